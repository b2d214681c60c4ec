/**
 * Benchmark of the item road (`npm run bench`): reading, caching, drawing and re-clustering
 * per record; our cluster strategy beside ol's Cluster source; persisting the map manager;
 * placing title labels; polling tracked assets.
 * It reports numbers and asserts nothing.
 */
import './dom.ts';
import Collection from 'ol/Collection.js';
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import Point from 'ol/geom/Point.js';
import VectorSource from 'ol/source/Vector.js';
import Cluster from 'ol/source/Cluster.js';
import { get as getProjection } from 'ol/proj.js';
import { loadFromJSON } from '../src/items/reader.ts';
import { GeoOverlayManager, GeoFetchCache } from '../src/items/overlay-cache.ts';
import { doClusters } from '../src/items/overlays.ts';
import { MapItemFeature, SIMPLE_ICON_OVERLAY } from '../src/items/features.ts';
import { shouldCluster } from '../src/items/cluster-rule.ts';
import type { ItemMapView } from '../src/items/view.ts';
import { KIVCluster, byDistanceOnly, type ClusterRule } from '../src/maps/lib/cluster.ts';
import { persistToLocalStorage } from '../src/maps/persistence.ts';
import { clearStore, exportAll } from '../src/core/storage.ts';
import type { MapManager } from '../src/maps/manager.ts';
import { fullRecords, reply, shortRecords } from './records.ts';
import { random } from '../devserver/items-data.ts';
import { labelPlacement } from './placement.ts';
import { hierarchyBench } from './hierarchies.ts';
import { assetPolling } from './assets.ts';

const RESOLUTION_AT = (zoom: number) => 156543.03392804097 / 2 ** zoom;
const ICON_RESOLUTION = RESOLUTION_AT(13);
const DISTANCE = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

type Kind = 'read' | 'cache' | 'draw';

/** A polygon layer that takes nothing: the cost of caching without drawing. */
const nullPolygonLayer = {
  getSource: () => ({ hasFeature: () => false, addFeature: () => {}, removeFeature: () => {} }),
} as unknown as ItemMapView['kivPolygonLayer'];

/**
 * read: features are built, nothing is cached; cache: cached, nothing drawn; draw: the map
 * view's own layers, as the client builds them (an ordered icon layer under the cluster rule).
 */
function itemView(kind: Kind): ItemMapView {
  const view = { levelOfDetail: 0, overlayPoint: [] } as unknown as ItemMapView;
  view.mgr = new GeoOverlayManager(view);
  if (kind === 'read') view.mgr.addOverlay = () => {};
  if (kind === 'draw') {
    view.kivPolygonLayer = { getSource: () => polygonSource } as unknown as ItemMapView['kivPolygonLayer'];
    const polygonSource = new VectorSource();
    const iconSource = new VectorSource<Feature<Geometry>>({ features: new Collection<Feature<Geometry>>() });
    view.kivIconCluster = new KIVCluster(iconSource, () => ICON_RESOLUTION, { distance: DISTANCE, threshold: 1, rule: shouldCluster as ClusterRule });
  } else {
    view.kivPolygonLayer = nullPolygonLayer;
    view.kivIconCluster = null;
  }
  return view;
}

interface PhaseTimes {
  read: number;
  cache: number;
  draw: number;
  cluster: number;
}

/** Milliseconds per phase for one reply text, each the median of several runs on fresh map views. */
function measureReply(text: string, runs: number, prefill?: string): PhaseTimes {
  const totals: Record<Kind, number[]> = { read: [], cache: [], draw: [] };
  const clusters: number[] = [];
  for (let run = 0; run <= runs; run++) {
    for (const kind of ['read', 'cache', 'draw'] as const) {
      const view = itemView(kind);
      if (prefill) {
        loadFromJSON(view, JSON.parse(prefill));
        doClusters(view);
      }
      const t = time(() => loadFromJSON(view, JSON.parse(text)));
      const c = kind === 'draw' ? time(() => doClusters(view)) : 0;
      // The first round warms the engine up and is not counted.
      if (run === 0) continue;
      totals[kind].push(t);
      if (kind === 'draw') clusters.push(c);
    }
  }
  const read = median(totals.read);
  const cache = median(totals.cache);
  const draw = median(totals.draw);
  return { read, cache: Math.max(0, cache - read), draw: Math.max(0, draw - cache), cluster: median(clusters) };
}

const us = (ms: number, count: number) => ((ms * 1000) / count).toFixed(2).padStart(8);

function replyTable(): void {
  const full1k = JSON.stringify(reply(fullRecords(1000)));
  const full10k = JSON.stringify(reply(fullRecords(10000)));
  const short10k = JSON.stringify(reply(shortRecords(10000)));
  const cases: [string, number, PhaseTimes][] = [
    ['1,000 full records', 1000, measureReply(full1k, 7)],
    ['10,000 full records', 10000, measureReply(full10k, 5)],
    ['10,000 short records', 10000, measureReply(short10k, 5, full10k)],
  ];
  console.log('Item replies: microseconds per record (median of runs; reading includes JSON.parse)');
  console.log(`  ${'reply'.padEnd(22)}${'reading'.padStart(8)}${'caching'.padStart(9)}${'drawing'.padStart(9)}${'cluster'.padStart(9)}${'total ms'.padStart(10)}`);
  for (const [name, count, t] of cases) {
    const total = t.read + t.cache + t.draw + t.cluster;
    console.log(`  ${name.padEnd(22)}${us(t.read, count)} ${us(t.cache, count)} ${us(t.draw, count)} ${us(t.cluster, count)}${total.toFixed(1).padStart(10)}`);
  }
  GeoFetchCache.clear();
}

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

function clusterComparison(): void {
  const points = clusterPoints();
  const zooms = [10, 11, 12, 13, 14, 15, 16];
  const projection = getProjection('EPSG:3857')!;
  const extent = projection.getExtent();
  const passes = 5;

  const olSource = new Cluster({ distance: DISTANCE, source: new VectorSource({ features: points }) });
  const olTimes: number[] = [];
  const olCounts: number[] = [];
  const ours = (rule: ClusterRule) => {
    let resolution = RESOLUTION_AT(9);
    const strategy = new KIVCluster(new VectorSource<Feature<Geometry>>(), () => resolution, { distance: DISTANCE, threshold: 1, rule });
    strategy.activate();
    strategy.addFeatures(points);
    return {
      times: [] as number[],
      counts: [] as number[],
      at(zoom: number) {
        resolution = RESOLUTION_AT(zoom);
        return time(() => strategy.recluster());
      },
      count: () => strategy.topLevelFeatures().length,
    };
  };
  const plain = ours(byDistanceOnly);
  const ruled = ours(shouldCluster as ClusterRule);

  for (let pass = 0; pass <= passes; pass++) {
    for (const zoom of zooms) {
      const tOl = time(() => olSource.loadFeatures(extent, RESOLUTION_AT(zoom), projection));
      const tPlain = plain.at(zoom);
      const tRuled = ruled.at(zoom);
      if (pass === 0) continue;
      olTimes.push(tOl);
      plain.times.push(tPlain);
      ruled.times.push(tRuled);
      if (pass === 1) {
        olCounts.push(olSource.getFeatures().length);
        plain.counts.push(plain.count());
        ruled.counts.push(ruled.count());
      }
    }
  }
  const perPass = (values: number[]) => (values.reduce((a, b) => a + b, 0) / passes / zooms.length).toFixed(2);
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  console.log(`\nClustering 10,000 points at ${DISTANCE} px, zooms ${zooms[0]}-${zooms[zooms.length - 1]} (ms per re-clustering, mean of ${passes} passes)`);
  console.log(`  ol/source/Cluster            ${perPass(olTimes).padStart(8)}  clusters per zoom ${olCounts.join(' ')}`);
  console.log(`  ours, distance only          ${perPass(plain.times).padStart(8)}  clusters per zoom ${plain.counts.join(' ')}`);
  console.log(`  ours, the icon layer's rule  ${perPass(ruled.times).padStart(8)}  clusters per zoom ${ruled.counts.join(' ')}`);
  console.log(`  ratio ours/ol: distance only ${(sum(plain.times) / sum(olTimes)).toFixed(2)}, with the rule ${(sum(ruled.times) / sum(olTimes)).toFixed(2)}`);
}

function persistence(): void {
  const definition = { settings: { cla: 55.6761, clo: 12.5683, czm: 13, cty: 'ESRI Street Map', mda: 0, mdi: 1000, mtt: 'Harbour Walk' }, overlays: {} };
  const ids = [12, 13, 14, 20, 21];
  const maps = Object.fromEntries(
    ids.map((id, k) => [id, { loadviewParameters: definition, fetchviewParameters: reply(fullRecords(1000, 100 + k)), hierarchyData: null }]),
  );
  const mgr = { ids, maps, layerids: [], layers: {}, virtualArticles: null } as unknown as MapManager;
  const times: number[] = [];
  for (let run = 0; run <= 5; run++) {
    clearStore();
    const t = time(() => persistToLocalStorage(mgr));
    if (run > 0) times.push(t);
  }
  const stored = exportAll();
  const chars = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0);
  const bytes = Object.entries(stored).reduce((n, [k, v]) => n + Buffer.byteLength(k) + Buffer.byteLength(v), 0);
  const written = stored.map_fetchviews !== undefined;
  console.log('\nPersisting the map manager: 5 maps, first replies of 1,000 items each');
  console.log(`  time per write ${median(times).toFixed(1)} ms (median of 5); stored ${(chars / 1e6).toFixed(2)} M characters, ${(bytes / 1e6).toFixed(2)} MB as UTF-8; ${written ? 'fits' : 'refused by'} the 5 M-character store`);
  clearStore();
}

replyTable();
clusterComparison();
persistence();
labelPlacement();
hierarchyBench();
assetPolling();
