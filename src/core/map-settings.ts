/**
 * Settings every map view shares (the `maps` namespace's own values). They sit in core because
 * the markers' opacity, the first position fix's centre and the layers above all read them.
 */
import type { LonLat } from './lonlat.ts';

interface PathLook {
  fillColor: string;
  strokeColor: string;
  fillOpacity: number;
  strokeOpacity: number;
  strokeWidth: number;
}

export interface MapSettings {
  /** Centre of a view whose description has no centre. */
  defaultCenter: LonLat;
  defaultZoom: number;
  /** Base layer for the older type words and for names no layer bears. */
  defaultMapType: string;
  /** A selected path or area in the hierarchy tree. */
  defaultSelectionStyle: PathLook;
  /** An unselected path or area in the hierarchy tree. */
  defaultNeutralStyle: PathLook;
  /** Set once the iOS shell reports an update. */
  updateAvailable: boolean;
  /** No map view asks the server: views and items come from the stored replies. */
  offlineMode: boolean;
  /** `autoGps`: a view without a centre was loaded, so every map view loaded afterwards starts a GeoLocate fix. */
  asyncFlags: { autoGps: boolean };
  /** Opacity of the icon layer in percent. */
  markerOpacity: number;
}

export function initialSettings(): MapSettings {
  return {
    defaultCenter: { lat: 0.0, lon: 0.0 },
    defaultZoom: 3,
    defaultMapType: 'ESRI World Imagery',
    defaultSelectionStyle: { fillColor: '#FFFFFF', strokeColor: '#FF0000', fillOpacity: 0.8, strokeOpacity: 1.0, strokeWidth: 5.0 },
    defaultNeutralStyle: { fillColor: '#0000FF', strokeColor: '#555555', fillOpacity: 0.5, strokeOpacity: 0.65, strokeWidth: 2.0 },
    updateAvailable: false,
    offlineMode: false,
    asyncFlags: { autoGps: false },
    markerOpacity: 75,
  };
}

/** The live settings; the `maps` namespace of the page is this object. */
export const maps: MapSettings = initialSettings();
