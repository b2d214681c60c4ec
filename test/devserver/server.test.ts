import { describe, expect, inject, it } from 'vitest';

describe('static files outside the served folder', () => {
  it.each([
    ['a path out of the folder', '/r/..%2f..%2fpackage.json', 404],
    ['a malformed escape', '/r/%E0%A4%A', 404],
    ['a missing file', '/r/nothing.css', 404],
  ])('%s: %s', async (_label, path, status) => {
    const res = await fetch(`${inject('serviceUrl')}${path}`);
    expect(res.status).toBe(status);
  });
});

describe('cross-origin reads of the stand-in', () => {
  it.each([
    ['a page on this machine', 'http://localhost:3000', true],
    ['a loopback address', 'http://127.0.0.1:5173', true],
    ['the IPv6 loopback', 'http://[::1]:8080', true],
    ['an outside site', 'https://example.org', false],
    ['a site named like the loopback', 'http://127.0.0.1.example.org', false],
    ['an opaque origin', 'null', false],
  ])('%s: allowed with cookies %s', async (_label, origin, allowed) => {
    const res = await fetch(`${inject('serviceUrl')}/getsessionajax?networkid=5&project=kivMobile&format=json`, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });
});
