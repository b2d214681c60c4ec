/**
 * Deployment settings. A hosting page may override any of them with a `window.kivSettings`
 * object defined before the bundle runs; the page address never changes them, so a link
 * cannot repoint the client.
 */
interface Settings {
  /** Root of the service, used by the script-tag transport when cross-domain mode is on. */
  serviceRoot: string;
  /** Secure root of the service, which start-up gives the script-tag transport. */
  secureServiceRoot: string;
  /** The service's public web address, shown in the texts that send members to the website. */
  serviceWebAddress: string;
  /** Scheme and host of the ArcGIS Online tile server. */
  esriTileRoot: string;
  /** Scheme of the OpenCycleMap tile hosts. */
  cycleMapScheme: string;
  /** The three interchangeable OpenCycleMap tile hosts. */
  cycleMapHosts: string[];
  /** Bing Maps API key; empty leaves the Bing layers blank. */
  bingKey: string;
  /** Address of the Bing terms-of-use page. */
  bingTermsUrl: string;
  /** Public site key of the registration captcha. */
  captchaSiteKey: string;
  /**
   * When set, every outside tile layer draws from this root instead ("{z}/{x}/{y}" appended),
   * so a development or test page can show a map without internet.
   */
  tileRoot: string;
  /** Seconds an asynchronous request may wait for its reply before it counts as unanswered. */
  requestTimeLimitSeconds: number;
}

const DEFAULTS: Settings = {
  serviceRoot: 'http://www.tolvane.com',
  secureServiceRoot: 'https://www.tolvane.com',
  serviceWebAddress: 'www.tolvane.com',
  esriTileRoot: 'https://server.arcgisonline.com',
  cycleMapScheme: 'https',
  cycleMapHosts: ['a.tile.opencyclemap.org', 'b.tile.opencyclemap.org', 'c.tile.opencyclemap.org'],
  bingKey: '',
  bingTermsUrl: 'https://www.microsoft.com/maps/product/terms.html',
  captchaSiteKey: '',
  tileRoot: '',
  requestTimeLimitSeconds: 120,
};

function readOverrides(): Partial<Settings> {
  const raw = typeof window !== 'undefined' ? (window as unknown as { kivSettings?: unknown }).kivSettings : undefined;
  if (!raw || typeof raw !== 'object') return {};
  const out: Partial<Settings> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value === typeof DEFAULTS[key] && !Array.isArray(DEFAULTS[key])) (out as Record<string, unknown>)[key] = value;
    else if (Array.isArray(DEFAULTS[key]) && Array.isArray(value) && value.every((v) => typeof v === 'string')) {
      (out as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

let current: Settings = { ...DEFAULTS, ...readOverrides() };

export function settings(): Readonly<Settings> {
  return current;
}

/** Tests replace settings through this. */
export function setSettings(overrides: Partial<Settings>): void {
  current = { ...DEFAULTS, ...readOverrides(), ...overrides };
}
