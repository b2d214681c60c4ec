/*
 * Checks what a map view sets going once its description is loaded: a GeoLocate fix when one is
 * called for, the first fetch, a new fetch after each move, and the redrawing of assets when their
 * layer appears. Views are built by the fixture from stored replies, so they load without the
 * server. Spies on the MapView prototype and a mocked geolocateOffline count what the listeners
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { xd } from '../../src/core/xd.ts';
import { memoryStore, useStore } from '../../src/core/storage.ts';
import { maps } from '../../src/core/map-settings.ts';
import { MapView } from '../../src/maps/map-view.ts';
import { uploads } from '../../src/uploads/state.ts';
import { customization } from '../../src/uploads/customizations.ts';
import { geolocateOffline } from '../../src/device/geolocate.ts';
import { registerMapLoadGeolocate } from '../../src/maps/fetch.ts';
import { buildMapView, disposeMapViews, mapPage } from './map-view-fixture.ts';

// Vitest hoists this above the imports, so the geolocateOffline imported here is the mock as well.
vi.mock('../../src/device/geolocate.ts', () => ({ geolocateOffline: vi.fn() }));

// The map code starts its fix through this registered function, so registering the mock makes the
// starts countable.
registerMapLoadGeolocate(geolocateOffline);

const stored = (settings: Record<string, unknown>) => ({ loadview: { settings }, fetchview: null });

beforeEach(() => {
  useStore(memoryStore());
  mapPage();
  // The mock lives as long as the module, so its count is set back to zero before each test.
  vi.mocked(geolocateOffline).mockClear();
});
afterEach(() => {
  disposeMapViews();
  vi.restoreAllMocks();
});

describe('the listeners a loaded map view wires', () => {
  it('start a GeoLocate fix for a view without a centre, and for every view loaded after it', () => {
    buildMapView(12, stored({ cla: 55.6, clo: 12.5 }));
    expect(geolocateOffline).not.toHaveBeenCalled();
    buildMapView(13, stored({ cla: 0, clo: 0 }));
    buildMapView(14, stored({ cla: 55.6, clo: 12.5 }));
    // View 12 has a centre and starts none. View 13, at 0, 0, starts the first fix, and view 14
    // starts the second although it has a centre of its own.
    expect(geolocateOffline).toHaveBeenCalledTimes(2);
  });

  it('start a GeoLocate fix when the active role asks for one', () => {
    uploads.customizations = { 0: { ...customization(), goto_gps_on_mapload: true } };
    uploads.currentRoleIndex = 0;
    buildMapView(12, stored({ cla: 55.6, clo: 12.5 }));
    expect(geolocateOffline).toHaveBeenCalledTimes(1);
  });

  it('send the first fetch, fetch again when a move ends, and put the assets on their layer when it is shown', () => {
    // The spies go on the prototype before the view is built, because the first fetch is sent
    // while it is being built.
    const fetches = vi.spyOn(MapView.prototype, 'checkAndDraw');
    const assets = vi.spyOn(MapView.prototype, 'updateTrackingObjects');
    const view = buildMapView(12, stored({ cla: 55.6, clo: 12.5 }));
    expect(fetches).toHaveBeenCalledTimes(1);
    view.map.dispatchEvent('moveend');
    expect(fetches).toHaveBeenCalledTimes(2);
    // Building the view may already update the assets, so the calls are counted from here.
    const atConstruction = assets.mock.calls.length;
    view.kivAssetsLayer.setVisible(true);
    view.kivAssetsLayer.setVisible(false);
    view.kivPolygonLayer.setVisible(false);
    // Showing the asset layer accounts for the one call; hiding it, or hiding the polygon layer,
    // adds none.
    expect(assets.mock.calls.length - atConstruction).toBe(1);
  });

  it('are not wired for the blank map or before the view description came', () => {
    // The request for the view description goes nowhere, so view 12, built without stored replies,
    // stays unloaded.
    vi.spyOn(xd, 'call').mockImplementation(() => {});
    const fetches = vi.spyOn(MapView.prototype, 'checkAndDraw');
    buildMapView(null).map.dispatchEvent('moveend');
    buildMapView(12).map.dispatchEvent('moveend');
    expect(fetches).not.toHaveBeenCalled();
    expect(maps.asyncFlags.autoGps).toBe(false);
  });
});
