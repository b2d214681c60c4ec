/**
 * Article pages and set-item views arrive as markup from the server. They are shown only
 * after DOMPurify has removed scripts, event attributes and script addresses, and after
 * their ids and names are prefixed, so the page's own elements cannot be shadowed by them.
 */
import DOMPurify from 'dompurify';

const POLICY = { USE_PROFILES: { html: true }, RETURN_DOM_FRAGMENT: true } as const;

/** Put before every id and name of server markup; no id of the page starts with it. */
export const SERVER_ID_PREFIX = 'server-content-';

/** Controls that a form sends by name; a name there reaches no further than its form. */
const NAMED_CONTROLS = new Set(['button', 'fieldset', 'input', 'output', 'select', 'textarea']);

/** Attributes that name an element by its id; prefixed alike, the markup's own references still meet. */
const ID_REFERENCES = new Set(['for', 'list']);

function prefixed(value: string): string {
  return value === '' ? value : SERVER_ID_PREFIX + value;
}

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName;
  if (name === 'id' || ID_REFERENCES.has(name)) data.attrValue = prefixed(data.attrValue);
  else if (name === 'name' && !NAMED_CONTROLS.has(node.nodeName.toLowerCase())) data.attrValue = prefixed(data.attrValue);
});

/** The server's markup as inert page nodes; markup that cannot be read gives nothing. */
export function sanitizedFragment(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, POLICY) ?? document.createDocumentFragment();
}
