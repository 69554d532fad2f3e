// Store costs on a large ledger, each against a bare baseline measured side by side in the same run:
//  (a) one change step (sort, encode, queue the write) vs JSON.stringify of the same data-file object;
//  (b) opening the data file (read, parse, _yukle, sort) vs reading the same file and JSON.parse.
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform, platform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { Kayit } from '../src/core/kayit';
import { Store } from '../src/core/store';
import { BUYUK_DEFTER, defterMetni } from './fixture';
import { hedefRaporu, medyan } from './rapor';

const TUR = 15;

/**
 * For synchronous work only: given a function that returns a promise, it would time just the start
 * of it. `olcAsync` waits for the result.
 */
function olc<T>(is: () => T): [number, T] {
  const t = performance.now();
  const r = is();
  return [performance.now() - t, r];
}

async function olcAsync<T>(is: () => Promise<T>): Promise<[number, T]> {
  const t = performance.now();
  const r = await is();
  return [performance.now() - t, r];
}

/**
 * Compares medians, so one slow round hardly moves the ratio. For example 30 ms over a baseline of
 * 20 ms gives 1.50, which still meets a goal of 1.5.
 */
function satir(ad: string, olculen: number[], taban: number[], hedef: number): void {
  const a = medyan(olculen);
  const b = medyan(taban);
  const oran = a / b;
  const tamam = oran <= hedef;
  console.log(
    `${ad}: ${a.toFixed(2)} ms vs baseline ${b.toFixed(2)} ms -> ratio ${oran.toFixed(2)} (goal <= ${hedef}) ${tamam ? 'OK' : 'MISSED'}`,
  );
  hedefRaporu({ ad: `${ad}, over baseline`, deger: `${oran.toFixed(2)}x`, hedef: `<= ${hedef}x`, ok: tamam });
}

async function main(): Promise<void> {
  const kok = await mkdtemp(join(tmpdir(), 'denkem-bench-'));
  try {
    installPlatform(nodePlatform(kok));
    const files = platform().files;
    const destek = await files.appSupportDir();
    await mkdir(destek, { recursive: true });
    const metin = defterMetni();
    const yol = join(destek, 'denkem.json');
    // The file has to be in place before the first `Store.olustur`, which opens the ledger from
    // it.
    await writeFile(yol, metin);
    console.log(
      `ledger: ${BUYUK_DEFTER.kayit} entries, ${BUYUK_DEFTER.duzenli} recurring payments, ${BUYUK_DEFTER.belge} documents; ` +
        `data file ${(Buffer.byteLength(metin) / 1048576).toFixed(2)} MB; ${cpus().length} cores; median of ${TUR} runs`,
    );

    // (b) Opening.
    const acilis: number[] = [];
    const acilisTaban: number[] = [];
    let s: Store | null = null;
    // 17 rounds, of which the first two only warm up the code and are dropped, leaving the 15 that
    // `TUR` promises.
    for (let i = 0; i < TUR + 2; i++) {
      const [tb] = await olcAsync(async () => JSON.parse(await files.readText(yol)) as unknown);
      const [ta, st] = await olcAsync(() => Store.olustur(files));
      // A store that came up without the ledger would open quickly and give a flattering figure,
      // so the run stops instead.
      if (st.kayitlar.length !== BUYUK_DEFTER.kayit) throw new Error('ledger did not load');
      s = st;
      if (i >= 2) {
        acilisTaban.push(tb);
        acilis.push(ta);
      }
    }
    // The store of the last round is the one changed below; the loop has run by now, so it is not
    // null.
    const store = s!;

    // The first change after opening has no encoded blocks to reuse yet (informational).
    const ilkNesne = store.toJson();
    const [ilkTaban] = olc(() => JSON.stringify(ilkNesne, null, 1));
    // Flipping the setting makes each call a real change, never a repeat of the value already
    // held.
    const [ilk] = olc(() => store.bildirimAyarla(!store.bildirim));

    // (a) Change steps. The disk write runs between rounds, outside the timed part.
    const ayar: number[] = [];
    const yeni: number[] = [];
    const taban: number[] = [];
    for (let i = 0; i < TUR + 2; i++) {
      // Waits for the write queued by the round before, so that it does not run into the times
      // taken next.
      await store.yazimBitti();
      // The object is built outside the timing, so the baseline is the cost of `JSON.stringify`
      // alone.
      const nesne = store.toJson();
      const [tb] = olc(() => JSON.stringify(nesne, null, 1));
      const [t1] = olc(() => store.bildirimAyarla(!store.bildirim));
      await store.yazimBitti();
      // Each round has its own id, so the save adds an entry and does not replace one. The ledger
      // grows by one entry a round, 17 in all.
      const k = Kayit.fromJson({
        id: `zz${i}`,
        tur: 'gider',
        tutar: 1234,
        kategori: 'market',
        tarih: '2026-06-16',
      });
      const [t2] = olc(() => store.kayitKaydet(k));
      if (i >= 2) {
        taban.push(tb);
        ayar.push(t1);
        yeni.push(t2);
      }
    }
    await store.yazimBitti();
    const yazilan = await files.readText(yol);
    // After all the changes the file must match a plain stringify of the state character for
    // character, so a fast change step that wrote something else fails the run.
    if (yazilan !== JSON.stringify(store.toJson(), null, 1))
      throw new Error('the written file differs from the state');

    console.log(
      `first change after opening (cold): ${ilk.toFixed(2)} ms vs baseline ${ilkTaban.toFixed(2)} ms -> ratio ${(ilk / ilkTaban).toFixed(2)} (single run, no goal)`,
    );
    console.log(`data file object: JSON.stringify median ${medyan(taban).toFixed(2)} ms`);
    // Both kinds of change are held against the same baseline times, taken once in each round.
    satir('(a) change step, a setting', ayar, taban, 1.5);
    satir('(a) change step, a new entry to sort in', yeni, taban, 1.5);
    satir('(b) open: read, parse, _yukle, sort', acilis, acilisTaban, 2);
  } finally {
    // Runs after a failed check too, so the temporary folder is not left behind.
    await rm(kok, { recursive: true, force: true });
  }
}

await main();
