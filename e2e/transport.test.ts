/*
 * Exercises the client's request paths, kiv.ajax and kiv.xd, against diagnostic addresses of the
 * development server. One page is opened before the tests and shared by them, so the request
 * counter and globals carry over from test to test, and errors is checked once, at the end of the
 * last test.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openContext, serviceUrl } from './support/browser.ts';
import type { KivWindow } from './support/kiv.ts';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page, errors } = await openContext(browser));
  await page.goto(`${serviceUrl()}/kivmobile3`);
  // The tests call kiv straight away, so the page is held here until the client has set it up.
  await page.waitForFunction(() => typeof (window as unknown as KivWindow).kiv?.ajax?.call === 'function');
});
// The optional calls let the clean-up run even when beforeAll failed before setting either
// variable.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

test('a synchronous request answers before call returns, with the session cookie and the cookie project', async () => {
  const result = await page.evaluate(() => {
    const kiv = (window as unknown as KivWindow).kiv;
    let reply: any = null;
    kiv.ajax.call('/__devserver/diagnostics/json', 'action=list', (r: unknown) => (reply = r), { returnResponse: true, responseType: 'json', async: false });
    // Copied right after call returns, with no await between: a reply arriving later would leave
    // null here.
    const answeredFirst = reply;
    let failed: any = null;
    // A failing answer must reach the callback too; otherwise failed would stay null.
    kiv.ajax.call('/__devserver/diagnostics/fail', '', (r: XMLHttpRequest) => (failed = r.status), { returnResponse: true, async: false });
    return { answeredFirst, failed };
  });
  expect(result.answeredFirst).toEqual({
    method: 'GET',
    query: 'action=list&cookieproject=kivMobile',
    body: '',
    cookieproject: 'kivMobile',
    hadSession: true,
  });
  expect(result.failed).toBe(501);
});

test('an asynchronous POST hands over the data element and leaves the envelope scripts unrun', async () => {
  const result = await page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        const kiv = (window as unknown as KivWindow).kiv;
        // An Element cannot leave the page through evaluate, so its values are read inside the
        // callback.
        kiv.ajax.call(
          '/__devserver/diagnostics/envelope',
          'viewid=12&q=a%20b',
          (data: Element) =>
            resolve({
              name: data.nodeName,
              method: kiv.util.nvn(data, 'method'),
              body: kiv.util.nvn(data, 'body'),
              hadSession: kiv.util.nbvn(data, 'hadSession'),
              preJs: (window as any).kivPreJsRan,
              postJs: (window as any).kivPostJsRan,
            }),
          { type: 'POST' },
        );
      }),
  );
  // The %20 must arrive as sent, not encoded again, with cookieproject added at the end. The two
  // undefined values show that neither script set its global.
  expect(result).toEqual({
    name: 'data',
    method: 'POST',
    body: 'viewid=12&q=a%20b&cookieproject=kivMobile',
    hadSession: true,
    preJs: undefined,
    postJs: undefined,
  });
});

test('a script-tag request reaches its callback, and a reply with code after the wrapper is refused unrun', async () => {
  const result = await page.evaluate(async () => {
    const xd = (window as unknown as KivWindow).kiv.xd;
    // Read before the call, as the counter holds the number the next request takes: if it is 7,
    // the first reply carries 7 and the second request sits under 8.
    const first = xd._xd;
    const reply = await new Promise<any>((resolve) => xd.call('/__devserver/diagnostics/script', 'get=true', resolve));
    let refusedCalled = false;
    xd.call('/__devserver/diagnostics/script-trailer', '', () => (refusedCalled = true));
    const pending = xd._script[first + 1] as XMLHttpRequest;
    // The timer runs after the page's own loadend handlers, so a callback called by them would
    // have shown by then.
    await new Promise((resolve) => pending.addEventListener('loadend', () => setTimeout(resolve, 0)));
    return {
      first,
      reply,
      refusedCalled,
      trailerRan: (window as any).kivTrailerRan,
      scriptElements: document.querySelectorAll('script[id^="kiv-xd-"]').length,
    };
  });
  expect(result.reply._xd).toBe(result.first);
  expect(result.reply.query).toMatch(new RegExp(`^cookieproject=kivMobile&format=json&_xd=${result.first}&_ts=\\d+&get=true$`));
  expect(result.reply.hadSession).toBe(true);
  expect(result.refusedCalled).toBe(false);
  expect(result.trailerRan).toBeUndefined();
  expect(result.scriptElements).toBe(0);
  expect(errors).toEqual([]);
});
