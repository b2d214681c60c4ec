/** The features of tracked assets: an icon with a coloured label per asset, and a dashed history line. */
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import LineString from 'ol/geom/LineString.js';
import type Geometry from 'ol/geom/Geometry.js';
import type { Coordinate } from 'ol/coordinate.js';
import Style from 'ol/style/Style.js';
import Icon from 'ol/style/Icon.js';
import Text from 'ol/style/Text.js';
import Fill from 'ol/style/Fill.js';
import Stroke from 'ol/style/Stroke.js';

export type AssetFeature = Feature<Point>;
export type HistoryLineFeature = Feature<LineString>;

/** What an asset's point shows. */
export interface AssetLook {
  iconUrl: string;
  label: string;
  fontColor: string;
  outlineColor: string;
}

const ICON_SIZE = 24;
const LABEL_FONT = 'bold 14px "Courier New", monospace';

const lookKey = (look: AssetLook) => JSON.stringify([look.iconUrl, look.label, look.fontColor, look.outlineColor]);

// Styles shared by every point of the same look; emptied when it holds too many.
const styles = new Map<string, Style>();
const MAX_STYLES = 5000;

function assetStyle(look: AssetLook): Style {
  const key = lookKey(look);
  let style = styles.get(key);
  if (style) return style;
  if (styles.size >= MAX_STYLES) styles.clear();
  style = makeStyle(look);
  styles.set(key, style);
  return style;
}

function makeStyle(look: AssetLook): Style {
  return new Style({
    image: look.iconUrl ? new Icon({ src: look.iconUrl, width: ICON_SIZE, height: ICON_SIZE }) : undefined,
    text: new Text({
      text: look.label,
      font: LABEL_FONT,
      textAlign: 'center',
      offsetY: -12,
      fill: new Fill({ color: look.fontColor }),
      stroke: new Stroke({ color: look.outlineColor, width: 3 }),
    }),
  });
}

/** A new asset point carrying the asset's key in `assetid`. */
export function makeAssetPoint(position: Coordinate, look: AssetLook, assetid: string): AssetFeature {
  const feature = new Feature(new Point(position));
  feature.setStyle(assetStyle(look));
  feature.set('assetid', assetid);
  return feature;
}

/** A later poll's look and position; a position of null leaves the point where it is. */
export function updateAssetPoint(feature: AssetFeature, look: AssetLook, position: Coordinate | null): void {
  const style = assetStyle(look);
  if (feature.getStyle() !== style) feature.setStyle(style);
  if (position) feature.getGeometry()?.setCoordinates(position);
}

const LINE_STYLE = new Style({ stroke: new Stroke({ color: 'rgba(0, 170, 0, 0.5)', width: 2.5, lineDash: [8, 6] }) });

export function makeHistoryLine(vertices: Coordinate[]): HistoryLineFeature {
  const feature = new Feature(new LineString(vertices));
  feature.setStyle(LINE_STYLE);
  return feature;
}

export function lineVertices(feature: HistoryLineFeature): Coordinate[] {
  return feature.getGeometry()?.getCoordinates() ?? [];
}

export function isAssetFeature(value: unknown): value is AssetFeature {
  return value instanceof Feature && value.getGeometry() instanceof Point;
}

export function isHistoryLine(value: unknown): value is HistoryLineFeature {
  return value instanceof Feature && value.getGeometry() instanceof LineString;
}

/** The part of a vector layer's source that a line swap needs. */
interface FeatureHolder {
  removeFeature(feature: Feature<Geometry>): void;
  addFeature(feature: Feature<Geometry>): void;
  hasFeature(feature: Feature<Geometry>): boolean;
}

/** Takes the old line off the layer, when it is there, and puts the new one on. */
export function swapLine(holder: FeatureHolder | null | undefined, oldLine: HistoryLineFeature, newLine: HistoryLineFeature): void {
  if (!holder) return;
  if (holder.hasFeature(oldLine)) holder.removeFeature(oldLine);
  holder.addFeature(newLine);
}
