/*
 * Tests the date helpers and ids as exported by `./models`: day and month keys, date reading and
 * writing, phrases in Turkish and English, and calendar-day arithmetic. Phrases depend on a
 * language switch shared by the whole module, so it is reset after each test. The arithmetic is
 * repeated in three time zones with daylight saving, set through the process environment while
 * those tests run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ingilizceAyarla } from './i18n';
import {
  Belge,
  _iki,
  ayAdi,
  ayAnahtar,
  ayinGunu,
  gunAnahtar,
  gunEkle,
  gunFarki,
  gunKisa,
  gunYazi,
  ingSira,
  kalanYazi,
  tarihOku,
  tarihYazi,
  yeniId,
  yerelIso,
} from './models';

const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);
/**
 * For years below 100 the Date constructor would give 1900 and later (99 becomes 1999), so the
 * year is set afterwards.
 */
const yil = (y: number, m: number, d: number) => new Date(new Date(2000, 0, 1).setFullYear(y, m - 1, d));

// Turkish is the state each test starts from; a test that leaves English on or the clock faked
// would otherwise change the next one.
afterEach(() => {
  ingilizceAyarla(false);
  vi.useRealTimers();
});

/**
 * Switches the language before running `f`, because the phrase is chosen when the function is
 * called. It does not switch back.
 */
const dilde = <T>(en: boolean, f: () => T): T => {
  ingilizceAyarla(en);
  return f();
};

describe('date keys', () => {
  // Pads to two digits but never cuts: 123 stays whole.
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('_iki(%d) is %s', (n, s) => {
    expect(_iki(n)).toBe(s);
  });

  // Years are written without padding, so 999 gives '999-01-05'.
  it.each([
    [g(2026, 3, 7), '2026-03-07', '2026-03'],
    [g(2026, 12, 31, 23, 59), '2026-12-31', '2026-12'],
    [yil(999, 1, 5), '999-01-05', '999-01'],
    [yil(5, 10, 10), '5-10-10', '5-10'],
  ])('%s has the keys %s and %s', (d, gun, ay) => {
    expect([gunAnahtar(d), ayAnahtar(d)]).toEqual([gun, ay]);
  });

  // Without a zone the text is local time; with one it is an instant, so 14:05 at -0130 is 15:35
  // UTC. A fraction is a decimal part of a second: ',5' is 500 ms, and digits past the third are
  // dropped.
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

  // Unreadable text gives null, not an exception. Month 13 and day 32 must be refused explicitly,
  // since the Date constructor would roll them over into the next year or month.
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
    expect(tarihOku(yerelIso(d))).toEqual(d);
  });
});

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

  // Days are compared by calendar, not by 24 hours: 1 January 23:59 is yesterday one minute later.
  // The year is added only when it differs from that of `now`, and the near words win over it, as
  // with 31 December seen on 1 January.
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
    // The late hour matters: midnight of 11 March is only 6.5 hours away, yet it has to count as a
    // full day.
    const now = g(2026, 3, 10, 17, 30);
    expect(dilde(false, () => kalanYazi(d, now))).toBe(tr);
    expect(dilde(true, () => kalanYazi(d, now))).toBe(en);
  });

  // The same imported array must show the new language after the switch, and still behave as a
  // normal array for spreading, `map` and length.
  it('gunKisa follows the language at the moment it is read', () => {
    expect([...gunKisa]).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
    ingilizceAyarla(true);
    expect(gunKisa).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(gunKisa.map((s) => s.toUpperCase())[6]).toBe('SUN');
    expect(gunKisa).toHaveLength(7);
  });

  // The suffix follows the sound of the last number word spoken: 3 (üç) takes 'ünde', 9 (dokuz)
  // 'unda', and words ending in a vowel, such as 6 (altı), take an extra 's'.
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

  // 11, 12 and 13 take 'th' despite their last digit, and so do 111 and 112, while 101 takes 'st'.
  // The last two digits decide, not the last one alone.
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
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (onceki === undefined) delete process.env.TZ;
      else process.env.TZ = onceki;
    });

    it('counts calendar days', () => {
      // Proves the zone took effect: January and July must differ in offset, or the checks below
      // would pass without crossing any clock change.
      expect(g(2026, 1, 15).getTimezoneOffset()).not.toBe(g(2026, 7, 15).getTimezoneOffset());
      // Each range contains a clock change in all three zones, and both are 60 calendar days long
      // (30 to the 31st, then 30 more).
      for (const [a, b] of [
        [g(2026, 3, 1), g(2026, 4, 30)],
        [g(2026, 10, 1), g(2026, 11, 30)],
      ] as const) {
        expect(gunFarki(a, b)).toBe(60);
        expect(gunFarki(gunEkle(a, 45), a)).toBe(-45);
        // Adding 30 times 24 hours to 1 October in Berlin would end at 23:00 on the 30th, a day
        // short.
        expect(gunAnahtar(gunEkle(a, 30))).toBe(gunAnahtar(new Date(a.getFullYear(), a.getMonth(), 31)));
      }
      expect(kalanYazi(g(2026, 3, 31), g(2026, 3, 1, 23, 30))).toBe('30 gün sonra');
      expect(gunYazi(g(2026, 10, 31, 23), g(2026, 11, 1, 0, 30))).toBe('Dün');
      // 30 days to 31 March and 5 more to 5 April, even when counted from 23:59.
      expect(new Belge({ id: 'b', bitis: g(2026, 4, 5) }).kalanGun(g(2026, 3, 1, 23, 59))).toBe(35);
    });
  },
);

describe('yeniId', () => {
  const zaman = (id: string) => parseInt(id.slice(0, -2), 36);

  it('is the time in microseconds in base 36 followed by a two-digit counter', () => {
    vi.useFakeTimers({ now: g(2026, 3, 7, 12) });
    const a = yeniId();
    vi.setSystemTime(g(2026, 3, 7, 12, 1));
    const b = yeniId();
    expect(a).toMatch(/^[0-9a-z]+$/);
    expect(zaman(a)).toBe(g(2026, 3, 7, 12).getTime() * 1000);
    expect(zaman(b)).toBe(g(2026, 3, 7, 12, 1).getTime() * 1000);
    // One step of the counter, which wraps from "zz" to "00".
    expect((parseInt(b.slice(-2), 36) - parseInt(a.slice(-2), 36) + 1296) % 1296).toBe(1);
  });

  // The clock is set a minute before the last time used above, more than the one-second tolerance,
  // so ids start from the set time again.
  it('never repeats and keeps creation order on a frozen clock', () => {
    vi.useFakeTimers({ now: g(2026, 3, 7, 12) });
    const ids = Array.from({ length: 4000 }, () => yeniId());
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id.length === ids[0]!.length)).toBe(true);
    expect([...ids].sort()).toEqual(ids);
    // Ids of one instant share the time part until the counter has been round once.
    expect(zaman(ids[0]!)).toBe(Date.now() * 1000);
    expect(zaman(ids[3999]!) - zaman(ids[0]!)).toBeLessThanOrEqual(4);
  });

  it('stays ahead of a clock that steps back a little and follows one set back further', () => {
    const t = g(2026, 3, 8, 12).getTime();
    vi.useFakeTimers({ now: t });
    const ids = [yeniId(), yeniId()];
    vi.setSystemTime(t - 400);
    // 400 ms back is within the tolerance, so these ids keep the earlier time value and only the
    // counter moves on.
    ids.push(yeniId(), yeniId());
    expect(new Set(ids).size).toBe(4);
    expect([...ids].sort()).toEqual(ids);
    expect(zaman(ids[3]!)).toBe(t * 1000);
    vi.setSystemTime(t - 3_600_000);
    expect(zaman(yeniId())).toBe((t - 3_600_000) * 1000);
  });
});
