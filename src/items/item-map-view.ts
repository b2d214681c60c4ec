import type VectorLayer from 'ol/layer/Vector.js';
import type VectorSource from 'ol/source/Vector.js';
import type { KIVCluster } from '../maps/lib/cluster.ts';
import type { GeoOverlayManager } from './overlay-cache.ts';

/** A placed label's position, as the label placement of the second map library records it. */
export interface LabelPosition {
  lat: number;
  lon: number;
  x: number;
  y: number;
}

/** What the item code reads and writes of a map view. */
export interface ItemMapView {
  /** The map library's map. */
  map?: unknown;
  /** The map view's overlay cache. */
  mgr: GeoOverlayManager;
  /** The cluster strategy of the icon layer; none on a map view without an icon layer. */
  kivIconCluster?: Pick<KIVCluster, 'source' | 'activate' | 'deactivate' | 'addFeatures' | 'topLevelFeatures' | 'hasSingle' | 'holds' | 'clear'> | null;
  /** Paths and areas; none on a map view that has no polygon layer. */
  kivPolygonLayer?: VectorLayer<VectorSource> | null;
  /** Simplification tolerance of paths and areas in map units; 0 is full detail. */
  levelOfDetail: number;
  overlayPoint: LabelPosition[];
}
