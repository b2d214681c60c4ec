/** What the device tests share: a role, a fake geolocation, recorded requests. */
import { vi } from 'vitest';
import { customization } from '../../src/uploads/customizations.ts';
import type { Customization } from '../../src/core/active-role.ts';
import { uploads } from '../../src/uploads/state.ts';
import { ajax, type AjaxOptions, type ErrorHandler, type Responder } from '../../src/core/ajax.ts';
import type { GeolocationSource, PositionErrorRecord, PositionRecord } from '../../src/device/geolocation.ts';

/** Makes a role of the given settings, the rest at their defaults, the active one; null: no role. */
export function setRole(fields: Record<string, unknown> | null): void {
  uploads.customizations = fields ? { 0: { ...customization(), ...fields } as Customization } : {};
  uploads.currentRoleIndex = fields ? 0 : -1;
}

export interface FakeGeolocation extends GeolocationSource {
  watches: { id: number; success: (p: PositionRecord) => void; error: (e: PositionErrorRecord) => void; options: PositionOptions }[];
  cleared: number[];
  pending: { success: (p: PositionRecord) => void; error: (e: PositionErrorRecord) => void }[];
  /** Hands a fix to the newest watch. */
  fix(lat: number, lon: number, accuracy: number): void;
}

export function fakeGeolocation(): FakeGeolocation {
  let next = 1;
  const geo: FakeGeolocation = {
    watches: [],
    cleared: [],
    pending: [],
    watchPosition(success, error, options) {
      const id = next++;
      geo.watches.push({ id, success, error, options });
      return id;
    },
    clearWatch(id) {
      geo.cleared.push(id);
    },
    getCurrentPosition(success, error) {
      geo.pending.push({ success, error });
    },
    fix(lat, lon, accuracy) {
      geo.watches[geo.watches.length - 1].success({ coords: { latitude: lat, longitude: lon, accuracy }, timestamp: 1 });
    },
  };
  return geo;
}

export interface RecordedCall {
  path: string;
  args: string;
  options: AjaxOptions;
  respond: Responder;
  fail?: ErrorHandler;
}

/** Records every request instead of sending it; a test answers through `respond` or `fail`. */
export function recordRequests(): RecordedCall[] {
  const calls: RecordedCall[] = [];
  vi.spyOn(ajax, 'call').mockImplementation((path: string, args: string | null | undefined, respond: Responder, options: AjaxOptions = {}, fail?: ErrorHandler) => {
    calls.push({ path, args: args ?? '', options, respond, fail });
  });
  return calls;
}

/** The `ld` values of a report request, decoded. */
export function reportValues(args: string): unknown[] {
  return args.split('&').filter((p) => p.startsWith('ld=')).map((p) => JSON.parse(decodeURIComponent(p.slice(3))));
}
