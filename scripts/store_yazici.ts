// A process that keeps changing the ledger through the real store over the Node file layer, in
// bursts, until it is killed. Run by the crash suite (src/core/store.cokme.test.ts):
//
//   node --import tsx scripts/store_yazici.ts <platform folder> <seed>
//
// It prints one line per change *before* making it ("islem <json>") and, once the store says every
// write of the burst is on disk, the number of changes that are now durable ("tamam <n>"). Stdout to
// a pipe is synchronous on Linux, so a line printed before the kill reaches the parent.
import { fileURLToPath } from 'node:url';
import { installPlatform, platform } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { Duzenli } from '../src/core/duzenli';
import { Kayit } from '../src/core/kayit';
import { Store } from '../src/core/store';
import { tohumlu } from '../bench/fixture';

/** One change, as data, so the parent can replay it on its model. */
export type Islem =
  | { t: 'kayit'; j: unknown }
  | { t: 'sil'; id: string }
  | { t: 'butce'; k: string; n: number | null }
  | { t: 'gorunum'; dil: string; tema: string }
  | { t: 'bildirim'; acik: boolean }
  | { t: 'duzenli'; j: unknown }
  | { t: 'duzenliSil'; id: string };

export function uygula(s: Store, i: Islem): void {
  switch (i.t) {
    case 'kayit':
      return s.kayitKaydet(Kayit.fromJson(i.j));
    case 'sil':
      return s.kayitSil(i.id);
    case 'butce':
      return s.butceAyarla(i.k, i.n);
    case 'gorunum':
      return s.gorunumAyarla({ dil: i.dil, tema: i.tema });
    case 'bildirim':
      return s.bildirimAyarla(i.acik);
    case 'duzenli':
      return s.duzenliKaydet(Duzenli.fromJson(i.j));
    case 'duzenliSil':
      return s.duzenliSil(i.id);
  }
}

/** The benchmarks' seeded generator: the same sequence on every machine. */
export const rastgele = tohumlu;

const KATEGORILER = ['market', 'kira', 'ulasim', 'fatura', 'eglence', 'diger'];

/** The next change, drawn against what the store holds now (a delete names an entry that exists). */
export function sonrakiIslem(s: Store, r: () => number, sira: number): Islem {
  const sec = <T>(l: readonly T[]): T => l[Math.floor(r() * l.length)]!;
  const x = r();
  if (x < 0.55 || s.kayitlar.length === 0) {
    // A new entry or, a third of the time, an edit of one already there.
    const id = s.kayitlar.length > 0 && r() < 0.33 ? sec(s.kayitlar).id : `k${sira}-${Math.floor(r() * 1e9)}`;
    const gun = 1 + Math.floor(r() * 28);
    return {
      t: 'kayit',
      j: {
        id,
        tur: r() < 0.2 ? 'gelir' : 'gider',
        tutar: 1 + Math.floor(r() * 500_000_00),
        kategori: sec(KATEGORILER),
        tarih: `2026-${String(1 + Math.floor(r() * 12)).padStart(2, '0')}-${String(gun).padStart(2, '0')}`,
        aciklama:
          r() < 0.5 ? `Açıklama ${sira} — çğıöşü "tırnak" \\ ${'ü'.repeat(Math.floor(r() * 40))}` : '',
      },
    };
  }
  if (x < 0.75) return { t: 'sil', id: sec(s.kayitlar).id };
  if (x < 0.85) return { t: 'butce', k: sec(KATEGORILER), n: r() < 0.3 ? null : Math.floor(r() * 1e7) };
  if (x < 0.9)
    return { t: 'gorunum', dil: sec(['tr', 'en', 'sistem']), tema: sec(['koyu', 'acik', 'sistem']) };
  if (x < 0.93) return { t: 'bildirim', acik: r() < 0.5 };
  if (x < 0.97 || s.duzenliler.length === 0) {
    return {
      t: 'duzenli',
      j: {
        id: `d${Math.floor(r() * 8)}`,
        ad: `Ödeme ${sira}`,
        tutar: 1 + Math.floor(r() * 5_000_000),
        kategori: sec(KATEGORILER),
        gun: 1 + Math.floor(r() * 31),
        baslangic: '2026-01',
        takipten: '2026-01-01',
      },
    };
  }
  return { t: 'duzenliSil', id: sec(s.duzenliler).id };
}

async function calis(kok: string, tohum: number): Promise<void> {
  installPlatform(nodePlatform(kok));
  const s = await Store.olustur(platform().files);
  const r = rastgele(tohum);
  const yaz = (satir: string) => process.stdout.write(satir + '\n');
  yaz(`hazir ${s.kayitlar.length}`);
  let sira = 0;
  // Bounded, in case the parent never kills: a run that ends by itself fails the suite.
  while (sira < 100_000) {
    // Mostly several changes in one go (a restore, a sync, quick typing), sometimes one alone.
    const boy = r() < 0.3 ? 1 : 1 + Math.floor(r() * 12);
    for (let i = 0; i < boy; i++) {
      const islem = sonrakiIslem(s, r, sira);
      yaz(`islem ${JSON.stringify(islem)}`);
      uygula(s, islem);
      sira++;
    }
    await s.yazimBitti();
    yaz(`tamam ${sira}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kok, tohum] = process.argv.slice(2);
  if (!kok || tohum === undefined) {
    process.stderr.write('usage: store_yazici.ts <platform folder> <seed>\n');
    process.exit(2);
  }
  await calis(kok, Number(tohum));
}
