import { observer } from 'mobx-react-lite';
import type { TextEditingController } from 'mq_core/form/text_editing_controller';
import { FilledButton } from 'mq_core/kit/button/button';
import { TextArea } from 'mq_core/kit/text_input/text_area';
import { DirectionView } from 'mq_core/navigation/direction_view';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { Modal, StyleSheet, View } from 'react-native';

import { Strings } from '../../../generated/strings.gen';
import { NOTE_MAX_LENGTH } from '../../../models/history';
import {
  KeyboardSheetFrame,
  SheetBarrier,
  SheetBottomSpace,
} from '../../../sheets/keyboard_sheet_frame';

export interface NoteSheetHost {
  readonly noteController: TextEditingController;
  addNote(): Promise<void>;
}

/**
 * The note editor over the record page, its Save button above the keyboard. It edits the
 * controller's note text, so text typed but not saved is still there when the sheet opens
 * again. Save stores the note and closes the sheet at once.
 */
export const NoteSheet = observer(function NoteSheet({
  controller,
  onClose,
}: {
  controller: NoteSheetHost;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const save = () => {
    void controller.addNote();
    onClose();
  };
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={Strings.result.addNote}
    >
      <KeyboardSheetFrame>
        <DirectionView style={styles.fill}>
          <SheetBarrier testID="note-sheet-barrier" onPress={onClose} />
          <View
            testID="note-sheet"
            onAccessibilityEscape={onClose}
            style={[styles.sheet, { backgroundColor: theme.dialogBackgroundColor }]}
          >
            <TextArea
              testID="note-text"
              height={150}
              padding={24}
              value={controller.noteController.text}
              onChangeText={controller.noteController.setText}
              maxLength={NOTE_MAX_LENGTH}
              placeholder={Strings.result.writeYourNote}
              autoCapitalize="sentences"
              style={styles.textArea}
            />
            <FilledButton
              testID="note-save"
              size="large"
              fullWidth
              label={Strings.save}
              onPress={save}
              style={styles.button}
            />
            <SheetBottomSpace />
          </View>
        </DirectionView>
      </KeyboardSheetFrame>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 28, borderTopEndRadius: 28, paddingTop: 24 },
  textArea: { marginHorizontal: 12 },
  button: { margin: 12 },
});
