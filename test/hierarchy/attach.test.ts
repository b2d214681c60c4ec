/*
 * Checks the dialog that lists layers not yet on a map, creates a layer and attaches chosen ones.
 * Each test starts from a fresh pane, with the alert and the page reload replaced by mocks. The
 * recording transport answers the synchronous list request at once, while create and attach
 * requests wait for the test, which can look at the state in between and choose the order of
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../src/core/ajax.ts';
import { setPageReload } from '../../src/core/reload.ts';
import {
  ATTACH_PANE_ID, NEED_LAYER_NAME, UNKNOWN_LIST_ERROR, attachNewlayer, attachOldLayers, chooseLayersToAddToHierarchy, notAttachedText,
} from '../../src/hierarchy/attach.ts';
import { notAttached } from '../../src/hierarchy/state.ts';
import { build, dataText, hierarchyView, recordingTransport } from './fixture.ts';

let alert: ReturnType<typeof vi.spyOn>;
let reload: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  reload = vi.fn<() => void>();
  setPageReload(reload);
  // View number 12 is what the expected requests carry as viewid=12. Building also empties the
  // document body, so no element of an earlier test stays in it.
  build(hierarchyView(12), { A: {} });
});
afterEach(() => {
  vi.restoreAllMocks();
  setTransport();
  setPageReload();
});

/**
 * The ids are out of order and 33 comes twice: 9, 33, 100 needs a sort by number (as text, 100
 * would lead), and the later title Fountains must replace Old. The first title holds an escaped b
 * tag, which must show as plain text.
 */
const LIST = dataText(
  '<success>ok</success><ownerlayersna>' +
    '<ownerlayerna><layerid>100</layerid><title>Piers &amp; &lt;b&gt;Jetties&lt;/b&gt;</title></ownerlayerna>' +
    '<ownerlayerna><layerid>9</layerid><title>Racks</title></ownerlayerna>' +
    '<ownerlayerna><layerid>33</layerid><title>Old</title></ownerlayerna>' +
    '<ownerlayerna><layerid>33</layerid><title>Fountains</title></ownerlayerna>' +
    '</ownerlayersna><grouplayersna><grouplayerna><layerid>41</layerid><title>Club</title></grouplayerna></grouplayersna>',
);

const options = (name: string) =>
  Array.from(document.querySelectorAll<HTMLOptionElement>(`#${ATTACH_PANE_ID} select[name="${name}"] option`)).map((o) => `${o.value}:${o.textContent}`);
/**
 * Several buttons share the text Attach, so nth tells them apart; 1 is the one beside the group
 * list.
 */
function press(text: string, nth = 0): void {
  Array.from(document.querySelectorAll<HTMLButtonElement>(`#${ATTACH_PANE_ID} button`)).filter((b) => b.textContent === text)[nth].click();
}

describe('the dialog and its lists', () => {
  it('options by layer number, a later item replacing an earlier one; a second opening asks nothing, force rebuilds', () => {
    const sent = recordingTransport(() => [200, LIST]);
    chooseLayersToAddToHierarchy();
    expect(sent.map((r) => r.url)).toEqual(['/hierarchies?action=notattached&viewid=12&cookieproject=kivMobile']);
    expect(options('ownerna')).toEqual(['9:Racks', '33:Fountains', '100:Piers & <b>Jetties</b>']);
    expect(options('groupna')).toEqual(['41:Club']);
    const select = document.querySelector<HTMLSelectElement>(`#${ATTACH_PANE_ID} select[name="ownerna"]`)!;
    expect([select.multiple, select.size, document.querySelector(`#${ATTACH_PANE_ID} .quick_edit_pane_header`)!.textContent]).toEqual([true, 5, 'Attach layers to map']);
    // Removing 9 from the cached list shows which opening redraws: the plain one still has 3
    // options, the forced one 2. The request count stays 1, as force rebuilds from the cache.
    notAttached.ownerNotAttachedList!.delete('9');
    chooseLayersToAddToHierarchy();
    expect([sent.length, options('ownerna').length]).toEqual([1, 3]);
    chooseLayersToAddToHierarchy(true);
    expect([sent.length, options('ownerna').length]).toEqual([1, 2]);
  });

  it.each([
    { name: 'an error reply shows nothing', status: 200, text: dataText('<error>No.</error>'), alerted: false },
    { name: 'a failed request alerts', status: 0, text: '', alerted: true },
    { name: 'a reply with neither alerts', status: 200, text: dataText('<nothing/>'), alerted: true },
  ])('a failed first list request: $name, no options; the next opening fetches and shows them', ({ status, text, alerted }) => {
    let answer: [number, string] = [status, text];
    const sent = recordingTransport(() => answer);
    chooseLayersToAddToHierarchy();
    expect(alert.mock.calls).toEqual(alerted ? [[UNKNOWN_LIST_ERROR]] : []);
    expect(options('ownerna')).toEqual([]);
    answer = [200, LIST];
    chooseLayersToAddToHierarchy();
    // Two requests mean the failed first one left no list behind; a cached list would have kept
    // the count at 1.
    expect(sent).toHaveLength(2);
    expect(options('ownerna')).toHaveLength(3);
  });
});

describe('create', () => {
  it('an empty name alerts and sends nothing', () => {
    const sent = recordingTransport(() => [200, LIST]);
    chooseLayersToAddToHierarchy();
    press('Create');
    expect(alert).toHaveBeenCalledWith(NEED_LAYER_NAME);
    expect(sent).toHaveLength(1);
  });

  // The success element decides the reload and the hiding, the error element the alert, so a reply
  // with both does both.
  it.each([
    { name: 'success: the pane hides, the page reloads', reply: '<success>Made.</success>', alerted: [], reloaded: true, open: false },
    { name: 'error: its text, the pane stays', reply: '<error>Name &amp; taken</error>', alerted: ['Name & taken'], reloaded: false, open: true },
    { name: 'both: the error text, then the reload', reply: '<error>Odd</error><success>Made.</success>', alerted: ['Odd'], reloaded: true, open: false },
  ])('$name', ({ reply, alerted, reloaded, open }) => {
    const sent = recordingTransport(() => [200, LIST]);
    chooseLayersToAddToHierarchy();
    const input = document.querySelector<HTMLInputElement>(`#${ATTACH_PANE_ID} input[name="newlayer"]`)!;
    input.value = 'A&B + 50%';
    press('Create');
    // The name must be percent-encoded: & becomes %26, a space %20, + %2B and % %25. Left bare,
    // the & would end the value after the A, and the + would be read as a space.
    expect([sent[1].method, sent[1].body]).toEqual(['POST', 'action=newlayer&newlayer=A%26B%20%2B%2050%25&newmeta=%7B%7D&viewid=12&cookieproject=kivMobile']);
    sent[1].answer(200, dataText(reply));
    expect(alert.mock.calls.map((c: unknown[]) => c[0])).toEqual(alerted);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    expect(document.getElementById(ATTACH_PANE_ID)!.style.display !== 'none').toBe(open);
  });

  // The reload after a create is thus the callback's work, not something attachNewlayer does by
  // itself.
  it('without a callback nothing runs on success', () => {
    const sent = recordingTransport();
    attachNewlayer('X', '{}');
    sent[0].answer(200, dataText('<success/>'));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('attach', () => {
  const chosen = (...values: string[]) => values.map((value) => ({ value }));
  const ok = dataText('<success>Attached.</success>');

  // A request fails on status 500 or 0, or when its reply holds an error element, inside data or
  // not; an empty or non-XML reply with 200 counts as attached. The alert text is made from the
  // failed count and the total, and the reload needs at least one success.
  it.each([
    { name: 'all three attach', answers: [[200, ok], [200, ok], [200, ok]], alerted: [], reloaded: true },
    { name: 'one of three fails (an error element)', answers: [[200, ok], [200, dataText('<error>No.</error>')], [200, ok]], alerted: [notAttachedText(1, 3)], reloaded: true },
    { name: 'all fail: HTTP error, no answer, error element', answers: [[500, ''], [0, ''], [200, dataText('<error>No.</error>')]], alerted: [notAttachedText(3, 3)], reloaded: false },
    { name: 'replies without a data element, an empty one and one that is no XML all attach', answers: [[200, '<reply><success/></reply>'], [200, ''], [200, 'OK']], alerted: [], reloaded: true },
    { name: 'an error element outside a data element fails', answers: [[200, ok], [200, '<reply><error>No.</error></reply>'], [200, '<data/>']], alerted: [notAttachedText(1, 3)], reloaded: true },
  ] as { name: string; answers: [number, string][]; alerted: string[]; reloaded: boolean }[])('$name', ({ answers, alerted, reloaded }) => {
    const sent = recordingTransport();
    attachOldLayers(chosen('9', '33', '1&2'));
    expect(sent.map((r) => r.url)).toEqual([
      '/ManageOverlays?attach=Y9&viewid=12&cookieproject=kivMobile',
      '/ManageOverlays?attach=Y33&viewid=12&cookieproject=kivMobile',
      '/ManageOverlays?attach=Y1%262&viewid=12&cookieproject=kivMobile',
    ]);
    // Replies in another order than sent; the alert and reload come after the last.
    sent[2].answer(...answers[2]);
    sent[0].answer(...answers[0]);
    expect([alert.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
    // In the mixed cases the failing reply is this last one, so the reload has to rest on the
    // successes counted earlier, not on the final reply.
    sent[1].answer(...answers[1]);
    expect(alert.mock.calls.map((c: unknown[]) => c[0])).toEqual(alerted);
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  it('with no option chosen: nothing sent, no reload', () => {
    const sent = recordingTransport();
    attachOldLayers([]);
    expect([sent.length, reload.mock.calls.length]).toEqual([0, 0]);
  });

  it('nothing is chosen at opening; the Attach button passes its own select\'s chosen options', () => {
    const sent = recordingTransport(() => [200, LIST]);
    chooseLayersToAddToHierarchy();
    // Neither list has a chosen option yet, so both presses send nothing and the list request
    // stays the only one.
    press('Attach', 0);
    press('Attach', 1);
    expect(sent).toHaveLength(1);
    const group = document.querySelector<HTMLSelectElement>(`#${ATTACH_PANE_ID} select[name="groupna"]`)!;
    group.options[0].selected = true;
    press('Attach', 1);
    expect(sent.slice(1).map((r) => r.url)).toEqual(['/ManageOverlays?attach=Y41&viewid=12&cookieproject=kivMobile']);
  });
});
