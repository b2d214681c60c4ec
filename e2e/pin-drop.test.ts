/*
 * Walks through dropping a pin and attaching a photo, once in a plain browser and once with a
 * scripted Android shell. The small readers near the top turn page state into plain values, so
 * that expect.poll and until can ask repeatedly while the page catches up. A dropped pin shows up
 * in several places that the tests compare: the map's pin layer, the article block in the Uploads
 * pane and localStorage. In the shell test, the calls made to the shell are recorded in the page
 * and read back as well.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, signIn } from './support/page.ts';
import { mapSettled, until } from './support/wait.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';
import { androidShellScript, ANDROID_USER_AGENT_MARKER } from '../test/doubles/android-shell.ts';

const browser = useBrowser();

// The page's own objects, as the browser sees them.
type Win = KivWindow & { __shellCalls: { method: string; args: unknown[] }[] };

/** A 640 x 480 picture, drawn by the page's own canvas. */
async function picture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#7fb8e0';
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#2b6a99';
    g.fillRect(0, 330, 640, 150);
    g.fillStyle = '#d84315';
    g.fillRect(380, 80, 24, 260);
    g.fillRect(300, 80, 200, 18);
    return canvas.toDataURL('image/png');
  });
  // A data URL has its base64 payload after the first comma, and that is what becomes the file's
  // bytes.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}
const JPEG_B64 = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Gives the zone numbers in the order the layer's source returns its features, and an empty list
 * when no pin is there.
 */
const pinZones = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).kiv.getVisibleMap()!.kivVectorPinLayer.getSource().getFeatures().map((f) => f.kivOptions.zoneNum));

/**
 * A missing element gives null, not an empty string. Runs of white space collapse to one space, so
 * line breaks in the layout do not matter to the patterns.
 */
const boxText = (page: Page, id: string) => page.evaluate((i) => (document.getElementById(i) as HTMLElement | null)?.innerText?.replace(/\s+/g, ' ').trim() ?? null, id);

const thumbnailSrc = (page: Page, id: string) => page.evaluate((i) => document.querySelector<HTMLImageElement>(`#${i} img`)?.getAttribute('src') ?? null, id);

/** The page position of a spot that hits the zone's pin. */
async function pinSpot(page: Page, zoneNum: number): Promise<{ x: number; y: number } | null> {
  return page.evaluate((zone) => {
    const v = (window as unknown as Win).kiv.getVisibleMap()!;
    const map = v.map;
    // Draws a frame at once, so the pixel positions and the hit test below refer to the view as it
    // is now.
    map.renderSync();
    const box = v.container.getBoundingClientRect();
    const pin = v.kivVectorPinLayer.getSource().getFeatures().find((f) => f.kivOptions.zoneNum === zone);
    if (!pin) return null;
    const [px, py] = map.getPixelFromCoordinate(pin.getGeometry().getCoordinates());
    // The icon stands above its point, so the search climbs from the point in steps of 2 pixels up
    // to 40, trying the middle and 6 pixels to either side in each row.
    for (let dy = 0; dy <= 40; dy += 2) {
      for (const dx of [0, -6, 6]) {
        // The filter limits the hit test to the pin layer, so items of other layers drawn at the
        // same place are not returned.
        const hit = map.forEachFeatureAtPixel([px + dx, py - dy], (f: unknown) => f, { layerFilter: (l: unknown) => l === v.kivVectorPinLayer });
        // Map pixels count from the map's corner, while the mouse needs viewport positions, so the
        // container's offset is added.
        if (hit === pin) return { x: box.left + px + dx, y: box.top + py - dy };
      }
    }
    // Null also covers an icon that cannot be hit yet, so callers poll until a spot is found.
    return null;
  }, zoneNum);
}

describe('Pin Drop in a plain browser', () => {
  test('drops a pin with a new article, takes a photo from the file input, and keeps both over a reload; the pin opens the article; Discard takes both away', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await page.click('#button2_styler');
    await expect.poll(() => pinZones(page)).toEqual([1]);
    expect(await isShown(page, 'uploads_pane')).toBe(true);
    expect(await isShown(page, 'upload_component_dialog')).toBe(true);
    // The name is made from the date and time, so the pattern fixes only its shape and the test
    // does not depend on the clock or the number of leading zeros.
    expect(await boxText(page, 'zone1')).toMatch(/^Name: \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} \(new\) Located on Harbour Walk map No components/);

    await shot(page, 'component-types');
    await page.click('#add_photo_button');
    expect(await isShown(page, 'new_or_existing_dialog')).toBe(true);
    const png = await picture(page);
    // The wait for the file chooser has to be running when the click opens it, hence both in one
    // Promise.all.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#left_pick_button')]);
    // The markup in the file name shows whether the page keeps a name as plain text: the title
    // field must hold it unchanged, both now and after the reload.
    await chooser.setFiles({ name: 'harbour <b>crane</b>.png', mimeType: 'image/png', buffer: png });
    // The picked file is a PNG while the preview is a JPEG, so the page has made its own picture
    // from the file.
    await expect.poll(() => thumbnailSrc(page, 'zone1_component1_img_div')).toMatch(/^data:image\/jpeg;base64,/);
    expect(await page.inputValue('#zone1_component1_title')).toBe('harbour <b>crane</b>.png');
    expect(await boxText(page, 'zone1_compCounter')).toBe('1');
    expect(await isShown(page, 'upload_edit_dialog')).toBe(true);
    await shot(page, 'component-list');

    // From here on the pin, counter, preview and title can come only from what the page stored, as
    // its memory is gone.
    await page.reload();
    await mapSettled(page);
    await expect.poll(() => pinZones(page)).toEqual([1]);
    expect(await boxText(page, 'zone1_compCounter')).toBe('1');
    expect(await thumbnailSrc(page, 'zone1_component1_img_div')).toMatch(/^data:image\/jpeg;base64,/);
    expect(await page.inputValue('#zone1_component1_title')).toBe('harbour <b>crane</b>.png');
    // The picked file lived in the file input only.
    expect(await isShown(page, 'zone1_component1_pick_again')).toBe(true);
    // The stored preview is a small copy, not the picked file.
    const storedSize = await page.evaluate(async () => {
      const img = document.querySelector<HTMLImageElement>('#zone1_component1_img_div img')!;
      // The natural size can read as zero until the picture has loaded, so decode is awaited
      // first.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    // 640 x 480 scaled by 3/8 gives 240 x 180, so the proportions are kept.
    expect(storedSize).toEqual([240, 180]);

    // A pin's icon is hit only once its picture has loaded again after the reload.
    const spot = await until('the pin of zone 1 to be hit on the map', () => pinSpot(page, 1), (s) => s !== null);
    await page.mouse.click(spot!.x, spot!.y);
    await expect.poll(() => isShown(page, 'upload_edit_dialog')).toBe(true);
    expect(await isShown(page, 'zone1_components')).toBe(true);
    await shot(page, 'component-list-after-reload');

    await page.click('#cancel_button_on_components_list');
    await page.click('#confirm_delete_yes_button');
    await expect.poll(() => pinZones(page)).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('zone1'))).toBeNull();
    // The stored entry must still exist as an empty object. If the key were missing, JSON.parse
    // would give null and the comparison would fail.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('virtual_articles')!))).toEqual({});
    expect(await isShown(page, 'uploads_pane')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('two articles in the Uploads pane', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    // Each pass drops one pin and closes its components list with Done, and the zones are numbered
    // 1 and 2 in that order.
    for (let i = 0; i < 2; i++) {
      await page.click('#button2_styler');
      await page.click('#component_types_string');
      await page.click('#done_button_on_components_list');
    }
    await expect.poll(() => pinZones(page)).toEqual([1, 2]);
    expect(await isShown(page, 'uploads_pane')).toBe(true);
    // Only direct children of the block are taken, since nested elements such as zone1_components
    // also have ids that begin with "zone".
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#zones > [id^="zone"]')).map((el) => el.id))).toEqual(['zone1', 'zone2']);
    await shot(page, 'uploads-two-articles');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('Pin Drop in the Android shell', () => {
  test('a captured photo goes to the shell with its zone and component, and its preview comes back', async () => {
    // The scripted reply to capturePhoto names the page function to call, followed by its
    // arguments, among them zone 1 and component 1. The picture is URI-encoded because base64 can
    // contain +, / and =, and the preview below must show it decoded again.
    const answers = { capturePhoto: [['uploads.previewPhoto', null, 1, 1, 'IMG_1.jpg', encodeURIComponent(JPEG_B64)]] };
    const { context, page, errors } = await openContext(browser(), { userAgentSuffix: ANDROID_USER_AGENT_MARKER, initScripts: [androidShellScript({ answers } as never)] });
    await signIn(page);
    await page.click('#button2_styler');
    await page.click('#add_photo_button');
    await page.click('#left_pick_button');
    await expect.poll(() => thumbnailSrc(page, 'zone1_component1_img_div')).toBe(`data:image/jpeg;base64,${JPEG_B64}`);
    const calls = await page.evaluate(() => (window as unknown as Win).__shellCalls.filter((c) => c.method === 'capturePhoto'));
    // Exactly one call is expected, with the zone first and the component second, both 1 for the
    // first photo of the first article.
    expect(calls).toEqual([{ method: 'capturePhoto', args: [1, 1] }]);
    expect(await page.inputValue('#zone1_component1_title')).toBe('IMG_1.jpg');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('all_uploads_data')!).zones['1'].components['1'].title)).toBe('IMG_1.jpg');
    // The shell's copy of the store follows every store of the queue.
    const saved = await page.evaluate(() => {
      const saves = (window as unknown as Win).__shellCalls.filter((c) => c.method === 'saveCurrentState');
      // Parsed twice because the argument is JSON whose all_uploads_data value is itself a JSON
      // string. The last save is used, as earlier ones may predate the title.
      return JSON.parse(JSON.parse(saves[saves.length - 1]!.args[0] as string).all_uploads_data).zones['1'].components['1'].title;
    });
    expect(saved).toBe('IMG_1.jpg');
    expect(errors).toEqual([]);
    await context.close();
  });
});
