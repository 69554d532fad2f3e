// Start-up on a large ledger, in Chromium: 50,000 entries, 300 recurring payments and 500 documents
// (their records only, no vault files) in the data file in the origin-private file system, laid out
// as the store writes it. One time: from navigation start to the summary page painted with its
// figures, that is until the remaining amount of this month is in `[data-ozet="kalan"]`, then the
// next frame (requestAnimationFrame, then a task after it), read as performance.now(), which counts
// from navigation start. Each run opens the app in a new tab of a profile that has opened it before
// (the service worker installed, the files in the HTTP cache): the app killed and started again.
// Again with the CPU slowed down four times, as on a modest phone.
// Beside it, a bare baseline served the same way from the same origin, so it finds the same file:
// a page of a few lines that reads the data file, JSON.parses it, sums this month's entries and
// shows the remaining amount in one element, measured the same way. App and bare runs alternate.
// Goals: the app's median at most 3 times the bare one at full speed, and at most 1.5 s with the
// CPU slowed four times.
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { veriyleAc } from '../e2e/seed';
import { para } from '../src/core/para';
import { ayAnahtar } from '../src/core/tarih_anahtar';
import { veriMetni } from '../src/core/veri_dosyasi';
import { BUYUK_DEFTER, defter } from './fixture';
import { hedefRaporu, medyan } from './rapor';
import { onizlemede, ozeteKadarBaslat, uygulamayiDerle } from './tarayici';

const DIST = 'dist-bench-acilis';
const TABAN_SAYFASI = 'acilis-taban.html';
const TABAN_BETIGI = 'acilis-taban.js';
const TUR = 9;
const HEDEF = 3;
const YAVASLATMA = 4;
/** The slowed start's own goal, in milliseconds from navigation start. */
const HEDEF_YAVAS_MS = 1500;

// Reads /support/denkem.json from the origin-private file system as the app does, sums this month's
// entries and shows what is left in the element the benchmark waits for. The amount is written the
// way the app writes one without hundredths in Turkish lira, so the same text is awaited on both.
// The script is a file of its own: the preview server's content policy refuses inline scripts.
const TABAN_HTML = `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><title>taban</title></head><body>
<script type="module" src="/${TABAN_BETIGI}"></script>
</body></html>
`;
const TABAN_JS = `const kok = await navigator.storage.getDirectory();
const klasor = await kok.getDirectoryHandle('support');
const dosya = await (await klasor.getFileHandle('denkem.json')).getFile();
const veri = JSON.parse(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await dosya.arrayBuffer()));
const simdi = new Date();
const ay = simdi.getFullYear() + '-' + String(simdi.getMonth() + 1).padStart(2, '0');
let kalan = 0;
for (const k of veri.kayitlar) {
  if (k.tarih.startsWith(ay)) kalan += k.tur === 'gelir' ? k.tutar : -k.tutar;
}
const m = Math.abs(kalan);
const kurus = m % 100;
let s = String((m - kurus) / 100).replace(/\\B(?=(\\d{3})+$)/g, '.');
if (kurus) s += ',' + String(kurus).padStart(2, '0');
const e = document.createElement('div');
e.dataset.ozet = 'kalan';
e.textContent = (kalan < 0 ? '\\u2212' : '') + '₺' + s;
document.body.append(e);
`;

/** This month's income less its spending, from the data-file object. */
function buAyKalan(veri: Record<string, unknown>, simdi: Date): number {
  const ay = ayAnahtar(simdi);
  let kalan = 0;
  for (const k of veri.kayitlar as { tur: string; tutar: number; tarih: string }[]) {
    if (k.tarih.startsWith(ay)) kalan += k.tur === 'gelir' ? k.tutar : -k.tutar;
  }
  return kalan;
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  writeFileSync(join(DIST, TABAN_SAYFASI), TABAN_HTML);
  writeFileSync(join(DIST, TABAN_BETIGI), TABAN_JS);
  await onizlemede(DIST, async (tarayici, url) => {
    const simdi = new Date();
    const veri = { ...defter(BUYUK_DEFTER, 1, simdi), dil: 'tr', tema: 'acik' };
    const metin = veriMetni(veri);
    const beklenen = para(buAyKalan(veri, simdi), { kurussuz: true });
    const baglam = await tarayici.newContext({ baseURL: url, viewport: { width: 1280, height: 800 } });
    try {
      // The file as the store lays it out; veriyleAc writes its seed compact, so it is replaced.
      const ilk = await baglam.newPage();
      await veriyleAc(ilk, veri, '/', async (p) => {
        await p.evaluate(async (icerik) => {
          const kok = await navigator.storage.getDirectory();
          const klasor = await kok.getDirectoryHandle('support', { create: true });
          const w = await (await klasor.getFileHandle('denkem.json', { create: true })).createWritable();
          await w.write(icerik);
          await w.close();
        }, metin);
      });
      // The first start installs the service worker and fills the cache; neither is measured.
      await ilk.locator('[data-ozet="kalan"]').filter({ hasText: beklenen }).waitFor({ timeout: 120_000 });
      await ilk.close();
      await ozeteKadarBaslat(baglam, `/${TABAN_SAYFASI}`, beklenen, 1);

      const olc = async (yavaslatma: number) => {
        const uygulama: number[] = [];
        const taban: number[] = [];
        for (let i = 0; i < TUR; i++) {
          // Alternating which goes first, so neither always finds the machine freshly idle.
          const sira =
            i % 2 === 0 ? (['/', `/${TABAN_SAYFASI}`] as const) : ([`/${TABAN_SAYFASI}`, '/'] as const);
          for (const yol of sira) {
            const ms = await ozeteKadarBaslat(baglam, yol, beklenen, yavaslatma);
            (yol === '/' ? uygulama : taban).push(ms);
          }
        }
        return { uygulama, taban };
      };
      const normal = await olc(1);
      const yavas = await olc(YAVASLATMA);

      console.log(
        `ledger: ${BUYUK_DEFTER.kayit} entries, ${BUYUK_DEFTER.duzenli} recurring payments, ${BUYUK_DEFTER.belge} documents ` +
          `(${(Buffer.byteLength(metin) / 1048576).toFixed(1)} MB data file); this month left ${beklenen}; ` +
          `${cpus().length} cores, load ${loadavg()
            .map((n) => n.toFixed(2))
            .join(' ')}; Chromium headless, median of ${TUR} starts each`,
      );
      for (const [ad, { uygulama, taban }, yavaslatma] of [
        ['start to summary painted', normal, 1],
        [`start to summary painted, CPU slowed ${YAVASLATMA}x`, yavas, YAVASLATMA],
      ] as const) {
        const a = medyan(uygulama);
        const b = medyan(taban);
        const oran = a / b;
        // On a fast machine the share over the bare page is the figure; on a slow phone it is the
        // wait itself, whatever the bare page would have cost there.
        if (yavaslatma === 1) {
          hedefRaporu({
            ad: `${ad}, over bare page`,
            deger: `${oran.toFixed(2)}x`,
            hedef: `<= ${HEDEF}x`,
            ok: oran <= HEDEF,
          });
        } else {
          hedefRaporu({
            ad,
            deger: `${a.toFixed(0)} ms`,
            hedef: `<= ${HEDEF_YAVAS_MS} ms`,
            ok: a <= HEDEF_YAVAS_MS,
          });
        }
        console.log(
          `${ad}: median ${a.toFixed(1)} ms (min ${Math.min(...uygulama).toFixed(1)}, max ${Math.max(...uygulama).toFixed(1)}) ` +
            `vs bare page ${b.toFixed(1)} ms (min ${Math.min(...taban).toFixed(1)}, max ${Math.max(...taban).toFixed(1)}) ` +
            `-> ratio ${oran.toFixed(2)}` +
            (yavaslatma === 1
              ? ` (goal <= ${HEDEF}) ${oran <= HEDEF ? 'OK' : 'MISSED'}`
              : `; ${a.toFixed(0)} ms (goal <= ${HEDEF_YAVAS_MS} ms) ${a <= HEDEF_YAVAS_MS ? 'OK' : 'MISSED'}`),
        );
      }
    } finally {
      await baglam.close();
    }
  });
}

await main();
