import type { FeatureLike } from 'ol/Feature.js';
import type { MapItemFeature } from './features.ts';
import { clusterMembersOf } from '../maps/lib/cluster.ts';

const flagged = (feature: FeatureLike | undefined) => (feature as MapItemFeature | undefined)?.kivOptions?.cluster === true;

/**
 * The icon layer's cluster rule: a candidate joins a cluster only when it and the cluster's
 * first member both carry the cluster flag and the strategy's own distance test passes.
 */
export function shouldCluster(cluster: FeatureLike, candidate: FeatureLike, withinDistance: () => boolean): boolean {
  return flagged(candidate) && flagged(clusterMembersOf(cluster)?.[0]) && withinDistance();
}
