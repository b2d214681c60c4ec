/*
 * Follows the map cache manager from the storage figures to the caching of the visible map, with
 * the Android shell, alert and confirm replaced by recorders. The dialog has to be opened and
 * filled first, because the answer with the figures also creates the zoom level chooser that
 * caching reads. Caching then estimates the size, asks for confirmation and hands the layer's tile
 * template, the bounds and the sizes to the shell. Progress comes back from the shell through a
 * separate function, which ends by asking for fresh figures.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import {
  cacheCurrentBounds, cacheCurrentBoundsReturnUpdate, cacheFigures, estimateCacheSize, getCacheStatsReturn, sizeText, startCacheManager,
  toggleCacheOnTheGo, NOT_CACHEABLE,
} from '../../src/device/tile-cache.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { buildMapView, disposeMapViews, mapPage } from '../maps/map-view-fixture.ts';
import type { MapView } from '../../src/maps/map-view.ts';

const DIALOG = `
<div id="cache_manager_dialog" style="display:none">
  <div id="cache_manager_dialog_recalc">Recalculating...</div>
  <div id="cache_manager_dialog_data" style="display:none">
    <div id="sd_free_size_graph"></div><div id="sd_cache_size_graph"></div><div id="sd_other_size_graph"></div>
    <div id="sd_total_size_text"></div><div id="sd_free_size_text"></div><div id="sd_cache_size_text"></div><div id="sd_other_size_text"></div>
    <input id="use_map_caching_chk" type="checkbox"><input id="cache_on_the_go_enabled_chk" type="checkbox">
    <span id="cache_zoom_levels"></span>
  </div>
</div>
<div id="cache_progress_dialog" style="display:none"><div id="cache_progress_text"></div><div id="cache_actual_progress_line"></div></div>`;

const $ = (id: string) => document.getElementById(id)!;
const shown = (id: string) => $(id).style.display !== 'none';

let shell: InstalledAndroidShell;
let alerts: string[];
let confirms: string[];

beforeEach(() => {
  useStore(memoryStore());
  mapPage();
  // Added at the end of the body, so that whatever mapPage put there stays in place for the map
  // tests.
  document.body.insertAdjacentHTML('beforeend', DIALOG);
  state.browserType = 'android';
  shell = installAndroidShell();
  alerts = [];
  confirms = [];
  vi.spyOn(window, 'alert').mockImplementation((t) => void alerts.push(String(t)));
  // Records the question and answers yes, so caching runs on to the shell call.
  vi.spyOn(window, 'confirm').mockImplementation((t) => (confirms.push(String(t)), true));
});
afterEach(() => {
  shell.uninstall();
  disposeMapViews();
  vi.restoreAllMocks();
});

describe('the figures', () => {
  // Other files are what remains: 16000 - 6000 - 2000 = 8000 MB, or 7.81 GB. The texts keep the
  // exact 37.5 and 12.5 percent, while the bars use whole numbers, 38 and 13, so they can add up
  // to 101.
  test('16000 MB total, 6000 free, 2000 cache', () => {
    expect(cacheFigures(16000, 6000, 2000)).toEqual({
      total: 'Total storage size: 15.63 GB',
      free: 'Free space (5.86 GB or 37.5%)',
      cache: 'Used by map cache (1.95 GB or 12.5%)',
      other: 'Used by other files (7.81 GB or 50%)',
      bars: [38, 13, 50],
    });
  });

  // The change to GB happens at 1024 MB itself, but for other files only above it. The limit is
  // tested before rounding, which is why 1023.999 still reads as 1024 MB.
  test.each([
    [1024, false, '1 GB'],
    [1023.999, false, '1024 MB'],
    [1024, true, '1024 MB'],
    [1025, true, '1 GB'],
  ])('%s MB (other files: %s) reads %s', (mb, other, textShown) => {
    expect(sizeText(mb, other)).toBe(textShown);
  });

  test('an answer fills the dialog and its switches; a second adds no second chooser', () => {
    startCacheManager();
    expect(shown('cache_manager_dialog')).toBe(true);
    expect(shell.calls.map((c) => c.method)).toEqual(['getCacheStats']);
    // The shell may send numbers and switches as text or as real values. The two answers set the
    // switches the opposite way, so the final state has to come from the second one.
    getCacheStatsReturn('16000', '6000', '2000', 'true', false);
    getCacheStatsReturn(16000, 6000, 2000, false, true);
    expect([$('sd_free_size_graph').style.height, $('sd_cache_size_graph').style.height, $('sd_other_size_graph').style.height]).toEqual(['38%', '13%', '50%']);
    expect($('sd_other_size_text').textContent).toBe('Used by other files (7.81 GB or 50%)');
    expect([($('use_map_caching_chk') as HTMLInputElement).checked, ($('cache_on_the_go_enabled_chk') as HTMLInputElement).checked]).toEqual([false, true]);
    expect($('cache_zoom_levels').querySelectorAll('select').length).toBe(1);
    const select = $('cache_zoom_select_ele') as HTMLSelectElement;
    expect([select.options.length, select.value, select.style.display]).toEqual([12, '1', 'none']);
    expect(shown('cache_manager_dialog_recalc')).toBe(false);
    expect(shown('cache_manager_dialog_data')).toBe(true);
  });
});

describe('the estimate', () => {
  // At 0.01 MB a tile, three levels need 9 + 20 + 54 = 83 tiles: the viewport doubles at each
  // level, and one tile is added in each direction. That makes 3 by 3, then 4 by 5, then 6 by 9.
  test.each([
    [1, 9, '0.09 MB'],
    [3, 83, '0.83 MB'],
    [12, 13120000, '128.13 GB'],
  ])('%s levels of a 320 by 480 viewport', (levels, tiles, shownText) => {
    const mb = estimateCacheSize(320, 480, 256, 256, levels);
    // For twelve levels the tile number is only approximate, so a lower bound and the rounded text
    // are checked instead.
    if (levels < 12) expect(mb).toBeCloseTo(tiles * 0.01, 6);
    else expect(mb / 0.01).toBeGreaterThan(13.1e6);
    expect(sizeText(mb)).toBe(shownText);
  });
});

describe('caching the view', () => {
  // The size 360 by 520 and zoom 5 are fixed here because they return in the arguments expected by
  // the shell.
  function visibleMap(baseLayerName: string): MapView {
    const view = buildMapView(12);
    view.map.setSize([360, 520]);
    view.setBaseLayer(view.layersByName(baseLayerName)[0]!);
    view.map.getView().setZoom(5);
    return view;
  }

  beforeEach(() => {
    startCacheManager();
    getCacheStatsReturn(16000, 6000, 2000, true, true);
    // Opening the dialog has already called the shell; emptying the record leaves each test with
    // its own calls only.
    shell.calls.length = 0;
  });

  test('a tile-template base layer goes to the shell as recorded, after the estimate is confirmed', () => {
    const view = visibleMap('ESRI Street Map');
    state.mgr = { maps: { 12: view } } as never;
    ($('cache_zoom_select_ele') as HTMLSelectElement).value = '3';
    cacheCurrentBounds();
    // The 1.06 MB are 106 tiles for a viewport of 360 by 520 over three levels: 3 by 4, 4 by 6 and
    // 7 by 10, so 12 + 24 + 70.
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatch(/^The total size of cache is estimated to be around 1\.06 MB\. Only part of map cache/);
    const [call] = shell.calls;
    expect(call!.method).toBe('cacheBounds');
    // In single quotes the ${z}, ${y} and ${x} are plain text. The shell gets the template with
    // its placeholders and not the address of one tile.
    expect(call!.args[0]).toBe('https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/${z}/${y}/${x}');
    expect(call!.args.slice(1, 3)).toEqual([-20037508.342789244, 20037508.342789244]);
    // In order: the view's width and height, the tile's width and height, the current zoom and the
    // number of levels chosen.
    expect(call!.args.slice(5)).toEqual([360, 520, 256, 256, 5, 3]);
  });

  // The map is visible and the dialog filled, so the layer alone causes the refusal. The member is
  // told, and the shell hears nothing.
  test.each(['OpenStreetMap', 'Bing Road', 'Dummy layer'])('%s cannot be cached', (name) => {
    const view = visibleMap(name);
    state.mgr = { maps: { 12: view } } as never;
    cacheCurrentBounds();
    expect(alerts).toEqual([NOT_CACHEABLE]);
    expect(shell.calls).toEqual([]);
  });

  test('no visible map: nothing', () => {
    cacheCurrentBounds();
    expect([alerts, confirms, shell.calls]).toEqual([[], [], []]);
  });
});

describe('progress and switches', () => {
  // The flag for finished may also be the text 'true'. The figures are asked again at the end
  // because the new tiles have changed the space in use.
  test('progress shows the shell text and bar; finished closes and asks the figures again', () => {
    cacheCurrentBoundsReturnUpdate('10/90 (9, 1, 0)', 11, false);
    expect([$('cache_progress_text').textContent, $('cache_actual_progress_line').style.width, shown('cache_progress_dialog')]).toEqual(['10/90 (9, 1, 0)', '11%', true]);
    cacheCurrentBoundsReturnUpdate('', 100, 'true');
    expect(shown('cache_progress_dialog')).toBe(false);
    expect(shell.calls.map((c) => c.method)).toEqual(['getCacheStats']);
  });

  // The fake shell gives no answer here, so the alert can only come from the toggle itself.
  test('turning cache on the go off alerts at once, before the shell answers', () => {
    const box = Object.assign(document.createElement('input'), { type: 'checkbox', checked: false });
    toggleCacheOnTheGo(box);
    expect(shell.calls.map((c) => [c.method, c.args])).toEqual([['toggleCacheOnTheGo', [false]]]);
    expect(alerts).toEqual(['Countinuous map tile caching is disabled']);
  });
});
