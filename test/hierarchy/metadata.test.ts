/*
 * Drives the layer metadata editor through its own buttons and inputs, and checks what is sent,
 * what the layer then holds and what the user is told. A test opens the editor for a layer,
 * changes rows, presses Save and answers the recorded request by hand. The edited set reaches the
 * view's overlaysSet whatever the reply says; the reply decides the alert and whether the pane
 * hides. The last group covers a separate test request, whose reply can rebuild the hierarchy
 * pane.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../src/core/ajax.ts';
import { hierarchy } from '../../src/hierarchy/namespace.ts';
import {
  INSTRUCTIONS, META_PANE_ID, UNKNOWN_META_ERROR, UNKNOWN_TEST_ERROR, buildJSONFromSerializedMetaDataArray, editLayerMetaData,
  getLayerMetaDataJsonObject, saveLayerMetaData, testManageOverlayMeta,
} from '../../src/hierarchy/metadata.ts';
import { build, category, contents, dataText, hierarchyView, recordingTransport, type HView } from './fixture.ts';

let alert: ReturnType<typeof vi.spyOn>;
let view: HView;
// Y30 has two tags and Y31 has null metadata, so both an editor with rows and one without can be
// opened. The layers are set before build so that they are there when the tree is made.
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  view = hierarchyView(12);
  view.overlaysSet.Y30 = { id: 'Y30', title: 'Benches', active: true, meta: { colour: 'green', season: 'all year' } };
  view.overlaysSet.Y31 = { id: 'Y31', title: 'Bare', active: true, meta: null };
  build(view, { A: {} });
});
afterEach(() => {
  vi.restoreAllMocks();
  setTransport();
});

const metaPane = () => document.getElementById(META_PANE_ID)!;
/**
 * Each row is reduced to the values of its inputs, tag first and value second, in the order shown.
 */
const rows = () => Array.from(metaPane().querySelectorAll('.meta_data_row')).map((r) => Array.from(r.querySelectorAll('input')).map((i) => i.value));
/**
 * The label must match exactly; a button that is missing makes the test throw here.
 */
function press(text: string): void {
  Array.from(metaPane().querySelectorAll('button')).find((b) => b.textContent === text)!.click();
}
/**
 * Existing rows are removed first, so the result holds nothing but the given pairs. Add Row
 * appends at the end, which is why the new inputs are looked up in the last row after each press.
 */
function setRows(pairs: [string, string][]): void {
  for (const remove of Array.from(metaPane().querySelectorAll<HTMLElement>('.meta_data_row_remove'))) remove.click();
  for (const [k, v] of pairs) {
    press('Add Row');
    const inputs = Array.from(metaPane().querySelectorAll<HTMLInputElement>('.meta_data_row:last-child input'));
    inputs[0].value = k;
    inputs[1].value = v;
  }
}
/**
 * Two parses are needed because the metadata travels as JSON text inside the JSON of the "ol"
 * parameter.
 */
const sentMeta = (body: string | null) => JSON.parse(JSON.parse(new URLSearchParams(body!).get('ol')!).meta);

describe('opening the editor', () => {
  it('rows in the metadata\'s order under the three lines; a layer without metadata only the lines; Add Row adds one', () => {
    expect(editLayerMetaData('Y30')).toBe(true);
    expect(metaPane().querySelector('.quick_edit_pane_header')!.textContent).toBe('Editing Layer Y30');
    expect(metaPane().querySelector('form')!.id).toBe('editmeta_Y30');
    expect(Array.from(metaPane().querySelectorAll('.quick_edit_pane_label')).map((l) => l.textContent)).toEqual(INSTRUCTIONS);
    expect(rows()).toEqual([['colour', 'green'], ['season', 'all year']]);
    expect(editLayerMetaData('Y31')).toBe(true);
    // Opening Y31 replaces the form of Y30, so none of the earlier rows may remain.
    expect(rows()).toEqual([]);
    press('Add Row');
    expect(rows()).toEqual([['', '']]);
  });

  it('a layer the view does not list: false, the pane emptied; Save then sends nothing', () => {
    const sent = recordingTransport();
    editLayerMetaData('Y30');
    expect(editLayerMetaData('Y99')).toBe(false);
    expect(metaPane().querySelector('form')).toBeNull();
    // The pane is emptied but not hidden, as its display style stays unset.
    expect(metaPane().style.display).toBe('');
    expect(getLayerMetaDataJsonObject('Y99')).toBeNull();
    saveLayerMetaData('Y99');
    expect(sent).toEqual([]);
  });
});

describe('the edited set', () => {
  // In the repeated-tag case a=1, b=2, a=3 gives {"a":"3","b":"2"}, because writing to an existing
  // key keeps its place. Tags such as "10" and "2" come first in rising order, as JavaScript
  // orders such keys.
  it.each([
    { name: 'every row removed', pairs: [], text: '{}' },
    { name: 'a repeated tag: the later value at the first place', pairs: [['a', '1'], ['b', '2'], ['a', '3']], text: '{"a":"3","b":"2"}' },
    { name: 'whole-number tags first, rising', pairs: [['x', '1'], ['10', 'ten'], ['2', 'two'], ['', 'none']], text: '{"2":"two","10":"ten","x":"1","":"none"}' },
    { name: '"__proto__" kept, quotes, backslashes, & and +', pairs: [['__proto__', 'p'], ['say "a\\b"', '1 & 2 + 3']], text: '{"__proto__":"p","say \\"a\\\\b\\"":"1 & 2 + 3"}' },
  ] as { name: string; pairs: [string, string][]; text: string }[])('$name', ({ pairs, text }) => {
    const sent = recordingTransport();
    editLayerMetaData('Y30');
    setRows(pairs);
    press('Save');
    // Decoding would turn a bare + into a space and cut the value at a bare &, so an exact match
    // proves that both were encoded.
    const ol = new URLSearchParams(sent[0].body!).get('ol')!;
    expect(ol).toBe(JSON.stringify({ id: 'Y30', meta: text }));
    expect(sent[0].body!.startsWith('action=meta&viewid=12&ol=')).toBe(true);
    expect(JSON.stringify(view.overlaysSet.Y30.meta)).toBe(text);
    // Without a prototype "__proto__" is an ordinary key; on a normal object, assigning text to it
    // would store nothing.
    expect(Object.getPrototypeOf(view.overlaysSet.Y30.meta)).toBeNull();
  });

  it('the builder reads the fields in pairs, tag first', () => {
    // The third entry is a tag without a value, and it is dropped rather than stored with an
    // undefined value.
    const meta = buildJSONFromSerializedMetaDataArray([{ name: 'key', value: 'k' }, { name: 'value', value: 'v' }, { name: 'key', value: 'odd' }]);
    expect(JSON.stringify(meta)).toBe('{"k":"v"}');
  });
});

describe('the save reply', () => {
  // In the case with both kinds, the single alert holds the success line, then the error heading
  // and one line per error, with &amp; already decoded. The pane hides just when there is a
  // success and no error.
  it.each([
    { name: 'success only: the text, the pane hides', status: 200, reply: '<success>Saved.</success>', alert: 'Success: Saved.', open: false },
    { name: 'both: one alert, the pane stays', status: 200, reply: '<success>Saved.</success><error>A</error><error>B &amp; C</error>', alert: 'Success: Saved.\nError(s) Occurred: \n A\n B & C', open: true },
    { name: 'errors only', status: 200, reply: '<error>A</error>', alert: 'Error(s) Occurred: \n A', open: true },
    { name: 'neither', status: 200, reply: '<ok/>', alert: UNKNOWN_META_ERROR, open: true },
    { name: 'a failed request', status: 500, reply: '', alert: UNKNOWN_META_ERROR, open: true },
  ])('$name; the layer holds the edited set', ({ status, reply, alert: text, open }) => {
    const sent = recordingTransport();
    editLayerMetaData('Y30');
    setRows([['colour', 'red']]);
    press('Save');
    sent[0].answer(status, reply ? dataText(reply) : '');
    expect(alert).toHaveBeenCalledWith(text);
    expect(metaPane().style.display !== 'none').toBe(open);
    // The layer keeps the red colour even after a 500 reply, so the edit is not rolled back on
    // failure. The spread copies the set into an ordinary object for the comparison.
    expect({ ...view.overlaysSet.Y30.meta }).toEqual({ colour: 'red' });
    expect(sentMeta(sent[0].body)).toEqual({ colour: 'red' });
  });
});

describe('the test update', () => {
  it('sends the sample, and rebuilds the pane with layer rows from the hierarchies it gets', () => {
    const sent = recordingTransport();
    testManageOverlayMeta();
    expect(sent[0].method).toBe('GET');
    expect(new URLSearchParams(sent[0].url.split('?')[1]).get('ol')).toBe('{"ID":"O1234","UPDATE":[{"TASK PRIORITY":"Immediate"},{"FARM":"YAY"}]}');
    expect(new URLSearchParams(sent[0].url.split('?')[1]).has('viewid')).toBe(false);
    // The quotes are escaped for the XML text and come back as plain quotes when the reply is
    // parsed, so the desc is valid JSON again.
    const desc = JSON.stringify({ All: { Color: 'Auto', Lenient: 'True' } }).replace(/"/g, '&quot;');
    sent[0].answer(200, dataText(`<hierarchies><hierarchy><hid>5</hid><name>L</name><desc>${desc}</desc></hierarchy></hierarchies>`));
    expect(hierarchy.map).toBe(view);
    // "Auto" gives each layer its palette colour, and the bare layer is listed too because the
    // category needs no tag.
    expect(contents(category('All')).rows).toEqual(['Benches (Y30)|#FFCC99|Y30', 'Bare (Y31)|#3366FF|Y31']);
  });

  it.each([
    { name: 'an error shows nothing', reply: dataText('<error>No</error>'), alerted: false },
    { name: 'anything else alerts', reply: dataText('<ok/>'), alerted: true },
  ])('$name', ({ reply, alerted }) => {
    const sent = recordingTransport();
    testManageOverlayMeta();
    sent[0].answer(200, reply);
    // Comparing the whole call list also catches a second alert, and for the error reply it
    // demands that there was none.
    expect(alert.mock.calls).toEqual(alerted ? [[UNKNOWN_TEST_ERROR]] : []);
  });
});
