/**
 * What a tap on a map view's features opens: an article's dialog or a cluster's list for the
 * icon layer, the set-item view for a path or area, the details of a tracked asset. Also puts
 * the tracked assets on the assets layer.
 */
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import type { Coordinate } from 'ol/coordinate.js';
import { getCenter } from 'ol/extent.js';
import type { FeatureSelectEvent, SelectControl } from '../maps/lib/select.ts';
import { clusterMembersOf } from '../maps/lib/cluster.ts';
import type { MapView } from '../maps/map-view.ts';
import { getVisibleMap } from '../core/panes.ts';
import { vindleInfoWindow } from '../maps/lib/info-window.ts';
import { trackedAssets } from './tracked-assets.ts';
import { queue } from './queue-entry.ts';
import { MapItemFeature } from './features.ts';
import { makeArticleDialog } from './article-dialog.ts';
import {
  closePopupWindow,
  createClusterPopupHtml,
  createPolygonPopupHtml,
  getAssetPopupHtml,
  initSetItemView,
  newVectorFeaturePopup,
} from './popups.ts';

type AnyFeature = Feature<Geometry>;

function centreOf(feature: AnyFeature): Coordinate | null {
  const geometry = feature.getGeometry();
  return geometry ? getCenter(geometry.getExtent()) : null;
}

/**
 * What a selection on each layer of the map view's select control opens. Icon-layer taps go
 * to the visible map view; a dropped pin opens its queued article and never stays selected.
 */
export function registerSelectionHandlers(view: MapView, select: SelectControl): void {
  select.on(view.kivIconClusterLayer, 'featureselected', (e) => getVisibleMap()?.selectClusterFeature(e));
  select.on(view.kivAssetsLayer, 'featureselected', (e) => view.selectAssetFeature(e));
  select.on(view.kivVectorPinLayer, 'featureselected', (e) => {
    const zoneNum = (e.feature as MapItemFeature).kivOptions?.zoneNum;
    if (typeof zoneNum === 'number') queue().showComponents(zoneNum);
    (getVisibleMap() ?? view).selectControls.select.clearSelection();
  });
  select.on(view.kivPolygonLayer, 'featureselected', (e) => view.selectVectorFeature(e));
  select.on(view.kivPolygonLayer, 'featureunselected', (e) => view.unselectVectorFeature(e));
}

/** Opens the article dialog of one item in the map view's popup. */
function openArticleDialog(view: MapView, item: MapItemFeature): void {
  const point = centreOf(item);
  if (!point) return;
  const o = item.kivOptions ?? {};
  const content = makeArticleDialog({
    articleid: o.articleid,
    text: o.title,
    parentname: o.parentname,
    parentid: o.parentid,
    parenttype: o.parentid,
    map: view,
    point,
  });
  if (content) vindleInfoWindow(view, point, content);
}

/** The icon layer's selection: an item's dialog, or the list of a cluster's items. */
export function selectClusterFeature(view: MapView, event: FeatureSelectEvent): void {
  // A feature added since the layer was last clustered has no member list.
  const members = clusterMembersOf(event.feature) as MapItemFeature[] | null;
  if (!members || members.length === 0) return;
  if (members.length === 1) {
    openArticleDialog(view, members[0]);
    return;
  }
  const point = centreOf(event.feature);
  if (!point) return;
  const list = createClusterPopupHtml(members, (articleid) => {
    const visible = getVisibleMap();
    if (visible) selectPointFeatureByArticleid(visible, articleid);
  });
  newVectorFeaturePopup(view, point, list, () => {
    const visible = getVisibleMap();
    if (!visible) return;
    visible.selectControls.select.clearSelection();
    closePopupWindow(visible);
  });
}

/** The article dialog of an item in the map view's overlay cache; it replaces what the popup shows. */
export function selectPointFeatureByArticleid(view: MapView, articleid: string): void {
  const cached = view.mgr.overlayCache.get(articleid);
  const item = Array.isArray(cached) ? cached[0] : cached;
  // The second library's overlays and group tracks have no dialog of their own here.
  if (item instanceof MapItemFeature) openArticleDialog(view, item);
}

/** The polygon layer's selection: the article's set-item view, fetched from the server. */
export function selectVectorFeature(view: MapView, event: FeatureSelectEvent): void {
  const point = centreOf(event.feature);
  if (!point) return;
  const feature = event.feature;
  newVectorFeaturePopup(view, point, createPolygonPopupHtml(), () => {
    const select = getVisibleMap()?.selectControls.select;
    if (select?.isSelected(feature)) select.deselectFeature(feature);
    else closePopupWindow(view);
  });
  initSetItemView(view, (feature as MapItemFeature).kivOptions);
}

/** The polygon layer's unselection: closes the popup. */
export function unselectVectorFeature(view: MapView, event: FeatureSelectEvent): void {
  void event;
  closePopupWindow(view);
}

/** The assets layer's selection: the asset's details; nothing for a history line. */
export function selectAssetFeature(view: MapView, event: FeatureSelectEvent): void {
  const content = getAssetPopupHtml(event.feature.get('assetid'), trackedAssets.assets);
  const point = centreOf(event.feature);
  if (content && point) vindleInfoWindow(view, point, content);
}

function isFeature(value: unknown): value is AnyFeature {
  return typeof value === 'object' && value !== null && typeof (value as AnyFeature).getGeometry === 'function';
}

/** Puts the tracked assets, then their history lines, on the assets layer while it is shown. */
export function updateTrackingObjects(view: MapView): void {
  const { assets, assetsHistory } = trackedAssets;
  const source = view.kivAssetsLayer.getSource();
  if (!assets || !source || !view.kivAssetsLayer.getVisible()) return;
  const add = (feature: unknown) => {
    if (isFeature(feature) && !source.hasFeature(feature)) source.addFeature(feature);
  };
  for (const asset of Object.values(assets)) add(asset?.vectorFeature);
  if (!assetsHistory) return;
  for (const history of Object.values(assetsHistory)) add((history as { vectorFeature?: unknown } | null)?.vectorFeature);
}
