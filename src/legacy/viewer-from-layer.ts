/** A layer viewer made by a hosting page. */
import { state } from '../core/state.ts';
import { LayerViewer, type LayerData } from './layer-viewer.ts';
import { createUtilityInformationPanel } from './info-panel.ts';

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
