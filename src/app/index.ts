/** App's part of the page's `kiv` namespace: the start-up steps and the panes' wiring. */
import { initKiv, initKivAfterLogin, initMapManager, initMaps, initializeKivOnline } from './startup.ts';
import { doUpload, removePinDrop, showCpAndMap } from './page-actions.ts';
import { dropPin } from './pin-drop.ts';

export const appPage = { initKiv, initKivAfterLogin, initMaps, initMapManager, initializeKivOnline, showCpAndMap, removePinDrop, doUpload, dropPin };
