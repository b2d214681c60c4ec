import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { setRequestBase } from '../../src/core/ajax.ts';
import { state, type BrowserType } from '../../src/core/state.ts';
import { exportAll, getItem, getJson, memoryStore, removeItem, setItem, useStore } from '../../src/core/storage.ts';
import { getCookie } from '../../src/core/util.ts';
import { eng } from '../../src/core/locale/eng.ts';
import { rus } from '../../src/core/locale/rus.ts';
import { Session, signOutPage } from '../../src/core/session.ts';
import {
  doLogout,
  registerReloginResumer,
  reshell,
  reshellReturn,
  restoreCookies,
  saveCookiesAndSendToShell,
  showLogoutDialog,
  writeCookie,
} from '../../src/core/relogin.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';
import { FAILED, LOGIN_MARKUP, SMALL_KEY, signOutOnServer, stubReplies } from './signin-fixture.ts';

import { registerSignedInStart } from '../../src/core/page-start.ts';

/**
 * Registered once at module load rather than per test, so `afterEach` has to reset this mock to
 * keep calls from one test out of the next.
 */
const initKivAfterLogin = vi.fn();
registerSignedInStart(initKivAfterLogin);

const KEYS = ['initafterlogin', 'doupload', 'templates', 'rateables', 'menutrees'] as const;
const el = (id: string) => document.getElementById(id) as HTMLElement;

type Fn = () => void;
let go: ReturnType<typeof vi.fn<(address: string) => void>>;
let android: InstalledAndroidShell | null = null;
let ios: InstalledIosRecorder | null = null;
let resume: Record<string, ReturnType<typeof vi.fn<Fn>>>;
/**
 * Resumers run after a successful sign-in and offline callbacks after a failed request. Both
 * records are keyed by the names in `KEYS` and rebuilt before each test, so call counts start at
 * zero.
 */
let offline: Record<string, ReturnType<typeof vi.fn<Fn>>>;

type Host = 'android' | 'android without its object' | 'iphone' | 'other';

function enterHost(host: Host): void {
  // The first word is the browser type, so 'android without its object' also yields 'android'. The
  // exact comparisons below then install no shell for it, which gives an Android browser lacking
  // the native bridge.
  state.browserType = host.split(' ')[0] as BrowserType;
  if (host === 'android') android = installAndroidShell();
  if (host === 'iphone') ios = installIosRecorder();
}

function shellCalls(): string[] {
  // At most one shell is installed per test, so joining both lists gives that shell's calls in
  // order, or an empty list when there is none.
  return [...(android?.calls.map((c) => c.method) ?? []), ...(ios?.requests.map((r) => r.type) ?? [])];
}

function clearCookies(): void {
  for (const name of ['JSESSIONID', 'AUTOTOKEN', 'AUTOCLIENTID']) {
    // A cookie is deleted by an expiry date in the past, and the path must equal the one it was
    // written with. The document's cookies outlive a test, unlike the store, which is replaced.
    document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

beforeEach(() => {
  useStore(memoryStore());
  document.body.innerHTML = LOGIN_MARKUP;
  go = vi.fn<(address: string) => void>();
  // Must be in place before a test signs out, because the real method would leave the page.
  // `restoreAllMocks` removes it again, so it is installed for every test.
  vi.spyOn(signOutPage, 'go').mockImplementation(go);
  resume = {};
  offline = {};
  for (const key of KEYS) {
    resume[key] = vi.fn<Fn>();
    offline[key] = vi.fn<Fn>();
    // Only 'initafterlogin' and 'doupload' get an offline callback. For the other keys a failed
    // request has nothing to call, and the offline test depends on that difference.
    registerReloginResumer(key, resume[key], key === 'initafterlogin' || key === 'doupload' ? offline[key] : undefined);
  }
  clearCookies();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(initKivAfterLogin).mockReset();
  android?.uninstall();
  ios?.uninstall();
  // Cleared so that `shellCalls` and the `if (ios)` checks of the next test don't see a shell that
  // has already been uninstalled.
  android = ios = null;
});

describe('stored cookies', () => {
  it.each([
    ['android', [['setCookieData', 'ABC', 't k', '']]],
    ['iphone', [['C', { JSESSIONID: 'ABC', AUTOTOKEN: 't k', AUTOCLIENTID: '' }]]],
    ['other', []],
  ] as const)('%s: stores the three cookies, "" for an absent one, and hands them to the shell', (host, expected) => {
    enterHost(host);
    document.cookie = 'JSESSIONID=ABC; path=/';
    // Written percent-encoded: 't%20k' must come out as 't k' both in the store and in the shell
    // call. AUTOCLIENTID is deliberately not set, to show that an absent cookie becomes ''.
    document.cookie = 'AUTOTOKEN=t%20k; path=/';
    saveCookiesAndSendToShell();
    expect(getJson('allCookies')).toEqual({ sessionId: 'ABC', autoToken: 't k', autoClientId: '' });
    const sent = [
      ...(android?.calls.map((c) => [c.method, ...c.args]) ?? []),
      ...(ios?.requests.map((r) => [r.type, r.values]) ?? []),
    ];
    expect(sent).toEqual(expected);
    // `toEqual` ignores the order of object keys, so the order of the query parameters needs its
    // own check.
    if (ios) expect(ios.requests[0].query.map(([k]) => k)).toEqual(['JSESSIONID', 'AUTOTOKEN', 'AUTOCLIENTID']);
  });

  it('writes back only the two auto-login cookies, empty ones included', () => {
    // An old value is planted so that writing back the stored '' is visible: if empty values were
    // skipped, 'old' would survive. The stored session id 'S1' must not reach JSESSIONID.
    document.cookie = 'AUTOCLIENTID=old; path=/';
    useStore(memoryStore({ allCookies: JSON.stringify({ sessionId: 'S1', autoToken: 'tok', autoClientId: '' }) }));
    restoreCookies();
    expect(getCookie('AUTOTOKEN')).toBe('tok');
    expect(getCookie('AUTOCLIENTID')).toBe('');
    expect(getCookie('JSESSIONID')).toBe('');
  });

  it('writes cookies for the whole site, secure on https, with a value that cannot add attributes', () => {
    const written: string[] = [];
    // Reading `document.cookie` returns only names and values, so the setter is intercepted to see
    // the path, Secure and SameSite attributes.
    vi.spyOn(document, 'cookie', 'set').mockImplementation((v: string) => void written.push(v));
    writeCookie('AUTOTOKEN', 'a; Domain=evil.example', false);
    writeCookie('AUTOCLIENTID', '101', true);
    // Encoding the semicolon and the space keeps 'Domain=' inside the value. The equals sign may
    // stay, since only a semicolon starts a new attribute.
    expect(written).toEqual(['AUTOTOKEN=a%3B%20Domain=evil.example; path=/', 'AUTOCLIENTID=101; path=/; Secure; SameSite=Lax']);
  });

  it('reads back what it wrote', () => {
    writeCookie('AUTOTOKEN', 'x;y z%', false);
    expect(getCookie('AUTOTOKEN')).toBe('x;y z%');
  });
});

describe('a lost session, by host', () => {
  // A queue recorded as belonging to member 101, next to one already set aside for 102. It is a
  // function so that each use, including the comparison, gets a fresh object.
  const queueStore = () => ({
    all_uploads_data: 'Q',
    virtual_articles: 'P',
    queue_owner: '101',
    allCookies: '{}',
    target: 'T',
    'all_uploads_data@102': 'IQ',
  });

  // Columns are the host, the expected shell calls and whether the page signs out. With a working
  // shell the re-login is left to the shell; without one the session cannot be renewed and
  // sign-out follows.
  it.each([
    ['android', ['reshell'], false],
    ['iphone', ['reShell'], false],
    ['android without its object', [], true],
    ['other', [], true],
  ] as const)('%s', (host, calls, signsOut) => {
    useStore(memoryStore(queueStore()));
    // The `undefined` answers the fetch made by `new Session()` and `{ clientid: 0 }` the logout
    // request. Stubbing after the constructor would let the fetch through and shift the replies.
    stubReplies(undefined, { clientid: 0 });
    state.session = new Session();
    enterHost(host);
    (el('login_username') as HTMLInputElement).value = 'demo';
    reshell('templates');
    expect(shellCalls()).toEqual(calls);
    if (ios) expect(ios.requests[0].values).toEqual({ CALLBACK: 'templates' });
    if (android?.calls.length) expect(android.calls[0].args).toEqual(['templates']);
    if (!signsOut) {
      // While the shell handles the re-login, the store must stay exactly as it was, because the
      // member is coming back to it.
      expect(exportAll()).toEqual(queueStore());
      expect(go).not.toHaveBeenCalled();
      return;
    }
    expect(exportAll()).toEqual({ 'all_uploads_data@101': 'Q', 'virtual_articles@101': 'P', 'all_uploads_data@102': 'IQ' });
    expect(go).toHaveBeenCalledWith('kivmobile3');
    expect((el('login_username') as HTMLInputElement).value).toBe('');
  });

  it('sets the queue aside for the number of the stored session\'s member when no owner was recorded', () => {
    // Without `queue_owner`, the number inside the stored session names the owner: clientid 102
    // gives the key 'all_uploads_data@102'. The username is not used when a number is available.
    useStore(memoryStore({ all_uploads_data: 'Q', session: JSON.stringify({ json: { clientid: 102, username: 'ivan' } }) }));
    stubReplies(undefined, { clientid: 0 });
    state.session = new Session();
    reshell('doupload');
    expect(exportAll()).toEqual({ 'all_uploads_data@102': 'Q' });
  });

  it('keeps the queue where it is when the store refuses the copy', () => {
    const store = memoryStore(queueStore());
    useStore(store);
    stubReplies(undefined, { clientid: 0 });
    state.session = new Session();
    // Switched on only after the store is filled and the session built, so that just the copy made
    // during sign-out is refused.
    store.failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reshell('doupload');
    // A refused copy must not cost the member the unsent articles. The originals and `queue_owner`
    // stay, whereas `allCookies` and `target` are still removed and the page still leaves.
    expect(exportAll()).toEqual({ all_uploads_data: 'Q', virtual_articles: 'P', queue_owner: '101', 'all_uploads_data@102': 'IQ' });
    expect(go).toHaveBeenCalledWith('kivmobile3');
  });
});

describe('the silent re-login', () => {
  const signedIn = { clientid: 101, msg: 'Login successful' };

  it.each(KEYS)('signs in again, stores and sends the cookies, and resumes "%s" alone', (key) => {
    enterHost('android');
    document.cookie = 'JSESSIONID=NEW; path=/';
    const calls = stubReplies(undefined, SMALL_KEY, signedIn);
    reshellReturn('demo', 'A', key);
    // The order matters: the session fetch comes first, then the key, and the sign-in last because
    // the password is encrypted with that key.
    expect(calls.map((c) => c.args.split('&')[0])).toEqual(['networkid=5', 'action=key', 'action=login']);
    // 'A' is 65, and 65 to the power 17 modulo 3233 is 2790, which is ae6 in hexadecimal.
    expect(calls[2].args).toContain('username=demo&password=ae6&rememberme=true');
    expect(getJson('allCookies')).toEqual({ sessionId: 'NEW', autoToken: '', autoClientId: '' });
    expect(android?.calls.map((c) => c.method)).toEqual(['setCookieData']);
    for (const k of KEYS) expect(resume[k]).toHaveBeenCalledTimes(k === key ? 1 : 0);
    expect(go).not.toHaveBeenCalled();
  });

  it('resumes nothing for a key it does not know, after signing in', () => {
    stubReplies(undefined, SMALL_KEY, signedIn);
    reshellReturn('demo', 'A', 'other');
    expect(getJson('allCookies')).not.toBeNull();
    for (const k of KEYS) expect(resume[k]).not.toHaveBeenCalled();
  });

  // The small key holds a single character, so 'AB' cannot be encrypted, and its row lists no
  // sign-in reply. Both rows end like a refusal, since repeating the attempt with the same
  // password would not help.
  it.each([
    ['credentials the server refuses', [SMALL_KEY, { clientid: 0, msg: 'no' }], 'A'],
    ['a password too long for the key', [SMALL_KEY], 'AB'],
  ])('signs out after %s, setting the unsent queue aside for that member', (_label, replies, password) => {
    useStore(memoryStore({ all_uploads_data: 'Q', allCookies: '{}', target: 'T' }));
    enterHost('iphone');
    stubReplies(undefined, ...replies, { clientid: 0 });
    reshellReturn('demo', password, 'initafterlogin');
    // Neither an owner nor a member number is known here, so the name passed to `reshellReturn`
    // becomes the suffix.
    expect(exportAll()).toEqual({ 'all_uploads_data@demo': 'Q' });
    expect(go).toHaveBeenCalledWith('kivmobile3');
    expect(shellCalls()).toEqual(['stopTracking', 'CLEAR']);
    expect(resume.initafterlogin).not.toHaveBeenCalled();
  });

  // A transport failure says nothing about the credentials. It therefore must not sign the member
  // out, unlike a refusal; a reply lacking the key is treated the same way.
  it.each([
    ['the key request fails', [FAILED]],
    ['the key reply has no key', [{}]],
    ['the sign-in request fails', [SMALL_KEY, FAILED]],
  ])('goes offline when %s, never signing out', (_label, replies) => {
    useStore(memoryStore({ all_uploads_data: 'Q', allCookies: '{}' }));
    for (const key of KEYS) {
      // Each round needs a fresh reply queue. Restoring also removes the `signOutPage.go` spy,
      // which has to be put back before the next call. The counts checked after the loop span all
      // rounds, so the plain `vi.fn` mocks must keep theirs.
      vi.restoreAllMocks();
      vi.spyOn(signOutPage, 'go').mockImplementation(go);
      stubReplies(undefined, ...replies);
      reshellReturn('demo', 'A', key);
    }
    expect(offline.initafterlogin).toHaveBeenCalledTimes(1);
    expect(offline.doupload).toHaveBeenCalledTimes(1);
    for (const key of KEYS) expect(resume[key]).not.toHaveBeenCalled();
    expect(exportAll()).toEqual({ all_uploads_data: 'Q', allCookies: '{}' });
    expect(go).not.toHaveBeenCalled();
  });

  it('leaves the member signed in with the store intact when the resumed action fails', () => {
    useStore(memoryStore({ all_uploads_data: 'Q' }));
    resume.doupload.mockImplementation(() => {
      throw new Error('map code failed');
    });
    stubReplies(undefined, SMALL_KEY, signedIn);
    // The error from the resumed action reaches the caller. It must not be mistaken for a failed
    // sign-in, which would clear the store and leave the page.
    expect(() => reshellReturn('demo', 'A', 'doupload')).toThrow('map code failed');
    expect(getItem('all_uploads_data')).toBe('Q');
    expect(getJson('allCookies')).not.toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('works against the stand-in service', () => {
    setRequestBase(inject('serviceUrl'));
    signOutOnServer();
    reshellReturn('demo', 'demo-pass', 'doupload');
    expect(resume.doupload).toHaveBeenCalledTimes(1);
    expect(new Session().clientid).toBe(101);
    // The second call uses a password the service refuses. The resumer's count staying at 1 shows
    // that only the first call resumed anything.
    reshellReturn('demo', 'stale-pass', 'doupload');
    expect(resume.doupload).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('kivmobile3');
  });

  it('keeps the active table for a member whose profile language is another', () => {
    setRequestBase(inject('serviceUrl'));
    signOutOnServer();
    reshellReturn('ivan', 'ivan-pass', 'doupload');
    expect(resume.doupload).toHaveBeenCalledTimes(1);
    expect(state.locale).toBe(eng);
  });
});

describe('the Logout confirmation', () => {
  it('asks with the active table\'s caption, and Yes alone signs out', () => {
    state.locale = rus;
    useStore(memoryStore({ target: 'T' }));
    const earlier = vi.fn();
    // An earlier handler on the shared Yes button must be replaced, not added to; otherwise
    // confirming Logout would also run the action of a previous dialog.
    el('confirm_delete_yes_button').onclick = earlier;
    showLogoutDialog();
    expect(el('yes_no_dialog_title').textContent).toBe('Выйти?');
    expect(el('upload_delete_confirm_dialog').style.display).toBe('');
    el('confirm_delete_no_button').click();
    expect(el('upload_delete_confirm_dialog').style.display).toBe('none');
    expect(exportAll()).toEqual({ target: 'T' });
    // No has closed the dialog without touching the store, so it is opened again to try Yes.
    showLogoutDialog();
    stubReplies(undefined, { clientid: 0 });
    el('confirm_delete_yes_button').click();
    expect(earlier).not.toHaveBeenCalled();
    expect(exportAll()).toEqual({});
    expect(go).toHaveBeenCalledWith('kivmobile3');
    expect(el('upload_delete_confirm_dialog').style.display).toBe('none');
  });

  it.each([
    ['names the unsent articles it deletes', { all_uploads_data: '{"zones":{"1":{},"2":{}}}', 'all_uploads_data@102': '{"zones":{"1":{}}}' }, 'Logout? Unsent articles that will be deleted from this device: 2'],
    ['asks plainly over an empty queue', { all_uploads_data: '{"zones":{}}', 'all_uploads_data@102': '{"zones":{"1":{}}}' }, 'Logout?'],
  ])('%s; No keeps everything', (_label, stored, question) => {
    useStore(memoryStore({ ...stored, login: '{"json":{"clientid":101}}' }));
    showLogoutDialog();
    expect(el('yes_no_dialog_title').textContent).toBe(question);
    el('confirm_delete_no_button').click();
    expect(exportAll()).toEqual({ ...stored, login: '{"json":{"clientid":101}}' });
  });

  it('a reply that arrives while the page is being left writes nothing back into the cleared store', () => {
    useStore(memoryStore({ allCookies: '{}', maplist: 'old' }));
    stubReplies(undefined, { clientid: 0 });
    state.session = new Session();
    doLogout();
    // What the map view does with a late reply: store the open maps and their first replies.
    setItem('map_fetchviews', '[{"a":[]}]');
    removeItem('queue_owner');
    expect(exportAll()).toEqual({});
  });

  it.each([
    ['android', ['resetInnerDictionary']],
    ['iphone', ['stopTracking', 'CLEAR']],
    ['android without its object', []],
    ['other', []],
  ] as const)('%s: Logout clears the store and the shell, then leaves', (host, calls) => {
    useStore(memoryStore({ allCookies: '{}', target: 'T' }));
    enterHost(host);
    const requests = stubReplies(undefined, { clientid: 0 });
    state.session = new Session();
    (el('login_password') as HTMLInputElement).value = 'secret';
    doLogout();
    expect(shellCalls()).toEqual(calls);
    expect(exportAll()).toEqual({});
    // Index 0 is the fetch made by `new Session()`, so the logout request is at index 1.
    expect(requests[1].args).toBe('action=logout&project=kivMobile&format=json');
    expect(go).toHaveBeenCalledWith('kivmobile3');
    expect((el('login_password') as HTMLInputElement).value).toBe('');
    expect(getItem('login')).toBeNull();
  });
});
