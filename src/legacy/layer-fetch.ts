/**
 * The layer viewer's item fetch: "/FetchLayerItems" for the screen widened by a share of its
 * span that grows with the zoom, sent only when the screen has left the area fetched last.
 * Requests are numbered: a reply older than one already drawn reaches the overlay cache (the
 * server sends an article in full only once per cache instance) but leaves the map as drawn.
 */
import { xd } from '../core/xd.ts';
import { GeoOverlayManager } from '../items/overlay-cache.ts';
import { loadFromJSON } from '../items/reader.ts';
import { doClusters } from '../items/overlays.ts';
import type { ItemMapView } from '../items/item-map-view.ts';
import { isLatBoundsContained, isLonBoundsContained, type LatBounds, type LonBounds } from '../maps/coords.ts';
import { generateArticleList } from '../maps/settings-lists.ts';
import { vectorLayer } from '../maps/lib/vectors.ts';
import type { LayerViewer } from './layer-viewer.ts';

/** Numbers of the requests sent and of the newest reply drawn, per viewer. */
const numbering = new WeakMap<LayerViewer, { sent: number; drawn: number }>();

function numbersOf(viewer: LayerViewer): { sent: number; drawn: number } {
  let n = numbering.get(viewer);
  if (!n) numbering.set(viewer, (n = { sent: 0, drawn: 0 }));
  return n;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Each side widened by 0.05 x zoom (held to 0..20) times the span. */
export function widenBounds(lat: LatBounds, lon: LonBounds, zoom: number): { lat: LatBounds; lon: LonBounds } {
  const c = 0.05 * clamp(zoom, 0, 20);
  const dLat = c * (lat.latmax - lat.latmin);
  const dLon = c * (lon.lonmax - lon.lonmin);
  return {
    lat: { latmin: lat.latmin - dLat, latmax: lat.latmax + dLat },
    lon: { lonmin: lon.lonmin - dLon, lonmax: lon.lonmax + dLon },
  };
}

export function checkAndDraw(viewer: LayerViewer, force?: boolean): void {
  if (!viewer.boundsReported) return;
  const lat = viewer.getLatBounds();
  const lon = viewer.getLonBounds();
  if (!lat || !lon) return;
  if (!force && viewer.viewLatBounds && viewer.viewLonBounds && isLatBoundsContained(lat, viewer.viewLatBounds) && isLonBoundsContained(lon, viewer.viewLonBounds)) return;
  const zoom = viewer.map.getZoom();
  const wide = widenBounds(lat, lon, zoom);
  viewer.viewLatBounds = wide.lat;
  viewer.viewLonBounds = wide.lon;
  const { latmin, latmax } = wide.lat;
  const { lonmin, lonmax } = wide.lon;
  const pairs: [string, string | number][] = [
    ['layerid', viewer.lid],
    ['dc', viewer.shareInstance],
    ['latmin', latmin],
    ['latmax', latmax],
    ['lonmin', lonmin],
    ['lonmax', lonmax],
    ['alatmin', latmin],
    ['alatmax', latmax],
    ['alngmin', lonmin],
    ['alngmax', lonmax],
    ['width', viewer.container.offsetWidth],
    ['height', viewer.container.offsetHeight],
    ['zoom', zoom],
    ['age', viewer.itemAge],
    ['off', 0],
    ['lim', viewer.numItems],
    ['format', 'json'],
    ['project', 'kivMobile'],
  ];
  const numbers = numbersOf(viewer);
  const n = ++numbers.sent;
  // Every value is a number or the viewer's own random instance: nothing needs encoding.
  xd.call('/FetchLayerItems', pairs.map(([k, v]) => `${k}=${v}`).join('&'), (reply) => onReply(viewer, n, reply));
}

/** Runs each step; one that throws is logged and the others still run. */
function settle(viewer: LayerViewer, steps: (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (err) {
      console.error(`Item fetch of layer ${viewer.lid}:`, err);
    }
  }
}

function onReply(viewer: LayerViewer, n: number, reply: unknown): void {
  if (viewer.fetchviewParameters === null) viewer.fetchviewParameters = reply;
  const numbers = numbersOf(viewer);
  if (n < numbers.drawn) {
    settle(viewer, [() => cacheOnly(viewer, reply)]);
    return;
  }
  numbers.drawn = n;
  settle(viewer, [
    () => loadFromJSON(viewer, reply),
    () => doClusters(viewer),
    () => {
      viewer.htmlArticleList?.remove();
      const list = generateArticleList(viewer);
      viewer.htmlSearchPane?.querySelector('[id="article_list_container"]')?.append(list);
    },
  ]);
}

/**
 * Reads a stale reply off the map: into an overlay cache of its own, from which the articles
 * the viewer has not cached yet move into the viewer's cache undrawn.
 */
function cacheOnly(viewer: LayerViewer, reply: unknown): void {
  const scratch: ItemMapView = { map: undefined, mgr: null as unknown as GeoOverlayManager, kivIconCluster: null, kivPolygonLayer: vectorLayer({ name: 'scratch' }), levelOfDetail: viewer.levelOfDetail, overlayPoint: [] };
  const staging = new GeoOverlayManager(scratch);
  scratch.mgr = staging;
  loadFromJSON(scratch, reply);
  for (const id of staging.articleIds.slice(0, staging.cached)) {
    const value = staging.overlayCache.get(id);
    if (value === undefined || viewer.mgr.isOverlayCached(id)) continue;
    viewer.mgr.cacheOverlay(id, value, staging.overlayLayerId.has(id) ? { layerid: staging.overlayLayerId.get(id) } : null);
    const original = staging.originalGeometries.get(id);
    if (original) viewer.mgr.originalGeometries.set(id, original);
  }
}
