/*
 * Sets up the page, the map manager and the scripted replies that tests of the older viewer run
 * against. legacyPage comes first, since it makes the "mcy30" container and the stubs that
 * buildViewer relies on. Layer fetches then wait in its requests list until a test answers them,
 * and reportBounds stands in for the map's own movement events. disposeViewers ends a test by
 * releasing the viewers collected in the module-level list.
 */
import { vi } from 'vitest';
import MapEvent from 'ol/MapEvent.js';
import { state } from '../../src/core/state.ts';
import { xd } from '../../src/core/xd.ts';
import { positionFix } from '../../src/core/state.ts';
import { useGeolocation } from '../../src/device/geolocation.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import type { LayerViewer } from '../../src/legacy/layer-viewer.ts';
import { createNewMapFromLayer } from '../../src/legacy/viewer-from-layer.ts';
import { scriptedGeolocation, type ScriptedGeolocation } from '../doubles/geolocation.ts';
import { freshQueue } from '../uploads/zone-fixture.ts';

/**
 * One captured fetch. Nothing reaches the viewer until answer is called, so a test controls when
 * replies arrive and in which order.
 */
export interface LayerRequest {
  args: URLSearchParams;
  answer(reply: unknown): void;
}

export interface LegacyPage {
  requests: LayerRequest[];
  geo: ScriptedGeolocation;
  mgr: MapManager & { persistVirtualArticlesOnly: ReturnType<typeof vi.fn>; persistVirtualPathsOnly: ReturnType<typeof vi.fn> };
}

/**
 * Filled by buildViewer and emptied by disposeViewers.
 */
const built: LayerViewer[] = [];

function block(id: string, className = ''): HTMLDivElement {
  const el = document.createElement('div');
  el.id = id;
  el.className = className;
  el.style.display = 'none';
  return el;
}

/**
 * The client's page with the older viewer's containers beside it (as the browser fixture
 * adds them), a map manager holding nothing, the layer fetch and the geolocation scripted.
 */
export function legacyPage(): LegacyPage {
  freshQueue();
  // Module state outlives a test, so a watcher left from the previous one is dropped here.
  positionFix.posWatcher = null;
  const popup = block('scrollable_popup');
  popup.append(block('scrollable_popup_inner', 'scrollable_popup_inner'), block('uploads_page_div'));
  const container = document.createElement('div');
  container.id = 'mcy30';
  container.className = 'mapcontainer';
  document.body.append(popup, block('maplist_page_div'), block('special_fix_cover'), container);
  // This element must already be on the page; without it the line throws.
  document.getElementById('control_panel_div')!.style.display = '';
  const centre = document.createElement('div');
  centre.id = 'centeroverlay';
  const mgr = {
    maps: {},
    ids: [],
    layers: {},
    layerids: [],
    centerOverlay: centre,
    updateCenterOverlayPosition: vi.fn(),
    persistVirtualArticlesOnly: vi.fn(),
    persistVirtualPathsOnly: vi.fn(),
    removeVirtualArticle: vi.fn(),
  } as unknown as LegacyPage['mgr'];
  state.mgr = mgr;
  const requests: LayerRequest[] = [];
  vi.spyOn(xd, 'call').mockImplementation((resource, args, callback) => {
    // Only layer fetches are kept. Other calls are swallowed and their callbacks never run. Null
    // arguments become an empty parameter set.
    if (resource === '/FetchLayerItems') requests.push({ args: new URLSearchParams(args ?? ''), answer: (reply) => callback(reply as never) });
  });
  const geo = scriptedGeolocation();
  useGeolocation(geo);
  return { requests, geo, mgr };
}

/** A viewer of the layer in "mcy30", its map off the page (jsdom cannot draw) at 320 x 480 pixels. */
export function buildViewer(layerId = 30, data?: { loadview?: unknown; fetchview?: unknown }): LayerViewer {
  const viewer = createNewMapFromLayer('mcy30', layerId, data);
  viewer.map.setTarget(undefined);
  // A map without a target cannot measure an element, so its size is given by hand.
  viewer.map.setSize([320, 480]);
  built.push(viewer);
  return viewer;
}

/** The map reports a change of its visible area. */
export function reportBounds(viewer: LayerViewer): void {
  // OpenLayers sends moveend once a movement has ended and been rendered; a map that is not drawn
  // needs it sent by hand.
  viewer.map.dispatchEvent(new MapEvent('moveend', viewer.map));
}

export function disposeViewers(): void {
  // splice(0) hands over the viewers and empties the list in one step, so a second call disposes
  // nothing twice.
  for (const viewer of built.splice(0)) viewer.map.dispose();
  useGeolocation(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
}

/** An items reply of point articles at the points, ids "A" + number. */
export function itemsReply(items: { id: number; lat: number; lon: number; dc?: boolean }[]): unknown {
  // An item with dc carries only its id and that flag. Any other gets all the fields: id 7 becomes
  // f "A7" and g "Bench 7", with b as latitude and c as longitude.
  return {
    n: 0,
    m: true,
    s: true,
    a: items.map((i) => (i.dc ? { f: `A${i.id}`, dc: true } : { f: `A${i.id}`, g: `Bench ${i.id}`, b: i.lat, c: i.lon, i: 0x2, j: '/r/images/tolvane/mobile/photo_icon.png', x: 32, y: 32, k: -1, l: -1, gy: 'Y30' })),
  };
}

export const fix = (lat: number, lon: number, accuracy: number, speed: number | null = null) => ({ lat, lon, accuracy, speed });
