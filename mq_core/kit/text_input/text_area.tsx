import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import type { StyleProp, TextInputProps as NativeTextInputProps, ViewStyle } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { fieldDirection, noFocusRing, useFieldFrame, useSelectionColors } from './field_frame';
import { HelperText } from './helper_text';

export interface TextAreaProps extends Omit<
  NativeTextInputProps,
  'style' | 'placeholderTextColor' | 'multiline'
> {
  height?: number;
  /** Space between the border and the text, on every side. */
  padding?: number;
  errorText?: string;
  helperText?: string;
  inputRef?: Ref<NativeTextInput>;
  style?: StyleProp<ViewStyle>;
}

/** A multi-line text field; the text starts at the top, at the reading start. */
export const TextArea = observer(function TextArea({
  height = 150,
  padding = 16,
  errorText,
  helperText,
  inputRef,
  style,
  onFocus,
  onBlur,
  autoCapitalize = 'sentences',
  ...inputProps
}: TextAreaProps) {
  const { textInput, tokens } = useKitTheme();
  const selectionColors = useSelectionColors();
  const { frameStyle, hoverHandlers, focusHandlers } = useFieldFrame(
    Boolean(errorText),
    onFocus,
    onBlur,
  );
  return (
    <View style={style}>
      <View {...hoverHandlers} style={[styles.frame, { height }, frameStyle]}>
        <NativeTextInput
          ref={inputRef}
          multiline
          textAlignVertical="top"
          autoCapitalize={autoCapitalize}
          placeholderTextColor={textInput.helperTextColor}
          {...selectionColors}
          // The placeholder goes when the text comes; the name stays.
          aria-label={inputProps.placeholder}
          {...fieldDirection(inputProps.value)}
          {...inputProps}
          {...focusHandlers}
          style={[
            tokens.typography.body[14],
            styles.input,
            { padding, color: textInput.textColor },
            noFocusRing,
          ]}
        />
      </View>
      <HelperText errorText={errorText} helperText={helperText} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  input: { flex: 1, textAlign: 'auto' },
});
