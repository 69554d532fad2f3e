/*
 * Checks how a recurring payment yields one occurrence per month and how that occurrence is judged
 * at a given moment: its ordinal, due date, state, amount and label. The store queries then pick
 * and order occurrences across several payments, and the last cases turn one into a paid entry.
 * The current time is passed in as a fixed date, so results do not depend on the clock. The
 * display language is shared state that has to be reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from './i18n';
import { AyOzeti } from './ay_ozeti';
import {
  AyDurumu,
  Durum,
  Duzenli,
  Tekrar,
  TekrarHali,
  odemeKaydi,
  sorulacaklariBul,
  yaklasanlariBul,
} from './duzenli';
import { Kayit, Tur } from './kayit';
import { g, ornekDuzenli } from './test_ornekleri';

// The label test switches to English halfway through. Without this reset its next row would fail
// on the Turkish text it expects first.
afterEach(() => {
  ingilizceAyarla(false);
});

const duzenli = ornekDuzenli;

/**
 * Marks a month as paid directly in the map. No entry is created, so an id given here may name one
 * that does not exist.
 */
const ode = (d: Duzenli, ay: string, kayitId: string | null = null) =>
  d.durumlar.set(ay, new AyDurumu(Durum.odendi, kayitId));

describe('Duzenli.ayda', () => {
  it('has occurrences only within its months', () => {
    const d = duzenli({ ayAdedi: 3 });
    const aylar = [g(2025, 12, 1), g(2026, 1, 20), g(2026, 2, 1), g(2026, 3, 31), g(2026, 4, 1)];
    // Three months from January 2026 cover January to March, so December and April give null. The
    // day inside the month plays no part: 20 January and 31 March still find numbers 1 and 3.
    expect(aylar.map((ay) => d.ayda(ay)?.kacinci ?? null)).toEqual([null, 1, 2, 3, null]);
    // Without a month count the payment has no end: four years of 12 months after the first
    // occurrence give 49.
    expect(duzenli().ayda(g(2030, 1, 1))?.kacinci).toBe(49);
  });

  // Each row has the due day, some date in the month, the expected due date and the ordinal. A day
  // the month lacks moves to its last day, so 31 gives 28 February in 2027 and 29 in 2028.
  // Ordinals count from January 2026: February 2027 is 12 + 2 = 14.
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
    // The payment keeps its own day, so a shortened month does not shift later due dates.
    expect(t.duzenli.gun).toBe(gun);
  });
});

it('builds an occurrence and a summary from fields by name or by position', () => {
  const d = duzenli();
  const t = d.ayda(g(2026, 3, 1))!;
  expect(new Tekrar({ duzenli: d, kacinci: 3, tarih: g(2026, 3, 5) })).toEqual(t);
  expect(new Tekrar(d, 3, g(2026, 3, 5))).toEqual(t);
  // The positional form leaves out the list, which must equal an empty one.
  expect(new AyOzeti(10001, 0, 0, 3)).toEqual(
    new AyOzeti({ gelir: 10001, gider: 0, yaklasanToplam: 0, kalanGun: 3, yaklasanlar: [] }),
  );
});

describe('Tekrar.hal', () => {
  // Due on the 5th; tracked from 10 March.
  const d = () => duzenli({ takipten: g(2026, 3, 10, 16) });

  // States change by calendar day, not by hours: 4 April at 23:59 is still ahead of the 5th, and
  // 18:00 on the 5th is still due that day. March fell due on the 5th, before tracking began on
  // the 10th, so it is not open although its date has passed.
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
    ode(p, '2026-03');
    // By dates alone April would be due today and March would lie before tracking; the stored
    // statuses override both.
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
    ode(d, '2026-03', 'silinmis');
    expect(d.ayda(g(2026, 2, 1))!.tutar([odeme])).toBe(41230);
    // March is marked paid, but its id matches no entry in the list, so the base amount 40000 is
    // given instead of an error or zero.
    expect(d.ayda(g(2026, 3, 1))!.tutar([odeme])).toBe(40000);
    expect(d.ayda(g(2026, 4, 1))!.tutar([odeme])).toBe(40000);
  });

  it.each([
    ['kredi', 12, '3. taksit / 12', 'Instalment 3 of 12'],
    ['kira', 12, '3. ödeme / 12', 'Payment 3 of 12'],
    ['kira', null, 'Süresiz', 'Ongoing'],
  ])('%s running %s months', (kategori, ayAdedi, tr, en) => {
    const t = duzenli({ kategori, ayAdedi }).ayda(g(2026, 3, 1))!;
    expect(t.sira).toBe(tr);
    ingilizceAyarla(true);
    // The same occurrence now gives the other language, so its label must be worked out when read,
    // not when the occurrence is built.
    expect(t.sira).toBe(en);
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
    e.ertelenen.set('2026-03', g(2026, 4, 10));
    const f = duzenli({ id: 'f', gun: 28, takipten: g(2026, 4, 1) }); // March before tracking
    // The order follows the due dates 1, 3 and 20 March, then 3 and 10 April. A postponement
    // decides whether to ask but does not move the place: e's March question returns today and
    // still comes first. It is number 2 because e starts in February.
    const l = sorulacaklariBul([a, b, c, e, f], now).map((t) => `${t.duzenli.id}:${t.kacinci}`);
    expect(l).toEqual(['e:2', 'b:3', 'c:3', 'b:4', 'a:4']);
  });

  it('a postponed question comes back on the day it names', () => {
    const d = duzenli({ gun: 10, baslangic: g(2026, 4, 1) });
    d.ertelenen.set('2026-04', g(2026, 4, 11));
    expect(sorulacaklariBul([d], now)).toEqual([]);
    expect(sorulacaklariBul([d], g(2026, 4, 11, 0, 1)).map((t) => t.kacinci)).toEqual([1]);
    // Postponing silences only the question; the April occurrence stays in the upcoming list,
    // followed by May.
    expect(yaklasanlariBul([d], now).map((t) => t.kacinci)).toEqual([1, 2]);
  });

  it('never asks about an occurrence overdue since two months ago', () => {
    const d = duzenli({ gun: 5, ayAdedi: 2 }); // January and February only
    expect(sorulacaklariBul([d], now)).toEqual([]);
    // February still counts as overdue. It is the query that looks back no further than last
    // month.
    expect(d.ayda(g(2026, 2, 1))!.hal(now)).toBe(TekrarHali.gecikti);
  });

  it('lists the open occurrences of this month and the next, earliest first', () => {
    const a = duzenli({ id: 'a', gun: 25 });
    const b = duzenli({ id: 'b', gun: 2 });
    ode(b, '2026-04');
    const c = duzenli({ id: 'c', gun: 8 });
    const l = yaklasanlariBul([a, b, c], now);
    // Overdue occurrences are still open, so c's 8 April is listed on the 10th, while b's paid
    // April is left out.
    expect(l.map((t) => `${t.duzenli.id}:${t.tarih.getMonth() + 1}/${t.tarih.getDate()}`)).toEqual([
      'c:4/8',
      'a:4/25',
      'b:5/2',
      'c:5/8',
      'a:5/25',
    ]);
    expect(l.every((t) => t instanceof Tekrar)).toBe(true);
  });

  it.each([
    ['due in 3 days is dated today', g(2026, 4, 13), g(2026, 4, 10)],
    ['due today keeps its due date', g(2026, 4, 10), g(2026, 4, 10)],
    ['overdue by 5 days keeps its due date', g(2026, 4, 5), g(2026, 4, 5)],
  ])('the paid entry of a payment %s', (_, vade, tarih) => {
    const d = duzenli({ id: 'net', ad: 'İnternet', kategori: 'faturalar', gun: vade.getDate() });
    // The entry takes the earlier of due date and today: due on the 13th and paid on the 10th
    // gives the 10th, due on the 5th gives the 5th. An early payment therefore gets no future
    // date.
    const k = odemeKaydi(d.ayda(vade)!, 41230, now);
    expect(k).toMatchObject({
      tur: Tur.gider,
      tutar: 41230,
      kategori: 'faturalar',
      aciklama: 'İnternet',
      duzenliId: 'net',
    });
    expect(k.tarih).toEqual(tarih);
    // The id is generated, so only its form can be checked.
    expect(k.id).toMatch(/^[0-9a-z]{10,}$/);
  });
});
