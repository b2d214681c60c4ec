/*
 * Runs the registration form in a browser: a refusal by the server, an accepted registration that
 * ends at the login form, the form's own checks, the Enter key and the placeholder labels.
 * openRegistration must come first, as it waits for the challenge whose digits challengeAnswer
 * reads. fillForm uses that answer with a fixed address and password, so the tests vary only the
 * user name. What was really sent is read back from the dev server and not from the page.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { shot } from './support/screenshot.ts';

const browser = useBrowser();

/**
 * Pairs instead of an object, so that the order of the fields and any repeated name are kept.
 */
interface Received {
  args: [string, string][];
}

function received(page: Page): Promise<Received[]> {
  // Fetched from within the page because the path is relative, so the page must already be on the
  // service.
  return page.evaluate(() => fetch('/__devserver/received?path=/kivmobile/registration').then((r) => r.json()));
}

/** The answer the stand-in widget's challenge asks for: its shown digits, read without spaces. */
function challengeAnswer(page: Page): Promise<string> {
  // "4 2 7" is answered with "427". The digits must already be shown.
  return page.evaluate(() => document.getElementById('recaptcha_image')!.textContent!.replace(/\s/g, ''));
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto(`${serviceUrl()}/kivmobile3`);
  await page.click('#login_register_button');
  // The challenge may arrive after the dialog opens, so a first digit is awaited.
  await page.waitForFunction(() => /\d/.test(document.getElementById('recaptcha_image')?.textContent ?? ''));
}

/** The error box lies wholly inside the visible part of the scrolling form. */
function errorInView(page: Page): Promise<{ box: number[]; form: number[]; inView: boolean }> {
  return page.evaluate(() => {
    // Both rectangles are measured from the viewport and can be compared directly. A hidden box
    // has height 0 and does not count as in view. The positions are returned as well, so that a
    // failure shows the numbers.
    const box = document.getElementById('registration_error_div')!.getBoundingClientRect();
    const form = document.getElementById('registration_content')!.getBoundingClientRect();
    // A pixel's slack for the fractions of a scrolled position.
    const inView = box.height > 0 && box.top >= form.top - 1 && box.bottom <= form.bottom + 1 && box.bottom <= window.innerHeight;
    return { box: [box.top, box.bottom].map(Math.round), form: [form.top, form.bottom].map(Math.round), inView };
  });
}

async function fillForm(page: Page, name: string): Promise<void> {
  await page.fill('#register_username', name);
  await page.fill('#register_email', 'new@example.org');
  // "&" and "=" separate fields in a form-encoded body, so this password arrives whole only if it
  // is encoded properly.
  await page.fill('#register_password1', 'p&ss=1');
  await page.fill('#register_password2', 'p&ss=1');
  // Reads the challenge shown at this moment; a refusal brings another, for which the answer must
  // be read again.
  await page.fill('#recaptcha_response_field', await challengeAnswer(page));
  await page.check('#regterms');
}

test('Register refused: the sanitized message and a new challenge; accepted: the notice, then the login page', async () => {
  const { context, page, errors } = await openContext(browser());
  await openRegistration(page);
  // Kept so that the challenge after the refusal can be shown to be a different one.
  const firstChallenge = await page.inputValue('#recaptcha_challenge_field');
  await fillForm(page, 'taken');
  await page.click('#register_submit_button');
  // Waits for the link within the message, since the box alone does not show that the server's
  // answer is in it.
  await page.waitForSelector('#registration_error_msg a');
  const box = await page.evaluate(() => {
    const msg = document.getElementById('registration_error_msg')!;
    const a = msg.querySelector('a')!;
    return { text: msg.textContent, href: a.getAttribute('href'), onclick: a.hasAttribute('onclick'), script: !!msg.querySelector('script') };
  });
  // The link stays usable with its address, while its click handler and the script element are
  // gone.
  expect(box).toEqual({ text: 'This user name is taken. Names & accounts', href: '/help?topic=names&lang=en', onclick: false, script: false });
  expect(await errorInView(page)).toMatchObject({ inView: true });
  expect(await page.evaluate(() => (window as unknown as { kivInjected?: boolean }).kivInjected)).toBeUndefined();
  expect(await page.inputValue('#recaptcha_response_field')).toBe('');
  expect(await page.inputValue('#recaptcha_challenge_field')).not.toBe(firstChallenge);
  expect(await page.inputValue('#register_username')).toBe('taken');
  // Text for the screenshot only; the fill further down replaces it.
  await page.fill('#recaptcha_response_field', 'typed');
  await shot(page, 'kiv-register-refused');

  // Only the name and the answer are entered again. The address, both passwords and the accepted
  // terms stay from the first attempt, and the second request below still carries the password.
  await page.fill('#register_username', 'newcomer');
  await page.fill('#recaptcha_response_field', await challengeAnswer(page));
  await page.check('#news_subscription');
  await page.click('#register_submit_button');
  await page.waitForFunction(() => getComputedStyle(document.getElementById('generic_error')!).display !== 'none');
  expect(await page.textContent('#generic_error_header')).toBe('Success');
  expect(await page.textContent('#generic_error_message')).toBe('Registration successful');
  const sent = await received(page);
  // The names are compared in order, and exactly two registrations must have been received. The
  // second has "mailsub" because the news box was ticked only then.
  expect(sent.map((r) => r.args.map(([k]) => k))).toEqual([
    ['username', 'email', 'pass', 'capchallenge', 'capresponse', 'cookieproject'],
    ['username', 'email', 'pass', 'capchallenge', 'capresponse', 'mailsub', 'cookieproject'],
  ]);
  expect(sent[1]!.args.find(([k]) => k === 'pass')![1]).toBe('p&ss=1');
  await page.click('#generic_error_ok_button');
  // The sign-out loads the page again: its login dialog may not be parsed yet.
  await page.waitForFunction(() => {
    const dialog = document.getElementById('login_dialog');
    return !!dialog && getComputedStyle(dialog).display !== 'none' && !document.getElementById('register_dialog')?.checkVisibility();
  });
  // The new member finds the name just registered in the login form, over its label.
  expect(await page.inputValue('#login_username')).toBe('newcomer');
  expect(await page.isVisible('#login_username_label')).toBe(false);
  await shot(page, 'kiv-register-then-login');
  expect(errors).toEqual([]);
  await context.close();
});

test('the form\'s own checks show in view at the foot of the form, the form scrolled to its top', async () => {
  const { context, page, errors } = await openContext(browser());
  await openRegistration(page);
  // Submitted with every field untouched, so the form's own checks have to speak up.
  await page.click('#register_submit_button');
  await page.waitForSelector('#registration_error_div', { state: 'visible' });
  // Only part of the text is compared, as the message may list further complaints.
  expect(await page.textContent('#registration_error_msg')).toContain('Username cannot be blank.');
  await shot(page, 'kiv-register-checks');
  expect(await errorInView(page)).toMatchObject({ inView: true });
  expect(errors).toEqual([]);
  await context.close();
});

test('Enter moves down the form; the confirmation turns red, then green', async () => {
  const { context, page, errors } = await openContext(browser());
  await openRegistration(page);
  await page.focus('#register_username');
  await page.keyboard.type('someone');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('register_email');
  // The address is left empty on purpose: Enter moves on all the same, and the next text goes into
  // the first password field.
  await page.keyboard.press('Enter');
  await page.keyboard.type('abc');
  await page.keyboard.press('Enter');
  await page.keyboard.type('abd');
  // Read afresh at each call, because the colour changes with the typing.
  const colour = () => page.evaluate(() => getComputedStyle(document.getElementById('register_password2')!).backgroundColor);
  expect(await colour()).toBe('rgb(255, 128, 128)');
  // Takes "abd" back to "ab", and the "c" then makes it equal to "abc" in the first field.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('c');
  expect(await colour()).toBe('rgb(128, 255, 128)');
  await shot(page, 'kiv-register-typing');
  expect(errors).toEqual([]);
  await context.close();
});

test('each placeholder label hides on focus, stays hidden while its input holds text, and shows again when left empty', async () => {
  const { context, page, errors } = await openContext(browser());
  await openRegistration(page);
  // Each entry holds the input's id, its label's id and a text to type.
  const fields: [string, string, string][] = [
    ['register_username', 'register_username_label', 'newcomer'],
    ['register_email', 'register_email_label', 'new@example.org'],
    ['register_password1', 'register_password1_label', 'secret'],
    ['register_password2', 'register_password2_label', 'secret'],
    ['recaptcha_response_field', 'register_captcha_response_label', '42'],
  ];
  const seen = [];
  for (const [inputId, labelId, text] of fields) {
    // Asks the page anew at each call and does not wait, so a label must change together with the
    // event that causes it.
    const label = () => page.isVisible(`#${labelId}`);
    const states = [await label()];
    await page.focus(`#${inputId}`);
    states.push(await label());
    await page.keyboard.type(text);
    states.push(await label());
    await page.locator(`#${inputId}`).blur();
    states.push(await label());
    // The input gets the focus again before it is emptied, so that the blur after it is a real one
    // and can bring the label back.
    await page.focus(`#${inputId}`);
    await page.fill(`#${inputId}`, '');
    await page.locator(`#${inputId}`).blur();
    states.push(await label());
    await page.focus(`#${inputId}`);
    await page.keyboard.type(text);
    await page.locator(`#${inputId}`).blur();
    states.push(await label());
    // Collected for all fields and compared once at the end, so a failure shows every label's
    // whole sequence.
    seen.push([labelId, states]);
  }
  // Shown, focused, typed, left with text, emptied and left, typed again and left.
  expect(seen).toEqual(fields.map(([, labelId]) => [labelId, [true, false, false, false, true, false]]));
  await shot(page, 'kiv-register-labels');
  expect(errors).toEqual([]);
  await context.close();
});
