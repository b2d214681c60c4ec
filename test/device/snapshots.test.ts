/*
 * Checks how the whole store travels to the Android shell and back, and how the login dialog
 * learns whether to offer its Load Snapshot button. The store goes out as one JSON object of texts
 * and replaces the current one on return, but only when the complete packet is valid and fits. The
 * fake shells record calls and give prepared answers, so each test sees both what was sent and
 * what the store became. browserType decides which shell is addressed and is set before the code
 * under test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { exportAll, memoryStore, useStore } from '../../src/core/storage.ts';
import {
  getSnapshotDataPacket, initiateShutdown, restoreCurrentAppState, saveCurrentAppState, setLoginLoadSnapshotButton,
  setLoginLoadSnapshotButtonReturn,
} from '../../src/device/snapshots.ts';
import { deviceShell } from '../../src/device/index.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';
import { quotaStore } from './full-store.ts';

/**
 * The values hold JSON and quotes themselves, so the packet has to escape them and hand them back
 * as the same text, not as nested objects.
 */
const STORE = { target: '{"parentid":3,"point":{"lon":1,"lat":2}}', allCookies: '{"sessionId":"s","autoToken":"","autoClientId":""}', note: 'a "quoted" text' };

let store: ReturnType<typeof memoryStore>;
let android: InstalledAndroidShell | undefined;
let ios: InstalledIosRecorder | undefined;

beforeEach(() => {
  store = memoryStore(STORE);
  useStore(store);
});
afterEach(() => {
  android?.uninstall();
  ios?.uninstall();
  android = ios = undefined;
  document.body.replaceChildren();
  // One test below puts the device shell on window.kiv; removing it keeps later tests from
  // receiving shell answers through it.
  delete (window as unknown as { kiv?: unknown }).kiv;
  vi.restoreAllMocks();
});

describe('the datapacket', () => {
  it('is the whole store as one JSON object of texts, JSON inside JSON kept as text', () => {
    expect(JSON.parse(getSnapshotDataPacket())).toEqual(STORE);
  });
});

describe('restoreCurrentAppState', () => {
  beforeEach(() => {
    state.browserType = 'android';
    android = installAndroidShell();
  });

  it('replaces the whole store by a good packet', () => {
    // The text 'null' is a valid value and stays as it is. The keys allCookies and note are not in
    // the packet and must be gone afterwards, so this is a replacement and not a merge.
    android!.returns('restoreCurrentState', JSON.stringify({ maplist: '[1,2]', target: 'null' }));
    restoreCurrentAppState();
    expect(android!.calls).toEqual([{ method: 'restoreCurrentState', args: [] }]);
    expect(exportAll()).toEqual({ maplist: '[1,2]', target: 'null' });
  });

  // A list of texts is refused although each of its values is text, because it is not an object of
  // keys. In the last case maplist is good and target is not: one bad value refuses the whole
  // packet, so the store never ends up half old, half new.
  it.each([
    ['empty', ''],
    ['no answer', undefined],
    ['not JSON', '{"maplist":'],
    ['JSON null', 'null'],
    ['a list', '["a","b"]'],
    ['a number', 42],
    ['a packet with a value that is not text', '{"maplist":"[1]","target":{"parentid":3}}'],
  ])('keeps the store for an answer that is %s', (_label, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    android!.returns('restoreCurrentState', answer);
    restoreCurrentAppState();
    expect(exportAll()).toEqual(STORE);
  });

  it('keeps the old store whole and tells the member when the packet does not fit', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<div id="generic_error" style="display:none"><div id="generic_error_header"></div><div id="generic_error_message"></div><button id="generic_error_ok_button"></button></div>';
    const used = Object.entries(STORE).reduce((n, [k, v]) => n + k.length + v.length, 0);
    useStore(quotaStore(STORE, used + 10));
    // The big value alone fills the quota of used + 10, so the packet cannot fit. The small key
    // before it could already have been written when the big one fails, and comparing the whole
    // store would reveal that leftover.
    android!.returns('restoreCurrentState', JSON.stringify({ a: '1', big: 'x'.repeat(used + 10), b: '2' }));
    expect(() => restoreCurrentAppState()).not.toThrow();
    expect(exportAll()).toEqual(STORE);
    expect(document.getElementById('generic_error')!.style.display).toBe('');
    expect(document.getElementById('generic_error_message')!.textContent).toBe(
      'The saved state could not be taken back: the storage of this device is full. The app goes on with the data it had stored.',
    );
  });

  it('asks nothing outside the Android shell', () => {
    // The answer is ready and valid, so a request sent by mistake would show in the store as well
    // as in the calls.
    android!.returns('restoreCurrentState', '{"a":"1"}');
    state.browserType = 'iphone';
    restoreCurrentAppState();
    expect(android!.calls).toEqual([]);
    expect(exportAll()).toEqual(STORE);
  });
});

describe('saved state to the Android shell', () => {
  // Both conditions are needed: the browser type must be android and the shell object must be
  // there. The second case removes the object first, and saving then does nothing instead of
  // throwing.
  it.each([
    ['android', true, [['saveCurrentState', JSON.stringify(STORE)]]],
    ['android', false, []],
    ['iphone', true, []],
    ['other', true, []],
  ] as const)('saveCurrentAppState on %s with the object %s sends %j', (host, withObject, expected) => {
    state.browserType = host;
    android = installAndroidShell();
    if (!withObject) android.uninstall();
    saveCurrentAppState();
    expect(android.calls.map((c) => [c.method, ...c.args])).toEqual(expected);
  });

  // The order matters: once the app shuts down, the page has no further chance to hand over its
  // state.
  it('initiateShutdown hands over the last state, then shuts down', () => {
    state.browserType = 'android';
    android = installAndroidShell();
    initiateShutdown();
    expect(android.calls).toEqual([
      { method: 'saveCurrentState', args: [JSON.stringify(STORE)] },
      { method: 'shutdownApp', args: [] },
    ]);
  });
});

describe('the Load Snapshot button of the login dialog', () => {
  // The three ways of hiding need different cures. Clearing the inline style helps only with the
  // first; a sheet rule has to be overridden by an inline display value, and the attribute has to
  // be removed.
  function addButton(hiddenBy: 'style' | 'attribute' | 'sheet'): HTMLButtonElement {
    const button = document.createElement('button');
    button.id = 'load_snapshot_login_dialog_button';
    if (hiddenBy === 'style') button.style.display = 'none';
    if (hiddenBy === 'attribute') button.hidden = true;
    if (hiddenBy === 'sheet') {
      const sheet = document.createElement('style');
      sheet.textContent = '#load_snapshot_login_dialog_button { display: none; }';
      document.body.append(sheet);
    }
    document.body.append(button);
    return button;
  }

  it('asks the Android shell, whose answer "1" shows it', async () => {
    const button = addButton('style');
    state.browserType = 'android';
    // The fake shell answers by the name of a function, so deviceShell has to be on window.kiv
    // before the question is asked. The answer may arrive later, hence the waiting check.
    android = installAndroidShell({ answers: { haveSnapshots: [['setLoginLoadSnapshotButtonReturn', '1']] } });
    (window as unknown as { kiv: unknown }).kiv = deviceShell;
    setLoginLoadSnapshotButton();
    expect(android.calls).toEqual([{ method: 'haveSnapshots', args: [] }]);
    await vi.waitFor(() => expect(getComputedStyle(button).display).not.toBe('none'));
  });

  it('asks the iOS shell with HaveSnapshots', () => {
    state.browserType = 'iphone';
    ios = installIosRecorder();
    setLoginLoadSnapshotButton();
    expect(ios.requests.map((r) => r.url)).toEqual(['kiv://?type=HaveSnapshots']);
  });

  it.each(['style', 'attribute', 'sheet'] as const)('shows it for "1" when hidden by %s', (hiddenBy) => {
    const button = addButton(hiddenBy);
    setLoginLoadSnapshotButtonReturn('1');
    expect(button.hidden).toBe(false);
    expect(getComputedStyle(button).display).not.toBe('none');
  });

  // Only the exact text '1' shows the button. A numeric comparison would accept ' 1' and a truth
  // check would accept '0' and 'true'.
  it.each(['0', '', undefined, 'true', ' 1'])('leaves it hidden for %j', (answer) => {
    const button = addButton('style');
    setLoginLoadSnapshotButtonReturn(answer);
    expect(button.style.display).toBe('none');
  });

  // The shell may answer while no login dialog is on the page; the answer is then dropped without
  // an error.
  it('does not fail when the page has no such button', () => {
    expect(() => setLoginLoadSnapshotButtonReturn('1')).not.toThrow();
  });
});
