/*
 * Checks that the upload queue in the browser's local storage outlives reloads, a lost session and
 * a change of member. Zones are added through the page's own uploads object, and the results are
 * read back from that object or straight from local storage. A queue whose owner lost the session
 * is kept under a key of its own until that member signs in again. Each sign-in has to settle
 * before the queue is changed.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, serverSwitch, signIn } from './support/page.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/** Signs in on the login dialog shown; the map writes its first reply as it arrives, so the queue is changed once that is in. */
const signInHere = (page: Page, login: string) => signIn(page, { login, open: false, until: ['signed-in', 'settled'] });

/** Adds a zone as the queue does it, and stores the queue. */
const addZone = (page: Page, name: string) =>
  page.evaluate((n) => {
    const { uploads } = (window as unknown as KivWindow).kiv;
    // Counts up first, so an index of 0 makes the first key "1". The counter is part of the same
    // data, and each addition takes a fresh key.
    const num = ++uploads.data.zoneIndex;
    uploads.data.zones[String(num)] = uploads.zone(null, n, 12, 'Harbour Walk', 'V', { lon: 12.57, lat: 55.68 }, null);
    uploads.persistToLocalStorage();
  }, name);

/**
 * Keys that are whole numbers are listed in ascending order, so the names come out in the order
 * they were added.
 */
const zoneNames = (page: Page) =>
  page.evaluate(() => Object.values((window as unknown as KivWindow).kiv.uploads.data.zones).map((z) => z.name));

/** The set-aside queues: key to the zone names they hold. */
const setAside = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, string[]> = {};
    for (const key of Object.keys(localStorage)) {
      // Other entries in local storage are passed over. The full key is kept in the result, so
      // comparing two results also compares whose queue it is.
      if (!key.startsWith('all_uploads_data@')) continue;
      // A stored queue without zones counts as empty.
      const zones = JSON.parse(localStorage.getItem(key)!).zones ?? {};
      out[key] = Object.values(zones as Record<string, { name: string }>).map((z) => z.name);
    }
    return out;
  });

async function loseSession(page: Page): Promise<void> {
  // The session must be gone before the reload, as it is the reload that makes the page show the
  // login dialog.
  await serverSwitch(page, 'session', 'drop');
  await page.reload();
  await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
}

describe('the stored queue', () => {
  test('keeps what was typed in a named text over a reload right after the last keystroke', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page, { until: ['signed-in', 'settled'] });
    // The templates have to be in the queue's data before the pane is used to add one.
    await page.waitForFunction(() => (window as unknown as KivWindow).kiv.uploads.data.templateIndex > 0);
    await page.click('#button2_styler');
    await page.click('#add_template_button');
    await page.locator('#list_of_templates > div', { hasText: 'Park survey' }).first().click();
    const line = page.locator('input.custom_text_component').first();
    await line.click();
    // Typed key by key, as a user would, and followed by the reload with no pause, so a save that
    // waits for a quiet moment must not lose the text.
    await line.pressSequentially('Ducks on the pond');
    await page.reload();
    // Gives undefined until the input has been rebuilt, which keeps the poll going.
    await expect.poll(() => page.evaluate(() => (document.querySelector('input.custom_text_component') as HTMLInputElement | null)?.value)).toBe('Ducks on the pond');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('survives a reload', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page, { until: ['signed-in', 'settled'] });
    await addZone(page, 'Bench by the pier');
    await page.reload();
    await expect.poll(() => zoneNames(page)).toEqual(['Bench by the pier']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('member A\'s set-aside queue survives member B\'s sign-in and stores, and comes back when A signs in again', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page, { until: ['signed-in', 'settled'] });
    await addZone(page, 'A: bench by the pier');
    await loseSession(page);
    const asideA = await setAside(page);
    expect(Object.values(asideA)).toEqual([['A: bench by the pier']]);

    await signInHere(page, 'crew');
    expect(await zoneNames(page)).toEqual([]);
    await addZone(page, 'B: crane');
    await addZone(page, 'B: gate');
    // Equal in keys and names: B's two stores neither changed A's queue nor added an entry.
    expect(await setAside(page)).toEqual(asideA);
    await loseSession(page);

    await signInHere(page, 'demo');
    expect(await zoneNames(page)).toEqual(['A: bench by the pier']);
    // The places are swapped: A's entry is gone from the set-aside ones because it is in use, and
    // B's is the only one left.
    expect(Object.values(await setAside(page))).toEqual([['B: crane', 'B: gate']]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
