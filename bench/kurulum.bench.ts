// The installed web app, served the way users get it: the built app from the account service, with
// its headers. Two measurements.
// 1. Lighthouse 12.2.3 with its default mobile preset (a mid-range phone: simulated slow 4G and the
//    CPU slowed 4x) on a first visit, three runs, the median one: performance, accessibility and best
//    practices, each goal >= 95, reported with the first contentful paint and the total blocking time.
// 2. A cold start offline beside a cold start online: a new tab of a profile that has opened the
//    app once (the worker installed, the build in its cache), from navigation start to the frame
//    after the summary shows its figure; online with the service up, offline with the service
//    stopped and the browser offline. Alternating, median of several, and again with Chromium's CPU
//    slowed 4x. Goal: offline at most 1.5 times online (a start must not wait on a dead network).
// BENCH_YALNIZ_LH=1 runs only Lighthouse; BENCH_AYRINTI=1 also prints where the main thread's time
// went (Lighthouse's boot-up, main-thread and long-task tables).
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { sqlite, startService } from '../server/src/test_helpers.js';
import { veriyleAc } from '../e2e/seed';
import { hedefRaporu, medyan } from './rapor';
import { ozeteKadarBaslat, uygulamayiDerle } from './tarayici';

const DIST = 'dist-bench-kurulum';
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const PUAN_HEDEFI = 95;
const LH_TUR = 3;
const TUR = 7;
const ORAN_HEDEFI = 1.5;
const YAVASLATMA = 4;

interface Hizmet {
  url: string;
  kapat(): Promise<void>;
}

async function hizmetAc(port = 0): Promise<Hizmet> {
  const s = await startService(sqlite, { webRoot: path.resolve(DIST) }, { port });
  return { url: s.url, kapat: () => s.close() };
}

async function lighthouseOlc(url: string): Promise<void> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    // Several runs and the one with the median performance score, as Lighthouse itself advises:
    // one run's blocking time swings with whatever else the machine is doing.
    const sonuclar = [];
    for (let i = 0; i < LH_TUR; i++) {
      const r = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!r) throw new Error('Lighthouse gave no result');
      sonuclar.push(r);
    }
    const puanlar = sonuclar.map((r) => Math.round((r.lhr.categories.performance?.score ?? 0) * 100));
    console.log(`performance in ${LH_TUR} runs: ${puanlar.join(', ')}; the median run follows`);
    const sonuc = sonuclar.sort(
      (a, b) => (a.lhr.categories.performance?.score ?? 0) - (b.lhr.categories.performance?.score ?? 0),
    )[LH_TUR >> 1]!;
    const { categories, audits } = sonuc.lhr;
    if (sonuc.lhr.runtimeError)
      console.log(`Lighthouse: ${sonuc.lhr.runtimeError.code} ${sonuc.lhr.runtimeError.message}`);
    for (const a of Object.values(audits)) {
      if (a.scoreDisplayMode === 'error') console.log(`audit ${a.id} failed: ${a.errorMessage}`);
    }
    for (const [anahtar, ad] of [
      ['performance', 'performance'],
      ['accessibility', 'accessibility'],
      ['best-practices', 'best practices'],
    ] as const) {
      const puan = Math.round((categories[anahtar]?.score ?? 0) * 100);
      hedefRaporu({
        ad: `Lighthouse mobile ${ad}`,
        deger: String(puan),
        hedef: `>= ${PUAN_HEDEFI}`,
        ok: puan >= PUAN_HEDEFI,
      });
      // What cost the points, so a miss says where to look.
      const kayip = (categories[anahtar]?.auditRefs ?? [])
        .filter((r) => r.weight > 0 && (audits[r.id]?.score ?? 1) < 1)
        .map((r) => `${r.id} (${audits[r.id]?.displayValue ?? audits[r.id]?.score})`);
      console.log(`${ad}: ${puan}${kayip.length ? `; short of full marks: ${kayip.join(', ')}` : ''}`);
    }
    if (process.env.BENCH_AYRINTI) {
      for (const id of ['bootup-time', 'mainthread-work-breakdown', 'long-tasks']) {
        const items = (audits[id]?.details as { items?: unknown[] } | undefined)?.items ?? [];
        console.log(id, JSON.stringify(items.slice(0, 6)));
      }
    }
    const fcp = audits['first-contentful-paint'];
    const tbt = audits['total-blocking-time'];
    const lcp = audits['largest-contentful-paint'];
    console.log(
      `first contentful paint ${fcp?.displayValue} (${Math.round(fcp?.numericValue ?? 0)} ms), ` +
        `largest contentful paint ${lcp?.displayValue}, total blocking time ${tbt?.displayValue} ` +
        `(mobile preset: simulated slow 4G, CPU slowed ${sonuc.lhr.configSettings.throttling.cpuSlowdownMultiplier}x)`,
    );
  } finally {
    chrome.kill();
  }
}

async function soguBaslangic(): Promise<void> {
  let hizmet = await hizmetAc();
  const url = `${hizmet.url}/`;
  const port = Number(new URL(hizmet.url).port);
  const tarayici = await chromium.launch({ executablePath: CHROME });
  try {
    const baglam = await tarayici.newContext({ viewport: { width: 412, height: 915 } });
    const beklenen = '₺45.000';
    const ilk = await baglam.newPage();
    await veriyleAc(
      ilk,
      {
        kayitlar: [
          { tur: 'gelir', tutar: 6_000_000, tarih: new Date().toISOString().slice(0, 10) },
          { tutar: 1_500_000, tarih: new Date().toISOString().slice(0, 10), aciklama: 'Kira' },
        ],
      },
      url,
    );
    await ilk.locator('[data-ozet="kalan"]').filter({ hasText: beklenen }).waitFor({ timeout: 120_000 });
    // The one visit: the worker active and the whole build in its cache.
    await ilk.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
      timeout: 120_000,
    });
    await ilk.close();

    const olc = async (yavaslatma: number) => {
      const cevrimici: number[] = [];
      const cevrimdisi: number[] = [];
      for (let i = 0; i < TUR; i++) {
        // Alternating which goes first, so neither always finds the machine freshly idle.
        for (const kapali of i % 2 === 0 ? [false, true] : [true, false]) {
          if (kapali) {
            await hizmet.kapat();
            await baglam.setOffline(true);
            cevrimdisi.push(await ozeteKadarBaslat(baglam, url, beklenen, yavaslatma));
            await baglam.setOffline(false);
            hizmet = await hizmetAc(port);
          } else {
            cevrimici.push(await ozeteKadarBaslat(baglam, url, beklenen, yavaslatma));
          }
        }
      }
      return { cevrimici, cevrimdisi };
    };
    const normal = await olc(1);
    const yavas = await olc(YAVASLATMA);
    console.log(
      `${cpus().length} cores, load ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}; Chromium headless at 412 x 915, median of ${TUR} starts each`,
    );
    for (const [ad, { cevrimici, cevrimdisi }] of [
      ['cold start offline', normal],
      [`cold start offline, CPU slowed ${YAVASLATMA}x`, yavas],
    ] as const) {
      const a = medyan(cevrimdisi);
      const b = medyan(cevrimici);
      const oran = a / b;
      const ok = oran <= ORAN_HEDEFI;
      hedefRaporu({
        ad: `${ad}, over online`,
        deger: `${oran.toFixed(2)}x`,
        hedef: `<= ${ORAN_HEDEFI}x`,
        ok,
      });
      console.log(
        `${ad}: median ${a.toFixed(1)} ms (min ${Math.min(...cevrimdisi).toFixed(1)}, max ${Math.max(...cevrimdisi).toFixed(1)}) ` +
          `vs online ${b.toFixed(1)} ms (min ${Math.min(...cevrimici).toFixed(1)}, max ${Math.max(...cevrimici).toFixed(1)}) ` +
          `-> ratio ${oran.toFixed(2)} (goal <= ${ORAN_HEDEFI}) ${ok ? 'OK' : 'MISSED'}`,
      );
    }
    await baglam.close();
  } finally {
    await tarayici.close();
    await hizmet.kapat();
  }
}

async function main(): Promise<void> {
  uygulamayiDerle(DIST);
  const hizmet = await hizmetAc();
  try {
    await lighthouseOlc(`${hizmet.url}/`);
  } finally {
    await hizmet.kapat();
  }
  if (!process.env.BENCH_YALNIZ_LH) await soguBaslangic();
}

await main();
