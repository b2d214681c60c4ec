/*
 * Drives a real map view through its item fetches with the network replaced by hooks. Each item
 * request lands in `sent` in the order it went out, and a test answers or fails it by hand, so
 * replies can come late, out of order or broken. Work the view puts off until after a frame goes
 * through `frames`, which a test can hold back and release. `beforeEach` renews this shared state
 * before a view is built, because building an online view already sends its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajax, type AjaxOptions } from '../../src/core/ajax.ts';
import { xd } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { GeoFetchCache } from '../../src/items/overlay-cache.ts';
import type { MapItemFeature } from '../../src/items/features.ts';
import { maps } from '../../src/core/map-settings.ts';
import { fetchArguments, type FetchArgsSource } from '../../src/maps/fetch-args.ts';
import { MapView } from '../../src/maps/map-view.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import { buildMapView, disposeMapViews, mapPage } from './map-view-fixture.ts';

/** Work put off until after the next frame runs at once, unless a test holds it to look in between. */
const frames = vi.hoisted(() => ({ hold: false, waiting: [] as (() => void)[] }));
// Vitest lifts this mock above the imports, so its factory can reach `frames` only because that
// object was made with `vi.hoisted`.
vi.mock('../../src/core/after-frame.ts', () => ({
  afterNextFrame: (work: () => void) => (frames.hold ? frames.waiting.push(work) : work()),
}));

/**
 * Empties the queue before running it, so work that queues more work while held leaves the new
 * entry for the next call.
 */
function showFrame(): void {
  for (const work of frames.waiting.splice(0)) work();
}

/**
 * One captured item request. `reply` and `fail` call the view's own callbacks, so nothing is
 * answered until a test does it, and the same request can be answered twice.
 */
interface Sent {
  path: string;
  raw: string;
  query: URLSearchParams;
  options: AjaxOptions | undefined;
  reply(value: unknown): void;
  fail(): void;
}

/**
 * The id and latitude both follow from k: item 3 is A3 at 55.03. Distinct ids let a test tell by
 * `drawnIds` which reply is on the map.
 */
const item = (k: number) => ({ f: `A${k}`, g: `Item ${k}`, b: 55 + k / 100, c: 12, i: 0x1 });
/**
 * The outline in `p` makes this a polygon: it lands in the polygon layer and is absent from
 * `drawnIds`, yet it still counts in the article list.
 */
const area = (k: number) => ({ f: `A${k}`, g: `Area ${k}`, b: 55, c: 12, i: 0x1, p: ['55,12', '55.01,12', '55.01,12.01'], ps: '#FF0000', pf: '#00FF00' });
const itemsReply = (...a: unknown[]) => ({ n: 0, m: true, s: true, a });
/**
 * Two of the four overlays are open, Y30 and Y41. These are the two `gy` arguments expected in the
 * first request.
 */
const overlays = {
  owner: { category: [{ ctitle: ['Mine'], item: [{ id: 'Y30', open: true, ititle: 'Benches' }, { id: 'Y31', open: false, ititle: 'Cafés' }] }] },
  group: { category: [{ ctitle: ['Club'], item: [{ id: 'Y41', open: true, ititle: 'Routes' }] }] },
  other: { category: [{ ctitle: ['Else'], item: [{ id: 'Y50', open: false, ititle: 'Other' }] }] },
};
/**
 * These settings come back in the request: `czm` as zoom=14, `mda` as age=3600 and `mdi` as
 * lim=50. Changing one here changes the expected argument string below.
 */
const definition = { settings: { cla: 55.6, clo: 12.5, czm: 14, mda: 3600, mdi: 50, mtt: 'Harbour Walk' }, overlays };

let sent: Sent[];
let persist: ReturnType<typeof vi.fn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  frames.hold = false;
  frames.waiting = [];
  useStore(memoryStore());
  GeoFetchCache.clear();
  mapPage();
  sent = [];
  persist = vi.fn();
  // The manager is cut down to the one method whose calls are counted here, hence the cast through
  // unknown.
  state.mgr = { persistToLocalStorage: persist } as unknown as MapManager;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Answers inside the call, so a view has its description before its constructor's caller goes
  // on. The clone gives each view its own copy, and changes a view makes to it cannot reach the
  // next test.
  vi.spyOn(xd, 'call').mockImplementation((_path, _args, responder) => responder(structuredClone(definition)));
  vi.spyOn(ajax, 'call').mockImplementation((path, args, responder, options, onError) => {
    // The hierarchy pane's own request after the first fetch is not an item fetch.
    if (path === '/hierarchies') return;
    const raw = args ?? '';
    // The raw text is kept beside the parsed query because parsing loses the exact spelling of the
    // string, which one test compares whole.
    sent.push({ path, raw, query: new URLSearchParams(raw), options, reply: (value) => responder(value), fail: () => onError?.({} as XMLHttpRequest) });
  });
});
// Views are disposed while the spies still stand, so a call made during disposal meets the mocks
// and not the network.
afterEach(() => {
  disposeMapViews();
  vi.restoreAllMocks();
});

/** Map 12 built online: its view description arrives at once, and the first fetch is sent. */
function online(): MapView {
  // Calls made while the view was being built are forgotten, so the counts in the tests begin with
  // the first answer.
  const view = buildMapView(12);
  persist.mockClear();
  return view;
}

/**
 * The newest request. A forced fetch or a move that is let through changes what this returns, so a
 * test that needs an older request must keep it beforehand.
 */
const last = () => sent[sent.length - 1];
/**
 * Opens each cluster into its members and takes a feature without a `cluster` value as itself, so
 * the result is the same whether or not the layer is grouped.
 */
const members = (view: MapView) =>
  view.kivIconClusterLayer.getSource()!.getFeatures().flatMap((f) => (f.get('cluster') as MapItemFeature[] | undefined) ?? [f as MapItemFeature]);
const drawnIds = (view: MapView) => members(view).map((f) => f.kivOptions.articleid).sort();
/**
 * Gives the eight bounds in a fixed order: the first four are the plain ones, the last four their
 * counterparts with an `a` in front. A missing argument would read as 0, since Number(null) is 0.
 */
const bounds = (q: URLSearchParams) => ['latmin', 'latmax', 'lonmin', 'lonmax', 'alatmin', 'alatmax', 'alngmin', 'alngmax'].map((k) => Number(q.get(k)));
const WHOLE_EARTH = [-90, 90, -180, 180, -90, 90, -180, 180];

/**
 * Moves the map as a user would. The size is set by hand because the bounds depend on it, and
 * `moveend` is dispatched last so that its listeners read the new zoom and centre.
 */
function moveTo(view: MapView, lat: number, lon: number, zoom: number): void {
  view.map.setSize([360, 640]);
  view.setZoom(zoom);
  view.setCenter({ lat, lon });
  view.map.dispatchEvent('moveend');
}

describe('the request', () => {
  it('first asks for the whole earth, with every argument in the order the server reads them', () => {
    const view = online();
    expect(sent).toHaveLength(1);
    expect(last().path).toBe('/FetchViewItems');
    expect(last().options).toEqual({ returnResponse: true, responseType: 'json', type: 'POST' });
    // Compared as one string, not as parsed pairs, so a swapped or added argument fails the test.
    expect(last().raw).toBe(
      `viewid=12&type=both&dc=${view.shareInstance}&nocluster=true&dcr=false` +
        '&latmin=-90&latmax=90&lonmin=-180&lonmax=180&alatmin=-90&alatmax=90&alngmin=-180&alngmax=180' +
        `&width=${innerWidth}&height=${innerHeight}` + '&zoom=14&age=3600&off=0&showreported=false&showremoved=false&showarchived=false&showupsold=false' +
        '&lim=50&gy=Y30&gy=Y41&format=json&project=kivMobile3',
    );
    expect(view.shareInstance).toMatch(/^.{8}$/);
  });

  // At zoom 14 a 640 pixel high screen near latitude 55.6 spans about 0.03 degrees, well inside
  // 55.5 to 55.7. At zoom 0 the world is 256 pixels wide against a screen of 360, so the
  // longitudes stop at -180 and 180.
  it('after the first answer sends the screen bounds, the whole width where the world is narrower than the screen', () => {
    const view = online();
    // The first fetch must be answered before the move. Until then a move is dropped, and a forced
    // request would still ask for the whole earth.
    last().reply(itemsReply());
    moveTo(view, 55.6, 12.5, 14);
    const near = bounds(last().query);
    expect(near[0]).toBeGreaterThan(55.5);
    expect(near[1]).toBeLessThan(55.7);
    expect(near.slice(4)).toEqual(near.slice(0, 4));
    expect(last().query.get('zoom')).toBe('14');
    last().reply(itemsReply());
    moveTo(view, 10, 0, 0);
    expect(bounds(last().query).slice(2, 4)).toEqual([-180, 180]);
  });

  // A plain object with just what the argument builder reads, so edge values such as zoom 21 can
  // be tried without building a map.
  const source = (over: Partial<FetchArgsSource>): FetchArgsSource => ({
    vid: 12,
    shareInstance: 'abcdefgh',
    mapFirstFetchView: false,
    itemAge: 0,
    numItems: 20,
    ownerOverlays: [],
    groupOverlays: [],
    otherOverlays: [],
    overlaysSet: {},
    getLatBounds: () => ({ latmin: 1, latmax: 2 }),
    getLonBounds: () => ({ lonmin: 3, lonmax: 4 }),
    getZoom: () => 10,
    ...over,
  });
  const entry = (id: string, active: boolean) => ({ id, title: id, active, html: document.createElement('div'), ctitle: undefined, meta: null });
  // The lists and `overlaysSet` share the same entry objects, so an overlay has one active state
  // whichever way it is looked up.
  const withOverlays = (owner: [string, boolean][], group: [string, boolean][], other: [string, boolean][]) => {
    const lists = [owner, group, other].map((l) => l.map(([id, on]) => entry(id, on)));
    const overlaysSet = Object.fromEntries(lists.flat().map((e) => [e.id, e]));
    return { ownerOverlays: lists[0], groupOverlays: lists[1], otherOverlays: lists[2], overlaysSet };
  };

  it.each([
    ['zoom 21 is sent as 20', source({ getZoom: () => 21 }), { zoom: '20' }, []],
    ['zoom 20 stays 20', source({ getZoom: () => 20 }), { zoom: '20' }, []],
    ['no active overlay: no gy at all', source(withOverlays([['Y1', false]], [], [['Y2', false]])), {}, []],
    ['active overlays: owner, group, then other, in list order', source(withOverlays([['Y3', true], ['Y1', true]], [['Y9', false], ['Y7', true]], [['Y2', true]])), {}, ['Y3', 'Y1', 'Y7', 'Y2']],
    ['an overlay id cannot add arguments of its own', source(withOverlays([['Y1&lim=9999', true]], [], [])), { lim: '20' }, ['Y1&lim=9999']],
  ])('%s', (_name, view, expected, layers) => {
    const query = new URLSearchParams(fetchArguments(view, false, { width: 360, height: 640 }));
    for (const [key, value] of Object.entries(expected)) expect(query.get(key)).toBe(value);
    // `getAll` gives an empty list for an absent key, so the rows expecting no layers prove that
    // `gy` is left out and not sent empty.
    expect(query.getAll('gy')).toEqual(layers);
    expect([...query.keys()].slice(-2)).toEqual(['format', 'project']);
    // The id Y1&lim=9999 must arrive encoded as one `gy` value. Unencoded it would split at the
    // ampersand and add a second `lim`.
    expect(query.getAll('lim')).toHaveLength(1);
  });

  // With 1001 items cached, the next move empties the cache and sends dcr=true. The count is
  // already 0 while that request is open, so the server has to send everything again; its answer
  // turns the flag back to false.
  it('sends the reset flag when the overlay cache has just been emptied, and not again after an answer', () => {
    const view = online();
    last().reply(itemsReply(...Array.from({ length: 1001 }, (_, k) => item(k + 1))));
    expect(view.mgr.cached).toBe(1001);
    moveTo(view, 55.6, 12.5, 14);
    expect(last().query.get('dcr')).toBe('true');
    expect(view.mgr.cached).toBe(0);
    last().reply(itemsReply(item(1)));
    moveTo(view, 55.6, 12.6, 14);
    expect(last().query.get('dcr')).toBe('false');
  });

  // The cache was emptied for the request that went wrong, so the items are still missing on this
  // side. The flag therefore stays true for the next request and falls after that one is answered.
  it.each([
    ['fails', (s: Sent) => s.fail()],
    ['brings a reply that is no item reply', (s: Sent) => s.reply([1, 2])],
  ])('keeps asking in full after a reset whose fetch %s, until one that asked in full is answered', (_name, failWith) => {
    const view = online();
    last().reply(itemsReply(...Array.from({ length: 1001 }, (_, k) => item(k + 1))));
    moveTo(view, 55.6, 12.5, 14);
    failWith(last());
    moveTo(view, 55.6, 12.6, 14);
    expect(last().query.get('dcr')).toBe('true');
    last().reply(itemsReply(item(1)));
    moveTo(view, 55.6, 12.7, 14);
    expect(last().query.get('dcr')).toBe('false');
  });

  // The older request went out before the failure and did not ask in full. Its good answer says
  // nothing about what the failed one lost, so the next request must still carry dcr=true.
  it('an answer to a fetch sent before a failure does not end the wait for a full answer', () => {
    const view = online();
    last().reply(itemsReply(item(1)));
    moveTo(view, 55.6, 12.5, 14);
    const older = last();
    view.checkAndDraw(true);
    last().fail();
    older.reply(itemsReply(item(1)));
    moveTo(view, 55.6, 12.6, 14);
    expect(last().query.get('dcr')).toBe('true');
  });

  // Even a forced draw sends nothing without a view id.
  it('the blank map fetches nothing', () => {
    buildMapView(null).checkAndDraw(true);
    expect(sent).toEqual([]);
  });
});

describe('the fetch state', () => {
  // Both requests belong to the first fetch, so the forced one asks for the whole earth too. Its
  // answer comes first and is the one kept and stored. The earlier request's late answer is still
  // drawn, which leaves A3 alone on the map, but does not replace the kept reply.
  it('drops moves while a fetch is in flight, sends a forced one beside it, and keeps the first answer that comes', () => {
    const view = online();
    const first = last();
    moveTo(view, 55.6, 12.5, 14);
    expect(sent).toHaveLength(1);
    view.checkAndDraw(true);
    expect(sent).toHaveLength(2);
    expect(bounds(last().query)).toEqual(WHOLE_EARTH);
    const kept = itemsReply(item(1), item(2));
    last().reply(kept);
    expect(view.freezeFetchView).toBe(false);
    first.reply(itemsReply(item(3)));
    expect(view.fetchviewParameters).toBe(kept);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(drawnIds(view)).toEqual(['A3']);
  });

  it('the first answer draws the items, builds the article list and stores the reply', () => {
    const init = vi.spyOn(MapView.prototype, 'initHierarchies');
    const view = online();
    last().reply(itemsReply(item(1), item(2), area(3)));
    expect(drawnIds(view)).toEqual(['A1', 'A2']);
    expect(view.kivPolygonLayer.getSource()!.getFeatures()).toHaveLength(1);
    expect(view.mapFirstFetchView).toBe(false);
    expect(document.querySelectorAll('#articles_dropdown_menu_div option')).toHaveLength(3);
    expect(init).toHaveBeenCalledExactlyOnceWith(null);
    expect(persist).toHaveBeenCalledTimes(1);
    // Answering the same request again redraws, but the first-fetch work is done and the
    // hierarchies are not set up twice.
    last().reply(itemsReply(item(1)));
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('the first answer is drawn before its frame; the article list, the hierarchies and the stored copy come after it', () => {
    const init = vi.spyOn(MapView.prototype, 'initHierarchies');
    const view = online();
    // Held only after the view is built, so the queue contains just the work that the answer puts
    // off.
    frames.hold = true;
    const answer = itemsReply(item(1), item(2));
    last().reply(answer);
    expect(drawnIds(view)).toEqual(['A1', 'A2']);
    expect(view.fetchviewParameters).toBe(answer);
    expect(document.querySelectorAll('#articles_dropdown_menu_div option')).toHaveLength(0);
    expect(init).not.toHaveBeenCalled();
    expect(persist).not.toHaveBeenCalled();
    // Until then the first fetch is not over: a move sends nothing.
    expect(view.freezeFetchView).toBe(true);
    moveTo(view, 55.6, 12.5, 14);
    expect(sent).toHaveLength(1);

    showFrame();
    expect(document.querySelectorAll('#articles_dropdown_menu_div option')).toHaveLength(2);
    expect(init).toHaveBeenCalledExactlyOnceWith(null);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(view.freezeFetchView).toBe(false);
    // Later answers put nothing off: the view is free again as soon as they are drawn.
    moveTo(view, 55.6, 12.6, 14);
    last().reply(itemsReply(item(3)));
    expect(frames.waiting).toHaveLength(0);
    expect(view.freezeFetchView).toBe(false);
  });

  // A failed first fetch frees the view but does not end the first-fetch state. The next move thus
  // asks for the whole earth again, now with dcr=true, and its answer is the one kept, stored and
  // used for the article list.
  it.each([
    ['fails', (s: Sent) => s.fail()],
    ['brings a reply that is no item reply', (s: Sent) => s.reply(null)],
  ])('a first fetch that %s keeps nothing and leaves the first-fetch state to the next answer', (_name, failWith) => {
    const view = online();
    failWith(last());
    expect(view.freezeFetchView).toBe(false);
    expect(view.mapFirstFetchView).toBe(true);
    expect(view.fetchviewParameters).toBeNull();
    expect(view.htmlArticleList).toBeNull();
    expect(persist).not.toHaveBeenCalled();

    moveTo(view, 55.6, 12.5, 14);
    expect(bounds(last().query)).toEqual(WHOLE_EARTH);
    expect(last().query.get('dcr')).toBe('true');
    const answer = itemsReply(item(1));
    last().reply(answer);
    expect(view.fetchviewParameters).toBe(answer);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(view.htmlArticleList).not.toBeNull();
    moveTo(view, 55.6, 12.6, 14);
    expect(bounds(last().query)).not.toEqual(WHOLE_EARTH);
  });

  // Unlike a failure, a refusal ends the first-fetch state: the next request sends screen bounds.
  // The refusal itself is not kept, so the place stays open and the next good reply is kept and
  // stored, although it covers only the screen.
  it('a first reply that refuses the full search ends the first fetch, says so once, and the next good reply is kept', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const view = online();
    last().reply({ nofull: true });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(view.mapFirstFetchView).toBe(false);
    expect(view.htmlArticleList).not.toBeNull();
    expect(view.fetchviewParameters).toBeNull();
    expect(persist).not.toHaveBeenCalled();

    moveTo(view, 55.6, 12.5, 14);
    expect(bounds(last().query)).not.toEqual(WHOLE_EARTH);
    const answer = itemsReply(item(1));
    last().reply(answer);
    expect(view.fetchviewParameters).toBe(answer);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(drawnIds(view)).toEqual(['A1']);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('is released, and the map re-clustered, when reading a reply throws', () => {
    const view = online();
    last().reply(itemsReply(item(1), item(2)));
    moveTo(view, 55.6, 12.5, 14);
    const broken = {
      m: true,
      // Throws at the moment the items are read, which puts the error inside the handling of the
      // reply and not in the request.
      get a(): unknown {
        throw new Error('unreadable');
      },
    };
    last().reply(broken);
    expect(view.freezeFetchView).toBe(false);
    expect(errors).toHaveBeenCalled();
    expect(drawnIds(view)).toEqual([]);
    moveTo(view, 55.6, 12.6, 14);
    // The third request is the proof of release: had the view stayed frozen, this move would have
    // been dropped.
    expect(sent).toHaveLength(3);
  });
});

describe('offline', () => {
  // The shape a stored map is built from. A test varies only the kept reply; the hierarchy text is
  // what `initHierarchies` must receive.
  const stored = (fetchview: unknown) => ({ loadview: { settings: definition.settings, overlays }, fetchview, hdata: '<data><hierarchies/></data>' });

  it('replays the stored first reply at construction and on every move, without asking the server', () => {
    const init = vi.spyOn(MapView.prototype, 'initHierarchies');
    const view = buildMapView(12, stored(itemsReply(item(1), item(2), area(3))));
    expect(drawnIds(view)).toEqual(['A1', 'A2']);
    expect(view.kivPolygonLayer.getSource()!.getFeatures()).toHaveLength(1);
    expect(view.freezeFetchView).toBe(false);
    expect(view.mapFirstFetchView).toBe(false);
    expect(init).toHaveBeenCalledExactlyOnceWith('<data><hierarchies/></data>');
    moveTo(view, 55.6, 12.5, 14);
    moveTo(view, 55.7, 12.5, 12);
    expect(drawnIds(view)).toEqual(['A1', 'A2']);
    // Still one polygon after a replay at construction and two more on moves, so each replay
    // replaces the drawing and does not add to it.
    expect(view.kivPolygonLayer.getSource()!.getFeatures()).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('a map view that went offline replays its kept first reply', () => {
    const view = online();
    last().reply(itemsReply(item(1), item(2)));
    // Set after the reply was kept, so the move has something to replay; the request count stays
    // at 1.
    maps.offlineMode = true;
    moveTo(view, 55.6, 12.5, 14);
    expect(sent).toHaveLength(1);
    expect(drawnIds(view)).toEqual(['A1', 'A2']);
  });

  it('without a stored first reply draws nothing but still builds the article list', () => {
    const view = buildMapView(12, stored(null));
    expect(drawnIds(view)).toEqual([]);
    expect(view.htmlArticleList).not.toBeNull();
    expect(view.freezeFetchView).toBe(false);
  });

  // A stored refusal must not hold the place of the kept reply. If it did, the good reply after
  // going online would be neither kept nor stored.
  it('counts a stored refusal as no reply: nothing is said or drawn, and once online the next good reply takes its place', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const view = buildMapView(12, stored({ nofull: true }));
    moveTo(view, 55.6, 12.5, 14);
    expect(alert).not.toHaveBeenCalled();
    expect(drawnIds(view)).toEqual([]);
    expect(view.htmlArticleList).not.toBeNull();

    view.setOfflineMode(false);
    moveTo(view, 55.6, 12.6, 14);
    const answer = itemsReply(item(1));
    last().reply(answer);
    expect(view.fetchviewParameters).toBe(answer);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('draws the stored first reply before its frame and builds the article list and the hierarchies after it', () => {
    const init = vi.spyOn(MapView.prototype, 'initHierarchies');
    // Held before the view is built, because offline the replay happens during construction.
    frames.hold = true;
    const view = buildMapView(12, stored(itemsReply(item(1), item(2))));
    expect(drawnIds(view)).toEqual(['A1', 'A2']);
    expect(view.htmlArticleList).toBeNull();
    expect(init).not.toHaveBeenCalled();
    showFrame();
    expect(view.htmlArticleList).not.toBeNull();
    expect(init).toHaveBeenCalledExactlyOnceWith('<data><hierarchies/></data>');
    expect(view.freezeFetchView).toBe(false);
  });

  // Here the error arises while the view is being built. It must be logged and not escape the
  // constructor, and the view must not stay frozen.
  it('is released when the stored reply cannot be read', () => {
    const broken = {
      get m(): unknown {
        throw new Error('unreadable');
      },
    };
    const view = buildMapView(12, stored(broken));
    expect(view.freezeFetchView).toBe(false);
    expect(errors).toHaveBeenCalled();
  });
});
