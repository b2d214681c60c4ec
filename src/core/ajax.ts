import { query } from './query.ts';
import { tag, hasParserError } from './xml.ts';
import { settings } from './settings.ts';

/** Options of one request; every member is optional. */
export interface AjaxOptions {
  /** The responder gets the whole parsed reply. */
  returnResponse?: boolean;
  /** The responder gets the reply's first `data` element. */
  returnRootNode?: boolean;
  /** The reply is plain text, cut at this delimiter. */
  delim?: string;
  /** false makes the request synchronous. */
  async?: boolean;
  /** "POST" sends the arguments in the body. */
  type?: string;
  /** "json" in any letter case reads the reply as JSON. */
  responseType?: string;
  /** Carried along; the verb comes from `type`. */
  method?: string;
}

// Replies are untrusted and of several shapes; each responder reads its own.
export type Responder = (reply: any) => void;
/** Why a request got no usable reply. */
export type RequestFailure =
  | { kind: 'transport' }
  | { kind: 'timeout' }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable' };
export type ErrorHandler = (request: XMLHttpRequest, failure?: RequestFailure) => void;

const COOKIE_PROJECT = query([['cookieproject', 'kivMobile']]);

let createRequest: () => XMLHttpRequest = () => new XMLHttpRequest();
let requestBase = '';

/** Replaces how requests are made (tests); no argument restores XMLHttpRequest. */
export function setTransport(factory?: () => XMLHttpRequest): void {
  createRequest = factory ?? (() => new XMLHttpRequest());
}

/** Origin put before server-relative addresses (tests); the page itself leaves it empty. */
export function setRequestBase(origin: string): void {
  requestBase = origin;
}

const timedOut = new WeakSet<XMLHttpRequest>();

/** The time limit of asynchronous requests, in milliseconds; 0 for none. */
export function requestTimeLimitMs(): number {
  const seconds = settings().requestTimeLimitSeconds;
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
}

/**
 * Opens a request to the page's server; cookies ride along, also on an absolute address. An
 * asynchronous one gets the time limit, so no step waits forever for a reply that never comes.
 */
export function openRequest(method: string, address: string, async: boolean): XMLHttpRequest {
  const url = address.startsWith('/') && !address.startsWith('//') ? requestBase + address : address;
  const xhr = createRequest();
  xhr.open(method, url, async);
  if (!url.startsWith('/')) xhr.withCredentials = true;
  if (async) {
    xhr.timeout = requestTimeLimitMs();
    xhr.ontimeout = () => timedOut.add(xhr);
  }
  return xhr;
}

/**
 * A long upload may take more than the time limit while it moves: for it the limit counts
 * from the last progress instead. Gives the stop to call when the request has ended.
 */
export function limitIdleTime(xhr: XMLHttpRequest): () => void {
  const limit = requestTimeLimitMs();
  xhr.timeout = 0;
  if (limit <= 0) return () => {};
  let timer = 0;
  const restart = (): void => {
    window.clearTimeout(timer);
    timer = window.setTimeout(() => {
      timedOut.add(xhr);
      xhr.abort();
    }, limit);
  };
  xhr.upload?.addEventListener?.('progress', restart);
  xhr.addEventListener?.('progress', restart);
  restart();
  return () => window.clearTimeout(timer);
}

/** Why a finished request has no usable reply, from what it ended with. */
export function failureOf(xhr: XMLHttpRequest): RequestFailure {
  if (timedOut.has(xhr)) return { kind: 'timeout' };
  if (!xhr.status) return { kind: 'transport' };
  if (xhr.status < 200 || xhr.status >= 300) return { kind: 'status', status: xhr.status };
  return { kind: 'unreadable' };
}

type Mode = 'whole' | 'data' | 'delim' | 'envelope';

function modeOf(options: AjaxOptions): Mode {
  if (options.returnResponse) return 'whole';
  if (options.returnRootNode) return 'data';
  if (options.delim) return 'delim';
  return 'envelope';
}

/** The text before the last delimiter; one starting in the last five characters stops the search. */
export function cutAtDelimiter(text: string, delim: string): string {
  let cut = -1;
  for (let at = text.indexOf(delim); at >= 0; at = text.indexOf(delim, at + 1)) {
    cut = at;
    if (at >= text.length - 5) break;
  }
  return cut < 0 ? text : text.substring(0, cut);
}

type Outcome = { ok: true; reply: unknown } | { ok: false };

function readReply(xhr: XMLHttpRequest, mode: Mode, options: AjaxOptions): Outcome {
  if (!(xhr.status >= 200 && xhr.status < 300)) return { ok: false };
  const text = xhr.responseText;
  if (mode === 'delim') return { ok: true, reply: cutAtDelimiter(text, options.delim as string) };
  if (typeof options.responseType === 'string' && options.responseType.toLowerCase() === 'json') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { ok: false };
    }
    return { ok: true, reply: mode === 'whole' ? value : undefined };
  }
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  if (hasParserError(doc) || !doc.documentElement) return { ok: false };
  return { ok: true, reply: mode === 'whole' ? doc : tag(doc, 'data')[0] };
}

function deliver(xhr: XMLHttpRequest, failed: boolean, mode: Mode, options: AjaxOptions, responder: Responder, onError?: ErrorHandler): void {
  const outcome: Outcome = failed ? { ok: false } : readReply(xhr, mode, options);
  if (outcome.ok) responder(outcome.reply);
  else if (typeof onError === 'function') onError(xhr, failed ? { kind: 'transport' } : failureOf(xhr));
  else responder(mode === 'whole' ? xhr : undefined);
}

function call(path: string, args: string | null | undefined, responder: Responder, options: AjaxOptions = {}, onError?: ErrorHandler): void {
  const sent = args ? `${args}&${COOKIE_PROJECT}` : COOKIE_PROJECT;
  const address = ajax.addAjaxPrefixSuffix(path);
  const post = options.type === 'POST';
  const async = options.async !== false;
  const mode = modeOf(options);
  const xhr = openRequest(post ? 'POST' : 'GET', post ? address : `${address}?${sent}`, async);
  if (post) xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  if (async) {
    xhr.onloadend = () => deliver(xhr, false, mode, options, responder, onError);
    xhr.send(post ? sent : null);
    return;
  }
  let failed = false;
  try {
    xhr.send(post ? sent : null);
  } catch {
    // A synchronous request throws when nothing answers.
    failed = true;
  }
  deliver(xhr, failed, mode, options, responder, onError);
}

/** The `ajax` namespace of `kiv`: form-encoded requests to the page's own server. */
export const ajax = {
  callPrefix: '',
  callSuffix: '',
  DEFAULT_TIMEOUT: 0,
  setCallPrefix(prefix: string): void {
    ajax.callPrefix = prefix;
  },
  setCallSuffix(suffix: string): void {
    ajax.callSuffix = suffix;
  },
  prependAjaxPrefix(path: string): string {
    return path.startsWith(ajax.callPrefix) ? path : ajax.callPrefix + path;
  },
  appendAjaxSuffix(path: string): string {
    return path + ajax.callSuffix;
  },
  addAjaxPrefixSuffix(path: string): string {
    return ajax.appendAjaxSuffix(ajax.prependAjaxPrefix(path));
  },
  call,
};
