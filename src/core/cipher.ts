/**
 * The sign-in cipher the server expects: the password's UTF-16 units as one big number,
 * raised to the public exponent modulo the key's modulus, written in hexadecimal.
 */

/** The text's UTF-16 units as base-65536 digits, the first unit the most significant. */
export function makeBigInteger(text: string): bigint {
  let n = 0n;
  for (let i = 0; i < text.length; i++) n = (n << 16n) + BigInt(text.charCodeAt(i));
  return n;
}

/** Hexadecimal text as a number; null for anything that is not plain hex digits. */
export function parseHex(text: unknown): bigint | null {
  if (typeof text !== 'string') return null;
  const digits = text.trim();
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  return BigInt(`0x${digits}`);
}

/** Lower-case hexadecimal without leading zeros ("0" for zero). */
export function toHex(n: bigint): string {
  return n.toString(16);
}

/** base^exponent mod modulus by square and multiply. */
export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  if (modulus === 1n) return 0n;
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** The text's number is not below the modulus, so the server could not recover it. */
export class TextTooLongError extends Error {
  constructor() {
    super('text too long for the key');
    this.name = 'TextTooLongError';
  }
}

/** The cipher text of `text`; throws TextTooLongError when the key cannot carry it. */
export function encrypt(modulus: bigint, exponent: bigint, text: string): string {
  const m = makeBigInteger(text);
  if (m >= modulus) throw new TextTooLongError();
  return toHex(modPow(m, exponent, modulus));
}
