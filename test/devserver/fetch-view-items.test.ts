// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';

/** One visitor of the stand-in service, keeping its session cookie. */
function visitor() {
  // The cookie lives in this closure, so two visitors never share a session, while calls through
  // one `get` do once a reply has set it.
  let cookie = '';
  async function get(path: string, params: Record<string, string | string[]>): Promise<Response> {
    const query = new URLSearchParams();
    // An array becomes a repeated parameter: gy ['Y30', 'Y31'] is sent as gy=Y30&gy=Y31. Wrapping
    // the value and flattening it lets a plain string go through the same loop.
    for (const [key, value] of Object.entries(params)) for (const v of [value].flat()) query.append(key, v);
    const response = await fetch(`${inject('serviceUrl')}${path}?${query}`, { headers: cookie ? { cookie } : {} });
    const set = response.headers.get('set-cookie');
    // The first cookie received is kept for good, without its attributes after the semicolon. A
    // later Set-Cookie is ignored, so the visitor stays in the session it began with.
    if (set && !cookie) cookie = set.split(';')[0];
    return response;
  }
  return { get };
}

/**
 * Everything but `f` is optional, because an article already sent to the same cache instance comes
 * back with only two keys.
 */
interface Item {
  f: string;
  dc?: boolean;
  g?: string;
  b?: number;
  c?: number;
  i?: number;
  p?: string[];
  gy?: unknown;
  h?: string;
}

/**
 * Each call of `request` takes the next number, so two calls never share a cache instance and both
 * get full articles. To test repeats, reuse one returned object. `extra` is spread last and
 * therefore overrides any default, `dc` included.
 */
let instance = 0;
const request = (extra: Record<string, string | string[]> = {}) => ({
  viewid: '12',
  type: 'both',
  dc: `inst${(instance += 1)}`,
  nocluster: 'true',
  dcr: 'false',
  latmin: '-90',
  latmax: '90',
  lonmin: '-180',
  lonmax: '180',
  age: '0',
  lim: '500',
  format: 'json',
  project: 'kivMobile3',
  ...extra,
});

/**
 * Asserts status 200 before parsing, so tests that expect a failure or the refusal form call
 * `v.get` directly instead.
 */
async function items(v: ReturnType<typeof visitor>, params: Record<string, string | string[]>): Promise<{ a: Item[]; m: boolean; s: boolean }> {
  const response = await v.get('/FetchViewItems', params);
  expect(response.status).toBe(200);
  return (await response.json()) as { a: Item[]; m: boolean; s: boolean };
}

describe('/FetchViewItems', () => {
  it('sends each article in full once per cache instance, and again after dcr', async () => {
    const v = visitor();
    const params = request({ gy: ['Y30', 'Y31', 'Y32', 'Y40'] });
    const first = await items(v, params);
    expect(first).toMatchObject({ m: true, s: true });
    // The size check also keeps the `every` checks below from passing on an empty list.
    expect(first.a.length).toBeGreaterThan(100);
    expect(first.a.every((item) => !item.dc && typeof item.g === 'string')).toBe(true);

    const again = await items(v, params);
    // A repeat still lists the same articles in the same order; only their content is left out,
    // leaving `f` and `dc`.
    expect(again.a.map((item) => item.f)).toEqual(first.a.map((item) => item.f));
    expect(again.a.every((item) => item.dc === true && Object.keys(item).length === 2)).toBe(true);

    // A new instance name in the same session starts with nothing sent, so the articles are full
    // again.
    const other = await items(v, { ...params, dc: 'another' });
    expect(other.a.every((item) => !item.dc)).toBe(true);

    // This goes back to the first instance, which already had every article, so full records here
    // can only come from `dcr`.
    const reset = await items(v, { ...params, dcr: 'true' });
    expect(reset.a.every((item) => !item.dc)).toBe(true);
  });

  it('has every display kind, paths, areas and titles with "&", quotes and Cyrillic', async () => {
    const v = visitor();
    // The three requests start together, before a cookie is stored, so they may not share a
    // session. That does no harm, since each has its own `dc` and view.
    const all = [12, 13, 14].map(async (viewid) => (await items(v, request({ viewid: String(viewid), gy: ['Y30', 'Y31', 'Y32', 'Y40'] }))).a);
    const records = (await Promise.all(all)).flat();
    expect(records.length).toBeGreaterThanOrEqual(300);
    // Values are compared whole, not bit by bit: a record with 0x5 does not count for 0x1 or 0x4,
    // so the demo data needs at least one record with each exact value.
    const bits = new Set(records.map((r) => r.i));
    for (const kind of [0x1, 0x2, 0x4, 0x5, 0x9, 0x10, 0x11, 0x14, 0x18]) expect(bits).toContain(kind);
    const titles = records.map((r) => r.g ?? '');
    expect(titles.some((t) => t.includes('&'))).toBe(true);
    expect(titles.some((t) => t.includes('"'))).toBe(true);
    expect(titles.some((t) => /[а-яіїє]/i.test(t))).toBe(true);
    const paths = records.filter((r) => r.p);
    // `Item` does not declare `pf`, hence the casts. The two checks need one path where it is
    // present but blank and one where it has text; a path without `pf` satisfies neither.
    expect(paths.some((r) => (r as { pf?: string }).pf?.trim() === '')).toBe(true);
    expect(paths.some((r) => (r as { pf?: string }).pf?.trim())).toBe(true);
    expect(records.every((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.h ?? ''))).toBe(true);
  });

  it('honours bounds, the item limit, the age and the active layers', async () => {
    const v = visitor();
    const all = (await items(v, request({ gy: ['Y30', 'Y31', 'Y32', 'Y40'] }))).a;
    const box = { latmin: '55.67', latmax: '55.68', lonmin: '12.55', lonmax: '12.58' };
    const inBox = (await items(v, request({ ...box, gy: ['Y30', 'Y31', 'Y32', 'Y40'] }))).a;
    expect(inBox.length).toBeGreaterThan(0);
    expect(inBox.length).toBeLessThan(all.length);
    // Only records without `p` have their coordinates held to the box; those with `p` are left out
    // of the check.
    const points = inBox.filter((r) => !r.p);
    expect(points.every((r) => (r.b as number) >= 55.67 && (r.b as number) <= 55.68 && (r.c as number) >= 12.55 && (r.c as number) <= 12.58)).toBe(true);

    expect((await items(v, request({ lim: '20', gy: ['Y30', 'Y31', 'Y32', 'Y40'] }))).a).toHaveLength(20);
    // 30 * 24 * 3600 is 2592000, thirty days in seconds. The demo data must hold articles on both
    // sides of that age for the two comparisons to pass.
    const young = (await items(v, request({ age: String(30 * 24 * 3600), gy: ['Y30', 'Y31', 'Y32', 'Y40'] }))).a;
    expect(young.length).toBeGreaterThan(0);
    expect(young.length).toBeLessThan(all.length);

    const withoutLayer = (await items(v, request())).a;
    expect(all.some((r) => r.gy === 'Y30')).toBe(true);
    // `gy` is not always a string, so its type is tested before `startsWith`.
    expect(withoutLayer.some((r) => typeof r.gy === 'string' && r.gy.startsWith('Y'))).toBe(false);
    // A layer id works without its Y: "30" selects the same layer as "Y30". Articles outside any
    // such layer come back too, so they are filtered out before the sets are compared.
    const benchesOnly = (await items(v, request({ gy: '30' }))).a;
    expect(new Set(benchesOnly.map((r) => r.gy).filter((gy) => typeof gy === 'string' && gy.startsWith('Y')))).toEqual(new Set(['Y30']));
    expect(withoutLayer.length).toBeLessThan(all.length);
  });

  it('answers an unknown view with no articles', async () => {
    expect((await items(visitor(), request({ viewid: '999' }))).a).toEqual([]);
  });

  it.each([
    ['error', 500],
    ['501', 501],
  ])('fails with switch %s', async (value, status) => {
    const v = visitor();
    // Any cookie set by this first reply goes along with the calls after it, so the switch and the
    // search act in one session.
    await v.get('/__devserver/switch', {});
    await v.get('/__devserver/switch', { name: 'fetchViewItems', value });
    expect((await v.get('/FetchViewItems', request())).status).toBe(status);
  });

  it('refuses a whole-earth search or drops the connection by switch', async () => {
    const v = visitor();
    await v.get('/__devserver/switch', {});
    await v.get('/__devserver/switch', { name: 'fetchViewItems', value: 'nofull' });
    // The default bounds span the whole earth and are refused, while the small box below still
    // gets articles under the same switch.
    expect(await (await v.get('/FetchViewItems', request())).json()).toEqual({ nofull: true });
    const screen = await items(v, request({ latmin: '55.6', latmax: '55.7', lonmin: '12.5', lonmax: '12.6' }));
    expect(screen.a.length).toBeGreaterThan(0);
    await v.get('/__devserver/switch', { name: 'fetchViewItems', value: 'noanswer' });
    // The connection ends without an HTTP reply, so `fetch` itself rejects and there is no status
    // to check.
    await expect(v.get('/FetchViewItems', request())).rejects.toThrow();
    await v.get('/__devserver/switch', { name: 'fetchViewItems', value: '' });
    expect((await v.get('/FetchViewItems', request())).status).toBe(200);
  });
});
