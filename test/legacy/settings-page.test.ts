/*
 * Runs the settings panel against a small skeleton page and checks what it shows and what its
 * controls do. A test first sets up the shared modules (roles in uploads, the browser type in
 * state, the update flag in the map settings) and then builds the panel, because the sections are
 * chosen while it is being built. Clicks on the built panel then reach spies in place of the
 * network, the dialogs and the snapshot functions, or change the fields of a stub viewer. The
 * tracking table is checked both through the panel and directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeSearchPanelContent, makeUpdateAvailable, hideContentArea } from '../../src/legacy/settings-page.ts';
import { settingsPage } from '../../src/legacy/state.ts';
import { createTableViewContents } from '../../src/legacy/tracking-table.ts';
import type { SettingsViewer, TrackingManager, TrackView } from '../../src/legacy/types.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore, getItem } from '../../src/core/storage.ts';
import { ajax } from '../../src/core/ajax.ts';
import { xd } from '../../src/core/xd.ts';
import { maps as mapSettings } from '../../src/core/map-settings.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { pageReload } from '../../src/uploads/apply-role.ts';
import * as newMap from '../../src/maps/new-map.ts';
import * as snapshots from '../../src/device/snapshot-manager.ts';

/**
 * The panel's code finds these blocks by id, so each test needs a fresh copy. The search button
 * starts with the class "current" so that closing has something to remove, and the workspace text
 * is what the panel must repeat in its first section.
 */
const PAGE = `
<div id="maplist_mapname">Current Workspace: Harbour Walk (Map)</div>
<div id="scrollable_popup"><div id="scrollable_popup_inner"></div><div id="uploads_page_div"></div></div>
<table id="cp1_tabs"><tr><td><div id="bp_search_button" class="current"></div></td></tr></table>
<div id="generic_confirm_dialog" style="display:none"><div id="generic_confirm_header"></div><div id="generic_confirm_text"></div><button id="generic_yes"></button></div>
<div id="generic_select_dialog" style="display:none"><div id="generic_select_list"></div></div>`;

/**
 * The given fields are spread last and so replace the defaults, including the spy if one is
 * passed. Each viewer gets its own checkAndDraw spy, which keeps call counts separate between
 * panels.
 */
function viewer(fields: Partial<SettingsViewer> = {}): SettingsViewer & { checkAndDraw: ReturnType<typeof vi.fn> } {
  return { containerId: 'mcy30', itemAge: 0, numItems: 20, checkAndDraw: vi.fn(), ...fields } as SettingsViewer & { checkAndDraw: ReturnType<typeof vi.fn> };
}

/**
 * The panel is attached to the document, as lookups by id would not see it otherwise. It repeats
 * ids that are already on the page, such as maplist_mapname, so the tests query inside the
 * returned element with [id="..."] instead of asking the document.
 */
function build(v: SettingsViewer = viewer()): HTMLElement {
  const page = makeSearchPanelContent({ container: 'cp1', map: v });
  document.getElementById('scrollable_popup')!.append(page);
  return page;
}

/**
 * Section titles in document order, so comparing with toEqual checks the order of the sections as
 * well as their presence.
 */
const headers = (page: HTMLElement) => Array.from(page.querySelectorAll('.pane_subsection_header')).map((h) => h.textContent!.trim());

/**
 * Stores the roles under "0", "1" and so on, with the first as current. Only the second gets the
 * locale "rus": roles('Walker', 'Guide') gives Walker "default", Guide "rus" and
 * customizationsIndex 2. The role switch test depends on that difference.
 */
function roles(...names: string[]): void {
  uploads.customizations = Object.fromEntries(names.map((roleName, i) => [String(i), { ...customization(), roleName, locale_override: i === 1 ? 'rus' : 'default' }]));
  uploads.customizationsIndex = names.length;
  uploads.currentRoleIndex = 0;
}

/** Taps the replacement button of the list of that id inside the element, then the row of that text. */
function choose(inside: HTMLElement, id: string, row: string): void {
  // The rows go into one dialog shared by the whole document, so they can only be read after this
  // click has filled it for the wanted list.
  inside.querySelector<HTMLElement>(`[id="${id}_repl"]`)!.click();
  const rows = Array.from(document.querySelectorAll<HTMLElement>('#generic_select_list .upload_dialog_entry'));
  // The text must match exactly. A missing row makes the click throw, so a wrong label fails here
  // and not in a later assertion.
  rows.find((r) => r.textContent === row)!.click();
}

beforeEach(() => {
  // Switching roles writes to storage; a new store keeps that from reaching the next test.
  useStore(memoryStore());
  // An update notice adds its button to the pane remembered here, so a pane left from an earlier
  // test would receive it instead of the flag alone being set.
  settingsPage.inspectPane = null;
  document.body.innerHTML = PAGE;
  vi.spyOn(xd, 'call').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // kivShell is a plain property and not a spy, so restoreAllMocks does not remove it.
  delete (window as { kivShell?: unknown }).kivShell;
});

describe('sections by host and role', () => {
  // These four appear in every row below, in this order. The rows cut the list after its first
  // entry to place "Create Maps or Layers" second.
  const ALWAYS = ['Current Map or Layer', 'Views', 'Item Display', 'User Overlays'];
  test.each([
    ['no role, plain browser', () => {}, ['Current Map or Layer', 'Create Maps or Layers', 'Views', 'Item Display', 'User Overlays']],
    ['a role that disallows view selection', () => {
      roles('Only');
      // Disallowing view selection takes away the section for creating maps, while "Views" itself
      // stays.
      uploads.customizations['0']!.disallow_view_selection = true;
    }, ALWAYS],
    ['one role', () => roles('Only'), ['Current Map or Layer', 'Create Maps or Layers', 'Views', 'Item Display', 'User Overlays']],
    ['two roles', () => roles('Walker', 'Guide'), ['Current Map or Layer', 'Create Maps or Layers', 'Views', 'Item Display', 'User Overlays', 'Role']],
    ['Android with its shell object', () => {
      // This row sets both the browser type and the shell object. It expects "SnapShot" but not
      // "Offline Mode", which the iOS row adds.
      state.browserType = 'android';
      (window as { kivShell?: unknown }).kivShell = {};
    }, [...ALWAYS.slice(0, 1), 'Create Maps or Layers', ...ALWAYS.slice(1), 'SnapShot']],
    ['iOS', () => (state.browserType = 'iphone'), [...ALWAYS.slice(0, 1), 'Create Maps or Layers', ...ALWAYS.slice(1), 'SnapShot', 'Offline Mode']],
    ['update flag set before', () => (mapSettings.updateAvailable = true), [...ALWAYS.slice(0, 1), 'Create Maps or Layers', ...ALWAYS.slice(1), 'Updates']],
  ])('%s', (_name, arrange, expected) => {
    // Must come before build(): roles, browser type and update flag set afterwards would not
    // change the sections already made.
    arrange();
    const page = build();
    expect(headers(page)).toEqual(expected);
    // The id is the viewer's containerId followed by "search", and the panel starts hidden;
    // showing it is left to the caller.
    expect([page.id, page.className, page.style.display]).toEqual(['mcy30search', 'previously_a_ptag', 'none']);
    // The dropdown comes and goes with its section, so no stray control is left where creating is
    // not allowed.
    expect(page.querySelector('[id="maps_layers_dropdown"]') !== null).toBe(expected.includes('Create Maps or Layers'));
    expect(page.querySelector('.settings_page_button')?.textContent).toBeDefined();
    expect(Array.from(page.querySelectorAll('a.settings_page_button')).map((a) => a.textContent)).toContain('Refresh Map');
  });

  // Covers both states of makeUpdateAvailable: with no pane it can only leave the flag for the
  // next build, with a pane it appends directly.
  test('the workspace line starts with the page\'s own; the update notice before the page only sets the flag, after it adds a button each time', () => {
    makeUpdateAvailable();
    expect(mapSettings.updateAvailable).toBe(true);
    // Lowered again so that build() makes no "Updates" section; the buttons counted below then
    // come only from the two later calls.
    mapSettings.updateAvailable = false;
    const page = build();
    expect(page.querySelector('[id="maplist_mapname"]')!.textContent).toBe('Current Workspace: Harbour Walk (Map)');
    expect(headers(page)).not.toContain('Updates');
    makeUpdateAvailable();
    makeUpdateAvailable();
    const inner = settingsPage.inspectPane!;
    const updates = Array.from(inner.querySelectorAll('a')).filter((a) => a.textContent === 'Update KIV Mobile');
    // Two calls give two buttons, since repeated notices are not merged.
    expect(updates.length).toBe(2);
    expect(inner.lastElementChild!.textContent).toBe('Update KIV Mobile');
    // The first button's wrapper directly follows the blank footer, and the last child holds the
    // label just once, so each button has a wrapper of its own.
    expect(inner.querySelector('[id="settings_page_footer_blank"]')!.nextElementSibling).toBe(updates[0]!.parentElement);
  });

  test('closing turns the current button off and hides the pop-up container and its blocks', () => {
    const centre = document.createElement('div');
    state.mgr = { centerOverlay: centre } as unknown as typeof state.mgr;
    // Hidden beforehand so that the empty display value at the end proves that closing brings the
    // centre overlay back.
    centre.style.display = 'none';
    const page = build();
    // The panel is built hidden, so it has to be shown first or the check that closing hides it
    // would pass without any effect.
    page.style.display = '';
    page.querySelector<HTMLElement>('.bp_x_button')!.click();
    const icon = document.getElementById('bp_search_button')!;
    expect([icon.classList.contains('current'), icon.style.backgroundImage]).toEqual([false, 'url("/r/images/tolvane/mobile/button_bp_search_button_off.png")']);
    expect(['scrollable_popup', 'scrollable_popup_inner', 'uploads_page_div'].map((id) => document.getElementById(id)!.style.display)).toEqual(['none', 'none', 'none']);
    expect([page.style.display, centre.style.display]).toEqual(['none', '']);
    // A container that is not on the page must be tolerated. There is no assertion because an
    // exception would fail the test by itself.
    hideContentArea({ container: 'nothing' });
  });
});

describe('item display', () => {
  // 604800 seconds are 7 × 86400, hence "less than 7 days old". An age of 3600 shows "All" just as
  // 0 does, and a count of 7 shows the default of 20, so values without an entry still get a valid
  // label.
  test.each([
    [3600, 20, 'All', '20 items visible'],
    [604800, 50, 'less than 7 days old', '50 items visible'],
    [0, 7, 'All', '20 items visible'],
  ])('itemAge %s and numItems %s show %s and %s', (itemAge, numItems, age, count) => {
    const page = build(viewer({ itemAge, numItems }));
    expect(page.querySelector('[id="agebox_replval"]')!.textContent).toBe(age);
    expect(page.querySelector('[id="itemsbox_replval"]')!.textContent).toBe(count);
    // The option values are positions in a table and not the counts: 20 items is "4" and 50 items
    // is "3".
    expect((page.querySelector('[id="itemsbox"]') as HTMLSelectElement).value).toBe(count === '20 items visible' ? '4' : '3');
  });

  test('a choice sets the field and asks for an unforced fetch; a value outside the table sets the fallback', () => {
    const v = viewer({ itemAge: 3600 });
    const page = build(v);
    choose(page, 'agebox', 'less than 7 days old');
    // The field holds seconds, and the single argument false makes the fetch an unforced one.
    expect([v.itemAge, v.checkAndDraw.mock.calls]).toEqual([604800, [[false]]]);
    choose(page, 'itemsbox', '100 items visible');
    expect(v.numItems).toBe(100);
    const count = page.querySelector<HTMLSelectElement>('[id="itemsbox"]')!;
    // A select only takes a value that one of its options has, so the odd option is added before
    // it is chosen. Setting the value from script fires no change event, which is why one is
    // dispatched by hand.
    count.append(new Option('odd', '9'));
    count.value = '9';
    count.dispatchEvent(new Event('change'));
    const age = page.querySelector<HTMLSelectElement>('[id="agebox"]')!;
    age.append(new Option('odd', '9'));
    age.value = '9';
    age.dispatchEvent(new Event('change'));
    // "9" falls back to 20 items and to age 0. The four draws are the two choices from the dialog
    // plus these two, so a fallback also asks for a fetch.
    expect([v.numItems, v.itemAge, v.checkAndDraw.mock.calls.length]).toEqual([20, 0, 4]);
  });

  // Guards against finding the list by id in the whole document. The other select with the id
  // "agebox" comes first there, so such a lookup would change it and leave the panel's own list
  // alone.
  test('two replacement buttons of one id each act on their own list', () => {
    const staticAge = document.createElement('select');
    staticAge.id = 'agebox';
    staticAge.append(new Option('All', '1'), new Option('less than 7 days old', '4'));
    const holder = document.createElement('div');
    // Prepended because document.getElementById returns the first match in document order.
    document.body.prepend(holder);
    holder.append(staticAge);
    const v = viewer();
    const page = build(v);
    choose(page, 'agebox', 'less than 30 days old');
    // The other list keeps "1", while the panel's list moves to "3" and the viewer gets 30 × 86400
    // = 2592000 seconds.
    expect([staticAge.value, page.querySelector<HTMLSelectElement>('[id="agebox"]')!.value, v.itemAge]).toEqual(['1', '3', 2592000]);
  });
});

describe('creating maps', () => {
  // The third column holds the arguments expected by finishCreateNewMap: whether it is a group
  // map, then the title. Null there means that no map may be created.
  test.each([
    ['Create New Map', 'Harbour', [false, 'Harbour'], 'Please enter a title for the new user owned map.', 'Untitled User Map'],
    ['Create New Group Map', 'Club', [true, 'Club'], 'Please enter a title for the new group map.', 'Untitled Group Map'],
    ['Create New Map', '', null, 'Please enter a title for the new user owned map.', 'Untitled User Map'],
    ['Create New Group Map', null, null, 'Please enter a title for the new group map.', 'Untitled Group Map'],
  ])('%s answered %j', (link, answer, created, label, fallback) => {
    // window.prompt returns null when cancelled and an empty string when confirmed empty; the last
    // two rows show that both count as a missing title.
    const ask = vi.spyOn(window, 'prompt').mockReturnValue(answer);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const finish = vi.spyOn(newMap, 'finishCreateNewMap').mockImplementation(() => {});
    const page = build();
    page.style.display = '';
    Array.from(page.querySelectorAll<HTMLElement>('a')).find((a) => a.textContent === link)!.click();
    expect(ask).toHaveBeenCalledWith(label, fallback);
    expect(finish.mock.calls).toEqual(created ? [created] : []);
    expect(alert.mock.calls).toEqual(created ? [] : [['You must enter a title, please try again.']]);
    // The panel closes only once a map is being created. After a missing title it stays open for
    // another try.
    expect(page.style.display).toBe(created ? 'none' : '');
  });
});

describe('the role choice', () => {
  test('lists the roles by number with the current one chosen, and switches through the role switch', () => {
    // The second name carries markup and Cyrillic letters, and must come through the options, the
    // dialog rows and the match in choose() as plain text.
    roles('Walker', 'Инспектор <b>', 'Guide');
    uploads.currentRoleIndex = 2;
    // Stubbed so that the reload can be counted without the page being left.
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    const sent: string[] = [];
    // push returns the new length; void turns that into undefined, so the stub returns nothing.
    vi.spyOn(ajax, 'call').mockImplementation((path, args) => void sent.push(`${path}?${args}`));
    const page = build();
    const list = page.querySelector<HTMLSelectElement>('[id="select_current_role"]')!;
    expect(Array.from(list.options).map((o) => [o.value, o.textContent])).toEqual([['0', 'Walker'], ['1', 'Инспектор <b>'], ['2', 'Guide']]);
    expect(page.querySelector('[id="select_current_role_replval"]')!.textContent).toBe('Guide');
    choose(page, 'select_current_role', 'Инспектор <b>');
    expect(uploads.currentRoleIndex).toBe(1);
    // The new index must also be in storage, because a reload discards what is only in memory.
    expect(JSON.parse(getItem('all_uploads_data')!).currentRoleIndex).toBe(1);
    // The locale comes from the chosen role: roles() gives index 1 "rus".
    expect(sent).toEqual(['/api/customapp?action=updaterolelocale&locale=rus']);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('snapshot links', () => {
  test('Create asks first and saves; Load and Delete open the list to load or delete', () => {
    state.browserType = 'iphone';
    // The first click on Create is declined and the second accepted, so exactly one of the two may
    // save.
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const save = vi.spyOn(snapshots, 'saveSnapshot').mockImplementation(() => {});
    const list = vi.spyOn(snapshots, 'getSnapshotList').mockImplementation(() => {});
    const page = build();
    const link = (t: string) => Array.from(page.querySelectorAll<HTMLElement>('a')).find((a) => a.textContent === t)!;
    link('Create Snapshot').click();
    link('Create Snapshot').click();
    link('Load Snapshot').click();
    link('Delete Snapshot').click();
    expect(ask).toHaveBeenCalledWith('Are you sure you want to save a new snapshot of your current session?');
    // One list serves both links: true opens it for loading, false for deleting.
    expect([save.mock.calls.length, list.mock.calls, alert.mock.calls]).toEqual([1, [[true], [false]], []]);
  });
});

describe('tracking', () => {
  // By default a track has no path, time or colour, which is the case where each table cell needs
  // its fallback.
  const track = (mid: number, extra: Partial<TrackView> = {}): TrackView => ({ mid, name: `M${mid}`, polyline: null, lastUpdate: null, lastLocationStr: '(1, 2)', colorStr: null, ...extra });

  // satisfies checks the shape against TrackingManager but keeps the spy types, so the tests can
  // still read mock.calls.
  function manager(tracks: Record<string, TrackView> | null) {
    return { tracks, map: { panTo: vi.fn() }, beginTracking: vi.fn(), stopTracking: vi.fn(), beginMonitoring: vi.fn(), stopMonitoring: vi.fn() } satisfies TrackingManager;
  }

  test('the section: status by role, its boxes, and the table built once on Show Table View', () => {
    const mgr = manager({ 3: track(3) });
    let page = build(viewer({ trackingMgr: mgr }));
    expect(headers(page)).toContain('Tracking');
    expect(page.textContent).toContain('Status: Tracking Disabled');
    // Reads page at call time, so it would follow a later reassignment of that variable.
    const box = (id: string) => page.querySelector<HTMLInputElement>(`[id="${id}"]`)!;
    box('monitor_location_me').click();
    box('monitor_location_me').click();
    box('monitor_location_grp').click();
    box('monitor_location_grp').click();
    box('monitor_history_grp').click();
    // The first click on a box begins and the second stops. The history box is clicked too, yet no
    // count goes above one, so it starts neither tracking nor monitoring.
    expect([mgr.beginTracking, mgr.stopTracking, mgr.beginMonitoring, mgr.stopMonitoring].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
    const show = Array.from(page.querySelectorAll<HTMLElement>('a')).find((a) => a.textContent === 'Show Table View')!;
    show.click();
    // Hidden by hand so that the second click has to show the existing table again; building
    // another would leave two elements with this id.
    document.getElementById('tracking_table_view')!.style.display = 'none';
    show.click();
    expect(document.querySelectorAll('#tracking_table_view').length).toBe(1);
    expect(document.getElementById('tracking_table_view')!.style.display).toBe('');
    roles('Tracker');
    uploads.customizations['0']!.position_tracking_enabled = true;
    // The status is written while the panel is being built, so the role change only shows in a new
    // panel.
    page = build(viewer({ trackingMgr: mgr }));
    expect(page.textContent).toContain('Status: Tracking Enabled');
    // Without a tracking manager on the viewer, the whole section is left out.
    expect(headers(build(viewer()))).not.toContain('Tracking');
  });

  test('the table: header, rows by member id, colour bars, "Unknown", names as text, GoTo', () => {
    const path = { getPath: () => [{ lat: 1, lon: 2 }, { lat: 55.6, lon: 12.5 }] };
    // The ids are chosen to tell orders apart: by number they run 1, 2, 10, while sorting as text
    // would put 10 before 2.
    const mgr = manager({
      10: track(10, { name: '<b>Ten</b>', colorStr: '#FF0000', lastUpdate: 0, polyline: path }),
      2: track(2),
      1: track(1, { polyline: { getPath: () => [] } }),
    });
    const table = createTableViewContents(mgr);
    const rows = Array.from(table.rows);
    expect(rows[0]!.className).toBe('tracking_dialog_header');
    expect(Array.from(rows[0]!.cells).map((c) => c.textContent)).toEqual(['Color', 'Name', 'Last Location', 'Last Time Updated', 'Action', 'Details']);
    expect(rows.slice(1).map((r) => r.cells[1]!.textContent)).toEqual(['M1', 'M2', '<b>Ten</b>']);
    // The name "<b>Ten</b>" must stay text; a b element would mean that it had been parsed as
    // HTML.
    expect(table.querySelector('b')).toBeNull();
    expect(rows[2]!.cells[3]!.textContent).toBe('Unknown');
    // A time of 0 is a real moment and must be formatted; only null gives "Unknown".
    expect(rows[3]!.cells[3]!.textContent).toBe(new Date(0).toLocaleString());
    const bar = (r: number) => rows[r]!.querySelector<HTMLElement>('.tracking_color_bar')!.style;
    // The style reads #FF0000 back as rgb(255, 0, 0). Track 2 has no colour, so its bar gets no
    // border either.
    expect([bar(3).backgroundColor, bar(3).border, bar(2).border]).toEqual(['rgb(255, 0, 0)', '2px solid', '']);
    const goto = (r: number) => rows[r]!.cells[4]!.querySelector('button')!;
    expect(goto(3).getAttribute('mid')).toBe('10');
    goto(2).click();
    goto(1).click();
    goto(3).click();
    // Rows 2 and 1 have no polyline and an empty path, so neither pans. Row 3 pans once, to the
    // last point of its path.
    expect(mgr.map.panTo.mock.calls).toEqual([[{ lat: 55.6, lon: 12.5 }]]);
    // With tracks set to null the table still has its header row.
    expect(createTableViewContents(manager(null)).rows.length).toBe(1);
  });
});
