/**
 * The registration screen: the form's checks, one synchronous request to the server, its
 * error on the screen or, on success, a notice whose OK signs out.
 */
import { ajax } from './ajax.ts';
import { query } from './query.ts';
import { nh, nodeValue, tag } from './xml.ts';
import { settings } from './settings.ts';
import { hideDialog, showDialog, showNotice, bindButton, setDialogText } from './dialogs.ts';
import { signOutAfterRegistration } from './relogin.ts';
import { sanitizedFragment } from './server-markup.ts';
import { captchaChallenge, captchaResponse, createCaptcha, reloadCaptcha } from './captcha.ts';
import { bindInputLabel } from './input-labels.ts';
import { coreState } from './state.ts';

export const UNKNOWN_ERROR = 'An unknown error occurred, please try again';
export const NO_CHALLENGE = 'The verification challenge cannot be shown, so registration is not possible now.';

const CHECKS = {
  username: 'Username cannot be blank.',
  email: 'Email cannot be blank.',
  passwords: 'Entered passwords do not match.',
  captcha: 'Captcha/verification cannot be blank.',
  terms: 'You must read and accept agreement in order to use this product.',
} as const;

function input(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

const valueOf = (id: string): string => input(id)?.value ?? '';
const checked = (id: string): boolean => input(id)?.checked === true;

export interface RegistrationForm {
  username: string;
  email: string;
  password1: string;
  password2: string;
  challenge: string;
  response: string;
  terms: boolean;
  news: boolean;
}

function readForm(): RegistrationForm {
  return {
    username: valueOf('register_username'),
    email: valueOf('register_email'),
    password1: valueOf('register_password1'),
    password2: valueOf('register_password2'),
    challenge: captchaChallenge(),
    response: captchaResponse(),
    terms: checked('regterms'),
    news: checked('news_subscription'),
  };
}

/** The failing checks' messages, in order; empty when the form may be sent. */
export function checkForm(form: RegistrationForm): string[] {
  const out: string[] = [];
  if (form.username === '' || form.username === 'Username') out.push(CHECKS.username);
  if (form.email === '' || form.email === 'Email') out.push(CHECKS.email);
  if (form.password1 !== form.password2) out.push(CHECKS.passwords);
  if (form.response === '' || form.response === 'Type verification text') out.push(CHECKS.captcha);
  if (!form.terms) out.push(CHECKS.terms);
  return out;
}

/** The request's arguments in the server's order, each value encoded; `mailsub` only when subscribed. */
export function registrationArgs(form: RegistrationForm): string {
  const pairs: [string, string][] = [
    ['username', form.username],
    ['email', form.email],
    ['pass', form.password1],
    ['capchallenge', form.challenge],
    ['capresponse', form.response],
  ];
  if (form.news) pairs.push(['mailsub', 'true']);
  return query(pairs);
}

/** The box sits below the form's fields, often past the visible part of the scrolling form. */
function showErrorBox(): void {
  showDialog('registration_error_div');
  document.getElementById('registration_error_div')?.scrollIntoView?.({ block: 'nearest' });
}

/** The server's message is markup: shown only after the sanitizer. */
export function showRegistrationError(msg: string): void {
  const target = document.getElementById('registration_error_msg');
  if (!target) return;
  target.replaceChildren(sanitizedFragment(String(msg ?? '')));
  showErrorBox();
}

/** The form's own messages, as text, one per line. */
function showCheckMessages(lines: string[]): void {
  const target = document.getElementById('registration_error_msg');
  if (!target) return;
  target.replaceChildren();
  lines.forEach((line, i) => {
    if (i > 0) target.append(document.createElement('br'));
    target.append(line);
  });
  showErrorBox();
}

function showNoChallenge(): void {
  const image = document.getElementById('recaptcha_image');
  if (image) image.textContent = NO_CHALLENGE;
}

const ENTER_ORDER: [string, string][] = [
  ['register_username', 'register_email'],
  ['register_email', 'register_password1'],
  ['register_password1', 'register_password2'],
  ['register_password2', 'recaptcha_response_field'],
];

/** Each input and the placeholder label that lies over it. */
const INPUT_LABELS: [string, string][] = [
  ['register_username', 'register_username_label'],
  ['register_email', 'register_email_label'],
  ['register_password1', 'register_password1_label'],
  ['register_password2', 'register_password2_label'],
  ['recaptcha_response_field', 'register_captcha_response_label'],
];

export const MATCH_COLOUR = '#80ff80';
export const MISMATCH_COLOUR = '#ff8080';

function colourConfirmation(): void {
  const confirmation = input('register_password2');
  if (confirmation) confirmation.style.backgroundColor = confirmation.value === valueOf('register_password1') ? MATCH_COLOUR : MISMATCH_COLOUR;
}

let boundScreen: HTMLElement | null = null;

/**
 * Enter moves the focus down the form; the confirmation turns green or red as it is typed;
 * each placeholder label hides while its input has focus or holds text.
 */
function bindRegistrationInputs(): void {
  const screen = document.getElementById('register_dialog');
  if (!screen || screen === boundScreen) return;
  boundScreen = screen;
  for (const [inputId, labelId] of INPUT_LABELS) bindInputLabel(inputId, labelId);
  for (const [from, to] of ENTER_ORDER) {
    input(from)?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.keyCode !== 13) return;
      event.preventDefault();
      input(to)?.focus();
    });
  }
  input('register_password1')?.addEventListener('keyup', () => {
    if (valueOf('register_password2') !== '') colourConfirmation();
  });
  input('register_password2')?.addEventListener('keyup', colourConfirmation);
  document.getElementById('recaptcha_image')?.addEventListener('click', () => {
    if (coreState.challengeShown) reloadCaptcha();
  });
}

export function showRegisterDialog(): void {
  bindRegistrationInputs();
  hideDialog('login_dialog');
  hideDialog('registration_error_div');
  coreState.challengeShown = createCaptcha(settings().captchaSiteKey, 'recaptcha_div');
  if (!coreState.challengeShown) showNoChallenge();
  showDialog('register_dialog');
}

/**
 * The sign-out after a registration reloads the page and clears local storage and the login
 * fields; the new name waits in the tab's session storage for the login form.
 */
const REGISTERED_NAME = 'kivRegisteredName';

function keepRegisteredName(name: string): void {
  try {
    window.sessionStorage.setItem(REGISTERED_NAME, name);
  } catch (err) {
    console.error(err);
  }
}

/** Puts the name of a registration just made into the login form, once. */
export function fillRegisteredName(): void {
  let name: string | null = null;
  try {
    name = window.sessionStorage.getItem(REGISTERED_NAME);
    window.sessionStorage.removeItem(REGISTERED_NAME);
  } catch (err) {
    console.error(err);
  }
  const field = input('login_username');
  if (name === null || name === '' || !field) return;
  field.value = name;
  field.dispatchEvent(new Event('input'));
}

function handleReply(reply: unknown, username: string): void {
  if (nh(reply, 'error')) {
    const error = tag(reply, 'error')[0];
    const message = tag(error, 'message')[0];
    reloadCaptcha();
    showRegistrationError(message ? nodeValue(message) : UNKNOWN_ERROR);
  } else if (nh(reply, 'success')) {
    keepRegisteredName(username);
    showNotice('Registration successful', { header: 'Success', onOk: logoutAfterRegister });
  }
}

export function doRegister(): void {
  if (!coreState.challengeShown) {
    showCheckMessages([NO_CHALLENGE]);
    return;
  }
  const form = readForm();
  const failed = checkForm(form);
  if (failed.length > 0) {
    showCheckMessages(failed);
    return;
  }
  ajax.call('/kivmobile/registration', registrationArgs(form), (reply: unknown) => handleReply(reply, form.username), { returnResponse: true, async: false });
}

export function logoutAfterRegister(): void {
  hideDialog('generic_error');
  setDialogText('generic_error_header', 'Error');
  bindButton('generic_error_ok_button', null);
  signOutAfterRegistration();
}
