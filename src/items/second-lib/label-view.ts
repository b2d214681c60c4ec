import type OlMap from 'ol/Map.js';
import type { ItemMapView } from '../item-map-view.ts';
import type { PopupHost } from '../popups.ts';

/** What the second library's labels read of a map view (a full map view on the page). */
export interface LabelView extends ItemMapView, PopupHost {
  map: OlMap;
  /** Opacity in percent, part of the label image names. */
  markerOpacity: number;
  /** Labels get plain borders for printing. */
  printable: boolean;
  pathDistanceCounter: number;
  pathAreaCounter: number;
  /** Label placement at a point in map units. */
  getSmarterOverlayOffset(lat: number, lon: number): number;
}
