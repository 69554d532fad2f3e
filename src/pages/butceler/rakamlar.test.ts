/*
 * Exercises the budget figures as plain functions, with maps and records built by hand and no
 * store or dialog. Amounts are whole hundredths of the currency unit, so 200000 stands for 2000.
 * The first group covers the page's rows and chips, the second the dialog's text in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { Kayit, Tur } from '../../core/kayit';
import { butceSatirlari, cevaptanSinir, sinirMetni, sinirsizKategoriler } from './rakamlar';

const kayit = (id: string, tarih: Date, tutar: number, kategori: string, tur: Tur = Tur.gider) =>
  new Kayit({ id, tur, tutar, kategori, tarih });

describe('budget rows', () => {
  it('keep the stored order and count only this month’s spending in the category', () => {
    const butceler = new Map([
      ['yemek', 100000],
      ['market', 200000],
      ['egitim', 5000],
    ]);
    const kayitlar = [
      kayit('a', new Date(2026, 2, 20), 150000, 'market'),
      kayit('b', new Date(2026, 2, 10), 50000, 'market'),
      kayit('c', new Date(2026, 2, 9), 40000, 'market', Tur.gelir),
      kayit('d', new Date(2026, 1, 28), 99999, 'yemek'),
    ];
    // Market adds 150000 and 50000; the 40000 is income and stays out. The 99999 for yemek falls
    // in February, so that row shows 0, as does egitim, which has no record.
    expect(butceSatirlari(butceler, kayitlar, new Date(2026, 2, 25, 12))).toEqual([
      { kategori: 'yemek', harcanan: 0, sinir: 100000 },
      { kategori: 'market', harcanan: 200000, sinir: 200000 },
      { kategori: 'egitim', harcanan: 0, sinir: 5000 },
    ]);
  });

  it('offer every expense category without a limit, in table order, and no income category', () => {
    expect(sinirsizKategoriler(new Map()).map((k) => k.anahtar)).toEqual([
      'market',
      'yemek',
      'kira',
      'faturalar',
      'kredi',
      'ulasim',
      'eglence',
      'abonelik',
      'saglik',
      'giyim',
      'egitim',
      'diger',
    ]);
    expect(
      sinirsizKategoriler(
        new Map([
          ['kira', 1],
          ['market', 5],
        ]),
      ).map((k) => k.anahtar),
    ).not.toContain('kira');
    // Twelve expense categories less the two with limits leave ten.
    expect(
      sinirsizKategoriler(
        new Map([
          ['kira', 1],
          ['market', 5],
        ]),
      ),
    ).toHaveLength(10);
  });
});

describe('limit dialog', () => {
  it.each([
    [undefined, ''],
    [200000, '2000'],
    [125050, '1250'],
    [99, '0'],
  ])('prefills %s as %j', (m, metin) => {
    // The fraction is cut, not rounded: 125050 / 100 is 1250.5 and gives "1250", and 99 gives "0".
    expect(sinirMetni(m)).toBe(metin);
  });

  it.each([
    [undefined, undefined],
    ['', null],
    ['   ', null],
    ['0', 0],
    ['abc', null],
    ['2000', 200000],
    ['2.000', 200000],
    ['1.250,50', 125050],
    ['1,250.50', 125050],
    ['12,5', 1250],
  ])('reads the answer %j as %s', (cevap, sinir) => {
    // `toBe` tells undefined, null and 0 apart. "2.000" reads as two thousand, while in "1.250,50"
    // and "1,250.50" the last separator marks the decimals.
    expect(cevaptanSinir(cevap)).toBe(sinir);
  });
});
