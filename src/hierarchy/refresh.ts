/** Handing the pane to a map view and loading its hierarchies again. */
import { hierarchy, type HierarchyMapView } from './namespace.ts';
import { pane } from './dom.ts';
import { getHierarchies } from './load.ts';

/** Makes the map view the one whose hierarchies the pane shows, from stored text or the server. */
export function initialize(view: HierarchyMapView, hierarchyText: string | null): void {
  hierarchy.map = view;
  getHierarchies(view.vid, hierarchyText);
}

/** Clears the pane and loads the owner map view's hierarchies from the server again. */
export function refreshHierarchies(): void {
  pane()?.replaceChildren();
  getHierarchies(hierarchy.map?.vid ?? null, null);
}
