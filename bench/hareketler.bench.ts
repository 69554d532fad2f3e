// The activity page on a large ledger, in Chromium: 50,000 entries over five years. Two times, each
// from the input event to the next painted frame (requestAnimationFrame, then a task after it):
//  (a) a keystroke in the search field;
//  (b) choosing the previous month.
// Beside each, a bare baseline measured in the same page and run: filtering the same 50,000
// entries by month and text in a plain loop, then waiting for the next frame the same way.
// (c) is (b) after a pause, when the rows below the fold have been drawn too. Keys and clicks come
// at a typist's pace, as the baseline's trials do.
// Goal: the app's median under one frame (16 ms).
import { cpus } from 'node:os';
import type { Page } from '@playwright/test';
import { veriNesnesi, veriyleAc, type KayitTohum } from '../e2e/seed';
import { gunAnahtar } from '../src/core/tarih_anahtar';
import { ACIKLAMA, GELIR, GIDER, tohumlu } from './fixture';
import { hedefRaporu, medyan } from './rapor';
import { olcumBekle, olcumler, onizlemede, uygulamayiDerle } from './tarayici';

const KAYIT = 50_000;
const YIL = 5;
const DIST = 'dist-bench-hareketler';
const HEDEF_MS = 16;

/** The data file: entries spread evenly from today back over five years, newest first. */
function defter(bugun: Date): Record<string, unknown> {
  const r = tohumlu(7);
  const gunler = Math.round(YIL * 365.25);
  const kayitlar: KayitTohum[] = [];
  for (let i = 0; i < KAYIT; i++) {
    const gunOnce = Math.floor((i * gunler) / KAYIT);
    const t = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() - gunOnce);
    const gelir = r() < 0.06;
    const a = ACIKLAMA[Math.floor(r() * ACIKLAMA.length)]!;
    kayitlar.push({
      id: (1_800_000_000_000_000 - i * 1_000_003).toString(36) + String(i % 36).padStart(2, '0'),
      tur: gelir ? 'gelir' : 'gider',
      tutar: Math.floor(r() * 300_000) + 1,
      kategori: gelir ? GELIR[Math.floor(r() * GELIR.length)]! : GIDER[Math.floor(r() * GIDER.length)]!,
      tarih: gunAnahtar(t),
      ...(a ? { aciklama: a } : {}),
    });
  }
  return veriNesnesi({ kayitlar, dil: 'tr', tema: 'acik' });
}

/**
 * In the page: from each `olay` on `hedef` (capture phase, before the app's own handlers) to the
 * next painted frame. Resolves with the durations once `adet` have been measured.
 */
async function dinleyiciKur(page: Page, secici: string, olay: string): Promise<void> {
  await page.evaluate(
    ([secici, olay]) => {
      // Properties, not named locals: the bundler that runs this file would wrap named functions
      // in a helper the page does not have.
      const w = window as unknown as { __olcum: number[]; __dinle?: (e: Event) => void };
      if (w.__dinle) document.removeEventListener(olay!, w.__dinle, { capture: true });
      w.__olcum = [];
      w.__dinle = (e: Event) => {
        if (!(e.target instanceof Element) || !e.target.closest(secici!)) return;
        const t0 = performance.now();
        requestAnimationFrame(() => setTimeout(() => w.__olcum.push(performance.now() - t0), 0));
      };
      document.addEventListener(olay!, w.__dinle, { capture: true });
    },
    [secici, olay],
  );
}

/** The bare baseline in the same page: filter the ledger in a loop, then wait for the next frame. */
async function taban(
  page: Page,
  veri: string,
  sorgular: readonly string[],
  ayDegistir: boolean,
): Promise<number[]> {
  return page.evaluate(
    async ([veri, sorgular, ayDegistir]) => {
      const kayitlar = (
        JSON.parse(veri as string) as { kayitlar: { tarih: string; aciklama?: string; kategori: string }[] }
      ).kayitlar;
      const sonuc: number[] = [];
      const simdi = new Date();
      for (let i = 0; i < (sorgular as string[]).length; i++) {
        const q = (sorgular as string[])[i]!;
        const ay = new Date(simdi.getFullYear(), simdi.getMonth() - (ayDegistir ? i + 1 : 0), 1);
        const onek = `${ay.getFullYear()}-${String(ay.getMonth() + 1).padStart(2, '0')}`;
        const t0 = performance.now();
        const kalan = kayitlar.filter(
          (k) =>
            k.tarih.startsWith(onek) &&
            (q === '' || (k.aciklama ?? '').toLowerCase().includes(q) || k.kategori.includes(q)),
        );
        await new Promise<void>((c) => requestAnimationFrame(() => setTimeout(c, 0)));
        sonuc.push(performance.now() - t0);
        if (kalan.length < 0) throw new Error('unreachable');
        // Let the next trial start at a random point of the frame, as a keystroke would.
        await new Promise((c) => setTimeout(c, 7 + ((i * 5) % 11)));
      }
      return sonuc;
    },
    [veri, sorgular, ayDegistir] as const,
  );
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  await onizlemede(DIST, async (tarayici, url) => {
    const veri = defter(new Date());
    const metin = JSON.stringify(veri);
    const page = await tarayici.newPage({ baseURL: url, viewport: { width: 1280, height: 800 } });
    await veriyleAc(page, veri);
    await page.getByRole('button', { name: 'Hareketler', exact: true }).click();
    const arama = page.getByRole('searchbox');
    await arama.waitFor();
    // Let the first month's rows all be drawn before measuring.
    await page.waitForTimeout(500);

    // (a) Keystrokes: type and delete words, one key at a time, each measured on its own.
    const kelimeler = ['migros', 'eczane', 'market', 'taksi', 'kitap'];
    const tuslar: string[] = [];
    for (const k of kelimeler) {
      for (const c of k) tuslar.push(c);
      for (let i = 0; i < k.length; i++) tuslar.push('Backspace');
    }
    await arama.click();
    await dinleyiciKur(page, 'input[type="search"]', 'keydown');
    for (let i = 0; i < tuslar.length; i++) {
      // A typist's pace: the next key some tens of milliseconds after the last frame, not at
      // once (Chromium draws at most one frame per 16.7 ms, which would set the time instead).
      await page.waitForTimeout(30 + ((i * 17) % 60));
      await page.keyboard.press(tuslar[i]!);
      await olcumBekle(page, i + 1);
    }
    const tus = await olcumler(page);

    // (b) Month changes: step back one month at a time through the ledger.
    const AY_ADIM = 30;
    await dinleyiciKur(page, 'button[aria-label="Önceki ay"]', 'click');
    const onceki = page.getByRole('button', { name: 'Önceki ay' });
    for (let i = 0; i < AY_ADIM; i++) {
      await page.waitForTimeout(30 + ((i * 17) % 60));
      await onceki.click();
      await olcumBekle(page, i + 1);
    }
    const ay = await olcumler(page);

    // (c) The same after a pause, once the list below the fold has been filled in.
    const DURAKLI = 12;
    await dinleyiciKur(page, 'button[aria-label="Önceki ay"]', 'click');
    for (let i = 0; i < DURAKLI; i++) {
      await page.waitForTimeout(600);
      await onceki.click();
      await olcumBekle(page, i + 1);
    }
    const durakli = await olcumler(page);
    const ornekAy = await page.locator('.hareket-gunu button').count();

    const sorgular: string[] = [];
    for (const k of kelimeler) {
      for (let i = 1; i <= k.length; i++) sorgular.push(k.slice(0, i));
      for (let i = k.length - 1; i >= 0; i--) sorgular.push(k.slice(0, i));
    }
    const tusTaban = await taban(page, metin, sorgular, false);
    const ayTaban = await taban(page, metin, new Array<string>(AY_ADIM).fill(''), true);
    const durakliTaban = ayTaban.slice(0, DURAKLI);

    console.log(
      `ledger: ${KAYIT} entries over ${YIL} years (${(metin.length / 1048576).toFixed(1)} MB data file), ` +
        `about ${Math.round(KAYIT / (YIL * 12))} a month (${ornekAy} rows drawn in the last month shown); ` +
        `${cpus().length} cores; Chromium headless`,
    );
    for (const [ad, olculen, tb] of [
      [`search keystroke to next frame (${tus.length} keys)`, tus, tusTaban],
      [`month change to next frame (${ay.length} changes in a row)`, ay, ayTaban],
      [`month change after a pause, list filled in (${durakli.length} changes)`, durakli, durakliTaban],
    ] as const) {
      const a = medyan(olculen);
      const b = medyan(tb);
      const ok = a < HEDEF_MS;
      hedefRaporu({ ad: `${ad}, median`, deger: `${a.toFixed(2)} ms`, hedef: `< ${HEDEF_MS} ms`, ok });
      console.log(
        `${ad}: median ${a.toFixed(2)} ms (max ${Math.max(...olculen).toFixed(2)}) vs bare filter ${b.toFixed(2)} ms ` +
          `-> ratio ${(a / b).toFixed(2)}; goal median < ${HEDEF_MS} ms ${ok ? 'OK' : 'MISSED'}`,
      );
    }
  });
}

await main();
