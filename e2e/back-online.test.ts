/*
 * Checks that map tiles whose requests failed offline are requested again once the connection
 * returns. Network events fill two sets of tile addresses, failed and loaded, while the test cuts
 * the connection, moves the map, lets the failures settle, reconnects and waits until each missed
 * address has loaded. A last look into the base layer's tile cache expects no tile in the failed
 * state.
 */
import { expect, test } from 'vitest';
import { openContext, useBrowser } from './support/browser.ts';
import { signIn } from './support/page.ts';
import { until, within } from './support/wait.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

const isTile = (url: string) => new URL(url).pathname.startsWith('/tiles/');

test('tiles that failed while the page was offline are fetched again when it comes back online', async () => {
  const { context, page } = await openContext(browser());
  await signIn(page);
  // A set holds each address once, however often its request fails, so its size counts distinct
  // tiles.
  const failed = new Set<string>();
  const loaded = new Set<string>();
  page.on('requestfailed', (r) => {
    if (isTile(r.url())) failed.add(r.url());
  });
  page.on('response', (r) => {
    if (isTile(r.url()) && r.status() === 200) loaded.add(r.url());
  });

  await context.setOffline(true);
  // Two zoom levels in and off to the side: tiles the map has not had yet.
  await within(
    'the map to move while offline',
    page.evaluate(() => {
      const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
      v.setZoom(v.getZoom() + 2);
      v.setCenter({ lat: 55.62, lon: 12.55 });
    }),
  );
  await until('tile requests to fail while offline', async () => failed.size, (n) => n >= 4);
  // The map comes to rest with every tile of the screen asked for and failed.
  await until('the failed tiles to stop growing', async () => {
    // Settled means that 300 ms brought no new address; a list taken earlier could leave out late
    // failures.
    const before = failed.size;
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
    return failed.size === before;
  });
  const missed = [...failed];
  // Emptied before reconnecting, so an address that had loaded earlier cannot pass for a refetch.
  loaded.clear();

  await context.setOffline(false);
  const fetched = await until('every failed tile to be fetched again', async () => missed.filter((url) => loaded.has(url)).length, (n) => n === missed.length);
  expect(fetched).toBe(missed.length);
  // Each was drawn: no tile of the visible base layer is left failed.
  const stillFailed = await page.evaluate(() => {
    const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const base = v.map.getLayers().getArray().find((l) => l.getVisible() && typeof l.getSource()?.getTileUrlFunction === 'function');
    const renderer = base?.getRenderer?.();
    const cache = renderer?.getTileCache?.();
    let failedCount = 0;
    cache?.forEach((tile) => {
      if (tile.getState() === 3) failedCount += 1;
    });
    return failedCount;
  });
  expect(stillFailed).toBe(0);
  await context.close();
});
