// The account page and the settings row in Chromium against the account service as `npm start`
// runs it, in both languages and layouts: signing up with the e-mailed code, setting sync up,
// joining the box with a wrong and then the right password, a failed run, turning sync off and
// signing out.
import type { Locator, Page } from '@playwright/test';
import {
  anaDugme,
  dugme,
  esitlemeyiKur,
  girisYap,
  hesapSatiri,
  hesapSayfasiniAc,
  hesapSayfasiniKapat,
  HT,
  sekme,
  uyeOl,
  uygulamayaGir,
  type HesapMetinleri,
} from './hesap_akisi';
import { erisimIhlalleri, kabukHazir, sayfayaGit } from './helpers';
import { expect, test, yeniEposta } from './hizmet';

const DILLER = ['tr', 'en'] as const;
const AD = 'Çağlayan Gümüşsuyu-Öztürkoğlu';
const SIL = { tr: 'Tüm verileri sil', en: 'Delete all data' } as const;

/**
 * The account row as the settings show it: its words, and whether its title takes the colour of the
 * delete row's title (the palette's danger colour).
 */
async function satirDurumu(page: Page, sil: string): Promise<{ metin: string; kirmizi: boolean }> {
  const baslik = (l: Locator) => l.locator('.ayar-satir-metin > span').first();
  const satir = hesapSatiri(page);
  const metin = (await satir.innerText()).replace(/\s+/g, ' ').trim();
  const renk = await baslik(satir).evaluate((el) => getComputedStyle(el).color);
  const tehlike = await baslik(page.getByRole('button', { name: new RegExp(`^${sil}`) })).evaluate(
    (el) => getComputedStyle(el).color,
  );
  return { metin, kirmizi: renk === tehlike };
}

/** Back on the settings, the account row comes to read `metin`, in red or not. */
async function satirBekle(
  page: Page,
  t: HesapMetinleri,
  dil: 'tr' | 'en',
  metin: string[],
  kirmizi: boolean,
) {
  await hesapSayfasiniKapat(page, t);
  await sayfayaGit(page, 'ayarlar');
  await expect.poll(() => satirDurumu(page, SIL[dil])).toEqual({ metin: metin.join(' '), kirmizi });
}

for (const dil of DILLER) {
  const t: HesapMetinleri = HT[dil];

  test.describe(`in ${dil === 'tr' ? 'Turkish' : 'English'}`, () => {
    test('signing up: the terms first, a mistyped address changed, a wrong code, then the first device’s set-up', async ({
      page,
      hizmet,
    }) => {
      await uygulamayaGir(page, hizmet, { dil });
      await satirBekle(page, t, dil, [t.satirGiris, t.istege], false);
      const s = await hesapSayfasiniAc(page, t);
      await expect(s.getByText(t.gir, { exact: true })).toBeVisible();
      await expect(s.getByText(t.nasil, { exact: true })).toBeVisible();
      expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);

      const istekler: string[] = [];
      page.on('request', (r) => {
        const yol = new URL(r.url()).pathname;
        if (yol.startsWith('/v1/')) istekler.push(yol);
      });
      await sekme(s, t.uyeSekme).click();
      await expect(sekme(s, t.uyeSekme)).toHaveAttribute('aria-pressed', 'true');
      await expect(sekme(s, t.girisSekme)).toHaveAttribute('aria-pressed', 'false');
      const yanlis = yeniEposta('yanlis');
      const dogru = yeniEposta('dogru');
      const ad = s.getByLabel(t.ad, { exact: true });
      const eposta = s.getByLabel(t.eposta, { exact: true });
      await ad.fill(AD);
      await eposta.fill(yanlis);
      await anaDugme(s, t.kodGonder).click();
      await expect(s.getByText(t.onayYok, { exact: true })).toBeVisible();
      expect(istekler).toEqual([]);

      await s.getByRole('checkbox', { name: t.onay }).check();
      await anaDugme(s, t.kodGonder).click();
      await expect(s.getByText(t.gonderdik(yanlis), { exact: true })).toBeVisible();
      expect(istekler).toEqual(['/v1/auth/start']);
      await expect(s.getByText(t.onayYok, { exact: true })).toHaveCount(0);
      await expect(eposta).not.toBeEditable();
      await expect(ad).not.toBeEditable();
      await s.getByLabel(t.kod, { exact: true }).fill('12');

      // The address was mistyped: change it, and the code step starts over empty.
      await dugme(s, t.epostayiDegistir).click();
      await expect(eposta).toBeEditable();
      await expect(s.getByLabel(t.kod, { exact: true })).toHaveCount(0);
      await eposta.fill(`  ${dogru}  `);
      await anaDugme(s, t.kodGonder).click();
      await expect(s.getByText(t.gonderdik(dogru), { exact: true })).toBeVisible();
      const kod = s.getByLabel(t.kod, { exact: true });
      await expect(kod).toHaveValue('');
      const gercek = await hizmet.kod(dogru);
      await kod.fill(gercek === '000000' ? '111111' : '000000');
      await anaDugme(s, t.uyeligiAc).click();
      await expect(s.getByText(t.kodYanlis, { exact: true })).toBeVisible();

      // The right code, sent from the keyboard.
      await kod.fill(gercek);
      await kod.press('Enter');
      await expect(s.getByText(AD, { exact: true })).toBeVisible();
      await expect(s.getByText(dogru, { exact: true })).toBeVisible();
      await expect(s.getByText(t.ilkCihaz, { exact: true })).toBeVisible();
      await expect(s.getByLabel(t.tekrar, { exact: true })).toBeVisible();
      await expect(dugme(s, t.cikisYap)).toBeVisible();
      expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
      await satirBekle(page, t, dil, [AD, t.kapali(dogru)], false);
    });

    test('sync set up, joined with a wrong then the right password, a failed run, turned off and signed out', async ({
      page,
      context,
      hizmet,
    }) => {
      const eposta = yeniEposta('kur');
      // The dark palette, where the contrast rule holds too.
      await uygulamayaGir(page, hizmet, { dil, tema: 'koyu' });
      let s = await hesapSayfasiniAc(page, t);
      await uyeOl(s, hizmet, t, AD, eposta);

      // First device: too short, then two different passwords, then one that takes.
      const parola = s.getByLabel(t.parola, { exact: true });
      const tekrar = s.getByLabel(t.tekrar, { exact: true });
      await parola.fill('1234567');
      await tekrar.fill('1234567');
      await anaDugme(s, t.esitlemeyiAc).click();
      await expect(s.getByText(t.kisa, { exact: true })).toBeVisible();
      await parola.fill('12345678');
      await tekrar.fill('12345679');
      await anaDugme(s, t.esitlemeyiAc).click();
      await expect(s.getByText(t.ayniDegil, { exact: true })).toBeVisible();
      await tekrar.fill('12345678');
      await anaDugme(s, t.esitlemeyiAc).click();
      await expect(s.getByRole('heading', { name: t.acik, exact: true })).toBeVisible();
      await expect(s.getByText(t.sonEsitleme, { exact: true })).toBeVisible();
      await satirBekle(page, t, dil, [AD, t.eslendi], false);

      // Off on this device: the box stays on the server, so setting up again joins it.
      s = await hesapSayfasiniAc(page, t);
      await dugme(s, t.buCihazdaKapat).click();
      await expect(s.getByText(t.katil, { exact: true })).toBeVisible();
      await expect(s.getByLabel(t.tekrar, { exact: true })).toHaveCount(0);
      await s.getByLabel(t.parola, { exact: true }).fill('87654321');
      await anaDugme(s, t.esitlemeyiAc).click();
      await expect(s.getByText(t.parolaYanlis, { exact: true })).toBeVisible();
      await esitlemeyiKur(s, t, '12345678', false);

      // A run that cannot reach the service: the card and the settings row say so, in red.
      await context.setOffline(true);
      await dugme(s, t.simdi).click();
      await expect(s.getByRole('heading', { name: t.eslenemediBaslik, exact: true })).toBeVisible();
      await expect(s.getByText(t.ag, { exact: true })).toBeVisible();
      expect(await erisimIhlalleri(page)).toEqual([]);
      await satirBekle(page, t, dil, [AD, t.eslenemedi], true);
      await context.setOffline(false);
      s = await hesapSayfasiniAc(page, t);
      await dugme(s, t.simdi).click();
      await expect(s.getByText(t.sonEsitleme, { exact: true })).toBeVisible();
      await satirBekle(page, t, dil, [AD, t.eslendi], false);

      // Signing out asks first; afterwards the form is back and sync is off on this device.
      s = await hesapSayfasiniAc(page, t);
      await dugme(s, t.cikisYap).click();
      let soru = page.getByRole('dialog', { name: t.cikisBaslik });
      await expect(soru.getByText(t.cikisMetin, { exact: true })).toBeVisible();
      await soru.getByRole('button', { name: t.vazgec, exact: true }).click();
      await expect(soru).toHaveCount(0);
      await expect(s.getByText(t.sonEsitleme, { exact: true })).toBeVisible();
      await dugme(s, t.cikisYap).click();
      soru = page.getByRole('dialog', { name: t.cikisBaslik });
      await soru.getByRole('button', { name: t.cikisYap, exact: true }).click();
      await expect(s.getByText(t.gir, { exact: true })).toBeVisible();
      await satirBekle(page, t, dil, [t.satirGiris, t.istege], false);

      // Signing in again finds sync off here: the set-up card asks for the password of the box.
      s = await hesapSayfasiniAc(page, t);
      await girisYap(s, hizmet, t, eposta);
      await expect(s.getByText(t.katil, { exact: true })).toBeVisible();
    });

    test('a start while the service cannot be reached keeps the sign-in and says it waits for a connection', async ({
      page,
      hizmet,
    }) => {
      const eposta = yeniEposta('cevrimdisi');
      await uygulamayaGir(page, hizmet, { dil });
      await uyeOl(await hesapSayfasiniAc(page, t), hizmet, t, AD, eposta);
      await hesapSayfasiniKapat(page, t);

      // The app itself still loads; only the service does not answer.
      await page.route('**/v1/**', (r) => r.abort('internetdisconnected'));
      await page.reload();
      await kabukHazir(page);
      await satirBekle(page, t, dil, [t.satirGiris, t.yuklenemedi], false);
      const s = await hesapSayfasiniAc(page, t);
      await expect(s.getByText(t.hesapYok, { exact: true })).toBeVisible();
      await expect(s.getByText(t.baglantiBekleniyor, { exact: true })).toBeVisible();
      // Whether a box waits on the server is unknown: the card offers the first device's set-up.
      await expect(s.getByText(t.ag, { exact: true })).toBeVisible();
      await expect(s.getByText(t.ilkCihaz, { exact: true })).toBeVisible();
      await expect(s.getByLabel(t.tekrar, { exact: true })).toBeVisible();

      await page.unroute('**/v1/**');
      await page.reload();
      await kabukHazir(page);
      await satirBekle(page, t, dil, [AD, t.kapali(eposta)], false);
    });
  });
}
