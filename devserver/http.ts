import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Visitor } from './visitors.ts';

/** One request as the endpoint handlers see it: arguments from the query and a form body merged. */
export interface RequestContext {
  method: string;
  path: string;
  params: URLSearchParams;
  cookies: Record<string, string>;
  /** The visitor's JSESSIONID, made on first contact. */
  sessionId: string;
  /** What the stand-in keeps for that session. */
  visitor: Visitor;
  req: IncomingMessage;
  res: ServerResponse;
  rawBody: Buffer;
  setCookie(name: string, value: string, maxAgeSeconds?: number): void;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

export function send(ctx: RequestContext, status: number, type: string, body: string | Buffer): void {
  ctx.res.statusCode = status;
  ctx.res.setHeader('Content-Type', type);
  ctx.res.setHeader('Cache-Control', 'no-store');
  ctx.res.end(body);
}

export function sendXml(ctx: RequestContext, body: string, status = 200): void {
  send(ctx, status, 'text/xml; charset=utf-8', `<?xml version="1.0" encoding="UTF-8"?>${body}`);
}

export function sendJson(ctx: RequestContext, value: unknown, status = 200): void {
  send(ctx, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** The script-tag request's number, as the client sent it ("_xd"): a number when it is one. */
export function requestNumber(ctx: RequestContext): number | string {
  const raw = ctx.params.get('_xd') ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : raw;
}

/** A script-tag reply: the client's fixed callback wrapper around a JSON object. */
export function sendScript(ctx: RequestContext, value: unknown): void {
  send(ctx, 200, 'application/javascript; charset=utf-8', `kiv.xd.callback(${JSON.stringify(value)});`);
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** One element holding the value as escaped text. */
export function xmlElement(name: string, value: unknown): string {
  return `<${name}>${escapeXml(String(value))}</${name}>`;
}

/** The service's envelope: a `response` holding the `data` element. */
export function sendData(ctx: RequestContext, inner: string, status = 200): void {
  sendXml(ctx, `<response><data>${inner}</data></response>`, status);
}
