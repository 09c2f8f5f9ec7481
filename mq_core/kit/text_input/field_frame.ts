import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

import type { KitTextInputTheme } from '../../theme/kit/kit_theme';

export interface FieldState {
  focused: boolean;
  hovered: boolean;
  hasError: boolean;
}

/** The border of a text input or text area: error wins over focus, focus over hover. */
export function fieldBorderColor(theme: KitTextInputTheme, state: FieldState): string {
  if (state.hasError) return theme.errorColor;
  if (state.focused) return theme.activeBorderColor;
  if (state.hovered) return theme.hoverBorderColor;
  return theme.inactiveBorderColor;
}

/** Browsers draw their own focus ring around inputs; the border shows focus instead. */
export const noFocusRing: TextStyle | null = Platform.OS === 'web' ? { outlineWidth: 0 } : null;
