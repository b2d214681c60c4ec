import type { Target } from './target.ts';
import type { Session } from './session.ts';
import type { TextTable } from './locale/index.ts';
import { eng } from './locale/eng.ts';
import { gpsLimits } from './gps-limits.ts';
import { initialSettings, maps } from './map-settings.ts';

/** What core itself uses of the map manager and its views. */
interface CoreMapView {
  checkAndDraw(force: boolean): void;
}

interface CoreMapManager {
  centerOverlay: unknown;
  maps: Record<string, CoreMapView>;
  findMap(viewid: number): unknown;
}

/**
 * The subsystems above core name their own types here (by module augmentation), so the page
 * state carries them without core importing their modules.
 */
export interface PageTypes {}

type Registered<K extends string, Base> = PageTypes extends Record<K, infer T extends Base> ? T : Base;

type MapManagerOf = Registered<'mapManager', CoreMapManager>;
export type VisibleMap = Registered<'mapView', CoreMapView>;

export type BrowserType = 'android' | 'iphone' | 'other';

/** The client's page globals, in one object so tests can reset them. */
interface PageState {
  browserType: BrowserType;
  /** Scheme of the iOS shell's requests: "kiv", or "zd725" in that edition. */
  urlScheme: string;
  /** The one map manager, made at the signed-in start. */
  mgr: MapManagerOf | null;
  session: Session | null;
  /** The active text table. */
  locale: TextTable;
  target: Target;
  /** Set when the iOS shell reports an update of the client. */
  updateAvailable: boolean;
  /** What the Android Back key closes: 0 nothing, 1 a pane, 2 the components view. */
  backButtonStatus: 0 | 1 | 2;
}

function initialState(): PageState {
  return {
    browserType: 'other',
    urlScheme: 'kiv',
    mgr: null,
    session: null,
    locale: eng,
    target: { parentid: null, parentname: null, parenttype: null, id: null, type: null, name: null, point: null, acc: null },
    updateAvailable: false,
    backButtonStatus: 0,
  };
}

/** The live page state. */
export const state: PageState = initialState();

/** The watch of the first position fix, while it runs. */
export const positionFix: { posWatcher: number | null } = { posWatcher: null };

/** Core's own module state. */
export const coreState = {
  /** A sign-in request is in flight: Sign In does nothing until it ends. */
  signingIn: false,
  /** Whether a challenge is on show; without one Register sends nothing. */
  challengeShown: false,
};

/** Back to the load-time values, with those of the map settings and GeoLocate's limits, which keep their own modules. */
export function reset(): void {
  Object.assign(state, initialState());
  positionFix.posWatcher = null;
  Object.assign(coreState, { signingIn: false, challengeShown: false });
  Object.assign(maps, initialSettings());
  Object.assign(gpsLimits, { defaultAccuracyThreshold: 15, defaultGpsRetriesNumber: 10 });
}
