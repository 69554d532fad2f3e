/*
 * Drives the budgets page through its rows, category chips and limit dialog, and checks the result
 * both on screen and in the app's data file. Each case seeds the store and lands on the page
 * through `ac`, then edits limits in the dialog, mostly through `sinirYaz`, and where the stored
 * result matters reads it back with `butceler`. Seeded and stored amounts are whole numbers of
 * hundredths, while the dialog takes units in the notation of the app's language: typing 2.000 in
 * Turkish is stored as 200000.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { erisimIhlalleri, genisMi, kabukHazir, sayfayaGit, veriDosyasi } from './helpers';
import { veriyleAc, type KayitTohum, type VeriTohum } from './seed';

/**
 * Months count from 0, so this is 15 March 2026: seeded entries dated 2026-03 fall in the current
 * month, and 2026-02-27 in the one before.
 */
const SIMDI = new Date(2026, 2, 15, 10, 0, 0);

const GIDER_ADLARI = [
  'Market',
  'Dışarıda yemek',
  'Kira',
  'Faturalar',
  'Kredi',
  'Ulaşım',
  'Eğlence',
  'Abonelik',
  'Sağlık',
  'Giyim',
  'Eğitim',
  'Diğer',
];

// On a phone the budgets are reached from the summary, which shows the way there once the store
// holds an entry or a regular payment.
const ODEME = {
  id: 'd1',
  ad: 'Kira',
  tutar: 1500000,
  kategori: 'kira',
  gun: 5,
  baslangic: '2026-01',
  takipten: '2026-01-01',
};

/**
 * The clock is fixed before the app opens, so its first reading of the month is already March.
 * `tohum` is spread last: a case that passes its own `duzenliler` replaces ODEME, and must then
 * seed something else that shows a phone the way to the budgets.
 */
async function ac(page: Page, tohum: VeriTohum = {}): Promise<void> {
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { duzenliler: [ODEME], ...tohum });
  await kabukHazir(page);
  await sayfayaGit(page, 'butceler');
  await expect(page.locator('.butceler-sayfa')).toBeVisible();
}

/**
 * Found by the category's id and not its label, so the same locator serves the English case.
 */
const satir = (page: Page, kategori: string) =>
  page.locator(`.butceler-sayfa .butce-satiri[data-kategori="${kategori}"]`);
/**
 * The name must match in full, so a button whose longer name merely contains the category's is not
 * taken for its chip.
 */
const cip = (page: Page, ad: string) => page.getByRole('button', { name: ad, exact: true, pressed: false });
const pencere = (page: Page, ad: string) => page.getByRole('dialog', { name: `${ad} için aylık sınır` });

/**
 * A file with no budgets reads as an empty object. `toEqual` ignores the order of keys, so the
 * order of the list has to be checked on the rows instead.
 */
async function butceler(page: Page): Promise<Record<string, number>> {
  return ((await veriDosyasi(page)).butceler ?? {}) as Record<string, number>;
}

/**
 * `fill` replaces whatever was prefilled. Waiting for the dialog to hide keeps the next step from
 * acting on one still closing, but says nothing of the file, so callers poll `butceler`
 * afterwards.
 */
async function sinirYaz(page: Page, p: Locator, metin: string, dugme = 'Kaydet'): Promise<void> {
  await p.getByRole('textbox').fill(metin);
  await p.getByRole('button', { name: dugme, exact: true }).click();
  await expect(p).toBeHidden();
}

test('without budgets: the title by layout, the explanation and all twelve expense categories as chips', async ({
  page,
}) => {
  await ac(page);
  await expect(
    page.getByText('Bir kategoriye aylık sınır koy; harcadıkça dolar, aşınca kırmızıya döner.'),
  ).toBeVisible();
  if (genisMi(page)) {
    await expect(page.getByRole('heading', { name: 'Bütçeler', level: 1 })).toHaveCount(1);
  } else {
    // The pushed page's own bar carries the title and a way back; the page adds none of its own.
    const itilen = page.locator('.gezgin-sayfa');
    await expect(itilen.getByRole('heading', { name: 'Bütçeler' })).toHaveCount(1);
    await expect(itilen.getByRole('button', { name: 'Geri' })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Sınır ekle' })).toBeVisible();
  const cipler = page.locator('.ruvo-secim');
  // Given an array, `toHaveText` checks the number, order and full text of the chips, so a new or
  // moved category has to change GIDER_ADLARI too.
  await expect(cipler).toHaveText(GIDER_ADLARI);
  await expect(page.getByRole('button', { name: 'Maaş' })).toHaveCount(0);
  await expect(page.locator('.butceler-sayfa .butce-satiri')).toHaveCount(0);
});

test('a new limit joins the end of the list, leaves the chips and is prefilled when opened again', async ({
  page,
}) => {
  // With `yemek` already holding a limit, finding `market` in the last row shows that it was
  // appended.
  await ac(page, {
    butceler: { yemek: 50000 },
    kayitlar: [{ tarih: '2026-03-03', tutar: 45000, kategori: 'market' }],
  });
  await cip(page, 'Market').click();
  const p = pencere(page, 'Market');
  await expect(p).toBeVisible();
  const alan = p.getByRole('textbox');
  await expect(alan).toBeFocused();
  await expect(alan).toHaveValue('');
  await expect(alan).toHaveAttribute('inputmode', 'decimal');
  await expect(alan).toHaveCSS('font-family', /Bricolage Grotesque/);
  // Removing is offered only for a category that already has a limit; the second opening below
  // shows all three buttons.
  await expect(p.getByRole('button', { name: 'Sınırı kaldır' })).toHaveCount(0);
  await expect(p.getByRole('button')).toHaveText(['Vazgeç', 'Kaydet']);
  await sinirYaz(page, p, '2.000');

  await expect(page.locator('.butceler-sayfa .butce-satiri')).toHaveCount(2);
  await expect(page.locator('.butceler-sayfa .butce-satiri').last()).toHaveAttribute(
    'data-kategori',
    'market',
  );
  await expect(satir(page, 'market').locator('[data-butce-yazi]')).toHaveText('₺450 / ₺2.000');
  await expect(cip(page, 'Market')).toHaveCount(0);
  await expect.poll(() => butceler(page)).toEqual({ yemek: 50000, market: 200000 });

  await satir(page, 'market').click();
  await expect(p.getByRole('textbox')).toHaveValue('2000');
  await expect(p.getByRole('button')).toHaveText(['Sınırı kaldır', 'Vazgeç', 'Kaydet']);
  // A changed limit keeps its place.
  await sinirYaz(page, p, '2500,5');
  await expect(page.locator('.butceler-sayfa .butce-satiri')).toHaveCount(2);
  await expect(page.locator('.butceler-sayfa .butce-satiri').last()).toHaveAttribute(
    'data-kategori',
    'market',
  );
  // The comma is the Turkish decimal mark: 2500,5 units are 250050 hundredths.
  await expect.poll(() => butceler(page)).toEqual({ yemek: 50000, market: 250050 });
});

// 125050 is 1250 units and 50 hundredths. The field offers 1250, so saving it untouched stores
// 1250 × 100 = 125000.
test('a limit with hundredths is prefilled in whole units and saved as such', async ({ page }) => {
  await ac(page, { butceler: { kira: 125050 } });
  await satir(page, 'kira').click();
  const p = pencere(page, 'Kira');
  await expect(p.getByRole('textbox')).toHaveValue('1250');
  await p.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect.poll(() => butceler(page)).toEqual({ kira: 125000 });
});

test('spending exactly at the limit fills the bar; one hundredth more turns it red with the overshoot', async ({
  page,
}) => {
  // The two March entries of `market` add up to 150000 + 50000 = 200000, exactly its limit;
  // February's 90000 would push it over if counted. `yemek` is at 200001, one hundredth above.
  // Comparing ISO dates as text, b against a, puts the newest entry first.
  await ac(page, {
    butceler: { market: 200000, yemek: 200000 },
    kayitlar: (
      [
        { tarih: '2026-03-10', tutar: 150000, kategori: 'market' },
        { tarih: '2026-03-02', tutar: 50000, kategori: 'market' },
        { tarih: '2026-03-09', tutar: 200001, kategori: 'yemek' },
        // Last month's spending and income do not count.
        { tarih: '2026-02-27', tutar: 90000, kategori: 'market' },
        { tarih: '2026-03-05', tur: 'gelir', tutar: 90000, kategori: 'maas' },
      ] as KayitTohum[]
    ).sort((a, b) => b.tarih.localeCompare(a.tarih)),
  });
  const tam = satir(page, 'market');
  await expect(tam.locator('[data-butce-yazi]')).toHaveText('₺2.000 / ₺2.000');
  await expect(tam.locator('[data-butce-yazi]')).toHaveAttribute('style', /--ruvo-muted/);
  await expect(tam.getByRole('meter')).toHaveAttribute('aria-valuenow', '100');
  // Reaching the limit is not exceeding it: the bar is full, but the overshoot mark needs at least
  // one hundredth more.
  await expect(tam.locator('.ruvo-cubuk')).not.toHaveAttribute('data-fazla');
  await expect(tam.locator('.ruvo-cubuk-dolgu')).toHaveAttribute('style', /width: 100%/);
  await expect(tam.locator('.ruvo-cubuk-dolgu')).not.toHaveAttribute('style', /--ruvo-danger/);

  const fazla = satir(page, 'yemek');
  await expect(fazla.locator('[data-butce-yazi]')).toHaveText('₺2.000,01 / ₺2.000 · ₺0,01 aştı');
  await expect(fazla.locator('[data-butce-yazi]')).toHaveAttribute('style', /--ruvo-danger/);
  await expect(fazla.locator('.ruvo-cubuk')).toHaveAttribute('data-fazla', 'true');
  await expect(fazla.locator('.ruvo-cubuk-dolgu')).toHaveAttribute('style', /--ruvo-danger/);
  // The light palette's accent and hint colours are the product's own and miss the contrast rule.
  expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
});

// Each way out is tried with a different unsaved value, and all three would alter the budget if
// saved: 5 and 7 as new limits, the empty field by removing it.
test('Cancel, a tap outside and the back button leave the budget as it was', async ({ page }) => {
  await ac(page, { butceler: { market: 200000 } });
  const p = pencere(page, 'Market');

  await satir(page, 'market').click();
  await p.getByRole('textbox').fill('5');
  await p.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(p).toBeHidden();

  await satir(page, 'market').click();
  await p.getByRole('textbox').fill('');
  await page.mouse.click(4, 4);
  await expect(p).toBeHidden();

  await satir(page, 'market').click();
  await p.getByRole('textbox').fill('7');
  await page.keyboard.press('Escape');
  await expect(p).toBeHidden();

  await expect(satir(page, 'market').locator('[data-butce-yazi]')).toHaveText('₺0 / ₺2.000');
  expect(await butceler(page)).toEqual({ market: 200000 });
});

// The first row retypes the current limit, so only the button can account for the removal; the
// others go through the ordinary save.
for (const [ad, metin, dugme] of [
  ['Sınırı kaldır', '2000', 'Sınırı kaldır'],
  ['an empty field', '', 'Kaydet'],
  ['zero', '0', 'Kaydet'],
  ['unreadable text', 'abc', 'Kaydet'],
] as const) {
  test(`${ad} removes the limit and brings the chip back`, async ({ page }) => {
    await ac(page, { butceler: { market: 200000, kira: 100000 } });
    await satir(page, 'market').click();
    await sinirYaz(page, pencere(page, 'Market'), metin, dugme);
    await expect(satir(page, 'market')).toHaveCount(0);
    await expect(cip(page, 'Market')).toBeVisible();
    // The limit on `kira` must survive, which shows that only the edited category was dropped.
    await expect.poll(() => butceler(page)).toEqual({ kira: 100000 });
  });
}

test('submitting the field with the keyboard saves, and English texts follow the language', async ({
  page,
}) => {
  await ac(page, { dil: 'en' });
  await expect(
    page.getByText(
      'Set a monthly limit for a category; it fills as you spend and turns red when you go over.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add a limit' })).toBeVisible();
  await cip(page, 'Groceries').click();
  const p = page.getByRole('dialog', { name: 'Monthly limit for Groceries' });
  // English notation swaps the marks: the comma groups and the point is decimal, so this is stored
  // as 125050. `fill` also leaves the field focused, which is where the Enter below goes.
  await p.getByRole('textbox').fill('1,250.50');
  await page.keyboard.press('Enter');
  await expect(p).toBeHidden();
  await expect(satir(page, 'market').locator('[data-butce-yazi]')).toHaveText('₺0 / ₺1,250.50');
  await expect.poll(() => butceler(page)).toEqual({ market: 125050 });
});

test('the page and the dialog have no serious accessibility violation in the dark palette', async ({
  page,
}) => {
  // 5000 spent against a limit of 1000 puts the row over its limit, so the overshoot colours are
  // part of what is checked, here with contrast included.
  await ac(page, {
    tema: 'koyu',
    butceler: { market: 1000 },
    kayitlar: [{ tarih: '2026-03-10', tutar: 5000, kategori: 'market' }],
  });
  expect(await erisimIhlalleri(page)).toEqual([]);
  await satir(page, 'market').click();
  await expect(pencere(page, 'Market')).toBeVisible();
  expect(await erisimIhlalleri(page)).toEqual([]);
});
