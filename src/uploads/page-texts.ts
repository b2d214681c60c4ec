/** Writes the active text table into the page's fixed elements; only an applied role calls it. */
import { text } from '../core/locale/index.ts';
import { buttonTexts, staticTexts } from '../core/locale/static-texts.ts';

export function applyLocale(): void {
  for (const row of staticTexts) {
    const value = text(row.key);
    const el = document.getElementById(row.id);
    if (value === undefined || !el) continue;
    const written = value + (row.suffix ?? '');
    // The text inputs keep their value and show the text as their hint.
    if (row.hint && (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) el.placeholder = written;
    else el.textContent = written;
  }
  for (const row of buttonTexts) {
    const value = text(row.key);
    if (value === undefined) continue;
    for (const el of Array.from(document.getElementsByName(row.name))) el.textContent = value;
  }
}
