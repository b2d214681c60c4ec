import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { positionFix } from '../../src/core/state.ts';
import { bindButton } from '../../src/core/dialogs.ts';
import { useGeolocation } from '../../src/device/geolocation.ts';
import { gpsLimits } from '../../src/core/gps-limits.ts';
import { labelFontSize, ringAngles, setGpsAccuracyUI } from '../../src/device/gps-ring.ts';
import { geolocateError, geolocateOffline, geolocateStop, geolocateStopReturn, geolocateSuccess } from '../../src/device/geolocate.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';
import { fakeGeolocation, setRole, type FakeGeolocation } from './device-fixture.ts';
import { visibleView, type DeviceTestView } from '../support/map-view.ts';

let geo: FakeGeolocation;
let view: DeviceTestView;
let ios: InstalledIosRecorder | undefined;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const angles = () => ['a0-25', 'a25-50', 'a50-75', 'a75-100'].map((id) => byId(id).style.transform);
const shown = (id: string) => byId(id).style.display !== 'none';
const pressButton = () => byId('button1_styler').click();

beforeEach(() => {
  useStore(memoryStore());
  setRole(null);
  positionFix.posWatcher = null;
  geo = fakeGeolocation();
  useGeolocation(geo);
  view = visibleView();
  // As the page binds it at load.
  bindButton('button1_styler', () => geolocateOffline());
});

afterEach(() => {
  ios?.uninstall();
  ios = undefined;
  useGeolocation();
  setRole(null);
  vi.restoreAllMocks();
});

describe('the ring', () => {
  it.each([
    [50, [0, 0, -90, -90]],
    [30, [0, -72, -90, -90]],
    [0, [-90, -90, -90, -90]],
    [-10, [-126, -90, -90, -90]],
    [74.9, [0, 0, 0 - 90 + 24 * 3.6, -90]],
    [100, [0, 0, 0, 0]],
  ])('at %s %% turns the quarters to %j', (percent, expected) => {
    expect(ringAngles(percent)!.map((a) => Math.round(a * 1000) / 1000)).toEqual(expected.map((a) => Math.round(a * 1000) / 1000));
  });

  it('above 100 % leaves the quarters as they were', () => {
    expect(ringAngles(101)).toBeNull();
  });

  it.each([
    [9.4, '±9m', '11px'],
    [10, '±10m', '10px'],
    [99.6, '±100m', '9px'],
    [999.4, '±999m', '9px'],
    [1000, '±1000m', '8px'],
  ])('labels %s m as %s at %s', (accuracy, text, size) => {
    setGpsAccuracyUI(accuracy);
    expect([byId('gps-bar-text').textContent, byId('gps-bar-text').style.fontSize, shown('gps-bar-text')]).toEqual([text, size, true]);
    expect(labelFontSize(Math.round(accuracy))).toBe(size);
  });
});

describe('a run in the browser', () => {
  it('fills the ring from a 55 m fix and ends at the threshold with the target set and the map zoomed in', () => {
    pressButton();
    expect(geo.watches).toHaveLength(1);
    expect(geo.watches[0].options).toMatchObject({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    expect(shown('gps_bar')).toBe(true);

    geo.fix(55.6, 12.5, 55);
    expect([shown('bp_jumptolocation_button'), byId('gps-bar-text').textContent]).toEqual([false, '±55m']);
    expect(view.setCenter).toHaveBeenCalledTimes(1);
    geo.fix(55.6, 12.5, 35);
    expect(angles()).toEqual(['rotate(0deg)', 'rotate(0deg)', 'rotate(-90deg)', 'rotate(-90deg)']);
    expect(view.movePositionMarker).toHaveBeenLastCalledWith({ lat: 55.6, lon: 12.5 });
    expect(view.lastKnownAccuracy).toBe(35);

    geo.fix(55.7, 12.6, 10);
    expect(state.target.point).toEqual({ lat: 55.7, lon: 12.6 });
    expect(state.target.acc).toBe(10);
    expect(view.setCenter).toHaveBeenLastCalledWith({ lat: 55.7, lon: 12.6 });
    expect(view.setZoom).toHaveBeenCalledWith(18);
    expect(geo.cleared).toEqual([geo.watches[0].id]);
    expect([shown('gps_bar'), shown('gps-bar-text'), shown('bp_jumptolocation_button')]).toEqual([false, false, true]);

    pressButton();
    expect(geo.watches).toHaveLength(2);
  });

  it.each([
    ['the first fix at the threshold', 15, 10, [15], 1],
    ['a limit of 10 and every fix at 30 m: the 11th', 15, 10, Array(12).fill(30), 11],
    ['a limit of 0: the first poorer fix', 15, 0, [30, 30], 1],
    ['a fix equal to the threshold', 20, 10, [40, 30, 20], 3],
  ])('ends with %s', (_label, threshold, retries, fixes, endingFix) => {
    gpsLimits.defaultAccuracyThreshold = threshold;
    gpsLimits.defaultGpsRetriesNumber = retries;
    geolocateOffline();
    let ended = 0;
    fixes.forEach((acc, i) => {
      if (ended) return;
      geo.fix(1, i, acc);
      if (state.target.point) ended = i + 1;
    });
    expect(ended).toBe(endingFix);
    expect(state.target.point).toEqual({ lat: 1, lon: endingFix - 1 });
  });

  it("takes the role's threshold at each start", () => {
    setRole({ custom_accuracy_threshold: 40 });
    geolocateOffline();
    geo.fix(1, 2, 40);
    expect(state.target.acc).toBe(40);
  });

  it('pans once, to the first fix of 100 m or better', () => {
    geolocateOffline();
    geo.fix(1, 1, 120);
    expect(view.setCenter).not.toHaveBeenCalled();
    geo.fix(1, 2, 100);
    geo.fix(1, 3, 90);
    expect(view.setCenter.mock.calls).toEqual([[{ lat: 1, lon: 2 }]]);
  });

  it('stops on request without touching the target or the map', () => {
    pressButton();
    geo.fix(1, 1, 50);
    pressButton();
    expect(geo.cleared).toEqual([geo.watches[0].id]);
    expect(positionFix.posWatcher).toBeNull();
    expect([shown('gps_bar'), shown('bp_jumptolocation_button'), state.target.point]).toEqual([false, true, null]);
    expect(view.setZoom).not.toHaveBeenCalled();
    pressButton();
    expect(geo.watches).toHaveLength(2);
  });

  it('with no visible map counts the fixes and sets the target without moving a map', () => {
    document.getElementById('location_page_div')!.style.display = 'none';
    gpsLimits.defaultGpsRetriesNumber = 1;
    geolocateOffline();
    geo.fix(1, 1, 50);
    geo.fix(1, 2, 50);
    expect(state.target.point).toEqual({ lat: 1, lon: 2 });
    expect([view.movePositionMarker, view.setCenter, view.setZoom].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('after its end a late fix moves only the marker and the last known position', () => {
    geolocateOffline();
    geo.fix(1, 1, 5);
    view.setCenter.mockClear();
    geo.fix(2, 2, 80);
    expect(view.movePositionMarker).toHaveBeenLastCalledWith({ lat: 2, lon: 2 });
    expect(view.lastKnownAccuracy).toBe(80);
    expect([state.target.point, shown('gps_bar'), view.setCenter.mock.calls.length]).toEqual([{ lat: 1, lon: 1 }, false, 0]);
  });

  it.each([
    ['no coordinates', {}],
    ['a text accuracy', { coords: { latitude: 1, longitude: 2, accuracy: 'near' } }],
    ['a latitude out of range', { coords: { latitude: 91, longitude: 2, accuracy: 5 } }],
  ])('ignores a fix with %s', (_label, position) => {
    geolocateOffline();
    geolocateSuccess(position as never);
    expect([view.movePositionMarker.mock.calls.length, state.target.point]).toEqual([0, null]);
  });

  it('tells a denied permission once per page load and other errors not at all', () => {
    geolocateOffline();
    geolocateError({ code: 2 });
    geolocateError({ code: 3 });
    expect(shown('generic_alert_dialog')).toBe(false);
    geolocateError({ code: 1 });
    expect([shown('generic_alert_dialog'), byId('generic_alert_text').textContent]).toEqual([true, 'Permission denied']);
    byId('generic_alert_text').textContent = '';
    geolocateError({ code: 1 });
    geolocateOffline();
    geolocateError({ code: 1 });
    expect(byId('generic_alert_text').textContent).toBe('');
    expect(geo.watches).toHaveLength(2);
  });
});

describe('a run in the iOS shell', () => {
  beforeEach(() => {
    state.browserType = 'iphone';
    ios = installIosRecorder();
  });

  it('asks the shell for fixes and, on stop, stays a stop button until the shell answers', () => {
    setRole({ custom_accuracy_threshold: 25 });
    pressButton();
    geolocateSuccess({ coords: { latitude: 3, longitude: 4, accuracy: 60 } });
    pressButton();
    expect(ios!.requests.map((r) => [r.type, r.values])).toEqual([['GPS', { ACCURACY: '25' }], ['GPSOFF', {}]]);
    expect(shown('gps_bar')).toBe(true);
    pressButton();
    expect(ios!.requests.map((r) => r.type)).toEqual(['GPS', 'GPSOFF', 'GPSOFF']);
    geolocateStopReturn();
    expect([shown('gps_bar'), state.target.point, geo.watches.length]).toEqual([false, null, 0]);
    pressButton();
    expect(ios!.requests.map((r) => r.type)).toEqual(['GPS', 'GPSOFF', 'GPSOFF', 'GPS']);
  });

  it('ends by itself without telling the shell', () => {
    geolocateOffline();
    geolocateSuccess({ coords: { latitude: 3, longitude: 4, accuracy: 12 } });
    expect(state.target.point).toEqual({ lat: 3, lon: 4 });
    expect(ios!.requests.map((r) => r.type)).toEqual(['GPS']);
  });
});

it('a stop in the browser before any fix clears the watch it started', () => {
  geolocateOffline();
  geolocateStop();
  expect(geo.cleared).toEqual([1]);
});
