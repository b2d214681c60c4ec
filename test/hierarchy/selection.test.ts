/*
 * Follows clicks on category and article names through to the style of the areas on the map. A
 * plain click controls the fill and a shift-click the outline, and the two selections are kept
 * apart, so each test checks fill, outline colour and width together. Most tests use two trees
 * that hold the same articles, because a selection in one tree must affect what the other tree had
 * selected.
 */
import { describe, expect, it } from 'vitest';
import type Style from 'ol/style/Style.js';
import { simplifyGeometricOverlay, vectorStyle } from '../../src/items/paths.ts';
import type { MapItemFeature } from '../../src/items/features.ts';
import { nameRow } from '../../src/hierarchy/dom.ts';
import { build, cacheArea, cachePoint, category, hierarchyView, openAll } from './fixture.ts';

const look = (f: MapItemFeature) => {
  const s = f.kivStyler!;
  return `${s.fillColor}/${s.strokeColor}/${s.strokeWidth}`;
};

/**
 * Built by hand because the click() method cannot carry the shift key. It bubbles so that a
 * listener on an ancestor hears it too. A null element is skipped silently, and the mistake then
 * shows up in the next expectation.
 */
const click = (el: Element | null, shiftKey = false) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true, shiftKey }));
/**
 * The same article has a row in each tree, in page order: with twoTrees, index 0 is the row in
 * Green and index 1 the one in Purple.
 */
const article = (id: string, nth = 0) => document.querySelectorAll(`.hierarchy_article_name[articleid="${id}"]`)[nth];

/**
 * A5 has no status and stays directly in Green thanks to Lenient, while A6 goes into a folder
 * "open" made below it. Purple holds both directly.
 */
function twoTrees() {
  const view = hierarchyView();
  const a5 = cacheArea(view, 'A5', {});
  const a6 = cacheArea(view, 'A6', { status: 'open' });
  build(view, { Green: { Color: '#00FF00', MetaDataDefinedHierarchy: 'status', Lenient: 'True' } }, { Purple: { Color: '#AA00FF' } });
  return { view, a5, a6 };
}

describe('selection', () => {
  it('a root category fills its direct rows in its colour; an Auto folder below hands each row its own colour', () => {
    const { a5, a6 } = twoTrees();
    click(nameRow(category('Green')));
    // A6 gets #FF00FF, which is neither the green of the clicked category nor the #0000FF it shows
    // when unselected.
    expect([look(a5), look(a6)]).toEqual(['#00FF00/#654321/2', '#FF00FF/#654321/2']);
    expect(nameRow(category('open'))?.classList.contains('hierarchy_category_selected')).toBe(true);
    // The drawn style is the one built from the values, so redraws keep it.
    expect(((a5.getStyle() as Style).getFill()?.getColor())).toBe(vectorStyle(a5.kivStyler!).getFill()?.getColor());
  });

  it('shift-clicks outline in the category colour at width 5, then in the neutral outline at width 2, fills untouched', () => {
    const { a5, a6 } = twoTrees();
    click(nameRow(category('Green')));
    click(nameRow(category('Purple')), true);
    expect([look(a5), look(a6)]).toEqual(['#00FF00/#AA00FF/5', '#FF00FF/#AA00FF/5']);
    click(nameRow(category('Purple')), true);
    // Taking the outline away does not bring back the first one: #654321 becomes #555555, and only
    // the width returns to 2.
    expect([look(a5), look(a6)]).toEqual(['#00FF00/#555555/2', '#FF00FF/#555555/2']);
    click(nameRow(category('Green')));
    expect([look(a5), look(a6)]).toEqual(['#0000FF/#555555/2', '#0000FF/#555555/2']);
  });

  it('a plain click on a category that is outline-selected clears the other fill selection and selects nothing', () => {
    const { a5 } = twoTrees();
    click(nameRow(category('Purple')), true);
    click(nameRow(category('Green')));
    click(nameRow(category('Purple')));
    const purple = nameRow(category('Purple'))!;
    // Purple keeps its outline selection and gains no fill selection, so A5 loses the green fill
    // and still shows #AA00FF at width 5.
    expect([purple.className, nameRow(category('Green'))!.className]).toEqual(['hierarchy_name hierarchy_category_secondary_selected', 'hierarchy_name']);
    expect(look(a5)).toBe('#0000FF/#AA00FF/5');
  });

  it('article clicks: one at a time, in the row colour; a second click unselects', () => {
    const { a5, a6 } = twoTrees();
    // Article rows must be drawn before they can be clicked.
    openAll();
    click(article('A5', 1));
    expect(look(a5)).toBe('#AA00FF/#654321/2');
    click(article('A6', 1));
    expect([look(a5), look(a6)]).toEqual(['#0000FF/#654321/2', '#AA00FF/#654321/2']);
    click(article('A6', 1));
    expect(look(a6)).toBe('#0000FF/#654321/2');
    expect(document.querySelectorAll('.hierarchy_article_selected').length).toBe(0);
  });

  it('a point row takes the class while its marker keeps its style; a hidden area is restyled but stays off the map', () => {
    const view = hierarchyView();
    const point = cachePoint(view, 'A3');
    const hidden = cacheArea(view, 'A4', {});
    // Takes the area off the map but leaves it cached, so the tree still places it.
    view.kivPolygonLayer.getSource()!.removeFeature(hidden);
    const before = point.getStyle();
    build(view, { All: { Color: '#00FF00' } });
    click(nameRow(category('All')));
    // Opened only after the click, so the row of A3 has to receive its class while being drawn.
    openAll();
    expect(article('A3').classList.contains('hierarchy_article_selected')).toBe(true);
    expect(point.getStyle()).toBe(before);
    expect(look(hidden)).toBe('#00FF00/#654321/2');
    expect(view.areas()).toEqual([]);
  });

  it('a simplified copy keeps the selection colours', () => {
    const view = hierarchyView();
    const area = cacheArea(view, 'A5', {});
    build(view, { All: { Color: '#00FF00' } });
    click(nameRow(category('All')));
    // At this level of detail the function returns a separate feature, which must carry over both
    // the style values and the drawn fill.
    view.levelOfDetail = 1;
    const copy = simplifyGeometricOverlay(view, area)!;
    expect(copy).not.toBe(area);
    expect(look(copy)).toBe('#00FF00/#654321/2');
    expect((copy.getStyle() as Style).getFill()?.getColor()).toBe((area.getStyle() as Style).getFill()?.getColor());
  });
});
