import { createNewMap, type MapView, type StoredViewData } from '../../src/maps/map-view.ts';

const built: MapView[] = [];

/** The page blocks a map view needs, empty. */
export function mapPage(): void {
  document.body.replaceChildren();
  for (const id of ['location_page_div', 'base_layers_div', 'perspectives_dropdown_menu_div', 'articles_dropdown_menu_div']) {
    const block = document.createElement('div');
    block.id = id;
    document.body.append(block);
  }
}

/**
 * Builds a map view in a new block "mc" + id, as the map manager does, and takes the map off
 * its block at once: jsdom cannot draw.
 */
export function buildMapView(vid: number | null, stored?: StoredViewData | null): MapView {
  const container = document.createElement('div');
  container.id = `mc${vid ?? 1}`;
  container.className = 'mapcontainer';
  document.getElementById('location_page_div')?.append(container);
  const view = createNewMap(container.id, vid, stored);
  view.map.setTarget(undefined);
  built.push(view);
  return view;
}

export function disposeMapViews(): void {
  for (const view of built.splice(0)) view.map.dispose();
}
