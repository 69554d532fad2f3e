// Standard base64 (RFC 4648 alphabet, padded). Uint8Array.toBase64 is not in Node 20, and btoa over
// a binary string costs a string copy of the whole input. A backup can carry hundreds of megabytes
// of attachments, so the codec works straight between byte arrays: the encoder writes ASCII bytes
// into the caller's buffer and the decoder reads them from the caller's bytes, both in aligned
// 32-bit words through a small scratch buffer (on a big-endian engine, none that we ship on, they
// fall back to the plain byte loop). The text forms below are thin wrappers over the same two.

const ALFABE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ESIT = 61; // '='

const KUCUK_UCLU = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const HARF = new Uint8Array(64);
for (let i = 0; i < 64; i++) HARF[i] = ALFABE.charCodeAt(i);

/** Sextet of an alphabet byte, -1 for anything else. */
const DEGER = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) DEGER[ALFABE.charCodeAt(i)] = i;

// 12 bits -> two output characters as one little-endian 16-bit unit.
const CIFT = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) CIFT[i] = HARF[i >> 6]! | (HARF[i & 63]! << 8);

// Two input characters (one little-endian 16-bit unit) -> their bits already placed where they land
// in the three output bytes read as a little-endian word. BOZUK marks a pair with a stray byte.
const BOZUK = 0x40000000;
const ON = new Int32Array(65536).fill(BOZUK);
const ARKA = new Int32Array(65536).fill(BOZUK);
for (let a = 0; a < 256; a++) {
  for (let b = 0; b < 256; b++) {
    const x = DEGER[a]!;
    const y = DEGER[b]!;
    if (x < 0 || y < 0) continue;
    ON[a | (b << 8)] = (x << 2) | (y >> 4) | (((y & 15) << 4) << 8);
    ARKA[a | (b << 8)] = ((x >> 2) << 8) | ((((x & 3) << 6) | y) << 16);
  }
}

// Scratch per round: PARCA words of characters and three quarters as many words of bytes.
const PARCA = 16384; // a multiple of 4
const dortlu32 = new Uint32Array(PARCA);
const dortlu8 = new Uint8Array(dortlu32.buffer);
const uclu32 = new Uint32Array((PARCA / 4) * 3);
const uclu8 = new Uint8Array(uclu32.buffer);

/** Length of the padded base64 text of `n` bytes. */
export function base64Boyu(n: number): number {
  return Math.ceil(n / 3) * 4;
}

/** Writes the base64 text of `src` as ASCII into `out` from `at`; returns the offset after it. */
export function base64Yaz(src: Uint8Array, out: Uint8Array, at: number): number {
  const n = src.length;
  const tam = n - (n % 3);
  let i = 0;
  let o = at;
  if (KUCUK_UCLU) {
    // Twelve input bytes (three aligned words) make sixteen characters (four words) per step.
    const cift = CIFT;
    const g = uclu32;
    const g8 = uclu8;
    const c = dortlu32;
    const c8 = dortlu8;
    const onikiSon = n - (n % 12);
    while (i < onikiSon) {
      const kelime = Math.min(PARCA, ((onikiSon - i) / 12) * 4);
      const bayt = kelime * 3;
      g8.set(src.subarray(i, i + bayt));
      i += bayt;
      for (let k = 0, j = 0; k < kelime; k += 4, j += 3) {
        const a = g[j]!;
        const b = g[j + 1]!;
        const d = g[j + 2]!;
        // Bytes a0 a1 a2 | a3 b0 b1 | b2 b3 d0 | d1 d2 d3, each group as two 12-bit halves.
        const h0 = ((a & 0xff) << 4) | ((a >>> 12) & 0xf);
        const l0 = (((a >>> 8) & 0xf) << 8) | ((a >>> 16) & 0xff);
        const h1 = ((a >>> 24) << 4) | ((b >>> 4) & 0xf);
        const l1 = ((b & 0xf) << 8) | ((b >>> 8) & 0xff);
        const h2 = (((b >>> 16) & 0xff) << 4) | (b >>> 28);
        const l2 = (((b >>> 24) & 0xf) << 8) | (d & 0xff);
        const h3 = (((d >>> 8) & 0xff) << 4) | ((d >>> 20) & 0xf);
        const l3 = (((d >>> 16) & 0xf) << 8) | (d >>> 24);
        c[k] = cift[h0]! | (cift[l0]! << 16);
        c[k + 1] = cift[h1]! | (cift[l1]! << 16);
        c[k + 2] = cift[h2]! | (cift[l2]! << 16);
        c[k + 3] = cift[h3]! | (cift[l3]! << 16);
      }
      out.set(c8.subarray(0, kelime * 4), o);
      o += kelime * 4;
    }
  }
  for (; i < tam; i += 3) {
    const v = (src[i]! << 16) | (src[i + 1]! << 8) | src[i + 2]!;
    out[o++] = HARF[v >>> 18]!;
    out[o++] = HARF[(v >>> 12) & 63]!;
    out[o++] = HARF[(v >>> 6) & 63]!;
    out[o++] = HARF[v & 63]!;
  }
  if (i < n) {
    const a = src[i]!;
    const b = i + 1 < n ? src[i + 1]! : 0;
    const v = (a << 16) | (b << 8);
    out[o++] = HARF[v >>> 18]!;
    out[o++] = HARF[(v >>> 12) & 63]!;
    out[o++] = i + 1 < n ? HARF[(v >>> 6) & 63]! : ESIT;
    out[o++] = ESIT;
  }
  return o;
}

/**
 * Decodes the padded base64 text held as ASCII in `src[bas, son)`. Throws on a length that is not a
 * multiple of 4, on a byte outside the alphabet, or on padding anywhere but the last one or two places.
 */
export function base64Oku(src: Uint8Array, bas: number, son: number): Uint8Array {
  const uzunluk = son - bas;
  if (uzunluk % 4 !== 0) throw new Error('base64: length is not a multiple of 4');
  let dolgu = 0;
  if (uzunluk > 0 && src[son - 1] === ESIT) dolgu = src[son - 2] === ESIT ? 2 : 1;
  const out = new Uint8Array((uzunluk / 4) * 3 - dolgu);
  // The last group may hold padding: it is decoded apart, below.
  const govdeSon = dolgu ? son - 4 : son;
  let i = bas;
  let o = 0;
  if (KUCUK_UCLU) {
    const on = ON;
    const arka = ARKA;
    const g = dortlu32;
    const c = uclu32;
    while (govdeSon - i >= 16) {
      let adet = Math.min(PARCA, (govdeSon - i) / 4);
      adet -= adet & 3;
      dortlu8.set(src.subarray(i, i + adet * 4));
      i += adet * 4;
      let bozuk = 0;
      for (let k = 0, m = 0; k < adet; k += 4, m += 3) {
        const w0 = g[k]!;
        const w1 = g[k + 1]!;
        const w2 = g[k + 2]!;
        const w3 = g[k + 3]!;
        const s0 = on[w0 & 0xffff]! | arka[w0 >>> 16]!;
        const s1 = on[w1 & 0xffff]! | arka[w1 >>> 16]!;
        const s2 = on[w2 & 0xffff]! | arka[w2 >>> 16]!;
        const s3 = on[w3 & 0xffff]! | arka[w3 >>> 16]!;
        bozuk |= s0 | s1 | s2 | s3;
        c[m] = s0 | (s1 << 24);
        c[m + 1] = (s1 >>> 8) | (s2 << 16);
        c[m + 2] = (s2 >>> 16) | (s3 << 8);
      }
      if (bozuk & BOZUK) throw new Error('base64: invalid character');
      out.set(uclu8.subarray(0, adet * 3), o);
      o += adet * 3;
    }
  }
  for (; i < govdeSon; i += 4) {
    const a = DEGER[src[i]!]!;
    const b = DEGER[src[i + 1]!]!;
    const c = DEGER[src[i + 2]!]!;
    const d = DEGER[src[i + 3]!]!;
    if ((a | b | c | d) < 0) throw new Error('base64: invalid character');
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = (v >>> 8) & 255;
    out[o++] = v & 255;
  }
  if (dolgu) {
    const a = DEGER[src[i]!]!;
    const b = DEGER[src[i + 1]!]!;
    const c = dolgu === 1 ? DEGER[src[i + 2]!]! : 0;
    if ((a | b | c) < 0) throw new Error('base64: invalid character');
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >>> 16;
    if (dolgu === 1) out[o++] = (v >>> 8) & 255;
  }
  return out;
}

const ascii = new TextDecoder('latin1');
const utf8 = new TextEncoder();

export function base64Encode(bytes: Uint8Array): string {
  const out = new Uint8Array(base64Boyu(bytes.length));
  base64Yaz(bytes, out, 0);
  return ascii.decode(out);
}

/** Decodes padded standard base64; throws on any character outside the alphabet or a bad length. */
export function base64Decode(text: string): Uint8Array {
  // A character beyond ASCII becomes bytes of 0x80 and up, none of which is in the alphabet.
  const b = utf8.encode(text);
  return base64Oku(b, 0, b.length);
}
