/** The device services the older settings panels use: the position watch and its stop. */
export function clearPositionWatcher(watcher: number | null | undefined): void {
  // Compares with null and undefined rather than testing for truth, so a watch id of 0 is still
  // cleared.
  if (watcher !== null && watcher !== undefined) geolocation()?.clearWatch(watcher);
}

export interface GeolocationSource {
  watchPosition(success: (p: GeolocationPosition) => void, error: (e: { code?: unknown }) => void, options: PositionOptions): number;
  clearWatch(id: number): void;
}

let replacement: GeolocationSource | null = null;

export function geolocation(): GeolocationSource | null {
  if (replacement) return replacement;
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * Called with no argument it drops the replacement, and geolocation() answers with the browser's
 * own source again, or null where there is none.
 */
export function useGeolocation(source: GeolocationSource | null = null): void {
  replacement = source;
}
