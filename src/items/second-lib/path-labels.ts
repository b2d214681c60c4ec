/**
 * The length label of a path segment and the area label of a polygon, on the second map
 * library, and the path builder's branch that makes them.
 */
import { latLon } from '../../core/lonlat.ts';
import { LibraryOverlay, secondLibrary, type LibListener, type LibPosition, type LibShape } from './library.ts';
import { centerBetween, centerOfPoly, interpolateGeodetic } from './positions.ts';
import { element, show } from '../../core/dom.ts';

/** The map view's label counters. */
export interface MeasuredView {
  pathDistanceCounter: number;
  pathAreaCounter: number;
}

const DISTANCE_UNITS: Record<number, [string, number]> = {
  1: ['mi', 0.000621371192],
  2: ['ft', 3.2808399],
  3: ['yd', 1.0936133],
  4: ['km', 0.001],
};

// The unit texts are markup of their own; some lack the closing ";" and stay so.
const AREA_UNITS: Record<number, [string, number]> = {
  1: ['acres', 0.000247105381],
  2: ['ft&sup2;', 10.76391044943201],
  3: ['ha', 0.0001],
  4: ['Km&sup2', 0.000001],
  5: ['m&sup2', 1],
  6: ['mi&sup2;', 0.0000003861021582475],
  7: ['yds&sup2', 1.19599004993689],
};

/** The number in plain decimal notation, never in exponent form. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The value cut (not rounded) after that many decimals; with none the point goes too. */
function truncated(value: number, decimals: number): string {
  const text = plainDecimal(value);
  const point = text.indexOf('.');
  if (point < 0) return text;
  return decimals === 0 ? text.slice(0, point) : text.slice(0, point + 1 + decimals);
}

function distanceText(metres: number, units: unknown): string {
  const [unit, factor] = (typeof units === 'number' && DISTANCE_UNITS[units]) || ['m', 1];
  const value = metres * factor;
  const decimals = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${truncated(value, decimals)}&nbsp;${unit}`;
}

function areaText(squareMetres: number, units: unknown): string {
  const [unit, factor] = AREA_UNITS[Number(units)] ?? ['', 0];
  return `${truncated(squareMetres * factor, 1)}&nbsp;${unit}`;
}

/** A label's text as the member reads it: the two entities the texts use, as characters; no markup is parsed. */
const shownText = (markup: string): string => markup.replace(/&nbsp;/g, '\u00a0').replace(/&sup2;?/g, '\u00b2');

/** What both labels share on a map: listening to their changes and standing at their position. */
abstract class MeasureLabel extends LibraryOverlay {
  position: LibPosition;
  div_: HTMLElement;
  listeners_: LibListener[] = [];
  hidden = false;

  constructor(position: LibPosition, div: HTMLElement) {
    super();
    this.position = position;
    this.div_ = div;
  }

  onAdd(): void {
    const lib = secondLibrary();
    if (lib) this.listeners_ = ['position_changed', 'text_changed', 'zindex_changed'].map((event) => lib.addListener(this, event, () => this.draw()));
    this.getPanes()?.overlayLayer.append(this.div_);
  }

  draw(): void {
    this.moveTo(this.div_, latLon(this.position.lat(), this.position.lng()));
  }

  onRemove(): void {
    this.div_.remove();
    const lib = secondLibrary();
    for (const listener of this.listeners_) lib?.removeListener(listener);
    this.listeners_ = [];
  }

  setVisible(whether: boolean): void {
    if (this.div_) show(this.div_, whether, 'block');
    else this.hidden = !whether;
  }
}

interface DistanceLabelOptions {
  start: LibPosition;
  end: LibPosition;
  units: unknown;
  map: MeasuredView;
  position: LibPosition;
}

export class PathDistanceOverlay extends MeasureLabel {
  id_: string;
  text: string;
  span_: HTMLElement;
  readonly options: DistanceLabelOptions;

  constructor(options: DistanceLabelOptions) {
    const id = `PATHDISTANCE${++options.map.pathDistanceCounter}`;
    const metres = secondLibrary()?.distance(options.start, options.end) ?? 0;
    const text = distanceText(metres, options.units);
    const div = element('div', { id, style: {
      position: 'absolute', whiteSpace: 'nowrap', marginTop: '0px', marginLeft: '-20px', overflow: 'visible', opacity: '0.75', zIndex: '1000',
    } });
    const span = element('span', { style: {
      backgroundColor: '#cc6600', color: 'white', fontWeight: 'bold', fontSize: '7.0pt', whiteSpace: 'nowrap', cursor: 'default', padding: '5px',
    } });
    span.textContent = shownText(text);
    div.append(span);
    super(options.position, div);
    this.id_ = id;
    this.text = text;
    this.span_ = span;
    this.options = options;
  }

  copy(): PathDistanceOverlay {
    return new PathDistanceOverlay(this.options);
  }
}

interface AreaLabelOptions {
  units: unknown;
  map: MeasuredView;
  position: LibPosition;
  poly: LibShape;
}

export class PathAreaOverlay extends MeasureLabel {
  area: string;
  readonly options: AreaLabelOptions;

  constructor(options: AreaLabelOptions) {
    const id = `PATHAREA${++options.map.pathAreaCounter}`;
    const squareMetres = secondLibrary()?.area(options.poly.getPath?.() ?? []) ?? 0;
    const area = areaText(squareMetres, options.units);
    const div = element('div', { id, style: {
      position: 'absolute', whiteSpace: 'nowrap', marginTop: '0px', marginLeft: '-20px', overflow: 'visible', opacity: '0.70',
      backgroundColor: '#5f5f5f', padding: '4px', fontSize: '10px', color: 'white', fontWeight: 'bold', cursor: 'default', zIndex: '1000',
    } });
    div.textContent = shownText(area);
    super(options.position, div);
    this.area = area;
    this.options = options;
  }

  copy(): PathAreaOverlay {
    return new PathAreaOverlay(this.options);
  }
}

/** The measurement codes of a path; an absent code asks for nothing. */
const asked = (code: unknown) => code !== undefined && code !== null && code !== '' && Number(code) !== 0;

interface MeasuredPath {
  distances?: unknown;
  area?: unknown;
  geodesic?: unknown;
  fillColor?: string | null;
}

/**
 * The path builder's branch for the second library: one length label per segment, at its
 * great-circle midpoint on a geodesic path or else at the centre of its bounds, and one area
 * label at the centre of the shape.
 */
export function addPathLabels(view: MeasuredView, lats: number[], lons: number[], options: MeasuredPath): (PathDistanceOverlay | PathAreaOverlay)[] {
  const lib = secondLibrary();
  if (!lib) return [];
  const path = lats.slice(0, lons.length).map((lat, i) => lib.position(lat, lons[i]));
  const shape = options.fillColor ? lib.polygon([path]) : lib.polyline(path);
  const labels: (PathDistanceOverlay | PathAreaOverlay)[] = [];
  if (asked(options.distances)) {
    for (let i = 0; i + 1 < path.length; i++) {
      const [start, end] = [path[i], path[i + 1]];
      const position = options.geodesic ? interpolateGeodetic(start, end, 0.5) : centerBetween(start, end);
      labels.push(new PathDistanceOverlay({ start, end, units: options.distances, map: view, position }));
    }
  }
  const centre = asked(options.area) ? centerOfPoly(shape) : null;
  if (centre) labels.push(new PathAreaOverlay({ units: options.area, map: view, position: centre, poly: shape }));
  return labels;
}
