/*
 * Runs one reply through the item reader with and without the second library installed, and checks
 * which overlays reach the cache and the map. With the library, server clusters, titles and
 * measurements become its overlays, while icons and area shapes remain ol features; without it the
 * reader falls back to ol alone. The installed library is shared state, so it is cleared after a
 * test. The last part checks that the exported namespaces read and write live module state instead
 * of holding copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFromJSON } from '../../../src/items/reader.ts';
import { doClusters } from '../../../src/items/overlays.ts';
import { SMART_TEXT_OVERLAY, SIMPLE_ICON_OVERLAY, type MapItemFeature } from '../../../src/items/features.ts';
import { LibraryOverlay, useSecondLibrary } from '../../../src/items/second-lib/library.ts';
import { LandmarkTextOverlay } from '../../../src/items/second-lib/landmark.ts';
import { itemView } from '../../support/map-view.ts';
import { StandInLibrary } from './stand-in.ts';

/**
 * Bits of a reply item's i field, which decide whether it is drawn as a title or as an icon.
 */
const TITLE = 0x1;
const ICON = 0x2;

/** A reply with a server cluster, a hidden landmark, a shown landmark, a hidden icon and a measured area. */
const reply = () => ({
  m: true,
  n: 4,
  cr: [{ crid: 77, crn: 12, crlat: 1.5, crlon: 2.25, crleft: -1, crtop: -1, crc: 2 }],
  a: [
    { f: 'A1', g: 'Mill & Co', b: 50.5, c: 30.25, i: TITLE, o: 3, hide: true },
    { f: 'A2', g: 'Old Gate', b: 50.6, c: 30.3, i: TITLE, o: 3 },
    { f: 'A3', g: 'Kiosk', b: 50.7, c: 30.4, i: ICON, j: '/r/i.png', x: 24, y: 24, k: -1, l: -1, hide: true },
    { f: 'A4', g: 'Field', p: ['0,0', '0,1', '1,1'], pf: '#00ff00', pd: 4, pa: 3, pgeo: true },
  ],
});

function mapView() {
  const view = itemView();
  // The counters start at 0 so that a test can read from them how many labels were made. A fixed
  // label offset spares the view a drawn map, which real placement needs to find a pixel.
  return Object.assign(view, { markerOpacity: 75, printable: false, pathDistanceCounter: 0, pathAreaCounter: 0, getSmarterOverlayOffset: vi.fn(() => -34) });
}

afterEach(() => {
  useSecondLibrary(null);
  vi.restoreAllMocks();
});

describe('the item road with the second library', () => {
  it('draws server clusters, landmarks and path labels on it, and takes hidden and new title markers off its map', () => {
    useSecondLibrary(new StandInLibrary());
    // The spy still calls the real method. Sitting on the prototype, it also records calls from
    // subclasses that inherit setMap.
    const setMap = vi.spyOn(LibraryOverlay.prototype, 'setMap');
    const view = mapView();
    loadFromJSON(view, reply());
    doClusters(view);

    // Clusters are cached under C followed by their crid, apart from the articles' own ids.
    expect(view.mgr.overlayCache.get('C77')).toMatchObject({ opts_: { crid: 77, crn: 12, point: { lat: 1.5, lon: 2.25 }, color: 2 } });
    const [hidden, shown] = ['A1', 'A2'].map((id) => view.mgr.overlayCache.get(id) as LandmarkTextOverlay);
    expect(hidden).toBeInstanceOf(LandmarkTextOverlay);
    expect(hidden.opts).toMatchObject({ n: 4, textcolor: 'black', text: 'Mill &amp; Co' });
    // The mock keeps contexts and calls in parallel, so index i pairs an overlay with the argument
    // it got. A new title is taken off the map once, and the hide flag adds a second time.
    const offMap = (overlay: object) => setMap.mock.contexts.filter((c, i) => c === overlay && setMap.mock.calls[i][0] === null).length;
    expect([offMap(hidden), offMap(shown)]).toEqual([2, 1]);

    // ol features keep their own rule: a hidden icon stays on the icon layer.
    expect((view.mgr.overlayCache.get('A3') as MapItemFeature).KIV_CLASS_NAME).toBe(SIMPLE_ICON_OVERLAY);
    expect(view.icons()).toHaveLength(1);
    // The area is drawn with ol and measured on the second library: two segments and its area.
    expect(view.areas()).toHaveLength(1);
    // Three points give two measured segments; the closing edge back to the first point gets no
    // distance label.
    expect([view.pathDistanceCounter, view.pathAreaCounter]).toEqual([2, 1]);
  });

  it('without it the reader keeps to ol: no cluster bubble, plain titles, no labels', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = mapView();
    loadFromJSON(view, reply());
    // The cluster is dropped and its id logged, so a missing bubble can be traced.
    expect(view.mgr.overlayCache.has('C77')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Server cluster ignored'), 77);
    expect((view.mgr.overlayCache.get('A1') as MapItemFeature).KIV_CLASS_NAME).toBe(SMART_TEXT_OVERLAY);
    expect([view.pathDistanceCounter, view.pathAreaCounter]).toEqual([0, 0]);
  });

  it('a second reply wipes and replaces the second library overlays without complaint', () => {
    useSecondLibrary(new StandInLibrary());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = mapView();
    loadFromJSON(view, reply());
    // The second reply carries the same ids as the first, so the old overlays have to leave the
    // cache before the new ones enter; the silent log shows that the reader met nothing it
    // reports.
    loadFromJSON(view, reply());
    expect(log).not.toHaveBeenCalled();
    expect(view.mgr.overlayCache.get('A2')).toBeInstanceOf(LandmarkTextOverlay);
  });
});

describe('namespaces', () => {
  it('the maps namespace gets the operations and a live label counter; the root namespace the page hooks', async () => {
    const { itemsMaps, itemsPage } = await import('../../../src/items/index.ts');
    const { pageHooks } = await import('../../../src/items/second-lib/page-hooks.ts');
    const { nextLabelNumber } = await import('../../../src/items/second-lib/placement.ts');
    // Copying descriptors keeps getters and setters alive. A spread would read smartTextId once
    // and leave a plain number that no longer follows the counter.
    const maps: Record<string, unknown> = Object.defineProperties({}, Object.getOwnPropertyDescriptors(itemsMaps));
    expect(Object.keys(maps)).toEqual(expect.arrayContaining(['drawClusterMarker', 'PathDistanceOverlay', 'centerOfPoly', 'resetSmarterOverlays', 'smartTextId']));
    const before = maps.smartTextId as number;
    nextLabelNumber();
    expect(maps.smartTextId).toBe(before + 1);

    const root: Record<string, unknown> = Object.defineProperties({}, Object.getOwnPropertyDescriptors(itemsPage));
    const hook = vi.fn();
    // Writing to the copy has to go through the setter into pageHooks, where the item code finds
    // the hook.
    root.embedViewItem = hook;
    root.pathMode = true;
    expect([pageHooks.embedViewItem, pageHooks.pathMode]).toEqual([hook, true]);
    // pageHooks outlives this test, so the values set above are taken back.
    pageHooks.pathMode = false;
    pageHooks.embedViewItem = null;
    expect(root.tooltip).toBe(pageHooks.tooltip);
  });
});
