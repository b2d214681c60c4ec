/** The group-tracking service's answers, read into records once, and the line palette. */
import { nodeValue, tag, childElement } from '../core/xml.ts';

export interface HistPoint {
  clientid: number;
  pointid: number;
  /** Milliseconds since the epoch. */
  created: number;
  description: string;
  lat: number;
  lon: number;
}

interface MemberReply {
  memberid: number;
  clientid: number;
  is_owner: boolean;
  name: string;
  histpoints: HistPoint[];
}

const textOf = (el: Element, name: string): string => {
  const c = childElement(el, name);
  return c ? nodeValue(c) : '';
};

const intOf = (el: Element, name: string): number => {
  const n = parseInt(textOf(el, name), 10);
  return Number.isFinite(n) ? n : 0;
};

/** A missing or unreadable degree value counts as 0. */
const degreesOf = (el: Element, name: string): number => {
  const n = parseFloat(textOf(el, name));
  return Number.isFinite(n) ? n : 0;
};

function readPoint(el: Element): HistPoint {
  return {
    clientid: intOf(el, 'clientid'),
    pointid: intOf(el, 'pointid'),
    created: intOf(el, 'created'),
    description: textOf(el, 'description'),
    lat: degreesOf(el, 'lat'),
    lon: degreesOf(el, 'lon'),
  };
}

/** The members of an answer; null when it holds no `members`. */
export function readMembers(reply: unknown): MemberReply[] | null {
  const members = tag(reply, 'members')[0];
  if (!members) return null;
  return Array.from(members.children)
    .filter((el) => el.tagName === 'member')
    .map((el) => {
      const hist = childElement(el, 'histpoints');
      const owner = textOf(el, 'is_owner').trim();
      return {
        memberid: intOf(el, 'memberid'),
        clientid: intOf(el, 'clientid'),
        is_owner: owner === 'true' || owner === '1',
        name: textOf(el, 'name'),
        histpoints: hist ? Array.from(hist.children).filter((p) => p.tagName === 'histpoint').map(readPoint) : [],
      };
    });
}

/** The 43 line colours, by name, in palette order. */
export const TrackingColors: readonly (readonly [string, string])[] = [
  ['aqua', '#00ffff'], ['azure', '#f0ffff'], ['black', '#000000'], ['blue', '#0000ff'], ['brown', '#a52a2a'],
  ['cyan', '#00ffff'], ['darkblue', '#00008b'], ['darkcyan', '#008b8b'], ['darkgrey', '#a9a9a9'], ['darkgreen', '#006400'],
  ['darkkhaki', '#bdb76b'], ['darkmagenta', '#8b008b'], ['darkolivegreen', '#556b2f'], ['darkorange', '#ff8c00'],
  ['darkorchid', '#9932cc'], ['darkred', '#8b0000'], ['darksalmon', '#e9967a'], ['darkviolet', '#9400d3'],
  ['fuchsia', '#ff00ff'], ['gold', '#ffd700'], ['green', '#008000'], ['indigo', '#4b0082'], ['khaki', '#f0e68c'],
  ['lightblue', '#add8e6'], ['lightcyan', '#e0ffff'], ['lightgreen', '#90ee90'], ['lightgrey', '#d3d3d3'],
  ['lightpink', '#ffb6c1'], ['lightyellow', '#ffffe0'], ['lime', '#00ff00'], ['magenta', '#ff00ff'], ['beige', '#f5f5dc'],
  ['maroon', '#800000'], ['navy', '#000080'], ['olive', '#808000'], ['orange', '#ffa500'], ['pink', '#ffc0cb'],
  ['purple', '#800080'], ['violet', '#800080'], ['red', '#ff0000'], ['silver', '#c0c0c0'], ['white', '#ffffff'],
  ['yellow', '#ffff00'],
];

export const paletteColour = (index: number): string => TrackingColors[((index % 43) + 43) % 43]![1];
