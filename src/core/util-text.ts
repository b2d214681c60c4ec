import { StringBuffer } from './string-builder.ts';

const escapes = (unit: number) => unit > 127 || unit === 60 || unit === 62 || unit === 38;

/** Escapes "<", ">", "&" and every code unit above 127 for use inside markup. */
export function entify(text: string): string {
  // Most titles need nothing: they are returned as they are, without a new string.
  let k = 0;
  while (k < text.length && !escapes(text.charCodeAt(k))) k++;
  if (k === text.length) return text;
  let out = text.slice(0, k);
  for (; k < text.length; k++) {
    const unit = text.charCodeAt(k);
    if (!escapes(unit)) out += text[k];
    else out += unit === 60 ? '&lt;' : unit === 62 ? '&gt;' : unit === 38 ? '&amp;' : `&#${unit};`;
  }
  return out;
}

/** The exact inverse of `entify`, for showing an escaped title as plain text. */
export function decodeEntified(text: string): string {
  return text.replace(/&(lt|gt|amp);|&#(\d{1,5});/g, (whole, named: string | undefined, code: string | undefined) => {
    if (named === 'lt') return '<';
    if (named === 'gt') return '>';
    if (named === 'amp') return '&';
    const unit = Number(code);
    return unit <= 0xffff ? String.fromCharCode(unit) : whole;
  });
}

/** Escapes quotes and backslashes for a text argument inside a quoted attribute. */
export function scriptify(text: string): string {
  const out = new StringBuffer();
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === "'") out.a('&#39;');
    else if (c === '"') out.a('&quot;');
    else if (c === '\\') out.a('\\\\');
    else out.a(c);
  }
  return out.toString();
}

/** The text without leading and trailing white space. */
export function trim(text: string): string {
  return String(text).replace(/^\s+|\s+$/g, '');
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return trim(b) !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return trim(a) !== '' && Number(a) === b;
  return false;
}

/** True when some element equals the value; a number and its text count as equal. */
export function contains(list: ArrayLike<unknown>, value: unknown): boolean {
  for (let i = 0; i < list.length; i++) if (sameValue(list[i], value)) return true;
  return false;
}

/** The value's text, cut to `length` characters (then followed by the suffix when given). */
export function shortenString(value: unknown, length: number, suffix?: string | null): string {
  const text = String(value);
  if (text.length <= length) return text;
  const head = text.substring(0, length);
  return suffix != null ? head + suffix : head;
}
