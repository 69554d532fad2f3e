// The settings page in Chromium: its rows read the store, its switches and chips store at once, the
// appearance choices rebuild the app around a settings page that stays open, deleting everything
// asks first and takes the documents' files too, and the outside links reach the right addresses.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  type Dil,
  dosyaMetni,
  erisimIhlalleri,
  genisMi,
  kabukHazir,
  klasorDosyalari,
  sayfayaGit,
  veriDosyasi,
} from './helpers';
import { veriyleAc, type VeriTohum } from './seed';

const DILLER = ['tr', 'en'] as const;

// The same moment a backup's date is shown from; the year does not matter to the row.
const SIMDI = new Date(2026, 2, 20, 10, 0, 0);

/**
 * Expected texts, written out so that a changed wording fails a test. Some depend on the seed:
 * `ucSinir` needs exactly three budget limits, and `sonYedek` needs a backup dated 7 March. The
 * two preview lines carry the same digits, which is how the currency test sees that nothing is
 * converted.
 */
const T = {
  tr: {
    ayarlar: 'Ayarlar',
    butceler: 'Bütçeler',
    ucSinir: '3 kategori için sınır var',
    sinirYok: 'Kategorilere aylık sınır koy',
    yedek: 'Yedek ve aktarım',
    sonYedek: 'Son yedek 7 Mart',
    yedekYok: 'Henüz yedek alınmadı',
    hatirlatma: 'Ödeme hatırlatmaları',
    dil: 'Dil',
    tema: 'Tema',
    koyu: 'Koyu',
    acik: 'Açık',
    onizlemeTry: 'Türk lirası · ₺8.240,50',
    onizlemeChf: 'İsviçre frangı · 8.240,50 CHF',
    iletisim: 'Bize ulaş',
    sil: 'Tüm verileri sil',
    silAlt: 'Kayıtlar, düzenli ödemeler, bütçeler ve belgeler',
    silBaslik: 'Tüm veriler silinsin mi?',
    silMetin:
      'Bütün kayıtların, düzenli ödemelerin, bütçelerin ve belgelerin (dosyalarıyla birlikte) bu cihazdan silinir. Geri alınamaz.',
    hepsiniSil: 'Hepsini sil',
    vazgec: 'Vazgeç',
    hakkinda: 'Uygulama hakkında',
    surum: 'Sürüm',
    sistem: 'Sistem',
    altyapi: 'Altyapı',
    kahve: 'Bir kahve ısmarla',
    not: 'Verilerin yalnızca bu cihazda saklanır.',
  },
  en: {
    ayarlar: 'Settings',
    butceler: 'Budgets',
    ucSinir: 'Limits set for 3 categories',
    sinirYok: 'Set monthly limits for categories',
    yedek: 'Backup and transfer',
    sonYedek: 'Last backup 7 March',
    yedekYok: 'No backup yet',
    hatirlatma: 'Payment reminders',
    dil: 'Language',
    tema: 'Theme',
    koyu: 'Dark',
    acik: 'Light',
    onizlemeTry: 'Turkish lira · ₺8,240.50',
    onizlemeChf: 'Swiss franc · 8,240.50 CHF',
    iletisim: 'Contact us',
    sil: 'Delete all data',
    silAlt: 'Entries, regular payments, budgets and documents',
    silBaslik: 'Delete all data?',
    silMetin:
      'All your entries, regular payments, budgets and documents (with their files) will be deleted from this device. This can’t be undone.',
    hepsiniSil: 'Delete everything',
    vazgec: 'Cancel',
    hakkinda: 'About the app',
    surum: 'Version',
    sistem: 'System',
    altyapi: 'Built with',
    kahve: 'Buy us a coffee',
    not: 'Your data is stored only on this device.',
  },
} as const;

/**
 * Counts the permission requests and takes the mail links the page hands over, before any script
 * of the page runs. A mail link would otherwise go to the system, where nothing can see it.
 */
async function gozle(page: Page): Promise<void> {
  // Init scripts run again on each page load, so both records start afresh whenever the app is
  // opened. A test must read them before it loads the page again.
  await page.addInitScript(() => {
    const w = window as unknown as { __izin: number; __posta: string[] };
    w.__izin = 0;
    w.__posta = [];
    if (typeof Notification !== 'undefined') {
      Notification.requestPermission = () => {
        w.__izin++;
        return Promise.resolve(Notification.permission);
      };
    }
    // Only links clicked from script through `click()` pass here. Mail links are recorded and go
    // no further; all others reach the original method, so ordinary links still open.
    const tikla = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'mailto:') w.__posta.push(this.href);
      else tikla.call(this);
    };
  });
}

const izinSayisi = (page: Page) => page.evaluate(() => (window as unknown as { __izin: number }).__izin);

/**
 * One regular payment with a reminder, shared by the reminder test and the delete test.
 */
const odeme = {
  id: 'd1',
  ad: 'Kira',
  tutar: 1500000,
  kategori: 'kira',
  gun: 7,
  baslangic: '2026-01',
  takipten: '2026-01-01',
  hatirlat: 1,
};

/** Opens the settings page on a seeded ledger, in `dil`. */
async function ayarlaraAc(
  page: Page,
  dil: Dil,
  tohum: Partial<VeriTohum> = {},
  sonra?: (page: Page) => Promise<void>,
): Promise<(typeof T)[Dil]> {
  // The recorder and the fixed clock must be in place before `veriyleAc` loads the app: an init
  // script has no effect on a page already loaded, and dates read at startup would come from the
  // real clock.
  await gozle(page);
  await page.clock.setFixedTime(SIMDI);
  // `tohum` is spread last, so a test can replace the light theme set here, as the delete test
  // does with `koyu`.
  await veriyleAc(page, { dil, tema: 'acik', ...tohum }, '/', sonra);
  await kabukHazir(page);
  await sayfayaGit(page, 'ayarlar');
  // The heading is looked up in the requested language, so a page that came up in the other one
  // stops the test here.
  await expect(baslik(page, T[dil].ayarlar)).toBeVisible();
  return T[dil];
}

function baslik(page: Page, ad: string): Locator {
  return page.getByRole('heading', { name: ad, level: 1, exact: true });
}

/** A settings row by its title; its name goes on with the line under it. */
function satir(page: Page, baslik: string): Locator {
  // The title goes into a pattern, so its special characters are escaped: the dot in
  // `ruvolabs.com` matches only a dot. The title must be followed by a space or the end, so `Tema`
  // would match "Tema Koyu" but not "Temalar".
  const kacis = baslik.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${kacis}( |$)`) });
}

/** Waits until the row titled `baslik` says `alt` under its title. */
async function altYazi(page: Page, baslik: string, alt: string): Promise<void> {
  // Compares the whole accessible name, not a part of it. For the budgets row in Turkish that is
  // "Bütçeler 3 kategori için sınır var", so any extra text in the row fails.
  await expect(satir(page, baslik)).toHaveAccessibleName(`${baslik} ${alt}`);
}

function cip(page: Page, ad: string): Locator {
  return page.getByRole('button', { name: ad, exact: true });
}

/**
 * Reads the stored file as it is at this moment. A change on screen may reach the file a little
 * later, so callers poll this instead of reading it once.
 */
async function dosyaAlani(page: Page, alan: string): Promise<unknown> {
  return (await veriDosyasi(page))[alan];
}

// Each test in this block runs once per language, and the language in the group title keeps the
// names apart.
for (const dil of DILLER) {
  test.describe(`settings (${dil})`, () => {
    test('the budgets row counts the limits on a phone and is absent beside the sidebar', async ({
      page,
    }) => {
      const t = await ayarlaraAc(page, dil, { butceler: { market: 100000, kira: 900000, ulasim: 50000 } });
      if (genisMi(page)) {
        // Limited to the main region, because the sidebar may offer a budgets button of its own,
        // which must not count here.
        await expect(
          page.getByRole('main').getByRole('button', { name: new RegExp(`^${t.butceler}( |$)`) }),
        ).toHaveCount(0);
        // A count of zero would also hold on a page without rows; seeing the backup row rules that
        // out.
        await expect(satir(page, t.yedek)).toBeVisible();
        return;
      }
      await altYazi(page, t.butceler, t.ucSinir);
      await satir(page, t.butceler).click();
      await expect(page.getByRole('heading', { name: t.butceler, level: 1 })).toBeVisible();
    });

    test('the backup row shows the last backup date, or that there is none', async ({ page }) => {
      const t = await ayarlaraAc(page, dil, { sonYedek: '2026-03-07T14:05:09.123' });
      await altYazi(page, t.yedek, t.sonYedek);
      await satir(page, t.yedek).click();
      await expect(page.getByRole('heading', { name: t.yedek })).toBeVisible();

      // Opens the app a second time on the same page, now seeded without `sonYedek`, so the row
      // has to show the no-backup text.
      const t2 = await ayarlaraAc(page, dil);
      await altYazi(page, t2.yedek, t2.yedekYok);
    });

    test('the reminder switch stores at once and asks for permission each time it is turned on', async ({
      page,
    }) => {
      const t = await ayarlaraAc(page, dil, { bildirim: false, duzenliler: [odeme] });
      const anahtar = page.getByRole('switch', { name: t.hatirlatma });
      await expect(anahtar).toHaveAttribute('aria-checked', 'false');
      // Each pair is the state and the total number of requests expected after one more click.
      // Starting from off, the totals run 1, 1, 2, 2: turning the switch on asks, turning it off
      // does not.
      for (const [acik, izin] of [
        [true, 1],
        [false, 1],
        [true, 2],
        [false, 2],
      ] as const) {
        await anahtar.click();
        await expect(anahtar).toHaveAttribute('aria-checked', String(acik));
        await expect.poll(() => dosyaAlani(page, 'bildirim')).toBe(acik);
        await expect.poll(() => izinSayisi(page)).toBe(izin);
      }
      // The keyboard turns it too, as one control with one focus ring.
      await anahtar.focus();
      await page.keyboard.press('Space');
      await expect(anahtar).toHaveAttribute('aria-checked', 'true');
      // The loop ended with the switch off and two requests, so turning it on by keyboard makes
      // the third.
      await expect.poll(() => izinSayisi(page)).toBe(3);
    });

    test('the currency chips change the preview; amounts are not converted', async ({ page }) => {
      const t = await ayarlaraAc(page, dil);
      await expect(page.getByText(t.onizlemeTry, { exact: true })).toBeVisible();
      const kodlar = await page.locator('[data-odak-kap^="para-"] button').allInnerTexts();
      // The order of the currencies is checked along with their labels. The inner text has two
      // spaces between symbol and code, while role names are matched with whitespace collapsed,
      // hence 'CHF CHF' with one space below.
      expect(kodlar).toEqual(['₺  TRY', '$  USD', '€  EUR', '£  GBP', '₽  RUB', '₼  AZN', 'CHF  CHF']);
      await cip(page, 'CHF CHF').click();
      await expect(page.getByText(t.onizlemeChf, { exact: true })).toBeVisible();
      await expect(cip(page, 'CHF CHF')).toHaveAttribute('aria-pressed', 'true');
      await expect(cip(page, '₺ TRY')).toHaveAttribute('aria-pressed', 'false');
      await expect(baslik(page, t.ayarlar)).toBeVisible();
      await expect.poll(() => dosyaAlani(page, 'paraBirimi')).toBe('CHF');
    });

    test('the theme chips change the palette while the page stays open', async ({ page }) => {
      const t = await ayarlaraAc(page, dil);
      const html = page.locator('html');
      await expect(html).toHaveAttribute('data-tema', 'acik');
      // A function rather than a value, so that the polls below read the colour afresh on every
      // try.
      const zemin = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const acikZemin = await zemin();
      await cip(page, t.koyu).click();
      await expect(html).toHaveAttribute('data-tema', 'koyu');
      // Requires only that the background differs from the light one, so the palette can change
      // without touching this test. Going back to light must then restore the very same colour.
      await expect.poll(zemin).not.toBe(acikZemin);
      await expect(cip(page, t.koyu)).toHaveAttribute('aria-pressed', 'true');
      await expect(baslik(page, t.ayarlar)).toBeVisible();
      await expect.poll(() => dosyaAlani(page, 'tema')).toBe('koyu');
      await cip(page, t.acik).click();
      await expect(html).toHaveAttribute('data-tema', 'acik');
      await expect.poll(zemin).toBe(acikZemin);
    });

    test('deleting everything asks first; cancelling keeps all, confirming keeps only the settings', async ({
      page,
    }) => {
      // Seeds something of every kind that gets deleted, and a theme and currency other than the
      // light palette and lira the other tests start from. A deletion that also reset the settings
      // would therefore show.
      const t = await ayarlaraAc(
        page,
        dil,
        {
          tema: 'koyu',
          paraBirimi: 'EUR',
          bildirim: true,
          kayitlar: [
            {
              tutar: 123456789,
              tarih: '2026-03-01',
              aciklama: 'Çok uzun bir açıklama: kış lastikleri ve balans',
            },
            { tur: 'gelir', tutar: 5000000, tarih: '2026-03-02' },
          ],
          butceler: { market: 100000, kira: 900000, ulasim: 50000 },
          duzenliler: [odeme],
          belgeler: [
            {
              id: 'b1',
              ad: 'Kira sözleşmesi',
              tur: 'sozlesme',
              eklenme: '2026-01-05',
              dosyalar: [
                { id: 'f1', ad: 'sozlesme.pdf', boyut: 4 },
                { id: 'f2', ad: 'ek.jpg', boyut: 4 },
              ],
              hatirlat: 30,
            },
          ],
          sonYedek: '2026-03-07T14:05:09.123',
        },
        async (p) => {
          // Puts the document's files into the browser's private file system. The names follow the
          // ids in the seed, `f1` to `f1.bin`, and the four bytes match the seeded `boyut`.
          await p.evaluate(async () => {
            const kok = await navigator.storage.getDirectory();
            const destek = await kok.getDirectoryHandle('support', { create: true });
            const kasa = await destek.getDirectoryHandle('belgeler', { create: true });
            for (const ad of ['f1.bin', 'f2.bin']) {
              const w = await (await kasa.getFileHandle(ad, { create: true })).createWritable();
              await w.write(new Uint8Array([1, 2, 3, 4]));
              // Written data reaches the file only when the stream is closed; without this the
              // files would stay empty.
              await w.close();
            }
          });
        },
      );
      // The raw text is taken before the first dialog opens, so that both ways of cancelling can
      // be checked against the whole file.
      const once = await dosyaMetni(page, '/support/denkem.json');
      const silSatiri = satir(page, t.sil);
      await altYazi(page, t.sil, t.silAlt);

      await silSatiri.click();
      // A locator is resolved anew at every use, so this one also finds the dialog when it is
      // opened again for the Escape case.
      let pencere = page.getByRole('dialog', { name: t.silBaslik });
      await expect(pencere).toHaveAccessibleDescription(t.silMetin);
      await pencere.getByRole('button', { name: t.vazgec, exact: true }).click();
      await expect(pencere).toBeHidden();
      // Escape is a no as well.
      await silSatiri.click();
      await expect(pencere).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(pencere).toBeHidden();
      expect(await dosyaMetni(page, '/support/denkem.json')).toBe(once);
      // Sorted, because the test does not care in which order the folder lists its files.
      expect(Object.keys(await klasorDosyalari(page, '/support/belgeler')).sort()).toEqual([
        'f1.bin',
        'f2.bin',
      ]);
      // The budgets row exists only on the narrow layout.
      if (!genisMi(page)) await altYazi(page, t.butceler, t.ucSinir);

      await silSatiri.click();
      pencere = page.getByRole('dialog', { name: t.silBaslik });
      await pencere.getByRole('button', { name: t.hepsiniSil, exact: true }).click();
      await expect(pencere).toBeHidden();
      // All four collections are read from one copy of the file and must be empty together.
      // Polling allows for the store being written after the dialog has closed.
      await expect
        .poll(async () => {
          const v = await veriDosyasi(page);
          return [v.kayitlar, v.duzenliler, v.butceler, v.belgeler];
        })
        .toEqual([[], [], {}, []]);
      await expect
        .poll(async () => Object.keys(await klasorDosyalari(page, '/support/belgeler')))
        .toEqual([]);
      // Read only after the polls have seen the deletion, so these are the settings as they stand
      // after it. The backup date counts among what is kept.
      const v = await veriDosyasi(page);
      expect([v.dil, v.tema, v.paraBirimi, v.bildirim, v.sonYedek]).toEqual([
        dil,
        'koyu',
        'EUR',
        true,
        '2026-03-07T14:05:09.123',
      ]);
      await expect(page.getByRole('switch', { name: t.hatirlatma })).toHaveAttribute('aria-checked', 'true');
      await expect(page.locator('html')).toHaveAttribute('data-tema', 'koyu');
      await altYazi(page, t.yedek, t.sonYedek);
      if (!genisMi(page)) await altYazi(page, t.butceler, t.sinirYok);
    });

    test('contact, other apps and the coffee button hand over the right addresses', async ({
      page,
      context,
    }) => {
      const t = await ayarlaraAc(page, dil);
      // Routed on the context rather than the page, because the links open in new pages, which a
      // route on this page would not cover. The stub answer keeps the test off the network.
      await context.route('https://ruvolabs.com/**', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Ruvo Labs</title>' }),
      );
      await satir(page, t.iletisim).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __posta: string[] }).__posta))
        .toEqual(['mailto:destek@ruvolabs.com?subject=Denkem%200.3.2']);
      await altYazi(page, t.iletisim, 'destek@ruvolabs.com');

      for (const [dugme, adres] of [
        [satir(page, 'ruvolabs.com'), 'https://ruvolabs.com/'],
        [page.getByRole('button', { name: t.kahve }), 'https://ruvolabs.com/kahve'],
      ] as const) {
        // The wait starts before the click and is awaited after it; started later, it could miss a
        // page that opens at once.
        const acilan = context.waitForEvent('page');
        await dugme.click();
        const yeni = await acilan;
        // A new page can still be at its blank start address when the event arrives, so the
        // address is polled.
        await expect.poll(() => yeni.url()).toBe(adres);
        // The opened page has no handle on the app.
        expect(await yeni.evaluate(() => window.opener)).toBeNull();
        await yeni.close();
      }
      await expect(baslik(page, t.ayarlar)).toBeVisible();
    });

    test('the about block names the version, the browser and the system it runs on', async ({ page }) => {
      const t = await ayarlaraAc(page, dil);
      // Finds the row holding exactly this label and takes its last child as the value, so the
      // value must stay the last element of the row.
      const bilgi = (ad: string) =>
        page
          .locator('.ayar-bilgi')
          .filter({ has: page.getByText(ad, { exact: true }) })
          .locator('> :last-child');
      await expect(bilgi(t.surum)).toHaveText('0.3.2');
      const sistem = (await bilgi(t.sistem).innerText()).trim();
      expect(sistem).toMatch(
        genisMi(page) ? /^Chromium \d+ · (Linux|Windows|macOS)/ : /^Chromium \d+ · Android 14$/,
      );
      if (genisMi(page)) expect(sistem).not.toMatch(/^Android/);
      // Four number groups are expected here, against the single major number in the system line
      // above.
      await expect(bilgi(t.altyapi)).toHaveText(/^React · Chromium \d+\.\d+\.\d+\.\d+$/);
      // The year comes from `SIMDI` because the page runs on the fixed clock; here the line reads
      // "© 2026 Ruvo Labs".
      await expect(page.getByText(`© ${SIMDI.getFullYear()} Ruvo Labs`, { exact: true })).toBeVisible();
      await expect(page.getByText(t.not, { exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.hakkinda })).toBeVisible();
    });
  });
}

test.describe('accessibility', () => {
  for (const tema of ['koyu', 'acik'] as const) {
    test(`the page has no serious or critical violation in the ${tema} palette`, async ({ page }) => {
      // The limit and the backup date make those rows show their filled-in lines, so the check
      // covers them too.
      await ayarlaraAc(page, 'tr', {
        tema,
        butceler: { market: 100000 },
        sonYedek: '2026-03-07T14:05:09.123',
      });
      // `kontrastHaric` is on for the light palette alone; the dark one is held to an empty list
      // with it off.
      expect(await erisimIhlalleri(page, { kontrastHaric: tema === 'acik' })).toEqual([]);
    });
  }
});

test.describe('language', () => {
  test('English switches every text at once while the settings page stays open', async ({ page }) => {
    // Seeding francs puts a line on the page where both words and separators depend on the
    // language: "İsviçre frangı · 8.240,50 CHF" turns into "Swiss franc · 8,240.50 CHF".
    const tr = await ayarlaraAc(page, 'tr', { sonYedek: '2026-03-07T14:05:09.123', paraBirimi: 'CHF' });
    // Scrolled down to the chips on a small screen: the page comes back where it was.
    const english = cip(page, 'English');
    await english.scrollIntoViewIfNeeded();
    await expect(cip(page, 'Türkçe')).toHaveAttribute('aria-pressed', 'true');
    await english.click();

    const en = T.en;
    await expect(baslik(page, en.ayarlar)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(cip(page, 'English')).toHaveAttribute('aria-pressed', 'true');
    // Position and focus are both checked, since rebuilding the page could lose either: the chip
    // just pressed must still be in view and still hold the keyboard focus.
    await expect(cip(page, 'English')).toBeInViewport();
    await expect(cip(page, 'English')).toBeFocused();
    for (const metin of [en.yedek, en.hatirlatma, en.sil, en.iletisim]) {
      // The reminder entry is a switch and the others are buttons, so `satir` alone would not find
      // it; either role will do.
      await expect(satir(page, metin).or(page.getByRole('switch', { name: metin }))).toBeVisible();
    }
    await altYazi(page, en.yedek, en.sonYedek);
    await expect(page.getByText(en.onizlemeChf, { exact: true })).toBeVisible();
    for (const h of [en.dil, en.tema, en.hakkinda])
      await expect(page.getByRole('heading', { name: h })).toBeVisible();
    await expect(page.getByText(en.not, { exact: true })).toBeVisible();
    // The language chips keep their own names in both languages, which lets the same locators work
    // before and after the switch.
    await expect(cip(page, 'Türkçe')).toBeVisible();
    // Nothing of the Turkish page is left anywhere, the shell included.
    const govde = await page.locator('body').innerText();
    // The body text was read once, without retries, so this has to come after the checks that wait
    // for the English page. The comparison is by case-sensitive substring: "System" does not trip
    // over "Sistem". "Türkçe" is left out because its chip stays.
    for (const metin of [tr.ayarlar, tr.yedek, tr.hatirlatma, tr.sil, tr.not, tr.dil, 'Sistem']) {
      expect(govde).not.toContain(metin);
    }
    await expect.poll(() => dosyaAlani(page, 'dil')).toBe('en');

    await cip(page, 'Türkçe').click();
    await expect(baslik(page, tr.ayarlar)).toBeVisible();
    // The francs outlast both switches, and the amount is back to Turkish separators.
    await expect(page.getByText(tr.onizlemeChf, { exact: true })).toBeVisible();
    await expect(cip(page, 'English')).toBeVisible();
    await expect.poll(() => dosyaAlani(page, 'dil')).toBe('tr');
  });
});
