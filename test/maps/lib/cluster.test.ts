/*
 * Checks the grouping of map features into clusters, first as a plain function and then as the
 * strategy that keeps a vector source filled. The function is held against a slow, simple version
 * of the same rule on repeatable random points, which guards the grid search behind it. The
 * strategy tests switch grouping on and off, change the resolution and compare the features that
 * end up on the layer. Most points lie on round coordinates at resolution 1, where one map unit is
 * one pixel.
 */
import { describe, expect, it, vi } from 'vitest';
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import type Geometry from 'ol/geom/Geometry.js';
import Collection from 'ol/Collection.js';
import VectorSource from 'ol/source/Vector.js';
import OlMap from 'ol/Map.js';
import { defaultOrder } from 'ol/renderer/vector.js';
import { byDistanceOnly, groupFeatures, KIVCluster, type ClusterRule, type ClusterSettings } from '../../../src/maps/lib/cluster.ts';

type F = Feature<Geometry>;

/**
 * `flag` is the property the flagged rule reads. It is true unless a test says otherwise, so by
 * default distance alone decides.
 */
const at = (x: number, y: number, flag = true): F => {
  const f = new Feature<Geometry>(new Point([x, y]));
  f.set('flag', flag);
  return f;
};
const members = (cluster: F) => cluster.get('cluster') as F[];
/**
 * A threshold of 1 means that a lone feature is wrapped in a cluster too, so `members` works on
 * all results unless a test raises it.
 */
const settings = (over: Partial<ClusterSettings> = {}): ClusterSettings => ({ distance: 30, threshold: 1, rule: byDistanceOnly, ...over });
/** The same rule as the icon layer's: both flagged, then distance. */
const flagged: ClusterRule = (cluster, candidate, within) => candidate.get('flag') === true && members(cluster)[0].get('flag') === true && within();

/** The plain strategy: each candidate against every cluster in creation order. */
function reference(features: F[], resolution: number, s: ClusterSettings): F[][] {
  const groups: { center: number[]; members: F[]; feature: F }[] = [];
  for (const f of features) {
    const c = (f.getGeometry() as Point).getCoordinates();
    // `find` takes the first group that accepts, which is the earliest created and not the
    // nearest. The fast version must make the same choice.
    const g = groups.find((g) => {
      // The rule expects a cluster feature, so the group is dressed up as one. It carries no
      // geometry; the distance comes through the callback, measured from the first member.
      const fake = new Feature<Geometry>();
      fake.set('cluster', g.members);
      return s.rule(fake, f, () => Math.hypot(g.center[0] - c[0], g.center[1] - c[1]) / resolution <= s.distance);
    });
    if (g) g.members.push(f);
    else groups.push({ center: c, members: [f], feature: f });
  }
  return groups.map((g) => g.members);
}

describe('groupFeatures', () => {
  it.each([
    ['two flagged items within 30 pixels form one cluster of 2', [at(0, 0), at(25, 0)], [[0, 1]]],
    ['two unflagged items on the same spot stay two clusters of one', [at(0, 0, false), at(0, 0, false)], [[0], [1]]],
    ['a flagged item beside a cluster begun by an unflagged item stays apart', [at(0, 0, false), at(5, 5, true)], [[0], [1]]],
    ['items more than 30 pixels apart stay apart', [at(0, 0), at(31, 0)], [[0], [1]]],
    ['the distance is measured from the first member, not a moving centre', [at(0, 0), at(29, 0), at(58, 0)], [[0, 1], [2]]],
  ])('%s', (_name, features, expected) => {
    // In the last row the points lie at 0, 29 and 58. The second is 29 from the first and joins;
    // the third is 29 from the second but 58 from the first, so it begins its own cluster.
    const out = groupFeatures(features, 1, settings({ rule: flagged }));
    expect(out.map((c) => members(c).map((m) => features.indexOf(m)))).toEqual(expected);
    for (const c of out) expect(c.get('count')).toBe(members(c).length);
  });

  it('puts a cluster at its first member and a group of one is a cluster too', () => {
    const [a, b] = [at(10, 20), at(500, 500)];
    const out = groupFeatures([a, b], 1, settings());
    expect(out).toHaveLength(2);
    expect((out[0].getGeometry() as Point).getCoordinates()).toEqual([10, 20]);
    expect(members(out[1])).toEqual([b]);
    expect(out[1].get('count')).toBe(1);
  });

  // The 250 units between the two are 25 pixels at resolution 10, within 30, and 50 pixels at
  // resolution 5, beyond it.
  it('measures the distance in pixels at the resolution', () => {
    const pair = [at(0, 0), at(250, 0)];
    expect(groupFeatures(pair, 10, settings())).toHaveLength(1);
    expect(groupFeatures(pair, 5, settings())).toHaveLength(2);
  });

  // With a threshold of 2 the lone first point comes back as the very same object, not wrapped,
  // and keeps its place before the cluster of the other two.
  it('leaves groups below the threshold as single features, in place', () => {
    const [a, b, c] = [at(0, 0), at(1000, 0), at(1010, 0)];
    const out = groupFeatures([a, b, c], 1, settings({ threshold: 2 }));
    expect(out[0]).toBe(a);
    expect(members(out[1])).toEqual([b, c]);
  });

  it('joins the earliest cluster that accepts, as the plain strategy does, across grid cells', () => {
    let seed = 7;
    // A small generator with a fixed seed, so a failure can be repeated. The product stays far
    // below the largest exact integer, so no digits are lost.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // At resolution 1.7 the 30 pixels are 51 units, so 600 points on a square of 2000 units give
    // many neighbours, some of them across cell borders. About a fifth are unflagged.
    const features = Array.from({ length: 600 }, () => at(Math.floor(random() * 2000) - 1000, Math.floor(random() * 2000) - 1000, random() > 0.2));
    const s = settings({ rule: flagged });
    const grouped = groupFeatures(features, 1.7, s).map(members);
    expect(grouped).toEqual(reference(features, 1.7, s));
  });

  it('groups alike when the rule says beforehand what it refuses, and is then not asked about refused ones', () => {
    let seed = 11;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const features = Array.from({ length: 600 }, () => at(Math.floor(random() * 2000) - 1000, Math.floor(random() * 2000) - 1000, random() > 0.4));
    const asked = vi.fn(flagged);
    // The two hints sit on the spy itself, so its recorded calls are still those made by the
    // grouping. They must agree with the rule: a hint that refused more than the rule does would
    // change the groups.
    const hinted = Object.assign(asked, { joins: (f: F) => f.get('flag') === true, leads: (f: F) => f.get('flag') === true });
    const grouped = groupFeatures(features, 1.7, settings({ rule: hinted })).map(members);
    expect(grouped).toEqual(reference(features, 1.7, settings({ rule: flagged })));
    for (const [cluster, candidate] of asked.mock.calls) expect(candidate.get('flag') && members(cluster)[0].get('flag')).toBe(true);
  });

  // The points stand 1000 units apart, 100 to a row. Comparing each with all earlier clusters
  // would take about 12.5 million calls; here not one is made.
  it('asks the rule only about clusters in neighbouring cells, so far-apart features cost nothing', () => {
    const rule = vi.fn(byDistanceOnly);
    const features = Array.from({ length: 5000 }, (_, i) => at((i % 100) * 1000, Math.floor(i / 100) * 1000));
    const out = groupFeatures(features, 1, settings({ rule }));
    expect(out).toHaveLength(5000);
    expect(rule).not.toHaveBeenCalled();
  });

  it('skips features without a geometry; one at no finite place stands alone', () => {
    const out = groupFeatures([new Feature<Geometry>(), at(0, 0)], 1, settings());
    expect(out).toHaveLength(1);
    // NaN and Infinity fit no grid cell. Each such point becomes a cluster of its own, even two
    // with equal coordinates, while the two ordinary points after them still join.
    const lost = [at(NaN, 0), at(NaN, 0), at(Infinity, 0), at(0, 0), at(1, 1)];
    expect(groupFeatures(lost, 1, settings()).map((c) => members(c).map((m) => lost.indexOf(m)))).toEqual([[0], [1], [2], [3, 4]]);
  });
});

describe('KIVCluster', () => {
  // The strategy reads the resolution through a callback, so a test can change it without a map or
  // a view. The change has no effect until something groups again.
  const make = (resolution = 1) => {
    const source = new VectorSource<F>({ features: new Collection<F>() });
    let res: number | undefined = resolution;
    const strategy = new KIVCluster(source, () => res, { threshold: 1, distance: 30 });
    return { source, strategy, setResolution: (r: number) => (res = r) };
  };

  it('adds features as they are while off, and as clusters replacing the layer while on', () => {
    const { source, strategy } = make();
    const [a, b, c] = [at(0, 0), at(10, 0), at(900, 0)];
    strategy.addFeatures([a]);
    expect(strategy.topLevelFeatures()).toEqual([a]);
    expect(strategy.hasSingle(a) && strategy.holds(a)).toBe(true);
    // While grouping is off, additions wait in the strategy. They count in `topLevelFeatures` at
    // once but reach the source with the flush.
    strategy.flush();
    expect(source.getFeatures()).toEqual([a]);
    strategy.activate();
    // Feature a is already there as a single. Grouping replaces the layer's content, so it appears
    // once, inside the first cluster.
    strategy.addFeatures([a, b, c]);
    const top = strategy.topLevelFeatures();
    expect(top.map((f) => members(f))).toEqual([[a, b], [c]]);
  });

  it('keeps the layer order of features added while off', () => {
    const { strategy } = make();
    const list = [at(5, 5), at(0, 0), at(9, 9)];
    for (const f of list) strategy.addFeatures([f]);
    expect(strategy.topLevelFeatures()).toEqual(list);
  });

  // The two are 100 pixels apart at resolution 1 and 10 pixels apart at resolution 10. After
  // `deactivate` the last call changes nothing, so the one cluster stays although the points would
  // be apart again.
  it('groups again when a move ends at another resolution, only while on', () => {
    const { strategy, setResolution } = make(1);
    const pair = [at(0, 0), at(100, 0)];
    strategy.activate();
    strategy.addFeatures(pair);
    expect(strategy.topLevelFeatures()).toHaveLength(2);
    setResolution(10);
    strategy.recluster();
    expect(strategy.topLevelFeatures().map((f) => members(f))).toEqual([pair]);
    strategy.deactivate();
    setResolution(1);
    strategy.recluster();
    expect(strategy.topLevelFeatures()).toHaveLength(1);
  });

  it('uses a replaced rule and tells its listeners after every grouping', () => {
    const { strategy } = make();
    const never: ClusterRule = () => false;
    strategy.rule = never;
    const clustered = vi.fn();
    strategy.onClustered(clustered);
    strategy.activate();
    strategy.addFeatures([at(0, 0), at(0, 0)]);
    expect(strategy.topLevelFeatures()).toHaveLength(2);
    // The count covers `activate` and the adding together: switching on an empty layer does not
    // notify the listeners.
    expect(clustered).toHaveBeenCalledTimes(1);
  });

  // One batch spares the source an update for each addition. Feature a is added twice but handed
  // over once, and a second `precompose` finds nothing waiting.
  it('hands the features added while off to the source in one batch before the map draws', () => {
    const { source, strategy } = make();
    const map = new OlMap({});
    strategy.attach(map);
    const added = vi.spyOn(source, 'addFeatures');
    const [a, b] = [at(0, 0), at(900, 0)];
    strategy.addFeatures([a]);
    strategy.addFeatures([b]);
    strategy.addFeatures([a]);
    expect(source.getFeatures()).toEqual([]);
    map.dispatchEvent('precompose');
    expect(added).toHaveBeenCalledTimes(1);
    expect(new Set(source.getFeatures())).toEqual(new Set([a, b]));
    map.dispatchEvent('precompose');
    expect(added).toHaveBeenCalledTimes(1);
    map.dispose();
  });

  it('groups the same features at the same resolution into the same clusters, and anew otherwise', () => {
    const { source, strategy, setResolution } = make(1);
    const features = [at(0, 0), at(10, 0), at(900, 0)];
    strategy.activate();
    strategy.addFeatures(features);
    const first = strategy.topLevelFeatures();
    // A reply's redrawn single standing beside the clusters must not enter the kept grouping.
    strategy.deactivate();
    strategy.addFeatures([at(5000, 0)]);
    strategy.clear();
    strategy.activate();
    strategy.addFeatures(features);
    expect(strategy.topLevelFeatures()).toEqual(first);
    // Identity matters here: the same features in the same order at the same resolution give back
    // the same cluster objects, even after a clear.
    expect(strategy.topLevelFeatures()[0]).toBe(first[0]);
    expect(new Set(source.getFeatures())).toEqual(new Set(first));
    strategy.clear();
    // The same features in another order count as a different input, since the order decides which
    // member leads a cluster.
    strategy.addFeatures([features[1], features[0], features[2]]);
    expect(strategy.topLevelFeatures()[0]).not.toBe(first[0]);
    setResolution(100);
    strategy.recluster();
    // At resolution 100 the 900 units shrink to 9 pixels, so all three fall into one cluster, in
    // the order they were last added.
    expect(strategy.topLevelFeatures().map(members)).toEqual([[features[1], features[0], features[2]]]);
  });

  // The default order of ol sorts features by their internal id, which rises with creation. At
  // resolution 2 the points at 2000 and 2040 come within 20 pixels and merge; if the unchanged
  // neighbours kept their old cluster objects, the new one would sort behind them all.
  it('makes its cluster features anew for each grouping, so ol draws them in layer order', () => {
    const { source, strategy, setResolution } = make(1);
    const features = [at(0, 0), at(100, 0), at(2000, 0), at(2040, 0), at(4000, 0)];
    strategy.activate();
    strategy.addFeatures(features);
    setResolution(2);
    strategy.recluster();
    const top = strategy.topLevelFeatures();
    expect(top.map((f) => members(f).length)).toEqual([1, 1, 2, 1]);
    expect([...source.getFeatures()].sort(defaultOrder)).toEqual(top);
  });

  // These features were added while off and not yet flushed, so `clear` must drop waiting
  // additions as well.
  it('clear takes everything off the layer', () => {
    const { strategy } = make();
    strategy.addFeatures([at(0, 0), at(1, 1)]);
    strategy.clear();
    expect(strategy.topLevelFeatures()).toEqual([]);
  });
});
