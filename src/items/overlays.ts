import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import { MapItemFeature, POLYGON_OVERLAY, SIMPLE_ICON_OVERLAY, SMART_TEXT_OVERLAY } from './features.ts';
import { simplifyGeometricOverlay } from './paths.ts';
import type { ItemMapView } from './item-map-view.ts';
import { resetSmarterOverlays } from './second-lib/placement.ts';
import { clusterMembersOf } from '../maps/lib/cluster.ts';
import { isSecondLibraryOverlay } from './second-lib/library.ts';
import { isTrackingOverlay } from '../maps/lib/tracking-layer.ts';
import type OlMap from 'ol/Map.js';

const isPoint = (value: unknown): value is MapItemFeature =>
  value instanceof MapItemFeature && (value.KIV_CLASS_NAME === SMART_TEXT_OVERLAY || value.KIV_CLASS_NAME === SIMPLE_ICON_OVERLAY);
const isArea = (value: unknown): value is MapItemFeature => value instanceof MapItemFeature && value.KIV_CLASS_NAME === POLYGON_OVERLAY;

/**
 * Adds a point feature unclustered: the strategy stays off until the re-clustering after the
 * reply. A feature added again after being marked stays; one already standing single is not
 * added twice.
 */
function addOverlayToClusterLayer(view: ItemMapView, feature: MapItemFeature): void {
  const strategy = view.kivIconCluster;
  if (!strategy) return;
  strategy.deactivate();
  feature.markedForRemoval = undefined;
  strategy.addFeatures([feature]);
}

/**
 * Marks this very feature, wherever it stands on the icon layer (in a cluster or single); it
 * leaves the layer at the next re-clustering. A feature not on the layer is left unmarked.
 */
function removeOverlayFromClusterLayer(view: ItemMapView, feature: MapItemFeature): void {
  const strategy = view.kivIconCluster;
  if (!strategy) return;
  if (strategy.holds(feature)) feature.markedForRemoval = true;
}

/**
 * Rebuilds the icon layer from its unmarked features, grouped by the cluster rule, each once.
 * A cluster member that also stands single was added again during the reply: it is taken at
 * its single place, after every earlier feature.
 */
export function doClusters(view: ItemMapView): void {
  const strategy = view.kivIconCluster;
  if (!strategy) return;
  strategy.deactivate();
  // Each feature is kept at most once: a single stands on the layer once, and a member that also
  // stands single is taken at its single place.
  const keep: Feature<Geometry>[] = [];
  const walked: Feature<Geometry>[] = [];
  for (const top of strategy.topLevelFeatures()) {
    const members = clusterMembersOf(top);
    if (members) {
      for (const member of members) {
        walked.push(member);
        if (!(member as MapItemFeature).markedForRemoval && !strategy.hasSingle(member)) keep.push(member);
      }
    } else {
      walked.push(top);
      if (!(top as MapItemFeature).markedForRemoval) keep.push(top);
    }
  }
  for (const feature of walked) (feature as MapItemFeature).markedForRemoval = undefined;
  strategy.clear();
  strategy.activate();
  strategy.addFeatures(keep);
}

function addArea(view: ItemMapView, feature: MapItemFeature): void {
  const wanted = view.levelOfDetail !== 0 || (feature.simplified !== undefined && feature.simplified !== view.levelOfDetail);
  const drawn = wanted ? simplifyGeometricOverlay(view, feature) : feature;
  const source = view.kivPolygonLayer?.getSource();
  // A feature already drawn stays once on the layer.
  if (drawn && source && !source.hasFeature(drawn)) source.addFeature(drawn);
}

/** Draws a cached value: point features on the icon layer, paths and areas on the polygon layer, tracks on their own. */
export function addOverlays(view: ItemMapView, value: unknown): void {
  if (Array.isArray(value) && value.length > 0) {
    for (const element of value) {
      if (isPoint(element)) addOverlayToClusterLayer(view, element);
      else if (isArea(element)) addArea(view, element);
    }
  } else if (isPoint(value)) {
    addOverlayToClusterLayer(view, value);
  } else if (isSecondLibraryOverlay(value)) {
    // Cached overlays reach the map only through ol: the second library's stay off it.
  } else if (isTrackingOverlay(value)) {
    if (view.map) value.showOn(view.map as OlMap);
  } else {
    console.log('addOverlays found an unaccounted for overlay type', value);
  }
}

/** Takes a cached value off the map view: points at the next re-clustering, areas at once. */
export function removeOverlays(view: ItemMapView, value: unknown): void {
  if (Array.isArray(value) && value.length > 0) {
    for (const element of value) {
      if (isPoint(element)) removeOverlayFromClusterLayer(view, element);
      else if (isArea(element)) view.kivPolygonLayer?.getSource()?.removeFeature(element);
    }
  } else if (isPoint(value)) {
    removeOverlayFromClusterLayer(view, value);
  } else if (isSecondLibraryOverlay(value)) {
    // Never drawn through ol, so there is nothing to take off.
  } else if (isTrackingOverlay(value)) {
    if (view.map) value.hideFrom(view.map as OlMap);
  } else {
    console.log('removeOverlays found an unaccounted for overlay', value);
  }
}

/** Takes every cached item off the map; the cache itself stays. Group tracks are no items of a reply and stay. */
function removeAllOverlaysFromMap(view: ItemMapView): void {
  const mgr = view.mgr;
  for (let k = 0; k < mgr.cached; k++) {
    const id = mgr.articleIds[k];
    const value = mgr.overlayCache.get(id);
    if (isTrackingOverlay(value)) continue;
    if (value !== undefined) removeOverlays(view, value);
    mgr.overlayDrawn.set(id, false);
  }
}

/** Every reply that carries map data starts from an empty map. */
export function mapWipe(view: ItemMapView): void {
  resetSmarterOverlays(view);
  removeAllOverlaysFromMap(view);
}
