// The sums of one month: the summary screen's figures and the reports' spending comparisons.
import { tekrarSirasi, type Duzenli, type Tekrar } from './duzenli';
import { ingilizce } from './i18n';
import { Tur, type Kayit } from './kayit';
import { ayEkle, ayNumarasi, ayinGunSayisi, ayniAy } from './tarih';
import { ayIsmi } from './tarih_yazi';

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

/** The open occurrences of a month and their base amounts: the part of its summary the payments make. */
export interface AyinAciklari {
  /** Earliest first. */
  readonly yaklasanlar: readonly Tekrar[];
  readonly yaklasanToplam: number;
}

export function ayinAciklari(ay: Date, now: Date, duzenliler: readonly Duzenli[]): AyinAciklari {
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
  return { yaklasanlar, yaklasanToplam };
}

/**
 * `duzenliler` may be given as their `ayinAciklari` for the same month and day, worked out once
 * for as long as the payments stand still.
 */
export function ayOzeti(
  ay: Date,
  now: Date,
  kayitlar: readonly Kayit[],
  duzenliler: readonly Duzenli[] | AyinAciklari,
): AyOzeti {
  let gelir = 0;
  let gider = 0;
  for (const k of kayitlar) {
    if (!ayniAy(k.tarih, ay)) continue;
    if (k.tur === Tur.gelir) gelir += k.tutar;
    else gider += k.tutar;
  }
  const acik = 'yaklasanToplam' in duzenliler ? duzenliler : ayinAciklari(ay, now, duzenliler);
  const gunSayisi = ayinGunSayisi(ay.getFullYear(), ay.getMonth() + 1);
  const fark = ayNumarasi(ay) - ayNumarasi(now);
  const kalanGun = fark === 0 ? gunSayisi + 1 - now.getDate() : fark > 0 ? gunSayisi : 0;
  return new AyOzeti({
    gelir,
    gider,
    yaklasanToplam: acik.yaklasanToplam,
    kalanGun,
    yaklasanlar: [...acik.yaklasanlar],
  });
}

/** Spending of `ay`'s month per category, in the order each category is first met in `kayitlar`. */
export function kategoriGideri(ay: Date, kayitlar: readonly Kayit[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const k of kayitlar) {
    if (k.tur === Tur.gider && ayniAy(k.tarih, ay)) m.set(k.kategori, (m.get(k.kategori) ?? 0) + k.tutar);
  }
  return m;
}

export interface ButceDolulugu {
  kategori: string;
  /** This month's spending in the category, hundredths. */
  harcanan: number;
  /** The monthly limit, hundredths. */
  sinir: number;
}

/**
 * Every budget with `ay`'s spending in its category, the fullest first (spent ÷ limit); budgets
 * equally full keep the order they are stored in.
 */
export function dolanButceler(
  ay: Date,
  butceler: ReadonlyMap<string, number>,
  kayitlar: readonly Kayit[],
): ButceDolulugu[] {
  const harcama = kategoriGideri(ay, kayitlar);
  const satirlar = [...butceler].map(([kategori, sinir]) => ({
    kategori,
    harcanan: harcama.get(kategori) ?? 0,
    sinir,
  }));
  // Array sort is stable, which keeps ties in stored order.
  return satirlar.sort((a, b) => b.harcanan / b.sinir - a.harcanan / a.sinir);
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
    const M = ayIsmi(onceki.getMonth() + 1);
    return p === 0 ? `Same as ${M}` : `${n}% ${p > 0 ? 'more' : 'less'} than ${M}`;
  }
  const A = AYLAR_DAN[onceki.getMonth()]!;
  return p === 0 ? `${A} farksız` : `${A} %${n} ${p > 0 ? 'fazla' : 'az'}`;
}
