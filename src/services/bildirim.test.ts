// The reminder schedule as the platform receives it, run under several time zones (see
// vitest.config.ts): every moment is compared with 09:00 of its day worked out independently of the
// app's date code, through the zone's own rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../platform';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import {
  nodeNotifications,
  type NodeNotifications,
  type NodeNotificationOptions,
} from '../platform/node_bildirimler';
import { Belge } from '../core/belge';
import { AyDurumu, Durum, Duzenli } from '../core/duzenli';
import { ingilizceAyarla } from '../core/i18n';
import { Store } from '../core/store';
import { Bildirim, bildirimKarari, yukuCoz } from './bildirim';

/**
 * The default zone of `saatte`. The first suite checks that it agrees with the process's own local
 * clock, since the expected moments mean nothing if the two differ.
 */
const ZONE = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Milliseconds the zone is ahead of UTC at instant `t`. */
function fark(zone: string, t: number): number {
  // The instant is written out as the zone's wall clock, and those figures are then read back as
  // if they were UTC; the difference is the offset. For 2026-03-29T07:00Z in Berlin the clock
  // shows 09:00, so the result is 2 hours. The h23 cycle keeps midnight at 0 instead of 24, which
  // would land on the next day.
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  // The separators between the figures come through as "literal" parts and turn into NaN or 0
  // under that one key, which is not read below.
  const p = Object.fromEntries(f.formatToParts(new Date(t)).map((x) => [x.type, Number(x.value)]));
  // The parts stop at seconds, so `t` has to be a whole second or its milliseconds would slip into
  // the offset.
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) - t;
}

/** The instant of `saat`:00 on the calendar day "YYYY-MM-DD" in `zone`, as ISO text. */
function saatte(gun: string, saat = 9, zone = ZONE): string {
  const [y, m, d] = gun.split('-').map(Number) as [number, number, number];
  // The wished wall clock taken as if it were UTC: a first guess that is wrong by the zone's
  // offset.
  const duvar = Date.UTC(y, m - 1, d, saat);
  let t = duvar;
  // The offset depends on the instant being looked for, so it is worked out again from each better
  // guess. For 09:00 on 29 March 2026 in Berlin the guess 09:00Z gives 2 hours, hence 07:00Z, and
  // the next rounds stay there. Repeating matters when the first guess lies on the other side of a
  // clock change.
  for (let k = 0; k < 3; k++) t = duvar - fark(zone, t);
  return new Date(t).toISOString();
}

/** Sets the clock to local `saat`:`dk` on "YYYY-MM-DD". */
function saatAyarla(gun: string, saat: number, dk = 0): void {
  // The minutes are added to the instant of the full hour, so `saatAyarla('2026-01-28', 9, 30)` is
  // half an hour after local 09:00. Only the faked Date moves; no timer fires because of it.
  vi.setSystemTime(new Date(Date.parse(saatte(gun, saat)) + dk * 60_000));
}

/**
 * What a test may say about a payment; only the due day is required. `baslangic` is a month
 * ("2026-05"), while `takipten` and the values of `ertelenen` are full days ("2026-04-11"). The
 * keys of `durumlar` and `ertelenen` are months.
 */
interface OdemeAlanlari {
  id?: string;
  ad?: string;
  tutar?: number;
  kategori?: string;
  gun: number;
  baslangic?: string;
  takipten?: string;
  ayAdedi?: number;
  hatirlat?: number;
  degisken?: boolean;
  durumlar?: Record<string, AyDurumu>;
  ertelenen?: Record<string, string>;
}

function gun(s: string): Date {
  // Gives local midnight, built from its parts because parsing the text "YYYY-MM-DD" directly
  // would mean midnight UTC, which is the day before in zones west of it.
  const [y, m, d] = s.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/**
 * Builds a payment from the few fields a test cares about. Amounts are in hundredths: the default
 * 1_500_000 shows as ₺15.000 in the texts. Without `ayAdedi` the payment has no end, and without
 * `takipten` it is tracked from its first month.
 */
function odeme(a: OdemeAlanlari): Duzenli {
  const baslangic = gun(`${a.baslangic ?? '2025-01'}-01`);
  return new Duzenli({
    id: a.id ?? 'kira1',
    ad: a.ad ?? 'Kira',
    tutar: a.tutar ?? 1_500_000,
    kategori: a.kategori ?? 'kira',
    gun: a.gun,
    baslangic,
    takipten: a.takipten ? gun(a.takipten) : baslangic,
    ayAdedi: a.ayAdedi ?? null,
    hatirlat: a.hatirlat ?? 1,
    degisken: a.degisken ?? false,
    durumlar: a.durumlar ?? {},
    ertelenen: Object.fromEntries(Object.entries(a.ertelenen ?? {}).map(([k, v]) => [k, gun(v)])),
  });
}

/**
 * A `bitis` of null makes a document with no end date, which is expected to bring no reminder at
 * all.
 */
function belge(id: string, bitis: string | null, hatirlat = 15, ad = `Belge ${id}`): Belge {
  return new Belge({ id, ad, tur: 'sigorta', bitis: bitis ? gun(bitis) : null, hatirlat });
}

/** Adds `n` days to "YYYY-MM-DD" on the calendar. */
function sonra(s: string, n: number): string {
  // Date.UTC carries days that run past either end of a month, so `n` may be large or negative:
  // 2026-05-10 plus 20 is 2026-05-30, and minus 1 is 2026-05-09. Working in UTC keeps clock
  // changes from shifting the day.
  const [y, m, d] = s.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * The log lines of the current test; emptied before each one, so a test can compare the whole
 * list.
 */
let kayitlar: string[] = [];
/**
 * The recorder of the latest `kur` call. A test that calls `kur` twice has to keep the earlier
 * plan in a variable first.
 */
let rec: NodeNotifications;

/**
 * Makes a store holding just these records the current one. The lists are assigned directly, so
 * `_sirala` is called by hand once both are in place. A test that changes data later works on the
 * returned store.
 */
function magaza(duzenliler: Duzenli[] = [], belgeler: Belge[] = []): Store {
  const s = new Store();
  s.duzenliler = duzenliler;
  s.belgeler = belgeler;
  s._sirala();
  Store._ata(s);
  return s;
}

/**
 * Starts the reminder service afresh on a new recorder. The platform must be installed before
 * `baslat`, which looks for notifications there. The current store is left alone, so a test can
 * call this again to plan the same data on an empty recorder.
 */
async function kur(o: NodeNotificationOptions = {}): Promise<NodeNotifications> {
  Bildirim._sifirla();
  rec = nodeNotifications(o);
  installPlatform({ ...nodePlatform(join(tmpdir(), 'denkem-bildirim-yok')), notifications: rec });
  await Bildirim.baslat();
  return rec;
}

/** What is pending, as the fields a user sees and the handler gets. */
function plan(r: NodeNotifications = rec) {
  // Turns moments into ISO text and buttons into their ids, so that whole plans compare with
  // `toEqual`. Channel and scheduling mode are left out and checked separately. The default
  // recorder is looked up at each call, so it is the one from the latest `kur`.
  return r.pendingNow.map((n) => ({
    id: n.id,
    title: n.title,
    body: n.body,
    at: n.at.toISOString(),
    actions: n.actions.map((a) => a.id),
    payload: n.payload,
  }));
}

/**
 * The buttons of reminders that ask whether a payment was made: those on the due day and those
 * after a postponement. Early reminders and documents carry none.
 */
const BUTONLAR = ['odendi', 'ertele'];

beforeEach(() => {
  // Only Date is faked. Real timers must go on running, because the overlap tests use recorder
  // delays and the long-run test waits for a real setTimeout.
  vi.useFakeTimers({ toFake: ['Date'] });
  kayitlar = [];
  setLogSink((l) => kayitlar.push(l));
  Bildirim._sifirla();
});

// Clock, language, log sink, store and spies are all shared by the whole process, so each is put
// back; otherwise a test in English would leave the next one with English texts.
afterEach(() => {
  vi.useRealTimers();
  ingilizceAyarla(false);
  setLogSink((l) => console.warn(l));
  Store._ata(null);
  vi.restoreAllMocks();
});

describe('the zone the tests run in', () => {
  it('is the local clock of this process, and 09:00 moves with daylight saving where there is one', () => {
    // The left side uses the process's local zone, the right side goes through `ZONE`. March 28
    // and 29 lie on either side of the change to summer time in Berlin.
    expect(new Date(2026, 2, 29, 9).toISOString()).toBe(saatte('2026-03-29'));
    expect(new Date(2026, 2, 28, 9).toISOString()).toBe(saatte('2026-03-28'));
    if (ZONE === 'Europe/Berlin') {
      // Both are 09:00 in Berlin: one hour ahead of UTC on the 28th, two hours on the 29th.
      expect([saatte('2026-03-28'), saatte('2026-03-29')]).toEqual([
        '2026-03-28T08:00:00.000Z',
        '2026-03-29T07:00:00.000Z',
      ]);
    }
    // Istanbul stays three hours ahead of UTC all year, so nothing moves there.
    if (ZONE === 'Europe/Istanbul') expect(saatte('2026-03-29')).toBe('2026-03-29T06:00:00.000Z');
  });
});

describe('a scheduling run', () => {
  it('schedules every reminder with its id, moment, texts, buttons and payload, in Turkish', async () => {
    await kur();
    // Covers a fixed amount, a varying one (shown with "~"), a document with an end date and one
    // without.
    magaza(
      [
        odeme({ id: 'kira1', ad: 'Kira', tutar: 123_456_789, kategori: 'kira', gun: 1, hatirlat: 3 }),
        odeme({
          id: 'elk',
          ad: 'Elektrik',
          tutar: 45_000,
          kategori: 'faturalar',
          gun: 30,
          hatirlat: 1,
          degisken: true,
        }),
      ],
      [belge('b1', '2026-04-20', 15, 'Kasko'), belge('b2', null)],
    );
    saatAyarla('2026-03-27', 12);
    await Bildirim.planla();
    // Ids count up from 1 through the payments and then the documents, not by moment: id 3 comes
    // before id 2 in time. Kira is due on 1 April, so three days earlier is 29 March; its March
    // day is past and May lies outside the window. Kasko ends on 20 April, so 15 days earlier is 5
    // April.
    expect(plan()).toEqual([
      {
        id: 1,
        title: 'Kira 3 gün sonra',
        body: '₺1.234.567,89 · Kira · 1 Nisan',
        at: saatte('2026-03-29'),
        actions: [],
        payload: 'kira1|2026-04',
      },
      {
        id: 2,
        title: 'Bugün ödeme günü: Kira',
        body: '₺1.234.567,89 · Ödediysen tek dokunuşla kaydet.',
        at: saatte('2026-04-01'),
        actions: BUTONLAR,
        payload: 'kira1|2026-04',
      },
      {
        id: 3,
        title: 'Elektrik yarın',
        body: '~₺450 · Faturalar · 30 Mart',
        at: saatte('2026-03-29'),
        actions: [],
        payload: 'elk|2026-03',
      },
      {
        id: 4,
        title: 'Bugün ödeme günü: Elektrik',
        body: '~₺450 · Ödediysen tek dokunuşla kaydet.',
        at: saatte('2026-03-30'),
        actions: BUTONLAR,
        payload: 'elk|2026-03',
      },
      {
        id: 5,
        title: 'Elektrik yarın',
        body: '~₺450 · Faturalar · 30 Nisan',
        at: saatte('2026-04-29'),
        actions: [],
        payload: 'elk|2026-04',
      },
      {
        id: 6,
        title: 'Bugün ödeme günü: Elektrik',
        body: '~₺450 · Ödediysen tek dokunuşla kaydet.',
        at: saatte('2026-04-30'),
        actions: BUTONLAR,
        payload: 'elk|2026-04',
      },
      {
        id: 7,
        title: 'Kasko 15 gün sonra bitiyor',
        body: 'Bitiş 20 Nisan. Yenilemeyi unutma.',
        at: saatte('2026-04-05'),
        actions: [],
        payload: '',
      },
      {
        id: 8,
        title: 'Kasko bugün bitiyor',
        body: 'Yenilediysen yeni belgeyi Denkem’ye ekle.',
        at: saatte('2026-04-20'),
        actions: [],
        payload: '',
      },
    ]);
    // The fields that `plan` leaves out are checked on the first two reminders: an early one
    // without buttons and a due-day one with them.
    const [ilk, ikinci] = rec.pendingNow;
    expect(ilk!.channel).toEqual({
      id: 'odemeler',
      name: 'Ödeme hatırlatmaları',
      description: 'Düzenli ödemelerin günü yaklaşınca ve geldiğinde',
      importance: 'high',
      priority: 'high',
      accentColor: 0xfff2a541,
    });
    expect(ilk!.mode).toBe('inexactAllowWhileIdle');
    expect(ikinci!.actions).toEqual([
      { id: 'odendi', title: 'Ödendi' },
      { id: 'ertele', title: 'Yarın hatırlat' },
    ]);
    expect(rec.setup?.smallIcon).toBe('ic_bildirim');
  });

  it('speaks English when English is in force', async () => {
    // Set before `kur`, so that start-up runs in English as well. `afterEach` switches back.
    ingilizceAyarla(true);
    await kur();
    magaza(
      [
        odeme({ id: 'k', ad: 'Rent', tutar: 123_456_789, gun: 1, hatirlat: 3 }),
        odeme({
          id: 'e',
          ad: 'Power',
          tutar: 45_000,
          kategori: 'faturalar',
          gun: 30,
          hatirlat: 1,
          degisken: true,
          ertelenen: {},
        }),
      ],
      [belge('b1', '2026-04-20', 15, 'Car cover')],
    );
    saatAyarla('2026-03-30', 10);
    // Power's March reminders are past at 10:00 on its due day; it was put off to tomorrow.
    Store.i.ertele(Store.i.duzenliler[1]!.ayda(gun('2026-03-01'))!);
    // The numbering leaves no gaps for moments that are past: Rent's missed early reminder takes
    // no id, and its due-day one becomes 1.
    await Bildirim.planla();
    // Rent's early April reminder (29 March) is past; only its due-day one is left.
    expect(plan().map((n) => [n.id, n.title, n.body, n.at, n.payload])).toEqual([
      [
        1,
        'Payment due today: Rent',
        '₺1,234,567.89 · Paid it? Record it in one tap.',
        saatte('2026-04-01'),
        'k|2026-04',
      ],
      [2, 'Power: paid yet?', '~₺450 · Paid it? Record it in one tap.', saatte('2026-03-31'), 'e|2026-03'],
      [3, 'Power tomorrow', '~₺450 · Bills · 30 April', saatte('2026-04-29'), 'e|2026-04'],
      [
        4,
        'Payment due today: Power',
        '~₺450 · Paid it? Record it in one tap.',
        saatte('2026-04-30'),
        'e|2026-04',
      ],
      [5, 'Car cover ends in 15 days', 'Ends 20 April. Don’t forget to renew.', saatte('2026-04-05'), ''],
      [
        6,
        'Car cover ends today',
        'If you renewed it, add the new document to Denkem.',
        saatte('2026-04-20'),
        '',
      ],
    ]);
    expect(rec.pendingNow[0]!.channel).toMatchObject({
      name: 'Payment reminders',
      description: 'When a regular payment is due soon or today',
    });
    // Only the titles are translated. The action ids stay "odendi" and "ertele", as the tap
    // handling compares them.
    expect(rec.pendingNow[1]!.actions.map((a) => a.title)).toEqual(['Paid', 'Remind me tomorrow']);
  });

  // A payment due on the 1st, seen on 27 March at 08:00: March's occurrence is past, April's is
  // reminded of across the month boundary (29 March is the daylight-saving Sunday in Berlin).
  it.each([
    [0, []],
    [1, [['Kira yarın', '2026-03-31']]],
    [3, [['Kira 3 gün sonra', '2026-03-29']]],
  ] as const)('hatirlat %i across the start of a month', async (hatirlat, erken) => {
    await kur();
    magaza([odeme({ gun: 1, hatirlat })]);
    saatAyarla('2026-03-27', 8);
    await Bildirim.planla();
    // The expected early reminders come first, followed by the due-day one with the next id. With
    // `hatirlat` 0 there is no early reminder, so the due-day one has id 1.
    expect(plan().map((n) => [n.id, n.title, n.at])).toEqual([
      ...erken.map(([t, g], i) => [i + 1, t, saatte(g)]),
      [erken.length + 1, 'Bugün ödeme günü: Kira', saatte('2026-04-01')],
    ]);
  });

  // January's occurrence (the 3rd) is past; February's is the next month's, the last in the window.
  it('reminds three days before the 3rd on the last day of the month before', async () => {
    await kur();
    magaza([odeme({ gun: 3, hatirlat: 3 })]);
    // At 09:30 on 28 January, three days before 3 February is 31 January at 09:00, still ahead.
    // The early reminder thus falls in another month than its payment, while the payload keeps the
    // payment's month, 2026-02.
    saatAyarla('2026-01-28', 9, 30);
    await Bildirim.planla();
    expect(plan().map((n) => [n.id, n.title, n.body, n.at, n.payload])).toEqual([
      [1, 'Kira 3 gün sonra', '₺15.000 · Kira · 3 Şubat', saatte('2026-01-31'), 'kira1|2026-02'],
      [
        2,
        'Bugün ödeme günü: Kira',
        '₺15.000 · Ödediysen tek dokunuşla kaydet.',
        saatte('2026-02-03'),
        'kira1|2026-02',
      ],
    ]);
  });

  // The payment is due on 15 March with a reminder the day before. That early one, on 14 March, is
  // past in every row, so the rows differ only in whether 09:00 on the 15th is still to come. At
  // exactly 09:00 it no longer counts.
  it.each([
    ['at 10:00 on the due day: only next month', 10, 0, ['2026-04-14', '2026-04-15']],
    [
      'at 08:59 on the due day: the due reminder still comes',
      8,
      59,
      ['2026-03-15', '2026-04-14', '2026-04-15'],
    ],
    ['at 09:00 sharp: a moment must be after now', 9, 0, ['2026-04-14', '2026-04-15']],
  ] as const)('a run %s', async (_ad, saat, dk, gunler) => {
    await kur();
    magaza([odeme({ gun: 15, hatirlat: 1 })]);
    saatAyarla('2026-03-15', saat, dk);
    await Bildirim.planla();
    expect(plan().map((n) => n.at)).toEqual(gunler.map((g) => saatte(g)));
    expect(plan().map((n) => n.id)).toEqual(gunler.map((_, i) => i + 1));
  });

  // Without the field under test, a payment due on the 10th seen on 2 April would be reminded of
  // on 9 and 10 April and 9 and 10 May. Each of the first four rows loses April. In the last,
  // twelve months from May 2025 end with April 2026, so May is the one missing.
  it.each([
    [
      'a paid month',
      { durumlar: { '2026-04': new AyDurumu(Durum.odendi, 'x') } },
      ['2026-05-09', '2026-05-10'],
    ],
    [
      'a skipped month',
      { durumlar: { '2026-04': new AyDurumu(Durum.atlandi) } },
      ['2026-05-09', '2026-05-10'],
    ],
    ['a month before tracking', { takipten: '2026-04-11' }, ['2026-05-09', '2026-05-10']],
    ['a payment that has not started', { baslangic: '2026-05' }, ['2026-05-09', '2026-05-10']],
    ['a payment whose term has ended', { baslangic: '2025-05', ayAdedi: 12 }, ['2026-04-09', '2026-04-10']],
  ] as const)('leaves out %s', async (_ad, alan, gunler) => {
    await kur();
    magaza([odeme({ gun: 10, ...alan })]);
    saatAyarla('2026-04-02', 12);
    await Bildirim.planla();
    expect(plan().map((n) => n.at)).toEqual(gunler.map((g) => saatte(g)));
  });

  it('cancels everything and schedules nothing while reminders are turned off', async () => {
    await kur();
    const s = magaza([odeme({ gun: 10 })], [belge('b', '2026-06-01')]);
    saatAyarla('2026-04-02', 12);
    await Bildirim.planla();
    // Two reminders each for April and May, plus 17 May and 1 June for the document.
    expect(rec.pendingNow).toHaveLength(6);
    // The first run has filled the recorder, so the empty list below shows that the second run
    // removes what was pending and does not merely add nothing.
    s.bildirim = false;
    await Bildirim.planla();
    expect(rec.pendingNow).toEqual([]);
  });
});

describe('postponements', () => {
  it('after "Yarın hatırlat" on an overdue payment asks "ödendi mi?" at 09:00 tomorrow, with the buttons', async () => {
    await kur();
    const s = magaza([
      odeme({ id: 'net', ad: 'İnternet', tutar: 39_990, kategori: 'faturalar', gun: 5, hatirlat: 0 }),
    ]);
    saatAyarla('2026-03-20', 14);
    // `ayda` gives the payment's occurrence in the month of the date passed, here the one due on 5
    // March. It has been overdue for 15 days when it is put off.
    s.ertele(s.duzenliler[0]!.ayda(gun('2026-03-01'))!);
    await Bildirim.planla();
    // The postponed March reminder keeps March in its payload, so a tap on it settles March and
    // not April. With `hatirlat` 0, April brings the due-day reminder alone.
    expect(plan()).toEqual([
      {
        id: 1,
        title: 'İnternet ödendi mi?',
        body: '₺399,90 · Ödediysen tek dokunuşla kaydet.',
        at: saatte('2026-03-21'),
        actions: BUTONLAR,
        payload: 'net|2026-03',
      },
      {
        id: 2,
        title: 'Bugün ödeme günü: İnternet',
        body: '₺399,90 · Ödediysen tek dokunuşla kaydet.',
        at: saatte('2026-04-05'),
        actions: BUTONLAR,
        payload: 'net|2026-04',
      },
    ]);
  });

  // A postponement counts only when it falls after the due date. If the one on 20 March counted,
  // the title would ask "ödendi mi?" instead of announcing the due day.
  it.each([
    ['a day before the due date', '2026-03-19'],
    ['on the due date', '2026-03-20'],
  ])('ignores a postponement %s', async (_ad, ertelenen) => {
    await kur();
    magaza([odeme({ gun: 20, hatirlat: 0, ertelenen: { '2026-03': ertelenen } })]);
    saatAyarla('2026-03-18', 12);
    await Bildirim.planla();
    expect(plan()[0]).toMatchObject({ title: 'Bugün ödeme günü: Kira', at: saatte('2026-03-20') });
  });

  // The run used to look only at this month and the next, so a payment overdue since last month
  // and put off to tomorrow was never reminded of.
  it('reminds of last month’s overdue payment that was put off to tomorrow, before this month’s', async () => {
    await kur();
    const s = magaza([
      odeme({ id: 'ev', ad: 'Aidat', tutar: 80_000, kategori: 'kira', gun: 28, hatirlat: 1 }),
    ]);
    saatAyarla('2026-04-02', 10);
    // Due on 28 March and put off on 2 April, so it is asked about on 3 April.
    s.ertele(s.duzenliler[0]!.ayda(gun('2026-03-01'))!);
    await Bildirim.planla();
    // Of the earlier month only the postponed reminder appears; its regular moments, 27 and 28
    // March, are past. April and May follow with two reminders each.
    expect(plan().map((n) => [n.id, n.title, n.at, n.actions, n.payload])).toEqual([
      [1, 'Aidat ödendi mi?', saatte('2026-04-03'), BUTONLAR, 'ev|2026-03'],
      [2, 'Aidat yarın', saatte('2026-04-27'), [], 'ev|2026-04'],
      [3, 'Bugün ödeme günü: Aidat', saatte('2026-04-28'), BUTONLAR, 'ev|2026-04'],
      [4, 'Aidat yarın', saatte('2026-05-27'), [], 'ev|2026-05'],
      [5, 'Bugün ödeme günü: Aidat', saatte('2026-05-28'), BUTONLAR, 'ev|2026-05'],
    ]);
  });

  // In each row an earlier month holds a postponement that must not lead to a reminder. The last
  // one is still ahead (3 April) but belongs to February, and a run on 2 April looks back no
  // further than March.
  it.each([
    ['its postponement has passed', { ertelenen: { '2026-03': '2026-04-01' } }],
    [
      'it was skipped',
      { ertelenen: { '2026-03': '2026-04-03' }, durumlar: { '2026-03': new AyDurumu(Durum.atlandi) } },
    ],
    ['it was before tracking', { ertelenen: { '2026-03': '2026-04-03' }, takipten: '2026-04-01' }],
    ['it is two months back', { ertelenen: { '2026-02': '2026-04-03' } }],
  ] as const)('says nothing more of an earlier month when %s', async (_ad, alan) => {
    await kur();
    magaza([odeme({ gun: 28, hatirlat: 0, ...alan })]);
    saatAyarla('2026-04-02', 10);
    await Bildirim.planla();
    // With `hatirlat` 0 a month gives one reminder, so two payloads mean the regular April and May
    // ones and nothing from before.
    expect(plan().map((n) => n.payload)).toEqual(['kira1|2026-04', 'kira1|2026-05']);
  });
});

describe('documents', () => {
  // Seen at 08:00 on 10 May. A document ending on 20 May would have had its early reminder on 5
  // May, which is past. One ending on 30 May still has 15 May ahead, and for one that ended on 9
  // May both moments are gone.
  it.each([
    ['ending in 10 days with hatirlat 15 gets only the end-day reminder', 10, ['Sigorta bugün bitiyor']],
    ['ending in 20 days gets both', 20, ['Sigorta 15 gün sonra bitiyor', 'Sigorta bugün bitiyor']],
    ['that ended yesterday gets none', -1, []],
  ] as const)('a document %s', async (_ad, kalan, basliklar) => {
    await kur();
    magaza([], [belge('b', sonra('2026-05-10', kalan), 15, 'Sigorta')]);
    saatAyarla('2026-05-10', 8);
    await Bildirim.planla();
    expect(plan().map((n) => n.title)).toEqual(basliklar);
  });

  // The count is looked at once a document has been handled, so it can pass 400. With 3 payment
  // reminders, 198 documents bring it to 399, still below the cap, and the 199th takes it to 401.
  // With 402 the first document is handled before the check, giving 404.
  it.each([
    ['300 documents alone: stops after the 200th', 0, 400],
    ['after 3 payment reminders: stops after the 199th', 3, 401],
    ['after 402 payment reminders: payments are never cut, the first document still gets both', 402, 404],
  ])('the cap of 400 is tested after each document: %s', async (_ad, odemeHatirlatmasi, toplam) => {
    await kur();
    // One payment due on the last day of May, reminded of the day before (2 reminders each); an
    // odd count leaves one payment due on the 10th, whose only reminder left is May's due one.
    const odemeler = Array.from({ length: Math.floor(odemeHatirlatmasi / 2) }, (_, i) =>
      odeme({ id: `p${i}`, ad: `Ödeme ${i}`, gun: 31, baslangic: '2026-05', ayAdedi: 1 }),
    );
    if (odemeHatirlatmasi % 2)
      odemeler.push(odeme({ id: 'tek', gun: 10, hatirlat: 0, baslangic: '2026-05', ayAdedi: 1 }));
    // The first document ends on 1 July, so its early reminder is on 16 June. Everything lies
    // after 2 May, and each document that is handled adds exactly two reminders.
    const belgeler = Array.from({ length: 300 }, (_, i) => belge(`b${i}`, sonra('2026-07-01', i)));
    magaza(odemeler, belgeler);
    saatAyarla('2026-05-02', 12);
    await Bildirim.planla();
    const p = plan();
    expect(p).toHaveLength(toplam);
    expect(p.map((n) => n.id)).toEqual(p.map((_, i) => i + 1));
    // Documents have an empty payload, so this counts the payment reminders and shows that the cap
    // took none of them.
    expect(p.filter((n) => n.payload !== '')).toHaveLength(odemeHatirlatmasi);
    // The last document handled got both of its reminders, and no later one got any.
    const son = p.at(-1)!;
    // The index of the last document handled, counted from 0: for 401 reminders, 3 of them for
    // payments, (401 - 3) / 2 - 1 = 198, which is the 199th document.
    const sonBelge = (toplam - odemeHatirlatmasi) / 2 - 1;
    expect(son.title).toBe(`Belge b${sonBelge} bugün bitiyor`);
    expect(p.at(-2)!.title).toBe(`Belge b${sonBelge} 15 gün sonra bitiyor`);
  });
});

describe('overlapping runs', () => {
  // A function, so that each test gets payments of its own and deletions in one do not reach
  // another. Seen on 2 April, each payment gives four reminders, two in April and two in May, so
  // 12 in all.
  const eskiVeri = () => [
    odeme({ id: 'a', ad: 'A', gun: 10 }),
    odeme({ id: 'b', ad: 'B', gun: 11 }),
    odeme({ id: 'c', ad: 'C', gun: 12 }),
  ];

  // Both ways of clearing old reminders are tried: in one call, and one by one from the list of
  // what is pending. The second takes more steps, between which another run can come in.
  it.each([
    ['with cancel all', {}],
    ['cancelling by the list', { cancelAll: false }],
  ] as const)('end with the newest data’s set when the data changed in between (%s)', async (_ad, o) => {
    await kur({ ...o, delayMs: 3 });
    const s = magaza(eskiVeri());
    saatAyarla('2026-04-02', 12);
    // Not awaited: this run has to be still under way when the data changes below.
    const eski = Bildirim.planla();
    // The older run is part-way through its scheduling when the data changes and a newer run starts.
    await rec.whenCalled('schedule 2');
    s.duzenliSil('a');
    s.duzenliSil('b');
    const yeni = Bildirim.planla();
    // Waiting for both matters, as the older run could otherwise still add a reminder for "a" or
    // "b" after the check.
    await Promise.all([eski, yeni]);
    expect(plan().map((n) => n.payload)).toEqual(['c|2026-04', 'c|2026-04', 'c|2026-05', 'c|2026-05']);

    // The same set as one run alone over the newer data.
    const birlikte = plan();
    // A fresh recorder with the store left as it is, so the single run sees the same data with
    // nothing pending beforehand.
    await kur();
    await Bildirim.planla();
    expect(birlikte).toEqual(plan());
  });

  it('go on when an older run waits for an answer that never comes', async () => {
    await kur();
    magaza(eskiVeri());
    saatAyarla('2026-04-02', 12);
    rec.hangScheduleOf(2);
    // The promise of this run may never settle, so awaiting it would hang the test.
    void Bildirim.planla();
    await rec.whenCalled('schedule 2 (never answered)');
    // Has to finish although the first run is stuck, so a new run must not wait for the older one
    // to end. The full set of ids 1 to 12 shows that it also schedules number 2 itself.
    await Bildirim.planla();
    expect(plan().map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('over unchanged data end with the same set as one run', async () => {
    await kur({ delayMs: 1 });
    magaza(eskiVeri());
    saatAyarla('2026-04-02', 12);
    // Started together with no change between them. Reminders left over from a run that was
    // overtaken would show up as a difference from the single run below, or as a count other than
    // 12.
    await Promise.all([Bildirim.planla(), Bildirim.planla(), Bildirim.planla()]);
    const birlikte = plan();
    await Bildirim.planla();
    expect(birlikte).toEqual(plan());
    expect(birlikte).toHaveLength(12);
  });
});

describe('a long run', () => {
  it('lets the event loop through part-way, even on a platform that answers at once', async () => {
    await kur();
    magaza(Array.from({ length: 30 }, (_, i) => odeme({ id: `p${i}`, gun: 10 + (i % 15) })));
    saatAyarla('2026-04-02', 12);
    // Every reading of the clock is 3 ms after the one before: a slow machine, without waiting.
    let saat = 0;
    // Time seems to pass with each reading, so a run that measures how long it has been working
    // believes it is slow, however fast the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (saat += 3));
    let arada: number | null = null;
    // A real timer, set before the run begins. It can fire only when the run gives up its turn to
    // the event loop; waiting on promises that are already settled would not let it in.
    setTimeout(() => (arada = rec.pendingNow.length), 0);
    await Bildirim.planla();
    expect(rec.pendingNow).toHaveLength(120);
    // Fails when the timer never fired before the end (`arada` is still null) or fired before
    // anything was scheduled. Together with the next line it proves a pause in the middle of the
    // 120 reminders.
    expect(arada).toBeGreaterThan(0);
    expect(arada).toBeLessThan(120);
  });
});

describe('yenidenPlanla', () => {
  it('merges requests within 800 ms into one run, 800 ms after the last', async () => {
    // Here setTimeout is faked as well, so that the 800 ms pass only when the test moves the
    // clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await kur();
    const s = magaza([odeme({ gun: 10 })]);
    saatAyarla('2026-04-02', 12);
    // The spy counts the calls and still runs the real method, which the check of the scheduled
    // reminders relies on.
    const planla = vi.spyOn(Bildirim, 'planla');
    // Connects the store's change callback to the delayed run, so each save below counts as a
    // request without a call of its own.
    s.degisince = Bildirim.yenidenPlanla;
    s.duzenliKaydet(odeme({ id: 'yeni', ad: 'Yeni', gun: 20 }));
    vi.advanceTimersByTime(500);
    // This save and the direct call after it come 500 ms after the first save and start the wait
    // again. The run is due at 1300 ms, not at 800: still nothing at 1299, one run at 1300.
    s.duzenliKaydet(odeme({ id: 'yeni2', ad: 'Yeni 2', gun: 25 }));
    Bildirim.yenidenPlanla();
    vi.advanceTimersByTime(799);
    expect(planla).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(planla).toHaveBeenCalledTimes(1);
    // waitFor moves the fake clock on, should the run hand the event loop a turn on a busy machine.
    await vi.waitFor(() => expect(rec.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(12));
    expect(rec.pendingNow.map((n) => n.payload.split('|')[0])).toEqual([
      'kira1',
      'kira1',
      'kira1',
      'kira1',
      'yeni',
      'yeni',
      'yeni',
      'yeni',
      'yeni2',
      'yeni2',
      'yeni2',
      'yeni2',
    ]);
    // Well past a further 800 ms, so a request left over from the earlier saves would have run by
    // now.
    vi.advanceTimersByTime(5000);
    expect(planla).toHaveBeenCalledTimes(1);
  });
});

describe('start-up, taps and permission', () => {
  // The recorder holds the tap that launched the app before `baslat` runs. The payload is split
  // into payment id and month; an empty one, as documents have, leaves nothing to act on.
  it.each([
    [
      'a tap on the "Ödendi" button',
      { payload: 'abc|2026-03', actionId: 'odendi' },
      { ay: '2026-03', eylem: 'odendi', id: 'abc' },
    ],
    [
      'a tap on the body',
      { payload: 'abc|2026-03', actionId: null },
      { ay: '2026-03', eylem: null, id: 'abc' },
    ],
    ['a document’s tap', { payload: '', actionId: null }, null],
    ['no tap', null, null],
  ] as const)('keeps the launch of %s', async (_ad, launch, beklenen) => {
    await kur({ launch });
    expect(Bildirim.hazir).toBe(true);
    expect(Bildirim.acilisBildirimi).toEqual(beklenen);
  });

  it('hands taps with a payment payload to the handler, and nothing else', async () => {
    await kur();
    const isleyici = vi.fn();
    // No handler is set yet. This tap is dropped and not kept for later, as the calls below begin
    // with the one after it.
    rec.tap('abc|2026-03', 'odendi');
    Bildirim.eylemIsleyici = isleyici;
    rec.tap('abc|2026-03', 'ertele');
    // A tap on the body has no action, which reaches the handler as null.
    rec.tap('abc|2026-04');
    rec.tap('');
    rec.tap(null);
    expect(isleyici.mock.calls).toEqual([
      ['abc', '2026-03', 'ertele'],
      ['abc', '2026-04', null],
    ]);
  });

  it('without working notifications logs once and then neither schedules nor asks', async () => {
    await kur({ initFails: new Error('kanal yok') });
    expect(Bildirim.hazir).toBe(false);
    expect(kayitlar).toEqual(['Bildirimler başlatılamadı: kanal yok']);
    magaza([odeme({ gun: 10 })]);
    await Bildirim.planla();
    await Bildirim.izinIste();
    // With a payment in the store, a working platform would have been asked to schedule and to
    // request permission. Only the failed start-up call is there.
    expect(rec.calls).toEqual(['initialize']);
  });

  it('starts without a notifications platform, logging why', async () => {
    // `kur` puts in a recorder each time, so this test takes the notifications out of the Node
    // platform and installs the rest itself.
    const { notifications: _yok, ...cihaz } = nodePlatform(join(tmpdir(), 'denkem-bildirim-yok'));
    installPlatform(cihaz);
    await Bildirim.baslat();
    expect(Bildirim.hazir).toBe(false);
    expect(kayitlar).toEqual(['Bildirimler başlatılamadı: platform has no notifications installed']);
  });

  it('keeps what was scheduled before a failure, and logs it', async () => {
    await kur();
    magaza([odeme({ gun: 10 }), odeme({ id: 'b', gun: 12 })]);
    saatAyarla('2026-04-02', 12);
    // The two payments would give eight reminders. The run ends at the third: the first two stay
    // pending, none of the later ones is tried, and `planla` resolves with the error in the log.
    rec.failScheduleOf(3);
    await Bildirim.planla();
    expect(plan().map((n) => n.id)).toEqual([1, 2]);
    expect(kayitlar).toEqual(['Bildirimler planlanamadı: scheduling 3 failed']);
  });

  it('asks for permission once ready, and a failing request does not reach the caller', async () => {
    await kur();
    await Bildirim.izinIste();
    expect(rec.permissionRequests).toBe(1);
    // Replaces the recorder's method, so the rejection comes from the platform itself. The caller
    // still gets a promise that resolves.
    rec.requestPermission = () => Promise.reject(new Error('reddedildi'));
    await expect(Bildirim.izinIste()).resolves.toBeUndefined();
  });
});

describe('the payload parser', () => {
  // The text is cut at its first "|": everything after it is the month, even when it holds another
  // "|" or is empty. Whether it is a real month is not decided here. An empty id or a missing
  // separator gives null.
  it.each([
    ['abc|2026-03', { id: 'abc', ay: '2026-03' }],
    ['a|2026-03', { id: 'a', ay: '2026-03' }],
    ['abc|2026-03|x', { id: 'abc', ay: '2026-03|x' }],
    ['abc|', { id: 'abc', ay: '' }],
    ['|2026-03', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j parses to %j', (yuk, beklenen) => {
    expect(Bildirim._coz(yuk)).toEqual(beklenen);
    expect(yukuCoz(yuk)).toEqual(beklenen);
  });
});

describe('what a tap comes to', () => {
  // Runs for six months, January to June 2026, with February paid and March skipped. The other
  // payment has a varying amount and no end.
  const sabit = odeme({ id: 'kira1', ad: 'Kira', gun: 10, baslangic: '2026-01', ayAdedi: 6 });
  const degisken = odeme({ id: 'elk', ad: 'Elektrik', gun: 20, degisken: true });
  sabit.durumlar.set('2026-02', new AyDurumu(Durum.odendi, 'k1'));
  sabit.durumlar.set('2026-03', new AyDurumu(Durum.atlandi));
  // Stands for the store's lookup and gives null for an id it does not know, as for a payment
  // deleted after its reminder was scheduled.
  const bul = (id: string) => [sabit, degisken].find((d) => d.id === id) ?? null;

  // The columns are payment id, month, action, expected outcome, expected due date, and the
  // message in Turkish and English. Only a fixed amount can be recorded at once; a varying one has
  // to be asked for. A month already paid or skipped wins over the button pressed. July lies after
  // the six-month term, and "2026-4" lacks its leading zero, so both end as "yok".
  it.each([
    ['"Ödendi" on a fixed amount', 'kira1', '2026-04', 'odendi', 'hizliOdendi', '2026-04-10', null],
    ['"Ödendi" on a varying amount', 'elk', '2026-04', 'odendi', 'sor', '2026-04-20', null],
    ['a tap on the body', 'kira1', '2026-04', null, 'sor', '2026-04-10', null],
    ['an unknown action', 'kira1', '2026-04', 'baska', 'sor', '2026-04-10', null],
    [
      '"Yarın hatırlat"',
      'elk',
      '2026-04',
      'ertele',
      'ertele',
      '2026-04-20',
      ['Elektrik için yarın sabah yeniden soracağım.', 'I’ll ask about Elektrik again tomorrow morning.'],
    ],
    [
      '"Ödendi" on a month paid meanwhile',
      'kira1',
      '2026-02',
      'odendi',
      'zatenKayitli',
      '2026-02-10',
      ['Kira bu ay için zaten kaydedilmiş.', 'Kira is already recorded for this month.'],
    ],
    [
      '"Yarın hatırlat" on a skipped month',
      'kira1',
      '2026-03',
      'ertele',
      'zatenKayitli',
      '2026-03-10',
      ['Kira bu ay için zaten kaydedilmiş.', 'Kira is already recorded for this month.'],
    ],
    ['a deleted payment', 'yok', '2026-04', 'odendi', 'yok', null, null],
    ['a month outside the term', 'kira1', '2026-07', 'odendi', 'yok', null, null],
    ['a month key that is no month', 'kira1', '2026-4', 'odendi', 'yok', null, null],
  ] as const)('%s', (_ad, id, ay, eylem, tur, tarih, mesajlar) => {
    // Each row runs in both languages. The index picks the message that belongs to the language,
    // while outcome and date must be the same in both.
    for (const [i, ingilizce] of [false, true].entries()) {
      ingilizceAyarla(ingilizce);
      const k = bildirimKarari(bul, id, ay, eylem);
      expect(k.tur).toBe(tur);
      // Outcomes of the kind "yok" carry no occurrence, so the field is tested for before it is
      // read.
      expect('tekrar' in k ? [k.tekrar.duzenli.id, k.tekrar.tarih.getTime()] : null).toEqual(
        tarih ? [id, gun(tarih).getTime()] : null,
      );
      // Only some outcomes have a message. A row with null demands that there is none, not merely
      // that it is empty.
      expect('mesaj' in k ? k.mesaj : null).toBe(mesajlar ? mesajlar[i] : null);
    }
  });
});
