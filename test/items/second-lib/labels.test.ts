/*
 * Builds the HTML labels used with the second map library and checks their styles, texts and
 * reactions to the mouse. Flag and landmark labels draw their numbers from one running counter and
 * put them into element ids, so the tests read the number back from `options.num` or the id. Only
 * the counter test expects fixed numbers, and it must therefore stay the first to make a label.
 * The library in use, pageHooks and the spies are shared by the whole file and are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transform } from 'ol/proj.js';
import { entify } from '../../../src/core/util-text.ts';
import { util } from '../../../src/core/util.ts';
import { xd } from '../../../src/core/xd.ts';
import { vindleInfoWindow } from '../../../src/maps/lib/info-window.ts';
import { useSecondLibrary } from '../../../src/items/second-lib/library.ts';
import { SmartTextType, makeSimpleIconElement, makeSmartTextDiv, registerArticleDialog, someClickFunction, type FlagLabelOptions } from '../../../src/items/second-lib/labels.ts';
import { makeArticleDialog } from '../../../src/items/article-dialog.ts';
import { createLandmarkTextMarker, drawLandmarkTextMarker } from '../../../src/items/second-lib/landmark.ts';
import { pageHooks } from '../../../src/items/second-lib/page-hooks.ts';
import type { MarkerOptions } from '../../../src/items/features.ts';
import { StandInLibrary } from './stand-in.ts';
import { labelView } from '../../support/map-view.ts';

// Replaces just vindleInfoWindow and keeps the rest of the module real. Vitest moves this call
// above the imports, so the label code already receives the replacement.
vi.mock('../../../src/maps/lib/info-window.ts', async (original) => ({ ...(await original<object>()), vindleInfoWindow: vi.fn() }));

// The label module is handed its dialog builder from outside, and that has to happen before a test
// runs a click function.
registerArticleDialog(makeArticleDialog);

/**
 * Has quotes, an ampersand and non-ASCII letters. The labels receive it escaped through entify, so
 * finding it unchanged in textContent shows that it was decoded exactly once.
 */
const TYPED = 'Café "Kyiv" & Київ';

/**
 * The default view is made anew on each call. makeSmartTextDiv writes `num`, `dir` and `zindex`
 * back into this bag, so a test that needs them must keep hold of it.
 */
function flag(extra: Partial<FlagLabelOptions> = {}, view = labelView()): FlagLabelOptions {
  return { map: view, articleid: 'A7', point: { lon: 2000.5, lat: 1234.56789 }, text: entify(TYPED), type: SmartTextType.NORMAL, color: 1, ...extra };
}

/**
 * Positions are in degrees here, while the point of a flag label goes to the info window as map
 * coordinates.
 */
function landmarkBag(extra: Partial<MarkerOptions> = {}): MarkerOptions & { textcolor: string } {
  return { n: 3, hide: false, text: entify(TYPED), lat: 50.5, lon: 30.25, color: 3, clustered: false, textcolor: 'black', ...extra };
}

/**
 * The label is not attached to the document, so document.getElementById would not find its parts.
 * A wrong id gives null despite the cast.
 */
const part = (label: HTMLElement, id: string) => label.querySelector<HTMLElement>(`[id="${id}"]`) as HTMLElement;

afterEach(() => {
  useSecondLibrary(null);
  pageHooks.pathMode = false;
  pageHooks.embedViewItem = null;
  vi.restoreAllMocks();
});

describe('label counter', () => {
  it('starts at 1 and is shared by the flag and the landmark labels', () => {
    const first = makeSmartTextDiv(flag());
    const landmark = createLandmarkTextMarker(labelView(), 'A9', landmarkBag());
    expect(part(first, 'SMARTTEXTSTART1')).toBeTruthy();
    expect(landmark.div.id).toBe('SMARTTEXT2');
  });
});

describe('flag-on-a-stick label', () => {
  const images = (folder: string) => `${xd.baseURL}/r/images/map/${folder}/`;

  // A negative offset makes the flag point up and a positive one down. The top margin is the
  // offset less one pixel: -34 gives -35px and 13 gives 12px.
  it.each([
    ['up', -34, { margin: '-35px', curve: '18px', line: ['8px', '23px'], dot: '31px' }],
    ['down', 13, { margin: '12px', curve: '-5px', line: ['5px', '-10px'], dot: '-15px' }],
  ])('%s: part ids, sizes and image names', (dir, offset, want) => {
    const options = flag({}, labelView({ offset }));
    const label = makeSmartTextDiv(options);
    const n = options.num as number;
    // The z-index falls as `lon` grows: 2000.5 times 10000 is 20005000, taken from 700000000.
    expect(options).toMatchObject({ dir, zindex: 700000000 - 20005000 });
    expect(label.style).toMatchObject({ marginTop: want.margin, marginLeft: '-2px', width: '20px', height: '20px', zIndex: String(700000000 - 20005000) });
    const bg = (id: string) => part(label, id + n).style.backgroundImage;
    expect(bg('SMARTTEXTSTART')).toContain(`${images('dblue')}mm-start-${dir}-75.png`);
    expect(bg('SMARTTEXTTILE')).toContain('mm-tile-75.png');
    expect(bg('SMARTTEXTEND')).toContain('mm-end-75.png');
    expect(bg('SMARTTEXTCURVE')).toContain(`mm-curve-${dir}-75.png`);
    expect(bg('SMARTTEXTLINE')).toContain('mm-line-75.png');
    expect(bg('SMARTTEXTDOT')).toContain(`mm-dot-${dir}-75.png`);
    // Curve, line and dot keep their widths in both directions; what changes is where they sit and
    // how long the line is.
    expect(part(label, `SMARTTEXTCURVE${n}`).style).toMatchObject({ width: '7px', height: '5px', top: want.curve });
    expect(part(label, `SMARTTEXTLINE${n}`).style).toMatchObject({ width: '3px', height: want.line[0], top: want.line[1] });
    expect(part(label, `SMARTTEXTDOT${n}`).style).toMatchObject({ width: '7px', height: '6px', left: '-2px', top: want.dot });
    const spacers = [...label.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.width, img.height]);
    expect(spacers).toEqual([[`${xd.baseURL}/r/images/px.gif`, 9, 18], [xd.resource('/r/images/px.gif'), 9, 18]]);
  });

  it('snaps near offsets: -35 is drawn at -34', () => {
    // Taken as it is, -35 would give a margin of -36px; snapped to -34 it gives -35px.
    expect(makeSmartTextDiv(flag({}, labelView({ offset: -35 }))).style.marginTop).toBe('-35px');
  });

  it('gets black borders and white grounds only on a printable map view', () => {
    for (const printable of [false, true]) {
      const options = flag({}, labelView({ printable }));
      const label = makeSmartTextDiv(options);
      const n = options.num as number;
      const borders = [
        label.querySelector('table')?.style.borderTopStyle,
        part(label, `SMARTTEXTCURVE${n}`).style.borderLeft,
        part(label, `SMARTTEXTLINE${n}`).style.borderRight,
        part(label, `SMARTTEXTDOT${n}`).style.borderBottom,
      ];
      // An unset inline style reads as an empty string. The table differs from the other parts, as
      // it is set to "none" outright.
      expect(borders).toEqual(printable ? ['solid', '1px solid black', '1px solid black', '1px solid black'] : ['none', '', '', '']);
      expect(part(label, `SMARTTEXTDOT${n}`).style.backgroundColor).toBe(printable ? 'white' : '');
    }
  });

  it('shows a NORMAL title as typed between non-breaking spaces, in the blue folder only for colour 1', () => {
    const label = makeSmartTextDiv(flag());
    const link = label.querySelector('a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('#');
    expect(link.textContent).toBe(`\u00a0${TYPED}\u00a0`);
    // The default colour 1 uses the dblue folder, so another colour is needed to see the dview
    // one.
    const other = flag({ color: 2 });
    expect(part(makeSmartTextDiv(other), `SMARTTEXTTILE${other.num}`).style.backgroundImage).toContain('/dview/');
  });

  it('keeps a click function that opens the article dialog at the point, and asks for opacity on hover', () => {
    const setLabelOpacity = vi.spyOn(pageHooks, 'setLabelOpacity');
    const options = flag();
    const label = makeSmartTextDiv(options);
    // The label leaves its click function in the manager under the article id. Calling it from
    // there tests the opening without a click on the page.
    const open = options.map.mgr.clickFunctions.get('A7');
    expect(open).toBeTypeOf('function');
    open?.();
    expect(vindleInfoWindow).toHaveBeenLastCalledWith(options.map, [2000.5, 1234.56789], expect.objectContaining({ id: 'vieworreturn' }));
    label.dispatchEvent(new MouseEvent('mouseover'));
    label.dispatchEvent(new MouseEvent('mouseout'));
    // The arguments are label number, image folder, direction and opacity: full on entering, back
    // to 75 on leaving.
    expect(setLabelOpacity.mock.calls).toEqual([[options.num, 'dblue', 'up', 100], [options.num, 'dblue', 'up', 75]]);
  });

  it('a VIEW label links only to an http(s) address and shows its description as tooltip', () => {
    const show = vi.spyOn(pageHooks.tooltip, 'show');
    // A relative address is resolved against the page and kept if the result is http(s). The
    // fourth case matters because URL parsers drop leading blanks and tabs and ignore the case of
    // the scheme, so it still reads as a javascript: address. Null means the tile has no link at
    // all.
    const cases: [unknown, string | null][] = [
      ['https://example.org/v?x=1', 'https://example.org/v?x=1'],
      ['/view/12', new URL('/view/12', location.href).href],
      ['javascript:alert(1)', null],
      [' JAVA\tSCRIPT:alert(1)', null],
      ['data:text/html,<b>x</b>', null],
      [undefined, null],
    ];
    for (const [url, href] of cases) {
      // The title is escaped markup and must come out as visible text, with no img element made
      // from it. The description reaches the tooltip with its tags intact.
      const options = flag({ type: SmartTextType.VIEW, url, description: 'Our <b>view</b>', text: entify('<img src=x onerror=alert(1)>') });
      const label = makeSmartTextDiv(options);
      const tile = part(label, `SMARTTEXTTILE${options.num}`);
      expect(tile.querySelector('a')?.href ?? null).toBe(href);
      expect(tile.querySelector('img')).toBeNull();
      expect(tile.textContent).toBe('<img src=x onerror=alert(1)>');
      // The bag still has colour 1, so for a VIEW label the type decides the folder and not the
      // colour.
      expect(tile.style.backgroundImage).toContain('/dview/');
      // The tooltip handler sits on the tile's first child, which is a link or not depending on
      // the address.
      tile.firstElementChild?.dispatchEvent(new MouseEvent('mouseover'));
      expect(show).toHaveBeenLastCalledWith(expect.any(MouseEvent), 'Our <b>view</b>');
    }
  });

  it('other label types show a non-breaking space alone', () => {
    // The bag still holds a title, but a PHOTO label does not show it.
    const options = flag({ type: SmartTextType.PHOTO });
    expect(part(makeSmartTextDiv(options), `SMARTTEXTTILE${options.num}`).textContent).toBe('\u00a0');
  });
});

describe('icon element', () => {
  it.each([
    [false, { padding: '', border: '' }],
    [true, { padding: '2px', border: '1px solid silver', backgroundColor: 'white' }],
  ])('thumbnail bit %s', (border, imageStyle) => {
    const view = labelView();
    const box = makeSimpleIconElement({ map: view, articleid: 'A5', point: { lon: 10, lat: 12.34567 }, text: 'Dock', url: '/r/i.png', width: 30, height: 20, border });
    // 12.34567 times 10000 is 123456.7; the fraction is dropped before it is taken from 800000000.
    expect(box.style).toMatchObject({ zIndex: String(800000000 - 123456), width: '30px', height: '20px', display: 'block', cursor: 'pointer', marginLeft: '', marginTop: '' });
    const img = box.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/r/i.png');
    expect(img.style).toMatchObject(imageStyle);
    expect(view.mgr.clickFunctions.get('A5')).toBeTypeOf('function');
  });
});

describe('landmark label', () => {
  it('is recorded, placed like a flag label in ol pixels, and drawn 30 px left of the point without the offset', () => {
    useSecondLibrary(new StandInLibrary());
    const view = labelView({ offset: 13 });
    const overlay = createLandmarkTextMarker(view, 'A9', landmarkBag());
    // The id ends in the shared label number, which is also the key in smarterOverlayMarkers.
    const n = Number(overlay.div.id.replace('SMARTTEXT', ''));
    expect(pageHooks.smarterOverlayMarkers[n]).toEqual({ n: 3, overlay });
    expect(overlay.opts).toMatchObject({ n: 3, articleid: 'A9', type: SmartTextType.NORMAL, color: 3, textcolor: 'black', text: entify(TYPED) });
    const [x, y] = transform([30.25, 50.5], 'EPSG:4326', 'EPSG:3857');
    const [lat, lon] = view.getSmarterOverlayOffset.mock.calls[0];
    // The placement is asked in projected metres, latitude first. Both sides are rounded to
    // thousandths so that tiny floating-point differences do not matter.
    expect([lat, lon].map((v: number) => Math.round(v * 1000))).toEqual([Math.round(y * 1000), Math.round(x * 1000)]);
    // The placement answers 13, yet the top margin stays empty: the offset is asked for but not
    // applied. The z-index is 1000 plus 30.25 times 10000.
    expect(overlay.div.style).toMatchObject({ zIndex: String(1000 + 302500), marginLeft: '-30px', marginTop: '', width: '20px', height: '20px' });
    const copies = [...overlay.div.querySelectorAll('a')].map((a) => [a.style.color, a.style.top, a.style.left, a.textContent]);
    // The title is drawn twice, a black copy with a white one shifted by a pixel up and left over
    // it.
    expect(copies).toEqual([['black', '0px', '0px', TYPED], ['white', '-1px', '-1px', TYPED]]);
  });

  // The order of precedence is path mode, then the embedding hook, then opening the article. The
  // first row sets the hook as well, to show that path mode silences it.
  it.each([
    ['does nothing in path mode', { pathMode: true, hook: true }, null, false],
    ['goes to the embedding hook with the title as typed', { pathMode: false, hook: true }, ['A9', TYPED], false],
    ['opens the article otherwise', { pathMode: false, hook: false }, null, true],
  ])('a click %s', (_case, page, hooked, fetched) => {
    useSecondLibrary(new StandInLibrary());
    const fetchArticle = vi.spyOn(util, 'fetchArticle');
    const hook = vi.fn();
    pageHooks.pathMode = page.pathMode;
    pageHooks.embedViewItem = page.hook ? hook : null;
    const overlay = createLandmarkTextMarker(labelView(), 'A9', landmarkBag());
    // Both copies of the title are links, so each expected call appears twice below.
    for (const link of overlay.div.querySelectorAll('a')) link.dispatchEvent(new MouseEvent('click', { cancelable: true }));
    expect(hook.mock.calls).toEqual(hooked ? [hooked, hooked] : []);
    expect(fetchArticle.mock.calls).toEqual(fetched ? [[3, 50.5, 30.25, 'A9'], [3, 50.5, 30.25, 'A9']] : []);
  });

  it('drawLandmarkTextMarker caches it under the article id', () => {
    const view = labelView();
    drawLandmarkTextMarker(view, 'A9', landmarkBag());
    expect(view.mgr.overlayCache.get('A9')).toMatchObject({ opts: { articleid: 'A9' } });
  });
});

describe('the rest of the namespace', () => {
  it('label types and the map page hider', () => {
    // Label types are plain numbers, so a changed value would alter the meaning of any number
    // already stored.
    expect(SmartTextType).toEqual({ NORMAL: 0, WEB: 1, RSS: 2, VIDEO: 3, VIEW: 4, ZOOMTO: 5, DOCUMENT: 6, MEDIA: 7, PHOTO: 8, PHOTO_OLD: 9 });
    document.body.innerHTML = '<div id="location_page_div"></div>';
    someClickFunction();
    expect(document.getElementById('location_page_div')?.style.display).toBe('none');
  });
});
