import { decodeEntified } from '../core/text.ts';

/** Where each entity of an escaped title starts and ends, and which UTF-16 unit it stands for. */
interface EntitySpan {
  start: number;
  end: number;
  unit: number;
}

const ENTITY = /&(?:lt|gt|amp);|&#(\d{1,5});/g;

function entitySpans(stored: string): EntitySpan[] {
  const spans: EntitySpan[] = [];
  for (const m of stored.matchAll(ENTITY)) {
    spans.push({ start: m.index, end: m.index + m[0].length, unit: m[1] === undefined ? 0 : Number(m[1]) });
  }
  return spans;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The first `length` stored characters of an escaped title, moved back so that the cut never
 * falls inside an entity nor between the two halves of a character outside the basic plane.
 */
export function cutStoredTitle(stored: string, length: number): string {
  if (stored.length <= length) return stored;
  let cut = length;
  const spans = entitySpans(stored);
  const inside = spans.find((s) => s.start < cut && cut < s.end);
  if (inside) cut = inside.start;
  const i = spans.findIndex((s) => s.end === cut);
  if (i >= 0 && isHighSurrogate(spans[i].unit) && spans[i + 1]?.start === cut) cut = spans[i].start;
  return stored.substring(0, cut);
}

/** Label text of a single item: titles of 17 stored characters or more show 14 and "...". */
export function shortTitle(stored: string): string {
  return stored.length >= 17 ? `${cutStoredTitle(stored, 14)}...` : stored;
}

/** A stored (escaped) title as the text to draw. */
export function displayTitle(stored: string): string {
  return decodeEntified(stored);
}
