import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { util } from '../../../src/core/util.ts';
import { useSecondLibrary } from '../../../src/items/second-lib/library.ts';
import { ClusterOverlay, drawClusterMarker, makeClusterDiv, type ClusterOptions } from '../../../src/items/second-lib/cluster.ts';
import { createLandmarkTextMarker } from '../../../src/items/second-lib/landmark.ts';
import { pageHooks } from '../../../src/items/second-lib/page-hooks.ts';
import { StandInLibrary, standInMap } from './stand-in.ts';
import { labelView } from '../../support/map-view.ts';

/**
 * `extra` is spread last, so even an explicit undefined replaces the default, which the colour
 * test relies on.
 */
const cluster = (extra: Partial<ClusterOptions> = {}): ClusterOptions => ({ crid: 5, crn: 12, point: { lat: 1.5, lon: 2.25 }, aleft: -1, atop: -1, color: 1, ...extra });

beforeEach(() => useSecondLibrary(new StandInLibrary()));
afterEach(() => {
  useSecondLibrary(null);
  vi.restoreAllMocks();
});

describe('cluster bubble', () => {
  // The type shrinks as the number gets longer: 12pt for 99, 10pt from 100 and 8pt at 1000.
  it.each([
    [1000, '8pt'],
    [100, '10pt'],
    [99, '12pt'],
  ])('%i articles are counted in %s type', (crn, size) => {
    const div = makeClusterDiv(cluster({ crn }));
    expect(div.style.fontSize).toBe(size);
    expect(div.textContent).toBe(String(crn));
    expect((div.firstElementChild as HTMLElement).style.width).toBe('39px');
  });

  // Negative codes are fractions of the 40 px bubble: -1 shifts it by half, 20 px, and -2 by its
  // full size. A positive value is a distance in pixels and is applied with its sign turned.
  it.each([
    [-1, '-20px'],
    [-2, '-40px'],
    [7, '-7px'],
  ])('anchor code %i gives the margin %s', (code, margin) => {
    const div = makeClusterDiv(cluster({ aleft: code, atop: code }));
    expect([div.style.marginLeft, div.style.marginTop]).toEqual([margin, margin]);
  });

  // The colour may come as a number or as text, and both forms of 2 mean red. A missing colour
  // falls back to blue.
  it.each([
    [2, 'red'],
    ['2', 'red'],
    [1, 'blue'],
    [undefined, 'blue'],
  ])('colour %s is %s', (color, name) => {
    expect(makeClusterDiv(cluster({ color })).style.backgroundImage).toContain(`/r/images/map/cluster-simple-${name}.png`);
  });

  it('stands above by latitude, 40 px square, in bold white', () => {
    expect(makeClusterDiv(cluster()).style).toMatchObject({
      zIndex: String(900000000 - 15000), width: '40px', height: '40px', lineHeight: '40px', overflow: 'hidden', cursor: 'pointer',
      textAlign: 'center', fontWeight: 'bold', color: 'white',
    });
  });

  it('drawClusterMarker caches it under "C" + crid; a tap asks for the cluster, a move updates the tooltip', () => {
    const fetchCluster = vi.spyOn(util, 'fetchCluster');
    const update = vi.spyOn(pageHooks.tooltip, 'update');
    const view = labelView();
    drawClusterMarker(view, 77, 12, 1.5, 2.25, -1, -1, 2);
    // The "C" keeps cluster ids apart from article ids, which use the same cache.
    const overlay = view.mgr.overlayCache.get('C77') as ClusterOverlay;
    expect(overlay).toBeInstanceOf(ClusterOverlay);
    expect(view.mgr.overlayLayerId.has('C77')).toBe(false);
    const map = standInMap();
    // The element exists only once the overlay is on a map, so the events below need this step.
    overlay.setMap(map);
    overlay.div_?.dispatchEvent(new MouseEvent('click'));
    overlay.div_?.dispatchEvent(new MouseEvent('mousemove'));
    expect(fetchCluster).toHaveBeenCalledWith(null, 77, 1.5, 2.25);
    expect(update).toHaveBeenCalledTimes(1);
  });
});

describe('overlay lifecycle', () => {
  it('a cluster keeps what it was asked before onAdd, applies it there, and forgets its element when taken off', () => {
    const click = vi.fn();
    const overlay = new ClusterOverlay(cluster());
    overlay.setVisible(false);
    overlay.install(click);
    // There is no element yet, so the wish to be hidden is kept in `hide_` until onAdd.
    expect([overlay.div_, overlay.hide_, overlay.getVisible()]).toEqual([null, true, false]);
    // Taking off an overlay that was never added must do nothing and must not throw.
    overlay.onRemove();

    const map = standInMap();
    overlay.setMap(map);
    const first = overlay.div_ as HTMLElement;
    expect(first.parentElement).toBe(map.panes.overlayMouseTarget);
    expect(first.style).toMatchObject({ display: 'none', left: '225px', top: '-150px' });
    first.dispatchEvent(new MouseEvent('click'));
    expect(click).toHaveBeenCalledTimes(1);

    overlay.setVisible(true);
    expect(first.style.display).toBe('block');
    const later = vi.fn();
    // This time the element is there, so the handler has to take effect at once and not wait for
    // the next onAdd.
    overlay.install(later);
    first.dispatchEvent(new MouseEvent('click'));
    expect(later).toHaveBeenCalledTimes(1);

    overlay.setMap(null);
    expect([first.parentElement, overlay.div_]).toEqual([null, null]);
    overlay.setMap(map);
    // Being put back builds a new element, so a reference kept from before is stale.
    expect(overlay.div_).not.toBe(first);
    expect(overlay.div_?.parentElement).toBe(map.panes.overlayMouseTarget);
  });

  it('a landmark keeps its element for its whole life', () => {
    const overlay = createLandmarkTextMarker(labelView(), 'A9', { n: 1, hide: false, text: 'Mill', lat: 1, lon: 2, color: 3, clustered: false });
    const div = overlay.div;
    // Works before any map is set, because the landmark already has its element.
    overlay.setVisible(false);
    expect(div.style.display).toBe('none');
    const map = standInMap();
    overlay.setMap(map);
    expect(div.parentElement).toBe(map.panes.overlayMouseTarget);
    expect([div.style.left, div.style.top]).toEqual(['200px', '-100px']);
    overlay.setMap(null);
    expect([div.parentElement, overlay.div]).toEqual([null, div]);
    overlay.setMap(map);
    // The same element returns to the pane, so references to it stay valid, unlike with a cluster.
    expect(overlay.div).toBe(div);
    expect(div.parentElement).toBe(map.panes.overlayMouseTarget);
  });

  it('a landmark with the hide flag set is hidden at onAdd', () => {
    const overlay = createLandmarkTextMarker(labelView(), 'A9', { n: 1, hide: false, text: 'Mill', lat: 1, lon: 2, color: 3, clustered: false });
    // The options said `hide: false`; onAdd goes by the field as it stands at that moment.
    overlay.hide = true;
    overlay.setMap(standInMap());
    expect(overlay.div.style.display).toBe('none');
  });

  it('without the second library an overlay is a plain object that nothing draws', () => {
    // Undoes the beforeEach ahead of the constructor call. setMap then never leads to onAdd, so no
    // element is built, while the visibility state can still be read.
    useSecondLibrary(null);
    const overlay = new ClusterOverlay(cluster());
    overlay.setMap(standInMap());
    expect(overlay.div_).toBeNull();
    expect(overlay.getVisible()).toBe(true);
  });
});
