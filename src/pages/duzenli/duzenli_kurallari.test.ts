/*
 * Pins the rules behind the recurring payment form: when the next payment falls, which instalment
 * it is, which start month follows from that number, and the sentences that tell the user. The
 * steps build on one another: the next payment gives a month, an existing payment and that month
 * give an instalment number, and the number and month give back a start. Today's date is an
 * argument wherever it matters, so the tests do not depend on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Duzenli } from '../../core/duzenli';
import { ingilizceAyarla } from '../../core/i18n';
import { ayAnahtar, gunAnahtar } from '../../core/tarih_anahtar';
import {
  baslangicAyi,
  ilkSira,
  ozetMetni,
  siraEtiketi,
  siradakiAy,
  siradakiTarih,
  sonOdemeAyi,
  sonOdemeNotu,
} from './duzenli_kurallari';

/**
 * Takes months from 1 to 12, while `Date` counts them from 0, so g(2026, 3, 10) is 10 March.
 */
const g = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Twelve instalments from November 2025, so the last one falls in October 2026. `alan` is spread
 * last and overrides these values; `ayAdedi: null` makes the payment open-ended.
 */
const duzenli = (alan: Partial<ConstructorParameters<typeof Duzenli>[0]> = {}) =>
  new Duzenli({
    id: 'd1',
    ad: 'Kredi',
    tutar: 150000,
    kategori: 'kredi',
    gun: 15,
    baslangic: g(2025, 11, 1),
    ayAdedi: 12,
    ...alan,
  });

// The language is shared module state; without this reset a case run in English would change the
// Turkish texts expected after it.
afterEach(() => ingilizceAyarla(false));

describe('the next payment', () => {
  it.each([
    // today, day of month, next payment
    ['2026-03-10', 10, '2026-03-10'],
    ['2026-03-10', 9, '2026-04-09'],
    ['2026-03-10', 11, '2026-03-11'],
    ['2026-04-10', 31, '2026-04-30'],
    ['2027-02-10', 31, '2027-02-28'],
    ['2028-02-10', 31, '2028-02-29'],
    ['2027-02-28', 30, '2027-02-28'],
    ['2026-04-30', 31, '2026-04-30'],
    ['2026-03-31', 30, '2026-04-30'],
    ['2026-12-20', 5, '2027-01-05'],
    ['2027-01-31', 31, '2027-01-31'],
    ['2027-01-31', 30, '2027-02-28'],
  ])('seen on %s, day %i falls on %s', (bugun, gun, beklenen) => {
    const [y, m, d] = bugun.split('-').map(Number) as [number, number, number];
    // A payment due today still counts as the next one. The day is first cut to the month's length
    // and only then compared: on 28 February 2027 day 30 becomes the 28th, which is today. On 31
    // March day 30 has passed, so the next one is 30 April.
    const t = siradakiTarih(g(y, m, d), gun);
    expect(gunAnahtar(t)).toBe(beklenen);
    // The month is given as its first day, so the expected date keeps its "yyyy-mm-" part and gets
    // day 01.
    expect(gunAnahtar(siradakiAy(g(y, m, d), gun))).toBe(beklenen.slice(0, 8) + '01');
  });
});

describe('the instalment an edit starts at', () => {
  it.each([
    ['a new payment', undefined, g(2026, 3, 1), 1],
    ['an open-ended one', duzenli({ ayAdedi: null }), g(2026, 3, 1), 1],
    ['the month of instalment 5', duzenli(), g(2026, 3, 1), 5],
    ['its first month', duzenli(), g(2025, 11, 1), 1],
    ['before it starts', duzenli(), g(2025, 9, 1), 1],
    ['after its last instalment', duzenli(), g(2027, 6, 1), 12],
    ['a year boundary', duzenli({ baslangic: g(2025, 12, 1), ayAdedi: 3 }), g(2026, 2, 1), 3],
  ])('%s', (_ad, d, ay, sira) => {
    // Months are counted from the start, which is number 1: November 2025 to March 2026 gives 5.
    // The result is held between 1 and the number of instalments, so September 2025 gives 1 and
    // June 2027 gives 12. An open-ended payment has no numbering and gives 1.
    expect(ilkSira(d, ay)).toBe(sira);
  });
});

describe('the start month', () => {
  it('puts instalment 1 so that the next payment month carries the chosen number', () => {
    const ay = g(2026, 3, 1);
    // Instalment 5 in March 2026 puts number 1 four months earlier, in November 2025.
    expect(ayAnahtar(baslangicAyi({ d: undefined, suresiz: false, sira: 5, siradakiAy: ay }))).toBe(
      '2025-11',
    );
    // From instalment 5 of 12 seven more follow, and March plus seven months is October.
    expect(ayAnahtar(sonOdemeAyi(ay, 12, 5))).toBe('2026-10');
    expect(ayAnahtar(baslangicAyi({ d: undefined, suresiz: false, sira: 1, siradakiAy: ay }))).toBe(
      '2026-03',
    );
    expect(ayAnahtar(sonOdemeAyi(ay, 1, 1))).toBe('2026-03');
  });

  it.each([
    ['a new open-ended payment starts in the next payment month', undefined, '2026-03'],
    ['an open-ended one that stays so keeps its own start', duzenli({ ayAdedi: null }), '2025-11'],
    ['a fixed-term one made open-ended starts in the next payment month', duzenli(), '2026-03'],
  ])('%s', (_ad, d, beklenen) => {
    // `sira` is 5 in these rows but must have no effect, because an open-ended payment has no
    // instalment number.
    expect(ayAnahtar(baslangicAyi({ d, suresiz: true, sira: 5, siradakiAy: g(2026, 3, 1) }))).toBe(beklenen);
  });

  it('recomputes the start from the instalment when an open-ended one gets a term', () => {
    const d = duzenli({ ayAdedi: null });
    // The stored start, November 2025, is dropped here: instalment 2 in March puts the first one
    // in February.
    expect(ayAnahtar(baslangicAyi({ d, suresiz: false, sira: 2, siradakiAy: g(2026, 3, 1) }))).toBe(
      '2026-02',
    );
  });
});

describe('the summary', () => {
  // Instalments 5 to 12 are still to come, the next one included: 12 - 5 + 1 = 8 payments, and 8 ×
  // 1500 = 12000 left.
  const ozet = { tutar: '1500', gun: 15, suresiz: false, toplam: 12, sira: 5, bugun: g(2026, 3, 10) };

  it.each([
    [false, ozet, "₺1.500 her ayın 15'inde, 8 ödeme daha · kalan toplam ₺12.000. İlk hatırlatma 15 Mart."],
    [
      true,
      ozet,
      '₺1,500 on the 15th of each month, 8 more payments · ₺12,000 left in total. First reminder 15 March.',
    ],
    [
      false,
      { ...ozet, suresiz: true, gun: 31, tutar: '1.234.567,89', bugun: g(2026, 4, 2) },
      "₺1.234.567,89 her ayın 31'inde (kısa aylarda son gün), sen durdurana kadar. İlk hatırlatma 30 Nisan.",
    ],
    [
      true,
      { ...ozet, suresiz: true, gun: 29, bugun: g(2027, 2, 2) },
      '₺1,500 on the 29th of each month (last day in short months), until you stop it. First reminder 28 February.',
    ],
    [
      false,
      { ...ozet, gun: 28, toplam: 3, sira: 3 },
      "₺1.500 her ayın 28'inde, 1 ödeme daha · kalan toplam ₺1.500. İlk hatırlatma 28 Mart.",
    ],
    [
      false,
      { ...ozet, gun: 30, tutar: '99,5', toplam: 2, sira: 1 },
      "₺99,50 her ayın 30'unda (kısa aylarda son gün), 2 ödeme daha · kalan toplam ₺199. İlk hatırlatma 30 Mart.",
    ],
    [false, { ...ozet, tutar: '' }, 'Tutarı yazınca özet burada görünecek.'],
    [false, { ...ozet, tutar: '0,00' }, 'Tutarı yazınca özet burada görünecek.'],
    [false, { ...ozet, tutar: 'abc' }, 'Tutarı yazınca özet burada görünecek.'],
    [true, { ...ozet, tutar: '0' }, 'A summary appears here once you enter the amount.'],
  ])('in English %s: %j', (en, o, beklenen) => {
    ingilizceAyarla(en);
    // The count includes the last instalment, so number 3 of 3 leaves 1 payment. Totals keep their
    // fractions until they are written: 2 × 99.50 gives 199. An amount that is blank, zero or
    // unreadable gives the hint instead of a summary.
    expect(ozetMetni(o)).toBe(beklenen);
  });

  it('notes short months for days 29 to 31 only', () => {
    const notlu = [27, 28, 29, 30, 31].map((gun) =>
      ozetMetni({ ...ozet, gun }).includes('(kısa aylarda son gün)'),
    );
    expect(notlu).toEqual([false, false, true, true, true]);
  });
});

describe('the instalment texts', () => {
  it.each([
    [
      false,
      'Sıradaki ödeme (9 Nisan) kaçıncı?',
      'Kredin devam ediyorsa sıradaki taksitin numarasını seç. Son ödeme: Ekim 2026.',
    ],
    [
      true,
      'Which payment is the next one (9 April)?',
      'If your loan is already under way, choose the number of the next instalment. Last payment: October 2026.',
    ],
  ])('in English %s', (en, etiket, not) => {
    ingilizceAyarla(en);
    // The question names the next payment by day and month, while the note below names the last
    // one by month and year, since a term can run into another year.
    expect(siraEtiketi(g(2026, 4, 9))).toBe(etiket);
    expect(sonOdemeNotu(g(2026, 10, 1))).toBe(not);
  });
});
