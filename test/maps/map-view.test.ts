/*
 * Exercises the map view in jsdom: its starting base layer, layer stack, start fields, size
 * measurement and drawn pins, along with the small helper functions that pick a layer, a renderer
 * or a reticle position. Views come from buildMapView, which attaches their block to the page that
 * mapPage lays out, so the page must exist first. A view with a number asks for its description
 * through xd.call while it is being built, so spies go in before the build. Views also read shared
 * state such as state.target and state.mgr during construction, which is why tests fill those in
 * beforehand. After each test the views are disposed of and the spies removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Point from 'ol/geom/Point.js';
import { toLonLat } from 'ol/proj.js';
import { xd } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { maps } from '../../src/core/map-settings.ts';
import { mapDimensions } from '../../src/maps/map-view.ts';
import { constructionBaseLayer, rendererFromAddress } from '../../src/maps/layers.ts';
import { layerDescription, layerName } from '../../src/maps/lib/layers.ts';
import { reticlePosition } from '../../src/maps/reticle.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import type { MapItemFeature } from '../../src/items/features.ts';
import { buildMapView, disposeMapViews, mapPage } from './map-view-fixture.ts';

/**
 * Bottom to top, and compared as a whole, so a layer that moves fails the test as surely as one
 * that is missing. The 21 names are also the source of the label count checked for the blank map.
 */
const STACK = [
  'ESRI World Imagery', 'OpenStreetMap', 'ESRI Topographical', 'ESRI Street Map', 'ESRI Physical Map', 'ESRI National Geographic',
  'ESRI USA Topo+World', 'ESRI Delorme World Base', 'ESRI Soil Survey', 'ESRI World Navigation', 'ESRI USA Population Density',
  'ESRI World Boundaries and Places', 'Bing Road', 'Bing Hybrid', 'Bing Aerial', 'Tolvane Reticle Overlay', 'Tolvane Polygon Overlay',
  'Dummy layer', 'Tolvane Icon Overlay', 'Tolvane Assets Overlay', 'Tolvane Dropped Pin Overlay',
];
/**
 * Kept in the relative order of STACK, because the test filters the full stack and compares the
 * result in order. The remaining 13 names of STACK are base layers.
 */
const OVERLAYS = ['ESRI Soil Survey', 'ESRI USA Population Density', 'ESRI World Boundaries and Places', 'Tolvane Reticle Overlay',
  'Tolvane Polygon Overlay', 'Tolvane Icon Overlay', 'Tolvane Assets Overlay', 'Tolvane Dropped Pin Overlay'];
/**
 * Half of the eight overlays start visible. Soil survey, population density, boundaries and assets
 * start hidden.
 */
const SHOWN_OVERLAYS = ['Tolvane Reticle Overlay', 'Tolvane Polygon Overlay', 'Tolvane Icon Overlay', 'Tolvane Dropped Pin Overlay'];

/**
 * Overrides are spread last and so win: stored({ cla: 40, clo: -3 }) moves the centre but keeps
 * zoom 12. Without a cty override the description names no base layer.
 */
const stored = (settings: Record<string, unknown>) => ({ loadview: { settings: { cla: 55.6, clo: 12.5, czm: 12, mtt: 'Harbour Walk', mvid: 'V12', ...settings } }, fetchview: null });

beforeEach(() => {
  useStore(memoryStore());
  mapPage();
  // The starting base layer depends on the path, and one test moves to /zd725, so each test begins
  // from the same address.
  history.replaceState(null, '', '/kivmobile3');
});
afterEach(() => {
  disposeMapViews();
  // This also removes the faked offsetWidth and offsetHeight getters, which would otherwise be
  // left on elements.
  vi.restoreAllMocks();
});

describe('the starting base layer', () => {
  // Offline mode decides before the path is looked at. Online, zd725 counts only as the first path
  // segment: /zd725/map gives Bing Hybrid, but /kivmobile3/zd725 does not.
  it.each([
    [false, '/kivmobile3', 'ESRI World Imagery'],
    [false, '/', 'ESRI World Imagery'],
    [false, '/zd725', 'Bing Hybrid'],
    [false, '/zd725/map', 'Bing Hybrid'],
    [false, '/kivmobile3/zd725', 'ESRI World Imagery'],
    [true, '/zd725', 'Dummy layer'],
    [true, '/kivmobile3', 'Dummy layer'],
  ])('offline mode %s at %s: %s', (offline, path, name) => {
    expect(constructionBaseLayer(offline, path)).toBe(name);
  });

  it('is the edition\'s layer online, until the view description names another', () => {
    history.replaceState(null, '', '/zd725');
    const call = vi.spyOn(xd, 'call').mockImplementation(() => {});
    const view = buildMapView(12);
    expect(view.baseLayerName()).toBe('Bing Hybrid');
    // The spy leaves the construction request unanswered, so the test can see the layer before the
    // reply. The third argument of that first call is the reply handler, which the test then runs
    // by hand.
    const onReply = call.mock.calls[0][2];
    onReply({ settings: { cla: 55.6, clo: 12.5, czm: 12, cty: 'ESRI Street Map' }, _xd: 0 });
    expect(view.baseLayerName()).toBe('ESRI Street Map');
  });

  it('is the dummy layer in offline mode, also for a map built from stored data, unless the description names one', () => {
    maps.offlineMode = true;
    expect(buildMapView(12, stored({})).baseLayerName()).toBe('Dummy layer');
    // A different number gives this view its own block, mc13, beside the mc12 of the line above.
    expect(buildMapView(13, stored({ cty: 'Bing Road' })).baseLayerName()).toBe('Bing Road');
  });

  it('leaves exactly one base layer visible', () => {
    const view = buildMapView(null);
    const visibleBases = view.layers.baseLayers().filter((l) => l.getVisible()).map(layerName);
    expect(visibleBases).toEqual(['ESRI World Imagery']);
  });
});

describe('construction', () => {
  it('builds the fixed stack of layers, bottom to top, with the overlays and their start states', () => {
    const view = buildMapView(null);
    const all = view.layers.all();
    expect(all.map(layerName)).toEqual(STACK);
    // A layer counts as an overlay when its description lacks a base flag or when it has no
    // description at all.
    expect(all.filter((l) => !layerDescription(l)?.base).map(layerName)).toEqual(OVERLAYS);
    expect(view.layers.overlays().filter((l) => l.getVisible()).map(layerName)).toEqual(SHOWN_OVERLAYS);
    // The view's own list and the OpenLayers map must agree in order too, since OpenLayers draws
    // later layers over earlier ones unless a z-index says otherwise.
    expect(view.map.getLayers().getArray()).toEqual(all);
    expect(layerName(view.kivIconClusterLayer)).toBe('Tolvane Icon Overlay');
    expect(layerName(view.kivVectorPinLayer)).toBe('Tolvane Dropped Pin Overlay');
  });

  it('gives the blank map every layer, control, the marker and the reticle, but no view load', () => {
    const call = vi.spyOn(xd, 'call');
    const view = buildMapView(null);
    // A null number means there is no stored view to ask for, so construction must finish without
    // one request.
    expect(call).not.toHaveBeenCalled();
    // The position marker is the sole feature on the reticle layer; the centre reticle is a page
    // element, checked by its id and class below.
    expect(view.kivReticleLayer.getSource()!.getFeatures()).toEqual([view.positionMarker.feature]);
    expect(view.centerReticle.id).toBe('centerreticle_');
    expect(view.centerReticle.className).toBe('centeroverlay');
    expect(view.perspectives).toEqual([]);
    // One label for each of the 21 layers in STACK, overlays and the dummy layer included.
    expect(document.querySelectorAll('#base_layers_div label')).toHaveLength(21);
  });

  it('starts with the documented field values and its own random cache instance', () => {
    // Set before the build because the view takes its last known position and accuracy from the
    // shared target during construction.
    state.target.point = { lat: 1, lon: 2 };
    state.target.acc = 30;
    vi.spyOn(xd, 'call').mockImplementation(() => {});
    const a = buildMapView(12);
    const b = buildMapView(13);
    expect(a).toMatchObject({
      vid: 12, offline: false, containerId: 'mc12', mapFirstFetchView: true, freezeFetchView: false, itemAge: 0, numItems: 20,
      levelOfDetail: 0, loadviewParameters: null, fetchviewParameters: null, hierarchyData: null, htmlArticleList: null,
      infoWindow: null, lastKnownPosition: { lat: 1, lon: 2 }, lastKnownAccuracy: 30,
    });
    expect(a.container).toBe(document.getElementById('mc12'));
    expect(a.shareInstance).toMatch(/^[0-9a-zA-Z]{8}$/);
    // Two views built in the same page must not share the value, so it cannot be a constant of the
    // module.
    expect(a.shareInstance).not.toBe(b.shareInstance);
    expect(a.kivIconCluster.isActive()).toBe(false);
  });

  it('keeps the stored replies of a map built from stored data and works offline', () => {
    const data = { ...stored({}), fetchview: { items: [] }, hdata: '<data/>' };
    // No spy sets the mode here: passing stored data is enough to make the view offline.
    const view = buildMapView(12, data);
    expect(view.offline).toBe(true);
    // Identity, not equality: the view holds the very objects it was given, so a change to one is
    // seen through the other.
    expect(view.loadviewParameters).toBe(data.loadview);
    expect(view.fetchviewParameters).toBe(data.fetchview);
    expect(view.hierarchyData).toBe('<data/>');
  });

  it('places the position marker at the centre the loaded view left', () => {
    maps.offlineMode = true;
    const view = buildMapView(12, stored({ cla: 40, clo: -3 }));
    // The marker's geometry is in map coordinates, so it is turned back into degrees before the
    // comparison. Six digits allow for the rounding of the projection, a difference below
    // 0.0000005 degrees.
    const [lon, lat] = toLonLat((view.positionMarker.feature.getGeometry() as Point).getCoordinates());
    expect(lon).toBeCloseTo(-3, 6);
    expect(lat).toBeCloseTo(40, 6);
  });

  it('makes its position marker from the map manager\'s box icon', () => {
    // The manager must be in place before the build, as the marker gets its icon during
    // construction.
    state.mgr = { boxIcon: { url: '/r/box.png', width: 40, height: 30, offsetX: -20, offsetY: -15 } } as unknown as MapManager;
    const view = buildMapView(null);
    expect(view.positionMarker.icon).toEqual({ url: '/r/box.png', width: 40, height: 30, offsetX: -20, offsetY: -15 });
  });
});

describe('renderer from the page address', () => {
  // The result is a list with one renderer name, or null. A parameter with an empty value counts
  // the same as no parameter.
  it.each([
    ['?renderer=Canvas', ['Canvas']],
    ['?a=1&renderer=SVG', ['SVG']],
    ['', null],
    ['?renderer=', null],
  ])('%s gives %j', (search, expected) => {
    expect(rendererFromAddress(search)).toEqual(expected);
  });
});

describe('centre reticle position', () => {
  // Half the page size less 24, minus the pane's own offset. For 360 and a pane at -35 the left is
  // 180 - 24 + 35 = 191; for 640 and a pane at 20 the top is 320 - 24 - 20 = 276. A half pixel is
  // dropped, so 361 gives 156 like 360, and sizes that are not numbers count as 0, leaving -24.
  it.each([
    ['360px', '640px', '', '', 156, 296],
    ['360px', '640px', '-35px', '20px', 191, 276],
    ['361px', '641px', '0px', '0px', 156, 296],
    ['auto', '', '', '', -24, -24],
  ])('page %s x %s, pane at %s, %s: left %i, top %i', (w, h, l, t, left, top) => {
    expect(reticlePosition(w, h, l, t)).toEqual({ left, top });
  });
});

describe('map view operations', () => {
  it('setOfflineMode changes the flag only', () => {
    const call = vi.spyOn(xd, 'call').mockImplementation(() => {});
    const view = buildMapView(12);
    view.setOfflineMode(true);
    expect(view.offline).toBe(true);
    // The one call is the view load made during construction; switching the mode must not add a
    // second.
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('populateSettingsPaneArticles replaces the block with the article list, or leaves it empty', () => {
    const view = buildMapView(null);
    const place = document.getElementById('articles_dropdown_menu_div')!;
    // A leftover child shows that the block is emptied even when there is no article list to put
    // in it.
    place.append(document.createElement('span'));
    view.populateSettingsPaneArticles();
    expect(place.childElementCount).toBe(0);
    view.htmlArticleList = document.createElement('div');
    view.populateSettingsPaneArticles();
    expect(Array.from(place.children)).toEqual([view.htmlArticleList]);
  });

  it('setCenter and panTo take degrees without changing the point; setZoom zooms', () => {
    const view = buildMapView(null);
    const point = { lat: 45, lon: -122 };
    view.setCenter(point);
    // The point is the caller's object, so the conversion to map coordinates must not be written
    // back into it.
    expect(point).toEqual({ lat: 45, lon: -122 });
    const [lon, lat] = toLonLat(view.map.getView().getCenter()!);
    // Rounded to six decimals because the trip through the projection and back leaves small
    // floating point errors that toEqual would reject.
    expect([lon, lat].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([-122, 45]);
    view.panTo({ lat: 10, lon: 20 });
    expect(toLonLat(view.map.getView().getCenter()!)[0]).toBeCloseTo(20, 6);
    view.setZoom(12);
    expect(view.getZoom()).toBe(12);
  });

  it('moves the position marker to a point in degrees', () => {
    const view = buildMapView(null);
    view.movePositionMarker({ lat: -33.85, lon: 151.2 });
    const [lon, lat] = toLonLat(view.positionMarker.getPosition()!);
    expect(lon).toBeCloseTo(151.2, 6);
    expect(lat).toBeCloseTo(-33.85, 6);
  });

  describe('the size a fetch covers', () => {
    /** Makes a block measure a size from now on (0 by 0 is a hidden block). */
    const measure = (el: HTMLElement, width: number, height: number) => {
      vi.spyOn(el, 'offsetWidth', 'get').mockReturnValue(width);
      vi.spyOn(el, 'offsetHeight', 'get').mockReturnValue(height);
    };

    // The columns are the view's block, the page's map area and the expected size. Each source is
    // used only when the one before it measures 0 by 0, ending with the window.
    it.each([
      ['the laid-out block', [360, 555], [400, 600], { width: 360, height: 555 }],
      ['the page\'s map area for a block never shown', [0, 0], [400, 600], { width: 400, height: 600 }],
      ['the window when nothing is laid out', [0, 0], [0, 0], { width: window.innerWidth, height: window.innerHeight }],
    ])('is %s', (_name, block, area, expected) => {
      const view = buildMapView(12);
      measure(view.container, block[0], block[1]);
      measure(document.getElementById('location_page_div')!, area[0], area[1]);
      expect(mapDimensions(view)).toEqual(expected);
    });

    it('a hidden block keeps the size and bounds it was last shown at', () => {
      vi.spyOn(xd, 'call').mockImplementation(() => {});
      const view = buildMapView(12);
      view.setZoom(14);
      view.setCenter({ lat: 55.6, lon: 12.5 });
      measure(view.container, 360, 555);
      // The size and bounds must be read while the block still measures 360 by 555, since these
      // are the values that the hidden block has to repeat.
      const shown = { size: mapDimensions(view), lat: view.getLatBounds(), lon: view.getLonBounds() };
      measure(view.container, 0, 0);
      expect({ size: mapDimensions(view), lat: view.getLatBounds(), lon: view.getLonBounds() }).toEqual(shown);
      // Guards the comparison above: bounds collapsed to a single point would also be equal before
      // and after hiding.
      expect(shown.lat.latmax - shown.lat.latmin).toBeGreaterThan(0.01);
    });
  });

  it('switches its layer switcher in the shared block on and off', () => {
    const view = buildMapView(null);
    view.setLayerSwitcherVisible(false);
    expect(view.layerSwitcher.isVisible()).toBe(false);
    view.setLayerSwitcherVisible(true);
    expect(view.layerSwitcher.isVisible()).toBe(true);
  });
});

describe('repopulateVirtualArticles', () => {
  // Points of stored pins are already in map coordinates, not degrees: zone 2 gives lon 2000 and
  // is drawn at exactly [2000, 500].
  const record = (zoneNum: number, mapId: number) => ({ zoneNum, point: { lon: 1000 * zoneNum, lat: 500 }, acc: 0, mapId });

  it('draws the pins of this view in ascending zone number and records their features with the manager', () => {
    const mgr = { virtualArticleMarkers: null } as unknown as MapManager;
    state.mgr = mgr;
    vi.spyOn(xd, 'call').mockImplementation(() => {});
    const view = buildMapView(12);
    // Zone 5 belongs to map 40 and zone 7 has no record, so only 2 and 10 remain. Ascending means
    // by number; sorted as text, 10 would come before 2.
    view.repopulateVirtualArticles({ 10: record(10, 12), 2: record(2, 12), 5: record(5, 40), 7: null });
    const pins = view.kivVectorPinLayer.getSource()!.getFeatures() as MapItemFeature[];
    expect(pins.map((f) => f.kivOptions.zoneNum)).toEqual([2, 10]);
    expect((pins[0].getGeometry() as Point).getCoordinates()).toEqual([2000, 500]);
    // Objects list integer keys in ascending order whatever the order of insertion, so this line
    // proves which zones were recorded, while the pin list above proves the drawing order.
    expect(Object.keys(mgr.virtualArticleMarkers!)).toEqual(['2', '10']);
    expect(mgr.virtualArticleMarkers!['10'].feature).toBe(pins[1]);
  });

  it.each([
    ['without a point', { zoneNum: 3, acc: 0, mapId: 12 }],
    ['with a null point', { zoneNum: 3, point: null, acc: 0, mapId: 12 }],
    ['with a point that is not two numbers', { zoneNum: 3, point: { lon: 'east', lat: 500 }, acc: 0, mapId: 12 }],
  ])('skips a stored record %s and draws the others', (_name, bad) => {
    state.mgr = { virtualArticleMarkers: null } as unknown as MapManager;
    vi.spyOn(xd, 'call').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = buildMapView(12);
    // The cast is needed because these records break the declared type, as data read back from
    // storage can.
    view.repopulateVirtualArticles({ 3: bad, 4: record(4, 12) } as unknown as Parameters<typeof view.repopulateVirtualArticles>[0]);
    const pins = view.kivVectorPinLayer.getSource()!.getFeatures() as MapItemFeature[];
    expect(pins.map((f) => f.kivOptions.zoneNum)).toEqual([4]);
    // The skipped record is reported with its zone number, so that it can be found in the stored
    // data.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('zone 3'));
  });

  it('does nothing for no records', () => {
    const view = buildMapView(null);
    view.repopulateVirtualArticles(null);
    expect(view.kivVectorPinLayer.getSource()!.getFeatures()).toEqual([]);
  });
});
