/**
 * The end of an asynchronous step. The run's step in flight sets the component's outcome and
 * starts the next pass; a reply that outlived its cancelled run starts no pass: a success
 * takes the component out of the queue (or leaves it to the running run's end), a failure
 * leaves it for the next run. A reply whose zone or component left the queue, or whose
 * number a new record holds now, changes nothing.
 */
import { state } from '../core/state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { runRecords } from './state.ts';
import {
  changedSinceSent, clearStep, isCurrent, isRunning, ownsRecords, settlePending, storeAnswer, updateProgressBar, waitingCount, type Step,
} from './run-control.ts';
import { recountUploadWaiting } from './run-report.ts';
import { removeComponent } from './component-list.ts';
import { discardZoneAfterUpload } from './zones.ts';
import { uploadNext } from './upload-run.ts';

/** How a step failed; `unknown` when the service may have taken the item all the same. */
interface StepFailure {
  error: string;
  unknown: boolean;
}

/** A component edited while its step was pending goes again in its new form. */
function keepEdited(step: Step): void {
  step.comp.isTouched = false;
  step.comp.isProcessed = false;
  persistToLocalStorage();
}

function lateSuccess(step: Step): void {
  const { zone: z, comp } = step;
  if (changedSinceSent(step)) {
    if (!isRunning()) keepEdited(step);
    return;
  }
  if (isRunning()) {
    // The running run skipped it; its end takes it out with the others.
    comp.isTouched = true;
    comp.isProcessed = true;
    comp.error = null;
    return;
  }
  removeComponent(step.zoneNum, step.compNum, true);
  // As at a run's end, placeholders left unfilled do not keep the zone; a new name does, for the next run to send.
  if (Object.values(z.components).every((c) => c.type === 'H') && z.error === null && z.name === step.zoneName) {
    discardZoneAfterUpload(step.zoneNum);
    state.mgr?.refreshAllMaps();
  }
}

/** A text or file item's reply: null for success, else how it failed. */
export function itemStepDone(step: Step, failure: StepFailure | null): void {
  const current = isCurrent(step);
  if (!current) settlePending(step);
  const owned = ownsRecords(step);
  // An unknown outcome keeps the component marked as sent; an edit made since is not what the service confirmed.
  if (owned && (failure === null || !failure.unknown)) storeAnswer(step.zoneNum, step.compNum, failure === null && !changedSinceSent(step));
  if (current) {
    if (owned && failure !== null) step.comp.error = failure.error;
    updateProgressBar();
    clearStep(step);
    uploadNext();
    return;
  }
  if (!owned) return;
  // The service may have taken it after the running run read the article's items: a check reads them again.
  if (failure?.unknown) runRecords.listedItems.delete(step.zoneNum);
  if (failure === null) lateSuccess(step);
  else if (!failure.unknown && !isRunning()) persistToLocalStorage();
  if (!isRunning()) recountUploadWaiting(waitingCount());
}

/** A file upload that failed: the run goes on without advancing the bar. */
export function fileUploadFailed(step: Step, error: string): void {
  if (isCurrent(step)) {
    if (ownsRecords(step)) step.comp.error = error;
    clearStep(step);
    uploadNext();
    return;
  }
  settlePending(step);
  if (!isRunning()) recountUploadWaiting(waitingCount());
}
