/**
 * The article dialog of a tapped item: its title with View (the article's page as the server
 * renders it, with a way to its check-in history) and Edit (the article goes to the editing
 * queue on the Uploads pane).
 */
import type { Coordinate } from 'ol/coordinate.js';
import { ajax } from '../core/ajax.ts';
import { query } from '../core/query.ts';
import { nodeValue } from '../core/xml.ts';
import { decodeEntified } from '../core/util-text.ts';
import { text } from '../core/locale/index.ts';
import { state } from '../core/state.ts';
import { showNotice } from '../core/dialogs.ts';
import { turnAllButtonsOff } from '../core/panes.ts';
import { IMAGE_DIR } from '../core/dom.ts';
import { vindleInfoWindow } from '../maps/lib/info-window.ts';
import { toDegrees } from '../maps/lib/projection.ts';
import { setTarget } from '../core/target.ts';
import { closePopupWindow, isInOpenPopup, type PopupHost } from './popups.ts';
import { sanitizedFragment } from '../core/server-markup.ts';
import { showCheckins } from './checkins.ts';
import { queue } from './queue-entry.ts';

/** What the dialog is made from: the tapped item's data. */
export interface ArticleDialogOptions {
  /** "A" and the article number. */
  articleid: string | undefined;
  map: PopupHost;
  /** The item's position in map units. */
  point: Coordinate;
  /** The title, entity-escaped. */
  text: string | undefined;
  /** "V" or "Y" and the number of the map or layer holding the article. */
  parentid: string | null | undefined;
  parentname: string | null | undefined;
  parenttype?: string | null;
}

const UPLOADS_ICON = 'bp_uploads_button';
const UPLOADS_ICON_ON = `${IMAGE_DIR}button_bp_uploads_button_on.png`;
const WAITING_IMAGE = '/r/images/refresh.gif';
const PARENT_ID = /^([VY])(\d+)$/;

/** The article number: the id without its letter. */
const articleNumber = (articleid: string) => articleid.substring(1);

function refused(articleid: unknown): boolean {
  if (articleid === undefined || articleid === null || articleid === '') return true;
  const n = Number(articleid);
  return !Number.isNaN(n) && n <= 0;
}

function button(id: string, key: string, action: () => void): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.setAttribute('role', 'button');
  el.textContent = text(key) ?? '';
  el.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    action();
  });
  return el;
}

/** The dialog content, or null for an article id that is empty or a number not above 0. */
export function makeArticleDialog(opts: ArticleDialogOptions): HTMLElement | null {
  if (refused(opts.articleid)) return null;
  const dialog = document.createElement('div');
  dialog.id = 'vieworreturn';
  const title = document.createElement('div');
  title.style.whiteSpace = 'nowrap';
  title.style.overflow = 'hidden';
  title.style.textOverflow = 'ellipsis';
  title.style.maxWidth = '220px';
  title.textContent = decodeEntified(opts.text ?? '');
  dialog.append(
    title,
    button('vieworreturn_view', 'view_look_cap', () => viewArticle(opts)),
    button('vieworreturn_return', 'edit_cap', () => editArticle(opts)),
  );
  return dialog;
}

function waitingContent(): HTMLElement {
  const block = document.createElement('div');
  block.style.textAlign = 'center';
  const label = document.createElement('div');
  label.textContent = text('loading_please_wait') ?? '';
  const spinner = document.createElement('img');
  spinner.src = WAITING_IMAGE;
  spinner.width = 31;
  spinner.height = 31;
  spinner.alt = '';
  block.append(label, spinner);
  return block;
}

function articlePage(articleid: string, markup: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'article_view';
  const tag = document.createElement('div');
  tag.className = 'article_view_checkins';
  tag.setAttribute('role', 'button');
  tag.style.textAlign = 'right';
  tag.style.fontSize = '12px';
  tag.style.paddingRight = '24px';
  tag.style.cursor = 'pointer';
  tag.style.color = 'blue';
  tag.textContent = text('view_checkin_hist') ?? '';
  tag.addEventListener('click', () => showCheckins(articleNumber(articleid)));
  const page = document.createElement('div');
  page.className = 'article_view_page';
  page.append(sanitizedFragment(markup));
  block.append(tag, page);
  return block;
}

/** View: the article's page replaces the dialog, unless another popup took its place meanwhile. */
function viewArticle(opts: ArticleDialogOptions): void {
  const host = opts.map;
  const articleid = String(opts.articleid);
  const waiting = waitingContent();
  vindleInfoWindow(host, opts.point, waiting);
  const args = query([['viewid', `V${host.vid ?? ''}`], ['articleid', articleid], ['mobile', 'true']]);
  ajax.call(
    '/ArticleView',
    args,
    (data: unknown) => {
      if (!isInOpenPopup(host, waiting)) return;
      vindleInfoWindow(host, opts.point, articlePage(articleid, nodeValue(data)));
    },
    { returnRootNode: true },
  );
}

function openUploadsPane(): void {
  turnAllButtonsOff();
  const icon = document.getElementById(UPLOADS_ICON);
  if (icon) {
    icon.classList.add('current');
    icon.style.backgroundImage = `url("${UPLOADS_ICON_ON}")`;
  }
  const pane = document.getElementById('uploads_pane');
  if (pane) pane.style.display = '';
  const crosshair = state.mgr?.centerOverlay;
  if (crosshair) crosshair.style.display = 'none';
}

const hasZone = (zone: string | number | null | undefined): zone is string | number => zone !== undefined && zone !== null && zone !== '';

/**
 * Edit: the article becomes the target and opens in the editing queue, in its zone when it
 * has one, else in a new zone. Without a map or layer to edit it in, only an error shows.
 */
function editArticle(opts: ArticleDialogOptions): void {
  const parent = PARENT_ID.exec(String(opts.parentid ?? ''));
  if (!parent) {
    showNotice(text('art_err_no_parent') ?? '', { header: { key: 'error_cap' } });
    return;
  }
  const articleid = String(opts.articleid);
  closePopupWindow(opts.map);
  setTarget({
    id: articleid,
    point: toDegrees(opts.point),
    name: decodeEntified(opts.text ?? ''),
    type: 'A',
    acc: 0,
    parentid: parseInt(parent[2], 10),
    parentname: opts.parentname ?? null,
    parenttype: parent[1],
  });
  openUploadsPane();
  const uploads = queue();
  const existing = uploads.articleExists(parseInt(articleNumber(articleid), 10));
  if (existing !== null) {
    uploads.showComponents(existing);
    return;
  }
  const zone = uploads.showAddZoneDialog();
  if (hasZone(zone)) uploads.showComponents(zone);
}
