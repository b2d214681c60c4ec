/*
 * Checks how map layers are listed in the hierarchy tree, switched by their lights and recoloured
 * when rows are selected. A test fills a view's overlaysSet, builds categories from a desc and
 * then calls a populate function, which places the layers in the existing tree. Results are read
 * both from the document and from the view or the cached areas, so a row that changes without its
 * layer, or the reverse, is noticed. The areas matter just for colouring: they are tied to a layer
 * by id, and their fill shows whether the layer's colour reached them.
 */
import { describe, expect, it } from 'vitest';
import type { HierarchyLayer } from '../../src/hierarchy/namespace.ts';
import {
  collapseHierarchyWhereNoChildren, colorForHierarchies, colorHierarchyChildLayer, populateHierarchyUI, populateHierarchyUI_one, selectHierarchyChildLayer,
  toggleLayerVisibility,
} from '../../src/hierarchy/layers.ts';
import { restylePath } from '../../src/items/paths.ts';
import { childrenContainer, expanderOf, nameRow } from '../../src/hierarchy/dom.ts';
import { build, cacheArea, category, contents, hierarchyView, lightOf, openAll, type HView } from './fixture.ts';

/**
 * Entries are stored under their own id, in the order given, and the expected rows follow that
 * order: Y12, Y30, Y7. A null meta is passed on as it is, so that the code under test has to cope
 * with it.
 */
function layered(layers: [string, string, boolean, HierarchyLayer['meta']][]): HView {
  const view = hierarchyView();
  for (const [id, title, active, meta] of layers) view.overlaysSet[id] = { id, title, active, meta };
  return view;
}

/**
 * An object made this way has no inherited methods, so code that called hasOwnProperty on the
 * metadata itself would throw.
 */
const noProto = (entries: Record<string, unknown>) => Object.assign(Object.create(null) as Record<string, unknown>, entries);

describe('layer placement', () => {
  // In the second case Y12 has the colour "green" and lands in a folder of that name, where it
  // keeps its palette colour #800080 although the root is #FF0000. Y30 has the tag with an empty
  // value and Y7 has no metadata, so both sit directly in the root and take #FF0000; Y7 gets in
  // because the category is lenient.
  it.each([
    {
      name: 'populateHierarchyUI: a root without tags lists every layer as "Title (Y12)" in the palette colour of its number',
      run: populateHierarchyUI,
      desc: { All: {} },
      expected: { All: { rows: ['Benches (Y12)|#800080|Y12', 'Cafés (Y30)|#FFCC99|Y30', 'Lanterns (Y7)|#00FFFF|Y7'], folders: [] } },
    },
    {
      name: 'populateHierarchyUI: folders by value ("" goes directly into the root), a meta without prototype, a missing meta made empty',
      run: populateHierarchyUI,
      desc: { C: { Color: '#FF0000', MetaDataDefinedHierarchy: 'colour', Lenient: 'True' } },
      expected: { C: { rows: ['Cafés (Y30)|#FF0000|Y30', 'Lanterns (Y7)|#FF0000|Y7'], folders: ['green'] }, green: { rows: ['Benches (Y12)|#800080|Y12'], folders: [] } },
    },
    {
      name: 'populateHierarchyUI_one: only folder and display values that are not empty; lenient lists every title alone; any depth',
      run: populateHierarchyUI_one,
      desc: { F: { MetaDataDefinedHierarchy: 'colour', MetaDataDisplayName: 'season', Children: { Deep: { MetaDataDefinedHierarchy: 'colour', MetaDataDisplayName: 'season' } } }, L: { Lenient: 'True', Color: '#00FF00' } },
      expected: {
        F: { rows: [], folders: ['Deep', 'green'] },
        Deep: { rows: [], folders: ['green'] },
        L: { rows: ['Benches|#00FF00|Y12', 'Cafés|#00FF00|Y30', 'Lanterns|#00FF00|Y7'], folders: [] },
      },
    },
  ])('$name', ({ run, desc, expected }) => {
    const view = layered([
      ['Y12', 'Benches', true, noProto({ colour: 'green', season: 'all year' })],
      ['Y30', 'Cafés', false, { colour: '', season: '' }],
      ['Y7', 'Lanterns', true, null],
    ]);
    build(view, desc);
    run();
    for (const [name, want] of Object.entries(expected)) expect(contents(category(name)), name).toEqual(want);
    // Y7 went in with null metadata, and placement has to leave an empty record in the view
    // itself.
    expect(view.overlaysSet.Y7.meta).toEqual({});
  });

  it('layer lights switch the layer for the item fetch; an unknown layer changes nothing', () => {
    const view = layered([['Y12', 'Benches', true, {}]]);
    build(view, { A: {} }, { B: {} });
    populateHierarchyUI();
    openAll();
    const lights = () => Array.from(document.querySelectorAll('.hierarchy_visibility_button[layerid]')).map(lightOf);
    expect(lights()).toEqual(['on', 'on']);
    // Y12 is listed under both A and B. Clicking the first light must also darken the second,
    // because both stand for the same layer.
    (document.querySelector('.hierarchy_visibility_button[layerid]') as HTMLElement).click();
    expect([view.overlaysSet.Y12.active, lights()]).toEqual([false, ['off', 'off']]);
    expect(view.checkAndDraw).toHaveBeenCalledWith(false);
    toggleLayerVisibility('Y12', 'off');
    // The layer is already off here, so a plain flip on an unknown state word would turn it on and
    // fail the next check.
    toggleLayerVisibility('Y12', 'bogus');
    expect(view.overlaysSet.Y12.active).toBe(false);
    toggleLayerVisibility('Y99');
    // Ordinary objects inherit a member called "constructor", so a lookup that did not ask for own
    // keys would take it for a layer.
    toggleLayerVisibility('constructor');
    toggleLayerVisibility('Y12', 'on');
    expect([view.overlaysSet.Y12.active, lights()]).toEqual([true, ['on', 'on']]);
  });
});

describe('layer colouring', () => {
  function colouredView() {
    // The areas lack the display tag, so only the layers are listed.
    const view = layered([['Y12', 'Benches', true, { season: 'all year' }], ['Y30', 'Cafés', false, { season: 'summer' }]]);
    const on = [cacheArea(view, 'A1', {}, 'Y12'), cacheArea(view, 'A2', {}, 'Y12')];
    const off = cacheArea(view, 'A3', {}, 'Y30');
    build(view, { All: { Color: '#00FF00', MetaDataDisplayName: 'season' } });
    populateHierarchyUI();
    openAll();
    return { view, on, off };
  }
  // The optional access gives undefined for a feature without a styler, which then fails the
  // comparison instead of throwing.
  const fills = (features: { kivStyler?: { fillColor: string | null } }[]) => features.map((f) => f.kivStyler?.fillColor);

  it('selecting a category recolours the cached paths and areas of its layers, except switched-off ones', () => {
    const { on, off } = colouredView();
    nameRow(category('All'))!.click();
    // A3 belongs to Y30, which is inactive, so it keeps #123456 while the two areas of Y12 take
    // the category's colour.
    expect([fills(on), fills([off])]).toEqual([['#00FF00', '#00FF00'], ['#123456']]);
    const name = document.querySelector('.hierarchy_layer_name[layerid="Y12"]') as HTMLElement;
    // Selected through its category, the row's own click unselects it; the next selects it alone.
    name.click();
    // Unselecting paints #0000FF; it does not bring back the earlier #123456.
    expect(fills(on)).toEqual(['#0000FF', '#0000FF']);
    name.click();
    expect(fills(on)).toEqual(['#00FF00', '#00FF00']);
    expect(document.querySelectorAll('.hierarchy_layer_selected').length).toBe(1);
  });

  it('colorHierarchyChildLayer paints switched-off layers too; colorForHierarchies applies the selected rows again', () => {
    const { on, off } = colouredView();
    colorHierarchyChildLayer(document.querySelector('.hierarchy_layer_name[layerid="Y30"]')!, '#ABCDEF');
    expect(fills([off])).toEqual(['#ABCDEF']);
    colorHierarchyChildLayer(document.querySelector('.hierarchy_layer_name[layerid="Y30"]')!, 'Auto');
    // "Auto" resolves to the category's #00FF00 here, not to #FFCC99, the palette colour Y30 has
    // in the placement table.
    expect(fills([off])).toEqual(['#00FF00']);
    // Selected both ways, then drawn as before, so only the re-application can colour them.
    const y12 = document.querySelector('.hierarchy_layer_name[layerid="Y12"]')!;
    selectHierarchyChildLayer(y12, null, false);
    selectHierarchyChildLayer(y12, null, true);
    // The row can carry both selection classes at once; the second call does not replace what the
    // first one set.
    expect(y12.className).toBe('hierarchy_layer_name hierarchy_layer_selected hierarchy_layer_secondary_selected');
    for (const f of on) restylePath(f, { fillColor: '#123456', strokeColor: '#654321', strokeWidth: 2 });
    colorForHierarchies();
    expect(on.map((f) => `${f.kivStyler?.fillColor}/${f.kivStyler?.strokeColor}/${f.kivStyler?.strokeWidth}`)).toEqual(['#00FF00/#00FF00/5', '#00FF00/#00FF00/5']);
  });

  it('collapse closes categories with nothing inside, and leaves open ones with rows', () => {
    build(layered([['Y12', 'Benches', true, {}]]), { Empty: { MetaDataDefinedHierarchy: 'none' }, Full: {} });
    populateHierarchyUI();
    for (const name of ['Empty', 'Full']) {
      // The classes are swapped by hand, on the container and the expander alike, so that both
      // categories start open without waiting for a transition.
      childrenContainer(category(name))!.classList.replace('hierarchy_children_closed', 'hierarchy_children_open');
      expanderOf(category(name))!.classList.replace('hierarchy_category_expander_closed', 'hierarchy_category_expander_open');
    }
    collapseHierarchyWhereNoChildren();
    expect(['Empty', 'Full'].map((n) => childrenContainer(category(n))!.classList.contains('hierarchy_children_open'))).toEqual([false, true]);
    expect(expanderOf(category('Empty'))!.className).toBe('hierarchy_category_expander hierarchy_category_expander_closed');
  });
});
