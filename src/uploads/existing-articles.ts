/**
 * Loading an existing article's items into its zone: each item becomes a component marked
 * existing (green), laid out in the order of the article's template when the member has it,
 * with a placeholder for each slot the article does not fill yet.
 */
import { ajax } from '../core/ajax.ts';
import { messageText } from '../core/locale/index.ts';
import { tag, childElement } from '../core/xml.ts';
import { getZone, listNumbers, uploads } from './state.ts';
import { colourComponentBox, partId } from './component-box.ts';
import { addAudioComponent, addPhotoComponent, addVideoComponent, showPreview } from './media.ts';
import { addTextComponent } from './text-components.ts';
import { thumbnailImage } from './thumbnails.ts';
import { getMenuTreeNum, getTemplateNum } from './catalog-lists.ts';
import { addSpecialPlaceholder } from './templates.ts';
import { leavingStoreToCaller } from './persistence.ts';
import type { TemplateElement } from './catalog-records.ts';
import { byId } from '../core/dom.ts';
import { query } from '../core/query.ts';

/**
 * Title and body are not arguments of addTextComponent; they are left in the text dialog's inputs,
 * so these must be filled before each call. An id that is missing or is not an input element is
 * passed over silently.
 */
function setField(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/**
 * A missing child element and an empty one both give an empty string, so callers cannot tell them
 * apart.
 */
function childText(item: Element, name: string): string {
  return childElement(item, name)?.textContent ?? '';
}

/**
 * Unreadable or empty text gives -1, which the callers' "> 0" tests then treat as no id. Trailing
 * text is ignored, so "12 x" gives 12.
 */
function integer(text: string): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? -1 : n;
}

/**
 * The media functions are not given a title, so it is set afterwards, both on the record and in
 * the box's input, to keep the two the same.
 */
function setMediaTitle(zoneNum: number, compNum: number, title: string): void {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  if (comp) comp.title = title;
  const input = byId(partId(zoneNum, compNum, 'title'));
  if (input instanceof HTMLInputElement) input.value = title;
}

function addText(zoneNum: number, item: Element, slot: TemplateElement | null): number | undefined {
  const title = childText(item, 'title');
  const body = childText(item, 'body');
  setField('text_component_title', title);
  setField('text_component_description', body);
  const treeId = integer(childText(item, 'spectypeid'));
  // Both the kind and a positive id are needed. The tree's server id is turned into its number in
  // the local list; when that gives null, the item goes on to the text branches below.
  const treeNum = childText(item, 'spectype') === 'menutree' && treeId > 0 ? getMenuTreeNum(treeId) : null;
  // No default title: an existing item is taken whatever its title, an empty one too.
  if (treeNum !== null) {
    const c = addTextComponent(null, messageText('description_optional'), zoneNum, true, false, null, null, false, null, true, treeNum, false, null, -1);
    const comp = c === undefined ? undefined : getZone(zoneNum)?.components[String(c)];
    if (comp) {
      comp.treeNum = treeNum;
      comp.specType = 'menutree';
      // treeNum is the key in the local list, while specId holds the server's id, taken from the
      // list entry or, failing that, from the reply.
      comp.specId = uploads.menutrees[String(treeNum)]?.id ?? treeId;
    }
    return c;
  }
  if (slot?.type === 'customtext') {
    const c = addTextComponent(null, messageText('description_optional'), zoneNum, true, false, null, null, true, slot.textname, false, null, false, null, slot.id);
    // A custom text has its own body input in its box, which is filled here once the box exists.
    const input = c === undefined ? null : byId(partId(zoneNum, c, 'custom_body'));
    if (input instanceof HTMLInputElement) input.value = body;
    return c;
  }
  return addTextComponent(null, messageText('description_optional'), zoneNum, true, false, null, null, false, null, false, null, false, null, slot?.id ?? -1);
}

function addRating(zoneNum: number, item: Element, slot: TemplateElement | null): number | undefined {
  const title = childText(item, 'title');
  setField('text_component_title', title);
  setField('text_component_description', childText(item, 'body'));
  let rateNum: number | null = null;
  // Ratings are matched by title alone. The loop does not stop at a match, so if rateables 2 and 5
  // share the title, whichever is listed last wins. With no match rateNum stays null and the call
  // below has the same arguments as for a plain text.
  for (const num of listNumbers(uploads.rateables)) if (uploads.rateables[String(num)]!.title === title) rateNum = num;
  return addTextComponent(null, messageText('description_optional'), zoneNum, true, rateNum !== null, rateNum, null, false, null, false, null, false, null, slot?.id ?? -1);
}

/** Makes one component of the current zone from one item of the reply. */
export function addExistingComponent(item: Element, slot: TemplateElement | null): void {
  // The zone comes from shared state, so takeItems must set currentZone before it calls this.
  const zoneNum = uploads.currentZone;
  const type = childText(item, 'itemtype');
  const title = childText(item, 'title');
  const elementId = slot?.id ?? -1;
  let c: number | undefined;
  switch (type) {
    case 'P': {
      c = addPhotoComponent(zoneNum, false, true, null, elementId);
      if (c === undefined) return;
      const src = childText(item, 'src');
      const comp = getZone(zoneNum)?.components[String(c)];
      if (comp) comp.thumbnail = src;
      showPreview(zoneNum, c, thumbnailImage(src));
      setMediaTitle(zoneNum, c, title);
      break;
    }
    case 'V':
    case 'A':
      c = (type === 'V' ? addVideoComponent : addAudioComponent)(zoneNum, false, true, null, elementId);
      if (c === undefined) return;
      setMediaTitle(zoneNum, c, title);
      break;
    case 'T':
      c = addText(zoneNum, item, slot);
      break;
    case 'C':
      c = addRating(zoneNum, item, slot);
      break;
    default:
      return;
  }
  const comp = c === undefined ? undefined : getZone(zoneNum)?.components[String(c)];
  if (!comp || c === undefined) return;
  // Must be set before colourComponentBox, which returns at once for a component that is not
  // existing. It also makes a later delete mark the item instead of dropping it.
  comp.isExisting = true;
  comp.existingItemId = childText(item, 'itemid');
  colourComponentBox(zoneNum, comp);
}

function takeItems(zoneNum: number, data: unknown): void {
  if (!data || tag(data, 'error').length > 0) return;
  uploads.currentZone = zoneNum;
  const z = getZone(zoneNum);
  if (!z) return;
  let items = tag(data, 'item');
  const assoc = tag(data, 'assoctid')[0];
  const templateId = assoc ? integer(assoc.textContent ?? '') : -1;
  const templateNum = templateId > 0 ? getTemplateNum(templateId) : null;
  const t = templateNum === null ? undefined : uploads.templates[String(templateNum)];
  if (t) {
    z.assocTemplateId = t.id ?? templateId;
    for (const key of listNumbers(t.elements)) {
      const slot = t.elements[String(key)]!;
      // Items name their slot by assoceid. With slots 7, 9 and 12 and items for 9, 9 and 40, the
      // zone gets a placeholder for 7, both items of 9, a placeholder for 12, and last the item
      // for 40.
      const filling = items.filter((item) => childText(item, 'assoceid') === String(slot.id));
      if (filling.length > 0) {
        for (const item of filling) addExistingComponent(item, slot);
        // Taken items leave the list, otherwise the last loop would add them a second time.
        items = items.filter((item) => !filling.includes(item));
      } else {
        uploads.currentComponent = null;
        addSpecialPlaceholder(slot.id, slot.type, slot.rateableid, slot.textname);
      }
    }
  }
  // Without a known template this loop takes the whole reply in its own order; with one, just the
  // items that matched no slot.
  for (const item of items) addExistingComponent(item, null);
}

/**
 * Loads the items of the zone's article; a failed request or an error reply adds nothing.
 * `addZone` stores the zone once the loading has ended, so nothing is stored per item.
 */
export function preloadExistingComponents(zoneNum: number): void {
  const z = getZone(zoneNum);
  if (!z) return;
  const load = (data: unknown) => leavingStoreToCaller(() => takeItems(zoneNum, data));
  // The request is synchronous, so the items are in the zone when this function returns and the
  // caller can store straight afterwards.
  ajax.call('/kivmobile/getItemsList', query([['articleid', z.id]]), load, { async: false, returnRootNode: true }, () => {});
}
