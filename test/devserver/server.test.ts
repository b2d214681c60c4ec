/*
 * Tests the server as a whole: which static paths it refuses, which origins may read its replies
 * with cookies, and whether two instances in one process stay independent. The first two groups
 * use the shared server of the test run, while the last starts its own pair and must close them
 * itself.
 */
import { describe, expect, inject, it } from 'vitest';
import { startServer } from '../../devserver/server.ts';
import { Visitor } from './visitor.ts';

describe('static files outside the served folder', () => {
  // The slashes are escaped as %2f because `fetch` would resolve plain "../" parts before sending,
  // and the server would never see them. The second path ends in a cut-off escape, which cannot be
  // decoded and must still give 404.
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
  // 127.0.0.1.example.org begins like the loopback address but is another host, so matching on a
  // prefix is not enough.
  it.each([
    ['a page on this machine', 'http://localhost:3000', true],
    ['a loopback address', 'http://127.0.0.1:5173', true],
    ['the IPv6 loopback', 'http://[::1]:8080', true],
    ['an outside site', 'https://example.org', false],
    ['a site named like the loopback', 'http://127.0.0.1.example.org', false],
    ['an opaque origin', 'null', false],
  ])('%s: allowed with cookies %s', async (_label, origin, allowed) => {
    const res = await fetch(`${inject('serviceUrl')}/getsessionajax?networkid=5&project=kivMobile&format=json`, { headers: { origin } });
    // The exact origin is echoed, not "*", because browsers reject the wildcard for requests with
    // credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(res.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });
});

describe('two stand-ins in one process', () => {
  it('count the numbers they hand out apart', async () => {
    // Port 0 lets the system pick a free port for each server, so the addresses are read from
    // `state.origin`.
    const servers = await Promise.all([0, 1].map(() => startServer({ port: 0, host: '127.0.0.1', dataFile: 'devserver/demo-data.json', distDir: 'dist' })));
    try {
      const numbers: string[][] = [];
      for (const { state } of servers) {
        const v = new Visitor(state.origin);
        await v.signIn('demo');
        const article = /<success>(\d+)<\/success>/.exec(await v.get('/kivmobile/createArticle?viewid=V12&title=Quay&lat=55&lon=12'))![1]!;
        const item = /<success>(\d+)<\/success>/.exec(await v.get(`/kivmobile/setItem?articleid=A${article}&type=text&title=Note&body=1`))![1]!;
        const map = /<newid>(V\d+)<\/newid>/.exec(await v.get('/maps?action=create&title=New'))![1]!;
        const hdesc = encodeURIComponent(JSON.stringify({ id: '-1', viewid: 12, name: 'Mine', desc: '{}' }));
        await v.get(`/hierarchies?action=set&hdesc=${hdesc}`);
        // The stored hierarchy is read back to learn the id it was given, since it was sent with
        // -1.
        const hid = /<hid>(\d+)<\/hid><name>Mine<\/name>/.exec(await v.get('/hierarchies?action=get&viewid=12'))![1]!;
        numbers.push([article, item, map, hid]);
      }
      // Both servers ran the same steps from the same data, so their numbers match only if no
      // counter is shared between them.
      expect(numbers[1]).toEqual(numbers[0]);
    } finally {
      // Runs even after a failed expectation, so no listening server outlives the test.
      await Promise.all(servers.map(({ server }) => new Promise<void>((ok) => server.close(() => ok()))));
    }
  });
});
