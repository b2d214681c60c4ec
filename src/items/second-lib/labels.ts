/**
 * The flag-on-a-stick title label and the icon element of the point kinds, and what the
 * label builders share: label types, colour folders, safe links and the article click.
 */
import { xd } from '../../core/xd.ts';
import { decodeEntified } from '../../core/util-text.ts';
import { vindleInfoWindow } from '../../maps/lib/info-window.ts';
import type { LonLat } from '../../maps/coords.ts';
import type { ArticleDialogOptions } from '../article-dialog.ts';
import { pageHooks } from './page-hooks.ts';
import { nextLabelNumber, settleOffset } from './placement.ts';
import type { LabelView } from './label-view.ts';
import { element } from '../../core/dom.ts';

/** The label types of the `maps` namespace; the builders tell VIEW and NORMAL apart. */
export const SmartTextType = {
  NORMAL: 0,
  WEB: 1,
  RSS: 2,
  VIDEO: 3,
  VIEW: 4,
  ZOOMTO: 5,
  DOCUMENT: 6,
  MEDIA: 7,
  PHOTO: 8,
  PHOTO_OLD: 9,
} as const;

/** What a label is made from; `text` is the title as stored (entity-escaped). */
export interface LabelOptions {
  map: LabelView;
  articleid: string;
  text: string;
  type?: number;
  color?: unknown;
  parentid?: string | null;
  parentname?: string | null;
  /** VIEW labels: the address they lead to and their tooltip. */
  url?: unknown;
  description?: unknown;
}

/** The flag label's options; `point` is in map units. The builder writes `num`, `dir` and `zindex`. */
export interface FlagLabelOptions extends LabelOptions {
  point: LonLat;
  num?: number;
  dir?: string;
  zindex?: number;
}

/** Images of the labels of a colour folder, under the service's root. */
const labelImages = (folder: string) => `${xd.baseURL}/r/images/map/${folder}/`;

const colourFolder = (options: LabelOptions) =>
  (options.type ?? SmartTextType.NORMAL) === SmartTextType.NORMAL && Number(options.color) === 1 ? 'dblue' : 'dview';

/** The address of a VIEW label, only when it is an http(s) address (relative ones resolve to the page's). */
function safeHref(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const resolved = new URL(url, location.href);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}

/** A VIEW label's title: a link to its address with its description as tooltip, or the title alone. */
export function viewLink(options: LabelOptions, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const href = safeHref(options.url);
  const el = element(href ? 'a' : 'span', { style });
  if (el instanceof HTMLAnchorElement && href) el.href = href;
  el.textContent = decodeEntified(options.text);
  const description = options.description == null ? '' : String(options.description);
  el.addEventListener('mouseover', (event) => pageHooks.tooltip.show(event, description));
  el.addEventListener('mousemove', (event) => pageHooks.tooltip.update(event));
  el.addEventListener('mouseout', () => pageHooks.tooltip.hide());
  return el;
}

// The article dialog is the item code's, which draws with this library: the page wiring
// registers its maker.
let makeArticleDialog: (opts: ArticleDialogOptions) => HTMLElement | null = () => null;

export function registerArticleDialog(make: (opts: ArticleDialogOptions) => HTMLElement | null): void {
  makeArticleDialog = make;
}

/** Tapping the article in the article selector opens the map view's popup with its dialog. */
function keepClickFunction(options: LabelOptions, point: LonLat): void {
  const view = options.map;
  const at = [point.lon, point.lat];
  const dialog = makeArticleDialog({ articleid: options.articleid, map: view, point: at, text: options.text, parentid: options.parentid, parentname: options.parentname });
  if (!view.mgr || !dialog) return;
  view.mgr.clickFunctions.set(options.articleid, () => vindleInfoWindow(view, at, dialog));
}

const image = (src: string) => `url("${src}")`;

function spacer(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.width = 9;
  img.height = 18;
  return img;
}

function titleCell(options: FlagLabelOptions): Node {
  const type = options.type ?? SmartTextType.NORMAL;
  if (type === SmartTextType.NORMAL) {
    const link = element('a', { style: { color: 'white', fontSize: '7.5pt' } });
    link.href = '#';
    link.textContent = `\u00a0${decodeEntified(options.text)}\u00a0`;
    return link;
  }
  if (type === SmartTextType.VIEW) return viewLink(options, { color: 'white', fontSize: '7.5pt' });
  return document.createTextNode('\u00a0');
}

const BLACK = '1px solid black';

/** The flag-on-a-stick title label, placed clear of the labels already on the map view. */
export function makeSmartTextDiv(options: FlagLabelOptions): HTMLElement {
  const view = options.map;
  const num = nextLabelNumber();
  const zindex = 700000000 - Math.trunc(options.point.lon * 10000);
  const { direction, offset, distance } = settleOffset(view.getSmarterOverlayOffset(options.point.lat, options.point.lon));
  Object.assign(options, { num, dir: direction, zindex });

  const opacity = view.markerOpacity;
  const folder = colourFolder(options);
  const images = labelImages(folder);
  const up = direction === 'up';
  const printable = view.printable;
  const label = element('div', { style: {
    position: 'absolute', width: '20px', height: '20px', overflow: 'visible', whiteSpace: 'nowrap',
    zIndex: String(zindex), marginTop: `${offset - 1}px`, marginLeft: '-2px',
  } });

  const row = element('table', { style: {
    position: 'absolute', top: '0px', left: '0px', borderSpacing: '0', borderCollapse: 'collapse',
    border: printable ? BLACK : 'none', ...(printable ? { backgroundColor: 'white' } : {}),
  } });
  const tr = row.insertRow();
  const cell = (id: string, background: string, repeat: string) => {
    const td = element('td', { id: id + num, style: { padding: '0px', backgroundImage: image(images + background), backgroundRepeat: repeat } });
    tr.append(td);
    return td;
  };
  cell('SMARTTEXTSTART', `mm-start-${direction}-${opacity}.png`, 'no-repeat').append(spacer(`${xd.baseURL}/r/images/px.gif`));
  const tile = cell('SMARTTEXTTILE', `mm-tile-${opacity}.png`, 'repeat-x');
  tile.style.lineHeight = '14px';
  tile.append(titleCell(options));
  cell('SMARTTEXTEND', `mm-end-${opacity}.png`, 'no-repeat').append(spacer(xd.resource('/r/images/px.gif')));

  const stick = up ? distance - 26 : distance - 8;
  const white = printable ? { backgroundColor: 'white' } : {};
  const curve = element('div', { id: `SMARTTEXTCURVE${num}`, style: {
    position: 'absolute', left: '0px', width: '7px', height: '5px', top: `${up ? 18 : -5}px`,
    backgroundImage: image(`${images}mm-curve-${direction}-${opacity}.png`), ...white, ...(printable ? { borderLeft: BLACK } : {}),
  } });
  const line = element('div', { id: `SMARTTEXTLINE${num}`, style: {
    position: 'absolute', left: '0px', width: '3px', height: `${stick}px`, top: `${up ? 23 : -5 - stick}px`,
    backgroundImage: image(`${images}mm-line-${opacity}.png`), ...white, ...(printable ? { borderLeft: BLACK, borderRight: BLACK } : {}),
  } });
  const dot = element('div', { id: `SMARTTEXTDOT${num}`, style: {
    position: 'absolute', left: '-2px', width: '7px', height: '6px', top: `${up ? 23 + stick : -10 - stick}px`,
    backgroundImage: image(`${images}mm-dot-${direction}-${opacity}.png`), ...white, ...(printable ? { border: BLACK } : {}),
  } });
  label.append(row, curve, line, dot);

  label.addEventListener('mouseover', () => pageHooks.setLabelOpacity(num, folder, direction, 100));
  label.addEventListener('mouseout', () => pageHooks.setLabelOpacity(num, folder, direction, opacity));
  keepClickFunction(options, options.point);
  return label;
}

/** The icon options of a point item; `point` is in map units. */
interface IconElementOptions extends LabelOptions {
  point: LonLat;
  url?: string;
  width?: number;
  height?: number;
  /** The thumbnail bit. */
  border?: boolean;
}

/** The icon of a point item, not shifted by its anchor codes. */
export function makeSimpleIconElement(options: IconElementOptions): HTMLElement {
  const box = element('div', { style: {
    display: 'block', cursor: 'pointer', width: `${options.width}px`, height: `${options.height}px`,
    zIndex: String(800000000 - Math.trunc(options.point.lat * 10000)),
  } });
  const img = element('img', { style: options.border ? { backgroundColor: 'white', padding: '2px', border: '1px solid silver' } : {} });
  img.src = options.url ?? '';
  box.append(img);
  keepClickFunction(options, options.point);
  return box;
}

/** Hides the map page. */
export function someClickFunction(): void {
  const page = document.getElementById('location_page_div');
  if (page) page.style.display = 'none';
}
