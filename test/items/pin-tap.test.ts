/*
 * Follows a tap on a stored pin from the select control to the component list of the pin's zone.
 * Pins are drawn from plain records, the tap is simulated by firing the control's own event, and a
 * mock in place of the component list records the zone number it is given. The selection handlers
 * must be registered on the view before a tap, or nothing would listen for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { drawStoredPins } from '../../src/maps/pins.ts';
import { registerSelectionHandlers } from '../../src/items/selection.ts';
import { registerQueueEntry } from '../../src/items/queue-entry.ts';
import type { MapView } from '../../src/maps/map-view.ts';
import type { SelectControl } from '../../src/maps/lib/select.ts';
import { selectEvent } from './popup-fixture.ts';
import { popupView, showOnPage, type PopupTestView } from '../support/map-view.ts';

// The editing queue's component list comes with the zones; until then this stands in for it.
vi.mock('../../src/uploads/entry-points.ts', () => ({ showComponents: vi.fn() }));
/**
 * Imported after the mock is declared, so this is the same mock function that the queue entry
 * receives below and the tests inspect.
 */
const { showComponents } = await import('../../src/uploads/entry-points.ts');
registerQueueEntry({ showComponents, showAddZoneDialog: () => undefined, articleExists: () => null });

let view: PopupTestView;

beforeEach(() => {
  useStore(memoryStore());
  // The mock lives as long as the module, so its recorded calls are cleared before each test.
  vi.mocked(showComponents).mockClear();
  view = popupView(12);
  showOnPage(view);
  registerSelectionHandlers(view as unknown as MapView, view.selectControls.select);
});

/** Taps a feature of the pin layer, as the select control reports it. */
function tapPin(index: number): void {
  // The event details are set up for the same feature and layer before the control fires.
  const select = view.selectControls.select;
  const feature = view.kivVectorPinLayer.getSource()!.getFeatures()[index];
  selectEvent(view as unknown as MapView, feature, view.kivVectorPinLayer);
  (select as unknown as { fire(layer: unknown, type: string, feature: unknown): void }).fire(view.kivVectorPinLayer, 'featureselected', feature);
}

describe('a tap on a device-made pin', () => {
  it('opens the component list of its zone and leaves the pin unselected, so the next tap opens it again', () => {
    drawStoredPins(view as unknown as MapView, {
      '3': { zoneNum: 3, point: { lon: 1000, lat: 2000 }, acc: 0, mapId: 12 },
      '7': { zoneNum: 7, point: { lon: 3000, lat: 4000 }, acc: 5, mapId: 12 },
      '9': { zoneNum: 9, point: { lon: 5000, lat: 6000 }, acc: 0, mapId: 13 },
    });
    // The view was made for map 12, so the pin with map id 13 is left out.
    expect(view.kivVectorPinLayer.getSource()!.getFeatures()).toHaveLength(2);
    tapPin(1);
    expect(vi.mocked(showComponents).mock.calls).toEqual([[7]]);
    // A pin that stayed selected could swallow the next tap; the repeated 7 in the calls below
    // shows that it does not.
    expect((view.selectControls.select as SelectControl).selectedFeatures()).toEqual([]);
    tapPin(1);
    tapPin(0);
    expect(vi.mocked(showComponents).mock.calls).toEqual([[7], [7], [3]]);
  });
});
