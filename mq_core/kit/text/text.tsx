import { Text as NativeText } from 'react-native';
import type { TextProps as NativeTextProps } from 'react-native';

import type { TextSize } from '../../theme/kit/kit_theme';
import { useAppTheme, useKitTheme } from '../../theme/theme_context';
import { hyphenatedText } from './hyphenation';

export interface TextProps extends NativeTextProps {
  /** A style of the kit's scales, such as heading 16; without it, the page's text style. */
  scale?: 'body' | 'heading';
  size?: TextSize;
  color?: string;
}

/** Text in Poppins: `<Text scale="heading" size={16}>`; plain `<Text>` is 14 semi-bold in the page's text colour. */
export function Text({ scale, size, color, style, ...props }: TextProps) {
  const theme = useAppTheme();
  const kit = useKitTheme();
  const pageStyle = theme.textTheme.bodyMedium;
  const base = scale ? kit.tokens.typography[scale][size ?? 14] : pageStyle;
  return (
    <NativeText
      {...hyphenatedText}
      {...props}
      style={[base, { color: color ?? pageStyle.color }, style]}
    />
  );
}
