/*
 * Covers how the category trees in the page are turned into text, sent, and handled once the reply
 * arrives. Trees are built from plain descriptions, changed through the real edit form, and saved
 * with saveAllHierarchies. A recording transport collects the requests, and a test answers them by
 * hand, which lets it look at the state between sending and reply. Messages to the user are
 * observed through a spy on window.alert that is renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../src/core/ajax.ts';
import { editHierarchyRootNode, addHierarchyToMap } from '../../src/hierarchy/editor.ts';
import { NAMELESS_TEXT, UNKNOWN_SAVE_ERROR, getJSONObjectForHierarchy, sameNameText, saveAllHierarchies } from '../../src/hierarchy/save.ts';
import { build, cacheArea, category, dataText, hierarchyView, ownedPane, recordingTransport } from './fixture.ts';

let alert: ReturnType<typeof vi.spyOn>;
// The empty implementation keeps the real dialog from being called, while the spy still records
// the text.
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Called without an argument so that the recorder of one test does not go on serving the next.
  setTransport();
});

const treeEl = (hid: string) => document.getElementById(`hierarchy_${hid}`)!;
/**
 * Undoes both layers of the body, URL encoding and then JSON, with one record for each hdesc
 * field. A null body gives an empty list.
 */
const records = (body: string | null) => new URLSearchParams(body ?? '').getAll('hdesc').map((t) => JSON.parse(t));
/**
 * Goes through the form as a user would, so the new tree exists only after the click on Add. The
 * button is found by its text and must be in the pane, or the call throws.
 */
function addNew(name: string): void {
  addHierarchyToMap();
  const form = document.querySelector('#hierarchy_edit_pane form') as HTMLFormElement;
  (form.elements.namedItem('name') as HTMLInputElement).value = name;
  Array.from(document.querySelectorAll<HTMLButtonElement>('#hierarchy_edit_pane button')).find((b) => b.textContent === 'Add')!.click();
}

describe('the written description', () => {
  // Keys that are whole numbers are listed first in ascending order by JavaScript, so "2" and "10"
  // precede "Roads" although written after it. The computed key ['__proto__'] makes an ordinary
  // member; written plainly it would set the prototype and vanish. The presence of Lenient is what
  // counts: both '1' and false come out as "True", and a category without it gets no such member.
  // An empty MetaDataDisplayName is written as "undefined", just like an absent one.
  it.each([
    {
      name: 'members in order, Lenient whatever its text, no colour as Auto, whole-number names first, "__proto__" kept, escapes',
      desc: {
        Roads: { Color: '#FF0000', MetaDataDefinedHierarchy: 'kind', Lenient: '1', Children: { 'Say "hi" \\ & +': { MetaDataDisplayName: '' } } },
        '10': {},
        '2': { Lenient: false },
        ['__proto__']: { Color: 'Auto' },
      },
      text:
        '{"2":{"MetaDataDefinedHierarchy":"undefined","MetaDataDisplayName":"undefined","Lenient":"True","Color":"Auto"},' +
        '"10":{"MetaDataDefinedHierarchy":"undefined","MetaDataDisplayName":"undefined","Color":"Auto"},' +
        '"Roads":{"MetaDataDefinedHierarchy":"kind","MetaDataDisplayName":"undefined","Lenient":"True","Color":"#FF0000",' +
        '"Children":{"Say \\"hi\\" \\\\ & +":{"MetaDataDefinedHierarchy":"undefined","MetaDataDisplayName":"undefined","Color":"Auto"}}},' +
        '"__proto__":{"MetaDataDefinedHierarchy":"undefined","MetaDataDisplayName":"undefined","Color":"Auto"}}',
    },
    { name: 'a tree without categories', desc: {}, text: '{}' },
  ])('$name', ({ desc, text }) => {
    build(hierarchyView(), desc);
    expect(getJSONObjectForHierarchy(treeEl('1'))).toBe(text);
  });

  it('folders made by placement are written with their colour and tags; articles are not', () => {
    const view = hierarchyView();
    cacheArea(view, 'A123', { status: 'open' });
    build(view, { 'By status': { MetaDataDefinedHierarchy: 'status', MetaDataDisplayName: 'note' } });
    // The folder "open" takes over the display tag "note" but not the status tag, which would
    // otherwise split it again by status. A123 sits in that folder and leaves no trace in the
    // text.
    expect(getJSONObjectForHierarchy(treeEl('1'))).toBe(
      '{"By status":{"MetaDataDefinedHierarchy":"status","MetaDataDisplayName":"note","Color":"Auto",' +
        '"Children":{"open":{"MetaDataDefinedHierarchy":"undefined","MetaDataDisplayName":"note","Color":"#3366FF"}}}}',
    );
  });

  it('Save All: one record per shown tree, in pane order, URL-encoded, the viewid of the trees shown', () => {
    const sent = recordingTransport();
    build(hierarchyView(12), { 'A & B': {} });
    addNew('Trails & "Paths" + 2');
    // A tree may have an empty name and is still sent, unlike a category, whose empty name stops
    // the save. Both added trees carry the id "-1", so the id does not tell them apart.
    addNew('');
    saveAllHierarchies();
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].url]).toEqual(['POST', '/hierarchies']);
    const { body } = sent[0];
    expect(body!.startsWith('action=set&hdesc=%7B%22id%22%3A%221%22')).toBe(true);
    expect(body!.endsWith('&cookieproject=kivMobile')).toBe(true);
    // Splitting at "&" gives exactly five fields only if the ampersands in "A & B" and in the tree
    // name are escaped.
    expect(body!.split('&').map((p) => p.split('=')[0])).toEqual(['action', 'hdesc', 'hdesc', 'hdesc', 'cookieproject']);
    expect(new URLSearchParams(body!).getAll('hdesc')).toEqual([
      '{"id":"1","viewid":12,"name":"H1","desc":"{\\"A & B\\":{\\"MetaDataDefinedHierarchy\\":\\"undefined\\",\\"MetaDataDisplayName\\":\\"undefined\\",\\"Color\\":\\"Auto\\"}}"}',
      '{"id":"-1","viewid":12,"name":"Trails & \\"Paths\\" + 2","desc":"{}"}',
      '{"id":"-1","viewid":12,"name":"","desc":"{}"}',
    ]);
  });
});

describe('refused and empty saves send nothing', () => {
  // In each row, edit holds the present name of a category and the name to give it. A null desc
  // builds a pane without trees, which is passed over without an alert.
  it.each([
    { name: 'a pane without trees', desc: null, edit: null, alerted: null },
    { name: 'a root renamed to nothing', desc: { A: {}, B: {} }, edit: ['B', ''], alerted: NAMELESS_TEXT },
    { name: 'a sub-category renamed to nothing', desc: { A: { Children: { C: {} } } }, edit: ['C', ''], alerted: NAMELESS_TEXT },
    { name: 'two roots of one name', desc: { A: {}, B: {} }, edit: ['B', 'A'], alerted: sameNameText('A') },
    { name: 'two sub-categories of one name', desc: { A: { Children: { C: {}, D: {} } } }, edit: ['D', 'C'], alerted: sameNameText('C') },
  ])('$name', ({ desc, edit, alerted }) => {
    const sent = recordingTransport();
    if (desc) build(hierarchyView(), desc);
    else build(hierarchyView());
    if (edit) {
      // Used for sub-categories as well, as the rows that rename C and D show. Save here only
      // closes the edit of one category; nothing is sent before saveAllHierarchies.
      editHierarchyRootNode(category(edit[0]));
      ((document.querySelector('#hierarchy_edit_pane form') as HTMLFormElement).elements.namedItem('name') as HTMLInputElement).value = edit[1];
      Array.from(document.querySelectorAll<HTMLButtonElement>('#hierarchy_edit_pane button')).find((b) => b.textContent === 'Save')!.click();
    }
    saveAllHierarchies();
    expect(sent).toEqual([]);
    if (alerted) expect(alert).toHaveBeenCalledWith(alerted);
    else expect(alert).not.toHaveBeenCalled();
  });

  // Here the pane exists but build was never called, so there is not even an empty list of trees
  // to read.
  it('a pane never built sends nothing', () => {
    const sent = recordingTransport();
    ownedPane(hierarchyView());
    saveAllHierarchies();
    expect(sent).toEqual([]);
  });
});

describe('the reply', () => {
  it.each([
    { name: 'success: its text, then the trees load again', status: 200, text: dataText('<success>Saved 1 hierarchies.</success>'), alerted: 'Saved 1 hierarchies.', reload: true },
    { name: 'error: nothing shown, the edits stay', status: 200, text: dataText('<error>No.</error>'), alerted: null, reload: false },
    { name: 'neither', status: 200, text: dataText('<status/>'), alerted: UNKNOWN_SAVE_ERROR, reload: false },
    { name: 'a failed request', status: 500, text: '', alerted: UNKNOWN_SAVE_ERROR, reload: false },
  ])('$name', ({ status, text, alerted, reload }) => {
    const sent = recordingTransport();
    build(hierarchyView(12), { A: {} });
    saveAllHierarchies();
    // The first request is still unanswered, so this second save must be dropped rather than sent
    // twice.
    saveAllHierarchies();
    expect(sent).toHaveLength(1);
    sent[0].answer(status, text);
    if (alerted) expect(alert).toHaveBeenCalledWith(alerted);
    else expect(alert).not.toHaveBeenCalled();
    expect(sent.slice(1).map((r) => r.url)).toEqual(reload ? ['/hierarchies?action=get&viewid=12&cookieproject=kivMobile'] : []);
    // After a success the old tree is already gone while the reload request waits for its answer.
    // In the other cases it stays, so the edits can be saved again.
    expect(document.getElementById('hierarchy_1') !== null).toBe(!reload);
    // Answered, a save may go again.
    if (!reload) {
      saveAllHierarchies();
      expect(records(sent[1].body)).toHaveLength(1);
    }
  });
});
