/*
 * Feeds whole replies through the reader and checks which features the map ends up with, then
 * calls the drawing functions directly with values they do not handle. A full record brings an
 * article's data, while a short one names an article the view already holds. Each reply is
 * followed by clustering, which settles what was marked for removal and what was drawn again. The
 * console is silenced and recorded throughout, because some cases are reported only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Point from 'ol/geom/Point.js';
import LineString from 'ol/geom/LineString.js';
import { loadFromJSON } from '../../src/items/reader.ts';
import { GeoFetchCache } from '../../src/items/overlay-cache.ts';
import { addOverlays, doClusters, mapWipe, removeOverlays } from '../../src/items/overlays.ts';
import { MapItemFeature, POLYGON_OVERLAY, type MapItemFeature as Item } from '../../src/items/features.ts';
import { itemView, type ItemTestView } from '../support/map-view.ts';

/** A title-only article; each at its own latitude, far from the others. */
const full = (f: string, extra: Record<string, unknown> = {}) => ({ f, g: `Title ${f}`, b: Number(f.slice(1)), c: 10, i: 0x1, ...extra });
/**
 * Carries little more than the id, so it can redraw only an article that an earlier full record
 * put in the cache.
 */
const short = (f: string, extra: Record<string, unknown> = {}) => ({ f, dc: true, ...extra });
const reply = (...a: unknown[]) => ({ m: true, s: true, a });

/** Members of the icon layer's clusters, in layer order. */
const drawn = (view: ItemTestView) => view.icons().flatMap((f) => (f.get('cluster') as Item[] | undefined) ?? [f as Item]);
const drawnIds = (view: ItemTestView) => drawn(view).map((f) => f.kivOptions.articleid);
const cachedFeature = (view: ItemTestView, id: string) => view.mgr.overlayCache.get(id) as Item;

/**
 * Clustering runs after each reply rather than once at the end, so that the next reply meets
 * features that already sit in clusters.
 */
function read(view: ItemTestView, ...replies: unknown[]): void {
  for (const r of replies) {
    loadFromJSON(view, r);
    doClusters(view);
  }
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The fetch cache outlives a map view, so articles of an earlier test must be cleared.
  GeoFetchCache.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('re-clustering after a reply', () => {
  it.each([
    ['a reply of short records redraws every article', [reply(short('A1'), short('A2'), short('A3'))], ['A1', 'A2', 'A3']],
    ['an article the reply does not list is gone', [reply(short('A3'), short('A1'))], ['A1', 'A3']],
    ['a duplicate short record is drawn once', [reply(short('A2'), short('A2'))], ['A2']],
    ['a duplicate full record is drawn once', [reply(full('A2'), full('A2'))], ['A2']],
    ['a short record then a full record of the same article draws the new one only', [reply(short('A1'), full('A1', { g: 'New' }))], ['A1']],
    ['a full record then a short one of the same article draws it once', [reply(full('A1', { g: 'New' }), short('A1'))], ['A1']],
    ['an article hidden in one reply is drawn when the next shows it', [reply(short('A1', { hide: true })), reply(short('A1'))], ['A1']],
    ['an empty reply wipes the map', [reply()], []],
  ])('%s', (_name, replies, expected) => {
    const view = itemView();
    // Gives each row the same start: three articles drawn and clustered, which its own replies
    // then change.
    read(view, reply(full('A1'), full('A2'), full('A3')));
    expect(() => read(view, ...replies)).not.toThrow();
    expect(drawnIds(view).sort()).toEqual(expected);
    // A feature that sat in two clusters would be listed twice but counted once in the set, making
    // the sizes differ.
    expect(new Set(drawn(view)).size).toBe(drawn(view).length);
    expect(view.icons().every((f) => Array.isArray(f.get('cluster')))).toBe(true);
    for (const id of ['A1', 'A2', 'A3']) {
      // Checked for dropped articles too: they leave the map but stay cached, and a leftover mark
      // could remove them after a later redraw.
      expect(cachedFeature(view, id).markedForRemoval).toBeUndefined();
      if (expected.includes(id)) expect(drawn(view)).toContain(cachedFeature(view, id));
    }
  });

  it('redraws the very features it has, so a short-record reply keeps their objects and titles', () => {
    const view = itemView();
    read(view, reply(full('A1'), full('A2')));
    const before = drawn(view);
    read(view, reply(short('A1'), short('A2')), reply(short('A2'), short('A1')));
    expect(new Set(drawn(view))).toEqual(new Set(before));
  });

  it('groups clusterable neighbours again after they are redrawn', () => {
    const view = itemView();
    // A1 and A2 share latitude 0 and lie 0.0001 degrees of longitude apart, about 11 metres, so
    // they form one cluster. A3 at latitude 40 stays alone, which gives the sizes 1 and 2.
    const near = (f: string, dx: number) => full(f, { b: 0, c: dx, i: 0x11 });
    read(view, reply(near('A1', 0), near('A2', 0.0001), full('A3', { b: 40 })));
    read(view, reply(short('A1'), short('A2'), short('A3')));
    expect(view.icons().map((f) => (f.get('cluster') as Item[]).length).sort()).toEqual([1, 2]);
  });

  it('marks for removal without walking the layer once per feature', () => {
    const view = itemView();
    read(view, reply(...Array.from({ length: 200 }, (_, k) => full(`A${k + 1}`))));
    // The spy is set after the 200 articles are read, so it counts only the walks of the wipe. One
    // walk per feature would make 200 of them.
    const walks = vi.spyOn(view.kivIconCluster, 'topLevelFeatures');
    mapWipe(view);
    expect(walks.mock.calls.length).toBeLessThanOrEqual(1);
    doClusters(view);
    expect(drawn(view)).toEqual([]);
  });
});

describe('values of other kinds', () => {
  const area = () => new MapItemFeature(new LineString([[0, 0], [1, 1]]), null, {}, POLYGON_OVERLAY);
  const other = () => new MapItemFeature(new Point([0, 0]), null, {});

  // A list must hold something and a single area must be wrapped in one. The other kind has no
  // overlay class among its arguments. Each call logs a message and leaves both layers empty.
  it.each([
    ['an area alone', (v: ItemTestView) => addOverlays(v, area()), 'addOverlays found an unaccounted for overlay type'],
    ['an empty list to draw', (v: ItemTestView) => addOverlays(v, []), 'addOverlays found an unaccounted for overlay type'],
    ['an empty list to take off', (v: ItemTestView) => removeOverlays(v, []), 'removeOverlays found an unaccounted for overlay'],
    ['a feature of another kind to take off', (v: ItemTestView) => removeOverlays(v, other()), 'removeOverlays found an unaccounted for overlay'],
  ])('%s: reported on the console, nothing changes', (_name, act, message) => {
    const view = itemView();
    act(view);
    expect(log).toHaveBeenCalledWith(message, expect.anything());
    expect(view.areas()).toEqual([]);
    expect(view.icons()).toEqual([]);
  });

  it('skips an element of another kind inside a list without a word', () => {
    const view = itemView();
    const a = area();
    // Within a list the unknown element is passed over silently and the area after it is still
    // drawn, so one odd element does not stop the rest.
    addOverlays(view, [other(), a]);
    expect(view.areas()).toEqual([a]);
    expect(view.icons()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
