/**
 * The upload run's own bookkeeping, kept in `runState`: whether a run is under way, the one step
 * in flight, the steps of ended runs whose replies may still come, the zones as the run stores
 * them; and the progress bar. A step belongs to the records that started it: a reply that outlived its
 * run, or whose zone or component is gone, changes nothing it no longer owns.
 */
import { requestTimeLimitMs } from '../core/ajax.ts';
import type { Component, Zone } from './records.ts';
import { getZone, runState as run, uploads, type UploadsState } from './state.ts';
import { persistStateView, persistToLocalStorage } from './persistence.ts';

/** One component's step: from its first request to the end of its last. */
export interface Step {
  zoneNum: number;
  compNum: number;
  run: number;
  zone: Zone;
  comp: Component;
  /** What is awaited: an item request, the browser's file post, or a shell's report. */
  kind: 'item' | 'post' | 'shell';
  startedAt: number;
  /** The component's content as the last item request carried it. */
  sent: string;
  /** The zone's name as its run gave it to the article. */
  zoneName: string;
  /** Its zone or component was taken out of the queue: its reply changes nothing. */
  ended: boolean;
}


const keyOf = (zoneNum: number, compNum: number): string => `${zoneNum}/${compNum}`;


/** A shell that never reports would hold its component forever: past the time limit it is let go. */
function releaseUnansweredShellSteps(): void {
  const limit = requestTimeLimitMs();
  if (limit <= 0) return;
  const now = Date.now();
  for (const [key, step] of run.pending) {
    if (step.kind === 'shell' && now - step.startedAt >= limit) {
      step.ended = true;
      run.pending.delete(key);
    }
  }
}

export function beginRun(): void {
  run.runNumber += 1;
  run.running = true;
  run.inFlight = null;
  releaseUnansweredShellSteps();
}

/** Ends the run; a step still in flight becomes pending. */
export function endRun(): void {
  if (run.inFlight) run.pending.set(keyOf(run.inFlight.zoneNum, run.inFlight.compNum), run.inFlight);
  run.inFlight = null;
  run.running = false;
}

export function isRunning(): boolean {
  return run.running;
}

const contentOf = (c: Component): string => JSON.stringify([c.title, c.type === 'T' ? c.description : null, c.specType, c.specId]);

export function startStep(zoneNum: number, compNum: number, kind: Step['kind'] = 'item'): Step {
  const zone = getZone(zoneNum)!;
  const comp = zone.components[String(compNum)]!;
  run.inFlight = { zoneNum, compNum, run: run.runNumber, zone, comp, kind, startedAt: Date.now(), sent: contentOf(comp), zoneName: zone.name, ended: false };
  return run.inFlight;
}

/** The step has no reply to wait for any more (a synchronous step ended). */
export function clearStep(step: Step): void {
  if (run.inFlight === step) run.inFlight = null;
}

/** Whether this is the running run's step in flight. */
export function isCurrent(step: Step): boolean {
  return run.running && run.inFlight === step;
}

/** Whether the step's zone and component are still the records that started it. */
export function ownsRecords(step: Step): boolean {
  return !step.ended && getZone(step.zoneNum) === step.zone && step.zone.components[String(step.compNum)] === step.comp;
}

/** Whether the component was edited after its item request went. */
export function changedSinceSent(step: Step): boolean {
  return contentOf(step.comp) !== step.sent;
}

export function isPending(zoneNum: number, compNum: number): boolean {
  const step = run.pending.get(keyOf(zoneNum, compNum));
  return !!step && !step.ended;
}

/** A late reply has come for a pending step: it waits no more. */
export function settlePending(step: Step): void {
  if (run.pending.get(keyOf(step.zoneNum, step.compNum)) === step) run.pending.delete(keyOf(step.zoneNum, step.compNum));
}

/** The step in flight of the zone and component, current or pending (also one whose records are gone). */
export function stepFor(zoneNum: number, compNum: number): Step | undefined {
  if (run.running && run.inFlight && run.inFlight.zoneNum === zoneNum && run.inFlight.compNum === compNum) return run.inFlight;
  return run.pending.get(keyOf(zoneNum, compNum));
}

/** The zone (or only its component) left the queue: its steps end, and their replies change nothing. */
export function endStepsOf(zoneNum: number, compNum?: number): void {
  const mine = (s: Step): boolean => s.zoneNum === zoneNum && (compNum === undefined || s.compNum === compNum);
  if (run.inFlight && mine(run.inFlight)) run.inFlight.ended = true;
  for (const step of run.pending.values()) if (mine(step)) step.ended = true;
}

/** Components of the queue whose step still waits for the service's answer. */
export function waitingCount(): number {
  return [...run.pending.values()].filter((s) => !s.ended).length;
}

/**
 * Whether a reply may still come for some step. While one may, no zone number is given
 * again, so a late reply or a shell's report cannot reach a new record under an old number.
 */
export function hasOutstandingSteps(): boolean {
  releaseUnansweredShellSteps();
  return run.pending.size > 0;
}

// What the run stores while it lasts.

/** The zones as the run starts, for it to store. */
export function takeRunView(): void {
  run.runView = JSON.parse(JSON.stringify(uploads.zones)) as UploadsState['zones'];
}

function storeRunView(): void {
  persistStateView({ ...uploads, zones: run.runView });
}

/** A new article id is stored at once, so a reload cannot create the article twice. */
export function storeCreatedId(zoneNum: number, id: string): void {
  const z = run.runView[String(zoneNum)];
  if (z) z.id = id;
  storeRunView();
}

/**
 * An item request for the step's component goes now: from here on a reload has the component
 * checked on the service before it goes again.
 */
export function markSent(step: Step): void {
  step.kind = 'item';
  step.sent = contentOf(step.comp);
  step.comp.sentUnconfirmed = true;
  if (!run.running) {
    persistToLocalStorage();
    return;
  }
  const stored = run.runView[String(step.zoneNum)]?.components[String(step.compNum)];
  if (stored) stored.sentUnconfirmed = true;
  storeRunView();
}

/**
 * The service answered for the component, or was found to hold it: a confirmed component
 * leaves the stored queue at once.
 */
export function storeAnswer(zoneNum: number, compNum: number, confirmed: boolean): void {
  delete getZone(zoneNum)?.components[String(compNum)]?.sentUnconfirmed;
  if (!run.running) return;
  const z = run.runView[String(zoneNum)];
  const stored = z?.components[String(compNum)];
  if (!z || !stored) return;
  if (!confirmed) {
    // Only a check on the next run is at stake: the next store takes it along.
    delete stored.sentUnconfirmed;
    return;
  }
  delete z.components[String(compNum)];
  if (stored.type !== 'H') z.compCount = Math.max(0, z.compCount - 1);
  storeRunView();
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
