/*
 * Checks how map items are styled and which of them may share a cluster. The cases build item
 * features, wrap them by hand in a cluster feature, and pass that either to the style context for
 * single values or to the two style functions for finished OpenLayers styles. A cluster of one is
 * drawn from its item's own title and images; a larger one becomes a circle with the member count.
 * Titles go through entify first, since the styles read them in that stored form. Marker opacity
 * sits in a settings object shared by the tests, so the cases that change it put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import CircleStyle from 'ol/style/Circle.js';
import Icon from 'ol/style/Icon.js';
import { entify } from '../../src/core/util-text.ts';
import { maps as mapSettings } from '../../src/core/map-settings.ts';
import { MapItemFeature, type KivOptions } from '../../src/items/features.ts';
import { iconLayerSelectStyle, iconLayerStyle, iconStyleContext as c } from '../../src/items/styles.ts';
import { shouldCluster } from '../../src/items/cluster-rule.ts';
import { shortTitle } from '../../src/items/titles.ts';

/**
 * Items made here sit at the same point, so position never explains a difference between two
 * cases.
 */
function member(kivOptions: KivOptions): MapItemFeature {
  return new MapItemFeature(new Point([0, 0]), null, kivOptions);
}

/** A cluster feature as the strategy makes it. */
function clusterOf(...members: MapItemFeature[]): Feature {
  const cluster = new Feature(new Point([0, 0]));
  cluster.setProperties({ cluster: members, count: members.length });
  return cluster;
}

/**
 * A cluster of one with the cluster flag off, the shape a lone titled item has when it reaches the
 * styles.
 */
const titled = (title: string) => clusterOf(member({ title, cluster: false }));
const group = (count: number) => clusterOf(...Array.from({ length: count }, () => member({ title: 'x', cluster: true })));

describe('title flags and label cut, counted in the characters shown', () => {
  const cyrillic20 = 'Площа Ринок і ратуша';
  // The rows mark the steps: up to 6 characters give 52, 7 to 12 give 82, 13 to 15 give 92, and 16
  // gives 102.
  it.each([
    ['', 52],
    ['Kiosk!', 52],
    ['Kiosk 7', 82],
    ['Harbour crane', 92],
    ['Fifteen letters', 92],
    ['Sixteen letters!', 102],
    // Stored as about seven characters a letter, these still count their letters.
    ['Арка', 52],
    ['Старий ринок', 82],
    ['Café Øst', 82],
    ['🎣 Pier', 52],
    ['Fish & Chips', 82],
  ])('%j gets flag %i', (title, width) => {
    // The title must be entified here, or the count would never meet an entity. Four Cyrillic
    // letters take 28 stored characters, which counted raw would pass the 16 that already earn
    // flag 102.
    const single = titled(entify(title));
    expect(c.getgraphic(single)).toBe(`/r/images/map/dblue/flag${width}.png`);
    expect(c.getgraphicwidth(single)).toBe(width);
    // Height and offsets stay the same for each width in the table; only the image and its width
    // follow the title.
    expect([c.getgraphicheight(single), c.getgraphicXoffset(single), c.getgraphicYoffset(single)]).toEqual([39, -4, -36]);
  });

  // Up to 16 shown characters stay whole. From 17 on, the first 14 are kept and three dots follow:
  // "seventeen chars!!" has 17 and becomes "seventeen char" plus the dots, so a cut label is 17
  // characters long.
  it.each([
    ['15 characters..', '15 characters..'],
    ['sixteen chars ok', 'sixteen chars ok'],
    ['seventeen chars!!', 'seventeen char...'],
    ['Старий ринок', 'Старий ринок'],
    [cyrillic20, 'Площа Ринок і ...'],
    ['Café Øst', 'Café Øst'],
    ['The "Blue" Door', 'The "Blue" Door'],
    ['Lighthouse <view>', 'Lighthouse <vi...'],
    ['Lighthouse <v>', 'Lighthouse <v>'],
    ['Fish & Chips & Co', 'Fish & Chips &...'],
    ['abcdefghijkl&<>xyz', 'abcdefghijkl&<...'],
    // A character outside the basic plane is one character, never split.
    ['🎣 Pier', '🎣 Pier'],
    ['🎣 Fishing pier north', '🎣 Fishing pier...'],
    ['abcdefghijklm🎣xyz', 'abcdefghijklm🎣...'],
    ['abcdefghijklmn🎣xy', 'abcdefghijklmn...'],
  ])('the label of %j draws as %j', (title, shown) => {
    // The label comes back as plain characters, so the entities of the stored title must be
    // decoded after the cut.
    expect(c.label(titled(entify(title)))).toBe(shown);
  });

  it('cuts the stored form on entity boundaries', () => {
    // Guards the sample itself: with 20 characters it is past the limit of 16 and really gets cut.
    expect(cyrillic20).toHaveLength(20);
    expect(shortTitle(entify('Fish & Chips & Co'))).toBe('Fish &amp; Chips &amp;...');
    // The fish is stored as two numeric entities, one for each UTF-16 half, yet counts as one
    // character. Both must stay or go together, since half a pair cannot be drawn.
    expect(shortTitle(entify('abcdefghijklm🎣xyz'))).toBe('abcdefghijklm&#55356;&#57251;...');
  });
});

describe('single items by kind', () => {
  it('an icon-only item is drawn by its own image, centred by anchors -1, -1, without label', () => {
    const single = clusterOf(member({ title: 'Bench', displayurl: '/r/i.png', imagewidth: 32, imageheight: 20, aleft: -1, atop: -1 }));
    expect(c.label(single)).toBe('');
    expect(c.getgraphic(single)).toBe('/r/i.png');
    expect([c.getgraphicwidth(single), c.getgraphicheight(single)]).toEqual([32, 20]);
    // An anchor of -1 moves the image by half its size: 32 / 2 gives -16 and 20 / 2 gives -10.
    expect([c.getgraphicXoffset(single), c.getgraphicYoffset(single)]).toEqual([-16, -10]);
    expect(c.getbackground(single)).toBe('');
  });

  it('a title-and-icon item shows its flag above its 24 x 24 icon offset by the anchors times 12', () => {
    const single = clusterOf(member({ title: 'Dock', backgroundurl: '/r/b.png', imagewidth: 64, imageheight: 64, aleft: -1, atop: -2 }));
    expect(c.getgraphic(single)).toBe('/r/images/map/dblue/flag52.png');
    expect(c.label(single)).toBe('Dock');
    expect(c.getbackground(single)).toBe('/r/b.png');
    // The factor is 12, half of the 24 pixel icon, whatever the image measures. Half of the real
    // 64 pixels would give -32 and -64 instead.
    expect([c.getbackgroundXoffset(single), c.getbackgroundYoffset(single)]).toEqual([-12, -24]);

    const styles = iconLayerStyle(single);
    expect(styles).toHaveLength(2);
    // Order matters to callers that index the array: the icon comes first, and the style that
    // carries the title second.
    expect((styles[0].getImage() as Icon).getSrc()).toBe('/r/b.png');
    expect(styles[1].getText()?.getText()).toBe('Dock');
    // OpenLayers moves text up for a negative offset.
    expect(styles[1].getText()?.getOffsetY()).toBe(-26);
  });

  it('a single item looks the same selected', () => {
    const single = titled('Kiosk');
    // toBe asks for the same array, not an equal one, so changing what one function returns for a
    // single item would change the other's result too.
    expect(iconLayerSelectStyle(single)).toBe(iconLayerStyle(single));
  });
});

describe('groups', () => {
  it.each([
    // count, radius, selected radius, font size
    [2, 20, 30, '16px'],
    [4, 40, 60, '18px'],
    [5, 40, 60, '19px'],
    [10, 40, 60, '24px'],
    [12, 40, 60, '24px'],
  ])('a group of %i: radius %i, selected %i, font %s', (count, radius, selected, font) => {
    const cluster = group(count);
    // The rows fit a radius of 10 per member capped at 40, a selected radius half as large again,
    // and a font of 14 plus the count capped at 24. Five members give 40, 60 and 19px.
    expect([c.radius(cluster), c.selectedRadius(cluster), c.fontsize(cluster)]).toEqual([radius, selected, font]);
    expect(c.label(cluster)).toBe(String(count));
    expect(c.getgraphic(cluster)).toBe('');
  });

  it('draws a circle labelled with the count in bold monospace, outlined', () => {
    const [style] = iconLayerStyle(group(2));
    const circle = style.getImage() as CircleStyle;
    expect(circle.getRadius()).toBe(20);
    expect(circle.getStroke()?.getWidth()).toBe(5);
    expect(style.getText()?.getFont()).toBe('bold 16px Courier New, monospace');
    expect(style.getText()?.getStroke()?.getWidth()).toBe(3);
    const [selected] = iconLayerSelectStyle(group(5));
    expect((selected.getImage() as CircleStyle).getRadius()).toBe(60);
    // The selected fill is a plain hex colour, unlike the unselected one, which carries the marker
    // opacity in its rgba value.
    expect((selected.getImage() as CircleStyle).getFill()?.getColor()).toBe('#22D46E');
  });

  it('single items use the title font', () => {
    const single = titled('Dock');
    expect([c.radius(single), c.fontsize(single), c.fontfamily(single), c.fontweight(single)]).toEqual([
      10,
      '10px',
      'Helvetica,Arial,Verdana,sans-serif',
      'normal',
    ]);
    expect([c.labelalign(single), c.labelxoff(single), c.labelyoff(single), c.labeloutline(single)]).toEqual(['left', 10, 26, 0]);
  });
});

describe('opacity', () => {
  // Read while the tests are being collected, before any case has changed the setting.
  const start = mapSettings.markerOpacity;
  afterEach(() => {
    mapSettings.markerOpacity = start;
  });

  // The percentage is divided by 100 and held between 0.25 and 1, so markers stay visible even at
  // 0 or below.
  it.each([
    [75, 0.75],
    [0, 0.25],
    [-10, 0.25],
    [100, 1],
    [150, 1],
  ])('markerOpacity %i gives %f', (percent, opacity) => {
    mapSettings.markerOpacity = percent;
    expect(c.getgraphicopacity()).toBe(opacity);
  });

  it('applies to images and to the group circle', () => {
    // Must be set before the styles are made, since the opacity ends up inside the finished image
    // and colour.
    mapSettings.markerOpacity = 50;
    expect((iconLayerStyle(titled('Dock'))[0].getImage() as Icon).getOpacity()).toBe(0.5);
    expect((iconLayerStyle(group(3))[0].getImage() as CircleStyle).getFill()?.getColor()).toBe('rgba(34,110,212,0.5)');
  });
});

describe('cluster rule', () => {
  // Functions rather than features, so that each row gets new objects and no feature is shared
  // between a cluster and its candidate.
  const flagged = () => member({ cluster: true });
  const unflagged = () => member({ cluster: false });

  // The last two columns are nearness and the expected answer. Only the first row joins: the
  // candidate, the item that began the cluster and the distance must all agree.
  it.each([
    ['two flagged items near each other', flagged, flagged, true, true],
    ['two flagged items too far apart', flagged, flagged, false, false],
    ['two unflagged items on the same spot', unflagged, unflagged, true, false],
    ['a flagged item beside a cluster begun by an unflagged one', unflagged, flagged, true, false],
    ['an unflagged item beside a flagged cluster', flagged, unflagged, true, false],
  ])('%s: %s', (_name, first, candidate, near, joins) => {
    // Nearness comes from the callback alone. The points coincide here, so a rule that measured
    // them itself would fail the row that is too far apart.
    expect(shouldCluster(clusterOf(first()), candidate(), () => near)).toBe(joins);
  });
});
