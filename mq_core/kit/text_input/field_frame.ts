import { useState } from 'react';
import { Platform } from 'react-native';
import type { TextInputProps, TextStyle, ViewProps, ViewStyle } from 'react-native';

import { appState } from '../../navigation/app_state';
import { translucent } from '../../theme/color';
import { useAppTheme, useKitTheme } from '../../theme/theme_context';
import type { KitTextInputTheme } from '../../theme/kit/kit_theme';

/** How opaque the highlight behind selected text is: the text stays readable through it. */
const selectionHighlightOpacity = 0.4;

export type SelectionColors = Pick<
  TextInputProps,
  'cursorColor' | 'selectionColor' | 'selectionHandleColor'
>;

/**
 * The cursor and selection colours of a text field, from the theme in force. Android colours
 * the cursor, the handles and the highlight each on its own, and draws the highlight over the
 * text, so it gets a translucent one. iOS takes one tint for all three (it lightens the
 * highlight itself): the handles' colour. The browser keeps its own.
 */
export function useSelectionColors(): SelectionColors {
  const { cursorColor, selectionHandleColor } = useAppTheme();
  if (Platform.OS === 'android') {
    return {
      cursorColor,
      selectionHandleColor,
      selectionColor: translucent(selectionHandleColor, selectionHighlightOpacity),
    };
  }
  return Platform.OS === 'ios' ? { selectionColor: selectionHandleColor } : {};
}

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

/** The writing direction of a field in the browser, as its `dir` attribute. */
export type FieldDirection = 'auto' | 'ltr' | 'rtl';

/**
 * react-native-web gives every input `dir="auto"`, which lays an empty field out left to
 * right: its placeholder would start away from the field's icon in right-to-left languages.
 * An empty field takes the page's direction; typed text keeps its own. Read in an observer.
 */
export function fieldDirection(value: string | undefined): { dir?: FieldDirection } {
  if (Platform.OS !== 'web') return {};
  if (value) return { dir: 'auto' };
  return { dir: appState.isRtl ? 'rtl' : 'ltr' };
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
