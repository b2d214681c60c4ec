/*
 * Turns one item reply into overlays on the map view and entries in the item cache. Control enters
 * at loadFromJSON, which stops at a `nofull` reply, wipes the map when the map flag is set, and
 * then takes clusters, articles and forest objects in that order. For a full article, readItem
 * converts the fields, feeds the item cache under the search flag, and draws a path or marker
 * under the map flag. Values arrive untyped, so small converters decide what counts as a number, a
 * missing id or a usable vertex.
 */
import { entify } from '../core/util-text.ts';
import { xd } from '../core/xd.ts';
import { text } from '../core/locale/index.ts';
import { drawIconMarker, drawTextAndIconMarkers, drawTextMarker, type MarkerOptions } from './features.ts';
import { GeoFetchCache } from './overlay-cache.ts';
import { mapWipe } from './overlays.ts';
import { pathAddStatic, type PathOptions } from './paths.ts';
import type { ItemMapView } from './item-map-view.ts';
import { drawClusterMarker } from './second-lib/cluster.ts';
import { secondLibraryPresent } from './second-lib/draw-steps.ts';
import { itemsState } from './state.ts';

/** A server-made cluster of a reply. */
interface FetchedCluster {
  crid?: unknown;
  dc?: boolean;
  crn?: unknown;
  crlat?: unknown;
  crlon?: unknown;
  crleft?: unknown;
  crtop?: unknown;
  crc?: unknown;
}

/** One article of a reply; a record marked `dc` carries only `f` and `hide`. */
interface FetchedItem {
  f?: unknown;
  hide?: boolean;
  dc?: boolean;
  g?: unknown;
  h?: unknown;
  ty?: unknown;
  b?: unknown;
  c?: unknown;
  d?: unknown;
  e?: unknown;
  ci?: unknown;
  pi?: unknown;
  gy?: unknown;
  kivpi?: unknown;
  kivpn?: unknown;
  re?: unknown;
  i?: unknown;
  up?: unknown;
  j?: unknown;
  k?: unknown;
  l?: unknown;
  x?: unknown;
  y?: unknown;
  o?: unknown;
  p?: unknown;
  ps?: unknown;
  psa?: unknown;
  pw?: unknown;
  pf?: unknown;
  pfa?: unknown;
  pd?: unknown;
  pa?: unknown;
  pgeo?: unknown;
  meta?: unknown;
  [key: string]: unknown;
}

/** A forest object; only the second map library draws them. */
interface ForestObject {
  polygon?: { color?: unknown; name?: unknown; label?: unknown; opacity?: unknown; area?: unknown; coords?: unknown };
  polyline?: { color?: unknown; weight?: unknown; opacity?: unknown; coords?: unknown };
}

/** The JSON reply of "/FetchViewItems". */
export interface ViewItemsReply {
  nofull?: boolean;
  n?: unknown;
  m?: boolean;
  s?: boolean;
  rc?: number;
  points?: unknown;
  trails?: unknown;
  cr?: FetchedCluster[];
  a?: FetchedItem[];
  geoobjects?: ForestObject[];
}

/** Item keys the reader handles itself and leaves out of the option bag. */
const ignoreArticleOptions: readonly string[] = [
  'f', 'hide', 'dc', 'g', 'h', 'ty', 'b', 'c', 'd', 'e', 'ci', 'pi', 're',
  'p', 'j', 'k', 'l', 'x', 'y', 'o', 'ps', 'psa', 'pw', 'pf', 'pfa', 'pd',
];

/**
 * Keys outside this list reach the option bag under their own names, so `gy` is there raw as well
 * as converted under `layerid`.
 */
const ignored = new Set(ignoreArticleOptions);

/**
 * Bits of an item's `i`. For example 0x13 means title, icon and clustered, without a thumbnail
 * border.
 */
const TITLE = 0x1;
const ICONS = 0x2 | 0x4 | 0x8;
/**
 * Also part of ICONS, so this bit alone both shows the icon and gives it a border.
 */
const THUMBNAIL = 0x8;
const CLUSTERED = 0x10;

/** Forest objects need the second map library: this map library draws none of them. */
function loadForestJSON(_view: ItemMapView, objects: ForestObject[]): void {
  // An object with both shapes advances the counter once; a null entry is passed over.
  for (const object of objects) if (object && (object.polygon || object.polyline)) itemsState.forestId += 1;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Accepts finite numbers and numeric strings, so "32" gives 32 and "32px" gives undefined. Blank
 * strings are refused first because Number('') is 0, which would pass for a real coordinate.
 */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** "undefined" from the server means none; a missing key stays missing (check with `in`). */
const readId = (value: unknown) => (value === 'undefined' ? null : value);

/** Sets a key as the bag's own entry, whatever its name ("__proto__" too). */
function put(bag: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to this name would change the bag's prototype instead of adding an entry.
  if (key === '__proto__') Object.defineProperty(bag, key, { value, enumerable: true, writable: true, configurable: true });
  else bag[key] = value;
}

function optionBag(item: FetchedItem, hasLayer: boolean, layer: unknown, url: string | undefined): Record<string, unknown> {
  const bag: Record<string, unknown> = {};
  if ('ci' in item) bag.clientid = item.ci;
  if ('pi' in item) bag.posterid = item.pi;
  if ('re' in item) bag.reportstatus = item.re;
  if (hasLayer) bag.layerid = layer;
  // Runs after the named entries, so an item key called `clientid` would replace the one set from
  // `ci`; `url` is written last and wins over an item key of that name.
  for (const key in item) {
    if (!ignored.has(key) && Object.hasOwn(item, key)) put(bag, key, item[key]);
  }
  if (url !== undefined) bag.url = url;
  return bag;
}

/** Vertices of a path record; entries that are not two numbers are left out. */
function readVertices(entries: unknown[]): { lats: number[]; lons: number[]; dropped: number } {
  const lats: number[] = [];
  const lons: number[] = [];
  let dropped = 0;
  for (const entry of entries) {
    // "59.5,18.1" gives latitude 59.5 and longitude 18.1, while "59.5,18.1,0" has three parts and
    // is dropped. Both numbers are pushed together, so the two arrays stay the same length and
    // index for index in step.
    const parts = String(entry).trim().split(',');
    const lat = parts.length === 2 ? toNumber(parts[0]) : undefined;
    const lon = parts.length === 2 ? toNumber(parts[1]) : undefined;
    if (lat === undefined || lon === undefined) dropped += 1;
    else {
      lats.push(lat);
      lons.push(lon);
    }
  }
  return { lats, lons, dropped };
}

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

function readItem(view: ItemMapView, item: FetchedItem, n: unknown, map: boolean, search: boolean): void {
  if (typeof item.f !== 'string' && typeof item.f !== 'number') {
    console.log('Item without an id skipped', item);
    return;
  }
  const id = String(item.f);
  const hide = Boolean(item.hide);
  // Such a record has no title or position, so it must leave before the position check below,
  // which would reject it. Its id alone goes to the caches.
  if (item.dc) {
    if (!hide) view.mgr.addOverlay(id);
    if (search) GeoFetchCache.addItem(view, id);
    return;
  }

  const title = entify(item.g === undefined || item.g === null ? '' : String(item.g));
  const lat = toNumber(item.b);
  const lon = toNumber(item.c);
  const hasLayer = 'gy' in item;
  const hasParent = 'kivpi' in item;
  const hasParentName = 'kivpn' in item;
  const layer = hasLayer ? readId(item.gy) : undefined;
  const parentValue = hasParent ? readId(item.kivpi) : undefined;
  // Null and undefined pass through unchanged, since null means "no parent" and undefined means
  // the key was absent; other values become strings, so 12 turns into "12".
  const parent = parentValue === null || parentValue === undefined ? (parentValue as null | undefined) : String(parentValue);
  const parentNameValue = hasParentName ? readId(item.kivpn) : undefined;
  const parentName = parentNameValue === null || parentNameValue === undefined ? (parentNameValue as null | undefined) : String(parentNameValue);
  const bits = toNumber(item.i) ?? 0;
  const showTitle = (bits & TITLE) !== 0;
  const showIcon = (bits & ICONS) !== 0;
  const url = showIcon ? xd.resource(typeof item.j === 'string' ? item.j : '') : undefined;
  const bag = optionBag(item, hasLayer, layer, url);

  const path = Array.isArray(item.p) && item.p.length > 0 ? readVertices(item.p) : null;
  // A path needs at least one readable vertex and may lack `b` and `c`; a point needs both. An
  // empty `p` array counts as a point.
  if (path ? path.lats.length === 0 : lat === undefined || lon === undefined) {
    console.log(`Item ${id} skipped: no usable ${path ? 'vertices' : 'position'}`);
    return;
  }
  if (path && path.dropped) console.log(`Item ${id}: ${path.dropped} unreadable vertices left out`);

  // Comes before the map and title/icon checks, so an item that is not drawn can still be found by
  // search. A path without its own position is stored with null coordinates.
  if (search) GeoFetchCache.addItem(view, id, title, item.h, item.ty, lat ?? null, lon ?? null, item.d, item.e, bag);
  if (!map) return;

  if (path) {
    // The fill colour settles the shape: with one, pathAddStatic builds a closed polygon, and with
    // null an open line. The title and icon bits play no part for paths.
    const options: PathOptions = {
      n,
      title,
      strokeColor: item.ps,
      strokeOpacity: item.psa,
      strokeWeight: item.pw,
      fillColor: isBlank(item.pf) ? null : String(item.pf),
      fillOpacity: item.pfa,
      distances: item.pd,
      area: item.pa,
      clientid: item.ci,
      posterid: item.pi,
      geodesic: item.pgeo,
      meta: item.meta,
    };
    if (hasLayer) options.layerid = layer;
    if (hasParent) options.parentid = parent;
    if (hasParentName) options.parentname = parentName;
    pathAddStatic(view, id, path.lats, path.lons, options);
    return;
  }
  if (!showTitle && !showIcon) return;

  // The casts hold because a point lacking either coordinate has already returned above.
  const options: MarkerOptions = { n, hide, text: title, lat: lat as number, lon: lon as number, clustered: (bits & CLUSTERED) !== 0 };
  if (showTitle) options.color = item.o;
  if (showIcon) {
    options.url = url;
    options.width = toNumber(item.x);
    options.height = toNumber(item.y);
    options.aleft = toNumber(item.k);
    options.atop = toNumber(item.l);
    options.border = (bits & THUMBNAIL) !== 0;
    options.upsold = item.up;
  }
  if (hasLayer) options.layerid = layer;
  if (hasParent) options.parentid = parent;
  if (hasParentName) options.parentname = parentName;
  // The last branch can rely on the icon bit, as items with neither bit returned earlier.
  if (showTitle && showIcon) drawTextAndIconMarkers(view, id, options);
  else if (showTitle) drawTextMarker(view, id, options);
  else drawIconMarker(view, id, options);
}

/** A full cluster record becomes a bubble of the second map library. */
function drawServerCluster(view: ItemMapView, c: FetchedCluster): void {
  // The position is checked here because drawClusterMarker takes plain numbers and computes the
  // bubble's stacking order from the latitude.
  const lat = toNumber(c.crlat);
  const lon = toNumber(c.crlon);
  if (lat === undefined || lon === undefined) console.log('Server cluster skipped: no usable position', c.crid);
  else drawClusterMarker(view, c.crid, c.crn, lat, lon, c.crleft, c.crtop, c.crc);
}

/** Reads one reply of the item fetch into the map view's caches and layers. */
export function loadFromJSON(view: ItemMapView, reply: unknown): void {
  if (!isRecord(reply)) return;
  // Returns before the wipe, so the overlays of the previous reply stay on the map.
  if (reply.nofull) {
    window.alert(text('map_no_allow_search') ?? '');
    return;
  }
  const n = reply.n;
  const map = Boolean(reply.m);
  const search = Boolean(reply.s);
  if (map) {
    // Must precede the drawing of this reply's clusters and items. A reply without the map flag
    // skips it.
    mapWipe(view);
    for (const cluster of Array.isArray(reply.cr) ? (reply.cr as unknown[]) : []) {
      if (!isRecord(cluster)) continue;
      // Uses the same "C" + crid key under which drawClusterMarker caches a full cluster, so
      // cluster 7 is looked up as "C7".
      if (cluster.dc) view.mgr.addOverlay(`C${String(cluster.crid)}`);
      else if (secondLibraryPresent()) drawServerCluster(view, cluster);
      else console.log('Server cluster ignored: this map shows no server clusters', cluster.crid);
    }
  }
  // Runs with or without the map flag, because search entries come from here too. A value that is
  // no array counts as empty, and a malformed record is logged without stopping the rest.
  for (const item of Array.isArray(reply.a) ? (reply.a as unknown[]) : []) {
    if (isRecord(item)) readItem(view, item as FetchedItem, n, map, search);
    else console.log('Item record skipped', item);
  }
  if (map && Array.isArray(reply.geoobjects) && reply.geoobjects.length > 0) {
    loadForestJSON(view, reply.geoobjects as ForestObject[]);
  }
}

/** Nothing reads item replies as XML any more. */
function loadFromXML(_reply?: unknown): void {}

/** The `fetch` namespace of `kiv`. */
export const fetchNamespace = { ignoreArticleOptions, loadFromJSON, loadFromXML };
