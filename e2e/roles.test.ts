/*
 * Checks how a member's role shapes the page: button texts and backgrounds, hidden buttons, the
 * language, the map opened at start and the choice of maps. Each test signs in as a member with a
 * certain set of roles and waits until a map is visible before reading anything. A role is
 * switched through the Settings pane's choice list, which reloads the page, so later reads have to
 * wait for the new page.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, signIn } from './support/page.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/**
 * Null means that the element is missing, which differs from an empty text.
 */
const textOf = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);
const buttonTexts = (page: Page) => page.evaluate(() => [1, 2, 3, 4].map((n) => document.getElementById(`button${n}_text`)!.textContent));
/**
 * Null as long as no map is visible, which is what mapShown polls for.
 */
const visibleMapId = (page: Page) => page.evaluate(() => (window as unknown as KivWindow).kiv.getVisibleMap()?.vid ?? null);
/**
 * Looks at the element's own display only; a hidden parent would not be noticed.
 */
const cellShown = (page: Page, id: string) => page.evaluate((i) => getComputedStyle(document.getElementById(i)!).display !== 'none', id);

/** A map is visible. */
const mapShown = (page: Page) => expect.poll(() => visibleMapId(page)).not.toBeNull();

async function openSettings(page: Page): Promise<void> {
  await page.click('#the_settings_button');
  await expect.poll(() => isShown(page, 'settings_pane')).toBe(true);
}

/** Taps a select replacement and the row with that text in the shared choice list. */
async function choose(page: Page, replacementId: string, row: string): Promise<void> {
  await page.click(`#${replacementId}`);
  await expect.poll(() => isShown(page, 'generic_select_dialog')).toBe(true);
  // The text match accepts any row containing the words, whatever their case, so they must fit one
  // row only.
  await page.click(`#generic_select_list .upload_dialog_entry:has-text("${row}")`);
}

describe('roles', () => {
  test('the three-role member starts under the default role, switches from the Settings pane and after the reload has the other role in its language', async () => {
    const { context, page, errors } = await openContext(browser());
    const roleLocales: string[] = [];
    // Listening starts before the sign-in, because the first locale request is sent during it.
    page.on('request', (r) => {
      const m = /action=updaterolelocale&locale=([^&]*)/.exec(r.url());
      if (m) roleLocales.push(m[1]!);
    });
    await signIn(page, { login: 'crew', until: ['signed-in', mapShown] });
    expect(await buttonTexts(page)).toEqual(['Find Me', 'New Pin', 'Options', 'Send']);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('button2_styler')!).backgroundImage)).toContain('/r/images/tolvane/mobile/btgrad.png');
    // The role's default view opens at start, not the most recent map (12).
    expect(await visibleMapId(page)).toBe(13);
    expect(roleLocales).toEqual(['default']);

    await openSettings(page);
    expect(await isShown(page, 'role_subsection_div')).toBe(true);
    expect(await textOf(page, 'select_current_role_replval')).toBe('Field Worker');
    // The wait for the load starts along with the choice, since choosing a role reloads the page
    // and the event could otherwise pass unseen.
    await Promise.all([page.waitForEvent('load'), choose(page, 'select_current_role_repl', 'Inspector')]);
    // Polled because the texts may be set after the load event. "Pin Drop" and "Uploads" are the
    // page's own words, which remain where the role brings no text.
    await expect.poll(() => buttonTexts(page)).toEqual(['Где я', 'Pin Drop', 'Настройки', 'Uploads']);
    expect(await cellShown(page, 'the_pindrop_button')).toBe(false);
    expect(await cellShown(page, 'the_uploads_button')).toBe(false);
    expect(await cellShown(page, 'the_geolocate_button')).toBe(true);
    expect(await textOf(page, 'logout_cap_text')).toBe('Выйти');
    expect(await textOf(page, 'role_cap_text')).toBe('Роль');
    expect(await textOf(page, 'base_layers_cap_text')).toBe('Map Base Layers');
    // One request came before the switch; the switch and the reload together add two for the new
    // role's language.
    expect(roleLocales).toEqual(['default', 'rus', 'rus']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a member without roles keeps the page\'s own texts and no role section', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page, { login: 'demo', until: ['signed-in', mapShown] });
    expect(await buttonTexts(page)).toEqual(['GeoLocate', 'Pin Drop', 'Settings', 'Uploads']);
    expect(await textOf(page, 'logout_cap_text')).toBe('Logout');
    expect(await isShown(page, 'role_subsection_div')).toBe(false);
    // Without a role's default view the map at start is 12, where the default role above opens 13.
    expect(await visibleMapId(page)).toBe(12);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('under a role the Settings pane\'s map selector opens another map; a role that disallows it has none', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page, { login: 'crew', until: ['signed-in', mapShown] });
    // A role's default view takes the place of every other map asked for, so this uses the role without one.
    await openSettings(page);
    await Promise.all([page.waitForEvent('load'), choose(page, 'select_current_role_repl', 'Guide')]);
    await expect.poll(() => visibleMapId(page)).toBe(12);
    // Only the second button differs from the page's own texts, so this role replaces a single
    // one.
    expect(await buttonTexts(page)).toEqual(['GeoLocate', 'Add Stop', 'Settings', 'Uploads']);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('button3_styler')!).backgroundImage)).toContain('btgrad_blue.png');
    await openSettings(page);
    // The selector may appear after the pane has opened, so its arrival is polled before it is
    // tapped.
    await expect.poll(() => page.locator('#maps_layers_dropdown_repl').count()).toBe(1);
    await choose(page, 'maps_layers_dropdown_repl', 'Old Town');
    await expect.poll(() => visibleMapId(page)).toBe(13);
    expect(await isShown(page, 'settings_pane')).toBe(false);
    await context.close();

    // A context of its own, so that nothing the first member stored, such as the map list awaited
    // below, is already there.
    const solo = await openContext(browser());
    await signIn(solo.page, { login: 'solo', until: ['signed-in', mapShown] });
    await openSettings(solo.page);
    // The map list has arrived once it is stored.
    await expect.poll(() => solo.page.evaluate(() => localStorage.getItem('maplist') !== null)).toBe(true);
    expect(await isShown(solo.page, 'role_subsection_div')).toBe(false);
    expect(await solo.page.evaluate(() => document.getElementById('maplist_dropdown_menu_div')!.childElementCount)).toBe(0);
    // Both contexts collect errors separately, so the two lists are checked together.
    expect([...errors, ...solo.errors]).toEqual([]);
    await solo.context.close();
  });
});
