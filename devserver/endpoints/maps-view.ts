import type { Routes, ServerState } from '../server.ts';
import { switchValue } from '../server.ts';
import { requestNumber, send, sendScript } from '../http.ts';
import { withEditedLayers } from './hierarchy-edit.ts';
import { createdMap } from './maps-list.ts';

/**
 * View descriptions ("/LoadView", a script-tag reply) from the demo data's "views" section,
 * and map tiles of this stand-in's own making ("/tiles/{z}/{x}/{y}"), so a page shows a map
 * without internet. A view holds the layers the visitor attached to it; a map the visitor created
 * has a bare description (its title, no centre). Failure switch (per visitor): loadview=silent answers no callback.
 */

/** The description of a freshly created map: its title and owner, no centre, layers or perspectives. */
function newMapView(id: number, title: string, owner: string): Record<string, unknown> {
  return { settings: { cla: 0, clo: 0, czm: 0, mtt: title, muown: owner, mvid: `V${id}`, mdes: '', views: 0, view: [] }, overlays: {} };
}

function views(state: ServerState): Record<string, Record<string, unknown>> {
  const section = state.data.views;
  return section && typeof section === 'object' ? (section as Record<string, Record<string, unknown>>) : {};
}

const TILE = 256;
const GRID = 32;

/** A light tile with a grid and its own z/x/y, shaded by zoom so zoom changes show. */
export function tileSvg(z: number, x: number, y: number): string {
  const hue = (z * 47) % 360;
  const fill = (x + y) % 2 === 0 ? `hsl(${hue},45%,88%)` : `hsl(${hue},45%,82%)`;
  const lines: string[] = [];
  for (let p = GRID; p < TILE; p += GRID) {
    lines.push(`<line x1="${p}" y1="0" x2="${p}" y2="${TILE}"/>`, `<line x1="0" y1="${p}" x2="${TILE}" y2="${p}"/>`);
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="${fill}"/>` +
    `<g stroke="hsl(${hue},30%,70%)" stroke-width="1">${lines.join('')}</g>` +
    `<rect x="0.5" y="0.5" width="${TILE - 1}" height="${TILE - 1}" fill="none" stroke="hsl(${hue},40%,45%)"/>` +
    `<text x="${TILE / 2}" y="${TILE / 2}" font-family="sans-serif" font-size="22" text-anchor="middle" dominant-baseline="middle" fill="hsl(${hue},40%,30%)">${z}/${x}/${y}</text>` +
    `</svg>`
  );
}

export function register(routes: Routes, state: ServerState): void {
  routes.add('/LoadView', (ctx) => {
    if (switchValue(ctx, 'loadview') === 'silent') {
      send(ctx, 200, 'application/javascript; charset=utf-8', '');
      return;
    }
    const id = ctx.params.get('viewid') ?? '';
    const created = /^\d+$/.test(id) ? createdMap(state, ctx.visitor, Number(id)) : undefined;
    const view = created ? newMapView(created.id, created.name, ctx.visitor.login ?? '') : /^\d+$/.test(id) ? views(state)[id] : undefined;
    sendScript(ctx, view ? { ...withEditedLayers(ctx, id, view), _xd: requestNumber(ctx) } : { error: 'This map does not exist.', _xd: requestNumber(ctx) });
  });

  routes.add('/tiles/', (ctx) => {
    const match = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})$/.exec(ctx.path);
    const [z, x, y] = match ? match.slice(1).map(Number) : [];
    if (!match || x >= 2 ** z || y >= 2 ** z) {
      send(ctx, 404, 'text/plain', 'no such tile');
      return;
    }
    send(ctx, 200, 'image/svg+xml', tileSvg(z, x, y));
  });
}
