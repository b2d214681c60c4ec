/*
 * Checks that article rows are in the page only while their category is open, and that lights,
 * selection and placement still work for rows that are not drawn. Each test caches articles in a
 * view, builds one or more trees through the fixture, then opens and closes categories by calling
 * the tree functions or by clicking. Results are read from the DOM and from state kept outside it:
 * the marks in overlayShouldNotDraw and the style values of the articles. The order of opening,
 * clicking and closing is what is being tested, so swapping steps changes what a test proves.
 */
import { describe, expect, it } from 'vitest';
import type { MapItemFeature } from '../../src/items/features.ts';
import { categoryLight, childrenContainer, expanderOf, nameRow } from '../../src/hierarchy/dom.ts';
import { expandHierarchyCategory, setCategoryOpen } from '../../src/hierarchy/tree.ts';
import { collapseHierarchyWhereNoChildren, populateHierarchyUI } from '../../src/hierarchy/layers.ts';
import { addNewHierarchySubNode } from '../../src/hierarchy/editor.ts';
import { build, cacheArea, category, drawnNames, hierarchyView, lightOf } from './fixture.ts';

/**
 * Reads the style values rather than the drawn style, giving for example "#0000FF/#654321/2" for
 * an area that is not selected. An article without kivStyler makes the test throw.
 */
const look = (f: MapItemFeature) => `${f.kivStyler!.fillColor}/${f.kivStyler!.strokeColor}/${f.kivStyler!.strokeWidth}`;

/** What a category's container shows, in page order: rows by article id, categories by their label. */
function shown(name: string): string[] {
  // Entries sit one level below the container, inside wrappers, so the wrappers are flattened
  // first. The placeholder is matched by its whole class string; an entry that is neither a
  // category nor a placeholder must contain an element with an articleid, or the lookup throws.
  return Array.from(childrenContainer(category(name))!.children).flatMap((wrapper) =>
    Array.from(wrapper.children).map((entry) =>
      entry.id.startsWith('hcategory_') ? `[${nameRow(entry)!.textContent}]` : entry.className === 'hierarchy_node_place_holder remove_me' ? '(new)' : entry.querySelector('[articleid]')!.getAttribute('articleid')!,
    ),
  );
}

/**
 * Gives null while the row of the article is not drawn, and the first match in the page when
 * several rows show the same article.
 */
const light = (id: string) => document.querySelector(`.hierarchy_visibility_button[articleid="${id}"]`);

describe('rows drawn while their category is open', () => {
  // A1, A3 and A5 have no status, so the lenient S keeps them as direct rows, while A2 and A4 go
  // into folders named after their values, "open" and "shut". The ids alternate so that a wrong
  // insertion point for a row shows up in the order.
  function mixed() {
    const view = hierarchyView();
    cacheArea(view, 'A1', {});
    cacheArea(view, 'A2', { status: 'open' });
    cacheArea(view, 'A3', {});
    cacheArea(view, 'A4', { status: 'shut' });
    cacheArea(view, 'A5', {});
    build(view, { S: { MetaDataDefinedHierarchy: 'status', Lenient: 'True', Children: { Pre: {} } } });
    return view;
  }

  it('a closed category holds only its sub-categories; opened, its rows stand between them in placement order; closed, they go again', () => {
    mixed();
    expect(shown('S')).toEqual(['[Pre]', '[open]', '[shut]']);
    expect(document.querySelectorAll('.hierarchy_article_name')).toHaveLength(0);
    expandHierarchyCategory(category('S'));
    expect(shown('S')).toEqual(['[Pre]', 'A1', '[open]', 'A3', '[shut]', 'A5']);
    // Expanding a category that is already open must neither close it nor draw its rows a second
    // time.
    expandHierarchyCategory(category('S'));
    expect(shown('S')).toEqual(['[Pre]', 'A1', '[open]', 'A3', '[shut]', 'A5']);
    setCategoryOpen(category('S'), false);
    expect(shown('S')).toEqual(['[Pre]', '[open]', '[shut]']);
    expect(shown('open')).toEqual([]);
  });

  it('an editor\'s new sub-category added while closed stays after the rows; the expander draws and drops them', async () => {
    mixed();
    addNewHierarchySubNode(category('S'));
    const expander = expanderOf(category('S'))!;
    expander.click();
    // Polled, because the effect of the expander need not be in the page yet when click() returns.
    // The placeholder was added before any row was drawn, yet the rows must go in ahead of it.
    await expect.poll(() => shown('S')).toEqual(['[Pre]', 'A1', '[open]', 'A3', '[shut]', 'A5', '(new)']);
    expander.click();
    await expect.poll(() => shown('S')).toEqual(['[Pre]', '[open]', '[shut]', '(new)']);
  });

  it('lights: marks made while rows are not drawn show when they are; a category light over closed categories marks every article below', () => {
    const view = mixed();
    categoryLight(category('S'))!.click();
    // No row has been drawn at this point, so the five marks cannot have come from lights in the
    // page.
    expect(['A1', 'A2', 'A3', 'A4', 'A5'].map((id) => view.mgr.overlayShouldNotDraw.get(id))).toEqual([true, true, true, true, true]);
    expect(['S', 'open', 'shut'].map((n) => categoryLight(category(n))!.getAttribute('status'))).toEqual(['off', 'off', 'off']);
    expandHierarchyCategory(category('open'));
    expect(lightOf(light('A2'))).toBe('off');
    categoryLight(category('open'))!.click();
    expect([lightOf(light('A2')), view.mgr.overlayShouldNotDraw.has('A2'), view.mgr.overlayShouldNotDraw.has('A4')]).toEqual(['on', false, true]);
    // S is on again although A4 is still marked: one unmarked article below is enough. The folder
    // "shut" holds only A4 and stays off.
    expect(['S', 'open', 'shut'].map((n) => categoryLight(category(n))!.getAttribute('status'))).toEqual(['on', 'on', 'off']);
    // A drawn light, switched, dropped and drawn again, shows the mark.
    (light('A2') as HTMLElement).click();
    setCategoryOpen(category('open'), false);
    expandHierarchyCategory(category('open'));
    expect(lightOf(light('A2'))).toBe('off');
  });

  it('selection: a closed category selected shows its classes when opened; an article click unselects rows that are not drawn', () => {
    const view = hierarchyView();
    const a1 = cacheArea(view, 'A1', {});
    const a2 = cacheArea(view, 'A2', {});
    build(view, { Green: { Color: '#00FF00' } }, { Plain: { Color: '#AA00FF' } });
    nameRow(category('Green'))!.click();
    expect([look(a1), look(a2)]).toEqual(['#00FF00/#654321/2', '#00FF00/#654321/2']);
    expandHierarchyCategory(category('Green'));
    expect(drawnNames(category('Green')).map((n) => n.className)).toEqual(['hierarchy_article_name hierarchy_article_selected', 'hierarchy_article_name hierarchy_article_selected']);
    // Takes the selected rows of Green out of the page before the click in Plain, so that click
    // has to clear a selection on rows it cannot find in the document. A1 goes back to #0000FF and
    // A2 takes the #AA00FF of Plain.
    setCategoryOpen(category('Green'), false);
    expandHierarchyCategory(category('Plain'));
    (drawnNames(category('Plain'))[1] as HTMLElement).click();
    expect([look(a1), look(a2)]).toEqual(['#0000FF/#654321/2', '#AA00FF/#654321/2']);
    expandHierarchyCategory(category('Green'));
    expect(drawnNames(category('Green')).map((n) => n.className)).toEqual(['hierarchy_article_name', 'hierarchy_article_name']);
    setCategoryOpen(category('Plain'), false);
    expandHierarchyCategory(category('Plain'));
    expect(drawnNames(category('Plain')).map((n) => n.className)).toEqual(['hierarchy_article_name', 'hierarchy_article_name hierarchy_article_selected']);
    setCategoryOpen(category('Plain'), false);
    // The same check in the other direction: Plain is closed while its A2 row is selected, and
    // clicking A1 in Green must clear it.
    (drawnNames(category('Green'))[0] as HTMLElement).click();
    expect([look(a1), look(a2)]).toEqual(['#00FF00/#654321/2', '#0000FF/#654321/2']);
    expandHierarchyCategory(category('Plain'));
    expect(drawnNames(category('Plain')).map((n) => n.className)).toEqual(['hierarchy_article_name', 'hierarchy_article_name']);
  });

  it('a rebuild of the pane forgets the rows and their selection', () => {
    const view = hierarchyView();
    const a1 = cacheArea(view, 'A1', {});
    build(view, { Green: { Color: '#00FF00' } });
    nameRow(category('Green'))!.click();
    build(view, { Green: { Color: '#00FF00' } });
    expandHierarchyCategory(category('Green'));
    expect(drawnNames(category('Green')).map((n) => n.className)).toEqual(['hierarchy_article_name']);
    // Only the selection of the row is forgotten. The area keeps the green fill it had before the
    // rebuild.
    expect(look(a1)).toBe('#00FF00/#654321/2');
  });

  it('rows placed into an open category are drawn at once; a closed category with kept rows is not empty to the collapse', () => {
    const view = hierarchyView();
    view.overlaysSet.Y12 = { id: 'Y12', title: 'Benches', active: true, meta: {} };
    build(view, { Open: {}, Shut: {} });
    // Only Open is opened before the placement runs, so the same call has to draw a row in one
    // category and merely keep it for the other.
    expandHierarchyCategory(category('Open'));
    populateHierarchyUI();
    expect(drawnNames(category('Open')).map((n) => n.textContent)).toEqual(['Benches (Y12)']);
    expect(drawnNames(category('Shut'))).toEqual([]);
    // Marked open by its classes alone, without drawing: its rows still count.
    childrenContainer(category('Shut'))!.classList.replace('hierarchy_children_closed', 'hierarchy_children_open');
    collapseHierarchyWhereNoChildren();
    expect(childrenContainer(category('Shut'))!.classList.contains('hierarchy_children_open')).toBe(true);
  });
});
