/**
 * The map manager: every map view opened in this run, by view id, the choice of the startup
 * map, and exactly one visible map container inside the map page.
 */
import { xd } from '../core/xd.ts';
import { query } from '../core/query.ts';
import { state } from '../core/state.ts';
import { isShown } from '../core/dom.ts';
import { setMapTarget } from '../core/target.ts';
import { cacheMapTile, hasAndroidShell } from '../core/bridge.ts';
import { activeCustomization } from '../core/active-role.ts';
import { requireNewMap } from './new-map.ts';
import { createNewMap, type MapView } from './map-view.ts';
import { maps as mapSettings } from '../core/map-settings.ts';
import type { LonLat } from './coords.ts';
import { BOX_ICON, PIN_ICON, type IconSpec } from './lib/vectors.ts';
import { reticlePosition } from './reticle.ts';
import { generateMapListNew, getMapList, populateSettingsPaneMapSelect, readMapListReply, tickOpenMap, type MapListReply } from './map-list.ts';
import * as persistence from './persistence.ts';
import * as pins from './pins.ts';
import * as legacyItems from './legacy-items.ts';
import { postCurrentMapName } from './workspace-line.ts';

/** A view's stored first replies, from which a map view can be built without the server. */
export interface ViewData {
  fetchview: unknown;
  loadview: unknown;
}

/** What the map manager reads of an open layer viewer (the older viewer; the client opens none). */
export interface OpenLayerViewer {
  containerId: string;
  loadviewParameters: unknown;
  fetchviewParameters: unknown;
  hierarchyData: string | null;
  virtualArticles: unknown[] | null;
  virtualPaths: unknown[] | null;
  checkAndDraw(force?: boolean): void;
}

/**
 * A positive number, so it passes isViewId and shares the id space of real views: buildMap makes a
 * blank map of whatever request arrives with id 1.
 */
const BLANK_MAP_ID = 1;
const BLANK_MAP_NAME = 'GENERIC BLANK MAP';

/** A view id that names a map; null, 0 and below ask for the most recent map. */
function isViewId(viewid: unknown): viewid is number {
  // Ids must already be numbers. The string "12" fails, and so does NaN from a failed parseInt,
  // because NaN > 0 is false; both then count as a request for the most recent map.
  return typeof viewid === 'number' && viewid > 0;
}

/**
 * Type-level merge only, with no effect at run time: it enters the manager and view types in the
 * PageTypes of the core state.
 */
declare module '../core/state.ts' {
  interface PageTypes {
    mapManager: MapManager;
    mapView: MapView;
  }
}

/**
 * Holds at most one MapView per view id. A lookup tries the open views, then the stored replies,
 * then the server. New and reopened views pass through showMap, which hides the other containers.
 * Storage and pin work is handed to the persistence and pins modules, which receive this instance.
 */
export class MapManager {
  /** The map list's operations belong to the `mapmgr` name itself, not to the instance. */
  static getMapList = getMapList;
  static generateMapListNew = generateMapListNew;
  static populateSettingsPaneMapSelect = populateSettingsPaneMapSelect;
  static postCurrentMapName = postCurrentMapName;
  /** A device-made pin or recorded path of the older viewer, by zone number, off its viewer. */
  static removeVirtualArticle = legacyItems.removeVirtualArticle;
  static removeVirtualPath = legacyItems.removeVirtualPath;

  maps: Record<string, MapView> = {};
  /**
   * Opening order of the keys in maps. buildMap fills maps but not this list, so each caller of
   * buildMap has to push the id itself, or openMaps and refreshAllMaps would pass the view over.
   */
  ids: number[] = [];
  container: string;
  clientid: number;
  /** Layer viewers: the client opens none. */
  layers: Record<string, OpenLayerViewer> = {};
  layerids: number[] = [];
  viewdata: Record<string, ViewData> = {};
  centerOverlay: HTMLElement;
  pinIcon: IconSpec;
  boxIcon: IconSpec;
  trackingMgr: null = null;
  virtualArticles: Record<string, pins.VirtualArticle> | null = null;
  virtualArticleMarkers: Record<string, { feature: unknown }> | null = null;

  constructor(container: string, clientid: number, isOnline: boolean) {
    this.container = container;
    this.clientid = clientid;
    this.centerOverlay = makeCenterOverlay();
    this.pinIcon = this.getNewPinIcon(1);
    // A copy, so changing this manager's icon leaves the shared BOX_ICON as it was. Map views read
    // it through state.mgr when they make their position marker.
    this.boxIcon = { ...BOX_ICON };
    this.populateFromLocalStorage();
    // Must be set before initMapList, since getMapList reads it to choose between asking the
    // server and using the stored list.
    mapSettings.offlineMode = !isOnline;
    this.initMapList();
  }

  initMapList(): void {
    getMapList();
  }

  /**
   * Online, the requested id is null, which means the role's default view or else the most recent
   * map. Offline, it relies on the target's parentid. A null result online can mean that the map
   * opens later, when the list reply arrives.
   */
  findStartupMap(): MapView | null {
    if (!mapSettings.offlineMode) return this.loadOnlineMap(null);
    return this.findMap(state.target.parentid);
  }

  findMap(viewid: number | null | undefined): MapView | null {
    // The views' switchers share the page block base_layers_div, so all are hidden before the
    // chosen one is shown. In the reverse order the chosen view would lose its switcher too.
    for (const map of this.openMaps()) map.setLayerSwitcherVisible(false);
    const stored = this.loadOfflineMap(viewid);
    if (stored) {
      stored.setLayerSwitcherVisible(true);
      return stored;
    }
    return this.loadOnlineMap(viewid);
  }

  /**
   * Used in both modes despite its name: findMap tries it first. It returns null, without touching
   * the target, when the id names no map or no stored replies exist for it.
   */
  loadOfflineMap(viewid: number | null | undefined): MapView | null {
    if (!isViewId(viewid)) return null;
    if (this.maps[viewid]) return this.showOpenMap(viewid);
    let data = this.viewdata[viewid];
    if (!data) {
      // The replies may have been stored after the last read, so storage is read once more before
      // giving up.
      this.populateFromLocalStorage();
      data = this.viewdata[viewid];
      if (!data) return null;
    }
    const map = this.buildMap(viewid, data);
    // Set after buildMap because the name is read off the finished view.
    setMapTarget({ id: viewid, name: map.displayName, type: 'V' });
    this.ids.push(viewid);
    this.repopulateVirtualArticles(viewid);
    return map;
  }

  /**
   * A view that is already open wins, then the role's default view, then the requested id. With
   * default 12 and a request for 40, an open 40 is shown, but an unopened 40 gives way to 12.
   */
  loadOnlineMap(viewid: number | null | undefined): MapView | null {
    const mostRecent = !isViewId(viewid);
    if (!mostRecent && this.maps[viewid]) return this.showOpenMap(viewid);
    const defaultView = roleDefaultView();
    if (mostRecent && !(defaultView > 0)) {
      // The reply arrives after this method has returned null; openRecentMap then finishes the
      // job. The time member makes each request's query differ.
      xd.call('/kivmapsget', query([['get', 'true'], ['time', Date.now()]]), (reply) => this.openRecentMap(readMapListReply(reply)));
      return null;
    }
    // The cast holds because the branch above has returned for every case with neither a default
    // view nor a valid id.
    const wanted = defaultView > 0 ? defaultView : (viewid as number);
    // The role's default view may already be open: show it rather than build it twice.
    if (this.maps[wanted]) return this.showOpenMap(wanted);
    return this.openFromServer(wanted);
  }

  loadBlankMap(): MapView {
    const open = this.maps[BLANK_MAP_ID];
    if (open) return open;
    const map = this.buildMap(BLANK_MAP_ID, null);
    setMapTarget({ id: BLANK_MAP_ID, name: BLANK_MAP_NAME, type: null });
    this.ids.push(BLANK_MAP_ID);
    return map;
  }

  /**
   * Passes force to every view, hidden ones included; a hidden MapView measures itself by the size
   * it was last shown at.
   */
  refreshAllMaps(): void {
    for (const id of this.ids) this.maps[id]?.checkAndDraw(true);
    for (const id of this.layerids) this.layers[id]?.checkAndDraw(true);
  }

  refreshVisibleMap(): void {
    const id = this.visibleViewId();
    if (id !== null) this.maps[id]?.checkAndDraw(true);
  }

  /**
   * Does nothing while no map container is displayed.
   */
  moveMapToLocationAndZoom(opts: { lat: number; lon: number; zoom: number }): void {
    const id = this.visibleViewId();
    const map = id === null ? undefined : this.maps[id];
    if (!map) return;
    map.setCenter({ lon: opts.lon, lat: opts.lat });
    map.setZoom(opts.zoom);
  }

  cacheVisibleTiles(): void {
    if (!hasAndroidShell()) return;
    const container = this.visibleContainer();
    if (!container) return;
    for (const img of Array.from(container.querySelectorAll('img'))) {
      if (isShown(img)) cacheMapTile(img.src);
    }
  }

  clearMapManager(): void {}

  /**
   * Offsets scale together with the size, so the same spot of the image stays on the point: at
   * scale 2 an offset of -10 becomes -20.
   */
  getNewPinIcon(scale: number): IconSpec {
    const { url, width, height, offsetX, offsetY } = PIN_ICON;
    return { url, width: width * scale, height: height * scale, offsetX: offsetX * scale, offsetY: offsetY * scale };
  }

  updateCenterOverlayPosition(left: number, top: number): void {
    const overlay = document.getElementById('centeroverlay');
    if (!overlay) return;
    overlay.style.left = `${left}px`;
    overlay.style.top = `${top}px`;
  }

  persistToLocalStorage(): void {
    persistence.persistToLocalStorage(this);
  }

  populateFromLocalStorage(): void {
    persistence.populateFromLocalStorage(this);
  }

  setOnlineMode(which: boolean): void {
    persistence.setOnlineMode(this, which);
  }

  repopulateVirtualArticles(viewid: number): void {
    pins.repopulateVirtualArticles(this, viewid);
  }

  setPositionTarget(opts: { point?: LonLat | null; acc?: number | null }): void {
    pins.setPositionTarget(this, opts);
  }

  persistVirtualArticlesOnly(): void {
    persistence.persistVirtualArticlesOnly(this);
  }

  persistVirtualPathsOnly(): void {
    persistence.persistVirtualPathsOnly(this);
  }

  updateStaticArticleInfo(articleid: unknown, zone: Parameters<typeof pins.updateStaticArticleInfo>[2]): void {
    pins.updateStaticArticleInfo(this, articleid, zone);
  }

  dropPin(zoneNum: number, dropPoint: LonLat | null): void {
    pins.dropPin(this, zoneNum, dropPoint);
  }

  /**
   * Goes through the pins module, whereas the static method of the same name goes to the legacy
   * items.
   */
  removeVirtualArticle(zoneNum: number): void {
    pins.removeVirtualArticle(this, zoneNum);
  }

  /** Every open map view, in opening order. */
  openMaps(): MapView[] {
    return this.ids.map((id) => this.maps[id]).filter((m): m is MapView => !!m);
  }

  /** The first displayed map container, or null. */
  visibleContainer(): HTMLElement | null {
    const page = document.getElementById(this.container);
    if (!page) return null;
    for (const el of Array.from(page.querySelectorAll<HTMLElement>('.mapcontainer'))) if (isShown(el)) return el;
    return null;
  }

  /** The view id of the visible container ("mc" + id), or null. */
  visibleViewId(): number | null {
    const container = this.visibleContainer();
    // "mc12" gives 12. Without a container the value is NaN, which fails the comparison below and
    // comes out as null.
    const id = container ? parseInt(container.id.slice(2), 10) : NaN;
    return id >= 0 ? id : null;
  }

  /** Hides every map container and shows the one of the view. */
  showMap(viewid: number): void {
    const page = document.getElementById(this.container);
    if (!page) return;
    for (const el of Array.from(page.querySelectorAll<HTMLElement>('.mapcontainer'))) el.style.display = 'none';
    const mine = document.getElementById(`mc${viewid}`);
    // Clearing the inline value hands the display back to the stylesheet instead of forcing one.
    if (mine) mine.style.display = '';
    tickOpenMap(viewid);
  }

  private showOpenMap(viewid: number): MapView {
    const map = this.maps[viewid];
    this.showMap(viewid);
    map.setLayerSwitcherVisible(true);
    setMapTarget({ id: viewid, name: map.displayName ?? null, type: 'V' });
    return map;
  }

  private buildMap(viewid: number, data: ViewData | null): MapView {
    const container = document.createElement('div');
    container.id = `mc${viewid}`;
    container.className = 'mapcontainer';
    // The block must be in the document before createNewMap runs: MapView finds it by id and would
    // otherwise draw into a detached div.
    document.getElementById(this.container)?.appendChild(container);
    this.centerOverlay.style.display = 'block';
    // Stored data makes the view start with offline set and its parameters filled in. Without it,
    // the view starts online. The blank map gets a null vid although it is registered under id 1.
    const map = viewid === BLANK_MAP_ID ? createNewMap(container.id) : createNewMap(container.id, viewid, data ?? undefined);
    this.maps[viewid] = map;
    this.showMap(viewid);
    return map;
  }

  /** Builds a map view that loads from the server, then stores the open maps. */
  private openFromServer(viewid: number): MapView {
    const map = this.buildMap(viewid, null);
    this.ids.push(viewid);
    this.repopulateVirtualArticles(viewid);
    this.persistToLocalStorage();
    return map;
  }

  /** The list reply of a request for the most recent map. */
  private openRecentMap(reply: MapListReply): void {
    // -1 means the member has no map at all. A missing or malformed list was dropped by
    // readMapListReply, so it falls to the blank map below, as an empty one does.
    if (reply.recent === -1) {
      requireNewMap();
      return;
    }
    const recent = reply.recent;
    if (!recent || recent.length === 0) {
      this.loadBlankMap();
      return;
    }
    setMapTarget({ id: recent[0], type: 'V', name: reply.recentName?.[0] ?? null });
    // The id is read back from the target and checked again, because list entries may be strings.
    const viewid = state.target.parentid;
    if (!isViewId(viewid)) {
      this.loadBlankMap();
      return;
    }
    // The view may have been opened while the request was under way; building it again would leave
    // two containers with the same id.
    const open = this.maps[viewid];
    if (!open) {
      this.openFromServer(viewid);
      return;
    }
    // The target was already set from the reply above, so only the display and the switcher
    // remain.
    this.showMap(viewid);
    open.setLayerSwitcherVisible(true);
  }
}

/** The active role's default view id, or 0 for none. */
function roleDefaultView(): number {
  const role = activeCustomization();
  if (!role || role.default_view_enabled !== true) return 0;
  const id = role.default_view_id;
  // -1 also stands for no default view. Callers test for above 0, so other negative ids count as
  // none too.
  return typeof id === 'number' && id !== -1 ? id : 0;
}

function makeCenterOverlay(): HTMLElement {
  const page = document.getElementById('location_page_div');
  const size = page ? getComputedStyle(page) : null;
  const { left, top } = reticlePosition(size?.width ?? '', size?.height ?? '', '', '');
  const overlay = document.createElement('div');
  overlay.id = 'centeroverlay';
  // With pointer events off, clicks and drags pass through the overlay to the map beneath.
  Object.assign(overlay.style, { pointerEvents: 'none', position: 'absolute', left: `${left}px`, top: `${top}px`, zIndex: '750' });
  return overlay;
}

