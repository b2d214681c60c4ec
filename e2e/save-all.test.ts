import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, useBrowser } from './support/browser.ts';
import { isShown, serverSwitch, signIn } from './support/page.ts';
import { mapSettled, pageQuiet } from './support/wait.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';
import { androidShellScript, ANDROID_USER_AGENT_MARKER } from '../test/doubles/android-shell.ts';

const browser = useBrowser();

/**
 * The shell double is installed by the Android test alone, so the two __shell members exist at run
 * time only there; the other tests use this type just to reach kiv.
 */
type Win = KivWindow & { __shellCalls: { method: string; args: unknown[] }[]; __shellAnswer: (name: string, ...args: unknown[]) => unknown };

interface Received {
  path: string;
  args: [string, string][];
  parts?: { name: string; filename: string | null; size: number }[];
  outcome?: string;
}

/**
 * The same bytes serve as the file picked in the browser, as the preview the Android shell hands
 * over and as the body posted in the shell's place.
 */
const JPEG_B64 = '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';
const PHOTO = { name: 'quay.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_B64, 'base64') };

/** What the stand-in received from this visitor, as "path arg=value&..." lines. */
async function received(page: Page): Promise<Received[]> {
  // The fetch runs inside the page, so it is same-origin and carries this browser context's
  // cookies; a request made from the test process would not belong to this visitor.
  return page.evaluate(() => fetch('/__devserver/uploads').then((r) => r.json()).then((j) => j.received));
}
/**
 * Values are joined unescaped and in the order received, so a title such as "Opening & hours"
 * keeps its ampersand: good for comparing, not for parsing back. The cookieproject argument is
 * dropped. A request without arguments still gets the space after its path, which is why the file
 * post is expected as '/kivmobile/uploadsReceiver ' with a trailing blank.
 */
const line = (r: Received) => `${r.path} ${r.args.filter(([k]) => k !== 'cookieproject').map(([k, v]) => `${k}=${v}`).join('&')}`;
const lines = async (page: Page) => (await received(page)).map(line);

/**
 * Reads the page's live queue, not its stored copy. An empty list means no article is left
 * waiting.
 */
const zoneIds = (page: Page) => page.evaluate(() => Object.keys((window as unknown as Win).kiv.uploads.data.zones));
/**
 * A missing zone and a zone without components both give an empty list. Integer-like keys come out
 * in ascending order, so results such as ['1', '2'] can be compared directly.
 */
const componentIds = (page: Page, z: number) => page.evaluate((n) => Object.keys((window as unknown as Win).kiv.uploads.data.zones[n]?.components ?? {}), z);
/**
 * Gives zone numbers as numbers, while zoneIds gives strings: the same article is 1 here and '1'
 * there. A map must be visible, or the evaluation throws.
 */
const pinZones = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).kiv.getVisibleMap()!.kivVectorPinLayer.getSource().getFeatures().map((f) => f.kivOptions.zoneNum));
/**
 * Takes the id with its leading A, as the overlay cache is keyed.
 */
const onMap = (page: Page, articleId: string) => page.evaluate((id) => !!(window as unknown as Win).kiv.getVisibleMap()!.mgr.overlayCache.get(id), articleId);
/**
 * Null means that the element is missing, which differs from an empty one. Hidden elements give
 * their text as well, so visibility needs a separate isShown check.
 */
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? null, id);

/** Pin Drop, then the texts through the Text Component dialog; the Component Types dialog is open after the drop. */
async function dropPinWithTexts(page: Page, ...texts: [string, string][]): Promise<void> {
  await page.click('#button2_styler');
  for (const [i, [title, body]] of texts.entries()) {
    // The drop leaves the type choice open for the first text only; each later one has to reopen
    // it from the component list.
    if (i > 0) await page.click('#addComponentButtonSpecial');
    await page.click('#add_text_button');
    await page.fill('#text_component_title', title);
    await page.fill('#text_component_description', body);
    if (i === 0) await shot(page, 'text-dialog');
    await page.click('#confirm_add_text');
  }
}

/**
 * Expects zone 1 to hold exactly two components already, because the wait at the end looks for the
 * image of component 3. A test with one text has to repeat these steps and look for component 2.
 */
async function addPhoto(page: Page): Promise<void> {
  await page.click('#addComponentButtonSpecial');
  await page.click('#add_photo_button');
  // The wait for the chooser has to be registered before the click, or the event could fire with
  // nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#right_pick_button')]);
  await chooser.setFiles(PHOTO);
  await expect.poll(() => page.evaluate(() => !!document.querySelector('#zone1_component3_img_div img'))).toBe(true);
}

/** From now on, notes when the progress dialog, once shown, is hidden again: the end of the run. */
async function watchRun(page: Page): Promise<void> {
  // The flag and the observer live in the current document, so a reload removes both and the next
  // run needs a new watch.
  await page.evaluate(() => {
    const w = window as unknown as { __runEnded: boolean };
    const dialog = document.getElementById('upload_progress_dialog')!;
    // The dialog starts hidden, so a style change that leaves it hidden must not count as the end;
    // it has to have been shown first.
    let seen = false;
    // Cleared on each call, so a second run on the same page does not find the first run's result.
    w.__runEnded = false;
    // A run that needs no reply shows and hides the dialog in one task: the old values tell.
    new MutationObserver((records) => {
      // Observer callbacks run after the task that made the changes. If the dialog goes none,
      // block, none in one task, the current style is none both before and after, but the second
      // record's old value is "display: block", which sets seen, and the next line then reports
      // the end. A record with no old style counts as shown.
      if (records.some((r) => !/display:\s*none/.test(r.oldValue ?? '')) || dialog.style.display !== 'none') seen = true;
      if (seen && dialog.style.display === 'none') w.__runEnded = true;
    }).observe(dialog, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  });
}

/**
 * The flag stays set once the run is over, so it does not matter whether this wait starts before
 * or after the end.
 */
const runEnded = (page: Page) => page.waitForFunction(() => (window as unknown as { __runEnded: boolean }).__runEnded);

/**
 * Returns once the question is confirmed, not when the run is over, so a caller can act in the
 * middle of a run or wait with runEnded.
 */
async function saveAll(page: Page): Promise<void> {
  // After a drop the component list still covers the page and has to be closed; after an earlier
  // run or a reload it is not open.
  if (await isShown(page, 'upload_edit_dialog')) await page.click('#done_button_on_components_list');
  // The watch must be in place before the confirming click, since a short run could be over before
  // a later one was installed.
  await watchRun(page);
  await page.click('#save_all_button');
  // Discarding an article is confirmed with the same button, so the title is checked first to be
  // sure which question is being answered.
  expect(await text(page, 'yes_no_dialog_title')).toBe('Save all changes?');
  await page.click('#confirm_delete_yes_button');
}

describe('Save All in a plain browser', () => {
  test('a new article with two texts and a photo goes up in order and leaves the queue with its pin; the map shows it', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['Opening & hours', 'Mo–Fr 9-17'], ['Note', '']);
    // The list shows title and body joined by " - ".
    expect(await text(page, 'zone1_component1_title')).toBe('Opening & hours - Mo–Fr 9-17');
    await addPhoto(page);
    await shot(page, 'component-list-texts');
    await saveAll(page);
    await runEnded(page);
    expect(await text(page, 'upload_initial_instructions')).toBe('"Save All" operation was successful.');
    const got = await received(page);
    // The article number is taken from the first text's request, without its leading A: 'A57'
    // would give '57'. Every later expectation is built from it, which proves that all items went
    // to the same article.
    const id = got[1]!.args.find(([k]) => k === 'articleid')![1].slice(1);
    // The order is part of the contract: the article first, because the items need its id, then
    // the texts as they were added, then the file, whose number is needed by the setItem that ties
    // it to the article.
    expect(got.map(line)).toEqual([
      expect.stringMatching(/^\/kivmobile\/createArticle viewid=V12&title=\d+\/\d+\/\d{4} \d+:\d\d&lat=[\d.-]+&lon=[\d.-]+&assoctid=-1&dcluster=true$/),
      `/kivmobile/setItem articleid=A${id}&type=text&title=Opening & hours&body=Mo–Fr 9-17&assoceid=-1&spectype=&specid=-1`,
      `/kivmobile/setItem articleid=A${id}&type=text&title=Note&body=&assoceid=-1&spectype=&specid=-1`,
      '/kivmobile/uploadsReceiver ',
      expect.stringMatching(new RegExp(`^/kivmobile/setItem articleid=A${id}&type=file&fileid=F\\d+&title=quay.jpg&assoceid=-1$`)),
    ]);
    expect(got[3]!.parts).toEqual([{ name: 'datafile', filename: 'quay.jpg', size: PHOTO.buffer.length }]);
    expect(await zoneIds(page)).toEqual([]);
    expect(await pinZones(page)).toEqual([]);
    // Polled, unlike the queue checks above, so the article need not be on the map at the moment
    // the dialog closes.
    await expect.poll(() => onMap(page, `A${id}`)).toBe(true);
    // The stored copy has to be empty too, or a reload would bring the sent items back into the
    // queue.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('all_uploads_data')!).zones)).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a photo the service refuses stays with its report; the next Save All sends the update and only the photo', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['One', 'a'], ['Two', 'b']);
    await addPhoto(page);
    // Only the file post is refused; the article and both texts still go through, which leaves
    // exactly one error in one article.
    await serverSwitch(page, 'uploadsReceiver', 'error');
    await saveAll(page);
    await runEnded(page);
    await expect.poll(() => text(page, 'upload_error_info')).toBe('1 error(s) in 1 article(s).');
    expect(await isShown(page, 'upload_error_info_div')).toBe(true);
    await shot(page, 'uploads-after-error');
    await page.click('#upload_error_details_link');
    // The report has a heading for the article, one line per failed component indented by five
    // non-breaking spaces, and a closing hint.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#actualUploadErrors p')).map((p) => p.textContent))).toEqual([
      expect.stringMatching(/^Errors in article ".+":$/),
      '\u00a0'.repeat(5) + 'Photo component "quay.jpg" - The file could not be stored.',
      expect.stringMatching(/^You may try to re-upload/),
    ]);
    await shot(page, 'upload-errors-report');
    await page.click('#upload_errors_back_button');
    // The confirmed texts 1 and 2 are gone, and the photo keeps its number 3 instead of being
    // renumbered.
    expect(await componentIds(page, 1)).toEqual(['3']);
    // The pin stays as long as its zone has something left to send.
    expect(await pinZones(page)).toEqual([1]);

    // Marks where the second run begins in the growing list of requests, so the slice below holds
    // that run alone.
    const before = (await received(page)).length;
    const created = (await received(page))[0]!;
    await serverSwitch(page, 'uploadsReceiver', '');
    await saveAll(page);
    await runEnded(page);
    const again = (await received(page)).slice(before);
    const articleId = again[0]!.args.find(([k]) => k === 'articleid')?.[1];
    // Neither text is sent again. The createArticle here carries the known article id, which makes
    // it an update.
    expect(again.map((r) => r.path)).toEqual(['/kivmobile/createArticle', '/kivmobile/uploadsReceiver', '/kivmobile/setItem']);
    expect(articleId).toMatch(/^A\d+$/);
    // Over both runs a single createArticle came without an article id, and it is the very first
    // request: the retry made no second article.
    expect((await received(page)).filter((r) => r.path === '/kivmobile/createArticle' && !r.args.some(([k]) => k === 'articleid'))).toEqual([created]);
    expect(await zoneIds(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Cancel keeps what was not confirmed, and a Save All before the late reply sends no item twice', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['First', '1'], ['Second', '2']);
    await serverSwitch(page, 'setItem', 'late');
    await saveAll(page);
    await expect.poll(async () => (await received(page)).filter((r) => r.outcome === 'held').length).toBe(1);
    expect(await isShown(page, 'upload_progress_dialog')).toBe(true);
    await page.click('#upload_progress_cancel_button');
    expect(await text(page, 'generic_yes_no_dialog_title')).toBe('Stop upload process?');
    await page.click('#generic_yes_no_dialog_yes_button');
    await runEnded(page);
    expect(await text(page, 'generic_alert_title')).toBe('Upload stopped');
    await page.click('#generic_alert_ok');
    // First was sent but not confirmed, so it stays in the queue along with Second.
    expect(await componentIds(page, 1)).toEqual(['1', '2']);

    await saveAll(page);
    // The second held request must be Second's, because First is found just once in the full list
    // below.
    await expect.poll(async () => (await received(page)).filter((r) => r.outcome === 'held').length).toBe(2);
    await serverSwitch(page, 'setItem', '');
    // The late answers themselves empty the queue, so this polls the zones instead of waiting for
    // the dialog.
    await expect.poll(() => zoneIds(page)).toEqual([]);
    const all = await lines(page);
    expect(all.filter((l) => l.includes('title=First'))).toHaveLength(1);
    expect(all.filter((l) => l.includes('title=Second'))).toHaveLength(1);
    // The second run reuses the article of the first: one creation without an id in all.
    expect(all.filter((l) => l.startsWith('/kivmobile/createArticle') && !l.includes('articleid='))).toHaveLength(1);
    expect(await pinZones(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a photo picked before a reload fails with "pick again", and nothing empty is posted', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['Kept', 'k']);
    await page.click('#addComponentButtonSpecial');
    await page.click('#add_photo_button');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#right_pick_button')]);
    await chooser.setFiles(PHOTO);
    // One text comes before the photo here, so the photo is component 2 and addPhoto's wait for
    // component 3 would not fit.
    await expect.poll(() => page.evaluate(() => !!document.querySelector('#zone1_component2_img_div img'))).toBe(true);
    // The queue entry survives the reload in local storage, but the picked file's bytes do not.
    await page.reload();
    await mapSettled(page);
    await page.click('#button4_styler');
    await saveAll(page);
    await runEnded(page);
    // No uploadsReceiver request and only one setItem, the text's: the photo fails before anything
    // is sent for it.
    expect((await received(page)).map((r) => r.path)).toEqual(['/kivmobile/createArticle', '/kivmobile/setItem']);
    expect(await text(page, 'upload_error_info')).toBe('1 error(s) in 1 article(s).');
    expect(await text(page, 'actualUploadErrors')).toContain('Photo component "quay.jpg" - The file was not kept over the page load: pick it again.');
    expect(await componentIds(page, 1)).toEqual(['2']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const WAITING_ONE = "1 item(s) still wait for the service's answer and stay in the queue; press Save All again later.";
const SUCCESS = '"Save All" operation was successful.';

/** The stand-in's items of this visitor's created articles, by title. */
async function storedTitles(page: Page): Promise<string[]> {
  const articles: { items: { title: string }[] }[] = await page.evaluate(() => fetch('/__devserver/uploads').then((r) => r.json()).then((j) => j.articles));
  // Sorted by title, so expected lists are alphabetical and not in sending order. Duplicates are
  // kept, so an item stored twice would make the comparison fail.
  return articles.flatMap((a) => a.items.map((i) => i.title)).sort();
}

/**
 * Counts the answers being held now, not all that ever were: it falls back to 0 once they are
 * released.
 */
const heldCount = async (page: Page) => (await received(page)).filter((r) => r.outcome === 'held').length;

/** Cancel on the progress dialog, Yes, and Ok on the interrupted message. */
async function cancelRun(page: Page): Promise<void> {
  // Needs a run started by saveAll that is still open. The wait for its end comes before Ok
  // because the message belongs to the stopped run.
  await page.click('#upload_progress_cancel_button');
  await page.click('#generic_yes_no_dialog_yes_button');
  await runEnded(page);
  await page.click('#generic_alert_ok');
}

describe('Save All across Cancel, late replies, reloads and lost answers', () => {
  test('a discarded article\'s late reply reaches no new article, and a new text after it is sent', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['Old', 'o']);
    // Holds the answer for this title only; the runs for Other and New below finish while it is
    // still pending.
    await serverSwitch(page, 'setItem', 'hold:Old');
    await saveAll(page);
    await expect.poll(() => heldCount(page)).toBe(1);
    await cancelRun(page);
    // Discards the article while its text is unanswered, so the late reply will find no zone of
    // its own.
    await page.click('#zone1 .zone_buttons button:nth-child(2)');
    await page.click('#confirm_delete_yes_button');
    expect(await zoneIds(page)).toEqual([]);

    await dropPinWithTexts(page, ['Other', 'x']);
    await saveAll(page);
    await runEnded(page);
    expect(await text(page, 'upload_initial_instructions')).toBe(SUCCESS);

    await dropPinWithTexts(page, ['New', 'n']);
    await saveAll(page);
    await runEnded(page);
    expect(await text(page, 'upload_initial_instructions')).toBe(SUCCESS);
    // New was sent exactly once, so the pending answer for the discarded text did not make the
    // page take the new one for already sent.
    expect((await lines(page)).filter((l) => l.includes('title=New'))).toHaveLength(1);
    await serverSwitch(page, 'setItem', '');
    await expect.poll(() => heldCount(page)).toBe(0);
    // Gives the page time to handle the released reply before the queue is checked for anything it
    // might have changed.
    await pageQuiet(page);
    expect(await zoneIds(page)).toEqual([]);
    expect(await storedTitles(page)).toEqual(['New', 'Old', 'Other']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a Save All that leaves a text waiting for its answer says so, and the text stays until the answer comes', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['First', '1']);
    await serverSwitch(page, 'setItem', 'hold:First');
    await saveAll(page);
    await expect.poll(() => heldCount(page)).toBe(1);
    await cancelRun(page);
    // The only text is already under way, so this run ends without its answer and reports it as
    // waiting instead of claiming success.
    await saveAll(page);
    await runEnded(page);
    expect(await text(page, 'upload_initial_instructions')).toBe(WAITING_ONE);
    expect(await isShown(page, 'upload_initial_instructions')).toBe(true);
    await shot(page, 'uploads-items-waiting');
    expect(await componentIds(page, 1)).toEqual(['1']);
    await serverSwitch(page, 'setItem', '');
    // The released answer clears the queue without another Save All.
    await expect.poll(() => zoneIds(page)).toEqual([]);
    expect(await storedTitles(page)).toEqual(['First']);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a reload while a text\'s answer is held sends neither it nor the confirmed one again', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    await dropPinWithTexts(page, ['One', '1'], ['Two', '2']);
    await serverSwitch(page, 'setItem', 'hold:Two');
    await saveAll(page);
    await expect.poll(() => heldCount(page)).toBe(1);
    // Two's answer is still held and One's is confirmed, so the new page must know from its stored
    // queue that both were sent.
    await page.reload();
    await mapSettled(page);
    await serverSwitch(page, 'setItem', '');
    await page.click('#button4_styler');
    await saveAll(page);
    await runEnded(page);
    expect(await text(page, 'upload_initial_instructions')).toBe(SUCCESS);
    // Each title is there once, so the Save All after the reload repeated neither.
    expect(await storedTitles(page)).toEqual(['One', 'Two']);
    expect(await zoneIds(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an article request that gets no answer is sent once in a run, and the report says the article may exist', async () => {
    const { context, page, errors } = await openContext(browser());
    await signIn(page);
    // The browser itself may try a dropped request again; only the page's own requests count.
    let creations = 0;
    // Registered before the run starts, so that its first request is counted.
    page.on('request', (r) => {
      if (r.url().includes('/kivmobile/createArticle')) creations += 1;
    });
    await dropPinWithTexts(page, ['One', '1'], ['Two', '2']);
    await serverSwitch(page, 'createArticle', 'noanswer');
    await saveAll(page);
    await runEnded(page);
    // Sending again after silence could create the article twice, so a run tries just once.
    expect(creations).toBe(1);
    await page.click('#upload_error_details_link');
    expect(await text(page, 'actualUploadErrors')).toContain('Article "');
    expect(await text(page, 'actualUploadErrors')).toContain('may have been created; check the map before pressing Save All again - Could not connect to server');
    await shot(page, 'upload-errors-article-may-exist');
    // Without an article id no text can be attached, so both stay queued.
    expect(await componentIds(page, 1)).toEqual(['1', '2']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('Save All in the Android shell', () => {
  test('the photo goes through the shell\'s uploadFile, and its completion call ties the file to the article', async () => {
    // The double answers capturePhoto by calling uploads.previewPhoto in the page. The 1 and 2 are
    // zone and component, the same pair that comes back in uploadFile and in the completion call.
    const answers = { capturePhoto: [['uploads.previewPhoto', null, 1, 2, 'IMG_1.jpg', encodeURIComponent(JPEG_B64)]] };
    const { context, page, errors } = await openContext(browser(), { userAgentSuffix: ANDROID_USER_AGENT_MARKER, initScripts: [androidShellScript({ answers } as never)] });
    await signIn(page);
    await dropPinWithTexts(page, ['First', 'text']);
    await page.click('#addComponentButtonSpecial');
    await page.click('#add_photo_button');
    await page.click('#left_pick_button');
    await expect.poll(() => page.evaluate(() => !!document.querySelector('#zone1_component2_img_div img'))).toBe(true);
    await saveAll(page);
    // The run now waits for the shell: it has handed over zone 1, component 2, and goes on only
    // when the completion call arrives.
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__shellCalls.filter((c) => c.method === 'uploadFile'))).toEqual([{ method: 'uploadFile', args: [1, 2] }]);
    // One of the two components, the text, is done: 1 of 2 gives 50%.
    expect(await page.evaluate(() => document.getElementById('actual_progress_line')!.style.width)).toBe('50%');
    await shot(page, 'uploads-during-run');
    // The shell posts the file itself, as the browser would, and reports the number it got.
    const number = await page.evaluate(async (b64) => {
      const body = new FormData();
      body.append('datafile', new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]), 'IMG_1.jpg');
      return (await fetch('/kivmobile/uploadsReceiver', { method: 'POST', body })).text();
    }, JPEG_B64);
    expect(number).toMatch(/^\d+$/);
    // Plays the shell's part: the number is what the post above returned, followed by the same
    // zone and component. A number of 12 would be expected as fileid F12 in the request that
    // follows.
    await page.evaluate((n) => (window as unknown as Win).__shellAnswer('uploads.externalFileUploadComplete', n, 1, 2), number);
    await runEnded(page);
    expect((await lines(page)).at(-1)).toMatch(new RegExp(`^/kivmobile/setItem articleid=A\\d+&type=file&fileid=F${number}&title=IMG_1.jpg&assoceid=-1$`));
    expect(await zoneIds(page)).toEqual([]);
    const shellCalls = await page.evaluate(() => (window as unknown as Win).__shellCalls.map((c) => c.method));
    // The shell is told about the finished zone as well; only the presence of the call is checked,
    // not its place.
    expect(shellCalls).toContain('removeAllComponentsInZone');
    expect(errors).toEqual([]);
    await context.close();
  });
});
