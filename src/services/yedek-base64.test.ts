/*
 * Checks the byte-array base64 routines against two references: Node's Buffer for correct output,
 * and the platform's string decoder for which texts must be refused. Encoding goes through one
 * helper that also checks the returned offset, and its output is then compared or decoded again.
 * The last test feeds both decoders the same random text and compares outcomes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { base64Decode } from '../platform/base64';
import { base64Boyu, base64Oku, base64Yaz } from './yedek-base64';

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

function kodla(bytes: Uint8Array, at = 0): string {
  const out = new Uint8Array(at + base64Boyu(bytes.length));
  // The return value is the end offset in the output, not the count written: 3 bytes at offset 3
  // must give 3 + 4 = 7.
  expect(base64Yaz(bytes, out, at)).toBe(out.length);
  return Buffer.from(out.subarray(at)).toString('latin1');
}

describe('base64 between byte arrays', () => {
  // Lengths around every tail (0, 1, 2 mod 3) and across the scratch buffer's rounds.
  const uzunluklar = [0, 1, 2, 3, 4, 5, 15, 16, 17, 49151, 49152, 49153, 65536 * 3 + 2, 300001];

  it.each(uzunluklar)('encodes and decodes %i bytes as Node does, at odd offsets', (n) => {
    // Without the shifted term the pattern would repeat every 256 bytes, and a block copied to the
    // wrong place could still look right.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7919 + (i >> 8)) & 255);
    const beklenen = Buffer.from(bytes).toString('base64');
    expect(kodla(bytes, 3)).toBe(beklenen);
    // The range starts after the two bytes x" and its end is exclusive, so the closing quote must
    // stay unread.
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

  it.each([
    ['length not a multiple of 4', 'QUJD' + 'QQ'],
    ['character outside the alphabet', 'QU-D'],
    ['URL-safe alphabet', 'ab_c'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['only padding', '===='],
    ['space inside', 'QUJ D'],
    ['bad byte in a long run', 'QUJD'.repeat(5000) + 'QU*D' + 'QUJD'.repeat(5000)],
  ])('refuses %s, as the platform decoder does', (_ad, metin) => {
    expect(() => base64Decode(metin)).toThrow();
    const b = ascii(metin);
    expect(() => base64Oku(b, 0, b.length)).toThrow(/base64/);
  });

  it('agrees with the platform decoder on any text over the alphabet', () => {
    const harf = fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=-_ '.split(''),
    );
    fc.assert(
      fc.property(fc.array(harf, { maxLength: 40 }), (harfler) => {
        const metin = harfler.join('');
        // A refusal becomes a value, so one comparison covers both cases: same bytes, or both
        // refuse.
        let beklenen: number[] | 'hata';
        try {
          beklenen = [...base64Decode(metin)];
        } catch {
          beklenen = 'hata';
        }
        const b = ascii(metin);
        let sonuc: number[] | 'hata';
        try {
          sonuc = [...base64Oku(b, 0, b.length)];
        } catch {
          sonuc = 'hata';
        }
        expect(sonuc).toEqual(beklenen);
      }),
      { numRuns: 2000 },
    );
  });
});
