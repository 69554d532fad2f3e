// What the Crypto helpers must do wherever they run: known-answer vectors (NIST GCM, RFC 7914
// PBKDF2, FIPS 180 SHA-256) and inputs that must fail.
import type { Crypto } from '../types';
import { check, hex, rejection, same, utf8, type ContractCase } from './check';

/**
 * Cases only read these two shared arrays. Their lengths are what the helpers expect: 32 bytes for
 * a raw AES-256 key, 12 for the nonce.
 */
const ZERO_KEY = new Uint8Array(32);
const ZERO_NONCE = new Uint8Array(12);

export const cryptoCases: Record<string, ContractCase<Crypto>> = {
  async 'AES-256-GCM matches the published vectors'(c) {
    same(
      await c.aesGcmEncrypt(ZERO_KEY, ZERO_NONCE, new Uint8Array(0)),
      hex('530f8afbc74536b9a963b4f1c4cb738b'),
      'empty plain text gives only the tag',
    );
    // 16 bytes in must give 32 bytes out: the cipher text first, the 16-byte tag behind it.
    same(
      await c.aesGcmEncrypt(ZERO_KEY, ZERO_NONCE, new Uint8Array(16)),
      hex('cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919'),
      'one zero block',
    );
  },

  async 'AES-GCM reads views at an offset and round-trips under raw and imported keys'(c) {
    // One buffer holds the key at 0 to 31, an unused gap, the nonce at 64 to 75 and the plain text
    // from 76. An implementation that passes on a view's whole `buffer` would pick up the wrong
    // bytes.
    const backing = c.randomBytes(64 + 12 + 100);
    const key = backing.subarray(0, 32);
    const nonce = backing.subarray(64, 76);
    const plain = backing.subarray(76);
    const sealed = await c.aesGcmEncrypt(key, nonce, plain);
    same(sealed.length, plain.length + 16, 'cipher text plus a 16-byte tag');
    // `slice` copies each view into its own buffer. GCM gives the same output for the same key,
    // nonce and text, so both calls must agree.
    same(
      await c.aesGcmEncrypt(key.slice(), nonce.slice(), plain.slice()),
      sealed,
      'views give what copies give',
    );
    const imported = await c.importAesKey(key);
    check(!imported.extractable, 'imported key is not extractable');
    same(await c.aesGcmDecrypt(imported, nonce, sealed), plain, 'decrypt under the imported key');
    same(await c.aesGcmEncrypt(imported, nonce, plain), sealed, 'imported key encrypts the same');
  },

  async 'AES-GCM decryption fails on a wrong key, a flipped byte or a cut input'(c) {
    const key = c.randomBytes(32);
    const nonce = c.randomBytes(12);
    const sealed = await c.aesGcmEncrypt(key, nonce, utf8('fatura 2024'));
    const other = c.randomBytes(32);
    await rejection(c.aesGcmDecrypt(other, nonce, sealed), 'wrong key');
    // The text is 11 bytes and `sealed` 27, so 0 and 5 hit the cipher text and 26 hits the tag.
    // Each round flips one bit in a new copy.
    for (const at of [0, 5, sealed.length - 1]) {
      const bad = sealed.slice();
      bad[at]! ^= 1;
      await rejection(c.aesGcmDecrypt(key, nonce, bad), `flipped byte ${at}`);
    }
    await rejection(c.aesGcmDecrypt(key, nonce, sealed.subarray(0, sealed.length - 1)), 'cut tag');
    await rejection(c.aesGcmDecrypt(key, nonce, sealed.subarray(0, 15)), 'shorter than a tag');
    // AES itself accepts 16-byte keys, so the helper has to insist on 32.
    await rejection(c.aesGcmEncrypt(new Uint8Array(16), nonce, sealed), 'a 16-byte raw key');
  },

  async 'PBKDF2-HMAC-SHA-256 and SHA-256 match the published vectors'(c) {
    // 64 bytes span two SHA-256 outputs, so the joining of derived blocks is tested too.
    same(
      await c.pbkdf2('passwd', utf8('salt'), 1, 64),
      hex(
        '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
          '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
      ),
      'RFC 7914 vector',
    );
    same(
      await c.sha256(utf8('abc')),
      hex('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'),
      'SHA-256 of abc',
    );
  },

  async 'random bytes come in any length and differ'(c) {
    // `getRandomValues` fills at most 65,536 bytes a call, so this length takes four.
    const a = c.randomBytes(200_000);
    const b = c.randomBytes(200_000);
    same(a.length, 200_000, 'length beyond one getRandomValues call');
    check(
      a.subarray(100_000).some((x) => x !== 0),
      'the tail is filled too',
    );
    check(
      a.some((x, i) => x !== b[i]),
      'two draws differ',
    );
    same(c.randomBytes(0).length, 0, 'zero bytes');
  },
};
