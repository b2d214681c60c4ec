import { state } from '../state.ts';
import { eng } from './eng.ts';
import { fra } from './fra.ts';
import { rus } from './rus.ts';
import { ukr } from './ukr.ts';

/** One language's texts by key. */
export type TextTable = Record<string, string>;

type LanguageName = 'eng' | 'rus' | 'ukr' | 'fra';

/** The tables by language name, as the server and the role settings name them. */
export const tables: Readonly<Record<LanguageName, TextTable>> = Object.freeze({ eng, rus, ukr, fra });

const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

/**
 * The table a language name stands for, or undefined. Only the four names count, so a name
 * such as "constructor" from a reply cannot pick up an inherited property.
 */
export function tableByName(name: unknown): TextTable | undefined {
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  return hasOwn(tables, trimmed) ? tables[trimmed as LanguageName] : undefined;
}

/**
 * Makes the named table the active one. Any other name ("default", an unknown language, no
 * name at all) keeps the active table. Surrounding white space of a reply's text is ignored.
 * Returns whether the name stood for a table.
 */
export function setLocale(name: unknown): boolean {
  const table = tableByName(name);
  if (!table) return false;
  state.locale = table;
  return true;
}

/**
 * The active table's text for a key, or undefined when that table lacks it; there is no
 * fallback to another language. Callers writing the text into an element leave the element's
 * old content in place when this is undefined.
 */
export function text(key: string): string | undefined {
  const table = state.locale;
  return hasOwn(table, key) ? table[key] : undefined;
}

/** The text of a composed message: the active table's, or none where that table lacks the key. */
export function messageText(key: string): string {
  return text(key) ?? '';
}
