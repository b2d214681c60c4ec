/** The arguments of "/FetchViewItems", in the order the server reads them. */
import type { LatBounds, LonBounds } from './coords.ts';
import type { OverlayEntry, OverlaySetEntry } from './view-load.ts';
import { query, type QueryPair } from '../core/query.ts';

/** The server draws no deeper zoom than this. */
const MAX_FETCH_ZOOM = 20;

/** What the request is built from. */
export interface FetchArgsSource {
  vid: number | null;
  shareInstance: string;
  mapFirstFetchView: boolean;
  itemAge: number;
  numItems: number;
  ownerOverlays: OverlayEntry[];
  groupOverlays: OverlayEntry[];
  otherOverlays: OverlayEntry[];
  overlaysSet: Record<string, OverlaySetEntry>;
  getLatBounds(): LatBounds;
  getLonBounds(): LonBounds;
  getZoom(): number;
}

const WHOLE_EARTH = { latmin: -90, latmax: 90, lonmin: -180, lonmax: 180 };

/** Layer ids of the active overlays: owner, then group, then other, each in list order. */
function activeOverlayIds(view: FetchArgsSource): string[] {
  const ids: string[] = [];
  for (const list of [view.ownerOverlays, view.groupOverlays, view.otherOverlays]) {
    for (const entry of list) if (view.overlaysSet[entry.id]?.active === true) ids.push(entry.id);
  }
  return ids;
}

/**
 * The query of one fetch. Until a fetch has been answered it asks for the whole earth, so the
 * reply kept for offline use holds the whole view.
 */
export function fetchArguments(view: FetchArgsSource, reset: boolean, size: { width: number; height: number }): string {
  const bounds = view.mapFirstFetchView ? WHOLE_EARTH : { ...view.getLatBounds(), ...view.getLonBounds() };
  const zoom = Math.min(MAX_FETCH_ZOOM, Math.round(view.getZoom()));
  const pairs: QueryPair[] = [
    ['viewid', view.vid ?? ''],
    ['type', 'both'],
    ['dc', view.shareInstance],
    ['nocluster', 'true'],
    ['dcr', reset ? 'true' : 'false'],
    ['latmin', bounds.latmin],
    ['latmax', bounds.latmax],
    ['lonmin', bounds.lonmin],
    ['lonmax', bounds.lonmax],
    ['alatmin', bounds.latmin],
    ['alatmax', bounds.latmax],
    ['alngmin', bounds.lonmin],
    ['alngmax', bounds.lonmax],
    ['width', size.width],
    ['height', size.height],
    ['zoom', zoom],
    ['age', view.itemAge],
    ['off', '0'],
    ['showreported', 'false'],
    ['showremoved', 'false'],
    ['showarchived', 'false'],
    ['showupsold', 'false'],
    ['lim', view.numItems],
  ];
  for (const id of activeOverlayIds(view)) pairs.push(['gy', id]);
  pairs.push(['format', 'json'], ['project', 'kivMobile3']);
  // Layer ids come from the view description: encoded, none can add an argument of its own.
  return query(pairs);
}
