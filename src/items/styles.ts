import type { FeatureLike } from 'ol/Feature.js';
import Style from 'ol/style/Style.js';
import CircleStyle from 'ol/style/Circle.js';
import Fill from 'ol/style/Fill.js';
import Stroke from 'ol/style/Stroke.js';
import Icon from 'ol/style/Icon.js';
import Text from 'ol/style/Text.js';
import type { KivOptions, MapItemFeature } from './features.ts';
import { displayTitle, shortTitle, shownLength } from './titles.ts';
import { rgba } from './colors.ts';
import { maps as mapSettings } from '../core/map-settings.ts';
import { clusterMembersOf } from '../maps/lib/cluster.ts';

/** Members of a cluster feature of the icon layer. */
function clusterMembers(cluster: FeatureLike): MapItemFeature[] {
  return (clusterMembersOf(cluster) ?? []) as MapItemFeature[];
}

function countOf(cluster: FeatureLike): number {
  const count = cluster.get('count');
  return typeof count === 'number' ? count : clusterMembers(cluster).length;
}

function firstOptions(cluster: FeatureLike): KivOptions {
  return clusterMembers(cluster)[0]?.kivOptions ?? {};
}

const isGroup = (cluster: FeatureLike) => countOf(cluster) > 1;
const isIconOnly = (o: KivOptions) => o.displayurl !== undefined;
const hasBackground = (o: KivOptions) => o.backgroundurl !== undefined;
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Flag image and width by the characters the stored title shows; an empty title gets the smallest flag. */
function flagFor(stored: string): { url: string; width: number } {
  const length = shownLength(stored);
  const width = length > 15 ? 102 : length >= 13 ? 92 : length >= 7 ? 82 : 52;
  return { url: `/r/images/map/dblue/flag${width}.png`, width };
}

const storedTitle = (o: KivOptions) => (typeof o.title === 'string' ? o.title : '');

/** The icon layer's style values, each computed from a cluster feature. */
export const iconStyleContext = {
  label(cluster: FeatureLike): string {
    if (isGroup(cluster)) return String(countOf(cluster));
    const o = firstOptions(cluster);
    return isIconOnly(o) ? '' : displayTitle(shortTitle(storedTitle(o)));
  },
  getgraphic(cluster: FeatureLike): string {
    if (isGroup(cluster)) return '';
    const o = firstOptions(cluster);
    return isIconOnly(o) ? String(o.displayurl) : flagFor(storedTitle(o)).url;
  },
  getgraphicwidth(cluster: FeatureLike): number | undefined {
    if (isGroup(cluster)) return undefined;
    const o = firstOptions(cluster);
    return isIconOnly(o) ? o.imagewidth : flagFor(storedTitle(o)).width;
  },
  getgraphicheight(cluster: FeatureLike): number | undefined {
    if (isGroup(cluster)) return undefined;
    const o = firstOptions(cluster);
    return isIconOnly(o) ? o.imageheight : 39;
  },
  getgraphicXoffset(cluster: FeatureLike): number {
    if (isGroup(cluster)) return 0;
    const o = firstOptions(cluster);
    return isIconOnly(o) ? num(o.aleft) * num(o.imagewidth) * 0.5 : -4;
  },
  getgraphicYoffset(cluster: FeatureLike): number {
    if (isGroup(cluster)) return 0;
    const o = firstOptions(cluster);
    return isIconOnly(o) ? num(o.atop) * num(o.imageheight) * 0.5 : -36;
  },
  getbackground(cluster: FeatureLike): string {
    if (isGroup(cluster)) return '';
    const o = firstOptions(cluster);
    return hasBackground(o) ? String(o.backgroundurl) : '';
  },
  getbackgroundXoffset(cluster: FeatureLike): number {
    const o = firstOptions(cluster);
    return !isGroup(cluster) && hasBackground(o) ? num(o.aleft) * 12.0 : 0;
  },
  getbackgroundYoffset(cluster: FeatureLike): number {
    const o = firstOptions(cluster);
    return !isGroup(cluster) && hasBackground(o) ? num(o.atop) * 12.0 : 0;
  },
  radius(cluster: FeatureLike): number {
    return isGroup(cluster) ? Math.min(countOf(cluster) * 10, 40) : 10;
  },
  selectedRadius(cluster: FeatureLike): number {
    return Math.min(countOf(cluster) * 15, 60);
  },
  getgraphicopacity(): number {
    const opacity = mapSettings.markerOpacity / 100;
    if (!(opacity > 0)) return 0.25;
    return opacity > 1.0 ? 1.0 : opacity;
  },
  fontsize(cluster: FeatureLike): string {
    return isGroup(cluster) ? `${14 + Math.min(countOf(cluster), 10)}px` : '10px';
  },
  fontfamily(cluster: FeatureLike): string {
    return isGroup(cluster) ? 'Courier New, monospace' : 'Helvetica,Arial,Verdana,sans-serif';
  },
  fontweight(cluster: FeatureLike): string {
    return isGroup(cluster) ? 'bold' : 'normal';
  },
  labelalign(cluster: FeatureLike): CanvasTextAlign {
    return isGroup(cluster) ? 'center' : 'left';
  },
  labelxoff(cluster: FeatureLike): number {
    return isGroup(cluster) ? 0 : 10;
  },
  /** Upwards, in pixels. */
  labelyoff(cluster: FeatureLike): number {
    return isGroup(cluster) ? 0 : 26;
  },
  labeloutline(cluster: FeatureLike): number {
    return isGroup(cluster) ? 3 : 0;
  },
};

const c = iconStyleContext;
const BLUE_FILL = '#226ED4';
const BLUE_STROKE = '#AAAAFF';
const GREEN_FILL = '#22D46E';
const GREEN_STROKE = '#AAFFAA';
const FONT_COLOR = '#FFFFFF';

// Styles are made once per distinct look; the cache starts over when it grows past this.
const STYLE_CACHE_LIMIT = 2000;
const styleCache = new Map<string, Style[]>();

function cached(key: string, make: () => Style[]): Style[] {
  let styles = styleCache.get(key);
  if (!styles) {
    if (styleCache.size >= STYLE_CACHE_LIMIT) styleCache.clear();
    styles = make();
    styleCache.set(key, styles);
  }
  return styles;
}

/**
 * An image whose top-left corner sits `x`, `y` pixels from the point (y downwards), in its drawn
 * size. ol reads pixel anchors in the image's natural size, so a given size takes a fraction.
 */
function image(src: string, width: number | undefined, height: number | undefined, x: number, y: number, opacity: number): Icon {
  const w = width && width > 0 ? width : undefined;
  const h = height && height > 0 ? height : undefined;
  return new Icon({
    src,
    width: w,
    height: h,
    anchor: [w ? -x / w : -x, h ? -y / h : -y],
    anchorXUnits: w ? 'fraction' : 'pixels',
    anchorYUnits: h ? 'fraction' : 'pixels',
    opacity,
  });
}

function label(cluster: FeatureLike, text: string): Text {
  const outline = c.labeloutline(cluster);
  return new Text({
    text,
    font: `${c.fontweight(cluster)} ${c.fontsize(cluster)} ${c.fontfamily(cluster)}`,
    fill: new Fill({ color: FONT_COLOR }),
    stroke: outline > 0 ? new Stroke({ color: '#000000', width: outline }) : undefined,
    textAlign: c.labelalign(cluster),
    offsetX: c.labelxoff(cluster),
    offsetY: -c.labelyoff(cluster),
  });
}

function groupStyle(cluster: FeatureLike, selected: boolean): Style[] {
  const opacity = c.getgraphicopacity();
  const count = countOf(cluster);
  return cached(`g|${count}|${opacity}|${selected}`, () => [
    new Style({
      image: new CircleStyle({
        radius: selected ? c.selectedRadius(cluster) : c.radius(cluster),
        fill: new Fill({ color: selected ? GREEN_FILL : rgba(BLUE_FILL, opacity) }),
        stroke: new Stroke({ color: selected ? GREEN_STROKE : rgba(BLUE_STROKE, opacity), width: 5 }),
      }),
      text: label(cluster, c.label(cluster)),
    }),
  ]);
}

// A single item's image takes the place of its circle, so selection does not change its look.
function singleStyle(cluster: FeatureLike): Style[] {
  const opacity = c.getgraphicopacity();
  const graphic = c.getgraphic(cluster);
  const width = c.getgraphicwidth(cluster);
  const height = c.getgraphicheight(cluster);
  const gx = c.getgraphicXoffset(cluster);
  const gy = c.getgraphicYoffset(cluster);
  const background = c.getbackground(cluster);
  const bx = c.getbackgroundXoffset(cluster);
  const by = c.getbackgroundYoffset(cluster);
  const text = c.label(cluster);
  const key = ['s', graphic, width, height, gx, gy, background, bx, by, text, opacity].join('|');
  return cached(key, () => {
    const styles: Style[] = [];
    if (background) styles.push(new Style({ image: image(background, 24, 24, bx, by, opacity) }));
    styles.push(
      new Style({
        image: graphic ? image(graphic, width, height, gx, gy, opacity) : undefined,
        text: text ? label(cluster, text) : undefined,
      }),
    );
    return styles;
  });
}

/** Default style of the icon layer's cluster features. */
export function iconLayerStyle(cluster: FeatureLike): Style[] {
  return isGroup(cluster) ? groupStyle(cluster, false) : singleStyle(cluster);
}

/** Selection style of the icon layer's cluster features. */
export function iconLayerSelectStyle(cluster: FeatureLike): Style[] {
  return isGroup(cluster) ? groupStyle(cluster, true) : singleStyle(cluster);
}
