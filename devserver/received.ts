import type { Routes, ServerState } from './server.ts';
import { sendJson, type RequestContext } from './http.ts';

/** What one endpoint received: the verb and the arguments as they arrived, in order. */
export interface ReceivedRequest {
  method: string;
  /** The query text exactly as sent. */
  query: string;
  args: [string, string][];
}

const books = new WeakMap<ServerState, Map<string, ReceivedRequest[]>>();

function book(state: ServerState): Map<string, ReceivedRequest[]> {
  let b = books.get(state);
  if (!b) books.set(state, (b = new Map()));
  return b;
}

/** Notes a request under its visitor and path, for tests to read back. */
export function recordRequest(state: ServerState, ctx: RequestContext): void {
  const key = `${ctx.sessionId} ${ctx.path}`;
  const list = book(state).get(key) ?? [];
  list.push({ method: ctx.method, query: (ctx.req.url ?? '').split('?')[1] ?? '', args: [...ctx.params] });
  book(state).set(key, list);
}

/** `/__devserver/received?path=P`: this visitor's requests to P, oldest first. */
export function register(routes: Routes, state: ServerState): void {
  routes.add('/__devserver/received', (ctx) => {
    sendJson(ctx, book(state).get(`${ctx.sessionId} ${ctx.params.get('path') ?? ''}`) ?? []);
  });
}
