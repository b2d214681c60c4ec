/** Small helpers of the benchmark. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const started = performance.now();

/** A line while the benchmark works, so it is never silent for long. */
export function progress(message: string): void {
  console.log(`  [${((performance.now() - started) / 1000).toFixed(1).padStart(5)} s] ${message}`);
}
