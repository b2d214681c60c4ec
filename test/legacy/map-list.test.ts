/*
 * Checks the list of maps and layers that populateMapList fills from a reply, with the request
 * mocked. build() puts a list, its button and a workspace line on the page and starts the request;
 * the spy on xd.call notes the request and keeps its callback in answer. Nothing is filled until a
 * test calls answer with a reply of its own, so the order is build(), answer(), then tap(). The
 * results are read from the option groups, from the workspace lines and from state.target.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { populateMapList } from '../../src/legacy/map-list.ts';
import { selectOption } from '../../src/core/dialogs.ts';
import { xd, type XdCallback } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { workspace } from '../../src/maps/state.ts';

const PAGE = `
<div id="maplist_mapname">static line</div>
<div id="settings_pane"><div id="location_page_div"></div></div>
<div id="generic_select_dialog" style="display:none"><div id="generic_select_list"></div></div>`;

/**
 * Holds just the callback of the latest request. Another build() overwrites it, so a list must get
 * its reply before the next one is built.
 */
let answer: XdCallback;
let requests: string[];

function build() {
  const holder = document.createElement('div');
  const line = document.createElement('div');
  // PAGE already has an element with this id, so the document holds two. getElementById finds the
  // static one, which comes first; the one made here is handed back as line so that tests can
  // check both.
  line.id = 'maplist_mapname';
  const list = document.createElement('select');
  list.id = 'maps_layers_dropdown';
  list.style.display = 'none';
  const button = selectOption('maps_layers_dropdown', list);
  holder.append(line, button, list);
  document.body.append(holder);
  populateMapList(list, button, line);
  return { list, button, line };
}

/**
 * Turns each group into its label and its rows as value:text:maptype, so map 14 named River reads
 * '14:River:V'.
 */
const groups = (list: HTMLSelectElement) =>
  Array.from(list.querySelectorAll('optgroup')).map((g) => [g.label, Array.from(g.querySelectorAll('option')).map((o) => `${o.value}:${o.textContent}:${o.getAttribute('maptype')}`)]);

/**
 * Opens the dialog through the button and clicks the row whose whole text equals row; index picks
 * among rows with the same text. A missing row makes click() throw here, so the test cannot go on
 * without a choice.
 */
function tap(button: HTMLElement, row: string, index = 0): void {
  button.click();
  Array.from(document.querySelectorAll<HTMLElement>('#generic_select_list .upload_dialog_entry')).filter((r) => r.textContent === row)[index]!.click();
}

beforeEach(() => {
  useStore(memoryStore());
  // A reply with a recent map turns this shared flag off, so each test has to start with it on
  // again.
  workspace.firstLoad = true;
  document.body.innerHTML = PAGE;
  requests = [];
  vi.spyOn(xd, 'call').mockImplementation((path, args, callback) => {
    requests.push(`${path}?${args}`);
    answer = callback;
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the map list reply', () => {
  // The reply wraps every list in an outer array, and the entries are taken from its first
  // element. The first case gives its keys in another order than the expected groups, while the
  // entries inside a group keep the reply's order, 14 before 12.
  test.each([
    ['maps and layers of both kinds, in the groups\' order', {
      groupLayers: [[{ id: 40, name: 'Club Routes' }]], group: [[{ id: 20, name: 'Club Outings' }]],
      ownerLayers: [[{ id: 30, name: 'Benches' }, { id: 31, name: 'Cafés & <b>Bars</b>' }]], owner: [[{ id: 14, name: 'River' }, { id: 12, name: 'Harbour' }]],
    }, [
      ['Personal Maps', ['14:River:V', '12:Harbour:V']],
      ['Personal Layers', ['30:Benches:Y', '31:Cafés & <b>Bars</b>:Y']],
      ['Group Maps', ['20:Club Outings:V']],
      ['Group Layers', ['40:Club Routes:Y']],
    ]],
    ['only owner', { owner: [[{ id: 12, name: 'Harbour' }]] }, [['Personal Maps', ['12:Harbour:V']]]],
    ['an empty first element gives an empty group', { owner: [[]], group: [[{ id: 20, name: 'G' }]] }, [['Personal Maps', []], ['Group Maps', ['20:G:V']]]],
    ['no first element, a missing key or another shape: no group', { owner: [], group: [null], ownerLayers: 'x' }, []],
    ['no reply object', null, []],
  ])('%s', (_name, reply, expected) => {
    const { list, button } = build();
    expect(requests[0]).toMatch(/^\/kivmapsget\?get=true&time=\d+$/);
    answer(reply as never);
    expect(groups(list)).toEqual(expected);
    expect(list.querySelector('b')).toBeNull();
    // The button must show the name of the first row over all groups. With an empty Personal Maps
    // group and '20:G:V' after it, flatMap yields '20:G:V' first and the caption is 'G'; with no
    // rows it is empty.
    expect(button.querySelector('[id="maps_layers_dropdown_replval"]')!.textContent).toBe((expected.flatMap((g) => g[1] as string[])[0] ?? '').split(':')[1] ?? '');
  });

  test('the first list with recent maps writes both workspace lines once', () => {
    const first = build();
    answer({ recent: [], recentName: [] } as never);
    // An empty recent list does not use up the first load, so the next list may still write the
    // lines.
    expect([workspace.firstLoad, first.line.textContent]).toEqual([true, '']);
    const second = build();
    answer({ recent: [12], recentName: ['Harbour Walk'] } as never);
    expect([workspace.firstLoad, document.getElementById('maplist_mapname')!.textContent, second.line.textContent]).toEqual([false, 'Current Workspace: Harbour Walk (Map)', 'Current Workspace: Harbour Walk (Map)']);
    const third = build();
    answer({ recent: [13], recentName: ['Old Town'] } as never);
    // The page is not rebuilt within a test, so the static line still shows the earlier name,
    // while the third list's own new line stays blank.
    expect([document.getElementById('maplist_mapname')!.textContent, third.line.textContent]).toEqual(['Current Workspace: Harbour Walk (Map)', '']);
  });
});

describe('choosing an entry', () => {
  test('a layer becomes the target without opening it; map 12 and layer 12 each give the one tapped', () => {
    const { button, line } = build();
    // Map 12 and layer 12 share an id on purpose: the id alone cannot tell which row was tapped,
    // so the type has to come along with it.
    answer({ owner: [[{ id: 12, name: 'Harbour' }]], ownerLayers: [[{ id: 12, name: 'Benches' }, { id: 30, name: 'Lamps' }]] } as never);
    tap(button, 'Lamps');
    expect([state.target.parentid, state.target.parentname, state.target.parenttype]).toEqual([30, 'Lamps', 'Y']);
    expect([document.getElementById('maplist_mapname')!.textContent, line.textContent]).toEqual(['Current Workspace: Lamps (Layer)', 'Current Workspace: Lamps (Layer)']);
    tap(button, 'Benches');
    expect([state.target.parentid, state.target.parentname, state.target.parenttype]).toEqual([12, 'Benches', 'Y']);
    tap(button, 'Harbour');
    expect([state.target.parentid, state.target.parentname, state.target.parenttype]).toEqual([12, 'Harbour', 'V']);
    expect(button.querySelector('[id="maps_layers_dropdown_replval"]')!.textContent).toBe('Harbour');
  });
});
