/**
 * Device-made pins: one record per queued article made by Pin Drop, kept by the map manager
 * and stored with its maps. The records are restored and drawn on each map view as it is
 * built; a pin stands on its own map only.
 */
import { state } from '../core/state.ts';
import { getVisibleMap } from '../core/panes.ts';
import { entify } from '../core/util-text.ts';
import { MapItemFeature } from '../items/features.ts';
import { pointGeometry } from './lib/vectors.ts';
import type { LonLat } from './coords.ts';
import type { MapManager } from './manager.ts';
import type { MapView } from './map-view.ts';

/** One device-made pin, stored under its zone number. */
export interface VirtualArticle {
  zoneNum: number;
  /** Where the pin stands, in map units (spherical Mercator). */
  point: { lon: number; lat: number };
  acc: number | null;
  mapId: number;
}

/** Draws the stored pins of the view on its map view, once it is open. */
export function repopulateVirtualArticles(mgr: MapManager, viewid: number | null): void {
  if (typeof viewid !== 'number' || !(viewid > 0)) return;
  const map = mgr.maps[viewid];
  if (!map) return;
  map.repopulateVirtualArticles(mgr.virtualArticles);
}

/** Draws the stored pins of the map view's own view, in ascending zone number. */
export function drawStoredPins(view: MapView, records: Record<string, VirtualArticle | null> | null): void {
  if (!records) return;
  const zones = Object.keys(records).sort((a, b) => Number(a) - Number(b));
  for (const zone of zones) {
    const record = records[zone];
    if (!record || record.mapId !== view.vid) continue;
    // The records come from storage, possibly from an earlier version or the shell's saved state.
    const { point } = record;
    if (!point || !Number.isFinite(point.lon) || !Number.isFinite(point.lat)) {
      console.log(`Stored pin of zone ${zone} has no position. Skipping.`);
      continue;
    }
    const source = view.kivVectorPinLayer?.getSource();
    if (!source) {
      console.log('Error finding pins layer to append reconstituted virtual article. Skipping.');
      continue;
    }
    const feature = new MapItemFeature(pointGeometry([point.lon, point.lat]), null, { zoneNum: record.zoneNum });
    source.addFeature(feature);
    const mgr = state.mgr;
    if (mgr) {
      if (!mgr.virtualArticleMarkers) mgr.virtualArticleMarkers = {};
      mgr.virtualArticleMarkers[zone] = { feature };
    }
  }
}

/** Moves the visible map's position marker to the point (degrees). */
export function setPositionTarget(mgr: MapManager, opts: { point?: LonLat | null; acc?: number | null }): void {
  const id = mgr.visibleViewId();
  if (id === null || !opts.point) return;
  mgr.maps[id]?.movePositionMarker(opts.point);
}

/** The centre of a map view in map units (spherical Mercator), or null before it has one. */
export function mapCenter(view: MapView): { lon: number; lat: number } | null {
  const c = view.map.getView().getCenter();
  return c && Number.isFinite(c[0]) && Number.isFinite(c[1]) ? { lon: c[0]!, lat: c[1]! } : null;
}

/** Puts a pin for the zone at the point (map units) on the visible map and records it. */
export function dropPin(mgr: MapManager, zoneNum: number, dropPoint: { lon: number; lat: number } | null): void {
  const view = getVisibleMap();
  if (!view || typeof view.vid !== 'number' || !(view.vid >= 0)) return;
  const source = view.kivVectorPinLayer?.getSource();
  if (!source || !dropPoint || !Number.isFinite(dropPoint.lon) || !Number.isFinite(dropPoint.lat)) return;
  const feature = new MapItemFeature(pointGeometry([dropPoint.lon, dropPoint.lat]), null, { zoneNum });
  source.addFeature(feature);
  if (!mgr.virtualArticles) mgr.virtualArticles = {};
  if (!mgr.virtualArticleMarkers) mgr.virtualArticleMarkers = {};
  mgr.virtualArticles[String(zoneNum)] = { zoneNum, point: { lon: dropPoint.lon, lat: dropPoint.lat }, acc: state.target.acc, mapId: view.vid };
  mgr.virtualArticleMarkers[String(zoneNum)] = { feature };
  mgr.persistToLocalStorage();
}

/** Takes the zone's pin off the map it stands on and forgets it. */
export function removeVirtualArticle(mgr: MapManager, zoneNum: number): void {
  const key = String(zoneNum);
  const record = mgr.virtualArticles?.[key];
  if (!mgr.virtualArticles || !record) return;
  if (!mgr.virtualArticleMarkers) mgr.virtualArticleMarkers = {};
  const marker = mgr.virtualArticleMarkers[key];
  if (marker?.feature instanceof MapItemFeature) {
    const source = mgr.maps[record.mapId]?.kivVectorPinLayer?.getSource();
    if (source?.hasFeature(marker.feature)) source.removeFeature(marker.feature);
    delete mgr.virtualArticleMarkers[key];
  }
  delete mgr.virtualArticles[key];
  mgr.persistToLocalStorage();
}

/** The overlay cache's key of an article id: "A" and the number, given bare or with its "A". */
function articleKey(articleid: unknown): string {
  const id = String(articleid ?? '').trim();
  return /^\d+$/.test(id) ? `A${id}` : id;
}

/** After an upload step, the cached map item of a map's article takes the zone's name as its title. */
export function updateStaticArticleInfo(mgr: MapManager, articleid: unknown, zone: { parentType?: string | null; parentId?: number | null; name?: string | null }): void {
  if (zone.parentType !== 'V' || zone.parentId === null || zone.parentId === undefined) return;
  const view = mgr.maps[zone.parentId];
  const entry = view?.mgr.overlayCache.get(articleKey(articleid));
  if (!entry) return;
  // The cache keeps titles escaped, as the item reader stores them.
  const title = entify(zone.name ?? '');
  for (const feature of Array.isArray(entry) ? entry : [entry]) if (feature instanceof MapItemFeature) feature.kivOptions.title = title;
}
