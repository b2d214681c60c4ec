/** The `maps` namespace of the page: the shared map settings with the map view's entry points and settings-pane lists. */
import { maps } from '../core/map-settings.ts';
import { createNewMap, mapDimensions } from './map-view.ts';
import { iframeBingTerms, toggleBingTOS } from './bing-terms.ts';
import { createOverlayCategoryDiv, generateArticleList, getOverlayCategoryDiv } from './settings-lists.ts';

export const mapsNamespace = Object.assign(maps, {
  createNewMap, mapDimensions, toggleBingTOS, iframeBingTerms, generateArticleList, getOverlayCategoryDiv, createOverlayCategoryDiv,
});
