/**
 * The end of an asynchronous step. The run's step in flight sets the component's outcome and
 * starts the next pass; a reply that outlived its cancelled run starts no pass: a success
 * takes the component out of the queue (or leaves it to the running run's end), a failure
 * leaves it for the next run.
 */
import { state } from '../core/state.ts';
import { getZone } from './state.ts';
import { clearStep, isCurrent, isRunning, settlePending, updateProgressBar, type Step } from './run-control.ts';
import { removeComponent } from './component-list.ts';
import { discardZoneAfterUpload } from './zones.ts';
import { uploadNext } from './upload-run.ts';

const componentOf = (step: Step) => getZone(step.zoneNum)?.components[String(step.compNum)];

function lateSuccess(step: Step): void {
  const z = getZone(step.zoneNum);
  const comp = componentOf(step);
  if (!z || !comp) return;
  if (isRunning()) {
    // The running run skipped it; its end takes it out with the others.
    comp.isTouched = true;
    comp.isProcessed = true;
    comp.error = null;
    return;
  }
  removeComponent(step.zoneNum, step.compNum, true);
  if (Object.keys(z.components).length === 0 && z.error === null) {
    discardZoneAfterUpload(step.zoneNum);
    state.mgr?.refreshAllMaps();
  }
}

/** A text or file item's reply: null for success, else the message. */
export function itemStepDone(step: Step, error: string | null): void {
  if (isCurrent(step)) {
    const comp = componentOf(step);
    if (comp && error !== null) comp.error = error;
    updateProgressBar();
    clearStep(step);
    uploadNext();
    return;
  }
  settlePending(step);
  if (error === null) lateSuccess(step);
}

/** A file upload that failed: the run goes on without advancing the bar. */
export function fileUploadFailed(step: Step, error: string): void {
  if (isCurrent(step)) {
    const comp = componentOf(step);
    if (comp) comp.error = error;
    clearStep(step);
    uploadNext();
    return;
  }
  settlePending(step);
}
