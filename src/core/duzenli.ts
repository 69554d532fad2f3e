// Recurring monthly payments, their monthly occurrences and the state of each occurrence on a day.
import {
  metinYaDa,
  metinZorunlu,
  nesne,
  nesneYaDaBos,
  sayiYaDa,
  sayiZorunlu,
  tarihZorunlu,
  yaz,
} from './json';
import { L, ingilizce } from './i18n';
import { Kayit, Tur } from './kayit';
import { yeniId } from './kimlik';
import { ayEkle, ayNumarasi, ayinGunSayisi, gunBasi, gunNo, yerel } from './tarih';
import { ayAnahtar, gunAnahtar } from './tarih_anahtar';

/** The settled state of one month of a recurring payment; stored by name. */
export const Durum = Object.freeze({ odendi: 'odendi', atlandi: 'atlandi' } as const);
export type Durum = (typeof Durum)[keyof typeof Durum];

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
    const k = ayNumarasi(ay) - ayNumarasi(this.baslangic);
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

/** The store's order of recurring payments: by due day (a stable sort keeps the rest). */
export function duzenliSirasi(a: Duzenli, b: Duzenli): number {
  return a.gun - b.gun;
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

/** Finds an entry by its id (the store does it through an index). */
export interface KayitBulucu {
  kayit(id: string): Kayit | null;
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

  /**
   * This month's amount: what was actually paid when recorded, else the base amount. Given a
   * lookup by id (the store's index) instead of the list, it finds the paid entry without a scan.
   */
  tutar(kayitlar: readonly Kayit[] | KayitBulucu): number {
    const id = this.durum?.kayitId;
    if (id != null) {
      const k = 'kayit' in kayitlar ? kayitlar.kayit(id) : kayitlar.find((x) => x.id === id);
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
