/*
 * Plays the clock, the device and the server by hand: fake timers, a fake geolocation and recorded
 * requests stand between the reporting code and the outside. A position enters through an entry of
 * geo.pending or directly through trackSuccess and leaves as an entry in calls. The test then
 * answers that call with respond or fail and reads offlineTrackingQueue to see which reports are
 * still kept. Both geo.pending and calls keep their answered entries, so an index names the nth
 * request since the test began and a length counts all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { useGeolocation } from '../../src/device/geolocation.ts';
import {
  initKivTracking, REPORT_BATCH, REPORT_TIME_LIMIT_MS, reportTrackingInfo, trackError, trackRoutine, trackSuccess, updateTrackingData,
} from '../../src/device/reports.ts';
import { offlineTrackingQueue, trackingMonitor } from '../../src/device/state.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';
import { fakeGeolocation, recordRequests, reportValues, setRole, type FakeGeolocation, type RecordedCall } from './device-fixture.ts';

let geo: FakeGeolocation;
let calls: RecordedCall[];
let android: InstalledAndroidShell | undefined;
let ios: InstalledIosRecorder | undefined;

/**
 * The timestamp follows the latitude, so a report can be told by either: latitude 55.5 gives
 * timestamp 1055.5.
 */
const position = (lat: number, extra: Record<string, unknown> = {}) => ({
  coords: { latitude: lat, longitude: 10, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...extra },
  timestamp: 1000 + lat,
});

beforeEach(() => {
  vi.useFakeTimers();
  geo = fakeGeolocation();
  useGeolocation(geo);
  calls = recordRequests();
});

afterEach(() => {
  android?.uninstall();
  ios?.uninstall();
  android = ios = undefined;
  useGeolocation();
  setRole(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('on Android', () => {
  beforeEach(() => {
    state.browserType = 'android';
    android = installAndroidShell();
    setRole({ kiv_position_tracking_enabled: true, position_tracking_interval: 5 });
  });

  it('reports a position at each interval, the next tick armed after each report', () => {
    initKivTracking();
    // The role's interval of 5 is in seconds. One millisecond short of it nothing may have been
    // asked; the next millisecond brings the first request.
    vi.advanceTimersByTime(4999);
    expect(geo.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(geo.pending).toHaveLength(1);
    geo.pending[0].success(position(55.5));
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/api/intassetmanage');
    expect(calls[0].args.startsWith('format=json&action=kivreport&ld=')).toBe(true);
    expect(calls[0].options).toMatchObject({ returnResponse: true, responseType: 'json' });
    expect(reportValues(calls[0].args)).toEqual([
      { lat: 55.5, lon: 10, position_accuracy: 5, altitude: null, altitude_accuracy: null, heading: null, speed: null, timestamp: 1055.5 },
    ]);
    // The answered request stays in pending, so 2 means exactly one new request in the second
    // interval.
    vi.advanceTimersByTime(5000);
    expect(geo.pending).toHaveLength(2);
  });

  it('keeps failed reports and sends them, newest first, with the next; a success empties the queue', () => {
    // Each report fails before the next is made, so all three are back in the queue when the
    // fourth goes out and takes them along.
    for (const lat of [1, 2, 3]) {
      trackSuccess(position(lat));
      calls[calls.length - 1].fail?.({} as XMLHttpRequest);
    }
    trackSuccess(position(4));
    expect(reportValues(calls[3].args).map((r) => (r as { lat: number }).lat)).toEqual([4, 3, 2, 1]);
    calls[3].respond({ success: true });
    expect(offlineTrackingQueue).toHaveLength(0);
  });

  // Only an object whose success is true empties the queue. An answer that merely arrived, even
  // the text 'ok', proves nothing about the reports being stored.
  it.each([
    ['no success', {}],
    ['success false', { success: false }],
    ['a reply that is not an object', 'ok'],
  ])('keeps the queue on a reply with %s', (_label, reply) => {
    trackSuccess(position(1));
    calls[0].respond(reply);
    expect(offlineTrackingQueue).toHaveLength(1);
  });

  it('takes out only the reports a successful request carried', () => {
    trackSuccess(position(1));
    trackSuccess(position(2));
    // The first request left before position 2 existed, so its success may remove report 1 only.
    // Clearing the whole queue here would lose report 2.
    calls[0].respond({ success: true });
    expect(offlineTrackingQueue.map((r) => JSON.parse(r.text).lat)).toEqual([2]);
  });

  it('sends a bounded batch of the newest reports; the older ones wait for the next request', () => {
    // The loop leaves REPORT_BATCH + 4 failed reports and the one after it makes REPORT_BATCH + 5.
    // The batch takes the newest, from REPORT_BATCH + 5 down to 6, which leaves 1 to 5 for a later
    // request.
    for (let lat = 1; lat < REPORT_BATCH + 5; lat++) {
      trackSuccess(position(lat));
      calls[calls.length - 1].fail?.({} as XMLHttpRequest);
    }
    trackSuccess(position(REPORT_BATCH + 5));
    const last = calls[calls.length - 1];
    const lats = reportValues(last.args).map((r) => (r as { lat: number }).lat);
    expect(lats).toHaveLength(REPORT_BATCH);
    expect(lats[0]).toBe(REPORT_BATCH + 5);
    last.respond({ success: true });
    expect(offlineTrackingQueue.map((r) => JSON.parse(r.text).lat)).toEqual([1, 2, 3, 4, 5]);
  });

  // The two helpers read in opposite orders: a request lists its reports newest first, the queue
  // holds them oldest first.
  const lats = (call: RecordedCall) => reportValues(call.args).map((r) => (r as { lat: number }).lat);
  const queued = () => offlineTrackingQueue.map((r) => JSON.parse(r.text).lat);

  it('keeps the reports of a request in flight out of the next one; they go back when it fails', () => {
    trackSuccess(position(1));
    trackSuccess(position(2));
    expect(lats(calls[1])).toEqual([2]);
    // This frees report 1 while report 2 is still out with calls[1], so the next request carries 3
    // and 1 but not 2.
    calls[0].fail?.({} as XMLHttpRequest);
    trackSuccess(position(3));
    expect(lats(calls[2])).toEqual([3, 1]);
    // A reply without success counts like a failure: 3 and 1 become free again. The success of
    // calls[1] then takes out 2 alone, although it was sent earlier than calls[2].
    calls[2].respond({ success: false });
    calls[1].respond({ success: true });
    expect(queued()).toEqual([1, 3]);
    trackSuccess(position(4));
    expect(lats(calls[3])).toEqual([4, 3, 1]);
    calls[3].respond({ success: true });
    expect(queued()).toEqual([]);
  });

  it('puts back the reports of a request that does not answer in time; its late success still takes them out', () => {
    trackSuccess(position(1));
    // One millisecond before the limit report 1 still belongs to calls[0], so the second request
    // goes without it. At the limit it is free again, and the third request carries it a second
    // time.
    vi.advanceTimersByTime(REPORT_TIME_LIMIT_MS - 1);
    trackSuccess(position(2));
    expect(lats(calls[1])).toEqual([2]);
    vi.advanceTimersByTime(1);
    trackSuccess(position(3));
    expect(lats(calls[2])).toEqual([3, 1]);
    // Report 1 is now out with calls[2] as well, yet the late success removes it for good. When
    // calls[2] fails afterwards only 3 may come back; report 2 is absent from the last request
    // because calls[1] is still unanswered.
    calls[0].respond({ success: true });
    expect(queued()).toEqual([2, 3]);
    calls[2].fail?.({} as XMLHttpRequest);
    trackSuccess(position(4));
    expect(lats(calls[3])).toEqual([4, 3]);
  });

  it('an outside trackRoutine restarts the one chain: the armed tick and an awaited position are dropped', () => {
    initKivTracking();
    // At 2000 ms the tick armed by initKivTracking has 3000 ms left. Both outside calls ask for a
    // position at once, and only the answer to the later one counts.
    vi.advanceTimersByTime(2000);
    trackRoutine();
    expect(geo.pending).toHaveLength(1);
    trackRoutine();
    geo.pending[0].success(position(1));
    expect(calls).toHaveLength(0);
    geo.pending[1].success(position(2));
    expect(lats(calls[0])).toEqual([2]);
    // The old tick would have fallen due within this span, so a count still at 2 shows it was
    // dropped. The new one runs its full 5000 ms from the accepted position.
    vi.advanceTimersByTime(4999);
    expect(geo.pending).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(geo.pending).toHaveLength(3);
    // An error also arms the next tick, but that tick's request gets no answer here. The chain
    // waits for it, so 30 seconds bring one more request and not six.
    geo.pending[2].error({ code: 3 });
    vi.advanceTimersByTime(30_000);
    expect(geo.pending).toHaveLength(4);
  });

  // One bad reading must not end the tracking: it is dropped before it reaches the monitor or the
  // server, and the chain goes on as after a good one.
  it.each([
    ['a failed position request', () => trackError({ code: 3 })],
    ['a position without coordinates', () => trackSuccess({ timestamp: 5 })],
    ['a position with a text latitude', () => trackSuccess({ coords: { latitude: 'north', longitude: 1 } })],
  ])('reports nothing after %s but arms the next tick', (_label, act) => {
    act();
    expect(calls).toHaveLength(0);
    expect(trackingMonitor.lat).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(geo.pending).toHaveLength(1);
  });

  it('leaves out a value the position lacks and encodes every report', () => {
    // The raw text would end the jsonlike value at & and start a new parameter, so it must be
    // encoded. Values the device did not give are left out, while an explicit null, as in the
    // first test, is sent as null.
    trackSuccess({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 'a&b=c' });
    expect(calls[0].args).not.toContain('a&b');
    expect(reportValues(calls[0].args)).toEqual([{ lat: 1, lon: 2, position_accuracy: 3, timestamp: 'a&b=c' }]);
  });

  it('stops the chain when the role no longer tracks', () => {
    initKivTracking();
    // The tick is already armed when the role changes, so it still asks for one position. The role
    // is looked at again after that, and no further tick follows.
    setRole({ kiv_position_tracking_enabled: false });
    vi.advanceTimersByTime(5000);
    geo.pending[0].success(position(1));
    vi.advanceTimersByTime(60000);
    expect(geo.pending).toHaveLength(1);
  });
});

describe('the switch', () => {
  // A role without tracking and no role at all both send the disable request, so a shell that was
  // tracking is told to stop. The interval travels as text.
  it.each([
    ['iphone', { kiv_position_tracking_enabled: true, position_tracking_interval: 7 }, [['enableKIVTracking', { interval: '7' }]]],
    ['iphone', { kiv_position_tracking_enabled: false }, [['disableKIVTracking', {}]]],
    ['iphone', null, [['disableKIVTracking', {}]]],
  ] as const)('on %s with role %j sends %j', (host, role, expected) => {
    state.browserType = host;
    ios = installIosRecorder();
    setRole(role as Record<string, unknown> | null);
    initKivTracking();
    expect(ios.requests.map((r) => [r.type, r.values])).toEqual(expected);
  });

  it('in a plain browser neither arms a tick nor reports', () => {
    setRole({ kiv_position_tracking_enabled: true, position_tracking_interval: 5 });
    initKivTracking();
    trackSuccess(position(1));
    vi.advanceTimersByTime(60000);
    expect([geo.pending.length, calls.length]).toEqual([0, 0]);
  });

  // Here the shell supplies the positions, so the page must not ask geolocation itself; a timer
  // would add a second source of reports.
  it('on iOS reports each position the shell hands over and arms no timer', () => {
    state.browserType = 'iphone';
    trackSuccess(position(1));
    vi.advanceTimersByTime(60000);
    expect([calls.length, geo.pending.length]).toEqual([1, 0]);
  });
});

// The JSON holds an & that would cut the parameter short if sent raw. The second call shows that
// reportTrackingInfo uses the other path.
it('the location-tracking request encodes its text', () => {
  updateTrackingData('{"a":"b&c"}', true);
  expect(calls[0].path).toBe('/api/locationtracking');
  expect(calls[0].args).toBe(`action=locationlog&cookieproject=kivMobile&jsonstring=${encodeURIComponent('{"a":"b&c"}')}`);
  reportTrackingInfo();
  expect(calls[1].path).toBe('/api/intassetmanage');
});
