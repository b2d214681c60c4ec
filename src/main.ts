/**
 * Assembles the `kiv` root namespace for the page and the shells, then starts the client
 * when the page has loaded. Page functions that only a shell calls are put on the page
 * only inside a shell.
 */
import { state } from './core/state.ts';
import { ajax } from './core/ajax.ts';
import { xd } from './core/xd.ts';
import { util } from './core/util.ts';
import { tables as locale } from './core/locale/index.ts';
import { asyncIOSCall, detectBrowserType } from './core/bridge.ts';
import { persistTargetToLocalStorage, restoreTargetFromLocalStorage, setMapTarget, setPositionTarget, setTarget } from './core/target.ts';
import { signInPageFunctions } from './core/login.ts';
import { initDialogs, prompt, selectOption } from './core/dialogs.ts';
import { createNewMap, finishCreateNewMap } from './maps/new-map.ts';
import { getInitialPositionFix, touchScroll, verticalTouchScroll } from './core/legacy-helpers.ts';
import { vindleInfoWindow } from './maps/lib/info-window.ts';
import { isOnline } from './core/online.ts';
import { initSession } from './core/session.ts';
import { click, go, isLoggedIn, makeUpdateAvailable, wait } from './core/page-start.ts';
import { getVisibleMap, hwBackButtonPress, refreshVisibleMap, showLocationPage, tabsSwitchClickFn, turnAllButtonsOff } from './core/panes.ts';
import { initKiv, initKivAfterLogin, initMapManager, initMaps, initializeKivOnline, onPageLoad, registerStartupResumers } from './app/startup.ts';
import { doUpload, removePinDrop, showCpAndMap } from './app/page-actions.ts';
import { bindPageButtons } from './app/page-bindings.ts';
import { registerLayerHooks } from './app/hooks.ts';
import { dropPin } from './app/pin-drop.ts';
import { workspace } from './maps/workspace-line.ts';
import { mapsNamespace } from './maps/namespace.ts';
import { addLegacyMapsFunctions, legacyRootFunctions } from './legacy/namespace.ts';
import { MapManager } from './maps/manager.ts';
import { fetchNamespace } from './items/reader.ts';
import { popupFunctions } from './items/popup-namespace.ts';
import { addSecondLibraryFunctions } from './items/second-lib/namespace.ts';
import { addLegacyViewerFunctions } from './legacy/viewer-namespace.ts';
import { exposePageHooks } from './items/second-lib/page-hooks.ts';
import * as uploads from './uploads/index.ts';
import { externalFileUploadComplete } from './uploads/upload-requests.ts';
import { showSubmitMessage } from './uploads/run-report.ts';
import { gpsLimits } from './core/gps-limits.ts';
import { hierarchy } from './hierarchy/index.ts';
import { snapshotPageFunctions, shellPageFunctions as snapshotShellFunctions } from './device/snapshots.ts';
import { registrationPageFunctions } from './core/registration.ts';
import { snapshotManagerPageFunctions, snapshotManagerShellFunctions } from './device/snapshot-manager.ts';
import { tileCachePageFunctions, tileCacheShellFunctions } from './device/tile-cache.ts';
import { debugPageFunctions } from './device/debug.ts';
import { trackmgr } from './device/group-tracking.ts';
import { clearPositionWatcher, geolocatePageFunctions, geolocateShellFunctions } from './device/geolocate.ts';
import { offlineTrackingQueue, reportPageFunctions, reportShellFunctions, trackingMonitor } from './device/reports.ts';
import { assetPageFunctions } from './device/assets.ts';
import { oskaPageFunctions } from './device/oska.ts';
import { trackedAssets } from './items/tracked-assets.ts';

state.browserType = detectBrowserType(navigator.userAgent);
const inShell = state.browserType !== 'other';

Object.assign(util, { asyncIOSCall, vindleInfoWindow, getInitialPositionFix });
Object.assign(mapsNamespace, popupFunctions);
Object.assign(mapsNamespace, { clearPositionWatcher });
addSecondLibraryFunctions(mapsNamespace);
addLegacyMapsFunctions(mapsNamespace, inShell);

const kiv: Record<string, unknown> = {
  ajax,
  xd,
  util,
  locale,
  maps: mapsNamespace,
  fetch: fetchNamespace,
  // The shells report the files they uploaded through the editing queue's namespace.
  uploads: inShell ? { ...uploads, externalFileUploadComplete } : uploads,
  hierarchy,
  mapmgr: MapManager,
  trackmgr,
  initKiv, initKivAfterLogin, initHardcodedTemplates: uploads.initHardcodedTemplates, initSession, isLoggedIn, isOnline, initMaps, initMapManager, initializeKivOnline, wait, go, click,
  showCpAndMap, tabsSwitchClickFn, turnAllButtonsOff, showLocationPage, refreshVisibleMap, getVisibleMap, removePinDrop, doUpload, dropPin, showSubmitMessage,
  setTarget, setMapTarget, setPositionTarget, persistTargetToLocalStorage, restoreTargetFromLocalStorage,
  createNewMap, finishCreateNewMap, touchScroll, verticalTouchScroll, selectOption, prompt,
  ...signInPageFunctions(inShell),
  ...legacyRootFunctions,
  ...snapshotPageFunctions(),
  ...registrationPageFunctions(),
  ...snapshotManagerPageFunctions(),
  ...tileCachePageFunctions(),
  ...debugPageFunctions(),
  ...(inShell ? { hwBackButtonPress, makeUpdateAvailable, ...snapshotShellFunctions(), ...snapshotManagerShellFunctions(), ...tileCacheShellFunctions() } : {}),
  ...geolocatePageFunctions(), ...reportPageFunctions(), ...assetPageFunctions(), ...oskaPageFunctions(),
  ...(inShell ? { ...geolocateShellFunctions(), ...reportShellFunctions() } : {}),
};

// The client's page globals, read through the root namespace.
Object.defineProperties(kiv, {
  mgr: { get: () => state.mgr, enumerable: true },
  target: { get: () => state.target, enumerable: true },
  firstLoad: { get: () => workspace.firstLoad, set: (v: boolean) => { workspace.firstLoad = v; }, enumerable: true },
  defaultAccuracyThreshold: { get: () => gpsLimits.defaultAccuracyThreshold, enumerable: true },
  defaultGpsRetriesNumber: { get: () => gpsLimits.defaultGpsRetriesNumber, enumerable: true },
});

// The tracked assets and the position reports waiting to be sent.
Object.defineProperties(kiv, {
  assets: { get: () => trackedAssets.assets, enumerable: true },
  assetsHistory: { get: () => trackedAssets.assetsHistory, enumerable: true },
  trackingMonitor: { get: () => trackingMonitor, enumerable: true },
  offlineTrackingQueue: { get: () => offlineTrackingQueue.map((report) => report.text), enumerable: true },
});

exposePageHooks(kiv);
addLegacyViewerFunctions(mapsNamespace, kiv);

(window as unknown as { kiv: unknown }).kiv = kiv;

initDialogs();
registerStartupResumers();
registerLayerHooks();
bindPageButtons();
util.addOnloadListener(onPageLoad);
