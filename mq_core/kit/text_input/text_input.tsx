import { useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import type { StyleProp, TextInputProps as NativeTextInputProps, ViewStyle } from 'react-native';

import { useAppTheme, useKitTheme } from '../../theme/theme_context';
import { fieldBorderColor, noFocusRing } from './field_frame';
import { HelperText } from './helper_text';

export type TextInputSize = 'small' | 'medium' | 'large' | 'extraLarge';

export interface TextInputProps extends Omit<
  NativeTextInputProps,
  'style' | 'placeholderTextColor' | 'multiline'
> {
  size?: TextInputSize;
  /** Shown before the text, such as an icon. */
  leading?: ReactNode;
  /** Shown after the text, such as a clear button or a Show/Hide toggle. */
  trailing?: ReactNode;
  /** Shown under the field in the error colour; the border turns to the error colour too. */
  errorText?: string;
  helperText?: string;
  inputRef?: Ref<NativeTextInput>;
  style?: StyleProp<ViewStyle>;
}

export function TextInput({
  size = 'medium',
  leading,
  trailing,
  errorText,
  helperText,
  inputRef,
  style,
  onFocus,
  onBlur,
  ...inputProps
}: TextInputProps) {
  const { textInput, tokens } = useKitTheme();
  const { cursorColor } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const metrics = textInput.sizes[size];
  const borderColor = fieldBorderColor(textInput, {
    focused,
    hovered,
    hasError: Boolean(errorText),
  });
  return (
    <View style={style}>
      <View
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        style={[
          styles.frame,
          {
            minHeight: metrics.height,
            borderRadius: textInput.borderRadius,
            backgroundColor: textInput.backgroundColor,
            borderColor,
            borderWidth: focused ? tokens.borders.activeWidth : tokens.borders.defaultWidth,
          },
        ]}
      >
        {leading}
        <NativeTextInput
          ref={inputRef}
          placeholderTextColor={textInput.helperTextColor}
          cursorColor={cursorColor}
          selectionColor={cursorColor}
          {...inputProps}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[metrics.textStyle, styles.input, { color: textInput.textColor }, noFocusRing]}
        />
        {trailing}
      </View>
      <HelperText errorText={errorText} helperText={helperText} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, alignSelf: 'stretch', paddingVertical: 0, minWidth: 0 },
});
