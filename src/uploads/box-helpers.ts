/** Small text and scrolling helpers that the queue's boxes share. */

const ELLIPSIS = '\u2026';

/** A name for the small screen: more than 20 characters become 20 and an ellipsis; no value reads "null". */
export function shortenString(value: string | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return customShortenString(value, 20);
}

export function customShortenString(value: string, max: number): string {
  const s = String(value);
  return s.length > max ? s.slice(0, max) + ELLIPSIS : s;
}

/** Scrolls an element to its end, 8 pixels short, so the last entry sits at the bottom. */
export function scrollToTheBottom(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.scrollTop = el.scrollHeight;
  el.scrollTop = el.scrollHeight - 8;
}

const TARGET_COLOURS: Record<string, string> = { M: 'green', L: 'blue', A: 'red' };

/** A component's target line; the page has no such element, so this finds nothing there. */
export function setTargetInfo(c: number, id: string | number, type: string, name: string): void {
  const el = document.getElementById(`component${c}_target`);
  if (!el) return;
  const colour = TARGET_COLOURS[type];
  if (colour) el.style.color = colour;
  el.textContent = `${name} (${id})`;
}
