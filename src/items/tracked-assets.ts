/**
 * The store of tracked assets and their histories. The asset poll fills it and the map's assets
 * layer shows it, so it sits with the item code, below both.
 */

/** A tracked asset as the service sends it, with the client's point feature once made. */
export interface AssetRecord {
  id?: unknown;
  title?: unknown;
  lat?: unknown;
  lon?: unknown;
  status?: unknown;
  displayurl?: unknown;
  displayname?: unknown;
  timestamp?: unknown;
  /** JSON text of further key/value pairs. */
  json?: unknown;
  vectorFeature?: unknown;
  [member: string]: unknown;
}

/** Past records of an asset, oldest first; `vectorFeature` is the line through them, once made. */
export type AssetHistory = AssetRecord[] & { vectorFeature?: unknown };

const emptyTable = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

/** The tracked assets by asset id, and their histories; records are merged in, never removed. */
export const trackedAssets: { assets: Record<string, AssetRecord>; assetsHistory: Record<string, AssetHistory> } = {
  assets: emptyTable(),
  assetsHistory: emptyTable(),
};

/** History lines keep at most this many vertices while trimming is on. */
export const assetHistoryLimits = { trimAssetHistory: true, maxAssetHistoryLength: 100 };
