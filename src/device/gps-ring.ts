/**
 * The accuracy ring on the GeoLocate button: four quarter arcs, clockwise from the top, each
 * turned from -90 degrees (empty) to 0 (full), and the accuracy label in its middle.
 */
import { gpsState } from './geolocate-state.ts';
import { byId, show } from '../core/dom.ts';
import { ringAnimation } from './state.ts';

const QUARTER_IDS = ['a0-25', 'a25-50', 'a50-75', 'a75-100'] as const;
const RING_ID = 'gps_bar';
const LABEL_ID = 'gps-bar-text';

const EMPTY = -90;
const FULL = 0;

/** The angles last given to the quarters, so the animated ring knows which are full. */
const drawn: number[] = [EMPTY, EMPTY, EMPTY, EMPTY];

function turnQuarter(index: number, degrees: number): void {
  drawn[index] = degrees;
  const el = byId(QUARTER_IDS[index]);
  if (el) el.style.transform = `rotate(${degrees}deg)`;
}

/**
 * The four quarter angles for a percentage, floored and not clamped; null above 100, where
 * the quarters stay as they were.
 */
export function ringAngles(percent: number): number[] | null {
  const p = Math.floor(percent);
  if (!Number.isFinite(p) || p > 100) return null;
  const part = p < 25 ? 0 : p < 50 ? 1 : p < 75 ? 2 : 3;
  return QUARTER_IDS.map((_, i) => (i < part ? FULL : i > part ? EMPTY : EMPTY + (p - part * 25) * 3.6));
}

/** The label's font size for an accuracy rounded to whole metres. */
export function labelFontSize(rounded: number): string {
  if (rounded < 10) return '11px';
  if (rounded < 100) return '10px';
  if (rounded < 1000) return '9px';
  return '8px';
}

/** Sets and shows the accuracy label: ±, the whole metres, "m". */
export function setGpsAccuracyUI(accuracy: number): void {
  const label = byId(LABEL_ID);
  if (!label) return;
  const rounded = Math.round(accuracy);
  label.style.fontSize = labelFontSize(rounded);
  label.textContent = `±${rounded}m`;
  label.style.display = 'block';
}

/** Draws the ring at a percentage and sets the label. */
export function setGpsProgress(percent: number, accuracy: number): void {
  const angles = ringAngles(percent);
  if (angles) angles.forEach((deg, i) => turnQuarter(i, deg));
  setGpsAccuracyUI(accuracy);
}

/** Empties the four quarters and shows the ring. */
export function resetRing(): void {
  QUARTER_IDS.forEach((_, i) => turnQuarter(i, EMPTY));
  const ring = byId(RING_ID);
  if (ring) ring.style.display = '';
}

/** Hides the ring and its label. */
export function hideRing(): void {
  const ring = byId(RING_ID);
  const label = byId(LABEL_ID);
  if (label) label.style.display = 'none';
  if (ring) ring.style.display = 'none';
}

/** Shows or hides the button's icon under the ring. */
export function showButtonIcon(shown: boolean): void {
  const icon = byId('bp_jumptolocation_button');
  show(icon, shown);
}

const quarterOf = (p: number): number => (p < 25 ? 0 : p < 50 ? 1 : p < 75 ? 2 : 3);

/**
 * The ring turned quarter by quarter, each turn starting when the one before has ended.
 * Turns of an earlier call that have not started yet are dropped.
 */
export function setGpsProgressAnimated(percent: number, accuracy: number): void {
  const run = ++ringAnimation.run;
  const p = Math.floor(percent);
  const angles = ringAngles(p);
  for (const id of QUARTER_IDS) {
    const el = byId(id);
    if (el) el.style.transition = 'transform 0.3s';
  }
  const steps: [number, number][] = [];
  if (angles) {
    const target = quarterOf(p);
    if (quarterOf(gpsState.gpsPrevPerc) !== target) {
      if (p > gpsState.gpsPrevPerc) {
        for (let i = 0; i < target; i++) if (drawn[i] !== FULL) steps.push([i, FULL]);
      } else {
        for (let i = QUARTER_IDS.length - 1; i > target; i--) if (drawn[i] !== EMPTY) steps.push([i, EMPTY]);
      }
    }
    steps.push([target, angles[target]]);
  }
  const next = () => {
    const step = steps.shift();
    if (!step || run !== ringAnimation.run) return;
    const [index, degrees] = step;
    const el = byId(QUARTER_IDS[index]);
    if (!el || drawn[index] === degrees) {
      turnQuarter(index, degrees);
      next();
      return;
    }
    el.addEventListener('transitionend', () => next(), { once: true });
    turnQuarter(index, degrees);
  };
  next();
  if (Number.isFinite(p)) gpsState.gpsPrevPerc = p;
  const label = byId(LABEL_ID);
  if (label) label.textContent = `±${accuracy}m`;
}
