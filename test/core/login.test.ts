/*
 * Tests signing in from the dialog to the signed-in start: a key request, a sign-in request with
 * the encrypted password, the profile language, then the registered callback. Some tests run
 * against a live test service whose failures are switched on by name, others replace the replies
 * and inspect what was sent. performLogin completes before it returns in these tests, so they
 * check results directly, whereas doLogin first lets the browser draw and has to be awaited.
 * Store, markup, server session and client session are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { ajax, setRequestBase } from '../../src/core/ajax.ts';
import { state } from '../../src/core/state.ts';
import { getJson, memoryStore, useStore } from '../../src/core/storage.ts';
import { eng } from '../../src/core/locale/eng.ts';
import { rus } from '../../src/core/locale/rus.ts';
import { ukr } from '../../src/core/locale/ukr.ts';
import { Session } from '../../src/core/session.ts';
import { doLogin, performLogin, showLoginDialog } from '../../src/core/login.ts';
import { installIosRecorder } from '../doubles/ios-recorder.ts';
import { FAILED, LOGIN_MARKUP, SMALL_KEY, serverSwitch, signOutOnServer, stubReplies } from './signin-fixture.ts';

import { registerSignedInStart } from '../../src/core/page-start.ts';

const initKivAfterLogin = vi.fn();
// Registered once for the whole file, so one mock serves every test.
registerSignedInStart(initKivAfterLogin);

const el = (id: string) => document.getElementById(id) as HTMLElement;
const info = () => el('login_info');

beforeEach(() => {
  useStore(memoryStore());
  document.body.innerHTML = LOGIN_MARKUP;
  setRequestBase(inject('serviceUrl'));
  // The service keeps its sign-in between tests, unlike the page and the store, so it has to be
  // signed out explicitly.
  signOutOnServer();
  state.session = new Session();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the calls recorded by the shared mock; otherwise an expected count of 1 would include
  // earlier tests.
  vi.mocked(initKivAfterLogin).mockClear();
});

describe('signing in through the stand-in service', () => {
  it.each([
    ['demo', 'demo-pass', eng, 'Login successful', 101],
    ['ivan', 'ivan-pass', rus, 'Вход успешен', 102],
    ['olena', 'olena-pass', ukr, ukr.login_successful, 103],
    ['Anna Lind', 'anna-pass été', eng, 'Login successful', 104],
  ])('%s: key, sign-in, profile language, then the signed-in start', (name, password, table, message, clientid) => {
    // The iPhone type together with the recorder makes the request to the native shell observable:
    // one saveShell with the name and password as typed.
    state.browserType = 'iphone';
    const ios = installIosRecorder();
    try {
      performLogin(name, password);
      // The language is in place before the message is written, so Ivan reads the success text in
      // Russian.
      expect(state.locale).toBe(table);
      expect(info().textContent).toBe(message);
      expect(info().style.color).toBe('green');
      expect(el('login_dialog').style.display).toBe('none');
      expect(initKivAfterLogin).toHaveBeenCalledTimes(1);
      expect(getJson('login')).toMatchObject({ json: { clientid } });
      const save = ios.requests.filter((r) => r.type === 'saveShell');
      expect(save.map((r) => r.values)).toEqual([{ user: name, pass: password }]);
    } finally {
      ios.uninstall();
    }
  });

  it('shows the server message in red for a wrong password and stays open', () => {
    performLogin('demo', 'not-the-password');
    expect(info().textContent).toBe('Invalid username or password.');
    expect(info().style.color).toBe('red');
    expect(el('login_dialog').style.display).toBe('');
    expect(initKivAfterLogin).not.toHaveBeenCalled();
    // A refused password must leave no stored login behind.
    expect(getJson('login')).toBeNull();
  });

  it.each([
    ['the key request fails', 'signin', 'key'],
    ['the sign-in request fails', 'signin', 'login'],
  ])('%s: the connection error, nothing stored', (_label, name, value) => {
    // The switch lives in the service, so it is cleared in a finally block; left on, it would make
    // later sign-ins fail too.
    serverSwitch(name, value);
    try {
      performLogin('demo', 'demo-pass');
    } finally {
      serverSwitch(name, '');
    }
    expect(info().textContent).toBe('Could not connect to server');
    expect(info().style.color).toBe('red');
    expect(initKivAfterLogin).not.toHaveBeenCalled();
    expect(getJson('login')).toBeNull();
  });

  // Ivan's profile is Russian, so English here means that the language step failed. That failure
  // must not undo the sign-in: the success message and the signed-in start still follow.
  it.each([['error'], ['fail']])('a language reply that is %s keeps the English table', (mode) => {
    serverSwitch('getlocale', mode);
    try {
      performLogin('ivan', 'ivan-pass');
    } finally {
      serverSwitch('getlocale', '');
    }
    expect(state.locale).toBe(eng);
    expect(info().textContent).toBe('Login successful');
    expect(initKivAfterLogin).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in with stubbed replies', () => {
  it('sends the name URL-encoded and the password as hexadecimal digits', () => {
    const calls = stubReplies(SMALL_KEY, { clientid: 0 });
    performLogin('Zoë K&x', 'A');
    expect(calls.map((c) => c.path)).toEqual(['/LoginQueryAjax', '/LoginQueryAjax']);
    expect(calls[0].args).toBe('action=key&project=kivMobile&format=json');
    // The ampersand in the name becomes %26, or it would end the username parameter early. The
    // space becomes %20, and ë becomes its two UTF-8 bytes, %C3%AB. Both requests share a path and
    // differ by action.
    expect(calls[1].args).toBe('action=login&username=Zo%C3%AB%20K%26x&password=ae6&rememberme=true&project=kivMobile&format=json');
  });

  it('sends an empty password as 0', () => {
    const calls = stubReplies(SMALL_KEY, { clientid: 0 });
    performLogin('demo', '');
    // The ampersands on both sides pin the whole value to 0 and not merely its first digit.
    expect(calls[1].args).toContain('&password=0&');
  });

  it('sets the server message as text, never as markup', () => {
    stubReplies(SMALL_KEY, { clientid: 0, msg: '<img src="x" onerror="alert(1)">Bad <b>name</b>' });
    performLogin('demo', 'A');
    expect(info().textContent).toBe('<img src="x" onerror="alert(1)">Bad <b>name</b>');
    expect(info().children).toHaveLength(0);
  });

  // The first three rows break the key step and the last breaks the sign-in step. A missing or
  // unreadable key is reported like a lost connection, since no password can be encrypted without
  // one.
  it.each([
    ['a failed key request', [FAILED]],
    ['a key reply without a key', [{ clientid: 0 }]],
    ['a key reply with a broken key', [{ cmod: 'zz', ckey: '11' }]],
    ['a failed sign-in request', [SMALL_KEY, FAILED]],
  ])('%s shows the connection error', (_label, replies) => {
    stubReplies(...replies);
    performLogin('demo', 'A');
    expect(info().textContent).toBe('Could not connect to server');
    expect(info().style.color).toBe('red');
    expect(initKivAfterLogin).not.toHaveBeenCalled();
  });

  // Without msg there is nothing to write, so the text stays and only the colour turns red. The
  // reply itself is stored, with its negative clientid.
  it('keeps the earlier text when a refusal carries no message', () => {
    info().textContent = 'earlier';
    stubReplies(SMALL_KEY, { clientid: -3 });
    performLogin('demo', 'A');
    expect(info().textContent).toBe('earlier');
    expect(info().style.color).toBe('red');
    expect(getJson('login')).toMatchObject({ json: { clientid: -3 } });
  });

  // This small key has room for A but not for AB. The length can be judged only once the key has
  // arrived, so exactly one request is made and the password is not sent.
  it('refuses a password too long for the key without sending it', () => {
    const calls = stubReplies(SMALL_KEY);
    performLogin('demo', 'AB');
    expect(calls).toHaveLength(1);
    expect(info().textContent).toMatch(/password is too long/);
    expect(info().style.color).toBe('red');
  });
});

/** The browser has drawn a frame and run what waited for it. */
const afterPaint = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

describe('keys in the dialog', () => {
  it.each([
    ['Enter by key code', { keyCode: 13 }, 1],
    ['Enter by character code', { keyCode: 0, charCode: 13 }, 1],
    ['another key', { keyCode: 65, charCode: 65 }, 0],
    ['the Sign In button (no event)', undefined, 1],
  ])('%s', async (_label, event, requests) => {
    // The key request fails, so a started sign-in stops after one request and the count tells only
    // whether it was started.
    const calls = stubReplies(FAILED);
    doLogin(event);
    await afterPaint();
    expect(calls).toHaveLength(requests);
  });

  it('moves from the name to the password on Enter and signs in from the password on Enter', async () => {
    const calls = stubReplies(SMALL_KEY, { clientid: 0 });
    // Hidden first, so that the visible dialog is the work of showLoginDialog.
    el('login_dialog').style.display = 'none';
    showLoginDialog();
    expect(el('login_dialog').style.display).toBe('');
    (el('login_username') as HTMLInputElement).value = 'demo';
    (el('login_password') as HTMLInputElement).value = 'A';
    // Enter in the name field only moves the focus; the zero requests checked below cover this key
    // as well as the letter typed in the password field.
    el('login_username').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }));
    expect(document.activeElement).toBe(el('login_password'));
    el('login_password').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 65, charCode: 65, bubbles: true }));
    expect(calls).toHaveLength(0);
    el('login_password').dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true }));
    await afterPaint();
    expect(calls.map((c) => c.args.split('&')[0])).toEqual(['action=key', 'action=login']);
    expect(calls[1].args).toContain('username=demo&password=ae6&');
    // The button must work again after the refused attempt: its click starts a new sign-in and
    // raises the count from 2 to 3.
    el('login_sign_in_button').click();
    await afterPaint();
    expect(calls).toHaveLength(3);
  });
});

describe('the signing-in state', () => {
  const button = () => el('login_sign_in_button') as HTMLButtonElement;

  it.each([
    ['a refusal', [SMALL_KEY, { clientid: 0, msg: 'Invalid username or password.' }], 'Invalid username or password.'],
    ['no connection', [FAILED], 'Could not connect to server'],
  ])('is drawn before the first request and gone after %s', async (_label, replies, message) => {
    const seen: [string | null, boolean][] = [];
    const calls = stubReplies(...replies);
    // Keeps the stubbed behaviour and wraps it, so the button is recorded at the moment of each
    // request, before the reply is handled.
    const answer = vi.mocked(ajax.call).getMockImplementation()!;
    vi.mocked(ajax.call).mockImplementation((...args) => {
      seen.push([button().textContent, button().disabled]);
      answer(...args);
    });
    (el('login_username') as HTMLInputElement).value = 'demo';
    (el('login_password') as HTMLInputElement).value = 'A';
    doLogin();
    // Straight after the tap the caption has changed and the button is disabled, but no request is
    // out yet. A request sent at once could hold up the drawing of that state.
    expect([button().textContent, button().disabled, calls.length]).toEqual(['Signing in...', true, 0]);
    // Typed after the tap: the sign-in goes with what was there at the tap.
    (el('login_password') as HTMLInputElement).value = 'B';
    // A second call during the wait must be ignored, which is why only one key request is counted
    // below.
    doLogin();
    await afterPaint();
    expect(seen[0]).toEqual(['Signing in...', true]);
    expect(calls[0]!.args.split('&')[0]).toBe('action=key');
    expect(calls.filter((c) => c.args.startsWith('action=key'))).toHaveLength(1);
    // Both endings have to restore caption and button, or the user could not try again.
    expect([button().textContent, button().disabled, info().textContent]).toEqual(['Sign In', false, message]);
  });

  it('stays in place through the signed-in start, which runs before the next frame', async () => {
    let captionAtStart: string | null = null;
    // Records the caption from inside the signed-in start, replacing the shared mock's behaviour
    // for one call only.
    vi.mocked(initKivAfterLogin).mockImplementationOnce(() => void (captionAtStart = button().textContent));
    (el('login_username') as HTMLInputElement).value = 'demo';
    (el('login_password') as HTMLInputElement).value = 'demo-pass';
    doLogin();
    await afterPaint();
    // Signing in was still the caption while the start ran. Afterwards the dialog is hidden and
    // the button is back to Sign In, ready for the next showing.
    expect([captionAtStart, el('login_dialog').style.display, button().textContent]).toEqual(['Signing in...', 'none', 'Sign In']);
  });
});
