import type { Page } from 'playwright-core';
import { mapSettled, within } from './wait.ts';
import { serviceUrl } from './browser.ts';

/** Whether the element is displayed (its own computed style). */
export function isShown(page: Page, id: string): Promise<boolean> {
  return within(
    `the page to say whether #${id} is shown`,
    page.evaluate((i) => {
      const el = document.getElementById(i);
      return !!el && getComputedStyle(el).display !== 'none';
    }, id),
    5000,
  );
}

/** Types the credentials into the login dialog and presses Sign In. */
export async function submitSignIn(page: Page, name: string, password: string): Promise<void> {
  await page.fill('#login_username', name);
  await page.fill('#login_password', password);
  await page.click('#login_sign_in_button');
}

/** Opens the page, signs the member in and waits until the startup map has answered its first fetch. */
export async function signInToSettledMap(page: Page, name = 'demo', password = 'demo-pass'): Promise<void> {
  await page.goto(`${serviceUrl()}/kivmobile3`);
  await submitSignIn(page, name, password);
  await mapSettled(page);
}

/** Sets a failure switch of the stand-in service for this browser's visitor. */
export function serverSwitch(page: Page, name: string, value: string): Promise<string> {
  return within(`the stand-in to set ${name}=${value}`, page.evaluate(([n, v]) => fetch(`/__devserver/switch?name=${n}&value=${v}`).then((r) => r.text()), [name, value]));
}
