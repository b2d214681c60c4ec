/*
 * Covers the legacy layer viewer from its construction to the drawing of fetched items. A viewer
 * is built on a fixture page, and nothing is requested until the map reports the area it shows.
 * From then on a report outside the area already fetched, or a forced check, adds a request to
 * page.requests. The tests answer these in an order of their choosing, which lets them tell a
 * current reply from a stale one. Replies feed a cache of articles, the cluster layer and the
 * article selector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DragPan from 'ol/interaction/DragPan.js';
import { state } from '../../src/core/state.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { widenBounds } from '../../src/legacy/layer-fetch.ts';
import { buildViewer, disposeViewers, itemsReply, legacyPage, reportBounds, type LegacyPage } from './viewer-fixture.ts';

let page: LegacyPage;
beforeEach(() => {
  page = legacyPage();
});
afterEach(disposeViewers);

/**
 * A missing key reads as 0, because Number(null) is 0, so a test on the value alone does not prove
 * that the key was sent.
 */
const num = (args: URLSearchParams, key: string) => Number(args.get(key));

describe('the viewer as built', () => {
  it('opens the built-in view: at the target with zoom 3, all ages, 50 items; recorded with the map manager', () => {
    const v = buildViewer();
    expect([v.itemAge, v.numItems, v.map.getZoom(), v.baseLayerName(), v.vid]).toEqual([0, 50, 3, 'ESRI World Imagery', 'Y30']);
    // The manager knows the layer by its number, 30, while the page elements use the vid Y30.
    expect([page.mgr.layerids, page.mgr.layers[30]]).toEqual([[30], v]);
    expect(v.loadviewParameters).toMatchObject({ settings: { cty: 'sat', mdi: 50 } });
    expect(document.getElementById('cp1_Y30')?.parentElement?.id).toBe('control_panel_div');
    expect(['centeroverlay', 'outer_info_overlay', 'uip_mcy30'].map((id) => document.getElementById(id)?.parentElement?.id)).toEqual(['mcy30', 'mcy30', 'mcy30']);
  });

  // The last column holds the number of GPS tries and the accuracy threshold. Without a role both
  // are 0; an empty role brings the defaults 10 and 15; the forbidding role sets its own and takes
  // dragging away.
  it.each([
    ['without a role', null, true, [0, 0]],
    ['with a role that allows custom positions', {}, true, [10, 15]],
    ['with a role that forbids them', { disallow_custom_position: true, force_number_of_gps_tries: 4, custom_accuracy_threshold: 30 }, false, [4, 30]],
  ])('%s: dragging %s and the best-of-N values', (_what, role, draggable, values) => {
    if (role) {
      uploads.customizations = { 0: { ...customization(), ...role } };
      uploads.currentRoleIndex = 0;
    }
    const v = buildViewer();
    // Dragging is judged by whether the map has a DragPan interaction at all.
    const drag = v.map.getInteractions().getArray().find((i) => i instanceof DragPan);
    expect(!!drag).toBe(draggable);
    expect([v.numTotalGpsTriesForDisallowState, v.accuracyThresholdForDisallowState]).toEqual(values);
  });

  it('places the centre overlay in the middle of a 320 x 480 container', () => {
    const v = buildViewer();
    // jsdom does no layout, so the size has to be given as inline styles.
    Object.assign(v.container.style, { width: '320px', height: '480px' });
    v.updateCenterOverlayPosition();
    // Half the container less 24 on both axes: 160 - 24 is 136 and 240 - 24 is 216.
    expect(page.mgr.updateCenterOverlayPosition).toHaveBeenLastCalledWith(136, 216);
  });

  it('places five labels at one point at -34, 13, -52, 31, -70, and one 100 pixels aside at -34', () => {
    const v = buildViewer();
    // jsdom draws no map: pixels come from the view's resolution.
    const res = v.map.getView().getResolution()!;
    // Dividing by the resolution turns map units into pixels; y changes sign because pixel rows
    // count downwards.
    vi.spyOn(v.map, 'getPixelFromCoordinate').mockImplementation((c) => [Math.round(c[0]! / res), Math.round(-c[1]! / res)]);
    const at = v.map.getView().getCenter()!;
    // Latitude comes first here, while an OpenLayers coordinate has x first, hence at[1] before
    // at[0].
    const offsets = [1, 2, 3, 4, 5].map(() => v.getSmarterOverlayOffset(at[1]!, at[0]!));
    // Labels at one spot go above and below in turn, each 18 pixels further out on its side: -34,
    // -52, -70 and 13, 31. The viewer remembers earlier labels, so the order of calls decides the
    // result.
    expect(offsets).toEqual([-34, 13, -52, 31, -70]);
    // 100 times the resolution is 100 pixels to the side, far enough to start again at the first
    // offset.
    expect(v.getSmarterOverlayOffset(at[1]!, at[0]! + 100 * res)).toBe(-34);
  });
});

describe('the layer fetch', () => {
  it('sends nothing before the map reports its area, also when asked; the first report fetches once, forced, around the target', () => {
    state.target.point = { lat: 55.6761, lon: 12.5683 };
    const v = buildViewer();
    v.checkAndDraw();
    // Even a forced check sends nothing yet, since there is no area to ask for.
    v.checkAndDraw(true);
    expect(page.requests).toHaveLength(0);
    // Bounds of the whole world already contain whatever the map reports, so the one request can
    // only come from the first report being forced.
    v.viewLatBounds = { latmin: -90, latmax: 90 };
    v.viewLonBounds = { lonmin: -180, lonmax: 180 };
    reportBounds(v);
    expect(page.requests).toHaveLength(1);
    const args = page.requests[0]!.args;
    // Comparing arrays fixes the order of the parameters as well as their names.
    expect([...args.keys()]).toEqual(['layerid', 'dc', 'latmin', 'latmax', 'lonmin', 'lonmax', 'alatmin', 'alatmax', 'alngmin', 'alngmax', 'width', 'height', 'zoom', 'age', 'off', 'lim', 'format', 'project']);
    expect([args.get('layerid'), args.get('dc'), args.get('zoom'), args.get('lim'), args.get('age'), args.get('project')]).toEqual(['30', v.shareInstance, '3', '50', '0', 'kivMobile']);
    expect(num(args, 'latmin')).toBeLessThan(55.6761);
    expect(num(args, 'latmax')).toBeGreaterThan(55.6761);
    expect(num(args, 'alngmin')).toBe(num(args, 'lonmin'));
    // The same area again lies within what was fetched, so no second request goes out.
    reportBounds(v);
    expect(page.requests).toHaveLength(1);
  });

  it('without a known position leaves the map where the view put it', () => {
    // Set before the viewer is built, as the target is what the map would otherwise be centred on.
    state.target.point = null;
    const v = buildViewer();
    reportBounds(v);
    expect(v.map.getCenter()).toEqual({ lat: 0, lon: 0 });
    expect(page.requests).toHaveLength(1);
  });

  // Leaving the fetched area on one axis is enough to fetch again. The small pan stays inside
  // because the first request asked for more than the map showed.
  it.each([
    ['a pan within the widened area', 0.5, 0.5, 1] as const,
    ['leaving it in latitude alone', 30, 0, 2],
    ['leaving it in longitude alone', 0, 60, 2],
  ])('%s sends %s request(s) in all', (_what, dLat, dLon, count) => {
    state.target.point = { lat: 10, lon: 10 };
    const v = buildViewer();
    reportBounds(v);
    v.setCenter({ lat: 10 + dLat, lon: 10 + dLon });
    reportBounds(v);
    expect(page.requests).toHaveLength(count);
    if (count === 2) {
      const args = page.requests[1]!.args;
      const lat = v.getLatBounds()!;
      const lon = v.getLonBounds()!;
      // The requested area is wider than the view by the same amount on both sides, so the edges
      // differ but the middles must agree.
      expect((num(args, 'latmin') + num(args, 'latmax')) / 2).toBeCloseTo((lat.latmin + lat.latmax) / 2, 6);
      expect((num(args, 'lonmin') + num(args, 'lonmax')) / 2).toBeCloseTo((lon.lonmin + lon.lonmax) / 2, 6);
    }
  });

  // The share is the zoom divided by 20, at most 1: nothing is added at zoom 0, half a span at 10,
  // and 23 gives no more than 20 does.
  it.each([
    [0, 0],
    [10, 0.5],
    [20, 1],
    [23, 1],
  ])('at zoom %s each side is widened by %s spans', (zoom, share) => {
    // The spans are 2 and 4 degrees. At zoom 10 half of each is added per side, giving latitudes 9
    // to 13 and longitudes 18 to 26.
    const wide = widenBounds({ latmin: 10, latmax: 12 }, { lonmin: 20, lonmax: 24 }, zoom);
    expect(wide).toEqual({ lat: { latmin: 10 - 2 * share, latmax: 12 + 2 * share }, lon: { lonmin: 20 - 4 * share, lonmax: 24 + 4 * share } });
  });

  it('keeps only the first reply, and stored layer data keeps its own', () => {
    const v = buildViewer();
    reportBounds(v);
    page.requests[0]!.answer(itemsReply([{ id: 1, lat: 0, lon: 0 }]));
    v.checkAndDraw(true);
    page.requests[1]!.answer(itemsReply([{ id: 2, lat: 0, lon: 0 }]));
    // The second reply was answered as well, but the kept parameters still hold item 1.
    expect(v.fetchviewParameters).toEqual(itemsReply([{ id: 1, lat: 0, lon: 0 }]));
    const stored = { fetchview: { kept: true }, loadview: { settings: {} } };
    const w = buildViewer(31, stored);
    expect([w.fetchviewParameters, w.loadviewParameters]).toEqual([{ kept: true }, { settings: {} }]);
  });

  it('draws a reply, builds the article selector into the settings page and replaces it on the next reply', () => {
    const v = buildViewer();
    reportBounds(v);
    page.requests[0]!.answer(itemsReply([{ id: 1, lat: 0.01, lon: 0.01 }, { id: 2, lat: 0.02, lon: 0.02 }]));
    expect(v.kivIconClusterLayer.getSource()!.getFeatures().length).toBeGreaterThan(0);
    // Searched again on each call, because the next reply replaces the element.
    const select = () => v.htmlSearchPane!.querySelectorAll('#mcy30_articles_select');
    expect(select()).toHaveLength(1);
    expect(Array.from(select()[0]!.querySelectorAll('option')).map((o) => o.value)).toEqual(['A1', 'A2']);
    v.checkAndDraw(true);
    page.requests[1]!.answer(itemsReply([{ id: 1, dc: true, lat: 0, lon: 0 }]));
    // Two would mean that the new selector was added beside the old one.
    expect(select()).toHaveLength(1);
  });

  it('a stale reply reaches the cache but not the map; a later reply of its article by reference draws it', () => {
    const v = buildViewer();
    reportBounds(v);
    // The forced check sends a second request, and that alone makes the first one stale, before
    // either is answered.
    v.checkAndDraw(true);
    const [older, newer] = page.requests;
    // Item 2 comes by reference, with dc set, and is not cached yet, so only A1 can be drawn from
    // this reply.
    newer!.answer(itemsReply([{ id: 1, lat: 0.01, lon: 0.01 }, { id: 2, dc: true, lat: 0, lon: 0 }]));
    // The late reply supplies the body of item 2 for the cache. It also carries item 1 at another
    // place, which must not overwrite the newer one.
    older!.answer(itemsReply([{ id: 2, lat: 0.02, lon: 0.02 }, { id: 1, lat: 5, lon: 5 }]));
    const drawn = () => v.kivIconClusterLayer.getSource()!.getFeatures().length;
    expect([v.mgr.isOverlayCached('A1'), v.mgr.isOverlayCached('A2'), drawn()]).toEqual([true, true, 1]);
    const a1 = v.mgr.overlayCache.get('A1') as unknown as { getGeometry(): { getCoordinates(): number[] } };
    // In web mercator metres 0.01 degrees of latitude is about 1,113 and 5 degrees over 550,000,
    // so the limit tells the two positions of A1 apart.
    expect(a1.getGeometry().getCoordinates()[1]).toBeLessThan(10_000);
    v.checkAndDraw(true);
    page.requests[2]!.answer(itemsReply([{ id: 1, dc: true, lat: 0, lon: 0 }, { id: 2, dc: true, lat: 0, lon: 0 }]));
    // The two items lie close together and may share one cluster feature, so the count proves
    // little; the drawn mark of A2 below settles it.
    expect(drawn()).toBeGreaterThanOrEqual(1);
    expect(v.mgr.overlayDrawn.get('A2')).toBe(true);
  });
});
