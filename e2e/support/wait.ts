import type { Page, Request } from 'playwright-core';
import type { KivWindow } from './kiv.ts';

/** How long one step of a browser test may wait; well under the test's own time limit. */
export const STEP_TIMEOUT = 15_000;

function timedOut(what: string, ms: number, detail = ''): Error {
  return new Error(`timed out after ${ms / 1000} s waiting for ${what}${detail}`);
}

/** The promise, or an error naming `what` once `ms` pass: a page busy in a synchronous request never answers. */
export function within<T>(what: string, promise: Promise<T>, ms = STEP_TIMEOUT): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(timedOut(what, ms)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/**
 * Reads a value again and again until `accept` takes it, and returns it. A read that fails (the
 * page navigating) or does not answer is retried while time is left; the error names `what`
 * and the last value seen.
 */
export async function until<T>(what: string, read: () => Promise<T>, accept: (value: T) => boolean = Boolean, ms = STEP_TIMEOUT): Promise<T> {
  const end = Date.now() + ms;
  let last = 'nothing yet';
  for (;;) {
    const left = end - Date.now();
    if (left <= 0) throw timedOut(what, ms, `; last seen: ${last}`);
    try {
      const value = await within(what, read(), left);
      if (accept(value)) return value;
      last = JSON.stringify(value) ?? String(value);
    } catch (err) {
      last = String(err).split('\n')[0];
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** Waits until `fn` is truthy in the page and returns its value; the error names `what`. */
export async function inPage<R>(page: Page, what: string, fn: () => R, ms = STEP_TIMEOUT): Promise<Awaited<R>> {
  try {
    const handle = await page.waitForFunction(fn, undefined, { timeout: ms, polling: 50 });
    return (await handle.jsonValue()) as Awaited<R>;
  } catch (err) {
    throw new Error(`${timedOut(what, ms).message}: ${String(err).split('\n')[0]}`);
  }
}

/** The visible map has answered its first fetch and has none in flight: the signed-in start is over. */
export function mapSettled(page: Page): Promise<boolean> {
  return inPage(page, 'the map to answer its first fetch with none in flight', () => {
    const view = (window as unknown as Partial<KivWindow>).kiv?.getVisibleMap?.();
    return !!view && !view.mapFirstFetchView && !view.freezeFetchView;
  });
}

/** The signed-in start is over: every script-tag request answered, and the map, if one opened, settled. */
export function startSettled(page: Page): Promise<boolean> {
  return inPage(page, 'the signed-in start to finish (script-tag replies in, the map\'s first fetch answered)', () => {
    const kiv = (window as unknown as Partial<KivWindow>).kiv;
    if (!kiv?.xd?._script || Object.keys(kiv.xd._script).length > 0) return false;
    const view = kiv.getVisibleMap?.();
    return !view || (!view.mapFirstFetchView && !view.freezeFetchView);
  });
}

const pending = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests in flight from now on (openContext does it for every page). */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** Every request of the page answered and the replies handled: nothing will write to its store now. */
export async function pageQuiet(page: Page): Promise<void> {
  const open = pending.get(page);
  if (!open) throw new Error('the page was not opened through openContext');
  await until('the page\'s requests to be answered', async () => [...open].map((r) => r.url()), (urls) => urls.length === 0);
  // The handlers of the last replies run in the page's next tasks.
  await within('the page to handle its last replies', page.evaluate(() => new Promise((ok) => setTimeout(ok, 0))));
}
