/**
 * Lights of the pane: an article's light marks the article in the owner map view's overlay
 * cache so redraws leave it off the map; a category's light switches every article below it.
 * Both refresh the owner map view, which need not be the one on screen.
 */
import { hierarchy } from './namespace.ts';
import { LIGHT_OFF, LIGHT_ON, articleLights, categoryLight, childrenContainer, owningCategory, setImage } from './dom.ts';

function isShown(articleid: string): boolean {
  return hierarchy.map?.mgr.overlayShouldNotDraw.get(articleid) !== true;
}

/** Switches an article: no `specific` toggles, "on" shows, "off" hides; any other value does nothing. */
export function toggleArticleVisibility(articleid: string, specific?: string): void {
  const owner = hierarchy.map;
  if (!owner || (specific !== undefined && specific !== 'on' && specific !== 'off')) return;
  const show = specific === undefined ? !isShown(articleid) : specific === 'on';
  if (show) owner.mgr.overlayShouldNotDraw.delete(articleid);
  else owner.mgr.overlayShouldNotDraw.set(articleid, true);
  for (const light of articleLights.inPage(articleid)) setImage(light, show ? LIGHT_ON : LIGHT_OFF);
}

export function onArticleLightClick(articleid: string): void {
  toggleArticleVisibility(articleid);
  hierarchy.map?.checkAndDraw(false);
}

function setStatus(light: HTMLElement, on: boolean): void {
  light.setAttribute('status', on ? 'on' : 'off');
  setImage(light, on ? LIGHT_ON : LIGHT_OFF);
}

/** A category light is on when some article below it, at any depth, is shown. */
export function adjustAllCategoryVisibilities(): void {
  for (const light of Array.from(document.querySelectorAll<HTMLElement>('.hierarchy_visibility_button[status="on"]'))) setStatus(light, false);
  for (const [articleid, lights] of articleLights.entries()) {
    if (!isShown(articleid)) continue;
    for (const light of lights) {
      // Upwards until a category already on: everything above it was switched on with it.
      for (let category = owningCategory(light); category; category = owningCategory(category)) {
        const own = categoryLight(category);
        if (own?.getAttribute('status') === 'on') break;
        if (own?.getAttribute('status') === 'off') setStatus(own, true);
      }
    }
  }
}

/** A category light's click: every article below it takes the light's new state. */
export function onCategoryLightClick(light: HTMLElement): void {
  const status = light.getAttribute('status');
  if (status !== 'on' && status !== 'off') return;
  const state = status === 'off' ? 'on' : 'off';
  setStatus(light, state === 'on');
  const category = light.parentElement?.parentElement;
  const container = category ? childrenContainer(category) : null;
  if (container) {
    for (const name of Array.from(container.querySelectorAll<HTMLElement>('.hierarchy_article_name'))) {
      const articleid = name.getAttribute('articleid');
      if (articleid !== null) toggleArticleVisibility(articleid, state);
    }
  }
  adjustAllCategoryVisibilities();
  hierarchy.map?.checkAndDraw(false);
}
