/**
 * The unsent editing queue and its pins across a lost session: a sign-out that the member did
 * not ask for sets them aside under the member's login, and that member's next sign-in takes
 * them back. Another member signing in on the same browser never gets them.
 */
import { getItem, getJson, removeItem, setItem, storedKeys } from './storage.ts';

const QUEUE_KEYS: readonly string[] = ['all_uploads_data', 'virtual_articles'];
/** Login of the member whose queue the store holds. */
const QUEUE_OWNER_KEY = 'queue_owner';

function setAsideKey(key: string, login: string): string {
  return `${key}@${login}`;
}

function isSetAsideKey(key: string): boolean {
  return QUEUE_KEYS.some((k) => key.startsWith(`${k}@`));
}

function hasLiveQueue(): boolean {
  return QUEUE_KEYS.some((key) => getItem(key) !== null);
}

function recordedOwner(): string | null {
  const owner = getItem(QUEUE_OWNER_KEY);
  if (owner !== null) return owner;
  const name = getJson<{ json?: { username?: unknown } }>('session')?.json?.username;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** Copies, then removes; a value the store will not take under the new key stays where it was. */
function moveItem(from: string, to: string): void {
  const value = getItem(from);
  if (value === null) return;
  try {
    setItem(to, value);
    removeItem(from);
  } catch (err) {
    console.error(err);
  }
}

function setAsideQueue(owner: string): void {
  for (const key of QUEUE_KEYS) moveItem(key, setAsideKey(key, owner));
}

/**
 * At a sign-in: a live queue of another member is set aside for them, and this member's own
 * set-aside queue comes back when no queue is live.
 */
export function takeBackQueue(login: string): void {
  const owner = recordedOwner();
  if (owner !== null && owner !== login) {
    setAsideQueue(owner);
    // A queue that would not move stays recorded as its owner's.
    if (hasLiveQueue()) return;
  }
  if (!hasLiveQueue()) for (const key of QUEUE_KEYS) moveItem(setAsideKey(key, login), key);
  try {
    setItem(QUEUE_OWNER_KEY, login);
  } catch (err) {
    console.error(err);
  }
}

/**
 * Clears the store but keeps the queue set aside for its member (and a queue that would not
 * move, with its owner); `login` names the member when the store does not.
 */
export function clearKeepingQueue(login = ''): void {
  setAsideQueue(recordedOwner() ?? login);
  const stuck = hasLiveQueue();
  for (const key of storedKeys()) {
    if (isSetAsideKey(key)) continue;
    if (stuck && (QUEUE_KEYS.includes(key) || key === QUEUE_OWNER_KEY)) continue;
    removeItem(key);
  }
}
