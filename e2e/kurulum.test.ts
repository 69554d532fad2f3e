// Installing the web app: the manifest and every icon it names, and keeping the data: persistent
// storage asked for once the first entry is saved (not at start-up), and the backup screen's
// storage figures with the line that warns when the browser may clear the data.
import { test, expect, type Page } from '@playwright/test';
import { editoruAc, kabukHazir, kayitlarBekle, METIN, sayfayaGit, tusla, uygulamayiAc } from './helpers';

declare global {
  // The counter sits on the page's own `window`, where `depoyuAyarla` sets it before the app's
  // scripts run and `istekler` reads it back. It is optional because a page opened without that
  // set-up has no counter.
  interface Window {
    __kaliciIstek?: number;
  }
}

test('the manifest names the app in both languages, opens standalone and every icon decodes at its size', async ({
  page,
}) => {
  await uygulamayiAc(page);
  const adres = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(adres).toBeTruthy();
  // The fetch runs inside the page, so a relative `href` resolves against the document. `r.url`
  // comes back absolute and serves below as the base for the manifest's own addresses.
  const m = await page.evaluate(async (a) => {
    const r = await fetch(a);
    return {
      tur: r.headers.get('content-type'),
      url: r.url,
      json: (await r.json()) as Record<string, unknown>,
    };
  }, adres!);
  expect(m.tur).toMatch(/application\/manifest\+json|application\/json/);
  const j = m.json as {
    name: string;
    short_name: string;
    description: string;
    description_localized: Record<string, string>;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(j).toMatchObject({ name: 'Denkem', short_name: 'Denkem', display: 'standalone' });
  expect(j.description).toMatch(/cihazında/);
  expect(j.description_localized.en).toMatch(/on your device/);
  // A manifest's `start_url` and `scope` resolve against the manifest's address, not the page's.
  // Comparing resolved addresses lets "/" and an equivalent relative form both pass.
  const kok = new URL('/', m.url).href;
  expect(new URL(j.start_url, m.url).href).toBe(kok);
  expect(new URL(j.scope, m.url).href).toBe(kok);
  // The light palette's page colour, as the page's own theme colour starts.
  const sayfaRengi = await page.locator('meta[name="theme-color"]').getAttribute('content');
  expect(j.theme_color).toBe('#f6f3ec');
  expect(j.background_color).toBe('#f6f3ec');
  expect(sayfaRengi).toMatch(/^#[0-9a-f]{6}$/);

  const olculer = await page.evaluate(
    async ({ simgeler, taban }) =>
      Promise.all(
        simgeler.map(async (s) => {
          const r = await fetch(new URL(s.src, taban));
          const blob = await r.blob();
          const img = new Image();
          img.src = URL.createObjectURL(blob);
          // `decode()` rejects when the bytes are not a usable image, which fails the test. It
          // also has to finish before the natural sizes are read, since they are 0 until the image
          // has loaded.
          await img.decode();
          return { ...s, tur: blob.type, w: img.naturalWidth, h: img.naturalHeight };
        }),
      ),
    { simgeler: j.icons, taban: m.url },
  );
  for (const o of olculer) {
    expect(o.tur, o.src).toBe(o.type);
    // A scalable icon declares "any" and only has to decode to some width. The others must match
    // to the pixel: "192x192" passes only for an image 192 wide and 192 high.
    if (o.sizes === 'any') expect(o.w, o.src).toBeGreaterThan(0);
    else expect(`${o.w}x${o.h}`, o.src).toBe(o.sizes);
  }
  // `purpose` is a space-separated list that defaults to "any". An icon marked "any maskable"
  // therefore counts in both lists, and one without a purpose counts as "any".
  const boyutlar = (amac: string) =>
    olculer.filter((o) => (o.purpose ?? 'any').split(' ').includes(amac)).map((o) => o.sizes);
  expect(boyutlar('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(boyutlar('maskable')).toEqual(expect.arrayContaining(['512x512']));
});

/** Counts the app's persist() calls and answers them with `izin`; persisted() reports the same. */
async function depoyuAyarla(page: Page, izin: boolean): Promise<void> {
  // Init scripts run again on each navigation, so a reload sets the count back to 0 and forgets
  // the grant. Call this before the app is opened, or its start-up calls go uncounted.
  await page.addInitScript((izin) => {
    window.__kaliciIstek = 0;
    let kalici = false;
    const p = StorageManager.prototype;
    // Replacing the methods on the prototype reaches `navigator.storage` without touching
    // `estimate()`, which is left as the browser provides it.
    Object.defineProperty(p, 'persist', {
      value: () => {
        window.__kaliciIstek!++;
        kalici = kalici || izin;
        return Promise.resolve(kalici);
      },
    });
    Object.defineProperty(p, 'persisted', { value: () => Promise.resolve(kalici) });
  }, izin);
}

/**
 * -1 means the stub was never installed, so a forgotten `depoyuAyarla` cannot pass for "asked 0
 * times".
 */
const istekler = (page: Page) => page.evaluate(() => window.__kaliciIstek ?? -1);

async function kayitEkle(page: Page, tuslar: string): Promise<void> {
  const t = METIN.tr;
  const e = await editoruAc(page);
  await tusla(e, t, tuslar);
  await e.getByRole('button', { name: t.kaydet, exact: true }).click();
  await expect(e).toHaveCount(0);
}

async function yedekEkrani(page: Page) {
  await sayfayaGit(page, 'ayarlar');
  await page.getByRole('button', { name: /Yedek ve aktarım/ }).click();
  const bolge = page.getByRole('region', { name: 'Yedek ve aktarım' });
  await expect(bolge).toBeVisible();
  return bolge;
}

test.describe('keeping the data', () => {
  test.use({ locale: 'tr-TR' });

  for (const izin of [false, true]) {
    test(`persistent storage is asked after the first saved entry (${izin ? 'granted' : 'refused'})`, async ({
      page,
    }) => {
      await depoyuAyarla(page, izin);
      await uygulamayiAc(page);
      await kabukHazir(page);
      const bolge = await yedekEkrani(page);
      // Nothing asked at start-up: the ledger is empty.
      expect(await istekler(page)).toBe(0);
      await expect(bolge.getByTestId('depolama')).toHaveText(
        /^\d+(,\d)? (B|KB|MB|GB) kullanılıyor · \d+(,\d)? (B|KB|MB|GB) boş$/,
      );
      // The warning shows in both runs at this point: even with `izin` true, `persisted()` answers
      // false until `persist()` has been called once.
      await expect(bolge.getByTestId('depolama-uyari')).toHaveText(
        'Tarayıcı yer açmak için bu verileri silebilir; bir yedek onları korur.',
      );
      await bolge.getByRole('button', { name: 'Geri', exact: true }).click();
      await expect(bolge).toBeHidden();
      await sayfayaGit(page, 'ozet');

      await kayitEkle(page, '120');
      await kayitlarBekle(page, 1);
      // Polled because the request may follow the save by a moment. The second entry gets a plain
      // read at the end, after the backup screen has opened, so a repeated request has had time to
      // show as 2.
      await expect.poll(() => istekler(page)).toBe(1);
      await kayitEkle(page, '75');
      await kayitlarBekle(page, 2);

      const sonra = await yedekEkrani(page);
      await expect(sonra.getByTestId('depolama')).toBeVisible();
      if (izin) await expect(sonra.getByTestId('depolama-uyari')).toHaveCount(0);
      else await expect(sonra.getByTestId('depolama-uyari')).toBeVisible();
      // Once a run: the second entry did not ask again.
      expect(await istekler(page)).toBe(1);
    });
  }
});
