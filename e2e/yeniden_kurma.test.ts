// The app root builds every screen again when the language, the palette or the currency changes. With
// the theme following the system, the system switching to dark mode does it while the user may be
// typing in an editor: the editor must come back as it was, in the new palette, and save what was typed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { editoruAc, kabukHazir, kayitlarBekle, sayfayaGit, tusla, tutar, veriDosyasi } from './helpers';
import { veriyleAc } from './seed';

// The browser reports Turkish, the language of the role names looked up below and of amounts such
// as ₺1.234.567,89, with dots between thousands and a comma before the hundredths.
test.use({ locale: 'tr-TR' });

/**
 * Long enough to overflow the note field, so that its scroll position can be compared, with
 * Turkish letters and a curly apostrophe that must survive being typed, rebuilt and saved.
 */
const NOT = 'Çarşamba günü Kadıköy’deki şarküteriden alınan peynir, zeytin ve ağaçkavunu reçeli';
/**
 * Months count from zero, so 2 is March: entries saved without picking a date are expected on
 * 2026-03-07, and the recurring payment on day 7.
 */
const GUN = new Date(2026, 2, 7, 10, 30);
const koyu = (page: Page) => page.locator('html[data-tema="koyu"]');

test.beforeEach(async ({ page }) => {
  // Light comes first, so that the later switch to dark is a real change; with the theme set to
  // 'sistem' it is that switch which changes the palette.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.clock.setFixedTime(GUN);
  await veriyleAc(page, { tema: 'sistem' });
  await kabukHazir(page);
});

/** Marks the element so that a check can tell it was built again rather than kept. */
async function isaretle(l: Locator): Promise<void> {
  // The attribute is set on the DOM node behind the app's back, so a newly built element lacks it.
  // Locators search again at each use, so the same one finds the replacement.
  await l.evaluate((el) => el.setAttribute('data-eski', ''));
}

/** Switches the system to dark mode and waits until the app has rebuilt in the dark palette. */
async function karart(page: Page): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  // This shows only that the palette on the html element has changed; the tests that mark a field
  // check separately that the field was replaced.
  await expect(koyu(page)).toBeAttached();
}

test('the entry editor comes back with what was typed when the system switches to dark mode', async ({
  page,
}) => {
  const t = await kabukHazir(page);
  await sayfayaGit(page, 'hareketler');
  const e = await editoruAc(page);
  await tusla(e, t, '1234567,89');
  await e.getByRole('button', { name: 'Kira', exact: true }).click();
  const not = e.getByRole('textbox', { name: 'Açıklama (ör. Migros)' });
  await not.click();
  // Keys go to whatever has the focus, hence the click before. Typing leaves the caret at the end
  // and scrolls the field there.
  await page.keyboard.type(NOT);
  // The note is longer than the field: its end, where the caret is, shows.
  const kayma = await not.evaluate((el) => el.scrollLeft);
  // Were the scroll position 0 here, the comparison after the rebuild could pass without anything
  // having been restored.
  expect(kayma).toBeGreaterThan(0);
  await isaretle(not);

  await karart(page);
  // Checked before the values, so that what follows reads the new field and not the one about to
  // go.
  await expect(not).not.toHaveAttribute('data-eski');
  await expect(e).toBeVisible();
  await expect(tutar(e)).toHaveText('₺1.234.567,89');
  await expect(e.getByRole('button', { name: 'Kira', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(not).toHaveValue(NOT);
  // Typing goes on where it stopped, with the same part of the note in view.
  await expect(not).toBeFocused();
  // Polled, since the scroll position may be put back a moment after the focus; it must equal the
  // old one exactly.
  await expect.poll(() => not.evaluate((el) => el.scrollLeft)).toBe(kayma);
  // No click comes first: the text reaches the note only if the focus was restored, and ends up
  // last only if the caret was too.
  await page.keyboard.type(', 2 kg');
  await expect(not).toHaveValue(`${NOT}, 2 kg`);

  await page.keyboard.press('Enter');
  await expect(e).toHaveCount(0);
  const kayitlar = await kayitlarBekle(page, 1);
  // The amount is kept in hundredths: 1.234.567,89 becomes 123456789. Comparing with a list of one
  // also rules out a second entry, while objectContaining lets the entry have further fields.
  expect(kayitlar).toEqual([
    expect.objectContaining({
      tur: 'gider',
      tutar: 123456789,
      kategori: 'kira',
      tarih: '2026-03-07',
      aciklama: `${NOT}, 2 kg`,
    }),
  ]);
});

test('after a rebuild the back button closes the editor first, and the page stays', async ({ page }) => {
  const t = await kabukHazir(page);
  await sayfayaGit(page, 'hareketler');
  const baslik = page.getByRole('heading', { name: t.hareketler, exact: true }).first();
  await expect(baslik).toBeVisible();
  const e = await editoruAc(page);
  await tusla(e, t, '5');
  await karart(page);
  await expect(tutar(e)).toHaveText('₺5');

  // The open editor has to take this step back for itself even after being rebuilt; otherwise the
  // page under it would go, and its heading with it.
  await page.goBack();
  await expect(e).toHaveCount(0);
  await expect(baslik).toBeVisible();
  // Nothing was saved, so the data file may be missing or hold no list of entries; both count as
  // empty.
  expect((await veriDosyasi(page).catch(() => ({ kayitlar: [] }))).kayitlar ?? []).toEqual([]);
});

test('the recurring payment editor keeps its fields across a rebuild and saves them', async ({ page }) => {
  await sayfayaGit(page, 'takvim');
  await page.getByRole('button', { name: 'Düzenli ödeme', exact: true }).first().click();
  const e = page.getByRole('dialog', { name: 'Düzenli ödeme' });
  await expect(e).toBeVisible();
  const ad = e.getByRole('textbox', { name: 'Ne ödüyorsun?' });
  await ad.fill('Ağaçlı Sokak’taki dükkânın kirası');
  await e.getByRole('button', { name: 'Süresiz', exact: true }).click();
  const aylik = e.getByRole('textbox', { name: 'Aylık tutar' });
  // The amount is typed last, which leaves the focus on it for the check after the rebuild; the
  // name was filled in before.
  await aylik.click();
  await page.keyboard.type('1.234.567,89');
  await isaretle(aylik);

  await karart(page);
  await expect(aylik).not.toHaveAttribute('data-eski');
  await expect(ad).toHaveValue('Ağaçlı Sokak’taki dükkânın kirası');
  await expect(aylik).toHaveValue('1.234.567,89');
  await expect(aylik).toBeFocused();
  await expect(e.getByRole('button', { name: 'Süresiz', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The day is never entered: 7 is that of the fixed clock. The file is polled because the dialog
  // may close before the write is done.
  await e.getByRole('button', { name: 'Takvime ekle', exact: true }).click();
  await expect(e).toHaveCount(0);
  await expect
    .poll(async () => ((await veriDosyasi(page)).duzenliler as unknown[] | undefined) ?? [])
    .toEqual([
      expect.objectContaining({ ad: 'Ağaçlı Sokak’taki dükkânın kirası', tutar: 123456789, gun: 7 }),
    ]);
});

test('the document editor keeps a picked file and the name across a rebuild', async ({ page }) => {
  await sayfayaGit(page, 'belgeler');
  await page.getByRole('button', { name: 'Belge ekle', exact: true }).first().click();
  const e = page.getByRole('dialog', { name: 'Belge ekle' });
  await expect(e).toBeVisible();
  // Waiting for the chooser starts before the click, as an event fired earlier would be missed.
  const [secici] = await Promise.all([
    page.waitForEvent('filechooser'),
    e.getByRole('button', { name: 'PDF ya da fotoğraf seç', exact: true }).click(),
  ]);
  await secici.setFiles({
    name: 'poliçe.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1'),
  });
  const ad = e.getByLabel('Belgenin adı');
  await ad.fill('Kasko poliçesi, Şişli’deki acenteden');

  await karart(page);
  await expect(ad).toHaveValue('Kasko poliçesi, Şişli’deki acenteden');
  // The list shows the file name followed by a dot separator and more text, so the pattern fixes
  // only the beginning.
  await expect(e.getByRole('list', { name: 'Dosyalar' }).getByText(/^poliçe\.pdf · /)).toBeVisible();

  await e.getByRole('button', { name: 'Kaydet', exact: true }).click();
  await expect(e).toHaveCount(0);
  await expect
    .poll(async () => ((await veriDosyasi(page)).belgeler as unknown[] | undefined) ?? [])
    .toEqual([
      expect.objectContaining({
        ad: 'Kasko poliçesi, Şişli’deki acenteden',
        dosyalar: [expect.objectContaining({ ad: 'poliçe.pdf' })],
      }),
    ]);
});

test('the backup and account pages stay open through a rebuild; the budgets page pushed on a phone goes', async ({
  page,
  isMobile,
}) => {
  await sayfayaGit(page, 'ayarlar');
  await page.getByRole('button', { name: /Yedek ve aktarım/ }).click();
  const yedek = page.getByRole('region', { name: 'Yedek ve aktarım', exact: true });
  await expect(yedek.getByRole('button', { name: 'Şifreli yedek oluştur' })).toBeVisible();
  await page.getByRole('button', { name: 'Geri', exact: true }).last().click();
  await expect(yedek).toHaveCount(0);
  await page.getByRole('button', { name: /Giriş yap ve eşitle/ }).click();
  const hesap = page.getByRole('region', { name: 'Hesap ve eşitleme', exact: true });
  await expect(hesap.getByRole('button', { name: 'Kod gönder' })).toBeVisible();

  await karart(page);
  await expect(hesap.getByRole('button', { name: 'Kod gönder' })).toBeVisible();
  // After the rebuild the focus belongs on the page's own back button, so the keyboard stays
  // within the page on top.
  await expect(hesap.getByRole('button', { name: 'Geri', exact: true })).toBeFocused();
  // Back from it lands on the settings, which the shell kept.
  await hesap.getByRole('button', { name: 'Geri', exact: true }).click();
  await expect(hesap).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ayarlar', exact: true })).toBeVisible();

  if (!isMobile) return;
  await page.getByRole('button', { name: /Bütçeler/ }).click();
  const butceler = page.getByRole('region', { name: 'Bütçeler', exact: true });
  await expect(butceler).toBeVisible();
  // The palette is already dark by now, so going back to light is what sets off the second
  // rebuild.
  await page.emulateMedia({ colorScheme: 'light' });
  // Waiting for the palette first ties the closing of the budgets page to the rebuild.
  await expect(koyu(page)).toHaveCount(0);
  await expect(butceler).toHaveCount(0);
});
