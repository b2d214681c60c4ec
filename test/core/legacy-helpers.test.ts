/*
 * Tests touch scrolling of a block and the search for a first position, both with faked browser
 * parts because jsdom has neither layout nor a location source. Scroll tests send synthetic
 * touches and read the scroll offsets; position tests capture the callback given to watchPosition
 * and feed it fixes by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { getInitialPositionFix, touchScroll, verticalTouchScroll } from '../../src/core/legacy-helpers.ts';
import { state } from '../../src/core/state.ts';
import { getJson, memoryStore, useStore } from '../../src/core/storage.ts';

beforeEach(() => {
  useStore(memoryStore());
  document.body.innerHTML = '';
});

// The replaced navigator and the userAgent spy are global, so they must be undone or the next test
// would run with them.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('one-finger scrolling', () => {
  /** A block of 100 px showing 500 px of content, scrolled by hand since jsdom lays nothing out. */
  function block(): HTMLElement & { scrollTop: number; scrollLeft: number } {
    const el = document.createElement('div');
    let top = 0;
    let left = 0;
    // Offsets are plain variables behind accessors, and they are not clamped to the content as a
    // browser would do.
    Object.defineProperties(el, {
      scrollTop: { get: () => top, set: (v: number) => void (top = v) },
      scrollLeft: { get: () => left, set: (v: number) => void (left = v) },
      scrollHeight: { value: 500 },
      scrollWidth: { value: 500 },
      offsetHeight: { value: 100 },
      offsetWidth: { value: 100 },
    });
    document.body.append(el);
    return el as HTMLElement & { scrollTop: number; scrollLeft: number };
  }

  function touch(el: HTMLElement, type: string, pageX: number, pageY: number): Event {
    // A plain event carries a touches list of one finger. It is cancelable so that
    // defaultPrevented tells whether the handler held the page still.
    const event = new Event(type, { cancelable: true });
    Object.defineProperty(event, 'touches', { value: [{ pageX, pageY }] });
    el.dispatchEvent(event);
    return event;
  }

  // The finger moves from 200, 300 to 170, 250, so the content follows by 30 across and 50 down.
  // The vertical variant ignores the 30.
  test.each([
    ['verticalTouchScroll', verticalTouchScroll, { top: 50, left: 0 }],
    ['touchScroll', touchScroll, { top: 50, left: 30 }],
  ])('%s makes the block follow the finger and holds the page still meanwhile', (_name, scroll, expected) => {
    const el = block();
    scroll(el);
    touch(el, 'touchstart', 200, 300);
    const move = touch(el, 'touchmove', 170, 250);
    expect({ top: el.scrollTop, left: el.scrollLeft }).toEqual(expected);
    expect(move.defaultPrevented).toBe(true);
  });

  // Moving from 300 to 350 would need an offset below 0. The block cannot go there, so the move is
  // left to the page.
  test('a block at its top lets the page scroll when the finger pulls down', () => {
    const el = block();
    verticalTouchScroll(el);
    touch(el, 'touchstart', 0, 300);
    expect(touch(el, 'touchmove', 0, 350).defaultPrevented).toBe(false);
  });

  test.each([
    ['no element', null],
    ['an element inside the Android shell', 'android'],
  ])('%s: nothing is attached', (_name, kind) => {
    if (kind === null) {
      expect(() => touchScroll(null)).not.toThrow();
      expect(() => verticalTouchScroll(undefined)).not.toThrow();
      return;
    }
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 TolvaneAndroidShell');
    const el = block();
    verticalTouchScroll(el);
    touch(el, 'touchstart', 0, 300);
    touch(el, 'touchmove', 0, 250);
    // The same 50 px move that scrolls a block elsewhere changes nothing here.
    expect(el.scrollTop).toBe(0);
  });
});

describe('the first position fix', () => {
  function watch() {
    let onFix: PositionCallback = () => {};
    const geolocation = {
      watchPosition: vi.fn((success: PositionCallback) => {
        onFix = success;
        return 7;
      }),
      clearWatch: vi.fn(),
    };
    // The spread copies own properties only. userAgent is inherited from the prototype, so it has
    // to be named to survive.
    vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, geolocation });
    const fix = (accuracy: number, lat = 1, lon = 2) => onFix({ coords: { accuracy, latitude: lat, longitude: lon } } as GeolocationPosition);
    return { geolocation, fix };
  }

  // The stored target starts with accuracy 0, yet the fix of 50 m is accepted, so 0 does not count
  // as the best. The 80 m fix is worse and ignored. The 6 m fix is taken but the watch goes on;
  // the next fix, 30 m, ends it with the id 7 from watchPosition and is not taken itself.
  test('starts at the default centre, takes only better fixes, and stops on the fix after one of 6 m', () => {
    const { geolocation, fix } = watch();
    getInitialPositionFix({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
    expect(getJson('target')).toMatchObject({ point: { lon: 0, lat: 0 }, acc: 0 });
    fix(50, 10, 20);
    fix(80, 11, 21);
    expect(state.target).toMatchObject({ point: { lat: 10, lon: 20 }, acc: 50 });
    fix(6, 12, 22);
    expect(geolocation.clearWatch).not.toHaveBeenCalled();
    fix(30, 13, 23);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(state.target.acc).toBe(6);
  });

  test('stops on the 22nd fix at the latest', () => {
    const { geolocation, fix } = watch();
    getInitialPositionFix({});
    // Fixes of 100 m are too coarse to end the search by accuracy, so only the count can: 21 leave
    // the watch running and the next one clears it.
    for (let i = 0; i < 21; i++) fix(100);
    expect(geolocation.clearWatch).not.toHaveBeenCalled();
    fix(100);
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
  });
});
