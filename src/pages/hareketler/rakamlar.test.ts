/*
 * Builds small ledgers in memory and checks what the activity list computes from them: search and
 * type filter, totals, day groups and the split by month. Entries are sorted with kayitSirasi
 * first, because day headings follow the list's order. Amounts differ within each search list, so
 * a list of amounts tells which entries were kept. Category matching reads the module-wide
 * language, which is set back to Turkish after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { Kayit, Tur, kayitSirasi } from '../../core/kayit';
import { AyAramasi, aramaAnahtari, aylaraBol, gunlereBol, suz, toplamlar } from './rakamlar';

afterEach(() => ingilizceAyarla(false));

let sayac = 0;
/**
 * The text counts months from 1 and Date from 0, hence m - 1. Building the date from its parts
 * gives local midnight; parsing the text directly would give midnight UTC, the previous day west
 * of Greenwich.
 */
const kayit = (gun: string, tur: Tur, tutar: number, kategori = 'market', aciklama = '') => {
  const [y, m, d] = gun.split('-').map(Number) as [number, number, number];
  return new Kayit({
    id: `k${String(++sayac).padStart(4, '0')}`,
    tur,
    tutar,
    kategori,
    tarih: new Date(y, m - 1, d),
    aciklama,
  });
};
const sirali = (l: Kayit[]) => [...l].sort(kayitSirasi);

describe('search', () => {
  const liste = sirali([
    kayit('2026-03-10', Tur.gider, 100, 'market'),
    kayit('2026-03-09', Tur.gider, 200, 'yemek', 'Süpermarket alışverişi'),
    kayit('2026-03-08', Tur.gider, 300, 'giyim', 'MARKET çantası'),
    kayit('2026-03-07', Tur.gider, 400, 'saglik', 'İLAÇ'),
    kayit('2026-03-06', Tur.gider, 500, 'saglik', 'ILIK su'),
    kayit('2026-03-05', Tur.gelir, 600, 'maas'),
  ]);
  const tutarlar = (q: string, tur: Tur | null = null) => suz(liste, tur, q).map((k) => k.tutar);

  // "market" finds 100 by its category name, 200 inside "Süpermarket" and 300 by the lowered
  // "MARKET".
  it.each([
    ['market', [100, 200, 300]],
    ['  Market  ', [100, 200, 300]],
    ['   ', [100, 200, 300, 400, 500, 600]],
    ['', [100, 200, 300, 400, 500, 600]],
    // "I" lowers to "i" whatever the device language: "ILIK" is found by "ilik", not by "ılık".
    ['ilik', [500]],
    ['ılık', []],
    ['maaş', [600]],
    ['sağlık', [400, 500]],
  ])('in Turkish %j keeps %j', (q, beklenen) => {
    expect(tutarlar(q)).toEqual(beklenen);
  });

  it('matches a category by its name in the language in force only', () => {
    // This search also stores the lowered Turkish category names, so the next one shows that a
    // change of language replaces them.
    expect(tutarlar('groceries')).toEqual([]);
    ingilizceAyarla(true);
    expect(tutarlar('groceries')).toEqual([100]);
    // The Turkish name no longer matches the category, only descriptions containing it.
    expect(tutarlar('market')).toEqual([200, 300]);
    expect(tutarlar('SALARY')).toEqual([600]);
  });

  it('combines the type filter with the search', () => {
    expect(tutarlar('', Tur.gelir)).toEqual([600]);
    expect(tutarlar('market', Tur.gelir)).toEqual([]);
    expect(tutarlar('sağlık', Tur.gider)).toEqual([400, 500]);
  });

  // Each step: [query, filter, English?, the month's list]; the screen's search must give what a
  // fresh walk over the month gives, whatever came before it.
  const baskaAy = sirali([
    kayit('2026-02-10', Tur.gider, 700, 'market', 'Pazar'),
    kayit('2026-02-09', Tur.gelir, 800),
  ]);
  // After "market" has kept only 1000, "mark" must still find 900 ("Marka"): a remembered list may
  // be narrowed only for a search that contains the earlier one.
  const markalar = sirali([
    kayit('2026-03-10', Tur.gider, 900, 'giyim', 'Marka ayakkabı'),
    kayit('2026-03-09', Tur.gider, 1000, 'giyim', 'Market poşeti'),
  ]);
  it.each<[string, [string, Tur | null, boolean, Kayit[]][]]>([
    [
      'typing on and taking letters back',
      ['', 'm', 'ma', 'mar', 'mark', 'market', 'marke', 'mar', 'm', ''].map((q) => [q, null, false, liste]),
    ],
    [
      'a shorter search than one made before, never made itself',
      [
        ['market', null, false, markalar],
        ['mark', null, false, markalar],
        ['ar', null, false, markalar],
      ],
    ],
    [
      'a search that contains an earlier one without starting with it',
      [
        ['arke', null, false, liste],
        ['market', null, false, liste],
        ['süpermarket', null, false, liste],
        ['permarket a', null, false, liste],
      ],
    ],
    [
      'a change of filter, language or month in between',
      [
        ['ma', null, false, liste],
        ['ma', Tur.gelir, false, liste],
        ['mar', Tur.gelir, false, liste],
        ['mar', null, false, liste],
        ['gro', null, true, liste],
        ['groc', null, true, liste],
        ['groc', null, false, liste],
        ['ma', null, false, baskaAy],
        ['pa', null, false, baskaAy],
        ['pa', null, false, liste],
      ],
    ],
  ])("the screen search gives a fresh walk's list: %s", (_, adimlar) => {
    // One instance serves every step of a case, so lists remembered from earlier steps are in
    // play; the expected list comes from suz, which remembers none. In the third case
    // "süpermarket" contains both "arke" and "market" and is run over the list of the longer one.
    const arama = new AyAramasi();
    for (const [q, tur, en, ay] of adimlar) {
      ingilizceAyarla(en);
      expect(arama.suz(ay, tur, q), `${q} ${tur} ${en}`).toEqual(suz(ay, tur, q));
    }
  });

  it('trims and lower-cases the key', () => {
    // "İ" lowers to two code points, an i and a combining dot above; with a plain i the expected
    // text would no longer match.
    expect(aramaAnahtari('  İstanbul KIRA \t')).toBe('i̇stanbul kira');
  });
});

describe('totals and day groups', () => {
  it('sums income and spending and nets each calendar day once', () => {
    const liste = sirali([
      kayit('2026-03-10', Tur.gelir, 10000),
      kayit('2026-03-10', Tur.gider, 3000),
      kayit('2026-03-09', Tur.gider, 450),
      kayit('2026-03-09', Tur.gider, 50),
      kayit('2026-03-01', Tur.gelir, 1),
    ]);
    expect(toplamlar(liste)).toEqual({ gelir: 10001, gider: 3500 });
    // The nets are 10000 - 3000 = 7000 and -450 - 50 = -500, written into the groups once the
    // whole list has been walked.
    const gruplar = gunlereBol(liste);
    expect(gruplar.map((g) => [g.anahtar, g.net, g.kayitlar.length])).toEqual([
      ['2026-03-10', 7000, 2],
      ['2026-03-09', -500, 2],
      ['2026-03-01', 1, 1],
    ]);
    // Within a day the store's order holds: the later-made entry first.
    expect(gruplar[0]!.kayitlar.map((k) => k.tutar)).toEqual([3000, 10000]);
  });

  it('an empty list has no groups and zero totals', () => {
    expect(gunlereBol([])).toEqual([]);
    expect(toplamlar([])).toEqual({ gelir: 0, gider: 0 });
  });
});

describe('months', () => {
  it('splits the ledger by calendar month across years, keeping the order', () => {
    const liste = sirali([
      kayit('2026-01-01', Tur.gider, 1),
      kayit('2025-12-31', Tur.gider, 2),
      kayit('2025-12-01', Tur.gider, 3),
      kayit('2025-01-15', Tur.gider, 4),
    ]);
    const m = aylaraBol(liste);
    // Months are numbered year * 12 + month from 0, so December 2025 (24311) and January 2026
    // (24312) are neighbours and the two Januaries stay apart.
    expect(m.get(2026 * 12 + 0)!.map((k) => k.tutar)).toEqual([1]);
    expect(m.get(2025 * 12 + 11)!.map((k) => k.tutar)).toEqual([2, 3]);
    expect(m.get(2025 * 12 + 0)!.map((k) => k.tutar)).toEqual([4]);
    // A month without entries gets no list, so February to November 2025 add nothing.
    expect(m.size).toBe(3);
  });
});
