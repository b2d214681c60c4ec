/** The `maps` namespace of the page: the shared map settings with the map view's entry points. */
import { maps } from './defaults.ts';
import { createNewMap, mapDimensions } from './map-view.ts';
import { iframeBingTerms, toggleBingTOS } from './bing-terms.ts';

/**
 * The older update notice: it only sets this namespace's flag, which the older layer viewer
 * reads; the Settings pane's Updates section is shown by the root namespace's notice.
 */
function makeUpdateAvailable(): void {
  maps.updateAvailable = true;
}

export const mapsNamespace = Object.assign(maps, { createNewMap, mapDimensions, toggleBingTOS, iframeBingTerms, makeUpdateAvailable });
