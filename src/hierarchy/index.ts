/**
 * The hierarchy browser of the settings pane. The category tree comes with the hierarchies;
 * until then a map view's start of its hierarchies changes nothing.
 */
import type { MapView } from '../maps/map-view.ts';

/** Makes the map view the one whose hierarchies the pane shows, from stored text or the server. */
export function initialize(view: MapView, hierarchyText: string | null): void {}
