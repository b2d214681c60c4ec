/**
 * The records of the server's catalogs (templates with their slots, rateables, menu trees),
 * read from the list replies and from the stored queue. Each record is read from its own
 * tags only, so nothing carries over from the record before it.
 */
import { tag, childElement } from '../core/xml.ts';

export interface TemplateElement {
  /** The slot's id on the server. */
  id: string | null;
  /** photo, video, audio, text, rateable, menutree, customtext or datetime. */
  type: string | null;
  position: string | null;
  /** The rateable's or menu tree's id for those slots. */
  rateableid: string | null;
  /** The slot's name, kept for customtext and datetime slots only. */
  textname: string | null;
}

export interface Template {
  id: number | null;
  title: string | null;
  description: string | null;
  /** Slots by number from 1, in reply order. */
  elements: Record<string, TemplateElement>;
  autopush: boolean;
  autopushaccount: number;
}

export interface Rateable {
  id: string;
  title: string;
  description: string;
  min: string;
  max: string;
}

export interface MenuTree {
  id: number | null;
  title: string | null;
  description: string | null;
  /** "1": the tree has a default value. */
  defenabled: string;
  defvalue: string;
  /** The tree as an XML document's text. */
  treexml: string | null;
}

export function template(id: number | null, title: string | null, description: string | null): Template {
  return { id, title, description, elements: {}, autopush: false, autopushaccount: -1 };
}

export function element(id: string | null, type: string | null, position: string | null, rateableid: string | null): TemplateElement {
  return { id, type, position, rateableid, textname: null };
}

export function rateable(id: string, title: string, description: string, min: string, max: string): Rateable {
  return { id, title, description, min, max };
}

export function menutree(id: number | null, title: string | null, description: string | null, defenabled: string, defvalue: string, treexml: string | null): MenuTree {
  return { id, title, description, defenabled, defvalue, treexml };
}

// Reading replies

/** The text of the record's own sub-element, or null when it has none. */
function text(parent: Element, name: string): string | null {
  const el = childElement(parent, name);
  return el ? el.textContent ?? '' : null;
}

function integer(value: string | null): number | null {
  if (value === null) return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

const NAMED_SLOTS = new Set(['customtext', 'datetime']);

function readElement(el: Element): TemplateElement {
  const e = element(text(el, 'peid'), text(el, 'type'), text(el, 'position'), text(el, 'rateableid'));
  if (e.type !== null && NAMED_SLOTS.has(e.type)) e.textname = text(el, 'rateablename');
  return e;
}

function readTemplate(el: Element): Template {
  const t = template(integer(text(el, 'templateid')), text(el, 'title'), text(el, 'description'));
  const slots = childElement(el, 'templateElements');
  if (slots) {
    Array.from(slots.children)
      .filter((c) => c.tagName === 'templateElement')
      .forEach((c, i) => (t.elements[String(i + 1)] = readElement(c)));
  }
  t.autopush = text(el, 'autopush') === '1';
  t.autopushaccount = integer(text(el, 'autopushaccount')) ?? -1;
  return t;
}

function readRateable(el: Element): Rateable {
  return rateable(text(el, 'id') ?? '', text(el, 'title') ?? '', text(el, 'description') ?? '', text(el, 'min') ?? '', text(el, 'max') ?? '');
}

function readMenuTree(el: Element): MenuTree {
  return menutree(integer(text(el, 'id')), text(el, 'title'), text(el, 'description'), text(el, 'defenabled') ?? '0', text(el, 'defvalue') ?? '', text(el, 'treexml'));
}

/** The records inside the first `listTag` (anywhere when none is given), in reply order. */
function records<T>(reply: unknown, listTag: string | null, recordTag: string, read: (el: Element) => T): T[] {
  const scope = listTag === null ? reply : tag(reply, listTag)[0];
  if (!scope) return [];
  return tag(scope, recordTag).map(read);
}

export const readTemplates = (reply: unknown): Template[] => records(reply, 'templates', 'template', readTemplate);
export const readRateables = (reply: unknown): Rateable[] => records(reply, null, 'rateable', readRateable);
export const readMenuTrees = (reply: unknown): MenuTree[] => records(reply, 'menutrees', 'menutree', readMenuTree);

// Reading the stored queue: a stored record is used only with the types its fields must have.

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
const int = (v: unknown, d: number | null): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : d);

function storedElement(v: unknown): TemplateElement | null {
  if (!isObject(v)) return null;
  const e = element(str(v.id), str(v.type), str(v.position), str(v.rateableid));
  e.textname = str(v.textname);
  return e;
}

export function storedTemplate(v: unknown): Template | null {
  if (!isObject(v)) return null;
  const t = template(int(v.id, null), str(v.title), str(v.description));
  if (isObject(v.elements)) {
    for (const key of Object.keys(v.elements)) {
      const e = storedElement(v.elements[key]);
      if (e) t.elements[key] = e;
    }
  }
  t.autopush = v.autopush === true;
  t.autopushaccount = int(v.autopushaccount, -1) ?? -1;
  return t;
}

export function storedRateable(v: unknown): Rateable | null {
  if (!isObject(v)) return null;
  return rateable(str(v.id) ?? '', str(v.title) ?? '', str(v.description) ?? '', str(v.min) ?? '', str(v.max) ?? '');
}

export function storedMenuTree(v: unknown): MenuTree | null {
  if (!isObject(v)) return null;
  return menutree(int(v.id, null), str(v.title), str(v.description), str(v.defenabled) ?? '0', str(v.defvalue) ?? '', str(v.treexml));
}
