/*
 * Checks which addresses the tile layers of the real layer stack ask for, and up to which zoom. A
 * layer is looked up by its described name in a newly built stack, and its source is asked for the
 * address of one tile, without any request being sent. The last test sets a tile root first and
 * expects the layers to draw from that root with their own zoom limits unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type TileLayer from 'ol/layer/Tile.js';
import type XYZ from 'ol/source/XYZ.js';
import { get as getProjection } from 'ol/proj.js';
import { setSettings } from '../../../src/core/settings.ts';
import { buildLayerStack } from '../../../src/maps/layers.ts';
import { layerDescription } from '../../../src/maps/lib/layers.ts';

// Settings are shared module state; without this the tile root would carry over into later tests.
afterEach(() => setSettings({}));

function layerNamed(name: string): TileLayer<XYZ> {
  // The stack is built anew on each call, so a layer reflects the settings in force at that
  // moment.
  const layer = buildLayerStack().all.find((l) => layerDescription(l)?.name === name);
  if (!layer) throw new Error(`no layer ${name}`);
  return layer as TileLayer<XYZ>;
}

/** The address the layer asks for the tile at zoom z, column x, row y. */
function tileAddress(layer: TileLayer<XYZ>, z: number, x: number, y: number): string | undefined {
  // OpenLayers takes the tile as zoom, column, row, then the pixel ratio and the projection, here
  // Web Mercator.
  return layer.getSource()!.getTileUrlFunction()([z, x, y], 1, getProjection('EPSG:3857')!);
}

describe('the outside tile layers', () => {
  it.each([
    // ESRI's tile service takes the row before the column; the cycle hosts the column first.
    ['ESRI World Imagery', 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/5/11/17', 19],
    ['ESRI Delorme World Base', 'https://server.arcgisonline.com/ArcGIS/rest/services/Specialty/DeLorme_World_Base_Map/MapServer/tile/5/11/17', 11],
    ['ESRI Physical Map', 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Physical_Map/MapServer/tile/5/11/17', 8],
    ['OpenStreetMap', /^https:\/\/[abc]\.tile\.opencyclemap\.org\/cycle\/5\/17\/11\.png$/, 18],
  ])('%s asks for zoom 5, column 17, row 11 as %s, up to zoom %i', (name, address, maxZoom) => {
    const layer = layerNamed(name);
    const url = tileAddress(layer, 5, 17, 11);
    // The cycle layer may use any of its three hosts for a tile, so its address is matched by a
    // pattern; the others have one exact address.
    if (typeof address === 'string') expect(url).toBe(address);
    else expect(url).toMatch(address);
    expect(layer.getSource()!.getTileGrid()!.getMaxZoom()).toBe(maxZoom);
  });

  it('the cycle layer spreads its tiles over its three hosts', () => {
    const layer = layerNamed('OpenStreetMap');
    const hosts = new Set<string>();
    // Twelve neighbouring columns of one row are enough to meet all three hosts.
    for (let x = 0; x < 12; x += 1) hosts.add(new URL(tileAddress(layer, 4, x, 3)!).host);
    expect([...hosts].sort()).toEqual(['a.tile.opencyclemap.org', 'b.tile.opencyclemap.org', 'c.tile.opencyclemap.org']);
  });

  it('with a tile root every layer draws from it, column before row, and keeps its zoom limit', () => {
    // Has to come before layerNamed, which builds the stack from the current settings.
    setSettings({ tileRoot: 'http://127.0.0.1:9/tiles/' });
    for (const [name, maxZoom] of [['ESRI Physical Map', 8], ['OpenStreetMap', 18]] as const) {
      const layer = layerNamed(name);
      // Column 17 now precedes row 11 for the ESRI layer too, whose own service takes 11/17.
      expect(tileAddress(layer, 5, 17, 11)).toBe('http://127.0.0.1:9/tiles/5/17/11');
      expect(layer.getSource()!.getTileGrid()!.getMaxZoom()).toBe(maxZoom);
    }
  });
});
