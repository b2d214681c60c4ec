/*
 * Drives the layer viewer in a browser page and checks three things side by side: what is shown,
 * what the page's kiv object holds, and which requests go out. A test opens its own context, opens
 * the viewer, acts through the bar, the map or kiv, then expects an empty error list and closes
 * the context. The viewer's bar repeats ids of the static bar, so icons are compared in pairs.
 * Where positions matter, an init script put in at context creation replaces geolocation, and the
 * test feeds fixes through window.__geo.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown } from './support/page.ts';
import { HARBOUR, openLayerViewer, viewerState } from './support/layer-viewer.ts';
import { chooseInLegacyPage } from './support/legacy-settings.ts';
import { inPage, pageQuiet, until } from './support/wait.ts';
import { shot } from './support/screenshot.ts';
import { androidShellScript, ANDROID_USER_AGENT_MARKER } from '../test/doubles/android-shell.ts';
import { geolocationScript } from '../test/doubles/geolocation.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/** The styler block of the viewer's bar, 1 to 4. */
const barButton = (n: number) => `#cp1_Y30 .button_styler >> nth=${n - 1}`;

/**
 * The same id occurs twice under the control panel, so the answer is a list in document order: the
 * static bar's icon first, the viewer's second. The tests compare against that order. image reads
 * the inline style alone, so an icon whose picture comes from a stylesheet gives an empty string.
 */
const iconLook = (page: Page, id: string) =>
  page.evaluate((i) => {
    const icons = Array.from(document.querySelectorAll<HTMLElement>(`#control_panel_div [id="${i}"]`));
    return icons.map((el) => ({ inViewer: !!el.closest('#cp1_Y30'), current: el.classList.contains('current'), image: el.style.backgroundImage }));
  }, id);

/**
 * Returns the array that the listener goes on filling, so a test can read its length at any later
 * moment. Call it before openLayerViewer: the first fetch happens while the viewer opens, and a
 * listener added afterwards would miss it.
 */
function layerRequests(page: Page): URL[] {
  const asked: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/FetchLayerItems') asked.push(url);
  });
  return asked;
}

/** Moves the viewer's map and lets it report the move. */
async function moveViewer(page: Page, lat: number, lon: number): Promise<void> {
  await page.evaluate(([la, lo]) => {
    const v = (window as unknown as KivWindow).kiv.mgr.layers[30];
    v.setCenter({ lat: la, lon: lo });
    // Draws the frame inside this call instead of at the next animation frame, so the map has
    // handled the new centre before the wait below starts.
    v.map.renderSync();
  }, [lat, lon] as const);
  // Callers count requests straight after this returns. Without the wait, "no new fetch" could
  // pass merely because the fetch had not been sent yet.
  await pageQuiet(page);
}

/** The page position of a spot that hits the feature on the viewer's tracking layer. */
async function featureSpot(page: Page, pick: 'pin' | 'line'): Promise<{ x: number; y: number }> {
  // An icon is hit only once its picture has loaded, so ask until it is.
  const spot = await until(`a spot on the map to hit the ${pick}`, () => page.evaluate((kind) => {
    const v = (window as unknown as KivWindow).kiv.mgr.layers[30];
    const map = v.map;
    // getPixelFromCoordinate works from the last rendered frame, so a feature or centre changed
    // since then would give an old pixel, or none.
    map.renderSync();
    const box = v.container.getBoundingClientRect();
    // For a pin the first marker is taken, for a line the newest one.
    const feature = kind === 'pin' ? v.virtualArticleMarkers[0].feature : v.virtualPathLines[v.virtualPathLines.length - 1].feature;
    const geometry = feature.getGeometry();
    // The midpoint is measured along the line, so it lies on the stroke even when the path bends;
    // the centre of its bounding box might not.
    const at = kind === 'pin' ? geometry.getCoordinates() : geometry.getCoordinateAt(0.5);
    const [px, py] = map.getPixelFromCoordinate(at);
    // An icon can be drawn above the point it marks, so the scan starts at the point and climbs in
    // steps of 2 pixels up to 40, trying the middle and 6 pixels to either side. That is at most
    // 21 rows of 3 probes.
    for (let dy = 0; dy <= 40; dy += 2) {
      for (const dx of [0, -6, 6]) {
        // The callback answers with a value for the wanted feature alone. OpenLayers stops at the
        // first truthy answer, so another feature drawn on top does not end the search.
        const hit = map.forEachFeatureAtPixel([px + dx, py - dy], (f: unknown) => (f === feature ? f : undefined), { hitTolerance: 4 });
        // Map pixels count from the map's own corner, while the mouse needs viewport positions, so
        // the container's offset is added. With box.left 10, px 200 and dx -6 the click goes to x
        // 204.
        if (hit === feature) return { x: box.left + px + dx, y: box.top + py - dy };
      }
    }
    // null keeps the surrounding until asking, which covers an icon that cannot be hit yet.
    return null;
  }, pick), (found) => found !== null);
  return spot!;
}

describe('the layer viewer', () => {
  test('fetches layer 30 around the harbour, and again only when the screen leaves the fetched area', async () => {
    const { context, page, errors } = await openContext(browser());
    const asked = layerRequests(page);
    await openLayerViewer(page);
    expect(asked).toHaveLength(1);
    const first = asked[0]!.searchParams;
    // format is sent twice, so it is read with getAll; get would return the first value and hide
    // the repetition.
    expect([first.get('layerid'), first.get('lim'), first.get('age'), first.get('project'), first.getAll('format')]).toEqual(['30', '50', '0', 'kivMobile', ['json', 'json']]);
    expect(Number(first.get('latmin'))).toBeLessThan(HARBOUR.lat);
    expect(Number(first.get('latmax'))).toBeGreaterThan(HARBOUR.lat);
    // The polygon count below is read once without waiting, so the features have to be in the
    // source first.
    await inPage(page, 'the benches on the map', () => (window as unknown as KivWindow).kiv.mgr.layers[30].kivIconClusterLayer.getSource().getFeatures().length > 0);
    expect((await viewerState(page)).polygons).toBeGreaterThan(0);
    await shot(page, 'viewer-bar');

    // One degree in both directions still lies inside the fetched area, so the count stays at 1.
    // The next move, 90 degrees of longitude away, leaves that area and brings the second request.
    await moveViewer(page, HARBOUR.lat + 1, HARBOUR.lon + 1);
    expect(asked).toHaveLength(1);
    await moveViewer(page, HARBOUR.lat, HARBOUR.lon + 90);
    await until('a fetch for the far screen', async () => asked.length, (n) => n === 2);
    const second = asked[1]!.searchParams;
    expect(Number(second.get('lonmin'))).toBeLessThan(HARBOUR.lon + 90);
    expect(Number(second.get('lonmax'))).toBeGreaterThan(HARBOUR.lon + 90);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Settings opens and closes the settings page, Uploads the uploads page; the static bar stays as it was', async () => {
    const { context, page, errors } = await openContext(browser());
    await openLayerViewer(page);
    await page.click(barButton(3));
    expect(await isShown(page, 'mcy30search')).toBe(true);
    await shot(page, 'viewer-settings');
    expect(await isShown(page, 'scrollable_popup')).toBe(true);
    // Opening the page from the viewer's bar marks the viewer's icon alone. The static twin with
    // the same id keeps no mark and no inline picture.
    expect(await iconLook(page, 'bp_search_button')).toEqual([
      { inViewer: false, current: false, image: '' },
      { inViewer: true, current: true, image: 'url("/r/images/tolvane/mobile/button_bp_search_button_on.png")' },
    ]);
    // The same button closes the page again: the popup goes, the centre overlay returns and
    // neither icon stays current.
    await page.click(barButton(3));
    expect([await isShown(page, 'mcy30search'), await isShown(page, 'scrollable_popup'), await isShown(page, 'centeroverlay')]).toEqual([false, false, true]);
    expect((await iconLook(page, 'bp_search_button')).map((i) => i.current)).toEqual([false, false]);
    await page.click(barButton(4));
    expect([await isShown(page, 'uploads_page_div'), await isShown(page, 'centeroverlay')]).toEqual([true, false]);
    expect(await iconLook(page, 'bp_uploads_button')).toEqual([
      { inViewer: false, current: false, image: '' },
      { inViewer: true, current: true, image: 'url("/r/images/tolvane/mobile/button_bp_uploads_button_on.png")' },
    ]);
    // Opening Uploads must not bring up the client's own Settings pane as well.
    expect(await isShown(page, 'settings_pane')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Pin Drop puts a pin at the centre with a new article; the pin opens its component list', async () => {
    const { context, page, errors } = await openContext(browser());
    await openLayerViewer(page);
    await page.click(barButton(2));
    // Two clicks on the button end in a single pin, so the count below would also catch a pin
    // dropped per click.
    await page.click(barButton(2));
    expect((await viewerState(page)).pins).toBe(1);
    // The zone number turns positive when the new article is finished. The zone list and the
    // component dialog checked below depend on that.
    await inPage(page, 'the pin to be finished', () => (window as unknown as KivWindow).kiv.mgr.layers[30].virtualArticles[0].zonenum > 0);
    expect(await isShown(page, 'uploads_page_div')).toBe(true);
    expect((await iconLook(page, 'bp_uploads_button')).map((i) => i.current)).toEqual([false, true]);
    const zones = await page.evaluate(() => Array.from(document.querySelectorAll('#uploads_pane #zones .zone_box')).map((el) => el.id));
    expect(zones).toEqual(['zone1']);
    expect(await isShown(page, 'upload_component_dialog')).toBe(true);
    // The dialogs would lie over the map and catch the real mouse click meant for the pin. Hiding
    // upload_edit_dialog here also means that its later appearance comes from the click.
    await page.evaluate(() => {
      for (const id of ['upload_component_dialog', 'upload_edit_dialog', 'scrollable_popup']) document.getElementById(id)!.style.display = 'none';
    });
    const spot = await featureSpot(page, 'pin');
    await page.mouse.click(spot.x, spot.y);
    await until('the component list of the pin', () => isShown(page, 'upload_edit_dialog'));
    expect(await isShown(page, 'uploads_page_div')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a role without custom positions takes its first fix at once, 40 m as it is', async () => {
    // An init script runs before the page's own scripts, so the page finds the replaced
    // geolocation from its first line on.
    const { context, page, errors } = await openContext(browser(), { initScripts: [geolocationScript()] });
    await openLayerViewer(page, 'surveyor');
    const alt = await page.evaluate(() => (document.querySelector('#cp1_Y30 #bp_jumptolocation_button') as HTMLElement).style.backgroundImage);
    expect(alt).toContain('button_jump_to_alt.png');
    await page.click(barButton(2));
    // Until a fix arrives the status display takes the place of the tabs; the fix below swaps them
    // back.
    expect([await isShown(page, 'cp1_lcd'), await isShown(page, 'cp1_tabs')]).toEqual([true, false]);
    await shot(page, 'viewer-lcd');
    // The checks after this do not poll, so one fix has to be enough to end the wait, although its
    // accuracy is 40. Afterwards the display has its idle text again, no position watch is left
    // running, and one pin stands.
    await page.evaluate((at) => (window as any).__geo.fix({ lat: at.lat + 0.001, lon: at.lon, accuracy: 40 }), HARBOUR);
    expect([await isShown(page, 'cp1_lcd'), await isShown(page, 'cp1_tabs')]).toEqual([false, true]);
    expect(await page.evaluate(() => document.getElementById('cp1_lcd_text')!.textContent)).toBe('GPS Status Panel');
    expect(await page.evaluate(() => (window as any).__geo.watches())).toBe(0);
    expect((await viewerState(page)).pins).toBe(1);
    // The accuracy of the fix is not carried into the target: 40 was reported, 0 is expected.
    expect(await page.evaluate(() => (window as unknown as KivWindow).kiv.target.acc)).toBe(0);
    await inPage(page, 'the pin to be finished', () => (window as unknown as KivWindow).kiv.mgr.layers[30].virtualArticles[0].zonenum > 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('records two paths in the Android shell: the first is saved by Save All, the second deleted from its popup', async () => {
    const { context, page, errors } = await openContext(browser(), {
      userAgentSuffix: ANDROID_USER_AGENT_MARKER,
      initScripts: [androidShellScript(), geolocationScript()],
    });
    await openLayerViewer(page);
    // The layer is made the current workspace first, so the recorded paths belong to it; the
    // upload further down is expected to carry layerid Y30.
    await page.click(barButton(3));
    await chooseInLegacyPage(page, 'maps_layers_dropdown', 'Benches');
    expect(await page.evaluate(() => [(window as unknown as KivWindow).kiv.target.parentid, (window as unknown as KivWindow).kiv.target.parenttype])).toEqual([30, 'Y']);
    await page.click(barButton(3));
    // Makes one whole recording: toggle on, feed the fixes, toggle off, then answer the title
    // dialog. It leaves one finished path behind, waiting in the uploads queue.
    const record = async (title: string, steps: number) => {
      await page.evaluate(() => {
        const kiv = (window as unknown as KivWindow).kiv;
        // The toggle function needs a button element, which the page may not have. A stand-alone
        // div is added once, and the second recording finds it by its id.
        let button = document.getElementById('bp_pathmode_toggle_button');
        if (!button) {
          button = document.createElement('div');
          button.id = 'bp_pathmode_toggle_button';
          document.body.append(button);
        }
        kiv.maps.pathModeToggleFn(kiv.mgr.layers[30].controlPanel.opts, button);
      });
      for (let i = 0; i < steps; i++) {
        // With three steps k runs 0, 1, 2, so latitude grows by 0, 0.002 and 0.004 degrees and
        // longitude by 0, 0.003 and 0.006. The positions are distinct and the first is the harbour
        // itself.
        await page.evaluate(([at, k]) => (window as any).__geo.fix({ lat: at.lat + 0.002 * k, lon: at.lon + 0.003 * k, accuracy: 8, speed: 1.4 }), [HARBOUR, i] as const);
      }
      // This fix at 0, 0 with speed 0 must add no point: three steps are later uploaded as exactly
      // three points.
      await page.evaluate(() => (window as any).__geo.fix({ lat: 0, lon: 0, accuracy: 8, speed: 0 }));
      await page.evaluate(() => {
        const kiv = (window as unknown as KivWindow).kiv;
        kiv.maps.pathModeToggleFn(kiv.mgr.layers[30].controlPanel.opts, document.getElementById('bp_pathmode_toggle_button'));
      });
      expect(await isShown(page, 'generic_one_line_dialog')).toBe(true);
      await page.fill('#generic_one_line_input', title);
      await page.click('#generic_one_line_ok');
    };
    await record('Pier <b>loop</b>', 3);
    // The shell's call list keeps growing, so the count is taken before the second recording adds
    // to it.
    expect(await page.evaluate(() => (window as any).__shellCalls.filter((c: any) => c.method === 'toggleWakeLock').length)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as KivWindow).kiv.uploads.data.zones['1']?.name)).toBe('Pier <b>loop</b>');
    expect(await page.evaluate(() => document.getElementById('zone1_title')!.textContent)).toBe('Pier <b>loop</b> (new)');
    // The message is built as markup with one real line break, while the title's own tags must
    // appear as plain characters. Hence one br, no b element, and the tags visible in the text.
    const lastMessage = await page.evaluate(() => {
      const entries = document.querySelectorAll('#uip_mcy30 .uip_message');
      const last = entries[entries.length - 1]!;
      return { text: last.textContent, breaks: last.querySelectorAll('br').length, bold: last.querySelectorAll('b').length };
    });
    expect(lastMessage).toEqual({ text: "Path information for 'Pier <b>loop</b>' has been saved to articles page", breaks: 1, bold: 0 });
    expect(await viewerState(page)).toMatchObject({ paths: 1, lines: 1 });
    await shot(page, 'viewer-messages');

    // The viewer's bar covers the page's own: its Uploads pane is opened as its button would.
    await page.evaluate(() => (document.getElementById('uploads_pane')!.style.display = ''));
    await page.click('#save_all_button');
    await page.click('#confirm_delete_yes_button');
    // Zones are removed once the upload has gone through, so an empty queue is the sign that the
    // dev server can be asked what it received.
    await until('the path zone to leave the queue', () => page.evaluate(() => Object.keys((window as unknown as KivWindow).kiv.uploads.data.zones).length), (n) => n === 0);
    const sent = await page.evaluate(() => fetch('/__devserver/uploads').then((r) => r.json()).then((j) => j.received));
    const path = sent.filter((r: any) => r.path === '/KIVPathArticle');
    expect(path).toHaveLength(1);
    // The arguments arrive as name and value pairs. points is one string split by semicolons, so
    // its part count equals the number of recorded positions.
    const args = Object.fromEntries(path[0].args);
    expect([args.layerid, args.title, String(args.points).split(';').length]).toEqual(['Y30', 'Pier <b>loop</b>', 3]);
    expect(await viewerState(page)).toMatchObject({ paths: 0, lines: 0 });
    expect(await page.evaluate(() => document.getElementById('zone1'))).toBeNull();
    // Save All was pressed on the uploads page; the map has to be back in view before the next
    // path can be drawn and clicked.
    await page.evaluate(() => (window as unknown as KivWindow).kiv.showLocationPage());

    await record('Back again', 2);
    expect(await viewerState(page)).toMatchObject({ paths: 1, lines: 1 });
    // The second path runs from the harbour to 0.002, 0.003 degrees away, so its midpoint lies
    // 0.0015 degrees of longitude from this centre. At zoom 16 with 256 pixel tiles that is about
    // 70 pixels, well within reach of the click.
    await page.evaluate((at) => {
      const v = (window as unknown as KivWindow).kiv.mgr.layers[30];
      v.setZoom(16);
      v.setCenter(at);
    }, HARBOUR);
    const spot = await featureSpot(page, 'line');
    await page.mouse.click(spot.x, spot.y);
    // The popup element does not exist at first; the empty string keeps the wait going instead of
    // failing on null.
    await until('the path popup', () => page.evaluate(() => document.getElementById('vieworreturn')?.textContent ?? ''), (t) => t.startsWith('Path: Back again'));
    await shot(page, 'viewer-path-popup');
    // This button of the popup deletes the path everywhere: its line on the map, its entry in the
    // queue and the popup itself.
    await page.click('#vieworreturn_return');
    expect(await viewerState(page)).toMatchObject({ paths: 0, lines: 0 });
    expect(await page.evaluate(() => [Object.keys((window as unknown as KivWindow).kiv.uploads.data.zones).length, !!document.getElementById('vieworreturn')])).toEqual([0, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the article selector centres the viewer on the chosen article', async () => {
    const { context, page, errors } = await openContext(browser());
    await openLayerViewer(page);
    const { wanted, centre } = await page.evaluate(() => {
      const v = (window as unknown as KivWindow).kiv.mgr.layers[30];
      const select = document.querySelector<HTMLSelectElement>('#mcy30search #mcy30_articles_select')!;
      // A bench, not a path: its cached feature is a point.
      const option = Array.from(select.options).find((o) => !Array.isArray(v.mgr.overlayCache.get(o.value)))!;
      select.value = option.value;
      // Setting value from a script fires no event, so the change has to be dispatched for the
      // page to react.
      select.dispatchEvent(new Event('change'));
      // The centre is read in the same call as the event, so the viewer must jump at once; an
      // animated move would still be under way. Both values are in map projection units, which is
      // why a tolerance of 1 is tight.
      return { wanted: v.mgr.overlayCache.get(option.value)!.getGeometry().getCoordinates(), centre: v.map.getView().getCenter() };
    });
    expect(Math.abs(centre[0] - wanted[0])).toBeLessThan(1);
    expect(Math.abs(centre[1] - wanted[1])).toBeLessThan(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
