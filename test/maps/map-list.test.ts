import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { getMapList, generateMapListNew, populateSettingsPaneMapSelect } from '../../src/maps/map-list.ts';
import { maps as mapSettings } from '../../src/core/map-settings.ts';
import { xd, type XdCallback } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { getItem, memoryStore, useStore } from '../../src/core/storage.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import type { MapManager } from '../../src/maps/manager.ts';

const PAGE = `
<div id="settings_pane"></div>
<div id="maplist_dropdown_menu_div"></div>
<div id="add_map_dialog" style="display:none"><div id="add_map_dialog_cancel_button"></div></div>
<div id="generic_select_dialog" style="display:none"><div id="generic_select_list"></div></div>`;

const $ = (id: string) => document.getElementById(id)!;
/**
 * The callback of the latest list request; calling it plays the server's reply.
 */
let answerList: XdCallback;
let findMap: ReturnType<typeof vi.fn>;
/** The view id of the visible map container. */
let openMap: number | null;

/**
 * By default the role may choose a view, since the selector is not placed otherwise.
 */
function withRole(custom: Record<string, unknown> = { disallow_view_selection: false }): void {
  uploads.customizations = { 0: { ...customization(), ...custom } };
  uploads.currentRoleIndex = 0;
}

/**
 * Reduces the selector to plain data, one entry per group, with each option as its text, value and
 * maptype attribute.
 */
function groups(list: HTMLSelectElement): { label: string; options: [string, string, string | null][] }[] {
  return Array.from(list.querySelectorAll('optgroup')).map((g) => ({
    label: g.label,
    options: Array.from(g.querySelectorAll('option')).map((o) => [o.textContent ?? '', o.value, o.getAttribute('maptype')]),
  }));
}

beforeEach(() => {
  useStore(memoryStore());
  withRole();
  mapSettings.offlineMode = false;
  document.body.innerHTML = PAGE;
  vi.spyOn(xd, 'call').mockImplementation((_path, _args, answer) => void (answerList = answer));
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  findMap = vi.fn();
  openMap = null;
  // visibleViewId reads openMap when called, so a test can set the open map after this point.
  state.mgr = { findMap, visibleViewId: () => openMap } as unknown as MapManager;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the selector built from a list reply', () => {
  // An owner or group field gives a group of its own, while the two layer fields give none. A
  // field of another shape still gives its group, but empty, and null entries inside a list are
  // passed over.
  test.each([
    [
      'own maps only',
      { owner: [[{ id: 12, name: 'A' }, { id: 14, name: 'B' }]] },
      [{ label: 'Personal Maps', options: [['A', '12', 'V'], ['B', '14', 'V']] }],
    ],
    [
      'own and group maps, layers left out',
      { owner: [[{ id: 12, name: 'A' }]], group: [[{ id: 20, name: 'G' }]], ownerLayers: [[{ id: 30, name: 'L' }]] },
      [
        { label: 'Personal Maps', options: [['A', '12', 'V']] },
        { label: 'Group Maps', options: [['G', '20', 'V']] },
      ],
    ],
    ['layers only', { ownerLayers: [[{ id: 30, name: 'L' }]], groupLayers: [[]] }, []],
    ['a group member of another shape', { owner: 'none', group: [[null, { id: 20, name: 'G' }]] }, [
      { label: 'Personal Maps', options: [] },
      { label: 'Group Maps', options: [['G', '20', 'V']] },
    ]],
  ])('%s', (_name, reply, expected) => {
    const list = generateMapListNew(reply as never);
    expect(list.id).toBe('maps_layers_dropdown');
    expect(groups(list)).toEqual(expected);
  });

  test('map names are shown as text', () => {
    // If the name were inserted as markup, an img element would appear; as text it comes back
    // unchanged from the option.
    const list = generateMapListNew({ owner: [[{ id: 12, name: '<img src=x onerror=alert(1)>' }]] });
    expect(list.querySelector('img')).toBeNull();
    expect(list.options[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });

  test('the replacement button shows the first map, and an empty list an empty label', () => {
    populateSettingsPaneMapSelect(generateMapListNew({ owner: [[{ id: 12, name: 'A' }, { id: 14, name: 'B' }]] }));
    expect($('maps_layers_dropdown_repl').style.width).toBe('100%');
    expect($('maps_layers_dropdown_replval').textContent).toBe('A');
    expect($('maplist_dropdown_menu_div').lastElementChild!.id).toBe('maps_layers_dropdown');
    // A second selector takes the place of the first, so one select remains. A reply with layers
    // alone leaves it without options, hence the empty label.
    populateSettingsPaneMapSelect(generateMapListNew({ ownerLayers: [[{ id: 30, name: 'L' }]] }));
    expect($('maps_layers_dropdown_replval').textContent).toBe('');
    expect($('maplist_dropdown_menu_div').querySelectorAll('select')).toHaveLength(1);
  });

  // With no map open the first entry is ticked. An open map that the list lacks must not fall back
  // to the first, as that would tick a map that is not showing.
  test.each([
    ['no map open: the first', null, 'A', 'A'],
    ['the open map', 14, 'B', 'B'],
    ['an open map the list lacks: none', 57, '', undefined],
  ])('the selector ticks %s', (_name, open, label, radioTicked) => {
    openMap = open;
    populateSettingsPaneMapSelect(generateMapListNew({ owner: [[{ id: 12, name: 'A' }, { id: 14, name: 'B' }]] }));
    expect($('maps_layers_dropdown_replval').textContent).toBe(label);
    // The button opens the selection dialog, whose rows mark the chosen map by their radio
    // picture.
    $('maps_layers_dropdown_repl').click();
    const rows = Array.from($('generic_select_list').querySelectorAll('.upload_dialog_entry'));
    // When no row has the selected picture, find gives undefined, which is what the third case
    // expects.
    expect(rows.find((r) => r.querySelector('img')!.getAttribute('src')!.endsWith('radio_selected.png'))?.textContent).toBe(radioTicked);
  });

  test('choosing a map makes it the target, opens it and closes the settings pane', () => {
    populateSettingsPaneMapSelect(generateMapListNew({ owner: [[{ id: 12, name: 'A' }, { id: 14, name: 'B' }]] }));
    const list = $('maps_layers_dropdown') as HTMLSelectElement;
    list.value = '14';
    // Setting value from code fires no change event, so it is sent by hand as a user's choice
    // would do.
    list.dispatchEvent(new Event('change'));
    expect(state.target).toMatchObject({ parentid: 14, parentname: 'B', parenttype: 'V' });
    expect(findMap).toHaveBeenCalledWith(14);
    expect($('settings_pane').style.display).toBe('none');
  });
});

describe('getMapList', () => {
  const reply = { recent: [12], recentName: ['A'], owner: [[{ id: 12, name: 'A' }]], _xd: 0 };

  test('online: the reply is stored whole and the selector placed', () => {
    getMapList();
    answerList(reply);
    // Fields the selector does not use, such as recent, are kept too, because offline startup
    // reads the target map from them.
    expect(JSON.parse(getItem('maplist')!)).toEqual(reply);
    expect($('maps_layers_dropdown_replval').textContent).toBe('A');
  });

  // A role index of -1 means that no role is active, which is treated like a role that forbids the
  // choice.
  test.each([
    ['a role that forbids choosing a view', () => withRole({ disallow_view_selection: true })],
    ['no role', () => void (uploads.currentRoleIndex = -1)],
  ])('with %s the selector area stays empty, the list is still stored', (_name, arrange) => {
    arrange();
    getMapList();
    answerList(reply);
    expect($('maplist_dropdown_menu_div').childElementCount).toBe(0);
    // The list is stored whether or not a selector may be shown.
    expect(getItem('maplist')).not.toBeNull();
  });

  test('a member without maps: nothing stored, selector kept, the add-map dialog without Cancel', () => {
    // A selector is placed first, so the test can show that a reply without maps leaves it alone.
    populateSettingsPaneMapSelect(generateMapListNew({ owner: [[{ id: 12, name: 'A' }]] }));
    getMapList();
    // A recent value of -1 in place of a list says that the member has no map at all, unlike an
    // empty list.
    answerList({ recent: -1, _xd: 0 });
    expect(getItem('maplist')).toBeNull();
    expect($('maps_layers_dropdown_replval').textContent).toBe('A');
    expect($('add_map_dialog').style.display).not.toBe('none');
    expect($('add_map_dialog_cancel_button').style.display).toBe('none');
    expect(window.alert).toHaveBeenCalledTimes(1);
  });

  // The target takes its id and name from the first places of recent and recentName: 40 and Hill.
  // With recent empty both are null, yet the selector is still built.
  test.each([
    ['the stored most recent map becomes the target', JSON.stringify({ recent: [40], recentName: ['Hill'], owner: [[{ id: 40, name: 'Hill' }]] }), 40, 'Hill'],
    ['an empty recent list leaves no target map', JSON.stringify({ recent: [], owner: [[]] }), null, null],
  ])('offline: %s', (_name, storedList, parentid, parentname) => {
    useStore(memoryStore({ maplist: storedList }));
    // Set before getMapList, which then reads the stored list and sends no request.
    mapSettings.offlineMode = true;
    getMapList();
    expect(xd.call).not.toHaveBeenCalled();
    expect(state.target).toMatchObject({ parentid, parentname, parenttype: 'V' });
    expect($('maps_layers_dropdown')).not.toBeNull();
  });

  // A stored list cut off in the middle is handled like a missing one, without an error reaching
  // the caller.
  test.each([
    ['no stored list', {}],
    ['a stored list that does not parse', { maplist: '{"recent":' }],
  ])('offline with %s: no selector and no target', (_name, initial) => {
    useStore(memoryStore(initial));
    mapSettings.offlineMode = true;
    getMapList();
    expect(state.target.parentid).toBeNull();
    expect($('maplist_dropdown_menu_div').childElementCount).toBe(0);
  });
});
