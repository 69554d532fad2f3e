// The reports' figures for one month, apart from the drawing: the category list, the six bars,
// the category rows and the one-line comment. Only spending counts here.
import { L, cift } from '../../core/i18n';
import { kategori } from '../../core/kategoriler';
import { ayGideri, kategoriGideri } from '../../core/ay_ozeti';
import type { Kayit } from '../../core/kayit';
import { para } from '../../core/para';
import { ayEkle } from '../../core/tarih';
import { ayIsmi } from '../../core/tarih_yazi';

/** "Aralık gideri" / "Spending in December". */
export function ayGideriBasligi(ay: Date): string {
  const ad = ayIsmi(ay.getMonth() + 1);
  return cift(`${ad} gideri`, `Spending in ${ad}`);
}

/**
 * The month's spending per category, largest first. Equal amounts keep the order in which their
 * categories first appear among the month's entries (the sort is stable and the map keeps that order).
 */
export function kalemler(ay: Date, kayitlar: readonly Kayit[]): [string, number][] {
  return [...kategoriGideri(ay, kayitlar)].sort((a, b) => b[1] - a[1]);
}

export interface GrafikAyi {
  ay: Date;
  toplam: number;
}

/** The month and the five before it, oldest first, with their spending. */
export function altiAy(ay: Date, kayitlar: readonly Kayit[]): GrafikAyi[] {
  const l: GrafikAyi[] = [];
  for (let i = -5; i <= 0; i++) {
    const a = ayEkle(ay, i);
    l.push({ ay: a, toplam: ayGideri(a, kayitlar) });
  }
  return l;
}

/** Bar heights in logical pixels: the largest month 116, an empty one 4. */
export function cubukYukseklikleri(toplamlar: readonly number[]): number[] {
  const max = Math.max(1, ...toplamlar);
  return toplamlar.map((v) => (v * 112) / max + 4);
}

export interface KategoriSatir {
  /** Null for the row that gathers the rest. */
  anahtar: string | null;
  tutar: number;
  /** Only on the gathering row. */
  etiket?: string;
}

/** At most five category rows, then one row holding every remaining category. */
export function kategoriSatirlari(kalem: readonly (readonly [string, number])[]): KategoriSatir[] {
  const satirlar: KategoriSatir[] = kalem.slice(0, 5).map(([anahtar, tutar]) => ({ anahtar, tutar }));
  if (kalem.length > 5) {
    const n = kalem.length - 5;
    let tutar = 0;
    for (const [, t] of kalem.slice(5)) tutar += t;
    satirlar.push({ anahtar: null, tutar, etiket: cift(`Diğer ${n} kategori`, `${n} other categories`) });
  }
  return satirlar;
}

/** A row's share of the month, 0 when the month has nothing. */
export function pay(tutar: number, toplam: number): number {
  return toplam === 0 ? 0 : tutar / toplam;
}

/**
 * A row's share as a whole percentage, halves away from zero; each row on its own. Multiplied
 * before dividing: 29 of 200 is exactly 14.5 and must show 15, but 29 / 200 × 100 comes out as
 * 14.499… in floating point.
 */
export function yuzde(tutar: number, toplam: number): number {
  if (toplam === 0) return 0;
  const v = (tutar * 100) / toplam;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The comment for the month: the first budget (in stored order) whose spending in the month is over
 * its limit, or else the category that grew most since the month before, when it also had spending
 * then. Null when neither applies.
 */
export function yorum(
  ay: Date,
  kayitlar: readonly Kayit[],
  butceler: ReadonlyMap<string, number>,
): string | null {
  const bu = kategoriGideri(ay, kayitlar);
  const tl = (n: number) => para(n, { kurussuz: true });
  for (const [anahtar, sinir] of butceler) {
    const harcanan = bu.get(anahtar) ?? 0;
    if (harcanan > sinir) {
      const ad = L(kategori(anahtar).ad);
      const fark = tl(harcanan - sinir);
      return cift(
        `${ad} bütçeni ${fark} aştın (${tl(harcanan)} / ${tl(sinir)}).`,
        `You’re ${fark} over your ${ad} budget (${tl(harcanan)} / ${tl(sinir)}).`,
      );
    }
  }
  const onceki = kategoriGideri(ayEkle(ay, -1), kayitlar);
  let enIyi: string | null = null;
  let enCok = 0;
  for (const [anahtar, harcanan] of bu) {
    const artis = harcanan - (onceki.get(anahtar) ?? 0);
    if (artis > enCok) {
      enCok = artis;
      enIyi = anahtar;
    }
  }
  // A category new this month is not "growth": then there is no comment at all, even when another
  // one grew by less from a real start.
  if (enIyi === null || !((onceki.get(enIyi) ?? 0) > 0)) return null;
  const ad = L(kategori(enIyi).ad);
  return cift(
    `Geçen aya göre en çok artan kalem ${ad}: ${tl(enCok)} fazla.`,
    `The category that grew most since last month is ${ad}: ${tl(enCok)} more.`,
  );
}
