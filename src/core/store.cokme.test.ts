// Killing the app while it writes its data file. A child process (scripts/store_yazici.ts) changes the
// ledger through the real store and the Node file layer in bursts and reports each change before
// making it and each burst once the store says it is on disk; it is killed with SIGKILL at a drawn
// moment. After every kill the file must parse, the reopened store must hold every acknowledged
// change, and it must equal the model: the acknowledged changes replayed, plus some first part of the
// burst that was in flight (each write is a whole snapshot, so no other state can be on disk).
//
// CRASH_KILLS sets the number of kills (default 30), CRASH_SEED the seed (printed on every run).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import { rastgele, uygula, type Islem } from '../../scripts/store_yazici';
import { Store } from './store';

const OLDURME = Number(process.env.CRASH_KILLS ?? 30);
const TOHUM = Number(process.env.CRASH_SEED ?? 20261220);
// Side by side, each in a folder of its own: the kills are independent, the wall time is not.
const KULVAR = Math.max(1, Math.min(4, OLDURME));
const YAZICI = resolve(import.meta.dirname, '../../scripts/store_yazici.ts');

const klasorler: string[] = [];
afterAll(() => {
  for (const k of klasorler) rmSync(k, { recursive: true, force: true, maxRetries: 5 });
});

interface Calisma {
  islemler: Islem[];
  /** The number of leading changes the child said were on disk. */
  tamam: number;
  /** The child stopped by itself (it should not: it is killed). */
  kendiBitti: boolean;
  hata: string;
}

/**
 * One child run: once it has acknowledged `hedef` bursts it is killed after `pay` (0 to 1.5) of the
 * time a burst has taken so far, so the kill lands anywhere in the next burst: between changes, in
 * a write, in a rename, or just after the burst's acknowledgement.
 */
function calistir(kok: string, tohum: number, hedef: number, pay: number): Promise<Calisma> {
  const c: Calisma = { islemler: [], tamam: 0, kendiBitti: false, hata: '' };
  const cocuk = spawn(process.execPath, ['--import', 'tsx', YAZICI, kok, String(tohum)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let tampon = '';
  let oldu = false;
  let bas = 0;
  let burstlar = 0;
  const oldur = () => {
    if (oldu) return;
    oldu = true;
    const ortalama = burstlar > 0 ? (performance.now() - bas) / burstlar : 2;
    setTimeout(() => cocuk.kill('SIGKILL'), pay * ortalama);
  };
  cocuk.stdout.setEncoding('utf8');
  cocuk.stderr.setEncoding('utf8');
  cocuk.stderr.on('data', (d: string) => (c.hata += d));
  cocuk.stdout.on('data', (d: string) => {
    tampon += d;
    let i: number;
    while ((i = tampon.indexOf('\n')) >= 0) {
      const satir = tampon.slice(0, i);
      tampon = tampon.slice(i + 1);
      if (satir.startsWith('islem ')) c.islemler.push(JSON.parse(satir.slice(6)) as Islem);
      else if (satir.startsWith('tamam ')) {
        c.tamam = Number(satir.slice(6));
        burstlar++;
      } else if (satir.startsWith('hazir')) bas = performance.now();
      if (bas > 0 && burstlar >= hedef) oldur();
    }
  });
  // 'close' comes after the pipes are drained: every line printed before the kill has been read.
  return new Promise((resolve, reject) => {
    cocuk.once('error', reject);
    cocuk.once('close', (_code, signal) => {
      c.kendiBitti = signal !== 'SIGKILL';
      resolve(c);
    });
  });
}

let sira: Promise<unknown> = Promise.resolve();
function sirayla<T>(f: () => Promise<T>): Promise<T> {
  const p = sira.then(f);
  sira = p.catch(() => undefined);
  return p;
}

const metin = (s: Store) => new TextDecoder().decode(s.kodla());

/** One folder, `kez` kills in a row, each run starting from what the last one left on disk. */
async function kulvar(no: number, kez: number, r: () => number): Promise<{ yarida: number }> {
  const kok = mkdtempSync(join(tmpdir(), 'denkem-cokme-'));
  klasorler.push(kok);
  const dosya = join(kok, 'support', 'denkem.json');
  const files = nodePlatform(kok).files;
  const model = new Store();
  let yarida = 0;
  for (let k = 0; k < kez; k++) {
    const tohum = (TOHUM + no * 1000 + k) >>> 0;
    // The first run is killed early (no file yet, or a tiny one), later ones deeper into the ledger.
    const hedef = Math.floor(r() * (k === 0 ? 2 : 40));
    const c = await calistir(kok, tohum, hedef, r() * 1.5);
    const yer = `lane ${no}, kill ${k}, child seed ${tohum}`;
    expect(c.kendiBitti, `${yer}: the writer stopped on its own:\n${c.hata}`).toBe(false);

    // The file on disk parses as it is, before the store gets a chance to repair anything.
    const vardi = existsSync(dosya);
    if (vardi) {
      expect(() => JSON.parse(readFileSync(dosya, 'utf8')) as unknown, `${yer}: denkem.json`).not.toThrow();
    }

    // Only what this reopening sets aside counts: an earlier kill's copies stay where they are.
    const kenardaki = () => readdirSync(join(kok, 'support')).filter((a) => a.includes('.bozuk-'));
    const onceden = new Set(existsSync(join(kok, 'support')) ? kenardaki() : []);
    // The log is one sink for the process: the lanes take turns to reopen, so each reads its own.
    const loglar: string[] = [];
    const acilan = await sirayla(async () => {
      setLogSink((l) => loglar.push(l));
      try {
        return await Store.olustur(files);
      } finally {
        setLogSink((l) => console.warn(l));
      }
    });
    // Before the very first rename only the side file exists, torn by the kill: the store sets it
    // aside, which loses nothing (it never held an acknowledged change). A data file that was
    // there must open without a word.
    const kenarda = kenardaki().filter((a) => !onceden.has(a));
    if (vardi) {
      expect(loglar, `${yer}: reopening logged`).toEqual([]);
      expect(kenarda, `${yer}: set aside`).toEqual([]);
    } else {
      expect(
        kenarda.every((a) => a.startsWith('denkem.json.yeni.bozuk-')),
        `${yer}: ${kenarda}`,
      ).toBe(true);
    }

    // The states the file may hold: every acknowledged change, then 0..all of the burst in flight.
    for (const i of c.islemler.slice(0, c.tamam)) uygula(model, i);
    const kalan = c.islemler.slice(c.tamam);
    const bulunan = metin(acilan);
    const onayli = metin(model);
    let eslesen = -1;
    for (let n = 0; ; n++) {
      if (metin(model) === bulunan) {
        eslesen = n;
        break;
      }
      if (n >= kalan.length) break;
      uygula(model, kalan[n]!);
    }
    // Shown against the acknowledged state, the one that must at least be there.
    if (eslesen < 0)
      expect(bulunan, `${yer}: the reopened store is no state the changes lead to`).toBe(onayli);
    if (eslesen > 0 && eslesen < kalan.length) yarida++;
    // The model now is what is on disk, which is where the next child starts.
  }
  return { yarida };
}

describe('a writer killed during data-file writes', () => {
  it(
    `loses nothing acknowledged and reopens to a state of the model (${OLDURME} kills, seed ${TOHUM})`,
    async () => {
      console.log(`crash suite: ${OLDURME} kills, seed ${TOHUM} (CRASH_KILLS, CRASH_SEED to change)`);
      const r = rastgele(TOHUM);
      const paylar = Array.from(
        { length: KULVAR },
        (_, i) => Math.floor(OLDURME / KULVAR) + (i < OLDURME % KULVAR ? 1 : 0),
      );
      const sonuc = await Promise.all(paylar.map((kez, no) => kulvar(no, kez, rastgele(r() * 2 ** 32))));
      const yarida = sonuc.reduce((t, s) => t + s.yarida, 0);
      console.log(`crash suite: ${yarida} of ${OLDURME} kills left a burst half on disk`);
    },
    // Bounded by the count: a child start is the cost, and a loaded machine may take seconds for it.
    Math.max(60_000, OLDURME * 8_000),
  );
});
