// The sync box: sync data as compact JSON, UTF-8, gzip (level 6), sealed with AES-256-GCM under the
// sync key with a fresh nonce. The server keeps it as {"v":1,"z":1,"s","n","c","m"} and can read
// nothing in it but the salt.
import { veriyeCevir, type EsitlemeVerisi } from '../core/esitleme_verisi';
import type { Crypto } from '../platform';
import { base64Decode, base64Encode } from '../platform/base64';

// Only a signed-in device ever packs or opens a box: the compressor stays out of the first download.
const sikistirma = () => import('fflate');

export const TUR_SAYISI = 120000;
const NONCE = 12;
const ETIKET = 16;

export interface EsitlemeKutusu {
  v: 1;
  z: 1;
  s: string;
  n: string;
  c: string;
  m: string;
}

/** PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes as typed; the salt is base64 text. */
export function anahtarTuret(crypto: Crypto, parola: string, tuz: string): Promise<Uint8Array> {
  return crypto.pbkdf2(parola, base64Decode(tuz), TUR_SAYISI, 32);
}

export async function kutula(
  crypto: Crypto,
  anahtar: Uint8Array,
  tuz: string,
  veri: EsitlemeVerisi,
): Promise<EsitlemeKutusu> {
  const { gzipSync } = await sikistirma();
  const duz = gzipSync(new TextEncoder().encode(JSON.stringify(veri)), { level: 6 });
  const nonce = crypto.randomBytes(NONCE);
  const kapali = await crypto.aesGcmEncrypt(anahtar, nonce, duz);
  const boy = kapali.length - ETIKET;
  return {
    v: 1,
    z: 1,
    s: tuz,
    n: base64Encode(nonce),
    c: base64Encode(kapali.subarray(0, boy)),
    m: base64Encode(kapali.subarray(boy)),
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The sync data in a box, or null on any failure: wrong key, damage, a member missing or mistyped. */
export async function kutuAc(
  crypto: Crypto,
  anahtar: Uint8Array | null,
  kutu: unknown,
): Promise<EsitlemeVerisi | null> {
  if (anahtar == null || typeof kutu !== 'object' || kutu === null) return null;
  const k = kutu as Record<string, unknown>;
  if (typeof k.c !== 'string' || typeof k.n !== 'string' || typeof k.m !== 'string') return null;
  // Outside the try: code that cannot be loaded is a failure of its own, not a box that fails to open.
  const { gunzipSync } = await sikistirma();
  try {
    const c = base64Decode(k.c);
    const m = base64Decode(k.m);
    const kapali = new Uint8Array(c.length + m.length);
    kapali.set(c, 0);
    kapali.set(m, c.length);
    let duz = await crypto.aesGcmDecrypt(anahtar, base64Decode(k.n), kapali);
    if (k.z === 1) duz = gunzipSync(duz);
    return veriyeCevir(JSON.parse(utf8.decode(duz)));
  } catch {
    return null;
  }
}

/** A box's "s" when it is text. */
export function kutuTuzu(kutu: unknown): string | null {
  if (typeof kutu !== 'object' || kutu === null) return null;
  const s = (kutu as Record<string, unknown>).s;
  return typeof s === 'string' ? s : null;
}
