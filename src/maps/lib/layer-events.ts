/**
 * ol layers have no click events: a map click or touch start is offered to every given
 * layer's hit test at its pixel, and each layer hit is told; no layer stops the others.
 */
import type OlMap from 'ol/Map.js';
import type BaseLayer from 'ol/layer/Base.js';
import Layer from 'ol/layer/Layer.js';
import VectorLayer from 'ol/layer/Vector.js';
import type { Pixel } from 'ol/pixel.js';

type LayerPointerKind = 'click' | 'touchstart';
export type LayerHitTest = (map: OlMap, layer: BaseLayer, pixel: Pixel) => boolean;

/** A vector layer is hit by a feature at the pixel, any other layer by drawn data there. */
export function layerHitAt(map: OlMap, layer: BaseLayer, pixel: Pixel): boolean {
  if (!layer.getVisible()) return false;
  if (layer instanceof VectorLayer) return map.getFeaturesAtPixel(pixel, { layerFilter: (l) => l === layer }).length > 0;
  if (layer instanceof Layer) {
    try {
      return layer.getData(pixel) != null;
    } catch {
      return false;
    }
  }
  return false;
}

/**
 * Calls `handler` with each layer's index whose hit test takes a click or touch start on the
 * map. Every call adds a further pair of listeners; nothing removes them.
 */
export function onLayerPointer(
  map: OlMap,
  layers: readonly BaseLayer[],
  handler: (kind: LayerPointerKind, index: number, layer: BaseLayer) => void,
  hitTest: LayerHitTest = layerHitAt,
): void {
  const offer = (kind: LayerPointerKind, pixel: Pixel) => {
    layers.forEach((layer, i) => {
      if (hitTest(map, layer, pixel)) handler(kind, i, layer);
    });
  };
  map.on('click', (event) => offer('click', event.pixel));
  map.getViewport()?.addEventListener('touchstart', (event) => {
    const touch = event.touches[0];
    if (touch) offer('touchstart', map.getEventPixel(touch as unknown as UIEvent));
  }, { passive: true });
}
