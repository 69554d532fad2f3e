// The Crypto contract over WebCrypto, shared by every implementation: browsers, Android's WebView
// and Node 20 all carry crypto.subtle, so there is no crypto library anywhere.
import type { Crypto } from './types';

const AES_GCM = 'AES-GCM';
const TAG_BITS = 128;
// crypto.getRandomValues refuses more than 65536 bytes per call.
const RANDOM_CHUNK = 65536;

// WebCrypto reads exactly the bytes a view covers (offset and length included), so callers may hand
// in subarrays without copying. TypeScript's BufferSource wants an ArrayBuffer-backed view; every
// view we create is one, and a SharedArrayBuffer-backed view would be rejected by the engine anyway.
function source(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available (a secure context is required)');
  return s;
}

async function aesKey(key: Uint8Array | CryptoKey, usage: KeyUsage): Promise<CryptoKey> {
  if (!(key instanceof Uint8Array)) return key;
  if (key.length !== 32) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`);
  return subtle().importKey('raw', source(key), AES_GCM, false, [usage]);
}

function checkNonce(nonce: Uint8Array): void {
  if (nonce.length !== 12) throw new Error(`AES-GCM nonce must be 12 bytes, got ${nonce.length}`);
}

export const webCrypto: Crypto = {
  randomBytes(n) {
    const out = new Uint8Array(n);
    for (let at = 0; at < n; at += RANDOM_CHUNK) {
      globalThis.crypto.getRandomValues(out.subarray(at, Math.min(n, at + RANDOM_CHUNK)));
    }
    return out;
  },

  async aesGcmEncrypt(key, nonce, plain) {
    checkNonce(nonce);
    const k = await aesKey(key, 'encrypt');
    const sealed = await subtle().encrypt(
      { name: AES_GCM, iv: source(nonce), tagLength: TAG_BITS },
      k,
      source(plain),
    );
    return new Uint8Array(sealed);
  },

  async aesGcmDecrypt(key, nonce, sealed) {
    checkNonce(nonce);
    if (sealed.length < 16) throw new Error('AES-GCM input is shorter than its tag');
    const k = await aesKey(key, 'decrypt');
    const plain = await subtle().decrypt(
      { name: AES_GCM, iv: source(nonce), tagLength: TAG_BITS },
      k,
      source(sealed),
    );
    return new Uint8Array(plain);
  },

  async importAesKey(raw) {
    if (raw.length !== 32) throw new Error(`AES-256 needs a 32-byte key, got ${raw.length}`);
    return subtle().importKey('raw', source(raw), AES_GCM, false, ['encrypt', 'decrypt']);
  },

  async pbkdf2(password, salt, iterations, lengthBytes) {
    const base = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await subtle().deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: source(salt), iterations },
      base,
      lengthBytes * 8,
    );
    return new Uint8Array(bits);
  },

  async sha256(data) {
    return new Uint8Array(await subtle().digest('SHA-256', source(data)));
  },
};
