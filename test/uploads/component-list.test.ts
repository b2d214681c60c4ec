/*
 * Follows a component's life in a zone's list: choosing its type, adding it, renaming it, and
 * removing it or marking it for deletion. Each test acts through buttons or the exported
 * functions, then checks the record in uploads, the drawn boxes and what was sent to the Android
 * or iOS shell. Role settings and the host are set up before the step that depends on them. The
 * literal ids such as zone1_component1 rely on a fresh queue that starts numbering at 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { tables } from '../../src/core/locale/index.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { removeComponent, showAddComponentDialog, showComponentRemoveDialog, showComponents } from '../../src/uploads/component-list.ts';
import { addPhotoComponent, editFileName, showFileNameEditDialog } from '../../src/uploads/media.ts';
import { shortenString } from '../../src/uploads/box-helpers.ts';
import { installAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder } from '../doubles/ios-recorder.ts';
import { $, compAt, freshQueue, shown, stubAlert, textOf, useHost, zoneAt } from './zone-fixture.ts';

/**
 * Kept so that a test can read the saved queue back as JSON, not only the objects in memory.
 */
let store: ReturnType<typeof freshQueue>;

/**
 * Lays the given settings over the defaults and makes this the current role. Call it before
 * drawing, since the dialogs and boxes are checked against the role in force at that moment.
 */
function setRole(custom: Record<string, unknown>): void {
  uploads.customizations = { 0: { ...customization(), ...custom } };
  uploads.currentRoleIndex = 0;
}

/** An existing article's photo, as the preload makes it. */
function existingPhoto(z: number): number {
  // The photo is added as a new one first and turned into an existing item afterwards, because
  // removal treats the two differently.
  const c = addPhotoComponent(z, false, true)!;
  Object.assign(compAt(z, c), { isExisting: true, existingItemId: 77, title: 'old.jpg' });
  return c;
}

beforeEach(() => {
  store = freshQueue();
  addZone('Quay', null, true);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the Component Types dialog', () => {
  it('offers the template entry only to a zone without a template, and a tap on its header ends on the list', () => {
    showAddComponentDialog(1);
    expect(shown('upload_component_dialog')).toBe(true);
    expect(shown('add_template_button_section')).toBe(true);
    // Opening the dialog also prepares its choosers: the flag marks a tree as being added, and the
    // Ok button's value carries the zone number for the rating dialog.
    expect(uploads.addingNewMenutree).toBe(true);
    expect(($('confirm_add_custom') as HTMLButtonElement).value).toBe('1');
    $('component_types_string').click();
    expect(shown('upload_component_dialog')).toBe(false);
    expect(shown('upload_edit_dialog')).toBe(true);
    // The template entry is decided on each opening, so the dialog has to be opened again after
    // the zone gets its template.
    zoneAt(1).assocTemplateId = 3;
    showAddComponentDialog(1);
    expect(shown('add_template_button_section')).toBe(false);
  });

  it('Photo opens the capture-or-pick dialog above the zone\'s list', () => {
    // A second zone makes the visibility checks meaningful: zone 1's list must show although zone
    // 2 was added last.
    addZone('Other', null, true);
    showAddComponentDialog(1);
    $('add_photo_button').click();
    expect(shown('new_or_existing_dialog')).toBe(true);
    expect(($('left_pick_icon') as HTMLImageElement).src).toMatch(/photo_icon\.png$/);
    expect(shown('upload_edit_dialog')).toBe(true);
    expect(shown('zone1_components')).toBe(true);
    expect(shown('zone2_components')).toBe(false);
    $('new_or_existing_cancel').click();
    expect(shown('new_or_existing_dialog')).toBe(false);
    expect(shown('upload_component_dialog')).toBe(true);
  });

  // On iOS the capture starts without a question, so the audio component must already exist when
  // the request goes out. The request names zone 1 as aid and component 1 as cid. In the other two
  // hosts the dialog asks first.
  it.each([
    ['iphone', 'starts an audio capture at once', false],
    ['android', 'opens the capture-or-pick dialog', true],
    ['other', 'opens the capture-or-pick dialog', true],
  ] as const)('Audio in host %s %s', (host, _what, asks) => {
    const ios = installIosRecorder();
    useHost(host);
    showAddComponentDialog(1);
    $('add_audio_button').click();
    expect(shown('new_or_existing_dialog')).toBe(asks);
    if (!asks) {
      expect(compAt(1, 1).type).toBe('A');
      expect(ios.requests.map((r) => r.url)).toEqual(['kiv://?type=AC&backto=1&aid=1&cid=1']);
    }
    ios.uninstall();
  });

  it('Rateable and Menu Tree open their choosers, whose Cancel leads back to the types', () => {
    showAddComponentDialog(1);
    $('add_menutree_button').click();
    expect(shown('all_menutrees_dialog')).toBe(true);
    // Opening the tree chooser has to record the zone, because the choice made later is added to
    // the current zone.
    expect(uploads.currentZone).toBe(1);
    $('all_menutrees_cancel_button').click();
    expect(shown('all_menutrees_dialog')).toBe(false);
    expect(shown('upload_component_dialog')).toBe(true);
    $('add_custom_button').click();
    expect(shown('all_custom_components_dialog')).toBe(true);
  });
});

describe('the component list', () => {
  it('shows one zone\'s components, sets the Back key and names the article for a role that asks', () => {
    setRole({ art_name_on_compdial: true });
    showComponents(1);
    expect(state.backButtonStatus).toBe(2);
    expect(shown('upload_edit_dialog')).toBe(true);
    expect(shown('uploads_edit_dalog_rename_div')).toBe(true);
    expect(textOf('uploads_edit_dialog_pin_name_span')).toBe('Quay');
    $('addComponentButtonSpecial').click();
    expect(shown('upload_component_dialog')).toBe(true);
  });

  it('Done with a menu tree left incomplete alerts and opens the list again', () => {
    const alert = stubAlert();
    setRole({ force_tree_completion: true });
    showComponents(1);
    const placeholder = document.createElement('div');
    // The placeholder is found by its name attribute. A div has no name property that reflects it,
    // so setAttribute is needed; a plain assignment would leave the element without the attribute.
    placeholder.setAttribute('name', 'incomplete_menutree');
    $('zone1_components').appendChild(placeholder);
    $('done_button_on_components_list').click();
    expect(alert).toHaveBeenCalledWith(tables.eng.incomplete_menutrees);
    expect(shown('upload_edit_dialog')).toBe(true);
    // Once the placeholder is gone the same button closes the list, which shows that the check
    // runs afresh on each click.
    placeholder.remove();
    $('done_button_on_components_list').click();
    expect(shown('upload_edit_dialog')).toBe(false);
  });

  it('a role that applies a template and forbids adding draws no delete buttons', () => {
    // Both settings are on before the photo is added, since its buttons are drawn with it. Only
    // deletion is withheld; the edit button stays.
    setRole({ default_template_enabled: true, disable_add_component: true });
    addPhotoComponent(1, false, true);
    expect(document.getElementById('zone1_component1_deleteButton')).toBeNull();
    expect(document.getElementById('zone1_component1_editButton')).not.toBeNull();
  });
});

describe('removing components', () => {
  // Removing a new component deletes it outright. The Android shell hears of it in both cases,
  // while iOS gets its request only when the removal does not follow an upload.
  it.each([
    ['Android', 'android', false, [{ method: 'removeComponent', args: [1, 1] }], []],
    ['Android after an upload', 'android', true, [{ method: 'removeComponent', args: [1, 1] }], []],
    ['iOS', 'iphone', false, [], ['kiv://?type=RM&aid=1&cid=1']],
    ['iOS after an upload', 'iphone', true, [], []],
  ] as const)('a new component in %s', (_name, host, afterUpload, androidCalls, iosUrls) => {
    // Both recorders are installed whatever the host is, so each row also proves that the other
    // shell received nothing.
    const android = installAndroidShell();
    const ios = installIosRecorder();
    useHost(host);
    addPhotoComponent(1, false, false);
    // Adding the photo may itself call the shell. The calls are cleared here, and the iOS requests
    // counted, so that only the removal's own traffic is compared.
    android.calls.length = 0;
    const before = ios.requests.length;
    removeComponent(1, 1, afterUpload);
    expect(document.getElementById('zone1_component1')).toBeNull();
    expect(zoneAt(1).components).toEqual({});
    expect(textOf('zone1_compCounter')).toBe(tables.eng.no_cap);
    // Saving the queue is a call of its own and is filtered out, or it would spoil the exact
    // comparison.
    expect(android.calls.filter((c) => c.method !== 'saveCurrentState')).toEqual(androidCalls);
    expect(ios.requests.slice(before).map((r) => r.url)).toEqual(iosUrls);
    android.uninstall();
    ios.uninstall();
  });

  it('the question names what happens, and an existing item is marked, unmarked and keeps its modified colour', () => {
    addPhotoComponent(1, false, true);
    showComponentRemoveDialog(1, 1);
    expect(textOf('yes_no_dialog_title')).toBe(tables.eng.remove_component);
    // No leaves the new photo in place, so the existing one added next gets a different number.
    $('confirm_delete_no_button').click();
    const c = existingPhoto(1);
    const box = $(`zone1_component${c}`);
    showComponentRemoveDialog(1, c);
    expect(textOf('yes_no_dialog_title')).toBe(tables.eng.mark_for_deletion);
    $('confirm_delete_yes_button').click();
    // An existing item is not taken out of the record. It is flagged and turns red, loses its edit
    // button, and its delete button becomes an undo button.
    expect(compAt(1, c).markedForDeletion).toBe(true);
    expect(box.style.backgroundColor).toBe('rgb(255, 85, 85)');
    expect(shown(`zone1_component${c}_editButton`)).toBe(false);
    expect(($(`zone1_component${c}_deleteButton`) as HTMLImageElement).src).toMatch(/undo_delete_component\.png$/);
    showComponentRemoveDialog(1, c);
    expect(textOf('yes_no_dialog_title')).toBe(tables.eng.undo_delete);
    $('confirm_delete_yes_button').click();
    // Undoing brings back green, the colour of an existing item without changes.
    expect(box.style.backgroundColor).toBe('rgb(187, 238, 187)');
    expect(shown(`zone1_component${c}_editButton`)).toBe(true);
    showFileNameEditDialog(1, c);
    ($('generic_one_line_input') as HTMLInputElement).value = 'renamed.jpg';
    editFileName(1, c);
    expect(compAt(1, c).isModified).toBe(true);
    expect(box.style.backgroundColor).toBe('rgb(187, 187, 238)');
    // The first call marks the item and the second unmarks it. The box must return to the blue of
    // a modified item and not to green, so the earlier rename is still known after the round trip.
    removeComponent(1, c);
    removeComponent(1, c);
    expect(box.style.backgroundColor).toBe('rgb(187, 187, 238)');
    expect(JSON.parse(store.getItem('all_uploads_data')!).zones['1'].components[String(c)].isModified).toBe(true);
  });

  it('after an upload an existing item leaves the queue and no shell is told', () => {
    const android = installAndroidShell();
    useHost('android');
    const c = existingPhoto(1);
    // With the third argument true an existing item is really deleted instead of toggled. Unlike a
    // new component, it causes no call to the Android shell.
    removeComponent(1, c, true);
    expect(zoneAt(1).components[String(c)]).toBeUndefined();
    expect(android.calls.filter((x) => x.method === 'removeComponent')).toEqual([]);
    android.uninstall();
  });

  it('component numbers keep rising within a zone', () => {
    for (let i = 0; i < 3; i++) addPhotoComponent(1, false, true);
    // Removing the highest number is the telling case: a rule of highest plus one would hand out 3
    // again. Getting 4 shows that a number is not reused, so an old box id cannot come to mean
    // another component.
    removeComponent(1, 3);
    expect(addPhotoComponent(1, false, true)).toBe(4);
  });
});

describe('shortenString', () => {
  // The limit is 20 characters. Exactly 20 pass unchanged, while 21 become the first 20 plus one
  // ellipsis character. Null and undefined both turn into the text 'null', but an empty string
  // stays empty.
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['b'.repeat(21), `${'b'.repeat(20)}\u2026`],
  ])('%s gives %s', (input, output) => {
    expect(shortenString(input)).toBe(output);
  });
});
