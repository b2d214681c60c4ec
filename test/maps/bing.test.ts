/*
 * Checks how an imagery metadata reply becomes tile addresses and attribution texts, and how those
 * are shown. One sample reply feeds readBingMetadata, whose result goes on to the provider filter,
 * the tile address builder and the attribution holder. The terms functions are tested apart from
 * that, on elements they look up in the document, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BingAttributionHolder, bingProviderTexts, bingTileUrl, readBingMetadata } from '../../src/maps/lib/bing.ts';
import { iframeBingTerms, toggleBingTOS } from '../../src/maps/bing-terms.ts';

/**
 * The providers differ in one respect each: the first fits the harbour, the second lies elsewhere,
 * the third starts at zoom 14, and the fourth has a number as its attribution and no areas. A bbox
 * here runs south, west, north, east.
 */
const reply = {
  statusCode: 200,
  brandLogoUri: 'https://dev.example/logo.png',
  resourceSets: [
    {
      resources: [
        {
          imageUrl: 'https://ecn.{subdomain}.tiles.example/tiles/a{quadkey}.jpeg?g=1&mkt={culture}',
          imageUrlSubdomains: ['t0', 't1'],
          zoomMin: 1,
          zoomMax: 21,
          imageryProviders: [
            { attribution: '© Harbour <b>Imagery</b>', coverageAreas: [{ bbox: [50, 5, 60, 20], zoomMin: 1, zoomMax: 21 }] },
            { attribution: '© Far Away', coverageAreas: [{ bbox: [-40, 140, -30, 155], zoomMin: 1, zoomMax: 21 }] },
            { attribution: '© Only Close', coverageAreas: [{ bbox: [50, 5, 60, 20], zoomMin: 14, zoomMax: 21 }] },
            { attribution: 42 },
          ],
        },
      ],
    },
  ],
};

afterEach(() => document.body.replaceChildren());

describe('Bing imagery metadata', () => {
  it('reads the imagery and the providers covering the screen at the zoom', () => {
    const imagery = readBingMetadata('Aerial', reply)!;
    expect(imagery).toMatchObject({ type: 'Aerial', logo: 'https://dev.example/logo.png', subdomains: ['t0', 't1'], zoomMin: 1, zoomMax: 21 });
    // The fourth provider is dropped alone; one malformed entry does not spoil the rest of the
    // reply.
    expect(imagery.providers).toHaveLength(3);
    // West, south, east, north, unlike the bbox order. Longitude 12 to 13 lies within 5 to 20 and
    // latitude 55 to 56 within 50 to 60.
    const harbour = [12, 55, 13, 56] as const;
    // Zoom 10 is below the third provider's minimum of 14, so only the first is left; at 15 both
    // apply.
    expect(bingProviderTexts(imagery, 10, harbour)).toEqual(['© Harbour <b>Imagery</b>']);
    expect(bingProviderTexts(imagery, 15, harbour)).toEqual(['© Harbour <b>Imagery</b>', '© Only Close']);
    expect(bingProviderTexts(imagery, 10, [150, -35, 151, -34])).toEqual(['© Far Away']);
  });

  // The refusal keeps all the usable resources, so it is the status code alone that makes it null.
  it.each([
    ['a refusal', { ...reply, statusCode: 401 }],
    ['no resources', { statusCode: 200, resourceSets: [] }],
    ['a script address for tiles', { statusCode: 200, resourceSets: [{ resources: [{ imageUrl: 'javascript:alert(1)' }] }] }],
    ['not an object', 'nothing'],
  ])('gives nothing for %s', (_name, value) => {
    expect(readBingMetadata('Road', value)).toBeNull();
  });

  // Only the logo is lost: the imagery itself is still returned, as the non-null access shows.
  it('drops a logo that is not a web address', () => {
    expect(readBingMetadata('Road', { ...reply, brandLogoUri: 'javascript:alert(1)' })!.logo).toBeNull();
  });

  it('addresses tiles by quadkey over the subdomains', () => {
    const imagery = readBingMetadata('Road', reply)!;
    // Zoom 3, x 3 (binary 011), y 5 (binary 101). Each quadkey digit is the x bit plus twice the y
    // bit, from the highest bit down: 0+2, 1+0, 1+2, which gives 213.
    expect(bingTileUrl(imagery, 3, 3, 5)).toBe('https://ecn.t0.tiles.example/tiles/a213.jpeg?g=1&mkt=en-us');
    // At zoom 1, x 1 and y 0 give the single digit 1. This tile goes to the other subdomain, so
    // the load is spread over the list.
    expect(bingTileUrl(imagery, 1, 1, 0)).toBe('https://ecn.t1.tiles.example/tiles/a1.jpeg?g=1&mkt=en-us');
  });
});

describe('the Bing attribution holder', () => {
  // Builds a shown holder with two provider texts. The actions are spies, so the tests see what a
  // tap asks for without any terms being opened.
  function holder() {
    const actions = { toggleTerms: vi.fn(), showTerms: vi.fn() };
    const h = new BingAttributionHolder(actions, 'https://terms.example/');
    document.body.append(h.element);
    h.show(readBingMetadata('AerialWithLabels', reply)!, ['© Harbour <b>Imagery</b>', '© Only Close']);
    return { h, actions };
  }

  it('starts collapsed and shows the type, logo and the providers as text', () => {
    const { h } = holder();
    const el = h.element;
    expect(el.className).toBe('bing_attribution_holder bing_attribution_collapsed');
    expect(el.querySelector('.bing_tos_line')!.textContent).toBe('Toggle Bing Terms:');
    const provider = el.querySelector('.AerialWithLabels')!;
    expect(provider.querySelector('img')!.getAttribute('src')).toBe('https://dev.example/logo.png');
    // The text contains markup, yet no b element may appear; the tags must be visible as
    // characters.
    expect(provider.querySelector('b')).toBeNull();
    expect(provider.textContent).toBe('© Harbour <b>Imagery</b>, © Only CloseTerms of Use');
    expect(el.querySelector('[onclick]')).toBeNull();
  });

  it('sends taps on its two lines to their actions and nothing else', () => {
    const { h, actions } = holder();
    (h.element.querySelector('.bing_tos_line b') as HTMLElement).click();
    (h.element.querySelector('.bing_terms_line') as HTMLElement).click();
    // A tap on the logo must reach neither action, which the counts of one below confirm.
    (h.element.querySelector('img') as HTMLElement).click();
    expect(actions.toggleTerms).toHaveBeenCalledTimes(1);
    expect(actions.showTerms).toHaveBeenCalledTimes(1);
    // The address is the one given to the constructor, not something taken from the reply.
    expect(actions.showTerms).toHaveBeenCalledWith('https://terms.example/');
  });

  it('hides its provider part while collapsed', async () => {
    const { h } = holder();
    const provider = h.element.querySelector<HTMLElement>('.AerialWithLabels')!;
    expect(provider.style.display).toBe('none');
    h.element.classList.remove('bing_attribution_collapsed');
    // The class was removed from outside, without calling the holder, so it has to notice the
    // change by itself. The await gives pending microtasks a turn before the display is read.
    await Promise.resolve();
    expect(provider.style.display).toBe('');
  });
});

describe('toggleBingTOS', () => {
  // Puts one bare holder on the page for each flag; true means collapsed.
  const holders = (...collapsed: boolean[]) =>
    collapsed.map((c) => {
      const el = document.createElement('div');
      el.className = c ? 'bing_attribution_holder bing_attribution_collapsed' : 'bing_attribution_holder';
      document.body.append(el);
      return el;
    });
  const states = (els: HTMLElement[]) => els.map((el) => el.classList.contains('bing_attribution_collapsed'));

  // The holders are switched together and not one by one. If at least one is collapsed, all are
  // expanded, as the mixed row shows; they collapse only when all were expanded.
  it.each([
    [[true, true], [false, false]],
    [[false, false], [true, true]],
    [[true, false], [false, false]],
  ])('holders collapsed %j become %j', (before, after) => {
    const els = holders(...before);
    toggleBingTOS();
    expect(states(els)).toEqual(after);
  });
});

describe('iframeBingTerms', () => {
  it('shows one holder with its first address, dismissed by hiding', () => {
    iframeBingTerms('https://terms.example/one');
    const holder = document.getElementById('bing_tos_iframe_holder')!;
    expect(document.body.lastElementChild).toBe(holder);
    expect((document.getElementById('bing_tos_iframe') as HTMLIFrameElement).src).toBe('https://terms.example/one');
    document.getElementById('bing_terms_dismisser')!.click();
    expect(holder.style.display).toBe('none');
    // Pushes the holder off the last place, so the next call has to move it back to the end of the
    // body.
    document.body.append(document.createElement('p'));
    iframeBingTerms('https://terms.example/two');
    expect(document.getElementById('bing_tos_iframe_holder')).toBe(holder);
    expect(document.body.lastElementChild).toBe(holder);
    expect(holder.style.display).toBe('');
    // The frame keeps its first address; a second call only shows the same holder again.
    expect((document.getElementById('bing_tos_iframe') as HTMLIFrameElement).src).toBe('https://terms.example/one');
  });

  it('puts only a web page in the frame', () => {
    iframeBingTerms('javascript:alert(1)');
    // Checks the attribute and not the src property, which gives a string even when no address has
    // been set.
    expect(document.getElementById('bing_tos_iframe')!.hasAttribute('src')).toBe(false);
  });
});
