import { useEffect } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { Text, View } from 'react-native';

/**
 * Phones: the screen reader's focus moves to the dialog's title when it opens. The dialog's
 * layer keeps it inside (see `ModalHost`), the system puts it back when the dialog goes, and
 * the back action or the screen reader's escape gesture cancels it (`ModalHost`, `ModalFrame`).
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
