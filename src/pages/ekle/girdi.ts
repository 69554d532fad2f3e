// The amount as typed on the editor's keypad: a text of digits with at most one ",", whatever the
// language (only its display follows the language). The key rule keeps it within 9 whole digits and
// 2 decimals, so the largest amount is 999999999,99.
import { ingilizce } from '../../core/i18n';
import { binlikli, paraOku, sembolle } from '../../core/para';

export const SIL = '⌫';
export const ONDALIK = ',';

/** The input after one key of the keypad: a digit, "," or "⌫". Keys that would break the shape are ignored. */
export function tus(girdi: string, key: string): string {
  if (key === SIL) return girdi.slice(0, -1);
  const virgul = girdi.indexOf(ONDALIK);
  if (key === ONDALIK) {
    if (virgul >= 0) return girdi;
    return girdi === '' ? '0,' : girdi + ONDALIK;
  }
  if (!/^[0-9]$/.test(key)) return girdi;
  if (virgul >= 0) {
    if (girdi.length - virgul - 1 >= 2) return girdi;
  } else if (girdi.length >= 9) {
    return girdi;
  }
  return (girdi === '0' ? '' : girdi) + key;
}

/** The input that shows an amount in hundredths for editing: "" for none or 0, no grouping. */
export function girdiYap(tutar: number | null | undefined): string {
  if (!tutar) return '';
  const lira = Math.trunc(tutar / 100);
  const kurus = tutar % 100;
  return kurus === 0 ? String(lira) : `${lira},${String(kurus).padStart(2, '0')}`;
}

/** The amount the input reads as, in hundredths; 0 when it reads as nothing. */
export function tutarOku(girdi: string): number {
  return paraOku(girdi) ?? 0;
}

/** The amount display: grouped whole part, the language's decimal mark and the decimals as typed, with the symbol. */
export function gosterim(girdi: string): string {
  if (girdi === '') return sembolle('0');
  const [tam, ...kesir] = girdi.split(ONDALIK);
  const n = Number.parseInt(tam ?? '', 10);
  let s = binlikli(Number.isNaN(n) ? 0 : n);
  if (kesir.length > 0) s += (ingilizce ? '.' : ',') + kesir.join('');
  return sembolle(s);
}

/** What a hardware key does in the editor: a keypad key, saving, or nothing (left to the page). */
export type KlavyeEylem = { tus: string } | 'kaydet' | null;

export function klavyeEylemi(e: { key: string; type?: string }): KlavyeEylem {
  if (e.type !== undefined && e.type !== 'keydown') return null;
  if (/^[0-9]$/.test(e.key)) return { tus: e.key };
  if (e.key === ',' || e.key === '.') return { tus: ONDALIK };
  if (e.key === 'Backspace') return { tus: SIL };
  if (e.key === 'Enter') return 'kaydet';
  return null;
}
