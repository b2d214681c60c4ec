/*
 * Checks that a synchronous jsdom request to the separately running service returns 200.
 */
import { expect, inject, test } from 'vitest';

test('the stand-in service answers a synchronous request from jsdom', () => {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', `${inject('serviceUrl')}/kivmobile3`, false);
  xhr.send();
  expect(xhr.status).toBe(200);
});
