/**
 * Category elements of the pane: the builder that makes them from a hierarchy description,
 * with their expanders, lights and labels, and the expander's opening and closing.
 */
import { scriptify } from '../core/util-text.ts';
import { ARROW_DOWN, ARROW_RIGHT, CATEGORY_PREFIX, LIGHT_OFF, childrenContainer, expanderOf, setImage } from './dom.ts';
import { onCategoryLightClick } from './visibility.ts';
import { onCategoryNameClick } from './selection.ts';
import { drawRows, dropRows } from './rows.ts';
import { element } from '../core/dom.ts';

/** The expander's switch waits for the end of its transition. */
const EXPAND_TRANSITION_MS = 50;

export type Description = Record<string, unknown>;

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member of the object's own; inherited names ("constructor", "__proto__") find nothing. */
function own(record: unknown, key: string): unknown {
  return isPlainObject(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** An attribute's text: absent for null, objects and lists; numbers and true/false as text. */
function attributeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Member names in the description's order (whole-number names first, rising). */
export function categoryNames(categories: Description): string[] {
  return Object.keys(categories);
}

function setOpen(category: Element, open: boolean): void {
  const expander = expanderOf(category);
  const container = childrenContainer(category);
  if (expander) {
    expander.classList.remove(open ? 'hierarchy_category_expander_closed' : 'hierarchy_category_expander_open');
    expander.classList.add(open ? 'hierarchy_category_expander_open' : 'hierarchy_category_expander_closed');
    setImage(expander, open ? ARROW_DOWN : ARROW_RIGHT);
  }
  if (container) {
    container.classList.remove(open ? 'hierarchy_children_closed' : 'hierarchy_children_open');
    container.classList.add(open ? 'hierarchy_children_open' : 'hierarchy_children_closed');
  }
  // Rows are drawn only while their category is open.
  if (open) drawRows(category);
  else dropRows(category);
}

export { setOpen as setCategoryOpen };

function onExpanderClick(event: Event, category: HTMLElement): void {
  event.stopPropagation();
  const container = childrenContainer(category);
  if (!container) return;
  // The direction is decided at the click; the switch follows when the transition ends.
  const open = container.classList.contains('hierarchy_children_open')
    ? false
    : container.classList.contains('hierarchy_children_closed')
      ? true
      : null;
  if (open === null) return;
  setTimeout(() => setOpen(category, open), EXPAND_TRANSITION_MS);
}

/** Opens a category at once, without a transition. */
export function expandHierarchyCategory(category?: Element | null): void {
  if (category) setOpen(category, true);
}

function categoryElement(name: string, index: number, category: unknown, depth: number): HTMLElement {
  const box = element('div');
  box.setAttribute('id', `${CATEGORY_PREFIX}${scriptify(name)}_${index}`);
  box.style.marginLeft = '30px';

  const expander = element('div', { className: 'hierarchy_category_expander hierarchy_category_expander_closed' });
  setImage(expander, ARROW_RIGHT);
  const row = element('div', { className: 'hierarchy_name' });
  const light = element('div', { className: 'hierarchy_visibility_button' });
  light.setAttribute('status', 'off');
  setImage(light, LIGHT_OFF);
  const label = element('span', { className: 'hierarchy_name_label' });
  label.textContent = name;
  row.append(light, label);
  const container = element('div', { className: 'hierarchy_children hierarchy_children_closed' });
  box.append(expander, row, container);

  expander.addEventListener('click', (event) => onExpanderClick(event, box));
  light.addEventListener('click', (event) => {
    event.stopPropagation();
    onCategoryLightClick(light);
  });
  row.addEventListener('click', (event) => onCategoryNameClick(row, (event as MouseEvent).shiftKey === true));

  const attributes: [string, string][] = [
    ['hierarchycolor', 'Color'],
    ['metadatadefinedhierarchy', 'MetaDataDefinedHierarchy'],
    ['metadatadisplayname', 'MetaDataDisplayName'],
  ];
  for (const [attribute, member] of attributes) {
    const text = attributeText(own(category, member));
    if (text !== null) box.setAttribute(attribute, text);
  }
  const lenient = own(category, 'Lenient');
  if (lenient !== undefined && lenient !== null) box.setAttribute('lenient', attributeText(lenient) ?? JSON.stringify(lenient));

  const children = own(category, 'Children');
  if (isPlainObject(children)) container.append(createHierarchyUIEntryHtml(categoryNames(children), children, depth + 1));
  return box;
}

/**
 * A wrapper holding one category element per non-empty name, in the order of the names; an
 * id keeps the index of its name's position in the list. The depth changes nothing drawn.
 */
export function createHierarchyUIEntryHtml(names: string[], categories: Description, depth: number): HTMLElement {
  const wrapper = element('div');
  names.forEach((name, index) => {
    if (name === '') return;
    wrapper.append(categoryElement(name, index, own(categories, name), depth));
  });
  return wrapper;
}
