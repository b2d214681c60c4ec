import LineString from 'ol/geom/LineString.js';
import Polygon from 'ol/geom/Polygon.js';
import type { Coordinate } from 'ol/coordinate.js';
import Style from 'ol/style/Style.js';
import Fill from 'ol/style/Fill.js';
import Stroke from 'ol/style/Stroke.js';
import { transform } from 'ol/proj.js';
import { MapItemFeature, POLYGON_OVERLAY, type PathStyleValues } from './features.ts';
import type { ItemMapView } from './item-map-view.ts';
import { rgba } from './colors.ts';
import { addPathLabels, type MeasuredView } from './second-lib/path-labels.ts';

/** The option record of one path or area, as the reader builds it. */
export interface PathOptions {
  n?: unknown;
  /** Entity-escaped title. */
  title: string;
  strokeColor?: unknown;
  strokeOpacity?: unknown;
  strokeWeight?: unknown;
  /** None for an open line. */
  fillColor?: string | null;
  fillOpacity?: unknown;
  distances?: unknown;
  area?: unknown;
  clientid?: unknown;
  posterid?: unknown;
  geodesic?: unknown;
  layerid?: unknown;
  parentid?: string | null;
  parentname?: string | null;
  /** The metadata as JSON text, unparsed. */
  meta?: unknown;
}

/** A path or area as ol geometry: an area is a polygon of one ring. */
type PathGeometry = LineString | Polygon;

const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const color = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() ? value : fallback);

function pathStyleValues(options: PathOptions): PathStyleValues {
  return {
    fillOpacity: number(options.fillOpacity, 1),
    fillColor: options.fillColor ? String(options.fillColor) : null,
    strokeOpacity: number(options.strokeOpacity, 1),
    strokeColor: color(options.strokeColor, '#000000'),
    strokeWidth: number(options.strokeWeight, 2),
  };
}

/** The ol style of a path or area; an open line has no fill. */
export function vectorStyle(values: PathStyleValues): Style {
  return new Style({
    fill: values.fillColor ? new Fill({ color: rgba(values.fillColor, values.fillOpacity) }) : undefined,
    stroke: new Stroke({ color: rgba(values.strokeColor, values.strokeOpacity), width: values.strokeWidth }),
  });
}

/** The metadata object of a path; text that is no JSON object gives an empty record. */
function parseMeta(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function closeRing(vertices: Coordinate[]): Coordinate[] {
  return vertices.length ? [...vertices, vertices[0]] : [];
}

/** The geometry of a path in spherical-Mercator metres: a closed ring with a fill colour, else a line. */
function pathGetStatic(view: ItemMapView, id: string, lats: number[], lons: number[], options: PathOptions): PathGeometry {
  const vertices: Coordinate[] = [];
  for (let i = 0; i < Math.min(lats.length, lons.length); i++) {
    vertices.push(transform([lons[i], lats[i]], 'EPSG:4326', 'EPSG:900913'));
  }
  // Measurement labels exist only on the second map library; with it, the view is a full map view.
  addPathLabels(view as ItemMapView & MeasuredView, lats, lons, options);
  return options.fillColor ? new Polygon([closeRing(vertices)]) : new LineString(vertices);
}

/** Builds the feature of a path or area and caches it; nothing without a polygon layer. */
export function pathAddStatic(view: ItemMapView, id: string, lats: number[], lons: number[], options: PathOptions): PathGeometry | undefined {
  const geometry = pathGetStatic(view, id, lats, lons, options);
  if (!view.kivPolygonLayer) return undefined;
  const values = pathStyleValues(options);
  const kivOptions = { title: options.title, parentid: options.parentid, parentname: options.parentname, articleid: id };
  const feature = new MapItemFeature(geometry, vectorStyle(values), kivOptions, POLYGON_OVERLAY);
  feature.meta = parseMeta(options.meta);
  feature.kivStyler = { ...values };
  feature.layerId = options.layerid;
  feature.articleId = id;
  view.mgr.addOverlay(id, [feature], options);
  return geometry;
}

/** The vertices of a path or area, a ring's closing vertex left out. */
function verticesOf(geometry: PathGeometry): Coordinate[] {
  return geometry instanceof Polygon ? geometry.getCoordinates()[0].slice(0, -1) : geometry.getCoordinates();
}

/**
 * The feature to draw at the map view's level of detail: a simplified copy, or the feature
 * itself. Simplification always starts from the unsimplified vertices.
 */
export function simplifyGeometricOverlay(view: ItemMapView, feature: MapItemFeature | undefined): MapItemFeature | undefined {
  if (!feature) return undefined;
  const threshold = view.levelOfDetail;
  const id = feature.articleId ?? '';
  const geometry = feature.getGeometry();
  if (!(geometry instanceof Polygon) && !(geometry instanceof LineString)) {
    console.log(`Some other type came through: ${geometry?.getType()}, ${id}`);
    return feature;
  }
  let vertices: Coordinate[] | undefined;
  if (feature.simplified === undefined) vertices = verticesOf(geometry);
  else if (feature.simplified !== threshold) vertices = view.mgr.originalGeometries.get(id);
  if (!vertices) return feature;

  // Too few vertices left would no longer be an area or a line: keep full detail then.
  let kept = (new LineString(vertices).simplify(threshold) as LineString).getCoordinates();
  const isArea = geometry instanceof Polygon;
  if (kept.length < (isArea ? 3 : 2)) kept = vertices;

  const copy = new MapItemFeature(
    isArea ? new Polygon([closeRing(kept)]) : new LineString(kept),
    feature.getStyle() ?? null,
    feature.kivOptions,
    feature.KIV_CLASS_NAME,
  );
  copy.kivStyler = feature.kivStyler;
  copy.meta = feature.meta;
  copy.layerId = feature.layerId;
  copy.articleId = feature.articleId;
  copy.simplified = threshold;
  view.mgr.originalGeometries.set(id, vertices);
  view.mgr.overlayCache.set(id, [copy]);
  return copy;
}

/**
 * Lays style members over a copy of a path's or area's style values and draws it with the
 * result; the values stay on the feature, so redraws and simplified copies keep the look.
 */
export function restylePath(feature: MapItemFeature, members: Partial<PathStyleValues>): void {
  const base: PathStyleValues = feature.kivStyler ?? { fillOpacity: 1, fillColor: null, strokeOpacity: 1, strokeColor: '#000000', strokeWidth: 2 };
  feature.kivStyler = { ...base, ...members };
  feature.setStyle(vectorStyle(feature.kivStyler));
}
