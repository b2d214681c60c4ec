/*
 * Checks the numbered request channel: a call takes the next number, keeps its callback in a slot
 * under that number, and hands the reply to the callback whose number it carries. Many tests send
 * real requests to diagnostic endpoints that echo the query, and others use a silent transport to
 * keep slots filled. The number counter and the slots live in the module, so each test loads its
 * own copy. The remaining suites cover unwrapping the reply text, console groups and address
 * building.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import type { XdReply } from '../../src/core/xd.ts';

const D = '/__devserver/diagnostics';

/** A fresh transport, so request numbers start at 0 in every test. */
async function loadXd() {
  // Drops the cached modules so that the imports below run again. Both imports follow the same
  // reset and so share one ajax module; with another reset between them, the base and transport
  // set here would not reach `xd`.
  vi.resetModules();
  const ajaxModule = await import('../../src/core/ajax.ts');
  ajaxModule.setRequestBase(inject('serviceUrl'));
  const module = await import('../../src/core/xd.ts');
  return { ...module, setTransport: ajaxModule.setTransport };
}

type Xd = Awaited<ReturnType<typeof loadXd>>['xd'];

function request(xd: Xd, resource: string, args: string) {
  // The promise stays pending if no reply reaches the callback, so this suits requests that are
  // expected to succeed. Tests of ignored replies wait with `settled` instead.
  return new Promise<XdReply>((resolve) => xd.call(resource, args, resolve));
}

/** Resolves once request n has finished loading, whatever its reply was. */
function settled(xd: Xd, n: number) {
  // Must be called while slot n is still filled, because it listens on the request stored there.
  // The zero timeout lets the other `loadend` handlers finish before the test goes on.
  return new Promise<void>((resolve) => xd._script[n]!.addEventListener('loadend', () => setTimeout(resolve, 0)));
}

/** Requests that go nowhere, to fill slots without replies. */
function silentTransport() {
  // These methods do nothing and no event ever fires, so the slot stays occupied until the test
  // itself calls `xd.callback`.
  return () => ({ open() {}, send() {}, setRequestHeader() {} }) as unknown as XMLHttpRequest;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('call', () => {
  it('numbers from 0 and builds the address with the time value last when there are no arguments', async () => {
    const { xd } = await loadXd();
    const before = Date.now();
    const reply = await request(xd, `${D}/script`, '');
    expect(reply._xd).toBe(0);
    expect(reply.method).toBe('GET');
    // The anchored pattern fixes the order of the parameters and shows that nothing, not even a
    // stray "&", follows the time value when the arguments are empty.
    const m = /^cookieproject=kivMobile&format=json&_xd=0&_ts=(\d+)$/.exec(reply.query as string);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(before);
    expect(xd._xd).toBe(1);
  });

  it('appends the arguments unencoded after the time value', async () => {
    const { xd } = await loadXd();
    // Uses up number 0, so the request under test gets number 1.
    await request(xd, `${D}/script`, '');
    const reply = await request(xd, `${D}/script`, 'get=true&time=5&q=a%20b');
    expect(reply._xd).toBe(1);
    expect(reply.query).toMatch(/^cookieproject=kivMobile&format=json&_xd=1&_ts=\d+&get=true&time=5&q=a%20b$/);
  });

  it('hands each of several replies in flight to its own request', async () => {
    const { xd } = await loadXd();
    const [a, b, c] = await Promise.all([
      request(xd, `${D}/script`, 'who=a'),
      request(xd, `${D}/script`, 'who=b&as=text'),
      request(xd, `${D}/script`, 'who=c'),
    ]);
    expect([a.query, b.query, c.query].map((q) => /who=(\w)/.exec(q as string)![1])).toEqual(['a', 'b', 'c']);
    expect(b._xd).toBe('1');
  });

  it('keeps the pending request and the callback until the reply is handled, then empties the slot', async () => {
    const { xd } = await loadXd();
    const callback = vi.fn();
    xd.call(`${D}/script`, '', callback);
    expect(xd._script[0]).toBeDefined();
    expect(xd._callback[0]).toBe(callback);
    await settled(xd, 0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(xd._script[0]).toBeUndefined();
    // Checks only that the callback is no longer held, not what the slot contains instead.
    expect(xd._callback[0]).not.toBe(callback);
    // A repeated reply under a number already handled must not run the callback a second time.
    xd.callback({ _xd: 0, late: true });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // In each of these cases the reply is dropped before `xd.callback` is reached, so the slot is
  // not emptied and the callback stays registered.
  it.each([
    ['code after the wrapper', 'script-trailer', ''],
    ['an error status', 'fail', ''],
    ['a reply naming no pending request', 'script', 'to=99'],
  ])('ignores %s', async (_label, path, args) => {
    const { xd } = await loadXd();
    const callback = vi.fn();
    const spy = vi.spyOn(xd, 'callback');
    xd.call(`${D}/${path}`, args, callback);
    await settled(xd, 0);
    expect(callback).not.toHaveBeenCalled();
    expect(xd._callback[0]).toBe(callback);
    expect(spy).not.toHaveBeenCalled();
  });

  // Here `to=1` makes the reply to request 0 claim number 1, which really is pending; neither
  // callback may run. The text form "0" still counts as the request's own number.
  it.each([
    ['the number of another pending request', 'to=1', [0, 0]],
    ['its own number as text', 'as=text', [1, 0]],
  ])('hands a reply naming %s only to the request it was fetched for', async (_label, args, counts) => {
    const { xd, setTransport } = await loadXd();
    const first = vi.fn();
    xd.call(`${D}/script`, args, first);
    // Switched after the first call, so that request 0 gets a real reply while request 1 stays
    // pending as the possible wrong receiver.
    setTransport(silentTransport());
    const second = vi.fn();
    xd.call('/LoadView', '', second);
    await settled(xd, 0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual(counts);
    expect(xd._callback[1]).toBe(second);
  });
});

describe('callback', () => {
  // Three silent requests fill slots 0, 1 and 2, so 2 is the last valid number. It is accepted as
  // a number or as text; anything that names no slot is ignored without an error.
  it.each([
    ['the number 2', 2, true],
    ['the text "2"', '2', true],
    ['a number never requested', 7, false],
    ['a fraction', 2.5, false],
    ['text that is not a number', 'two', false],
    ['no number', undefined, false],
  ])('with "_xd" as %s', async (_label, n, reaches) => {
    const { xd, setTransport } = await loadXd();
    setTransport(silentTransport());
    const callbacks = [vi.fn(), vi.fn(), vi.fn()];
    for (const cb of callbacks) xd.call('/kivmapsget', 'get=true', cb);
    const reply = { _xd: n, list: [] };
    xd.callback(reply);
    expect(callbacks[0]).not.toHaveBeenCalled();
    expect(callbacks[1]).not.toHaveBeenCalled();
    if (reaches) expect(callbacks[2]).toHaveBeenCalledWith(reply);
    else expect(callbacks[2]).not.toHaveBeenCalled();
  });

  it('empties the slot even when the callback throws', async () => {
    const { xd, setTransport } = await loadXd();
    setTransport(silentTransport());
    const failing = vi.fn(() => {
      throw new Error('bad reply');
    });
    xd.call('/LoadView', '', failing);
    // The error reaches the caller, yet the slot must already be empty: the second reply below
    // neither throws nor raises the count above 1.
    expect(() => xd.callback({ _xd: 0 })).toThrow('bad reply');
    xd.callback({ _xd: 0 });
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe('unwrapScriptReply', () => {
  // The whole text has to be one call of the expected function around one JSON object, with
  // nothing but white space about it. The argument is parsed as data, so an expression that would
  // evaluate to an object is refused, as are arrays and null. The ");" inside a string must not be
  // taken for the end of the wrapper.
  it.each([
    ['the plain wrapper', 'kiv.xd.callback({"_xd":3,"a":1});', { _xd: 3, a: 1 }],
    ['white space around', '\n  kiv.xd.callback( {"_xd":"3"} );\n', { _xd: '3' }],
    ['");" inside a string', 'kiv.xd.callback({"t":"x);y"});', { t: 'x);y' }],
    ['code after the wrapper', 'kiv.xd.callback({"_xd":3});alert(1);', null],
    ['a second call after the wrapper', 'kiv.xd.callback({"_xd":3});kiv.xd.callback({"_xd":4});', null],
    ['code before the wrapper', 'alert(1);kiv.xd.callback({"_xd":3});', null],
    ['code inside the wrapper', 'kiv.xd.callback((alert(1),{"_xd":3}));', null],
    ['an array', 'kiv.xd.callback([1]);', null],
    ['null', 'kiv.xd.callback(null);', null],
    ['another function', 'other.callback({"_xd":3});', null],
  ])('%s', async (_label, text, value) => {
    const { unwrapScriptReply } = await loadXd();
    expect(unwrapScriptReply(text)).toEqual(value);
  });
});

describe('console groups', () => {
  it.each([
    [true, ['kiv.xd.call [0]: /__devserver/diagnostics/script', 'kiv.xd.callback [0] ']],
    [false, []],
  ])('with log %s', async (log, titles) => {
    const { xd } = await loadXd();
    xd.setLog(log);
    const open = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    const close = vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
    // The wait resumes only after the callback's synchronous caller has finished, so a group
    // closed right after the callback is already counted.
    await request(xd, `${D}/script`, '');
    expect(open.mock.calls).toEqual(titles.map((t) => [t]));
    expect(close).toHaveBeenCalledTimes(titles.length);
  });
});

describe('resource and url', () => {
  // The context path is added by `url` and not by `resource`. The base address is added by both
  // when cross-domain is on, and otherwise by `url` when an absolute address is asked for. The
  // order is base, context, path.
  it.each([
    [false, false, '/r/images/a.png', '/ctx/r/images/a.png'],
    [false, true, '/r/images/a.png', 'https://svc.example/ctx/r/images/a.png'],
    [true, false, 'https://svc.example/r/images/a.png', 'https://svc.example/ctx/r/images/a.png'],
  ])('cross-domain %s, absolute %s', async (on, absolute, resource, url) => {
    const { xd } = await loadXd();
    xd.setBaseURL('https://svc.example');
    xd.setBaseContext('/ctx');
    xd.setXD(on);
    expect(xd.resource('/r/images/a.png')).toBe(resource);
    expect(xd.url('/r/images/a.png', absolute)).toBe(url);
  });
});
