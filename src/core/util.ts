import { tag, nodeValue, nvn, nivn, nfvn, nbvn, nh, XMLToString, XMLFromString } from './xml.ts';
import { entify, decodeEntified, scriptify, trim, contains, shortenString } from './util-text.ts';
import { StringBuffer, RandomString } from './string-builder.ts';

/** Percent-decoding of the legacy kind: %XX is a character code, %uXXXX a UTF-16 unit. */
function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, unit: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  );
}

/** Value of the first page cookie named exactly `name`, decoded; "" when there is none. */
export function getCookie(name: string): string {
  for (const piece of document.cookie.split(';')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (trim(piece.substring(0, eq)) === name) return legacyUnescape(piece.substring(eq + 1));
  }
  return '';
}

/** Raw value of the first cookie piece beginning with name + "=", or null. */
function readCookie(name: string): string | null {
  const prefix = `${name}=`;
  for (let piece of document.cookie.split(';')) {
    while (piece.charAt(0) === ' ') piece = piece.substring(1);
    if (piece.indexOf(prefix) === 0) return piece.substring(prefix.length);
  }
  return null;
}

export const cookies = { readCookie };

/** "YYYY-MM-DD HH:MM:SS" as a local date and time; other forms give an invalid date. */
export function sqlTimeToDate(text: string): Date {
  const f = text.split(/[- :]/).map(Number);
  return new Date(f[0], f[1] - 1, f[2], f[3], f[4], f[5]);
}

type AnyFunction = (this: unknown, ...args: unknown[]) => unknown;

/** A function running f1 then f2 with the same receiver and arguments. */
export function chain(f1: unknown, f2: AnyFunction): AnyFunction {
  if (typeof f1 !== 'function') return f2;
  const first = f1 as AnyFunction;
  return function (this: unknown, ...args: unknown[]) {
    const r1 = first.apply(this, args);
    const r2 = f2.apply(this, args);
    return r1 === undefined ? r2 : r1 && r2;
  };
}

/** Runs the handler once the page has finished loading. */
export function addOnloadListener(handler: () => void): void {
  if (typeof window.addEventListener === 'function') {
    window.addEventListener('load', handler, { once: true });
    return;
  }
  const page = window as unknown as { onload: unknown };
  page.onload = chain(page.onload, handler as AnyFunction);
}

/** Touch input is assumed wherever touch events exist, except inside the Android shell. */
export function isTouchDevice(): boolean {
  if (/TolvaneAndroidShell/i.test(navigator.userAgent)) return false;
  try {
    document.createEvent('TouchEvent');
    return true;
  } catch {
    return false;
  }
}

/** Calls the member named by a dotted path below `context` with the further arguments. */
export function executeFunctionByName(name: string, context: unknown, ...args: unknown[]): unknown {
  const parts = name.split('.');
  const last = parts.pop() as string;
  let owner = context as Record<string, unknown>;
  for (const part of parts) owner = owner[part] as Record<string, unknown>;
  return (owner[last] as AnyFunction).apply(owner, args);
}

/** The older article popup of a numbered map; this client has no numbered maps, so a host page may supply it. */
function fetchArticle(_n: unknown, _lat: number, _lon: number, _articleid: string, _opts?: Record<string, unknown>): void {}

/** The older cluster list of a numbered map; as `fetchArticle`. */
function fetchCluster(_n: unknown, _crid: unknown, _lat: number, _lon: number): void {}

/** The `util` namespace of `kiv`. */
export const util = {
  tag,
  nodeValue,
  nvn,
  nivn,
  nfvn,
  nbvn,
  nh,
  entify,
  decodeEntified,
  scriptify,
  StringBuffer,
  RandomString,
  getCookie,
  sqlTimeToDate,
  shortenString,
  XMLToString,
  XMLFromString,
  chain,
  addOnloadListener,
  executeFunctionByName,
  trim,
  contains,
  cookies,
  fetchArticle,
  fetchCluster,
};

export { nvn };
