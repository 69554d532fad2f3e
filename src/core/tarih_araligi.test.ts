/*
 * Checks that looking up a ledger's entries by month or by span of days gives the same result as
 * filtering the whole ledger. Random runs of saves test the ordered ledger, two tampered ledgers
 * test the case where order is not known, and fixed spans test the bounds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Kayit, kayitSirasi } from './kayit';
import { Store } from './store';
import { ayEkle, ayniAy, yerel } from './tarih';
import { ayinKayitlari, tarihAraligi } from './tarih_araligi';

function kayit(id: string, gun: number): Kayit {
  // Days counted from 2025-01-01, so months of 28 to 31 days and a year's end are both crossed.
  const t = yerel(2025, 0, 1 + gun);
  const tarih = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
  return Kayit.fromJson({ id, tur: 'gider', tutar: 100, kategori: 'market', tarih });
}

/**
 * December 2024 to January 2027. Day 730 is 1 January 2027, so the range covers each day the
 * random test can produce, plus an empty month in front.
 */
const AYLAR = Array.from({ length: 26 }, (_, i) => yerel(2024, 11 + i, 1));

function ayAyniMi(s: Store): void {
  for (const ay of AYLAR) {
    // The plain filter is the reference; comparing id lists checks order as well as membership.
    expect(ayinKayitlari(s, ay).map((k) => k.id)).toEqual(
      s.kayitlar.filter((k) => ayniAy(k.tarih, ay)).map((k) => k.id),
    );
  }
}

describe('entries of a span of days', () => {
  it('after any run of saves the ledger is in order and each month is exactly its entries', () => {
    // Up to 80 saves share 41 ids, so ids repeat and an entry is often saved again under another
    // date, which must move it rather than duplicate it.
    fc.assert(
      fc.property(
        fc.array(fc.record({ id: fc.integer({ min: 0, max: 40 }), gun: fc.integer({ min: 0, max: 730 }) }), {
          maxLength: 80,
        }),
        (adimlar) => {
          const s = new Store();
          for (const a of adimlar) s.kayitKaydet(kayit(`k${a.id}`, a.gun));
          expect(s.kayitlarSirali()).toBe(true);
          expect(s.kayitlar.map((k) => k.id)).toEqual([...s.kayitlar].sort(kayitSirasi).map((k) => k.id));
          expect(new Set(s.kayitlar.map((k) => k.id)).size).toBe(s.kayitlar.length);
          ayAyniMi(s);
        },
      ),
    );
  });

  it.each([
    ['an entry added behind the store', (s: Store) => s.kayitlar.push(kayit('yeni', 3))],
    ['a list put in place of the ledger', (s: Store) => (s.kayitlar = [...s.kayitlar].reverse())],
  ])('walks the ledger when it is not known to be in order: %s', (_, boz) => {
    const s = new Store();
    for (let i = 0; i < 60; i++) s.kayitKaydet(kayit(`k${i}`, i * 11));
    boz(s);
    // Confirms that the change was noticed, so the month check below really runs on a ledger not
    // known to be in order.
    expect(s.kayitlarSirali()).toBe(false);
    ayAyniMi(s);
  });

  // The start day is included and the end day is not: 40 to 41 returns g40 without g41. Results
  // come newest first.
  it.each([
    ['a single day', 40, 41, ['g40']],
    ['an empty span', 40, 40, []],
    ['a span before every entry', -30, -1, []],
    ['a span past every entry', 800, 900, []],
    ['the whole ledger', -1, 800, ['g731', 'g400', 'g41', 'g40', 'g0']],
  ])('a span: %s', (_, bas, son, beklenen) => {
    const s = new Store();
    for (const g of [0, 40, 41, 400, 731]) s.kayitKaydet(kayit(`g${g}`, g));
    expect(tarihAraligi(s, yerel(2025, 0, 1 + bas), yerel(2025, 0, 1 + son)).map((k) => k.id)).toEqual(
      beklenen,
    );
    // Day 40 is 10 February, so January holds g0 alone.
    expect(ayinKayitlari(s, ayEkle(yerel(2025, 0, 1), 0)).map((k) => k.id)).toEqual(['g0']);
  });
});
