/*
 * Tests how an entry is written to JSON and read back. Writing fixes the key order, leaves out
 * empty optional values and reduces the date to its local day. Reading fills in defaults for
 * optional values but throws when the id, amount or date is unusable. A property test at the end
 * ties both directions together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Kayit, Tur } from './kayit';
import { gunAnahtar } from './tarih_anahtar';

/**
 * Takes the month as 1 to 12 and builds a local time.
 */
const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

const kayit = (alan: Partial<ConstructorParameters<typeof Kayit>[0]> = {}) =>
  new Kayit({ id: 'k1', tur: Tur.gider, tutar: 12345, kategori: 'market', tarih: g(2026, 3, 7), ...alan });

describe('Kayit JSON', () => {
  it('writes the keys in order and leaves out an empty description and a missing link', () => {
    // Comparing the text, not the object, pins the key order as well; `toEqual` would ignore it.
    expect(JSON.stringify(kayit().toJson())).toBe(
      '{"id":"k1","tur":"gider","tutar":12345,"kategori":"market","tarih":"2026-03-07"}',
    );
    const tam = kayit({ tur: Tur.gelir, aciklama: 'Migros', duzenliId: 'd1', tarih: g(2026, 3, 7, 14, 5) });
    expect(JSON.stringify(tam.toJson())).toBe(
      '{"id":"k1","tur":"gelir","tutar":12345,"kategori":"market","tarih":"2026-03-07","aciklama":"Migros","duzenliId":"d1"}',
    );
  });

  it('reads defaults for missing values', () => {
    const k = Kayit.fromJson({ id: 'a', tutar: 5, tarih: '2026-03-07' });
    expect(k).toEqual(
      new Kayit({ id: 'a', tur: Tur.gider, tutar: 5, kategori: 'diger', tarih: g(2026, 3, 7), aciklama: '' }),
    );
    expect(k.duzenliId).toBeNull();
    expect(
      Kayit.fromJson({ id: 'a', tutar: 5, tarih: '2026-03-07', kategori: null, aciklama: null }).kategori,
    ).toBe('diger');
  });

  // Only the exact string 'gelir' means income. Other values become spending without an error.
  it.each([
    ['gelir', Tur.gelir],
    ['Gelir', Tur.gider],
    ['GELIR', Tur.gider],
    ['gelir ', Tur.gider],
    ['gider', Tur.gider],
    [null, Tur.gider],
    [undefined, Tur.gider],
    [1, Tur.gider],
  ])('tur %j reads as %s', (tur, beklenen) => {
    expect(Kayit.fromJson({ id: 'a', tur, tutar: 1, tarih: '2026-03-07' }).tur).toBe(beklenen);
  });

  // Truncation goes towards zero: -3.7 gives -3, where rounding down would give -4.
  it.each([
    [1250.9, 1250],
    [1250.1, 1250],
    [-3.7, -3],
    [-0.2, 0],
    [0, 0],
  ])('tutar %d is truncated to %d', (tutar, beklenen) => {
    // `Object.is` tells -0 from 0, so -0.2 must come back as plain 0.
    expect(Object.is(Kayit.fromJson({ id: 'a', tutar, tarih: '2026-03-07' }).tutar, beklenen)).toBe(true);
  });

  // An array also has `typeof` 'object', so the last row needs refusing too.
  it.each([
    ['a missing id', { tutar: 1, tarih: '2026-03-07' }],
    ['a numeric id', { id: 7, tutar: 1, tarih: '2026-03-07' }],
    ['a missing amount', { id: 'a', tarih: '2026-03-07' }],
    ['a text amount', { id: 'a', tutar: '12', tarih: '2026-03-07' }],
    ['a null amount', { id: 'a', tutar: null, tarih: '2026-03-07' }],
    ['a missing date', { id: 'a', tutar: 1 }],
    ['a numeric date', { id: 'a', tutar: 1, tarih: 20260307 }],
    ['an unreadable date', { id: 'a', tutar: 1, tarih: '7 Mart 2026' }],
    ['not an object', ['a', 1, '2026-03-07']],
  ])('fails on %s', (_, j) => {
    expect(() => Kayit.fromJson(j)).toThrow();
  });

  it('reads a bare date as local midnight and keeps only the day on writing', () => {
    expect(Kayit.fromJson({ id: 'a', tutar: 1, tarih: '2026-03-07' }).tarih).toEqual(g(2026, 3, 7));
    // The time of day survives reading but is lost on writing.
    const k = Kayit.fromJson({ id: 'a', tutar: 1, tarih: '2026-03-07T23:30:00' });
    expect(k.tarih).toEqual(g(2026, 3, 7, 23, 30));
    expect(k.toJson().tarih).toBe('2026-03-07');
  });

  it('round-trips a year below 1000 written without padding', () => {
    const k = kayit({ tarih: new Date(new Date(0).setFullYear(999, 0, 5)) });
    expect(k.toJson().tarih).toBe('999-01-05');
    // Compared by day key because the date built above is not at midnight.
    expect(gunAnahtar(Kayit.fromJson(k.toJson()).tarih)).toBe('999-01-05');
  });

  it('round-trips any entry', () => {
    // `setFullYear` is needed since the Date constructor maps years 0 to 99 to 1900 and later.
    // Midnight dates with days up to 28 are valid in every month and lose nothing when only the
    // day is stored.
    const tarih = fc
      .record({
        y: fc.integer({ min: 1, max: 9999 }),
        m: fc.integer({ min: 0, max: 11 }),
        d: fc.integer({ min: 1, max: 28 }),
      })
      .map(({ y, m, d }) => new Date(new Date(2000, 0, 1).setFullYear(y, m, d)));
    fc.assert(
      fc.property(
        fc.string(),
        fc.constantFrom(Tur.gider, Tur.gelir),
        fc.maxSafeNat(),
        fc.string(),
        tarih,
        fc.string(),
        fc.option(fc.string()),
        (id, tur, tutar, kategori, t, aciklama, duzenliId) => {
          const k = new Kayit({ id, tur, tutar, kategori, tarih: t, aciklama, duzenliId });
          const geri = Kayit.fromJson(JSON.parse(JSON.stringify(k.toJson())));
          expect(geri).toEqual(k);
        },
      ),
    );
  });
});
