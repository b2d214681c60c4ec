/*
 * Counts how often the queue is written to the store. An action that makes several changes must
 * write once, with the finished result, and typing must wait for a pause or for an event that
 * cannot wait. A spy on setItem records the writes, and queueStores returns the number since its
 * last call, so a test calls it once to drop the setup's writes and again after the action. The
 * last section covers stored texts that cannot be read, which must outlive both later failures and
 * a logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTarget } from '../../src/core/target.ts';
import { clearForLogout, takeBackQueue } from '../../src/core/queue-set-aside.ts';
import { uploads } from '../../src/uploads/state.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { addTextComponent } from '../../src/uploads/text-components.ts';
import { applyTemplate } from '../../src/uploads/templates.ts';
import { showSpecificMenuTreeDialog } from '../../src/uploads/menutree-picker.ts';
import { element, menutree, rateable, template } from '../../src/uploads/catalog-records.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { beginRun, endRun } from '../../src/uploads/run-control.ts';
import { QUEUE_KEY, restoreStoredState, TYPING_PAUSE_MS, UNREADABLE_KEY } from '../../src/uploads/persistence.ts';
import { bindPageButtons } from '../../src/app/page-bindings.ts';
import { $, freshQueue, storedZones } from './zone-fixture.ts';
import { answerLists, TREE_XML } from './catalog-fixture.ts';

let store: ReturnType<typeof freshQueue>;
let queueStores: () => number;

/**
 * The ids '7' and '40' passed here match the rateable and the menu tree set up in beforeEach.
 */
const slot = (id: string, type: string, rateableid: string | null = null, textname: string | null = null) => Object.assign(element(id, type, null, rateableid), { textname });

beforeEach(() => {
  store = freshQueue();
  const park = template(12, 'Park survey', null);
  park.elements = { 1: slot('101', 'photo'), 2: slot('102', 'customtext', null, 'Notes'), 3: slot('103', 'rateable', '7'), 4: slot('104', 'menutree', '40') };
  uploads.templates = { 1: park };
  uploads.rateables = { 1: rateable('7', 'Taste', '', '1', '5') };
  uploads.menutrees = { 1: menutree(40, 'Kinds', null, '1', 'Oak', TREE_XML) };
  // The spy still calls the real setItem, so storedZones can read what was written.
  const write = vi.spyOn(store, 'setItem');
  queueStores = () => {
    // Writes under other keys are not counted, and clearing the spy makes each reading start from
    // zero.
    const n = write.mock.calls.filter(([key]) => key === QUEUE_KEY).length;
    write.mockClear();
    return n;
  };
});
afterEach(() => {
  // The typing tests switch to fake timers, which must not carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Values go into the XML unescaped, so they must not contain markup characters.
 */
const item = (id: number, type: string, fields: Record<string, string>) =>
  `<item><itemid>${id}</itemid><itemtype>${type}</itemtype>${Object.entries(fields).map(([k, v]) => `<${k}>${v}</${k}>`).join('')}</item>`;

describe('one member action stores the queue once', () => {
  it.each([
    ['applying a template of four slots', () => {
      uploads.currentZone = addZone('Pond', null, false);
      // Drops the writes made by addZone, so that only applying the template is counted.
      queueStores();
      applyTemplate(1);
    }, 2],
    ['opening an existing article: its items and its template\'s empty slots', () => {
      // The first two items name slots 102 and 103 through assoceid and the third names none. The
      // stored count of 4 is one more than the three items, so the template adds to them within
      // the same single write. The reply has to be in place before addZone asks for the list.
      answerLists({ '/kivmobile/getItemsList': `<data><assoctid>12</assoctid>${item(1, 'T', { title: 'Notes', body: 'b', assoceid: '102' })}${item(2, 'C', { title: 'Taste', body: '4', assoceid: '103' })}${item(3, 'T', { title: 'x', body: 'y' })}</data>` });
      setTarget({ id: 5001, name: 'Bench', parentid: 12, parentname: 'Harbour Walk', parenttype: 'V', point: { lon: 1, lat: 2 }, acc: 0 });
      addZone('Bench', null, false);
    }, 4],
    ['choosing in a menu tree', () => {
      uploads.currentZone = addZone('Pond', null, false);
      queueStores();
      showSpecificMenuTreeDialog(1);
      const tap = (label: string) => (Array.from($('actual_menutree_container_div').children).find((el) => el.textContent === label) as HTMLElement).click();
      tap('Shrub');
    }, 1],
    ['Pin Drop with the role\'s default template', () => {
      // The role refers to the template by its id 12, not by its index 1 in uploads.templates.
      uploads.customizations = { 0: { ...customization(), default_template_enabled: true, default_template_id: 12 } };
      uploads.currentRoleIndex = 0;
      bindPageButtons();
      $('button2_styler').click();
    }, 2],
  ])('%s', (_action, act, components) => {
    act();
    // One write alone could have come too early, so the count of components in the stored zone is
    // checked as well: it must already be the final one.
    expect(queueStores()).toBe(1);
    const zones = storedZones(store);
    const last = zones[String(uploads.zoneIndex)]!;
    expect(last.compCount).toBe(components);
  });
});

describe('typing in a named text', () => {
  let line: HTMLInputElement;
  beforeEach(() => {
    // Faked before any key is typed, so that the typing pause runs on a clock the test can
    // advance.
    vi.useFakeTimers();
    addZone('Pond', null, false);
    addTextComponent('Title', 'Description (Optional)', 1, false, false, null, null, true, 'Notes', false, null, false, null, 44);
    line = $('zone1_component1_custom_body') as HTMLInputElement;
    queueStores();
  });
  // Each key is followed by a quarter of the pause. The five letters of 'Ducks' thus take one and
  // a quarter pauses, and still nothing may be stored: every key has to start the pause anew.
  const typeKeys = (text: string) => {
    for (const ch of text) {
      line.value += ch;
      line.dispatchEvent(new InputEvent('input', { inputType: 'insertText' }));
      line.dispatchEvent(new KeyboardEvent('keyup', { key: ch }));
      vi.advanceTimersByTime(TYPING_PAUSE_MS / 4);
    }
  };
  const storedBody = () => storedZones(store)['1']!.components['1']!.description;

  it('stores nothing per keystroke, and once when the typing pauses', () => {
    typeKeys('Ducks');
    expect([queueStores(), storedBody()]).toEqual([0, '']);
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    expect([queueStores(), storedBody()]).toEqual([1, 'Ducks']);
    // Further waiting brings no second write, so the timer does not repeat.
    vi.advanceTimersByTime(TYPING_PAUSE_MS * 3);
    expect(queueStores()).toBe(0);
  });

  it.each([
    ['the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
    ['the line is left', () => line.dispatchEvent(new FocusEvent('blur'))],
    ['another change of the queue stores', () => addTextComponent('Title', '', 1, true, false, null, null, false, null, false, null, false, null, -1)],
  ])('stores what was typed at once when %s, and not again after the pause', (_when, event) => {
    // Gives the added text component in the third row a title; the single write must then hold
    // both that component and the typed line.
    ($('text_component_title') as HTMLInputElement).value = 'Other';
    typeKeys('Geese');
    event();
    expect([queueStores(), storedBody()]).toEqual([1, 'Geese']);
    // The early store has to cancel the running pause, and a later pagehide has nothing left to
    // write.
    vi.advanceTimersByTime(TYPING_PAUSE_MS * 2);
    window.dispatchEvent(new Event('pagehide'));
    expect(queueStores()).toBe(0);
  });

  it('a pause that ends while a run is under way leaves the store to the run', () => {
    typeKeys('Swans');
    // The run starts with the pause still open, so both the timer and pagehide must hold back. The
    // count is read after endRun, which shows that ending the run does not make up for the skipped
    // write.
    beginRun();
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    window.dispatchEvent(new Event('pagehide'));
    endRun();
    expect(queueStores()).toBe(0);
  });
});

describe('stored texts that cannot be read', () => {
  it('are each kept under a key of their own, never written over, and wait for no member', () => {
    // A JSON text cut short, valid JSON that is not a queue, and no JSON at all.
    const texts = ['{"zones":', '[]', 'not json'];
    const keys: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const text of texts) {
      store.setItem(QUEUE_KEY, text);
      expect(restoreStoredState()).toBe(false);
      // Looks for a key with the known beginning that was not collected before, so the test does
      // not depend on how further keys are numbered.
      keys.push(store.keys().find((k) => k.startsWith(UNREADABLE_KEY) && !keys.includes(k))!);
    }
    expect(keys.map((k) => store.getItem(k))).toEqual(texts);
    expect(new Set(keys).size).toBe(3);
    expect(store.getItem(QUEUE_KEY)).toBeNull();
    const askedName = vi.fn(() => 'unreadable.2');
    // Taking back member 7's queue must not treat a kept text as a queue that needs a name.
    takeBackQueue(7, askedName);
    clearForLogout();
    expect(askedName).not.toHaveBeenCalled();
    // Logout removes everything except the three kept texts; both sides are sorted because the
    // order of keys does not matter.
    expect(store.keys().sort()).toEqual([...keys].sort());
  });
});
