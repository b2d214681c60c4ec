/**
 * The one target of the client: where new content goes. Every setter writes the whole record
 * through to storage before it returns.
 */
import { latLon, type LonLat } from './lonlat.ts';
import { state } from './state.ts';
import { getJson, setItem } from './storage.ts';

/** Where new content goes: the parent map or layer, an optional article, the best known position. */
export interface Target {
  parentid: number | null;
  parentname: string | null;
  parenttype: string | null;
  id: number | null;
  type: string | null;
  name: string | null;
  point: LonLat | null;
  acc: number | null;
}

const TARGET_KEY = 'target';

export function emptyTarget(): Target {
  return { parentid: null, parentname: null, parenttype: null, id: null, type: null, name: null, point: null, acc: null };
}

/**
 * A number stays as it is; a text is a kind letter and a number ("V11910"): the first
 * character is dropped and the leading digits are read (NaN without digits); anything else is null.
 */
export function targetId(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const digits = /^\d+/.exec(value.slice(1));
  return digits ? parseInt(digits[0], 10) : NaN;
}

/** Missing, null, empty, zero and NaN all mean "no value". */
function orNull<T>(value: T | null | undefined): T | null {
  return value || null;
}

interface TargetOptions {
  id?: unknown;
  name?: string | null;
  point?: LonLat | null;
  type?: string | null;
  acc?: number | null;
  parentid?: number | null;
  parentname?: string | null;
  parenttype?: string | null;
}

export function setTarget(opts: TargetOptions): void {
  const t = state.target;
  t.id = targetId(opts.id);
  t.name = orNull(opts.name);
  t.point = orNull(opts.point);
  t.type = orNull(opts.type);
  t.acc = opts.acc === undefined ? null : opts.acc;
  t.parentid = orNull(opts.parentid);
  t.parentname = orNull(opts.parentname);
  t.parenttype = orNull(opts.parenttype);
  persistTargetToLocalStorage();
}

interface MapTargetOptions {
  id?: unknown;
  name?: string | null;
  type?: string | null;
}

/** Opening a map makes it the parent and forgets any article; the position stays. */
export function setMapTarget(opts: MapTargetOptions): void {
  const t = state.target;
  t.parentid = targetId(opts.id);
  t.parentname = orNull(opts.name);
  t.parenttype = orNull(opts.type);
  t.id = null;
  t.type = null;
  t.name = null;
  persistTargetToLocalStorage();
}

interface PositionTargetOptions {
  point?: LonLat | null;
  acc?: number | null;
}

interface PositionMarkerOwner {
  setPositionTarget?: (opts: PositionTargetOptions) => void;
}

/** A new position forgets any article; the visible map's position marker follows. */
export function setPositionTarget(opts: PositionTargetOptions): void {
  const t = state.target;
  t.point = opts.point ?? null;
  t.acc = opts.acc ?? null;
  t.id = null;
  t.type = null;
  t.name = null;
  persistTargetToLocalStorage();
  const mgr = state.mgr as PositionMarkerOwner | null;
  if (mgr && typeof mgr.setPositionTarget === 'function') mgr.setPositionTarget(opts);
}

/** The stored text: fixed key order, a NaN id as null, the point as {"lon", "lat"}. */
function targetStoredText(t: Target): string {
  return JSON.stringify({
    parentid: t.parentid,
    parentname: t.parentname,
    parenttype: t.parenttype,
    id: t.id,
    type: t.type,
    name: t.name,
    point: t.point ? { lon: t.point.lon, lat: t.point.lat } : null,
    acc: t.acc,
  });
}

/** A full store must not make a setter fail: the record stays right, the stored copy lags. */
export function persistTargetToLocalStorage(): void {
  try {
    setItem(TARGET_KEY, targetStoredText(state.target));
  } catch (err) {
    console.error(err);
  }
}

function storedNumber(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function storedText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function storedPoint(value: unknown): LonLat | null {
  if (value === null || value === undefined) return null;
  const p = value as { lat?: unknown; lon?: unknown };
  return typeof p.lat === 'number' && typeof p.lon === 'number' ? latLon(p.lat, p.lon) : latLon(0, 0);
}

/** Replaces the record by the stored one; a missing or unreadable value leaves it empty. */
export function restoreTargetFromLocalStorage(): void {
  const stored = getJson<unknown>(TARGET_KEY);
  const t = emptyTarget();
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
    const s = stored as Record<string, unknown>;
    t.parentid = storedNumber(s.parentid);
    t.parentname = storedText(s.parentname);
    t.parenttype = storedText(s.parenttype);
    t.id = storedNumber(s.id);
    t.type = storedText(s.type);
    t.name = storedText(s.name);
    t.point = storedPoint(s.point);
    t.acc = storedNumber(s.acc);
  }
  state.target = t;
}
