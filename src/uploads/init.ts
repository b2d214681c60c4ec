/** The queue's start at sign-in: list heights, the stored state, the roles and the lists. */
import { isZd725Edition } from '../core/page-start.ts';
import { activeCustomization } from '../core/active-role.ts';
import { uploads } from './state.ts';
import { restoreStoredState } from './persistence.ts';
import { getListOfCustomizations } from './roles-reader.ts';
import { applyMiscCustomizations } from './apply-role.ts';
import * as lists from './catalog-lists.ts';

function setMaxHeight(id: string, px: number): void {
  const el = document.getElementById(id);
  if (el) el.style.maxHeight = `${px}px`;
}

/** The zd725 edition's built-in templates would be set up here; what they are is not known. */
export function initHardcodedTemplates(): void {}

function fillChoosers(): void {
  lists.putRateablesInDOM();
  lists.putTemplatesInDOM();
  lists.putMenuTreesInDOM();
}

function fetchLists(): void {
  // Synchronous, so the active role is known before the asynchronous lists go out.
  getListOfCustomizations();
  // A chooser opened before its answer arrives offers the stored list.
  fillChoosers();
  lists.getListOfRateables();
  lists.getListOfTemplates();
  lists.getListOfMenuTrees();
}

export function populateFromLocalStorage(): void {
  const restored = restoreStoredState();
  if (uploads.isOnline) {
    fetchLists();
  } else if (restored) {
    fillChoosers();
    applyMiscCustomizations();
  }
}

export function init(online: boolean): void {
  uploads.isOnline = online;
  const h = window.innerHeight;
  setMaxHeight('actualComponents', h - 76);
  setMaxHeight('actual_menutree_container_div', h - 116);
  for (const id of ['list_of_rateables', 'list_of_templates', 'list_of_menutrees', 'list_of_snapshots', 'generic_select_list']) setMaxHeight(id, h - 86);
  setMaxHeight('zones', h - 135);
  if (isZd725Edition()) initHardcodedTemplates();
  else populateFromLocalStorage();
  const role = activeCustomization();
  const locked = !!role && role.default_template_enabled && role.disable_add_component;
  setMaxHeight('actualComponents', h - (locked ? 30 : 76));
  const add = document.getElementById('add_component_dashed_button');
  if (add) add.style.display = locked ? 'none' : '';
}
