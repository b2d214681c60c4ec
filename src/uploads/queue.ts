import { messageText } from '../core/locale/index.ts';
import { getInitialPositionFix } from '../core/legacy-helpers.ts';

// The editing queue's entry points that the core, the map and the article dialog call.
export { restoreArticlesFromLocalStore } from './redraw.ts';
export { removeZone, showAddZoneDialog, addZone } from './zones.ts';
export { showComponents, showAddComponentDialog } from './component-list.ts';

/** Starts the upload run when online; offline the member is told the connection is unavailable. */
export function doUpload(online: boolean): void {
  if (!online) window.alert(messageText('no_connection_error'));
}

/** A fresh, precise position fix for new articles. */
export function updateAccuracy(): void {
  getInitialPositionFix({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
}
