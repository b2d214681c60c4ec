/*
 * Drives the map view in a browser page and checks how a view opens, how its base layer is
 * switched and how taps select features. A map is first put on window.mapView, either built fresh
 * without signing in or taken from the visible map after sign-in. Later steps read it from that
 * global, since only plain values, not live page objects, come back from page.evaluate. So one of
 * the two helpers has to run before viewState or anything else that touches mapView. Each test
 * opens its own context, ends by expecting an empty error list and closes the context.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { until } from './support/wait.ts';
import { openContext, serviceUrl, useBrowser, PHONE } from './support/browser.ts';
import { signIn } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/** The page's own objects, reached from the test without their types. */
type Any = any;

/** Opens the page and builds a map view of the view in its block, as the map manager does. */
async function openMapView(page: Page, viewid: number): Promise<void> {
  await page.goto(`${serviceUrl()}/kivmobile3`);
  await page.evaluate((vid) => {
    // Inline display styles hide the other children of body, so nothing else on the page lies over
    // the map or takes its taps. Script elements are skipped because they draw nothing.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body > *'))) {
      if (el.id !== 'location_page_div' && el.id !== 'control_panel_div' && el.tagName !== 'SCRIPT') el.style.display = 'none';
    }
    const mapPage = document.getElementById('location_page_div')!;
    // An empty string drops the inline display value. The block has to be shown before the map is
    // created in it, because a map in a hidden element has no size to draw into.
    mapPage.style.display = '';
    const container = document.createElement('div');
    // The id is "mc" plus the view id, so view 12 gets "mc12", the same block name the startup map
    // uses.
    container.id = `mc${vid}`;
    container.className = 'mapcontainer';
    mapPage.append(container);
    const kiv = (window as unknown as KivWindow).kiv;
    // The view is kept on window because the returned object could not be handed to the test.
    // Later evaluate calls pick it up there.
    (window as unknown as { mapView: unknown }).mapView = kiv.maps.createNewMap(container.id, vid);
  }, viewid);
}

/** Keeps the visible map as the view the test reads: after sign-in the startup map, view 12, in its block "mc12". */
async function readVisibleMap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as KivWindow & { mapView: unknown };
    // Fails inside the page if no map is visible yet, so call this only after sign-in has brought
    // the map up.
    w.mapView = w.kiv.getVisibleMap()!;
  });
}

interface ViewState {
  base: string | null;
  zoom: number;
  /** Longitude, latitude. */
  center: [number, number];
  displayName: string | null;
  perspectives: string[];
}

function viewState(page: Page): Promise<ViewState> {
  return page.evaluate(() => {
    const v = (window as unknown as {
      mapView: {
        baseLayerName(): string | null;
        getZoom(): number;
        map: { getView(): { getCenter(): number[] } };
        displayName: string | null;
        perspectives: { title: string }[];
      };
    }).mapView;
    // The centre comes in Web Mercator metres, which the next lines turn into degrees.
    const c = v.map.getView().getCenter();
    // Half the width of the Web Mercator world in metres, the value that stands for longitude 180.
    const half = 20037508.342789244;
    const lon = (c[0] / half) * 180;
    // Inverse Mercator formula. A y of 0 gives atan(1) * 360 / PI - 90 = 0 degrees, and a y equal
    // to half gives about 85.05, the northern edge of the square world map.
    const lat = (Math.atan(Math.exp((c[1] / half) * Math.PI)) * 360) / Math.PI - 90;
    return { base: v.baseLayerName(), zoom: v.getZoom(), center: [lon, lat] as [number, number], displayName: v.displayName, perspectives: v.perspectives.map((p) => p.title) };
  });
}

test('sign-in opens map 12 with its view, local tiles and the reticle in the middle, and the switcher changes the base layer', async () => {
  const { context, page, errors } = await openContext(browser());
  // Filled by the listener below, which sees only replies that arrive after it is attached. It
  // therefore has to be in place before sign-in starts the map.
  const tiles: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tiles/')) tiles.push(r.status());
  });
  await signIn(page, { until: { map: 'Harbour Walk' } });
  await readVisibleMap(page);
  expect(await page.evaluate(() => document.querySelectorAll('#location_page_div .mapcontainer').length)).toBe(1);

  const loaded = await viewState(page);
  expect(loaded).toMatchObject({ base: 'ESRI Street Map', zoom: 13, displayName: 'Harbour Walk', perspectives: ['Map Default View', 'Nyhavn', 'Old Harbour'] });
  // With 4 digits the value may differ by less than 0.00005 degrees, which absorbs the rounding of
  // the projection there and back.
  expect(loaded.center[0]).toBeCloseTo(12.5683, 4);
  expect(loaded.center[1]).toBeCloseTo(55.6761, 4);

  await page.waitForFunction(() => document.querySelectorAll('#mc12 canvas').length > 0);
  // The list lives in the test process, not in the page, so it is polled here rather than with
  // waitForFunction. The wait also gives the next check something to test, because every() is true
  // for an empty list.
  await until('the first tile replies', async () => tiles.length, (n) => n > 0);
  expect(tiles.every((s) => s === 200)).toBe(true);

  const reticle = await page.evaluate(() => {
    const r = document.getElementById('centerreticle_12')!.getBoundingClientRect();
    const p = document.getElementById('location_page_div')!.getBoundingClientRect();
    // Both middles are computed from viewport boxes, so they compare directly wherever the block
    // sits on the page.
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, pageX: p.left + p.width / 2, pageY: p.top + p.height / 2 };
  });
  expect(reticle.w).toBe(50);
  // Two pixels of slack allow for rounding when the block has an odd or fractional size.
  expect(Math.abs(reticle.x - reticle.pageX)).toBeLessThanOrEqual(2);
  expect(Math.abs(reticle.y - reticle.pageY)).toBeLessThanOrEqual(2);

  await shot(page, 'kiv-map-view-12', { clip: { x: 0, y: 0, width: PHONE.width, height: PHONE.height } });

  // The switcher sits in the settings pane; choosing a base layer there switches the map.
  const switched = await page.evaluate(() => {
    const labels = Array.from(document.querySelectorAll<HTMLLabelElement>('#base_layers_div label'));
    const osm = labels.find((l) => l.textContent === 'OpenStreetMap')!;
    // A click, unlike setting checked from script, also fires the input's change event, which page
    // handlers can react to.
    osm.querySelector('input')!.click();
    const checked = labels.filter((l) => l.querySelector('input')!.checked).map((l) => l.textContent);
    return { checked, count: labels.length };
  });
  expect(switched.count).toBe(21);
  // Only these two names are checked, so another label in the same block may be checked too
  // without failing the test.
  expect(switched.checked).toContain('OpenStreetMap');
  expect(switched.checked).not.toContain('ESRI Street Map');
  expect((await viewState(page)).base).toBe('OpenStreetMap');

  await page.mouse.move(180, 200);
  await page.mouse.move(190, 210);
  // The zoom is still the 13 the view opened with, so changing the base layer has not moved it.
  expect(await page.locator('#mc12 #kiv_zoom_indicator').textContent()).toBe('Zoom:13');

  expect(errors).toEqual([]);
  await context.close();
});

test('a view without a centre opens at latitude 0, longitude 0 and zoom 3 on the default base layer', async () => {
  const { context, page, errors } = await openContext(browser());
  // The wait is registered before the page opens, since a reply that came before the registration
  // would be missed.
  const viewLoaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/LoadView');
  await openMapView(page, 13);
  await viewLoaded;
  // The reply reaching the browser does not mean the page has applied it. The name appearing on
  // the view shows that it has, so the state is read only after that.
  await page.waitForFunction(() => (window as unknown as { mapView: { displayName: string | null } }).mapView.displayName === 'Old Town');
  const state = await viewState(page);
  expect(state).toMatchObject({ base: 'ESRI World Imagery', zoom: 3 });
  // Six digits here, because the expected centre is the exact origin of the projection.
  expect(state.center[0]).toBeCloseTo(0, 6);
  expect(state.center[1]).toBeCloseTo(0, 6);
  expect(await page.evaluate(() => (window as unknown as KivWindow).kiv.maps.asyncFlags.autoGps)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('taps select one feature at a time, a second tap or a tap outside unselects, and a dropped pin never stays selected', async () => {
  const { context, page, errors } = await openContext(browser());
  const viewLoaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/LoadView');
  await openMapView(page, 12);
  await viewLoaded;
  await page.waitForFunction(() => (window as unknown as { mapView: { displayName: string | null } }).mapView.displayName === 'Harbour Walk');
  await page.evaluate(() => {
    const w = window as unknown as { mapView: Any; spots: Record<string, unknown>; selectEvents: string[] };
    const v = w.mapView;
    const centre = v.map.getView().getCenter();
    const resolution = v.map.getView().getResolution();
    // Puts a dropped pin for zone 3 in the middle of the map. Despite the names lon and lat, the
    // point takes the view's own centre, so these are map units and not degrees.
    v.repopulateVirtualArticles({ 3: { zoneNum: 3, point: { lon: centre[0], lat: centre[1] }, acc: 0, mapId: 12 } });
    // The classes are taken from a feature the page already has, so the new feature belongs to the
    // same library copy as the map that will draw and hit it.
    const Feature = v.positionMarker.feature.constructor;
    const Point = v.positionMarker.feature.getGeometry().constructor;
    // Resolution is map units per pixel and y grows northwards, so this lands 80 pixels right of
    // the centre and 120 pixels below it, well apart from the pin.
    const area = new Feature(new Point([centre[0] + 80 * resolution, centre[1] - 120 * resolution]));
    v.kivPolygonLayer.getSource().addFeature(area);
    w.spots = { pin: v.kivVectorPinLayer.getSource().getFeatures()[0], area };
    w.selectEvents = [];
    const select = v.selectControls.select;
    // The pin layer gets no listener for unselecting, so the event list records pins only when
    // they are selected.
    select.on(v.kivVectorPinLayer, 'featureselected', () => w.selectEvents.push('pin selected'));
    select.on(v.kivPolygonLayer, 'featureselected', () => w.selectEvents.push('area selected'));
    select.on(v.kivPolygonLayer, 'featureunselected', () => w.selectEvents.push('area unselected'));
  });
  await page.waitForTimeout(500);
  const selected = () => page.evaluate(() => (window as unknown as { mapView: { selectControls: { select: { selectedFeatures(): unknown[] } } } }).mapView.selectControls.select.selectedFeatures().length);
  /**
   * Taps a feature where it is drawn now (an opened popup may have panned the map), or an empty
   * spot. A feature is tapped only once the map hits it there: the pin's image may still load.
   */
  const tap = async (what: 'pin' | 'area' | 'empty') => {
    // This function is sent to the page as source text, so it can use only its argument and page
    // globals, not variables of the test.
    const spot = (name: string) => {
      const w = window as unknown as { mapView: Any; spots: Record<string, Any> };
      const box = w.mapView.container.getBoundingClientRect();
      if (name === 'empty') return { x: box.left + 40, y: box.top + 300 };
      const p = w.mapView.map.getPixelFromCoordinate(w.spots[name].getGeometry().getCoordinates());
      // The pin's image stands above its point.
      const pixel = [p[0], p[1] - (name === 'pin' ? 15 : 0)];
      // The callback returns the first feature found, and comparing it with the wanted one makes
      // sure nothing else lies on top. A null result makes waitForFunction ask again.
      const hit = w.mapView.map.forEachFeatureAtPixel(pixel, (f: unknown) => f, { hitTolerance: 2 }) === w.spots[name];
      return hit ? { x: box.left + pixel[0], y: box.top + pixel[1] } : null;
    };
    // waitForFunction resolves to a handle on the page's value, and jsonValue copies the point out
    // of it.
    const at = (await (await page.waitForFunction(spot, what)).jsonValue())!;
    await page.mouse.click(at.x, at.y);
    // Far enough apart not to be a double tap, which zooms.
    await page.waitForTimeout(700);
  };

  await tap('pin');
  // The pin's selected event fires, as the event list below shows, yet nothing remains in the
  // selection afterwards.
  expect(await selected()).toBe(0);
  await tap('area');
  expect(await selected()).toBe(1);
  await tap('area');
  expect(await selected()).toBe(0);
  await tap('area');
  expect(await selected()).toBe(1);
  await tap('empty');
  expect(await selected()).toBe(0);
  await tap('pin');
  expect(await selected()).toBe(0);
  // One event for each of the six taps, in order: pin, area on, area off, area on, empty spot
  // turning the area off, pin.
  expect(await page.evaluate(() => (window as unknown as { selectEvents: string[] }).selectEvents)).toEqual([
    'pin selected', 'area selected', 'area unselected', 'area selected', 'area unselected', 'pin selected',
  ]);
  expect(errors).toEqual([]);
  await context.close();
});
