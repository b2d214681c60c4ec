import type { FeatureLike } from 'ol/Feature.js';
import type { MapItemFeature } from './features.ts';
import { clusterMembersOf } from '../maps/lib/cluster.ts';

const flagged = (feature: FeatureLike | undefined) => (feature as MapItemFeature | undefined)?.kivOptions?.cluster === true;

const flaggedFirst = (cluster: FeatureLike) => flagged(clusterMembersOf(cluster)?.[0]);

/**
 * The icon layer's cluster rule: a candidate joins a cluster only when it and the cluster's
 * first member both carry the cluster flag and the strategy's own distance test passes. The
 * strategy reads the two flag tests beforehand, so an unflagged item is never compared at all.
 */
export const shouldCluster = Object.assign(
  (cluster: FeatureLike, candidate: FeatureLike, withinDistance: () => boolean): boolean =>
    flagged(candidate) && flaggedFirst(cluster) && withinDistance(),
  { joins: (candidate: FeatureLike) => flagged(candidate), leads: (first: FeatureLike) => flagged(first) },
);
