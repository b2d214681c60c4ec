/**
 * Tracked-asset polling: 1,000 assets over 500 polls, each asset moving at every poll, with
 * and without history lines; milliseconds per poll (parsing, merging, points, line swaps on
 * a visible map) and the heap's growth: what stays held after a full collection (where the
 * run has `--expose-gc`) half-way and at the end, so a growth that goes on shows, and the heap
 * in use at the last poll before collecting, which counts the garbage of the replaced lines.
 * The records a history list holds at the end stand beside it.
 */
import { ajax, type Responder } from '../src/core/ajax.ts';
import { state } from '../src/core/state.ts';
import { customization } from '../src/uploads/customizations.ts';
import type { Customization } from '../src/core/active-role.ts';
import { uploads } from '../src/uploads/state.ts';
import { refreshAssets } from '../src/device/assets.ts';
import { reset as resetDeviceState } from '../src/device/state.ts';
import { trackedAssets } from '../src/items/tracked-assets.ts';
import { reset as resetItemsState } from '../src/items/state.ts';
import { vectorLayer } from '../src/maps/lib/vectors.ts';
import type { MapManager } from '../src/maps/manager.ts';

const ASSETS = 1000;
const POLLS = 500;

function setRole(fields: Record<string, unknown>): void {
  uploads.customizations = { 0: { ...customization(), ...fields } as Customization };
  uploads.currentRoleIndex = 0;
}

function datum(poll: number): string {
  const records: Record<string, unknown> = {};
  for (let i = 0; i < ASSETS; i++) {
    records[`a${i}`] = {
      id: `a${i}`, title: `Asset ${i}`, lat: 50 + (i % 100) * 0.01 + poll * 1e-4, lon: 10 + Math.floor(i / 100) * 0.01 + poll * 1e-4,
      status: i % 16, displayurl: '/r/a.png', displayname: `A${i}`, timestamp: `t${poll}`, json: '{"speed":"40"}',
    };
  }
  return JSON.stringify(records);
}

function history(): string {
  const lists: Record<string, unknown[]> = {};
  for (let i = 0; i < ASSETS; i++) lists[`a${i}`] = [{ id: `a${i}`, lat: 49, lon: 9 }, { id: `a${i}`, lat: 49.5, lon: 9.5 }];
  return JSON.stringify(lists);
}

const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

function heldHeap(): number {
  collect();
  return process.memoryUsage().heapUsed;
}

interface AssetRun {
  msPerPoll: number;
  inUseMB: number;
  heldHalfMB: number;
  heldMB: number;
  lineVertices: number;
  records: number;
}

function run(withHistory: boolean): AssetRun {
  resetItemsState();
  resetDeviceState();
  setRole({ kiv_asset_viewing_enabled: false, kiv_asset_history_enabled: withHistory, kiv_asset_history_age: 0 });
  const layer = vectorLayer({ name: 'assets', visible: false });
  const container = document.createElement('div');
  container.id = 'mc1';
  container.className = 'mapcontainer';
  document.getElementById('location_page_div')!.replaceChildren(container);
  state.mgr = { maps: { 1: { kivAssetsLayer: layer } } } as unknown as MapManager;
  const replies = Array.from({ length: 10 }, (_, poll) => datum(poll));
  const hist = history();
  let poll = 0;
  ajax.call = ((_path: string, _args: string, respond: Responder) => {
    respond({ success: { datum: replies[poll % replies.length], ...(poll === 0 ? { hist } : {}) } });
  }) as typeof ajax.call;
  const heapBefore = heldHeap();
  const mb = (bytes: number) => (bytes - heapBefore) / 1e6;
  let ms = 0;
  const polls = (until: number) => {
    const start = performance.now();
    for (; poll < until; poll++) refreshAssets();
    ms += performance.now() - start;
  };
  polls(POLLS / 2);
  const heldHalfMB = mb(heldHeap());
  polls(POLLS);
  const inUseMB = mb(process.memoryUsage().heapUsed);
  const heldMB = mb(heldHeap());
  const list = trackedAssets.assetsHistory.a0;
  const line = list?.vectorFeature as { getGeometry(): { getCoordinates(): unknown[] } } | undefined;
  return { msPerPoll: ms / POLLS, inUseMB, heldHalfMB, heldMB, lineVertices: line ? line.getGeometry().getCoordinates().length : 0, records: list?.length ?? 0 };
}

export function assetPolling(): void {
  const originalCall = ajax.call;
  console.log(`\nTracked assets: ${ASSETS.toLocaleString('en')} assets x ${POLLS} polls, every asset moving`);
  for (const withHistory of [false, true]) {
    const r = run(withHistory);
    const lines = withHistory ? `; a line holds ${r.lineVertices} vertices, a history list ${r.records} records` : '';
    console.log(
      `  ${withHistory ? 'with history   ' : 'without history'}  ${r.msPerPoll.toFixed(2)} ms per poll; heap growth held ${r.heldMB.toFixed(1)} MB ` +
        `(${r.heldHalfMB.toFixed(1)} MB after ${POLLS / 2} polls), in use before collecting ${r.inUseMB.toFixed(1)} MB${lines}`,
    );
  }
  ajax.call = originalCall;
  resetItemsState();
}
