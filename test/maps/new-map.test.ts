/*
 * Follows the creation of a map from the title prompt or the add-map dialog, through the request,
 * to the handling of the reply. The stubbed ajax.call puts each request in the shared list sent,
 * together with its reply and failure handlers, and the tests run those handlers by hand to choose
 * the outcome. createNewMap starts at the prompt, finishCreateNewMap starts after it with a title
 * already chosen, and requireNewMap opens the dialog that cannot be cancelled. Follow-up work
 * shows up as calls to the stubbed xd.call, which fetches the list, and findMap, which opens the
 * map.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { createNewMap, finishCreateNewMap, requireNewMap } from '../../src/maps/new-map.ts';
import { ajax, type ErrorHandler, type Responder } from '../../src/core/ajax.ts';
import { xd } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { maps as mapSettings } from '../../src/core/map-settings.ts';
import type { MapManager } from '../../src/maps/manager.ts';

/**
 * The dialogs carry an inline display of none because the shown helper reads just that style. The
 * preset title in new_map_title is what the untouched-field test expects to be sent.
 */
const PAGE = `
<div id="settings_pane"></div>
<div id="generic_prompt_dialog" style="display:none">
  <div id="generic_prompt_text"></div><input id="generic_prompt_input">
  <button id="generic_prompt_ok"></button><button id="generic_prompt_cancel"></button>
</div>
<div id="generic_error" style="display:none">
  <div id="generic_error_header">Error</div><div id="generic_error_message"></div><button id="generic_error_ok_button"></button>
</div>
<div id="add_map_dialog" style="display:none">
  <input id="new_map_title" type="text" value="Untitled map">
  <span id="add_map_dialog_cancel_button"><button data-hide="add_map_dialog">Cancel</button></span>
  <button id="add_map_ok_button">Ok</button>
</div>`;

const $ = (id: string) => document.getElementById(id)!;
const shown = (id: string) => $(id).style.display !== 'none';

/**
 * One captured request. Nothing happens after it until a test calls respond or fail.
 */
interface Sent {
  args: string;
  respond: Responder;
  fail: ErrorHandler;
}
let sent: Sent[];
let findMap: ReturnType<typeof vi.fn>;

/**
 * Null presses Cancel, while any text, the empty one included, is typed in and confirmed with OK.
 */
function answerPrompt(text: string | null): void {
  if (text === null) $('generic_prompt_cancel').click();
  else {
    ($('generic_prompt_input') as HTMLInputElement).value = text;
    $('generic_prompt_ok').click();
  }
}

/**
 * The reply handlers take the data element of an XML answer. The inner text must be well-formed
 * XML, and entities in it are decoded by the parser, so &lt;b&gt; arrives as the plain characters
 * <b>.
 */
function dataElement(inner: string): Element {
  return new DOMParser().parseFromString(`<response><data>${inner}</data></response>`, 'text/xml').querySelector('data')!;
}

beforeEach(() => {
  useStore(memoryStore());
  mapSettings.offlineMode = false;
  document.body.innerHTML = PAGE;
  // A new list for each test, so sent[0] is the first request of the running test.
  sent = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, respond, options, fail) => {
    // Checked inside the stub, so the address and the option hold for each request in these tests
    // without being repeated there.
    expect(path).toBe('/maps');
    expect(options).toMatchObject({ returnRootNode: true });
    sent.push({ args: args ?? '', respond, fail: fail! });
  });
  vi.spyOn(xd, 'call').mockImplementation(() => {});
  vi.spyOn(window, 'alert').mockImplementation(() => {});
  findMap = vi.fn();
  // The manager is reduced to findMap, the one method these tests expect to be called on it.
  state.mgr = { findMap } as unknown as MapManager;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the title prompt', () => {
  // The group flag changes three things together: the label, the default title and the action
  // word, create or creategm.
  test.each([
    [false, 'Please enter a title for the new user owned map.', 'Untitled User Map', 'create'],
    [true, 'Please enter a title for the new group map.', 'Untitled Group Map', 'creategm'],
  ])('group %s asks with its own label and default title', (group, label, title, action) => {
    createNewMap(group);
    expect($('generic_prompt_text').textContent).toBe(label);
    expect(($('generic_prompt_input') as HTMLInputElement).value).toBe(title);
    answerPrompt(title);
    expect(sent[0].args).toBe(`action=${action}&project=kivMobile&title=${encodeURIComponent(title)}`);
  });

  test('Cancel sends nothing', () => {
    createNewMap(false);
    answerPrompt(null);
    expect(sent).toHaveLength(0);
    expect(shown('generic_prompt_dialog')).toBe(false);
  });

  // The prefix is set, not added to: a second empty answer still shows a single "Try again: ", and
  // the default title is offered again each time.
  test('empty titles ask again with "Try again: " in front of the label, once', () => {
    createNewMap(true);
    answerPrompt('');
    expect($('generic_prompt_text').textContent).toBe('Try again: Please enter a title for the new group map.');
    expect(($('generic_prompt_input') as HTMLInputElement).value).toBe('Untitled Group Map');
    answerPrompt('');
    expect($('generic_prompt_text').textContent).toBe('Try again: Please enter a title for the new group map.');
    expect(sent).toHaveLength(0);
    // Only the empty string is refused. Three spaces are a title and go out as %20%20%20.
    answerPrompt('   ');
    expect(sent[0].args).toBe('action=creategm&project=kivMobile&title=%20%20%20');
  });

  // A space becomes %20, not a plus sign, and an accented letter becomes its two UTF-8 bytes, é
  // giving %C3%A9. Characters such as ! ' ( ) * ~ stay as they are, as encodeURIComponent leaves
  // them.
  test.each([
    ['Fish & Chips', 'Fish%20%26%20Chips'],
    ['Café-ñ', 'Caf%C3%A9-%C3%B1'],
    ["It's (ok)!*~._", "It's%20(ok)!*~._"],
    ['a=b+c/d?', 'a%3Db%2Bc%2Fd%3F'],
  ])('the title %s is sent UTF-8 percent-encoded', (title, encoded) => {
    finishCreateNewMap(false, title);
    expect(sent[0].args).toBe(`action=create&project=kivMobile&title=${encoded}`);
  });
});

describe('the server answer', () => {
  test('a new map: the list is fetched again and the map opens', () => {
    finishCreateNewMap(false, 'Harbour');
    // The letter in front tells the kinds apart: V123 is a map and opens as the number 123, while
    // the Y45 of the next test is a layer and opens nothing.
    sent[0].respond(dataElement('<newid>V123</newid>'));
    expect(xd.call).toHaveBeenCalledWith('/kivmapsget', expect.stringMatching(/^get=true&time=\d+$/), expect.any(Function));
    expect(findMap).toHaveBeenCalledWith(123);
  });

  test('a new layer: only the list is fetched again', () => {
    finishCreateNewMap(false, 'Benches');
    sent[0].respond(dataElement('<newid>Y45</newid>'));
    expect(xd.call).toHaveBeenCalledTimes(1);
    expect(findMap).not.toHaveBeenCalled();
  });

  test('a refusal is shown as text in the notice box and opens nothing', () => {
    finishCreateNewMap(false, 'Harbour');
    sent[0].respond(dataElement('<error>&lt;b&gt;No&lt;/b&gt; more maps</error>'));
    expect(shown('generic_error')).toBe(true);
    expect($('generic_error_message').textContent).toBe('<b>No</b> more maps');
    // Together with the text check above, this shows that the server's message is inserted as
    // text; as markup it would have created a b element.
    expect($('generic_error_message').querySelector('b')).toBeNull();
    expect(findMap).not.toHaveBeenCalled();
    expect(xd.call).not.toHaveBeenCalled();
  });

  test('a reply with neither element changes nothing', () => {
    finishCreateNewMap(false, 'Harbour');
    sent[0].respond(dataElement('<other/>'));
    // A reply without a data element reaches the handler as undefined and must not throw.
    sent[0].respond(undefined);
    expect(shown('generic_error')).toBe(false);
    expect(findMap).not.toHaveBeenCalled();
  });

  test('a failed request shows the connection error', () => {
    finishCreateNewMap(false, 'Harbour');
    sent[0].fail(new XMLHttpRequest());
    expect(shown('generic_error')).toBe(true);
    expect($('generic_error_message').textContent).toBe('Could not connect to server');
    // This creation did not come from requireNewMap, so the failure must not bring up the add-map
    // dialog.
    expect(shown('add_map_dialog')).toBe(false);
  });
});

describe('the add-map dialog of a member without maps', () => {
  test('OK with the untouched field creates an own map, then Cancel is offered again', () => {
    requireNewMap();
    expect(shown('add_map_dialog')).toBe(true);
    // Cancel is hidden because a member without maps has to create one.
    expect(shown('add_map_dialog_cancel_button')).toBe(false);
    $('add_map_ok_button').click();
    expect(sent[0].args).toBe('action=create&project=kivMobile&title=Untitled%20map');
    expect(shown('add_map_dialog')).toBe(false);
    // Checked before any reply has arrived: pressing OK alone closes the dialog and restores
    // Cancel.
    expect(shown('add_map_dialog_cancel_button')).toBe(true);
  });

  test('Enter in an emptied field sends no title', () => {
    requireNewMap();
    ($('new_map_title') as HTMLInputElement).value = '';
    $('new_map_title').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Unlike the prompt, this dialog does not ask again. The title parameter is left out entirely
    // instead of being sent empty.
    expect(sent[0].args).toBe('action=create&project=kivMobile');
  });

  test('a failed request brings the dialog back without Cancel; once a map exists it does not', () => {
    requireNewMap();
    $('add_map_ok_button').click();
    sent[0].fail(new XMLHttpRequest());
    expect(shown('add_map_dialog')).toBe(true);
    expect(shown('add_map_dialog_cancel_button')).toBe(false);

    // The second attempt is sent[1]. Its V7 reply ends the need for a first map, so the later
    // failure of sent[2] leaves the dialog closed.
    $('add_map_ok_button').click();
    sent[1].respond(dataElement('<newid>V7</newid>'));
    finishCreateNewMap(false, 'Second');
    sent[2].fail(new XMLHttpRequest());
    expect(shown('add_map_dialog')).toBe(false);
  });
});
