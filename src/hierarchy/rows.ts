/**
 * The article and layer rows of the pane as data: each category keeps the rows placed into it
 * with their label, colour and selection, and its children container holds row elements only
 * while the category is open. A map of 10,000 articles listed under several roots thus keeps
 * the page light; lights and selections work on the data, and drawn rows show it.
 */
import { articleLights, childrenContainer, layerLights, pane } from './dom.ts';

export type RowKind = 'article' | 'layer';

export interface Row {
  kind: RowKind;
  /** The article or layer id; none for a loose name element without one. */
  id: string | null;
  color: string;
  label: string;
  primary: boolean;
  secondary: boolean;
  /** The category the row was placed into; none for a row made outside placement. */
  owner: HTMLElement | null;
  /** The row's name element while it is drawn. */
  name: HTMLElement | null;
  /** The row's wrapper while it is drawn. */
  wrapper: HTMLElement | null;
  /** The row's light while it is drawn. */
  light: HTMLElement | null;
}

const NAME_CLASS: Record<RowKind, string> = { article: 'hierarchy_article_name', layer: 'hierarchy_layer_name' };

const SELECTED_CLASS: Record<RowKind, { primary: string; secondary: string }> = {
  article: { primary: 'hierarchy_article_selected', secondary: 'hierarchy_article_secondary_selected' },
  layer: { primary: 'hierarchy_layer_selected', secondary: 'hierarchy_layer_secondary_selected' },
};

/** Draws one row: its wrapper with light, name and the end of the float. */
type RowDrawer = (row: Row) => HTMLElement;

const drawers: Partial<Record<RowKind, RowDrawer>> = {};

/** The article and layer modules hand in how their rows are drawn. */
export function setRowDrawer(kind: RowKind, draw: RowDrawer): void {
  drawers[kind] = draw;
}

/** What placement put into one category, rows and the folders it made, in placement order. */
interface Placed {
  container: Element | null;
  entries: (Row | Element)[];
  rows: Row[];
  /** The container's last node before placement added anything; rows without a later folder follow it. */
  start: Node | null;
}

const placed = new Map<Element, Placed>();
const rowByName = new WeakMap<Element, Row>();
const placedLights = new WeakSet<Element>();
const selected: Record<RowKind, { primary: Set<Row>; secondary: Set<Row> }> = {
  article: { primary: new Set(), secondary: new Set() },
  layer: { primary: new Set(), secondary: new Set() },
};

/** Forgets every placed row and selection; each build of the pane starts empty. */
export function resetRows(): void {
  placed.clear();
  for (const kind of Object.values(selected)) {
    kind.primary.clear();
    kind.secondary.clear();
  }
}

const isOpen = (container: Element | null) => !!container?.classList.contains('hierarchy_children_open');

function placedIn(category: Element): Placed {
  let found = placed.get(category);
  if (!found) {
    const container = childrenContainer(category);
    found = { container, entries: [], rows: [], start: container?.lastChild ?? null };
    placed.set(category, found);
  }
  return found;
}

const lightsOf = (kind: RowKind) => (kind === 'layer' ? layerLights : articleLights);

function draw(row: Row): HTMLElement | null {
  return drawers[row.kind]?.(row) ?? null;
}

/** Makes the drawn elements the row's: its name shows the row's selection, its light follows switches. */
export function bindRow(row: Row, wrapper: HTMLElement, light: HTMLElement, name: HTMLElement): void {
  Object.assign(row, { wrapper, light, name });
  rowByName.set(name, row);
  const classes = SELECTED_CLASS[row.kind];
  if (row.primary) name.classList.add(classes.primary);
  if (row.secondary) name.classList.add(classes.secondary);
  if (row.id !== null) lightsOf(row.kind).add(row.id, light);
  if (row.owner) placedLights.add(light);
}

/** A row that no category keeps, for a row element made on its own. */
export function looseRow(kind: RowKind, id: string, label: string, color: string): Row {
  return { kind, id, color, label, primary: false, secondary: false, owner: null, name: null, wrapper: null, light: null };
}

/** Adds a row at the end of a category's rows; drawn at once when the category is open. */
export function placeRow(owner: HTMLElement, kind: RowKind, id: string, label: string, color: string): Row {
  const row: Row = { ...looseRow(kind, id, label, color), owner };
  const into = placedIn(owner);
  into.entries.push(row);
  into.rows.push(row);
  if (into.container && isOpen(into.container)) {
    const wrapper = draw(row);
    if (wrapper) into.container.append(wrapper);
  }
  return row;
}

/** Notes a folder that placement added to a category, so rows drawn later keep their place around it. */
export function placeFolder(owner: HTMLElement, wrapper: Element): void {
  placedIn(owner).entries.push(wrapper);
}

/** Draws the rows of a category into its children container, each in its placement position. */
export function drawRows(category: Element): void {
  const into = placed.get(category);
  const container = childrenContainer(category);
  if (!into || !container) return;
  // Rows after the last folder still in the container follow it (or what the container held before placement).
  let last: Node | null = into.start?.parentNode === container ? into.start : null;
  for (const entry of into.entries) if (!isRow(entry) && entry.parentNode === container) last = entry;
  const tail = last ? last.nextSibling : container.firstChild;
  // Rows between two standing entries are drawn together, in one insertion before the later one.
  let batch = document.createDocumentFragment();
  const flush = (before: Node | null) => {
    if (batch.firstChild) container.insertBefore(batch, before);
    batch = document.createDocumentFragment();
  };
  for (const entry of into.entries) {
    if (!isRow(entry)) {
      if (entry.parentNode === container) flush(entry);
    } else if (entry.wrapper?.parentNode === container) {
      flush(entry.wrapper);
    } else {
      const wrapper = draw(entry);
      if (wrapper) batch.append(wrapper);
    }
  }
  flush(tail);
}

/** Takes a category's drawn rows out of the page; their state stays in the data. */
export function dropRows(category: Element): void {
  const into = placed.get(category);
  if (!into) return;
  for (const row of into.rows) {
    if (!row.wrapper) continue;
    row.wrapper.remove();
    if (row.id !== null && row.light) lightsOf(row.kind).remove(row.id, row.light);
    Object.assign(row, { wrapper: null, light: null, name: null });
  }
}

const isRow = (entry: Row | Element): entry is Row => !(entry instanceof Element);

/** The rows placed into a category, of one kind or all. */
export function rowsOf(category: Element, kind?: RowKind): Row[] {
  const rows = placed.get(category)?.rows ?? [];
  return kind ? rows.filter((row) => row.kind === kind) : rows;
}

/** Every category that rows were placed into, with them; categories no longer in the page are left out. */
export function* placedCategories(): Generator<[HTMLElement, Row[]]> {
  for (const [category, into] of placed) if (category.isConnected) yield [category as HTMLElement, into.rows];
}

/**
 * The row of a name element: the placed row it shows, or else a row read from the element's
 * own attributes and classes (a row made outside placement), kept with the element.
 */
export function rowOf(name: Element): Row {
  const known = rowByName.get(name);
  if (known) return known;
  const kind: RowKind = name.classList.contains(NAME_CLASS.layer) ? 'layer' : 'article';
  const classes = SELECTED_CLASS[kind];
  const row: Row = {
    kind,
    id: name.getAttribute(kind === 'layer' ? 'layerid' : 'articleid'),
    color: name.getAttribute('hierarchycolor') ?? '',
    label: name.textContent ?? '',
    primary: name.classList.contains(classes.primary),
    secondary: name.classList.contains(classes.secondary),
    owner: null,
    name: name as HTMLElement,
    wrapper: null,
    light: null,
  };
  rowByName.set(name, row);
  if (row.primary) selected[kind].primary.add(row);
  if (row.secondary) selected[kind].secondary.add(row);
  return row;
}

/** Whether a name element or a light belongs to a placed row. */
export const isPlacedName = (name: Element): boolean => rowByName.get(name)?.owner != null;
export const isPlacedLight = (light: Element): boolean => placedLights.has(light);

/** Whether a category keeps placed rows, drawn or not. */
export const hasRows = (category: Element): boolean => (placed.get(category)?.rows.length ?? 0) > 0;

/** Marks or unmarks a row with a selection kind, on its name too while it is drawn. */
export function setSelected(row: Row, secondary: boolean, on: boolean): void {
  const which = secondary ? 'secondary' : 'primary';
  row[which] = on;
  if (on) selected[row.kind][which].add(row);
  else selected[row.kind][which].delete(row);
  row.name?.classList.toggle(SELECTED_CLASS[row.kind][which], on);
}

/** The rows of a kind selected with that selection kind that stand in the pane, in the order they were selected. */
export function selectedRows(kind: RowKind, secondary: boolean): Row[] {
  const root = pane();
  const inPane = (row: Row) => (row.owner ? row.owner.isConnected && !!root?.contains(row.owner) : !!row.name && !!root?.contains(row.name));
  return [...selected[kind][secondary ? 'secondary' : 'primary']].filter(inPane);
}
