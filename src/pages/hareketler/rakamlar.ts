// The activity list's figures, apart from the drawing so they can be checked on their own: the
// month's entries, the search and type filter, the totals and the day groups.
import { ingilizce, L } from '../../core/i18n';
import { kategori, type Kategori } from '../../core/kategoriler';
import { Tur, type Kayit } from '../../core/kayit';
import { ayNumarasi, ayniGun } from '../../core/tarih';
import { gunAnahtar } from '../../core/tarih_anahtar';
import type { Store } from '../../core/store';
import { ayinKayitlari } from '../../core/tarih_araligi';

/** The type filter: one of the two types, or null for every entry. */
export type TurFiltre = Tur | null;

/**
 * Lower-casing that is the same on every device: the default Unicode mapping, so "I" gives "i" even
 * when the device speaks Turkish (toLocaleLowerCase would give the dotless "ı" there and a search
 * for "ILAÇ" typed on one phone would miss on another).
 */
export function kucukHarf(s: string): string {
  return s.toLowerCase();
}

/** The search text as it is matched: without surrounding white space, lower-cased. */
export function aramaAnahtari(metin: string): string {
  return kucukHarf(metin.trim());
}

/**
 * The entries grouped by calendar month, each list in the given (store) order. Built once per change
 * of the store, so moving between months or typing in the search never walks the whole ledger.
 */
export function aylaraBol(kayitlar: readonly Kayit[]): Map<number, Kayit[]> {
  const m = new Map<number, Kayit[]>();
  let sonNo = NaN;
  let son: Kayit[] | undefined;
  for (const k of kayitlar) {
    const no = ayNumarasi(k.tarih);
    // The store keeps entries newest first, so a month's entries come in one run.
    if (no !== sonNo) {
      sonNo = no;
      son = m.get(no);
      if (!son) m.set(no, (son = []));
    }
    son!.push(k);
  }
  return m;
}

// The months of the store's latest state asked for so far, shared by the screens that read one
// month at a time (activity, reports): the same list object for the same month until the store
// changes, so coming back to a page or moving between months recomputes nothing, and a store in
// order never has its whole ledger walked (a month is one run of it).
let _indeks: { store: Store; degisim: number; aylar: Map<number, readonly Kayit[]>; hepsi: boolean } | null =
  null;
const BOS_AY: readonly Kayit[] = Object.freeze([]);

/** The store's entries of `ay`'s month, in the store's order (do not change the list). */
export function ayKayitlari(store: Store, ay: Date): readonly Kayit[] {
  if (!_indeks || _indeks.store !== store || _indeks.degisim !== store.degisim) {
    _indeks = { store, degisim: store.degisim, aylar: new Map(), hepsi: false };
  }
  const no = ayNumarasi(ay);
  let l = _indeks.aylar.get(no);
  if (l) return l;
  if (_indeks.hepsi) return BOS_AY;
  if (store.kayitlarSirali()) {
    l = ayinKayitlari(store, ay);
  } else {
    _indeks.aylar = aylaraBol(store.kayitlar);
    _indeks.hepsi = true;
    l = _indeks.aylar.get(no);
  }
  if (!l || l.length === 0) return BOS_AY;
  _indeks.aylar.set(no, l);
  return l;
}

// The lower-cased texts a search compares, made once per entry (kept with the text they came from,
// so an entry changed in place is lowered again) and per category and language, so a keystroke only
// compares.
const _aciklamalar = new WeakMap<Kayit, { aciklama: string; kucuk: string }>();
const _kategoriAdlari = new Map<string, { kategori: Kategori; ad: string; kucuk: string }>();

function kucukAciklama(k: Kayit): string {
  const x = _aciklamalar.get(k);
  if (x && x.aciklama === k.aciklama) return x.kucuk;
  const kucuk = kucukHarf(k.aciklama);
  _aciklamalar.set(k, { aciklama: k.aciklama, kucuk });
  return kucuk;
}

function kucukKategori(anahtar: string): string {
  // Looked up by the key alone (this runs for every entry of a month) and kept with the name it was
  // lowered from: the name is the one in the language in force, so a change of language lowers it
  // again.
  let x = _kategoriAdlari.get(anahtar);
  if (!x) _kategoriAdlari.set(anahtar, (x = { kategori: kategori(anahtar), ad: '', kucuk: '' }));
  const ad = L(x.kategori.ad);
  if (ad !== x.ad) {
    x.ad = ad;
    x.kucuk = kucukHarf(ad);
  }
  return x.kucuk;
}

/** Whether an entry passes the type filter and the search `q` (already trimmed and lower-cased). */
export function eslesir(k: Kayit, tur: TurFiltre, q: string): boolean {
  if (tur !== null && k.tur !== tur) return false;
  if (q === '') return true;
  if (kucukAciklama(k).includes(q)) return true;
  // The category by the name the user reads, so in English "groceries" finds Market.
  return kucukKategori(k.kategori).includes(q);
}

/** The month list: the month's entries that pass the filter and the search, in the given order. */
export function suz(ayinKayitlari: readonly Kayit[], tur: TurFiltre, aramaMetni: string): Kayit[] {
  const q = aramaAnahtari(aramaMetni);
  if (tur === null && q === '') return ayinKayitlari.slice();
  return ayinKayitlari.filter((k) => eslesir(k, tur, q));
}

/**
 * `suz` for one screen, remembering the lists it gave for the month and type filter in force. A
 * list already made for the same search comes back as it was (deleting a letter returns to a list
 * seen a moment ago), and a new search is run over the list of the longest earlier search it
 * contains, whose list holds every entry the new one can match: typing on narrows a short list
 * instead of walking the month again. Another month, filter or language starts afresh.
 */
export class AyAramasi {
  private ay: readonly Kayit[] | null = null;
  private tur: TurFiltre = null;
  private ingilizce = false;
  private readonly listeler = new Map<string, Kayit[]>();

  suz(ayinKayitlari: readonly Kayit[], tur: TurFiltre, aramaMetni: string): Kayit[] {
    if (ayinKayitlari !== this.ay || tur !== this.tur || ingilizce !== this.ingilizce) {
      this.ay = ayinKayitlari;
      this.tur = tur;
      this.ingilizce = ingilizce;
      this.listeler.clear();
    }
    const q = aramaAnahtari(aramaMetni);
    let liste = this.listeler.get(q);
    if (liste) return liste;
    let kaynak: readonly Kayit[] | undefined;
    let enUzun = -1;
    for (const [onceki, l] of this.listeler) {
      if (onceki.length > enUzun && q.includes(onceki)) {
        kaynak = l;
        enUzun = onceki.length;
      }
    }
    liste = kaynak ? kaynak.filter((k) => eslesir(k, tur, q)) : suz(ayinKayitlari, tur, aramaMetni);
    // A bound for a long session of typing in one month.
    if (this.listeler.size >= AYRI_ARAMA) this.listeler.clear();
    this.listeler.set(q, liste);
    return liste;
  }
}

const AYRI_ARAMA = 64;

export interface Toplamlar {
  gelir: number;
  gider: number;
}

export function toplamlar(liste: readonly Kayit[]): Toplamlar {
  let gelir = 0;
  let gider = 0;
  for (const k of liste) {
    if (k.tur === Tur.gelir) gelir += k.tutar;
    else gider += k.tutar;
  }
  return { gelir, gider };
}

export interface GunGrubu {
  /** "{year}-{MM}-{dd}" of the day. */
  anahtar: string;
  tarih: Date;
  /** Income minus spending of the day's entries. */
  net: number;
  kayitlar: Kayit[];
}

/**
 * One group per calendar day, in list order: a new heading whenever an entry's day differs from the
 * last heading's. The net counts every entry of the list on that day, so a day split by an
 * out-of-order entry would still show its whole net under each heading.
 */
export function gunlereBol(liste: readonly Kayit[]): GunGrubu[] {
  const gruplar: GunGrubu[] = [];
  // By a number for the day rather than its text: this runs on every keystroke over a whole month.
  const netler = new Map<number, number>();
  const gunler: number[] = [];
  let son: GunGrubu | undefined;
  for (const k of liste) {
    const t = k.tarih;
    const gun = t.getFullYear() * 512 + t.getMonth() * 32 + t.getDate();
    netler.set(gun, (netler.get(gun) ?? 0) + (k.tur === Tur.gelir ? k.tutar : -k.tutar));
    if (!son || !ayniGun(t, son.tarih)) {
      son = { anahtar: gunAnahtar(t), tarih: t, net: 0, kayitlar: [] };
      gruplar.push(son);
      gunler.push(gun);
    }
    son.kayitlar.push(k);
  }
  for (let i = 0; i < gruplar.length; i++) gruplar[i]!.net = netler.get(gunler[i]!) ?? 0;
  return gruplar;
}
