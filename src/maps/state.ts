/**
 * Maps' module state; `reset()` puts back the page-start values. The count of full-fetch
 * causes only grows, so a fetch sent before a newer cause never clears it.
 */
export const mapsState = {
  /** The member hears of a full store once, until a write succeeds again. */
  storageFailureTold: false,
  fullFetchCauses: 0,
  /** Set while the member has no map and the add-map dialog is offered without Cancel. */
  mapRequired: false,
};

/** Page global of the map list: true until the first map list writes the workspace line. */
export const workspace = { firstLoad: true };

export function reset(): void {
  mapsState.storageFailureTold = false;
  mapsState.mapRequired = false;
  workspace.firstLoad = true;
}
