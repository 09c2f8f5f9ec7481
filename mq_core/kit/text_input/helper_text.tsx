import { Text } from 'react-native';

import { useKitTheme } from '../../theme/theme_context';

/** The message under a field: the error in the error colour, otherwise the help text. */
export function HelperText({ errorText, helperText }: { errorText?: string; helperText?: string }) {
  const { textInput } = useKitTheme();
  const text = errorText || helperText;
  if (!text) return null;
  return (
    <Text
      accessibilityLiveRegion={errorText ? 'polite' : 'none'}
      style={[
        textInput.helperTextStyle,
        {
          color: errorText ? textInput.errorColor : textInput.helperTextColor,
          marginTop: 4,
          paddingHorizontal: 4,
        },
      ]}
    >
      {text}
    </Text>
  );
}
