/*
 * Drives two choosers through the page's own elements, the scale of a rating and the menus of a
 * tree, and checks what ends up in the zone's record. Both work on the shared uploads object: a
 * test fills its numbered lists, opens a dialog by list number, clicks, then reads the component
 * back. Adding and editing use the same dialogs, and editing must also survive lists that were
 * renumbered since the component was made. The zone has to exist, and be named as the current one,
 * before a dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tables } from '../../src/core/locale/index.ts';
import { uploads } from '../../src/uploads/state.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { menutree, rateable } from '../../src/uploads/catalog-records.ts';
import { component } from '../../src/uploads/records.ts';
import * as texts from '../../src/uploads/text-components.ts';
import { showSpecificRateableDialog } from '../../src/uploads/rating-dialog.ts';
import { showSpecificMenuTreeDialog } from '../../src/uploads/menutree-picker.ts';
import { $, compAt, freshQueue, shown, textOf } from './zone-fixture.ts';
import { TREE_XML } from './catalog-fixture.ts';

let zoneNum: number;
// The queue is emptied before the zone is made, and the new zone's number goes into two places,
// uploads.currentZone and the Ok button's value. The Component Types dialog normally fills that
// button value, but these tests open the choosers directly and so must set it themselves.
beforeEach(() => {
  freshQueue();
  zoneNum = addZone('Pond', null, false);
  uploads.currentZone = zoneNum;
  ($('confirm_add_custom') as HTMLButtonElement).value = String(zoneNum);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the options in page order, so the comparisons below check the order as well as the values.
 */
const options = () => Array.from(($('customRatingSelect') as HTMLSelectElement).options).map((o) => o.value);
const ok = () => $('confirm_add_custom') as HTMLButtonElement;

describe('the rating dialog', () => {
  // Both ends of a scale are included, so 0 to 10 gives eleven choices. A lower end of 2.5 loses
  // its fraction and starts at 2. Reversed ends, a non-number and a range of a thousand million
  // steps all give an empty list, and an empty list must disable Ok because there is nothing to
  // add.
  it.each([
    ['1', '5', ['1', '2', '3', '4', '5']],
    ['0', '10', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    ['2', '10', ['2', '3', '4', '5', '6', '7', '8', '9', '10']],
    ['2.5', '5', ['2', '3', '4', '5']],
    ['5', '1', []],
    ['a', '5', []],
    ['0', '1000000000', []],
  ])('a scale from %j to %j offers %j', (min, max, expected) => {
    // The key 1 is the number the dialog is opened with; the first argument '7' is the rateable's
    // own id, a separate thing.
    uploads.rateables = { 1: rateable('7', 'Taste', 'How good', min, max) };
    showSpecificRateableDialog(1);
    expect(options()).toEqual(expected);
    expect(ok().disabled).toBe(expected.length === 0);
    expect([textOf('custom_component_title'), textOf('custom_component_description'), shown('custom_component_dialog')]).toEqual(['Taste', 'How good', true]);
  });

  it('Ok untouched adds the lowest rating; a choice through the replacement adds that one', () => {
    uploads.rateables = { 1: rateable('7', 'Taste', '', '0', '10') };
    showSpecificRateableDialog(1);
    ok().click();
    // The component takes its title from the rateable, keeps the rating as text in its
    // description, and remembers the list number in rateNum.
    expect([compAt(zoneNum, 1).title, compAt(zoneNum, 1).description, compAt(zoneNum, 1).isRateable, compAt(zoneNum, 1).rateNum]).toEqual(['Taste', '0', true, 1]);
    showSpecificRateableDialog(1);
    // The choice is made in the replacement list, not on the select element. Rows are matched on
    // their whole text, so '7' can only hit that one rating.
    $('customRatingSelect_repl').click();
    (Array.from($('generic_select_list').children).find((r) => r.textContent === '7') as HTMLElement).click();
    ok().click();
    expect(compAt(zoneNum, 2).description).toBe('7');
  });

  // Puts a rating straight into the zone's record without drawing it. Object.assign returns the
  // very object that is stored, so a test can watch later changes through the returned reference.
  const rating = (title: string, body: string, rateNum: number) => {
    const c = Object.assign(component(1, 'T'), { title, description: body, isRateable: true, rateNum });
    uploads.zones[String(zoneNum)]!.components['1'] = c;
    return c;
  };

  it('editing 4 selects 4 and Ok keeps it, under the corrected number after a new reading', () => {
    // The spy has no replacement, so the real edit still runs and the call can be checked as well.
    const edit = vi.spyOn(texts, 'editTextComponent');
    uploads.rateables = { 1: rateable('8', 'Noise', '', '0', '10'), 2: rateable('7', 'Taste', '', '1', '5') };
    const c = rating('Taste', '4', 1);
    showSpecificRateableDialog(1, '4', 1);
    // Number 1 now belongs to Noise, while Taste has moved to 2. Five options prove that the
    // dialog went by the title and used the 1 to 5 scale; the stale number would have given
    // Noise's eleven.
    expect([textOf('customRatingSelect_replval'), ($('customRatingSelect') as HTMLSelectElement).value, options().length]).toEqual(['4', '4', 5]);
    ok().click();
    expect(edit).toHaveBeenCalledWith(zoneNum, 1);
    expect([($('text_component_description') as HTMLInputElement).value, c.rateNum]).toEqual(['4', 2]);
  });

  it('editing a rating whose rateable is gone shows the error and changes nothing', () => {
    // Number 1 still leads to an entry, but one with another title. That must count as missing,
    // otherwise a Taste rating would be edited on the Noise scale.
    uploads.rateables = { 1: rateable('8', 'Noise', '', '0', '10') };
    rating('Taste', '4', 1);
    showSpecificRateableDialog(1, '4', 1);
    expect([shown('generic_error'), textOf('generic_error_message'), shown('custom_component_dialog'), compAt(zoneNum, 1).rateNum]).toEqual([true, tables.eng.norateables_error, false, 1]);
  });
});

describe('the menu-tree picker', () => {
  // Describes each row as its icon's file name and its label, such as 'menutree_item.png:Shrub',
  // so one comparison covers both order and kind. Dividers are left out because they carry no
  // choice.
  const entries = () => Array.from($('actual_menutree_container_div').children).filter((el) => el.className !== 'upload_component_divider').map((el) => `${el.querySelector('img')!.getAttribute('src')!.split('/').pop()}:${el.textContent}`);
  // Needs the exact label on the level now displayed. A label that is not there makes the click
  // throw, which fails the test at the wrong step.
  const tap = (label: string) => (Array.from($('actual_menutree_container_div').children).find((el) => el.textContent === label) as HTMLElement).click();
  const up = () => $('actual_menutree_back_nav_button').click();

  beforeEach(() => {
    // The second tree's text breaks off with its tags unclosed, so it cannot be parsed. The ids 40
    // and 41 differ from the keys 1 and 2, which lets the tests tell an id from a list number.
    uploads.menutrees = { 1: menutree(40, 'Kinds', null, '0', '', TREE_XML), 2: menutree(41, 'Broken', null, '0', '', '<menutree><children>') };
  });

  it('goes down into menus and back up, and adds the chosen item', () => {
    const list = $('actual_menutree_container_div');
    showSpecificMenuTreeDialog(1);
    expect([textOf('actual_menutree_header'), entries()]).toEqual(['Select from Kinds', ['menutree_menu.png:Trees', 'menutree_item.png:Shrub']]);
    tap('Trees');
    expect([textOf('actual_menutree_header'), entries()]).toEqual(['Select from Trees', ['menutree_menu.png:Broadleaf', 'menutree_menu.png:Conifers']]);
    // Conifers is a menu without entries: it opens as an empty level and does not count as a
    // choice.
    tap('Conifers');
    expect(entries()).toEqual([]);
    up();
    expect(textOf('actual_menutree_header')).toBe('Select from Trees');
    up();
    expect([textOf('actual_menutree_header'), entries().length]).toEqual(['Select from Kinds', 2]);
    // Going up from the top level stays there, so the walk down can start again.
    up();
    expect(textOf('actual_menutree_header')).toBe('Select from Kinds');
    tap('Trees');
    tap('Broadleaf');
    tap('Oak');
    const c = compAt(zoneNum, 1);
    // A compCount of 1 shows that moving through the menus adds nothing; only the tap on an item
    // does. treeNum holds the list number and specId the tree's id.
    expect([c.title, c.description, c.isMenuTree, c.treeNum, c.specType, c.specId, uploads.zones[String(zoneNum)]!.compCount]).toEqual(['Kinds', 'Oak', true, 1, 'menutree', 40, 1]);
    // The list element must be the same one as at the start, refilled for each level and not
    // replaced.
    expect($('actual_menutree_container_div')).toBe(list);
  });

  // A full path joins the menu names with arrows but leaves out the tree's own title. Shrub sits
  // on the top level with no menu above it, so its value is the same under both settings.
  it.each([
    [false, 'Oak', 'Shrub'],
    [true, 'Trees\u2192Broadleaf\u2192Oak', 'Shrub'],
  ])('with full paths %j the values are %j and %j', (full, oak, shrub) => {
    uploads.customizations = { 0: { ...customization(), full_tree_path_enabled: full } };
    uploads.currentRoleIndex = 0;
    showSpecificMenuTreeDialog(1);
    tap('Shrub');
    showSpecificMenuTreeDialog(1);
    tap('Trees');
    tap('Broadleaf');
    tap('Oak');
    expect([compAt(zoneNum, 1).description, compAt(zoneNum, 2).description]).toEqual([shrub, oak]);
  });

  it('a tree titled "Title" gives its choice all the same', () => {
    uploads.menutrees = { 1: menutree(40, 'Title', null, '0', '', TREE_XML) };
    showSpecificMenuTreeDialog(1);
    tap('Shrub');
    expect([compAt(zoneNum, 1).title, compAt(zoneNum, 1).description]).toEqual(['Title', 'Shrub']);
  });

  it('a tree text that is no XML shows an empty level with Cancel and Diff. Tree', () => {
    // With this flag off, Cancel is expected to lead to the component list.
    uploads.addingNewMenutree = false;
    showSpecificMenuTreeDialog(2);
    expect([entries(), shown('actual_menutree_dialog'), shown('actual_menutree_back_diff_tree_button')]).toEqual([[], true, true]);
    $('actual_menutree_cancel_button').click();
    expect([shown('actual_menutree_dialog'), shown('upload_edit_dialog')]).toEqual([false, true]);
  });

  it('editing an existing choice after a new reading finds its tree by id and marks it modified', () => {
    // The stored treeNum 2 is out of date and now leads to the broken tree, while specId 40 still
    // names Kinds, which sits at number 1.
    const c = Object.assign(component(1, 'T'), { title: 'Kinds', description: 'Shrub', isMenuTree: true, treeNum: 2, specType: 'menutree', specId: 40, isExisting: true });
    uploads.zones[String(zoneNum)]!.components['1'] = c;
    // The component was written into the record without being drawn, so the box and title that the
    // edit recolours and rewrites are built by hand.
    const box = document.createElement('div');
    box.id = `zone${zoneNum}_component1`;
    box.innerHTML = `<div id="zone${zoneNum}_component1_title"></div>`;
    $(`zone${zoneNum}_components`).appendChild(box);
    uploads.addingNewMenutree = false;
    uploads.currentComponent = 1;
    showSpecificMenuTreeDialog(2, true, zoneNum, 1);
    expect(textOf('actual_menutree_header')).toBe('Select from Kinds');
    tap('Trees');
    tap('Broadleaf');
    tap('Oak');
    expect([c.description, c.treeNum, c.isModified, box.style.backgroundColor, textOf(`zone${zoneNum}_component1_title`)]).toEqual(['Oak', 1, true, 'rgb(187, 187, 238)', 'Kinds - Oak']);
    // No tree has id 99, so the error must appear even though list number 1 is valid. The id
    // decides, not the number.
    c.specId = 99;
    showSpecificMenuTreeDialog(1, true, zoneNum, 1);
    expect([shown('generic_error'), textOf('generic_error_message')]).toEqual([true, tables.eng.nomenutrees_error]);
  });
});
