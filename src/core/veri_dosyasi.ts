// The data file denkem.json: what it holds, its text, and filling the store's fields from it.
import { Belge, type BelgeJson } from './belge';
import { Duzenli, type DuzenliJson } from './duzenli';
import {
  liste,
  metinYaDa,
  metinZorunlu,
  nesne,
  nesneYaDaBos,
  sayiZorunlu,
  yaz,
  type JsonNesne,
} from './json';
import { Kayit, type KayitJson } from './kayit';
import { tarihOku, yerelIso } from './tarih_anahtar';

/** What the data file holds; the Store's fields of the same names. */
export interface VeriAlanlari {
  kayitlar: Kayit[];
  duzenliler: Duzenli[];
  butceler: Map<string, number>;
  bildirim: boolean;
  belgeler: Belge[];
  sonYedek: Date | null;
  yedekHatirlat: boolean;
  dil: string;
  tema: string;
  paraBirimi: string;
}

export interface VeriJson {
  surum: 1;
  kayitlar: KayitJson[];
  duzenliler: DuzenliJson[];
  butceler: Record<string, number>;
  bildirim: boolean;
  belgeler: BelgeJson[];
  sonYedek?: string;
  yedekHatirlat: boolean;
  dil: string;
  tema: string;
  paraBirimi: string;
}

/** The data-file object, top-level keys in file order. Lists are written in the order given. */
export function veriJson(v: VeriAlanlari): VeriJson {
  const butceler: Record<string, number> = {};
  for (const [k, n] of v.butceler) yaz(butceler, k, n);
  const j: Partial<VeriJson> = {
    surum: 1,
    kayitlar: v.kayitlar.map((k) => k.toJson()),
    duzenliler: v.duzenliler.map((d) => d.toJson()),
    butceler,
    bildirim: v.bildirim,
    belgeler: v.belgeler.map((b) => b.toJson()),
  };
  if (v.sonYedek != null) j.sonYedek = yerelIso(v.sonYedek);
  j.yedekHatirlat = v.yedekHatirlat;
  j.dil = v.dil;
  j.tema = v.tema;
  j.paraBirimi = v.paraBirimi;
  return j as VeriJson;
}

/** The data file's text: pretty-printed, one space per nesting level. */
export function veriMetni(j: VeriJson | JsonNesne): string {
  return JSON.stringify(j, null, 1);
}

/**
 * Fills `hedef` from a data-file object, section by section in file order, each into a fresh
 * list or map. Throws at the first value that fails to decode; the sections before it keep what
 * they got (a failing list keeps the records decoded before the bad one), later ones are untouched.
 * It does not sort.
 */
export function veriYukle(v: unknown, hedef: VeriAlanlari): void {
  const j = nesne(v, 'denkem.json');
  hedef.kayitlar = [];
  for (const e of liste(j.kayitlar, 'kayitlar')) hedef.kayitlar.push(Kayit.fromJson(e));
  hedef.duzenliler = [];
  for (const e of liste(j.duzenliler, 'duzenliler')) hedef.duzenliler.push(Duzenli.fromJson(e));
  hedef.butceler = new Map();
  for (const [k, n] of Object.entries(nesneYaDaBos(j.butceler, 'butceler'))) {
    hedef.butceler.set(k, sayiZorunlu(n, `butceler.${k}`));
  }
  hedef.bildirim = j.bildirim !== false;
  hedef.belgeler = [];
  for (const e of liste(j.belgeler, 'belgeler')) hedef.belgeler.push(Belge.fromJson(e));
  if (j.sonYedek != null) metinZorunlu(j.sonYedek, 'sonYedek');
  hedef.sonYedek = typeof j.sonYedek === 'string' ? tarihOku(j.sonYedek) : null;
  hedef.yedekHatirlat = j.yedekHatirlat !== false;
  hedef.dil = metinYaDa(j.dil, 'sistem');
  hedef.tema = metinYaDa(j.tema, 'sistem');
  hedef.paraBirimi = metinYaDa(j.paraBirimi, 'TRY');
}
