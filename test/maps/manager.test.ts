/*
 * Checks how the map manager decides which map to open at startup and how it opens, switches and
 * refreshes maps by view id. Map views are fakes that record their calls, and list requests are
 * held back so that each test chooses when and with what they are answered. A manager sends one
 * list request when constructed online, and findStartupMap sends a second unless a role's default
 * view settles the matter. The results are read from the map containers in the page, the shared
 * target, the stored view ids and the map selector.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The factory runs before this file's own imports are ready, so the fake is imported inside it.
// Wrapping it in vi.fn lets the tests check the arguments of each createNewMap call.
vi.mock('../../src/maps/map-view.ts', async () => {
  const fake = await import('../support/map-view.ts');
  return { createNewMap: vi.fn(fake.fakeCreateNewMap) };
});

import { MapManager } from '../../src/maps/manager.ts';
import { createNewMap } from '../../src/maps/map-view.ts';
import { maps as mapSettings } from '../../src/core/map-settings.ts';
import { xd, type XdCallback } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore, getJson } from '../../src/core/storage.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { createdViews, type CreatedMapView } from '../support/map-view.ts';

const PAGE = `
<div id="location_page_div"></div>
<div id="add_map_dialog" style="display:none"><div id="add_map_dialog_cancel_button"></div></div>
<div id="maplist_dropdown_menu_div"></div>`;

/**
 * A list request that was sent but not yet answered; calling answer plays the server's reply.
 */
interface SentList {
  args: string;
  answer: XdCallback;
}
let listRequests: SentList[];
let alerts: string[];

/**
 * Container ids in page order, hidden ones included, so a duplicate or missing container shows up
 * in the comparison.
 */
function containers(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#location_page_div .mapcontainer')).map((el) => el.id);
}

/**
 * Goes by the inline display value, and so tells hidden maps from the shown one without any
 * layout.
 */
function visible(): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#location_page_div .mapcontainer'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.id);
}

/**
 * The blank map is created from its container alone, without a view id, so view 1 is also found by
 * the container mc1.
 */
function view(vid: number): CreatedMapView {
  return createdViews.find((v) => v.vid === vid || (vid === 1 && v.containerId === 'mc1'))!;
}

/**
 * The manager is also put into the shared state, where code outside it, such as the map selector,
 * looks for it.
 */
function start(online: boolean): MapManager {
  const mgr = new MapManager('location_page_div', 0, online);
  state.mgr = mgr;
  return mgr;
}

/** The startup decision's own list request (the constructor sent the first). */
function answerStartupList(reply: Record<string, unknown>): void {
  // Answers the newest request, so it must be called after findStartupMap or findMap has sent one.
  listRequests[listRequests.length - 1].answer({ ...reply, _xd: 1 });
}

/**
 * Starts from the default customization, so a test names just the fields it cares about, and makes
 * role 0 the active one.
 */
function setRole(custom: Record<string, unknown>): void {
  uploads.customizations = { 0: { ...customization(), ...custom } };
  uploads.currentRoleIndex = 0;
}

beforeEach(() => {
  useStore(memoryStore());
  // Offline mode is module state that outlives a test, so it is reset here.
  mapSettings.offlineMode = false;
  document.body.innerHTML = PAGE;
  // Emptied in place, because the support module fills this same array.
  createdViews.length = 0;
  listRequests = [];
  alerts = [];
  // Holds each request back instead of sending it. The path check makes a request for anything but
  // the map list fail the test.
  vi.spyOn(xd, 'call').mockImplementation((path, args, answer) => {
    expect(path).toBe('/kivmapsget');
    listRequests.push({ args: args ?? '', answer });
  });
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
  vi.mocked(createNewMap).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the startup map', () => {
  test('online: the list reply opens the most recent map in its own container and stores it', () => {
    const mgr = start(true);
    // Online without a default view there is nothing to open until the list arrives, hence null.
    expect(mgr.findStartupMap()).toBeNull();
    // One request from the constructor and one from the startup decision.
    expect(listRequests).toHaveLength(2);
    expect(listRequests[1].args).toMatch(/^get=true&time=\d+$/);
    answerStartupList({ recent: [12, 40], recentName: ['Harbour', 'Hill'] });
    expect(containers()).toEqual(['mc12']);
    expect(visible()).toEqual(['mc12']);
    // The third argument would carry stored replies; undefined means the view has to load itself.
    expect(vi.mocked(createNewMap)).toHaveBeenCalledWith('mc12', 12, undefined);
    expect(mgr.ids).toEqual([12]);
    // The name comes from recentName at the same position as the id in recent: 12 goes with
    // Harbour, and 40 would go with Hill.
    expect(state.target).toMatchObject({ parentid: 12, parentname: 'Harbour', parenttype: 'V' });
    expect(getJson('viewids')).toEqual([12]);
  });

  test('online with a role default view: that view opens at once, without a second list request', () => {
    setRole({ default_view_enabled: true, default_view_id: 57 });
    const mgr = start(true);
    const map = mgr.findStartupMap();
    expect(map).toBe(view(57));
    expect(containers()).toEqual(['mc57']);
    // The one request is the constructor's own; the default view needed no list.
    expect(listRequests).toHaveLength(1);
  });

  // A default view counts when it is enabled and has a usable id; any of these three values sends
  // the decision back to the list.
  test.each([
    ['disabled', { default_view_enabled: false, default_view_id: 57 }],
    ['id -1', { default_view_enabled: true, default_view_id: -1 }],
    ['no id', { default_view_enabled: true, default_view_id: null }],
  ])('a role default view that is %s asks for the list', (_name, custom) => {
    setRole(custom);
    start(true).findStartupMap();
    expect(listRequests).toHaveLength(2);
    expect(containers()).toEqual([]);
  });

  test.each([
    ['an empty recent list', { recent: [] }],
    ['no recent list', {}],
  ])('online with %s: the blank map, once', (_name, reply) => {
    const mgr = start(true);
    mgr.findStartupMap();
    answerStartupList(reply);
    const blank = mgr.maps[1];
    expect(containers()).toEqual(['mc1']);
    // The blank map gets a container and nothing else, since there is no view to load.
    expect(vi.mocked(createNewMap)).toHaveBeenCalledWith('mc1');
    expect(state.target).toMatchObject({ parentid: 1, parentname: 'GENERIC BLANK MAP', parenttype: null });
    // Asks again with no view named, so a second reply without recent maps comes in; it must reuse
    // the blank map already held under id 1.
    mgr.findMap(null);
    answerStartupList(reply);
    expect(mgr.maps[1]).toBe(blank);
    expect(containers()).toEqual(['mc1']);
  });

  test('online, the member has no map: no map, the add-map dialog without Cancel, told once for both list replies', () => {
    const mgr = start(true);
    mgr.findStartupMap();
    // Both the constructor's request and the startup request learn that there is no map, yet the
    // member must be told once.
    for (const request of listRequests) request.answer({ recent: -1, _xd: 0 });
    expect(containers()).toEqual([]);
    expect(document.getElementById('add_map_dialog')!.style.display).not.toBe('none');
    // Cancel is hidden because the member cannot go on without a map.
    expect(document.getElementById('add_map_dialog_cancel_button')!.style.display).toBe('none');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^At least one map is required/);
  });

  test('offline: the stored list names the startup map, createdViews from its stored replies without the server', () => {
    // Entry 0 of viewids, map_loadviews and map_fetchviews belongs together: view 40 gets the load
    // reply titled Hill and the fetch reply beside it.
    useStore(
      memoryStore({
        maplist: JSON.stringify({ recent: [40], recentName: ['Hill'], owner: [[{ id: 40, name: 'Hill' }]] }),
        viewids: '[40]',
        map_loadviews: JSON.stringify([{ mtt: 'Hill' }]),
        map_fetchviews: JSON.stringify([{ m: true }]),
      }),
    );
    const mgr = start(false);
    // The target is already set from the stored list by the constructor, before findStartupMap
    // runs.
    expect(state.target.parentid).toBe(40);
    const map = mgr.findStartupMap();
    expect(listRequests).toHaveLength(0);
    expect(map).toBe(view(40));
    expect(vi.mocked(createNewMap)).toHaveBeenCalledWith('mc40', 40, { fetchview: { m: true }, loadview: { mtt: 'Hill' } });
    expect(state.target).toMatchObject({ parentid: 40, parentname: 'Hill', parenttype: 'V' });
    expect(mgr.ids).toEqual([40]);
  });

  test('offline without stored replies for the startup map: it is createdViews to load and opens empty', () => {
    // The list names map 40, but no replies are stored for it, so undefined is passed in their
    // place.
    useStore(memoryStore({ maplist: JSON.stringify({ recent: [40], recentName: ['Hill'] }) }));
    const mgr = start(false);
    mgr.findStartupMap();
    expect(vi.mocked(createNewMap)).toHaveBeenCalledWith('mc40', 40, undefined);
    expect(containers()).toEqual(['mc40']);
  });
});

describe('the map selector ticks the open map', () => {
  const list = { owner: [[{ id: 12, name: 'Harbour' }, { id: 13, name: 'Old Town' }, { id: 14, name: 'River' }]] };
  // Reads both sides of the selector, the value of the real select and the label on its
  // replacement button, which have to agree.
  const ticked = () => [(document.getElementById('maps_layers_dropdown') as HTMLSelectElement).value, document.getElementById('maps_layers_dropdown_replval')!.textContent];

  // The two cases differ in order: in the first the selector is built before any map is open, in
  // the second the map is open before the list arrives. Both must end with map 13 ticked.
  test.each([
    ['the list comes before the startup map', () => {
      const mgr = start(true);
      mgr.findStartupMap();
      listRequests[0].answer({ ...list, recent: [13, 12], _xd: 0 });
      answerStartupList({ ...list, recent: [13, 12], recentName: ['Old Town', 'Harbour'] });
    }],
    ['the role default view opened before the list came', () => {
      setRole({ default_view_enabled: true, default_view_id: 13 });
      start(true).findStartupMap();
      listRequests[0].answer({ ...list, recent: [12], _xd: 0 });
    }],
  ])('%s', (_name, arrange) => {
    // The selector is not placed without a role, so a default one is supplied where none is set.
    // The second case then puts its own role in place of it.
    if (!uploads.customizations[0]) setRole({});
    arrange();
    expect(visible()).toEqual(['mc13']);
    expect(ticked()).toEqual(['13', 'Old Town']);
    // A role default view stands in for any other view asked for.
    state.mgr!.findMap(14);
    // Dropping the mc prefix turns a container id into a view id, so this holds whether 14 was
    // opened or the default view 13 stood in for it.
    expect(ticked()[0]).toBe(visible()[0]!.slice(2));
  });

  test('showing another map ticks it', () => {
    // A role without a default view, so that findMap(14) really opens 14.
    setRole({});
    const mgr = start(true);
    mgr.findStartupMap();
    listRequests[0].answer({ ...list, _xd: 0 });
    answerStartupList({ ...list, recent: [13] });
    mgr.findMap(14);
    expect([visible(), ticked()]).toEqual([['mc14'], ['14', 'River']]);
  });

  test('an open map the list lacks leaves none ticked', () => {
    setRole({});
    const mgr = start(true);
    mgr.findMap(57);
    listRequests[0].answer({ ...list, _xd: 0 });
    // The list has no option for view 57, so the select has an empty value and the button an empty
    // label.
    expect(ticked()).toEqual(['', '']);
  });
});

describe('construction', () => {
  test('the crosshair sits at the middle of the map page less 24, and the icons are those of the map layers', () => {
    const page = document.getElementById('location_page_div')!;
    Object.assign(page.style, { width: '360px', height: '640px' });
    const mgr = start(true);
    // Half of 360 less 24 is 156, and half of 640 less 24 is 296.
    expect([mgr.centerOverlay.id, mgr.centerOverlay.style.left, mgr.centerOverlay.style.top]).toEqual(['centeroverlay', '156px', '296px']);
    expect(mgr.boxIcon).toEqual({ url: '/r/images/tolvane/mobile/a4box_location.png', width: 50, height: 50, offsetX: -25, offsetY: -25 });
    expect(mgr.pinIcon).toEqual({ url: '/r/images/tolvane/mobile/pin.png', width: 49, height: 36, offsetX: -24, offsetY: -34 });
    // The scale multiplies size and offset alike: 49 by 36 becomes 98 by 72, and -24, -34 becomes
    // -48, -68, so the same point of the picture stays on the location.
    expect(mgr.getNewPinIcon(2)).toEqual({ url: '/r/images/tolvane/mobile/pin.png', width: 98, height: 72, offsetX: -48, offsetY: -68 });
  });
});

describe('opening, switching and refreshing by view id', () => {
  // Opens the ids in the given order, which leaves the last one visible: after 12 and 40, map 40
  // is shown.
  function withOpenMaps(...ids: number[]): MapManager {
    const mgr = start(true);
    for (const id of ids) mgr.findMap(id);
    return mgr;
  }

  test('an open view is shown again: no second container, no request, its switcher shown', () => {
    const mgr = withOpenMaps(12, 40);
    view(12).displayName = 'Harbour';
    // Counted here because opening the maps may already have sent requests.
    const before = listRequests.length;
    expect(mgr.findMap(12)).toBe(view(12));
    expect(containers()).toEqual(['mc12', 'mc40']);
    expect(visible()).toEqual(['mc12']);
    expect(listRequests).toHaveLength(before);
    expect(view(12).setLayerSwitcherVisible).toHaveBeenLastCalledWith(true);
    // The map that was showing gives up its layer switcher as the other gets its own back.
    expect(view(40).setLayerSwitcherVisible).toHaveBeenLastCalledWith(false);
    expect(state.target).toMatchObject({ parentid: 12, parentname: 'Harbour', parenttype: 'V' });
  });

  test('the role default view already open is shown in place of a named view, never createdViews twice', () => {
    const mgr = withOpenMaps(57);
    // Set after 57 was opened by its id, so the role now points to a view that already has a
    // container.
    setRole({ default_view_enabled: true, default_view_id: 57 });
    expect(mgr.findMap(12)).toBe(view(57));
    expect(containers()).toEqual(['mc57']);
    expect(vi.mocked(createNewMap)).toHaveBeenCalledTimes(1);
    expect(view(57).setLayerSwitcherVisible).toHaveBeenLastCalledWith(true);
  });

  test('a list reply naming a map that is already open shows that map', () => {
    const mgr = withOpenMaps(12, 40);
    // Id 0 names no view, so the manager asks for the list, and the reply below answers that
    // request.
    mgr.findMap(0);
    answerStartupList({ recent: [12], recentName: ['Harbour'] });
    expect(containers()).toEqual(['mc12', 'mc40']);
    expect(visible()).toEqual(['mc12']);
    expect(view(12).setLayerSwitcherVisible).toHaveBeenLastCalledWith(true);
  });

  test('a view that is not open but has stored replies is createdViews from them while online', () => {
    const mgr = start(true);
    // Replies held in memory are used even online; the request count below stays at the
    // constructor's one.
    mgr.viewdata[40] = { fetchview: { m: true }, loadview: { mtt: 'Hill' } };
    mgr.findMap(40);
    expect(vi.mocked(createNewMap)).toHaveBeenCalledWith('mc40', 40, mgr.viewdata[40]);
    expect(listRequests).toHaveLength(1);
  });

  test('a view opened online is createdViews to load, stored, and gets its pins', () => {
    const mgr = start(true);
    // A pin placed on map 12 before that map is open; opening it must hand the manager's pins to
    // the new view.
    mgr.virtualArticles = { 3: { zoneNum: 3, point: { lon: 1, lat: 2 }, acc: 0, mapId: 12 } };
    mgr.findMap(12);
    expect(view(12).repopulateVirtualArticles).toHaveBeenCalledWith(mgr.virtualArticles);
    expect(getJson('viewids')).toEqual([12]);
  });

  test('refreshAllMaps forces a fetch on every open map in opening order', () => {
    const mgr = withOpenMaps(12, 40);
    const order: number[] = [];
    // Both fakes write to one array, which shows the order across views that separate call counts
    // could not.
    for (const id of [12, 40]) view(id).checkAndDraw.mockImplementation(() => void order.push(id));
    mgr.refreshAllMaps();
    expect(order).toEqual([12, 40]);
    expect(view(12).checkAndDraw).toHaveBeenCalledWith(true);
  });

  test('moveMapToLocationAndZoom acts on the visible map only', () => {
    const mgr = withOpenMaps(12, 40);
    mgr.moveMapToLocationAndZoom({ lat: 10, lon: 20, zoom: 9 });
    // Map 40 was opened last and is the visible one. The centre is passed on as lon and lat,
    // without the zoom.
    expect(view(40).setCenter).toHaveBeenCalledWith({ lon: 20, lat: 10 });
    expect(view(40).setZoom).toHaveBeenCalledWith(9);
    expect(view(12).setCenter).not.toHaveBeenCalled();
    // With 40 hidden as well no map is visible, so the second move reaches none and the count
    // stays at one.
    document.getElementById('mc40')!.style.display = 'none';
    mgr.moveMapToLocationAndZoom({ lat: 1, lon: 1, zoom: 1 });
    expect(view(40).setCenter).toHaveBeenCalledTimes(1);
  });
});
