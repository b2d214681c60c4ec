/**
 * The platform's geolocation, behind one module so tests can put a fake in its place; the
 * GeoLocate watch and the own-position requests take it from here.
 */

/** A position record as the platform or the iOS shell hands it over; any part may be missing. */
export interface PositionRecord {
  coords?: {
    latitude?: unknown;
    longitude?: unknown;
    accuracy?: unknown;
    altitude?: unknown;
    altitudeAccuracy?: unknown;
    heading?: unknown;
    speed?: unknown;
  } | null;
  timestamp?: unknown;
}

export interface PositionErrorRecord {
  code?: unknown;
  message?: unknown;
}

/** The part of the platform's geolocation the client uses. */
export interface GeolocationSource {
  watchPosition(success: (p: PositionRecord) => void, error: (e: PositionErrorRecord) => void, options: PositionOptions): number;
  clearWatch(id: number): void;
  getCurrentPosition(success: (p: PositionRecord) => void, error: (e: PositionErrorRecord) => void, options: PositionOptions): void;
}

/** High accuracy, 15 s time-out, no cached positions: for the GeoLocate watch and the own-position requests. */
export const positionOpts: PositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });

let replacement: GeolocationSource | null = null;

/** The platform's geolocation, or the test's; null where the browser has none. */
export function geolocation(): GeolocationSource | null {
  if (replacement) return replacement;
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  return navigator.geolocation as unknown as GeolocationSource;
}

/** Tests put a fake in place; no argument gives back the platform's. */
export function useGeolocation(source: GeolocationSource | null = null): void {
  replacement = source;
}
