/**
 * The item road in Node: a reply text read, cached, put on the layers and re-clustered, each
 * phase timed on its own inside the same runs, and the whole road beside the bare JSON.parse of
 * the same text, measured next to it in every run. Putting features on the layers renders
 * nothing here; the browser measure (bench/browser.ts) times the frames.
 */
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import VectorSource from 'ol/source/Vector.js';
import { loadFromJSON } from '../src/items/reader.ts';
import { GeoOverlayManager, GeoFetchCache } from '../src/items/overlay-cache.ts';
import { doClusters } from '../src/items/overlays.ts';
import { shouldCluster } from '../src/items/cluster-rule.ts';
import type { ItemMapView } from '../src/items/item-map-view.ts';
import { KIVCluster, type ClusterRule } from '../src/maps/lib/cluster.ts';
import { fullRecords, reply, shortRecords } from './records.ts';
import { median, progress } from './util.ts';

const ICON_RESOLUTION = 156543.03392804097 / 2 ** 13;

/**
 * Milliseconds spent inside the wrapped calls, counted once however deeply they nest; of them,
 * `insideOuter` while the outer stopwatch was running too.
 */
class Stopwatch {
  total = 0;
  insideOuter = 0;
  private depth = 0;
  private started = 0;

  constructor(private readonly outer?: Stopwatch) {}

  get running(): boolean {
    return this.depth > 0;
  }

  wrap<T extends object, K extends keyof T>(target: T, key: K): void {
    const original = target[key] as unknown as (...args: unknown[]) => unknown;
    const watch = this;
    (target as Record<K, unknown>)[key] = function (this: unknown, ...args: unknown[]) {
      if (watch.depth++ === 0) watch.started = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        if (--watch.depth === 0) {
          const spent = performance.now() - watch.started;
          watch.total += spent;
          if (watch.outer?.running) watch.insideOuter += spent;
        }
      }
    };
  }
}

/** A map view with the client's two item layers, as the map view builds them. */
function itemView(): { view: ItemMapView; strategy: KIVCluster; polygons: VectorSource } {
  const view = { levelOfDetail: 0, overlayPoint: [] } as unknown as ItemMapView;
  const polygons = new VectorSource();
  view.kivPolygonLayer = { getSource: () => polygons } as unknown as ItemMapView['kivPolygonLayer'];
  const strategy = new KIVCluster(new VectorSource<Feature<Geometry>>(), () => ICON_RESOLUTION, { distance: 30, threshold: 1, rule: shouldCluster as ClusterRule });
  view.kivIconCluster = strategy;
  view.mgr = new GeoOverlayManager(view);
  return { view, strategy, polygons };
}

interface Phases {
  parse: number;
  read: number;
  cache: number;
  draw: number;
  cluster: number;
}

/** One road with each phase timed: reading is what loadFromJSON spends neither caching nor drawing. */
function phasedRun(text: string, prefill?: string): Phases {
  const { view, strategy, polygons } = itemView();
  if (prefill) {
    loadFromJSON(view, JSON.parse(prefill));
    doClusters(view);
  }
  const caching = new Stopwatch();
  // Drawing happens inside the overlay cache (a feature cached and drawn) and outside it (the wipe).
  const drawing = new Stopwatch(caching);
  caching.wrap(view.mgr, 'addOverlay');
  for (const key of ['addFeatures', 'holds', 'deactivate'] as const) drawing.wrap(strategy, key);
  for (const key of ['addFeature', 'removeFeature', 'hasFeature'] as const) drawing.wrap(polygons, key);
  let start = performance.now();
  const parsed: unknown = JSON.parse(text);
  const parse = performance.now() - start;
  start = performance.now();
  loadFromJSON(view, parsed);
  const load = performance.now() - start;
  const cached = caching.total;
  const drawn = drawing.total;
  const drawnInside = drawing.insideOuter;
  start = performance.now();
  doClusters(view);
  const cluster = performance.now() - start;
  return { parse, read: load - cached - (drawn - drawnInside), cache: cached - drawnInside, draw: drawn, cluster };
}

/** The whole road, unwrapped, over the bare JSON.parse of `floor`, both timed in this run. */
function ratioRun(text: string, floor: string, prefill?: string): { ms: number; ratio: number } {
  let start = performance.now();
  JSON.parse(floor);
  const parse = performance.now() - start;
  const { view } = itemView();
  if (prefill) {
    loadFromJSON(view, JSON.parse(prefill));
    doClusters(view);
  }
  start = performance.now();
  loadFromJSON(view, JSON.parse(text));
  doClusters(view);
  const ms = performance.now() - start;
  return { ms, ratio: ms / parse };
}

interface Case {
  name: string;
  count: number;
  text: string;
  floor: string;
  prefill?: string;
  runs: number;
}

const us = (ms: number, count: number) => ((ms * 1000) / count).toFixed(2).padStart(9);

/** Prints the phase table and returns the median ratio of each case. */
export function road(): Map<string, number> {
  progress('building the replies (1,000 and 10,000 full records, 10,000 short records)');
  const full1k = JSON.stringify(reply(fullRecords(1000)));
  const full10k = JSON.stringify(reply(fullRecords(10000)));
  const short10k = JSON.stringify(reply(shortRecords(10000)));
  const cases: Case[] = [
    { name: '1,000 full records', count: 1000, text: full1k, floor: full1k, runs: 9 },
    { name: '10,000 full records', count: 10000, text: full10k, floor: full10k, runs: 9 },
    { name: '10,000 short records', count: 10000, text: short10k, floor: full10k, prefill: full10k, runs: 9 },
  ];
  const rows: string[] = [];
  const ratios = new Map<string, number>();
  for (const c of cases) {
    progress(`${c.name}: ${c.runs} runs timed by phase, ${c.runs} runs of the whole road beside JSON.parse`);
    const phased: Phases[] = [];
    const whole: { ms: number; ratio: number }[] = [];
    // The first run of each kind warms the engine up and is not counted.
    for (let run = 0; run <= c.runs; run++) {
      const p = phasedRun(c.text, c.prefill);
      const w = ratioRun(c.text, c.floor, c.prefill);
      if (run > 0) {
        phased.push(p);
        whole.push(w);
      }
      if (run > 0 && run % 3 === 0 && run < c.runs) progress(`${c.name}: ${run} of ${c.runs} runs done`);
    }
    const m = (key: keyof Phases) => median(phased.map((p) => p[key]));
    const ms = median(whole.map((w) => w.ms));
    rows.push(`  ${c.name.padEnd(22)}${us(m('parse'), c.count)}${us(m('read'), c.count)}${us(m('cache'), c.count)}${us(m('draw'), c.count)}${us(m('cluster'), c.count)}${ms.toFixed(1).padStart(10)}`);
    ratios.set(c.name, median(whole.map((w) => w.ratio)));
    GeoFetchCache.clear();
  }
  console.log(`\nItem replies: microseconds per record by phase (median of runs, each phase timed on its own)`);
  console.log('  parse: JSON.parse; read: the reader outside the overlay cache (records, features, fetch cache);');
  console.log('  cache: the overlay cache\'s bookkeeping; layers: putting features on the layers (no rendering);');
  console.log('  cluster: the re-clustering after the reply; road ms: the whole road, median of its own runs');
  console.log(`  ${'reply'.padEnd(22)}${'parse'.padStart(9)}${'read'.padStart(9)}${'cache'.padStart(9)}${'layers'.padStart(9)}${'cluster'.padStart(9)}${'road ms'.padStart(10)}`);
  for (const row of rows) console.log(row);
  return ratios;
}
