import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { locateChromium, MISSING } from '../../scripts/chromium.mjs';
import { afterAll, beforeAll, inject } from 'vitest';
import { STEP_TIMEOUT, trackRequests } from './wait.ts';

/** Chromium from the KIV_CHROMIUM setting, else the first one on PATH. */
export function findChromium(): string {
  const found = locateChromium();
  if (!found.path) throw new Error(found.problem ?? MISSING);
  return found.path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** One browser for the tests of a file: launched before them, closed after. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

export function serviceUrl(): string {
  return inject('serviceUrl');
}

export const PHONE = { width: 360, height: 640 };

export interface PageOptions {
  /** Appended to the user agent: the shell markers select the host. */
  userAgentSuffix?: string;
  /** Scripts run before the page's own, e.g. the shell doubles. */
  initScripts?: string[];
  /** A touch screen: the page can make touch events. */
  hasTouch?: boolean;
  /** The device's time zone, such as "Asia/Kathmandu". */
  timezoneId?: string;
}

export async function openContext(browser: Browser, options: PageOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const base = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: options.hasTouch === true,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    userAgent: options.userAgentSuffix ? `${base} ${options.userAgentSuffix}` : base,
  });
  // Every wait of playwright's own (a click, a reload) fails within a step's time, naming itself.
  context.setDefaultTimeout(STEP_TIMEOUT);
  context.setDefaultNavigationTimeout(STEP_TIMEOUT);
  // A member's phone lets the page locate it: a map that starts GeoLocate then shows no refusal.
  await context.grantPermissions(['geolocation']);
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  trackRequests(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // Missing resources and the browser's refusal to hand a shell's custom-scheme address to
    // the system are the test host's, not the page's.
    if (m.type() === 'error' && !/Failed to load resource|Not allowed to launch/.test(m.text())) errors.push(m.text());
  });
  return { context, page, errors };
}
