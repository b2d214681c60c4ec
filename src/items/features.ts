import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import type Geometry from 'ol/geom/Geometry.js';
import { getTransform } from 'ol/proj.js';
import type { TransformFunction } from 'ol/proj.js';
import type { LonLat } from '../maps/coords.ts';
import type { ItemMapView } from './item-map-view.ts';
import Style, { type StyleFunction, type StyleLike } from 'ol/style/Style.js';
import CircleStyle from 'ol/style/Circle.js';
import Icon from 'ol/style/Icon.js';
import { addMarker, landmarkTextMarker } from './second-lib/draw-steps.ts';

/** Kind tags of map item features; the add/remove routing reads them. */
export const SMART_TEXT_OVERLAY = 'SMART_TEXT_OVERLAY';
export const SIMPLE_ICON_OVERLAY = 'SIMPLE_ICON_OVERLAY';
export const POLYGON_OVERLAY = 'POLYGON_OVERLAY';
type KivClassName = typeof SMART_TEXT_OVERLAY | typeof SIMPLE_ICON_OVERLAY | typeof POLYGON_OVERLAY;

/** Display data of a map item; which fields a kind carries is fixed by its constructor. */
export interface KivOptions {
  articleid?: string;
  /** Colour code; the key is present without a value on icon-only items. */
  color?: unknown;
  /** Title as the reader stores it (entity-escaped). */
  title?: string;
  parentid?: string | null;
  parentname?: string | null;
  displayurl?: string;
  backgroundurl?: string;
  aleft?: number;
  atop?: number;
  imagewidth?: number;
  imageheight?: number;
  cluster?: boolean;
  /** Device-made pins only: the zone of the article being composed. */
  zoneNum?: number;
}

/** Style values of a path or area, kept beside its ol style. */
export interface PathStyleValues {
  fillOpacity: number;
  fillColor: string | null;
  strokeOpacity: number;
  strokeColor: string;
  strokeWidth: number;
}

/** A vector feature that stands for a map item. */
export class MapItemFeature extends Feature<Geometry> {
  kivOptions: KivOptions;
  KIV_CLASS_NAME?: KivClassName;
  kivStyler?: PathStyleValues;
  meta?: Record<string, unknown>;
  layerId?: unknown;
  articleId?: string;
  /** Level of detail a simplified copy was made at. */
  simplified?: number;
  /** Set while the feature waits to leave the icon layer at the next re-clustering. */
  markedForRemoval?: boolean;

  /**
   * A `fixed` geometry is never changed in place, so the feature does not watch it for changes:
   * watching costs most of making a feature, and replies make thousands of markers.
   */
  constructor(geometry: Geometry, style: StyleLike | null, kivOptions: KivOptions, kind?: KivClassName, fixed = false) {
    super(fixed ? undefined : geometry);
    if (fixed) this.set(this.getGeometryName(), geometry, true);
    if (style) this.setStyle(style);
    this.kivOptions = kivOptions;
    if (kind) this.KIV_CLASS_NAME = kind;
  }
}

/** The bag of one point item that the reader hands to a draw function. */
export interface MarkerOptions {
  n?: unknown;
  hide: boolean;
  /** The title, entity-escaped. */
  text: string;
  lat: number;
  lon: number;
  color?: unknown;
  url?: string;
  width?: number;
  height?: number;
  aleft?: number;
  atop?: number;
  border?: boolean;
  upsold?: unknown;
  /** Absent when the record named no layer; null when it named "undefined". */
  layerid?: unknown;
  parentid?: string | null;
  parentname?: string | null;
  clustered: boolean;
  /** Written by the icon create functions. */
  map?: ItemMapView;
  articleid?: string;
  point?: LonLat;
}

/** Options of the title-only constructor. */
interface TextMarkerOptions {
  articleid: string;
  point: LonLat;
  text: string;
  color?: unknown;
  parentid?: string | null;
  parentname?: string | null;
  clustered: boolean;
}

// Own styles only show between a feature's addition and the re-clustering that follows the reply.
// They are shared functions: a feature given a style object makes a function of its own for it.
const textOwnStyle = new Style({ image: new CircleStyle({ radius: 1 }) });
const TEXT_OWN_STYLE: StyleFunction = () => textOwnStyle;
const iconOwnStyles = new Map<string, StyleFunction>();

function iconOwnStyle(url: string): StyleFunction {
  let style = iconOwnStyles.get(url);
  if (!style) {
    const icon = new Style({ image: new Icon({ src: url, width: 24, height: 24, anchor: [0, 0], anchorXUnits: 'pixels', anchorYUnits: 'pixels' }) });
    style = () => icon;
    iconOwnStyles.set(url, style);
  }
  return style;
}

// Looked up once: a lookup by projection names per marker is a large part of making it.
let toMercator: TransformFunction | null = null;

/** Position in spherical-Mercator metres, easting in `lon` and northing in `lat`. */
function project(lat: number, lon: number): LonLat {
  // Both projections are built into ol, so the transform always exists.
  const transform = toMercator ?? (toMercator = getTransform('EPSG:4326', 'EPSG:900913') as TransformFunction);
  const xy = [lon, lat];
  transform(xy, xy, 2);
  return { lon: xy[0], lat: xy[1] };
}

function pointOf(point: LonLat): Point {
  return new Point([point.lon, point.lat]);
}

/** The display data of every point kind; an icon-only item has the `color` key without a value. */
function pointKivOptions(options: TextMarkerOptions | MarkerOptions): KivOptions {
  return {
    articleid: options.articleid,
    color: options.color,
    title: options.text,
    parentid: options.parentid,
    parentname: options.parentname,
    cluster: options.clustered,
  };
}

function SmartTextOverlay(options: TextMarkerOptions): MapItemFeature {
  return new MapItemFeature(pointOf(options.point), TEXT_OWN_STYLE, pointKivOptions(options), SMART_TEXT_OVERLAY, true);
}

// Written out per kind (not spread) so every bag of a kind has one shape, which the style rules read fast.
function SimpleIconOverlay(options: MarkerOptions & { point: LonLat }): MapItemFeature {
  const kivOptions: KivOptions = {
    articleid: options.articleid,
    color: options.color,
    title: options.text,
    parentid: options.parentid,
    parentname: options.parentname,
    cluster: options.clustered,
    aleft: options.aleft,
    atop: options.atop,
    imagewidth: options.width,
    imageheight: options.height,
    displayurl: options.url,
  };
  return new MapItemFeature(pointOf(options.point), iconOwnStyle(options.url ?? ''), kivOptions, SIMPLE_ICON_OVERLAY, true);
}

/** The icon's address under `backgroundurl` is what tells this kind from an icon-only item. */
function SimpleTextAndIconOverlay(options: MarkerOptions & { point: LonLat }): MapItemFeature {
  const kivOptions: KivOptions = {
    articleid: options.articleid,
    color: options.color,
    title: options.text,
    parentid: options.parentid,
    parentname: options.parentname,
    cluster: options.clustered,
    aleft: options.aleft,
    atop: options.atop,
    imagewidth: options.width,
    imageheight: options.height,
    backgroundurl: options.url,
  };
  return new MapItemFeature(pointOf(options.point), iconOwnStyle(options.url ?? ''), kivOptions, SIMPLE_ICON_OVERLAY, true);
}

/** Title-only feature; the caller's bag stays as it is. Colour 3 (landmark) is drawn as a plain title. */
function createTextMarker(view: ItemMapView, id: string, options: MarkerOptions): MapItemFeature {
  return SmartTextOverlay({
    articleid: id,
    point: project(options.lat, options.lon),
    text: options.text,
    color: options.color,
    parentid: options.parentid,
    parentname: options.parentname,
    clustered: options.clustered,
  });
}

function completeBag(view: ItemMapView, id: string, options: MarkerOptions): MarkerOptions & { point: LonLat } {
  options.map = view;
  options.articleid = id;
  options.point = project(options.lat, options.lon);
  return options as MarkerOptions & { point: LonLat };
}

export function createIconMarker(view: ItemMapView, id: string, options: MarkerOptions): MapItemFeature {
  return SimpleIconOverlay(completeBag(view, id, options));
}

function createTextAndIconMarker(view: ItemMapView, id: string, options: MarkerOptions): MapItemFeature {
  return SimpleTextAndIconOverlay(completeBag(view, id, options));
}

export function drawTextMarker(view: ItemMapView, id: string, options: MarkerOptions): void {
  addMarker(view, id, landmarkTextMarker(view, id, options) ?? createTextMarker(view, id, options), options, true);
}

export function drawIconMarker(view: ItemMapView, id: string, options: MarkerOptions): void {
  addMarker(view, id, createIconMarker(view, id, options), options, false);
}

export function drawTextAndIconMarkers(view: ItemMapView, id: string, options: MarkerOptions): void {
  addMarker(view, id, createTextAndIconMarker(view, id, options), options, false);
}
