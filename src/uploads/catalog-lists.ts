/**
 * The server's lists of templates, rateables and menu trees: their readers, their choosers
 * and the notices shown when a list is empty. A list is replaced only by a reading that
 * finds at least one record, so an empty or failed reading keeps the held list usable.
 */
import { ajax } from '../core/ajax.ts';
import { tag } from '../core/xml.ts';
import { messageText } from '../core/locale/index.ts';
import { bindButton, setDialogText } from '../core/dialogs.ts';
import { reshell, registerReloginResumer } from '../core/relogin.ts';
import type { ServerId } from './records.ts';
import { listNumbers, uploads } from './state.ts';
import { persistToLocalStorage } from './persistence.ts';
import { shortenString } from './box-helpers.ts';
import { isRunning } from './run-control.ts';
import { readMenuTrees, readRateables, readTemplates, type MenuTree, type Rateable, type Template } from './catalog-records.ts';
import { applyTemplate } from './templates.ts';
import { showSpecificRateableDialog } from './rating-dialog.ts';
import { showSpecificMenuTreeDialog } from './menutree-picker.ts';
import { query } from '../core/query.ts';

export { template, element, rateable, menutree } from './catalog-records.ts';

/**
 * What sets one catalog apart from the others. The request, the reading, the storing and the
 * drawing are shared functions that take a family as their parameter, so a change in `takeReply`
 * or `fillChooser` reaches templates, rateables and menu trees alike.
 */
interface Family<T> {
  path: string;
  /**
   * Also the name handed to `reshell`, so it must equal the name registered for this list in
   * `initCatalogLists`.
   */
  key: 'templates' | 'rateables' | 'menutrees';
  /** Whether an `error` element ends the reading with nothing changed. */
  errorEndsReading: boolean;
  read: (reply: unknown) => T[];
  /**
   * Gets the records keyed "1" to `count` without gaps, and must replace the list and its count
   * together.
   */
  store: (list: Record<string, T>, count: number) => void;
  listId: string;
  /**
   * Null, like `headerKey`, leaves the chooser's heading untouched.
   */
  headerId: string | null;
  headerKey: string | null;
  noticeKey: string;
  choose: (num: number) => void;
}

const TEMPLATES: Family<Template> = {
  path: '/api/templates',
  key: 'templates',
  errorEndsReading: true,
  read: readTemplates,
  store: (list, count) => {
    uploads.templates = list;
    uploads.templateIndex = count;
  },
  listId: 'list_of_templates',
  headerId: 'choose_template_head_string',
  headerKey: 'choose_template',
  noticeKey: 'notemplates_error',
  choose: (num) => applyTemplate(num),
};

/**
 * With `errorEndsReading` false, an `error` reply without rateable records ends in the empty-list
 * notice; in the other two families it leaves the chooser as it was.
 */
const RATEABLES: Family<Rateable> = {
  path: '/api/rateable',
  key: 'rateables',
  errorEndsReading: false,
  read: readRateables,
  store: (list, count) => {
    uploads.rateables = list;
    uploads.rateableIndex = count;
  },
  listId: 'list_of_rateables',
  headerId: 'choose_rateable_item_head_string',
  headerKey: 'choose_rateable_item',
  noticeKey: 'norateables_error',
  choose: (num) => showSpecificRateableDialog(num),
};

const MENU_TREES: Family<MenuTree> = {
  path: '/api/menutrees',
  key: 'menutrees',
  errorEndsReading: true,
  read: readMenuTrees,
  store: (list, count) => {
    uploads.menutrees = list;
    uploads.menutreeIndex = count;
  },
  listId: 'list_of_menutrees',
  headerId: null,
  headerKey: null,
  noticeKey: 'nomenutrees_error',
  choose: (num) => showSpecificMenuTreeDialog(num),
};

/** A request that failed reaches the reader as the request itself, not as a document. */
function failedRequest(reply: unknown): { status: number } | null {
  // A parsed document is recognised by its `documentElement`, and a reply that is no object at all
  // is not taken for a failure either.
  if (typeof reply !== 'object' || reply === null || 'documentElement' in reply) return null;
  const status = (reply as { status?: unknown }).status;
  // A failure without a numeric status becomes 0, so it still counts as failed but cannot be
  // mistaken for 501.
  return typeof status === 'number' ? { status } : { status: 0 };
}

function divider(): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'upload_component_divider';
  return el;
}

/**
 * Titles and descriptions may be null in templates and menu trees; `shortenString` then shows the
 * word "null", and cuts anything over 20 characters.
 */
function line(labelKey: string, value: string | null | undefined): HTMLDivElement {
  const el = document.createElement('div');
  el.textContent = `${messageText(labelKey)}: ${shortenString(value)}`;
  return el;
}

/**
 * Redraws the whole chooser from `list`. The heading is set first, so it is written even when the
 * page has no list element.
 */
function fillChooser<T extends { title: string | null; description: string | null }>(family: Family<T>, list: Record<string, T>): void {
  if (family.headerId && family.headerKey) setDialogText(family.headerId, { key: family.headerKey });
  const target = document.getElementById(family.listId);
  if (!target) return;
  target.replaceChildren();
  for (const num of listNumbers(list)) {
    const record = list[String(num)]!;
    const entry = document.createElement('div');
    entry.className = 'upload_dialog_rateable_entry';
    entry.append(line('name_cap', record.title), line('desc_cap', record.description));
    // The click passes the record's number in the list, not its server id; `choose` must look the
    // record up by that number.
    entry.addEventListener('click', () => family.choose(num));
    target.append(entry, divider());
  }
}

/**
 * Puts the notice in place of the chooser's entries on the page only. The held list in `uploads`
 * stays, and a `put...InDOM` call can draw it again.
 */
function showNotice(family: Family<unknown>): void {
  const target = document.getElementById(family.listId);
  if (!target) return;
  const entry = document.createElement('div');
  entry.className = 'upload_dialog_rateable_entry';
  entry.textContent = messageText(family.noticeKey);
  target.replaceChildren(entry, divider());
}

/** Takes in a list reply (or the failed request). */
function takeReply<T extends { title: string | null; description: string | null }>(family: Family<T>, reply: unknown): void {
  const failed = failedRequest(reply);
  // Status 501 leads to a re-login instead of a notice; the function registered under the same key
  // then sends the list request anew.
  if (failed?.status === 501) {
    reshell(family.key);
    return;
  }
  // Must come before the reading: past this point a reply without records would overwrite the
  // chooser with the notice.
  if (!failed && family.errorEndsReading && tag(reply, 'error').length > 0) return;
  const records = failed ? [] : family.read(reply);
  if (records.length === 0) {
    showNotice(family as Family<unknown>);
    return;
  }
  const list: Record<string, T> = {};
  // Numbers start at 1 in reply order, so three records get the keys "1", "2" and "3" and a count
  // of 3. A record's number can therefore change with a new reading, while its id identifies it.
  records.forEach((r, i) => (list[String(i + 1)] = r));
  family.store(list, records.length);
  // Nothing is stored while a run is under way; the run's end stores the whole state.
  if (!isRunning()) persistToLocalStorage();
  fillChooser(family, list);
}

function getList<T extends { title: string | null; description: string | null }>(family: Family<T>): void {
  // No separate failure callback is passed; `takeReply` itself tells a failed request from a
  // document.
  ajax.call(family.path, query([['action', 'list']]), (reply) => takeReply(family, reply), { returnResponse: true });
}

export function getListOfTemplates(): void {
  getList(TEMPLATES);
}

export function getListOfRateables(): void {
  getList(RATEABLES);
}

export function getListOfMenuTrees(): void {
  getList(MENU_TREES);
}

/**
 * The default is evaluated at each call, so it picks up the list that `store` last put in place.
 */
export function putTemplatesInDOM(list: Record<string, Template> = uploads.templates): void {
  fillChooser(TEMPLATES, list);
}

export function putRateablesInDOM(list: Record<string, Rateable> = uploads.rateables): void {
  fillChooser(RATEABLES, list);
}

export function putMenuTreesInDOM(list: Record<string, MenuTree> = uploads.menutrees): void {
  fillChooser(MENU_TREES, list);
}

export function noTemplatesNotice(): void {
  showNotice(TEMPLATES as Family<unknown>);
}

export function noRateablesNotice(): void {
  showNotice(RATEABLES as Family<unknown>);
}

export function noMenuTreesNotice(): void {
  showNotice(MENU_TREES as Family<unknown>);
}

/** Equality by value, as the server's ids come as numbers or as their text. */
function sameId(a: unknown, b: unknown): boolean {
  // A missing id matches nothing, not even another missing id, so records whose id could not be
  // read are never found.
  if (a === null || a === undefined || b === null || b === undefined) return false;
  // Two texts must match exactly: "07" and "7" differ here, while the number 7 matches either text
  // below.
  if (typeof a === typeof b) return a === b;
  const [n, s] = typeof a === 'number' ? [a, b] : [b, a];
  // Blank text is ruled out because `Number('')` is 0 and would match an id of 0.
  return typeof n === 'number' && typeof s === 'string' && s.trim() !== '' && Number(s) === n;
}

/**
 * Turns a server id into the record's current list number. With duplicate ids the first one in the
 * order of `listNumbers` wins; null means not held.
 */
function numOf(list: Record<string, { id: unknown }>, id: ServerId | null | undefined): number | null {
  for (const num of listNumbers(list)) if (sameId(list[String(num)]!.id, id)) return num;
  return null;
}

export function getTemplateNum(templateId: ServerId | null | undefined): number | null {
  return numOf(uploads.templates, templateId);
}

export function getRateableNum(rateableId: ServerId | null | undefined): number | null {
  return numOf(uploads.rateables, rateableId);
}

export function getMenuTreeNum(menuTreeId: ServerId | null | undefined): number | null {
  return numOf(uploads.menutrees, menuTreeId);
}

export function isTemplateExist(templateId: ServerId): boolean {
  return getTemplateNum(templateId) !== null;
}

/**
 * The count stored with the last non-empty reading; an empty or failed one does not set it to 0.
 */
export function rateablesCount(): number {
  return uploads.rateableIndex;
}

export function printTemplates(): void {
  for (const num of listNumbers(uploads.templates)) {
    const t = uploads.templates[String(num)]!;
    console.log(`template ${t.id}: ${t.title} - ${t.description}`);
    for (const key of listNumbers(t.elements)) {
      const e = t.elements[String(key)]!;
      console.log(`  element ${e.type} at ${e.position}, rateable ${e.rateableid}`);
    }
  }
}

export function printMenuTrees(): void {
  for (const num of listNumbers(uploads.menutrees)) {
    const m = uploads.menutrees[String(num)]!;
    console.log(`menu tree ${m.id}: ${m.title} - ${m.description}\n${m.treexml}`);
  }
}

/** The choosers' Refresh buttons, and what a silent re-login resumes for each list. */
export function initCatalogLists(): void {
  bindButton('all_templates_refresh_button', () => getListOfTemplates());
  bindButton('all_custom_components_refresh_button', () => getListOfRateables());
  bindButton('all_menutrees_refresh_button', () => getListOfMenuTrees());
  // These names must stay equal to the families' `key` values, and the registration must precede a
  // 501 reply, or the re-login has no list request to resume.
  registerReloginResumer('templates', getListOfTemplates);
  registerReloginResumer('rateables', getListOfRateables);
  registerReloginResumer('menutrees', getListOfMenuTrees);
}
