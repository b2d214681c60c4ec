/*
 * Checks how an XML reply with role settings becomes typed role records, how a default role is
 * picked from them, and how the outcome reaches the shared uploads state, the store and the button
 * labels on the page. The first two groups work on parsed XML alone: readRoles gives the records
 * and defaultRoleIndex an index into them. The last group goes through takeRolesReply and
 * getListOfCustomizations, and most of its tests set fields of uploads first, because the roles
 * held before and the active index decide what a reply may change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { activeCustomization } from '../../src/core/active-role.ts';
import { defaultRoleIndex, getListOfCustomizations, readRoles, takeRolesReply } from '../../src/uploads/roles-reader.ts';
import { QUEUE_KEY } from '../../src/uploads/persistence.ts';
import { answerRequests, rolesReply } from './queue-fixture.ts';
import { loadPage } from '../support/page.ts';

let store: ReturnType<typeof memoryStore>;
const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');
/**
 * Wraps the given settings in a reply with a single role of id 1 and returns its record. At least
 * one customization has to be passed, because a role without any is skipped and the first item
 * would then be undefined.
 */
const one = (settings: string) => readRoles(xml(`<data><settings><setting><roleid>1</roleid><customizations>${settings}</customizations></setting></settings></data>`))[0]!.record;
const entry = (name: string, value: string) => `<customization><name>${name}</name><value>${value}</value></customization>`;

beforeEach(() => {
  // Each test gets an empty store of its own, kept in a variable so that a test can read back what
  // was written.
  store = memoryStore();
  useStore(store);
  loadPage();
});

afterEach(() => vi.restoreAllMocks());

describe('reading a role', () => {
  it.each([
    ['a flag of "1"', 'hide_geolocate', '1', true],
    ['a flag of "true"', 'hide_geolocate', 'true', false],
    ['a flag of "0"', 'default_view_enabled', '0', false],
    ['an integer with blanks and a sign', 'custom_accuracy_threshold', '  -25m', -25],
    ['an integer with leading digits', 'default_view_id', '13abc', 13],
    ['an integer without digits, which keeps its default', 'position_tracking_interval', 'soon', 5],
    ['a default view without digits', 'default_view_id', 'V13', -1],
    ['a width', 'buttons_width', '80', '80%'],
    ['a radius', 'buttons_radius', '10', '10px'],
    ['a gradient file name', 'buttons_gradient', 'btgrad_blue.png', 'url(/r/images/tolvane/mobile/btgrad_blue.png)'],
    ['a gradient that is no plain file name', 'buttons_gradient', '../x.png) , url(http://evil', 'url(/r/images/tolvane/mobile/btgrad.png)'],
    ['a template id, which stays text', 'default_template_id', '0042', '0042'],
    ['a text as sent', 'button_uploads_text', '&lt;b&gt;Send', '<b>Send'],
  ])('converts %s', (_name, field, value, expected) => {
    // The values go into the XML as they stand, so markup in them has to be escaped: &lt;b&gt;
    // reaches the reader as <b> once the parser has decoded it.
    expect(one(entry(field, value))[field as keyof ReturnType<typeof customization>]).toEqual(expected);
  });

  it('keeps defaults for settings not sent, unknown names, a name without value, and takes the last of the same name', () => {
    // Names are matched by exact case, so the second entry is an unknown name, and of the two
    // exact ones "Last" wins. An item with a name but no value, or a value but no name, leaves the
    // defaults alone.
    const record = one(
      entry('button_pindrop_text', 'First') + entry('Button_Pindrop_Text', 'case differs') + entry('button_pindrop_text', 'Last') +
        '<customization><name>hide_settings</name></customization><customization><value>1</value></customization>' + entry('no_such_field', '1'),
    );
    // Comparing with a whole default record shows that the incomplete and unknown items changed no
    // other field.
    expect(record).toEqual({ ...customization(), roleId: 1, button_pindrop_text: 'Last' });
    expect(record.default_template_id).toBe(-1);
    expect(record.default_view_id).toBe(-1);
  });

  it('skips a setting without customizations and numbers the roles in reply order from 0', () => {
    // The reply has two settings blocks. Of its three roles only "No id" comes out: "Empty" has no
    // customizations, and the role with id 2 sits in the second block, which is not read.
    const roles = readRoles(xml(
      '<data><settings><setting><roleid>1</roleid><rolename>Empty</rolename><customizations/></setting>' +
        `<setting><rolename>No id</rolename><customizations>${entry('hide_uploads', '1')}</customizations></setting></settings>` +
        `<settings><setting><roleid>2</roleid><customizations>${entry('hide_uploads', '1')}</customizations></setting></settings></data>`,
    ));
    expect(roles.map((r) => [r.record.roleName, r.record.roleId])).toEqual([['No id', undefined]]);
  });
});

describe('choosing the default role', () => {
  // The ids become roles R0, R1 and so on, and marked holds positions in that list, not role ids.
  // The one setting given to each role keeps it from being skipped as empty.
  const roles = (ids: (number | null)[], marked: number[] = []) =>
    readRoles(xml(rolesReply(ids.map((id, i) => [id, `R${i}`, { hide_uploads: '0' }, marked.includes(i)]))));

  it.each([
    ['the first marked role', [5, 6, 7], [1, 2], 1],
    ['the lowest role id, first of equals, when none is marked', [7, 3, 3], [], 1],
    ['role 0 when no role has an id', [null, null], [], 0],
  ])('takes %s', (_name, ids, marked, expected) => {
    // The result is a position, not a role id: for ids 7, 3, 3 the lowest id is 3, first found at
    // position 1.
    expect(defaultRoleIndex(roles(ids, marked))).toBe(expected);
  });

  it.each([
    ['with blanks around it', ' true ', true],
    ['in upper case', 'TRUE', false],
  ])('counts an isdefault %s', (_name, flag, isDefault) => {
    // The mark is read from inside the customizations. Blanks around it are dropped before the
    // comparison, but its case counts.
    const doc = xml(`<data><settings><setting><roleid>1</roleid><customizations><customization><isdefault>${flag}</isdefault></customization></customizations></setting></settings></data>`);
    expect(readRoles(doc)[0]!.isDefault).toBe(isDefault);
  });
});

describe('taking in the roles reply', () => {
  const held = () => ({ '0': { ...customization(), roleName: 'Stored' } });

  it('replaces the roles, picks the default role and stores them', () => {
    takeRolesReply(xml(rolesReply([[4, 'A', { hide_uploads: '1' }], [2, 'B', { hide_pindrop: '1' }]])));
    // This is the number of roles, while the roles themselves are numbered from 0. Role B has the
    // lower id, 2 against 4, and so becomes active at index 1.
    expect(uploads.customizationsIndex).toBe(2);
    expect(uploads.currentRoleIndex).toBe(1);
    expect(activeCustomization()?.roleName).toBe('B');
    expect(JSON.parse(store.getItem(QUEUE_KEY)!).currentRoleIndex).toBe(1);
  });

  it('keeps an active role once chosen, even one the new list no longer has', () => {
    // The reply brings roles 0 and 1, so index 2 points past the list. It stays even though role 0
    // is marked as default, and no customization is active then.
    uploads.currentRoleIndex = 2;
    takeRolesReply(xml(rolesReply([[1, 'A', { hide_uploads: '1' }, true], [2, 'B', { hide_pindrop: '1' }]])));
    expect(uploads.currentRoleIndex).toBe(2);
    expect(activeCustomization()).toBeNull();
  });

  it.each([
    ['an error', '<data><error>No roles</error><settings/></data>', 'Pin Drop'],
    ['no settings', '<data/>', 'Held'],
  ])('after %s keeps the held roles', (_name, reply, pindrop) => {
    // The held label "Held" differs from the page's own "Pin Drop", so the button tells whether
    // the held role was applied after the reply.
    Object.assign(uploads, { customizations: { '0': { ...held()['0'], button_pindrop_text: 'Held' } }, customizationsIndex: 1, currentRoleIndex: 0 });
    takeRolesReply(xml(reply));
    expect(uploads.customizations['0']!.roleName).toBe('Stored');
    expect(uploads.customizationsIndex).toBe(1);
    // Only a reply without an error applies the role.
    expect(document.getElementById('button2_text')!.textContent).toBe(pindrop);
  });

  it('a request that fails keeps and applies the stored roles', () => {
    Object.assign(uploads, { customizations: { '0': { ...customization(), button_settings_text: 'Stored' } }, customizationsIndex: 1, currentRoleIndex: 0 });
    // The request is synchronous, so the stored role has been applied by the time
    // getListOfCustomizations returns and the label can be checked at once.
    const sent = answerRequests();
    getListOfCustomizations();
    expect(sent[0]).toEqual({ path: '/api/customapp', args: 'action=getmobilecustomizations', async: false });
    expect(document.getElementById('button3_text')!.textContent).toBe('Stored');
  });
});
