import { state } from './state.ts';
import { getJson } from './storage.ts';
import { restoreCookies } from './relogin.ts';
import { byId, show } from './dom.ts';

/** "zd725" when the page path's first segment is exactly that edition, else "kiv". */
export function schemeFromPath(pathname: string): string {
  return pathname.split('/')[1] === 'zd725' ? 'zd725' : 'kiv';
}

/** The zd725 edition: the first segment of the page's path is zd725. */
export function isZd725Edition(): boolean {
  return schemeFromPath(window.location.pathname) === 'zd725';
}

interface StoredLogin {
  sessionId?: unknown;
  autoToken?: unknown;
  autoClientId?: unknown;
}

/** A stored login: "allCookies" with its three members present; empty texts count. */
export function isLoggedIn(): boolean {
  const stored = getJson<StoredLogin>('allCookies');
  if (!stored || typeof stored !== 'object') return false;
  const present = (v: unknown) => v !== undefined && v !== null;
  if (!present(stored.sessionId) || !present(stored.autoToken) || !present(stored.autoClientId)) return false;
  restoreCookies();
  return true;
}

// The signed-in start calls every subsystem, so it lives above core; the wiring registers it
// here for the login to reach.
let signedInStart: () => void = () => {};

export function registerSignedInStart(start: () => void): void {
  signedInStart = start;
}

export function startAfterLogin(): void {
  signedInStart();
}

export function makeUpdateAvailable(): void {
  state.updateAvailable = true;
  show(byId('update_subsection_div'), true);
}

/** The page's please-wait box is never shown; both are kept for their many callers. */
export function wait(): void {}
export function go(): void {}

export function click(): string {
  return 'click';
}
