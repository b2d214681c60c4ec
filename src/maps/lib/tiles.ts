/**
 * Tile layers of the outside imagery services. Each layer keeps its own address template
 * (with "${z}", "${x}", "${y}" unreplaced, as the tile cache hands it on); with the `tileRoot`
 * setting every layer draws from that root instead, so a page shows a map without internet.
 */
import TileLayer from 'ol/layer/Tile.js';
import XYZ from 'ol/source/XYZ.js';
import TileState from 'ol/TileState.js';
import type Tile from 'ol/Tile.js';
import { settings } from '../../core/settings.ts';
import { describeLayer } from './layers.ts';
import { bingTileUrl, loadBingImagery, type BingImagery, type BingImageryType } from './bing.ts';

/** ol writes placeholders as "{z}". */
function olTemplate(template: string): string {
  return template.replace(/\$\{([xyz])\}/g, '{$1}');
}

function localTemplate(): string | null {
  const root = settings().tileRoot;
  return root ? `${root}{z}/{x}/{y}` : null;
}

function esriTemplate(servicePath: string): string {
  return `${settings().esriTileRoot}/ArcGIS/rest/services/${servicePath}/MapServer/tile/\${z}/\${y}/\${x}`;
}

/** One template per interchangeable host; the column comes before the row. */
function cycleTemplates(): string[] {
  const s = settings();
  return s.cycleMapHosts.map((host) => `${s.cycleMapScheme}://${host}/cycle/\${z}/\${x}/\${y}.png`);
}

interface TileLayerOptions {
  name: string;
  base: boolean;
  zoomLevels?: number;
  opacity?: number;
  /** Overlays only; base layers are shown by the registry. */
  visible?: boolean;
}

function tileSource(templates: string[], zoomLevels?: number): XYZ {
  const local = localTemplate();
  return new XYZ({
    urls: local ? [local] : templates.map(olTemplate),
    maxZoom: zoomLevels ? zoomLevels - 1 : undefined,
  });
}

/**
 * ol keeps a tile that failed as failed and never asks for it again, so what failed while the
 * page was offline stayed grey until a reload. The layer remembers the failed tiles of its
 * source and, when the page comes back online, fetches each of them again.
 */
function refetchFailedTilesWhenOnline(layer: TileLayer<XYZ>): TileLayer<XYZ> {
  if (typeof window === 'undefined') return layer;
  const failed = new Set<Tile>();
  const retrying = new Set<Tile>();
  const watch = () => {
    failed.clear();
    retrying.clear();
    const source = layer.getSource();
    if (!source) return;
    source.on('tileloaderror', (event) => {
      if (layer.getSource() !== source) return;
      retrying.delete(event.tile);
      failed.add(event.tile);
    });
    // A tile loaded outside the map's own queue does not redraw the map by itself.
    source.on('tileloadend', (event) => {
      if (retrying.delete(event.tile)) layer.changed();
    });
  };
  watch();
  layer.on('change:source', watch);
  window.addEventListener('online', () => {
    const tiles = [...failed];
    failed.clear();
    for (const tile of tiles) {
      if (tile.getState() !== TileState.ERROR) continue;
      retrying.add(tile);
      tile.load();
    }
  });
  return layer;
}

/** An ESRI layer: a plain tile-template layer. */
export function esriLayer(options: TileLayerOptions, servicePath: string): TileLayer<XYZ> {
  const templates = [esriTemplate(servicePath)];
  const layer = refetchFailedTilesWhenOnline(new TileLayer({ source: tileSource(templates, options.zoomLevels), opacity: options.opacity ?? 1, visible: options.visible ?? false }));
  return describeLayer(layer, { name: options.name, base: options.base, kind: 'template', zoomLevels: options.zoomLevels, templates });
}

export function cycleLayer(options: TileLayerOptions): TileLayer<XYZ> {
  const templates = cycleTemplates();
  const layer = refetchFailedTilesWhenOnline(new TileLayer({ source: tileSource(templates, options.zoomLevels), visible: false }));
  return describeLayer(layer, { name: options.name, base: options.base, kind: 'cycle', zoomLevels: options.zoomLevels, templates });
}

const BING_IMAGERY = 'kivBingImagery';

/** The imagery metadata of a Bing layer, once the service has answered. */
export function bingImageryOf(layer: TileLayer<XYZ>): BingImagery | null {
  return (layer.get(BING_IMAGERY) as BingImagery | undefined) ?? null;
}

/**
 * A Bing layer asks the service for its imagery the first time it is shown; without a key,
 * or when the service cannot be reached, it stays blank.
 */
export function bingLayer(options: TileLayerOptions, type: BingImageryType): TileLayer<XYZ> {
  const layer = describeLayer(refetchFailedTilesWhenOnline(new TileLayer<XYZ>({ visible: false })), { name: options.name, base: true, kind: 'bing', zoomLevels: options.zoomLevels });
  const local = localTemplate();
  if (local) {
    layer.setSource(new XYZ({ url: local }));
    return layer;
  }
  const key = settings().bingKey;
  if (!key) return layer;
  let asked = false;
  layer.on('change:visible', () => {
    if (asked || !layer.getVisible()) return;
    asked = true;
    void loadBingImagery(type, key).then((imagery) => {
      if (!imagery) return;
      layer.set(BING_IMAGERY, imagery);
      layer.setSource(
        new XYZ({
          minZoom: imagery.zoomMin,
          maxZoom: imagery.zoomMax,
          tileUrlFunction: (coord) => bingTileUrl(imagery, coord[0], coord[1], coord[2]),
        }),
      );
    });
  });
  return layer;
}

export type KivTileLayer = TileLayer<XYZ>;
