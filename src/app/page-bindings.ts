/*
 * Ties the page's fixed buttons to their actions and hands lower modules the functions they know
 * only as registered callbacks. A single call to bindPageButtons does both. Handlers get the click
 * event as their argument: a function bound bare receives it, while an arrow drops it or passes on
 * a value of its own.
 */
import { bindButton, keepFromSubmitting } from '../core/dialogs.ts';
import { refreshVisibleMap, showLocationPage, tabsSwitchClickFn } from '../core/panes.ts';
import { registerLiveArticleCount, showLogoutDialog } from '../core/relogin.ts';
import { zonesCount } from '../uploads/counts.ts';
import { holdingStores } from '../uploads/persistence.ts';
import { createNewMap } from '../maps/new-map.ts';
import { requestUpdate } from '../core/bridge.ts';
import { geolocateOffline } from '../device/geolocate.ts';
import { registerVirtualItemRemoval, registerZoneDiscard } from '../uploads/zones.ts';
import { MapManager } from '../maps/manager.ts';
import { doUpload, removePinDrop } from './page-actions.ts';
import { registerUploadCheck, showCancelUploadDialog, showUploadConfirmationDialog } from '../uploads/upload-run.ts';
import { dismissUploadErrors } from '../uploads/run-report.ts';
import { dropPin } from './pin-drop.ts';
import { doRegister, showRegisterDialog } from '../core/registration.ts';
import { getSnapshotList, saveSnapshot } from '../device/snapshot-manager.ts';
import * as tileCache from '../device/tile-cache.ts';
import * as debug from '../device/debug.ts';

/** Binds the control panel and the Settings and Uploads panes' fixed buttons. */
export function bindPageButtons(): void {
  bindButton('button1_styler', () => geolocateOffline());
  // Pin Drop with a role's template adds the zone and lays the slots: one store for both.
  bindButton('button2_styler', () => holdingStores(dropPin));
  bindButton('button3_styler', tabsSwitchClickFn);
  bindButton('button4_styler', tabsSwitchClickFn);
  bindButton('logout_button', () => showLogoutDialog());
  bindButton('settings_pane_close_button', showLocationPage);
  bindButton('uploads_page_second_close_button', showLocationPage);
  bindButton('refresh_map_button', refreshVisibleMap);
  // The flag alone separates the two buttons: true comes from the group map button.
  bindButton('create_new_map_button', () => createNewMap(false));
  bindButton('create_new_group_map_button', () => createNewMap(true));
  bindButton('update_kiv_button', () => requestUpdate());
  bindButton('save_all_button', () => showUploadConfirmationDialog());
  bindButton('upload_progress_cancel_button', () => showCancelUploadDialog());
  bindButton('upload_error_dismiss_link', () => dismissUploadErrors());
  // The function itself is handed over, not a number, so the count can be taken at the moment it
  // is needed.
  registerLiveArticleCount(zonesCount);
  // removePinDrop clears both the queue's zone and its article on the map; registering the queue's
  // own removal would leave the map untouched.
  registerZoneDiscard(removePinDrop);
  registerUploadCheck(doUpload);
  // The chosen static method is called detached from MapManager, so neither of the two may rely on
  // this.
  registerVirtualItemRemoval((type, id, zone, isPath) => (isPath ? MapManager.removeVirtualPath : MapManager.removeVirtualArticle)(type, id, zone));
  // A browser's default answer to a form submit is to load a new page, which would throw away the
  // running one's state.
  keepFromSubmitting('login_form');
  keepFromSubmitting('register_form');
  bindButton('login_register_button', showRegisterDialog);
  bindButton('register_submit_button', doRegister);
  // Both load buttons pass true and the delete button passes false, so one list serves either
  // purpose.
  bindButton('load_snapshot_login_dialog_button', () => getSnapshotList(true));
  bindButton('snap_shot_create_button', () => saveSnapshot());
  bindButton('snap_shot_load_button', () => getSnapshotList(true));
  bindButton('snap_shot_delete_button', () => getSnapshotList(false));
  bindButton('launch_cache_manager_button', tileCache.startCacheManager);
  // currentTarget is the element the handler is bound to, even if the click landed on a child; it
  // is set only while the event is being handled, so it is read right away.
  bindButton('use_map_caching_chk', (e) => tileCache.toggleUseMapCaching(e.currentTarget));
  bindButton('cache_on_the_go_enabled_chk', (e) => tileCache.toggleCacheOnTheGo(e.currentTarget));
  bindButton('cache_current_bounds_button', tileCache.cacheCurrentBounds);
  bindButton('wipe_cache_button', tileCache.showClearCacheDialog);
  bindButton('cache_progress_cancel_button', tileCache.forceCancelCaching);
  bindButton('toggle_console_button', debug.toggleDebugConsole);
  bindButton('clear_console_button', debug.clearDebugConsole);
  bindButton('layer_events_button', () => debug.testLayerEventPropagation());
  bindButton('force_update_script_button', debug.updateAndroidScript);
}
