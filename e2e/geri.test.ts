// The browser's back button through the app: each open sheet or dialog owns one history entry above the
// app's own, and closing them by other means (a delete that changes the data at once) never takes the
// history below that entry, off the app.
import { expect, test, type Page } from '@playwright/test';
import { editor, editoruAc, genisMi, kabukHazir, sayfayaGit } from './helpers';
import { veriyleAc } from './seed';

const uygulamada = (page: Page) => new URL(page.url()).pathname === '/';
const derinlik = (page: Page) =>
  page.evaluate(() => (history.state as { denkemKatman?: number } | null)?.denkemKatman ?? 0);
/** On a phone a page other than the summary holds one back step of its own: back leads to the summary. */
const sayfaninAdimi = (page: Page) => (genisMi(page) ? 0 : 1);

for (const hareket of ['reduce', 'no-preference'] as const) {
  test.describe(`with reduced motion ${hareket}`, () => {
    test.use({ reducedMotion: hareket });

    test('deleting an entry from its editor keeps the app on its own history entry', async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 0, 20, 12));
      await veriyleAc(page, {
        kayitlar: [
          { tutar: 1250, tarih: '2025-01-15', aciklama: 'Ekmek' },
          { tutar: 300, tarih: '2025-01-16', aciklama: 'Süt' },
        ],
      });
      const t = await kabukHazir(page);
      await sayfayaGit(page, 'hareketler');
      const e = editor(page, t, true);
      for (const satir of [/−₺12,50/, /−₺3,00/]) {
        await page.getByRole('button', { name: satir }).click();
        await expect(e).toBeVisible();
        await e.getByRole('button', { name: t.sil, exact: true }).click();
        await page
          .getByRole('dialog', { name: 'Kayıt silinsin mi?' })
          .getByRole('button', { name: t.sil, exact: true })
          .click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect.poll(() => derinlik(page)).toBe(sayfaninAdimi(page));
        expect(uygulamada(page)).toBe(true);
      }
      // The back button then closes the next sheet and stays in the app.
      const yeni = await editoruAc(page);
      await expect.poll(() => derinlik(page)).toBe(sayfaninAdimi(page) + 1);
      await page.goBack();
      await expect(yeni).toHaveCount(0);
      await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
      expect(uygulamada(page)).toBe(true);
      expect(await derinlik(page)).toBe(sayfaninAdimi(page));
    });

    test('deleting a seeded document from its detail keeps the app on its own history entry', async ({
      page,
    }) => {
      await veriyleAc(page, {
        belgeler: ['Kira sözleşmesi', 'Konut sigortası'].map((ad, i) => ({
          id: `b${i}`,
          ad,
          tur: 'sozlesme',
          eklenme: '2025-01-05',
          dosyalar: [{ id: `yok${i}`, ad: `b${i}.pdf`, boyut: 2048 }],
          hatirlat: 15,
        })),
      });
      await kabukHazir(page);
      await sayfayaGit(page, 'belgeler');
      for (const ad of ['Kira sözleşmesi', 'Konut sigortası']) {
        await page.locator('[data-belge]').filter({ hasText: ad }).first().click();
        const d = page.getByRole('dialog', { name: ad });
        await expect(d).toBeVisible();
        await d.getByRole('button', { name: 'Belgeyi sil', exact: true }).click();
        await page
          .getByRole('dialog', { name: 'Belge silinsin mi?' })
          .getByRole('button', { name: 'Sil', exact: true })
          .click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect.poll(() => derinlik(page)).toBe(sayfaninAdimi(page));
        expect(uygulamada(page)).toBe(true);
      }
      await expect(page.getByText('Henüz belge yok', { exact: true })).toBeVisible();
      await sayfayaGit(page, 'ozet');
      const yeni = await editoruAc(page);
      await expect.poll(() => derinlik(page)).toBe(1);
      await page.goBack();
      await expect(yeni).toHaveCount(0);
      expect(uygulamada(page)).toBe(true);
      expect(await derinlik(page)).toBe(0);
    });
  });
}
