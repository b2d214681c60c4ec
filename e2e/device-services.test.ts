/*
 * Exercises the features that depend on the Android shell, namely snapshots and the tile cache,
 * and then group tracking in a plain browser context. androidPage installs a scripted shell that
 * records what the page asks of it. A test reads those calls with callsOf and plays the shell's
 * part by passing the name of a return function to answer, so an exchange runs as page action,
 * recorded call, supplied reply, visible effect. Dialogs on an Android page are accepted and their
 * texts collected in alerts.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { isShown, signIn, type SignInWait } from './support/page.ts';
import { shot } from './support/screenshot.ts';
import { ANDROID_USER_AGENT_MARKER, androidShellScript, type ShellCall } from '../test/doubles/android-shell.ts';
import type { KivTracker, KivWindow } from './support/kiv.ts';

const browser = useBrowser();

/**
 * The array is copied out of the page by evaluate, so a result already held does not grow; it has
 * to be read again after an action.
 */
const calls = (page: Page): Promise<ShellCall[]> => page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);
const callsOf = async (page: Page, method: string) => (await calls(page)).filter((c) => c.method === method);
/**
 * evaluate hands over a single argument, so the name and its arguments travel as one pair and are
 * spread again inside the page.
 */
const answer = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __shellAnswer: (n: string, ...x: unknown[]) => unknown }).__shellAnswer(n as string, ...(a as unknown[])), [name, args] as const);
/**
 * Clicks from inside the page, without Playwright's checks for visibility and overlap, so a button
 * can be pressed while its pane is closed.
 */
const tap = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.click(), id);

/**
 * haveSnapshots gets its reply from the script, while the replies for listing, saving, loading and
 * deleting are given by the tests at the moment they choose.
 */
async function androidPage() {
  const opened = await openContext(browser(), {
    userAgentSuffix: ANDROID_USER_AGENT_MARKER,
    initScripts: [androidShellScript({ answers: { haveSnapshots: [['setLoginLoadSnapshotButtonReturn', '1']] } })],
  });
  const alerts: string[] = [];
  // With a listener attached Playwright no longer dismisses dialogs itself, so each one must be
  // answered or the page stays blocked. The catch covers an accept that fails, for instance
  // because the page has closed.
  opened.page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept().catch(() => undefined);
  });
  return { ...opened, alerts };
}

// The first fetch's follow-ups (the hierarchy copy among them) still write to the store.
const MAP_12_STORED = [{ map: 'Harbour Walk' }, 'start', 'quiet'] satisfies SignInWait[];

/**
 * Builds the shell's list reply from a recorded save, whose first three arguments are the time,
 * the role name and the target name. The caller picks the index, which is the number expected back
 * in loadSnapshot or deleteSnapshot.
 */
function profileList(saved: ShellCall, index: number): string {
  const [time, rolename, targetname] = saved.args as string[];
  return JSON.stringify({ profiles: [{ timestamp: Number(time), index, targetname, rolename }] });
}

test('Load Snapshot on the login dialog lists the shell\'s snapshots', async () => {
  const { context, page, errors } = await androidPage();
  await page.goto(`${serviceUrl()}/kivmobile3`);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('load_snapshot_login_dialog_button')!).display !== 'none');
  await page.click('#load_snapshot_login_dialog_button');
  expect((await callsOf(page, 'getSnapshotList')).map((c) => c.args)).toEqual([[true]]);
  // Months count from zero, so 2 is March and the row reads 3/7/2014 at 9:5:3, without leading
  // zeros. Building the time from local parts keeps the text the same in any time zone.
  const time = new Date(2014, 2, 7, 9, 5, 3).getTime();
  // The trailing true goes with the heading for loading; the delete step further on passes false
  // and expects the heading for deleting.
  await answer(page, 'getSnapshotListReturn', JSON.stringify({ profiles: [
    { timestamp: time, index: 0, targetname: 'Harbour Walk (Map)', rolename: 'None' },
    { timestamp: time + 86400000, index: 1, targetname: 'Benches (Layer)', rolename: 'Ranger' },
  ] }), true);
  expect(await isShown(page, 'all_snapshots_dialog')).toBe(true);
  expect(await page.textContent('#all_snapshots_header')).toBe('Select Snapshot to load');
  expect(await page.textContent('#list_of_snapshots .upload_dialog_rateable_entry')).toBe('Created: 3/7/2014 at 9:5:3Target: Harbour Walk (Map)Role: None');
  await shot(page, 'kiv-snapshot-list');
  expect(errors).toEqual([]);
  await context.close();
});

test('save, list, load (the page reloads into the snapshot through the saved state), delete', async () => {
  const { context, page, errors, alerts } = await androidPage();
  await signIn(page, { until: MAP_12_STORED });
  expect(await isShown(page, 'snapshot_subsection_div')).toBe(true);
  // Copied before the save so that the packet can be compared with the whole store. This is why
  // sign-in waits for the store to go quiet: a write landing between the copy and the save would
  // make them differ.
  const snapshotStore = await page.evaluate(() => ({ ...localStorage }));

  await tap(page, 'snap_shot_create_button');
  const [saved] = await callsOf(page, 'saveSnapshot');
  expect(saved!.args.slice(1, 3)).toEqual(['None', 'Harbour Walk (Map)']);
  expect(JSON.parse(saved!.args[3] as string)).toEqual(snapshotStore);
  expect(saved!.args[4]).toBe(-1);
  await answer(page, 'saveSnapshotReturn', true);
  expect(alerts).toEqual(['Snapshot Saved']);

  // Work after the snapshot, which loading it throws away.
  await page.evaluate(() => localStorage.setItem('after_snapshot', 'yes'));
  await tap(page, 'snap_shot_load_button');
  await answer(page, 'getSnapshotListReturn', profileList(saved!, 3), true);
  await page.click('#list_of_snapshots .upload_dialog_rateable_entry');
  // No is the answer that goes on to loadSnapshot here. The argument is the index from the
  // profile, 3, and not the row's position in the list, which is 0.
  await page.click('#generic_ync_no');
  expect((await callsOf(page, 'loadSnapshot')).map((c) => c.args)).toEqual([[3]]);
  // The reply makes the page reload, so the wait for the load event has to start alongside it;
  // awaiting the reply first could miss the event.
  await Promise.all([
    page.waitForEvent('load'),
    answer(page, 'loadSnapshotReturn', JSON.stringify({ datapacket: saved!.args[3] })),
  ]);
  // kiv may not exist yet just after the reload, and the map may not be visible yet, so both are
  // read with optional chaining.
  await page.waitForFunction(() => (window as unknown as Partial<KivWindow>).kiv?.getVisibleMap()?.displayName === 'Harbour Walk');
  const after = await page.evaluate(() => ({ ...localStorage }));
  // The key added after the save is gone, so loading replaces the contents of the store and does
  // not merge into them.
  expect(after.after_snapshot).toBeUndefined();
  expect(JSON.parse(after.target!)).toEqual(JSON.parse(snapshotStore.target!));
  expect((await calls(page))[0]!.method).toBe('restoreCurrentState');

  await tap(page, 'snap_shot_delete_button');
  await answer(page, 'getSnapshotListReturn', profileList(saved!, 3), false);
  expect(await page.textContent('#all_snapshots_header')).toBe('Select Snapshot to Delete');
  await page.click('#list_of_snapshots .upload_dialog_rateable_entry');
  await page.click('#generic_yn_yes');
  expect((await callsOf(page, 'deleteSnapshot')).map((c) => c.args)).toEqual([[3]]);
  await answer(page, 'deleteSnapshotReturn', true);
  expect(alerts.at(-1)).toBe('Snapshot deleted.');
  expect((await callsOf(page, 'getSnapshotList')).map((c) => c.args)).toEqual([[false], [false]]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a snapshot too big for the store leaves the store and the queue whole, tells the member and does not reload', async () => {
  const { context, page, errors } = await androidPage();
  await signIn(page, { until: MAP_12_STORED });
  // Plants unsent work, so that a lost or overwritten upload queue shows up when the store is
  // compared with before.
  await page.evaluate(() => localStorage.setItem('all_uploads_data', JSON.stringify({ zones: { 1: { title: 'unsent' } } })));
  const before = await page.evaluate(() => ({ ...localStorage }));
  // A property set on window does not outlive a reload, so finding it still true at the end proves
  // that the page stayed.
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
  // Chromium holds about 5 M characters per origin: the first key fits, the second does not.
  const packet = { target: before.target!, all_uploads_data: '{"zones":{}}', big: 'x'.repeat(6_000_000) };
  // The packet is itself a JSON string inside the JSON reply, hence the double encoding. Its empty
  // queue would replace the planted one if the keys that fit were left in place after the
  // 6,000,000-character one failed.
  await answer(page, 'loadSnapshotReturn', JSON.stringify({ datapacket: JSON.stringify(packet) }));
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(before);
  expect(await isShown(page, 'generic_error')).toBe(true);
  expect(await page.textContent('#generic_error_message')).toBe(
    'The snapshot could not be loaded: the storage of this device is full. Your current work has been kept as it was.',
  );
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
  // every is true for an empty list, so making no saveCurrentState call is accepted too; a call
  // that was made must not carry the big key.
  expect(await callsOf(page, 'saveCurrentState')).toSatisfy((c: ShellCall[]) => c.every((call) => JSON.parse(call.args[0] as string).big === undefined));
  await shot(page, 'kiv-snapshot-store-full');
  // The failed write may report that it could not store something; any other error still fails the
  // test.
  expect(errors.filter((e) => !e.includes('could not store'))).toEqual([]);
  await context.close();
});

test('the Cache bars after the shell answers; caching the current bounds with the progress dialog', async () => {
  const { context, page, errors, alerts } = await androidPage();
  await signIn(page, { until: MAP_12_STORED });
  await tap(page, 'launch_cache_manager_button');
  expect(await isShown(page, 'cache_manager_dialog_recalc')).toBe(true);
  expect((await callsOf(page, 'getCacheStats')).length).toBe(1);
  // The expected figures follow from the first three numbers: 6000 / 1024 gives 5.86 GB, 6000 of
  // 16000 is 37.5%, and 2000 of 16000 is 12.5%, drawn as a bar 13% high.
  await answer(page, 'getCacheStatsReturn', 16000, 6000, 2000, true, false);
  expect(await page.textContent('#sd_free_size_text')).toBe('Free space (5.86 GB or 37.5%)');
  expect(await page.evaluate(() => document.getElementById('sd_cache_size_graph')!.style.height)).toBe('13%');
  await shot(page, 'kiv-cache-manager');

  await page.click('#cache_zoom_select_ele_repl');
  await page.click('#generic_select_list .upload_dialog_entry:nth-child(2)');
  await page.click('#cache_current_bounds_button');
  expect(alerts[0]).toMatch(/^The total size of cache is estimated to be around [\d.]+ MB\. Only part/);
  const [request] = await callsOf(page, 'cacheBounds');
  expect(request!.args).toHaveLength(11);
  // The single quotes keep ${z}, ${y} and ${x} as literal text, so the shell must receive the tile
  // address with its placeholders unfilled.
  expect(request!.args[0]).toBe('https://server.arcgisonline.com/ArcGIS/rest/services/World_Street_Map/MapServer/tile/${z}/${y}/${x}');
  // The size is asked of the map instead of being written out, so the check does not depend on the
  // viewport.
  expect(request!.args.slice(5, 7)).toEqual(await page.evaluate(() => (window as unknown as KivWindow).kiv.getVisibleMap()!.map.getSize()));
  expect(request!.args.slice(9)).toEqual([13, 2]);

  // 33 is the percentage for 40 of 120. The last argument tells whether caching is finished: false
  // keeps the progress dialog up, while true closes it and is followed by a second getCacheStats
  // call.
  await answer(page, 'cacheCurrentBoundsReturnUpdate', '40/120 (38, 2, 0)', 33, false);
  expect(await isShown(page, 'cache_progress_dialog')).toBe(true);
  expect(await page.textContent('#cache_progress_text')).toBe('40/120 (38, 2, 0)');
  await shot(page, 'kiv-cache-progress');
  await answer(page, 'cacheCurrentBoundsReturnUpdate', '120/120', 100, true);
  expect(await isShown(page, 'cache_progress_dialog')).toBe(false);
  expect((await callsOf(page, 'getCacheStats')).length).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});

test('a group-tracking manager on a map view draws the members and follows getaftertime', async () => {
  const { context, page, errors } = await openContext(browser());
  await signIn(page, { until: MAP_12_STORED });
  await page.evaluate(() => {
    const w = window as unknown as KivWindow & { tracker: KivTracker };
    const view = w.kiv.getVisibleMap()!;
    w.tracker = new w.kiv.trackmgr(view);
    // Shortened before tracking is set up, so that monitoring brings new positions while the test
    // is still polling.
    w.tracker.monitoring_timer_interval = 200;
    w.tracker.initializeGroupTracking(view);
  });
  // A track not drawn yet counts as length 0, so the poll carries on until it appears.
  const pathLength = () => page.evaluate(() => (window as unknown as KivWindow).kiv.getVisibleMap()!.mgr.overlayCache.get('T101')?.getPath().length ?? 0);
  await expect.poll(pathLength).toBe(6);
  // Counts requests from the browser's resource timing entries, which need no listener and cover
  // those made before this point.
  const fetches = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/FetchViewItems')).length);
  const before = await fetches();
  await page.evaluate(() => {
    const view = (window as unknown as KivWindow).kiv.getVisibleMap()!;
    view.setCenter({ lat: 55.676, lon: 12.57 });
    view.setZoom(15);
  });
  // The item fetch after the move wipes the map's items, not the tracks.
  await expect.poll(fetches).toBeGreaterThan(before);
  // A finished request does not yet mean that its items are drawn, so the marker checks wait for
  // the view to be unfrozen as well.
  await page.waitForFunction(() => !(window as unknown as KivWindow).kiv.getVisibleMap()!.freezeFetchView);
  // The b tags and the ampersand must come back as plain characters. Had the name been parsed as
  // HTML, textContent would have lost the tags.
  expect(await page.textContent('#current_position_overlay_103')).toBe('olena <b>&</b>');
  expect(await page.evaluate(() => document.querySelectorAll('.current_position_overlay').length)).toBe(3);
  await page.evaluate(() => (window as unknown as { tracker: KivTracker }).tracker.beginMonitoring());
  // At least 8 and not exactly 8, because another monitoring round may add points before the poll
  // reads the path.
  await expect.poll(pathLength).toBeGreaterThanOrEqual(8);
  await page.evaluate(() => (window as unknown as { tracker: KivTracker }).tracker.stopMonitoring());
  const sent = await page.evaluate(() => fetch('/__devserver/received?path=/api/geotrack').then((r) => r.json()));
  const update = (sent as { query: string }[]).find((r) => r.query.startsWith('action=getaftertime'));
  expect(update!.query).toMatch(/^action=getaftertime&rx=20&gt=1,\d+&gt=2,\d+&cookieproject=kivMobile$/);
  await shot(page, 'kiv-group-tracking');
  expect(errors).toEqual([]);
  await context.close();
});
