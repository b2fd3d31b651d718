import { openConfirm } from './ConfirmHost';

/**
 * The browser has no alert dialog with ordered, styled buttons, so the question is drawn in the app
 * by `ConfirmHost`: the cancel button first, then the destructive confirm button. Returns at once;
 * `onConfirm` runs only if the user confirms.
 */
export function confirm(title: string, message: string, confirmLabel: string, cancelLabel: string, onConfirm: () => void): void {
  openConfirm({ title, message, confirmLabel, cancelLabel, onConfirm });
}
