// The activity page on the large ledger (50,000 entries, 300 payments, 500 documents, reaching
// today), in Chromium, at full speed and with the CPU slowed four times as on a mid-range phone.
// Three times, each from the input event to the next painted frame (requestAnimationFrame, then a
// task after it), which is the frame that shows the new list's first screenful:
//  (a) a keystroke in the search field;
//  (b) choosing the previous month;
//  (c) (b) after a pause, when the rows below the fold have been drawn too.
// Beside each, a bare baseline measured in the same page and run at the same speed: filtering the
// month's entries of the same ledger by text in a plain loop, then waiting for the next frame the
// same way. Keys and clicks come at a typist's pace, as the baseline's trials do.
// Goal: the app's median under one frame (16 ms) with the CPU slowed 4x; the full-speed rows are
// recorded beside them.
import { cpus } from 'node:os';
import type { Page } from '@playwright/test';
import { veriyleAc } from '../e2e/seed';
import { BUYUK_DEFTER, defter } from './fixture';
import { kareSatiri } from './rapor';
import { olaydanKareye, olcumBekle, olcumler, onizlemede, uygulamayiDerle, yavaslat } from './tarayici';

const DIST = 'dist-bench-hareketler';
const HEDEF_MS = 16;
const YAVASLATMA = 4;
const AY_ADIM = 24;
const DURAKLI = 10;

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

interface Olcum {
  tus: number[];
  ay: number[];
  durakli: number[];
  tusTaban: number[];
  ayTaban: number[];
  durakliTaban: number[];
  ornekAy: number;
}

const KELIMELER = ['migros', 'eczane', 'market', 'taksi', 'kitap'];

/** One pass over the page at the CPU speed `oran`, from this month and an empty search. */
async function olc(page: Page, metin: string, oran: number): Promise<Olcum> {
  await page.getByRole('button', { name: 'Özet', exact: true }).click();
  await page.getByRole('button', { name: 'Hareketler', exact: true }).click();
  const arama = page.getByRole('searchbox');
  await arama.waitFor();
  await yavaslat(page, oran);
  // Let the first month's rows all be drawn before measuring.
  await page.waitForTimeout(500 * oran);

  // (a) Keystrokes: type and delete words, one key at a time, each measured on its own.
  const tuslar: string[] = [];
  for (const k of KELIMELER) {
    for (const c of k) tuslar.push(c);
    for (let i = 0; i < k.length; i++) tuslar.push('Backspace');
  }
  await arama.click();
  await olaydanKareye(page, 'input[type="search"]', 'keydown');
  for (let i = 0; i < tuslar.length; i++) {
    // A typist's pace: the next key some tens of milliseconds after the last frame, not at
    // once (Chromium draws at most one frame per 16.7 ms, which would set the time instead).
    await page.waitForTimeout(30 + ((i * 17) % 60));
    await page.keyboard.press(tuslar[i]!);
    await olcumBekle(page, i + 1);
  }
  const tus = await olcumler(page);

  // (b) Month changes: step back one month at a time through the ledger.
  await olaydanKareye(page, 'button[aria-label="Önceki ay"]', 'click');
  const onceki = page.getByRole('button', { name: 'Önceki ay' });
  for (let i = 0; i < AY_ADIM; i++) {
    await page.waitForTimeout(30 + ((i * 17) % 60));
    await onceki.click();
    await olcumBekle(page, i + 1);
  }
  const ay = await olcumler(page);

  // (c) The same after a pause, once the list below the fold has been filled in.
  await olaydanKareye(page, 'button[aria-label="Önceki ay"]', 'click');
  for (let i = 0; i < DURAKLI; i++) {
    await page.waitForTimeout(600 * oran);
    await onceki.click();
    await olcumBekle(page, i + 1);
  }
  const durakli = await olcumler(page);
  const ornekAy = await page.locator('.hareket-gunu button').count();

  const sorgular: string[] = [];
  for (const k of KELIMELER) {
    for (let i = 1; i <= k.length; i++) sorgular.push(k.slice(0, i));
    for (let i = k.length - 1; i >= 0; i--) sorgular.push(k.slice(0, i));
  }
  const tusTaban = await taban(page, metin, sorgular, false);
  const ayTaban = await taban(page, metin, new Array<string>(AY_ADIM).fill(''), true);
  await yavaslat(page, 1);
  return { tus, ay, durakli, tusTaban, ayTaban, durakliTaban: ayTaban.slice(0, DURAKLI), ornekAy };
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  await onizlemede(DIST, async (tarayici, url) => {
    const veri: Record<string, unknown> = { ...defter(BUYUK_DEFTER, 7, new Date()), dil: 'tr', tema: 'acik' };
    const metin = JSON.stringify(veri);
    const page = await tarayici.newPage({ baseURL: url, viewport: { width: 1280, height: 800 } });
    await veriyleAc(page, veri);
    await page.getByRole('button', { name: 'Hareketler', exact: true }).click();

    const tam = await olc(page, metin, 1);
    const yavas = await olc(page, metin, YAVASLATMA);

    const kayit = (veri.kayitlar as unknown[]).length;
    console.log(
      `ledger: ${kayit} entries, ${BUYUK_DEFTER.duzenli} payments, ${BUYUK_DEFTER.belge} documents ` +
        `(${(metin.length / 1048576).toFixed(1)} MB data file), ${yavas.ornekAy} rows drawn in the last ` +
        `month shown; ${cpus().length} cores; Chromium headless`,
    );
    for (const [o, hiz] of [
      [tam, ''],
      [yavas, `, CPU slowed ${YAVASLATMA}x`],
    ] as const) {
      const hedef = hiz !== '';
      for (const [ad, olculen, tb] of [
        [`search keystroke to next frame${hiz} (${o.tus.length} keys)`, o.tus, o.tusTaban],
        [`month change to next frame${hiz} (${o.ay.length} changes in a row)`, o.ay, o.ayTaban],
        [
          `month change after a pause, list filled in${hiz} (${o.durakli.length} changes)`,
          o.durakli,
          o.durakliTaban,
        ],
      ] as const) {
        kareSatiri(ad, olculen, tb, { hedef, hedefMs: HEDEF_MS, taban: 'bare filter' });
      }
    }
  });
}

await main();
