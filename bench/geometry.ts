/** The geometry helpers' costs: building quadtrees, storing circles, point hits against a linear scan. */
import { vector2 } from '../src/legacy/vector2.ts';
import { pointradius, quadtree } from '../src/legacy/quadtree.ts';
import { random } from '../devserver/items-data.ts';

const CIRCLES = 10000;
const HITS = 100000;

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Collects first where the run exposes `gc`, so a difference of two readings shows what is still
 * held; without it, uncollected garbage counts too.
 */
function heapUsed(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

/** Small circles over a city-sized box in degrees (about 0.1° wide, radii of 10 to 60 m). */
function circles(): pointradius[] {
  const rnd = random(11);
  return Array.from({ length: CIRCLES }, () => new pointradius(12.5 + (rnd() - 0.5) * 0.1, 55.65 + (rnd() - 0.5) * 0.1, 0.0001 + rnd() * 0.0005));
}

/**
 * The points spread over the same box as the circles, 12.5 ± 0.05 by 55.65 ± 0.05, so that a share
 * of them can hit.
 */
function points(): [number, number][] {
  const rnd = random(23);
  return Array.from({ length: HITS }, () => [12.5 + (rnd() - 0.5) * 0.1, 55.65 + (rnd() - 0.5) * 0.1]);
}

export function geometryBench(): void {
  console.log('\nQuadtree (geometry helpers): build of the whole tree and the heap it holds');
  const origin = new vector2(12.5, 55.65);
  const extent = new vector2(0.05, 0.05);
  for (let levels = 4; levels <= 8; levels++) {
    const before = heapUsed();
    const start = performance.now();
    const tree = new quadtree(origin, extent, levels);
    // Taken before the second heap reading, so the collection in `heapUsed` is not part of the
    // build time.
    const ms = performance.now() - start;
    const mb = (heapUsed() - before) / 1e6;
    // This read comes after the second heap reading and so keeps the tree reachable through that
    // collection; without a later use the engine could free it and the growth would vanish.
    if (!tree.children) throw new Error('no tree built');
    console.log(`  ${levels} levels, ${(4 ** levels).toLocaleString('en').padStart(6)} leaves: ${ms.toFixed(1).padStart(7)} ms, heap +${mb.toFixed(1)} MB`);
  }

  const list = circles();
  const hits = points();
  for (const levels of [6, 8]) {
    const tree = new quadtree<pointradius>(origin, extent, levels);
    const insertMs = time(() => list.forEach((c) => tree.insert(c)));
    let treeFound = 0;
    const treeMs = time(() => {
      for (const [x, y] of hits) if (tree.pointHit(x, y)) treeFound++;
    });
    console.log(`  ${levels} levels: ${CIRCLES.toLocaleString('en')} circles inserted in ${insertMs.toFixed(1)} ms; ${HITS.toLocaleString('en')} pointHit in ${treeMs.toFixed(1)} ms (${treeFound} hits)`);
  }
  let scanFound = 0;
  const scanMs = time(() => {
    // `find` stops at the first circle that holds the point, so this counts points hit, not
    // circles, and can be set beside `treeFound`.
    for (const [x, y] of hits) if (list.find((c) => c.intersectsPoint(x, y))) scanFound++;
  });
  console.log(`  linear scan of the ${CIRCLES.toLocaleString('en')} circles: ${HITS.toLocaleString('en')} points in ${scanMs.toFixed(1)} ms (${scanFound} hits)`);
}
