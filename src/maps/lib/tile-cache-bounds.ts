/**
 * What the shell's tile cache needs of a map and its base layer to cache the tiles on screen.
 * Only a plain tile-template layer has an address template the shell can fill in.
 */
import type OlMap from 'ol/Map.js';
import type BaseLayer from 'ol/layer/Base.js';
import TileLayer from 'ol/layer/Tile.js';
import { createXYZ } from 'ol/tilegrid.js';
import { toSize } from 'ol/size.js';
import { tileTemplate } from './layers.ts';
import type { CacheBoundsRequest } from '../../core/bridge.ts';

/** The area to cache: the shell's request without its zoom count, which the member picks. */
type TileCacheArea = Omit<CacheBoundsRequest, 'nzooms'>;

/** The area to cache, or null when the layer is not a tile-template layer or the map has no size. */
export function tileCacheArea(map: OlMap, layer: BaseLayer): TileCacheArea | null {
  const template = tileTemplate(layer);
  if (template === null) return null;
  const view = map.getView();
  const size = map.getSize();
  const resolution = view.getResolution();
  if (!size || resolution === undefined) return null;
  const source = layer instanceof TileLayer ? layer.getSource() : null;
  const grid = source?.getTileGrid?.() ?? createXYZ();
  const [tileWidth, tileHeight] = toSize(grid.getTileSize(0));
  const maxExtent = grid.getExtent() ?? view.getProjection().getExtent();
  const bounds = view.calculateExtent(size);
  return {
    tileURL: template,
    maxExtentLeft: maxExtent[0]!,
    maxExtentTop: maxExtent[3]!,
    boundsLeft: bounds[0]!,
    boundsTop: bounds[3]!,
    viewportWidth: size[0]!,
    viewportHeight: size[1]!,
    tileSizeWidth: tileWidth!,
    tileSizeHeight: tileHeight!,
    zoom: grid.getZForResolution(resolution),
  };
}
