// The recurring payment editor, opened from the payment calendar's header (new payments) or by a
// long press on a calendar row (existing ones).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { erisimIhlalleri, kabukHazir, sayfayaGit, veriDosyasi, type Dil } from './helpers';
import { veriyleAc } from './seed';

/**
 * The texts the tests look for, in both languages, so that one test body runs for either by taking
 * `M[dil]`. `dugme` and `yeni` read alike but are used apart: one finds the button in the
 * calendar, the other the dialog it opens.
 */
const M = {
  tr: {
    dugme: 'Düzenli ödeme',
    yeni: 'Düzenli ödeme',
    duzenle: 'Düzenli ödemeyi düzenle',
    ad: 'Ne ödüyorsun?',
    tutar: 'Aylık tutar',
    gunSayac: 'Her ayın',
    ayKac: 'Kaç ay sürecek?',
    belli: 'Belli bir süre',
    suresiz: 'Süresiz',
    azalt: 'Azalt',
    artir: 'Artır',
    ekle: 'Takvime ekle',
    kaydet: 'Kaydet',
    sil: 'Sil',
    vazgec: 'Vazgeç',
    // Both the text of the term counter and the name of the quick-choice buttons beside it, so a
    // lookup by this text has to say which role it wants.
    ay: (n: number) => `${n} ay`,
    gun: (n: number) => `${n}. günü`,
    sira: (n: number) => `${n}. ödeme`,
    // The label carries the date of the next payment. Finding the counter by it therefore checks
    // that date too, and the counter must be looked up again under a new label once the day
    // changes.
    siraEtiket: (t: string) => `Sıradaki ödeme (${t}) kaçıncı?`,
    // The argument is the month of the last payment, written out with its year.
    son: (a: string) => `Kredin devam ediyorsa sıradaki taksitin numarasını seç. Son ödeme: ${a}.`,
    red: 'Ödemenin adını ve aylık tutarını yaz.',
    bos: 'Tutarı yazınca özet burada görünecek.',
    kisa: '(kısa aylarda son gün)',
    silBaslik: 'Düzenli ödeme silinsin mi?',
    silMetin: 'Takvimden kalkar. Daha önce "ödendi" dediğin aylar hareketlerinde kalır.',
  },
  en: {
    dugme: 'Regular payment',
    yeni: 'Regular payment',
    duzenle: 'Edit regular payment',
    ad: 'What are you paying?',
    tutar: 'Monthly amount',
    gunSayac: 'Day of the month',
    ayKac: 'How many months?',
    belli: 'Fixed term',
    suresiz: 'Ongoing',
    azalt: 'Decrease',
    artir: 'Increase',
    ekle: 'Add to calendar',
    kaydet: 'Save',
    sil: 'Delete',
    vazgec: 'Cancel',
    ay: (n: number) => `${n} months`,
    gun: (n: number) => `Day ${n}`,
    sira: (n: number) => `Payment ${n}`,
    siraEtiket: (t: string) => `Which payment is the next one (${t})?`,
    son: (a: string) =>
      `If your loan is already under way, choose the number of the next instalment. Last payment: ${a}.`,
    red: 'Enter the payment’s name and monthly amount.',
    bos: 'A summary appears here once you enter the amount.',
    kisa: '(last day in short months)',
    silBaslik: 'Delete this regular payment?',
    silMetin: 'It’s removed from the calendar. Months you marked as paid stay in your activity.',
  },
} as const;
type Y = (typeof M)[Dil];

/**
 * A recurring payment as it stands in the data file. Optional fields are left out when they don't
 * apply, which the tests check with `toBeUndefined`.
 */
interface DuzenliKaydi {
  id: string;
  ad: string;
  /**
   * In hundredths: 1500 typed in the sheet is stored as 150000.
   */
  tutar: number;
  kategori: string;
  /**
   * Day of the month, 1 to 31. The chosen day is stored as it is; in a shorter month the payment
   * falls on the last day.
   */
  gun: number;
  /**
   * The month of the first payment, as `2025-11`. For a fixed term it may lie before the payment
   * was entered, since it is counted back from the instalment number.
   */
  baslangic: string;
  /**
   * The full date on which the payment was entered. Later edits leave it alone, even when they
   * move `baslangic`.
   */
  takipten: string;
  /**
   * Number of payments in a fixed term, 1 to 360; absent when the payment is open-ended.
   */
  ayAdedi?: number;
  /**
   * Days between the reminder and the payment: 0 is the same day, and a new payment starts with 1.
   */
  hatirlat: number;
  degisken?: true;
  /**
   * Keyed by month, as `2025-07`. A month that was paid names its ledger entry in `kayitId`; a
   * skipped one has none.
   */
  durumlar?: Record<string, { durum: string; kayitId?: string }>;
  /**
   * Postponed payments: the month they belong to, and the date they were moved to.
   */
  ertelenen?: Record<string, string>;
}

/**
 * Opens the app on the calendar with `simdi` as today. The clock is set before the page loads,
 * because the expected dates are worked out from that day. `veri` is spread after `dil`, so a test
 * adds its own seed fields, such as payments or a palette.
 */
async function basla(page: Page, simdi: Date, dil: Dil, veri: Record<string, unknown> = {}): Promise<void> {
  await page.clock.setFixedTime(simdi);
  await veriyleAc(page, { dil, ...veri });
  await kabukHazir(page);
  await sayfayaGit(page, 'takvim');
}

/** Opens the editor for a new payment from the calendar's header button. */
async function yeniAc(page: Page, y: Y): Promise<Locator> {
  await page.getByRole('button', { name: y.dugme, exact: true }).click();
  const e = page.getByRole('dialog', { name: y.yeni });
  await expect(e).toBeVisible();
  return e;
}

/** Opens the editor for an existing payment by a long press on its calendar row. */
async function duzenlemeAc(page: Page, y: Y, ad: string): Promise<Locator> {
  await page.getByText(ad, { exact: true }).first().hover();
  // The button stays down until the dialog is on screen, so the press lasts as long as the app
  // needs. Letting go before the check could end it as an ordinary tap.
  await page.mouse.down();
  const e = page.getByRole('dialog', { name: y.duzenle });
  await expect(e).toBeVisible();
  await page.mouse.up();
  return e;
}

/**
 * A counter is a group of two buttons around a value. The name is matched exactly, so a label with
 * a wrong date finds nothing.
 */
const sayac = (e: Locator, ad: string) => e.getByRole('group', { name: ad, exact: true });
/** The counter's value: its only text (the buttons carry names, not words). */
const deger = (s: Locator) => s;
/** Taps a counter's button `n` times in a row. */
async function adim(s: Locator, y: Y, yon: 'azalt' | 'artir', n: number): Promise<void> {
  // One click action with `n` presses, not `n` actions. Playwright waits for the button to be
  // enabled just once, before the first press, so presses past the end of a range land on a
  // disabled button and do nothing. Separate clicks would wait there until the test timed out.
  await s.getByRole('button', { name: y[yon], exact: true }).click({ clickCount: n, delay: 0 });
}

/** The payments in the data file once it holds `n` of them. */
async function duzenlilerBekle(page: Page, n: number): Promise<DuzenliKaydi[]> {
  // Kept outside the poll so that the list which met the count is the one returned.
  let son: DuzenliKaydi[] = [];
  await expect
    .poll(async () => {
      // A read that fails counts as no payments, so the poll goes on to its next attempt while it
      // waits for the save.
      try {
        son = ((await veriDosyasi(page)).duzenliler as DuzenliKaydi[] | undefined) ?? [];
      } catch {
        son = [];
      }
      return son.length;
    })
    .toBe(n);
  return son;
}

/**
 * Takes the month as 1 to 12, where `Date` wants 0 to 11. Ten in the morning, local time, stays
 * well clear of midnight and a change of date.
 */
const g = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0);

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
});

// These tests run once per language, because the summary, the dates and the grouping of amounts
// all differ between them.
for (const dil of ['tr', 'en'] as const) {
  const y = M[dil];
  test.describe(`in ${dil === 'tr' ? 'Turkish' : 'English'}`, () => {
    test('a loan under way: 12 months with payment 5 next in March starts in November and ends in October', async ({
      page,
    }) => {
      await basla(page, g(2026, 3, 10), dil);
      const e = await yeniAc(page, y);
      const ozet = e.getByRole('status');
      await expect(ozet).toHaveText(y.bos);

      await e.getByRole('textbox', { name: y.ad }).fill('Konut kredisi');
      await e.getByRole('textbox', { name: y.tutar }).fill('1500');
      const gun = sayac(e, y.gunSayac);
      await expect(deger(gun)).toHaveText(y.gun(10));
      // The counter starts on today's day of the month, so five steps up from 10 give 15.
      await adim(gun, y, 'artir', 5);
      await expect(deger(gun)).toHaveText(y.gun(15));
      await expect(e.getByRole('button', { name: y.belli, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // A new payment starts as a fixed term of 12 months.
      await expect(deger(sayac(e, y.ayKac))).toHaveText(y.ay(12));

      // Day 15 is still ahead on 10 March, so the next payment falls in the current month.
      const etiket = y.siraEtiket(dil === 'tr' ? '15 Mart' : '15 March');
      const sira = sayac(e, etiket);
      await expect(deger(sira)).toHaveText(y.sira(1));
      // With March as payment 5, payment 1 was four months earlier, in November 2025, and payment
      // 12 falls in October 2026.
      await adim(sira, y, 'artir', 4);
      await expect(deger(sira)).toHaveText(y.sira(5));
      await expect(e.getByText(y.son(dil === 'tr' ? 'Ekim 2026' : 'October 2026'))).toBeVisible();
      // Payments 5 to 12 are still to come: 8 payments of 1,500 make 12,000. The four already
      // behind are counted in neither figure.
      await expect(ozet).toHaveText(
        dil === 'tr'
          ? "₺1.500 her ayın 15'inde, 8 ödeme daha · kalan toplam ₺12.000. İlk hatırlatma 15 Mart."
          : '₺1,500 on the 15th of each month, 8 more payments · ₺12,000 left in total. First reminder 15 March.',
      );

      await e.getByRole('button', { name: y.ekle, exact: true }).click();
      await expect(e).toHaveCount(0);
      const [d] = await duzenlilerBekle(page, 1);
      // The start is stored as the month of payment 1, while `takipten` is the day of entry. The
      // category was not touched in the sheet, so `kredi` is what a new payment gets by default.
      expect(d).toMatchObject({
        ad: 'Konut kredisi',
        tutar: 150000,
        kategori: 'kredi',
        gun: 15,
        baslangic: '2025-11',
        takipten: '2026-03-10',
        ayAdedi: 12,
        hatirlat: 1,
      });
      // No month has been settled yet: the instalments before March are not written down as paid.
      expect(d?.durumlar).toBeUndefined();
      expect(d?.degisken).toBeUndefined();
    });

    test('the next payment on 10 March: day 10 is today, day 9 is next month', async ({ page }) => {
      await basla(page, g(2026, 3, 10), dil);
      const e = await yeniAc(page, y);
      // The summary stays on its placeholder until there is an amount, so one is typed although
      // the test is about dates.
      await e.getByRole('textbox', { name: y.tutar }).fill('200');
      const bugun = dil === 'tr' ? '10 Mart' : '10 March';
      const nisan = dil === 'tr' ? '9 Nisan' : '9 April';
      await expect(sayac(e, y.siraEtiket(bugun))).toBeVisible();
      // The full stop ties the match to the end of the reminder sentence, where the date stands.
      await expect(e.getByRole('status')).toContainText(bugun + '.');

      // One step down moves day 10 to day 9, which has already passed on 10 March, so the next
      // payment moves to April.
      await adim(sayac(e, y.gunSayac), y, 'azalt', 1);
      await expect(sayac(e, y.siraEtiket(nisan))).toBeVisible();
      await expect(e.getByRole('status')).toContainText(nisan + '.');
      // Payment 1 falls in April 2026, so the twelfth is in March 2027.
      await expect(e.getByText(y.son(dil === 'tr' ? 'Mart 2027' : 'March 2027'))).toBeVisible();

      // Open-ended, it starts in the month of the next payment.
      await e.getByRole('button', { name: y.suresiz, exact: true }).click();
      // Without a term there is no instalment to number, and the counter goes.
      await expect(sayac(e, y.siraEtiket(nisan))).toHaveCount(0);
      await e.getByRole('textbox', { name: y.ad }).fill('İnternet');
      await e.getByRole('button', { name: y.ekle, exact: true }).click();
      const [d] = await duzenlilerBekle(page, 1);
      expect(d).toMatchObject({ gun: 9, baslangic: '2026-04', takipten: '2026-03-10' });
      expect(d?.ayAdedi).toBeUndefined();
    });
  });
}

test.describe('in Turkish', () => {
  const y = M.tr;

  test('the last day of shorter months, and the note from day 29 on', async ({ page }) => {
    // Each row picks a day and expects the date it really falls on. Day 31 in April becomes the
    // 30th; day 30 in February 2028, a leap year, becomes the 29th. Day 28 exists in all months
    // and gets no note, while day 29 gets one because February can be shorter.
    const durumlar = [
      // today, day of month, next payment date shown, short-month note
      [g(2026, 4, 10), 31, '30 Nisan', true],
      [g(2027, 2, 10), 31, '28 Şubat', true],
      [g(2027, 2, 10), 29, '28 Şubat', true],
      [g(2027, 2, 10), 28, '28 Şubat', false],
      [g(2028, 2, 10), 30, '29 Şubat', true],
    ] as const;
    // The page is opened again only when today changes, so the three rows for February 2027 share
    // one start. `g` makes a new `Date` for each row, hence the comparison by time.
    let sonGun: Date | null = null;
    for (const [simdi, hedef, tarih, kisa] of durumlar) {
      if (sonGun?.getTime() !== simdi.getTime()) {
        await basla(page, simdi, 'tr');
        sonGun = simdi;
      }
      const e = await yeniAc(page, y);
      await e.getByRole('textbox', { name: y.tutar }).fill('100');
      // Today is the 10th in all the rows and the counter starts there, so day 31 takes 21 steps.
      await adim(sayac(e, y.gunSayac), y, 'artir', hedef - 10);
      await expect(deger(sayac(e, y.gunSayac))).toHaveText(y.gun(hedef));
      await expect(sayac(e, y.siraEtiket(tarih))).toBeVisible();
      const ozet = e.getByRole('status');
      // The match stops at the apostrophe because the Turkish ending after it changes with the
      // number, as in 15'inde and 10'unda.
      await expect(ozet).toContainText(`her ayın ${hedef}'`);
      await expect(ozet).toContainText(`İlk hatırlatma ${tarih}.`);
      if (kisa) await expect(ozet).toContainText(y.kisa);
      else await expect(ozet).not.toContainText(y.kisa);
      // Closed without saving, so the next row begins with a new sheet at day 10 and the calendar
      // stays empty.
      await e.getByRole('button', { name: 'Kapat', exact: true }).click();
      await expect(e).toHaveCount(0);
    }
  });

  test('the counters keep to their ranges and a shorter term pulls the instalment down', async ({ page }) => {
    await basla(page, g(2026, 3, 10), 'tr');
    const e = await yeniAc(page, y);
    const gun = sayac(e, y.gunSayac);
    // Thirty steps from day 10 would reach 40; the counter stops at 31. The 40 steps down that
    // follow stop at 1 in the same way.
    await adim(gun, y, 'artir', 30);
    await expect(deger(gun)).toHaveText(y.gun(31));
    await expect(gun.getByRole('button', { name: y.artir })).toBeDisabled();
    await adim(gun, y, 'azalt', 40);
    await expect(deger(gun)).toHaveText(y.gun(1));
    await expect(gun.getByRole('button', { name: y.azalt })).toBeDisabled();

    // Day 1 has passed on 10 March: the next payment is 1 April.
    const sira = sayac(e, y.siraEtiket('1 Nisan'));
    // Six steps from payment 1 give payment 7, within the default term of 12.
    await adim(sira, y, 'artir', 6);
    await expect(deger(sira)).toHaveText(y.sira(7));
    await e.getByRole('button', { name: y.ay(3), exact: true }).click();
    await expect(e.getByRole('button', { name: y.ay(3), exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Payment 7 can't exist in a term of 3, so the instalment drops to 3, the last one, and can't
    // be raised from there.
    await expect(deger(sira)).toHaveText(y.sira(3));
    await expect(sira.getByRole('button', { name: y.artir })).toBeDisabled();
    // Lengthening the term again leaves the instalment where it was put.
    await e.getByRole('button', { name: y.ay(6), exact: true }).click();
    await expect(deger(sira)).toHaveText(y.sira(3));

    const toplam = sayac(e, y.ayKac);
    // Ten steps down from 6 months stop at 1, and the instalment goes down with the term, from 3
    // to 1.
    await adim(toplam, y, 'azalt', 10);
    await expect(deger(toplam)).toHaveText(y.ay(1));
    await expect(deger(sira)).toHaveText(y.sira(1));
    await expect(toplam.getByRole('button', { name: y.azalt })).toBeDisabled();
    await e.getByRole('button', { name: y.ay(48), exact: true }).click();
    // 48 and 320 more would be 368; the counter stops at 360, which is 30 years.
    await adim(toplam, y, 'artir', 320);
    await expect(deger(toplam)).toHaveText(y.ay(360));
    await expect(toplam.getByRole('button', { name: y.artir })).toBeDisabled();
    // A quick choice counts as pressed while the term equals its number, so stepping away from 48
    // releases it.
    await expect(e.getByRole('button', { name: y.ay(48), exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await e.getByRole('textbox', { name: y.ad }).fill('Uzun kredi');
    await e.getByRole('textbox', { name: y.tutar }).fill('10');
    // 360 payments starting in April 2026 end in March 2056.
    await expect(e.getByText(y.son('Mart 2056'))).toBeVisible();
    await e.getByRole('button', { name: y.ekle, exact: true }).click();
    const [d] = await duzenlilerBekle(page, 1);
    expect(d).toMatchObject({ gun: 1, ayAdedi: 360, baslangic: '2026-04' });
  });

  test('a missing name or amount is refused with a message and the sheet stays open', async ({ page }) => {
    await basla(page, g(2026, 3, 10), 'tr');
    const e = await yeniAc(page, y);
    const ad = e.getByRole('textbox', { name: y.ad });
    const tutar = e.getByRole('textbox', { name: y.tutar });
    const ekle = e.getByRole('button', { name: y.ekle, exact: true });
    // In turn: nothing filled in, no amount, a name of spaces alone, an amount of zero, and text
    // that is no number. Spaces don't count as a name and zero doesn't count as an amount.
    for (const [a, t] of [
      ['', ''],
      ['Kira', ''],
      ['   ', '1500'],
      ['Kira', '0'],
      ['Kira', 'abc'],
    ] as const) {
      await ad.fill(a);
      await tutar.fill(t);
      await ekle.click();
      // A newer message replaces the one on screen, which may still be fading out.
      await expect(page.getByText(y.red).last()).toBeVisible();
      await expect(e).toBeVisible();
    }
    // The last row left `abc` in the amount, which gives the summary nothing to work with.
    await expect(e.getByRole('status')).toHaveText(y.bos);
    // None of the five attempts reached the data file.
    expect((await veriDosyasi(page)).duzenliler).toEqual([]);
    // What was typed is still there to be mended.
    await tutar.fill('1500');
    // The name `Kira` is still in its field from the last row; the amount alone was missing.
    await ekle.click();
    await expect(e).toHaveCount(0);
    const [d] = await duzenlilerBekle(page, 1);
    expect(d).toMatchObject({ ad: 'Kira', tutar: 150000 });
  });

  test('the reminder, the varying amount and the category are stored as chosen', async ({ page }) => {
    await basla(page, g(2026, 3, 10), 'tr');
    const e = await yeniAc(page, y);
    await e.getByRole('textbox', { name: y.ad }).fill('Elektrik');
    await e.getByRole('textbox', { name: y.tutar }).fill('412,30');
    // Picking a category replaces the `kredi` that a new payment starts with.
    await e.getByRole('button', { name: 'Faturalar', exact: true }).click();
    await e.getByRole('button', { name: y.suresiz, exact: true }).click();
    await expect(
      e.getByText('Kira, abonelik ve fatura gibi; sen durdurana kadar her ay eklenir.'),
    ).toBeVisible();
    await expect(e.getByRole('button', { name: '1 gün önce', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The choice is stored as a number of days, so the same day becomes `hatirlat: 0`. That is a
    // real value and must not be taken for a missing one.
    await e.getByRole('button', { name: 'Aynı gün', exact: true }).click();
    const anahtar = e.getByRole('switch', { name: 'Tutar her ay değişebilir' });
    await expect(anahtar).toHaveAttribute('aria-checked', 'false');
    await anahtar.click();
    await expect(anahtar).toHaveAttribute('aria-checked', 'true');
    // An open-ended payment has no count and no remaining total, so the summary says that it runs
    // until stopped.
    await expect(e.getByRole('status')).toHaveText(
      "₺412,30 her ayın 10'unda, sen durdurana kadar. İlk hatırlatma 10 Mart.",
    );
    await e.getByRole('button', { name: y.ekle, exact: true }).click();
    const [d] = await duzenlilerBekle(page, 1);
    // 412,30 is stored as 41230. The category, reminder and varying amount all differ from what an
    // untouched sheet would save.
    expect(d).toMatchObject({
      ad: 'Elektrik',
      tutar: 41230,
      kategori: 'faturalar',
      hatirlat: 0,
      degisken: true,
      baslangic: '2026-03',
    });
  });
});

// Editing needs the calendar's rows (a long press opens the editor on a payment).
test.describe('editing in Turkish', () => {
  const y = M.tr;
  // An open-ended payment with a past: one month paid, one skipped, and March moved from the 10th
  // to the 11th. Tracking began on 20 June, after that month's payment day, so `baslangic` and
  // `takipten` differ in more than form and a save that mixed them up would show.
  const acikUclu: DuzenliKaydi = {
    id: 'dk1',
    ad: 'Ev kirası',
    tutar: 1500000,
    kategori: 'kira',
    gun: 10,
    baslangic: '2025-06',
    takipten: '2025-06-20',
    hatirlat: 3,
    durumlar: { '2025-07': { durum: 'odendi', kayitId: 'k1' }, '2025-08': { durum: 'atlandi' } },
    ertelenen: { '2026-03': '2026-03-11' },
  };
  // The ledger entry that the paid month of July points to through `kayitId`.
  const kayit = { id: 'k1', tutar: 1500000, kategori: 'kira', tarih: '2025-07-10', aciklama: 'Ev kirası' };

  test('an open-ended payment saved unchanged keeps its start, tracking start and month statuses', async ({
    page,
  }) => {
    await basla(page, g(2026, 3, 10), 'tr', { duzenliler: [acikUclu], kayitlar: [kayit] });
    const e = await duzenlemeAc(page, y, acikUclu.ad);
    await expect(e.getByRole('button', { name: y.suresiz, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(e.getByRole('textbox', { name: y.tutar })).toHaveValue('15000');
    await e.getByRole('button', { name: y.kaydet, exact: true }).click();
    await expect(e).toHaveCount(0);
    // `toEqual` compares the whole record, so a lost status, a moved start or an added term would
    // fail here.
    await expect
      .poll(async () => ((await veriDosyasi(page)).duzenliler as DuzenliKaydi[])[0])
      .toEqual(acikUclu);

    // Given a term, the start follows the instalment instead.
    const e2 = await duzenlemeAc(page, y, acikUclu.ad);
    await e2.getByRole('button', { name: y.belli, exact: true }).click();
    // March is postponed to the 11th, yet the label shows the regular day, the 10th. The counter
    // starts at payment 1, and two steps make March payment 3.
    await adim(sayac(e2, y.siraEtiket('10 Mart')), y, 'artir', 2);
    await e2.getByRole('button', { name: y.kaydet, exact: true }).click();
    // With March as payment 3, payment 1 falls in January 2026, so the start moves there from June
    // 2025. The tracking date and the month statuses are kept.
    await expect
      .poll(async () => ((await veriDosyasi(page)).duzenliler as DuzenliKaydi[])[0])
      .toMatchObject({
        baslangic: '2026-01',
        takipten: '2025-06-20',
        ayAdedi: 12,
        durumlar: acikUclu.durumlar,
      });
  });

  test('a month paid while the sheet is open stays paid when the edit is saved', async ({ page }) => {
    // The harness page opens the editor over the app's own storage and can settle a month the way a
    // notification's button or a merge from another device does, while the sheet stays open.
    await page.clock.setFixedTime(g(2026, 3, 10));
    // The harness is served on a port of its own, 500 above the app's, and is seeded there because
    // browser storage belongs to one origin.
    await veriyleAc(
      page,
      { dil: 'tr', duzenliler: [acikUclu], kayitlar: [kayit] },
      `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 500}/odendi.html`,
    );
    await page.getByRole('button', { name: `Düzenle: ${acikUclu.ad}`, exact: true }).click();
    const e = page.getByRole('dialog', { name: y.duzenle });
    await expect(e).toBeVisible();
    // The amount is changed first, so that the save has an edit of its own to carry beside the
    // month settled elsewhere.
    await e.getByRole('textbox', { name: y.tutar }).fill('15500');
    // March is settled in storage after the sheet has opened, so what the sheet read at the start
    // is now out of date.
    await page.evaluate((id) => window.baskaYerdeOde(id, 2026, 3, 1500000), acikUclu.id);
    await e.getByRole('button', { name: y.kaydet, exact: true }).click();
    await expect(e).toHaveCount(0);
    // Both changes must be there: the new amount from the sheet and March as paid, next to the
    // older statuses. Writing back the record as it was when the sheet opened would lose the
    // payment. The id of the new ledger entry isn't known beforehand, so any string will do.
    await expect
      .poll(async () => ((await veriDosyasi(page)).duzenliler as DuzenliKaydi[])[0])
      .toMatchObject({
        tutar: 1550000,
        durumlar: { ...acikUclu.durumlar, '2026-03': { durum: 'odendi', kayitId: expect.any(String) } },
      });
    const [d] = (await veriDosyasi(page)).duzenliler as DuzenliKaydi[];
    // Settling March also ended its postponement, the single one in the record. The save must not
    // bring it back.
    expect(d?.ertelenen).toBeUndefined();
  });

  test('a fixed-term payment opens at the instalment of the next payment month', async ({ page }) => {
    const kredi = {
      ...acikUclu,
      id: 'dk2',
      ad: 'Taşıt kredisi',
      kategori: 'kredi',
      baslangic: '2025-11',
      ayAdedi: 12,
    };
    // On 12 March the postponed date, the 11th, is past as well as the regular one. Counting from
    // November 2025 as payment 1, April is payment 6 and October 2026 is payment 12.
    await basla(page, g(2026, 3, 12), 'tr', { duzenliler: [kredi] });
    const e = await duzenlemeAc(page, y, kredi.ad);
    // Day 10 has passed on 12 March: the next payment is 10 April, instalment 6.
    await expect(deger(sayac(e, y.siraEtiket('10 Nisan')))).toHaveText(y.sira(6));
    await expect(e.getByText(y.son('Ekim 2026'))).toBeVisible();
  });

  test('deleting asks first; the paid entries stay', async ({ page }) => {
    await basla(page, g(2026, 3, 10), 'tr', { duzenliler: [acikUclu], kayitlar: [kayit] });
    const e = await duzenlemeAc(page, y, acikUclu.ad);
    await e.getByRole('button', { name: y.sil, exact: true }).click();
    const soru = page.getByRole('dialog', { name: y.silBaslik });
    await expect(soru).toContainText(y.silMetin);
    // Cancelling closes the question alone; the editor beneath stays open with the payment
    // untouched.
    await soru.getByRole('button', { name: y.vazgec, exact: true }).click();
    await expect(soru).toHaveCount(0);
    await expect(e).toBeVisible();

    await e.getByRole('button', { name: y.sil, exact: true }).click();
    // The editor and the question both have a button with this name, so the search is limited to
    // the question.
    await page
      .getByRole('dialog', { name: y.silBaslik })
      .getByRole('button', { name: y.sil, exact: true })
      .click();
    await expect(e).toHaveCount(0);
    await duzenlilerBekle(page, 0);
    const veri = await veriDosyasi(page);
    // The paid month's ledger entry outlives the payment it came from.
    expect(veri.kayitlar).toEqual([expect.objectContaining({ id: 'k1', tutar: 1500000 })]);
  });
});

test('in English, a large open-ended amount on the 30th, and the refusal', async ({ page }) => {
  await basla(page, g(2026, 4, 10), 'en');
  const y = M.en;
  const e = await yeniAc(page, y);
  await e.getByRole('textbox', { name: y.tutar }).fill('1,234,567.89');
  // Twenty steps from day 10 give day 30. April has 30 days, so the first date is the 30th itself,
  // but the note still appears because February is shorter.
  await adim(sayac(e, y.gunSayac), y, 'artir', 20);
  await e.getByRole('button', { name: y.suresiz, exact: true }).click();
  await expect(e.getByRole('status')).toHaveText(
    '₺1,234,567.89 on the 30th of each month (last day in short months), until you stop it. First reminder 30 April.',
  );
  // The name was left empty, so a valid amount alone doesn't get through.
  await e.getByRole('button', { name: y.ekle, exact: true }).click();
  await expect(page.getByText(y.red)).toBeVisible();
});

test('the open editor has no serious accessibility faults in either palette', async ({ page }) => {
  const y = M.tr;
  // Each pass seeds the palette and loads the app again, so the second starts with a new sheet.
  for (const tema of ['acik', 'koyu'] as const) {
    await basla(page, g(2026, 3, 10), 'tr', { tema });
    const e = await yeniAc(page, y);
    await e.getByRole('textbox', { name: y.tutar }).fill('1.234.567,89');
    // Waiting for the amount in the summary makes sure that the check sees the filled sheet.
    await expect(e.getByRole('status')).toContainText('₺1.234.567,89');
    // Contrast is left out of the check in the light palette and counts in the dark one.
    expect(await erisimIhlalleri(page, { kontrastHaric: tema === 'acik' })).toEqual([]);
  }
});
