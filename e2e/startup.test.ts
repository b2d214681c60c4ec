/*
 * Drives the client page in a real Chromium through its start, its panes, the Back key, a lapsed
 * session, restored state and logout. The tests share one browser, but each opens its own context,
 * so cookies and local storage begin empty, and closes it at the end. Those for the Android shell
 * put a double in the page before its scripts run, then read the calls it recorded and play the
 * shell's answers back through window globals. Steps that load or sign in are polled, while checks
 * right after a click or an answer read the page once.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { isShown, serverSwitch, signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import { ANDROID_USER_AGENT_MARKER, androidShellScript, type ShellCall } from '../test/doubles/android-shell.ts';

/**
 * Registers the launch and close hooks while the file loads; the getter it returns throws until
 * the launch hook has run, so call it inside a test.
 */
const browser = useBrowser();

/**
 * A missing element rejects here, whereas isShown reports false for one.
 */
const isCurrent = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.classList.contains('current'), id);

/** The map page is shown. */
const mapPageShown = (page: Page) => expect.poll(() => isShown(page, 'location_page_div')).toBe(true);

/**
 * Evaluate returns a serialized copy, so a poll has to call this again to see later calls.
 */
const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);
/**
 * Evaluate passes a single argument into the page, so the name and the argument list travel as one
 * pair and are spread again there.
 */
const answer = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __shellAnswer: (n: string, ...a: unknown[]) => unknown }).__shellAnswer(n as string, ...(a as unknown[])), [name, args] as const);

/**
 * The marker makes the page choose the Android host and the init script supplies that host, so
 * both are needed. Init scripts run again on every load, so a reload meets the same canned
 * returns.
 */
function androidContext(returns: Record<string, unknown> = {}) {
  return openContext(browser(), { userAgentSuffix: ANDROID_USER_AGENT_MARKER, initScripts: [androidShellScript({ returns })] });
}

describe('panes and the Back key in the Android shell', () => {
  test('Settings twice closes the pane, Back then changes nothing; Uploads replaces Settings; Back closes it', async () => {
    const { context, page, errors } = await androidContext();
    await signIn(page, { until: mapPageShown });
    expect(await isShown(page, 'control_panel_div')).toBe(true);
    expect(await isShown(page, 'snapshot_subsection_div')).toBe(true);
    expect(await isShown(page, 'cache_subsection_div')).toBe(true);

    await page.click('#button3_styler');
    expect(await isShown(page, 'settings_pane')).toBe(true);
    // The button marked current together with settings_pane is bp_search_button, despite its name.
    expect(await isCurrent(page, 'bp_search_button')).toBe(true);
    await page.click('#button3_styler');
    expect(await isShown(page, 'settings_pane')).toBe(false);
    expect(await isCurrent(page, 'bp_search_button')).toBe(false);
    // With no pane open, Back has to leave the map page in place.
    await answer(page, 'hwBackButtonPress');
    expect(await isShown(page, 'settings_pane')).toBe(false);
    expect(await isShown(page, 'location_page_div')).toBe(true);

    await page.click('#button3_styler');
    // Settings is still open here, so this click has to close one pane and open the other.
    await page.click('#button4_styler');
    expect(await isShown(page, 'settings_pane')).toBe(false);
    expect(await isShown(page, 'uploads_pane')).toBe(true);
    expect(await isCurrent(page, 'bp_uploads_button')).toBe(true);
    expect(await isCurrent(page, 'bp_search_button')).toBe(false);
    await answer(page, 'hwBackButtonPress');
    expect(await isShown(page, 'uploads_pane')).toBe(false);
    expect(await isCurrent(page, 'bp_uploads_button')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a lapsed session at start in the Android shell', () => {
  test('asks the shell to sign in again, shows nothing of the signed-in start, and the answer resumes it', async () => {
    const { context, page, errors } = await androidContext();
    await signIn(page, { until: mapPageShown });
    const cookieCall = (await shellCalls(page)).find((c) => c.method === 'setCookieData');
    // The comparison is strict: the string '101' passes, the number 101 does not.
    expect(cookieCall?.args[2]).toBe('101');

    // The switch is fetched from inside the page, so it applies to this visitor's session, and it
    // must be set before the reload that discovers the loss.
    await serverSwitch(page, 'session', 'drop');
    await page.reload();
    // Comparing the whole list demands one reshell call with one argument. Waiting for it also
    // gives the hidden checks below their meaning, since a page still loading would show nothing
    // either.
    await expect.poll(async () => (await shellCalls(page)).filter((c) => c.method === 'reshell').map((c) => c.args)).toEqual([['initafterlogin']]);
    expect(await isShown(page, 'location_page_div')).toBe(false);
    expect(await isShown(page, 'control_panel_div')).toBe(false);
    expect(await isShown(page, 'login_dialog')).toBe(false);

    // The last argument repeats the word the page sent with its reshell call.
    await answer(page, 'reshellReturn', 'demo', 'demo-pass', 'initafterlogin');
    await expect.poll(() => isShown(page, 'location_page_div')).toBe(true);
    expect(await isShown(page, 'control_panel_div')).toBe(true);
    expect((await shellCalls(page)).filter((c) => c.method === 'setCookieData').length).toBeGreaterThanOrEqual(2);
    // A resumed start that built its map twice would count 2 here.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#location_page_div .mapcontainer').length)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the Android saved state at start', () => {
  test('a packet from the shell replaces local storage before anything reads it', async () => {
    const { context, page } = await androidContext({ restoreCurrentState: JSON.stringify({ probe: 'from the shell' }) });
    await page.goto(`${serviceUrl()}/kivmobile3`);
    // Planted after the first load, so only the reload can remove it; a restore that merged
    // instead of replacing would leave it behind.
    await page.evaluate(() => localStorage.setItem('stale', 'x'));
    await page.reload();
    await expect.poll(() => page.evaluate(() => ({ ...localStorage }))).toEqual({ probe: 'from the shell' });
    expect(await isShown(page, 'login_dialog')).toBe(true);
    await context.close();
  });

  test('a broken packet leaves storage as it was', async () => {
    // The JSON stops inside a string, so parsing it throws.
    const { context, page } = await androidContext({ restoreCurrentState: '{"probe": "cut' });
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await page.evaluate(() => localStorage.setItem('kept', 'yes'));
    await page.reload();
    // The login dialog shows that the start got past the broken packet before storage is read.
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('kept'))).toBe('yes');
    await context.close();
  });
});

describe('Logout', () => {
  test('asks, then clears storage and returns to the login dialog', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page, { until: mapPageShown });
    await page.click('#button3_styler');
    await page.click('#logout_button');
    // Logout borrows the dialog used for confirming deletions, so the title is what identifies the
    // question.
    expect(await isShown(page, 'upload_delete_confirm_dialog')).toBe(true);
    expect(await page.textContent('#yes_no_dialog_title')).toBe('Logout?');
    await Promise.all([page.waitForURL(/\/kivmobile3$/), page.click('#confirm_delete_yes_button')]);
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('names the unsent articles it will delete; No keeps them, Yes deletes them', async () => {
    const { context, page, errors } = await openContext(browser());
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await signIn(page);
    // Each pass leaves one zone without components, so two passes store 2, the number the logout
    // title must show.
    for (let i = 0; i < 2; i += 1) {
      await page.click('#button2_styler');
      await page.click('#cancel_button_on_add_component_dialog');
      await page.click('#done_button_on_components_list');
    }
    // A missing entry parses as an empty object and counts as 0, so this also works once logout
    // has cleared storage.
    const storedZones = () => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('all_uploads_data') ?? '{}').zones ?? {}).length);
    expect(await storedZones()).toBe(2);
    await page.click('#button3_styler');
    await page.click('#logout_button');
    expect(await page.textContent('#yes_no_dialog_title')).toBe('Logout? Unsent articles that will be deleted from this device: 2');
    await shot(page, 'kiv-logout-unsent');
    await page.click('#confirm_delete_no_button');
    expect(await isShown(page, 'upload_delete_confirm_dialog')).toBe(false);
    expect(await storedZones()).toBe(2);
    // Answering No leaves the settings pane open, so the logout button can be clicked again
    // directly.
    await page.click('#logout_button');
    await Promise.all([page.waitForURL(/\/kivmobile3$/), page.click('#confirm_delete_yes_button')]);
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    expect(await storedZones()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
