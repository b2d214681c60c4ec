/**
 * The upload run's own bookkeeping, which is never stored: whether a run is under way, the one
 * step in flight, the steps of ended runs whose replies may still come, and the progress bar.
 * Step completions report here, so a reply that outlived its run starts no pass.
 */
import { uploads } from './state.ts';

/** One component's step: from its first request to the end of its last. */
export interface Step {
  zoneNum: number;
  compNum: number;
  run: number;
}

let runNumber = 0;
let running = false;
let inFlight: Step | null = null;
/** Steps left in flight by a cancelled run, by "zone/component". */
const pending = new Map<string, Step>();

const keyOf = (zoneNum: number, compNum: number): string => `${zoneNum}/${compNum}`;

/** Forgets every run (tests). */
export function resetRunControl(): void {
  running = false;
  inFlight = null;
  pending.clear();
}

export function beginRun(): void {
  runNumber += 1;
  running = true;
  inFlight = null;
}

/** Ends the run; a step still in flight becomes pending. */
export function endRun(): void {
  if (inFlight) pending.set(keyOf(inFlight.zoneNum, inFlight.compNum), inFlight);
  inFlight = null;
  running = false;
}

export function isRunning(): boolean {
  return running;
}

export function startStep(zoneNum: number, compNum: number): Step {
  inFlight = { zoneNum, compNum, run: runNumber };
  return inFlight;
}

/** The step has no reply to wait for any more (a synchronous step ended). */
export function clearStep(step: Step): void {
  if (inFlight === step) inFlight = null;
}

/** Whether this is the running run's step in flight. */
export function isCurrent(step: Step): boolean {
  return running && inFlight === step;
}

export function isPending(zoneNum: number, compNum: number): boolean {
  return pending.has(keyOf(zoneNum, compNum));
}

export function pendingStep(zoneNum: number, compNum: number): Step | undefined {
  return pending.get(keyOf(zoneNum, compNum));
}

/** A late reply has come for a pending step: it waits no more. */
export function settlePending(step: Step): void {
  if (pending.get(keyOf(step.zoneNum, step.compNum)) === step) pending.delete(keyOf(step.zoneNum, step.compNum));
}

/** The step in flight of the zone and component, current or pending. */
export function stepFor(zoneNum: number, compNum: number): Step | undefined {
  if (running && inFlight && inFlight.zoneNum === zoneNum && inFlight.compNum === compNum) return inFlight;
  return pendingStep(zoneNum, compNum);
}

export function setProgressWidth(percent: number): void {
  const line = document.getElementById('actual_progress_line');
  if (line) line.style.width = `${percent}%`;
}

/** Advances the bar by one component's share. */
export function updateProgressBar(): void {
  setProgressWidth(uploads.progressBarCurrent + uploads.progressBarStep);
  uploads.progressBarCurrent += uploads.progressBarStep;
}
