/**
 * Save All: the question, the start, the passes that send the queue zone by zone and item by
 * item with one step in flight, Cancel, and the end of the run, where what went up leaves the
 * queue and what failed stays with its report.
 */
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, setDialogText, showDialog, showYesNo } from '../core/dialogs.ts';
import { isZd725Edition } from '../core/page-start.ts';
import { uploadFile } from '../core/bridge.ts';
import type { Component, Zone } from './records.ts';
import { getZone, runRecords, uploads, zoneNumbers } from './state.ts';
import { componentsCount, zonesCount } from './counts.ts';
import { persistToLocalStorage } from './persistence.ts';
import { dropComponent } from './component-list.ts';
import { discardZoneAfterUpload, setZoneTitle } from './zones.ts';
import {
  beginRun, clearStep, endRun, hasOutstandingSteps, isPending, isRunning, markSent, setProgressWidth, startStep, storeAnswer, storeCreatedId,
  takeRunView, updateProgressBar, waitingCount,
} from './run-control.ts';
import {
  createNewArticle, deleteExistingComponentOnServer, itemsOnService, pushFile, renameExistingComponentOnServer, setTextItem, updateExistingArticle, uploadPath,
} from './upload-requests.ts';
import {
  clearUploadErrors, fillUploadErrors, ShowUploadProcessInterruptedMessage, showSubmitMessage, showUploadErrors, showUploadSuccess, showUploadWaiting,
  slideDownUploadErrors, zoneReportLines,
} from './run-report.ts';

const SAVE_QUESTION = 'upload_delete_confirm_dialog';
const PROGRESS = 'upload_progress_dialog';
const PROGRESS_TITLE = 'upload_progress_dialog_title_sign';
const CANCEL_BLOCK = 'upload_progress_dialog_cancel_button';
const START_DELAY_MS = 30;

// The check that the server answers and the session holds, then the start: the page wiring,
// which also switches the maps' mode, registers it.
let checkAndUpload: () => void = () => doUpload(true);

export function registerUploadCheck(check: () => void): void {
  checkAndUpload = check;
}

// What the run's end sends on about each zone before it settles (the partner pushes): the page
// wiring registers it.
let runEndPush: (zone: Zone) => void = () => {};

export function registerRunEndPush(push: (zone: Zone) => void): void {
  runEndPush = push;
}


const hasId = (z: Zone): boolean => z.id !== null && z.id !== undefined && z.id !== '';

const componentNumbers = (z: Zone): number[] =>
  Object.keys(z.components).map(Number).filter(Number.isFinite).sort((a, b) => a - b);

function blur(event: Event): void {
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
}

export function showUploadConfirmationDialog(): void {
  if (zonesCount() === 0) return;
  setDialogText('yes_no_dialog_title', { key: 'save_zone_changes' });
  bindButton('confirm_delete_yes_button', (event) => {
    blur(event);
    checkAndUpload();
  });
  bindButton('confirm_delete_no_button', (event) => {
    blur(event);
    hideDialog(SAVE_QUESTION);
    if (isZd725Edition()) showDialog('upload_edit_dialog');
  });
  showDialog(SAVE_QUESTION);
}

/** After the check: online, the run starts 30 ms later; offline, the member is told. */
export function doUpload(online: boolean): void {
  hideDialog(SAVE_QUESTION);
  if (!online) {
    window.alert(messageText('no_connection_error'));
    return;
  }
  window.setTimeout(doStartUpload, START_DELAY_MS);
}

/** Every run starts from its own state: nothing is touched, processed or failed yet. */
function prepareRun(): void {
  runRecords.updateRefused.clear();
  runRecords.creationUnknown.clear();
  runRecords.listedItems.clear();
  for (const n of zoneNumbers()) {
    const z = getZone(n)!;
    z.isTouched = false;
    z.error = null;
    for (const c of componentNumbers(z)) {
      const comp = z.components[String(c)]!;
      comp.isTouched = false;
      comp.isProcessed = false;
      comp.error = null;
    }
  }
  takeRunView();
}

export function doStartUpload(): void {
  if (isRunning()) return;
  beginRun();
  prepareRun();
  uploads.progressBarStep = 100 / componentsCount();
  setProgressWidth(0);
  uploads.progressBarCurrent = 0;
  setDialogText(PROGRESS_TITLE, { key: 'uploading' });
  showDialog(CANCEL_BLOCK);
  showDialog(PROGRESS);
  uploadNext();
}

type PassResult = 'waiting' | 'again' | 'done';

const sameKind = (comp: Component, itemType: string): boolean => (comp.type === 'T' ? itemType === 'T' || itemType === 'C' : itemType === comp.type);

/**
 * Whether the service already holds the component, whose item request went without an
 * answer (before a reload, or lost on the way); null when the article's items could not be read.
 */
function alreadyOnService(zoneNum: number, z: Zone, comp: Component): boolean | null {
  if (!runRecords.listedItems.has(zoneNum)) runRecords.listedItems.set(zoneNum, itemsOnService(z.id ?? null));
  const items = runRecords.listedItems.get(zoneNum);
  if (!items) return null;
  return items.some((item) => sameKind(comp, item.type) && item.title === (comp.title ?? '') && (comp.type !== 'T' || item.body === null || item.body === (comp.description ?? '')));
}

/** Starts one component's step: 'again' when it ended at once, 'waiting' while a reply is awaited. */
function startComponentStep(zoneNum: number, z: Zone, comp: Component): PassResult {
  if (comp.isExisting) {
    let ok = true;
    if (comp.markedForDeletion) ok = deleteExistingComponentOnServer(z.parentId, z.parentType, z.id ?? null, comp.existingItemId, zoneNum, comp.num);
    else if (comp.isModified) ok = renameExistingComponentOnServer(z.parentId, z.parentType, z.id ?? null, comp.existingItemId, zoneNum, comp.num, comp.type === 'T');
    // A refused delete or rename holds the run until the member cancels.
    if (!ok) return 'waiting';
    updateProgressBar();
    return 'again';
  }
  if (comp.type === 'H') return 'again';
  if (!hasId(z)) {
    // Nothing goes to an article that does not exist.
    comp.error = z.error ?? messageText('connection_error');
    updateProgressBar();
    return 'again';
  }
  if (comp.sentUnconfirmed) {
    const found = alreadyOnService(zoneNum, z, comp);
    if (found !== false) {
      if (found) storeAnswer(zoneNum, comp.num, true);
      else comp.error = messageText('item_check_failed');
      updateProgressBar();
      return 'again';
    }
  }
  if (comp.type === 'T') {
    const step = startStep(zoneNum, comp.num, 'item');
    markSent(step);
    setTextItem(z.id ?? null, comp.title, comp.description, zoneNum, comp.num, comp.specType, comp.specId, step);
    return 'waiting';
  }
  const step = startStep(zoneNum, comp.num, state.browserType === 'other' ? 'post' : 'shell');
  if (state.browserType === 'other') {
    pushFile(zoneNum, comp.num, step);
  } else if (!uploadFile(zoneNum, comp.num)) {
    clearStep(step);
    comp.error = messageText('connection_error');
    return 'again';
  }
  return 'waiting';
}

/** The zone's article: created when it has none, updated on the run's first pass that reaches it. */
function prepareArticle(zoneNum: number, z: Zone, firstReach: boolean): void {
  if (!hasId(z)) {
    // The service may have made it: another try in this run could make a copy.
    if (runRecords.creationUnknown.has(zoneNum)) return;
    const id = createNewArticle(z.name, z.parentId, z.parentType, z.position?.lat, z.position?.lon, zoneNum, z.assocTemplateId, () => runRecords.creationUnknown.add(zoneNum));
    if (id) {
      z.id = id;
      z.error = null;
      storeCreatedId(zoneNum, id);
    }
    return;
  }
  if (!firstReach) return;
  if (!updateExistingArticle(z.id ?? null, z.name, z.parentId, z.parentType, z.position?.lat, z.position?.lon, zoneNum, z.assocTemplateId)) runRecords.updateRefused.add(zoneNum);
  state.mgr?.updateStaticArticleInfo(z.id, z);
}

function pass(): PassResult {
  for (const n of zoneNumbers()) {
    const z = getZone(n)!;
    if (z.pathOpts) {
      if (!z.isTouched) {
        z.pathOpts.zoneNum = n;
        uploadPath(z.pathOpts);
        z.isTouched = true;
      }
      continue;
    }
    const firstReach = !z.isTouched;
    z.isTouched = true;
    prepareArticle(n, z, firstReach);
    for (const c of componentNumbers(z)) {
      // A step of a cancelled run may still be answered: it is not sent again.
      if (isPending(n, c)) continue;
      const comp = z.components[String(c)]!;
      comp.isTouched = true;
      if (comp.isProcessed) continue;
      comp.isProcessed = true;
      return startComponentStep(n, z, comp);
    }
  }
  return 'done';
}

/** One pass of the run; steps that end at once lead straight to the next. */
export function uploadNext(): void {
  if (!isRunning()) return;
  for (;;) {
    if (uploads.forceCancelUpload) {
      afterUploadHandler();
      return;
    }
    const result = pass();
    if (result === 'waiting') return;
    if (result === 'done') {
      afterUploadHandler();
      return;
    }
  }
}


export function showCancelUploadDialog(): void {
  runRecords.stopAsked = true;
  showYesNo({ key: 'stop_upload_process' }, stopUploadProgress, () => {
    runRecords.stopAsked = false;
  });
}

export function stopUploadProgress(): void {
  runRecords.stopAsked = false;
  hideDialog('generic_yes_no_dialog');
  // The run may have ended while the question was open.
  if (!isRunning()) return;
  uploads.forceCancelUpload = true;
  hideDialog(CANCEL_BLOCK);
  setDialogText(PROGRESS_TITLE, { key: 'stopping' });
  uploadNext();
}

interface ZoneOutcome {
  lines: string[];
  failed: number;
}

/** What the run did to one zone: uploaded components leave, failed ones are set back and reported. */
function settleZone(n: number, z: Zone): ZoneOutcome | null {
  runEndPush(z);
  const failed: Component[] = [];
  let untouched = false;
  for (const c of componentNumbers(z)) {
    const comp = z.components[String(c)]!;
    if (comp.type === 'H') continue;
    if (isPending(n, c)) {
      comp.isTouched = false;
      comp.isProcessed = false;
      untouched = true;
    } else if (comp.isTouched && comp.error === null) {
      dropComponent(n, c, true);
    } else if (comp.isTouched) {
      failed.push({ ...comp });
      comp.isProcessed = false;
      comp.isTouched = false;
      comp.error = null;
    } else {
      untouched = true;
    }
  }
  // A zone that stays shows whether its article exists now.
  if (failed.length === 0 && z.error === null) {
    if (z.isTouched && !untouched) discardZoneAfterUpload(n);
    else setZoneTitle(n);
    return null;
  }
  setZoneTitle(n);
  const articleError = z.error === null ? null : runRecords.updateRefused.has(n) ? 'updated' : runRecords.creationUnknown.has(n) ? 'unknown' : 'created';
  const lines = zoneReportLines(z, failed, articleError);
  if (z.error !== null) {
    z.isTouched = false;
    z.error = null;
  }
  return { lines, failed: failed.length };
}

/** Ends the run: pushes, the queue's clean-up, the report, the maps' refresh and the store. */
export function afterUploadHandler(): void {
  endRun();
  if (runRecords.stopAsked) {
    runRecords.stopAsked = false;
    hideDialog('generic_yes_no_dialog');
  }
  const lines: string[] = [];
  let failedComponents = 0;
  let zonesWithErrors = 0;
  for (const n of zoneNumbers()) {
    const outcome = settleZone(n, getZone(n)!);
    if (!outcome) continue;
    lines.push(...outcome.lines);
    failedComponents += outcome.failed;
    zonesWithErrors += 1;
  }
  hideDialog(PROGRESS);
  const cancelled = uploads.forceCancelUpload;
  const waiting = waitingCount();
  // The zone counter starts again only over an empty queue with no reply still to come: a
  // zone that stays keeps its number, and a late reply finds no new zone under its old one.
  if (zonesWithErrors === 0 && !cancelled && zonesCount() === 0 && !hasOutstandingSteps()) uploads.zoneIndex = 0;
  // An earlier run's errors are no longer true after a run without any.
  if (zonesWithErrors === 0) clearUploadErrors();
  if (zonesWithErrors > 0) {
    fillUploadErrors(lines);
    showUploadErrors(failedComponents, zonesWithErrors);
    slideDownUploadErrors();
  } else if (cancelled) {
    ShowUploadProcessInterruptedMessage();
  } else if (waiting > 0) {
    showUploadWaiting(waiting);
  } else if (isZd725Edition()) {
    showSubmitMessage('Submission successful!');
  } else {
    showUploadSuccess();
  }
  uploads.forceCancelUpload = false;
  state.mgr?.refreshAllMaps();
  persistToLocalStorage();
}
