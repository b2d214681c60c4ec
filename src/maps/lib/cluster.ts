/**
 * The icon layer's own cluster strategy. ol's Cluster source has no rule hook, so this groups
 * the features of a plain vector source itself: every group, also a group of one, becomes a
 * cluster feature carrying `cluster` (its members) and `count`. A candidate is only compared
 * with the clusters of its own and the eight neighbouring grid cells, each cell the cluster
 * distance wide, so grouping stays near linear in the number of features.
 */
import Feature, { type FeatureLike } from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import type Geometry from 'ol/geom/Geometry.js';
import type VectorSource from 'ol/source/Vector.js';
import type OlMap from 'ol/Map.js';
import { getCenter } from 'ol/extent.js';

type AnyFeature = Feature<Geometry>;

/**
 * Whether a candidate joins a cluster. It is asked only about clusters that pass the distance
 * test; `withinDistance` runs that test, so a rule narrows it rather than replaces it.
 */
export type ClusterRule = (cluster: AnyFeature, candidate: AnyFeature, withinDistance: () => boolean) => boolean;

/** The members of a cluster feature; null for a feature that the strategy did not make. */
export function clusterMembersOf(feature: FeatureLike): AnyFeature[] | null {
  const members: unknown = feature.get('cluster');
  return Array.isArray(members) ? (members as AnyFeature[]) : null;
}

export const byDistanceOnly: ClusterRule = (_cluster, _candidate, withinDistance) => withinDistance();

export interface ClusterSettings {
  /** Pixels. */
  distance: number;
  /** Groups smaller than this stay single features. */
  threshold: number;
  rule: ClusterRule;
}

interface Group {
  order: number;
  x: number;
  y: number;
  feature: AnyFeature;
  members: AnyFeature[];
}

/**
 * Groups features at a resolution (map units per pixel); clusters keep their first member's
 * centre. Each grid cell lists its clusters in creation order, so the earliest cluster that
 * accepts a candidate is found without sorting: a cell's list is read only up to the best
 * cluster found so far.
 */
export function groupFeatures(features: readonly AnyFeature[], resolution: number, settings: ClusterSettings): AnyFeature[] {
  const { distance, rule } = settings;
  const cell = distance * resolution;
  const gridded = cell > 0 && Number.isFinite(cell);
  const span = gridded ? 1 : 0;
  const columns = new Map<number, Map<number, Group[]>>();
  const groups: Group[] = [];
  let x = 0;
  let y = 0;
  let tested: Group | null = null;
  const reach = (distance * resolution) ** 2;
  const within = (group: Group) => {
    const dx = group.x - x;
    const dy = group.y - y;
    const squared = dx * dx + dy * dy;
    // Squares decide all but the cases next to the edge, which keep the exact test.
    if (squared < reach * 0.999999) return true;
    if (squared > reach * 1.000001) return false;
    return Math.hypot(dx, dy) / resolution <= distance;
  };
  // One test for every candidate: the rule calls it while `tested` is the cluster it asks about.
  const withinDistance = () => !!tested && within(tested);

  for (const feature of features) {
    const geometry = feature.getGeometry();
    if (!geometry) continue;
    if (geometry instanceof Point) {
      const flat = geometry.getFlatCoordinates();
      x = flat[0];
      y = flat[1];
    } else {
      [x, y] = getCenter(geometry.getExtent());
    }
    const cx = gridded ? Math.floor(x / cell) : 0;
    const cy = gridded ? Math.floor(y / cell) : 0;
    let best: Group | null = null;
    for (let dx = -span; dx <= span; dx++) {
      const column = columns.get(cx + dx);
      if (!column) continue;
      for (let dy = -span; dy <= span; dy++) {
        const inCell = column.get(cy + dy);
        if (!inCell) continue;
        for (const group of inCell) {
          if (best && group.order > best.order) break;
          // The distance test comes first: it is cheaper than the rule, which needs it to pass.
          if (!within(group)) continue;
          tested = group;
          if (rule(group.feature, feature, withinDistance)) {
            best = group;
            break;
          }
        }
      }
    }
    tested = null;
    if (best) {
      best.members.push(feature);
      best.feature.set('count', best.members.length, true);
      continue;
    }
    const group: Group = { order: groups.length, x, y, members: [feature], feature: new Feature(new Point([x, y])) };
    group.feature.setProperties({ cluster: group.members, count: 1 }, true);
    groups.push(group);
    let column = columns.get(cx);
    if (!column) columns.set(cx, (column = new Map()));
    const inCell = column.get(cy);
    if (inCell) inCell.push(group);
    else column.set(cy, [group]);
  }

  const out: AnyFeature[] = [];
  for (const group of groups) {
    if (group.members.length < settings.threshold) out.push(...group.members);
    else out.push(group.feature);
  }
  return out;
}

interface Grouping {
  members: AnyFeature[];
  resolution: number;
  distance: number;
  threshold: number;
  rule: ClusterRule;
  out: AnyFeature[];
}

export class KIVCluster implements ClusterSettings {
  distance: number;
  threshold: number;
  /** The replaceable cluster rule. */
  rule: ClusterRule;
  private active = false;
  private members: AnyFeature[] = [];
  private groupedAt: number | null = null;
  /** The layer's top-level features in the order they were added; the source keeps no order. */
  private top: AnyFeature[] = [];
  private singles = new Set<AnyFeature>();
  /** Members of the cluster features on the layer. */
  private grouped = new Set<AnyFeature>();
  /**
   * Singles added while off that the source has not had yet: they reach it in one batch before
   * the map draws, so a reply's additions, which the re-clustering replaces at once, cost no
   * index work of their own.
   */
  private pending: AnyFeature[] = [];
  private readonly clusteredListeners = new Set<() => void>();
  /** The last grouping: the same features in the same order at the same resolution group alike. */
  private last: Grouping | null = null;

  /** `resolution` reads the map's current units per pixel. */
  constructor(
    readonly source: VectorSource<AnyFeature>,
    private readonly resolution: () => number | undefined,
    settings: Partial<ClusterSettings> = {},
  ) {
    this.distance = settings.distance ?? 20;
    this.threshold = settings.threshold ?? 1;
    this.rule = settings.rule ?? byDistanceOnly;
  }

  isActive(): boolean {
    return this.active;
  }

  activate(): void {
    this.active = true;
  }

  /** Features added from now on stay single; the grouped features are forgotten. */
  deactivate(): void {
    this.active = false;
    this.members = [];
    this.groupedAt = null;
  }

  /**
   * While on, the features replace the layer's content as clusters; while off they are added as
   * they are, after the layer's features, each once.
   */
  addFeatures(features: AnyFeature[]): void {
    if (this.active) {
      this.members = features.slice();
      this.regroup();
      return;
    }
    for (const feature of features) {
      if (this.singles.has(feature)) continue;
      this.singles.add(feature);
      this.top.push(feature);
      this.pending.push(feature);
    }
  }

  /** Hands the singles added while off to the source. */
  flush(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.source.addFeatures(batch);
  }

  /** Groups again when the resolution changed since the last grouping. */
  recluster(): void {
    if (this.active && this.resolution() !== this.groupedAt) this.regroup();
  }

  /** Top-level features of the layer in the order they were added. */
  topLevelFeatures(): AnyFeature[] {
    return this.top.slice();
  }

  /** Whether the feature stands on the layer by itself, not as a member of a cluster. */
  hasSingle(feature: AnyFeature): boolean {
    return this.singles.has(feature);
  }

  /** Whether the feature is on the layer, by itself or in a cluster. */
  holds(feature: AnyFeature): boolean {
    return this.singles.has(feature) || this.grouped.has(feature);
  }

  /** Takes every feature off the layer. */
  clear(): void {
    this.top = [];
    this.singles.clear();
    this.grouped.clear();
    this.pending = [];
    this.source.clear(true);
  }

  /** Called after every grouping (the cluster features are new objects then). */
  onClustered(listener: () => void): () => void {
    this.clusteredListeners.add(listener);
    return () => this.clusteredListeners.delete(listener);
  }

  /** Re-clusters when a move ends at another zoom; brings the source up to date before each frame. */
  attach(map: OlMap): void {
    map.on('moveend', () => this.recluster());
    map.on('precompose', () => this.flush());
  }

  private sameAsLast(resolution: number): boolean {
    const last = this.last;
    if (!last || last.resolution !== resolution || last.distance !== this.distance || last.threshold !== this.threshold || last.rule !== this.rule) return false;
    const members = this.members;
    if (last.members.length !== members.length) return false;
    for (let k = 0; k < members.length; k++) if (last.members[k] !== members[k]) return false;
    return true;
  }

  private regroup(): void {
    const resolution = this.resolution();
    if (resolution === undefined) return;
    this.groupedAt = resolution;
    const out = this.sameAsLast(resolution) ? (this.last as Grouping).out : groupFeatures(this.members, resolution, this);
    this.last = { members: this.members, resolution, distance: this.distance, threshold: this.threshold, rule: this.rule, out };
    this.top = out.slice();
    this.singles.clear();
    this.grouped.clear();
    this.pending = [];
    for (const feature of out) {
      const members = clusterMembersOf(feature);
      if (members) for (const member of members) this.grouped.add(member);
      else this.singles.add(feature);
    }
    this.source.clear(true);
    this.source.addFeatures(out);
    for (const listener of Array.from(this.clusteredListeners)) listener();
  }
}
