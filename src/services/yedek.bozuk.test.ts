// Damaged and hostile backup files. Whatever the bytes, opening and restoring ends in one of three
// ways: "bicim", "parola", or (for a payload sealed with the right key that does not decode) a
// reading error with the device's data untouched. Never an uncaught error, never a hang (each case
// is bounded), and a restore that goes through leaves a data file that reads back to the same store.
//
// FUZZ_RUNS scales the number of cases (default 1: a few hundred, seconds), FUZZ_SEED sets the seed
// (printed on every run).
import { createCipheriv, pbkdf2Sync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../platform';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import { Kasa } from '../core/kasa';
import { Store } from '../core/store';
import { Yedek, YedekHatasi } from './yedek';

const KAT = Number(process.env.FUZZ_RUNS ?? 1);
const TOHUM = Number(process.env.FUZZ_SEED ?? 20261220);
const PAROLA = 'bozuk yedek parolası';
const TUZ = Uint8Array.from({ length: 16 }, (_, i) => 0x10 + i);
// A generous bound on one case: a case that takes this long is a hang, not a slow machine.
const VAKA_SINIRI = 30_000;

/** The device's data before every case, and the data of the backups that get damaged. */
const VERI: Record<string, unknown> = {
  surum: 1,
  kayitlar: [
    { id: 'k1', tur: 'gider', tutar: 123456789, kategori: 'market', tarih: '2026-03-07', aciklama: 'Süt' },
    { id: 'k2', tur: 'gelir', tutar: 5000000, kategori: 'maas', tarih: '2026-03-01' },
  ],
  duzenliler: [
    {
      id: 'd1',
      ad: 'Kira',
      tutar: 1500000,
      kategori: 'kira',
      gun: 5,
      baslangic: '2026-01',
      takipten: '2026-01-01',
      hatirlat: 1,
      durumlar: { '2026-02': { durum: 'odendi', kayitId: 'k1' } },
    },
  ],
  butceler: { market: 500000 },
  bildirim: true,
  belgeler: [
    {
      id: 'b1',
      ad: 'Kira sözleşmesi',
      tur: 'sozlesme',
      eklenme: '2026-03-01',
      dosyalar: [{ id: 'f1', ad: 'a.pdf', boyut: 4 }],
      hatirlat: 15,
    },
  ],
  yedekHatirlat: true,
  dil: 'sistem',
  tema: 'sistem',
  paraBirimi: 'TRY',
};

let kok: string;
let store: Store;
let dosya: string;
let asil: { veri: Record<string, unknown>; dosyalar: Map<string, Uint8Array> };
let asilMetin: string;
const yedekler: Uint8Array[] = [];

// PBKDF2 with 100000 rounds is the cost of every open; it is a pure function of password and salt,
// so it is worked out once per salt. A mutated salt still goes through the real derivation.
const anahtarlar = new Map<string, Promise<Uint8Array>>();
const gercekAnahtar = Yedek._parolaAnahtari.bind(Yedek);

beforeAll(async () => {
  kok = mkdtempSync(join(tmpdir(), 'denkem-yedek-bozuk-'));
  installPlatform(nodePlatform(kok));
  setLogSink(() => undefined);
  vi.spyOn(Yedek, '_parolaAnahtari').mockImplementation((parola, tuz) => {
    const k = `${parola}\u0000${Buffer.from(tuz).toString('hex')}`;
    let a = anahtarlar.get(k);
    if (!a) anahtarlar.set(k, (a = gercekAnahtar(parola, tuz)));
    return a;
  });
  store = await Store.olustur(platform().files);
  dosya = store.dosya!;
  const veri = VERI;
  const dosyalar = new Map([['f1', Uint8Array.of(1, 2, 3, 4)]]);
  asil = { veri, dosyalar };
  yedekler.push(await Yedek.paketle(veri, dosyalar, PAROLA, { tuz: TUZ }));
  yedekler.push(
    await Yedek.paketle({ ...veri, kayitlar: [] }, new Map([['f2', new Uint8Array(300).fill(7)]]), PAROLA, {
      tuz: TUZ,
    }),
  );
  await store.geriYukle(veri, dosyalar);
  asilMetin = readFileSync(dosya, 'utf8');
  console.log(`backup fuzz: seed ${TOHUM}, ${KAT}x the cases (FUZZ_SEED, FUZZ_RUNS to change)`);
});

afterAll(() => {
  vi.restoreAllMocks();
  setLogSink((l) => console.warn(l));
  rmSync(kok, { recursive: true, force: true, maxRetries: 5 });
});

const ayni = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.from(a).equals(Buffer.from(b));

/** The payload bytes sealed under the password key of the fixed salt, as a backup file. */
let muhurAnahtari: Buffer | undefined;
function muhurle(yuk: Uint8Array, nonce: Uint8Array): Uint8Array {
  const anahtar = (muhurAnahtari ??= pbkdf2Sync(Buffer.from(PAROLA, 'utf8'), TUZ, 100000, 32, 'sha256'));
  const s = createCipheriv('aes-256-gcm', anahtar, nonce);
  const govde = Buffer.concat([s.update(yuk), s.final()]);
  return new Uint8Array(Buffer.concat([Buffer.from('DNKY1'), TUZ, nonce, govde, s.getAuthTag()]));
}

/** The vault folder's files with their bytes, to tell that a refused restore left it as it was. */
async function kasaDosyalari(): Promise<Record<string, string>> {
  const { files } = platform();
  const klasor = await Kasa.klasor();
  const l: Record<string, string> = {};
  if (!(await files.exists(klasor))) return l;
  for (const ad of (await files.list(klasor)).sort()) {
    l[ad] = Buffer.from(await files.readFile(`${klasor}/${ad}`)).toString('hex');
  }
  return l;
}

/** What opening and then restoring one file led to. */
type Son = 'bicim' | 'parola' | 'okunamadi' | 'geri_yuklendi';

async function acVeYukle(bytes: Uint8Array): Promise<Son> {
  let acilan: Awaited<ReturnType<typeof Yedek.ac>>;
  try {
    acilan = await Yedek.ac(bytes, PAROLA);
  } catch (e) {
    if (e instanceof YedekHatasi && (e.kod === 'bicim' || e.kod === 'parola')) return e.kod;
    throw e;
  }
  const kasa = await kasaDosyalari();
  try {
    await store.geriYukle(acilan.veri, acilan.dosyalar);
  } catch (e) {
    // A record that does not decode or an attachment id that names no vault file: the restore
    // refuses it with nothing changed, the vault included.
    if (!(e instanceof Error) || e instanceof YedekHatasi) throw e;
    expect(readFileSync(dosya, 'utf8')).toBe(asilMetin);
    expect(new TextDecoder().decode(store.kodla())).toBe(asilMetin);
    expect(await kasaDosyalari()).toEqual(kasa);
    return 'okunamadi';
  }
  // What went in must come out again: the file written reads back to this very store.
  await store.yazimBitti();
  const yeniden = await Store.olustur(platform().files);
  expect(new TextDecoder().decode(yeniden.kodla())).toBe(new TextDecoder().decode(store.kodla()));
  // Back to the known state for the next case.
  await store.geriYukle(asil.veri, asil.dosyalar);
  return 'geri_yuklendi';
}

const sayim = new Map<string, number>();
function say(ad: string, son: Son) {
  const k = `${ad}: ${son}`;
  sayim.set(k, (sayim.get(k) ?? 0) + 1);
}

afterAll(() => {
  console.log(
    `backup fuzz outcomes:\n${[...sayim]
      .sort()
      .map(([k, n]) => `  ${k} ${n}`)
      .join('\n')}`,
  );
});

// ---- whole-file damage -----------------------------------------------------------------------

type Bozma =
  | { tur: 'bit'; i: number; bit: number }
  | { tur: 'kes'; boy: number }
  | { tur: 'ekle'; i: number; b: Uint8Array }
  | { tur: 'cikar'; i: number; n: number }
  | { tur: 'ek'; a: number; i: number; b: number; j: number }
  | { tur: 'ustune'; i: number; b: Uint8Array };

const bozmalar: fc.Arbitrary<{ kaynak: number; b: Bozma }> = fc.record({
  kaynak: fc.integer({ min: 0, max: 1 }),
  b: fc.oneof(
    fc.record({ tur: fc.constant('bit' as const), i: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
    fc.record({ tur: fc.constant('kes' as const), boy: fc.nat() }),
    fc.record({
      tur: fc.constant('ekle' as const),
      i: fc.nat(),
      b: fc.uint8Array({ minLength: 1, maxLength: 64 }),
    }),
    fc.record({ tur: fc.constant('cikar' as const), i: fc.nat(), n: fc.integer({ min: 1, max: 200 }) }),
    fc.record({
      tur: fc.constant('ek' as const),
      a: fc.integer({ min: 0, max: 1 }),
      i: fc.nat(),
      b: fc.integer({ min: 0, max: 1 }),
      j: fc.nat(),
    }),
    fc.record({
      tur: fc.constant('ustune' as const),
      i: fc.nat(),
      b: fc.uint8Array({ minLength: 1, maxLength: 40 }),
    }),
  ),
});

function boz(k: number, b: Bozma): Uint8Array {
  const y = yedekler[k]!;
  const at = (i: number, n = y.length) => (n === 0 ? 0 : i % (n + 1));
  switch (b.tur) {
    case 'bit': {
      const c = y.slice();
      const i = b.i % c.length;
      c[i] = c[i]! ^ (1 << b.bit);
      return c;
    }
    case 'kes':
      return y.slice(0, b.boy % y.length);
    case 'ekle': {
      const i = at(b.i);
      return Uint8Array.from([...y.subarray(0, i), ...b.b, ...y.subarray(i)]);
    }
    case 'cikar': {
      const i = b.i % y.length;
      return Uint8Array.from([...y.subarray(0, i), ...y.subarray(i + b.n)]);
    }
    case 'ek': {
      // The head of one backup glued to the tail of another (or of itself).
      const a = yedekler[b.a]!;
      const s = yedekler[b.b]!;
      return Uint8Array.from([...a.subarray(0, at(b.i, a.length)), ...s.subarray(at(b.j, s.length))]);
    }
    case 'ustune': {
      const c = y.slice();
      c.set(b.b.subarray(0, Math.max(0, c.length - (b.i % c.length))), b.i % c.length);
      return c;
    }
  }
}

// ---- payloads sealed with the right key ----------------------------------------------------

const garip = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string(),
  fc.constantFrom(0, -0, 1e308, -1e308, 5e-324, 2 ** 53 + 1, -(2 ** 63)),
  fc.double(),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.anything({ maxDepth: 2 }), { maxKeys: 3 }),
);

/** One record with a member dropped, retyped or replaced by a strange value. */
function bozukKayit(asilKayit: Record<string, unknown>) {
  const adlar = Object.keys(asilKayit);
  return fc
    .record({ ad: fc.constantFrom(...adlar, 'fazla', '__proto__'), sil: fc.boolean(), deger: garip })
    .map(({ ad, sil, deger }) => {
      const k: Record<string, unknown> = { ...asilKayit };
      if (sil) delete k[ad];
      else
        Object.defineProperty(k, ad, { value: deger, enumerable: true, writable: true, configurable: true });
      return k;
    });
}

const BOLUMLER = ['kayitlar', 'duzenliler', 'belgeler'] as const;

/** The payload's JSON text: a valid one with something in it made wrong, or plain nonsense. */
const yukler: fc.Arbitrary<{ ad: string; metin: string | Uint8Array }> = fc.oneof(
  // A record of a list with a member missing or of another type.
  fc
    .constantFrom(...BOLUMLER)
    .chain((bolum) =>
      fc
        .array(bozukKayit((VERI[bolum] as Record<string, unknown>[])[0]!), { minLength: 1, maxLength: 3 })
        .map((l) => ({ ad: `bozuk ${bolum}`, metin: yuk({ ...VERI, [bolum]: l }) })),
    ),
  // A top-level member of the data retyped or dropped.
  fc
    .record({
      ad: fc.constantFrom('kayitlar', 'duzenliler', 'butceler', 'belgeler', 'sonYedek', 'dil', 'bildirim'),
      deger: fc.option(garip, { nil: undefined }),
    })
    .map(({ ad, deger }) => {
      const v: Record<string, unknown> = { ...VERI };
      if (deger === undefined) delete v[ad];
      else v[ad] = deger;
      return { ad: 'bozuk veri', metin: yuk(v) };
    }),
  // The payload's own members: "veri" or "dosyalar" of the wrong type, or missing.
  fc
    .record({ veri: fc.option(garip, { nil: undefined }), dosyalar: fc.option(garip, { nil: undefined }) })
    .map((u) => ({ ad: 'yuk uyeleri', metin: JSON.stringify({ surum: 1, ...u }) })),
  // Attachments that are not base64, or not text.
  fc
    .dictionary(fc.string({ maxLength: 8 }), fc.oneof(fc.string(), garip), { minKeys: 1, maxKeys: 4 })
    .map((d) => ({ ad: 'dosyalar', metin: yuk(VERI, d) })),
  // The same entry id twice, the second with other content.
  fc.integer({ min: 2, max: 4 }).map((n) => {
    const k = (VERI.kayitlar as Record<string, unknown>[])[0]!;
    const l = Array.from({ length: n }, (_, i) => ({ ...k, tutar: i + 1 }));
    return { ad: 'ayni id', metin: yuk({ ...VERI, kayitlar: l }) };
  }),
  // Numbers JSON can write but a double cannot hold, written out as text.
  fc.constantFrom('1e400', '-1e400', '1' + '0'.repeat(400), '123456789012345678901234567890').map((n) => ({
    ad: 'dev sayi',
    metin: yuk(VERI).replace('"tutar":123456789', `"tutar":${n}`),
  })),
  // Deep nesting in each place it can be.
  fc
    .record({
      derinlik: fc.integer({ min: 1000, max: 200_000 }),
      yer: fc.constantFrom('veri', 'kayit', 'dosyalar', 'ust'),
    })
    .map(({ derinlik, yer }) => {
      const d = '['.repeat(derinlik) + ']'.repeat(derinlik);
      const v = JSON.stringify(VERI);
      const metin =
        yer === 'veri'
          ? `{"surum":1,"veri":${d},"dosyalar":{}}`
          : yer === 'kayit'
            ? `{"surum":1,"veri":${v.replace('"kayitlar":[', `"kayitlar":[${d},`)},"dosyalar":{}}`
            : yer === 'dosyalar'
              ? `{"surum":1,"veri":${v},"dosyalar":${d}}`
              : `{"surum":1,"veri":${v},"fazla":${d}}`;
      return { ad: `derin ${yer}`, metin };
    }),
  // The right payload with a few bytes flipped: invalid UTF-8, broken JSON, or a valid odd one.
  fc
    .array(fc.record({ i: fc.nat(), b: fc.integer({ min: 0, max: 255 }) }), { minLength: 1, maxLength: 4 })
    .map((l) => {
      const b = new TextEncoder().encode(yuk(VERI, { f1: 'AQIDBA==' }));
      for (const { i, b: x } of l) b[i % b.length] = x;
      return { ad: 'bayt', metin: b };
    }),
  // Anything at all.
  fc.uint8Array({ maxLength: 300 }).map((b) => ({ ad: 'rastgele', metin: b })),
  fc.json().map((metin) => ({ ad: 'json', metin })),
);

function yuk(veri: unknown, dosyalar: unknown = { f1: 'AQIDBA==' }): string {
  return `{"surum":1,"tarih":"2026-03-07T14:05:09.123","veri":${JSON.stringify(veri)},"dosyalar":${JSON.stringify(dosyalar)}}`;
}

describe('backups that are damaged or hostile', () => {
  it(
    'whole-file damage opens only as "bicim" or "parola" (or as the very file when it is unchanged)',
    async () => {
      await fc.assert(
        fc.asyncProperty(bozmalar, async ({ kaynak, b }) => {
          const bytes = boz(kaynak, b);
          const son = await acVeYukle(bytes);
          say(`file ${b.tur}`, son);
          if (yedekler.some((y) => ayni(y, bytes))) expect(son).toBe('geri_yuklendi');
          else expect(['bicim', 'parola']).toContain(son);
          // The fifth byte and before decide "bicim"; past it the tag refuses any change.
          if (bytes.length < 49 || !ayni(bytes.subarray(0, 5), yedekler[0]!.subarray(0, 5))) {
            expect(son).toBe('bicim');
          }
        }),
        { seed: TOHUM, numRuns: 400 * KAT, timeout: VAKA_SINIRI, endOnFailure: true },
      );
    },
    VAKA_SINIRI * 4 + 400 * KAT * 1_000,
  );

  it(
    'payloads sealed with the right key restore, or fail as "bicim" or a reading error with nothing changed',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          yukler,
          fc.uint8Array({ minLength: 12, maxLength: 12 }),
          async ({ ad, metin }, nonce) => {
            const b = typeof metin === 'string' ? new TextEncoder().encode(metin) : metin;
            const son = await acVeYukle(muhurle(b, nonce));
            say(`payload ${ad}`, son);
            // The tag verifies, so the password is never what is wrong.
            expect(son).not.toBe('parola');
          },
        ),
        { seed: TOHUM, numRuns: 300 * KAT, timeout: VAKA_SINIRI, endOnFailure: true },
      );
    },
    VAKA_SINIRI * 4 + 300 * KAT * 1_000,
  );
});
