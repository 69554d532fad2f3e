/*
 * Checks month and day arithmetic on local dates, first in the machine's own time zone and then in
 * three zones with daylight saving. The second part switches the process's zone before its test
 * and puts it back afterwards, and also covers the texts and the document countdown that count in
 * calendar days.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Belge } from './belge';
import { ayBasi, ayEkle, ayinGunSayisi, ayniAy, ayniGun, gunEkle, gunFarki } from './tarih';
import { gunAnahtar } from './tarih_anahtar';
import { gunYazi, kalanYazi } from './tarih_yazi';

/**
 * Takes the month as 1 to 12, unlike `Date`.
 */
const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

describe('month arithmetic', () => {
  it.each([
    [2026, 1, 31],
    [2026, 4, 30],
    [2027, 2, 28],
    [2028, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 12, 31],
  ])('%d-%d has %d days', (y, m, n) => {
    expect(ayinGunSayisi(y, m)).toBe(n);
  });

  // The result is the first of the month, so 31 January plus 1 gives 1 February instead of
  // spilling into March.
  it.each([
    [g(2026, 3, 31, 15), 0, g(2026, 3, 1)],
    [g(2026, 1, 31), 1, g(2026, 2, 1)],
    [g(2026, 11, 15), 3, g(2027, 2, 1)],
    [g(2026, 1, 15), -1, g(2025, 12, 1)],
    [g(2026, 3, 1), -27, g(2023, 12, 1)],
  ])('ayEkle(%s, %d) is %s', (d, n, beklenen) => {
    expect(ayEkle(d, n)).toEqual(beklenen);
  });

  it('compares months and days, ignoring the time', () => {
    expect(ayBasi(g(2026, 3, 31, 23, 59))).toEqual(g(2026, 3, 1));
    expect(ayniAy(g(2026, 3, 1), g(2026, 3, 31, 23))).toBe(true);
    expect(ayniAy(g(2026, 3, 1), g(2027, 3, 1))).toBe(false);
    expect(ayniGun(g(2026, 3, 7, 1), g(2026, 3, 7, 23))).toBe(true);
    expect(ayniGun(g(2026, 3, 7), g(2026, 4, 7))).toBe(false);
  });
});

// Calendar-day arithmetic must not feel a 23- or 25-hour day.
describe.each(['America/New_York', 'Europe/Berlin', 'Australia/Lord_Howe'])(
  'across daylight saving in %s',
  (tz) => {
    let onceki: string | undefined;
    beforeAll(() => {
      onceki = process.env.TZ;
      process.env.TZ = tz;
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (onceki === undefined) delete process.env.TZ;
      else process.env.TZ = onceki;
    });

    it('counts calendar days', () => {
      // Proves that the zone took effect and shifts its clock; without a shift the checks below
      // would prove nothing.
      expect(g(2026, 1, 15).getTimezoneOffset()).not.toBe(g(2026, 7, 15).getTimezoneOffset());
      for (const [a, b] of [
        [g(2026, 3, 1), g(2026, 4, 30)],
        [g(2026, 10, 1), g(2026, 11, 30)],
      ] as const) {
        // Both spans are 30 + 30 days and contain a clock change in each of the three zones.
        expect(gunFarki(a, b)).toBe(60);
        expect(gunFarki(gunEkle(a, 45), a)).toBe(-45);
        expect(gunAnahtar(gunEkle(a, 30))).toBe(gunAnahtar(new Date(a.getFullYear(), a.getMonth(), 31)));
      }
      expect(kalanYazi(g(2026, 3, 31), g(2026, 3, 1, 23, 30))).toBe('30 gün sonra');
      // Only an hour and a half apart on the clock, yet the date has changed.
      expect(gunYazi(g(2026, 10, 31, 23), g(2026, 11, 1, 0, 30))).toBe('Dün');
      // 30 days to 31 March plus 5 in April; the late hour on 1 March does not shorten the count.
      expect(new Belge({ id: 'b', bitis: g(2026, 4, 5) }).kalanGun(g(2026, 3, 1, 23, 59))).toBe(35);
    });
  },
);
