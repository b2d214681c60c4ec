/*
 * Tests text assembly by chained appends and the drawing of random strings from a fixed alphabet.
 */
import { describe, expect, it, vi } from 'vitest';
import { StringBuffer, RandomString } from '../../src/core/string-builder.ts';

describe('StringBuffer', () => {
  it('chains appends and joins the parts without separator, skipping missing ones', () => {
    const sb = new StringBuffer();
    // A call without an argument adds nothing but still returns the buffer, so the chain never
    // breaks.
    expect(sb.append('a').a(null).a(undefined).a(1).append()).toBe(sb);
    expect(sb.toString()).toBe('a1');
    expect(`${sb.a('b')}`).toBe('a1b');
  });
});

describe('RandomString', () => {
  it('has the 63-character alphabet with 0 twice', () => {
    const chars = RandomString._chars;
    expect(chars).toHaveLength(63);
    expect(chars.split('').filter((c) => c === '0')).toHaveLength(2);
    // Ten digits and 52 letters make 62 distinct characters; the repeated 0 brings the length to
    // 63.
    expect(new Set(chars).size).toBe(62);
  });

  it('makes texts of the asked length from the alphabet', () => {
    expect(RandomString.makeString(0)).toBe('');
    const made = RandomString.makeString(8);
    expect(made).toMatch(/^[0-9a-zA-Z]{8}$/);
    expect(RandomString.makeString(8)).not.toBe(made);
  });

  // Position 10 holds the second 0, so 10.5/63 gives '0' and 11.5/63 gives 'a'. The value 0.999999
  // gives 62, the last position.
  it.each([
    [0, '0'],
    [10.5 / 63, '0'],
    [11.5 / 63, 'a'],
    [0.999999, 'Z'],
  ])('draws position floor(random * 63): random %s gives %j', (random, char) => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(random);
    try {
      expect(RandomString.makeString(2)).toBe(char + char);
    } finally {
      // `Math.random` is global and this suite has no `afterEach`, so the fixed value must be
      // removed here even when the check fails.
      spy.mockRestore();
    }
  });
});
