/**
 * The text family: plain texts from the Text Component dialog, rateables, menu-tree choices and
 * date/time values made by their own dialogs through the same add, and named texts that a
 * template puts into a zone. Titles and bodies are shown as text, never read as markup.
 */
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, showDialog, showOneLine } from '../core/dialogs.ts';
import { component, type Component, type ServerId } from './records.ts';
import { getZone, nextComponentNumber, uploads } from './state.ts';
import { persistToLocalStorage, persistWhenTypingPauses, storeTypingNow } from './persistence.ts';
import { buildComponentBox, colourComponentBox, partId } from './component-box.ts';
import { showComponentRemoveDialog, showComponents } from './component-list.ts';
import { writeZoneCounter } from './zones.ts';
import { showSpecificRateableDialog } from './rating-dialog.ts';
import { showSpecificMenuTreeDialog } from './menutree-picker.ts';
import { editDateTimeComponent } from './date-time.ts';
import { byId } from '../core/dom.ts';

const TITLE_FIELD = 'text_component_title';
const BODY_FIELD = 'text_component_description';
const ONE_LINE = 'generic_one_line_input';
const TEXT_DIALOG = 'text_component_dialog';

function input(id: string): HTMLInputElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement ? el : null;
}

const valueOf = (id: string): string => input(id)?.value ?? '';

function setValue(id: string, value: string): void {
  const el = input(id);
  if (el) el.value = value;
}

const isEnter = (event: KeyboardEvent): boolean => event.key === 'Enter' || event.keyCode === 13;

function findComponent(zoneNum: number, compNum: number): Component | undefined {
  return getZone(zoneNum)?.components[String(compNum)];
}

function kindLabel(comp: Pick<Component, 'isMenuTree' | 'isRateable' | 'isDateTime'>): string {
  if (comp.isMenuTree) return messageText('menutree_cap');
  if (comp.isRateable) return messageText('rateable_cap');
  if (comp.isDateTime) return messageText('datetime_cap');
  return messageText('text_cap');
}

/** The title in bold, then " - " and the body unless it is empty or the default text. */
function writeTitleLine(el: HTMLElement, title: string | null, body: string | null, defaultDescription: string): void {
  const bold = document.createElement('b');
  bold.textContent = title ?? '';
  el.replaceChildren(bold);
  if (body && body !== defaultDescription) el.append(` - ${body}`);
}

/** Draws a text component's box from its record. */
export function renderTextComponent(zoneNum: number, comp: Component, defaultDescription: string): HTMLDivElement {
  const parts = buildComponentBox(zoneNum, comp.num, {
    label: kindLabel(comp),
    onEdit: () => showTextEditDialog(zoneNum, comp.num),
    onDelete: () => showComponentRemoveDialog(zoneNum, comp.num),
  });
  const title = document.createElement('span');
  title.id = partId(zoneNum, comp.num, 'title');
  writeTitleLine(title, comp.title, comp.description, defaultDescription);
  parts.secondLine.appendChild(title);
  return parts.box;
}

/** Draws a named text's box: its name as label and a line holding the body. */
export function renderCustomTextComponent(zoneNum: number, compNum: number, name: string | null, body: string | null, defaultDescription: string): HTMLDivElement {
  void defaultDescription;
  const parts = buildComponentBox(zoneNum, compNum, { label: name ?? '', onDelete: () => showComponentRemoveDialog(zoneNum, compNum) });
  const line = document.createElement('input');
  line.type = 'text';
  line.id = partId(zoneNum, compNum, 'custom_body');
  line.className = 'custom_text_component';
  line.name = 'title';
  line.value = body ?? '';
  line.addEventListener('keyup', (event) => customTextUpdate(zoneNum, compNum, event));
  // A paste or a keyboard's word suggestion changes the line without a key release.
  line.addEventListener('input', () => customTextUpdate(zoneNum, compNum));
  // Leaving the line (for Save All, say) stores what was typed at once.
  line.addEventListener('blur', storeTypingNow);
  parts.secondLine.appendChild(line);
  return parts.box;
}

/** A named text's title: its slot's name, or for a slot without one a title of its own. */
export function namedTextTitle(name: string | null | undefined): string {
  return name && name.trim() !== '' ? name : messageText('text_cap');
}

/** The placeholder a text fills gives way to the text's box, and its record leaves the zone. */
function fillPlaceholder(specialDiv: string, box: HTMLElement): void {
  byId(specialDiv)?.replaceWith(box);
  const holderZone = uploads.dummyZoneNumber === null ? undefined : getZone(uploads.dummyZoneNumber);
  const key = String(uploads.dummyCompNumber);
  if (holderZone?.components[key]?.type === 'H') delete holderZone.components[key];
}

/**
 * Adds one text-family component from the hand-over fields. Returns its number when it
 * stands for an existing item; a refused add (no title, or the default title) adds nothing.
 * A null default title refuses no title: a title the member did not type (an item already on
 * the server, a tree's default choice) is taken as it is.
 */
export function addTextComponent(
  defaultTitle: string | null,
  defaultDescription: string,
  zoneNumber: number,
  isExisting?: boolean,
  isRateable?: boolean,
  rateNum?: number | null,
  specialDiv?: string | null,
  isCustomText?: boolean,
  customTextName?: string | null,
  isMenuTree?: boolean,
  treeNum?: number | null,
  isDateTime?: boolean,
  dateTimeName?: string | null,
  elementid?: ServerId | null,
): number | undefined {
  const existing = isExisting === true;
  const title = customTextName !== undefined && customTextName !== null ? customTextName : valueOf(TITLE_FIELD);
  let body: string;
  if (specialDiv) {
    hideDialog('generic_one_line_dialog');
    body = isMenuTree ? valueOf(BODY_FIELD) : valueOf(ONE_LINE) || valueOf(BODY_FIELD);
  } else {
    body = valueOf(BODY_FIELD);
  }
  if (isCustomText) body = existing ? valueOf(BODY_FIELD) : '';
  const z = getZone(zoneNumber);
  if (!z || (defaultTitle !== null && title === defaultTitle) || (title === '' && !existing)) {
    hideDialog(TEXT_DIALOG);
    hideDialog('upload_component_dialog');
    return undefined;
  }

  const c = nextComponentNumber(z);
  const comp = component(c, 'T');
  Object.assign(comp, {
    title,
    assocElementId: elementid ?? -1,
    description: body === defaultDescription ? '' : body,
    isRateable: isRateable === true,
    rateNum: rateNum ?? null,
    isMenuTree: isMenuTree === true,
    treeNum: treeNum ?? null,
    isDateTime: isDateTime === true,
    dateTimeName: dateTimeName ?? null,
    isCustomText: isCustomText === true,
  });
  const box = isCustomText ? renderCustomTextComponent(zoneNumber, c, customTextName ?? title, '', defaultDescription) : renderTextComponent(zoneNumber, comp, defaultDescription);
  z.components[String(c)] = comp;
  z.compCount += 1;
  if (specialDiv) fillPlaceholder(specialDiv, box);

  if (existing) {
    if (comp.isRateable || comp.isMenuTree || comp.isDateTime) {
      hideDialog('custom_component_dialog');
      hideDialog('actual_menutree_dialog');
      hideDialog('actual_datetime_dialog');
      showComponents(zoneNumber);
    }
    writeZoneCounter(zoneNumber);
    persistToLocalStorage();
    return c;
  }
  persistToLocalStorage();
  showComponents(zoneNumber);
  writeZoneCounter(zoneNumber);
  hideDialog(TEXT_DIALOG);
  hideDialog('upload_component_dialog');
  return undefined;
}

/** Binds the Text Component dialog's Ok, Enter in the body field and Cancel. */
function bindTextDialog(onOk: () => void, onCancel: () => void): void {
  bindButton('confirm_add_text', (event) => {
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
    onOk();
  });
  bindButton('text_component_cancel', (event) => {
    if (event.currentTarget instanceof HTMLElement) event.currentTarget.blur();
    hideDialog(TEXT_DIALOG);
    onCancel();
  });
  const title = input(TITLE_FIELD);
  if (title) {
    title.onkeydown = (event: KeyboardEvent) => {
      if (!isEnter(event)) return;
      event.preventDefault();
      input(BODY_FIELD)?.focus();
    };
  }
  const body = input(BODY_FIELD);
  if (body) {
    body.onkeydown = (event: KeyboardEvent) => {
      if (!isEnter(event)) return;
      event.preventDefault();
      onOk();
    };
  }
}

/** Opens the Text Component dialog to add a text to the zone (from a placeholder when one is given). */
export function showAddTextComponentDialog(zoneNum: number, specialDiv?: string | null, elementid?: ServerId | null): void {
  setValue(ONE_LINE, '');
  hideDialog('upload_component_dialog');
  hideDialog('new_or_existing_dialog');
  setValue(TITLE_FIELD, '');
  setValue(BODY_FIELD, '');
  const add = () =>
    addTextComponent(messageText('title_cap'), messageText('description_optional'), zoneNum, false, false, null, specialDiv, false, null, false, null, false, null, elementid);
  if (specialDiv) {
    bindTextDialog(add, () => showComponents(zoneNum));
  } else {
    hideDialog('upload_edit_dialog');
    bindTextDialog(add, () => showDialog('upload_component_dialog'));
  }
  showDialog(TEXT_DIALOG);
}

/** Enter in the body field (or a call without a key event) adds, as Ok does. */
export function addTextComponentSubmitHelper(event: KeyboardEvent | null | undefined, zoneNumber: number, specialDiv?: string | null): void {
  void zoneNumber;
  void specialDiv;
  if (!event || isEnter(event)) byId('confirm_add_text')?.click();
}

/** Opens the edit dialog of the component's kind. */
export function showTextEditDialog(zoneNum: number, compNum: number): void {
  const comp = findComponent(zoneNum, compNum);
  if (!comp) return;
  hideDialog('upload_edit_dialog');
  uploads.addingNewMenutree = false;
  if (comp.isRateable) {
    const ok = byId('confirm_add_custom');
    if (ok instanceof HTMLButtonElement) ok.value = String(zoneNum);
    bindButton('custom_component_cancel', () => {
      hideDialog('custom_component_dialog');
      showComponents(zoneNum);
    });
    showSpecificRateableDialog(comp.rateNum ?? -1, comp.description ?? '', compNum);
    return;
  }
  if (comp.isMenuTree) {
    uploads.currentZone = zoneNum;
    uploads.currentComponent = compNum;
    showSpecificMenuTreeDialog(comp.treeNum ?? -1, true, zoneNum, compNum);
    return;
  }
  if (comp.isDateTime) {
    setValue(TITLE_FIELD, comp.title ?? '');
    uploads.currentZone = zoneNum;
    uploads.currentComponent = compNum;
    editDateTimeComponent(zoneNum, compNum);
    return;
  }
  setValue(TITLE_FIELD, comp.title ?? '');
  setValue(BODY_FIELD, comp.description ?? '');
  bindTextDialog(() => editTextComponent(zoneNum, compNum), () => showComponents(zoneNum));
  showDialog(TEXT_DIALOG);
}

/** Applies the Text Component dialog's fields to the component; an empty title is accepted. */
export function editTextComponent(zoneNum: number, compNum: number): void {
  hideDialog(TEXT_DIALOG);
  hideDialog('custom_component_dialog');
  const comp = findComponent(zoneNum, compNum);
  if (comp) {
    const defaultDescription = messageText('description_optional');
    const body = valueOf(BODY_FIELD);
    comp.title = valueOf(TITLE_FIELD);
    comp.description = body === defaultDescription ? '' : body;
    if (comp.isExisting) {
      comp.isModified = true;
      colourComponentBox(zoneNum, comp);
    }
    const line = byId(partId(zoneNum, compNum, 'title'));
    if (line) writeTitleLine(line, comp.title, comp.description, defaultDescription);
    persistToLocalStorage();
  }
  showComponents(zoneNum);
}

/** Enter in the body field (or a call without a key event) applies the edit. */
export function editTextComponentSubmitHelper(event: KeyboardEvent | null | undefined, zoneNumber: number, compNumber: number): void {
  if (!event || isEnter(event)) editTextComponent(zoneNumber, compNumber);
}

/** A key released or a change in a named text box: its line becomes the body. */
export function customTextUpdate(zoneNum: number, compNum: number, event?: KeyboardEvent): void {
  const comp = findComponent(zoneNum, compNum);
  const line = input(partId(zoneNum, compNum, 'custom_body'));
  if (!comp || !line) return;
  // The key release after an input event finds the text taken already.
  if (comp.description !== line.value) {
    comp.description = line.value;
    if (comp.isExisting) {
      comp.isModified = true;
      colourComponentBox(zoneNum, comp);
    }
    persistWhenTypingPauses();
  }
  // Taking the focus away closes the iOS keyboard.
  if (event && isEnter(event)) line.blur();
}

/** The tap on a named text placeholder: asks for the body in the one-line dialog. */
export function showAddCustomTextComponentDialog(zoneNum: number, specialDiv: string, textname: string, elementid?: ServerId | null): void {
  hideDialog('upload_component_dialog');
  hideDialog('upload_edit_dialog');
  setValue(TITLE_FIELD, textname);
  setValue(BODY_FIELD, '');
  showOneLine(
    `Specify ${textname}`,
    '',
    () => addTextComponent(messageText('title_cap'), messageText('description_optional'), zoneNum, false, false, null, specialDiv, false, null, false, null, false, null, elementid),
    () => showComponents(zoneNum),
  );
  input(ONE_LINE)?.focus();
}
