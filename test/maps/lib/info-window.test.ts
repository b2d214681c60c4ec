/*
 * Checks that showing an info window on a map holder leaves one popup overlay there, whatever came
 * before. The fake holder records the overlays put on its map and keeps the current popup in
 * infoWindow, which the tests then inspect. Content is handed over as real DOM nodes, so the click
 * handlers bound to them can be tried through the popup's frame.
 */
import { describe, expect, test, vi } from 'vitest';
import { vindleInfoWindow, type PopupHolder } from '../../../src/maps/lib/info-window.ts';

/** Just what a popup needs of a library map: its overlays. */
function fakeHolder(): PopupHolder & { overlays: unknown[] } {
  // The fake map and the returned holder share this one array, so a test sees additions and
  // removals as they happen.
  const overlays: unknown[] = [];
  const map = {
    addOverlay: (o: unknown) => void overlays.push(o),
    removeOverlay: (o: unknown) => void overlays.splice(overlays.indexOf(o), 1),
  };
  return { map: map as unknown as PopupHolder['map'], infoWindow: null, overlays };
}

function content(label: string, onTap = () => {}): HTMLElement {
  const block = document.createElement('div');
  const button = document.createElement('button');
  button.textContent = label;
  button.addEventListener('click', onTap);
  block.append(button);
  return block;
}

describe('the map view popup', () => {
  test('a second popup replaces the first, and the live content keeps its handlers', () => {
    const holder = fakeHolder();
    const tap = vi.fn();
    vindleInfoWindow(holder, [0, 0], content('Loading'));
    vindleInfoWindow(holder, [10, 20], content('Open', tap));
    expect(holder.overlays).toHaveLength(1);
    const frame = holder.infoWindow!.element;
    expect(frame.id).toBe('popup');
    expect(frame.textContent).toContain('Open');
    // The click reaches tap because the button itself sits in the frame; a copy would have lost
    // its listener.
    frame.querySelector('button')!.click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(holder.infoWindow!.getPosition()).toEqual([10, 20]);
  });

  test('after the close box, the next popup is the only one', () => {
    const holder = fakeHolder();
    vindleInfoWindow(holder, [0, 0], content('First'));
    holder.infoWindow!.element.querySelector<HTMLElement>('.kiv-popup-close')!.click();
    expect(holder.overlays).toHaveLength(0);
    vindleInfoWindow(holder, [0, 0], content('Second'));
    expect(holder.overlays).toHaveLength(1);
    expect(holder.infoWindow!.element.textContent).toContain('Second');
  });

  test('elements made from markup are shown together', () => {
    const holder = fakeHolder();
    // childNodes is a live list: a node moved into the popup drops out of it while it is being
    // read.
    const made = document.createRange().createContextualFragment('<b>One</b><i>Two</i>');
    vindleInfoWindow(holder, [0, 0], made.childNodes);
    // Matches when the i element directly follows the b element under one parent, so both arrived
    // and in order.
    expect(holder.infoWindow!.element.querySelector('b + i')).not.toBeNull();
  });
});
