/**
 * GeoLocate: a run of position fixes that moves the visible map's position marker, pans the
 * map once to the first fix good to 100 m, fills the accuracy ring, and ends when a fix is as
 * good as the threshold or the retries are used up; the last fix then becomes the position
 * target and the map zooms in on it. Browser and Android watch the platform's position; on
 * iOS the shell sends the fixes.
 */
import { state } from '../core/state.ts';
import * as bridge from '../core/bridge.ts';
import { bindButton, showAlert } from '../core/dialogs.ts';
import { getVisibleMap } from '../core/panes.ts';
import { positionFix } from '../core/state.ts';
import { setPositionTarget } from '../core/target.ts';
import { latLon, type LonLat } from '../core/lonlat.ts';
import { activeCustomization } from '../core/active-role.ts';
import { gpsLimits } from '../core/gps-limits.ts';
import { gpsState } from './geolocate-state.ts';
import { geolocation, positionOpts, type PositionErrorRecord, type PositionRecord } from './geolocation.ts';
import { hideRing, resetRing, setGpsAccuracyUI, setGpsProgress, showButtonIcon } from './gps-ring.ts';

const BUTTON_ID = 'button1_styler';
const PAN_ACCURACY = 100;
const END_ZOOM = 18;
const PERMISSION_DENIED = 1;

interface Fix {
  point: LonLat;
  accuracy: number;
}

/** The three values a fix is read for; null unless they are finite numbers in range. */
export function readFix(position: unknown): Fix | null {
  const coords = (position as PositionRecord | null | undefined)?.coords;
  if (!coords || typeof coords !== 'object') return null;
  const lat = Number(coords.latitude);
  const lon = Number(coords.longitude);
  const accuracy = Number(coords.accuracy);
  if (coords.latitude === null || coords.longitude === null || coords.accuracy === null) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || !Number.isFinite(accuracy)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180 || accuracy < 0) return null;
  return { point: latLon(lat, lon), accuracy };
}

/** Stops a platform position watch; the caller sets its own handle to none. */
export function clearPositionWatcher(watcher: number | null | undefined): void {
  if (watcher !== null && watcher !== undefined) geolocation()?.clearWatch(watcher);
}

/** Empties the ring and shows it; the run's 0 % is taken again by its first fix. */
export function initGpsProgressBar(): void {
  gpsState.gps0Perc = null;
  resetRing();
}

/** Starts a run: the button while idle, and the map view after it has loaded. */
export function geolocateOffline(): void {
  bindButton(BUTTON_ID, () => geolocateStop());
  const role = activeCustomization();
  const threshold = Number(role?.custom_accuracy_threshold);
  if (role && Number.isFinite(threshold)) gpsLimits.defaultAccuracyThreshold = threshold;
  initGpsProgressBar();
  gpsState.gpsTicker = 0;
  gpsState.doFirstGPSPan = true;
  gpsState.running = true;
  if (state.browserType === 'iphone') {
    bridge.startGps(gpsLimits.defaultAccuracyThreshold);
    return;
  }
  clearPositionWatcher(positionFix.posWatcher);
  positionFix.posWatcher = null;
  const geo = geolocation();
  if (geo) positionFix.posWatcher = geo.watchPosition(geolocateSuccess, geolocateError, positionOpts);
}

/** Back to idle without touching the target or the map. */
function resetInterface(): void {
  gpsState.gps0Perc = null;
  gpsState.running = false;
  showButtonIcon(true);
  hideRing();
  bindButton(BUTTON_ID, () => geolocateOffline());
}

/** The member stops the run; iOS resets when the shell answers `geolocateStopReturn`. */
export function geolocateStop(): void {
  if (state.browserType === 'iphone') {
    bridge.stopGps();
    return;
  }
  clearPositionWatcher(positionFix.posWatcher);
  positionFix.posWatcher = null;
  resetInterface();
}

export function geolocateStopReturn(): void {
  resetInterface();
}

/** The run's 0 % on its first fix, else the ring at the share of the way to the threshold. */
function drawRing(accuracy: number): void {
  if (gpsState.gps0Perc === null) {
    gpsState.gps0Perc = accuracy;
    gpsState.gpsPrevPerc = 0;
    showButtonIcon(false);
    setGpsAccuracyUI(accuracy);
    return;
  }
  const first = gpsState.gps0Perc;
  setGpsProgress(((first - accuracy) * 100) / (first - gpsLimits.defaultAccuracyThreshold), accuracy);
}

/** Whether this fix ends the run: good enough, or one poorer fix past the retry limit. */
function endsRun(accuracy: number): boolean {
  if (accuracy <= gpsLimits.defaultAccuracyThreshold) return true;
  const used = gpsState.gpsTicker;
  gpsState.gpsTicker += 1;
  return used >= gpsLimits.defaultGpsRetriesNumber;
}

function endRun(fix: Fix): void {
  resetInterface();
  setPositionTarget({ point: fix.point, acc: fix.accuracy });
  // iOS has no watch, and the shell is not told: it paces its own fixes.
  clearPositionWatcher(positionFix.posWatcher);
  gpsState.gpsTicker = 0;
  const view = getVisibleMap();
  if (view) {
    view.setCenter(fix.point);
    view.setZoom(END_ZOOM);
  }
}

/**
 * One fix, from the watch or the iOS shell. A fix while no run is going (a late one from the
 * shell) only moves the marker and the last known position.
 */
export function geolocateSuccess(position: PositionRecord): void {
  const fix = readFix(position);
  if (!fix) return;
  const view = getVisibleMap();
  if (view) {
    view.lastKnownSuccessfulGeoData = position;
    view.lastKnownPosition = fix.point;
    view.lastKnownAccuracy = fix.accuracy;
    view.movePositionMarker(fix.point);
  }
  if (!gpsState.running) return;
  if (view) {
    if (gpsState.doFirstGPSPan && fix.accuracy <= PAN_ACCURACY) {
      gpsState.doFirstGPSPan = false;
      view.setCenter(fix.point);
    }
    drawRing(fix.accuracy);
  }
  if (endsRun(fix.accuracy)) endRun(fix);
}

/**
 * The watch goes on after an error. A denied permission is told once per page load, since
 * every map load may start a run; the other errors stay silent.
 */
export function geolocateError(error: PositionErrorRecord): void {
  if (Number(error?.code) !== PERMISSION_DENIED || !gpsState.running || gpsState.deniedTold) return;
  gpsState.deniedTold = true;
  showAlert({ key: 'error_cap' }, { key: 'perm_denied' });
}
