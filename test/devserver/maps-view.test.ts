import { describe, expect, inject, it } from 'vitest';
import { unwrapScriptReply } from '../../src/core/xd.ts';

const get = (path: string, init?: RequestInit) => fetch(`${inject('serviceUrl')}${path}`, init);

describe('/LoadView', () => {
  it('answers a view description as a call of the page function, carrying the request number', async () => {
    const res = await get('/LoadView?cookieproject=kivMobile&format=json&_xd=7&_ts=1&action=both&center=true&click=true&initOverlays=true&viewid=12&format=json&project=kivMobile');
    const text = await res.text();
    expect(text).toMatch(/^kiv\.xd\.callback\(\{.*\}\);$/s);
    const reply = unwrapScriptReply(text)!;
    expect(reply._xd).toBe(7);
    expect(reply.settings).toMatchObject({ mtt: 'Harbour Walk', mvid: 'V12', cla: 55.6761, czm: 13, cty: 'ESRI Street Map' });
    // Comparing the key array checks the order of the groups as well as their names.
    expect(Object.keys(reply.overlays as object)).toEqual(['owner', 'group', 'other']);
  });

  // "12abc" must not be read as 12, which a lenient number parse would do. The request number
  // still comes back, so the caller can match the reply to its request.
  it.each([['99'], ['12abc'], ['']])('answers view id "%s" without a description', async (id) => {
    const reply = unwrapScriptReply(await (await get(`/LoadView?_xd=2&viewid=${id}`)).text())!;
    expect(reply.settings).toBeUndefined();
    expect(reply._xd).toBe(2);
  });

  it('keeps silent when switched to', async () => {
    const first = await get('/LoadView?_xd=1&viewid=12');
    // The switch is tied to a session, so the cookie from the first reply must go with both the
    // switch call and the request after it.
    const cookie = first.headers.getSetCookie()[0].split(';')[0];
    await get('/__devserver/switch?name=loadview&value=silent', { headers: { cookie } });
    expect(await (await get('/LoadView?_xd=1&viewid=12', { headers: { cookie } })).text()).toBe('');
  });
});

describe('/tiles/', () => {
  it('draws a tile showing its own z/x/y', async () => {
    const res = await get('/tiles/3/4/5');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(svg).toContain('>3/4/5</text>');
  });

  // Zoom 3 has 2^3 = 8 tiles each way, numbered 0 to 7, so 8 is just out of range for either x or
  // y. Too few or too many path parts are refused too.
  it.each([['/tiles/3/8/0'], ['/tiles/3/0/8'], ['/tiles/a/b/c'], ['/tiles/3/4'], ['/tiles/3/4/5/6']])('refuses %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
