/**
 * The pane's structure, shared by the tree, the placement, the lights and the selection. The
 * category elements are the model of the trees (rows are kept as data, in rows.ts); they are
 * found by walking the pane or through the light index below, never by a selector built from
 * names or ids out of the server's data.
 */

const PANE_ID = 'hierarchypane';
export const CATEGORY_PREFIX = 'hcategory_';
export const LIGHT_ON = '/r/images/map/Light-bulb-on-16.png';
export const LIGHT_OFF = '/r/images/map/Light-bulb-off-16.png';
export const ARROW_RIGHT = '/r/images/arrow-right-hover.png';
export const ARROW_DOWN = '/r/images/arrow-down-hover.png';

export const pane = (): HTMLElement | null => document.getElementById(PANE_ID);

export function setImage(element: HTMLElement, url: string): void {
  element.style.backgroundImage = `url("${url}")`;
}

export const isCategory = (node: Element | null | undefined): node is HTMLElement =>
  !!node && node instanceof HTMLElement && node.id.startsWith(CATEGORY_PREFIX);

/** The element children of a node, walked by sibling links (cheaper than a live collection). */
export function* elementChildren(parent: Element): Generator<Element> {
  for (let child = parent.firstElementChild; child; child = child.nextElementSibling) yield child;
}

function childWithClass(parent: Element, className: string): HTMLElement | null {
  for (const child of elementChildren(parent)) if (child.classList.contains(className)) return child as HTMLElement;
  return null;
}

export const childrenContainer = (category: Element) => childWithClass(category, 'hierarchy_children');
export const nameRow = (category: Element) => childWithClass(category, 'hierarchy_name');
export const expanderOf = (category: Element) => childWithClass(category, 'hierarchy_category_expander');
export const categoryLight = (category: Element) => {
  const row = nameRow(category);
  return row ? childWithClass(row, 'hierarchy_visibility_button') : null;
};

/** The category's own name, the text of its label. */
export function categoryName(category: Element): string {
  const row = nameRow(category);
  const label = row ? childWithClass(row, 'hierarchy_name_label') : null;
  return label?.textContent ?? '';
}

/** A colour attribute that says "Auto" (in any case) or nothing. */
export function isAuto(color: string | null | undefined): boolean {
  return color == null || color.toLowerCase() === 'auto';
}

/** A tag attribute; absent and the text "undefined" mean no tag. */
export function tagOf(category: Element, name: string): string | null {
  const value = category.getAttribute(name);
  return value === null || value === 'undefined' ? null : value;
}

/** The categories lying, each in a wrapper, directly in a category's children container, in page order. */
export function subCategories(category: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const container = childrenContainer(category);
  if (!container) return found;
  for (const wrapper of elementChildren(container)) {
    for (const entry of elementChildren(wrapper)) if (isCategory(entry)) found.push(entry);
  }
  return found;
}

/** The root category elements of every tree in the pane, trees in reply order. */
export function rootCategories(): HTMLElement[] {
  const area = pane()?.firstElementChild;
  if (!area) return [];
  const roots: HTMLElement[] = [];
  for (const tree of elementChildren(area)) {
    if (!tree.id.startsWith('hierarchy_')) continue;
    for (const child of elementChildren(tree)) if (isCategory(child)) roots.push(child);
  }
  return roots;
}

/** The category whose children container holds the node, if any. */
export function owningCategory(node: Element): HTMLElement | null {
  for (let at = node.parentElement; at && at.id !== PANE_ID; at = at.parentElement) {
    if (at.classList.contains('hierarchy_children')) return isCategory(at.parentElement) ? at.parentElement : null;
  }
  return null;
}

/** Drawn lights by the article or layer id they switch, in the order they were made; emptied with each build of the pane. */
class LightIndex {
  private readonly lights = new Map<string, HTMLElement[]>();

  add(id: string, light: HTMLElement): void {
    const list = this.lights.get(id);
    if (list) list.push(light);
    else this.lights.set(id, [light]);
  }

  remove(id: string, light: HTMLElement): void {
    const list = this.lights.get(id);
    const at = list ? list.indexOf(light) : -1;
    if (at < 0) return;
    list!.splice(at, 1);
    if (list!.length === 0) this.lights.delete(id);
  }

  /** The lights of the id that stand in the page. */
  inPage(id: string): HTMLElement[] {
    return (this.lights.get(id) ?? []).filter((light) => light.isConnected);
  }

  entries(): [string, HTMLElement[]][] {
    return [...this.lights.keys()].map((id) => [id, this.inPage(id)]);
  }

  clear(): void {
    this.lights.clear();
  }
}

export const articleLights = new LightIndex();
export const layerLights = new LightIndex();
