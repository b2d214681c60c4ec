/*
 * Checks the text helpers with tables of inputs and exact results. The escaping pair is tested in
 * both directions, so that decoding an escaped text gives back the original, while the other
 * helpers are checked one way.
 */
import { describe, expect, it } from 'vitest';
import { entify, decodeEntified, scriptify, trim, contains, shortenString } from '../../src/core/util-text.ts';

describe('entify and its inverse', () => {
  // Escaping works on UTF-16 units, so U+1F600 becomes the two references 55357 and 56832. Code
  // 127 stays as it is and 128 is the first to be escaped.
  it.each([
    ['a<b&c>d', 'a&lt;b&amp;c&gt;d'],
    ['café', 'caf&#233;'],
    ['\u{1F600}', '&#55357;&#56832;'],
    [`quotes " and ' stay`, `quotes " and ' stay`],
    ['\u007f\u0080', '\u007f&#128;'],
    ['', ''],
  ])('entify(%j) is %j', (text, escaped) => {
    expect(entify(text)).toBe(escaped);
    expect(decodeEntified(escaped)).toBe(text);
  });

  // These texts already look like references or fragments of them. They survive because the
  // ampersand itself is escaped.
  it.each([
    'Fish & Chips <b>',
    '&amp; &lt; &#233; written out',
    'é\u{1F600}"\'<>&',
    '&&;#;&#;&#x41;',
  ])('round trip of %j', (text) => {
    expect(decodeEntified(entify(text))).toBe(text);
  });
});

describe('scriptify', () => {
  it.each([
    ["it's", 'it&#39;s'],
    ['say "hi"', 'say &quot;hi&quot;'],
    ['a\\b', 'a\\\\b'],
    ['<a & b>', '<a & b>'],
  ])('scriptify(%j) is %j', (text, escaped) => {
    expect(scriptify(text)).toBe(escaped);
  });
});

describe('shortenString', () => {
  // The suffix is added only if something was cut: 'abc' at length 3 comes back without it. A
  // number is shortened as its text.
  it.each([
    ['abcdef', 3, '...', 'abc...'],
    ['abcdef', 3, undefined, 'abc'],
    ['abcdef', 3, null, 'abc'],
    ['abc', 3, '...', 'abc'],
    [12345, 2, undefined, '12'],
  ])('shortenString(%j, %s, %j) is %j', (value, length, suffix, result) => {
    expect(shortenString(value, length, suffix)).toBe(result);
  });
});

describe('trim and contains', () => {
  it('trim removes white space at both ends only', () => {
    expect(trim(' \t a b \n')).toBe('a b');
  });

  // Items match by their text, so 1 finds '1'. Loose equality would wrongly match 0 with '' and
  // null with undefined.
  it.each([
    [[], 'a', false],
    [['a', 'b'], 'b', true],
    [['1', 2], 1, true],
    [['1', 2], '2', true],
    [[0], '', false],
    [['a'], 'A', false],
    [[null], undefined, false],
  ])('contains(%j, %j) is %s', (list, value, result) => {
    expect(contains(list, value)).toBe(result);
  });
});
