/*
 * Checks the browser helpers for cookies, dates, handler chaining, page load, touch detection and
 * calls by dotted name. Where a result depends on the browser, the tests replace a property or
 * method of `document` or `navigator`, and the shared `afterEach` takes those replacements away
 * again so that a later test meets the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCookie, cookies, sqlTimeToDate, chain, addOnloadListener, isTouchDevice, executeFunctionByName } from '../../src/core/util.ts';

/**
 * Puts an own property on `document` that hides the inherited cookie accessor. It must be
 * configurable, or the cleanup could not delete it.
 */
function withCookieString(text: string): void {
  Object.defineProperty(document, 'cookie', { configurable: true, get: () => text });
}

afterEach(() => {
  // Deleting the own property uncovers the browser's accessor again, which the test of the real
  // cookie store needs. Nothing happens if no override was set.
  delete (document as unknown as Record<string, unknown>).cookie;
  vi.restoreAllMocks();
});

describe('getCookie', () => {
  // The value runs from the first "=" to the end of the piece, so 'k=x=y' gives 'x=y'. The
  // `%u00e9` form is not valid for `decodeURIComponent`, which would throw on it. A missing cookie
  // gives an empty string.
  it.each([
    ['absent', 'a=1; b=2', 'c', ''],
    ['the first piece', 'a=1; b=2', 'a', '1'],
    ['a piece with a blank before the name', 'a=1;   b=2', 'b', '2'],
    ['a percent-escaped blank', 'msg=hello%20world', 'msg', 'hello world'],
    ['a %u escape', 'n=caf%u00e9', 'n', 'café'],
    ['a value holding "="', 'k=x=y', 'k', 'x=y'],
    ['the first of two under one name', 'x=1; x=2', 'x', '1'],
    ['an exact name only', 'xa=1; ax=2', 'x', ''],
    ['a piece without "="', 'junk; x=5', 'x', '5'],
  ])('%s', (_label, cookieText, name, value) => {
    withCookieString(cookieText);
    expect(getCookie(name)).toBe(value);
  });

  it('reads the real cookie store', () => {
    document.cookie = 'kivtest=a%20b';
    expect(getCookie('kivtest')).toBe('a b');
  });
});

describe('readCookie', () => {
  // Unlike `getCookie`, this reader leaves percent escapes as they are and gives null for a
  // missing name.
  it.each([
    ['y', '2'],
    ['z', 'a%20b'],
    ['w', null],
  ])('readCookie(%j) is %j', (name, value) => {
    withCookieString('x=1; y=2;  z=a%20b');
    expect(cookies.readCookie(name)).toBe(value);
  });
});

describe('sqlTimeToDate', () => {
  it('reads the reply form as local time', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March. Both sides are local time,
    // which makes the test independent of the time zone.
    expect(sqlTimeToDate('2014-03-07 09:05:00').getTime()).toBe(new Date(2014, 2, 7, 9, 5, 0).getTime());
  });

  it.each(['2014-03-07', 'yesterday'])('gives an invalid date for %j', (text) => {
    expect(sqlTimeToDate(text).getTime()).toBeNaN();
  });
});

describe('chain', () => {
  it('returns the second function itself when the first is not a function', () => {
    const f2 = () => 1;
    expect(chain(undefined, f2)).toBe(f2);
    expect(chain('x', f2)).toBe(f2);
  });

  // The first result is returned unless it is undefined or true, in which case the second one is.
  // The values false and 0 therefore win, but they do not stop the second function from running.
  it.each([
    ['nothing', undefined, 'second', 'second'],
    ['false', false, 'second', false],
    ['0', 0, 'second', 0],
    ['true', true, 'second', 'second'],
    ['true', true, undefined, undefined],
  ])('when the first returns %s', (_label, r1, r2, result) => {
    const calls: string[] = [];
    const f1 = vi.fn(function (this: unknown) {
      calls.push('f1');
      return r1;
    });
    const f2 = vi.fn(function (this: unknown) {
      calls.push('f2');
      return r2;
    });
    // Called as a method, so that `this` is the receiver. Both functions must get that same `this`
    // and the same arguments.
    const receiver = { chained: chain(f1, f2) };
    expect(receiver.chained('a', 2)).toBe(result);
    expect(calls).toEqual(['f1', 'f2']);
    for (const f of [f1, f2]) {
      expect(f.mock.contexts[0]).toBe(receiver);
      expect(f.mock.calls[0]).toEqual(['a', 2]);
    }
  });
});

describe('addOnloadListener', () => {
  it('runs the handler once when the page has loaded', () => {
    const handler = vi.fn();
    addOnloadListener(handler);
    expect(handler).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second load event shows that the handler does not stay registered after its first run.
    window.dispatchEvent(new Event('load'));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('isTouchDevice', () => {
  // The first row could make touch events and is still not a touch device: the shell's name in the
  // user agent outweighs the event test.
  it.each([
    ['the Android shell in any letter case', 'Mozilla/5.0 tolvaneandroidshell', true, false],
    ['a browser that can make touch events', 'Mozilla/5.0 Mobile', true, true],
    ['a browser that cannot', 'Mozilla/5.0', false, false],
  ])('%s', (_label, agent, canTouch, result) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    // Taken before the spy is installed, since the replacement would otherwise call itself without
    // end. The binding is needed because the method must run on `document`.
    const create = document.createEvent.bind(document);
    vi.spyOn(document, 'createEvent').mockImplementation((kind: string) => {
      if (kind === 'TouchEvent' && !canTouch) throw new DOMException('not supported', 'NotSupportedError');
      // Returns a plain event for 'TouchEvent', so the outcome follows `canTouch` and not what the
      // test environment supports.
      return kind === 'TouchEvent' ? create('Event') : create(kind);
    });
    expect(isTouchDevice()).toBe(result);
  });
});

describe('executeFunctionByName', () => {
  it('walks the dotted name and calls the last member on its owner', () => {
    // The sum 10 + 1 + 2 = 13 comes out only if `this` is the object `b` that owns the function.
    const start = { a: { b: { k: 10, add(this: { k: number }, x: number, y: number) { return this.k + x + y; } } } };
    expect(executeFunctionByName('a.b.add', start, 1, 2)).toBe(13);
  });

  it('calls a member of the start object itself', () => {
    expect(executeFunctionByName('f', { f: () => 'done' })).toBe('done');
  });
});
