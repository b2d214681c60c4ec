/**
 * The Map Cache Manager dialog: the shell's storage figures, its two switches, caching the
 * tiles on screen over a chosen number of zoom levels, and wiping the cache. Every figure
 * and switch state comes from the shell's answers.
 */
import * as bridge from '../core/bridge.ts';
import { getVisibleMap } from '../core/panes.ts';
import { messageText } from '../core/locale/index.ts';
import { hideDialog, selectOption, showDialog } from '../core/dialogs.ts';
import { tileCacheArea } from '../maps/lib/tile-cache-bounds.ts';
import type { MapView } from '../maps/map-view.ts';
import { shellFlag } from './snapshot-manager.ts';

export const NOT_CACHEABLE = 'This base layer cannot be cached!';
/** An average tile, in MB. */
const TILE_MB = 0.01;
/**
 * Shared by ensureZoomChooser, which gives the select this id, and chosenZoomLevels, which finds
 * it again by the id.
 */
const ZOOM_SELECT_ID = 'cache_zoom_select_ele';

/** Two decimals, halves upward. */
export function round2(x: number): number {
  // Trailing zeros are not kept: 0.125 becomes 0.13, but 2.5 stays 2.5.
  return Math.round(x * 100) / 100;
}

/** A size in MB as shown: in GB from 1024 MB on (only above 1024 when `above`). */
export function sizeText(mb: number, above = false): string {
  // The two tests differ only at exactly 1024, which reads as 1 in GB by default and as 1024 in MB
  // with `above`; 1536 reads as 1.5 in GB either way.
  const gb = above ? mb > 1024 : mb >= 1024;
  return `${round2(gb ? mb / 1024 : mb)} ${messageText(gb ? 'gb_cap' : 'mb_cap')}`;
}

export interface CacheFigures {
  total: string;
  free: string;
  cache: string;
  other: string;
  /** Bar heights in whole percent: free, cache, other. */
  bars: [number, number, number];
}

/**
 * With total 2000, free 500 and cache 300, other is 1200 and the shares are 25, 15 and 60 percent.
 * A total of 0 yields shares that are not finite, which getCacheStatsReturn has to catch before
 * drawing. The bars are rounded one by one, so they can add up to 101: 33.5, 33.5 and 33 give 34,
 * 34 and 33.
 */
export function cacheFigures(total: number, free: number, cache: number): CacheFigures {
  const other = total - free - cache;
  const freePct = (free * 100) / total;
  const cachePct = (cache * 100) / total;
  const otherPct = 100 - freePct - cachePct;
  const share = (size: string, pct: number) => ` (${size} ${messageText('or_small')} ${round2(pct)}%)`;
  return {
    total: `${messageText('total_stor_size')}: ${sizeText(total)}`,
    free: `${messageText('free_space')}${share(sizeText(free), freePct)}`,
    cache: `Used by map cache${share(sizeText(cache), cachePct)}`,
    other: `Used by other files${share(sizeText(other, true), otherPct)}`,
    bars: [Math.round(freePct), Math.round(cachePct), Math.round(otherPct)],
  };
}

function setText(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = value;
}

function setChecked(id: string, on: boolean): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLInputElement) el.checked = on;
}

/** The zoom-level chooser, made once: levels 1 to 12, the first chosen. */
function ensureZoomChooser(): void {
  const holder = document.getElementById('cache_zoom_levels');
  // Runs with every stats answer, so a filled holder is left alone; rebuilding it would lose the
  // level already chosen.
  if (!holder || holder.childElementCount > 0) return;
  const select = document.createElement('select');
  select.id = ZOOM_SELECT_ID;
  // The select stays hidden behind its replacement but remains in the page, because
  // chosenZoomLevels reads the level from it.
  select.style.display = 'none';
  for (let level = 1; level <= 12; level++) select.add(new Option(String(level), String(level)));
  select.selectedIndex = 0;
  const replacement = selectOption(ZOOM_SELECT_ID, select);
  replacement.style.cssFloat = 'left';
  holder.append(replacement, select);
}

export function getCacheStats(): void {
  bridge.getCacheStats();
}

/**
 * The dialog opens before any figures are known; getCacheStatsReturn fills them in and swaps the
 * recalculation part for the data part.
 */
export function startCacheManager(): void {
  showDialog('cache_manager_dialog');
  getCacheStats();
}

export function getCacheStatsReturn(total: unknown, free: unknown, cache: unknown, useCache: unknown, onTheGo: unknown): void {
  const figures = cacheFigures(Number(total), Number(free), Number(cache));
  const bars = ['sd_free_size_graph', 'sd_cache_size_graph', 'sd_other_size_graph'];
  bars.forEach((id, i) => {
    const bar = document.getElementById(id);
    // A height of "NaN%" is invalid CSS and would be ignored, leaving the bar at its previous
    // height, so such a share is drawn as 0.
    if (bar) bar.style.height = `${Number.isFinite(figures.bars[i]) ? figures.bars[i] : 0}%`;
  });
  setText('sd_total_size_text', figures.total);
  setText('sd_free_size_text', figures.free);
  setText('sd_cache_size_text', figures.cache);
  setText('sd_other_size_text', figures.other);
  setChecked('use_map_caching_chk', shellFlag(useCache));
  setChecked('cache_on_the_go_enabled_chk', shellFlag(onTheGo));
  ensureZoomChooser();
  hideDialog('cache_manager_dialog_recalc');
  showDialog('cache_manager_dialog_data');
}

const checkedOf = (box: unknown): boolean => box instanceof HTMLInputElement && box.checked;

export function toggleUseMapCaching(box: unknown): void {
  bridge.toggleUseMapCaching(checkedOf(box));
}

export function toggleUseMapCachingReturn(ok: unknown): void {
  window.alert(messageText(shellFlag(ok) ? 'map_caching_enabled' : 'map_caching_disabled'));
}

export function toggleCacheOnTheGo(box: unknown): void {
  const on = checkedOf(box);
  bridge.toggleCacheOnTheGo(on);
  // Switching off is told at once, while switching on is told only from toggleCacheOnTheGoReturn.
  if (!on) window.alert(messageText('cache_on_the_go_disabled'));
}

export function toggleCacheOnTheGoReturn(ok: unknown): void {
  window.alert(messageText(shellFlag(ok) ? 'cache_on_the_go_enabled' : 'cache_on_the_go_disabled'));
}

export function showClearCacheDialog(): void {
  if (window.confirm(messageText('cache_wipe_confirm'))) bridge.wipeAllMapCache();
}

/** Tiles over the levels, each one zoom deeper than the last, at 10 KB a tile. */
export function estimateCacheSize(width: number, height: number, tileWidth: number, tileHeight: number, nzooms: number): number {
  let tiles = 0;
  let w = width;
  let h = height;
  for (let i = 0; i < nzooms; i++) {
    // The extra column and row allow for tiles cut by the view's edges. A 1000 by 600 view with
    // 256-pixel tiles counts 5 * 4 = 20, the next level 9 * 6 = 54, so two levels make 74 tiles or
    // 0.74 MB.
    tiles += (Math.ceil(w / tileWidth) + 1) * (Math.ceil(h / tileHeight) + 1);
    w *= 2;
    h *= 2;
  }
  return TILE_MB * tiles;
}

function chosenZoomLevels(): number {
  const select = document.getElementById(ZOOM_SELECT_ID);
  const n = select instanceof HTMLSelectElement ? parseInt(select.value, 10) : NaN;
  // A missing chooser or an unreadable value counts as one level, so the estimate never covers
  // zero levels.
  return Number.isInteger(n) && n > 0 ? n : 1;
}

export function cacheCurrentBounds(): void {
  const view = getVisibleMap() as MapView | undefined;
  if (!view) return;
  const layer = view.getBaseLayer();
  // A view without a base layer and a layer without a cacheable area end in the same alert.
  const area = layer ? tileCacheArea(view.map, layer) : null;
  if (!area) {
    window.alert(NOT_CACHEABLE);
    return;
  }
  const nzooms = chosenZoomLevels();
  const estimate = estimateCacheSize(area.viewportWidth, area.viewportHeight, area.tileSizeWidth, area.tileSizeHeight, nzooms);
  const question = `${messageText('cache_est_around')}${sizeText(estimate)}. ${messageText('cache_now_rusure')}`;
  if (window.confirm(question)) bridge.cacheBounds({ ...area, nzooms });
}

/**
 * Handles both progress and completion: the finishing call closes the progress dialog and asks for
 * new figures, ignoring the other two arguments.
 */
export function cacheCurrentBoundsReturnUpdate(progress: unknown, percent: unknown, finished: unknown): void {
  if (shellFlag(finished)) {
    hideDialog('cache_progress_dialog');
    getCacheStats();
    return;
  }
  setText('cache_progress_text', String(progress ?? ''));
  const bar = document.getElementById('cache_actual_progress_line');
  const pct = Number(percent);
  // Keeps the bar inside its frame: 130 draws as 100, -5 as 0, and text that is no number as 0.
  if (bar) bar.style.width = `${Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0}%`;
  showDialog('cache_progress_dialog');
}

/**
 * Only passes the request on; the progress dialog is hidden when an update arrives with its
 * finished flag set.
 */
export function forceCancelCaching(): void {
  bridge.cancelCaching();
}
