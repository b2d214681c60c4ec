/**
 * Zones: the articles of the editing queue. Each has a box in the Uploads pane's zone list
 * (`zone<N>`) and a component container in the component list (`zone<N>_components`).
 */
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { hideDialog, showConfirm, showDialog, showOneLine } from '../core/dialogs.ts';
import { openPane, showLocationPage } from '../core/panes.ts';
import { removeAllComponentsInZone } from '../core/bridge.ts';
import { zone as makeZone, type PathOptions, type Zone } from './records.ts';
import { getZone, nextZoneNumber, uploads } from './state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { scrollToTheBottom, shortenString } from './box-helpers.ts';
import { containerId } from './component-box.ts';
import { showAddComponentDialog, showComponents } from './component-list.ts';
import { preloadExistingComponents } from './existing-articles.ts';
import { endStepsOf } from './run-control.ts';
import { byId, element, IMAGE_DIR, show } from '../core/dom.ts';

export const INSTRUCTIONS_ID = 'upload_initial_instructions';

// Discarding a zone also takes its device-made pin off the map; the page wiring, which
// reaches the map manager, registers that road at start.
let discardZone: (zoneNum: number, afterUpload?: boolean) => void = (zoneNum, afterUpload) => removeZone(zoneNum, afterUpload);

export function registerZoneDiscard(discard: (zoneNum: number, afterUpload?: boolean) => void): void {
  discardZone = discard;
}

/** An uploaded zone leaves the queue with its device-made pin. */
export function discardZoneAfterUpload(zoneNum: number): void {
  discardZone(zoneNum, true);
}

// A device-made zone's pin or path of the older viewer leaves with it; the map manager does that.
type VirtualItemRemoval = (parentType: string | null, parentId: number | null, zoneNum: number, isPath: boolean) => void;
let removeVirtualItem: VirtualItemRemoval = () => {};

export function registerVirtualItemRemoval(removal: VirtualItemRemoval): void {
  removeVirtualItem = removal;
}

function line(...parts: (Node | string)[]): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'zone_line';
  el.append(...parts);
  return el;
}

function button(label: string, action: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.textContent = label;
  el.addEventListener('click', action);
  return el;
}

/** Draws a zone's box at the end of the zone list and its container in the component list. */
export function renderZone(zoneNum: number, isPath: boolean): void {
  const box = document.createElement('div');
  box.id = `zone${zoneNum}`;
  box.className = 'zone_box';
  const edit = document.createElement('img');
  edit.className = 'zone_rename';
  edit.src = `${IMAGE_DIR}edit_component.png`;
  edit.alt = messageText('edit_art_name');
  edit.addEventListener('click', () => showZoneNameEditDialog(zoneNum));
  const buttons = document.createElement('div');
  buttons.className = 'zone_buttons';
  if (!isPath) buttons.appendChild(button(messageText('add_cap'), () => showAddComponentDialog(zoneNum)));
  buttons.appendChild(button(messageText('discard_cap'), () => showRemoveZoneDialog(zoneNum)));
  if (!isPath) buttons.appendChild(button(messageText('edit_cap'), () => showComponents(zoneNum)));
  box.append(
    edit,
    line(element('span', { text: messageText('name_cap') }), ': ', element('span', { id: `zone${zoneNum}_title`, text: '' })),
    line(element('span', { text: messageText('located_on') }), ' ', element('span', { id: `zone${zoneNum}_parent`, text: '' })),
    line(element('span', { id: `zone${zoneNum}_compCounter`, text: '' }), ' ', element('span', { text: messageText('components_small') })),
    buttons,
  );
  byId('zones')?.appendChild(box);

  const container = document.createElement('div');
  container.id = containerId(zoneNum);
  container.setAttribute('name', 'zone');
  container.style.display = 'none';
  byId('actualComponents')?.appendChild(container);
}

const hasArticleId = (z: Zone): boolean => z.id !== null && z.id !== undefined && z.id !== '';

/** The zone's title as its box shows it. */
function zoneTitleText(z: Zone): string {
  return shortenString(z.name) + (hasArticleId(z) ? '' : ' (new)');
}

function zoneParentText(z: Zone): string {
  return shortenString(z.parentName) + (z.parentType === 'Y' ? ' layer' : ' map');
}

/** The zone's counter: "No" for none, else the count. */
export function writeZoneCounter(zoneNum: number, none = 'No'): void {
  const z = getZone(zoneNum);
  const el = byId(`zone${zoneNum}_compCounter`);
  if (z && el) el.textContent = z.compCount === 0 ? none : String(z.compCount);
}

/** Fills the three lines of a zone's box (the title from the name given, else the zone's). */
export function setZoneTitle(zoneNum: number, name?: string): void {
  const z = getZone(zoneNum);
  if (!z) return;
  const title = byId(`zone${zoneNum}_title`);
  if (title) title.textContent = zoneTitleText({ ...z, name: name ?? z.name });
  const parent = byId(`zone${zoneNum}_parent`);
  if (parent) parent.textContent = zoneParentText(z);
  writeZoneCounter(zoneNum);
}

/** Starts a new article from the target and gives its zone number. */
export function addZone(title: string, pathOpts: PathOptions | null, isVirtual: boolean): number {
  const n = nextZoneNumber();
  show(byId(INSTRUCTIONS_ID), false);
  renderZone(n, !!pathOpts);
  const t = state.target;
  const z = makeZone(t.id, title, t.parentid, t.parentname, t.parenttype, t.point ? { lon: t.point.lon, lat: t.point.lat } : null, pathOpts);
  z.isVirtual = !!isVirtual;
  uploads.zones[String(n)] = z;
  if (hasArticleId(z)) preloadExistingComponents(n);
  setZoneTitle(n);
  hideDialog('add_zone_dialog');
  scrollToTheBottom('zones');
  persistToLocalStorage();
  return n;
}

/**
 * Without a map or layer to put it on, no zone can start: the Settings pane opens at its
 * maps, on the map selector where the member has one, else on the entries that create one.
 */
export function showMapListPage(): void {
  openPane('bp_search_button');
  state.backButtonStatus = 1;
  const selector = byId('maplist_dropdown_menu_div');
  const place = selector && selector.childElementCount > 0 && selector.offsetParent !== null ? selector : byId('create_new_map_button');
  place?.scrollIntoView?.({ block: 'start' });
}

/** Starts a zone for the target's article; asks for a title when the article has none. */
export function showAddZoneDialog(): number | undefined {
  uploads.forceTargetSelection = false;
  const t = state.target;
  if (!t.parentid) {
    uploads.forceTargetSelection = true;
    showMapListPage();
    return undefined;
  }
  if (t.name) return addZone(t.name, null, false);
  const input = byId('new_zone_title');
  if (input instanceof HTMLInputElement) {
    input.value = messageText('title_cap');
    input.onkeydown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.keyCode === 13) {
        event.preventDefault();
        addZone(input.value, null, false);
      }
    };
  }
  const ok = byId('add_zone_ok_button');
  if (ok) ok.onclick = () => addZone(input instanceof HTMLInputElement ? input.value : '', null, false);
  showDialog('add_zone_dialog');
  return undefined;
}

// Renaming

export function showZoneNameEditDialog(zoneNum: number): void {
  const z = getZone(zoneNum);
  if (!z) return;
  const input = byId('generic_one_line_input');
  if (input) input.style.color = 'black';
  showOneLine({ key: 'edit_art_name' }, z.name ?? '', () => editZoneName(zoneNum));
}

/** Enter renames; so does a call without a key event. */
export function editZoneNameSubmitHelper(event: KeyboardEvent | null | undefined, zoneNum: number): void {
  if (!event || event.keyCode === 13 || event.key === 'Enter') editZoneName(zoneNum);
}

export function editZoneName(zoneNum: number): void {
  const z = getZone(zoneNum);
  const input = byId('generic_one_line_input');
  if (z && input instanceof HTMLInputElement) {
    z.name = input.value;
    const row = byId('uploads_edit_dialog_pin_name_span');
    if (row) row.textContent = shortenString(z.name);
    const title = byId(`zone${zoneNum}_title`);
    if (title) title.textContent = zoneTitleText(z);
    persistToLocalStorage();
  }
  hideDialog('generic_one_line_dialog');
}

// Discarding and removing

export function showRemoveZoneDialog(zoneNum: number, backToMap?: boolean): void {
  showConfirm({ key: 'discard_zone_changes' }, () => {
    discardZone(zoneNum);
    hideDialog('upload_edit_dialog');
    if (backToMap === true) showLocationPage();
  });
}

/** Takes a zone out of the queue; the shell drops its media (iOS only when not after an upload). */
export function removeZone(zoneNum: number, afterUpload?: boolean): void {
  const z = getZone(zoneNum);
  if (!z) return;
  byId(`zone${zoneNum}`)?.remove();
  byId(containerId(zoneNum))?.remove();
  if (z.isVirtual) removeVirtualItem(z.parentType, z.parentId, zoneNum, !!z.pathOpts);
  removeAllComponentsInZone(zoneNum, afterUpload === true);
  endStepsOf(zoneNum);
  delete uploads.zones[String(zoneNum)];
  if (Object.keys(uploads.zones).length === 0) {
    const instructions = byId(INSTRUCTIONS_ID);
    if (instructions) instructions.textContent = messageText('no_arts_to_show');
    show(instructions, true);
  }
  hideDialog('upload_delete_confirm_dialog');
  persistToLocalStorage();
}
