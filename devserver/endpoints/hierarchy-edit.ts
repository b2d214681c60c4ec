import { switchValue, type Routes, type ServerState } from '../server.ts';
import { send, sendJson, type RequestContext, sendData, xmlElement as element } from '../http.ts';
import type { Visitor } from '../visitors.ts';
import { listOf } from './maps-list.ts';

/**
 * The hierarchy editor's requests, answered for a signed-in member on a view of their own
 * (else an `error`); what they write is kept per visitor:
 * - "/hierarchies" action=set (`hdesc` records; "-1" gets a new hid, hids not sent stay),
 *   action=notattached (the owner and group layers the view lacks), action=newlayer;
 * - "/ManageOverlays" attach=Y<n>: attaches a layer; the visitor's "/LoadView" then lists it;
 * - "/overlaymeta" action=meta: a layer's metadata with `viewid`, the test update without.
 * Failure switches: hierarchies-set, notattached, newlayer, overlaymeta ("fail": status 500,
 * "error"; overlaymeta also "both": success and errors), manageoverlays ("fail", "error", or a
 * layer number that alone answers an error). "/__devserver/editor-log" lists the visitor's
 * editor requests as received, decoded.
 */

export interface StoredHierarchy {
  hid: string;
  name: string;
  desc: string;
}

interface LayerRecord {
  id: string;
  title: string;
  meta: string;
}

export interface HierarchyEdits {
  log: { path: string; params: [string, string][] }[];
  /** Saved hierarchies by view id, in the order first stored. */
  sets: Record<string, StoredHierarchy[]>;
  /** Layers attached to a view (or created on it), by view id. */
  attached: Record<string, { owner: LayerRecord[]; group: LayerRecord[] }>;
  /** Metadata saved for a layer, by view id and layer id. */
  meta: Record<string, Record<string, string>>;
}

/** The member's layers that no view has yet: numbers out of order, a title with markup in it. */
const CATALOGUE: { owner: LayerRecord[]; group: LayerRecord[] } = {
  owner: [
    { id: '100', title: 'Piers & <b>Jetties</b>', meta: '{"colour":"blue"}' },
    { id: '9', title: 'Bike Racks', meta: '{}' },
    { id: '33', title: 'Fountains', meta: '{"colour":"blue","season":"summer"}' },
  ],
  group: [
    { id: '41', title: 'Club Picnic Spots', meta: '{}' },
    { id: '7', title: 'Club Shelters', meta: '{}' },
  ],
};

/** The test update's answer: trees whose categories take map 12's layers. */
const TEST_HIERARCHIES: StoredHierarchy[] = [
  {
    hid: '50',
    name: 'Layer test',
    desc: JSON.stringify({ 'By colour': { Color: 'Auto', MetaDataDefinedHierarchy: 'colour' }, 'Every layer': { Color: '#0066CC', Lenient: 'True' } }),
  },
];

/** The signed-in visitor, when the view is one of their own maps. */
function ownerOf(state: ServerState, ctx: RequestContext, viewid: string): Visitor | null {
  const visitor = ctx.visitor;
  const login = visitor.login;
  if (!login || !/^\d+$/.test(viewid)) return null;
  return (listOf(state, visitor, login).owner ?? []).some((m) => m.id === Number(viewid)) ? visitor : null;
}

function logRequest(ctx: RequestContext): void {
  ctx.visitor.hierarchyEdits.log.push({ path: ctx.path, params: [...ctx.params.entries()] });
}

/** Answers a failure switch; true when it did. */
function switched(ctx: RequestContext, name: string): boolean {
  const value = switchValue(ctx, name);
  if (value === 'fail') send(ctx, 500, 'text/plain', `${name} failed`);
  else if (value === 'error') sendData(ctx, element('error', `The service refused ${name}.`));
  else return false;
  return true;
}

function attachedOf(visitor: Visitor, viewid: string): { owner: LayerRecord[]; group: LayerRecord[] } {
  const all = visitor.hierarchyEdits.attached;
  return (all[viewid] ??= { owner: [], group: [] });
}

function saveHierarchies(state: ServerState, ctx: RequestContext): void {
  if (switched(ctx, 'hierarchies-set')) return;
  const records: { id: string; viewid: string; name: string; desc: string }[] = [];
  for (const text of ctx.params.getAll('hdesc')) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
    const r = value as Record<string, unknown> | null;
    if (!r || typeof r.id !== 'string' || typeof r.viewid !== 'number' || typeof r.name !== 'string' || typeof r.desc !== 'string') {
      sendData(ctx, element('error', 'A hierarchy record could not be read.'));
      return;
    }
    records.push({ id: r.id, viewid: String(r.viewid), name: r.name, desc: r.desc });
  }
  if (records.length === 0 || records.some((r) => !ownerOf(state, ctx, r.viewid))) {
    sendData(ctx, element('error', 'You may not change the hierarchies of this map.'));
    return;
  }
  for (const r of records) {
    const list = (ctx.visitor.hierarchyEdits.sets[r.viewid] ??= []);
    const hid = r.id === '-1' ? String(state.ids.hid++) : r.id;
    const stored = { hid, name: r.name, desc: r.desc };
    const at = list.findIndex((h) => h.hid === hid);
    if (at >= 0) list[at] = stored;
    else list.push(stored);
  }
  sendData(ctx, element('success', `Saved ${records.length} hierarchies.`));
}

function notAttached(ctx: RequestContext, visitor: Visitor, viewid: string): void {
  if (switched(ctx, 'notattached')) return;
  const attached = attachedOf(visitor, viewid);
  const items = (kind: 'owner' | 'group') =>
    CATALOGUE[kind]
      .filter((l) => !attached[kind].some((a) => a.id === l.id))
      .map((l) => `<${kind}layerna>${element('layerid', l.id)}${element('title', l.title)}</${kind}layerna>`)
      .join('');
  sendData(ctx, `${element('success', 'ok')}<ownerlayersna>${items('owner')}</ownerlayersna><grouplayersna>${items('group')}</grouplayersna>`);
}

function newLayer(state: ServerState, ctx: RequestContext, visitor: Visitor, viewid: string): void {
  if (switched(ctx, 'newlayer')) return;
  const title = ctx.params.get('newlayer') ?? '';
  if (title === '') {
    sendData(ctx, element('error', 'A new layer needs a name.'));
    return;
  }
  const id = String(state.ids.layer++);
  attachedOf(visitor, viewid).owner.push({ id, title, meta: ctx.params.get('newmeta') ?? '{}' });
  sendData(ctx, element('success', `Layer ${title} created.`));
}

/** "/hierarchies" with an action other than get. */
export function answerEditAction(state: ServerState, ctx: RequestContext): void {
  logRequest(ctx);
  const action = ctx.params.get('action');
  if (action === 'set') {
    saveHierarchies(state, ctx);
    return;
  }
  const visitor = ownerOf(state, ctx, ctx.params.get('viewid') ?? '');
  if (!visitor) sendData(ctx, element('error', 'You may not change this map.'));
  else if (action === 'notattached') notAttached(ctx, visitor, ctx.params.get('viewid')!);
  else if (action === 'newlayer') newLayer(state, ctx, visitor, ctx.params.get('viewid')!);
  else sendData(ctx, element('error', 'Unknown action.'));
}

/** The demo hierarchies of a view with the visitor's saved ones laid over them, by hid. */
export function withSavedHierarchies<T extends { hid?: string }>(ctx: RequestContext, viewid: number, listed: T[]): (T | StoredHierarchy)[] {
  const saved = ctx.visitor.hierarchyEdits.sets[String(viewid)] ?? [];
  const merged: (T | StoredHierarchy)[] = [...listed];
  for (const h of saved) {
    const at = merged.findIndex((m) => m.hid === h.hid);
    if (at >= 0) merged[at] = h;
    else merged.push(h);
  }
  return merged;
}

/** The view description with the visitor's attached layers and saved metadata in it. */
export function withEditedLayers(ctx: RequestContext, viewid: string, view: Record<string, unknown>): Record<string, unknown> {
  const { attached, meta } = ctx.visitor.hierarchyEdits;
  const copy = JSON.parse(JSON.stringify(view)) as { overlays?: Record<string, { category?: { ctitle: string[]; item?: Record<string, unknown>[] }[] }> };
  const overlays = (copy.overlays ??= {});
  const add = attached[viewid];
  for (const kind of ['owner', 'group'] as const) {
    if (!add || add[kind].length === 0) continue;
    const part = (overlays[kind] ??= {});
    (part.category ??= []).push({
      ctitle: ['Attached'],
      item: add[kind].map((l) => ({ id: `Y${l.id}`, ititle: l.title, open: true, meta: l.meta, ro: false })),
    });
  }
  const saved = meta[viewid] ?? {};
  for (const part of Object.values(overlays)) {
    for (const category of part.category ?? []) {
      for (const item of category.item ?? []) if (typeof item.id === 'string' && Object.hasOwn(saved, item.id)) item.meta = saved[item.id];
    }
  }
  return copy as Record<string, unknown>;
}

function layerIdsOf(state: ServerState, ctx: RequestContext, viewid: string): Set<string> {
  const views = state.data.views as Record<string, Record<string, unknown>> | undefined;
  const view = views?.[viewid];
  const ids = new Set<string>();
  if (!view) return ids;
  const overlays = withEditedLayers(ctx, viewid, view).overlays as Record<string, { category?: { item?: { id?: unknown }[] }[] }> | undefined;
  for (const part of Object.values(overlays ?? {})) for (const c of part.category ?? []) for (const i of c.item ?? []) if (typeof i.id === 'string') ids.add(i.id);
  return ids;
}

function overlayMeta(state: ServerState, ctx: RequestContext): void {
  logRequest(ctx);
  if (ctx.params.get('action') !== 'meta') {
    sendData(ctx, element('error', 'Unknown action.'));
    return;
  }
  const viewid = ctx.params.get('viewid');
  if (viewid === null) {
    if (!ctx.visitor.login) sendData(ctx, element('error', 'Sign in first.'));
    else if (!switched(ctx, 'overlaymeta')) {
      const list = TEST_HIERARCHIES.map((h) => `<hierarchy>${element('hid', h.hid)}${element('name', h.name)}${element('desc', h.desc)}</hierarchy>`);
      sendData(ctx, `<hierarchies>${list.join('')}</hierarchies>`);
    }
    return;
  }
  const visitor = ownerOf(state, ctx, viewid);
  if (!visitor) {
    sendData(ctx, element('error', 'You may not change this map.'));
    return;
  }
  if (switched(ctx, 'overlaymeta')) return;
  let record: { id?: unknown; meta?: unknown } | null = null;
  try {
    record = JSON.parse(ctx.params.get('ol') ?? '');
  } catch {
    record = null;
  }
  let metaText = '';
  try {
    if (record && typeof record.meta === 'string' && JSON.parse(record.meta) && typeof JSON.parse(record.meta) === 'object') metaText = record.meta;
  } catch {
    metaText = '';
  }
  const id = record && typeof record.id === 'string' ? record.id : '';
  if (!metaText || !layerIdsOf(state, ctx, viewid).has(id)) {
    sendData(ctx, element('error', 'The layer metadata could not be read.'));
    return;
  }
  (visitor.hierarchyEdits.meta[viewid] ??= {})[id] = metaText;
  const success = element('success', `Metadata of ${id} saved.`);
  if (switchValue(ctx, 'overlaymeta') === 'both') sendData(ctx, `${success}${element('error', 'Tag colour is reserved.')}${element('error', 'Tag FARM & co is unknown.')}`);
  else sendData(ctx, success);
}

function manageOverlays(state: ServerState, ctx: RequestContext): void {
  logRequest(ctx);
  const viewid = ctx.params.get('viewid') ?? '';
  const visitor = ownerOf(state, ctx, viewid);
  if (!visitor) {
    sendData(ctx, element('error', 'You may not change this map.'));
    return;
  }
  if (switched(ctx, 'manageoverlays')) return;
  const number = /^Y(\d+)$/.exec(ctx.params.get('attach') ?? '')?.[1];
  const attached = attachedOf(visitor, viewid);
  const kind = (['owner', 'group'] as const).find((k) => CATALOGUE[k].some((l) => l.id === number));
  if (!number || !kind || switchValue(ctx, 'manageoverlays') === number || attached[kind].some((l) => l.id === number)) {
    sendData(ctx, element('error', 'This layer cannot be attached.'));
    return;
  }
  attached[kind].push(CATALOGUE[kind].find((l) => l.id === number)!);
  sendData(ctx, element('success', `Y${number} attached.`));
}

export function register(routes: Routes, state: ServerState): void {
  routes.add('/ManageOverlays', (ctx) => manageOverlays(state, ctx));
  routes.add('/overlaymeta', (ctx) => overlayMeta(state, ctx));
  routes.add('/__devserver/editor-log', (ctx) => {
    sendJson(ctx, ctx.visitor.hierarchyEdits.log);
  });
}
