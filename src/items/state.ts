/**
 * Items' module state; `reset()` puts back its page-start values and those of the tracked-asset
 * store, which keeps its own module. The id counter only grows, so ids stay unique on the page.
 */
import { assetHistoryLimits, trackedAssets } from './tracked-assets.ts';

export const itemsState = {
  /** Overlay ids handed out to forest objects, counted as the second map library would. */
  forestId: 0,
  /** Media hidden while the history is open; leaving the history shows them again. */
  hiddenMedia: [] as HTMLElement[],
};

export function reset(): void {
  itemsState.hiddenMedia = [];
  trackedAssets.assets = Object.create(null);
  trackedAssets.assetsHistory = Object.create(null);
  Object.assign(assetHistoryLimits, { trimAssetHistory: true, maxAssetHistoryLength: 100 });
}
