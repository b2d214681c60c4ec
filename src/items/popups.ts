/**
 * The one popup of a map view and the contents it shows for a tapped feature: the list of a
 * cluster's items, the set-item view of a path or area, the details of a tracked asset.
 */
import type OlMap from 'ol/Map.js';
import type { Coordinate } from 'ol/coordinate.js';
import { FramedPopup, type PopupSize } from '../maps/lib/popup.ts';
import { ajax } from '../core/ajax.ts';
import { query } from '../core/query.ts';
import { nodeValue } from '../core/xml.ts';
import { decodeEntified } from '../core/util-text.ts';
import { sanitizedFragment } from '../core/server-markup.ts';
import type { KivOptions } from './features.ts';
import type { AssetRecord } from './tracked-assets.ts';

/** What the popups need of a map view. */
export interface PopupHost {
  map: OlMap;
  infoWindow: FramedPopup | null;
  vid: number | null;
}

const WAITING_IMAGE = '/r/images/refresh.gif';

/** Opens the map view's popup at a point (map units), replacing the one it had. */
export function newVectorFeaturePopup(
  view: PopupHost,
  point: Coordinate,
  content: HTMLElement,
  closeAction?: (() => void) | null,
  size?: PopupSize | null,
  pan?: boolean,
): void {
  closePopupWindow(view);
  const popup = new FramedPopup(point, { id: 'popup', content, size: size ?? null, closeBox: true, onClose: closeAction ?? null, autoPan: pan !== false });
  view.infoWindow = popup;
  popup.addTo(view.map);
}

export function closePopupWindow(view: PopupHost): void {
  view.infoWindow?.remove();
}

/** Whether the element is shown in the map view's open popup. */
export function isInOpenPopup(view: PopupHost, el: Element): boolean {
  const popup = view.infoWindow;
  return !!popup && popup.isOpen() && popup.element.contains(el);
}

/** A member of a cluster as the list shows it. */
interface ClusterMember {
  kivOptions?: KivOptions;
}

export function createClusterPopupEntry(member: ClusterMember): HTMLElement {
  const id = String(member.kivOptions?.articleid ?? '');
  const entry = document.createElement('div');
  entry.id = `cluster_entry_${id}`;
  entry.dataset.articleid = id;
  entry.style.cursor = 'pointer';
  entry.style.color = 'blue';
  entry.append(`${id}: ${decodeEntified(String(member.kivOptions?.title ?? ''))}`, document.createElement('br'));
  return entry;
}

/** The scrolling list of a cluster's items; a tap on an entry hands its article id to `onPick`. */
export function createClusterPopupHtml(members: readonly ClusterMember[], onPick: (articleid: string) => void): HTMLElement {
  const block = document.createElement('div');
  block.style.height = '150px';
  block.style.overflowY = 'auto';
  block.style.overflowX = 'hidden';
  block.append(`${members.length} Items:`, document.createElement('br'));
  for (const member of members) block.append(createClusterPopupEntry(member));
  block.addEventListener('click', (event) => {
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-articleid]') : null;
    if (entry && block.contains(entry)) onPick(entry.dataset.articleid ?? '');
  });
  return block;
}

/** The waiting content of a path's or area's popup; the set-item view replaces the image. */
export function createPolygonPopupHtml(): HTMLElement {
  const block = document.createElement('div');
  block.id = 'currently_popped_polygon';
  const reception = document.createElement('div');
  reception.id = 'setitem_view_reception';
  reception.style.width = '250px';
  reception.style.height = '80px';
  reception.style.maxHeight = '350px';
  const waiting = document.createElement('img');
  waiting.src = WAITING_IMAGE;
  waiting.alt = '';
  waiting.style.display = 'block';
  waiting.style.margin = '24px auto 0';
  reception.append(waiting);
  block.append(reception);
  return block;
}

/** Fits the popup to the set-item view: the children's summed height by their greatest width. */
export function autosizeSetItemReception(view: PopupHost, reception: HTMLElement | null = document.getElementById('setitem_view_reception')): void {
  if (!reception) return;
  let height = 0;
  let width = 0;
  for (const child of Array.from(reception.children)) {
    if (!(child instanceof HTMLElement)) continue;
    height += child.offsetHeight;
    width = Math.max(width, child.offsetWidth);
  }
  if (!(height > 0) || !(width > 0)) return;
  view.infoWindow?.setSize(width + 10, height + 10);
  reception.style.width = `${width}px`;
  reception.style.height = `${height}px`;
}

/**
 * Asks for the set-item view of a path or area and shows it in the reception block of the
 * popup open now. A reply that comes after that popup was closed or replaced is dropped.
 */
export function initSetItemView(view: PopupHost, kivOptions: KivOptions | undefined): void {
  const reception = view.infoWindow?.element.querySelector<HTMLElement>('#setitem_view_reception') ?? null;
  const args = query([
    ['articleid', kivOptions?.articleid],
    ['edit', 'true'],
    ['embed', 'false'],
    ['height', '300px'],
    ['width', '450px'],
    ['n', 0],
    ['rating', 0],
    ['viewid', view.vid],
    ['mobile', 'true'],
  ]);
  ajax.call(
    '/ArticleView',
    args,
    (data: unknown) => {
      if (!reception || !isInOpenPopup(view, reception)) return;
      reception.replaceChildren(sanitizedFragment(nodeValue(data)));
      autosizeSetItemReception(view, reception);
    },
    { returnRootNode: true },
  );
}

function line(label: string, value: string): HTMLElement {
  const row = document.createElement('div');
  const bold = document.createElement('b');
  bold.textContent = label;
  row.append(bold, value);
  return row;
}

function extraFields(json: unknown): [string, unknown][] {
  if (typeof json !== 'string') return [];
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : [];
  } catch {
    return [];
  }
}

/** The details of a tracked asset; nothing for an asset that is not (or no longer) known. */
export function getAssetPopupHtml(assetid: unknown, assets: Record<string, AssetRecord> | null | undefined): HTMLElement | null {
  if (assetid === undefined || assetid === null || !assets) return null;
  const asset = Object.prototype.hasOwnProperty.call(assets, String(assetid)) ? assets[String(assetid)] : undefined;
  if (!asset) return null;
  const block = document.createElement('div');
  block.append(
    line('Title: ', String(asset.title ?? '')),
    line('Current Positon: ', ` (${String(asset.lat ?? '')}, ${String(asset.lon ?? '')})`),
    line('Position Time: ', ` ${String(asset.timestamp ?? '')}`),
  );
  for (const [key, value] of extraFields(asset.json)) {
    block.append(line(key, ` : ${typeof value === 'string' ? value : JSON.stringify(value)}`));
  }
  return block;
}
