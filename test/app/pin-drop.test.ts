import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { xd } from '../../src/core/xd.ts';
import { state } from '../../src/core/state.ts';
import { toLonLat } from 'ol/proj.js';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { template } from '../../src/uploads/catalog-records.ts';
import { dropPin, dropTitle } from '../../src/app/pin-drop.ts';
import type { MapManager } from '../../src/maps/manager.ts';
import { buildMapView, disposeMapViews } from '../maps/map-view-fixture.ts';
import { $, freshQueue, shown, textOf } from '../uploads/zone-fixture.ts';

/**
 * Zone number and point, in the order handed to the manager. The point is in map units when a map
 * is on screen, but is the target's own longitude and latitude when there is none.
 */
let dropped: [number, { lon: number; lat: number } | null][];

beforeEach(() => {
  freshQueue();
  dropped = [];
  state.mgr = { maps: {}, dropPin: (z: number, p: { lon: number; lat: number } | null) => dropped.push([z, p]) } as unknown as MapManager;
});
afterEach(() => {
  disposeMapViews();
  vi.restoreAllMocks();
});

/** Map 12 on screen, centred at the given map point. */
function mapOnScreen(centre: [number, number]): void {
  // The spy goes in before the view is built, so calls made through xd.call while building do
  // nothing; restoreAllMocks takes it off again.
  vi.spyOn(xd, 'call').mockImplementation(() => {});
  $('location_page_div').style.display = '';
  const view = buildMapView(12);
  view.map.getView().setCenter(centre);
  (state.mgr as unknown as { maps: Record<string, unknown> }).maps[12] = view;
}

describe('the title of a dropped pin', () => {
  // Date months count from zero, so (2014, 2, 7, 9, 5) is 7 March and reads 3/7/2014 9:05. Only
  // the minutes are padded, and the clock has 24 hours: ten past midnight is 0:10.
  it.each([
    [new Date(2014, 2, 7, 9, 5), '3/7/2014 9:05'],
    [new Date(2014, 11, 25, 14, 30), '12/25/2014 14:30'],
    [new Date(2015, 0, 1, 0, 10), '1/1/2015 0:10'],
    [new Date(2015, 0, 1, 14, 0), '1/1/2015 14:00'],
  ])('%s reads %s', (date, title) => {
    expect(dropTitle(date)).toBe(title);
  });
});

describe('Pin Drop', () => {
  it('starts an article at the map centre, offers the component types, opens the Uploads pane and drops the pin', () => {
    mapOnScreen([1_000_000, 2_000_000]);
    // A leftover id would make addZone treat the zone as an existing article, without " (new)" in
    // its title; the null expected below shows that the drop clears it.
    state.target.id = 99;
    $('settings_pane').style.display = '';
    $('bp_search_button').classList.add('current');
    dropPin();
    // The target is kept in degrees, here about 8.98 and 17.68, while the manager receives the
    // unconverted centre.
    const [lon, lat] = toLonLat([1_000_000, 2_000_000]);
    expect(state.target.point!.lon).toBeCloseTo(lon!, 9);
    expect(state.target.point!.lat).toBeCloseTo(lat!, 9);
    expect([state.target.acc, state.target.id]).toEqual([0, null]);
    expect(uploads.currentZone).toBe(1);
    expect(uploads.zones['1']).toMatchObject({ id: null, isVirtual: true, parentId: 12 });
    expect(textOf('zone1_title')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} \(new\)$/);
    expect(shown('upload_component_dialog')).toBe(true);
    expect([shown('uploads_pane'), shown('settings_pane')]).toEqual([true, false]);
    expect($('bp_uploads_button').classList.contains('current')).toBe(true);
    expect($('bp_search_button').classList.contains('current')).toBe(false);
    expect(dropped).toEqual([[1, { lon: 1_000_000, lat: 2_000_000 }]]);
  });

  it('without a map on screen starts the article from the target as it is', () => {
    dropPin();
    expect(state.target.point).toEqual({ lon: 12.5, lat: 55.6 });
    expect(uploads.zones['1']!.position).toEqual({ lon: 12.5, lat: 55.6 });
    expect(dropped).toEqual([[1, { lon: 12.5, lat: 55.6 }]]);
  });

  it.each([
    ['applies a loaded default template', { default_template_enabled: true, default_template_id: '8' }, true],
    ['offers the types for a default template that is not loaded', { default_template_enabled: true, default_template_id: '9' }, false],
    ['offers the types for a template id of -1', { default_template_enabled: true, default_template_id: -1 }, false],
    ['offers the types for a disabled template', { default_template_enabled: false, default_template_id: '8' }, false],
  ])('a role that %s', (_what, role, applied) => {
    // The template sits under key 1 but has id 8, so the first case passes only if the lookup goes
    // by id and accepts the text '8' for the number 8.
    uploads.templates = { 1: template(8, 'Inspection', null) };
    uploads.customizations = { 0: { ...customization(), ...role } };
    uploads.currentRoleIndex = 0;
    dropPin();
    expect(shown('upload_component_dialog')).toBe(!applied);
    expect(shown('upload_edit_dialog')).toBe(applied);
  });

  it('two presses give two articles with pins at the same point', () => {
    mapOnScreen([5, 6]);
    dropPin();
    dropPin();
    expect(Object.keys(uploads.zones)).toEqual(['1', '2']);
    expect(dropped.map(([, p]) => p)).toEqual([{ lon: 5, lat: 6 }, { lon: 5, lat: 6 }]);
  });
});
