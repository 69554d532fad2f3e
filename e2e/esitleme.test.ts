// Two browser profiles signed in to one account through the account page, against the account
// service as `npm start` runs it: what one device adds reaches the other, a document's facts travel
// without its file, and the triggers (a change, the app coming back, "Şimdi eşitle") start the runs.
import type { Browser, Page } from '@playwright/test';
import {
  anaDugme,
  dugme,
  esitlemeyiKur,
  girisYap,
  hesapSayfasiniAc,
  hesapSayfasiniKapat,
  HT,
  onePlanaGel,
  sunucuyaUlasti,
  taban,
  uyeOl,
  uygulamayaGir,
} from './hesap_akisi';
import {
  editoruAc,
  kayitlarBekle,
  klasorDosyalari,
  METIN,
  sayfayaGit,
  tusla,
  tutar,
  veriDosyasi,
} from './helpers';
import { expect, test, yeniEposta, type Hizmet } from './hizmet';
import type { VeriTohum } from './seed';

test.skip(
  ({ isMobile }) => isMobile,
  'devices meet through the service, whatever their screen; desktop only',
);

const t = HT.tr;
const m = METIN.tr;
const PAROLA = 'kestane şekeri 42';
const NOT = 'Çarşamba günü Kadıköy’deki şarküteriden alınan peynir, zeytin ve ağaçkavunu reçeli';

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

// The devices' clocks run from noon of one day, in step as two real devices' would: what one adds
// today is in the month the other shows, even on a run that crosses midnight at a month end. The
// service keeps its own time; nothing the app sends it is checked against that.
const OGLE = new Date(2026, 5, 17, 12, 0).getTime();

/** A fresh profile of the app from the service, its clock at noon plus the time since `baslangic`. */
async function cihaz(browser: Browser, hizmet: Hizmet, tohum: VeriTohum, baslangic: number) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
  });
  await context.clock.install({ time: OGLE + (Date.now() - baslangic) });
  const page = await context.newPage();
  await uygulamayaGir(page, hizmet, tohum);
  return { context, page };
}

/** Two devices of one new account, both with sync on; the second joined the first one's box. */
async function ikiCihaz(browser: Browser, hizmet: Hizmet) {
  const eposta = yeniEposta('iki');
  const baslangic = Date.now();
  const a = await cihaz(browser, hizmet, { dil: 'tr', tema: 'acik' }, baslangic);
  const sa = await hesapSayfasiniAc(a.page, t);
  await uyeOl(sa, hizmet, t, 'Çağlayan Gümüşsuyu-Öztürkoğlu', eposta);
  await esitlemeyiKur(sa, t, PAROLA, true);
  await hesapSayfasiniKapat(a.page, t);

  const b = await cihaz(browser, hizmet, { dil: 'tr', tema: 'koyu' }, baslangic);
  const sb = await hesapSayfasiniAc(b.page, t);
  await girisYap(sb, hizmet, t, eposta);
  await esitlemeyiKur(sb, t, PAROLA, false);
  await hesapSayfasiniKapat(b.page, t);
  return { a, b, eposta };
}

async function belgeler(
  page: Page,
): Promise<{ id: string; ad: string; bitis?: string; dosyalar: { id: string }[] }[]> {
  return ((await veriDosyasi(page)).belgeler ?? []) as never;
}

test('an entry and a document added on one device reach the other; the file stays where it was added', async ({
  browser,
  hizmet,
}) => {
  const { a, b } = await ikiCihaz(browser, hizmet);
  try {
    // A: a new entry; the change itself schedules the upload.
    await sayfayaGit(a.page, 'ozet');
    const e = await editoruAc(a.page);
    await tusla(e, m, '1234567,89');
    await e
      .getByRole('textbox', { name: 'Açıklama (ör. Migros)' })
      .fill('Kırtasiye ve büyük çarşı alışverişi');
    await e.getByRole('button', { name: m.kaydet, exact: true }).click();
    await expect(e).toHaveCount(0);
    const kayit = (await veriDosyasi(a.page)).kayitlar!.at(-1)!;
    await sunucuyaUlasti(a.page, 'kayitlar', kayit.id as string);

    // B comes back to the foreground, which syncs shortly after.
    await sayfayaGit(b.page, 'hareketler');
    await onePlanaGel(b.page);
    await expect(b.page.getByText('Kırtasiye ve büyük çarşı alışverişi')).toBeVisible();
    await expect(b.page.getByText('₺1.234.567,89').first()).toBeVisible();

    // A: a document with a file and an end date.
    await sayfayaGit(a.page, 'belgeler');
    await a.page.getByRole('button', { name: 'Belge ekle', exact: true }).first().click();
    const be = a.page.getByRole('dialog', { name: 'Belge ekle' });
    const [secici] = await Promise.all([
      a.page.waitForEvent('filechooser'),
      be.getByRole('button', { name: 'PDF ya da fotoğraf seç', exact: true }).click(),
    ]);
    await secici.setFiles({ name: 'Kira sözleşmesi.pdf', mimeType: 'application/pdf', buffer: PDF });
    await be.getByRole('switch', { name: 'Bitiş tarihi var' }).click();
    await be.getByLabel('Bitiş tarihini seç').fill('2030-06-15');
    await be.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await expect(be).toBeHidden();
    await expect.poll(async () => (await belgeler(a.page)).length).toBe(1);
    const [belge] = await belgeler(a.page);
    await sunucuyaUlasti(a.page, 'belgeler', belge!.id);

    // B syncs by hand.
    const sb = await hesapSayfasiniAc(b.page, t);
    await dugme(sb, t.simdi).click();
    await expect
      .poll(async () => (await belgeler(b.page)).map((x) => [x.id, x.ad, x.bitis]))
      .toEqual([[belge!.id, 'Kira sözleşmesi', '2030-06-15']]);
    await hesapSayfasiniKapat(b.page, t);
    await sayfayaGit(b.page, 'belgeler');
    await b.page.locator(`[data-belge="${belge!.id}"]`).click();
    const d = b.page.getByRole('dialog', { name: 'Kira sözleşmesi' });
    await expect(d.getByText('15 Haziran 2030').first()).toBeVisible();
    await d.getByRole('button', { name: 'Aç', exact: true }).click();
    await expect(
      b.page
        .getByText(
          'Bu belgenin dosyası başka cihazında. Dosyalar sunucuya gönderilmez; yedek dosyasıyla bu cihaza aktarabilirsin.',
          { exact: true },
        )
        .last(),
    ).toBeVisible();

    // The file is in A's vault only: B's has none, and what B agreed with the server lists it by name.
    expect(Object.keys(await klasorDosyalari(a.page, '/support/belgeler'))).toEqual([
      `${belge!.dosyalar[0]!.id}.bin`,
    ]);
    expect(await klasorDosyalari(b.page, '/support/belgeler')).toEqual({});
    expect((await taban(b.page))?.belgeler?.[belge!.id]).toMatchObject({ ad: 'Kira sözleşmesi' });
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a device whose sync password was started over elsewhere asks for the new one, and joins with it', async ({
  browser,
  hizmet,
}) => {
  const { a, b } = await ikiCihaz(browser, hizmet);
  try {
    // A forgot the password: off here, then started over with a new one.
    const sa = await hesapSayfasiniAc(a.page, t);
    await dugme(sa, t.buCihazdaKapat).click();
    await dugme(sa, t.unuttum).click();
    const soru = a.page.getByRole('dialog', { name: t.bastanBaslik });
    await soru.getByRole('button', { name: t.bastanKur, exact: true }).click();
    await expect(sa.getByText(t.bastanMetin, { exact: true })).toBeVisible();
    await sa.getByLabel(t.parola, { exact: true }).fill('yeni parola 2027');
    await sa.getByLabel(t.tekrar, { exact: true }).fill('yeni parola 2027');
    await anaDugme(sa, t.esitlemeyiAc).click();
    await expect(sa.getByText(t.sonEsitleme, { exact: true })).toBeVisible();

    // B's next run meets the new salt: sync turns off there and the card says why.
    const sb = await hesapSayfasiniAc(b.page, t);
    await dugme(sb, t.simdi).click();
    await expect(sb.getByText(t.tuz, { exact: true })).toBeVisible();
    await expect(sb.getByText(t.katil, { exact: true })).toBeVisible();
    await expect(sb.getByLabel(t.tekrar, { exact: true })).toHaveCount(0);
    expect(await taban(b.page)).toBeNull();
    await sb.getByLabel(t.parola, { exact: true }).fill(PAROLA);
    await anaDugme(sb, t.esitlemeyiAc).click();
    await expect(sb.getByText(t.parolaYanlis, { exact: true })).toBeVisible();
    await esitlemeyiKur(sb, t, 'yeni parola 2027', false);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('an entry editor open on one device stays open, with what was typed, while a sync brings another currency', async ({
  browser,
  hizmet,
}) => {
  const { a, b } = await ikiCihaz(browser, hizmet);
  try {
    // B: an entry half typed, the note still being written.
    await sayfayaGit(b.page, 'ozet');
    const e = await editoruAc(b.page);
    await tusla(e, m, '1234567,89');
    await e.getByRole('button', { name: 'Kira', exact: true }).click();
    const not = e.getByRole('textbox', { name: 'Açıklama (ör. Migros)' });
    await not.click();
    await b.page.keyboard.type(NOT);
    await expect(tutar(e)).toHaveText('₺1.234.567,89');

    // A: another currency, which the change uploads.
    await sayfayaGit(a.page, 'ayarlar');
    await a.page.getByRole('button', { name: '$  USD', exact: true }).click();
    await expect.poll(async () => (await taban(a.page))?.ayar?.paraBirimi).toBe('USD');

    // B comes back to the foreground and syncs under the open editor.
    await onePlanaGel(b.page);
    await expect.poll(async () => (await veriDosyasi(b.page)).paraBirimi).toBe('USD');
    await expect(tutar(e)).toHaveText('$1.234.567,89');
    await expect(e.getByRole('button', { name: 'Kira', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(not).toHaveValue(NOT);
    await expect(not).toBeFocused();
    await b.page.keyboard.type(', 2 kg');
    await b.page.keyboard.press('Enter');
    await expect(e).toHaveCount(0);
    const [k] = await kayitlarBekle(b.page, 1);
    expect(k).toMatchObject({ tutar: 123456789, kategori: 'kira', aciklama: `${NOT}, 2 kg` });
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
