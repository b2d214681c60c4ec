/**
 * The script-built control panel of the layer viewer: a bar of four buttons in the role's
 * look, an LCD strip that takes the bar's place while a position fix is awaited, the
 * information overlay, and the switching of the Settings and Uploads panes over the map.
 * The panel keeps references to its own blocks: its ids repeat those of the page's own bar.
 */
import { messageText } from '../core/locale/index.ts';
import { state } from '../core/state.ts';
import { activeCustomization } from '../core/active-role.ts';
import type { LayerViewer } from './layer-viewer.ts';
import { makePanelHandlers, type PanelHandlers } from './gps-handlers.ts';
import { makeSearchPanelContent } from './settings-page.ts';
import { byId, element, IMAGE_DIR, show } from '../core/dom.ts';
import { hideAllPanes, linkTarget, scrollablePopup, setIconCurrent, showCenterOverlay } from './panel-dom.ts';

/** The options a panel is built from and hands to its handlers, settings page and path recording. */
export interface PanelOptions {
  container: string;
  map: LayerViewer;
  x?: number;
  y?: number;
  point?: { x: number; y: number };
  scope?: ControlPanel;
}

/** The parts of a built panel its handlers work on. */
export interface PanelParts {
  div: HTMLElement;
  span: HTMLElement;
  tabs: HTMLTableElement;
  lcd: HTMLElement;
  lcdText: HTMLElement;
  infoOverlay: HTMLElement;
  content: HTMLElement | null;
}

export function point(x: number, y: number): { x: number; y: number } {
  return { x, y };
}

interface Look {
  background: string;
  width: string;
  radius: string;
  color: string;
  texts: [string, string, string, string];
}

function panelLook(): Look {
  const role = activeCustomization();
  if (role) {
    return {
      background: role.buttons_gradient,
      width: role.buttons_width,
      radius: role.buttons_radius,
      color: role.buttons_text_color,
      texts: [role.button_geolocate_text, role.button_pindrop_text, role.button_settings_text, role.button_uploads_text],
    };
  }
  return {
    background: `url(${IMAGE_DIR}btgrad.png)`,
    width: '98%',
    radius: '5px',
    color: '#888',
    texts: [messageText('geolocate_def'), messageText('pindrop_def'), messageText('settings_def'), messageText('uploads_def')],
  };
}

/** The information overlay: a spinner and the position line, hidden until faded in. */
export function makeInfoOverlay(): HTMLElement {
  const outer = element('div', { id: 'outer_info_overlay' });
  const inner = element('div', { id: 'inner_info_overlay' });
  const spinner = element('div', { id: 'circleofdeath' });
  const message = element('div', { className: 'circleofdeath_msg', id: 'position' });
  const value = document.createElement('span');
  value.id = 'positionVal';
  value.textContent = 'Position: ~';
  message.append(value);
  inner.append(spinner, message);
  outer.append(inner);
  return outer;
}

function buttonCell(n: number, iconId: string, look: Look, link: string | null, onClick: (event: Event) => void): { cell: HTMLTableCellElement; icon: HTMLElement } {
  const cell = document.createElement('td');
  cell.className = 'bp_table_cell';
  const styler = element('div', { className: 'button_styler' });
  Object.assign(styler.style, { backgroundImage: look.background, width: look.width, borderRadius: look.radius });
  const icon = element('div', { className: 'bp_button_alignment bp_icon', id: iconId });
  if (link) {
    const a = document.createElement('a');
    a.className = 'bp_icon_link';
    a.href = link;
    a.tabIndex = -1;
    icon.append(a);
  }
  const label = element('div', { className: 'bp_button_text', id: `button${n}_text` });
  label.textContent = look.texts[n - 1];
  label.style.color = look.color;
  styler.append(icon, label);
  styler.addEventListener('click', onClick);
  cell.append(styler);
  return { cell, icon };
}

/** The pane switch of the Settings and Uploads buttons: the button of the open pane closes it. */
function tabsSwitch(parts: PanelParts, event: Event): void {
  event.preventDefault();
  hideAllPanes();
  const current = parts.tabs.querySelector<HTMLElement>('.current');
  if (current) setIconCurrent(current, false);
  const clicked = event.currentTarget instanceof HTMLElement ? event.currentTarget.querySelector<HTMLElement>('.bp_button_alignment') : null;
  const formerTarget = current?.querySelector('a')?.getAttribute('href') ?? null;
  const clickedTarget = clicked?.querySelector('a')?.getAttribute('href') ?? null;
  if (formerTarget !== null && formerTarget === clickedTarget) {
    show(linkTarget(current), false);
    show(scrollablePopup(), false);
    showCenterOverlay(true);
    return;
  }
  showCenterOverlay(false);
  if (clicked) setIconCurrent(clicked, true);
  show(linkTarget(clicked), true, 'block');
  show(scrollablePopup(), true, 'block');
}

function makeLcd(container: string, onClick: () => void): { lcd: HTMLElement; lcdText: HTMLElement } {
  const lcd = element('div', { className: 'lcd_panel', id: `${container}_lcd` });
  lcd.style.display = 'none';
  lcd.style.width = '100%';
  const centred = element('div', { className: 'lcd_panel_centre' });
  const mid = element('div', { className: 'lcd_panel_mid' });
  const text = document.createElement('span');
  text.id = `${container}_lcd_text`;
  text.className = 'lcd_panel_text';
  text.textContent = messageText('waiting_for_gps');
  mid.append(text);
  centred.append(element('div', { className: 'lcd_panel_left' }), mid, element('div', { className: 'lcd_panel_right' }));
  lcd.append(centred);
  lcd.addEventListener('click', onClick);
  return { lcd, lcdText: text };
}

/** The expander: built, but no panel places it. */
function makeExpander(opts: PanelOptions, parts: PanelParts): HTMLElement {
  const expander = element('div', { className: 'buttonpanel_expander' });
  let marks: { el: HTMLElement; expanded: boolean }[] | null = null;
  expander.addEventListener('click', () => {
    const popup = scrollablePopup();
    if (popup && popup.style.display !== 'none') popup.style.display = 'none';
    const current = parts.tabs.querySelector<HTMLElement>('.current');
    if (current) setIconCurrent(current, false);
    const hidden = parts.span.style.display === 'none';
    show(parts.span, hidden);
    expander.style.backgroundImage = `url(${IMAGE_DIR}${hidden ? 'close' : 'open'}_button_reg.png)`;
    const viewer = opts.map;
    if (!marks) {
      viewer.mapLogo = viewer.container.querySelector<HTMLElement>('.ol-zoom');
      viewer.mapTerms = viewer.container.querySelector<HTMLElement>('.ol-attribution');
      viewer.mapCover = byId('special_fix_cover');
      marks = [
        { el: viewer.mapLogo, expanded: true },
        { el: viewer.mapTerms, expanded: true },
        { el: viewer.mapCover, expanded: false },
      ].filter((m): m is { el: HTMLElement; expanded: boolean } => m.el !== null);
    }
    for (const mark of marks) {
      mark.expanded = !mark.expanded;
      mark.el.style.transition = 'all 250ms';
      if (mark.el === viewer.mapLogo) mark.el.style.top = mark.expanded ? '-82px' : '0';
      else mark.el.style.bottom = mark.expanded ? '82px' : '0';
    }
  });
  return expander;
}

interface BuiltPanel {
  div: HTMLElement;
  infoOverlay: HTMLElement;
  content: HTMLElement | null;
  handlers: PanelHandlers;
  expander: HTMLElement;
  parts: PanelParts;
}

export function makeControlPanelTwo(opts: PanelOptions): BuiltPanel {
  const viewer = opts.map;
  const role = activeCustomization();
  const look = panelLook();
  const block = element('div', { className: 'buttonpanel', id: `${opts.container}_${viewer.vid}` });
  const span = document.createElement('span');
  span.className = 'buttonpanel';
  const tabs = document.createElement('table');
  tabs.id = `${opts.container}_tabs`;
  tabs.className = 'buttonpanel_tabs_bar';
  tabs.cellSpacing = '0';
  const row = tabs.insertRow();
  const infoOverlay = makeInfoOverlay();
  const content = scrollablePopup()?.querySelector<HTMLElement>('.scrollable_popup_inner') ?? null;
  // The LCD strip's click goes to the handlers, which are made with the parts.
  let lcdClick = () => {};
  const { lcd, lcdText } = makeLcd(opts.container, () => lcdClick());
  const parts: PanelParts = { div: block, span, tabs, lcd, lcdText, infoOverlay, content };
  const handlers = makePanelHandlers(opts, parts);
  lcdClick = handlers.stopWaiting;

  const forbidden = role?.disallow_custom_position === true;
  const pinDrop = forbidden && state.browserType !== 'iphone' ? () => handlers.newArticleClickFnCustomGroupSettings() : (event: Event) => handlers.newArticleClickFn(event, false);
  const geolocate = buttonCell(1, 'bp_jumptolocation_button', look, null, () => handlers.jumptoClickFn());
  if (forbidden) geolocate.icon.style.backgroundImage = `url(${IMAGE_DIR}button_jump_to_alt.png)`;
  const cells = [
    geolocate.cell,
    buttonCell(2, 'bp_newarticle_button', look, null, pinDrop).cell,
    buttonCell(3, 'bp_search_button', look, `#${viewer.containerId}search`, (e) => tabsSwitch(parts, e)).cell,
    buttonCell(4, 'bp_uploads_button', look, '#uploads_page_div', (e) => tabsSwitch(parts, e)).cell,
  ];
  row.append(...cells);
  span.append(tabs, lcd);
  block.append(span);
  const expander = makeExpander(opts, parts);

  viewer.showNotificationFn = (shown: boolean) => {
    show(lcd, shown, 'block');
    show(tabs, !shown);
  };
  const page = makeSearchPanelContent(opts);
  scrollablePopup()?.append(page);
  viewer.htmlSearchPane = page;
  return { div: block, infoOverlay, content, handlers, expander, parts };
}

export class ControlPanel {
  opts: PanelOptions;
  div: HTMLElement | null;
  infoOverlay: HTMLElement;
  content: HTMLElement | null;
  hide = false;
  readonly handlers: PanelHandlers;
  readonly parts: PanelParts;

  constructor(opts: PanelOptions) {
    this.opts = opts;
    opts.point = point(opts.x ?? 0, opts.y ?? 0);
    opts.scope = this;
    const built = makeControlPanelTwo(opts);
    this.div = built.div;
    this.infoOverlay = built.infoOverlay;
    this.content = built.content;
    this.handlers = built.handlers;
    this.parts = built.parts;
  }

  /** Shown by a map as an overlay (no map does): the panel goes into its mouse-event pane. */
  onAdd(map: { panes: Record<string, HTMLElement> }): void {
    if (!this.div) return;
    const replacement = makeControlPanelTwo(this.opts).div;
    this.div.replaceWith(replacement);
    this.div = replacement;
    if (this.hide) replacement.style.display = 'none';
    map.panes.overlayMouseTarget?.append(replacement);
  }

  onRemove(): void {
    if (!this.div) return;
    this.div.remove();
    this.div = null;
  }

  draw(): void {
    if (!this.div || !this.opts.point) return;
    this.div.style.left = `${this.opts.point.x}px`;
    this.div.style.top = `${this.opts.point.y}px`;
  }

  setPoint(x: number, y: number): void {
    this.opts.x = x;
    this.opts.y = y;
  }
}

/** Builds the panel and puts its block into the page's control panel. */
export function createControlPanel(opts: PanelOptions): ControlPanel {
  const panel = new ControlPanel(opts);
  if (panel.div) byId('control_panel_div')?.append(panel.div);
  return panel;
}

/** A forced return to the map: every pane closed, no button of any panel current. */
export function showMap(): void {
  const inner = scrollablePopup()?.querySelector<HTMLElement>('.scrollable_popup_inner') ?? null;
  for (const el of Array.from(inner?.querySelectorAll<HTMLElement>('.previously_a_ptag') ?? [])) el.style.display = 'none';
  for (const el of [inner, scrollablePopup(), byId('uploads_page_div'), byId('maplist_page_div')]) show(el, false);
  showCenterOverlay(true);
  const current = document.querySelector<HTMLElement>('.buttonpanel .current');
  if (current) setIconCurrent(current, false);
}
