/**
 * Base layers and overlays of one map. ol has no notion of a base layer: each layer carries
 * its description (name, base or overlay, zoom-level count, tile templates) and the registry
 * keeps exactly one base layer visible.
 */
import type BaseLayer from 'ol/layer/Base.js';
import type View from 'ol/View.js';

/** template: a plain tile-template layer (the only kind the tile cache takes). */
type LayerKind = 'template' | 'cycle' | 'bing' | 'vector';

export interface LayerDescription {
  name: string;
  base: boolean;
  kind: LayerKind;
  /** Zoom levels while this is the base layer; without one the map's count holds. */
  zoomLevels?: number;
  /** The layer's own tile addresses, placeholders ("${z}", "${x}", "${y}") unreplaced. */
  templates?: string[];
}

const DESCRIPTION = 'kivLayer';

export function describeLayer<L extends BaseLayer>(layer: L, description: LayerDescription): L {
  layer.set(DESCRIPTION, description);
  return layer;
}

export function layerDescription(layer: BaseLayer): LayerDescription | null {
  const d = layer.get(DESCRIPTION) as LayerDescription | undefined;
  return d ?? null;
}

export function layerName(layer: BaseLayer): string | null {
  return layerDescription(layer)?.name ?? null;
}

export function isBaseLayer(layer: BaseLayer): boolean {
  return layerDescription(layer)?.base === true;
}

/** The tile template of a plain tile-template layer, else null. */
export function tileTemplate(layer: BaseLayer): string | null {
  const d = layerDescription(layer);
  return d?.kind === 'template' && d.templates?.length ? d.templates[0] : null;
}

type ChangeLayerListener = (layer: BaseLayer, property: 'visibility') => void;

export class LayerRegistry {
  private readonly layers: readonly BaseLayer[];
  private base: BaseLayer | null = null;
  private readonly listeners = new Set<ChangeLayerListener>();

  /** `layers` bottom to top; the first base layer is the base layer until another is set. */
  constructor(
    layers: BaseLayer[],
    private readonly view: View,
    private readonly mapZoomLevels: number,
  ) {
    this.layers = layers.slice();
    for (const layer of this.layers) {
      layer.on('change:visible', () => {
        for (const listener of Array.from(this.listeners)) listener(layer, 'visibility');
      });
    }
    const first = this.layers.find(isBaseLayer);
    if (first) this.setBaseLayer(first);
  }

  /** Bottom to top. */
  all(): BaseLayer[] {
    return this.layers.slice();
  }

  byName(name: string): BaseLayer[] {
    return this.layers.filter((layer) => layerName(layer) === name);
  }

  baseLayers(): BaseLayer[] {
    return this.layers.filter(isBaseLayer);
  }

  overlays(): BaseLayer[] {
    return this.layers.filter((layer) => !isBaseLayer(layer));
  }

  getBaseLayer(): BaseLayer | null {
    return this.base;
  }

  /** Makes the layer the one visible base layer; its zoom-level count limits the zoom. */
  setBaseLayer(layer: BaseLayer): void {
    if (!this.layers.includes(layer) || !isBaseLayer(layer)) return;
    this.base = layer;
    for (const other of this.baseLayers()) if (other !== layer) other.setVisible(false);
    layer.setVisible(true);
    const maxZoom = (layerDescription(layer)?.zoomLevels ?? this.mapZoomLevels) - 1;
    this.view.setMaxZoom(maxZoom);
    const zoom = this.view.getZoom();
    if (zoom !== undefined && zoom > maxZoom) this.view.setZoom(maxZoom);
  }

  /** Called with every layer whose visibility changed; returns the unsubscribe. */
  onChangeLayer(listener: ChangeLayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type AnyLayer = BaseLayer;
