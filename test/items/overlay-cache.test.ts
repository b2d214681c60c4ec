/*
 * Exercises the overlay manager of a map view, which keeps features by article id, and the fetch
 * cache that views share. Adding an overlay updates several records at once: the cached feature,
 * the drawn flag, the order of caching and the list of ids per layer. Changes to point features
 * are checked after doClusters, whereas areas come and go on their layer at once. A wipe followed
 * by adding ids again is how a new reply redraws the map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Point from 'ol/geom/Point.js';
import LineString from 'ol/geom/LineString.js';
import { MapItemFeature, POLYGON_OVERLAY, SMART_TEXT_OVERLAY } from '../../src/items/features.ts';
import { GeoFetchCache, OVERLAY_CACHE_LIMIT } from '../../src/items/overlay-cache.ts';
import { doClusters, mapWipe } from '../../src/items/overlays.ts';
import { itemView } from '../support/map-view.ts';

/**
 * Grows by 1000 with each call of point() and is not reset between tests, so no two title markers
 * in this file share a position.
 */
let x = 0;
/** A title marker far from every other, so each stays a cluster of its own. */
const point = () => new MapItemFeature(new Point([(x += 1000), 0]), null, { title: 't', cluster: false }, SMART_TEXT_OVERLAY);
/**
 * Areas are handed to addOverlay inside a list, while point features go in bare.
 */
const area = () => new MapItemFeature(new LineString([[0, 0], [1, 1]]), null, {}, POLYGON_OVERLAY);
/** Members of the icon layer's clusters. */
const drawnPoints = (view: ReturnType<typeof itemView>) => view.icons().flatMap((f) => (f.get('cluster') as MapItemFeature[]) ?? [f]);

describe('overlay cache', () => {
  it('caches and draws a new feature, recording its layer and caching order', () => {
    const view = itemView();
    const a = point();
    view.mgr.addOverlay('A1', a, { layerid: 30 });
    view.mgr.addOverlay('A2', point(), {});
    expect(view.mgr.cached).toBe(2);
    expect(view.mgr.articleIds).toEqual(['A1', 'A2']);
    expect(view.mgr.overlayLayerId.get('A1')).toBe(30);
    // Without a layer id in the options there is no entry at all, which differs from an entry
    // holding undefined.
    expect(view.mgr.overlayLayerId.has('A2')).toBe(false);
    // The list is keyed by the layer id as a string, so number 30 is found under '30', and a null
    // id under 'null'.
    expect(view.mgr.layerIdToArticleIdList.get('30')).toEqual(['A1']);
    expect(view.mgr.overlayDrawn.get('A1')).toBe(true);
    expect(view.icons()).toContain(a);
  });

  it('files an id given a null layer id under null', () => {
    const view = itemView();
    view.mgr.addOverlay('A1', point(), { layerid: null });
    expect(view.mgr.layerIdToArticleIdList.get('null')).toEqual(['A1']);
  });

  it('replaces a cached feature, taking the old one off, without counting it again', () => {
    const view = itemView();
    const old = point();
    const fresh = point();
    view.mgr.addOverlay('A1', old, { layerid: 30 });
    // Clusters the old feature first, so that the replacement has to pull it out of an existing
    // cluster.
    doClusters(view);
    view.mgr.addOverlay('A1', fresh, { layerid: 31 });
    doClusters(view);
    expect(view.mgr.overlayCache.get('A1')).toBe(fresh);
    expect(view.mgr.cached).toBe(1);
    // The id was already cached, so the second call does not file it under layer 31.
    expect(view.mgr.layerIdToArticleIdList.has('31')).toBe(false);
    expect(drawnPoints(view)).toEqual([fresh]);
  });

  it('replaces an area on the polygon layer at once', () => {
    const view = itemView();
    const old = area();
    const fresh = area();
    view.mgr.addOverlay('A1', [old]);
    view.mgr.addOverlay('A1', [fresh]);
    expect(view.areas()).toEqual([fresh]);
  });

  it('redraws a cached id given alone, and ignores an id it does not hold', () => {
    const view = itemView();
    const a = point();
    view.mgr.addOverlay('A1', a);
    doClusters(view);
    // A wipe clears the drawn flag but keeps the feature cached, which is why the bare id is
    // enough to draw it again.
    mapWipe(view);
    expect(view.mgr.overlayDrawn.get('A1')).toBe(false);
    view.mgr.addOverlay('A1');
    view.mgr.addOverlay('A404');
    doClusters(view);
    expect(drawnPoints(view)).toEqual([a]);
    expect(view.mgr.overlayCache.has('A404')).toBe(false);
    expect(view.mgr.overlayDrawn.has('A404')).toBe(false);
  });

  it('caches but does not draw an article switched off in this map view', () => {
    const view = itemView();
    view.mgr.overlayShouldNotDraw.set('A1', true);
    view.mgr.addOverlay('A1', point());
    expect(view.mgr.isOverlayCached('A1')).toBe(true);
    // The flag is true although the icon layer stays empty, so it does not prove that a feature is
    // visible.
    expect(view.mgr.overlayDrawn.get('A1')).toBe(true);
    expect(view.icons()).toEqual([]);

    // The switch belongs to one manager: the same id in a second view is drawn.
    const other = itemView();
    other.mgr.addOverlay('A1', point());
    expect(other.icons()).toHaveLength(1);
  });

  it('masks and unmasks a cached id', () => {
    const view = itemView();
    const a = area();
    view.mgr.addOverlay('A1', [a]);
    view.mgr.maskOverlay('A1', true);
    expect(view.areas()).toEqual([]);
    // Adding the id again must not lift the mask; only maskOverlay with false does.
    view.mgr.addOverlay('A1');
    expect(view.areas()).toEqual([]);
    view.mgr.maskOverlay('A1', false);
    expect(view.areas()).toEqual([a]);
    view.mgr.hideOverlays();
    expect(view.areas()).toEqual([]);
  });

  it.each([
    [OVERLAY_CACHE_LIMIT, false],
    [OVERLAY_CACHE_LIMIT + 1, true],
  ])('with %i ids cached, checkReset gives %s', (count, reset) => {
    const view = itemView();
    // Areas are used because they reach their layer without clustering, so the count can be read
    // straight away. Exactly the limit is still allowed; one more triggers the reset.
    for (let i = 0; i < count; i++) view.mgr.addOverlay(`A${i}`, [area()]);
    expect(view.mgr.checkReset()).toBe(reset);
    expect(view.mgr.cached).toBe(reset ? 0 : count);
    expect(view.mgr.overlayCache.size).toBe(reset ? 0 : count);
    expect(view.areas()).toHaveLength(reset ? 0 : count);
  });

  it('after a reset writes caching order from position 0 again and keeps the bookkeeping', () => {
    const view = itemView();
    // The loop includes the limit itself, so it caches one id too many, A0 up to the limit, and
    // the reset happens.
    for (let i = 0; i <= OVERLAY_CACHE_LIMIT; i++) view.mgr.addOverlay(`A${i}`, point(), { layerid: 30 });
    view.mgr.overlayShouldNotDraw.set('A5', true);
    expect(view.mgr.checkReset()).toBe(true);
    doClusters(view);
    expect(view.icons()).toEqual([]);

    view.mgr.addOverlay('A5', point(), { layerid: 30 });
    // The reset rewinds the position without emptying the list. A5 therefore overwrites A0 at
    // position 0, its older entry at position 5 remains, and the length does not change.
    expect(view.mgr.articleIds.slice(0, 3)).toEqual(['A5', 'A1', 'A2']);
    expect(view.mgr.articleIds).toHaveLength(OVERLAY_CACHE_LIMIT + 1);
    expect(view.mgr.overlayShouldNotDraw.get('A5')).toBe(true);
    // One entry dates from before the reset and one from after it, since A5 was no longer cached
    // and counted as new.
    expect(view.mgr.layerIdToArticleIdList.get('30')?.filter((id) => id === 'A5')).toHaveLength(2);

    // Only what was cached since the reset is taken off by a wipe.
    mapWipe(view);
    expect(view.mgr.overlayDrawn.get('A1')).toBeUndefined();
    expect(view.mgr.overlayDrawn.get('A5')).toBe(false);
  });
});

describe('re-clustering after a reply', () => {
  it('keeps a feature once when the reply draws it again, and drops one it does not list', () => {
    const view = itemView();
    const kept = point();
    const gone = point();
    view.mgr.addOverlay('A1', kept);
    view.mgr.addOverlay('A2', gone);
    doClusters(view);
    // Marks both features. Adding A1 again rescues it, and the second call must not draw it twice.
    // A2 stays marked until doClusters drops it and clears its mark.
    mapWipe(view);
    view.mgr.addOverlay('A1');
    view.mgr.addOverlay('A1');
    doClusters(view);
    expect(drawnPoints(view)).toEqual([kept]);
    expect(gone.markedForRemoval).toBeUndefined();
    expect(view.icons().every((f) => Array.isArray(f.get('cluster')))).toBe(true);
  });
});

describe('fetch cache', () => {
  // The cache is shared by all map views, so entries from one test would otherwise reach the next.
  beforeEach(() => GeoFetchCache.clear());

  it('stores with a title, replacing across map views, and only looks up without one', () => {
    const [one, two] = [itemView(), itemView()];
    expect(GeoFetchCache.addItem(one, 'A1')).toBeUndefined();
    expect(GeoFetchCache.get('A1')).toBeUndefined();
    GeoFetchCache.addItem(one, 'A1', 'Old', '2013-03-05', 0, 1, 2, 0, 20, {});
    // Stored through another view, yet read back through the first: the latest entry for an id
    // wins, and the title keeps its entity undecoded.
    GeoFetchCache.addItem(two, 'A1', 'Fish &amp; Chips', '2014-01-01', 0, 3, 4, 0, 20, { clientid: 101 });
    expect(GeoFetchCache.addItem(one, 'A1')).toEqual({
      articleTitle: 'Fish &amp; Chips',
      articleDate: '2014-01-01',
      articleType: 0,
      latitude: 3,
      longitude: 4,
      minZoom: 0,
      maxZoom: 20,
      options: { clientid: 101 },
    });
  });
});
