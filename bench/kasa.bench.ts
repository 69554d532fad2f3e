// Vault write + read of a 20 MB attachment (encrypt, write flushed to disk, read, decrypt) against
// bare WebCrypto encrypt + decrypt of the same bytes, measured side by side. Goal: at most 1.3x.
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { Kasa, _kasaSifirla } from '../src/core/kasa';
import { hedefRaporu } from './rapor';

const SIZE = 20 * 1024 * 1024;
const RUNS = 15;
const WARMUP = 2;
const HEDEF = 1.3;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'denkem-bench-kasa-'));
  try {
    const p = nodePlatform(root);
    installPlatform(p);
    _kasaSifirla();
    const data = p.crypto.randomBytes(SIZE) as Uint8Array<ArrayBuffer>;
    const key = await Kasa.anahtar();
    const subtle = globalThis.crypto.subtle;

    async function bare(): Promise<number> {
      const t = performance.now();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, key, data);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
      const ms = performance.now() - t;
      if (plain.byteLength !== SIZE) throw new Error('bare round trip lost bytes');
      return ms;
    }

    // The floor for any vault: the bare cipher plus the same flushed write and whole-file read.
    const floorFile = join(await p.files.appSupportDir(), 'floor.bin');
    async function floor(): Promise<number> {
      const t = performance.now();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
      await p.files.writeFileParts!(floorFile, [iv, sealed]);
      const back = (await p.files.readFile(floorFile)) as Uint8Array<ArrayBuffer>;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: back.subarray(0, 12) },
        key,
        back.subarray(12),
      );
      const ms = performance.now() - t;
      if (plain.byteLength !== SIZE) throw new Error('floor round trip lost bytes');
      await p.files.remove(floorFile);
      return ms;
    }

    async function vault(): Promise<number> {
      const t = performance.now();
      const id = await Kasa.yaz(data);
      const plain = await Kasa.oku(id);
      const ms = performance.now() - t;
      if (plain.length !== SIZE) throw new Error('vault round trip lost bytes');
      await Kasa.sil(id);
      return ms;
    }

    const b: number[] = [];
    const v: number[] = [];
    const f: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Alternate so drift of the machine (heat, other load) hits every side alike.
      const tb = await bare();
      const tv = await vault();
      const tf = await floor();
      if (i >= WARMUP) {
        b.push(tb);
        v.push(tv);
        f.push(tf);
      }
    }
    const mb = median(b);
    const mv = median(v);
    const mf = median(f);
    console.log(`vault yaz+oku, ${SIZE / 1048576} MB, ${cpus().length} cores, median of ${RUNS}`);
    console.log(`  bare WebCrypto encrypt+decrypt    ${mb.toFixed(1)} ms`);
    console.log(`  Kasa.yaz + Kasa.oku               ${mv.toFixed(1)} ms`);
    console.log(`  bare cipher + flushed write + read ${mf.toFixed(1)} ms`);
    console.log(`  ratio ${(mv / mb).toFixed(2)}x (goal <= ${HEDEF}x)`);
    hedefRaporu({
      ad: 'vault write + read over bare WebCrypto, median',
      deger: `${(mv / mb).toFixed(2)}x`,
      hedef: `<= ${HEDEF}x`,
      ok: mv / mb <= HEDEF,
    });
    console.log(`  vault over bare cipher + disk work ${(mv / mf).toFixed(2)}x`);
    // The vault side includes flushing 20 MB to the disk, so a busy disk shows in the median;
    // the best runs show the cost with the least interference.
    console.log(`  ratio of the best runs ${(Math.min(...v) / Math.min(...b)).toFixed(2)}x`);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

await main();
