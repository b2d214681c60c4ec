/*
 * Runs doUpload against a faked service and a stubbed map manager, and checks what follows from
 * the answer to checkOnline. The setup queues one record in a new zone, so there is something to
 * upload. From there the reply picks the path: back to the shell for a sign-in, on to
 * createArticle, or a stop with an alert.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { doUpload } from '../../src/app/page-actions.ts';
import { addRecord, fakeService, type FakeService } from '../uploads/upload-fixture.ts';
import { freshQueue, shown, stubAlert, useHost } from '../uploads/zone-fixture.ts';
import { addZone } from '../../src/uploads/zones.ts';
import { installAndroidShell } from '../doubles/android-shell.ts';

let service: FakeService;
let setOnlineMode: ReturnType<typeof vi.fn>;

beforeEach(() => {
  freshQueue();
  service = fakeService();
  setOnlineMode = vi.fn();
  // The cast lets three stubbed methods stand in for the whole manager; a doUpload path that calls
  // another one would throw here.
  state.mgr = { setOnlineMode, refreshAllMaps: vi.fn(), updateStaticArticleInfo: vi.fn() } as unknown as typeof state.mgr;
  addRecord(addZone('Quay', null, true), 'T', { title: 'a' });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('a lost session asks the shell to sign in again with "doupload" and starts nothing', () => {
  const shell = installAndroidShell();
  useHost('android');
  service.on('checkOnline', '<data><notloggedin/></data>');
  doUpload();
  vi.advanceTimersByTime(100);
  expect(shell.calls.filter((c) => c.method === 'reshell')).toEqual([{ method: 'reshell', args: ['doupload'] }]);
  expect(service.sent.map((r) => r.path)).toEqual(['/kivmobile/checkOnline']);
  expect(setOnlineMode).not.toHaveBeenCalled();
  shell.uninstall();
});

it.each([
  ['online', '<data><loggedin/></data>', true],
  ['offline', 'fail', false],
] as const)('%s: the maps follow the check, and only online the run starts', (_name, reply, online) => {
  const alert = stubAlert();
  service.on('checkOnline', reply);
  doUpload();
  // Fake timers hold the reply back until time is advanced, so nothing can be asserted straight
  // after doUpload.
  vi.advanceTimersByTime(30);
  expect(setOnlineMode).toHaveBeenCalledWith(online);
  expect(service.sent.some((r) => r.path === '/kivmobile/createArticle')).toBe(online);
  expect(shown('upload_progress_dialog')).toBe(online);
  expect(alert).toHaveBeenCalledTimes(online ? 0 : 1);
});
