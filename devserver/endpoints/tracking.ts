import type { Routes, ServerState } from '../server.ts';
import { switchValue } from '../server.ts';
import { send, sendJson, sendXml, type RequestContext } from '../http.ts';
import { currentMember } from './session.ts';

/**
 * Own position reports ("/api/intassetmanage" action kivreport), tracked assets
 * ("/FetchAssets") and OSKA pushes ("/api/map/interoska"). What a visitor sent is recorded
 * and read back at "/__devserver/tracking". Switches: intassetmanage=fail (500) or nosuccess;
 * fetchassets=fail (500) or badjson (a datum that is no JSON).
 */

interface DemoAsset {
  id: number | string;
  title: string;
  lat: number;
  lon: number;
  status: number;
  displayurl: string;
  displayname: string;
  json: string;
  /** Degrees moved per poll, latitude and longitude. */
  step: [number, number];
}

export interface TrackingRecord {
  /** The `ld` values of each report request, as received. */
  reports: string[][];
  /** The arguments of each asset poll. */
  assetPolls: Record<string, string>[];
  /** The arguments of each OSKA push, in order. */
  pushes: Record<string, string>[];
}

function demoAssets(state: ServerState): DemoAsset[] {
  const list = state.data.assets;
  return Array.isArray(list) ? (list as DemoAsset[]) : [];
}

function assetAt(asset: DemoAsset, steps: number): Record<string, unknown> {
  const { step, ...rest } = asset;
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { ...rest, lat: round(asset.lat + step[0] * steps), lon: round(asset.lon + step[1] * steps), timestamp: `2013-03-05 14:${String(10 + (steps % 50)).padStart(2, '0')}:00` };
}

const argsOf = (ctx: RequestContext) => Object.fromEntries(ctx.params.entries());

export function register(routes: Routes, state: ServerState): void {
  routes.add('/api/intassetmanage', (ctx) => {
    const mode = switchValue(ctx, 'intassetmanage');
    if (mode === 'fail') {
      send(ctx, 500, 'text/plain', 'switched off');
      return;
    }
    if (ctx.params.get('action') !== 'kivreport' || !currentMember(state, ctx)) {
      sendJson(ctx, { success: false });
      return;
    }
    if (mode === 'nosuccess') {
      sendJson(ctx, { success: false });
      return;
    }
    ctx.visitor.tracking.reports.push(ctx.params.getAll('ld'));
    sendJson(ctx, { success: true });
  });

  routes.add('/FetchAssets', (ctx) => {
    const mode = switchValue(ctx, 'fetchassets');
    if (mode === 'fail') {
      send(ctx, 500, 'text/plain', 'switched off');
      return;
    }
    if (!currentMember(state, ctx)) {
      sendJson(ctx, { error: 'Not logged in' });
      return;
    }
    const record = ctx.visitor.tracking;
    const polls = record.assetPolls.push(argsOf(ctx)) - 1;
    const assets = demoAssets(state);
    const datum = Object.fromEntries(assets.map((a) => [String(a.id), assetAt(a, polls)]));
    const success: Record<string, string> = { datum: mode === 'badjson' ? '{"cut off' : JSON.stringify(datum) };
    if (ctx.params.has('hist')) {
      success.hist = JSON.stringify(Object.fromEntries(assets.map((a) => [String(a.id), [-3, -2, -1].map((k) => assetAt(a, k))])));
    }
    sendJson(ctx, { success });
  });

  routes.add('/api/map/interoska', (ctx) => {
    ctx.visitor.tracking.pushes.push(argsOf(ctx));
    sendXml(ctx, '<reply><data><ok>1</ok></data></reply>');
  });

  routes.add('/__devserver/tracking', (ctx) => sendJson(ctx, ctx.visitor.tracking));
}
