/** A point in degrees (EPSG:4326). */
export interface LonLat {
  lon: number;
  lat: number;
}

export function latLon(lat: number, lon: number): LonLat {
  return { lon, lat };
}
