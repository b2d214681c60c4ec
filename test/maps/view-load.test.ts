/*
 * Follows a view's description from the request to its effect on the map, the target, the
 * perspectives and the overlay lists. xd.call is replaced by a recorder, so constructing a view
 * only notes its request, and a test decides by calling the kept callback whether and when the
 * reply comes. Most of the later tests skip the reply and pass settings or overlays straight to
 * the view's load methods. Offline mode takes the stored description instead, within the
 * constructor, so it must be set before the view is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLonLat } from 'ol/proj.js';
import { xd, type XdCallback } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { maps } from '../../src/core/map-settings.ts';
import { MapView } from '../../src/maps/map-view.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import { buildMapView, disposeMapViews, mapPage } from './map-view-fixture.ts';

/**
 * Filled in step with requests, so replies[n] answers requests[n].
 */
let replies: XdCallback[];
let requests: [string, string | null | undefined][];

beforeEach(() => {
  useStore(memoryStore());
  mapPage();
  replies = [];
  requests = [];
  vi.spyOn(xd, 'call').mockImplementation((resource, args, callback) => {
    requests.push([resource, args]);
    // The callback is kept and not called, so the view goes on waiting until a test answers.
    replies.push(callback);
  });
});
afterEach(() => {
  disposeMapViews();
  vi.restoreAllMocks();
});

/** A map view whose view description has not come yet. */
function freshView(vid = 12): MapView {
  return buildMapView(vid);
}

function centreOf(view: MapView): [number, number] {
  // The map holds its centre in projected units. It is turned back into degrees and swapped to
  // latitude first, the order the expectations use; rounding to six decimals removes the error of
  // converting there and back.
  const [lon, lat] = toLonLat(view.map.getView().getCenter()!);
  return [Math.round(lat * 1e6) / 1e6, Math.round(lon * 1e6) / 1e6];
}

describe('loadview', () => {
  it('asks "/LoadView" once with the arguments in order, keeps and stores the reply, then fills the pane and wires listeners', () => {
    const persist = vi.fn();
    state.mgr = { persistToLocalStorage: persist } as unknown as MapManager;
    // The spies sit on the prototype and are set before the view exists, so calls made while it is
    // being constructed are counted as well. They still run the real methods.
    const listeners = vi.spyOn(MapView.prototype, 'initListeners');
    const perspectives = vi.spyOn(MapView.prototype, 'populateSettingsPanePerspectives');
    const view = freshView(12);
    expect(requests).toEqual([['/LoadView', 'action=both&center=true&click=true&initOverlays=true&viewid=12&format=json&project=kivMobile']]);
    // Listeners wait for the reply, so the request alone must not wire them.
    expect(listeners).not.toHaveBeenCalled();
    const reply = { settings: { cla: 55.6, clo: 12.5, czm: 12, mtt: 'Harbour Walk' }, _xd: 0 };
    replies[0](reply);
    // The reply is kept as the same object, with its _xd field, and not as a copy of the settings.
    expect(view.loadviewParameters).toBe(reply);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(view.displayName).toBe('Harbour Walk');
    expect(perspectives).toHaveBeenCalledTimes(1);
    expect(listeners).toHaveBeenCalledTimes(1);
  });

  it('offline applies the stored description during construction and sends nothing', () => {
    const listeners = vi.spyOn(MapView.prototype, 'initListeners');
    // Set before building, because the constructor chooses between the request and the stored
    // description.
    maps.offlineMode = true;
    const view = buildMapView(12, { loadview: { settings: { cla: 40, clo: -3, czm: 9, mtt: 'Stored' } }, fetchview: null });
    expect(requests).toEqual([]);
    expect(view.displayName).toBe('Stored');
    expect(view.getZoom()).toBe(9);
    expect(listeners).toHaveBeenCalledTimes(1);
  });

  it('offline without a stored description applies nothing but still wires the listeners', () => {
    const listeners = vi.spyOn(MapView.prototype, 'initListeners');
    maps.offlineMode = true;
    const view = buildMapView(12);
    // There is not even a default perspective, because that one comes from applying settings. The
    // listeners are wired all the same, as no reply will follow that could do it later.
    expect(view.perspectives).toEqual([]);
    expect(view.getZoom()).toBe(3);
    expect(listeners).toHaveBeenCalledTimes(1);
  });

  it('without a reply keeps the initial centre and zoom and wires nothing', () => {
    const listeners = vi.spyOn(MapView.prototype, 'initListeners');
    const view = freshView();
    expect(centreOf(view)).toEqual([0, 0]);
    expect(view.getZoom()).toBe(3);
    expect(listeners).not.toHaveBeenCalled();
  });
});

describe('view settings', () => {
  // The columns are the expected centre, the zoom and autoGps. A zero in either coordinate counts
  // as no centre: 0, 12.5 leaves the map at 0, 0 with zoom 3 and sets autoGps, and a zoom sent
  // along is dropped. A zero zoom with a valid centre moves the map but keeps zoom 3.
  it.each([
    ['a centre and a zoom', { cla: 55.6, clo: 12.5, czm: 12 }, [55.6, 12.5], 12, false],
    ['a centre on the equator', { cla: 0, clo: 12.5, czm: 12 }, [0, 0], 3, true],
    ['a centre on the prime meridian', { cla: 51.5, clo: 0, czm: 12 }, [0, 0], 3, true],
    ['a zoom without a centre', { cla: 0, clo: 0, czm: 15 }, [0, 0], 3, true],
    ['a centre without a zoom', { cla: 55.6, clo: 12.5, czm: 0 }, [55.6, 12.5], 3, false],
    ['numbers sent as text', { cla: '55.6', clo: '12.5', czm: '12' }, [55.6, 12.5], 12, false],
    ['nothing', {}, [0, 0], 3, true],
  ])('%s', (_name, settings, centre, zoom, autoGps) => {
    const view = freshView();
    view.loadViewSettingsJSON(settings);
    expect(centreOf(view)).toEqual(centre);
    expect(view.getZoom()).toBe(zoom);
    expect(maps.asyncFlags.autoGps).toBe(autoGps);
    // The default perspective takes what was applied and not what was sent: a zoom of 15 without a
    // centre is listed as 3.
    expect(view.perspectives[0]).toMatchObject({ pid: 'P0', point: { lat: centre[0], lon: centre[1] }, zoom });
  });

  it('keeps autoGps once set', () => {
    const view = freshView();
    // The first call sets the flag for want of a centre; the second has one, yet must not clear
    // it.
    view.loadViewSettingsJSON({ cla: 0, clo: 0 });
    view.loadViewSettingsJSON({ cla: 55.6, clo: 12.5 });
    expect(maps.asyncFlags.autoGps).toBe(true);
  });

  // A count of 0 or none becomes 20, while an age or a detail of 0 stays 0. The detail may be a
  // fraction.
  it.each([
    [{ mda: 0, mdi: 0, mddetail: 0 }, 0, 20, 0],
    [{}, 0, 20, 0],
    [{ mda: 604800, mdi: 25, mddetail: 12.5 }, 604800, 25, 12.5],
  ])('age, count and detail from %j', (settings, itemAge, numItems, levelOfDetail) => {
    const view = freshView();
    view.loadViewSettingsJSON({ cla: 1, clo: 1, ...settings });
    expect(view).toMatchObject({ itemAge, numItems, levelOfDetail });
  });

  // An unknown type falls back to the imagery layer, but the default perspective keeps the word as
  // sent. An empty type leaves the current layer alone, while the perspective still names the
  // imagery.
  it.each([
    ['hybrid', 'ESRI World Imagery', 'hybrid'],
    ['Bing Road', 'Bing Road', 'Bing Road'],
    ['No Such Layer', 'ESRI World Imagery', 'No Such Layer'],
    ['', 'ESRI Street Map', 'ESRI World Imagery'],
  ])('map type "%s": base layer %s, default view type %s', (cty, base, type) => {
    const view = freshView();
    // Starts from a layer that is not the fallback, so that falling back and leaving the layer
    // alone give different results.
    view.setBaseLayer(view.layersByName('ESRI Street Map')[0]);
    view.loadViewSettingsJSON({ cla: 1, clo: 1, cty });
    expect(view.baseLayerName()).toBe(base);
    expect(view.perspectives[0].type).toBe(type);
  });

  it('takes the texts, makes the map the target and moves the position target to the centre', () => {
    const setPositionTarget = vi.fn();
    // The manager is replaced before the settings are applied, because they pass the new position
    // target on to it.
    state.mgr = { setPositionTarget } as unknown as MapManager;
    const view = freshView();
    view.loadViewSettingsJSON({ cla: 55.6, clo: 12.5, mtt: 'Harbour Walk', muown: 'demo', mvid: 'V12', mdes: 'Along the water' });
    expect(view).toMatchObject({ displayName: 'Harbour Walk', ownerName: 'demo', mapViewid: 'V12', mapDescription: 'Along the water' });
    // The target's parent id is the number taken from "V12", with the letter going to its type.
    expect(state.target).toMatchObject({ parentid: 12, parentname: 'Harbour Walk', parenttype: 'V', point: { lat: 55.6, lon: 12.5 }, acc: 0 });
    expect(setPositionTarget).toHaveBeenCalledWith({ point: { lat: 55.6, lon: 12.5 }, acc: 0 });
  });

  it('without mvid leaves the target\'s parent id empty and the texts none', () => {
    const view = freshView();
    view.loadViewSettingsJSON({ cla: 1, clo: 1 });
    // The view itself has id 12, so the null shows that the parent id comes from mvid alone and is
    // not filled in from the view.
    expect(state.target.parentid).toBeNull();
    expect(view).toMatchObject({ displayName: null, ownerName: null, mapViewid: null, mapDescription: null });
  });

  it('lists the default view first, then the perspectives as sent', () => {
    const view = freshView();
    view.loadViewSettingsJSON({
      cla: 55.6, clo: 12.5, czm: 12, cty: 'ESRI Street Map',
      view: [{ pid: 'P7', vla: 55.68, vlo: 12.59, vtt: 'Nyhavn', vty: 'hybrid', vzm: 16 }, { pid: 'P8', vla: 1, vlo: 2, vtt: 'Two', vty: 'Bing Road', vzm: 5 }],
    });
    // The default view takes its place from the main settings and goes ahead of the sent list,
    // whose order is kept. The short field names become point, title, type and zoom.
    expect(view.perspectives).toEqual([
      { pid: 'P0', point: { lat: 55.6, lon: 12.5 }, title: 'Map Default View', type: 'ESRI Street Map', zoom: 12 },
      { pid: 'P7', point: { lat: 55.68, lon: 12.59 }, title: 'Nyhavn', type: 'hybrid', zoom: 16 },
      { pid: 'P8', point: { lat: 1, lon: 2 }, title: 'Two', type: 'Bing Road', zoom: 5 },
    ]);
    // Without a view list the default perspective stands alone.
    const alone = freshView(13);
    alone.loadViewSettingsJSON({ cla: 1, clo: 1 });
    expect(alone.perspectives.map((p) => p.pid)).toEqual(['P0']);
  });

  it('a description that is not an object applies nothing', () => {
    const view = freshView();
    // null and an array are both "object" to typeof, so a plain type test would let them through.
    for (const value of [null, 'text', 42, []]) view.loadViewFromJSON(value);
    expect(view.perspectives).toEqual([]);
    expect(state.target.parentid).toBeNull();
  });
});

describe('overlays', () => {
  // The id may be missing and open may be of another type, because the tests send such items on
  // purpose.
  const item = (id: string | undefined, ititle: string, open: unknown, meta?: unknown) => ({ id, ititle, open, meta, ro: false });

  it('fills the lists by kind in reply order, with a running index that skips categories without items', () => {
    const view = freshView();
    view.loadViewOverlaysJSON({
      owner: {
        category: [
          { ctitle: ['Walks\\Harbour'], item: [item('Y30', 'Benches', true, '{"colour":"green"}'), item('Y31', 'Cafés', false, 'not json')] },
          { ctitle: ['Empty'] },
          { item: [item(undefined, 'No id', true)] },
        ],
      },
      group: { category: [{ ctitle: ['Club'], item: [item('Y40', 'Club Routes', 'true')] }] },
      other: { category: [{ ctitle: [], item: [item('Y50', 'Ferry Stops', false, null)] }] },
    });
    // The index is read from the check box, where an attribute is text. It runs on across the
    // categories of one kind: Y30 is 0, Y31 is 1, the empty category takes none, and the item
    // without an id is 2. Each kind starts again at 0.
    const summary = (list: typeof view.ownerOverlays) => list.map((e) => [e.id, e.title, e.active, e.html.querySelector('input')!.getAttribute('index')]);
    expect(summary(view.ownerOverlays)).toEqual([['Y30', 'Benches', true, '0'], ['Y31', 'Cafés', false, '1'], ['Y0', 'No id', true, '2']]);
    // The text "true" does not switch an overlay on; only the boolean does.
    expect(summary(view.groupOverlays)).toEqual([['Y40', 'Club Routes', false, '0']]);
    expect(summary(view.otherOverlays)).toEqual([['Y50', 'Ferry Stops', false, '0']]);
    expect(view.ownerOverlays[0].ctitle).toEqual(['Walks\\Harbour']);
    // The list keeps meta as the raw text, whereas the record by id holds it parsed.
    expect(view.ownerOverlays[0].meta).toBe('{"colour":"green"}');
    expect(Object.keys(view.overlaysSet)).toEqual(['Y30', 'Y31', 'Y0', 'Y40', 'Y50']);
    expect(view.overlaysSet.Y30.meta).toEqual({ colour: 'green' });
    // Text that cannot be parsed becomes an empty object, but a missing meta stays null.
    expect(view.overlaysSet.Y31.meta).toEqual({});
    expect(view.overlaysSet.Y0.meta).toBeNull();
    // Both records share one row element, so its check box serves them both.
    expect(view.overlaysSet.Y30.html).toBe(view.ownerOverlays[0].html);
  });

  it('builds each row as a check box with the overlay\'s id, kind and index, and the title as text', () => {
    const view = freshView();
    view.loadOverlayByTypeJSON({ group: { category: [{ item: [item('Y31', '<img src=x onerror=alert(1)>Cafés', true)] }] } }, 'group');
    const row = view.groupOverlays[0].html;
    const box = row.querySelector('input')!;
    expect(box.type).toBe('checkbox');
    expect(box.id).toBe('olboxY31');
    expect(box.className).toBe('controlpanel_checkbox');
    expect(box.getAttribute('otype')).toBe('group');
    expect(box.checked).toBe(true);
    // The title contains markup, and no element may come of it: the whole string has to appear as
    // text in the row.
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent).toBe('<img src=x onerror=alert(1)>Cafés');
  });

  it('keeps both entries of a repeated id in the list and the later one by id', () => {
    const view = freshView();
    // Items without an id all become Y0, so these two collide: the list keeps both, while the
    // record by id is overwritten by the second.
    view.loadOverlayByTypeJSON({ other: { category: [{ item: [item(undefined, 'First', true), item(undefined, 'Second', false)] }] } }, 'other');
    expect(view.otherOverlays.map((e) => e.title)).toEqual(['First', 'Second']);
    expect(view.overlaysSet.Y0.title).toBe('Second');
  });

  it('with only an "other" part fills only the other list', () => {
    const view = freshView();
    // The absent owner and group parts are passed over and leave their lists empty.
    view.loadViewOverlaysJSON({ other: { category: [{ item: [item('Y50', 'Ferry Stops', true)] }] } });
    expect([view.ownerOverlays.length, view.groupOverlays.length, view.otherOverlays.length]).toEqual([0, 0, 1]);
  });

  it('ignores another kind, a part without categories and an id that names an object member', () => {
    const view = freshView();
    view.loadOverlayByTypeJSON({ mine: { category: [{ item: [item('Y1', 'x', true)] }] } }, 'mine');
    view.loadOverlayByTypeJSON({ owner: {} }, 'owner');
    // On an ordinary object, assigning to this key would set the prototype and create no entry.
    // Finding it among the keys shows that it is stored like any other id.
    view.loadOverlayByTypeJSON({ owner: { category: [{ item: [item('__proto__', 'Odd', true)] }] } }, 'owner');
    expect(view.ownerOverlays.map((e) => e.id)).toEqual(['__proto__']);
    expect(Object.keys(view.overlaysSet)).toEqual(['__proto__']);
  });

  it('isActiveOverlay reads the flag by index and kind', () => {
    const view = freshView();
    view.loadOverlayByTypeJSON({ owner: { category: [{ item: [item('Y1', 'a', true), item('Y2', 'b', false)] }] } }, 'owner');
    // An index past the end and an unknown kind both answer false and do not throw.
    expect([view.isActiveOverlay(0, 'owner'), view.isActiveOverlay(1, 'owner'), view.isActiveOverlay(2, 'owner'), view.isActiveOverlay(0, 'mine')]).toEqual([
      true, false, false, false,
    ]);
  });
});
