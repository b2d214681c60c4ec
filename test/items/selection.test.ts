/*
 * Drives the handlers for taps on icons, areas and tracked assets, and checks the popup each
 * leaves on the map view. A test builds a feature and a select event, passes them to the handler
 * and reads the popup content through the view. Area taps also send a request whose reply the test
 * delivers by hand, which lets it choose the moment: while the popup is open, after it closed, or
 * after another took its place. Storage, view and page are set up anew before a test, since a view
 * holds one popup at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Feature from 'ol/Feature.js';
import LineString from 'ol/geom/LineString.js';
import Point from 'ol/geom/Point.js';
import { useStore, memoryStore } from '../../src/core/storage.ts';
import { trackedAssets } from '../../src/items/tracked-assets.ts';
import {
  selectAssetFeature,
  selectClusterFeature,
  selectPointFeatureByArticleid,
  selectVectorFeature,
  unselectVectorFeature,
  updateTrackingObjects,
} from '../../src/items/selection.ts';
import { area, cluster, dataElement, item, recordRequests, selectEvent } from './popup-fixture.ts';
import { popupView, showOnPage, type PopupTestView } from '../support/map-view.ts';

let view: PopupTestView;

beforeEach(() => {
  useStore(memoryStore());
  view = popupView(12);
  showOnPage(view);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const tapIcon = (feature: Feature) => selectClusterFeature(view, selectEvent(view, feature, view.kivIconClusterLayer));

describe('a tap on the icon layer', () => {
  // A feature without members, or with an empty list, opens nothing. A single member skips the
  // list and goes straight to its dialog. Titles arrive with HTML entities and are decoded for
  // display, hence Fish & Chips.
  it.each([
    ['no member list (added since the last clustering)', () => item('A1'), null],
    ['an empty member list', () => cluster([]), null],
    ['one member: its article dialog', () => cluster([item('A345', { title: 'Fish &amp; Chips' })]), 'vieworreturn'],
    ['several members: their list', () => cluster([item('A1'), item('A2')]), 'list'],
  ])('%s', (_label, make, expected) => {
    tapIcon(make());
    const shown = view.shown();
    if (expected === null) expect(shown).toBeNull();
    else if (expected === 'vieworreturn') {
      expect(shown?.id).toBe('vieworreturn');
      expect(shown?.firstElementChild?.textContent).toBe('Fish & Chips');
    } else expect(shown?.textContent).toMatch(/^2 Items:/);
  });

  it('lists twelve members with their count, in member order, titles as text', () => {
    // The first title is escaped markup. Decoded once it reads as a b element, so it must enter
    // the page as text: the entry shows the angle brackets and contains no such element.
    const members = Array.from({ length: 12 }, (_, i) => item(`A${100 + i}`, { title: i === 0 ? '&lt;b&gt;Dock&lt;/b&gt; &amp; pier' : `Item ${i}` }));
    tapIcon(cluster(members));
    const list = view.shown() as HTMLElement;
    expect(list.firstChild?.textContent).toBe('12 Items:');
    // The fixed height with a scroll bar keeps a long list from outgrowing the popup.
    expect(list.style.height).toBe('150px');
    expect(list.style.overflowY).toBe('auto');
    const entries = Array.from(list.querySelectorAll<HTMLElement>('[id^="cluster_entry_"]'));
    expect(entries.map((e) => e.id)).toEqual(members.map((m) => `cluster_entry_${m.kivOptions.articleid}`));
    expect(entries[0].textContent).toBe('A100: <b>Dock</b> & pier');
    expect(entries[0].querySelector('b')).toBeNull();
    expect(entries[1].textContent).toBe('A101: Item 1');
    // Entries carry no inline handler attribute; taps reach them through listeners.
    expect(list.querySelectorAll('[onclick]')).toHaveLength(0);
  });

  it('replaces the list with the dialog of the entry tapped, from the overlay cache', () => {
    const members = [item('A1'), item('A2', { title: 'Second' })];
    // The entry leads to its article by id through the overlay cache, so the tapped member has to
    // be there.
    view.mgr.addOverlay('A2', members[1]);
    tapIcon(cluster(members));
    (view.shown()?.querySelector('#cluster_entry_A2') as HTMLElement).click();
    expect(view.shown()?.id).toBe('vieworreturn');
    expect(view.shown()?.textContent).toContain('Second');
    expect(view.selectControls.select.selectedFeatures()).toHaveLength(1);
  });

  it("closes the list with its close box and unselects the cluster", () => {
    const feature = cluster([item('A1'), item('A2')]);
    tapIcon(feature);
    (view.infoWindow?.element.querySelector('.kiv-popup-close') as HTMLElement).click();
    expect(view.shown()).toBeNull();
    // Closing also has to clear the selection; otherwise the cluster would stay selected with no
    // popup to show for it.
    expect(view.selectControls.select.isSelected(feature)).toBe(false);
  });

  it('keeps one popup per map view: a new one replaces the old', () => {
    tapIcon(cluster([item('A1'), item('A2')]));
    const first = view.infoWindow;
    tapIcon(cluster([item('A3')]));
    expect(first?.isOpen()).toBe(false);
    // The old popup is removed from the map as well as closed, so overlays do not pile up.
    expect(view.map.getOverlays().getLength()).toBe(1);
  });
});

describe('the article dialog of a cached item', () => {
  // A cache entry is either one feature or a list of features with the same id; from a list the
  // first is used.
  it.each([
    ['a point', () => item('A7', { title: 'Kiosk' })],
    ['the first of a list', () => [item('A7', { title: 'Kiosk' }), item('A7', { title: 'Other' })]],
  ])('opens for %s', (_label, cached) => {
    view.mgr.overlayCache.set('A7', cached());
    selectPointFeatureByArticleid(view, 'A7');
    expect(view.shown()?.textContent).toContain('Kiosk');
  });

  it('opens nothing for an id the cache does not hold', () => {
    selectPointFeatureByArticleid(view, 'A404');
    expect(view.shown()).toBeNull();
  });
});

describe('a tap on a path or area', () => {
  // Gives the event back so that a test can unselect the same feature later.
  const tapArea = (feature = area('A5129')) => {
    const event = selectEvent(view, feature, view.kivPolygonLayer);
    selectVectorFeature(view, event);
    return event;
  };
  // Looks the block up afresh on each call, because another tap replaces the popup and the block
  // inside it.
  const reception = () => view.infoWindow?.element.querySelector<HTMLElement>('#setitem_view_reception') ?? null;

  it('shows the waiting block and asks for the set-item view', () => {
    const requests = recordRequests();
    tapArea();
    expect(view.shown()?.id).toBe('currently_popped_polygon');
    expect(reception()?.querySelector('img')?.getAttribute('src')).toBe('/r/images/refresh.gif');
    expect([reception()?.style.width, reception()?.style.height]).toEqual(['250px', '80px']);
    expect(view.infoWindow?.getPosition()).toEqual([5000, 5000]);
    // The popup opens before the reply arrives: the block shows its waiting image at a fixed size
    // while this one request is pending.
    expect(requests).toHaveLength(1);
    expect(requests[0].path).toBe('/ArticleView');
    expect(requests[0].args).toBe('articleid=A5129&edit=true&embed=false&height=300px&width=450px&n=0&rating=0&viewid=12&mobile=true');
    expect(requests[0].options).toEqual({ returnRootNode: true });
  });

  it('shows the set-item view cleaned of scripts and handlers', () => {
    const requests = recordRequests();
    tapArea();
    // The reply is HTML from the server. The script element and the onerror attribute must be gone
    // before it enters the page, while the image itself and the text stay.
    requests[0].reply(dataElement('<div class="setitem">Items<script>window.bad = 1</script><img src="x.png" onerror="window.bad = 2"></div>'));
    const shown = reception() as HTMLElement;
    expect(shown.querySelector('.setitem')?.textContent).toBe('Items');
    expect(shown.querySelector('script')).toBeNull();
    expect(shown.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('empties the block when the request failed, keeping the popup size', () => {
    const requests = recordRequests();
    tapArea();
    // An undefined reply stands for a failed request. The waiting image goes, so the block does
    // not seem to load for ever.
    requests[0].reply(undefined);
    expect(reception()?.childNodes).toHaveLength(0);
    expect(reception()?.style.width).toBe('250px');
  });

  // Both popups hold a block with the same id, so finding the block is not proof that a reply
  // belongs to it. The handler has to tie a reply to the feature it was asked for, or the first
  // view would show under the second area.
  it('drops a reply that comes after another feature was selected', () => {
    const requests = recordRequests();
    tapArea(area('A1'));
    tapArea(area('A2', [9000, 9000]));
    requests[0].reply(dataElement('<div>first</div>'));
    expect(reception()?.textContent).toBe('');
    requests[1].reply(dataElement('<div>second</div>'));
    expect(reception()?.textContent).toBe('second');
  });

  it('drops a reply that comes after its popup was closed', () => {
    const requests = recordRequests();
    const event = tapArea();
    unselectVectorFeature(view, event);
    // The view still refers to the closed popup, which lets the test check that the late reply did
    // not write into it.
    const closed = view.infoWindow;
    requests[0].reply(dataElement('<div>late</div>'));
    expect(closed?.isOpen()).toBe(false);
    expect(closed?.element.textContent).not.toContain('late');
  });

  it('fits the popup to the children of the set-item view', () => {
    const requests = recordRequests();
    tapArea();
    // Width and height of the two child blocks, looked up by their data-n attribute. Elements
    // without that attribute measure 0.
    const sizes = [
      [300, 90],
      [220, 40],
    ];
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return sizes[Number(this.dataset.n)]?.[0] ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return sizes[Number(this.dataset.n)]?.[1] ?? 0;
    });
    requests[0].reply(dataElement('<div data-n="0">a</div><div data-n="1">b</div>'));
    // The width is that of the widest child, 300, and the height is the sum, 90 + 40 = 130. The
    // popup's content box is 10 pixels larger each way.
    expect([reception()?.style.width, reception()?.style.height]).toEqual(['300px', '130px']);
    expect([view.infoWindow?.contentDiv.style.width, view.infoWindow?.contentDiv.style.height]).toEqual(['310px', '140px']);
    spy.mockRestore();
  });

  it('keeps 250 by 80 when the view has no child blocks', () => {
    const requests = recordRequests();
    tapArea();
    // Bare text has no child element to measure, so the waiting size stays and the content box
    // gets no width of its own.
    requests[0].reply(dataElement('just text'));
    expect([reception()?.style.width, reception()?.style.height]).toEqual(['250px', '80px']);
    expect(view.infoWindow?.contentDiv.style.width).toBe('');
  });

  it('unselects the area with the close box, which closes the popup', () => {
    recordRequests();
    // The close box only unselects the feature. The popup closes because the layer's
    // featureunselected event leads to unselectVectorFeature, so that link is made here.
    view.selectControls.select.on(view.kivPolygonLayer, 'featureunselected', (e) => unselectVectorFeature(view, e));
    const feature = area('A5129');
    tapArea(feature);
    (view.infoWindow?.element.querySelector('.kiv-popup-close') as HTMLElement).click();
    expect(view.selectControls.select.isSelected(feature)).toBe(false);
    expect(view.shown()).toBeNull();
  });
});

describe('tracked assets', () => {
  const assetFeature = (assetid?: string) => {
    const feature = new Feature(new Point([10, 20]));
    // The assetid property is what ties a drawn feature to its record; a feature without it cannot
    // be looked up.
    if (assetid) feature.set('assetid', assetid);
    return feature;
  };
  const line = new Feature(new LineString([[0, 0], [10, 10]]));

  beforeEach(() => {
    // A history is an array of positions that also carries its line feature as a property.
    const history = Object.assign([{ title: 'Van 1', lat: 1, lon: 2 }], { vectorFeature: line });
    trackedAssets.assets = {
      van1: { title: 'Van <1>', lat: 59.9, lon: 10.7, timestamp: '2013-03-05 14:07:09', json: '{"driver":"Ola","speed":40}', vectorFeature: assetFeature('van1') },
      van2: { title: 'Van 2', lat: 1, lon: 2, timestamp: 't', json: 'not json', vectorFeature: assetFeature('van2') },
    };
    trackedAssets.assetsHistory = { van1: history };
  });

  it("shows an asset's lines, its further fields after them", () => {
    selectAssetFeature(view, selectEvent(view, assetFeature('van1'), view.kivAssetsLayer));
    const lines = Array.from(view.shown()?.children ?? []).map((l) => l.textContent);
    // The three fixed lines come first, then the fields of the json text in their own order. The
    // title keeps its angle brackets because it is set as text.
    expect(lines).toEqual(['Title: Van <1>', 'Current Positon:  (59.9, 10.7)', 'Position Time:  2013-03-05 14:07:09', 'driver : Ola', 'speed : 40']);
    expect(view.shown()?.querySelectorAll('b')).toHaveLength(5);
  });

  // The first feature has an id with no record behind it, the second has no id at all. Both taps
  // end without a popup.
  it.each([
    ['an asset no longer tracked', () => assetFeature('gone')],
    ['a history line', () => line],
  ])('opens nothing for %s', (_label, feature) => {
    selectAssetFeature(view, selectEvent(view, feature(), view.kivAssetsLayer));
    expect(view.shown()).toBeNull();
  });

  it('gives an asset with unreadable further fields only its three lines', () => {
    selectAssetFeature(view, selectEvent(view, assetFeature('van2'), view.kivAssetsLayer));
    // Text that does not parse as JSON costs the asset its further fields, not the whole popup.
    expect(view.shown()?.children).toHaveLength(3);
  });

  it('puts assets and history lines on the layer only while it is shown, each once', () => {
    const source = view.kivAssetsLayer.getSource()!;
    updateTrackingObjects(view);
    // While the layer is hidden the update adds nothing to its source.
    expect(source.getFeatures()).toHaveLength(0);
    view.kivAssetsLayer.setVisible(true);
    updateTrackingObjects(view);
    updateTrackingObjects(view);
    // Two assets and one history line make three. The repeated update must not add them again.
    expect(source.getFeatures()).toHaveLength(3);
    expect(source.hasFeature(line)).toBe(true);
  });
});
