import type { Routes, ServerState } from '../server.ts';
import { escapeXml, send, sendJson, sendScript, sendXml, type RequestContext } from '../http.ts';

// Transport checks: each reply echoes what arrived, so tests can see the verb, the exact
// argument text and whether the session cookie rode along.

function echo(ctx: RequestContext) {
  const query = (ctx.req.url ?? '').split('?')[1] ?? '';
  return {
    method: ctx.method,
    query,
    body: ctx.rawBody.toString('utf8'),
    cookieproject: ctx.params.get('cookieproject') ?? '',
    hadSession: Boolean(ctx.cookies.JSESSIONID),
  };
}

/** The script-tag reply: "_xd" as received, as text with as=text, or the number given in to=. */
function scriptReply(ctx: RequestContext): Record<string, unknown> {
  const n = ctx.params.get('to') ?? ctx.params.get('_xd') ?? '';
  return { _xd: ctx.params.get('as') === 'text' ? n : Number(n), ...echo(ctx) };
}

export function register(routes: Routes, _state: ServerState): void {
  routes.add('/__devserver/diagnostics/envelope', (ctx) => {
    if (ctx.params.get('nodata')) {
      sendXml(ctx, '<reply><preJs></preJs></reply>');
      return;
    }
    const e = echo(ctx);
    const fields = Object.entries(e)
      .map(([k, v]) => `<${k}>${escapeXml(String(v))}</${k}>`)
      .join('');
    sendXml(
      ctx,
      '<reply><preJs>window.kivPreJsRan = true;</preJs>' +
        `<data>${fields}<inner><data>nested</data></inner></data>` +
        '<postJs>window.kivPostJsRan = true;</postJs></reply>',
    );
  });
  routes.add('/__devserver/diagnostics/json', (ctx) => sendJson(ctx, echo(ctx)));
  routes.add('/__devserver/diagnostics/script', (ctx) => sendScript(ctx, scriptReply(ctx)));
  routes.add('/__devserver/diagnostics/script-trailer', (ctx) => {
    send(ctx, 200, 'application/javascript; charset=utf-8', `kiv.xd.callback(${JSON.stringify(scriptReply(ctx))});window.kivTrailerRan = true;`);
  });
  routes.add('/__devserver/diagnostics/fail', (ctx) => sendXml(ctx, '<error>not logged in</error>', 501));
}
