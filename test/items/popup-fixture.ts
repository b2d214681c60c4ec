/** Items, clusters and areas to tap, the select event of a tap, a recorded transport and a reply's data element. */
import { vi } from 'vitest';
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import type Geometry from 'ol/geom/Geometry.js';
import type { KivVectorLayer } from '../../src/maps/lib/vectors.ts';
import type { FeatureSelectEvent } from '../../src/maps/lib/select.ts';
import { MapItemFeature, SIMPLE_ICON_OVERLAY, POLYGON_OVERLAY, type KivOptions } from '../../src/items/features.ts';
import { ajax } from '../../src/core/ajax.ts';
import type { MapView } from '../../src/maps/map-view.ts';

export function item(articleid: string, options: Partial<KivOptions> = {}, at: [number, number] = [1000, 2000]): MapItemFeature {
  return new MapItemFeature(new Point(at), null, { articleid, title: `Title of ${articleid}`, parentid: 'V12', parentname: 'Harbour Walk', ...options }, SIMPLE_ICON_OVERLAY);
}

export function cluster(members: Feature<Geometry>[], at: [number, number] = [1000, 2000]): Feature<Geometry> {
  const feature = new Feature<Geometry>({ geometry: new Point(at) });
  feature.setProperties({ cluster: members, count: members.length });
  return feature;
}

/** A square area of 200 map units with its centre at `at`. */
export function area(articleid: string, at: [number, number] = [5000, 5000]): MapItemFeature {
  const [x, y] = at;
  const ring = [[x - 100, y - 100], [x + 100, y - 100], [x + 100, y + 100], [x - 100, y + 100], [x - 100, y - 100]];
  return new MapItemFeature(new Polygon([ring]), null, { articleid, title: 'An area', parentid: 'V12', parentname: 'Harbour Walk' }, POLYGON_OVERLAY);
}

/** Selects the feature through the control, as a tap would, and gives the event its handlers got. */
export function selectEvent(view: MapView, feature: Feature<Geometry>, layer: KivVectorLayer): FeatureSelectEvent {
  view.selectControls.select.interaction.getFeatures().push(feature);
  (view.selectControls.select as unknown as { layerOf: Map<unknown, unknown> }).layerOf.set(feature, layer);
  return { feature, layer };
}

export interface RecordedRequest {
  path: string;
  args: string;
  options: unknown;
  /** Hands the reply to the responder. */
  reply(value: unknown): void;
}

/** Holds every request until the test answers it. */
export function recordRequests(): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, responder, options) => {
    requests.push({ path, args: args ?? '', options, reply: (value) => responder(value) });
  });
  return requests;
}

/** The `data` element of a reply whose text is the given markup. */
export function dataElement(markup: string): Element {
  const doc = new DOMParser().parseFromString('<response><data></data></response>', 'text/xml');
  const data = doc.getElementsByTagName('data')[0];
  data.textContent = markup;
  return data;
}
