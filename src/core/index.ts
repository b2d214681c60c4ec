/**
 * Core's part of the page's `kiv` namespace: the transport and text namespaces, sign-in,
 * registration, navigation, the target and the page globals, read live.
 */
import { state } from './state.ts';
import { ajax } from './ajax.ts';
import { xd } from './xd.ts';
import { util } from './util.ts';
import { tables as locale } from './locale/index.ts';
import { asyncIOSCall } from './bridge.ts';
import { persistTargetToLocalStorage, restoreTargetFromLocalStorage, setMapTarget, setPositionTarget, setTarget } from './target.ts';
import { completeLogin, doLogin, performLogin, saveShellVersion, setLoginMessage } from './login.ts';
import { genericInputClickHandler } from './input-labels.ts';
import { doLogout, reshell, reshellReturn, restoreCookies, saveCookiesAndSendToShell, showLogoutDialog } from './relogin.ts';
import { Session, initSession } from './session.ts';
import { doRegister, logoutAfterRegister, showRegisterDialog, showRegistrationError } from './registration.ts';
import { prompt } from './dialogs.ts';
import { selectOption } from './select-replacement.ts';
import { getInitialPositionFix, touchScroll, verticalTouchScroll } from './legacy-helpers.ts';
import { isOnline } from './online.ts';
import { click, go, isLoggedIn, makeUpdateAvailable, wait } from './page-start.ts';
import { getVisibleMap, hwBackButtonPress, refreshVisibleMap, showLocationPage, tabsSwitchClickFn, turnAllButtonsOff } from './panes.ts';

export const corePage = {
  ajax,
  xd,
  util: Object.assign(util, { asyncIOSCall, getInitialPositionFix }),
  locale,
  session: { Session },
  initSession, isLoggedIn, isOnline, wait, go, click,
  doLogin, genericInputClickHandler, performLogin, completeLogin, setLoginMessage, saveShellVersion,
  saveCookiesAndSendToShell, restoreCookies, reshell, showLogoutDialog, doLogout,
  showRegisterDialog, doRegister, showRegistrationError, logoutAfterRegister,
  tabsSwitchClickFn, turnAllButtonsOff, showLocationPage, refreshVisibleMap, getVisibleMap,
  setTarget, setMapTarget, setPositionTarget, persistTargetToLocalStorage, restoreTargetFromLocalStorage,
  touchScroll, verticalTouchScroll, selectOption, prompt,
  get mgr() {
    return state.mgr;
  },
  get target() {
    return state.target;
  },
};

/** What only a shell calls. */
export const coreShell = { hwBackButtonPress, makeUpdateAvailable, reshellReturn };
