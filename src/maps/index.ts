/**
 * Maps' part of the page's `kiv` namespace: the `maps` namespace, which is the shared map
 * settings object with the map view's and the settings pane's operations, the map manager, the
 * new-map dialog and the popup of `util`.
 */
import { maps } from '../core/map-settings.ts';
import { vindleInfoWindow } from './lib/info-window.ts';
import { createNewMap as createNewMapDialog, finishCreateNewMap } from './new-map.ts';
import { createNewMap, mapDimensions } from './map-view.ts';
import { iframeBingTerms, toggleBingTOS } from './bing-terms.ts';
import { createOverlayCategoryDiv, generateArticleList, getOverlayCategoryDiv } from './settings-lists.ts';
import { MapManager } from './manager.ts';
import { workspace } from './state.ts';

export const mapsNamespace = Object.assign(maps, {
  createNewMap, mapDimensions, toggleBingTOS, iframeBingTerms, generateArticleList, getOverlayCategoryDiv, createOverlayCategoryDiv,
});

export const mapsPage = {
  mapmgr: MapManager,
  createNewMap: createNewMapDialog,
  finishCreateNewMap,
  get firstLoad() {
    return workspace.firstLoad;
  },
  set firstLoad(value: boolean) {
    workspace.firstLoad = value;
  },
};

/** What maps adds to core's `util` namespace. */
export const mapsUtil = { vindleInfoWindow };
