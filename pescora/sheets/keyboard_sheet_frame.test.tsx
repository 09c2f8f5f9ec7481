import { act, render, screen } from '@testing-library/react-native';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import {
  avoiderLift,
  type KeyboardScene,
  keyboardTop,
  layOutAvoider,
  openKeyboard,
} from 'mq_core/testing/keyboard_double';
import { getLightTheme } from 'mq_core/theme/light_theme';
import { Platform } from 'react-native';

import { NoteSheet } from '../pages/content/result/note_sheet';
import { FeedbackSheetHost, feedbackSheet, showFeedbackBottomSheet } from './feedback_sheet';
import { sheetBottomSpace } from './keyboard_sheet_frame';

const theme = getLightTheme();

const sheets: Record<string, () => void> = {
  note: () => {
    const host = { noteController: new TextEditingController(), addNote: async () => undefined };
    render(<NoteSheet controller={host} onClose={() => undefined} />);
  },
  feedback: () => {
    render(<FeedbackSheetHost theme={theme} darkTheme={theme} />);
    act(() => showFeedbackBottomSheet(null));
  },
};

const phones: Record<KeyboardScene['platform'], KeyboardScene> = {
  // A 3-button navigation bar, which the keyboard covers.
  android: { platform: 'android', windowHeight: 800, keyboardHeight: 348, navigationBar: 48 },
  ios: { platform: 'ios', windowHeight: 844, keyboardHeight: 336, navigationBar: 34 },
};

afterEach(() => act(() => feedbackSheet.close()));

test.each<[string, KeyboardScene['platform']]>([
  ['note', 'android'],
  ['feedback', 'android'],
  ['note', 'ios'],
  ['feedback', 'ios'],
])("the %s sheet's button ends at the top of the keyboard on %s", async (sheet, platform) => {
  jest.replaceProperty(Platform, 'OS', platform);
  const scene = phones[platform];
  sheets[sheet]!();
  // The modal's window covers the screen, edge to edge.
  await layOutAvoider(0, scene.windowHeight);
  const buttonBottom = () => scene.windowHeight - avoiderLift() - sheetBottomSpace;
  expect(buttonBottom()).toBe(scene.windowHeight - sheetBottomSpace);

  await openKeyboard(scene);
  expect(buttonBottom()).toBe(keyboardTop(scene));
  expect(screen.getByText(sheet === 'note' ? 'Save' : 'Send')).toBeTruthy();
});
