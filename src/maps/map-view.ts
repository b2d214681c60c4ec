/**
 * The map view (`map`): one pannable, zoomable tile map for one server view, with its fixed
 * layer stack, layer switcher, select control, cluster strategy, position marker and centre
 * reticle, and the state of its view description and item fetch.
 */
import { state } from '../core/state.ts';
import { RandomString } from '../core/string-builder.ts';
import { settings } from '../core/settings.ts';
import { GeoOverlayManager } from '../items/overlay-cache.ts';
import { shouldCluster } from '../items/cluster-rule.ts';
import type { LabelPosition } from '../items/item-map-view.ts';
import * as selection from '../items/selection.ts';
import { screenLatBounds, screenLonBounds, type LatBounds, type LonBounds, type LonLat, type BaseLayerSwitch, type BoundsSource } from './coords.ts';
import { maps } from '../core/map-settings.ts';
import { buildLayerStack, constructionBaseLayer, rendererFromAddress, type LayerFields } from './layers.ts';
import * as viewLoad from './view-load.ts';
import type { OverlayEntry, OverlaySetEntry, Perspective, ViewDefinition } from './view-load.ts';
import * as itemFetch from './fetch.ts';
import * as lists from './settings-lists.ts';
import { toggleBingTOS, iframeBingTerms } from './bing-terms.ts';
import { makeCenterReticle, placeCenterReticle } from './reticle.ts';
import { drawStoredPins, type VirtualArticle } from './pins.ts';
import { createLibraryMap, createView, layerPane, overlayPane, MAP_ZOOM_LEVELS, onMapEvent, pixelOf, screenOf, usePointerCursor, type MapEventKind } from './lib/map.ts';
import { placeLabel } from '../items/second-lib/placement.ts';
import { LayerRegistry, layerName, type AnyLayer } from './lib/layers.ts';
import { AttributionDisplay } from './lib/attribution.ts';
import { BingAttributionHolder } from './lib/bing.ts';
import { LayerSwitcher } from './lib/switcher.ts';
import { SelectControl, type FeatureSelectEvent } from './lib/select.ts';
import { KIVCluster, type ClusterRule } from './lib/cluster.ts';
import { BOX_ICON, Marker } from './lib/vectors.ts';
import type { FramedPopup } from './lib/popup.ts';
import { toMapCoordinate } from './lib/projection.ts';
import type OlMap from 'ol/Map.js';

/** What the map manager stored for a view: its first view description and item reply, and its hierarchy text. */
export interface StoredViewData {
  loadview?: unknown;
  fetchview?: unknown;
  hdata?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// The category trees live above the maps: the page wiring registers their start.
let initialiseHierarchies: (view: MapView, hierarchyText: string | null) => void = () => {};

export function registerHierarchyInitialiser(initialise: (view: MapView, hierarchyText: string | null) => void): void {
  initialiseHierarchies = initialise;
}

/** The layer fields (`kivIconClusterLayer` and the others) are set from the layer stack. */
export interface MapView extends LayerFields {}

export class MapView implements BaseLayerSwitch<AnyLayer>, BoundsSource {
  vid: number | null;
  offline: boolean;
  container: HTMLElement;
  containerId: string;
  map: OlMap;
  /** Every layer of the map, the base layers and their switching. */
  layers: LayerRegistry;
  /** The icon layer's cluster strategy `KIVCluster`. */
  kivIconCluster: KIVCluster;
  layerSwitcher: LayerSwitcher;
  selectControls: { select: SelectControl };
  /** The drawing back end the page address asked for; null for the library's own. */
  renderer: string[] | null;
  mapFirstFetchView = true;
  freezeFetchView = false;
  shareInstance: string;
  mgr: GeoOverlayManager;
  itemAge = 0;
  numItems = 20;
  levelOfDetail = 0;
  displayName: string | null = null;
  ownerName: string | null = null;
  mapViewid: string | null = null;
  mapDescription: string | null = null;
  ownerOverlays: OverlayEntry[] = [];
  groupOverlays: OverlayEntry[] = [];
  otherOverlays: OverlayEntry[] = [];
  overlaysSet: Record<string, OverlaySetEntry> = Object.create(null) as Record<string, OverlaySetEntry>;
  perspectives: Perspective[] = [];
  loadviewParameters: ViewDefinition | null;
  fetchviewParameters: unknown;
  hierarchyData: string | null;
  htmlArticleList: HTMLElement | null = null;
  infoWindow: FramedPopup | null = null;
  positionMarker!: Marker;
  viewContainer!: HTMLElement;
  centerReticle!: HTMLElement;
  lastKnownPosition: LonLat | null;
  lastKnownAccuracy: number | null;
  lastKnownSuccessfulGeoData: unknown = null;
  /** Label positions placed on this map; every wipe clears them. */
  overlayPoint: LabelPosition[] = [];
  // Read by the second map library's labels and the legacy viewer's code.
  markerOpacity = 75;
  printable = false;
  pathDistanceCounter = 0;
  pathAreaCounter = 0;
  gpsFollow = false;
  positionWatcher: number | null = null;
  accuracyThreshold = 6;
  numTotalGpsTriesForDisallowState = 10;
  currentGpsTryIndex = 0;
  accuracyThresholdForDisallowState = 6;
  gpsSuccessCallbackForDisallowState: (() => void) | null = null;
  showNotificationFn: (() => void) | null = null;
  htmlSearchPane: HTMLElement | null = null;
  viewLatBounds: LatBounds | null = null;
  viewLonBounds: LonBounds | null = null;
  virtualArticles: null = null;
  virtualArticleMarkers: null = null;

  private readonly zoomIndicator: HTMLElement;
  /** The size the map was last shown at: a hidden map's fetches still cover the screen it left. */
  private lastShownSize: [number, number] | null = null;

  constructor(containerId: string, vid: number | null, stored: StoredViewData | null) {
    this.vid = vid;
    this.offline = stored !== null;
    this.containerId = containerId;
    this.container = document.getElementById(containerId) ?? document.createElement('div');
    this.renderer = rendererFromAddress(location.search);

    const stack = buildLayerStack();
    Object.assign(this, stack.fields);

    const view = createView(toMapCoordinate({ lat: 0, lon: 0 }), 3);
    this.layers = new LayerRegistry(stack.all, view, MAP_ZOOM_LEVELS);
    const bingHolder = new BingAttributionHolder({ toggleTerms: toggleBingTOS, showTerms: iframeBingTerms }, settings().bingTermsUrl);
    const library = createLibraryMap({ target: this.container, view, layers: stack.all, attribution: new AttributionDisplay(this.layers, bingHolder) });
    this.map = library.map;
    this.zoomIndicator = library.zoomIndicator;

    const iconSource = this.kivIconClusterLayer.getSource();
    if (!iconSource) throw new Error('icon layer without a source');
    this.kivIconCluster = new KIVCluster(iconSource, () => view.getResolution(), { threshold: 1, distance: 30, rule: shouldCluster as ClusterRule });
    this.kivIconCluster.attach(this.map);

    const switcherBlock = document.getElementById('base_layers_div');
    this.layerSwitcher = new LayerSwitcher(this.layers, switcherBlock);
    if (switcherBlock) this.map.addControl(this.layerSwitcher);

    this.kivIconCluster.deactivate();

    const select = new SelectControl([this.kivAssetsLayer, this.kivIconClusterLayer, this.kivVectorPinLayer, this.kivPolygonLayer]);
    this.selectControls = { select };
    this.map.addInteraction(select.interaction);
    select.setActive(true);
    // Re-clustering makes new cluster features: the old ones cannot stay selected.
    this.kivIconCluster.onClustered(() => select.clearSilently(this.kivIconClusterLayer));
    selection.registerSelectionHandlers(this, select);
    usePointerCursor(this.map, [this.kivIconClusterLayer, this.kivVectorPinLayer]);

    const startLayer = this.layersByName(constructionBaseLayer(maps.offlineMode, location.pathname))[0];
    if (startLayer) this.setBaseLayer(startLayer);

    this.shareInstance = RandomString.makeString(8);
    this.mgr = new GeoOverlayManager(this);
    this.lastKnownPosition = state.target.point;
    this.lastKnownAccuracy = state.target.acc;
    this.loadviewParameters = isRecord(stored?.loadview) ? stored.loadview : null;
    this.fetchviewParameters = stored?.fetchview ?? null;
    this.hierarchyData = typeof stored?.hdata === 'string' ? stored.hdata : null;

    this.loadview();

    const boxIcon = state.mgr?.boxIcon ?? BOX_ICON;
    this.positionMarker = new Marker(boxIcon, view.getCenter() ?? toMapCoordinate({ lat: 0, lon: 0 }));
    this.kivReticleLayer.getSource()?.addFeature(this.positionMarker.feature);

    this.viewContainer = layerPane(this.map);
    this.centerReticle = makeCenterReticle(vid, this.viewContainer, overlayPane(this.map));
    this.updateCenterOverlayPosition();

    this.updateTrackingObjects();
  }

  // View description load.

  loadview(): void {
    viewLoad.loadview(this);
  }

  loadViewFromJSON(definition: unknown): void {
    viewLoad.loadViewFromJSON(this, definition);
  }

  loadViewSettingsJSON(settingsPart: unknown): void {
    viewLoad.loadViewSettingsJSON(this, settingsPart);
  }

  loadViewPerspectivesJSON(list: unknown): void {
    viewLoad.loadViewPerspectivesJSON(this, list);
  }

  loadViewOverlaysJSON(overlays: unknown): void {
    viewLoad.loadViewOverlaysJSON(this, overlays);
  }

  loadOverlayByTypeJSON(overlays: unknown, kind: string): void {
    viewLoad.loadOverlayByTypeJSON(this, overlays, kind);
  }

  isActiveOverlay(index: number, kind: string): boolean {
    return viewLoad.isActiveOverlay(this, index, kind);
  }

  // Item fetch.

  checkAndDraw(force?: boolean): void {
    itemFetch.checkAndDraw(this, force);
  }

  initListeners(): void {
    itemFetch.initListeners(this);
  }

  onMapEvent(kind: MapEventKind, listener: () => void): void {
    onMapEvent(this.map, kind, listener);
  }

  // Settings pane.

  populateSettingsPaneAgeAndItems(): void {
    lists.populateSettingsPaneAgeAndItems(this);
  }

  populateSettingsPaneOverlays(): void {
    lists.populateSettingsPaneOverlays(this);
  }

  makePerspectivesDropDownMenu(): HTMLElement | null {
    return lists.makePerspectivesDropDownMenu(this);
  }

  populateSettingsPanePerspectives(): void {
    lists.populateSettingsPanePerspectives(this);
  }

  populateSettingsPaneArticles(): void {
    lists.populateSettingsPaneArticles(this);
  }

  setLayerSwitcherVisible(shown: boolean): void {
    this.layerSwitcher.setVisible(shown);
  }

  initHierarchies(hierarchyText: string | null): void {
    initialiseHierarchies(this, hierarchyText);
  }

  // Selection hand-offs and tracked assets.

  selectClusterFeature(event: FeatureSelectEvent): void {
    selection.selectClusterFeature(this, event);
  }

  selectAssetFeature(event: FeatureSelectEvent): void {
    selection.selectAssetFeature(this, event);
  }

  selectVectorFeature(event: FeatureSelectEvent): void {
    selection.selectVectorFeature(this, event);
  }

  unselectVectorFeature(event: FeatureSelectEvent): void {
    selection.unselectVectorFeature(this, event);
  }

  updateTrackingObjects(): void {
    selection.updateTrackingObjects(this);
  }

  // Mode, base layer, zoom and centre.

  setOfflineMode(flag: boolean): void {
    this.offline = flag;
  }

  getBaseLayer(): AnyLayer | null {
    return this.layers.getBaseLayer();
  }

  baseLayerName(): string | null {
    const base = this.getBaseLayer();
    return base ? layerName(base) : null;
  }

  layersByName(name: string): AnyLayer[] {
    return this.layers.byName(name);
  }

  setBaseLayer(layer: AnyLayer): void {
    this.layers.setBaseLayer(layer);
  }

  getZoom(): number {
    return this.map.getView().getZoom() ?? 0;
  }

  setZoom(zoom: number): void {
    this.map.getView().setZoom(zoom);
  }

  /** Centres the map on a point in degrees; the point itself is not changed. */
  setCenter(point: LonLat): void {
    this.map.getView().setCenter(toMapCoordinate(point));
  }

  /** Centres at once, without a pan animation. */
  panTo(point: LonLat): void {
    this.setCenter(point);
  }

  setZoomIndicator(): void {
    if (!this.zoomIndicator.isConnected) return;
    this.zoomIndicator.textContent = `Zoom:${Math.round(this.getZoom())}`;
  }

  /**
   * The map's pixel size on screen. A hidden block measures 0 by 0, so it takes the size the
   * map was last shown at, or the page's map area for a map never shown yet.
   */
  screenSize(): [number, number] {
    const laidOut = [this.container.offsetWidth, this.container.offsetHeight];
    const measured = hasArea(laidOut) ? laidOut : this.map.getSize();
    if (measured && hasArea(measured)) this.lastShownSize = [measured[0], measured[1]];
    return this.lastShownSize ?? mapAreaSize(this.container);
  }

  getLatBounds(): LatBounds {
    const screen = screenOf(this.map, this.screenSize());
    return screen ? screenLatBounds(screen) : { latmin: -90, latmax: 90 };
  }

  getLonBounds(): LonBounds {
    const screen = screenOf(this.map, this.screenSize());
    return screen ? screenLonBounds(screen) : { lonmin: -180, lonmax: 180 };
  }

  /** Keeps the centre reticle in the middle of the map page while the layer pane moves. */
  updateCenterOverlayPosition(): void {
    // The move listener can fire during construction, before the reticle is made.
    if (!this.centerReticle) return;
    placeCenterReticle(this.centerReticle, document.getElementById('location_page_div') ?? this.container, this.viewContainer);
  }

  /** The vertical offset of a title label at a point in map units, placed clear of the labels placed before. */
  getSmarterOverlayOffset(lat: number, lon: number): number {
    return placeLabel(this.overlayPoint, pixelOf(this.map, [lon, lat]), lat, lon);
  }

  /** Moves the position marker to a point in degrees. */
  movePositionMarker(point: LonLat): void {
    this.positionMarker?.moveTo(toMapCoordinate(point));
  }

  /** Draws the stored device-made pins of this view, in ascending zone number. */
  repopulateVirtualArticles(records: Record<string, VirtualArticle | null> | null): void {
    drawStoredPins(this, records);
  }
}

/** Constructs a map view in an existing page block. */
export function createNewMap(containerId: string, vid?: number | null, stored?: StoredViewData | null): MapView {
  return new MapView(containerId, vid ?? null, stored ?? null);
}

function hasArea(size: readonly number[]): boolean {
  return size[0] > 0 && size[1] > 0;
}

/** The block the map manager puts the map blocks in, else the window. */
function mapAreaSize(container: HTMLElement): [number, number] {
  const area = container.parentElement;
  const size = area ? [area.offsetWidth, area.offsetHeight] : [0, 0];
  return hasArea(size) ? [size[0], size[1]] : [window.innerWidth, window.innerHeight];
}

/** The pixel size of the map view's block; a hidden one gives the size it was last shown at. */
export function mapDimensions(view: MapView): { width: number; height: number } {
  const [width, height] = view.screenSize();
  return { width, height };
}
