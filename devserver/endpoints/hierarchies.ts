import { switchValue, type Routes, type ServerState } from '../server.ts';
import { escapeXml, send, type RequestContext, sendData } from '../http.ts';
import { visibleViewIds } from './maps-list.ts';
import { answerEditAction, withSavedHierarchies } from './hierarchy-edit.ts';

/**
 * "/hierarchies" action=get&viewid=N: a view's category hierarchies from the demo data's
 * "hierarchies" section, as `hierarchies`/`hierarchy{hid,name,desc}` with the description as
 * escaped JSON text, or an `error`. A view listed as "error" answers an error, one listed as
 * "neither" answers neither, one not listed an empty list. Failure switch hierarchies: "fail" (status 500), "late" (every
 * reply is held while the switch stays "late"). Hierarchies the visitor saved replace the
 * demo ones of their hid or follow them; the editor's other actions are in hierarchy-edit.ts.
 */

interface DemoHierarchy {
  hid?: string;
  name?: string;
  /** An object is sent as its JSON text; a text is sent as it is. */
  desc?: unknown;
}

const HOLD_POLL_MS = 25;

function section(state: ServerState): Record<string, unknown> {
  const value = state.data.hierarchies;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function element(name: string, text: string): string {
  return `<${name}>${escapeXml(text)}</${name}>`;
}

function hierarchyXml(entry: DemoHierarchy): string {
  let inner = '';
  if (entry.hid !== undefined) inner += element('hid', entry.hid);
  if (entry.name !== undefined) inner += element('name', entry.name);
  if (entry.desc !== undefined) inner += element('desc', typeof entry.desc === 'string' ? entry.desc : JSON.stringify(entry.desc));
  return `<hierarchy>${inner}</hierarchy>`;
}

function answer(state: ServerState, ctx: RequestContext): void {
  if (ctx.res.destroyed) return;
  if (switchValue(ctx, 'hierarchies') === 'fail') {
    send(ctx, 500, 'text/plain', 'hierarchies failed');
    return;
  }
  if (ctx.params.get('action') !== 'get') {
    sendData(ctx, element('error', 'Unknown action.'));
    return;
  }
  const raw = ctx.params.get('viewid') ?? '';
  const viewid = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!visibleViewIds(state, ctx.visitor).has(viewid)) {
    sendData(ctx, element('error', 'You may not see this map.'));
    return;
  }
  const listed = section(state)[String(viewid)];
  const shown = listed === 'error' ? [] : withSavedHierarchies(ctx, viewid, Array.isArray(listed) ? (listed as DemoHierarchy[]) : []);
  if (listed === 'error') sendData(ctx, element('error', 'The hierarchies of this map could not be read.'));
  else if (listed === 'neither' && shown.length === 0) sendData(ctx, element('status', 'ok'));
  // A map without an entry (one just created, say) has no hierarchy yet.
  else sendData(ctx, `<hierarchies>${shown.map(hierarchyXml).join('')}</hierarchies>`);
}

export function register(routes: Routes, state: ServerState): void {
  routes.add('/hierarchies', (ctx) => {
    if (ctx.params.has('action') && ctx.params.get('action') !== 'get' && switchValue(ctx, 'hierarchies') !== 'fail') {
      answerEditAction(state, ctx);
      return;
    }
    const hold = () => {
      if (switchValue(ctx, 'hierarchies') === 'late' && !ctx.res.destroyed) setTimeout(hold, HOLD_POLL_MS);
      else answer(state, ctx);
    };
    hold();
  });
}
