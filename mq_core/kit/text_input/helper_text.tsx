import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { alignToReadingStart } from '../text/text_alignment';
import { useKitTheme } from '../../theme/theme_context';

/**
 * The message under a field: the error in the error colour, otherwise the help text. It keeps
 * to the reading start, also when it is in another script (the field rules' texts are English).
 */
export const HelperText = observer(function HelperText({
  errorText,
  helperText,
}: {
  errorText?: string;
  helperText?: string;
}) {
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
        alignToReadingStart(),
      ]}
    >
      {text}
    </Text>
  );
});
