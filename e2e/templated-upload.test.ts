/*
 * Takes one page through templated articles: two drops get slots filled, a reload must keep them,
 * an upload must send them, and an existing article is then opened for editing. The steps depend
 * on each other, since the zone numbers that dropWithTemplate returns build the later selectors
 * and the edit part starts from an emptied list of zones. Checks read the drawn list,
 * kiv.uploads.data and what the development server received.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

type Win = KivWindow & { __runEnded: boolean };
interface Received {
  path: string;
  args: [string, string][];
}

/** The first fetch is answered and the template, rating and menu-tree lists are in. */
const listsIn = (page: Page) =>
  page.waitForFunction(() => {
    const w = window as unknown as Win;
    const v = w.kiv.getVisibleMap?.();
    const d = w.kiv.uploads.data;
    // mapFirstFetchView has to be exactly false: a view on which it is still undefined keeps the
    // wait going, which a plain negation would not.
    return !!v && v.mapFirstFetchView === false && d.templateIndex > 0 && d.rateableIndex > 0 && d.menutreeIndex > 0;
  });

/**
 * Gives each child as id:text in drawn order, without the zone prefix and with runs of white space
 * collapsed, so expectations do not depend on the zone's number: in zone 3, zone3_special101
 * reading Add photo becomes special101:Add photo.
 */
const boxes = (page: Page, z: number) =>
  page.evaluate((n) => Array.from(document.getElementById(`zone${n}_components`)!.children).map((el) => `${el.id.replace(`zone${n}_`, '')}:${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}`), z);
const holders = (page: Page, z: number) => page.evaluate((n) => Object.values((window as unknown as Win).kiv.uploads.data.zones[n].components).filter((c) => c.type === 'H').length, z);
/**
 * A string given as hasText matches any part of the text regardless of case, and first() settles
 * several matches, so '4' takes the first entry that contains a 4.
 */
const entry = (page: Page, list: string, label: string) => page.locator(`#${list} > div`, { hasText: label }).first().click();

async function dropWithTemplate(page: Page, title: string): Promise<number> {
  await page.click('#button2_styler');
  await page.click('#add_template_button');
  await entry(page, 'list_of_templates', title);
  return page.evaluate(() => (window as unknown as Win).kiv.uploads.data.currentZone);
}

test('templated articles: slots filled in place, kept over a reload, sent with their slots; Edit loads an article in its template\'s order', async () => {
  // Kathmandu is 5 h 45 min ahead of UTC, so the date check below also catches an offset whose
  // minutes are lost.
  const { context, page, errors } = await openContext(browser(), { timezoneId: 'Asia/Kathmandu' });
  await signIn(page, { until: listsIn });

  const park = await dropWithTemplate(page, 'Park survey');
  expect(await boxes(page, park)).toEqual(['special101:Add photo', 'component2:Notes', 'special103:Add "Taste"', 'component4:Menu TreeKinds - Oak']);
  await page.click(`#zone${park}_special103`);
  await page.click('#customRatingSelect_repl');
  await entry(page, 'generic_select_list', '4');
  await page.click('#confirm_add_custom');
  // The rating gets the next number, 5, but takes the place of special103 between component2 and
  // component4.
  expect(await boxes(page, park)).toEqual(['special101:Add photo', 'component2:Notes', 'component5:RateableTaste - 4', 'component4:Menu TreeKinds - Oak']);
  await shot(page, 'kiv-templated-park');
  await page.click('#done_button_on_components_list');

  const trees = await dropWithTemplate(page, 'Tree check');
  await page.click(`#zone${trees}_special201`);
  for (const label of ['Trees', 'Broadleaf']) await entry(page, 'actual_menutree_container_div', label);
  // Two levels down and two back lead to the top again, so the second descent must start from
  // Trees and still end with Oak as the value.
  await page.click('#actual_menutree_back_nav_button');
  await page.click('#actual_menutree_back_nav_button');
  for (const label of ['Trees', 'Broadleaf', 'Oak']) await entry(page, 'actual_menutree_container_div', label);
  await page.click(`#zone${trees}_special202`);
  await page.fill('#actual_datetime_date', '2014-02-01');
  await page.selectOption('#actual_datetime_hour', '09');
  await page.selectOption('#actual_datetime_minute', '05');
  await page.click('#actual_datetime_ok_button');
  const when = await page.evaluate((z) => Object.values((window as unknown as Win).kiv.uploads.data.zones[z].components).find((c) => c.isDateTime)!, trees);
  expect(when.description).toMatch(/^2014-02-01T09:05:\d\d\+05:45$/);
  expect(await boxes(page, trees)).toEqual(['component4:Menu TreeSpecies - Oak', `component5:Date/TimeSeen at - ${when.description}`, 'special203:Add photo']);
  await shot(page, 'kiv-templated-trees');

  // A restart draws components by number, so a filled slot moves after the older ones.
  const kept = async () => [(await boxes(page, park)).sort(), (await boxes(page, trees)).sort(), await holders(page, park), await holders(page, trees)];
  const before = await kept();
  await page.reload();
  await page.waitForFunction((z) => !!document.getElementById(`zone${z}_special203`), trees);
  expect(await kept()).toEqual(before);

  // Installed after the reload, which would have discarded it, and before the save, so the
  // dialog's opening is not missed. A hidden dialog counts as the end of the run only once it has
  // been seen open.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const dialog = document.getElementById('upload_progress_dialog')!;
    let seen = false;
    new MutationObserver(() => {
      if (dialog.style.display !== 'none') seen = true;
      else if (seen) w.__runEnded = true;
    }).observe(dialog, { attributes: true, attributeFilter: ['style'] });
  });
  await page.evaluate(() => document.getElementById('bp_uploads_button')?.click());
  await page.click('#save_all_button');
  await page.click('#confirm_delete_yes_button');
  await page.waitForFunction(() => (window as unknown as Win).__runEnded);
  const got: Received[] = await page.evaluate(() => fetch('/__devserver/uploads').then((r) => r.json()).then((j) => j.received));
  const items = got.filter((r) => r.path === '/kivmobile/setItem').map((r) => Object.fromEntries(r.args));
  // assoceid is the number of the slot filled: special103 became Taste with 103. Slots 101 and 203
  // were left open and must not appear. Sorting both sides leaves the order of arrival out.
  expect(items.map((i) => [i.title, i.assoceid]).sort()).toEqual([['Kinds', '104'], ['Notes', '102'], ['Seen at', '202'], ['Species', '201'], ['Taste', '103']].sort());
  expect(items.find((i) => i.title === 'Species')).toMatchObject({ body: 'Oak', spectype: 'menutree', specid: '41' });
  expect(await page.evaluate(() => Object.keys((window as unknown as Win).kiv.uploads.data.zones))).toEqual([]);

  await page.evaluate(() => {
    const kiv = (window as unknown as Win).kiv;
    kiv.setTarget({ id: 5001, name: 'Bench by the pier', type: 'A', parentid: 12, parentname: 'Harbour Walk', parenttype: 'V', point: { lon: 12.57, lat: 55.67 }, acc: 0 });
    const z = kiv.uploads.showAddZoneDialog();
    kiv.uploads.showComponents(z);
  });
  const edited = await page.evaluate(() => (window as unknown as Win).kiv.uploads.data.zoneIndex);
  const colours = await page.evaluate((n) => Array.from(document.getElementById(`zone${n}_components`)!.children).map((el) => `${el.id.replace(`zone${n}_`, '')}:${(el as HTMLElement).style.backgroundColor}`), edited);
  // Colours come from the inline style, so the empty string after special302 means none is set
  // there. The open slot must stand between the two components, as in the template.
  expect(colours).toEqual(['component1:rgb(187, 238, 187)', 'special302:', 'component3:rgb(187, 238, 187)']);
  expect(await isShown(page, 'upload_edit_dialog')).toBe(true);
  await shot(page, 'kiv-templated-edit');
  expect(errors).toEqual([]);
  await context.close();
});
