// The rules behind the recurring payment editor: which month the next payment falls in, which
// instalment it is, where the schedule starts and the sentence that sums it up. Plain functions of
// the editor's fields and the day the sheet opened, so the sheet only wires them to its controls.
import type { Duzenli } from '../../core/duzenli';
import { L, ingilizce } from '../../core/i18n';
import { para, paraOku } from '../../core/para';
import { ayBasi, ayEkle, ayNumarasi, ayinGunSayisi, yerel } from '../../core/tarih';
import { ayAdi, ayinGunu, ingSira, tarihYazi } from '../../core/tarih_yazi';

/** The longest term a payment can be given, in months (thirty years). */
export const EN_COK_AY = 360;
/** The term presets offered under the months counter. */
export const HAZIR_SURELER = [3, 6, 12, 24, 36, 48] as const;
/** The reminder choices: days before the due day. */
export const HATIRLATMALAR = [0, 1, 3] as const;

/** The day `gun` falls on in the month of `ay`: the last day when the month is shorter. */
function aydakiGun(ay: Date, gun: number): Date {
  const y = ay.getFullYear();
  const m = ay.getMonth();
  return yerel(y, m, Math.min(gun, ayinGunSayisi(y, m + 1)));
}

/**
 * The first day of the month of the next payment seen from `bugun`: this month while its due day
 * is today or still ahead, the next month once it has passed.
 */
export function siradakiAy(bugun: Date, gun: number): Date {
  const vade = aydakiGun(bugun, gun).getDate();
  return vade < bugun.getDate() ? ayEkle(bugun, 1) : ayBasi(bugun);
}

/** The date of the next payment seen from `bugun`. */
export function siradakiTarih(bugun: Date, gun: number): Date {
  return aydakiGun(siradakiAy(bugun, gun), gun);
}

/**
 * The instalment an edit starts at: the one that falls in the next payment month, never below the
 * first nor past the last. A new or open-ended payment starts at 1.
 */
export function ilkSira(d: Duzenli | undefined, siradaki: Date): number {
  if (!d || d.ayAdedi == null) return 1;
  const k = ayNumarasi(siradaki) - ayNumarasi(d.baslangic);
  return Math.min(Math.max(k + 1, 1), d.ayAdedi);
}

/**
 * The month of instalment 1, so that the next payment month carries the number `sira`. An
 * open-ended payment starts in the next payment month, except one that was open-ended before and
 * stays so: it keeps its own start, and with it the months already behind it.
 */
export function baslangicAyi(a: {
  d: Duzenli | undefined;
  suresiz: boolean;
  sira: number;
  siradakiAy: Date;
}): Date {
  if (a.suresiz) return a.d && a.d.ayAdedi == null ? a.d.baslangic : a.siradakiAy;
  return ayEkle(a.siradakiAy, 1 - a.sira);
}

/** The month of the last payment of a fixed term. */
export function sonOdemeAyi(siradaki: Date, toplam: number, sira: number): Date {
  return ayEkle(siradaki, toplam - sira);
}

/** The counter texts in the language in force. */
export const sayacYazi = {
  gun: (gun: number) => (ingilizce ? `Day ${gun}` : `${gun}. günü`),
  ay: (n: number) => (ingilizce ? `${n} months` : `${n} ay`),
  sira: (n: number) => (ingilizce ? `Payment ${n}` : `${n}. ödeme`),
};

/** "Sıradaki ödeme (15 Mart) kaçıncı?" */
export function siraEtiketi(tarih: Date): string {
  const t = tarihYazi(tarih);
  return ingilizce ? `Which payment is the next one (${t})?` : `Sıradaki ödeme (${t}) kaçıncı?`;
}

/** The note under the instalment counter, naming the month of the last payment. */
export function sonOdemeNotu(ay: Date): string {
  const a = ayAdi(ay);
  return ingilizce
    ? `If your loan is already under way, choose the number of the next instalment. Last payment: ${a}.`
    : `Kredin devam ediyorsa sıradaki taksitin numarasını seç. Son ödeme: ${a}.`;
}

export interface OzetGirdisi {
  /** The amount field's text. */
  tutar: string;
  gun: number;
  suresiz: boolean;
  toplam: number;
  sira: number;
  bugun: Date;
}

/** The day phrase: "her ayın 15'inde" / "on the 15th of each month", noting short months from 29. */
function gunIfadesi(gun: number): string {
  const kisa = gun >= 29;
  if (ingilizce)
    return `on the ${ingSira(gun)}${kisa ? ' of each month (last day in short months)' : ' of each month'}`;
  return `her ${ayinGunu(gun)}${kisa ? ' (kısa aylarda son gün)' : ''}`;
}

/** The live summary under the editor's fields. */
export function ozetMetni(o: OzetGirdisi): string {
  const a = paraOku(o.tutar) ?? 0;
  if (a < 1) return L('Tutarı yazınca özet burada görünecek.');
  const tarih = tarihYazi(siradakiTarih(o.bugun, o.gun));
  const ilk = ingilizce ? `First reminder ${tarih}.` : `İlk hatırlatma ${tarih}.`;
  const A = para(a, { kurussuz: true });
  const g = gunIfadesi(o.gun);
  if (o.suresiz)
    return ingilizce ? `${A} ${g}, until you stop it. ${ilk}` : `${A} ${g}, sen durdurana kadar. ${ilk}`;
  const n = o.toplam - o.sira + 1;
  const T = para(a * n, { kurussuz: true });
  return ingilizce
    ? `${A} ${g}, ${n} more payments · ${T} left in total. ${ilk}`
    : `${A} ${g}, ${n} ödeme daha · kalan toplam ${T}. ${ilk}`;
}
