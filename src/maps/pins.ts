/**
 * Device-made pins: one record per queued article made by Pin Drop, kept by the map manager
 * and stored with its maps. The records are restored and handed to each map view as it is
 * built; making and removing the pin features comes with Pin Drop, so `dropPin` and
 * `removeVirtualArticle` are placeholders that make and remove nothing yet.
 */
import type { LonLat } from './coords.ts';
import type { MapManager } from './manager.ts';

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
