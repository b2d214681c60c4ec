/*
 * Covers the ways into the signed-in page and what each leaves in local storage: a typed login, a
 * reload with the stored login, a lost session and the iOS shell's own credentials. Most checks
 * read the whole store through one helper or ask which dialog is shown. The queue of unsent
 * articles is tied to a member: it is set aside under a key ending in @ and the client id, and
 * moved back when that member returns. Tests let the start settle before they reload or write to
 * the store, because the page itself is still writing until then.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { isShown, serverSwitch, submitSignIn } from './support/page.ts';
import { pageQuiet, startSettled, within } from './support/wait.ts';
import { IPHONE_USER_AGENT_MARKER, iosRecorderScript, type IosRequest } from '../test/doubles/ios-recorder.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/**
 * Spreading turns the storage into a plain object that can leave the page. Comparing it with
 * toEqual therefore also proves that no other key is left.
 */
const store = (page: Page) => within('the page to hand over its store', page.evaluate(() => ({ ...localStorage })));

describe('sign-in in a plain browser', () => {
  test('a wrong password shows the server message; the right one starts the signed-in page and stores the login', async () => {
    const { context, page, errors } = await openContext(browser());
    await page.goto(`${serviceUrl()}/kivmobile3`);
    expect(await isShown(page, 'login_dialog')).toBe(true);
    await submitSignIn(page, 'demo', 'wrong');
    await expect.poll(() => page.textContent('#login_info')).toBe('Invalid username or password.');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('login_info')!).color)).toBe('rgb(255, 0, 0)');

    // The user name is still in its field after the failed attempt, so only the password is
    // replaced.
    await page.fill('#login_password', 'demo-pass');
    await page.press('#login_password', 'Enter');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    expect(await isShown(page, 'location_page_div')).toBe(true);
    const stored = await store(page);
    const cookies = JSON.parse(stored.allCookies);
    expect(cookies.sessionId).toMatch(/^[0-9A-F]{32}$/);
    expect(cookies.autoToken).toMatch(/^[0-9a-f]{32}$/);
    expect(cookies.autoClientId).toBe('101');
    // The client id is a number in the stored login but the string '101' in the cookie copy above.
    expect(JSON.parse(stored.login).json.clientid).toBe(101);
    // The entry may be missing altogether; if it is there, it must not hold the session id or the
    // key.
    expect(stored.session ?? '').not.toMatch(/jsid|apikey/);
    await startSettled(page);

    // The stored login alone has to lead back to the signed-in page, with no dialog in between.
    await page.reload();
    await expect.poll(() => isShown(page, 'location_page_div')).toBe(true);
    expect(await isShown(page, 'login_dialog')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a member with the Russian profile language gets Russian texts after signing in, English after a start with the stored login', async () => {
    const { context, page, errors } = await openContext(browser());
    const logoutQuestion = async () => {
      // Opens the question just to read its language. It is never answered, so the member stays
      // signed in.
      await page.evaluate(() => (window as unknown as KivWindow).kiv.showLogoutDialog());
      return page.textContent('#yes_no_dialog_title');
    };
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await submitSignIn(page, 'ivan', 'ivan-pass');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    expect(await page.textContent('#login_info')).toBe('Вход успешен');
    expect(await logoutQuestion()).toBe('Выйти?');
    // A reload while the start still runs can leave the navigation waiting on the old page.
    await startSettled(page);

    await page.reload();
    await expect.poll(() => isShown(page, 'location_page_div')).toBe(true);
    // The profile's language comes with the sign-in reply; a start from the stored login falls
    // back to English.
    expect(await logoutQuestion()).toBe('Logout?');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a lost session signs out but keeps the unsent queue for the same member only', async () => {
    const { context, page, errors } = await openContext(browser());
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await submitSignIn(page, 'demo', 'demo-pass');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    // The page stores its replies as they arrive; the queue is written once they are in.
    await startSettled(page);
    await pageQuiet(page);
    const queue = '{"zoneIndex":1,"zones":{"1":{"name":"Bench by the pier","parentId":12,"parentType":"V"}}}';
    // Written straight into the store, and only after the page has gone quiet, so that the page's
    // own save does not overwrite it.
    await page.evaluate((q) => {
      localStorage.setItem('all_uploads_data', q);
      localStorage.setItem('virtual_articles', '{"1":{"zoneNum":1,"point":{"lon":1,"lat":2},"acc":0,"mapId":12}}');
    }, queue);
    // Ends the session on the server side, so the reload below starts with a login that is no
    // longer valid.
    await serverSwitch(page, 'session', 'drop');

    await page.reload();
    await expect.poll(() => page.url()).toMatch(/\/kivmobile3$/);
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    const pins = '{"1":{"zoneNum":1,"point":{"lon":1,"lat":2},"acc":0,"mapId":12}}';
    // 101 is demo's client id. These two entries must be the whole store: the login is gone, and
    // the queue no longer sits under its plain keys, where the next member would pick it up.
    const keptForDemo = { 'all_uploads_data@101': queue, 'virtual_articles@101': pins };
    expect(await store(page)).toEqual(keptForDemo);

    await submitSignIn(page, 'ivan', 'ivan-pass');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    const now = await store(page);
    expect(now['all_uploads_data@101']).toBe(queue);
    // A missing key passes as well; what matters is that demo's article and pin do not turn up in
    // Ivan's queue.
    expect(now.all_uploads_data ?? '').not.toContain('Bench by the pier');
    expect(now.virtual_articles ?? 'null').not.toContain('"mapId":12');
    await startSettled(page);

    // Ivan's own Logout clears his store, never the queue kept for demo. It leaves the page,
    // so it runs after the evaluation has answered.
    await within('the sign-out to start', page.evaluate(() => void setTimeout(() => (window as unknown as KivWindow).kiv.doLogout())));
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    expect(await store(page)).toEqual(keptForDemo);

    await submitSignIn(page, 'demo', 'demo-pass');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    const back = await store(page);
    // The queue is moved back, not copied: the set-aside key is gone and its content is under the
    // plain key again.
    expect(back['all_uploads_data@101']).toBeUndefined();
    expect(back.all_uploads_data).toContain('Bench by the pier');
    expect(back.virtual_articles).toContain('"mapId":12');
    await context.close();
    expect(errors).toEqual([]);
  });

  test('pins set aside under the member\'s name by an earlier client come back at their sign-in, whatever the letter case', async () => {
    const { context, page } = await openContext(browser());
    await page.goto(`${serviceUrl()}/kivmobile3`);
    // Set aside under a name and not an id, and with a capital D, while the sign-in below uses
    // "demo".
    await page.evaluate(() => localStorage.setItem('virtual_articles@Demo', '{"4":{"zoneNum":4,"point":{"lon":1,"lat":2},"acc":0,"mapId":1}}'));
    await submitSignIn(page, 'demo', 'demo-pass');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    const now = await store(page);
    expect(now['virtual_articles@Demo']).toBeUndefined();
    expect(now.virtual_articles).toContain('"zoneNum":4');
    // From here on the owner is recorded by client id instead of by name.
    expect(now.queue_owner).toBe('101');
    await context.close();
  });
});

describe('the login dialog\'s fields', () => {
  // Gives the pair in the order user name, password; true means that the label can be seen.
  const labelsShown = (page: Page) => Promise.all(['login_username_label', 'login_password_label'].map((id) => isShown(page, id)));

  test('a label hides while its field has focus or holds text, and shows again when an empty field is left', async () => {
    const { context, page, errors } = await openContext(browser());
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    expect(await labelsShown(page)).toEqual([true, true]);
    await page.focus('#login_username');
    // Focus alone hides a label, even though the field is still empty.
    expect(await labelsShown(page)).toEqual([false, true]);
    await page.keyboard.type('demo');
    await page.focus('#login_password');
    expect(await labelsShown(page)).toEqual([false, false]);
    await page.focus('#login_username');
    // The user name holds text, so its label stays hidden; the password was left empty, so its
    // label is back.
    expect(await labelsShown(page)).toEqual([false, true]);
    await page.keyboard.type('pass');
    await page.fill('#login_username', '');
    await page.focus('#login_password');
    // The user name was emptied and then left, so its label returns. The password is empty too,
    // but it has the focus and its label stays hidden.
    expect(await labelsShown(page)).toEqual([true, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a browser\'s fill of a kept login hides the labels, at load and later', async () => {
    // Sets the values without firing any event, so the page has to look at the fields itself when
    // it loads.
    const fill = `document.addEventListener('DOMContentLoaded', () => {
      document.getElementById('login_username').value = 'demo';
      document.getElementById('login_password').value = 'demo-pass';
    });`;
    const { context, page, errors } = await openContext(browser(), { initScripts: [fill] });
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    expect(await labelsShown(page)).toEqual([false, false]);
    // First empties the field and leaves it, which brings the label back, then sets a value with
    // nothing but a change event. Without the first half the label would already be hidden and the
    // event would prove nothing.
    await page.evaluate(() => {
      const name = document.getElementById('login_username') as HTMLInputElement;
      name.value = '';
      name.dispatchEvent(new Event('blur'));
      name.value = 'ivan';
      name.dispatchEvent(new Event('change'));
    });
    expect(await labelsShown(page)).toEqual([false, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the login and registration fields sit in forms that never submit themselves', async () => {
    const { context, page, errors } = await openContext(browser());
    await page.goto(`${serviceUrl()}/kivmobile3`);
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(true);
    const forms = await page.evaluate(() => {
      // A mark on the window: a form submission that navigated would replace the window, and the
      // mark would be gone.
      (window as unknown as { stayed: boolean }).stayed = true;
      const formOf = (id: string) => (document.getElementById(id) as HTMLInputElement).form?.id ?? null;
      const found = ['login_username', 'login_password', 'register_username', 'register_password1'].map(formOf);
      // Unlike submit(), requestSubmit() fires the submit event, so the page's own handler gets
      // the chance to stop it.
      for (const id of ['login_form', 'register_form']) (document.getElementById(id) as HTMLFormElement).requestSubmit();
      return found;
    });
    expect(forms).toEqual(['login_form', 'login_form', 'register_form', 'register_form']);
    await page.fill('#login_username', 'demo');
    // Enter with the password still empty must not navigate either; the mark and the unchanged
    // address show that.
    await page.press('#login_username', 'Enter');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    expect(page.url()).toBe(`${serviceUrl()}/kivmobile3`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('sign-in inside the iOS shell', () => {
  test('hands the credentials to the shell, and a lapsed session is recovered by the shell\'s answer', async () => {
    const { context, page, errors } = await openContext(browser(), { userAgentSuffix: IPHONE_USER_AGENT_MARKER, initScripts: [iosRecorderScript()] });
    // The recorder is installed again on each page load, so after a reload this list belongs to
    // the new page.
    const requests = () => page.evaluate(() => (window as unknown as { __iosRequests: IosRequest[] }).__iosRequests);
    await page.goto(`${serviceUrl()}/kivmobile3`);
    // The space and the accented letters show that the credentials reach the shell undamaged by
    // the encoding of the address.
    await submitSignIn(page, 'Anna Lind', 'anna-pass été');
    await expect.poll(() => isShown(page, 'login_dialog')).toBe(false);
    await startSettled(page);
    const sent = await requests();
    expect(sent.find((r) => r.type === 'saveShell')?.values).toEqual({ user: 'Anna Lind', pass: 'anna-pass été' });
    expect(sent.find((r) => r.type === 'C')?.values.AUTOCLIENTID).toBe('104');

    await serverSwitch(page, 'session', 'drop');
    await page.reload();
    // With the session lost, the page asks the shell for the credentials and names the function to
    // go on with.
    await expect.poll(async () => (await requests()).find((r) => r.type === 'reShell')?.values).toEqual({ CALLBACK: 'initafterlogin' });
    // Until the shell answers, the signed-in page must not appear.
    expect(await isShown(page, 'location_page_div')).toBe(false);
    // Plays the shell's answer: the credentials, then the same callback name that the request
    // carried. The page signs in again without showing its dialog.
    await page.evaluate(() => (window as unknown as KivWindow).kiv.reshellReturn('Anna Lind', 'anna-pass été', 'initafterlogin'));
    await expect.poll(() => isShown(page, 'location_page_div')).toBe(true);
    expect(await isShown(page, 'login_dialog')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
