/**
 * The GeoLocate and Pin Drop handlers of one control panel: GeoLocate watches the position
 * until a fix is good enough; a role that forbids a position of the member's choosing first
 * waits for a fix while the LCD strip reports it. Every wait starts afresh and ends on its
 * first fix, an LCD click or a denied permission, with the watch stopped and the gate open.
 */
import { messageText } from '../core/locale/index.ts';
import { state } from '../core/state.ts';
import { asyncIOSCall, iosRequestUrl } from '../core/bridge.ts';
import { positionFix } from '../core/state.ts';
import { setPositionTarget } from '../core/target.ts';
import type { LonLat } from '../core/lonlat.ts';
import { clearPositionWatcher, readFix } from '../device/geolocate.ts';
import { geolocation, type PositionErrorRecord, type PositionRecord } from '../device/geolocation.ts';
import type { PanelOptions, PanelParts } from './control-panel.ts';
import { makePinDrop } from './panel-pin-drop.ts';
import { anyPaneOpen } from './panel-dom.ts';
import { geoOpts } from './viewer-state.ts';
import { legacyState } from './state.ts';

const FADE_OUT_DELAY_MS = 5000;
const ERROR_KEYS: Record<number, string> = { 1: 'perm_denied', 2: 'pos_not_avail', 3: 'req_timed_out' };
const PERMISSION_DENIED = 1;

export interface PanelHandlers {
  jumptoClickFn(): void;
  newArticleClickFn(event: Event | null, skip: boolean): void;
  newArticleClickFnCustomGroupSettings(): void;
  gotoDefaultClickFn(): void;
  geoDataSuccess(fix: PositionRecord): void;
  geoDataError(failure: PositionErrorRecord): void;
  geoDataSuccessCustomSettings(fix: PositionRecord): void;
  customGPSWatcher(success: (fix: PositionRecord) => void, failure: (e: PositionErrorRecord) => void, options: PositionOptions): void;
  customGPSSuccessHandler(fix: PositionRecord): void;
  customGPSErrorHandler(failure: PositionErrorRecord): void;
  /** Ends a wait for a fix: watch stopped, bar back, gate open. */
  stopWaiting(): void;
}

/** The text of a position failure's code; none for an unknown code. */
export function failureText(failure: PositionErrorRecord | null | undefined): string {
  const key = ERROR_KEYS[Number(failure?.code)];
  return key ? messageText(key) : '';
}

/**
 * The watch id lives in the shared positionFix, not in the panel, so this stops whichever watch is
 * stored there. Setting it to null also ends the polling of customGPSWatcher, which asks for a fix
 * just while an id is stored.
 */
function stopWatch(): void {
  clearPositionWatcher(positionFix.posWatcher);
  positionFix.posWatcher = null;
}

/**
 * Stops the stored watch first, because writing a new id over a running one would leave that watch
 * with no way to stop it. Without a geolocation source the id stays null and neither callback
 * runs.
 */
function startWatch(success: (fix: PositionRecord) => void, failure: (e: PositionErrorRecord) => void, options: PositionOptions): void {
  stopWatch();
  const geo = geolocation();
  if (geo) positionFix.posWatcher = geo.watchPosition(success, failure, options);
}

export function makePanelHandlers(opts: PanelOptions, parts: PanelParts): PanelHandlers {
  const viewer = opts.map;
  /** The best fix of the running wait. */
  let bestAccPos: { acc: number; pos: LonLat } | null = null;
  // True from the start of a wait until takeFix or stopWaiting. It lets geoDataError, which
  // GeoLocate shares, tell whether a denied permission has a wait to end.
  let waiting = false;
  const newArticleClickFn = makePinDrop(opts, parts);

  function panToLastKnown(): void {
    if (viewer.lastKnownPosition) viewer.map.panTo(viewer.lastKnownPosition);
  }

  /** Keeps a fix as the viewer's last; null for a fix without a usable position. */
  function keepFix(position: PositionRecord): { point: LonLat; accuracy: number } | null {
    // The viewer's last-known fields change with each usable fix, however poor, so they can be
    // worse than bestAccPos. An unusable fix leaves them untouched.
    const fix = readFix(position);
    if (!fix) return null;
    viewer.lastKnownSuccessfulGeoData = position;
    viewer.lastKnownPosition = fix.point;
    viewer.lastKnownAccuracy = fix.accuracy;
    return fix;
  }

  function overlayPart(id: string): HTMLElement | null {
    return parts.infoOverlay.id === id ? parts.infoOverlay : parts.infoOverlay.querySelector<HTMLElement>(`[id="${id}"]`);
  }

  function writeLcd(lines: string[]): void {
    parts.lcdText.replaceChildren();
    lines.forEach((line, i) => {
      if (i > 0) parts.lcdText.append(document.createElement('br'));
      parts.lcdText.append(line);
    });
  }

  function writeWaitLines(best: { acc: number; pos: LonLat }, third: string): void {
    const m = messageText('meters_small');
    writeLcd([
      `${messageText('current_accuracy')}: \u00b1${best.acc} ${m}`,
      `${messageText('trying_cap')} ${viewer.currentGpsTryIndex} ${messageText('more_times_to_obtain')} \u00b1${viewer.accuracyThresholdForDisallowState} ${m}`,
      `${third} = (${best.pos.lat}, ${best.pos.lon})`,
    ]);
  }

  /** Takes the best fix of the wait and runs what waited for it. */
  function takeFix(best: { acc: number; pos: LonLat }): void {
    // The callback comes last: by then the target holds the best position, the try count is back
    // at its full number and the watch is stopped, so none of these steps can undo what the
    // callback starts.
    waiting = false;
    setPositionTarget({ point: best.pos, acc: best.acc });
    viewer.showNotificationFn?.(false);
    writeLcd([messageText('gps_stat_panel')]);
    viewer.currentGpsTryIndex = viewer.numTotalGpsTriesForDisallowState;
    stopWatch();
    const then = viewer.gpsSuccessCallbackForDisallowState;
    if (typeof then === 'function') then(null, true);
  }

  function noteBest(fix: { point: LonLat; accuracy: number }): { acc: number; pos: LonLat } {
    // A tie keeps the earlier fix: accuracies of 30, 12 and 12 leave the second one as best.
    if (!bestAccPos || fix.accuracy < bestAccPos.acc) bestAccPos = { acc: fix.accuracy, pos: fix.point };
    return bestAccPos;
  }

  function showBest(best: { acc: number; pos: LonLat }): void {
    // The marker goes to the best fix, while panToLastKnown moves the map to the newest one; the
    // two differ when a later fix is less accurate.
    viewer.positionMarker.setPosition(best.pos);
    viewer.map.fireZoomChanged();
  }

  const handlers: PanelHandlers = {
    jumptoClickFn() {
      if (state.browserType === 'iphone') {
        asyncIOSCall(iosRequestUrl('GPS', [['ACCURACY', viewer.accuracyThreshold]]));
        return;
      }
      // While a path is being recorded no watch is started, because startWatch would stop the one
      // stored in positionFix; the map just pans to the last known position.
      if (!legacyState.pathMode) startWatch(handlers.geoDataSuccess, handlers.geoDataError, geoOpts);
      panToLastKnown();
    },

    newArticleClickFn,

    newArticleClickFnCustomGroupSettings() {
      if (!legacyState.bp_newarticle_button_enabled) return;
      // The gate closes before anything else, so a second click during the wait returns at once.
      // An open pane opens it again, as no wait begins then.
      legacyState.bp_newarticle_button_enabled = false;
      if (anyPaneOpen()) {
        legacyState.bp_newarticle_button_enabled = true;
        return;
      }
      viewer.gpsSuccessCallbackForDisallowState = newArticleClickFn;
      // The recording's watch keeps running: the pin goes at its last point.
      if (legacyState.pathMode) {
        newArticleClickFn(null, true);
        return;
      }
      viewer.showNotificationFn?.(true);
      viewer.currentGpsTryIndex = viewer.numTotalGpsTriesForDisallowState;
      // Forgets the best fix of an earlier wait; otherwise an old, more accurate position would
      // win over the fresh fixes in noteBest.
      bestAccPos = null;
      waiting = true;
      startWatch(handlers.geoDataSuccessCustomSettings, handlers.geoDataError, geoOpts);
    },

    gotoDefaultClickFn() {
      const views = viewer.perspectives as { point: LonLat; zoom: number }[] | null;
      if (!views) {
        panToLastKnown();
        return;
      }
      const first = views[0];
      if (!first) return;
      viewer.map.panTo(first.point);
      viewer.map.setZoom(first.zoom);
      viewer.map.fireZoomChanged();
    },

    geoDataSuccess(position) {
      const fix = keepFix(position);
      if (!fix) return;
      // With a threshold of 6, a fix of 25 m moves the marker and the watch goes on; a fix of 6 m
      // also becomes the target and ends the watch.
      if (fix.accuracy <= viewer.accuracyThreshold) {
        setPositionTarget({ point: fix.point, acc: fix.accuracy });
        stopWatch();
      }
      viewer.positionMarker.setPosition(fix.point);
      viewer.map.fireZoomChanged();
    },

    geoDataError(failure) {
      const value = overlayPart('positionVal');
      if (value) value.textContent = ` ${failureText(failure)}`;
      const spinner = overlayPart('circleofdeath');
      if (spinner) spinner.style.display = 'none';
      setTimeout(() => {
        const outer = overlayPart('outer_info_overlay');
        if (outer) outer.style.display = 'none';
      }, FADE_OUT_DELAY_MS);
      viewer.map.fireZoomChanged();
      // A timeout or an unavailable position leaves the wait running, since the watch can still
      // deliver a fix; a denied permission ends it.
      if (waiting && Number(failure?.code) === PERMISSION_DENIED) handlers.stopWaiting();
    },

    // Takes the first usable fix whatever its accuracy, as takeFix is called without a threshold
    // test. With 10 tries, takeFix resets the index to 10 and the decrement leaves 9; the next
    // wait sets it to the full number again.
    geoDataSuccessCustomSettings(position) {
      const fix = keepFix(position);
      if (!fix) return;
      const best = noteBest(fix);
      panToLastKnown();
      writeWaitLines(best, '(lat, lon)');
      takeFix(best);
      viewer.currentGpsTryIndex -= 1;
      showBest(best);
    },

    customGPSWatcher(success, failure, options) {
      if (positionFix.posWatcher === null || positionFix.posWatcher === undefined) return;
      geolocation()?.getCurrentPosition(success, failure, options);
    },

    customGPSSuccessHandler(position) {
      const fix = keepFix(position);
      if (!fix) return;
      const best = noteBest(fix);
      panToLastKnown();
      writeWaitLines(best, messageText('lat_lon_par'));
      // Starting at 10 with fixes that all miss the threshold, the index falls by one per fix, so
      // the eleventh sees 0 and the best so far is taken. A fix within the threshold is taken at
      // once.
      const take = fix.accuracy <= viewer.accuracyThresholdForDisallowState || viewer.currentGpsTryIndex <= 0;
      if (take) takeFix(best);
      viewer.currentGpsTryIndex -= 1;
      showBest(best);
      if (!take) handlers.customGPSWatcher(handlers.customGPSSuccessHandler, handlers.customGPSErrorHandler, geoOpts);
    },

    customGPSErrorHandler(failure) {
      handlers.geoDataError(failure);
    },

    stopWaiting() {
      stopWatch();
      viewer.showNotificationFn?.(false);
      // Tests waiting before it is cleared: without a pending wait the gate is left as it is,
      // since something else may have closed it.
      if (waiting) legacyState.bp_newarticle_button_enabled = true;
      waiting = false;
    },
  };
  return handlers;
}
