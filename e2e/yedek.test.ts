// The backup screen end to end: restore a backup made by an independent implementation, make one
// through the screen, and restore that on a second browser profile with nothing in it.
import { createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { erisimIhlalleri, kabukHazir, sayfayaGit, uygulamayiAc, veriDosyasi } from './helpers';
import { yedekYap } from './yedek_dosyasi';

const PAROLA = 'yedek parolası 1';
// Every profile's clock stands at one moment, so a backup's file name, its "Son yedek" line and the
// month the entries are looked for in all name the same day, however long a run takes.
const SIMDI = new Date(2026, 2, 10, 12, 0);
const BUGUN_ANAHTAR = '2026-03-10';
const AY = '2026-03';
const BUGUN_YAZI = '10 Mart 2026';

function yedekAc(
  dosya: Buffer,
  parola: string,
): { veri: Record<string, unknown>; dosyalar: Record<string, string> } {
  expect(dosya.subarray(0, 5).toString('ascii')).toBe('DNKY1');
  const anahtar = pbkdf2Sync(Buffer.from(parola, 'utf8'), dosya.subarray(5, 21), 100000, 32, 'sha256');
  const d = createDecipheriv('aes-256-gcm', anahtar, dosya.subarray(21, 33));
  d.setAuthTag(dosya.subarray(dosya.length - 16));
  const metin = Buffer.concat([d.update(dosya.subarray(33, dosya.length - 16)), d.final()]).toString('utf8');
  return JSON.parse(metin) as { veri: Record<string, unknown>; dosyalar: Record<string, string> };
}

const dosyalar = {
  fatura1: randomBytes(300_000),
  fatura2: Buffer.from('%PDF-1.4 küçük bir belge'),
  police: Buffer.alloc(0),
};

const veri = {
  surum: 1,
  kayitlar: [
    {
      id: 'k3',
      tur: 'gider',
      tutar: 125050,
      kategori: 'market',
      tarih: `${AY}-05`,
      aciklama: 'Haftalık market',
    },
    { id: 'k2', tur: 'gider', tutar: 1500000, kategori: 'kira', tarih: `${AY}-01`, duzenliId: 'd1' },
    {
      id: 'k1',
      tur: 'gelir',
      tutar: 4200000,
      kategori: 'maas',
      tarih: '2026-02-28',
      aciklama: 'Şubat maaşı',
    },
  ],
  duzenliler: [
    {
      id: 'd1',
      ad: 'Ev kirası',
      tutar: 1500000,
      kategori: 'kira',
      gun: 1,
      baslangic: '2026-01',
      takipten: '2026-01-01',
      hatirlat: 1,
      durumlar: { [AY]: { durum: 'odendi', kayitId: 'k2' } },
    },
  ],
  butceler: { market: 600000, kafe: 80000 },
  bildirim: false,
  belgeler: [
    {
      id: 'b1',
      ad: 'Elektrik faturaları',
      tur: 'fatura',
      eklenme: `${AY}-02`,
      dosyalar: [
        { id: 'fatura1', ad: 'mart.jpg', boyut: dosyalar.fatura1.length },
        { id: 'fatura2', ad: 'şubat.pdf', boyut: dosyalar.fatura2.length },
      ],
      hatirlat: 15,
    },
    {
      id: 'b2',
      ad: 'Konut sigortası',
      tur: 'sigorta',
      eklenme: '2026-01-10',
      dosyalar: [{ id: 'police', ad: 'police.pdf', boyut: 0 }],
      bitis: '2026-12-31',
      hatirlat: 30,
    },
  ],
  yedekHatirlat: true,
  dil: 'tr',
  tema: 'acik',
  paraBirimi: 'TRY',
};

const disYedek = yedekYap(
  {
    surum: 1,
    tarih: '2026-03-06T21:00:00.000',
    veri,
    dosyalar: Object.fromEntries(Object.entries(dosyalar).map(([id, b]) => [id, b.toString('base64')])),
  },
  PAROLA,
);

const toplamBoyut = Object.values(dosyalar).reduce((t, b) => t + b.length, 0);

/**
 * A fresh profile. Without `kaydetmeStub` the browser has no save dialog, so a backup arrives as a
 * download; otherwise the save dialog is the browser's own ("yerlesik"), is cancelled ("iptal"),
 * takes the file ("yakala"), or waits until the test calls `window.__kaydetBitir()` ("bekle").
 */
async function profil(
  browser: Browser,
  kaydetmeStub?: 'yerlesik' | 'iptal' | 'yakala' | 'bekle',
  reducedMotion: 'reduce' | 'no-preference' = 'reduce',
): Promise<Page> {
  // A fresh browser profile of the project's device, in Turkish.
  const u = test.info().project.use;
  const ctx = await browser.newContext({
    viewport: u.viewport ?? null,
    isMobile: u.isMobile ?? false,
    hasTouch: u.hasTouch ?? false,
    ...(u.userAgent ? { userAgent: u.userAgent } : {}),
    deviceScaleFactor: u.deviceScaleFactor ?? 1,
    locale: 'tr-TR',
    reducedMotion,
    acceptDownloads: true,
  });
  await ctx.clock.setFixedTime(SIMDI);
  const page = await ctx.newPage();
  await page.addInitScript((stub) => {
    const w = window as unknown as Record<string, unknown>;
    if (stub === 'yerlesik') return;
    if (!stub) {
      delete w.showSaveFilePicker;
      return;
    }
    w.showSaveFilePicker = async () => {
      if (stub === 'iptal') throw new DOMException('The user aborted a request.', 'AbortError');
      if (stub === 'bekle') await new Promise<void>((coz) => (w.__kaydetBitir = coz));
      return {
        createWritable: async () => ({
          write: async (b: Blob) => {
            w.__kaydedilen = new Uint8Array(await b.arrayBuffer()).length;
          },
          close: async () => {},
        }),
      };
    };
  }, kaydetmeStub ?? null);
  return page;
}

async function yedekEkrani(page: Page): Promise<void> {
  await uygulamayiAc(page);
  await sayfayaGit(page, 'ayarlar');
  await page.getByRole('button', { name: /Yedek ve aktarım/ }).click();
  await expect(page.getByRole('heading', { name: 'Yedek ve aktarım' })).toBeVisible();
}

function parolaPenceresi(page: Page, yeni: boolean) {
  return page.getByRole('dialog', { name: yeni ? 'Yedek parolası' : 'Yedeğin parolası' });
}

async function geriYukle(page: Page, dosya: Buffer, parola: string, ad = 'yedek.denkem'): Promise<void> {
  const secici = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
  await (await secici).setFiles({ name: ad, mimeType: 'application/octet-stream', buffer: dosya });
  const onay = page.getByRole('dialog', { name: 'Yedekten geri yüklensin mi?' });
  await expect(onay).toContainText('yedektekilerle değiştirilir');
  await onay.getByRole('button', { name: 'Geri yükle' }).click();
  const p = parolaPenceresi(page, false);
  await p.getByLabel('Parola (en az 8 karakter)').fill(parola);
  await p.getByRole('button', { name: 'Devam' }).click();
}

async function yedekOlustur(page: Page, parola: string, tekrar = parola): Promise<void> {
  await page.getByRole('button', { name: 'Şifreli yedek oluştur' }).click();
  const p = parolaPenceresi(page, true);
  await p.getByLabel('Parola (en az 8 karakter)').fill(parola);
  await p.getByLabel('Parolayı tekrar yaz').fill(tekrar);
  await p.getByRole('button', { name: 'Devam' }).click();
}

test('a backup travels to an empty profile and brings back every entry, payment, budget and file', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  // Profile A: documents arrive through a backup made by another implementation.
  const a = await profil(browser);
  await yedekEkrani(a);
  await expect(a.getByText('0 belge · 0 B, yalnızca bu cihazda.', { exact: false })).toBeVisible();
  await expect(a.getByTestId('son-yedek')).toHaveText('Hiç alınmadı');
  await geriYukle(a, disYedek, PAROLA);
  await expect(a.getByText('Yedek geri yüklendi.')).toBeVisible();
  await expect(
    a.getByText(`2 belge · ${Math.round(toplamBoyut / 1024)} KB, yalnızca bu cihazda.`, { exact: false }),
  ).toBeVisible();

  // A backup made through the screen, handed over as a download named after today.
  const indirme = a.waitForEvent('download');
  await yedekOlustur(a, 'başka bir parola');
  const dl = await indirme;
  expect(dl.suggestedFilename()).toBe(`denkem-yedek-${BUGUN_ANAHTAR}.denkem`);
  const yedek = await readFile((await dl.path())!);
  await expect(a.getByText(/^Yedek kaydedildi \(\d+ KB\)\.$/)).toBeVisible();
  await expect(a.getByTestId('son-yedek')).toHaveText(BUGUN_YAZI);
  const acilan = yedekAc(yedek, 'başka bir parola');
  for (const [id, b] of Object.entries(dosyalar)) expect(acilan.dosyalar[id]).toBe(b.toString('base64'));
  expect(acilan.veri).toMatchObject({
    kayitlar: veri.kayitlar,
    belgeler: veri.belgeler,
    butceler: veri.butceler,
  });
  await a.context().close();

  // Profile B: nothing on it. A photo and a wrong password are refused without touching anything.
  const b = await profil(browser);
  await yedekEkrani(b);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    randomBytes(500),
  ]);
  await geriYukle(b, png, 'başka bir parola', 'foto.png');
  await expect(b.getByText('Bu dosya bir Denkem yedeği değil.')).toBeVisible();
  await geriYukle(b, yedek, 'başka bir parola ');
  await expect(b.getByText('Parola yanlış.')).toBeVisible();
  await expect(b.getByText('0 belge · 0 B', { exact: false })).toBeVisible();

  await geriYukle(b, yedek, 'başka bir parola');
  await expect(b.getByText('Yedek geri yüklendi.')).toBeVisible();
  await expect(b.getByText(`2 belge · ${Math.round(toplamBoyut / 1024)} KB`, { exact: false })).toBeVisible();
  // The backup's own last-backup time (none) comes with it.
  await expect(b.getByTestId('son-yedek')).toHaveText('Hiç alınmadı');
  await expect.poll(async () => (await veriDosyasi(b)).kayitlar?.length).toBe(3);
  const dosyaB = await veriDosyasi(b);
  expect(dosyaB).toMatchObject({
    kayitlar: veri.kayitlar,
    duzenliler: veri.duzenliler,
    butceler: veri.butceler,
    belgeler: veri.belgeler,
  });

  // The entries show on the activity page, after a reload from disk.
  await b.reload();
  await kabukHazir(b);
  await sayfayaGit(b, 'hareketler');
  await expect(b.getByText('Haftalık market')).toBeVisible();

  // The files are in B's vault under B's key: a backup of B gives them back byte for byte.
  await sayfayaGit(b, 'ayarlar');
  await b.getByRole('button', { name: /Yedek ve aktarım/ }).click();
  const indirmeB = b.waitForEvent('download');
  await yedekOlustur(b, 'üçüncü parola');
  const yedekB = await readFile((await (await indirmeB).path())!);
  const acilanB = yedekAc(yedekB, 'üçüncü parola');
  expect(Object.keys(acilanB.dosyalar).sort()).toEqual(Object.keys(dosyalar).sort());
  for (const [id, bb] of Object.entries(dosyalar)) expect(acilanB.dosyalar[id]).toBe(bb.toString('base64'));
  await b.context().close();
});

test('the password dialog refuses short and mismatched passwords, counting as typed', async ({ browser }) => {
  const page = await profil(browser, 'yakala');
  await yedekEkrani(page);
  await page.getByRole('button', { name: 'Şifreli yedek oluştur' }).click();
  const p = parolaPenceresi(page, true);
  const ilk = p.getByLabel('Parola (en az 8 karakter)');
  await expect(ilk).toBeFocused();
  // A dialog in the middle of the window in both layouts, not a sheet rising from the bottom edge.
  const kutu = (await p.boundingBox())!;
  const pencere = page.viewportSize()!;
  expect(Math.abs(kutu.y + kutu.height / 2 - pencere.height / 2)).toBeLessThan(pencere.height / 10);
  expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
  await expect(ilk).toHaveAttribute('type', 'password');
  // Seven characters, the last a space: nothing is trimmed, and it is still too short.
  await ilk.fill('abc def');
  await p.getByLabel('Parolayı tekrar yaz').fill('abc def');
  await p.getByRole('button', { name: 'Devam' }).click();
  await expect(p.getByText('Parola en az 8 karakter olmalı.')).toBeVisible();
  await ilk.fill('abcdefgh');
  await p.getByLabel('Parolayı tekrar yaz').fill('abcdefgH');
  await p.getByRole('button', { name: 'Devam' }).click();
  await expect(p.getByText('Parolalar aynı değil.')).toBeVisible();
  await expect(p.getByText('Parola en az 8 karakter olmalı.')).toBeHidden();
  // Eight characters pass; the browser's save dialog takes the file.
  await p.getByLabel('Parolayı tekrar yaz').fill('abcdefgh');
  await p.getByRole('button', { name: 'Devam' }).click();
  await expect(p).toBeHidden();
  await expect(page.getByText(/^Yedek kaydedildi \(\d+ B\)\.$/)).toBeVisible();
  await expect(page.getByTestId('son-yedek')).toHaveText(BUGUN_YAZI);
  expect(
    await page.evaluate(() => (window as unknown as { __kaydedilen: number }).__kaydedilen),
  ).toBeGreaterThan(49);

  // Restoring asks for one password, with the same rule.
  const secici = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
  await (await secici).setFiles({ name: 'x.denkem', mimeType: 'application/octet-stream', buffer: disYedek });
  await page
    .getByRole('dialog', { name: 'Yedekten geri yüklensin mi?' })
    .getByRole('button', { name: 'Geri yükle' })
    .click();
  const r = parolaPenceresi(page, false);
  await expect(r.getByLabel('Parolayı tekrar yaz')).toHaveCount(0);
  await r.getByLabel('Parola (en az 8 karakter)').fill('1234567');
  await r.getByRole('button', { name: 'Devam' }).click();
  await expect(r.getByText('Parola en az 8 karakter olmalı.')).toBeVisible();
  await r.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(r).toBeHidden();
  await expect(page.getByRole('button', { name: 'Yedekten geri yükle' })).toBeEnabled();
});

test('a file of gigabytes is refused by its size before it is read, and a real backup still restores', async ({
  browser,
}) => {
  // Sparse: the file system reports 5 GiB while the disk holds next to nothing. Reading it whole
  // would take the tab down long before any check of its contents.
  const klasor = await mkdtemp(join(tmpdir(), 'denkem-dev-yedek-'));
  const dev = join(klasor, 'dev.denkem');
  const f = await open(dev, 'w');
  await f.truncate(5 * 1024 ** 3);
  await f.close();
  try {
    const page = await profil(browser);
    await yedekEkrani(page);
    const secici = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Yedekten geri yükle' }).click();
    await (await secici).setFiles(dev);
    await expect(
      page.getByText(
        'Bu dosya açılamayacak kadar büyük (5,0 GB). Bir Denkem yedeği en fazla 2,0 GB olabilir.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Yedekten geri yüklensin mi?' })).toHaveCount(0);

    await geriYukle(page, disYedek, PAROLA);
    await expect(page.getByText('Yedek geri yüklendi.')).toBeVisible();
    await expect
      .poll(async () => ((await veriDosyasi(page)) as { kayitlar: unknown[] }).kayitlar.length)
      .toBe(3);
  } finally {
    await rm(klasor, { recursive: true, force: true });
  }
});

test('cancelling the save dialog shows nothing and keeps "Son yedek"', async ({ browser }) => {
  const page = await profil(browser, 'iptal');
  await yedekEkrani(page);
  expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
  await yedekOlustur(page, 'abcdefgh');
  await expect(page.getByRole('button', { name: 'Şifreli yedek oluştur' })).toBeVisible();
  await expect(page.getByTestId('son-yedek')).toHaveText('Hiç alınmadı');
  await expect(page.getByText(/Yedek kaydedildi|Yedek oluşturulamadı/)).toHaveCount(0);
  expect((await veriDosyasi(page).catch(() => ({}))) as Record<string, unknown>).not.toHaveProperty(
    'sonYedek',
  );
});

test('while a backup runs both buttons give way to the progress; leaving the page skips its message', async ({
  browser,
}) => {
  const page = await profil(browser, 'bekle');
  await yedekEkrani(page);
  await yedekOlustur(page, 'abcdefgh');
  await expect(page.getByText('Yedek hazırlanıyor…')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Şifreli yedek oluştur' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Yedekten geri yükle' })).toHaveCount(0);
  await page.waitForFunction(
    () => typeof (window as unknown as { __kaydetBitir?: unknown }).__kaydetBitir === 'function',
  );

  // Back to the settings page while the save dialog is still open; then the user saves.
  await page
    .getByRole('region', { name: 'Yedek ve aktarım' })
    .getByRole('button', { name: 'Geri', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'Yedek ve aktarım' })).toBeHidden();
  await page.evaluate(() => (window as unknown as { __kaydetBitir: () => void }).__kaydetBitir());
  // The backup still counts as made, but no message follows the user to another screen.
  await expect(page.getByRole('button', { name: /Son yedek/ })).toBeVisible();
  await expect(page.getByText(/Yedek kaydedildi/)).toHaveCount(0);

  // Coming back shows the page idle again.
  await page.getByRole('button', { name: /Yedek ve aktarım/ }).click();
  await expect(page.getByRole('button', { name: 'Şifreli yedek oluştur' })).toBeVisible();
  await expect(page.getByTestId('son-yedek')).toHaveText(BUGUN_YAZI);
});

test("the automated browser's own save dialog, which nobody can answer, gives way to a download", async ({
  browser,
}) => {
  const page = await profil(browser, 'yerlesik');
  await yedekEkrani(page);
  expect(
    await page.evaluate(() => typeof (window as { showSaveFilePicker?: unknown }).showSaveFilePicker),
  ).toBe('function');
  const indirme = page.waitForEvent('download');
  await yedekOlustur(page, 'abcdefgh');
  const dl = await indirme;
  expect(dl.suggestedFilename()).toBe(`denkem-yedek-${BUGUN_ANAHTAR}.denkem`);
  const yedek = await readFile((await dl.path())!);
  expect(yedekAc(yedek, 'abcdefgh').veri).toMatchObject({ kayitlar: [], belgeler: [] });
  await expect(page.getByText(/^Yedek kaydedildi \(\d+ B\)\.$/)).toBeVisible();
  await expect(page.getByTestId('son-yedek')).toHaveText(BUGUN_YAZI);
});

test('with animations on, the password typed as the question closes is kept, and the next restore asks again', async ({
  browser,
}) => {
  const page = await profil(browser, undefined, 'no-preference');
  await yedekEkrani(page);
  // The helper types the password as soon as its dialog shows, while the question still fades out.
  await geriYukle(page, disYedek, PAROLA);
  await expect(page.getByText('Yedek geri yüklendi.')).toBeVisible();
  await expect(page.getByText('2 belge ·', { exact: false })).toBeVisible();
  // At once again, while the password dialog is still fading out.
  await geriYukle(page, disYedek, 'yanlış parola');
  await expect(page.getByText('Parola yanlış.')).toBeVisible();
});
