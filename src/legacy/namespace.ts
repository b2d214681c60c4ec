/** What the older settings page and its panels put on the `maps` and root namespaces. */
import { createPaneSubSection } from './page-dom.ts';
import { hideContentArea, makePerspectivesDropDownMenu, makeSearchPanelContent, makeUpdateAvailable, openMapListPage, settingsPage } from './settings-page.ts';
import { createTableViewContents, generateTrackingTableView } from './tracking-table.ts';
import { makeInfoPanelContent, makePerspectivesPanelContent } from './views-panel.ts';
import { makeOverlaysPanelContent } from './overlays-panel.ts';
import { createGoOfflineIphoneButton, createUpdateButton } from './shell-buttons.ts';
import { populateMapList } from './map-list.ts';
import { createNewGroupMap } from './settings-sections.ts';

/** Adds the page's operations to the `maps` namespace; the update notice only inside a shell, where the iOS shell calls it. */
export function addLegacyMapsFunctions(maps: object, inShell: boolean): void {
  Object.assign(maps, {
    makeSearchPanelContent, hideContentArea, createPaneSubSection, generateTrackingTableView, createTableViewContents,
    makePerspectivesPanelContent, makeInfoPanelContent, makeOverlaysPanelContent, createGoOfflineIphoneButton, createUpdateButton,
    populateMapList, makePerspectivesDropDownMenu, openMapListPage,
    ...(inShell ? { makeUpdateAvailable } : {}),
  });
  Object.defineProperty(maps, 'inspectPane', { get: () => settingsPage.inspectPane, enumerable: true, configurable: true });
}

export const legacyRootFunctions = { createNewGroupMap };
