import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../generated/strings.gen';
import { FilledButton } from '../../kit/button/button';
import { useModalDescription, useModalTitle } from '../../kit/modal/modal';
import { useKitTheme } from '../../theme/theme_context';

export interface ErrorModalProps {
  title: string;
  message: string;
  onClose: () => void;
}

/** The content of the error modal: title, message and one "Okay" button. */
export function ErrorModal({ title, message, onClose }: ErrorModalProps) {
  const kit = useKitTheme();
  const { heading, body } = kit.tokens.typography;
  const color = kit.modal.textColor;
  const titleProps = useModalTitle();
  const descriptionProps = useModalDescription();
  return (
    <View style={styles.box}>
      <Text {...titleProps} style={[heading[16], styles.title, { color }]}>
        {title}
      </Text>
      <Text {...descriptionProps} style={[body[14], styles.message, { color }]}>
        {message}
      </Text>
      <FilledButton
        size="medium"
        fullWidth
        label={Strings.okay}
        onPress={onClose}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 300 },
  title: { textAlign: 'center', paddingLeft: 24, paddingTop: 24, paddingRight: 24 },
  message: {
    textAlign: 'center',
    marginTop: 8,
    paddingLeft: 24,
    paddingRight: 24,
    paddingBottom: 24,
  },
  button: { marginLeft: 24, marginRight: 24, marginBottom: 24 },
});
