/**
 * Map points in degrees, base-layer choice by name, and the screen's bounds in degrees.
 * Bounds are computed from a plain screen geometry (centre, resolution, size in pixels) so
 * they can be checked without drawing a map.
 */
import { maps } from '../core/map-settings.ts';
import { latLon, type LonLat } from '../core/lonlat.ts';
import { extentToDegrees } from './lib/projection.ts';

export { latLon, type LonLat };

export interface LatBounds {
  latmin: number;
  latmax: number;
}

export interface LonBounds {
  lonmin: number;
  lonmax: number;
}

/** Map-type words older views and perspectives may still carry. */
const OLDER_MAP_TYPES = new Set(['normal', 'hybrid', 'terrain', 'satellite', 'map']);

/** What the map-type operations need of a map view's base layers. */
export interface BaseLayerSwitch<L> {
  /** Name of the current base layer; null when there is none or it has no name. */
  baseLayerName(): string | null;
  layersByName(name: string): L[];
  setBaseLayer(layer: L): void;
}

export function getMapType<L>(view: BaseLayerSwitch<L>): string | null {
  return view.baseLayerName() || null;
}

export function setMapType<L>(view: BaseLayerSwitch<L>, type: string): void {
  const name = OLDER_MAP_TYPES.has(type) ? maps.defaultMapType : type;
  let layers = view.layersByName(name);
  if (layers.length === 0) layers = view.layersByName(maps.defaultMapType);
  if (layers.length > 0) view.setBaseLayer(layers[0]);
}

/** The screen of a map view in spherical-Mercator metres, as the map library reports it. */
export interface ScreenGeometry {
  center: readonly [number, number];
  /** Metres per pixel. */
  resolution: number;
  /** Width and height in pixels. */
  size: readonly [number, number];
}

const HALF_WORLD = 20037508.342789244;

/** ol pans endlessly east-west: bring the centre back into the main world first. */
function wrapX(x: number): number {
  const world = 2 * HALF_WORLD;
  return ((((x + HALF_WORLD) % world) + world) % world) - HALF_WORLD;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** [left, bottom, right, top] of the screen in degrees, not yet clamped. */
function screenExtentDegrees(screen: ScreenGeometry): number[] {
  const cx = wrapX(screen.center[0]);
  const cy = screen.center[1];
  const halfW = (screen.size[0] * screen.resolution) / 2;
  const halfH = (screen.size[1] * screen.resolution) / 2;
  return extentToDegrees([cx - halfW, cy - halfH, cx + halfW, cy + halfH]);
}

export function screenLatBounds(screen: ScreenGeometry): LatBounds {
  const [, bottom, , top] = screenExtentDegrees(screen);
  return { latmin: clamp(bottom, -90, 90), latmax: clamp(top, -90, 90) };
}

export function screenLonBounds(screen: ScreenGeometry): LonBounds {
  const [left, , right] = screenExtentDegrees(screen);
  return { lonmin: clamp(left, -180, 180), lonmax: clamp(right, -180, 180) };
}

export function isLatBoundsContained(q: LatBounds, b: LatBounds): boolean {
  return q.latmin >= b.latmin && q.latmax <= b.latmax;
}

export function isLonBoundsContained(q: LonBounds, b: LonBounds): boolean {
  return q.lonmin >= b.lonmin && q.lonmax <= b.lonmax;
}

/** What the zoom-widened bounds need of a map view. */
export interface BoundsSource {
  getLatBounds(): LatBounds;
  getLonBounds(): LonBounds;
  getZoom(): number;
}

/** 0.05 per zoom level, the zoom held to 0..20. */
function widening(zoom: number): number {
  return 0.05 * clamp(zoom, 0, 20);
}

export function getZoomBasedLatBounds(view: BoundsSource): LatBounds {
  const b = view.getLatBounds();
  const pad = widening(view.getZoom()) * (b.latmax - b.latmin);
  return { latmin: b.latmin - pad, latmax: b.latmax + pad };
}

export function getZoomBasedLonBounds(view: BoundsSource): LonBounds {
  const b = view.getLonBounds();
  const pad = widening(view.getZoom()) * (b.lonmax - b.lonmin);
  return { lonmin: b.lonmin - pad, lonmax: b.lonmax + pad };
}
