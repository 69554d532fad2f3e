// Every screen but the summary, and every sheet the summary opens, is code of its own that the app
// fetches by itself once the summary is on screen. Without a service worker (a first visit, or a
// browser that refuses one), what was fetched while online is what the app has: after that, each
// screen and the entry editor open with no network at all.
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  editor,
  editoruAc,
  ekleDugmesi,
  genisMi,
  herEkraniAc,
  kabukHazir,
  ozetSayfasi,
  sayfayaGit,
} from './helpers';
import { veriyleAc } from './seed';

const PORT = Number(process.env.E2E_PORT ?? 4173);
const DERLEME = `dist-e2e-${PORT}`;

// The chunks named after the screens' and the sheets' own modules.
const EKRANLAR = [
  'hareketler',
  'butceler',
  'takvim_sayfasi',
  'belgeler',
  'raporlar',
  'ayarlar',
  'ekle',
  'duzenli_sayfasi',
  'odendi_sayfasi',
  'belge_ekle',
  'belge_ayrinti',
  'yedek',
];

test.use({ locale: 'tr-TR', serviceWorkers: 'block' });

// The seeded entries fall in the month the activity screen opens on only while the page's clock
// stands in that month.
const SIMDI = new Date(2026, 11, 15, 10, 0, 0);
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(SIMDI);
});

test('after the first paint every screen and sheet comes in by itself, and opens with no network', async ({
  page,
  context,
}) => {
  const beklenen = readdirSync(`${DERLEME}/assets`)
    .filter((f) => EKRANLAR.some((e) => new RegExp(`^${e}-[\\w-]{8}\\.js$`).test(f)))
    .map((f) => `/assets/${f}`);
  expect(beklenen).toHaveLength(EKRANLAR.length);

  const gelen = new Set<string>();
  page.on('requestfinished', (r) => gelen.add(new URL(r.url()).pathname));
  await veriyleAc(
    page,
    { kayitlar: [{ tutar: 123456789, tarih: '2026-12-01', aciklama: 'Kira ve aidat birlikte ödendi' }] },
    '/',
  );
  await kabukHazir(page);
  // Nothing is opened: the app asks for them on its own.
  await expect.poll(() => beklenen.filter((y) => !gelen.has(y))).toEqual([]);

  await context.setOffline(true);
  const e = await editoruAc(page);
  await page.keyboard.press('Escape');
  await expect(e).toHaveCount(0);
  // Not an empty month: the activity screen draws its rows with no network as well.
  await sayfayaGit(page, 'hareketler');
  await expect(page.getByText('Kira ve aidat birlikte ödendi')).toBeVisible();
  await herEkraniAc(page);
});

test('a screen or sheet whose code cannot be fetched says so, and opens on the next try', async ({
  page,
}) => {
  // Both chunks fail until the network comes back, the app's own early fetch of them included.
  let kapali = true;
  await page.route(/\/assets\/(hareketler|ekle)-[\w-]{8}\.js$/, (r) => (kapali ? r.abort() : r.continue()));
  await veriyleAc(
    page,
    { kayitlar: [{ tutar: 4200, tarih: '2026-12-01', aciklama: 'Pazartesi pazarı' }] },
    '/',
  );
  const t = await kabukHazir(page);
  const hatalar: string[] = [];
  page.on('pageerror', (e) => hatalar.push(e.message));
  const yeniKayit = () =>
    genisMi(page) ? page.keyboard.press('Control+n') : ekleDugmesi(page, t.ekle).click();

  await sayfayaGit(page, 'hareketler');
  const uyari = page.getByRole('alert').filter({ hasText: 'Bu ekran açılamadı' });
  await expect(uyari).toContainText('Bağlantını denetleyip tekrar dene.');
  // The rest of the app stays: the navigation still takes the user back.
  await sayfayaGit(page, 'ozet');
  await expect(ozetSayfasi(page)).toBeVisible();

  await yeniKayit();
  await expect(page.getByText('Bu ekran açılamadı. Bağlantını denetleyip tekrar dene.')).toBeVisible();
  await expect(editor(page, t)).toHaveCount(0);

  kapali = false;
  await yeniKayit();
  await expect(editor(page, t)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(editor(page, t)).toHaveCount(0);

  await sayfayaGit(page, 'hareketler');
  await uyari.getByRole('button', { name: 'Tekrar dene' }).click();
  await expect(page.getByRole('heading', { name: t.hareketler, level: 1 })).toBeVisible();
  await expect(page.getByText('Pazartesi pazarı')).toBeVisible();
  expect(hatalar).toEqual([]);
});
