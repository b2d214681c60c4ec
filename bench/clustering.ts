/**
 * Our cluster strategy beside ol's Cluster source on the same 10,000 points. The two group by
 * different rules (ours: the earliest cluster whose first member is within the distance; ol's:
 * every feature in the square around a seed), so the cluster counts are printed beside the times.
 */
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import Point from 'ol/geom/Point.js';
import VectorSource from 'ol/source/Vector.js';
import Cluster from 'ol/source/Cluster.js';
import { get as getProjection } from 'ol/proj.js';
import { MapItemFeature, SIMPLE_ICON_OVERLAY } from '../src/items/features.ts';
import { shouldCluster } from '../src/items/cluster-rule.ts';
import { KIVCluster, byDistanceOnly, type ClusterRule } from '../src/maps/lib/cluster.ts';
import { random } from '../devserver/items-data.ts';
import { progress, time } from './util.ts';

const RESOLUTION_AT = (zoom: number) => 156543.03392804097 / 2 ** zoom;
const DISTANCE = 30;

/** 10,000 clusterable points over a city-sized area, a fifth of them in tight groups. */
function clusterPoints(): MapItemFeature[] {
  const rnd = random(7);
  const points: MapItemFeature[] = [];
  for (let k = 0; k < 10000; k++) {
    const spread = k % 5 === 0 ? 200 : 40000;
    const x = 1390000 + (rnd() - 0.5) * spread;
    const y = 7490000 + (rnd() - 0.5) * spread;
    points.push(new MapItemFeature(new Point([x, y]), null, { cluster: true, title: `P${k}` }, SIMPLE_ICON_OVERLAY));
  }
  return points;
}

interface Series {
  name: string;
  regroup(zoom: number): number;
  count(): number;
  times: Map<number, number[]>;
  counts: Map<number, number>;
}

function ours(name: string, points: MapItemFeature[], rule: ClusterRule): Series {
  let resolution = RESOLUTION_AT(9);
  const strategy = new KIVCluster(new VectorSource<Feature<Geometry>>(), () => resolution, { distance: DISTANCE, threshold: 1, rule });
  strategy.activate();
  strategy.addFeatures(points);
  return {
    name,
    regroup(zoom) {
      resolution = RESOLUTION_AT(zoom);
      return time(() => strategy.recluster());
    },
    count: () => strategy.topLevelFeatures().length,
    times: new Map(),
    counts: new Map(),
  };
}

function ol(points: MapItemFeature[]): Series {
  const source = new Cluster({ distance: DISTANCE, source: new VectorSource({ features: points }) });
  const projection = getProjection('EPSG:3857')!;
  const extent = projection.getExtent();
  return {
    name: 'ol/source/Cluster',
    regroup: (zoom) => time(() => source.loadFeatures(extent, RESOLUTION_AT(zoom), projection)),
    count: () => source.getFeatures().length,
    times: new Map(),
    counts: new Map(),
  };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const mean = (values: number[]) => sum(values) / values.length;

/** Prints the comparison and returns the ratio of the icon layer's rule to ol (sums over all runs). */
export function clustering(): number {
  progress('clustering: making 10,000 points');
  const points = clusterPoints();
  const zooms = [10, 11, 12, 13, 14, 15, 16];
  const passes = 5;
  const olSeries = ol(points);
  const plain = ours('ours, distance only', points, byDistanceOnly);
  const ruled = ours("ours, the icon layer's rule", points, shouldCluster as ClusterRule);
  const all = [olSeries, plain, ruled];
  // Pass 0 warms the engine up; every pass visits each zoom, so each regrouping is a real one.
  for (let pass = 0; pass <= passes; pass++) {
    progress(`clustering: pass ${pass}${pass === 0 ? ' (warm-up)' : ''} of ${passes}, zooms ${zooms[0]}-${zooms[zooms.length - 1]}`);
    for (const zoom of zooms) {
      for (const series of all) {
        const ms = series.regroup(zoom);
        if (pass === 0) continue;
        if (!series.times.has(zoom)) series.times.set(zoom, []);
        series.times.get(zoom)!.push(ms);
        series.counts.set(zoom, series.count());
      }
    }
  }
  console.log(`\nClustering 10,000 points at ${DISTANCE} px: ms per re-clustering (mean of ${passes} passes) and clusters made, by zoom`);
  console.log(`  ${'zoom'.padEnd(30)}${zooms.map((z) => String(z).padStart(13)).join('')}${'all'.padStart(10)}`);
  for (const series of all) {
    const cells = zooms.map((z) => `${mean(series.times.get(z)!).toFixed(1).padStart(6)} ${String(series.counts.get(z)).padStart(5)}c`);
    const total = sum(zooms.map((z) => mean(series.times.get(z)!)));
    console.log(`  ${series.name.padEnd(30)}${cells.map((c) => c.padStart(13)).join('')}${total.toFixed(1).padStart(10)}`);
  }
  const total = (series: Series) => sum(zooms.flatMap((z) => series.times.get(z)!));
  console.log(`  ratio ours/ol: distance only ${(total(plain) / total(olSeries)).toFixed(2)}, with the rule ${(total(ruled) / total(olSeries)).toFixed(2)}`);
  return total(ruled) / total(olSeries);
}
