import type { Coordinate } from 'ol/coordinate.js';
import type { MapItemFeature } from './features.ts';
import type { ItemMapView } from './item-map-view.ts';
import { addOverlays, removeOverlays } from './overlays.ts';
import type { LibraryOverlay } from './second-lib/library.ts';
import type { TrackingOverlay } from '../maps/lib/tracking-layer.ts';

/**
 * What the overlay cache holds per id: a point feature, a path or area as a list of one, an
 * overlay of the second map library, or a track line or label.
 */
export type CachedOverlay = MapItemFeature | MapItemFeature[] | LibraryOverlay | TrackingOverlay;

/** Above this many cached ids the cache empties itself and the server resends in full. */
export const OVERLAY_CACHE_LIMIT = 1000;

/** Layer ids are kept by their text form, the form the view's overlay entries use. */
const layerKey = (layerid: unknown) => String(layerid);

/** The overlay cache of one map view: every feature built for it, by overlay id. */
export class GeoOverlayManager {
  kivMap: ItemMapView;
  overlayDrawn = new Map<string, boolean>();
  /** Articles the hierarchy browser has switched off. */
  overlayShouldNotDraw = new Map<string, boolean>();
  overlayCache = new Map<string, CachedOverlay>();
  overlayMask = new Map<string, boolean>();
  overlayLayerId = new Map<string, unknown>();
  /** Ids cached since the last reset. */
  cached = 0;
  /** Run by the article selector when its article is chosen. */
  clickFunctions = new Map<string, () => void>();
  /** Caching order: the id cached when `cached` was k stands at k; a reset overwrites from 0. */
  articleIds: string[] = [];
  /** Unsimplified vertices of simplified paths and areas, kept across resets. */
  originalGeometries = new Map<string, Coordinate[]>();
  /** Ids by the text of their layer id, in caching order; never cleared. */
  layerIdToArticleIdList = new Map<string, string[]>();

  constructor(kivMap: ItemMapView) {
    this.kivMap = kivMap;
  }

  /** The map library's map of the map view. */
  get map(): unknown {
    return this.kivMap.map;
  }

  /**
   * Caches a given feature under the id (replacing and taking off a cached one) and draws it;
   * with the id alone, draws the cached feature again. Masked and switched-off ids stay undrawn.
   */
  addOverlay(id: string, feature?: CachedOverlay | null, options?: { layerid?: unknown } | null): void {
    const opts = options ?? {};
    const old = this.overlayCache.get(id);
    let value: CachedOverlay;
    if (old !== undefined) {
      if (feature) {
        removeOverlays(this.kivMap, old);
        this.overlayCache.set(id, feature);
        value = feature;
      } else {
        value = old;
      }
    } else {
      if (!feature) return;
      this.record(id, feature, opts);
      value = feature;
    }
    this.overlayDrawn.set(id, true);
    // Both maps are nearly always empty: their size spares a lookup per id.
    const masked = this.overlayMask.size > 0 && this.overlayMask.get(id);
    const switchedOff = this.overlayShouldNotDraw.size > 0 && this.overlayShouldNotDraw.get(id) === true;
    if (!masked && !switchedOff) addOverlays(this.kivMap, value);
  }

  /** Caches an overlay under an id not cached yet, without drawing it. */
  cacheOverlay(id: string, feature: CachedOverlay, options?: { layerid?: unknown } | null): void {
    if (!this.overlayCache.has(id)) this.record(id, feature, options);
  }

  /** Records an id that is not cached yet. */
  private record(id: string, feature: CachedOverlay, options?: { layerid?: unknown } | null): void {
    if (options && 'layerid' in options) {
      this.overlayLayerId.set(id, options.layerid);
      const key = layerKey(options.layerid);
      const list = this.layerIdToArticleIdList.get(key);
      if (list) list.push(id);
      else this.layerIdToArticleIdList.set(key, [id]);
    }
    this.articleIds[this.cached] = id;
    this.overlayCache.set(id, feature);
    this.cached += 1;
  }

  /** Empties the cache when it holds more than the limit; true when it did. */
  checkReset(): boolean {
    if (this.cached <= OVERLAY_CACHE_LIMIT) return false;
    for (const [id, value] of this.overlayCache) {
      removeOverlays(this.kivMap, value);
      this.overlayDrawn.delete(id);
    }
    this.overlayCache.clear();
    this.cached = 0;
    return true;
  }

  isOverlayCached(id: string): boolean {
    return this.overlayCache.has(id);
  }

  maskOverlay(id: string, whether: boolean): void {
    if (!this.overlayCache.has(id)) return;
    if (whether) {
      this.overlayMask.set(id, true);
      this.hideOverlay(id);
    } else {
      this.overlayMask.delete(id);
      this.addOverlay(id);
    }
  }

  hideOverlay(id: string): void {
    if (!this.overlayDrawn.has(id)) return;
    this.overlayDrawn.delete(id);
    const value = this.overlayCache.get(id);
    if (value !== undefined) removeOverlays(this.kivMap, value);
  }

  hideOverlays(): void {
    for (const id of [...this.overlayDrawn.keys()]) this.hideOverlay(id);
  }
}

/** One article's summary, shared by all map views. */
interface FetchCacheEntry {
  /** Entity-escaped title. */
  articleTitle: string;
  articleDate: unknown;
  articleType: unknown;
  latitude: number | null;
  longitude: number | null;
  minZoom: unknown;
  maxZoom: unknown;
  options: Record<string, unknown>;
}

/** Article summaries of every map view, by article id; entries are replaced, never removed. */
export const GeoFetchCache = {
  _cache: new Map<string, FetchCacheEntry>(),

  store(
    id: string,
    title: string,
    date: unknown,
    type: unknown,
    latitude: number | null,
    longitude: number | null,
    minZoom: unknown,
    maxZoom: unknown,
    options: Record<string, unknown>,
  ): FetchCacheEntry {
    const entry: FetchCacheEntry = { articleTitle: title, articleDate: date, articleType: type, latitude, longitude, minZoom, maxZoom, options };
    GeoFetchCache._cache.set(id, entry);
    return entry;
  },

  get(id: string): FetchCacheEntry | undefined {
    return GeoFetchCache._cache.get(id);
  },

  clear(): void {
    GeoFetchCache._cache.clear();
  },

  /** With a title, stores the entry; with the id alone, only looks it up. */
  addItem(
    view: ItemMapView,
    id: string,
    title?: string,
    date?: unknown,
    type?: unknown,
    latitude?: number | null,
    longitude?: number | null,
    minZoom?: unknown,
    maxZoom?: unknown,
    options?: Record<string, unknown>,
  ): FetchCacheEntry | undefined {
    if (title === undefined) return GeoFetchCache.get(id);
    return GeoFetchCache.store(id, title, date, type, latitude ?? null, longitude ?? null, minZoom, maxZoom, options ?? {});
  },
};
