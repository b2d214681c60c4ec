/** Legacy's module state in one place: the older viewer's control panel, its path recording and the settings page. */
import type { GeoPoint } from '../maps/lib/tracking-layer.ts';
import type { ViewerLine } from '../maps/lib/viewer-drawing.ts';

interface LegacyViewerState {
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

/** The inner block of the page built last; the update notice appends to it. */
export const settingsPage: { inspectPane: HTMLElement | null } = { inspectPane: null };

/** Back to the load-time values. */
export function reset(): void {
  Object.assign(legacyState, initial());
  settingsPage.inspectPane = null;
}
