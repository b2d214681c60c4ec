/*
 * Covers the time format of a check-in and the panel that lists an article's check-ins. Most panel
 * tests send a real request to the service whose address the test setup injects, then wait for the
 * page to change before looking at it. The last test records the request instead and answers it by
 * hand. A fresh page and fresh dialogs come before each test, since the panel and the alert are
 * looked up by element id.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { setRequestBase } from '../../src/core/ajax.ts';
import { initDialogs } from '../../src/core/dialogs.ts';
import { formatCheckinTime, showCheckins, unshowCheckins } from '../../src/items/checkins.ts';
import { recordRequests } from './popup-fixture.ts';
import { loadPage } from '../support/page.ts';

const el = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => el(id).style.display !== 'none';
const entries = () => Array.from(el('checkin_history_container').children).map((e) => Array.from(e.children).map((line) => line.textContent));

/** The history of an article from the stand-in service, once its reply has been shown. */
async function historyOf(articleNumber: string): Promise<void> {
  // Either outcome counts as the answer: a list changes the panel's attributes, an empty history
  // or an error changes those of the alert. The observers are attached before showCheckins runs,
  // so that no change can slip past, and the first change ends the wait.
  const answered = new Promise<void>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    for (const id of ['checkin_history_display', 'generic_alert_dialog']) observer.observe(el(id), { attributes: true });
  });
  showCheckins(articleNumber);
  await answered;
}

beforeAll(() => setRequestBase(inject('serviceUrl')));

beforeEach(() => {
  // The page must exist before initDialogs. The crosshair starts visible, so a test can tell
  // hiding it from never having shown it.
  loadPage('<div id="centeroverlay" style="display:block"></div><video id="clip"></video>');
  initDialogs();
});

afterEach(() => vi.restoreAllMocks());

describe('the time of a check-in', () => {
  // The last row has no date in it and comes back unchanged.
  it.each([
    ['2013-03-05 14:07:09', 'Tue Mar 05 2013 at 14:07:09'],
    ['2000-01-01 00:00:00', 'Sat Jan 01 2000 at 00:00:00'],
    ['2013-12-31 23:59:59', 'Tue Dec 31 2013 at 23:59:59'],
    ['yesterday', 'yesterday'],
  ])('%s reads %s', (time, expected) => {
    expect(formatCheckinTime(time)).toBe(expected);
  });
});

describe('the check-in history', () => {
  it('lists the check-ins in reply order, comments as text, and hides the crosshair and media', async () => {
    await historyOf('5003');
    expect(entries()).toEqual([
      ['Tue Mar 05 2013 at 14:07:09', 'Still standing <b>strong</b>.'],
      ['Wed Mar 06 2013 at 08:00:00', 'No comments.'],
      ['Tue Dec 31 2013 at 23:59:59', 'Fireworks over the harbour'],
    ]);
    // The first comment contains a b tag. Finding no such element proves it was inserted as text,
    // not parsed as markup.
    expect(el('checkin_history_container').querySelector('b')).toBeNull();
    const first = el('checkin_history_container').firstElementChild as HTMLElement;
    expect(first.className).toBe('upload_dialog_entry');
    expect((first.firstElementChild as HTMLElement).style.fontSize).toBe('14px');
    expect(shown('checkin_history_display')).toBe(true);
    expect(shown('centeroverlay')).toBe(false);
    expect(shown('clip')).toBe(false);
  });

  it('Back closes the panel and brings back the crosshair and the media', async () => {
    await historyOf('5003');
    el('checkin_back_button').click();
    expect(shown('checkin_history_display')).toBe(false);
    expect(shown('centeroverlay')).toBe(true);
    expect(shown('clip')).toBe(true);
  });

  it.each([
    ['an empty history', '5001', 'No checkins', 'Nobody has checked in at this location yet.'],
    ['an error reply', '5002', 'Error', 'Error retrieving check ins.'],
  ])('shows an alert for %s and leaves the panel closed with its last list', async (_label, aid, title, message) => {
    // Fills the panel with three entries and closes it, so the later checks mean something: the
    // list still has length 3, and the panel is closed because the alert reply did not open it.
    await historyOf('5003');
    unshowCheckins();
    await historyOf(aid);
    expect([el('generic_alert_title').textContent, el('generic_alert_text').textContent]).toEqual([title, message]);
    expect(shown('generic_alert_dialog')).toBe(true);
    expect(shown('checkin_history_display')).toBe(false);
    expect(entries()).toHaveLength(3);
  });

  it('asks with the article number and shows the error alert when the request fails', () => {
    // With requests recorded, the reply is delivered by a direct call, so this test needs no
    // waiting. An undefined reply plays the failed request.
    const requests = recordRequests();
    showCheckins('345');
    expect(requests[0]).toMatchObject({ path: '/kivmobile/checkin/get', args: 'aid=345' });
    expect(requests[0].options).toBeUndefined();
    requests[0].reply(undefined);
    expect(el('generic_alert_text').textContent).toBe('Error retrieving check ins.');
  });
});
