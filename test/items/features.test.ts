/*
 * Checks what the marker factories do to the option bag they are handed and to the feature they
 * cache. Each test builds its own bag, because the icon factories write into the caller's object.
 */
import { describe, expect, it } from 'vitest';
import { drawIconMarker, drawTextAndIconMarkers, drawTextMarker, type MarkerOptions, type MapItemFeature } from '../../src/items/features.ts';
import { itemView } from '../support/map-view.ts';

const bag = (extra: Partial<MarkerOptions> = {}): MarkerOptions => ({
  n: 0,
  hide: false,
  text: 'Dock',
  lat: 10,
  lon: 20,
  color: 1,
  url: '/r/i.png',
  width: 24,
  height: 24,
  aleft: -1,
  atop: -1,
  border: false,
  upsold: false,
  layerid: 30,
  parentid: 'V12',
  parentname: 'Harbour Walk',
  clustered: false,
  ...extra,
});

describe('marker factories', () => {
  it('complete the caller\'s bag for icon markers and leave it alone for title markers', () => {
    const view = itemView();
    const text = bag();
    drawTextMarker(view, 'A1', text);
    // Equality with a fresh bag shows that no map, articleid or point was added.
    expect(text).toEqual(bag());

    for (const draw of [drawIconMarker, drawTextAndIconMarkers]) {
      const icon = bag();
      draw(view, 'A2', icon);
      expect(icon.map).toBe(view);
      expect(icon.articleid).toBe('A2');
      // Longitude 20 in spherical-Mercator metres: 20 × 111319.49 ≈ 2226389.8. Precision 0 allows
      // a difference below 0.5.
      expect(icon.point?.lon).toBeCloseTo(2226389.8, 0);
    }
  });

  it('thumbnail and upsold values do not change the feature', () => {
    const view = itemView();
    drawIconMarker(view, 'A1', bag());
    drawIconMarker(view, 'A2', bag({ border: true, upsold: true }));
    // The article id is blanked because it differs between the two features anyway; whatever else
    // differed would come from border or upsold.
    const options = (id: string) => ({ ...(view.mgr.overlayCache.get(id) as MapItemFeature).kivOptions, articleid: '' });
    expect(options('A2')).toEqual(options('A1'));
  });
});
