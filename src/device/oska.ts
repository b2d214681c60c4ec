/**
 * Pushes to the OSKA partner system through the service, one request each, answer ignored,
 * and the iOS shell's switch of partner position tracking. After an upload run the zones
 * whose template asks for it are pushed as alerts.
 */
import { state } from '../core/state.ts';
import * as bridge from '../core/bridge.ts';
import { ajax } from '../core/ajax.ts';
import { activeCustomization } from '../core/active-role.ts';
import { query, type QueryPair } from '../core/query.ts';

const OSKA_PATH = '/api/map/interoska';

function push(pairs: QueryPair[]): true {
  ajax.call(OSKA_PATH, query(pairs), () => {});
  return true;
}

/** An alert about an uploaded article ("A" and its number) to an OSKA account. */
export function pushCapToOSKA(articleId: string | number, account: string | number): true {
  return push([['action', 'newalert'], ['capid', articleId], ['oskaacctid', account]]);
}

/** An alert about an article, of the second kind. */
export function pushArticleToOSKA(articleId: string | number, account: string | number): true {
  return push([['action', 'newalert2'], ['artid', articleId], ['oskaacctid', account]]);
}

/** The active role's partner account; null without a role. */
function trackingAccount(): unknown {
  const role = activeCustomization();
  return role ? role.position_tracking_account : null;
}

/** Makes the device a tracking asset of the role's partner account; nothing without a role. */
export function pushNewTrackingAsset(lat: number, lon: number): boolean {
  const account = trackingAccount();
  if (account === null) return true;
  return push([['action', 'newasset'], ['lat', lat], ['lon', lon], ['accountid', account]]);
}

/** Moves that tracking asset; nothing without a role. */
export function adjustOskaTrackingAssetLocation(lat: number, lon: number): boolean {
  const account = trackingAccount();
  if (account === null) return true;
  return push([['action', 'trackassetupdate'], ['lat', lat], ['lon', lon], ['accountid', account]]);
}

/** What the OSKA push reads of a queued article. */
interface OskaZone {
  /** The article id as the queue holds it; none before the article was created. */
  id?: unknown;
  autopush?: unknown;
  /** OSKA account; -1 for none. */
  autopushaccount?: unknown;
}

/** Whether an uploaded zone is pushed: its template asks for it, names an account and the article exists. */
export function wantsOskaPush(zone: OskaZone | null | undefined): boolean {
  if (!zone || zone.autopush !== true) return false;
  const account = Number(zone.autopushaccount);
  if (zone.autopushaccount === null || zone.autopushaccount === '' || !Number.isFinite(account) || account <= -1) return false;
  return zone.id !== null && zone.id !== undefined && zone.id !== '';
}

type ZoneList = Iterable<OskaZone | null | undefined> | Record<string, OskaZone | null | undefined>;

/** Zones in queue order: a list as it is, a table by zone number in ascending number. */
function inQueueOrder(zones: ZoneList): Iterable<OskaZone | null | undefined> {
  if (Symbol.iterator in zones) return zones as Iterable<OskaZone | null | undefined>;
  const table = zones as Record<string, OskaZone | null | undefined>;
  return Object.keys(table).sort((a, b) => Number(a) - Number(b)).map((key) => table[key]);
}

/**
 * The push at the end of an upload run: one alert per zone that wants it, in queue order (a
 * table of zones by zone number is taken in ascending number).
 */
export function pushZonesToOSKA(zones: ZoneList): void {
  for (const zone of inQueueOrder(zones)) {
    if (zone && wantsOskaPush(zone)) pushCapToOSKA(String(zone.id), String(zone.autopushaccount));
  }
}

/** The iOS shell's partner position tracking: on for a role with tracking and an account other than 0. */
export function initOskaTracking(): void {
  const role = activeCustomization();
  const account = Number(role?.position_tracking_account);
  const on = role?.position_tracking_enabled === true && Number.isFinite(account) && account !== 0;
  if (state.browserType !== 'iphone') return;
  if (on) {
    const seconds = Math.trunc(Number(role?.position_tracking_interval));
    bridge.enableOSKATracking(Number.isFinite(seconds) ? seconds : 5);
  } else {
    bridge.disableOSKATracking();
  }
}
