/**
 * The quick edit pane: a floating panel, dragged within the viewport, in which every dialog of
 * the hierarchy editor opens, with the field blocks those dialogs are built from. Every text
 * goes into the page as text.
 */
import { pane } from './dom.ts';
import { element } from '../core/dom.ts';

export const EDIT_PANE_ID = 'hierarchy_edit_pane';

/** A label: plain text, or a bold lead followed by the rest. */
type QuickLabel = string | readonly [bold: string, rest?: string];

interface QuickPaneOptions {
  header: string;
  content: HTMLElement;
  buttons: HTMLElement;
}

export interface OptionRecord {
  displayLabel: string;
  varValue: string;
  hint: string;
}

const PART_CLASSES = ['quick_edit_pane_header', 'quick_edit_pane_content', 'quick_edit_pane_buttons'] as const;

function part(paneElement: Element, className: string): HTMLElement | null {
  for (let child = paneElement.firstElementChild; child; child = child.nextElementSibling) {
    if (child.classList.contains(className)) return child as HTMLElement;
  }
  return null;
}

/** A "New Node" mark of where a new category will go. */
export function createNewHierarchyNodePlaceHolder(): HTMLElement {
  const holder = element('div', { className: 'hierarchy_node_place_holder remove_me' });
  holder.textContent = 'New Node';
  return holder;
}

export function clearQuickEditPane(paneElement: Element | null | undefined): void {
  if (!paneElement) return;
  for (const name of PART_CLASSES) part(paneElement, name)?.replaceChildren();
}

export function hideQuickEditPane(paneId: string): void {
  const found = document.getElementById(paneId);
  if (found) found.style.display = 'none';
}

/** Keeps the panel wholly inside the viewport where it can. */
function clampInto(panel: HTMLElement, left: number, top: number): void {
  const maxLeft = Math.max(0, window.innerWidth - panel.offsetWidth);
  const maxTop = Math.max(0, window.innerHeight - panel.offsetHeight);
  panel.style.left = `${Math.min(Math.max(0, left), maxLeft)}px`;
  panel.style.top = `${Math.min(Math.max(0, top), maxTop)}px`;
}

/** Dragging by the header with pointer events; the panel never leaves the viewport. */
function makeDraggable(panel: HTMLElement, handle: HTMLElement): void {
  let grab: { id: number; dx: number; dy: number } | null = null;
  handle.addEventListener('pointerdown', (event) => {
    const box = panel.getBoundingClientRect();
    grab = { id: event.pointerId, dx: event.clientX - box.left, dy: event.clientY - box.top };
    handle.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  });
  handle.addEventListener('pointermove', (event) => {
    if (grab && event.pointerId === grab.id) clampInto(panel, event.clientX - grab.dx, event.clientY - grab.dy);
  });
  const release = (event: PointerEvent) => {
    if (!grab || event.pointerId !== grab.id) return;
    grab = null;
    if (handle.hasPointerCapture?.(event.pointerId)) handle.releasePointerCapture(event.pointerId);
  };
  handle.addEventListener('pointerup', release);
  handle.addEventListener('pointercancel', release);
}

/** Makes an empty, hidden pane under the id at the end of the page body. */
export function generateQuickEditPane(paneId: string): HTMLElement | null {
  if (!document.body) return null;
  const panel = element('div', { className: 'quick_edit_pane' });
  panel.setAttribute('id', paneId);
  panel.style.display = 'none';
  const [header, content, buttons] = PART_CLASSES.map((name) => element('div', { className: name }));
  panel.append(header, content, buttons);
  makeDraggable(panel, header);
  document.body.append(panel);
  return panel;
}

export function fillQuickEditPane(paneElement: Element | null | undefined, options?: QuickPaneOptions | null): void {
  if (!paneElement || !options) return;
  part(paneElement, 'quick_edit_pane_header')?.append(options.header);
  part(paneElement, 'quick_edit_pane_content')?.append(options.content);
  part(paneElement, 'quick_edit_pane_buttons')?.append(options.buttons);
}

/** The pane under the id, made when it is not there yet. */
export function findOrMakePane(paneId: string): HTMLElement | null {
  return document.getElementById(paneId) ?? generateQuickEditPane(paneId);
}

/**
 * Shows the pane beside the hierarchy pane's content area, a quarter down the viewport.
 * Where that place would push it past the right edge it moves left until it fits.
 */
export function placeQuickEditPane(panel: HTMLElement): void {
  const area = pane()?.firstElementChild;
  const left = area instanceof HTMLElement ? area.getBoundingClientRect().left + area.clientWidth : 0;
  panel.style.display = '';
  clampInto(panel, left, window.innerHeight * 0.25);
}

/** Clears the pane, fills it with the dialog and shows it in its place. */
export function openQuickEditPane(paneId: string, options: QuickPaneOptions): HTMLElement | null {
  const panel = findOrMakePane(paneId);
  if (!panel) return null;
  clearQuickEditPane(panel);
  fillQuickEditPane(panel, options);
  placeQuickEditPane(panel);
  return panel;
}

function labelLine(label: QuickLabel, tagName: 'div' | 'label' = 'div'): HTMLElement {
  const line = element(tagName, { className: 'quick_edit_pane_label' });
  if (typeof label === 'string') {
    line.textContent = label;
    return line;
  }
  const bold = element('b');
  bold.textContent = label[0];
  line.append(bold);
  if (label[1]) line.append(` ${label[1]}`.replace(/^ (?=[:\s])/, ''));
  return line;
}

export function createGenericQuickPaneTextInputWithLabel(label: QuickLabel, name: string, value: string): HTMLElement {
  const block = element('div', { className: 'quick_edit_pane_field' });
  const input = document.createElement('input');
  input.type = 'text';
  input.name = name;
  input.value = value;
  block.append(labelLine(label), input);
  return block;
}

export function createGenericQuickPaneCheckboxWithLabel(label: QuickLabel, name: string, ticked: boolean): HTMLElement {
  const block = element('div', { className: 'quick_edit_pane_field' });
  const line = labelLine(label, 'label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.name = name;
  box.checked = ticked === true;
  line.prepend(box);
  block.append(line);
  return block;
}

export function createGenericQuickPaneLabelList(texts: readonly string[] | null): HTMLElement {
  const block = element('div', { className: 'quick_edit_pane_field' });
  for (const text of texts ?? []) block.append(labelLine(text));
  return block;
}

export function createGenericQuickPaneSelectBoxWithLabel(label: QuickLabel, name: string, options: readonly OptionRecord[] | null): HTMLElement {
  const block = element('div', { className: 'quick_edit_pane_field' });
  const select = document.createElement('select');
  select.name = name;
  for (const record of options ?? []) {
    const option = document.createElement('option');
    option.textContent = record.displayLabel;
    option.value = record.varValue;
    option.setAttribute('kivhint', record.hint);
    option.setAttribute('name', name);
    select.append(option);
  }
  const hint = element('div', { className: 'quick_edit_pane_hint' });
  select.addEventListener('change', () => {
    const first = select.selectedOptions[0];
    hint.textContent = first?.getAttribute('kivhint') ?? '';
  });
  block.append(labelLine(label), select, hint);
  return block;
}

/** A plain push button. */
export function pushButton(text: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  button.addEventListener('click', onClick);
  return button;
}

/** A dialog's buttons row. */
export function buttonRow(...buttons: HTMLElement[]): HTMLElement {
  const row = element('div', { className: 'quick_edit_pane_button_row' });
  row.append(...buttons);
  return row;
}

/** A dialog's form. */
export function dialogForm(id: string, ...blocks: HTMLElement[]): HTMLFormElement {
  const form = document.createElement('form');
  form.setAttribute('id', id);
  // Enter in a field must not leave the page.
  form.addEventListener('submit', (event) => event.preventDefault());
  form.append(...blocks);
  return form;
}

/** The text of a field of the form. */
export function fieldText(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement ? field.value : '';
}

export function fieldTicked(form: HTMLFormElement, name: string): boolean {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement && field.checked;
}
