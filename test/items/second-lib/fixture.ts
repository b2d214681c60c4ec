import { vi } from 'vitest';
import { GeoOverlayManager } from '../../../src/items/overlay-cache.ts';
import type { LabelView } from '../../../src/items/second-lib/view.ts';

/** A map view as far as the labels read it; its placement answers with the given offset. */
export function labelView(options: { offset?: number; printable?: boolean } = {}): LabelView & { getSmarterOverlayOffset: ReturnType<typeof vi.fn> } {
  const view = {
    markerOpacity: 75,
    printable: options.printable ?? false,
    overlayPoint: [],
    pathDistanceCounter: 0,
    pathAreaCounter: 0,
    levelOfDetail: 0,
    infoWindow: null,
    vid: 12,
    map: {},
    getSmarterOverlayOffset: vi.fn(() => options.offset ?? -34),
  } as unknown as LabelView & { getSmarterOverlayOffset: ReturnType<typeof vi.fn> };
  view.mgr = new GeoOverlayManager(view);
  return view;
}
