import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { Text, View } from 'react-native';

/**
 * Phones: the screen reader's focus moves to the dialog's title when it opens, and the
 * dialog's layer keeps it inside (see `ModalHost`); the back action or the screen reader's
 * escape gesture cancels the dialog. Where the focus goes when it closes is the screen
 * reader's choice: React Native cannot tell which element had it before.
 */
export function useDialogFocus(
  _surface: RefObject<View | null>,
  title: Text | null,
  _onCancel: () => void,
) {
  useEffect(() => {
    if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  }, [title]);
}
