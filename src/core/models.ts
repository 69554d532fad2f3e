// Records and their JSON, money and date texts, ids, and the arithmetic of recurring payments and
// month summaries. Everything here is pure except `yeniId` (a process-wide counter) and the
// currency in force, `Bicim.birim`. Dates are local calendar dates held in `Date`s at local
// midnight; every distance in days is counted on UTC day numbers so a daylight-saving shift never
// moves a day.
//
// Keep this import first: it is what breaks the Tur cycle with kategoriler.ts (see turler.ts).
import { Durum, Tur } from './turler';
import { paraBirimi, type ParaBirimi } from './kategoriler';
import { L, ingilizce } from './i18n';

export { Durum, Tur };
// The tables and the translation live in their own modules; they are reachable from here too,
// so code formatting money or dates needs one import.
export {
  gelirKategorileri,
  giderKategorileri,
  kategori,
  paraBirimi,
  paraBirimleri,
  type Kategori,
  type ParaBirimi,
} from './kategoriler';
export { L, ingilizce, ingilizceAyarla } from './i18n';

// ---- JSON reading ------------------------------------------------------------------------------

/** A decoded JSON object. */
export type JsonNesne = Record<string, unknown>;

function nesne(v: unknown, ad: string): JsonNesne {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${ad}: not an object`);
  return v as JsonNesne;
}

/** A value that must be a number; a fractional one is truncated toward zero. */
function sayiZorunlu(v: unknown, ad: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${ad}: not a number`);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

function sayiYaDa<T>(v: unknown, varsayilan: T): number | T {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : varsayilan;
}

function metinZorunlu(v: unknown, ad: string): string {
  if (typeof v !== 'string') throw new TypeError(`${ad}: not a string`);
  return v;
}

function metinYaDa<T>(v: unknown, varsayilan: T): string | T {
  return typeof v === 'string' ? v : varsayilan;
}

function tarihZorunlu(v: unknown, ad: string): Date {
  const d = typeof v === 'string' ? tarihOku(v) : null;
  if (d == null) throw new TypeError(`${ad}: not a date`);
  return d;
}

/** An optional list: missing or null is empty; any other non-list means a damaged record. */
function liste(v: unknown, ad: string): unknown[] {
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${ad}: not a list`);
  return v;
}

function nesneYaDaBos(v: unknown, ad: string): JsonNesne {
  return v == null ? {} : nesne(v, ad);
}

// ---- Local dates -------------------------------------------------------------------------------

const GUN_MS = 86_400_000;

/**
 * A local date and time. `new Date(y, ...)` reads years 0..99 as 1900..1999; those years are set
 * again explicitly. Month and day overflow roll over as in `Date`.
 */
function yerel(y: number, ay0: number, gun: number, sa = 0, dk = 0, sn = 0, ms = 0): Date {
  const d = new Date(y, ay0, gun, sa, dk, sn, ms);
  if (y >= 0 && y < 100) d.setFullYear(y, ay0, gun);
  return d;
}

function utc(y: number, ay0: number, gun: number): number {
  if (y >= 0 && y < 100) return new Date(0).setUTCFullYear(y, ay0, gun);
  return Date.UTC(y, ay0, gun);
}

/** The calendar day of `d` as a whole number of days since the epoch (independent of DST). */
function gunNo(d: Date): number {
  return utc(d.getFullYear(), d.getMonth(), d.getDate()) / GUN_MS;
}

/** Calendar days from `a`'s date to `b`'s date (negative when `b` is earlier). */
export function gunFarki(a: Date, b: Date): number {
  return gunNo(b) - gunNo(a);
}

/** `d`'s date at local midnight. */
export function gunBasi(d: Date): Date {
  return yerel(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Local midnight `n` calendar days after `d`'s date (`n` may be negative). */
export function gunEkle(d: Date, n: number): Date {
  return yerel(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Number of days of a month (`ay` 1..12), leap years included. */
export function ayinGunSayisi(yil: number, ay: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(new Date(0).setUTCFullYear(yil, ay, 0)).getUTCDate();
}

/** The first day, at midnight, of the month `n` months after `d`'s month. */
export function ayEkle(d: Date, n: number): Date {
  return yerel(d.getFullYear(), d.getMonth() + n, 1);
}

/** The first day of `d`'s month at midnight. */
export function ayBasi(d: Date): Date {
  return yerel(d.getFullYear(), d.getMonth(), 1);
}

export function ayniAy(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

export function ayniGun(a: Date, b: Date): boolean {
  return ayniAy(a, b) && a.getDate() === b.getDate();
}

/** Months since year 0: compares and subtracts months while ignoring days. */
function ayNo(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

// ---- Date keys and ISO text --------------------------------------------------------------------

/** `n` left-padded with "0" to two characters (7 gives "07", 123 stays "123"). */
export function _iki(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : `${n}`;
}

/** "{year}-{MM}-{dd}", the year unpadded: 2026-03-07, 999-01-05. */
export function gunAnahtar(d: Date): string {
  return `${d.getFullYear()}-${_iki(d.getMonth() + 1)}-${_iki(d.getDate())}`;
}

/** "{year}-{MM}": 2026-03. */
export function ayAnahtar(d: Date): string {
  return `${d.getFullYear()}-${_iki(d.getMonth() + 1)}`;
}

/** Local date and time without a zone, with milliseconds: 2026-03-07T14:05:09.123. */
export function yerelIso(d: Date): string {
  const y = d.getFullYear();
  const yil =
    y >= 0 && y < 10000
      ? String(y).padStart(4, '0')
      : `${y < 0 ? '-' : '+'}${String(Math.abs(y)).padStart(6, '0')}`;
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${yil}-${_iki(d.getMonth() + 1)}-${_iki(d.getDate())}` +
    `T${_iki(d.getHours())}:${_iki(d.getMinutes())}:${_iki(d.getSeconds())}.${ms}`
  );
}

// A year of 1 to 6 digits with dashes (the keys above write years below 1000 unpadded), or the
// compact form with 4 to 6; then an optional time, fraction and zone.
const ISO =
  /^(?:([+-]?\d{1,6})-(\d\d)-(\d\d)|([+-]?\d{4,6})(\d\d)(\d\d))(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** The decimal value of s[from, to), or -1 when a character there is not a digit. */
function rakamlar(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * Reads an ISO 8601 date or date and time. Without a zone it is local (a bare date gives local
 * midnight); with "Z" or an offset it is that instant. Null when the text is not such a date.
 */
export function tarihOku(s: string): Date | null {
  // The data file's own form, by far the most frequent on load: skip the regular expression.
  if (s.length === 10 && s.charCodeAt(4) === 45 && s.charCodeAt(7) === 45) {
    const y = rakamlar(s, 0, 4);
    const a = rakamlar(s, 5, 7);
    const g = rakamlar(s, 8, 10);
    if (y >= 1000 && a >= 1 && a <= 12 && g >= 1 && g <= 31) return new Date(y, a - 1, g);
  }
  const m = ISO.exec(s);
  if (!m) return null;
  const y = Number(m[1] ?? m[4]);
  const a = Number(m[2] ?? m[5]);
  const g = Number(m[3] ?? m[6]);
  const sa = Number(m[7] ?? 0);
  const dk = Number(m[8] ?? 0);
  const sn = Number(m[9] ?? 0);
  const ms = m[10] ? Number(m[10].slice(0, 3).padEnd(3, '0')) : 0;
  if (a < 1 || a > 12 || g < 1 || g > 31 || sa > 24 || dk > 59 || sn > 59) return null;
  let d: Date;
  if (m[11] === undefined) {
    d = yerel(y, a - 1, g, sa, dk, sn, ms);
  } else {
    let ofsDk = 0;
    if (m[12] !== undefined) ofsDk = (m[12] === '-' ? -1 : 1) * (Number(m[13]) * 60 + Number(m[14] ?? 0));
    d = new Date(0);
    d.setUTCFullYear(y, a - 1, g);
    d.setUTCHours(sa, dk - ofsDk, sn, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

// ---- Records -----------------------------------------------------------------------------------

export interface KayitJson {
  id: string;
  tur: Tur;
  tutar: number;
  kategori: string;
  tarih: string;
  aciklama?: string;
  duzenliId?: string;
}

export interface KayitAlanlari {
  id: string;
  tur: Tur;
  tutar: number;
  kategori: string;
  tarih: Date;
  aciklama?: string;
  duzenliId?: string | null;
}

/** An income or spending entry. */
export class Kayit {
  id: string;
  tur: Tur;
  /** Hundredths, >= 0; the sign comes from `tur`. */
  tutar: number;
  kategori: string;
  tarih: Date;
  aciklama: string;
  /** Set only on the entry that records the payment of a recurring payment. */
  duzenliId: string | null;

  constructor(a: KayitAlanlari) {
    this.id = a.id;
    this.tur = a.tur;
    this.tutar = a.tutar;
    this.kategori = a.kategori;
    this.tarih = a.tarih;
    this.aciklama = a.aciklama ?? '';
    this.duzenliId = a.duzenliId ?? null;
  }

  /** A new record with some fields changed (an edit stores a whole new record). */
  kopya(degisen: Partial<KayitAlanlari> = {}): Kayit {
    return new Kayit({ ...this, ...degisen });
  }

  toJson(): KayitJson {
    const j: KayitJson = {
      id: this.id,
      tur: this.tur,
      tutar: this.tutar,
      kategori: this.kategori,
      tarih: gunAnahtar(this.tarih),
    };
    if (this.aciklama !== '') j.aciklama = this.aciklama;
    if (this.duzenliId != null) j.duzenliId = this.duzenliId;
    return j;
  }

  /** Throws when a required value is missing or of the wrong type. */
  static fromJson(v: unknown): Kayit {
    const j = nesne(v, 'Kayit');
    return new Kayit({
      id: metinZorunlu(j.id, 'Kayit.id'),
      tur: j.tur === Tur.gelir ? Tur.gelir : Tur.gider,
      tutar: sayiZorunlu(j.tutar, 'Kayit.tutar'),
      kategori: metinYaDa(j.kategori, 'diger'),
      tarih: tarihZorunlu(j.tarih, 'Kayit.tarih'),
      aciklama: metinYaDa(j.aciklama, ''),
      duzenliId: metinYaDa(j.duzenliId, null),
    });
  }
}

export interface AyDurumuJson {
  durum: Durum;
  kayitId?: string;
}

/** The settled state of one month of a recurring payment. */
export class AyDurumu {
  durum: Durum;
  /** The entry that recorded the payment; null for a skipped month. */
  kayitId: string | null;

  /** `new AyDurumu(Durum.odendi, { kayitId })`; a bare id as second argument works too. */
  constructor(durum: Durum, kayitId: string | null | { kayitId?: string | null } = null) {
    this.durum = durum;
    this.kayitId = typeof kayitId === 'object' && kayitId !== null ? (kayitId.kayitId ?? null) : kayitId;
  }

  toJson(): AyDurumuJson {
    const j: AyDurumuJson = { durum: this.durum };
    if (this.kayitId != null) j.kayitId = this.kayitId;
    return j;
  }

  static fromJson(v: unknown): AyDurumu {
    const j = nesne(v, 'AyDurumu');
    return new AyDurumu(j.durum === Durum.atlandi ? Durum.atlandi : Durum.odendi, metinYaDa(j.kayitId, null));
  }
}

export interface DuzenliJson {
  id: string;
  ad: string;
  tutar: number;
  kategori: string;
  gun: number;
  baslangic: string;
  takipten: string;
  ayAdedi?: number;
  hatirlat: number;
  degisken?: true;
  durumlar?: Record<string, AyDurumuJson>;
  ertelenen?: Record<string, string>;
}

export interface DuzenliAlanlari {
  id: string;
  ad: string;
  tutar: number;
  kategori: string;
  gun: number;
  baslangic: Date;
  ayAdedi?: number | null;
  /** Defaults to `baslangic`: tracked from its first month. */
  takipten?: Date;
  hatirlat?: number;
  degisken?: boolean;
  durumlar?: Map<string, AyDurumu> | Record<string, AyDurumu>;
  ertelenen?: Map<string, Date> | Record<string, Date>;
}

function haritala<T>(v: Map<string, T> | Record<string, T> | undefined): Map<string, T> {
  if (v == null) return new Map();
  return new Map(v instanceof Map ? v : Object.entries(v));
}

/** A recurring monthly payment. */
export class Duzenli {
  id: string;
  ad: string;
  /** Hundredths: the monthly base amount. */
  tutar: number;
  kategori: string;
  /** Day of the month it falls due (1..31; the last day in shorter months). */
  gun: number;
  /** The first day of the first month with an occurrence (only year and month matter). */
  baslangic: Date;
  /** Number of months it runs from `baslangic`; null until deleted. */
  ayAdedi: number | null;
  /** Occurrences due before this date are past ("onceden") and never asked about. */
  takipten: Date;
  /** Days before the due day the reminder fires. */
  hatirlat: number;
  /** The amount varies from month to month. */
  degisken: boolean;
  /** Month key -> settled state; a month without an entry is open. */
  durumlar: Map<string, AyDurumu>;
  /** Month key -> the date from which the paid question may be asked again. */
  ertelenen: Map<string, Date>;

  constructor(a: DuzenliAlanlari) {
    this.id = a.id;
    this.ad = a.ad;
    this.tutar = a.tutar;
    this.kategori = a.kategori;
    this.gun = a.gun;
    this.baslangic = a.baslangic;
    this.ayAdedi = a.ayAdedi ?? null;
    this.takipten = a.takipten ?? a.baslangic;
    this.hatirlat = a.hatirlat ?? 1;
    this.degisken = a.degisken ?? false;
    this.durumlar = haritala(a.durumlar);
    this.ertelenen = haritala(a.ertelenen);
  }

  /** A new record with some fields changed; the month maps are copied, not shared. */
  kopya(degisen: Partial<DuzenliAlanlari> = {}): Duzenli {
    return new Duzenli({ ...this, ...degisen });
  }

  /** The occurrence in `ay`'s month, or null when the payment has none then. */
  ayda(ay: Date): Tekrar | null {
    const k = ayNo(ay) - ayNo(this.baslangic);
    if (k < 0 || (this.ayAdedi != null && k >= this.ayAdedi)) return null;
    const yil = ay.getFullYear();
    const ay0 = ay.getMonth();
    // A day below 1 (only from a hand-edited file) would land in the previous month.
    const gun = Math.max(1, Math.min(this.gun, ayinGunSayisi(yil, ay0 + 1)));
    return new Tekrar(this, k + 1, yerel(yil, ay0, gun));
  }

  toJson(): DuzenliJson {
    const j: Partial<DuzenliJson> = {
      id: this.id,
      ad: this.ad,
      tutar: this.tutar,
      kategori: this.kategori,
      gun: this.gun,
      baslangic: ayAnahtar(this.baslangic),
      takipten: gunAnahtar(this.takipten),
    };
    if (this.ayAdedi != null) j.ayAdedi = this.ayAdedi;
    j.hatirlat = this.hatirlat;
    if (this.degisken) j.degisken = true;
    if (this.durumlar.size > 0) {
      const d: Record<string, AyDurumuJson> = {};
      for (const [k, v] of this.durumlar) yaz(d, k, v.toJson());
      j.durumlar = d;
    }
    if (this.ertelenen.size > 0) {
      const e: Record<string, string> = {};
      for (const [k, v] of this.ertelenen) yaz(e, k, gunAnahtar(v));
      j.ertelenen = e;
    }
    return j as DuzenliJson;
  }

  static fromJson(v: unknown): Duzenli {
    const j = nesne(v, 'Duzenli');
    const durumlar = new Map<string, AyDurumu>();
    for (const [k, d] of Object.entries(nesneYaDaBos(j.durumlar, 'Duzenli.durumlar'))) {
      durumlar.set(k, AyDurumu.fromJson(d));
    }
    const ertelenen = new Map<string, Date>();
    for (const [k, d] of Object.entries(nesneYaDaBos(j.ertelenen, 'Duzenli.ertelenen'))) {
      ertelenen.set(k, tarihZorunlu(d, 'Duzenli.ertelenen'));
    }
    return new Duzenli({
      id: metinZorunlu(j.id, 'Duzenli.id'),
      ad: metinZorunlu(j.ad, 'Duzenli.ad'),
      tutar: sayiZorunlu(j.tutar, 'Duzenli.tutar'),
      kategori: metinYaDa(j.kategori, 'diger'),
      gun: sayiZorunlu(j.gun, 'Duzenli.gun'),
      // The month key of the first month, read as that month's first day.
      baslangic: tarihZorunlu(`${String(j.baslangic)}-01`, 'Duzenli.baslangic'),
      ayAdedi: sayiYaDa(j.ayAdedi, null),
      takipten: tarihZorunlu(j.takipten, 'Duzenli.takipten'),
      hatirlat: sayiYaDa(j.hatirlat, 1),
      degisken: j.degisken === true,
      durumlar,
      ertelenen,
    });
  }
}

/** Sets a key as an own property even when it is "__proto__". */
function yaz<T>(o: Record<string, T>, k: string, v: T): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}

export interface BelgeDosyasiJson {
  id: string;
  ad: string;
  boyut: number;
}

const RESIM_UZANTILARI: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'gif', 'bmp']);

/** One file of a document, kept encrypted in the vault under `id`. */
export class BelgeDosyasi {
  id: string;
  /** The picked file's name, extension included. */
  ad: string;
  /** Size in bytes of the plain file. */
  boyut: number;

  constructor(a: { id: string; ad?: string; boyut?: number }) {
    this.id = a.id;
    this.ad = a.ad ?? 'belge';
    this.boyut = a.boyut ?? 0;
  }

  /** The text after the last "." of `ad`, lower case; "" without a ".". */
  get uzanti(): string {
    const i = this.ad.lastIndexOf('.');
    return i < 0 ? '' : this.ad.slice(i + 1).toLowerCase();
  }

  get resim(): boolean {
    return RESIM_UZANTILARI.has(this.uzanti);
  }

  toJson(): BelgeDosyasiJson {
    return { id: this.id, ad: this.ad, boyut: this.boyut };
  }

  static fromJson(v: unknown): BelgeDosyasi {
    const j = nesne(v, 'BelgeDosyasi');
    return new BelgeDosyasi({
      id: metinZorunlu(j.id, 'BelgeDosyasi.id'),
      ad: metinYaDa(j.ad, 'belge'),
      boyut: sayiYaDa(j.boyut, 0),
    });
  }
}

export interface BelgeJson {
  id: string;
  ad: string;
  tur: string;
  eklenme: string;
  dosyalar: BelgeDosyasiJson[];
  bitis?: string;
  hatirlat: number;
  duzenliId?: string;
  kayitId?: string;
}

export interface BelgeAlanlari {
  id: string;
  ad?: string;
  tur?: string;
  /** Defaults to now. */
  eklenme?: Date;
  dosyalar?: BelgeDosyasi[];
  bitis?: Date | null;
  hatirlat?: number;
  duzenliId?: string | null;
  kayitId?: string | null;
}

/** A document in the vault. */
export class Belge {
  id: string;
  ad: string;
  /** Document type key. */
  tur: string;
  eklenme: Date;
  /** In the user's order. */
  dosyalar: BelgeDosyasi[];
  /** Expiry or end date. */
  bitis: Date | null;
  /** Days before `bitis` from which the document counts as coming up. */
  hatirlat: number;
  duzenliId: string | null;
  kayitId: string | null;

  constructor(a: BelgeAlanlari) {
    this.id = a.id;
    this.ad = a.ad ?? '';
    this.tur = a.tur ?? 'diger';
    this.eklenme = a.eklenme ?? new Date();
    this.dosyalar = a.dosyalar ?? [];
    this.bitis = a.bitis ?? null;
    this.hatirlat = a.hatirlat ?? 15;
    this.duzenliId = a.duzenliId ?? null;
    this.kayitId = a.kayitId ?? null;
  }

  /** A new record with some fields changed; the file list is copied, not shared. */
  kopya(degisen: Partial<BelgeAlanlari> = {}): Belge {
    return new Belge({ ...this, dosyalar: [...this.dosyalar], ...degisen });
  }

  /** Total size in bytes of the plain files. */
  get boyut(): number {
    let n = 0;
    for (const f of this.dosyalar) n += f.boyut;
    return n;
  }

  /** Calendar days from `now`'s date to `bitis` (0 on the day, negative once past); null without one. */
  kalanGun(now: Date): number | null {
    return this.bitis == null ? null : gunFarki(now, this.bitis);
  }

  /** Within `hatirlat` days of `bitis`, or past it. */
  yaklasti(now: Date): boolean {
    const k = this.kalanGun(now);
    return k != null && k <= this.hatirlat;
  }

  toJson(): BelgeJson {
    const j: Partial<BelgeJson> = {
      id: this.id,
      ad: this.ad,
      tur: this.tur,
      eklenme: gunAnahtar(this.eklenme),
      dosyalar: this.dosyalar.map((f) => f.toJson()),
    };
    if (this.bitis != null) j.bitis = gunAnahtar(this.bitis);
    j.hatirlat = this.hatirlat;
    if (this.duzenliId != null) j.duzenliId = this.duzenliId;
    if (this.kayitId != null) j.kayitId = this.kayitId;
    return j as BelgeJson;
  }

  static fromJson(v: unknown): Belge {
    const j = nesne(v, 'Belge');
    return new Belge({
      id: metinZorunlu(j.id, 'Belge.id'),
      ad: metinYaDa(j.ad, ''),
      tur: metinYaDa(j.tur, 'diger'),
      // Read leniently: a bad date here is not worth losing the document over.
      eklenme: (typeof j.eklenme === 'string' ? tarihOku(j.eklenme) : null) ?? new Date(),
      dosyalar: liste(j.dosyalar, 'Belge.dosyalar').map((f) => BelgeDosyasi.fromJson(f)),
      bitis: typeof j.bitis === 'string' ? tarihOku(j.bitis) : null,
      hatirlat: sayiYaDa(j.hatirlat, 15),
      duzenliId: metinYaDa(j.duzenliId, null),
      kayitId: metinYaDa(j.kayitId, null),
    });
  }
}

// ---- The data file -----------------------------------------------------------------------------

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

/** The store's order of entries: newest date first; on one date the greater id (made later) first. */
export function kayitSirasi(a: Kayit, b: Kayit): number {
  const fark = b.tarih.getTime() - a.tarih.getTime();
  if (fark !== 0) return fark;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** The store's order of recurring payments: by due day (a stable sort keeps the rest). */
export function duzenliSirasi(a: Duzenli, b: Duzenli): number {
  return a.gun - b.gun;
}

// ---- Money -------------------------------------------------------------------------------------

/** The currency in force: its symbol and where it goes. Amounts are never converted. */
export class Bicim {
  // Filled on first use: the currency table's module imports this one, so it may not be
  // evaluated yet while this module loads.
  private static _birim: ParaBirimi | null = null;

  static get birim(): ParaBirimi {
    return (Bicim._birim ??= paraBirimi('TRY'));
  }

  static set birim(p: ParaBirimi) {
    Bicim._birim = p;
  }
}

/** Groups the digits in threes: 1.234.567 in Turkish, 1,234,567 in English. */
export function binlikli(n: number): string {
  if (n < 0) return `-${binlikli(-n)}`;
  const s = String(n);
  const ayrac = ingilizce ? ',' : '.';
  const ilk = s.length % 3 || 3;
  let out = s.slice(0, ilk);
  for (let i = ilk; i < s.length; i += 3) out += ayrac + s.slice(i, i + 3);
  return out;
}

/** Puts the currency symbol on a formatted number. */
export function sembolle(s: string): string {
  const b = Bicim.birim;
  return b.sonda ? `${s} ${b.simge}` : `${b.simge}${s}`;
}

/** An amount for display: ₺1.234,50, −₺5,00, +₺0,05, 1.234,50 ₽. */
export function para(tutar: number, { isaret = false, kurussuz = false } = {}): string {
  const m = Math.abs(tutar);
  const kurus = m % 100;
  let s = binlikli((m - kurus) / 100);
  if (!(kurussuz && kurus === 0)) s += (ingilizce ? '.' : ',') + _iki(kurus);
  s = sembolle(s);
  if (tutar < 0) return `\u2212${s}`;
  if (isaret && tutar > 0) return `+${s}`;
  return s;
}

/** The text put into an amount field for editing: 1234,50 or 1200; no grouping, no symbol. */
export function paraYaz(tutar: number): string {
  if (tutar < 0) return `-${paraYaz(-tutar)}`;
  const kurus = tutar % 100;
  const lira = String((tutar - kurus) / 100);
  return kurus === 0 ? lira : lira + (ingilizce ? '.' : ',') + _iki(kurus);
}

const BINLIK_NOKTA = /^\d{1,3}(\.\d{3})+$/;
const BINLIK_VIRGUL = /^\d{1,3}(,\d{3})+$/;
const ONDALIK = /^(\d*)(?:\.(\d*))?$/;

/**
 * Reads an amount typed or pasted in either language's style: 1.234,56 and 1,234.56 both give
 * 123456; a lone separator followed by groups of three digits groups thousands. Null when it is
 * not an amount.
 */
export function paraOku(metin: string): number | null {
  let s = metin.trim().replace(/[^\d.,]/g, '');
  if (s === '') return null;
  const nokta = s.lastIndexOf('.');
  const virgul = s.lastIndexOf(',');
  if (nokta >= 0 && virgul >= 0) {
    s = nokta > virgul ? s.replaceAll(',', '') : s.replaceAll('.', '').replace(',', '.');
  } else if (nokta >= 0) {
    if (BINLIK_NOKTA.test(s)) s = s.replaceAll('.', '');
  } else if (virgul >= 0) {
    s = BINLIK_VIRGUL.test(s) ? s.replaceAll(',', '') : s.replaceAll(',', '.');
  }
  const m = ONDALIK.exec(s);
  if (!m) return null; // two or more points
  const tam = m[1]!;
  const kesir = m[2] ?? '';
  if (tam === '' && kesir === '') return null;
  // Exact decimal arithmetic on the digits: value × 100, halves rounded up (the value is >= 0).
  const kurus = Number((tam || '0') + kesir.slice(0, 2).padEnd(2, '0')) + (kesir.charCodeAt(2) >= 53 ? 1 : 0);
  // Beyond this an amount can no longer be held exactly.
  return kurus <= Number.MAX_SAFE_INTEGER ? kurus : null;
}

// ---- Date texts --------------------------------------------------------------------------------

const AYLAR = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
const AYLAR_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const GUNLER = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
const GUNLER_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The name of month `ay` (1..12) in the language in force. */
export function ayIsmi(ay: number): string {
  return (ingilizce ? AYLAR_EN : AYLAR)[ay - 1] ?? '';
}

/**
 * The seven weekday abbreviations, Monday first, in the language in force at each read: it is
 * a live view, so `gunKisa[0]` is "Pzt" or "Mon" depending on the moment it is read.
 */
export const gunKisa: readonly string[] = new Proxy([...GUNLER] as string[], {
  get(hedef, ad, alici) {
    if (typeof ad === 'string' && /^\d$/.test(ad)) return (ingilizce ? GUNLER_EN : GUNLER)[Number(ad)];
    return Reflect.get(hedef, ad, alici) as unknown;
  },
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

/** "7 Mart" / "7 March". */
export function tarihYazi(d: Date): string {
  return `${d.getDate()} ${ayIsmi(d.getMonth() + 1)}`;
}

/** "Mart 2026" / "March 2026". */
export function ayAdi(d: Date): string {
  return `${ayIsmi(d.getMonth() + 1)} ${d.getFullYear()}`;
}

/** A date as shown in entry lists: Today, Yesterday, Tomorrow, 7 March, 31 December 2025. */
export function gunYazi(d: Date, now: Date): string {
  const k = gunFarki(d, now);
  if (k === 0) return L('Bugün');
  if (k === 1) return L('Dün');
  if (k === -1) return L('Yarın');
  const s = tarihYazi(d);
  return d.getFullYear() === now.getFullYear() ? s : `${s} ${d.getFullYear()}`;
}

/** How far a due date is from today: "2 gün sonra" / "in 2 days", "3 gün geçti" / "3 days ago". */
export function kalanYazi(d: Date, now: Date): string {
  const k = gunFarki(now, d);
  if (k === 0) return L('Bugün');
  if (k === 1) return L('Yarın');
  if (k > 1) return ingilizce ? `in ${k} days` : `${k} gün sonra`;
  if (k === -1) return ingilizce ? 'Was yesterday' : 'Dün geçti';
  return ingilizce ? `${-k} days ago` : `${-k} gün geçti`;
}

// Locative suffixes after the buffer consonant, by last digit and, for round tens, by the tens.
const EK_BIRLER = ['', 'inde', 'sinde', 'ünde', 'ünde', 'inde', 'sında', 'sinde', 'inde', 'unda'] as const;
const EK_ONLAR = ['ında', 'unda', 'sinde', 'unda', 'ında', 'sinde', 'ında', 'inde', 'inde', 'ında'] as const;

/** The Turkish phrase for the n-th day of the month: "ayın 5'inde", "ayın 16'sında". */
export function ayinGunu(gun: number): string {
  const birler = Math.abs(gun) % 10;
  const ek = birler !== 0 ? EK_BIRLER[birler] : EK_ONLAR[Math.floor(Math.abs(gun) / 10) % 10];
  return `ayın ${gun}'${ek ?? ''}`;
}

/** The English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 112th. */
export function ingSira(n: number): string {
  const yuz = Math.abs(n) % 100;
  if (yuz >= 11 && yuz <= 13) return `${n}th`;
  const son = Math.abs(n) % 10;
  return `${n}${son === 1 ? 'st' : son === 2 ? 'nd' : son === 3 ? 'rd' : 'th'}`;
}

// ---- Ids ---------------------------------------------------------------------------------------

// Any start will do; a random one makes ids of two devices made in the same microsecond unlikely
// to meet.
let idSayac = Math.floor(Math.random() * 1296);
let idZaman = -Infinity;

// A clock that stands still or steps back by less than this is treated as not having advanced.
const GERI_ADIM_US = 1_000_000;

/**
 * A new record id: the time in microseconds since the epoch in base 36, then a two-digit base-36
 * counter. Clocks are coarse (browsers round them) and may step back a little: while the clock has
 * not moved past the last time value handed out, that value is reused with the next counter, and
 * when the counter wraps it moves on by a microsecond. So no time value is handed out twice with
 * the same counter and ids of one length sort in the order they were made. A clock set back by
 * more than a second (the user changed it) is followed, so ids keep telling the time.
 */
export function yeniId(): string {
  idSayac = (idSayac + 1) % 1296;
  let us = Date.now() * 1000;
  if (us <= idZaman && idZaman - us < GERI_ADIM_US) us = idSayac === 0 ? idZaman + 1 : idZaman;
  idZaman = us;
  return us.toString(36) + idSayac.toString(36).padStart(2, '0');
}

// ---- Recurring payments ------------------------------------------------------------------------

/** The state of an occurrence as seen on a given day, in this order. */
export const TekrarHali = Object.freeze({
  odendi: 'odendi',
  atlandi: 'atlandi',
  onceden: 'onceden',
  gecikti: 'gecikti',
  bugun: 'bugun',
  yaklasan: 'yaklasan',
} as const);
export type TekrarHali = (typeof TekrarHali)[keyof typeof TekrarHali];

/** Open states: still to be paid. */
export function acikHal(h: TekrarHali): boolean {
  return h === TekrarHali.gecikti || h === TekrarHali.bugun || h === TekrarHali.yaklasan;
}

/** One monthly occurrence of a recurring payment. */
export class Tekrar {
  readonly duzenli: Duzenli;
  /** 1-based number of the occurrence from the start month. */
  readonly kacinci: number;
  /** Due date at local midnight. */
  readonly tarih: Date;

  /** `new Tekrar(duzenli, kacinci, tarih)` or `new Tekrar({ duzenli, kacinci, tarih })`. */
  constructor(
    duzenli: Duzenli | { duzenli: Duzenli; kacinci: number; tarih: Date },
    kacinci?: number,
    tarih?: Date,
  ) {
    if (duzenli instanceof Duzenli) {
      this.duzenli = duzenli;
      this.kacinci = kacinci!;
      this.tarih = tarih!;
    } else {
      this.duzenli = duzenli.duzenli;
      this.kacinci = duzenli.kacinci;
      this.tarih = duzenli.tarih;
    }
  }

  /** The month key of this occurrence, under which its state and postponement are kept. */
  get anahtar(): string {
    return ayAnahtar(this.tarih);
  }

  /** The same month key as `anahtar`. */
  get ay(): string {
    return ayAnahtar(this.tarih);
  }

  get durum(): AyDurumu | null {
    return this.duzenli.durumlar.get(this.anahtar) ?? null;
  }

  /** A settled state wins over every date rule. */
  hal(now: Date): TekrarHali {
    const d = this.durum;
    if (d != null) return d.durum === Durum.odendi ? TekrarHali.odendi : TekrarHali.atlandi;
    const gun = gunNo(this.tarih);
    if (gun < gunNo(this.duzenli.takipten)) return TekrarHali.onceden;
    const bugun = gunNo(now);
    if (gun < bugun) return TekrarHali.gecikti;
    if (gun === bugun) return TekrarHali.bugun;
    return TekrarHali.yaklasan;
  }

  acik(now: Date): boolean {
    return acikHal(this.hal(now));
  }

  /** This month's amount: what was actually paid when recorded, else the base amount. */
  tutar(kayitlar: readonly Kayit[]): number {
    const id = this.durum?.kayitId;
    if (id != null) {
      const k = kayitlar.find((x) => x.id === id);
      if (k) return k.tutar;
    }
    return this.duzenli.tutar;
  }

  /** The instalment text: "3. taksit / 12" / "Instalment 3 of 12", or "Süresiz". */
  get sira(): string {
    const n = this.duzenli.ayAdedi;
    if (n == null) return L('Süresiz');
    const kredi = this.duzenli.kategori === 'kredi';
    if (ingilizce) return `${kredi ? 'Instalment' : 'Payment'} ${this.kacinci} of ${n}`;
    return `${this.kacinci}. ${kredi ? 'taksit' : 'ödeme'} / ${n}`;
  }
}

/** Earliest due date first; a stable sort keeps the given order among equal dates. */
export function tekrarSirasi(a: Tekrar, b: Tekrar): number {
  return a.tarih.getTime() - b.tarih.getTime();
}

/** The occurrences of the given months (each payment in list order, months in the given order). */
function aylarinTekrarlari(duzenliler: readonly Duzenli[], aylar: readonly Date[]): Tekrar[] {
  const l: Tekrar[] = [];
  for (const d of duzenliler) {
    for (const ay of aylar) {
      const t = d.ayda(ay);
      if (t) l.push(t);
    }
  }
  return l;
}

/**
 * The occurrences to ask the paid question about: overdue or due today, of the previous and the
 * current month, unless postponed to a day after today. Earliest first.
 */
export function sorulacaklariBul(duzenliler: readonly Duzenli[], now: Date): Tekrar[] {
  const bugun = gunBasi(now);
  const bugunNo = gunNo(bugun);
  return aylarinTekrarlari(duzenliler, [ayEkle(bugun, -1), ayEkle(bugun, 0)])
    .filter((t) => {
      const h = t.hal(bugun);
      if (h !== TekrarHali.gecikti && h !== TekrarHali.bugun) return false;
      const ertelendi = t.duzenli.ertelenen.get(t.anahtar);
      return ertelendi == null || gunNo(ertelendi) <= bugunNo;
    })
    .sort(tekrarSirasi);
}

/** Open occurrences of this month and the next, earliest first; postponements play no part. */
export function yaklasanlariBul(duzenliler: readonly Duzenli[], now: Date): Tekrar[] {
  const bugun = gunBasi(now);
  return aylarinTekrarlari(duzenliler, [ayEkle(bugun, 0), ayEkle(bugun, 1)])
    .filter((t) => t.acik(bugun))
    .sort(tekrarSirasi);
}

/** Documents whose end date is at most their `hatirlat` days away or past, soonest end first. */
export function yaklasanBelgeleriBul(belgeler: readonly Belge[], now: Date): Belge[] {
  return belgeler.filter((b) => b.yaklasti(now)).sort((a, b) => a.bitis!.getTime() - b.bitis!.getTime());
}

/**
 * The spending entry that records the payment of `t` with `tutar`: dated today when settled
 * early, on the due date when settled on time or late.
 */
export function odemeKaydi(t: Tekrar, tutar: number, now: Date = new Date()): Kayit {
  const bugun = gunBasi(now);
  const d = t.duzenli;
  return new Kayit({
    id: yeniId(),
    tur: Tur.gider,
    tutar,
    kategori: d.kategori,
    tarih: gunNo(t.tarih) > gunNo(bugun) ? bugun : t.tarih,
    aciklama: d.ad,
    duzenliId: d.id,
  });
}

// ---- Month sums --------------------------------------------------------------------------------

export interface AyOzetiAlanlari {
  gelir: number;
  gider: number;
  yaklasanToplam: number;
  kalanGun: number;
  yaklasanlar?: Tekrar[];
}

/** The summary of one month. */
export class AyOzeti {
  /** Sum of the month's income entries. */
  gelir: number;
  /** Sum of the month's spending entries. */
  gider: number;
  /** Base amounts of the month's open occurrences. */
  yaklasanToplam: number;
  /** Days left in the month, today included. */
  kalanGun: number;
  /** The month's open occurrences, earliest first. */
  yaklasanlar: Tekrar[];

  /** `new AyOzeti({ gelir, gider, yaklasanToplam, kalanGun, yaklasanlar })`, or the same positionally. */
  constructor(
    a: AyOzetiAlanlari | number,
    gider = 0,
    yaklasanToplam = 0,
    kalanGun = 0,
    yaklasanlar: Tekrar[] = [],
  ) {
    if (typeof a === 'number') a = { gelir: a, gider, yaklasanToplam, kalanGun, yaklasanlar };
    this.gelir = a.gelir;
    this.gider = a.gider;
    this.yaklasanToplam = a.yaklasanToplam;
    this.kalanGun = a.kalanGun;
    this.yaklasanlar = a.yaklasanlar ?? [];
  }

  /** What may be spent per day for the rest of the month, once open payments are set aside. */
  get gunluk(): number {
    const kalan = this.gelir - this.gider - this.yaklasanToplam;
    return kalan > 0 && this.kalanGun > 0 ? Math.floor(kalan / this.kalanGun) : 0;
  }
}

export function ayOzeti(
  ay: Date,
  now: Date,
  kayitlar: readonly Kayit[],
  duzenliler: readonly Duzenli[],
): AyOzeti {
  let gelir = 0;
  let gider = 0;
  for (const k of kayitlar) {
    if (!ayniAy(k.tarih, ay)) continue;
    if (k.tur === Tur.gelir) gelir += k.tutar;
    else gider += k.tutar;
  }
  const yaklasanlar: Tekrar[] = [];
  let yaklasanToplam = 0;
  for (const d of duzenliler) {
    const t = d.ayda(ay);
    if (t && t.acik(now)) {
      yaklasanlar.push(t);
      yaklasanToplam += d.tutar;
    }
  }
  yaklasanlar.sort(tekrarSirasi);
  const gunSayisi = ayinGunSayisi(ay.getFullYear(), ay.getMonth() + 1);
  const fark = ayNo(ay) - ayNo(now);
  const kalanGun = fark === 0 ? gunSayisi + 1 - now.getDate() : fark > 0 ? gunSayisi : 0;
  return new AyOzeti({ gelir, gider, yaklasanToplam, kalanGun, yaklasanlar });
}

/** Spending of `ay`'s month per category, in the order each category is first met in `kayitlar`. */
export function kategoriGideri(ay: Date, kayitlar: readonly Kayit[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const k of kayitlar) {
    if (k.tur === Tur.gider && ayniAy(k.tarih, ay)) m.set(k.kategori, (m.get(k.kategori) ?? 0) + k.tutar);
  }
  return m;
}

/** Total spending of `ay`'s month. */
export function ayGideri(ay: Date, kayitlar: readonly Kayit[]): number {
  let n = 0;
  for (const k of kayitlar) if (k.tur === Tur.gider && ayniAy(k.tarih, ay)) n += k.tutar;
  return n;
}

const AYLAR_DAN = [
  "Ocak'tan",
  "Şubat'tan",
  "Mart'tan",
  "Nisan'dan",
  "Mayıs'tan",
  "Haziran'dan",
  "Temmuz'dan",
  "Ağustos'tan",
  "Eylül'den",
  "Ekim'den",
  "Kasım'dan",
  "Aralık'tan",
] as const;

/** The reports' comparison with the previous month: "Şubat'tan %13 fazla"; null without spending then. */
export function oncekiAyla(ay: Date, kayitlar: readonly Kayit[]): string | null {
  const onceki = ayEkle(ay, -1);
  const a = ayGideri(onceki, kayitlar);
  if (a === 0) return null;
  const oran = ((ayGideri(ay, kayitlar) - a) * 100) / a;
  const p = Math.sign(oran) * Math.round(Math.abs(oran)); // halves away from zero
  const n = Math.abs(p);
  if (ingilizce) {
    const M = AYLAR_EN[onceki.getMonth()]!;
    return p === 0 ? `Same as ${M}` : `${n}% ${p > 0 ? 'more' : 'less'} than ${M}`;
  }
  const A = AYLAR_DAN[onceki.getMonth()]!;
  return p === 0 ? `${A} farksız` : `${A} %${n} ${p > 0 ? 'fazla' : 'az'}`;
}
