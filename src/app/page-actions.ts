/*
 * Holds the page steps that touch the upload queue and the map manager together, and the one that
 * shows the map page with or without its control panel.
 */
import { state } from '../core/state.ts';
import { isOnline } from '../core/online.ts';
import { byId, show } from '../core/dom.ts';
import * as uploads from '../uploads/entry-points.ts';
import { activeCustomization } from '../core/active-role.ts';

export function showCpAndMap(): void {
  const role = activeCustomization();
  const allHidden = !!role && !!role.hide_geolocate && !!role.hide_pindrop && !!role.hide_settings && !!role.hide_uploads;
  const mapPage = byId('location_page_div');
  if (allHidden) {
    // Only a role that hides all four buttons gets here; hiding three still shows the panel.
    if (mapPage) mapPage.style.bottom = '0px';
  } else {
    show(byId('control_panel_div'), true);
  }
  show(mapPage, true);
}

export function removePinDrop(zone: number, afterUpload?: boolean): void {
  uploads.removeZone(zone, afterUpload);
  state.mgr?.removeVirtualArticle(zone);
}

export function doUpload(): void {
  const online = isOnline('doupload');
  // After an aborted check nothing runs here; the resumer registered as doupload carries on after
  // the re-login.
  if (online !== 'aborted') uploadInMode(online);
}

/** The upload run (offline: the notice that there is no connection), the maps in the same mode. */
export function uploadInMode(online: boolean): void {
  uploads.doUpload(online);
  state.mgr?.setOnlineMode(online);
}
