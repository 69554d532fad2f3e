/*
 * Checks the base64 codec against Node's Buffer, with both random and fixed inputs. The string
 * functions are compared directly, while the byte-array functions run through small helpers that
 * place the text at an offset inside a larger buffer. Malformed texts go through both decoders,
 * and a final property test pits the two against a strict regular expression.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64Boyu, base64Decode, base64Encode, base64Oku, base64Yaz } from './base64';

describe('base64', () => {
  it('matches Node for any bytes and round-trips', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = base64Encode(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64Decode(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abc', 'ab=c', 'a$==', '====', 'YQ=a'])('rejects %j', (bad) => {
    expect(() => base64Decode(bad)).toThrow();
  });
});

describe('base64 on large input', () => {
  it('round-trips a few megabytes exactly', () => {
    // The length leaves two bytes over after the last group of three, so the text ends in one "=".
    // Adding i >> 9 keeps the pattern from simply repeating every 256 bytes.
    const bytes = new Uint8Array(3 * 1024 * 1024 + 2).map((_, i) => (i * 131 + (i >> 9)) & 255);
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.compare(base64Decode(text), bytes)).toBe(0);
  });
});

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

/**
 * The returned offset must equal the buffer's length, so a wrong size or a short write fails here
 * before the text is compared.
 */
function kodla(bytes: Uint8Array, at = 0): string {
  const out = new Uint8Array(at + base64Boyu(bytes.length));
  expect(base64Yaz(bytes, out, at)).toBe(out.length);
  return Buffer.from(out.subarray(at)).toString('latin1');
}

describe('base64 between byte arrays', () => {
  // Lengths around every tail (0, 1, 2 mod 3) and across the scratch buffer's rounds.
  const uzunluklar = [0, 1, 2, 3, 4, 5, 15, 16, 17, 49151, 49152, 49153, 65536 * 3 + 2, 300001];

  it.each(uzunluklar)('encodes and decodes %i bytes as Node does, at odd offsets', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919 + (i >> 8)) & 255);
    const beklenen = Buffer.from(bytes).toString('base64');
    expect(kodla(bytes, 3)).toBe(beklenen);
    // The text starts at index 2 and stops before the closing quote; reading either quote as data
    // would throw.
    const metin = ascii(`x"${beklenen}"`);
    expect(Buffer.from(base64Oku(metin, 2, metin.length - 1)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('round-trips arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const metin = ascii(kodla(bytes));
        expect([...base64Oku(metin, 0, metin.length)]).toEqual([...bytes]);
      }),
    );
  });

  // Short cases reach the decoder's byte loop; the 40004-character one puts its bad byte inside
  // the word loop, which reports it only after the round.
  it.each([
    ['length not a multiple of 4', 'QUJD' + 'QQ'],
    ['character outside the alphabet', 'QU-D'],
    ['URL-safe alphabet', 'ab_c'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['only padding', '===='],
    ['space inside', 'QUJ D'],
    ['a character beyond ASCII', 'QUJ\u20ac'],
    ['a Latin-1 letter', 'QUJ\u00e7QUJD'],
    ['bad byte in a long run', 'QUJD'.repeat(5000) + 'QU*D' + 'QUJD'.repeat(5000)],
  ])('refuses %s, as text and as bytes', (_ad, metin) => {
    expect(() => base64Decode(metin)).toThrow();
    const b = ascii(metin);
    expect(() => base64Oku(b, 0, b.length)).toThrow(/base64/);
  });

  // Strict padded base64 by the book; Node's own decoder then gives the bytes (it alone is lenient).
  const GECERLI = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

  it('accepts exactly the padded texts over the alphabet and decodes them as Node does', () => {
    const harf = fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ '.split(''),
    );
    // Turns a throw into a value, so refusals and decoded bytes compare with one toEqual.
    const coz = (f: () => Uint8Array): number[] | 'hata' => {
      try {
        return [...f()];
      } catch {
        return 'hata';
      }
    };
    fc.assert(
      fc.property(fc.array(harf, { maxLength: 40 }), (harfler) => {
        const metin = harfler.join('');
        // Unused low bits before padding are not checked: "QQ==" and "QR==" both pass and give the
        // byte 65.
        const beklenen = GECERLI.test(metin) ? [...Buffer.from(metin, 'base64')] : 'hata';
        const b = ascii(metin);
        expect(coz(() => base64Oku(b, 0, b.length))).toEqual(beklenen);
        expect(coz(() => base64Decode(metin))).toEqual(beklenen);
      }),
      { numRuns: 2000 },
    );
  });
});
