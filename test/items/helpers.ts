import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import { KIVCluster } from '../../src/maps/lib/cluster.ts';
import { shouldCluster } from '../../src/items/cluster-rule.ts';
import { GeoOverlayManager } from '../../src/items/overlay-cache.ts';
import type { ItemMapView } from '../../src/items/view.ts';

export interface TestView extends ItemMapView {
  kivPolygonLayer: VectorLayer<VectorSource>;
  kivIconCluster: KIVCluster;
  /** Features on the icon layer, top level. */
  icons(): Feature<Geometry>[];
  /** Features on the polygon layer. */
  areas(): Feature<Geometry>[];
}

/** A map view with a polygon layer and an icon layer clustered at 1 map unit per pixel. */
export function testView(options: { polygonLayer?: boolean; levelOfDetail?: number } = {}): TestView {
  const polygonSource = new VectorSource();
  const iconSource = new VectorSource<Feature<Geometry>>();
  const kivIconCluster = new KIVCluster(iconSource, () => 1, { distance: 30, threshold: 1, rule: shouldCluster });
  const view = {
    levelOfDetail: options.levelOfDetail ?? 0,
    overlayPoint: [],
    kivPolygonLayer: new VectorLayer({ source: polygonSource }),
    kivIconCluster,
    icons: () => kivIconCluster.topLevelFeatures(),
    areas: () => polygonSource.getFeatures(),
  } as unknown as TestView;
  if (options.polygonLayer === false) view.kivPolygonLayer = null as unknown as VectorLayer<VectorSource>;
  view.mgr = new GeoOverlayManager(view);
  return view;
}
