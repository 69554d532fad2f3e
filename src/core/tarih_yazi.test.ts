/*
 * Table-driven checks of the date phrases in Turkish and English. The language is module-wide
 * state read when a phrase is built, so the bilingual cases set it just before each call and the
 * hook after each test puts Turkish back. Each row pairs fixed local dates with the expected text,
 * and "now" is passed in as an argument, so results do not depend on the day the suite runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from './i18n';
import { ayAdi, aySonuYazi, ayinGunu, gunKisa, gunYazi, ingSira, kalanYazi, tarihYazi } from './tarih_yazi';

const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

// The weekday test reads its first list without choosing a language, so a test that ended in
// English must not leave that setting behind.
afterEach(() => {
  ingilizceAyarla(false);
});

/**
 * The language is set before `f` runs and stays set afterwards. Passing a finished string instead
 * of a callback would build it in the previous language.
 */
const dilde = <T>(en: boolean, f: () => T): T => {
  ingilizceAyarla(en);
  return f();
};

describe('date phrases', () => {
  it.each([
    [g(2026, 3, 7), '7 Mart', '7 March', 'Mart 2026', 'March 2026'],
    [g(2026, 1, 31), '31 Ocak', '31 January', 'Ocak 2026', 'January 2026'],
    [g(2026, 2, 1), '1 Şubat', '1 February', 'Şubat 2026', 'February 2026'],
    [g(2026, 5, 19), '19 Mayıs', '19 May', 'Mayıs 2026', 'May 2026'],
    [g(2026, 8, 30), '30 Ağustos', '30 August', 'Ağustos 2026', 'August 2026'],
    [g(2026, 12, 9), '9 Aralık', '9 December', 'Aralık 2026', 'December 2026'],
  ])('%s: %s / %s, %s / %s', (d, trGun, enGun, trAy, enAy) => {
    expect(dilde(false, () => [tarihYazi(d), ayAdi(d)])).toEqual([trGun, trAy]);
    expect(dilde(true, () => [tarihYazi(d), ayAdi(d)])).toEqual([enGun, enAy]);
  });

  // Distance is in calendar days, not hours: 1 January 23:59 seen from 2 January 00:00 is one
  // minute away, yet reads "Dün". The relative words win over the year check, so 31 December is
  // "Dün" on 1 January but gains its year on 2 January.
  it.each([
    [g(2026, 1, 2, 8), g(2026, 1, 2, 23), 'Bugün', 'Today'],
    [g(2026, 1, 1, 23, 59), g(2026, 1, 2), 'Dün', 'Yesterday'],
    [g(2025, 12, 31), g(2026, 1, 1), 'Dün', 'Yesterday'],
    [g(2026, 1, 3), g(2026, 1, 2, 22), 'Yarın', 'Tomorrow'],
    [g(2025, 12, 31), g(2026, 1, 2), '31 Aralık 2025', '31 December 2025'],
    [g(2026, 3, 7), g(2026, 3, 10), '7 Mart', '7 March'],
    [g(2026, 3, 17), g(2026, 3, 10), '17 Mart', '17 March'],
    [g(2027, 1, 1), g(2026, 12, 30), '1 Ocak 2027', '1 January 2027'],
  ])('gunYazi(%s, %s) is %s / %s', (d, now, tr, en) => {
    expect(dilde(false, () => gunYazi(d, now))).toBe(tr);
    expect(dilde(true, () => gunYazi(d, now))).toBe(en);
  });

  it.each([
    [g(2026, 3, 10), 'Bugün', 'Today'],
    [g(2026, 3, 11), 'Yarın', 'Tomorrow'],
    [g(2026, 3, 12), '2 gün sonra', 'in 2 days'],
    [g(2026, 4, 9), '30 gün sonra', 'in 30 days'],
    [g(2026, 3, 9), 'Dün geçti', 'Was yesterday'],
    [g(2026, 3, 7), '3 gün geçti', '3 days ago'],
  ])('kalanYazi(%s) seen on 10 March is %s / %s', (d, tr, en) => {
    // An afternoon "now" against midnight due dates: 11 March is only 6.5 hours ahead but still
    // counts as one day.
    const now = g(2026, 3, 10, 17, 30);
    expect(dilde(false, () => kalanYazi(d, now))).toBe(tr);
    expect(dilde(true, () => kalanYazi(d, now))).toBe(en);
  });

  it('gunKisa follows the language at the moment it is read', () => {
    expect([...gunKisa]).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
    ingilizceAyarla(true);
    expect(gunKisa).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // `map` reads its elements through the proxy too, so it sees English although the wrapped
    // array holds the Turkish names.
    expect(gunKisa.map((s) => s.toUpperCase())[6]).toBe('SUN');
    expect(gunKisa).toHaveLength(7);
  });

  // Round tens take their suffix from the tens digit: 30 ends in 0, so index 3 gives "unda", while
  // 16 uses its last digit, 6.
  it.each([
    [1, "ayın 1'inde"],
    [2, "ayın 2'sinde"],
    [3, "ayın 3'ünde"],
    [4, "ayın 4'ünde"],
    [5, "ayın 5'inde"],
    [6, "ayın 6'sında"],
    [7, "ayın 7'sinde"],
    [8, "ayın 8'inde"],
    [9, "ayın 9'unda"],
    [10, "ayın 10'unda"],
    [16, "ayın 16'sında"],
    [20, "ayın 20'sinde"],
    [23, "ayın 23'ünde"],
    [29, "ayın 29'unda"],
    [30, "ayın 30'unda"],
    [31, "ayın 31'inde"],
  ])('ayinGunu(%d) is %s', (n, s) => {
    expect(ayinGunu(n)).toBe(s);
  });

  // The last two digits decide first: 111 leaves 11 and takes "th", while 101 leaves 1 and takes
  // "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('ingSira(%d) is %s', (n, s) => {
    expect(ingSira(n)).toBe(s);
  });
});

describe('days to month end', () => {
  // 28 February is the last day in 2026 (28 - 28 = 0) but leaves one day in leap year 2028 (29 -
  // 28 = 1), which also checks the English singular.
  it.each([
    [g(2026, 3, 31, 23, 59), 'Ayın son günü', 'Last day of the month'],
    [g(2026, 3, 1), 'Ay sonuna 30 gün var', '30 days to month end'],
    [g(2026, 3, 30), 'Ay sonuna 1 gün var', '1 day to month end'],
    [g(2026, 2, 28), 'Ayın son günü', 'Last day of the month'],
    [g(2028, 2, 28), 'Ay sonuna 1 gün var', '1 day to month end'],
    [g(2026, 4, 1), 'Ay sonuna 29 gün var', '29 days to month end'],
  ])('%s', (d, tr, en) => {
    expect(dilde(false, () => aySonuYazi(d))).toBe(tr);
    expect(dilde(true, () => aySonuYazi(d))).toBe(en);
  });
});
