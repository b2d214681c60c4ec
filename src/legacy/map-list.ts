/**
 * The older settings page's list of the member's maps and layers, from which the workspace
 * (where new content goes) is chosen; the map on screen stays.
 */
import { xd } from '../core/xd.ts';
import { query } from '../core/query.ts';
import { messageText } from '../core/locale/index.ts';
import { setMapTarget } from '../core/target.ts';
import { showLocationPage } from '../core/panes.ts';
import { readMapListReply, type MapListEntry } from '../maps/map-list.ts';
import { postCurrentMapName } from '../maps/workspace-line.ts';
import { workspace } from '../maps/state.ts';
import { within } from './page-dom.ts';

const GROUPS = [
  ['owner', 'personal_maps', 'V'],
  ['ownerLayers', 'personal_layers', 'Y'],
  ['group', 'group_maps', 'V'],
  ['groupLayers', 'group_layers', 'Y'],
] as const;

/** Element 0 of a group's member when it is a list (an empty one gives an empty group); else none. */
function firstElement(member: unknown): unknown[] | null {
  return Array.isArray(member) && Array.isArray(member[0]) ? (member[0] as unknown[]) : null;
}

function isEntry(e: unknown): e is MapListEntry {
  return !!e && typeof e === 'object' && ['number', 'string'].includes(typeof (e as MapListEntry).id);
}

function optionGroup(label: string, type: 'V' | 'Y', entries: unknown[]): HTMLOptGroupElement {
  const group = document.createElement('optgroup');
  group.label = label;
  for (const entry of entries.filter(isEntry)) {
    const option = document.createElement('option');
    option.value = String(entry.id);
    option.textContent = String(entry.name ?? '');
    option.setAttribute('maptype', type);
    group.append(option);
  }
  return group;
}

/** The workspace line of this page; the map manager writes only the first line of that id. */
function writeWorkspace(type: string, name: string, ownLine: HTMLElement | null): void {
  postCurrentMapName(type, name);
  const first = document.getElementById('maplist_mapname');
  if (ownLine && first && first !== ownLine) ownLine.textContent = first.textContent;
}

/** The tapped option itself: a map and a layer may share a number. */
function onChoice(list: HTMLSelectElement, ownLine: HTMLElement | null): void {
  const chosen = list.selectedOptions[0];
  if (!chosen) return;
  const name = chosen.textContent ?? '';
  const type = chosen.getAttribute('maptype') ?? '';
  writeWorkspace(type, name, ownLine);
  setMapTarget({ id: parseInt(chosen.value, 10), name, type });
  showLocationPage();
}

function fill(list: HTMLSelectElement, button: HTMLElement | null, ownLine: HTMLElement | null, raw: unknown): void {
  const reply = readMapListReply(raw);
  list.addEventListener('change', () => onChoice(list, ownLine));
  const recent = Array.isArray(reply.recent) ? reply.recent : [];
  if (workspace.firstLoad && recent.length > 0) {
    writeWorkspace('V', String(reply.recentName?.[0] ?? ''), ownLine);
    workspace.firstLoad = false;
  }
  for (const [key, label, type] of GROUPS) {
    const entries = firstElement(reply[key]);
    if (entries) list.append(optionGroup(messageText(label), type, entries));
  }
  const shown = within(button, `${list.id}_replval`);
  if (shown) shown.textContent = list.selectedOptions[0]?.textContent ?? '';
}

/**
 * Asks for the member's maps and layers and fills the list once the reply comes; no reply
 * leaves it empty. `ownLine` is the page's own workspace line.
 */
export function populateMapList(list: HTMLSelectElement, button: HTMLElement | null, ownLine: HTMLElement | null = null): void {
  xd.call('/kivmapsget', query([['get', 'true'], ['time', Date.now()]]), (raw) => fill(list, button, ownLine, raw));
}
