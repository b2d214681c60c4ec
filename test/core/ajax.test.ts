/*
 * Sends real requests through ajax.call to the development service and checks what comes back and
 * by which route. The diagnostics endpoints echo the request, so the tests can compare method,
 * query and body with what was meant. Most groups run both asynchronously and synchronously,
 * because the reply must be the same and only its timing may differ. The request base, prefix,
 * suffix and settings are shared by the whole module, so a test that changes them relies on the
 * hooks to put them back.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { createServer } from 'node:http';
import { ajax, cutAtDelimiter, setRequestBase, type AjaxOptions, type RequestFailure } from '../../src/core/ajax.ts';
import { setSettings } from '../../src/core/settings.ts';
import { nvn } from '../../src/core/util.ts';

const D = '/__devserver/diagnostics';

/** Sends one request and resolves with what reached the responder or the error handler. */
function send(path: string, args: string | undefined, options: AjaxOptions, withHandler = false) {
  // The flag turns true only after ajax.call has returned. A synchronous request calls back before
  // that and reports returnedFirst as false; an asynchronous one reports true.
  return new Promise<{ via: 'responder' | 'error'; reply: any; returnedFirst: boolean }>((resolve) => {
    let returned = false;
    const onError = withHandler ? (request: XMLHttpRequest) => resolve({ via: 'error', reply: request, returnedFirst: returned }) : undefined;
    ajax.call(path, args, (reply) => resolve({ via: 'responder', reply, returnedFirst: returned }), options, onError);
    returned = true;
  });
}

/**
 * An origin where nothing listens. Port 0 lets the system choose a free port, and closing the
 * probe again makes later connections to it fail.
 */
let closedOrigin = '';
beforeAll(async () => {
  setRequestBase(inject('serviceUrl'));
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const addr = probe.address();
  closedOrigin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 1}`;
  await new Promise<void>((ok) => probe.close(() => ok()));
});

// Some tests point the base at the closed port or a silent server, which would break the next test
// if it stayed.
afterEach(() => {
  setRequestBase(inject('serviceUrl'));
  ajax.setCallPrefix('');
  ajax.setCallSuffix('');
});

describe('arguments', () => {
  // The project argument is appended to whatever the caller passes, without a leading ampersand
  // when there is nothing before it. As POST the same text moves to the body and the query stays
  // empty.
  it.each([
    ['no arguments', undefined, undefined, 'GET', 'cookieproject=kivMobile', ''],
    ['empty arguments', '', undefined, 'GET', 'cookieproject=kivMobile', ''],
    ['arguments', 'action=list', undefined, 'GET', 'action=list&cookieproject=kivMobile', ''],
    ['arguments sent as POST', 'action=list&q=a%20b', 'POST', 'POST', '', 'action=list&q=a%20b&cookieproject=kivMobile'],
  ])('%s', async (_label, args, type, method, query, body) => {
    const { reply } = await send(`${D}/json`, args, { returnResponse: true, responseType: 'json', type, async: false });
    expect(reply).toMatchObject({ method, query, body, cookieproject: 'kivMobile' });
  });

  it('puts the prefix in front unless the path has it, and the suffix after', async () => {
    ajax.setCallPrefix('/__devserver');
    ajax.setCallSuffix('/json');
    expect(ajax.addAjaxPrefixSuffix('/list')).toBe('/__devserver/list/json');
    expect(ajax.addAjaxPrefixSuffix('/__devserver/list')).toBe('/__devserver/list/json');
    // The request goes through the same joining: /diagnostics becomes
    // /__devserver/diagnostics/json, the endpoint that echoes as JSON.
    const { reply } = await send('/diagnostics', 'a=1', { returnResponse: true, responseType: 'json' });
    expect(reply.query).toBe('a=1&cookieproject=kivMobile');
  });
});

describe.each([
  ['asynchronous', true],
  ['synchronous', false],
])('reply modes, %s', (_label, isAsync) => {
  // Undefined rather than true, so the asynchronous runs also prove that this is the default.
  const async = isAsync ? undefined : false;

  // The options choose the form of the reply: a Document, the data element, or text. With both
  // flags set, returnResponse decides.
  it.each([
    ['whole reply as XML', { returnResponse: true }, (r: any) => {
      expect(r).toBeInstanceOf(Document);
      expect(r.documentElement.nodeName).toBe('reply');
    }],
    ['whole reply wins over data element', { returnResponse: true, returnRootNode: true }, (r: any) => expect(r).toBeInstanceOf(Document)],
    ['data element', { returnRootNode: true }, (r: any) => {
      expect(r.nodeName).toBe('data');
      expect(nvn(r, 'method')).toBe('GET');
    }],
    ['envelope', {}, (r: any) => {
      // With no option set the responder also gets the data element, still attached to its reply
      // parent.
      expect(r.nodeName).toBe('data');
      expect(r.parentNode.nodeName).toBe('reply');
    }],
    ['delimiter', { delim: '<postJs>' }, (r: any) => {
      // The reply arrives as text cut before the delimiter, so it has to end with the closing data
      // tag.
      expect(typeof r).toBe('string');
      expect(r).toMatch(/<\/data>$/);
    }],
  ])('%s', async (_mode, options, check) => {
    const { via, reply, returnedFirst } = await send(`${D}/envelope`, 'x=1', { ...options, async });
    expect(via).toBe('responder');
    expect(returnedFirst).toBe(isAsync);
    check(reply);
  });

  it('whole reply as JSON, letter case of the type ignored', async () => {
    const { reply } = await send(`${D}/json`, '', { returnResponse: true, responseType: 'JSON', async });
    expect(reply).toMatchObject({ method: 'GET', query: 'cookieproject=kivMobile' });
  });

  it.each([
    ['data element', { returnRootNode: true }],
    ['envelope', {}],
  ])('%s of a reply without data element is nothing', async (_mode, options) => {
    const { via, reply } = await send(`${D}/envelope`, 'nodata=1', { ...options, async });
    expect(via).toBe('responder');
    expect(reply).toBeUndefined();
  });
});

describe.each([
  ['asynchronous', true],
  ['synchronous', false],
])('failures, %s', (_label, isAsync) => {
  const async = isAsync ? undefined : false;
  // Columns are label, path, extra options and expected status. An unreadable reply still has
  // status 200 because the HTTP exchange itself succeeded; without a connection XMLHttpRequest
  // reports 0. The path 'closed' is a marker that the tests swap for the closed origin.
  const failures: [string, string, AjaxOptions, number | null][] = [
    ['an error status', `${D}/fail`, {}, 501],
    ['a JSON reply read as XML', `${D}/json`, {}, 200],
    ['an XML reply read as JSON', `${D}/envelope`, { responseType: 'json' }, 200],
    ['no connection', 'closed', {}, 0],
  ];
  const modes: [string, AjaxOptions][] = [
    ['whole reply', { returnResponse: true }],
    ['data element', { returnRootNode: true }],
    ['envelope', {}],
  ];
  // Four failures times three modes give twelve cases. The mode options add no responseType, so
  // the 'json' of the third failure survives the merge.
  const cases = failures.flatMap(([what, path, extra, status]) => modes.map(([mode, options]) => [what, mode, path, { ...extra, ...options }, status] as const));

  it.each(cases)('%s in %s mode reaches the error handler alone', async (_what, _mode, path, options, status) => {
    if (path === 'closed') setRequestBase(closedOrigin);
    const responder = vi.fn();
    const result = await new Promise<XMLHttpRequest>((resolve) => {
      ajax.call(path === 'closed' ? '/x' : path, '', responder, { ...options, async }, resolve);
    });
    expect(result.status).toBe(status);
    expect(responder).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', `${D}/fail`, { kind: 'status', status: 501 }],
    ['a JSON reply read as XML', `${D}/json`, { kind: 'unreadable' }],
    ['no connection', 'closed', { kind: 'transport' }],
  ] as const)('%s tells the error handler why', async (_what, path, failure) => {
    if (path === 'closed') setRequestBase(closedOrigin);
    const seen = await new Promise<RequestFailure | undefined>((resolve) => {
      // The responder resolves with undefined, so a failure sent the wrong way shows up as a
      // mismatch instead of a test that hangs.
      ajax.call(path === 'closed' ? '/x' : path, '', () => resolve(undefined), { returnRootNode: true, async }, (_xhr, why) => resolve(why));
    });
    expect(seen).toEqual(failure);
  });

  it.each(cases)('%s in %s mode without error handler reaches the responder', async (_what, mode, path, options, status) => {
    if (path === 'closed') setRequestBase(closedOrigin);
    const { via, reply, returnedFirst } = await send(path === 'closed' ? '/x' : path, '', { ...options, async });
    expect(via).toBe('responder');
    expect(returnedFirst).toBe(isAsync);
    // Without an error handler the responder has to recognise the failure itself: in whole-reply
    // mode by the status of the object it gets, in the other modes by undefined, the same value a
    // reply without a data element gives.
    if (mode === 'whole reply') {
      expect(reply.status).toBe(status);
      expect(nvn(reply, 'error')).toBe('');
    } else {
      expect(reply).toBeUndefined();
    }
  });
});

describe('the time limit', () => {
  afterEach(() => setSettings({}));

  it('an asynchronous request whose reply never comes fails as unanswered once the limit has passed', async () => {
    // Accepts the connection and never answers, so nothing but the time limit of 0.2 seconds can
    // end the request.
    const silent = createServer(() => {});
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    const addr = silent.address();
    setRequestBase(`http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 1}`);
    setSettings({ requestTimeLimitSeconds: 0.2 });
    const responder = vi.fn();
    const seen = await new Promise<RequestFailure | undefined>((resolve) => ajax.call('/x', '', responder, { returnRootNode: true }, (_xhr, why) => resolve(why)));
    expect(seen).toEqual({ kind: 'timeout' });
    expect(responder).not.toHaveBeenCalled();
    // The unanswered connection may still be open, and close would wait for it before calling
    // back.
    silent.closeAllConnections();
    await new Promise<void>((ok) => silent.close(() => ok()));
  });
});

it('a failed synchronous whole-reply request without error handler answers with status 501 before call returns', () => {
  const seen: number[] = [];
  // The array is read right after the call with no await, so the test passes only if the responder
  // ran inside it.
  ajax.call(`${D}/fail`, 'action=list', (reply) => seen.push(reply.status), { returnResponse: true, async: false });
  expect(seen).toEqual([501]);
});

describe('cutAtDelimiter', () => {
  // The cut falls at the last delimiter: 'alpha|beta|gamma-ray' has them at 5 and 10 and keeps the
  // first ten characters. A text without one comes back whole.
  it.each([
    ['data|script', '|', 'data'],
    ['alpha|beta|gamma-ray', '|', 'alpha|beta'],
    ['no delimiter', '|', 'no delimiter'],
    // Occurrences at 8 and 10 both start in the last five characters: the first one ends the search.
    ['abcdefgh|i|j', '|', 'abcdefgh'],
    ['x##y##tail-part', '##', 'x##y'],
  ])('cutAtDelimiter(%j, %j) is %j', (text, delim, head) => {
    expect(cutAtDelimiter(text, delim)).toBe(head);
  });
});
