import { act, fireEvent, screen } from '@testing-library/react-native';

import { modals } from '../../kit/modal/modal_store';
import { renderTestApp, resetUiState } from '../../testing/test_app';
import { setLogSink } from '../../utilities/logger';
import { showConfirmationDialog } from './confirmation_dialog';

afterEach(resetUiState);

function openDialog(onConfirm: () => void | Promise<void>) {
  act(() =>
    showConfirmationDialog({
      title: 'Log Out',
      description: 'Are you sure you want to log out?',
      actionText: 'Done',
      onConfirm,
    }),
  );
}

describe('showConfirmationDialog', () => {
  test('the action closes the dialog first and then runs onConfirm', async () => {
    await renderTestApp();
    let openWhenConfirmed: number | undefined;
    const onConfirm = jest.fn(() => {
      openWhenConfirmed = modals.count;
    });
    openDialog(onConfirm);
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Done')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openWhenConfirmed).toBe(0);
    expect(screen.queryByText('Log Out')).toBeNull();
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('modal-barrier', { includeHiddenElements: true })),
    ],
  ])('%s closes the dialog and does nothing else', async (_, dismiss) => {
    await renderTestApp();
    const onConfirm = jest.fn();
    openDialog(onConfirm);
    await act(async () => dismiss());
    expect(screen.queryByText('Log Out')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('a failing asynchronous action is logged, not thrown', async () => {
    const lines: string[] = [];
    const previous = setLogSink((_, line) => lines.push(line));
    try {
      await renderTestApp();
      openDialog(() => Promise.reject(new Error('offline')));
      await act(async () => fireEvent.press(screen.getByText('Done')));
      expect(modals.count).toBe(0);
      expect(lines.join('\n')).toContain('offline');
    } finally {
      setLogSink(previous);
    }
  });
});
