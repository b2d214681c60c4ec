/**
 * The hierarchy browser of the settings pane: the `hierarchy` namespace with the category
 * trees of the owner map view, their lights and selections, and the layer-based variant.
 */
import { hierarchy, ColorList, getColorModInt, switches, type HierarchyMapView } from './namespace.ts';
import { pane } from './dom.ts';
import { createHierarchyUI, getHierarchies, handleGetHierarchiesResponse } from './load.ts';
import { createHierarchyUIEntryHtml, expandHierarchyCategory } from './tree.ts';
import { createHierarchyArticleEntry, populateHierarchyUI_NonLayer } from './placement.ts';
import { adjustAllCategoryVisibilities, toggleArticleVisibility } from './visibility.ts';
import {
  applyVectorStyleToChildArticle, selectHierarchyCategory, selectHierarchyChildArticle, unselectHierarchyCategory, unselectHierarchyChildArticle,
} from './selection.ts';
import {
  applyVectorStyleToChildLayer, collapseHierarchyWhereNoChildren, colorForHierarchies, colorHierarchyChildLayer, createHierarchyLayerEntry,
  populateHierarchyUI, populateHierarchyUI_one, selectHierarchyChildLayer, toggleLayerVisibility, unselectHierarchyChildLayer,
} from './layers.ts';

/** Makes the map view the one whose hierarchies the pane shows, from stored text or the server. */
export function initialize(view: HierarchyMapView, hierarchyText: string | null): void {
  hierarchy.map = view;
  getHierarchies(view.vid, hierarchyText);
}

/** Clears the pane and loads the owner map view's hierarchies from the server again. */
export function refreshHierarchies(): void {
  pane()?.replaceChildren();
  getHierarchies(hierarchy.map?.vid ?? null, null);
}

Object.assign(hierarchy, {
  initialize,
  refreshHierarchies,
  getColorModInt,
  getHierarchies,
  handleGetHierarchiesResponse,
  createHierarchyUI,
  createHierarchyUIEntryHtml,
  expandHierarchyCategory,
  populateHierarchyUI_NonLayer,
  createHierarchyArticleEntry,
  toggleArticleVisibility,
  adjustAllCategoryVisibilities,
  selectHierarchyCategory,
  unselectHierarchyCategory,
  selectHierarchyChildArticle,
  unselectHierarchyChildArticle,
  applyVectorStyleToChildArticle,
  populateHierarchyUI,
  populateHierarchyUI_one,
  collapseHierarchyWhereNoChildren,
  toggleLayerVisibility,
  createHierarchyLayerEntry,
  selectHierarchyChildLayer,
  unselectHierarchyChildLayer,
  applyVectorStyleToChildLayer,
  colorHierarchyChildLayer,
  colorForHierarchies,
});

export { hierarchy, ColorList, switches };
