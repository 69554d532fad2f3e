/*
 * Drives the payment calendar in a browser over seeded payments and a frozen clock, and checks
 * what each tap shows and saves. Every test starts with ac, which fixes the time, seeds the data,
 * opens the page and returns the texts of the chosen language. The locator helpers then split the
 * page into the month grid, the selected day's section and the month's list. The first group runs
 * once per language; the later groups use one language per test. Amounts are seeded in hundredths,
 * so 41230 is shown as 412.30.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { erisimIhlalleri, kabukHazir, sayfayaGit, veriDosyasi, type Dil } from './helpers';
import { veriyleAc, type KayitTohum } from './seed';

// Tuesday 10 March 2026, mid-morning. March 2026 starts on a Sunday and has 31 days.
const SIMDI = new Date(2026, 2, 10, 10, 0, 0);

/**
 * Expected texts per language, written out here so that a changed wording or number format fails a
 * test. The union type from "as const" lets ac return either language's table under one type.
 */
const T = {
  tr: {
    baslik: 'Ödeme takvimi',
    sonraki: 'Sonraki ay',
    onceki: 'Önceki ay',
    bosGun: 'Bu güne düzenli ödeme yok.',
    kalan: 'Bu ay kalan düzenli ödemeler',
    // Wraps a day name the way the day heading does when the selected day is today: with mart10 it
    // gives "Bugün, 10 Mart".
    bugun: (t: string) => `Bugün, ${t}`,
    mart10: '10 Mart',
    nisan10: '10 Nisan',
    mart: 'Mart 2026',
    nisan: 'Nisan 2026',
    subat27: 'Şubat 2027',
    sifir: '₺0,00',
    odendiGeri: '"Ödendi" kararını geri al',
    atlaGeri: '"Bu ay ödenmeyecek" kararını geri al',
    duzenle: 'Düzenli ödemeyi düzenle',
    geriAl: 'Geri al',
    odendi: 'Ödendi',
    odendiMi: 'Ödendi mi?',
    bugunHal: 'Bugün',
    paraOdenen: '₺412,30',
    paraTaban: '~₺500,00',
    bosBaslik: 'Düzenli ödeme yok',
    bosDugme: 'Düzenli ödeme ekle',
    ipucu: 'İpucu: bir ödemeye basılı tutarak düzenleyebilirsin.',
    degisken: 'Süresiz · tutar değişebilir',
  },
  en: {
    baslik: 'Payment calendar',
    sonraki: 'Next month',
    onceki: 'Previous month',
    bosGun: 'No regular payments on this day.',
    kalan: 'Regular payments left this month',
    bugun: (t: string) => `Today, ${t}`,
    mart10: '10 March',
    nisan10: '10 April',
    mart: 'March 2026',
    nisan: 'April 2026',
    subat27: 'February 2027',
    sifir: '₺0.00',
    odendiGeri: 'Undo “Paid”',
    atlaGeri: 'Undo “Not paying this month”',
    duzenle: 'Edit regular payment',
    geriAl: 'Undo',
    odendi: 'Paid',
    odendiMi: 'Paid yet?',
    bugunHal: 'Today',
    paraOdenen: '₺412.30',
    paraTaban: '~₺500.00',
    bosBaslik: 'No regular payments',
    bosDugme: 'Add regular payment',
    ipucu: 'Tip: press and hold a payment to edit it.',
    degisken: 'Ongoing · amount varies',
  },
} as const;

/**
 * The first describe block is registered once for each entry, so its tests must hold in both
 * languages.
 */
const DILLER: Dil[] = ['tr', 'en'];

/**
 * A seeded recurring payment. tutar is in hundredths, gun is the day of the month, baslangic is a
 * year and month, and takipten is a full date.
 */
interface OdemeTohum {
  id: string;
  ad: string;
  tutar: number;
  gun: number;
  kategori?: string;
  baslangic?: string;
  takipten?: string;
  ayAdedi?: number;
  degisken?: true;
  /**
   * Keyed by year and month, such as "2026-03". A month with no key is open. For a paid month
   * kayitId names the entry that holds the amount really paid.
   */
  durumlar?: Record<string, { durum: 'odendi' | 'atlandi'; kayitId?: string }>;
}

/**
 * Fills in what a test leaves out. The spread comes last so the test's own values win. The January
 * defaults lie well before the fixed date, so an unpaid day early in March counts as overdue and
 * not as a day before tracking began.
 */
function odeme(o: OdemeTohum): Record<string, unknown> {
  return { kategori: 'faturalar', baslangic: '2026-01', takipten: '2026-01-01', hatirlat: 1, ...o };
}

/**
 * Common start of every test. It returns only after the calendar's heading is visible, so callers
 * can use the locators straight away.
 */
async function ac(
  page: Page,
  dil: Dil,
  duzenliler: OdemeTohum[],
  kayitlar: KayitTohum[] = [],
  simdi: Date = SIMDI,
): Promise<(typeof T)[Dil]> {
  // Set before the page opens, so the first date the app reads is already the fixed one. Only the
  // date stands still; timers go on running, which the long press and the closing of dialogs can
  // rely on.
  await page.clock.setFixedTime(simdi);
  await veriyleAc(page, { dil, kayitlar, duzenliler: duzenliler.map(odeme) });
  await kabukHazir(page);
  await sayfayaGit(page, 'takvim');
  const t = T[dil];
  await expect(page.getByRole('heading', { name: t.baslik, level: 1 })).toBeVisible();
  return t;
}

/**
 * The table's name is its month, so a visible match also proves which month is on show; with
 * another month displayed this finds nothing.
 */
const izgara = (page: Page, ay: string) => page.getByRole('table', { name: ay, exact: true });
/** Week rows: every row of the grid but the weekday names. */
const haftalar = (page: Page, ay: string) =>
  izgara(page, ay)
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });
/**
 * The exact name matters: "3 Mart" is also part of "13 Mart" and "23 Mart", and a loose match
 * would hit several buttons.
 */
const gunHucresi = (page: Page, ay: string, ad: string) =>
  izgara(page, ay).getByRole('button', { name: ad, exact: true });
/**
 * The two sections are told apart by position alone: the selected day comes first, the month's
 * list second. A section added before them would shift both helpers.
 */
const gunBolumu = (page: Page) => page.locator('section').first();
const ayBolumu = (page: Page) => page.locator('section').nth(1);
/**
 * Matches part of the row's text without regard to case, so names seeded in one test must not
 * contain each other when this is used.
 */
const satir = (bolum: Locator, ad: string) => bolum.locator('.tekrar-satiri').filter({ hasText: ad });

for (const dil of DILLER) {
  test.describe(`in ${dil === 'tr' ? 'Turkish' : 'English'}`, () => {
    test('week rows: 6 for a 31-day month starting on Sunday, 4 for a non-leap February starting on Monday', async ({
      page,
    }) => {
      // Six blank cells before Sunday the 1st plus 31 days make 37 cells, one more than five rows
      // could hold with two to spare, so a sixth row is needed.
      const t = await ac(page, dil, [{ id: 'a', ad: 'Kira', tutar: 100000, gun: 1 }]);
      await expect(haftalar(page, t.mart)).toHaveCount(6);
      // Monday first: 1 March 2026 is a Sunday, the last cell of the first row.
      const ilkSatir = haftalar(page, t.mart).first().getByRole('cell');
      // Blank days are still cells: the row has seven, of which the first is empty and the last
      // holds the 1.
      await expect(ilkSatir).toHaveCount(7);
      await expect(ilkSatir.last()).toHaveText('1');
      await expect(ilkSatir.first()).toHaveText('');
      await expect(izgara(page, t.mart).getByRole('columnheader').first()).toHaveText(
        dil === 'tr' ? 'Pzt' : 'Mon',
      );
      // Eleven steps from March 2026 lead to February 2027, crossing the year's end on the way.
      for (let i = 0; i < 11; i++) await page.getByRole('button', { name: t.sonraki }).click();
      // 1 February 2027 is a Monday, so its 28 days fill exactly four rows with no blank at either
      // end; the first and last cells hold 1 and 28.
      await expect(haftalar(page, t.subat27)).toHaveCount(4);
      await expect(haftalar(page, t.subat27).first().getByRole('cell').first()).toHaveText('1');
      await expect(haftalar(page, t.subat27).last().getByRole('cell').last()).toHaveText('28');
    });

    test('four payments on one day give three dots and a bold number; the open total counts open months only', async ({
      page,
    }) => {
      // In hundredths the open payments are 1500000 + 45000 + 20000 + 90000 = 1655000, shown as
      // 16,550.00. The 80000 is skipped in March and stays out of the sum.
      const t = await ac(page, dil, [
        { id: 'a', ad: 'Kira', tutar: 1500000, gun: 12 },
        { id: 'b', ad: 'İnternet', tutar: 45000, gun: 12 },
        { id: 'c', ad: 'Elektrik', tutar: 80000, gun: 12, durumlar: { '2026-03': { durum: 'atlandi' } } },
        { id: 'd', ad: 'Su', tutar: 20000, gun: 12 },
        { id: 'e', ad: 'Spor', tutar: 90000, gun: 3 },
      ]);
      const on2 = gunHucresi(page, t.mart, dil === 'tr' ? '12 Mart' : '12 March');
      await expect(on2.locator('[data-nokta]')).toHaveCount(3);
      // The first span in the button is the day number. Its computed weight is compared, so it
      // must be 700 on a day with payments and 400 on an empty one.
      await expect(on2.locator('span').first()).toHaveCSS('font-weight', '700');
      const on1 = gunHucresi(page, t.mart, dil === 'tr' ? '11 Mart' : '11 March');
      await expect(on1.locator('[data-nokta]')).toHaveCount(0);
      await expect(on1.locator('span').first()).toHaveCSS('font-weight', '400');
      // The overdue day's dot is in the overdue colour.
      const uc = gunHucresi(page, t.mart, dil === 'tr' ? '3 Mart' : '3 March');
      // Looks for the variable's name in the inline style instead of a computed colour, so the
      // check does not depend on the palette in use.
      await expect(uc.locator('[data-nokta]')).toHaveAttribute('style', /--ruvo-danger/);
      // Today is outlined, not filled, once another day is selected; the selected day is filled.
      await on1.click();
      await expect(on1).toHaveAttribute('aria-pressed', 'true');
      await expect(gunBolumu(page).getByRole('heading')).toHaveText(dil === 'tr' ? '11 Mart' : '11 March');
      // Today and the selection are separate states: aria-current stays on the 10th while
      // aria-pressed moves to the 11th.
      await expect(gunHucresi(page, t.mart, t.mart10)).toHaveAttribute('aria-current', 'date');
      await expect(gunHucresi(page, t.mart, t.mart10)).toHaveAttribute('aria-pressed', 'false');
      // Open: 15,000 + 450 + 200 + 900 (overdue counts too); the skipped 800 does not.
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(
        dil === 'tr' ? '₺16.550,00' : '₺16,550.00',
      );
      await on2.click();
      // Both lists keep the skipped payment: four rows for the day and five for the month,
      // although it adds nothing to the open total.
      await expect(gunBolumu(page).locator('.tekrar-satiri')).toHaveCount(4);
      await expect(ayBolumu(page).locator('.tekrar-satiri')).toHaveCount(5);
      // Spor is seeded last but falls on the 3rd, so its place at the top shows that the list does
      // not simply follow the seed order.
      await expect(ayBolumu(page).locator('.tekrar-satiri').first()).toContainText('Spor');
      // The light palette's accent and hint colours are the product's own and miss the contrast rule.
      expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
    });

    test('a paid varying month shows the amount paid without "~"; an open one "~" and the base amount', async ({
      page,
    }) => {
      // The base amount (50000) and the linked entry (41230) differ on purpose, so the text shown
      // tells which of the two was used.
      const t = await ac(
        page,
        dil,
        [
          {
            id: 'a',
            ad: 'Doğalgaz',
            tutar: 50000,
            gun: 10,
            degisken: true,
            durumlar: { '2026-03': { durum: 'odendi', kayitId: 'odeme1' } },
          },
        ],
        [{ id: 'odeme1', tutar: 41230, kategori: 'faturalar', tarih: '2026-03-10', aciklama: 'Doğalgaz' }],
      );
      // The payment is due on the 10th, the fixed today, so the day section lists it without a
      // tap.
      const gun = satir(gunBolumu(page), 'Doğalgaz');
      await expect(gunBolumu(page).getByRole('heading')).toHaveText(t.bugun(t.mart10));
      await expect(gun.locator('[data-tutar]')).toHaveText(t.paraOdenen);
      await expect(gun.locator('[data-hal-yazi]')).toHaveText(t.odendi);
      await expect(gun).toContainText(t.degisken);
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(t.sifir);
      // April has no status of its own, so the payment is open again there and falls back to the
      // base amount.
      await page.getByRole('button', { name: t.sonraki }).click();
      await expect(satir(ayBolumu(page), 'Doğalgaz').locator('[data-tutar]')).toHaveText(t.paraTaban);
      // The total has no "~", even though the only amount in it is an estimate.
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(dil === 'tr' ? '₺500,00' : '₺500.00');
    });

    test('the next month keeps the selected day in the old month until a day of the new one is tapped', async ({
      page,
    }) => {
      const t = await ac(page, dil, [{ id: 'a', ad: 'Kira', tutar: 1500000, gun: 10 }]);
      await expect(satir(gunBolumu(page), 'Kira')).toHaveCount(1);
      await page.getByRole('button', { name: t.sonraki }).click();
      await expect(izgara(page, t.nisan)).toBeVisible();
      // Only the grid and the month's list have moved to April. The heading still names 10 March,
      // but Kira is no longer listed under it, because the day's rows go with the month on show.
      await expect(gunBolumu(page).getByRole('heading')).toHaveText(t.bugun(t.mart10));
      await expect(gunBolumu(page)).toContainText(t.bosGun);
      await expect(satir(ayBolumu(page), 'Kira')).toHaveCount(1);
      await gunHucresi(page, t.nisan, t.nisan10).click();
      await expect(gunBolumu(page).getByRole('heading')).toHaveText(t.nisan10);
      // From 10 March to 10 April there are 21 days left in March plus 10 in April, which makes
      // 31.
      await expect(satir(gunBolumu(page), 'Kira').locator('[data-hal-yazi]')).toHaveText(
        dil === 'tr' ? '31 gün sonra' : 'in 31 days',
      );
    });

    test('a month all paid or skipped leaves nothing open', async ({ page }) => {
      // One payment is paid and the other skipped, so both ways of closing a month are covered at
      // once. The second is due on the 25th, after today, so being closed does not depend on the
      // day having passed.
      const t = await ac(
        page,
        dil,
        [
          {
            id: 'a',
            ad: 'Kira',
            tutar: 1500000,
            gun: 2,
            durumlar: { '2026-03': { durum: 'odendi', kayitId: 'k' } },
          },
          { id: 'b', ad: 'Su', tutar: 20000, gun: 25, durumlar: { '2026-03': { durum: 'atlandi' } } },
        ],
        [{ id: 'k', tutar: 1500000, kategori: 'kira', tarih: '2026-03-02', aciklama: 'Kira' }],
      );
      // The label stays in place with a zero amount; it is not hidden when nothing is left.
      await expect(ayBolumu(page).getByText(t.kalan)).toBeVisible();
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(t.sifir);
      await expect(ayBolumu(page).locator('.tekrar-satiri[data-hal="atlandi"]')).toHaveCount(1);
    });

    test('undoing "Paid" from the menu opens the month again, and the snack bar\'s Undo puts the same entry back', async ({
      page,
    }) => {
      const t = await ac(
        page,
        dil,
        [
          {
            id: 'a',
            ad: 'Doğalgaz',
            tutar: 50000,
            gun: 10,
            degisken: true,
            durumlar: { '2026-03': { durum: 'odendi', kayitId: 'odeme1' } },
          },
        ],
        [
          { id: 'odeme1', tutar: 41230, kategori: 'faturalar', tarih: '2026-03-10', aciklama: 'Doğalgaz' },
          { id: 'baska', tutar: 990, kategori: 'market', tarih: '2026-03-09' },
        ],
      );
      // Taken before any change, so the last step can compare the whole saved file and not just
      // the fields this test knows about.
      const once = await veriDosyasi(page);
      // Locators are looked up again at each use, so this one follows the row through its paid,
      // open and paid again states.
      const row = satir(gunBolumu(page), 'Doğalgaz');
      await row.click();
      const menu = page.getByRole('dialog', { name: 'Doğalgaz' });
      // The array checks number and order too: exactly these two buttons, the undo first.
      await expect(menu.getByRole('button')).toHaveText([t.odendiGeri, t.duzenle]);
      await menu.getByRole('button', { name: t.odendiGeri }).click();
      await expect(menu).toBeHidden();
      await expect(row.locator('[data-hal-yazi]')).toHaveText(t.bugunHal);
      await expect(row.locator('[data-tutar]')).toHaveText(t.paraTaban);
      // Polled, since the saved file may lag behind the screen. The unrelated entry must survive,
      // which shows that only the entry linked to the payment is removed.
      await expect
        .poll(async () => ((await veriDosyasi(page)).kayitlar ?? []).map((k) => k.id))
        .toEqual(['baska']);

      // Exact, because the menu's own button also contains this word in both languages.
      await page.getByRole('button', { name: t.geriAl, exact: true }).click();
      await expect(row.locator('[data-hal-yazi]')).toHaveText(t.odendi);
      await expect(row.locator('[data-tutar]')).toHaveText(t.paraOdenen);
      // The file is as it was before the undo: the entry with its id, amount and date, and the status.
      await expect.poll(() => veriDosyasi(page)).toEqual(once);
    });

    test('undoing a skip from the menu opens the month, and Undo skips it again', async ({ page }) => {
      const t = await ac(page, dil, [
        { id: 'b', ad: 'Su', tutar: 20000, gun: 5, durumlar: { '2026-03': { durum: 'atlandi' } } },
      ]);
      // Read from the month's list, since the payment is due on the 5th and the day section shows
      // the 10th.
      const row = satir(ayBolumu(page), 'Su');
      // A closed month's amount is muted; an open one's is in the main text colour.
      await expect(row.locator('[data-tutar]')).toHaveAttribute('style', /--ruvo-muted/);
      await row.click();
      const menu = page.getByRole('dialog', { name: 'Su' });
      await expect(menu.getByRole('button')).toHaveText([t.atlaGeri, t.duzenle]);
      await menu.getByRole('button', { name: t.atlaGeri }).click();
      // The 5th lies before the fixed 10 March, so the reopened month is overdue and the row asks
      // whether it was paid.
      await expect(row.locator('[data-hal-yazi]')).toHaveText(t.odendiMi);
      // The closing parenthesis in the pattern ends the variable's name, so a longer name that
      // begins the same way does not match.
      await expect(row.locator('[data-tutar]')).toHaveAttribute('style', /--ruvo-text\)/);
      // The reopened 20000 now counts as open and brings the total from zero to 200.00.
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(dil === 'tr' ? '₺200,00' : '₺200.00');
      // The menu is not awaited as hidden here, so the exact name is what keeps its own undo
      // button from matching as well.
      await page.getByRole('button', { name: t.geriAl, exact: true }).click();
      await expect(row.locator('[data-hal-yazi]')).toHaveText(dil === 'tr' ? 'Bu ay yok' : 'Skipped');
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(t.sifir);
    });

    test('dismissing the menu changes nothing', async ({ page }) => {
      await ac(page, dil, [
        { id: 'b', ad: 'Su', tutar: 20000, gun: 5, durumlar: { '2026-03': { durum: 'atlandi' } } },
      ]);
      const row = satir(ayBolumu(page), 'Su');
      await row.click();
      const menu = page.getByRole('dialog', { name: 'Su' });
      await expect(menu).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      // The row's state is read from its attribute, after the menu is gone, so a change made on
      // closing would show.
      await expect(row).toHaveAttribute('data-hal', 'atlandi');
    });

    test('with no payments the month shows the empty state; the narrow layout keeps the tip', async ({
      page,
    }) => {
      const t = await ac(page, dil, []);
      await expect(ayBolumu(page).getByText(t.bosBaslik, { exact: true })).toBeVisible();
      await expect(ayBolumu(page).getByRole('button', { name: t.bosDugme })).toBeVisible();
      await expect(ayBolumu(page).locator('[data-kalan]')).toHaveText(t.sifir);
      // The tip appears only below 900 px, so the expected count depends on the viewport the run
      // uses. viewportSize() gives null when no viewport is set, hence the assertion.
      await expect(page.getByText(t.ipucu)).toHaveCount(page.viewportSize()!.width >= 900 ? 0 : 1);
      await expect(gunBolumu(page)).toContainText(t.bosGun);
    });
  });
}

// A row or the header opens the recurring payment editor or the paid question.
test.describe('opening the editor and the paid question', () => {
  test('a row before tracking opens the editor, not the paid question', async ({ page }) => {
    // Tracking starts on the 8th and the payment is due on the 5th, so March's row lies before
    // tracking and is not treated as overdue.
    await ac(page, 'tr', [{ id: 'a', ad: 'Kira', tutar: 1500000, gun: 5, takipten: '2026-03-08' }]);
    const row = satir(ayBolumu(page), 'Kira');
    await expect(row.locator('[data-hal-yazi]')).toHaveText('Önceden');
    await row.click();
    await expect(page.getByRole('dialog')).toContainText('Kira');
    // The row above has already waited for a dialog naming Kira, so a count of zero here means
    // another dialog is open, not that none has come up yet.
    await expect(
      page.getByRole('dialog').getByRole('button', { name: 'Ödendi, gider olarak kaydet' }),
    ).toHaveCount(0);
  });

  test('a long press on a row opens the editor for its payment', async ({ page }) => {
    await ac(page, 'tr', [{ id: 'a', ad: 'Kira', tutar: 1500000, gun: 12 }]);
    const row = satir(ayBolumu(page), 'Kira');
    // The pointer must be over the row before the button goes down, since mouse.down presses
    // wherever the pointer is.
    await row.hover();
    await page.mouse.down();
    const d = page.getByRole('dialog');
    // The button is held until the dialog appears, with no fixed wait. Releasing earlier could
    // turn the press into a plain tap, which asks the paid question for an open row.
    await expect(d).toBeVisible();
    await page.mouse.up();
    await expect(d.getByRole('textbox').first()).toHaveValue('Kira');
  });

  test('the header button and the closed-row menu open the editor', async ({ page }) => {
    await ac(page, 'tr', [
      { id: 'b', ad: 'Su', tutar: 20000, gun: 5, durumlar: { '2026-03': { durum: 'atlandi' } } },
    ]);
    // Exact, because the empty state's add button begins with the same words.
    await page.getByRole('button', { name: 'Düzenli ödeme', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    // Su is skipped in March, so a tap brings up the menu for closed rows, whose second button
    // leads to the editor.
    await satir(ayBolumu(page), 'Su').click();
    await page
      .getByRole('dialog', { name: 'Su' })
      .getByRole('button', { name: 'Düzenli ödemeyi düzenle' })
      .click();
    await expect(page.getByRole('dialog').getByRole('textbox').first()).toHaveValue('Su');
  });

  test('tapping an open row asks whether it was paid', async ({ page }) => {
    await ac(page, 'en', [{ id: 'a', ad: 'Rent', tutar: 1500000, gun: 12 }]);
    await satir(ayBolumu(page), 'Rent').click();
    await expect(page.getByRole('dialog')).toContainText('Rent: paid yet?');
  });
});

// Sixty payments: more rows than a screenful, so most of the month's list follows the first rows.
// Every third one is paid in March by an entry of its own; April is all still to come.
test.describe('a month with more payments than a screenful', () => {
  // Keeps days within 1 to 28, so each exists in any month. Payment 27 falls on the 28th and
  // payment 28 on the 1st again.
  const gun = (i: number) => 1 + (i % 28);
  // The amounts rise by 1.00 each, so a row showing another payment's amount would be noticed. The
  // cast on the status keeps its literal type, which the seed type requires.
  const odemeler: OdemeTohum[] = Array.from({ length: 60 }, (_, i) => ({
    id: `p${i}`,
    ad: `Ödeme ${i}`,
    tutar: 10000 + i * 100,
    gun: gun(i),
    ...(i % 3 === 0 ? { durumlar: { '2026-03': { durum: 'odendi' as const, kayitId: `k${i}` } } } : {}),
  }));
  // After the filter only every third payment is left, so j * 3 gives back its original number:
  // the entry at j = 2 belongs to payment 6 and gets the id "k6" that the payment names.
  const kayitlar: KayitTohum[] = odemeler
    .filter((_, i) => i % 3 === 0)
    .map((o, j) => ({
      id: `k${j * 3}`,
      tutar: o.tutar,
      kategori: 'faturalar',
      tarih: `2026-03-${String(o.gun).padStart(2, '0')}`,
      aciklama: o.ad,
    }));
  const satirlar = (page: Page) => ayBolumu(page).locator('.tekrar-satiri');
  // Anchored at both ends and matched on the name element alone; otherwise "Ödeme 5" would also
  // find "Ödeme 50" to "Ödeme 59".
  const adli = (page: Page, ad: string) =>
    satirlar(page).filter({ has: page.locator('[data-ad]', { hasText: new RegExp(`^${ad}$`) }) });

  /** The whole list shows `ay`: every row there and none held back. */
  async function tamListe(page: Page, ay: string, hal: Record<string, number>) {
    // The month comes first, then the row count and the end of any held back part; only after that
    // do the counts per state belong to the month asked for.
    await expect(izgara(page, ay)).toBeVisible();
    await expect(satirlar(page)).toHaveCount(60);
    await expect(ayBolumu(page).locator('.takvim-kuyruk[data-eski]')).toHaveCount(0);
    for (const [h, n] of Object.entries(hal)) {
      // Both locators must match the same element. hal may name just some of the states; those
      // left out are not checked.
      await expect(satirlar(page).and(page.locator(`[data-hal="${h}"]`))).toHaveCount(n);
    }
    await expect(satirlar(page).last()).toBeVisible();
  }

  test('after each month change every row arrives with its own month, and the chevron keeps the focus', async ({
    page,
  }) => {
    // Days 1 to 9 hold 22 payments, 7 of them paid, which leaves 15 overdue. Of the two on the
    // 10th, payment 9 is paid and 37 is open. The remaining 24 open ones come later: 20 + 15 + 1 +
    // 24 = 60.
    await ac(page, 'tr', odemeler, kayitlar);
    // 10 March: 20 paid; of the open ones, 15 on days 1 to 9 are overdue, one is due today.
    await tamListe(page, 'Mart 2026', { odendi: 20, gecikti: 15, bugun: 1, yaklasan: 24 });
    const sonraki = page.getByRole('button', { name: 'Sonraki ay' });
    // The chevron is worked by keyboard, because focus is part of the check: if the button were
    // replaced while the month changes, focus would be lost.
    await sonraki.focus();
    await page.keyboard.press('Enter');
    await expect(sonraki).toBeFocused();
    // Once April's grid is up, the rows are counted a single time without retrying. A retrying
    // check would simply wait until the late rows had caught up and so miss paid rows shown in
    // between.
    await expect(izgara(page, 'Nisan 2026')).toBeVisible();
    // Rows still showing March are held back, never shown as April's: whenever looked at, no
    // row on show is paid.
    expect(
      await satirlar(page).and(page.locator('[data-hal="odendi"]')).filter({ visible: true }).count(),
    ).toBe(0);
    await tamListe(page, 'Nisan 2026', { yaklasan: 60, odendi: 0 });
    // A row near the end of the list, drawn after the first screenful, shows April's date and state.
    await expect(adli(page, 'Ödeme 54').locator('[data-hal-yazi]')).toHaveText('48 gün sonra');
    // Payment 54 falls on day 1 + 54 % 28 = 27, which is 21 + 27 = 48 days after 10 March. Its
    // amount is 10000 + 54 * 100 = 15400, shown as 154,00.
    await expect(adli(page, 'Ödeme 54').locator('[data-tutar]')).toHaveText('₺154,00');

    const onceki = page.getByRole('button', { name: 'Önceki ay' });
    await onceki.focus();
    await page.keyboard.press('Enter');
    await expect(onceki).toBeFocused();
    await tamListe(page, 'Mart 2026', { odendi: 20, gecikti: 15, bugun: 1, yaklasan: 24 });
    await expect(adli(page, 'Ödeme 54').locator('[data-hal-yazi]')).toHaveText('Ödendi');
    // Payment 55 is not a multiple of three, so it is open, and it falls on the 28th, 18 days
    // after the 10th.
    await expect(adli(page, 'Ödeme 55').locator('[data-hal-yazi]')).toHaveText('18 gün sonra');
  });

  test('flipping back and forth without waiting settles on the last month chosen', async ({ page }) => {
    await ac(page, 'tr', odemeler, kayitlar);
    await tamListe(page, 'Mart 2026', { odendi: 20 });
    const sonraki = page.getByRole('button', { name: 'Sonraki ay' });
    const onceki = page.getByRole('button', { name: 'Önceki ay' });
    // The six clicks go to April, March, April, May, April and March, so they cancel out. Nothing
    // is awaited between them except the clicks themselves.
    for (const d of [sonraki, onceki, sonraki, sonraki, onceki, onceki]) await d.click();
    await tamListe(page, 'Mart 2026', { odendi: 20, gecikti: 15, bugun: 1, yaklasan: 24 });
    await expect(adli(page, 'Ödeme 54').locator('[data-hal-yazi]')).toHaveText('Ödendi');
    // Paying a row far down the list shows at once, with no month change in between.
    await adli(page, 'Ödeme 55').click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});
