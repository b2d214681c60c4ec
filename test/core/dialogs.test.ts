/*
 * Exercises the shared dialogs through the DOM: a test opens a box by its function, clicks a
 * button by id, then reads the inline display of the box and the call counts of its callbacks.
 * Several callers share one box in the page, so many tests open the same box twice and check that
 * answers given to the first opening do not leak into the second. The last groups cover buttons
 * whose markup has an action of its own, and the button that replaces a choice list. Page and
 * dialogs are set up afresh before each test, page first.
 */
import { beforeEach, describe, expect, it, test, vi } from 'vitest';
import { bindButton, initDialogs, prompt, selectOption, showAlert, showConfirm, showNotice, showOneLine, showYesNo, showYn, showYnc } from '../../src/core/dialogs.ts';
import { state } from '../../src/core/state.ts';
import { loadPage } from '../support/page.ts';

/**
 * The cast hides a null: a wrong id fails only where the result is used, as a TypeError on style
 * or click.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads the inline style of this one element. An empty display counts as shown, and neither a
 * hidden ancestor nor a stylesheet rule is noticed.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const tap = (id: string) => el(id).click();

// The page has to be loaded before initDialogs, so that the dialogs are set up against the
// elements that the test will click.
beforeEach(() => {
  loadPage();
  initDialogs();
});

describe('the page at load', () => {
  test('every dialog and region is hidden', () => {
    // Collects the ids of whatever is not hidden instead of a count, so a failure names the
    // elements at fault. An element without an inline display of none lands in the list.
    const visible = Array.from(document.querySelectorAll<HTMLElement>('.dialog, .pane, #location_page_div, #control_panel_div'))
      .filter((d) => d.style.display !== 'none')
      .map((d) => d.id);
    expect(visible).toEqual([]);
  });

  test('holds the elements that the client fills by id', () => {
    const ids = [
      'location_page_div', 'control_panel_div', 'the_geolocate_button', 'the_pindrop_button', 'the_settings_button', 'the_uploads_button',
      'button1_styler', 'button2_styler', 'button3_styler', 'button4_styler', 'button1_text', 'button4_text', 'bp_jumptolocation_button',
      'bp_newarticle_button', 'bp_search_button', 'bp_uploads_button', 'gps_bar', 'gps-bar-text', 'a0-25', 'a25-50', 'a50-75', 'a75-100',
      'settings_pane', 'uploads_pane', 'uploads_page_second_close_button', 'logout_cap_text', 'maplist_mapname', 'maplist_dropdown_menu_div',
      'perspectives_dropdown_menu_div', 'article_list_container', 'articles_dropdown_menu_div', 'age_and_items_dropdown_menu_div',
      'mc9662overlays', 'overlays_checkboxes_list', 'hierarchypane', 'base_layers_div', 'role_subsection_div', 'roles_dropdown_menu_div',
      'snapshot_subsection_div', 'cache_subsection_div', 'update_subsection_div', 'debug_options_pane', 'upload_error_info_div',
      'upload_error_info', 'zones', 'upload_initial_instructions', 'login_dialog', 'login_username', 'login_password', 'login_username_label',
      'login_password_label', 'login_info', 'load_snapshot_login_dialog_button', 'register_dialog', 'registration_content', 'recaptcha_div',
      'recaptcha_image', 'recaptcha_response_field', 'regterms', 'news_subscription', 'registration_error_div', 'registration_error_msg',
      'terms_of_use_scrollable', 'privacy_policy_scrollable', 'add_map_dialog', 'add_map_header_string', 'new_map_title',
      'add_map_dialog_cancel_button', 'upload_edit_dialog', 'actualComponents', 'add_component_dashed_button', 'done_button_on_components_list',
      'upload_component_dialog', 'add_template_button_section', 'custom_component_rating_div', 'confirm_add_custom', 'actual_menutree_container_div',
      'actual_datetime_container_input', 'upload_progress_dialog_cancel_button', 'actual_progress_line', 'actualUploadErrors',
      'checkin_history_container', 'cache_manager_dialog_data', 'cache_zoom_levels', 'cache_actual_progress_line', 'list_of_snapshots',
      'generic_select_list', 'generic_prompt_input', 'generic_one_line_input', 'please_wait_dialog', 'admin_debug_console',
    ];
    // Compares the missing ids with an empty list, so a failure prints exactly the names that the
    // markup lacks.
    expect(ids.filter((id) => !document.getElementById(id))).toEqual([]);
    // A repeated id makes the set smaller than the element count: ids a, b, b give 2 against 3.
    // Uniqueness matters because getElementById returns only the first match, and a second element
    // with the same id would stay untouched.
    expect(new Set(Array.from(document.querySelectorAll('[id]'), (e) => e.id)).size).toBe(document.querySelectorAll('[id]').length);
  });

  test('the pane buttons name their panes by a link', () => {
    // getAttribute returns the link as written in the markup. The href property would give it
    // resolved against the page address, and the comparison would fail.
    expect(el('bp_search_button').querySelector('a')?.getAttribute('href')).toBe('#settings_pane');
    expect(el('bp_uploads_button').querySelector('a')?.getAttribute('href')).toBe('#uploads_pane');
  });
});

// Each kind: how a caller opens it with two answers, and which buttons give them.
const kinds = [
  { kind: 'confirmation box', dialog: 'upload_delete_confirm_dialog', yes: 'confirm_delete_yes_button', no: 'confirm_delete_no_button', open: (a: () => void, b: () => void) => showConfirm('Discard?', a, b) },
  { kind: 'yes/no box', dialog: 'generic_yes_no_dialog', yes: 'generic_yes_no_dialog_yes_button', no: 'generic_yes_no_dialog_no_button', open: (a: () => void, b: () => void) => showYesNo('Stop?', a, b) },
  { kind: 'yn box', dialog: 'generic_yn_dialog', yes: 'generic_yn_yes', no: 'generic_yn_no', open: (a: () => void, b: () => void) => showYn('Delete', 'Sure?', a, b) },
  { kind: 'ync box', dialog: 'generic_ync_dialog', yes: 'generic_ync_yes', no: 'generic_ync_no', open: (a: () => void, b: () => void) => showYnc('Load', 'Save first?', { onYes: a, onNo: b }) },
  { kind: 'one-line input', dialog: 'generic_one_line_dialog', yes: 'generic_one_line_ok', no: 'generic_one_line_cancel', open: (a: () => void, b: () => void) => showOneLine('Name', 'x', a, b) },
  { kind: 'prompt', dialog: 'generic_prompt_dialog', yes: 'generic_prompt_ok', no: 'generic_prompt_cancel', open: (a: () => void, b: () => void) => prompt('Title', 'x', (t) => (t === null ? b() : a())) },
];

// Each row hides the differing signatures behind open(a, b), where a is the positive answer and b
// the negative one. The prompt has a single callback, so its row turns null into b and any text,
// even an empty one, into a. The ync row passes only the Yes and No handlers.
describe.each(kinds)('the $kind', ({ dialog, yes, no, open }) => {
  it('shows, gives each answer once and hides', () => {
    // The second pass reopens the box that the first pass closed, with new mocks, so its counts
    // start from zero.
    for (const button of [yes, no]) {
      const onYes = vi.fn();
      const onNo = vi.fn();
      open(onYes, onNo);
      expect(shown(dialog)).toBe(true);
      tap(button);
      expect(shown(dialog)).toBe(false);
      // Comparing both counts at once catches a wrong answer as well as a double one: Yes must
      // give 1 and 0, No must give 0 and 1.
      expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual(button === yes ? [1, 0] : [0, 1]);
    }
  });

  // Opens the box three times: the first caller gets No, the second gets Yes and then No. If
  // handlers piled up on the buttons, the later clicks would also reach the first caller and its
  // counts would end at 1 and 2 instead of 0 and 1.
  it('gives an answer only to the caller that asked last', () => {
    const first = { yes: vi.fn(), no: vi.fn() };
    const second = { yes: vi.fn(), no: vi.fn() };
    open(first.yes, first.no);
    tap(no);
    open(second.yes, second.no);
    tap(yes);
    open(second.yes, second.no);
    tap(no);
    expect([first.yes.mock.calls.length, first.no.mock.calls.length]).toEqual([0, 1]);
    expect([second.yes.mock.calls.length, second.no.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the confirmation box', () => {
  // Both questions use the same box and the same Yes button. A logout handler left bound after the
  // No would run on the Yes that was meant for saving.
  test('after a logout question answered No, Save All uploads and does not log out', () => {
    const logout = vi.fn();
    const upload = vi.fn();
    showConfirm({ key: 'logout_cap', suffix: '?' }, logout);
    tap('confirm_delete_no_button');
    showConfirm('Save all changes?', upload);
    tap('confirm_delete_yes_button');
    expect(logout).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledOnce();
  });

  // The second call passes no handler for No, so there is nothing to overwrite the earlier one
  // with; opening has to clear it. The first question is answered with Yes, which leaves its No
  // handler unused when the second opens.
  test('a No left unbound by the later caller does not reach the earlier caller', () => {
    const earlierNo = vi.fn();
    showConfirm('First?', vi.fn(), earlierNo);
    tap('confirm_delete_yes_button');
    showConfirm('Second?', vi.fn());
    tap('confirm_delete_no_button');
    expect(earlierNo).not.toHaveBeenCalled();
    // A No without a handler still has to close the box.
    expect(shown('upload_delete_confirm_dialog')).toBe(false);
  });

  test.each([
    [{ logout_cap: 'Выход' }, 'Выход?'],
    [{}, 'Earlier title'],
  ])('titles from the active table %o read %s', (table, expected) => {
    // The preset title makes the second row meaningful: with the key absent from the table the
    // title must stay as it was, and not turn into a lone question mark or the word undefined.
    // With the key present, the suffix is joined to the text, giving Выход plus the question mark.
    el('yes_no_dialog_title').textContent = 'Earlier title';
    // The table is put straight into the shared state, which lets a row use a table with one key
    // or none.
    state.locale = table;
    showConfirm({ key: 'logout_cap', suffix: '?' }, vi.fn());
    expect(el('yes_no_dialog_title').textContent).toBe(expected);
  });
});

describe('the notice box', () => {
  // The second notice gives no header, so Success from the first one must still stand there, while
  // the message is replaced.
  test('keeps the header it last had and shows server text as text', () => {
    showNotice('<b>Title</b> taken', { header: 'Success' });
    showNotice('<img src=x onerror=alert(1)>');
    expect(el('generic_error_header').textContent).toBe('Success');
    expect(el('generic_error_message').textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the message been parsed as HTML, an img element would be here and the text would be
    // empty. No child elements together with the full text shows that the string went in as text.
    expect(el('generic_error_message').children).toHaveLength(0);
  });

  // The handler belongs to the first showing only. The second OK finds none bound and just closes
  // the box, so the count stays at 1 after two clicks.
  test('an OK bound for one showing is gone at the next, which only closes', () => {
    const logoutAfterRegister = vi.fn();
    showNotice('Registration successful', { header: 'Success', onOk: logoutAfterRegister });
    tap('generic_error_ok_button');
    showNotice('Map title refused');
    tap('generic_error_ok_button');
    expect(logoutAfterRegister).toHaveBeenCalledOnce();
    expect(shown('generic_error')).toBe(false);
  });
});

// The test itself inserts the media hidden, so their being visible at the end can only come from
// the alert being opened and closed.
test('the alert OK closes it and shows hidden video and audio again', () => {
  document.body.insertAdjacentHTML('beforeend', '<video id="v" style="display:none"></video><audio id="a" style="display:none"></audio>');
  showAlert('No checkins', 'Nobody has checked in at this location yet.');
  tap('generic_alert_ok');
  expect([shown('generic_alert_dialog'), shown('v'), shown('a')]).toEqual([false, true, true]);
});

describe('the one-line input', () => {
  test('Enter in the field hands over its text like OK', () => {
    const onOk = vi.fn();
    showOneLine('Edit article name', 'Old name', onOk);
    // The value changes after the box is open, so the answer has to be read from the field at the
    // moment of Enter and cannot be the text passed at opening.
    (el('generic_one_line_input') as HTMLInputElement).value = 'New name';
    el('generic_one_line_input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onOk).toHaveBeenCalledWith('New name');
    expect(shown('generic_one_line_dialog')).toBe(false);
  });
});

describe('prompt', () => {
  // The two rounds give Trails and null. Cancel must not hand over the default x, because null is
  // how a caller tells a refusal from a text.
  test('puts the default in the field, the label as text, and answers with the field or null', () => {
    const answers: (string | null)[] = [];
    prompt('Please <i>enter</i> a title', 'Untitled User Map', (a) => answers.push(a));
    expect((el('generic_prompt_input') as HTMLInputElement).value).toBe('Untitled User Map');
    expect(el('generic_prompt_text').textContent).toBe('Please <i>enter</i> a title');
    (el('generic_prompt_input') as HTMLInputElement).value = 'Trails';
    tap('generic_prompt_ok');
    prompt('Again', 'x', (a) => answers.push(a));
    tap('generic_prompt_cancel');
    expect(answers).toEqual(['Trails', null]);
  });

  // The cast gets undefined past the type checker. With nobody to receive the answer the box must
  // not open at all.
  test('without a callback shows nothing', () => {
    prompt('Title', 'x', undefined as unknown as (a: string | null) => void);
    expect(shown('generic_prompt_dialog')).toBe(false);
  });

  // Differs from the one-line input, where Enter acts as OK. Here the key leaves the box open and
  // the callback uncalled.
  test('Enter in the field does not answer', () => {
    const callback = vi.fn();
    prompt('Title', 'x', callback);
    el('generic_prompt_input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(callback).not.toHaveBeenCalled();
    expect(shown('generic_prompt_dialog')).toBe(true);
  });
});

describe('page actions of the markup', () => {
  // The markup action of this button closes its dialog. While a handler is bound only that handler
  // runs, so after the first click the dialog is still visible. After binding null the second
  // click closes it, and the count of the old handler stays at 1.
  test('a bound button loses its own action; unbinding gives it back', () => {
    const bound = vi.fn();
    showDialogById('generic_confirm_dialog');
    bindButton('generic_no', bound);
    tap('generic_no');
    expect([bound.mock.calls.length, shown('generic_confirm_dialog')]).toEqual([1, true]);
    bindButton('generic_no', null);
    tap('generic_no');
    expect([bound.mock.calls.length, shown('generic_confirm_dialog')]).toEqual([1, false]);
  });

  // This button runs both its own closing action and the binding. The binding reopens the very
  // dialog being closed, so the dialog is visible at the end only if the closing came first; the
  // opposite order would leave it hidden.
  test('Done closes the components view before its binding runs', () => {
    showDialogById('upload_edit_dialog');
    bindButton('done_button_on_components_list', () => showDialogById('upload_edit_dialog'));
    tap('done_button_on_components_list');
    expect(shown('upload_edit_dialog')).toBe(true);
    bindButton('done_button_on_components_list', null);
    tap('done_button_on_components_list');
    expect(shown('upload_edit_dialog')).toBe(false);
  });

  // A null in the middle column means that the button hides nothing. Then there is no dialog to
  // show beforehand, and the hidden check compares a plain false.
  test.each([
    ['register_cancel_button', 'register_dialog', 'login_dialog'],
    ['terms_of_use_link', null, 'terms_of_use'],
    ['cancel_button_on_add_component_dialog', 'upload_component_dialog', 'upload_edit_dialog'],
    ['actual_menutree_back_diff_tree_button', 'actual_menutree_dialog', 'all_menutrees_dialog'],
  ])('%s hides %s and shows %s', (button, hidden, opened) => {
    if (hidden) showDialogById(hidden);
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el(button).dispatchEvent(click);
    expect(hidden ? shown(hidden) : false).toBe(false);
    expect(shown(opened)).toBe(true);
    // Links must have their default stopped, or the click would also follow the href. For other
    // elements the default has to be left alone.
    expect(click.defaultPrevented).toBe(el(button) instanceof HTMLAnchorElement);
  });
});

/**
 * Shows a dialog without going through its opening function, so no answer gets bound on the way.
 * The declaration is hoisted, which lets the tests above call it.
 */
function showDialogById(id: string): void {
  el(id).style.display = '';
}

describe('selectOption', () => {
  // Adds a hidden choice list to a container of the loaded page. The lookup returns the first
  // element with the id, so a test that needs a second list under the same id must remove the
  // first one beforehand.
  function choiceList(markup: string, id = 'views_select'): HTMLSelectElement {
    const holder = el('perspectives_dropdown_menu_div');
    holder.insertAdjacentHTML('beforeend', `<select id="${id}" style="display:none">${markup}</select>`);
    return document.getElementById(id) as HTMLSelectElement;
  }
  // Reads the children anew on each call, so a test sees the rows as they are after its latest
  // click.
  const rows = () => Array.from(el('generic_select_list').children) as HTMLElement[];

  // The escaped markup in the option is the literal text Trails <b>, and the button has to show it
  // unparsed. Ids are built from the list id: views_select gives views_select_repl for the button
  // and views_select_replval for its text.
  test('makes a button showing the chosen option', () => {
    const list = choiceList('<option value="1">Roads</option><option value="2" selected>Trails &lt;b&gt;</option>');
    const button = selectOption('views_select', list);
    expect([button.id, button.className, button.getAttribute('value')]).toEqual(['views_select_repl', 'select_replacement_button', '2']);
    expect(button.querySelector('#views_select_replval')?.textContent).toBe('Trails <b>');
    expect(button.querySelector('.select_replacement_arrow')).not.toBeNull();
  });

  // The result is still an element, so a caller can append it without checking whether the choice
  // list existed.
  test('without a choice list gives an empty inline element', () => {
    const empty = selectOption('missing', null);
    expect([empty.tagName, empty.id, empty.childNodes.length]).toEqual(['SPAN', '', 0]);
  });

  // Once the list has groups, the option outside them is left out, so Loose is missing. Two
  // dividers and four options make six rows.
  test('lists the options of the groups only, each group under a divider, with a radio on the current value', () => {
    const list = choiceList(
      '<option value="0">Loose</option><optgroup label="Mine"><option value="1">A</option><option value="2" selected>B</option></optgroup>' +
        '<optgroup label="Group"><option value="3">C</option><option value="4">D</option></optgroup>',
    );
    selectOption('views_select', list).click();
    expect(rows().map((r) => `${r.className}:${r.textContent}`)).toEqual([
      'option_replacement_optgroup:Mine', 'upload_dialog_entry:A', 'upload_dialog_entry:B',
      'option_replacement_optgroup:Group', 'upload_dialog_entry:C', 'upload_dialog_entry:D',
    ]);
    // Dividers have no radio image and yield an empty string here. Only B, whose value 2 is the
    // current one, has the selected image.
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src') ?? '')).toEqual([
      '', '/r/images/tolvane/mobile/radio_unselected.png', '/r/images/tolvane/mobile/radio_selected.png',
      '', '/r/images/tolvane/mobile/radio_unselected.png', '/r/images/tolvane/mobile/radio_unselected.png',
    ]);
    expect(shown('generic_select_dialog')).toBe(true);
  });

  test('opens an empty list for a choice list without options', () => {
    // The stray row shows that opening empties the list first: without that step one row would
    // remain.
    el('generic_select_list').append(document.createElement('div'));
    selectOption('views_select', choiceList('')).click();
    expect(rows()).toHaveLength(0);
    expect(shown('generic_select_dialog')).toBe(true);
  });

  test('a pick sets the list, shows the text, closes and fires change once; the made-with value stays', () => {
    const list = choiceList('<option value="1" selected>Roads</option><option value="2">Trails</option>');
    // The mock returns the list value at the moment of the event, so getting 2 proves that the
    // value was set before change was fired.
    const change = vi.fn((e: Event) => (e.target as HTMLSelectElement).value);
    list.addEventListener('change', change);
    const button = selectOption('views_select', list);
    // The button has to be in the page because its text is later looked up by id.
    el('perspectives_dropdown_menu_div').append(button);
    button.style.width = '50%';
    button.click();
    rows()[1].click();
    expect(change).toHaveBeenCalledOnce();
    expect(change.mock.results[0].value).toBe('2');
    expect(el('views_select_replval').textContent).toBe('Trails');
    // The value attribute keeps the 1 it was made with although the list now holds 2, so current
    // state must be read from the list. The kept width shows that the button is updated in place
    // and not built again.
    expect([button.getAttribute('value'), button.style.width, shown('generic_select_dialog')]).toEqual(['1', '50%', false]);
  });

  test.each([
    ['a pick', () => rows()[1].click()],
    ['Close', () => tap('generic_select_close_button')],
  ])('the list closed by %s holds no rows, and opens again whole', (_how, close) => {
    const button = selectOption('views_select', choiceList('<option value="1">Roads</option><option value="2">Trails</option>'));
    button.click();
    close();
    expect([rows().length, shown('generic_select_dialog')]).toEqual([0, false]);
    button.click();
    // Two rows after the second opening, not four, show that rows do not accumulate from one
    // opening to the next.
    expect(rows().map((r) => r.textContent)).toEqual(['Roads', 'Trails']);
  });

  test('lists the choice list now in the page under that id, and Close changes nothing', () => {
    const old = choiceList('<option value="1">Old</option>');
    const button = selectOption('views_select', old);
    // The old list is removed before the new one takes its id. The button was made from the old
    // one, so listing New and Newer proves that the list is looked up by id at the click and not
    // held from creation.
    old.remove();
    const fresh = choiceList('<option value="7">New</option><option value="8" selected>Newer</option>');
    button.click();
    expect(rows().map((r) => r.textContent)).toEqual(['New', 'Newer']);
    tap('generic_select_close_button');
    expect([fresh.value, shown('generic_select_dialog')]).toEqual(['8', false]);
  });
});
