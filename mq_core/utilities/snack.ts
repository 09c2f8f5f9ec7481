import { createElement } from 'react';

import { ErrorModal } from '../common/dialogs/error_modal';
import { SuccessToast } from '../common/dialogs/success_toast';
import { showModal } from '../kit/modal/modal_store';
import { toasts } from '../kit/toast/toast_store';
import { nav } from '../navigation/navigator';

const successToastDurationMs = 3000;

/**
 * Opens an error modal on top of whatever is open. Returns at once. Before the navigation is
 * ready nothing is shown, then or later.
 */
export function showErrorMessage(title: string, message: string): void {
  if (!nav.isReady) return;
  showModal((close) => createElement(ErrorModal, { title, message, onClose: close }));
}

/** Shows a success toast for 3 seconds, replacing the one on screen. Nothing before the navigation is ready. */
export function showSuccessMessage(message: string): void {
  if (!nav.isReady) return;
  toasts.clear();
  toasts.show(createElement(SuccessToast, { message }), successToastDurationMs);
}
