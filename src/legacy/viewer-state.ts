/** Page-wide state of the older viewer's control panel and path recording. */
import type { GeoPoint } from '../maps/lib/tracking-layer.ts';
import type { LineLook, ViewerLine } from '../maps/lib/viewer-drawing.ts';

export interface LegacyViewerState {
  /** The Pin Drop gate: closed from a Pin Drop click until its pin is finished. */
  bp_newarticle_button_enabled: boolean;
  /** On while a path is recorded. */
  pathMode: boolean;
  currentPath: ViewerLine | null;
  currentPathPoints: GeoPoint[] | null;
  /**
   * The recording's own watch, apart from the shared one that GeoLocate and the refinement
   * stop and restart at will: a recording keeps its fixes whatever they do.
   */
  pathWatcher: number | null;
}

function initial(): LegacyViewerState {
  return { bp_newarticle_button_enabled: true, pathMode: false, currentPath: null, currentPathPoints: null, pathWatcher: null };
}

export const legacyState: LegacyViewerState = initial();

/** Back to the load-time values (tests). */
export function resetLegacyState(): void {
  Object.assign(legacyState, initial());
}

/** The recording's watch: high accuracy, 5 s time-out, fixes up to 1 s old. */
export const defaultNavigatorOpts: PositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 5000, maximumAge: 1000 });

/** The recorded line's look. */
export const defaultPathOptions: LineLook = Object.freeze({ strokeColor: '0000FF', strokeOpacity: 0.75, strokeWeight: 2, visible: true });

/** The panel's position requests: high accuracy, 15 s time-out, no cached fixes. */
export const geoOpts: PositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });

