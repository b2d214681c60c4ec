/*
 * Checks the quick edit pane and the four dialogs shown in it: add a hierarchy, add a root
 * category, add a sub-category and edit a category. A typical test builds a tree from a
 * description, opens a dialog by its function or control, fills the form by field name, presses a
 * button and then reads the resulting elements and attributes. The document is the state the tests
 * share, and building a tree empties its body first. While an add-category dialog is open, a
 * placeholder marks the tree, so its count is checked along with the pane's visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryName, childrenContainer, subCategories } from '../../src/hierarchy/dom.ts';
import {
  addHierarchyToMap, addNewHierarchyRootNode, addNewHierarchySubNode, editHierarchyRootNode, NEED_NAME_TEXT,
} from '../../src/hierarchy/editor.ts';
import {
  EDIT_PANE_ID, createGenericQuickPaneSelectBoxWithLabel, generateQuickEditPane, placeQuickEditPane,
} from '../../src/hierarchy/quick-pane.ts';
import { build, categories, category, hierarchyView, ownedPane } from './fixture.ts';

let alert: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const editPane = () => document.getElementById(EDIT_PANE_ID)!;
/**
 * False both for a pane that was never made and for one that is hidden but still in the document.
 */
const shown = () => !!document.getElementById(EDIT_PANE_ID) && editPane().style.display !== 'none';
const form = () => editPane().querySelector('form')!;
/**
 * Setting a value from script fires no event, so the dialogs must read their fields when the
 * button is pressed.
 */
function type(name: string, value: string): void {
  (form().elements.namedItem(name) as HTMLInputElement).value = value;
}
function tick(name: string, on = true): void {
  (form().elements.namedItem(name) as HTMLInputElement).checked = on;
}
function press(text: string): void {
  Array.from(editPane().querySelectorAll('button')).find((b) => b.textContent === text)!.click();
}
const placeholders = () => document.querySelectorAll('#hierarchypane .hierarchy_node_place_holder').length;
/**
 * The order is colour, defined hierarchy, display name, lenient. A missing attribute gives null,
 * which differs from the text "undefined" that saving an empty tag writes.
 */
const attrs = (c: Element) => ['hierarchycolor', 'metadatadefinedhierarchy', 'metadatadisplayname', 'lenient'].map((a) => c.getAttribute(a));
/**
 * New hierarchies all get the id -1, so ids can repeat; getElementById would give just the first,
 * while nth reaches the others in page order.
 */
const tree = (hid: string, nth = 0) => document.querySelectorAll(`#hierarchypane [id="hierarchy_${hid}"]`)[nth] as HTMLElement;
const rootNames = (t: Element) => Array.from(t.children).filter((c) => c.id.startsWith('hcategory_')).map(categoryName);

describe('the quick edit pane', () => {
  // The viewport is 360 wide and the pane starts at the area's right edge if it fits: 100 + 200 =
  // 300 does. 300 + 200 = 500 doesn't, so it moves to 360 - 200 = 160. A width of 400 would give
  // -40, which is held at 0.
  it.each([
    { name: 'fits at the right of the content area', areaRight: 100, width: 200, left: 100 },
    { name: 'moved left until it fits', areaRight: 300, width: 200, left: 160 },
    { name: 'wider than the viewport: left edge 0', areaRight: 300, width: 400, left: 0 },
  ])('placement: $name', ({ areaRight, width, left }) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    build(hierarchyView(), { A: {} });
    const area = document.querySelector('.hierarchy_pane_content_area') as HTMLElement;
    // jsdom does no layout and reports zero sizes, so each measure is mocked. The right edge is
    // left plus clientWidth: 20 + (areaRight - 20) = areaRight.
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({ left: 20 } as DOMRect);
    vi.spyOn(area, 'clientWidth', 'get').mockReturnValue(areaRight - 20);
    const panel = generateQuickEditPane('p')!;
    vi.spyOn(panel, 'offsetWidth', 'get').mockReturnValue(width);
    vi.spyOn(panel, 'offsetHeight', 'get').mockReturnValue(300);
    placeQuickEditPane(panel);
    expect([panel.style.left, panel.style.top, panel.style.display]).toEqual([`${left}px`, '160px', '']);
    expect(Array.from(panel.children).map((c) => c.className)).toEqual(['quick_edit_pane_header', 'quick_edit_pane_content', 'quick_edit_pane_buttons']);
  });

  it('a select field shows the hint of the first selected option; one without options has none', () => {
    const block = createGenericQuickPaneSelectBoxWithLabel(['Pick'], 'f', [
      { displayLabel: 'A <b>', varValue: '1', hint: 'first' },
      { displayLabel: 'B', varValue: '2', hint: 'second' },
    ]);
    const select = block.querySelector('select')!;
    select.multiple = true;
    select.options[0].selected = false;
    select.options[1].selected = true;
    select.dispatchEvent(new Event('change'));
    expect(block.lastElementChild!.textContent).toBe('second');
    // Now both options are selected, and the hint follows option order, not the order of
    // selecting: "first" wins although B was selected earlier.
    select.options[0].selected = true;
    select.dispatchEvent(new Event('change'));
    expect(block.lastElementChild!.textContent).toBe('first');
    expect([select.options[0].textContent, select.options[0].getAttribute('name'), select.options[0].getAttribute('kivhint')]).toEqual(['A <b>', 'f', 'first']);
    const empty = createGenericQuickPaneSelectBoxWithLabel('None', 'g', null);
    empty.querySelector('select')!.dispatchEvent(new Event('change'));
    expect([empty.querySelectorAll('option').length, empty.lastElementChild!.textContent]).toEqual([0, '']);
  });
});

describe('add hierarchy', () => {
  it('with All Layers after the no-hierarchies text; the new header and tree carry -1', () => {
    ownedPane(hierarchyView());
    build(hierarchyView());
    addHierarchyToMap();
    expect(editPane().querySelector('.quick_edit_pane_header')!.textContent).toBe('Add New Hierarchy To Map');
    type('name', 'Trails & "Paths" + 2');
    // This tick is what puts the All Layers category into the new tree; the tests that leave it
    // off get a tree without root categories.
    tick('autogen');
    press('Add');
    const area = document.querySelector('.hierarchy_pane_content_area')!;
    expect(Array.from(area.children).map((c) => c.id || c.className)).toEqual(['no_hierarchies_instructions', 'hierarchy_header_-1', 'hierarchy_-1']);
    expect(area.querySelector('.hierarchy_top_name')!.textContent).toBe('Trails & "Paths" + 2');
    const first = tree('-1').firstElementChild!;
    expect([first.id, categoryName(first), ...attrs(first)]).toEqual(['hcategory_All Layers_0', 'All Layers', 'Auto', 'FOLDER', 'NAME', 'True']);
    expect(area.querySelector('.hierarchy_top_control_control')!.getAttribute('hid')).toBe('-1');
    expect(shown()).toBe(false);
  });

  it('without a content area nothing is added; Cancel only hides', () => {
    // The bare pane has no content area because no reply was handled, so Add has nowhere to put
    // the header and tree.
    ownedPane(hierarchyView());
    addHierarchyToMap();
    press('Add');
    expect(document.getElementById('hierarchypane')!.children.length).toBe(0);
    addHierarchyToMap();
    press('Cancel');
    expect(shown()).toBe(false);
  });

  it('two new hierarchies: each add-root control adds to its own tree', () => {
    build(hierarchyView(), { A: {} });
    for (const name of ['One', 'Two']) {
      addHierarchyToMap();
      type('name', name);
      press('Add');
    }
    const controls = document.querySelectorAll<HTMLElement>('.hierarchy_top_control_control');
    // Both trees have the id -1, so a control can't find its tree by id alone. The second control
    // goes first: a lookup by id would put "In two" into the first tree.
    controls[1].click();
    type('name', 'In two');
    press('Save');
    controls[0].click();
    type('name', 'In one');
    press('Save');
    expect([rootNames(tree('-1', 0)), rootNames(tree('-1', 1))]).toEqual([['In one'], ['In two']]);
  });
});

describe('add root category', () => {
  // An empty tag is stored as the text "undefined", while an unticked lenient leaves no attribute
  // at all. The name __proto__ must work like any other, even where names serve as object keys. An
  // empty name adds nothing, yet the dialog still closes and takes its placeholder along, unlike
  // the sub-category dialog.
  it.each([
    { name: 'tags empty as "undefined", not lenient', fields: { name: 'Roads' }, lenient: false, roots: ['A', 'Roads'], made: ['Auto', 'undefined', 'undefined', null] },
    { name: 'tags and lenient', fields: { name: '__proto__', metadatadisplayname: 'note', metadatadefinedhierarchy: 'status' }, lenient: true, roots: ['A', '__proto__'], made: ['Auto', 'status', 'note', 'True'] },
    { name: 'an empty name adds nothing', fields: { name: '' }, lenient: true, roots: ['A'], made: null },
  ])('$name', ({ fields, lenient, roots, made }) => {
    build(hierarchyView(), { A: {} });
    addNewHierarchyRootNode('1');
    expect(placeholders()).toBe(1);
    for (const [k, v] of Object.entries(fields)) type(k, v);
    tick('lenient', lenient);
    press('Save');
    expect(rootNames(tree('1'))).toEqual(roots);
    if (made) {
      const last = tree('1').lastElementChild!;
      // The added category's id ends in _0 although it is the second root; a second root loaded
      // from a description gets _1, as hcategory_S_1 shows further down.
      expect([last.id.endsWith('_0'), ...attrs(last)]).toEqual([true, ...made]);
    }
    expect([placeholders(), shown()]).toEqual([0, false]);
  });

  it('a hierarchy id without a tree: the console line and nothing else', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    build(hierarchyView(), { A: {} });
    addNewHierarchyRootNode('77');
    expect(log).toHaveBeenCalledWith('NO SUCH hierarchy Pane for hid = 77');
    expect(document.getElementById(EDIT_PANE_ID)).toBeNull();
  });
});

describe('add sub-category', () => {
  // Two "open" folders of placement share the id hcategory_open_0.
  const twoOpen = () => {
    build(hierarchyView(), { R: { Children: { open: {} } }, S: { Children: { open: {} } } });
    return categories().filter((c) => categoryName(c) === 'open');
  };
  const childNames = (c: Element) => subCategories(c).map(categoryName);

  // An id can only mean the first of the two folders, so reaching the second needs the element
  // itself.
  it.each([
    { name: 'under the second of two "open" folders by its element', target: (o: HTMLElement[]) => o[1], into: 1 },
    { name: 'under the first by id', target: () => 'hcategory_open_0', into: 0 },
  ])('$name', ({ target, into }) => {
    const open = twoOpen();
    addNewHierarchySubNode(target(open) as string | HTMLElement);
    type('name', 'Sub');
    type('metadatadisplayname', 'name');
    press('Save');
    expect(open.map(childNames)).toEqual(into === 0 ? [['Sub'], []] : [[], ['Sub']]);
    expect(attrs(category('Sub'))).toEqual(['Auto', 'undefined', 'name', null]);
    expect([placeholders(), shown()]).toEqual([0, false]);
  });

  it('an empty name alerts and keeps the dialog open with its placeholder; Cancel leaves an empty wrapper', () => {
    build(hierarchyView(), { R: {} });
    addNewHierarchySubNode('hcategory_R_0');
    press('Save');
    expect(alert).toHaveBeenCalledWith(NEED_NAME_TEXT);
    expect([placeholders(), shown(), childNames(category('R'))]).toEqual([1, true, []]);
    press('Cancel');
    // The count of 1 is the wrapper that held the placeholder: Cancel takes out the placeholder
    // but leaves the wrapper in the children container.
    expect([placeholders(), shown(), childrenContainer(category('R'))!.children.length]).toEqual([0, false, 1]);
  });

  it('an unknown id opens nothing; another dialog replaces the pane, the first placeholder stays', () => {
    build(hierarchyView(), { R: {}, S: {} });
    addNewHierarchySubNode('hcategory_Nope_0');
    expect(document.getElementById(EDIT_PANE_ID)).toBeNull();
    addNewHierarchySubNode('hcategory_R_0');
    addNewHierarchySubNode('hcategory_S_1');
    expect(editPane().querySelectorAll('form').length).toBe(1);
    type('name', 'Under S');
    press('Save');
    expect(placeholders()).toBe(1);
    expect(childNames(category('S'))).toEqual(['Under S']);
  });
});

describe('edit category', () => {
  // Editing keeps the colour, and keeps it absent where there was none, while added categories get
  // Auto. Only the exact "True" is shown here as ticked: "1" opens unticked, so saving removes the
  // mark even though the test never touches the box. Ticking writes "true" in lower case, unlike
  // the "True" of the add dialogs.
  it.each([
    {
      name: 'missing tags give empty fields; saving empty ones writes "undefined"; "True" ticks lenient',
      desc: { Roads: { Color: '#FF0000', Lenient: 'True' } },
      shows: ['Roads', '', '', true], set: {}, untick: true, after: ['#FF0000', 'undefined', 'undefined', null],
    },
    {
      name: 'the marker shows as "undefined"; lenient "1" is not ticked and saving removes it',
      desc: { Roads: { MetaDataDisplayName: 'undefined', MetaDataDefinedHierarchy: 'status', Lenient: '1' } },
      shows: ['Roads', 'undefined', 'status', false], set: { name: '', metadatadisplayname: 'note' }, untick: false, after: [null, 'status', 'note', null],
    },
    {
      name: 'ticking sets the mark "true"',
      desc: { Roads: {} },
      shows: ['Roads', '', '', false], set: { name: 'Streets <i>' }, tick: true, after: [null, 'undefined', 'undefined', 'true'],
    },
  ])('$name', ({ desc, shows, set, untick, tick: doTick, after }) => {
    build(hierarchyView(), desc);
    const roads = category('Roads');
    editHierarchyRootNode(roads);
    const f = form();
    const value = (n: string) => (f.elements.namedItem(n) as HTMLInputElement);
    // The order here is display name before defined hierarchy, the reverse of attrs: in the second
    // case the form shows "undefined", "status", and attrs later gives "status", "note".
    expect([value('name').value, value('metadatadisplayname').value, value('metadatadefinedhierarchy').value, value('lenient').checked]).toEqual(shows);
    for (const [k, v] of Object.entries(set)) type(k, v);
    if (untick) tick('lenient', false);
    if (doTick) tick('lenient');
    press('Save');
    expect(attrs(roads)).toEqual(after);
    // Renaming leaves the id alone, so after a rename to "Streets <i>" the id still carries the
    // old name.
    expect(roads.id).toBe('hcategory_Roads_0');
    // The ?? keeps an empty string, so the second case expects an empty name to be saved; with ||
    // it would wrongly expect Roads.
    expect(categoryName(roads)).toBe((set as { name?: string }).name ?? 'Roads');
    expect(shown()).toBe(false);
  });
});
