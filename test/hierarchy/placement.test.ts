/*
 * Checks where articles land in the category tree, what label and colour their rows get, and how
 * the lights of articles and categories act on each other. Articles are cached in a view first,
 * and build then places them according to the tags in the desc. The lights rest on one shared
 * record, overlayShouldNotDraw of the view's manager: a marked article is off in every row that
 * shows it. Light changes end in a fetch by the view that owns the tree, which need not be the
 * view on screen.
 */
import { describe, expect, it } from 'vitest';
import { state } from '../../src/core/state.ts';
import { toggleArticleVisibility } from '../../src/hierarchy/visibility.ts';
import { getColorModInt } from '../../src/hierarchy/namespace.ts';
import { categoryLight, childrenContainer } from '../../src/hierarchy/dom.ts';
import { build, cacheArea, cachePoint, category, contents, hierarchyView, lightOf, openAll, type HView } from './fixture.ts';

/**
 * Values are left open because the tests also store numbers, booleans, null and objects in them.
 */
type Meta = Record<string, unknown> | null;

/** Areas cached in this order, with these metadata. */
function viewWith(articles: [string, Meta][]): HView {
  // Rows are expected in the order of caching, so the order of the list matters.
  const view = hierarchyView();
  for (const [id, meta] of articles) cacheArea(view, id, meta);
  return view;
}

/**
 * Metadata without a prototype stands for records on which inherited methods cannot be called.
 */
const noProto = (entries: Record<string, unknown>) => Object.assign(Object.create(null) as Record<string, unknown>, entries);

describe('placement', () => {
  // A missing key and an empty value are different things. With a folder tag and no lenient flag,
  // an article without the key is not listed, while null, "" or an object puts it directly into
  // the root. The root's colour matters too: under Auto the folder takes the colour of its first
  // article, so A6 shows A5's #FFFF00, but under a #FF0000 root the folder is Auto and A9 keeps
  // its own #008000.
  it.each([
    {
      name: 'Auto without tags lists every article directly with its default label and palette colour',
      desc: { All: { Color: 'Auto' } },
      articles: [['A123', {}], ['A5', { status: 'open' }]] as [string, Meta][],
      expected: { All: { rows: ['Area A123 (A123)|#3366FF|A123', 'Area A5 (A5)|#FFFF00|A5'], folders: [] } },
    },
    {
      name: 'a folder tag, not lenient: no status, no row; two "open" share the folder made for the first, in its palette colour',
      desc: { S: { Color: 'Auto', MetaDataDefinedHierarchy: 'status' } },
      articles: [['A1', {}], ['A5', { status: 'open' }], ['A6', { status: 'open' }]] as [string, Meta][],
      expected: { S: { rows: [], folders: ['open'] }, open: { rows: ['Area A5 (A5)|#FFFF00|A5', 'Area A6 (A6)|#FFFF00|A6'], folders: [] } },
    },
    {
      name: 'a coloured root: folders are Auto (rows in their own colours); null, "" and object values go directly into the root',
      desc: { S: { Color: '#FF0000', MetaDataDefinedHierarchy: 'status' } },
      articles: [['A5', { status: 'open' }], ['A6', { status: null }], ['A7', { status: '' }], ['A8', { status: { a: 1 } }], ['A9', { status: 'open' }]] as [string, Meta][],
      expected: {
        S: { rows: ['Area A6 (A6)|#FF0000|A6', 'Area A7 (A7)|#FF0000|A7', 'Area A8 (A8)|#FF0000|A8'], folders: ['open'] },
        open: { rows: ['Area A5 (A5)|#FFFF00|A5', 'Area A9 (A9)|#008000|A9'], folders: [] },
      },
    },
    {
      name: 'numbers and true/false make folders named by their text',
      desc: { S: { MetaDataDefinedHierarchy: 'year' } },
      articles: [['A5', { year: 2013 }], ['A6', { year: true }]] as [string, Meta][],
      expected: { S: { rows: [], folders: ['2013', 'true'] }, '2013': { rows: ['Area A5 (A5)|#FFFF00|A5'], folders: [] } },
    },
    {
      name: 'a predefined sub-category serves as the folder, with its own colour; "open_2" does not serve for "open"',
      desc: { S: { Color: '#FF0000', MetaDataDefinedHierarchy: 'status', Children: { open_2: {}, open: { Color: '#00FF00' } } } },
      articles: [['A5', { status: 'open' }]] as [string, Meta][],
      expected: { S: { rows: [], folders: ['open_2', 'open'] }, open: { rows: ['Area A5 (A5)|#00FF00|A5'], folders: [] } },
    },
    {
      name: 'lenient with a folder tag: an article without the key goes directly into the root',
      desc: { S: { Color: '#FF0000', MetaDataDefinedHierarchy: 'status', Lenient: 'True' } },
      articles: [['A5', {}]] as [string, Meta][],
      expected: { S: { rows: ['Area A5 (A5)|#FF0000|A5'], folders: [] } },
    },
    {
      name: 'a display tag alone lists only articles with its value, labelled by it; null gives an empty label, a number its text',
      desc: { N: { Color: '#FF0000', MetaDataDisplayName: 'name' } },
      articles: [['A5', { name: 'Well' }], ['A6', {}], ['A7', { name: null }], ['A8', { name: 12 }]] as [string, Meta][],
      expected: { N: { rows: ['Well|#FF0000|A5', '|#FF0000|A7', '12|#FF0000|A8'], folders: [] } },
    },
    {
      name: 'the same category lenient lists all, the others with the default label',
      desc: { N: { Color: '#FF0000', MetaDataDisplayName: 'name', Lenient: false } },
      articles: [['A5', { name: 'Well' }], ['A6', {}]] as [string, Meta][],
      expected: { N: { rows: ['Well|#FF0000|A5', 'Area A6 (A6)|#FF0000|A6'], folders: [] } },
    },
    {
      name: 'tags that say "undefined" are no tags',
      desc: { U: { Color: '#FF0000', MetaDataDefinedHierarchy: 'undefined', MetaDataDisplayName: 'undefined' } },
      articles: [['A5', {}]] as [string, Meta][],
      expected: { U: { rows: ['Area A5 (A5)|#FF0000|A5'], folders: [] } },
    },
    {
      name: 'metadata is read by own keys: "constructor" finds nothing inherited; "__proto__" makes its folder; no prototype is fine',
      desc: { C: { MetaDataDefinedHierarchy: 'constructor' }, P: { MetaDataDefinedHierarchy: 'kind' } },
      articles: [['A5', {}], ['A6', JSON.parse('{"kind":"__proto__"}')], ['A7', noProto({ kind: 'x', constructor: 'y' })]] as [string, Meta][],
      expected: { C: { rows: [], folders: ['y'] }, P: { rows: [], folders: ['__proto__', 'x'] }, __proto__: { rows: ['Area A6 (A6)|#FF00FF|A6'], folders: [] } },
    },
  ])('$name', ({ desc, articles, expected }) => {
    build(viewWith(articles), desc);
    // The category name is passed as the message, so a failure tells which of the expected
    // categories differs.
    for (const [name, want] of Object.entries(expected)) expect(contents(category(name)), name).toEqual(want);
  });

  it('made folders carry the root display tag, "undefined" as folder tag, index 0, closed with the light off', () => {
    build(viewWith([['A5', { status: "it's" }]]), { S: { MetaDataDefinedHierarchy: 'status', MetaDataDisplayName: 'name' } });
    const folder = category("it's");
    // The apostrophe is stored in the id as an entity, while the category is still found by its
    // plain name.
    expect(folder.id).toBe('hcategory_it&#39;s_0');
    expect([folder.getAttribute('hierarchycolor'), folder.getAttribute('metadatadisplayname'), folder.getAttribute('metadatadefinedhierarchy')]).toEqual([
      getColorModInt(5), 'name', 'undefined',
    ]);
    expect(childrenContainer(folder)?.classList.contains('hierarchy_children_closed')).toBe(true);
    // Once build has finished the light is on, although the folder itself is still closed.
    expect(categoryLight(folder)?.getAttribute('status')).toBe('on');
  });

  it('point articles have no metadata: they get an empty record and appear only where no tag is needed', () => {
    const view = hierarchyView();
    // The title is cached with an entity and must show up decoded in the row label.
    const point = cachePoint(view, 'A3', 'Fish &amp; Chips');
    build(view, { All: {}, S: { MetaDataDefinedHierarchy: 'status' } });
    expect(point.meta).toEqual({});
    expect(contents(category('All')).rows).toEqual(['Fish & Chips (A3)|#00FF00|A3']);
    // The empty record has no "status" key and the category is not lenient, so the point is left
    // out here.
    expect(contents(category('S')).rows).toEqual([]);
  });
});

describe('lights', () => {
  // An article has one light in each place where it is listed, so two roots give a list of two.
  const lights = (id: string) => Array.from(document.querySelectorAll(`[articleid="${id}"].hierarchy_visibility_button`)).map(lightOf);

  it('an article light switches every row of the article and refreshes the owner map view', () => {
    const view = viewWith([['A5', {}], ['A6', {}]]);
    build(view, { One: {} }, { Two: {} });
    openAll();
    // One click on the first row must switch the row under Two as well and leave a mark in the
    // manager, which the drawing side can read.
    (document.querySelector('[articleid="A5"].hierarchy_visibility_button') as HTMLElement).click();
    expect(lights('A5')).toEqual(['off', 'off']);
    expect(view.mgr.overlayShouldNotDraw.get('A5')).toBe(true);
    expect(view.checkAndDraw).toHaveBeenCalledWith(false);
    // The article's own light does not recompute the category above it, so One still says on with
    // its other article showing.
    expect(lightOf(categoryLight(category('One')))).toBe('on');
    // The article is off at this point; an unknown state word must leave it so and not act as a
    // toggle.
    toggleArticleVisibility('A5', 'sideways');
    expect(view.mgr.overlayShouldNotDraw.get('A5')).toBe(true);
    toggleArticleVisibility('A5', 'on');
    // Switching on removes the entry instead of storing false, hence the check with has.
    expect([lights('A5'), view.mgr.overlayShouldNotDraw.has('A5')]).toEqual([['on', 'on'], false]);
  });

  it('a marked article starts with a dark light, and its category stays off when nothing below is shown', () => {
    const view = viewWith([['A5', {}]]);
    // The mark is set before build because the starting lights are taken from it.
    view.mgr.overlayShouldNotDraw.set('A5', true);
    build(view, { One: {} }, { Empty: { MetaDataDefinedHierarchy: 'none' } });
    openAll();
    expect(lights('A5')).toEqual(['off']);
    expect(categoryLight(category('One'))?.getAttribute('status')).toBe('off');
    // Nothing lies below Empty that could be shown, so its light cannot be turned on by a click.
    categoryLight(category('Empty'))!.click();
    expect(categoryLight(category('Empty'))?.getAttribute('status')).toBe('off');
  });

  it('a category light marks every article below it and turns off the categories with nothing left shown; the owner map view fetches, not the visible one', () => {
    const owner = viewWith([['A5', { status: 'open' }], ['A6', { status: 'closed' }]]);
    const visible = hierarchyView(13);
    const page = document.createElement('div');
    page.id = 'location_page_div';
    const container = document.createElement('div');
    container.id = 'mc13';
    container.className = 'mapcontainer';
    page.append(container);
    // View 13 is made the one on screen through the manager's maps and the container mc13, while
    // the tree belongs to the owner. The last checks can then tell which of the two was asked to
    // fetch.
    state.mgr = { maps: { 13: visible } } as unknown as typeof state.mgr;
    build(owner, { S: { MetaDataDefinedHierarchy: 'status' } }, { All: {} });
    openAll();
    document.body.append(page);
    categoryLight(category('open'))!.click();
    expect(owner.mgr.overlayShouldNotDraw.get('A5')).toBe(true);
    expect(lights('A5')).toEqual(['off', 'off']);
    // Just A5 was marked, and it goes dark in both trees. S and All stay on because A6 is still
    // shown below them.
    expect(['open', 'closed', 'S', 'All'].map((n) => categoryLight(category(n))?.getAttribute('status'))).toEqual(['off', 'on', 'on', 'on']);
    categoryLight(category('S'))!.click();
    // S was on, so its click turns off what was left, A6. All then has nothing shown below it and
    // goes off as well, though it was never clicked.
    expect(['open', 'closed', 'S', 'All'].map((n) => categoryLight(category(n))?.getAttribute('status'))).toEqual(['off', 'off', 'off', 'off']);
    // Two category clicks make two fetches: one for each click, not one for each article or row.
    expect(owner.checkAndDraw).toHaveBeenCalledTimes(2);
    expect(visible.checkAndDraw).not.toHaveBeenCalled();
    categoryLight(category('All'))!.click();
    // All was off, so its click turns on both articles below it, and the rows under S follow.
    expect([lights('A5'), lights('A6')]).toEqual([['on', 'on'], ['on', 'on']]);
  });

  it('an article switched off by its own light leaves its category on until the lights are computed again', () => {
    build(viewWith([['A5', {}]]), { One: {} });
    openAll();
    (document.querySelector('[articleid="A5"].hierarchy_visibility_button') as HTMLElement).click();
    // With its single article off the category has nothing left to show, yet its light keeps the
    // old state; this differs from a click on a category light, which updates the categories
    // around it.
    expect(categoryLight(category('One'))?.getAttribute('status')).toBe('on');
  });

  it('a light click selects nothing', () => {
    build(viewWith([['A5', {}]]), { One: { Color: '#00FF00' } });
    // The light sits inside the name row, whose own click selects the category, so the click must
    // not have that effect as well.
    categoryLight(category('One'))!.click();
    expect(document.querySelectorAll('.hierarchy_category_selected').length).toBe(0);
  });
});

