/**
 * The settings page the control panel puts into the pane container. Its sections are built by
 * the older settings page's own module; until that is in place this builds the page's frame:
 * the hidden page block and the place the viewer puts its article selector.
 */
import type { PanelOptions } from './control-panel.ts';

export function makeSearchPanelContent(opts: PanelOptions): HTMLElement {
  const page = document.createElement('div');
  page.id = `${opts.map.containerId}search`;
  page.className = 'previously_a_ptag';
  page.style.display = 'none';
  const articles = document.createElement('div');
  articles.id = 'article_list_container';
  page.append(articles);
  return page;
}
