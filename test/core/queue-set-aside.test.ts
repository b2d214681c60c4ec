import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { exportAll, memoryStore, useStore } from '../../src/core/storage.ts';
import { Session, signOutPage } from '../../src/core/session.ts';
import { doLogout } from '../../src/core/relogin.ts';
import { completeLogin } from '../../src/core/login.ts';
import { articlesDeletedByLogout, clearForLogout, setAsideHolder, takeBackQueue } from '../../src/core/queue-set-aside.ts';
import { registerSignedInStart } from '../../src/core/page-start.ts';
import { FAILED, LOGIN_MARKUP, stubReplies } from './signin-fixture.ts';

type Store = Record<string, string>;

const startSeen = vi.fn();
registerSignedInStart(startSeen);

beforeEach(() => {
  document.body.innerHTML = LOGIN_MARKUP;
  vi.spyOn(signOutPage, 'go').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  startSeen.mockReset();
});

/** Signs member `clientid` in through the dialog's last step; the store as the signed-in start sees it. */
function signInAs(clientid: number, store: Store, sessionName?: string): { seen: Store; askedName: boolean } {
  useStore(memoryStore(store));
  const calls = stubReplies(FAILED, { clientid, username: sessionName ?? '' });
  let seen: Store = {};
  startSeen.mockImplementation(() => void (seen = exportAll()));
  completeLogin('typed name', 'pw', clientid);
  // The session fetch stores its reply; only the queues matter here.
  delete seen.session;
  return { seen, askedName: calls.some((c) => c.path === '/getsessionajax') };
}

describe('the queues at a sign-in', () => {
  const setAside = { 'all_uploads_data@101': 'Q', 'virtual_articles@101': 'P', 'all_uploads_data@102': 'IQ' };

  it.each([
    ['gives the member their own queue back, as stored', 101, setAside, { all_uploads_data: 'Q', virtual_articles: 'P', queue_owner: '101', 'all_uploads_data@102': 'IQ' }],
    ['gives another member only their own', 102, setAside, { all_uploads_data: 'IQ', queue_owner: '102', 'all_uploads_data@101': 'Q', 'virtual_articles@101': 'P' }],
    ['sets a live queue of another member aside for them', 102, { all_uploads_data: 'Q', virtual_articles: 'P', queue_owner: '101' }, { 'all_uploads_data@101': 'Q', 'virtual_articles@101': 'P', queue_owner: '102' }],
    ['owns a live queue by the number of the stored session\'s member', 102, { all_uploads_data: 'Q', session: '{"json":{"clientid":101}}' }, { 'all_uploads_data@101': 'Q', queue_owner: '102' }],
    ['keeps a live queue of their own live', 101, { all_uploads_data: 'Q', queue_owner: '101', 'all_uploads_data@102': 'IQ' }, { all_uploads_data: 'Q', queue_owner: '101', 'all_uploads_data@102': 'IQ' }],
  ] as const)('%s, before the signed-in start', (_label, clientid, store, expected) => {
    const { seen, askedName } = signInAs(clientid, store);
    expect(seen).toEqual(expected);
    expect(askedName).toBe(false);
  });

  it('leaves a queue of another member that the store will not set aside recorded as theirs', () => {
    const store = memoryStore({ all_uploads_data: 'Q', queue_owner: '101' });
    const write = store.setItem.bind(store);
    store.setItem = (key, value) => {
      if (key.includes('@')) throw new DOMException('quota exceeded', 'QuotaExceededError');
      write(key, value);
    };
    useStore(store);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    takeBackQueue(102);
    expect(exportAll()).toEqual({ all_uploads_data: 'Q', queue_owner: '101' });
  });

  it('takes the member\'s number from the stored sign-in reply when none is given', () => {
    useStore(memoryStore({ ...setAside, login: '{"json":{"clientid":102}}' }));
    stubReplies(FAILED);
    completeLogin('ivan', 'pw');
    expect(exportAll()).toMatchObject({ all_uploads_data: 'IQ', queue_owner: '102' });
  });
});

describe('queues kept under a member\'s name', () => {
  it.each([
    ['set aside under the name', 'Anna Lind', { 'all_uploads_data@Anna Lind': 'Q', 'virtual_articles@anna lind': 'P' }, { all_uploads_data: 'Q', virtual_articles: 'P', queue_owner: '104' }],
    ['live, owned by the name, case and blanks aside', 'demo', { all_uploads_data: 'Q', queue_owner: ' Demo ' }, { all_uploads_data: 'Q', queue_owner: '104' }],
    ['under another member\'s name', 'demo', { 'all_uploads_data@ivan': 'IQ', all_uploads_data: 'Q', queue_owner: 'ivan' }, { 'all_uploads_data@ivan': 'Q', queue_owner: '104' }],
    ['beside a queue already kept under the number', 'demo', { 'all_uploads_data@demo': 'old', 'all_uploads_data@104': 'new', queue_owner: 'demo' }, { 'all_uploads_data@demo': 'old', all_uploads_data: 'new', queue_owner: '104' }],
  ] as const)('%s: adopted only by that member, never overwriting', (_label, sessionName, store, expected) => {
    const { seen, askedName } = signInAs(104, store, sessionName);
    expect(askedName).toBe(true);
    expect(seen).toEqual(expected);
  });

  it.each([
    ['a holder that is no member', { 'all_uploads_data@unreadable': 'bad' }],
    ['a member\'s number', { 'all_uploads_data@7': 'Q' }],
  ])('is no queue of %s, and the session is not asked', (_label, store) => {
    const { seen, askedName } = signInAs(104, store, 'unreadable');
    expect(askedName).toBe(false);
    expect(seen).toEqual({ ...store, queue_owner: '104' });
  });

  it('is never adopted through the name as typed when the session names nobody', () => {
    const { seen } = signInAs(104, { 'all_uploads_data@typed name': 'Q' });
    expect(seen).toEqual({ 'all_uploads_data@typed name': 'Q', queue_owner: '104' });
  });
});

describe('the member\'s own Logout', () => {
  const others = { 'all_uploads_data@102': 'IQ', 'virtual_articles@102': 'IP', 'all_uploads_data@ivan': 'N', 'all_uploads_data@unreadable': 'U' };

  it.each([
    ['the member by the session', () => void (state.session = Object.assign(Object.create(Session.prototype), { clientid: 101 }))],
    ['the member by the stored sign-in reply', () => undefined],
  ])('keeps every queue set aside for someone else and clears the rest, %s', (_label, arrange) => {
    useStore(memoryStore({ ...others, all_uploads_data: 'mine', queue_owner: '101', 'virtual_articles@101': 'old', login: '{"json":{"clientid":101}}', allCookies: '{}', target: 'T' }));
    arrange();
    stubReplies({ clientid: 0 });
    doLogout();
    expect(exportAll()).toEqual(others);
    expect(signOutPage.go).toHaveBeenCalledWith('kivmobile3');
  });

  it('sets a live queue recorded as another member\'s aside for them', () => {
    useStore(memoryStore({ all_uploads_data: 'IQ', queue_owner: '102', login: '{"json":{"clientid":101}}' }));
    clearForLogout();
    expect(exportAll()).toEqual({ 'all_uploads_data@102': 'IQ' });
  });
});

describe('the articles a Logout deletes', () => {
  const queue = (...names: string[]) => JSON.stringify({ zones: Object.fromEntries(names.map((n, i) => [String(i + 1), { name: n }])) });
  const member = { login: '{"json":{"clientid":101}}' };

  it.each([
    ['none: nothing queued', { ...member }, 0],
    ['the live queue of the member', { ...member, all_uploads_data: queue('a', 'b'), queue_owner: '101' }, 2],
    ['the live queue of no recorded owner', { ...member, all_uploads_data: queue('a') }, 1],
    ['and the member\'s own set-aside queue', { ...member, all_uploads_data: queue('a'), 'all_uploads_data@101': queue('b', 'c') }, 3],
    ['never a live queue recorded as another member\'s', { ...member, all_uploads_data: queue('a'), queue_owner: '102' }, 0],
    ['never a queue set aside for someone else, nor unreadable text', { ...member, 'all_uploads_data@102': queue('a'), 'all_uploads_data@unreadable': queue('b'), 'all_uploads_data@ivan': queue('c') }, 0],
    ['nothing of a live text that cannot be read', { ...member, all_uploads_data: '{"zones":' }, 0],
  ] as const)('%s', (_label, stored, count) => {
    useStore(memoryStore(stored));
    expect(articlesDeletedByLogout()).toBe(count);
    // The count is what the Logout then takes away.
    const readable = (text: string) => (text.endsWith('}') ? Object.keys(JSON.parse(text).zones).length : 0);
    const zonesIn = (all: Store) => Object.entries(all).filter(([k]) => k.startsWith('all_uploads_data')).reduce((n, [, v]) => n + readable(v), 0);
    const before = zonesIn(exportAll());
    clearForLogout();
    expect(before - zonesIn(exportAll())).toBe(count);
  });

  it('counts the live queue as the page holds it, when it says so', () => {
    useStore(memoryStore({ ...member, all_uploads_data: queue('a'), 'all_uploads_data@101': queue('b') }));
    expect(articlesDeletedByLogout(() => 4)).toBe(5);
  });
});

describe('setAsideHolder', () => {
  it.each([
    ['all_uploads_data@101', '101'],
    ['virtual_articles@Anna Lind', 'Anna Lind'],
    ['all_uploads_data@a@b', 'a@b'],
    ['all_uploads_data', null],
    ['target@101', null],
  ])('%s → %s', (key, holder) => {
    expect(setAsideHolder(key)).toBe(holder);
  });
});
