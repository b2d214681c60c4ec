/**
 * The item fetch of a map view: `checkAndDraw` asks "/FetchViewItems" for the items on screen
 * (or, offline, replays the stored first reply), draws the reply through the overlay cache and
 * re-clusters; `initListeners` wires the map's events and sends the first fetch.
 */
import { ajax } from '../core/ajax.ts';
import { state } from '../core/state.ts';
import { afterNextFrame } from '../core/after-frame.ts';
import { loadFromJSON } from '../items/reader.ts';
import { doClusters } from '../items/overlays.ts';
import { maps } from '../core/map-settings.ts';
import { generateArticleList } from './settings-lists.ts';
import { fetchArguments } from './fetch-args.ts';
import { activeCustomization } from '../core/active-role.ts';
import { mapDimensions, type MapView } from './map-view.ts';
import { mapsState } from './state.ts';

// GeoLocate lives above the maps: the page wiring registers its start, for a map view that
// asks for a fix when it loads.
let startGeolocate: () => void = () => {};

export function registerMapLoadGeolocate(start: () => void): void {
  startGeolocate = start;
}

/**
 * Map views whose next fetch must ask for everything in full: their overlay cache was emptied,
 * or a fetch failed after the server may have marked its items as sent. Each cause is numbered;
 * an answered fetch clears it only when no newer cause came up since the fetch was sent.
 */
const fullFetchPending = new WeakMap<MapView, number>();

function askInFull(view: MapView): void {
  fullFetchPending.set(view, ++mapsState.fullFetchCauses);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The map refused the search: the reader says so, but the reply holds no items to keep. */
const isRefusal = (reply: unknown): boolean => isRecord(reply) && Boolean(reply.nofull);

/** The kept first reply; a refusal that an earlier run stored counts as none. */
function keptFirstReply(view: MapView): unknown {
  return isRefusal(view.fetchviewParameters) ? null : view.fetchviewParameters;
}

function runSteps(view: MapView, steps: (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (err) {
      console.error(`Item fetch of view ${view.vid ?? ''}:`, err);
    }
  }
}

/**
 * Runs the steps of handling one reply: those that draw it at once, the others after the
 * frame that shows it, so a big reply is on screen before the lists and the stored copy are
 * made. A step that throws is logged and the others still run; the map view is released for
 * the next fetch once all have run, whatever happens.
 */
function settle(view: MapView, now: (() => void)[], afterFrame: (() => void)[] = []): void {
  runSteps(view, now);
  if (afterFrame.length === 0) {
    view.freezeFetchView = false;
    return;
  }
  afterNextFrame(() => {
    runSteps(view, afterFrame);
    view.freezeFetchView = false;
  });
}

/** After the first answered fetch: the article list, the article selector and the hierarchies. */
function firstFetchFollowUps(view: MapView, hierarchyText: string | null): void {
  if (!view.mapFirstFetchView) return;
  view.mapFirstFetchView = false;
  view.htmlArticleList?.remove();
  generateArticleList(view);
  view.populateSettingsPaneArticles();
  view.initHierarchies(hierarchyText);
}

function replayStored(view: MapView): void {
  settle(
    view,
    [() => loadFromJSON(view, keptFirstReply(view)), () => doClusters(view)],
    view.mapFirstFetchView ? [() => firstFetchFollowUps(view, view.hierarchyData)] : [],
  );
}

function onReply(view: MapView, reply: unknown, askedInFull: number | undefined): void {
  if (!isRecord(reply)) {
    console.error(`Item fetch of view ${view.vid ?? ''}: the reply is no item reply`, reply);
    onFailure(view);
    return;
  }
  // A refusal sent nothing in full, so the wait for a full answer goes on.
  const refused = isRefusal(reply);
  const keep = !refused && keptFirstReply(view) === null;
  const later: (() => void)[] = [];
  if (keep) later.push(() => state.mgr?.persistToLocalStorage());
  if (view.mapFirstFetchView) later.push(() => firstFetchFollowUps(view, null));
  settle(
    view,
    [
      () => {
        if (refused) return;
        if (askedInFull !== undefined && fullFetchPending.get(view) === askedInFull) fullFetchPending.delete(view);
        if (keep) view.fetchviewParameters = reply;
      },
      () => loadFromJSON(view, reply),
      () => doClusters(view),
    ],
    later,
  );
}

/** Nothing is drawn or kept; the first-fetch state waits for an answer. */
function onFailure(view: MapView): void {
  askInFull(view);
  settle(view, [() => doClusters(view)]);
}

/** Fetches the items of the screen (the whole earth until a fetch was answered) and draws them. */
export function checkAndDraw(view: MapView, force?: boolean): void {
  if (!force && view.freezeFetchView) return;
  if (!view.map || view.vid === null) return;
  if (view.mgr.checkReset()) askInFull(view);
  const inFull = fullFetchPending.get(view);
  const args = fetchArguments(view, inFull !== undefined, mapDimensions(view));
  view.freezeFetchView = true;
  if (view.offline || maps.offlineMode) {
    replayStored(view);
    return;
  }
  try {
    ajax.call(
      '/FetchViewItems',
      args,
      (reply) => onReply(view, reply, inFull),
      { returnResponse: true, responseType: 'json', type: 'POST' },
      () => onFailure(view),
    );
  } catch (err) {
    console.error(`Item fetch of view ${view.vid}:`, err);
    onFailure(view);
  }
}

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
  if (activeCustomization()?.goto_gps_on_mapload || maps.asyncFlags.autoGps) startGeolocate();
}
