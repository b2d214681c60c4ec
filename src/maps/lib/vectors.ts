/** The map view's own vector layers, their fixed styles and the position marker. */
import Feature, { type FeatureLike } from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import type Geometry from 'ol/geom/Geometry.js';
import VectorLayer from 'ol/layer/Vector.js';
import VectorSource from 'ol/source/Vector.js';
import Style, { type StyleLike } from 'ol/style/Style.js';
import Icon from 'ol/style/Icon.js';
import CircleStyle from 'ol/style/Circle.js';
import Fill from 'ol/style/Fill.js';
import Stroke from 'ol/style/Stroke.js';
import type { Coordinate } from 'ol/coordinate.js';
import { IMAGE_DIR } from '../../core/dom.ts';
import { describeLayer } from './layers.ts';
import { isSelected } from './selection-state.ts';

/** A marker image with its size and the offset of its top-left corner from the point, in pixels. */
export interface IconSpec {
  url: string;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
}

export type KivVectorLayer = VectorLayer<VectorSource<Feature<Geometry>>, Feature<Geometry>>;

/** Style of a feature given whether the select control holds it. */
type SelectableStyle = (feature: FeatureLike, resolution: number, selected: boolean) => Style | Style[] | undefined;

interface VectorLayerOptions {
  name: string;
  base?: boolean;
  visible?: boolean;
  style?: StyleLike | null;
}

export function vectorLayer(options: VectorLayerOptions): KivVectorLayer {
  const source = new VectorSource<Feature<Geometry>>();
  const layer: KivVectorLayer = new VectorLayer({ source, visible: options.visible ?? true });
  if (options.style !== undefined) layer.setStyle(options.style);
  return describeLayer(layer, { name: options.name, base: options.base ?? false, kind: 'vector' });
}

/** Gives the layer a style that may differ for selected features. */
export function setSelectableStyle(layer: KivVectorLayer, style: SelectableStyle): void {
  layer.setStyle((feature, resolution) => style(feature, resolution, isSelected(feature)));
}

export function iconStyle(icon: IconSpec, opacity = 1): Style {
  return new Style({
    image: new Icon({
      src: icon.url,
      width: icon.width,
      height: icon.height,
      anchor: [-icon.offsetX / icon.width, -icon.offsetY / icon.height],
      opacity,
    }),
  });
}

/** Tracked assets: an orange point, selected or not. */
export function assetStyle(): Style {
  return new Style({
    image: new CircleStyle({
      radius: 9,
      fill: new Fill({ color: 'rgba(255, 85, 0, 0.8)' }),
      stroke: new Stroke({ color: 'rgba(255, 0, 0, 0.8)', width: 3.5 }),
    }),
  });
}

export const PIN_ICON: IconSpec = { url: `${IMAGE_DIR}pin.png`, width: 49, height: 36, offsetX: -24, offsetY: -34 };

/** The member's position marker. */
export const BOX_ICON: IconSpec = { url: `${IMAGE_DIR}a4box_location.png`, width: 50, height: 50, offsetX: -25, offsetY: -25 };

/** Device-made pins, selected or not. */
export function pinStyle(): Style {
  return iconStyle(PIN_ICON, 1.0);
}

/** A point in map units. */
export function pointGeometry(position: Coordinate): Point {
  return new Point(position);
}

/** A point feature with its own icon, on a marker layer. */
export class Marker {
  readonly feature: Feature<Point>;
  readonly icon: IconSpec;

  constructor(icon: IconSpec, position: Coordinate) {
    this.icon = { ...icon };
    this.feature = new Feature(new Point(position));
    this.feature.setStyle(iconStyle(this.icon));
  }

  /** Position in map units. */
  moveTo(position: Coordinate): void {
    this.feature.getGeometry()?.setCoordinates(position);
  }

  getPosition(): Coordinate | undefined {
    return this.feature.getGeometry()?.getCoordinates();
  }
}
