/*
 * Follows text components from typing to storing: added in a dialog, filled in for a placeholder,
 * placed by a template as named texts, edited and drawn again after a restart. What is typed
 * becomes a record in the shared uploads state, then a line in the component's box on the page,
 * then part of the stored queue. A plain text is edited in the dialog, while a named text has an
 * input line in its own box, and its changes reach the store only after a pause in typing. The
 * tests work in zone 1, which is created anew before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploads, reset as resetUploadsState } from '../../src/uploads/state.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { persistToLocalStorage, restoreStoredState, TYPING_PAUSE_MS } from '../../src/uploads/persistence.ts';
import { restoreArticlesFromLocalStore } from '../../src/uploads/redraw.ts';
import {
  addTextComponent, addTextComponentSubmitHelper, customTextUpdate, editTextComponent, showAddCustomTextComponentDialog, showAddTextComponentDialog, showTextEditDialog,
} from '../../src/uploads/text-components.ts';
import * as rating from '../../src/uploads/rating-dialog.ts';
import * as picker from '../../src/uploads/menutree-picker.ts';
import * as dateTime from '../../src/uploads/date-time.ts';
import { addRecord } from './upload-fixture.ts';
import { $, compAt, freshQueue, shown, storedZones, textOf, zoneAt } from './zone-fixture.ts';

let store: ReturnType<typeof freshQueue>;
/**
 * Setting a value from code raises no event, so nothing reacts until a test presses a button or
 * sends an event itself.
 */
const type = (id: string, value: string) => (($(id) as HTMLInputElement).value = value);
const titleLine = (z: number, c: number) => $(`zone${z}_component${c}_title`);

/** Opens the Text Component dialog, types the fields and presses Ok. */
function addTyped(title: string, body: string): void {
  showAddTextComponentDialog(1);
  type('text_component_title', title);
  type('text_component_description', body);
  $('confirm_add_text').click();
}

beforeEach(() => {
  // A fresh queue makes the zone number 1, and the element ids used throughout rely on it.
  store = freshQueue();
  addZone('Quay', null, true);
});
afterEach(() => {
  // Some tests switch to fake timers midway. Without this the next test would inherit a clock that
  // stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('adding a text', () => {
  it.each([
    ['an empty title', ''],
    ['the default title', 'Title'],
  ])('%s adds nothing, and the dialogs close', (_name, title) => {
    // The default title counts as nothing entered, just like an empty one, so no component is made
    // and compCount stays 0.
    addTyped(title, 'Some body');
    expect(zoneAt(1).components).toEqual({});
    expect(zoneAt(1).compCount).toBe(0);
    expect(shown('text_component_dialog')).toBe(false);
    expect(shown('upload_component_dialog')).toBe(false);
  });

  it.each([
    ['an empty body', ''],
    ['the default body', 'Description (Optional)'],
  ])('%s is stored empty and the box shows the title alone', (_name, body) => {
    addTyped('Menu <b>& more</b>', body);
    // The title is kept as typed, markup included, and is escaped only when drawn, as the next
    // check shows. An assocElementId of -1 means that the text came from no template slot.
    expect(compAt(1, 1)).toMatchObject({ type: 'T', num: 1, title: 'Menu <b>& more</b>', description: '', assocElementId: -1 });
    expect(titleLine(1, 1).innerHTML).toBe('<b>Menu &lt;b&gt;&amp; more&lt;/b&gt;</b>');
    expect(textOf('zone1_compCounter')).toBe('1');
    expect(shown('upload_edit_dialog')).toBe(true);
    expect(storedZones(store)['1']!.components['1']!.title).toBe('Menu <b>& more</b>');
  });

  it('a body follows the bold title after " - "; Enter in the body field adds as Ok does', () => {
    showAddTextComponentDialog(1);
    type('text_component_title', 'Opening');
    type('text_component_description', '9-17');
    $('text_component_description').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    expect(titleLine(1, 1).textContent).toBe('Opening - 9-17');
    expect($('zone1_component1').querySelector('.component_kind')!.textContent).toBe('Text');
    // The fields still hold the values typed above, so calling the submit helper directly adds a
    // second text with the same content as component 2.
    addTextComponentSubmitHelper(null, 1);
    expect(titleLine(1, 2).textContent).toBe('Opening - 9-17');
  });

  it('Cancel without a placeholder returns to the Component Types dialog', () => {
    showAddTextComponentDialog(1);
    expect(shown('upload_edit_dialog')).toBe(false);
    $('text_component_cancel').click();
    expect(shown('text_component_dialog')).toBe(false);
    // With no placeholder waiting to be filled, the way back is the dialog where the component
    // type was chosen.
    expect(shown('upload_component_dialog')).toBe(true);
  });

  it('a text from a placeholder takes its place and element id, and the placeholder record goes', () => {
    // A placeholder has two halves, the record of type H and the box on the page, and this test
    // builds both by hand.
    const h = addRecord(1, 'H', { holderElementId: 31 });
    const holder = document.createElement('div');
    holder.id = 'zone1_special31';
    $('zone1_components').appendChild(holder);
    // These two numbers tell the code which placeholder record to remove once the text exists. The
    // placeholder is component 1, so the new text becomes component 2.
    Object.assign(uploads, { dummyZoneNumber: 1, dummyCompNumber: h });
    showAddTextComponentDialog(1, 'zone1_special31', 31);
    type('text_component_title', 'Note');
    // For a placeholder the body is taken from the one-line input, while the title still comes
    // from the text dialog.
    type('generic_one_line_input', 'from the placeholder');
    $('confirm_add_text').click();
    expect(zoneAt(1).components[String(h)]).toBeUndefined();
    expect(compAt(1, 2)).toMatchObject({ title: 'Note', description: 'from the placeholder', assocElementId: 31 });
    expect(document.getElementById('zone1_special31')).toBeNull();
    expect($('zone1_components').firstElementChild!.id).toBe('zone1_component2');
  });
});

describe('named texts', () => {
  it('a template\'s named text starts empty whatever the body field holds; typing stores its body', () => {
    type('text_component_description', 'left over');
    // The dialog's default title and body are passed on purpose as the first arguments: for a
    // named text they do not block the adding, and the title comes from the given name instead.
    addTextComponent('Title', 'Description (Optional)', 1, false, false, null, null, true, 'Licence plate', false, null, false, null, 44);
    expect(compAt(1, 1)).toMatchObject({ title: 'Licence plate', description: '', isCustomText: true, assocElementId: 44 });
    const line = $('zone1_component1_custom_body') as HTMLInputElement;
    expect([line.className, line.name, line.value]).toEqual(['custom_text_component', 'title', '']);
    expect($('zone1_component1').querySelector('.component_kind')!.textContent).toBe('Licence plate');
    // The body is typed straight into the box, so a named text needs no edit button.
    expect(document.getElementById('zone1_component1_editButton')).toBeNull();
    // The fake clock has to be in place before the typing, because the delay that leads to storing
    // is started by the key event.
    vi.useFakeTimers();
    line.value = 'AB 123';
    line.dispatchEvent(new KeyboardEvent('keyup', { key: 'B' }));
    // The record changes at once and only the store waits for the pause. isModified stays false
    // because the item is a new one, not an existing one.
    expect(compAt(1, 1).description).toBe('AB 123');
    expect(compAt(1, 1).isModified).toBe(false);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(storedZones(store)['1']!.components['1']!.description).toBe('AB 123');
  });

  it('a paste into a named text, which releases no key, is stored; the key release after a keystroke stores nothing more', () => {
    addTextComponent('Title', 'Description (Optional)', 1, false, false, null, null, true, 'Notes', false, null, false, null, 44);
    const line = $('zone1_component1_custom_body') as HTMLInputElement;
    vi.useFakeTimers();
    line.value = 'ducks';
    // A paste raises only the input event, so listening for key releases alone would lose the
    // text.
    line.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste' }));
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect(storedZones(store)['1']!.components['1']!.description).toBe('ducks');
    // The spy starts after the paste has been stored, so it sees only the writes caused by the
    // keystroke below.
    const stores = vi.spyOn(store, 'setItem');
    line.value = 'ducks!';
    line.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
    line.dispatchEvent(new KeyboardEvent('keyup', { key: '!' }));
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    // One act of storing may write several keys, so only writes to the first key seen are counted.
    // The input and the key release together must give one write. With no write at all the filter
    // has nothing to run on, and the length 0 fails the test.
    expect(stores.mock.calls.filter(([key]) => key === stores.mock.calls[0]![0])).toHaveLength(1);
    expect(compAt(1, 1).description).toBe('ducks!');
  });

  it('typing in an existing item\'s named text marks it modified and turns it blue', () => {
    addTextComponent('Title', 'Description (Optional)', 1, true, false, null, null, true, 'Plate', false, null, false, null, 44);
    // The record is marked as existing by hand, since isModified is meant for items that were
    // there before and has to be set for them alone.
    Object.assign(compAt(1, 1), { isExisting: true });
    ($('zone1_component1_custom_body') as HTMLInputElement).value = 'X';
    customTextUpdate(1, 1);
    expect(compAt(1, 1).isModified).toBe(true);
    // The colour is given in the form the browser reports: 187 is bb and 238 is ee in hexadecimal.
    expect($('zone1_component1').style.backgroundColor).toBe('rgb(187, 187, 238)');
  });

  it('Ok of a named text placeholder with an empty input makes a plain text titled with the name', () => {
    const holder = document.createElement('div');
    holder.id = 'zone1_special7';
    $('zone1_components').appendChild(holder);
    showAddCustomTextComponentDialog(1, 'zone1_special7', 'Colour', 7);
    expect(textOf('generic_one_line_title')).toBe('Specify Colour');
    $('generic_one_line_ok').click();
    // With an empty input the text is still made, titled with the slot's name. It is a plain text,
    // so its label is "Text" and not "Colour".
    expect(compAt(1, 1)).toMatchObject({ title: 'Colour', description: '', isCustomText: false, assocElementId: 7 });
    expect($('zone1_component1').querySelector('.component_kind')!.textContent).toBe('Text');
  });
});

describe('editing', () => {
  it('the edit button of a plain text opens the dialog with its fields; Ok applies, an empty title is accepted', () => {
    addTyped('Old', 'Body');
    $('zone1_component1_editButton').click();
    expect(shown('text_component_dialog')).toBe(true);
    expect((($('text_component_title') as HTMLInputElement).value)).toBe('Old');
    expect((($('text_component_description') as HTMLInputElement).value)).toBe('Body');
    // Editing accepts an empty title where adding would refuse it. The default body is stored as
    // empty in both cases.
    type('text_component_title', '');
    type('text_component_description', 'Description (Optional)');
    $('confirm_add_text').click();
    expect(compAt(1, 1)).toMatchObject({ title: '', description: '' });
    expect(titleLine(1, 1).textContent).toBe('');
    expect(shown('upload_edit_dialog')).toBe(true);
  });

  it('editing an existing item marks it modified and turns it blue', () => {
    addTyped('Old', '');
    compAt(1, 1).isExisting = true;
    // The new title goes into the dialog's field without opening the dialog, because
    // editTextComponent reads the field itself.
    type('text_component_title', 'New');
    editTextComponent(1, 1);
    expect(compAt(1, 1)).toMatchObject({ title: 'New', isModified: true });
    expect($('zone1_component1').style.backgroundColor).toBe('rgb(187, 187, 238)');
  });

  it.each([
    ['rateable', { isRateable: true, rateNum: 2, description: '4' }, 'showSpecificRateableDialog', [2, '4', 1]],
    ['menu tree', { isMenuTree: true, treeNum: 3 }, 'showSpecificMenuTreeDialog', [3, true, 1, 1]],
    ['date/time', { isDateTime: true, title: 'When' }, 'editDateTimeComponent', [1, 1]],
  ] as const)('a %s opens its own dialog, never the Text Component dialog', (_name, fields, opener, args) => {
    const owner = { showSpecificRateableDialog: rating, showSpecificMenuTreeDialog: picker, editDateTimeComponent: dateTime }[opener] as unknown as Record<string, () => void>;
    const spy = vi.spyOn(owner, opener).mockImplementation(() => {});
    addTyped('x', '');
    // A plain text is added first and turned into the other kind by its flags, because those flags
    // decide which dialog the edit opens.
    Object.assign(compAt(1, 1), fields);
    showTextEditDialog(1, 1);
    expect(spy).toHaveBeenCalledWith(...args);
    expect(shown('text_component_dialog')).toBe(false);
    expect(shown('upload_edit_dialog')).toBe(false);
    expect(uploads.addingNewMenutree).toBe(false);
  });
});

it('the redraw of stored texts draws each kind\'s label and line', () => {
  addTyped('Plain', 'body');
  addRecord(1, 'T', { title: 'Stars', description: '5', isRateable: true });
  addRecord(1, 'T', { title: 'Kind', description: 'Fish', isMenuTree: true });
  addRecord(1, 'T', { title: 'Plate', description: 'AB 1', isCustomText: true });
  // The order matters: the records are stored, the state is emptied, and only then is it read back
  // and drawn. Without the reset the boxes could come from records still in memory and would prove
  // nothing about the store.
  persistToLocalStorage();
  resetUploadsState();
  restoreStoredState();
  restoreArticlesFromLocalStore();
  const labels = [1, 2, 3, 4].map((c) => $(`zone1_component${c}`).querySelector('.component_kind')!.textContent);
  expect(labels).toEqual(['Text', 'Rateable', 'Menu Tree', 'Plate']);
  // Component 4 is missing from this list because a named text shows its body in an input, not in
  // a title line. Its title "Plate" serves as the label instead.
  expect([1, 2, 3].map((c) => titleLine(1, c).textContent)).toEqual(['Plain - body', 'Stars - 5', 'Kind - Fish']);
  expect(($('zone1_component4_custom_body') as HTMLInputElement).value).toBe('AB 1');
});
