import { ajax } from './ajax.ts';
import { query } from './query.ts';
import { encrypt, parseHex, TextTooLongError } from './cipher.ts';
import { setItem } from './storage.ts';
import { xd } from './xd.ts';
import { settings } from './settings.ts';
import { state } from './state.ts';

/** A reply of "/LoginQueryAjax" as read from its JSON; absent members stay undefined. */
interface LoginReply {
  clientid?: unknown;
  msg?: unknown;
  cmod?: unknown;
  ckey?: unknown;
  fblogout?: unknown;
}

/** What a login handler gets: the server's reply, or null when the request failed. */
type LoginHandler = (reply: LoginReply | null) => void;

/**
 * How a sign-in with a fresh key ended. `unreachable` covers a failed request and a key
 * reply without a usable key: either way the server could not be asked.
 */
type SignInOutcome =
  | { kind: 'signedIn'; reply: LoginReply }
  | { kind: 'refused'; reply: LoginReply }
  | { kind: 'unreachable' }
  | { kind: 'passwordTooLong' };

/** The sign-in key is missing or unusable, so nothing can be encrypted with it. */
class NoSignInKeyError extends Error {
  constructor() {
    super('no sign-in key');
    this.name = 'NoSignInKeyError';
  }
}

// A failed whole-reply request hands over the request itself instead of a reply.
function isFailedRequest(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { readyState?: unknown }).readyState === 'number';
}

/** The parsed reply when it is a JSON object, else null (failed request, other JSON). */
function replyObject(value: unknown): Record<string, unknown> | null {
  if (isFailedRequest(value) || typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/** A reply's `clientid` as a number; NaN when absent or not a number. */
export function clientIdOf(reply: { clientid?: unknown } | null): number {
  const raw = reply?.clientid;
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string' && raw.trim() !== '') return Number(raw);
  return NaN;
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function numberOr(value: unknown, fallback: number): number {
  const n = clientIdOf({ clientid: value });
  return Number.isNaN(n) ? fallback : n;
}

/** Where a sign-out leaves the page for. */
export const signOutPage = {
  go(address: string): void {
    window.location.assign(address);
  },
};

/** The member's server session and the sign-in key of the current exchange. */
export class Session {
  jsid: string | null = null;
  /** The member's number; above 0 means signed in. */
  clientid = -1;
  nuid = -1;
  username: string | null = null;
  avatar: string | null = null;
  linkIcon: string | null = null;
  apikey: string | null = null;
  cipherModulus: bigint | null = null;
  cipherKey: bigint | null = null;
  loginMsgTimeout: null = null;
  nextPage: string | null = null;
  facebookMediaryHandle: null = null;
  whichLoginOption = 'Tolvane';
  hash: null = null;
  remember = false;
  loginPane: null = null;

  /** Fetches the server session, synchronously; a failed fetch leaves the initial values. */
  constructor() {
    ajax.call(
      '/getsessionajax',
      query([['networkid', 5], ['project', 'kivMobile'], ['format', 'json']]),
      (reply: unknown) => {
        const obj = replyObject(reply);
        if (obj) this.getSession(obj);
      },
      { returnResponse: true, async: false, responseType: 'json' },
    );
  }

  /** Takes the session reply; a signed-in one is stored without its session id and API key. */
  getSession(reply: Record<string, unknown>): void {
    this.jsid = textOrNull(reply.jsid);
    this.clientid = numberOr(reply.clientid, -1);
    this.nuid = numberOr(reply.nuid, -1);
    this.username = textOrNull(reply.username);
    this.avatar = textOrNull(reply.avatar);
    this.linkIcon = textOrNull(reply.linkIcon);
    this.apikey = textOrNull(reply.apikey);
    if (this.clientid > 0) {
      const { jsid: _jsid, apikey: _apikey, ...kept } = reply;
      storeQuietly('session', { json: kept });
    }
  }

  setNextPage(page: string): void {
    this.nextPage = page;
  }

  /**
   * Sends the name and the encrypted password. Throws NoSignInKeyError without a usable key
   * and TextTooLongError when the key cannot carry the password; nothing is sent then.
   */
  finishLogin(name: string, password: string, remember: boolean, handler: LoginHandler): void {
    if (this.cipherModulus === null || this.cipherKey === null) throw new NoSignInKeyError();
    const cipher = encrypt(this.cipherModulus, this.cipherKey, password);
    const args = query([['action', 'login'], ['username', name], ['password', cipher], ['rememberme', remember], ['project', 'kivMobile']]);
    this.loginCall(args, handler);
  }

  /**
   * A fresh key, then the sign-in with it. `done` runs outside the request handling, so
   * whatever it throws is its own and never taken for a failed sign-in.
   */
  loginWithFreshKey(name: string, password: string, done: (outcome: SignInOutcome) => void): void {
    let outcome: SignInOutcome = { kind: 'unreachable' };
    this.loginCall(query([['action', 'key'], ['project', 'kivMobile']]), () => {
      try {
        this.finishLogin(name, password, true, (reply) => {
          if (reply !== null) outcome = { kind: clientIdOf(reply) > 0 ? 'signedIn' : 'refused', reply };
        });
      } catch (err) {
        if (err instanceof TextTooLongError) outcome = { kind: 'passwordTooLong' };
        else if (!(err instanceof NoSignInKeyError)) throw err;
      }
    });
    done(outcome);
  }

  /** The sign-out request, then the sign-out page, whatever the reply. */
  doLogout(target?: string): void {
    this.loginCall(query([['action', 'logout'], ['project', 'kivMobile']]), () => undefined);
    signOutPage.go(target === 'zd725' ? 'zd725init' : 'kivmobile3');
  }

  loginCall(args: string, handler: LoginHandler): void {
    ajax.call(
      '/LoginQueryAjax',
      `${args}&${query([['format', 'json']])}`,
      (reply: unknown) => {
        const obj = replyObject(reply);
        if (obj && obj.clientid !== undefined && obj.clientid !== null && Number(obj.clientid) !== 0) {
          storeQuietly('login', { json: obj });
        }
        this.loginCallback(handler, obj);
      },
      { returnResponse: true, async: false, responseType: 'json' },
    );
  }

  /** Every reply replaces the key: one without it leaves none until the next key request. */
  loginCallback(handler: LoginHandler, reply: LoginReply | null): void {
    this.setCipherKey(reply?.cmod, reply?.ckey);
    handler(reply);
  }

  setCipherKey(modulus: unknown, exponent: unknown): void {
    const n = parseHex(modulus);
    const e = parseHex(exponent);
    const usable = n !== null && e !== null && n > 1n;
    this.cipherModulus = usable ? n : null;
    this.cipherKey = usable ? e : null;
  }
}

// The stored copies are informational; a full store must not break the sign-in.
function storeQuietly(key: string, value: unknown): void {
  try {
    setItem(key, JSON.stringify(value));
  } catch (err) {
    console.error(err);
  }
}

export function initSession(callback?: () => void): void {
  xd.setLog(true);
  xd.setBaseURL(settings().secureServiceRoot);
  xd.setBaseContext('');
  state.session = new Session();
  if (typeof callback === 'function') callback();
}
