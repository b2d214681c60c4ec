import { switchValue, type Routes, type ServerState } from '../server.ts';
import { requestNumber, send, sendJson, sendScript, type RequestContext } from '../http.ts';
import { bulkArticles, makeDemoArticles, type DemoArticle } from '../items-data.ts';
import { createdArticles } from './uploads.ts';

/**
 * "/FetchViewItems" with the delta cache: each cache instance (`dc`) is remembered with the
 * articles sent to it in full, which later replies carry as short records; `dcr=true` makes
 * the instance start over. Failure switch fetchViewItems: "error" (status 500), a three-digit
 * status, "noanswer" (the connection is dropped) or "nofull" (the map refuses a search of the
 * whole earth and answers one of a smaller area). The visitor's uploaded articles come first.
 */

/** Instances kept; the oldest is forgotten beyond this. */
const INSTANCE_LIMIT = 500;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function sqlTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function numberParam(ctx: RequestContext, name: string, fallback: number): number {
  const raw = ctx.params.get(name);
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

function inBounds(article: DemoArticle, latmin: number, latmax: number, lonmin: number, lonmax: number): boolean {
  return article.latmax >= latmin && article.latmin <= latmax && article.lonmax >= lonmin && article.lonmin <= lonmax;
}

export function register(routes: Routes, state: ServerState): void {
  const started = Date.now();
  const articles = [...makeDemoArticles(), ...bulkArticles(state.bulkItems)];
  const dates = new Map(articles.map((a) => [a.f, sqlTime(new Date(started - a.age * 1000))]));
  const instances = new Map<string, Set<string>>();

  function sentTo(instance: string, restart: boolean): Set<string> {
    let sent = instances.get(instance);
    if (sent && restart) sent.clear();
    if (!sent) {
      if (instances.size >= INSTANCE_LIMIT) instances.delete(instances.keys().next().value as string);
      instances.set(instance, (sent = new Set()));
    }
    return sent;
  }

  routes.add('/FetchViewItems', (ctx) => {
    const failure = switchValue(ctx, 'fetchViewItems');
    if (failure === 'noanswer') {
      ctx.res.socket?.destroy();
      return;
    }
    if (failure && failure !== 'nofull') {
      send(ctx, /^\d{3}$/.test(failure) ? Number(failure) : 500, 'text/plain', 'fetch failed');
      return;
    }

    const view = numberParam(ctx, 'viewid', NaN);
    const latmin = numberParam(ctx, 'latmin', -90);
    const latmax = numberParam(ctx, 'latmax', 90);
    const lonmin = numberParam(ctx, 'lonmin', -180);
    const lonmax = numberParam(ctx, 'lonmax', 180);
    if (failure === 'nofull' && latmin <= -90 && latmax >= 90 && lonmin <= -180 && lonmax >= 180) {
      sendJson(ctx, { nofull: true });
      return;
    }
    const age = numberParam(ctx, 'age', 0);
    const lim = numberParam(ctx, 'lim', 0);
    // Layers are asked for by their "Y" ids; a bare number is taken as well.
    const layers = new Set(ctx.params.getAll('gy').map((id) => (id.startsWith('Y') ? id : `Y${id}`)));
    const sent = sentTo(ctx.params.get('dc') ?? '', ctx.params.get('dcr') === 'true');

    // The visitor's own uploaded articles are the newest.
    const matching = [...createdArticles(ctx), ...articles].filter(
      (a) =>
        a.view === view &&
        (a.layer === undefined || layers.has(a.layer)) &&
        (age <= 0 || a.age <= age) &&
        inBounds(a, latmin, latmax, lonmin, lonmax),
    );
    const chosen = lim > 0 ? matching.slice(0, lim) : matching;
    const records = chosen.map((a) => {
      if (sent.has(a.f)) return { f: a.f, dc: true };
      sent.add(a.f);
      return { ...a.record, h: dates.get(a.f) };
    });
    sendJson(ctx, { n: 0, m: true, s: true, rc: matching.length, a: records });
  });

  // The older layer viewer's script-tag fetch: one layer's articles, in the same reply form.
  routes.add('/FetchLayerItems', (ctx) => {
    const layer = `Y${ctx.params.get('layerid') ?? ''}`;
    const latmin = numberParam(ctx, 'latmin', -90);
    const latmax = numberParam(ctx, 'latmax', 90);
    const lonmin = numberParam(ctx, 'lonmin', -180);
    const lonmax = numberParam(ctx, 'lonmax', 180);
    const age = numberParam(ctx, 'age', 0);
    const lim = numberParam(ctx, 'lim', 0);
    const sent = sentTo(`layer:${ctx.params.get('dc') ?? ''}`, false);
    const matching = articles.filter((a) => a.layer === layer && (age <= 0 || a.age <= age) && inBounds(a, latmin, latmax, lonmin, lonmax));
    const chosen = lim > 0 ? matching.slice(0, lim) : matching;
    const records = chosen.map((a) => {
      if (sent.has(a.f)) return { f: a.f, dc: true };
      sent.add(a.f);
      return { ...a.record, h: dates.get(a.f) };
    });
    sendScript(ctx, { n: 0, m: true, s: true, rc: matching.length, a: records, _xd: requestNumber(ctx) });
  });
}
