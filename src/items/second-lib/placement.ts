/**
 * Label placement: a title label goes above its point, or below it, or further away, until
 * it covers no label already placed on the map view.
 */
import type { ItemMapView, LabelPosition } from '../item-map-view.ts';
import type { Pixel } from './library.ts';
import { secondLibState } from './state.ts';

const FIRST_UP = -34;
const FIRST_DOWN = 13;
const LABEL_WIDTH = 100;
const LABEL_HEIGHT = 18;

const blocks = (r: LabelPosition, x: number, y: number) => Math.abs(x - r.x) < LABEL_WIDTH && Math.abs(y - r.y) < LABEL_HEIGHT;

/**
 * The vertical offset for a label at the pixel, recorded with the position as passed. Without a
 * pixel (a map not yet drawn or hidden) nothing is recorded and the label goes up.
 */
export function placeLabel(recorded: LabelPosition[], pixel: Pixel | null, lat: number, lon: number): number {
  if (!pixel) return FIRST_UP;
  let up = FIRST_UP;
  let down = FIRST_DOWN;
  for (;;) {
    let upFree = true;
    let downFree = true;
    for (let i = 0; i < recorded.length && (upFree || downFree); i++) {
      const r = recorded[i];
      if (upFree && blocks(r, pixel.x, pixel.y + up)) upFree = false;
      if (downFree && blocks(r, pixel.x, pixel.y + down)) downFree = false;
    }
    const offset = upFree ? up : downFree ? down : null;
    if (offset !== null) {
      recorded.push({ lat, lon, x: pixel.x, y: pixel.y + offset });
      return offset;
    }
    up -= 1;
    down += 1;
  }
}

type Direction = 'up' | 'down';

/** The direction and the drawn distance of a placement offset; near offsets snap to the first ones. */
export function settleOffset(offset: number): { direction: Direction; offset: number; distance: number } {
  if (offset < 0) {
    const drawn = offset > -36 ? FIRST_UP : offset;
    return { direction: 'up', offset: drawn, distance: -drawn };
  }
  const drawn = offset < 15 ? FIRST_DOWN : offset;
  return { direction: 'down', offset: drawn, distance: drawn };
}

/** The next label number, shared by both label builders: the first label is number 1. */
export function nextLabelNumber(): number {
  secondLibState.smartTextId += 1;
  return secondLibState.smartTextId;
}

export function currentLabelNumber(): number {
  return secondLibState.smartTextId;
}

const HALF_WORLD = 20037508.342789244;

/** Degrees to spherical-Mercator metres, the units the map view's placement reads. */
export function mercator(lat: number, lon: number): { lat: number; lon: number } {
  const y = Math.log(Math.tan(((90 + lat) * Math.PI) / 360)) / (Math.PI / 180);
  return { lon: (lon * HALF_WORLD) / 180, lat: (y * HALF_WORLD) / 180 };
}

/** Clears the map view's placed label positions; every wipe of the map starts with it. */
export function resetSmarterOverlays(view: Pick<ItemMapView, 'overlayPoint'>): void {
  view.overlayPoint.length = 0;
}
