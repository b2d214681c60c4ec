/** Small builders shared by the older settings page and its panels. */
import { messageText } from '../core/locale/index.ts';
import { element } from '../core/dom.ts';

/** A label of the text-table entry followed by ":". */
export function keyLabel(key: string): HTMLDivElement {
  return element('div', { className: 'pane_label', text: `${messageText(key)}:` });
}

/** A link of the page: class `settings_page_button`, its click without the default action. */
export function pageLink(caption: string, onClick: () => void, fullWidth = false): HTMLAnchorElement {
  const a = document.createElement('a');
  a.className = 'settings_page_button';
  a.href = '#';
  a.textContent = caption;
  if (fullWidth) a.style.width = '100%';
  a.addEventListener('click', (event) => {
    event.preventDefault();
    onClick();
  });
  return a;
}

/**
 * A section of the page: a header of two spaces and the title, and an empty content block
 * the caller fills. The content block is returned beside the section.
 */
export function paneSubSection(title: string): { section: HTMLDivElement; content: HTMLDivElement } {
  const section = element('div', { className: 'pane_subsection' });
  const header = element('div', { className: 'pane_subsection_header', text: `  ${title}` });
  header.style.whiteSpace = 'pre';
  const content = element('div', { className: 'pane_subsection_content' });
  section.append(header, content);
  return { section, content };
}

export function createPaneSubSection(title: string): HTMLDivElement {
  return paneSubSection(title).section;
}

/** The element of that id inside the block: the page repeats ids, so no lookup by document id. */
export function within(root: ParentNode | null | undefined, id: string): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[id="${id}"]`) ?? null;
}
