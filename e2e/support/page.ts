import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { mapSettled, pageQuiet, startSettled, within } from './wait.ts';
import { serviceUrl } from './browser.ts';
import type { KivWindow } from './kiv.ts';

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

/** What a sign-in waits for once Sign In is pressed; a list is waited for in its order. */
export type SignInWait =
  /** Nothing: the test watches the start itself. */
  | 'nothing'
  /** The login dialog has closed. */
  | 'signed-in'
  /** The visible map has answered its first fetch and has none in flight. */
  | 'settled'
  /** Every script-tag request is answered and the map, if one opened, settled. */
  | 'start'
  /** Every request of the page is answered and handled. */
  | 'quiet'
  /** The visible map carries this name. */
  | { map: string }
  /** A wait of the test's own. */
  | ((page: Page) => Promise<unknown>);

export interface SignInOptions {
  login?: string;
  password?: string;
  /** Opens the page first; false signs in on the page as it stands. */
  open?: boolean;
  until?: SignInWait | SignInWait[];
}

async function waitFor(page: Page, wait: SignInWait): Promise<void> {
  if (typeof wait === 'function') await wait(page);
  else if (typeof wait === 'object') {
    await page.waitForFunction((name) => (window as unknown as KivWindow).kiv.getVisibleMap()?.displayName === name, wait.map, { polling: 50 });
  } else if (wait === 'signed-in') await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
  else if (wait === 'settled') await mapSettled(page);
  else if (wait === 'start') await startSettled(page);
  else if (wait === 'quiet') await pageQuiet(page);
}

/** Opens the page, signs the member in (demo by default) and waits for what `until` names, the settled map by default. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  if (options.open !== false) await page.goto(`${serviceUrl()}/kivmobile3`);
  await submitSignIn(page, options.login ?? 'demo', options.password ?? 'demo-pass');
  for (const wait of [options.until ?? 'settled'].flat()) await waitFor(page, wait);
}

/** Sets a failure switch of the stand-in service for this browser's visitor. */
export function serverSwitch(page: Page, name: string, value: string): Promise<string> {
  return within(`the stand-in to set ${name}=${value}`, page.evaluate(([n, v]) => fetch(`/__devserver/switch?name=${n}&value=${v}`).then((r) => r.text()), [name, value]));
}
