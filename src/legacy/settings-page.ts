/**
 * The older settings page, built in code for one viewer of the script-built control panel,
 * and its closing. The page keeps references to its own elements: its lists repeat ids of
 * the static settings pane.
 */
import { state } from '../core/state.ts';
import { messageText } from '../core/locale/index.ts';
import { hasAndroidShell } from '../core/bridge.ts';
import { selectOption } from '../core/dialogs.ts';
import { showLogoutDialog } from '../core/relogin.ts';
import { maps as mapSettings } from '../core/map-settings.ts';
import { activeCustomization } from '../core/active-role.ts';
import { uploads } from '../uploads/state.ts';
import { showMapListPage } from '../uploads/zones.ts';
import { within, keyLabel, pageLink, paneSubSection } from './page-dom.ts';
import { populateMapList } from './map-list.ts';
import { element, hiddenSelect, IMAGE_DIR, show } from '../core/dom.ts';
import { makeOverlaysPanelContent } from './overlays-panel.ts';
import { createGoOfflineIphoneButton, createUpdateButton } from './shell-buttons.ts';
import { createLinks, itemDisplayControls, roleControls, snapshotLinks } from './settings-sections.ts';
import { trackingSectionContent } from './tracking-table.ts';
import type { PageOptions, SettingsViewer } from './types.ts';
import { settingsPage } from './state.ts';

/**
 * Builds the page for one viewer as a hidden block, section by section, and holds the closing step
 * that its own links and other panels share. Role, map and shell facts are read once during the
 * build, so a later change shows up only on a page built afterwards; the update notice is the
 * exception, reaching the existing page through the shared settingsPage state. Controls get the
 * closing step as a callback, so a choice can clear the pop-up before its work starts on the map.
 * The pop-up, its inner block and the tab bar are looked up in the document at each use, and a
 * missing one is skipped.
 */
const POPUP_ID = 'scrollable_popup';

/**
 * The class lookup runs only when within() finds nothing, so a pop-up whose inner block carries
 * just the class still works.
 */
function popupInner(popup: HTMLElement): HTMLElement | null {
  return within(popup, 'scrollable_popup_inner') ?? popup.querySelector<HTMLElement>('.scrollable_popup_inner');
}

/**
 * Does nothing without a map manager or while its overlay is not a real element, so callers need
 * no check of their own.
 */
function showCentreOverlay(shown: boolean): void {
  const overlay = state.mgr?.centerOverlay;
  if (overlay instanceof HTMLElement) show(overlay, shown);
}

/** Closes every pane of the pop-up container and returns to the map. */
export function hideContentArea(opts: Pick<PageOptions<unknown>, 'container'>): void {
  // The tab bar's id derives from the control panel's: container "cp1" gives "cp1_tabs". Only the
  // first tab marked current is reset.
  const current = document.getElementById(`${opts.container}_tabs`)?.querySelector<HTMLElement>('.current');
  if (current) {
    current.classList.remove('current');
    // The tab's own id picks the image, so a tab with id "search" goes back to
    // button_search_off.png; renaming a tab needs a matching image.
    current.style.backgroundImage = `url(${IMAGE_DIR}button_${current.id}_off.png)`;
  }
  const popup = document.getElementById(POPUP_ID);
  if (popup) {
    // Hides the direct children only. Panes nested deeper keep their own display value, and
    // whatever reopens the pop-up has to show the child again as well as the pop-up itself.
    for (const child of Array.from(popup.children)) if (child instanceof HTMLElement) child.style.display = 'none';
    const inner = popupInner(popup);
    if (inner) inner.style.display = 'none';
    popup.style.display = 'none';
  }
  showCentreOverlay(true);
}

/** The map-list opener no control calls. */
export function openMapListPage(): void {
  const popup = document.getElementById(POPUP_ID);
  const uploadsPage = within(popup, 'uploads_page_div');
  if (uploadsPage && uploadsPage.style.display !== 'none') uploadsPage.style.display = 'none';
  if (popup) {
    popup.style.display = 'none';
    // Covers pages carrying the class that makeSearchPanelContent sets, so a settings page inside
    // the inner block is hidden too. Without a pop-up or an inner block the list is empty.
    for (const pane of Array.from(popupInner(popup)?.getElementsByClassName('previously_a_ptag') ?? [])) {
      if (pane instanceof HTMLElement) pane.style.display = 'none';
    }
  }
  // The opposite of hideContentArea: the map list comes up next, not the map, so the centre
  // overlay goes off.
  showCentreOverlay(false);
  showMapListPage();
}

/** The views selector of the viewer given, when it has views. */
export function makePerspectivesDropDownMenu(opts: PageOptions): HTMLElement | null {
  const viewer = opts.map;
  // Called on the viewer itself so that its "this" stays bound. The null for a viewer without the
  // method is dropped by section().
  return typeof viewer?.makePerspectivesDropDownMenu === 'function' ? viewer.makePerspectivesDropDownMenu() : null;
}

function banner(opts: PageOptions): HTMLElement {
  const bar = element('div', { className: 'title_banner' });
  const logo = document.createElement('img');
  logo.src = `${IMAGE_DIR}mobile_title_logo.png`;
  logo.className = 'title_logo';
  logo.style.height = '40px';
  logo.alt = '';
  const logout = pageLink('', () => showLogoutDialog());
  logout.className = 'title_banner_logout';
  const off = document.createElement('img');
  off.src = `${IMAGE_DIR}off.png`;
  off.alt = '';
  logout.append(off, element('span', { text: messageText('logout_cap') }));
  const close = element('div', { className: 'bp_x_button' });
  close.addEventListener('click', () => hideContentArea(opts));
  bar.append(logo, logout, close);
  return bar;
}

/**
 * Null entries are skipped, so an optional control can be passed straight in; the section and its
 * title are added even when no content remains.
 */
function section(inner: HTMLElement, title: string, ...content: (HTMLElement | null)[]): void {
  const { section: s, content: holder } = paneSubSection(title);
  for (const el of content) if (el) holder.append(el);
  inner.append(s);
}

function currentMapContent(opts: PageOptions, allowed: boolean): HTMLElement[] {
  const line = element('div');
  line.id = 'maplist_mapname';
  // The new line is not in the document yet, so this lookup can only find an element already there
  // with the same id. Its text is copied once; if there is none, the line starts empty.
  line.textContent = document.getElementById('maplist_mapname')?.textContent ?? '';
  const content: HTMLElement[] = [line];
  if (allowed) {
    const list = hiddenSelect('maps_layers_dropdown');
    const button = selectOption('maps_layers_dropdown', list);
    content.push(keyLabel('map_selector'), button, list);
    populateMapList(list, button, line);
  }
  // Offered even when the role forbids choosing a map. The page closes first, then the viewer is
  // asked for an unforced draw.
  content.push(pageLink(messageText('refresh_map'), () => {
    hideContentArea(opts);
    opts.map.checkAndDraw(false);
  }));
  return content;
}

/** Builds the page for the viewer of the options, hidden; it becomes the page the update notice extends. */
export function makeSearchPanelContent(opts: PageOptions<SettingsViewer>): HTMLElement {
  const viewer = opts.map;
  const page = element('div', { className: 'previously_a_ptag' });
  page.id = `${viewer.containerId}search`;
  page.style.display = 'none';
  const inner = element('div');
  page.append(inner);
  inner.append(banner(opts));
  const role = activeCustomization();
  // Having no active role counts as permission. The flag governs both the map selector and the map
  // creation links.
  const allowed = !role || !role.disallow_view_selection;
  section(inner, messageText('cur_map_or_layer'), ...currentMapContent(opts, allowed));
  if (allowed) section(inner, messageText('create_section'), ...createLinks(() => hideContentArea(opts)));
  const articles = element('div');
  articles.id = 'article_list_container';
  section(inner, messageText('views_cap'), keyLabel('map_views_selector'), makePerspectivesDropDownMenu(opts), articles);
  section(inner, messageText('item_display'), keyLabel('item_display_options'), ...itemDisplayControls(viewer));
  section(inner, messageText('overlays_cap'), makeOverlaysPanelContent(opts));
  // An index of 1 or less leaves the role section out; 2 is the first value that adds it.
  if (uploads.customizationsIndex > 1) section(inner, messageText('role_cap'), keyLabel('my_cur_role'), ...roleControls());
  if (viewer.trackingMgr) section(inner, 'Tracking', ...trackingSectionContent(viewer.trackingMgr));
  const ios = state.browserType === 'iphone';
  // Snapshots appear in either shell, while the offline button below is for the iPhone one alone.
  if (hasAndroidShell() || ios) section(inner, 'SnapShot', ...snapshotLinks());
  if (ios) section(inner, messageText('offline_section'), createGoOfflineIphoneButton());
  // Covers an update announced before this page was built; makeUpdateAvailable serves a page that
  // already exists.
  if (mapSettings.updateAvailable) section(inner, messageText('updates_cap'), createUpdateButton());
  const footer = element('div');
  footer.id = 'settings_page_footer_blank';
  footer.style.height = '30px';
  inner.append(footer);
  // The page built last replaces any earlier one as the target of the update notice.
  settingsPage.inspectPane = inner;
  return page;
}

/** The iOS shell's update notice for this page: one more update button on a page that exists. */
export function makeUpdateAvailable(): void {
  settingsPage.inspectPane?.append(createUpdateButton());
  // Set even when no page exists yet, so that the next page built brings its own update button.
  mapSettings.updateAvailable = true;
}
