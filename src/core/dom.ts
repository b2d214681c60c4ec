/** Lookups, showing and hiding, and building of page elements. */

/** The folder of the page's own images. */
export const IMAGE_DIR = '/r/images/tolvane/mobile/';

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shown with `display` ('' leaves it to the stylesheet), or hidden. */
export function show(el: HTMLElement | null | undefined, visible: boolean, display = ''): void {
  if (el) el.style.display = visible ? display : 'none';
}

/** Not hidden by its own style or the stylesheet; an ancestor may still hide it. */
export function isDisplayed(el: Element): boolean {
  return el instanceof HTMLElement && el.style.display !== 'none' && getComputedStyle(el).display !== 'none';
}

/** On screen as far as display goes: in the page, it and every ancestor displayed. */
export function isShown(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (!isDisplayed(node)) return false;
  }
  return el.isConnected;
}

interface ElementProps {
  id?: string;
  className?: string;
  /** Set as text, never as markup. */
  text?: string;
  style?: Partial<CSSStyleDeclaration>;
}

/** A new element with its children; an empty id or class name is left unset. */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: ElementProps = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.className) el.className = props.className;
  if (props.text !== undefined) el.textContent = props.text;
  if (props.style) Object.assign(el.style, props.style);
  el.append(...children);
  return el;
}

/** A native list kept hidden; the page shows a touch button for it (`selectOption`). */
export function hiddenSelect(id: string): HTMLSelectElement {
  return element('select', { id, style: { display: 'none' } });
}

export function option(text: string, value: string): HTMLOptionElement {
  const el = element('option', { text });
  el.value = value;
  return el;
}
