/*
 * Checks the password encryption: text becomes a number, the number is raised to the public
 * exponent modulo n, and the result is written as hexadecimal. Small textbook numbers make the
 * steps traceable, while generated 1024-bit keys compare the result with Node's own RSA and with
 * the decryption in the development service.
 */
import { describe, expect, it } from 'vitest';
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { encrypt, makeBigInteger, modPow, parseHex, TextTooLongError, toHex } from '../../src/core/cipher.ts';
import { decryptPassword } from '../../devserver/endpoints/session.ts';

// The textbook key p=61, q=53: n=3233, e=17, d=2753.
const SMALL = { n: 3233n, e: 17n, d: 2753n };

function fromBase64Url(text: string | undefined): bigint {
  return BigInt(`0x${Buffer.from(text ?? '', 'base64url').toString('hex')}`);
}

describe('the text as a number', () => {
  it.each([
    ['', 0n],
    ['A', 65n],
    ['AB', 65n * 65536n + 66n],
    ['\u00e9', 233n],
    ['\u{1F600}', 0xd83dn * 65536n + 0xde00n],
    ['\u0000A', 65n],
  ])('%j gives %s', (text, n) => {
    expect(makeBigInteger(text)).toBe(n);
  });
});

describe('hexadecimal', () => {
  it.each([
    ['ff', 255n],
    ['0A', 10n],
    [' 10 ', 16n],
    ['', null],
    ['0x10', null],
    ['12g', null],
    [undefined, null],
    [17, null],
  ])('%j reads as %s', (text, n) => {
    expect(parseHex(text)).toBe(n);
  });

  it('writes lower case without leading zeros', () => {
    expect(toHex(0n)).toBe('0');
    expect(toHex(0xabcn)).toBe('abc');
  });
});

describe('encrypt', () => {
  it('gives the known answer on the textbook key', () => {
    // 65 to the power 17, modulo 3233, is 2790, which is ae6 in hexadecimal.
    expect(encrypt(SMALL.n, SMALL.e, 'A')).toBe('ae6');
    expect(modPow(0xae6n, SMALL.d, SMALL.n)).toBe(65n);
  });

  it('sends an empty password as 0', () => {
    expect(encrypt(SMALL.n, SMALL.e, '')).toBe('0');
  });

  it('matches unpadded RSA of the big-endian UTF-16 units', () => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const jwk = publicKey.export({ format: 'jwk' });
    const n = fromBase64Url(jwk.n);
    const e = fromBase64Url(jwk.e);
    const password = 'pässwörd \u{1F600}';
    const units = Buffer.from(password, 'utf16le').swap16();
    // Without padding the block must fill the 128 bytes of the modulus. The 11 units take 22
    // bytes, so 106 zero bytes go in front and leave the number unchanged.
    const block = Buffer.concat([Buffer.alloc(128 - units.length), units]);
    // Node returns the full block width, whereas toHex writes no leading zeros, so they are
    // removed before comparing.
    const expected = publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, block).toString('hex').replace(/^0+/, '');
    expect(encrypt(n, e, password)).toBe(expected);
  });

  it('round-trips through the stand-in service', () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const jwk = privateKey.export({ format: 'jwk' });
    const key = { n: fromBase64Url(jwk.n), e: fromBase64Url(jwk.e), privateKey };
    for (const password of ['', 'demo-pass', 'anna-pass \u00e9t\u00e9', '\u{1F600}&=;']) {
      expect(decryptPassword(key, encrypt(key.n, key.e, password))).toBe(password);
    }
  });

  it('refuses a text whose number is not below the modulus', () => {
    // The limit is exact: 0CA1 is 3233, equal to n, and is refused; 0CA0 is 3232, the largest
    // number that still decrypts to itself.
    expect(() => encrypt(SMALL.n, SMALL.e, '\u0CA1')).toThrow(TextTooLongError);
    expect(() => encrypt(SMALL.n, SMALL.e, 'AB')).toThrow(TextTooLongError);
    expect(modPow(parseHex(encrypt(SMALL.n, SMALL.e, '\u0CA0'))!, SMALL.d, SMALL.n)).toBe(0xca0n);
  });
});
