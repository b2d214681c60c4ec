/*
 * Checks which map opens at the start, and how maps are created, switched and refreshed. The
 * logins differ in the maps they own, and signedIn gives a test the page along with live lists of
 * errors, dialogs and request paths. Results are read from three places: the map containers in the
 * document, the values in localStorage, and the kiv object on window. Stored values can follow
 * later than the visible change, so tests wait for or poll them where timing matters. The context
 * is closed through the page, as signedIn does not return it.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { signIn } from './support/page.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/**
 * The three arrays go on filling after signedIn has returned, so a test reads their state at the
 * moment of the check.
 */
interface Signed {
  page: Page;
  errors: string[];
  alerts: string[];
  requests: string[];
}

async function signedIn(login: string): Promise<Signed> {
  const { page, errors } = await openContext(browser());
  const alerts: string[] = [];
  const requests: string[] = [];
  // The listeners are added before signing in, since dialogs and requests already occur during the
  // start. A dialog with a listener blocks the page until it is answered, so each one is accepted;
  // the catch covers a page that closes first.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept().catch(() => undefined);
  });
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  // Sign-in does not wait for a map, because some logins have none. A test waits for the sign of
  // readiness that fits it.
  await signIn(page, { login, until: 'nothing' });
  return { page, errors, alerts, requests };
}

/** The map containers with whether each is shown. */
function containers(page: Page): Promise<Record<string, boolean>> {
  // Reads the container's own inline display. An empty value counts as shown, and a hidden parent
  // is not noticed.
  return page.evaluate(() =>
    Object.fromEntries(Array.from(document.querySelectorAll<HTMLElement>('#location_page_div .mapcontainer')).map((el) => [el.id, el.style.display !== 'none'])),
  );
}

/**
 * A missing key becomes the text null, so it parses to null instead of throwing.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

describe('the startup map', () => {
  test('the most recent map opens and its view description is stored once it arrives', async () => {
    const { page, errors } = await signedIn('demo');
    // A missing key is treated as [null], so the wait goes on both before the list exists and
    // while its first slot is still empty.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('map_loadviews') ?? '[null]')[0] !== null);
    expect(await containers(page)).toEqual({ mc12: true });
    expect(await stored(page, 'viewids')).toEqual([12]);
    expect(await stored(page, 'target')).toMatchObject({ parentid: 12, parentname: 'Harbour Walk', parenttype: 'V' });
    // The list holds one entry, just as viewids holds the one id 12.
    expect(await stored(page, 'map_loadviews')).toEqual([expect.objectContaining({ settings: expect.objectContaining({ mtt: 'Harbour Walk' }) })]);
    expect(await stored(page, 'maplist')).toMatchObject({ recent: [12, 13, 20] });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a member with an empty list gets the blank map', async () => {
    const { page, errors } = await signedIn('empty');
    await page.waitForSelector('#mc1');
    expect(await containers(page)).toEqual({ mc1: true });
    // The blank map has no parent type, while a map of the member's own has V.
    expect(await stored(page, 'target')).toMatchObject({ parentid: 1, parentname: 'GENERIC BLANK MAP', parenttype: null });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('offline, the stored map opens from its stored replies without asking the server', async () => {
    const { page } = await signedIn('demo');
    // The offline start further down lives on this stored description, so it must have been
    // written before the server is switched off.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('map_loadviews') ?? '[null]')[0] !== null);
    // The item reply as an earlier run stored it: one that draws nothing.
    await page.evaluate(() => localStorage.setItem('map_fetchviews', '[{"m":false}]'));
    // This leaves the client's page. localStorage belongs to the origin and survives, so the next
    // visit starts from what was stored.
    await page.goto(`${serviceUrl()}/__devserver/switch?name=checkonline&value=fail`);
    const viewRequests: string[] = [];
    // Added after the first run and its requests, so the list holds just what the offline start
    // asks for.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/LoadView' || path === '/FetchViewItems' || path === '/kivmapsget') viewRequests.push(path);
    });
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await page.waitForSelector('#mc12');
    expect(await containers(page)).toEqual({ mc12: true });
    expect(await page.evaluate(() => (window as unknown as KivWindow).kiv.maps.offlineMode)).toBe(true);
    expect(viewRequests).toEqual([]);
    // The stored view description was applied: its centre is the position again.
    expect(await stored(page, 'target')).toMatchObject({ parentid: 12, parenttype: 'V', point: { lon: 12.5683, lat: 55.6761 } });
    await page.context().close();
  });
});

describe('new maps', () => {
  test('a member without maps must create one: the add-map dialog without Cancel, then the new map opens', async () => {
    const { page, alerts, errors } = await signedIn('nomap');
    await page.waitForSelector('#add_map_dialog', { state: 'visible' });
    // Polled because the alert arrives as an event of its own; its text is read on the next line
    // once it is there.
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toMatch(/^At least one map is required/);
    expect(await page.isVisible('#add_map_cancel_button')).toBe(false);
    // No map container may exist yet, not even a hidden one.
    expect(await containers(page)).toEqual({});

    await page.fill('#new_map_title', 'Café & co');
    await page.click('#add_map_ok_button');
    await page.waitForSelector('#location_page_div .mapcontainer');
    expect(await page.isVisible('#add_map_dialog')).toBe(false);
    // Keeps the ids of the visible containers, so a second map shown at the same time would be
    // caught.
    const shown = Object.entries(await containers(page)).filter(([, visible]) => visible).map(([id]) => id);
    expect(shown).toHaveLength(1);
    // toMatchObject compares array lengths strictly, so this also says that the owner list
    // contains one map and no more.
    await expect.poll(() => stored(page, 'maplist')).toMatchObject({ owner: [[{ name: 'Café & co' }]] });
    // The new map's description names it, so a pin dropped on it belongs to it.
    await expect.poll(() => stored(page, 'target')).toMatchObject({ parentname: 'Café & co', parenttype: 'V' });
    await page.click('#the_pindrop_button');
    await expect.poll(() => page.textContent('#zone1_parent')).toBe('Café & co map');
    // Both list replies of the start said the member has no map: told once.
    expect(alerts).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('Create New Map from the Settings pane asks again after an empty title, then opens the new map', async () => {
    const { page, requests } = await signedIn('demo');
    await page.waitForSelector('#mc12');
    await page.click('#button3_styler');
    await page.click('#create_new_map_button');
    await page.waitForSelector('#generic_prompt_dialog', { state: 'visible' });
    // An empty title must not create a map. The dialog asks again instead, and the single /maps
    // request counted at the end proves that nothing was sent for it.
    await page.fill('#generic_prompt_input', '');
    await page.click('#generic_prompt_ok');
    await expect.poll(() => page.textContent('#generic_prompt_text')).toMatch(/^Try again: /);
    await page.fill('#generic_prompt_input', 'Second walk');
    await page.click('#generic_prompt_ok');
    // The first map's container stays in the document, so success shows as two containers, with
    // the visible one no longer mc12.
    await expect.poll(async () => Object.keys(await containers(page)).length).toBe(2);
    const shown = Object.entries(await containers(page)).filter(([, visible]) => visible).map(([id]) => id);
    expect(shown).not.toContain('mc12');
    expect(await page.isVisible('#settings_pane')).toBe(false);
    expect(requests.filter((p) => p === '/maps')).toHaveLength(1);
    await page.context().close();
  });
});

describe('switching maps', () => {
  test('findMap of another map shows it and hides the first; switching back shows the first again', async () => {
    const { page, errors } = await signedIn('demo');
    await page.waitForSelector('#mc12');
    const visibleId = () => page.evaluate(() => (window as unknown as KivWindow).kiv.getVisibleMap()?.vid);
    await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(13));
    // The container of a map opened for the first time has to be built, so it is waited for. On
    // the way back mc12 already exists, and the check follows at once.
    await page.waitForSelector('#mc13');
    expect(await containers(page)).toEqual({ mc12: false, mc13: true });
    expect(await visibleId()).toBe(13);
    await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(12));
    expect(await containers(page)).toEqual({ mc12: true, mc13: false });
    expect(await visibleId()).toBe(12);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('hidden maps', () => {
  test('a refresh of all maps while the second is shown keeps the items of the first', async () => {
    const { page, errors } = await signedIn('demo');
    // Waits until a map has made its first fetch and accepts fetches again. The strict comparison
    // with false keeps waiting while a flag is still undefined.
    const settled = (id: number) =>
      page.waitForFunction((i) => {
        const v = (window as unknown as KivWindow).kiv.mgr.maps[i];
        return !!v && v.mapFirstFetchView === false && v.freezeFetchView === false;
      }, id);
    // Counts items, not drawn symbols. A cluster feature carries its members under the key cluster
    // and is unfolded, while a feature without it counts as itself: one cluster of 3 and one
    // single feature make 4.
    const pointsOf = (id: number) =>
      page.evaluate((i) => {
        const source = (window as unknown as KivWindow).kiv.mgr.maps[i].kivIconClusterLayer.getSource();
        return source.getFeatures().flatMap((f) => f.get('cluster') ?? [f]).length as number;
      }, id);
    await settled(12);
    const before = await pointsOf(12);
    expect(before).toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(13));
    await settled(13);

    // Recording begins once both maps have settled, so the list holds the requests of the refresh
    // and not those of opening.
    const sent: URLSearchParams[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/FetchViewItems') sent.push(new URLSearchParams(r.postData() ?? ''));
    });
    // Both waits are set up before the refresh, so that no answer slips by. The viewid in the body
    // tells the two apart.
    const answered = [12, 13].map((id) => page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems' && new URLSearchParams(r.request().postData() ?? '').get('viewid') === String(id)));
    await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.refreshAllMaps());
    await Promise.all(answered);
    // An answer that has arrived is not yet applied, so both maps must settle again before their
    // state means anything.
    await settled(12);
    await settled(13);
    const hidden = sent.find((q) => q.get('viewid') === '12')!;
    const shown = sent.find((q) => q.get('viewid') === '13')!;
    // A hidden container has no size of its own to measure, so the first map has to ask with the
    // width and height of the shown one.
    expect([hidden.get('width'), hidden.get('height')]).toEqual([shown.get('width'), shown.get('height')]);
    // Without a proper size the area could shrink to zero height, and the answer would then empty
    // the hidden map.
    expect(Number(hidden.get('latmax')) - Number(hidden.get('latmin'))).toBeGreaterThan(0);

    // The items are counted after switching back, when the first map is the visible one again.
    await page.evaluate(() => (window as unknown as KivWindow).kiv.mgr.findMap(12));
    expect(await pointsOf(12)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
