/**
 * The menu-tree picker: one level of a tree at a time, down into menus and back up; the
 * chosen item becomes a menu-tree choice, or changes the choice being edited.
 */
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, showDialog, showNotice } from '../core/dialogs.ts';
import { hasParserError } from '../core/xml.ts';
import { activeCustomization } from '../core/active-role.ts';
import type { ServerId } from './records.ts';
import { getZone, uploads } from './state.ts';
import { holdingStores, persistToLocalStorage } from './persistence.ts';
import { shortenString } from './box-helpers.ts';
import { colourComponentBox, partId } from './component-box.ts';
import { addTextComponent } from './text-components.ts';
import { getMenuTreeNum } from './catalog-lists.ts';
import type { MenuTree } from './catalog-records.ts';
import { byId, IMAGE_DIR } from '../core/dom.ts';

export const PATH_SEPARATOR = '\u2192';

function setField(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

function childrenNamed(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((c) => c.tagName === name);
}

/** The top level of a tree text; null when the text is missing or no XML. */
export function topLevel(treexml: string | null | undefined): Element | null {
  if (typeof treexml !== 'string' || treexml.trim() === '') return null;
  const doc = new DOMParser().parseFromString(treexml, 'text/xml');
  if (hasParserError(doc) || !doc.documentElement) return null;
  return childrenNamed(doc.documentElement, 'children')[0] ?? null;
}

export const nodeLabel = (node: Element): string => childrenNamed(node, 'label')[0]?.textContent ?? '';
export const isMenu = (node: Element): boolean => childrenNamed(node, 'children').length > 0;
/** The entries of a level, in document order. */
export const levelNodes = (level: Element | null): Element[] => (level ? childrenNamed(level, 'node') : []);
/** The menu whose entries a level holds; null for the top level. */
const menuOf = (level: Element): Element | null => (level.parentElement && level.parentElement.tagName === 'node' ? level.parentElement : null);

/** The item's label after the labels of its enclosing menus, outermost first. */
export function getFullTreePath(item: Element): string {
  const labels = [nodeLabel(item)];
  for (let menu = item.parentElement ? menuOf(item.parentElement) : null; menu; menu = menu.parentElement ? menuOf(menu.parentElement) : null) {
    labels.unshift(nodeLabel(menu));
  }
  return labels.join(PATH_SEPARATOR);
}

function notFound(): void {
  showNotice(messageText('nomenutrees_error'), { header: { key: 'error_cap' } });
}

/** The tree an edited choice belongs to: its kept number while that still names its tree, else the tree of its id. */
function editedTree(treeNum: number, zoneNum: number, compNum: number): number | null {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  if (!comp) return null;
  const kept = uploads.menutrees[String(treeNum)];
  if (kept && String(kept.id) === String(comp.specId)) return treeNum;
  const found = getMenuTreeNum(comp.specId);
  if (found !== null) comp.treeNum = found;
  return found;
}

/**
 * Opens the picker at a tree's top level: from the chooser with the number only, from a
 * placeholder with its zone, box and element, from a choice's edit with true, zone and component.
 */
export function showSpecificMenuTreeDialog(treeNum: number, editing?: boolean, zoneNum?: number | null, compNum?: number | null, specialDiv?: string | null, elementId?: ServerId | null): void {
  let num: number | null = treeNum;
  if (editing === true && zoneNum !== null && zoneNum !== undefined && compNum !== null && compNum !== undefined) num = editedTree(treeNum, zoneNum, compNum);
  const tree = num === null ? undefined : uploads.menutrees[String(num)];
  if (!tree || num === null) {
    notFound();
    return;
  }
  const level = topLevel(tree.treexml);
  const diffTree = byId('actual_menutree_back_diff_tree_button');
  if (uploads.addingNewMenutree) {
    bindButton('actual_menutree_cancel_button', () => {
      hideDialog('actual_menutree_dialog');
      showDialog('all_menutrees_dialog');
    });
    if (specialDiv) {
      hideDialog('upload_edit_dialog');
      bindButton('actual_menutree_cancel_button', () => {
        hideDialog('actual_menutree_dialog');
        showDialog('upload_edit_dialog');
      });
    }
    if (diffTree) diffTree.style.display = 'none';
    hideDialog('all_menutrees_dialog');
    showDialog('actual_menutree_dialog');
    generateMenuTreePicker(level, tree.title ?? '', num, editing === true, zoneNum ?? null, compNum ?? null, specialDiv ?? null, elementId ?? null);
    return;
  }
  bindButton('actual_menutree_cancel_button', () => {
    hideDialog('actual_menutree_dialog');
    showDialog('upload_edit_dialog');
  });
  if (diffTree) diffTree.style.display = '';
  bindButton('all_menutrees_cancel_button', () => {
    hideDialog('all_menutrees_dialog');
    showDialog('actual_menutree_dialog');
  });
  hideDialog('all_menutrees_dialog');
  showDialog('actual_menutree_dialog');
  generateMenuTreePicker(level, tree.title ?? '', num, true, uploads.currentZone, uploads.currentComponent, null, null);
}

function entry(icon: string, label: string, onTap: () => void): HTMLDivElement {
  const row = document.createElement('div');
  row.className = 'upload_dialog_entry';
  const img = document.createElement('img');
  img.src = IMAGE_DIR + icon;
  img.width = 25;
  img.height = 25;
  img.alt = '';
  const text = document.createElement('span');
  text.textContent = shortenString(label);
  row.append(img, text);
  row.addEventListener('click', onTap);
  return row;
}

function divider(): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'upload_component_divider';
  return el;
}

/** Draws one level (a `children` element; none: an empty level) under "Select from" and its title. */
export function generateMenuTreePicker(level: Element | null, title: string, treeNum: number, editing: boolean, zoneNum: number | null, compNum: number | null, specialDiv: string | null, elementId: ServerId | null): void {
  const tree = uploads.menutrees[String(treeNum)];
  const container = byId('actual_menutree_container_div');
  // The list keeps its element, so its touch handlers stay.
  container?.replaceChildren();
  const header = byId('actual_menutree_header');
  if (header) header.textContent = `${messageText('select_from')} ${shortenString(title)}`;
  const draw = (next: Element | null, nextTitle: string) => generateMenuTreePicker(next, nextTitle, treeNum, editing, zoneNum, compNum, specialDiv, elementId);
  bindButton('actual_menutree_back_nav_button', (event) => {
    const menu = level ? menuOf(level) : null;
    if (!menu || !menu.parentElement) return;
    const parentLevel = menu.parentElement;
    const parentMenu = menuOf(parentLevel);
    draw(parentLevel, parentMenu ? nodeLabel(parentMenu) : tree?.title ?? '');
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
  });
  levelNodes(level).forEach((node, i) => {
    if (i > 0) container?.appendChild(divider());
    const label = nodeLabel(node);
    container?.appendChild(
      isMenu(node)
        ? entry('menutree_menu.png', label, () => draw(childrenNamed(node, 'children')[0]!, label))
        : entry('menutree_item.png', label, () => holdingStores(() => chooseItem(node, treeNum, editing, zoneNum, compNum, specialDiv, elementId))),
    );
  });
}

function chosenValue(item: Element): string {
  return activeCustomization()?.full_tree_path_enabled ? getFullTreePath(item) : nodeLabel(item);
}

/** Rewrites a choice's line in the component list: the tree's title in bold, " - " and the value. */
function writeChoiceLine(zoneNum: number, compNum: number, title: string, value: string): void {
  const line = byId(partId(zoneNum, compNum, 'title'));
  if (!line) return;
  const bold = document.createElement('b');
  bold.textContent = title;
  line.replaceChildren(bold, ` - ${value}`);
}

function chooseItem(item: Element, treeNum: number, editing: boolean, zoneNum: number | null, compNum: number | null, specialDiv: string | null, elementId: ServerId | null): void {
  const tree: MenuTree | undefined = uploads.menutrees[String(treeNum)];
  if (!tree) return;
  const value = chosenValue(item);
  if (editing) {
    const z = zoneNum ?? uploads.currentZone;
    const c = compNum ?? uploads.currentComponent;
    const comp = c === null ? undefined : getZone(z)?.components[String(c)];
    if (!comp) return;
    if (comp.isExisting) comp.isModified = true;
    comp.title = tree.title;
    comp.description = value;
    comp.treeNum = treeNum;
    comp.specType = 'menutree';
    comp.specId = tree.id ?? -1;
    colourComponentBox(z, comp);
    writeChoiceLine(z, comp.num, tree.title ?? '', value);
    hideDialog('actual_menutree_dialog');
    showDialog('upload_edit_dialog');
    persistToLocalStorage();
    return;
  }
  const z = specialDiv ? (zoneNum ?? uploads.currentZone) : uploads.currentZone;
  setField('text_component_title', tree.title ?? '');
  setField('text_component_description', value);
  // The tree's own title, whatever it is: "Title" too.
  const c = addTextComponent(null, messageText('description_optional'), z, true, false, null, specialDiv, false, null, true, treeNum, false, null, elementId ?? -1);
  const comp = c === undefined ? undefined : getZone(z)?.components[String(c)];
  if (!comp) return;
  comp.treeNum = treeNum;
  comp.specType = 'menutree';
  comp.specId = tree.id ?? -1;
  persistToLocalStorage();
}
