/**
 * Storing and restoring the queue state under "all_uploads_data". A store that the browser
 * refuses keeps the previous stored value; stored text that cannot be read is kept aside and
 * the queue starts empty. Either way the member is told once.
 *
 * Each store writes the whole queue, so one member action stores once: an action that changes
 * the queue step by step holds its stores back until it ends, and typing stores when it pauses,
 * when the field is left and when the page goes away.
 */
import { getItem, removeItem, setItem } from '../core/storage.ts';
import { showNotice } from '../core/dialogs.ts';
import { messageText } from '../core/locale/index.ts';
import { isZd725Edition } from '../core/page-start.ts';
import { liveQueueHeldForOther, setAsideKey, unreadableHolder } from '../core/queue-set-aside.ts';
import { storeChanged } from '../core/store-changed.ts';
import { storing, uploads, type UploadsState } from './state.ts';
import { isRunning } from './run-control.ts';
import { readStoredText, storedText } from './stored-form.ts';

export const QUEUE_KEY = 'all_uploads_data';
/** Stored text that could not be read, kept like a set-aside queue; later ones get a number after it. */
export const UNREADABLE_KEY = setAsideKey(QUEUE_KEY, 'unreadable');
/** How long typing must pause before what was typed is stored. */
export const TYPING_PAUSE_MS = 800;
/** The queue the zd725 edition does not read, kept before its first store overwrites it. */
export const EDITION_KEY = setAsideKey(QUEUE_KEY, 'zd725');


/** Runs one member action with the queue's stores held back: one store at its end, when any was asked for. */
export function holdingStores<T>(action: () => T): T {
  storing.holding += 1;
  try {
    return action();
  } finally {
    storing.holding -= 1;
    if (storing.holding === 0 && storing.storeHeld) persistToLocalStorage();
  }
}

/**
 * Runs a part of an action whose caller stores once the part is done (the loading of an
 * existing article, which `addZone` stores): the stores it asks for are left to that one.
 */
export function leavingStoreToCaller<T>(action: () => T): T {
  storing.holding += 1;
  let done = false;
  try {
    const result = action();
    done = true;
    return result;
  } finally {
    storing.holding -= 1;
    // A part that failed half-way stores what it changed: its caller will not get to it.
    if (storing.holding === 0 && storing.storeHeld && !done) persistToLocalStorage();
  }
}

/** A keystroke changed the queue: it is stored once the typing pauses (or sooner, see storeTypingNow). */
export function persistWhenTypingPauses(): void {
  if (storing.typingTimer !== null) clearTimeout(storing.typingTimer);
  storing.typingTimer = setTimeout(storeTypingNow, TYPING_PAUSE_MS);
  if (!storing.pagehideBound) {
    storing.pagehideBound = true;
    window.addEventListener('pagehide', storeTypingNow);
  }
}

/** Stores what was typed and is not stored yet: the field was left, or the page goes away. */
export function storeTypingNow(): void {
  if (storing.typingTimer === null) return;
  clearTimeout(storing.typingTimer);
  storing.typingTimer = null;
  // A run stores its own view of the queue, copied with what was typed before it began.
  if (isRunning()) return;
  persistToLocalStorage();
}

function tell(key: string): void {
  showNotice(messageText(key), { header: { key: 'error_cap' } });
}

/** Copies a stored value to a key that holds nothing yet; false when the store refused. */
function keepAside(key: string, value: string): boolean {
  if (getItem(key) !== null) return true;
  try {
    setItem(key, value);
    return true;
  } catch (err) {
    console.error(err);
    return false;
  }
}

/** In the zd725 edition, the queue it never read is kept aside before the first store. */
function keepEditionUnread(): boolean {
  if (storing.editionChecked || !isZd725Edition()) return true;
  const stored = getItem(QUEUE_KEY);
  if (stored && !keepAside(EDITION_KEY, stored)) return false;
  storing.editionChecked = true;
  return true;
}

function storeFailed(err: unknown): void {
  console.error(err);
  if (storing.storeFailing) return;
  storing.storeFailing = true;
  tell('queue_store_full');
}

/** Writes the whole state, then hands the store to the Android shell; inside a held action, at its end. */
export function persistToLocalStorage(): void {
  if (storing.holding > 0) {
    storing.storeHeld = true;
    return;
  }
  persistStateView(uploads);
}

/** Writes the given view of the state (the upload run's, with its fields as they were at its start). */
export function persistStateView(view: UploadsState): void {
  // This write takes in whatever a held action or the typing had still to store.
  storing.storeHeld = false;
  if (storing.typingTimer !== null) clearTimeout(storing.typingTimer);
  storing.typingTimer = null;
  if (liveQueueHeldForOther()) {
    storeFailed(new Error(`"${QUEUE_KEY}" still holds another member's queue`));
    return;
  }
  if (!keepEditionUnread()) {
    storeFailed(new Error(`could not keep the unread queue under ${EDITION_KEY}`));
    return;
  }
  try {
    setItem(QUEUE_KEY, storedText(view));
  } catch (err) {
    storeFailed(err);
    return;
  }
  storing.storeFailing = false;
  storeChanged();
}

/**
 * Takes the restored fields back from storage. Returns whether a stored state was taken;
 * unreadable text counts as nothing stored, once it is kept aside.
 */
export function restoreStoredState(): boolean {
  if (liveQueueHeldForOther()) return false;
  const text = getItem(QUEUE_KEY);
  if (!text) return false;
  const restored = readStoredText(text);
  if (restored) {
    Object.assign(uploads, restored);
    return true;
  }
  const key = freeUnreadableKey();
  console.error(`"${QUEUE_KEY}" could not be read; it is kept under "${key}"`);
  if (keepAside(key, text)) removeItem(QUEUE_KEY);
  tell('queue_store_unreadable');
  return false;
}

/** The first key of the unreadable texts that holds nothing yet: each text keeps its own. */
function freeUnreadableKey(): string {
  let key = UNREADABLE_KEY;
  for (let n = 2; getItem(key) !== null; n += 1) key = setAsideKey(QUEUE_KEY, unreadableHolder(n));
  return key;
}
