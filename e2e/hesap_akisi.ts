// The account page driven the way a user does: from the settings row, through the sign-in form with
// the code the service printed, to the sync set-up card. Shared by the account and the sync tests.
import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { dosyaMetni, kabukHazir, sayfayaGit, type Dil } from './helpers';
import type { Hizmet } from './hizmet';
import { veriyleAc, type VeriTohum } from './seed';

export const HT = {
  tr: {
    satirGiris: 'Giriş yap ve eşitle',
    satirHesap: 'Hesap ve eşitleme',
    istege: 'İsteğe bağlı: kayıtların cihazlar arasında eşitlensin',
    kapali: (e: string) => `${e} · eşitleme kapalı`,
    eslendi: 'Eşitlendi · az önce',
    eslenemedi: 'Eşitlenemedi: dokun ve bak',
    baslik: 'Hesap ve eşitleme',
    gir: 'Ruvo Labs hesabınla gir',
    girisSekme: 'Giriş yap',
    uyeSekme: 'Üye ol',
    ad: 'Adın',
    eposta: 'E-posta',
    onay: 'Kullanım koşullarını ve gizlilik politikasını okudum, kabul ediyorum.',
    onayYok: 'Devam etmek için koşulları kabul etmen gerekiyor.',
    kodGonder: 'Kod gönder',
    gonderdik: (e: string) => `${e} adresine 6 haneli bir kod gönderdik.`,
    kod: 'Kod',
    kodYanlis: 'Kod yanlış. E-postadaki 6 haneli kodu kontrol et.',
    uyeligiAc: 'Üyeliği aç',
    girisYap: 'Giriş yap',
    epostayiDegistir: 'E-postayı değiştir',
    bekle: 'Az önce bir kod gönderdik. Bir dakika sonra yeniden isteyebilirsin.',
    uyeYok: 'Bu e-postayla bir üyelik bulamadık. Üye ol sekmesinden yeni hesap açabilirsin.',
    cikisYap: 'Çıkış yap',
    cikisBaslik: 'Çıkış yapılsın mı?',
    cikisMetin:
      'Eşitleme bu cihazda durur. Bu cihazdaki kayıtların silinmez; sunucudaki şifreli kopya da kalır.',
    vazgec: 'Vazgeç',
    esitlemeyiAc: 'Eşitlemeyi aç',
    ilkCihaz:
      'Bir eşitleme parolası belirle. Verilerin bu parolayla şifrelenir; öbür cihazında da aynı parolayı yazacaksın. Bu parola hesabının girişinden ayrıdır ve hiçbir yere gönderilmez.',
    katil:
      'Öbür cihazında eşitleme açık. Orada belirlediğin eşitleme parolasını yaz; bu cihazdaki kayıtlar oradakilerle birleşir, hiçbiri silinmez.',
    parola: 'Eşitleme parolası (en az 8 karakter)',
    tekrar: 'Parolayı tekrar yaz',
    kisa: 'Parola en az 8 karakter olmalı.',
    ayniDegil: 'Parolalar aynı değil.',
    parolaYanlis: 'Parola yanlış. Öbür cihazında belirlediğin eşitleme parolasını yaz.',
    acik: 'Eşitleme açık',
    eslenemediBaslik: 'Eşitlenemedi',
    sonEsitleme: 'Son eşitleme az önce. Değişiklikler birkaç saniye içinde öbür cihazlarına gider.',
    ag: 'Sunucuya ulaşılamadı. İnternet bağlantını kontrol et.',
    simdi: 'Şimdi eşitle',
    buCihazdaKapat: 'Bu cihazda kapat',
    nasil: 'Nasıl çalışır?',
    geri: 'Geri',
    yuklenemedi: 'Hesap bilgisi alınamadı (bağlantı yok)',
    tuz: 'Eşitleme başka bir cihazda yeni bir parolayla kuruldu. Bu cihazda yeni parolayı yaz.',
    unuttum: 'Parolamı unuttum',
    bastanBaslik: 'Eşitleme baştan kurulsun mu?',
    bastanKur: 'Baştan kur',
    bastanMetin:
      'Yeni bir eşitleme parolası belirle. Sunucudaki kopya bu cihazdaki verilerle yeniden oluşturulur; öbür cihazlarında bu yeni parolayı yazacaksın.',
    hesapYok: 'Ruvo Labs hesabı',
    baglantiBekleniyor: 'Bağlantı bekleniyor',
  },
  en: {
    satirGiris: 'Sign in and sync',
    satirHesap: 'Account and sync',
    istege: 'Optional: sync your entries across devices',
    kapali: (e: string) => `${e} · sync is off`,
    eslendi: 'Synced · just now',
    eslenemedi: 'Couldn’t sync: tap to see why',
    baslik: 'Account and sync',
    gir: 'Sign in with your Ruvo Labs account',
    girisSekme: 'Sign in',
    uyeSekme: 'Sign up',
    ad: 'Your name',
    eposta: 'Email',
    onay: 'I’ve read and accept the terms of use and the privacy policy.',
    onayYok: 'You need to accept the terms to continue.',
    kodGonder: 'Send code',
    gonderdik: (e: string) => `We sent a 6-digit code to ${e}.`,
    kod: 'Code',
    kodYanlis: 'Wrong code. Check the 6-digit code in the email.',
    uyeligiAc: 'Create account',
    girisYap: 'Sign in',
    epostayiDegistir: 'Change email',
    bekle: 'We just sent a code. You can ask for a new one in a minute.',
    uyeYok: 'We couldn’t find an account with this email. You can create one on the Sign up tab.',
    cikisYap: 'Sign out',
    cikisBaslik: 'Sign out?',
    cikisMetin:
      'Sync stops on this device. Your entries here aren’t deleted, and the encrypted copy on the server stays.',
    vazgec: 'Cancel',
    esitlemeyiAc: 'Turn on sync',
    ilkCihaz:
      'Choose a sync password. Your data is encrypted with it, and you’ll enter the same password on your other device. It’s separate from your sign-in and never leaves your device.',
    katil:
      'Sync is on for your other device. Enter the sync password you set there; the entries on this device will be merged with those, nothing is deleted.',
    parola: 'Sync password (at least 8 characters)',
    tekrar: 'Repeat the password',
    kisa: 'The password must be at least 8 characters.',
    ayniDegil: 'The passwords don’t match.',
    parolaYanlis: 'Wrong password. Enter the sync password you set on your other device.',
    acik: 'Sync is on',
    eslenemediBaslik: 'Couldn’t sync',
    sonEsitleme: 'Last synced just now. Changes reach your other devices within seconds.',
    ag: 'Couldn’t reach the server. Check your connection.',
    simdi: 'Sync now',
    buCihazdaKapat: 'Turn off on this device',
    nasil: 'How does it work?',
    geri: 'Back',
    yuklenemedi: 'Couldn’t load your account (offline)',
    tuz: 'Sync was set up again with a new password on another device. Enter the new password here.',
    unuttum: 'I forgot the password',
    bastanBaslik: 'Start sync over?',
    bastanKur: 'Start over',
    bastanMetin:
      'Choose a new sync password. The server copy is made again from the data on this device; you’ll enter this new password on your other devices.',
    hesapYok: 'Ruvo Labs account',
    baglantiBekleniyor: 'Waiting for connection',
  },
} as const;

export type HesapMetinleri = (typeof HT)[Dil];

/**
 * A browser profile of its own (storage, key store, files) on the service's origin, with the app
 * open on the given data.
 */
export async function profilAc(
  browser: Browser,
  hizmet: Hizmet,
  tohum: VeriTohum = {},
  secenek: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    ...secenek,
  });
  const page = await context.newPage();
  await uygulamayaGir(page, hizmet, tohum);
  return { context, page };
}

/** Opens the app from the service's origin on the given data and waits for the shell. */
export async function uygulamayaGir(page: Page, hizmet: Hizmet, tohum: VeriTohum = {}): Promise<void> {
  await veriyleAc(page, tohum, `${hizmet.url}/`);
  await kabukHazir(page);
}

/** The settings page's account row: the first row of its first card. */
export function hesapSatiri(page: Page): Locator {
  return page.getByRole('button').and(page.locator('.ayar-satir')).first();
}

/** The account page while it is open over the settings. */
export function hesapSayfasi(page: Page, t: HesapMetinleri): Locator {
  return page.getByRole('region', { name: t.baslik, exact: true });
}

/** The account page, opened from the settings row. */
export async function hesapSayfasiniAc(page: Page, t: HesapMetinleri): Promise<Locator> {
  const s = hesapSayfasi(page, t);
  if (await s.isVisible()) return s;
  await sayfayaGit(page, 'ayarlar');
  await hesapSatiri(page).click();
  await expect(s.getByRole('heading', { name: t.baslik, exact: true })).toBeVisible();
  return s;
}

/** Back from the account page to the settings, when it is open. */
export async function hesapSayfasiniKapat(page: Page, t: HesapMetinleri): Promise<void> {
  const s = hesapSayfasi(page, t);
  if (!(await s.isVisible())) return;
  await s.getByRole('button', { name: t.geri, exact: true }).click();
  await expect(s).toHaveCount(0);
}

/** One of the sign-in form's two tabs. */
export function sekme(s: Locator, ad: string): Locator {
  return s.locator('.hesap-sekmeler').getByRole('button', { name: ad, exact: true });
}

export function dugme(s: Locator, ad: string): Locator {
  return s.getByRole('button', { name: ad, exact: true });
}

/** The form's main button (on the sign-in tab it reads like the tab itself). */
export function anaDugme(s: Locator, ad: string): Locator {
  return s.locator('button[type="submit"]').and(s.getByRole('button', { name: ad, exact: true }));
}

/** Signs up through the form on the account page; ends on the set-up card. */
export async function uyeOl(
  s: Locator,
  hizmet: Hizmet,
  t: HesapMetinleri,
  ad: string,
  eposta: string,
): Promise<void> {
  await sekme(s, t.uyeSekme).click();
  await s.getByLabel(t.ad, { exact: true }).fill(ad);
  await s.getByLabel(t.eposta, { exact: true }).fill(eposta);
  await s.getByRole('checkbox', { name: t.onay }).check();
  await anaDugme(s, t.kodGonder).click();
  await s.getByLabel(t.kod, { exact: true }).fill(await hizmet.kod(eposta));
  await anaDugme(s, t.uyeligiAc).click();
  await expect(s.getByRole('heading', { name: t.esitlemeyiAc, exact: true })).toBeVisible();
}

/** Signs in to an existing account through the form; ends on the set-up card. */
export async function girisYap(s: Locator, hizmet: Hizmet, t: HesapMetinleri, eposta: string): Promise<void> {
  await sekme(s, t.girisSekme).click();
  await s.getByLabel(t.eposta, { exact: true }).fill(eposta);
  await anaDugme(s, t.kodGonder).click();
  await s.getByLabel(t.kod, { exact: true }).fill(await hizmet.kod(eposta));
  await anaDugme(s, t.girisYap).click();
  await expect(s.getByRole('heading', { name: t.esitlemeyiAc, exact: true })).toBeVisible();
}

/**
 * Sets sync up on the set-up card: the first device types the password twice, a device joining an
 * existing box once. Ends on the status card after a successful first run.
 */
export async function esitlemeyiKur(
  s: Locator,
  t: HesapMetinleri,
  parola: string,
  ilk: boolean,
): Promise<void> {
  await expect(s.getByText(ilk ? t.ilkCihaz : t.katil, { exact: true })).toBeVisible();
  await s.getByLabel(t.parola, { exact: true }).fill(parola);
  if (ilk) await s.getByLabel(t.tekrar, { exact: true }).fill(parola);
  await anaDugme(s, t.esitlemeyiAc).click();
  await expect(s.getByText(t.sonEsitleme, { exact: true })).toBeVisible();
}

/** The sync state file's base, as the last successful run on that page left it (none before one). */
export async function taban(page: Page): Promise<Record<string, Record<string, unknown>> | null> {
  const metin = await dosyaMetni(page, '/support/esitleme.json');
  if (metin === null) return null;
  try {
    return (JSON.parse(metin) as { taban?: Record<string, Record<string, unknown>> }).taban ?? null;
  } catch {
    // A write under way; the next look finds it whole.
    return null;
  }
}

/** Waits until a successful run on that page has agreed a record with the server. */
export async function sunucuyaUlasti(page: Page, koleksiyon: string, id: string): Promise<void> {
  await expect.poll(async () => Object.keys((await taban(page))?.[koleksiyon] ?? {})).toContain(id);
}

/** The app going to the background and back, as when the user switches to another app and returns. */
export async function onePlanaGel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const belge = document;
    const durum = (v: DocumentVisibilityState) =>
      Object.defineProperty(belge, 'visibilityState', { value: v, configurable: true });
    durum('hidden');
    belge.dispatchEvent(new Event('visibilitychange'));
    durum('visible');
    belge.dispatchEvent(new Event('visibilitychange'));
  });
}
