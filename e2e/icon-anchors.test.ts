import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { signIn } from './support/page.ts';
import { makeDemoArticles } from '../devserver/items-data.ts';
import type { KivFeature, KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/**
 * Every icon is served as a solid magenta picture of 80 x 60, a natural size that no item
 * draws it in, so its drawn box can be found on the map's canvas.
 */
const MAGENTA = '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="60"><rect width="80" height="60" fill="#ff00ff"/></svg>';
const ICONS = /\/r\/images\/(tolvane\/mobile\/(photo_icon|audio_icon|video_icon|pin)|map\/drag-marker)\.png$/;

/** Centres the map on a point and waits for the fetch of that screen to be drawn. */
async function moveTo(page: Page, lat: number, lon: number, zoom: number): Promise<void> {
  const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems');
  await page.evaluate(
    ([lat, lon, zoom]) => {
      const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
      v.setZoom(zoom);
      v.setCenter({ lat, lon });
    },
    [lat, lon, zoom],
  );
  await response;
  await page.waitForFunction(() => (window as unknown as KivWindow).kiv.getVisibleMap()!.freezeFetchView === false);
}

interface Placed {
  /** The point's pixel on the map. */
  point: [number, number];
  kivOptions: Record<string, any>;
}

/** The single item of the article on screen, when no other item stands within 120 pixels of it. */
function lonelyItem(page: Page, articleid: string): Promise<Placed | null> {
  return page.evaluate((articleid) => {
    const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const map = v.map;
    map.renderSync();
    const pixelOf = (f: KivFeature) => map.getPixelFromCoordinate(f.getGeometry().getCoordinates());
    const features = v.kivIconClusterLayer.getSource().getFeatures();
    const own = features.find((f) => f.get('cluster')?.length === 1 && f.get('cluster')![0].kivOptions.articleid === articleid);
    if (!own) return null;
    const [x, y] = pixelOf(own);
    const crowded = features.some((f) => f !== own && Math.hypot(pixelOf(f)[0] - x, pixelOf(f)[1] - y) < 120);
    return crowded ? null : { point: [x, y] as [number, number], kivOptions: own.get('cluster')![0].kivOptions };
  }, articleid);
}

/** The top-left and size of the magenta box drawn within 80 pixels of a map pixel, once the picture has loaded. */
async function magentaBox(page: Page, around: [number, number]): Promise<{ left: number; top: number; width: number; height: number }> {
  const handle = await page.waitForFunction(
    ([cx, cy]) => {
      const map = (window as unknown as KivWindow).kiv.getVisibleMap()!.map;
      map.renderSync();
      const [w] = map.getSize();
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (const canvas of Array.from(map.getViewport().querySelectorAll('canvas')) as HTMLCanvasElement[]) {
        const ratio = canvas.width / w;
        const x0 = Math.max(0, Math.round((cx - 80) * ratio));
        const y0 = Math.max(0, Math.round((cy - 80) * ratio));
        const size = Math.round(160 * ratio);
        const data = canvas.getContext('2d')!.getImageData(x0, y0, size, size).data;
        for (let i = 0; i < data.length; i += 4) {
          if (!(data[i] > 200 && data[i + 1] < 110 && data[i + 2] > 200 && data[i + 3] > 100)) continue;
          const px = x0 / ratio + ((i / 4) % size) / ratio;
          const py = y0 / ratio + Math.floor(i / 4 / size) / ratio;
          left = Math.min(left, px);
          top = Math.min(top, py);
          right = Math.max(right, px + 1 / ratio);
          bottom = Math.max(bottom, py + 1 / ratio);
        }
      }
      return left < Infinity ? { left, top, width: right - left, height: bottom - top } : null;
    },
    around,
    { timeout: 15000 },
  );
  return (await handle.jsonValue())!;
}

/** How far a drawn box's top-left corner is from where it belongs, in pixels along the worse axis. */
function offBy(box: { left: number; top: number }, [x, y]: number[]): number {
  return Math.max(Math.abs(box.left - x), Math.abs(box.top - y));
}

/** Articles of map 12 drawn with the given kind, nearest to the map's start first. */
function candidates(kind: 'icon' | 'titleAndIcon') {
  return makeDemoArticles()
    .filter((a) => a.view === 12 && a.record.j !== undefined && ((a.record.i as number) & 0x1 ? kind === 'titleAndIcon' : kind === 'icon'))
    .map((a) => ({ articleid: a.f, lat: a.record.b as number, lon: a.record.c as number }));
}

async function findLonely(page: Page, kind: 'icon' | 'titleAndIcon'): Promise<Placed> {
  for (const c of candidates(kind)) {
    await moveTo(page, c.lat, c.lon, 17);
    const placed = await lonelyItem(page, c.articleid);
    if (placed) return placed;
  }
  throw new Error(`no lonely ${kind} item of map 12 on screen`);
}

test('icons sit on their points by their anchors in the drawn size, whatever the picture\'s own size', async () => {
  const { context, page, errors } = await openContext(browser());
  await context.route(ICONS, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: MAGENTA }));
  await signIn(page);

  // Icon only: its own size, anchors in halves of it (-1, -1 centres it on the point).
  const icon = await findLonely(page, 'icon');
  const { imagewidth, imageheight, aleft, atop } = icon.kivOptions;
  const drawn = await magentaBox(page, icon.point);
  expect(offBy(drawn, [icon.point[0] + aleft * imagewidth * 0.5, icon.point[1] + atop * imageheight * 0.5])).toBeLessThanOrEqual(1);
  expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([imagewidth, imageheight]);

  // Title and icon: the 24 x 24 icon under the flag, offset by the anchors times 12; the flag
  // covers its right part, so only its top-left corner is measured.
  const both = await findLonely(page, 'titleAndIcon');
  const behind = await magentaBox(page, both.point);
  expect(offBy(behind, [both.point[0] + both.kivOptions.aleft * 12, both.point[1] + both.kivOptions.atop * 12])).toBeLessThanOrEqual(1);

  // A device-made pin, 49 x 36, stands with its tip (24, 34) on the point.
  const pinPoint = await page.evaluate(() => {
    const v = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const map = v.map;
    const [w, h] = map.getSize();
    // A spot with no item within 120 pixels.
    const items = v.kivIconClusterLayer.getSource().getFeatures().map((f) => map.getPixelFromCoordinate(f.getGeometry().getCoordinates()));
    let spot = [w / 2, h / 2];
    for (let y = 90; y < h - 40; y += 10) for (let x = 60; x < w - 60; x += 10) if (items.every((p: number[]) => Math.hypot(p[0] - x, p[1] - y) >= 120)) spot = [x, y];
    const at = map.getCoordinateFromPixel(spot);
    v.repopulateVirtualArticles({ 3: { zoneNum: 3, point: { lon: at[0], lat: at[1] }, acc: 0, mapId: 12 } });
    map.renderSync();
    return map.getPixelFromCoordinate(at) as [number, number];
  });
  const pin = await magentaBox(page, pinPoint);
  expect(offBy(pin, [pinPoint[0] - 24, pinPoint[1] - 34])).toBeLessThanOrEqual(1);
  expect([Math.round(pin.width), Math.round(pin.height)]).toEqual([49, 36]);
  expect(errors).toEqual([]);
  await context.close();
});
