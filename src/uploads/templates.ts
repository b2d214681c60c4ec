/**
 * Templates applied to a zone and their placeholders: tappable boxes standing where a slot's
 * component will go. A placeholder is a component record of type "H", stored with the queue
 * and drawn again after a restart; the component made from it takes its place.
 */
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { hideDialog, showDialog, showNotice } from '../core/dialogs.ts';
import { component, type ServerId } from './records.ts';
import { getZone, listNumbers, nextComponentNumber, uploads } from './state.ts';
import { holdingStores, persistToLocalStorage } from './persistence.ts';
import { containerId } from './component-box.ts';
import { showAddComponentDialog, showComponents } from './component-list.ts';
import { addAudioComponent, showNewOrExistingDialog } from './media.ts';
import { addTextComponent, namedTextTitle, showAddCustomTextComponentDialog, showAddTextComponentDialog } from './text-components.ts';
import { getMenuTreeNum, getRateableNum, getTemplateNum } from './catalog-lists.ts';
import { showSpecificRateableDialog } from './rating-dialog.ts';
import { showSpecificMenuTreeDialog } from './menutree-picker.ts';
import { showAddDateTimeComponentDialog } from './date-time.ts';
import { byId, IMAGE_DIR } from '../core/dom.ts';

export { getTemplateNum };

/** The slot types the page has a placeholder image for. */
const IMAGED_TYPES = new Set(['photo', 'video', 'audio', 'text', 'rateable', 'menutree', 'datetime']);
/** The slot types whose caption is the type word itself. */
const WORD_TYPES = new Set(['photo', 'video', 'audio', 'text']);
/** The slot types a tap opens an editor for. */
const TAPPABLE_TYPES = new Set([...IMAGED_TYPES, 'customtext']);

/** Whether a slot names its template element; a stored placeholder keeps a missing one as -1. */
const hasElementId = (elementId: ServerId | null | undefined): elementId is ServerId =>
  elementId !== null && elementId !== undefined && String(elementId) !== '' && String(elementId) !== '-1';

/** A placeholder box's id: by its element, else (a slot without one) by its own component number. */
const placeholderId = (zoneNum: number, elementId: ServerId | null | undefined, compNum: number | null): string =>
  hasElementId(elementId) ? `zone${zoneNum}_special${elementId}` : `zone${zoneNum}_special_holder${compNum}`;

function setField(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/** Opens the template chooser for the zone. */
export function showAddTemplateDialog(zoneNum: number): void {
  uploads.currentZone = zoneNum;
  showDialog('all_templates_dialog');
  hideDialog('upload_component_dialog');
}

/** Lays the template's slots into the current zone, after its components, and opens its list; stores once. */
export function applyTemplate(templateNum: number | string): void {
  holdingStores(() => layTemplate(templateNum));
}

function layTemplate(templateNum: number | string): void {
  const zoneNum = uploads.currentZone;
  const z = getZone(zoneNum);
  const t = uploads.templates[String(templateNum)];
  if (!z) return;
  if (!t) {
    // A template number that the loaded list lacks (a stale default, say) lays nothing.
    hideDialog('all_templates_dialog');
    showAddComponentDialog(zoneNum);
    return;
  }
  z.assocTemplateId = t.id ?? -1;
  z.autopush = t.autopush;
  z.autopushaccount = t.autopushaccount;
  for (const key of listNumbers(t.elements)) {
    const e = t.elements[String(key)]!;
    if (e.type === 'customtext') {
      addTextComponent(messageText('title_cap'), messageText('description_optional'), zoneNum, false, false, null, null, true, namedTextTitle(e.textname), false, null, false, null, e.id);
    } else {
      uploads.currentComponent = null;
      addSpecialPlaceholder(e.id, e.type, e.rateableid, e.textname);
    }
  }
  hideDialog('all_templates_dialog');
  persistToLocalStorage();
  showComponents(zoneNum);
}

function caption(type: string | null, rateableId: ServerId | null | undefined, textname: string | null | undefined): string {
  const add = messageText('add_cap');
  if (type !== null && WORD_TYPES.has(type)) return `${add} ${type}`;
  if (type === 'customtext') return `${add} "${namedTextTitle(textname)}"`;
  if (type === 'datetime') return `${add} "${textname ?? ''}"`;
  const record =
    type === 'rateable' ? uploads.rateables[String(getRateableNum(rateableId))] : type === 'menutree' ? uploads.menutrees[String(getMenuTreeNum(rateableId))] : undefined;
  return record ? `${add} "${record.title ?? ''}"` : `${add} `;
}

function placeholderBox(zoneNum: number, elementId: ServerId | null, type: string | null, rateableId: ServerId | null, textname: string | null, compNum: number | null): HTMLDivElement {
  const id = placeholderId(zoneNum, elementId, compNum);
  const box = document.createElement('div');
  box.id = id;
  box.className = 'template_placeholder';
  box.setAttribute('name', type === 'menutree' ? 'incomplete_menutree' : 'incomplete_other');
  const img = document.createElement('img');
  img.src = `${IMAGE_DIR}placeholder_${type !== null && IMAGED_TYPES.has(type) ? type : 'text'}.png`;
  img.width = 40;
  img.height = 40;
  img.alt = '';
  const text = document.createElement('span');
  text.className = 'placeholder_caption';
  text.textContent = caption(type, rateableId, textname);
  box.append(img, text);
  box.addEventListener('click', () => {
    // List numbers change at every reading: the record is looked up by its server id now.
    const recordNum = type === 'rateable' ? getRateableNum(rateableId) : type === 'menutree' ? getMenuTreeNum(rateableId) : null;
    tempElementClick(zoneNum, id, type, recordNum, textname, elementId, compNum);
  });
  return box;
}

/**
 * Lays one slot into the current zone: a menu-tree slot whose tree has a default becomes a
 * choice at once, every other slot a placeholder. A restored placeholder is drawn again as
 * one, with no record added.
 */
export function addSpecialPlaceholder(elementId: ServerId | null, type: string | null, rateableId: ServerId | null, textname: string | null, restoring?: boolean): void {
  const zoneNum = uploads.currentZone;
  const z = getZone(zoneNum);
  if (!z) return;
  if (type === 'menutree' && restoring !== true) {
    const treeNum = getMenuTreeNum(rateableId);
    const tree = treeNum === null ? undefined : uploads.menutrees[String(treeNum)];
    if (tree && treeNum !== null && tree.defenabled === '1') {
      setField('text_component_title', tree.title ?? '');
      setField('text_component_description', tree.defvalue);
      // The tree's own title, whatever it is: "Title" too.
      const c = addTextComponent(null, messageText('description_optional'), zoneNum, true, false, null, null, false, null, true, treeNum, false, null, elementId);
      const choice = c === undefined ? undefined : z.components[String(c)];
      if (choice) {
        choice.treeNum = treeNum;
        choice.specType = 'menutree';
        choice.specId = tree.id ?? -1;
        persistToLocalStorage();
        return;
      }
    }
  }
  let compNum = uploads.currentComponent;
  if (restoring !== true) {
    compNum = nextComponentNumber(z);
    const holder = component(compNum, 'H');
    holder.holderElementId = elementId ?? -1;
    holder.holderElementType = type ?? '';
    holder.holderRateableid = rateableId ?? -1;
    if (textname !== null) holder.holderTextname = textname;
    z.components[String(compNum)] = holder;
    persistToLocalStorage();
  }
  byId(containerId(zoneNum))?.appendChild(placeholderBox(zoneNum, elementId, type, rateableId, textname, compNum));
}

/** A placeholder's facts, from which its box is drawn again after a restart. */
interface PlaceholderFacts {
  holderElementId?: ServerId;
  holderElementType?: string;
  holderRateableid?: ServerId;
  holderTextname?: string;
}

/** Draws a stored placeholder of the zone again (`currentComponent` names it), adding no record. */
export function redrawSpecialPlaceholder(zoneNum: number, facts: PlaceholderFacts): void {
  uploads.currentZone = zoneNum;
  addSpecialPlaceholder(facts.holderElementId ?? null, facts.holderElementType ?? null, facts.holderRateableid ?? null, facts.holderTextname ?? null, true);
}

function notFound(key: string): void {
  showNotice(messageText(key), { header: { key: 'error_cap' } });
}

/** The tap on a placeholder: opens the editor of the slot's kind. */
export function tempElementClick(zoneNum: number, boxId: string, type: string | null, recordNum: number | null, textname: string | null, elementId: ServerId | null, compNum: number | null): void {
  // A slot of a type this client does not know offers nothing.
  if (type === null || !TAPPABLE_TYPES.has(type)) return;
  if ((type === 'rateable' || type === 'menutree') && recordNum === null) {
    notFound(type === 'rateable' ? 'norateables_error' : 'nomenutrees_error');
    return;
  }
  uploads.dummyZoneNumber = zoneNum;
  uploads.dummyCompNumber = compNum;
  switch (type) {
    case 'photo':
      showNewOrExistingDialog(zoneNum, 'P', boxId, elementId);
      break;
    case 'video':
      showNewOrExistingDialog(zoneNum, 'V', boxId, elementId);
      break;
    case 'audio':
      if (state.browserType === 'iphone') addAudioComponent(zoneNum, false, false, boxId, elementId);
      else showNewOrExistingDialog(zoneNum, 'A', boxId, elementId);
      break;
    case 'text':
      showAddTextComponentDialog(zoneNum, boxId, elementId);
      break;
    case 'rateable': {
      const ok = byId('confirm_add_custom');
      if (ok instanceof HTMLButtonElement) ok.value = String(zoneNum);
      showSpecificRateableDialog(recordNum!, null, null, boxId, elementId);
      break;
    }
    case 'menutree':
      uploads.addingNewMenutree = true;
      showSpecificMenuTreeDialog(recordNum!, false, zoneNum, null, boxId, elementId);
      break;
    case 'customtext':
      showAddCustomTextComponentDialog(zoneNum, boxId, namedTextTitle(textname), elementId);
      break;
    case 'datetime':
      showAddDateTimeComponentDialog(zoneNum, boxId, textname, elementId);
      break;
  }
}
