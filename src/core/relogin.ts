/**
 * Keeping the server's cookies, recovering a lost session through the shell, and signing out.
 */
import { state } from './state.ts';
import { getCookie } from './util.ts';
import * as bridge from './bridge.ts';
import { getJson, sealStore, setItem } from './storage.ts';
import { articlesDeletedByLogout, clearForLogout, clearKeepingQueue } from './queue-set-aside.ts';
import { messageText } from './locale/index.ts';
import { hideDialog, showConfirm } from './dialogs.ts';
import { Session, initSession } from './session.ts';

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

function signOut(target: string | undefined, clearStorage: () => void): void {
  for (const id of ['login_username', 'login_password']) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = '';
  }
  clearStorage();
  sealStore();
  bridge.resetInnerDictionary();
  (state.session ?? new Session()).doLogout(target);
  hideDialog('upload_delete_confirm_dialog');
}

/**
 * Signs out: the store (but not the queues set aside for other members) and the shell's data
 * are cleared, then the page is left.
 */
export function doLogout(target?: string): void {
  signOut(target, clearForLogout);
}

/**
 * The sign-out at the end of a registration clears as Logout does, but no one signed in
 * asked for it: every set-aside queue waits for its member, whoever the store last knew.
 */
export function signOutAfterRegistration(): void {
  signOut(undefined, () => clearForLogout(true));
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

// The editing queue in memory, which the page registers at start: it may hold articles the
// store refused.
let liveArticleCount: (() => number) | undefined;

export function registerLiveArticleCount(count: () => number): void {
  liveArticleCount = count;
}

/** Asks the member to confirm the sign-out, naming the unsent articles it deletes from this device. */
export function showLogoutDialog(target?: string): void {
  const unsent = articlesDeletedByLogout(liveArticleCount);
  const question = `${messageText('logout_cap')}?`;
  showConfirm(unsent > 0 ? `${question} ${messageText('logout_unsent_articles')} ${unsent}` : question, () => doLogout(target));
}
