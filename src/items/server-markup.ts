/**
 * Article pages and set-item views arrive as markup from the server. They are shown only
 * after DOMPurify has removed scripts, event attributes and script addresses.
 */
import DOMPurify from 'dompurify';

const POLICY = { USE_PROFILES: { html: true }, RETURN_DOM_FRAGMENT: true } as const;

/** The server's markup as inert page nodes; markup that cannot be read gives nothing. */
export function sanitizedFragment(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, POLICY) ?? document.createDocumentFragment();
}
