import type { Routes, ServerState } from '../server.ts';
import { sendJson, type RequestContext } from '../http.ts';

/** What one endpoint received: the verb and the arguments as they arrived, in order. */
export interface ReceivedRequest {
  method: string;
  /** The query text exactly as sent. */
  query: string;
  args: [string, string][];
}

/** Notes a request under its visitor and path, for tests to read back. */
export function recordRequest(ctx: RequestContext): void {
  const list = ctx.visitor.received.get(ctx.path) ?? [];
  list.push({ method: ctx.method, query: (ctx.req.url ?? '').split('?')[1] ?? '', args: [...ctx.params] });
  ctx.visitor.received.set(ctx.path, list);
}

/** `/__devserver/received?path=P`: this visitor's requests to P, oldest first. */
export function register(routes: Routes, _state: ServerState): void {
  routes.add('/__devserver/received', (ctx) => {
    sendJson(ctx, ctx.visitor.received.get(ctx.params.get('path') ?? '') ?? []);
  });
}
