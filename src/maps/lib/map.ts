/** The library map of a map view: view, controls, interactions and the map events the client listens to. */
import OlMap from 'ol/Map.js';
import View from 'ol/View.js';
import Control from 'ol/control/Control.js';
import Zoom from 'ol/control/Zoom.js';
import ScaleLine from 'ol/control/ScaleLine.js';
import MousePosition from 'ol/control/MousePosition.js';
import { createStringXY, type Coordinate } from 'ol/coordinate.js';
import { defaults as defaultInteractions } from 'ol/interaction/defaults.js';
import type BaseLayer from 'ol/layer/Base.js';
import type Layer from 'ol/layer/Layer.js';
import { DISPLAY_PROJECTION, MAP_PROJECTION } from './projection.ts';

/** Zoom levels of the map when its base layer gives none. */
export const MAP_ZOOM_LEVELS = 18;

export function createView(center: Coordinate, zoom: number): View {
  return new View({
    projection: MAP_PROJECTION,
    center,
    zoom,
    maxZoom: MAP_ZOOM_LEVELS - 1,
    constrainResolution: true,
    enableRotation: false,
  });
}

/** Class of the readout of the pointer position and zoom, which popups keep clear of. */
export const POSITION_DISPLAY_CLASS = 'kiv-position-display';

/** The pointer position in degrees, followed by the zoom indicator. */
class PositionDisplay extends Control {
  readonly zoomIndicator: HTMLElement;
  readonly coordinates: HTMLElement;

  constructor() {
    const element = document.createElement('div');
    element.className = `ol-mouse-position ${POSITION_DISPLAY_CLASS}`;
    super({ element });
    this.coordinates = document.createElement('span');
    this.zoomIndicator = document.createElement('span');
    this.zoomIndicator.id = 'kiv_zoom_indicator';
    this.zoomIndicator.textContent = 'Zoom: ';
    element.append(this.coordinates, ' ', this.zoomIndicator);
  }
}

interface LibraryMapOptions {
  target: HTMLElement;
  view: View;
  /** Bottom to top. */
  layers: BaseLayer[];
  attribution: Control;
}

interface LibraryMap {
  map: OlMap;
  /** The zoom indicator of this map's position display. */
  zoomIndicator: HTMLElement;
}

export function createLibraryMap(options: LibraryMapOptions): LibraryMap {
  const position = new PositionDisplay();
  const mousePosition = new MousePosition({
    projection: DISPLAY_PROJECTION,
    coordinateFormat: createStringXY(5),
    className: 'kiv-mouse-coordinates',
    target: position.coordinates,
  });
  const map = new OlMap({
    target: options.target,
    view: options.view,
    layers: options.layers,
    controls: [options.attribution, new Zoom(), new ScaleLine(), position, mousePosition],
    interactions: defaultInteractions({ altShiftDragRotate: false, pinchRotate: false }),
  });
  return { map, zoomIndicator: position.zoomIndicator };
}

export type MapEventKind = 'move' | 'moveend' | 'mousemove';

/** move: every change of centre or zoom (each drag step); moveend: a move has ended; mousemove: the pointer moved. */
export function onMapEvent(map: OlMap, kind: MapEventKind, listener: () => void): void {
  if (kind === 'moveend') map.on('moveend', listener);
  else if (kind === 'mousemove') map.on('pointermove', listener);
  else {
    const view = map.getView();
    view.on('change:center', listener);
    view.on('change:resolution', listener);
  }
}

/** The pointer cursor over features of these layers. */
export function usePointerCursor(map: OlMap, layers: Layer[]): void {
  map.on('pointermove', (e) => {
    if (e.dragging) return;
    const hit = map.hasFeatureAtPixel(e.pixel, { layerFilter: (l) => layers.includes(l) });
    const viewport = map.getViewport();
    if (viewport) viewport.style.cursor = hit ? 'pointer' : '';
  });
}

/** The block the map's layers are drawn in, which holds the centre reticle. */
export function layerPane(map: OlMap): HTMLElement {
  const viewport = map.getViewport();
  if (!viewport) throw new Error('map without a viewport');
  return viewport;
}

/** The pixel of a map point; none before the map's first drawing or while it is hidden. */
export function pixelOf(map: OlMap, coordinate: Coordinate): { x: number; y: number } | null {
  const pixel = map.getPixelFromCoordinate(coordinate);
  return pixel && Number.isFinite(pixel[0]) && Number.isFinite(pixel[1]) ? { x: pixel[0], y: pixel[1] } : null;
}

/** The first block of the layer pane that holds popups and controls; what goes before it draws under them. */
export function overlayPane(map: OlMap): HTMLElement | null {
  return map.getOverlayContainer() ?? null;
}

/** Centre, units per pixel and the given pixel size of the screen; null while the view has no centre. */
export function screenOf(map: OlMap, size: readonly [number, number]): { center: [number, number]; resolution: number; size: [number, number] } | null {
  const view = map.getView();
  const center = view.getCenter();
  const resolution = view.getResolution();
  if (!center || resolution === undefined) return null;
  return { center: [center[0], center[1]], resolution, size: [size[0], size[1]] };
}
