/*
 * Checks the registry that keeps a stack of map layers in order, and the switcher panel built on
 * top of it. Each test gets a fresh stack of three base layers and two overlays with a view at
 * zoom 3. The registry tests cover the single visible base layer, lookup by name, the zoom limit
 * and visibility reports. The switcher tests drive the panel's inputs and the registry in turn,
 * and expect each to follow the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import View from 'ol/View.js';
import VectorLayer from 'ol/layer/Vector.js';
import type BaseLayer from 'ol/layer/Base.js';
import { describeLayer, LayerRegistry, tileTemplate, type LayerDescription } from '../../../src/maps/lib/layers.ts';
import { LayerSwitcher } from '../../../src/maps/lib/switcher.ts';

/**
 * The given fields are spread last, so they override the base and vector defaults. The layer
 * itself starts hidden, so a visible one was switched on by the registry or by the test.
 */
const layer = (d: Partial<LayerDescription> & { name: string }) =>
  describeLayer(new VectorLayer({ visible: false }), { base: true, kind: 'vector', ...d });

/**
 * Plain has no zoomLevels and falls back to the registry's 18. The twin overlay shares the name
 * Imagery with a base layer, to show that names need not be unique.
 */
function stack() {
  const layers = {
    imagery: layer({ name: 'Imagery', zoomLevels: 20 }),
    physical: layer({ name: 'Physical', zoomLevels: 9 }),
    plain: layer({ name: 'Plain' }),
    places: layer({ name: 'Places', base: false }),
    twin: layer({ name: 'Imagery', base: false }),
  };
  const view = new View({ center: [0, 0], zoom: 3 });
  const registry = new LayerRegistry(Object.values(layers), view, 18);
  return { layers, view, registry };
}

const visibleBases = (registry: LayerRegistry) => registry.baseLayers().filter((l) => l.getVisible());

describe('LayerRegistry', () => {
  it('starts with the first base layer as the one visible base layer', () => {
    const { layers, registry } = stack();
    expect(registry.getBaseLayer()).toBe(layers.imagery);
    expect(visibleBases(registry)).toEqual([layers.imagery]);
  });

  it('keeps exactly one base layer visible and leaves overlays alone', () => {
    const { layers, registry } = stack();
    layers.places.setVisible(true);
    registry.setBaseLayer(layers.plain);
    registry.setBaseLayer(layers.physical);
    expect(visibleBases(registry)).toEqual([layers.physical]);
    expect(layers.places.getVisible()).toBe(true);
  });

  it('refuses an overlay or a stranger as base layer', () => {
    const { layers, registry } = stack();
    registry.setBaseLayer(layers.places);
    // This layer is described as a base layer but is not in the registry's stack, which is enough
    // for it to be refused.
    registry.setBaseLayer(layer({ name: 'Elsewhere' }));
    expect(registry.getBaseLayer()).toBe(layers.imagery);
  });

  it('finds every layer bearing a name, in stack order', () => {
    const { layers, registry } = stack();
    expect(registry.byName('Imagery')).toEqual([layers.imagery, layers.twin]);
    expect(registry.byName('None')).toEqual([]);
  });

  // The highest zoom is the number of levels less one, as levels count from 0: 20 gives 19, 9
  // gives 8, and Plain takes the registry's 18, giving 17.
  it.each([
    ['Imagery', 19],
    ['Physical', 8],
    ['Plain', 17],
  ])('limits the zoom while %s is the base layer (max zoom %i)', (name, maxZoom) => {
    const { registry, view } = stack();
    view.setZoom(15);
    // Imagery matches two layers; the first in stack order is the base layer.
    registry.setBaseLayer(registry.byName(name)[0]);
    expect(view.getMaxZoom()).toBe(maxZoom);
    // From zoom 15, Physical pulls the view down to 8, while the other two leave it at 15.
    expect(view.getZoom()).toBe(Math.min(15, maxZoom));
  });

  it('reports visibility changes of every layer', () => {
    const { layers, registry } = stack();
    const seen: BaseLayer[] = [];
    const stop = registry.onChangeLayer((l, property) => property === 'visibility' && seen.push(l));
    registry.setBaseLayer(layers.plain);
    layers.places.setVisible(true);
    stop();
    layers.places.setVisible(false);
    // The old base layer is hidden before the new one is shown, so imagery comes before plain. The
    // last change to places is absent because it came after stop().
    expect(seen).toEqual([layers.imagery, layers.plain, layers.places]);
  });

  it('gives the tile template only of plain tile-template layers', () => {
    const template = 'https://tiles.example/${z}/${y}/${x}';
    expect(tileTemplate(layer({ name: 'T', kind: 'template', templates: [template] }))).toBe(template);
    expect(tileTemplate(layer({ name: 'C', kind: 'cycle', templates: [template] }))).toBeNull();
  });
});

describe('LayerSwitcher', () => {
  // The switcher test appends its panel to the document, so the body is emptied for the next test.
  afterEach(() => document.body.replaceChildren());

  it('lists layers top-most first, base layers as one choice and overlays as switches, and follows changes', () => {
    const { layers, registry } = stack();
    const switcher = new LayerSwitcher(registry, null);
    document.body.append(switcher.panel);
    const names = (sel: string) => Array.from(switcher.panel.querySelectorAll(`${sel} label`)).map((l) => l.textContent);
    // Both lists run opposite to the stack order, and the twin overlay is listed under its own
    // name among the overlays.
    expect(names('.kiv-layer-switcher-base')).toEqual(['Plain', 'Physical', 'Imagery']);
    expect(names('.kiv-layer-switcher-overlays')).toEqual(['Imagery', 'Places']);

    const physical = switcher.inputOf(layers.physical)!;
    physical.click();
    expect(registry.getBaseLayer()).toBe(layers.physical);
    expect(switcher.inputOf(layers.imagery)!.checked).toBe(false);

    switcher.inputOf(layers.places)!.click();
    expect(layers.places.getVisible()).toBe(true);

    // This change comes from the registry and not from the panel, so the inputs have to be updated
    // by the layers' own events.
    registry.setBaseLayer(layers.plain);
    expect(switcher.inputOf(layers.plain)!.checked).toBe(true);
    expect(physical.checked).toBe(false);
  });

  it('shows and hides itself', () => {
    const switcher = new LayerSwitcher(stack().registry, null);
    switcher.setVisible(false);
    expect(switcher.isVisible()).toBe(false);
    switcher.setVisible(true);
    expect(switcher.isVisible()).toBe(true);
  });
});
