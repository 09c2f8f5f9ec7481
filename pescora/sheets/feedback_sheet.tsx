import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { FilledButton } from 'mq_core/kit/button/button';
import { TextArea } from 'mq_core/kit/text_input/text_area';
import { DirectionView } from 'mq_core/navigation/direction_view';
import type { AppTheme } from 'mq_core/theme/app_theme';
import { ThemeScope, useAppTheme } from 'mq_core/theme/theme_context';
import { useState } from 'react';
import { Animated, Modal, PanResponder, StyleSheet } from 'react-native';

import { Strings } from '../generated/strings.gen';
import { KeyboardSheetFrame, SheetBarrier, SheetBottomSpace } from './keyboard_sheet_frame';
import { type FeedbackUser, sendFeedback } from './send_feedback';

export type { FeedbackUser } from './send_feedback';

interface OpenSheet {
  id: number;
  user: FeedbackUser | null | undefined;
}

class FeedbackSheetStore {
  open: OpenSheet | null = null;
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableRef, show: action, close: action });
  }

  show(user: FeedbackUser | null | undefined): void {
    this.open = { id: this.nextId++, user };
  }

  close(): void {
    this.open = null;
  }
}

export const feedbackSheet = new FeedbackSheetStore();

/** Opens the feedback sheet for `user` (none when no one is signed in) and returns at once. */
export function showFeedbackBottomSheet(user: FeedbackUser | null | undefined): void {
  feedbackSheet.show(user);
}

/** How far the sheet must be dragged down before it closes. */
const dismissDistance = 80;

function FeedbackSheet({ user, onClose }: { user: OpenSheet['user']; onClose: () => void }) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [drag] = useState(() => new Animated.Value(0));
  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) =>
        gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > dismissDistance || gesture.vy > 1) onClose();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  const send = () => {
    void sendFeedback(text, user);
    onClose();
  };
  return (
    <KeyboardSheetFrame>
      <SheetBarrier testID="feedback-sheet-barrier" onPress={onClose} />
      <Animated.View
        testID="feedback-sheet"
        onAccessibilityEscape={onClose}
        {...panResponder.panHandlers}
        style={[
          styles.sheet,
          {
            backgroundColor: theme.dialogBackgroundColor,
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <TextArea
          testID="feedback-text"
          height={150}
          padding={24}
          value={text}
          onChangeText={setText}
          placeholder={Strings.fields.feedback.placeholder}
          autoCapitalize="sentences"
          style={styles.textArea}
        />
        <FilledButton
          testID="feedback-send"
          size="extraLarge"
          fullWidth
          label={Strings.actions.send}
          onPress={send}
          style={styles.button}
        />
        <SheetBottomSpace />
      </Animated.View>
    </KeyboardSheetFrame>
  );
}

/** Draws the feedback sheet above the app while it is open. */
export const FeedbackSheetHost = observer(function FeedbackSheetHost({
  theme,
  darkTheme,
}: {
  theme: AppTheme;
  darkTheme: AppTheme;
}) {
  const open = feedbackSheet.open;
  const close = () => feedbackSheet.close();
  return (
    <Modal
      visible={open !== null}
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label={Strings.settings.feedback}
    >
      {open ? (
        <ThemeScope theme={theme} darkTheme={darkTheme}>
          <DirectionView>
            <FeedbackSheet key={open.id} user={open.user} onClose={close} />
          </DirectionView>
        </ThemeScope>
      ) : null}
    </Modal>
  );
});

const styles = StyleSheet.create({
  sheet: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingTop: 24,
  },
  textArea: { marginHorizontal: 12 },
  button: { margin: 12 },
});
