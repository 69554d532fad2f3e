// The three-way merge of sync data against the base, the last state this device and the server
// agreed on. Record by record, by the first of five rules that applies:
//   1. local equals server (both absent counts)  -> local
//   2. local equals base (not changed here)      -> server
//   3. server equals base (not changed there)    -> local
//   4. local absent (deleted here, changed there) -> server
//   5. changed on both sides                     -> local
// Two refinements keep a both-sided change from losing what the whole-record rule would throw away:
// a recurring payment's month statuses and postponements merge month by month under the same rules,
// and a document never loses an attachment whose file is in this device's vault while the document
// itself stays.
import { kanonik, kanonikEsit } from './kanonik';
import { nesneMi, sahip, type EsitlemeVerisi } from './esitleme_verisi';
import { yaz, type JsonNesne } from './json';

type Taraf = 'yerel' | 'uzak';

export interface BirlestirSecenekleri {
  /**
   * Ids of attachments whose vault files exist on this device. A document kept by the merge holds
   * every such attachment that either side's version of it lists.
   */
  buradakiDosyalar?: ReadonlySet<string>;
}

/** The side a key's value comes from, by the canonical texts (null: that side has no such key). */
export function tarafSec(l: string | null, r: string | null, b: string | null): Taraf {
  if (l === r) return 'yerel';
  if (l === b) return 'uzak';
  if (r === b) return 'yerel';
  if (l === null) return 'uzak';
  return 'yerel';
}

const AY_HARITALARI = ['durumlar', 'ertelenen'] as const;

/** Whether two objects' members under `k` have one canonical text, a missing member only a missing one. */
function ayni(x: JsonNesne, xVar: boolean, y: JsonNesne, yVar: boolean, k: string): boolean {
  return xVar && yVar ? kanonikEsit(x[k], y[k]) : xVar === yVar;
}

function metin(o: JsonNesne, k: string): string | null {
  return sahip(o, k) ? kanonik(o[k]) : null;
}

/** Keys of the local object, then those only the server has, then those only the base has. */
function anahtarlar(l: JsonNesne, r: JsonNesne, b: JsonNesne): string[] {
  const sira = Object.keys(l);
  for (const k of Object.keys(r)) if (!sahip(l, k)) sira.push(k);
  for (const k of Object.keys(b)) if (!sahip(l, k) && !sahip(r, k)) sira.push(k);
  return sira;
}

/** A three-way merge of one object, key by key under the five rules. */
function nesneBirlestir(b: JsonNesne, l: JsonNesne, r: JsonNesne): JsonNesne {
  const sonuc: JsonNesne = {};
  for (const k of anahtarlar(l, r, b)) {
    const taraf = tarafSec(metin(l, k), metin(r, k), metin(b, k));
    const kaynak = taraf === 'yerel' ? l : r;
    if (sahip(kaynak, k)) yaz(sonuc, k, kaynak[k]);
  }
  return sonuc;
}

function haritaMi(v: unknown): boolean {
  return v === undefined || nesneMi(v);
}

/**
 * A recurring payment changed on both sides: its month maps merge month by month, the rest of the
 * record by the record rules. Null when a side's maps are not objects (not our records): the
 * caller then falls back to the whole record.
 */
function duzenliBirlestir(b: JsonNesne | null, l: JsonNesne, r: JsonNesne): JsonNesne | null {
  for (const x of [b, l, r]) {
    if (x && !AY_HARITALARI.every((h) => haritaMi(x[h]))) return null;
  }
  const govde = (x: JsonNesne): JsonNesne => {
    const g: JsonNesne = {};
    for (const [k, v] of Object.entries(x)) if (k !== 'durumlar' && k !== 'ertelenen') yaz(g, k, v);
    return g;
  };
  const gl = govde(l);
  const gr = govde(r);
  const taraf = tarafSec(kanonik(gl), kanonik(gr), b ? kanonik(govde(b)) : null);
  // The maps follow the rest of the record, as the record's own JSON writes them: last, and only
  // when not empty.
  const sonuc = taraf === 'yerel' ? gl : gr;
  for (const h of AY_HARITALARI) {
    const ay = nesneBirlestir(
      (b?.[h] as JsonNesne | undefined) ?? {},
      (l[h] as JsonNesne | undefined) ?? {},
      (r[h] as JsonNesne | undefined) ?? {},
    );
    if (Object.keys(ay).length > 0) yaz<unknown>(sonuc, h, ay);
  }
  return sonuc;
}

function dosyaIdleri(belge: unknown): unknown[] {
  if (!nesneMi(belge) || !Array.isArray(belge.dosyalar)) return [];
  return belge.dosyalar;
}

function dosyaId(f: unknown): string | null {
  return nesneMi(f) && typeof f.id === 'string' ? f.id : null;
}

/**
 * The kept version of a document, with the attachments of the other side's version that are in
 * this device's vault and that it does not list appended in that side's order. Attachments are
 * only ever added to a document and deleted with it, so one missing from a version that still has
 * the document was dropped by a both-sided change on some device, not by the user.
 */
function dosyalariKoru(secilen: unknown, diger: unknown, buradaki: ReadonlySet<string>): unknown {
  if (!nesneMi(secilen) || !Array.isArray(secilen.dosyalar)) return secilen;
  const var_ = new Set(secilen.dosyalar.map(dosyaId));
  const eklenecek = dosyaIdleri(diger).filter((f) => {
    const id = dosyaId(f);
    return id !== null && !var_.has(id) && buradaki.has(id);
  });
  if (eklenecek.length === 0) return secilen;
  const kopya: JsonNesne = {};
  for (const [k, v] of Object.entries(secilen)) yaz(kopya, k, v);
  kopya.dosyalar = [...secilen.dosyalar, ...eklenecek];
  return kopya;
}

/**
 * Attachment ids that the merge may ask about (`buradakiDosyalar`): those listed by one side's
 * version of a document and not by the other's.
 */
export function sorulacakDosyalar(yerel: EsitlemeVerisi, uzak: EsitlemeVerisi | null): string[] {
  const l = yerel.belgeler;
  const r = uzak?.belgeler;
  if (!l || !r) return [];
  const sonuc = new Set<string>();
  for (const k of Object.keys(l)) {
    if (!sahip(r, k)) continue;
    const li = dosyaIdleri(l[k]).map(dosyaId);
    const ri = dosyaIdleri(r[k]).map(dosyaId);
    const ls = new Set(li);
    const rs = new Set(ri);
    for (const id of li) if (id !== null && !rs.has(id)) sonuc.add(id);
    for (const id of ri) if (id !== null && !ls.has(id)) sonuc.add(id);
  }
  return [...sonuc];
}

export function birlestir(
  taban: EsitlemeVerisi | null,
  yerel: EsitlemeVerisi,
  uzak: EsitlemeVerisi | null,
  secenek: BirlestirSecenekleri = {},
): EsitlemeVerisi {
  if (uzak == null) return yerel;
  const buradaki = secenek.buradakiDosyalar ?? new Set<string>();
  const sonuc: EsitlemeVerisi = {};
  const adlar = Object.keys(yerel);
  for (const ad of Object.keys(uzak)) if (!sahip(yerel, ad)) adlar.push(ad);
  for (const ad of adlar) {
    const b = (taban && sahip(taban, ad) ? taban[ad] : undefined) ?? {};
    const l = (sahip(yerel, ad) ? yerel[ad] : undefined) ?? {};
    const r = (sahip(uzak, ad) ? uzak[ad] : undefined) ?? {};
    const hedef: JsonNesne = {};
    for (const k of anahtarlar(l, r, b)) {
      // The rules by equality of canonical texts, asked in their order and no further than needed:
      // most records are the same on both sides and settle at the first question.
      const lVar = sahip(l, k);
      const rVar = sahip(r, k);
      const lr = ayni(l, lVar, r, rVar, k);
      const lb = !lr && ayni(l, lVar, b, sahip(b, k), k);
      const rb = !lr && !lb && ayni(r, rVar, b, sahip(b, k), k);
      const taraf: Taraf = lr || (!lb && (rb || lVar)) ? 'yerel' : 'uzak';
      const kaynak = taraf === 'yerel' ? l : r;
      if (!sahip(kaynak, k)) continue;
      let deger = kaynak[k];
      const ikiTaraf = lVar && rVar;
      if (ad === 'duzenliler' && ikiTaraf && !lr && !lb && !rb) {
        const ld = l[k];
        const rd = r[k];
        const bd = sahip(b, k) ? b[k] : null;
        if (nesneMi(ld) && nesneMi(rd) && (bd === null || nesneMi(bd))) {
          deger = duzenliBirlestir(bd, ld, rd) ?? deger;
        }
      } else if (ad === 'belgeler' && ikiTaraf && buradaki.size > 0) {
        deger = dosyalariKoru(deger, taraf === 'yerel' ? r[k] : l[k], buradaki);
      }
      yaz(hedef, k, deger);
    }
    yaz(sonuc, ad, hedef);
  }
  return sonuc;
}
