/*
 * Runs Store's backup gathering and restore against real files in a temporary folder. Before each
 * test the support folder is emptied, a fresh node platform is installed, Kasa is reset and log
 * lines are collected in an array. The helpers then build a device with known contents, the data
 * of a different backup, and a snapshot of what is in memory and on disk. Success cases check the
 * state after the restore; failure cases take the snapshot before and after a rejected restore and
 * expect the two to be equal.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type FileSystem, type Platform } from '../platform';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import { _kasaSifirla, Kasa } from './kasa';
import { Belge } from './belge';
import { Kayit } from './kayit';
import { Store } from './store';

// Gathering attachments for a backup and putting a backup in place, on real files.
let kok: string;
let p: Platform;
let loglar: string[];

beforeAll(async () => {
  kok = await mkdtemp(join(tmpdir(), 'denkem-geri-'));
});
afterAll(async () => {
  await rm(kok, { recursive: true, force: true, maxRetries: 5 });
  // The sink is shared by the module, so it is pointed back at the console once these tests stop
  // collecting lines.
  setLogSink((l) => console.warn(l));
});

beforeEach(async () => {
  // The folder goes before the platform is built, so no data file or vault file of the previous
  // test is there when the next store opens.
  await rm(join(kok, 'support'), { recursive: true, force: true, maxRetries: 5 });
  p = nodePlatform(kok);
  installPlatform(p);
  // Kasa is used through static calls, so a test has no instance of its own to throw away; it is
  // reset after the new platform is in place.
  _kasaSifirla();
  loglar = [];
  setLogSink((l) => loglar.push(l));
});

const bayt = (...b: number[]) => Uint8Array.from(b);
const kayit = (id: string, tarih: string) =>
  Kayit.fromJson({ id, tur: 'gider', tutar: 1000, kategori: 'market', tarih });
/**
 * Builds a document whose attachments take their name from their id. The size is fixed at 1
 * whatever bytes the vault holds, so it says nothing about the content.
 */
const belge = (id: string, dosyaIdleri: string[]) =>
  Belge.fromJson({
    id,
    ad: id,
    tur: 'fatura',
    eklenme: '2026-01-01',
    dosyalar: dosyaIdleri.map((f) => ({ id: f, ad: `${f}.pdf`, boyut: 1 })),
  });

/** A device with two documents whose files are in the vault, and settings of its own. */
async function cihaz(): Promise<{ s: Store; ilk: string; ikinci: string }> {
  const s = await Store.olustur(p.files);
  // The vault picks the id and returns it, so tests carry `ilk` and `ikinci` around instead of
  // fixed names.
  const ilk = await Kasa.yaz(bayt(1, 1, 1));
  const ikinci = await Kasa.yaz(bayt(2, 2));
  s.kayitKaydet(kayit('eski-k', '2026-01-05'));
  s.belgeKaydet(belge('eski-b1', [ilk]));
  s.belgeKaydet(belge('eski-b2', [ikinci]));
  s.butceAyarla('market', 9000);
  // These three values differ from the backup's tr, acik and USD, which is what makes it visible
  // whether a restore kept them.
  s.gorunumAyarla({ dil: 'en', tema: 'koyu', paraBirimi: 'EUR' });
  s.yedekHatirlatAyarla(true);
  // Without this wait denkem.json could still lag behind the store, and a snapshot taken next
  // would differ from a later one for no fault of the restore.
  await s.yazimBitti();
  return { s, ilk, ikinci };
}

/** The backup's data: another ledger whose one document names `ortak` (also on the device) and `yeni`. */
function yedekVerisi(ortak: string): Record<string, unknown> {
  // Builds a new object on each call, so a test may damage its copy. Its ids, category budgets and
  // settings differ from the device's; `ortak` is the one deliberate overlap, an id whose vault
  // file must be overwritten.
  return {
    surum: 1,
    kayitlar: [
      { id: 'y-k1', tur: 'gelir', tutar: 500000, kategori: 'maas', tarih: '2026-02-01' },
      { id: 'y-k2', tur: 'gider', tutar: 2500, kategori: 'kafe', tarih: '2026-02-03', aciklama: 'Çay' },
    ],
    duzenliler: [
      {
        id: 'y-d1',
        ad: 'Kira',
        tutar: 1500000,
        kategori: 'kira',
        gun: 5,
        baslangic: '2026-01',
        takipten: '2026-01-01',
        hatirlat: 1,
      },
    ],
    butceler: { kafe: 30000 },
    bildirim: false,
    belgeler: [
      {
        id: 'y-b1',
        ad: 'Sözleşme',
        tur: 'sozlesme',
        eklenme: '2026-02-01',
        dosyalar: [
          { id: ortak, ad: 'a.pdf', boyut: 3 },
          { id: 'yenidosya', ad: 'b.png', boyut: 4 },
        ],
        hatirlat: 15,
      },
    ],
    sonYedek: '2026-02-10T09:30:00.000',
    yedekHatirlat: false,
    dil: 'tr',
    tema: 'acik',
    paraBirimi: 'USD',
  };
}

async function kasadakiler(): Promise<string[]> {
  // Directory order is not guaranteed, so names are sorted before they are compared.
  return (await readdir(join(kok, 'support', 'belgeler'))).sort();
}

/** Everything a user could see of the device: the store, the data file and every vault file. */
async function durum(s: Store): Promise<unknown> {
  // The raw bytes of whatever lies in the folder, which also exposes a leftover file that no
  // document names.
  const kasa: Record<string, number[]> = {};
  for (const ad of await kasadakiler())
    kasa[ad] = [...(await readFile(join(kok, 'support', 'belgeler', ad)))];
  // The same vault seen through the documents: each attachment must still be readable by its id,
  // and a missing one makes the snapshot itself fail.
  const okunan: Record<string, number[]> = {};
  for (const b of s.belgeler) for (const f of b.dosyalar) okunan[f.id] = [...(await Kasa.oku(f.id))];
  return {
    store: s.toJson(),
    dosya: await readFile(join(kok, 'support', 'denkem.json'), 'utf8'),
    kasa,
    okunan,
  };
}

describe('Store.belgeDosyalari', () => {
  it('reads every attachment in store order and leaves out, with a log line, one it cannot read', async () => {
    const { s, ilk, ikinci } = await cihaz();
    // This id was never written to the vault, so reading it fails while the two before it succeed.
    s.belgeKaydet(belge('kayip', ['yokboyle']));
    const sonuc = await s.belgeDosyalari();
    // Spreading the map into an array makes the order count; comparing two maps would ignore it.
    expect([...sonuc]).toEqual([
      [ilk, bayt(1, 1, 1)],
      [ikinci, bayt(2, 2)],
    ]);
    expect(loglar.some((l) => l.startsWith('Belge okunamadı yokboyle: '))).toBe(true);
  });
});

describe('Store.geriYukle', () => {
  it('puts the backup in place, keeps language, theme and currency, and tidies the vault', async () => {
    const { s, ilk, ikinci } = await cihaz();
    let bildirim = 0;
    // Added after the device is set up, so the count covers the restore alone.
    s.addListener(() => bildirim++);
    // One file for each case: an id already in the vault with other bytes, a new id that the
    // backup's document names, and an id that no document names.
    const dosyalar = new Map([
      [ilk, bayt(7, 7, 7)],
      ['yenidosya', bayt(8, 8, 8, 8)],
      ['sahipsiz', bayt(9)],
    ]);
    await s.geriYukle(yedekVerisi(ilk), dosyalar);

    expect(bildirim).toBe(1);
    // Newest first: y-k2 is from 3 February and y-k1 from 1 February, although the backup lists
    // them the other way round.
    expect(s.kayitlar.map((k) => k.id)).toEqual(['y-k2', 'y-k1']);
    expect(s.duzenliler.map((d) => d.id)).toEqual(['y-d1']);
    expect([...s.butceler]).toEqual([['kafe', 30000]]);
    expect(s.belgeler.map((b) => b.id)).toEqual(['y-b1']);
    // The reminder was switched on for the device, so false here comes from the backup. The backup
    // time has no zone and is read as local, giving hour 9 wherever the test runs.
    expect([s.bildirim, s.yedekHatirlat, s.sonYedek?.getHours()]).toEqual([false, false, 9]);
    expect([s.dil, s.tema, s.paraBirimi]).toEqual(['en', 'koyu', 'EUR']);
    // The file on disk is the new state, written before geriYukle completed.
    const dosya = JSON.parse(await readFile(join(kok, 'support', 'denkem.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(dosya).toEqual(s.toJson());
    expect(dosya).toMatchObject({ dil: 'en', paraBirimi: 'EUR', bildirim: false });
    // Files of the backup readable under this device's key; the old document's file is gone,
    // a file no restored document names is still written, nothing is left beside them.
    expect(await Kasa.oku(ilk)).toEqual(bayt(7, 7, 7));
    expect(await Kasa.oku('yenidosya')).toEqual(bayt(8, 8, 8, 8));
    expect(await Kasa.oku('sahipsiz')).toEqual(bayt(9));
    // Just eski-b2 named this file, and the restore replaced that document.
    expect(await Kasa.varMi(ikinci)).toBe(false);
    expect(await kasadakiler()).toEqual([`${ilk}.bin`, 'sahipsiz.bin', 'yenidosya.bin'].sort());
  });

  it('restores an empty backup to an empty store, settings apart, and removes every vault file', async () => {
    const { s } = await cihaz();
    // Lists missing from the data count as empty rather than as an error.
    await s.geriYukle({ surum: 1 }, new Map());
    expect([s.kayitlar, s.duzenliler, s.belgeler, [...s.butceler]]).toEqual([[], [], [], []]);
    expect([s.dil, s.tema, s.paraBirimi]).toEqual(['en', 'koyu', 'EUR']);
    expect(await kasadakiler()).toEqual([]);
  });

  // Each failure must leave the store, denkem.json and every vault file exactly as they were.
  type Bozma = (files: FileSystem, ilk: string) => FileSystem;
  // Makes a file system that fails the `esik`-th call of one method on a vault path. The counter
  // belongs to each wrapped file system, so a test starts from zero. With 2 and 'writeFile', the
  // first vault write succeeds, the second throws, and the third would succeed again, so undoing
  // the restore is not blocked.
  const yazimSayaci = (esik: number, hangi: 'writeFile' | 'rename'): Bozma => {
    return (files) => {
      let n = 0;
      return new Proxy(files, {
        get(hedef, ad, alici) {
          const asil = Reflect.get(hedef, ad, alici) as unknown;
          if (ad !== hangi || typeof asil !== 'function') return asil;
          return async (yol: string, ...geri: unknown[]) => {
            // The path test comes first, so a call outside the vault folder, such as one for
            // denkem.json, does not advance the counter. For a rename the path looked at is the
            // source.
            if (yol.includes('/belgeler/') && ++n === esik) throw new Error(`disk dolu: ${yol}`);
            // Called on the real object, not the proxy, so calls it makes on itself are not
            // counted.
            return (asil as (...a: unknown[]) => Promise<unknown>).call(hedef, yol, ...geri);
          };
        },
      });
    };
  };

  // Columns are the case name, a builder for the data, an optional file system fault and the
  // expected message. Three files are restored and one of them already exists, so a full run takes
  // four vault renames and number 4 is the last file.
  it.each<[string, (ilk: string) => Record<string, unknown>, Bozma | null, RegExp]>([
    [
      'a bad record in "veri"',
      (ilk) => {
        const v = yedekVerisi(ilk);
        // Placed after two good entries, so the failure comes when part of the data has already
        // been accepted.
        (v.kayitlar as Record<string, unknown>[]).push({ id: 'bozuk', tutar: 'çok', tarih: '2026-01-01' });
        return v;
      },
      null,
      /tutar/,
    ],
    [
      'a bad document after good entries',
      () => ({ kayitlar: [], belgeler: [{ ad: 'kimliksiz' }] }),
      null,
      /id/,
    ],
    ['"veri" that is not an object', () => [1, 2] as unknown as Record<string, unknown>, null, /./],
    ['the second vault write failing', yedekVerisi, yazimSayaci(2, 'writeFile'), /disk dolu/],
    ['the third vault write failing', yedekVerisi, yazimSayaci(3, 'writeFile'), /disk dolu/],
    // Renames: 1 sets the old file aside, 2 moves the first new one in, 3 and on the next ones.
    ['moving the first file in failing', yedekVerisi, yazimSayaci(2, 'rename'), /disk dolu/],
    ['moving the last file in failing', yedekVerisi, yazimSayaci(4, 'rename'), /disk dolu/],
  ])('changes nothing on %s', async (_ad, veri, bozma, hata) => {
    const { s, ilk } = await cihaz();
    const once = await durum(s);
    let bildirim = 0;
    s.addListener(() => bildirim++);
    // The fault goes in after the device is built and the snapshot taken; otherwise the setup's
    // own vault writes would use up the count.
    if (bozma) installPlatform({ ...p, files: bozma(p.files, ilk) });
    const dosyalar = new Map([
      [ilk, bayt(7, 7, 7)],
      ['yenidosya', bayt(8, 8, 8, 8)],
      ['sahipsiz', bayt(9)],
    ]);
    await expect(s.geriYukle(veri(ilk), dosyalar)).rejects.toThrow(hata);
    installPlatform(p);
    // A write still queued after the rejection would reach the disk later; waiting lets the
    // snapshot catch it.
    await s.yazimBitti();
    expect(bildirim).toBe(0);
    expect(await durum(s)).toEqual(once);
  });

  it('refuses a file id that would leave the vault folder, before writing anything', async () => {
    const { s, ilk } = await cihaz();
    const once = await durum(s);
    // The valid id comes first, so a restore that wrote files while still checking ids could leave
    // iyi.bin behind and change the snapshot.
    const dosyalar = new Map([
      ['iyi', bayt(1)],
      ['../../denkem.json', bayt(2)],
    ]);
    await expect(s.geriYukle(yedekVerisi(ilk), dosyalar)).rejects.toThrow(/id/);
    expect(await durum(s)).toEqual(once);
  });
});
