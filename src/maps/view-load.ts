/**
 * The view description of a map view: loaded once (from the server, or from the stored copy
 * when offline), applied to the map view, then the settings pane is filled and the listeners
 * start the item fetch.
 */
import { xd } from '../core/xd.ts';
import { query } from '../core/query.ts';
import { state } from '../core/state.ts';
import { setMapTarget, setPositionTarget } from '../core/target.ts';
import { text } from '../core/locale/index.ts';
import { latLon, setMapType, type LonLat } from './coords.ts';
import { maps } from '../core/map-settings.ts';
import type { MapView } from './map-view.ts';

/** The members of `settings` the client reads. */
export interface ViewSettings {
  cla?: unknown;
  clo?: unknown;
  czm?: unknown;
  cty?: unknown;
  mda?: unknown;
  mdi?: unknown;
  mddetail?: unknown;
  mtt?: unknown;
  muown?: unknown;
  mvid?: unknown;
  mdes?: unknown;
  view?: unknown;
}

/** The reply of "/LoadView"; members besides `settings` and `overlays` are kept but not read. */
export interface ViewDefinition {
  settings?: unknown;
  overlays?: unknown;
  [member: string]: unknown;
}

export interface Perspective {
  pid: string;
  /** Degrees. */
  point: LonLat;
  title: string;
  type: string;
  zoom: number;
}

export type OverlayKind = 'owner' | 'group' | 'other';
export const OVERLAY_KINDS: readonly OverlayKind[] = ['owner', 'group', 'other'];

export interface OverlayEntry {
  id: string;
  title: string;
  /** The overlay's row of the settings pane's overlay list. */
  html: HTMLElement;
  active: boolean;
  /** The category's `ctitle` list; its first text is the category path. */
  ctitle: unknown[] | undefined;
  /** The metadata as the JSON text sent. */
  meta: string | null;
}

/** The same entry by layer id, with the metadata parsed (an empty record when it is not JSON). */
export interface OverlaySetEntry extends Omit<OverlayEntry, 'meta'> {
  meta: Record<string, unknown> | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number sent as a number or numeric text; anything else counts as 0. */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

export function parseMeta(meta: string | null): Record<string, unknown> | null {
  if (meta === null) return null;
  try {
    const value: unknown = JSON.parse(meta);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** Runs once, at the end of construction. */
export function loadview(view: MapView): void {
  if (view.vid === null) return;
  if (view.offline || maps.offlineMode) {
    loadViewFromJSON(view, view.loadviewParameters);
    afterLoad(view);
    return;
  }
  const args = query([
    ['action', 'both'], ['center', 'true'], ['click', 'true'], ['initOverlays', 'true'], ['viewid', view.vid], ['format', 'json'], ['project', 'kivMobile'],
  ]);
  xd.call('/LoadView', args, (reply) => {
    if (view.loadviewParameters === null) {
      view.loadviewParameters = reply;
      state.mgr?.persistToLocalStorage();
    }
    loadViewFromJSON(view, reply);
    afterLoad(view);
  });
}

function afterLoad(view: MapView): void {
  view.populateSettingsPaneAgeAndItems();
  view.populateSettingsPaneOverlays();
  view.populateSettingsPanePerspectives();
  view.initListeners();
}

export function loadViewFromJSON(view: MapView, definition: unknown): void {
  if (!isRecord(definition)) return;
  if (definition.settings !== undefined) loadViewSettingsJSON(view, definition.settings);
  if (definition.overlays !== undefined) loadViewOverlaysJSON(view, definition.overlays);
}

export function loadViewSettingsJSON(view: MapView, value: unknown): void {
  const s: ViewSettings = isRecord(value) ? value : {};
  const cla = num(s.cla);
  const clo = num(s.clo);
  // A centre on the equator or the prime meridian counts as none.
  const hasCenter = cla !== 0 && clo !== 0;
  const center = hasCenter ? latLon(cla, clo) : latLon(maps.defaultCenter.lat, maps.defaultCenter.lon);
  if (!hasCenter) maps.asyncFlags.autoGps = true;
  view.setCenter(center);
  const czm = num(s.czm);
  const zoom = hasCenter && czm !== 0 ? czm : maps.defaultZoom;
  view.setZoom(zoom);
  const cty = textOf(s.cty) ?? '';
  if (cty) setMapType(view, cty);
  if (num(s.mda)) view.itemAge = num(s.mda);
  if (num(s.mdi)) view.numItems = num(s.mdi);
  if (num(s.mddetail)) view.levelOfDetail = num(s.mddetail);
  view.displayName = textOf(s.mtt);
  view.ownerName = textOf(s.muown);
  view.mapViewid = textOf(s.mvid);
  view.mapDescription = textOf(s.mdes);
  setMapTarget({ id: view.mapViewid, name: view.displayName, type: 'V' });
  setPositionTarget({ point: center, acc: 0 });
  view.perspectives.push({ pid: 'P0', point: center, title: text('map_def_view') ?? '', type: cty || maps.defaultMapType, zoom });
  if (s.view !== undefined) loadViewPerspectivesJSON(view, s.view);
}

export function loadViewPerspectivesJSON(view: MapView, list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    view.perspectives.push({
      pid: textOf(entry.pid) ?? '',
      point: latLon(num(entry.vla), num(entry.vlo)),
      title: textOf(entry.vtt) ?? '',
      type: textOf(entry.vty) ?? '',
      zoom: num(entry.vzm),
    });
  }
}

export function loadViewOverlaysJSON(view: MapView, overlays: unknown): void {
  for (const kind of OVERLAY_KINDS) loadOverlayByTypeJSON(view, overlays, kind);
}

export function overlayList(view: MapView, kind: string): OverlayEntry[] | null {
  if (kind === 'owner') return view.ownerOverlays;
  if (kind === 'group') return view.groupOverlays;
  if (kind === 'other') return view.otherOverlays;
  return null;
}

/** The overlay's row: its check box and its title beside it. */
function overlayRow(id: string, kind: OverlayKind, index: number, active: boolean, title: string): HTMLElement {
  const row = document.createElement('div');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = `olbox${id}`;
  box.className = 'controlpanel_checkbox';
  box.setAttribute('otype', kind);
  box.setAttribute('index', String(index));
  box.checked = active;
  box.defaultChecked = active;
  const label = document.createElement('span');
  label.textContent = title;
  row.append(box, label);
  return row;
}

export function loadOverlayByTypeJSON(view: MapView, overlays: unknown, kind: string): void {
  const list = overlayList(view, kind);
  if (!list || !isRecord(overlays)) return;
  const part = overlays[kind];
  if (!isRecord(part) || !Array.isArray(part.category)) return;
  let index = 0;
  for (const category of part.category) {
    if (!isRecord(category) || !Array.isArray(category.item)) continue;
    const ctitle = Array.isArray(category.ctitle) ? category.ctitle : undefined;
    for (const item of category.item) {
      const o = isRecord(item) ? item : {};
      const id = textOf(o.id) || 'Y0';
      const active = o.open === true;
      const title = textOf(o.ititle) ?? '';
      const meta = textOf(o.meta);
      const html = overlayRow(id, kind as OverlayKind, index, active, title);
      list.push({ id, title, html, active, ctitle, meta });
      view.overlaysSet[id] = { id, title, html, active, ctitle, meta: parseMeta(meta) };
      index++;
    }
  }
}

export function isActiveOverlay(view: MapView, index: number, kind: string): boolean {
  return overlayList(view, kind)?.[index]?.active === true;
}
