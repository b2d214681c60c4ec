/**
 * The second map library, in our own terms: what the landmark, cluster and path labels need
 * of it. The page does not load it, so `secondLibrary()` is none there and these overlays stay
 * plain objects; a host page or a test hands one in with `useSecondLibrary`.
 */
import type { LonLat } from '../../maps/coords.ts';

/** A position of the second library, read back through its latitude and longitude. */
export interface LibPosition {
  lat(): number;
  lng(): number;
}

export interface Pixel {
  x: number;
  y: number;
}

/** The panes an overlay puts its element into. */
export interface OverlayPanes {
  /** Elements that take no mouse events. */
  overlayLayer: HTMLElement;
  /** Elements that take mouse events. */
  overlayMouseTarget: HTMLElement;
}

/** From a position in degrees to a pixel of the overlay panes. */
export interface OverlayProjection {
  toPanePixel(point: LonLat): Pixel | null;
}

/** A map of the second library; the client only ever takes overlays off one. */
export type LibMap = object;

/** The hooks the library calls: on adding, on every redraw, on taking off. */
export interface OverlayHooks {
  onAdd(): void;
  draw(): void;
  onRemove(): void;
}

/** What the library keeps for one overlay view. */
export interface OverlayHandle {
  /** Puts the overlay on a map (onAdd, then draw) or, with none, takes it off (onRemove). */
  setMap(map: LibMap | null): void;
  getPanes(): OverlayPanes | null;
  getProjection(): OverlayProjection | null;
}

/** The bounds that hold a set of positions. */
export interface LibBounds {
  extend(position: LibPosition): LibBounds;
  getCenter(): LibPosition;
}

/** A polyline (one path) or a polygon (its rings) of the second library. */
export interface LibShape {
  getPath?(): LibPosition[] | null | undefined;
  getPaths?(): LibPosition[][] | null | undefined;
}

export type LibListener = object;

export interface SecondLibrary {
  overlayView(hooks: OverlayHooks): OverlayHandle;
  /** Latitudes are held to -90..90 and longitudes wrapped unless `unclamped`. */
  position(lat: number, lng: number, unclamped?: boolean): LibPosition;
  bounds(): LibBounds;
  polyline(path: LibPosition[]): LibShape;
  polygon(paths: LibPosition[][]): LibShape;
  /** Great-circle distance in metres. */
  distance(from: LibPosition, to: LibPosition): number;
  /** Area in square metres enclosed by a closed path on the sphere. */
  area(path: LibPosition[]): number;
  /** The position at fraction t along the great circle. */
  interpolate(from: LibPosition, to: LibPosition, t: number): LibPosition;
  /** Calls the handler whenever `event` is raised on the target. */
  addListener(target: object, event: string, handler: () => void): LibListener;
  removeListener(listener: LibListener): void;
}

let current: SecondLibrary | null = null;

/** The loaded second library, or none (always none on this page). */
export function secondLibrary(): SecondLibrary | null {
  return current;
}

export function useSecondLibrary(library: SecondLibrary | null): void {
  current = library;
}

/** A position of the second library as degrees. */
export function degreesOf(position: LibPosition): LonLat {
  return { lat: position.lat(), lon: position.lng() };
}

/**
 * The base of every overlay view of the second library. Made without that library, an
 * overlay is a plain object: it has no handle, and the library never calls its hooks.
 */
export abstract class LibraryOverlay implements OverlayHooks {
  private readonly handle: OverlayHandle | null;

  constructor() {
    this.handle = current ? current.overlayView(this) : null;
  }

  abstract onAdd(): void;
  abstract draw(): void;
  abstract onRemove(): void;

  setMap(map: LibMap | null): void {
    this.handle?.setMap(map);
  }

  protected getPanes(): OverlayPanes | null {
    return this.handle?.getPanes() ?? null;
  }

  /** Moves the element's left and top to the pixel of a position in degrees. */
  protected moveTo(element: HTMLElement | null, point: LonLat): void {
    const pixel = element ? this.handle?.getProjection()?.toPanePixel(point) : null;
    if (!element || !pixel) return;
    element.style.left = `${pixel.x}px`;
    element.style.top = `${pixel.y}px`;
  }
}

export function isSecondLibraryOverlay(value: unknown): value is LibraryOverlay {
  return value instanceof LibraryOverlay;
}
