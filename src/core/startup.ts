import { state } from './state.ts';
import { xd } from './xd.ts';
import { settings } from './settings.ts';
import { Session } from './session.ts';
import { detectBrowserType, inShell } from './bridge.ts';
import { getItem, getJson, removeItem } from './storage.ts';
import { restoreTargetFromLocalStorage } from './target.ts';
import { isOnline } from './online.ts';
import { registerReloginResumer, restoreCookies, saveCookiesAndSendToShell } from './relogin.ts';
import { doUpload, showCpAndMap, uploadInMode } from './navigation.ts';
import { showLoginDialog } from './login.ts';
import { verticalTouchScroll } from './legacy-helpers.ts';
import { restoreCurrentAppState, saveCurrentAppState, setLoginLoadSnapshotButton } from '../device/snapshots.ts';
import { initAssets, initKivTracking } from '../device/tracking.ts';
import * as uploads from '../uploads/queue.ts';
import { MapManager } from '../maps/manager.ts';

function showElement(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = '';
}

/** "zd725" when the page path's first segment is exactly that edition, else "kiv". */
export function schemeFromPath(pathname: string): string {
  return pathname.split('/')[1] === 'zd725' ? 'zd725' : 'kiv';
}

export function initSession(callback?: () => void): void {
  xd.setLog(true);
  xd.setBaseURL(settings().secureServiceRoot);
  xd.setBaseContext('');
  state.session = new Session();
  if (typeof callback === 'function') callback();
}

export function initKiv(callback?: () => void): void {
  initSession();
  state.urlScheme = schemeFromPath(window.location.pathname);
  state.browserType = detectBrowserType(navigator.userAgent);
  if (state.browserType === 'android') restoreCurrentAppState();
  if (state.browserType !== 'other') setLoginLoadSnapshotButton();
  if (typeof callback === 'function') callback();
}

interface StoredLogin {
  sessionId?: unknown;
  autoToken?: unknown;
  autoClientId?: unknown;
}

/** A stored login: "allCookies" with its three members present; empty texts count. */
export function isLoggedIn(): boolean {
  const stored = getJson<StoredLogin>('allCookies');
  if (!stored || typeof stored !== 'object') return false;
  const present = (v: unknown) => v !== undefined && v !== null;
  if (!present(stored.sessionId) || !present(stored.autoToken) || !present(stored.autoClientId)) return false;
  restoreCookies();
  return true;
}

export function initKivAfterLogin(): void {
  const online = isOnline('initafterlogin');
  if (online === 'aborted') return;
  startSignedIn(online);
}

/** Steps 2-10 of the signed-in start; the offline road of a re-login joins here too. */
export function startSignedIn(online: boolean): void {
  uploads.init(online);
  saveCookiesAndSendToShell();
  uploads.restoreArticlesFromLocalStore();
  showCpAndMap();
  initMaps('location_page_div', online);
  initAssets();
  initKivTracking();
  if (inShell()) {
    showElement('snapshot_subsection_div');
    showElement('cache_subsection_div');
  }
  if (state.updateAvailable) showElement('update_subsection_div');
}

export function initMapManager(containerId: string, online: boolean): MapManager {
  return new MapManager(containerId, 0, online);
}

export function initMaps(containerId: string, online: boolean): void {
  state.mgr = initMapManager(containerId, online);
  state.mgr.findStartupMap();
}

export function makeUpdateAvailable(): void {
  state.updateAvailable = true;
  showElement('update_subsection_div');
}

/**
 * The older post-login routine; nothing in the client calls it. Its offline start from a
 * stored map no longer exists, so only the target is brought back.
 */
export function initializeKivOnline(): void {
  saveCookiesAndSendToShell();
  if (state.browserType === 'android') saveCurrentAppState();
  if (getItem('map_restore') === 'from_local_storage') {
    removeItem('map_restore');
    restoreTargetFromLocalStorage();
  }
  if (state.browserType !== 'iphone') uploads.updateAccuracy();
}

/** The page's please-wait box is never shown; both are kept for their many callers. */
export function wait(): void {}
export function go(): void {}

export function click(): string {
  return 'click';
}

/** What runs once the page has loaded. */
export function onPageLoad(): void {
  initKiv();
  if (isLoggedIn()) {
    initKivAfterLogin();
  } else {
    const inner = window.innerHeight;
    setMaxHeight('registration_content', inner - 92);
    setMaxHeight('privacy_policy_scrollable', inner - 140);
    setMaxHeight('terms_of_use_scrollable', inner - 140);
    showLoginDialog();
  }
  verticalTouchScroll(document.getElementById('actual_menutree_container_div'));
}

function setMaxHeight(id: string, px: number): void {
  const el = document.getElementById(id);
  if (el) el.style.maxHeight = `${px}px`;
}

/**
 * What a silent re-login resumes. A re-login that cannot reach the server leaves the member
 * signed in and offline: the start runs offline, an upload is refused as offline.
 */
export function registerStartupResumers(): void {
  registerReloginResumer('initafterlogin', initKivAfterLogin, () => startSignedIn(false));
  registerReloginResumer('doupload', doUpload, () => uploadInMode(false));
}
