import { messageText } from '../core/locale/index.ts';
import { getInitialPositionFix } from '../core/legacy-helpers.ts';

// The editing queue's entry points that the core, the map and the article dialog call. Zones,
// components and the upload run come with the zones and upload work; until then these keep
// those roads running without touching stored data: no zone is started or drawn, and there
// is no component list to open.

/** Redraws the stored queue in the Uploads pane. */
export function restoreArticlesFromLocalStore(): void {}

/** Takes a zone out of the queue. */
export function removeZone(zone: number, afterUpload?: boolean): void {
  void zone;
  void afterUpload;
}

/** Starts the upload run when online; offline the member is told the connection is unavailable. */
export function doUpload(online: boolean): void {
  if (!online) window.alert(messageText('no_connection_error'));
}

/** A fresh, precise position fix for new articles. */
export function updateAccuracy(): void {
  getInitialPositionFix({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
}

/** Opens the component list of a zone. */
export function showComponents(zoneNum: string | number): void {
  void zoneNum;
}

/** Starts a zone for the target and gives its number; none while the queue holds no zones. */
export function showAddZoneDialog(): number | undefined {
  return undefined;
}
