// The installed web app without a network: after one visit the app starts, shows the ledger and
// saves with the account service stopped and the browser offline; a new build waits behind a snack
// bar and takes over only when the user accepts there, never while an edit is open. The app is
// served by the real account service (its static files and headers), which the tests stop and
// start again on the same address.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { sqlite, startService } from '../server/src/test_helpers';
import { editoruAc, herEkraniAc, kabukHazir, kayitlarBekle, METIN, sayfayaGit, tusla } from './helpers';
import { veriyleAc } from './seed';

const PORT = Number(process.env.E2E_PORT ?? 4173);
/** The build the test run serves (playwright.config.ts). */
const DERLEME = `dist-e2e-${PORT}`;

interface Hizmet {
  url: string;
  kapat(): Promise<void>;
}

/** The account service over a throw-away SQLite file, serving `kok`; on `port` when given. */
async function hizmetAc(kok: string, port = 0): Promise<Hizmet> {
  const s = await startService(sqlite, { webRoot: path.resolve(kok) }, { port });
  return {
    url: s.url,
    kapat: async () => {
      // A stopped service drops its connections: closing waits on none the browser still holds open
      // (a keep-alive socket mid-request would otherwise hold it until the request times out).
      const kapaniyor = s.close();
      s.app.server.closeAllConnections();
      await kapaniyor;
    },
  };
}

/** Waits until the page is controlled by an active worker that holds the whole build. */
async function isciHazir(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null))
    .toBe('activated');
}

/** The app's entry script as the page loaded it (null while it is between pages): which build is on screen. */
async function giris(page: Page): Promise<string | null> {
  try {
    const src = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? null,
    );
    return src && new URL(src).pathname;
  } catch {
    return null;
  }
}

/** The entry script named in a build's page. */
function derlemeGirisi(kok: string): string {
  const m = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(path.join(kok, 'index.html'), 'utf8'),
  );
  if (!m?.[1]) throw new Error(`no entry script in ${kok}/index.html`);
  return m[1];
}

let acik: Hizmet[] = [];
test.afterEach(async ({ context }) => {
  await context.setOffline(false);
  await Promise.all(acik.map((h) => h.kapat()));
  acik = [];
});

test.use({ locale: 'tr-TR' });
const t = METIN.tr;

// The seeded entry falls in the month the screens open on only while the page's clock stands in
// that month.
const SIMDI = new Date(2026, 11, 15, 10, 0, 0);

test('after one visit the app starts, shows the ledger and saves with no network and no service', async ({
  page,
  context,
}) => {
  const h = await hizmetAc(DERLEME);
  acik.push(h);
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(
    page,
    { kayitlar: [{ tutar: 123456789, tarih: '2026-12-01', aciklama: 'Kira ve aidat birlikte ödendi' }] },
    `${h.url}/`,
  );
  await kabukHazir(page);
  await isciHazir(page);
  // The worker keeps every chunk of the build, the screens not yet opened included.
  const parcalar = readdirSync(path.join(DERLEME, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `/assets/${f}`)
    .sort();
  expect(parcalar.length).toBeGreaterThan(10);
  const saklanan = await page.evaluate(async () => {
    const yollar: string[] = [];
    for (const ad of await caches.keys()) {
      for (const r of await (await caches.open(ad)).keys()) yollar.push(new URL(r.url).pathname);
    }
    return yollar;
  });
  expect(parcalar.filter((p) => !saklanan.includes(p))).toEqual([]);

  acik = [];
  await h.kapat();
  await context.setOffline(true);
  await expect
    .poll(() =>
      page.evaluate(() =>
        fetch('/', { cache: 'no-store' }).then(
          () => 'ag',
          () => 'yok',
        ),
      ),
    )
    .toBe('yok');

  await page.reload();
  await kabukHazir(page);
  await expect(page.getByText('Kira ve aidat birlikte ödendi').first()).toBeVisible();

  const e = await editoruAc(page);
  await tusla(e, t, '250');
  await e.getByRole('button', { name: t.kaydet, exact: true }).click();
  await expect(e).toHaveCount(0);
  const kayitlar = await kayitlarBekle(page, 2);
  expect(kayitlar.map((k) => k.tutar).sort()).toEqual([123456789, 25000]);

  // A screen that loads its code only when first opened comes from the cache as well.
  await page.reload();
  await kabukHazir(page);
  await expect(page.getByText('Kira ve aidat birlikte ödendi').first()).toBeVisible();

  // Every other screen's code is a chunk of its own, none of them opened before in this build:
  // each must still come up with no network, the activity screen with the month's rows.
  await sayfayaGit(page, 'hareketler');
  await expect(page.getByText('Kira ve aidat birlikte ödendi')).toBeVisible();
  await herEkraniAc(page);
});

test.describe('a new build', () => {
  let yeni = '';
  test.beforeAll(async ({ browserName: _ }, info) => {
    // A real second build, told apart from the first by a build setting that lands in the bundle.
    yeni = `${DERLEME}-yeni-${info.project.name}`;
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      env: { ...process.env, DIST_DIR: yeni, VITE_YAZAR: 'Denkem Yeni Sürüm' },
      stdio: 'inherit',
    });
  });
  test.afterAll(() => {
    if (yeni && existsSync(yeni)) rmSync(yeni, { recursive: true, force: true });
  });

  test('waits behind the snack bar, stays away from an open edit, and takes over when accepted', async ({
    page,
  }) => {
    const eski = derlemeGirisi(DERLEME);
    const sonraki = derlemeGirisi(yeni);
    expect(sonraki).not.toBe(eski);

    const ilk = await hizmetAc(DERLEME);
    acik.push(ilk);
    await page.goto(`${ilk.url}/`);
    await kabukHazir(page);
    await isciHazir(page);
    const port = Number(new URL(ilk.url).port);
    acik = [];
    await ilk.kapat();
    const ikinci = await hizmetAc(yeni, port);
    acik.push(ikinci);

    const cubuk = page.getByText('Yeni sürüm hazır');
    const yenile = page.getByRole('button', { name: 'Yenile', exact: true });
    // The next start still runs the build that is installed; the new one is found and offered.
    await page.reload();
    await kabukHazir(page);
    await expect(cubuk).toBeVisible();
    expect(await giris(page)).toBe(eski);

    // Not before the user accepts: another start keeps the installed build.
    await page.reload();
    await kabukHazir(page);
    expect(await giris(page)).toBe(eski);
    await expect(cubuk).toBeVisible();

    // An open edit sends the offer away; it comes back once the edit is closed.
    const e = await editoruAc(page);
    await expect(cubuk).toBeHidden();
    await e.getByRole('button', { name: t.kapat, exact: true }).click();
    await expect(e).toHaveCount(0);
    await expect(cubuk).toBeVisible();
    expect(await giris(page)).toBe(eski);

    await yenile.click();
    await expect.poll(() => giris(page)).toBe(sonraki);
    await kabukHazir(page);
    await expect(cubuk).toBeHidden();
  });
});
