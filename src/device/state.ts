/**
 * Device's module state: the asset poll, the position reports waiting to be sent, the ring's
 * animation, the group tracking's page globals. `reset()` puts back their page-start values and
 * that of GeoLocate's run. Request and run counters only grow, so an answer to an earlier
 * request never matches a later one.
 */
import { gpsState } from './geolocate-state.ts';

/** The asset poll. */
export const assetPolling = {
  /** History is asked for once per page load, again only when that poll failed. */
  firstHistoryLoad: true,
  timer: null as ReturnType<typeof setTimeout> | null,
  limitTimer: null as ReturnType<typeof setTimeout> | null,
  lastPoll: 0,
  /** The poll in flight; a reply of any other is late and dropped. */
  pending: null as number | null,
};

/** The report of one position; its JSON text keeps this field order. */
interface TrackingRecord {
  lat: unknown;
  lon: unknown;
  position_accuracy: unknown;
  altitude: unknown;
  altitude_accuracy: unknown;
  heading: unknown;
  speed: unknown;
  timestamp: unknown;
}

const INITIAL_RECORD: TrackingRecord = { lat: 0, lon: 0, position_accuracy: 0, altitude: 0, altitude_accuracy: 0, heading: 0, speed: 0, timestamp: null };

/** The record every position overwrites. */
export const trackingMonitor: TrackingRecord = { ...INITIAL_RECORD };

/** A queued report: its JSON text, kept as an object so a success removes exactly what it carried. */
export interface QueuedReport {
  text: string;
  /** The request in flight that carries it; such a report stays out of other requests. */
  sending: number | null;
}

/** Reports not yet acknowledged, oldest first. */
export const offlineTrackingQueue: QueuedReport[] = [];

/** The Android chain of report ticks. */
export const reporting = {
  timer: null as ReturnType<typeof setTimeout> | null,
  /** The newest tick; a position answering an older one is dropped, so one chain goes on. */
  tick: 0,
  lastRequest: 0,
};

/** The GeoLocate ring's animation: turns of an earlier call that have not started yet are dropped. */
export const ringAnimation = { run: 0 };

/** Page globals of the group tracking. */
export const trackingGlobals = { firstTrackingLoad: true, unique_color_number: 0 };

/** Back to the page-start values, with the poll and the report chain stopped. */
export function reset(): void {
  if (assetPolling.timer !== null) clearTimeout(assetPolling.timer);
  if (assetPolling.limitTimer !== null) clearTimeout(assetPolling.limitTimer);
  Object.assign(assetPolling, { timer: null, limitTimer: null, pending: null, firstHistoryLoad: true });
  if (reporting.timer !== null) clearTimeout(reporting.timer);
  reporting.timer = null;
  offlineTrackingQueue.length = 0;
  Object.assign(trackingMonitor, INITIAL_RECORD);
  Object.assign(gpsState, { gpsTicker: 0, doFirstGPSPan: true, gps0Perc: null, gpsPrevPerc: 0, running: false, deniedTold: false });
  Object.assign(trackingGlobals, { firstTrackingLoad: true, unique_color_number: 0 });
}
