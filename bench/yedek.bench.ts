// Backup with 200 MB of attachments: packing and opening against bare AES-256-GCM encryption and
// decryption of the same payload bytes, measured side by side. The password key (PBKDF2, 100000
// rounds) is a fixed cost per file and is timed apart. Peak memory is measured in a child process
// per operation (its maximum resident size over what it held before the operation began).
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPlatform, platform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { Yedek } from '../src/services/yedek';
import { hedefRaporu } from './rapor';

const MB = 1024 * 1024;
const DOSYA_SAYISI = 20;
const DOSYA_BOYU = 10 * MB;
const PAROLA = 'kıyaslama parolası';
/**
 * With three rounds the median is one of the measured values, so a single slow round can't move
 * the result.
 */
const TUR = 3;

function ekler(): Map<string, Uint8Array> {
  const m = new Map<string, Uint8Array>();
  for (let i = 0; i < DOSYA_SAYISI; i++) m.set(`dosya${i}`, new Uint8Array(randomBytes(DOSYA_BOYU)));
  return m;
}

const veri = { surum: 1, kayitlar: [], duzenliler: [], butceler: {}, belgeler: [], dil: 'tr' };

/**
 * Awaits the operation inside the timed span and drops its result. A caller that needs the output
 * assigns it to an outer variable from within `f`.
 */
async function sure(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Sorts a copy, so the caller's array keeps its order. [9, 4, 6] becomes [4, 6, 9] and index
 * floor(3 / 2) = 1 gives 6. An even count would give the upper of the two middle values; the list
 * must not be empty.
 */
function ortanca(l: number[]): number {
  const s = [...l].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** In a child: runs one operation and prints its peak memory over what the process held before. */
async function cocuk(islem: string, girdi: string, yukBoyu: number): Promise<void> {
  installPlatform(nodePlatform(mkdtempSync(join(tmpdir(), 'yedek-bench-c-'))));
  const kripto = platform().crypto;
  const anahtar = new Uint8Array(32).fill(7);
  const nonce = new Uint8Array(12).fill(9);
  // The branches below only prepare their input and wrap the work in a closure. Nothing is run
  // until the baseline is read, so the input counts as memory already held and not as part of the
  // peak.
  let calistir: () => Promise<unknown>;
  if (islem === 'paketle') {
    const m = ekler();
    calistir = () => Yedek.paketle(veri, m, PAROLA);
  } else if (islem === 'ac') {
    const dosya = new Uint8Array(readFileSync(girdi));
    calistir = () => Yedek.ac(dosya, PAROLA);
  } else {
    // Filling the buffer touches all of its pages, so it is resident before the baseline is read
    // rather than appearing during the operation.
    const yuk = new Uint8Array(yukBoyu).fill(65);
    calistir = async () => {
      const kapali = await kripto.aesGcmEncrypt(anahtar, nonce, yuk);
      return kripto.aesGcmDecrypt(anahtar, nonce, kapali);
    };
  }
  // The order matters: read the baseline, reset the high-water mark, run, then read the peak.
  // Anything allocated between the baseline and the run would be charged to the operation.
  const once = process.memoryUsage().rss;
  const sifirlandi = tepeSifirla();
  await calistir();
  const tepe = tepeOku();
  // `ana` parses the last line of this process's output, so this must stay the final thing
  // printed. `ek` is in bytes; `kesin` is false when the peak could not be reset.
  console.log(JSON.stringify({ ek: tepe - once, kesin: sifirlandi }));
}

// Linux keeps the resident high-water mark per address space (VmHWM) and lets a process reset it
// to its current size; getrusage's maxRSS instead also carries the parent's size across fork and
// exec, so it is only the fallback.
function tepeSifirla(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

function tepeOku(): number {
  try {
    // The kernel reports kB while `rss` is in bytes, hence the factor: 204800 kB becomes 209715200
    // bytes. `maxRSS` below is in kilobytes as well and gets the same factor.
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
    if (m) return Number(m[1]) * 1024;
  } catch {
    // not Linux
  }
  return process.resourceUsage().maxRSS * 1024;
}

async function ana(): Promise<void> {
  const kok = mkdtempSync(join(tmpdir(), 'yedek-bench-'));
  installPlatform(nodePlatform(kok));
  const kripto = platform().crypto;
  const m = ekler();
  const ekToplam = DOSYA_SAYISI * DOSYA_BOYU;

  const tuz = kripto.randomBytes(16);
  const pbkdf2 = ortanca(
    await Promise.all([0, 1, 2].map(() => sure(() => Yedek._parolaAnahtari(PAROLA, tuz)))),
  );

  let dosya: Uint8Array = new Uint8Array(0);
  const paket: number[] = [];
  const acma: number[] = [];
  // Each round opens the file it has just packed. After the loop `dosya` holds the last round's
  // file, which gives the payload size and is the input of the open child.
  for (let i = 0; i < TUR; i++) {
    paket.push(
      await sure(async () => {
        dosya = await Yedek.paketle(veri, m, PAROLA);
      }),
    );
    acma.push(await sure(() => Yedek.ac(dosya, PAROLA)));
  }
  // The payload size is the file length minus 49 bytes. It sizes the bare buffer and is the unit
  // of the memory ratios.
  const yuk = dosya.length - 49;

  // Bare: the payload's own bytes through AES-GCM and back, nothing else.
  const duz = new Uint8Array(yuk).fill(65);
  // The key is derived outside the timed calls, so the bare figures hold no PBKDF2 time, just as
  // it is subtracted from pack and open below.
  const anahtar = await Yedek._parolaAnahtari(PAROLA, tuz);
  const nonce = kripto.randomBytes(12);
  const sifre: number[] = [];
  const coz: number[] = [];
  for (let i = 0; i < TUR; i++) {
    let kapali: Uint8Array = new Uint8Array(0);
    sifre.push(
      await sure(async () => {
        kapali = await kripto.aesGcmEncrypt(anahtar, nonce, duz);
      }),
    );
    coz.push(await sure(() => kripto.aesGcmDecrypt(anahtar, nonce, kapali)));
  }

  const p = ortanca(paket) - pbkdf2;
  const a = ortanca(acma) - pbkdf2;
  const yalin = ortanca(sifre) + ortanca(coz);

  const yedekYolu = join(kok, 'yedek.denkem');
  writeFileSync(yedekYolu, dosya);
  const bu = fileURLToPath(import.meta.url);
  // Runs this same script again as a child, with the parent's own Node flags so that it loads the
  // same way. The call blocks, so the children never overlap, and a child that exits with an error
  // makes it throw.
  const olc = (islem: string) => {
    const cikti = execFileSync(
      process.execPath,
      [...process.execArgv, bu, '--cocuk', islem, yedekYolu, String(yuk)],
      {
        encoding: 'utf8',
        maxBuffer: 1 << 20,
      },
    );
    const { ek, kesin } = JSON.parse(cikti.trim().split('\n').pop()!) as { ek: number; kesin: boolean };
    if (!kesin) console.log(`  (${islem}: peak since process start, not since the operation began)`);
    return ek;
  };
  const bellekPaket = olc('paketle');
  const bellekAc = olc('ac');
  const bellekYalin = olc('yalin');
  // The open child reads the backup from this directory, so it can go only after the measurements.
  rmSync(kok, { recursive: true, force: true });

  const f = (ms: number) => `${ms.toFixed(0)} ms`;
  const x = (n: number) => `${n.toFixed(2)}x`;
  console.log(`cores: ${cpus().length}`);
  console.log(
    `attachments: ${DOSYA_SAYISI} x ${DOSYA_BOYU / MB} MB = ${ekToplam / MB} MB; payload ${(yuk / MB).toFixed(1)} MB; file ${(dosya.length / MB).toFixed(1)} MB`,
  );
  console.log(`PBKDF2-SHA-256 100000 rounds (fixed cost per file, left out below): ${f(pbkdf2)}`);
  console.log(
    `pack ${f(p)} + open ${f(a)} = ${f(p + a)}; bare AES-GCM encrypt ${f(ortanca(sifre))} + decrypt ${f(ortanca(coz))} = ${f(yalin)}`,
  );
  console.log(`time ratio (pack + open) / (bare encrypt + decrypt): ${x((p + a) / yalin)}   goal <= 2x`);
  console.log(`  pack / bare encrypt: ${x(p / ortanca(sifre))}; open / bare decrypt: ${x(a / ortanca(coz))}`);
  console.log(
    `peak memory over the held input, in payloads: pack ${x(bellekPaket / yuk)}, open ${x(bellekAc / yuk)}, bare encrypt + decrypt ${x(bellekYalin / yuk)}   goal < 4x`,
  );
  console.log(
    `  (${(bellekPaket / MB).toFixed(0)} MB, ${(bellekAc / MB).toFixed(0)} MB, ${(bellekYalin / MB).toFixed(0)} MB)`,
  );
  // `ok` is decided on the unrounded ratio while `deger` is rounded for display: 2.004 prints as
  // 2.00x and still misses the goal.
  hedefRaporu({
    ad: 'backup pack + open over bare AES-GCM, time',
    deger: x((p + a) / yalin),
    hedef: '<= 2x',
    ok: (p + a) / yalin <= 2,
  });
  for (const [islem, bellek] of [
    ['pack', bellekPaket],
    ['open', bellekAc],
  ] as const)
    hedefRaporu({
      ad: `backup ${islem}, peak memory in payloads`,
      deger: x(bellek / yuk),
      hedef: '< 4x',
      ok: bellek / yuk < 4,
    });
}

/**
 * The three values after the flag are operation, backup path and payload size, in the order `olc`
 * passes them. Without the flag the whole benchmark runs.
 */
const i = process.argv.indexOf('--cocuk');
if (i >= 0) await cocuk(process.argv[i + 1]!, process.argv[i + 2]!, Number(process.argv[i + 3]));
else await ana();
