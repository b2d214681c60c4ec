/*
 * Feeds JSON replies to loadFromJSON and checks what reaches the two stores it fills: the overlay
 * cache of one map view (`view.mgr`) and GeoFetchCache, which all views share. In a reply `a`
 * lists the records, `m` asks for map features and `s` goes with the recording of articles. Where
 * a test calls doClusters, it does so after the load, because that step settles what the icon
 * layer draws; drawnPoints then reads the result. Each test builds its own view, but GeoFetchCache
 * outlives it and has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Point from 'ol/geom/Point.js';
import Polygon from 'ol/geom/Polygon.js';
import LineString from 'ol/geom/LineString.js';
import { fromLonLat } from 'ol/proj.js';
import { loadFromJSON } from '../../src/items/reader.ts';
import { GeoFetchCache } from '../../src/items/overlay-cache.ts';
import { doClusters } from '../../src/items/overlays.ts';
import { POLYGON_OVERLAY, SIMPLE_ICON_OVERLAY, SMART_TEXT_OVERLAY, type MapItemFeature } from '../../src/items/features.ts';
import { itemView, type ItemTestView } from '../support/map-view.ts';

/**
 * A complete point record: `g` is the title, `b` the latitude, `c` the longitude and `i` the
 * display bits. `extra` is spread last, so a test can replace a key or blank it with undefined.
 * There is no `gy` here, so the article has no layer id unless a test adds one.
 */
const point = (f: string, i: number, extra: Record<string, unknown> = {}) => ({
  f,
  g: 'Pier 4',
  b: 59.9,
  c: 10.7,
  i,
  o: 2,
  j: '/r/images/map/drag-marker.png',
  k: -1,
  l: -2,
  x: 32,
  y: 30,
  kivpi: 'V12',
  kivpn: 'Harbour Walk',
  ...extra,
});

/**
 * The cast checks nothing, so use this only for an id whose record is a point; paths are cached in
 * another shape.
 */
const cached = (view: ItemTestView, id: string) => view.mgr.overlayCache.get(id) as MapItemFeature;
/**
 * A path record is cached as an array of features, so the first entry is taken. An id that is not
 * cached makes the index throw.
 */
const cachedPath = (view: ItemTestView, id: string) => (view.mgr.overlayCache.get(id) as MapItemFeature[])[0];
/**
 * The icon layer may hold cluster wrappers or bare features. A wrapper is opened into its members
 * and a bare feature stands for itself, so a cluster of A1 and A3 counts as two articles.
 */
const drawnPoints = (view: ItemTestView) => view.icons().flatMap((f) => (f.get('cluster') as MapItemFeature[]) ?? [f]);

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Without this, an A1 recorded by an earlier test would still be found by the tests that expect
  // no entry.
  GeoFetchCache.clear();
  // Keeps the reader's messages out of the test output while recording them, as some tests check
  // their text.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('point records by display bits', () => {
  // In these rows 0x1 alone gives a text label, and 0x2, 0x4 or 0x8 an icon. Adding 0x1 to an icon
  // bit, as in 0x5 = 0x4 + 0x1, moves the icon address to backgroundurl and fills in the colour.
  // 0x10 only sets the cluster flag, so 0x14 is the icon of 0x4 with clustering.
  it.each([
    // bits, kind, icon key, colour in kivOptions, cluster flag
    [0x1, SMART_TEXT_OVERLAY, null, 2, false],
    [0x11, SMART_TEXT_OVERLAY, null, 2, true],
    [0x2, SIMPLE_ICON_OVERLAY, 'displayurl', undefined, false],
    [0x14, SIMPLE_ICON_OVERLAY, 'displayurl', undefined, true],
    [0x8, SIMPLE_ICON_OVERLAY, 'displayurl', undefined, false],
    [0x5, SIMPLE_ICON_OVERLAY, 'backgroundurl', 2, false],
    [0x9, SIMPLE_ICON_OVERLAY, 'backgroundurl', 2, false],
  ])('bits %i make one %s feature', (bits, kind, iconKey, color, cluster) => {
    const view = itemView();
    loadFromJSON(view, { m: true, s: true, a: [point('A1', bits)] });
    const feature = cached(view, 'A1');
    expect(feature.KIV_CLASS_NAME).toBe(kind);
    expect(feature.kivOptions.cluster).toBe(cluster);
    // The colour key has to exist even where its value is undefined, which the value check on the
    // next line could not tell from a missing key.
    expect('color' in feature.kivOptions).toBe(true);
    expect(feature.kivOptions.color).toBe(color);
    expect(feature.kivOptions.displayurl !== undefined).toBe(iconKey === 'displayurl');
    expect(feature.kivOptions.backgroundurl !== undefined).toBe(iconKey === 'backgroundurl');
    if (iconKey) {
      expect(feature.kivOptions[iconKey as 'displayurl']).toBe('/r/images/map/drag-marker.png');
      // `k`, `l`, `x` and `y` of the record arrive here, the negative offsets unchanged.
      expect(feature.kivOptions).toMatchObject({ aleft: -1, atop: -2, imagewidth: 32, imageheight: 30 });
    } else {
      // A plain text label gets no icon measures, although the record carries them.
      expect('aleft' in feature.kivOptions).toBe(false);
    }
    expect(feature.kivOptions).toMatchObject({ articleid: 'A1', title: 'Pier 4', parentid: 'V12', parentname: 'Harbour Walk' });
    expect(view.mgr.cached).toBe(1);
    expect(view.icons()).toEqual([feature]);
  });

  // 0x10 asks for clustering but names nothing to draw, so it ends like 0. Recording the article
  // does not depend on the bits.
  it.each([0x10, 0])('bits %i draw nothing but the article is still recorded', (bits) => {
    const view = itemView();
    loadFromJSON(view, { m: true, s: true, a: [point('A1', bits)] });
    expect(view.mgr.cached).toBe(0);
    expect(GeoFetchCache.get('A1')?.articleTitle).toBe('Pier 4');
  });

  it('projects the position to metres and keeps a hidden item like any other', () => {
    const view = itemView();
    // A1 lies at 0,0 to show that zero counts as a real position. Its `hide` has no effect because
    // the record is sent in full; on a `dc` record it does.
    loadFromJSON(view, { m: true, a: [point('A1', 1, { b: 0, c: 0, hide: true }), point('A2', 1, { b: 45, c: -122 })] });
    const [x0, y0] = (cached(view, 'A1').getGeometry() as Point).getCoordinates();
    expect(x0).toBeCloseTo(0, 6);
    expect(y0).toBeCloseTo(0, 6);
    const [x, y] = (cached(view, 'A2').getGeometry() as Point).getCoordinates();
    // fromLonLat wants the longitude first, so `b: 45, c: -122` turns into [-122, 45].
    const [ex, ey] = fromLonLat([-122, 45]);
    expect(x).toBeCloseTo(ex, 3);
    expect(y).toBeCloseTo(ey, 3);
    expect(view.icons()).toHaveLength(2);
  });
});

describe('titles', () => {
  // Ampersands, angle brackets and non-ASCII characters are escaped, while double quotes stay.
  // Escaping goes by UTF-16 unit, so U+1F3A3 becomes two entities, 55356 (0xD83C) and 57251
  // (0xDFA3).
  it.each([
    ['Fish & Chips', 'Fish &amp; Chips'],
    ['The "Blue" Door', 'The "Blue" Door'],
    ['Café <b>', 'Caf&#233; &lt;b&gt;'],
    ['Старий', '&#1057;&#1090;&#1072;&#1088;&#1080;&#1081;'],
    ['\u{1F3A3} Pier', '&#55356;&#57251; Pier'],
  ])('%j is kept escaped as %j in both caches', (title, stored) => {
    const view = itemView();
    loadFromJSON(view, { m: true, s: true, a: [point('A1', 0x5, { g: title })] });
    expect(cached(view, 'A1').kivOptions.title).toBe(stored);
    expect(GeoFetchCache.get('A1')?.articleTitle).toBe(stored);
  });
});

describe('option bag of the fetch cache', () => {
  // Mixes keys the reader uses itself with keys it only passes on. `url` and `j` are both set, so
  // the two compete for the url option.
  const record = {
    f: 'A9', g: 't', h: '2013-03-05 14:07:09', ty: 0, b: 1, c: 2, d: 3, e: 18, ci: 101, pi: 102, re: 0,
    gy: 30, kivpi: 'Y30', kivpn: 'Benches', i: 0x4, up: true, j: '/r/i.png', k: -1, l: -1, x: 24, y: 24, o: 1,
    pa: 0, pgeo: false, meta: '{}', url: 'old', zz: 'server extra',
  };

  it('holds the ids first, every key outside the ignore list, and the icon address in place of a url key', () => {
    loadFromJSON(itemView(), { s: true, a: [record] });
    const entry = GeoFetchCache.get('A9');
    // `ci`, `pi`, `re` and `gy` come back under longer names, and `gy` also stays under its own.
    // The url is the value of `j`, not "old".
    expect(entry?.options).toEqual({
      clientid: 101, posterid: 102, reportstatus: 0, layerid: 30,
      gy: 30, kivpi: 'Y30', kivpn: 'Benches', i: 4, up: true, pa: 0, pgeo: false, meta: '{}', url: '/r/i.png', zz: 'server extra',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(entry?.options ?? {}).slice(0, 4)).toEqual(['clientid', 'posterid', 'reportstatus', 'layerid']);
    expect(entry).toMatchObject({ articleDate: '2013-03-05 14:07:09', articleType: 0, latitude: 1, longitude: 2, minZoom: 3, maxZoom: 18 });
  });

  it('leaves out every key it reads itself, also those of a path record and a falsy hide or dc', () => {
    // `hide` and `dc` are 0, so the record still counts as a full one, yet neither key may reach
    // the options. There is no `gy`, hence no layerid, and `j` leaves no url here.
    const path = {
      f: 'A8', hide: 0, dc: 0, g: 'Walk', h: '2013-03-05', ty: 1, b: 1, c: 2, d: 3, e: 18, ci: 101, pi: 102, re: 0,
      p: ['1,2', '1.5,2.5', '2,3'], j: '/r/p.png', k: -1, l: -1, x: 24, y: 24, o: 1,
      ps: '#ff0000', psa: 0.8, pw: 3, pf: '#00ff00', pfa: 0.4, pd: '0,1,2', pa: 1, zz: 'kept',
    };
    loadFromJSON(itemView(), { s: true, a: [path] });
    const options = GeoFetchCache.get('A8')?.options as Record<string, unknown>;
    expect(options).toEqual({ clientid: 101, posterid: 102, reportstatus: 0, pa: 1, zz: 'kept' });
  });

  it('keeps a url key of the record without an icon, and a "__proto__" key as a plain entry', () => {
    // The reply has to be parsed from text: JSON.parse makes "__proto__" an own key, whereas an
    // object literal would set the prototype.
    const reply = JSON.parse('{"s": true, "a": [{"f": "A3", "g": "t", "b": 1, "c": 2, "i": 1, "url": "x", "__proto__": {"polluted": 1}}]}');
    loadFromJSON(itemView(), reply);
    const options = GeoFetchCache.get('A3')?.options as Record<string, unknown>;
    expect(options.url).toBe('x');
    // Copying that key by plain assignment would swap the prototype of the options, and the key
    // would then be absent from Object.keys.
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype);
    expect(Object.keys(options)).toContain('__proto__');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('layer and parent ids', () => {
  // A missing `gy` leaves the article unlisted, while null and the text "undefined" list it with
  // null. That is why `has` and `get` are both checked.
  it.each([
    ['missing', {}, false, undefined],
    ['null', { gy: null }, true, null],
    ['the text "undefined"', { gy: 'undefined' }, true, null],
    ['a number', { gy: 30 }, true, 30],
  ])('gy %s', (_name, extra, listed, layerid) => {
    const view = itemView();
    loadFromJSON(view, { m: true, s: true, a: [point('A1', 1, extra)] });
    expect(view.mgr.overlayLayerId.has('A1')).toBe(listed);
    expect(view.mgr.overlayLayerId.get('A1')).toBe(layerid);
    expect('layerid' in (GeoFetchCache.get('A1')?.options ?? {})).toBe(listed);
  });

  it('reads "undefined" parents as none', () => {
    const view = itemView();
    loadFromJSON(view, { m: true, a: [point('A1', 1, { kivpi: 'undefined', kivpn: 'undefined' })] });
    expect(cached(view, 'A1').kivOptions).toMatchObject({ parentid: null, parentname: null });
  });
});

describe('modes and the delta cache', () => {
  // The refusal comes before everything else: `m`, `s` and a sound record are all present, and
  // still neither cache is touched.
  it('shows the refusal and reads nothing when the map refuses the search', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const view = itemView();
    loadFromJSON(view, { nofull: true, m: true, s: true, a: [point('A1', 1)] });
    expect(alert).toHaveBeenCalledWith('This map does not allow full searches.');
    expect(view.mgr.cached).toBe(0);
    expect(GeoFetchCache.get('A1')).toBeUndefined();
    alert.mockRestore();
  });

  it.each([
    ['no reply', undefined],
    ['null', null],
    ['a failed request', { status: 500, responseText: 'fetch failed', readyState: 4 }],
    ['a text', 'not json'],
  ])('%s changes nothing', (_name, reply) => {
    const view = itemView();
    loadFromJSON(view, { m: true, a: [point('A1', 1)] });
    doClusters(view);
    // A1 is already drawn at this point. Clustering again after the bad reply would bring to light
    // a list that the reply had emptied.
    loadFromJSON(view, reply);
    doClusters(view);
    expect(drawnPoints(view)).toHaveLength(1);
  });

  it('without map mode only records the articles', () => {
    const view = itemView();
    loadFromJSON(view, { m: true, a: [point('A1', 1)] });
    doClusters(view);
    // Without `m` the map keeps its earlier drawing. A1 is renamed in GeoFetchCache only, its
    // feature keeps the old title, and A2 is recorded but not drawn.
    loadFromJSON(view, { s: true, a: [point('A2', 1), point('A1', 1, { g: 'Renamed' })] });
    doClusters(view);
    expect(drawnPoints(view)).toEqual([cached(view, 'A1')]);
    expect(cached(view, 'A1').kivOptions.title).toBe('Pier 4');
    expect(GeoFetchCache.get('A1')?.articleTitle).toBe('Renamed');
    expect(GeoFetchCache.get('A2')).toBeDefined();
  });

  it('redraws every dc record from the cache without building a feature, except hidden ones', () => {
    const view = itemView();
    loadFromJSON(view, { m: true, s: true, a: [point('A1', 1), point('A2', 1, { b: 10 }), point('A3', 1, { b: 20 })] });
    doClusters(view);
    const before = [cached(view, 'A1'), cached(view, 'A2'), cached(view, 'A3')];
    // A `dc` record carries just the id of an article the client already holds. A1 and A3 are
    // drawn again from the cache, A2 stays cached but is left out because of `hide`, and the
    // unknown A4 is passed over, so the count remains 3.
    loadFromJSON(view, { m: true, s: true, a: [{ f: 'A1', dc: true }, { f: 'A2', dc: true, hide: true }, { f: 'A3', dc: true }, { f: 'A4', dc: true }] });
    doClusters(view);
    expect([cached(view, 'A1'), cached(view, 'A2'), cached(view, 'A3')]).toEqual(before);
    expect(drawnPoints(view)).toEqual([before[0], before[2]]);
    expect(view.mgr.cached).toBe(3);
    expect(GeoFetchCache.get('A4')).toBeUndefined();
  });

  it('replaces a cached article sent in full again, keeping the count', () => {
    const view = itemView();
    loadFromJSON(view, { m: true, a: [point('A1', 1)] });
    doClusters(view);
    const old = cached(view, 'A1');
    loadFromJSON(view, { m: true, a: [point('A1', 1, { g: 'New title' })] });
    doClusters(view);
    // The full record builds a new feature under the same id. The old one must go from the drawing
    // too, or both titles would show.
    expect(cached(view, 'A1')).not.toBe(old);
    expect(view.mgr.cached).toBe(1);
    expect(drawnPoints(view).map((f) => (f as MapItemFeature).kivOptions.title)).toEqual(['New title']);
  });

  it('ignores full server clusters, saying so, and finds no cached cluster to redraw', () => {
    const view = itemView();
    // Cluster 7 comes in full and is only logged with its id. Cluster 8 refers to a cached
    // cluster, and there is none.
    loadFromJSON(view, { m: true, cr: [{ crid: 7, crn: 3, crlat: 1, crlon: 2 }, { crid: 8, dc: true }], a: [] });
    expect(view.mgr.cached).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('cluster'), 7);
  });
});

describe('paths and areas', () => {
  // `p` holds the vertices and `pf` the fill, which decides between line and area. `meta` is JSON
  // inside a string and is parsed separately from the reply.
  const path = (f: string, pf: unknown, p: unknown) => ({
    f, g: 'Trail', b: 1, c: 2, i: 1, p, ps: '#FF0000', psa: 0.5, pw: 3, pf, pfa: 0.4, pd: 0, pa: 0, meta: '{"kind":"trail"}', gy: 30,
  });

  it.each([
    ['blank: an open line', '   ', LineString, 3],
    ['a colour: a closed ring', '#00AA00', Polygon, 4],
  ])('a fill that is %s', (_name, pf, type, coordinates) => {
    const view = itemView();
    loadFromJSON(view, { m: true, a: [path('A1', pf, ['0,0', '1,0', '1,1'])] });
    const feature = cachedPath(view, 'A1');
    expect(feature.KIV_CLASS_NAME).toBe(POLYGON_OVERLAY);
    expect(feature.getGeometry()).toBeInstanceOf(type);
    // Flat coordinates hold two numbers for each vertex. The open line has 3 vertices and so 6
    // numbers; the ring repeats its first vertex to close, which makes 4 and 8.
    expect((feature.getGeometry() as LineString | Polygon).getFlatCoordinates()).toHaveLength(coordinates * 2);
    expect(feature.layerId).toBe(30);
    expect(view.areas()).toEqual([feature]);
  });

  it('reads a vertex with blanks around it', () => {
    const view = itemView();
    // A vertex is written latitude first, the reverse of what fromLonLat takes below.
    loadFromJSON(view, { m: true, a: [path('A1', ' ', [' 10.5,-20.25 ', '0,0'])] });
    const [first] = (cachedPath(view, 'A1').getGeometry() as LineString).getCoordinates();
    const [ex, ey] = fromLonLat([-20.25, 10.5]);
    expect(first[0]).toBeCloseTo(ex, 3);
    expect(first[1]).toBeCloseTo(ey, 3);
  });
});

describe('records that are not sound', () => {
  it('reads the rest of the reply and skips only records without position or vertices', () => {
    const view = itemView();
    // A2 lacks a latitude, A3 has a longitude that is no number, and A4 has no vertex that can be
    // read. A5 loses only its bad vertex and keeps two. A6 stands last to prove that reading went
    // on past the text and the record without an id.
    loadFromJSON(view, {
      m: true,
      s: true,
      a: [
        point('A1', 1, { g: undefined }),
        point('A2', 1, { b: undefined }),
        point('A3', 1, { c: 'east' }),
        { f: 'A4', g: 'Trail', i: 1, p: ['x,y', '1'], pf: '#00AA00' },
        { f: 'A5', g: 'Trail', i: 1, p: ['0,0', 'bad', '1,1'], pf: ' ', meta: 'not json' },
        'not a record',
        { g: 'no id', b: 1, c: 2, i: 1 },
        point('A6', 1),
      ],
      geoobjects: [{ polygon: { coords: ['0,0'] } }],
    });
    expect(cached(view, 'A1').kivOptions.title).toBe('');
    expect(['A2', 'A3', 'A4'].map((id) => view.mgr.isOverlayCached(id))).toEqual([false, false, false]);
    expect(GeoFetchCache.get('A2')).toBeUndefined();
    const a5 = cachedPath(view, 'A5');
    expect((a5.getGeometry() as LineString).getCoordinates()).toHaveLength(2);
    // Metadata that cannot be parsed becomes an empty object and does not cost the record its
    // feature.
    expect(a5.meta).toEqual({});
    // A5 has neither `b` nor `c`. A path needs only its vertices, so it is recorded with null for
    // both.
    expect(GeoFetchCache.get('A5')).toMatchObject({ latitude: null, longitude: null });
    expect(view.mgr.isOverlayCached('A6')).toBe(true);
    // The three are A1, A5 and A6; the one-vertex polygon under `geoobjects` adds nothing.
    expect(view.mgr.cached).toBe(3);
    expect(log).toHaveBeenCalledWith('Item A2 skipped: no usable position');
    expect(log).toHaveBeenCalledWith('Item A4 skipped: no usable vertices');
  });
});
