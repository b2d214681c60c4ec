import type { Page } from 'playwright-core';
import { signIn } from './page.ts';
import { inPage } from './wait.ts';
import type { KivWindow } from './kiv.ts';

/** The harbour of map 12, where layer 30's benches stand. */
export const HARBOUR = { lat: 55.6761, lon: 12.5683 };

/**
 * Signs in and builds the older layer viewer of layer 30 beside the client's page (its static
 * bar and panes stay): the pane container with its inner block and the uploads page, the map
 * list page, the cover block and a map-sized container "mcy30"; the client's map page hidden.
 * The target stands on the harbour, so the viewer opens there.
 */
export async function openLayerViewer(page: Page, login = 'demo'): Promise<void> {
  await signIn(page, { login, until: 'start' });
  await page.evaluate((at) => {
    const kiv = (window as unknown as KivWindow).kiv;
    const block = (id: string, className = '') => {
      const el = document.createElement('div');
      el.id = id;
      if (className) el.className = className;
      el.style.display = 'none';
      return el;
    };
    const popup = block('scrollable_popup');
    popup.append(block('scrollable_popup_inner', 'scrollable_popup_inner'), block('uploads_page_div'));
    const container = document.createElement('div');
    container.id = 'mcy30';
    container.className = 'mapcontainer';
    Object.assign(container.style, { position: 'absolute', left: '0', right: '0', top: '0', bottom: 'var(--panel-height)' });
    document.body.append(popup, block('maplist_page_div'), block('special_fix_cover'), container);
    document.getElementById('location_page_div')!.style.display = 'none';
    kiv.setPositionTarget({ point: at, acc: 10 });
    kiv.maps.createNewMapFromLayer('mcy30', 30);
  }, HARBOUR);
  await inPage(page, 'the layer viewer to draw its first reply', () => (window as unknown as KivWindow).kiv.mgr.layers[30]?.fetchviewParameters != null);
}

/** The viewer's state as a test reads it. */
export const viewerState = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as KivWindow).kiv.mgr.layers[30];
    return {
      pins: v.virtualArticles?.length ?? 0,
      paths: v.virtualPaths?.length ?? 0,
      lines: v.virtualPathLines?.length ?? 0,
      icons: v.kivIconClusterLayer.getSource().getFeatures().length,
      polygons: v.kivPolygonLayer.getSource().getFeatures().length,
      cached: v.mgr.overlayCache.size,
    };
  });
