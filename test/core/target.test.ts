/*
 * Runs the setters of the target record against a fresh in-memory store and compares two copies of
 * the result: the live `state.target` and the JSON text kept under the key 'target'. The setter
 * suites first seed a full or partial record, so each test shows which fields a call replaces,
 * clears or keeps. The last suite goes the other way, from stored text back to `state.target`,
 * including text that is damaged or absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { getItem, memoryStore, setItem, useStore } from '../../src/core/storage.ts';
import {
  emptyTarget, restoreTargetFromLocalStorage, setMapTarget, setPositionTarget, setTarget, targetId, type Target,
} from '../../src/core/target.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import { latLon } from '../../src/maps/coords.ts';
import { resetPageState } from '../support/page-state.ts';

/**
 * Kept in a variable so that a test can switch on `failWrites` for the very store the code under
 * test is using. The next `beforeEach` replaces the store, and the flag goes with it.
 */
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  store = memoryStore();
  useStore(store);
});

/**
 * Falls back to the text 'null' when the key is missing, so the result is null instead of a parse
 * error.
 */
const stored = (): unknown => JSON.parse(getItem('target') ?? 'null');

describe('id rule', () => {
  // A string loses its first character, whatever it is, and the leading digits of the rest are
  // read. So 'V12abc' gives 12, and '11910' gives 1910 because its first digit is dropped like a
  // letter. With no digits after that character the result is NaN. Numbers pass through unchanged,
  // and null, undefined and objects give null.
  it.each([
    [1234, 1234],
    [0, 0],
    ['A1234', 1234],
    ['V11910', 11910],
    ['Y7', 7],
    ['11910', 1910],
    ['V12abc', 12],
    ['Vabc', NaN],
    ['V', NaN],
    ['', NaN],
    [null, null],
    [undefined, null],
    [{ id: 3 }, null],
  ])('%j gives %j', (input, expected) => {
    expect(targetId(input)).toEqual(expected);
  });
});

describe('stored form', () => {
  it('holds every field in order, the point with "lon" before "lat"', () => {
    setTarget({ id: 'A55', name: 'Well', point: latLon(45, -122), type: 'A', acc: 0, parentid: 9, parentname: 'Park', parenttype: 'V' });
    // Compares the raw text because a comparison of parsed objects would ignore the order of the
    // keys. The point was built latitude first, yet its text must put "lon" first, and `acc` 0
    // must stay 0.
    expect(getItem('target')).toBe(
      '{"parentid":9,"parentname":"Park","parenttype":"V","id":55,"type":"A","name":"Well","point":{"lon":-122,"lat":45},"acc":0}',
    );
  });

  it('writes a not-a-number id and every missing field as null', () => {
    setTarget({ id: 'Axyz' });
    expect(getItem('target')).toBe('{"parentid":null,"parentname":null,"parenttype":null,"id":null,"type":null,"name":null,"point":null,"acc":null}');
    // JSON has no NaN and writes it as null, so the stored text cannot tell an unreadable id from
    // a missing one. The live record still can, which is why it is checked separately.
    expect(state.target.id).toBeNaN();
  });

  it('keeps the record right when the store refuses the write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // From here on writes to the store fail. The setter must swallow that failure and still update
    // the live record, where 'V3' becomes parent id 3.
    store.failWrites = true;
    expect(() => setMapTarget({ id: 'V3', name: 'M', type: 'V' })).not.toThrow();
    expect(state.target.parentid).toBe(3);
  });
});

describe('setTarget', () => {
  // Each row overrides one field of a full record. Empty strings and a `parentid` of 0 are turned
  // into null, but an `acc` of 0 is a real value and stays 0, so one shared truthiness test for
  // the fields would break the 'acc 0' row.
  it.each([
    ['parentid 0', { parentid: 0 }, 'parentid', null],
    ['an empty name', { name: '' }, 'name', null],
    ['no acc', {}, 'acc', null],
    ['acc 0', { acc: 0 }, 'acc', 0],
    ['acc null', { acc: null }, 'acc', null],
    ['an empty parent type', { parenttype: '' }, 'parenttype', null],
    ['a null point', { point: null }, 'point', null],
  ] as const)('with %s stores %j', (_label, opts, field, expected) => {
    // `opts` is spread last so that it wins over the defaults. The defaults leave out `acc`, which
    // is what the 'no acc' row with its empty options relies on.
    setTarget({ id: 'A1', name: 'n', type: 'A', parentid: 5, parentname: 'p', parenttype: 'V', point: latLon(1, 2), ...opts });
    expect((stored() as Record<string, unknown>)[field]).toBe(expected);
    expect(state.target[field as keyof Target]).toBe(expected);
  });
});

describe('setMapTarget', () => {
  beforeEach(() => {
    // The old parent differs from the new one in id, name and type, so a field that was not
    // overwritten shows up in the comparison.
    setTarget({ id: 'A8', name: 'Article', type: 'A', point: latLon(40, 20), acc: 12, parentid: 2, parentname: 'Old', parenttype: 'Y' });
  });

  it('makes the map the parent, forgets the article and keeps the position', () => {
    setMapTarget({ id: 'V11910', name: 'Harbour', type: 'V' });
    expect(state.target).toEqual({ parentid: 11910, parentname: 'Harbour', parenttype: 'V', id: null, type: null, name: null, point: latLon(40, 20), acc: 12 });
    expect(stored()).toEqual({ parentid: 11910, parentname: 'Harbour', parenttype: 'V', id: null, type: null, name: null, point: { lon: 20, lat: 40 }, acc: 12 });
  });

  it('takes a plain number and a null type (the blank map)', () => {
    setMapTarget({ id: 1, name: 'Blank', type: null });
    expect(state.target).toMatchObject({ parentid: 1, parentname: 'Blank', parenttype: null });
  });
});

describe('setPositionTarget', () => {
  beforeEach(() => {
    // Seeds no point and no accuracy, so the values found after the call must come from the
    // options passed to it.
    setTarget({ id: 'A8', name: 'Article', type: 'A', parentid: 2, parentname: 'Park', parenttype: 'V' });
  });

  it.each([
    [{ point: latLon(45, -122), acc: 0 }, { lon: -122, lat: 45 }, 0],
    [{ point: null, acc: 7 }, null, 7],
    [{}, null, null],
  ])('with %j stores point %j and acc %j, forgets the article and keeps the parent', (opts, point, acc) => {
    setPositionTarget(opts);
    expect(stored()).toEqual({ parentid: 2, parentname: 'Park', parenttype: 'V', id: null, type: null, name: null, point, acc });
  });

  it('moves the position marker through the map manager after storing', () => {
    const seen: unknown[] = [];
    const opts = { point: latLon(1, 2), acc: 5 };
    // The stub notes what the store holds at the moment it is called. If the marker were moved
    // before the record was written, the noted record would still lack the new point and accuracy.
    state.mgr = { setPositionTarget: (o: unknown) => seen.push([o, stored()]) } as unknown as MapManager;
    setPositionTarget(opts);
    expect(seen).toEqual([[opts, expect.objectContaining({ point: { lon: 2, lat: 1 }, acc: 5 })]]);
  });

  it('stores without a map manager, or one without a marker', () => {
    // An empty object stands for a manager without the marker method, so the setter has to check
    // for the method as well as for the manager.
    state.mgr = {} as unknown as MapManager;
    expect(() => setPositionTarget({ point: latLon(1, 2), acc: 5 })).not.toThrow();
    expect(stored()).toMatchObject({ acc: 5 });
  });
});

describe('restoreTargetFromLocalStorage', () => {
  it('reads back what a setter stored', () => {
    setTarget({ id: 'A8', name: 'Well', type: 'A', point: latLon(45, -122), acc: 0, parentid: 2, parentname: 'Park', parenttype: 'V' });
    // A copy is taken so that later changes to the fields of `state.target` cannot alter the
    // expected values.
    const before = { ...state.target };
    resetPageState();
    restoreTargetFromLocalStorage();
    expect(state.target).toEqual(before);
  });

  // Each field is checked on its own: a wrong kind falls back to its empty value while a good
  // point beside it is kept. The id rule is not applied here, so a stored `parentid` of "V3" does
  // not become 3. A point lacking a latitude becomes 0, 0 as a whole, and its longitude of 10 is
  // dropped.
  it.each([
    ['a point without latitude', '{"parentid":3,"point":{"lon":10,"lat":null}}', { ...emptyTarget(), parentid: 3, point: latLon(0, 0) }],
    ['a point of null', '{"name":"n","point":null}', { ...emptyTarget(), name: 'n' }],
    ['fields of the wrong kind', '{"parentid":"V3","name":7,"acc":"x","point":{"lon":1,"lat":2}}', { ...emptyTarget(), point: latLon(2, 1) }],
    ['text that is no JSON', '{"parentid":', emptyTarget()],
    ['JSON that is no record', '[1,2]', emptyTarget()],
    ['null', 'null', emptyTarget()],
  ])('with %s', (_label, text, expected) => {
    // A leftover value that must be gone afterwards: restoring replaces the whole record, even
    // when the text is unusable, and does not merge into the current one.
    state.target.parentname = 'current';
    setItem('target', text);
    restoreTargetFromLocalStorage();
    expect(state.target).toEqual(expected);
  });

  it('leaves an empty target when the key is missing', () => {
    state.target.parentname = 'current';
    expect(() => restoreTargetFromLocalStorage()).not.toThrow();
    expect(state.target).toEqual(emptyTarget());
  });
});
