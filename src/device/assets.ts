/**
 * The tracked assets of the active role: a poll of the service at the role's interval, each
 * armed only once the previous reply is handled; every asset seen is kept with its latest
 * record and a point whose label colours tell its status, and, when the role asks for
 * history, a line through its past positions that later polls extend. A history list keeps
 * only the newest records, as many as its line has vertices at most.
 */
import { ajax } from '../core/ajax.ts';
import { query, type QueryPair } from '../core/query.ts';
import { getVisibleMap } from '../core/panes.ts';
import { activeCustomization } from '../core/active-role.ts';
import { toMapCoordinate } from '../maps/lib/projection.ts';
import {
  isAssetFeature, isHistoryLine, lineVertices, makeAssetPoint, makeHistoryLine, swapLine, updateAssetPoint, type AssetLook,
} from '../items/asset-features.ts';
import { assetHistoryLimits, trackedAssets, type AssetHistory, type AssetRecord } from '../items/tracked-assets.ts';
import { assetPolling as polling } from './state.ts';

type Coordinate = number[];

const DEFAULT_ASSET_INTERVAL_SECONDS = 300;
/** A poll unanswered this long counts as failed, and the next one is armed. */
export const ASSET_POLL_TIME_LIMIT_MS = 60_000;
const ASSETS_PATH = '/FetchAssets';

// Keys that would reach an object's prototype, and the member the client owns.
const SKIPPED_KEYS = new Set(['__proto__', 'constructor', 'prototype', 'vectorFeature']);

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null);

/** Server data merged into a plain record or list: objects and lists member by member, the rest replaced. */
function mergeInto(target: Record<string, unknown> | unknown[], source: Record<string, unknown> | unknown[]): void {
  const into = target as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (SKIPPED_KEYS.has(key)) continue;
    const value = (source as Record<string, unknown>)[key];
    const current = Object.prototype.hasOwnProperty.call(into, key) ? into[key] : undefined;
    if (Array.isArray(value)) {
      const list = Array.isArray(current) ? current : [];
      mergeInto(list, value);
      into[key] = list;
    } else if (isPlainObject(value)) {
      const record = isPlainObject(current) ? current : {};
      mergeInto(record, value);
      into[key] = record;
    } else {
      into[key] = value;
    }
  }
}

/** A copy of a server record without the keys merging skips. */
function cleanRecord(value: unknown): AssetRecord {
  const record: AssetRecord = {};
  if (isPlainObject(value)) mergeInto(record, value);
  return record;
}

/** A JSON text part of the reply as an object of asset id to value; null when absent or unreadable. */
function replyPart(reply: unknown, name: 'datum' | 'hist'): Record<string, unknown> | null {
  const success = isPlainObject(reply) ? reply.success : undefined;
  const text = isPlainObject(success) ? success[name] : undefined;
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    console.error(`tracked assets: the reply's ${name} is not JSON`);
    return null;
  }
}

/** Label colours by status bits 1, 2, 4, 8, each set bit overriding the ones before. */
export function labelColours(status: unknown): { font: string; outline: string } {
  const bits = parseInt(String(status), 10);
  let font = 'black';
  let outline = 'white';
  if (!Number.isFinite(bits)) return { font, outline };
  if (bits & 1) [font, outline] = ['green', 'white'];
  if (bits & 2) [font, outline] = ['black', 'green'];
  if (bits & 4) [font, outline] = ['black', 'yellow'];
  if (bits & 8) [font, outline] = ['red', 'orange'];
  return { font, outline };
}

/** The record's position in map units; null unless it has finite degrees in range. */
function assetPosition(record: AssetRecord | null | undefined): Coordinate | null {
  if (!record) return null;
  const lat = Number(record.lat);
  const lon = Number(record.lon);
  if (record.lat === null || record.lon === null || record.lat === '' || record.lon === '') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return toMapCoordinate({ lat, lon });
}

function lookOf(record: AssetRecord): AssetLook {
  const { font, outline } = labelColours(record.status);
  return {
    iconUrl: typeof record.displayurl === 'string' ? record.displayurl : '',
    label: record.displayname === undefined || record.displayname === null ? '' : String(record.displayname),
    fontColor: font,
    outlineColor: outline,
  };
}

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Starts the poll when the active role views assets. */
export function initAssets(): void {
  if (activeCustomization()?.kiv_asset_viewing_enabled === true) refreshAssets();
}

/**
 * One poll; the next is armed once its reply, its failure or its time limit is handled. A call
 * from outside the chain polls at once in place of the armed poll, and while a poll is in
 * flight leaves the chain to that poll's reply, so there is only ever one chain.
 */
export function refreshAssets(): void {
  if (polling.timer !== null) clearTimeout(polling.timer);
  polling.timer = null;
  if (polling.pending !== null) return;
  const role = activeCustomization();
  const pairs: QueryPair[] = [['action', 'get'], ['format', 'json']];
  const asksHistory = polling.firstHistoryLoad && role?.kiv_asset_history_enabled === true;
  if (asksHistory) {
    polling.firstHistoryLoad = false;
    pairs.push(['hist', role.kiv_asset_history_age]);
  }
  const poll = ++polling.lastPoll;
  polling.pending = poll;
  const finish = (reply: unknown, failed: boolean) => {
    if (polling.pending !== poll) return;
    polling.pending = null;
    if (polling.limitTimer !== null) clearTimeout(polling.limitTimer);
    polling.limitTimer = null;
    if (failed && asksHistory) polling.firstHistoryLoad = true;
    handleAssetsReply(reply);
  };
  polling.limitTimer = setTimeout(() => finish(undefined, true), ASSET_POLL_TIME_LIMIT_MS);
  ajax.call(ASSETS_PATH, query(pairs), (reply: unknown) => finish(reply, false), { returnResponse: true, responseType: 'json' }, () => finish(undefined, true));
}

function handleAssetsReply(reply: unknown): void {
  try {
    populateUserAssets(reply);
    populateUserAssetsHistory(reply);
    updateStaticAssetHistory(reply);
  } catch (err) {
    console.error('tracked assets: the reply could not be handled', err);
  }
  const role = activeCustomization();
  if (role?.kiv_asset_viewing_enabled !== true) return;
  const seconds = Math.trunc(Number(role.kiv_asset_viewing_interval));
  const interval = Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_ASSET_INTERVAL_SECONDS;
  polling.timer = setTimeout(refreshAssets, interval * 1000);
}

/** Merges the current records into the store, then makes or updates every asset's point. */
export function populateUserAssets(reply: unknown): void {
  const datum = replyPart(reply, 'datum');
  if (!datum) return;
  const { assets } = trackedAssets;
  for (const key of Object.keys(datum)) {
    if (SKIPPED_KEYS.has(key) || !isPlainObject(datum[key])) continue;
    const record = own(assets, key) ? assets[key] : (assets[key] = {});
    mergeInto(record, datum[key] as Record<string, unknown>);
  }
  populateAssetsFeatures();
}

/** Every known asset's point: made once, then restyled and moved by each poll. */
export function populateAssetsFeatures(): void {
  for (const [key, record] of Object.entries(trackedAssets.assets)) {
    const position = assetPosition(record);
    if (isAssetFeature(record.vectorFeature)) updateAssetPoint(record.vectorFeature, lookOf(record), position);
    else if (position) record.vectorFeature = makeAssetPoint(position, lookOf(record), key);
  }
}

/** Merges past records into the histories when the role asks for history, then makes missing lines. */
export function populateUserAssetsHistory(reply: unknown): void {
  if (activeCustomization()?.kiv_asset_history_enabled !== true) return;
  const hist = replyPart(reply, 'hist');
  if (!hist) return;
  const { assetsHistory } = trackedAssets;
  for (const key of Object.keys(hist)) {
    const list = hist[key];
    if (SKIPPED_KEYS.has(key) || !Array.isArray(list)) continue;
    const stored = own(assetsHistory, key) ? assetsHistory[key] : (assetsHistory[key] = [] as AssetHistory);
    list.forEach((entry, i) => {
      if (!isPlainObject(entry)) return;
      if (isPlainObject(stored[i])) mergeInto(stored[i], entry);
      else stored[i] = cleanRecord(entry);
    });
    trimHistory(stored);
  }
  populateAssetsFeaturesHistory();
}

/** A line for each history that has records and a known asset but no line yet, ending at the asset. */
export function populateAssetsFeaturesHistory(): void {
  const { assets, assetsHistory } = trackedAssets;
  for (const [key, list] of Object.entries(assetsHistory)) {
    if (list.length === 0 || !own(assets, key) || isHistoryLine(list.vectorFeature)) continue;
    const vertices = [...list, assets[key]].map(assetPosition).filter((c): c is Coordinate => c !== null);
    list.vectorFeature = makeHistoryLine(trimmed(vertices));
  }
}

/**
 * Drops the oldest records beyond what a line can show: a line is made from the newest records
 * and then extended from its own vertices, so older records are never read.
 */
function trimHistory(list: AssetHistory): void {
  const { trimAssetHistory, maxAssetHistoryLength } = assetHistoryLimits;
  if (trimAssetHistory && list.length > maxAssetHistoryLength) list.splice(0, list.length - maxAssetHistoryLength);
}

function trimmed(vertices: Coordinate[]): Coordinate[] {
  const { trimAssetHistory, maxAssetHistoryLength } = assetHistoryLimits;
  return trimAssetHistory && vertices.length > maxAssetHistoryLength ? vertices.slice(vertices.length - maxAssetHistoryLength) : vertices;
}

/**
 * Appends each current record to its asset's history and, where the asset moved, swaps its
 * line for one extended to the new position on the visible map's assets layer.
 */
export function updateStaticAssetHistory(reply: unknown): void {
  const datum = replyPart(reply, 'datum');
  if (!datum) return;
  const { assetsHistory } = trackedAssets;
  const view = getVisibleMap();
  for (const key of Object.keys(datum)) {
    if (SKIPPED_KEYS.has(key) || !own(assetsHistory, key) || !isPlainObject(datum[key])) continue;
    const list = assetsHistory[key];
    const record = cleanRecord(datum[key]);
    list.push(record);
    trimHistory(list);
    const line = list.vectorFeature;
    if (!isHistoryLine(line)) continue;
    const position = assetPosition(record);
    if (!position) continue;
    const vertices = lineVertices(line);
    const last = vertices[vertices.length - 1];
    if (last && last[0] === position[0] && last[1] === position[1]) continue;
    if (!view) continue;
    const next = makeHistoryLine(trimmed([...vertices, position]));
    list.vectorFeature = next;
    swapLine(view.kivAssetsLayer.getSource(), line, next);
  }
}

