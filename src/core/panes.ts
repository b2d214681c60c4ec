import { state, type VisibleMap } from './state.ts';
import { byId, IMAGE_DIR, isShown, show } from './dom.ts';

const PANE_ICONS = ['bp_search_button', 'bp_uploads_button'];

function setIconImage(icon: HTMLElement, on: boolean): void {
  const src = `${IMAGE_DIR}button_${icon.id}_${on ? 'on' : 'off'}.png`;
  if (icon instanceof HTMLImageElement) icon.src = src;
  else icon.style.backgroundImage = `url("${src}")`;
}

function currentIcon(): HTMLElement | null {
  for (const id of PANE_ICONS) {
    const icon = byId(id);
    if (icon?.classList.contains('current')) return icon;
  }
  return null;
}

/** The pane an icon opens: the target of the link it holds ("#settings_pane"). */
function paneOf(icon: HTMLElement | null): HTMLElement | null {
  const href = icon?.querySelector('a')?.getAttribute('href') ?? '';
  return href.startsWith('#') ? byId(href.slice(1)) : null;
}

function setCrosshairVisible(visible: boolean): void {
  const overlay = state.mgr?.centerOverlay;
  if (overlay instanceof HTMLElement) show(overlay, visible, 'block');
}

function setIconCurrent(icon: HTMLElement, current: boolean): void {
  setIconImage(icon, current);
  icon.classList.toggle('current', current);
}

export function turnAllButtonsOff(): void {
  const icon = currentIcon();
  if (icon) setIconCurrent(icon, false);
}

export function tabsSwitchClickFn(event: Event): void {
  event.preventDefault();
  const openIcon = currentIcon();
  if (openIcon) setIconCurrent(openIcon, false);
  const openPane = paneOf(openIcon);
  const button = event.currentTarget instanceof HTMLElement ? event.currentTarget : event.target instanceof HTMLElement ? event.target : null;
  const wantedIcon = button ? PANE_ICONS.map(byId).find((icon) => icon && button.contains(icon)) ?? null : null;
  const wantedPane = paneOf(wantedIcon);
  show(openPane, false);
  if (openPane && openPane === wantedPane) {
    setCrosshairVisible(true);
    return;
  }
  if (!wantedIcon || !wantedPane) return;
  state.backButtonStatus = 1;
  setCrosshairVisible(false);
  setIconCurrent(wantedIcon, true);
  show(wantedPane, true);
}

/**
 * Opens the pane of a control-panel icon ("bp_search_button", "bp_uploads_button") from
 * code: the other pane closes and its icon turns off. The Back key's state is the caller's.
 */
export function openPane(iconId: string): void {
  const openIcon = currentIcon();
  if (openIcon && openIcon.id !== iconId) {
    setIconCurrent(openIcon, false);
    show(paneOf(openIcon), false);
  }
  const icon = byId(iconId);
  if (!icon) return;
  setCrosshairVisible(false);
  setIconCurrent(icon, true);
  show(paneOf(icon), true);
}

export function showLocationPage(): void {
  setCrosshairVisible(true);
  show(byId('settings_pane'), false);
  show(byId('uploads_pane'), false);
  turnAllButtonsOff();
}

/** The map view whose container is on screen, if any. */
export function getVisibleMap(): VisibleMap | undefined {
  const page = byId('location_page_div');
  if (!page) return undefined;
  for (const container of Array.from(page.querySelectorAll<HTMLElement>('.mapcontainer'))) {
    if (!isShown(container)) continue;
    return state.mgr?.maps[container.id.slice(2)];
  }
  return undefined;
}

export function refreshVisibleMap(): void {
  getVisibleMap()?.checkAndDraw(false);
  showLocationPage();
}

export function hwBackButtonPress(): void {
  if (state.backButtonStatus === 1) {
    state.backButtonStatus = 0;
    showLocationPage();
    return;
  }
  const editDialog = byId('upload_edit_dialog');
  if (state.backButtonStatus === 2 && editDialog && isShown(editDialog)) {
    state.backButtonStatus = 1;
    show(editDialog, false);
  }
}
