/**
 * Unsent editing queues kept per member on a shared device. The store holds one live queue
 * (the keys of QUEUE_KEYS) and its owner; a queue of anyone else waits under
 * "<key>@<holder>", where the holder is a member's number (`clientid`) as text, or one of
 * NON_MEMBER_HOLDERS. A sign-out keeps every queue set aside for someone else; a sign-in sets
 * another member's live queue aside and takes back the member's own.
 *
 * Queues set aside by an earlier version of the client are keyed by the member's name; the
 * member's next sign-in adopts them under the number.
 */
import { state } from './state.ts';
import { getItem, getJson, removeItem, setItem, storedKeys } from './storage.ts';

/** The live editing queue and its device-made pins. */
const QUEUE_KEYS: readonly string[] = ['all_uploads_data', 'virtual_articles'];
/** Holders that are no member: never adopted by a member of that name. */
const NON_MEMBER_HOLDERS: readonly string[] = ['unreadable', 'zd725'];
/** Unreadable texts after the first are held as "unreadable.<n>", n from 2. */
const UNREADABLE_NUMBERED = /^unreadable\.\d+$/;

/** The holder of the n-th unreadable text kept at once (n from 2; the first is "unreadable"). */
export function unreadableHolder(n: number): string {
  return `unreadable.${n}`;
}
/** Number of the member whose queue is live. */
const QUEUE_OWNER_KEY = 'queue_owner';

/** The key under which `key` (one of QUEUE_KEYS) is kept for `holder`. */
export function setAsideKey(key: string, holder: string): string {
  return `${key}@${holder}`;
}

/** The holder of a set-aside key, or null for any other key. */
export function setAsideHolder(key: string): string | null {
  const base = QUEUE_KEYS.find((k) => key.startsWith(`${k}@`));
  return base === undefined ? null : key.slice(base.length + 1);
}

const isMemberNumber = (holder: string): boolean => /^\d+$/.test(holder);
const isMemberName = (holder: string): boolean => !isMemberNumber(holder) && !NON_MEMBER_HOLDERS.includes(holder) && !UNREADABLE_NUMBERED.test(holder);
const fold = (name: string): string => name.trim().toLowerCase();

function positiveId(value: unknown): string | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? String(n) : null;
}

function storedClientId(key: 'login' | 'session'): string | null {
  return positiveId(getJson<{ json?: { clientid?: unknown } }>(key)?.json?.clientid);
}

/** The signed-in member's number: from the session, else from the last sign-in reply. */
function signedInMember(): string | null {
  return positiveId(state.session?.clientid) ?? storedClientId('login');
}

/** The owner of the live queue as recorded, else the member of the last stored session. */
function recordedOwner(): string | null {
  return getItem(QUEUE_OWNER_KEY) ?? storedClientId('session');
}

function hasLiveQueue(): boolean {
  return QUEUE_KEYS.some((key) => getItem(key) !== null);
}

function setItemQuietly(key: string, value: string): void {
  try {
    setItem(key, value);
  } catch (err) {
    console.error(err);
  }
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

function hasNameKeyedQueue(): boolean {
  const owner = getItem(QUEUE_OWNER_KEY);
  if (owner !== null && isMemberName(owner)) return true;
  return storedKeys().some((key) => {
    const holder = setAsideHolder(key);
    return holder !== null && isMemberName(holder);
  });
}

/** Queues and an owner recorded under the member's name move to the number; none is overwritten. */
function adoptNameKeyed(member: string, username: string): void {
  const name = fold(username);
  if (name === '') return;
  for (const key of storedKeys()) {
    const holder = setAsideHolder(key);
    if (holder === null || !isMemberName(holder) || fold(holder) !== name) continue;
    const target = setAsideKey(key.slice(0, key.length - holder.length - 1), member);
    if (getItem(target) === null) moveItem(key, target);
  }
  const owner = getItem(QUEUE_OWNER_KEY);
  if (owner !== null && isMemberName(owner) && fold(owner) === name) setItemQuietly(QUEUE_OWNER_KEY, member);
}

/**
 * At a sign-in of member `clientid`: first queues kept under the member's name are adopted
 * (`username` is asked only when the store holds such a queue, and gives the session's
 * name), then a live queue of another member is set aside for them, and this member's own
 * set-aside queue comes back when no queue is live.
 */
export function takeBackQueue(clientid: number, username?: () => string | null | undefined): void {
  const member = positiveId(clientid);
  if (member === null) return;
  const ownerBefore = recordedOwner();
  if (hasNameKeyedQueue()) {
    const name = username?.();
    if (name) adoptNameKeyed(member, name);
  }
  const owner = getItem(QUEUE_OWNER_KEY) ?? ownerBefore;
  if (owner !== null && owner !== member) {
    setAsideQueue(owner);
    // A queue that would not move stays recorded as its owner's.
    if (hasLiveQueue()) return;
  }
  if (!hasLiveQueue()) for (const key of QUEUE_KEYS) moveItem(setAsideKey(key, member), key);
  setItemQuietly(QUEUE_OWNER_KEY, member);
}

/**
 * The live slot still holds another member's queue (it could not be set aside, the store being
 * full): the signed-in member must neither read it nor write over it.
 */
export function liveQueueHeldForOther(): boolean {
  const owner = getItem(QUEUE_OWNER_KEY);
  const member = signedInMember();
  return owner !== null && member !== null && owner !== member;
}

function clearStoreExcept(keep: (key: string) => boolean): void {
  for (const key of storedKeys()) if (!keep(key)) removeItem(key);
}

const isLiveQueueKey = (key: string): boolean => QUEUE_KEYS.includes(key) || key === QUEUE_OWNER_KEY;

/**
 * A sign-out the member did not ask for (a lost session): clears the store but sets the live
 * queue aside for its owner, keeps every set-aside queue, and keeps a queue that would not
 * move with its owner. `fallbackOwner` names the holder when the store knows no owner.
 */
export function clearKeepingQueue(fallbackOwner = ''): void {
  setAsideQueue(recordedOwner() ?? signedInMember() ?? fallbackOwner);
  const stuck = hasLiveQueue();
  clearStoreExcept((key) => setAsideHolder(key) !== null || (stuck && isLiveQueueKey(key)));
}

/** Articles in a stored queue text: its zones; none when it cannot be read. */
function storedArticleCount(text: string | null): number {
  if (text === null) return 0;
  try {
    const zones = (JSON.parse(text) as { zones?: unknown } | null)?.zones;
    return zones && typeof zones === 'object' ? Object.keys(zones).length : 0;
  } catch {
    return 0;
  }
}

/**
 * The unsent articles the member's own Logout deletes: those of the live queue, counted by
 * `liveCount` (the queue in memory; by default the stored one), unless it is another member's,
 * and those of the member's own set-aside queues.
 */
export function articlesDeletedByLogout(liveCount?: () => number): number {
  const owner = recordedOwner();
  const member = signedInMember() ?? owner;
  let count = 0;
  if (liveCount) count += liveCount();
  else if (owner === null || owner === member) count += storedArticleCount(getItem(QUEUE_KEYS[0]!));
  if (member !== null) count += storedArticleCount(getItem(setAsideKey(QUEUE_KEYS[0]!, member)));
  return count;
}

/**
 * The member's own Logout: clears the store, the member's own queues with it, but keeps
 * every queue set aside for someone else; a live queue recorded as another member's is set
 * aside for them (or kept where it is when it would not move). With `keepEverySetAside` (a
 * sign-out no signed-in member asked for) no set-aside queue counts as the member's own.
 */
export function clearForLogout(keepEverySetAside = false): void {
  const owner = recordedOwner();
  const member = signedInMember() ?? owner;
  const othersLive = owner !== null && owner !== member;
  if (othersLive) setAsideQueue(owner);
  const stuck = othersLive && hasLiveQueue();
  clearStoreExcept((key) => {
    const holder = setAsideHolder(key);
    return (holder !== null && (keepEverySetAside || holder !== member)) || (stuck && isLiveQueueKey(key));
  });
}
