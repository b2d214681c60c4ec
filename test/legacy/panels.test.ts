/*
 * Tests three map panels and two shell buttons against hand-made viewers, without a real map or
 * position service. positionViewer and settingsViewer supply spies for the map calls, and
 * fakeWatch lets a test deliver fixes and errors itself. A refinement starts with a click on
 * Device, keeps its watch id in positionFix.posWatcher and ends at the first fix that is accurate
 * enough, which also becomes the upload target. The watch id, the position service and the page
 * are shared by all tests here, so the hooks below put them back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FADE_OUT_DELAY_MS, REFINE_OPTIONS } from '../../src/legacy/gps-refine.ts';
import { makeInfoPanelContent, makePerspectivesPanelContent } from '../../src/legacy/views-panel.ts';
import { makeOverlaysPanelContent } from '../../src/legacy/overlays-panel.ts';
import { createGoOfflineIphoneButton, createUpdateButton } from '../../src/legacy/shell-buttons.ts';
import { useGeolocation } from '../../src/device/geolocation.ts';
import type { PageOptions, PositionViewer, SettingsViewer } from '../../src/legacy/types.ts';
import { positionFix } from '../../src/core/state.ts';
import { state } from '../../src/core/state.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import type { OverlayEntry } from '../../src/maps/view-load.ts';

/**
 * Searches below root by attribute, because the panel and the floating overlay both contain an
 * element with the id positionVal. A search of the whole document would find just the first of
 * them.
 */
const byId = (root: ParentNode, id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`)!;

/**
 * The given fields are spread last and so replace the defaults, such as the accuracy threshold of
 * 6. The map and marker come back beside the viewer so that tests can read their recorded calls.
 */
function positionViewer(fields: Partial<PositionViewer> = {}) {
  const map = { panTo: vi.fn(), setZoom: vi.fn(), setMapType: vi.fn(), getCenter: vi.fn(() => ({ lat: 55.6, lon: 12.5 })) };
  const marker = { setPosition: vi.fn() };
  const viewer: PositionViewer = {
    containerId: 'mcy30', map, positionMarker: marker, lastKnownPosition: null, lastKnownAccuracy: null,
    lastKnownSuccessfulGeoData: null, accuracyThreshold: 6, gpsFollow: false, ...fields,
  };
  return { viewer, map, marker };
}

/**
 * Starts hidden, so a test can see the refinement show it and the fade-out hide it again. It
 * carries its own position line, which has to follow the one in the panel.
 */
function infoOverlay(): HTMLElement {
  const outer = document.createElement('div');
  outer.id = 'outer_info_overlay';
  outer.style.display = 'none';
  outer.innerHTML = '<div id="inner_info_overlay"><div id="circleofdeath"></div><div id="position"><span id="positionVal">Position: ~</span></div></div>';
  document.body.append(outer);
  return outer;
}

/** A position service whose watch the test drives. */
function fakeWatch() {
  const watches: { success: (p: unknown) => void; error: (e: unknown) => void; options: PositionOptions; cleared: boolean }[] = [];
  useGeolocation({
    // push returns the new length, which serves as the watch id: the first watch gets id 1 and
    // sits at watches[0]. That is why clearWatch looks up id - 1.
    watchPosition: (success, error, options) => watches.push({ success: success as (p: unknown) => void, error: error as (e: unknown) => void, options, cleared: false }),
    // A cleared watch is marked and stays in the array, so the indexes of later watches do not
    // shift and its state can still be checked.
    clearWatch: (id) => void (watches[id - 1]!.cleared = true),
    getCurrentPosition: () => {},
  });
  return watches;
}

/**
 * Builds a fix with the given accuracy in metres. Altitude, heading and speed are fixed, so the
 * panel lines that show them have known texts.
 */
const fix = (accuracy: number, lat = 55.7, lon = 12.6) => ({ coords: { latitude: lat, longitude: lon, accuracy, altitude: 12, heading: 90, speed: 1.5 } });

beforeEach(() => {
  useStore(memoryStore());
  // An id left by an earlier test would refer to a watch in that test's own array, and a new run
  // would try to clear a watch that does not exist here.
  positionFix.posWatcher = null;
  document.body.innerHTML = '<div id="generic_confirm_dialog" style="display:none"><div id="generic_confirm_header"></div><div id="generic_confirm_text"></div><button id="generic_yes"></button></div>';
});

afterEach(() => {
  // Takes out the fake from fakeWatch(), so that no later test pushes watches into an old array.
  useGeolocation(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('views panel', () => {
  const captions = (panel: HTMLElement) => Array.from(panel.querySelectorAll('a')).map((a) => a.textContent);

  // A missing list and an empty one differ: just the missing one brings the text about having no
  // perspectives. The links for the stored target, Manual and Device are there in all three cases.
  test.each([
    ['no views list', undefined, ['Current Stored GPS Target', 'Manual', 'Device'], true],
    ['an empty list', [], ['Current Stored GPS Target', 'Manual', 'Device'], false],
    ['two views', [{ title: 'Quay <i>', point: { lat: 1, lon: 2 }, zoom: 15, type: 'hybrid' }, { title: 'Fort', point: { lat: 3, lon: 4 }, zoom: 9, type: 'ESRI Street Map' }], ['Current Stored GPS Target', 'Quay <i>', 'Fort', 'Manual', 'Device'], false],
  ])('%s', (_name, perspectives, links, noViewsText) => {
    const { viewer, map } = positionViewer({ perspectives });
    const panel = makePerspectivesPanelContent({ container: 'cp1', map: viewer });
    expect([panel.id, panel.style.display]).toEqual(['mcy30perspectives', 'none']);
    expect(captions(panel)).toEqual(links);
    expect(panel.textContent!.includes('This map has no perspectives associated with it.')).toBe(noViewsText);
    // The information panel is nested as the last child, which is why Manual and Device close the
    // list of captions.
    expect(panel.lastElementChild!.id).toBe('mcy30info');
    if (perspectives?.length) {
      // Link 0 is the stored target and link 1 the first view, so index 2 is 'Fort', and the map
      // must get its point, zoom 9 and type. The case with no list and the one with an empty list
      // skip this step.
      Array.from(panel.querySelectorAll('a'))[2]!.click();
      expect([map.panTo.mock.calls, map.setZoom.mock.calls, map.setMapType.mock.calls]).toEqual([[[{ lat: 3, lon: 4 }]], [[9]], [['ESRI Street Map']]]);
    }
  });

  test('Current Stored GPS Target goes to the stored position at the default zoom and type; without one the map stays', () => {
    const { viewer, map } = positionViewer();
    const panel = makePerspectivesPanelContent({ container: 'cp1', map: viewer });
    panel.querySelector('a')!.click();
    expect(map.panTo).not.toHaveBeenCalled();
    // Set after the panel was built: the link has to read the stored position at the click and not
    // when it is made.
    viewer.lastKnownPosition = { lat: 5, lon: 6 };
    panel.querySelector('a')!.click();
    // Each spy holds exactly one call, so the first click, made without a position, changed
    // neither zoom nor type.
    expect([map.panTo.mock.calls, map.setZoom.mock.calls, map.setMapType.mock.calls]).toEqual([[[{ lat: 5, lon: 6 }]], [[3]], [['ESRI World Imagery']]]);
  });
});

describe('information panel', () => {
  // Joins a viewer, an optional overlay and the panel built from them. With withOverlay false the
  // scope gets null, which checks that a run also works without an overlay.
  function panel(fields: Partial<PositionViewer> = {}, withOverlay = true) {
    const parts = positionViewer(fields);
    const overlay = withOverlay ? infoOverlay() : null;
    const opts: PageOptions<PositionViewer> = { container: 'cp1', map: parts.viewer, scope: { infoOverlay: overlay } };
    const el = makeInfoPanelContent(opts);
    document.body.append(el);
    const link = (t: string) => Array.from(el.querySelectorAll('a')).find((a) => a.textContent === t)!;
    return { ...parts, el, overlay, manual: link('Manual'), device: link('Device') };
  }

  test('its lines and the accuracy list: 6 at first; 1 to 10 and 20 taken, anything else gives 6', () => {
    const { el, viewer } = panel();
    expect(['positionVal', 'speedVal', 'altitudeVal', 'headingVal'].map((id) => byId(el, id).textContent)).toEqual(['Position: ~', 'Speed: ~m/s', 'Altitude: ~m', 'Heading: ~\u00b0']);
    const list = byId(el, 'thresholdbox') as HTMLSelectElement;
    expect([list.value, Array.from(list.options).map((o) => o.value).join(',')]).toEqual(['6', '1,2,3,4,5,6,7,8,9,10,20']);
    for (const [value, threshold] of [['20', 20], ['1', 1], ['x', 6]] as const) {
      // A select takes just a value that one of its options has, so an unlisted value needs its
      // own option before it can be chosen. It then falls back to the threshold 6.
      if (value === 'x') list.append(new Option('x', 'x'));
      list.value = value;
      // Setting value from a script fires no change event, so it is sent by hand.
      list.dispatchEvent(new Event('change'));
      expect(viewer.accuracyThreshold).toBe(threshold);
    }
  });

  test('Manual takes the screen centre with accuracy 0', () => {
    const { el, manual, viewer, marker } = panel();
    manual.click();
    expect(viewer.lastKnownPosition).toEqual({ lat: 55.6, lon: 12.5 });
    expect(marker.setPosition).toHaveBeenCalledWith({ lat: 55.6, lon: 12.5 });
    // The position line for a manual position carries no accuracy part, unlike the ± text that a
    // fix produces.
    expect(byId(el, 'positionVal').textContent).toBe('Pos: 55.6, 12.5');
    expect([state.target.point, state.target.acc]).toEqual([{ lat: 55.6, lon: 12.5 }, 0]);
  });

  test('the refinement: fixes in both position lines, a fix at the threshold stops the watch; +0.1 m does not', () => {
    // Must come before the run, because the overlay's fade-out timer has to be a fake one for the
    // clock to be moved by hand.
    vi.useFakeTimers();
    const watches = fakeWatch();
    const { el, overlay, device, viewer, map, marker } = panel({ accuracyThreshold: 20 });
    positionFix.posWatcher = null;
    device.click();
    expect([watches.length, watches[0]!.options, positionFix.posWatcher]).toEqual([1, REFINE_OPTIONS, 1]);
    expect([overlay!.style.display, byId(overlay!, 'circleofdeath').style.display]).toEqual(['block', '']);
    // 20.1 m lies just above the threshold of 20, so the fix is shown and moves the marker, but
    // the watch goes on, the map does not pan and the target gets no point.
    watches[0]!.success(fix(20.1));
    expect(byId(el, 'positionVal').textContent).toBe('Pos: 55.7, 12.6 \u00b120.1m');
    expect(byId(overlay!, 'positionVal').textContent).toBe('Pos: 55.7, 12.6 \u00b120.1m');
    expect(['altitudeVal', 'headingVal', 'speedVal'].map((id) => byId(el, id).textContent)).toEqual(['Alt: 12m', 'Heading: 90\u00b0', 'Speed: 1.5m/s']);
    expect([watches[0]!.cleared, viewer.lastKnownAccuracy, map.panTo.mock.calls.length, marker.setPosition.mock.calls.length]).toEqual([false, 20.1, 0, 1]);
    expect(state.target.point).toBeNull();
    // Exactly 20 m is good enough: the watch is cleared, the map pans once, the waiting circle
    // goes and the fix becomes both the target and the last successful data.
    watches[0]!.success(fix(20, 55.8, 12.7));
    expect([watches[0]!.cleared, positionFix.posWatcher, map.panTo.mock.calls, byId(overlay!, 'circleofdeath').style.display]).toEqual([true, null, [[{ lat: 55.8, lon: 12.7 }]], 'none']);
    expect([state.target.point, state.target.acc, viewer.lastKnownPosition, viewer.lastKnownSuccessfulGeoData]).toEqual([{ lat: 55.8, lon: 12.7 }, 20, { lat: 55.8, lon: 12.7 }, fix(20, 55.8, 12.7)]);
    // Checks both sides of the delay: one millisecond before its end the overlay still shows, and
    // with the last millisecond it is hidden.
    vi.advanceTimersByTime(FADE_OUT_DELAY_MS - 1);
    expect(overlay!.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(overlay!.style.display).toBe('none');
  });

  test('gpsFollow pans on every fix; Device again stops the running watch and starts a new one', () => {
    const watches = fakeWatch();
    const { device, map } = panel({ gpsFollow: true }, false);
    device.click();
    // 50 m is far above the default threshold of 6, so the pan comes from gpsFollow and not from
    // the end of the run.
    watches[0]!.success(fix(50));
    expect(map.panTo).toHaveBeenCalledTimes(1);
    device.click();
    // The second click clears watch 1 before watch 2 takes its place in posWatcher. Otherwise two
    // watches would feed the same panel and the first could no longer be stopped through its id.
    expect([watches.length, watches[0]!.cleared, positionFix.posWatcher]).toEqual([2, true, 2]);
  });

  // The codes are those of the browser's geolocation errors. The leading space is part of the text
  // shown.
  test.each([
    [1, ' Permission denied'],
    [2, ' Position is not available'],
    [3, ' Request timed out'],
  ])('error %s shows its text, fades out after 5 s and keeps the watch', (code, shown) => {
    vi.useFakeTimers();
    const watches = fakeWatch();
    const { el, overlay, device } = panel();
    device.click();
    watches[0]!.error({ code });
    expect([byId(el, 'positionVal').textContent, byId(overlay!, 'positionVal').textContent, byId(overlay!, 'circleofdeath').style.display]).toEqual([shown, shown, 'none']);
    vi.advanceTimersByTime(FADE_OUT_DELAY_MS);
    // The overlay disappears, yet the watch and its id stay, so a fix that arrives after the error
    // can still be taken.
    expect([overlay!.style.display, watches[0]!.cleared, positionFix.posWatcher]).toEqual(['none', false, 1]);
  });
});

describe('overlays panel', () => {
  // Makes an overlay entry with a static row of its own, so that a test can tell that row from the
  // one the panel builds.
  function entry(id: string, title: string, active: boolean): OverlayEntry {
    const html = document.createElement('div');
    html.className = 'static_row';
    return { id, title, html, active, ctitle: undefined, meta: null };
  }

  // The cast keeps checkAndDraw visible as a spy, so its calls can be read without a further cast
  // in the tests.
  function settingsViewer(fields: Partial<SettingsViewer> = {}) {
    return { containerId: 'mc12', itemAge: 0, numItems: 20, checkAndDraw: vi.fn(), ownerOverlays: [], groupOverlays: [], otherOverlays: [], ...fields } as SettingsViewer & { checkAndDraw: ReturnType<typeof vi.fn> };
  }

  test('none: the no-overlays line between the two notes', () => {
    const panel = makeOverlaysPanelContent({ container: 'cp1', map: settingsViewer() });
    expect(panel.id).toBe('mc12overlays');
    expect(Array.from(panel.children).map((c) => c.textContent)).toEqual([
      'User Overlays:',
      'Toggle overlay visibility and/or target an overlay for upload',
      'You have no overlays to display',
      '*Note: The default visibility of layers here is set based on whether or not a particular layer is set to be displayed by default on the main website.',
    ]);
  });

  test('own rows with titles as text, bound to the entry; the static rows stay where they are', () => {
    const staticPane = document.createElement('div');
    document.body.append(staticPane);
    const cafes = entry('Y31', 'Cafés & <b>Bars</b>', false);
    const routes = entry('Y40', 'Club Routes', true);
    staticPane.append(cafes.html, routes.html);
    // The spread makes a second object for the same overlay, so the panel has to switch both the
    // list entry and the one in overlaysSet.
    const set = { Y31: { ...cafes, meta: null } };
    const viewer = settingsViewer({ ownerOverlays: [cafes], groupOverlays: [routes], overlaysSet: set });
    const panel = makeOverlaysPanelContent({ container: 'cp1', map: viewer });
    document.body.append(panel);
    // Skips the two notes at the top. The empty list of other overlays adds no heading, so the
    // four children are two headings with one row each.
    expect(Array.from(panel.children).slice(2, 6).map((c) => c.textContent)).toEqual(['Owner Overlays: ', 'Cafés & <b>Bars</b>', 'Group Overlays: ', 'Club Routes']);
    expect(panel.querySelector('b')).toBeNull();
    // Appending a node that is already in the page would move it. Both static rows must keep their
    // parent, which shows that the panel built its own.
    expect([cafes.html.parentElement, routes.html.parentElement]).toEqual([staticPane, staticPane]);
    const boxes = Array.from(panel.querySelectorAll<HTMLInputElement>('input'));
    expect(boxes.map((b) => b.checked)).toEqual([false, true]);
    boxes[0]!.click();
    // One click turns the unchecked box on in both objects and asks for exactly one redraw, with
    // false as its argument.
    expect([cafes.active, set.Y31.active, viewer.checkAndDraw.mock.calls]).toEqual([true, true, [[false]]]);
  });
});

describe('shell buttons', () => {
  test('Go Offline sends OFFLINE; Update asks, and one Yes sends one UPDATE however often it was opened', () => {
    state.urlScheme = 'zd725';
    const frames: string[] = [];
    // A mutation record keeps the added node, so a frame is noted even if it is taken out again at
    // once. getAttribute gives the address as written, not as the browser resolves it.
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && frames.push(n.getAttribute('src')!)))).observe(document.body, { childList: true });
    const offline = createGoOfflineIphoneButton();
    const update = createUpdateButton();
    document.body.append(offline, update);
    offline.querySelector('a')!.click();
    update.querySelector('a')!.click();
    // Opened twice on purpose: if each opening added another handler to Yes, the single click
    // below would send UPDATE twice.
    update.querySelector('a')!.click();
    expect(document.getElementById('generic_confirm_dialog')!.style.display).toBe('');
    expect(document.getElementById('generic_confirm_header')!.textContent).toBe('Update KIV Mobile');
    expect(document.getElementById('generic_confirm_text')!.textContent).toMatch(/^An update should only be attempted/);
    document.getElementById('generic_yes')!.click();
    // Mutation observers report in a microtask, after the clicks have returned. The check waits
    // for it, and the returned promise keeps the test open until then.
    return Promise.resolve().then(() => {
      expect(frames).toEqual(['zd725://?type=OFFLINE', 'zd725://?type=UPDATE']);
      expect(document.getElementById('generic_confirm_dialog')!.style.display).toBe('');
    });
  });
});
