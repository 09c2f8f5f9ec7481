import { StyleSheet, Text, View } from 'react-native';

import { Strings } from '../../generated/strings.gen';
import { FilledButton, OutlinedButton } from '../../kit/button/button';
import { useModalDescription, useModalTitle } from '../../kit/modal/modal';
import { showModal } from '../../kit/modal/modal_store';
import { nav } from '../../navigation/navigator';
import { useAppTheme, useKitTheme } from '../../theme/theme_context';
import { Logger } from '../../utilities/logger';

const logger = new Logger('ConfirmationDialog');

export interface ConfirmationDialogOptions {
  title: string;
  description: string;
  /** The label of the confirming button. */
  actionText: string;
  /** Runs after the dialog has closed; not awaited. */
  onConfirm: () => void | Promise<void>;
}

interface ConfirmationContentProps extends Omit<ConfirmationDialogOptions, 'onConfirm'> {
  onCancel: () => void;
  onAction: () => void;
}

function ConfirmationContent({
  title,
  description,
  actionText,
  onCancel,
  onAction,
}: ConfirmationContentProps) {
  const kit = useKitTheme();
  const theme = useAppTheme();
  const { heading, body } = kit.tokens.typography;
  const color = kit.modal.textColor;
  const titleProps = useModalTitle();
  const descriptionProps = useModalDescription();
  return (
    <View style={styles.box}>
      <Text {...titleProps} style={[heading[18], styles.title, { color }]}>
        {title}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <Text {...descriptionProps} style={[body[14], styles.description, { color }]}>
        {description}
      </Text>
      <View style={styles.actions}>
        <OutlinedButton
          size="small"
          label={Strings.cancel}
          onPress={onCancel}
          style={styles.action}
        />
        <FilledButton size="small" label={actionText} onPress={onAction} style={styles.action} />
      </View>
    </View>
  );
}

/** Asks the user to confirm an action. Returns at once; `onConfirm` runs once the dialog has closed. */
export function showConfirmationDialog({
  title,
  description,
  actionText,
  onConfirm,
}: ConfirmationDialogOptions): void {
  if (!nav.isReady) return;
  showModal((close) => (
    <ConfirmationContent
      title={title}
      description={description}
      actionText={actionText}
      onCancel={close}
      onAction={() => {
        close();
        Promise.resolve()
          .then(onConfirm)
          .catch((error: unknown) => logger.error('The confirmed action failed', error));
      }}
    />
  ));
}

const styles = StyleSheet.create({
  box: { width: 300, alignItems: 'stretch' },
  title: { padding: 16 },
  divider: { height: 0.3 },
  description: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: 4,
    paddingBottom: 24,
  },
  action: { flex: 1 },
});
