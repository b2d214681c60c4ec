/**
 * Selection in the pane: a plain click on a category or article name fills its paths and
 * areas on the owner map view with its colour, a shift-click on a category outlines them;
 * the classes of the rows are the only record of what is selected.
 */
import { contentOf, nameRow, pane } from './dom.ts';
import { restyleArticle, selectionColor, selectionStyle, unselectionStyle, type StyleMembers } from './restyle.ts';
import { selectHierarchyChildLayer, unselectHierarchyChildLayer } from './layers.ts';

const CATEGORY_CLASS = { primary: 'hierarchy_category_selected', secondary: 'hierarchy_category_secondary_selected' };
const ARTICLE_CLASS = { primary: 'hierarchy_article_selected', secondary: 'hierarchy_article_secondary_selected' };

const kindOf = (secondary: boolean) => (secondary ? 'secondary' : 'primary');

function inPane(className: string): HTMLElement[] {
  return Array.from(pane()?.getElementsByClassName(className) ?? []) as HTMLElement[];
}

export function applyVectorStyleToChildArticle(row: Element, style: StyleMembers): void {
  const articleid = row.getAttribute('articleid');
  if (articleid !== null) restyleArticle(articleid, style);
}

export function selectHierarchyChildArticle(row: Element, color: string | null | undefined, secondary: boolean): void {
  row.classList.add(ARTICLE_CLASS[kindOf(secondary)]);
  applyVectorStyleToChildArticle(row, selectionStyle(selectionColor(row, color), secondary));
}

export function unselectHierarchyChildArticle(row: Element, color: string | null | undefined, secondary: boolean): void {
  row.classList.remove(ARTICLE_CLASS[kindOf(secondary)]);
  applyVectorStyleToChildArticle(row, unselectionStyle(color, secondary));
}

/** Marks or unmarks a category's name row and everything below it; marking hands each sub-category its own colour. */
function markHierarchyCategory(row: Element, secondary: boolean, on: boolean): void {
  row.classList.toggle(CATEGORY_CLASS[kindOf(secondary)], on);
  const category = row.parentElement;
  if (!category) return;
  const color = on ? (category.getAttribute('hierarchycolor') ?? 'Auto') : null;
  const markLayer = on ? selectHierarchyChildLayer : unselectHierarchyChildLayer;
  const markArticle = on ? selectHierarchyChildArticle : unselectHierarchyChildArticle;
  const content = contentOf(category);
  for (const layer of content.layerNames) markLayer(layer, color, secondary);
  for (const article of content.articleNames) markArticle(article, color, secondary);
  for (const sub of content.categories) {
    const subRow = nameRow(sub);
    if (subRow) markHierarchyCategory(subRow, secondary, on);
  }
}

export function selectHierarchyCategory(row: Element, secondary: boolean): void {
  markHierarchyCategory(row, secondary, true);
}

export function unselectHierarchyCategory(row: Element, secondary: boolean): void {
  markHierarchyCategory(row, secondary, false);
}

/** A click on a category's name row; the shift key makes it the outline kind. */
export function onCategoryNameClick(row: HTMLElement, shift: boolean): void {
  const mine = CATEGORY_CLASS[kindOf(shift)];
  const other = CATEGORY_CLASS[kindOf(!shift)];
  const selected = row.classList.contains(mine);
  const otherSelected = row.classList.contains(other);
  if (selected) {
    unselectHierarchyCategory(row, shift);
    return;
  }
  for (const previous of inPane(mine)) unselectHierarchyCategory(previous, shift);
  if (!otherSelected) selectHierarchyCategory(row, shift);
}

/** A click on an article name: only the plain kind, one article at a time. */
export function onArticleNameClick(row: HTMLElement): void {
  if (row.classList.contains(ARTICLE_CLASS.primary)) {
    unselectHierarchyChildArticle(row, null, false);
    return;
  }
  for (const previous of inPane(ARTICLE_CLASS.primary)) unselectHierarchyChildArticle(previous, null, false);
  selectHierarchyChildArticle(row, row.getAttribute('hierarchycolor'), false);
}
