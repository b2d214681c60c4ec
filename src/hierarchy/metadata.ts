/**
 * The layer metadata editor: one layer's tag = value rows in a quick edit pane, saved whole
 * to the server, and the fixed test update of the same endpoint.
 */
import { ajax } from '../core/ajax.ts';
import { nh, nodeValue, nvn, tag } from '../core/xml.ts';
import { hierarchy, type HierarchyLayer } from './namespace.ts';
import { setImage } from './dom.ts';
import { createHierarchyUI } from './load.ts';
import { populateHierarchyUI } from './layers.ts';
import { buttonRow, clearQuickEditPane, createGenericQuickPaneLabelList, dialogForm, fillQuickEditPane, findOrMakePane, hideQuickEditPane, placeQuickEditPane, pushButton } from './quick-pane.ts';
import { query } from '../core/query.ts';
import { element } from '../core/dom.ts';

/**
 * Opening, searching and hiding the editor's pane all go by this id, so the three must keep using
 * the same one.
 */
export const META_PANE_ID = 'layermetadata_pane';
export const UNKNOWN_META_ERROR = 'An unknown error occurred in saveLayerMetaData.';
export const UNKNOWN_TEST_ERROR = 'An unknown error occurred in testManageOverlayMeta.';
const NO_PANE_ERROR = 'Unknown error with layer popup menu!';
const REMOVE_IMAGE = '/r/images/map/thex.png';

export const INSTRUCTIONS = [
  "Press add row to add a new (tag,value) pair. On the left will be the box for tag name and on the right, it's corresponding value.",
  'Hierarchies look through the meta data of an overlay and make decisions as to which categories it belongs to.',
  'One layer can belong to multiple categories and thus can be referenced in many ways from the hierarchy UI.',
];

/** The sample update the test operation sends. */
const TEST_UPDATE = { ID: 'O1234', UPDATE: [{ 'TASK PRIORITY': 'Immediate' }, { FARM: 'YAY' }] };

/** Tag to value; no prototype, so a tag such as "__proto__" is kept like any other. */
type LayerMeta = Record<string, string>;

function layerEntry(layerId: string): HierarchyLayer | null {
  const set = hierarchy.map?.overlaysSet;
  // The own-property test keeps an id such as "constructor" from finding a member that the set
  // inherits from its prototype.
  if (!set || !Object.hasOwn(set, layerId)) return null;
  return set[layerId] ?? null;
}

/**
 * Returns the layer's own record and not a copy, so a change made to it is a change to the layer.
 * An unknown layer or one without metadata gives null.
 */
export function getLayerMetaDataJsonObject(layerId: string): Record<string, unknown> | null {
  return layerEntry(layerId)?.meta ?? null;
}

/**
 * Text for an input field: 7 becomes "7", null becomes an empty field, and an object is written as
 * JSON because `String` would give "[object Object]". Saving reads the field back as text, so the
 * original type is not kept.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function textInput(name: string, value: string): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.name = name;
  input.value = value;
  return input;
}

export function createMetaDataEditRow(tagName: string, value: unknown): HTMLElement {
  const row = element('div', { className: 'meta_data_row' });
  const remove = element('span', { className: 'meta_data_row_remove' });
  setImage(remove, REMOVE_IMAGE);
  remove.setAttribute('role', 'button');
  remove.setAttribute('aria-label', 'Remove row');
  // Removes the tag and its value together, which keeps the remaining fields in whole pairs for
  // `buildJSONFromSerializedMetaDataArray`.
  remove.addEventListener('click', () => row.remove());
  // The tag field must come before the value field, because saving pairs the fields by position
  // and not by name.
  row.append(textInput('key', tagName), ' = ', textInput('value', valueText(value)), remove);
  return row;
}

/**
 * Returns true only when the editor is shown. The pane is emptied before the layer is looked up,
 * so an unknown id gives false and leaves an empty pane.
 */
export function editLayerMetaData(layerId: string): boolean {
  const panel = findOrMakePane(META_PANE_ID);
  if (!panel) {
    window.alert(NO_PANE_ERROR);
    return false;
  }
  clearQuickEditPane(panel);
  const entry = layerEntry(layerId);
  if (!entry) return false;
  const form = dialogForm(`editmeta_${layerId}`, createGenericQuickPaneLabelList(INSTRUCTIONS));
  const meta = entry.meta;
  if (meta && typeof meta === 'object') for (const key of Object.keys(meta)) form.append(createMetaDataEditRow(key, meta[key]));
  const buttons = buttonRow(
    pushButton('Add Row', () => form.append(createMetaDataEditRow('', ''))),
    pushButton('Save', () => saveLayerMetaData(layerId)),
    pushButton('Cancel', () => hideQuickEditPane(META_PANE_ID)),
  );
  // Picked by position: Add Row and Save take the layer's id and Cancel does not, so the order of
  // the buttons above matters.
  for (const button of Array.from(buttons.children).slice(0, 2)) button.setAttribute('layerid', layerId);
  fillQuickEditPane(panel, { header: `Editing Layer ${layerId}`, content: form, buttons });
  placeQuickEditPane(panel);
  return true;
}

/** The rows' fields, tag first, read in pairs into tag to value. */
export function buildJSONFromSerializedMetaDataArray(fields: ArrayLike<{ name: string; value: string }>): LayerMeta {
  const meta = Object.create(null) as LayerMeta;
  const list = Array.from(fields);
  // Steps two fields at a time, and the bound drops a last tag that has no value: "FARM", "YAY",
  // "X" gives only FARM = YAY. When a tag occurs twice, the later row wins.
  for (let i = 0; i + 1 < list.length; i += 2) meta[list[i].value] = list[i + 1].value;
  return meta;
}

/** The editor's form of the layer, searched inside its own pane. */
function editorForm(layerId: string): HTMLFormElement | null {
  const panel = document.getElementById(META_PANE_ID);
  if (!panel) return null;
  for (const form of Array.from(panel.getElementsByTagName('form'))) if (form.id === `editmeta_${layerId}`) return form;
  return null;
}

export function saveLayerMetaData(layerId: string): void {
  const form = editorForm(layerId);
  if (!form) return;
  // `form.elements` lists the controls in document order, so tag and value alternate row by row.
  // The filter keeps any other control, such as a button, from shifting the pairs.
  const fields = Array.from(form.elements).filter(
    (field): field is HTMLInputElement => field instanceof HTMLInputElement && (field.name === 'key' || field.name === 'value'),
  );
  const meta = buildJSONFromSerializedMetaDataArray(fields);
  const entry = layerEntry(layerId);
  if (!entry) return;
  // The metadata is encoded twice: the record's `meta` is itself JSON text. For layer O1234 with
  // FARM = YAY the record is {"id":"O1234","meta":"{\"FARM\":\"YAY\"}"}.
  const record = JSON.stringify({ id: layerId, meta: JSON.stringify(meta) });
  // The layer takes the new record at once, before the server answers, and it replaces the old one
  // whole, so tags whose rows were removed are gone. `onSaveReply` does not touch it.
  entry.meta = meta;
  const vid = hierarchy.map?.vid;
  const viewid = typeof vid === 'number' && Number.isFinite(vid) ? String(vid) : '';
  ajax.call('/overlaymeta', query([['action', 'meta'], ['viewid', viewid], ['ol', record]]), onSaveReply, { type: 'POST' });
}

/**
 * A reply may hold a success, errors, both or neither. The pane closes only on a success without
 * errors; in the other cases it stays open with its rows. Each error goes on a line of its own in
 * the one alert.
 */
function onSaveReply(reply: unknown): void {
  const success = nh(reply, 'success') ? `Success: ${nvn(reply, 'success')}` : null;
  const errors = tag(reply, 'error');
  const failure = errors.length > 0 ? `Error(s) Occurred: ${errors.map((e) => `\n ${nodeValue(e)}`).join('')}` : null;
  if (success && !failure) {
    window.alert(success);
    hideQuickEditPane(META_PANE_ID);
  } else if (success && failure) {
    window.alert(`${success}\n${failure}`);
  } else if (failure) {
    window.alert(failure);
  } else {
    window.alert(UNKNOWN_META_ERROR);
  }
}

export function testManageOverlayMeta(): void {
  ajax.call('/overlaymeta', query([['action', 'meta'], ['ol', JSON.stringify(TEST_UPDATE)]]), (reply) => {
    if (nh(reply, 'hierarchies')) {
      // The rebuild has to come first, since it empties the pane and forgets the old rows; the
      // layers are then placed into the new trees.
      createHierarchyUI(tag(reply, 'hierarchy'));
      populateHierarchyUI();
    } else if (!nh(reply, 'error')) {
      window.alert(UNKNOWN_TEST_ERROR);
    }
  });
}
