/**
 * Storing and restoring the queue state under "all_uploads_data". A store that the browser
 * refuses keeps the previous stored value; stored text that cannot be read is kept aside and
 * the queue starts empty. Either way the member is told once.
 */
import { getItem, removeItem, setItem } from '../core/storage.ts';
import { showNotice } from '../core/dialogs.ts';
import { messageText } from '../core/locale/index.ts';
import { isZd725Edition } from '../core/page-start.ts';
import { liveQueueHeldForOther, setAsideKey } from '../core/queue-set-aside.ts';
import { saveCurrentAppState } from '../device/snapshots.ts';
import { uploads, type UploadsState } from './state.ts';
import { readStoredText, storedText } from './stored-form.ts';

export const QUEUE_KEY = 'all_uploads_data';
/** Stored text that could not be read, kept like a set-aside queue. */
export const UNREADABLE_KEY = setAsideKey(QUEUE_KEY, 'unreadable');
/** The queue the zd725 edition does not read, kept before its first store overwrites it. */
export const EDITION_KEY = setAsideKey(QUEUE_KEY, 'zd725');

let storeFailing = false;
let editionChecked = false;

/** Forgets what this page load has told and checked (tests). */
export function resetPersistence(): void {
  storeFailing = false;
  editionChecked = false;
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
  if (editionChecked || !isZd725Edition()) return true;
  const stored = getItem(QUEUE_KEY);
  if (stored && !keepAside(EDITION_KEY, stored)) return false;
  editionChecked = true;
  return true;
}

function storeFailed(err: unknown): void {
  console.error(err);
  if (storeFailing) return;
  storeFailing = true;
  tell('queue_store_full');
}

/** Writes the whole state, then hands the store to the Android shell. */
export function persistToLocalStorage(): void {
  persistStateView(uploads);
}

/** Writes the given view of the state (the upload run's, with its fields as they were at its start). */
export function persistStateView(view: UploadsState): void {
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
  storeFailing = false;
  saveCurrentAppState();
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
  console.error(`"${QUEUE_KEY}" could not be read; it is kept under "${UNREADABLE_KEY}"`);
  if (getItem(UNREADABLE_KEY) === null && keepAside(UNREADABLE_KEY, text)) removeItem(QUEUE_KEY);
  tell('queue_store_unreadable');
  return false;
}
