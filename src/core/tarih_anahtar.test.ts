/*
 * Checks the text forms of dates in both directions: day and month keys, local ISO text, and the
 * parser that reads ISO 8601 back. Expected dates are built from numbers, so the parser is not
 * compared with itself.
 */
import { describe, expect, it } from 'vitest';
import { _iki, ayAnahtar, gunAnahtar, tarihOku, yerelIso } from './tarih_anahtar';

const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);
/**
 * `new Date(5, ...)` would mean 1905, so the year is set on an existing midnight instead.
 */
const yil = (y: number, m: number, d: number) => new Date(new Date(2000, 0, 1).setFullYear(y, m - 1, d));

describe('date keys', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('_iki(%d) is %s', (n, s) => {
    expect(_iki(n)).toBe(s);
  });

  it.each([
    [g(2026, 3, 7), '2026-03-07', '2026-03'],
    [g(2026, 12, 31, 23, 59), '2026-12-31', '2026-12'],
    [yil(999, 1, 5), '999-01-05', '999-01'],
    [yil(5, 10, 10), '5-10-10', '5-10'],
  ])('%s has the keys %s and %s', (d, gun, ay) => {
    expect([gunAnahtar(d), ayAnahtar(d)]).toEqual([gun, ay]);
  });

  // Fractions are cut or padded to three digits: .123456 gives 123 ms and ,5 gives 500. An offset
  // is taken off to reach UTC, so 14:05 at +03:00 is 11:05 and at -0130 is 15:35.
  it.each([
    ['2026-03-07', g(2026, 3, 7)],
    ['20260307', g(2026, 3, 7)],
    ['2026-03-07T14:05', g(2026, 3, 7, 14, 5)],
    ['2026-03-07 14:05:09', new Date(2026, 2, 7, 14, 5, 9)],
    ['2026-03-07T14:05:09.123', new Date(2026, 2, 7, 14, 5, 9, 123)],
    ['2026-03-07T14:05:09.123456', new Date(2026, 2, 7, 14, 5, 9, 123)],
    ['2026-03-07T14:05:09,5', new Date(2026, 2, 7, 14, 5, 9, 500)],
    ['2026-03-07T14:05:09Z', new Date(Date.UTC(2026, 2, 7, 14, 5, 9))],
    ['2026-03-07T14:05:09+03:00', new Date(Date.UTC(2026, 2, 7, 11, 5, 9))],
    ['2026-03-07T14:05-0130', new Date(Date.UTC(2026, 2, 7, 15, 35))],
    ['999-01-05', yil(999, 1, 5)],
    ['0099-01-05', yil(99, 1, 5)],
    ['+012026-03-07', yil(12026, 3, 7)],
  ])('tarihOku(%j)', (s, d) => {
    expect(tarihOku(s)).toEqual(d);
  });

  // Month 13, month 00 and day 32 have the right shape and fail on range; the others fail on
  // shape.
  it.each([
    '',
    '2026-3-7',
    '2026-03',
    '2026-13-01',
    '2026-00-10',
    '2026-03-32',
    '07.03.2026',
    '2026-03-07T',
    ' 2026-03-07',
    'dün',
  ])('tarihOku(%j) is null', (s) => {
    expect(tarihOku(s)).toBeNull();
  });

  it('writes a local time with milliseconds and no zone, and reads it back', () => {
    const d = new Date(2026, 2, 7, 14, 5, 9, 123);
    expect(yerelIso(d)).toBe('2026-03-07T14:05:09.123');
    expect(yerelIso(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02T03:04:05.000');
    // The text is longer than a bare date, so this goes through the parser's regular expression.
    expect(tarihOku(yerelIso(d))).toEqual(d);
  });
});
