/** The map view's one popup, which every layer above the map opens the same way. */
import { FramedPopup } from './popup.ts';

/** A map view as far as its one popup goes. */
export interface PopupHolder {
  map: Parameters<FramedPopup['addTo']>[0];
  infoWindow?: FramedPopup | null;
}

/** Content given as one element, or as the elements made from markup. */
type PopupContent = HTMLElement | ArrayLike<Node>;

function contentElement(html: PopupContent): HTMLElement {
  if (html instanceof HTMLElement) return html;
  const holder = document.createElement('div');
  holder.append(...Array.from(html));
  return holder;
}

/**
 * Shows the map view's one popup at a map point, replacing the one it had. The live elements
 * are shown, not a copy, so the listeners bound to them keep working.
 */
export function vindleInfoWindow(holder: PopupHolder, point: number[], html: PopupContent): void {
  holder.infoWindow?.remove();
  const popup = new FramedPopup(point, { id: 'popup', content: contentElement(html), closeBox: true });
  holder.infoWindow = popup;
  popup.addTo(holder.map);
}
