import { switchValue, type NextIds, type Routes, type ServerState } from '../server.ts';
import { send, sendJson, sendXml, type RequestContext, xmlElement as el } from '../http.ts';
import type { ServerResponse } from 'node:http';
import type { DemoArticle } from '../items-data.ts';
import { currentMember } from './session.ts';

/**
 * The upload requests: "/kivmobile/createArticle" (create, or update with `articleid`),
 * "/kivmobile/setItem", "/kivmobile/modifySetItem", the multipart "/kivmobile/uploadsReceiver"
 * (field `datafile`, plain-text reply) and "/KIVPathArticle". Each visitor's requests are kept
 * in arrival order and listed by "/__devserver/uploads"; created articles are served to that
 * visitor by "/FetchViewItems".
 *
 * Failure switch per endpoint (createArticle, setItem, modifySetItem, uploadsReceiver,
 * KIVPathArticle): "error" (an error element; the file upload answers "0;" and a message),
 * a three-digit HTTP status, "noanswer" (the connection is dropped), "noid" (create and file
 * upload: a reply that holds no number), and for the two asynchronous ones "late" (every reply
 * is held while the switch stays "late") and "hold:" followed by a title (a request with that
 * `title` is carried out at once, but its reply is held while the switch keeps that value: the
 * service did the work and its answer comes late, or never when the page went away meanwhile).
 */

export interface ReceivedRequest {
  path: string;
  method: string;
  /** The arguments in the order sent (query, then form body). */
  args: [string, string][];
  /** Multipart parts: field name, file name, size in bytes. */
  parts?: { name: string; filename: string | null; size: number }[];
  /** What the stand-in answered; "held" while a late reply waits, "dropped" for no answer. */
  outcome?: string;
}

interface CreatedArticle {
  number: number;
  view: number | null;
  layer: string | null;
  title: string;
  lat: number;
  lon: number;
  items: { id: number; type: string; title: string; body?: string; fileid?: string; kind?: string }[];
}

export interface UploadsBook {
  received: ReceivedRequest[];
  articles: Map<number, CreatedArticle>;
  /** Stored files by id ("F" and the number), with the item kind their name suggests. */
  files: Map<string, string>;
}

const HOLD_POLL_MS = 25;

const success = (ctx: RequestContext, value: unknown) => sendXml(ctx, `<data>${el('success', value)}</data>`);
const refuse = (ctx: RequestContext, message: string) => sendXml(ctx, `<data>${el('error', message)}</data>`);

function argsOf(ctx: RequestContext): [string, string][] {
  const query = (ctx.req.url ?? '').split('?')[1] ?? '';
  const pairs = [...new URLSearchParams(query)];
  const type = ctx.req.headers['content-type'] ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) pairs.push(...new URLSearchParams(ctx.rawBody.toString('utf8')));
  return pairs;
}

/** The parts of a multipart body: headers read for the field and file name, the content as bytes. */
function multipartParts(ctx: RequestContext): { name: string; filename: string | null; content: Buffer }[] {
  const type = ctx.req.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return [];
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = ctx.rawBody;
  const parts: { name: string; filename: string | null; content: Buffer }[] = [];
  let at = body.indexOf(marker);
  while (at >= 0) {
    const start = at + marker.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(marker, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      parts.push({ name, filename, content: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

type Mode = { kind: 'normal' } | { kind: 'status'; status: number } | { kind: 'drop' } | { kind: 'error' } | { kind: 'noid' } | { kind: 'late' };

function modeOf(ctx: RequestContext, name: string, mayBeLate: boolean): Mode {
  const value = switchValue(ctx, name);
  if (!value) return { kind: 'normal' };
  if (/^\d{3}$/.test(value)) return { kind: 'status', status: Number(value) };
  if (value === 'noanswer') return { kind: 'drop' };
  if (value === 'error' || value === 'noid') return { kind: value };
  if (value === 'late' && mayBeLate) return { kind: 'late' };
  return { kind: 'normal' };
}

/** Whether the switch holds this request's reply after doing its work; the switch's value when it does. */
function holdsReply(ctx: RequestContext, name: string): string | null {
  const value = switchValue(ctx, name);
  return value?.startsWith('hold:') && ctx.params.get('title') === value.slice(5) ? value : null;
}

/** Carries the request out now and sends its reply once the switch no longer holds it. */
function doneThenHeld(ctx: RequestContext, name: string, hold: string, entry: ReceivedRequest, work: (into: RequestContext) => void): void {
  const reply = { status: 200, headers: [] as [string, string][], body: '' as string | Buffer };
  const res = {
    set statusCode(status: number) {
      reply.status = status;
    },
    setHeader(header: string, value: string) {
      reply.headers.push([header, value]);
    },
    end(body: string | Buffer) {
      reply.body = body;
    },
  };
  work({ ...ctx, res: res as unknown as ServerResponse });
  const outcome = entry.outcome;
  entry.outcome = 'held';
  const release = (): void => {
    if (ctx.res.destroyed) return;
    if (switchValue(ctx, name) === hold) {
      setTimeout(release, HOLD_POLL_MS);
      return;
    }
    entry.outcome = outcome;
    ctx.res.statusCode = reply.status;
    for (const [header, value] of reply.headers) ctx.res.setHeader(header, value);
    ctx.res.end(reply.body);
  };
  release();
}

/**
 * Records the request, then answers it by the switch: the handler's own answer only when
 * nothing is switched. A late reply waits while the switch stays "late".
 */
function guarded(state: ServerState, name: string, mayBeLate: boolean, handle: (ctx: RequestContext, book: UploadsBook, entry: ReceivedRequest, mode: Mode, ids: NextIds) => void) {
  return (ctx: RequestContext): void => {
    const book = ctx.visitor.uploads;
    const entry: ReceivedRequest = { path: ctx.path, method: ctx.method, args: argsOf(ctx) };
    const parts = multipartParts(ctx);
    if (parts.length) entry.parts = parts.map((p) => ({ name: p.name, filename: p.filename, size: p.content.length }));
    book.received.push(entry);
    const answer = (): void => {
      if (ctx.res.destroyed) return;
      const mode = modeOf(ctx, name, mayBeLate);
      if (mode.kind === 'late') {
        entry.outcome = 'held';
        setTimeout(answer, HOLD_POLL_MS);
        return;
      }
      if (mode.kind === 'drop') {
        entry.outcome = 'dropped';
        ctx.res.socket?.destroy();
        return;
      }
      if (mode.kind === 'status') {
        entry.outcome = `status ${mode.status}`;
        send(ctx, mode.status, 'text/plain', 'switched off');
        return;
      }
      if (!currentMember(state, ctx)) {
        entry.outcome = 'not logged in';
        if (name === 'uploadsReceiver') send(ctx, 200, 'text/plain', '0;Not logged in');
        else refuse(ctx, 'Not logged in');
        return;
      }
      entry.outcome = mode.kind;
      handle(ctx, book, entry, mode, state.ids);
    };
    const hold = mayBeLate ? holdsReply(ctx, name) : null;
    if (hold && currentMember(state, ctx)) {
      doneThenHeld(ctx, name, hold, entry, (into) => {
        entry.outcome = 'normal';
        handle(into, book, entry, { kind: 'normal' }, state.ids);
      });
      return;
    }
    answer();
  };
}

const param = (ctx: RequestContext, name: string): string => ctx.params.get(name) ?? '';

/** The parent of an article request: a map "V12" or a layer "Y30"; null when neither fits. */
function parentOf(ctx: RequestContext): { view: number | null; layer: string | null } | null {
  const view = /^V(\d+)$/.exec(param(ctx, 'viewid'));
  if (view) return { view: Number(view[1]), layer: null };
  const layer = /^Y\d+$/.exec(param(ctx, 'layerid'));
  return layer ? { view: null, layer: layer[0] } : null;
}

const finite = (text: string): number | null => (text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : null);

/** "A90001" or "90001" for an article of this visitor's or any number of the demo's. */
function articleNumber(text: string): number | null {
  const m = /^A?(\d+)$/.exec(text);
  return m ? Number(m[1]) : null;
}

function createArticle(ctx: RequestContext, book: UploadsBook, entry: ReceivedRequest, mode: Mode, ids: NextIds): void {
  if (mode.kind === 'error') return refuse(ctx, 'The article could not be saved.');
  if (mode.kind === 'noid') return success(ctx, 'pending');
  const parent = parentOf(ctx);
  const lat = finite(param(ctx, 'lat'));
  const lon = finite(param(ctx, 'lon'));
  if (!parent || lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return refuse(ctx, 'Missing parent or position.');
  const title = param(ctx, 'title');
  if (ctx.params.has('articleid')) {
    const n = articleNumber(param(ctx, 'articleid'));
    if (n === null) return refuse(ctx, 'No such article.');
    const own = book.articles.get(n);
    if (own) Object.assign(own, { title, lat, lon });
    entry.outcome = 'updated';
    return success(ctx, n);
  }
  const number = ids.article++;
  book.articles.set(number, { number, ...parent, title, lat, lon, items: [] });
  entry.outcome = 'created';
  success(ctx, number);
}

function setItem(ctx: RequestContext, book: UploadsBook, _entry: ReceivedRequest, mode: Mode, ids: NextIds): void {
  if (mode.kind === 'error') return refuse(ctx, 'The item could not be saved.');
  const n = articleNumber(param(ctx, 'articleid'));
  if (n === null) return refuse(ctx, 'No such article.');
  const type = param(ctx, 'type');
  const item = { id: ids.item++, type, title: param(ctx, 'title') } as CreatedArticle['items'][number];
  if (type === 'text') item.body = param(ctx, 'body');
  else if (type === 'file') {
    const fileid = param(ctx, 'fileid');
    if (!book.files.has(fileid)) return refuse(ctx, 'No such file.');
    item.kind = book.files.get(fileid);
    item.fileid = fileid;
  } else return refuse(ctx, 'Unknown item type.');
  book.articles.get(n)?.items.push(item);
  success(ctx, item.id);
}

function modifySetItem(ctx: RequestContext, _book: UploadsBook, _entry: ReceivedRequest, mode: Mode): void {
  if (mode.kind === 'error') return refuse(ctx, 'The item could not be changed.');
  if (!parentOf(ctx) || articleNumber(param(ctx, 'articleid')) === null || !/^\d+$/.test(param(ctx, 'itemid'))) return refuse(ctx, 'No such item.');
  success(ctx, param(ctx, 'itemid'));
}

/** The item kind of a stored file, from its name: "V" video, "A" audio, else "P" photo. */
function fileKind(filename: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  if (['mp4', 'mov', '3gp', 'webm', 'avi'].includes(ext)) return 'V';
  if (['mp3', 'm4a', 'aac', 'amr', 'wav', 'ogg'].includes(ext)) return 'A';
  return 'P';
}

function uploadsReceiver(ctx: RequestContext, book: UploadsBook, _entry: ReceivedRequest, mode: Mode, ids: NextIds): void {
  if (mode.kind === 'error') return send(ctx, 200, 'text/plain', '0;The file could not be stored.');
  if (mode.kind === 'noid') return send(ctx, 200, 'text/plain', 'stored');
  const file = multipartParts(ctx).find((p) => p.name === 'datafile');
  if (!file || !file.filename || file.content.length === 0) return send(ctx, 200, 'text/plain', '0;No file was sent.');
  const number = ids.file++;
  book.files.set(`F${number}`, fileKind(file.filename));
  send(ctx, 200, 'text/plain', String(number));
}

function pathArticle(ctx: RequestContext, book: UploadsBook, entry: ReceivedRequest, mode: Mode, ids: NextIds): void {
  if (mode.kind === 'error') return refuse(ctx, 'The path could not be saved.');
  const parent = parentOf(ctx);
  const points = param(ctx, 'points').split(';').map((p) => p.split(',').map(Number));
  if (param(ctx, 'action') !== 'setpath' || !parent || points.length === 0 || points.some((p) => p.length !== 2 || !p.every(Number.isFinite))) {
    return refuse(ctx, 'Missing parent or points.');
  }
  const number = ids.article++;
  book.articles.set(number, { number, ...parent, title: param(ctx, 'title'), lat: points[0]![0]!, lon: points[0]![1]!, items: [] });
  entry.outcome = 'created';
  success(ctx, number);
}

/**
 * The items of an article this visitor created, as "/kivmobile/getItemsList" lists them, in
 * the order they came; null when the visitor created no such article.
 */
export function createdItemsXml(ctx: RequestContext, articleNumber: string): string | null {
  const article = ctx.visitor.uploads.articles.get(Number(articleNumber));
  if (!/^\d+$/.test(articleNumber) || !article) return null;
  return article.items
    .map((item) => `<item>${el('itemid', item.id)}${el('title', item.title)}${el('itemtype', item.type === 'text' ? 'T' : item.kind ?? 'P')}${item.type === 'text' ? el('body', item.body ?? '') : ''}</item>`)
    .join('');
}

/** The visitor's created pin articles as "/FetchViewItems" records, newest first. */
export function createdArticles(ctx: RequestContext): DemoArticle[] {
  const list = [...ctx.visitor.uploads.articles.values()].reverse();
  return list
    .filter((a) => a.view !== null)
    .map((a) => {
      const record: Record<string, unknown> = {
        f: `A${a.number}`, g: a.title, ty: 0, b: a.lat, c: a.lon, d: 0, e: 20, ci: 101, pi: 101,
        kivpi: `V${a.view}`, kivpn: '', re: 0, i: 0x1, up: false, o: 1,
      };
      return { f: `A${a.number}`, view: a.view!, age: 0, record, latmin: a.lat, latmax: a.lat, lonmin: a.lon, lonmax: a.lon };
    });
}

export function register(routes: Routes, state: ServerState): void {
  routes.add('/kivmobile/createArticle', guarded(state, 'createArticle', false, createArticle));
  routes.add('/kivmobile/setItem', guarded(state, 'setItem', true, setItem));
  routes.add('/kivmobile/modifySetItem', guarded(state, 'modifySetItem', false, modifySetItem));
  routes.add('/kivmobile/uploadsReceiver', guarded(state, 'uploadsReceiver', true, uploadsReceiver));
  routes.add('/KIVPathArticle', guarded(state, 'KIVPathArticle', false, pathArticle));
  routes.add('/__devserver/uploads', (ctx) => {
    const book = ctx.visitor.uploads;
    sendJson(ctx, { received: book.received, articles: [...book.articles.values()] });
  });
}
