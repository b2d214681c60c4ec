import { createServer, type Server } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, normalize, extname, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { parseCookies, cookieHeader } from './cookies.ts';
import { send, type Handler, type RequestContext } from './http.ts';
import { loadDemoData, type DemoData } from './data.ts';
import { registerEndpoints } from './endpoints.ts';
import { sendStatic } from './static.ts';
import { newVisitor, type Visitor } from './visitors.ts';

export interface ServerOptions {
  port: number;
  host: string;
  dataFile: string;
  distDir: string;
  /** Extra point articles of map 12, for the benchmark. */
  bulkItems?: number;
}

/** The next number of each kind this server hands out: its own, so two servers in one process count apart. */
export interface NextIds {
  /** Articles made by the uploads. */
  article: number;
  /** Items added by setItem. */
  item: number;
  /** Files stored by uploadsReceiver. */
  file: number;
  /** Hierarchies saved as new. */
  hid: number;
  /** Layers made by the hierarchy editor. */
  layer: number;
  /** Maps made through /maps, past every map of the demo data. */
  map: number;
}

/** What the running stand-in keeps between requests. */
export interface ServerState {
  data: DemoData;
  /** Visitors by JSESSIONID. */
  visitors: Map<string, Visitor>;
  ids: NextIds;
  /** Base address of this server, known once it listens. */
  origin: string;
  bulkItems: number;
}

/** The value of a failure switch for the visitor of this request, or undefined. */
export function switchValue(ctx: RequestContext, name: string): string | undefined {
  return ctx.visitor.switches.get(name);
}

export interface Routes {
  add(path: string, handler: Handler): void;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
};

/**
 * Pages that may read replies across origins with the visitor's cookies: only pages served
 * from this machine (the unit tests' page), so no outside site can read a visitor's data.
 */
export function isLocalOrigin(origin: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return false;
  }
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** The stand-in captcha widget's site key (the real service's keys are 40 such characters). */
const STANDIN_CAPTCHA_KEY = 'kiv_standin_captcha_site_key_00000000000';

const PAGE_PATHS = /^\/(?:(?:kivmobile3|zd725)(?:\/.*)?)?$/;

export async function startServer(options: ServerOptions): Promise<{ server: Server; state: ServerState; url: string }> {
  const state: ServerState = {
    data: loadDemoData(options.dataFile),
    visitors: new Map(),
    ids: { article: 90001, item: 1, file: 700, hid: 100, layer: 5000, map: 1000 },
    origin: '',
    bulkItems: options.bulkItems ?? 0,
  };
  const handlers = new Map<string, Handler>();
  const routes: Routes = { add: (path, handler) => handlers.set(path, handler) };
  registerEndpoints(routes, state);

  routes.add('/__devserver/switch', (ctx) => {
    const name = ctx.params.get('name') ?? '';
    const value = ctx.params.get('value') ?? '';
    if (value) ctx.visitor.switches.set(name, value);
    else ctx.visitor.switches.delete(name);
    send(ctx, 200, 'text/plain', 'ok');
  });

  const distDir = resolve(options.distDir);
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const rawBody = Buffer.concat(chunks);
      const params = new URLSearchParams(url.search);
      const type = req.headers['content-type'] ?? '';
      if (type.startsWith('application/x-www-form-urlencoded') || (type.startsWith('text/plain') && rawBody.length)) {
        for (const [k, v] of new URLSearchParams(rawBody.toString('utf8'))) params.append(k, v);
      }
      const cookies = parseCookies(req.headers.cookie);
      const setCookies: string[] = [];
      let sessionId = cookies.JSESSIONID;
      let visitor = sessionId ? state.visitors.get(sessionId) : undefined;
      if (!visitor) {
        sessionId = sessionId && /^[A-F0-9]{32}$/.test(sessionId) ? sessionId : randomBytes(16).toString('hex').toUpperCase();
        state.visitors.set(sessionId, (visitor = newVisitor()));
        if (cookies.JSESSIONID !== sessionId) setCookies.push(cookieHeader('JSESSIONID', sessionId));
      }
      const ctx: RequestContext = {
        method: req.method ?? 'GET',
        path: url.pathname,
        params,
        cookies,
        sessionId,
        visitor,
        req,
        res,
        rawBody,
        setCookie(name, value, maxAge) {
          setCookies.push(cookieHeader(name, value, maxAge));
        },
      };
      const origin = req.headers.origin;
      if (origin && isLocalOrigin(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Access-Control-Allow-Credentials', 'true');
      }
      const flushCookies = () => {
        if (setCookies.length && !res.headersSent) res.setHeader('Set-Cookie', setCookies);
      };
      const originalEnd = res.end.bind(res);
      res.end = ((...args: Parameters<typeof res.end>) => {
        flushCookies();
        return originalEnd(...args);
      }) as typeof res.end;
      if (req.method === 'OPTIONS') {
        res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
        send(ctx, 204, 'text/plain', '');
        return;
      }
      Promise.resolve()
        .then(() => route(ctx))
        .catch((err: unknown) => {
          console.error('devserver:', err);
          if (!res.headersSent) send(ctx, 500, 'text/plain', 'internal error');
        });
    });
  });

  function route(ctx: RequestContext): void | Promise<void> {
    // A route ending in "/" ("/tiles/") also takes every path below its first segment.
    const handler = handlers.get(ctx.path) ?? handlers.get(ctx.path.slice(0, ctx.path.indexOf('/', 1) + 1));
    if (handler) return handler(ctx);
    if (PAGE_PATHS.test(ctx.path)) return servePage(ctx);
    if (ctx.path.startsWith('/r/')) return serveStatic(ctx, ctx.path.slice(3));
    send(ctx, 404, 'text/plain', 'not found');
  }

  function servePage(ctx: RequestContext): void | Promise<void> {
    const file = join(distDir, 'index.html');
    if (!existsSync(file)) {
      send(ctx, 500, 'text/plain', 'the client is not built: run npm run build');
      return;
    }
    const settings = {
      tileRoot: `${state.origin}/tiles/`,
      captchaSiteKey: STANDIN_CAPTCHA_KEY,
    };
    const html = readFileSync(file, 'utf8').replace(
      '<!--kiv-settings-->',
      `<script>window.kivSettings = ${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>` +
        '<script src="/__devserver/captcha.js"></script>',
    );
    return sendStatic(ctx, MIME['.html'], Buffer.from(html));
  }

  function serveStatic(ctx: RequestContext, rel: string): void | Promise<void> {
    const root = join(distDir, 'r');
    let file = '';
    try {
      file = normalize(join(root, decodeURIComponent(rel)));
    } catch {
      // A malformed escape names no file.
    }
    if (!file.startsWith(root + '/') || !existsSync(file) || !statSync(file).isFile()) {
      send(ctx, 404, 'text/plain', 'not found');
      return;
    }
    return sendStatic(ctx, MIME[extname(file)] ?? 'application/octet-stream', readFileSync(file));
  }

  // A client whose event loop a synchronous request holds (jsdom runs each in a child process,
  // seconds on a busy machine) cannot notice an idle connection closed meanwhile, and sends its
  // next request on it: it fails as if no server answered. Idle connections are kept longer.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((ok) => server.listen(options.port, options.host, ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : options.port;
  state.origin = `http://${options.host}:${port}`;
  return { server, state, url: `${state.origin}/kivmobile3` };
}
