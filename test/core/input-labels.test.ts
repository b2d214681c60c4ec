/*
 * Covers labels that lie over text fields and act as placeholders: one part calls the display rule
 * directly with a value and a focus flag, the other binds it to a field and sends the field's
 * events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindInputLabel, genericInputClickHandler } from '../../src/core/input-labels.ts';

const label = () => document.getElementById('name_label') as HTMLElement;
const input = () => document.getElementById('name') as HTMLInputElement;

beforeEach(() => {
  document.body.innerHTML = '<input id="name"><label id="name_label" for="name">Username</label>';
});

describe('genericInputClickHandler', () => {
  // The label shows in just one of the four cases, an empty field without focus. Focus or any text
  // hides it.
  it.each([
    ['', true, 'none'],
    ['', false, ''],
    ['demo', true, 'none'],
    ['demo', false, 'none'],
  ])('value "%s", on focus %s: the label is displayed as "%s"', (value, isOnFocus, display) => {
    genericInputClickHandler(value, isOnFocus, 'name_label');
    expect(label().style.display).toBe(display);
  });

  it('leaves the page alone for a label that is not there', () => {
    expect(() => genericInputClickHandler('', false, 'no_such_label')).not.toThrow();
  });
});

describe('bindInputLabel', () => {
  it('hides the label of a field filled before binding, and of one filled without a focus later', () => {
    // The value is set before binding and no event follows, so bindInputLabel has to apply the
    // rule once by itself.
    input().value = 'demo';
    bindInputLabel('name', 'name_label');
    expect(label().style.display).toBe('none');
    input().value = '';
    input().dispatchEvent(new Event('blur'));
    expect(label().style.display).toBe('');
    input().value = 'ivan';
    // Setting value from a script fires no event, so the test sends change, as happens when a
    // field is filled without focus.
    input().dispatchEvent(new Event('change'));
    expect(label().style.display).toBe('none');
  });

  it('follows focus and leaving of an empty field', () => {
    bindInputLabel('name', 'name_label');
    expect(label().style.display).toBe('');
    input().dispatchEvent(new Event('focus'));
    expect(label().style.display).toBe('none');
    input().dispatchEvent(new Event('blur'));
    expect(label().style.display).toBe('');
  });
});
