import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { Platform, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import type {
  StyleProp,
  TextInputProps as NativeTextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { useKitTheme } from '../../theme/theme_context';
import { fieldDirection, noFocusRing, useFieldFrame, useSelectionColors } from './field_frame';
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

/**
 * A placeholder too long for the field ends in an ellipsis rather than mid-letter. Phones
 * shorten a single-line hint themselves; the style is the browser's.
 */
const placeholderEllipsis = (
  Platform.OS === 'web' ? { textOverflow: 'ellipsis' } : {}
) as TextStyle;

/** A single-line text field with optional leading and trailing elements and a message under it. */
export const TextInput = observer(function TextInput({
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
  const { textInput } = useKitTheme();
  const selectionColors = useSelectionColors();
  const metrics = textInput.sizes[size];
  const { frameStyle, hoverHandlers, focusHandlers } = useFieldFrame(
    Boolean(errorText),
    onFocus,
    onBlur,
  );
  return (
    <View style={style}>
      <View {...hoverHandlers} style={[styles.frame, { minHeight: metrics.height }, frameStyle]}>
        {leading}
        <NativeTextInput
          ref={inputRef}
          placeholderTextColor={textInput.helperTextColor}
          {...selectionColors}
          // The placeholder goes when the text comes; the name stays.
          aria-label={inputProps.placeholder}
          {...fieldDirection(inputProps.value)}
          {...inputProps}
          {...focusHandlers}
          style={[
            metrics.textStyle,
            styles.input,
            { color: textInput.textColor },
            noFocusRing,
            placeholderEllipsis,
          ]}
        />
        {trailing}
      </View>
      <HelperText errorText={errorText} helperText={helperText} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, alignSelf: 'stretch', paddingVertical: 0, minWidth: 0 },
});
