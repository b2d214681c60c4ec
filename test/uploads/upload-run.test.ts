import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { setTransport } from '../../src/core/ajax.ts';
import { setTarget } from '../../src/core/target.ts';
import { uploads } from '../../src/uploads/state.ts';
import { addZone, editZoneName, registerZoneDiscard, removeZone } from '../../src/uploads/zones.ts';
import { removeComponent } from '../../src/uploads/component-list.ts';
import { editTextComponent } from '../../src/uploads/text-components.ts';
import { setSettings } from '../../src/core/settings.ts';
import { editFileName, renderPhotoComponent } from '../../src/uploads/media.ts';
import {
  doStartUpload, doUpload, registerUploadCheck, showCancelUploadDialog, showUploadConfirmationDialog, stopUploadProgress,
} from '../../src/uploads/upload-run.ts';
import { externalFileUploadComplete } from '../../src/uploads/upload-requests.ts';
import { pushCapToOSKA } from '../../src/device/oska.ts';
import { registerLayerHooks } from '../../src/app/hooks.ts';
import { installAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder } from '../doubles/ios-recorder.ts';
import { addRecord, fakePosts, fakeService, settle, type FakeService } from './upload-fixture.ts';
import { $, compAt, freshQueue, shown, storedZones, stubAlert, textOf, useHost, zoneAt } from './zone-fixture.ts';

vi.mock('../../src/device/oska.ts', async (original) => ({ ...(await original<typeof import('../../src/device/oska.ts')>()), pushCapToOSKA: vi.fn() }));

// The page's own wiring, so the run's end reaches the OSKA push.
registerLayerHooks();

let store: ReturnType<typeof freshQueue>;
let service: FakeService;
let discard: ReturnType<typeof vi.fn<(z: number, after?: boolean) => void>>;
let mgr: { refreshAllMaps: ReturnType<typeof vi.fn>; updateStaticArticleInfo: ReturnType<typeof vi.fn> };

const width = () => $('actual_progress_line').style.width;
const banner = () => (shown('upload_error_info_div') ? textOf('upload_error_info') : null);
const report = () => Array.from($('actualUploadErrors').children).map((p) => p.textContent);
const components = (z: number) => Object.keys(zoneAt(z)?.components ?? {}).map(Number);
const NBSP5 = '\u00a0'.repeat(5);

/** A new zone with texts titled as given; returns the zone number. */
function zoneWithTexts(name: string, ...titles: string[]): number {
  const z = addZone(name, null, true);
  for (const t of titles) addRecord(z, 'T', { title: t, description: `${t} body` });
  return z;
}

/** A zone opened on article 123 of map 7. */
function existingZone(): number {
  setTarget({ parentid: 7, parentname: 'Seven', parenttype: 'V', id: 123, type: 'A', name: 'Pier', point: { lon: 12, lat: 55 }, acc: 0 });
  const n = addZone('Pier', null, false);
  // Only the run's own requests count.
  service.sent.length = 0;
  return n;
}

async function run(): Promise<void> {
  doStartUpload();
  await settle();
}

beforeEach(() => {
  store = freshQueue();
  service = fakeService();
  discard = vi.fn<(z: number, after?: boolean) => void>((z, after) => removeZone(z, after));
  registerZoneDiscard(discard);
  mgr = { refreshAllMaps: vi.fn(), updateStaticArticleInfo: vi.fn() };
  state.mgr = mgr as unknown as typeof state.mgr;
  vi.mocked(pushCapToOSKA).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setTransport();
  setSettings({});
});

describe('the Save All question and the start', () => {
  it('an empty queue asks nothing', () => {
    showUploadConfirmationDialog();
    expect(shown('upload_delete_confirm_dialog')).toBe(false);
  });

  it('Yes runs the check, which leaves the question open; the start hides it; No closes it', () => {
    const check = vi.fn();
    registerUploadCheck(check);
    zoneWithTexts('Quay', 'a');
    showUploadConfirmationDialog();
    expect(textOf('yes_no_dialog_title')).toBe('Save all changes?');
    $('confirm_delete_yes_button').click();
    expect(check).toHaveBeenCalledTimes(1);
    expect(shown('upload_delete_confirm_dialog')).toBe(true);
    showUploadConfirmationDialog();
    $('confirm_delete_no_button').click();
    expect(shown('upload_delete_confirm_dialog')).toBe(false);
    expect(shown('upload_edit_dialog')).toBe(false);
  });

  it('in the zd725 edition No returns to the component list', () => {
    window.history.replaceState(null, '', '/zd725');
    zoneWithTexts('Quay', 'a');
    showUploadConfirmationDialog();
    $('confirm_delete_no_button').click();
    expect(shown('upload_edit_dialog')).toBe(true);
  });

  it('offline: the alert and nothing sent; online: the run starts 30 ms later', () => {
    const alert = stubAlert();
    zoneWithTexts('Quay', 'a');
    showUploadConfirmationDialog();
    doUpload(false);
    expect(alert).toHaveBeenCalledWith('It seems that connection is currently unavailable. Your work, however, is not lost. Simply try uploading again later.');
    expect(shown('upload_delete_confirm_dialog')).toBe(false);
    vi.useFakeTimers();
    doUpload(true);
    expect(service.sent).toHaveLength(0);
    vi.advanceTimersByTime(30);
    expect(service.sent[0]!.path).toBe('/kivmobile/createArticle');
    expect(shown('upload_progress_dialog')).toBe(true);
    expect(textOf('upload_progress_dialog_title_sign')).toBe('Uploading...');
  });
});

describe('the request chain', () => {
  it('a new zone with two texts: one creation, the texts in order to the new article, the bar in halves', async () => {
    zoneWithTexts('Quay & Co', 'first', 'second');
    service.on('setItem', 'hold');
    doStartUpload();
    expect(width()).toBe('0%');
    expect(service.lines()).toEqual([
      '/kivmobile/createArticle?viewid=V12&title=Quay%20%26%20Co&lat=55.6&lon=12.5&assoctid=-1&dcluster=true',
      '/kivmobile/setItem?articleid=A500&type=text&title=first&body=first%20body&assoceid=-1&spectype=&specid=-1',
    ]);
    service.held[0]!.answer('<data><success>1</success></data>');
    expect(width()).toBe('50%');
    expect(service.sent[2]!.params.get('title')).toBe('second');
    service.held[1]!.answer('<data><success>2</success></data>');
    expect(width()).toBe('100%');
    expect(uploads.zones).toEqual({});
    expect(discard).toHaveBeenCalledWith(1, true);
    expect(shown('upload_progress_dialog')).toBe(false);
    expect(textOf('upload_initial_instructions')).toBe('"Save All" operation was successful.');
    expect(shown('upload_initial_instructions')).toBe(true);
    expect(mgr.refreshAllMaps).toHaveBeenCalledTimes(1);
    expect(uploads.zoneIndex).toBe(0);
    expect(storedZones(store)).toEqual({});
    expect(addZone('Next', null, true)).toBe(1);
  });

  it('a zone opened on an article: the update, then each item by its kind in component order', async () => {
    const z = existingZone();
    addRecord(z, 'T', { isExisting: true, isModified: true, existingItemId: 41, title: 'Renamed', description: 'New body' });
    addRecord(z, 'P', { isExisting: true, markedForDeletion: true, existingItemId: 42 });
    addRecord(z, 'P', { isExisting: true, existingItemId: 43, title: 'kept.jpg' });
    addRecord(z, 'H', { holderElementId: 9 });
    addRecord(z, 'T', { title: 'New', description: '' });
    await run();
    expect(service.lines()).toEqual([
      '/kivmobile/createArticle?viewid=V7&articleid=123&title=Pier&lat=55&lon=12&assoctid=-1&dcluster=true',
      '/kivmobile/modifySetItem?viewid=V7&articleid=A123&itemid=41&newtitle=Renamed&newbody=New%20body',
      '/kivmobile/modifySetItem?viewid=V7&articleid=A123&itemid=42',
      '/kivmobile/setItem?articleid=123&type=text&title=New&body=&assoceid=-1&spectype=&specid=-1',
    ]);
    expect(mgr.updateStaticArticleInfo).toHaveBeenCalledWith(123, expect.objectContaining({ name: 'Pier' }));
    // Four components advance the bar; the placeholder counts in the step but never moves it.
    expect(width()).toBe('80%');
    expect(uploads.zones).toEqual({});
  });

  it('a text and a placeholder: the bar ends at half, and the zone leaves with its placeholder', async () => {
    const z = zoneWithTexts('Quay', 'a');
    addRecord(z, 'H', { holderElementId: 3 });
    await run();
    expect(width()).toBe('50%');
    expect(uploads.zones).toEqual({});
  });

  it.each([
    ['android', [{ method: 'uploadFile', args: [1, 1] }], []],
    ['iphone', [], ['kiv://?type=U&aid=1&cid=1']],
  ] as const)('a photo in the %s shell goes through the shell, whose report ties the file to the article', async (host, androidCalls, iosUrls) => {
    const android = installAndroidShell();
    const ios = installIosRecorder();
    useHost(host);
    const z = addZone('Quay', null, true);
    addRecord(z, 'P', { title: 'pier.jpg', assocElementId: 5 });
    await run();
    expect(android.calls.filter((c) => c.method === 'uploadFile')).toEqual(androidCalls);
    expect(ios.requests.map((r) => r.url).filter((u) => u.includes('type=U'))).toEqual(iosUrls);
    expect(width()).toBe('0%');
    externalFileUploadComplete('345', 2, 1);
    externalFileUploadComplete('345', 1, 2);
    await settle();
    expect(service.lines().slice(1)).toEqual([]);
    externalFileUploadComplete('345', '1', '1');
    await settle();
    expect(service.lines().slice(1)).toEqual(['/kivmobile/setItem?articleid=A500&type=file&fileid=F345&title=pier.jpg&assoceid=5']);
    expect(width()).toBe('100%');
    expect(uploads.zones).toEqual({});
    // The file went up: the shell is told after the upload, on Android only.
    expect(android.calls.some((c) => c.method === 'removeComponent')).toBe(host === 'android');
    android.uninstall();
    ios.uninstall();
  });

  it('a plain browser posts the component\'s form with the file field alone', async () => {
    const posts = fakePosts();
    const z = addZone('Quay', null, true);
    const c = addRecord(z, 'P', { title: 'pier.jpg' });
    renderPhotoComponent(z, c);
    const input = $('zone1_component1_file_input') as HTMLInputElement;
    const file = new File(['jpeg bytes'], 'pier.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.disabled = true;
    doStartUpload();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('/kivmobile/uploadsReceiver');
    expect([posts[0]!.body.has('datafile'), posts[0]!.body.has('title')]).toEqual([true, false]);
    expect(input.disabled).toBe(true);
    posts[0]!.respond(200, '345');
    await settle();
    expect(service.lines().slice(1)).toEqual(['/kivmobile/setItem?articleid=A500&type=file&fileid=F345&title=pier.jpg&assoceid=-1']);
    expect(uploads.zones).toEqual({});
  });

  it('a browser photo whose file a page load lost fails with that message, and nothing is posted', async () => {
    const posts = fakePosts();
    const z = addZone('Quay', null, true);
    const c = addRecord(z, 'P', { title: 'pier.jpg' });
    renderPhotoComponent(z, c);
    await run();
    expect(posts).toHaveLength(0);
    expect(report()).toContain(`${NBSP5}Photo component "pier.jpg" - The file was not kept over the page load: pick it again.`);
    expect(components(1)).toEqual([1]);
    expect(width()).toBe('0%');
  });
});

describe('the end of the run', () => {
  it('a failed text: the banner and the report, the zone keeps that text only, and the next run sends the update and that text', async () => {
    zoneWithTexts('Quay', 'good', 'bad');
    service.on('title=bad', '<data><error>Text refused</error></data>');
    await run();
    expect(banner()).toBe('1 error(s) in 1 article(s).');
    expect(report()).toEqual([
      'Errors in article "Quay":',
      `${NBSP5}Text component "bad" - Text refused`,
      'You may try to re-upload created items again by pressing "Save All" or delete Articles/Components which cause problems.',
    ]);
    expect(width()).toBe('100%');
    expect(components(1)).toEqual([2]);
    expect(compAt(1, 2)).toMatchObject({ isProcessed: false, isTouched: false, error: null });
    expect(zoneAt(1).id).toBe('A500');
    expect(storedZones(store)['1']!.components).toHaveProperty('2');
    service.sent.length = 0;
    service.on('title=bad', '<data><success>9</success></data>');
    await run();
    expect(service.lines()).toEqual([
      '/kivmobile/createArticle?viewid=V12&articleid=A500&title=Quay&lat=55.6&lon=12.5&assoctid=-1&dcluster=true',
      '/kivmobile/setItem?articleid=A500&type=text&title=bad&body=bad%20body&assoceid=-1&spectype=&specid=-1',
    ]);
    expect(uploads.zones).toEqual({});
  });

  it('the end of the run stores the queue once, however many uploaded components leave it', async () => {
    zoneWithTexts('Quay', 'a', 'b', 'c', 'bad');
    service.on('title=bad', 'hold');
    await run();
    const stores = vi.spyOn(store, 'setItem');
    service.held[0]!.answer('<data><error>Text refused</error></data>');
    await settle();
    expect(components(1)).toEqual([4]);
    expect(stores.mock.calls.filter(([key]) => key === 'all_uploads_data')).toHaveLength(1);
    expect(Object.keys(storedZones(store)['1']!.components)).toEqual(['4']);
  });

  it('an article that cannot be created and has no component: the banner without a leading number', async () => {
    addZone('Quay', null, true);
    service.on('createArticle', '<data><error>No such map</error></data>');
    await run();
    expect(banner()).toBe('error(s) in 1 article(s).');
    expect(report()).toEqual([
      'Errors in article "Quay":',
      `${NBSP5}Article "Quay" could not be created - No such map`,
      'You may try to re-upload created items again by pressing "Save All" or delete Articles/Components which cause problems.',
    ]);
    expect(zoneAt(1)).toMatchObject({ isTouched: false, error: null });
  });

  it('the components of an article that was not created fail with its error, and no item request goes', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    service.on('createArticle', 'fail');
    await run();
    expect(service.sent.every((r) => r.path === '/kivmobile/createArticle' && !r.params.has('articleid'))).toBe(true);
    expect(banner()).toBe('2 error(s) in 1 article(s).');
    expect(report()).toContain(`${NBSP5}Text component "a" - Could not connect to server`);
    expect(report()).toContain(`${NBSP5}Article "Quay" may have been created; check the map before pressing Save All again - Could not connect to server`);
    expect(components(1)).toEqual([1, 2]);
    expect(zoneAt(1).id).toBeNull();
  });

  it('a refused update is reported, its components still go up', async () => {
    const z = existingZone();
    addRecord(z, 'T', { title: 'New' });
    service.on('createArticle?viewid=V7&articleid=123', '<data><error>Article locked</error></data>');
    await run();
    expect(service.sent.map((r) => r.path)).toEqual(['/kivmobile/createArticle', '/kivmobile/setItem']);
    expect(report()[1]).toBe(`${NBSP5}Article "Pier" could not be updated - Article locked`);
    expect(banner()).toBe('error(s) in 1 article(s).');
    expect(components(z)).toEqual([]);
  });

  it('a refused path stays reported; a sent path leaves with its zone', async () => {
    const pathOpts = { title: 'Walk', path: [[55, 12], [55.1, 12.1]] };
    addZone('Walk', { ...pathOpts }, true);
    addZone('Run', { ...pathOpts, title: 'Run' }, true);
    service.on('title=Walk', '<data><error>Too short</error></data>');
    await run();
    expect(service.sent.map((r) => r.params.get('title'))).toEqual(['Walk', 'Run']);
    expect(Object.keys(uploads.zones)).toEqual(['1']);
    expect(report()[1]).toBe(`${NBSP5}Article "Walk" could not be created - Too short`);
  });

  it('zones asking for it are pushed to OSKA after every run, a cancelled one too', async () => {
    const z = existingZone();
    Object.assign(zoneAt(z), { autopush: true, autopushaccount: 4 });
    addRecord(z, 'T', { title: 'x' });
    const plain = zoneWithTexts('Plain', 'y');
    Object.assign(zoneAt(plain), { autopush: true, autopushaccount: -1 });
    service.on('setItem', 'hold');
    doStartUpload();
    stopUploadProgress();
    expect(vi.mocked(pushCapToOSKA).mock.calls).toEqual([['123', '4']]);
  });

  it('the zd725 edition shows the submit message only after a clean run', async () => {
    window.history.replaceState(null, '', '/zd725');
    zoneWithTexts('Quay', 'a');
    await run();
    expect(shown('generic_alert_dialog')).toBe(true);
    expect(textOf('generic_alert_text')).toBe('Submission successful!');
    expect(uploads.zoneIndex).toBe(0);
    $('generic_alert_ok').click();
    zoneWithTexts('Quay', 'a');
    service.on('setItem', 'fail');
    await run();
    expect(shown('generic_alert_dialog')).toBe(false);
    expect(banner()).toBe('1 error(s) in 1 article(s).');
  });

  it('a created article\'s id is stored at once, with the components as they were at the start', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    service.on('setItem', 'hold');
    doStartUpload();
    const stored = storedZones(store)['1']!;
    expect(stored.id).toBe('A500');
    expect(Object.values(stored.components).map((c) => [c.isProcessed, c.isTouched])).toEqual([[false, false], [false, false]]);
    expect(compAt(1, 1).isProcessed).toBe(true);
  });
});

describe('failures at each step', () => {
  it.each([
    ['a text refused', 'T', '<data><error>No</error></data>', 'No', '100%'],
    ['a text whose request fails', 'T', 'fail', 'Could not connect to server', '100%'],
    ['a text answered without its data element', 'T', '<html/>', 'Could not connect to server', '100%'],
    ['a file item refused', 'P', '<data><error>Bad file</error></data>', 'Bad file', '100%'],
  ])('%s: the component keeps the message and the run goes on', async (_name, kind, reply, error, bar) => {
    installAndroidShell();
    useHost('android');
    const z = addZone('Quay', null, true);
    addRecord(z, kind as 'T' | 'P', { title: 'item' });
    addRecord(z, 'T', { title: 'after' });
    service.on('title=item', reply);
    doStartUpload();
    if (kind === 'P') externalFileUploadComplete('77', 1, 1);
    await settle();
    expect(service.lines().at(-1)).toContain('title=after');
    expect(width()).toBe(bar);
    expect(components(1)).toEqual([1]);
    expect(report()[1]).toContain(`component "item" - ${error}`);
  });

  it.each([
    ['an error after the semicolon', '3;Quota exceeded', 'Quota exceeded'],
    ['a reply that is no number', 'OK', 'The service did not confirm the file'],
  ])('a shell\'s file report with %s fails the photo without advancing the bar', async (_name, reply, error) => {
    installAndroidShell();
    useHost('android');
    const z = addZone('Quay', null, true);
    addRecord(z, 'P', { title: 'pier.jpg' });
    addRecord(z, 'T', { title: 'after' });
    doStartUpload();
    externalFileUploadComplete(reply, 1, 1);
    await settle();
    expect(service.sent.map((r) => r.params.get('type'))).toEqual([null, 'text']);
    expect(width()).toBe('50%');
    expect(report()[1]).toBe(`${NBSP5}Photo component "pier.jpg" - ${error}`);
  });

  it.each([
    ['HTTP error', 500, 'x'],
    ['error reply', 200, '0;Virus found'],
  ])('a browser post with an %s fails the photo', async (_name, status, text) => {
    const posts = browserPhotoPosted();
    posts[0]!.respond(status, text);
    await settle();
    expect(components(1)).toEqual([1]);
    expect(report()[1]).toBe(`${NBSP5}Photo component "pier.jpg" - ${status === 500 ? 'The service answered with an error, status 500' : 'Virus found'}`);
  });

  it.each([
    ['delete', { markedForDeletion: true }],
    ['rename', { isModified: true }],
  ])('a refused %s holds the run on "Uploading..." until Cancel, and the report lists the item', async (_name, fields) => {
    const z = existingZone();
    addRecord(z, 'P', { isExisting: true, existingItemId: 42, title: 'old.jpg', ...fields });
    addRecord(z, 'T', { title: 'after' });
    service.on('modifySetItem', '<data><error>Not yours</error></data>');
    await run();
    expect(shown('upload_progress_dialog')).toBe(true);
    expect(textOf('upload_progress_dialog_title_sign')).toBe('Uploading...');
    expect(service.sent.map((r) => r.path)).toEqual(['/kivmobile/createArticle', '/kivmobile/modifySetItem']);
    showCancelUploadDialog();
    expect(textOf('generic_yes_no_dialog_title')).toBe('Stop upload process?');
    $('generic_yes_no_dialog_yes_button').click();
    expect(shown('upload_progress_dialog')).toBe(false);
    expect(report()[1]).toBe(`${NBSP5}Photo component "old.jpg" - Not yours`);
    expect(components(z)).toEqual([1, 2]);
  });
});

describe('cancel', () => {
  it('while a text is in flight: the run ends at once, the text stays pending, zones not reached stay', async () => {
    zoneWithTexts('Quay', 'a');
    addZone('Empty', null, true);
    service.on('setItem', 'hold');
    doStartUpload();
    showCancelUploadDialog();
    $('generic_yes_no_dialog_yes_button').click();
    expect(shown('upload_progress_dialog')).toBe(false);
    expect(shown('upload_progress_dialog_cancel_button')).toBe(false);
    expect(textOf('upload_progress_dialog_title_sign')).toBe('Stopping...');
    expect(textOf('generic_alert_title')).toBe('Upload stopped');
    expect(Object.keys(uploads.zones)).toEqual(['1', '2']);
    expect(components(1)).toEqual([1]);
    expect(storedZones(store)['1']!.components['1']).toMatchObject({ isProcessed: false, isTouched: false });
    // The late reply is taken: the text and its now empty zone leave; no pass starts.
    service.held[0]!.answer('<data><success>1</success></data>');
    expect(service.sent).toHaveLength(2);
    expect(Object.keys(uploads.zones)).toEqual(['2']);
    expect(discard).toHaveBeenCalledWith(1, true);
  });

  it('a late reply for the last text leaves the zone as a run would, its placeholders with it', async () => {
    const z = zoneWithTexts('Quay', 'a');
    addRecord(z, 'H', { holderElementId: 3 });
    service.on('setItem', 'hold');
    doStartUpload();
    stopUploadProgress();
    service.held[0]!.answer(ok(1));
    expect(uploads.zones).toEqual({});
    expect(discard).toHaveBeenCalledWith(1, true);
  });

  it('a run that ends while its stop question is open takes the question away', async () => {
    zoneWithTexts('Quay', 'a');
    service.on('setItem', 'hold');
    doStartUpload();
    showCancelUploadDialog();
    expect(shown('generic_yes_no_dialog')).toBe(true);
    service.held[0]!.answer('<data><success>1</success></data>');
    expect(shown('generic_yes_no_dialog')).toBe(false);
    expect(uploads.zones).toEqual({});
  });

  it('a Save All before the late reply skips the pending text and sends every other item once', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    service.on('setItem', 'hold');
    doStartUpload();
    stopUploadProgress();
    doStartUpload();
    expect(service.lines().slice(2)).toEqual([
      '/kivmobile/createArticle?viewid=V12&articleid=A500&title=Quay&lat=55.6&lon=12.5&assoctid=-1&dcluster=true',
      '/kivmobile/setItem?articleid=A500&type=text&title=b&body=b%20body&assoceid=-1&spectype=&specid=-1',
    ]);
    service.held[0]!.answer('<data><success>1</success></data>');
    expect(service.sent).toHaveLength(4);
    service.held[1]!.answer('<data><success>2</success></data>');
    expect(service.sent.filter((r) => r.params.get('title') === 'a')).toHaveLength(1);
    expect(uploads.zones).toEqual({});
  });

  it('a late failure leaves the text for the next run, which sends it', async () => {
    zoneWithTexts('Quay', 'a');
    service.on('setItem', 'hold');
    doStartUpload();
    stopUploadProgress();
    service.held[0]!.answer('fail');
    expect(components(1)).toEqual([1]);
    service.on('setItem', '<data><success>3</success></data>');
    await run();
    expect(service.sent.filter((r) => r.path === '/kivmobile/setItem')).toHaveLength(2);
    expect(uploads.zones).toEqual({});
  });

  it('during a shell\'s file upload: its late report still ties the file, then the photo leaves', async () => {
    const android = installAndroidShell();
    useHost('android');
    const z = addZone('Quay', null, true);
    addRecord(z, 'P', { title: 'pier.jpg' });
    doStartUpload();
    stopUploadProgress();
    expect(components(1)).toEqual([1]);
    expect(android.calls.some((c) => c.method === 'removeComponent')).toBe(false);
    service.on('setItem', 'hold');
    externalFileUploadComplete('88', 1, 1);
    // From the tie's request on, a reload has the photo checked before it goes again.
    expect(storedZones(store)['1']!.components['1']!.sentUnconfirmed).toBe(true);
    service.held[0]!.answer(ok(1));
    await settle();
    expect(service.lines().at(-1)).toBe('/kivmobile/setItem?articleid=A500&type=file&fileid=F88&title=pier.jpg&assoceid=-1');
    expect(uploads.zones).toEqual({});
    expect(android.calls.filter((c) => c.method === 'removeComponent')).toEqual([{ method: 'removeComponent', args: [1, 1] }]);
  });

  it('a Yes after the run ended does nothing', async () => {
    zoneWithTexts('Quay', 'a');
    showCancelUploadDialog();
    await run();
    $('generic_yes_no_dialog_yes_button').click();
    expect(shown('generic_alert_dialog')).toBe(false);
    expect(mgr.refreshAllMaps).toHaveBeenCalledTimes(1);
  });
});

/** Save All with the texts held, then Cancel: the first text is left pending. */
function cancelWhileHeld(): void {
  service.on('setItem', 'hold');
  doStartUpload();
  stopUploadProgress();
}

const ok = (n: number) => `<data><success>${n}</success></data>`;
const itemsList = (...items: [type: string, title: string, body?: string][]) =>
  `<data>${items.map(([type, title, body]) => `<item><itemid>1</itemid><title>${title}</title><itemtype>${type}</itemtype>${body === undefined ? '' : `<body>${body}</body>`}</item>`).join('')}</data>`;

describe('a pending step belongs to its records', () => {
  it.each([
    ['its zone is discarded', () => removeZone(1)],
    ['its component is removed', () => removeComponent(1, 1)],
  ])('when %s, its late reply changes nothing, and no new zone takes its number meanwhile', async (_name, removal) => {
    zoneWithTexts('Old', 'a');
    zoneWithTexts('Other', 'b');
    cancelWhileHeld();
    removal();
    service.on('setItem', ok(2));
    await run();
    expect(uploads.zoneIndex).toBe(2);
    const z = zoneWithTexts('New', 'c');
    expect(z).toBe(3);
    service.on('setItem', 'hold');
    doStartUpload();
    expect(service.sent.at(-1)!.params.get('title')).toBe('c');
    service.held[0]!.answer(ok(1));
    expect(components(z)).toEqual([1]);
    service.held.at(-1)!.answer(ok(3));
    expect(zoneAt(z)).toBeUndefined();
    expect(textOf('upload_initial_instructions')).toBe('"Save All" operation was successful.');
    // Nothing can answer any more: the counter starts again.
    expect(uploads.zoneIndex).toBe(0);
  });

  it('a shell\'s late report for a discarded zone\'s photo reaches no other record', async () => {
    const android = installAndroidShell();
    useHost('android');
    addRecord(addZone('Old', null, true), 'P', { title: 'old.jpg' });
    doStartUpload();
    stopUploadProgress();
    removeZone(1);
    const z = addZone('New', null, true);
    addRecord(z, 'P', { title: 'new.jpg' });
    doStartUpload();
    expect(z).toBe(2);
    externalFileUploadComplete('345', 1, 1);
    await settle();
    expect(service.sent.filter((r) => r.params.get('type') === 'file')).toEqual([]);
    externalFileUploadComplete('346', 2, 1);
    await settle();
    expect(service.lines().at(-1)).toBe('/kivmobile/setItem?articleid=A501&type=file&fileid=F346&title=new.jpg&assoceid=-1');
    android.uninstall();
  });
});

/** A plain browser's photo zone "Quay" with its picked file, after Save All has posted it. */
function browserPhotoPosted(): ReturnType<typeof fakePosts> {
  const posts = fakePosts();
  const z = addZone('Quay', null, true);
  const c = addRecord(z, 'P', { title: 'pier.jpg' });
  renderPhotoComponent(z, c);
  Object.defineProperty($('zone1_component1_file_input'), 'files', { value: [new File(['x'], 'pier.jpg')] });
  doStartUpload();
  return posts;
}

/** The same, with its post in flight when Cancel ends the run. */
function postCancelled(): ReturnType<typeof fakePosts> {
  const posts = browserPhotoPosted();
  stopUploadProgress();
  return posts;
}

describe('a browser post left in flight by Cancel', () => {
  it.each([
    ['its zone is discarded', () => removeZone(1)],
    ['its photo is removed', () => removeComponent(1, 1)],
  ])('ties no file when %s meanwhile', async (_name, removal) => {
    const posts = postCancelled();
    removal();
    posts[0]!.respond(200, '345');
    await settle();
    expect(service.sent.filter((r) => r.params.get('type') === 'file')).toEqual([]);
  });

  it('ties the file with the title given meanwhile', async () => {
    const posts = postCancelled();
    ($('generic_one_line_input') as HTMLInputElement).value = 'quay.jpg';
    editFileName(1, 1);
    posts[0]!.respond(200, '345');
    await settle();
    expect(service.lines().at(-1)).toBe('/kivmobile/setItem?articleid=A500&type=file&fileid=F345&title=quay.jpg&assoceid=-1');
    expect(uploads.zones).toEqual({});
  });
});

describe('the end tells the truth', () => {
  it('a run that leaves an item waiting for its answer says how many wait, and keeps them; the late answer takes them out', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    cancelWhileHeld();
    service.on('setItem', ok(2));
    await run();
    expect(textOf('upload_initial_instructions')).toBe("1 item(s) still wait for the service's answer and stay in the queue; press Save All again later.");
    expect(components(1)).toEqual([1]);
    expect(uploads.zoneIndex).toBe(1);
    service.held[0]!.answer(ok(1));
    expect(uploads.zones).toEqual({});
    expect(textOf('upload_initial_instructions')).toBe('No articles to display.');
  });

  it('a late answer counts the waiting items again, and the line goes when none waits', async () => {
    zoneWithTexts('Quay', 'a');
    zoneWithTexts('Pier', 'b');
    cancelWhileHeld();
    doStartUpload();
    stopUploadProgress();
    zoneWithTexts('Clean', 'c');
    service.on('title=c', ok(3));
    await run();
    const line = (n: number) => `${n} item(s) still wait for the service's answer and stay in the queue; press Save All again later.`;
    expect(textOf('upload_initial_instructions')).toBe(line(2));
    service.held[0]!.answer(ok(1));
    expect(textOf('upload_initial_instructions')).toBe(line(1));
    service.held[1]!.answer('fail');
    expect(shown('upload_initial_instructions')).toBe(false);
    expect(Object.keys(uploads.zones)).toEqual(['2']);
  });

  it('a run without errors hides an earlier run\'s banner and empties its report', async () => {
    zoneWithTexts('Quay', 'a');
    service.on('setItem', '<data><error>Refused</error></data>');
    await run();
    expect(banner()).toBe('1 error(s) in 1 article(s).');
    service.on('setItem', ok(1));
    await run();
    expect(banner()).toBeNull();
    expect(report()).toEqual([]);
    expect(textOf('upload_initial_instructions')).toBe('"Save All" operation was successful.');
  });
});

describe('nothing waits forever', () => {
  it.each([
    ['a text whose answer does not come in time', { failure: { kind: 'timeout' } }, 'The service did not answer'],
    ['a text answered with an HTTP error', { failure: { kind: 'status', status: 503 } }, 'The service answered with an error, status 503'],
    ['a text whose request fails', { failure: { kind: 'transport' } }, 'Could not connect to server'],
  ] as const)('%s fails with our words, and the run goes on', async (_name, answer, error) => {
    zoneWithTexts('Quay', 'item', 'after');
    service.on('title=item', answer);
    await run();
    expect(service.lines().at(-1)).toContain('title=after');
    expect(report()[1]).toBe(`${NBSP5}Text component "item" - ${error}`);
    expect(components(1)).toEqual([1]);
  });

  it('a browser post that moves nothing for the time limit fails as unanswered', async () => {
    setSettings({ requestTimeLimitSeconds: 5 });
    vi.useFakeTimers();
    const posts = browserPhotoPosted();
    expect(posts).toHaveLength(1);
    vi.advanceTimersByTime(4_999);
    expect(shown('upload_progress_dialog')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('upload_progress_dialog')).toBe(false);
    expect(report()[1]).toBe(`${NBSP5}Photo component "pier.jpg" - The service did not answer`);
  });

  it('a cancelled shell upload still unanswered after the time limit goes again at the next Save All', async () => {
    const android = installAndroidShell();
    useHost('android');
    addRecord(addZone('Quay', null, true), 'P', { title: 'pier.jpg' });
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    doStartUpload();
    stopUploadProgress();
    const uploadsAsked = () => android.calls.filter((c) => c.method === 'uploadFile').length;
    now.mockReturnValue(1_000_000 + 119_000);
    doStartUpload();
    stopUploadProgress();
    expect(uploadsAsked()).toBe(1);
    now.mockReturnValue(1_000_000 + 120_000);
    doStartUpload();
    expect(uploadsAsked()).toBe(2);
    // The released step's report is not taken for the new one.
    externalFileUploadComplete('345', 1, 1);
    await settle();
    expect(service.sent.filter((r) => r.params.get('type') === 'file')).toHaveLength(1);
    expect(uploads.zones).toEqual({});
    android.uninstall();
  });
});

describe('a reload sends nothing twice', () => {
  it('each confirmed component leaves the stored queue as its answer comes; the one in flight is stored as sent', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    service.on('title=b', 'hold');
    doStartUpload();
    await settle();
    const stored = storedZones(store)['1']!;
    expect(stored.id).toBe('A500');
    expect(Object.keys(stored.components)).toEqual(['2']);
    expect(stored.components['2']).toMatchObject({ sentUnconfirmed: true, isProcessed: false });
    expect(stored.compCount).toBe(1);
  });

  it.each([
    ['the service lists it', itemsList(['T', 'a', 'a body']), false, null],
    ['the service lists it as a rating', itemsList(['C', 'a', 'a body']), false, null],
    ['the service lists another text under its title', itemsList(['T', 'a', 'other']), true, null],
    ['the service lists only a photo under its title', itemsList(['P', 'a']), true, null],
    ['the service lists nothing', itemsList(), true, null],
    ['the list cannot be read', 'fail', false, 'Could not check whether the service already has this item; it stays for the next Save All'],
  ])('a text sent before the page went away, when %s', async (_name, list, sentAgain, error) => {
    zoneWithTexts('Quay', 'a');
    Object.assign(zoneAt(1), { id: 'A77' });
    compAt(1, 1).sentUnconfirmed = true;
    service.on('getItemsList', list);
    await run();
    expect(service.lines().filter((l) => l.includes('getItemsList'))).toEqual(['/kivmobile/getItemsList?articleid=A77']);
    expect(service.sent.filter((r) => r.path === '/kivmobile/setItem')).toHaveLength(sentAgain ? 1 : 0);
    if (error) expect(report()[1]).toBe(`${NBSP5}Text component "a" - ${error}`);
    else expect(uploads.zones).toEqual({});
  });

  it('a cancelled item whose late answer is lost while the next run goes is checked against a fresh list', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    cancelWhileHeld();
    compAt(1, 2).sentUnconfirmed = true;
    service.on('getItemsList', itemsList());
    doStartUpload();
    expect(service.lines().at(-1)).toContain('title=b');
    service.held[0]!.answer({ failure: { kind: 'timeout' } });
    service.on('getItemsList', itemsList(['T', 'a', 'a body']));
    service.held[1]!.answer(ok(2));
    await settle();
    expect(service.sent.filter((r) => r.path === '/kivmobile/setItem' && r.params.get('title') === 'a')).toHaveLength(1);
    expect(uploads.zones).toEqual({});
  });

  it('a photo counts as sent when the service lists a photo of its title', async () => {
    installAndroidShell();
    useHost('android');
    const z = existingZone();
    addRecord(z, 'P', { title: 'pier.jpg', sentUnconfirmed: true });
    service.on('getItemsList', itemsList(['P', 'pier.jpg']));
    await run();
    expect(service.sent.map((r) => r.path)).toEqual(['/kivmobile/createArticle', '/kivmobile/getItemsList']);
    expect(uploads.zones).toEqual({});
  });

  it('an item whose answer was lost is checked before the next run sends it', async () => {
    zoneWithTexts('Quay', 'a');
    service.on('setItem', { failure: { kind: 'timeout' } });
    await run();
    expect(compAt(1, 1).sentUnconfirmed).toBe(true);
    service.on('getItemsList', itemsList(['T', 'a', 'a body']));
    await run();
    expect(service.sent.filter((r) => r.path === '/kivmobile/setItem')).toHaveLength(1);
    expect(uploads.zones).toEqual({});
  });
});

describe('an article whose creation has an unknown outcome', () => {
  it.each([
    ['no answer', 1, 'fail'],
    ['an HTTP error', 1, { failure: { kind: 'status', status: 502 } }],
    ['a reply without a number', 1, ok(Number.NaN)],
    ['an error reply', 3, '<data><error>Busy</error></data>'],
  ] as const)('after %s is tried %i time(s) in one run', async (_name, tries, answer) => {
    zoneWithTexts('Quay', 'a', 'b');
    service.on('createArticle', answer);
    await run();
    expect(service.sent.filter((r) => r.path === '/kivmobile/createArticle')).toHaveLength(tries);
    const verb = tries === 1 ? 'may have been created; check the map before pressing Save All again' : 'could not be created';
    expect(report()[1]).toMatch(new RegExp(`^${NBSP5}Article "Quay" ${verb.replace(/[;.]/g, '.')} - `));
    expect(components(1)).toEqual([1, 2]);
  });
});

describe('an edit after Cancel', () => {
  it('is sent again in its new form after the late answer, never removed by it', async () => {
    zoneWithTexts('Quay', 'a');
    cancelWhileHeld();
    ($('text_component_title') as HTMLInputElement).value = 'a, edited';
    ($('text_component_description') as HTMLInputElement).value = 'new body';
    editTextComponent(1, 1);
    service.held[0]!.answer(ok(1));
    expect(components(1)).toEqual([1]);
    expect(storedZones(store)['1']!.components['1']).toMatchObject({ title: 'a, edited' });
    service.on('setItem', ok(2));
    await run();
    expect(service.lines().at(-1)).toBe('/kivmobile/setItem?articleid=A500&type=text&title=a%2C%20edited&body=new%20body&assoceid=-1&spectype=&specid=-1');
    expect(uploads.zones).toEqual({});
  });

  it('of the zone\'s name keeps the zone for the next run when the late answer takes its last item', async () => {
    zoneWithTexts('Quay', 'a');
    cancelWhileHeld();
    ($('generic_one_line_input') as HTMLInputElement).value = 'North quay';
    editZoneName(1);
    service.held[0]!.answer(ok(1));
    expect(components(1)).toEqual([]);
    expect(storedZones(store)['1']).toMatchObject({ name: 'North quay' });
    await run();
    expect(service.lines().at(-1)).toBe('/kivmobile/createArticle?viewid=V12&articleid=A500&title=North%20quay&lat=55.6&lon=12.5&assoctid=-1&dcluster=true');
    expect(uploads.zones).toEqual({});
  });

  it('stays stored when the late answer comes while the next run is under way', async () => {
    zoneWithTexts('Quay', 'a', 'b');
    cancelWhileHeld();
    ($('text_component_title') as HTMLInputElement).value = 'a, edited';
    ($('text_component_description') as HTMLInputElement).value = 'new body';
    editTextComponent(1, 1);
    doStartUpload();
    expect(service.lines().at(-1)).toContain('title=b');
    service.held[0]!.answer(ok(1));
    // A reload now must still find the edit to send.
    expect(storedZones(store)['1']!.components['1']).toMatchObject({ title: 'a, edited' });
    service.on('setItem', ok(3));
    service.held[1]!.answer(ok(2));
    await settle();
    expect(service.lines().at(-1)).toContain('title=a%2C%20edited');
    expect(uploads.zones).toEqual({});
  });
});
