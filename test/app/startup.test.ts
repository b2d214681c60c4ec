/*
 * Checks which steps the page start takes, in what order and with which flags. The modules around
 * it are replaced by fakes, many of which push a label onto one shared list, and the tests compare
 * that list with the expected sequence. What the fake online check answers decides whether a start
 * runs online, offline or stops. The list, that answer, the store and the page body are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock is hoisted above this line, so the factories may use the list only inside the functions
 * they return, which run later. It is emptied in place because those functions hold this same
 * array.
 */
const calls: string[] = [];

/**
 * Hoisted together with the mocks, so it exists before the imported modules load. Tests change the
 * member, which the fake reads at each call; 'aborted' means that a re-login has taken over.
 */
const online = vi.hoisted(() => ({ result: true as boolean | 'aborted' }));

// The comma expression records the key first and then gives the current result as the answer.
vi.mock('../../src/core/online.ts', () => ({ isOnline: vi.fn((key: string) => (calls.push(`isOnline:${key}`), online.result)) }));
vi.mock('../../src/uploads/init.ts', () => ({ init: vi.fn((flag: boolean) => calls.push(`uploads.init:${flag}`)) }));
vi.mock('../../src/uploads/entry-points.ts', () => ({
  restoreArticlesFromLocalStore: vi.fn(() => calls.push('restoreArticlesFromLocalStore')),
  doUpload: vi.fn(),
}));
// The fake registerReloginResumer adds no label; its recorded arguments are read by registered()
// further down.
vi.mock('../../src/core/relogin.ts', () => ({
  saveCookiesAndSendToShell: vi.fn(() => calls.push('saveCookiesAndSendToShell')),
  restoreCookies: vi.fn(() => calls.push('restoreCookies')),
  registerReloginResumer: vi.fn(),
}));
vi.mock('../../src/app/page-actions.ts', () => ({ showCpAndMap: vi.fn(() => calls.push('showCpAndMap')), doUpload: vi.fn(), uploadInMode: vi.fn() }));
vi.mock('../../src/device/assets.ts', () => ({ initAssets: vi.fn(() => calls.push('initAssets')) }));
vi.mock('../../src/device/reports.ts', () => ({ initKivTracking: vi.fn(() => calls.push('initKivTracking')) }));
// This has to be a function expression, since an arrow function cannot be called with new. The
// label carries the arguments, so the list also shows which online flag the manager was given.
vi.mock('../../src/maps/manager.ts', () => ({
  MapManager: vi.fn(function (this: Record<string, unknown>, container: string, clientId: number, flag: boolean) {
    calls.push(`new MapManager:${container}:${clientId}:${flag}`);
    this.findStartupMap = () => calls.push('findStartupMap');
  }),
}));
vi.mock('../../src/core/legacy-helpers.ts', () => ({ verticalTouchScroll: vi.fn() }));
vi.mock('../../src/core/login.ts', () => ({ showLoginDialog: vi.fn(() => calls.push('showLoginDialog')) }));
vi.mock('../../src/core/session.ts', () => ({ initSession: vi.fn(() => calls.push('new Session')) }));

import { initKiv, initKivAfterLogin, registerStartupResumers } from '../../src/app/startup.ts';
import { isLoggedIn, makeUpdateAvailable, schemeFromPath } from '../../src/core/page-start.ts';
import { registerReloginResumer } from '../../src/core/relogin.ts';
import { doUpload, uploadInMode } from '../../src/app/page-actions.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';

/**
 * A section starts hidden, so an empty display afterwards proves that the code under test showed
 * it.
 */
function section(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.style.display = 'none';
  document.body.appendChild(el);
  return el;
}

beforeEach(() => {
  calls.length = 0;
  online.result = true;
  useStore(memoryStore());
  document.body.innerHTML = '';
});
afterEach(() => {
  // A shell object left behind would reach later tests, such as the android case that expects
  // none.
  delete (window as unknown as { kivShell?: unknown }).kivShell;
});

describe('edition from the page path', () => {
  // The edition name must be the whole first path segment in lower case: /zd725/page matches,
  // while /zd7250 and /ZD725 fall back to kiv.
  test.each([
    ['/zd725', 'zd725'],
    ['/zd725/', 'zd725'],
    ['/zd725/page', 'zd725'],
    ['/', 'kiv'],
    ['', 'kiv'],
    ['/zd7250', 'kiv'],
    ['/ZD725', 'kiv'],
    ['/kivmobile3', 'kiv'],
  ])('%j gives %s', (path, scheme) => {
    expect(schemeFromPath(path)).toBe(scheme);
  });
});

describe('stored login', () => {
  // Presence counts, not content: three empty strings pass as a stored login, but one null or
  // missing member fails it. The cookies are restored only when the login is accepted.
  test.each([
    ['three empty members', { sessionId: '', autoToken: '', autoClientId: '' }, true],
    ['three values', { sessionId: 'S', autoToken: 'T', autoClientId: '7' }, true],
    ['a null member', { sessionId: 'S', autoToken: null, autoClientId: '7' }, false],
    ['a missing member', { sessionId: 'S', autoToken: 'T' }, false],
  ])('%s', (_name, stored, expected) => {
    useStore(memoryStore({ allCookies: JSON.stringify(stored) }));
    expect(isLoggedIn()).toBe(expected);
    expect(calls.includes('restoreCookies')).toBe(expected);
  });

  // A null text stands for a store without the key. The cut-off JSON must give false and not let
  // the parse error escape.
  test.each([['no key', null], ['text that is not JSON', '{"sessionId":']])('%s: not signed in', (_name, text) => {
    useStore(memoryStore(text === null ? {} : { allCookies: text }));
    expect(isLoggedIn()).toBe(false);
  });
});

describe('signed-in start', () => {
  test('runs its steps in order, online', () => {
    const snapshots = section('snapshot_subsection_div');
    initKivAfterLogin();
    // Comparing the whole list fixes both the order and the absence of extra labelled steps. The
    // queue is set up before stored articles are restored, and the manager exists before it looks
    // for its startup map.
    expect(calls).toEqual([
      'isOnline:initafterlogin',
      'uploads.init:true',
      'saveCookiesAndSendToShell',
      'restoreArticlesFromLocalStore',
      'showCpAndMap',
      'new MapManager:location_page_div:0:true',
      'findStartupMap',
      'initAssets',
      'initKivTracking',
    ]);
    expect(snapshots.style.display).toBe('none');
  });

  // The one answer from the online check has to reach both the uploads and the map manager.
  test('offline hands the offline flag on', () => {
    online.result = false;
    initKivAfterLogin();
    expect(calls).toContain('uploads.init:false');
    expect(calls).toContain('new MapManager:location_page_div:0:false');
  });

  // The re-login resumes with initKivAfterLogin itself, so any step taken here before stopping
  // would run a second time.
  test('stops after the online check when a re-login was started', () => {
    online.result = 'aborted';
    initKivAfterLogin();
    expect(calls).toEqual(['isOnline:initafterlogin']);
    expect(state.mgr).toBeNull();
  });

  // On android the sections depend on the shell object, on iphone they show without it, and on
  // other hosts without one they stay hidden. The const assertion keeps the host names literal for
  // state.browserType.
  test.each([
    ['android', true, true],
    ['android', false, false],
    ['iphone', false, true],
    ['other', false, false],
  ] as const)('shell sections for host %s (shell object %s): %s', (host, shellObject, shown) => {
    state.browserType = host;
    if (shellObject) (window as unknown as { kivShell: unknown }).kivShell = {};
    const snapshots = section('snapshot_subsection_div');
    const cache = section('cache_subsection_div');
    initKivAfterLogin();
    expect(snapshots.style.display === '').toBe(shown);
    expect(cache.style.display === '').toBe(shown);
  });

  test('an update reported before sign-in shows the Updates section after the start', () => {
    const updates = section('update_subsection_div');
    makeUpdateAvailable();
    // Hidden again after the report, so that the final check can pass only if the start itself
    // shows the section.
    updates.style.display = 'none';
    initKivAfterLogin();
    expect(updates.style.display).toBe('');
  });
});

test('initKiv sets the session, scheme and host', () => {
  initKiv();
  expect(calls).toContain('new Session');
  expect(state.urlScheme).toBe('kiv');
  expect(state.browserType).toBe('other');
});

describe('what a silent re-login resumes', () => {
  // Gives the callbacks registered under a key: the second argument resumes online, the third,
  // which may be absent, runs offline. An unregistered key makes the lookup undefined, and the
  // test fails on reading it.
  function registered(key: string): { resume: () => void; offline?: () => void } {
    registerStartupResumers();
    const call = vi.mocked(registerReloginResumer).mock.calls.find(([k]) => k === key);
    return { resume: call![1], offline: call![2] };
  }

  test('the signed-in start: again from the online check, or offline without it when the server is out of reach', () => {
    const { resume, offline } = registered('initafterlogin');
    expect(resume).toBe(initKivAfterLogin);
    offline!();
    // With uploads.init as the first label, the offline road has skipped the online check and
    // supplied false itself.
    expect(calls[0]).toBe('uploads.init:false');
    expect(calls).toContain('new MapManager:location_page_div:0:false');
    expect(calls).not.toContain('isOnline:initafterlogin');
  });

  test('the upload: again from its online check, or the offline notice with the maps offline', () => {
    const { resume, offline } = registered('doupload');
    // doUpload is the mocked function here, so this compares identity: the resumer must be
    // registered directly, not inside a wrapper.
    expect(resume).toBe(doUpload);
    offline!();
    expect(uploadInMode).toHaveBeenCalledWith(false);
  });
});
