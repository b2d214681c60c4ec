import { vi } from 'vitest';
import { itemView, type ItemTestView } from '../support/map-view.ts';
import { pathAddStatic } from '../../src/items/paths.ts';
import { drawTextMarker, type MapItemFeature } from '../../src/items/features.ts';
import { setTransport } from '../../src/core/ajax.ts';
import { hierarchy, type HierarchyLayer, type HierarchyMapView } from '../../src/hierarchy/namespace.ts';
import { reset as resetHierarchy } from '../../src/hierarchy/state.ts';
import { categoryName, childrenContainer, isCategory, subCategories } from '../../src/hierarchy/dom.ts';
import { expandHierarchyCategory, setCategoryOpen } from '../../src/hierarchy/tree.ts';
import { createHierarchyUI, handleGetHierarchiesResponse } from '../../src/hierarchy/load.ts';

export type HView = ItemTestView & HierarchyMapView & { checkAndDraw: ReturnType<typeof vi.fn> };

/** A map view caching points and polygons, with the fields the pane reads. */
export function hierarchyView(vid = 12): HView {
  const view = itemView() as HView;
  Object.assign(view, { vid, hierarchyData: null, overlaysSet: Object.create(null) as Record<string, HierarchyLayer>, checkAndDraw: vi.fn() });
  return view;
}

/** Caches an area; `meta` is set on the feature as given (an object, or none). */
export function cacheArea(view: HView, id: string, meta?: Record<string, unknown> | null, layerid?: string): MapItemFeature {
  pathAddStatic(view, id, [0, 0.001, 0.001], [0, 0, 0.001], { title: `Area ${id}`, fillColor: '#123456', strokeColor: '#654321', ...(layerid ? { layerid } : {}) });
  const feature = (view.mgr.overlayCache.get(id) as MapItemFeature[])[0];
  if (meta === null) delete feature.meta;
  else if (meta) feature.meta = meta;
  return feature;
}

export function cachePoint(view: HView, id: string, title = `Point ${id}`): MapItemFeature {
  drawTextMarker(view, id, { hide: false, text: title, lat: 0, lon: 0, clustered: false });
  return view.mgr.overlayCache.get(id) as MapItemFeature;
}

/** The `data` element of a reply holding these hierarchies. */
export function reply(hierarchies: { hid?: string; name?: string; desc?: unknown }[] | null, extra = ''): Element {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const one = (h: { hid?: string; name?: string; desc?: unknown }) =>
    '<hierarchy>' +
    (h.hid !== undefined ? `<hid>${esc(h.hid)}</hid>` : '') +
    (h.name !== undefined ? `<name>${esc(h.name)}</name>` : '') +
    (h.desc !== undefined ? `<desc>${esc(typeof h.desc === 'string' ? h.desc : JSON.stringify(h.desc))}</desc>` : '') +
    '</hierarchy>';
  const inner = hierarchies ? `<hierarchies>${hierarchies.map(one).join('')}</hierarchies>` : '';
  return new DOMParser().parseFromString(`<response><data>${inner}${extra}</data></response>`, 'text/xml').getElementsByTagName('data')[0];
}

/** A fresh pane owned by the view. */
export function ownedPane(view: HView | null): HTMLElement {
  resetHierarchy();
  document.body.replaceChildren();
  const pane = document.createElement('div');
  pane.id = 'hierarchypane';
  document.body.append(pane);
  hierarchy.map = view;
  return pane;
}

/** Builds the pane from a description, placed and lit as after a reply. */
export function build(view: HView, ...descs: unknown[]): HTMLElement {
  const pane = ownedPane(view);
  handleGetHierarchiesResponse(reply(descs.map((desc, i) => ({ hid: String(i + 1), name: `H${i + 1}`, desc }))));
  return pane;
}

export { createHierarchyUI };

/** Every category element of the pane, in page order. */
export function categories(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#hierarchypane div')).filter(isCategory);
}

/** The first category of that name. */
export function category(name: string): HTMLElement {
  const found = categories().find((c) => categoryName(c) === name);
  if (!found) throw new Error(`no category ${name}`);
  return found;
}

/** The row names drawn directly in a category's children container, articles before layers. */
export function drawnNames(cat: HTMLElement): HTMLElement[] {
  const entries = Array.from(childrenContainer(cat)?.children ?? []).flatMap((wrapper) => Array.from(wrapper.children)).filter((e) => !isCategory(e));
  const names = (className: string) => entries.flatMap((e) => Array.from(e.children).filter((c) => c.classList.contains(className))) as HTMLElement[];
  return [...names('hierarchy_article_name'), ...names('hierarchy_layer_name')];
}

/** What a category holds directly: rows as "label|colour|id" (read opened, as a member sees them) and sub-category names. */
export function contents(cat: HTMLElement): { rows: string[]; folders: string[] } {
  const wasOpen = childrenContainer(cat)?.classList.contains('hierarchy_children_open');
  expandHierarchyCategory(cat);
  const row = (r: HTMLElement) => `${r.textContent}|${r.getAttribute('hierarchycolor')}|${r.getAttribute('articleid') ?? r.getAttribute('layerid')}`;
  const rows = drawnNames(cat).map(row);
  if (!wasOpen) setCategoryOpen(cat, false);
  return { rows, folders: subCategories(cat).map(categoryName) };
}

/** Opens every category of the pane, so that every row is drawn. */
export function openAll(): void {
  for (const c of categories()) expandHierarchyCategory(c);
}

/** The image of a light. */
export const lightOf = (el: Element | null | undefined) => (el as HTMLElement | null)?.style.backgroundImage.includes('-on-') ? 'on' : 'off';

/** A transport whose requests wait until the test answers them. */
export interface PendingRequest {
  url: string;
  answer(status: number, text?: string): void;
}

export function fakeTransport(): PendingRequest[] {
  const requests: PendingRequest[] = [];
  setTransport(() => {
    const xhr = {
      status: 0,
      responseText: '',
      onloadend: null as null | (() => void),
      withCredentials: false,
      open(_method: string, url: string) {
        requests.push({
          url,
          answer(status: number, text = '') {
            xhr.status = status;
            xhr.responseText = text;
            xhr.onloadend?.();
          },
        });
      },
      setRequestHeader() {},
      send() {},
    };
    return xhr as unknown as XMLHttpRequest;
  });
  return requests;
}

export const xmlText = (data: Element) => `<response>${new XMLSerializer().serializeToString(data)}</response>`;

/** A sent request: its verb, address and body; asynchronous ones wait for `answer`. */
export interface SentRequest extends PendingRequest {
  method: string;
  body: string | null;
  /** The arguments decoded, from the body of a POST or the address of a GET. */
  args: [string, string][];
}

/** Records every request; synchronous ones are answered at once by `sync`. */
export function recordingTransport(sync: (url: string) => [number, string] = () => [0, '']): SentRequest[] {
  const requests: SentRequest[] = [];
  setTransport(() => {
    let entry: SentRequest;
    let isAsync = true;
    const xhr = {
      status: 0,
      responseText: '',
      onloadend: null as null | (() => void),
      withCredentials: false,
      open(method: string, url: string, async: boolean) {
        isAsync = async;
        entry = {
          method,
          url,
          body: null,
          args: [],
          answer(status: number, text = '') {
            xhr.status = status;
            xhr.responseText = text;
            xhr.onloadend?.();
          },
        };
        requests.push(entry);
      },
      setRequestHeader() {},
      send(body: string | null) {
        entry.body = body;
        entry.args = [...new URLSearchParams(body ?? entry.url.split('?')[1] ?? '').entries()];
        if (!isAsync) [xhr.status, xhr.responseText] = sync(entry.url);
      },
    };
    return xhr as unknown as XMLHttpRequest;
  });
  return requests;
}

/** A reply document's text with these elements inside `data`. */
export const dataText = (inner: string) => `<response><data>${inner}</data></response>`;
