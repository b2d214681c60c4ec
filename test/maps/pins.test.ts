/*
 * Checks pin dropping and removal, article title updates and the stored workspace keys on two map
 * views under a hand-made manager. Tests that need maps start with twoMaps, which builds both
 * views, puts the manager into the shared state and hides one map's element, since the page
 * decides which map counts as visible. Outcomes are read from the pin layer, from the manager's
 * two records and from the number of persistToLocalStorage calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Point from 'ol/geom/Point.js';
import { xd } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { dropPin, removeVirtualArticle, updateStaticArticleInfo } from '../../src/maps/pins.ts';
import { persistVirtualArticlesOnly, persistVirtualPathsOnly } from '../../src/maps/persistence.ts';
import { postCurrentMapName } from '../../src/maps/workspace-line.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import type { MapView } from '../../src/maps/map-view.ts';
import { MapItemFeature } from '../../src/items/features.ts';
import { pointGeometry } from '../../src/maps/lib/vectors.ts';
import { buildMapView, disposeMapViews, mapPage } from './map-view-fixture.ts';

let store: ReturnType<typeof memoryStore>;
/**
 * Set by twoMaps and not by beforeEach, so a test has to call twoMaps before it reads this;
 * otherwise it would see the manager of an earlier test.
 */
let mgr: MapManager;

const pinsOn = (view: MapView) => view.kivVectorPinLayer.getSource()!.getFeatures() as MapItemFeature[];

/** Map views 12 and 40 under a manager that records its stores; `shown` is on screen. */
function twoMaps(shown: 12 | 40): { m12: MapView; m40: MapView } {
  const m12 = buildMapView(12);
  const m40 = buildMapView(40);
  // Both pin records start as null, so a drop has to create them, and a null left in place shows
  // that nothing was recorded.
  mgr = { maps: { 12: m12, 40: m40 }, ids: [12, 40], layers: {}, layerids: [], virtualArticles: null, virtualArticleMarkers: null, persistToLocalStorage: vi.fn() } as unknown as MapManager;
  state.mgr = mgr;
  document.getElementById(`mc${shown === 12 ? 40 : 12}`)!.style.display = 'none';
  return { m12, m40 };
}

beforeEach(() => {
  store = memoryStore();
  useStore(store);
  mapPage();
  // Building a view asks for its description through xd.call. The empty implementation gives no
  // reply, so the views keep their initial state.
  vi.spyOn(xd, 'call').mockImplementation(() => {});
});
afterEach(() => {
  disposeMapViews();
  vi.restoreAllMocks();
});

describe('dropping a pin', () => {
  it('puts a pin tagged with the zone on the visible map and records it with the target\'s accuracy', () => {
    const { m12, m40 } = twoMaps(12);
    // Zero is a real accuracy but falsy: the record must hold 0, so a fallback on falsy values
    // would show up here.
    state.target.acc = 0;
    dropPin(mgr, 3, { lon: 1500, lat: -700 });
    expect(pinsOn(m12).map((f) => f.kivOptions)).toEqual([{ zoneNum: 3 }]);
    // A latitude of -700 does not exist in degrees: the point is already in map units and reaches
    // the geometry unconverted, in x, y order.
    expect((pinsOn(m12)[0]!.getGeometry() as Point).getCoordinates()).toEqual([1500, -700]);
    expect(pinsOn(m40)).toEqual([]);
    expect(mgr.virtualArticles).toEqual({ 3: { zoneNum: 3, point: { lon: 1500, lat: -700 }, acc: 0, mapId: 12 } });
    expect(mgr.virtualArticleMarkers!['3']!.feature).toBe(pinsOn(m12)[0]);
    expect(mgr.persistToLocalStorage).toHaveBeenCalledTimes(1);
  });

  // Each setup runs after twoMaps, because it changes the page or the manager that the test has
  // just prepared.
  it.each([
    ['no map is on screen', () => (document.getElementById('location_page_div')!.style.display = 'none')],
    ['the map has no view id', () => ((mgr.maps[12] as unknown as { vid: null }).vid = null)],
  ])('records nothing when %s', (_why, setUp) => {
    twoMaps(12);
    setUp();
    dropPin(mgr, 3, { lon: 1, lat: 2 });
    expect(mgr.virtualArticles).toBeNull();
    expect(mgr.persistToLocalStorage).not.toHaveBeenCalled();
  });
});

describe('removing a pin', () => {
  it('takes it off the map it stands on, also while another map is shown, and leaves an empty record set', () => {
    const { m12 } = twoMaps(12);
    dropPin(mgr, 3, { lon: 1, lat: 2 });
    // Swapping the visible map after the drop separates the two possible lookups: a removal that
    // went by the screen would search map 40 and leave the pin on 12.
    document.getElementById('mc12')!.style.display = 'none';
    document.getElementById('mc40')!.style.display = '';
    removeVirtualArticle(mgr, 3);
    expect(pinsOn(m12)).toEqual([]);
    expect(mgr.virtualArticles).toEqual({});
    expect(mgr.virtualArticleMarkers).toEqual({});
    // One write for the drop and one for the removal.
    expect(mgr.persistToLocalStorage).toHaveBeenCalledTimes(2);
  });

  it('a zone without a pin writes nothing', () => {
    twoMaps(12);
    // The first call meets a null record and the second an empty one; neither may reach the store.
    removeVirtualArticle(mgr, 8);
    mgr.virtualArticles = {};
    removeVirtualArticle(mgr, 8);
    expect(mgr.persistToLocalStorage).not.toHaveBeenCalled();
  });
});

describe('the title of a cached article after an upload step', () => {
  function cached(view: MapView, id: string, entry: MapItemFeature | MapItemFeature[]): void {
    view.mgr.overlayCache.set(id, entry);
  }
  const feature = () => new MapItemFeature(pointGeometry([0, 0]), null, { articleid: 'A77', title: 'Old' });

  // The cache key is "A77", so the number 77 has to gain its "A" before the lookup.
  it.each([
    ['a bare number', 77],
    ['an "A" id', 'A77'],
  ])('is found by %s and kept escaped as the cache keeps titles', (_how, id) => {
    const { m12 } = twoMaps(12);
    const f = feature();
    cached(m12, 'A77', f);
    updateStaticArticleInfo(mgr, id, { parentType: 'V', parentId: 12, name: 'Fish & chips' });
    expect(f.kivOptions.title).toBe('Fish &amp; chips');
  });

  it('changes nothing for a layer\'s article or a map that is not open', () => {
    const { m12 } = twoMaps(12);
    const f = feature();
    cached(m12, 'A77', f);
    // Each call differs from a successful one in a single field: first the parent type, with map
    // 12 open, then the parent id, as no map 99 is open.
    updateStaticArticleInfo(mgr, 'A77', { parentType: 'Y', parentId: 12, name: 'New' });
    updateStaticArticleInfo(mgr, 'A77', { parentType: 'V', parentId: 99, name: 'New' });
    expect(f.kivOptions.title).toBe('Old');
  });
});

describe('the legacy viewer\'s keys and the workspace line', () => {
  it('writes each open map\'s list, in opening order', () => {
    twoMaps(12);
    persistVirtualArticlesOnly(mgr);
    persistVirtualPathsOnly(mgr);
    // Each open map takes one slot, null when it has nothing to store, so two maps give two nulls;
    // no layers are open, hence the empty list.
    expect([store.getItem('map_virtualarticles'), store.getItem('layer_virtualarticles')]).toEqual(['[null,null]', '[]']);
    expect([store.getItem('map_virtualpaths'), store.getItem('layer_virtualpaths')]).toEqual(['[null,null]', '[]']);
  });

  it.each([
    ['V', 'Harbour Walk', 'Current Workspace: Harbour Walk (Map)'],
    ['Y', 'Footpaths', 'Current Workspace: Footpaths (Layer)'],
    ['X', 'Whatever', 'Current Workspace: Unknown or none'],
  ])('type %s names %s', (type, name, line) => {
    const el = document.createElement('div');
    // The text goes into the element with this id, so it must be in the document before the call.
    el.id = 'maplist_mapname';
    document.body.append(el);
    postCurrentMapName(type, name);
    expect(el.textContent).toBe(line);
  });
});
