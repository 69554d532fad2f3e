// Every screen but the summary, and every sheet the summary opens, is code of its own that the app
// fetches by itself once the summary is on screen. Without a service worker (a first visit, or a
// browser that refuses one), what was fetched while online is what the app has: after that, each
// screen and the entry editor open with no network at all.
import { readdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { editoruAc, herEkraniAc, kabukHazir } from './helpers';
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
  await herEkraniAc(page);
});
