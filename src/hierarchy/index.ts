/**
 * The hierarchy browser of the settings pane, hierarchy's part of the page's `kiv` namespace:
 * the `hierarchy` namespace with the category trees of the owner map view, their lights and
 * selections, the layer-based variant, and the editor of hierarchies and layer metadata, which
 * only these entry points open.
 */
import { hierarchy, getColorModInt } from './namespace.ts';
import { initialize, refreshHierarchies } from './refresh.ts';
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
import {
  clearQuickEditPane, createGenericQuickPaneCheckboxWithLabel, createGenericQuickPaneLabelList, createGenericQuickPaneSelectBoxWithLabel,
  createGenericQuickPaneTextInputWithLabel, createNewHierarchyNodePlaceHolder, fillQuickEditPane, generateQuickEditPane, hideQuickEditPane,
} from './quick-pane.ts';
import { addHierarchyToMap, addNewHierarchyRootNode, addNewHierarchySubNode, autoGenerateAllLayers, editHierarchyRootNode } from './editor.ts';
import { getHierarchyCategoryJSONStr, getJSONObjectForHierarchy, saveAllHierarchies } from './save.ts';
import { attachNewlayer, attachOldLayers, chooseLayersToAddToHierarchy, populateLayersNotAttached } from './attach.ts';
import {
  buildJSONFromSerializedMetaDataArray, createMetaDataEditRow, editLayerMetaData, getLayerMetaDataJsonObject, saveLayerMetaData, testManageOverlayMeta,
} from './metadata.ts';

/**
 * `Object.assign` writes the functions onto the imported `hierarchy` object and returns that same
 * object, so the page's namespace and the state the modules share, such as `hierarchy.map`, are
 * one thing. A spread copy would split them: a map view set on the copy would not reach `layerOf`
 * or `getHierarchies`. The shorthand keys are the public names, so renaming an imported function
 * also renames the member that callers use. The modules call one another through imports, so
 * replacing a member here does not change what, for example, a click on a layer's light runs.
 */
const hierarchyNamespace = Object.assign(hierarchy, {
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
  createNewHierarchyNodePlaceHolder,
  clearQuickEditPane,
  hideQuickEditPane,
  generateQuickEditPane,
  fillQuickEditPane,
  createGenericQuickPaneTextInputWithLabel,
  createGenericQuickPaneCheckboxWithLabel,
  createGenericQuickPaneLabelList,
  createGenericQuickPaneSelectBoxWithLabel,
  addHierarchyToMap,
  autoGenerateAllLayers,
  addNewHierarchyRootNode,
  addNewHierarchySubNode,
  editHierarchyRootNode,
  saveAllHierarchies,
  getJSONObjectForHierarchy,
  getHierarchyCategoryJSONStr,
  populateLayersNotAttached,
  chooseLayersToAddToHierarchy,
  attachNewlayer,
  attachOldLayers,
  editLayerMetaData,
  createMetaDataEditRow,
  saveLayerMetaData,
  getLayerMetaDataJsonObject,
  buildJSONFromSerializedMetaDataArray,
  testManageOverlayMeta,
});

/**
 * Wraps the namespace under the key it has on the page. The value is the shared object itself, so
 * state set later through either reference is seen through both.
 */
export const hierarchyPage = { hierarchy: hierarchyNamespace };

/**
 * For importers that need the object or the two functions without going through the page
 * namespace. `hierarchy` has its declared type here, without the members added above, although at
 * run time it is the same object and carries them. Importing this module also loads `layers.ts`,
 * which registers the drawer for layer rows as it loads.
 */
export { hierarchy, initialize, refreshHierarchies };
