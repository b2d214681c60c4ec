/*
 * Checks where an article popup ends up on the map and what it covers. A helper moves the map
 * until a single item stands at a chosen pixel and taps it, so a test can decide whether the popup
 * opens near the top edge or over the middle. Positions are then compared as viewport rectangles,
 * and elementFromPoint tells which element is drawn on top. The map needs a signed-in page, and
 * its items must be loaded before the helper looks for one.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { until } from './support/wait.ts';
import { signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import type { KivFeature, KivWindow } from './support/kiv.ts';

const browser = useBrowser();

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Moves the map so a single item stands at a map pixel, waits for that screen's items, and taps
 * the item; resolves when its article dialog is open and the map has stopped panning.
 */
async function tapItemAt(page: Page, at: [number, number]): Promise<void> {
  // Registered before the map moves, because the move is what causes the fetch and its reply might
  // otherwise come first.
  const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems');
  await page.evaluate(([ax, ay]) => {
    const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const map = v.map;
    map.renderSync();
    const [w, h] = map.getSize();
    // A cluster of one is a single item. It must lie inside the map and more than 5 pixels
    // sideways from the target, so that centring really moves the map and leads to a new fetch.
    const single = v.kivIconClusterLayer
      .getSource()
      .getFeatures()
      .filter((f) => f.get('cluster')?.length === 1)
      .map((f) => map.getPixelFromCoordinate(f.getGeometry().getCoordinates()))
      .find(([x, y]: number[]) => Math.abs(x - ax) > 5 && x > 0 && y > 0 && x < w && y < h)!;
    const [cx, cy] = map.getPixelFromCoordinate(map.getView().getCenter());
    // Shifting the centre by the item's distance from the target brings the item onto it. With an
    // item at (200, 300), target (320, 75) and centre (180, 320), the new centre is the old pixel
    // (60, 545), so the item moves 120 right and 225 up.
    map.getView().setCenter(map.getCoordinateFromPixel([cx + single[0] - ax, cy + single[1] - ay]));
  }, at);
  await response;
  await page.waitForFunction(() => (window as unknown as KivWindow).kiv.getVisibleMap()!.freezeFetchView === false);
  // The single item now nearest to that pixel, and a spot on it that no control covers.
  // An icon is hit only once its picture has loaded, so ask until it is.
  const spot = await until(`a single item to tap near ${at}`, () => page.evaluate(([ax, ay]) => {
    const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const map = v.map;
    map.renderSync();
    const box = v.container.getBoundingClientRect();
    const pixelOf = (f: KivFeature) => map.getPixelFromCoordinate(f.getGeometry().getCoordinates());
    // The features are read afresh, since the fetch after the move may have replaced or regrouped
    // those found earlier.
    const singles = v.kivIconClusterLayer.getSource().getFeatures().filter((f) => f.get('cluster')?.length === 1);
    singles.sort((a, b) => Math.hypot(pixelOf(a)[0] - ax, pixelOf(a)[1] - ay) - Math.hypot(pixelOf(b)[0] - ax, pixelOf(b)[1] - ay));
    const own = singles[0];
    const [x, y] = pixelOf(own);
    // An item more than 40 pixels off is not the one that was moved here, so null is returned and
    // until asks again.
    if (Math.hypot(x - ax, y - ay) > 40) return null;
    // Tries the item's own point first, then spots up to 30 pixels away to the right, above,
    // diagonally up, left and below.
    for (let d = 0; d <= 30; d += 2) {
      for (const [dx, dy] of [[0, 0], [d, 0], [0, -d], [d, -d], [-d, 0], [0, d]]) {
        const hit = map.forEachFeatureAtPixel([x + dx, y + dy], (f) => f, { layerFilter: (l: unknown) => l === v.kivIconClusterLayer });
        const page = { x: box.left + x + dx, y: box.top + y + dy };
        // Two conditions must hold: the item is the one hit, and the topmost element there belongs
        // to the map's layers, so a control would not swallow the click.
        if (hit === own && document.elementFromPoint(page.x, page.y)?.closest('.ol-layers')) return page;
      }
    }
    return null;
  }, at), (found) => found !== null);
  await page.mouse.click(spot!.x, spot!.y);
  await page.locator('#vieworreturn').waitFor();
  // Opening the popup can pan the map, and rectangles measured during the animation would be out
  // of date at once. The undefined fills the argument slot so that the timeout is read as an
  // option.
  await page.waitForFunction(() => !(window as unknown as KivWindow).kiv.getVisibleMap()!.map.getView().getAnimating(), undefined, { timeout: 15000 });
}

const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  }, selector);

/**
 * Strict comparisons mean that touching edges do not count: a box ending at x 100 and one starting
 * at x 100 do not overlap.
 */
const overlap = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

test('a popup near the top pans clear of the position readout, its close box takes a finger, and the reticle draws under it', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page);
  // The items of the new zoom level have to be there before tapItemAt searches for a single one,
  // so the zoom's own fetch is awaited.
  const zoomed = page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems');
  await page.evaluate(() => (window as unknown as KivWindow).kiv.getVisibleMap()!.setZoom(16));
  await zoomed;

  await tapItemAt(page, [320, 75]);
  await shot(page, 'kiv-popup-near-top');
  const close = await rectOf(page, '.kiv-popup-close');
  const readout = await rectOf(page, '.kiv-position-display');
  const map = await rectOf(page, '#location_page_div');
  const frame = await rectOf(page, '.kiv-popup');
  expect(await page.locator('.kiv-mouse-coordinates').textContent()).toMatch(/\d/);
  expect(overlap(close, readout)).toBe(false);
  expect(close.right - close.left).toBeGreaterThanOrEqual(32);
  expect(close.bottom - close.top).toBeGreaterThanOrEqual(32);
  // Compared as a list, so a failure shows which side sticks out: left, top, right or bottom.
  expect([frame.left >= map.left, frame.top >= map.top, frame.right <= map.right, frame.bottom <= map.bottom]).toEqual([true, true, true, true]);
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.kiv-popup-close') !== null, [(close.left + close.right) / 2, (close.top + close.bottom) / 2]);
  expect(onTop).toBe(true);
  // Its corner is tappable too.
  await page.mouse.click(close.right - 3, close.bottom - 3);
  // A map without an info window counts as closed too.
  await page.waitForFunction(() => !(window as unknown as KivWindow).kiv.getVisibleMap()!.infoWindow?.isOpen());

  // A popup over the middle of the map hides the reticle there.
  const middle = await page.evaluate(() => {
    const r = document.getElementById('location_page_div')!.getBoundingClientRect();
    return [Math.round(r.width / 2), Math.round(r.height / 2)] as [number, number];
  });
  // The item is placed 50 pixels below the middle, which leaves the popup covering the middle
  // itself. The inPopup result confirms that it does.
  await tapItemAt(page, [middle[0], middle[1] + 50]);
  const reticleCovered = await page.evaluate(() => {
    const reticle = document.querySelector<HTMLElement>('.centeroverlay[id^="centerreticle_"]')!;
    const r = reticle.getBoundingClientRect();
    const popup = document.querySelector('.kiv-popup')!.getBoundingClientRect();
    const x = (r.left + r.right) / 2;
    const y = (r.top + r.bottom) / 2;
    const inPopup = popup.left < x && x < popup.right && popup.top < y && y < popup.bottom;
    // Made hit-testable for a moment, the reticle shows whether it draws above the popup.
    reticle.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(x, y);
    reticle.style.pointerEvents = 'none';
    return { inPopup, underPopup: !!top?.closest('.kiv-popup') };
  });
  // underPopup says something about drawing order only while the reticle's middle lies inside the
  // popup, so both are required.
  expect(reticleCovered).toEqual({ inPopup: true, underPopup: true });
  expect(errors).toEqual([]);
  await context.close();
});
