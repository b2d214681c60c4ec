import { settings } from './settings.ts';
import { openRequest } from './ajax.ts';
import { query } from './query.ts';

/** A script-tag reply object; "_xd" names the request it answers. */
export interface XdReply {
  _xd?: unknown;
  [member: string]: unknown;
}

export type XdCallback = (reply: XdReply) => void;

const WRAPPER = /^\s*kiv\.xd\.callback\(([\s\S]*)\);\s*$/;

/**
 * The reply object inside the fixed wrapper "kiv.xd.callback(" … ");", or null. The reply is
 * read as data, never run, so anything besides one JSON object in the wrapper is refused.
 */
export function unwrapScriptReply(text: string): XdReply | null {
  const match = WRAPPER.exec(text);
  if (!match) return null;
  let value: unknown;
  try {
    value = JSON.parse(match[1]);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as XdReply) : null;
}

function requestNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

function logGroup(title: string): void {
  if (!xd.log || typeof console === 'undefined' || typeof console.groupCollapsed !== 'function') return;
  console.groupCollapsed(title);
  console.groupEnd();
}

const doNothing: XdCallback = () => {};

/** The `xd` namespace of `kiv`: script-tag requests, fetched as text and unwrapped. */
export const xd = {
  xd: false,
  log: false,
  baseURL: settings().serviceRoot,
  baseContext: '',
  _xd: 0,
  /** The pending request of each number. */
  _script: {} as Record<number, XMLHttpRequest | undefined>,
  _callback: {} as Record<number, XdCallback>,

  setXD(on: boolean): void {
    xd.xd = on;
  },
  setLog(on: boolean): void {
    xd.log = on;
  },
  setBaseURL(url: string): void {
    xd.baseURL = url;
  },
  setBaseContext(context: string): void {
    xd.baseContext = context;
  },

  call(resource: string, args: string | null | undefined, callback: XdCallback): void {
    const n = xd._xd++;
    let address = `${xd.xd ? xd.baseURL : ''}${xd.baseContext}${resource}?${query([['cookieproject', 'kivMobile'], ['format', 'json'], ['_xd', n], ['_ts', Date.now()]])}`;
    if (args) address += `&${args}`;
    const request = openRequest('GET', address, true);
    xd._script[n] = request;
    xd._callback[n] = callback;
    request.onloadend = () => {
      if (request.status < 200 || request.status >= 300) return;
      const reply = unwrapScriptReply(request.responseText);
      // A reply reaches only the request it was fetched for, whatever number it names.
      if (reply && requestNumber(reply._xd) === n) xd.callback(reply);
    };
    request.send();
    logGroup(`kiv.xd.call [${n}]: ${resource}`);
  },

  callback(reply: XdReply): void {
    const n = requestNumber(reply?._xd);
    if (n === null || !Object.hasOwn(xd._callback, n)) return;
    logGroup(`kiv.xd.callback [${n}] `);
    const handler = xd._callback[n];
    try {
      handler(reply);
    } finally {
      delete xd._script[n];
      xd._callback[n] = doNothing;
    }
  },

  resource(path: string): string {
    return xd.xd ? xd.baseURL + path : path;
  },

  url(path: string, absolute?: boolean): string {
    return (xd.xd || absolute ? xd.baseURL : '') + xd.baseContext + path;
  },
};
