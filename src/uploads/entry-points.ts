import { getInitialPositionFix } from '../core/legacy-helpers.ts';

// The editing queue's entry points that the core, the map and the article dialog call.
export { restoreArticlesFromLocalStore } from './redraw.ts';
export { removeZone, showAddZoneDialog, addZone } from './zones.ts';
export { showComponents, showAddComponentDialog } from './component-list.ts';
export { doUpload } from './upload-run.ts';


/** A fresh, precise position fix for new articles. */
export function updateAccuracy(): void {
  getInitialPositionFix({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
}
