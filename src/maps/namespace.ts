/** The `maps` namespace of the page: the shared map settings with the map view's entry points. */
import { maps } from './defaults.ts';
import { createNewMap, mapDimensions } from './map-view.ts';
import { iframeBingTerms, toggleBingTOS } from './bing-terms.ts';

export const mapsNamespace = Object.assign(maps, { createNewMap, mapDimensions, toggleBingTOS, iframeBingTerms });
