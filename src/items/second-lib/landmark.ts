/** The landmark title label (title-only items of colour 3) on the second map library. */
import { decodeEntified } from '../../core/util-text.ts';
import { util } from '../../core/util.ts';
import type { MarkerOptions } from '../features.ts';
import { LibraryOverlay, degreesOf, secondLibrary, type LibPosition } from './library.ts';
import { SmartTextType, viewLink, type LabelOptions } from './labels.ts';
import { pageHooks } from './page-hooks.ts';
import { mercator, nextLabelNumber } from './placement.ts';
import type { LabelView } from './label-view.ts';
import { element, show } from '../../core/dom.ts';

interface LandmarkOptions extends LabelOptions {
  /** The reply's map index. */
  n: unknown;
  point: LibPosition;
  textcolor?: string;
}

/** What the reader hands over for a landmark: a title-only item's bag, its text colour set. */
export type LandmarkMarkerOptions = MarkerOptions & { textcolor?: string };

export class LandmarkTextOverlay extends LibraryOverlay {
  opts: LandmarkOptions;
  map: LabelView;
  hide = false;
  /** Built with the overlay and kept for its whole life. */
  div: HTMLElement;

  constructor(opts: LandmarkOptions) {
    super();
    this.opts = opts;
    this.map = opts.map;
    this.div = makeSmarterLandmarkTextDiv(this, opts, opts.map);
  }

  onAdd(): void {
    if (this.hide) this.div.style.display = 'none';
    this.getPanes()?.overlayMouseTarget.append(this.div);
  }

  draw(): void {
    this.moveTo(this.div, degreesOf(this.opts.point));
  }

  onRemove(): void {
    this.div.remove();
  }

  setVisible(whether: boolean): void {
    if (this.div) show(this.div, whether, 'block');
    else this.hide = !whether;
  }

  getVisible(): boolean {
    return !this.hide;
  }
}

/** A landmark click opens the article, or hands it to the page that embeds this one; never while recording a path. */
function openLandmark(opts: LandmarkOptions): void {
  if (pageHooks.pathMode) return;
  const title = decodeEntified(opts.text);
  if (pageHooks.embedViewItem) pageHooks.embedViewItem(opts.articleid, title);
  else util.fetchArticle(opts.n, opts.point.lat(), opts.point.lng(), opts.articleid);
}

function titleCopy(opts: LandmarkOptions, color: string, shift: string): HTMLElement {
  const link = element('a', { style: { position: 'absolute', left: shift, top: shift, color, fontWeight: 'bold', fontSize: '10pt', fontFamily: 'Arial', whiteSpace: 'nowrap' } });
  link.href = '#';
  link.textContent = decodeEntified(opts.text);
  link.addEventListener('click', (event) => {
    event.preventDefault();
    openLandmark(opts);
  });
  return link;
}

/**
 * The landmark label: its title twice (white over black), 30 pixels left of the point. It is
 * placed among the map view's labels like a flag label, but the offset is not applied.
 */
export function makeSmarterLandmarkTextDiv(overlay: LandmarkTextOverlay, opts: LandmarkOptions, view: LabelView): HTMLElement {
  const num = nextLabelNumber();
  const lat = opts.point.lat();
  const lng = opts.point.lng();
  const div = element('div', { id: `SMARTTEXT${num}`, style: {
    position: 'absolute', whiteSpace: 'nowrap', width: '20px', height: '20px', overflow: 'visible',
    marginLeft: '-30px', zIndex: String(1000 + Math.trunc(lng * 10000)),
  } });
  pageHooks.smarterOverlayMarkers[num] = { n: opts.n, overlay };
  const at = mercator(lat, lng);
  view.getSmarterOverlayOffset(at.lat, at.lon);
  const type = opts.type ?? SmartTextType.NORMAL;
  if (type === SmartTextType.NORMAL) div.append(titleCopy(opts, 'black', '0px'), titleCopy(opts, 'white', '-1px'));
  else if (type === SmartTextType.VIEW) div.append(viewLink(opts, { color: 'white', fontSize: '7.5pt' }));
  return div;
}

/** A plain position where the second library is not loaded. */
const plainPosition = (lat: number, lng: number): LibPosition => ({ lat: () => lat, lng: () => lng });

export function createLandmarkTextMarker(view: LabelView, articleid: string, options: LandmarkMarkerOptions): LandmarkTextOverlay {
  const library = secondLibrary();
  return new LandmarkTextOverlay({
    n: options.n,
    map: view,
    articleid,
    point: library ? library.position(options.lat, options.lon) : plainPosition(options.lat, options.lon),
    text: options.text,
    type: SmartTextType.NORMAL,
    color: options.color,
    textcolor: options.textcolor,
    parentid: options.parentid,
    parentname: options.parentname,
  });
}

export function drawLandmarkTextMarker(view: LabelView, articleid: string, options: LandmarkMarkerOptions): void {
  view.mgr.addOverlay(articleid, createLandmarkTextMarker(view, articleid, options));
}
