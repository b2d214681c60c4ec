/**
 * Bing Maps imagery: the metadata request, tile addresses and the attribution holder. The
 * holder is built with DOM calls; the providers' texts from the metadata are set as text.
 */
import { quadKey } from 'ol/source/BingMaps.js';
import { query } from '../../core/query.ts';
import { show } from '../../core/dom.ts';

const METADATA_ROOT = 'https://dev.virtualearth.net/REST/v1/Imagery/Metadata/';
const CULTURE = 'en-us';

export type BingImageryType = 'Road' | 'AerialWithLabels' | 'Aerial';

interface BingCoverageArea {
  /** south, west, north, east in degrees */
  bbox: [number, number, number, number];
  zoomMin: number;
  zoomMax: number;
}

interface BingProvider {
  attribution: string;
  areas: BingCoverageArea[];
}

/** What the client keeps of one imagery set's metadata. */
export interface BingImagery {
  type: BingImageryType;
  logo: string | null;
  imageUrl: string;
  subdomains: string[];
  zoomMin: number;
  zoomMax: number;
  providers: BingProvider[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const webAddress = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);

function readArea(value: unknown): BingCoverageArea | null {
  if (!isRecord(value) || !Array.isArray(value.bbox) || value.bbox.length !== 4 || !value.bbox.every(isNumber)) return null;
  if (!isNumber(value.zoomMin) || !isNumber(value.zoomMax)) return null;
  return { bbox: value.bbox as BingCoverageArea['bbox'], zoomMin: value.zoomMin, zoomMax: value.zoomMax };
}

function readProvider(value: unknown): BingProvider | null {
  if (!isRecord(value) || typeof value.attribution !== 'string') return null;
  const areas = Array.isArray(value.coverageAreas) ? value.coverageAreas.map(readArea).filter((a): a is BingCoverageArea => !!a) : [];
  return { attribution: value.attribution, areas };
}

/** The imagery of a metadata reply, or null when the reply does not describe one. */
export function readBingMetadata(type: BingImageryType, reply: unknown): BingImagery | null {
  if (!isRecord(reply) || reply.statusCode !== 200 || !Array.isArray(reply.resourceSets)) return null;
  const set = reply.resourceSets[0];
  const resource = isRecord(set) && Array.isArray(set.resources) ? set.resources[0] : undefined;
  if (!isRecord(resource) || !webAddress(resource.imageUrl)) return null;
  const subdomains = Array.isArray(resource.imageUrlSubdomains) ? resource.imageUrlSubdomains.filter((s): s is string => typeof s === 'string') : [];
  const providers = Array.isArray(resource.imageryProviders) ? resource.imageryProviders.map(readProvider).filter((p): p is BingProvider => !!p) : [];
  return {
    type,
    logo: webAddress(reply.brandLogoUri) ? reply.brandLogoUri : null,
    imageUrl: resource.imageUrl,
    subdomains: subdomains.length ? subdomains : [''],
    zoomMin: isNumber(resource.zoomMin) ? resource.zoomMin : 1,
    zoomMax: isNumber(resource.zoomMax) ? resource.zoomMax : 21,
    providers,
  };
}

/** Asks the Bing Maps service for an imagery set; null when it cannot be reached or refuses. */
export async function loadBingImagery(type: BingImageryType, key: string): Promise<BingImagery | null> {
  const address = `${METADATA_ROOT}${type}?${query([['uriScheme', 'https'], ['include', 'ImageryProviders'], ['key', key], ['c', CULTURE]])}`;
  try {
    const response = await fetch(address);
    return readBingMetadata(type, await response.json());
  } catch {
    return null;
  }
}

/** The address of one tile; x and y count from the top-left tile of zoom z. */
export function bingTileUrl(imagery: BingImagery, z: number, x: number, y: number): string {
  const subdomain = imagery.subdomains[Math.abs(x + y) % imagery.subdomains.length];
  return imagery.imageUrl
    .replace('{subdomain}', subdomain)
    .replace('{culture}', CULTURE)
    .replace('{quadkey}', quadKey([z, x, y]));
}

/** Attribution texts of the providers that cover the screen at this zoom. */
export function bingProviderTexts(imagery: BingImagery, zoom: number, extent: readonly [number, number, number, number]): string[] {
  const [west, south, east, north] = extent;
  const covers = (a: BingCoverageArea) =>
    zoom >= a.zoomMin && zoom <= a.zoomMax && a.bbox[0] <= north && a.bbox[2] >= south && a.bbox[1] <= east && a.bbox[3] >= west;
  return imagery.providers.filter((p) => p.areas.some(covers)).map((p) => p.attribution);
}

interface BingAttributionActions {
  /** "Toggle Bing Terms:" */
  toggleTerms(): void;
  /** "Terms of Use", with the terms page's address. */
  showTerms(address: string): void;
}

/** One map view's attribution holder for its Bing base layers. */
export class BingAttributionHolder {
  readonly element: HTMLElement;
  private readonly provider: HTMLElement;
  private readonly logo: HTMLImageElement;
  private readonly texts: HTMLElement;
  private shownType: string | null = null;

  constructor(actions: BingAttributionActions, termsUrl: string) {
    const holder = document.createElement('div');
    holder.className = 'bing_attribution_holder bing_attribution_collapsed';
    const toggleLine = document.createElement('div');
    toggleLine.className = 'bing_tos_line';
    const bold = document.createElement('b');
    bold.textContent = 'Toggle Bing Terms:';
    toggleLine.append(bold, document.createElement('br'));
    this.provider = document.createElement('div');
    this.logo = document.createElement('img');
    this.logo.alt = '';
    this.texts = document.createElement('span');
    const termsLine = document.createElement('div');
    termsLine.className = 'bing_terms_line';
    termsLine.textContent = 'Terms of Use';
    this.provider.append(this.logo, this.texts, termsLine);
    holder.append(toggleLine, this.provider);
    // The page has no rule for a collapsed holder: its provider part is hidden while collapsed.
    const fold = () => {
      this.provider.style.display = holder.classList.contains('bing_attribution_collapsed') ? 'none' : '';
    };
    new MutationObserver(fold).observe(holder, { attributes: true, attributeFilter: ['class'] });
    fold();
    holder.addEventListener('click', (event) => {
      const target = event.target instanceof Node ? event.target : null;
      if (target && toggleLine.contains(target)) {
        event.preventDefault();
        actions.toggleTerms();
      } else if (target && termsLine.contains(target)) {
        event.preventDefault();
        actions.showTerms(termsUrl);
      }
    });
    this.element = holder;
  }

  /** Fills in the imagery's type, logo and the providers' texts. */
  show(imagery: BingImagery, providerTexts: string[]): void {
    if (this.shownType !== imagery.type) {
      if (this.shownType) this.provider.classList.remove(this.shownType);
      this.provider.classList.add(imagery.type);
      this.shownType = imagery.type;
    }
    if (imagery.logo) this.logo.src = imagery.logo;
    else this.logo.removeAttribute('src');
    show(this.logo, !!imagery.logo);
    this.texts.textContent = providerTexts.join(', ');
  }
}
