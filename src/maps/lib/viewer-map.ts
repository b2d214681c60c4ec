/**
 * The library map of the older layer viewer: a plain ol map with the few operations the
 * viewer's code calls on its map (pan, zoom, centre and bounds in degrees, map type).
 */
import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import Zoom from 'ol/control/Zoom.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import { unByKey } from 'ol/Observable.js';
import { transformExtent } from 'ol/proj.js';
import type BaseLayer from 'ol/layer/Base.js';
import type { LonLat } from '../coords.ts';
import { MAP_PROJECTION, toDegrees, toMapCoordinate } from './projection.ts';

interface ViewerMapOptions {
  target: HTMLElement;
  /** Bottom to top. */
  layers: BaseLayer[];
  center: LonLat;
  zoom: number;
  /** Whether the member may drag the map by hand. */
  draggable: boolean;
}

/** The visible area in degrees, corners as the map reports them (not clamped). */
interface DegreeBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

const HALF_WORLD = 20037508.342789244;

/** ol pans endlessly east-west: the centre is brought back into the main world first. */
function wrapX(x: number): number {
  const world = 2 * HALF_WORLD;
  return ((((x + HALF_WORLD) % world) + world) % world) - HALF_WORLD;
}

export class ViewerMap extends OlMap {
  private mapTypeSetter: (type: string) => void = () => {};

  constructor(options: ViewerMapOptions) {
    super({
      target: options.target,
      view: new View({
        projection: MAP_PROJECTION,
        center: toMapCoordinate(options.center),
        zoom: options.zoom,
        minZoom: 0,
        maxZoom: 21,
        constrainResolution: true,
        enableRotation: false,
      }),
      layers: options.layers,
      controls: [new Zoom({ className: 'ol-zoom kiv-viewer-zoom' })],
      interactions: defaultInteractions({ doubleClickZoom: false, dragPan: options.draggable, altShiftDragRotate: false, pinchRotate: false }),
    });
  }

  /** Centres the map at once on a point in degrees. */
  panTo(point: LonLat): void {
    this.getView().setCenter(toMapCoordinate(point));
  }

  setCenter(point: LonLat): void {
    this.panTo(point);
  }

  /** The centre in degrees; null before the view has one. */
  getCenter(): LonLat | null {
    const c = this.getView().getCenter();
    return c ? toDegrees(c) : null;
  }

  setZoom(zoom: number): void {
    this.getView().setZoom(zoom);
  }

  getZoom(): number {
    return this.getView().getZoom() ?? 0;
  }

  /** The base layer switch by name is the viewer's: it knows its layers. */
  useMapTypeSetter(setter: (type: string) => void): void {
    this.mapTypeSetter = setter;
  }

  setMapType(type: string): void {
    this.mapTypeSetter(type);
  }

  /** What a zoom change would do to the markers: draw them again. */
  fireZoomChanged(): void {
    this.render();
  }

  /** The visible area in degrees; null while the map has no size or no centre. */
  boundsDegrees(): DegreeBounds | null {
    const size = this.getSize();
    const view = this.getView();
    const center = view.getCenter();
    const resolution = view.getResolution();
    if (!size || !(size[0] > 0) || !(size[1] > 0) || !center || resolution === undefined) return null;
    const cx = wrapX(center[0]);
    const halfW = (size[0] * resolution) / 2;
    const halfH = (size[1] * resolution) / 2;
    const [west, south, east, north] = transformExtent([cx - halfW, center[1] - halfH, cx + halfW, center[1] + halfH], MAP_PROJECTION, 'EPSG:4326');
    return { south, west, north, east };
  }

  /** Called after every change of the visible area; returns the unsubscribe. */
  onBoundsChanged(listener: () => void): () => void {
    const key = this.on('moveend', listener);
    return () => unByKey(key);
  }
}
