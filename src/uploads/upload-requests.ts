/**
 * The requests of the upload run's single steps: creating and updating an article, tying a
 * text or an uploaded file to it, the browser's file post and the shells' report of theirs,
 * deleting and renaming items already on the server, and sending a path. Each writes its
 * outcome into the zone or component and hands the end of an asynchronous step to the run.
 * A request that gets no readable reply is a failure of its step, never a success.
 */
import { ajax, failureOf, limitIdleTime, openRequest, type RequestFailure } from '../core/ajax.ts';
import { messageText } from '../core/locale/index.ts';
import { nodeValue, tag } from '../core/xml.ts';
import type { PathOptions, ServerId, ZoneArticleId } from './records.ts';
import { getZone } from './state.ts';
import { partId } from './component-box.ts';
import { markSent, ownsRecords, stepFor, type Step } from './run-control.ts';
import { fileUploadFailed, itemStepDone } from './step-end.ts';
import { query, type QueryPair } from '../core/query.ts';

const CREATE_PATH = '/kivmobile/createArticle';
const SET_ITEM_PATH = '/kivmobile/setItem';
const MODIFY_PATH = '/kivmobile/modifySetItem';
const RECEIVER_PATH = '/kivmobile/uploadsReceiver';
const PATH_ARTICLE_PATH = '/KIVPathArticle';
const ITEMS_LIST_PATH = '/kivmobile/getItemsList';

/** A map parent goes as `viewid` "V" and the number; anything else as `layerid`, type and number. */
function parentPair(parentId: unknown, parentType: unknown): QueryPair {
  const id = parentId === null || parentId === undefined ? '' : String(parentId);
  return parentType === 'V' ? ['viewid', `V${id}`] : ['layerid', `${parentType ?? ''}${id}`];
}

/** A failed request's outcome; `unknown` when the service may have done what it was asked. */
type Reply = { ok: true; data: Element } | { ok: false; error: string; unknown: boolean };

const connectionFailure = (): Reply => ({ ok: false, error: messageText('connection_error'), unknown: true });

/** Our own words for a request that got no usable reply. */
function failureText(failure: RequestFailure): string {
  if (failure.kind === 'timeout') return messageText('service_no_answer');
  if (failure.kind === 'status') return `${messageText('service_error_status')} ${failure.status}`;
  return messageText('connection_error');
}

const failedRequest = (failure: RequestFailure = { kind: 'transport' }): Reply => ({ ok: false, error: failureText(failure), unknown: true });

const isElement = (v: unknown): v is Element => typeof v === 'object' && v !== null && typeof (v as Element).getElementsByTagName === 'function';

/** The `data` element's outcome: its `error` text, else the element; no element is a failed request. */
function readReply(data: unknown): Reply {
  if (!isElement(data)) return connectionFailure();
  const error = tag(data, 'error')[0];
  if (error) return { ok: false, error: nodeValue(error).trim() || messageText('error_cap'), unknown: false };
  return { ok: true, data };
}

function syncRequest(path: string, args: string): Reply {
  let reply = connectionFailure();
  ajax.call(path, args, (data: unknown) => (reply = readReply(data)), { async: false, returnRootNode: true }, (_xhr, failure) => (reply = failedRequest(failure)));
  return reply;
}

function asyncRequest(path: string, args: string, done: (reply: Reply) => void): void {
  ajax.call(path, args, (data: unknown) => done(readReply(data)), { returnRootNode: true }, (_xhr, failure) => done(failedRequest(failure)));
}

const allDigits = (text: string): boolean => /^\d+$/.test(text);

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function setZoneError(zoneNum: number, error: string): void {
  const z = getZone(zoneNum);
  if (z) z.error = error;
}

function setComponentError(zoneNum: number, compNum: number, error: string): void {
  const c = getZone(zoneNum)?.components[String(compNum)];
  if (c) c.error = error;
}

function articleFields(name: string, parentId: unknown, parentType: unknown, lat: unknown, lon: unknown, templateId: ServerId, articleId?: ZoneArticleId): QueryPair[] {
  const fields: QueryPair[] = [parentPair(parentId, parentType)];
  if (articleId !== undefined) fields.push(['articleid', articleId]);
  fields.push(['title', name], ['lat', lat], ['lon', lon], ['assoctid', templateId], ['dcluster', true]);
  return fields;
}

/**
 * Creates the article; "A" and its number, or nothing with the zone's error set. `onUnknown`
 * hears of a failure after which the article may exist all the same.
 */
export function createNewArticle(
  name: string, parentId: unknown, parentType: unknown, lat: unknown, lon: unknown, zoneNum: number, templateId: ServerId, onUnknown?: () => void,
): string | undefined {
  if (!finite(lat) || !finite(lon)) {
    setZoneError(zoneNum, messageText('article_no_position'));
    return undefined;
  }
  const reply = syncRequest(CREATE_PATH, query(articleFields(name, parentId, parentType, lat, lon, templateId)));
  if (!reply.ok) {
    setZoneError(zoneNum, reply.error);
    if (reply.unknown) onUnknown?.();
    return undefined;
  }
  const success = tag(reply.data, 'success')[0];
  const number = success ? nodeValue(success).trim() : '';
  if (!allDigits(number)) {
    setZoneError(zoneNum, messageText('article_not_confirmed'));
    onUnknown?.();
    return undefined;
  }
  return `A${number}`;
}

/** Updates an existing article's title, position and template; a refusal becomes the zone's error. */
export function updateExistingArticle(articleId: ZoneArticleId, name: string, parentId: unknown, parentType: unknown, lat: unknown, lon: unknown, zoneNum: number, templateId: ServerId): boolean {
  const reply = syncRequest(CREATE_PATH, query(articleFields(name, parentId, parentType, finite(lat) ? lat : '', finite(lon) ? lon : '', templateId, articleId)));
  if (!reply.ok) setZoneError(zoneNum, reply.error);
  return reply.ok;
}

/** One item of an article as the service lists it. */
export interface ListedItem {
  type: string;
  title: string;
  body: string | null;
}

/** The article's items on the service, or null when they could not be read. */
export function itemsOnService(articleId: ZoneArticleId): ListedItem[] | null {
  const reply = syncRequest(ITEMS_LIST_PATH, query([['articleid', articleId]]));
  if (!reply.ok) return null;
  const text = (item: Element, name: string): string | null => {
    const el = tag(item, name)[0];
    return el ? nodeValue(el) : null;
  };
  return tag(reply.data, 'item').map((item) => ({ type: (text(item, 'itemtype') ?? '').trim(), title: text(item, 'title') ?? '', body: text(item, 'body') }));
}

function itemReply(step: Step): (reply: Reply) => void {
  return (reply) => itemStepDone(step, reply.ok ? null : { error: reply.error, unknown: reply.unknown });
}

const assocElementId = (zoneNum: number, compNum: number): ServerId => getZone(zoneNum)?.components[String(compNum)]?.assocElementId ?? -1;

export function setTextItem(articleId: ZoneArticleId, title: string | null, body: string | null, zoneNum: number, compNum: number, specType: string, specId: ServerId, step: Step): void {
  const fields: QueryPair[] = [
    ['articleid', articleId], ['type', 'text'], ['title', title], ['body', body],
    ['assoceid', assocElementId(zoneNum, compNum)], ['spectype', specType], ['specid', specId],
  ];
  asyncRequest(SET_ITEM_PATH, query(fields), itemReply(step));
}

export function setFileItem(articleId: ZoneArticleId, fileId: string, title: string | null, zoneNum: number, compNum: number, step: Step): void {
  const fields: QueryPair[] = [['articleid', articleId], ['type', 'file'], ['fileid', fileId], ['title', title], ['assoceid', assocElementId(zoneNum, compNum)]];
  asyncRequest(SET_ITEM_PATH, query(fields), itemReply(step));
}

/** The file reply: the new file's number, or the message after the first ";". */
export function readFileReply(text: unknown): { ok: true; fileId: string } | { ok: false; error: string } {
  const reply = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  const cut = reply.indexOf(';');
  if (cut >= 0) return { ok: false, error: reply.substring(cut + 1) || messageText('error_cap') };
  const number = reply.trim();
  return allDigits(number) ? { ok: true, fileId: `F${number}` } : { ok: false, error: messageText('file_not_confirmed') };
}

/** The file is tied with the title its component has now; a step whose records left the queue ties nothing. */
function fileReplied(step: Step, text: unknown): void {
  const reply = readFileReply(text);
  if (!reply.ok || !ownsRecords(step)) {
    fileUploadFailed(step, reply.ok ? messageText('connection_error') : reply.error);
    return;
  }
  markSent(step);
  setFileItem(step.zone.id ?? null, reply.fileId, step.comp.title, step.zoneNum, step.compNum, step);
}

/** Posts the component's form (its file field "datafile") from a plain browser. */
export function pushFile(zoneNum: number, compNum: number, step: Step): void {
  const form = document.getElementById(partId(zoneNum, compNum, 'form'));
  const input = document.getElementById(partId(zoneNum, compNum, 'file_input'));
  // A file picked before a page load is gone with it: nothing empty is posted.
  if (!(form instanceof HTMLFormElement) || !(input instanceof HTMLInputElement) || !input.files?.length) {
    fileUploadFailed(step, messageText('file_gone_pick_again'));
    return;
  }
  input.disabled = false;
  const body = new FormData(form);
  input.disabled = true;
  const xhr = openRequest('POST', ajax.addAjaxPrefixSuffix(RECEIVER_PATH), true);
  const stopLimit = limitIdleTime(xhr);
  xhr.onloadend = () => {
    stopLimit();
    if (xhr.status >= 200 && xhr.status < 300) {
      fileReplied(step, xhr.responseText);
    } else {
      fileUploadFailed(step, failureText(failureOf(xhr)));
    }
  };
  xhr.send(body);
}

/** The shells' report of a file they uploaded; only the step in flight for it is answered. */
export function externalFileUploadComplete(replyText: unknown, zoneNumber: unknown, compNumber: unknown): void {
  const zoneNum = Number(zoneNumber);
  const compNum = Number(compNumber);
  const step = stepFor(zoneNum, compNum);
  if (!step || step.kind !== 'shell') return;
  fileReplied(step, replyText);
}

function modify(fields: QueryPair[], zoneNum: number, compNum: number): boolean {
  const reply = syncRequest(MODIFY_PATH, query(fields));
  if (!reply.ok) setComponentError(zoneNum, compNum, reply.error);
  return reply.ok;
}

export function deleteExistingComponentOnServer(parentId: unknown, parentType: unknown, articleId: ZoneArticleId, itemId: ServerId | null, zoneNum: number, compNum: number): boolean {
  return modify([parentPair(parentId, parentType), ['articleid', `A${articleId ?? ''}`], ['itemid', itemId]], zoneNum, compNum);
}

export function renameExistingComponentOnServer(parentId: unknown, parentType: unknown, articleId: ZoneArticleId, itemId: ServerId | null, zoneNum: number, compNum: number, isText: boolean): boolean {
  const comp = getZone(zoneNum)?.components[String(compNum)];
  const fields: QueryPair[] = [parentPair(parentId, parentType), ['articleid', `A${articleId ?? ''}`], ['itemid', itemId], ['newtitle', comp?.title]];
  if (isText) fields.push(['newbody', comp?.description]);
  return modify(fields, zoneNum, compNum);
}

/** A point of a recorded path as latitude and longitude, from the shapes the recorder may keep. */
function pointText(p: unknown): string | null {
  const read = (v: unknown): number => (typeof v === 'function' ? Number((v as () => unknown)()) : Number(v));
  let lat = NaN;
  let lon = NaN;
  if (Array.isArray(p)) [lat, lon] = [Number(p[0]), Number(p[1])];
  else if (typeof p === 'object' && p !== null) {
    const o = p as Record<string, unknown>;
    lat = read(o.lat ?? o.latitude);
    lon = read(o.lng ?? o.lon ?? o.longitude);
  }
  return Number.isFinite(lat) && Number.isFinite(lon) ? `${lat},${lon}` : null;
}

/** Sends a path zone's path; its refusal becomes the zone's error. Nothing is sent without the zone or a known parent. */
export function uploadPath(pathOpts: PathOptions): boolean {
  const zoneNum = Number(pathOpts.zoneNum);
  const z = getZone(zoneNum);
  if (!z || (z.parentType !== 'V' && z.parentType !== 'Y')) return false;
  const points = (Array.isArray(pathOpts.path) ? pathOpts.path : []).map(pointText).filter((p): p is string => p !== null);
  const fields: QueryPair[] = [
    ['action', 'setpath'], parentPair(z.parentId, z.parentType),
    ['title', pathOpts.title], ['scolor', pathOpts.scolor], ['sopacity', pathOpts.sopacity], ['swidth', pathOpts.swidth],
    ['fill', pathOpts.fill], ['fcolor', pathOpts.fcolor], ['fopacity', pathOpts.fopacity], ['distance', pathOpts.distance],
    ['area', pathOpts.area], ['geodesic', pathOpts.geodesic], ['points', points.join(';')],
  ];
  const reply = syncRequest(PATH_ARTICLE_PATH, query(fields));
  if (!reply.ok) z.error = reply.error;
  return reply.ok;
}
