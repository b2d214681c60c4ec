/*
 * Takes snapshots through saving, listing, deleting and loading against fake Android and iOS
 * shells, with an in-memory store and a counted page reload. Each action has two halves: one
 * function sends the request to the shell, and the test hands the answer to the matching function
 * ending in Return. Loading is the delicate part, since it replaces the store, the target and the
 * cookies together. The tests therefore compare the whole store before and after, and check that a
 * refused snapshot changes nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { exportAll, memoryStore, useStore } from '../../src/core/storage.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { uploads as roles } from '../../src/uploads/state.ts';
import {
  deleteSnapshotReturn, getSnapshotListReturn, loadSnapshot, loadSnapshotReturn, saveSnapshot, saveSnapshotReturn, snapshotTime, UNREADABLE_SNAPSHOT, usePageReload,
} from '../../src/device/snapshot-manager.ts';
import { installAndroidShell, type InstalledAndroidShell } from '../doubles/android-shell.ts';
import { installIosRecorder, type InstalledIosRecorder } from '../doubles/ios-recorder.ts';
import { quotaStore } from './full-store.ts';
import { persistToLocalStorage } from '../../src/uploads/persistence.ts';

const PAGE = `
<div id="all_snapshots_dialog" style="display:none"><div id="all_snapshots_header"></div><div id="list_of_snapshots"></div></div>
<div id="generic_ync_dialog" style="display:none"><div id="generic_ync_header"></div><div id="generic_ync_text"></div>
  <button id="generic_ync_yes"></button><button id="generic_ync_no"></button><button id="generic_ync_cancel"></button></div>
<div id="generic_yn_dialog" style="display:none"><div id="generic_yn_header"></div><div id="generic_yn_text"></div>
  <button id="generic_yn_yes"></button><button id="generic_yn_no"></button></div>
<div id="generic_error" style="display:none"><div id="generic_error_header"></div><div id="generic_error_message"></div><button id="generic_error_ok_button"></button></div>`;

const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the inline style only, which is enough because the dialogs on this page start hidden by an
 * inline display:none.
 */
const shown = (id: string) => $(id).style.display !== 'none';

let android: InstalledAndroidShell | undefined;
let ios: InstalledIosRecorder | undefined;
let reloads: number;
let alerts: string[];

// Queues set aside for member 102, and one kept under a name by an earlier client.
const SET_ASIDE = {
  'all_uploads_data@102': '{"zones":{"1":{}}}',
  'virtual_articles@102': '[]',
  'all_uploads_data@ivan': '{"zones":{"3":{}}}',
};

beforeEach(() => {
  roles.customizations = {};
  roles.currentRoleIndex = -1;
  // The plain all_uploads_data belongs to the current owner, 101, and goes with the old store on a
  // load. The keys with an @ suffix belong to others and have to survive it.
  useStore(memoryStore({ target: '{"parentname":"Old"}', ...SET_ASIDE, all_uploads_data: '{"zones":{"2":{}}}', queue_owner: '101', session: 'old' }));
  document.body.innerHTML = PAGE;
  reloads = 0;
  // Counting takes the place of the reload, so the page stays alive and the store can be examined
  // afterwards.
  usePageReload(() => (reloads += 1));
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text) => void alerts.push(String(text)));
});
afterEach(() => {
  android?.uninstall();
  ios?.uninstall();
  android = ios = undefined;
  usePageReload();
  vi.restoreAllMocks();
});

/**
 * The shell is also kept in the outer variable, because afterEach uninstalls it from there.
 */
function onAndroid(): InstalledAndroidShell {
  state.browserType = 'android';
  return (android = installAndroidShell());
}

describe('saving', () => {
  // Type V reads as Map and Y as Layer. With neither name nor type the text is '(Layer)' alone,
  // without a leading space or the word null.
  test.each([
    ['no role, a map target', -1, { parentname: 'Harbour', parenttype: 'V' }, 'None', 'Harbour (Map)'],
    ['a role, a layer target', 0, { parentname: 'Benches', parenttype: 'Y' }, 'Ranger', 'Benches (Layer)'],
    ['no target yet', -1, { parentname: null, parenttype: null }, 'None', '(Layer)'],
  ])('%s', (_name, role, target, roleName, targetText) => {
    // The role exists in each case, so 'None' comes from the index -1 and not from an empty list
    // of roles.
    roles.customizations = { 0: { ...customization(), roleName: 'Ranger' } };
    roles.currentRoleIndex = role;
    Object.assign(state.target, target);
    const shell = onAndroid();
    vi.spyOn(Date, 'now').mockReturnValue(1394183103000);
    saveSnapshot();
    const [call] = shell.calls;
    expect(call!.method).toBe('saveSnapshot');
    expect(call!.args.slice(0, 3)).toEqual(['1394183103000', roleName, targetText]);
    // The fourth argument is the whole store as JSON text. The fifth is the snapshot to load once
    // saving is done; -1 means that none follows.
    expect(JSON.parse(call!.args[3] as string)).toEqual(exportAll());
    expect(call!.args[4]).toBe(-1);
  });

  test('on iOS the request goes by the page location without the packet', () => {
    state.browserType = 'iphone';
    ios = installIosRecorder();
    // The request is a URL, so the index 4 arrives as the text '4'. It has no field for the
    // packet, unlike the Android call.
    saveSnapshot(4);
    expect(ios.requests.map((r) => [r.via, r.type, Object.keys(r.values)])).toEqual([['location', 'SaveSnap', ['RoleName', 'Target', 'Time', 'andLoadIndex']]]);
    expect(ios.requests[0]!.values.andLoadIndex).toBe('4');
  });

  // The answer may come as a boolean or as text. The text 'false' is truthy in JavaScript, so a
  // bare truth check would announce a saved snapshot here.
  test.each([
    [true, 'Snapshot Saved'],
    ['false', 'Error: Snapshot Not Saved'],
  ])('the answer %s', (ok, text) => {
    saveSnapshotReturn(ok);
    expect(alerts).toEqual([text]);
  });
});

describe('the list', () => {
  test('entries of three lines, a divider after each, a tap loading or deleting by index', () => {
    // Built from local time parts, so the expected text holds in whatever time zone the test runs.
    // Months count from 0, hence 2 for March, and the parts are not padded: 9:5:3.
    const time = new Date(2014, 2, 7, 9, 5, 3).getTime();
    const shell = onAndroid();
    // The target name carries markup on purpose. It has to come back unchanged as textContent,
    // which shows it was inserted as text and not parsed into an element.
    const list = JSON.stringify({ profiles: [{ timestamp: String(time), index: 7, targetname: '<b>Harbour</b> (Map)', rolename: 'None' }] });
    // The second argument tells what a tap will do: false lists for deleting, true for loading.
    // The header text follows it.
    getSnapshotListReturn(list, false);
    const entry = $('list_of_snapshots').firstElementChild as HTMLElement;
    expect(entry.className).toBe('upload_dialog_rateable_entry');
    expect(Array.from(entry.children).map((c) => c.textContent)).toEqual(['Created: 3/7/2014 at 9:5:3', 'Target: <b>Harbour</b> (Map)', 'Role: None']);
    expect(entry.nextElementSibling?.className).toBe('upload_component_divider');
    expect($('all_snapshots_header').textContent).toBe('Select Snapshot to Delete');
    expect(shown('all_snapshots_dialog')).toBe(true);
    // The tap only opens the question; the shell is called after Yes. It gets the snapshot's own
    // index 7, not the entry's position 0 in the list.
    entry.click();
    $('generic_yn_yes').click();
    expect(shell.calls.map((c) => [c.method, c.args])).toEqual([['deleteSnapshot', [7]]]);
    expect(snapshotTime(time)).toBe('3/7/2014 at 9:5:3');
  });

  test.each([
    ['no text', undefined],
    ['not JSON', '{"profiles": ['],
    ['no profiles', '{"other": []}'],
  ])('%s: the no-snapshots line', (_name, text) => {
    // The stale text shows that the list is replaced and not added to, even when the answer cannot
    // be read.
    $('list_of_snapshots').textContent = 'stale';
    getSnapshotListReturn(text, true);
    expect($('list_of_snapshots').textContent).toBe('You have no snapshots');
    expect($('all_snapshots_header').textContent).toBe('Select Snapshot to load');
  });

  test('an empty profiles list shows an empty list', () => {
    getSnapshotListReturn('{"profiles":[]}', true);
    expect($('list_of_snapshots').childElementCount).toBe(0);
  });

  // The one list request belongs to the successful delete. It passes false, so the member comes
  // back to the list for deleting.
  test('a successful delete alerts, then lists for deleting again; a failed one only alerts', () => {
    const shell = onAndroid();
    deleteSnapshotReturn(true);
    deleteSnapshotReturn(false);
    expect(alerts).toEqual(['Snapshot deleted.', 'Error: Snapshot was not deleted for an unknown reason.']);
    expect(shell.calls.map((c) => [c.method, c.args])).toEqual([['getSnapshotList', [false]]]);
  });
});

describe('loading', () => {
  // The index sits in different places: saveSnapshot takes it as its fifth argument, to load after
  // saving, while loadSnapshot takes it first. The expected pairs bring both to one form.
  test.each([
    ['Yes saves first with the index to load', 'generic_ync_yes', [['saveSnapshot', 5]]],
    ['No loads at once', 'generic_ync_no', [['loadSnapshot', 5]]],
    ['Cancel does nothing', 'generic_ync_cancel', []],
  ])('%s', (_name, button, calls) => {
    const shell = onAndroid();
    loadSnapshot(5, false);
    expect($('generic_ync_header').textContent).toBe('Load Profile');
    $(button).click();
    expect(shell.calls.map((c) => [c.method, c.method === 'saveSnapshot' ? c.args[4] : c.args[0]])).toEqual(calls);
    expect(shown('generic_ync_dialog')).toBe(false);
  });

  // The packet is JSON text inside JSON, so the answer is parsed twice: once to reach datapacket
  // and once for the keys it holds. Each parse can fail by itself.
  const answer = (packet: Record<string, string>) => JSON.stringify({ datapacket: JSON.stringify(packet) });

  // The cases fail at different depths: the outer parse, the absent field, a value that is a
  // number instead of text, and the inner parse. The outcome must be the same for all, with the
  // store untouched.
  test.each([
    ['not JSON', 'not json'],
    ['no datapacket', '{"other":1}'],
    ['a packet that is no object of texts', JSON.stringify({ datapacket: '{"a":1}' })],
    ['a packet that does not parse', JSON.stringify({ datapacket: '{"a":' })],
  ])('a bad answer (%s) leaves the store, tells the member and does not reload', (_name, text) => {
    const before = exportAll();
    loadSnapshotReturn(text);
    expect(exportAll()).toEqual(before);
    expect(reloads).toBe(0);
    expect(shown('generic_error')).toBe(true);
    expect($('generic_error_message').textContent).toBe(UNREADABLE_SNAPSHOT);
  });

  test('the store becomes the packet, keeping the queues set aside for others; target restored; reloaded', () => {
    const shell = onAndroid();
    // The packet has neither all_uploads_data nor queue_owner, so both disappear from the store:
    // it is replaced, not merged. Only the set-aside queues are carried over.
    const packet = { target: '{"parentid":12,"parentname":"Harbour","parenttype":"V"}', allCookies: '{"autoToken":"t1","autoClientId":"101"}', session: 'new' };
    loadSnapshotReturn(answer(packet));
    expect(exportAll()).toEqual({ ...packet, ...SET_ASIDE });
    expect(state.target.parentname).toBe('Harbour');
    expect(document.cookie).toContain('AUTOTOKEN=t1');
    expect(reloads).toBe(1);
    // The shell keeps its own copy of the state. It must receive the new store, and just once; an
    // older copy could bring the previous data back.
    const saved = shell.calls.filter((c) => c.method === 'saveCurrentState');
    expect(saved.length).toBe(1);
    expect(JSON.parse(saved[0]!.args[0] as string)).toEqual(exportAll());
  });

  test('the loaded snapshot stays as it is while the page is left: a late store of the old queue writes nothing', () => {
    const packet = { all_uploads_data: '{"zones":{"9":{}}}', session: 'new' };
    loadSnapshotReturn(answer(packet));
    // Acts as a save that fires between the load and the actual reload. The queue in memory is
    // still the old one, and writing it would overwrite the zones of the snapshot just loaded.
    persistToLocalStorage();
    expect(exportAll()).toEqual({ ...packet, ...SET_ASIDE });
    expect(reloads).toBe(1);
  });

  test('a snapshot the store cannot hold leaves the old store whole, tells the member and does not reload', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shell = onAndroid();
    const before = exportAll();
    // Sizes are counted in characters of keys and values. The quota leaves 100 spare, while the
    // packet's upload text alone has used + 100 and its key comes on top, so it would not fit even
    // in an emptied store.
    const used = Object.entries(before).reduce((n, [k, v]) => n + k.length + v.length, 0);
    useStore(quotaStore(before, used + 100));
    // Cookies and target are compared as well, because a failed load must not leave the old store
    // beside a new login or a new target.
    const cookies = document.cookie;
    loadSnapshotReturn(answer({ target: '{"parentname":"New"}', allCookies: '{"autoToken":"t2","autoClientId":"7"}', all_uploads_data: 'x'.repeat(used + 100) }));
    expect(exportAll()).toEqual(before);
    expect(reloads).toBe(0);
    expect(shell.calls).toEqual([]);
    expect(document.cookie).toBe(cookies);
    expect(state.target.parentname).not.toBe('New');
    expect(shown('generic_error')).toBe(true);
    expect($('generic_error_message').textContent).toBe('The snapshot could not be loaded: the storage of this device is full. Your current work has been kept as it was.');
  });

  test('a set-aside queue the packet holds is the packet\'s', () => {
    loadSnapshotReturn(answer({ 'all_uploads_data@102': '{"zones":{}}' }));
    expect(exportAll()).toEqual({ ...SET_ASIDE, 'all_uploads_data@102': '{"zones":{}}' });
    expect(reloads).toBe(1);
  });
});

