/*
 * Answers the map list of the signed-in visitor and adds new maps to it. The list in force is the
 * visitor's own copy if there is one, else the demo data's; creating a map clones that list,
 * extends the clone and stores it on the visitor, leaving the demo data unchanged. The exported
 * lookups read the same lists, so a created map counts as visible at once.
 */
import type { Routes, ServerState } from '../server.ts';
import { switchValue } from '../server.ts';
import { escapeXml, requestNumber, send, sendScript, type RequestContext, sendData } from '../http.ts';
import type { Visitor } from '../visitors.ts';

interface MapEntry {
  id: number;
  name: string;
}

/** One member's maps in the demo data ("mapLists" keyed by login); `recent` -1: no map at all. */
export interface MemberMaps {
  recent: number[] | -1;
  owner?: MapEntry[];
  group?: MapEntry[];
  ownerLayers?: MapEntry[];
  groupLayers?: MapEntry[];
}

function demoLists(state: ServerState): Record<string, MemberMaps> {
  const lists = state.data.mapLists;
  return lists && typeof lists === 'object' ? (lists as Record<string, MemberMaps>) : {};
}

function signedInVisitor(ctx: RequestContext): { visitor: Visitor; login: string } | null {
  const visitor = ctx.visitor;
  return visitor.login ? { visitor, login: visitor.login } : null;
}

/** The member's maps: as changed by this visitor (maps created), else the demo data's. */
export function listOf(state: ServerState, visitor: Visitor, login: string): MemberMaps {
  // The visitor's copy replaces the demo list as a whole, without merging, which works because the
  // copy starts as a clone of it.
  return visitor.mapLists[login] ?? demoLists(state)[login] ?? { recent: -1 };
}

/** The ids of the maps and layers a signed-in visitor may open; none for a visitor not signed in. */
export function visibleViewIds(state: ServerState, visitor: Visitor): Set<number> {
  if (!visitor.login) return new Set();
  return new Set(allEntries(listOf(state, visitor, visitor.login)).map((e) => e.id));
}

/** A map this visitor created here (not one of the demo data's), by id. */
export function createdMap(state: ServerState, visitor: Visitor, id: number): MapEntry | undefined {
  if (!visitor.login) return undefined;
  const own = visitor.mapLists[visitor.login];
  const demo = new Set(allEntries(demoLists(state)[visitor.login] ?? { recent: -1 }).map((e) => e.id));
  // The visitor's copy also holds the cloned demo entries, so their ids must be ruled out: with
  // demo map 12 and created map 41, 41 is found and 12 gives undefined.
  return own ? allEntries(own).find((e) => e.id === id && !demo.has(id)) : undefined;
}

function allEntries(maps: MemberMaps): MapEntry[] {
  return [...(maps.owner ?? []), ...(maps.group ?? []), ...(maps.ownerLayers ?? []), ...(maps.groupLayers ?? [])];
}

function listReply(maps: MemberMaps): Record<string, unknown> {
  if (maps.recent === -1) return { recent: -1 };
  const names = new Map(allEntries(maps).map((e) => [e.id, e.name]));
  // The names run parallel to recent, so an id without an entry gets an empty name to keep the
  // positions aligned.
  return {
    recent: maps.recent,
    recentName: maps.recent.map((id) => names.get(id) ?? ''),
    owner: [maps.owner ?? []],
    group: [maps.group ?? []],
    ownerLayers: [maps.ownerLayers ?? []],
    groupLayers: [maps.groupLayers ?? []],
  };
}

/** The map list (script-tag reply) and map creation. */
export function register(routes: Routes, state: ServerState): void {
  for (const map of Object.values(demoLists(state))) {
    // With a highest demo id of 40 the counter starts at 41 or above. Layers count as well, since
    // they share one id set with maps in visibleViewIds.
    for (const entry of allEntries(map)) state.ids.map = Math.max(state.ids.map, entry.id + 1);
  }

  routes.add('/kivmapsget', (ctx) => {
    const who = signedInVisitor(ctx);
    const reply = who ? listReply(listOf(state, who.visitor, who.login)) : {};
    sendScript(ctx, { ...reply, _xd: requestNumber(ctx) });
  });

  routes.add('/maps', (ctx) => {
    const action = ctx.params.get('action');
    if (action !== 'create' && action !== 'creategm') {
      sendData(ctx, `<error>${escapeXml('Unknown action.')}</error>`);
      return;
    }
    const mode = switchValue(ctx, 'maps-create');
    if (mode === 'fail') {
      send(ctx, 500, 'text/plain', 'internal error');
      return;
    }
    if (mode === 'error') {
      sendData(ctx, `<error>${escapeXml('The map could not be created, please try again later.')}</error>`);
      return;
    }
    const who = signedInVisitor(ctx);
    if (!who) {
      sendData(ctx, `<error>${escapeXml('Please sign in first.')}</error>`);
      return;
    }
    // listOf may return the demo data's own object, so assigning to it without a clone would
    // change the list for other visitors of that login.
    const mine: MemberMaps = structuredClone(listOf(state, who.visitor, who.login));
    // The counter belongs to the server state, so two visitors never get the same new id; it moves
    // only after the checks above, so a refused request uses up none.
    const id = state.ids.map++;
    const entry = { id, name: ctx.params.get('title') || 'Untitled' };
    // The -1 marker is not an array and cannot be spread; a member's first map then gives a recent
    // list of just its id.
    const recent = mine.recent === -1 ? [] : mine.recent;
    if (action === 'creategm') mine.group = [...(mine.group ?? []), entry];
    else mine.owner = [...(mine.owner ?? []), entry];
    mine.recent = [id, ...recent];
    who.visitor.mapLists[who.login] = mine;
    sendData(ctx, `<newid>V${id}</newid>`);
  });
}
