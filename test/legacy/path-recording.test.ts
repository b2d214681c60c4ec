/*
 * Drives path recording from the toggle button to the stored result, with doubles for the Android
 * shell and the position source. A run sets the target, builds a viewer, toggles recording on,
 * feeds fixes, toggles it off and answers the title dialog with OK or Cancel. Running state is
 * read from legacyState, and after OK the record is in the viewer's virtual paths and in
 * uploads.zones. android() has to come before the first toggle, because recording does not start
 * without a shell. Viewers and shell are taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { state } from '../../src/core/state.ts';
import { setMapTarget } from '../../src/core/target.ts';
import { uploads } from '../../src/uploads/state.ts';
import { removeZone, showZoneNameEditDialog } from '../../src/uploads/zones.ts';
import { removePinDrop } from '../../src/app/page-actions.ts';
import { bindPageButtons } from '../../src/app/page-bindings.ts';
import { pathModeToggleFn } from '../../src/legacy/path-recording.ts';
import { printToInfoPanel } from '../../src/legacy/info-panel.ts';
import { makeVirtualPathDialog } from '../../src/legacy/path-popup.ts';
import { legacyState } from '../../src/legacy/state.ts';
import type { LayerViewer } from '../../src/legacy/layer-viewer.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { buildViewer, disposeViewers, fix, legacyPage, type LegacyPage } from './viewer-fixture.ts';
import { $, shown } from '../uploads/zone-fixture.ts';
import { getJson } from '../../src/core/storage.ts';
import { persistVirtualPathsOnly } from '../../src/maps/persistence.ts';
import { geolocateOffline, geolocateStop } from '../../src/device/geolocate.ts';
import { makePerspectivesPanelContent } from '../../src/legacy/views-panel.ts';
import type { PositionViewer } from '../../src/legacy/types.ts';

let page: LegacyPage;
let shell: InstalledAndroidShell | null;
beforeEach(() => {
  page = legacyPage();
  bindPageButtons();
  shell = null;
});
afterEach(() => {
  // shell is null in tests that never called android(), hence the optional call.
  shell?.uninstall();
  // A property left on window would outlive the test and could make the next one look as if it ran
  // inside a shell.
  delete (window as { kivIphoneShell?: unknown }).kivIphoneShell;
  disposeViewers();
});

/**
 * Sets the browser type and installs the double together. The handle is kept in shell, both for
 * counting calls and for the removal in afterEach.
 */
function android(): void {
  state.browserType = 'android';
  shell = installAndroidShell();
}

/**
 * Pairs each message with whether it is greyed out, so one comparison checks text, order and
 * state. The default id is the panel of the viewer for layer 30.
 */
const messages = (id = 'uip_mcy30') => Array.from($(id).querySelectorAll('.uip_message')).map((m) => [m.textContent, m.classList.contains('uip_grayout')]);
const lastMessage = () => messages().at(-1)?.[0];
/**
 * Counts the calls and not the lock's state: starting makes one and stopping another, so 1 means
 * still held and 2 means released. Without a shell the count is 0.
 */
const wakeLocks = () => shell?.calls.filter((c) => c.method === 'toggleWakeLock').length ?? 0;

/**
 * The same call starts and stops a recording, depending on legacyState.pathMode. The button is
 * made at the first call and found by its id afterwards, so both calls work on one element.
 */
function toggle(v: LayerViewer): HTMLElement {
  const button = document.getElementById('bp_pathmode_toggle_button') ?? Object.assign(document.body.appendChild(document.createElement('div')), { id: 'bp_pathmode_toggle_button' });
  pathModeToggleFn(v.controlPanel!.opts, button);
  return button;
}

/** A recording on layer 30 of fixes at these speeds, stopped. */
function record(speeds: (number | null)[]): LayerViewer {
  setMapTarget({ id: 30, name: 'Benches', type: 'Y' });
  const v = buildViewer();
  toggle(v);
  // Each fix lies 0.001 degrees north of the one before, so three speeds give points at 55.6,
  // 55.601 and 55.602, all with an accuracy of 8 m.
  speeds.forEach((speed, i) => page.geo.fix(fix(55.6 + i * 0.001, 12.5, 8, speed)));
  toggle(v);
  return v;
}

describe('recording a path', () => {
  // Leaves android() out on purpose. Neither the mode nor a position watch may be switched on
  // then, or the recording would have no shell to run in.
  it('without a shell says so and records nothing', () => {
    const v = buildViewer();
    setMapTarget({ id: 30, name: 'Benches', type: 'Y' });
    toggle(v);
    expect(legacyState.pathMode).toBe(false);
    expect(lastMessage()).toBe('Path creation is not available without an KIV shell program installed. Click this message to dismiss it.');
    expect(page.geo.watches()).toBe(0);
  });

  // A fix counts from a speed of 0.1 m/s upwards, and one without a speed does not count. So 0.05,
  // 0.1, 0.05 keeps one point. Both cases stay below the two points a path needs and end without a
  // title dialog.
  it.each([
    ['fixes that report no speed', [null, null, null], 0],
    ['fixes at 0.05 m/s dropped, at 0.1 m/s kept', [0.05, 0.1, 0.05], 1],
  ])('%s: %s', (_what, speeds, kept) => {
    android();
    record(speeds);
    const texts = messages().map((m) => m[0]);
    expect(texts.slice(-2)).toEqual([`Path finished with ${kept} points`, 'Path Deleted, not enough points collected.']);
    expect(shown('generic_one_line_dialog')).toBe(false);
    expect(legacyState.currentPath).toBeNull();
  });

  it('in the Android shell holds the device awake while it runs, and with two points asks for a title', () => {
    android();
    setMapTarget({ id: 30, name: 'Benches', type: 'Y' });
    const v = buildViewer();
    const button = toggle(v);
    expect([legacyState.pathMode, wakeLocks()]).toEqual([true, 1]);
    expect(button.style.backgroundImage).toContain('button_bp_path_rec_on.png');
    page.geo.fix(fix(55.6, 12.5, 8, 1));
    page.geo.fix(fix(55.601, 12.5, 8, 1));
    // Recording also keeps the viewer's last known position up to date, here with the second fix.
    expect(v.lastKnownPosition).toEqual({ lat: 55.601, lon: 12.5 });
    toggle(v);
    // Stopping undoes all that starting did: the mode is off, the second wake lock call is made
    // and no watch is left.
    expect([legacyState.pathMode, wakeLocks(), page.geo.watches()]).toEqual([false, 2, 0]);
    expect([shown('generic_one_line_dialog'), $('generic_one_line_title').textContent, ($('generic_one_line_input') as HTMLInputElement).value]).toEqual([true, 'Enter Title For New Path', 'Untitled Path']);
  });

  // The parent's type decides which id is filled: a layer sets layerid to 'Y12' and leaves viewid
  // empty, a map does the reverse with 'V30'. The panel id differs too, with a y before the number
  // for a layer.
  it.each([
    ['a layer', 'Y', 12, { layerid: 'Y12', viewid: '' }, 'uip_mcy12'],
    ['a map', 'V', 30, { layerid: '', viewid: 'V30' }, 'uip_mc30'],
  ])('OK saves the path for %s: record, line, zone and message in that parent\'s panel', (_what, type, id, ids, panelId) => {
    android();
    setMapTarget({ id, name: 'Parent', type });
    const v = buildViewer(id === 12 ? 12 : 30);
    const holder = document.createElement('div');
    holder.id = panelId;
    // If the page has no panel with the expected id, the viewer's own panel takes that id, so the
    // message for this parent has a place to appear.
    if (!document.getElementById(panelId)) {
      const own = v.container.querySelector('.utility_infopanel')!;
      own.id = panelId;
    }
    toggle(v);
    page.geo.fix(fix(55.6, 12.5, 8, 1));
    page.geo.fix(fix(55.601, 12.501, 8, 1));
    toggle(v);
    ($('generic_one_line_input') as HTMLInputElement).value = 'Pier <b>loop</b>';
    $('generic_one_line_ok').click();
    expect(v.virtualPaths).toHaveLength(1);
    // toMatchObject compares just the fields listed here. zonenum is 1 because this is the first
    // zone in the queue.
    expect(v.virtualPaths![0]).toMatchObject({ ...ids, title: 'Pier <b>loop</b>', parentid: id, parenttype: type, zonenum: 1, sopacity: 75, scolor: '0000FF', swidth: 2, type: 'path', path: [{ lat: 55.6, lon: 12.5 }, { lat: 55.601, lon: 12.501 }] });
    expect(v.virtualPathLines).toHaveLength(1);
    expect(uploads.zones['1']).toMatchObject({ name: 'Pier <b>loop</b>', isVirtual: true, pathOpts: v.virtualPaths![0] });
    const last = Array.from($(panelId).querySelectorAll('.uip_message')).at(-1)!;
    // The title holds markup that must stay text: the message contains the tags as characters and
    // no b element. Its single br belongs to the message itself.
    expect([last.textContent, last.querySelectorAll('br').length, last.querySelectorAll('b').length]).toEqual(["Path information for 'Pier <b>loop</b>' has been saved to articles page", 1, 0]);
    expect(page.mgr.persistVirtualPathsOnly).toHaveBeenCalled();
    expect(shown('generic_one_line_dialog')).toBe(false);
  });

  it('OK stores the queue and the virtual paths with the record\'s zone number in them', () => {
    android();
    setMapTarget({ id: 30, name: 'Benches', type: 'Y' });
    const v = buildViewer();
    Object.assign(page.mgr, { layers: { 30: v }, layerids: [30] });
    // Puts the real function behind the spy, so that OK writes to storage. It needs the layers set
    // on the manager one line above to find this viewer's paths.
    page.mgr.persistVirtualPathsOnly.mockImplementation(() => persistVirtualPathsOnly(page.mgr));
    toggle(v);
    page.geo.fix(fix(55.6, 12.5, 8, 1));
    page.geo.fix(fix(55.601, 12.501, 8, 1));
    toggle(v);
    $('generic_one_line_ok').click();
    const queue = getJson<{ zones: Record<string, { pathOpts: { zonenum?: number; title: string } }> }>('all_uploads_data');
    const layerPaths = getJson<{ zonenum?: number; title: string }[][]>('layer_virtualpaths');
    // Read back from storage and not from memory, so the zone number must have been put on the
    // record before either store was written.
    expect([queue?.zones['1']?.pathOpts.zonenum, queue?.zones['1']?.pathOpts.title]).toEqual([1, 'Untitled Path']);
    expect(layerPaths?.[0]?.map((r) => [r.title, r.zonenum])).toEqual([['Untitled Path', 1]]);
  });

  // Each case starts another user of the position source while a recording runs. If they shared
  // one watch, ending the other run would cut the recording off and the later fixes would be lost.
  it.each([
    ['GeoLocate, run to its end', () => geolocateOffline()],
    ['GeoLocate, stopped by the member', () => {
      geolocateOffline();
      geolocateStop();
    }],
    ['the refinement, run to its end', (v: LayerViewer) => {
      const panel = makePerspectivesPanelContent({ container: 'cp1', map: v as unknown as PositionViewer });
      Array.from(panel.querySelectorAll('a')).find((a) => a.textContent === 'Device')!.click();
    }],
  ])('a recording keeps its fixes after %s', (_what, tap) => {
    android();
    setMapTarget({ id: 30, name: 'Benches', type: 'Y' });
    const v = buildViewer();
    toggle(v);
    page.geo.fix(fix(55.6, 12.5, 8, 1));
    tap(v);
    // These two fixes are finer, 3 m instead of 8. Afterwards a single watch is left, the
    // recording's own, and both points have joined the first one.
    page.geo.fix(fix(55.601, 12.5, 3, 1));
    page.geo.fix(fix(55.602, 12.5, 3, 1));
    expect([legacyState.pathMode, page.geo.watches()]).toEqual([true, 1]);
    expect(legacyState.currentPathPoints).toEqual([{ lat: 55.6, lon: 12.5 }, { lat: 55.601, lon: 12.5 }, { lat: 55.602, lon: 12.5 }]);
    toggle(v);
    expect([messages().map((m) => m[0]).at(-1), page.geo.watches(), shown('generic_one_line_dialog')]).toEqual(['Path finished with 3 points', 0, true]);
  });

  it('Cancel deletes the recording; the dialog stays in the page and a zone rename afterwards renames', () => {
    android();
    const v = record([1, 1, 1]);
    // Taken before Cancel, so the line itself can be asked afterwards whether it is still on a
    // map.
    const line = legacyState.currentPath!;
    $('generic_one_line_cancel').click();
    // virtualPaths is still null and not an empty array, because a cancelled recording never adds
    // to it.
    expect([lastMessage(), line.getMap(), v.virtualPaths]).toEqual(['Path Deleted', null, null]);
    record([1, 1]);
    $('generic_one_line_ok').click();
    // The rename uses the same one-line dialog and OK button as the path title. A handler left
    // over from the recording would act on the next click, so the new zone name shows that none
    // did.
    showZoneNameEditDialog(1);
    ($('generic_one_line_input') as HTMLInputElement).value = 'Renamed';
    $('generic_one_line_ok').click();
    expect(uploads.zones['1']!.name).toBe('Renamed');
    expect(document.getElementById('generic_one_line_dialog')).not.toBeNull();
  });

  // Just a refused permission ends the recording; the other two failures may pass, so the watch
  // stays on for later fixes.
  it.each([
    [2, 'Position is not available', true],
    [3, 'Request timed out', true],
    [1, 'Permission denied', false],
  ])('a failure with code %s prints "GPS Error: %s"; recording goes on: %s', async (code, text, goesOn) => {
    android();
    setMapTarget({ id: 30, name: 'Benches', type: 'Y' });
    const v = buildViewer();
    const printed: string[] = [];
    // Notes each text added to the recording line, so the error is found even if a later message
    // has replaced it.
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of Array.from(c.addedNodes)) printed.push(n.textContent ?? '');
    }).observe(v.container.querySelector('.uip_recording')!, { childList: true });
    toggle(v);
    page.geo.fix(fix(55.6, 12.5, 8, 1));
    page.geo.fail(code);
    // The observer reports in a microtask, so the test has to yield once before it reads printed.
    await Promise.resolve();
    expect(printed).toContain(`GPS Error: ${text}`);
    expect([legacyState.pathMode, page.geo.watches()]).toEqual([goesOn, goesOn ? 1 : 0]);
    expect(wakeLocks()).toBe(goesOn ? 1 : 2);
    // One fix came before the failure, which is too few for a path, so the ended recording is
    // deleted without asking for a title.
    if (!goesOn) expect(lastMessage()).toBe('Path Deleted, not enough points collected.');
  });
});

describe('the information panel', () => {
  it('three prints, the first two greying: the second and the third show, neither grey', () => {
    const v = buildViewer();
    const panel = v.container.querySelector<HTMLElement>('.utility_infopanel')!;
    printToInfoPanel(panel, 'one', true);
    printToInfoPanel(panel, 'two', true);
    printToInfoPanel(panel, 'three', false);
    // The comparison covers the whole list, so it also proves that 'one' is gone from the panel
    // and not merely grey.
    expect(messages()).toEqual([['two', false], ['three', false]]);
    expect(panel.style.display).toBe('block');
  });
});

describe('removal', () => {
  it('the popup\'s Delete takes the zone, the line and the popup away', () => {
    android();
    const v = record([1, 1]);
    $('generic_one_line_ok').click();
    // Fetched before Delete, because the removal takes the line out of the array.
    const line = v.virtualPathLines![0]!;
    v.infoWindow = { remove() {} } as never;
    const dialog = makeVirtualPathDialog(v.virtualPaths![0]!);
    // textContent joins the title line and the button without a space, hence 'PathDelete'.
    expect(dialog.textContent).toBe('Path: Untitled PathDelete');
    dialog.querySelector<HTMLElement>('[id="vieworreturn_return"]')!.click();
    expect([uploads.zones['1'], v.virtualPaths, line.getMap(), v.infoWindow]).toEqual([undefined, [], null, null]);
    // The first call came from OK and the second from Delete, so the removal is stored as well.
    expect(page.mgr.persistVirtualPathsOnly).toHaveBeenCalledTimes(2);
  });

  // Three ways to drop a zone, and each has to clear up the path too. The second argument of
  // removePinDrop marks a removal after an upload.
  it.each([
    ['Discard', (z: number) => removePinDrop(z)],
    ['an upload', (z: number) => removePinDrop(z, true)],
    ['a plain removal', (z: number) => removeZone(z)],
  ])('%s of a path zone leaves no line', (_what, remove) => {
    android();
    const v = record([1, 1]);
    $('generic_one_line_ok').click();
    const line = v.virtualPathLines![0]!;
    remove(1);
    // The records and their lines are two arrays that must shrink together. The line must also
    // leave the map, or it would stay visible with no record behind it.
    expect([v.virtualPaths, v.virtualPathLines, line.getMap()]).toEqual([[], [], null]);
  });
});

