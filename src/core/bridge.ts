/**
 * The one way the page talks to a native shell. Android: methods of the page-global
 * `kivShell` object. iOS: scheme requests ("kiv://?type=OP&key=value..."), one hidden frame
 * each, or for a few operations the page location. Each operation stands alone and returns
 * whether it reached a shell; the shell answers later by calling page functions.
 */
import { query } from './query.ts';
import { state, type BrowserType } from './state.ts';

export const ANDROID_MARKER = 'TolvaneAndroidShell';
export const IPHONE_MARKER = 'TolvaneIphoneShell';

/** Host kind from the user agent; the Android marker wins when both are present. */
export function detectBrowserType(userAgent: string): BrowserType {
  if (userAgent.includes(ANDROID_MARKER)) return 'android';
  if (userAgent.includes(IPHONE_MARKER)) return 'iphone';
  return 'other';
}

type QueryValue = string | number | boolean;
type Query = ReadonlyArray<readonly [string, QueryValue]>;

/**
 * Address of an iOS request. Values are percent-encoded so that a "&", "=" or "#" in a name,
 * password or title cannot add or cut off keys; the shell decodes them.
 */
export function iosRequestUrl(type: string, pairs: Query = [], scheme: string = state.urlScheme): string {
  return `${scheme}://?${query([['type', type], ...pairs])}`;
}

/** Sends one request to the iOS shell through its own hidden frame, removed once loaded. */
export function asyncIOSCall(address: string): void {
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.addEventListener('load', () => frame.remove(), { once: true });
  frame.src = address;
  (document.body ?? document.documentElement).appendChild(frame);
}

function setPageLocation(url: string): void {
  window.location.href = url;
}

let locationSetter = setPageLocation;

/** Sends one request to the iOS shell by setting the page location (the shell keeps the page). */
export function setShellLocation(url: string): void {
  locationSetter(url);
}

/** Tests replace how the page location is set (jsdom cannot navigate); no setter restores the page's. */
export function useShellLocation(setter: (url: string) => void = setPageLocation): void {
  locationSetter = setter;
}

type AndroidShell = Record<string, unknown>;

function androidShell(): AndroidShell | null {
  if (state.browserType !== 'android') return null;
  const shell = (window as unknown as { kivShell?: unknown }).kivShell;
  return shell !== null && (typeof shell === 'object' || typeof shell === 'function') ? (shell as AndroidShell) : null;
}

/** True in the Android shell with its object present. */
export function hasAndroidShell(): boolean {
  return androidShell() !== null;
}

/** True inside either shell (the Android one only with its object present). */
export function inShell(): boolean {
  return state.browserType === 'iphone' || hasAndroidShell();
}

interface AndroidResult {
  sent: boolean;
  value: unknown;
}

function callAndroid(method: string, args: unknown[]): AndroidResult {
  const shell = androidShell();
  const fn = shell?.[method];
  if (typeof fn !== 'function') return { sent: false, value: undefined };
  try {
    return { sent: true, value: fn.apply(shell, args) };
  } catch (err) {
    console.error(`shell operation ${method} failed`, err);
    return { sent: true, value: undefined };
  }
}

function callIos(type: string, query: Query = [], viaLocation = false, scheme?: string): boolean {
  if (state.browserType !== 'iphone') return false;
  const url = iosRequestUrl(type, query, scheme);
  if (viaLocation) setShellLocation(url);
  else asyncIOSCall(url);
  return true;
}

/** An operation with a method on Android and a request on iOS; the host picks one. */
function both(method: string, args: unknown[], type: string, query: Query = []): boolean {
  if (state.browserType === 'android') return callAndroid(method, args).sent;
  return callIos(type, query);
}

// Saved state and snapshots

/** The saved datapacket text as the Android shell returns it (unchecked); undefined elsewhere. */
export function restoreCurrentState(): unknown {
  return callAndroid('restoreCurrentState', []).value;
}

export function saveCurrentState(datapacket: string): boolean {
  return callAndroid('saveCurrentState', [datapacket]).sent;
}

export function shutdownApp(): boolean {
  return callAndroid('shutdownApp', []).sent;
}

export function haveSnapshots(): boolean {
  return both('haveSnapshots', [], 'HaveSnapshots');
}

export function getSnapshotList(forLoading: boolean): boolean {
  return both('getSnapshotList', [forLoading], 'GetSnapList', [['isLoad', forLoading]]);
}

/** iOS gets no datapacket here: the shell pulls it through `getSnapshotDataPacket`. */
export function saveSnapshot(time: string, roleName: string, targetText: string, datapacket: string, loadIndex: number): boolean {
  if (state.browserType === 'android') return callAndroid('saveSnapshot', [time, roleName, targetText, datapacket, loadIndex]).sent;
  return callIos('SaveSnap', [['RoleName', roleName], ['Target', targetText], ['Time', time], ['andLoadIndex', loadIndex]], true);
}

export function loadSnapshot(index: number): boolean {
  return both('loadSnapshot', [index], 'LoadSnap', [['Index', index]]);
}

export function deleteSnapshot(index: number): boolean {
  return both('deleteSnapshot', [index], 'DeleteSnap', [['Index', index]]);
}

// Sign-in, re-login, cookies, sign-out, updates

export function saveShellVersion(name: string, password: string): boolean {
  return both('saveShellVersion', [name, password], 'saveShell', [['user', name], ['pass', password]]);
}

/** Asks for a silent re-login; false when no shell took it (the caller signs out instead). */
export function reshell(key: string): boolean {
  return both('reshell', [key], 'reShell', [['CALLBACK', key]]);
}

export function setCookieData(sessionId: string, autoToken: string, autoClientId: string): boolean {
  return both('setCookieData', [sessionId, autoToken, autoClientId], 'C', [
    ['JSESSIONID', sessionId],
    ['AUTOTOKEN', autoToken],
    ['AUTOCLIENTID', autoClientId],
  ]);
}

/** Sign-out: the shell forgets its stored data; iOS stops tracking first, as two requests. */
export function resetInnerDictionary(): boolean {
  if (state.browserType === 'android') return callAndroid('resetInnerDictionary', []).sent;
  return callIos('stopTracking') && callIos('CLEAR');
}

/** The iOS shell updates the client; always the "kiv" scheme, by the page location. */
export function requestUpdate(): boolean {
  return callIos('UPDATE', [], true, 'kiv');
}

// Position

export function startGps(accuracy: number): boolean {
  return callIos('GPS', [['ACCURACY', accuracy]]);
}

export function stopGps(): boolean {
  return callIos('GPSOFF');
}

export function enableKIVTracking(intervalSeconds: number): boolean {
  return callIos('enableKIVTracking', [['interval', intervalSeconds]]);
}

export function disableKIVTracking(): boolean {
  return callIos('disableKIVTracking');
}

export function getKIVLocation(): boolean {
  return callIos('getKIVLocation', [['success', 'kiv.trackSuccess'], ['error', 'kiv.trackError']]);
}

export function enableOSKATracking(intervalSeconds: number): boolean {
  return callIos('enableOSKATracking', [['interval', intervalSeconds]]);
}

export function disableOSKATracking(): boolean {
  return callIos('disableOSKATracking');
}

// Tile cache

export function toggleUseMapCaching(on: boolean): boolean {
  return both('toggleUseMapCaching', [on], 'enableMapCaching', [['value', on]]);
}

export function toggleCacheOnTheGo(on: boolean): boolean {
  return both('toggleCacheOnTheGo', [on], 'toggleMapCachingOnTheGo', [['value', on]]);
}

export function wipeAllMapCache(): boolean {
  return both('wipeAllMapCache', [], 'clearCache');
}

export function getCacheStats(): boolean {
  return both('getCacheStats', [], 'getCacheStats');
}

/** What the shell needs to cache the tiles around the screen; key order is the request order. */
export interface CacheBoundsRequest {
  tileURL: string;
  maxExtentLeft: number;
  maxExtentTop: number;
  boundsLeft: number;
  boundsTop: number;
  viewportWidth: number;
  viewportHeight: number;
  tileSizeWidth: number;
  tileSizeHeight: number;
  zoom: number;
  nzooms: number;
}

const CACHE_BOUNDS_KEYS: (keyof CacheBoundsRequest)[] = [
  'tileURL', 'maxExtentLeft', 'maxExtentTop', 'boundsLeft', 'boundsTop',
  'viewportWidth', 'viewportHeight', 'tileSizeWidth', 'tileSizeHeight', 'zoom', 'nzooms',
];

export function cacheBounds(request: CacheBoundsRequest): boolean {
  const pairs = CACHE_BOUNDS_KEYS.map((key) => [key, request[key]] as const);
  return both('cacheBounds', pairs.map(([, value]) => value), 'cacheBounds', pairs);
}

export function cancelCaching(): boolean {
  return both('cancelCaching', [], 'cacheCancel');
}

export function cacheMapTile(tileSource: string): boolean {
  return callAndroid('cacheMapTile', [tileSource]).sent;
}

// Media components and uploads (z: zone number, c: component number)

/** P photo, V video, A audio. */
export type MediaKind = 'P' | 'V' | 'A';

const CAPTURE_METHOD: Record<MediaKind, string> = { P: 'capturePhoto', V: 'captureVideo', A: 'captureAudio' };

/** Audio requests also say where the shell returns to: 2 for a template placeholder, else 1. */
function mediaQuery(kind: MediaKind, z: number, c: number, backto: 1 | 2): Query {
  const ids: Query = [['aid', z], ['cid', c]];
  return kind === 'A' ? [['backto', backto], ...ids] : ids;
}

export function captureMedia(kind: MediaKind, z: number, c: number, backto: 1 | 2 = 1): boolean {
  return both(CAPTURE_METHOD[kind], [z, c], `${kind}C`, mediaQuery(kind, z, c, backto));
}

export function pickMedia(kind: MediaKind, z: number, c: number, backto: 1 | 2 = 1): boolean {
  return both('pickFile', [z, c, kind], `${kind}E`, mediaQuery(kind, z, c, backto));
}

/** After an upload the iOS shell has dropped the files already, so it is not told. */
export function removeComponent(z: number, c: number, afterUpload = false): boolean {
  if (state.browserType === 'android') return callAndroid('removeComponent', [z, c]).sent;
  return !afterUpload && callIos('RM', [['aid', z], ['cid', c]]);
}

export function removeAllComponentsInZone(z: number, afterUpload = false): boolean {
  if (state.browserType === 'android') return callAndroid('removeAllComponentsInZone', [z]).sent;
  return !afterUpload && callIos('RMART', [['aid', z]]);
}

export function uploadFile(z: number, c: number): boolean {
  return both('uploadFile', [z, c], 'U', [['aid', z], ['cid', c]]);
}

// Legacy and diagnostics

/** The wake-lock state as the Android shell returns it (unchecked); undefined elsewhere. */
export function toggleWakeLock(): unknown {
  return callAndroid('toggleWakeLock', []).value;
}

export function goOffline(): boolean {
  return callIos('OFFLINE');
}

export function requestReload(): boolean {
  return callIos('reload');
}

/** The Android shell's log, else the console. */
export function log(text: string): void {
  if (!callAndroid('log', [text]).sent) console.log(text);
}
