import { text } from '../core/locale/index.ts';
import { getInitialPositionFix } from '../core/legacy-helpers.ts';

// The editing queue's entry points that the core calls. The queue itself (zones,
// components, lists, the upload run) comes with the editing-queue work; until then these
// keep the signed-in start and navigation running without touching stored data.

let onlineFlag = false;

/** Starts the editing queue with the online flag. */
export function init(online: boolean): void {
  onlineFlag = online;
}

export function isQueueOnline(): boolean {
  return onlineFlag;
}

/** Redraws the stored queue in the Uploads pane. */
export function restoreArticlesFromLocalStore(): void {}

/** Takes a zone out of the queue. */
export function removeZone(zone: number, afterUpload?: boolean): void {
  void zone;
  void afterUpload;
}

/** Starts the upload run when online; offline the member is told the connection is unavailable. */
export function doUpload(online: boolean): void {
  if (!online) window.alert(text('no_connection_error') ?? '');
}

/** A fresh, precise position fix for new articles. */
export function updateAccuracy(): void {
  getInitialPositionFix({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
}
