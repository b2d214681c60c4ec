/** A map view as far as taps and popups go, on the page's own markup, and a recorded transport. */
import { vi } from 'vitest';
import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import type Geometry from 'ol/geom/Geometry.js';
import { vectorLayer, type KivVectorLayer } from '../../src/maps/lib/vectors.ts';
import { SelectControl, type FeatureSelectEvent } from '../../src/maps/lib/select.ts';
import { GeoOverlayManager } from '../../src/items/overlay-cache.ts';
import { MapItemFeature, SIMPLE_ICON_OVERLAY, POLYGON_OVERLAY, type KivOptions } from '../../src/items/features.ts';
import { ajax } from '../../src/core/ajax.ts';
import { state } from '../../src/core/state.ts';
import type { MapView } from '../../src/maps/map-view.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import { loadPage } from '../support/page.ts';

export interface PopupTestView extends MapView {
  /** What the popup shows now, or null when it is closed. */
  shown(): HTMLElement | null;
}

/** A map view without a target (nothing is drawn), registered as the visible map. */
export function popupView(vid = 12): PopupTestView {
  const layer = (name: string, visible = true): KivVectorLayer => vectorLayer({ name, visible });
  const kivAssetsLayer = layer('assets', false);
  const kivIconClusterLayer = layer('icons');
  const kivVectorPinLayer = layer('pins');
  const kivPolygonLayer = layer('polygons');
  const select = new SelectControl([kivAssetsLayer, kivIconClusterLayer, kivVectorPinLayer, kivPolygonLayer]);
  const map = new OlMap({ view: new View({ center: [0, 0], zoom: 3 }), layers: [kivPolygonLayer, kivIconClusterLayer, kivAssetsLayer, kivVectorPinLayer], controls: [] });
  map.addInteraction(select.interaction);
  const view = {
    vid,
    map,
    infoWindow: null,
    selectControls: { select },
    kivAssetsLayer,
    kivIconClusterLayer,
    kivVectorPinLayer,
    kivPolygonLayer,
    levelOfDetail: 0,
    overlayPoint: [],
    shown(): HTMLElement | null {
      const popup = view.infoWindow;
      return popup && popup.isOpen() ? (popup.contentDiv.firstElementChild as HTMLElement | null) : null;
    },
  } as unknown as PopupTestView;
  view.mgr = new GeoOverlayManager(view);
  return view;
}

/** Puts the page's markup in place with the view's container shown, as `getVisibleMap` finds it. */
export function showOnPage(view: MapView): void {
  loadPage();
  const mapPage = document.getElementById('location_page_div') as HTMLElement;
  mapPage.style.display = '';
  const container = document.createElement('div');
  container.id = `mc${view.vid}`;
  container.className = 'mapcontainer';
  mapPage.append(container);
  const centerOverlay = document.createElement('div');
  centerOverlay.id = 'centeroverlay';
  centerOverlay.style.display = 'block';
  mapPage.append(centerOverlay);
  state.mgr = { maps: { [String(view.vid)]: view }, centerOverlay } as unknown as MapManager;
}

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
