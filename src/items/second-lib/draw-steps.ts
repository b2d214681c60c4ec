/** The second library's steps in the item road: where the reader and the draw functions branch to its overlays. */
import type { MarkerOptions } from '../features.ts';
import type { CachedOverlay } from '../overlay-cache.ts';
import type { ItemMapView } from '../item-map-view.ts';
import { isSecondLibraryOverlay, secondLibrary } from './library.ts';
import { createLandmarkTextMarker, type LandmarkMarkerOptions, type LandmarkTextOverlay } from './landmark.ts';
import type { LabelView } from './label-view.ts';

/** With the second library loaded, the views the reader draws on are full map views. */
const labelView = (view: ItemMapView) => view as LabelView;

export const secondLibraryPresent = () => secondLibrary() !== null;

/** A title-only item of colour 3 becomes a landmark label when the second library is loaded. */
export function landmarkTextMarker(view: ItemMapView, articleid: string, options: LandmarkMarkerOptions): LandmarkTextOverlay | null {
  if (!secondLibraryPresent() || Number(options.color) !== 3) return null;
  options.textcolor = 'black';
  return createLandmarkTextMarker(labelView(view), articleid, options);
}

/** Only the second library's own overlays have a map of that library to leave; features stay with ol. */
function takeOffMap(marker: CachedOverlay): void {
  if (isSecondLibraryOverlay(marker)) marker.setMap(null);
}

/**
 * Caches a new marker. With the second library loaded, a title marker is first taken off any
 * map, and a hidden item's marker is taken off again once cached.
 */
export function addMarker(view: ItemMapView, articleid: string, marker: CachedOverlay, options: MarkerOptions, titleMarker: boolean): void {
  const second = secondLibraryPresent();
  if (second && titleMarker) takeOffMap(marker);
  view.mgr.addOverlay(articleid, marker, options);
  if (second && options.hide) takeOffMap(marker);
}
