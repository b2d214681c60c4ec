/** Map points in degrees and in the map's spherical-Mercator metres ("EPSG:900913" is ol's alias of EPSG:3857). */
import { fromLonLat, toLonLat, transformExtent } from 'ol/proj.js';
import type { Coordinate } from 'ol/coordinate.js';
import type { LonLat } from '../coords.ts';

export const MAP_PROJECTION = 'EPSG:3857';
export const DISPLAY_PROJECTION = 'EPSG:4326';

/** A copy of the point in map units. */
export function toMapCoordinate(point: LonLat): Coordinate {
  return fromLonLat([point.lon, point.lat], MAP_PROJECTION);
}

export function toDegrees(coordinate: Coordinate): LonLat {
  const [lon, lat] = toLonLat(coordinate, MAP_PROJECTION);
  return { lon, lat };
}

/** [left, bottom, right, top] in map units, as degrees. */
export function extentToDegrees(extent: readonly number[]): number[] {
  return transformExtent([...extent], MAP_PROJECTION, DISPLAY_PROJECTION);
}
