/**
 * Lights of the pane: an article's light marks the article in the owner map view's overlay
 * cache so redraws leave it off the map; a category's light switches every article below it.
 * Both refresh the owner map view, which need not be the one on screen. The marks are the
 * state: a row's light shows its article's mark when the row is drawn and at each switch.
 */
import { hierarchy } from './namespace.ts';
import { LIGHT_OFF, LIGHT_ON, articleLights, childrenContainer, subCategories, owningCategory, setImage } from './dom.ts';
import { isPlacedLight, isPlacedName, placedCategories, rowsOf } from './rows.ts';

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

/** Adds the category and those above it, upwards until one already counted: everything above it is counted with it. */
function countUpwards(from: HTMLElement | null, lit: Set<Element>): void {
  for (let category = from; category && !lit.has(category); category = owningCategory(category)) lit.add(category);
}

/** A category light is on when some article below it, at any depth, is shown; only lights that change are touched. */
export function adjustAllCategoryVisibilities(): void {
  const lit = new Set<Element>();
  for (const [category, rows] of placedCategories()) {
    if (rows.some((row) => row.kind === 'article' && row.id !== null && isShown(row.id))) countUpwards(category, lit);
  }
  // Rows made outside placement count where they stand.
  for (const [articleid, lights] of articleLights.entries()) {
    if (!isShown(articleid)) continue;
    for (const light of lights) if (!isPlacedLight(light)) countUpwards(owningCategory(light), lit);
  }
  for (const light of Array.from(document.querySelectorAll<HTMLElement>('.hierarchy_visibility_button[status]'))) {
    const status = light.getAttribute('status');
    if (status !== 'on' && status !== 'off') continue;
    const on = lit.has(light.parentElement?.parentElement as Element);
    if (on !== (status === 'on')) setStatus(light, on);
  }
}

/** The article ids of every row below a category, at any depth, its own rows before those of its sub-categories. */
function articlesBelow(category: Element, into: string[]): string[] {
  for (const row of rowsOf(category, 'article')) if (row.id !== null) into.push(row.id);
  for (const sub of subCategories(category)) articlesBelow(sub, into);
  return into;
}

/** A category light's click: every article below it takes the light's new state. */
export function onCategoryLightClick(light: HTMLElement): void {
  const status = light.getAttribute('status');
  if (status !== 'on' && status !== 'off') return;
  const state = status === 'off' ? 'on' : 'off';
  setStatus(light, state === 'on');
  const category = light.parentElement?.parentElement;
  const container = category ? childrenContainer(category) : null;
  if (category && container) {
    const ids = articlesBelow(category, []);
    for (const name of Array.from(container.getElementsByClassName('hierarchy_article_name'))) {
      const articleid = name.getAttribute('articleid');
      if (articleid !== null && !isPlacedName(name)) ids.push(articleid);
    }
    for (const articleid of new Set(ids)) toggleArticleVisibility(articleid, state);
  }
  adjustAllCategoryVisibilities();
  hierarchy.map?.checkAndDraw(false);
}
