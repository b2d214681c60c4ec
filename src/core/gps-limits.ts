/** GeoLocate's limits, page-wide: applying the member's role replaces the page-start values. */
export const gpsLimits = {
  /** Metres. */
  defaultAccuracyThreshold: 15,
  defaultGpsRetriesNumber: 10,
};
