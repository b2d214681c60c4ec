/**
 * The one-line dialog with a caller's OK and Cancel: it is the page's `generic_one_line_dialog`,
 * which zone renames use too, so both answers hide it (never remove it) and every opening
 * binds its buttons afresh.
 */
import { bindButton, hideDialog, setDialogText } from '../core/dialogs.ts';
import { byId } from '../core/dom.ts';

const DIALOG = 'generic_one_line_dialog';

/** Prepares the dialog, hidden, and returns it for the caller to show; null without it on the page. */
export function generateCallBackDialog(title: string, proposed: string, onOk: (text: string) => void, onCancel: () => void): HTMLElement | null {
  const dialog = byId(DIALOG);
  const input = byId('generic_one_line_input');
  if (!dialog || !(input instanceof HTMLInputElement)) return null;
  dialog.style.display = 'none';
  setDialogText('generic_one_line_title', title);
  input.value = proposed;
  bindButton('generic_one_line_ok', () => {
    hideDialog(DIALOG);
    onOk(input.value);
  });
  bindButton('generic_one_line_cancel', () => {
    hideDialog(DIALOG);
    onCancel();
  });
  input.onkeydown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.keyCode === 13) {
      event.preventDefault();
      byId('generic_one_line_ok')?.click();
    }
  };
  return dialog;
}
