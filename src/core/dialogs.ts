/**
 * The page's reusable dialogs. Each showing writes its texts and binds every button of the
 * dialog afresh, so an answer reaches only the caller that asked. A binding is the button's
 * `onclick`: assigning it replaces whatever an earlier caller bound.
 *
 * Buttons that the page itself gives an action carry it in their markup: `data-hide` and
 * `data-show` (ids to hide or show), `data-show-media` (show the page's video and audio
 * again). That action runs while the button has no binding; with `data-own-first` it runs
 * on every tap, before the binding.
 */
import { state } from './state.ts';
import { byId } from './dom.ts';

export { selectOption } from './select-replacement.ts';

/** A text as it stands, or the active table's text of a key (a missing key keeps the element's text). */
type DialogText = string | { key: string; suffix?: string };

type Answer = () => void;

export function showDialog(id: string): void {
  const el = byId(id);
  if (el) el.style.display = '';
}

export function hideDialog(id: string): void {
  const el = byId(id);
  if (el) el.style.display = 'none';
}

/** Writes a dialog text as text, never as markup. */
export function setDialogText(id: string, text: DialogText | undefined): void {
  const el = byId(id);
  if (!el || text === undefined) return;
  if (typeof text === 'string') {
    el.textContent = text;
    return;
  }
  const value = state.locale[text.key];
  if (typeof value === 'string') el.textContent = value + (text.suffix ?? '');
}

/** Binds a button's action, replacing every earlier binding; null gives back the page's own action. */
export function bindButton(id: string, action: ((event: Event) => void) | null): void {
  initDialogs();
  const el = byId(id);
  if (!el) return;
  el.onclick = action
    ? (event: Event) => {
        if (el instanceof HTMLAnchorElement) event.preventDefault();
        action(event);
      }
    : null;
}

/**
 * A form of the page holds fields for the browser's password manager only: its buttons do
 * the work, so the form itself never submits (which would leave the page).
 */
export function keepFromSubmitting(formId: string): void {
  byId(formId)?.addEventListener('submit', (event) => event.preventDefault());
}

/** Binds a button to close its dialog, then give the answer. */
function bindAnswer(buttonId: string, dialogId: string, answer: Answer | undefined): void {
  bindButton(buttonId, (event) => {
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
    hideDialog(dialogId);
    answer?.();
  });
}

function showAllMedia(): void {
  for (const media of Array.from(document.querySelectorAll<HTMLElement>('video, audio'))) media.style.display = '';
}

function idsOf(el: Element, attribute: string): string[] {
  return (el.getAttribute(attribute) ?? '').split(/\s+/).filter(Boolean);
}

function runOwnAction(el: HTMLElement, event: Event): void {
  if (el instanceof HTMLAnchorElement) event.preventDefault();
  for (const id of idsOf(el, 'data-hide')) hideDialog(id);
  for (const id of idsOf(el, 'data-show')) showDialog(id);
  if (el.hasAttribute('data-show-media')) showAllMedia();
}

const OWN_ACTION = '[data-hide], [data-show], [data-show-media]';

function ownActionTarget(event: Event): HTMLElement | null {
  const target = event.target instanceof Element ? event.target.closest(OWN_ACTION) : null;
  return target instanceof HTMLElement ? target : null;
}

const installed = new WeakSet<Document>();

/** Installs the page's own button actions; safe to call more than once. */
export function initDialogs(): void {
  if (installed.has(document)) return;
  installed.add(document);
  // Capture on the document runs before any binding on the button itself.
  document.addEventListener(
    'click',
    (event) => {
      const el = ownActionTarget(event);
      if (el?.hasAttribute('data-own-first')) runOwnAction(el, event);
    },
    true,
  );
  document.addEventListener('click', (event) => {
    const el = ownActionTarget(event);
    if (el && !el.hasAttribute('data-own-first') && !el.onclick) runOwnAction(el, event);
  });
}

/** The notice box: a message under the header it last had, unless one is given. */
export function showNotice(message: string, options: { header?: DialogText; onOk?: Answer } = {}): void {
  setDialogText('generic_error_header', options.header);
  setDialogText('generic_error_message', message);
  if (options.onOk) bindAnswer('generic_error_ok_button', 'generic_error', options.onOk);
  else bindButton('generic_error_ok_button', null);
  showDialog('generic_error');
}

/** The alert; its OK closes it and shows the page's video and audio again. */
export function showAlert(title: DialogText, text: DialogText): void {
  setDialogText('generic_alert_title', title);
  setDialogText('generic_alert_text', text);
  bindButton('generic_alert_ok', null);
  showDialog('generic_alert_dialog');
}

/** The confirmation box (`upload_delete_confirm_dialog`), shown above the components view. */
export function showConfirm(title: DialogText, onYes: Answer, onNo?: Answer): void {
  setDialogText('yes_no_dialog_title', title);
  bindAnswer('confirm_delete_yes_button', 'upload_delete_confirm_dialog', onYes);
  bindAnswer('confirm_delete_no_button', 'upload_delete_confirm_dialog', onNo);
  showDialog('upload_delete_confirm_dialog');
}

/** The second yes/no box (`generic_yes_no_dialog`). */
export function showYesNo(title: DialogText, onYes: Answer, onNo?: Answer): void {
  setDialogText('generic_yes_no_dialog_title', title);
  bindAnswer('generic_yes_no_dialog_yes_button', 'generic_yes_no_dialog', onYes);
  bindAnswer('generic_yes_no_dialog_no_button', 'generic_yes_no_dialog', onNo);
  showDialog('generic_yes_no_dialog');
}

/** The yes/no box with a header and a text (`generic_yn_dialog`). */
export function showYn(header: DialogText, text: DialogText, onYes: Answer, onNo?: Answer): void {
  setDialogText('generic_yn_header', header);
  setDialogText('generic_yn_text', text);
  bindAnswer('generic_yn_yes', 'generic_yn_dialog', onYes);
  bindAnswer('generic_yn_no', 'generic_yn_dialog', onNo);
  showDialog('generic_yn_dialog');
}

/** The yes/no/cancel box (`generic_ync_dialog`). */
export function showYnc(header: DialogText, text: DialogText, answers: { onYes?: Answer; onNo?: Answer; onCancel?: Answer }): void {
  setDialogText('generic_ync_header', header);
  setDialogText('generic_ync_text', text);
  bindAnswer('generic_ync_yes', 'generic_ync_dialog', answers.onYes);
  bindAnswer('generic_ync_no', 'generic_ync_dialog', answers.onNo);
  bindAnswer('generic_ync_cancel', 'generic_ync_dialog', answers.onCancel);
  showDialog('generic_ync_dialog');
}

/** The one-line input: OK and Enter in the field hand over its text, Cancel closes. */
export function showOneLine(title: DialogText, value: string, onOk: (text: string) => void, onCancel?: Answer): void {
  const input = byId('generic_one_line_input');
  if (!(input instanceof HTMLInputElement)) return;
  setDialogText('generic_one_line_title', title);
  input.value = value;
  bindAnswer('generic_one_line_ok', 'generic_one_line_dialog', () => onOk(input.value));
  bindAnswer('generic_one_line_cancel', 'generic_one_line_dialog', onCancel);
  input.onkeydown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.keyCode === 13) {
      event.preventDefault();
      byId('generic_one_line_ok')?.click();
    }
  };
  showDialog('generic_one_line_dialog');
}

/**
 * Asks for a line of text: the callback gets the field's text on OK, null on Cancel.
 * The label is shown as text. Enter in the field does not press OK.
 */
export function prompt(label: string, defaultText: string, callback: (answer: string | null) => void): void {
  const input = byId('generic_prompt_input');
  if (!byId('generic_prompt_dialog') || typeof callback !== 'function' || !(input instanceof HTMLInputElement)) return;
  input.value = defaultText;
  setDialogText('generic_prompt_text', label);
  bindAnswer('generic_prompt_ok', 'generic_prompt_dialog', () => callback(input.value));
  bindAnswer('generic_prompt_cancel', 'generic_prompt_dialog', () => callback(null));
  showDialog('generic_prompt_dialog');
}
