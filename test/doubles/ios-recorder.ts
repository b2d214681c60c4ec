/**
 * Records the requests the page makes to the iOS shell, decoded, in `window.__iosRequests`:
 * hidden-frame requests (seen by a MutationObserver on added frames) and location-set
 * requests (in Chromium through the Navigation API's navigate event, which fires for a
 * custom-scheme address while the page stays; in jsdom through the bridge's location seam).
 */
import { useShellLocation } from '../../src/core/bridge.ts';

export const IPHONE_USER_AGENT_MARKER = 'TolvaneIphoneShell';

export interface IosRequest {
  via: 'frame' | 'location';
  url: string;
  scheme: string;
  type: string;
  /** The keys after "type" in request order, values decoded. */
  query: [string, string][];
  values: Record<string, string>;
}

interface RecorderWindow {
  __iosRequests: IosRequest[];
  __iosRecord: (url: string, via: IosRequest['via']) => void;
  __iosFlush: () => void;
  __iosStop: () => void;
  __iosLocation: (url: string) => void;
  navigation?: EventTarget;
}

// Runs in the page as it stands (its source becomes an init script): no imports, no outer names.
function installIosRecorderInto(win: Window): void {
  const w = win as unknown as RecorderWindow;
  w.__iosRequests = [];
  w.__iosRecord = (url, via) => {
    const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/\?(.*)$/.exec(url);
    if (!m || /^https?$/i.test(m[1])) return;
    const pairs: [string, string][] = m[2].split('&').map((part) => {
      const eq = part.indexOf('=');
      const key = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      return [decodeURIComponent(key), decodeURIComponent(value)];
    });
    const typePair = pairs.shift();
    const query = typePair && typePair[0] === 'type' ? pairs : typePair ? [typePair, ...pairs] : pairs;
    const values: Record<string, string> = {};
    for (const [key, value] of query) values[key] = value;
    w.__iosRequests.push({ via, url, scheme: m[1], type: typePair && typePair[0] === 'type' ? typePair[1] : '', query, values });
  };
  const seenFrames = new WeakSet<Element>();
  const noteFrame = (node: Node) => {
    const el = node as Element;
    if (el.nodeType !== 1) return;
    const frames = el.tagName === 'IFRAME' ? [el] : Array.from(el.querySelectorAll('iframe'));
    for (const frame of frames) {
      const src = frame.getAttribute('src');
      if (src && !seenFrames.has(frame)) {
        seenFrames.add(frame);
        w.__iosRecord(src, 'frame');
        // The shell takes the request and the frame goes nowhere. Left to the browser, a shell
        // address after the member's typing opens its ask-before-launching dialog, which
        // swallows every later tap and key press of the page.
        if (/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/\?/.test(src) && !/^https?:/i.test(src)) frame.setAttribute('src', 'about:blank');
      }
    }
  };
  const handle = (records: MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'childList') r.addedNodes.forEach(noteFrame);
      else noteFrame(r.target);
    }
  };
  const observer = new (win as unknown as typeof globalThis).MutationObserver(handle);
  observer.observe(win.document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  w.__iosFlush = () => handle(observer.takeRecords());
  w.__iosStop = () => observer.disconnect();
  // Frames added before this request are recorded first, so the record keeps call order.
  w.__iosLocation = (url) => {
    w.__iosFlush();
    w.__iosRecord(url, 'location');
  };
  w.navigation?.addEventListener('navigate', (e) => {
    const url = (e as unknown as { destination: { url: string } }).destination.url;
    w.__iosLocation(url);
    // As the shell does, the page stays; the browser never tries to launch the address.
    if (!/^https?:/i.test(url) && e.cancelable) e.preventDefault();
  });
}

/** Source for playwright's `context.addInitScript`; read the record with `window.__iosRequests`. */
export function iosRecorderScript(): string {
  return `(${installIosRecorderInto.toString()})(window);`;
}

export interface InstalledIosRecorder {
  /** Every request so far, frames added up to now included. */
  readonly requests: IosRequest[];
  uninstall(): void;
}

/** Records on the jsdom window of a unit test. */
export function installIosRecorder(): InstalledIosRecorder {
  installIosRecorderInto(window);
  const w = window as unknown as RecorderWindow;
  useShellLocation(w.__iosLocation);
  return {
    get requests() {
      w.__iosFlush();
      return w.__iosRequests;
    },
    uninstall() {
      w.__iosStop();
      useShellLocation();
    },
  };
}
