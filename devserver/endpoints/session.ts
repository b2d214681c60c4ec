/*
 * Answers session checks, sign-in, sign-out and online checks, and dispatches /api/customapp
 * requests through a table of actions. A visitor holds its own login and API key, while one book
 * per server state holds the RSA key pair and the auto-login tokens. A client needs the public key
 * before it can post an encrypted password, and a successful login marks the visitor that
 * currentMember looks up on later requests. That lookup can also end or restore a session, so
 * calling it may change state.
 */
import { constants, generateKeyPairSync, privateDecrypt, randomBytes, type KeyObject } from 'node:crypto';
import { switchValue, type Routes, type ServerState } from '../server.ts';
import { escapeXml, send, sendJson, sendXml, type RequestContext } from '../http.ts';
import type { DemoMember } from '../data.ts';

/**
 * Session, sign-in and the member's language. Failure switches (per visitor):
 * getsession=fail, signin=key|login|logout (that action answers 500), checkonline=fail|text
 * (a page that is no XML),
 * getlocale=fail|error, session=drop (the server forgets the visitor's session and its
 * auto-login token at the next request).
 */

interface SignInKey {
  /**
   * The public modulus and exponent go to clients as hex; the private key is used only for
   * decryption.
   */
  n: bigint;
  e: bigint;
  privateKey: KeyObject;
}

interface SessionBook {
  key: SignInKey;
  /** Auto-login token -> member login. */
  tokens: Map<string, string>;
}

/**
 * Keyed by server state, so separate servers share no key or tokens, and a book can be collected
 * along with its state.
 */
const books = new WeakMap<ServerState, SessionBook>();
const AUTO_LOGIN_SECONDS = 30 * 24 * 3600;

function fromBase64Url(text: string | undefined): bigint {
  // JWK numbers are big-endian bytes in base64url: "AQAB" becomes hex 010001, which is 65537. The
  // "0" fallback is needed because BigInt("0x") throws.
  return BigInt(`0x${Buffer.from(text ?? '', 'base64url').toString('hex') || '0'}`);
}

function makeKey(): SignInKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });
  return { n: fromBase64Url(jwk.n), e: fromBase64Url(jwk.e), privateKey };
}

function book(state: ServerState): SessionBook {
  let b = books.get(state);
  if (!b) books.set(state, (b = { key: makeKey(), tokens: new Map() }));
  return b;
}

/** The client's cipher undone: no padding, the number's base-65536 digits are the UTF-16 units. */
export function decryptPassword(key: SignInKey, hex: string): string | null {
  // Checked first because BigInt throws on anything but hex digits; empty input also ends here as
  // null.
  if (!/^[0-9a-f]{1,1024}$/i.test(hex)) return null;
  const c = BigInt(`0x${hex}`);
  // Raw RSA is defined only for numbers below the modulus.
  if (c >= key.n) return null;
  // Node's own raw RSA, so the stand-in shares no arithmetic with the client it checks.
  const size = (key.n.toString(16).length + 1) >> 1;
  // Without padding the input must fill the modulus exactly: a 2048-bit key has 512 hex digits, so
  // size is 256 bytes and short numbers get leading zeros.
  const block = Buffer.from(c.toString(16).padStart(size * 2, '0'), 'hex');
  const plain = privateDecrypt({ key: key.privateKey, padding: constants.RSA_NO_PADDING }, block);
  let start = 0;
  while (start < plain.length && plain[start] === 0) start += 1;
  // Skipping zeros can eat the high byte of the first unit. "Ab" ends in 00 41 00 62; stripping
  // leaves three bytes, so one zero is taken back to read 0041 and 0062. An all-zero block yields
  // an empty string.
  if ((plain.length - start) % 2 === 1) start -= 1;
  const units: number[] = [];
  for (let i = start; i < plain.length; i += 2) units.push(plain.readUInt16BE(i));
  return String.fromCharCode(...units);
}

/**
 * Falls back to the one-based position in the member list, so the third member gets 3. The search
 * is by identity, so pass the object from that list, not a copy.
 */
export function memberClientId(state: ServerState, member: DemoMember): number {
  const id = Number(member.clientid);
  return Number.isInteger(id) && id > 0 ? id : state.data.members.indexOf(member) + 1;
}

function findMember(state: ServerState, login: string | undefined): DemoMember | null {
  if (!login) return null;
  return state.data.members.find((m) => m.login === login) ?? null;
}

/**
 * The member signed in on this request's session, or null. A fresh session that carries a
 * valid AUTOTOKEN with its AUTOCLIENTID is signed in again here, as the stored login needs.
 * Other endpoint groups use this to decide whether a request has a session.
 */
export function currentMember(state: ServerState, ctx: RequestContext): DemoMember | null {
  const v = ctx.visitor;
  const b = book(state);
  if (switchValue(ctx, 'session') === 'drop') {
    // Clearing the switch makes the drop happen once. The token must go too, or the cookie would
    // sign the visitor straight back in below.
    v.switches.delete('session');
    v.login = undefined;
    if (ctx.cookies.AUTOTOKEN) b.tokens.delete(ctx.cookies.AUTOTOKEN);
  }
  const signedIn = findMember(state, v.login);
  if (signedIn) return signedIn;
  const byToken = findMember(state, b.tokens.get(ctx.cookies.AUTOTOKEN ?? ''));
  if (byToken && String(memberClientId(state, byToken)) === ctx.cookies.AUTOCLIENTID) {
    v.login = byToken.login;
    return byToken;
  }
  return null;
}

/**
 * True means the 500 reply has already been sent, so the caller must return without answering
 * again.
 */
function failWhen(ctx: RequestContext, name: string, value: string): boolean {
  if (switchValue(ctx, name) !== value) return false;
  send(ctx, 500, 'text/plain', 'switched off');
  return true;
}

function getSession(state: ServerState, ctx: RequestContext): void {
  if (failWhen(ctx, 'getsession', 'fail')) return;
  const member = currentMember(state, ctx);
  const v = ctx.visitor;
  // Here -1 stands for no session, whereas signIn answers refusals with 0.
  const id = member ? memberClientId(state, member) : -1;
  sendJson(ctx, {
    jsid: ctx.sessionId,
    clientid: id,
    nuid: id,
    username: member ? member.login : '',
    avatar: '',
    linkIcon: '',
    apikey: member ? v.apikey ?? '' : '',
  });
}

function signIn(state: ServerState, ctx: RequestContext): void {
  const action = ctx.params.get('action') ?? '';
  // The switch value is compared with the requested action, so "login" breaks signing in but still
  // lets the key be fetched.
  if (failWhen(ctx, 'signin', action)) return;
  const b = book(state);
  const key = { cmod: b.key.n.toString(16), ckey: b.key.e.toString(16) };
  const v = ctx.visitor;
  if (action === 'key') {
    sendJson(ctx, key);
    return;
  }
  if (action === 'login') {
    const member = findMember(state, ctx.params.get('username') ?? '');
    const password = decryptPassword(b.key, ctx.params.get('password') ?? '');
    // An unknown user and a wrong or undecryptable password get the same answer.
    if (!member || password === null || password !== member.password) {
      sendJson(ctx, { clientid: 0, msg: 'Invalid username or password.' });
      return;
    }
    v.login = member.login;
    v.apikey = randomBytes(12).toString('hex');
    const clientid = memberClientId(state, member);
    if (ctx.params.get('rememberme') === 'true') {
      const token = randomBytes(16).toString('hex');
      b.tokens.set(token, member.login);
      ctx.setCookie('AUTOTOKEN', token, AUTO_LOGIN_SECONDS);
      ctx.setCookie('AUTOCLIENTID', String(clientid), AUTO_LOGIN_SECONDS);
    }
    sendJson(ctx, { clientid, msg: 'Login successful', ...key });
    return;
  }
  if (action === 'logout') {
    v.login = undefined;
    v.apikey = undefined;
    // Only this browser's token is revoked; tokens the member obtained elsewhere still work.
    if (ctx.cookies.AUTOTOKEN) b.tokens.delete(ctx.cookies.AUTOTOKEN);
    ctx.setCookie('AUTOTOKEN', '', 0);
    ctx.setCookie('AUTOCLIENTID', '', 0);
    sendJson(ctx, { clientid: 0, msg: 'Logged out' });
    return;
  }
  sendJson(ctx, { clientid: 0, msg: 'Unknown action' });
}

function checkOnline(state: ServerState, ctx: RequestContext): void {
  if (failWhen(ctx, 'checkonline', 'fail')) return;
  if (switchValue(ctx, 'checkonline') === 'text') {
    send(ctx, 200, 'text/html; charset=utf-8', '<html><body>Service page</body>');
    return;
  }
  sendXml(ctx, currentMember(state, ctx) ? '<data><loggedin/></data>' : '<data><notloggedin/></data>');
}

/** One action of /api/customapp; `member` is null without a session. */
export type CustomAppAction = (ctx: RequestContext, state: ServerState, member: DemoMember | null) => void;

/**
 * Shared by all server states in the process, which is why each action is handed its state. It
 * must be initialised before the registrations below run.
 */
const customAppActions = new Map<string, CustomAppAction>();

/** Other endpoint groups add their /api/customapp actions through this. */
export function addCustomAppAction(name: string, action: CustomAppAction): void {
  // Registering a name again replaces the earlier action.
  customAppActions.set(name, action);
}

export function sendXmlError(ctx: RequestContext, message: string): void {
  sendXml(ctx, `<data><error>${escapeXml(message)}</error></data>`);
}

addCustomAppAction('getlocale', (ctx, _state, member) => {
  const mode = switchValue(ctx, 'getlocale');
  if (mode === 'fail') {
    send(ctx, 500, 'text/plain', 'switched off');
    return;
  }
  if (!member || mode === 'error') {
    sendXmlError(ctx, 'Not logged in');
    return;
  }
  sendXml(ctx, `<data><locale>${escapeXml(member.language)}</locale></data>`);
});

addCustomAppAction('updaterolelocale', (ctx, _state, member) => {
  if (!member) {
    sendXmlError(ctx, 'Not logged in');
    return;
  }
  const locale = ctx.params.get('locale') ?? 'default';
  // Kept on the visitor, leaving the shared member record unchanged.
  ctx.visitor.roleLocale = locale;
  sendXml(ctx, `<data><locale>${escapeXml(locale)}</locale></data>`);
});

function customApp(state: ServerState, ctx: RequestContext): void {
  const action = customAppActions.get(ctx.params.get('action') ?? '');
  if (!action) {
    sendXmlError(ctx, 'Unknown action');
    return;
  }
  // The member is looked up only for a known action, so an unknown one does not use up a pending
  // session drop.
  action(ctx, state, currentMember(state, ctx));
}

export function register(routes: Routes, state: ServerState): void {
  // Creates the key pair during registration, so no request has to wait for the synchronous
  // generation.
  book(state);
  routes.add('/getsessionajax', (ctx) => getSession(state, ctx));
  routes.add('/LoginQueryAjax', (ctx) => signIn(state, ctx));
  routes.add('/kivmobile/checkOnline', (ctx) => checkOnline(state, ctx));
  routes.add('/api/customapp', (ctx) => customApp(state, ctx));
}
