/**
 * A box split into quadrants to a fixed depth at construction, holding references to stored
 * regions in every leaf they touch, and a circle region it can store.
 */
import { vector2 } from './vector2.ts';

/** What the tree can store: a box test for placing it and a point test for hits. */
export interface QuadtreeRegion {
  intersectsRectangle(centre: vector2, halfExtent: vector2): boolean;
  intersectsPoint(x: number, y: number): boolean;
}

/** Quadrant signs by child number: 0 lower left, 1 upper left, 2 lower right, 3 upper right. */
const QUADRANT_SIGNS: readonly [number, number][] = [[-1, -1], [-1, 1], [1, -1], [1, 1]];

export class quadtree<T extends QuadtreeRegion = QuadtreeRegion> {
  parent: quadtree<T> | null = null;
  children: quadtree<T>[] | null = null;
  origin: vector2;
  extent: vector2;
  levels: number;
  references: T[] | null = null;

  constructor(origin?: vector2, extent?: vector2, levels?: number) {
    this.origin = origin ?? new vector2(0, 0);
    this.extent = extent ?? new vector2(1, 1);
    this.levels = levels ?? 1;
    this.buildTree(this.levels);
  }

  /** Fractional level counts build the next whole number of levels. */
  buildTree(levels: number): void {
    if (!(levels > 0)) return;
    const half = this.extent.scaleAndGetNewVec(0.5);
    this.children = QUADRANT_SIGNS.map(([sx, sy]) => {
      const centre = new vector2(this.origin.e[0] + sx * half.e[0], this.origin.e[1] + sy * half.e[1]);
      const child = new quadtree<T>(centre, new vector2(half.e[0], half.e[1]), levels - 1);
      child.parent = this;
      return child;
    });
  }

  insert(object: T): void {
    if (!object.intersectsRectangle(this.origin, this.extent)) return;
    if (this.children) {
      for (const child of this.children) child.insert(object);
    } else {
      (this.references ??= []).push(object);
    }
  }

  pointHit(x: number, y: number): T | undefined {
    let node: quadtree<T> = this;
    if (!node.intersectsPoint(x, y)) return undefined;
    while (node.children) {
      const index = (x > node.origin.e[0] ? 2 : 0) + (y > node.origin.e[1] ? 1 : 0);
      node = node.children[index]!;
    }
    const refs = node.references;
    if (!refs) return undefined;
    for (const r of refs) if (r.intersectsPoint(x, y)) return r;
    return undefined;
  }

  intersectsPoint(x: number, y: number): boolean {
    const [cx, cy] = this.origin.e;
    const [ex, ey] = this.extent.e;
    return cx - ex <= x && x <= cx + ex && cy - ey <= y && y <= cy + ey;
  }
}

interface RegionHandlers {
  enter?: unknown;
  exit?: unknown;
}

type Handler = (...args: unknown[]) => unknown;

/** A circle region; its handlers are kept for callers and called by nothing here. */
export class pointradius implements QuadtreeRegion {
  origin: vector2;
  radius = 1;
  radiusSquared = 1;
  enterHandler: Handler | null = null;
  exitHandler: Handler | null = null;

  constructor(originX?: number, originY?: number, radius?: number, handlers?: RegionHandlers) {
    this.origin = originX !== undefined && originY !== undefined ? new vector2(originX, originY) : new vector2(0, 0);
    if (radius !== undefined) {
      this.radius = radius;
      this.radiusSquared = radius * radius;
    }
    if (typeof handlers?.enter === 'function') this.enterHandler = handlers.enter as Handler;
    if (typeof handlers?.exit === 'function') this.exitHandler = handlers.exit as Handler;
  }

  intersectsPoint(x: number, y: number): boolean {
    const dx = x - this.origin.e[0];
    const dy = y - this.origin.e[1];
    return dx * dx + dy * dy <= this.radiusSquared;
  }

  intersectsRectangle(centre: vector2, halfExtent: vector2): boolean {
    const dx = Math.abs(this.origin.e[0] - centre.e[0]);
    const dy = Math.abs(this.origin.e[1] - centre.e[1]);
    const [ex, ey] = halfExtent.e;
    if (dx > ex + this.radius || dy > ey + this.radius) return false;
    if (dx <= ex || dy <= ey) return true;
    const cx = dx - ex;
    const cy = dy - ey;
    return cx * cx + cy * cy <= this.radius * this.radius;
  }
}
