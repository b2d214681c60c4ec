/*
 * Drives the map page in a real browser and checks what a tap opens, an article dialog, a
 * cluster's list or an area's set-item view, and where the settings pane's selectors move the map.
 * A demo article gives the position, moveTo brings the map there, spotOf asks the map's own hit
 * test for a place showing the wanted feature, and the mouse clicks that place. A spot is good
 * only for the view it was computed in, so it has to be taken after the move. Every test opens its
 * own context and signs in, then expects an empty error list before closing it.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { moveMapTo } from './support/map.ts';
import { signIn } from './support/page.ts';
import { until } from './support/wait.ts';
import { shot } from './support/screenshot.ts';
import { makeDemoArticles } from '../devserver/items-data.ts';
import type { KivFeature, KivLayer, KivWindow } from './support/kiv.ts';

/**
 * The tests look up ids and positions here, so the articles the page shows must agree with this
 * list.
 */
const ARTICLES = makeDemoArticles();

/** Latitude and longitude of a demo article. */
function positionOf(articleid: string): { lat: number; lon: number } {
  const article = ARTICLES.find((a) => a.f === articleid);
  // An unknown id stops here with its name, not later as a map sent to an undefined position.
  if (!article) throw new Error(`no demo article ${articleid}`);
  return { lat: article.record.b as number, lon: article.record.c as number };
}

const browser = useBrowser();

// The page's own objects, as the browser sees them.
type Win = KivWindow & { __kivInjected?: unknown };

/** Waits until the map view has drawn the reply of the next fetch. */
async function nextFetch(page: Page, move: () => Promise<unknown>): Promise<URLSearchParams> {
  // Both waits start before the move, because Playwright reports only traffic seen after the wait
  // began. A fetch sent during the move would otherwise be missed and the wait would time out.
  // They match on the path alone, so the move should set off one fetch.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/FetchViewItems');
  const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems');
  await move();
  // A request without a body gives null here, which becomes an empty parameter set.
  const body = new URLSearchParams((await request).postData() ?? '');
  await response;
  // The reply's arrival does not mean the map has taken it in; the flag has to be back at exactly
  // false, and undefined keeps the wait going.
  await page.waitForFunction(() => (window as unknown as Win).kiv.getVisibleMap()!.freezeFetchView === false);
  return body;
}

async function moveTo(page: Page, lat: number, lon: number, zoom: number): Promise<URLSearchParams> {
  return (await moveMapTo(page, lat, lon, zoom)).sent;
}

/** The page position of a spot that hits a feature chosen by `which` (or no feature at all), near its centre. */
async function spotOf(page: Page, which: 'article' | 'cluster' | 'area' | 'nothing', articleid = ''): Promise<{ x: number; y: number } | null> {
  // The search runs inside the page because map, layers and features live there; only a plain
  // position or null comes back. The function cannot see the test's variables, so both arguments
  // travel as a tuple.
  return page.evaluate(
    ([which, articleid]) => {
      const v = (window as unknown as Win).kiv.getVisibleMap()!;
      const map = v.map;
      // Draws a frame at once, so that the pixel conversion and the hit test below work on the
      // current view and not on an earlier frame.
      map.renderSync();
      // Map pixels count from the container's corner and mouse clicks from the viewport's, so this
      // offset is added to the result.
      const box = v.container.getBoundingClientRect();
      const layers = [v.kivIconClusterLayer, v.kivPolygonLayer, v.kivVectorPinLayer, v.kivAssetsLayer];
      // Returning the feature ends the search, so this gives the first one hit within 2 pixels,
      // looking only at the four layers listed.
      const hitAt = (px: number[]) => map.forEachFeatureAtPixel(px, (f) => f, { layerFilter: (l: unknown) => layers.includes(l as KivLayer), hitTolerance: 2 });
      const wanted = (f: KivFeature): boolean => {
        // The polygon layer can hold other geometry as well, so being in its source is not enough.
        if (which === 'area') return v.kivPolygonLayer.getSource().hasFeature(f) && f.getGeometry().getType() === 'Polygon';
        // Icons carry their articles as an array, even a single one: length 1 is an article on its
        // own, 2 or more a cluster. A feature without the array is neither.
        const members = f.get('cluster');
        if (!Array.isArray(members)) return false;
        if (which === 'cluster') return members.length > 1;
        return members.length === 1 && members[0].kivOptions.articleid === articleid;
      };
      const [w, h] = map.getSize();
      const candidates: number[][] = [];
      if (which === 'nothing') {
        // A grid with 20 pixel steps that keeps off the edges: on a map 400 wide, x runs from 40
        // to 340, which is 16 columns.
        for (let y = 60; y < h - 40; y += 20) for (let x = 40; x < w - 40; x += 20) candidates.push([x, y]);
      } else {
        const source = which === 'area' ? v.kivPolygonLayer.getSource() : v.kivIconClusterLayer.getSource();
        for (const f of source.getFeatures()) {
          if (!wanted(f)) continue;
          const extent = f.getGeometry().getExtent();
          // The middle of the bounding extent can lie outside an irregular polygon; the hit test
          // below settles whether it counts.
          const [cx, cy] = map.getPixelFromCoordinate([(extent[0] + extent[2]) / 2, (extent[1] + extent[3]) / 2]);
          // Tries the centre first, then moves outwards in steps of 3 up to 30 pixels, in six
          // directions. With d = 3 the first tries are (cx+3, cy+3), (cx+3, cy) and (cx, cy+3).
          // This finds a free part of an icon whose middle is covered by another.
          for (let d = 0; d <= 30; d += 3) for (const [dx, dy] of [[d, d], [d, 0], [0, d], [-d, 0], [0, -d], [d, -d]]) candidates.push([cx + dx, cy + dy]);
        }
      }
      for (const px of candidates) {
        // Drops places off the map or near its edge, with a wider margin at the top: on a 400 by
        // 600 map, x must be 10 to 390 and y 50 to 590.
        if (px[0] < 10 || px[1] < 50 || px[0] > w - 10 || px[1] > h - 10) continue;
        const hit = hitAt(px);
        // What counts is the feature really hit, not the one the candidate came from. For an area
        // or a cluster it may therefore be another of the same kind.
        if (which === 'nothing' ? !hit : hit && wanted(hit)) return { x: box.left + px[0], y: box.top + px[1] };
      }
      return null;
    },
    [which, articleid] as const,
  );
}

/**
 * A map whose info window was never created reads as closed.
 */
const popupOpen = (page: Page) => page.evaluate(() => !!(window as unknown as Win).kiv.getVisibleMap()!.infoWindow?.isOpen());

test('an article opens its dialog; View shows its page cleaned of scripts and of the page\'s ids; the check-ins come and go with the media', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page);
  const crane = positionOf('A5003');
  // The zoom has to be close enough for the crane to stand alone: spotOf does not accept it as a
  // member of a larger cluster.
  await moveTo(page, crane.lat, crane.lon, 17);
  const spot = await spotOf(page, 'article', 'A5003');
  expect(spot).not.toBeNull();
  await page.mouse.click(spot!.x, spot!.y);
  await page.locator('#vieworreturn').waitFor();
  expect(await page.locator('#vieworreturn_view').textContent()).toBe('View');
  // Edit is drawn as View is: its icon above its word, on the same line, without a frame.
  const looks = await page.evaluate(() =>
    ['vieworreturn_view', 'vieworreturn_return'].map((id) => {
      const el = document.getElementById(id)!;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // Rounded to whole pixels, so that fractions of a layout position do not make equal buttons
      // differ.
      return { top: Math.round(box.top), height: Math.round(box.height), paddingTop: style.paddingTop, border: style.borderTopWidth };
    }),
  );
  expect(looks[1]).toEqual(looks[0]);
  await shot(page, 'kiv-popups-article-dialog');

  // Waiting starts before the click, or a quick reply could slip past.
  const articleView = page.waitForResponse((r) => new URL(r.url()).pathname === '/ArticleView');
  await page.click('#vieworreturn_view');
  const asked = new URL((await articleView).url()).searchParams;
  expect([asked.get('viewid'), asked.get('articleid'), asked.get('mobile')]).toEqual(['V12', 'A5003', 'true']);
  await page.locator('.article_view_page h3').waitFor();
  expect(await page.locator('.article_view_page h3').textContent()).toBe('Harbour crane');
  expect(await page.locator('.article_view_page img').count()).toBe(2);
  expect(await page.locator('.kiv-popup script').count()).toBe(0);
  // The picture itself must still be there, since getAttribute waits for its element; only the
  // handler is gone. The ids of the fetched page are found under a "server-content-" prefix, which
  // keeps them apart from the app's own.
  expect(await page.locator('#server-content-demo_broken_picture').getAttribute('onerror')).toBeNull();
  expect(await page.locator('#server-content-demo_script_link').getAttribute('href')).toBeNull();
  await page.click('#server-content-demo_script_link');
  // Nothing signals that a script did not run, so the click gets a fixed time to show an effect
  // before the flag is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as Win).__kivInjected)).toBeUndefined();
  await shot(page, 'kiv-popups-article-page');

  // The page holds an element of the check-in list's id: the list still fills the real panel.
  expect(await page.locator('.article_view_page .demo_shadow').getAttribute('id')).toBe('server-content-checkin_history_container');
  await page.click('.article_view_checkins');
  await page.locator('#checkin_history_display').waitFor();
  const entries = await page.locator('#checkin_history_display #checkin_history_container .upload_dialog_entry').allTextContents();
  // The element with the similar id keeps its own text, so the list did not land in it.
  expect(await page.locator('.article_view_page .demo_shadow').textContent()).toBe('Crane log');
  // Text content joins date and comment without a gap. The "<strong>" shows up literally, which
  // means the comment was inserted as text and not as markup.
  expect(entries).toEqual(['Tue Mar 05 2013 at 14:07:09Still standing <b>strong</b>.', 'Wed Mar 06 2013 at 08:00:00No comments.', 'Tue Dec 31 2013 at 23:59:59Fireworks over the harbour']);
  // isVisible answers at once without waiting, so the media must already be hidden when the list
  // is shown. The back button has to undo both this and the overlay's display.
  expect(await page.locator('#server-content-demo_video').isVisible()).toBe(false);
  expect(await page.evaluate(() => (window as unknown as Win).kiv.mgr.centerOverlay.style.display)).toBe('none');
  await shot(page, 'kiv-popups-checkins');

  await page.click('#checkin_back_button');
  expect(await page.locator('#checkin_history_display').isVisible()).toBe(false);
  expect(await page.locator('#server-content-demo_video').isVisible()).toBe(true);
  expect(await page.evaluate(() => (window as unknown as Win).kiv.mgr.centerOverlay.style.display)).toBe('block');
  expect(await page.evaluate(() => (window as unknown as Win).__kivInjected)).toBeUndefined();
  expect(errors).toEqual([]);
  await context.close();
});

test('a new item count fetches with it; a cluster lists its items and an entry opens its dialog', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page);
  await page.click('#button3_styler');
  await page.click('#itemsbox_repl');
  // Choosing the row is itself the move, so the parameters returned belong to the fetch that this
  // choice caused.
  const sent = await nextFetch(page, () => page.locator('#generic_select_list .upload_dialog_entry', { hasText: '100 items visible' }).click());
  expect(sent.get('lim')).toBe('100');
  expect(await page.locator('#itemsbox_replval').textContent()).toBe('100 items visible');
  await page.click('#settings_pane_close_button');

  const group = positionOf('A5001');
  // A wider zoom than for a single article, so that neighbouring items are still grouped.
  await moveTo(page, group.lat, group.lon, 14);
  const spot = await spotOf(page, 'cluster');
  expect(spot).not.toBeNull();
  await page.mouse.click(spot!.x, spot!.y);
  const list = page.locator('.kiv-popup-content > div').first();
  await list.waitFor();
  const heading = (await list.textContent()) ?? '';
  // A heading starting "12 Items:" gives 12. Without a match the result is NaN, which fails the
  // next check.
  const count = Number(/^(\d+) Items:/.exec(heading)?.[1]);
  expect(count).toBeGreaterThan(1);
  const entries = page.locator('[id^="cluster_entry_"]');
  expect(await entries.count()).toBe(count);
  await shot(page, 'kiv-popups-cluster-list');

  // Read before the click, because the dialog takes the list's place.
  const first = (await entries.first().textContent()) ?? '';
  await entries.first().click();
  await page.locator('#vieworreturn').waitFor();
  expect(first).toMatch(/^A\d+: /);
  // The dialog's title is the entry without its id: in "A5001: Bench" the separator is at index 5,
  // so the slice starts at 7 and leaves "Bench".
  expect(await page.locator('#vieworreturn > div').first().textContent()).toBe(first.slice(first.indexOf(': ') + 2));
  expect(await page.locator('[id^="cluster_entry_"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('an area shows its set-item view, sized to it; a tap outside closes it', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page);
  const area = ARTICLES.find((a) => a.f === 'A5129')!;
  // The middle of the area's bounds, as an area has an extent and not just a point.
  await moveTo(page, (area.latmin + area.latmax) / 2, (area.lonmin + area.lonmax) / 2, 16);
  const spot = await spotOf(page, 'area');
  expect(spot).not.toBeNull();
  const setItem = page.waitForResponse((r) => new URL(r.url()).pathname === '/ArticleView');
  await page.mouse.click(spot!.x, spot!.y);
  await page.locator('#currently_popped_polygon').waitFor();
  const asked = new URL((await setItem).url()).searchParams;
  expect(asked.get('edit')).toBe('true');
  await page.locator('#setitem_view_reception div').first().waitFor();
  const size = await page.evaluate(() => {
    const reception = document.getElementById('setitem_view_reception')!;
    const content = document.querySelector<HTMLElement>('.kiv-popup-content')!;
    return { reception: [reception.style.width, reception.style.height], popup: [content.style.width, content.style.height] };
  });
  const w = parseInt(size.reception[0], 10);
  const h = parseInt(size.reception[1], 10);
  expect(w).toBeGreaterThan(0);
  // The popup is 10 pixels larger each way than the view it holds: 300 by 130 gives "310px" and
  // "140px".
  expect(size.popup).toEqual([`${w + 10}px`, `${h + 10}px`]);
  // spotOf may have hit another area, so the exact size is checked only when the request names
  // this one.
  if (asked.get('articleid') === 'A5129') expect([w, h]).toEqual([300, 130]);
  await shot(page, 'kiv-popups-set-item');

  // Looked up only now, since opening the popup may have moved the map under an earlier spot.
  const outside = await spotOf(page, 'nothing');
  expect(outside).not.toBeNull();
  await page.mouse.click(outside!.x, outside!.y);
  await page.waitForFunction(() => !document.getElementById('currently_popped_polygon'));
  expect(await popupOpen(page)).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});

test('the article selector centres the map on an article; the views selector and "Go to View" move to a perspective', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page);
  const centre = () =>
    page.evaluate(() => {
      const v = (window as unknown as Win).kiv.getVisibleMap()!;
      const [x, y] = v.map.getView().getCenter();
      const half = 20037508.342789244;
      // Turns the view's projected centre (Web Mercator metres) back into degrees, where half is
      // the distance from the middle of the world to its edge. So x = half gives longitude 180,
      // and y = 0 gives atan(1) * 360 / π - 90 = 0.
      return { lon: (x / half) * 180, lat: (Math.atan(Math.exp((y / half) * Math.PI)) * 360) / Math.PI - 90, zoom: v.getZoom() };
    });

  await page.click('#button3_styler');
  await shot(page, 'kiv-popups-settings-pane');
  const label = (await page.locator('#articles_dropdown_menu_div .pane_label').textContent()) ?? '';
  expect(label).toMatch(/^Articles \(\d+\)$/);
  await page.click('#mc12_articles_select_repl');
  const option = page.locator('#generic_select_list .upload_dialog_entry').nth(1);
  const title = (await option.textContent()) ?? '';
  // The row tapped and the option read share an index, so both lists must be in the same order.
  // The value is the article's id, which positionOf needs below.
  const value = await page.locator('#mc12_articles_select option').nth(1).getAttribute('value');
  await option.click();
  expect(await page.locator('#settings_pane').isVisible()).toBe(false);
  const article = positionOf(value!);
  const at = await centre();
  // Five digits allow a difference of less than 0.000005 degrees.
  expect(at.lat).toBeCloseTo(article.lat, 5);
  expect(at.lon).toBeCloseTo(article.lon, 5);
  expect(title.length).toBeGreaterThan(0);

  await page.click('#button3_styler');
  await page.click('#perspectives_select_repl');
  await page.locator('#generic_select_list .upload_dialog_entry', { hasText: 'Nyhavn' }).click();
  expect(await page.locator('#settings_pane').isVisible()).toBe(false);
  let now = await centre();
  // Rounding to four decimals absorbs the projection's small errors: 55.67984 becomes 55.6798, and
  // the whole zoom number stays as it is.
  expect([now.lat, now.lon, now.zoom].map((n) => Math.round(n * 1e4) / 1e4)).toEqual([55.6798, 12.5901, 16]);

  await page.evaluate(() => {
    const v = (window as unknown as Win).kiv.getVisibleMap()!;
    // Moves well away first; the map already stands at the expected view, so without this the
    // check would pass even if the button did nothing.
    v.setZoom(5);
    v.setCenter({ lat: 0, lon: 0 });
  });
  await page.click('#button3_styler');
  await page.locator('#perspectives_dropdown_menu_div .settings_page_button').click();
  expect(await page.locator('#settings_pane').isVisible()).toBe(false);
  now = await centre();
  expect([now.lat, now.lon, now.zoom].map((n) => Math.round(n * 1e4) / 1e4)).toEqual([55.6798, 12.5901, 16]);
  expect(errors).toEqual([]);
  await context.close();
});

test('an article dialog closed by its close box leaves its item selected: the next tap unselects it, the one after opens the dialog again', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page);
  const crane = positionOf('A5003');
  await moveTo(page, crane.lat, crane.lon, 17);
  // Counts in the map's select control, which keeps its own state apart from whether a popup is
  // open.
  const selected = () => page.evaluate(() => (window as unknown as Win).kiv.getVisibleMap()!.selectControls.select.selectedFeatures().length);
  /** Taps the item where it is drawn now: an opened popup may have panned the map. */
  const tapItem = async () => {
    const spot = await spotOf(page, 'article', 'A5003');
    expect(spot, 'the item on the map').not.toBeNull();
    await page.mouse.click(spot!.x, spot!.y);
  };
  const title = ARTICLES.find((a) => a.f === 'A5003')!.record.g;

  await tapItem();
  await page.locator('#vieworreturn').waitFor();
  expect(await page.locator('#vieworreturn > div').first().textContent()).toBe(title);
  await page.click('.kiv-popup-close');
  await page.locator('#vieworreturn').waitFor({ state: 'detached' });
  expect(await popupOpen(page)).toBe(false);
  // Closing the dialog does not touch the selection, so the count goes 1 here, 0 after the second
  // tap, and the third tap opens the dialog anew.
  expect(await selected()).toBe(1);

  await tapItem();
  // The map may handle the tap a little after the click returns, so the count is polled.
  await until('the tap to unselect the item', selected, (n) => n === 0);
  expect(await page.locator('#vieworreturn').count()).toBe(0);
  // Taps apart in time, or the map takes them for a double tap and zooms.
  await page.waitForTimeout(400);

  await tapItem();
  await page.locator('#vieworreturn').waitFor();
  expect(await page.locator('#vieworreturn > div').first().textContent()).toBe(title);
  expect(await popupOpen(page)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});
