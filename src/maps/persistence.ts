/**
 * What the map manager keeps in local storage (the open maps' first replies and the
 * device-made pins), and the client's online/offline mode.
 */
import { getItem, getJson, removeItem, setItem, StorageWriteError } from '../core/storage.ts';
import { showAlert } from '../core/dialogs.ts';
import { liveQueueHeldForOther } from '../core/queue-set-aside.ts';
import { text } from '../core/locale/index.ts';
import { storeChanged } from '../core/store-changed.ts';
import { maps as mapSettings } from '../core/map-settings.ts';
import type { MapManager, OpenLayerViewer, ViewData } from './manager.ts';
import type { MapView } from './map-view.ts';
import type { VirtualArticle } from './pins.ts';
import { mapsState } from './state.ts';

export const STORAGE_FULL_TEXT = 'This device has no room left to store your maps for offline use.';

/** Tells the member that the store refused a write, once per run of failures. */
export function reportStorageFailure(err: unknown): void {
  console.error(err);
  if (mapsState.storageFailureTold) return;
  mapsState.storageFailureTold = true;
  showAlert(text('error_cap') ?? 'Error', STORAGE_FULL_TEXT);
}

function storageWorks(): void {
  mapsState.storageFailureTold = false;
}

function jsonOrNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** The stored text of every key, in the order they are written. */
function storedForm(mgr: MapManager): [string, string][] {
  const open = mgr.ids.map((id) => mgr.maps[id]);
  const layers = mgr.layerids.map((id) => mgr.layers[id]);
  const list = <V>(views: (V | undefined)[], pick: (v: V) => unknown) => JSON.stringify(views.map((v) => (v ? jsonOrNull(pick(v)) : null)));
  // Another member's pins still in the live slot are theirs: never written over.
  const pins: [string, string][] = liveQueueHeldForOther() ? [] : [['virtual_articles', JSON.stringify(mgr.virtualArticles)]];
  return [
    ...pins,
    ['viewids', JSON.stringify(mgr.ids)],
    ['layerids', JSON.stringify(mgr.layerids)],
    ['map_loadviews', list(open, (v) => v.loadviewParameters)],
    ['map_fetchviews', list(open, (v) => v.fetchviewParameters)],
    ['map_hdatas', list(open, (v) => v.hierarchyData)],
    ['layer_loadviews', list(layers, (v) => v.loadviewParameters)],
    ['layer_fetchviews', list(layers, (v) => v.fetchviewParameters)],
    ['layer_hdatas', list(layers, (v) => v.hierarchyData)],
  ];
}

/**
 * Writes every key or none: the keys are parallel lists, so a write refused half-way puts the
 * earlier values back, and should even that fail, "viewids" goes so that no view is restored
 * from lists that no longer match.
 */
function writeAll(entries: [string, string][]): boolean {
  const previous = entries.map(([key]) => [key, getItem(key)] as const);
  let written = 0;
  try {
    for (const [key, value] of entries) {
      setItem(key, value);
      written++;
    }
    return true;
  } catch (err) {
    if (!(err instanceof StorageWriteError)) throw err;
    reportStorageFailure(err);
    try {
      for (const [key, value] of previous.slice(0, written).reverse()) {
        if (value === null) removeItem(key);
        else setItem(key, value);
      }
    } catch (undoErr) {
      console.error(undoErr);
      removeItem('viewids');
    }
    return false;
  }
}

export function persistToLocalStorage(mgr: MapManager): void {
  if (!writeAll(storedForm(mgr))) return;
  storageWorks();
  storeChanged();
}

/**
 * Writes each open viewer's list under a key of its own, for the legacy viewer; nothing reads
 * them back. A refused write is told like any other.
 */
function persistViewerLists(mgr: MapManager, mapKey: string, layerKey: string, pick: (v: MapView | OpenLayerViewer) => unknown): void {
  const list = (ids: number[], views: Record<string, MapView | OpenLayerViewer>) => JSON.stringify(ids.map((id) => (views[id] ? jsonOrNull(pick(views[id]!)) : null)));
  try {
    setItem(mapKey, list(mgr.ids, mgr.maps));
    setItem(layerKey, list(mgr.layerids, mgr.layers));
  } catch (err) {
    if (!(err instanceof StorageWriteError)) throw err;
    reportStorageFailure(err);
    return;
  }
  storeChanged();
}

export function persistVirtualArticlesOnly(mgr: MapManager): void {
  persistViewerLists(mgr, 'map_virtualarticles', 'layer_virtualarticles', (v) => v.virtualArticles);
}

export function persistVirtualPathsOnly(mgr: MapManager): void {
  persistViewerLists(mgr, 'map_virtualpaths', 'layer_virtualpaths', (v) => ('virtualPaths' in v ? v.virtualPaths : undefined));
}

/** The parsed value of a key; undefined when it is absent or does not parse. */
function storedValue(key: string): unknown {
  const stored = getItem(key);
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fills `viewdata` with the views whose two replies are stored, and restores the pins. */
export function populateFromLocalStorage(mgr: MapManager): void {
  const ids = getJson<unknown>('viewids');
  const fetchviews = getJson<unknown>('map_fetchviews');
  const loadviews = getJson<unknown>('map_loadviews');
  const pins = liveQueueHeldForOther() ? undefined : storedValue('virtual_articles');
  if (pins !== undefined && (pins === null || isRecord(pins))) mgr.virtualArticles = pins as Record<string, VirtualArticle> | null;
  if (!Array.isArray(ids)) return;
  const fetched = Array.isArray(fetchviews) ? fetchviews : [];
  const loaded = Array.isArray(loadviews) ? loadviews : [];
  ids.forEach((id, i) => {
    if (typeof id !== 'number' || !isRecord(fetched[i]) || !isRecord(loaded[i])) return;
    const data: ViewData = { fetchview: fetched[i], loadview: loaded[i] };
    mgr.viewdata[id] = data;
  });
}

function propagateOnlineModeToMaps(mgr: MapManager): void {
  for (const map of Object.values(mgr.maps)) map.setOfflineMode(mapSettings.offlineMode);
}

/** Switches the mode and tells every open map view; an unchanged mode is not propagated. */
export function setOnlineMode(mgr: MapManager, which: boolean): void {
  const offline = which !== true;
  if (offline === mapSettings.offlineMode) return;
  mapSettings.offlineMode = offline;
  propagateOnlineModeToMaps(mgr);
}
