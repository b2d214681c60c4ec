/*
 * Covers writing the uploads state to the store and starting from it through init. Each test gets
 * an empty memory store and a freshly loaded page; the tests of the start may place a text in the
 * store first, then call init and compare the queue in memory, the store, the page and the
 * requests sent. A stored text that the start cannot or may not use must not be lost: it stays
 * where it is or moves to a key of its own. A failed write leaves both the previous text and the
 * queue in memory intact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { state } from '../../src/core/state.ts';
import { tables } from '../../src/core/locale/index.ts';
import { uploads, reset as resetUploadsState } from '../../src/uploads/state.ts';
import { zone } from '../../src/uploads/records.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { EDITION_KEY, persistToLocalStorage, QUEUE_KEY, UNREADABLE_KEY } from '../../src/uploads/persistence.ts';
import { storedText } from '../../src/uploads/stored-form.ts';
import { init } from '../../src/uploads/init.ts';
import * as bridge from '../../src/core/bridge.ts';
import { clearForLogout } from '../../src/core/queue-set-aside.ts';
import { onStoreChanged } from '../../src/core/store-changed.ts';
import { saveCurrentAppState } from '../../src/device/snapshots.ts';
import { answerRequests, rolesReply } from './queue-fixture.ts';
import { loadPage } from '../support/page.ts';

// Connects changes of the store with the snapshot for the device; the first test relies on it to
// see the store handed to the shell.
onStoreChanged(saveCurrentAppState);

let store: ReturnType<typeof memoryStore>;
const $ = (id: string) => document.getElementById(id)!;
const noticeShown = () => $('generic_error').style.display !== 'none';
const noticeText = () => $('generic_error_message').textContent;

/**
 * Builds the text with the program's own writer, so it has the real stored form. The state is
 * reset before, to keep earlier values out, and after, so that whatever a test finds in memory
 * following init came from the store.
 */
function storedQueue(fields: Record<string, unknown>): string {
  resetUploadsState();
  Object.assign(uploads, fields);
  const text = storedText(uploads);
  resetUploadsState();
  return text;
}

/**
 * A function rather than a constant: each caller gets its own zones object and can add to it
 * without affecting another test.
 */
const oneZone = () => ({ zoneIndex: 1, zones: { '1': zone(null, 'Quay', 12, 'Harbour Walk', 'V', { lon: 1, lat: 2 }, null) } });

beforeEach(() => {
  store = memoryStore();
  useStore(store);
  loadPage();
  // The edition test moves to another path, so the usual one is put back before every test.
  window.history.replaceState(null, '', '/kivmobile3');
});

afterEach(() => vi.restoreAllMocks());

describe('storing', () => {
  it('writes the whole state and hands the store to the Android shell', () => {
    const save = vi.spyOn(bridge, 'saveCurrentState').mockReturnValue(true);
    vi.spyOn(bridge, 'hasAndroidShell').mockReturnValue(true);
    Object.assign(uploads, oneZone());
    persistToLocalStorage();
    expect(store.getItem(QUEUE_KEY)).toBe(storedText(uploads));
    // The shell receives the store as one JSON object in which the queue is itself a string, so a
    // single parse gives the text to compare.
    expect(JSON.parse(save.mock.calls[0]![0])[QUEUE_KEY]).toBe(storedText(uploads));
  });

  it('a full store keeps the previous stored state and the queue in memory, and tells the member once', () => {
    Object.assign(uploads, oneZone());
    persistToLocalStorage();
    const before = store.getItem(QUEUE_KEY);
    store.failWrites = true;
    uploads.zones['2'] = zone(null, 'Second', 12, null, 'V', null, null);
    persistToLocalStorage();
    expect(noticeShown()).toBe(true);
    expect(noticeText()).toBe(tables.eng.queue_store_full);
    // Closed by hand, so that a second notice for the next failed write would be noticed.
    $('generic_error').style.display = 'none';
    persistToLocalStorage();
    expect(noticeShown()).toBe(false);
    expect(store.getItem(QUEUE_KEY)).toBe(before);
    // Memory keeps both zones although the stored text still has only the first.
    expect(Object.keys(uploads.zones)).toEqual(['1', '2']);
    // Once a store goes through again, a later failure is told again.
    store.failWrites = false;
    persistToLocalStorage();
    store.failWrites = true;
    persistToLocalStorage();
    expect(noticeShown()).toBe(true);
  });
});

describe('the start', () => {
  it('a queue of another member left in the live slot (the store would not set it aside) is neither read nor written over', () => {
    answerRequests();
    const theirs = storedQueue(oneZone());
    store.setItem(QUEUE_KEY, theirs);
    // The owner is member 101, while the login below is that of 102.
    store.setItem('queue_owner', '101');
    store.setItem('login', '{"json":{"clientid":102}}');
    init(false);
    expect(uploads.zones).toEqual({});
    uploads.zones['1'] = zone(null, 'Mine', 12, null, 'V', null, null);
    // This store must be refused too, since it would replace the other member's only copy; the
    // member gets the same notice as for a full store.
    persistToLocalStorage();
    expect(store.getItem(QUEUE_KEY)).toBe(theirs);
    expect(noticeText()).toBe(tables.eng.queue_store_full);
  });

  it('offline, restores the queue and applies the stored role without fetching a list', () => {
    const sent = answerRequests();
    const role = { ...customization(), roleName: 'Guide', button_pindrop_text: 'Add Stop' };
    store.setItem(QUEUE_KEY, storedQueue({ ...oneZone(), customizations: { '0': role }, customizationsIndex: 1, currentRoleIndex: 0 }));
    init(false);
    expect(uploads.isOnline).toBe(false);
    expect(Object.keys(uploads.zones)).toEqual(['1']);
    expect($('button2_text').textContent).toBe('Add Stop');
    // Even offline the change of role sends its locale, but no request for roles or other lists
    // goes out.
    expect(sent.map((r) => r.args)).toEqual(['action=updaterolelocale&locale=default']);
  });

  it('online, asks for the roles synchronously and keeps a stored active role', () => {
    // Role A is marked as the default, but the stored index 2 wins and selects the third role,
    // whose button text is expected below.
    const sent = answerRequests({ getmobilecustomizations: rolesReply([[1, 'A', { hide_uploads: '1' }, true], [2, 'B', { hide_pindrop: '1' }], [3, 'C', { button_pindrop_text: 'Third' }]]) });
    store.setItem(QUEUE_KEY, storedQueue({ currentRoleIndex: 2 }));
    init(true);
    // Roles are asked for with async false, so their settings are there when init goes on to apply
    // the role.
    expect(sent[0]).toEqual({ path: '/api/customapp', args: 'action=getmobilecustomizations', async: false });
    expect(uploads.currentRoleIndex).toBe(2);
    expect($('button2_text').textContent).toBe('Third');
    expect(JSON.parse(store.getItem(QUEUE_KEY)!).customizationsIndex).toBe(3);
  });

  it('offline with nothing stored starts an empty queue and applies nothing', () => {
    const sent = answerRequests();
    init(false);
    expect(uploads.zones).toEqual({});
    expect(sent).toEqual([]);
    expect($('role_subsection_div').style.display).toBe('none');
  });

  it.each([
    ['with a default template that forbids adding', { default_template_enabled: true, disable_add_component: true }, 'none', 30],
    ['with a default template alone', { default_template_enabled: true }, '', 76],
  ])('sets the list heights and the Add Component button %s', (_name, settings, display, gap) => {
    answerRequests();
    store.setItem(QUEUE_KEY, storedQueue({ customizations: { '0': { ...customization(), ...settings } }, customizationsIndex: 1, currentRoleIndex: 0 }));
    init(false);
    // Worked out for a window 768 high: the component list gets 738 when the button is hidden and
    // 692 when it is shown, while the zone list gets 633 and the selection list 682 in both cases.
    const h = window.innerHeight;
    expect($('add_component_dashed_button').style.display).toBe(display);
    expect($('actualComponents').style.maxHeight).toBe(`${h - gap}px`);
    expect($('zones').style.maxHeight).toBe(`${h - 135}px`);
    expect($('generic_select_list').style.maxHeight).toBe(`${h - 86}px`);
  });

  it('a stored text that cannot be read does not stop the start: the queue starts empty, the text is kept aside and the member is told', () => {
    answerRequests();
    // Cut off in the middle of a zone, so parsing it throws.
    store.setItem(QUEUE_KEY, '{"zones": {"1": ');
    init(false);
    expect(uploads.zones).toEqual({});
    expect(store.getItem(UNREADABLE_KEY)).toBe('{"zones": {"1": ');
    expect(store.getItem(QUEUE_KEY)).toBeNull();
    expect(noticeText()).toBe(tables.eng.queue_store_unreadable);
    Object.assign(uploads, oneZone());
    // A normal store after the failed start must go to the live key and leave the kept text alone.
    persistToLocalStorage();
    expect(store.getItem(UNREADABLE_KEY)).toBe('{"zones": {"1": ');
    clearForLogout();
    expect(store.keys()).toEqual([UNREADABLE_KEY]);
  });

  it('an older unreadable text is not overwritten by a newer one', () => {
    answerRequests();
    store.setItem(UNREADABLE_KEY, 'older');
    // Parses without error but is not a queue, so it is treated like a broken text.
    store.setItem(QUEUE_KEY, '[]');
    init(false);
    expect(store.getItem(UNREADABLE_KEY)).toBe('older');
    expect(uploads.zones).toEqual({});
  });

  it('in the zd725 edition does not read the stored queue, and keeps it aside before the first store', () => {
    window.history.replaceState(null, '', '/zd725/init');
    state.urlScheme = 'zd725';
    answerRequests();
    const kept = storedQueue(oneZone());
    store.setItem(QUEUE_KEY, kept);
    init(true);
    expect(uploads.zones).toEqual({});
    // Starting alone moves nothing; the text is set aside only when something is about to be
    // written over it.
    expect(store.getItem(QUEUE_KEY)).toBe(kept);
    uploads.zones['1'] = zone(null, 'Edition zone', 12, null, 'V', null, null);
    persistToLocalStorage();
    // The second store matters: by now the live key holds the edition's own queue, and setting
    // that aside again would destroy the kept text.
    persistToLocalStorage();
    expect(store.getItem(EDITION_KEY)).toBe(kept);
    expect(JSON.parse(store.getItem(QUEUE_KEY)!).zones['1'].name).toBe('Edition zone');
    clearForLogout();
    expect(store.getItem(EDITION_KEY)).toBe(kept);
  });
});
