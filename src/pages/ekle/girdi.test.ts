/*
 * Checks the typed-amount functions with tables of cases: keys folded through tus, stored amounts
 * turned to text and read back, the display per language and currency, and the mapping of hardware
 * keys. The typed text carries no language, but the display takes language and currency from
 * module-wide state. Cases set that state before calling, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { paraBirimi } from '../../core/kategoriler';
import { Bicim } from '../../core/para';
import { SIL, girdiYap, gosterim, klavyeEylemi, tus, tutarOku } from './girdi';

const yaz = (keys: string[], from = '') => keys.reduce(tus, from);

// Runs after a failed test too, so a case that switched language or currency can't change the
// outcome of the next one.
afterEach(() => {
  ingilizceAyarla(false);
  Bicim.birim = paraBirimi('TRY');
});

describe('key rule', () => {
  it.each([
    [['0', '0', '7'], '7'],
    [[','], '0,'],
    [['1', ',', '5', '5', '5'], '1,55'],
    [['1', ',', ',', '2'], '1,2'],
    [['9', '9', '9', '9', '9', '9', '9', '9', '9', '9'], '999999999'],
    [['9', '9', '9', '9', '9', '9', '9', '9', '9', ',', '9', '9', '9'], '999999999,99'],
    [['0', ',', '0', '5'], '0,05'],
    [['0', SIL], ''],
    [[',', SIL], '0'],
    [[SIL], ''],
    [['1', '2', SIL, '3'], '13'],
    [['x', '1', 'Enter'], '1'],
  ])('%j gives %j', (keys, want) => {
    expect(yaz(keys)).toBe(want);
  });

  it('never lets the shape break, whatever the keys', () => {
    const keys = ['0', '1', '5', '9', ',', SIL];
    let g = '';
    // A fixed seed makes the 5000 keys the same in every run, so a failure can be reproduced.
    let seed = 7;
    for (let i = 0; i < 5000; i++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      g = tus(g, keys[seed % keys.length]!);
      expect(g).toMatch(/^(0|[1-9][0-9]{0,8})?(,[0-9]{0,2})?$|^$/);
      expect(g.startsWith('00')).toBe(false);
    }
  });
});

describe('input of a stored amount', () => {
  it.each([
    [null, ''],
    [0, ''],
    [1205, '12,05'],
    [1250, '12,50'],
    [125000, '1250'],
    [5, '0,05'],
    [99999999999, '999999999,99'],
  ])('%s hundredths open as %j', (tutar, want) => {
    expect(girdiYap(tutar)).toBe(want);
    // Null and 0 both open as an empty text, which reads back as 0, so only other amounts make the
    // round trip. 1205 splits into 12 and 5, and the 5 is padded to "05"; unpadded it would read
    // back as 1250.
    if (tutar) expect(tutarOku(want)).toBe(tutar);
  });

  it.each([
    ['12,', 1200],
    ['0,', 0],
    ['', 0],
    ['1234,5', 123450],
    ['999999999,99', 99999999999],
  ])('%j reads as %i hundredths in both languages', (girdi, want) => {
    expect(tutarOku(girdi)).toBe(want);
    ingilizceAyarla(true);
    expect(tutarOku(girdi)).toBe(want);
  });
});

describe('amount display', () => {
  it.each([
    ['tr', 'TRY', '', '₺0'],
    ['tr', 'TRY', '12,', '₺12,'],
    ['tr', 'TRY', '1234567,5', '₺1.234.567,5'],
    ['en', 'TRY', '1234567,5', '₺1,234,567.5'],
    ['en', 'USD', '0,05', '$0.05'],
    ['tr', 'RUB', '1250', '1.250 ₽'],
    ['en', 'CHF', '999999999,99', '999,999,999.99 CHF'],
  ])('%s %s %j shows %j', (dil, kod, girdi, want) => {
    ingilizceAyarla(dil === 'en');
    Bicim.birim = paraBirimi(kod);
    expect(gosterim(girdi)).toBe(want);
  });
});

describe('hardware keys', () => {
  it.each([
    ['5', { tus: '5' }],
    [',', { tus: ',' }],
    ['.', { tus: ',' }],
    ['Backspace', { tus: SIL }],
    ['Enter', 'kaydet'],
    ['a', null],
    ['Shift', null],
  ])('%s does %j', (key, want) => {
    expect(klavyeEylemi({ key, type: 'keydown' })).toEqual(want);
  });

  // One press fires both events; acting on both would enter the digit twice.
  it('ignores key-up', () => {
    expect(klavyeEylemi({ key: '5', type: 'keyup' })).toBeNull();
  });

  it('typing 2, 5, a full stop and 9 gives 25,9', () => {
    const g = ['2', '5', '.', '9'].reduce((acc, key) => {
      // An event without a type counts as a key press.
      const e = klavyeEylemi({ key });
      return e && e !== 'kaydet' ? tus(acc, e.tus) : acc;
    }, '');
    expect(g).toBe('25,9');
  });
});
