// One reminder scheduling run over 300 recurring payments and 500 documents that all end in the
// future, through the Node recorder (a platform that answers at once, so the figure is the run's own
// work). Beside it, a bare loop that works out the same moments and builds the same texts with plain
// template strings, and is checked to give exactly what the run scheduled.
// Figures: the run's median time and its ratio to the bare loop; the longest stretch during which
// the run kept the event loop to itself (input waits that long), with the goal of one frame (16 ms).
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cpus } from 'node:os';
import { installPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { nodeNotifications } from '../src/platform/node_bildirimler';
import { Belge } from '../src/core/belge';
import { Duzenli } from '../src/core/duzenli';
import { kategori } from '../src/core/kategoriler';
import { Store } from '../src/core/store';
import { ayIsmi } from '../src/core/tarih_yazi';
import { Bildirim } from '../src/services/bildirim';
import { GIDER, tohumlu } from './fixture';
import { hedefRaporu, medyan } from './rapor';

const DUZENLI = 300;
const BELGE = 500;
/**
 * Rounds that count toward the medians; main runs three more before them and drops their figures.
 */
const TUR = 25;
const KARE_MS = 16;
const ORAN_HEDEF = 10;

function veri(bugun: Date): { duzenliler: Duzenli[]; belgeler: Belge[] } {
  const r = tohumlu(44);
  const duzenliler: Duzenli[] = [];
  for (let i = 0; i < DUZENLI; i++) {
    // Every payment starts on the first of the month six months back, so both months that cipla
    // looks at lie after the start. That is why cipla can leave out any check of the start date.
    const baslangic = new Date(bugun.getFullYear(), bugun.getMonth() - 6, 1);
    duzenliler.push(
      new Duzenli({
        id: `d${i}`,
        ad: `Ödeme ${i}`,
        tutar: 10_000 + Math.floor(r() * 500_000),
        kategori: GIDER[i % GIDER.length]!,
        gun: 1 + (i % 31),
        baslangic,
        hatirlat: [0, 1, 3][i % 3]!,
        degisken: i % 5 === 0,
      }),
    );
  }
  // Reminders are compared in order at the end of main, and cipla emits them in array order, so
  // this order matters. The sort is stable: payments due on the same day stay in the order of
  // their index.
  duzenliler.sort((a, b) => a.gun - b.gun);
  const belgeler: Belge[] = [];
  for (let i = 0; i < BELGE; i++) {
    // Day numbers past the end of the month roll over into later months. The first document ends
    // 20 days from today and its reminder comes 15 days earlier, so even the nearest one is 5 days
    // ahead and no document is skipped as past.
    const bitis = new Date(bugun.getFullYear(), bugun.getMonth(), bugun.getDate() + 20 + i);
    belgeler.push(new Belge({ id: `b${i}`, ad: `Belge ${i}`, tur: 'sigorta', bitis, hatirlat: 15 }));
  }
  return { duzenliler, belgeler };
}

/**
 * One reminder reduced to what is compared: `at` is in epoch milliseconds, and the fields stand in
 * the order that JSON.stringify has to see on both sides.
 */
interface Metin {
  title: string;
  body: string;
  at: number;
}

/** The bare loop: the same rules for a store with no settled month, written out plainly. */
function cipla(duzenliler: readonly Duzenli[], belgeler: readonly Belge[], simdi: Date): Metin[] {
  const out: Metin[] = [];
  const t0 = simdi.getTime();
  const y = simdi.getFullYear();
  const m = simdi.getMonth();
  // Calendar days compared through UTC midnights, so neither the time of day nor a clock change
  // can shift the result.
  const gunNo = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const bugunNo = Date.UTC(y, m, simdi.getDate());
  // Takes hundredths: 1234550 splits into k = 50 and 12345, giving ₺12.345,50; with k = 0 the
  // decimals are dropped.
  const lira = (n: number) => {
    const k = n % 100;
    const s = String((n - k) / 100).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return `₺${k === 0 ? s : `${s},${String(k).padStart(2, '0')}`}`;
  };
  for (const p of duzenliler) {
    const a = (p.degisken ? '~' : '') + lira(p.tutar);
    const kat = kategori(p.kategori).ad;
    for (const n of [0, 1]) {
      // Day 0 of the following month is the last day of month m + n, so a payment on the 31st
      // falls on the 30th in April. In December, m + 1 rolls into January of the next year.
      const son = new Date(y, m + n + 1, 0).getDate();
      const gun = new Date(y, m + n, Math.min(p.gun, son));
      if (gunNo(gun) < bugunNo) continue;
      if (p.hatirlat > 0) {
        // The day may drop to zero or below, which Date carries back: 3 days before the 2nd is the
        // 30th of a previous month with 31 days.
        const erken = new Date(gun.getFullYear(), gun.getMonth(), gun.getDate() - p.hatirlat, 9).getTime();
        if (erken > t0) {
          out.push({
            title: p.hatirlat === 1 ? `${p.ad} yarın` : `${p.ad} ${p.hatirlat} gün sonra`,
            body: `${a} · ${kat} · ${gun.getDate()} ${ayIsmi(gun.getMonth() + 1)}`,
            at: erken,
          });
        }
      }
      // A payment due today passes the day check above, but its reminder is kept only while 09:00
      // is still ahead.
      const an = new Date(gun.getFullYear(), gun.getMonth(), gun.getDate(), 9).getTime();
      if (an > t0) {
        out.push({
          title: `Bugün ödeme günü: ${p.ad}`,
          body: `${a} · Ödediysen tek dokunuşla kaydet.`,
          at: an,
        });
      }
    }
  }
  for (const b of belgeler) {
    const d = b.bitis!;
    const gunAy = `${d.getDate()} ${ayIsmi(d.getMonth() + 1)}`;
    const erken = new Date(d.getFullYear(), d.getMonth(), d.getDate() - b.hatirlat, 9).getTime();
    if (erken > t0) {
      out.push({
        title: `${b.ad} ${b.hatirlat} gün sonra bitiyor`,
        body: `Bitiş ${gunAy}. Yenilemeyi unutma.`,
        at: erken,
      });
    }
    const an = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9).getTime();
    if (an > t0)
      out.push({ title: `${b.ad} bugün bitiyor`, body: 'Yenilediysen yeni belgeyi Denkem’ye ekle.', at: an });
    // Tested after a document's reminders are added, so payments are never cut. Next month's
    // payments alone give 300 due-day reminders and at least 180 early ones, which means the loop
    // already ends after the first document.
    if (out.length >= 400) break;
  }
  return out;
}

/** Runs `is` while a setImmediate ping measures the longest time the event loop was held. */
async function enUzunTutus(is: () => Promise<void>): Promise<number> {
  let enUzun = 0;
  let son = performance.now();
  let dur = false;
  const ping = () => {
    const t = performance.now();
    enUzun = Math.max(enUzun, t - son);
    son = t;
    if (!dur) setImmediate(ping);
  };
  setImmediate(ping);
  // Lets the first ping run before the work starts, so the chain is already going; the clock is
  // then restarted for the work itself.
  await new Promise((r) => setImmediate(r));
  son = performance.now();
  await is();
  // Called directly to count the stretch since the last ping; work that never yields would
  // otherwise show no hold at all. Pings still queued find `dur` set and stop.
  ping();
  dur = true;
  return enUzun;
}

async function main(): Promise<void> {
  const rec = nodeNotifications();
  // The later key wins, so the recorder replaces the platform's own notifications, and `rec` stays
  // at hand for reading back what was scheduled.
  installPlatform({ ...nodePlatform(join(tmpdir(), 'denkem-bench-bildirim')), notifications: rec });
  await Bildirim.baslat();
  const simdi = new Date();
  const { duzenliler, belgeler } = veri(simdi);
  const s = new Store();
  s.duzenliler = duzenliler;
  s.belgeler = belgeler;
  Store._ata(s);

  const kosu: number[] = [];
  const taban: number[] = [];
  const tutus: number[] = [];
  let tabanSonuc: Metin[] = [];
  // 28 rounds, of which the first three only warm up the code. Bare loop and run alternate, so
  // both meet similar machine conditions.
  for (let i = 0; i < TUR + 3; i++) {
    const t0 = performance.now();
    tabanSonuc = cipla(duzenliler, belgeler, new Date());
    const tb = performance.now() - t0;
    let ta = 0;
    const tt = await enUzunTutus(async () => {
      const t1 = performance.now();
      await Bildirim.planla();
      ta = performance.now() - t1;
    });
    if (i >= 3) {
      taban.push(tb);
      kosu.push(ta);
      tutus.push(tt);
    }
  }

  const planli = rec.pendingNow.map((n) => ({ title: n.title, body: n.body, at: n.at.getTime() }));
  // Checks the last round only, since `tabanSonuc` is overwritten each time. Texts, moments and
  // order must all match; otherwise this throws before any figure is reported, as the ratio would
  // compare different work.
  if (JSON.stringify(planli) !== JSON.stringify(tabanSonuc)) {
    throw new Error(`the bare loop and the run differ (${tabanSonuc.length} vs ${planli.length} reminders)`);
  }

  const a = medyan(kosu);
  const b = medyan(taban);
  const oran = a / b;
  // The worst round rather than the median: a single long hold is enough to miss the goal.
  const enUzun = Math.max(...tutus);
  console.log(
    `${DUZENLI} recurring payments, ${BELGE} documents ending in the future: ${planli.length} reminders per run ` +
      `(the cap of 400 stops the documents); ${cpus().length} cores; median of ${TUR} runs`,
  );
  console.log(
    `scheduling run: ${a.toFixed(2)} ms vs bare loop ${b.toFixed(2)} ms -> ratio ${oran.toFixed(2)} (goal <= ${ORAN_HEDEF})`,
  );
  console.log(`longest hold of the event loop during a run: ${enUzun.toFixed(2)} ms (goal < ${KARE_MS} ms)`);
  hedefRaporu({
    ad: 'scheduling run, over a bare loop',
    deger: `${oran.toFixed(2)}x`,
    hedef: `<= ${ORAN_HEDEF}x`,
    ok: oran <= ORAN_HEDEF,
  });
  hedefRaporu({
    ad: 'scheduling run, longest hold of input',
    deger: `${enUzun.toFixed(1)} ms`,
    hedef: `< ${KARE_MS} ms`,
    ok: enUzun < KARE_MS,
  });
}

await main();
