// Reading the decoded JSON of the data file: a value that must be there and of its type throws a
// TypeError naming the field; a value that may be missing falls back to a default. And one writing
// helper, for maps whose keys come from the user.
import { tarihOku } from './tarih_anahtar';

/** A decoded JSON object. */
export type JsonNesne = Record<string, unknown>;

export function nesne(v: unknown, ad: string): JsonNesne {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${ad}: not an object`);
  return v as JsonNesne;
}

/** A value that must be a number; a fractional one is truncated toward zero. */
export function sayiZorunlu(v: unknown, ad: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${ad}: not a number`);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

export function sayiYaDa<T>(v: unknown, varsayilan: T): number | T {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : varsayilan;
}

export function metinZorunlu(v: unknown, ad: string): string {
  if (typeof v !== 'string') throw new TypeError(`${ad}: not a string`);
  return v;
}

export function metinYaDa<T>(v: unknown, varsayilan: T): string | T {
  return typeof v === 'string' ? v : varsayilan;
}

export function tarihZorunlu(v: unknown, ad: string): Date {
  const d = typeof v === 'string' ? tarihOku(v) : null;
  if (d == null) throw new TypeError(`${ad}: not a date`);
  return d;
}

/** An optional list: missing or null is empty; any other non-list means a damaged record. */
export function liste(v: unknown, ad: string): unknown[] {
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${ad}: not a list`);
  return v;
}

export function nesneYaDaBos(v: unknown, ad: string): JsonNesne {
  return v == null ? {} : nesne(v, ad);
}

/** Sets a key as an own property even when it is "__proto__". */
export function yaz<T>(o: Record<string, T>, k: string, v: T): void {
  Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
}
