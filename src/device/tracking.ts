// Tracked assets and own-position reports of the active role come with the device
// services; the signed-in start already calls them in their place.

export function initAssets(): void {}

export function initKivTracking(): void {}

/** A tracked asset: its last position, and its point feature (attribute `assetid`) once made. */
export interface AssetRecord {
  title?: unknown;
  lat?: unknown;
  lon?: unknown;
  timestamp?: unknown;
  /** JSON text of further key/value pairs. */
  json?: unknown;
  vectorFeature?: unknown;
}

/** Past positions of an asset; `vectorFeature` is the line through them, once made. */
export type AssetHistory = AssetRecord[] & { vectorFeature?: unknown };

/** The tracked assets of the active role by asset id, and their histories; none while nothing is tracked. */
export const trackedAssets: { assets: Record<string, AssetRecord> | null; assetsHistory: Record<string, AssetHistory> | null } = {
  assets: null,
  assetsHistory: null,
};
