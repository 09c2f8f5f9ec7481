import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { toasts } from '../kit/toast/toast_store';
import { nav } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';
import { renderTestApp, resetUiState } from '../testing/test_app';
import { showErrorMessage, showSuccessMessage } from './snack';

afterEach(resetUiState);

describe('showErrorMessage', () => {
  test('modals stack and each Okay closes the upper one', async () => {
    await renderTestApp();
    act(() => {
      showErrorMessage('Error', 'first failure');
      showErrorMessage('Error', 'second failure');
    });
    // The lower modal lies under the upper one, out of the screen reader's reach.
    expect(screen.queryByText('first failure')).toBeNull();
    expect(screen.getByText('first failure', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('second failure')).toBeTruthy();

    const okays = screen.getAllByText('Okay', { includeHiddenElements: true });
    expect(okays).toHaveLength(2);
    fireEvent.press(okays[1]!);
    expect(screen.queryByText('second failure')).toBeNull();
    expect(screen.getByText('first failure')).toBeTruthy();

    fireEvent.press(screen.getByText('Okay'));
    expect(screen.queryByText('first failure')).toBeNull();
  });

  test('a tap on the barrier closes only the upper modal', async () => {
    await renderTestApp();
    act(() => {
      showErrorMessage('Error', 'first failure');
      showErrorMessage('Error', 'second failure');
    });
    const barriers = screen.getAllByTestId('modal-barrier', { includeHiddenElements: true });
    fireEvent.press(barriers[barriers.length - 1]!);
    expect(screen.queryByText('second failure')).toBeNull();
    expect(screen.getByText('first failure')).toBeTruthy();
  });

  test('before the navigation is ready nothing is shown, then or later', async () => {
    showErrorMessage('Error', 'too early');
    showSuccessMessage('also too early');
    await renderTestApp();
    expect(screen.queryByText('too early')).toBeNull();
    expect(screen.queryByText('also too early')).toBeNull();
  });
});

describe('showSuccessMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows for 3 seconds', async () => {
    await renderTestApp();
    act(() => showSuccessMessage('Saved'));
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a second message replaces the first at once and gets its full 3 seconds', async () => {
    await renderTestApp();
    act(() => showSuccessMessage('first'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showSuccessMessage('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('where a toast stands', () => {
  /** The toast layer's space below the toast holding `message`. */
  function spaceBelow(message: string): unknown {
    for (let node = screen.getByText(message).parent; node; node = node.parent) {
      const { paddingBottom } = StyleSheet.flatten(node.props.style) ?? {};
      if (paddingBottom !== undefined) return paddingBottom;
    }
    throw new Error('no toast layer');
  }

  function PageWithBar() {
    const key = useRoute()?.key;
    useEffect(() => (key ? toasts.keepBottomClear(key, 70) : undefined), [key]);
    return <Text>tabs</Text>;
  }

  test('above the bar that the route on top keeps clear, at the bottom over other routes', async () => {
    await renderTestApp([
      { name: '/', page: PageWithBar },
      { name: '/a', page: () => <Text>other</Text> },
    ]);
    act(() => showSuccessMessage('Saved'));
    expect(spaceBelow('Saved')).toBe(70);
    await act(async () => void nav.toNamed('/a'));
    expect(spaceBelow('Saved')).toBe(0);
    await act(async () => nav.back());
    expect(spaceBelow('Saved')).toBe(70);
  });
});
