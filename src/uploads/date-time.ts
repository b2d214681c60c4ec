/**
 * Date/time components: our own picker (a date field, hour and minute lists) in the date/time
 * dialog. Every setting of the picker writes its value to the hidden field as
 * "YYYY-MM-DDTHH:MM:SS", which Ok reads and follows with the offset in force at that date and
 * time. Ok is refused while the date is empty.
 */
import { messageText } from '../core/locale/index.ts';
import { bindButton, hideDialog, showDialog } from '../core/dialogs.ts';
import type { ServerId } from './records.ts';
import { dateTimeState, getZone } from './state.ts';
import { addTextComponent, editTextComponent } from './text-components.ts';
import { byId } from '../core/dom.ts';

const DATE_ID = 'actual_datetime_date';
const HOUR_ID = 'actual_datetime_hour';
const MINUTE_ID = 'actual_datetime_minute';
const HIDDEN_ID = 'actual_datetime_container_input';
const OK_ID = 'actual_datetime_ok_button';

/** The number's decimal text with "0" in front up to the length. */
export function timeOffsetPad(value: number, length: number): string {
  let s = String(value);
  while (s.length < length) s = `0${s}`;
  return s;
}

/** The device's offset from UTC at a moment (now when none is given), such as "+05:45". */
export function getGMTOffset(at: Date = new Date()): string {
  const east = -at.getTimezoneOffset();
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${timeOffsetPad(Math.floor(abs / 60), 2)}:${timeOffsetPad(abs % 60, 2)}`;
}

interface WallClock {
  date: string;
  hour: number;
  minute: number;
  second: number;
}

function input(id: string): HTMLInputElement | HTMLSelectElement | null {
  const el = byId(id);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el : null;
}

function numberList(id: string, count: number): HTMLSelectElement {
  const select = document.createElement('select');
  select.id = id;
  select.className = 'datetime_select';
  for (let i = 0; i < count; i += 1) {
    const option = document.createElement('option');
    option.value = timeOffsetPad(i, 2);
    option.textContent = timeOffsetPad(i, 2);
    select.appendChild(option);
  }
  select.addEventListener('change', writeHiddenField);
  return select;
}

function writeHiddenField(): void {
  const date = input(DATE_ID)?.value ?? '';
  const ok = byId(OK_ID);
  if (ok instanceof HTMLButtonElement) ok.disabled = date === '';
  const hidden = input(HIDDEN_ID);
  if (!hidden) return;
  hidden.value = `${date}T${input(HOUR_ID)?.value ?? '00'}:${input(MINUTE_ID)?.value ?? '00'}:${timeOffsetPad(dateTimeState.heldSeconds, 2)}`;
}

function setPicker(clock: WallClock): void {
  const date = input(DATE_ID);
  if (date) date.value = clock.date;
  const hour = input(HOUR_ID);
  if (hour) hour.value = timeOffsetPad(clock.hour, 2);
  const minute = input(MINUTE_ID);
  if (minute) minute.value = timeOffsetPad(clock.minute, 2);
  dateTimeState.heldSeconds = clock.second;
  writeHiddenField();
}

function nowClock(): WallClock {
  const d = new Date();
  return {
    date: `${timeOffsetPad(d.getFullYear(), 4)}-${timeOffsetPad(d.getMonth() + 1, 2)}-${timeOffsetPad(d.getDate(), 2)}`,
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

function setNow(): void {
  setPicker(nowClock());
}

/** Attaches the picker once; with resetToCurrent also sets it to now. */
export function initDateTimeDialog(resetToCurrent?: boolean): void {
  const holder = byId('actual_datetime_container_div');
  if (holder && !byId(DATE_ID)) {
    const date = document.createElement('input');
    date.type = 'date';
    date.id = DATE_ID;
    date.className = 'datetime_date';
    date.addEventListener('change', writeHiddenField);
    date.addEventListener('input', writeHiddenField);
    const time = document.createElement('div');
    time.className = 'datetime_time';
    time.append(numberList(HOUR_ID, 24), ':', numberList(MINUTE_ID, 60));
    holder.replaceChildren(date, time);
    bindButton('actual_datetime_rightnow_button', setNow);
    setNow();
  }
  if (resetToCurrent === true) setNow();
}

const STORED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

/** The wall clock of a stored value ("YYYY-MM-DDTHH:MM:SS" and an offset); null when unreadable. */
export function readStoredValue(value: unknown): WallClock | null {
  const m = typeof value === 'string' ? STORED.exec(value) : null;
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { date: `${m[1]}-${m[2]}-${m[3]}`, hour, minute, second };
}

/** Sets the picker to a stored value's wall clock (its offset is not used); unreadable: now. */
export function updateDateTimePicker(value: unknown): void {
  const clock = readStoredValue(value);
  if (clock) setPicker(clock);
  else setNow();
}

/** The picked value with the offset of its own date and time; null while no whole date is picked. */
function pickedValue(): string | null {
  const picked = input(HIDDEN_ID)?.value ?? '';
  const clock = readStoredValue(picked);
  if (!clock) return null;
  const [year, month, day] = clock.date.split('-').map(Number) as [number, number, number];
  return `${picked}${getGMTOffset(new Date(year, month - 1, day, clock.hour, clock.minute, clock.second))}`;
}

function setField(id: string, value: string): void {
  const el = byId(id);
  if (el instanceof HTMLInputElement) el.value = value;
}

function closeToList(): void {
  hideDialog('actual_datetime_dialog');
  showDialog('upload_edit_dialog');
}

export function showAddDateTimeComponentDialog(zoneNum: number, specialDiv: string | null, textname: string | null, elementid: ServerId | null): void {
  hideDialog('upload_component_dialog');
  hideDialog('upload_edit_dialog');
  initDateTimeDialog(true);
  bindButton(OK_ID, () => applyDateTimeComponent(zoneNum, specialDiv, textname, elementid));
  bindButton('actual_datetime_cancel_button', closeToList);
  showDialog('actual_datetime_dialog');
}

export function applyDateTimeComponent(zoneNum: number, specialDiv: string | null, textname: string | null, elementid: ServerId | null): void {
  const value = pickedValue();
  if (value === null) return;
  setField('text_component_title', textname ?? '');
  setField('generic_one_line_input', value);
  addTextComponent(messageText('title_cap'), messageText('description_optional'), zoneNum, true, false, null, specialDiv, false, null, false, null, true, textname, elementid);
}

export function editDateTimeComponent(zoneNum: number, compNum: number): void {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  if (!comp) return;
  hideDialog('upload_component_dialog');
  hideDialog('upload_edit_dialog');
  initDateTimeDialog();
  updateDateTimePicker(comp.description);
  bindButton(OK_ID, () => updateDateTimeComponent(zoneNum, compNum));
  bindButton('actual_datetime_cancel_button', closeToList);
  showDialog('actual_datetime_dialog');
}

export function updateDateTimeComponent(zoneNum: number, compNum: number): void {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  const value = pickedValue();
  if (comp && value === null) return;
  hideDialog('actual_datetime_dialog');
  if (!comp || value === null) {
    showDialog('upload_edit_dialog');
    return;
  }
  comp.description = value;
  setField('text_component_description', value);
  editTextComponent(zoneNum, compNum);
}
