/**
 * Device's part of the page's `kiv` namespace: GeoLocate, position reports, assets, partner
 * pushes, snapshots, the tile cache and the debug console; the answers only a shell calls.
 */
import { gpsLimits } from '../core/gps-limits.ts';
import { trackmgr } from './group-tracking.ts';
import { trackedAssets } from '../items/tracked-assets.ts';
import { offlineTrackingQueue, trackingMonitor } from './state.ts';
import { clearPositionWatcher, geolocateError, geolocateOffline, geolocateStop, geolocateStopReturn, geolocateSuccess, initGpsProgressBar } from './geolocate.ts';
import { setGpsAccuracyUI, setGpsProgress, setGpsProgressAnimated } from './gps-ring.ts';
import {
  initKivTracking, persistTrackingToLocalStorage, populateWithFakeData, reportTrackingInfo, trackError, trackRoutine, trackSuccess, updateTrackingData,
  updateTrackingMonitor,
} from './reports.ts';
import {
  initAssets, populateAssetsFeatures, populateAssetsFeaturesHistory, populateUserAssets, populateUserAssetsHistory, refreshAssets, updateStaticAssetHistory,
} from './assets.ts';
import { adjustOskaTrackingAssetLocation, initOskaTracking, pushArticleToOSKA, pushCapToOSKA, pushNewTrackingAsset } from './oska.ts';
import {
  getSnapshotDataPacket, initiateShutdown, restoreCurrentAppState, saveCurrentAppState, setLoginLoadSnapshotButton, setLoginLoadSnapshotButtonReturn,
} from './snapshots.ts';
import {
  deleteSnapshot, deleteSnapshotReturn, getSnapshotList, getSnapshotListReturn, loadSnapshot, loadSnapshotReturn, saveSnapshot, saveSnapshotReturn,
} from './snapshot-manager.ts';
import {
  cacheCurrentBounds, cacheCurrentBoundsReturnUpdate, estimateCacheSize, forceCancelCaching, getCacheStats, getCacheStatsReturn, showClearCacheDialog,
  startCacheManager, toggleCacheOnTheGo, toggleCacheOnTheGoReturn, toggleUseMapCaching, toggleUseMapCachingReturn,
} from './tile-cache.ts';
import { clearDebugConsole, dlog, showAdminDebugConsole, testLayerEventPropagation, toggleDebugConsole, updateAndroidScript } from './debug.ts';

export const devicePage = {
  trackmgr,
  geolocateOffline, geolocateStop, setGpsProgress, setGpsAccuracyUI, setGpsProgressAnimated, initGpsProgressBar,
  initKivTracking, trackRoutine, updateTrackingMonitor, reportTrackingInfo, updateTrackingData, populateWithFakeData, persistTrackingToLocalStorage,
  initAssets, refreshAssets, populateUserAssets, populateUserAssetsHistory, populateAssetsFeatures, populateAssetsFeaturesHistory, updateStaticAssetHistory,
  pushCapToOSKA, pushArticleToOSKA, pushNewTrackingAsset, adjustOskaTrackingAssetLocation, initOskaTracking,
  restoreCurrentAppState, saveCurrentAppState, setLoginLoadSnapshotButton,
  saveSnapshot, getSnapshotList, loadSnapshot, deleteSnapshot,
  startCacheManager, getCacheStats, toggleUseMapCaching, toggleCacheOnTheGo, showClearCacheDialog, cacheCurrentBounds, estimateCacheSize, forceCancelCaching,
  dlog, showAdminDebugConsole, toggleDebugConsole, clearDebugConsole, updateAndroidScript, testLayerEventPropagation,
  get defaultAccuracyThreshold() {
    return gpsLimits.defaultAccuracyThreshold;
  },
  get defaultGpsRetriesNumber() {
    return gpsLimits.defaultGpsRetriesNumber;
  },
  get assets() {
    return trackedAssets.assets;
  },
  get assetsHistory() {
    return trackedAssets.assetsHistory;
  },
  get trackingMonitor() {
    return trackingMonitor;
  },
  /** The reports waiting to be sent, as the texts the service gets. */
  get offlineTrackingQueue() {
    return offlineTrackingQueue.map((report) => report.text);
  },
};

/** The shells' answers. */
export const deviceShell = {
  geolocateSuccess, geolocateError, geolocateStopReturn, trackSuccess, trackError,
  initiateShutdown, setLoginLoadSnapshotButtonReturn, getSnapshotDataPacket,
  saveSnapshotReturn, getSnapshotListReturn, loadSnapshotReturn, deleteSnapshotReturn,
  getCacheStatsReturn, toggleUseMapCachingReturn, toggleCacheOnTheGoReturn, cacheCurrentBoundsReturnUpdate,
};

/** What device puts on the `maps` namespace. */
export const deviceMaps = { clearPositionWatcher };
