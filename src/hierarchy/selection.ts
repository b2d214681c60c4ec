/**
 * Selection in the pane: a plain click on a category or article name fills its paths and
 * areas on the owner map view with its colour, a shift-click on a category outlines them.
 * A category's selection is the class of its name row; an article's is kept with its row's
 * data and shown on the row's name while it is drawn.
 */
import { subCategories, nameRow, pane } from './dom.ts';
import { restyleArticle, selectionColor, selectionStyle, unselectionStyle, type StyleMembers } from './restyle.ts';
import { selectLayerRow, unselectLayerRow } from './layers.ts';
import { rowOf, rowsOf, selectedRows, setSelected, type Row } from './rows.ts';

const CATEGORY_CLASS = { primary: 'hierarchy_category_selected', secondary: 'hierarchy_category_secondary_selected' };

const kindOf = (secondary: boolean) => (secondary ? 'secondary' : 'primary');

function inPane(className: string): HTMLElement[] {
  return Array.from(pane()?.getElementsByClassName(className) ?? []) as HTMLElement[];
}

export function applyVectorStyleToChildArticle(row: Element, style: StyleMembers): void {
  const articleid = row.getAttribute('articleid');
  if (articleid !== null) restyleArticle(articleid, style);
}

function selectArticleRow(row: Row, color: string | null | undefined, secondary: boolean): void {
  setSelected(row, secondary, true);
  if (row.id !== null) restyleArticle(row.id, selectionStyle(selectionColor(row.color, color), secondary));
}

function unselectArticleRow(row: Row, color: string | null | undefined, secondary: boolean): void {
  setSelected(row, secondary, false);
  if (row.id !== null) restyleArticle(row.id, unselectionStyle(color, secondary));
}

export function selectHierarchyChildArticle(row: Element, color: string | null | undefined, secondary: boolean): void {
  selectArticleRow(rowOf(row), color, secondary);
}

export function unselectHierarchyChildArticle(row: Element, color: string | null | undefined, secondary: boolean): void {
  unselectArticleRow(rowOf(row), color, secondary);
}

/** Marks or unmarks a category's name row and everything below it; marking hands each sub-category its own colour. */
function markHierarchyCategory(row: Element, secondary: boolean, on: boolean): void {
  row.classList.toggle(CATEGORY_CLASS[kindOf(secondary)], on);
  const category = row.parentElement;
  if (!category) return;
  const color = on ? (category.getAttribute('hierarchycolor') ?? 'Auto') : null;
  const markLayer = on ? selectLayerRow : unselectLayerRow;
  const markArticle = on ? selectArticleRow : unselectArticleRow;
  for (const layer of rowsOf(category, 'layer')) markLayer(layer, color, secondary);
  for (const article of rowsOf(category, 'article')) markArticle(article, color, secondary);
  for (const sub of subCategories(category)) {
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
export function onArticleNameClick(name: HTMLElement): void {
  const row = rowOf(name);
  if (row.primary) {
    unselectArticleRow(row, null, false);
    return;
  }
  for (const previous of selectedRows('article', false)) unselectArticleRow(previous, null, false);
  selectArticleRow(row, row.color, false);
}
