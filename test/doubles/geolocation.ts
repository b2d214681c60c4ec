/**
 * A scripted geolocation: the page's watches and one-shot requests get the fixes and failures
 * a test hands out, in order. In the browser `window.__geo` drives it: `fix({lat, lon,
 * accuracy, speed})` answers every running watch (and the one-shot requests waiting),
 * `fail(code)` sends a failure with that code (1 denied, 2 unavailable, 3 time-out), and
 * `watches()` counts the running watches. Unit tests install it with `installGeolocation`.
 */

export interface ScriptedFix {
  lat: number;
  lon: number;
  accuracy: number;
  /** Metres per second; null for a fix that reports none. */
  speed?: number | null;
}

// The page's handlers take the platform's records: the double is typed loosely at this edge.
interface Handlers {
  success: (position: any) => void;
  failure: (error: any) => void;
}

export interface ScriptedGeolocation {
  watchPosition(success: Handlers['success'], failure: Handlers['failure'], options?: unknown): number;
  clearWatch(id: number): void;
  getCurrentPosition(success: Handlers['success'], failure: Handlers['failure'], options?: unknown): void;
  fix(fix: ScriptedFix): void;
  fail(code: number): void;
  watches(): number;
  /** One-shot requests made so far. */
  oneShots(): number;
}

// Runs in the page as it stands (its source becomes an init script): no imports, no outer names.
function makeScriptedGeolocation(): ScriptedGeolocation {
  const watches = new Map<number, Handlers>();
  let waiting: Handlers[] = [];
  let next = 1;
  let oneShots = 0;
  const deliver = (each: (h: Handlers) => void) => {
    const once = waiting;
    waiting = [];
    for (const h of [...watches.values(), ...once]) each(h);
  };
  return {
    watchPosition(success, failure) {
      const id = next++;
      watches.set(id, { success, failure });
      return id;
    },
    clearWatch(id) {
      watches.delete(id);
    },
    getCurrentPosition(success, failure) {
      oneShots += 1;
      waiting.push({ success, failure });
    },
    fix(f) {
      const position = {
        coords: { latitude: f.lat, longitude: f.lon, accuracy: f.accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: f.speed ?? null },
        timestamp: Date.now(),
      };
      deliver((h) => h.success(position));
    },
    fail(code) {
      deliver((h) => h.failure({ code, message: `failure ${code}` }));
    },
    watches: () => watches.size,
    oneShots: () => oneShots,
  };
}

function installInto(win: Window, make: () => ScriptedGeolocation): void {
  const geo = make();
  Object.defineProperty(win.navigator, 'geolocation', { value: geo, configurable: true });
  (win as unknown as { __geo: ScriptedGeolocation }).__geo = geo;
}

/** Source for playwright's `context.addInitScript`. */
export function geolocationScript(): string {
  return `(${installInto.toString()})(window, ${makeScriptedGeolocation.toString()});`;
}

/** A scripted geolocation for a unit test (hand it to `useGeolocation`). */
export function scriptedGeolocation(): ScriptedGeolocation {
  return makeScriptedGeolocation();
}
