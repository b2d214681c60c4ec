/**
 * The hand-offs from a lower subsystem to a higher one, which the lower one only knows as a
 * registered function; the page registers them all at start.
 */
import { onStoreChanged } from '../core/store-changed.ts';
import { registerArticleDialog } from '../items/second-lib/labels.ts';
import { makeArticleDialog } from '../items/article-dialog.ts';
import { registerQueueEntry } from '../items/queue-entry.ts';
import { registerMapLoadGeolocate } from '../maps/fetch.ts';
import { registerHierarchyInitialiser } from '../maps/map-view.ts';
import { registerRunEndPush } from '../uploads/upload-run.ts';
import { showAddZoneDialog, showComponents } from '../uploads/entry-points.ts';
import { articleExists } from '../uploads/counts.ts';
import { saveCurrentAppState } from '../device/snapshots.ts';
import { pushCapToOSKA, wantsOskaPush } from '../device/oska.ts';
import { geolocateOffline } from '../device/geolocate.ts';
import { initialize as initializeHierarchies } from '../hierarchy/index.ts';

export function registerLayerHooks(): void {
  onStoreChanged(saveCurrentAppState);
  registerArticleDialog(makeArticleDialog);
  registerQueueEntry({ showComponents, showAddZoneDialog, articleExists });
  registerMapLoadGeolocate(geolocateOffline);
  registerHierarchyInitialiser(initializeHierarchies);
  registerRunEndPush((zone) => {
    if (wantsOskaPush(zone)) pushCapToOSKA(String(zone.id), String(zone.autopushaccount));
  });
}
