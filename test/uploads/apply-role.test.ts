/*
 * Applies a role's customizations to the real page markup in jsdom and checks what changes:
 * limits, button looks, language, page texts and the role chooser. Each test starts with an empty
 * memory store, a newly loaded page and recorded server requests, then fills the shared uploads
 * state and calls applyMiscCustomizations, which reads the active role from there. The state
 * therefore has to be set before that call. The last tests go on from the chooser to the stored
 * queue, the request and the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { state } from '../../src/core/state.ts';
import { tables } from '../../src/core/locale/index.ts';
import { buttonTexts, staticTexts } from '../../src/core/locale/static-texts.ts';
import { gpsLimits } from '../../src/core/gps-limits.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import type { Customization } from '../../src/core/active-role.ts';
import { applyMiscCustomizations, pageReload, ROLE_SELECT_ID } from '../../src/uploads/apply-role.ts';
import { QUEUE_KEY } from '../../src/uploads/persistence.ts';
import { answerRequests, type SentRequest } from './queue-fixture.ts';
import { loadPage } from '../support/page.ts';

let store: ReturnType<typeof memoryStore>;
/**
 * The array the request fixture fills. A test that wants only later requests must empty it in
 * place, because assigning a new array would leave the fixture writing to the old one.
 */
let sent: SentRequest[];
/**
 * The assertion only quiets the type checker; an id that is not in the page gives null and the
 * test fails at the first property it reads.
 */
const $ = (id: string) => document.getElementById(id)!;

function withRoles(...roles: Partial<Customization>[]): void {
  // Roles are keyed by their number as text, from "0". The given fields are spread last, so they
  // win over both the defaults and the generated name "Role 0", "Role 1" and so on.
  roles.forEach((r, i) => (uploads.customizations[String(i)] = { ...customization(), roleName: `Role ${i}`, ...r }));
  uploads.customizationsIndex = roles.length;
  // Role 0 is made the active one, so a test that wants another must set currentRoleIndex after
  // this call.
  uploads.currentRoleIndex = 0;
}

beforeEach(() => {
  store = memoryStore();
  useStore(store);
  loadPage();
  sent = answerRequests({ updaterolelocale: '<data><locale>x</locale></data>' });
});

afterEach(() => vi.restoreAllMocks());

describe('applying the active role', () => {
  it('sets the GeoLocate limits, the four buttons\' texts, looks and visibility, and tells the server its language', () => {
    withRoles({
      custom_accuracy_threshold: 30, force_number_of_gps_tries: 4,
      button_geolocate_text: 'Find Me', button_pindrop_text: 'New Pin', button_settings_text: 'Options', button_uploads_text: '<b>Send</b>',
      buttons_text_color: '#ffffff', buttons_gradient: 'url(/r/images/tolvane/mobile/btgrad_blue.png)', buttons_width: '90%', buttons_radius: '12px',
      hide_pindrop: true, hide_uploads: true,
    });
    applyMiscCustomizations();
    expect(gpsLimits).toEqual({ defaultAccuracyThreshold: 30, defaultGpsRetriesNumber: 4 });
    // The fourth text shows that markup is written as plain text: parsed as HTML it would read
    // "Send" here, and the button would hold a b element.
    expect([1, 2, 3, 4].map((n) => $(`button${n}_text`).textContent)).toEqual(['Find Me', 'New Pin', 'Options', '<b>Send</b>']);
    expect($('button4_text').children).toHaveLength(0);
    for (const n of [1, 2, 3, 4]) {
      // The style object gives colours back in rgb form, so #ffffff is compared as rgb(255, 255,
      // 255).
      expect($(`button${n}_text`).style.color).toBe('rgb(255, 255, 255)');
      // Only the path is compared, since the url may come back from the style object with quotes
      // added.
      expect($(`button${n}_styler`).style.backgroundImage).toContain('/r/images/tolvane/mobile/btgrad_blue.png');
      expect($(`button${n}_styler`).style.width).toBe('90%');
      expect($(`button${n}_styler`).style.borderRadius).toBe('12px');
    }
    expect(['the_geolocate_button', 'the_pindrop_button', 'the_settings_button', 'the_uploads_button'].map((id) => $(id).style.display)).toEqual(['table-cell', 'none', 'table-cell', 'none']);
    // A role without a language of its own is reported as "default", in a synchronous request.
    expect(sent).toEqual([{ path: '/api/customapp', args: 'action=updaterolelocale&locale=default', async: false }]);
  });

  it('switches to the role\'s language before the page texts are written, and sends it encoded', () => {
    withRoles({ locale_override: 'rus' });
    applyMiscCustomizations();
    expect(state.locale).toBe(tables.rus);
    // This text would still be in the former language if the page had been written before the
    // table was switched.
    expect($('logout_cap_text').textContent).toBe(tables.rus.logout_cap);
    expect(sent[0]!.args).toBe('action=updaterolelocale&locale=rus');
  });

  // The server is told the name as the role gives it, even when no table has that name. Encoding
  // turns & into %26 and = into %3D, so the name cannot add an argument of its own.
  it.each([
    ['an unknown table name', 'klingon&x=1', 'action=updaterolelocale&locale=klingon%26x%3D1'],
    ['"default"', 'default', 'action=updaterolelocale&locale=default'],
  ])('keeps the current table for %s', (_name, override, args) => {
    // Starting from Ukrainian tells keeping the current table apart from falling back to English.
    state.locale = tables.ukr;
    withRoles({ locale_override: override });
    applyMiscCustomizations();
    expect(state.locale).toBe(tables.ukr);
    expect($('role_cap_text').textContent).toBe(tables.ukr.role_cap);
    expect(sent[0]!.args).toBe(args);
  });

  it('without a role leaves texts, buttons and limits as loaded, sends nothing, and Done only closes the component list', () => {
    // No roles were added, so number 3 finds no customization.
    uploads.currentRoleIndex = 3;
    const before = document.body.innerHTML;
    applyMiscCustomizations();
    expect(document.body.innerHTML).toBe(before);
    expect(gpsLimits).toEqual({ defaultAccuracyThreshold: 15, defaultGpsRetriesNumber: 10 });
    expect(sent).toEqual([]);
    // The dialog is opened by hand, after the markup was compared, so that the click on Done has
    // something to close.
    $('upload_edit_dialog').style.display = '';
    $('done_button_on_components_list').click();
    expect($('upload_edit_dialog').style.display).toBe('none');
  });
});

describe('the page texts', () => {
  it('every fixed element and common button is in the page (the page has no Go Online button)', () => {
    // The id is passed as the message, so a failure inside the loop names the element.
    for (const { id } of staticTexts) expect(document.getElementById(id), id).not.toBeNull();
    // Common buttons are looked up by name, not id, because several elements can share one text,
    // as the Cancel buttons do. A new button text without an element in the page would show up in
    // this list.
    const absent = buttonTexts.filter(({ name }) => document.getElementsByName(name).length === 0).map(({ name }) => name);
    expect(absent).toEqual(['goonline_button_string']);
  });

  it('under Russian every element takes its text, the inputs as hints, all Cancel buttons alike; a key the table lacks keeps the English', () => {
    withRoles({ locale_override: 'rus' });
    applyMiscCustomizations();
    for (const { id, key, hint, suffix } of staticTexts) {
      const el = $(id);
      const written = hint ? (el as HTMLInputElement).placeholder : el.textContent;
      // The key is tested before the suffix is added, because undefined plus a suffix would become
      // a text starting with "undefined". Keys the table lacks are skipped here; the base layers
      // caption below is checked as an example of one that keeps its English.
      const expected = tables.rus[key] === undefined ? null : tables.rus[key] + (suffix ?? '');
      if (expected !== null) expect(written, id).toBe(expected);
    }
    expect($('base_layers_cap_text').textContent).toBe('Map Base Layers');
    // The title's text must land in the placeholder alone: as a value it would count as something
    // the member had typed.
    expect(($('text_component_title') as HTMLInputElement).value).toBe('');
    expect(($('text_component_title') as HTMLInputElement).placeholder).toBe(tables.rus.title_cap);
    const cancels = Array.from(document.getElementsByName('cancel_button_string'));
    // Without a least number the loop below would pass on an empty list.
    expect(cancels.length).toBeGreaterThanOrEqual(3);
    for (const c of cancels) expect(c.textContent).toBe(tables.rus.cancel_cap);
  });
});

describe('the role chooser', () => {
  it('with one role stays hidden; the role is applied all the same', () => {
    withRoles({ button_pindrop_text: 'Only' });
    applyMiscCustomizations();
    expect($('role_subsection_div').style.display).toBe('none');
    expect($('button2_text').textContent).toBe('Only');
  });

  it('with three roles lists them in number order, the active one chosen, half the section wide', () => {
    withRoles({ roleName: 'Inspector' }, { roleName: 'Field <Worker>' }, { roleName: 'Guide' });
    uploads.currentRoleIndex = 1;
    applyMiscCustomizations();
    const select = $(ROLE_SELECT_ID) as HTMLSelectElement;
    expect($('role_subsection_div').style.display).toBe('');
    expect(Array.from(select.options).map((o) => [o.value, o.text])).toEqual([['0', 'Inspector'], ['1', 'Field <Worker>'], ['2', 'Guide']]);
    expect(select.value).toBe('1');
    // The native select stays in the page as the holder of the value but is hidden; the elements
    // with the suffixes _repl and _replval are what the member sees.
    expect(select.style.display).toBe('none');
    expect($(`${ROLE_SELECT_ID}_repl`).style.width).toBe('50%');
    expect($(`${ROLE_SELECT_ID}_replval`).textContent).toBe('Field <Worker>');
  });

  it('selects nothing when the stored role number names no role', () => {
    withRoles({}, {});
    uploads.currentRoleIndex = 5;
    applyMiscCustomizations();
    // A select shown as a drop-down picks its first option by itself, so -1 means the selection
    // was cleared on purpose and role 0 does not look active.
    expect(($(ROLE_SELECT_ID) as HTMLSelectElement).selectedIndex).toBe(-1);
  });

  it.each([
    ['another role', 2, 'action=updaterolelocale&locale=ukr'],
    ['the active role again', 0, 'action=updaterolelocale&locale=default'],
  ])('choosing %s stores it, tells the server its language and reloads', (_name, row, args) => {
    const reload = vi.spyOn(pageReload, 'reload').mockImplementation(() => {});
    withRoles({}, {}, { locale_override: 'ukr' });
    applyMiscCustomizations();
    // Drops the request made when the role was applied, so that only the one caused by the choice
    // is compared.
    sent.length = 0;
    $(`${ROLE_SELECT_ID}_repl`).click();
    // Roles are listed in number order from 0, so the row in the list equals the role number: row
    // 2 is the role with the Ukrainian override.
    (document.querySelectorAll('#generic_select_list .upload_dialog_entry')[row] as HTMLElement).click();
    expect(uploads.currentRoleIndex).toBe(row);
    expect(JSON.parse(store.getItem(QUEUE_KEY)!).currentRoleIndex).toBe(row);
    expect(sent).toEqual([{ path: '/api/customapp', args, async: false }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
