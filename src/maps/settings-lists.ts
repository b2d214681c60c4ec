/**
 * The settings pane's lists of a map view: item age and count, the overlay tree, the
 * perspectives with "Go to View", and the articles. Every map view writes into the same
 * places, so the pane shows the lists of the one that built them last.
 */
import { text } from '../core/locale/index.ts';
import { scriptify, decodeEntified } from '../core/util-text.ts';
import { selectOption } from '../core/dialogs.ts';
import { showLocationPage } from '../core/panes.ts';
import { byId, hiddenSelect, option } from '../core/dom.ts';
import { GeoFetchCache } from '../items/overlay-cache.ts';
import { latLon, setMapType } from './coords.ts';
import type { MapView } from './map-view.ts';
import { overlayList, OVERLAY_KINDS, type OverlayEntry, type OverlayKind } from './view-load.ts';

interface Choice {
  value: number;
  key: string;
  /** What the map view's field takes on this choice. */
  setting: number;
}

export const AGE_CHOICES: readonly Choice[] = [
  { value: 1, key: 'all_plural_cap', setting: 0 },
  { value: 2, key: 'less_than_365', setting: 31536000 },
  { value: 3, key: 'less_than_30', setting: 2592000 },
  { value: 4, key: 'less_than_7', setting: 604800 },
  { value: 5, key: 'less_than_1', setting: 86400 },
];

export const COUNT_CHOICES: readonly Choice[] = [
  { value: 1, key: 'visible_1000', setting: 1000 },
  { value: 2, key: 'visible_100', setting: 100 },
  { value: 3, key: 'visible_50', setting: 50 },
  { value: 4, key: 'visible_20', setting: 20 },
  { value: 5, key: 'visible_10', setting: 10 },
];

/** What a choice outside the table sets. */
const AGE_FALLBACK = 0;
const COUNT_FALLBACK = 20;
/** Shown when the map view's value matches no choice; the value itself is kept. */
const AGE_SHOWN_FALLBACK = 1;
const COUNT_SHOWN_FALLBACK = 4;

const HEADING_KEYS: Record<OverlayKind, string> = { owner: 'owner_overlays', group: 'group_overlays', other: 'other_overlays' };

/** The touch replacement of a hidden select, half the width of its place. */
function halfWidthButton(id: string, select: HTMLSelectElement): HTMLElement {
  const button = selectOption(id, select);
  button.style.width = '50%';
  return button;
}

function choiceSelect(id: string, choices: readonly Choice[], current: number, shownFallback: number): HTMLSelectElement {
  const select = hiddenSelect(id);
  for (const choice of choices) select.append(option(text(choice.key) ?? '', String(choice.value)));
  const shown = choices.find((c) => c.setting === current)?.value ?? shownFallback;
  select.value = String(shown);
  return select;
}

function settingOf(choices: readonly Choice[], value: string, fallback: number): number {
  return choices.find((c) => String(c.value) === value)?.setting ?? fallback;
}

/** What the item-age and item-count lists change: a map view, or the older viewer. */
export interface ItemFilters {
  itemAge: number;
  numItems: number;
  checkAndDraw(force: boolean): void;
}

/** The age and count lists (hidden selects "agebox", "itemsbox"); a choice sets the filter and asks for an unforced fetch. */
export function itemFilterSelects(view: ItemFilters): [HTMLSelectElement, HTMLSelectElement] {
  const age = choiceSelect('agebox', AGE_CHOICES, view.itemAge, AGE_SHOWN_FALLBACK);
  age.addEventListener('change', () => {
    view.itemAge = settingOf(AGE_CHOICES, age.value, AGE_FALLBACK);
    view.checkAndDraw(false);
  });
  const count = choiceSelect('itemsbox', COUNT_CHOICES, view.numItems, COUNT_SHOWN_FALLBACK);
  count.addEventListener('change', () => {
    view.numItems = settingOf(COUNT_CHOICES, count.value, COUNT_FALLBACK);
    view.checkAndDraw(false);
  });
  return [age, count];
}

export function populateSettingsPaneAgeAndItems(view: MapView): void {
  const place = byId('age_and_items_dropdown_menu_div');
  if (!place) return;
  const [age, count] = itemFilterSelects(view);
  place.replaceChildren(halfWidthButton('agebox', age), age, document.createElement('br'), halfWidthButton('itemsbox', count), count);
}

/** Moves the map to a perspective and returns to it. */
function goToPerspective(view: MapView, index: string, centre: 'panTo' | 'setCenter'): void {
  const perspective = view.perspectives[Number(index)];
  if (!perspective) return;
  view[centre](perspective.point);
  view.setZoom(perspective.zoom);
  setMapType(view, perspective.type);
  showLocationPage();
}

/** The perspectives selector with its "Go to View" button, or null without a perspective list. */
export function makePerspectivesDropDownMenu(view: MapView): HTMLElement | null {
  if (!Array.isArray(view.perspectives)) return null;
  const select = hiddenSelect('perspectives_select');
  view.perspectives.forEach((p, i) => select.append(option(p.title, String(i))));
  select.addEventListener('change', () => goToPerspective(view, select.value, 'panTo'));
  const go = document.createElement('a');
  go.className = 'settings_page_button';
  go.href = '#';
  go.style.width = '50%';
  go.style.display = 'inline-flex';
  go.style.verticalAlign = 'middle';
  go.textContent = `\u2190 ${text('goto_view') ?? ''}`;
  go.addEventListener('click', (event) => {
    event.preventDefault();
    goToPerspective(view, select.value, 'setCenter');
  });
  const block = document.createElement('div');
  block.append(halfWidthButton('perspectives_select', select), select, go);
  return block;
}

/** Puts a new perspectives selector in the Views section. */
export function populateSettingsPanePerspectives(view: MapView): void {
  const place = byId('perspectives_dropdown_menu_div');
  if (!place) return;
  place.replaceChildren();
  const menu = view.makePerspectivesDropDownMenu();
  if (menu) place.append(menu);
}

/** Puts the map view's article list, when it has one, in the Views section. */
export function populateSettingsPaneArticles(view: MapView): void {
  const place = byId('articles_dropdown_menu_div');
  if (!place) return;
  place.replaceChildren();
  if (view.htmlArticleList) place.append(view.htmlArticleList);
}

/** The article selector of the first fetch's articles; it becomes the map view's `htmlArticleList`. */
/** What the article selector needs of a viewer: a map view or the older layer viewer. */
export type ArticleListViewer = Pick<MapView, 'mgr' | 'containerId' | 'htmlArticleList'> & { setCenter(point: { lat: number; lon: number }): void };

export function generateArticleList(view: ArticleListViewer): HTMLElement {
  const ids = view.mgr.articleIds;
  const label = document.createElement('div');
  label.className = 'pane_label';
  label.textContent = `${text('articles_cap') ?? ''} (${ids.length})`;
  const selectId = `${view.containerId}_articles_select`;
  const select = hiddenSelect(selectId);
  for (const id of ids) {
    const summary = GeoFetchCache.get(id);
    if (summary) select.append(option(decodeEntified(String(summary.articleTitle ?? '')), id));
  }
  select.addEventListener('change', () => {
    const id = select.value;
    view.mgr.clickFunctions.get(id)?.();
    const summary = GeoFetchCache.get(id);
    if (summary && Number.isFinite(summary.latitude) && Number.isFinite(summary.longitude)) {
      view.setCenter(latLon(summary.latitude as number, summary.longitude as number));
    }
    showLocationPage();
  });
  const block = document.createElement('div');
  block.append(label, halfWidthButton(selectId, select), select);
  view.htmlArticleList = block;
  return block;
}

const CATEGORY_CONTAINER = 'multicat_appender';

function categoryBox(kind: string): HTMLInputElement {
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.className = 'controlpanel_checkbox';
  box.setAttribute('otype', kind);
  box.checked = true;
  return box;
}

/**
 * A category block: its ticked box, its title and the container of what it holds. The
 * container is found again by its escaped title, kept as data rather than as an element id,
 * so a category name can never stand in for an element of the page.
 */
export function createOverlayCategoryDiv(view: MapView, title: string, kind: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'overlay_category';
  const box = categoryBox(kind);
  const name = document.createElement('span');
  name.textContent = title;
  const container = document.createElement('div');
  container.className = CATEGORY_CONTAINER;
  container.dataset.category = scriptify(title);
  container.style.paddingLeft = '16px';
  box.onchange = () => switchCategory(view, container, box.checked);
  block.append(box, name, container);
  return block;
}

function findCategory(level: HTMLElement, key: string): HTMLElement | null {
  for (const el of Array.from(level.getElementsByClassName(CATEGORY_CONTAINER))) {
    if (el instanceof HTMLElement && el.dataset.category === key) return el;
  }
  return null;
}

/** The innermost container of a category path ("A\B"), made where missing; the list without a path. */
export function getOverlayCategoryDiv(view: MapView, path: unknown, kind: string, list: HTMLElement): HTMLElement {
  if (typeof path !== 'string' || path === '') return list;
  let level = list;
  for (const part of path.split('\\')) {
    const found = findCategory(level, scriptify(part));
    if (found) {
      level = found;
      continue;
    }
    const block = createOverlayCategoryDiv(view, part, kind);
    level.append(block);
    level = block.querySelector<HTMLElement>(`.${CATEGORY_CONTAINER}`) ?? level;
  }
  return level;
}

/** The overlay's `active` flag, in `overlaysSet` and in its kind's list, follows its box. */
function setOverlayActive(view: MapView, box: HTMLInputElement): void {
  const id = box.id.substring('olbox'.length);
  const entry = view.overlaysSet[id];
  if (entry) entry.active = box.checked;
  const listed = overlayList(view, box.getAttribute('otype') ?? '')?.[Number(box.getAttribute('index'))];
  if (listed) listed.active = box.checked;
}

function switchCategory(view: MapView, container: HTMLElement, on: boolean): void {
  for (const box of Array.from(container.querySelectorAll<HTMLInputElement>('input.controlpanel_checkbox'))) {
    box.checked = on;
    if (box.hasAttribute('index')) setOverlayActive(view, box);
  }
  view.checkAndDraw(false);
}

function overlayBox(entry: OverlayEntry): HTMLInputElement | null {
  const box = entry.html.querySelector('input.controlpanel_checkbox');
  return box instanceof HTMLInputElement ? box : null;
}

export function populateSettingsPaneOverlays(view: MapView): void {
  const list = byId('overlays_checkboxes_list');
  if (!list) return;
  list.replaceChildren();
  for (const kind of OVERLAY_KINDS) {
    const entries = overlayList(view, kind) ?? [];
    if (entries.length === 0) continue;
    const heading = document.createElement('div');
    heading.className = 'pane_label';
    heading.textContent = text(HEADING_KEYS[kind]) ?? '';
    list.append(heading);
    for (const entry of entries) {
      const box = overlayBox(entry);
      if (box) {
        box.onchange = () => {
          setOverlayActive(view, box);
          view.checkAndDraw(false);
        };
      }
      const path = Array.isArray(entry.ctitle) ? entry.ctitle[0] : undefined;
      getOverlayCategoryDiv(view, path, kind, list).append(entry.html);
    }
  }
}
