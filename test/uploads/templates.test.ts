/*
 * Checks how the slots of a template become components of the current zone and what a tap on an
 * unfilled slot opens. The lists of templates, rateables and menu trees are put into uploads, then
 * applyTemplate gets a template's number in its list and works on uploads.currentZone, which has
 * to be set before. A slot either becomes a finished text at once or a placeholder record of type
 * H with a box to tap. The tests compare the records in uploads, the boxes on the page and the
 * stored text, also after a simulated restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tables } from '../../src/core/locale/index.ts';
import { uploads } from '../../src/uploads/state.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { menutree, rateable, template, element } from '../../src/uploads/catalog-records.ts';
import { applyTemplate } from '../../src/uploads/templates.ts';
import { restoreArticlesFromLocalStore } from '../../src/uploads/redraw.ts';
import { readStoredText } from '../../src/uploads/stored-form.ts';
import { QUEUE_KEY } from '../../src/uploads/persistence.ts';
import * as media from '../../src/uploads/media.ts';
import * as texts from '../../src/uploads/text-components.ts';
import * as rating from '../../src/uploads/rating-dialog.ts';
import * as picker from '../../src/uploads/menutree-picker.ts';
import * as dateTime from '../../src/uploads/date-time.ts';
import { $, compAt, freshQueue, shown, storedZones, useHost, zoneAt } from './zone-fixture.ts';
import { TREE_XML } from './catalog-fixture.ts';

/**
 * The element record is built without a text name, so the name is added afterwards.
 */
const slot = (id: string, type: string, rateableid: string | null = null, textname: string | null = null) => Object.assign(element(id, type, null, rateableid), { textname });

/**
 * The defenabled argument decides the tree slot: with "1" the tree's default "Oak" is chosen at
 * once, with "0" the slot stays a placeholder. Templates, rateables and trees are keyed by their
 * place in the list, not by id, so applyTemplate(1) means the template with id 12.
 */
function lists(defenabled: string): void {
  const park = template(12, 'Park survey', null);
  park.autopush = true;
  park.autopushaccount = 3;
  park.elements = { 1: slot('101', 'photo'), 2: slot('102', 'customtext', null, 'Notes'), 3: slot('103', 'rateable', '7'), 4: slot('104', 'menutree', '40') };
  const odd = template(20, 'Odd', null);
  odd.elements = { 1: slot('201', 'video'), 2: slot('202', 'audio'), 3: slot('203', 'text'), 4: slot('204', 'datetime', null, 'Seen at'), 5: slot('205', 'customtext', null, 'Kept'), 6: slot('206', 'hologram') };
  uploads.templates = { 1: park, 2: odd };
  uploads.rateables = { 1: rateable('7', 'Taste', '', '1', '5') };
  uploads.menutrees = { 1: menutree(40, 'Kinds', null, defenabled, 'Oak', TREE_XML) };
}

let store: ReturnType<typeof freshQueue>;
let zoneNum: number;
beforeEach(() => {
  // The fresh queue comes first, so that the new zone gets number 1. The element ids written out
  // below, such as zone1_special101, depend on that number.
  store = freshQueue();
  zoneNum = addZone('Pond', null, false);
  uploads.currentZone = zoneNum;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The children are read from the page on each call, because filling a slot replaces its box and an
 * array made earlier would still hold the old one.
 */
const children = () => Array.from($(`zone${zoneNum}_components`).children) as HTMLElement[];
/**
 * A placeholder is summed up as name, visible text and image file, and a finished component as
 * "box:" with its id. One list thus shows the order and the kind of all the slots.
 */
const captions = () => children().map((el) => (el.id.includes('_special') ? `${el.getAttribute('name')}:${el.textContent}:${el.querySelector('img')!.getAttribute('src')!.split('/').pop()}` : `box:${el.id}`));

describe('applying a template', () => {
  it('lays the slots after the zone\'s components: placeholders, a named text, a default tree choice', () => {
    lists('1');
    const before = Object.keys(zoneAt(zoneNum).components).length;
    applyTemplate(1);
    const z = zoneAt(zoneNum);
    // compCount grows by 2 for four slots: the named text and the tree choice count, the two
    // placeholders do not.
    expect([z.assocTemplateId, z.autopush, z.autopushaccount, z.compCount - before]).toEqual([12, true, 3, 2]);
    // Placeholders use up component numbers too, so the finished boxes are numbers 2 and 4.
    expect(captions()).toEqual([
      'incomplete_other:Add photo:placeholder_photo.png',
      `box:zone${zoneNum}_component2`,
      'incomplete_other:Add "Taste":placeholder_rateable.png',
      `box:zone${zoneNum}_component4`,
    ]);
    expect([compAt(zoneNum, 2).isCustomText, compAt(zoneNum, 2).title, compAt(zoneNum, 2).description]).toEqual([true, 'Notes', '']);
    const choice = compAt(zoneNum, 4);
    // treeNum is the tree's place in the loaded list, 1, while specId is its own id, 40.
    // assocElementId ties the component to the slot it came from.
    expect([choice.title, choice.description, choice.treeNum, choice.specType, choice.specId, choice.assocElementId]).toEqual(['Kinds', 'Oak', 1, 'menutree', 40, '104']);
    expect(['1', '3'].map((c) => compAt(zoneNum, Number(c)).type)).toEqual(['H', 'H']);
    expect([shown('all_templates_dialog'), shown('upload_edit_dialog')]).toEqual([false, true]);
  });

  it('without a default the tree slot is a placeholder named incomplete_menutree', () => {
    lists('0');
    applyTemplate(1);
    expect(captions()[3]).toBe('incomplete_menutree:Add "Kinds":placeholder_menutree.png');
  });

  it('draws text images only for the seven imaged types', () => {
    lists('0');
    applyTemplate(2);
    // A date/time slot is captioned with its text name. The unknown type "hologram" still gets a
    // placeholder, with no type in its caption and the text image.
    expect(captions()).toEqual([
      'incomplete_other:Add video:placeholder_video.png',
      'incomplete_other:Add audio:placeholder_audio.png',
      'incomplete_other:Add text:placeholder_text.png',
      'incomplete_other:Add "Seen at":placeholder_datetime.png',
      `box:zone${zoneNum}_component5`,
      'incomplete_other:Add :placeholder_text.png',
    ]);
  });

  it('a number no loaded template has changes nothing and offers the component types', () => {
    lists('1');
    applyTemplate(9);
    // There is no template 9, so the zone keeps -1 as its template and gets no box.
    expect([zoneAt(zoneNum).assocTemplateId, children().length, shown('upload_component_dialog')]).toEqual([-1, 0, true]);
  });

  it('a restart draws stored placeholders again, once, even when the tree has got a default since', () => {
    lists('0');
    applyTemplate(1);
    // The stored text is taken while the tree has no default yet. Reading it back replaces the
    // tree list in uploads, so the default has to be switched on after that line to have an
    // effect.
    const stored = store.getItem(QUEUE_KEY)!;
    Object.assign(uploads, readStoredText(stored)!);
    uploads.menutrees['1']!.defenabled = '1';
    restoreArticlesFromLocalStore();
    // Three placeholders are expected: photo, rateable and tree. A redraw that added to the boxes
    // already on the page would give more, and one that asked the tree for its default again would
    // give fewer.
    expect(captions().filter((c) => c.startsWith('incomplete'))).toHaveLength(3);
    expect(Object.values(zoneAt(zoneNum).components).filter((c) => c.type === 'H')).toHaveLength(3);
    expect(zoneAt(zoneNum).compCount).toBe(1);
  });
});

describe('slots the template leaves short', () => {
  const nameless = () => {
    const t = template(30, 'Bare', null);
    // Each slot lacks or strains something: the first has no name, the second and third have no
    // element id, and the tree's title equals the text dialog's default title, which the dialog
    // itself does not accept as an entry.
    t.elements = { 1: slot('301', 'customtext', null, null), 2: element(null, 'photo', null, null), 3: element(null, 'text', null, null), 4: slot('304', 'menutree', '40') };
    uploads.templates = { 1: t };
    uploads.menutrees = { 1: menutree(40, 'Title', null, '1', 'Oak', TREE_XML) };
  };

  it('a named text without a name gets a title of its own, never the one the text dialog last held, and keeps it in store', () => {
    nameless();
    // The dialog field is filled beforehand, so that a title taken from it by mistake would show.
    ($('text_component_title') as HTMLInputElement).value = 'Left in the dialog';
    applyTemplate(1);
    const named = compAt(zoneNum, 1);
    expect([named.isCustomText, named.title]).toEqual([true, 'Text']);
    expect(storedZones(store)[String(zoneNum)]!.components['1']!.title).toBe('Text');
  });

  it('slots without an element id get boxes of their own, each filled in its own place', () => {
    nameless();
    applyTemplate(1);
    const ids = children().map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    const [, photoBox, textBox] = ids;
    // Without an element id the box is named after the component number. Two such slots therefore
    // get different ids, where a shared name would let one slot be filled in place of the other.
    expect([photoBox, textBox]).toEqual([`zone${zoneNum}_special_holder2`, `zone${zoneNum}_special_holder3`]);
    $(textBox!).click();
    ($('text_component_title') as HTMLInputElement).value = 'Gate';
    $('confirm_add_text').click();
    // Numbers 1 to 4 are taken, so the new text is component 5, yet it stands third, where its
    // placeholder was. The photo box next to it is untouched.
    expect(children().map((el) => el.id)).toEqual([ids[0], photoBox, `zone${zoneNum}_component5`, ids[3]]);
    expect(compAt(zoneNum, 5).title).toBe('Gate');
    // A restart draws the stored box under the same id.
    Object.assign(uploads, readStoredText(store.getItem(QUEUE_KEY)!)!);
    restoreArticlesFromLocalStore();
    expect(children().some((el) => el.id === photoBox)).toBe(true);
  });

  it('a tree titled "Title" with a default keeps its slot as the choice', () => {
    nameless();
    applyTemplate(1);
    // The slot was filled from the tree directly, so a title that counts as "nothing entered" in
    // the text dialog does not stop it here.
    const choice = compAt(zoneNum, 4);
    expect([choice.title, choice.description, choice.isMenuTree, choice.assocElementId]).toEqual(['Title', 'Oak', true, '304']);
  });
});

describe('tapping a placeholder', () => {
  // Both templates are laid into the same zone, so that one page holds a placeholder for each
  // type. The tree has no default here, or its slot would not be a placeholder.
  beforeEach(() => {
    lists('0');
    applyTemplate(1);
    applyTemplate(2);
  });
  const tap = (elementId: string) => $(`zone${zoneNum}_special${elementId}`).click();

  // Each row holds a function that makes its spy, so the spy is created inside the running test
  // and removed again after it. For rateables and menu trees the first expected argument is the
  // record's place in its list, for the other types it is the zone number.
  it.each([
    ['photo', '101', () => vi.spyOn(media, 'showNewOrExistingDialog'), [1, 'P', 'zone1_special101', '101']],
    ['video', '201', () => vi.spyOn(media, 'showNewOrExistingDialog'), [1, 'V', 'zone1_special201', '201']],
    ['audio', '202', () => vi.spyOn(media, 'showNewOrExistingDialog'), [1, 'A', 'zone1_special202', '202']],
    ['text', '203', () => vi.spyOn(texts, 'showAddTextComponentDialog'), [1, 'zone1_special203', '203']],
    ['datetime', '204', () => vi.spyOn(dateTime, 'showAddDateTimeComponentDialog'), [1, 'zone1_special204', 'Seen at', '204']],
    ['rateable', '103', () => vi.spyOn(rating, 'showSpecificRateableDialog'), [1, null, null, 'zone1_special103', '103']],
    ['menutree', '104', () => vi.spyOn(picker, 'showSpecificMenuTreeDialog'), [1, false, 1, null, 'zone1_special104', '104']],
  ])('%s opens its editor', (_type, id, spy, args) => {
    const opened = spy();
    tap(id);
    expect(opened).toHaveBeenCalledWith(...args);
    // The tap notes the zone in uploads, because the dialog finishes later and has to know where
    // the placeholder to be replaced stands.
    expect(uploads.dummyZoneNumber).toBe(zoneNum);
  });

  it('audio in the iOS shell records at once', () => {
    useHost('iphone');
    // The stub keeps a real recording from starting, while its call still shows that no dialog
    // came first.
    const record = vi.spyOn(media, 'addAudioComponent').mockReturnValue(undefined);
    tap('202');
    expect(record).toHaveBeenCalledWith(zoneNum, false, false, 'zone1_special202', '202');
  });

  it('finds its record by the slot\'s id after the list was read again in another order', () => {
    // The rateable 7 and the tree 40 now stand second. Both dialogs must get 2, which works only
    // if the slot remembers the record's id and its place is looked up at the tap.
    uploads.rateables = { 1: rateable('8', 'Noise', '', '0', '10'), 2: rateable('7', 'Taste', '', '1', '5') };
    uploads.menutrees = { 1: menutree(41, 'Other', null, '0', '', TREE_XML), 2: menutree(40, 'Kinds', null, '0', '', TREE_XML) };
    const rate = vi.spyOn(rating, 'showSpecificRateableDialog');
    const tree = vi.spyOn(picker, 'showSpecificMenuTreeDialog');
    tap('103');
    tap('104');
    expect([rate.mock.calls[0]![0], tree.mock.calls[0]![0]]).toEqual([2, 2]);
  });

  it.each([
    ['103', 'rateables', tables.eng.norateables_error],
    ['104', 'menutrees', tables.eng.nomenutrees_error],
  ])('whose record has gone shows the error and changes nothing (%s)', (id, list, message) => {
    // The list is emptied after the placeholders were drawn, so the tap meets a slot whose record
    // can no longer be found.
    (uploads as unknown as Record<string, unknown>)[list] = {};
    const before = JSON.stringify(uploads.zones);
    tap(id);
    expect([shown('generic_error'), $('generic_error_message').textContent, JSON.stringify(uploads.zones)]).toEqual([true, message, before]);
    expect([shown('custom_component_dialog'), shown('actual_menutree_dialog')]).toEqual([false, false]);
  });

  it('an unknown type does nothing', () => {
    // The whole state is compared, not just the zones, so even a note of the tapped placeholder
    // would count as a change.
    const before = JSON.stringify(uploads);
    tap('206');
    expect(JSON.stringify(uploads) === before).toBe(true);
  });
});
