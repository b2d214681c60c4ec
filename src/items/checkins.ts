/**
 * The check-in history of an article: a full-page panel listing each check-in's time and
 * comment. Comments come from other members and are shown as text.
 */
import { ajax } from '../core/ajax.ts';
import { query } from '../core/query.ts';
import { tag, nvn } from '../core/xml.ts';
import { sqlTimeToDate } from '../core/util.ts';
import { text } from '../core/locale/index.ts';
import { bindButton, showAlert } from '../core/dialogs.ts';
import { state } from '../core/state.ts';
import { byId, show } from '../core/dom.ts';
import { itemsState } from './state.ts';

/** One check-in as the history reply lists it. */
interface Checkin {
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  time: string;
  /** The text "null" stands for no comment. */
  comment: string;
}

type CheckinReply = { kind: 'success'; checkins: Checkin[] } | { kind: 'empty' } | { kind: 'error' };

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "Tue Mar 05 2013 at 14:07:09"; a time in another form is shown as sent. */
export function formatCheckinTime(time: string): string {
  const d = sqlTimeToDate(time);
  if (Number.isNaN(d.getTime())) return time;
  const date = `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${two(d.getDate())} ${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date} at ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Reads the `data` element of a history reply; a missing element is an error. */
function readCheckinReply(data: unknown): CheckinReply {
  if (tag(data, 'success').length > 0) {
    return { kind: 'success', checkins: tag(data, 'checkin').map((el) => ({ time: nvn(el, 'time'), comment: nvn(el, 'comment') })) };
  }
  if (tag(data, 'empty').length > 0) return { kind: 'empty' };
  return { kind: 'error' };
}

/** The map manager's centre crosshair, also while it is not placed in the page. */
function centreOverlay(): HTMLElement | null {
  return byId('centeroverlay') ?? state.mgr?.centerOverlay ?? null;
}

function checkinEntry(checkin: Checkin): HTMLElement {
  const entry = document.createElement('div');
  entry.className = 'upload_dialog_entry';
  entry.style.display = 'block';
  const when = document.createElement('div');
  when.style.fontSize = '14px';
  when.textContent = formatCheckinTime(checkin.time);
  const comment = document.createElement('div');
  comment.textContent = checkin.comment === 'null' ? (text('no_comments') ?? '') : checkin.comment;
  entry.append(when, comment);
  return entry;
}

function hideMedia(): void {
  for (const media of Array.from(document.querySelectorAll<HTMLElement>('video, audio'))) {
    if (media.style.display === 'none') continue;
    media.style.display = 'none';
    itemsState.hiddenMedia.push(media);
  }
}

function restoreMedia(): void {
  for (const media of itemsState.hiddenMedia) media.style.display = '';
  itemsState.hiddenMedia = [];
}

function showHistory(checkins: Checkin[]): void {
  const list = byId('checkin_history_container');
  if (list) list.replaceChildren(...checkins.map(checkinEntry));
  bindButton('checkin_back_button', unshowCheckins);
  show(byId('checkin_history_display'), true);
  show(centreOverlay(), false);
}

/** Asks for the history of an article (its number, without the letter) and shows it. */
export function showCheckins(articleNumber: string | number): void {
  hideMedia();
  ajax.call(`/kivmobile/checkin/get`, query([['aid', articleNumber]]), (data: unknown) => {
    const reply = readCheckinReply(data);
    if (reply.kind === 'success') showHistory(reply.checkins);
    else if (reply.kind === 'empty') showAlert({ key: 'no_checkins' }, { key: 'nobody_checked_in' });
    else showAlert({ key: 'error_cap' }, { key: 'get_checkins_err' });
  });
}

/** The history panel's Back: closes it and brings back the crosshair and the page's media. */
export function unshowCheckins(): void {
  show(byId('checkin_history_display'), false);
  show(centreOverlay(), true, 'block');
  restoreMedia();
}
