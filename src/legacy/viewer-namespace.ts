/** What the older layer viewer, its control panel and the path recording put on the `maps` and root namespaces. */
import { state } from '../core/state.ts';
import { LayerViewer, type LayerData } from './layer-viewer.ts';
import { ControlPanel, createControlPanel, makeControlPanelTwo, makeInfoOverlay, point, showMap } from './control-panel.ts';
import { createUtilityInformationPanel, getKIVTargetInfoPanel, printToInfoPanel } from './info-panel.ts';
import { pathModeToggleFn } from './path-recording.ts';
import { makeVirtualPathDialog } from './path-popup.ts';
import { generateCallBackDialog } from './callback-dialog.ts';
import { defaultNavigatorOpts, defaultPathOptions, legacyState } from './viewer-state.ts';

/**
 * Builds a layer viewer in the container and records it with the map manager. Nothing in the
 * client calls it.
 */
export function createNewMapFromLayer(containerId: string, layerId: number, layerData?: LayerData | null): LayerViewer {
  const viewer = new LayerViewer(containerId, layerId, layerData);
  const mgr = state.mgr;
  if (mgr) {
    mgr.layers[String(layerId)] = viewer;
    if (!mgr.layerids.includes(layerId)) mgr.layerids.push(layerId);
  }
  const panel = viewer.controlPanel;
  // The centre overlay, the information overlay and the information panel show over the viewer's own map.
  const centre = mgr?.centerOverlay;
  if (centre instanceof HTMLElement) viewer.container.append(centre);
  if (panel) viewer.container.append(panel.infoOverlay);
  viewer.container.append(createUtilityInformationPanel({ map: viewer }));
  return viewer;
}

export function addLegacyViewerFunctions(maps: object, root: Record<string, unknown>): void {
  Object.assign(maps, {
    createNewMapFromLayer, controlPanel: ControlPanel, createControlPanel, makeControlPanelTwo, makeInfoOverlay, point, showMap,
    pathModeToggleFn, createUtilityInformationPanel, getKIVTargetInfoPanel, printToInfoPanel, makeVirtualPathDialog,
    defaultNavigatorOpts, defaultPathOptions,
  });
  Object.defineProperty(maps, 'pathMode', { get: () => legacyState.pathMode, enumerable: true, configurable: true });
  Object.assign(root, { layer: LayerViewer, generateCallBackDialog });
  Object.defineProperty(root, 'bp_newarticle_button_enabled', { get: () => legacyState.bp_newarticle_button_enabled, enumerable: true, configurable: true });
}
