/** Which features a select control holds, so layer styles can draw them selected. */
import type { FeatureLike } from 'ol/Feature.js';

const selected = new WeakSet<FeatureLike>();

export function markSelected(feature: FeatureLike, on: boolean): void {
  if (on) selected.add(feature);
  else selected.delete(feature);
}

export function isSelected(feature: FeatureLike): boolean {
  return selected.has(feature);
}
