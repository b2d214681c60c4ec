/** The page-wide state of GeoLocate's run, with its page-start values. */
export const gpsState = {
  /** Fixes poorer than the threshold in the running run. */
  gpsTicker: 0,
  /** The one pan of a run is still due. */
  doFirstGPSPan: true,
  /** Accuracy of the run's first fix on a visible map, the ring's 0 %; null for none. */
  gps0Perc: null as number | null,
  /** The animated ring's last drawn value. */
  gpsPrevPerc: 0,
  /** A run is going: from its start until it ends by itself or the stop is done. */
  running: false,
  /** The member was told of a denied permission on this page load. */
  deniedTold: false,
};
