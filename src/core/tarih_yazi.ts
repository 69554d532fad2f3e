// Dates as the screens show them, in the language in force.
import { L, ingilizce } from './i18n';
import { ayinGunSayisi, gunFarki } from './tarih';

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
const AYLAR_KISA = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;
const AYLAR_KISA_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
const GUNLER = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;
const GUNLER_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The name of month `ay` (1..12) in the language in force. */
export function ayIsmi(ay: number): string {
  return (ingilizce ? AYLAR_EN : AYLAR)[ay - 1] ?? '';
}

/** The three-letter name of `d`'s month: "Oca" / "Jan". */
export function ayKisa(d: Date): string {
  return (ingilizce ? AYLAR_KISA_EN : AYLAR_KISA)[d.getMonth()]!;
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

/** How far the month's end is: "Ayın son günü" on its last day, else "Ay sonuna 3 gün var". */
export function aySonuYazi(now: Date): string {
  const n = ayinGunSayisi(now.getFullYear(), now.getMonth() + 1) - now.getDate();
  if (n === 0) return L('Ayın son günü');
  if (ingilizce) return n === 1 ? '1 day to month end' : `${n} days to month end`;
  return `Ay sonuna ${n} gün var`;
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
