import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showConfirmationDialog } from '../../common/dialogs/confirmation_dialog';
import { renderTestApp, resetUiState } from '../../testing/test_app';
import { showErrorMessage } from '../../utilities/snack';

afterEach(resetUiState);

/** The layer that holds the dialog, beside the screen's: the nearest view that says whether it is modal. */
function layerOf(dialog: ReturnType<typeof screen.getByTestId>) {
  let node = dialog.parent;
  while (node && node.props.accessibilityViewIsModal === undefined) node = node.parent;
  return node!;
}

describe('a modal to screen readers', () => {
  test.each([
    ['the error modal', () => showErrorMessage('Error', 'No connection'), 'Error', 'No connection'],
    [
      'the confirmation dialog',
      () =>
        showConfirmationDialog({
          title: 'Log Out',
          description: 'Are you sure?',
          actionText: 'Done',
          onConfirm: () => {},
        }),
      'Log Out',
      'Are you sure?',
    ],
  ])(
    '%s is a modal dialog named by its title; the screen under it is hidden',
    async (_, open, title, text) => {
      await renderTestApp();
      act(open);
      const dialog = screen.getByTestId('modal-surface');
      expect(dialog.props.role).toBe('dialog');
      expect(dialog.props['aria-modal']).toBe(true);
      expect(dialog.props['aria-labelledby']).toBe(screen.getByText(title).props.nativeID);
      expect(screen.getByText(text)).toBeTruthy();
      expect(layerOf(dialog).props.accessibilityViewIsModal).toBe(true);
      expect(screen.queryByText('home page')).toBeNull();
      expect(screen.getByText('home page', { includeHiddenElements: true })).toBeTruthy();
    },
  );

  test('only the upper of two modals is reached; closing it brings the lower back', async () => {
    await renderTestApp();
    act(() => {
      showErrorMessage('Error', 'first failure');
      showErrorMessage('Error', 'second failure');
    });
    expect(screen.getAllByTestId('modal-surface')).toHaveLength(1);
    expect(screen.getByTestId('modal-surface')).toHaveTextContent(/second failure/);
    await act(async () => fireEvent.press(screen.getByText('Okay')));
    expect(screen.getByTestId('modal-surface')).toHaveTextContent(/first failure/);
    await act(async () => fireEvent.press(screen.getByText('Okay')));
    expect(screen.queryByTestId('modal-surface')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  test("the screen reader's focus moves to the title when the modal opens", async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    try {
      await renderTestApp();
      act(() => showErrorMessage('Error', 'No connection'));
      expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
      const [target] = focus.mock.calls.at(-1)! as unknown as [{ props: { nativeID?: string } }];
      expect(target.props.nativeID).toBe(screen.getByText('Error').props.nativeID);
    } finally {
      focus.mockRestore();
    }
  });

  test("the screen reader's escape gesture cancels the upper modal", async () => {
    const onConfirm = jest.fn();
    await renderTestApp();
    act(() =>
      showConfirmationDialog({
        title: 'Log Out',
        description: 'Sure?',
        actionText: 'Done',
        onConfirm,
      }),
    );
    await act(async () => fireEvent(screen.getByTestId('modal-surface'), 'accessibilityEscape'));
    expect(screen.queryByTestId('modal-surface')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
