import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { createServer } from 'node:http';
import { setRequestBase } from '../../src/core/ajax.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { Session, signOutPage } from '../../src/core/session.ts';
import { isOnline } from '../../src/core/online.ts';
import { serverSwitch, signOutOnServer } from './signin-fixture.ts';

let closedOrigin = '';

beforeAll(async () => {
  // A port that was just free: nothing answers there.
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const addr = probe.address();
  closedOrigin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 1}`;
  await new Promise<void>((ok) => probe.close(() => ok()));
});

beforeEach(() => {
  useStore(memoryStore());
  setRequestBase(inject('serviceUrl'));
  signOutOnServer();
});

afterEach(() => {
  serverSwitch('checkonline', '');
  setRequestBase('');
  vi.restoreAllMocks();
});

function signIn(): void {
  state.session = new Session();
  let outcome = '';
  state.session.loginWithFreshKey('demo', 'demo-pass', (o) => (outcome = o.kind));
  expect(outcome).toBe('signedIn');
}

describe('whether the server answers, asked of the stand-in', () => {
  it('a signed-in session is online', () => {
    signIn();
    expect(isOnline('initafterlogin')).toBe(true);
  });

  it.each([
    ['an error status', () => serverSwitch('checkonline', 'fail')],
    ['a reply that is no XML', () => serverSwitch('checkonline', 'text')],
    ['no server at all', () => setRequestBase(closedOrigin)],
  ])('%s means offline, and nothing more happens', (_label, arrange) => {
    signIn();
    const go = vi.spyOn(signOutPage, 'go').mockImplementation(() => undefined);
    arrange();
    expect(isOnline('initafterlogin')).toBe(false);
    expect(go).not.toHaveBeenCalled();
  });

  it('a lapsed session stops the caller and, without a shell, signs out', () => {
    state.session = new Session();
    const go = vi.spyOn(signOutPage, 'go').mockImplementation(() => undefined);
    expect(isOnline('initafterlogin')).toBe('aborted');
    expect(go).toHaveBeenCalledWith('kivmobile3');
  });
});
