/**
 * Placement of the owner map view's articles (and, for the layer-based tree, its layers) into
 * the root categories: each root lists what its folder and display tags accept, directly or
 * in a folder named by a metadata value, with a label and a colour.
 */
import { decodeEntified } from '../core/text.ts';
import { MapItemFeature } from '../items/features.ts';
import { getColorModInt, hierarchy } from './namespace.ts';
import { LIGHT_OFF, LIGHT_ON, articleLights, categoryName, childrenContainer, contentOf, el, isAuto, rootCategories, setImage, tagOf } from './dom.ts';
import { createHierarchyUIEntryHtml, isPlainObject } from './tree.ts';
import { onArticleLightClick } from './visibility.ts';
import { onArticleNameClick } from './selection.ts';

/** Something to place: an article or a layer. */
export interface Placeable {
  id: string;
  /** The label when no display tag gives one. */
  defaultLabel: string;
  /** Seed of its palette colour. */
  number: number;
  meta: Record<string, unknown>;
}

export type RowMaker = (label: string, color: string, id: string) => HTMLElement;

/** The number of an id such as "A123" or "Y30": the digits after its first character. */
export const idNumber = (id: string) => parseInt(id.slice(1), 10);

/**
 * A metadata value, read by own keys only: absent, or its text. Numbers and true/false count
 * as their text; null, objects and lists as null.
 */
export function metaValue(meta: Record<string, unknown>, key: string): { present: false } | { present: true; value: string | null } {
  if (!Object.hasOwn(meta, key)) return { present: false };
  const value = meta[key];
  if (typeof value === 'string') return { present: true, value };
  if (typeof value === 'number' || typeof value === 'boolean') return { present: true, value: String(value) };
  return { present: true, value: null };
}

/** Folders of each root by name, the first one in page order winning; kept for one placement run. */
export class FolderIndex {
  private readonly byRoot = new Map<Element, Map<string, HTMLElement>>();

  folders(root: Element): Map<string, HTMLElement> {
    let folders = this.byRoot.get(root);
    if (!folders) {
      folders = new Map();
      for (const sub of contentOf(root).categories) {
        const name = categoryName(sub);
        if (!folders.has(name)) folders.set(name, sub);
      }
      this.byRoot.set(root, folders);
    }
    return folders;
  }
}

/** The folder of a value below a category, made (closed, light off) when it has none. */
export function folderFor(parent: Element, value: string, seed: number, index: FolderIndex): HTMLElement | null {
  const folders = index.folders(parent);
  const found = folders.get(value);
  if (found) return found;
  const description: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  description[value] = {
    Color: isAuto(parent.getAttribute('hierarchycolor')) ? getColorModInt(seed) : 'Auto',
    MetaDataDisplayName: parent.getAttribute('metadatadisplayname') ?? 'undefined',
    MetaDataDefinedHierarchy: 'undefined',
  };
  const wrapper = createHierarchyUIEntryHtml([value], description, 1);
  const folder = wrapper.firstElementChild as HTMLElement | null;
  if (!folder) return null;
  childrenContainer(parent)?.append(wrapper);
  folders.set(value, folder);
  return folder;
}

/** Adds the row to the container of a category, in the category's colour or the item's own. */
export function addRow(owner: Element, item: Placeable, label: string, makeRow: RowMaker): void {
  const color = owner.getAttribute('hierarchycolor');
  const rowColor = isAuto(color) ? getColorModInt(item.number) : (color as string);
  childrenContainer(owner)?.append(makeRow(label, rowColor, item.id));
}

/** Places one item under one root category by its tags; nothing when the root does not list it. */
function placeUnderRoot(root: Element, item: Placeable, makeRow: RowMaker, index: FolderIndex): void {
  const folderTag = tagOf(root, 'metadatadefinedhierarchy');
  const displayTag = tagOf(root, 'metadatadisplayname');
  const lenient = root.hasAttribute('lenient');
  let folder: string | null = null;
  if (folderTag !== null) {
    const value = metaValue(item.meta, folderTag);
    if (value.present) folder = value.value;
    else if (!lenient) return;
  }
  let label = item.defaultLabel;
  if (displayTag !== null) {
    const value = metaValue(item.meta, displayTag);
    if (value.present) label = value.value ?? '';
    else if (folderTag === null && !lenient) return;
  }
  // An empty folder value names no folder: the row goes directly into the root, as for null.
  const owner = folder === null || folder === '' ? root : folderFor(root, folder, item.number, index);
  if (owner) addRow(owner, item, label, makeRow);
}

/** Places every item into every root category of the pane, items in the given order. */
export function placeAll(items: Iterable<Placeable>, makeRow: RowMaker): void {
  const roots = rootCategories();
  if (roots.length === 0) return;
  const index = new FolderIndex();
  for (const item of items) for (const root of roots) placeUnderRoot(root, item, makeRow, index);
}

/** A wrapper holding one article row: its light, its name and the end of the float. */
export function createHierarchyArticleEntry(name: string, color: string, articleid: string): HTMLElement {
  const wrapper = el('div');
  const entry = el('div');
  entry.style.marginLeft = '30px';
  const light = el('div', 'hierarchy_visibility_button');
  light.setAttribute('articleid', articleid);
  const shown = hierarchy.map?.mgr.overlayShouldNotDraw.get(articleid) !== true;
  setImage(light, shown ? LIGHT_ON : LIGHT_OFF);
  const label = el('div', 'hierarchy_article_name');
  label.setAttribute('articleid', articleid);
  label.setAttribute('hierarchycolor', color);
  label.textContent = name;
  const end = el('div', 'hierarchy_row_end');
  entry.append(light, label, end);
  wrapper.append(entry);
  articleLights.add(articleid, light);
  light.addEventListener('click', (event) => {
    event.stopPropagation();
    onArticleLightClick(articleid);
  });
  label.addEventListener('click', () => onArticleNameClick(label));
  return wrapper;
}

/** The articles the owner map view has cached, in the order they were first cached. */
function* cachedArticles(): Generator<Placeable> {
  const owner = hierarchy.map;
  if (!owner) return;
  for (const [key, entry] of owner.mgr.overlayCache) {
    const feature = Array.isArray(entry) ? entry[0] : entry;
    if (!(feature instanceof MapItemFeature)) continue;
    if (!isPlainObject(feature.meta)) feature.meta = {};
    const id = typeof feature.kivOptions.articleid === 'string' ? feature.kivOptions.articleid : key;
    const title = decodeEntified(typeof feature.kivOptions.title === 'string' ? feature.kivOptions.title : '');
    yield { id, defaultLabel: `${title} (${id})`, number: idNumber(id), meta: feature.meta };
  }
}

/** Places the owner map view's cached articles into every root category of the pane. */
export function populateHierarchyUI_NonLayer(): void {
  placeAll(cachedArticles(), createHierarchyArticleEntry);
}
