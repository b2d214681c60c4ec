/** Assembles the `kiv` root namespace for the page and the shells. */
import { ajax } from './core/ajax.ts';
import { xd } from './core/xd.ts';
import { util } from './core/util.ts';
import { tables as locale } from './core/locale/index.ts';

const kiv: Record<string, unknown> = {
  ajax,
  xd,
  util,
  locale,
};
(window as unknown as { kiv: unknown }).kiv = kiv;

// Shell bridge: the host kind first, then the saved-state and snapshot-probe page functions
// (those only a shell calls go on the page only inside a shell).
import { state } from './core/state.ts';
import { detectBrowserType } from './core/bridge.ts';
import { snapshotPageFunctions, shellPageFunctions as snapshotShellFunctions } from './device/snapshots.ts';
state.browserType = detectBrowserType(navigator.userAgent);
Object.assign(kiv, snapshotPageFunctions(), state.browserType === 'other' ? {} : snapshotShellFunctions());

// Item reply reader.
import { fetchNamespace } from './items/reader.ts';
kiv.fetch = fetchNamespace;

// Session, sign-in, re-login and sign-out.
import { signInPageFunctions } from './core/login.ts';
Object.assign(kiv, signInPageFunctions(state.browserType !== 'other'));

// The page's dialogs: their own button actions, the select replacement and the text prompt.
import { initDialogs, selectOption, prompt } from './core/dialogs.ts';
initDialogs();
Object.assign(kiv, { selectOption, prompt });

// Map views: the shared map settings and the map view's entry points.
import { mapsNamespace } from './maps/namespace.ts';
kiv.maps = mapsNamespace;

// The map manager with its map list, new maps, the map popup, touch scrolling and the first position fix.
import { MapManager } from './maps/manager.ts';
import { createNewMap, finishCreateNewMap } from './core/new-map.ts';
import { getInitialPositionFix, touchScroll, verticalTouchScroll, vindleInfoWindow } from './core/legacy-helpers.ts';
Object.assign(kiv, { mapmgr: MapManager, createNewMap, finishCreateNewMap, touchScroll, verticalTouchScroll });
Object.assign(util, { vindleInfoWindow, getInitialPositionFix });

// Popups, the article dialog with its check-ins, and the settings-pane lists.
import { popupFunctions } from './items/popup-namespace.ts';
Object.assign(mapsNamespace, popupFunctions);

// Start-up: the page's buttons, what a re-login resumes, and the load handler.
import { isOnline } from './core/online.ts';
import { initKiv, initKivAfterLogin, initSession, isLoggedIn, initMaps, initMapManager, initializeKivOnline, makeUpdateAvailable, onPageLoad, registerStartupResumers, wait, go, click } from './core/startup.ts';
import { doUpload, getVisibleMap, hwBackButtonPress, refreshVisibleMap, removePinDrop, showCpAndMap, showLocationPage, tabsSwitchClickFn, turnAllButtonsOff } from './core/navigation.ts';
import { bindPageButtons } from './core/page-bindings.ts';
Object.assign(kiv, {
  initKiv, initKivAfterLogin, initSession, isLoggedIn, isOnline, initMaps, initMapManager, initializeKivOnline, wait, go, click,
  showCpAndMap, tabsSwitchClickFn, turnAllButtonsOff, showLocationPage, refreshVisibleMap, getVisibleMap, removePinDrop, doUpload,
});
if (state.browserType !== 'other') Object.assign(kiv, { hwBackButtonPress, makeUpdateAvailable });
registerStartupResumers();
bindPageButtons();
window.addEventListener('load', onPageLoad);

// The client's page globals, read through the root namespace.
Object.defineProperties(kiv, {
  mgr: { get: () => state.mgr, enumerable: true },
  target: { get: () => state.target, enumerable: true },
});
