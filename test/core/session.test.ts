import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { setRequestBase } from '../../src/core/ajax.ts';
import { exportAll, getJson, memoryStore, useStore } from '../../src/core/storage.ts';
import { Session, signOutPage } from '../../src/core/session.ts';
import { FAILED, SMALL_KEY, serverSwitch, signOutOnServer, stubReplies } from './signin-fixture.ts';

beforeEach(() => {
  useStore(memoryStore());
  setRequestBase(inject('serviceUrl'));
  // The sign-in lives on the server and is not undone by a new store, so each test must end
  // whatever an earlier one left behind.
  signOutOnServer();
});

afterEach(() => vi.restoreAllMocks());

function signIn(session: Session, name: string, password: string): unknown {
  let result: unknown;
  session.loginCall('action=key&project=kivMobile', () => undefined);
  // Must follow the key request, since it encrypts with the key that reply left in the session.
  // Returning `result` directly works only because the responder runs before `finishLogin`
  // returns.
  session.finishLogin(name, password, true, (reply) => (result = reply));
  return result;
}

describe('the session fetch', () => {
  it('gives a visitor without a sign-in the server session id and no member', () => {
    const s = new Session();
    expect(s.jsid).toMatch(/^[0-9A-F]{32}$/);
    expect(s.clientid).toBe(-1);
    // A session without a member is not stored at all, even though its session id was read.
    expect(exportAll()).toEqual({});
  });

  it('stores a signed-in session without its session id and API key', () => {
    expect(signIn(new Session(), 'demo', 'demo-pass')).toMatchObject({ clientid: 101 });
    const s = new Session();
    expect(s).toMatchObject({ clientid: 101, username: 'demo' });
    expect(s.jsid).toMatch(/^[0-9A-F]{32}$/);
    const stored = getJson<{ json: Record<string, unknown> }>('session');
    expect(stored?.json).toMatchObject({ clientid: 101, username: 'demo' });
    // Both values must stay out of the store, although the session id remains readable on the
    // object.
    expect(stored?.json).not.toHaveProperty('jsid');
    expect(stored?.json).not.toHaveProperty('apikey');
  });

  it('leaves the initial values when the fetch fails', () => {
    serverSwitch('getsession', 'fail');
    try {
      const s = new Session();
      expect(s).toMatchObject({ jsid: null, clientid: -1, nuid: -1, username: null, cipherModulus: null });
    } finally {
      // The switch is held by the service, so it is turned off even when a check fails; otherwise
      // later session fetches would fail too.
      serverSwitch('getsession', '');
    }
    expect(exportAll()).toEqual({});
  });

  // The text '7' becomes the number 7 and is stored. Replies without a usable number leave
  // clientid at -1 and store nothing.
  it.each([
    ['a clientid given as text', { clientid: '7', username: 'x' }, 7, true],
    ['a clientid that is no number', { clientid: 'x' }, -1, false],
    ['a list', [1, 2], -1, false],
    ['a failed request', FAILED, -1, false],
  ])('reads %s defensively', (_label, reply, clientid, stored) => {
    stubReplies(reply);
    expect(new Session().clientid).toBe(clientid);
    expect(getJson('session') !== null).toBe(stored);
  });
});

describe('the sign-in endpoint', () => {
  // The rule is non-zero, not positive: -1 is stored as well, while 0 and a missing clientid are
  // not.
  it.each([
    ['a key reply', SMALL_KEY, false],
    ['a refusal with clientid 0', { clientid: 0, msg: 'no' }, false],
    ['a negative clientid', { clientid: -1 }, true],
    ['a signed-in reply', { clientid: 5 }, true],
    ['a failed request', FAILED, false],
  ])('stores %s under "login" only with a non-zero clientid', (_label, reply, stored) => {
    stubReplies(undefined);
    const s = new Session();
    // The first stub only served the constructor. It is removed so that the new queue begins with
    // the reply meant for `loginCall`.
    vi.restoreAllMocks();
    stubReplies(reply);
    s.loginCall('action=key&project=kivMobile', () => undefined);
    expect(getJson('login')).toEqual(stored ? { json: reply } : null);
  });

  it('replaces the key with every reply, also with none', () => {
    stubReplies(undefined, SMALL_KEY, { clientid: 0 });
    const s = new Session();
    s.loginCall('action=key', () => undefined);
    // The key parts arrive as hexadecimal text: ca1 is 12·256 + 10·16 + 1 = 3233, and 11 is 17.
    expect([s.cipherModulus, s.cipherKey]).toEqual([3233n, 17n]);
    s.loginCall('action=login', () => undefined);
    // A reply without a key clears the old one, so a key has to be requested again before each
    // sign-in.
    expect([s.cipherModulus, s.cipherKey]).toEqual([null, null]);
  });

  it('signs in the demo member against the stand-in with its real key', () => {
    const s = new Session();
    expect(signIn(s, 'demo', 'wrong')).toMatchObject({ clientid: 0, msg: 'Invalid username or password.' });
    expect(signIn(s, 'demo', 'demo-pass')).toMatchObject({ clientid: 101 });
  });
});

describe('the sign-out request', () => {
  it.each([
    ['no target', undefined, { clientid: 0 }, 'kivmobile3'],
    ['the zd725 target', 'zd725', { clientid: 0 }, 'zd725init'],
    ['a failed request', undefined, FAILED, 'kivmobile3'],
  ])('%s leaves for the sign-out page', (_label, target, reply, address) => {
    const calls = stubReplies(undefined, reply);
    const go = vi.spyOn(signOutPage, 'go').mockImplementation(() => undefined);
    new Session().doLogout(target);
    // Index 0 is the constructor's fetch. Even when this request fails, the page still leaves for
    // the sign-out address.
    expect(calls[1]).toEqual({ path: '/LoginQueryAjax', args: 'action=logout&project=kivMobile&format=json' });
    expect(go).toHaveBeenCalledWith(address);
  });

  it('ends the server session', () => {
    const s = new Session();
    signIn(s, 'demo', 'demo-pass');
    vi.spyOn(signOutPage, 'go').mockImplementation(() => undefined);
    s.doLogout();
    // A new object is needed, because its constructor asks the server again and so shows what the
    // server holds.
    expect(new Session().clientid).toBe(-1);
  });
});
