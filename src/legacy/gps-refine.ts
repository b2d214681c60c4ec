/**
 * The information panel's GPS refinement: a position watch that writes every fix into the
 * panel's lines and the control panel's information overlay, until a fix within the chosen
 * accuracy arrives. Errors are shown and the watch goes on.
 */
import { messageText } from '../core/locale/index.ts';
import { positionFix } from '../core/state.ts';
import { setPositionTarget } from '../core/target.ts';
import { clearPositionWatcher } from '../device/geolocate.ts';
import { geolocation } from '../device/geolocation.ts';
import { within } from './page-dom.ts';
import type { LonLat, PageOptions, PositionFix, PositionViewer } from './types.ts';
import { show } from '../core/dom.ts';

/**
 * The timeout is in milliseconds: when no fix comes within 2 seconds the error callback runs with
 * code 3, and the watch goes on trying.
 */
export const REFINE_OPTIONS: PositionOptions = Object.freeze({ enableHighAccuracy: true, timeout: 2000, maximumAge: 10 });
export const FADE_OUT_DELAY_MS = 5000;

const ERROR_KEYS: Record<number, string> = { 1: 'perm_denied', 2: 'pos_not_avail', 3: 'req_timed_out' };

/** The panel's own lines, kept by reference: the page repeats these ids. */
export interface InfoLines {
  positionVal: HTMLElement;
  speedVal: HTMLElement;
  altitudeVal: HTMLElement;
  headingVal: HTMLElement;
}

/**
 * Null without a scope or an overlay; fade and writePosition then skip the overlay, and the
 * panel's own lines are still written.
 */
function overlayPart(opts: PageOptions<PositionViewer>, id: string): HTMLElement | null {
  const overlay = opts.scope?.infoOverlay;
  if (!overlay) return null;
  return overlay.id === id ? overlay : within(overlay, id);
}

function fade(el: HTMLElement | null, shown: boolean): void {
  if (!el) return;
  el.style.transition = 'opacity 200ms';
  el.style.opacity = shown ? '1' : '0';
  show(el, shown, 'block');
}

function showSpinner(opts: PageOptions<PositionViewer>, shown: boolean): void {
  const spinner = overlayPart(opts, 'circleofdeath');
  show(spinner, shown);
}

function fadeOutLater(opts: PageOptions<PositionViewer>): void {
  // The overlay part is looked up when the timer fires, not when it is set, so the fade acts on
  // the overlay present at that moment.
  setTimeout(() => fade(overlayPart(opts, 'outer_info_overlay'), false), FADE_OUT_DELAY_MS);
}

function writePosition(opts: PageOptions<PositionViewer>, lines: InfoLines, text: string): void {
  lines.positionVal.textContent = text;
  const overlayLine = overlayPart(opts, 'positionVal');
  if (overlayLine) overlayLine.textContent = text;
}

function onFix(opts: PageOptions<PositionViewer>, lines: InfoLines, fix: PositionFix): void {
  const viewer = opts.map;
  const c = fix?.coords ?? {};
  viewer.lastKnownSuccessfulGeoData = fix;
  writePosition(opts, lines, `Pos: ${c.latitude}, ${c.longitude} \u00b1${c.accuracy}m`);
  lines.altitudeVal.textContent = `Alt: ${c.altitude}m`;
  lines.headingVal.textContent = `Heading: ${c.heading}\u00b0`;
  lines.speedVal.textContent = `Speed: ${c.speed}m/s`;
  const point: LonLat = { lat: Number(c.latitude), lon: Number(c.longitude) };
  const accuracy = Number(c.accuracy);
  // While following, each fix moves the map; otherwise it moves at the fix that ends the watch.
  if (viewer.gpsFollow) viewer.map.panTo(point);
  viewer.lastKnownPosition = point;
  viewer.lastKnownAccuracy = accuracy;
  // With a threshold of 6, an accuracy of 6 ends the watch and 6.5 keeps it running. The
  // last-known fields are already written by then, so a poor fix is kept on the viewer too, while
  // the target waits for one that is good enough.
  if (accuracy <= viewer.accuracyThreshold) {
    clearPositionWatcher(positionFix.posWatcher);
    positionFix.posWatcher = null;
    viewer.map.panTo(point);
    showSpinner(opts, false);
    fadeOutLater(opts);
    setPositionTarget({ point, acc: accuracy });
  }
  viewer.positionMarker?.setPosition(point);
}

function onError(opts: PageOptions<PositionViewer>, lines: InfoLines, error: { code?: unknown }): void {
  // An unknown code leaves just a space as the text. The stored watch is not touched, so a later
  // fix can still overwrite the message.
  const key = ERROR_KEYS[Number(error?.code)];
  writePosition(opts, lines, ` ${key ? messageText(key) : ''}`);
  showSpinner(opts, false);
  fadeOutLater(opts);
}

/** The Device button: a running watch is stopped and a new one started. */
export function startRefinement(opts: PageOptions<PositionViewer>, lines: InfoLines): void {
  showSpinner(opts, true);
  fade(overlayPart(opts, 'outer_info_overlay'), true);
  // The id is shared with the control panel's GeoLocate, so a watch started there ends here and
  // the two do not write fixes side by side. Setting it to null leaves no stale id behind when
  // there is no geolocation source.
  clearPositionWatcher(positionFix.posWatcher);
  positionFix.posWatcher = null;
  const geo = geolocation();
  if (!geo) return;
  positionFix.posWatcher = geo.watchPosition(
    (fix) => onFix(opts, lines, fix),
    (error) => onError(opts, lines, error),
    REFINE_OPTIONS,
  );
}
