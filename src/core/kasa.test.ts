/*
 * Runs the encrypted attachment store against real files: a test gets a Node platform rooted in
 * its own temporary folder, writes through `Kasa`, then checks the bytes on disk, the key entry or
 * the read-back. The cached key, the cached folder and the language are module-wide state, so
 * setup and teardown reset them. A restart is imitated by dropping the caches and installing a
 * second platform over the same folder, which leaves only what was really stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform, type FileSystem, type Platform } from '../platform';
import { base64Decode, base64Encode } from '../platform/base64';
import { nodePlatform } from '../platform/node';
import { ingilizceAyarla } from './i18n';
import { _kasaSifirla, boyutYazi, coz, Kasa, sifrele } from './kasa';

let root: string;
let p: Platform;

// A fresh installation: an empty folder and nothing cached, as on a first start.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'denkem-kasa-'));
  p = nodePlatform(root);
  installPlatform(p);
  // The cached folder path still points into the previous test's root; without this reset the next
  // write would aim at a folder already removed.
  _kasaSifirla();
});
afterEach(async () => {
  // `boyutYazi` reads the language from module state, so a switch to English would otherwise carry
  // over into later tests.
  ingilizceAyarla(false);
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/** A restart: the same disk and key store, nothing held in memory. */
function yenidenBaslat(): void {
  _kasaSifirla();
  installPlatform(nodePlatform(root));
}

/**
 * Predictable bytes that wrap at 256: 7, 38, 69 and so on to 255 at index 8, then 30. A shorter
 * sample is a prefix of a longer one, so two of them differ by length alone.
 */
const ornek = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);

describe('Kasa files', () => {
  // 28 is the 12-byte nonce plus the 16-byte tag. Zero bytes give a 28-byte file, exactly the
  // smallest length `coz` accepts.
  it.each([0, 1, 1000])('stores %i bytes as n + 28 and reads them back after a restart', async (n) => {
    const id = await Kasa.yaz(ornek(n));
    const yol = join(root, 'support', 'belgeler', `${id}.bin`);
    expect(await Kasa._dosya(id)).toBe(yol);
    expect(await p.files.size(yol)).toBe(n + 28);
    yenidenBaslat();
    expect(await Kasa.oku(id)).toEqual(ornek(n));
  });

  it('writes the same file where the file system cannot write in parts', async () => {
    // Inherits from the real file system but shadows writeFileParts with undefined, which sends
    // `Kasa.yaz` down its writeFile branch while the other calls still reach the disk.
    const files: FileSystem = Object.create(p.files, { writeFileParts: { value: undefined } });
    installPlatform({ ...p, files });
    const id = await Kasa.yaz(ornek(30));
    expect(await p.files.size(await Kasa._dosya(id))).toBe(58);
    installPlatform(p);
    expect(await Kasa.oku(id)).toEqual(ornek(30));
  });

  it('keeps the key as base64 of 32 bytes and uses it for every file', async () => {
    const id = await Kasa.yaz(ornek(50));
    const metin = await p.keys.read('denkem_belge_anahtari');
    expect(metin).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const dosya = await p.files.readFile(await Kasa._dosya(id));
    // Opening the file with the decoded entry, not the cached key, proves that the stored text is
    // the key in use.
    expect(await coz(dosya, base64Decode(metin!))).toEqual(ornek(50));
  });

  it('gives every write its own id and nonce', async () => {
    const a = await Kasa.yaz(ornek(64));
    const b = await Kasa.yaz(ornek(64));
    expect(a).not.toBe(b);
    const fa = await p.files.readFile(await Kasa._dosya(a));
    const fb = await p.files.readFile(await Kasa._dosya(b));
    expect(fa.subarray(0, 12)).not.toEqual(fb.subarray(0, 12));
    expect(fa).not.toEqual(fb);
    expect(await Kasa.oku(a)).toEqual(await Kasa.oku(b));
  });

  // Offsets into a 128-byte file: 12 nonce bytes, 100 of cipher text, 16 of tag. A negative one
  // counts from the end, so -1 is byte 127.
  it.each([
    ['the first nonce byte', 0],
    ['the first cipher byte', 12],
    ['a middle byte', 40],
    ['the last tag byte', -1],
  ])('fails to read a file with %s changed', async (_what, at) => {
    const id = await Kasa.yaz(ornek(100));
    const yol = await Kasa._dosya(id);
    const dosya = (await p.files.readFile(yol)).slice();
    dosya[at < 0 ? dosya.length + at : at]! ^= 0x01;
    await p.files.writeFile(yol, dosya);
    await expect(Kasa.oku(id)).rejects.toThrow();
  });

  // The whole file is 128 bytes. 27 and 0 are under the 28-byte minimum and stop at the length
  // check; 127 passes it and fails on the tag.
  it.each([27, 0, 127])('fails to read a file cut to %i bytes', async (uzunluk) => {
    const id = await Kasa.yaz(ornek(100));
    const yol = await Kasa._dosya(id);
    await p.files.writeFile(yol, (await p.files.readFile(yol)).subarray(0, uzunluk));
    await expect(Kasa.oku(id)).rejects.toThrow();
  });

  it('fails to read files of an earlier key once the key entry was lost', async () => {
    const id = await Kasa.yaz(ornek(10));
    await p.keys.delete('denkem_belge_anahtari');
    // The cached key would still open the file, so the loss shows only after a restart.
    yenidenBaslat();
    await expect(Kasa.oku(id)).rejects.toThrow();
    // The failed read has stored a new key by now: a missing entry is filled before the file is
    // decrypted.
    expect(await p.keys.read('denkem_belge_anahtari')).not.toBeNull();
  });

  it('answers no for a missing file, deletes quietly and reports a missing file on read', async () => {
    expect(await Kasa.varMi('yok123')).toBe(false);
    await expect(Kasa.sil('yok123')).resolves.toBeUndefined();
    await expect(Kasa.oku('yok123')).rejects.toThrow();
    const id = await Kasa.yaz(ornek(3));
    expect(await Kasa.varMi(id)).toBe(true);
    await Kasa.sil(id);
    expect(await Kasa.varMi(id)).toBe(false);
  });

  it.each(['../denkem', '..', 'a/b', 'a\\b', '', 'x.bin'])(
    'never reaches outside the folder for the id %j',
    async (id) => {
      await p.files.mkdirp(await p.files.appSupportDir());
      // From support/belgeler, "../denkem" with ".bin" added would resolve to this very file, so
      // its survival shows that the delete stayed inside.
      await p.files.writeFile(join(root, 'support', 'denkem.bin'), 'kalmalı');
      await expect(Kasa.oku(id)).rejects.toThrow(/id/);
      // The read asked for the key alongside the id check: let its first write finish before the
      // folder is removed.
      await Kasa.anahtar();
      await Kasa.sil(id);
      expect(await Kasa.varMi(id)).toBe(false);
      expect(await p.files.readText(join(root, 'support', 'denkem.bin'))).toBe('kalmalı');
    },
  );
});

describe('Kasa key', () => {
  it('creates one key for overlapping first calls', async () => {
    // A store without create-if-absent: only the shared pending call keeps the key to one.
    let yazma = 0;
    const keys = {
      read: (ad: string) => p.keys.read(ad),
      delete: (ad: string) => p.keys.delete(ad),
      write: async (ad: string, deger: string) => {
        yazma++;
        await p.keys.write(ad, deger);
      },
    };
    installPlatform({ ...p, keys });
    const anahtarlar = await Promise.all([Kasa.anahtar(), Kasa.anahtar(), Kasa.anahtar()]);
    // A Set compares objects by identity, so size 1 means the three callers got the same
    // CryptoKey, not equal copies.
    expect(new Set(anahtarlar).size).toBe(1);
    expect(yazma).toBe(1);
  });

  it('keeps files from overlapping first writes readable after a restart', async () => {
    // Had these writes made separate keys, the last one stored would win and the other files could
    // not be opened after the restart.
    const ids = await Promise.all([1, 2, 3, 4].map((n) => Kasa.yaz(ornek(n))));
    yenidenBaslat();
    for (const [i, id] of ids.entries()) expect(await Kasa.oku(id)).toEqual(ornek(i + 1));
  });

  it('holds the key as a non-extractable key', async () => {
    expect((await Kasa.anahtar()).extractable).toBe(false);
  });

  // The second entry decodes properly but holds 16 bytes instead of 32. Overwriting a bad entry
  // with a new key would destroy whatever could still be recovered from it, so the text must
  // outlast both failures.
  it.each([
    ['not base64', 'bu anahtar değil'],
    ['16 bytes', base64Encode(new Uint8Array(16))],
  ])('fails on a key entry that is %s and leaves the entry alone', async (_what, metin) => {
    await p.keys.write('denkem_belge_anahtari', metin);
    await expect(Kasa.anahtar()).rejects.toThrow();
    await expect(Kasa.yaz(ornek(1))).rejects.toThrow();
    expect(await p.keys.read('denkem_belge_anahtari')).toBe(metin);
  });

  it('tries the key store again after a failed read', async () => {
    let ilk = true;
    installPlatform({
      ...p,
      keys: {
        read: async (ad: string) => {
          if (ilk) {
            ilk = false;
            throw new Error('kilitli');
          }
          return p.keys.read(ad);
        },
        write: (ad: string, deger: string) => p.keys.write(ad, deger),
        delete: (ad: string) => p.keys.delete(ad),
      },
    });
    await expect(Kasa.anahtar()).rejects.toThrow('kilitli');
    // The cache attached its own rejection handler before the caller did, so the failed promise is
    // already dropped and this call reads the store again.
    expect((await Kasa.anahtar()).type).toBe('secret');
  });
});

describe('sifrele / coz', () => {
  const anahtar = ornek(32);

  it('lays out nonce, cipher text and tag', async () => {
    const duz = ornek(20);
    const kutu = await sifrele(duz, anahtar);
    expect(kutu.length).toBe(12 + 20 + 16);
    // The same key, nonce and plain text give the same GCM output, so encrypting again with the
    // nonce taken from the box must reproduce the rest of it, tag included.
    const beklenen = await p.crypto.aesGcmEncrypt(anahtar, kutu.subarray(0, 12), duz);
    expect(kutu.subarray(12)).toEqual(beklenen);
    expect(await coz(kutu, anahtar)).toEqual(duz);
  });

  it('opens a box that sits inside a larger buffer', async () => {
    const kutu = await sifrele(ornek(9), anahtar);
    // The 37-byte box sits at offset 5 of 47 bytes. Code that took the underlying buffer instead
    // of the view would read the padding too and fail.
    const buyuk = new Uint8Array(kutu.length + 10);
    buyuk.set(kutu, 5);
    expect(await coz(buyuk.subarray(5, 5 + kutu.length), anahtar)).toEqual(ornek(9));
  });
});

describe('temporary copies', () => {
  it('writes the plain bytes under the cleaned name and replaces an earlier copy', async () => {
    const id1 = await Kasa.yaz(ornek(5));
    const id2 = await Kasa.yaz(ornek(7));
    const ad = 'Fatura: 2024//Ocak <son>.pdf';
    const yol = await Kasa.geciciKopya({ id: id1, ad });
    expect(yol).toBe(join(root, 'tmp', 'denkem-acik', 'Fatura_ 2024__Ocak _son_.pdf'));
    expect(await p.files.readFile(yol)).toEqual(ornek(5));
    expect(await Kasa.geciciKopya({ id: id2, ad })).toBe(yol);
    expect(await p.files.readFile(yol)).toEqual(ornek(7));
  });

  // Dots stay in ordinary names. A name of dots alone gets underscores and an empty one becomes
  // "_", so the path still names a file inside the folder.
  it.each([
    ['a\\b/c:d*e?f"g<h>i|j.txt', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['Poliçe şubat 2024.tar.gz', 'Poliçe şubat 2024.tar.gz'],
    ['..', '__'],
    ['', '_'],
  ])('names the copy of %j as %j', async (ad, beklenen) => {
    const id = await Kasa.yaz(ornek(2));
    expect(await Kasa.geciciKopya({ id, ad })).toBe(join(root, 'tmp', 'denkem-acik', beklenen));
  });

  it('fails for a missing vault file', async () => {
    await expect(Kasa.geciciKopya({ id: 'yok', ad: 'a.pdf' })).rejects.toThrow();
  });

  it('clears every copy and accepts a missing folder', async () => {
    await Kasa.geciciTemizle();
    const id = await Kasa.yaz(ornek(2));
    await Kasa.geciciKopya({ id, ad: 'a.pdf' });
    await Kasa.geciciKopya({ id, ad: 'b.pdf' });
    yenidenBaslat();
    await Kasa.geciciTemizle();
    expect(await p.files.exists(join(root, 'tmp', 'denkem-acik'))).toBe(false);
    expect(await Kasa.varMi(id)).toBe(true);
  });
});

describe('boyutYazi', () => {
  // The unit is chosen before rounding: 1048575 bytes are still under the MB limit and round up to
  // 1024 KB, and the GB edge behaves alike. 1535 / 1024 is just under 1.5 and rounds down, while
  // 1536 gives exactly 1.5 and rounds up.
  it.each([
    [0, '0 B', '0 B'],
    [1023, '1023 B', '1023 B'],
    [1024, '1 KB', '1 KB'],
    [1535, '1 KB', '1 KB'],
    [1536, '2 KB', '2 KB'],
    [1048575, '1024 KB', '1024 KB'],
    [1048576, '1,0 MB', '1.0 MB'],
    [1572864, '1,5 MB', '1.5 MB'],
    [1048576 * 1.25, '1,3 MB', '1.3 MB'],
    [26214400, '25,0 MB', '25.0 MB'],
    [1073741823, '1024,0 MB', '1024.0 MB'],
    [1073741824, '1,0 GB', '1.0 GB'],
    [1073741824 * 10.46, '10,5 GB', '10.5 GB'],
  ])('%i bytes: %s / %s', (n, tr, en) => {
    ingilizceAyarla(false);
    expect(boyutYazi(n)).toBe(tr);
    ingilizceAyarla(true);
    expect(boyutYazi(n)).toBe(en);
  });
});
