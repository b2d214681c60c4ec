/**
 * Keeping the server's cookies, recovering a lost session through the shell, and signing out.
 */
import { state } from './state.ts';
import { getCookie } from './util.ts';
import * as bridge from './bridge.ts';
import { clearStore, getItem, getJson, removeItem, setItem, storedKeys } from './storage.ts';
import { textOrEnglish } from './locale/index.ts';
import { hideDialog, showConfirm } from './dialogs.ts';
import { Session } from './session.ts';
import { initSession } from './startup.ts';

/** The stored login: the three cookies as last read, "" for an absent one. */
export interface StoredCookies {
  sessionId: string;
  autoToken: string;
  autoClientId: string;
}

export type ReloginKey = 'initafterlogin' | 'doupload' | 'templates' | 'rateables' | 'menutrees';

interface Resumer {
  resume: () => void;
  offline?: () => void;
}

const resumers = new Map<string, Resumer>();

/**
 * What a silent re-login resumes for its key: `resume` after the member is signed in again,
 * `offline` when the server could not be reached (leave it out to do nothing then).
 */
export function registerReloginResumer(key: ReloginKey | string, resume: () => void, offline?: () => void): void {
  resumers.set(key, { resume, offline });
}

// Cookie values are written back as read, except for the characters that would end the value.
function cookieValue(value: string): string {
  return value.replace(/[\s;,"\\%\u0000-\u001f\u007f]/g, (c) => encodeURIComponent(c));
}

export function writeCookie(name: string, value: string, secure = window.location.protocol === 'https:'): void {
  document.cookie = `${name}=${cookieValue(value)}; path=/${secure ? '; Secure; SameSite=Lax' : ''}`;
}

export function saveCookiesAndSendToShell(): void {
  const cookies: StoredCookies = {
    sessionId: getCookie('JSESSIONID'),
    autoToken: getCookie('AUTOTOKEN'),
    autoClientId: getCookie('AUTOCLIENTID'),
  };
  try {
    setItem('allCookies', JSON.stringify(cookies));
  } catch (err) {
    console.error(err);
  }
  bridge.setCookieData(cookies.sessionId, cookies.autoToken, cookies.autoClientId);
}

/** Writes the two auto-login cookies back from the stored login; the session cookie is not. */
export function restoreCookies(): void {
  const stored = getJson<Partial<Record<keyof StoredCookies, unknown>>>('allCookies');
  if (!stored || typeof stored !== 'object') return;
  const asText = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  writeCookie('AUTOTOKEN', asText(stored.autoToken));
  writeCookie('AUTOCLIENTID', asText(stored.autoClientId));
}

// The editing queue and its pins, which a lost session in a plain browser keeps for their member.
export const QUEUE_KEYS = ['all_uploads_data', 'virtual_articles'] as const;
/** Login of the member whose queue the store holds. */
export const QUEUE_OWNER_KEY = 'queue_owner';

function setAsideKey(key: string, login: string): string {
  return `${key}@${login}`;
}

function isSetAsideKey(key: string): boolean {
  return QUEUE_KEYS.some((k) => key.startsWith(`${k}@`));
}

function recordedOwner(): string | null {
  const owner = getItem(QUEUE_OWNER_KEY);
  if (owner !== null) return owner;
  const name = getJson<{ json?: { username?: unknown } }>('session')?.json?.username;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** Moves the live queue under the owner's tag; a key that cannot be copied stays live. */
function setAsideQueue(owner: string): void {
  for (const key of QUEUE_KEYS) {
    const value = getItem(key);
    if (value === null) continue;
    try {
      setItem(setAsideKey(key, owner), value);
      removeItem(key);
    } catch (err) {
      console.error(err);
    }
  }
}

/**
 * At a sign-in: a live queue of another member is set aside for them, and this member's own
 * set-aside queue comes back when no queue is live.
 */
export function takeBackQueue(login: string): void {
  const owner = recordedOwner();
  if (owner !== null && owner !== login) setAsideQueue(owner);
  if (QUEUE_KEYS.every((key) => getItem(key) === null)) {
    for (const key of QUEUE_KEYS) {
      const value = getItem(setAsideKey(key, login));
      if (value === null) continue;
      try {
        setItem(key, value);
        removeItem(setAsideKey(key, login));
      } catch (err) {
        console.error(err);
      }
    }
  }
  try {
    setItem(QUEUE_OWNER_KEY, login);
  } catch (err) {
    console.error(err);
  }
}

/**
 * Clears the store but keeps the queue set aside for its member (and a queue that would not
 * move); `login` names the member when the store does not.
 */
function clearKeepingQueue(login = ''): void {
  setAsideQueue(recordedOwner() ?? login);
  const stuck = QUEUE_KEYS.some((key) => getItem(key) !== null);
  for (const key of storedKeys()) {
    if (isSetAsideKey(key)) continue;
    if (stuck && ((QUEUE_KEYS as readonly string[]).includes(key) || key === QUEUE_OWNER_KEY)) continue;
    removeItem(key);
  }
}

function signOut(target: string | undefined, clearStorage: () => void): void {
  for (const id of ['login_username', 'login_password']) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = '';
  }
  clearStorage();
  bridge.resetInnerDictionary();
  (state.session ?? new Session()).doLogout(target);
  hideDialog('upload_delete_confirm_dialog');
}

/** Signs out: the whole store and the shell's data are cleared, then the page is left. */
export function doLogout(target?: string): void {
  signOut(target, clearStore);
}

/** A lost session signs out, but the unsent queue waits for its member's next sign-in. */
function signOutKeepingQueue(login?: string): void {
  signOut(undefined, () => clearKeepingQueue(login));
}

/** Asks the shell for a silent re-login; without a shell the member is signed out. */
export function reshell(key: string): void {
  if (!bridge.reshell(key)) signOutKeepingQueue();
}

/**
 * The shell's answer to `reshell`: sign in again with its credentials and resume by the key.
 * Credentials the server refuses sign the member out as a lost session does; a server out
 * of reach leaves them signed in and offline.
 */
export function reshellReturn(name: unknown, password: unknown, key: unknown): void {
  const login = String(name ?? '');
  const secret = String(password ?? '');
  const which = String(key ?? '');
  initSession();
  (state.session as Session).loginWithFreshKey(login, secret, (outcome) => {
    if (outcome.kind === 'unreachable') {
      resumers.get(which)?.offline?.();
    } else if (outcome.kind === 'signedIn') {
      saveCookiesAndSendToShell();
      resumers.get(which)?.resume();
    } else {
      signOutKeepingQueue(login);
    }
  });
}

/** Asks the member to confirm the sign-out. */
export function showLogoutDialog(target?: string): void {
  showConfirm(`${textOrEnglish('logout_cap')}?`, () => doLogout(target));
}
