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
 * test; `withinDistance` runs that test, so a rule narrows it rather than replaces it. A rule may
 * say beforehand what it answers whatever the cluster (`joins`, of a candidate) or whatever the
 * candidate (`leads`, of a cluster's first member): false there spares asking it at all.
 */
export type ClusterRule = ((cluster: AnyFeature, candidate: AnyFeature, withinDistance: () => boolean) => boolean) & {
  joins?: (candidate: AnyFeature) => boolean;
  leads?: (first: AnyFeature) => boolean;
};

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

/** Cell of each group's first member, the list of groups per cell in creation order. */
interface CellIndex {
  get(cell: number): number;
  set(cell: number, group: number): void;
}

const denseIndex = (size: number): CellIndex => {
  const heads = new Int32Array(size).fill(-1);
  return { get: (cell) => heads[cell], set: (cell, group) => void (heads[cell] = group) };
};

const sparseIndex = (): CellIndex => {
  const heads = new Map<number, number>();
  return { get: (cell) => heads.get(cell) ?? -1, set: (cell, group) => void heads.set(cell, group) };
};

/**
 * The point is the cluster feature's own and never changes, so the feature is not made to watch
 * it (set silently): watching costs most of making a feature. Cluster features are made anew for
 * each grouping.
 */
function clusterFeature(x: number, y: number, members: AnyFeature[]): AnyFeature {
  const feature = new Feature<Geometry>();
  feature.setProperties({ geometry: new Point([x, y]), cluster: members, count: members.length }, true);
  return feature;
}

/**
 * Groups features at a resolution (map units per pixel); clusters keep their first member's
 * centre. Each grid cell lists its clusters in creation order, so the earliest cluster that
 * accepts a candidate is found without sorting: a cell's list is read only up to the best
 * cluster found so far. Coordinates never finite never pass the distance test, so such a
 * feature stands alone and enters no cell.
 */
export function groupFeatures(features: readonly AnyFeature[], resolution: number, settings: ClusterSettings): AnyFeature[] {
  const { distance, rule } = settings;
  const joins = rule.joins;
  const leads = rule.leads;
  const count = features.length;
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  const placed: AnyFeature[] = [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const feature of features) {
    const geometry = feature.getGeometry();
    if (!geometry) continue;
    let x: number;
    let y: number;
    if (geometry instanceof Point) {
      const flat = geometry.getFlatCoordinates();
      x = flat[0];
      y = flat[1];
    } else {
      [x, y] = getCenter(geometry.getExtent());
    }
    const k = placed.length;
    placed.push(feature);
    xs[k] = x;
    ys[k] = y;
    if (Number.isFinite(x) && Number.isFinite(y)) {
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }

  const size = distance * resolution;
  const gridded = size > 0 && Number.isFinite(size) && minX <= maxX;
  const columns = gridded ? Math.floor((maxX - minX) / size) + 1 : 1;
  const rows = gridded ? Math.floor((maxY - minY) / size) + 1 : 1;
  const cells = columns * rows;
  const dense = cells <= 4 * placed.length + 4096;
  const heads = dense ? denseIndex(cells) : sparseIndex();
  const tails = dense ? denseIndex(cells) : sparseIndex();
  const span = gridded ? 1 : 0;

  // Groups by creation order: first member's position, the next group of the same cell.
  const gx = new Float64Array(placed.length);
  const gy = new Float64Array(placed.length);
  const next = new Int32Array(placed.length).fill(-1);
  const members: AnyFeature[][] = [];
  // Made with their group, in group order: ol gives objects ids in the order they are made and
  // draws a layer's features in id order.
  const made: AnyFeature[] = [];
  const reach = size * size;
  let x = 0;
  let y = 0;
  const within = (g: number) => {
    const dx = gx[g] - x;
    const dy = gy[g] - y;
    const squared = dx * dx + dy * dy;
    // Squares decide all but the cases next to the edge, which keep the exact test.
    if (squared < reach * 0.999999) return true;
    if (squared > reach * 1.000001) return false;
    return Math.hypot(dx, dy) / resolution <= distance;
  };
  let tested = -1;
  // One test for every candidate: the rule calls it while `tested` is the cluster it asks about.
  const withinDistance = () => tested >= 0 && within(tested);

  for (let k = 0; k < placed.length; k++) {
    const feature = placed[k];
    x = xs[k];
    y = ys[k];
    const finite = Number.isFinite(x) && Number.isFinite(y);
    const cx = gridded && finite ? Math.floor((x - minX) / size) : 0;
    const cy = gridded && finite ? Math.floor((y - minY) / size) : 0;
    let best = -1;
    if (finite && (!joins || joins(feature))) {
      for (let dy = -span; dy <= span; dy++) {
        const row = cy + dy;
        if (row < 0 || row >= rows) continue;
        for (let dx = -span; dx <= span; dx++) {
          const column = cx + dx;
          if (column < 0 || column >= columns) continue;
          for (let g = heads.get(row * columns + column); g !== -1 && (best < 0 || g < best); g = next[g]) {
            // The distance test comes first: it is cheaper than the rule, which needs it to pass.
            if (!within(g)) continue;
            tested = g;
            if (rule(made[g], feature, withinDistance)) {
              best = g;
              break;
            }
          }
        }
      }
      tested = -1;
    }
    if (best >= 0) {
      members[best].push(feature);
      made[best].set('count', members[best].length, true);
      continue;
    }
    const g = members.length;
    const group = [feature];
    members.push(group);
    gx[g] = x;
    gy[g] = y;
    made.push(clusterFeature(x, y, group));
    if (!finite || (leads && !leads(feature))) continue;
    const cell = cy * columns + cx;
    const tail = tails.get(cell);
    if (tail === -1) heads.set(cell, g);
    else next[tail] = g;
    tails.set(cell, g);
  }

  const out: AnyFeature[] = [];
  for (let g = 0; g < members.length; g++) {
    const group = members[g];
    if (group.length < settings.threshold) out.push(...group);
    else out.push(made[g]);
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
  /** What the last grouping put on the layer; none after a clear. */
  private grouping: AnyFeature[] = [];
  /**
   * Members of the cluster features on the layer, listed when first asked for: a re-clustering
   * at a new zoom is not followed by a question.
   */
  private grouped: Set<AnyFeature> | null = null;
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
    if (this.singles.has(feature)) return true;
    if (!this.grouped) {
      this.grouped = new Set();
      for (const top of this.grouping) {
        const members = clusterMembersOf(top);
        if (members) for (const member of members) this.grouped.add(member);
      }
    }
    return this.grouped.has(feature);
  }

  /** Takes every feature off the layer. */
  clear(): void {
    this.top = [];
    this.singles.clear();
    this.grouping = [];
    this.grouped = null;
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
    this.grouping = out;
    this.grouped = null;
    this.pending = [];
    for (const feature of out) if (!clusterMembersOf(feature)) this.singles.add(feature);
    this.source.clear(true);
    this.source.addFeatures(out);
    for (const listener of Array.from(this.clusteredListeners)) listener();
  }
}
