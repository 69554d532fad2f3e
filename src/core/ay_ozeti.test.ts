/*
 * Checks the month's sums on small hand-made ledgers: the summary with its daily allowance,
 * spending per category, the comparison with the month before, and the order of budgets. Entries
 * come from `kayit` and payments from `duzenli`, and `ode` marks a payment's month as paid.
 * Amounts are whole hundredths, so expected figures are exact integers. The language is
 * module-wide state, put back to Turkish after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from './i18n';
import { AyOzeti, ayGideri, ayOzeti, dolanButceler, kategoriGideri, oncekiAyla } from './ay_ozeti';
import { AyDurumu, Durum, Duzenli } from './duzenli';
import { Kayit, Tur } from './kayit';
import { ayEkle } from './tarih';
import { g, ornekDuzenli } from './test_ornekleri';

afterEach(() => {
  ingilizceAyarla(false);
});

const duzenli = ornekDuzenli;

/**
 * Never reset, so ids stay unique across the whole file.
 */
let sira = 0;
const kayit = (tur: Tur, tutar: number, tarih: Date, kategori = 'market') =>
  new Kayit({ id: `k${++sira}`, tur, tutar, kategori, tarih });

/**
 * Changes the payment in place, under a year-month key such as '2026-03'.
 */
const ode = (d: Duzenli, ay: string, kayitId: string | null = null) =>
  d.durumlar.set(ay, new AyDurumu(Durum.odendi, kayitId));

describe('ayOzeti', () => {
  it('sets the open payments aside and spreads the rest over the days left', () => {
    const now = g(2026, 3, 22, 10);
    // The last two entries lie just outside March, one a minute before it starts and one at its
    // first midnight; counting either would shift a total by 99999.
    const kayitlar = [
      kayit(Tur.gelir, 300000, g(2026, 3, 1)),
      kayit(Tur.gider, 100000, g(2026, 3, 2)),
      kayit(Tur.gider, 20000, g(2026, 3, 21, 23)),
      kayit(Tur.gider, 99999, g(2026, 2, 28, 23, 59)),
      kayit(Tur.gelir, 99999, g(2026, 4, 1)),
    ];
    const kira = duzenli({ id: 'kira', gun: 28, tutar: 50000 });
    const net = duzenli({ id: 'net', gun: 3, tutar: 40000, degisken: true }); // overdue: still to pay
    const odenmis = duzenli({ id: 'su', gun: 25, tutar: 7000 });
    ode(odenmis, '2026-03');
    // Followed from 10 March, so its occurrence on the 1st is not expected among the open ones.
    const eski = duzenli({ id: 'eski', gun: 1, tutar: 5000, takipten: g(2026, 3, 10) });
    const bitmis = duzenli({ id: 'bitti', gun: 30, tutar: 5000, ayAdedi: 2 });
    // The month is given as its 15th: the day within `ay` plays no part. Spending is 100000 +
    // 20000, open payments are 50000 + 40000, and the days left are 31 + 1 - 22 = 10.
    const o = ayOzeti(g(2026, 3, 15), now, kayitlar, [kira, net, odenmis, eski, bitmis]);
    expect(o).toMatchObject({ gelir: 300000, gider: 120000, yaklasanToplam: 90000, kalanGun: 10 });
    expect(o.yaklasanlar.map((t) => t.duzenli.id)).toEqual(['net', 'kira']);
    // 300000 - 120000 - 90000 leaves 90000, over 10 days.
    expect(o.gunluk).toBe(9000);
  });

  // Today counts as a day left, so the 31st gives 1 and the 1st gives 31. Seen from an earlier
  // month the whole month remains, also across a year's end; seen from a later one nothing does,
  // even in March of the next year.
  it.each([
    [g(2026, 3, 31, 23), 1],
    [g(2026, 3, 1), 31],
    [g(2026, 2, 10), 31],
    [g(2025, 12, 31), 31],
    [g(2026, 4, 1), 0],
    [g(2027, 3, 15), 0],
  ])('March seen on %s has %d days left', (now, kalanGun) => {
    expect(ayOzeti(g(2026, 3, 1), now, [kayit(Tur.gelir, 100, g(2026, 3, 1))], []).kalanGun).toBe(kalanGun);
  });

  // The income is unspent, but zero days left must give 0 instead of a division by zero.
  it('a past month has nothing left to spend per day', () => {
    const o = ayOzeti(g(2026, 2, 1), g(2026, 3, 5), [kayit(Tur.gelir, 300000, g(2026, 2, 1))], []);
    expect([o.kalanGun, o.gunluk]).toEqual([0, 0]);
  });

  it('a future month counts all its open payments over the whole month', () => {
    const o = ayOzeti(g(2026, 4, 1), g(2026, 3, 20), [], [duzenli({ tutar: 1000 })]);
    expect(o).toMatchObject({ kalanGun: 30, yaklasanToplam: 1000, gelir: 0, gider: 0 });
  });

  // The share is rounded down, so spending it daily never exceeds what is left: 10001 over 3 days
  // is 3333, and 29 over 30 days is 0. Nothing left, or an overspent month, gives 0 and not a
  // negative figure.
  it.each([
    [10001, 0, 0, 3, 3333],
    [300000, 120000, 90000, 10, 9000],
    [100, 60, 40, 5, 0],
    [100, 200, 0, 5, 0],
    [100, 0, 0, 0, 0],
    [29, 0, 0, 30, 0],
  ])(
    'income %d, spending %d, open %d over %d days gives %d a day',
    (gelir, gider, yaklasanToplam, kalanGun, gunluk) => {
      expect(new AyOzeti({ gelir, gider, yaklasanToplam, kalanGun }).gunluk).toBe(gunluk);
    },
  );
});

describe('spending sums', () => {
  const kayitlar = () => [
    kayit(Tur.gider, 500, g(2026, 3, 20), 'yemek'),
    kayit(Tur.gider, 700, g(2026, 3, 18), 'market'),
    kayit(Tur.gelir, 9999, g(2026, 3, 17), 'maas'),
    kayit(Tur.gider, 300, g(2026, 3, 2), 'yemek'),
    kayit(Tur.gider, 1000, g(2026, 2, 27), 'kira'),
  ];

  // 'yemek' adds 500 and 300 and keeps its first place, since updating a Map key does not move it.
  // The income and the February entry stay out.
  it('sums spending per category in the order first met, and in all', () => {
    expect([...kategoriGideri(g(2026, 3, 1), kayitlar())]).toEqual([
      ['yemek', 800],
      ['market', 700],
    ]);
    expect(ayGideri(g(2026, 3, 31), kayitlar())).toBe(1500);
    expect(ayGideri(g(2026, 4, 1), kayitlar())).toBe(0);
  });

  // Halves round away from zero both ways: 45000 after 40000 is 12.5%, shown as 13, and 199 after
  // 200 is -0.5%, shown as 1 less. 2001 after 2000 is 0.05%, which rounds to no difference. The
  // January row reaches back into the previous year.
  it.each([
    [45000, 40000, g(2026, 3, 1), "Şubat'tan %13 fazla", '13% more than February'],
    [20000, 40000, g(2026, 2, 1), "Ocak'tan %50 az", '50% less than January'],
    [40000, 40000, g(2026, 4, 1), "Mart'tan farksız", 'Same as March'],
    [0, 40000, g(2026, 1, 1), "Aralık'tan %100 az", '100% less than December'],
    [201, 200, g(2026, 10, 1), "Eylül'den %1 fazla", '1% more than September'],
    [199, 200, g(2026, 6, 1), "Mayıs'tan %1 az", '1% less than May'],
    [2001, 2000, g(2026, 7, 1), "Haziran'dan farksız", 'Same as June'],
  ])('%d after %d gives %s / %s', (simdi, onceki, ay, tr, en) => {
    // The income of 1 must not count as spending: in the 199 row it would make 200 and read as
    // unchanged.
    const l = [
      kayit(Tur.gider, simdi, ay),
      kayit(Tur.gider, onceki, ayEkle(ay, -1)),
      kayit(Tur.gelir, 1, ay),
    ];
    expect(oncekiAyla(ay, l)).toBe(tr);
    ingilizceAyarla(true);
    expect(oncekiAyla(ay, l)).toBe(en);
  });

  // February holds income but no spending, so there is no base to take a percentage of.
  it('says nothing when nothing was spent the month before', () => {
    expect(
      oncekiAyla(g(2026, 3, 1), [kayit(Tur.gider, 500, g(2026, 3, 1)), kayit(Tur.gelir, 5, g(2026, 2, 1))]),
    ).toBe(null);
  });
});

describe('dolanButceler', () => {
  const ay = g(2026, 3, 1);
  // The pairs go into a Map in the order given, which is the stored order that ties fall back on.
  const sirasi = (butceler: [string, number][], kayitlar: Kayit[]) =>
    dolanButceler(ay, new Map(butceler), kayitlar).map((b) => [b.kategori, b.harcanan]);

  // 'market' is at 120000 / 100000 = 1.2 and 'kira' at 0.5, although 'kira' has the larger
  // spending. 'eglence' stays at 0 because its entries are February spending and March income.
  it('puts the fullest first by ratio, not by amount, counting only this month', () => {
    const kayitlar = [
      kayit(Tur.gider, 120000, g(2026, 3, 3), 'market'),
      kayit(Tur.gider, 500000, g(2026, 3, 5), 'kira'),
      kayit(Tur.gider, 900000, g(2026, 2, 27), 'eglence'),
      kayit(Tur.gelir, 900000, g(2026, 3, 5), 'eglence'),
    ];
    expect(
      sirasi(
        [
          ['eglence', 50000],
          ['kira', 1000000],
          ['market', 100000],
        ],
        kayitlar,
      ),
    ).toEqual([
      ['market', 120000],
      ['kira', 500000],
      ['eglence', 0],
    ]);
  });

  // 'giyim' and 'ulasim' are both at 0.5, and the other two both at 0; within each pair the stored
  // order decides, not the amount spent.
  it('keeps the stored order among budgets equally full, empty ones included', () => {
    const kayitlar = [
      kayit(Tur.gider, 10000, g(2026, 3, 3), 'giyim'),
      kayit(Tur.gider, 30000, g(2026, 3, 4), 'ulasim'),
    ];
    expect(
      sirasi(
        [
          ['saglik', 1000],
          ['giyim', 20000],
          ['egitim', 5000],
          ['ulasim', 60000],
        ],
        kayitlar,
      ),
    ).toEqual([
      ['giyim', 10000],
      ['ulasim', 30000],
      ['saglik', 0],
      ['egitim', 0],
    ]);
  });
});
