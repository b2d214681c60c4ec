/*
 * Checks how a date and time travels between its stored text, the picker's fields and the
 * component. The picker holds local wall-clock time without an offset, and Ok appends the offset
 * that the local zone has on the chosen date. A fixed clock and time zone make the results exact,
 * and both must be set before the dialog opens. Adding and editing share the picker but end in
 * different text-component functions, which some tests replace in order to inspect the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uploads } from '../../src/uploads/state.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { component } from '../../src/uploads/records.ts';
import * as texts from '../../src/uploads/text-components.ts';
import {
  editDateTimeComponent, getGMTOffset, initDateTimeDialog, showAddDateTimeComponentDialog, timeOffsetPad, updateDateTimePicker,
} from '../../src/uploads/date-time.ts';
import { $, freshQueue, shown } from './zone-fixture.ts';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hidden = () => ($('actual_datetime_container_input') as HTMLInputElement).value;
const field = (id: string) => $(id) as HTMLInputElement;

describe('the offset', () => {
  // Zones that are not whole hours show how the parts are split. St John's lies 210 minutes behind
  // UTC, which must give 3 hours and 30 minutes with a minus sign; rounding down before removing
  // the sign would give 4 hours.
  it.each([
    ['UTC', '+00:00'],
    ['Asia/Kolkata', '+05:30'],
    ['America/St_Johns', '-03:30'],
    ['Asia/Kathmandu', '+05:45'],
    ['Atlantic/Azores', '-01:00'],
  ])('on 1 February 2014 under %s is %s', (zone, offset) => {
    process.env.TZ = zone;
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2014, 1, 1, 12, 0, 0)));
    expect(getGMTOffset()).toBe(offset);
  });

  // The length is a minimum: 123 padded to 2 stays whole and is not cut.
  it.each([
    [5, 2, '05'],
    [123, 2, '123'],
    [0, 4, '0000'],
  ])('timeOffsetPad(%j, %j) is %j', (n, len, out) => expect(timeOffsetPad(n, len)).toBe(out));
});

describe('the picker', () => {
  let zoneNum: number;
  // The time zone is set before the clock, because new Date with separate fields reads them as
  // local time. Month 1 is February, so now is 1 February 2014, 09:05:42 in the Azores.
  beforeEach(() => {
    freshQueue();
    process.env.TZ = 'Atlantic/Azores';
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2014, 1, 1, 9, 5, 42));
    zoneNum = addZone('Pond', null, false);
  });

  // The stored clock time is shown as written and not converted: 14:30 with +02:00 stays 14:30.
  // Seconds survive too, although only hour and minute are compared as fields. 30 February does
  // not exist and is treated like unreadable text, so both fall back to now.
  it.each([
    ['2013-05-07T14:30:00+02:00', '2013-05-07', '14', '30', '2013-05-07T14:30:00'],
    ['2014-12-31T23:59:59-03:30', '2014-12-31', '23', '59', '2014-12-31T23:59:59'],
    ['2014-02-30T10:00:00+00:00', '2014-02-01', '09', '05', '2014-02-01T09:05:42'],
    ['yesterday', '2014-02-01', '09', '05', '2014-02-01T09:05:42'],
  ])('%j shows %s %s:%s and writes %s', (value, date, hour, minute, written) => {
    initDateTimeDialog();
    // A leftover date is planted first, to prove that an unreadable value replaces it instead of
    // leaving it there.
    field('actual_datetime_date').value = '2000-01-01';
    updateDateTimePicker(value);
    expect([field('actual_datetime_date').value, field('actual_datetime_hour').value, field('actual_datetime_minute').value, hidden()]).toEqual([date, hour, minute, written]);
  });

  it('adding: Ok untouched gives now with the offset; a picked date and time give theirs', () => {
    // The replacement adds no component; it only records its arguments. The text to be added is
    // read from the input fields.
    const add = vi.spyOn(texts, 'addTextComponent').mockReturnValue(1);
    showAddDateTimeComponentDialog(zoneNum, `zone${zoneNum}_special9`, 'Seen at', '9');
    expect([shown('actual_datetime_dialog'), shown('upload_edit_dialog')]).toEqual([true, false]);
    $('actual_datetime_ok_button').click();
    expect([field('text_component_title').value, field('generic_one_line_input').value]).toEqual(['Seen at', '2014-02-01T09:05:42-01:00']);
    expect(add.mock.calls[0]!.slice(2)).toEqual([zoneNum, true, false, null, `zone${zoneNum}_special9`, false, null, false, null, true, 'Seen at', '9']);
    field('actual_datetime_date').value = '2013-07-04';
    // Setting a value from code fires no event, so the change has to be dispatched for the picker
    // to notice it. Minute 05 and second 42 stay from the opening.
    field('actual_datetime_date').dispatchEvent(new Event('change'));
    field('actual_datetime_hour').value = '18';
    field('actual_datetime_hour').dispatchEvent(new Event('change'));
    $('actual_datetime_ok_button').click();
    // July's offset, not February's: the Azores keep summer time then.
    expect(field('generic_one_line_input').value).toBe('2013-07-04T18:05:42+00:00');
    vi.setSystemTime(new Date(2014, 1, 1, 10, 0, 0));
    // Takes the clock as it is at the click, 10:00:00, and also replaces the July date picked
    // before.
    $('actual_datetime_rightnow_button').click();
    expect(hidden()).toBe('2014-02-01T10:00:00');
  });

  it('editing: Ok untouched keeps the stored wall clock and takes the offset of that date', () => {
    // The edit is replaced by an empty function, so the new description on the component must come
    // from the date-time code itself. In May the Azores are on summer time, hence +00:00.
    const edit = vi.spyOn(texts, 'editTextComponent').mockImplementation(() => {});
    const c = Object.assign(component(1, 'T'), { title: 'Seen at', description: '2013-05-07T14:30:00+02:00', isDateTime: true });
    uploads.zones[String(zoneNum)]!.components['1'] = c;
    editDateTimeComponent(zoneNum, 1);
    $('actual_datetime_ok_button').click();
    expect([c.description, field('text_component_description').value, shown('actual_datetime_dialog')]).toEqual(['2013-05-07T14:30:00+00:00', '2013-05-07T14:30:00+00:00', false]);
    expect(edit).toHaveBeenCalledWith(zoneNum, 1);
  });

  // The openers are functions because this table is built before any test runs, when zoneNum has
  // no value yet.
  it.each([
    ['adding', () => showAddDateTimeComponentDialog(zoneNum, `zone${zoneNum}_special9`, 'Seen at', '9')],
    ['editing', () => {
      uploads.zones[String(zoneNum)]!.components['1'] = Object.assign(component(1, 'T'), { title: 'Seen at', description: '2013-05-07T14:30:00+02:00', isDateTime: true });
      editDateTimeComponent(zoneNum, 1);
    }],
  ])('%s: Ok is refused while the date is empty, and taken again once a date is picked', (_mode, open) => {
    const values = () => Object.values(uploads.zones[String(zoneNum)]!.components).map((c) => c.description);
    open();
    const before = values();
    field('actual_datetime_date').value = '';
    field('actual_datetime_date').dispatchEvent(new Event('input'));
    const ok = $('actual_datetime_ok_button') as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    // A click that gets through all the same changes nothing.
    ok.onclick!(new MouseEvent('click') as PointerEvent);
    expect([values(), shown('actual_datetime_dialog')]).toEqual([before, true]);
    field('actual_datetime_date').value = '2014-01-20';
    field('actual_datetime_date').dispatchEvent(new Event('input'));
    expect(ok.disabled).toBe(false);
    ok.click();
    // The time is left open in the pattern, since adding starts from now and editing from the
    // stored 14:30. The offset is fixed: January is winter time.
    expect(values().at(-1)).toMatch(/^2014-01-20T\d\d:\d\d:\d\d-01:00$/);
    expect(shown('actual_datetime_dialog')).toBe(false);
  });
});
