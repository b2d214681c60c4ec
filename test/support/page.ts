import { readFileSync } from 'node:fs';

const page = readFileSync('src/page/index.html', 'utf8');

/** The body of the page's own markup, as the client is loaded with it: the ids and labels the member sees. */
const PAGE_BODY = page.slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('</body>'));

/** Puts the page's own markup in the document, followed by `extra` markup a test adds. */
export function loadPage(extra = ''): void {
  document.body.innerHTML = PAGE_BODY + extra;
}
