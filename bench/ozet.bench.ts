// The summary on the large ledger (50,000 entries, 300 payments, 500 documents, reaching today), in
// Chromium, at full speed and with the CPU slowed four times as on a mid-range phone. One store
// change at a time while the summary is shown, each measured from the tap on the editor's "Kaydet"
// (capture phase, before the app's handler) to the next painted frame (requestAnimationFrame, then a
// task after it) after the summary's remaining amount shows the new figure. The time so covers the
// whole change: the editor's save, the store's change step (sorting check, listeners, the data
// file's text queued for writing) and the summary drawn again; the write itself runs later, off
// that frame.
//  (a) adding an entry of this month through the editor;
//  (b) editing the newest entry's amount through the editor.
// Beside each, a bare baseline in the same page and run at the same speed: summing this month's
// income and spending over the same 50,000 entries in a plain loop, writing the figure into a text
// node, then waiting for the next frame the same way.
// Goal: the app's median under one frame (16 ms) with the CPU slowed 4x; the full-speed rows are
// recorded beside them.
import { cpus } from 'node:os';
import type { Page } from '@playwright/test';
import { veriyleAc } from '../e2e/seed';
import { BUYUK_DEFTER, defter } from './fixture';
import { kareSatiri } from './rapor';
import { olcumBekle, olcumler, onizlemede, uygulamayiDerle, yavaslat } from './tarayici';

const DIST = 'dist-bench-ozet';
const HEDEF_MS = 16;
const YAVASLATMA = 4;
const ADIM = 12;
const KALAN = '[data-ozet="kalan"]';

/**
 * In the page: from each click on the editor's save button to the frame after the remaining amount
 * no longer reads what it read at the click.
 */
async function kayittanKareye(page: Page): Promise<void> {
  await page.evaluate((kalan) => {
    // Properties, not named locals: the bundler that runs this file would wrap named functions
    // in a helper the page does not have.
    const w = window as unknown as { __olcum: number[]; __dinle?: (e: Event) => void };
    if (w.__dinle) document.removeEventListener('click', w.__dinle, { capture: true });
    w.__olcum = [];
    w.__dinle = (e: Event) => {
      if (!(e.target instanceof Element)) return;
      const d = e.target.closest('button');
      if (!d || d.textContent !== 'Kaydet' || !d.closest('[role="dialog"]')) return;
      const t0 = performance.now();
      const once = document.querySelector(kalan)?.textContent;
      const o = {} as { bitti: boolean; bak: () => void };
      const gozcu = new MutationObserver(() => o.bak());
      o.bitti = false;
      o.bak = () => {
        if (o.bitti || document.querySelector(kalan)?.textContent === once) return;
        o.bitti = true;
        gozcu.disconnect();
        requestAnimationFrame(() => setTimeout(() => w.__olcum.push(performance.now() - t0), 0));
      };
      gozcu.observe(document.body, { childList: true, subtree: true, characterData: true });
    };
    document.addEventListener('click', w.__dinle, { capture: true });
  }, KALAN);
}

/** The bare baseline: this month's totals over the ledger in a loop, shown, then the next frame. */
async function taban(page: Page, veri: string, adet: number): Promise<number[]> {
  return page.evaluate(
    async ([veri, adet]) => {
      const kayitlar = (
        JSON.parse(veri as string) as { kayitlar: { tarih: string; tur: string; tutar: number }[] }
      ).kayitlar;
      const s = new Date();
      const onek = `${s.getFullYear()}-${String(s.getMonth() + 1).padStart(2, '0')}`;
      const yer = document.createElement('div');
      document.body.append(yer);
      const sonuc: number[] = [];
      for (let i = 0; i < (adet as number); i++) {
        const t0 = performance.now();
        let gelir = 0;
        let gider = 0;
        for (const k of kayitlar) {
          if (!k.tarih.startsWith(onek)) continue;
          if (k.tur === 'gelir') gelir += k.tutar;
          else gider += k.tutar;
        }
        yer.textContent = String(gelir - gider + i);
        await new Promise<void>((c) => requestAnimationFrame(() => setTimeout(c, 0)));
        sonuc.push(performance.now() - t0);
        await new Promise((c) => setTimeout(c, 7 + ((i * 5) % 11)));
      }
      yer.remove();
      return sonuc;
    },
    [veri, adet] as const,
  );
}

interface Olcum {
  ekle: number[];
  duzenle: number[];
  taban: number[];
}

/** Taps the editor's keypad keys. */
async function tusla(page: Page, tuslar: string): Promise<void> {
  const e = page.getByRole('dialog');
  for (const k of tuslar) await e.getByRole('button', { name: k, exact: true }).click();
}

async function olc(page: Page, metin: string, oran: number): Promise<Olcum> {
  await yavaslat(page, oran);
  const kalan = page.locator(KALAN);
  await kalan.waitFor();
  await kayittanKareye(page);

  // (a) A new spending entry of today each time.
  for (let i = 0; i < ADIM; i++) {
    await page.getByRole('main').getByRole('button', { name: 'Yeni kayıt', exact: true }).click();
    await page.getByRole('dialog', { name: 'Yeni kayıt' }).waitFor();
    await tusla(page, String(11 + i));
    await page.getByRole('dialog').getByRole('button', { name: 'Kaydet', exact: true }).click();
    await olcumBekle(page, i + 1, { timeout: 60_000 });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  const ekle = await olcumler(page);

  // (b) The newest entry (the last one added) given a new amount, whole liras apart each time, as
  // the remaining amount is shown without kuruş.
  await kayittanKareye(page);
  const satir = page.locator('.ozet-tablo-dugme').first();
  for (let i = 0; i < ADIM; i++) {
    await satir.click();
    await page.getByRole('dialog', { name: 'Kaydı düzenle' }).waitFor();
    await tusla(page, `⌫⌫⌫⌫⌫⌫⌫⌫⌫⌫${100 + i * 7}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Kaydet', exact: true }).click();
    await olcumBekle(page, i + 1, { timeout: 60_000 });
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  const duzenle = await olcumler(page);
  const tb = await taban(page, metin, ADIM);
  await yavaslat(page, 1);
  return { ekle, duzenle, taban: tb };
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  await onizlemede(DIST, async (tarayici, url) => {
    const veri: Record<string, unknown> = { ...defter(BUYUK_DEFTER, 3, new Date()), dil: 'tr', tema: 'acik' };
    const metin = JSON.stringify(veri);
    const page = await tarayici.newPage({ baseURL: url, viewport: { width: 1280, height: 800 } });
    await veriyleAc(page, veri);
    const tam = await olc(page, metin, 1);
    const yavas = await olc(page, metin, YAVASLATMA);

    console.log(
      `ledger: ${(veri.kayitlar as unknown[]).length} entries, ${BUYUK_DEFTER.duzenli} payments, ` +
        `${BUYUK_DEFTER.belge} documents (${(metin.length / 1048576).toFixed(1)} MB data file); ` +
        `${cpus().length} cores; Chromium headless, 1280 × 800`,
    );
    for (const [o, hiz] of [
      [tam, ''],
      [yavas, `, CPU slowed ${YAVASLATMA}x`],
    ] as const) {
      const hedef = hiz !== '';
      for (const [ad, olculen] of [
        [`summary after adding an entry, save to next frame${hiz} (${o.ekle.length} saves)`, o.ekle],
        [`summary after editing an entry, save to next frame${hiz} (${o.duzenle.length} saves)`, o.duzenle],
      ] as const) {
        kareSatiri(ad, olculen, o.taban, { hedef, hedefMs: HEDEF_MS, taban: 'bare month sum' });
      }
    }
  });
}

await main();
