/*
 * Checks how photo, video and audio components are added to a zone and how the reported file
 * reaches them, with an Android double, an iOS recorder or a plain browser's file input as the
 * host. An add call makes the component's box and asks the host for a file; a preview call, or the
 * input's change event, later reports that file by zone and component number. The expectations
 * compare the page, the queue in memory and the stored queue. Tests for a particular shell choose
 * it with useHost before adding, because the add call already asks the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploads } from '../../src/uploads/state.ts';
import { component } from '../../src/uploads/records.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { addAudioComponent, addPhotoComponent, addVideoComponent, previewAudio, previewPhoto, previewVideo, showNewOrExistingDialog } from '../../src/uploads/media.ts';
import { installAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder } from '../doubles/ios-recorder.ts';
import { $, compAt, freshQueue, shown, storedZones, textOf, useHost, zoneAt } from './zone-fixture.ts';

/**
 * Replaced before each test, so numbering starts again and literal ids such as zone1_component1
 * hold.
 */
let store: ReturnType<typeof freshQueue>;
/**
 * Contains slashes and padding, which encodeURIComponent changes, so the Android test also shows
 * that the answer is unescaped.
 */
const B64 = '/9j/4AAQSkZJRgABAQ==';
/**
 * Reads the title from the page's input, not from the record, so a test can tell whether both were
 * updated.
 */
const title = (z: number, c: number) => ($(`zone${z}_component${c}_title`) as HTMLInputElement).value;
const previewImg = (z: number, c: number) => $(`zone${z}_component${c}_img_div`).querySelector('img');

beforeEach(() => {
  store = freshQueue();
  addZone('Quay', null, true);
});
// Without this, the stubbed click and getContext on the shared prototypes would leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('asking the host for a file', () => {
  const add = { P: addPhotoComponent, V: addVideoComponent, A: addAudioComponent };
  it.each([
    ['P', false, 'capturePhoto', [1, 1], 'PC&aid=1&cid=1'],
    ['P', true, 'pickFile', [1, 1, 'P'], 'PE&aid=1&cid=1'],
    ['V', false, 'captureVideo', [1, 1], 'VC&aid=1&cid=1'],
    ['V', true, 'pickFile', [1, 1, 'V'], 'VE&aid=1&cid=1'],
    ['A', false, 'captureAudio', [1, 1], 'AC&backto=1&aid=1&cid=1'],
  ] as const)('kind %s, pick %s', (kind, pick, method, args, iosTail) => {
    const android = installAndroidShell();
    useHost('android');
    add[kind](1, pick);
    // The calls that hand over the state are left out; of the rest there must be exactly one, the
    // request for a file.
    expect(android.calls.filter((c) => c.method !== 'saveCurrentState')).toEqual([{ method, args }]);
    android.uninstall();
    const ios = installIosRecorder();
    useHost('iphone');
    add[kind](1, pick);
    // The Android half already put component 1 in this zone, so the second add gets number 2:
    // 'PC&aid=1&cid=1' is expected as 'PC&aid=1&cid=2'.
    expect(ios.requests.map((r) => r.url)).toEqual([`kiv://?type=${iosTail.replace(/cid=1$/, 'cid=2')}`]);
    ios.uninstall();
  });

  it('audio for a template placeholder returns the iOS shell to the list (backto 2)', () => {
    const ios = installIosRecorder();
    useHost('iphone');
    // The last two arguments name the placeholder's box and its element; with them the request
    // says backto=2 instead of the 1 in the table above.
    addAudioComponent(1, false, false, 'zone1_special9', 9);
    expect(ios.requests.map((r) => r.url)).toEqual(['kiv://?type=AC&backto=2&aid=1&cid=1']);
    ios.uninstall();
  });

  it('a plain browser opens the box\'s file input; the box holds the form the run submits', () => {
    // The stub keeps a chooser from opening, and its recorded contexts tell which element was
    // clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    showNewOrExistingDialog(1, 'P');
    $('left_pick_button').click();
    expect(click).toHaveBeenCalledTimes(1);
    expect(click.mock.contexts[0]).toBe($('zone1_component1_file_input'));
    const form = $('zone1_component1_form') as HTMLFormElement;
    expect([form.method, form.enctype, form.getAttribute('action')]).toEqual(['post', 'multipart/form-data', '']);
    expect(new FormData(form).has('title')).toBe(false);
    expect(($('zone1_component1_file_input') as HTMLInputElement).name).toBe('datafile');
    expect(shown('upload_edit_dialog')).toBe(true);
    expect(shown('new_or_existing_dialog')).toBe(false);
    // The page counts the new component at once, while the stored zone still has none.
    expect(textOf('zone1_compCounter')).toBe('1');
    // Not stored until the file is reported.
    expect(storedZones(store)['1']!.components).toEqual({});
  });

  it('an existing item is only made, drawn and numbered', () => {
    const android = installAndroidShell();
    useHost('android');
    // The third argument marks an existing item: the call returns the component's number, opens no
    // dialog and makes no call to the shell at all.
    expect(addPhotoComponent(1, false, true)).toBe(1);
    expect(document.getElementById('zone1_component1')).not.toBeNull();
    expect(shown('upload_edit_dialog')).toBe(false);
    expect(android.calls).toEqual([]);
    android.uninstall();
  });
});

describe('the shells\' answers', () => {
  it('a photo from Android takes the file name and a Base64 thumbnail, and is stored', () => {
    useHost('android');
    addPhotoComponent(1, true);
    // The thumbnail comes percent-encoded and with a line break after its eighth character; both
    // must be undone before it fits the data address expected below.
    previewPhoto('ignored', 1, 1, 'IMG_1.jpg', encodeURIComponent(`${B64.slice(0, 8)}\n${B64.slice(8)}`));
    expect(compAt(1, 1).title).toBe('IMG_1.jpg');
    expect(title(1, 1)).toBe('IMG_1.jpg');
    expect(previewImg(1, 1)!.getAttribute('src')).toBe(`data:image/jpeg;base64,${B64}`);
    // The record holds the thumbnail as image markup, not as a bare address.
    expect(compAt(1, 1).thumbnail).toBe(`<img class="component_img" src="data:image/jpeg;base64,${B64}">`);
    expect(storedZones(store)['1']!.components['1']!.title).toBe('IMG_1.jpg');
  });

  it.each([
    ['no Base64', 'not base64 at all!'],
    ['a bad percent escape', '%E0%A4%A'],
    ['nothing', undefined],
  ])('a thumbnail with %s gives the not-available preview', (_what, image) => {
    useHost('android');
    addPhotoComponent(1);
    previewPhoto(null, 1, 1, 'IMG_2.jpg', image);
    // The record says 'none' while the page shows the na.png picture. The file itself still
    // counts, so its name is taken as the title.
    expect(compAt(1, 1).thumbnail).toBe('none');
    expect(previewImg(1, 1)!.getAttribute('src')).toMatch(/na\.png$/);
    expect(compAt(1, 1).title).toBe('IMG_2.jpg');
  });

  it('iOS redraws the list around the title', () => {
    useHost('iphone');
    addPhotoComponent(1);
    // The dialog ends up visible either way, so the assignments to display are recorded: it has to
    // be hidden once and then shown again.
    const hide = vi.spyOn($('upload_edit_dialog').style, 'display', 'set');
    previewPhoto(null, 1, 1, 'IMG_3.jpg', B64);
    expect(hide.mock.calls.map((c) => c[0])).toEqual(['none', '']);
  });

  it('video with an error goes, without one takes its name; audio takes its name', () => {
    useHost('android');
    addVideoComponent(1);
    addVideoComponent(1);
    addAudioComponent(1);
    previewVideo(null, 1, 1, 'broken.mp4', true);
    previewVideo(null, 1, 2, 'VID_1.mp4', false);
    previewAudio(null, 1, 3, 'REC_1.m4a');
    // The failed video takes its record with it, but the others keep their numbers: keys 2 and 3
    // remain with a count of 2.
    expect(Object.keys(zoneAt(1).components)).toEqual(['2', '3']);
    expect(zoneAt(1).compCount).toBe(2);
    expect([title(1, 2), title(1, 3)]).toEqual(['VID_1.mp4', 'REC_1.m4a']);
  });

  it('an answer for a component that is gone is ignored', () => {
    useHost('android');
    // Zone 1 exists but has no component 5, and zone 7 does not exist; neither answer may throw or
    // create a record.
    previewPhoto(null, 1, 5, 'late.jpg', B64);
    previewVideo(null, 7, 1, 'late.mp4', false);
    expect(zoneAt(1).components).toEqual({});
  });
});

describe('filling a template placeholder', () => {
  /** Two placeholders of elements 9 and 10, as a template leaves them. */
  function placeholders(): void {
    for (const [c, element] of [[1, 9], [2, 10]] as const) {
      const h = component(c, 'H');
      h.holderElementId = element;
      zoneAt(1).components[String(c)] = h;
      // The index follows the last number given out, so after placeholders 1 and 2 the next added
      // component becomes 3.
      zoneAt(1).index = c;
      const box = document.createElement('div');
      // The box is named after the element, not the component number: component 1 has the box
      // zone1_special9.
      box.id = `zone1_special${element}`;
      $('zone1_components').appendChild(box);
    }
  }

  it('the component takes the place of its own placeholder, also when another was tapped since', () => {
    useHost('android');
    placeholders();
    addPhotoComponent(1, false, false, 'zone1_special9', 9);
    // The member tapped the second placeholder before the first file came.
    uploads.dummyZoneNumber = 1;
    // These now point at element 10's placeholder, yet the answer for component 3 must replace the
    // one it was added for, element 9.
    uploads.dummyCompNumber = 2;
    previewPhoto(null, 1, 3, 'IMG_1.jpg', B64);
    expect(Object.keys(zoneAt(1).components)).toEqual(['2', '3']);
    expect(document.getElementById('zone1_special9')).toBeNull();
    // The new box stands where its placeholder stood, ahead of the second one, rather than at the
    // end.
    expect(Array.from($('zone1_components').children).map((el) => el.id)).toEqual(['zone1_component3', 'zone1_special10']);
  });

  it('a video with an error leaves the placeholder in place', () => {
    useHost('android');
    placeholders();
    addVideoComponent(1, false, false, 'zone1_special9', 9);
    previewVideo(null, 1, 3, 'x.mp4', true);
    // Component 3 is dropped, and placeholder record 1 was not given up for it, so the slot is
    // still open.
    expect(Object.keys(zoneAt(1).components)).toEqual(['1', '2']);
    expect(document.getElementById('zone1_special9')).not.toBeNull();
  });
});

describe('a plain browser\'s file input', () => {
  function choose(c: number, files: File[]): void {
    const input = $(`zone1_component${c}_file_input`) as HTMLInputElement;
    // The files property accepts only a FileList, so a plain array is laid over it on this one
    // element before the change event is sent.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  beforeEach(() => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  });

  it('a chosen audio file names the component and locks the input', () => {
    addAudioComponent(1, true);
    choose(1, [new File(['x'], 'voice.ogg', { type: 'audio/ogg' })]);
    expect(compAt(1, 1).title).toBe('voice.ogg');
    expect(($('zone1_component1_file_input') as HTMLInputElement).disabled).toBe(true);
    expect(storedZones(store)['1']!.components['1']!.title).toBe('voice.ogg');
  });

  it('a photo the page cannot draw gets the not-available preview and is stored', async () => {
    // With no drawing context the thumbnail cannot be made, which forces the fallback.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    addPhotoComponent(1, true);
    choose(1, [new File(['x'], 'IMG_9.jpg', { type: 'image/jpeg' })]);
    // The preview is finished after choose() has returned, so the check is repeated until the
    // record has its thumbnail.
    await vi.waitFor(() => expect(compAt(1, 1).thumbnail).toBe('none'));
    expect(previewImg(1, 1)!.getAttribute('src')).toMatch(/na\.png$/);
    expect(storedZones(store)['1']!.components['1']!.title).toBe('IMG_9.jpg');
  });

  it.each([
    ['no file', () => choose(1, [])],
    ['a file without a name', () => choose(1, [new File(['x'], '')])],
    ['the chooser closed', () => $('zone1_component1_file_input').dispatchEvent(new Event('cancel'))],
  ])('%s removes the empty component', (_what, act) => {
    addPhotoComponent(1, true);
    // Runs after the add, because the row's function looks up an input that exists only from then
    // on.
    act();
    expect(zoneAt(1).components).toEqual({});
    expect(document.getElementById('zone1_component1')).toBeNull();
  });
});
