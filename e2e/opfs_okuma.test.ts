// The tests read the app's files while the app may be replacing them; a read that meets a swap must
// still return a whole file. Here the page itself keeps replacing the files as the app does.
import { expect, test, type Page } from '@playwright/test';
import { dosyaMetni, klasorDosyalari } from './helpers';

/** A blank page of the app's origin, so that only the loop below touches its files. */
async function bosSayfa(page: Page): Promise<void> {
  await page.route('**/__okuma__', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>okuma</title>' }),
  );
  await page.goto('/__okuma__');
}

/**
 * Starts replacing the files `/support/{ad}` over and over, each version a JSON object with its
 * number and `boyut` characters of bulk, so a write takes long enough to be caught in the middle, and
 * with pauses of up to 15 ms between them (the app too writes in bursts, never without a break).
 * With `tasi` they are replaced the ways the app replaces its data file, in turn: a writable closed
 * over it, a side file moved over it, and (as older Chromium needs) the old name cleared before the
 * move. Without it they are written in place, as the vault writes its files. Returns once the first version of each is in place.
 */
async function degistirmeyeBasla(page: Page, adlar: string[], tasi: boolean, boyut: number): Promise<void> {
  await page.evaluate(
    async ({ adlar, tasi, boyut }) => {
      type Tasinabilir = FileSystemFileHandle & {
        move(d: FileSystemDirectoryHandle, ad: string): Promise<void>;
      };
      const kok = await navigator.storage.getDirectory();
      const klasor = await kok.getDirectoryHandle('support', { create: true });
      const dolgu = 'x'.repeat(boyut);
      const yaz = async (h: FileSystemFileHandle, n: number) => {
        const w = await h.createWritable();
        await w.write(JSON.stringify({ n, dolgu }));
        await w.close();
      };
      const durum = { n: 0, hata: '' as string, dur: false };
      (window as unknown as { degistirme: typeof durum }).degistirme = durum;
      for (const ad of adlar) await yaz(await klasor.getFileHandle(ad, { create: true }), 0);
      void (async () => {
        try {
          while (!durum.dur) {
            const n = ++durum.n;
            await new Promise((r) => setTimeout(r, (n % 4) * 5));
            const ad = adlar[n % adlar.length]!;
            if (!tasi) {
              await yaz(await klasor.getFileHandle(ad), n);
            } else if (n % 3 === 0) {
              await yaz(await klasor.getFileHandle(ad), n);
            } else {
              const yan = (await klasor.getFileHandle(`${ad}.yeni`, { create: true })) as Tasinabilir;
              await yaz(yan, n);
              if (n % 3 === 2) await klasor.removeEntry(ad);
              await yan.move(klasor, ad);
            }
          }
        } catch (e) {
          durum.hata = String(e);
        }
      })();
    },
    { adlar, tasi, boyut },
  );
}

async function degistirmeyiBitir(page: Page): Promise<number> {
  const durum = await page.evaluate(() => {
    const d = (window as unknown as { degistirme: { n: number; hata: string; dur: boolean } }).degistirme;
    d.dur = true;
    return { n: d.n, hata: d.hata };
  });
  expect(durum.hata).toBe('');
  return durum.n;
}

/** A version's number, after checking it is whole. */
function surumu(metin: string | number[] | null | undefined, boyut: number): number {
  const yazi = Array.isArray(metin) ? new TextDecoder().decode(new Uint8Array(metin)) : metin;
  expect(typeof yazi).toBe('string');
  const v = JSON.parse(yazi!) as { n: number; dolgu: string };
  expect(v.dolgu).toHaveLength(boyut);
  return v.n;
}

test.describe('reading the app files while they are being replaced', () => {
  test('every read of a file returns a whole version, and later reads never go back', async ({ page }) => {
    await bosSayfa(page);
    await degistirmeyeBasla(page, ['denkem.json'], true, 200_000);
    let onceki = -1;
    const gorulen = new Set<number>();
    for (let i = 0; i < 80; i++) {
      const n = surumu(await dosyaMetni(page, '/support/denkem.json'), 200_000);
      expect(n).toBeGreaterThanOrEqual(onceki);
      onceki = n;
      gorulen.add(n);
    }
    const yazilan = await degistirmeyiBitir(page);
    // The reads really overlapped the replacing: it went on throughout, and they saw it move on.
    expect(gorulen.size).toBeGreaterThan(10);
    expect(yazilan).toBeGreaterThan(gorulen.size);
  });

  test('every read of a folder returns every file whole', async ({ page }) => {
    await bosSayfa(page);
    const adlar = ['a.bin', 'b.bin', 'c.bin'];
    await degistirmeyeBasla(page, adlar, false, 5_000);
    const gorulen = new Set<number>();
    for (let i = 0; i < 30; i++) {
      const dosyalar = await klasorDosyalari(page, '/support');
      expect(Object.keys(dosyalar).sort()).toEqual(adlar);
      for (const ad of adlar) gorulen.add(surumu(dosyalar[ad], 5_000));
    }
    await degistirmeyiBitir(page);
    expect(gorulen.size).toBeGreaterThan(10);
  });

  test('a file or folder that is not there reads as missing', async ({ page }) => {
    await bosSayfa(page);
    expect(await dosyaMetni(page, '/support/yok.json')).toBeNull();
    expect(await klasorDosyalari(page, '/yok')).toEqual({});
  });
});
