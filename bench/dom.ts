/** A page for the client's modules to run in under Node: jsdom's window lends its globals. */
import { JSDOM } from 'jsdom';

const dom = new JSDOM('<!doctype html><html><body><div id="location_page_div"></div></body></html>', { url: 'http://localhost/kivmobile3' });
const g = globalThis as Record<string, unknown>;
const page = dom.window as unknown as Record<string, unknown>;
g.window = dom.window;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (key in g && key !== 'navigator') continue;
  Object.defineProperty(g, key, { value: page[key], configurable: true, writable: true });
}
