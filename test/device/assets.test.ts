/*
 * Drives the asset polling with a fake clock and recorded requests: a test starts polling, answers
 * the latest request by hand, and advances the time to trigger the next one. It then inspects the
 * shared `trackedAssets`, where each asset has a current record with a map point and, with history
 * enabled, a list of past records with a line. The suites cover the rhythm and recovery of the
 * polling, and how lines and lists grow, are trimmed and survive a hidden map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toMapCoordinate } from '../../src/maps/lib/projection.ts';
import { lineVertices, type AssetFeature, type HistoryLineFeature } from '../../src/items/asset-features.ts';
import { ASSET_POLL_TIME_LIMIT_MS, initAssets, labelColours, refreshAssets } from '../../src/device/assets.ts';
import { assetHistoryLimits, trackedAssets } from '../../src/items/tracked-assets.ts';
import { recordRequests, setRole, type RecordedCall } from './device-fixture.ts';
import { visibleView, type DeviceTestView } from '../support/map-view.ts';

/**
 * Replaced before each test. The last entry is the request that `answer` replies to.
 */
let calls: RecordedCall[];
let view: DeviceTestView;

type Rec = { id?: unknown; lat: number; lon: number; status?: number; displayname?: string };
const asset = (id: string, lat: number, lon: number, extra: Partial<Rec> = {}) => ({ id, title: `Asset ${id}`, lat, lon, status: 0, displayurl: '/r/a.png', displayname: id, ...extra });
/**
 * `datum` and `hist` are JSON texts inside the reply object, so the code under test has to parse
 * them a second time. A part that is not given is left out altogether.
 */
const reply = (datum?: Record<string, unknown>, hist?: Record<string, unknown>) => ({
  success: { ...(datum ? { datum: JSON.stringify(datum) } : {}), ...(hist ? { hist: JSON.stringify(hist) } : {}) },
});
const answer = (r: unknown) => calls[calls.length - 1].respond(r);
const poll = (r: unknown) => {
  // Fires the timers armed so far, which includes the next poll, but not those armed while they
  // run. The new request is therefore still open when it is answered.
  vi.runOnlyPendingTimers();
  answer(r);
};
/**
 * The history is an array of records that also carries its line as a property. Both lookups give
 * undefined if the asset or its feature does not exist.
 */
const line = (id: string) => trackedAssets.assetsHistory[id]?.vectorFeature as HistoryLineFeature | undefined;
const point = (id: string) => trackedAssets.assets[id]?.vectorFeature as AssetFeature | undefined;
const at = (lat: number, lon: number) => toMapCoordinate({ lat, lon });

beforeEach(() => {
  // The fake clock has to be in place before polling starts, or the polls would be armed on the
  // real one.
  vi.useFakeTimers();
  calls = recordRequests();
  view = visibleView();
});

afterEach(() => {
  setRole(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// In this table a combined status takes the colours of its highest bit: 3 = 2 + 1 looks like 2, 6
// = 4 + 2 like 4, and 9 and 12 like 8. A status that is not a number is drawn like 0.
it.each([
  [0, 'black', 'white'],
  [1, 'green', 'white'],
  [2, 'black', 'green'],
  [3, 'black', 'green'],
  [4, 'black', 'yellow'],
  [6, 'black', 'yellow'],
  [8, 'red', 'orange'],
  [9, 'red', 'orange'],
  [12, 'red', 'orange'],
  ['not a number', 'black', 'white'],
])('status %s draws %s on %s', (status, font, outline) => {
  expect(labelColours(status)).toEqual({ font, outline });
});

describe('polling without history', () => {
  // The interval is given in seconds; the tests below advance the clock by 300,000 milliseconds
  // for it.
  beforeEach(() => setRole({ kiv_asset_viewing_enabled: true, kiv_asset_viewing_interval: 300 }));

  it('polls every interval after each reply, never asking for history, and keeps a vanished asset', () => {
    initAssets();
    expect(calls[0].path).toBe('/FetchAssets');
    expect(calls[0].args).toBe('action=get&format=json');
    answer(reply({ van1: asset('van1', 55, 12), van2: asset('van2', 56, 13, { status: 9 }) }));
    // Stops one millisecond short of the interval, so the next step shows the exact moment of the
    // second request.
    vi.advanceTimersByTime(299_999);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    expect(calls[1].args).toBe('action=get&format=json');
    const first = point('van1');
    answer(reply({ van1: asset('van1', 55.5, 12) }));
    // The existing feature is moved in place, not replaced. `van2` is missing from the second
    // reply and keeps its last point.
    expect(point('van1')).toBe(first);
    expect(first!.getGeometry()!.getCoordinates()).toEqual(at(55.5, 12));
    expect(first!.get('assetid')).toBe('van1');
    expect(point('van2')!.getGeometry()!.getCoordinates()).toEqual(at(56, 13));
    expect(Object.keys(trackedAssets.assetsHistory)).toEqual([]);
  });

  it('goes on polling after a failed request and after a reply that does not parse', () => {
    initAssets();
    answer(undefined);
    poll({ success: { datum: '{not json' } });
    // `__proto__` in the object literal sets the prototype, so `JSON.stringify` leaves it out. The
    // replacement then renames the first "ok", which is the key and not the id, giving a text
    // whose parsed object has an own key of that name. Neither that key nor `constructor` may end
    // up among the assets.
    poll({ success: { datum: JSON.stringify({ __proto__: { polluted: 1 }, constructor: { x: 1 }, ok: asset('ok', 1, 1) }).replace('"ok"', '"__proto__"') } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    poll(reply({ ok: asset('ok', 1, 1) }));
    expect(calls).toHaveLength(4);
    expect(Object.keys(trackedAssets.assets)).toEqual(['ok']);
  });

  it('an outside refreshAssets restarts the one chain: at once in place of the armed poll, and never beside one in flight', () => {
    initAssets();
    // The first request is still open, so this call must not send another one beside it.
    refreshAssets();
    expect(calls).toHaveLength(1);
    answer(reply({ van1: asset('van1', 55, 12) }));
    vi.advanceTimersByTime(100_000);
    // At 100 seconds this sends at once and must cancel the poll due at 300 seconds. If that old
    // timer survived, it would fire within the 299,999 milliseconds advanced below and make a
    // third request too early.
    refreshAssets();
    expect(calls).toHaveLength(2);
    answer(reply({ van1: asset('van1', 55.1, 12) }));
    vi.advanceTimersByTime(299_999);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(3);
    answer(reply({ van1: asset('van1', 55.2, 12) }));
    // Once a reply is handled, a single timer is left: the next poll. A second one would mean two
    // chains running side by side.
    expect(vi.getTimerCount()).toBe(1);
    // Five rounds, from 4 to 8, bring the three earlier requests to eight, so each round makes
    // exactly one.
    for (let i = 4; i <= 8; i++) poll(reply({ van1: asset('van1', 55.2 + i * 0.01, 12) }));
    expect(calls).toHaveLength(8);
  });

  it('a poll that never answers fails after the time limit and polling goes on; its late reply is dropped', () => {
    initAssets();
    // One millisecond before the limit the request still counts as open, and `refreshAssets` sends
    // nothing.
    vi.advanceTimersByTime(ASSET_POLL_TIME_LIMIT_MS - 1);
    refreshAssets();
    expect(calls).toHaveLength(1);
    // The first millisecond makes the request fail, and the interval after it leads to the next
    // poll.
    vi.advanceTimersByTime(1 + 300_000);
    expect(calls).toHaveLength(2);
    // The reply to the timed-out request comes while its successor is open. It must not add its
    // asset or disturb the running chain.
    calls[0].respond(reply({ late: asset('late', 1, 1) }));
    expect(trackedAssets.assets.late).toBeUndefined();
    answer(reply({ van1: asset('van1', 55, 12) }));
    vi.advanceTimersByTime(300_000);
    expect(calls).toHaveLength(3);
  });

  it('does nothing for a role without asset viewing or a member without a role', () => {
    setRole({ kiv_asset_viewing_enabled: false });
    initAssets();
    setRole(null);
    initAssets();
    expect(calls).toHaveLength(0);
  });
});

describe('history', () => {
  beforeEach(() => setRole({ kiv_asset_viewing_enabled: true, kiv_asset_viewing_interval: 60, kiv_asset_history_enabled: true, kiv_asset_history_age: 24 }));

  const start = () => {
    initAssets();
    // Two past positions and one current position give a history of three records and a line of
    // three vertices, the counts the following tests start from.
    answer(reply({ van1: asset('van1', 55.2, 12) }, { van1: [asset('van1', 55, 12), asset('van1', 55.1, 12)] }));
  };

  it('asks for it on the first request only, and draws a line ending at the current position', () => {
    start();
    expect(calls[0].args).toBe('action=get&format=json&hist=24');
    expect(lineVertices(line('van1')!)).toEqual([at(55, 12), at(55.1, 12), at(55.2, 12)]);
    expect(trackedAssets.assetsHistory.van1).toHaveLength(3);
    poll(reply({ van1: asset('van1', 55.2, 12) }));
    // Once the history has arrived, later requests leave out `hist`, and the line grows from the
    // current positions instead.
    expect(calls[1].args).toBe('action=get&format=json');
  });

  // The unmoved asset brings the list to four records while the line keeps its three vertices. The
  // next move adds the fourth vertex, so list and line may differ in length.
  it('extends the line on the visible map when the asset moves, and only appends the record when it stands still', () => {
    start();
    const firstLine = line('van1')!;
    poll(reply({ van1: asset('van1', 55.2, 12) }));
    expect(line('van1')).toBe(firstLine);
    expect(trackedAssets.assetsHistory.van1).toHaveLength(4);
    poll(reply({ van1: asset('van1', 55.3, 12) }));
    expect(lineVertices(line('van1')!)).toHaveLength(4);
    // The layer holds this one line and nothing else, so extending it must not leave an older copy
    // behind.
    expect(view.kivAssetsLayer.getSource()!.getFeatures()).toEqual([line('van1')]);
  });

  it('keeps at most 100 vertices, dropping the oldest', () => {
    // 99 past positions plus the current one fill the line to its limit of 100. The next move
    // drops the vertex at latitude 0, so the line then starts at 0.1.
    const past = Array.from({ length: 99 }, (_, i) => asset('van1', i * 0.1, 0));
    initAssets();
    answer(reply({ van1: asset('van1', 20, 0) }, { van1: past }));
    expect(lineVertices(line('van1')!)).toHaveLength(100);
    poll(reply({ van1: asset('van1', 21, 0) }));
    const vertices = lineVertices(line('van1')!);
    expect(vertices).toHaveLength(100);
    expect(vertices[0]).toEqual(at(0.1, 0));
    expect(vertices[99]).toEqual(at(21, 0));
  });

  // Without trimming there are 2 past records, 1 current one and 149 polls, 152 in all, and the
  // line has as many vertices. With trimming both stop at 100.
  it.each([
    ['trimming on keeps the newest records a line can show', true, 100],
    ['trimming off keeps them all', false, 152],
  ])('history lists: %s', (_name, trim, kept) => {
    assetHistoryLimits.trimAssetHistory = trim;
    start();
    // Each round moves the asset slightly and gives it its own name, so the checks below can tell
    // that the newest records were kept and in which order.
    for (let i = 1; i <= 149; i++) poll(reply({ van1: asset('van1', 55.2 + i * 0.001, 12, { displayname: `p${i}` }) }));
    const list = trackedAssets.assetsHistory.van1;
    expect(list).toHaveLength(kept);
    expect(list.at(-1)).toMatchObject({ lat: 55.2 + 149 * 0.001, displayname: 'p149' });
    expect(list.at(-2)).toMatchObject({ displayname: 'p148' });
    expect(lineVertices(line('van1')!)).toHaveLength(trim ? 100 : 152);
    expect(lineVertices(line('van1')!).at(-1)).toEqual(at(55.2 + 149 * 0.001, 12));
  });

  it('a first poll that fails asks for the history again', () => {
    initAssets();
    // A failed request brings no history, so the next one must still ask for it. The request after
    // a good reply no longer does.
    calls[0].fail?.({} as XMLHttpRequest);
    vi.runOnlyPendingTimers();
    expect(calls[1].args).toBe('action=get&format=json&hist=24');
    answer(reply({ van1: asset('van1', 55.2, 12) }, { van1: [asset('van1', 55, 12)] }));
    poll(reply({ van1: asset('van1', 55.3, 12) }));
    expect(calls[2].args).toBe('action=get&format=json');
  });

  // The reply files the asset under the key 'a' while its own id says 'other-id', so a lookup by
  // id would miss the line.
  it("finds the line by the asset's key, and with no visible map still appends every asset's record", () => {
    initAssets();
    answer(reply({ a: asset('a', 1, 1), b: asset('b', 2, 2) }, { a: [asset('a', 0, 1)], b: [asset('b', 0, 2)] }));
    // With the page hidden there is no visible map: the lists grow to three records each, but the
    // line stays at two vertices. Once the page is shown again, the next poll carries the line on
    // to the new position.
    document.getElementById('location_page_div')!.style.display = 'none';
    poll(reply({ a: asset('other-id', 1.5, 1), b: asset('b', 2.5, 2) }));
    expect([trackedAssets.assetsHistory.a.length, trackedAssets.assetsHistory.b.length]).toEqual([3, 3]);
    expect(lineVertices(line('a')!)).toHaveLength(2);
    document.getElementById('location_page_div')!.style.display = '';
    poll(reply({ a: asset('other-id', 1.7, 1) }));
    expect(lineVertices(line('a')!).at(-1)).toEqual(at(1.7, 1));
  });

  it('makes no line for a history without a known asset', () => {
    initAssets();
    // A history arrives without any current asset, so there is no position for a line to end at.
    // It still counts as delivered, and the next request does not ask for it again.
    answer(reply(undefined, { ghost: [asset('ghost', 1, 1)] }));
    expect(line('ghost')).toBeUndefined();
    refreshAssets();
    expect(calls.at(-1)!.args).toBe('action=get&format=json');
  });
});
