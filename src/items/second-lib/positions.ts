/** Position functions of the `maps` namespace on the second library's positions. */
import { secondLibrary, type LibPosition, type LibShape, type SecondLibrary } from './library.ts';

function library(): SecondLibrary {
  const lib = secondLibrary();
  if (!lib) throw new Error('the second map library is not loaded');
  return lib;
}

/** The position at fraction t along the great circle between two positions. */
export function interpolateGeodetic(from: LibPosition, to: LibPosition, t: number): LibPosition {
  return library().interpolate(from, to, t);
}

function boundsCenter(positions: LibPosition[]): LibPosition {
  const bounds = library().bounds();
  for (const position of positions) bounds.extend(position);
  return bounds.getCenter();
}

/** The centre of the bounds that hold both positions. */
export function centerBetween(from: LibPosition, to: LibPosition): LibPosition {
  return boundsCenter([from, to]);
}

/** Straight interpolation of latitude and longitude, not held to their ranges. */
export function interpolateLinear(from: LibPosition, to: LibPosition, t: number): LibPosition {
  return library().position(from.lat() + t * (to.lat() - from.lat()), from.lng() + t * (to.lng() - from.lng()), true);
}

/** The vertices of a line, or of every ring of a polygon that has rings. */
function pathOf(shape: LibShape | null | undefined): LibPosition[] | null {
  if (!shape || (!shape.getPath && !shape.getPaths)) return null;
  const rings = shape.getPaths?.();
  if (rings && rings.length > 0) return rings.flat();
  return shape.getPath?.() ?? null;
}

/** The centre of the bounds of a line's or polygon's vertices; null without any. */
export function centerOfPoly(shape: LibShape | null | undefined): LibPosition | null {
  const path = pathOf(shape);
  return path && path.length > 0 ? boundsCenter(path) : null;
}
