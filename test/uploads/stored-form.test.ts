/*
 * Checks that the upload queue survives being turned into JSON text and read back, and that
 * numbering and lookups work on the result. Data runs from the shared uploads object through
 * storedText to a string, then through readStoredText to a partial state that the tests copy over
 * uploads with Object.assign. Reading fills gaps with defaults, lifts counters that are too low
 * and answers null for text of the wrong shape. The later groups fill uploads.zones by hand to
 * test the numbering, the counts and the search for an article.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { menutree, rateable, template } from '../../src/uploads/catalog-records.ts';
import { component, zone } from '../../src/uploads/records.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { defaultUploadsState, nextComponentNumber, nextZoneNumber, uploads, STATE_FIELDS, reset as resetUploadsState } from '../../src/uploads/state.ts';
import { readStoredText, storedText } from '../../src/uploads/stored-form.ts';
import { articleExists, componentsCount, componentsCountPerZone, zonesCount } from '../../src/uploads/counts.ts';

/** A queue that sets every field of every record away from its default. */
function fullQueue(): void {
  // The values are laid over a record from component(), which keeps the key order of that record.
  // The order check below compares the stored keys with those of a fresh component.
  const photo = Object.assign(component(1, 'P'), {
    title: 'quay.jpg', description: 'The quay', error: 'too big', thumbnail: '<img src="data:image/jpeg;base64,AAA">',
    isProcessed: true, isRateable: true, rateNum: 2, isMenuTree: true, treeNum: 3, isDateTime: true, dateTimeName: 'When',
    isExisting: true, isModified: true, markedForDeletion: true, existingItemId: 'F77', specialDiv: 'zone3_special12',
    isCustomText: true, isTouched: true, assocElementId: 12, specType: 'menutree', specId: 40,
  });
  const holder = Object.assign(component(2, 'H'), { holderElementId: 14, holderElementType: 'photo', holderRateableid: -1, holderTextname: 'Front' });
  // compCount is 1 although two components are held, because the placeholder of type H is left out
  // of it.
  const z = Object.assign(zone(345, 'Fish & Chips', 12, 'Harbour Walk', 'V', { lon: 12.5, lat: 55.6 }, { name: 'walk', points: [1, 2] }), {
    components: { '1': photo, '2': holder }, compCount: 1, error: 'no parent', index: 2, isVirtual: true, isTouched: true,
    assocTemplateId: 8, autopush: true, autopushaccount: 3,
  });
  const failed = zone(null, 'Lost', 30, 'Benches', 'Y', null, null);
  // A null id would be stored as null. Deleting the key makes it absent, and it has to stay absent
  // through storing and reading instead of coming back as a default.
  delete failed.id;
  // The zones are numbered 3 and 7, so zoneIndex is 7: it follows the highest number given out,
  // not the number of zones.
  Object.assign(uploads, {
    forceTargetSelection: true, progressBarStep: 25, progressBarCurrent: 50, zoneIndex: 7, zones: { '3': z, '7': failed },
    rateableIndex: 1, rateables: { '1': rateable('5', 'Stars', '', '1', '5') }, templateIndex: 1, templates: { '1': template(8, 'Survey', null) },
    menutreeIndex: 1, menutrees: { '1': menutree(40, 'Kinds', null, '0', '', null) }, customizationsIndex: 1,
    customizations: { '0': { ...customization(), roleId: 9, roleName: 'Field Worker', hide_pindrop: true, buttons_width: '80%' } },
    currentRoleIndex: 0,
  });
}

describe('the stored form', () => {
  it('holds the state fields, each record\'s fields in their order, and gives them all back', () => {
    fullQueue();
    const text = storedText(uploads);
    const parsed = JSON.parse(text);
    // Comparing lists of keys checks their order as well as their presence, which a comparison of
    // the objects would not do.
    expect(Object.keys(parsed)).toEqual([...STATE_FIELDS]);
    expect(Object.keys(parsed.zones['3'])).toEqual(Object.keys(zone(null, '', null, null, null, null, null)));
    expect(Object.keys(parsed.zones['3'].components['1'])).toEqual(Object.keys(component(1, 'P')));
    expect(Object.keys(parsed.zones['3'].components['2']).slice(-4)).toEqual(['holderElementId', 'holderElementType', 'holderRateableid', 'holderTextname']);
    expect(Object.keys(parsed.customizations['0']).slice(0, 3)).toEqual(['roleId', 'roleName', 'default_template_enabled']);
    // The zone whose creation failed has no id at all.
    expect('id' in parsed.zones['7']).toBe(false);

    const restored = readStoredText(text)!;
    // The loop follows the fields that readStoredText gives back, because not all of the state is
    // restored. The second argument of expect names the field when a comparison fails.
    for (const field of Object.keys(restored) as (keyof typeof restored)[]) expect(restored[field], field).toEqual(uploads[field]);
  });

  it('restores only the restored fields; the others keep their defaults', () => {
    fullQueue();
    // These fields are set before storing, so that a value which slipped through the stored text
    // would show up against the defaults afterwards.
    Object.assign(uploads, { currentZone: 3, currentComponent: 2, forceCancelUpload: true, addingNewMenutree: false, isOnline: false, dummyCompNumber: 4, dummyZoneNumber: 3 });
    const restored = readStoredText(storedText(uploads))!;
    // The reset has to come between storing and copying back. Without it the values set above
    // would still be in uploads, and the comparison with the defaults would say nothing about the
    // stored text.
    resetUploadsState();
    Object.assign(uploads, restored);
    const defaults = defaultUploadsState();
    for (const field of ['currentZone', 'currentComponent', 'forceCancelUpload', 'addingNewMenutree', 'isOnline', 'dummyCompNumber', 'dummyZoneNumber'] as const) {
      expect(uploads[field], field).toEqual(defaults[field]);
    }
    // The default here is -1, so 0 can only have come from the stored text.
    expect(uploads.currentRoleIndex).toBe(0);
  });

  it('takes a missing field as its record\'s default', () => {
    const restored = readStoredText(JSON.stringify({ zones: { '2': { name: 'Bare', components: { '1': { type: 'T' } } } }, customizations: { '0': { roleName: 'Old' } } }))!;
    // With no counter in the text, zoneIndex is taken from the highest zone number in use, here 2.
    // In the same way the zone's index below comes out as 1, the number of its one component.
    expect(restored.zoneIndex).toBe(2);
    expect(restored.currentRoleIndex).toBe(-1);
    expect(restored.templates).toEqual({});
    const z = restored.zones['2']!;
    // compCount stays at its default 0 although a component is present: a missing count is not
    // worked out from the components.
    expect(z).toMatchObject({ name: 'Bare', parentId: null, position: null, compCount: 0, error: null, index: 1, pathOpts: null, isVirtual: false, assocTemplateId: -1, autopush: false, autopushaccount: -1 });
    expect('id' in z).toBe(false);
    expect(z.components['1']).toEqual(component(1, 'T'));
    expect(restored.customizations['0']).toEqual({ ...customization(), roleName: 'Old' });
  });

  it('keeps the mark of a component whose item request went unanswered over a restart', () => {
    const z = zone(null, 'Quay', 12, 'Harbour Walk', 'V', { lon: 12.5, lat: 55.6 }, null);
    z.components = { '1': Object.assign(component(1, 'T'), { sentUnconfirmed: true }), '2': component(2, 'T') };
    uploads.zones = { '1': z };
    const restored = readStoredText(storedText(uploads))!.zones['1']!.components;
    // The mark is an optional key. A component that never had it must come back without the key,
    // not with false.
    expect([restored['1']!.sentUnconfirmed, 'sentUnconfirmed' in restored['2']!]).toEqual([true, false]);
  });

  it.each([
    ['not JSON', '{"zones": {'],
    ['a list at the top', '[1, 2]'],
    ['a text at the top', '"queue"'],
    ['zones that are no object', '{"zones": [1]}'],
    ['zones that are null', '{"zones": null}'],
  ])('reads nothing from %s', (_name, text) => {
    // A missing field such as templates above becomes its default, but zones of the wrong kind
    // make the whole text unusable. The answer is null, not an exception.
    expect(readStoredText(text)).toBeNull();
  });

  it('keeps counters above every number in use, so no new zone or component takes an old one\'s place', () => {
    // Both counters lag behind: zoneIndex 1 with a zone 3, and index 0 with a component 4. Taken
    // as they stand they would lead to numbers already in use, so the next ones have to be 4 and
    // 5.
    const restored = readStoredText(JSON.stringify({ zoneIndex: 1, zones: { '3': { name: 'a', index: 0, components: { '4': { type: 'T' } } } } }))!;
    Object.assign(uploads, restored);
    expect(nextZoneNumber()).toBe(4);
    expect(nextComponentNumber(uploads.zones['3']!)).toBe(5);
  });
});

describe('numbering and counts', () => {
  it('numbers the first zone and component 1, and never gives a number again while the counter counts on', () => {
    const first = nextZoneNumber();
    uploads.zones[String(first)] = zone(null, 'one', 12, null, 'V', null, null);
    expect(first).toBe(1);
    expect(nextComponentNumber(uploads.zones['1']!)).toBe(1);
    uploads.zones['2'] = zone(null, 'two', 12, null, 'V', null, null);
    // The counter is set to 2 and the zones are then emptied. The next number is still 3, so it
    // follows the counter and does not start again at 1 when no zones are left.
    uploads.zoneIndex = 2;
    uploads.zones = {};
    expect(nextZoneNumber()).toBe(3);
  });

  it('restores zones 3 and 7 with a zoneIndex of 7, and the next zone gets 8', () => {
    const text = JSON.stringify({ zoneIndex: 7, zones: { '3': { name: 'a', components: { '1': { type: 'T', title: 'x' } }, index: 1 }, '7': { name: 'b' } } });
    Object.assign(uploads, readStoredText(text));
    expect(Object.keys(uploads.zones)).toEqual(['3', '7']);
    expect(uploads.zones['3']!.components['1']!.title).toBe('x');
    expect(nextZoneNumber()).toBe(8);
  });

  it('counts placeholders with the components', () => {
    for (const n of ['1', '2']) {
      const z = zone(null, n, 12, null, 'V', null, null);
      // Each zone gets four components, one of them a placeholder, while compCount says 3. An
      // expected 4 therefore shows that the counts look at the components themselves, and two such
      // zones give 8.
      for (const [c, type] of [[1, 'T'], [2, 'P'], [3, 'A'], [4, 'H']] as const) z.components[String(c)] = component(c, type);
      z.compCount = 3;
      uploads.zones[n] = z;
    }
    expect(zonesCount()).toBe(2);
    expect(componentsCountPerZone(1)).toBe(4);
    expect(componentsCountPerZone(9)).toBe(0);
    expect(componentsCount()).toBe(8);
  });
});

describe('articleExists', () => {
  beforeEach(() => {
    // The ids cover the forms a zone can hold: text with a letter in front, null, digits as text,
    // and numbers. Zones 4 and 5 both stand for article 123, and the lower zone number is found
    // first.
    uploads.zones = {
      '1': zone('A123', 'created by an upload', 12, null, 'V', null, null),
      '2': zone(null, 'new', 12, null, 'V', null, null),
      '4': zone('123', 'opened, id as text', 12, null, 'V', null, null),
      '5': zone(123, 'opened, id as number', 12, null, 'V', null, null),
      '6': zone(77, 'another', 12, null, 'V', null, null),
    };
  });

  it.each([
    ['a number', 123, 4],
    ['its text form', '123', 4],
    ['another article', 77, 6],
    ['an article no zone holds', 5, null],
    ['zero, which no empty id matches', 0, null],
  ])('finds the first zone for %s', (_name, wanted, zoneNum) => {
    // The case of 0 guards the comparison: turning the null id of zone 2 into a number would give
    // 0 and report a match.
    expect(articleExists(wanted)).toBe(zoneNum);
  });

  it('never matches an id an upload created', () => {
    // With zones 4 and 5 gone, A123 is the closest id left. Its digits equal the wanted number,
    // yet it must not match.
    delete uploads.zones['4'];
    delete uploads.zones['5'];
    expect(articleExists(123)).toBeNull();
  });
});
