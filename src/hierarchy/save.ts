/**
 * Save All: every tree the pane shows goes to the server as one record, its description
 * written from the category elements as they stand after the member's edits.
 */
import { ajax } from '../core/ajax.ts';
import { nh, nvn } from '../core/xml.ts';
import { hierarchy } from './namespace.ts';
import { categoryName, subCategories, elementChildren, isCategory } from './dom.ts';
import { contentArea } from './editor.ts';
import { hierarchyState } from './state.ts';
import { refreshHierarchies } from './refresh.ts';
import { query, type QueryPair } from '../core/query.ts';

export const UNKNOWN_SAVE_ERROR = 'An unknown error occurred in saveAllHierarchies.';
export const NAMELESS_TEXT = 'Each category needs a name before saving.';
export const sameNameText = (name: string) => `Two categories under one parent share the name ${name}; rename one before saving.`;

/** An attribute that is absent or empty is written as the fallback. */
function attributeOr(category: Element, name: string, fallback: string): string {
  const value = category.getAttribute(name);
  return value === null || value === '' ? fallback : value;
}

/** The description members of these categories, in tree order. */
function membersText(categories: Element[]): string {
  return `{${categories.map((c) => `${JSON.stringify(categoryName(c))}:${getHierarchyCategoryJSONStr(c)}`).join(',')}}`;
}

export function getHierarchyCategoryJSONStr(category: Element): string {
  const parts = [
    `"MetaDataDefinedHierarchy":${JSON.stringify(attributeOr(category, 'metadatadefinedhierarchy', 'undefined'))}`,
    `"MetaDataDisplayName":${JSON.stringify(attributeOr(category, 'metadatadisplayname', 'undefined'))}`,
  ];
  if (category.hasAttribute('lenient')) parts.push('"Lenient":"True"');
  const color = category.getAttribute('hierarchycolor');
  parts.push(`"Color":${JSON.stringify(color === null ? 'Auto' : color)}`);
  const children = subCategories(category);
  if (children.length > 0) parts.push(`"Children":${membersText(children)}`);
  return `{${parts.join(',')}}`;
}

const rootsOf = (tree: Element): Element[] => Array.from(elementChildren(tree)).filter(isCategory);

export function getJSONObjectForHierarchy(tree: Element): string {
  return membersText(rootsOf(tree));
}

/**
 * The first fault that a reload would turn into lost categories: a nameless one (the tree
 * builder skips it and all below) or two siblings of one name (the later replaces the earlier).
 */
function faultOf(siblings: Element[]): string | null {
  const seen = new Set<string>();
  for (const category of siblings) {
    const name = categoryName(category);
    if (name === '') return NAMELESS_TEXT;
    if (seen.has(name)) return sameNameText(name);
    seen.add(name);
    const below = faultOf(subCategories(category));
    if (below) return below;
  }
  return null;
}

/** The tree's name: the header just before it. */
function treeName(tree: Element): string {
  const header = tree.previousElementSibling;
  if (!header?.classList.contains('hierarchy_header')) return '';
  const title = header.getElementsByClassName('hierarchy_top_name')[0];
  return title?.textContent ?? '';
}

export function saveAllHierarchies(): void {
  if (hierarchyState.saving) return;
  const area = contentArea();
  if (!area) return;
  const trees = Array.from(elementChildren(area)).filter((c) => c.id.startsWith('hierarchy_') && !c.id.startsWith('hierarchy_header_'));
  if (trees.length === 0) return;
  for (const tree of trees) {
    const fault = faultOf(rootsOf(tree));
    if (fault) {
      window.alert(fault);
      return;
    }
  }
  const viewid = hierarchy.paneMap?.vid ?? hierarchy.map?.vid ?? null;
  const pairs: QueryPair[] = [['action', 'set']];
  for (const tree of trees) {
    const record = { id: tree.getAttribute('hid') ?? '', viewid, name: treeName(tree), desc: getJSONObjectForHierarchy(tree) };
    pairs.push(['hdesc', JSON.stringify(record)]);
  }
  hierarchyState.saving = true;
  ajax.call('/hierarchies', query(pairs), onSaveReply, { type: 'POST' });
}

function onSaveReply(reply: unknown): void {
  hierarchyState.saving = false;
  if (nh(reply, 'success')) {
    window.alert(nvn(reply, 'success'));
    refreshHierarchies();
  } else if (!nh(reply, 'error')) {
    window.alert(UNKNOWN_SAVE_ERROR);
  }
}
