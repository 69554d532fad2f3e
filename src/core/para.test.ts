/*
 * Pins how amounts in hundredths are grouped, shown, put into an edit field and read back, in
 * Turkish and English and across currencies. The expected texts are tables, and a property at the
 * end joins the writers to the reader. The language flag and `Bicim.birim` are module-wide state,
 * so the tests set them and the hook below restores them.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from './i18n';
import { paraBirimi, paraBirimleri } from './kategoriler';
import { Bicim, binlikli, para, paraOku, paraYaz, sembolle } from './para';

// Without this reset a test would inherit the last currency, and the test that expects the lira at
// its start would depend on the order of the tests.
afterEach(() => {
  ingilizceAyarla(false);
  Bicim.birim = paraBirimi('TRY');
});

/**
 * Takes a function because a plain argument would be formatted before the language is switched.
 * The language stays set after the call.
 */
const dilde = <T>(en: boolean, f: () => T): T => {
  ingilizceAyarla(en);
  return f();
};

describe('binlikli', () => {
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [100, '100', '100'],
    [1000, '1.000', '1,000'],
    [12345, '12.345', '12,345'],
    [1234567, '1.234.567', '1,234,567'],
    [90071992547409, '90.071.992.547.409', '90,071,992,547,409'],
  ])('%d gives %s / %s', (n, tr, en) => {
    expect(dilde(false, () => binlikli(n))).toBe(tr);
    expect(dilde(true, () => binlikli(n))).toBe(en);
  });
});

describe('para', () => {
  // `kurussuz` drops the decimals only when they are zero: 120000 becomes 1.200 while 120050 keeps
  // its ,50. Zero takes no sign even with `isaret`.
  it.each([
    [123450, {}, '₺1.234,50', '₺1,234.50'],
    [0, {}, '₺0,00', '₺0.00'],
    [0, { kurussuz: true }, '₺0', '₺0'],
    [0, { isaret: true }, '₺0,00', '₺0.00'],
    [5, { isaret: true }, '+₺0,05', '+₺0.05'],
    [120000, { kurussuz: true }, '₺1.200', '₺1,200'],
    [120050, { kurussuz: true }, '₺1.200,50', '₺1,200.50'],
    [-500, {}, '−₺5,00', '−₺5.00'],
    [-500, { isaret: true, kurussuz: true }, '−₺5', '−₺5'],
    [99, {}, '₺0,99', '₺0.99'],
    [100000000, {}, '₺1.000.000,00', '₺1,000,000.00'],
  ])('%d %j gives %s / %s', (tutar, secenek, tr, en) => {
    expect(dilde(false, () => para(tutar, secenek))).toBe(tr);
    expect(dilde(true, () => para(tutar, secenek))).toBe(en);
  });

  it('writes a negative amount with U+2212, never a hyphen', () => {
    expect(para(-1).codePointAt(0)).toBe(0x2212);
  });

  it.each([
    ['TRY', '₺1.234,50', '−₺1,234.50'],
    ['USD', '$1.234,50', '−$1,234.50'],
    ['EUR', '€1.234,50', '−€1,234.50'],
    ['GBP', '£1.234,50', '−£1,234.50'],
    ['RUB', '1.234,50 ₽', '−1,234.50 ₽'],
    ['AZN', '1.234,50 ₼', '−1,234.50 ₼'],
    ['CHF', '1.234,50 CHF', '−1,234.50 CHF'],
  ])('in %s: %s, and negative in English %s', (kod, tr, enEksi) => {
    Bicim.birim = paraBirimi(kod);
    expect(dilde(false, () => para(123450))).toBe(tr);
    expect(dilde(true, () => para(-123450))).toBe(enEksi);
  });

  it('starts in lira and puts a trailing symbol after a space', () => {
    expect(Bicim.birim).toBe(paraBirimi('TRY'));
    expect(sembolle('12')).toBe('₺12');
    Bicim.birim = paraBirimi('CHF');
    expect(sembolle('12')).toBe('12 CHF');
  });
});

describe('paraYaz', () => {
  it.each([
    [123450, '1234,50', '1234.50'],
    [120000, '1200', '1200'],
    [5, '0,05', '0.05'],
    [0, '0', '0'],
    [100001, '1000,01', '1000.01'],
  ])('%d gives %s / %s', (tutar, tr, en) => {
    expect(dilde(false, () => paraYaz(tutar))).toBe(tr);
    expect(dilde(true, () => paraYaz(tutar))).toBe(en);
  });
});

describe('paraOku', () => {
  // Three digits after a lone separator mean thousands, so 0.500 reads as 500 whole units, 50000.
  // Otherwise the third decimal rounds: 1234.5678 gives 123456 plus 1 for the 7. A minus is
  // stripped with the symbols, so -5 gives 500.
  it.each([
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['12,5', 1250],
    ['1.000', 100000],
    ['1,000', 100000],
    ['1.5', 150],
    ['₺ 250', 25000],
    ['1.2.3', null],
    ['abc', null],
    ['', null],
    ['  ', null],
    ['0', 0],
    ['0.500', 50000],
    ['.5', 50],
    ['-5', 500],
    ['1.234,5.6', null],
    ['1.234.567,89', 123456789],
    ['1,234,567.89', 123456789],
    ['1.234.567', 123456700],
    ['12.34.567', null],
    ['1234.5678', 123457],
    ['0,125', 12500],
    ['0,0149', 1],
    ['0,005', 500],
    ['2,675', 267500],
    ['2.675,005', 267501],
    ['5.', 500],
    ['.', null],
    [',', null],
    ['1.234,50 ₽', 123450],
    ['CHF 12', 1200],
    ['99999999999999999999', null],
  ])('%j gives %s', (metin, beklenen) => {
    expect(paraOku(metin)).toBe(beklenen);
  });

  it('reads the halves up from the exact digits, not from a rounded binary value', () => {
    // 1.005 × 100 is 100.49999999999999 in binary floating point.
    expect(paraOku('1,0050')).toBe(101);
    expect(paraOku('1,0049')).toBe(100);
  });

  it('reads back what paraYaz and para write, in both languages and every currency', () => {
    // Amounts are non-negative because the reader drops the sign; the largest drawn is also the
    // largest it accepts.
    fc.assert(
      fc.property(
        fc.maxSafeNat(),
        fc.boolean(),
        fc.constantFrom(...paraBirimleri),
        fc.boolean(),
        (tutar, en, birim, kurussuz) => {
          // Set inside the property, since `afterEach` does not run between the drawn cases.
          ingilizceAyarla(en);
          Bicim.birim = birim;
          expect(paraOku(paraYaz(tutar))).toBe(tutar);
          expect(paraOku(para(tutar, { kurussuz }))).toBe(tutar);
        },
      ),
    );
  });
});
