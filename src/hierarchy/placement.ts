/**
 * Placement of the owner map view's articles (and, for the layer-based tree, its layers) into
 * the root categories: each root lists what its folder and display tags accept, directly or
 * in a folder named by a metadata value, with a label and a colour.
 */
import { decodeEntified } from '../core/util-text.ts';
import { MapItemFeature } from '../items/features.ts';
import { getColorModInt, hierarchy } from './namespace.ts';
import { LIGHT_OFF, LIGHT_ON, categoryName, childrenContainer, subCategories, isAuto, rootCategories, setImage, tagOf } from './dom.ts';
import { createHierarchyUIEntryHtml, isPlainObject } from './tree.ts';
import { onArticleLightClick } from './visibility.ts';
import { onArticleNameClick } from './selection.ts';
import { bindRow, looseRow, placeFolder, placeRow, setRowDrawer, type Row, type RowKind } from './rows.ts';
import { element } from '../core/dom.ts';

/** Something to place: an article or a layer. */
export interface Placeable {
  id: string;
  /** The label when no display tag gives one. */
  defaultLabel: string;
  /** Seed of its palette colour. */
  number: number;
  meta: Record<string, unknown>;
}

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

/** What one placement run reads of the categories once: each root's folders by name (the first in page order winning) and each owner's colour. */
export class PlacementRun {
  private readonly byRoot = new Map<Element, Map<string, HTMLElement>>();
  private readonly colors = new Map<Element, string | null>();

  folders(root: Element): Map<string, HTMLElement> {
    let folders = this.byRoot.get(root);
    if (!folders) {
      folders = new Map();
      for (const sub of subCategories(root)) {
        const name = categoryName(sub);
        if (!folders.has(name)) folders.set(name, sub);
      }
      this.byRoot.set(root, folders);
    }
    return folders;
  }

  colorOf(category: Element): string | null {
    if (!this.colors.has(category)) this.colors.set(category, category.getAttribute('hierarchycolor'));
    return this.colors.get(category) ?? null;
  }
}

/** The folder of a value below a category, made (closed, light off) when it has none. */
export function folderFor(parent: HTMLElement, value: string, seed: number, run: PlacementRun): HTMLElement | null {
  const folders = run.folders(parent);
  const found = folders.get(value);
  if (found) return found;
  const description: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  description[value] = {
    Color: isAuto(run.colorOf(parent)) ? getColorModInt(seed) : 'Auto',
    MetaDataDisplayName: parent.getAttribute('metadatadisplayname') ?? 'undefined',
    MetaDataDefinedHierarchy: 'undefined',
  };
  const wrapper = createHierarchyUIEntryHtml([value], description, 1);
  const folder = wrapper.firstElementChild as HTMLElement | null;
  if (!folder) return null;
  childrenContainer(parent)?.append(wrapper);
  placeFolder(parent, wrapper);
  folders.set(value, folder);
  return folder;
}

/** Adds the row to a category's rows, in the category's colour or the item's own. */
export function addRow(owner: HTMLElement, item: Placeable, label: string, kind: RowKind, run: PlacementRun): void {
  const color = run.colorOf(owner);
  const rowColor = isAuto(color) ? getColorModInt(item.number) : (color as string);
  placeRow(owner, kind, item.id, label, rowColor);
}

/** A root category's tags and leniency, read once per run. */
interface RootRules {
  root: HTMLElement;
  folderTag: string | null;
  displayTag: string | null;
  lenient: boolean;
}

const rulesOf = (root: HTMLElement): RootRules => ({
  root,
  folderTag: tagOf(root, 'metadatadefinedhierarchy'),
  displayTag: tagOf(root, 'metadatadisplayname'),
  lenient: root.hasAttribute('lenient'),
});

/** Places one item under one root category by its tags; nothing when the root does not list it. */
function placeUnderRoot({ root, folderTag, displayTag, lenient }: RootRules, item: Placeable, kind: RowKind, run: PlacementRun): void {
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
  const owner = folder === null || folder === '' ? root : folderFor(root, folder, item.number, run);
  if (owner) addRow(owner, item, label, kind, run);
}

/** Places every item into every root category of the pane, items in the given order. */
export function placeAll(items: Iterable<Placeable>, kind: RowKind): void {
  const roots = rootCategories().map(rulesOf);
  if (roots.length === 0) return;
  const run = new PlacementRun();
  for (const item of items) for (const root of roots) placeUnderRoot(root, item, kind, run);
}

/** Draws an article row: its light, its name and the end of the float, in a wrapper. */
function drawArticleRow(row: Row): HTMLElement {
  const articleid = row.id ?? '';
  const wrapper = element('div');
  const entry = element('div');
  entry.style.marginLeft = '30px';
  const light = element('div', { className: 'hierarchy_visibility_button' });
  light.setAttribute('articleid', articleid);
  const shown = hierarchy.map?.mgr.overlayShouldNotDraw.get(articleid) !== true;
  setImage(light, shown ? LIGHT_ON : LIGHT_OFF);
  const label = element('div', { className: 'hierarchy_article_name' });
  label.setAttribute('articleid', articleid);
  label.setAttribute('hierarchycolor', row.color);
  label.textContent = row.label;
  const end = element('div', { className: 'hierarchy_row_end' });
  entry.append(light, label, end);
  wrapper.append(entry);
  bindRow(row, wrapper, light, label);
  light.addEventListener('click', (event) => {
    event.stopPropagation();
    onArticleLightClick(articleid);
  });
  label.addEventListener('click', () => onArticleNameClick(label));
  return wrapper;
}

setRowDrawer('article', drawArticleRow);

/** A wrapper holding one article row that no category keeps. */
export function createHierarchyArticleEntry(name: string, color: string, articleid: string): HTMLElement {
  return drawArticleRow(looseRow('article', articleid, name, color));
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
  placeAll(cachedArticles(), 'article');
}
