// Sync costs on a large ledger, each against a bare baseline measured side by side in the same run:
//  (a) the merge of a run: two devices that each changed 1% of a 50,000-entry ledger (plus
//      recurring payments, documents and a budget) since their common base, merged as the engine
//      merges them and compared as it compares the result with both sides, against the canonical
//      texts of both sides alone;
//  (b) a whole trip of that ledger through the real account service in-process on loopback: seal,
//      upload, fetch and open through the account client over Node's HTTP, against bare gzip (level
//      6) and AES-256-GCM of the same bytes, there and back.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'fflate';
import { birlestir, sorulacakDosyalar } from '../src/core/birlestir';
import { veriyeCevir, type EsitlemeVerisi } from '../src/core/esitleme_verisi';
import type { JsonNesne } from '../src/core/json';
import { kanonik, kanonikEsit } from '../src/core/kanonik';
import { Store } from '../src/core/store';
import { installPlatform, platform, type KeyStore } from '../src/platform';
import { nodePlatform } from '../src/platform/node';
import { nodeHttp } from '../src/platform/node_http';
import { Esitleme } from '../src/services/esitle';
import { Hesap } from '../src/services/hesap';
import { freshEmail, sqlite, startService } from '../server/src/test_helpers';
import { BUYUK_DEFTER, defterMetni, tohumlu } from './fixture';
import { hedefRaporu, medyan } from './rapor';

const TUR = 15;
const DEGISEN = 0.01;
const HEDEF_BIRLESIM = 1.5;
const YOL_TURU = 7;

function olc<T>(is: () => T): [number, T] {
  const t = performance.now();
  const r = is();
  return [performance.now() - t, r];
}

/** A copy as it comes out of JSON: what the base file and an opened box hold. */
function jsonKopya(v: EsitlemeVerisi): EsitlemeVerisi {
  return veriyeCevir(JSON.parse(JSON.stringify(v)))!;
}

interface Degisiklik {
  kayit: number;
  duzenli: number;
  belge: number;
}

/**
 * Changes 1% of the records of `v` in place, as one device would between two runs: amounts and
 * descriptions edited, entries added and deleted, months of recurring payments settled, files
 * added to documents. `ortak` ids are changed whatever the draw, so both sides change some of the
 * same records.
 */
function degistir(v: EsitlemeVerisi, tohum: number, ortak: readonly string[], ek: string): Degisiklik {
  const r = tohumlu(tohum);
  const kayitlar = v.kayitlar!;
  const idler = Object.keys(kayitlar);
  const hedef = Math.round(idler.length * DEGISEN);
  const secilen = new Set(ortak);
  while (secilen.size < hedef) secilen.add(idler[Math.floor(r() * idler.length)]!);
  let yeni = 0;
  for (const id of secilen) {
    const k = kayitlar[id] as JsonNesne;
    const x = r();
    if (x < 0.15) delete kayitlar[id];
    else if (x < 0.35) {
      const yeniId = `${ek}${yeni++}`;
      kayitlar[yeniId] = { ...k, id: yeniId, tutar: Math.floor(r() * 90_000) };
    } else if (x < 0.7) kayitlar[id] = { ...k, tutar: Math.floor(r() * 500_000) };
    else kayitlar[id] = { ...k, aciklama: `Düzeltildi ${ek}` };
  }

  const duzenliler = v.duzenliler!;
  const didler = Object.keys(duzenliler);
  const dHedef = Math.max(3, Math.round(didler.length * DEGISEN));
  // The first payments are changed on both sides: their month maps merge month by month.
  for (let i = 0; i < dHedef; i++) {
    const id = i < 2 ? didler[i]! : didler[Math.floor(r() * didler.length)]!;
    const d = duzenliler[id] as JsonNesne;
    const durumlar = { ...(d.durumlar as JsonNesne | undefined) };
    durumlar[`2026-0${1 + Math.floor(r() * 6)}`] = { durum: r() < 0.5 ? 'atlandi' : 'odendi' };
    duzenliler[id] = { ...d, durumlar, tutar: Math.floor(r() * 2_000_000) };
  }

  const belgeler = v.belgeler!;
  const bidler = Object.keys(belgeler);
  const bHedef = Math.max(3, Math.round(bidler.length * DEGISEN));
  for (let i = 0; i < bHedef; i++) {
    const id = i < 2 ? bidler[i]! : bidler[Math.floor(r() * bidler.length)]!;
    const b = belgeler[id] as JsonNesne;
    const dosyalar = [...(b.dosyalar as unknown[]), { id: `${ek}f${i}`, ad: `ek-${i}.pdf`, boyut: 1000 + i }];
    belgeler[id] = { ...b, dosyalar };
  }
  const butce = Object.keys(v.butceler!)[0]!;
  v.butceler![butce] = Math.floor(r() * 1_000_000);
  return { kayit: secilen.size, duzenli: dHedef, belge: bHedef };
}

/** What a run does with the three versions, from the attachment question to the comparisons. */
function birlesim(taban: EsitlemeVerisi, yerel: EsitlemeVerisi, uzak: EsitlemeVerisi, vault: Set<string>) {
  const sorulacak = sorulacakDosyalar(yerel, uzak);
  const buradaki = new Set(sorulacak.filter((id) => vault.has(id)));
  const birlesik = birlestir(taban, yerel, uzak, { buradakiDosyalar: buradaki });
  const uygula = !kanonikEsit(birlesik, yerel);
  const bitti = kanonikEsit(birlesik, uzak);
  return { birlesik, uygula, bitti };
}

function satir(ad: string, olculen: number[], taban: number[], hedef: number | null): void {
  const a = medyan(olculen);
  const b = medyan(taban);
  const oran = a / b;
  const tamam = hedef == null || oran <= hedef;
  const goal = hedef == null ? '(informational)' : `(goal <= ${hedef}) ${tamam ? 'OK' : 'MISSED'}`;
  console.log(`${ad}: ${a.toFixed(1)} ms vs baseline ${b.toFixed(1)} ms -> ratio ${oran.toFixed(2)} ${goal}`);
  hedefRaporu({
    ad: `${ad}, over baseline`,
    deger: `${oran.toFixed(2)}x`,
    hedef: hedef == null ? 'informational' : `<= ${hedef}x`,
    ok: tamam,
    ...(hedef == null ? { bilgi: true } : {}),
  });
}

async function birlesimOlc(store: Store): Promise<void> {
  // The base as the engine reads it back from its state file; the local side as the store builds
  // it; the server's side as an opened box gives it.
  const taban = jsonKopya(store.esitlemeVerisi());
  const yerel = store.esitlemeVerisi();
  const uzakHam = store.esitlemeVerisi();
  const idler = Object.keys(taban.kayitlar!);
  const ortak = Array.from({ length: 50 }, (_, i) => idler[i * 997]!);
  const dl = degistir(yerel, 11, ortak, 'yerel');
  const dr = degistir(uzakHam, 22, ortak, 'uzak');
  const uzak = jsonKopya(uzakHam);
  // Half the files the other side added are in this device's vault.
  const vault = new Set(sorulacakDosyalar(yerel, uzak).filter((_, i) => i % 2 === 0));
  console.log(
    `changed since the base: local ${dl.kayit} entries, ${dl.duzenli} payments, ${dl.belge} documents; ` +
      `server ${dr.kayit} entries, ${dr.duzenli} payments, ${dr.belge} documents (${ortak.length} entries on both)`,
  );

  const sure: number[] = [];
  const yalin: number[] = [];
  const birlesikMetinler = new Set<string>();
  for (let i = 0; i < TUR + 2; i++) {
    const [tb] = olc(() => kanonik(yerel).length + kanonik(uzak).length);
    const [ta, s] = olc(() => birlesim(taban, yerel, uzak, vault));
    if (!s.uygula || s.bitti) throw new Error('both sides changed: the merge must differ from each');
    birlesikMetinler.add(kanonik(s.birlesik));
    if (i >= 2) {
      yalin.push(tb);
      sure.push(ta);
    }
  }
  if (birlesikMetinler.size !== 1) throw new Error('the merge gave different results');
  satir(
    'merge of a run (50,000 entries, 1% changed each side) vs kanonik of both sides',
    sure,
    yalin,
    HEDEF_BIRLESIM,
  );
}

class BellekAnahtarlar implements KeyStore {
  readonly m = new Map<string, string>();
  read(ad: string) {
    return Promise.resolve(this.m.get(ad) ?? null);
  }
  write(ad: string, v: string) {
    this.m.set(ad, v);
    return Promise.resolve();
  }
  delete(ad: string) {
    this.m.delete(ad);
    return Promise.resolve();
  }
}

async function olcAsync<T>(is: () => Promise<T>): Promise<[number, T]> {
  const t = performance.now();
  const r = await is();
  return [performance.now() - t, r];
}

type Cevap = Record<string, unknown>;
const denkemOgesi = (c: Cevap) => (c.items as Record<string, Cevap> | undefined)?.denkem;

async function yolOlc(store: Store): Promise<void> {
  const servis = await startService(sqlite);
  try {
    const p = platform();
    const hesap = new Hesap({
      http: nodeHttp(),
      keys: new BellekAnahtarlar(),
      adres: servis.url,
      dil: () => 'tr',
    });
    const eposta = freshEmail('kiyas');
    if ((await hesap.kodGonder(eposta, 'Ayşe Yılmaz')) != null) throw new Error('sign-up failed');
    if ((await hesap.dogrula(eposta, servis.mailbox.codeFor(eposta))) != null)
      throw new Error('sign-in failed');
    const e = new Esitleme({ hesap, keys: p.keys, files: p.files, crypto: p.crypto, store });
    // The first run stores the ledger's box: every trip below replaces it over its revision.
    if ((await e.kur('kıyaslama eşitleme parolası', null)) != null) throw new Error('sync setup failed');
    e._dinlemeyiBirak();
    const veri = store.esitlemeVerisi();
    let rev = denkemOgesi(await hesap.istek())?.rev as number;

    const anahtar = await crypto.subtle.importKey(
      'raw',
      e.anahtar! as Uint8Array<ArrayBuffer>,
      'AES-GCM',
      false,
      ['encrypt', 'decrypt'],
    );
    const sure = { kutula: [] as number[], yukle: [] as number[], getir: [] as number[], ac: [] as number[] };
    const yalin = {
      sikistir: [] as number[],
      sifrele: [] as number[],
      coz: [] as number[],
      ac: [] as number[],
      json: [] as number[],
    };
    const yol: number[] = [];
    const yalinToplam: number[] = [];
    let boy = { json: 0, kutu: 0 };
    for (let i = 0; i < YOL_TURU + 1; i++) {
      const [t1, kutu] = await olcAsync(() => e.kutula(veri));
      const [t2, yanit] = await olcAsync(() =>
        hesap.istek({ items: { denkem: { updated: new Date().toISOString(), data: [kutu], base: rev } } }),
      );
      const o = denkemOgesi(yanit);
      if (o?.stored !== true) throw new Error(`upload not stored: ${JSON.stringify(yanit)}`);
      rev = o.rev as number;
      const [t3, cevap] = await olcAsync(() => hesap.istek());
      const gelen = (denkemOgesi(cevap)?.data as unknown[] | undefined)?.[0];
      const [t4, acilan] = await olcAsync(() => e.kutuAc(gelen));
      if (acilan == null || !kanonikEsit(acilan, veri)) throw new Error('the box did not open to the data');

      // Bare: the same data's UTF-8 bytes through gzip and AES-GCM, and back.
      const bayt = new TextEncoder().encode(JSON.stringify(veri));
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      const [y1, gz] = olc(() => gzipSync(bayt, { level: 6 }));
      const [y2, kapali] = await olcAsync(() =>
        crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, anahtar, gz as Uint8Array<ArrayBuffer>),
      );
      const [y3, acik] = await olcAsync(() =>
        crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, anahtar, kapali),
      );
      const [y4, geri] = olc(() => gunzipSync(new Uint8Array(acik)));
      const [y5] = olc(() => JSON.parse(new TextDecoder().decode(geri)) as unknown);
      if (geri.length !== bayt.length) throw new Error('bare round trip lost bytes');
      boy = { json: bayt.length, kutu: JSON.stringify(kutu).length };
      if (i === 0) continue;
      sure.kutula.push(t1);
      sure.yukle.push(t2);
      sure.getir.push(t3);
      sure.ac.push(t4);
      yalin.sikistir.push(y1);
      yalin.sifrele.push(y2);
      yalin.coz.push(y3);
      yalin.ac.push(y4);
      yalin.json.push(y5);
      yol.push(t1 + t2 + t3 + t4);
      yalinToplam.push(y1 + y2 + y3 + y4);
    }
    const m = (l: number[]) => `${medyan(l).toFixed(1)} ms`;
    const MB = 1024 * 1024;
    console.log(
      `sync data ${(boy.json / MB).toFixed(2)} MB as JSON, box ${(boy.kutu / MB).toFixed(2)} MB on the wire; median of ${YOL_TURU} trips`,
    );
    console.log(
      `  seal ${m(sure.kutula)}, upload ${m(sure.yukle)}, fetch ${m(sure.getir)}, open ${m(sure.ac)}; ` +
        `bare gzip ${m(yalin.sikistir)}, AES-GCM encrypt ${m(yalin.sifrele)}, decrypt ${m(yalin.coz)}, gunzip ${m(yalin.ac)}`,
    );
    const yalinKapat = yalin.sikistir.map((x, i) => x + yalin.sifrele[i]!);
    const yalinAc = yalin.coz.map((x, i) => x + yalin.ac[i]!);
    // Opening also decodes the JSON, which the bare figures leave out: shown here for scale.
    console.log(`  (UTF-8 decode and JSON.parse of the same text alone: ${m(yalin.json)})`);
    console.log(
      `  seal / bare gzip + encrypt ${(medyan(sure.kutula) / medyan(yalinKapat)).toFixed(2)}x; ` +
        `open / bare decrypt + gunzip ${(medyan(sure.ac) / medyan(yalinAc)).toFixed(2)}x`,
    );
    satir(
      'whole trip (seal, upload, fetch, open) of 50,000 entries vs bare gzip + AES-GCM there and back',
      yol,
      yalinToplam,
      null,
    );
  } finally {
    await servis.close();
  }
}

async function main(): Promise<void> {
  const kok = await mkdtemp(join(tmpdir(), 'denkem-bench-'));
  try {
    installPlatform(nodePlatform(kok));
    const files = platform().files;
    const destek = await files.appSupportDir();
    await mkdir(destek, { recursive: true });
    await writeFile(join(destek, 'denkem.json'), defterMetni());
    const store = await Store.olustur(files);
    if (store.kayitlar.length !== BUYUK_DEFTER.kayit) throw new Error('ledger did not load');
    console.log(
      `ledger: ${BUYUK_DEFTER.kayit} entries, ${BUYUK_DEFTER.duzenli} recurring payments, ${BUYUK_DEFTER.belge} documents; ` +
        `${cpus().length} cores; median of ${TUR} runs`,
    );
    await birlesimOlc(store);
    await yolOlc(store);
    await store.yazimBitti();
  } finally {
    await rm(kok, { recursive: true, force: true, maxRetries: 5 });
  }
}

await main();
