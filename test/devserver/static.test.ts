// @vitest-environment node
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { chooseCoding } from '../../devserver/static.ts';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The reply as sent, before any decoding. */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Uses node:http because `fetch` would decompress the body, hiding both the coding and the real
  // length.
  return new Promise((ok, fail) => {
    const req = request(`${inject('serviceUrl')}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Keyed by the coding a test expects; "none" hands the bytes back unchanged, so every case can use
 * the same comparison.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('the page, bundle and stylesheet', () => {
  const files = [
    ['the page', '/kivmobile3'],
    ['the bundle', '/r/kiv.js'],
    ['the stylesheet', '/r/kiv.css'],
  ];
  // Each pair is an Accept-Encoding value and the expected coding. Brotli wins over gzip wherever
  // it stands in the list, and zstd is passed over. In the third, q=0 rules Brotli out, so gzip is
  // used despite its lower weight of 0.5.
  const codings = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['', 'none'],
  ];

  // Crosses the three files with the four codings, giving twelve cases.
  it.each(files.flatMap(([label, path]) => codings.map(([accept, coding]) => [label, path, accept, coding])))(
    '%s for "%s": %s with an ETag, revalidated on each load',
    async (_label, path, accept, coding) => {
      // Sent without Accept-Encoding, this is the uncompressed form that each decoded body must
      // equal.
      const plain = await get(path);
      const res = await get(path, { 'accept-encoding': accept });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['cache-control']).toBe('no-cache');
      // The length must count the bytes sent after compression, not the size of the original.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode[coding](res.body).equals(plain.body)).toBe(true);
      // Only /r/ paths map directly to a file, such as dist/r/kiv.js, so the bundle must be built
      // before this runs. The page has no such path and is compared only with its plain reply.
      if (path.startsWith('/r/')) expect(plain.body.equals(readFileSync(`dist${path}`))).toBe(true);
      // Compression has to save over two thirds: 300 kB must shrink below 100 kB.
      if (coding !== 'none') expect(res.body.length).toBeLessThan(plain.body.length / 3);
    },
  );

  it.each(files)('%s: the ETag it sent answers 304 without a body; another coding or a changed file does not', async (_label, path) => {
    const accept = { 'accept-encoding': 'gzip, br' };
    const first = await get(path, accept);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    // If-None-Match may list several tags, and one match among them is enough.
    const again = await get(path, { ...accept, 'if-none-match': `"other", ${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    // The first reply was Brotli. Allowing only gzip selects other bytes, so the Brotli tag must
    // not match, or the browser would reuse a body in the wrong coding.
    expect((await get(path, { 'accept-encoding': 'gzip', 'if-none-match': etag })).status).toBe(200);
    expect((await get(path, { ...accept, 'if-none-match': '"an older build"' })).status).toBe(200);
  });
});

describe('images', () => {
  it.each([
    ['a PNG', '/r/images/tolvane/mobile/pin.png', 'image/png'],
    ['a GIF', '/r/images/loading.gif', 'image/gif'],
  ])('%s is kept a day, sent as it is, with an ETag', async (_label, path, type) => {
    // Both codings are offered, yet the image must arrive uncompressed and identical to the file
    // on disk. 86400 seconds is one day.
    const res = await get(path, { 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(readFileSync(`dist${path}`))).toBe(true);
    expect((await get(path, { 'if-none-match': String(res.headers.etag) })).status).toBe(304);
  });
});

describe('choosing a coding from Accept-Encoding', () => {
  // In "*;q=0, gzip" the wildcard refuses whatever is not named, leaving gzip. "br;q=0" gives
  // undefined, since gzip is not used unless the header allows it by name or wildcard.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('%s: %s', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });
});
