/*
 * Works the legacy control panel through its buttons and checks what follows on the page and in
 * the shared state. A case sets the role and host it needs, builds a viewer, clicks a button and,
 * where a position is wanted, feeds fixes or failures through the fixture's geolocation. GeoLocate
 * moves the target, while Pin Drop places a pin at once and adds its upload zone later on a timer.
 * A role without custom positions makes Pin Drop wait for a fix first, with a status strip in
 * place of the bar. During that wait the flag bp_newarticle_button_enabled, called the gate here,
 * is false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../src/core/state.ts';
import { positionFix } from '../../src/core/state.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { legacyState } from '../../src/legacy/state.ts';
import { pinTitle } from '../../src/legacy/panel-pin-drop.ts';
import type { LayerViewer } from '../../src/legacy/layer-viewer.ts';
import { buildViewer, disposeViewers, fix, legacyPage, type LegacyPage } from './viewer-fixture.ts';
import { $, shown } from '../uploads/zone-fixture.ts';

let page: LegacyPage;
// Assigned anew before each test, because emit and the watch counts read whatever page currently
// holds.
beforeEach(() => {
  page = legacyPage();
});
afterEach(disposeViewers);

/**
 * Lays the given keys over a default customization and makes it the current role, so an empty
 * object still means a role with defaults. The cases call it before buildViewer, so the panel is
 * built with the role in place.
 */
function useRole(role: Record<string, unknown>): void {
  uploads.customizations = { 0: { ...customization(), ...role } };
  uploads.currentRoleIndex = 0;
}

/**
 * Looked up on each call, since every test has its own page and a kept element would belong to an
 * old one.
 */
const panel = () => $('cp1_Y30');
/**
 * Counts from 1, in the order GeoLocate, Pin Drop, Settings, Uploads.
 */
const styler = (n: number) => panel().querySelectorAll<HTMLElement>('.button_styler')[n - 1]!;
/**
 * The search stays inside the panel because the page's own bar uses the same ids, and a lookup by
 * id over the whole document could return that one.
 */
const icon = (id: string) => panel().querySelector<HTMLElement>(`[id="${id}"]`)!;
const texts = () => [1, 2, 3, 4].map((n) => panel().querySelector(`[id="button${n}_text"]`)!.textContent);
const emit = (f: ReturnType<typeof fix>) => page.geo.fix(f);

describe('the bar', () => {
  it('Settings opens the settings page and closes it again; Uploads while it is open switches to the uploads page', () => {
    buildViewer();
    styler(3).click();
    expect([shown('mcy30search'), shown('scrollable_popup'), $('centeroverlay').style.display]).toEqual([true, true, 'none']);
    expect(icon('bp_search_button').style.backgroundImage).toContain('button_bp_search_button_on.png');
    styler(3).click();
    expect([shown('mcy30search'), shown('scrollable_popup'), $('centeroverlay').style.display]).toEqual([false, false, 'block']);
    // Closing must also clear the mark on the button, not just hide the page.
    expect(panel().querySelectorAll('.current')).toHaveLength(0);
    styler(3).click();
    // Clicked with settings still open: the switch has to hide the settings pane itself, with no
    // closing click in between.
    styler(4).click();
    expect([shown('mcy30search'), shown('uploads_page_div')]).toEqual([false, true]);
    expect(icon('bp_search_button').style.backgroundImage).toContain('_off.png');
    expect(icon('bp_uploads_button').style.backgroundImage).toContain('button_bp_uploads_button_on.png');
    // The page's own bar keeps its look.
    expect(document.querySelector('#the_settings_button [id="bp_search_button"]')!.className).toBe('bp_icon');
  });

  // After the role and host come the four texts, whether GeoLocate shows its alternative image,
  // and whether Pin Drop opens the waiting strip. The last two rows share a role and differ in the
  // strip alone, which the iOS shell does not show.
  it.each([
    ['no role', null, 'other', ['GeoLocate', 'Pin Drop', 'Settings', 'Uploads'], false, false],
    ['a role with button texts', { button_geolocate_text: 'Find Me', button_pindrop_text: 'New Pin', button_settings_text: 'Options', button_uploads_text: 'Send' }, 'other', ['Find Me', 'New Pin', 'Options', 'Send'], false, false],
    ['a role without custom positions', { disallow_custom_position: true }, 'other', ['GeoLocate', 'Pin Drop', 'Settings', 'Uploads'], true, true],
    ['that role in the iOS shell', { disallow_custom_position: true }, 'iphone', ['GeoLocate', 'Pin Drop', 'Settings', 'Uploads'], true, false],
  ] as const)('%s: texts, GeoLocate image and Pin Drop handler', (_what, role, host, wanted, alt, waits) => {
    if (role) useRole(role);
    state.browserType = host;
    // Pin Drop goes on working on a timer after the click. Nothing advances the clock here, so
    // that later work does not run inside this case.
    vi.useFakeTimers();
    buildViewer();
    expect(texts()).toEqual(wanted);
    expect(icon('bp_jumptolocation_button').style.backgroundImage.includes('button_jump_to_alt.png')).toBe(alt);
    styler(2).click();
    expect(shown('cp1_lcd')).toBe(waits);
  });

  it('a click on the LCD strip while a fix is awaited stops the watch, brings the bar back, keeps its text and opens the gate', () => {
    useRole({ disallow_custom_position: true });
    buildViewer();
    styler(2).click();
    // Waiting means three things at once: the strip is up, one watch runs and the gate is closed.
    expect([shown('cp1_lcd'), page.geo.watches(), legacyState.bp_newarticle_button_enabled]).toEqual([true, 1, false]);
    $('cp1_lcd').click();
    // Cancelling has to undo all of it. A gate left closed would leave the flag false with no wait
    // to end it.
    expect([shown('cp1_lcd'), shown('cp1_tabs'), page.geo.watches(), positionFix.posWatcher, legacyState.bp_newarticle_button_enabled]).toEqual([false, true, 0, null, true]);
    // The cancelled wait leaves its text standing, whereas an arriving fix changes it to "GPS
    // Status Panel".
    expect($('cp1_lcd_text').textContent).toBe('Waiting for GPS to respond');
  });
});

describe('GeoLocate', () => {
  // The threshold itself counts as good enough: 6 stops the watch, 6.5 does not.
  it.each([
    [6, true],
    [6.5, false],
  ])('with threshold 6, a fix of %s m sets the target and stops the watch: %s', (accuracy, stops) => {
    const v = buildViewer();
    // Kept because the row that is too inaccurate must leave the target's accuracy as it was.
    const before = state.target.acc;
    styler(1).click();
    emit(fix(55.6, 12.5, accuracy));
    expect(page.geo.watches()).toBe(stops ? 0 : 1);
    expect(state.target.acc).toBe(stops ? accuracy : before);
    // Position and marker follow even a rejected fix; only the target waits for one that is
    // accurate enough.
    expect(v.lastKnownPosition).toEqual({ lat: 55.6, lon: 12.5 });
    expect(v.positionMarker.getMap()).toBe(v.map);
  });

  it('in the iOS shell asks the shell with the threshold and watches nothing', () => {
    state.browserType = 'iphone';
    buildViewer();
    styler(1).click();
    const frame = document.querySelector<HTMLIFrameElement>('iframe');
    // The shell is asked by loading a custom address in an iframe, with the threshold as a
    // parameter, so no browser watch is needed.
    expect(frame?.getAttribute('src')).toBe('kiv://?type=GPS&ACCURACY=6');
    expect(page.geo.watches()).toBe(0);
  });

  it('a failure with code 3 writes " Request timed out" and fades the overlay out 5 seconds later', () => {
    vi.useFakeTimers();
    buildViewer();
    styler(1).click();
    const outer = $('outer_info_overlay');
    // Shown by hand, so that its hiding at the end can be seen.
    outer.style.display = 'block';
    // Code 3 is the Geolocation API's timeout.
    page.geo.fail(3);
    expect([$('positionVal').textContent, $('circleofdeath').style.display]).toEqual([' Request timed out', 'none']);
    // 4999 and then 1 more pin the delay to exactly 5000 ms; one check before and one after catch
    // a change either way.
    vi.advanceTimersByTime(4999);
    expect(outer.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(outer.style.display).toBe('none');
    // A timeout does not end the watch, so a later fix can still arrive.
    expect(page.geo.watches()).toBe(1);
  });

  it('going to the default view of a viewer without views pans to the last position; an empty list does nothing', () => {
    const v = buildViewer();
    v.lastKnownPosition = { lat: 20, lon: 30 };
    v.controlPanel!.handlers.gotoDefaultClickFn();
    expect(v.map.getCenter()!.lat).toBeCloseTo(20, 6);
    // A missing list and an empty one differ: the first falls back to the last known position, the
    // second leaves the map alone. The cast gets past the declared type.
    (v as unknown as { perspectives: unknown[] }).perspectives = [];
    // Moved to (0, 0) so that a wrong pan would show; the centre has to stay at latitude 20.
    v.lastKnownPosition = { lat: 0, lon: 0 };
    v.controlPanel!.handlers.gotoDefaultClickFn();
    expect(v.map.getCenter()!.lat).toBeCloseTo(20, 6);
  });
});

describe('Pin Drop', () => {
  // Date counts months from 0, so 11 is titled 12. Nothing is padded: 14:00 becomes 14:0 and 9:05
  // becomes 9:5.
  it.each([
    [new Date(2013, 11, 25, 14, 0), '12/25/2013/14:0'],
    [new Date(2013, 6, 3, 9, 5), '7/3/2013/9:5'],
  ])('a pin placed at %s is titled %s', (date, title) => {
    expect(pinTitle(date)).toBe(title);
  });

  it('two clicks 300 ms apart place one pin and add one zone; finished, the Uploads page is open and current', () => {
    vi.useFakeTimers();
    const v = buildViewer();
    styler(2).click();
    vi.advanceTimersByTime(300);
    styler(2).click();
    // The pin is there straight away, while its zone comes later, and the second click has added
    // nothing.
    expect(v.virtualArticles).toHaveLength(1);
    // 300 + 700 brings the clock to 1000 ms after the first click, by which time the zone exists.
    vi.advanceTimersByTime(700);
    expect(Object.keys(uploads.zones)).toEqual(['1']);
    // zonenum ties the pin to its upload zone. An accuracy of 0 goes with a point taken from the
    // map centre rather than from a fix.
    expect(v.virtualArticles).toEqual([{ acc: 0, point: v.map.getCenter(), zonenum: 1 }]);
    expect([shown('scrollable_popup'), shown('uploads_page_div'), shown('upload_component_dialog')]).toEqual([true, true, true]);
    expect(icon('bp_uploads_button').classList.contains('current')).toBe(true);
    expect(legacyState.bp_newarticle_button_enabled).toBe(true);
    expect(state.target.acc).toBe(0);
    expect(page.mgr.persistVirtualArticlesOnly).toHaveBeenCalled();
  });

  it('while the settings page is open places nothing and leaves the gate open', () => {
    const v = buildViewer();
    styler(3).click();
    styler(2).click();
    // null is the state before any pin, not an empty list, so nothing was even begun.
    expect([v.virtualArticles, legacyState.bp_newarticle_button_enabled]).toEqual([null, true]);
  });
});

describe('the wait for a fix of a role without custom positions', () => {
  // The role comes first, then the fake clock, then the viewer. The threshold of 5 m is what the
  // cases below measure their fixes against.
  function waitingViewer(): LayerViewer {
    useRole({ disallow_custom_position: true, custom_accuracy_threshold: 5 });
    vi.useFakeTimers();
    return buildViewer();
  }

  it('takes a first fix of 40 m at once: the bar back, the watch stopped, one pin', () => {
    const v = waitingViewer();
    styler(2).click();
    // 40 m is far over the threshold of 5, yet the plain wait accepts the first fix it gets.
    emit(fix(55.6, 12.5, 40));
    expect([shown('cp1_lcd'), shown('cp1_tabs'), page.geo.watches()]).toEqual([false, true, 0]);
    expect($('cp1_lcd_text').textContent).toBe('GPS Status Panel');
    expect(v.virtualArticles).toHaveLength(1);
    // The target's accuracy is 0, not the 40 of the fix.
    expect(state.target.acc).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(Object.keys(uploads.zones)).toEqual(['1']);
  });

  it('starts afresh: a second wait takes its own fix, though less accurate than the first', () => {
    const v = waitingViewer();
    styler(2).click();
    emit(fix(55.6, 12.5, 4));
    vi.advanceTimersByTime(1000);
    // The finished first pin leaves the Uploads page open, so it is hidden before the button is
    // pressed again.
    $('uploads_page_div').style.display = 'none';
    styler(2).click();
    emit(fix(56, 13, 30));
    // If the 4 m of the first wait were remembered as the best so far, this 30 m fix would lose
    // and the second pin would miss latitude 56.
    expect(v.virtualArticles![1]!.point.lat).toBeCloseTo(56, 6);
  });

  it('a denied permission ends the wait with the gate open; other failures leave it waiting', () => {
    waitingViewer();
    styler(2).click();
    // Code 2 is an unavailable position, which may pass; code 1 below is a refused permission,
    // after which no fix can come.
    page.geo.fail(2);
    expect([shown('cp1_lcd'), page.geo.watches(), legacyState.bp_newarticle_button_enabled]).toEqual([true, 1, false]);
    page.geo.fail(1);
    expect([shown('cp1_lcd'), page.geo.watches(), legacyState.bp_newarticle_button_enabled]).toEqual([false, 0, true]);
  });

  // 8 m misses the threshold of 5, so the tries are used up: ten fixes each ask for another and
  // the eleventh ends it. 4 m meets the threshold and ends on the first.
  it.each([
    ['fixes of 8 m end on the 11th', [8, 8, 8, 8, 8, 8, 8, 8, 8, 8, 8], 11],
    ['a fix of 4 m ends at once', [4], 1],
  ])('the one-shot variant with 10 tries and 5 m: %s', (_what, accuracies, endsOn) => {
    const v = waitingViewer();
    const h = v.controlPanel!.handlers;
    v.currentGpsTryIndex = v.numTotalGpsTriesForDisallowState;
    v.gpsSuccessCallbackForDisallowState = null;
    // Any value but null will do, since the end is recognised by this turning null.
    positionFix.posWatcher = 99;
    let ended = 0;
    accuracies.forEach((accuracy, i) => {
      // Stops feeding fixes once the run is over, so that ended and the count of requests belong
      // to the same fix.
      if (ended) return;
      h.customGPSSuccessHandler({ coords: { latitude: 55, longitude: 12, accuracy } });
      if (positionFix.posWatcher === null) ended = i + 1;
    });
    expect(ended).toBe(endsOn);
    // The fix that ends the run asks for no successor, hence one request fewer than fixes: 10 for
    // the first row, 0 for the second.
    expect(page.geo.oneShots()).toBe(endsOn - 1);
  });
});
