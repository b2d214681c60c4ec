/*
 * Opens the start page without signing in and checks that its script, stylesheet and other
 * resources arrive.
 */
import { expect, test } from 'vitest';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';

const browser = useBrowser();

test('the page loads its bundle and stylesheet with no script errors', async () => {
  const { page, errors, context } = await openContext(browser());
  // Registered before the navigation so that an early reply is not missed. A reply with an error
  // status does not satisfy it.
  const cssLoaded = page.waitForResponse((r) => r.url().endsWith('/r/kiv.css') && r.ok());
  await page.goto(`${serviceUrl()}/kivmobile3`);
  await cssLoaded;
  expect(await page.evaluate(() => typeof (window as unknown as { kiv: unknown }).kiv)).toBe('object');
  expect(errors).toEqual([]);
  await context.close();
});

test('every resource the page asks for at load is there, its icon included', async () => {
  const { page, context } = await openContext(browser());
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(`${serviceUrl()}/kivmobile3`);
  // Waits until requests have died down, so late failures are in the list before it is compared.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
  // A page without an icon link yields an empty string, which fails the match.
  expect(await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '')).toMatch(/\/r\/images\//);
  await context.close();
});
