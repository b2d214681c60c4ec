/*
 * Checks that markup from the server can be shown without interfering with the page's own
 * elements. `shown` puts a sanitized fragment into the document beside an element whose id the
 * markup may try to copy, and the tests query the live document. Ids and most names gain a prefix,
 * while form controls keep their names so that forms still work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SERVER_ID_PREFIX, sanitizedFragment } from '../../src/core/server-markup.ts';

afterEach(() => {
  document.body.replaceChildren();
});

/** Server markup shown in a page that has its own element of id "checkin_history_container". */
function shown(markup: string): HTMLElement {
  const own = document.createElement('div');
  own.id = 'checkin_history_container';
  const holder = document.createElement('div');
  holder.append(sanitizedFragment(markup));
  // The holder goes in front on purpose: `getElementById` returns the first match in document
  // order, so an unprefixed copy would win over the page's element.
  document.body.append(holder, own);
  return holder;
}

describe('server markup', () => {
  it('cannot shadow the page\'s elements by id or name', () => {
    const holder = shown('<div id="checkin_history_container">fake</div><img name="login_dialog" src="/a.png"><form name="checkin_history_display"></form><a name="top">x</a>');
    const page = document.getElementById('checkin_history_container');
    expect(page?.parentElement).toBe(document.body);
    expect(holder.querySelector('div')?.id).toBe(`${SERVER_ID_PREFIX}checkin_history_container`);
    expect(document.getElementsByName('login_dialog')).toHaveLength(0);
    // Browsers expose named forms and images as properties of `document`, so a name can shadow a
    // property just as an id can shadow an element.
    expect((document as unknown as Record<string, unknown>).checkin_history_display).toBeUndefined();
    expect(holder.querySelector('a')?.getAttribute('name')).toBe(`${SERVER_ID_PREFIX}top`);
  });

  it('keeps its forms working: control names stay, its own labels and lists still find their controls', () => {
    const holder = shown(
      '<form id="rate"><label for="stars">Stars</label><input id="stars" name="stars" list="counts"><datalist id="counts"><option value="5"></option></datalist>' +
        '<select name="when"><option>now</option></select><textarea name="note"></textarea><button name="go">Go</button></form>',
    );
    const form = holder.querySelector('form')!;
    const input = holder.querySelector<HTMLInputElement>('#' + SERVER_ID_PREFIX + 'stars')!;
    // References have to be rewritten together with the ids they point to: 'for' and 'list' both
    // follow their targets to the prefixed ids.
    expect(holder.querySelector('label')!.control).toBe(input);
    expect(input.list?.id).toBe(`${SERVER_ID_PREFIX}counts`);
    // Control names are the field names sent with a form, so they must not change. The datalist is
    // missing because `form.elements` doesn't include it.
    expect(Array.from(form.elements).map((el) => el.getAttribute('name'))).toEqual(['stars', 'when', 'note', 'go']);
  });

  it('still loses its scripts and event attributes', () => {
    const holder = shown('<p id="x" onclick="alert(1)">a</p><script>alert(2)</script>');
    expect(holder.innerHTML).toBe(`<p id="${SERVER_ID_PREFIX}x">a</p>`);
  });
});
