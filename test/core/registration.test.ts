import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ajax, type Responder } from '../../src/core/ajax.ts';
import { setSettings } from '../../src/core/settings.ts';
import { exportAll, memoryStore, useStore } from '../../src/core/storage.ts';
import { signOutPage } from '../../src/core/session.ts';
import { useCaptchaWidget, type CaptchaWidget } from '../../src/core/captcha.ts';
import {
  checkForm, doRegister, MATCH_COLOUR, MISMATCH_COLOUR, NO_CHALLENGE, registrationArgs, showRegisterDialog,
  UNKNOWN_ERROR, type RegistrationForm,
} from '../../src/core/registration.ts';
import { loadPage } from '../support/page.ts';

const $ = (id: string) => document.getElementById(id)!;
const field = (id: string) => $(id) as HTMLInputElement;
const shown = (id: string) => $(id).style.display !== 'none';

let sent: { args: string; respond: Responder }[];
let widget: CaptchaWidget & { created: number; reloaded: number };

function newChallenge(): void {
  let hidden = document.getElementById('recaptcha_challenge_field') as HTMLInputElement | null;
  if (!hidden) {
    hidden = document.createElement('input');
    hidden.type = 'hidden';
    hidden.id = 'recaptcha_challenge_field';
    $('recaptcha_div').append(hidden);
  }
  hidden.value = `ch-${widget.created + widget.reloaded}`;
  field('recaptcha_response_field').value = '';
}

function fill(values: Partial<Record<string, string>>, terms = true, news = false): void {
  for (const [id, value] of Object.entries(values)) field(id).value = value!;
  field('regterms').checked = terms;
  field('news_subscription').checked = news;
}

const GOOD = { register_username: 'new member', register_email: 'a&b@example.org', register_password1: 'p&ss=1', register_password2: 'p&ss=1', recaptcha_response_field: '4 2' };

const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

beforeEach(() => {
  useStore(memoryStore());
  loadPage();
  setSettings({ captchaSiteKey: 'k'.repeat(40) });
  widget = {
    created: 0,
    reloaded: 0,
    create() {
      widget.created += 1;
      newChallenge();
    },
    reload() {
      widget.reloaded += 1;
      newChallenge();
    },
  };
  useCaptchaWidget(widget);
  sent = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, respond, options) => {
    if (path !== '/kivmobile/registration') return;
    expect(options).toMatchObject({ returnResponse: true, async: false });
    sent.push({ args: args ?? '', respond });
  });
});
afterEach(() => {
  useCaptchaWidget(null);
  setSettings({});
  vi.restoreAllMocks();
});

const form = (over: Partial<RegistrationForm>): RegistrationForm => ({
  username: 'u', email: 'e', password1: 'p', password2: 'p', challenge: 'c', response: 'r', terms: true, news: false, ...over,
});

describe('the form checks', () => {
  test.each([
    ['a user name typed as "Username"', { username: 'Username' }, ['Username cannot be blank.']],
    ['an e-mail typed as "Email"', { email: 'Email' }, ['Email cannot be blank.']],
    ['only the terms unchecked', { terms: false }, ['You must read and accept agreement in order to use this product.']],
    ['empty matching passwords', { password1: '', password2: '' }, []],
    ['the verification left as its label', { response: 'Type verification text' }, ['Captcha/verification cannot be blank.']],
    [
      'everything wrong at once',
      { username: '', email: '', password1: 'a', password2: 'b', response: '', terms: false },
      ['Username cannot be blank.', 'Email cannot be blank.', 'Entered passwords do not match.', 'Captcha/verification cannot be blank.',
        'You must read and accept agreement in order to use this product.'],
    ],
  ])('%s', (_name, over, messages) => {
    expect(checkForm(form(over))).toEqual(messages);
  });

  test('failed checks are shown as text, one per line, and nothing is sent', () => {
    showRegisterDialog();
    fill({ register_username: '<b>Username</b>', register_email: '' }, false);
    doRegister();
    expect(sent).toEqual([]);
    expect(shown('registration_error_div')).toBe(true);
    const box = $('registration_error_msg');
    expect(box.querySelector('b')).toBeNull();
    expect(box.innerHTML).toBe('Email cannot be blank.<br>Captcha/verification cannot be blank.<br>You must read and accept agreement in order to use this product.');
  });
});

describe('the request', () => {
  test.each([
    [false, 'username=new%20member&email=a%26b%40example.org&pass=p%26ss%3D1&capchallenge=ch-1&capresponse=4%202'],
    [true, 'username=new%20member&email=a%26b%40example.org&pass=p%26ss%3D1&capchallenge=ch-1&capresponse=4%202&mailsub=true'],
  ])('subscription %s: the arguments in order, each encoded', (news, args) => {
    showRegisterDialog();
    fill(GOOD, true, news);
    doRegister();
    expect(sent.map((s) => s.args)).toEqual([args]);
    expect(registrationArgs(form({ news }))).toContain(news ? '&mailsub=true' : 'capresponse=r');
  });

  test('without a site key the screen says so and Register sends nothing', () => {
    setSettings({ captchaSiteKey: '' });
    showRegisterDialog();
    expect($('recaptcha_image').textContent).toBe(NO_CHALLENGE);
    fill(GOOD);
    doRegister();
    expect(sent).toEqual([]);
    expect($('registration_error_msg').textContent).toBe(NO_CHALLENGE);
  });
});

describe('the reply', () => {
  function registerWith(reply: unknown): void {
    showRegisterDialog();
    fill(GOOD);
    doRegister();
    sent[0]!.respond(reply);
  }

  test('a server message with a link and "&amp;" is shown sanitized, with a new challenge and the inputs kept', () => {
    registerWith(xml('<data><error><message>Taken. &lt;a href="/help?a=1&amp;amp;b=2" onclick="steal()"&gt;Help &amp;amp; names&lt;/a&gt;&lt;img src=x onerror="steal()"&gt;&lt;script&gt;steal()&lt;/script&gt;</message></error></data>'));
    const box = $('registration_error_msg');
    const link = box.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('/help?a=1&b=2');
    expect(link.textContent).toBe('Help & names');
    expect(link.hasAttribute('onclick')).toBe(false);
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('img')?.hasAttribute('onerror') ?? false).toBe(false);
    expect(widget.reloaded).toBe(1);
    expect(field('recaptcha_response_field').value).toBe('');
    expect(field('register_username').value).toBe('new member');
  });

  test('an error without a message shows the unknown-error text', () => {
    registerWith(xml('<data><error/></data>'));
    expect($('registration_error_msg').textContent).toBe(UNKNOWN_ERROR);
  });

  test.each([
    ['a failed request', { status: 0, responseText: '' }],
    ['a reply of neither kind', xml('<data><pending/></data>')],
  ])('%s: nothing is shown and the screen stays as it was', (_name, reply) => {
    registerWith(reply);
    expect(shown('registration_error_div')).toBe(false);
    expect(shown('generic_error')).toBe(false);
    expect(shown('register_dialog')).toBe(true);
    expect(widget.reloaded).toBe(0);
  });

  test('success: the notice, whose OK restores it and signs out, keeping queues set aside for others', () => {
    const go = vi.spyOn(signOutPage, 'go').mockImplementation(() => {});
    useStore(memoryStore({ 'all_uploads_data@102': 'theirs', all_uploads_data: 'mine', login: '{"json":{"clientid":101}}', target: 'T' }));
    field('login_username').value = 'someone';
    registerWith(xml('<data><success/></data>'));
    expect(shown('generic_error')).toBe(true);
    expect([$('generic_error_header').textContent, $('generic_error_message').textContent]).toEqual(['Success', 'Registration successful']);
    $('generic_error_ok_button').click();
    expect(shown('generic_error')).toBe(false);
    expect($('generic_error_header').textContent).toBe('Error');
    expect($('generic_error_ok_button').onclick).toBeNull();
    expect(exportAll()).toEqual({ 'all_uploads_data@102': 'theirs' });
    expect(field('login_username').value).toBe('');
    expect(go).toHaveBeenCalledWith('kivmobile3');
  });

  test('success signs out keeping the queue a lost session set aside for its member, whom the store still names', () => {
    vi.spyOn(signOutPage, 'go').mockImplementation(() => {});
    const kept = { 'all_uploads_data@101': 'Q', 'virtual_articles@101': 'P' };
    useStore(memoryStore({ ...kept, session: '{"json":{"clientid":101}}', login: '{"json":{"clientid":101}}', target: 'T' }));
    registerWith(xml('<data><success/></data>'));
    $('generic_error_ok_button').click();
    expect(exportAll()).toEqual(kept);
  });
});

describe('the screen', () => {
  test('Cancel and Register again: inputs kept, verification empty, error box hidden, a new challenge', () => {
    showRegisterDialog();
    fill({ ...GOOD, register_username: '' });
    doRegister();
    $('register_cancel_button').click();
    expect(shown('register_dialog')).toBe(false);
    expect(shown('login_dialog')).toBe(true);
    showRegisterDialog();
    expect(shown('login_dialog')).toBe(false);
    expect(shown('registration_error_div')).toBe(false);
    expect(widget.created).toBe(2);
    expect(field('register_email').value).toBe(GOOD.register_email);
    expect(field('recaptcha_response_field').value).toBe('');
  });

  test('after a server error the cleared verification label stays hidden until focused and left empty', () => {
    showRegisterDialog();
    fill(GOOD);
    field('recaptcha_response_field').dispatchEvent(new Event('input'));
    doRegister();
    sent[0]!.respond(xml('<data><error/></data>'));
    expect(field('recaptcha_response_field').value).toBe('');
    expect(shown('register_captcha_response_label')).toBe(false);
    field('recaptcha_response_field').dispatchEvent(new Event('focus'));
    expect(shown('register_captcha_response_label')).toBe(false);
    field('recaptcha_response_field').dispatchEvent(new Event('blur'));
    expect(shown('register_captcha_response_label')).toBe(true);
  });

  test('Enter moves down the form and stops at the verification input', () => {
    showRegisterDialog();
    const order = ['register_username', 'register_email', 'register_password1', 'register_password2', 'recaptcha_response_field'];
    field(order[0]!).focus();
    const reached = [document.activeElement?.id];
    for (let i = 0; i < order.length; i++) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
      reached.push(document.activeElement?.id);
    }
    expect(reached).toEqual([...order, 'recaptcha_response_field']);
  });

  test.each([
    ['the confirmation typed equal', 'register_password2', 'secret', 'secret', MATCH_COLOUR],
    ['the confirmation typed different', 'register_password2', 'secret', 'secreT', MISMATCH_COLOUR],
    ['the password typed to match', 'register_password1', 'secret', 'secret', MATCH_COLOUR],
    ['the password typed away', 'register_password1', 'secrets', 'secret', MISMATCH_COLOUR],
    ['the password typed, confirmation empty', 'register_password1', 'secret', '', ''],
  ])('%s', (_name, typedIn, password, confirmation, colour) => {
    showRegisterDialog();
    field('register_password1').value = password;
    field('register_password2').value = confirmation;
    field(typedIn).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(field('register_password2').style.backgroundColor).toBe(colour ? hexToRgb(colour) : '');
  });
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
