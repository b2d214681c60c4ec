/** GeoLocate's limits, page-wide: applying the member's role replaces the page-start values. */
export const gpsLimits = {
  /** Metres. */
  defaultAccuracyThreshold: 15,
  defaultGpsRetriesNumber: 10,
};

/** Back to the page-start values (tests). */
export function resetGpsLimits(): void {
  gpsLimits.defaultAccuracyThreshold = 15;
  gpsLimits.defaultGpsRetriesNumber = 10;
}
