/*
 * Checks that a date-time placeholder stores local time with the UTC offset valid on the picked
 * date, and that OK does nothing while the date is empty. The test adds a template, opens its date
 * placeholder, tries it without a date and then with one. The result is read from the live zone
 * data and again from localStorage, and the two must agree.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, signIn } from './support/page.ts';
import { inPage } from './support/wait.ts';
import type { KivWindow } from './support/kiv.ts';
import { shot } from './support/screenshot.ts';

const browser = useBrowser();

/** The map has answered its first fetch and the template list is in. */
const mapAndTemplates = (page: Page) =>
  inPage(page, 'the map and the template list', () => {
    const w = window as unknown as KivWindow;
    const v = w.kiv.getVisibleMap?.();
    return !!v && v.mapFirstFetchView === false && w.kiv.uploads.data.templateIndex > 0;
  });

/**
 * A placeholder not yet filled in gives no entry here, which the empty array after the refused OK
 * relies on.
 */
const dateTimes = (page: Page, z: number) =>
  page.evaluate((n) => Object.values((window as unknown as KivWindow).kiv.uploads.data.zones[n].components).filter((c) => c.isDateTime).map((c) => c.description), z);

test('a date and time are stored with the offset of the picked date, and never without a date', async () => {
  // The zone needs daylight saving time, otherwise today's offset and that of the picked date
  // could not differ.
  const { context, page, errors } = await openContext(browser(), { timezoneId: 'Europe/Berlin' });
  await signIn(page, { until: mapAndTemplates });
  await page.click('#button2_styler');
  await page.click('#add_template_button');
  await page.locator('#list_of_templates > div', { hasText: 'Tree check' }).first().click();
  const zone: number = await page.evaluate(() => (window as unknown as KivWindow).kiv.uploads.data.currentZone);
  await page.click(`#zone${zone}_special202`);

  await page.fill('#actual_datetime_date', '');
  expect(await page.isDisabled('#actual_datetime_ok_button')).toBe(true);
  // Without force, Playwright would wait for the disabled button to become enabled and time out.
  await page.click('#actual_datetime_ok_button', { force: true });
  expect(await isShown(page, 'actual_datetime_dialog')).toBe(true);
  expect(await dateTimes(page, zone)).toEqual([]);
  await shot(page, 'kiv-datetime-no-date');

  // A date in the other half of the year from today, so its offset is not today's.
  const [date, offset] = await page.evaluate(() => (new Date().getTimezoneOffset() === -60 ? ['2026-07-15', '+02:00'] : ['2026-01-15', '+01:00']));
  // In winter getTimezoneOffset gives -60 for Berlin, so July and +02:00 are used; in summer it
  // gives -120, so January and +01:00 are.
  await page.fill('#actual_datetime_date', date);
  await page.selectOption('#actual_datetime_hour', '09');
  await page.selectOption('#actual_datetime_minute', '05');
  await page.click('#actual_datetime_ok_button');
  expect(await isShown(page, 'actual_datetime_dialog')).toBe(false);
  const [value] = await dateTimes(page, zone);
  // The backslash before the offset escapes its plus sign, which the pattern would otherwise read
  // as a quantifier.
  expect(value).toMatch(new RegExp(`^${date}T09:05:\\d\\d\\${offset}$`));
  const stored = await page.evaluate((n) => Object.values(JSON.parse(localStorage.getItem('all_uploads_data')!).zones[n].components).find((c: any) => c.isDateTime) as any, zone);
  expect(stored.description).toBe(value);
  expect(errors).toEqual([]);
  await context.close();
});
