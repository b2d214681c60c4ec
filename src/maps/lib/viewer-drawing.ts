/**
 * Lines and markers of the older layer viewer, drawn on the map's tracking layer (shared with
 * group tracking), where a tap runs a feature's click action.
 */
import type OlMap from 'ol/Map.js';
import Feature from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import type Geometry from 'ol/geom/Geometry.js';
import { Stroke, Style } from 'ol/style.js';
import { fromLonLat } from 'ol/proj.js';
import type { Coordinate } from 'ol/coordinate.js';
import { iconStyle, type IconSpec } from './vectors.ts';
import { setClickAction, trackingLayer, type GeoPoint } from './tracking-layer.ts';

const toMap = (p: GeoPoint): Coordinate => fromLonLat([p.lon, p.lat]);

/** Something drawn on one map at a time. */
abstract class Drawn<G extends Geometry> {
  readonly feature: Feature<G>;
  private shownOn: OlMap | null = null;

  protected constructor(geometry: G) {
    this.feature = new Feature<G>(geometry);
  }

  /** Puts it on the map, or with null takes it off the map it is on. */
  setMap(map: OlMap | null): void {
    if (this.shownOn && this.shownOn !== map) {
      const source = trackingLayer(this.shownOn).getSource();
      if (source?.hasFeature(this.feature)) source.removeFeature(this.feature);
    }
    this.shownOn = map;
    if (!map) return;
    const source = trackingLayer(map).getSource();
    if (source && !source.hasFeature(this.feature)) source.addFeature(this.feature);
  }

  getMap(): OlMap | null {
    return this.shownOn;
  }

  onClick(action: (() => void) | null): void {
    setClickAction(this.feature, action);
  }
}

export interface LineLook {
  /** Six hexadecimal digits, without "#". */
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  visible: boolean;
}

function rgba(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? `rgba(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)}, ${opacity})` : hex;
}

/** A straight-segment line through a live list of points in degrees. */
export class ViewerLine extends Drawn<LineString> {
  private path: readonly GeoPoint[] = [];
  private drawnPoints = 0;

  constructor(look: LineLook) {
    super(new LineString([]));
    this.feature.setStyle(look.visible ? new Style({ stroke: new Stroke({ color: rgba(look.strokeColor, look.strokeOpacity), width: look.strokeWeight }) }) : new Style({}));
  }

  /** Draws the line through the list; the same list grown by one point is appended, not redrawn whole. */
  setPath(path: readonly GeoPoint[]): void {
    const geometry = this.feature.getGeometry()!;
    if (path === this.path && path.length === this.drawnPoints + 1) geometry.appendCoordinate(toMap(path[path.length - 1]!));
    else geometry.setCoordinates(path.map(toMap));
    this.path = path;
    this.drawnPoints = path.length;
  }

  /** The list the line is drawn from. */
  getPath(): readonly GeoPoint[] {
    return this.path;
  }

  /** The first point in map units, or null for an empty line. */
  firstCoordinate(): Coordinate | null {
    return this.path[0] ? toMap(this.path[0]) : null;
  }
}

/** A marker with its own icon, at a point in degrees, above the features of lower stacking order. */
export class ViewerMarker extends Drawn<Point> {
  constructor(position: GeoPoint, icon: IconSpec, zIndex: number) {
    super(new Point(toMap(position)));
    const style = iconStyle(icon);
    style.setZIndex(zIndex);
    this.feature.setStyle(style);
  }

  setPosition(position: GeoPoint): void {
    this.feature.getGeometry()!.setCoordinates(toMap(position));
  }

  getCoordinate(): Coordinate {
    return this.feature.getGeometry()!.getCoordinates();
  }
}
