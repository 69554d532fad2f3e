// A notification tap in Chromium, the way it reaches the app when it launched it: the service
// worker leaves the tap in the IndexedDB store it shares with the page and opens the app's plain
// start address, and the handler records the month, puts it off, or asks.
import { expect, test, type Page } from '@playwright/test';
import { BILDIRIM_DB } from '../src/platform/browser_bildirim_deposu';
import { kabukHazir, ozetSayfasi, veriDosyasi } from './helpers';
import { veriyleAc } from './seed';

// Tuesday 10 March 2026, mid-morning: Kira (due on the 7th) is overdue, Elektrik (the 15th) is coming.
const SIMDI = new Date(2026, 2, 10, 10, 0, 0);

const odeme = (d: Record<string, unknown>) => ({
  baslangic: '2026-01',
  takipten: '2026-01-01',
  hatirlat: 1,
  ...d,
});
const KIRA = odeme({ id: 'd2', ad: 'Kira', tutar: 1500000, kategori: 'kira', gun: 7 });
const ELEKTRIK = odeme({
  id: 'd1',
  ad: 'Elektrik',
  tutar: 45000,
  kategori: 'faturalar',
  gun: 15,
  degisken: true,
});

interface Dokunus {
  payload: string;
  eylem: string | null;
}

/** A tap on the notification of payment `id` for month `ay`. */
function dokunus(id: string, ay: string, eylem?: 'odendi' | 'ertele'): Dokunus {
  return { payload: `${id}|${ay}`, eylem: eylem ?? null };
}

/** Leaves the tap in the shared store as the worker does, stamped with the page's clock. */
async function dokunusuBirak(page: Page, d: Dokunus): Promise<void> {
  await page.evaluate(
    ([yer, d]) =>
      new Promise<void>((resolve, reject) => {
        // A fresh origin: the database is made as the app makes it.
        const r = indexedDB.open(yer.ad, yer.surum);
        r.onupgradeneeded = () => {
          r.result.createObjectStore(yer.bekleyen, { keyPath: 'id' });
          r.result.createObjectStore(yer.dokunus);
        };
        r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
        r.onsuccess = () => {
          const db = r.result;
          const tx = db.transaction(yer.dokunus, 'readwrite');
          tx.objectStore(yer.dokunus).put({ ...d, an: Date.now() }, yer.dokunusAnahtari);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        };
      }),
    [BILDIRIM_DB, d] as const,
  );
}

/** Opens the app as a tap on a notification launches it (no tap: as an outside link at `yol`). */
async function tiklaAc(
  page: Page,
  d: Dokunus | null,
  {
    dil = 'tr',
    duzenliler = [KIRA, ELEKTRIK],
    yol = '/',
  }: { dil?: 'tr' | 'en'; duzenliler?: unknown[]; yol?: string } = {},
): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { dil, bildirim: true, duzenliler }, yol, d ? (p) => dokunusuBirak(p, d) : undefined);
  await kabukHazir(page);
}

/** The snack bar with this text (the newest: a replaced one may still be fading out). */
function mesaj(page: Page, metin: string) {
  return page.getByRole('listitem').filter({ hasText: metin }).first();
}

interface DosyaOdeme {
  id: string;
  durumlar?: Record<string, { durum: string; kayitId?: string }>;
  ertelenen?: Record<string, string>;
}

async function odemeDosyada(page: Page, id: string): Promise<DosyaOdeme | undefined> {
  const d = (await veriDosyasi(page)) as { duzenliler?: DosyaOdeme[] };
  return d.duzenliler?.find((p) => p.id === id);
}

test.describe('a tap that launched the app', () => {
  test('on "Ödendi" of a fixed payment records the month with its base amount, with undo', async ({
    page,
  }) => {
    await tiklaAc(page, dokunus('d2', '2026-03', 'odendi'));
    const bar = mesaj(page, 'Kira ödendi olarak kaydedildi · ₺15.000,00');
    await expect(bar).toBeVisible();
    await expect
      .poll(async () => (await odemeDosyada(page, 'd2'))?.durumlar?.['2026-03']?.durum)
      .toBe('odendi');
    const d = await veriDosyasi(page);
    expect(d.kayitlar).toMatchObject([{ tutar: 1500000, tarih: '2026-03-07', duzenliId: 'd2' }]);

    await bar.getByRole('button', { name: 'Geri al' }).click();
    await expect.poll(async () => (await odemeDosyada(page, 'd2'))?.durumlar?.['2026-03']).toBeUndefined();
  });

  test('on "Ödendi" of a varying payment opens the paid question instead', async ({ page }) => {
    await tiklaAc(page, dokunus('d1', '2026-03', 'odendi'));
    await expect(page.getByRole('dialog', { name: 'Elektrik ödendi mi?' })).toBeVisible();
    expect((await veriDosyasi(page)).kayitlar ?? []).toEqual([]);
  });

  test('on the body opens the paid question, in English too', async ({ page }) => {
    await tiklaAc(page, dokunus('d2', '2026-03'), { dil: 'en' });
    await expect(page.getByRole('dialog', { name: 'Kira: paid yet?' })).toBeVisible();
  });

  test('on "Yarın hatırlat" puts the month off until tomorrow and says so', async ({ page }) => {
    await tiklaAc(page, dokunus('d2', '2026-03', 'ertele'));
    const bar = mesaj(page, 'Kira için yarın sabah yeniden soracağım.');
    await expect(bar).toBeVisible();
    await expect(bar.getByRole('button')).toHaveCount(0);
    await expect
      .poll(async () => (await odemeDosyada(page, 'd2'))?.ertelenen?.['2026-03'])
      .toBe('2026-03-11');
  });

  test('on a month already paid records nothing and says so, in English', async ({ page }) => {
    const odenmis = { ...KIRA, durumlar: { '2026-03': { durum: 'odendi', kayitId: 'k1' } } };
    await tiklaAc(page, dokunus('d2', '2026-03', 'odendi'), { dil: 'en', duzenliler: [odenmis] });
    await expect(mesaj(page, 'Kira is already recorded for this month.')).toBeVisible();
    expect((await veriDosyasi(page)).kayitlar ?? []).toEqual([]);
  });

  test('is answered once: reloading the app does not record or ask again', async ({ page }) => {
    await tiklaAc(page, dokunus('d2', '2026-03', 'odendi'));
    await expect(mesaj(page, 'Kira ödendi olarak kaydedildi · ₺15.000,00')).toBeVisible();
    await expect
      .poll(async () => (await odemeDosyada(page, 'd2'))?.durumlar?.['2026-03']?.durum)
      .toBe('odendi');
    await page.reload();
    await kabukHazir(page);
    // The snack bars' host is up and the shell has drawn: a repeated answer would be on its way.
    await expect(page.getByRole('region', { name: /^Bildirimler/ })).toBeAttached();
    await expect(ozetSayfasi(page)).toBeVisible();
    await expect(mesaj(page, 'Kira bu ay için zaten kaydedilmiş.')).toHaveCount(0);
    expect((await veriDosyasi(page)).kayitlar).toHaveLength(1);
  });

  test('never comes from an outside link: the old query in the address records nothing and asks nothing', async ({
    page,
  }) => {
    await tiklaAc(page, null, { yol: '/?bildirim=d2%7C2026-03&eylem=odendi' });
    // The query is taken out as the launch is looked for; the shell has drawn since.
    await expect(page).toHaveURL((u) => u.pathname === '/' && u.search === '');
    await expect(ozetSayfasi(page)).toBeVisible();
    await expect(page.getByRole('region', { name: /^Bildirimler/ }).getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await veriDosyasi(page)).kayitlar ?? []).toEqual([]);
    expect(await odemeDosyada(page, 'd2')).not.toHaveProperty('durumlar.2026-03');
  });
});
