// Amounts in hundredths, shown and read in the language in force with the currency in force.
import { paraBirimi, type ParaBirimi } from './kategoriler';
import { ingilizce } from './i18n';
import { _iki } from './tarih_anahtar';

/** The currency in force: its symbol and where it goes. Amounts are never converted. */
export class Bicim {
  /** Set by the app root before each build from the chosen currency; the lira until then. */
  static birim: ParaBirimi = paraBirimi('TRY');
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
