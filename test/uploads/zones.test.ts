/*
 * Exercises the life of a zone in the upload queue: adding, renaming, discarding, and starting one
 * for an existing article. The tests drive the real dialogs and buttons of the loaded page, then
 * compare up to three places that must agree: the `uploads` object, the page elements named after
 * the zone number, and the JSON in the store. Each test starts from a fresh queue, so its first
 * zone is number 1. Which shell is told about a removal depends on the host chosen beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { setTarget } from '../../src/core/target.ts';
import { tables } from '../../src/core/locale/index.ts';
import { uploads } from '../../src/uploads/state.ts';
import { addZone, registerZoneDiscard, removeZone, showAddZoneDialog, showRemoveZoneDialog, showZoneNameEditDialog, editZoneNameSubmitHelper } from '../../src/uploads/zones.ts';
import { showComponents } from '../../src/uploads/component-list.ts';
import { removePinDrop } from '../../src/app/page-actions.ts';
import { installAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder } from '../doubles/ios-recorder.ts';
import { $, freshQueue, shown, storedZones, textOf, useHost, zoneAt } from './zone-fixture.ts';

let store: ReturnType<typeof freshQueue>;
/**
 * Runs of whitespace become one space, so a phrase can be matched even where the markup breaks it
 * over lines or elements.
 */
const boxText = (n: number) => $(`zone${n}`).textContent!.replace(/\s+/g, ' ');

beforeEach(() => {
  store = freshQueue();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The discard handler is registered at module level and outlives a test, so the one set by
  // fakeManager has to be replaced here. The wrapper passes on the number alone, which leaves the
  // afterUpload argument of removeZone undefined.
  registerZoneDiscard((n) => removeZone(n));
});

describe('adding a zone', () => {
  it('makes the zone from the target, draws its box and stores it', () => {
    const n = addZone('3/7/2014 9:05', null, true);
    expect(n).toBe(1);
    // The id is null because the target set by freshQueue has none; parent and position are taken
    // from that target.
    expect(zoneAt(1)).toMatchObject({ id: null, name: '3/7/2014 9:05', parentId: 12, parentName: 'Harbour Walk', parentType: 'V', position: { lon: 12.5, lat: 55.6 }, isVirtual: true, compCount: 0 });
    expect(shown('upload_initial_instructions')).toBe(false);
    // The " (new)" ending belongs to the display only: the zone and its stored copy keep the bare
    // name. A zone that has an article id is shown without it.
    expect(textOf('zone1_title')).toBe('3/7/2014 9:05 (new)');
    expect(boxText(1)).toContain('Name: 3/7/2014 9:05 (new)');
    expect(boxText(1)).toContain('Located on Harbour Walk map');
    expect(boxText(1)).toContain('No components');
    expect(Array.from($('zone1').querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Add', 'Discard', 'Edit']);
    expect($('zone1_components').getAttribute('name')).toBe('zone');
    // The component container sits outside the zone's box, so removing a zone has to delete two
    // separate elements.
    expect($('zone1_components').parentElement!.id).toBe('actualComponents');
    expect(storedZones(store)['1']!.name).toBe('3/7/2014 9:05');
  });

  it('takes a layer parent, an existing article and shortens long names', () => {
    setTarget({ id: 4711, name: 'A name of twenty-five ch', parentid: 40, parentname: 'Riverside footpaths layer', parenttype: 'Y', point: null });
    addZone('A name of twenty-five chs', null, false);
    expect(zoneAt(1)).toMatchObject({ id: 4711, parentId: 40, parentType: 'Y', position: null, isVirtual: false });
    // The name has 25 characters; the first 20 are kept and an ellipsis is added. The parent's
    // name is cut at 20 as well, which leaves its trailing space before the ellipsis, and the word
    // "layer" follows the cut.
    expect(textOf('zone1_title')).toBe('A name of twenty-fiv\u2026');
    expect(textOf('zone1_parent')).toBe('Riverside footpaths \u2026 layer');
  });

  it('never gives a zone number again, and a path zone has neither Add nor Edit', () => {
    addZone('one', null, true);
    addZone('two', null, true);
    removeZone(2);
    // Zones 1 and 2 were made and 2 was removed, so numbering by count or by highest remaining
    // number would give 2 again. The second argument makes this a path zone even though its list
    // of points is empty.
    expect(addZone('three', { points: [] }, true)).toBe(3);
    expect(Array.from($('zone3').querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Discard']);
  });
});

describe('renaming', () => {
  it('takes the text of the one-line dialog, an empty name too, on Ok or Enter', () => {
    addZone('Old', null, true);
    showZoneNameEditDialog(1);
    expect(textOf('generic_one_line_title')).toBe(tables.eng.edit_art_name);
    const input = $('generic_one_line_input') as HTMLInputElement;
    expect(input.value).toBe('Old');
    input.value = '';
    $('generic_one_line_ok').click();
    expect(zoneAt(1).name).toBe('');
    expect(textOf('zone1_title')).toBe(' (new)');
    expect(shown('generic_one_line_dialog')).toBe(false);
    showZoneNameEditDialog(1);
    input.value = 'Pier gate';
    // Key code 65 is the letter A and must not submit, so the name stays empty from the first
    // rename although the field already holds new text. Code 13, Enter, takes it over.
    editZoneNameSubmitHelper(new KeyboardEvent('keydown', { keyCode: 65 }), 1);
    expect(zoneAt(1).name).toBe('');
    editZoneNameSubmitHelper(new KeyboardEvent('keydown', { keyCode: 13 }), 1);
    expect(zoneAt(1).name).toBe('Pier gate');
    expect(textOf('uploads_edit_dialog_pin_name_span')).toBe('Pier gate');
    expect(storedZones(store)['1']!.name).toBe('Pier gate');
  });
});

describe('discarding', () => {
  // Sets up the discard route through removePinDrop, with a manager that has just the one method
  // this route is checked for. It has to be called before the Yes button is clicked, and the
  // returned mock shows which zone number reached the manager.
  const fakeManager = () => {
    const removeVirtualArticle = vi.fn();
    state.mgr = { removeVirtualArticle } as unknown as typeof state.mgr;
    registerZoneDiscard(removePinDrop);
    return removeVirtualArticle;
  };

  it.each([
    ['the zone box: stays in the Uploads pane', undefined, true],
    ['the component list: back to the map', true, false],
  ])('from %s', (_where, backToMap, uploadsPaneStays) => {
    const removePin = fakeManager();
    addZone('Quay', null, true);
    // Opened by hand so that the last pane check means something: the first row must leave it
    // open, while the second must close it on the way back to the map.
    $('uploads_pane').style.display = '';
    showComponents(1);
    showRemoveZoneDialog(1, backToMap);
    expect(textOf('yes_no_dialog_title')).toBe(tables.eng.discard_zone_changes);
    $('confirm_delete_yes_button').click();
    expect(uploads.zones).toEqual({});
    expect(removePin).toHaveBeenCalledWith(1);
    expect(document.getElementById('zone1')).toBeNull();
    expect(document.getElementById('zone1_components')).toBeNull();
    expect(shown('upload_edit_dialog')).toBe(false);
    expect(shown('uploads_pane')).toBe(uploadsPaneStays);
    expect(textOf('upload_initial_instructions')).toBe('No articles to display.');
    expect(shown('upload_initial_instructions')).toBe(true);
    expect(storedZones(store)).toEqual({});
  });

  it('No keeps the zone', () => {
    addZone('Quay', null, true);
    showRemoveZoneDialog(1);
    $('confirm_delete_no_button').click();
    expect(Object.keys(uploads.zones)).toEqual(['1']);
  });

  it('a zone number not in the queue is ignored', () => {
    const android = installAndroidShell();
    // Android is chosen because removing a real zone there produces a shell call. On a plain
    // browser the empty call list would prove nothing.
    useHost('android');
    removeZone(9);
    expect(android.calls).toEqual([]);
    android.uninstall();
  });
});

describe('the shell drops a removed zone\'s media', () => {
  // Android is told to drop the media in both cases, whereas iOS gets its request on a discard but
  // not after an upload. The last two columns hold the expected traffic for each shell.
  it.each([
    ['Android, by Discard', 'android', false, [{ method: 'removeAllComponentsInZone', args: [1] }], []],
    ['Android, after an upload', 'android', true, [{ method: 'removeAllComponentsInZone', args: [1] }], []],
    ['iOS, by Discard', 'iphone', false, [], ['RMART aid=1']],
    ['iOS, after an upload', 'iphone', true, [], []],
    ['a plain browser', 'other', false, [], []],
  ] as const)('%s', (_name, host, afterUpload, androidCalls, iosRequests) => {
    // Both recorders are installed for every row, so a call sent to the wrong shell fails the test
    // too.
    const android = installAndroidShell();
    const ios = installIosRecorder();
    useHost(host);
    addZone('Quay', null, true);
    removeZone(1, afterUpload);
    // Calls to saveCurrentState are filtered out, since the rows list only calls that concern the
    // media.
    expect(android.calls.filter((c) => c.method !== 'saveCurrentState')).toEqual(androidCalls);
    // Flattens each recorded request to its type and query pairs, for example "RMART aid=1" for
    // zone 1.
    expect(ios.requests.map((r) => `${r.type} ${r.query.map(([k, v]) => `${k}=${v}`).join('&')}`)).toEqual(iosRequests);
    android.uninstall();
    ios.uninstall();
  });
});

describe('a zone for an existing article', () => {
  it('without a map or layer opens the Settings pane at its maps and adds nothing', () => {
    setTarget({ id: 5, name: 'Bench' });
    // An undefined result means no zone has been made yet; when one is made at once, its number is
    // returned, as in the next test.
    expect(showAddZoneDialog()).toBeUndefined();
    expect(uploads.forceTargetSelection).toBe(true);
    expect(shown('settings_pane')).toBe(true);
    expect($('bp_search_button').classList.contains('current')).toBe(true);
    expect(uploads.zones).toEqual({});
  });

  it('with a title starts at once', () => {
    setTarget({ id: 5, name: 'Bench', parentid: 12, parentname: 'Harbour Walk', parenttype: 'V' });
    expect(showAddZoneDialog()).toBe(1);
    expect(uploads.forceTargetSelection).toBe(false);
    expect(zoneAt(1)).toMatchObject({ id: 5, name: 'Bench' });
    expect(textOf('zone1_title')).toBe('Bench');
  });

  it('without a title asks for one, "Title" in the field', () => {
    // The parent is known but the name is absent, so the call returns undefined with the dialog
    // open. The zone comes into being when the Ok button is clicked, using the text then in the
    // field and the article id of the target.
    setTarget({ id: 5, parentid: 12, parentname: 'Harbour Walk', parenttype: 'V' });
    expect(showAddZoneDialog()).toBeUndefined();
    expect(shown('add_zone_dialog')).toBe(true);
    const input = $('new_zone_title') as HTMLInputElement;
    expect(input.value).toBe('Title');
    input.value = 'Old bench';
    $('add_zone_ok_button').click();
    expect(zoneAt(1)).toMatchObject({ id: 5, name: 'Old bench' });
    expect(shown('add_zone_dialog')).toBe(false);
  });
});
