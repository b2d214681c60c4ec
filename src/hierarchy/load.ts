/**
 * Loading a view's hierarchies ("/hierarchies", or a stored copy of a reply) and building the
 * pane's trees from the reply: one header and one tree per hierarchy with a usable description.
 */
import { ajax } from '../core/ajax.ts';
import { state } from '../core/state.ts';
import { XMLFromString, XMLToString, nh, nvn, tag } from '../core/xml.ts';
import { hierarchy, type HierarchyMapView } from './namespace.ts';
import { switches } from './state.ts';
import { articleLights, layerLights, pane } from './dom.ts';
import { categoryNames, createHierarchyUIEntryHtml, isPlainObject, type Description } from './tree.ts';
import { populateHierarchyUI_NonLayer } from './placement.ts';
import { adjustAllCategoryVisibilities } from './visibility.ts';
import { resetRows } from './rows.ts';
import { query } from '../core/query.ts';
import { element } from '../core/dom.ts';

export const NO_HIERARCHIES_TEXT = 'There are no hierarchies assigned to this map yet. Please edit this page from the desktop website.';
export const UNKNOWN_ERROR_TEXT = 'An unknown error occurred in hierarchies.';

const isNode = (value: unknown): value is Element | Document =>
  typeof value === 'object' && value !== null && typeof (value as Element).getElementsByTagName === 'function';

/** The description of a `desc` text; none when it is no JSON object. */
function parseDescription(text: string): Description | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Rebuilds the pane from the `hierarchy` elements; with none, the no-hierarchies text. */
export function createHierarchyUI(hierarchies?: ArrayLike<Element> | null): void {
  const root = pane();
  if (!root) return;
  articleLights.clear();
  layerLights.clear();
  resetRows();
  hierarchy.paneMap = hierarchy.map;
  root.replaceChildren();
  const area = element('div', { className: 'hierarchy_pane_content_area' });
  root.append(area);
  if (!hierarchies || hierarchies.length === 0) {
    const text = element('div', { className: 'no_hierarchies_instructions' });
    text.textContent = NO_HIERARCHIES_TEXT;
    area.append(text);
    return;
  }
  for (const entry of Array.from(hierarchies)) {
    const name = nh(entry, 'name') ? nvn(entry, 'name') : 'No Name';
    const hid = nh(entry, 'hid') ? nvn(entry, 'hid') : '0';
    if (!nh(entry, 'desc')) continue;
    const description = parseDescription(nvn(entry, 'desc'));
    if (!description) continue;
    const header = element('div', { className: 'hierarchy_header' });
    header.setAttribute('id', `hierarchy_header_${hid}`);
    const title = element('div', { className: 'hierarchy_top_name' });
    title.textContent = name;
    header.append(title);
    const tree = createHierarchyUIEntryHtml(categoryNames(description), description, 0);
    tree.setAttribute('id', `hierarchy_${hid}`);
    tree.setAttribute('hid', hid);
    area.append(header, tree);
  }
}

function unknownError(): void {
  window.alert(UNKNOWN_ERROR_TEXT);
  createHierarchyUI(null);
}

/** Builds the pane from a reply's `data` element or a document parsed from stored text. */
export function handleGetHierarchiesResponse(reply: unknown): void {
  if (nh(reply, 'hierarchies')) {
    createHierarchyUI(tag(reply, 'hierarchy'));
    populateHierarchyUI_NonLayer();
    adjustAllCategoryVisibilities();
    return;
  }
  if (nh(reply, 'error')) createHierarchyUI(null);
  else unknownError();
}

function onReply(owner: HierarchyMapView | null, reply: unknown): void {
  const stillOwner = owner !== null && hierarchy.map === owner;
  if (!isNode(reply)) {
    // A first load that fails changes nothing; a reload that fails says so.
    if (stillOwner && owner.hierarchyData) unknownError();
    return;
  }
  if (owner && !owner.hierarchyData) {
    owner.hierarchyData = XMLToString(reply);
    state.mgr?.persistToLocalStorage();
  }
  // A reply for a map view that has handed the pane on fills no tree with another view's articles.
  if (stillOwner) handleGetHierarchiesResponse(reply);
}

/** Loads the view's hierarchies from the stored text, or else from the server. */
export function getHierarchies(viewid: number | null, storedText?: string | null): void {
  if (!switches.buildHierarchies) return;
  if (typeof storedText === 'string' && storedText !== '') {
    handleGetHierarchiesResponse(XMLFromString(storedText));
    return;
  }
  const owner = hierarchy.map;
  const id = typeof viewid === 'number' && Number.isFinite(viewid) ? String(viewid) : '';
  ajax.call('/hierarchies', query([['action', 'get'], ['viewid', id]]), (reply) => onReply(owner, reply));
}
