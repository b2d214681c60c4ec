import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { adjustOskaTrackingAssetLocation, initOskaTracking, pushArticleToOSKA, pushNewTrackingAsset, pushZonesToOSKA } from '../../src/device/oska.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';
import { recordRequests, setRole, type RecordedCall } from './device-fixture.ts';

let calls: RecordedCall[];
let ios: InstalledIosRecorder | undefined;

beforeEach(() => {
  calls = recordRequests();
});

afterEach(() => {
  ios?.uninstall();
  ios = undefined;
  setRole(null);
  vi.restoreAllMocks();
});

const zone = (id: unknown, autopush: unknown, autopushaccount: unknown) => ({ id, autopush, autopushaccount });

describe('the push after an upload', () => {
  it('sends one alert per zone with autopush, an account and an article id, in queue order', () => {
    pushZonesToOSKA({
      10: zone('A310', true, 7),
      2: zone('A302', true, 7),
      3: zone('A303', false, 7),
      4: zone('A304', true, -1),
      5: zone(null, true, 7),
      6: zone(undefined, true, 7),
      7: zone('A307', 'true', 7),
    });
    expect(calls.map((c) => [c.path, c.args])).toEqual([
      ['/api/map/interoska', 'action=newalert&capid=A302&oskaacctid=7'],
      ['/api/map/interoska', 'action=newalert&capid=A310&oskaacctid=7'],
    ]);
  });

  it('takes a list in its own order and encodes every value', () => {
    pushZonesToOSKA([zone('A9&x=1', true, 3), zone('A1', true, 0)]);
    expect(calls.map((c) => c.args)).toEqual(['action=newalert&capid=A9%26x%3D1&oskaacctid=3', 'action=newalert&capid=A1&oskaacctid=0']);
  });

  it('is not pushed for an account that is no number', () => {
    pushZonesToOSKA([zone('A9', true, ''), zone('A9', true, null)]);
    expect(calls).toHaveLength(0);
  });
});

describe('partner tracking', () => {
  it('the second alert and the tracking pushes carry their arguments in order, and none without a role', () => {
    expect(pushNewTrackingAsset(1, 2)).toBe(true);
    expect(calls).toHaveLength(0);
    setRole({ position_tracking_account: 44 });
    pushArticleToOSKA('A5', 3);
    pushNewTrackingAsset(55.5, 12.25);
    adjustOskaTrackingAssetLocation(-1, 2);
    expect(calls.map((c) => c.args)).toEqual([
      'action=newalert2&artid=A5&oskaacctid=3',
      'action=newasset&lat=55.5&lon=12.25&accountid=44',
      'action=trackassetupdate&lat=-1&lon=2&accountid=44',
    ]);
  });

  it.each([
    [{ position_tracking_enabled: true, position_tracking_account: -1, position_tracking_interval: 9 }, ['enableOSKATracking', { interval: '9' }]],
    [{ position_tracking_enabled: true, position_tracking_account: 0 }, ['disableOSKATracking', {}]],
    [{ position_tracking_enabled: false, position_tracking_account: 4 }, ['disableOSKATracking', {}]],
    [null, ['disableOSKATracking', {}]],
  ])('on iOS a role %j sends %j', (role, expected) => {
    state.browserType = 'iphone';
    ios = installIosRecorder();
    setRole(role);
    initOskaTracking();
    expect(ios.requests.map((r) => [r.type, r.values])).toEqual([expected]);
  });

  it('sends the shell nothing on Android', () => {
    state.browserType = 'android';
    ios = installIosRecorder();
    setRole({ position_tracking_enabled: true, position_tracking_account: 4 });
    initOskaTracking();
    expect(ios.requests).toEqual([]);
  });
});
