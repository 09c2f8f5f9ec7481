import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLightTheme } from 'mq_core/theme/light_theme';

import { FeedbackSheetHost, feedbackSheet, showFeedbackBottomSheet } from './feedback_sheet';
import { sendFeedback } from './send_feedback';

jest.mock('./send_feedback', () => ({ sendFeedback: jest.fn(async () => undefined) }));

const theme = getLightTheme();

function open(user: { id: string; email: string } | null) {
  render(<FeedbackSheetHost theme={theme} darkTheme={theme} />);
  act(() => showFeedbackBottomSheet(user));
}

afterEach(() => {
  act(() => feedbackSheet.close());
  jest.mocked(sendFeedback).mockClear();
});

test('send hands the text and the user over and closes the sheet', () => {
  const user = { id: 'u1', email: 'u@x.io' };
  open(user);
  expect(screen.getByPlaceholderText('Share your thoughts...')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'More fish please');
  fireEvent.press(screen.getByText('Send'));
  expect(sendFeedback).toHaveBeenCalledWith('More fish please', user);
  expect(screen.queryByTestId('feedback-sheet')).toBeNull();
});

test('every opening starts empty, and a tap outside closes without sending', () => {
  open(null);
  fireEvent.changeText(screen.getByTestId('feedback-text'), 'draft');
  fireEvent.press(screen.getByTestId('feedback-sheet-barrier', { includeHiddenElements: true }));
  expect(screen.queryByTestId('feedback-sheet')).toBeNull();
  act(() => showFeedbackBottomSheet(null));
  expect(screen.getByTestId('feedback-text').props.value).toBe('');
  expect(sendFeedback).not.toHaveBeenCalled();
});
