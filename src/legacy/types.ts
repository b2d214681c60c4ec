/** The records the older settings page and its panels work on. */
import type { LonLat } from '../maps/coords.ts';
import type { OverlayEntry, OverlaySetEntry } from '../maps/view-load.ts';

/** A position on a viewer's map. */
export type { LonLat };

/** What the tracking section and table use of a group-tracking manager. */
export interface TrackingManager {
  tracks: Record<string, TrackView> | null;
  map: { panTo(point: LonLat): void };
  beginTracking(): void;
  stopTracking(): void;
  beginMonitoring(): void;
  stopMonitoring(): void;
}

export interface TrackView {
  mid: number;
  name: string;
  polyline: { getPath(): { lat: number; lon: number }[] } | null;
  /** Milliseconds; none when the member never reported. */
  lastUpdate: number | null;
  lastLocationStr: string;
  colorStr: string | null;
}

/** The overlays of a viewer's view description, by kind. */
interface OverlayLists {
  ownerOverlays?: OverlayEntry[] | null;
  groupOverlays?: OverlayEntry[] | null;
  otherOverlays?: OverlayEntry[] | null;
  overlaysSet?: Record<string, OverlaySetEntry>;
}

/** What the settings page uses of the viewer it belongs to (a map view serves as well). */
export interface SettingsViewer extends OverlayLists {
  containerId: string;
  itemAge: number;
  numItems: number;
  checkAndDraw(force?: boolean): void;
  trackingMgr?: TrackingManager | null;
  /** The viewer's own views selector, for a viewer that has views. */
  makePerspectivesDropDownMenu?(): HTMLElement | null;
}

/** The map of the viewer as the views and information panels need it. */
interface PanelMap {
  panTo(point: LonLat): void;
  setZoom(zoom: number): void;
  setMapType(type: string): void;
  getCenter(): LonLat;
}

interface PanelView {
  title: string;
  point: LonLat;
  zoom: number;
  type: string;
}

/** A position fix as the platform hands it over; any part may be missing. */
export interface PositionFix {
  coords?: {
    latitude?: unknown;
    longitude?: unknown;
    accuracy?: unknown;
    altitude?: unknown;
    heading?: unknown;
    speed?: unknown;
  } | null;
}

/** What the views and information panels read and write of the layer viewer. */
export interface PositionViewer {
  containerId: string;
  map: PanelMap;
  positionMarker: { setPosition(point: LonLat): void } | null;
  lastKnownPosition: LonLat | null;
  lastKnownAccuracy: number | null;
  lastKnownSuccessfulGeoData: unknown;
  accuracyThreshold: number;
  gpsFollow: boolean;
  /** The layer viewer has none. */
  perspectives?: PanelView[] | null;
}

/** The control panel that built the page; its information overlay shows position messages too. */
interface PanelScope {
  infoOverlay?: HTMLElement | null;
}

/** The page options: the control panel's id ("cp1") and the viewer the page belongs to. */
export interface PageOptions<V = SettingsViewer> {
  container: string;
  map: V;
  scope?: PanelScope | null;
}
