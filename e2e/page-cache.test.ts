/*
 * Measures what the page's script bundle costs on the network, first on a fresh load and then on a
 * repeat visit in the same context. The counting goes through a DevTools session that is open only
 * while the given load runs, so both visits are measured separately.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';

const browser = useBrowser();

/** Body bytes that came over the network for the bundle, and its replies' statuses and codings, while `load` runs. */
async function bundleTraffic(page: Page, load: () => Promise<unknown>): Promise<{ bytes: number; replies: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Later events carry only a request id, so the bundle's ids are remembered here when its
  // requests are sent.
  const bundle = new Set<string>();
  const replies: string[] = [];
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (new URL(e.request.url).pathname === '/r/kiv.js') bundle.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (!bundle.has(e.requestId)) return;
    // Header names may arrive in any letter case, so they are compared in lower case.
    const coding = Object.entries(e.response.headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    replies.push(`${e.response.status} ${coding ?? 'plain'}`);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (bundle.has(e.requestId)) bytes += e.encodedDataLength;
  });
  // The listeners must be attached before this starts, or the first events would be lost.
  await load();
  await page.waitForLoadState('load');
  await cdp.detach();
  return { bytes, replies };
}

test.each([
  ['a reload', (page: Page) => page.reload()],
  ['opening the page again', (page: Page) => page.goto(`${serviceUrl()}/kivmobile3`)],
])('%s transfers no bundle: the browser revalidates its compressed copy', async (_label, again) => {
  const { page, errors, context } = await openContext(browser());
  const first = await bundleTraffic(page, () => page.goto(`${serviceUrl()}/kivmobile3`));
  expect(first.replies).toEqual(['200 br']);
  expect(first.bytes).toBeGreaterThan(0);
  const second = await bundleTraffic(page, () => again(page));
  expect(second.bytes).toBe(0);
  // A 304 carries no body, which fits the zero bytes above.
  expect(second.replies.every((r) => r.startsWith('304'))).toBe(true);
  await page.waitForSelector('#login_username', { state: 'visible' });
  expect(await page.evaluate(() => typeof (window as unknown as { kiv: unknown }).kiv)).toBe('object');
  expect(errors).toEqual([]);
  await context.close();
});
