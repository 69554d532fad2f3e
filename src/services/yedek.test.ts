/*
 * Pins down the backup file's byte layout and the way opening fails, by setting Yedek against two
 * helpers built on Node's crypto. Data crosses in both directions: files Yedek packs are compared
 * byte for byte or opened by the Node helper, and payloads sealed by the other helper, including
 * malformed ones, are opened by Yedek. Refusals are read from the error's code and cause. The
 * platform is installed over a temporary folder before the tests run.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { nodePlatform } from '../platform/node';
import { Yedek, YEDEK_EN_BUYUK, YedekBuyukHatasi, YedekHatasi } from './yedek';

// A second implementation of the file, written only with Node's own crypto module, so that the
// format cannot drift without one of these tests noticing.
function nodeYedegi(
  yuk: string | Uint8Array,
  parola: string,
  tuz: Uint8Array = randomBytes(16),
  nonce: Uint8Array = randomBytes(12),
): Uint8Array {
  const anahtar = pbkdf2Sync(Buffer.from(parola, 'utf8'), tuz, 100000, 32, 'sha256');
  const sifre = createCipheriv('aes-256-gcm', anahtar, nonce);
  // The tag exists only once final has run, so the body must be complete before getAuthTag is
  // called below.
  const govde = Buffer.concat([
    sifre.update(typeof yuk === 'string' ? Buffer.from(yuk, 'utf8') : yuk),
    sifre.final(),
  ]);
  // Magic at 0 to 4, salt at 5 to 20, nonce at 21 to 32, ciphertext from 33, tag in the last 16
  // bytes. GCM adds no padding, so a file is its payload plus 5 + 16 + 12 + 16 = 49 bytes.
  return new Uint8Array(
    Buffer.concat([Buffer.from('DNKY1', 'ascii'), tuz, nonce, govde, sifre.getAuthTag()]),
  );
}

function nodeAc(dosya: Uint8Array, parola: string): string {
  const b = Buffer.from(dosya);
  expect(b.subarray(0, 5).toString('ascii')).toBe('DNKY1');
  const anahtar = pbkdf2Sync(Buffer.from(parola, 'utf8'), b.subarray(5, 21), 100000, 32, 'sha256');
  const coz = createDecipheriv('aes-256-gcm', anahtar, b.subarray(21, 33));
  // The tag has to be set before final, which throws when the password is wrong or a byte was
  // changed, so text that comes back has been verified.
  coz.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([coz.update(b.subarray(33, b.length - 16)), coz.final()]).toString('utf8');
}

const PAROLA = 'doğru parola 1';
/**
 * Fixed salt and nonce make the output repeatable; with random ones the two implementations could
 * not be compared byte for byte.
 */
const tuz = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
const nonce = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
// Local time: the payload holds the local date and time without a zone.
const an = new Date(2026, 2, 7, 14, 5, 9, 123);

const veri = {
  surum: 1,
  kayitlar: [
    {
      id: 'k1',
      tur: 'gider',
      tutar: 125090,
      kategori: 'market',
      tarih: '2026-03-07',
      aciklama: 'Süt, "ekmek"',
    },
  ],
  duzenliler: [],
  butceler: { market: 500000 },
  bildirim: true,
  belgeler: [
    {
      id: 'b1',
      ad: 'Kira',
      tur: 'sozlesme',
      eklenme: '2026-03-01',
      dosyalar: [{ id: 'd1', ad: 'a.png', boyut: 4 }],
      hatirlat: 15,
    },
  ],
  yedekHatirlat: true,
  dil: 'sistem',
  tema: 'sistem',
  paraBirimi: 'TRY',
};
/**
 * The contents reach the awkward parts of base64: 00 01 02 ff gives "AAEC/w==", no bytes give "",
 * and fb ff gives "+/8=". Only d1 is named by a record in the data above, so packing and opening
 * must carry the others without looking for an owner.
 */
const dosyalar = new Map([
  ['d1', Uint8Array.of(0, 1, 2, 255)],
  ['d2', new Uint8Array(0)],
  ['d3', Uint8Array.of(0xfb, 0xff)],
]);

let kok: string;
beforeAll(() => {
  kok = mkdtempSync(join(tmpdir(), 'yedek-'));
  installPlatform(nodePlatform(kok));
});
afterAll(() => rmSync(kok, { recursive: true, force: true }));

/**
 * Turns the outcome into a string, so whole lists of attempts can be compared at once. An
 * unexpected error shows up as "baska: ..." in the list instead of rejecting the surrounding
 * Promise.all.
 */
function hataKodu(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'acildi',
    (e: unknown) => (e instanceof YedekHatasi ? e.kod : `baska: ${String(e)}`),
  );
}

describe('the backup file format', () => {
  it('packs exactly the bytes the second implementation makes', async () => {
    // Spelled out by hand so that member order, the lack of whitespace and the date's milliseconds
    // without a zone are all part of the check.
    const yuk =
      '{"surum":1,"tarih":"2026-03-07T14:05:09.123","veri":' +
      JSON.stringify(veri) +
      ',"dosyalar":{"d1":"AAEC/w==","d2":"","d3":"+/8="}}';
    const beklenen = nodeYedegi(yuk, PAROLA, tuz, nonce);
    const dosya = await Yedek.paketle(veri, dosyalar, PAROLA, { tuz, nonce, tarih: an });
    expect(Buffer.from(dosya).toString('hex')).toBe(Buffer.from(beklenen).toString('hex'));
    // The length must be counted in UTF-8 bytes: the "ü" in the description takes two, so
    // yuk.length would come out too small.
    expect(dosya.length).toBe(49 + Buffer.byteLength(yuk));
    // The attachments may also come as a plain object.
    const nesneden = await Yedek.paketle(veri, Object.fromEntries(dosyalar), PAROLA, {
      tuz,
      nonce,
      tarih: an,
    });
    expect(Buffer.from(nesneden).equals(Buffer.from(dosya))).toBe(true);
  });

  it('refuses to make a backup it could not open again, before building anything', async () => {
    // Only the sizes count before anything is built, so attachments that merely say how long they
    // are stand for gigabytes no test machine should have to hold.
    const dev = (n: number) => ({ length: n }) as Uint8Array;
    // Each size is under the limit, and so is their sum at three quarters of it. Encoding
    // multiplies that by 4/3, which lands on the limit, and the JSON around it goes past. A check
    // of raw sizes, or of one attachment at a time, would let this through.
    const ustu = new Map([
      ['a', dev(YEDEK_EN_BUYUK / 2)],
      ['b', dev(YEDEK_EN_BUYUK / 4)],
    ]);
    const hata = await Yedek.paketle(veri, ustu, PAROLA).then(
      () => null,
      (e: unknown) => e,
    );
    expect(hata).toBeInstanceOf(YedekBuyukHatasi);
    // base64 makes 4 of every 3 bytes: the payload alone is past the limit.
    expect((hata as YedekBuyukHatasi).boyut).toBeGreaterThan(YEDEK_EN_BUYUK);
  });

  it('derives the key as PBKDF2-HMAC-SHA-256, 100000 rounds, over the password as typed', async () => {
    // The spaces at both ends and the non-ASCII letter would expose any trimming or a different
    // text encoding, since either changes the key.
    const beklenen = pbkdf2Sync(Buffer.from(' Şifre ', 'utf8'), tuz, 100000, 32, 'sha256');
    expect(Buffer.from(await Yedek._parolaAnahtari(' Şifre ', tuz)).equals(beklenen)).toBe(true);
  });

  it('writes a fresh salt and nonce each time; both files open, also with Node alone', async () => {
    const a = await Yedek.paketle(veri, dosyalar, PAROLA);
    const b = await Yedek.paketle(veri, dosyalar, PAROLA);
    // Salt and nonce are compared separately because both matter: the same password gives a new
    // key only under a new salt, and AES-GCM must not see a nonce twice under one key.
    expect(Buffer.from(a.subarray(5, 21)).equals(Buffer.from(b.subarray(5, 21)))).toBe(false);
    expect(Buffer.from(a.subarray(21, 33)).equals(Buffer.from(b.subarray(21, 33)))).toBe(false);
    for (const dosya of [a, b]) {
      const yuk = JSON.parse(nodeAc(dosya, PAROLA)) as Record<string, unknown>;
      // JSON.parse keeps the order of these names, so this also checks the order in which the
      // members were written.
      expect(Object.keys(yuk)).toEqual(['surum', 'tarih', 'veri', 'dosyalar']);
      expect(yuk.tarih).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      const acik = await Yedek.ac(dosya, PAROLA);
      expect(acik.veri).toEqual(veri);
      expect([...acik.dosyalar]).toEqual([...dosyalar]);
    }
    // Opening also takes a bare ArrayBuffer. The copy's buffer holds exactly the file, whereas the
    // buffer behind a view could be larger.
    const kopya = a.slice();
    expect((await Yedek.ac(kopya.buffer, PAROLA)).veri).toEqual(veri);
  });

  it('packs an empty store into a file longer than 49 bytes that opens empty', async () => {
    const bos = { surum: 1, kayitlar: [], duzenliler: [], butceler: {}, belgeler: [] };
    const dosya = await Yedek.paketle(bos, new Map(), PAROLA);
    expect(dosya.length).toBeGreaterThan(49);
    expect(JSON.parse(nodeAc(dosya, PAROLA))).toMatchObject({ veri: bos, dosyalar: {} });
    const acik = await Yedek.ac(dosya, PAROLA);
    expect(acik).toEqual({ veri: bos, dosyalar: new Map() });
  });
});

describe('opening files made elsewhere', () => {
  // Any valid JSON with these members opens, whatever its whitespace, order or escapes.
  it.each<[string, string, Record<string, unknown>, [string, number[]][]]>([
    [
      'spaces and line breaks everywhere',
      '\n { "surum" : 1 ,\r\n\t"tarih":"x", "veri" : { "a" : [ 1 , 2 ] } , "dosyalar" : { "f1" : "AAEC" , "f2":"" } }\n',
      { a: [1, 2] },
      [
        ['f1', [0, 1, 2]],
        ['f2', []],
      ],
    ],
    [
      'members in another order and an unknown one',
      '{"dosyalar":{"z":"/w=="},"gelecek":{"x":[null,true]},"veri":{},"surum":2}',
      {},
      [['z', [255]]],
    ],
    [
      'escaped slashes and unicode escapes in the base64',
      '{"veri":{"b":1},"dosyalar":{"f":"\\/w==","g":"\\u0041\\u0041\\u003d\\u003d"}}',
      { b: 1 },
      [
        ['f', [255]],
        ['g', [0]],
      ],
    ],
    [
      'non-ASCII ids and braces inside veri strings',
      '{"veri":{"ad":"Çağrı \\"}{\\" ş","x":"]["},"dosyalar":{"belge-ğ":"AQ=="}}',
      { ad: 'Çağrı "}{" ş', x: '][' },
      [['belge-ğ', [1]]],
    ],
    ['no "dosyalar" member', '{"surum":1,"tarih":"t","veri":{"k":[]}}', { k: [] }, []],
    ['"dosyalar" null', '{"veri":{},"dosyalar":null}', {}, []],
    [
      'a repeated member: the last value wins, as in JSON.parse',
      '{"veri":{"eski":1},"dosyalar":{"a":"AA==","b":"AQ==","a":"Ag=="},"veri":{"yeni":2}}',
      { yeni: 2 },
      [
        ['a', [2]],
        ['b', [1]],
      ],
    ],
  ])('%s', async (_ad, yuk, beklenenVeri, beklenenDosyalar) => {
    const acik = await Yedek.ac(nodeYedegi(yuk, PAROLA), PAROLA);
    expect(acik.veri).toEqual(beklenenVeri);
    // Order counts here too: in the repeated-member case "a" stays ahead of "b", although its
    // value comes from the later occurrence.
    expect([...acik.dosyalar].map(([id, b]) => [id, [...b]])).toEqual(beklenenDosyalar);
  });

  it('opens a large attachment made by Node and gives back every byte', async () => {
    // 393221 bytes leave 2 over after division by 3, so the text ends in a group with one padding
    // character.
    const buyuk = randomBytes(3 * 65536 * 2 + 5);
    const yuk = `{"surum":1,"tarih":"t","veri":{},"dosyalar":{"a":"${buyuk.toString('base64')}"}}`;
    const acik = await Yedek.ac(nodeYedegi(yuk, PAROLA), PAROLA);
    expect(Buffer.from(acik.dosyalar.get('a')!).equals(buyuk)).toBe(true);
  });
});

describe('input that is not a backup it can open', () => {
  // Packed once, since each packing costs a full key derivation. The tests share it and must
  // change only copies.
  let kucuk: Uint8Array;
  beforeAll(async () => {
    kucuk = await Yedek.paketle({ surum: 1 }, new Map([['d', Uint8Array.of(9)]]), PAROLA);
  });

  it('gives "bicim" below 49 bytes and "parola" from 49 on, for every truncation up to 60', async () => {
    // If the file were 60 bytes or shorter, the longest cuts would return it whole and it would
    // open.
    expect(kucuk.length).toBeGreaterThan(60);
    const kodlar = await Promise.all(
      Array.from({ length: 61 }, (_, n) => hataKodu(Yedek.ac(kucuk.subarray(0, n), PAROLA))),
    );
    // At 49 bytes there is room for every fixed part around an empty payload, so the length no
    // longer rules the file out. The last 16 bytes are then taken as a tag that does not verify.
    expect(kodlar).toEqual(Array.from({ length: 61 }, (_, n) => (n < 49 ? 'bicim' : 'parola')));
  });

  it('gives "bicim" for a flipped magic byte and "parola" for a flipped byte anywhere after it', async () => {
    const kodlar = await Promise.all(
      Array.from({ length: kucuk.length }, (_, i) => {
        const bozuk = kucuk.slice();
        // The flip is made on a copy because all these attempts run together over the same source
        // file.
        bozuk[i] = bozuk[i]! ^ 0x01;
        return hataKodu(Yedek.ac(bozuk, PAROLA));
      }),
    );
    // Past the magic, a changed salt gives another key, and a changed nonce, ciphertext or tag
    // fails verification. None of these can be told from a wrong password, hence the single code.
    expect(kodlar).toEqual(Array.from({ length: kucuk.length }, (_, i) => (i < 5 ? 'bicim' : 'parola')));
  });

  it.each([
    ['a wrong password', 'yanlış parola'],
    ['the same password with a trailing space', `${PAROLA} `],
    ['the same password with a leading space', ` ${PAROLA}`],
    ['the same password in another Unicode form', PAROLA.normalize('NFD')],
  ])('gives "parola" for %s', async (_ad, parola) => {
    // Guards the last case: a password without composed letters would be identical in NFD and the
    // test would prove nothing. Here "ğ" splits into two code points.
    expect(parola).not.toBe(PAROLA);
    expect(await hataKodu(Yedek.ac(kucuk, parola))).toBe('parola');
  });

  // The magic must match in all 8 bits: 0xb1 is "1" (0x31) with the top bit set, so a 7-bit ASCII
  // reading would accept it. The second case is 5 + 43 = 48 bytes, one short of the minimum.
  it.each([
    ['a photo', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Uint8Array(200)])],
    ['48 bytes starting with the magic', Uint8Array.from([...Buffer.from('DNKY1'), ...new Uint8Array(43)])],
    ['an empty file', new Uint8Array(0)],
    ['a lower-case magic', Uint8Array.from([...Buffer.from('dnky1'), ...new Uint8Array(100)])],
    [
      'a magic with a byte above 127',
      Uint8Array.from([...Buffer.from('DNKY'), 0xb1, ...new Uint8Array(100)]),
    ],
  ])('gives "bicim" for %s', async (_ad, bytes) => {
    expect(await hataKodu(Yedek.ac(bytes, PAROLA))).toBe('bicim');
  });

  it('gives "parola" for 49 bytes that start with the magic', async () => {
    // 5 + 44 = 49 bytes: salt, nonce and tag with no ciphertext between them, so the refusal comes
    // from the tag and not from the length.
    const b = Uint8Array.from([...Buffer.from('DNKY1'), ...new Uint8Array(44)]);
    expect(await hataKodu(Yedek.ac(b, PAROLA))).toBe('parola');
  });

  // A payload that decrypts but is not a backup's (made by some other program with this password) is
  // "bicim" too: the reading error is kept as its cause, and no engine error escapes on its own.
  it.each<[string, string | Uint8Array, RegExp]>([
    ['"veri" an array', '{"veri":[1],"dosyalar":{}}', /veri/],
    ['"veri" a string', '{"veri":"x","dosyalar":{}}', /veri/],
    ['"veri" null', '{"veri":null}', /veri/],
    ['"veri" missing', '{"surum":1,"dosyalar":{}}', /veri/],
    ['the payload an array', '[{"veri":{}}]', /object/],
    ['the payload a number', '1', /object/],
    ['invalid JSON', '{"veri":{},"dosyalar":{"a":"AA=="}', /JSON|Expected|Unexpected/],
    ['trailing text after the object', '{"veri":{}} x', /JSON|Unexpected|position/],
    [
      'invalid UTF-8',
      Uint8Array.from([...Buffer.from('{"veri":{"a":"'), 0xc3, 0x28, ...Buffer.from('"}}')]),
      /decode|encoded|UTF/i,
    ],
    ['invalid base64', '{"veri":{},"dosyalar":{"a":"AA="}}', /base64/],
    ['invalid base64 behind an escape', '{"veri":{},"dosyalar":{"a":"A\\/A==A"}}', /base64/],
    ['"dosyalar" an array', '{"veri":{},"dosyalar":["AA=="]}', /dosyalar/],
    ['"dosyalar" a number', '{"veri":{},"dosyalar":7}', /dosyalar/],
    ['a file that is not text', '{"veri":{},"dosyalar":{"a":12}}', /base64/],
    ['a file that is an object', '{"veri":{},"dosyalar":{"a":{"length":1e12}}}', /base64/],
  ])('gives "bicim" with the reading error as its cause for %s', async (_ad, yuk, mesaj) => {
    // Sealed with the right password, so decryption succeeds and the refusal can only come from
    // reading the payload.
    const hata: unknown = await Yedek.ac(nodeYedegi(yuk, PAROLA), PAROLA).then(
      () => null,
      (e: unknown) => e,
    );
    expect(hata).toBeInstanceOf(YedekHatasi);
    expect((hata as YedekHatasi).kod).toBe('bicim');
    // Some patterns allow several wordings because the message comes from the JSON parser or text
    // decoder, which differ between engines.
    expect(String((hata as YedekHatasi).cause)).toMatch(mesaj);
  });

  it('gives "bicim" when the engine cannot hold the payload as one text', async () => {
    // The plain decoder reads the whole payload as one string; past the engine's string limit
    // (hundreds of megabytes of attachments with an escape in one) that is a RangeError.
    const dosya = nodeYedegi('{"veri":{},"dosyalar":{"a":"A\\/A=="}}', PAROLA);
    // The file is sealed before this point. Patching the prototype reaches every TextDecoder,
    // including one created earlier.
    const decode = vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(() => {
      throw new RangeError('Invalid string length');
    });
    try {
      const hata: unknown = await Yedek.ac(dosya, PAROLA).catch((e: unknown) => e);
      expect(hata).toBeInstanceOf(YedekHatasi);
      expect((hata as YedekHatasi).kod).toBe('bicim');
      expect((hata as YedekHatasi).cause).toBeInstanceOf(RangeError);
    } finally {
      // Must run even when an expectation fails, or later opens in this process would still hit
      // the throwing decoder.
      decode.mockRestore();
    }
  });

  it('names its code in its text form', () => {
    expect(String(new YedekHatasi('parola'))).toBe('YedekHatasi(parola)');
    expect(new YedekHatasi('bicim').kod).toBe('bicim');
  });
});
