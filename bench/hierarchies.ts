/** The hierarchy pane's costs: placing cached articles, a category light (its rows closed, and drawn) and a selection. */
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import { GeoOverlayManager } from '../src/items/overlay-cache.ts';
import { pathAddStatic } from '../src/items/paths.ts';
import type { ItemMapView } from '../src/items/item-map-view.ts';
import { hierarchy } from '../src/hierarchy/index.ts';
import type { HierarchyMapView } from '../src/hierarchy/namespace.ts';
import { createHierarchyUI } from '../src/hierarchy/load.ts';
import { populateHierarchyUI_NonLayer } from '../src/hierarchy/placement.ts';
import { adjustAllCategoryVisibilities } from '../src/hierarchy/visibility.ts';
import { categoryLight, nameRow, rootCategories } from '../src/hierarchy/dom.ts';
import { expandHierarchyCategory } from '../src/hierarchy/tree.ts';

/**
 * Each root gets 1,000 / 20 = 50 articles per hierarchy.
 */
const ARTICLES = 1000;
const ROOTS = 20;
/**
 * Sets the number of `status` values and the printed label; the folders under the 20 roots come
 * from `folderOf`, so the two must be changed together.
 */
const FOLDERS = 50;

/** Article i lies under root i mod 20 of each hierarchy, in one of that root's folders. */
const rootOf = (i: number) => i % ROOTS;
/** Roots 0-9 hold three folders, roots 10-19 two: 50 folders per hierarchy. */
const folderOf = (i: number) => `f${Math.floor(i / ROOTS) % (rootOf(i) < 10 ? 3 : 2)}`;

/**
 * A map view with just a few fields, cast to the full type. The overlay manager takes the view
 * itself, so it can only be assigned once the object exists.
 */
function cachedView(): HierarchyMapView {
  const view = { levelOfDetail: 0, overlayPoint: [], kivPolygonLayer: new VectorLayer({ source: new VectorSource() }) } as unknown as ItemMapView & HierarchyMapView;
  view.mgr = new GeoOverlayManager(view);
  Object.assign(view, { vid: 1, hierarchyData: null, overlaysSet: {}, checkAndDraw: () => {} });
  for (let i = 0; i < ARTICLES; i++) {
    // The articles stand on a grid 40 wide and 25 deep with steps of 0.01, each a triangle with
    // legs of 0.005, so none overlap. Article 45 starts at lat 0.05, lon 0.01.
    const lat = (i % 40) * 0.01;
    const lon = Math.floor(i / 40) * 0.01;
    pathAddStatic(view, `A${i + 1}`, [lat, lat + 0.005, lat + 0.005], [lon, lon, lon + 0.005], {
      title: `Area ${i + 1}`,
      fillColor: '#123456',
      meta: JSON.stringify({ [`k${rootOf(i)}`]: folderOf(i), status: `s${i % FOLDERS}`, name: `Name ${i}` }),
    });
  }
  return view;
}

function hierarchyElement(doc: Document, hid: number, desc: Record<string, unknown>): Element {
  const entry = doc.createElement('hierarchy');
  for (const [name, text] of [['hid', String(hid)], ['name', `H${hid}`], ['desc', JSON.stringify(desc)]]) {
    const child = doc.createElement(name);
    child.textContent = text;
    entry.append(child);
  }
  return entry;
}

/** Three hierarchies of 20 roots with 50 folders between them; with `all`, a fourth whose one root lists every article in 50 folders. */
function hierarchies(all: boolean): Element[] {
  const doc = new DOMParser().parseFromString('<data><hierarchies/></data>', 'text/xml');
  const list: Element[] = [];
  for (let h = 1; h <= 3; h++) {
    const desc: Record<string, unknown> = {};
    for (let r = 0; r < ROOTS; r++) {
      // Root r reads the key `k` + r that `cachedView` writes into the metadata, so the two must
      // keep the same naming. Every third root, 7 of the 20, also names a metadata field for
      // display.
      desc[`Root ${h}.${r}`] = { Color: r % 2 ? 'Auto' : '#FF0000', MetaDataDefinedHierarchy: `k${r}`, ...(r % 3 === 0 ? { MetaDataDisplayName: 'name' } : {}) };
    }
    list.push(hierarchyElement(doc, h, desc));
  }
  // Every article has a `status`, so this one root takes all 1,000, 20 in each of the folders `s0`
  // to `s49`.
  if (all) list.push(hierarchyElement(doc, 4, { All: { Color: '#00FF00', MetaDataDefinedHierarchy: 'status' } }));
  return list;
}

/**
 * The step that is timed as placing: the pane's structure, then the articles, then the lights. It
 * takes no view or pane, so `hierarchy.map` and the pane element must be set up before.
 */
function build(list: Element[]): void {
  createHierarchyUI(list);
  populateHierarchyUI_NonLayer();
  adjustAllCategoryVisibilities();
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Five values give index 2, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Opens every category, so that every row is drawn. */
function openAll(pane: HTMLElement): void {
  for (const category of Array.from(pane.querySelectorAll('[id^="hcategory_"]'))) expandHierarchyCategory(category);
}

/** The light's click and its click back, timed over the root's rows as they stand. */
function lightTimes(all: HTMLElement): number[] {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    // The lookup of the light is timed with the click. The second click below is left untimed and
    // switches back, so each of the five runs starts from the same state.
    times.push(time(() => categoryLight(all)?.click()));
    categoryLight(all)?.click();
  }
  return times;
}

/**
 * Medians in milliseconds; `light` is the figure with the rows closed, while the one with rows
 * drawn is only printed.
 */
export interface HierarchyFigures {
  placing: number;
  light: number;
}

export function hierarchyBench(): HierarchyFigures {
  const pane = document.createElement('div');
  pane.id = 'hierarchypane';
  document.body.append(pane);
  hierarchy.map = cachedView();
  const placing: number[] = [];
  // Making the XML elements falls inside the timed call, so it counts towards placing.
  for (let run = 0; run < 5; run++) placing.push(time(() => build(hierarchies(false))));
  // `getElementsByTagName` is live, so the length is read here, before `openAll` draws the rows.
  const elements = pane.getElementsByTagName('*').length;
  openAll(pane);
  const rows = pane.getElementsByClassName('hierarchy_article_name').length;
  // Builds again with the fourth hierarchy, untimed. It was pushed last, so its single root is the
  // last root category below.
  build(hierarchies(true));
  const all = rootCategories().at(-1)!;
  const lights = lightTimes(all);
  const selecting: number[] = [];
  for (let run = 0; run < 5; run++) {
    // As with the lights, only the first click is timed and the second undoes the selection.
    selecting.push(time(() => nameRow(all)?.click()));
    nameRow(all)?.click();
  }
  // The same light is measured again with the rows drawn; the difference from `lights` is what
  // drawn rows add.
  openAll(pane);
  const drawnLights = lightTimes(all);
  console.log(`\nHierarchy pane: ${ARTICLES.toLocaleString('en')} cached areas (ms, median of 5)`);
  console.log(`  placing into 3 hierarchies of ${ROOTS} roots and ${FOLDERS} folders, lights set   ${median(placing).toFixed(1).padStart(8)}  (${rows.toLocaleString('en')} rows; ${elements.toLocaleString('en')} elements while closed)`);
  // The 4,000 is fixed text, 1,000 articles in each of four hierarchies, and does not follow
  // `ARTICLES`.
  console.log(`  a category light over ${ARTICLES.toLocaleString('en')} rows (4,000 rows in the pane)      ${median(lights).toFixed(1).padStart(8)}`);
  console.log(`  the same light with every category open (rows drawn)        ${median(drawnLights).toFixed(1).padStart(8)}`);
  console.log(`  selecting a root over ${ARTICLES.toLocaleString('en')} polygons                       ${median(selecting).toFixed(1).padStart(8)}`);
  // The pane and `hierarchy.map` are shared with whatever runs next in this process, so both are
  // cleared.
  pane.remove();
  hierarchy.map = null;
  return { placing: median(placing), light: median(lights) };
}
