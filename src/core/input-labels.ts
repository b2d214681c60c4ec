/**
 * Placeholder labels that lie over their inputs: a label shows only while its input is empty
 * and has no focus.
 */
import { byId, show } from './dom.ts';

/**
 * Called on focus (`isOnFocus` true) and on leaving the input (false) with the input's
 * current text: an empty input hides its label on focus and shows it again on leaving; an
 * input holding text keeps it hidden.
 */
export function genericInputClickHandler(value: string, isOnFocus: boolean, labelId: string): void {
  show(byId(labelId), value === '' && !isOnFocus);
}

/**
 * Binds an input to its label. Text that arrives without a focus (a browser filling a kept
 * login, at load or later) hides the label too.
 */
export function bindInputLabel(inputId: string, labelId: string): void {
  const input = document.getElementById(inputId);
  if (!(input instanceof HTMLInputElement)) return;
  input.addEventListener('focus', () => genericInputClickHandler(input.value, true, labelId));
  input.addEventListener('blur', () => genericInputClickHandler(input.value, false, labelId));
  const hideWhenFilled = () => {
    if (input.value !== '') show(byId(labelId), false);
  };
  input.addEventListener('input', hideWhenFilled);
  input.addEventListener('change', hideWhenFilled);
  hideWhenFilled();
}
