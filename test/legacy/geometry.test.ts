/*
 * Pins down the small geometry classes of the legacy code: a two-component vector, a quadtree over
 * a box, and circles that can be stored in it. The tree splits its box into quarters when it is
 * built, insert places a region in the leaves it touches, and pointHit goes down to one leaf and
 * asks the regions there. A circle therefore has two tests to answer, one against a box for
 * storing and one against a point for lookup.
 */
import { describe, expect, test } from 'vitest';
import { vector2 } from '../../src/legacy/vector2.ts';
import { pointradius, quadtree, type QuadtreeRegion } from '../../src/legacy/quadtree.ts';

const pair = (v: vector2) => [v.x(), v.y()];

describe('vector2', () => {
  test('components default to 0; lon and lat read and write x and y', () => {
    expect(pair(new vector2())).toEqual([0, 0]);
    expect(pair(new vector2(3))).toEqual([3, 0]);
    const v = new vector2(12.5, 55.6);
    expect([v.lon(), v.lat()]).toEqual([12.5, 55.6]);
    // Given an argument, the accessor writes and returns nothing, so calls cannot be chained.
    expect(v.lon(1)).toBeUndefined();
    v.lat(2);
    // lon and x share the first slot of e, lat and y the second; a write through one name shows
    // through the other.
    expect(v.e).toEqual([1, 2]);
    v.x(7);
    v.y(8);
    expect([v.lon(), v.lat()]).toEqual([7, 8]);
  });

  test('magnitude and normalize; a zero vector divides by 0 as it stands', () => {
    const v = new vector2(3, 4);
    expect([v.magnitudeSquared(), v.magnitude()]).toEqual([25, 5]);
    v.normalize();
    expect(v.e[0]).toBeCloseTo(0.6);
    expect(v.e[1]).toBeCloseTo(0.8);
    const zero = new vector2();
    zero.normalize();
    // 0 / 0 gives NaN and throws nothing, so a caller must rule out the zero vector before
    // normalizing.
    expect(zero.e.every(Number.isNaN)).toBe(true);
  });

  test('add, subtract and multiply change the vector; plus, minus and scaleAndGetNewVec leave both', () => {
    const a = new vector2(1, 2);
    const b = new vector2(10, 20);
    const sum = a.plus(b);
    const diff = a.minus(b);
    const scaled = a.scaleAndGetNewVec(3);
    // a and b are compared after the three calls, which shows that neither was changed.
    expect([pair(sum), pair(diff), pair(scaled), pair(a), pair(b)]).toEqual([[11, 22], [-9, -18], [3, 6], [1, 2], [10, 20]]);
    expect(sum).not.toBe(a);
    a.add(b);
    expect(pair(a)).toEqual([11, 22]);
    a.subtract(new vector2(1, 2));
    expect(pair(a)).toEqual([10, 20]);
    expect(a.multiply(0.5)).toBeUndefined();
    expect(pair(a)).toEqual([5, 10]);
    expect(pair(b)).toEqual([10, 20]);
  });
});

/**
 * Children come in their stored order, and a tree without children counts as its own single leaf.
 */
function leaves(tree: quadtree): quadtree[] {
  return tree.children ? tree.children.flatMap(leaves) : [tree];
}

function depth(tree: quadtree): number {
  // Follows the first child only; checked together with the number of leaves, that is enough to
  // tell an even tree.
  return tree.children ? 1 + depth(tree.children[0]!) : 0;
}

describe('quadtree', () => {
  // The leaves number 4 to the power of the depth, and each level halves the box: two levels give
  // 16 leaves of 0.25. A fraction is rounded up, so 1.5 builds two.
  test.each([
    ['defaults', undefined, 4, 0.5, 1],
    ['0 levels: one leaf', 0, 1, 1, 0],
    ['2 levels', 2, 16, 0.25, 2],
    ['1.5 levels build two', 1.5, 16, 0.25, 2],
    ['negative levels: one leaf', -1, 1, 1, 0],
  ])('%s', (_name, levels, count, half, levelsDeep) => {
    const tree = new quadtree(undefined, undefined, levels);
    const all = leaves(tree);
    expect([all.length, depth(tree)]).toEqual([count, levelsDeep]);
    // extent is half the width and height, measured from the origin at the centre, so the
    // undivided root has 1 rather than 2.
    for (const leaf of all) expect(leaf.extent.e).toEqual([half, half]);
    expect(all.every((l) => l === tree || l.parent !== null)).toBe(true);
  });

  test('children are numbered lower left, upper left, lower right, upper right', () => {
    const tree = new quadtree();
    expect(tree.parent).toBeNull();
    // The order runs up the left side, then up the right. Other code may rely on these indexes, as
    // the centre line test below does.
    expect(tree.children!.map((c) => c.origin.e)).toEqual([[-0.5, -0.5], [-0.5, 0.5], [0.5, -0.5], [0.5, 0.5]]);
    expect(tree.children!.every((c) => c.parent === tree)).toBe(true);
  });

  // A region that holds every point, so a hit shows which leaf the lookup reached.
  const everywhere = (name: string) => ({ name, intersectsRectangle: () => true, intersectsPoint: () => true });

  test.each([
    ['inside', 0.3, 0.3, true],
    ['on the outer edge', 1, -1, true],
    ['just beyond the edge', 1.000001, 0, false],
    ['far outside', 5, 5, false],
  ])('a point %s of the root box', (_name, x, y, hit) => {
    const tree = new quadtree<QuadtreeRegion>();
    tree.insert(everywhere('all'));
    expect(tree.intersectsPoint(x, y)).toBe(hit);
    // The region claims every point, so a miss beyond the edge has to come from the tree's own
    // box.
    expect(tree.pointHit(x, y) !== undefined).toBe(hit);
  });

  test('a point on a centre line goes to the lower or left child', () => {
    const tree = new quadtree<QuadtreeRegion & { name: string }>();
    // Set directly, because insert would put a region that touches everything into all four
    // children and hide which one answered.
    tree.children!.forEach((child, i) => child.references = [everywhere(`child ${i}`)]);
    // At (0, 0.5) x lies on the line and goes left, giving child 1; at (0.5, 0) y does and goes
    // down, giving child 2.
    expect([tree.pointHit(0, -0.5)?.name, tree.pointHit(0, 0.5)?.name, tree.pointHit(0.5, 0)?.name, tree.pointHit(0, 0)?.name])
      .toEqual(['child 0', 'child 1', 'child 2', 'child 0']);
  });

  test('one leaf: a touching circle is stored there and tested directly', () => {
    const tree = new quadtree<pointradius>(undefined, undefined, 0);
    const circle = new pointradius(0.5, 0.5, 0.25);
    tree.insert(circle);
    // This circle does not reach the box, which ends at 1, and is dropped without an error.
    tree.insert(new pointradius(5, 5, 1));
    expect(tree.references).toEqual([circle]);
    // The first point is 0.2 from the centre, within 0.25; the second lies in the same leaf but
    // far outside the circle.
    expect([tree.pointHit(0.5, 0.7), tree.pointHit(-0.5, -0.5)]).toEqual([circle, undefined]);
  });

  test('a circle is found in every leaf it was stored in; overlapping circles answer in stored order; a double store is held twice', () => {
    const tree = new quadtree<pointradius>(undefined, undefined, 2);
    const big = new pointradius(0, 0, 0.6);
    const small = new pointradius(0.1, 0.1, 0.2);
    tree.insert(big);
    tree.insert(small);
    tree.insert(small);
    const holding = leaves(tree).filter((l) => l.references?.includes(big));
    // The four corner leaves begin at (0.5, 0.5) and its mirror images, 0.71 from the centre and
    // out of reach of 0.6. The other twelve come as near as 0.5 or closer.
    expect(holding.length).toBe(16 - 4);
    // Halving the leaf centres gives coordinates of 0.125 or 0.375 either way, all within 0.6 of
    // the centre.
    for (const leaf of holding) expect(tree.pointHit(leaf.origin.e[0] / 2, leaf.origin.e[1] / 2)).toBe(big);
    // Both circles hold this point; the one stored first answers.
    expect(tree.pointHit(0.15, 0.15)).toBe(big);
    const leaf = leaves(tree).find((l) => l.intersectsPoint(0.1, 0.1) && l.origin.e[0] > 0)!;
    expect(leaf.references!.filter((r) => r === small).length).toBe(2);
    expect(tree.pointHit(0.9, 0.9)).toBeUndefined();
  });
});

describe('pointradius', () => {
  test('defaults, handlers kept only when they are functions', () => {
    const enter = () => {};
    // An x without a y leaves the origin at (0, 0), and a handler that is no function becomes
    // null.
    const c = new pointradius(2, undefined, undefined, { enter, exit: 'no' });
    expect([c.origin.e, c.radius, c.radiusSquared, c.enterHandler, c.exitHandler]).toEqual([[0, 0], 1, 1, enter, null]);
  });

  // What counts is the distance to the nearest point of the box. From (2, 2) the corner is 1.41
  // away, too far for radius 1; from (1.7, 1.7) it is 0.99. Exactly 1, as from (2, 0), still
  // touches.
  test.each([
    ['centred off a corner, too far', 2, 2, 1, false],
    ['off a corner, within reach', 1.7, 1.7, 1, true],
    ['beyond one side', 2.5, 0, 1, false],
    ['touching one side', 2, 0, 1, true],
    ['inside the box', 0.2, -0.4, 0.1, true],
  ])('against the box (0, 0) ± 1: %s', (_name, x, y, r, touches) => {
    expect(new pointradius(x, y, r).intersectsRectangle(new vector2(0, 0), new vector2(1, 1))).toBe(touches);
  });

  test('the point test includes the edge and keeps the radius squared from construction', () => {
    const c = new pointradius(0, 0, 2);
    expect([c.intersectsPoint(2, 0), c.intersectsPoint(2.0001, 0)]).toEqual([true, false]);
    // The point test compares with the stored square, still 4, so a distance of 3, squared 9,
    // stays outside whatever radius now says.
    c.radius = 10;
    expect(c.intersectsPoint(3, 0)).toBe(false);
  });
});
