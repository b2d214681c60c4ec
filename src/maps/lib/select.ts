/**
 * One feature-select control over several layers, on ol's Select: a tap on the selected
 * feature unselects it, a tap away from every feature unselects all, Shift toggles and Ctrl
 * adds. ol reports one event for all layers; this splits it into per-layer selected and
 * unselected events, also for unselecting done from code.
 */
import Select, { type SelectEvent } from 'ol/interaction/Select.js';
import { click } from 'ol/events/condition.js';
import type MapBrowserEvent from 'ol/MapBrowserEvent.js';
import type Feature from 'ol/Feature.js';
import type Geometry from 'ol/geom/Geometry.js';
import type BaseLayer from 'ol/layer/Base.js';
import type { KivVectorLayer } from './vectors.ts';
import { markSelected } from './selection-state.ts';

type AnyFeature = Feature<Geometry>;

export interface FeatureSelectEvent {
  feature: AnyFeature;
  layer: KivVectorLayer;
}

type FeatureSelectHandler = (event: FeatureSelectEvent) => void;
type FeatureSelectType = 'featureselected' | 'featureunselected';

/**
 * Pixels of slack around a tap, shared by the interaction and `tapOnSelected` so that both settle
 * on the same feature.
 */
const HIT_TOLERANCE = 2;

/**
 * The interaction's collection decides what is selected; `layerOf` and the marks in
 * selection-state follow it. Taps reach them through `dispatch`, calls from code through `forget`,
 * because ol raises no select event when its collection is changed directly.
 */
export class SelectControl {
  readonly interaction: Select;
  private readonly layers: KivVectorLayer[];
  /**
   * Filled when a selection is announced. ol may already have dropped its own feature-to-layer
   * link when it reports an unselect, so the layer has to be remembered here.
   */
  private readonly layerOf = new Map<AnyFeature, KivVectorLayer>();
  private readonly handlers = new Map<KivVectorLayer, Record<FeatureSelectType, FeatureSelectHandler[]>>();

  constructor(layers: KivVectorLayer[]) {
    this.layers = layers.slice();
    const inLayers = (layer: BaseLayer) => this.layers.includes(layer as KivVectorLayer);
    this.interaction = new Select({
      layers: this.layers,
      style: null,
      multi: false,
      hitTolerance: HIT_TOLERANCE,
      condition: click,
      // A plain tap would otherwise replace the selection with the tapped feature and leave a
      // selected one selected. With A and B selected, a plain tap on A drops only A. This also
      // holds with Ctrl down.
      toggleCondition: (e) => click(e) && (e.originalEvent.shiftKey || this.tapOnSelected(e, inLayers)),
      addCondition: (e) => click(e) && e.originalEvent.ctrlKey && !e.originalEvent.shiftKey,
      removeCondition: () => false,
    });
    this.interaction.on('select', (e) => this.dispatch(e));
  }

  on(layer: KivVectorLayer, type: FeatureSelectType, handler: FeatureSelectHandler): void {
    let entry = this.handlers.get(layer);
    if (!entry) this.handlers.set(layer, (entry = { featureselected: [], featureunselected: [] }));
    entry[type].push(handler);
  }

  /**
   * Inactive only stops taps; the current selection and its marks stay.
   */
  setActive(active: boolean): void {
    this.interaction.setActive(active);
  }

  /**
   * A copy, so callers can unselect while looping over it.
   */
  selectedFeatures(): AnyFeature[] {
    return this.interaction.getFeatures().getArray().slice();
  }

  isSelected(feature: AnyFeature): boolean {
    return this.interaction.getFeatures().getArray().includes(feature);
  }

  /** Unselects one feature; its layer's unselected handlers run. */
  deselectFeature(feature: AnyFeature): void {
    if (!this.isSelected(feature)) return;
    const layer = this.forget(feature);
    if (layer) this.fire(layer, 'featureunselected', feature);
  }

  /** Unselects every feature; the unselected handlers run. */
  clearSelection(): void {
    for (const feature of this.selectedFeatures()) this.deselectFeature(feature);
  }

  /** Drops the selection without events, e.g. of features the layer no longer holds. */
  clearSilently(layer?: KivVectorLayer): void {
    for (const feature of this.selectedFeatures()) {
      if (!layer || this.layerOf.get(feature) === layer) this.forget(feature);
    }
  }

  /**
   * The callback returns the feature itself, which ends the search at the first hit; only that one
   * is compared with the selection.
   */
  private tapOnSelected(e: MapBrowserEvent, inLayers: (layer: BaseLayer) => boolean): boolean {
    const hit = e.map.forEachFeatureAtPixel(e.pixel, (feature) => feature, { layerFilter: inLayers, hitTolerance: HIT_TOLERANCE });
    return !!hit && this.interaction.getFeatures().getArray().includes(hit as AnyFeature);
  }

  /**
   * Clears all selection state and returns the layer, or undefined if the feature's selection was
   * never announced. The mark is no ol property, so `changed()` is needed to get the feature
   * redrawn.
   */
  private forget(feature: AnyFeature): KivVectorLayer | undefined {
    const layer = this.layerOf.get(feature);
    this.layerOf.delete(feature);
    this.interaction.getFeatures().remove(feature);
    markSelected(feature, false);
    feature.changed();
    return layer;
  }

  private dispatch(e: SelectEvent): void {
    for (const feature of e.deselected) {
      const layer = this.layerOf.get(feature);
      // State is cleared before the handlers run, so they already see the feature as unselected.
      this.layerOf.delete(feature);
      markSelected(feature, false);
      feature.changed();
      if (layer) this.fire(layer, 'featureunselected', feature);
    }
    for (const feature of e.selected) {
      const layer = this.interaction.getLayer(feature) as KivVectorLayer | undefined;
      // An earlier handler in this same dispatch may have unselected the feature; marking it now
      // would leave it drawn as selected while the collection no longer holds it.
      if (!layer || !this.isSelected(feature)) continue;
      this.layerOf.set(feature, layer);
      markSelected(feature, true);
      feature.changed();
      this.fire(layer, 'featureselected', feature);
    }
  }

  private fire(layer: KivVectorLayer, type: FeatureSelectType, feature: AnyFeature): void {
    for (const handler of this.handlers.get(layer)?.[type] ?? []) handler({ feature, layer });
  }
}
