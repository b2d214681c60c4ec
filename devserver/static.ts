import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { RequestContext } from './http.ts';

// The page, bundle and stylesheet as a real host serves them: compressed for a browser that
// takes it, with an ETag, and revalidated on every load so a rebuild shows at once; images are
// kept a day without asking.

const COMPRESSIBLE = /^(?:text\/|application\/(?:javascript|json)|image\/svg\+xml)/;
const IMAGE_LIFETIME = 'public, max-age=86400';
const REVALIDATE = 'no-cache';

type Coding = 'br' | 'gzip';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** Compressed bodies by content hash and coding: each file is compressed once while it is unchanged. */
const compressed = new Map<string, Promise<Buffer>>();

function compress(body: Buffer, hash: string, coding: Coding): Promise<Buffer> {
  const key = `${hash}-${coding}`;
  let done = compressed.get(key);
  if (!done) {
    done =
      coding === 'br'
        ? compressBrotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : compressGzip(body, { level: 9 });
    compressed.set(key, done);
  }
  return done;
}

/** The coding to send for an Accept-Encoding header: brotli where asked, else gzip, else none. */
export function chooseCoding(accept: string | undefined): Coding | undefined {
  const taken = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    taken.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => taken.get(name) ?? (name === 'gzip' ? taken.get('x-gzip') : undefined) ?? taken.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t === etag;
  });
}

/** A file's body with validators; 304 when the browser's copy is still this one. */
export async function sendStatic(ctx: RequestContext, type: string, body: Buffer): Promise<void> {
  const { req, res } = ctx;
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const coding = COMPRESSIBLE.test(type) ? chooseCoding(req.headers['accept-encoding']) : undefined;
  const etag = `"${hash}${coding ? `-${coding}` : ''}"`;
  res.setHeader('ETag', etag);
  res.setHeader('Cache-Control', type.startsWith('image/') ? IMAGE_LIFETIME : REVALIDATE);
  if (COMPRESSIBLE.test(type)) res.setHeader('Vary', 'Accept-Encoding');
  if (matches(req.headers['if-none-match'], etag)) {
    res.statusCode = 304;
    res.end();
    return;
  }
  const sent = coding ? await compress(body, hash, coding) : body;
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', sent.length);
  if (coding) res.setHeader('Content-Encoding', coding);
  res.end(sent);
}
