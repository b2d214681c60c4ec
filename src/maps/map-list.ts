/**
 * The member's map list from the server, its stored copy for offline starts, and the map
 * selector of the settings pane built from it.
 */
import { xd, type XdReply } from '../core/xd.ts';
import { query } from '../core/query.ts';
import { state } from '../core/state.ts';
import { setMapTarget } from '../core/target.ts';
import { setItem, getJson, StorageWriteError } from '../core/storage.ts';
import { text } from '../core/locale/index.ts';
import { selectOption } from '../core/dialogs.ts';
import { showLocationPage } from '../core/panes.ts';
import { requireNewMap } from './new-map.ts';
import { activeCustomization } from '../core/active-role.ts';
import { maps as mapSettings } from '../core/map-settings.ts';
import { reportStorageFailure } from './persistence.ts';
import { hiddenSelect } from '../core/dom.ts';

const MAPLIST_KEY = 'maplist';
const SELECT_ID = 'maps_layers_dropdown';

export interface MapListEntry {
  id: number | string;
  name: string;
}

/** The reply of "/kivmapsget"; the list members hold their entries in element 0. */
export interface MapListReply {
  /** View ids, most recent first; -1 when the member has no map. */
  recent?: (number | string)[] | -1;
  recentName?: string[];
  owner?: MapListEntry[][];
  group?: MapListEntry[][];
  ownerLayers?: MapListEntry[][];
  groupLayers?: MapListEntry[][];
  [member: string]: unknown;
}

/** The reply as far as it has the documented shape; members of another shape are dropped. */
export function readMapListReply(raw: unknown): MapListReply {
  const reply: MapListReply = raw && typeof raw === 'object' ? { ...(raw as XdReply) } : {};
  if (reply.recent !== -1 && !Array.isArray(reply.recent)) delete reply.recent;
  if (!Array.isArray(reply.recentName)) delete reply.recentName;
  return reply;
}

/** Element 0 of a list member: the entries that are records with an id. */
function entries(member: unknown): MapListEntry[] {
  if (!Array.isArray(member) || !Array.isArray(member[0])) return [];
  return (member[0] as unknown[]).filter(
    (e): e is MapListEntry => !!e && typeof e === 'object' && ['number', 'string'].includes(typeof (e as MapListEntry).id),
  );
}

function onListReply(raw: unknown): void {
  const reply = readMapListReply(raw);
  if (reply.recent === -1) {
    requireNewMap();
    return;
  }
  try {
    setItem(MAPLIST_KEY, JSON.stringify(raw));
  } catch (err) {
    if (!(err instanceof StorageWriteError)) throw err;
    reportStorageFailure(err);
  }
  populateSettingsPaneMapSelect(generateMapListNew(reply));
}

/** Online: asks the server for the list; offline: opens the stored list's most recent map. */
export function getMapList(): void {
  if (!mapSettings.offlineMode) {
    xd.call('/kivmapsget', query([['get', 'true'], ['time', Date.now()]]), onListReply);
    return;
  }
  const stored = getJson<unknown>(MAPLIST_KEY);
  if (!stored || typeof stored !== 'object') return;
  const reply = readMapListReply(stored);
  const recent = Array.isArray(reply.recent) ? reply.recent : [];
  setMapTarget({ id: recent[0] ?? null, name: reply.recentName?.[0] ?? null, type: 'V' });
  populateSettingsPaneMapSelect(generateMapListNew(reply));
}

function optionGroup(label: string, list: MapListEntry[]): HTMLOptGroupElement {
  const group = document.createElement('optgroup');
  group.label = label;
  for (const entry of list) {
    const option = document.createElement('option');
    option.textContent = String(entry.name ?? '');
    option.value = String(entry.id);
    option.setAttribute('maptype', 'V');
    group.appendChild(option);
  }
  return group;
}

/** Opens the chosen map and brings the map page back. */
function onChoice(this: HTMLSelectElement): void {
  const option = Array.from(this.options).find((o) => o.value === this.value);
  if (!option) return;
  const id = parseInt(option.value, 10);
  setMapTarget({ id, name: option.label, type: option.getAttribute('maptype') });
  state.mgr?.findMap(id);
  showLocationPage();
}

/** Chooses the map's option; a map the list lacks leaves none chosen. */
function chooseMap(list: HTMLSelectElement, viewid: number): void {
  const option = Array.from(list.options).find((o) => o.value === String(viewid));
  if (option) option.selected = true;
  else list.selectedIndex = -1;
}

/**
 * The selector ticks and shows the open map; called whenever a map is shown. Before any map
 * is open the list keeps its first map chosen.
 */
export function tickOpenMap(viewid: number): void {
  const list = document.getElementById(SELECT_ID);
  if (!(list instanceof HTMLSelectElement)) return;
  chooseMap(list, viewid);
  const chosen = list.selectedOptions[0];
  document.getElementById(`${SELECT_ID}_repl`)?.setAttribute('value', chosen?.value ?? '');
  const shown = document.getElementById(`${SELECT_ID}_replval`);
  if (shown) shown.textContent = chosen?.text ?? '';
}

/** The hidden choice list of the member's own and group maps, the open map chosen. */
export function generateMapListNew(reply: MapListReply): HTMLSelectElement {
  const list = hiddenSelect(SELECT_ID);
  list.addEventListener('change', onChoice);
  if (reply.owner !== undefined) list.appendChild(optionGroup(text('personal_maps') ?? 'Personal Maps', entries(reply.owner)));
  if (reply.group !== undefined) list.appendChild(optionGroup(text('group_maps') ?? 'Group Maps', entries(reply.group)));
  const open = state.mgr?.visibleViewId() ?? null;
  if (open !== null) chooseMap(list, open);
  return list;
}

/** Puts the selector in the settings pane, unless the member's role forbids choosing a view. */
export function populateSettingsPaneMapSelect(list: HTMLSelectElement): void {
  const place = document.getElementById('maplist_dropdown_menu_div');
  if (!place) return;
  place.replaceChildren();
  const role = activeCustomization();
  if (!role || role.disallow_view_selection) return;
  const button = selectOption(SELECT_ID, list);
  button.style.width = '100%';
  place.append(button, list);
}
