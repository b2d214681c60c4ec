/** Pane lookups and small builders of the script-built control panel. */
import { state } from '../core/state.ts';
import { byId, IMAGE_DIR, isDisplayed, show } from '../core/dom.ts';

/** The pane container and the blocks it holds. */
export function scrollablePopup(): HTMLElement | null {
  return byId('scrollable_popup');
}

function paneBlocks(): HTMLElement[] {
  return Array.from(scrollablePopup()?.children ?? []).filter((el): el is HTMLElement => el instanceof HTMLElement);
}

export function anyPaneOpen(): boolean {
  return paneBlocks().some(isDisplayed);
}

export function hideAllPanes(): void {
  for (const el of paneBlocks()) el.style.display = 'none';
}

/** The map manager's centre overlay, shown while the map is uncovered. */
export function showCenterOverlay(shown: boolean): void {
  const overlay = state.mgr?.centerOverlay;
  if (overlay instanceof HTMLElement) show(overlay, shown, 'block');
}

/** An icon block of the bar on or off: its image and the `current` class. */
export function setIconCurrent(icon: HTMLElement, current: boolean): void {
  icon.style.backgroundImage = `url(${IMAGE_DIR}button_${icon.id}_${current ? 'on' : 'off'}.png)`;
  icon.classList.toggle('current', current);
}

/** The pane a link names ("#id"): one of the pane container's blocks, else the page's element. */
export function linkTarget(icon: Element | null | undefined): HTMLElement | null {
  const href = icon?.querySelector('a')?.getAttribute('href') ?? '';
  if (!href.startsWith('#')) return null;
  const id = href.slice(1);
  return paneBlocks().find((el) => el.id === id) ?? byId(id);
}

/** Message text with its line breaks ("<br>", "</br>") as break elements, everything else as text. */
export function textWithBreaks(message: string): Node[] {
  const nodes: Node[] = [];
  message.split(/<\/?br\s*\/?>/i).forEach((part, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    if (part) nodes.push(document.createTextNode(part));
  });
  return nodes;
}
