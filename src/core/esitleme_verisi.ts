// Sync data: the synced part of the store as JSON collections, each an object keyed by record id
// (or by name). It is what the merge works on, what the sync box carries and what the base holds.
import { yaz, type JsonNesne } from './json';

export type EsitlemeVerisi = Record<string, JsonNesne>;

/** The collections in the order the store builds them. */
export const KOLEKSIYONLAR = ['kayitlar', 'duzenliler', 'belgeler', 'butceler', 'ayar'] as const;

export function nesneMi(x: unknown): x is JsonNesne {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function sahip(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

/**
 * Sync data from a decoded JSON value: null unless it is an object; otherwise a new object with a
 * copy of every member whose value is an object (the collections), other members dropped.
 */
export function veriyeCevir(x: unknown): EsitlemeVerisi | null {
  if (!nesneMi(x)) return null;
  const sonuc: EsitlemeVerisi = {};
  for (const [ad, deger] of Object.entries(x)) {
    if (!nesneMi(deger)) continue;
    const kopya: JsonNesne = {};
    for (const [k, v] of Object.entries(deger)) yaz(kopya, k, v);
    yaz(sonuc, ad, kopya);
  }
  return sonuc;
}
