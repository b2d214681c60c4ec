import { decodeEntified } from '../core/util-text.ts';

// An escaped title is read as the characters it shows: an entity, or one plain character.
const TOKEN = /&(?:lt|gt|amp);|&#(\d{1,5});|[\s\S]/g;

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The stored (escaped) title cut into the pieces that each show one character; the two halves
 * of a character outside the basic plane (two entities, as the reader escapes it) stay one piece.
 */
function shownCharacters(stored: string): string[] {
  const pieces: string[] = [];
  let pendingHigh = false;
  for (const m of stored.matchAll(TOKEN)) {
    const unit = m[1] !== undefined ? Number(m[1]) : m[0].length === 1 ? m[0].charCodeAt(0) : 0;
    if (pendingHigh && isLow(unit)) pieces[pieces.length - 1] += m[0];
    else pieces.push(m[0]);
    pendingHigh = isHigh(unit);
  }
  return pieces;
}

/** How many characters the stored title shows. */
export function shownLength(stored: string): number {
  return shownCharacters(stored).length;
}

/** Label of a single item, still escaped: a title showing 17 characters or more keeps 14 and "...". */
export function shortTitle(stored: string): string {
  const pieces = shownCharacters(stored);
  return pieces.length >= 17 ? `${pieces.slice(0, 14).join('')}...` : stored;
}

/** A stored (escaped) title as the text to draw. */
export function displayTitle(stored: string): string {
  return decodeEntified(stored);
}
