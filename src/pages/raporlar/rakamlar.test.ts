/*
 * Checks the reports' pure figure functions against numbers worked out by hand: bar heights,
 * six-month totals, category order and folding, percentages and the one-line comment. Entries come
 * from a small builder, are put in ledger order and passed as plain arrays, so neither a store nor
 * rendering takes part. Amounts are in hundredths of a lira, so 70000 prints as ₺700. The display
 * language is shared state: tests switch it midway, and the hook after each test sets it back to
 * Turkish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { Kayit, Tur, kayitSirasi } from '../../core/kayit';
import { ayKisa } from '../../core/tarih_yazi';
import {
  altiAy,
  ayGideriBasligi,
  cubukYukseklikleri,
  kalemler,
  kategoriSatirlari,
  yorum,
  yuzde,
} from './rakamlar';

afterEach(() => ingilizceAyarla(false));

/**
 * Grows through the whole file and is padded to five digits, so ids never repeat and sort as text
 * in creation order.
 */
let sayac = 0;
/**
 * Takes the month as 1 to 12 and subtracts one for Date. The kind defaults to spending, so income
 * has to be asked for.
 */
const gider = (y: number, m: number, d: number, tutar: number, kategori: string, tur: Tur = Tur.gider) =>
  new Kayit({
    id: `k${String(++sayac).padStart(5, '0')}`,
    tur,
    tutar,
    kategori,
    tarih: new Date(y, m - 1, d),
  });
const sirali = (l: Kayit[]) => l.sort(kayitSirasi);
const OCAK = new Date(2026, 0, 1);

describe('bars', () => {
  // Height is total × 112 / largest + 4: with a largest of 200, 50 gives 28 + 4 = 32. The largest
  // counts as at least 1, so six zeros give 4s instead of dividing by zero.
  it.each([
    [
      [0, 0, 50, 100, 0, 200],
      [4, 4, 32, 60, 4, 116],
    ],
    [
      [0, 0, 0, 0, 0, 0],
      [4, 4, 4, 4, 4, 4],
    ],
    [
      [0, 0, 0, 0, 0, 1],
      [4, 4, 4, 4, 4, 116],
    ],
    [
      [1, 3, 0, 0, 0, 0],
      [4 + 112 / 3, 116, 4, 4, 4, 4],
    ],
  ])('totals %j give heights %j', (toplamlar, yukseklik) => {
    expect(cubukYukseklikleri(toplamlar)).toEqual(yukseklik);
  });

  // From January 2026 the window reaches back to August 2025. The 31 August entry is just inside
  // it, and the 999 of 31 July must not reach any bar.
  it('chart the month and the five before it across the turn of the year', () => {
    const l = sirali([
      gider(2026, 1, 5, 700, 'market'),
      gider(2025, 8, 31, 300, 'kira'),
      gider(2025, 7, 31, 999, 'kira'),
    ]);
    const aylar = altiAy(OCAK, l);
    expect(aylar.map((a) => [a.ay.getFullYear(), a.ay.getMonth() + 1, a.toplam])).toEqual([
      [2025, 8, 300],
      [2025, 9, 0],
      [2025, 10, 0],
      [2025, 11, 0],
      [2025, 12, 0],
      [2026, 1, 700],
    ]);
    expect(aylar.map((a) => ayKisa(a.ay))).toEqual(['Ağu', 'Eyl', 'Eki', 'Kas', 'Ara', 'Oca']);
    ingilizceAyarla(true);
    expect(aylar.map((a) => ayKisa(a.ay))).toEqual(['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan']);
    expect(ayGideriBasligi(new Date(2025, 11, 1))).toBe('Spending in December');
    ingilizceAyarla(false);
    expect(ayGideriBasligi(new Date(2025, 11, 1))).toBe('Aralık gideri');
  });
});

describe('categories', () => {
  // The income and the December entry dwarf the rest, so either one leaking in would take first
  // place. kira and yemek tie at 500, and kira's entry stands first.
  it('sort by amount, keep first-seen order on ties and count spending only', () => {
    const l = sirali([
      gider(2026, 1, 20, 500, 'kira'),
      gider(2026, 1, 19, 900, 'market'),
      gider(2026, 1, 18, 500, 'yemek'),
      gider(2026, 1, 17, 99999, 'maas', Tur.gelir),
      gider(2025, 12, 17, 99999, 'giyim'),
    ]);
    expect(kalemler(OCAK, l)).toEqual([
      ['market', 900],
      ['kira', 500],
      ['yemek', 500],
    ]);
  });

  it('fold everything past the fifth into one row', () => {
    const k: [string, number][] = [
      ['a', 700],
      ['b', 600],
      ['c', 500],
      ['d', 400],
      ['e', 300],
      ['f', 200],
      ['g', 100],
    ];
    expect(kategoriSatirlari(k)).toEqual([
      { anahtar: 'a', tutar: 700 },
      { anahtar: 'b', tutar: 600 },
      { anahtar: 'c', tutar: 500 },
      { anahtar: 'd', tutar: 400 },
      { anahtar: 'e', tutar: 300 },
      { anahtar: null, tutar: 300, etiket: 'Diğer 2 kategori' },
    ]);
    // The label is worded when the rows are built, so the rows are built again after the switch.
    // Five categories or fewer get no gathering row.
    ingilizceAyarla(true);
    expect(kategoriSatirlari(k)[5]!.etiket).toBe('2 other categories');
    expect(kategoriSatirlari(k.slice(0, 5))).toHaveLength(5);
    expect(kategoriSatirlari([])).toEqual([]);
  });

  // 1 of 200 is exactly 0.5 and rounds up to 1, while 1 of 201 falls short and gives 0. A zero
  // total gives 0 rather than infinity.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [1, 201, 0],
    [5, 5, 100],
    [7, 0, 0],
    // Exact halves, which a share taken first and then multiplied by 100 lands just under.
    [29, 200, 15],
    [57, 200, 29],
    [23, 40, 58],
    [1, 8, 13],
  ])('%i of %i is %i percent', (s, t, p) => {
    expect(yuzde(s, t)).toBe(p);
  });
});

describe('comment', () => {
  // A Map keeps insertion order, so the order of the arguments is the stored order that yorum
  // walks.
  const butce = (...l: [string, number][]) => new Map(l);

  it('names the first budget over its limit, in stored order', () => {
    // kira has a limit of 1 but no spending, so it is passed over. market is 20000 over and
    // eglence 5000 over; market is named because it is stored earlier.
    const l = sirali([gider(2026, 1, 10, 70000, 'market'), gider(2026, 1, 9, 15000, 'eglence')]);
    const b = butce(['kira', 1], ['market', 50000], ['eglence', 10000]);
    expect(yorum(OCAK, l, b)).toBe('Market bütçeni ₺200 aştın (₺700 / ₺500).');
    ingilizceAyarla(true);
    expect(yorum(OCAK, l, b)).toBe('You’re ₺200 over your Groceries budget (₺700 / ₺500).');
  });

  it('spending exactly at the limit is not over it', () => {
    const l = sirali([gider(2026, 1, 10, 50000, 'market')]);
    expect(yorum(OCAK, l, butce(['market', 50000]))).toBeNull();
  });

  it('otherwise names the largest growth, the first one on a tie', () => {
    // market and kira both grow by 30000 while yemek shrinks. The strict comparison in yorum keeps
    // the first one met, and the budget of 100000 is not exceeded, so it does not cut in.
    const l = sirali([
      gider(2026, 1, 10, 40000, 'market'),
      gider(2026, 1, 9, 50000, 'kira'),
      gider(2026, 1, 8, 1000, 'yemek'),
      gider(2025, 12, 10, 10000, 'market'),
      gider(2025, 12, 9, 20000, 'kira'),
      gider(2025, 12, 8, 5000, 'yemek'),
    ]);
    expect(yorum(OCAK, l, butce(['market', 100000]))).toBe(
      'Geçen aya göre en çok artan kalem Market: ₺300 fazla.',
    );
    ingilizceAyarla(true);
    expect(yorum(OCAK, l, new Map())).toBe(
      'The category that grew most since last month is Groceries: ₺300 more.',
    );
  });

  it('says nothing when the top grower had nothing last month, even if another grew from a real start', () => {
    // giyim rises by 80000 from nothing and wins over market's 10000, which then silences the
    // comment instead of handing it to market.
    const l = sirali([
      gider(2026, 1, 10, 80000, 'giyim'),
      gider(2026, 1, 9, 30000, 'market'),
      gider(2025, 12, 10, 20000, 'market'),
    ]);
    expect(yorum(OCAK, l, new Map())).toBeNull();
  });

  it('says nothing without growth', () => {
    const l = sirali([gider(2026, 1, 10, 100, 'market'), gider(2025, 12, 10, 500, 'market')]);
    expect(yorum(OCAK, l, new Map())).toBeNull();
    expect(yorum(OCAK, [], butce(['market', 1]))).toBeNull();
  });
});
