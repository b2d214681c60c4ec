/*
 * Follows GeoLocate through three faked position fixes of 55, 35 and 10 metres. The first two only
 * move the progress ring; the third ends the search, hides the ring, stores the target and centres
 * the map at zoom 18. The next fix is set only once the page has shown the previous one, so none
 * is skipped.
 */
import { expect, test } from 'vitest';
import { openContext, useBrowser } from './support/browser.ts';
import { signIn } from './support/page.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

test('GeoLocate from a 55 m fix improving to 10 m fills the ring, then sets the target and zooms the map in', async () => {
  const { context, page, errors } = await openContext(browser());
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.6801, longitude: 12.5801, accuracy: 55 });
  await signIn(page, { until: { map: 'Harbour Walk' } });

  await page.click('#button1_styler');
  await page.waitForFunction(() => document.getElementById('gps-bar-text')?.textContent === '±55m');
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('bp_jumptolocation_button')!).display)).toBe('none');

  await context.setGeolocation({ latitude: 55.6811, longitude: 12.5811, accuracy: 35 });
  await page.waitForFunction(() => document.getElementById('gps-bar-text')?.textContent === '±35m');
  const quarters = await page.evaluate(() => ['a0-25', 'a25-50', 'a50-75', 'a75-100'].map((id) => document.getElementById(id)!.style.transform));
  expect(quarters).toEqual(['rotate(0deg)', 'rotate(0deg)', 'rotate(-90deg)', 'rotate(-90deg)']);

  await context.setGeolocation({ latitude: 55.6821, longitude: 12.5821, accuracy: 10 });
  // A missing target would parse to null and reading acc would throw, so an empty object stands in
  // until the target is stored.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('target') ?? '{}').acc === 10);
  const after = await page.evaluate(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    const [lon, lat] = view.map.getView().getCenter();
    return {
      target: JSON.parse(localStorage.getItem('target')!).point,
      zoom: view.getZoom(),
      ring: getComputedStyle(document.getElementById('gps_bar')!).display,
      icon: getComputedStyle(document.getElementById('bp_jumptolocation_button')!).display,
      centreX: Math.round(lon),
      centreY: Math.round(lat),
      lastKnown: view.lastKnownAccuracy,
    };
  });
  // The expected centre comes from the map itself, in its own projected coordinates, by centring
  // it on the target. This moves the map, so it must run after the values in after have been read.
  // Both sides are rounded to absorb tiny differences.
  const expected = await page.evaluate(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    view.setCenter({ lat: 55.6821, lon: 12.5821 });
    const [x, y] = view.map.getView().getCenter();
    return [Math.round(x), Math.round(y)];
  });
  expect(after).toMatchObject({ target: { lon: 12.5821, lat: 55.6821 }, zoom: 18, ring: 'none', lastKnown: 10 });
  expect(after.icon).not.toBe('none');
  expect([after.centreX, after.centreY]).toEqual(expected);
  expect(errors).toEqual([]);
  await context.close();
});
