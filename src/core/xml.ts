/** Readers of the server's XML replies. None of them fails on a missing element or a non-node. */
import { trim } from './util-text.ts';

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const COMMENT_NODE = 8;

interface SearchableNode {
  nodeType: number;
  getElementsByTagName(name: string): HTMLCollectionOf<Element>;
}

function isSearchable(value: unknown): value is SearchableNode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { nodeType?: unknown }).nodeType === 'number' &&
    typeof (value as { getElementsByTagName?: unknown }).getElementsByTagName === 'function'
  );
}

/** True when the parser marked the document as not well-formed. */
export function hasParserError(doc: Document): boolean {
  // Parsers report errors as a namespaced `parsererror` element; a reply's own element of
  // that name has no namespace.
  for (const el of Array.from(doc.getElementsByTagNameNS('*', 'parsererror'))) {
    if (el.namespaceURI) return true;
  }
  return false;
}

/** Parses markup inertly; several top-level nodes are kept under one synthetic root. */
function parseReplyText(text: string): Element[] {
  const parser = new DOMParser();
  const whole = parser.parseFromString(text, 'text/xml');
  if (!hasParserError(whole) && whole.documentElement) return [whole.documentElement];
  const body = text.replace(/^\s*<\?xml[^>]*\?>/, '');
  const wrapped = parser.parseFromString(`<kiv-reply>${body}</kiv-reply>`, 'text/xml');
  if (hasParserError(wrapped) || !wrapped.documentElement) return [];
  return Array.from(wrapped.documentElement.children);
}

/** All elements named exactly `name` below the node, in document order; never the node itself. */
export function tag(node: unknown, name: string): Element[] {
  if (typeof node === 'string') {
    return parseReplyText(node).flatMap((top) => Array.from(top.getElementsByTagName(name)));
  }
  if (!isSearchable(node)) return [];
  return Array.from(node.getElementsByTagName(name));
}

/** The texts of the node's direct text, CDATA and comment children, joined; nested elements add nothing. */
export function nodeValue(node: unknown): string {
  if (typeof node !== 'object' || node === null) return '';
  const children = (node as { childNodes?: ArrayLike<Node> }).childNodes;
  if (!children || typeof children.length !== 'number') return '';
  let text = '';
  for (const child of Array.from(children)) {
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE || child.nodeType === COMMENT_NODE) {
      text += child.nodeValue ?? '';
    }
  }
  return text;
}

/** Text of the first element named `name`, or "". */
export function nvn(node: unknown, name: string): string {
  const first = tag(node, name)[0];
  return first ? nodeValue(first) : '';
}

/** Leading decimal integer of the text of `name`; NaN when there is none. */
export function nivn(node: unknown, name: string): number {
  return parseInt(nvn(node, name), 10);
}

/** Leading decimal number of the text of `name`; NaN when there is none. */
export function nfvn(node: unknown, name: string): number {
  return parseFloat(nvn(node, name));
}

/** True exactly when the trimmed text of `name` is "true". */
export function nbvn(node: unknown, name: string): boolean {
  return trim(nvn(node, name)) === 'true';
}

/** True when some element named `name` lies below the node. */
export function nh(node: unknown, name: string): boolean {
  return tag(node, name).length > 0;
}

/** The element's own child of that tag (not a deeper one), if any. */
export function childElement(parent: Element, name: string): Element | undefined {
  return Array.from(parent.children).find((c) => c.tagName === name);
}

export function XMLToString(node: Node): string {
  return new XMLSerializer().serializeToString(node);
}

export function XMLFromString(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/xml');
}
