/**
 * The page's `window.kiv` as the browser tests read it: the declared surface (`KivNamespace`),
 * with the map views, layers, features and queue records the tests look into given as the
 * shapes they read, nothing more. A test reaches it in the page as `(window as unknown as KivWindow).kiv`.
 */
import type { KivPageFunctions, KivShellFunctions } from '../../src/app/kiv-namespace.ts';

/** A point of the map in degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** The geometry of a feature, whichever kind it is. */
export interface KivGeometry {
  getType(): string;
  getCoordinates(): number[];
  getCoordinateAt(fraction: number): number[];
  getExtent(): number[];
}

/** The item options the page keeps on its features. */
export interface KivOptions {
  articleid: string;
  zoneNum?: number;
  title?: string;
  [field: string]: unknown;
}

/** The style of a feature as drawn: an area's fill and stroke, a cluster's count. */
export interface KivStyle {
  getFill(): { getColor(): unknown } | null;
  getStroke(): { getColor(): unknown; getWidth(): number };
  getText(): { getText(): unknown } | null;
}

/** A feature of a vector layer: an item, a cluster of items or a pin. */
export interface KivFeature {
  get(key: 'cluster'): KivFeature[] | undefined;
  get(key: string): unknown;
  getGeometry(): KivGeometry;
  getStyle(): KivStyle;
  kivOptions: KivOptions;
}

/** The map library's map of a view, as far as the tests measure and hit it. */
export interface KivOlMap {
  renderSync(): void;
  getSize(): [number, number];
  getViewport(): HTMLElement;
  getView(): {
    getCenter(): number[];
    setCenter(center: number[]): void;
    getResolution(): number;
    getAnimating(): boolean;
  };
  getPixelFromCoordinate(coordinate: number[]): [number, number];
  getCoordinateFromPixel(pixel: number[]): number[];
  forEachFeatureAtPixel<T>(pixel: number[], found: (feature: KivFeature, layer: unknown) => T, options?: { layerFilter?: (layer: unknown) => boolean; hitTolerance?: number }): T | undefined;
  getFeaturesAtPixel(pixel: number[]): KivFeature[];
  getLayers(): { getArray(): KivBaseLayer[] };
}

/** A layer of the map as the tile tests read it: a base layer keeps its tiles in its renderer's cache. */
export interface KivBaseLayer {
  getVisible(): boolean;
  getSource(): { getTileUrlFunction?: unknown } | null;
  getRenderer?(): { getTileCache?(): { forEach(each: (tile: { getState(): number }) => void): void } } | null;
}

/** A vector layer of a view: items, pins, areas or assets. */
export interface KivLayer {
  getSource(): {
    getFeatures(): KivFeature[];
    hasFeature(feature: unknown): boolean;
  };
  getStyleFunction(): (feature: KivFeature, resolution: number) => KivStyle | KivStyle[];
  setVisible(visible: boolean): void;
}

/** An item in a view's overlay cache: a feature, or the older viewer's path with its points. */
export type KivCachedItem = KivFeature & { getPath(): unknown[] };

/** The group tracker the page builds for a view. */
export interface KivTracker {
  monitoring_timer_interval: number;
  initializeGroupTracking(view: KivMapView): void;
  beginMonitoring(): void;
  stopMonitoring(): void;
}

/** A tracked asset: its position and its feature on the assets layer. */
export interface KivAsset {
  lat: number;
  lon: number;
  vectorFeature: KivFeature;
}

/** A map view of the client: the map of a view and what it has drawn. */
export interface KivMapView {
  vid: number;
  displayName: string | null;
  shareInstance: string;
  map: KivOlMap;
  container: HTMLElement;
  mapFirstFetchView: boolean;
  freezeFetchView: boolean;
  fetchviewParameters: unknown;
  hierarchyData: string | null;
  perspectives: { title: string }[];
  overlaysSet: Record<string, { meta?: unknown }>;
  infoWindow: { isOpen(): boolean } | null;
  positionMarker: unknown;
  lastKnownAccuracy: unknown;
  selectControls: { select: { selectedFeatures(): KivFeature[] } };
  kivIconClusterLayer: KivLayer;
  kivPolygonLayer: KivLayer;
  kivVectorPinLayer: KivLayer;
  kivAssetsLayer: KivLayer;
  mgr: { overlayCache: Map<string, KivCachedItem> };
  getZoom(): number;
  setZoom(zoom: number): void;
  setCenter(at: LatLon): void;
  baseLayerName(): string | null;
  repopulateVirtualArticles(pins: Record<string, unknown>): void;
}

/** The older layer viewer of a layer: its map and the virtual items it drew. */
export interface KivLayerViewer extends KivMapView {
  virtualArticles: { zonenum: number }[];
  virtualPaths: unknown[];
  virtualPathLines: { feature: KivFeature }[];
  virtualArticleMarkers: { feature: KivFeature }[];
  controlPanel: { opts: unknown };
  ts: unknown;
}

/** A component of a zone: a text, a photo, a rating, a date... */
export interface KivComponent {
  type: string;
  isDateTime?: boolean;
  [field: string]: unknown;
}

export interface KivZone {
  name: string;
  components: Record<string, KivComponent>;
  [field: string]: unknown;
}

export interface Kiv {
  getVisibleMap(): KivMapView | undefined;
  mgr: {
    maps: Record<string, KivMapView>;
    layers: Record<string, KivLayerViewer>;
    findMap(vid: number): void;
    refreshAllMaps(): void;
    centerOverlay: HTMLElement;
  };
  maps: {
    offlineMode: boolean;
    asyncFlags: { autoGps: boolean };
    createNewMap(containerId: string, vid: number): KivMapView;
    createNewMapFromLayer(containerId: string, layerId: number): void;
    makeSearchPanelContent(options: { container: string; map: KivMapView | undefined }): HTMLElement;
    makeUpdateAvailable(): void;
    pathModeToggleFn(opts: unknown, button: HTMLElement | null): void;
  };
  uploads: {
    data: {
      zones: Record<string, KivZone>;
      zoneIndex: number;
      currentZone: number;
      templateIndex: number;
      rateableIndex: number;
      menutreeIndex: number;
      addingNewMenutree: unknown;
    };
    zone(id: null, name: string, parentId: number, parentName: string, parentType: string, position: LatLon, pathOpts: null): KivZone;
    persistToLocalStorage(): void;
    showComponents(zoneNum: number): void;
    showAddZoneDialog(): number;
    showAddCustomComponentDialog(): void;
    showAddMenuTreeDialog(zoneNum: number): void;
    showSpecificMenuTreeDialog(...args: unknown[]): void;
    showSpecificRateableDialog(...args: unknown[]): void;
  };
  hierarchy: {
    addHierarchyToMap(...args: unknown[]): void;
    chooseLayersToAddToHierarchy(...args: unknown[]): void;
    editHierarchyRootNode(...args: unknown[]): void;
    editLayerMetaData(...args: unknown[]): void;
    expandHierarchyCategory(category: Element): void;
    populateHierarchyUI(...args: unknown[]): void;
    saveAllHierarchies(...args: unknown[]): void;
    testManageOverlayMeta(...args: unknown[]): unknown;
  };
  assets: Record<string, KivAsset>;
  trackmgr: new (view: KivMapView) => KivTracker;
}

/** Inside a shell, as the tests that call them run: the shell's functions are there too. */
type KivAll = KivPageFunctions & KivShellFunctions;

type Undeclared<View, Real> = Exclude<keyof View, keyof Real>;

/** The shapes above name only what the page has: a name it lacks fails the type check here. */
export const kivNamesDeclared: [
  Undeclared<Kiv, KivAll>,
  Undeclared<Kiv['maps'], KivAll['maps']>,
  Undeclared<Kiv['uploads'], KivAll['uploads']>,
  Undeclared<Kiv['uploads']['data'], KivAll['uploads']['data']>,
  Undeclared<Kiv['hierarchy'], KivAll['hierarchy']>,
] extends [never, never, never, never, never] ? true : never = true;

/** The page's window with the client's namespace. */
export type KivWindow = Window & { kiv: Omit<KivAll, keyof Kiv> & Kiv };
