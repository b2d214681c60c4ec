/*
 * Tests how paths and areas are built from lists of degrees, and how they are simplified to suit
 * the view's level of detail. pathAddStatic makes the feature, caches it in a one-element list and
 * draws it. When drawing simplifies the shape, the copy takes its place in the cache, and the
 * original vertices are stored apart under the article id. Later levels start from those stored
 * vertices, so detail lost at one level can return at another.
 */
import { describe, expect, it, vi } from 'vitest';
import LineString from 'ol/geom/LineString.js';
import Polygon from 'ol/geom/Polygon.js';
import Point from 'ol/geom/Point.js';
import type Style from 'ol/style/Style.js';
import { fromLonLat } from 'ol/proj.js';
import { MapItemFeature, POLYGON_OVERLAY } from '../../src/items/features.ts';
import { pathAddStatic, simplifyGeometricOverlay, type PathOptions } from '../../src/items/paths.ts';
import { addOverlays } from '../../src/items/overlays.ts';
import { itemView } from '../support/map-view.ts';

/**
 * With a null fill colour these options give an open line; tests that need an area override
 * fillColor.
 */
const options = (extra: Partial<PathOptions> = {}): PathOptions => ({
  title: 'Trail &amp; more',
  strokeColor: '#FF0000',
  strokeOpacity: 0.5,
  strokeWeight: 3,
  fillColor: null,
  fillOpacity: 0.4,
  layerid: 30,
  parentid: 'V12',
  parentname: 'Harbour Walk',
  meta: '{"kind":"trail"}',
  ...extra,
});

/** Degrees of a square of about 1 km around (0, 0) whose edges zigzag by a few metres. */
function zigzagSquare(): { lats: number[]; lons: number[] } {
  // At the equator 0.01 degrees is about 1113 metres and 0.0002 degrees about 22 metres. The
  // zigzag therefore survives level 10 and is gone at level 100.
  const side = 0.01;
  const wobble = 0.0002;
  const lats: number[] = [];
  const lons: number[] = [];
  const push = (lat: number, lon: number) => {
    lats.push(lat);
    lons.push(lon);
  };
  // Each side adds ten vertices, the odd ones shifted by the wobble, and leaves its end corner to
  // the next side. That makes 40 vertices with the first not repeated.
  for (let i = 0; i < 10; i++) push((i % 2) * wobble, (i * side) / 10);
  for (let i = 0; i < 10; i++) push((i * side) / 10, side + (i % 2) * wobble);
  for (let i = 0; i < 10; i++) push(side + (i % 2) * wobble, side - (i * side) / 10);
  for (let i = 0; i < 10; i++) push(side - (i * side) / 10, (i % 2) * wobble);
  return { lats, lons };
}

const cachedFeature = (view: ReturnType<typeof itemView>, id: string) => (view.mgr.overlayCache.get(id) as MapItemFeature[])[0];

describe('paths and areas', () => {
  it('a fill colour makes a closed ring, none an open line, in spherical-Mercator metres', () => {
    const view = itemView();
    const lats = [0, 1, 1];
    const lons = [0, 0, 1];
    pathAddStatic(view, 'A1', lats, lons, options({ fillColor: '#00FF00' }));
    pathAddStatic(view, 'A2', lats, lons, options());
    const area = cachedFeature(view, 'A1').getGeometry() as Polygon;
    const line = cachedFeature(view, 'A2').getGeometry() as LineString;
    expect(area).toBeInstanceOf(Polygon);
    expect(line).toBeInstanceOf(LineString);
    const ring = area.getCoordinates()[0];
    // Three vertices go in and the ring repeats the first at its end, hence four.
    expect(ring).toHaveLength(4);
    expect(ring[3]).toEqual(ring[0]);
    expect(line.getCoordinates()[0][0]).toBeCloseTo(0, 6);
    expect(line.getCoordinates()[0][1]).toBeCloseTo(0, 6);
    // Latitudes are passed first, but the geometry puts longitude first, as x.
    expect(line.getCoordinates()[2][0]).toBeCloseTo(fromLonLat([1, 1])[0], 3);
    expect(line.getCoordinates()[2][1]).toBeCloseTo(fromLonLat([1, 1])[1], 3);
    expect(view.areas()).toHaveLength(2);
  });

  it('carries its attributes, metadata and style values through', () => {
    const view = itemView();
    pathAddStatic(view, 'A7', [0, 1], [0, 1], options());
    const feature = cachedFeature(view, 'A7');
    expect(feature.KIV_CLASS_NAME).toBe(POLYGON_OVERLAY);
    // The article id is added to the title and parent details. Colours and widths are kept in
    // kivStyler instead, where strokeWeight appears as strokeWidth.
    expect(feature.kivOptions).toEqual({ title: 'Trail &amp; more', parentid: 'V12', parentname: 'Harbour Walk', articleid: 'A7' });
    expect([feature.articleId, feature.layerId, feature.meta]).toEqual(['A7', 30, { kind: 'trail' }]);
    expect(feature.kivStyler).toEqual({ fillOpacity: 0.4, fillColor: null, strokeOpacity: 0.5, strokeColor: '#FF0000', strokeWidth: 3 });
    const style = feature.getStyle() as Style;
    // The hex colour and the separate opacity are merged into one rgba value: #FF0000 at 0.5 gives
    // 255,0,0,0.5.
    expect(style.getStroke()?.getColor()).toBe('rgba(255,0,0,0.5)');
    expect(style.getStroke()?.getWidth()).toBe(3);
    expect(style.getFill()).toBeNull();
    expect(view.mgr.layerIdToArticleIdList.get('30')).toEqual(['A7']);
  });

  // Only a JSON object is kept. Broken text, an array, null and a missing value each end up as an
  // empty object, so meta can be read without a check.
  it.each([
    ['not json', {}],
    ['[1, 2]', {}],
    ['null', {}],
    [undefined, {}],
    ['{"a":{"b":1}}', { a: { b: 1 } }],
  ])('metadata %j becomes %j', (meta, parsed) => {
    const view = itemView();
    pathAddStatic(view, 'A1', [0, 1], [0, 1], options({ meta }));
    expect(cachedFeature(view, 'A1').meta).toEqual(parsed);
  });

  it('builds nothing on a map view without a polygon layer', () => {
    const view = itemView({ polygonLayer: false });
    expect(pathAddStatic(view, 'A1', [0, 1], [0, 1], options())).toBeUndefined();
    expect(view.mgr.overlayCache.size).toBe(0);
  });
});

describe('simplification', () => {
  const square = zigzagSquare();

  function drawnArea(levelOfDetail: number) {
    const view = itemView({ levelOfDetail });
    pathAddStatic(view, 'A1', square.lats, square.lons, options({ fillColor: '#00FF00' }));
    return { view, drawn: view.areas()[0] as MapItemFeature };
  }

  // The 40 vertices plus the closing one make 41. At level 100 five vertices remain, so the ring
  // has 6 coordinates.
  it.each([
    // level of detail, vertices drawn (a ring's closing vertex counted)
    [0, 41],
    [10, 41],
    [100, 6],
  ])('at level %i the zigzag square is drawn with %i ring coordinates', (level, count) => {
    const { drawn } = drawnArea(level);
    expect((drawn.getGeometry() as Polygon).getCoordinates()[0]).toHaveLength(count);
  });

  it('keeps the unsimplified vertices and the copy, which later redraws reuse', () => {
    const { view, drawn } = drawnArea(100);
    expect(drawn.simplified).toBe(100);
    expect(drawn.KIV_CLASS_NAME).toBe(POLYGON_OVERLAY);
    expect(drawn.meta).toEqual({ kind: 'trail' });
    // Stored without the closing vertex, so 40 here against 41 in a full ring.
    expect(view.mgr.originalGeometries.get('A1')).toHaveLength(40);
    expect(view.mgr.overlayCache.get('A1')).toEqual([drawn]);
    // The copy already has the view's level, so the same object comes back and no new one is made.
    expect(simplifyGeometricOverlay(view, drawn)).toBe(drawn);

    view.mgr.addOverlay('A1');
    expect(view.areas()).toEqual([drawn]);
  });

  it('starts again from full detail at another level, also at level 0', () => {
    const { view, drawn } = drawnArea(100);
    // Level 0 differs from the copy's 100, so the shape is rebuilt from the 40 stored vertices
    // instead of the few left in the copy.
    view.levelOfDetail = 0;
    const full = simplifyGeometricOverlay(view, drawn) as MapItemFeature;
    expect((full.getGeometry() as Polygon).getCoordinates()[0]).toHaveLength(41);
    expect(full.simplified).toBe(0);
  });

  it('an area simplified earlier is simplified again when drawn at level 0', () => {
    const { view, drawn } = drawnArea(100);
    // Empties the layer first, so that the one feature found afterwards is the redrawn one.
    view.kivPolygonLayer.getSource()?.clear();
    view.levelOfDetail = 0;
    addOverlays(view, [drawn]);
    const [redrawn] = view.areas() as MapItemFeature[];
    expect(redrawn).not.toBe(drawn);
    expect(redrawn.simplified).toBe(0);
    expect((redrawn.getGeometry() as Polygon).getCoordinates()[0]).toHaveLength(41);
  });

  it.each([
    // an area keeps full detail rather than fewer than three vertices; a line keeps its two ends
    ['an area', '#00FF00', Polygon, 4],
    ['a line', null, LineString, 2],
  ])('%s simplified far beyond its size', (_kind, fillColor, type, count) => {
    // A level far larger than the shape, which spans only about 220 metres, would reduce it to
    // almost nothing.
    const view = itemView({ levelOfDetail: 1e7 });
    pathAddStatic(view, 'A1', [0, 0.001, 0.002], [0, 0.001, 0], options({ fillColor }));
    const drawn = view.areas()[0] as MapItemFeature;
    expect(drawn.getGeometry()).toBeInstanceOf(type);
    // Flat coordinates hold two numbers per vertex: 8 for the closed area of three vertices, 4 for
    // the two ends of the line.
    expect((drawn.getGeometry() as Polygon | LineString).getFlatCoordinates()).toHaveLength(count * 2);
    expect(drawn.simplified).toBe(1e7);
  });

  it('draws a feature with another geometry unchanged and says so', () => {
    const view = itemView({ levelOfDetail: 100 });
    const odd = new MapItemFeature(new Point([0, 0]), null, {}, POLYGON_OVERLAY);
    odd.articleId = 'A9';
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(simplifyGeometricOverlay(view, odd)).toBe(odd);
    expect(log).toHaveBeenCalledWith('Some other type came through: Point, A9');
    log.mockRestore();
  });

  it('a simplified copy without its stored vertices stays as it is', () => {
    const { view, drawn } = drawnArea(100);
    // The level has changed from 100 to 50, which would normally call for a new copy. With no
    // stored vertices to start from, the existing one is returned.
    view.mgr.originalGeometries.clear();
    view.levelOfDetail = 50;
    expect(simplifyGeometricOverlay(view, drawn)).toBe(drawn);
  });
});
