/**
 * The attach dialog: the member's own and group layers that the view lacks, attached by
 * choice, or a new empty layer created on the view. A change reloads the page, so every
 * view loads again with its current layers.
 */
import { ajax } from '../core/ajax.ts';
import { reloadPage } from '../core/reload.ts';
import { nh, nodeValue, nvn, tag } from '../core/xml.ts';
import { hierarchy } from './namespace.ts';
import { notAttached, type NotAttachedLayer } from './state.ts';
import {
  buttonRow, createGenericQuickPaneSelectBoxWithLabel, createGenericQuickPaneTextInputWithLabel, dialogForm, fieldText, findOrMakePane,
  hideQuickEditPane, openQuickEditPane, pushButton, type OptionRecord,
} from './quick-pane.ts';
import { query } from '../core/query.ts';

export const ATTACH_PANE_ID = 'hierarchy_layer_add_pane';
export const UNKNOWN_LIST_ERROR = 'An unknown error occurred in populateLayersNotAttached.';
export const NEED_LAYER_NAME = 'You must choose a name for the new layer. Try again.';
export const notAttachedText = (failed: number, sent: number) => `${failed} of ${sent} layers could not be attached.`;

const viewArg = () => {
  const vid = hierarchy.map?.vid;
  return typeof vid === 'number' && Number.isFinite(vid) ? String(vid) : '';
};

function readItems(list: Map<string, NotAttachedLayer>, reply: Element, listTag: string, itemTag: string): void {
  if (!nh(reply, listTag)) return;
  for (const item of tag(reply, itemTag)) {
    const id = nvn(item, 'layerid');
    list.set(id, { id, title: nvn(item, 'title') });
  }
}

export function populateLayersNotAttached(): void {
  let reply: unknown;
  ajax.call('/hierarchies', query([['action', 'notattached'], ['viewid', viewArg()]]), (r) => (reply = r), { async: false });
  if (nh(reply, 'success')) {
    const owner = new Map<string, NotAttachedLayer>();
    const group = new Map<string, NotAttachedLayer>();
    readItems(owner, reply as Element, 'ownerlayersna', 'ownerlayerna');
    readItems(group, reply as Element, 'grouplayersna', 'grouplayerna');
    notAttached.ownerNotAttachedList = owner;
    notAttached.groupNotAttachedList = group;
  } else if (!nh(reply, 'error')) {
    window.alert(UNKNOWN_LIST_ERROR);
  }
}

/** Layer numbers in rising numeric order; any that is no number follows, by its text. */
function byNumber(a: string, b: string): number {
  const x = Number(a);
  const y = Number(b);
  const nx = a.trim() === '' || !Number.isFinite(x);
  const ny = b.trim() === '' || !Number.isFinite(y);
  if (nx !== ny) return nx ? 1 : -1;
  if (!nx && x !== y) return x - y;
  return a < b ? -1 : a > b ? 1 : 0;
}

function optionsOf(list: Map<string, NotAttachedLayer> | null): OptionRecord[] {
  if (!list) return [];
  return [...list.keys()].sort(byNumber).map((id) => ({ displayLabel: list.get(id)!.title, varValue: id, hint: '' }));
}

function multiSelect(label: string, name: string, options: OptionRecord[]): { block: HTMLElement; select: HTMLSelectElement } {
  const block = createGenericQuickPaneSelectBoxWithLabel([label], name, options);
  const select = block.getElementsByTagName('select')[0];
  select.multiple = true;
  select.size = 5;
  // A single select had chosen its first option; nothing is chosen until the member picks.
  for (const option of Array.from(select.options)) option.selected = false;
  return { block, select };
}

export function chooseLayersToAddToHierarchy(force?: unknown): void {
  let fetched = false;
  if (notAttached.ownerNotAttachedList === null) {
    populateLayersNotAttached();
    fetched = true;
  }
  const existed = document.getElementById(ATTACH_PANE_ID) !== null;
  // A failed first fetch leaves no options; an opening that fetched shows what it got.
  if (!existed || force !== undefined || fetched) {
    notAttached.ownerOptionsToAdd = optionsOf(notAttached.ownerNotAttachedList);
    notAttached.groupOptionsToAdd = optionsOf(notAttached.groupNotAttachedList);
  }
  if (!findOrMakePane(ATTACH_PANE_ID)) return;

  const newLayer = createGenericQuickPaneTextInputWithLabel(['New Layer: ', "Type the name of the new layer you'd like to attach to the map."], 'newlayer', '');
  const owner = multiSelect('Owner Layers Not Attached to Map', 'ownerna', notAttached.ownerOptionsToAdd);
  const group = multiSelect('Group Layers Not Attached to Map', 'groupna', notAttached.groupOptionsToAdd);
  const form = dialogForm('hierarchy_add_layers', newLayer, owner.block, group.block);
  newLayer.append(pushButton('Create', () => create(form)));
  owner.block.append(pushButton('Attach', () => attachOldLayers(owner.select.selectedOptions)));
  group.block.append(pushButton('Attach', () => attachOldLayers(group.select.selectedOptions)));
  const hide = () => hideQuickEditPane(ATTACH_PANE_ID);
  openQuickEditPane(ATTACH_PANE_ID, { header: 'Attach layers to map', content: form, buttons: buttonRow(pushButton('Cancel', hide)) });
}

function create(form: HTMLFormElement): void {
  const name = fieldText(form, 'newlayer');
  if (name === '') {
    window.alert(NEED_LAYER_NAME);
    return;
  }
  attachNewlayer(name, '{}', () => {
    hideQuickEditPane(ATTACH_PANE_ID);
    reloadPage();
  });
}

export function attachNewlayer(name: string, meta: string, callback?: () => void): void {
  const args = query([['action', 'newlayer'], ['newlayer', name], ['newmeta', meta], ['viewid', viewArg()]]);
  ajax.call(
    '/hierarchies',
    args,
    (reply) => {
      if (nh(reply, 'error')) window.alert(nodeValue(tag(reply, 'error')[0]));
      if (nh(reply, 'success') && typeof callback === 'function') callback();
    },
    { type: 'POST' },
  );
}

/** Attaches each chosen layer; after the last reply says how many failed, and reloads when one went through. */
export function attachOldLayers(chosen: ArrayLike<{ value: string }> | null | undefined): void {
  const options = Array.from(chosen ?? []);
  if (options.length === 0) return;
  let replies = 0;
  let failed = 0;
  const answered = (attached: boolean) => {
    replies += 1;
    if (!attached) failed += 1;
    if (replies < options.length) return;
    if (failed > 0) window.alert(notAttachedText(failed, options.length));
    if (failed < options.length) reloadPage();
  };
  for (const option of options) {
    ajax.call(
      '/ManageOverlays',
      query([['attach', `Y${option.value}`], ['viewid', viewArg()]]),
      (reply) => answered(!nh(reply, 'error')),
      { returnResponse: true },
      // The attach reply carries nothing the client needs: only no answer or an HTTP error
      // fails here; a 2xx body that is no XML has attached all the same.
      (xhr) => answered(xhr.status >= 200 && xhr.status < 300),
    );
  }
}
