// The payment calendar on a large ledger, in Chromium: 300 recurring payments whose last twelve
// months are paid (each by an entry of its own), among 50,000 entries over five years. Two times:
//  (a) from choosing another month (the chevron's click) to the next painted frame, stepping back
//      through the paid year and beyond, at a typist's pace; again with the CPU slowed down four
//      times, as on a modest phone;
//  (b) from tapping an open row to the paid question's sheet painted (a dialog in the page, then the
//      next frame), at full speed and with the CPU slowed 4x. When no dialog appears within a few seconds the figure is left out with a line
//      saying so.
// Beside each, a bare baseline measured in the same page and run: (a) working out the 300 payments'
// due days and paid amounts for a month in a plain loop over a map by id, then the next frame;
// (b) appending a plain dialog element, then the next frame.
// Goal: the month change's median under one frame (16 ms) with the CPU slowed 4x; the other figures
// are recorded beside it.
import { cpus } from 'node:os';
import type { Page } from '@playwright/test';
import { veriNesnesi, veriyleAc, type KayitTohum } from '../e2e/seed';
import { ayAnahtar, gunAnahtar } from '../src/core/tarih_anahtar';
import { ACIKLAMA, GELIR, GIDER, tohumlu } from './fixture';
import { olcumBekle, olcumler, onizlemede, uygulamayiDerle, yavaslat } from './tarayici';
import { kareSatiri } from './rapor';

const KAYIT = 50_000;
const DUZENLI = 300;
const ODENMIS_AY = 12;
const YIL = 5;
const DIST = 'dist-bench-takvim';
const HEDEF_MS = 16;
const YAVASLATMA = 4;
/** How long a tap may take to show a dialog before the figure counts as not measurable here. */
const PENCERE_BEKLEME_MS = 4000;

/** The data file: payments with a paid year, and entries spread evenly back over five years. */
function defter(bugun: Date): Record<string, unknown> {
  const r = tohumlu(11);
  const kayitlar: KayitTohum[] = [];
  const duzenliler: Record<string, unknown>[] = [];
  const baslangic = new Date(bugun.getFullYear(), bugun.getMonth() - 24, 1);
  let n = 0;
  const id = () => (1_800_000_000_000_000 - n * 1_000_003).toString(36) + String(n++ % 36).padStart(2, '0');
  for (let i = 0; i < DUZENLI; i++) {
    const gun = 1 + (i % 31);
    const kategori = GIDER[i % GIDER.length]!;
    const tutar = 10_000 + Math.floor(r() * 500_000);
    const durumlar: Record<string, { durum: 'odendi'; kayitId: string }> = {};
    for (let a = 1; a <= ODENMIS_AY; a++) {
      const ay = new Date(bugun.getFullYear(), bugun.getMonth() - a, 1);
      const son = new Date(ay.getFullYear(), ay.getMonth() + 1, 0).getDate();
      const kid = id();
      kayitlar.push({
        id: kid,
        tutar: tutar + Math.floor(r() * 5_000),
        kategori,
        tarih: gunAnahtar(new Date(ay.getFullYear(), ay.getMonth(), Math.min(gun, son))),
        aciklama: `Ödeme ${i}`,
      });
      durumlar[ayAnahtar(ay)] = { durum: 'odendi', kayitId: kid };
    }
    duzenliler.push({
      id: `d${i}`,
      ad: `Ödeme ${i}`,
      tutar,
      kategori,
      gun,
      baslangic: ayAnahtar(baslangic),
      takipten: gunAnahtar(baslangic),
      hatirlat: 1,
      ...(i % 5 === 0 ? { degisken: true } : {}),
      durumlar,
    });
  }
  const gunler = Math.round(YIL * 365.25);
  const kalan = KAYIT - kayitlar.length;
  for (let i = 0; i < kalan; i++) {
    const gunOnce = Math.floor((i * gunler) / kalan);
    const t = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() - gunOnce);
    const gelir = r() < 0.06;
    const a = ACIKLAMA[Math.floor(r() * ACIKLAMA.length)]!;
    kayitlar.push({
      id: id(),
      tur: gelir ? 'gelir' : 'gider',
      tutar: Math.floor(r() * 300_000) + 1,
      kategori: gelir ? GELIR[Math.floor(r() * GELIR.length)]! : GIDER[Math.floor(r() * GIDER.length)]!,
      tarih: gunAnahtar(t),
      ...(a ? { aciklama: a } : {}),
    });
  }
  kayitlar.sort((x, y) => (x.tarih < y.tarih ? 1 : x.tarih > y.tarih ? -1 : 0));
  return veriNesnesi({ kayitlar, duzenliler, dil: 'tr', tema: 'acik' });
}

/** From each click on `secici` (capture phase, before the app's handlers) to the next painted frame. */
async function ayDinleyicisi(page: Page, secici: string): Promise<void> {
  await page.evaluate((secici) => {
    const w = window as unknown as { __olcum: number[]; __dinle?: (e: Event) => void };
    if (w.__dinle) document.removeEventListener('click', w.__dinle, { capture: true });
    w.__olcum = [];
    w.__dinle = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest(secici)) return;
      const t0 = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.__olcum.push(performance.now() - t0), 0));
    };
    document.addEventListener('click', w.__dinle, { capture: true });
  }, secici);
}

/**
 * From each click on a calendar row to the frame after a dialog has appeared; -1 when none appears
 * within the wait.
 */
async function pencereDinleyicisi(page: Page, bekleme: number): Promise<void> {
  await page.evaluate((bekleme) => {
    // Properties, not named locals: the bundler that runs this file would wrap named functions
    // in a helper the page does not have.
    const w = window as unknown as { __olcum: number[]; __dinle?: (e: Event) => void };
    if (w.__dinle) document.removeEventListener('click', w.__dinle, { capture: true });
    w.__olcum = [];
    w.__dinle = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest('.tekrar-satiri')) return;
      const t0 = performance.now();
      // Properties, not named locals, for the same reason as above.
      const o = {} as { bitti: boolean; bitir: (ms: number) => void; bak: () => void };
      const gozcu = new MutationObserver(() => o.bak());
      const sure = setTimeout(() => o.bitir(-1), bekleme);
      o.bitti = false;
      o.bitir = (ms: number) => {
        if (o.bitti) return;
        o.bitti = true;
        gozcu.disconnect();
        clearTimeout(sure);
        w.__olcum.push(ms);
      };
      o.bak = () => {
        if (!document.querySelector('[role="dialog"]')) return;
        requestAnimationFrame(() => setTimeout(() => o.bitir(performance.now() - t0), 0));
      };
      gozcu.observe(document.body, { childList: true, subtree: true, attributes: true });
      o.bak();
    };
    document.addEventListener('click', w.__dinle, { capture: true });
  }, bekleme);
}

/** The bare month baseline: each payment's due day and paid amount for a month, then the next frame. */
async function ayTabani(page: Page, veri: string, adet: number): Promise<number[]> {
  return page.evaluate(
    async ([veri, adet]) => {
      const j = JSON.parse(veri as string) as {
        kayitlar: { id: string; tutar: number }[];
        duzenliler: { gun: number; tutar: number; durumlar: Record<string, { kayitId?: string }> }[];
      };
      const harita = new Map(j.kayitlar.map((k) => [k.id, k]));
      const simdi = new Date();
      const sonuc: number[] = [];
      for (let i = 0; i < (adet as number); i++) {
        const ay = new Date(simdi.getFullYear(), simdi.getMonth() - i - 1, 1);
        const anahtar = `${ay.getFullYear()}-${String(ay.getMonth() + 1).padStart(2, '0')}`;
        const son = new Date(ay.getFullYear(), ay.getMonth() + 1, 0).getDate();
        const t0 = performance.now();
        let toplam = 0;
        const gunler: number[] = [];
        for (const d of j.duzenliler) {
          gunler.push(Math.min(d.gun, son));
          const kid = d.durumlar[anahtar]?.kayitId;
          toplam += (kid != null ? harita.get(kid)?.tutar : undefined) ?? d.tutar;
        }
        gunler.sort((a, b) => a - b);
        await new Promise<void>((c) => requestAnimationFrame(() => setTimeout(c, 0)));
        sonuc.push(performance.now() - t0);
        if (toplam < 0) throw new Error('unreachable');
        await new Promise((c) => setTimeout(c, 7 + ((i * 5) % 11)));
      }
      return sonuc;
    },
    [veri, adet] as const,
  );
}

/** The bare dialog baseline: append a plain dialog element, then the next frame. */
async function pencereTabani(page: Page, adet: number): Promise<number[]> {
  return page.evaluate(async (adet) => {
    const sonuc: number[] = [];
    for (let i = 0; i < adet; i++) {
      const t0 = performance.now();
      const d = document.createElement('div');
      d.setAttribute('role', 'dialog');
      d.textContent = 'Ödendi mi?';
      d.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:60%;background:#fff';
      document.body.append(d);
      await new Promise<void>((c) => requestAnimationFrame(() => setTimeout(c, 0)));
      sonuc.push(performance.now() - t0);
      d.remove();
      await new Promise((c) => setTimeout(c, 30));
    }
    return sonuc;
  }, adet);
}

const SATIR_ADIM = 12;

/** Taps open rows of this month at the CPU speed `oran`, each dialog dismissed before the next tap. */
async function satirlaraDokun(page: Page, oran: number): Promise<number[]> {
  await page.getByRole('button', { name: 'Özet', exact: true }).click();
  await page.getByRole('button', { name: 'Ödeme takvimi', exact: true }).click();
  await page.getByRole('table').waitFor();
  await yavaslat(page, oran);
  const acik = page.locator(
    '.tekrar-satiri:is([data-hal="yaklasan"], [data-hal="bugun"], [data-hal="gecikti"])',
  );
  await pencereDinleyicisi(page, PENCERE_BEKLEME_MS * oran);
  const pencere: number[] = [];
  for (let i = 0; i < SATIR_ADIM; i++) {
    await page.waitForTimeout(30 + ((i * 17) % 60));
    await acik.nth(i * 7).click();
    await olcumBekle(page, i + 1, { timeout: PENCERE_BEKLEME_MS * oran + 5000 });
    const son = (await olcumler(page))[i]!;
    if (son < 0) break;
    pencere.push(son);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await yavaslat(page, 1);
  return pencere;
}

/** Steps back `adet` months, one click each at a typist's pace, measuring each. */
async function aylariGez(page: Page, adet: number): Promise<number[]> {
  await ayDinleyicisi(page, 'button[aria-label="Önceki ay"]');
  const onceki = page.getByRole('button', { name: 'Önceki ay' });
  for (let i = 0; i < adet; i++) {
    await page.waitForTimeout(30 + ((i * 17) % 60));
    await onceki.click();
    await olcumBekle(page, i + 1);
  }
  return olcumler(page);
}

/** One figure's line and its table row: a goal row with `hedef`, else recorded for comparison. */
function satirYaz(ad: string, olculen: readonly number[], tb: readonly number[], hedef: boolean): void {
  kareSatiri(ad, olculen, tb, { hedef, hedefMs: HEDEF_MS });
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  await onizlemede(DIST, async (tarayici, url) => {
    const veri = defter(new Date());
    const metin = JSON.stringify(veri);
    const page = await tarayici.newPage({ baseURL: url, viewport: { width: 1280, height: 800 } });
    await veriyleAc(page, veri);
    await page.getByRole('button', { name: 'Ödeme takvimi', exact: true }).click();
    await page.getByRole('table').waitFor();
    await page.waitForTimeout(500);

    // (a) Month changes: back through the paid year and a year before it.
    const AY_ADIM = 24;
    const ay = await aylariGez(page, AY_ADIM);
    const ayTaban = await ayTabani(page, metin, AY_ADIM);

    // The slowed run steps back through the paid year too, as its baseline does: from this month
    // again, not on from two years back where no payment has begun yet.
    await page.getByRole('button', { name: 'Özet', exact: true }).click();
    await page.getByRole('button', { name: 'Ödeme takvimi', exact: true }).click();
    await page.getByRole('table').waitFor();
    await page.waitForTimeout(500);
    await yavaslat(page, YAVASLATMA);
    const YAVAS_ADIM = 12;
    const yavas = await aylariGez(page, YAVAS_ADIM);
    const yavasSatir = await page.locator('.tekrar-satiri').count();
    const yavasTaban = await ayTabani(page, metin, YAVAS_ADIM);
    await yavaslat(page, 1);

    // (b) Tapping an open row, at full speed and slowed down.
    const pencere = await satirlaraDokun(page, 1);
    const pencereTaban = await pencereTabani(page, SATIR_ADIM);
    const yavasPencere = await satirlaraDokun(page, YAVASLATMA);
    await yavaslat(page, YAVASLATMA);
    const yavasPencereTaban = await pencereTabani(page, SATIR_ADIM);
    await yavaslat(page, 1);
    const satirSayisi = await page.locator('.tekrar-satiri').count();

    console.log(
      `ledger: ${KAYIT} entries over ${YIL} years, ${DUZENLI} recurring payments with ${ODENMIS_AY} paid months each ` +
        `(${(metin.length / 1048576).toFixed(1)} MB data file; ${satirSayisi} rows on the page); ` +
        `${cpus().length} cores; Chromium headless`,
    );
    console.log(`rows on the page after the slowed month changes: ${yavasSatir}`);
    satirYaz(`month change to next frame (${ay.length} changes in a row)`, ay, ayTaban, false);
    satirYaz(
      `month change to next frame, CPU slowed ${YAVASLATMA}x (${yavas.length} changes)`,
      yavas,
      yavasTaban,
      true,
    );
    for (const [olculen, tb, hiz] of [
      [pencere, pencereTaban, ''],
      [yavasPencere, yavasPencereTaban, `, CPU slowed ${YAVASLATMA}x`],
    ] as const) {
      if (olculen.length === 0) {
        console.log(
          `row tap to paid sheet painted${hiz}: skipped, no dialog appeared within ${PENCERE_BEKLEME_MS / 1000} s of tapping an open row`,
        );
      } else {
        satirYaz(`row tap to paid sheet painted${hiz} (${olculen.length} taps)`, olculen, tb, false);
      }
    }
  });
}

await main();
