// Devices that edit, delete, go offline and sync at random (alone and racing each other) against the
// real account service on loopback, each with its own store, files, key store, vault and engine.
// Two of them share one sign-in token, as two installs restored from one backup of the key store
// would; the third has a session of its own.
//
// After a final quiet round, in which every device is online and syncs in turn until nothing
// changes, the property checks:
//   1. Convergence: every device's sync data has one canonical text, which is also that of the
//      opened server box and of every device's base.
//   2. Nothing lost without a deletion: every entry, payment and document created on any device is
//      there, unless some device deleted it.
//   3. A deletion holds: a record deleted on some device and never edited anywhere is gone. And
//      no update is lost: an entry written (made or edited) on one device only since the state all
//      devices started from, and never deleted, holds that device's last version.
//   4. Month statuses: a month that some device marked skipped, of a payment no device deleted, is
//      still skipped unless some device undid it.
//   5. Attachments: a file added to a document that survives is listed in it unless the device
//      that added it deleted the document itself (a deletion loses to a change made elsewhere, and
//      the document comes back as changed there); and it is still in that device's vault unless
//      some device deleted the document (its files go when the deletion arrives, even if a change
//      made elsewhere brings the document back later).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Belge, BelgeDosyasi } from '../core/belge';
import { Duzenli } from '../core/duzenli';
import { kanonik } from '../core/kanonik';
import { Kayit } from '../core/kayit';
import { yeniId } from '../core/kimlik';
import { Store } from '../core/store';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import {
  call,
  freshEmail,
  signIn,
  signUp,
  sqlite,
  startService,
  type Running,
} from '../../server/src/test_helpers';
import { Esitleme, type EsitlemeHesabi } from './esitle';

const PAROLA = 'ortak eşitleme parolası';
const CIHAZ = 3;

let servis: Running;
let kok: string;
let sira = 0;

beforeAll(async () => {
  servis = await startService(sqlite);
  kok = await mkdtemp(join(tmpdir(), 'denkem-ozellik-'));
  // Racing runs log the occasional failed pass; that is expected here.
  setLogSink(() => {});
});
afterAll(async () => {
  await servis?.close();
  await rm(kok, { recursive: true, force: true, maxRetries: 5 });
  setLogSink((l) => console.warn(l));
});

/** The engine's slice of the account client, over HTTP to the running service with a token. */
class AgHesabi implements EsitlemeHesabi {
  cevrimdisi = false;
  /** Runs once just before the next upload is sent: an edit made while a run is on the way. */
  yuklemedenOnce: (() => void | Promise<void>) | null = null;
  constructor(readonly oturum: string) {}

  async istek(govde?: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (this.cevrimdisi) return { ok: false, error: 'ag' };
    if (govde) {
      const f = this.yuklemedenOnce;
      this.yuklemedenOnce = null;
      await f?.();
    }
    try {
      const yol = '/v1/me/sync?only=denkem';
      const r = await call(servis.url, yol, {
        token: this.oturum,
        ...(govde ? { body: { lang: 'tr', ...govde } } : {}),
      });
      return r.body;
    } catch {
      return { ok: false, error: 'ag' };
    }
  }

  dinle(): () => void {
    return () => {};
  }
}

interface Cihaz {
  store: Store;
  e: Esitleme;
  hesap: AgHesabi;
  kasa: Set<string>;
}

async function cihazKur(oturum: string, kutu: unknown): Promise<Cihaz> {
  const p = nodePlatform(join(kok, `c${++sira}`));
  const store = await Store.olustur(p.files);
  const hesap = new AgHesabi(oturum);
  const kasaDosyalari = new Set<string>();
  const kasa = {
    varMi: (id: string) => Promise.resolve(kasaDosyalari.has(id)),
    sil: (id: string) => {
      kasaDosyalari.delete(id);
      return Promise.resolve();
    },
  };
  const e = new Esitleme({ hesap, keys: p.keys, files: p.files, crypto: p.crypto, store, kasa });
  await e.yukle();
  // The runs are driven by the test; the timers have tests of their own.
  vi.spyOn(e, 'planla').mockImplementation(() => {});
  const hata = await e.kur(PAROLA, kutu);
  if (hata) throw new Error(`setup failed: ${hata}`);
  return { store, e, hesap, kasa: kasaDosyalari };
}

type Islem =
  | { t: 'kayitEkle' | 'duzenliEkle' | 'belgeEkle'; c: number; n: number }
  | { t: 'kayitDegistir' | 'kayitSil' | 'duzenliDegistir' | 'duzenliSil'; c: number; h: number; n: number }
  | { t: 'belgeDegistir' | 'dosyaEkle' | 'belgeSil'; c: number; h: number; n: number }
  | { t: 'ay'; c: number; h: number; ay: number; is: 'atla' | 'ertele' | 'geriAl' }
  | { t: 'butce'; c: number; kategori: string; n: number | null }
  | { t: 'para'; c: number; kod: string }
  | { t: 'esitle' | 'arayaDuzenle'; c: number }
  | { t: 'yaris'; c: number; d: number }
  | { t: 'araya'; c: number; d: number; h: number; n: number }
  | { t: 'cevrimdisi'; c: number; durum: boolean };

const cihazNo = fc.integer({ min: 0, max: CIHAZ - 1 });
// Few records to choose from, so that devices often change the same one before they sync.
const hedef = fc.nat(3);
const sayi = fc.integer({ min: 1, max: 99999 });
const islem: fc.Arbitrary<Islem> = fc.oneof(
  fc.record({ t: fc.constantFrom('kayitEkle', 'duzenliEkle', 'belgeEkle'), c: cihazNo, n: sayi }),
  {
    arbitrary: fc.record({
      t: fc.constantFrom('kayitDegistir', 'kayitSil', 'duzenliDegistir', 'duzenliDegistir', 'duzenliSil'),
      c: cihazNo,
      h: hedef,
      n: sayi,
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      t: fc.constantFrom('belgeDegistir', 'dosyaEkle', 'dosyaEkle', 'belgeSil'),
      c: cihazNo,
      h: hedef,
      n: sayi,
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      t: fc.constant('ay'),
      c: cihazNo,
      h: hedef,
      ay: fc.integer({ min: 0, max: 5 }),
      is: fc.constantFrom('atla', 'atla', 'ertele', 'geriAl'),
    }),
    weight: 3,
  },
  fc.record({
    t: fc.constant('butce'),
    c: cihazNo,
    kategori: fc.constantFrom('market', 'kira', 'ulasim'),
    n: fc.option(sayi),
  }),
  fc.record({ t: fc.constant('para'), c: cihazNo, kod: fc.constantFrom('TRY', 'EUR', 'USD') }),
  { arbitrary: fc.record({ t: fc.constantFrom('esitle', 'esitle', 'arayaDuzenle'), c: cihazNo }), weight: 2 },
  fc.record({ t: fc.constant('yaris'), c: cihazNo, d: cihazNo }),
  {
    arbitrary: fc.record({ t: fc.constant('araya'), c: cihazNo, d: cihazNo, h: hedef, n: sayi }),
    weight: 4,
  },
  fc.record({ t: fc.constant('cevrimdisi'), c: cihazNo, durum: fc.boolean() }),
) as fc.Arbitrary<Islem>;

/** What happened to the records, for the checks after the quiet round. */
class Iz {
  olusan = new Map<string, 'kayitlar' | 'duzenliler' | 'belgeler'>();
  silinen = new Set<string>();
  degisen = new Set<string>();
  /** "{payment}|{month}" skipped somewhere, and whether any device undid it. */
  atlanan = new Map<string, boolean>();
  /** Files added: document, file, and the device that holds it. */
  dosyalar: { belge: string; dosya: string; c: number }[] = [];
  /** Entry id to the devices that wrote it (made or edited) and the last JSON written. */
  yazan = new Map<string, { cihazlar: Set<number>; son: unknown }>();
  /** "{device}|{document}" for every document a device deleted (its files went with it there). */
  belgeSilen = new Set<string>();
}

function kaydet(iz: Iz, c: number, s: Store, k: Kayit): void {
  const y = iz.yazan.get(k.id) ?? { cihazlar: new Set<number>(), son: null };
  y.cihazlar.add(c);
  y.son = k.toJson();
  iz.yazan.set(k.id, y);
  s.kayitKaydet(k);
}

const ayTarihi = (ay: number) => new Date(2026, ay, 10);

async function uygula(c: Cihaz[], x: Islem, iz: Iz): Promise<void> {
  const d = c[x.c]!;
  const s = d.store;
  const sec = <T>(l: readonly T[], h: number): T | undefined => (l.length ? l[h % l.length] : undefined);
  switch (x.t) {
    case 'kayitEkle': {
      const id = yeniId();
      iz.olusan.set(id, 'kayitlar');
      kaydet(
        iz,
        x.c,
        s,
        new Kayit({
          id,
          tur: 'gider',
          tutar: x.n,
          kategori: 'market',
          tarih: new Date(2026, 0, 1 + (x.n % 28)),
        }),
      );
      return;
    }
    case 'kayitDegistir':
    case 'kayitSil': {
      const k = sec(s.kayitlar, x.h);
      if (!k) return;
      if (x.t === 'kayitSil') {
        iz.silinen.add(k.id);
        s.kayitSil(k.id);
      } else {
        iz.degisen.add(k.id);
        kaydet(iz, x.c, s, k.kopya({ tutar: x.n, aciklama: `değişti ${x.n}` }));
      }
      return;
    }
    case 'duzenliEkle': {
      const id = yeniId();
      iz.olusan.set(id, 'duzenliler');
      s.duzenliKaydet(
        new Duzenli({
          id,
          ad: `Ödeme ${x.n}`,
          tutar: x.n,
          kategori: 'kira',
          gun: 1 + (x.n % 28),
          baslangic: new Date(2026, 0, 1),
        }),
      );
      return;
    }
    case 'duzenliDegistir':
    case 'duzenliSil': {
      const p = sec(s.duzenliler, x.h);
      if (!p) return;
      if (x.t === 'duzenliSil') {
        iz.silinen.add(p.id);
        s.duzenliSil(p.id);
      } else {
        iz.degisen.add(p.id);
        s.duzenliKaydet(p.kopya({ ad: `Ödeme ${x.n}`, tutar: x.n }));
      }
      return;
    }
    case 'ay': {
      const p = sec(s.duzenliler, x.h);
      const t = p?.ayda(ayTarihi(x.ay));
      if (!p || !t) return;
      iz.degisen.add(p.id);
      const anahtar = `${p.id}|2026-${String(x.ay + 1).padStart(2, '0')}`;
      if (x.is === 'atla') {
        s.atla(t);
        if (!iz.atlanan.has(anahtar)) iz.atlanan.set(anahtar, false);
      } else if (x.is === 'ertele') {
        s.ertele(t);
      } else {
        s.geriAl(t);
        iz.atlanan.set(anahtar, true);
      }
      return;
    }
    case 'belgeEkle': {
      const id = yeniId();
      const dosya = yeniId();
      iz.olusan.set(id, 'belgeler');
      iz.dosyalar.push({ belge: id, dosya, c: x.c });
      d.kasa.add(dosya);
      s.belgeKaydet(
        new Belge({
          id,
          ad: `Belge ${x.n}`,
          tur: 'fatura',
          eklenme: new Date(2026, 0, 2),
          dosyalar: [new BelgeDosyasi({ id: dosya, ad: 'a.pdf', boyut: x.n })],
        }),
      );
      return;
    }
    case 'belgeDegistir':
    case 'dosyaEkle':
    case 'belgeSil': {
      const b = sec(s.belgeler, x.h);
      if (!b) return;
      if (x.t === 'belgeSil') {
        iz.silinen.add(b.id);
        iz.belgeSilen.add(`${x.c}|${b.id}`);
        for (const f of b.dosyalar) d.kasa.delete(f.id);
        await s.belgeSil(b.id);
      } else if (x.t === 'belgeDegistir') {
        iz.degisen.add(b.id);
        s.belgeKaydet(b.kopya({ ad: `Belge ${x.n}` }));
      } else {
        const dosya = yeniId();
        iz.degisen.add(b.id);
        iz.dosyalar.push({ belge: b.id, dosya, c: x.c });
        d.kasa.add(dosya);
        s.belgeKaydet(
          b.kopya({ dosyalar: [...b.dosyalar, new BelgeDosyasi({ id: dosya, ad: 'b.jpg', boyut: x.n })] }),
        );
      }
      return;
    }
    case 'butce':
      s.butceAyarla(x.kategori, x.n);
      return;
    case 'para':
      s.gorunumAyarla({ paraBirimi: x.kod });
      return;
    case 'esitle':
      await d.e.esitle();
      return;
    case 'arayaDuzenle':
      d.hesap.yuklemedenOnce = () => {
        const id = yeniId();
        iz.olusan.set(id, 'kayitlar');
        kaydet(
          iz,
          x.c,
          s,
          new Kayit({ id, tur: 'gelir', tutar: 5, kategori: 'maas', tarih: new Date(2026, 1, 1) }),
        );
      };
      await d.e.esitle();
      return;
    case 'araya': {
      // Between this device's fetch and its upload, another one edits an entry and syncs twice
      // (the second run only fetches, as a device sharing this one's token would).
      const o = c[x.d]!;
      if (o === d) return;
      d.hesap.yuklemedenOnce = async () => {
        await uygula(c, { t: 'kayitDegistir', c: x.d, h: x.h, n: x.n }, iz);
        await o.e.esitle();
        await o.e.esitle();
      };
      await d.e.esitle();
      d.hesap.yuklemedenOnce = null;
      return;
    }
    case 'yaris':
      await Promise.all([d.e.esitle(), c[x.d]!.e.esitle()]);
      return;
    case 'cevrimdisi':
      d.hesap.cevrimdisi = x.durum;
      return;
  }
}

async function sunucudaki(c: Cihaz): Promise<string> {
  const [hata, kutu] = await c.e.sunucudakiKutu();
  if (hata) throw new Error(hata);
  return kanonik(await c.e.kutuAc(kutu));
}

async function dene(islemler: Islem[]): Promise<void> {
  const email = freshEmail('ozellik');
  const ortak = await signUp(servis, email);
  const kendi = await signIn(servis, email);
  const ilk = await cihazKur(ortak, null);
  const [, kutu] = await ilk.e.sunucudakiKutu();
  const cihazlar = [ilk, await cihazKur(ortak, kutu), await cihazKur(kendi, kutu)];
  const iz = new Iz();
  try {
    // A few records every device has before the edits begin.
    for (const t of ['kayitEkle', 'duzenliEkle', 'belgeEkle'] as const) {
      for (let n = 1; n <= 3; n++) await uygula(cihazlar, { t, c: 0, n }, iz);
    }
    for (const d of cihazlar) await d.e.esitle();
    // That is the common state: only what is written after it counts as a device's write.
    iz.yazan.clear();

    for (const x of islemler) await uygula(cihazlar, x, iz);

    // The quiet round: everyone online, syncing in turn until a whole round changes nothing.
    for (const d of cihazlar) {
      d.hesap.cevrimdisi = false;
      d.hesap.yuklemedenOnce = null;
    }
    let onceki = '';
    for (let tur = 0; tur < 6; tur++) {
      for (const d of cihazlar) await d.e.esitle();
      const simdi = cihazlar.map((d) => kanonik(d.store.esitlemeVerisi())).join('\n');
      if (simdi === onceki) break;
      onceki = simdi;
    }

    // 1. Convergence.
    const son = kanonik(ilk.store.esitlemeVerisi());
    for (const d of cihazlar) {
      expect(d.e.neden).toBeNull();
      expect(kanonik(d.store.esitlemeVerisi())).toBe(son);
      expect(kanonik(d.e.taban)).toBe(son);
    }
    expect(await sunucudaki(ilk)).toBe(son);

    const veri = ilk.store.esitlemeVerisi();
    const var_ = (id: string, kol: string) => Object.prototype.hasOwnProperty.call(veri[kol], id);
    for (const [id, kol] of iz.olusan) {
      // 2. Nothing lost without a deletion.
      if (!iz.silinen.has(id)) expect(var_(id, kol), `${kol} ${id} lost`).toBe(true);
      // 3. A deletion holds.
      else if (!iz.degisen.has(id)) expect(var_(id, kol), `${kol} ${id} came back`).toBe(false);
    }
    // 3b. No lost update: an entry written (made or edited) on one device only since the common
    // state holds that device's last version.
    for (const [id, y] of iz.yazan) {
      if (y.cihazlar.size === 1 && !iz.silinen.has(id)) {
        expect(kanonik(veri.kayitlar![id]), `the last edit of ${id} lost`).toBe(kanonik(y.son));
      }
    }
    // 4. Month statuses.
    for (const [anahtar, geriAlindi] of iz.atlanan) {
      const [p, ay] = anahtar.split('|') as [string, string];
      const d = veri.duzenliler![p] as { durumlar?: Record<string, { durum: string }> } | undefined;
      if (d && !geriAlindi && !iz.silinen.has(p))
        expect(d.durumlar?.[ay]?.durum, `${anahtar} lost`).toBe('atlandi');
    }
    // 5. Attachments.
    for (const { belge, dosya, c } of iz.dosyalar) {
      const b = veri.belgeler![belge] as { dosyalar: { id: string }[] } | undefined;
      if (!b || iz.belgeSilen.has(`${c}|${belge}`)) continue;
      expect(
        b.dosyalar.map((f) => f.id),
        `${dosya} dropped from ${belge}`,
      ).toContain(dosya);
      if (!iz.silinen.has(belge)) {
        expect(cihazlar[c]!.kasa.has(dosya), `${dosya} deleted from the vault`).toBe(true);
      }
    }
  } finally {
    for (const d of cihazlar) d.e._dinlemeyiBirak();
    await Promise.all(cihazlar.map((d) => d.store.yazimBitti()));
  }
}

describe('sync between devices', () => {
  // Fixed seeds keep a failure reproducible; a seed that once failed stays in this list.
  it.each([20261220, 7, 424242])(
    'converges with nothing lost beyond the merge rules (seed %i)',
    async (seed) => {
      await fc.assert(fc.asyncProperty(fc.array(islem, { minLength: 10, maxLength: 50 }), dene), {
        seed,
        numRuns: 3,
        endOnFailure: true,
      });
    },
    120_000,
  );

  // Races that random runs meet only now and then, kept as fixed cases.
  it.each<[string, Islem[]]>([
    [
      // Two devices on one token: A fetches; B uploads and fetches again; then A uploads. Only the
      // revision A names tells the service that A merged over the box before B's.
      'a device sharing the token stores a box in between',
      [
        { t: 'kayitEkle', c: 0, n: 5 },
        { t: 'araya', c: 0, d: 1, h: 0, n: 777 },
      ],
    ],
    [
      // C applies the box holding the other device's first edit; its upload then meets the second
      // edit. Merged again over the old base, the first edit would count as C's own change and win.
      'a second edit stored while a run that took the first is on its way',
      [
        { t: 'kayitDegistir', c: 2, h: 0, n: 1 },
        { t: 'esitle', c: 2 },
        { t: 'kayitEkle', c: 0, n: 5 },
        { t: 'araya', c: 0, d: 2, h: 0, n: 2 },
      ],
    ],
  ])('loses nothing when %s', async (_ad, islemler) => {
    await dene(islemler);
  });
});
