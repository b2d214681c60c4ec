/*
 * Checks what the map manager writes to the key-value store, what it restores from it, and how it
 * copes with a store that refuses writes. The map views are fakes collected in createdViews, so a
 * test can set their replies directly and then read the stored text. Stored views are read while
 * the manager is constructed, so a test fills the store before calling start. Opening a map
 * triggers a write, and a write that succeeds as a whole notifies the listener, here a mock whose
 * calls count the successful writes. The last group covers passing the online mode on to the open
 * views.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest moves this call above the imports, so the manager already gets the fake when it loads.
// The factory imports its helper dynamically because it cannot rely on the file's ordinary imports
// at that point.
vi.mock('../../src/maps/map-view.ts', async () => {
  const fake = await import('../support/map-view.ts');
  return { createNewMap: vi.fn(fake.fakeCreateNewMap) };
});
vi.mock('../../src/device/snapshots.ts', () => ({ saveCurrentAppState: vi.fn() }));

import { MapManager } from '../../src/maps/manager.ts';
import { maps as mapSettings } from '../../src/core/map-settings.ts';
import { saveCurrentAppState } from '../../src/device/snapshots.ts';
import { onStoreChanged } from '../../src/core/store-changed.ts';
import { xd } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore, exportAll, type KeyValueStore } from '../../src/core/storage.ts';
import { createdViews, type CreatedMapView } from '../support/map-view.ts';

// Registered once for the whole run, not per test, which is why beforeEach clears the mock's call
// count.
onStoreChanged(saveCurrentAppState);

const PAGE = `
<div id="location_page_div"></div>
<div id="generic_alert_dialog" style="display:none">
  <div id="generic_alert_title"></div><div id="generic_alert_text"></div><button id="generic_alert_ok">OK</button>
</div>`;

/**
 * Finds the first fake with this number. The list is emptied before each test, so it belongs to
 * the running test; a map not yet opened gives undefined.
 */
function view(vid: number): CreatedMapView {
  return createdViews.find((v) => v.vid === vid)!;
}

function start(online: boolean): MapManager {
  const mgr = new MapManager('location_page_div', 0, online);
  state.mgr = mgr;
  return mgr;
}

/**
 * Parses each value, so a key holding the text null shows up as null, while a key that was never
 * written is absent.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(Object.entries(exportAll()).map(([k, v]) => [k, JSON.parse(v)]));
}

function alertShown(): boolean {
  return document.getElementById('generic_alert_dialog')!.style.display !== 'none';
}

/** A store that refuses every write of one key, as a full quota refuses the biggest value. */
function refusingStore(key: string, initial: Record<string, string> = {}): KeyValueStore {
  const inner = memoryStore(initial);
  return {
    ...inner,
    // Writes of other keys still reach the inner store, so a save fails after some of its keys may
    // already have changed.
    setItem(k, v) {
      if (k === key) throw new DOMException('quota exceeded', 'QuotaExceededError');
      inner.setItem(k, v);
    },
  };
}

beforeEach(() => {
  useStore(memoryStore());
  mapSettings.offlineMode = false;
  document.body.innerHTML = PAGE;
  // Emptied in place, because the fakes push into this same array and an imported binding cannot
  // be reassigned.
  createdViews.length = 0;
  vi.spyOn(xd, 'call').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.mocked(saveCurrentAppState).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the stored form of the open maps', () => {
  test('the first write after opening map 12 online', () => {
    start(true).findMap(12);
    // The map lists run parallel to viewids: position 0 of each belongs to map 12. Its replies
    // have not arrived yet, so they are held as null to keep the positions aligned.
    expect(stored()).toEqual({
      virtual_articles: null,
      viewids: [12],
      layerids: [],
      map_loadviews: [null],
      map_fetchviews: [null],
      map_hdatas: [null],
      layer_loadviews: [],
      layer_fetchviews: [],
      layer_hdatas: [],
    });
    expect(saveCurrentAppState).toHaveBeenCalledTimes(1);
  });

  test('a later write carries the replies as they arrived; a repeated write stores the same text', () => {
    const mgr = start(true);
    mgr.findMap(12);
    mgr.findMap(40);
    Object.assign(view(12), { loadviewParameters: { mtt: 'Harbour' }, fetchviewParameters: { m: true }, hierarchyData: '<h/>' });
    mgr.persistToLocalStorage();
    const first = exportAll();
    expect(stored()).toMatchObject({
      viewids: [12, 40],
      map_loadviews: [{ mtt: 'Harbour' }, null],
      map_fetchviews: [{ m: true }, null],
      map_hdatas: ['<h/>', null],
    });
    mgr.persistToLocalStorage();
    // Compares the raw stored text, not parsed values, so even a change in key order would fail.
    expect(exportAll()).toEqual(first);
  });

  test('the stored lists describe only the maps opened in this run', () => {
    useStore(memoryStore({ viewids: '[40]', map_loadviews: '[{"mtt":"Hill"}]', map_fetchviews: '[{"m":true}]' }));
    const mgr = start(true);
    mgr.findMap(12);
    expect(stored()).toMatchObject({ viewids: [12], map_loadviews: [null] });
    // Map 40 drops out of the stored lists because it was not opened, but its old replies stay in
    // the manager's memory.
    expect(mgr.viewdata[40]).toEqual({ fetchview: { m: true }, loadview: { mtt: 'Hill' } });
  });
});

describe('restoring stored views', () => {
  // Replies are matched to ids by position. In the first row map 12 finds {"m":1} at position 0,
  // while map 40 at position 1 has a description but no item reply and is left out.
  test.each([
    ['a view whose item reply is missing is skipped', { viewids: '[12,40]', map_fetchviews: '[{"m":1}]', map_loadviews: '[{"a":1},{"b":2}]' }, ['12']],
    ['the blank map with null replies is skipped', { viewids: '[1,12]', map_fetchviews: '[null,{"m":1}]', map_loadviews: '[null,{"a":1}]' }, ['12']],
    ['no list of item replies restores nothing', { viewids: '[12]', map_loadviews: '[{"a":1}]' }, []],
    ['view ids that are not a list restore nothing', { viewids: '{"0":12}', map_fetchviews: '[{"m":1}]', map_loadviews: '[{"a":1}]' }, []],
    ['text that does not parse restores nothing', { viewids: '[12', map_fetchviews: '[{"m":1}]', map_loadviews: '[{"a":1}]' }, []],
  ])('%s', (_name, initial, restored) => {
    useStore(memoryStore(initial));
    expect(Object.keys(start(false).viewdata)).toEqual(restored);
  });

  // Stored null and unreadable text end the same way, with virtualArticles null, and neither stops
  // the manager from starting.
  test.each([
    ['stored pins are restored', '{"3":{"zoneNum":3,"point":{"lon":1,"lat":2},"acc":0,"mapId":12}}', { 3: { zoneNum: 3, point: { lon: 1, lat: 2 }, acc: 0, mapId: 12 } }],
    ['pins stored as null restore none', 'null', null],
    ['pins that do not parse are skipped', '{"3":', null],
  ])('%s', (_name, text, expected) => {
    useStore(memoryStore({ virtual_articles: text }));
    expect(start(false).virtualArticles).toEqual(expected);
  });
});

describe('a store that refuses writes', () => {
  test('a write refused half-way leaves the previous stored state whole, and the member is told once', () => {
    const mgr = start(true);
    mgr.findMap(12);
    view(12).fetchviewParameters = { m: true };
    mgr.persistToLocalStorage();
    const before = exportAll();
    // The new store starts with the saved state and refuses one key, so opening map 40 fails part
    // of the way through the write. Keys written before the refusal must end up with their old
    // values.
    useStore(refusingStore('map_fetchviews', before));
    mgr.findMap(40);
    expect(exportAll()).toEqual(before);
    expect(alertShown()).toBe(true);
    // The two calls come from opening map 12 and from the explicit write. The refused third write
    // must not notify the listener.
    expect(saveCurrentAppState).toHaveBeenCalledTimes(2);

    // Closed by hand, so that an alert reopened by the next refused write would be noticed.
    document.getElementById('generic_alert_dialog')!.style.display = 'none';
    mgr.persistToLocalStorage();
    expect(alertShown()).toBe(false);
  });

  test('a full store at every write: nothing changes, the maps stay open, and a later success resets the notice', () => {
    const store = memoryStore();
    useStore(store);
    const mgr = start(true);
    mgr.findMap(40);
    const before = exportAll();
    store.failWrites = true;
    mgr.findMap(12);
    expect(exportAll()).toEqual(before);
    // A failed write affects storage alone; both maps remain open in memory, in the order they
    // were opened.
    expect(mgr.ids).toEqual([40, 12]);
    expect(alertShown()).toBe(true);

    store.failWrites = false;
    // The successful write stores both maps and also rearms the notice, so the next refusal is
    // announced again.
    mgr.persistToLocalStorage();
    expect(stored()).toMatchObject({ viewids: [40, 12] });
    document.getElementById('generic_alert_dialog')!.style.display = 'none';
    store.failWrites = true;
    mgr.persistToLocalStorage();
    expect(alertShown()).toBe(true);
  });
});

describe('the online mode', () => {
  // The last column holds what map 12 and then the blank map were told. The views receive the
  // offline flag, the opposite of the argument: setOnlineMode(true) passes false to both. When the
  // mode does not change, neither view is called.
  test.each([
    ['offline start, online again', false, true, false, [false, false]],
    ['online start, offline', true, false, true, [true, true]],
    ['online start, online again', true, true, false, []],
    ['offline start, offline again', false, false, true, []],
  ])('%s', (_name, online, which, offlineAfter, propagated) => {
    const mgr = start(online);
    mgr.findMap(12);
    mgr.loadBlankMap();
    mgr.setOnlineMode(which);
    expect(mapSettings.offlineMode).toBe(offlineAfter);
    // The blank map is looked up by its block, mc1, instead of by a view number.
    const blank = createdViews.find((v) => v.containerId === 'mc1')!;
    expect([view(12), blank].flatMap((v) => v.setOfflineMode.mock.calls.map((c) => c[0]))).toEqual(propagated);
  });
});
