/**
 * Helpers of the shared utility layer: one-finger scrolling of a block, and the first
 * position fix of the older start-up.
 */
import { isTouchDevice } from './util.ts';
import { setPositionTarget } from './target.ts';
import { latLon } from './lonlat.ts';
import { maps as mapSettings } from './map-settings.ts';
import { positionFix } from './state.ts';

/** Past this many pixels of finger travel the page's own scrolling gives way to the block's. */
const SCROLL_SLACK = 5;

interface Axis {
  offset: 'scrollTop' | 'scrollLeft';
  content: 'scrollHeight' | 'scrollWidth';
  visible: 'offsetHeight' | 'offsetWidth';
  page: 'pageY' | 'pageX';
}

const VERTICAL: Axis = { offset: 'scrollTop', content: 'scrollHeight', visible: 'offsetHeight', page: 'pageY' };
const HORIZONTAL: Axis = { offset: 'scrollLeft', content: 'scrollWidth', visible: 'offsetWidth', page: 'pageX' };

/** The block follows the finger from where the touch began, on the given axes. */
function followFinger(el: HTMLElement | null | undefined, axes: Axis[]): void {
  if (!el || !isTouchDevice()) return;
  const start = new Map<Axis, number>();
  el.addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    if (!touch) return;
    for (const axis of axes) start.set(axis, el[axis.offset] + touch[axis.page]);
  });
  el.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!touch) return;
      for (const axis of axes) {
        const from = start.get(axis) ?? 0;
        const offset = el[axis.offset];
        const moved = offset + touch[axis.page];
        const canAdvance = offset < el[axis.content] - el[axis.visible] && moved < from - SCROLL_SLACK;
        const canGoBack = offset !== 0 && moved > from + SCROLL_SLACK;
        if (canAdvance || canGoBack) event.preventDefault();
      }
      for (const axis of axes) el[axis.offset] = (start.get(axis) ?? 0) - touch[axis.page];
    },
    { passive: false },
  );
}

/** One-finger scrolling of a block in both directions on touch devices. */
export function touchScroll(el: HTMLElement | null | undefined): void {
  followFinger(el, [VERTICAL, HORIZONTAL]);
}

/** One-finger vertical scrolling of a block on touch devices. */
export function verticalTouchScroll(el: HTMLElement | null | undefined): void {
  followFinger(el, [VERTICAL]);
}

const FIRST_BEST_ACCURACY = 48000;
const RESET_BEST_ACCURACY = 96000;
const GOOD_ENOUGH_ACCURACY = 6;
const MAX_FIXES = 20;

/**
 * Narrows the position target down by watching the device's position, starting from the
 * maps' default centre; the watch ends once a fix of 6 m or better was seen, or after 21 fixes.
 */
export function getInitialPositionFix(opts: PositionOptions): void {
  const centre = mapSettings.defaultCenter;
  setPositionTarget({ point: latLon(centre.lat, centre.lon), acc: 0 });
  if (typeof navigator === 'undefined' || !navigator.geolocation) return;
  const geo = navigator.geolocation;
  let best = FIRST_BEST_ACCURACY;
  let count = 0;
  const onFix = (fix: GeolocationPosition) => {
    let reset = false;
    if (count > MAX_FIXES || best <= GOOD_ENOUGH_ACCURACY) {
      if (positionFix.posWatcher !== null) geo.clearWatch(positionFix.posWatcher);
      reset = true;
    }
    const acc = fix.coords.accuracy;
    if (acc < best) {
      best = acc;
      setPositionTarget({ point: latLon(fix.coords.latitude, fix.coords.longitude), acc });
    }
    count++;
    if (reset) {
      count = 0;
      best = RESET_BEST_ACCURACY;
    }
  };
  positionFix.posWatcher = geo.watchPosition(onFix, (err) => console.error('position fix failed:', err.message), opts);
}
