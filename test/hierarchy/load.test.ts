/*
 * Follows hierarchy data from a server reply or stored text to the finished pane, and checks the
 * headers, trees and categories that come out. The first groups hand a reply straight to the
 * handler, while the loading group goes through initialize and refreshHierarchies and answers the
 * recorded requests by hand, in whatever order a test needs. The pane has one owner view at a
 * time, held in hierarchy.paneMap, and that owner decides whether a late reply may build anything.
 * A pane has to exist before either route is used, so ownedPane comes before the handler or
 * initialize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../src/core/ajax.ts';
import { state } from '../../src/core/state.ts';
import { hierarchy, initialize, refreshHierarchies } from '../../src/hierarchy/index.ts';
import { switches } from '../../src/hierarchy/state.ts';
import { NO_HIERARCHIES_TEXT, UNKNOWN_ERROR_TEXT, handleGetHierarchiesResponse } from '../../src/hierarchy/load.ts';
import { expandHierarchyCategory } from '../../src/hierarchy/tree.ts';
import { categoryName, childrenContainer, expanderOf, nameRow } from '../../src/hierarchy/dom.ts';
import { cacheArea, categories, category, contents, fakeTransport, hierarchyView, ownedPane, reply, xmlText } from './fixture.ts';

let alert: ReturnType<typeof vi.spyOn>;
// The spy both silences the dialog and records its text, which several tests compare.
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
});
// Spies, timers and the transport are shared by the whole module, so they are reset after each
// test; otherwise fake timers from the expander test would still be in force in the loading tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setTransport();
});

const headers = () => Array.from(document.querySelectorAll('.hierarchy_header')).map((h) => `${h.id}:${h.textContent}`);
const trees = () => Array.from(document.querySelectorAll('[hid]')).map((t) => t.id);
/**
 * Null means that the element is absent, which keeps "no message shown" apart from a message with
 * empty text.
 */
const noneText = () => document.querySelector('.no_hierarchies_instructions')?.textContent ?? null;

describe('reply handling', () => {
  // The skipped descs fail in different ways: '{"Roads": nope' does not parse, while '[1,2]' and
  // 'null' are valid JSON but not objects. In each case neither a header nor a tree may appear,
  // and the hierarchies with hid 1 and 7 on either side must still be built.
  it.each([
    {
      name: 'two hierarchies, the second without desc: one header and one tree',
      data: reply([{ hid: '4', name: 'Roads', desc: { Main: {} } }, { hid: '5', name: 'Bare' }]),
      headers: ['hierarchy_header_4:Roads'], trees: ['hierarchy_4'], none: null, alerted: false,
    },
    {
      name: 'no name and no hid: "No Name", ids ending in _0',
      data: reply([{ desc: { Main: {} } }]),
      headers: ['hierarchy_header_0:No Name'], trees: ['hierarchy_0'], none: null, alerted: false,
    },
    {
      name: 'descs that are no JSON object are skipped like a missing one; the good ones around them stay',
      data: reply([{ hid: '1', name: 'A', desc: { X: {} } }, { hid: '2', name: 'Bad', desc: '{"Roads": nope' }, { hid: '3', name: 'List', desc: '[1,2]' }, { hid: '6', name: 'Null', desc: 'null' }, { hid: '7', name: 'B', desc: { Y: {} } }]),
      headers: ['hierarchy_header_1:A', 'hierarchy_header_7:B'], trees: ['hierarchy_1', 'hierarchy_7'], none: null, alerted: false,
    },
    { name: 'a hierarchies element without hierarchy', data: reply([]), headers: [], trees: [], none: NO_HIERARCHIES_TEXT, alerted: false },
    { name: 'only an error', data: reply(null, '<error>No access</error>'), headers: [], trees: [], none: NO_HIERARCHIES_TEXT, alerted: false },
    { name: 'neither hierarchies nor error', data: reply(null, '<status>ok</status>'), headers: [], trees: [], none: NO_HIERARCHIES_TEXT, alerted: true },
  ])('$name', ({ data, headers: h, trees: t, none, alerted }) => {
    ownedPane(hierarchyView());
    handleGetHierarchiesResponse(data);
    expect(headers()).toEqual(h);
    expect(trees()).toEqual(t);
    expect(noneText()).toBe(none);
    // An error element is a known answer and gives just the text in the pane; the alert is kept
    // for a reply with neither hierarchies nor an error.
    if (alerted) expect(alert).toHaveBeenCalledWith(UNKNOWN_ERROR_TEXT);
    else expect(alert).not.toHaveBeenCalled();
  });

  // The bad desc comes first on purpose: if it stopped the handler, the second tree would be
  // missing, or A5 would not be placed and the light would stay off.
  it('placement and lights go on after a skipped desc', () => {
    const view = hierarchyView();
    cacheArea(view, 'A5');
    ownedPane(view);
    handleGetHierarchiesResponse(reply([{ hid: '1', name: 'Bad', desc: 'not json' }, { hid: '2', name: 'Good', desc: { All: {} } }]));
    expect(contents(category('All')).rows).toEqual(['Area A5 (A5)|#FFFF00|A5']);
    expect(category('All').querySelector('[status]')?.getAttribute('status')).toBe('on');
  });

  it('category members: text attributes; objects, lists and null count as absent; Lenient counts whatever it holds', () => {
    ownedPane(hierarchyView());
    handleGetHierarchiesResponse(
      reply([{ hid: '1', name: 'H', desc: {
        Obj: { Color: { r: 1 }, MetaDataDefinedHierarchy: ['a'], MetaDataDisplayName: null, Lenient: false },
        Text: { Color: '#00FF00', MetaDataDefinedHierarchy: 'status', MetaDataDisplayName: 'name', Lenient: 'True', Children: 'none' },
        Num: { Color: 7, Children: [{ A: {} }] },
        Plain: 'not an object',
      } }]),
    );
    // The id and the inline style are left out because the category members do not set them. HTML
    // attribute names come back in lower case, hence "hierarchycolor".
    const attrs = (name: string) => Object.fromEntries(Array.from(category(name).attributes).filter((a) => a.name !== 'id' && a.name !== 'style').map((a) => [a.name, a.value]));
    // Lenient is false in the desc, yet the attribute is written with the text "false", since the
    // presence of the member is what counts.
    expect(attrs('Obj')).toEqual({ lenient: 'false' });
    expect(attrs('Text')).toEqual({ hierarchycolor: '#00FF00', metadatadefinedhierarchy: 'status', metadatadisplayname: 'name', lenient: 'True' });
    expect(attrs('Num')).toEqual({ hierarchycolor: '7' });
    expect(attrs('Plain')).toEqual({});
    // No category called A appears, so a Children member that is a list is ignored, just like the
    // text 'none'.
    expect(categories().map(categoryName)).toEqual(['Obj', 'Text', 'Num', 'Plain']);
  });
});

describe('order, ids and look', () => {
  it('whole-number names come first, rising; "4294967295" and "01" keep text order; an empty name keeps the indexes', () => {
    ownedPane(hierarchyView());
    // The desc is given as raw text, so the order of its names is visible here. JavaScript lists
    // array-index keys first, and the largest of those is 4294967294; "4294967295" is one too high
    // and "01" is not in canonical form, so both stay in text order. The empty name makes no
    // category but uses up index 3, which is why Areas ends in _4. In the last id the quotes are
    // written as entities and the backslash is doubled.
    handleGetHierarchiesResponse(reply([{ hid: '1', name: 'H', desc: '{"Roads":{},"10":{},"":{},"Areas":{},"4294967295":{},"2":{},"01":{},"Joe\'s \\"Farm\\" \\\\":{}}' }]));
    expect(categories().map((c) => [categoryName(c), c.id])).toEqual([
      ['2', 'hcategory_2_0'],
      ['10', 'hcategory_10_1'],
      ['Roads', 'hcategory_Roads_2'],
      ['Areas', 'hcategory_Areas_4'],
      ['4294967295', 'hcategory_4294967295_5'],
      ['01', 'hcategory_01_6'],
      ['Joe\'s "Farm" \\', 'hcategory_Joe&#39;s &quot;Farm&quot; \\\\_7'],
    ]);
  });

  it('three levels of Children: all closed, lights off, each level 30 px further right', () => {
    ownedPane(hierarchyView());
    handleGetHierarchiesResponse(reply([{ hid: '1', name: 'H', desc: { A: { Children: { B: { Children: { C: {} } } } } } }]));
    for (const c of categories()) {
      // Each category carries the same margin; the nesting adds them up, so C ends 90 px to the
      // right.
      expect(c.style.marginLeft).toBe('30px');
      expect(childrenContainer(c)?.className).toBe('hierarchy_children hierarchy_children_closed');
      expect(expanderOf(c)?.className).toBe('hierarchy_category_expander hierarchy_category_expander_closed');
      // The light is the first element in the name row and is off because no article or layer
      // stands below.
      expect(nameRow(c)?.firstElementChild?.getAttribute('status')).toBe('off');
    }
    expect(contents(category('A')).folders).toEqual(['B']);
    expect(contents(category('B')).folders).toEqual(['C']);
  });

  it('the expander switches at the end of its 50 ms transition, decided at the click, and selects nothing', () => {
    // The timers have to be faked before the first click, or that click would start a real 50 ms
    // wait.
    vi.useFakeTimers();
    ownedPane(hierarchyView());
    handleGetHierarchiesResponse(reply([{ hid: '1', name: 'H', desc: { A: { Children: { B: {} } } } }]));
    const a = category('A');
    const expander = expanderOf(a)!;
    const container = childrenContainer(a)!;
    expander.click();
    vi.advanceTimersByTime(49);
    expect(container.classList.contains('hierarchy_children_closed')).toBe(true);
    // The second click comes at 49 ms, while the container is still closed, so it also decides to
    // open. The first change arrives at 50 ms and the second at 99 ms, and the container stays
    // open rather than flipping back.
    expander.click();
    vi.advanceTimersByTime(1);
    expect(container.classList.contains('hierarchy_children_open')).toBe(true);
    vi.advanceTimersByTime(50);
    expect(container.className).toBe('hierarchy_children hierarchy_children_open');
    expect(expander.className).toBe('hierarchy_category_expander hierarchy_category_expander_open');
    expect(expander.style.backgroundImage).toContain('/r/images/arrow-down-hover.png');
    expect(nameRow(a)?.classList.contains('hierarchy_category_selected')).toBe(false);
    expander.click();
    vi.advanceTimersByTime(50);
    expect(container.className).toBe('hierarchy_children hierarchy_children_closed');
    expect(expander.style.backgroundImage).toContain('/r/images/arrow-right-hover.png');
    // Opening by call needs no timer: the class is there straight away. The null call further down
    // must simply return.
    expandHierarchyCategory(category('B'));
    expect(childrenContainer(category('B'))?.classList.contains('hierarchy_children_open')).toBe(true);
    expandHierarchyCategory(null);
  });
});

describe('loading', () => {
  const okText = xmlText(reply([{ hid: '1', name: 'H', desc: { All: {} } }]));

  it('asks the server once per view, keeps the first reply as the stored copy and persists it', () => {
    const requests = fakeTransport();
    const persist = vi.fn();
    // This manager stub has nothing but the persist function, which is the one member the test
    // observes.
    state.mgr = { persistToLocalStorage: persist } as unknown as typeof state.mgr;
    const view = hierarchyView(12);
    ownedPane(null);
    initialize(view, null);
    expect(hierarchy.map).toBe(view);
    expect(requests.map((r) => r.url)).toEqual(['/hierarchies?action=get&viewid=12&cookieproject=kivMobile']);
    requests[0].answer(200, okText);
    expect(view.hierarchyData).toContain('<hierarchies>');
    expect(persist).toHaveBeenCalledTimes(1);
    expect(headers()).toEqual(['hierarchy_header_1:H']);
    // The second reply is shown in the pane but must not replace this text, so later replies never
    // overwrite the first stored copy.
    const first = view.hierarchyData;
    refreshHierarchies();
    requests[1].answer(200, xmlText(reply([])));
    expect(view.hierarchyData).toBe(first);
    expect(noneText()).toBe(NO_HIERARCHIES_TEXT);
  });

  it('stored text builds the pane without a request and leaves the copy alone', () => {
    const requests = fakeTransport();
    const view = hierarchyView(12);
    ownedPane(null);
    initialize(view, okText);
    expect(requests).toEqual([]);
    // The copy stays null because text handed in by the caller is used for building and not
    // written back into the view.
    expect(view.hierarchyData).toBeNull();
    expect(headers()).toEqual(['hierarchy_header_1:H']);
  });

  // The stored copy makes the difference: with null the failure is silent and the pane keeps its
  // text, while with '<data/>' the user gets an alert and the no-hierarchies text.
  it.each([
    { name: 'a first load that fails changes nothing and says nothing', copy: null, alerted: false, none: null },
    { name: 'a reload that fails, with a stored copy, alerts and shows the no-hierarchies text', copy: '<data/>', alerted: true, none: NO_HIERARCHIES_TEXT },
  ])('$name', ({ copy, alerted, none }) => {
    const requests = fakeTransport();
    const view = hierarchyView(12);
    view.hierarchyData = copy;
    const pane = ownedPane(view);
    pane.textContent = 'previous tree';
    refreshHierarchies();
    // The text is written again after the refresh, so the check below sees just what the failed
    // reply does to the pane.
    pane.textContent = 'previous tree';
    requests[0].answer(500, 'down');
    expect(view.hierarchyData).toBe(copy);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    expect(none ? noneText() : pane.textContent).toBe(none ?? 'previous tree');
  });

  it('a reply that comes after its view handed the pane on is stored in that view and builds nothing', () => {
    const requests = fakeTransport();
    const first = hierarchyView(12);
    const second = hierarchyView(13);
    cacheArea(first, 'A1');
    cacheArea(second, 'A2');
    ownedPane(null);
    initialize(first, null);
    initialize(second, null);
    // Request 1 belongs to the second view, which owns the pane by now. Its error reply is
    // answered first, so if the late reply to request 0 built a tree, the no-hierarchies text
    // would be gone.
    requests[1].answer(200, xmlText(reply(null, '<error>no</error>')));
    requests[0].answer(200, okText);
    expect(first.hierarchyData).toContain('<hierarchies>');
    expect(second.hierarchyData).toContain('<error>');
    expect(noneText()).toBe(NO_HIERARCHIES_TEXT);
    expect(hierarchy.paneMap).toBe(second);
    // Handed back, the view's own reply fills the tree with its own articles.
    initialize(first, null);
    requests[2].answer(200, okText);
    // A1 is cached in the first view and A2 in the second, so a single row for A1 shows that
    // articles come from the view that owns the pane again.
    expect(contents(category('All')).rows).toEqual(['Area A1 (A1)|#FFFFFF|A1']);
  });

  it('nothing is loaded while the switch is off', () => {
    const requests = fakeTransport();
    ownedPane(null);
    // The switch is set before initialize, since that call is where a request would otherwise go
    // out.
    switches.buildHierarchies = false;
    initialize(hierarchyView(12), null);
    expect(requests).toEqual([]);
  });
});
