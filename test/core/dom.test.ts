/*
 * Checks the small DOM helpers that build elements and show, hide or test them, using jsdom nodes
 * attached to the body only where visibility depends on it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { element, isDisplayed, isShown, show } from '../../src/core/dom.ts';

afterEach(() => document.body.replaceChildren());

describe('page elements', () => {
  // Empty id and class must leave no attribute behind. The text comes before the children, so the
  // whole content reads <b>x</b>tail.
  test('an element takes its text as text, its children in order, and no empty id or class', () => {
    const el = element('div', { id: '', className: '', text: '<b>x</b>' }, element('span', { id: 'a' }), 'tail');
    expect([el.hasAttribute('id'), el.hasAttribute('class')]).toEqual([false, false]);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toBe('<b>x</b>tail');
    expect(el.firstElementChild?.id).toBe('a');
  });

  test('shown and hidden: a hidden ancestor or being outside the page hides, but not from isDisplayed', () => {
    const outer = element('div');
    const inner = element('div', { style: { display: 'inline' } });
    outer.append(inner);
    expect(isShown(inner)).toBe(false);
    document.body.append(outer);
    expect(isShown(inner)).toBe(true);
    show(outer, false);
    // With only the outer element hidden, isShown looks up the ancestors and says false, while
    // isDisplayed judges the inner element alone.
    expect([isShown(inner), isDisplayed(inner), isDisplayed(outer)]).toEqual([false, true, false]);
    show(outer, true, 'block');
    expect([outer.style.display, isShown(inner)]).toEqual(['block', true]);
    expect(() => show(null, true)).not.toThrow();
  });
});
