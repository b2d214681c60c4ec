/**
 * Drawing of group tracking: track lines and history markers on a tracking layer of their
 * own (made on first use, above the map's layers), member labels as overlays. Lines follow
 * great circles, densified here since ol draws straight segments.
 */
import type OlMap from 'ol/Map.js';
import Feature from 'ol/Feature.js';
import Overlay from 'ol/Overlay.js';
import LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import { Circle, Stroke, Style } from 'ol/style.js';
import { fromLonLat } from 'ol/proj.js';
import type { Coordinate } from 'ol/coordinate.js';
import { show } from '../../core/dom.ts';

export interface GeoPoint {
  lat: number;
  lon: number;
}

const CLICK = 'kivTrackingClick';
const layers = new WeakMap<OlMap, VectorLayer<VectorSource>>();

/** What a tap on a feature of the tracking layer runs; none takes it off. */
export function setClickAction(feature: Feature, action: (() => void) | null): void {
  feature.set(CLICK, action ?? undefined);
}

/** The map's tracking layer; its features' click actions run on a tap. */
export function trackingLayer(map: OlMap): VectorLayer<VectorSource> {
  let layer = layers.get(map);
  if (layer) return layer;
  layer = new VectorLayer({ source: new VectorSource(), zIndex: 1000 });
  layer.set('kivLayer', { name: 'Tolvane Tracking Overlay', base: false, kind: 'vector' });
  map.addLayer(layer);
  layers.set(map, layer);
  const own = layer;
  map.on('click', (event) => {
    map.forEachFeatureAtPixel(event.pixel, (feature) => {
      const action = feature.get(CLICK) as (() => void) | undefined;
      if (typeof action !== 'function') return false;
      action();
      return true;
    }, { layerFilter: (l) => l === own, hitTolerance: 4 });
  });
  return layer;
}

const toRad = (d: number) => (d * Math.PI) / 180;
const toDeg = (r: number) => (r * 180) / Math.PI;

/** Points along the great circle from a to b, b excluded; one every `stepKm` or so. */
function greatCirclePoints(a: GeoPoint, b: GeoPoint, stepKm = 50): GeoPoint[] {
  const [f1, l1, f2, l2] = [toRad(a.lat), toRad(a.lon), toRad(b.lat), toRad(b.lon)];
  const d = 2 * Math.asin(Math.sqrt(Math.sin((f2 - f1) / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin((l2 - l1) / 2) ** 2));
  const steps = Math.min(256, Math.ceil((d * 6371) / stepKm));
  if (steps <= 1 || !Number.isFinite(d)) return [a];
  const out: GeoPoint[] = [];
  for (let i = 0; i < steps; i++) {
    const t = i / steps;
    const A = Math.sin((1 - t) * d) / Math.sin(d);
    const B = Math.sin(t * d) / Math.sin(d);
    const x = A * Math.cos(f1) * Math.cos(l1) + B * Math.cos(f2) * Math.cos(l2);
    const y = A * Math.cos(f1) * Math.sin(l1) + B * Math.cos(f2) * Math.sin(l2);
    const z = A * Math.sin(f1) + B * Math.sin(f2);
    out.push({ lat: toDeg(Math.atan2(z, Math.hypot(x, y))), lon: toDeg(Math.atan2(y, x)) });
  }
  return out;
}

/** The path densified along great circles, in map coordinates. */
function geodesicCoordinates(path: readonly GeoPoint[]): Coordinate[] {
  const out: Coordinate[] = [];
  path.forEach((p, i) => {
    const next = path[i + 1];
    const points = next ? greatCirclePoints(p, next) : [p];
    for (const q of points) out.push(fromLonLat([q.lon, q.lat]));
  });
  return out;
}

/** What can be put on a map and taken off it again, as the overlay cache does. */
export interface TrackingOverlay {
  readonly trackingOverlay: true;
  showOn(map: OlMap): void;
  hideFrom(map: OlMap): void;
}

export function isTrackingOverlay(value: unknown): value is TrackingOverlay {
  return typeof value === 'object' && value !== null && (value as { trackingOverlay?: unknown }).trackingOverlay === true;
}

/** A past position: a small circle in the member's colour; a tap runs its action. */
export class HistoryMarker {
  readonly feature: Feature<Point>;

  constructor(readonly position: GeoPoint, colour: string, onClick: () => void) {
    this.feature = new Feature(new Point(fromLonLat([position.lon, position.lat])));
    this.feature.setStyle(new Style({ image: new Circle({ radius: 4, stroke: new Stroke({ color: colour, width: 2 }) }) }));
    this.feature.set(CLICK, onClick);
  }

  get coordinate(): Coordinate {
    return this.feature.getGeometry()!.getCoordinates();
  }
}

/** A member's line through its positions, with the history markers it carries. */
export class TrackLine implements TrackingOverlay {
  readonly trackingOverlay = true as const;
  readonly feature: Feature<LineString>;
  readonly markers: HistoryMarker[] = [];
  private path: GeoPoint[];
  private shownOn: OlMap | null = null;

  constructor(path: GeoPoint[], readonly colour: string) {
    this.path = path.slice();
    this.feature = new Feature(new LineString(geodesicCoordinates(this.path)));
    this.feature.setStyle(new Style({ stroke: new Stroke({ color: colourWithOpacity(colour, 0.7), width: 4 }) }));
  }

  getPath(): GeoPoint[] {
    return this.path.slice();
  }

  setPath(path: GeoPoint[]): void {
    this.path = path.slice();
    this.feature.getGeometry()!.setCoordinates(geodesicCoordinates(this.path));
  }

  addMarker(marker: HistoryMarker): void {
    this.markers.push(marker);
    if (this.shownOn) trackingLayer(this.shownOn).getSource()?.addFeature(marker.feature);
  }

  /** Takes the oldest marker off the line and the map. */
  dropOldestMarker(): void {
    const marker = this.markers.shift();
    const source = this.shownOn ? trackingLayer(this.shownOn).getSource() : null;
    if (marker && source?.hasFeature(marker.feature)) source.removeFeature(marker.feature);
  }

  showOn(map: OlMap): void {
    const source = trackingLayer(map).getSource()!;
    this.shownOn = map;
    for (const f of [this.feature, ...this.markers.map((m) => m.feature)]) if (!source.hasFeature(f)) source.addFeature(f);
  }

  hideFrom(map: OlMap): void {
    const source = trackingLayer(map).getSource()!;
    for (const f of [this.feature, ...this.markers.map((m) => m.feature)]) if (source.hasFeature(f)) source.removeFeature(f);
    if (this.shownOn === map) this.shownOn = null;
  }
}

function colourWithOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)}, ${opacity})`;
}

/** A member's name at its newest position. */
export class PositionLabel implements TrackingOverlay {
  readonly trackingOverlay = true as const;
  readonly overlay: Overlay;
  private wantHidden = false;

  constructor(readonly element: HTMLElement, private position: GeoPoint) {
    this.overlay = new Overlay({ element, position: fromLonLat([position.lon, position.lat]), positioning: 'bottom-left', stopEvent: true });
  }

  getPosition(): GeoPoint {
    return { ...this.position };
  }

  get coordinate(): Coordinate {
    return fromLonLat([this.position.lon, this.position.lat]);
  }

  setPosition(position: GeoPoint): void {
    this.position = { ...position };
    this.overlay.setPosition(this.coordinate);
  }

  setVisible(visible: boolean): void {
    this.wantHidden = !visible;
    show(this.element, visible);
  }

  getVisible(): boolean {
    return !this.wantHidden;
  }

  showOn(map: OlMap): void {
    if (!map.getOverlays().getArray().includes(this.overlay)) map.addOverlay(this.overlay);
    this.element.style.display = this.wantHidden ? 'none' : '';
  }

  hideFrom(map: OlMap): void {
    map.removeOverlay(this.overlay);
  }
}
