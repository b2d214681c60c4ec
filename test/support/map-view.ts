/**
 * Stand-ins for a map view: each has the view's number and block and the parts one kind of test
 * reads and calls, nothing drawn. The real view, built as the manager builds it, is in
 * test/maps/map-view-fixture.ts.
 */
import { vi } from 'vitest';
import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import { KIVCluster } from '../../src/maps/lib/cluster.ts';
import { SelectControl } from '../../src/maps/lib/select.ts';
import { vectorLayer, type KivVectorLayer } from '../../src/maps/lib/vectors.ts';
import { shouldCluster } from '../../src/items/cluster-rule.ts';
import { GeoOverlayManager } from '../../src/items/overlay-cache.ts';
import type { ItemMapView } from '../../src/items/item-map-view.ts';
import type { LabelView } from '../../src/items/second-lib/label-view.ts';
import { state } from '../../src/core/state.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import type { MapView } from '../../src/maps/map-view.ts';
import type { Perspective } from '../../src/maps/view-load.ts';
import { loadPage } from './page.ts';

type Spy = ReturnType<typeof vi.fn>;

/** The view's number (12 unless given) and its block "mc" + number, with the given parts. */
function fakeMapView<T extends object>(vid: number | undefined, parts: T, containerId = `mc${vid ?? 12}`): T & { vid: number | undefined; containerId: string } {
  return { vid, containerId, ...parts };
}

/** Gives the view its own overlay cache, as a built view has. */
function withOverlayCache<T extends object>(view: T): T & { mgr: GeoOverlayManager } {
  const cached = view as T & { mgr: GeoOverlayManager };
  cached.mgr = new GeoOverlayManager(cached as unknown as ItemMapView);
  return cached;
}

export interface ItemTestView extends ItemMapView {
  kivPolygonLayer: VectorLayer<VectorSource>;
  kivIconCluster: KIVCluster;
  /** Features on the icon layer, top level. */
  icons(): Feature<Geometry>[];
  /** Features on the polygon layer. */
  areas(): Feature<Geometry>[];
}

/** The item road's view: a polygon layer and an icon layer clustered at 1 map unit per pixel. */
export function itemView(options: { polygonLayer?: boolean; levelOfDetail?: number } = {}): ItemTestView {
  const polygonSource = new VectorSource();
  const iconSource = new VectorSource<Feature<Geometry>>();
  const kivIconCluster = new KIVCluster(iconSource, () => 1, { distance: 30, threshold: 1, rule: shouldCluster });
  const view = fakeMapView(undefined, {
    levelOfDetail: options.levelOfDetail ?? 0,
    overlayPoint: [],
    kivPolygonLayer: options.polygonLayer === false ? null : new VectorLayer({ source: polygonSource }),
    kivIconCluster,
    icons: () => kivIconCluster.topLevelFeatures(),
    areas: () => polygonSource.getFeatures(),
  });
  return withOverlayCache(view) as unknown as ItemTestView;
}

export type LabelTestView = LabelView & { getSmarterOverlayOffset: Spy };

/** The second map library's view as far as its labels read it; its placement answers with the given offset. */
export function labelView(options: { offset?: number; printable?: boolean } = {}): LabelTestView {
  const view = fakeMapView(12, {
    markerOpacity: 75,
    printable: options.printable ?? false,
    overlayPoint: [],
    pathDistanceCounter: 0,
    pathAreaCounter: 0,
    levelOfDetail: 0,
    infoWindow: null,
    map: {},
    getSmarterOverlayOffset: vi.fn(() => options.offset ?? -34),
  });
  return withOverlayCache(view) as unknown as LabelTestView;
}

export interface PopupTestView extends MapView {
  /** What the popup shows now, or null when it is closed. */
  shown(): HTMLElement | null;
}

/** The view of taps and popups: its four layers and select control on a map without a target. */
export function popupView(vid = 12): PopupTestView {
  const layer = (name: string, visible = true): KivVectorLayer => vectorLayer({ name, visible });
  const kivAssetsLayer = layer('assets', false);
  const kivIconClusterLayer = layer('icons');
  const kivVectorPinLayer = layer('pins');
  const kivPolygonLayer = layer('polygons');
  const select = new SelectControl([kivAssetsLayer, kivIconClusterLayer, kivVectorPinLayer, kivPolygonLayer]);
  const map = new OlMap({ view: new View({ center: [0, 0], zoom: 3 }), layers: [kivPolygonLayer, kivIconClusterLayer, kivAssetsLayer, kivVectorPinLayer], controls: [] });
  map.addInteraction(select.interaction);
  const view = fakeMapView(vid, {
    map,
    infoWindow: null as MapView['infoWindow'],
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
  });
  return withOverlayCache(view) as unknown as PopupTestView;
}

/** Puts the page's markup in place with the view's block shown, as `getVisibleMap` finds it. */
export function showOnPage(view: { vid: number | null | undefined }): void {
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

export interface DeviceTestView {
  vid: number;
  kivAssetsLayer: KivVectorLayer;
  lastKnownSuccessfulGeoData: unknown;
  lastKnownPosition: unknown;
  lastKnownAccuracy: unknown;
  setCenter: Spy;
  setZoom: Spy;
  movePositionMarker: Spy;
}

/** The view the device services move and mark, shown on the page's markup as the visible map. */
export function visibleView(vid = 12): DeviceTestView {
  const view = fakeMapView(vid, {
    kivAssetsLayer: vectorLayer({ name: 'assets', visible: false }),
    lastKnownSuccessfulGeoData: null,
    lastKnownPosition: null,
    lastKnownAccuracy: null,
    setCenter: vi.fn(),
    setZoom: vi.fn(),
    movePositionMarker: vi.fn(),
  });
  showOnPage(view);
  return view as DeviceTestView;
}

export type ListTestView = MapView & { checkAndDraw: Spy; setCenter: Spy; panTo: Spy; setZoom: Spy };

/** The view as far as the settings pane's lists go; base layers are named layers of a list. */
export function listView(fields: Partial<MapView> = {}): ListTestView {
  const baseLayers = ['ESRI World Imagery', 'Bing Road', 'ESRI Topographical'];
  let base = baseLayers[0];
  const view = fakeMapView(42, {
    shareInstance: 'abcdefgh',
    mapFirstFetchView: true,
    getZoom: () => 3,
    itemAge: 0,
    numItems: 20,
    perspectives: [] as Perspective[],
    ownerOverlays: [],
    groupOverlays: [],
    otherOverlays: [],
    overlaysSet: {},
    htmlArticleList: null,
    checkAndDraw: vi.fn(),
    setCenter: vi.fn(),
    panTo: vi.fn(),
    setZoom: vi.fn(),
    baseLayerName: () => base,
    layersByName: (name: string) => baseLayers.filter((n) => n === name),
    setBaseLayer: (name: string) => {
      base = name;
    },
    ...fields,
  });
  return withOverlayCache(view) as unknown as ListTestView;
}

/** The view the map manager builds through `createNewMap`, as its persistence and pins read and call it. */
export interface CreatedMapView {
  containerId: string;
  vid: number | undefined;
  data: { loadview: { mtt?: string }; fetchview: unknown } | undefined;
  displayName: string | null;
  loadviewParameters: unknown;
  fetchviewParameters: unknown;
  hierarchyData: unknown;
  offline: boolean;
  checkAndDraw: Spy;
  setOfflineMode: Spy;
  setCenter: Spy;
  setZoom: Spy;
  setLayerSwitcherVisible: Spy;
  movePositionMarker: Spy;
  repopulateVirtualArticles: Spy;
}

/** Every view `fakeCreateNewMap` built, oldest first; a test empties it before it starts. */
export const createdViews: CreatedMapView[] = [];

/**
 * Stands in for `createNewMap` (mocked, this module must not load the real map view). Built from
 * stored data, the view's name is known at once; online it comes with the reply.
 */
export function fakeCreateNewMap(containerId: string, vid?: number, data?: CreatedMapView['data']): CreatedMapView {
  const view: CreatedMapView = fakeMapView(vid, {
    data,
    displayName: data?.loadview.mtt ?? null,
    loadviewParameters: data?.loadview ?? null,
    fetchviewParameters: data?.fetchview ?? null,
    hierarchyData: null,
    offline: !!data,
    checkAndDraw: vi.fn(),
    setOfflineMode: vi.fn(function (this: CreatedMapView, flag: boolean) {
      this.offline = flag;
    }),
    setCenter: vi.fn(),
    setZoom: vi.fn(),
    setLayerSwitcherVisible: vi.fn(),
    movePositionMarker: vi.fn(),
    repopulateVirtualArticles: vi.fn(),
  }, containerId);
  createdViews.push(view);
  return view;
}
