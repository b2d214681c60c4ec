/**
 * The layer switcher: every layer of a map under its name, top-most first, base layers as a
 * choice of one and overlays as on/off switches. It is drawn into a page block outside the
 * map (the settings pane), so several map views can share that block.
 */
import Control from 'ol/control/Control.js';
import type BaseLayer from 'ol/layer/Base.js';
import { isBaseLayer, layerName, type LayerRegistry } from './layers.ts';
import { show } from '../../core/dom.ts';

let switchers = 0;

export class LayerSwitcher extends Control {
  private readonly inputs = new Map<BaseLayer, HTMLInputElement>();
  private readonly registry: LayerRegistry;
  /** The switcher's block, in the shared page block. */
  readonly panel: HTMLElement;

  /** Without a target block the switcher stays off the page. */
  constructor(registry: LayerRegistry, target: HTMLElement | null) {
    const element = document.createElement('div');
    element.className = 'kiv-layer-switcher';
    super(target ? { element, target } : { element });
    this.panel = element;
    this.registry = registry;
    const group = `kiv_base_layer_${++switchers}`;
    const top = registry.all().reverse();
    const baseList = this.list('kiv-layer-switcher-base');
    const overlayList = this.list('kiv-layer-switcher-overlays');
    for (const layer of top) {
      const base = isBaseLayer(layer);
      const input = document.createElement('input');
      input.type = base ? 'radio' : 'checkbox';
      if (base) input.name = group;
      input.addEventListener('change', () => {
        if (base) registry.setBaseLayer(layer);
        else layer.setVisible(input.checked);
      });
      const name = document.createElement('span');
      name.textContent = layerName(layer) ?? '';
      const label = document.createElement('label');
      label.append(input, name);
      const row = document.createElement('li');
      row.append(label);
      (base ? baseList : overlayList).append(row);
      this.inputs.set(layer, input);
    }
    element.append(baseList, overlayList);
    registry.onChangeLayer(() => this.redraw());
    this.redraw();
  }

  /** Shows or hides this map's switcher in the shared block. */
  setVisible(shown: boolean): void {
    show(this.panel, shown);
  }

  isVisible(): boolean {
    return this.panel.style.display !== 'none';
  }

  /** The switch of a layer (read by tests and the page). */
  inputOf(layer: BaseLayer): HTMLInputElement | undefined {
    return this.inputs.get(layer);
  }

  redraw(): void {
    const base = this.registry.getBaseLayer();
    for (const [layer, input] of this.inputs) input.checked = isBaseLayer(layer) ? layer === base : layer.getVisible();
  }

  private list(className: string): HTMLElement {
    const list = document.createElement('ul');
    list.className = className;
    return list;
  }
}
