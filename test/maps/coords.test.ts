/*
 * Checks the coordinate helpers with plain objects in place of a real map. The map type tests run
 * on a fake that only knows named layers and a current base. The screen bounds tests describe a
 * screen by centre, resolution and size, and the widening and containment tests work on bounds in
 * degrees alone. Expected numbers are compared approximately where projection arithmetic is
 * involved, and exactly where a value is clamped or left untouched.
 */
import { describe, expect, it } from 'vitest';
import { fromLonLat } from 'ol/proj.js';
import {
  getMapType, getZoomBasedLatBounds, getZoomBasedLonBounds, isLatBoundsContained, isLonBoundsContained,
  latLon, screenLatBounds, screenLonBounds, setMapType, type BaseLayerSwitch, type LatBounds, type LonBounds, type ScreenGeometry,
} from '../../src/maps/coords.ts';

describe('latLon', () => {
  it('makes a point of longitude and latitude in degrees', () => {
    // Latitude is the first argument, the reverse of the longitude-first order that fromLonLat
    // takes.
    expect(latLon(45, -122)).toEqual({ lon: -122, lat: 45 });
  });
});

interface FakeLayer {
  name: string;
  /**
   * Position in the list, which tells layers with the same name apart.
   */
  n: number;
}

/**
 * A null baseIndex means that no base layer is chosen. The base is exposed so that a test can see
 * which object was set, not just its name.
 */
function fakeMap(names: string[], baseIndex: number | null = 0): BaseLayerSwitch<FakeLayer> & { base: FakeLayer | null } {
  const layers = names.map((name, n) => ({ name, n }));
  return {
    base: baseIndex === null ? null : layers[baseIndex],
    // Written as a method because it reads this.base; an arrow function would not see the changed
    // base.
    baseLayerName() {
      return this.base ? this.base.name : null;
    },
    layersByName: (name) => layers.filter((l) => l.name === name),
    setBaseLayer(layer) {
      this.base = layer;
    },
  };
}

describe('map types', () => {
  // "Bing Road" is at positions 2 and 4 on purpose, for the test of equal names.
  const names = ['ESRI World Street Map', 'ESRI World Imagery', 'Bing Road', 'Bing Hybrid', 'Bing Road'];

  // Only an exact layer name selects that layer. The short type names, unknown names and other
  // capitals all end at "ESRI World Imagery"; even "map" does not give the street map.
  it.each([
    ['satellite', 'ESRI World Imagery'],
    ['normal', 'ESRI World Imagery'],
    ['hybrid', 'ESRI World Imagery'],
    ['terrain', 'ESRI World Imagery'],
    ['map', 'ESRI World Imagery'],
    ['Bing Road', 'Bing Road'],
    ['Bing Hybrid', 'Bing Hybrid'],
    ['No Such Layer', 'ESRI World Imagery'],
    ['SATELLITE', 'ESRI World Imagery'],
  ])('setMapType %j selects %j', (type, expected) => {
    // The fake starts on the street map, so a result of World Imagery proves that a switch took
    // place.
    const map = fakeMap(names);
    setMapType(map, type);
    expect(getMapType(map)).toBe(expected);
  });

  it('takes the first of several layers with the name', () => {
    const map = fakeMap(names);
    setMapType(map, 'Bing Road');
    expect(map.base?.n).toBe(2);
  });

  // The default is itself looked up by name. When it is missing too, the current base stays, here
  // the dummy layer at position 1.
  it('changes nothing when neither the name nor the default is there', () => {
    const map = fakeMap(['Bing Road', 'Dummy layer'], 1);
    setMapType(map, 'satellite');
    expect(getMapType(map)).toBe('Dummy layer');
  });

  it.each([
    [null, null],
    ['', null],
    ['ESRI World Imagery', 'ESRI World Imagery'],
  ])('getMapType of a base layer named %j is %j', (name, expected) => {
    // A null name stands for a map without a base layer. An empty name is reported as null as
    // well.
    const map = fakeMap(name === null ? [] : [name], name === null ? null : 0);
    expect(getMapType(map)).toBe(expected);
  });
});

/**
 * Web Mercator metres per pixel at zoom 0. Each zoom level halves it, so zoom 8 has about 611.5.
 */
const ZOOM0_RESOLUTION = 156543.03392804097;

function screen(lon: number, lat: number, zoom: number, size: [number, number] = [360, 640]): ScreenGeometry {
  // fromLonLat does not wrap longitudes, so 190 gives a centre beyond the edge of the world, as on
  // a map that has been panned past it.
  const c = fromLonLat([lon, lat]);
  return { center: [c[0], c[1]], resolution: ZOOM0_RESOLUTION / 2 ** zoom, size };
}

describe('screen bounds', () => {
  it('converts the screen around the centre to degrees', () => {
    // Half the width is 100 × 1000 m = 100 km, about 0.8983 degrees at the equator; half the
    // height is 50 km, about 0.4492.
    const s: ScreenGeometry = { center: [0, 0], resolution: 1000, size: [200, 100] };
    const lon = screenLonBounds(s);
    const lat = screenLatBounds(s);
    expect(lon.lonmin).toBeCloseTo(-0.8983, 3);
    expect(lon.lonmax).toBeCloseTo(0.8983, 3);
    expect(lat.latmin).toBeCloseTo(-0.4492, 3);
    expect(lat.latmax).toBeCloseTo(0.4492, 3);
  });

  it('gives the whole width of the world at zoom 0 on a wide screen', () => {
    // 1024 pixels cover about four worlds at this zoom, so both edges are clamped to exactly 180
    // degrees although the centre is at 30.
    expect(screenLonBounds(screen(30, 0, 0, [1024, 512]))).toEqual({ lonmin: -180, lonmax: 180 });
  });

  it.each([
    [80, 2],
    [-80, 2],
    [85, 4],
  ])('near the poles (centre %d, zoom %d) stays within -90 and 90', (lat, zoom) => {
    // At zoom 2 a height of 1400 pixels is more than the whole projected world, so the edges fall
    // far outside it.
    const b = screenLatBounds(screen(0, lat, zoom, [360, 1400]));
    expect(b.latmin).toBeGreaterThanOrEqual(-90);
    expect(b.latmax).toBeLessThanOrEqual(90);
    expect(b.latmin).toBeLessThan(b.latmax);
  });

  // Each pair differs by one full turn: 190 − 360 = −170, 530 − 360 = 170 and −350 + 360 = 10.
  it.each([
    [190, -170],
    [530, 170],
    [-350, 10],
  ])('brings a centre panned to longitude %d back into the world (%d)', (pannedLon, worldLon) => {
    const panned = screen(pannedLon, 20, 8);
    const home = screen(worldLon, 20, 8);
    const a = screenLonBounds(panned);
    const b = screenLonBounds(home);
    expect(a.lonmin).toBeCloseTo(b.lonmin, 6);
    expect(a.lonmax).toBeCloseTo(b.lonmax, 6);
    // Panning sideways must leave the latitudes exactly equal, while the longitudes may differ by
    // rounding.
    expect(screenLatBounds(panned)).toEqual(screenLatBounds(home));
  });

  it('clamps without wrapping at the date line', () => {
    // Half of 360 pixels at zoom 6 is close to 4 degrees, so the right edge would be near 183.9.
    // It stops at 180 and does not continue from −180.
    const b = screenLonBounds(screen(179.9, 0, 6));
    expect(b.lonmax).toBe(180);
    expect(b.lonmin).toBeLessThan(179.9);
  });
});

describe('zoom-widened bounds', () => {
  const view = (lat: LatBounds, lon: LonBounds, zoom: number) => ({ getLatBounds: () => lat, getLonBounds: () => lon, getZoom: () => zoom });

  // The rows fit a margin on each side of span × zoom / 20, with the zoom held between 0 and 20.
  // At zoom 10 the latitude span of 2 gains 1 on each side and the longitude span of 4 gains 2; at
  // 20 or more the margin equals the span.
  it.each([
    [10, { latmin: 39, latmax: 43 }, { lonmin: 8, lonmax: 16 }],
    [0, { latmin: 40, latmax: 42 }, { lonmin: 10, lonmax: 14 }],
    [-3, { latmin: 40, latmax: 42 }, { lonmin: 10, lonmax: 14 }],
    [20, { latmin: 38, latmax: 44 }, { lonmin: 6, lonmax: 18 }],
    [25, { latmin: 38, latmax: 44 }, { lonmin: 6, lonmax: 18 }],
  ])('at zoom %d a screen from 40 to 42 and 10 to 14 widens to %j and %j', (zoom, lat, lon) => {
    const v = view({ latmin: 40, latmax: 42 }, { lonmin: 10, lonmax: 14 }, zoom);
    const gotLat = getZoomBasedLatBounds(v);
    const gotLon = getZoomBasedLonBounds(v);
    expect(gotLat.latmin).toBeCloseTo(lat.latmin, 9);
    expect(gotLat.latmax).toBeCloseTo(lat.latmax, 9);
    expect(gotLon.lonmin).toBeCloseTo(lon.lonmin, 9);
    expect(gotLon.lonmax).toBeCloseTo(lon.lonmax, 9);
  });

  // At zoom 10 half the span is added on each side: 90 to the latitudes and 180 to the longitudes.
  // Callers must therefore expect values outside the world.
  it('is not clamped to the world', () => {
    const v = view({ latmin: -90, latmax: 90 }, { lonmin: -180, lonmax: 180 }, 10);
    expect(getZoomBasedLatBounds(v)).toEqual({ latmin: -180, latmax: 180 });
    expect(getZoomBasedLonBounds(v)).toEqual({ lonmin: -360, lonmax: 360 });
  });
});

describe('containment', () => {
  // Edges count as inside, so equal bounds are contained, but passing a single edge by 0.1 is
  // enough to fail.
  it.each([
    [{ latmin: 40, latmax: 42 }, { latmin: 39, latmax: 43 }, true],
    [{ latmin: 39, latmax: 43 }, { latmin: 39, latmax: 43 }, true],
    [{ latmin: 38.9, latmax: 42 }, { latmin: 39, latmax: 43 }, false],
    [{ latmin: 40, latmax: 43.1 }, { latmin: 39, latmax: 43 }, false],
  ])('latitude %j within %j: %s', (q, b, expected) => {
    expect(isLatBoundsContained(q, b)).toBe(expected);
    // The same numbers are used as longitudes, which holds both functions to one rule.
    expect(isLonBoundsContained({ lonmin: q.latmin, lonmax: q.latmax }, { lonmin: b.latmin, lonmax: b.latmax })).toBe(expected);
  });
});
