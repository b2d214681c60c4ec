/** The login dialog: key, sign-in and language requests, then the signed-in start. */
import { coreState, state } from './state.ts';
import { ajax } from './ajax.ts';
import { query } from './query.ts';
import * as bridge from './bridge.ts';
import { nh, nvn } from './xml.ts';
import { setLocale, text, messageText } from './locale/index.ts';
import { Session, clientIdOf } from './session.ts';
import { getJson } from './storage.ts';
import { takeBackQueue } from './queue-set-aside.ts';
import { startAfterLogin } from './page-start.ts';
import { bindInputLabel } from './input-labels.ts';
import { fillRegisteredName } from './registration.ts';

const PASSWORD_TOO_LONG = 'The password is too long to be sent. Please use a shorter password.';
const ENTER = 13;

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** Red for an error, green otherwise; a message that is not given keeps the line's text. */
export function setLoginMessage(message: unknown, isError: boolean): void {
  const line = document.getElementById('login_info');
  if (!line) return;
  line.style.color = isError ? 'red' : 'green';
  line.style.display = '';
  if (message !== undefined && message !== null) line.textContent = String(message);
}

/** The Sign In button says that the tap is being worked on, or is back as it was. */
function showSigningIn(on: boolean, caption: string | null): void {
  const button = document.getElementById('login_sign_in_button');
  if (!(button instanceof HTMLButtonElement)) return;
  button.disabled = on;
  const shown = on ? text('signing_in') : caption;
  if (shown !== undefined && shown !== null) button.textContent = shown;
}

/** Runs after the browser has drawn the page as it now stands. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Enter, or no event at all (the Sign In button), signs in with the fields as typed. The
 * sign-in and the signed-in start block the page in synchronous requests for a while, so the
 * button shows the signing-in state first and the requests start once it is drawn; a tap
 * meanwhile does nothing.
 */
export function doLogin(event?: { keyCode?: number; charCode?: number }): void {
  if (event && (event.keyCode || event.charCode) !== ENTER) return;
  if (coreState.signingIn) return;
  const name = field('login_username')?.value ?? '';
  const password = field('login_password')?.value ?? '';
  coreState.signingIn = true;
  const caption = document.getElementById('login_sign_in_button')?.textContent ?? null;
  showSigningIn(true, caption);
  afterNextPaint(() => {
    try {
      performLogin(name, password);
    } finally {
      coreState.signingIn = false;
      showSigningIn(false, caption);
    }
  });
}

export function performLogin(name: string, password: string): void {
  const session = state.session ?? (state.session = new Session());
  session.loginWithFreshKey(name, password, (outcome) => {
    if (outcome.kind === 'signedIn') completeLogin(name, password, clientIdOf(outcome.reply));
    else if (outcome.kind === 'refused') setLoginMessage(outcome.reply.msg, true);
    else if (outcome.kind === 'passwordTooLong') setLoginMessage(PASSWORD_TOO_LONG, true);
    else setLoginMessage(messageText('connection_error'), true);
  });
}

/** The member's profile language; a failed or unusable reply keeps the active table. */
function applyProfileLanguage(): void {
  ajax.call(
    '/api/customapp',
    query([['action', 'getlocale']]),
    (reply: unknown) => {
      if (nh(reply, 'error') || !nh(reply, 'locale')) return;
      setLocale(nvn(reply, 'locale'));
    },
    { returnResponse: true, async: false },
  );
}

/** The session's name of the member just signed in; the record fetched at start predates it. */
function signedInName(): string | null {
  return new Session().username;
}

/** `clientid` is the member's number from the sign-in reply, else from the stored reply. */
export function completeLogin(name: string, password: string, clientid?: number): void {
  applyProfileLanguage();
  setLoginMessage(text('login_successful'), false);
  saveShellVersion(name, password);
  takeBackQueue(clientid ?? clientIdOf(getJson<{ json?: { clientid?: unknown } }>('login')?.json ?? null), signedInName);
  const dialog = document.getElementById('login_dialog');
  if (dialog) dialog.style.display = 'none';
  startAfterLogin();
}

/** Hands the credentials to the shell for later silent re-logins. */
export function saveShellVersion(name: string, password: string): void {
  bridge.saveShellVersion(name, password);
}

let bound: HTMLElement | null = null;

/** Enter in the name field moves to the password; every key press in the password may sign in. */
function bindLoginDialog(): void {
  const dialog = document.getElementById('login_dialog');
  if (!dialog || dialog === bound) return;
  bound = dialog;
  field('login_username')?.addEventListener('keypress', (e) => {
    if ((e.keyCode || e.charCode) === ENTER) field('login_password')?.focus();
  });
  field('login_password')?.addEventListener('keypress', (e) => doLogin(e));
  document.getElementById('login_sign_in_button')?.addEventListener('click', () => doLogin());
  bindInputLabel('login_username', 'login_username_label');
  bindInputLabel('login_password', 'login_password_label');
}

export function showLoginDialog(): void {
  bindLoginDialog();
  fillRegisteredName();
  const dialog = document.getElementById('login_dialog');
  if (dialog) dialog.style.display = '';
}
