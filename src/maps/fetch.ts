/**
 * The item fetch of a map view: its listeners and `checkAndDraw`. Asking the server for the
 * items and replaying stored replies come with the item fetch; until then `checkAndDraw`
 * fetches nothing, while the listeners already keep the reticle, the zoom indicator and the
 * tracked assets in step.
 */
import { maps } from './defaults.ts';
import { activeCustomization } from '../uploads/customizations.ts';
import { geolocateOffline } from '../device/geolocate.ts';
import type { MapView } from './map-view.ts';

export function checkAndDraw(view: MapView, force?: boolean): void {}

/** Wires the map's listeners, sends the first fetch and, when asked for, starts a GeoLocate fix. */
export function initListeners(view: MapView): void {
  view.onMapEvent('move', () => view.updateCenterOverlayPosition());
  view.onMapEvent('moveend', () => {
    view.checkAndDraw(false);
    view.setZoomIndicator();
  });
  view.onMapEvent('mousemove', () => view.setZoomIndicator());
  view.layers.onChangeLayer((layer, property) => {
    if (layer === view.kivAssetsLayer && property === 'visibility' && layer.getVisible()) view.updateTrackingObjects();
  });
  view.checkAndDraw(false);
  if (activeCustomization()?.goto_gps_on_mapload || maps.asyncFlags.autoGps) geolocateOffline();
}
