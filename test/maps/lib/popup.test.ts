/*
 * Checks the framed popup on real OpenLayers maps, and the arithmetic that decides how far a map
 * must pan to bring a popup into view. The popup tests look at its element, its content and its
 * place among the map's overlays, before and after the close box is clicked. The panDelta tests
 * need no map: they pass plain rectangles in pixels and compare the resulting shift.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import { FramedPopup, panDelta } from '../../../src/maps/lib/popup.ts';

/**
 * Maps made by map() are collected here so that afterEach can dispose of them.
 */
const maps: OlMap[] = [];
function map(): OlMap {
  const m = new OlMap({ view: new View({ center: [0, 0], zoom: 3 }) });
  maps.push(m);
  return m;
}
afterEach(() => {
  // splice(0) empties the list and returns what was in it, so no map is disposed of twice.
  for (const m of maps.splice(0)) m.dispose();
});

const closeBox = (p: FramedPopup) => p.element.querySelector<HTMLElement>('.kiv-popup-close');

describe('FramedPopup', () => {
  it('shows its content element itself, so listeners on it keep working', () => {
    const content = document.createElement('div');
    const tapped = vi.fn();
    content.addEventListener('click', tapped);
    const popup = new FramedPopup([10, 20], { id: 'popup', content });
    expect(popup.element.id).toBe('popup');
    expect(popup.contentDiv.firstChild).toBe(content);
    content.click();
    expect(tapped).toHaveBeenCalled();
    expect(popup.getPosition()).toEqual([10, 20]);
  });

  it('closes itself from its close box, and removing again does nothing', () => {
    const m = map();
    const popup = new FramedPopup([0, 0], { content: document.createElement('div') });
    popup.addTo(m);
    expect(m.getOverlays().getLength()).toBe(1);
    closeBox(popup)!.click();
    expect(popup.isOpen()).toBe(false);
    expect(m.getOverlays().getLength()).toBe(0);
    // The popup is already off the map here; a second removal must neither throw nor change the
    // overlays.
    popup.remove();
    expect(m.getOverlays().getLength()).toBe(0);
  });

  it('runs its own close action instead, when it has one', () => {
    const m = map();
    const onClose = vi.fn();
    const popup = new FramedPopup([0, 0], { content: document.createElement('div'), onClose });
    popup.addTo(m);
    closeBox(popup)!.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    // With an onClose of its own the popup stays open after the click, so taking it away is left
    // to that callback.
    expect(popup.isOpen()).toBe(true);
  });

  it('can go without a close box, takes a size and replaces its content', () => {
    const popup = new FramedPopup([0, 0], { content: document.createElement('div'), closeBox: false, size: { width: 250, height: 80 } });
    expect(closeBox(popup)).toBeNull();
    expect([popup.contentDiv.style.width, popup.contentDiv.style.height]).toEqual(['250px', '80px']);
    popup.setSize(310, 120);
    expect(popup.contentDiv.style.width).toBe('310px');
    const next = document.createElement('span');
    popup.setContent(next);
    // The earlier div is gone from the content area: setContent replaces and does not append.
    expect(Array.from(popup.contentDiv.childNodes)).toEqual([next]);
  });

});

describe('panDelta', () => {
  const area = { left: 0, top: 0, right: 360, bottom: 554 };
  const readout = { left: 190, top: 8, right: 352, bottom: 44 };
  // Turns a corner and a size into edges: box(20, 60, 150, 100) has right 170 and bottom 160.
  const box = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height });

  // A positive delta moves the popup left or up on screen. The margin to the map's edge is 10: a
  // right edge at 400 gives 400 + 10 - 360 = 50, and a bottom at 600 gives 600 + 10 - 554 = 56.
  // Below the readout, whose bottom is 44, the popup's top lands at 50, so a top of 20 gives -30.
  // The readout is tested after the sideways shift: moved from 250 to 200, the popup still lies
  // under it and must also go down.
  it.each([
    ['inside, clear of the readout', box(20, 60, 150, 100), readout, [0, 0]],
    ['inside, but under the readout: down below it', box(200, 20, 150, 100), readout, [0, -30]],
    ['above the map beside the readout: down to the margin', box(20, -40, 150, 100), readout, [0, -50]],
    ['above the map, no readout', box(200, -40, 150, 100), null, [0, -50]],
    ['over the right edge: left to the margin, then below the readout', box(250, 20, 150, 100), readout, [50, -30]],
    ['below the map: up to the margin', box(20, 500, 150, 100), readout, [0, 56]],
    ['wider than the map: its left edge stays in view', box(-50, 100, 400, 100), null, [-60, 0]],
    ['taller than the map: its top stays in view', box(20, 100, 150, 700), null, [0, 90]],
  ])('%s', (_name, popup, clear, delta) => {
    expect(panDelta(area, popup, clear)).toEqual(delta);
  });
});
