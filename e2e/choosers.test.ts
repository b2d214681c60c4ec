/*
 * Drives the template, rateable and menu-tree choosers in a browser page, from a member who has
 * none of them to placeholders being opened, a long list scrolled by touch and a refused template
 * request. Each test opens its own context and signs in with a wait that decides when the page
 * counts as ready. It then acts through clicks or through window.kiv and reads the result from the
 * DOM or from kiv.uploads.data. The small helpers hold those waits and turn list rows into plain
 * text, so that a whole list compares as an array of strings.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, serverSwitch, signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import { IPHONE_USER_AGENT_MARKER, iosRecorderScript, type IosRequest } from '../test/doubles/ios-recorder.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

type Win = KivWindow & { __iosRequests: IosRequest[] };

/** The visible map has answered its first fetch. */
const firstFetchAnswered = (page: Page) =>
  page.waitForFunction(() => {
    // The optional call lets a poll made before getVisibleMap exists read as not ready, and the
    // strict comparison keeps an undefined flag from counting as answered.
    const v = (window as unknown as Win).kiv.getVisibleMap?.();
    return !!v && v.mapFirstFetchView === false;
  });

/**
 * Folds the whitespace of each row into single spaces, so that a row laid out over several lines
 * compares as one string. Dividers are recognised by their whole className; one with a second
 * class would be kept as a row.
 */
const listTexts = (page: Page, id: string) =>
  page.evaluate((i) => Array.from(document.getElementById(i)!.children).filter((el) => el.className !== 'upload_component_divider').map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()), id);

const listsLoaded = (page: Page) =>
  page.waitForFunction(() => {
    // All three indices must have moved above zero, and the menu trees must also have rows in the
    // DOM, so that a test clicking straight away finds something to click.
    const d = (window as unknown as Win).kiv.uploads.data;
    return d.templateIndex > 0 && d.rateableIndex > 0 && d.menutreeIndex > 0 && document.getElementById('list_of_menutrees')!.children.length > 0;
  });

const pickerEntries = (page: Page) => listTexts(page, 'actual_menutree_container_div');

test('a member without catalogs sees the three notices', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page, { login: 'solo', until: firstFetchAnswered });
  // Waits for rows instead of loaded data, because for this member the notice itself is the first
  // child of each list.
  await page.waitForFunction(() => ['list_of_templates', 'list_of_rateables', 'list_of_menutrees'].every((id) => document.getElementById(id)!.children.length > 0));
  const texts = await Promise.all(['list_of_templates', 'list_of_rateables', 'list_of_menutrees'].map((id) => listTexts(page, id)));
  // The first 22 characters are enough to tell the notices apart: "No templates found. Pl" is
  // exactly that long, and the rest of the wording stays open.
  expect(texts.map((t) => t[0]!.slice(0, 22))).toEqual(['No templates found. Pl', 'No rateables found. Pl', 'No menu trees found. P']);
  await page.evaluate(() => ((window as unknown as Win).kiv.uploads.showAddCustomComponentDialog()));
  await shot(page, 'kiv-choosers-empty');
  expect(errors).toEqual([]);
  await context.close();
});

test('Pin Drop, Template: the chooser lays the slots; a tree placeholder opens its picker level by level', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page, { until: firstFetchAnswered });
  await listsLoaded(page);
  await page.click('#button2_styler');
  await page.click('#add_template_button');
  expect(await isShown(page, 'all_templates_dialog')).toBe(true);
  expect((await listTexts(page, 'list_of_templates'))[0]).toBe('Name: Park survey Desc: Photo, notes, taste \u2026');
  await shot(page, 'kiv-choosers-templates');
  await page.locator('#list_of_templates > div', { hasText: 'Tree check' }).click();
  // The zone number is read from the page because the container id and the placeholder ids used
  // from here on are built from it.
  const zone = await page.evaluate(() => (window as unknown as Win).kiv.uploads.data.currentZone);
  expect(await page.evaluate((z) => Array.from(document.getElementById(`zone${z}_components`)!.children).map((el) => `${el.getAttribute('name')}:${(el as HTMLElement).innerText.trim()}`), zone)).toEqual([
    'incomplete_menutree:Add "Species"',
    'incomplete_other:Add "Seen at"',
    'incomplete_other:Add photo',
  ]);
  await shot(page, 'kiv-choosers-placeholders');
  // The tree placeholder opens the picker at its top level. Clicking an entry that has children
  // replaces the list with the next level, so the path walked here is Species, Trees, Broadleaf.
  await page.click(`#zone${zone}_special201`);
  expect(await page.textContent('#actual_menutree_header')).toBe('Select from Species');
  expect(await pickerEntries(page)).toEqual(['Trees', 'Shrub']);
  await page.locator('#actual_menutree_container_div > div', { hasText: 'Trees' }).click();
  await page.locator('#actual_menutree_container_div > div', { hasText: 'Broadleaf' }).click();
  expect(await pickerEntries(page)).toEqual(['Oak', 'Beech']);
  await shot(page, 'kiv-choosers-picker-level');
  // Back climbs one level, not to the top: from Broadleaf the header becomes Trees, with its own
  // two entries listed again.
  await page.click('#actual_menutree_back_nav_button');
  expect([await page.textContent('#actual_menutree_header'), await pickerEntries(page)]).toEqual(['Select from Trees', ['Broadleaf', 'Conifers']]);
  // Cancel may close the picker alone. The edit dialog has to stay open, since the date
  // placeholder is clicked in it next.
  await page.click('#actual_menutree_cancel_button');
  expect([await isShown(page, 'actual_menutree_dialog'), await isShown(page, 'upload_edit_dialog')]).toEqual([false, true]);

  await page.click(`#zone${zone}_special202`);
  await page.fill('#actual_datetime_date', '2014-02-01');
  await page.selectOption('#actual_datetime_hour', '09');
  await page.selectOption('#actual_datetime_minute', '05');
  // The test sets no seconds, so the pattern fixes date, hour and minute and accepts any two
  // digits after them.
  expect(await page.inputValue('#actual_datetime_container_input')).toMatch(/^2014-02-01T09:05:\d\d$/);
  await shot(page, 'kiv-choosers-datetime');
  await page.click('#actual_datetime_cancel_button');

  // The rateable dialog is opened by a direct call instead of through its chooser, so the zone is
  // first put by hand into the value attribute of confirm_add_custom.
  await page.evaluate((z) => {
    const kiv = (window as unknown as Win).kiv;
    document.getElementById('confirm_add_custom')!.setAttribute('value', String(z));
    kiv.uploads.showSpecificRateableDialog(1);
  }, zone);
  await page.click('#customRatingSelect_repl');
  await shot(page, 'kiv-choosers-rating-options');
  // hasText matches part of a text, so this needs exactly one option containing a 4; with a second
  // one the click would fail as ambiguous.
  await page.locator('#generic_select_list > div', { hasText: '4' }).click();
  expect(await page.textContent('#customRatingSelect_replval')).toBe('4');
  await shot(page, 'kiv-choosers-rating');
  await page.click('#custom_component_cancel');
  await page.evaluate(() => (window as unknown as Win).kiv.uploads.showAddMenuTreeDialog((window as unknown as Win).kiv.uploads.data.currentZone));
  await shot(page, 'kiv-choosers-menutrees');

  // The picker, date and rating dialogs were all cancelled, so the three placeholders must come
  // through the reload unfilled and still have type H.
  await page.reload();
  await page.waitForFunction((z) => !!document.getElementById(`zone${z}_special201`), zone);
  const holders = await page.evaluate((z) => Object.values((window as unknown as Win).kiv.uploads.data.zones[z].components).filter((c) => c.type === 'H').length, zone);
  expect(holders).toBe(3);
  expect(errors).toEqual([]);
  await context.close();
});

test('a long tree\'s list scrolls by touch after a menu and Up', async () => {
  const { context, page, errors } = await openContext(browser(), { hasTouch: true });
  await signIn(page, { until: firstFetchAnswered });
  await listsLoaded(page);
  await page.evaluate(() => {
    const kiv = (window as unknown as Win).kiv;
    kiv.uploads.data.addingNewMenutree = true;
    kiv.uploads.showSpecificMenuTreeDialog(3);
  });
  // The list is entered, left with Up and entered again, so that scrolling is tried on its second
  // showing, after the container has held another level.
  await page.locator('#actual_menutree_container_div > div', { hasText: 'Long list' }).click();
  await page.click('#actual_menutree_back_nav_button');
  await page.locator('#actual_menutree_container_div > div', { hasText: 'Long list' }).click();
  expect((await pickerEntries(page)).length).toBe(40);
  // Drags a finger 200 pixels upwards, from y 400 to 200 in two moves. Events dispatched by script
  // do not start the browser's own scrolling, so a change in scrollTop has to come from the page's
  // handlers.
  const moved = await page.evaluate(() => {
    const el = document.getElementById('actual_menutree_container_div')!;
    const touch = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: el, pageX: 10, pageY: y, clientX: 10, clientY: y });
      // On touchend the touches list is empty because the finger has left the surface, while
      // changedTouches still names it, as with a real lift.
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
    };
    const before = el.scrollTop;
    touch('touchstart', 400);
    touch('touchmove', 300);
    touch('touchmove', 200);
    touch('touchend', 200);
    return el.scrollTop - before;
  });
  expect(moved).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('in the iOS shell a template list answered 501 asks for reShell, and reshellReturn reads it once more', async () => {
  const { context, page, errors } = await openContext(browser(), { userAgentSuffix: IPHONE_USER_AGENT_MARKER, initScripts: [iosRecorderScript()] });
  await signIn(page, { until: listsLoaded });
  // Set only after sign-in has loaded the lists, so that the refresh is the request that meets the
  // 501.
  await serverSwitch(page, 'templates', '501');
  const asked: string[] = [];
  // Attached after the first load, so asked holds just the refresh and its repeat: one entry
  // before reshellReturn, two after it.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/templates') asked.push(r.url());
  });
  await page.evaluate(() => document.getElementById('all_templates_refresh_button')!.click());
  await page.waitForFunction(() => (window as unknown as Win).__iosRequests.some((r) => r.type === 'reShell'));
  const reshell = await page.evaluate(() => (window as unknown as Win).__iosRequests.filter((r) => r.type === 'reShell').map((r) => r.values));
  // CALLBACK names the work to take up again; the same word goes back as the third argument of
  // reshellReturn.
  expect(reshell).toEqual([{ CALLBACK: 'templates' }]);
  expect(asked).toHaveLength(1);
  await page.evaluate(() => (window as unknown as Win).kiv.reshellReturn('demo', 'demo-pass', 'templates'));
  await page.waitForFunction(() => (window as unknown as Win).kiv.uploads.data.templateIndex > 0);
  expect(asked).toHaveLength(2);
  expect(errors).toEqual([]);
  await context.close();
});
