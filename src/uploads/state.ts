/**
 * The editing queue's one state object: the zones, the server's lists, the role
 * customizations with the active role, and the upload run's bookkeeping. Every change is
 * stored whole under "all_uploads_data" (see persistence.ts).
 */
import type { Zone } from './records.ts';
import { keepRolesIn, type Customization } from '../core/active-role.ts';
import type { MenuTree, Rateable, Template } from './catalog-records.ts';
import type { Step } from './run-control.ts';
import type { ListedItem } from './upload-requests.ts';

export interface UploadsState {
  /** Zone the component operations work on. */
  currentZone: number;
  /** Component the placeholder operations work on; null while a template adds its placeholders. */
  currentComponent: number | null;
  forceTargetSelection: boolean;
  /** Percent of the progress bar one component of the current run is worth. */
  progressBarStep: number;
  progressBarCurrent: number;
  /** Last zone number given. */
  zoneIndex: number;
  /** Zone records by zone number. */
  zones: Record<string, Zone>;
  rateableIndex: number;
  /** By number from 1, in the server's order. */
  rateables: Record<string, Rateable>;
  templateIndex: number;
  templates: Record<string, Template>;
  menutreeIndex: number;
  menutrees: Record<string, MenuTree>;
  customizationsIndex: number;
  /** Role records by number from 0, in the server's order. */
  customizations: Record<string, Customization>;
  /** The active role's number; -1 while none is chosen. */
  currentRoleIndex: number;
  forceCancelUpload: boolean;
  /** Whether the menu-tree chooser adds a new component (else it edits one). */
  addingNewMenutree: boolean;
  /** Whether the signed-in start found the server. */
  isOnline: boolean;
  /** The template placeholder being filled. */
  dummyCompNumber: number | null;
  dummyZoneNumber: number | null;
}

/** The fields in their stored order. */
export const STATE_FIELDS = [
  'currentZone',
  'currentComponent',
  'forceTargetSelection',
  'progressBarStep',
  'progressBarCurrent',
  'zoneIndex',
  'zones',
  'rateableIndex',
  'rateables',
  'templateIndex',
  'templates',
  'menutreeIndex',
  'menutrees',
  'customizationsIndex',
  'customizations',
  'currentRoleIndex',
  'forceCancelUpload',
  'addingNewMenutree',
  'isOnline',
  'dummyCompNumber',
  'dummyZoneNumber',
] as const satisfies readonly (keyof UploadsState)[];

/** The fields a restart takes back from storage; the others start from their defaults. */
export const RESTORED_FIELDS = [
  'forceTargetSelection',
  'progressBarStep',
  'progressBarCurrent',
  'zoneIndex',
  'zones',
  'rateableIndex',
  'rateables',
  'templateIndex',
  'templates',
  'menutrees',
  'menutreeIndex',
  'customizationsIndex',
  'customizations',
  'currentRoleIndex',
] as const satisfies readonly (keyof UploadsState)[];

export function defaultUploadsState(): UploadsState {
  return {
    currentZone: 0,
    currentComponent: 0,
    forceTargetSelection: false,
    progressBarStep: 0,
    progressBarCurrent: 0,
    zoneIndex: 0,
    zones: {},
    rateableIndex: 0,
    rateables: {},
    templateIndex: 0,
    templates: {},
    menutreeIndex: 0,
    menutrees: {},
    customizationsIndex: 0,
    customizations: {},
    currentRoleIndex: -1,
    forceCancelUpload: false,
    addingNewMenutree: true,
    isOnline: true,
    dummyCompNumber: null,
    dummyZoneNumber: null,
  };
}

/** The live state; its identity never changes, so modules may keep it. */
export const uploads: UploadsState = defaultUploadsState();
// The active role is read below the queue, so the queue hands its roles over as it starts.
keepRolesIn(uploads);

/** The queue's store: what this page load has told and checked, and the stores held back. */
export const storing = {
  storeFailing: false,
  editionChecked: false,
  /** Actions under way that hold their stores back, and whether one of them asked for a store. */
  holding: 0,
  storeHeld: false,
  typingTimer: null as ReturnType<typeof setTimeout> | null,
  /** The page-hide listener is bound once per page. */
  pagehideBound: false,
};

/** The date and time picker. */
export const dateTimeState = {
  /** Seconds the picker holds; its lists show hours and minutes only. */
  heldSeconds: 0,
};

/** The upload run's bookkeeping; the run number only grows, so a step knows its run. */
export const runState = {
  runNumber: 0,
  running: false,
  inFlight: null as Step | null,
  /** Steps left in flight by ended runs, by "zone/component", until their reply comes. */
  pending: new Map<string, Step>(),
  /** The zones as the run stores them: as at its start, less what the service confirmed since. */
  runView: {} as UploadsState['zones'],
};

/** What one run learnt of its zones; each run starts them empty. */
export const runRecords = {
  /** Zones whose article update was refused in this run. */
  updateRefused: new Set<number>(),
  /** Zones whose creation may have happened unseen: not tried again in this run. */
  creationUnknown: new Set<number>(),
  /** The items of each zone's article as the service listed them in this run; null when unreadable. */
  listedItems: new Map<number, ListedItem[] | null>(),
  /** The stop question is open: a run that ends meanwhile takes it away. */
  stopAsked: false,
};

/** Back to the page-load values, with a held typing store dropped and no run. */
export function reset(): void {
  Object.assign(uploads, defaultUploadsState());
  if (storing.typingTimer !== null) clearTimeout(storing.typingTimer);
  Object.assign(storing, { storeFailing: false, editionChecked: false, holding: 0, storeHeld: false, typingTimer: null });
  dateTimeState.heldSeconds = 0;
  Object.assign(runState, { running: false, inFlight: null, runView: {} });
  runState.pending.clear();
  runRecords.updateRefused.clear();
  runRecords.creationUnknown.clear();
  runRecords.listedItems.clear();
  runRecords.stopAsked = false;
}

/** A numbered table's numbers, in number order. */
export function listNumbers(list: Record<string, unknown>): number[] {
  return Object.keys(list)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
}

/** The zone numbers in ascending order: the order in which zones were added. */
export function zoneNumbers(): number[] {
  return listNumbers(uploads.zones);
}

/** The zone under a number, or undefined. */
export function getZone(num: number | string): Zone | undefined {
  const key = String(num);
  return Object.prototype.hasOwnProperty.call(uploads.zones, key) ? uploads.zones[key] : undefined;
}

/** The next zone number; numbers are never given again while the counter counts on. */
export function nextZoneNumber(): number {
  uploads.zoneIndex += 1;
  return uploads.zoneIndex;
}

/** The zone's next component number, placeholders included. */
export function nextComponentNumber(z: Zone): number {
  z.index += 1;
  return z.index;
}
