/*
 * Reads the template, rateable and menu tree lists from prepared XML and follows them into the
 * uploads state, the stored queue and the choosers on the page. Answers are synchronous, so each
 * test calls a reader and checks the result straight away. Further tests cover replies that bring
 * no records, the silent re-login and a running upload, each of which limits what may change. The
 * lookups from an id to a list number are tested on lists set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as bridge from '../../src/core/bridge.ts';
import * as relogin from '../../src/core/relogin.ts';
import { Session } from '../../src/core/session.ts';
import { tables } from '../../src/core/locale/index.ts';
import { uploads } from '../../src/uploads/state.ts';
import { QUEUE_KEY } from '../../src/uploads/persistence.ts';
import * as run from '../../src/uploads/run-control.ts';
import * as lists from '../../src/uploads/catalog-lists.ts';
import { readStoredText } from '../../src/uploads/stored-form.ts';
import { $, freshQueue } from './zone-fixture.ts';
import { answerLists, MENUTREES_XML, RATEABLES_XML, TEMPLATES_XML } from './catalog-fixture.ts';

let store: ReturnType<typeof freshQueue>;
beforeEach(() => {
  store = freshQueue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Dividers stand between the entries as children of the same list, so they are filtered out before
 * texts are compared or counted.
 */
const entries = (id: string) => Array.from($(id).children).filter((el) => el.className !== 'upload_component_divider').map((el) => el.textContent);
/**
 * The order matters to the re-login test, which expects the shell to be asked for rateables,
 * templates and menutrees in this sequence.
 */
const readAll = () => {
  lists.getListOfRateables();
  lists.getListOfTemplates();
  lists.getListOfMenuTrees();
};

describe('reading the lists', () => {
  it('reads every record from its own tags, numbers them from 1, stores them and fills the choosers', () => {
    answerLists({ '/api/templates': TEMPLATES_XML, '/api/rateable': RATEABLES_XML, '/api/menutrees': MENUTREES_XML });
    readAll();
    const [park, bare, texts] = ['1', '2', '3'].map((k) => uploads.templates[k]!);
    expect(uploads.templateIndex).toBe(3);
    // The template's id and account are turned into numbers, while its elements keep ids and
    // positions as text, as the next check on element 2 shows.
    expect([park!.id, park!.autopush, park!.autopushaccount, Object.keys(park!.elements)]).toEqual([12, true, 3, ['1', '2', '3', '4']]);
    // The second template takes nothing over from the first.
    expect([bare!.autopush, bare!.autopushaccount, bare!.elements, bare!.description]).toEqual([false, -1, {}, null]);
    expect(park!.elements['2']).toEqual({ id: '102', type: 'customtext', position: '2', rateableid: null, textname: 'Notes' });
    // Both elements carry a rateablename in the XML, but the one of type text does not take it
    // over; the datetime one does.
    expect([texts!.elements['1']!.textname, texts!.elements['2']!.textname]).toEqual([null, 'Seen at']);
    expect(uploads.rateables['2']).toEqual({ id: '8', title: 'Noise', description: '', min: '0', max: '10' });
    // The second tree has neither default field, so it gets "0" and an empty text instead of
    // undefined.
    expect([uploads.menutrees['1']!.defenabled, uploads.menutrees['2']!.defenabled, uploads.menutrees['2']!.defvalue]).toEqual(['1', '0', '']);
    expect(uploads.menutrees['1']!.treexml).toMatch(/^<menutree><children><node><label>Trees/);

    const stored = JSON.parse(store.getItem(QUEUE_KEY)!);
    // The keys are compared as an ordered list, so adding, dropping or moving a field in the
    // stored form fails here.
    expect(Object.keys(stored.templates['1'])).toEqual(['id', 'title', 'description', 'elements', 'autopush', 'autopushaccount']);
    expect(Object.keys(stored.templates['1'].elements['1'])).toEqual(['id', 'type', 'position', 'rateableid', 'textname']);
    expect(Object.keys(stored.rateables['1'])).toEqual(['id', 'title', 'description', 'min', 'max']);
    expect(Object.keys(stored.menutrees['1'])).toEqual(['id', 'title', 'description', 'defenabled', 'defvalue', 'treexml']);
    // Reads the stored text back through the form reader; all three lists must survive the round
    // trip unchanged, including null and empty values.
    const back = readStoredText(store.getItem(QUEUE_KEY)!)!;
    expect([back.templates, back.rateables, back.menutrees]).toEqual([uploads.templates, uploads.rateables, uploads.menutrees]);

    // The name and description are separate elements, so their texts join without a space. A
    // template without a description shows "null", whereas a rateable without one shows nothing
    // after "Desc: ".
    expect(entries('list_of_templates')).toEqual(['Name: Park surveyDesc: Park', 'Name: BareDesc: null', 'Name: TextsDesc: null']);
    expect(entries('list_of_rateables')[1]).toBe('Name: NoiseDesc: ');
    expect($('choose_template_head_string').textContent).toBe(tables.eng.choose_template);
    expect($('choose_rateable_item_head_string').textContent).toBe(tables.eng.choose_rateable_item);
  });

  const held = () => ({ templates: uploads.templates, rateables: uploads.rateables, menutrees: uploads.menutrees });
  const NOTICES = [tables.eng.notemplates_error, tables.eng.norateables_error, tables.eng.nomenutrees_error];

  it.each([
    ['no records', { '/api/templates': '<data><templates/></data>', '/api/rateable': '<data/>', '/api/menutrees': '<data><menutrees/></data>' }, NOTICES],
    ['an error element (templates and trees ignore it, rateables show their notice)', { '/api/templates': '<data><error>x</error></data>', '/api/rateable': '<data><error>x</error></data>', '/api/menutrees': '<data><error>x</error></data>' }, ['old', tables.eng.norateables_error, 'old']],
    ['a failed request', { '/api/templates': 500, '/api/rateable': 0, '/api/menutrees': 404 }, NOTICES],
  ])('%s keeps the held lists', (_what, answers, shownTexts) => {
    answerLists({ '/api/templates': TEMPLATES_XML, '/api/rateable': RATEABLES_XML, '/api/menutrees': MENUTREES_XML });
    readAll();
    const before = held();
    // The marker row tells an untouched chooser, which still shows "old", from one whose content
    // was replaced by a notice.
    for (const id of ['list_of_templates', 'list_of_rateables', 'list_of_menutrees']) $(id).replaceChildren(Object.assign(document.createElement('div'), { textContent: 'old' }));
    // Takes away the answers of the first reading before the second set is put in place.
    vi.restoreAllMocks();
    answerLists(answers);
    readAll();
    expect(held()).toEqual(before);
    expect(['list_of_templates', 'list_of_rateables', 'list_of_menutrees'].map((id) => entries(id)[0])).toEqual(shownTexts);
  });

  it('status 501 asks the shell for a silent re-login with the list\'s key and changes nothing', () => {
    // The shell is made to say it has taken the request over.
    const asked = vi.spyOn(bridge, 'reshell').mockReturnValue(true);
    answerLists({ '/api/templates': 501, '/api/rateable': 501, '/api/menutrees': 501 });
    readAll();
    expect(asked.mock.calls).toEqual([['rateables'], ['templates'], ['menutrees']]);
    // The choosers stay empty, without even the notice that other failed requests bring.
    expect(entries('list_of_templates')).toEqual([]);
    expect(store.getItem(QUEUE_KEY)).toBeNull();
  });

  it('during an upload run a reply updates memory and chooser but stores nothing', () => {
    vi.spyOn(run, 'isRunning').mockReturnValue(true);
    answerLists({ '/api/rateable': RATEABLES_XML });
    lists.getListOfRateables();
    // The index equals the number of records read, because numbering starts at 1.
    expect(uploads.rateableIndex).toBe(2);
    expect(entries('list_of_rateables')).toHaveLength(2);
    // The fresh store held no queue, so null proves that nothing was written at all, not merely
    // that the list was left out.
    expect(store.getItem(QUEUE_KEY)).toBeNull();
  });

  it('each list key of the re-login resumes its own list once', () => {
    // Has to come before the re-login returns, since it ties each key to the list that is to be
    // read again.
    lists.initCatalogLists();
    // Reports a successful sign-in at once, so the resumed request has already been made when
    // reshellReturn comes back.
    vi.spyOn(Session.prototype, 'loginWithFreshKey').mockImplementation((_n, _p, done) => done({ kind: 'signedIn' } as never));
    vi.spyOn(relogin, 'saveCookiesAndSendToShell').mockImplementation(() => {});
    for (const key of ['templates', 'rateables', 'menutrees']) {
      // Every request fails here, but it is recorded before it is answered, which is all this test
      // needs. Each round gets its own array.
      const sent = answerLists({});
      relogin.reshellReturn('demo', 'demo-pass', key);
      // Comparing the whole filtered list also rules out a second request or one for another list.
      // The rateables key is the odd one: its path is /api/rateable, in the singular.
      expect(sent.filter((s) => s.startsWith('/api/')), key).toEqual([`/api/${key === 'rateables' ? 'rateable' : key}?action=list`]);
    }
  });
});

describe('choosers and lookups', () => {
  it('shows a missing title as "null", markup as text, and shortens long texts', () => {
    // The second title has 24 characters and is shown as its first 20, "A title of twenty-fi",
    // followed by an ellipsis.
    lists.putTemplatesInDOM({ 1: lists.template(1, null, '<b>bold</b>'), 2: lists.template(2, 'A title of twenty-five c', 'x') });
    expect(entries('list_of_templates')).toEqual(['Name: nullDesc: <b>bold</b>', 'Name: A title of twenty-fi\u2026Desc: x']);
    expect($('list_of_templates').querySelector('b')).toBeNull();
  });

  it('an entry\'s tap calls its family\'s action with the entry\'s number', () => {
    uploads.rateables = { 1: lists.rateable('7', 'Taste', 'd', '1', '5'), 2: lists.rateable('8', 'Noise', 'd', '0', '10') };
    lists.putRateablesInDOM();
    // Index 1 is the divider, so the second entry is the child at index 2.
    ($('list_of_rateables').children[2] as HTMLElement).click();
    expect($('custom_component_title').textContent).toBe('Noise');
  });

  it.each([
    [12, 2],
    ['12', 2],
    ['A12', null],
    [99, null],
    [null, null],
  ])('finds the template of id %j at number %j', (id, num) => {
    // Two templates share the id 12, and the lower number, 2, is the one expected. The id may come
    // as a number or as its text, but "A12" must not match through its digits.
    uploads.templates = { 1: lists.template(11, 'a', null), 2: lists.template(12, 'b', null), 3: lists.template(12, 'c', null) };
    expect(lists.getTemplateNum(id as never)).toBe(num);
    expect(lists.isTemplateExist(id as never)).toBe(num !== null);
  });

  it('finds rateables and trees by id as number or text', () => {
    uploads.rateables = { 1: lists.rateable('7', 'Taste', '', '1', '5') };
    // Set by hand along with the list, as reading a list would leave both.
    uploads.rateableIndex = 1;
    uploads.menutrees = { 1: lists.menutree(40, 'Kinds', null, '0', '', null) };
    // The held id is text for the rateable and a number for the tree, so the comparison has to
    // work from either side; the tree id 41 is not held and gives null.
    expect([lists.getRateableNum(7), lists.getRateableNum('7'), lists.getMenuTreeNum('40'), lists.getMenuTreeNum(41), lists.rateablesCount()]).toEqual([1, 1, 1, null, 1]);
  });
});
