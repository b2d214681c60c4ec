/*
 * Checks position reporting in the two phone shells and the display of assets, each test in its
 * own context, with the login choosing the role. What the client sent is judged from the
 * development server's record, which is fetched through the page by a relative address, so the
 * site must be loaded before recorded is called. Reports and polls arrive at their own pace, so
 * the tests poll for them before looking at their content.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { serverSwitch, signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import { ANDROID_USER_AGENT_MARKER, androidShellScript } from '../test/doubles/android-shell.ts';
import { IPHONE_USER_AGENT_MARKER, iosRecorderScript, type IosRequest } from '../test/doubles/ios-recorder.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

interface Recorded {
  /**
   * One inner array per request, each string the JSON of one position: a queue sent in one go
   * shows as an inner array of several.
   */
  reports: string[][];
  assetPolls: Record<string, string>[];
  pushes: Record<string, string>[];
}

const recorded = (page: Page): Promise<Recorded> => page.evaluate(() => fetch('/__devserver/tracking').then((r) => r.json()));

test("in the Android shell a tracking role reports at its interval and, after the service failed, sends the queued reports", async () => {
  const { context, page, errors } = await openContext(browser(), { userAgentSuffix: ANDROID_USER_AGENT_MARKER, initScripts: [androidShellScript()] });
  await context.grantPermissions(['geolocation']);
  // Set before signing in, so that the first report can already carry this position.
  await context.setGeolocation({ latitude: 55.6801, longitude: 12.5801, accuracy: 8 });
  await signIn(page, { login: 'tracker', until: { map: 'Harbour Walk' } });

  await expect.poll(async () => (await recorded(page)).reports.length, { timeout: 20000 }).toBeGreaterThanOrEqual(1);
  const first = JSON.parse((await recorded(page)).reports[0][0]);
  expect(first).toMatchObject({ lat: 55.6801, lon: 12.5801, position_accuracy: 8 });
  // JSON.parse keeps the order of such keys, so this pins the order in which the fields were
  // written.
  expect(Object.keys(first).slice(0, 3)).toEqual(['lat', 'lon', 'position_accuracy']);

  await serverSwitch(page, 'intassetmanage', 'fail');
  // -1 stands for a queue that does not exist. Two reports must be waiting before the service
  // recovers, since with the next one they make the batch of three looked for below.
  await expect.poll(() => page.evaluate(() => (window as unknown as KivWindow).kiv.offlineTrackingQueue?.length ?? -1), { timeout: 20000 }).toBeGreaterThanOrEqual(2);
  // Moved while the service still fails, so that latitude tells new reports from old ones.
  await context.setGeolocation({ latitude: 55.69, longitude: 12.59, accuracy: 8 });
  await serverSwitch(page, 'intassetmanage', '');
  await expect.poll(async () => (await recorded(page)).reports.some((r) => r.length >= 3), { timeout: 20000 }).toBe(true);
  const batch = (await recorded(page)).reports.find((r) => r.length >= 3)!.map((t) => JSON.parse(t));
  // The batch runs from newest to oldest: with two old reports queued, the latitudes read 55.69,
  // 55.6801, 55.6801.
  expect(batch[0]).toMatchObject({ lat: 55.69 });
  expect(batch[batch.length - 1]).toMatchObject({ lat: 55.6801 });
  expect(errors).toEqual([]);
  await context.close();
});

// The test grants no geolocation here: it waits for the shell to be asked to track, then plays the
// shell's part by handing a position to trackSuccess.
test('in the iOS shell a tracking role switches the shell\'s tracking on, and its positions are reported', async () => {
  const { context, page, errors } = await openContext(browser(), { userAgentSuffix: IPHONE_USER_AGENT_MARKER, initScripts: [iosRecorderScript()] });
  await signIn(page, { login: 'tracker', until: { map: 'Harbour Walk' } });
  await page.waitForFunction(() => (window as unknown as { __iosRequests: IosRequest[] }).__iosRequests.some((r) => r.type === 'enableKIVTracking'));
  const requests = await page.evaluate(() => (window as unknown as { __iosRequests: IosRequest[] }).__iosRequests);
  expect(requests.find((r) => r.type === 'enableKIVTracking')!.values).toEqual({ interval: '2' });
  // The timestamp 77 cannot be mistaken for a clock reading, so finding it in the report shows
  // that the position's own time was sent.
  await page.evaluate(() => (window as unknown as KivWindow).kiv.trackSuccess({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 4 }, timestamp: 77 }));
  await expect.poll(async () => (await recorded(page)).reports.length).toBe(1);
  expect(JSON.parse((await recorded(page)).reports[0][0])).toMatchObject({ lat: 1.5, lon: 2.5, timestamp: 77 });
  expect(errors).toEqual([]);
  await context.close();
});

test('an asset-viewing role shows the demo assets and their lines once the assets layer is on; a tap opens the popup', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page, { login: 'watcher', until: { map: 'Harbour Walk' } });
  // Two polls are needed because the first must ask with hist 24 and the second must leave hist
  // out.
  await expect.poll(async () => (await recorded(page)).assetPolls.length, { timeout: 20000 }).toBeGreaterThanOrEqual(2);
  const polls = (await recorded(page)).assetPolls;
  expect(polls[0]).toMatchObject({ action: 'get', format: 'json', hist: '24' });
  expect(polls[1].hist).toBeUndefined();

  const onLayer = () => page.evaluate(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const features = view.kivAssetsLayer.getSource().getFeatures();
    return { points: features.filter((f) => f.get('assetid')).length, lines: features.filter((f) => !f.get('assetid')).length };
  });
  // Points wait for the layer; lines an asset's move replaced are put on it at once.
  expect((await onLayer()).points).toBe(0);
  const where = await page.evaluate(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    view.kivAssetsLayer.setVisible(true);
    const bus = (window as unknown as KivWindow).kiv.assets['801'];
    // Centring on asset 801 brings it into view, which the pixel lookup and the click below need.
    view.setCenter({ lat: bus.lat, lon: bus.lon });
    view.setZoom(16);
    return true;
  });
  expect(where).toBe(true);
  await expect.poll(onLayer).toEqual({ points: 3, lines: 3 });

  // The pixel is null until the map has drawn a frame, and the hit test finds what is drawn, so a
  // click before this could miss the asset.
  await page.waitForFunction(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const bus = (window as unknown as KivWindow).kiv.assets['801'].vectorFeature;
    const pixel = view.map.getPixelFromCoordinate(bus.getGeometry().getCoordinates());
    return pixel && view.map.getFeaturesAtPixel(pixel).includes(bus);
  });
  // Map pixels count from the map's viewport and the mouse from the page's, so the box offset is
  // added: pixel 300, 200 in a map at 10, 50 is clicked at 310, 250.
  const pixel = await page.evaluate(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const bus = (window as unknown as KivWindow).kiv.assets['801'].vectorFeature;
    const [x, y] = view.map.getPixelFromCoordinate(bus.getGeometry().getCoordinates());
    const box = view.map.getViewport().getBoundingClientRect();
    return { x: box.left + x, y: box.top + y };
  });
  await page.mouse.click(pixel.x, pixel.y);
  await page.waitForFunction(() => /Harbour Bus <7>/.test(document.querySelector('.ol-overlay-container')?.textContent ?? ''));
  const popup = await page.evaluate(() => {
    const el = Array.from(document.querySelectorAll('.ol-overlay-container')).find((e) => /Harbour Bus/.test(e.textContent ?? ''))!;
    // Counts script elements and images with an onerror attribute, which would mean that asset
    // text had become live markup.
    return { text: el.textContent, injected: el.querySelectorAll('script, img[onerror]').length };
  });
  expect(popup.text).toContain('Title: Harbour Bus <7>');
  expect(popup.text).toContain('driver : Ole & Sons');
  expect(popup.injected).toBe(0);
  await shot(page, 'kiv-assets');
  expect(errors).toEqual([]);
  await context.close();
});
