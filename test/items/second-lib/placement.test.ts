/*
 * Checks how a label's vertical pixel offset is chosen so that it keeps clear of labels recorded
 * earlier. Placement tries one spot above the point and one below, walks outwards until a spot is
 * free, and records the result for later calls. A separate step then settles the walked offset
 * into the direction and distance to draw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placeLabel, settleOffset } from '../../../src/items/second-lib/placement.ts';
import type { LabelPosition } from '../../../src/items/item-map-view.ts';
import { buildMapView, disposeMapViews, mapPage } from '../../maps/map-view-fixture.ts';

const at = { x: 200, y: 300 };

describe('label placement', () => {
  it('stacks labels on one pixel above and below, further out each time', () => {
    const recorded: LabelPosition[] = [];
    const offsets = Array.from({ length: 6 }, () => placeLabel(recorded, at, 7, 8));
    // Neighbours on one side end up 18 pixels apart, the least distance that no longer blocks.
    expect(offsets).toEqual([-34, 13, -52, 31, -70, 49]);
    expect(recorded[1]).toEqual({ lat: 7, lon: 8, x: 200, y: 313 });
  });

  // The up candidate lies at y 300 - 34 = 266. When it is blocked, the down candidate at 313 is
  // taken.
  it.each([
    ['99 px to the side blocks', { x: 299, y: 266 }, 13],
    ['100 px to the side blocks nothing', { x: 300, y: 266 }, -34],
    ['17 px above the up candidate blocks', { x: 200, y: 249 }, 13],
    ['17 px below the up candidate blocks', { x: 200, y: 283 }, 13],
    ['18 px away blocks nothing', { x: 200, y: 248 }, -34],
  ])('a recorded label %s', (_case, r, expected) => {
    expect(placeLabel([{ lat: 0, lon: 0, ...r }], at, 0, 0)).toBe(expected);
  });

  // The walk goes -34, 13, -35, 14. In the second row y 265 is 17 from 282 and still blocked,
  // while 314 is 18 from 296 and free.
  it.each([
    ['-35 when -34 and 13 are taken', [283, 313], -35],
    ['14 when -34, -35 and 13 are taken', [282, 296], 14],
  ])('records the walked offset: %s', (_case, ys, expected) => {
    const recorded: LabelPosition[] = ys.map((y) => ({ lat: 0, lon: 0, x: 200, y }));
    expect(placeLabel(recorded, at, 0, 0)).toBe(expected);
    expect(recorded.at(-1)?.y).toBe(300 + expected);
  });

  it('without a pixel the label goes up and nothing is recorded', () => {
    const recorded: LabelPosition[] = [];
    expect(placeLabel(recorded, null, 1, 2)).toBe(-34);
    expect(recorded).toEqual([]);
  });

  // An offset one pixel past the start is drawn at the start, although the record keeps the walked
  // value.
  it.each([
    [-34, 'up', -34, 34],
    [-35, 'up', -34, 34],
    [-36, 'up', -36, 36],
    [13, 'down', 13, 13],
    [14, 'down', 13, 13],
    [15, 'down', 15, 15],
  ])('an offset of %i is drawn %s at %i, %i pixels away', (offset, direction, drawn, distance) => {
    expect(settleOffset(offset)).toEqual({ direction, offset: drawn, distance });
  });
});

describe('label placement on a map view', () => {
  afterEach(disposeMapViews);

  it('a map not yet drawn gives no pixel: -34, nothing recorded', () => {
    mapPage();
    const view = buildMapView(12);
    expect(view.getSmarterOverlayOffset(1000, 2000)).toBe(-34);
    expect(view.overlayPoint).toEqual([]);
  });
});
