/*
 * Pins down the fixed category and currency tables and their lookups. Row order is checked as well
 * as content, because the lookups fall back to a row by position: the last expense category and
 * the first currency. Some checks reach beyond the tables, to the installed icon package on disk
 * and to the translation table, so a row naming something that either one lacks fails here.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ceviri } from './i18n';
import { gelirKategorileri, giderKategorileri, kategori, paraBirimi, paraBirimleri } from './kategoriler';
import { Tur } from './kayit';

const ikonKlasoru = join(import.meta.dirname, '../../node_modules/@material-symbols/svg-400/outlined');
const hepsi = [...giderKategorileri, ...gelirKategorileri];

describe('category table', () => {
  it('keeps the stored keys in their order', () => {
    expect(giderKategorileri.map((k) => k.anahtar)).toEqual([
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
    expect(gelirKategorileri.map((k) => k.anahtar)).toEqual([
      'maas',
      'ek_gelir',
      'kira_geliri',
      'diger_gelir',
    ]);
    // A key present in both lists would hide the income row, since `kategori` searches the expense
    // list first.
    expect(new Set(hepsi.map((k) => k.anahtar)).size).toBe(hepsi.length);
  });

  it('gives each list its own type', () => {
    expect(giderKategorileri.every((k) => k.tur === Tur.gider)).toBe(true);
    expect(gelirKategorileri.every((k) => k.tur === Tur.gelir)).toBe(true);
  });

  it.each([
    ['market', 'Market', 0xff5bc48c],
    ['yemek', 'Dışarıda yemek', 0xfff08a7e],
    ['abonelik', 'Abonelik', 0xff9fa8da],
    ['diger', 'Diğer', 0xff9ea2b3],
    ['ek_gelir', 'Ek gelir', 0xff4fc3d9],
    ['kira_geliri', 'Kira geliri', 0xff6ea8fe],
  ])('%s is "%s" in 0x%s', (anahtar, ad, renk) => {
    const k = kategori(anahtar);
    expect(k.ad).toBe(ad);
    expect(k.renk).toBe(renk);
  });

  it('uses opaque ARGB colours', () => {
    for (const k of hepsi) {
      expect(Number.isInteger(k.renk), k.anahtar).toBe(true);
      // These colours need all 32 bits, so a signed shift of 0xff5bc48c by 24 would give -1; `>>>`
      // gives 255.
      expect(k.renk >>> 24, k.anahtar).toBe(0xff);
    }
  });

  it('names only icons that exist in the outlined set', () => {
    for (const k of hepsi) expect(existsSync(join(ikonKlasoru, `${k.ikon}.svg`)), k.ikon).toBe(true);
  });

  it('has an English name for every category', () => {
    // The Turkish name is the translation key, so the two rows called "Diğer" share one entry. An
    // own-property check keeps inherited names from counting.
    for (const k of hepsi) expect(Object.hasOwn(ceviri, k.ad), k.ad).toBe(true);
  });

  it('cannot be changed by a caller', () => {
    // Object.freeze is shallow: a frozen list can still hold changeable rows, hence the separate
    // checks.
    expect(Object.isFrozen(giderKategorileri)).toBe(true);
    expect(Object.isFrozen(giderKategorileri[0])).toBe(true);
    expect(Object.isFrozen(paraBirimleri[0])).toBe(true);
  });
});

describe('kategori', () => {
  // Keys match exactly, so "Market" with a capital falls back to "diger". "constructor" guards
  // against a lookup in a plain object, which would find the inherited member.
  it.each([
    ['market', 'market', Tur.gider],
    ['maas', 'maas', Tur.gelir],
    ['diger_gelir', 'diger_gelir', Tur.gelir],
    ['diger', 'diger', Tur.gider],
    ['yok', 'diger', Tur.gider],
    ['', 'diger', Tur.gider],
    ['Market', 'diger', Tur.gider],
    ['constructor', 'diger', Tur.gider],
  ])('%j gives the %s row', (anahtar, beklenen, tur) => {
    const k = kategori(anahtar);
    expect(k.anahtar).toBe(beklenen);
    expect(k.tur).toBe(tur);
  });

  it('returns the table rows themselves', () => {
    // `toBe` compares identity: an unknown key yields the last expense row itself, not a copy.
    expect(kategori('yok')).toBe(giderKategorileri[giderKategorileri.length - 1]);
    expect(kategori('diger_gelir')).toBe(gelirKategorileri[3]);
  });
});

describe('currency table', () => {
  it('keeps its rows in order', () => {
    expect(paraBirimleri.map((p) => `${p.kod} ${p.simge} ${p.sonda}`)).toEqual([
      'TRY ₺ false',
      'USD $ false',
      'EUR € false',
      'GBP £ false',
      'RUB ₽ true',
      'AZN ₼ true',
      'CHF CHF true',
    ]);
  });

  it.each([
    ['TRY', 'Türk lirası', 'Turkish lira'],
    ['EUR', 'Euro', 'Euro'],
    ['GBP', 'İngiliz sterlini', 'British pound'],
    ['RUB', 'Rus rublesi', 'Russian rouble'],
    ['AZN', 'Azerbaycan manatı', 'Azerbaijani manat'],
    ['CHF', 'İsviçre frangı', 'Swiss franc'],
  ])('%s is named %j / %j', (kod, ad, adEn) => {
    const p = paraBirimi(kod);
    expect(p.kod).toBe(kod);
    expect(p.ad).toBe(ad);
    expect(p.adEn).toBe(adEn);
  });

  // Codes are neither trimmed nor changed in case, so "try" and " TRY" count as unknown and reach
  // the lira through the fallback, not through a match.
  it.each(['XYZ', '', 'try', ' TRY', 'constructor'])('%j falls back to the lira', (kod) => {
    expect(paraBirimi(kod)).toBe(paraBirimleri[0]);
  });
});
