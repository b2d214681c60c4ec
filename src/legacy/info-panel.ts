/**
 * The information panel of a viewer ("uip_" + its container id): the recording's messages,
 * the latest in black, the one before it grey for one more print.
 */
import { state } from '../core/state.ts';
import { touchScroll } from '../core/legacy-helpers.ts';
import { byId, element } from '../core/dom.ts';
import { textWithBreaks } from './panel-dom.ts';
import type { PanelOptions } from './control-panel.ts';

export function createUtilityInformationPanel(opts: Pick<PanelOptions, 'map'>): HTMLElement {
  const panel = element('div', { className: 'utility_infopanel', id: `uip_${opts.map.containerId}` });
  panel.style.display = 'none';
  const span = document.createElement('span');
  span.className = 'uip_recording';
  touchScroll(span);
  span.addEventListener('click', () => {
    panel.style.display = 'none';
  });
  panel.append(span);
  return panel;
}

/** The information panel of the target's map or layer; null when the target has neither or its panel is not on the page. */
export function getKIVTargetInfoPanel(): HTMLElement | null {
  const t = state.target;
  if (t.parentid === null || t.parentid === undefined) return null;
  if (t.parenttype === 'V') return byId(`uip_mc${t.parentid}`);
  if (t.parenttype === 'Y') return byId(`uip_mcy${t.parentid}`);
  return null;
}

/**
 * Shows the panel and adds a message. The message is text; its "<br>" and "</br>" are line
 * breaks. Greying marks the messages there were, after the grey ones are cleared away.
 */
export function printToInfoPanel(panel: HTMLElement | null, message: string, grayOut: boolean): void {
  if (!panel) return;
  panel.style.display = 'block';
  panel.style.left = '0';
  const span = panel.querySelector<HTMLElement>('.uip_recording') ?? panel;
  for (const old of Array.from(span.querySelectorAll<HTMLElement>('.uip_grayout'))) old.remove();
  if (grayOut) for (const kept of Array.from(span.children)) kept.classList.add('uip_grayout');
  const entry = element('div', { className: 'uip_message' });
  entry.style.width = '75%';
  entry.append(...textWithBreaks(message));
  span.append(entry);
  if (typeof span.scrollTo === 'function') span.scrollTo({ top: span.scrollHeight, behavior: 'smooth' });
}
