/**
 * The rating dialog: one rateable's scale as a choice list with its touch replacement; Ok
 * adds a rating component or changes the rating of one being edited.
 */
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, selectOption, showDialog, showNotice } from '../core/dialogs.ts';
import type { ServerId } from './records.ts';
import { getZone, uploads } from './state.ts';
import { addTextComponent, editTextComponent } from './text-components.ts';
import { byId } from '../core/dom.ts';

export const RATING_SELECT_ID = 'customRatingSelect';
/** More ratings than this on one scale would hang the page; such a scale offers none. */
export const MAX_RATINGS = 100000;

function setField(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

/** A bound's leading digits ("2.5" is 2, "10 " is 10); null when it has none. */
function bound(text: string): number | null {
  const n = parseInt(String(text), 10);
  return Number.isNaN(n) ? null : n;
}

/** The ratings of a scale, ascending; none for unreadable or reversed bounds or too long a scale. */
export function scaleRatings(min: string, max: string): number[] {
  const lo = bound(min);
  const hi = bound(max);
  if (lo === null || hi === null || lo > hi || hi - lo + 1 > MAX_RATINGS) return [];
  const out: number[] = [];
  for (let r = lo; r <= hi; r += 1) out.push(r);
  return out;
}

function okButton(): HTMLButtonElement | null {
  const ok = byId('confirm_add_custom');
  return ok instanceof HTMLButtonElement ? ok : null;
}

function ratingSelect(): HTMLSelectElement | null {
  const el = byId(RATING_SELECT_ID);
  return el instanceof HTMLSelectElement ? el : null;
}

/** The hand-over fields and the selection take the rating; gives the zone Ok is tied to. */
function prepareOk(rating: string, rateableNum: number): number {
  const select = ratingSelect();
  if (select) select.value = rating;
  const r = uploads.rateables[String(rateableNum)];
  setField('text_component_title', r?.title ?? '');
  setField('text_component_description', rating);
  setField('generic_one_line_input', rating);
  return Number(okButton()?.value);
}

export function setCustomConfirmButton(rating: string, rateableNum: number, specialDiv?: string | null, elementId?: ServerId | null): void {
  const zoneNum = prepareOk(rating, rateableNum);
  bindButton('confirm_add_custom', () => {
    addTextComponent(messageText('title_cap'), messageText('description_optional'), zoneNum, true, true, rateableNum, specialDiv ?? null, false, null, false, null, false, null, elementId ?? -1);
  });
}

export function setCustomConfirmRenameButton(rating: string, rateableNum: number, compNum: number, elementId?: ServerId | null): void {
  void elementId;
  const zoneNum = prepareOk(rating, rateableNum);
  bindButton('confirm_add_custom', () => editTextComponent(zoneNum, compNum));
}

/**
 * The rateable an edited rating belongs to: its kept number while that names a rateable of
 * the same title, else the last rateable of that title (numbers change at every reading).
 */
function editedRateable(rateableNum: number, zoneNum: number, compNum: number): number | null {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  if (!comp) return null;
  if (uploads.rateables[String(rateableNum)]?.title === comp.title) return rateableNum;
  let found: number | null = null;
  for (const key of Object.keys(uploads.rateables)) {
    if (uploads.rateables[key]!.title === comp.title && Number.isInteger(Number(key))) found = Number(key);
  }
  if (found !== null) comp.rateNum = found;
  return found;
}

/**
 * Opens the dialog for a rateable: from the chooser only the number; from a placeholder also
 * its box and element; from a rating's edit the current rating and the component.
 */
export function showSpecificRateableDialog(rateableNum: number, currentRating?: string | null, compNum?: number | null, specialDiv?: string | null, elementId?: ServerId | null): void {
  const editing = currentRating !== null && currentRating !== undefined;
  let num: number | null = rateableNum;
  if (editing && compNum !== null && compNum !== undefined) num = editedRateable(rateableNum, Number(okButton()?.value), compNum);
  const r = num === null ? undefined : uploads.rateables[String(num)];
  if (!r || num === null) {
    showNotice(messageText('norateables_error'), { header: { key: 'error_cap' } });
    return;
  }
  const n = num;
  hideDialog('all_custom_components_dialog');
  const header = byId('custom_component_title');
  if (header) header.textContent = r.title;
  const area = byId('custom_component_rating_div');
  area?.replaceChildren();
  if (specialDiv) {
    bindButton('custom_component_cancel', () => {
      hideDialog('custom_component_dialog');
      showDialog('upload_edit_dialog');
    });
  }
  const ratings = scaleRatings(r.min, r.max);
  const select = document.createElement('select');
  select.id = RATING_SELECT_ID;
  select.style.display = 'none';
  for (const rating of ratings) {
    const option = document.createElement('option');
    option.value = String(rating);
    option.textContent = String(rating);
    select.appendChild(option);
  }
  if (editing) select.value = String(currentRating);
  select.addEventListener('change', () => {
    if (editing) setCustomConfirmRenameButton(select.value, n, compNum!, elementId);
    else setCustomConfirmButton(select.value, n, specialDiv, elementId);
  });
  area?.append(select, selectOption(RATING_SELECT_ID, select));
  const description = byId('custom_component_description');
  if (description) description.textContent = r.description;
  const ok = okButton();
  if (ok) ok.disabled = ratings.length === 0;
  if (ratings.length > 0) {
    if (editing) setCustomConfirmRenameButton(String(currentRating), n, compNum!, elementId);
    else setCustomConfirmButton(String(ratings[0]), n, specialDiv, elementId);
  } else {
    bindButton('confirm_add_custom', null);
  }
  showDialog('custom_component_dialog');
}
