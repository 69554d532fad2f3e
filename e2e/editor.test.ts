/*
 * Drives the entry editor in a browser and checks it from two sides: the text and colour of the
 * amount display while keys go in, and the entries stored after a save. Most tests open the app,
 * open the editor, feed it through the on-screen keypad or the hardware keyboard, save, then read
 * the ledger. Playwright gives each test a fresh browser context, so entry counts start from an
 * empty ledger unless the test seeds one. Stored amounts are whole hundredths, so 12,5 on screen
 * is 1250 in the data.
 */
import { expect, test, type Locator } from '@playwright/test';
import {
  editor,
  editoruAc,
  erisimIhlalleri,
  kabukHazir,
  kayitlarBekle,
  sayfayaGit,
  tusla,
  tutar,
  uygulamayiAc,
  veriDosyasi,
} from './helpers';
import { veriyleAc } from './seed';

/** Computed text colour of the amount display. */
const renk = (e: Locator) => tutar(e).evaluate((el) => getComputedStyle(el).color);
/**
 * Browsers report computed colours in the "rgb(r, g, b)" form, so these strings must match it to
 * the space. They hold for the light palette only: faint while nothing is typed, the text colour
 * for a typed expense, green for a typed income.
 */
const FAINT_ACIK = 'rgb(143, 136, 120)';
const TEXT_ACIK = 'rgb(26, 23, 16)';
const GREEN_ACIK = 'rgb(46, 157, 99)';

// The colour constants depend on this. The palette tests at the end set their own scheme in the
// body, which runs after this hook and so wins.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
});

test.describe('in Turkish', () => {
  test.use({ locale: 'tr-TR' });

  test('the keypad keeps the amount in shape', async ({ page }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    const kaydet = e.getByRole('button', { name: t.kaydet, exact: true });
    await expect(tutar(e)).toHaveText('₺0');
    // `renk` reads the colour once, without the retrying a locator assertion has, so it is polled.
    await expect.poll(() => renk(e)).toBe(FAINT_ACIK);
    await expect(kaydet).toBeDisabled();

    // Leading zeros are dropped: 007 becomes 7. Of the two deletes that follow, the first already
    // empties the input and the second must do no harm.
    await tusla(e, t, '007');
    await expect(tutar(e)).toHaveText('₺7');
    await expect.poll(() => renk(e)).toBe(TEXT_ACIK);
    await tusla(e, t, '⌫⌫');
    await expect(tutar(e)).toHaveText('₺0');
    await expect.poll(() => renk(e)).toBe(FAINT_ACIK);

    // A mark typed first gets a zero in front of it, but the amount is still zero, so Save stays
    // disabled.
    await tusla(e, t, ',');
    await expect(tutar(e)).toHaveText('₺0,');
    await expect(kaydet).toBeDisabled();
    await tusla(e, t, '⌫');
    // "0" is left: no longer empty, and the next digit replaces it.
    await expect(tutar(e)).toHaveText('₺0');
    await expect.poll(() => renk(e)).toBe(TEXT_ACIK);
    // The 5 takes the place of the lone 0, and the delete then leaves the input truly empty for
    // the next step.
    await tusla(e, t, '5⌫');

    // The third decimal is ignored, which leaves four characters and hence the four deletes below.
    await tusla(e, t, '1,555');
    await expect(tutar(e)).toHaveText('₺1,55');
    await expect(kaydet).toBeEnabled();
    await tusla(e, t, '⌫⌫⌫⌫');

    // Ten nines are typed and nine are kept, the limit for whole digits. After that the mark and
    // two nines are accepted, while the third nine and the second mark are ignored.
    await tusla(e, t, '9999999999');
    await expect(tutar(e)).toHaveText('₺999.999.999');
    await tusla(e, t, ',999,');
    await expect(tutar(e)).toHaveText('₺999.999.999,99');
    await kaydet.click();
    await expect(e).toHaveCount(0);
    const [k] = await kayitlarBekle(page, 1);
    expect(k).toMatchObject({ tur: 'gider', tutar: 99999999999, kategori: 'market' });
  });

  test('a trailing decimal mark shows and saves as whole units', async ({ page }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    await tusla(e, t, '12,');
    await expect(tutar(e)).toHaveText('₺12,');
    await e.getByRole('button', { name: t.kaydet, exact: true }).click();
    const [k] = await kayitlarBekle(page, 1);
    expect(k?.tutar).toBe(1200);
  });

  test('the hardware keyboard types, deletes and saves at once when the editor opens', async ({ page }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    // Nothing is clicked first: the editor must take keys as soon as it opens. The full stop
    // counts as the decimal mark here too, although Turkish shows a comma.
    await page.keyboard.type('25.9');
    await expect(tutar(e)).toHaveText('₺25,9');
    // The letter is ignored, so Backspace removes the 9 and leaves "25,". The comma typed next is
    // a second mark and is dropped, and the 7 makes 25,7.
    await page.keyboard.press('a');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(',7');
    await expect(tutar(e)).toHaveText('₺25,7');
    await page.keyboard.press('Enter');
    await expect(e).toHaveCount(0);
    const [k] = await kayitlarBekle(page, 1);
    expect(k?.tutar).toBe(2570);
    await expect(editor(page, t)).toHaveCount(0);
  });

  test('Enter without an amount says so and keeps the editor open', async ({ page }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    await page.keyboard.press('Enter');
    await expect(page.getByText(t.onceTutar)).toBeVisible();
    await expect(e).toBeVisible();
    // The snack bar lies over the keypad on a phone; the keyboard reaches the editor all the same.
    await page.keyboard.type('0,');
    await expect(tutar(e)).toHaveText('₺0,');
    await page.keyboard.press('Enter');
    // The first message may still be on screen, and a locator matching two elements would fail the
    // assertion, hence `last()`.
    await expect(page.getByText(t.onceTutar).last()).toBeVisible();
    await expect(e).toBeVisible();
  });

  test('switching the type picks the first category of the new type, not the one chosen before', async ({
    page,
  }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    const dugme = (ad: string) => e.getByRole('button', { name: ad, exact: true });
    await expect(dugme(t.gider)).toHaveAttribute('aria-pressed', 'true');
    await expect(dugme('Market')).toHaveAttribute('aria-pressed', 'true');
    // A category other than the first is chosen, so that coming back to expenses can tell a reset
    // to Market from a remembered Kira.
    await dugme('Kira').click();
    await dugme(t.gelir).click();
    await expect(dugme(t.gelir)).toHaveAttribute('aria-pressed', 'true');
    await expect(dugme('Maaş')).toHaveAttribute('aria-pressed', 'true');
    await expect(e.getByRole('button', { name: /^(Market|Kira)$/ })).toHaveCount(0);
    await tusla(e, t, '40');
    await expect.poll(() => renk(e)).toBe(GREEN_ACIK);
    await dugme(t.gider).click();
    await expect(dugme('Market')).toHaveAttribute('aria-pressed', 'true');
    await expect(dugme('Kira')).toHaveAttribute('aria-pressed', 'false');
    await dugme(t.gelir).click();
    // Again not the first category, so the saved value shows that the click counted. The 40 typed
    // before the switches is kept and saved as 4000.
    await dugme('Ek gelir').click();
    await e.getByRole('button', { name: t.kaydet, exact: true }).click();
    const [k] = await kayitlarBekle(page, 1);
    expect(k).toMatchObject({ tur: 'gelir', kategori: 'ek_gelir', tutar: 4000 });
  });

  test('the date chip reads today, yesterday or the date, and the note is saved trimmed', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2026, 11, 16, 10, 30));
    // The platform's picker cannot be driven here; what matters is that the chip asks for it on its date.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each load, so this must be registered
      // before the app opens. The list stays undefined until the picker is first asked for.
      const w = window as unknown as { secilen?: string[] };
      HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
        (w.secilen ??= []).push(this.value);
      };
    });
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    const tarih = e.locator('input[type="date"]');
    const cip = e.getByRole('button', { name: 'Bugün, 16 Aralık', exact: true });
    await expect(cip).toBeVisible();
    await e.getByText('Bugün, 16 Aralık').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { secilen?: string[] }).secilen))
      .toEqual(['2026-12-16']);
    await expect(tarih).toHaveAttribute('min', '2000-01-01');
    await expect(tarih).toHaveAttribute('max', '2100-01-01');
    // Measured from the fixed clock, the 15th is yesterday. A date in another year is shown with
    // its year.
    await tarih.fill('2026-12-15');
    await expect(e.getByText(t.dun, { exact: true })).toBeVisible();
    await tarih.fill('2025-03-07');
    await expect(e.getByText('7 Mart 2025', { exact: true })).toBeVisible();

    await tusla(e, t, '5');
    const not = e.getByRole('textbox', { name: 'Açıklama (ör. Migros)' });
    await not.fill('  Migros 3 ');
    // The 3 in the note must not reach the amount, although the editor listens to the keyboard.
    await expect(tutar(e)).toHaveText('₺5');
    // Submitting the note saves the entry.
    await not.press('Enter');
    await expect(e).toHaveCount(0);
    const [k] = await kayitlarBekle(page, 1);
    expect(k).toMatchObject({ tarih: '2025-03-07', aciklama: 'Migros 3', tutar: 500 });
  });

  test('an entry survives a reload: the next save keeps it in the data file', async ({ page }) => {
    const t = await uygulamayiAc(page);
    let e = await editoruAc(page);
    await tusla(e, t, '12,5');
    await e.getByRole('button', { name: t.kaydet, exact: true }).click();
    await kayitlarBekle(page, 1);

    await page.reload();
    await uygulamayiAc(page);
    e = await editoruAc(page);
    await tusla(e, t, '3');
    await e.getByRole('button', { name: t.kaydet, exact: true }).click();
    // Two entries prove that the first was read back after the reload; otherwise the second save
    // would have written a ledger of one.
    const kayitlar = await kayitlarBekle(page, 2);
    // `sort()` without a comparator orders numbers as text, so 1250 comes before 300.
    expect(kayitlar.map((k) => k.tutar).sort()).toEqual([1250, 300]);
  });

  test('a save or a delete is in the data file by the time the sheet has gone, so a reload keeps it', async ({
    page,
  }) => {
    // The new entries are looked for in the activity page's month after the reload: the clock stands
    // still, so a run crossing a month end still finds them there.
    await page.clock.setFixedTime(new Date(2026, 2, 10, 10, 30));
    // A ledger of some size, so that writing it takes a while.
    await veriyleAc(page, {
      kayitlar: Array.from({ length: 5000 }, (_, i) => ({ tutar: 1000 + i, tarih: '2025-01-15' })),
    });
    const t = await kabukHazir(page);
    // Read at once, not polled: a reload right after the sheet closes would cut off a write still under way.
    const tutarlar = async (): Promise<number[]> => {
      // A file that is missing or cannot be read counts as no entries, so the length check fails
      // with a plain number instead of an exception.
      const veri = (await veriDosyasi(page).catch(() => null)) as { kayitlar?: { tutar: number }[] } | null;
      return (veri?.kayitlar ?? []).map((k) => k.tutar);
    };
    for (const n of [1, 2, 3]) {
      const e = await editoruAc(page);
      await tusla(e, t, String(n));
      await page.keyboard.press('Enter');
      // The sheet's disappearance is the only thing waited for; the file is read straight after
      // it.
      await expect(e).toHaveCount(0);
      expect(await tutarlar()).toHaveLength(5000 + n);
    }
    await page.reload();
    await kabukHazir(page);
    await sayfayaGit(page, 'hareketler');
    // The row is found by its amount, written with a true minus sign (−) and not a hyphen.
    await page.getByRole('button', { name: /−₺2,00/ }).click();
    // This button only asks. The confirmation has a button of the same name, so each click is
    // scoped to its own dialog.
    await editor(page, t, true).getByRole('button', { name: t.sil, exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Kayıt silinsin mi?' })
      .getByRole('button', { name: t.sil, exact: true })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Seeded amounts run from 1000 to 5999, so anything below 1000 was typed here: 100, 200 and
    // 300, less the deleted 200.
    expect((await tutarlar()).filter((x) => x < 1000).sort()).toEqual([100, 300]);
  });

  test('closing without saving writes nothing', async ({ page }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    await tusla(e, t, '42');
    await e.getByRole('button', { name: t.kapat, exact: true }).click();
    await expect(e).toHaveCount(0);
    // The discarded 42 must not carry over into the next editor.
    const e2 = await editoruAc(page);
    await expect(tutar(e2)).toHaveText('₺0');
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the decimal key shows "." while the input keeps ","', async ({ page }) => {
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    await expect(e.getByRole('button', { name: '.', exact: true })).toBeVisible();
    await expect(e.getByRole('button', { name: ',', exact: true })).toHaveCount(0);
    // The helper is given the comma although the key reads "."; the display then groups with
    // commas and marks decimals with a point.
    await tusla(e, t, '1234,5');
    await expect(tutar(e)).toHaveText('₺1,234.5');
    await e.getByRole('button', { name: t.kaydet, exact: true }).click();
    const [k] = await kayitlarBekle(page, 1);
    expect(k?.tutar).toBe(123450);
  });

  test('Enter without an amount says so in English', async ({ page }) => {
    const t = await uygulamayiAc(page);
    await editoruAc(page);
    await page.keyboard.press('Enter');
    await expect(page.getByText(t.onceTutar)).toBeVisible();
  });
});

for (const palet of ['dark', 'light'] as const) {
  test(`the editor has no serious accessibility violation in the ${palet} palette`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: palet });
    const t = await uygulamayiAc(page);
    const e = await editoruAc(page);
    // With an amount typed, the check sees Save enabled and the amount out of its faint, empty
    // state.
    await tusla(e, t, '12');
    expect(await erisimIhlalleri(page, { kontrastHaric: palet === 'light' })).toEqual([]);
  });
}
