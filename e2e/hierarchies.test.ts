/*
 * Tests the hierarchies pane together with the map it controls: which trees it shows for a map,
 * how folder colours and visibility lights reach the polygons, and what it shows after errors,
 * empty replies or replies that arrive out of order. PAGE_HELPERS is run in the page as window.hx
 * and finds categories by label, so the tests need no generated ids. settled is the usual gate
 * before reading, as it waits for both the hierarchy data and the item fetch. FetchViewItems
 * traffic is watched to show that switching a light leads to a new fetch.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, serviceUrl, useBrowser, PHONE } from './support/browser.ts';
import { serverSwitch, signIn, submitSignIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/** The page's own objects, reached from the test without their types. */
type Any = any;

const UNKNOWN = 'An unknown error occurred in hierarchies.';
const NONE = 'There are no hierarchies assigned to this map yet. Please edit this page from the desktop website.';

const headers = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#hierarchypane .hierarchy_header')).map((h) => h.textContent));
/**
 * null means that the instruction element is absent, which stays distinct from an element with
 * empty text.
 */
const paneText = (page: Page) => page.evaluate(() => document.querySelector('#hierarchypane .no_hierarchies_instructions')?.textContent ?? null);

/** Runs in the page: helpers that find the pane's categories by their label and read map 12's features. */
const PAGE_HELPERS = `
  window.hx = {
    category(name) {
      return Array.from(document.querySelectorAll('#hierarchypane .hierarchy_name_label')).find((l) => l.textContent === name).parentElement.parentElement;
    },
    container(cat) { return Array.from(cat.children).find((c) => c.classList.contains('hierarchy_children')); },
    open(name) { kiv.hierarchy.expandHierarchyCategory(hx.category(name)); },
    openAll() { for (const c of document.querySelectorAll('#hierarchypane [id^="hcategory_"]')) kiv.hierarchy.expandHierarchyCategory(c); },
    direct(cat) {
      const rows = [], folders = [];
      for (const wrapper of hx.container(cat).children) for (const entry of wrapper.children) {
        if (entry.id.startsWith('hcategory_')) folders.push(entry.querySelector('.hierarchy_name_label').textContent);
        else rows.push(entry.querySelector('.hierarchy_article_name, .hierarchy_layer_name'));
      }
      return { rows, folders };
    },
    features(id) { const e = kiv.mgr.maps[12].mgr.overlayCache.get(id); return Array.isArray(e) ? e : []; },
    looks(ids) { return ids.map((id) => hx.features(id).map((f) => f.kivStyler.fillColor + '/' + f.kivStyler.strokeColor + '/' + f.kivStyler.strokeWidth)).flat(); },
  };
`;

function settled(page: Page, vid: number): Promise<unknown> {
  // A map that has not been opened has no entry in maps, so the first test is falsy and the poll
  // goes on. The view must then have its hierarchy data and must not be in the middle of a fetch.
  return page.waitForFunction((v) => {
    const view = (window as unknown as KivWindow).kiv.mgr.maps[v];
    return view && view.hierarchyData !== null && !view.freezeFetchView;
  }, vid);
}

test('map 12: the trees, their folders, a path light and the selection colours on the map', async () => {
  const { context, page, errors } = await openContext(browser());
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept().catch(() => undefined);
  });
  let fetches = 0;
  // Counts replies and not requests, so a higher number means that the server has already
  // answered.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/FetchViewItems') fetches += 1;
  });
  await signIn(page, { until: { map: 'Harbour Walk' } });
  await settled(page, 12);
  // The helpers live on window and go with the page, so a test that uses hx has to run them in its
  // own page first.
  await page.evaluate(PAGE_HELPERS);
  expect(await headers(page)).toEqual(['Trails and areas', 'Same paths, second look', 'Layers', 'No Name']);

  // The folder-tag category: the predefined folder and the ones made for other values.
  await page.click('#bp_search_button');
  await page.locator('#hierarchypane .hierarchy_category_expander').first().click();
  await page.waitForFunction(() => (window as Any).hx.container((window as Any).hx.category('By status')).classList.contains('hierarchy_children_open'));
  // direct looks one level down: entries whose id starts with hcategory_ come back as folder
  // names, the others as row elements. Elements cannot be passed out of the page, so only their
  // number is returned.
  const byStatus = await page.evaluate(() => {
    const d = (window as Any).hx.direct((window as Any).hx.category('By status'));
    return { folders: d.folders, rows: d.rows.length };
  });
  // Only the predefined folder has a fixed place, the first. The folders made for other values may
  // come in any order, so the full list is sorted before it is compared.
  expect(byStatus.folders[0]).toBe('open');
  expect([...byStatus.folders].sort()).toEqual(['2013', 'closed', 'open']);
  expect(byStatus.rows).toBe(3);
  await page.evaluate(() => document.getElementById('hierarchies_cap_text')!.scrollIntoView());
  await shot(page, 'kiv-hierarchies-settings', { clip: { x: 0, y: 0, ...PHONE } });

  // A path's light: after the refetch it is off the polygon layer, and dark in its other row.
  // Rows are drawn while their category is open.
  await page.evaluate(() => ['Paths', 'Outlined'].forEach((name) => (window as Any).hx.open(name)));
  // The same polygon is listed under Paths and under Outlined. Its article id is what ties
  // together the two rows, their lights and the feature on the map.
  const pathId = await page.evaluate(() => (window as Any).hx.direct((window as Any).hx.category('Paths')).rows[0].getAttribute('articleid'));
  // Taken before the click, so that the poll can tell the refetch from the fetches that came
  // earlier.
  const before = fetches;
  await page.evaluate((id) => {
    const light = Array.from(document.querySelectorAll<HTMLElement>('#hierarchypane .hierarchy_visibility_button')).find((l) => l.getAttribute('articleid') === id)!;
    light.click();
  }, pathId);
  await expect.poll(() => fetches).toBeGreaterThan(before);
  await page.waitForFunction(() => !(window as unknown as KivWindow).kiv.mgr.maps[12].freezeFetchView);
  // Separates hidden from forgotten: the polygon must be off the layer's source yet still be in
  // overlayCache, hence cached is 1. A light counts as dark when its background image name
  // contains -off-, and every light with this id has to follow the one clicked.
  const afterLight = await page.evaluate((id) => {
    const hx = (window as Any).hx;
    const onLayer = hx.features(id).some((f: unknown) => (window as unknown as KivWindow).kiv.mgr.maps[12].kivPolygonLayer.getSource().hasFeature(f));
    const lights = Array.from(document.querySelectorAll<HTMLElement>('#hierarchypane .hierarchy_visibility_button')).filter((l) => l.getAttribute('articleid') === id);
    const outlined = hx.direct(hx.category('Outlined')).rows.find((r: Element) => r.getAttribute('articleid') === id);
    const dark = (l: HTMLElement) => l.style.backgroundImage.includes('-off-');
    return { onLayer, cached: hx.features(id).length, allDark: lights.every(dark), otherRowDark: dark(outlined.previousElementSibling) };
  }, pathId);
  expect(afterLight).toEqual({ onLayer: false, cached: 1, allDark: true, otherRowDark: true });

  // Fill by a plain tap, outline by a shift-click on a second category of the same polygons.
  const ids = await page.evaluate(() => (window as Any).hx.direct((window as Any).hx.category('Paths')).rows.map((r: Element) => r.getAttribute('articleid')));
  // Anchored at both ends because a plain hasText string also matches longer labels that merely
  // contain the name.
  const label = (name: string) => page.locator('#hierarchypane .hierarchy_name_label', { hasText: new RegExp(`^${name}$`) });
  await label('Paths').click();
  const looks = () => page.evaluate((list) => (window as Any).hx.looks(list), ids);
  // looks gives fill/stroke/width for each feature, so the first part is the fill. A set with a
  // single member means that all the polygons share it.
  expect(new Set((await looks()).map((l: string) => l.split('/')[0]))).toEqual(new Set(['#FF8800']));
  // With Shift the click sets the outline and leaves the fill from Paths alone, giving
  // #FF8800/#AA00FF/5. The same shift-click later takes back the outline only, leaving
  // #FF8800/#555555/2.
  await label('Outlined').click({ modifiers: ['Shift'] });
  expect(new Set(await looks())).toEqual(new Set(['#FF8800/#AA00FF/5']));
  await page.click('#settings_pane_close_button');
  // Lets two animation frames pass, so that the map is painted without the pane before the picture
  // is taken.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await shot(page, 'kiv-hierarchies-map-selected', { clip: { x: 0, y: 0, ...PHONE } });
  await page.click('#bp_search_button');
  await label('Outlined').click({ modifiers: ['Shift'] });
  expect(new Set(await looks())).toEqual(new Set(['#FF8800/#555555/2']));

  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('maps 13 and 20 take the pane: an error shows the text alone, a reply with neither the alert first', async () => {
  const { context, page, errors } = await openContext(browser());
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept().catch(() => undefined);
  });
  await signIn(page, { until: { map: 'Harbour Walk' } });
  await settled(page, 12);
  // The map selector of a role is not on this road yet: the map manager opens the map.
  await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(13));
  await settled(page, 13);
  await expect.poll(() => paneText(page)).toBe(NONE);
  // An error reply must reach the member through the pane text alone, so no alert may have been
  // raised up to this point.
  expect(dialogs).toEqual([]);
  await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(20));
  // A reply with neither trees nor an error raises the alert once and then ends in the same pane
  // text as map 13.
  await expect.poll(() => dialogs.length).toBe(1);
  expect(dialogs[0]).toBe(UNKNOWN);
  await expect.poll(() => paneText(page)).toBe(NONE);
  expect(await headers(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('map 12\'s reply held back while map 13 opens: after both replies the pane shows map 13\'s text', async () => {
  const { context, page, errors } = await openContext(browser());
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/hierarchies') asked.push(url.searchParams.get('viewid') ?? '');
  });
  // Signs in step by step, because the switch has to be set before map 12 sends its first
  // hierarchies request, which follows the sign-in.
  await page.goto(`${serviceUrl()}/kivmobile3`);
  await serverSwitch(page, 'hierarchies', 'late');
  await submitSignIn(page, 'demo', 'demo-pass');
  // Map 12 must have asked before map 13 is opened, otherwise the two replies could not overtake
  // each other.
  await expect.poll(() => asked).toEqual(['12']);
  await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(13));
  await expect.poll(() => asked).toEqual(['12', '13']);
  // Cleared only after both maps have asked, so map 13 was opened while the late setting still
  // applied.
  await serverSwitch(page, 'hierarchies', '');
  await settled(page, 12);
  await settled(page, 13);
  // The late reply is not thrown away: it is kept on map 12's own view, while the pane goes on
  // showing the text of the map that is visible.
  expect(await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.maps[12].hierarchyData)).toContain('<hierarchies>');
  expect(await paneText(page)).toBe(NONE);
  expect(await headers(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('the layer-based tree from the page: Benches in its folder, its paths recoloured, its light keeps it out of the next fetch', async () => {
  const { context, page, errors } = await openContext(browser());
  const bodies: string[] = [];
  // Bodies are kept in the order of sending, so at(-1) is the latest fetch. A request without a
  // body is stored as an empty string, which keeps the entries strings.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/FetchViewItems') bodies.push(r.postData() ?? '');
  });
  await signIn(page, { until: { map: 'Harbour Walk' } });
  await settled(page, 12);
  await page.evaluate(PAGE_HELPERS);
  const placed = await page.evaluate(() => {
    const w = window as Any;
    w.kiv.hierarchy.populateHierarchyUI();
    // Everything is opened before the lookup, since a row inside a closed folder would not be
    // found and the climb from it would throw.
    w.hx.openAll();
    const row = Array.from(document.querySelectorAll('#hierarchypane .hierarchy_layer_name')).find((r) => r.textContent === 'Benches (Y30)')!;
    // Climbs from the label through its entry, wrapper and children container to the category, the
    // reverse of the way direct walks down. The root is three steps above the folder, because the
    // folder is itself an entry.
    const folder = row.parentElement!.parentElement!.parentElement!.parentElement!;
    folder.querySelector<HTMLElement>('.hierarchy_name')!.click();
    // A layer may list articles that have no polygon in the cache. features gives an empty array
    // for those, and leaving them out makes paths hold just what is drawn.
    const paths = (w.kiv.mgr.maps[12].mgr.layerIdToArticleIdList.get('Y30') as string[]).filter((id) => w.hx.features(id).length > 0);
    return {
      folder: folder.querySelector('.hierarchy_name_label')!.textContent,
      root: folder.parentElement!.parentElement!.parentElement!.querySelector('.hierarchy_name_label')!.textContent,
      colour: folder.getAttribute('hierarchycolor'),
      fills: w.hx.looks(paths).map((l: string) => l.split('/')[0]),
    };
  });
  expect(placed).toEqual({ folder: 'green', root: 'By colour', colour: '#FFCC99', fills: ['#FFCC99', '#FFCC99'] });
  expect(bodies.at(-1)).toContain('gy=Y30');
  // The baseline for the next poll, taken before the light is clicked, so that at(-1) afterwards
  // is the fetch the click caused.
  const sent = bodies.length;
  await page.evaluate(() => {
    const light = Array.from(document.querySelectorAll<HTMLElement>('#hierarchypane .hierarchy_visibility_button')).find((l) => l.getAttribute('layerid') === 'Y30')!;
    light.click();
  });
  await expect.poll(() => bodies.length).toBeGreaterThan(sent);
  // The light must take a single layer out of the request: Y30 is gone, while Y32 is still asked
  // for.
  expect(bodies.at(-1)).not.toContain('gy=Y30');
  expect(bodies.at(-1)).toContain('gy=Y32');
  expect(errors).toEqual([]);
  await context.close();
});
