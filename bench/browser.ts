/**
 * The browser measure (`npm run bench:browser`, also the last part of `npm run bench`): the
 * stand-in serves map 12 with 10,000 more point articles; in Chromium the demo member signs in
 * and the first reply is drawn. Printed: the time from the reply's arrival to the first frame
 * that shows its items, the longest task in that window, the heap after; then the DOM node
 * count over 30 pan-and-zoom cycles. It asserts nothing.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { median, progress } from './util.ts';

const BULK = 10000;
const CYCLES = 30;

function findChromium(): string {
  if (process.env.KIV_CHROMIUM) return process.env.KIV_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('no Chromium found: install it or set KIV_CHROMIUM');
}

/** The demo data with map 12 asking for every item, so its first reply carries them all. */
function benchData(): string {
  const data = JSON.parse(readFileSync('devserver/demo-data.json', 'utf8'));
  Object.assign(data.views['12'].settings, { mdi: BULK + 1000, mda: 0 });
  const file = join(mkdtempSync(join(tmpdir(), 'kiv-bench-')), 'data.json');
  writeFileSync(file, JSON.stringify(data));
  return file;
}

async function startStandIn(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['build/devserver.mjs', '--port', '0', '--data', benchData(), '--bulk', String(BULK)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
  });
  return { url, stop: () => child.kill() };
}

/**
 * Collected in the page from its start: long tasks, and the end of the first map render that
 * has items on the icon layer (ol renders in an animation frame; its postrender ends the frame).
 */
const PAGE_PROBE = `(() => {
  const bench = (window.__bench = { longTasks: [], frame: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ entryTypes: ['longtask'] });
  const hooked = new Set();
  const look = () => {
    const v = window.kiv && window.kiv.getVisibleMap && window.kiv.getVisibleMap();
    if (v && v.map && !hooked.has(v.map)) {
      hooked.add(v.map);
      v.map.on('postrender', () => {
        if (!bench.frame && v.kivIconClusterLayer.getSource().getFeatures().length > 0) bench.frame = performance.now();
      });
    }
    if (!bench.frame) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface FirstFrame {
  arrival: number;
  frame: number;
  longest: number;
  items: number;
}

/** Waits for the first reply to be drawn: its arrival, the first frame showing items, the longest task between. */
async function firstFrame(page: Page): Promise<FirstFrame> {
  await page.waitForFunction(() => (window as any).__bench.frame > 0, undefined, { timeout: 120000, polling: 100 });
  return page.evaluate(() => {
    const w = window as any;
    const v = w.kiv.getVisibleMap();
    const frame: number = w.__bench.frame;
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/FetchViewItems') as PerformanceResourceTiming;
    const arrival = entry.responseEnd;
    const tasks = w.__bench.longTasks.filter((t: { start: number; duration: number }) => t.start + t.duration >= arrival && t.start <= frame);
    const longest = Math.max(0, ...tasks.map((t: { duration: number }) => t.duration));
    const items = v.kivIconClusterLayer.getSource().getFeatures().reduce((n: number, f: any) => n + (f.get('cluster')?.length ?? 1), 0);
    return { arrival, frame, longest, items };
  });
}

interface Counters {
  nodes: number;
  /** Nodes in the document; the rest are detached, such as the images the map keeps. */
  attached: number;
  /** Images the page has loaded so far: each tile of the stand-in is a small SVG document. */
  images: number;
  listeners: number;
  heap: number;
}

async function counters(cdp: CDPSession, page: Page): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { attached, images } = await page.evaluate(() => ({
    attached: document.getElementsByTagName('*').length,
    images: performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img').length,
  }));
  return { nodes: dom.nodes, attached, images, listeners: dom.jsEventListeners, heap: heap.usedSize };
}

/** Elements in the document once the first reply's follow-ups stand: the hierarchy pane and the article selector with its options. */
async function documentNodes(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const v = (window as any).kiv.getVisibleMap();
    const select = document.querySelector<HTMLSelectElement>('#articles_dropdown_menu_div select');
    return v.hierarchyData !== null && document.querySelector('#hierarchypane .hierarchy_pane_content_area') && select && select.options.length > 0;
  }, undefined, { timeout: 60000, polling: 100 });
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** One pan and one zoom in and out, each waited for until its fetch is answered and drawn. */
async function panAndZoom(page: Page, cycle: number): Promise<void> {
  const steps: [number, number, number][] = [
    [(cycle % 2 ? 1 : -1) * 300, 200, 0],
    [0, 0, 1],
    [0, 0, -1],
  ];
  for (const [dx, dy, dz] of steps) {
    await page.evaluate(([x, y, z]) => {
      const v = (window as any).kiv.getVisibleMap();
      const view = v.map.getView();
      const [cx, cy] = view.getCenter();
      (window as any).__bench.moved = false;
      v.map.once('moveend', () => ((window as any).__bench.moved = true));
      view.setCenter([cx + x, cy + y]);
      if (z) view.setZoom(view.getZoom() + z);
    }, [dx, dy, dz]);
    await page.waitForFunction(() => {
      const w = window as any;
      const v = w.kiv.getVisibleMap();
      return w.__bench.moved && v.freezeFetchView === false;
    }, undefined, { timeout: 60000, polling: 20 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

async function main(): Promise<void> {
  progress(`browser: starting the stand-in with ${BULK.toLocaleString('en')} more items on map 12`);
  const standIn = await startStandIn();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const firsts: FirstFrame[] = [];
    const heaps: number[] = [];
    const runs = 3;
    let nodes: ({ cycle: number } & Counters)[] = [];
    let documentElements = 0;
    for (let run = 1; run <= runs; run++) {
      progress(`browser: run ${run} of ${runs}: sign in, first reply of map 12 drawn`);
      const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
      const page = await context.newPage();
      await page.addInitScript(PAGE_PROBE);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${standIn.url}/kivmobile3`);
      await page.fill('#login_username', 'demo');
      await page.fill('#login_password', 'demo-pass');
      await page.click('#login_sign_in_button');
      const first = await firstFrame(page);
      firsts.push(first);
      const after = await counters(cdp, page);
      heaps.push(after.heap);
      if (run === runs) {
        documentElements = await documentNodes(page);
        nodes = [{ cycle: 0, ...after }];
        for (let cycle = 1; cycle <= CYCLES; cycle++) {
          await panAndZoom(page, cycle);
          if (cycle % 5 === 0) {
            nodes.push({ cycle, ...(await counters(cdp, page)) });
            progress(`browser: ${cycle} of ${CYCLES} pan-and-zoom cycles, ${nodes[nodes.length - 1].nodes} DOM nodes`);
          }
        }
      }
      await context.close();
    }
    const items = firsts[0].items;
    console.log(`\nBrowser measure in Chromium (360x640): first reply of map 12, ${items.toLocaleString('en')} items (median of ${runs} runs)`);
    console.log(`  reply arrival to the first frame showing the items: ${median(firsts.map((f) => f.frame - f.arrival)).toFixed(0)} ms; longest task ${median(firsts.map((f) => f.longest)).toFixed(0)} ms`);
    console.log(`  heap after (garbage collected): ${(median(heaps) / 1e6).toFixed(1)} MB`);
    console.log(`  DOM nodes over ${CYCLES} pan-and-zoom cycles: ${nodes.map((n) => `${n.cycle}: ${n.nodes}`).join(', ')}`);
    console.log(`  of them in the document: ${nodes.map((n) => n.attached).join(', ')}; images loaded: ${nodes.map((n) => n.images).join(', ')}`);
    console.log(`  event listeners: ${nodes.map((n) => n.listeners).join(', ')}; heap MB: ${nodes.map((n) => (n.heap / 1e6).toFixed(1)).join(', ')}`);
    console.log(`document nodes with ${BULK.toLocaleString('en')} articles: ${documentElements}`);
  } finally {
    await browser.close();
    standIn.stop();
  }
}

await main();

