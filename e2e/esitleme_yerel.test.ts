// Deleting everything and restoring a backup act on this device only, as their questions say, also
// with sync on: sync turns off here first, so neither spreads to the other devices as deletions, and
// setting it up again merges instead of deleting.
import type { Page } from '@playwright/test';
import {
  esitlemeyiKur,
  girisYap,
  hesapSatiri,
  hesapSayfasiniAc,
  hesapSayfasiniKapat,
  HT,
  profilAc,
  sunucuyaUlasti,
  uyeOl,
} from './hesap_akisi';
import { sayfayaGit, veriDosyasi } from './helpers';
import { expect, test, yeniEposta, type Hizmet } from './hizmet';
import { yedekYap } from './yedek_dosyasi';
import type { Browser } from '@playwright/test';

test.skip(
  ({ isMobile }) => isMobile,
  'devices meet through the service, whatever their screen; desktop only',
);

const t = HT.tr;
const PAROLA = 'ıhlamur çayı 7';
/**
 * The id is what the tests follow from device to server and back. The amount is in hundredths of a
 * lira, so 123456789 stands for ₺1.234.567,89.
 */
const KIRA = {
  id: 'k1',
  tur: 'gider' as const,
  tutar: 123456789,
  kategori: 'kira',
  tarih: '2026-03-01',
  aciklama: 'Kadıköy’deki dairenin mart kirası ve aidatı',
};

/**
 * Reads the ids from the app's stored data instead of the screen. Sorting lets callers compare
 * with toEqual whatever order the entries are stored in, and data without an entry list counts as
 * empty.
 */
async function kayitIdleri(page: Page): Promise<string[]> {
  return ((await veriDosyasi(page)).kayitlar ?? []).map((k) => String((k as { id: string }).id)).sort();
}

/** A first device with sync on, holding the rent entry, agreed with the server. */
async function esitliCihaz(browser: Browser, hizmet: Hizmet) {
  const eposta = yeniEposta('yerel');
  const a = await profilAc(browser, hizmet, { dil: 'tr', kayitlar: [KIRA] });
  const s = await hesapSayfasiniAc(a.page, t);
  await uyeOl(s, hizmet, t, 'Ayşe Yılmaz', eposta);
  // The last argument is true for the device that sets sync up first on an account and false for
  // one that joins, as in katil.
  await esitlemeyiKur(s, t, PAROLA, true);
  // The rent has to be on the server before a test deletes or replaces it here. Otherwise a later
  // device could find nothing there simply because the upload had not happened yet.
  await sunucuyaUlasti(a.page, 'kayitlar', 'k1');
  await hesapSayfasiniKapat(a.page, t);
  // The browser context passes to the caller, which has to close it.
  return { ...a, eposta };
}

/** Another device signing in and joining the box; what it holds afterwards came from the server. */
async function katil(browser: Browser, hizmet: Hizmet, eposta: string) {
  const b = await profilAc(browser, hizmet, { dil: 'tr' });
  const s = await hesapSayfasiniAc(b.page, t);
  await girisYap(s, hizmet, t, eposta);
  await esitlemeyiKur(s, t, PAROLA, false);
  return b;
}

test('deleting everything with sync on turns sync off here first; the server copy keeps the entries', async ({
  browser,
  hizmet,
}) => {
  const a = await esitliCihaz(browser, hizmet);
  // Holds the contexts opened so far, so the finally block closes the first device even when the
  // test fails before the second one exists.
  const acik = [a.context];
  try {
    await sayfayaGit(a.page, 'ayarlar');
    await a.page.getByRole('button', { name: /Tüm verileri sil/ }).click();
    const soru = a.page.getByRole('dialog', { name: 'Tüm veriler silinsin mi?' });
    await expect(soru).toContainText(
      'Eşitleme de bu cihazda kapanır; öbür cihazlarındaki kayıtlar ve sunucudaki şifreli kopya kalır.',
    );
    await soru.getByRole('button', { name: 'Hepsini sil', exact: true }).click();
    await expect.poll(() => kayitIdleri(a.page)).toEqual([]);
    await expect(hesapSatiri(a.page)).toContainText(t.kapali(a.eposta));

    // This device joins only after the deletion. Had the emptying travelled as a deletion, k1
    // would not arrive here.
    const b = await katil(browser, hizmet, a.eposta);
    acik.push(b.context);
    await expect.poll(() => kayitIdleri(b.page)).toEqual(['k1']);
  } finally {
    for (const c of acik) await c.close();
  }
});

test('a restore with sync on turns sync off here first; set up again, the backup and the server copy merge', async ({
  browser,
  hizmet,
}) => {
  const a = await esitliCihaz(browser, hizmet);
  const acik = [a.context];
  try {
    // The backup holds k9 and not k1, so an id alone tells where an entry came from: k9 from the
    // backup, k1 from the server.
    const yedek = yedekYap(
      {
        surum: 1,
        tarih: '2026-03-06T21:00:00.000',
        veri: {
          surum: 1,
          kayitlar: [
            {
              id: 'k9',
              tur: 'gelir',
              tutar: 4200000,
              kategori: 'maas',
              tarih: '2026-02-28',
              aciklama: 'Maaş',
            },
          ],
          duzenliler: [],
          belgeler: [],
          butceler: {},
          dil: 'tr',
          tema: 'acik',
          paraBirimi: 'TRY',
        },
        dosyalar: {},
      },
      'yedek parolası 1',
    );
    await sayfayaGit(a.page, 'ayarlar');
    await a.page.getByRole('button', { name: /Yedek ve aktarım/ }).click();
    // The wait starts before the click and is awaited after it; awaiting it here would block,
    // since only the click opens the chooser.
    const secici = a.page.waitForEvent('filechooser');
    await a.page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
    await (
      await secici
    ).setFiles({ name: 'yedek.denkem', mimeType: 'application/octet-stream', buffer: yedek });
    const soru = a.page.getByRole('dialog', { name: 'Yedekten geri yüklensin mi?' });
    await expect(soru).toContainText('Eşitleme bu cihazda kapanır; öbür cihazların yedekten etkilenmez.');
    await soru.getByRole('button', { name: 'Geri yükle', exact: true }).click();
    const parola = a.page.getByRole('dialog', { name: 'Yedeğin parolası' });
    // This is the password the backup was made with, separate from the sync password in PAROLA.
    await parola.getByLabel('Parola (en az 8 karakter)').fill('yedek parolası 1');
    await parola.getByRole('button', { name: 'Devam' }).click();
    await expect(a.page.getByText('Yedek geri yüklendi.')).toBeVisible();
    // A restore replaces what the device held: k1 is gone here until sync is set up again.
    await expect.poll(() => kayitIdleri(a.page)).toEqual(['k9']);
    // Without the exact match, "Geri" would also match longer names such as "Yedekten geri yükle".
    await a.page.getByRole('button', { name: 'Geri', exact: true }).last().click();
    await expect(hesapSatiri(a.page)).toContainText(t.kapali(a.eposta));

    // The other device still gets the rent from the server: the restore deleted nothing there.
    const b = await katil(browser, hizmet, a.eposta);
    acik.push(b.context);
    // Expecting k1 alone also shows that k9 was not uploaded. This has to be checked before the
    // first device joins again, because from then on k9 may reach the server.
    await expect.poll(() => kayitIdleri(b.page)).toEqual(['k1']);

    // Joined again here, the restored entry and the server's one are merged.
    const s = await hesapSayfasiniAc(a.page, t);
    await esitlemeyiKur(s, t, PAROLA, false);
    // Both ids must be present: losing k1 would mean its absence here was taken for a deletion,
    // and losing k9 that the server copy overwrote the restored data.
    await expect.poll(() => kayitIdleri(a.page)).toEqual(['k1', 'k9']);
  } finally {
    for (const c of acik) await c.close();
  }
});
