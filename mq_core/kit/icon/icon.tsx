import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { appState } from '../../navigation/app_state';
import { useKitTheme } from '../../theme/theme_context';
import { tablerIconsFamily, tablerIconsFilledFamily } from './icon_font';
import type { FilledGlyph, Glyph } from './icons';

/** A glyph of the outline face, or of the filled face with `filled`. */
type IconFace = { codePoint: Glyph; filled?: false } | { codePoint: FilledGlyph; filled: true };

export type IconProps = IconFace & {
  size?: number;
  /** Defaults to the kit's primary icon colour. */
  color?: string;
  /** A glyph that points along the line (an arrow, a chevron) turns round in right-to-left languages. */
  mirrorInRtl?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * One glyph of the icon font. Screen readers never see it: the control or text beside it
 * names what it stands for (the font's private characters read out as noise).
 */
export function Icon({
  codePoint,
  size = 24,
  color,
  filled = false,
  mirrorInRtl = false,
  style,
  testID,
}: IconProps) {
  const kit = useKitTheme();
  return (
    <Text
      testID={testID}
      accessible={false}
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        {
          fontFamily: filled ? tablerIconsFilledFamily : tablerIconsFamily,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color: color ?? kit.tokens.colors.primaryIcon,
        },
        mirrorInRtl && appState.isRtl && styles.mirrored,
        style,
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', includeFontPadding: false },
  mirrored: { transform: [{ scaleX: -1 }] },
});
