/*
 * Checks that choices made in the older settings page reach the client's state, the server and the
 * iOS shell, and leave the client's own controls as they should be. Both pages use the same ids,
 * so selectors for the older one go through inLegacyPage or LEGACY_PAGE, while a bare id is used
 * for the client's copy. Where an action causes a request or a page load, the wait is set up
 * before the action, since either could be over by the time the action returns.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown } from './support/page.ts';
import { chooseInLegacyPage, inLegacyPage, LEGACY_PAGE, openLegacySettings } from './support/legacy-settings.ts';
import { IPHONE_USER_AGENT_MARKER, iosRecorderScript, type IosRequest } from '../test/doubles/ios-recorder.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/**
 * Just the part of window.kiv that these tests read. makeUpdateAvailable is optional because a
 * plain browser does not have it.
 */
interface Kiv {
  target: { parentid: number | null; parentname: string | null; parenttype: string | null };
  getVisibleMap(): { vid: number } | undefined;
  maps: { makeUpdateAvailable?: () => void };
}

/**
 * The function is turned into source text and run inside the page, with the page's kiv as
 * argument. It therefore cannot use variables of the test, and its result must survive being sent
 * back. Evaluating a string gives no type, hence the cast.
 */
const kivValue = <T>(page: Page, read: (kiv: Kiv) => T) => page.evaluate(`(${read.toString()})(window.kiv)`) as Promise<T>;
/**
 * Takes the first match in document order; null means there is no such element, which differs from
 * an empty text.
 */
const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
/**
 * A plain string in hasText matches any part of the caption and ignores case.
 */
const link = (page: Page, caption: string) => page.locator(`${LEGACY_PAGE} a.settings_page_button`, { hasText: caption });

describe('the older settings page beside the client\'s page', () => {
  test('the map list: four groups with the markup name as text; a layer becomes the workspace and the map stays', async () => {
    const { context, page, errors } = await openContext(browser());
    await openLegacySettings(page);
    await page.click(inLegacyPage('maps_layers_dropdown_repl'));
    await expect.poll(() => isShown(page, 'generic_select_dialog')).toBe(true);
    const listed = await page.evaluate(() => Array.from(document.getElementById('generic_select_list')!.children).map((c) => c.textContent));
    // Headings and entries are siblings in one flat list, so this fixes the order of the groups as
    // well as their content.
    expect(listed).toEqual([
      'Personal Maps', 'Harbour Walk', 'Old Town', 'River Trail',
      'Personal Layers', 'Benches', 'Cafés & <b>Bars</b>',
      'Group Maps', 'Club Outings',
      'Group Layers', 'Club Routes',
    ]);
    // Together with the literal tags in the list above, this shows that the name was inserted as
    // text and not parsed.
    expect(await page.evaluate(() => document.querySelector('#generic_select_list b'))).toBeNull();
    // The anchored pattern demands the whole caption, where a plain string would also match a
    // longer name containing it.
    await page.locator('#generic_select_list .upload_dialog_entry', { hasText: /^Benches$/ }).click();
    await expect.poll(() => kivValue(page, (k) => [k.target.parentid, k.target.parentname, k.target.parenttype])).toEqual([30, 'Benches', 'Y']);
    expect(await text(page, '#maplist_mapname')).toBe('Current Workspace: Benches (Layer)');
    expect(await text(page, inLegacyPage('maplist_mapname'))).toBe('Current Workspace: Benches (Layer)');
    // The workspace is now layer 30, yet map 12 stays the visible one: the two are separate.
    expect(await kivValue(page, (k) => k.getVisibleMap()?.vid)).toBe(12);
    expect(await page.evaluate(() => document.querySelectorAll('#maplist_dropdown_menu_div select').length)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an age choice asks for the next fetch with it; the static age list keeps its choice and text', async () => {
    const { context, page, errors } = await openContext(browser());
    await openLegacySettings(page);
    // getElementById returns the first element with the id in document order, so this reads the
    // static copy, and the values before and after can be compared.
    const staticAge = () => page.evaluate(() => [(document.getElementById('agebox') as HTMLSelectElement).value, document.getElementById('agebox_replval')!.textContent]);
    const before = await staticAge();
    const fetch = page.waitForRequest((r) => new URL(r.url()).pathname === '/FetchViewItems');
    await chooseInLegacyPage(page, 'agebox', 'less than 7 days old');
    // The arguments may travel in the body or in the address. postData is null without a body, and
    // then the query string is used.
    const body = (await fetch).postData() ?? new URL((await fetch).url()).search;
    // The age goes out in seconds: 7 × 24 × 3600 = 604800.
    expect(new URLSearchParams(body).get('age')).toBe('604800');
    expect(await text(page, inLegacyPage('agebox_replval'))).toBe('less than 7 days old');
    expect(await staticAge()).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Create New Group Map sends creategm with the title and opens the new map', async () => {
    const { context, page, errors } = await openContext(browser());
    await openLegacySettings(page);
    // The title is asked for with a native dialog. The handler must be there before the click,
    // because Playwright dismisses dialogs that nobody listens to.
    page.once('dialog', (d) => void d.accept('Club Ride'));
    const created = page.waitForRequest((r) => new URL(r.url()).pathname === '/maps');
    await link(page, 'Create New Group Map').click();
    const request = await created;
    const args = new URLSearchParams(request.postData() ?? new URL(request.url()).search);
    expect([args.get('action'), args.get('title')]).toEqual(['creategm', 'Club Ride']);
    // The map shown at the start has the id 12, so an id from 1000 up shows that the new map was
    // opened.
    await expect.poll(() => kivValue(page, (k) => k.getVisibleMap()?.vid)).toBeGreaterThanOrEqual(1000);
    expect(await isShown(page, 'scrollable_popup')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a member with several roles switches from the page: the role\'s language goes to the server, the page starts again in that role', async () => {
    const { context, page, errors } = await openContext(browser());
    const locales: string[] = [];
    page.on('request', (r) => {
      // Address and body are joined with &, so one pattern finds the call in either place. It
      // expects locale directly after action.
      const m = /action=updaterolelocale&locale=([^&]*)/.exec(`${r.url()}&${r.postData() ?? ''}`);
      if (m) locales.push(m[1]!);
    });
    await openLegacySettings(page, 'crew');
    expect(await text(page, inLegacyPage('select_current_role_replval'))).toBe('Field Worker');
    // Opening the page may already have sent a language. Remembering the count lets the check
    // below look at the first one sent after the choice and ignore any that the restarted page
    // sends.
    const sent = locales.length;
    // Both run together because the choice reloads the page; waiting for load afterwards could
    // miss it.
    await Promise.all([page.waitForEvent('load'), chooseInLegacyPage(page, 'select_current_role', 'Inspector')]);
    expect(locales.slice(sent, sent + 1)).toEqual(['rus']);
    await expect.poll(() => page.evaluate(() => document.getElementById('button1_text')?.textContent)).toBe('Где я');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the older settings page in the iOS shell', () => {
  test('Go Offline sends OFFLINE; the update notice adds Update, whose Yes sends one UPDATE', async () => {
    const { context, page, errors } = await openContext(browser(), { userAgentSuffix: IPHONE_USER_AGENT_MARKER, initScripts: [iosRecorderScript()] });
    // Reads the recorder's list afresh at each call, so it can be polled.
    const sentOf = async (type: string) => (await page.evaluate(() => (window as unknown as { __iosRequests: IosRequest[] }).__iosRequests)).filter((r) => r.type === type);
    await openLegacySettings(page);
    await link(page, 'Go Offline').click();
    await expect.poll(async () => (await sentOf('OFFLINE')).map((r) => [r.via, r.query])).toEqual([['frame', []]]);
    await page.evaluate(() => (window as unknown as KivWindow).kiv.maps.makeUpdateAvailable!());
    await link(page, 'Update KIV Mobile').click();
    await expect.poll(() => isShown(page, 'generic_confirm_dialog')).toBe(true);
    // No closes the dialog. Had it sent anything, the count of exactly one UPDATE after the later
    // Yes would fail.
    await page.click('#generic_no');
    await expect.poll(() => isShown(page, 'generic_confirm_dialog')).toBe(false);
    await link(page, 'Update KIV Mobile').click();
    await expect.poll(() => isShown(page, 'generic_confirm_dialog')).toBe(true);
    await page.click('#generic_yes');
    await expect.poll(async () => (await sentOf('UPDATE')).length).toBe(1);
    // Yes leaves the dialog standing, unlike No.
    expect(await isShown(page, 'generic_confirm_dialog')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a plain browser has no update notice of the maps namespace', async () => {
    const { context, page } = await openContext(browser());
    await openLegacySettings(page);
    // typeof is evaluated in the page and comes back as a word, so a missing function is seen
    // without calling it.
    expect(await kivValue(page, (k) => typeof k.maps.makeUpdateAvailable)).toBe('undefined');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#scrollable_popup > .previously_a_ptag .pane_subsection_header')).map((h) => h.textContent!.trim()))).not.toContain('SnapShot');
    await context.close();
  });
});
