/**
 * The map's attribution display. Only the Bing layers carry an attribution: while one of them
 * is the base layer and its imagery is known, the display shows that map's Bing holder with
 * the providers covering the screen. ol's own attribution control writes markup, so the
 * providers' texts from the service go through this one instead.
 */
import Control from 'ol/control/Control.js';
import type OlMap from 'ol/Map.js';
import type TileLayer from 'ol/layer/Tile.js';
import type Layer from 'ol/layer/Layer.js';
import type XYZ from 'ol/source/XYZ.js';
import { transformExtent } from 'ol/proj.js';
import { layerDescription, type LayerRegistry } from './layers.ts';
import { bingImageryOf } from './tiles.ts';
import { bingProviderTexts, BingAttributionHolder } from './bing.ts';
import { MAP_PROJECTION } from './projection.ts';

export class AttributionDisplay extends Control {
  readonly holder: BingAttributionHolder;
  private readonly display: HTMLElement;
  private readonly registry: LayerRegistry;

  constructor(registry: LayerRegistry, holder: BingAttributionHolder) {
    const element = document.createElement('div');
    element.className = 'kiv-attribution ol-unselectable';
    Object.assign(element.style, {
      position: 'absolute',
      right: '4px',
      bottom: '4px',
      maxWidth: '70%',
      padding: '2px 4px',
      background: 'rgba(255, 255, 255, 0.8)',
      fontSize: '11px',
      borderRadius: '3px',
    });
    super({ element });
    this.display = element;
    this.registry = registry;
    this.holder = holder;
    element.append(holder.element);
    registry.onChangeLayer(() => this.update());
    for (const layer of registry.all()) {
      if (layerDescription(layer)?.kind === 'bing') (layer as Layer).on('change:source', () => this.update());
    }
    this.update();
  }

  override setMap(map: OlMap | null): void {
    super.setMap(map);
    if (map) this.listenerKeys.push(map.on('moveend', () => this.update()));
  }

  update(): void {
    const base = this.registry.getBaseLayer();
    const imagery = base && layerDescription(base)?.kind === 'bing' ? bingImageryOf(base as TileLayer<XYZ>) : null;
    const map = this.getMap();
    const size = map?.getSize();
    if (!imagery || !map || !size) {
      this.display.style.display = 'none';
      return;
    }
    const view = map.getView();
    const extent = transformExtent(view.calculateExtent(size), MAP_PROJECTION, 'EPSG:4326');
    this.holder.show(imagery, bingProviderTexts(imagery, Math.round(view.getZoom() ?? 0), [extent[0], extent[1], extent[2], extent[3]]));
    this.display.style.display = '';
  }
}
