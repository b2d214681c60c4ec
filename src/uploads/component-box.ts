/**
 * The page block of one component (`zone<z>_component<c>`) in its zone's container: a form
 * with the kind label and the title, a delete button and, for most kinds, an edit button.
 * Every kind builds its box here; text comes in as text, never as markup.
 */
import { activeCustomization } from '../core/active-role.ts';
import type { Component } from './records.ts';
import { IMAGE_DIR } from '../core/dom.ts';

/** Background of an existing article's item by its state. */
const EXISTING_COLOURS = { unchanged: '#beb', modified: '#bbe', marked: '#f55' } as const;

export const boxId = (z: number, c: number): string => `zone${z}_component${c}`;
export const partId = (z: number, c: number, part: string): string => `${boxId(z, c)}_${part}`;
export const containerId = (z: number): string => `zone${z}_components`;

interface BoxParts {
  box: HTMLDivElement;
  form: HTMLFormElement;
  /** The first line, after the kind label. */
  firstLine: HTMLDivElement;
  /** The second line, where the title goes. */
  secondLine: HTMLDivElement;
  buttons: HTMLDivElement;
}

interface BoxOptions {
  /** The kind label (bold). */
  label: string;
  /** Opens the kind's edit dialog; none: the box has no edit button. */
  onEdit?: () => void;
  onDelete: () => void;
}

/** Delete buttons are left out while the role both applies a template and forbids adding. */
function componentsLocked(): boolean {
  const role = activeCustomization();
  return !!role && role.default_template_enabled && role.disable_add_component;
}

function imageButton(id: string, image: string, alt: string, action: () => void): HTMLImageElement {
  const img = document.createElement('img');
  img.id = id;
  img.className = 'component_button';
  img.src = IMAGE_DIR + image;
  img.alt = alt;
  img.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  return img;
}

/** Builds a component box and appends it at the end of its zone's container. */
export function buildComponentBox(z: number, c: number, options: BoxOptions): BoxParts {
  const box = document.createElement('div');
  box.id = boxId(z, c);
  box.className = 'component_box';

  const form = document.createElement('form');
  form.id = partId(z, c, 'form');
  form.setAttribute('action', '');
  form.method = 'post';
  form.enctype = 'multipart/form-data';
  form.className = 'component_form';
  // The upload run submits the form itself; a stray submit must not leave the page.
  form.addEventListener('submit', (event) => event.preventDefault());

  const firstLine = document.createElement('div');
  firstLine.className = 'component_line';
  const label = document.createElement('b');
  label.className = 'component_kind';
  label.textContent = options.label;
  firstLine.appendChild(label);
  const secondLine = document.createElement('div');
  secondLine.className = 'component_line';
  form.append(firstLine, secondLine);

  const buttons = document.createElement('div');
  buttons.className = 'component_buttons';
  if (options.onEdit) buttons.appendChild(imageButton(partId(z, c, 'editButton'), 'edit_component.png', 'Edit', options.onEdit));
  if (!componentsLocked()) buttons.appendChild(imageButton(partId(z, c, 'deleteButton'), 'delete_component.png', 'Delete', options.onDelete));

  box.append(form, buttons);
  document.getElementById(containerId(z))?.appendChild(box);
  return { box, form, firstLine, secondLine, buttons };
}

/** Colours an existing article's item by its state; a new component keeps the list's background. */
export function colourComponentBox(z: number, comp: Component): void {
  if (!comp.isExisting) return;
  const box = document.getElementById(boxId(z, comp.num));
  if (!box) return;
  const marked = comp.markedForDeletion;
  box.style.backgroundColor = marked ? EXISTING_COLOURS.marked : comp.isModified ? EXISTING_COLOURS.modified : EXISTING_COLOURS.unchanged;
  const edit = document.getElementById(partId(z, comp.num, 'editButton'));
  if (edit) edit.style.display = marked ? 'none' : '';
  const del = document.getElementById(partId(z, comp.num, 'deleteButton'));
  if (del instanceof HTMLImageElement) del.src = IMAGE_DIR + (marked ? 'undo_delete_component.png' : 'delete_component.png');
}
