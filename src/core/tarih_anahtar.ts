// Dates as the data file writes them: the day and month keys, local ISO text, and the reading of
// ISO 8601 back into a local date.
import { yerel } from './tarih';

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
