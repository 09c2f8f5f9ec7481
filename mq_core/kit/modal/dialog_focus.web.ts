import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

const tabStops = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabStops)].filter(
    (element) => !element.hasAttribute('disabled') && element.tabIndex >= 0,
  );
}

/**
 * Browsers: the focus moves to the dialog's first control when it opens (as a modal
 * `<dialog>` does), Tab and Shift+Tab go round inside it, Escape cancels it, and when it
 * closes the focus goes back to the element that had it, if that is still on the page and
 * nothing else took it. What lies under the dialog is inert meanwhile (see `ModalHost`).
 */
export function useDialogFocus(
  surface: RefObject<View | null>,
  _title: Text | null,
  onCancel: () => void,
) {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  const [opener] = useState(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  });
  useEffect(() => {
    // A view of react-native-web is its element.
    const root = surface.current as unknown as HTMLElement | null;
    if (!root) return undefined;
    (tabStopsIn(root)[0] ?? root).focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        cancel.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStopsIn(root);
      const from = event.shiftKey ? stops[0] : stops[stops.length - 1];
      const to = event.shiftKey ? stops[stops.length - 1] : stops[0];
      if (to && document.activeElement === from) {
        event.preventDefault();
        to.focus();
      }
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      root.removeEventListener('keydown', onKeyDown);
      // After the layers under the dialog are no longer inert.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [surface, opener]);
}
