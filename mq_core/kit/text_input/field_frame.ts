import { useState } from 'react';
import { Platform } from 'react-native';
import type { TextInputProps, TextStyle, ViewProps, ViewStyle } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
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

export interface FieldFrame {
  /** The frame's colours, corner and border, which follow focus, hover and error. */
  frameStyle: ViewStyle;
  /** For the frame view: tracks the pointer hovering over it. */
  hoverHandlers: Pick<ViewProps, 'onPointerEnter' | 'onPointerLeave'>;
  /** For the input: tracks its focus, then calls the caller's own handlers. */
  focusHandlers: Pick<TextInputProps, 'onFocus' | 'onBlur'>;
}

/** The frame of a text input or text area: its border follows focus, hover and error. */
export function useFieldFrame(
  hasError: boolean,
  onFocus: TextInputProps['onFocus'],
  onBlur: TextInputProps['onBlur'],
): FieldFrame {
  const { textInput, tokens } = useKitTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  return {
    frameStyle: {
      borderRadius: textInput.borderRadius,
      backgroundColor: textInput.backgroundColor,
      borderColor: fieldBorderColor(textInput, { focused, hovered, hasError }),
      borderWidth: focused ? tokens.borders.activeWidth : tokens.borders.defaultWidth,
    },
    hoverHandlers: {
      onPointerEnter: () => setHovered(true),
      onPointerLeave: () => setHovered(false),
    },
    focusHandlers: {
      onFocus: (event) => {
        setFocused(true);
        onFocus?.(event);
      },
      onBlur: (event) => {
        setFocused(false);
        onBlur?.(event);
      },
    },
  };
}
