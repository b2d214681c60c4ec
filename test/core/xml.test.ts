/*
 * Checks readers that look up elements by name in an XML reply and turn their text into strings,
 * numbers and booleans. The reply may be a document, an element, a text or something unusable, and
 * the tests pin down what each reader gives when there is nothing to read. A last test sends a
 * text through parsing and serialising and expects it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { tag, nodeValue, nvn, nivn, nfvn, nbvn, nh, XMLFromString, XMLToString } from '../../src/core/xml.ts';

/**
 * Parses as XML, so the case of element names is kept, which the name-matching tests depend on.
 */
const xml = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

describe('readers on a reply that lacks the element', () => {
  const reply = xml('<data><other>5</other></data>');
  // The failed request object does hold a `count` of 3 in its `responseText`, but the readers must
  // not look there. An absent number reads as NaN, which keeps it apart from a real 0.
  it.each([
    ['a reply without the element', reply],
    ['nothing', null],
    ['an absent value', undefined],
    ['a failed request object', { status: 501, responseText: '<data><count>3</count></data>' }],
    ['a number', 42],
  ])('%s gives the empty values', (_label, node) => {
    expect(tag(node, 'count')).toEqual([]);
    expect(nvn(node, 'count')).toBe('');
    expect(nivn(node, 'count')).toBeNaN();
    expect(nfvn(node, 'count')).toBeNaN();
    expect(nbvn(node, 'count')).toBe(false);
    expect(nh(node, 'count')).toBe(false);
  });

  it('nodeValue of nothing is empty', () => {
    expect(nodeValue(null)).toBe('');
    expect(nodeValue(undefined)).toBe('');
  });
});

describe('nodeValue', () => {
  it('joins the direct texts, CDATA and comments, leaving out nested elements', () => {
    const doc = xml('<t>a<b>inner</b>c<![CDATA[<d>&]]><!--e--></t>');
    // The parts are 'a', 'c', the CDATA text '<d>&' and the comment 'e'. `textContent` would
    // differ on two points: it includes 'inner' and leaves out the comment.
    expect(nodeValue(doc.documentElement)).toBe('ac<d>&e');
    expect(nvn(doc, 't')).toBe('ac<d>&e');
  });

  it('nvn reads the first element in document order', () => {
    // The nested element comes first in document order, so '1' wins although '2' lies nearer the
    // root.
    const doc = xml('<data><x><n>1</n></x><n>2</n></data>');
    expect(nvn(doc, 'n')).toBe('1');
  });
});

describe('tag', () => {
  const doc = xml('<data><data>x</data><Data/><item>1</item><g><item>2</item></g></data>');

  it('counts the root of a whole document but never the element it is given', () => {
    // Searching from the document finds the root as well, whose text is 'x' + '1' + '2'. Searching
    // from the root element finds only what lies below it.
    expect(tag(doc, 'data').map((e) => e.textContent)).toEqual(['x12', 'x']);
    expect(tag(doc.documentElement, 'data')).toHaveLength(1);
    expect(tag(doc.documentElement, 'data')[0].textContent).toBe('x');
  });

  it('finds elements at any depth in order, matching the name exactly', () => {
    expect(tag(doc, 'item').map((e) => e.textContent)).toEqual(['1', '2']);
    expect(tag(doc, 'Data')).toHaveLength(1);
    expect(tag(doc, 'DATA')).toEqual([]);
  });

  // A text is searched below its top-level elements, which are not found themselves. Unlike a
  // strict XML document it may have several of them, and plain text gives an empty list.
  it.each([
    ['one top-level element', '<data><a>1</a><a>2</a></data>', 'a', ['1', '2']],
    ['the top-level element itself is not found', '<data><a>1</a></data>', 'data', []],
    ['several top-level elements', '<p><a>1</a></p><p><a>2</a></p>', 'a', ['1', '2']],
    ['an XML declaration in front', '<?xml version="1.0"?><data><a>1</a></data>', 'a', ['1']],
    ['text that is not markup', 'not markup', 'a', []],
  ])('parses a reply text: %s', (_label, text, name, found) => {
    expect(tag(text, name).map((e) => e.textContent)).toEqual(found);
  });

  it('parses a reply text inertly', () => {
    // Both the failing image and the script would set `kivInjected` if the markup came alive in
    // the page. The parsed elements must belong to another document, where neither runs.
    const found = tag('<p><img src="x" onerror="window.kivInjected = 1"/><script>window.kivInjected = 2</script></p>', 'img');
    expect(found).toHaveLength(1);
    expect(found[0].ownerDocument).not.toBe(document);
    expect((window as unknown as { kivInjected?: number }).kivInjected).toBeUndefined();
  });
});

describe('typed readers', () => {
  const read = (text: string) => xml(`<data><v>${text}</v></data>`);

  // Both readers skip leading white space and stop at the first character that does not fit. So
  // '1.5e3x' is 1 as an integer but 1500 as a number, and '.5' has no integer at all. `toBe`
  // treats NaN as equal to itself.
  it.each([
    ['42', 42, 42],
    ['  -7 apples', -7, -7],
    ['+3', 3, 3],
    ['3.9', 3, 3.9],
    ['1.5e3x', 1, 1500],
    ['.5', NaN, 0.5],
    ['abc', NaN, NaN],
    ['', NaN, NaN],
  ])('"%s" reads as integer %s and number %s', (text, int, num) => {
    expect(nivn(read(text), 'v')).toBe(int);
    expect(nfvn(read(text), 'v')).toBe(num);
  });

  // Surrounding white space is ignored, but the word must be exactly 'true' in lower case; '1'
  // does not count.
  it.each([
    ['true', true],
    ['\n true \t', true],
    ['True', false],
    ['yes', false],
    ['1', false],
    ['', false],
  ])('"%s" reads as boolean %s', (text, value) => {
    expect(nbvn(read(text), 'v')).toBe(value);
  });

  // `nvn` gives an empty string in both cases, so callers that must know whether the element
  // exists need `nh`.
  it('nh tells an empty element apart from a missing one', () => {
    const doc = read('');
    expect(nh(doc, 'v')).toBe(true);
    expect(nvn(doc, 'v')).toBe('');
    expect(nh(doc, 'w')).toBe(false);
  });
});

describe('XML text', () => {
  it('serialises and parses back', () => {
    const text = '<hierarchies><hierarchy hid="3"><name>A &amp; B</name></hierarchy></hierarchies>';
    const doc = XMLFromString(text);
    expect(nvn(doc, 'name')).toBe('A & B');
    expect(XMLToString(doc)).toBe(text);
  });
});
