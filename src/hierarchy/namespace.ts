/**
 * The `hierarchy` namespace's own state: the map view that owns the shared pane, the palette
 * and the switch that lets trees be built. The page's `kiv.hierarchy` is this very object, so
 * its `map` is always the current owner.
 */
import type { CachedOverlay } from '../items/overlay-cache.ts';

/** A layer of the owner map view, as the layer-based tree reads and writes it. */
export interface HierarchyLayer {
  id: string;
  title: string;
  active: boolean;
  meta: Record<string, unknown> | null;
}

/** What the hierarchy pane reads and writes of a map view. */
export interface HierarchyMapView {
  vid: number | null;
  hierarchyData: string | null;
  overlaysSet: Record<string, HierarchyLayer>;
  mgr: {
    overlayCache: Map<string, CachedOverlay>;
    overlayShouldNotDraw: Map<string, boolean>;
    layerIdToArticleIdList: Map<string, string[]>;
  };
  checkAndDraw(force?: boolean): void;
}

const ColorList: readonly string[] = [
  '#000000', '#FFFFFF', '#FF0000', '#00FF00', '#0000FF', '#FFFF00', '#FF00FF', '#00FFFF', '#800000', '#008000',
  '#000080', '#808000', '#800080', '#008080', '#C0C0C0', '#808080', '#9999FF', '#993366', '#FFFFCC', '#CCFFFF',
  '#660066', '#FF8080', '#0066CC', '#CCCCFF', '#00CCFF', '#CCFFCC', '#FFFF99', '#99CCFF', '#FF99CC', '#CC99FF',
  '#FFCC99', '#3366FF', '#33CCCC', '#99CC00', '#FFCC00', '#FF9900', '#FF6600', '#666699', '#969696', '#003366',
  '#339966', '#003300', '#333300', '#993300', '#333399', '#333333',
];

/** The palette colour of an integer; anything that is not one takes entry 0. */
export function getColorModInt(seed: number): string {
  const n = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  return ColorList[((n % ColorList.length) + ColorList.length) % ColorList.length];
}

interface HierarchyState {
  /** The owner map view: the one whose first item fetch was handled last. */
  map: HierarchyMapView | null;
  /** The map view whose reply the pane was last built from. */
  paneMap: HierarchyMapView | null;
  ColorList: readonly string[];
}

export const hierarchy: HierarchyState = {
  map: null,
  paneMap: null,
  ColorList,
};
