/*
 * Checks how the bridge passes operations from the page to the native shell around it. On Android
 * an operation becomes a method call on the kivShell object of the window; on iOS it becomes a
 * request URL with a type and a query, sent through a hidden frame or the page location. One table
 * lists what each operation should produce on both hosts, and three tests run through it: one per
 * host and one where nothing may be sent. The host kind is read from state.browserType, so tests
 * set it before they call the bridge. Later groups cover URL escaping, shell methods that fail or
 * are absent, logging and host detection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as bridge from '../../src/core/bridge.ts';
import { state } from '../../src/core/state.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';

/**
 * Pairs in an array instead of an object, so that the order of the query parameters is compared
 * too.
 */
type Query = [string, string][];

interface OperationCase {
  name: string;
  send: () => unknown;
  /**
   * Method name followed by its arguments, one entry per expected call; an empty list means the
   * operation must not reach Android.
   */
  android: [string, ...unknown[]][];
  /**
   * Request type, query and route. The route may be left out and then counts as 'frame'; an empty
   * list means no request is sent.
   */
  ios: [string, Query, ('frame' | 'location')?][];
}

/**
 * The key order matters: the expected Android arguments are the values in this order, and the
 * expected iOS query is the same entries as text. Moving a key here changes what the test demands.
 */
const bounds: bridge.CacheBoundsRequest = {
  tileURL: 'https://t/{z}/{y}/{x}', maxExtentLeft: -20037508, maxExtentTop: 20037508, boundsLeft: -1000, boundsTop: 2000,
  viewportWidth: 360, viewportHeight: 640, tileSizeWidth: 256, tileSizeHeight: 256, zoom: 12, nzooms: 3,
};

const operations: OperationCase[] = [
  { name: 'saveCurrentState', send: () => bridge.saveCurrentState('{"a":"1"}'), android: [['saveCurrentState', '{"a":"1"}']], ios: [] },
  { name: 'shutdownApp', send: () => bridge.shutdownApp(), android: [['shutdownApp']], ios: [] },
  { name: 'haveSnapshots', send: () => bridge.haveSnapshots(), android: [['haveSnapshots']], ios: [['HaveSnapshots', []]] },
  { name: 'getSnapshotList', send: () => bridge.getSnapshotList(true), android: [['getSnapshotList', true]], ios: [['GetSnapList', [['isLoad', 'true']]]] },
  {
    name: 'saveSnapshot',
    // The two hosts differ here: Android gets all five arguments in call order, while iOS gets
    // four named values without the state text, and through the location instead of a frame.
    send: () => bridge.saveSnapshot('1394183103000', 'None', 'Park (Map)', '{}', 4),
    android: [['saveSnapshot', '1394183103000', 'None', 'Park (Map)', '{}', 4]],
    ios: [['SaveSnap', [['RoleName', 'None'], ['Target', 'Park (Map)'], ['Time', '1394183103000'], ['andLoadIndex', '4']], 'location']],
  },
  { name: 'loadSnapshot', send: () => bridge.loadSnapshot(2), android: [['loadSnapshot', 2]], ios: [['LoadSnap', [['Index', '2']]]] },
  { name: 'deleteSnapshot', send: () => bridge.deleteSnapshot(3), android: [['deleteSnapshot', 3]], ios: [['DeleteSnap', [['Index', '3']]]] },
  {
    name: 'saveShellVersion',
    send: () => bridge.saveShellVersion('ann', 'pw'),
    android: [['saveShellVersion', 'ann', 'pw']],
    ios: [['saveShell', [['user', 'ann'], ['pass', 'pw']]]],
  },
  { name: 'reshell', send: () => bridge.reshell('initafterlogin'), android: [['reshell', 'initafterlogin']], ios: [['reShell', [['CALLBACK', 'initafterlogin']]]] },
  {
    name: 'setCookieData',
    // An empty value still travels as a parameter of its own and is not dropped from the query.
    send: () => bridge.setCookieData('S1', 'T2', ''),
    android: [['setCookieData', 'S1', 'T2', '']],
    ios: [['C', [['JSESSIONID', 'S1'], ['AUTOTOKEN', 'T2'], ['AUTOCLIENTID', '']]]],
  },
  { name: 'resetInnerDictionary', send: () => bridge.resetInnerDictionary(), android: [['resetInnerDictionary']], ios: [['stopTracking', []], ['CLEAR', []]] },
  { name: 'requestUpdate', send: () => bridge.requestUpdate(), android: [], ios: [['UPDATE', [], 'location']] },
  { name: 'startGps', send: () => bridge.startGps(15), android: [], ios: [['GPS', [['ACCURACY', '15']]]] },
  { name: 'stopGps', send: () => bridge.stopGps(), android: [], ios: [['GPSOFF', []]] },
  { name: 'enableKIVTracking', send: () => bridge.enableKIVTracking(60), android: [], ios: [['enableKIVTracking', [['interval', '60']]]] },
  { name: 'disableKIVTracking', send: () => bridge.disableKIVTracking(), android: [], ios: [['disableKIVTracking', []]] },
  {
    name: 'getKIVLocation',
    // The parameters carry the names of page functions as text, since a URL cannot hold a
    // function.
    send: () => bridge.getKIVLocation(),
    android: [],
    ios: [['getKIVLocation', [['success', 'kiv.trackSuccess'], ['error', 'kiv.trackError']]]],
  },
  { name: 'enableOSKATracking', send: () => bridge.enableOSKATracking(30), android: [], ios: [['enableOSKATracking', [['interval', '30']]]] },
  { name: 'disableOSKATracking', send: () => bridge.disableOSKATracking(), android: [], ios: [['disableOSKATracking', []]] },
  { name: 'toggleUseMapCaching', send: () => bridge.toggleUseMapCaching(false), android: [['toggleUseMapCaching', false]], ios: [['enableMapCaching', [['value', 'false']]]] },
  { name: 'toggleCacheOnTheGo', send: () => bridge.toggleCacheOnTheGo(true), android: [['toggleCacheOnTheGo', true]], ios: [['toggleMapCachingOnTheGo', [['value', 'true']]]] },
  { name: 'wipeAllMapCache', send: () => bridge.wipeAllMapCache(), android: [['wipeAllMapCache']], ios: [['clearCache', []]] },
  { name: 'getCacheStats', send: () => bridge.getCacheStats(), android: [['getCacheStats']], ios: [['getCacheStats', []]] },
  {
    name: 'cacheBounds',
    send: () => bridge.cacheBounds(bounds),
    android: [['cacheBounds', ...Object.values(bounds)]],
    ios: [['cacheBounds', Object.entries(bounds).map(([k, v]) => [k, String(v)])]],
  },
  { name: 'cancelCaching', send: () => bridge.cancelCaching(), android: [['cancelCaching']], ios: [['cacheCancel', []]] },
  { name: 'cacheMapTile', send: () => bridge.cacheMapTile('https://t/1/2/3'), android: [['cacheMapTile', 'https://t/1/2/3']], ios: [] },
  { name: 'capture photo', send: () => bridge.captureMedia('P', 1, 2), android: [['capturePhoto', 1, 2]], ios: [['PC', [['aid', '1'], ['cid', '2']]]] },
  { name: 'capture video', send: () => bridge.captureMedia('V', 1, 2), android: [['captureVideo', 1, 2]], ios: [['VC', [['aid', '1'], ['cid', '2']]]] },
  {
    name: 'capture audio for a placeholder',
    // The fourth argument, 2, appears on iOS as backto in front of the ids; the Android call takes
    // no such value.
    send: () => bridge.captureMedia('A', 1, 2, 2),
    android: [['captureAudio', 1, 2]],
    ios: [['AC', [['backto', '2'], ['aid', '1'], ['cid', '2']]]],
  },
  { name: 'pick photo', send: () => bridge.pickMedia('P', 4, 5), android: [['pickFile', 4, 5, 'P']], ios: [['PE', [['aid', '4'], ['cid', '5']]]] },
  { name: 'pick video', send: () => bridge.pickMedia('V', 4, 5), android: [['pickFile', 4, 5, 'V']], ios: [['VE', [['aid', '4'], ['cid', '5']]]] },
  {
    name: 'pick audio',
    // No placeholder value is passed here, yet the iOS audio request still carries backto, with 1.
    // The photo and video requests have none.
    send: () => bridge.pickMedia('A', 4, 5),
    android: [['pickFile', 4, 5, 'A']],
    ios: [['AE', [['backto', '1'], ['aid', '4'], ['cid', '5']]]],
  },
  { name: 'removeComponent', send: () => bridge.removeComponent(1, 2), android: [['removeComponent', 1, 2]], ios: [['RM', [['aid', '1'], ['cid', '2']]]] },
  { name: 'removeComponent after an upload', send: () => bridge.removeComponent(1, 2, true), android: [['removeComponent', 1, 2]], ios: [] },
  { name: 'removeAllComponentsInZone', send: () => bridge.removeAllComponentsInZone(7), android: [['removeAllComponentsInZone', 7]], ios: [['RMART', [['aid', '7']]]] },
  { name: 'removeAllComponentsInZone after an upload', send: () => bridge.removeAllComponentsInZone(7, true), android: [['removeAllComponentsInZone', 7]], ios: [] },
  { name: 'uploadFile', send: () => bridge.uploadFile(1, 2), android: [['uploadFile', 1, 2]], ios: [['U', [['aid', '1'], ['cid', '2']]]] },
  { name: 'toggleWakeLock', send: () => bridge.toggleWakeLock(), android: [['toggleWakeLock']], ios: [] },
  { name: 'goOffline', send: () => bridge.goOffline(), android: [], ios: [['OFFLINE', []]] },
  { name: 'requestReload', send: () => bridge.requestReload(), android: [], ios: [['reload', []]] },
];

/**
 * Kept outside the tests so that the cleanup can remove the doubles even when an assertion fails
 * halfway.
 */
let android: InstalledAndroidShell | undefined;
let ios: InstalledIosRecorder | undefined;

afterEach(() => {
  android?.uninstall();
  ios?.uninstall();
  android = ios = undefined;
  // Clears request frames whose load event never came, which the next test would otherwise find
  // when it looks for iframes.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('each operation reaches the channel of the host kind', () => {
  it.each(operations)('$name on Android', ({ send, android: expected }) => {
    state.browserType = 'android';
    android = installAndroidShell();
    send();
    // Compares the complete list of calls, so an extra call fails as surely as a missing one.
    expect(android.calls.map((c) => [c.method, ...c.args])).toEqual(expected);
  });

  it.each(operations)('$name on iOS', ({ send, ios: expected }) => {
    state.browserType = 'iphone';
    ios = installIosRecorder();
    const sent = send();
    expect(ios.requests.map((r) => [r.type, r.query, r.via])).toEqual(expected.map(([type, query, via]) => [type, query, via ?? 'frame']));
    // An operation without an iOS form must not claim success: if it returns a boolean at all, it
    // has to be false.
    if (expected.length === 0 && typeof sent === 'boolean') expect(sent).toBe(false);
  });

  // Two situations share this test. First the Android object exists but the host is a plain
  // browser, then the host is Android but the object is gone. Both doubles must stay empty, and
  // the result may be false or undefined but never true.
  it.each(operations)('$name goes nowhere in a plain browser or without the Android object', ({ send }) => {
    ios = installIosRecorder();
    state.browserType = 'other';
    android = installAndroidShell();
    const inBrowser = send();
    state.browserType = 'android';
    android.uninstall();
    const withoutObject = send();
    expect(android.calls).toEqual([]);
    expect(ios.requests).toEqual([]);
    for (const sent of [inBrowser, withoutObject]) expect(sent === false || sent === undefined).toBe(true);
  });
});

describe('iOS requests', () => {
  beforeEach(() => {
    state.browserType = 'iphone';
    ios = installIosRecorder();
  });

  // The Updates request keeps the kiv scheme whatever state.urlScheme says; changing it along with
  // the others breaks this expectation.
  it('use the zd725 scheme in that edition, except the Updates request', () => {
    state.urlScheme = 'zd725';
    bridge.reshell('initafterlogin');
    bridge.requestUpdate();
    expect(ios!.requests.map((r) => r.url)).toEqual(['zd725://?type=reShell&CALLBACK=initafterlogin', 'kiv://?type=UPDATE']);
  });

  // Characters such as &, =, # and % have a meaning of their own in a URL. Unescaped, 'a&b=c#d'
  // would end the value after 'a' and add a parameter b, so the values are compared after
  // decoding.
  it.each(['Park (Map)', 'a&b=c#d', '100% sure', 'Карта Києва', 'x+y/z?'])('carry the value %j through the request unchanged in meaning', (value) => {
    bridge.saveShellVersion(value, value);
    bridge.saveSnapshot('1', 'None', value, '{}', -1);
    expect(ios!.requests.map((r) => r.values)).toEqual([
      { user: value, pass: value },
      { RoleName: 'None', Target: value, Time: '1', andLoadIndex: '-1' },
    ]);
  });

  it('sends each frame request in its own frame and removes the frame once it has loaded', () => {
    bridge.haveSnapshots();
    bridge.getCacheStats();
    const frames = [...document.querySelectorAll('iframe')];
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['kiv://?type=HaveSnapshots', 'kiv://?type=getCacheStats']);
    expect(frames.every((f) => f.style.display === 'none')).toBe(true);
    // The load event is fired by hand for the first frame alone; the second must remain, which
    // shows that a frame's removal depends on its own load.
    frames[0].dispatchEvent(new Event('load'));
    expect([...document.querySelectorAll('iframe')]).toEqual([frames[1]]);
  });
});

describe('Android calls', () => {
  beforeEach(() => {
    state.browserType = 'android';
    // Sets what two shell methods return, so the tests can see the bridge hand these values back
    // unchanged.
    android = installAndroidShell({ returns: { restoreCurrentState: '{"k":"v"}', toggleWakeLock: true } });
  });

  it('hand back what the shell returns at once', () => {
    expect(bridge.restoreCurrentState()).toBe('{"k":"v"}');
    expect(bridge.toggleWakeLock()).toBe(true);
  });

  // The exception is caught and written to console.error, and the result is still true. False is
  // kept for calls that were never made, as in the next test.
  it('survive a shell method that throws, which counts as sent', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    (window as unknown as { kivShell: Record<string, unknown> }).kivShell.reshell = () => {
      throw new Error('bridge broke');
    };
    expect(bridge.reshell('templates')).toBe(true);
    expect(error).toHaveBeenCalled();
  });

  it('skip a method the shell does not have', () => {
    delete (window as unknown as { kivShell: Record<string, unknown> }).kivShell.haveSnapshots;
    expect(bridge.haveSnapshots()).toBe(false);
  });
});

describe('log', () => {
  it.each([
    ['android', true, false],
    ['iphone', false, true],
    ['other', false, true],
  ] as const)('on %s goes to the shell: %s, to the console: %s', (host, toShell, toConsole) => {
    // Silences the console and records its calls. The Android object is installed for all three
    // hosts, so the host kind decides the route and not the presence of the object.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    state.browserType = host;
    android = installAndroidShell();
    bridge.log('hello');
    expect(android.calls.length > 0).toBe(toShell);
    expect(consoleLog.mock.calls.length > 0).toBe(toConsole);
  });
});

describe('detectBrowserType', () => {
  // The shell token decides, and its letter case counts: the lower-case form is 'other'. When both
  // tokens are present Android wins, so the order of the two checks matters.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile TolvaneAndroidShell', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile/15E148 TolvaneIphoneShell', 'iphone'],
    ['TolvaneIphoneShell TolvaneAndroidShell', 'android'],
    ['Mozilla/5.0 tolvaneandroidshell', 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'other'],
  ] as const)('%s is %s', (ua, kind) => {
    expect(bridge.detectBrowserType(ua)).toBe(kind);
  });
});

describe('inShell', () => {
  // Android needs both the host kind and the object. For iOS the host kind is enough, and in a
  // plain browser the object changes nothing.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['iphone', false, true],
    ['other', true, false],
  ] as const)('host %s with the Android object %s: %s', (host, withObject, expected) => {
    state.browserType = host;
    if (withObject) android = installAndroidShell();
    expect(bridge.inShell()).toBe(expected);
  });
});
