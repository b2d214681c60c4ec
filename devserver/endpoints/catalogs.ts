/*
 * Answers the catalog and item-list requests from the demo data as XML. `register` binds four
 * paths: three share the handler built by `listEndpoint`, which checks the failure switch, the
 * login and the action before a callback turns the member's catalogs into elements, and the fourth
 * goes to `itemsList`. The demo data is looked up at each request, not at registration. The small
 * builder functions nest into one another, and escaping happens where text enters an element, so
 * their results must be joined as they are.
 */
import { switchValue, type Routes, type ServerState } from '../server.ts';
import { escapeXml, send, sendXml, type RequestContext } from '../http.ts';
import { currentMember, sendXmlError } from './session.ts';
import { createdItemsXml } from './uploads.ts';

/**
 * The member's catalogs ("catalogs" of the demo data, by login) for /api/templates,
 * /api/rateable and /api/menutrees with action=list, and the items of an article opened for
 * editing ("itemsLists", by article number, or the items the visitor's uploads gave an article
 * it created) for /kivmobile/getItemsList. A member without an
 * entry has empty lists. Switches: templates, rateables, menutrees = 501 (once), error (an
 * error element), fail (500); itemslist = error, fail.
 */

interface DemoSlot {
  peid: string | number;
  type: string;
  position?: string | number;
  rateableid?: string | number;
  rateablename?: string;
}

/**
 * The optional fields are left out of the reply when undefined, and `autopush` is text that goes
 * out as written in the demo data.
 */
interface DemoTemplate {
  templateid: number;
  title: string;
  description?: string;
  autopush?: string;
  autopushaccount?: number;
  elements?: DemoSlot[];
}

interface DemoRateable {
  id: string | number;
  title: string;
  description?: string;
  min: string | number;
  max: string | number;
}

interface DemoMenuTree {
  id: number;
  title: string;
  description?: string;
  defenabled?: string;
  defvalue?: string;
  /** The tree as nested entries: a string is an item, an object a menu. */
  tree: DemoEntry[];
}

/**
 * Recursive, so menus can nest to any depth; a plain string ends a branch.
 */
type DemoEntry = string | { label: string; children: DemoEntry[] };

interface DemoCatalogs {
  templates?: DemoTemplate[];
  rateables?: DemoRateable[];
  menutrees?: DemoMenuTree[];
}

interface DemoItem {
  itemid: string | number;
  title: string;
  itemtype: string;
  src?: string;
  body?: string;
  spectype?: string;
  spectypeid?: string | number;
  assoceid?: string | number;
}

interface DemoItemsList {
  assoctid?: number;
  items: DemoItem[];
}

/**
 * Only undefined drops the element. Zero and the empty string still produce one, so a rateable
 * with `min` 0 keeps its lower bound.
 */
const el = (name: string, value: unknown): string => (value === undefined ? '' : `<${name}>${escapeXml(String(value))}</${name}>`);

/**
 * A missing or non-object section reads as empty. The entry type is a cast and nothing checks it,
 * so malformed demo data shows up only when the XML is built.
 */
function section<T>(state: ServerState, name: string): Record<string, T> {
  const all = state.data[name];
  return all && typeof all === 'object' ? (all as Record<string, T>) : {};
}

/**
 * Null means nobody is logged in, while a member without an entry gets an empty object.
 * `listEndpoint` relies on the difference to choose between an error and empty lists.
 */
function catalogsOf(state: ServerState, ctx: RequestContext): DemoCatalogs | null {
  const member = currentMember(state, ctx);
  return member ? section<DemoCatalogs>(state, 'catalogs')[member.login] ?? {} : null;
}

/**
 * Without `elements` the wrapper element is missing altogether; an empty array still sends an
 * empty wrapper.
 */
function templateXml(t: DemoTemplate): string {
  const slots = t.elements
    ? `<templateElements>${t.elements
        .map((s) => `<templateElement>${el('peid', s.peid)}${el('type', s.type)}${el('position', s.position)}${el('rateableid', s.rateableid)}${el('rateablename', s.rateablename)}</templateElement>`)
        .join('')}</templateElements>`
    : '';
  return `<template>${el('templateid', t.templateid)}${el('title', t.title)}${el('description', t.description)}${el('autopush', t.autopush)}${el('autopushaccount', t.autopushaccount)}${slots}</template>`;
}

function rateableXml(r: DemoRateable): string {
  return `<rateable>${el('id', r.id)}${el('title', r.title)}${el('description', r.description)}${el('min', r.min)}${el('max', r.max)}</rateable>`;
}

/**
 * Calls itself for the children of a menu. A menu without entries still gets a children element,
 * which is what tells it from an item.
 */
function entryXml(entry: DemoEntry): string {
  if (typeof entry === 'string') return `<node><label>${escapeXml(entry)}</label></node>`;
  return `<node><label>${escapeXml(entry.label)}</label><children>${entry.children.map(entryXml).join('')}</children></node>`;
}

function menuTreeXml(m: DemoMenuTree): string {
  // The tree travels as the text of `treexml`, so it is escaped once more.
  const tree = `<menutree><children>${m.tree.map(entryXml).join('')}</children></menutree>`;
  // A label containing `&` is escaped once in `entryXml` and again by `el`, so a client has to
  // read the text of `treexml` first and then parse that text as XML of its own.
  return `<menutree>${el('id', m.id)}${el('title', m.title)}${el('description', m.description)}${el('defenabled', m.defenabled)}${el('defvalue', m.defvalue)}${el('treexml', tree)}</menutree>`;
}

/**
 * Returns the handler for one list. `answer` runs only after all checks have passed, so it can
 * count on a catalogs object, though the lists inside may be undefined.
 */
function listEndpoint(state: ServerState, switchName: string, answer: (c: DemoCatalogs) => string) {
  return (ctx: RequestContext): void => {
    const mode = switchValue(ctx, switchName);
    if (mode === '501') {
      // Removed before answering, so the 501 comes once and a repeated request gets the normal
      // reply.
      ctx.visitor.switches.delete(switchName);
      send(ctx, 501, 'text/plain', 'not logged in');
      return;
    }
    if (mode === 'fail') {
      send(ctx, 500, 'text/plain', 'switched off');
      return;
    }
    const catalogs = catalogsOf(state, ctx);
    // A visitor who is not logged in gets 'Not logged in' even with the switch on error;
    // `itemsList` puts the switch's message first.
    if (!catalogs || mode === 'error') {
      sendXmlError(ctx, catalogs ? 'The list is not available' : 'Not logged in');
      return;
    }
    if (ctx.params.get('action') !== 'list') {
      sendXmlError(ctx, 'Unknown action');
      return;
    }
    sendXml(ctx, `<data>${answer(catalogs)}</data>`);
  };
}

function itemXml(item: DemoItem): string {
  return `<item>${el('itemid', item.itemid)}${el('title', item.title)}${el('itemtype', item.itemtype)}${el('src', item.src)}${el('body', item.body)}${el('spectype', item.spectype)}${el('spectypeid', item.spectypeid)}${el('assoceid', item.assoceid)}</item>`;
}

function itemsList(state: ServerState, ctx: RequestContext): void {
  const mode = switchValue(ctx, 'itemslist');
  if (mode === 'fail') {
    send(ctx, 500, 'text/plain', 'switched off');
    return;
  }
  if (!currentMember(state, ctx) || mode === 'error') {
    sendXmlError(ctx, mode === 'error' ? 'The items are not available' : 'Not logged in');
    return;
  }
  // Takes off one leading A, so 'A345' and '345' both look up '345'. A missing parameter becomes
  // the empty string.
  const article = (ctx.params.get('articleid') ?? '').replace(/^A/, '');
  const created = createdItemsXml(ctx, article);
  // Compared with null rather than tested for truth, so an empty text still counts as an answer
  // and does not fall through to the demo data.
  if (created !== null) {
    sendXml(ctx, `<data>${created}</data>`);
    return;
  }
  // An unknown article is no error: it gets a data element with neither `assoctid` nor items.
  const list = section<DemoItemsList>(state, 'itemsLists')[article] ?? { items: [] };
  sendXml(ctx, `<data>${el('assoctid', list.assoctid)}${list.items.map(itemXml).join('')}</data>`);
}

export function register(routes: Routes, state: ServerState): void {
  // The `?? []` in these three callbacks turns an absent list into an empty wrapper element, so a
  // member without catalogs still gets a well-formed reply.
  routes.add('/api/templates', listEndpoint(state, 'templates', (c) => `<templates>${(c.templates ?? []).map(templateXml).join('')}</templates>`));
  routes.add('/api/rateable', listEndpoint(state, 'rateables', (c) => `<rateables>${(c.rateables ?? []).map(rateableXml).join('')}</rateables>`));
  routes.add('/api/menutrees', listEndpoint(state, 'menutrees', (c) => `<menutrees>${(c.menutrees ?? []).map(menuTreeXml).join('')}</menutrees>`));
  routes.add('/kivmobile/getItemsList', (ctx) => itemsList(state, ctx));
}
