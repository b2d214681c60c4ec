import { state } from '../core/state.ts';
import { byId, show } from '../core/dom.ts';
import { detectBrowserType, inShell } from '../core/bridge.ts';
import { getItem, removeItem } from '../core/storage.ts';
import { restoreTargetFromLocalStorage } from '../core/target.ts';
import { isOnline } from '../core/online.ts';
import { initSession } from '../core/session.ts';
import { registerReloginResumer, saveCookiesAndSendToShell } from '../core/relogin.ts';
import { isLoggedIn, registerSignedInStart, schemeFromPath } from '../core/page-start.ts';
import { showLoginDialog } from '../core/login.ts';
import { verticalTouchScroll } from '../core/legacy-helpers.ts';
import { doUpload, showCpAndMap, uploadInMode } from './page-actions.ts';
import { restoreCurrentAppState, saveCurrentAppState, setLoginLoadSnapshotButton } from '../device/snapshots.ts';
import { initAssets } from '../device/assets.ts';
import { initKivTracking } from '../device/reports.ts';
import * as uploads from '../uploads/entry-points.ts';
import { init as initUploads } from '../uploads/init.ts';
import { initCatalogLists } from '../uploads/catalog-lists.ts';
import { MapManager } from '../maps/manager.ts';

export function initKiv(callback?: () => void): void {
  initSession();
  state.urlScheme = schemeFromPath(window.location.pathname);
  state.browserType = detectBrowserType(navigator.userAgent);
  if (state.browserType === 'android') restoreCurrentAppState();
  if (state.browserType !== 'other') setLoginLoadSnapshotButton();
  if (typeof callback === 'function') callback();
}

export function initKivAfterLogin(): void {
  const online = isOnline('initafterlogin');
  if (online === 'aborted') return;
  startSignedIn(online);
}

/** Steps 2-10 of the signed-in start; the offline road of a re-login joins here too. */
function startSignedIn(online: boolean): void {
  initUploads(online);
  saveCookiesAndSendToShell();
  uploads.restoreArticlesFromLocalStore();
  showCpAndMap();
  initMaps('location_page_div', online);
  initAssets();
  initKivTracking();
  if (inShell()) {
    show(byId('snapshot_subsection_div'), true);
    show(byId('cache_subsection_div'), true);
  }
  if (state.updateAvailable) show(byId('update_subsection_div'), true);
}

export function initMapManager(containerId: string, online: boolean): MapManager {
  return new MapManager(containerId, 0, online);
}

export function initMaps(containerId: string, online: boolean): void {
  state.mgr = initMapManager(containerId, online);
  state.mgr.findStartupMap();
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
  registerSignedInStart(initKivAfterLogin);
  registerReloginResumer('initafterlogin', initKivAfterLogin, () => startSignedIn(false));
  registerReloginResumer('doupload', doUpload, () => uploadInMode(false));
  initCatalogLists();
}
