/**
 * Device-made pins: one record per queued article made by Pin Drop, kept by the map manager
 * and stored with its maps. The records are restored and drawn on each map view as it is
 * built; making and removing pins comes with Pin Drop, so `dropPin` and
 * `removeVirtualArticle` are placeholders that make and remove nothing yet.
 */
import { state } from '../core/state.ts';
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

export function dropPin(mgr: MapManager, zoneNum: number, dropPoint: LonLat): void {
  void mgr;
  void zoneNum;
  void dropPoint;
}

export function removeVirtualArticle(mgr: MapManager, zoneNum: number): void {
  void mgr;
  void zoneNum;
}
