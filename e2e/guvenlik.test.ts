// The service's headers and the app under them: the strict content policy, nosniff, no referrer, a
// permissions policy that leaves only the camera, and not one policy violation on any screen.
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { sqlite, startService, type Running } from '../server/src/test_helpers';
import { editoruAc, genisMi, kabukHazir, METIN, sayfayaGit } from './helpers';
import { ihlaller, ihlalleriTopla } from './ihlaller';
import { veriyleAc } from './seed';

const PORT = Number(process.env.E2E_PORT ?? 4173);

let s: Running | null = null;
test.beforeAll(async () => {
  s = await startService(sqlite, { webRoot: path.resolve(`dist-e2e-${PORT}`) });
});
test.afterAll(async () => {
  await s?.close();
});

/** The policy's directives by name, each with its sources. */
function yonergeler(csp: string): Record<string, string[]> {
  return Object.fromEntries(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((p) => p[0])
      .map(([ad, ...kaynaklar]) => [ad!, kaynaklar]),
  );
}

test('every reply carries the policy and the hardening headers', async ({ request, isMobile }) => {
  test.skip(isMobile, 'headers do not depend on the viewport');
  const kok = s!.url;
  const sayfa = await request.get(`${kok}/`);
  const html = await sayfa.text();
  const betik = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(betik).toBeTruthy();
  for (const yol of ['/', '/hareketler', betik!, '/sw.js', '/manifest.webmanifest', '/v1/me', '/yok.png']) {
    const r = await request.get(`${kok}${yol}`);
    const h = r.headers();
    expect.soft(h['x-content-type-options'], yol).toBe('nosniff');
    expect.soft(h['referrer-policy'], yol).toBe('no-referrer');
    // Served over plain http here: a browser ignores HSTS there, so none is sent.
    expect.soft(h['strict-transport-security'], yol).toBeUndefined();
    const izinler = (h['permissions-policy'] ?? '').split(',').map((x) => x.trim());
    expect.soft(izinler, yol).toContain('camera=(self)');
    expect
      .soft(
        izinler.filter((x) => !x.endsWith('=()') && x !== 'camera=(self)'),
        yol,
      )
      .toEqual([]);
    const y = yonergeler(h['content-security-policy'] ?? '');
    expect.soft(y['default-src'], yol).toEqual(["'self'"]);
    expect.soft(y['script-src'] ?? y['default-src'], yol).toEqual(["'self'"]);
    expect.soft(y['img-src'], yol).toEqual(["'self'", 'blob:', 'data:']);
    expect.soft(y['connect-src']?.[0], yol).toBe("'self'");
    expect.soft(y['frame-ancestors'], yol).toEqual(["'none'"]);
    expect.soft(y['object-src'], yol).toEqual(["'none'"]);
    expect.soft(y['base-uri'], yol).toEqual(["'none'"]);
    expect.soft(JSON.stringify(y), yol).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  }
});

/** Opens a page of the app and leaves it once it shows; `ac` opens it, `hazir` is on it when it is. */
async function ekran(page: Page, ad: string, ac: () => Promise<void>, kapat?: () => Promise<void>) {
  await test.step(ad, async () => {
    await ac();
    await kapat?.();
  });
}

const ACIKLAMA = 'Çarşamba günü ödenen ağır ıslak şemsiye faturası';
// The seeded entries fall in the month the screens open on only while the page's clock stands in
// that month: the screens are checked with their rows and charts drawn, not empty.
const SIMDI = new Date(2026, 11, 15, 10, 0, 0);

for (const dil of ['tr', 'en'] as const) {
  test(`no screen breaks the policy (${dil})`, async ({ page }) => {
    const t = METIN[dil];
    await page.clock.setFixedTime(SIMDI);
    const { konsol } = ihlalleriTopla(page);
    const hatalar: string[] = [];
    page.on('pageerror', (e) => hatalar.push(e.message));
    await veriyleAc(
      page,
      {
        dil,
        kayitlar: [
          { tutar: 123456789, tarih: '2026-12-01', aciklama: ACIKLAMA },
          { tur: 'gelir', tutar: 4500000, tarih: '2026-12-02' },
        ],
        butceler: { market: 500000 },
      },
      `${s!.url}/`,
    );
    await kabukHazir(page);
    for (const sayfa of ['hareketler', 'takvim', 'belgeler', 'raporlar', 'ozet'] as const) {
      await ekran(page, sayfa, async () => {
        await sayfayaGit(page, sayfa);
        if (sayfa === 'hareketler') await expect(page.getByText(ACIKLAMA)).toBeVisible();
      });
    }
    await ekran(page, 'butceler', async () => {
      await sayfayaGit(page, 'butceler');
      // On a phone the budgets come as a page pushed over the summary.
      const bolge = page.getByRole('region', { name: t.butceler });
      if (!genisMi(page)) await bolge.getByRole('button', { name: t.geri, exact: true }).click();
      await expect(bolge).toBeHidden();
    });
    await ekran(page, 'editor and a snack bar', async () => {
      await editoruAc(page);
      await page.keyboard.press('Enter');
      // The snack bar's own stylesheet comes as a file: a <style> element of its own is refused.
      await expect(page.getByText(t.onceTutar)).toBeVisible();
      await expect(page.locator('[data-sonner-toast]')).toHaveCSS('position', 'absolute');
      await page.keyboard.press('Escape');
    });
    await ekran(page, 'settings', () => sayfayaGit(page, 'ayarlar'));
    // The pages pushed from the settings, left by their own back arrow.
    const itilen = async (satir: RegExp, baslik: string) => {
      await sayfayaGit(page, 'ayarlar');
      await page.getByRole('button', { name: satir }).first().click();
      const bolge = page.getByRole('region', { name: baslik });
      await expect(bolge).toBeVisible();
      await bolge.getByRole('button', { name: t.geri, exact: true }).click();
      await expect(bolge).toBeHidden();
    };
    await ekran(page, 'backup', () =>
      itilen(
        /Yedek ve aktarım|Backup and transfer/,
        dil === 'tr' ? 'Yedek ve aktarım' : 'Backup and transfer',
      ),
    );
    await ekran(page, 'account', () =>
      itilen(/Giriş yap ve eşitle|Sign in and sync/, dil === 'tr' ? 'Hesap ve eşitleme' : 'Account and sync'),
    );
    expect(await ihlaller(page)).toEqual([]);
    expect(konsol).toEqual([]);
    expect(hatalar).toEqual([]);
  });
}
