/**
 * Own position reports of the active role. Android: a chain of single timers at the role's
 * interval, each taking one position and reporting it. iOS: the shell tracks by itself and
 * hands each position to `trackSuccess`. A plain browser reports nothing. Reports wait in a
 * queue in memory until a request that carried them succeeds.
 */
import { state } from '../core/state.ts';
import * as bridge from '../core/bridge.ts';
import { ajax } from '../core/ajax.ts';
import { query, type QueryPair } from '../core/query.ts';
import { activeCustomization } from '../core/active-role.ts';
import { geolocation, positionOpts, type PositionErrorRecord, type PositionRecord } from './geolocation.ts';
import { offlineTrackingQueue, reporting, trackingMonitor, type QueuedReport } from './state.ts';

/** Reports one request carries at most, the newest first; older ones wait for the next requests. */
export const REPORT_BATCH = 20;
const DEFAULT_INTERVAL_SECONDS = 5;
/** A report request unanswered this long counts as failed: its reports go with the next one. */
export const REPORT_TIME_LIMIT_MS = 60_000;
const REPORT_PATH = '/api/intassetmanage';

/** The role's interval in whole seconds; the default where the role holds no usable number. */
function trackingInterval(value: unknown): number {
  const seconds = Math.trunc(Number(value));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_INTERVAL_SECONDS;
}

/** Switches the reports on or off for the active role; on Android arms the next tick. */
export function initKivTracking(): void {
  const role = activeCustomization();
  if (reporting.timer !== null) {
    clearTimeout(reporting.timer);
    reporting.timer = null;
  }
  if (role?.kiv_position_tracking_enabled === true) {
    const seconds = trackingInterval(role.position_tracking_interval);
    if (state.browserType === 'android') reporting.timer = setTimeout(trackRoutine, seconds * 1000);
    else if (state.browserType === 'iphone') bridge.enableKIVTracking(seconds);
    return;
  }
  if (state.browserType === 'iphone') bridge.disableKIVTracking();
}

/**
 * One tick of the Android chain: one position, which reports and arms the next tick. A call
 * from outside the chain starts it afresh: the armed tick and a position still awaited are
 * dropped.
 */
export function trackRoutine(): void {
  if (reporting.timer !== null) clearTimeout(reporting.timer);
  reporting.timer = null;
  const current = ++reporting.tick;
  if (!bridge.hasAndroidShell()) return;
  const geo = geolocation();
  if (!geo) {
    initKivTracking();
    return;
  }
  geo.getCurrentPosition(
    (position) => {
      if (current === reporting.tick) trackSuccess(position);
    },
    (error) => {
      if (current === reporting.tick) trackError(error);
    },
    positionOpts,
  );
}

/** Whether the position has finite coordinates in range, without which nothing is reported. */
function hasPosition(position: PositionRecord | null | undefined): boolean {
  const coords = position?.coords;
  if (!coords || typeof coords !== 'object') return false;
  if (typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number') return false;
  return Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude) && Math.abs(coords.latitude) <= 90 && Math.abs(coords.longitude) <= 180;
}

/** Copies a position record into the report record; one without coordinates changes nothing. */
export function updateTrackingMonitor(position: PositionRecord | null | undefined): void {
  const coords = position?.coords;
  if (!position || !coords || typeof coords !== 'object') return;
  trackingMonitor.lat = coords.latitude;
  trackingMonitor.lon = coords.longitude;
  trackingMonitor.position_accuracy = coords.accuracy;
  trackingMonitor.altitude = coords.altitude;
  trackingMonitor.altitude_accuracy = coords.altitudeAccuracy;
  trackingMonitor.heading = coords.heading;
  trackingMonitor.speed = coords.speed;
  trackingMonitor.timestamp = position.timestamp;
}

/** A position for a report, from the platform on Android or from the iOS shell. */
export function trackSuccess(position: PositionRecord): void {
  const shell = bridge.inShell();
  if (shell && hasPosition(position)) {
    updateTrackingMonitor(position);
    reportTrackingInfo();
  }
  if (state.browserType === 'android' && bridge.hasAndroidShell()) initKivTracking();
}

/** A failed position request on Android: nothing to report this time; the chain goes on. */
export function trackError(error: PositionErrorRecord): void {
  void error;
  if (state.browserType === 'android' && bridge.hasAndroidShell()) initKivTracking();
}

/** The request arguments for a batch of reports, newest first, every value encoded. */
function reportArguments(batch: readonly QueuedReport[]): string {
  const pairs: QueryPair[] = [['format', 'json'], ['action', 'kivreport']];
  for (let i = batch.length - 1; i >= 0; i--) pairs.push(['ld', batch[i].text]);
  return query(pairs);
}

/**
 * Queues the record and sends the newest reports that no request in flight carries. A success
 * takes out exactly those it carried; a failure, a refusal or no answer in time puts them back
 * for the next request.
 */
export function reportTrackingInfo(): void {
  offlineTrackingQueue.push({ text: JSON.stringify(trackingMonitor), sending: null });
  const batch = offlineTrackingQueue.filter((r) => r.sending === null).slice(-REPORT_BATCH);
  const request = ++reporting.lastRequest;
  for (const report of batch) report.sending = request;
  const putBack = () => {
    for (const report of batch) if (report.sending === request) report.sending = null;
  };
  const limit = setTimeout(putBack, REPORT_TIME_LIMIT_MS);
  ajax.call(
    REPORT_PATH,
    reportArguments(batch),
    (reply: unknown) => {
      clearTimeout(limit);
      if (!reply || typeof reply !== 'object' || !(reply as { success?: unknown }).success) {
        putBack();
        return;
      }
      // Also after the time limit: the service has them, so they must not go again.
      for (const sent of batch) {
        const at = offlineTrackingQueue.indexOf(sent);
        if (at >= 0) offlineTrackingQueue.splice(at, 1);
      }
    },
    { returnResponse: true, responseType: 'json' },
    () => {
      clearTimeout(limit);
      putBack();
    },
  );
}

/** A position record for the location-tracking endpoint; a log entry or an update. */
export function updateTrackingData(jsonText: string, log: boolean): void {
  const action = log ? 'locationlog' : 'locationupdate';
  ajax.call('/api/locationtracking', query([['action', action], ['cookieproject', 'kivMobile'], ['jsonstring', String(jsonText)]]), () => {});
}

/** Fixed sample values in the report record. */
export function populateWithFakeData(): void {
  Object.assign(trackingMonitor, {
    lat: 45.0, lon: -120.0, position_accuracy: 4, altitude: 300, altitude_accuracy: 6, heading: 132, speed: 24, timestamp: '23325234',
  });
}

/** Reports live in memory only: nothing is stored. */
export function persistTrackingToLocalStorage(): void {}
