/**
 * The older layer viewer (`layer`): one layer of the member on a map of its own, fetched
 * whenever the visible area leaves the area fetched last. It keeps the map view's GPS,
 * stored-reply, article-list and overlay-cache fields, so the script-built control panel, its
 * handlers and the path recording work on it.
 */
import { state } from '../core/state.ts';
import { RandomString } from '../core/string-builder.ts';
import { xd } from '../core/xd.ts';
import { IMAGE_DIR } from '../core/dom.ts';
import type { LonLat } from '../core/lonlat.ts';
import { GeoOverlayManager } from '../items/overlay-cache.ts';
import { shouldCluster } from '../items/cluster-rule.ts';
import { createIconMarker, type MapItemFeature } from '../items/features.ts';
import type { LabelPosition } from '../items/item-map-view.ts';
import { placeLabel } from '../items/second-lib/placement.ts';
import { buildLayerStack, type LayerFields } from '../maps/layers.ts';
import { maps } from '../core/map-settings.ts';
import { setMapType, type LatBounds, type LonBounds } from '../maps/coords.ts';
import type { ViewDefinition } from '../maps/view-load.ts';
import { LayerRegistry, layerName, type AnyLayer } from '../maps/lib/layers.ts';
import { KIVCluster, type ClusterRule } from '../maps/lib/cluster.ts';
import { MAP_ZOOM_LEVELS, pixelOf } from '../maps/lib/map.ts';
import { ViewerMap } from '../maps/lib/viewer-map.ts';
import { ViewerMarker, type ViewerLine } from '../maps/lib/viewer-drawing.ts';
import { BOX_ICON } from '../maps/lib/vectors.ts';
import type { FramedPopup } from '../maps/lib/popup.ts';
import { activeCustomization } from '../core/active-role.ts';
import type { PathRecord } from './path-recording.ts';
import { checkAndDraw } from './layer-fetch.ts';
import { createControlPanel, type ControlPanel } from './control-panel.ts';

/** What the stored layer data holds: the view description and the first items reply. */
export interface LayerData {
  loadview?: unknown;
  fetchview?: unknown;
}

/** A device-made pin of the viewer, as stored. */
export interface ViewerPin {
  acc: number;
  point: LonLat;
  zonenum: number;
}

/** The marker of the member's position; it joins the map with its first point. */
class PositionMarker extends ViewerMarker {
  constructor(private readonly owner: ViewerMap, position: LonLat | null) {
    super(position ?? { lat: 0, lon: 0 }, BOX_ICON, 1_000_000_000);
    if (position) this.setMap(owner);
  }

  setPosition(position: LonLat): void {
    super.setPosition(position);
    this.setMap(this.owner);
  }
}

const SAT_TYPES = new Set(['ESRI World Imagery', 'Bing Hybrid', 'Bing Aerial']);
const CROSSHAIRS = `${IMAGE_DIR}a4box_crosshairs.png`;
const CROSSHAIRS_SAT = `${IMAGE_DIR}a4box_crosshairs_sat.png`;

/** The layer fields (`kivIconClusterLayer` and the others) are set from the layer stack. */
export interface LayerViewer extends LayerFields {}

export class LayerViewer {
  lid: number;
  /** The panel's and the article selector's name for this viewer: "Y" and the layer id. */
  vid: string;
  container: HTMLElement;
  containerId: string;
  map: ViewerMap;
  layers: LayerRegistry;
  kivIconCluster: KIVCluster;
  markerOpacity = 75;
  shareInstance: string;
  ownerOverlays = [];
  groupOverlays = [];
  otherOverlays = [];
  pathDistanceCounter = 0;
  pathAreaCounter = 0;
  projectionMarker: MapItemFeature;
  mgr: GeoOverlayManager;
  overlayPoint: LabelPosition[] = [];
  levelOfDetail = 0;
  printable = false;
  controlPanel: ControlPanel | null = null;
  itemAge = 0;
  numItems = 20;
  gpsFollow = false;
  lastKnownPosition: LonLat | null;
  lastKnownAccuracy: number | null;
  accuracyThreshold = 6;
  lastKnownSuccessfulGeoData: unknown = null;
  positionMarker: ViewerMarker;
  loadviewParameters: unknown;
  fetchviewParameters: unknown;
  /** The layer viewer loads no hierarchies; the map manager stores this beside its views'. */
  hierarchyData: string | null = null;
  /** A layer has no views. */
  perspectives: null = null;
  infoWindow: FramedPopup | null = null;
  virtualArticles: ViewerPin[] | null = null;
  virtualArticleMarkers: ViewerMarker[] | null = null;
  virtualPaths: PathRecord[] | null = null;
  virtualPathLines: ViewerLine[] | null = null;
  htmlArticleList: HTMLElement | null = null;
  htmlSearchPane: HTMLElement | null = null;
  viewLatBounds: LatBounds | null = null;
  viewLonBounds: LonBounds | null = null;
  showNotificationFn: ((shown: boolean) => void) | null = null;
  mapLogo: HTMLElement | null = null;
  mapTerms: HTMLElement | null = null;
  mapCover: HTMLElement | null = null;
  numTotalGpsTriesForDisallowState: number;
  accuracyThresholdForDisallowState: number;
  currentGpsTryIndex = 0;
  gpsSuccessCallbackForDisallowState: ((event: Event | null, skip: boolean) => void) | null = null;
  /** Set by the map's first report of its visible area; nothing is fetched before. */
  boundsReported = false;

  constructor(containerId: string, layerId: number, stored?: LayerData | null) {
    const role = activeCustomization();
    const customPositionForbidden = role?.disallow_custom_position === true;
    this.lid = layerId;
    this.vid = `Y${layerId}`;
    this.containerId = containerId;
    this.container = document.getElementById(containerId) ?? document.createElement('div');

    const stack = buildLayerStack();
    Object.assign(this, stack.fields);
    this.map = new ViewerMap({ target: this.container, layers: stack.all, center: maps.defaultCenter, zoom: 10, draggable: !customPositionForbidden });
    this.layers = new LayerRegistry(stack.all, this.map.getView(), MAP_ZOOM_LEVELS);
    this.map.useMapTypeSetter((type) => setMapType(this, type));
    setMapType(this, maps.defaultMapType);
    const iconSource = this.kivIconClusterLayer.getSource();
    if (!iconSource) throw new Error('icon layer without a source');
    this.kivIconCluster = new KIVCluster(iconSource, () => this.map.getView().getResolution(), { threshold: 1, distance: 30, rule: shouldCluster as ClusterRule });
    this.kivIconCluster.attach(this.map);
    this.kivIconCluster.deactivate();

    this.shareInstance = RandomString.makeString(8);
    // The second library reached the map's projection through this marker; ol answers directly.
    this.projectionMarker = createIconMarker(this, '0', { hide: true, text: '', lat: 0, lon: 0, clustered: false, url: xd.resource('/r/images/px.gif'), width: 0, height: 0, aleft: 0, atop: 0 });
    this.mgr = new GeoOverlayManager(this);
    this.lastKnownPosition = state.target.point;
    this.lastKnownAccuracy = state.target.acc;
    this.loadviewParameters = stored?.loadview ?? null;
    this.fetchviewParameters = stored?.fetchview ?? null;

    this.numTotalGpsTriesForDisallowState = role ? (role.force_number_of_gps_tries ?? 10) : 0;
    this.accuracyThresholdForDisallowState = role ? (role.custom_accuracy_threshold ?? 6) : 0;

    this.loadview();
    this.positionMarker = new PositionMarker(this.map, this.lastKnownPosition);
    this.updateCenterOverlayPosition();
  }

  loadview(): void {
    const definition: ViewDefinition = { settings: { cla: maps.defaultCenter.lat, clo: maps.defaultCenter.lon, czm: maps.defaultZoom, cty: 'sat', mda: 0, mdi: 50 } } as ViewDefinition;
    if (this.loadviewParameters === null) this.loadviewParameters = definition;
    this.loadViewFromJSON(definition);
    this.initListeners();
    this.controlPanel = createControlPanel({ container: 'cp1', map: this });
  }

  loadViewFromJSON(definition: unknown): void {
    const settings = (definition as { settings?: unknown } | null)?.settings;
    if (settings !== undefined && settings !== null) this.loadViewSettingsJSON(settings);
  }

  loadViewSettingsJSON(settings: unknown): void {
    const s = (typeof settings === 'object' && settings !== null ? settings : {}) as Record<string, unknown>;
    const lat = Number(s.cla);
    const lon = Number(s.clo);
    this.map.setCenter(lat && lon ? { lat, lon } : maps.defaultCenter);
    const zoom = Number(s.czm);
    this.map.setZoom(zoom ? zoom : maps.defaultZoom);
    if (typeof s.cty === 'string' && s.cty !== '') setMapType(this, s.cty);
    const age = Number(s.mda);
    if (age) this.itemAge = age;
    const count = Number(s.mdi);
    if (count) this.numItems = count;
  }

  initListeners(): void {
    const stopFirst = this.map.onBoundsChanged(() => {
      stopFirst();
      this.firstBounds();
    });
    this.map.onBoundsChanged(() => this.updateCenterOverlayPosition());
    this.layers.onChangeLayer((layer) => {
      if (layer.getVisible() && this.layers.getBaseLayer() === layer) this.styleCrosshairs(layerName(layer));
    });
  }

  /** The map's first report of its visible area: one forced fetch, then a fetch on every change that leaves it. */
  private firstBounds(): void {
    this.map.updateSize();
    this.boundsReported = true;
    // Without a known position the map stays where the view put it.
    if (this.lastKnownPosition) this.map.panTo(this.lastKnownPosition);
    this.checkAndDraw(true);
    this.map.onBoundsChanged(() => this.checkAndDraw());
  }

  private styleCrosshairs(type: string | null): void {
    const overlay = document.getElementById('centeroverlay');
    if (overlay) overlay.style.backgroundImage = `url(${type !== null && SAT_TYPES.has(type) ? CROSSHAIRS_SAT : CROSSHAIRS})`;
  }

  /** Puts the page's centre overlay in the middle of the container. */
  updateCenterOverlayPosition(): void {
    const style = getComputedStyle(this.container);
    const width = parseInt(style.width.slice(0, -2), 10);
    const height = parseInt(style.height.slice(0, -2), 10);
    if (!Number.isFinite(width) || !Number.isFinite(height)) return;
    state.mgr?.updateCenterOverlayPosition(Math.floor(width / 2) - 24, Math.floor(height / 2) - 24);
  }

  checkAndDraw(force?: boolean): void {
    checkAndDraw(this, force);
  }

  getLatBounds(): LatBounds | null {
    const b = this.map.boundsDegrees();
    return b ? { latmin: b.south, latmax: b.north } : null;
  }

  getLonBounds(): LonBounds | null {
    const b = this.map.boundsDegrees();
    return b ? { lonmin: b.west, lonmax: b.east } : null;
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  /** Centres the map on a point in degrees (the article selector's choice). */
  setCenter(point: LonLat): void {
    this.map.setCenter(point);
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  // The base-layer switch of the map-type operations.

  baseLayerName(): string | null {
    const base = this.layers.getBaseLayer();
    return base ? layerName(base) : null;
  }

  layersByName(name: string): AnyLayer[] {
    return this.layers.byName(name);
  }

  setBaseLayer(layer: AnyLayer): void {
    this.layers.setBaseLayer(layer);
  }

  /** The vertical offset of a title label at a point in map units, clear of the labels placed before. */
  getSmarterOverlayOffset(lat: number, lon: number): number {
    return placeLabel(this.overlayPoint, pixelOf(this.map, [lon, lat]), lat, lon);
  }
}
