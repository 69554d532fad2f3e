/*
 * Tests recurring payments and the monthly figures built on them. A payment yields at most one
 * occurrence per month; its state comes from the settled months stored on the payment, the
 * tracking date and the current day. Summaries, reminder lists and the paid entry are then derived
 * from those occurrences and the entries. The current time is passed in as an argument, so no fake
 * clock is needed, and the language is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from './i18n';
import {
  AyDurumu,
  AyOzeti,
  Belge,
  Durum,
  Duzenli,
  Kayit,
  Tekrar,
  TekrarHali,
  Tur,
  ayBasi,
  ayEkle,
  ayGideri,
  ayOzeti,
  ayinGunSayisi,
  ayniAy,
  ayniGun,
  kategoriGideri,
  odemeKaydi,
  oncekiAyla,
  sorulacaklariBul,
  yaklasanBelgeleriBul,
  yaklasanlariBul,
} from './models';

const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

afterEach(() => {
  ingilizceAyarla(false);
});

/**
 * Due on the 5th, started and tracked from 1 January 2026, with no end. So March 2026 is
 * occurrence 3, a number many expectations below rely on.
 */
const duzenli = (alan: Partial<ConstructorParameters<typeof Duzenli>[0]> = {}) =>
  new Duzenli({
    id: 'd1',
    ad: 'Kira',
    tutar: 1500000,
    kategori: 'kira',
    gun: 5,
    baslangic: g(2026, 1, 1),
    takipten: g(2026, 1, 1),
    ...alan,
  });

/**
 * Keeps entry ids distinct across the whole run.
 */
let sira = 0;
const kayit = (tur: Tur, tutar: number, tarih: Date, kategori = 'market') =>
  new Kayit({ id: `k${++sira}`, tur, tutar, kategori, tarih });

/**
 * Settles a month directly in the payment's map, keyed by year and month such as '2026-03'.
 * `kayitId` names the entry that holds the amount paid.
 */
const ode = (d: Duzenli, ay: string, kayitId: string | null = null) =>
  d.durumlar.set(ay, new AyDurumu(Durum.odendi, kayitId));

describe('month arithmetic', () => {
  // Months count from 1. 1900 is not a leap year, 2000 is.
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

  // The result is the first of the month at midnight, so 31 January plus one month cannot spill
  // over into March. Going back 27 months from March 2026 is two years to March 2024, then three
  // months to December 2023.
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

describe('Duzenli.ayda', () => {
  it('has occurrences only within its months', () => {
    const d = duzenli({ ayAdedi: 3 });
    // The day within the month does not matter, only the month: 31 March still belongs to the
    // third and last occurrence.
    const aylar = [g(2025, 12, 1), g(2026, 1, 20), g(2026, 2, 1), g(2026, 3, 31), g(2026, 4, 1)];
    expect(aylar.map((ay) => d.ayda(ay)?.kacinci ?? null)).toEqual([null, 1, 2, 3, null]);
    // Without a month count it runs on: 48 months from January 2026 to January 2030, counting from
    // 1, gives 49.
    expect(duzenli().ayda(g(2030, 1, 1))?.kacinci).toBe(49);
  });

  // A due day beyond the month's end moves to its last day: the 31st becomes 28 February in 2027
  // and 29 February in 2028.
  it.each([
    [31, g(2027, 2, 10), g(2027, 2, 28), 14],
    [31, g(2028, 2, 10), g(2028, 2, 29), 26],
    [31, g(2026, 4, 10), g(2026, 4, 30), 4],
    [30, g(2026, 2, 1), g(2026, 2, 28), 2],
    [5, g(2026, 3, 31, 22), g(2026, 3, 5), 3],
  ])('a payment due on the %dth falls in the month of %s on %s', (gun, ay, tarih, kacinci) => {
    const t = duzenli({ gun }).ayda(ay)!;
    expect(t.tarih).toEqual(tarih);
    expect(t.kacinci).toBe(kacinci);
    // The adjusted day must not be written back to the payment, or later, longer months would be
    // due too early.
    expect(t.duzenli.gun).toBe(gun);
  });
});

it('builds an occurrence and a summary from fields by name or by position', () => {
  const d = duzenli();
  const t = d.ayda(g(2026, 3, 1))!;
  expect(new Tekrar({ duzenli: d, kacinci: 3, tarih: g(2026, 3, 5) })).toEqual(t);
  expect(new Tekrar(d, 3, g(2026, 3, 5))).toEqual(t);
  // The positional form given no list of open payments must end up with an empty one.
  expect(new AyOzeti(10001, 0, 0, 3)).toEqual(
    new AyOzeti({ gelir: 10001, gider: 0, yaklasanToplam: 0, kalanGun: 3, yaklasanlar: [] }),
  );
});

describe('Tekrar.hal', () => {
  // Due on the 5th; tracked from 10 March.
  const d = () => duzenli({ takipten: g(2026, 3, 10, 16) });

  // The March due date, the 5th, lies before tracking began, so it is neither late nor open. For
  // April the state changes at midnight only: still upcoming on the 4th at 23:59, due all day on
  // the 5th, overdue from the 6th.
  it.each([
    [g(2026, 3, 1), g(2026, 3, 20), TekrarHali.onceden, false],
    [g(2026, 4, 1), g(2026, 3, 20), TekrarHali.yaklasan, true],
    [g(2026, 4, 1), g(2026, 4, 4, 23, 59), TekrarHali.yaklasan, true],
    [g(2026, 4, 1), g(2026, 4, 5, 18), TekrarHali.bugun, true],
    [g(2026, 4, 1), g(2026, 4, 6), TekrarHali.gecikti, true],
    [g(2026, 4, 1), g(2026, 7, 1), TekrarHali.gecikti, true],
  ])('the occurrence of %s seen on %s is %s (open: %s)', (ay, now, hal, acik) => {
    const t = d().ayda(ay)!;
    expect(t.hal(now)).toBe(hal);
    expect(t.acik(now)).toBe(acik);
  });

  it('a settled month wins over every date rule', () => {
    const p = d();
    p.durumlar.set('2026-04', new AyDurumu(Durum.atlandi));
    // March fell due before tracking started, so without this status it would count as earlier
    // than tracking, not as paid.
    ode(p, '2026-03');
    expect(p.ayda(g(2026, 4, 1))!.hal(g(2026, 4, 5))).toBe(TekrarHali.atlandi);
    expect(p.ayda(g(2026, 3, 1))!.hal(g(2026, 4, 5))).toBe(TekrarHali.odendi);
    expect(p.ayda(g(2026, 4, 1))!.durum).toEqual(new AyDurumu(Durum.atlandi));
    expect(p.ayda(g(2026, 5, 1))!.durum).toBeNull();
  });
});

describe('Tekrar.tutar and sira', () => {
  it('gives the amount actually paid for the month that recorded it, the base amount otherwise', () => {
    const d = duzenli({ tutar: 40000, degisken: true });
    const odeme = new Kayit({
      id: 'p',
      tur: Tur.gider,
      tutar: 41230,
      kategori: 'faturalar',
      tarih: g(2026, 2, 5),
    });
    ode(d, '2026-02', 'p');
    // Names an entry that is not in the list passed below, so the base amount is used for March.
    ode(d, '2026-03', 'silinmis');
    expect(d.ayda(g(2026, 2, 1))!.tutar([odeme])).toBe(41230);
    expect(d.ayda(g(2026, 3, 1))!.tutar([odeme])).toBe(40000);
    expect(d.ayda(g(2026, 4, 1))!.tutar([odeme])).toBe(40000);
  });

  // The wording depends on the category: a loan counts instalments, others count payments. Without
  // a month count there is no position to show.
  it.each([
    ['kredi', 12, '3. taksit / 12', 'Instalment 3 of 12'],
    ['kira', 12, '3. ödeme / 12', 'Payment 3 of 12'],
    ['kira', null, 'Süresiz', 'Ongoing'],
  ])('%s running %s months', (kategori, ayAdedi, tr, en) => {
    const t = duzenli({ kategori, ayAdedi }).ayda(g(2026, 3, 1))!;
    expect(t.sira).toBe(tr);
    ingilizceAyarla(true);
    expect(t.sira).toBe(en);
  });
});

describe('ayOzeti', () => {
  it('sets the open payments aside and spreads the rest over the days left', () => {
    // 22 March leaves 10 days, today included (31 - 22 + 1).
    const now = g(2026, 3, 22, 10);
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
    // Due on 1 March, before tracking began on the 10th, so it is not set aside.
    const eski = duzenli({ id: 'eski', gun: 1, tutar: 5000, takipten: g(2026, 3, 10) });
    // Two months from January: it ended in February and has no March occurrence.
    const bitmis = duzenli({ id: 'bitti', gun: 30, tutar: 5000, ayAdedi: 2 });
    const o = ayOzeti(g(2026, 3, 15), now, kayitlar, [kira, net, odenmis, eski, bitmis]);
    // The February and April entries stay out, so spending is 100000 + 20000. Open payments are
    // the rent and the overdue net, 50000 + 40000; the paid one is gone.
    expect(o).toMatchObject({ gelir: 300000, gider: 120000, yaklasanToplam: 90000, kalanGun: 10 });
    // Ordered by due date, the 3rd before the 28th, not by the order passed in.
    expect(o.yaklasanlar.map((t) => t.duzenli.id)).toEqual(['net', 'kira']);
    // (300000 - 120000 - 90000) / 10 days.
    expect(o.gunluk).toBe(9000);
  });

  // Today counts as a day left, so the 31st gives 1. A month not yet begun gives its full length,
  // a finished one 0.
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

  it('a past month has nothing left to spend per day', () => {
    // 300000 is unspent, but with no days left the daily amount must be 0 and not a division by
    // zero.
    const o = ayOzeti(g(2026, 2, 1), g(2026, 3, 5), [kayit(Tur.gelir, 300000, g(2026, 2, 1))], []);
    expect([o.kalanGun, o.gunluk]).toEqual([0, 0]);
  });

  it('a future month counts all its open payments over the whole month', () => {
    const o = ayOzeti(g(2026, 4, 1), g(2026, 3, 20), [], [duzenli({ tutar: 1000 })]);
    expect(o).toMatchObject({ kalanGun: 30, yaklasanToplam: 1000, gelir: 0, gider: 0 });
  });

  // The daily amount is rounded down (10001 over 3 days is 3333, 29 over 30 is 0) and never goes
  // below 0, even when spending exceeds income.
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

  // The two 'yemek' entries are apart in the list but add up to 800 at the place of the first.
  // Income and February spending are left out.
  it('sums spending per category in the order first met, and in all', () => {
    expect([...kategoriGideri(g(2026, 3, 1), kayitlar())]).toEqual([
      ['yemek', 800],
      ['market', 700],
    ]);
    expect(ayGideri(g(2026, 3, 31), kayitlar())).toBe(1500);
    expect(ayGideri(g(2026, 4, 1), kayitlar())).toBe(0);
  });

  // The change is rounded to whole percents, halves away from zero on both sides: 45000 after
  // 40000 is 12.5, shown as 13, and 199 after 200 is 0.5 less, shown as 1. 2001 after 2000 rounds
  // to 0 and reads as no change. The Turkish ending varies with the month's name.
  it.each([
    [45000, 40000, g(2026, 3, 1), "Şubat'tan %13 fazla", '13% more than February'],
    [20000, 40000, g(2026, 2, 1), "Ocak'tan %50 az", '50% less than January'],
    [40000, 40000, g(2026, 4, 1), "Mart'tan farksız", 'Same as March'],
    [0, 40000, g(2026, 1, 1), "Aralık'tan %100 az", '100% less than December'],
    [201, 200, g(2026, 10, 1), "Eylül'den %1 fazla", '1% more than September'],
    [199, 200, g(2026, 6, 1), "Mayıs'tan %1 az", '1% less than May'],
    [2001, 2000, g(2026, 7, 1), "Haziran'dan farksız", 'Same as June'],
  ])('%d after %d gives %s / %s', (simdi, onceki, ay, tr, en) => {
    const l = [
      kayit(Tur.gider, simdi, ay),
      kayit(Tur.gider, onceki, ayEkle(ay, -1)),
      kayit(Tur.gelir, 1, ay),
    ];
    expect(oncekiAyla(ay, l)).toBe(tr);
    ingilizceAyarla(true);
    expect(oncekiAyla(ay, l)).toBe(en);
  });

  // February holds only income, so there is no spending to take a percentage of and the result is
  // null.
  it('says nothing when nothing was spent the month before', () => {
    expect(
      oncekiAyla(g(2026, 3, 1), [kayit(Tur.gider, 500, g(2026, 3, 1)), kayit(Tur.gelir, 5, g(2026, 2, 1))]),
    ).toBe(null);
  });
});

describe('store queries', () => {
  // Today is 10 April 2026.
  const now = g(2026, 4, 10, 15);

  it('asks about overdue and due payments of last month and this month, unless postponed past today', () => {
    const a = duzenli({ id: 'a', gun: 10 }); // March paid; April due today
    ode(a, '2026-03');
    const b = duzenli({ id: 'b', gun: 3 }); // March and April overdue
    const c = duzenli({ id: 'c', gun: 20 }); // March overdue, April still to come
    const e = duzenli({ id: 'e', gun: 1, baslangic: g(2026, 2, 1) }); // postponed: April to tomorrow, March to today
    e.ertelenen.set('2026-04', g(2026, 4, 11));
    // A question postponed to today is due again, so March is asked about while April, postponed
    // to tomorrow, is not.
    e.ertelenen.set('2026-03', g(2026, 4, 10));
    const f = duzenli({ id: 'f', gun: 28, takipten: g(2026, 4, 1) }); // March before tracking
    const l = sorulacaklariBul([a, b, c, e, f], now).map((t) => `${t.duzenli.id}:${t.kacinci}`);
    // Sorted by due date: 1, 3 and 20 March, then 3 and 10 April. The payment 'e' started in
    // February, so its March is occurrence 2.
    expect(l).toEqual(['e:2', 'b:3', 'c:3', 'b:4', 'a:4']);
  });

  it('a postponed question comes back on the day it names', () => {
    const d = duzenli({ gun: 10, baslangic: g(2026, 4, 1) });
    d.ertelenen.set('2026-04', g(2026, 4, 11));
    expect(sorulacaklariBul([d], now)).toEqual([]);
    expect(sorulacaklariBul([d], g(2026, 4, 11, 0, 1)).map((t) => t.kacinci)).toEqual([1]);
    // Postponing silences only the question; the April occurrence stays in the list of open
    // payments.
    expect(yaklasanlariBul([d], now).map((t) => t.kacinci)).toEqual([1, 2]);
  });

  // The February occurrence is still overdue, but the question looks back no further than March.
  it('never asks about an occurrence overdue since two months ago', () => {
    const d = duzenli({ gun: 5, ayAdedi: 2 }); // January and February only
    expect(sorulacaklariBul([d], now)).toEqual([]);
    expect(d.ayda(g(2026, 2, 1))!.hal(now)).toBe(TekrarHali.gecikti);
  });

  // The overdue 8 April occurrence stays in the list because it is still open. April of 'b' is
  // paid, so it first appears in May.
  it('lists the open occurrences of this month and the next, earliest first', () => {
    const a = duzenli({ id: 'a', gun: 25 });
    const b = duzenli({ id: 'b', gun: 2 });
    ode(b, '2026-04');
    const c = duzenli({ id: 'c', gun: 8 });
    const l = yaklasanlariBul([a, b, c], now);
    expect(l.map((t) => `${t.duzenli.id}:${t.tarih.getMonth() + 1}/${t.tarih.getDate()}`)).toEqual([
      'c:4/8',
      'a:4/25',
      'b:5/2',
      'c:5/8',
      'a:5/25',
    ]);
    expect(l.every((t) => t instanceof Tekrar)).toBe(true);
  });

  it('picks the documents whose end date is coming up or past, soonest first', () => {
    // Leaving out `hatirlat` uses the default notice period of the document.
    const belge = (id: string, bitis: Date | null, hatirlat?: number) =>
      new Belge({ id, eklenme: g(2026, 1, 1), bitis, hatirlat });
    const l = [
      belge('uzak', g(2026, 4, 26)),
      belge('yakin', g(2026, 4, 25)),
      belge('gecmis', g(2026, 1, 1)),
      belge('yok', null),
      belge('bugun', g(2026, 4, 10), 0),
      belge('sonra', g(2026, 4, 13), 2),
    ];
    // With the default notice 15 days ahead is included and 16 is not. 'sonra' ends in 3 days but
    // asks for 2 days' notice, so it waits; 'yok' has no end date. Documents already past stay in
    // and come first.
    expect(yaklasanBelgeleriBul(l, now).map((b) => b.id)).toEqual(['gecmis', 'bugun', 'yakin']);
  });

  // The entry takes the earlier of the due date and today, so paying ahead does not put spending
  // in the future.
  it.each([
    ['due in 3 days is dated today', g(2026, 4, 13), g(2026, 4, 10)],
    ['due today keeps its due date', g(2026, 4, 10), g(2026, 4, 10)],
    ['overdue by 5 days keeps its due date', g(2026, 4, 5), g(2026, 4, 5)],
  ])('the paid entry of a payment %s', (_, vade, tarih) => {
    // The due day is taken from `vade`, so the occurrence of that month falls exactly on it.
    const d = duzenli({ id: 'net', ad: 'İnternet', kategori: 'faturalar', gun: vade.getDate() });
    const k = odemeKaydi(d.ayda(vade)!, 41230, now);
    expect(k).toMatchObject({
      tur: Tur.gider,
      tutar: 41230,
      kategori: 'faturalar',
      aciklama: 'İnternet',
      duzenliId: 'net',
    });
    expect(k.tarih).toEqual(tarih);
    // The id depends on the real clock, so only its form can be checked.
    expect(k.id).toMatch(/^[0-9a-z]{10,}$/);
  });
});
