/**
 * Label placement of the second map library's title labels: each label walks the labels
 * already placed, so the cost per label grows with the labels on the map.
 */
import { placeLabel } from '../src/items/second-lib/placement.ts';
import type { LabelPosition } from '../src/items/item-map-view.ts';

const LABELS = 300;

/** Milliseconds per label for placing `LABELS` labels at the given pixels, median of runs. */
function perLabel(pixelOf: (k: number) => { x: number; y: number }, runs: number): { ms: number; lastMs: number } {
  const totals: number[] = [];
  const lasts: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const recorded: LabelPosition[] = [];
    const start = performance.now();
    let last = 0;
    for (let k = 0; k < LABELS; k++) {
      const t = performance.now();
      placeLabel(recorded, pixelOf(k), 0, 0);
      last = performance.now() - t;
    }
    if (run > 0) {
      totals.push((performance.now() - start) / LABELS);
      lasts.push(last);
    }
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { ms: median(totals), lastMs: median(lasts) };
}

export function labelPlacement(): void {
  const onePixel = perLabel(() => ({ x: 180, y: 320 }), 5);
  // A phone screen of 360 x 640 pixels, labels on a scattered grid.
  const spread = perLabel((k) => ({ x: (k * 37) % 360, y: (k * 53) % 640 }), 5);
  console.log(`\nLabel placement: ${LABELS} title labels (ms per label, median of 5 runs; the last label's own time)`);
  console.log(`  on one pixel        ${onePixel.ms.toFixed(3).padStart(8)}   last ${onePixel.lastMs.toFixed(3)}`);
  console.log(`  spread over 360x640 ${spread.ms.toFixed(3).padStart(8)}   last ${spread.lastMs.toFixed(3)}`);
}
