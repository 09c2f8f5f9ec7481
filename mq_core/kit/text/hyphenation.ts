import { Platform } from 'react-native';
import type { TextProps, TextStyle, ViewStyle } from 'react-native';

/**
 * Long words break with a hyphen in the interface language. Android hyphenates a text only
 * when told so; its default is none.
 */
export const hyphenatedText: Pick<TextProps, 'android_hyphenationFrequency'> = {
  android_hyphenationFrequency: 'normal',
};

/**
 * For the root of the app in the browser: every text under it hyphenates by the page's `lang`
 * (the property is inherited). Phones take `hyphenatedText` per text.
 */
export const hyphenatedRoot = (Platform.OS === 'web' ? { hyphens: 'auto' } : {}) as ViewStyle;

/** For text that must keep its letters as they are, such as an e-mail address. */
export const notHyphenated = (Platform.OS === 'web' ? { hyphens: 'none' } : {}) as TextStyle;
