import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromLonLat } from 'ol/proj.js';
import { state } from '../../src/core/state.ts';
import { useStore, memoryStore, getJson } from '../../src/core/storage.ts';
import { makeArticleDialog, type ArticleDialogOptions } from '../../src/items/article-dialog.ts';
import * as uploads from '../../src/uploads/entry-points.ts';
import { articleExists } from '../../src/uploads/counts.ts';
import { registerQueueEntry } from '../../src/items/queue-entry.ts';
import { uploads as queueState } from '../../src/uploads/state.ts';
import { zone } from '../../src/uploads/records.ts';
import { dataElement, recordRequests } from './popup-fixture.ts';
import { popupView, showOnPage, type PopupTestView } from '../support/map-view.ts';

vi.mock('../../src/uploads/entry-points.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/uploads/entry-points.ts')>()),
  showComponents: vi.fn(),
  showAddZoneDialog: vi.fn(),
}));

registerQueueEntry({ showComponents: uploads.showComponents, showAddZoneDialog: uploads.showAddZoneDialog, articleExists });

let view: PopupTestView;
const POINT = fromLonLat([10.74, 59.905]);

function options(overrides: Partial<ArticleDialogOptions> = {}): ArticleDialogOptions {
  return { articleid: 'A345', map: view, point: POINT, text: 'Fish &amp; Chips', parentid: 'V12', parentname: 'Harbour Walk', parenttype: 'V12', ...overrides };
}

function openDialog(overrides: Partial<ArticleDialogOptions> = {}): HTMLElement {
  return makeArticleDialog(options(overrides)) as HTMLElement;
}

const tap = (root: ParentNode, selector: string) => (root.querySelector(selector) as HTMLElement).click();

beforeEach(() => {
  useStore(memoryStore());
  view = popupView(12);
  showOnPage(view);
  vi.mocked(uploads.showComponents).mockReset();
  vi.mocked(uploads.showAddZoneDialog).mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the dialog content', () => {
  it.each([[''], [undefined], ['0'], ['-3']])('is refused for the article id %j', (articleid) => {
    expect(makeArticleDialog(options({ articleid }))).toBeNull();
  });

  it('shows the title as text, then View and Edit', () => {
    const dialog = makeArticleDialog(options({ text: '&lt;i&gt;Pier&lt;/i&gt; &amp; dock' })) as HTMLElement;
    expect(dialog.id).toBe('vieworreturn');
    expect(Array.from(dialog.children).map((c) => c.id || c.textContent)).toEqual(['<i>Pier</i> & dock', 'vieworreturn_view', 'vieworreturn_return']);
    expect(dialog.querySelector('i')).toBeNull();
    expect(dialog.querySelector('#vieworreturn_view')?.textContent).toBe('View');
    expect(dialog.querySelector('#vieworreturn_return')?.textContent).toBe('Edit');
  });
});

describe('View', () => {
  const page = () => view.shown();

  it('waits, asks for the article page, then shows it cleaned under the check-in tag', () => {
    const requests = recordRequests();
    tap(openDialog(), '#vieworreturn_view');
    expect(page()?.textContent).toContain('Loading, please wait...');
    expect(page()?.querySelector('img')?.getAttribute('src')).toBe('/r/images/refresh.gif');
    expect(requests[0]).toMatchObject({ path: '/ArticleView', args: 'viewid=V12&articleid=A345&mobile=true', options: { returnRootNode: true } });

    requests[0].reply(
      dataElement('<h3>Crane</h3><script>window.bad = 1</script><img src="p.png" onerror="window.bad = 2"><a href="javascript:window.bad = 3">more</a>'),
    );
    const shown = page() as HTMLElement;
    expect(shown.firstElementChild?.textContent).toBe('View Checkin History');
    const article = shown.querySelector('.article_view_page') as HTMLElement;
    expect(article.querySelector('h3')?.textContent).toBe('Crane');
    expect(article.querySelector('script')).toBeNull();
    expect(article.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(article.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);

    (shown.firstElementChild as HTMLElement).click();
    expect(requests[1]).toMatchObject({ path: '/kivmobile/checkin/get', args: 'aid=345' });
  });

  it('shows only the check-in tag when the page could not be had', () => {
    const requests = recordRequests();
    tap(openDialog(), '#vieworreturn_view');
    requests[0].reply(undefined);
    expect(page()?.querySelector('.article_view_page')?.childNodes).toHaveLength(0);
    expect(page()?.textContent).toBe('View Checkin History');
  });

  it('drops the page when the waiting popup was replaced or closed meanwhile', () => {
    const requests = recordRequests();
    tap(openDialog(), '#vieworreturn_view');
    tap(openDialog({ articleid: 'A346' }), '#vieworreturn_view');
    requests[0].reply(dataElement('<p>first</p>'));
    expect(page()?.textContent).toContain('Loading');
    view.infoWindow?.remove();
    requests[1].reply(dataElement('<p>second</p>'));
    expect(view.infoWindow?.isOpen()).toBe(false);
  });
});

describe('Edit', () => {
  const edit = (overrides: Partial<ArticleDialogOptions> = {}) => tap(openDialog(overrides), '#vieworreturn_return');
  const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== 'none';

  it.each([
    ['a map', 'V12', 12, 'V'],
    ['a layer', 'Y77', 77, 'Y'],
  ])('targets the article of %s and opens the Uploads pane', (_label, parentid, number, letter) => {
    vi.mocked(uploads.showAddZoneDialog).mockReturnValue(5);
    view.infoWindow = null;
    edit({ parentid });
    expect(state.target).toMatchObject({ id: 345, type: 'A', name: 'Fish & Chips', acc: 0, parentid: number, parentname: 'Harbour Walk', parenttype: letter });
    expect(state.target.point?.lon).toBeCloseTo(10.74, 6);
    expect(state.target.point?.lat).toBeCloseTo(59.905, 6);
    expect(getJson<{ id: number }>('target')?.id).toBe(345);
    expect(shown('uploads_pane')).toBe(true);
    expect(document.getElementById('bp_uploads_button')?.classList.contains('current')).toBe(true);
    expect(shown('centeroverlay')).toBe(false);
  });

  it('opens the zone that already holds the article', () => {
    queueState.zones = { '2': zone('A345', 'Made by an upload', 12, null, 'V', null, null), '3': zone(345, 'Opened for editing', 12, null, 'V', null, null) };
    edit();
    expect(uploads.showComponents).toHaveBeenCalledWith(3);
    expect(uploads.showAddZoneDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['a new zone', 5, [[5]]],
    ['no zone (the Add Article dialog opened instead)', undefined, []],
  ])('opens the component list of %s', (_label, zone, calls) => {
    vi.mocked(uploads.showAddZoneDialog).mockReturnValue(zone);
    edit();
    expect(vi.mocked(uploads.showComponents).mock.calls).toEqual(calls);
  });

  it('closes the popup', () => {
    recordRequests();
    tap(openDialog(), '#vieworreturn_view');
    const popup = view.infoWindow;
    edit();
    expect(popup?.isOpen()).toBe(false);
  });

  it.each([[null], [undefined], [''], ['X12'], ['V'], ['V12a'], ['Y-3']])('shows an error and opens nothing for the parent id %j', (parentid) => {
    edit({ parentid });
    expect(shown('generic_error')).toBe(true);
    expect(document.getElementById('generic_error_message')?.textContent).toBe('Error: article could not be recreated. Parent type not defined.');
    expect(state.target.id).toBeNull();
    expect(shown('uploads_pane')).toBe(false);
    expect(uploads.showAddZoneDialog).not.toHaveBeenCalled();
  });
});
