/*
 * Compares what the map of the page draws with the service's own replies to /FetchViewItems: after
 * sign-in, after pans and zooms, when full searches are refused and when the service cannot be
 * reached. Expected ids are computed from the reply records, actual ones are read from the sources
 * of the icon and polygon layers. Waits for a response are set up before the action that causes
 * the request, and the layers are read only once the map has settled. The tests share one browser,
 * but each opens its own context.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openContext, serviceUrl } from './support/browser.ts';
import { serverSwitch, signIn, submitSignIn } from './support/page.ts';
import { moveMapTo } from './support/map.ts';
import { mapSettled } from './support/wait.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps this hook from
  // adding a second error to that one.
  await browser?.close();
});

// The page's own objects, as the browser sees them.
type Win = KivWindow & { __kept?: Map<string, unknown> };

interface Reply {
  /**
   * Optional because a refusal is just `{ nofull: true }`, without any records. Readers therefore
   * fall back to an empty list.
   */
  a?: Record<string, any>[];
}

/** What the map view shows: point ids by cluster, paths and areas by id, and every feature object once. */
interface Drawn {
  /**
   * One inner array for each feature on the icon layer; a point standing alone is an array of one.
   */
  clusters: string[][];
  paths: { id: string; type: string }[];
  unique: boolean;
}

/**
 * True for areas as well as paths. The two differ in `pf`, the fill, which is blank for a path.
 */
const isPath = (r: Record<string, any>) => Array.isArray(r.p) && r.p.length > 0;
/** Points the reader draws: a title or an icon bit. */
const drawable = (r: Record<string, any>) => !r.dc && !isPath(r) && (Number(r.i) & 0xf) !== 0;

/** Signs in and gives the reply to the map's first fetch. */
async function signInForReply(page: Page): Promise<Reply> {
  // Registered before the sign-in, as the reply could otherwise pass unseen. Only the path is
  // compared, because the query changes with the screen.
  const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems');
  await signIn(page, { until: 'nothing' });
  const reply = (await (await first).json()) as Reply;
  // The reply's arrival does not mean its items are drawn, so the layers must not be read before
  // this.
  await settled(page);
  return reply;
}

function settled(page: Page): Promise<unknown> {
  return mapSettled(page);
}

function drawn(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const v = (window as unknown as Win).kiv.getVisibleMap()!;
    const tops = v.kivIconClusterLayer.getSource().getFeatures();
    // A feature of the cluster source holds its members under 'cluster'; one without that property
    // counts as its own only member.
    const clusters: string[][] = tops.map((f) => (f.get('cluster') ?? [f]).map((m) => m.kivOptions.articleid));
    const areas = v.kivPolygonLayer.getSource().getFeatures();
    const paths = areas.map((f) => ({ id: f.kivOptions.articleid, type: f.getGeometry().getType() }));
    // Lists the items themselves, not the clusters around them. A Set drops repeats, so an object
    // that stands in two places makes it smaller than the list: three entries with one repeated
    // give a size of 2, and `unique` is false.
    const objects = [...tops.flatMap((f) => f.get('cluster') ?? [f]), ...areas];
    return { clusters, paths, unique: new Set(objects).size === objects.length };
  });
}

/** Moves the visible map and waits until the reply of the fetch for the new screen is drawn. */
async function moveTo(page: Page, lat: number, lon: number, zoom: number): Promise<{ sent: URLSearchParams; reply: Reply }> {
  const moved = await moveMapTo(page, lat, lon, zoom);
  // Draws the frame at once, so what follows does not read a state from before the move.
  await page.evaluate(() => (window as unknown as Win).kiv.getVisibleMap()!.map.renderSync());
  return { sent: moved.sent, reply: moved.reply as Reply };
}

describe('the items of a map', () => {
  test('after sign-in the items of the first reply are drawn once each, points on the icon layer, paths and areas beside them', async () => {
    const { page, errors } = await openContext(browser);
    const reply = await signInForReply(page);
    const records = reply.a ?? [];
    // Without a lower bound, the comparisons below would also pass for an empty reply and an empty
    // map.
    expect(records.length).toBeGreaterThan(20);
    const shown = await drawn(page);
    expect(shown.unique).toBe(true);
    // Sorted because clustering changes the order. Repeats are kept on both sides, so an article
    // drawn twice fails here.
    expect(shown.clusters.flat().sort()).toEqual(records.filter(drawable).map((r) => r.f).sort());
    expect(shown.paths.map((p) => p.id).sort()).toEqual(records.filter(isPath).map((r) => r.f).sort());
    // The selector lists the articles that were drawn.
    expect(await page.locator('#articles_dropdown_menu_div option').count()).toBe(records.filter((r) => drawable(r) || isPath(r)).length);
    // The stored first reply holds every record, including those that are neither drawable nor a
    // path.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('map_fetchviews') ?? '[]')[0]?.a?.length)).toBe(records.length);

    await moveTo(page, 55.6765, 12.57, 14);
    // This pause serves the picture only; no check of the items depends on it.
    await page.waitForTimeout(300);
    await shot(page, 'kiv-items-map12');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a pan asks with the same cache instance and redraws the articles sent before from the cache', async () => {
    const { page, errors } = await openContext(browser);
    await signInForReply(page);
    // Read before the pan, so that the request can be shown to carry the same instance on.
    const instance = await page.evaluate(() => (window as unknown as Win).kiv.getVisibleMap()!.shareInstance);
    const cached: string[] = await page.evaluate(() => {
      const v = (window as unknown as Win).kiv.getVisibleMap()!;
      // A shallow copy: later changes to the live cache leave it alone, while its values stay the
      // very same objects. It is kept on `window` because passing it out through `evaluate` would
      // serialize it and lose their identity.
      (window as unknown as Win).__kept = new Map(v.mgr.overlayCache);
      return [...v.mgr.overlayCache.keys()];
    });
    const { sent, reply } = await moveTo(page, 55.68, 12.58, 14);
    expect([sent.get('dc'), sent.get('dcr')]).toEqual([instance, 'false']);
    // The southern edge lies close to the new centre of 55.68, so the request covers the screen
    // and not the whole world.
    expect(Number(sent.get('latmin'))).toBeGreaterThan(55.6);
    // Short records of articles that were drawn (the others were never cached).
    const short = (reply.a ?? []).filter((r) => r.dc && !r.hide && cached.includes(r.f)).map((r) => r.f as string);
    expect(short.length).toBeGreaterThan(0);
    // A short record consists of the id and the `dc` mark and nothing else, so the page can draw
    // it only from its cache. If the reply held none, the fallback gives an empty list and this
    // fails.
    expect(Object.keys((reply.a ?? []).find((r) => r.dc) ?? {}).sort()).toEqual(['dc', 'f']);

    const redrawn = await page.evaluate((ids) => {
      const v = (window as unknown as Win).kiv.getVisibleMap()!;
      const kept = (window as unknown as Win).__kept!;
      const onMap = new Set([
        ...v.kivIconClusterLayer.getSource().getFeatures().flatMap((f) => f.get('cluster') ?? [f]),
        ...v.kivPolygonLayer.getSource().getFeatures(),
      ]);
      return ids.map((id) => {
        const before = kept.get(id);
        // A cache entry is either one feature or a list of them; for a list, the first stands for
        // the article.
        const feature = Array.isArray(before) ? before[0] : before;
        // Compared by identity: an equal but rebuilt entry would count as a failure, since the
        // cached object itself has to be reused.
        return { id, sameObject: v.mgr.overlayCache.get(id) === before, onMap: onMap.has(feature) };
      });
    }, short);
    expect(redrawn).toEqual(short.map((id) => ({ id, sameObject: true, onMap: true })));
    const shown = await drawn(page);
    expect(shown.unique).toBe(true);
    // Hidden records are left out. A short record counts only if its article was cached before the
    // pan, a full one only if it is a path or has a title or icon bit.
    expect([...shown.clusters.flat(), ...shown.paths.map((p) => p.id)].sort()).toEqual(
      (reply.a ?? []).filter((r) => !r.hide && (r.dc ? cached.includes(r.f) : isPath(r) || drawable(r))).map((r) => r.f).sort(),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('zoomed out, nearby clusterable items join a numbered cluster; zoomed in they stand apart again', async () => {
    const { page, errors } = await openContext(browser);
    await signInForReply(page);
    await moveTo(page, 55.6761, 12.5683, 11);
    const groups = await page.evaluate(() => {
      const v = (window as unknown as Win).kiv.getVisibleMap()!;
      const layer = v.kivIconClusterLayer;
      const resolution = v.map.getView().getResolution();
      return layer
        .getSource()
        .getFeatures()
        .filter((f) => f.get('cluster')!.length > 1)
        .map((f) => {
          // A style function may return one style or an array; wrapping and flattening handles
          // both.
          const styles = [layer.getStyleFunction()(f, resolution)].flat();
          return {
            count: f.get('count'),
            size: f.get('cluster')!.length,
            allClusterable: f.get('cluster')!.every((m) => m.kivOptions.cluster === true),
            label: styles.map((s) => s.getText()?.getText()).find((t: unknown) => t !== undefined),
          };
        });
    });
    // The loop below would pass without checking anything if no cluster had formed.
    expect(groups.length).toBeGreaterThan(0);
    // The stored count, the number of members and the printed label must agree: four members need
    // a count of 4 and the label '4'.
    for (const g of groups) expect(g).toEqual({ count: g.size, size: g.size, allClusterable: true, label: String(g.size) });
    await page.waitForTimeout(300);
    await shot(page, 'kiv-items-clusters');

    const before = (await drawn(page)).clusters.flat().length;
    await moveTo(page, 55.6761, 12.5683, 18);
    const zoomedIn = await drawn(page);
    // The closer screen covers less ground around the same centre, so it cannot show more points
    // than the wide one.
    expect(zoomedIn.clusters.flat().length).toBeLessThanOrEqual(before);
    expect(zoomedIn.clusters.filter((c) => c.length > 1)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('an area and a path are drawn with their own stroke and fill', async () => {
    const { page, errors } = await openContext(browser);
    const reply = await signInForReply(page);
    const area = (reply.a ?? []).find((r) => isPath(r) && r.pf.trim() !== '')!;
    const path = (reply.a ?? []).find((r) => isPath(r) && r.pf.trim() === '')!;
    const looks = await page.evaluate(
      (ids) => {
        const v = (window as unknown as Win).kiv.getVisibleMap()!;
        return ids.map((id) => {
          const f = v.kivPolygonLayer.getSource().getFeatures().find((g) => g.kivOptions.articleid === id)!;
          // A path has no fill, and the `?? null` below turns that into the null that is expected
          // for it.
          const style = f.getStyle();
          return {
            type: f.getGeometry().getType(),
            fill: style.getFill()?.getColor() ?? null,
            stroke: style.getStroke().getColor(),
            width: style.getStroke().getWidth(),
          };
        });
      },
      [area.f, path.f],
    );
    // Cuts the hex pairs at 1, 3 and 5, after the '#'. '#FF8800' with 0.5 gives 255, 136 and 0, so
    // 'rgba(255,136,0,0.5)'. There are no spaces, as the strings are compared exactly.
    const rgba = (hex: string, alpha: number) => `rgba(${[1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16)).join(',')},${alpha})`;
    expect(looks).toEqual([
      { type: 'Polygon', fill: rgba(area.pf, area.pfa), stroke: rgba(area.ps, area.psa), width: area.pw },
      { type: 'LineString', fill: null, stroke: rgba(path.ps, path.psa), width: path.pw },
    ]);
    // Points are stored as 'lat,lon' text. The map is centred on the area's first corner.
    const [lat, lon] = String(area.p[0]).trim().split(',').map(Number);
    await moveTo(page, lat, lon, 15);
    await page.waitForTimeout(300);
    await shot(page, 'kiv-items-area');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a map that refuses full searches', () => {
  test('says so once, keeps no refusal as its first reply, and a pan draws the items of the screen', async () => {
    const { page, errors } = await openContext(browser);
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept().catch(() => undefined);
    });
    await page.goto(`${serviceUrl()}/kivmobile3`);
    // Set before the credentials are submitted, so that the very first fetch already meets the
    // refusal.
    await serverSwitch(page, 'fetchViewItems', 'nofull');
    const first = page.waitForResponse((r) => new URL(r.url()).pathname === '/FetchViewItems');
    await submitSignIn(page, 'demo', 'demo-pass');
    expect(await (await first).json()).toEqual({ nofull: true });
    await settled(page);
    expect(alerts).toEqual(['This map does not allow full searches.']);

    // A move still pending from the map's opening may fetch before the pan: what is drawn
    // are the items of every good reply since the refusal.
    const later: Promise<Reply>[] = [];
    // Added after the refusal has been read, so that reply is not in the list. The bodies are
    // collected as promises and awaited together later.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/FetchViewItems') later.push(r.json() as Promise<Reply>);
    });
    const { sent, reply } = await moveTo(page, 55.6761, 12.5683, 14);
    // A full search would reach down to -90; the pan asks for a bounded screen.
    expect(Number(sent.get('latmin'))).toBeGreaterThan(-90);
    expect((reply.a ?? []).filter(drawable).length).toBeGreaterThan(0);
    // The Set merges articles that came in more than one reply, as each is drawn once.
    const expected = [...new Set((await Promise.all(later)).flatMap((r) => (r.a ?? []).filter(drawable).map((x) => x.f)))].sort();
    expect((await drawn(page)).clusters.flat().sort()).toEqual(expected);
    expect(alerts).toHaveLength(1);
    // The first good reply of the screen is kept for offline use in the refusal's place.
    const storedFirst = () => page.evaluate(() => JSON.parse(localStorage.getItem('map_fetchviews') ?? 'null')?.[0] ?? null);
    // Polled, since the page may write its storage after the items are drawn.
    await expect.poll(async () => (await storedFirst())?.a?.length ?? 0).toBeGreaterThan(0);
    expect(await storedFirst()).not.toHaveProperty('nofull');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('without the service', () => {
  test('a reload with a stored login opens map 12 from storage and draws its stored items, also after a move', async () => {
    const { page, context } = await openContext(browser);
    const reply = await signInForReply(page);
    // The first entry can be null before the reply is stored; the '[null]' default makes a missing
    // key wait in the same way. Going offline earlier would leave nothing to draw.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('map_fetchviews') ?? '[null]')[0] !== null);

    const reached: string[] = [];
    // The route belongs to the context and so outlives the reload. The page, its resources and the
    // tiles still load; any other path is noted, then aborted.
    await context.route(`${serviceUrl()}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/kivmobile3' || path.startsWith('/r/') || path.startsWith('/tiles/')) return route.continue();
      reached.push(path);
      return route.abort();
    });
    await page.reload();
    await page.waitForSelector('#mc12');
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as Win).kiv.maps.offlineMode)).toBe(true);
    // Worked out from the reply received online, which is what storage has to reproduce.
    const expected = (reply.a ?? []).filter(drawable).map((r) => r.f).sort();
    const shown = await drawn(page);
    expect(shown.clusters.flat().sort()).toEqual(expected);
    expect(shown.paths).toHaveLength((reply.a ?? []).filter(isPath).length);
    await page.waitForTimeout(300);
    await shot(page, 'kiv-items-offline');

    // Moved by hand, because `moveTo` waits for the reply of a new fetch, and none comes here.
    await page.evaluate(() => {
      const v = (window as unknown as Win).kiv.getVisibleMap()!;
      v.setZoom(15);
      v.setCenter({ lat: 55.68, lon: 12.58 });
      v.map.renderSync();
    });
    await page.waitForFunction(() => (window as unknown as Win).kiv.getVisibleMap()!.getZoom() === 15);
    const moved = await drawn(page);
    expect(moved.unique).toBe(true);
    // The same full set as before the move: offline, the stored items are not narrowed to the new
    // screen.
    expect(moved.clusters.flat().sort()).toEqual(expected);
    // Paths are noted before they are aborted, so this shows that the page did not even try to
    // fetch items.
    expect(reached).not.toContain('/FetchViewItems');
    await context.close();
  });
});
