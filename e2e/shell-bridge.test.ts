import { expect, test } from 'vitest';
import { openContext, serviceUrl, useBrowser } from './support/browser.ts';
import { ANDROID_USER_AGENT_MARKER, androidShellScript, type ShellCall } from '../test/doubles/android-shell.ts';
import { IPHONE_USER_AGENT_MARKER, iosRecorderScript, type IosRequest } from '../test/doubles/ios-recorder.ts';
import type { KivWindow } from './support/kiv.ts';

const browser = useBrowser();

test('the Android shell receives the saved state and the snapshot probe, and its answers reach the page', async () => {
  // Each value is a string as local storage holds it, one of them JSON text itself, so the restore
  // must not parse or re-encode them.
  const saved = { target: '{"parentid":7,"parentname":"Harbour"}', note: 'from the shell' };
  const { context, page, errors } = await openContext(browser(), {
    userAgentSuffix: ANDROID_USER_AGENT_MARKER,
    initScripts: [
      androidShellScript({
        returns: { restoreCurrentState: JSON.stringify(saved) },
        answers: { haveSnapshots: [['setLoginLoadSnapshotButtonReturn', '1']] },
      }),
    ],
  });
  await page.goto(`${serviceUrl()}/kivmobile3`);

  const store = await page.evaluate(() => {
    const w = window as unknown as KivWindow & { __shellCalls: ShellCall[]; __shellAnswer: (n: string) => unknown };
    // Drops the calls made while the page started; the exact order checked below depends on it.
    w.__shellCalls.length = 0;
    w.kiv.restoreCurrentAppState();
    // Copied before the extra entry is added, so the comparison sees only what the restore wrote.
    const restored = { ...localStorage };
    localStorage.setItem('extra', '[1,"two"]');
    w.kiv.saveCurrentAppState();
    w.kiv.setLoginLoadSnapshotButton();
    // Plays the shell asking for shutdown. The page saves its state once more and then calls
    // shutdownApp, which accounts for the last two calls in the list.
    w.__shellAnswer('initiateShutdown');
    return restored;
  });
  expect(store).toEqual(saved);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('load_snapshot_login_dialog_button')!).display !== 'none');

  const calls = await page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);
  const packet = JSON.stringify({ ...saved, extra: '[1,"two"]' });
  expect(calls.map((c) => c.method)).toEqual(['restoreCurrentState', 'saveCurrentState', 'haveSnapshots', 'saveCurrentState', 'shutdownApp']);
  // Compared after parsing, because the order of keys in the packet is not part of the contract.
  expect(JSON.parse(calls[1].args[0] as string)).toEqual(JSON.parse(packet));
  expect(calls[3].args).toEqual(calls[1].args);
  expect(errors).toEqual([]);
  await context.close();
});

test('the iOS shell sees frame and location requests, decoded, and the page stays', async () => {
  const { context, page, errors } = await openContext(browser(), { userAgentSuffix: IPHONE_USER_AGENT_MARKER, initScripts: [iosRecorderScript()] });
  const address = `${serviceUrl()}/kivmobile3`;
  await page.goto(address);
  // Holds characters that would break an address if left unescaped: &, =, %, # and quotes, plus
  // non-Latin letters.
  const tricky = 'Карта & "Park" = 100% #1 (Map)';

  const result = await page.evaluate((value) => {
    const w = window as unknown as KivWindow & { __iosRequests: IosRequest[] };
    w.__iosRequests.length = 0;
    const framesBefore = document.querySelectorAll('iframe').length;
    localStorage.setItem('target', JSON.stringify({ parentname: value }));
    w.kiv.setLoginLoadSnapshotButton();
    window.location.href = `kiv://?type=SaveSnap&RoleName=None&Target=${encodeURIComponent(value)}&Time=1&andLoadIndex=-1`;
    // Read in the same task as the requests: the count is the difference made by HaveSnapshots
    // alone, since SaveSnap goes through the location.
    return { packet: w.kiv.getSnapshotDataPacket(), frames: document.querySelectorAll('iframe').length - framesBefore };
  }, tricky);

  await page.waitForFunction(() => (window as unknown as { __iosRequests: unknown[] }).__iosRequests.length >= 2);
  const requests = await page.evaluate(() => (window as unknown as { __iosRequests: IosRequest[] }).__iosRequests);
  expect(requests.map((r) => [r.via, r.scheme, r.type, r.values])).toEqual([
    ['frame', 'kiv', 'HaveSnapshots', {}],
    ['location', 'kiv', 'SaveSnap', { RoleName: 'None', Target: tricky, Time: '1', andLoadIndex: '-1' }],
  ]);
  expect(result.frames).toBe(1);
  expect(JSON.parse(result.packet as string)).toEqual({ target: JSON.stringify({ parentname: tricky }) });
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => typeof (window as unknown as { kiv?: unknown }).kiv)).toBe('object');
  expect(errors).toEqual([]);
  await context.close();
});

test('a plain browser has no shell-only page functions and sends nothing', async () => {
  const { context, page, errors } = await openContext(browser(), { initScripts: [iosRecorderScript()] });
  await page.goto(`${serviceUrl()}/kivmobile3`);
  const seen = await page.evaluate(() => {
    const w = window as unknown as KivWindow & { __iosRequests: IosRequest[] };
    w.kiv.setLoginLoadSnapshotButton();
    w.kiv.saveCurrentAppState();
    return {
      shellOnly: ['initiateShutdown', 'setLoginLoadSnapshotButtonReturn', 'getSnapshotDataPacket'].map((n) => typeof (w.kiv as unknown as Record<string, unknown>)[n]),
      requests: w.__iosRequests.length,
      frames: document.querySelectorAll('iframe').length,
    };
  });
  expect(seen).toEqual({ shellOnly: ['undefined', 'undefined', 'undefined'], requests: 0, frames: 0 });
  expect(errors).toEqual([]);
  await context.close();
});
