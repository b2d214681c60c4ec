/*
 * Exercises the lists of the settings pane: item age and count, perspectives, articles and the
 * overlay tree. Each is built from the fields of a view, and a choice made in the page travels
 * back to that view as a changed field, a move of the map or a new fetch. The view's drawing and
 * moving methods are mocks, so these effects are counted and not carried out. A menu must stand in
 * the document before choose can work on it, because everything is looked up by id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initDialogs } from '../../src/core/dialogs.ts';
import { GeoFetchCache } from '../../src/items/overlay-cache.ts';
import { latLon } from '../../src/maps/coords.ts';
import {
  generateArticleList,
  makePerspectivesDropDownMenu,
  populateSettingsPaneAgeAndItems,
  populateSettingsPaneOverlays,
} from '../../src/maps/settings-lists.ts';
import { loadViewOverlaysJSON, type Perspective } from '../../src/maps/view-load.ts';
import { fetchArguments } from '../../src/maps/fetch-args.ts';
import type { MapView } from '../../src/maps/map-view.ts';
import { loadPage } from '../support/page.ts';
import { listView } from '../support/map-view.ts';

const el = (id: string) => document.getElementById(id) as HTMLElement;

/** Picks an option through the select replacement, as the member does. */
function choose(selectId: string, optionText: string): void {
  // The click on the replacement fills the shared list, so the rows can be searched only
  // afterwards. They are matched by their exact text; a text that is not offered leaves no row,
  // and the click on it throws.
  el(`${selectId}_repl`).click();
  const row = Array.from(el('generic_select_list').children).find((r) => r.textContent === optionText) as HTMLElement;
  row.click();
}

/**
 * Reads what the replacement displays, which is separate from the value of the select behind it.
 */
const shownText = (selectId: string) => el(`${selectId}_replval`).textContent;

beforeEach(() => {
  loadPage();
  initDialogs();
  // The pane starts visible, so a later display of "none" proves that the choice closed it.
  el('settings_pane').style.display = '';
  // The cache is shared by all views, so summaries stored by one test would otherwise be found by
  // the next.
  GeoFetchCache.clear();
});

describe('item age and count', () => {
  // Ages are in seconds: 2592000 / 86400 = 30 days. The last row has 14 days and 25 items, which
  // no option offers, so the lists show their fallbacks while the view keeps its own values.
  it.each([
    [0, 20, 'All', '20 items visible'],
    [2592000, 100, 'less than 30 days old', '100 items visible'],
    [86400, 10, 'less than 1 day old', '10 items visible'],
    [1209600, 25, 'All', '20 items visible'],
  ])('age %i and count %i show "%s" and "%s", keeping the values', (itemAge, numItems, age, count) => {
    const view = listView({ itemAge, numItems });
    populateSettingsPaneAgeAndItems(view);
    expect([shownText('agebox'), shownText('itemsbox')]).toEqual([age, count]);
    expect([view.itemAge, view.numItems]).toEqual([itemAge, numItems]);
    // Filling the pane is not a choice, so it must not start a fetch.
    expect(view.checkAndDraw).not.toHaveBeenCalled();
  });

  it('lays out age button and list, a line break, count button and list', () => {
    populateSettingsPaneAgeAndItems(listView());
    const children = Array.from(el('age_and_items_dropdown_menu_div').children);
    // Elements without an id are named by their tag, which is how the line break appears. Each
    // select stays in the page directly after its replacement, hidden, and still holds the
    // options.
    expect(children.map((c) => c.id || c.tagName)).toEqual(['agebox_repl', 'agebox', 'BR', 'itemsbox_repl', 'itemsbox']);
    expect((children[0] as HTMLElement).style.width).toBe('50%');
    expect(el('agebox').style.display).toBe('none');
    expect(Array.from((el('agebox') as HTMLSelectElement).options).map((o) => o.value)).toEqual(['1', '2', '3', '4', '5']);
  });

  it.each([
    ['agebox', 'less than 365 days old', 'itemAge', 31536000],
    ['agebox', 'less than 7 days old', 'itemAge', 604800],
    ['itemsbox', '1000 items visible', 'numItems', 1000],
    ['itemsbox', '50 items visible', 'numItems', 50],
  ] as const)('choosing in %s "%s" sets %s to %i and fetches again', (select, option, field, value) => {
    // Neither starting value is on offer, so whichever option is picked changes the field. The
    // ages again count days: 365 * 86400 = 31536000 and 7 * 86400 = 604800.
    const view = listView({ itemAge: 1209600, numItems: 25 });
    populateSettingsPaneAgeAndItems(view);
    choose(select, option);
    expect(view[field]).toBe(value);
    expect(view.checkAndDraw).toHaveBeenCalledExactlyOnceWith(false);
    expect(shownText(select)).toBe(option);
  });

  it('a value outside the table sets any age and 20 items', () => {
    const view = listView({ itemAge: 86400, numItems: 10 });
    populateSettingsPaneAgeAndItems(view);
    // The age options run from 1 to 5, so 9 has no entry in the table. The option has to be added
    // first, because a select ignores a value it does not contain, and the event is sent by hand,
    // because setting the value from a script fires none. The view starts at 86400 and 10, so the
    // reset to 0 and 20 is visible.
    for (const id of ['agebox', 'itemsbox']) {
      const select = el(id) as HTMLSelectElement;
      select.append(new Option('odd', '9'));
      select.value = '9';
      select.dispatchEvent(new Event('change'));
    }
    expect([view.itemAge, view.numItems]).toEqual([0, 20]);
  });
});

describe('perspectives', () => {
  // The type "hybrid" is not the name of a base layer; it stands here to test the fallback.
  const perspectives: Perspective[] = [
    { pid: 'P0', point: latLon(59.9, 10.7), title: 'Map Default View', type: 'ESRI World Imagery', zoom: 12 },
    { pid: 'P7', point: latLon(59.91, 10.75), title: 'Quay', type: 'Bing Road', zoom: 16 },
    { pid: 'P8', point: latLon(59.92, 10.76), title: 'Fort', type: 'hybrid', zoom: 15 },
    { pid: 'P9', point: latLon(59.93, 10.77), title: 'Island', type: 'ESRI Topographical', zoom: 14 },
  ];

  // Puts the menu into the page in place of any earlier one. The cast covers the null that the
  // builder returns when there is no perspective list.
  const place = (view: MapView) => el('perspectives_dropdown_menu_div').replaceChildren(makePerspectivesDropDownMenu(view) as HTMLElement);

  it('lists the default view first, then the others by position', () => {
    place(listView({ perspectives }));
    const options = Array.from((el('perspectives_select') as HTMLSelectElement).options);
    // Option values are positions in the perspective array and not pids, so "2" leads to P8.
    expect(options.map((o) => [o.value, o.text])).toEqual([
      ['0', 'Map Default View'],
      ['1', 'Quay'],
      ['2', 'Fort'],
      ['3', 'Island'],
    ]);
    const go = el('perspectives_dropdown_menu_div').querySelector('.settings_page_button');
    expect(go?.textContent).toBe('\u2190 Go to View');
  });

  it('moves the map to a chosen perspective and returns to it', () => {
    const view = listView({ perspectives });
    place(view);
    choose('perspectives_select', 'Quay');
    // A choice in the list pans to the point, whereas the button in the next test sets the centre
    // outright.
    expect(view.panTo).toHaveBeenCalledWith(perspectives[1].point);
    expect(view.setZoom).toHaveBeenCalledWith(16);
    expect(view.baseLayerName()).toBe('Bing Road');
    expect(el('settings_pane').style.display).toBe('none');
  });

  it('"Go to View" centres on the chosen perspective; an older type word gives the default layer', () => {
    const view = listView({ perspectives });
    place(view);
    // Setting the value from a script fires no change event, so the map stays put until the button
    // is clicked. That is why panTo must not have been called.
    (el('perspectives_select') as HTMLSelectElement).value = '2';
    (el('perspectives_dropdown_menu_div').querySelector('.settings_page_button') as HTMLElement).click();
    expect(view.setCenter).toHaveBeenCalledWith(perspectives[2].point);
    expect(view.panTo).not.toHaveBeenCalled();
    expect(view.baseLayerName()).toBe('ESRI World Imagery');
  });

  it('is nothing without a perspective list', () => {
    expect(makePerspectivesDropDownMenu(listView({ perspectives: undefined as unknown as Perspective[] }))).toBeNull();
  });
});

describe('articles', () => {
  // Registers every id with the manager but stores a summary only where the callback allows it.
  // Index i gives id A(i+1) at latitude 59 + i/100 and longitude 10 + i/100, so A2 lies at 59.01,
  // 10.01. The first title is stored escaped, to show that the list decodes it.
  function cachedView(count: number, withSummary: (i: number) => boolean) {
    const view = listView();
    for (let i = 0; i < count; i++) {
      const id = `A${i + 1}`;
      view.mgr.articleIds.push(id);
      if (withSummary(i)) GeoFetchCache.store(id, i === 0 ? 'Fish &amp; Chips' : `Article ${i + 1}`, null, null, 59 + i / 100, 10 + i / 100, null, null, {});
    }
    return view;
  }

  it('counts every cached article but offers those with a summary, in caching order', () => {
    // Leaves out indexes 5, 11, 17, 23 and 29, so 25 of the 30 articles have a summary. The
    // heading still counts 30.
    const view = cachedView(30, (i) => i % 6 !== 5);
    const list = generateArticleList(view);
    expect(view.htmlArticleList).toBe(list);
    expect(list.firstElementChild?.textContent).toBe('Articles (30)');
    const select = list.querySelector('select') as HTMLSelectElement;
    expect(select.id).toBe('mc42_articles_select');
    expect(select.options).toHaveLength(25);
    // A6 has no summary, so A7 moves up to position 5. The value carries the article id, so such
    // gaps do not shift a choice to the wrong article.
    expect([select.options[0].text, select.options[0].value, select.options[5].value]).toEqual(['Fish & Chips', 'A1', 'A7']);
  });

  it('a choice runs the click function, centres the map and returns to it, keeping the zoom', () => {
    const view = cachedView(3, () => true);
    // Both mocks write to one array, because separate call counts could not show which came first.
    const order: string[] = [];
    view.mgr.clickFunctions.set('A2', () => order.push('click'));
    view.setCenter.mockImplementation(() => order.push('centre'));
    el('articles_dropdown_menu_div').append(generateArticleList(view));
    choose('mc42_articles_select', 'Article 2');
    expect(order).toEqual(['click', 'centre']);
    expect(view.setCenter).toHaveBeenCalledWith(latLon(59.01, 10.01));
    // A perspective brings its own zoom, but an article does not, so the current zoom must stay.
    expect(view.setZoom).not.toHaveBeenCalled();
    expect(el('settings_pane').style.display).toBe('none');
  });
});

describe('the overlay tree', () => {
  const item = (id: string, open = true) => ({ id, ititle: `Layer ${id}`, open, meta: '{}' });
  // The cases of category paths. A backslash separates levels, so "A\\B" is B inside A, and the
  // bare "B" joins that same B. A missing or empty title means no category at all. "O'Neil" holds
  // a quote, and "uploads_pane" is also the id of an element of the page.
  const overlays = {
    owner: {
      category: [
        { ctitle: ['A'], item: [item('Y1')] },
        { ctitle: ['A\\B'], item: [item('Y2')] },
        { ctitle: ['B'], item: [item('Y3', false)] },
        { item: [item('Y4')] },
        { ctitle: ["O'Neil"], item: [item('Y5')] },
        { ctitle: ['uploads_pane'], item: [item('Y6')] },
      ],
    },
    other: { category: [{ ctitle: [''], item: [item('Y9')] }] },
  };

  // The lists must be loaded before the pane is filled, since the tree is built from them. Y3 is
  // the one overlay that starts switched off.
  function treeView() {
    const view = listView();
    loadViewOverlaysJSON(view, overlays);
    populateSettingsPaneOverlays(view);
    return view;
  }
  const list = () => el('overlays_checkboxes_list');
  // Finds a category's container by the title in the element just before it. Starting from another
  // container limits the search to what is nested there.
  const category = (root: ParentNode, title: string) =>
    Array.from(root.querySelectorAll<HTMLElement>('.multicat_appender')).find((c) => c.previousElementSibling?.textContent === title) as HTMLElement;
  const box = (id: string) => el(`olbox${id}`) as HTMLInputElement;
  /** The layers the next fetch asks for. */
  const gy = (view: MapView) => new URLSearchParams(fetchArguments(view, false, { width: 0, height: 0 })).getAll('gy');

  it('nests categories by their paths and files each row in its innermost category', () => {
    treeView();
    // There is no group heading, because the data has no group part.
    const headings = Array.from(list().children).filter((c) => c.classList.contains('pane_label')).map((c) => c.textContent);
    expect(headings).toEqual(['Owner Overlays', 'Other Overlays']);
    const a = category(list(), 'A');
    const b = category(a, 'B');
    expect(a.contains(box('Y1'))).toBe(true);
    expect(b.contains(box('Y2'))).toBe(true);
    expect(b.contains(box('Y3'))).toBe(true);
    // The four are A, B, O'Neil and uploads_pane; a second B would make it five.
    expect(list().querySelectorAll('.multicat_appender')).toHaveLength(4);
    expect(box('Y4').closest('.multicat_appender')).toBeNull();
    expect(box('Y9').closest('.multicat_appender')).toBeNull();
    expect(category(list(), "O'Neil").contains(box('Y5'))).toBe(true);
    expect(el('overlays_subsection_div').style.display).toBe('none');
  });

  it('never lets a category name stand in for an element of the page', () => {
    treeView();
    // The page's own element must still be the one found by this id, with the category built apart
    // from it.
    expect(el('uploads_pane').classList.contains('pane')).toBe(true);
    expect(category(list(), 'uploads_pane').contains(box('Y6'))).toBe(true);
  });

  it("an item's box switches its overlay in both records and fetches again", () => {
    const view = treeView();
    expect(gy(view)).toEqual(['Y1', 'Y2', 'Y4', 'Y5', 'Y6', 'Y9']);
    box('Y3').click();
    // The active flag is kept twice, by id and in the list of its kind, where Y3 stands at index
    // 2. Both have to change together, or the two records would disagree about what is shown.
    expect(view.overlaysSet.Y3.active).toBe(true);
    expect(view.ownerOverlays[2].active).toBe(true);
    box('Y1').click();
    expect([view.overlaysSet.Y1.active, view.ownerOverlays[0].active]).toEqual([false, false]);
    expect(view.checkAndDraw).toHaveBeenCalledTimes(2);
    expect(view.checkAndDraw).toHaveBeenLastCalledWith(false);
    expect(gy(view)).toEqual(['Y2', 'Y3', 'Y4', 'Y5', 'Y6', 'Y9']);
  });

  it("a category's box switches everything inside it, nested categories too, with one fetch", () => {
    const view = treeView();
    const a = category(list(), 'A');
    // The container is preceded by its title, and the title by the check box.
    const aBox = a.previousElementSibling?.previousElementSibling as HTMLInputElement;
    aBox.click();
    // Four boxes: Y1, the one of category B itself, then Y2 and Y3.
    expect(Array.from(a.querySelectorAll<HTMLInputElement>('input')).map((b) => b.checked)).toEqual([false, false, false, false]);
    expect(['Y1', 'Y2', 'Y3'].map((id) => view.overlaysSet[id].active)).toEqual([false, false, false]);
    expect(view.overlaysSet.Y4.active).toBe(true);
    // Three overlays change, but the fetch waits until all are switched, so there is one request
    // and not three.
    expect(view.checkAndDraw).toHaveBeenCalledTimes(1);
    expect(gy(view)).toEqual(['Y4', 'Y5', 'Y6', 'Y9']);
    // Switching on sets all of them, so Y3, which was off when loaded, is now active too.
    aBox.click();
    expect(['Y1', 'Y2', 'Y3'].map((id) => view.ownerOverlays.find((o) => o.id === id)?.active)).toEqual([true, true, true]);
  });
});
