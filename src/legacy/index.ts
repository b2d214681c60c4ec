/**
 * Legacy's part of the page's `kiv` namespace: the older settings page, its panels, the layer
 * viewer, its control panel and the path recording, on the `maps` and root namespaces.
 */
import { createPaneSubSection } from './page-dom.ts';
import { hideContentArea, makePerspectivesDropDownMenu, makeSearchPanelContent, makeUpdateAvailable, openMapListPage } from './settings-page.ts';
import { createTableViewContents, generateTrackingTableView } from './tracking-table.ts';
import { makeInfoPanelContent, makePerspectivesPanelContent } from './views-panel.ts';
import { makeOverlaysPanelContent } from './overlays-panel.ts';
import { createGoOfflineIphoneButton, createUpdateButton } from './shell-buttons.ts';
import { populateMapList } from './map-list.ts';
import { createNewGroupMap } from './settings-sections.ts';
import { LayerViewer } from './layer-viewer.ts';
import { createNewMapFromLayer } from './viewer-from-layer.ts';
import { ControlPanel, createControlPanel, makeControlPanelTwo, makeInfoOverlay, point, showMap } from './control-panel.ts';
import { createUtilityInformationPanel, getKIVTargetInfoPanel, printToInfoPanel } from './info-panel.ts';
import { pathModeToggleFn } from './path-recording.ts';
import { makeVirtualPathDialog } from './path-popup.ts';
import { generateCallBackDialog } from './callback-dialog.ts';
import { defaultNavigatorOpts, defaultPathOptions } from './viewer-state.ts';
import { legacyState, settingsPage } from './state.ts';

/**
 * The keys are the names that callers of the namespace use, so renaming an import here without
 * keeping its key changes that interface. The controlPanel key holds the class itself, beside the
 * function createControlPanel.
 */
export const legacyMaps = {
  makeSearchPanelContent, hideContentArea, createPaneSubSection, generateTrackingTableView, createTableViewContents,
  makePerspectivesPanelContent, makeInfoPanelContent, makeOverlaysPanelContent, createGoOfflineIphoneButton, createUpdateButton,
  populateMapList, makePerspectivesDropDownMenu, openMapListPage,
  createNewMapFromLayer, controlPanel: ControlPanel, createControlPanel, makeControlPanelTwo, makeInfoOverlay, point, showMap,
  pathModeToggleFn, createUtilityInformationPanel, getKIVTargetInfoPanel, printToInfoPanel, makeVirtualPathDialog,
  defaultNavigatorOpts, defaultPathOptions,
  // A getter, so each read returns the pane settingsPage holds at that moment; a plain property
  // would keep the value from when this module loaded. Copying the object with spread or
  // Object.assign would read it once and lose this.
  get inspectPane() {
    return settingsPage.inspectPane;
  },
  // Has no setter, so assigning to it from strict code throws. The mode itself lives in
  // legacyState, which the GPS handlers read directly.
  get pathMode() {
    return legacyState.pathMode;
  },
};

/** The update notice on the `maps` namespace, which the iOS shell calls. */
export const legacyMapsShell = { makeUpdateAvailable };

export const legacyPage = {
  createNewGroupMap,
  layer: LayerViewer,
  generateCallBackDialog,
  // Shows the gate that newArticleClickFnCustomGroupSettings closes at a click and stopWaiting
  // opens again, as it stands at each read; callers can look at it here but not set it.
  get bp_newarticle_button_enabled() {
    return legacyState.bp_newarticle_button_enabled;
  },
};
