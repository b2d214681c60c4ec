/*
 * Supplies catalogue data as XML and answers ajax calls with it, so that list reading can be
 * tested without a server. The tree text is escaped into the menu tree records, and answerLists
 * hands the chosen text, parsed, to the caller's responder. Answers arrive before the call
 * returns, so tests need not wait.
 */
import { vi } from 'vitest';
import { ajax } from '../../src/core/ajax.ts';

/** The demo tree: Trees (Broadleaf (Oak), Conifers (empty)), Shrub. */
export const TREE_XML =
  '<menutree><children><node><label>Trees</label><children><node><label>Broadleaf</label><children><node><label>Oak</label></node></children></node>' +
  '<node><label>Conifers</label><children></children></node></children></node><node><label>Shrub</label></node></children></menutree>';

/**
 * The ampersand has to go first: after the others, the &lt; made from < would be escaped again
 * into &amp;lt;.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The records differ in what they leave out: 13 has only an id and a title, and the elements of 14
 * have no position. That lets a test see defaults and values carried over from the record before.
 */
export const TEMPLATES_XML =
  '<data><templates>' +
  '<template><templateid>12</templateid><title>Park survey</title><description>Park</description><autopush>1</autopush><autopushaccount>3</autopushaccount><templateElements>' +
  '<templateElement><peid>101</peid><type>photo</type><position>1</position></templateElement>' +
  '<templateElement><peid>102</peid><type>customtext</type><position>2</position><rateablename>Notes</rateablename></templateElement>' +
  '<templateElement><peid>103</peid><type>rateable</type><position>3</position><rateableid>7</rateableid></templateElement>' +
  '<templateElement><peid>104</peid><type>menutree</type><position>4</position><rateableid>40</rateableid></templateElement>' +
  '</templateElements></template>' +
  '<template><templateid>13</templateid><title>Bare</title></template>' +
  '<template><templateid>14</templateid><title>Texts</title><templateElements>' +
  '<templateElement><peid>301</peid><type>text</type><rateablename>Kept?</rateablename></templateElement>' +
  '<templateElement><peid>302</peid><type>datetime</type><rateablename>Seen at</rateablename></templateElement>' +
  '</templateElements></template>' +
  '</templates></data>';

export const RATEABLES_XML =
  '<data><rateables><rateable><id>7</id><title>Taste</title><description>1 to 5</description><min>1</min><max>5</max></rateable>' +
  '<rateable><id>8</id><title>Noise</title><min>0</min><max>10</max></rateable></rateables></data>';

/**
 * The tree is escaped so that it is plain text inside its record, and reading treexml gives the
 * markup back. Record 41 leaves out the description and both default fields.
 */
export const MENUTREES_XML =
  '<data><menutrees>' +
  `<menutree><id>40</id><title>Kinds</title><description>Plants</description><defenabled>1</defenabled><defvalue>Oak</defvalue><treexml>${esc(TREE_XML)}</treexml></menutree>` +
  `<menutree><id>41</id><title>Species</title><treexml>${esc(TREE_XML)}</treexml></menutree>` +
  '</menutrees></data>';

export type Answer = string | number;

/** Answers each list path with its XML text, or fails it with the status given. */
export function answerLists(answers: Record<string, Answer>): string[] {
  // Returned at once and filled by later calls, as path?args in the order sent.
  const sent: string[] = [];
  vi.spyOn(ajax, 'call').mockImplementation((path, args, responder, options = {}, onError) => {
    sent.push(`${path}?${args}`);
    const answer = answers[path];
    // A path without an answer fails like one given status 0.
    if (answer === undefined || typeof answer === 'number') {
      const failed = { status: typeof answer === 'number' ? answer : 0 } as XMLHttpRequest;
      // An error handler takes precedence; without one the responder gets the failed request if it
      // asked for the whole response, otherwise undefined.
      if (onError) onError(failed);
      else responder(options.returnResponse ? failed : undefined);
      return;
    }
    const doc = new DOMParser().parseFromString(answer, 'text/xml');
    responder(options.returnResponse ? doc : doc.getElementsByTagName('data')[0]);
  });
  return sent;
}
