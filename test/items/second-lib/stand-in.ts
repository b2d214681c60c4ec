/**
 * A stand-in for the second map library: plain spherical arithmetic, maps that hold two panes
 * and project degrees to pixels at 100 pixels per degree, and listeners that tests raise.
 */
import type { LonLat } from '../../../src/maps/coords.ts';
import type {
  LibBounds, LibListener, LibMap, LibPosition, LibShape, OverlayHandle, OverlayHooks, OverlayPanes, OverlayProjection, SecondLibrary,
} from '../../../src/items/second-lib/library.ts';

/**
 * Distances scale with this radius and areas with its square, so it sets the unit of both.
 */
const R = 6378137;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export interface StandInMap extends LibMap {
  panes: OverlayPanes;
  projection: OverlayProjection;
}

/**
 * Latitude is negated because pixel y grows downwards while latitude grows northwards.
 */
export function standInMap(): StandInMap {
  return {
    panes: { overlayLayer: document.createElement('div'), overlayMouseTarget: document.createElement('div') },
    projection: { toPanePixel: (p: LonLat) => ({ x: Math.round(p.lon * 100), y: Math.round(-p.lat * 100) }) },
  };
}

interface Registered {
  target: object;
  event: string;
  handler: () => void;
}

export class StandInLibrary implements SecondLibrary {
  listeners: Registered[] = [];

  overlayView(hooks: OverlayHooks): OverlayHandle {
    // The map this overlay is on now, or null. It is set before onAdd, so that the hook can
    // already reach the panes, and cleared before onRemove, where panes and projection therefore
    // read null. Moving to another map runs onRemove first, and setMap(null) on an overlay without
    // a map calls no hook.
    let on: StandInMap | null = null;
    return {
      setMap(map) {
        if (on) {
          on = null;
          hooks.onRemove();
        }
        if (map) {
          on = map as StandInMap;
          hooks.onAdd();
          hooks.draw();
        }
      },
      getPanes: () => on?.panes ?? null,
      getProjection: () => on?.projection ?? null,
    };
  }

  position(lat: number, lng: number, unclamped?: boolean): LibPosition {
    const la = unclamped ? lat : Math.max(-90, Math.min(90, lat));
    // Wraps longitude into -180 up to but not including 180: 188 becomes -172. The second + 360 is
    // needed because % keeps the sign of a negative operand.
    const ln = unclamped ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
    return { lat: () => la, lng: () => ln };
  }

  bounds(): LibBounds {
    // The box starts inside out, so the first extend sets all four sides. Without a point the
    // centre is NaN.
    const box = { s: Infinity, n: -Infinity, w: Infinity, e: -Infinity };
    const bounds: LibBounds = {
      extend: (p) => {
        box.s = Math.min(box.s, p.lat());
        box.n = Math.max(box.n, p.lat());
        box.w = Math.min(box.w, p.lng());
        box.e = Math.max(box.e, p.lng());
        return bounds;
      },
      getCenter: () => this.position((box.s + box.n) / 2, (box.w + box.e) / 2),
    };
    return bounds;
  }

  polyline(path: LibPosition[]): LibShape {
    return { getPath: () => path };
  }

  polygon(paths: LibPosition[][]): LibShape {
    return { getPath: () => paths[0] ?? [], getPaths: () => paths };
  }

  distance(a: LibPosition, b: LibPosition): number {
    const dLat = rad(b.lat() - a.lat());
    const dLng = rad(b.lng() - a.lng());
    // Haversine formula; h is the squared sine of half the angle between the points. One degree
    // along the equator gives R * π / 180, about 111319.
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat())) * Math.cos(rad(b.lat())) * Math.sin(dLng / 2) ** 2;
    return 2 * R * Math.asin(Math.sqrt(h));
  }

  area(path: LibPosition[]): number {
    let sum = 0;
    for (let i = 0; i < path.length; i++) {
      const p = path[i];
      // The modulo joins the last point to the first and so closes the ring. The absolute value
      // below makes the result independent of the ring's direction, and an empty path gives 0.
      const q = path[(i + 1) % path.length];
      sum += rad(q.lng() - p.lng()) * (2 + Math.sin(rad(p.lat())) + Math.sin(rad(q.lat())));
    }
    return Math.abs((sum * R * R) / 2);
  }

  interpolate(a: LibPosition, b: LibPosition, t: number): LibPosition {
    const vec = (p: LibPosition) => [Math.cos(rad(p.lat())) * Math.cos(rad(p.lng())), Math.cos(rad(p.lat())) * Math.sin(rad(p.lng())), Math.sin(rad(p.lat()))];
    const [u, v] = [vec(a), vec(b)];
    // Rounding can lift the dot product of equal vectors just above 1, where acos returns NaN. An
    // angle of 0 returns early because the weights would divide by zero.
    const angle = Math.acos(Math.min(1, u[0] * v[0] + u[1] * v[1] + u[2] * v[2]));
    if (angle === 0) return this.position(a.lat(), a.lng());
    const [wa, wb] = [Math.sin((1 - t) * angle) / Math.sin(angle), Math.sin(t * angle) / Math.sin(angle)];
    const [x, y, z] = [0, 1, 2].map((i) => wa * u[i] + wb * v[i]);
    return this.position(deg(Math.atan2(z, Math.hypot(x, y))), deg(Math.atan2(y, x)));
  }

  addListener(target: object, event: string, handler: () => void): LibListener {
    // The entry is also the handle given back, and removal compares it by identity.
    const entry = { target, event, handler };
    this.listeners.push(entry);
    return entry;
  }

  removeListener(listener: LibListener): void {
    // Filtering makes a new array, so a handler that removes a listener does not disturb a trigger
    // loop still running over the old one.
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Raises an event on a target, as the library does when a watched value changes. */
  trigger(target: object, event: string): void {
    for (const l of this.listeners) if (l.target === target && l.event === event) l.handler();
  }
}
