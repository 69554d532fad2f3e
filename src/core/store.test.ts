/*
 * Tests the store against real files in a temporary folder: opening, ordering, changes, the write
 * queue, encoding, recovery from broken files and the monthly status of recurring payments. A
 * change alters memory, tells the listeners and queues a snapshot of the whole state, so a test
 * that looks at the disk waits for `yazimBitti` first. The encoder reuses texts of unchanged
 * records, and the tests hold it against a plain encoding after each kind of change. The tests
 * share one folder and one log sink, which the hooks empty and reset.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, type FileSystem, type Platform } from '../platform';
import { setLogSink } from '../platform/log';
import { nodePlatform } from '../platform/node';
import { Belge, BelgeDosyasi } from './belge';
import { AyDurumu, Durum, Duzenli, Tekrar, TekrarHali } from './duzenli';
import { Kayit, kayitSirasi } from './kayit';
import fc from 'fast-check';
import { Store } from './store';
import { _KAYIT_IZ_ALANLARI } from './kayit_kodu';

// One platform folder for the whole file: the vault caches its folder for the life of the process,
// so each test starts from an emptied support folder instead of a new root.
let kok: string;
let destek: string;
let dosya: string;
let loglar: string[];

beforeAll(async () => {
  kok = await mkdtemp(join(tmpdir(), 'denkem-store-'));
  destek = join(kok, 'support');
  dosya = join(destek, 'denkem.json');
  installPlatform(nodePlatform(kok));
});

afterAll(async () => {
  await rm(kok, { recursive: true, force: true, maxRetries: 5 });
});

// Removing the folder is enough, because opening a store makes it again. The fresh `loglar` lets a
// test assert the exact lines logged, or that there were none.
beforeEach(async () => {
  await rm(destek, { recursive: true, force: true, maxRetries: 5 });
  loglar = [];
  setLogSink((l) => loglar.push(l));
});

/**
 * Stores opened by the running test; a store opened without `ac` has to be pushed here by hand, or
 * its last write may outlive the test.
 */
const acilanlar: Store[] = [];

// The queues are drained before the sink is put back, so a late write error still lands in
// `loglar` and not on the console.
afterEach(async () => {
  // A write still queued would land in the next test's folder.
  await Promise.all(acilanlar.splice(0).map((s) => s.yazimBitti()));
  vi.useRealTimers();
  setLogSink((l) => console.warn(l));
});

/**
 * Takes a file layer so that a test can pass one that fails or records its calls; by default it is
 * the real one.
 */
async function ac(files: FileSystem = platform().files): Promise<Store> {
  const s = await Store.olustur(files);
  acilanlar.push(s);
  return s;
}

async function dosyaNesnesi(): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(dosya, 'utf8')) as Record<string, unknown>;
}

/**
 * Puts a file in place before a store opens. The folder has to be made first because the hook
 * removed it; `yol` is for the side file.
 */
async function veriYaz(metin: string, yol = dosya): Promise<void> {
  await mkdir(destek, { recursive: true });
  await writeFile(yol, metin);
}

/**
 * Built through `fromJson`, so the records pass the same decoding as those in the data file. `ek`
 * comes last and overrides the defaults.
 */
function kayit(id: string, tarih: string, ek: Record<string, unknown> = {}): Kayit {
  return Kayit.fromJson({ id, tur: 'gider', tutar: 1000, kategori: 'market', tarih, ...ek });
}

/**
 * Starts and is tracked from January 2026, so with a clock in March both February and March have
 * an occurrence that can be asked about.
 */
function duzenli(id: string, gun: number, ek: Record<string, unknown> = {}): Duzenli {
  return Duzenli.fromJson({
    id,
    ad: `Ödeme ${id}`,
    tutar: 50000,
    kategori: 'kira',
    gun,
    baslangic: '2026-01',
    takipten: '2026-01-01',
    ...ek,
  });
}

function belge(id: string, ek: Record<string, unknown> = {}): Belge {
  return Belge.fromJson({ id, ad: id, tur: 'fatura', eklenme: '2026-01-01', ...ek });
}

/**
 * Builds local midnight from the parts. `new Date('2026-03-01')` would be midnight UTC, which is
 * still the day before in zones west of it.
 */
const gun = (s: string) => {
  const [y, m, d] = s.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

describe('opening', () => {
  it('Store.i is an error before Store.ac and the opened store afterwards', async () => {
    // Holds only while no `Store.ac` has run in this process, so this test must stay ahead of the
    // later row that calls it too.
    expect(() => Store.i).toThrow();
    const s = await Store.ac();
    acilanlar.push(s);
    expect(Store.i).toBe(s);
    expect(s.dosya).toBe(dosya);
  });

  it('starts with the defaults and writes nothing until a change', async () => {
    const s = await ac();
    expect(s.toJson()).toEqual({
      surum: 1,
      kayitlar: [],
      duzenliler: [],
      butceler: {},
      bildirim: true,
      belgeler: [],
      yedekHatirlat: true,
      dil: 'sistem',
      tema: 'sistem',
      paraBirimi: 'TRY',
    });
    await s.yazimBitti();
    // The folder itself exists, made by opening, but neither the data file nor the side file does.
    expect(await readdir(destek)).toEqual([]);
  });

  it.each([
    [
      'the data folder cannot be made',
      () => ac({ ...bagla(platform().files), appSupportDir: () => Promise.reject(new Error('yok')) }),
      'yok',
    ],
    [
      'there is no storage at all',
      async () => {
        // With no platform installed, asking for one throws. The `finally` must put the real one
        // back, since it is installed once for the whole file and the later tests use it.
        const kurulu = platform();
        installPlatform(null as unknown as Platform);
        try {
          return await Store.ac();
        } finally {
          installPlatform(kurulu);
        }
      },
      'platform not installed',
    ],
  ])('works in memory only when %s', async (_ad, acici, neden) => {
    const s = await acici();
    expect(s.dosya).toBeNull();
    // One line and no more: the store says once that it has no folder, and the change below adds
    // no second complaint about a failed write.
    expect(loglar).toHaveLength(1);
    expect(loglar[0]).toMatch(new RegExp(`^Veri klasörü açılamadı: ${neden}`));
    s.kayitKaydet(kayit('a', '2026-03-01'));
    // Must also settle when there is no file to write to, otherwise callers that wait for the disk
    // would hang.
    await s.yazimBitti();
    expect(s.kayitlar).toHaveLength(1);
  });
});

describe('ordering and replace-by-id', () => {
  it('keeps entries newest first, and on the same date the greater id first', async () => {
    const s = await ac();
    for (const [id, t] of [
      ['m1', '2026-03-05'],
      ['m3', '2026-03-05'],
      ['z', '2026-03-01'],
      ['a', '2026-04-01'],
      ['m2', '2026-03-05'],
    ] as const) {
      s.kayitKaydet(kayit(id, t));
    }
    // Three entries share 5 March and were added as m1, m3, m2, so the result shows that the id
    // decides and not the order of arrival.
    expect(s.kayitlar.map((k) => k.id)).toEqual(['a', 'm3', 'm2', 'm1', 'z']);
    await s.yazimBitti();
    expect(((await dosyaNesnesi()).kayitlar as { id: string }[]).map((k) => k.id)).toEqual([
      'a',
      'm3',
      'm2',
      'm1',
      'z',
    ]);
  });

  it('replaces an entry with the same id in place and re-sorts by its new date', async () => {
    const s = await ac();
    s.kayitKaydet(kayit('a', '2026-03-01'));
    s.kayitKaydet(kayit('b', '2026-03-02'));
    // The new date, 9 March, lifts a above b, so replacing without sorting again would leave the
    // list out of order.
    s.kayitKaydet(kayit('a', '2026-03-09', { tutar: 7 }));
    expect(s.kayitlar.map((k) => [k.id, k.tutar])).toEqual([
      ['a', 7],
      ['b', 1000],
    ]);
  });

  it('keeps payments by day ascending, equal days in insertion order, and replaces by id', async () => {
    const s = await ac();
    s.duzenliKaydet(duzenli('x', 15));
    s.duzenliKaydet(duzenli('y', 3));
    s.duzenliKaydet(duzenli('z', 15));
    s.duzenliKaydet(duzenli('w', 1));
    s.duzenliKaydet(duzenli('y', 20));
    // Days 1, 15, 15 and 20: x stays ahead of z because it came first, and y moves from day 3 to
    // the end when it is saved with day 20.
    expect(s.duzenliler.map((d) => d.id)).toEqual(['w', 'x', 'z', 'y']);
    expect(s.duzenli('y')?.gun).toBe(20);
    expect(s.duzenli('nope')).toBeNull();
  });

  it('keeps documents in the order they were added and replaces by id', async () => {
    const s = await ac();
    s.belgeKaydet(belge('b2', { bitis: '2026-01-01' }));
    s.belgeKaydet(belge('b1'));
    s.belgeKaydet(belge('b2', { ad: 'yeni' }));
    // The replaced b2 keeps the first place. Its end date, earlier than its neighbour's lack of
    // one, plays no part in the order.
    expect(s.belgeler.map((b) => [b.id, b.ad])).toEqual([
      ['b2', 'yeni'],
      ['b1', 'b1'],
    ]);
    expect(s.belge('b1')?.id).toBe('b1');
    expect(s.belge('b3')).toBeNull();
  });
});

describe('mutations', () => {
  it('kayitSil removes the entry and reopens every month it had paid', async () => {
    const s = await ac();
    const d = duzenli('d', 5, {
      durumlar: {
        '2026-02': { durum: 'odendi', kayitId: 'k1' },
        '2026-03': { durum: 'odendi', kayitId: 'k2' },
        '2026-04': { durum: 'atlandi' },
      },
    });
    s.duzenliKaydet(d);
    s.kayitKaydet(kayit('k1', '2026-02-05', { duzenliId: 'd' }));
    s.kayitKaydet(kayit('k2', '2026-03-05', { duzenliId: 'd' }));
    s.kayitSil('k1');
    expect(s.kayitlar.map((k) => k.id)).toEqual(['k2']);
    // Only the month that pointed at k1 is reopened; March, paid by k2, and the skipped April stay
    // decided. The test can look at `d` itself because the store holds the object it was given.
    expect([...d.durumlar.keys()]).toEqual(['2026-03', '2026-04']);
    // Reopened means undecided, and with a due date of 5 February it counts as overdue on 10
    // March.
    expect(d.ayda(gun('2026-02-01'))?.hal(gun('2026-03-10'))).toBe(TekrarHali.gecikti);
  });

  it('duzenliSil unlinks its entries and leaves linked documents alone', async () => {
    const s = await ac();
    s.duzenliKaydet(duzenli('d', 5));
    s.duzenliKaydet(duzenli('e', 6));
    s.kayitKaydet(kayit('k1', '2026-02-05', { duzenliId: 'd' }));
    s.kayitKaydet(kayit('k2', '2026-02-06', { duzenliId: 'e' }));
    s.belgeKaydet(belge('b', { duzenliId: 'd' }));
    s.duzenliSil('d');
    expect(s.duzenliler.map((x) => x.id)).toEqual(['e']);
    // The entries stay in the ledger, since the money was spent; only the link to the deleted
    // payment goes, and k2 keeps its link to the other one.
    expect(s.kayitlar.map((k) => [k.id, k.duzenliId])).toEqual([
      ['k2', 'e'],
      ['k1', null],
    ]);
    expect(s.belge('b')?.duzenliId).toBe('d');
    expect(s.duzenli('d')).toBeNull();
    await s.yazimBitti();
    // Index 1 is k1, because k2 is a day newer and comes first. The key is left out of the file,
    // not written as null.
    const k1 = ((await dosyaNesnesi()).kayitlar as Record<string, unknown>[])[1]!;
    expect(k1).not.toHaveProperty('duzenliId');
  });

  it('butceAyarla: 0 and null remove, 1 sets, and the file keeps insertion order', async () => {
    const s = await ac();
    s.butceAyarla('market', 5000);
    s.butceAyarla('kira', 1);
    s.butceAyarla('yemek', 300);
    s.butceAyarla('market', 7000); // keeps its place
    s.butceAyarla('kira', 0);
    s.butceAyarla('kira', 200); // re-added: goes last
    s.butceAyarla('yemek', null);
    // A negative amount, NaN and Infinity must leave no limit behind either; JSON has no number
    // for the last two and would write null.
    s.butceAyarla('yok', -5);
    s.butceAyarla('nan', NaN);
    s.butceAyarla('sonsuz', Infinity);
    s.butceAyarla('egitim', 1);
    expect([...s.butceler]).toEqual([
      ['market', 7000],
      ['kira', 200],
      ['egitim', 1],
    ]);
    await s.yazimBitti();
    const metin = await readFile(dosya, 'utf8');
    // Compares the raw text, so both the order of the limits and the layout of a nested object are
    // pinned. The reopened store below shows that reading keeps the order.
    expect(metin).toContain('"butceler": {\n  "market": 7000,\n  "kira": 200,\n  "egitim": 1\n },');
    const yeniden = await ac();
    expect([...yeniden.butceler.keys()]).toEqual(['market', 'kira', 'egitim']);
  });

  it('settings: each call runs the change step, even when nothing changed', async () => {
    const s = await ac();
    const dinle = vi.fn();
    s.addListener(dinle);
    s.gorunumAyarla({ dil: 'en' });
    s.gorunumAyarla({ tema: 'koyu', paraBirimi: 'EUR' });
    s.gorunumAyarla({});
    s.gorunumAyarla();
    s.bildirimAyarla(false);
    s.yedekHatirlatAyarla(false);
    // Six calls, six notifications: the one with an empty object and the one without an argument
    // count too.
    expect(dinle).toHaveBeenCalledTimes(6);
    expect([s.dil, s.tema, s.paraBirimi, s.bildirim, s.yedekHatirlat]).toEqual([
      'en',
      'koyu',
      'EUR',
      false,
      false,
    ]);
    await s.yazimBitti();
    const y = await ac();
    expect([y.dil, y.tema, y.paraBirimi, y.bildirim, y.yedekHatirlat]).toEqual([
      'en',
      'koyu',
      'EUR',
      false,
      false,
    ]);
  });

  it('yedekAlindi stores the local moment, written without a zone and read back to the millisecond', async () => {
    // Only `Date` is faked. The timers stay real, because the store and the file layer need them
    // to get the write done.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 14, 5, 9, 123));
    const s = await ac();
    s.yedekAlindi();
    await s.yazimBitti();
    // The text is local time with milliseconds and no Z, and the same clock reading must come
    // back, so the reader has to take it as local as well.
    expect((await dosyaNesnesi()).sonYedek).toBe('2026-03-07T14:05:09.123');
    expect((await ac()).sonYedek?.getTime()).toBe(new Date(2026, 2, 7, 14, 5, 9, 123).getTime());
  });

  it('hepsiniSil empties the data, keeps every setting and deletes the vault files', async () => {
    const s = await ac();
    const kasa = join(destek, 'belgeler');
    await mkdir(kasa, { recursive: true });
    await writeFile(join(kasa, 'f1.bin'), 'x');
    await writeFile(join(kasa, 'f2.bin'), 'x');
    s.gorunumAyarla({ dil: 'en', tema: 'acik', paraBirimi: 'GBP' });
    s.bildirimAyarla(false);
    s.yedekHatirlatAyarla(false);
    s.yedekAlindi();
    // Kept to compare by identity of the moment: deleting the data must not make the store forget
    // when the last backup was made.
    const sonYedek = s.sonYedek;
    s.kayitKaydet(kayit('k', '2026-01-01'));
    s.duzenliKaydet(duzenli('d', 1));
    s.butceAyarla('market', 10);
    s.belgeKaydet(belge('b', { dosyalar: [{ id: 'f1' }, { id: 'f2' }] }));
    s.hepsiniSil();
    expect([s.kayitlar, s.duzenliler, s.belgeler, [...s.butceler]]).toEqual([[], [], [], []]);
    expect([s.dil, s.tema, s.paraBirimi, s.bildirim, s.yedekHatirlat, s.sonYedek]).toEqual([
      'en',
      'acik',
      'GBP',
      false,
      false,
      sonYedek,
    ]);
    // `hepsiniSil` is not awaited and the vault is cleared after it returns, so the test retries
    // until the folder is empty.
    await vi.waitFor(async () => expect(await readdir(kasa)).toEqual([]));
    await s.yazimBitti();
    expect((await dosyaNesnesi()).kayitlar).toEqual([]);
  });

  it('belgeSil removes and saves the document, then deletes its files; an unknown id does nothing', async () => {
    const s = await ac();
    const kasa = join(destek, 'belgeler');
    await mkdir(kasa, { recursive: true });
    await writeFile(join(kasa, 'f1.bin'), 'x');
    await writeFile(join(kasa, 'keep.bin'), 'x');
    // The file gone was never written to the vault. A file that is already missing must not stop
    // the deletion of the document or of its other files.
    s.belgeKaydet(belge('b', { dosyalar: [{ id: 'f1' }, { id: 'gone' }] }));
    s.belgeKaydet(belge('c', { dosyalar: [{ id: 'keep' }] }));
    const once = s.degisim;
    await s.belgeSil('nope');
    // An unknown id must not run the change step, which would write the file and wake the
    // listeners for nothing.
    expect(s.degisim).toBe(once);
    await s.belgeSil('b');
    expect(s.belgeler.map((b) => b.id)).toEqual(['c']);
    // Checked straight after the awaited call: its promise settles only when the files are gone,
    // and keep.bin, which belongs to another document, is untouched.
    expect(await readdir(kasa)).toEqual(['keep.bin']);
    await s.yazimBitti();
    expect(((await dosyaNesnesi()).belgeler as { id: string }[]).map((b) => b.id)).toEqual(['c']);
  });
});

describe('yedekZamani', () => {
  const simdi = new Date(2026, 5, 1, 12, 0, 0);
  // Counts back in hours so that the limit is met exactly: 29 × 24 + 23 is 719 hours, one short of
  // the 720 that make 30 days, and must still give false.
  const saatOnce = (h: number) => new Date(simdi.getTime() - h * 3_600_000);
  it.each([
    {
      ad: '19 entries, no documents, never backed up',
      kayit: 19,
      belge: 0,
      son: null,
      acik: true,
      beklenen: false,
    },
    { ad: '20 entries, never backed up', kayit: 20, belge: 0, son: null, acik: true, beklenen: true },
    { ad: 'one document, never backed up', kayit: 0, belge: 1, son: null, acik: true, beklenen: true },
    { ad: 'reminder switched off', kayit: 20, belge: 1, son: null, acik: false, beklenen: false },
    {
      ad: 'backup 29 days 23 hours ago',
      kayit: 20,
      belge: 0,
      son: saatOnce(29 * 24 + 23),
      acik: true,
      beklenen: false,
    },
    {
      ad: 'backup exactly 30 days ago',
      kayit: 20,
      belge: 0,
      son: saatOnce(30 * 24),
      acik: true,
      beklenen: true,
    },
    { ad: 'backup 45 days ago', kayit: 0, belge: 2, son: saatOnce(45 * 24), acik: true, beklenen: true },
  ])('$ad -> $beklenen', async ({ kayit: n, belge: b, son, acik, beklenen }) => {
    const s = await ac();
    // Pushed straight into the lists, and the fields below set directly, so that no change step
    // runs and no write is queued for a question that only reads.
    for (let i = 0; i < n; i++) s.kayitlar.push(kayit(`k${i}`, '2026-05-01'));
    for (let i = 0; i < b; i++) s.belgeler.push(belge(`b${i}`));
    s.sonYedek = son;
    s.yedekHatirlat = acik;
    expect(s.yedekZamani(simdi)).toBe(beklenen);
  });
});

describe('change step', () => {
  it('notifies listeners, bumps the change counter, calls the hook, and survives a throwing listener', async () => {
    const s = await ac();
    const sira: string[] = [];
    const a = () => sira.push('a');
    // The throwing listener is added first on purpose: a and b come after it, so they are reached
    // only if the error is caught for each listener on its own.
    s.addListener(() => {
      throw new Error('kırık ekran');
    });
    s.addListener(a);
    const cik = s.subscribe(() => sira.push('b'));
    // The hook runs after the listeners, and it is a single slot, not part of their list.
    s.degisince = () => sira.push('hook');
    const once = s.degisim;
    s.kayitKaydet(kayit('k', '2026-01-01'));
    expect(sira).toEqual(['a', 'b', 'hook']);
    expect(s.degisim).toBeGreaterThan(once);
    expect(loglar.some((l) => l.includes('kırık ekran'))).toBe(true);
    s.removeListener(a);
    cik();
    s.bildirimAyarla(false);
    // Both ways of leaving are covered, `removeListener` for a and the function returned by
    // `subscribe` for b, so the second change adds only the hook.
    expect(sira).toEqual(['a', 'b', 'hook', 'hook']);
    await s.yazimBitti();
    expect((await dosyaNesnesi()).bildirim).toBe(false);
  });

  it('writes the pretty-printed data file with one space per level, keys in file order', async () => {
    const s = await ac();
    s.kayitKaydet(kayit('k', '2026-01-02', { aciklama: 'ekmek' }));
    s.gorunumAyarla({ dil: 'tr' });
    await s.yazimBitti();
    const metin = await readFile(dosya, 'utf8');
    // Byte for byte what `JSON.stringify` gives with an indent of 1, although the store puts the
    // text together from kept pieces.
    expect(metin).toBe(JSON.stringify(s.toJson(), null, 1));
    expect(metin.startsWith('{\n "surum": 1,\n "kayitlar": [\n  {\n   "id": "k",')).toBe(true);
    // The order is part of the format: a record that does not decode costs the sections after it.
    // `sonYedek` is missing here because no backup was made.
    expect(Object.keys(JSON.parse(metin) as object)).toEqual([
      'surum',
      'kayitlar',
      'duzenliler',
      'butceler',
      'bildirim',
      'belgeler',
      'yedekHatirlat',
      'dil',
      'tema',
      'paraBirimi',
    ]);
    expect(metin).toContain('"duzenliler": [],\n "butceler": {},');
  });

  it('many quick changes write in order, never overlapping, and the file ends in the last state', async () => {
    // Wraps the file layer so that writes and renames take uneven time; without a queue in the
    // store they would overlap and could finish out of order.
    const kayitli = kaydeden(platform().files);
    const s = await ac(kayitli.files);
    for (let i = 0; i < 25; i++) s.kayitKaydet(kayit(`k${String(i).padStart(2, '0')}`, '2026-01-01'));
    await s.yazimBitti();
    expect(kayitli.enFazlaAyni).toBe(1);
    const yazilanlar = kayitli.cagrilar.filter((c) => c.ad === 'writeFile');
    expect(yazilanlar).toHaveLength(25);
    // The snapshots hold 1, 2, 3 up to 25 entries, so no change is merged into a later write and
    // none is written out of turn.
    expect(yazilanlar.map((c) => (JSON.parse(c.veri!) as { kayitlar: unknown[] }).kayitlar.length)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    // Each snapshot goes to the side file and is then renamed over the data file. The next one may
    // start only after the rename, since both use the same side file name.
    expect(kayitli.cagrilar.slice(0, 4).map((c) => `${c.ad} ${c.yol}`)).toEqual([
      `writeFile ${dosya}.yeni`,
      `rename ${dosya}.yeni`,
      `writeFile ${dosya}.yeni`,
      `rename ${dosya}.yeni`,
    ]);
    expect(await readFile(dosya, 'utf8')).toBe(JSON.stringify(s.toJson(), null, 1));
  });

  it('takes each snapshot at its change, not when the write runs', async () => {
    const kayitli = kaydeden(platform().files);
    const s = await ac(kayitli.files);
    s.gorunumAyarla({ dil: 'en' });
    // Both changes are made before the test gives way to the queue. If the text were built when a
    // write runs, both writes would say tr.
    s.gorunumAyarla({ dil: 'tr' });
    await s.yazimBitti();
    const diller = kayitli.cagrilar
      .filter((c) => c.ad === 'writeFile')
      .map((c) => (JSON.parse(c.veri!) as { dil: string }).dil);
    expect(diller).toEqual(['en', 'tr']);
  });

  it('a state that cannot be encoded is logged, the mutation stands and nothing reaches the caller', async () => {
    const s = await ac();
    s.gorunumAyarla({ dil: 'en' });
    const k = kayit('a', '2026-01-01');
    // Replaced on this one object, so encoding the ledger fails while it is in the list and works
    // again once it is deleted.
    k.toJson = () => {
      throw new Error('bozuk kayıt');
    };
    expect(() => s.kayitKaydet(k)).not.toThrow();
    expect(s.kayitlar).toEqual([k]);
    // Checked without waiting, so the encoding must be tried, and its failure logged, inside the
    // call that made the change.
    expect(loglar).toEqual(['denkem.json yazılamadı: bozuk kayıt']);
    // The next change must write normally: a failed encoding may leave neither a blocked queue nor
    // a half-built kept text behind.
    s.kayitSil('a');
    await s.yazimBitti();
    expect((await dosyaNesnesi()).kayitlar).toEqual([]);
  });

  it('logs a failed write and lets the next change write the full state', async () => {
    const files = platform().files;
    let patlat = true;
    const s = await ac({
      ...bagla(files),
      // `patlat` is read at each call, so the same open store first meets a failing disk and then
      // a working one.
      writeFile: (p, d) => (patlat ? Promise.reject(new Error('disk dolu')) : files.writeFile(p, d)),
    });
    s.kayitKaydet(kayit('a', '2026-01-01'));
    await s.yazimBitti();
    expect(loglar).toEqual(['denkem.json yazılamadı: disk dolu']);
    patlat = false;
    s.kayitKaydet(kayit('b', '2026-01-02'));
    await s.yazimBitti();
    // The second write carries entry a as well, although its own write was lost, because each
    // write holds the whole state and not just the change.
    expect(((await dosyaNesnesi()).kayitlar as { id: string }[]).map((k) => k.id)).toEqual(['b', 'a']);
  });
});

describe('encoding reuses unchanged entries but always equals a fresh encoding', () => {
  const metin = (s: Store) => new TextDecoder().decode(s.kodla());
  // The yardstick: encodes every record anew from `toJson`, without going through the kept texts
  // that `kodla` may reuse.
  const taze = (s: Store) => JSON.stringify(s.toJson(), null, 1);

  it('the reuse print covers every field of an entry', () => {
    // An entry counts as unchanged when its print is the same. A field added to the entry but not
    // to this list could change without the file noticing, so this fails as soon as the two drift
    // apart.
    expect(Object.keys(kayit('a', '2026-01-01')).sort()).toEqual([..._KAYIT_IZ_ALANLARI].sort());
  });

  it('sees fields changed in place, a mutated date included', () => {
    const s = new Store();
    for (let i = 0; i < 1500; i++) s.kayitlar.push(kayit(`k${String(i).padStart(4, '0')}`, '2026-01-01'));
    // The entries were pushed without a change step, so the order has to be set by hand.
    s._sirala();
    expect(metin(s)).toBe(taze(s));
    const orta = s.kayitlar[700]!;
    // Changed on the object itself, with no change step and no new object: neither a call to the
    // store nor the identity of the entry tells the encoder about it.
    orta.tutar = 5;
    expect(metin(s)).toBe(taze(s));
    // The `Date` object stays the same and only its inside changes, so the print must hold the
    // moment and not the reference.
    orta.tarih.setDate(9);
    expect(metin(s)).toBe(taze(s));
    // A quote and a line break need escaping in JSON, which a text built from pieces could miss.
    // The change below touches the last entry, so two distant places differ in one encoding.
    orta.aciklama = 'tırnak " ve\nsatır';
    s.kayitlar[1499]!.duzenliId = 'd';
    expect(metin(s)).toBe(taze(s));
  });

  it('over any sequence of adds, edits and deletes', () => {
    const islem = fc.oneof(
      fc.record({ tur: fc.constant('ekle' as const), gun: fc.integer({ min: 1, max: 28 }), ad: fc.string() }),
      fc.record({ tur: fc.constant('duzelt' as const), yer: fc.nat(), tutar: fc.nat() }),
      fc.record({ tur: fc.constant('sil' as const), yer: fc.nat() }),
      fc.record({ tur: fc.constant('ayar' as const), dil: fc.constantFrom('tr', 'en') }),
    );
    fc.assert(
      fc.property(fc.nat({ max: 1300 }), fc.array(islem, { maxLength: 12 }), (baslangic, islemler) => {
        const s = new Store();
        for (let i = 0; i < baslangic; i++)
          s.kayitlar.push(kayit(`b${String(i).padStart(4, '0')}`, '2026-01-01'));
        // On a plain object, assigning to this name would set the prototype and not make a key, so
        // it shows whether both encodings treat a limit's name as mere data.
        s.butceAyarla('__proto__', 3);
        s._sirala();
        // Encodes once before the first change, so that there are kept texts that could go stale.
        s.kodla();
        let n = 0;
        // The drawn position is taken modulo the current length, so any number picks an entry.
        // With an empty ledger an edit or a deletion falls through to the settings change.
        for (const o of islemler) {
          const l = s.kayitlar;
          if (o.tur === 'ekle')
            s.kayitKaydet(kayit(`y${n++}`, `2026-02-${String(o.gun).padStart(2, '0')}`, { aciklama: o.ad }));
          else if (o.tur === 'duzelt' && l.length)
            s.kayitKaydet(l[o.yer % l.length]!.kopya({ tutar: o.tutar }));
          else if (o.tur === 'sil' && l.length) s.kayitSil(l[o.yer % l.length]!.id);
          else s.gorunumAyarla({ dil: o.tur === 'ayar' ? o.dil : null });
          // Compared after every single change and not at the end, so a stale text cannot be
          // hidden by a later change that rebuilds it.
          expect(metin(s)).toBe(taze(s));
        }
      }),
      { numRuns: 40, seed: 20260315 },
    );
  });
});

describe('the change step for one entry skips the walks over the ledger but never goes wrong', () => {
  const metin = (s: Store) => new TextDecoder().decode(s.kodla());
  const taze = (s: Store) => JSON.stringify(s.toJson(), null, 1);
  // Spreads numbers over January to March and days 1 to 28: 5 gives 2026-03-06. The dates repeat
  // every 84 numbers, so larger ledgers hold many entries of one date, ordered by id alone.
  const tarih = (g: number) => `2026-0${1 + (g % 3)}-${String(1 + (g % 28)).padStart(2, '0')}`;

  // Changes with or without an encoding between them, with or without the index by id, with the
  // idle preparation cut off anywhere: the file text, the order and the lookups stay right.
  it('over any mix of entry changes, encodings, lookups and idle preparation', () => {
    const islem = fc.oneof(
      fc.record({ tur: fc.constant('ekle' as const), gun: fc.nat(200) }),
      fc.record({ tur: fc.constant('duzelt' as const), yer: fc.nat(), tutar: fc.nat() }),
      fc.record({ tur: fc.constant('tasi' as const), yer: fc.nat(), gun: fc.nat(200) }),
      fc.record({ tur: fc.constant('sil' as const), yer: fc.nat() }),
      fc.record({ tur: fc.constant('kodla' as const) }),
      fc.record({ tur: fc.constant('bul' as const), yer: fc.nat() }),
      fc.record({ tur: fc.constant('hazirla' as const), pay: fc.nat(12) }),
    );
    fc.assert(
      fc.property(fc.nat({ max: 900 }), fc.array(islem, { maxLength: 24 }), (baslangic, islemler) => {
        // Unlike the test above, nothing is encoded up front: the drawn steps decide whether kept
        // texts or an index exist when a change arrives.
        const s = new Store();
        for (let i = 0; i < baslangic; i++)
          s.kayitlar.push(kayit(`b${String(i).padStart(4, '0')}`, tarih(i)));
        s._sirala();
        let n = 0;
        for (const o of islemler) {
          const l = s.kayitlar;
          // Null for an empty ledger, and the branches that need an entry are then skipped.
          const secilen = l.length ? l[('yer' in o ? o.yer : 0) % l.length]! : null;
          if (o.tur === 'ekle') s.kayitKaydet(kayit(`y${n++}`, tarih(o.gun)));
          else if (o.tur === 'duzelt' && secilen) s.kayitKaydet(secilen.kopya({ tutar: o.tutar }));
          else if (o.tur === 'tasi' && secilen)
            s.kayitKaydet(secilen.kopya({ tarih: new Date(`${tarih(o.gun)}T00:00:00`) }));
          else if (o.tur === 'sil' && secilen) s.kayitSil(secilen.id);
          else if (o.tur === 'kodla') expect(metin(s)).toBe(taze(s));
          else if (o.tur === 'bul' && secilen) expect(s.kayit(secilen.id)).toBe(secilen);
          else if (o.tur === 'hazirla') {
            // The callback is asked whether there is still time and says yes `pay` times. With 0
            // the preparation is refused at once, with 12 it gets further, so it is left
            // unfinished at many different points.
            let pay = o.pay;
            s.bostaHazirla(() => pay-- > 0);
          }
        }
        // Sorting a copy in full gives the expected order. The store places a changed entry
        // without a full sort, so this is where a wrong place would show.
        const sirali = [...s.kayitlar].sort(kayitSirasi);
        expect(s.kayitlar).toEqual(sirali);
        // Compares objects and not ids: after an edit the lookup must give the entry now in the
        // list, not the one it replaced.
        for (const k of s.kayitlar) expect(s.kayit(k.id)).toBe(k);
        expect(s.kayit('yok')).toBeNull();
        expect(metin(s)).toBe(taze(s));
      }),
      { numRuns: 60, seed: 20261221 },
    );
  });

  // One change right after an encoding, at every kind of place in a ledger of several blocks.
  it.each<[string, (s: Store) => void]>([
    ['the newest entry edited', (s) => s.kayitKaydet(s.kayitlar[0]!.kopya({ tutar: 7 }))],
    ['an entry mid-block edited', (s) => s.kayitKaydet(s.kayitlar[300]!.kopya({ tutar: 7 }))],
    ['an entry at a block edge edited', (s) => s.kayitKaydet(s.kayitlar[500 - 257]!.kopya({ tutar: 7 }))],
    ['the oldest entry edited', (s) => s.kayitKaydet(s.kayitlar[499]!.kopya({ tutar: 7 }))],
    [
      'an entry moved to the front',
      (s) => s.kayitKaydet(s.kayitlar[320]!.kopya({ tarih: gun('2026-09-01') })),
    ],
    ['an entry moved to the back', (s) => s.kayitKaydet(s.kayitlar[10]!.kopya({ tarih: gun('2025-01-01') }))],
    [
      'an entry added in the middle',
      (s) => s.kayitKaydet(kayit('orta', s.kayitlar[250]!.tarih.toISOString().slice(0, 10))),
    ],
    [
      'an entry added to a list put in place out of order',
      (s) => {
        s.kayitlar = [...s.kayitlar].reverse();
        s.kayitKaydet(kayit('yeni', '2026-02-10'));
      },
    ],
  ])('%s', (_ad, degistir) => {
    // Each change is made once without and once with a lookup before it, since a lookup leaves an
    // index by id that the change must then keep right.
    for (const indeksli of [false, true]) {
      const s = new Store();
      for (let i = 0; i < 500; i++) s.kayitlar.push(kayit(`b${String(i).padStart(4, '0')}`, tarih(i)));
      s._sirala();
      if (indeksli) s.kayit('b0000');
      // Encoded just before the change, so the change meets a full set of kept texts and has to
      // give up exactly those that no longer hold.
      s.kodla();
      degistir(s);
      expect(s.kayitlar).toEqual([...s.kayitlar].sort(kayitSirasi));
      expect(metin(s)).toBe(taze(s));
    }
  });

  it('idle preparation runs to its end over slices and leaves the encoding as it would be', () => {
    const s = new Store();
    for (let i = 0; i < 1000; i++) s.kayitlar.push(kayit(`b${String(i).padStart(4, '0')}`, tarih(i)));
    s._sirala();
    let dilim = 0;
    // Each turn makes a fresh callback that allows three steps, like one idle moment after
    // another. `bostaHazirla` returns true when nothing is left, and the loop counts the turns
    // that ended early.
    while (
      !s.bostaHazirla(
        (
          (pay) => () =>
            pay-- > 0
        )(3),
      )
    )
      dilim++;
    // Proves that the work really was split; with a ledger that fits into one turn the test would
    // say nothing about going on where it stopped.
    expect(dilim).toBeGreaterThan(1);
    // Finished work is reported as finished even when no time is granted at all.
    expect(s.bostaHazirla(() => false)).toBe(true);
    s.kayitKaydet(kayit('yeni', '2026-02-10'));
    expect(metin(s)).toBe(taze(s));
  });

  // What is worked out from the payments alone may be kept while this counter stands still.
  it.each<[string, (s: Store) => void, boolean]>([
    ['a new entry of no payment', (s) => s.kayitKaydet(kayit('n', '2026-03-02')), false],
    ['an entry of no payment changed', (s) => s.kayitKaydet(s.kayit('k2')!.kopya({ tutar: 5 })), false],
    ["a payment's paid entry changed", (s) => s.kayitKaydet(s.kayit('k1')!.kopya({ tutar: 5 })), true],
    ['an entry linked to a payment', (s) => s.kayitKaydet(s.kayit('k2')!.kopya({ duzenliId: 'd1' })), true],
    ['an entry deleted', (s) => s.kayitSil('k2'), true],
    ['a payment saved', (s) => s.duzenliKaydet(duzenli('d2', 9)), true],
    ['the language set', (s) => s.gorunumAyarla({ dil: 'en' }), true],
  ])('the payments counter after %s', (_ad, degistir, oynar) => {
    const s = new Store();
    // k1 is the entry that paid February of d1, k2 belongs to no payment. The amount of a paid
    // month comes from its entry, so a change to k1 can alter what a payment shows, and one to k2
    // cannot.
    s.kayitKaydet(kayit('k1', '2026-02-05', { duzenliId: 'd1' }));
    s.kayitKaydet(kayit('k2', '2026-02-06'));
    s.duzenliKaydet(duzenli('d1', 5, { durumlar: { '2026-02': { durum: 'odendi', kayitId: 'k1' } } }));
    const once = s.duzenliDegisim;
    degistir(s);
    // Asks only whether the counter moved, not by how much. It may move without need, as for the
    // deleted k2 or the language, but standing still after a real change would keep outdated
    // results alive.
    expect(s.duzenliDegisim !== once).toBe(oynar);
  });
});

describe('encoding reuses unchanged payments and documents but always equals a fresh encoding', () => {
  const metin = (s: Store) => new TextDecoder().decode(s.kodla());
  const taze = (s: Store) => JSON.stringify(s.toJson(), null, 1);
  const mart = gun('2026-03-01');

  /** A store whose texts are all cached: two payments (one paid in February) and two documents. */
  function hazir(): Store {
    const s = new Store();
    s.kayitKaydet(kayit('k1', '2026-02-05', { duzenliId: 'd1' }));
    s.duzenliKaydet(duzenli('d1', 5, { durumlar: { '2026-02': { durum: 'odendi', kayitId: 'k1' } } }));
    s.duzenliKaydet(duzenli('d2', 12));
    s.belgeKaydet(belge('b1', { dosyalar: [{ id: 'f1', ad: 'a.pdf', boyut: 3 }] }));
    s.belgeKaydet(belge('b2', { bitis: '2026-06-01' }));
    // This comparison also does the preparing: the encoding it runs leaves a kept text for each
    // record, which the change under test must then outdate.
    expect(metin(s)).toBe(taze(s));
    return s;
  }

  // Every change step that alters a record the store already holds, without replacing the object.
  it.each<[string, (s: Store) => void]>([
    ['paid', (s) => s.odendi(s.duzenli('d2')!.ayda(mart)!, 123)],
    ['skipped', (s) => s.atla(s.duzenli('d2')!.ayda(mart)!)],
    ['postponed', (s) => s.ertele(s.duzenli('d2')!.ayda(mart)!)],
    ['undone', (s) => s.geriAl(s.duzenli('d1')!.ayda(gun('2026-02-01'))!)],
    ['put back', (s) => s.ayiGeriKoy('d2', '2026-03', { durum: new AyDurumu(Durum.atlandi, null) })],
    ['its paid entry deleted', (s) => s.kayitSil('k1')],
    ['payment deleted, its entry unlinked', (s) => s.duzenliSil('d1')],
    [
      'payment changed by its caller and saved again',
      (s) => {
        // Takes the object the store holds, changes it and saves the same object again. Old and
        // new are identical by reference, so saving itself has to drop the kept text.
        const d = s.duzenli('d2')!;
        d.ad = 'Kira (yeni)';
        d.durumlar.set('2026-01', new AyDurumu(Durum.atlandi, null));
        s.duzenliKaydet(d);
      },
    ],
    [
      'document changed by its caller and saved again',
      (s) => {
        const b = s.belge('b1')!;
        b.ad = 'Çok uzun bir sözleşme adı';
        // Changes the list inside the document, one level deeper than a plain field.
        b.dosyalar.push(new BelgeDosyasi({ id: 'f2', ad: 'b.png', boyut: 9 }));
        s.belgeKaydet(b);
      },
    ],
  ])('%s', (_ad, islem) => {
    const s = hazir();
    const once = metin(s);
    islem(s);
    expect(metin(s)).toBe(taze(s));
    // Guards the test itself: if a change did nothing, the comparison above would pass without
    // having tested any reuse.
    expect(metin(s)).not.toBe(once);
  });

  it('writes, after any sequence of changes, exactly the fresh encoding of the last state', async () => {
    const islem = fc.oneof(
      fc.record({ tur: fc.constant('odeme' as const), yer: fc.nat(), gun: fc.integer({ min: 1, max: 28 }) }),
      fc.record({ tur: fc.constant('durum' as const), yer: fc.nat(), hal: fc.nat({ max: 3 }) }),
      fc.record({ tur: fc.constant('belge' as const), yer: fc.nat(), ad: fc.string() }),
      fc.record({ tur: fc.constant('sil' as const), yer: fc.nat() }),
      fc.record({ tur: fc.constant('kayit' as const), yer: fc.nat() }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(islem, { maxLength: 15 }), async (islemler) => {
        // The hook before each test does not run between the drawn cases, so every case empties
        // the folder itself. The case before it waited for its writes, so nothing can land here
        // late.
        await rm(destek, { recursive: true, force: true, maxRetries: 5 });
        const s = await ac();
        // Forty payments and forty documents give each change many neighbours whose texts should
        // be reused. The days wrap at 28, so every month has them.
        for (let i = 0; i < 40; i++) s.duzenliKaydet(duzenli(`d${i}`, 1 + (i % 28)));
        for (let i = 0; i < 40; i++) s.belgeKaydet(belge(`b${i}`));
        let n = 0;
        for (const o of islemler) {
          // `Math.max` avoids a remainder by zero, which is NaN. For an empty list the index is 0
          // and the result undefined, which the branches below check for.
          const d = s.duzenliler[o.yer % Math.max(1, s.duzenliler.length)];
          const b = s.belgeler[o.yer % Math.max(1, s.belgeler.length)];
          const t = d?.ayda(mart);
          if (o.tur === 'odeme' && d) s.duzenliKaydet(d.kopya({ gun: o.gun }));
          else if (o.tur === 'durum' && t)
            [() => s.odendi(t, 100), () => s.atla(t), () => s.ertele(t), () => s.geriAl(t)][o.hal]!();
          else if (o.tur === 'belge' && b) s.belgeKaydet(b.kopya({ ad: o.ad }));
          else if (o.tur === 'sil' && d) s.duzenliSil(d.id);
          else if (o.tur === 'kayit' && s.kayitlar.length)
            s.kayitSil(s.kayitlar[o.yer % s.kayitlar.length]!.id);
          else s.kayitKaydet(kayit(`y${n++}`, '2026-03-02'));
        }
        await s.yazimBitti();
        // Compares the file and not only the encoder, so the queue is tested too: after all writes
        // the last state must be the one on disk.
        expect(await readFile(dosya, 'utf8')).toBe(taze(s));
      }),
      { numRuns: 30, seed: 20261221 },
    );
    // Real file writes, hundreds of them: on a loaded machine this takes far longer than the default.
  }, 180_000);
});

describe('reading the data file', () => {
  it('loads what it wrote: records, maps, settings', async () => {
    const s = await ac();
    s.kayitKaydet(kayit('k1', '2026-03-05', { tur: 'gelir', aciklama: 'maaş' }));
    s.duzenliKaydet(
      duzenli('d', 5, {
        durumlar: { '2026-02': { durum: 'atlandi' } },
        ertelenen: { '2026-03': '2026-03-06' },
      }),
    );
    s.belgeKaydet(belge('b', { bitis: '2027-01-01', dosyalar: [{ id: 'f', ad: 'a.pdf', boyut: 3 }] }));
    s.butceAyarla('market', 100);
    s.gorunumAyarla({ paraBirimi: 'USD' });
    await s.yazimBitti();
    const y = await ac();
    expect(y.toJson()).toEqual(s.toJson());
    // An empty log matters here, since a section that failed to load would be reported there.
    expect(loglar).toEqual([]);
  });

  it('accepts any whitespace and fills defaults for missing keys', async () => {
    await veriYaz('{"kayitlar":[{"id":"a","tutar":1250.9,"tarih":"2026-01-02"}],"bildirim":"no","dil":"en"}');
    const s = await ac();
    // An amount with a fraction is cut and not rounded: 1250.9 becomes 1250. In the same file the
    // text no is not a boolean, so `bildirim` keeps its default, true.
    expect(s.kayitlar.map((k) => [k.id, k.tutar])).toEqual([['a', 1250]]);
    expect([s.bildirim, s.yedekHatirlat, s.dil, s.tema, s.paraBirimi, s.sonYedek]).toEqual([
      true,
      true,
      'en',
      'sistem',
      'TRY',
      null,
    ]);
  });

  it('sorts what it loads', async () => {
    // Both lists are stored the wrong way round, the older entry and the later day first, as a
    // file written by other means might have them.
    await veriYaz(
      JSON.stringify({
        kayitlar: [
          { id: 'a', tutar: 1, tarih: '2026-01-01' },
          { id: 'b', tutar: 1, tarih: '2026-02-01' },
        ],
        duzenliler: [
          { id: 'x', ad: 'x', tutar: 1, gun: 20, baslangic: '2026-01', takipten: '2026-01-01' },
          { id: 'y', ad: 'y', tutar: 1, gun: 2, baslangic: '2026-01', takipten: '2026-01-01' },
        ],
      }),
    );
    const s = await ac();
    expect(s.kayitlar.map((k) => k.id)).toEqual(['b', 'a']);
    expect(s.duzenliler.map((d) => d.id)).toEqual(['y', 'x']);
  });

  it.each([
    ['invalid JSON', '{"kayitlar": [', {}],
    ['a top-level array', '[1, 2]', {}],
    ['a butceler value that is not a number', '{"butceler": {"market": "10"}}', {}],
  ])(
    '%s: keeps the defaults, sets a copy aside, and the first change writes a valid file',
    async (_ad, metin) => {
      await veriYaz(metin);
      const s = await ac();
      expect(s.kayitlar).toEqual([]);
      expect(loglar).toHaveLength(1);
      expect(loglar[0]).toMatch(/^denkem\.json okunamadı: /);
      const kopyalar = (await readdir(destek)).filter((f) => /^denkem\.json\.bozuk-\d+$/.test(f));
      expect(kopyalar).toHaveLength(1);
      // The copy holds the unreadable text unchanged, so nothing is lost when the first change
      // replaces the data file.
      expect(await readFile(join(destek, kopyalar[0]!), 'utf8')).toBe(metin);
      // Opening alone does not touch the broken file; only the change below overwrites it.
      expect(await readFile(dosya, 'utf8')).toBe(metin);
      s.kayitKaydet(kayit('a', '2026-01-01'));
      await s.yazimBitti();
      expect(((await dosyaNesnesi()).kayitlar as unknown[]).length).toBe(1);
    },
  );

  it('a record that fails to decode keeps the sections before it and the defaults after it', async () => {
    // The entries come before the payments, whose amount is a text here, and the language comes
    // after them. So the entries load, while `dil` stays at its default although the file says en.
    await veriYaz(
      JSON.stringify({
        kayitlar: [
          { id: 'a', tutar: 1, tarih: '2026-01-01' },
          { id: 'b', tutar: 1, tarih: '2026-02-01' },
        ],
        duzenliler: [
          { id: 'x', ad: 'x', tutar: 'çok', gun: 2, baslangic: '2026-01', takipten: '2026-01-01' },
        ],
        dil: 'en',
      }),
    );
    const s = await ac();
    // What did load is still newest first.
    expect(s.kayitlar.map((k) => k.id)).toEqual(['b', 'a']);
    expect(s.duzenliler).toEqual([]);
    expect(s.dil).toBe('sistem');
    expect(loglar[0]).toMatch(/^denkem\.json okunamadı: /);
  });

  it('puts a complete side file in place when the data file is missing', async () => {
    const metin = JSON.stringify({ kayitlar: [{ id: 'a', tutar: 5, tarih: '2026-01-01' }], dil: 'en' });
    // The state left by a first write that was stopped between writing the side file and renaming
    // it: the data is complete but under the wrong name.
    await veriYaz(metin, `${dosya}.yeni`);
    const s = await ac();
    expect(s.kayitlar.map((k) => k.id)).toEqual(['a']);
    expect(s.dil).toBe('en');
    // Moved and not copied: one file remains, under the proper name and with the same text.
    expect(await readdir(destek)).toEqual(['denkem.json']);
    expect(await readFile(dosya, 'utf8')).toBe(metin);
    expect(loglar).toEqual([]);
  });

  it('prefers the data file when both exist and leaves the side file to be overwritten', async () => {
    await veriYaz(JSON.stringify({ dil: 'tr' }));
    await veriYaz(JSON.stringify({ dil: 'en' }), `${dosya}.yeni`);
    const s = await ac();
    // The side file may come from a write that never finished, so it counts only when there is no
    // data file.
    expect(s.dil).toBe('tr');
    expect((await readdir(destek)).sort()).toEqual(['denkem.json', 'denkem.json.yeni']);
    s.bildirimAyarla(false);
    await s.yazimBitti();
    // The next write reuses the side file's name and renames it away, which clears the leftover
    // without a step of its own.
    expect(await readdir(destek)).toEqual(['denkem.json']);
    expect((await dosyaNesnesi()).dil).toBe('tr');
  });

  it.each([
    ['torn', '{"kayitlar": [{"id": "a", "tu'],
    ['undecodable', '{"kayitlar": [{"id": 5}]}'],
  ])('a %s side file with no data file is set aside and the store starts empty', async (_ad, metin) => {
    // The second row parses as JSON but its id is a number, so a side file is accepted only if its
    // records decode and not merely because its text is complete.
    await veriYaz(metin, `${dosya}.yeni`);
    const s = await ac();
    expect(s.kayitlar).toEqual([]);
    expect(loglar[0]).toMatch(/^denkem\.json okunamadı: /);
    const adlar = await readdir(destek);
    expect(adlar).not.toContain('denkem.json');
    expect(adlar.filter((f) => /^denkem\.json\.yeni\.bozuk-\d+$/.test(f))).toHaveLength(1);
    // Kept aside once: the next start does not find it again and say so again.
    expect(adlar).not.toContain('denkem.json.yeni');
    loglar.length = 0;
    await ac();
    expect(loglar).toEqual([]);
    expect((await readdir(destek)).filter((f) => f.includes('.bozuk-'))).toHaveLength(1);
  });
});

describe('recurring payments: month status', () => {
  const bugun = (s: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten in the morning and not midnight, so a comparison that forgets to drop the time of day
    // would show.
    vi.setSystemTime(new Date(gun(s).getTime() + 10 * 3_600_000));
  };

  it('odendi dates an early payment today and a late one on its due date, and links the entry', async () => {
    bugun('2026-03-10');
    const s = await ac();
    // Due on the 13th with today the 10th, so this is the early payment; the other is due on the
    // 5th and is late. The postponement must vanish once the month is paid.
    const d = duzenli('d', 13, { kategori: 'faturalar', ertelenen: { '2026-03': '2026-03-11' } });
    const e = duzenli('e', 5);
    s.duzenliKaydet(d);
    s.duzenliKaydet(e);
    const erken = s.odendi(d.ayda(gun('2026-03-01'))!, 41230);
    const gec = s.odendi(e.ayda(gun('2026-03-01'))!, 50000);
    const k = s.kayitlar.find((x) => x.id === erken)!;
    expect([k.tur, k.tutar, k.kategori, k.aciklama, k.duzenliId]).toEqual([
      'gider',
      41230,
      'faturalar',
      d.ad,
      'd',
    ]);
    // The early one is dated today, as an entry must not lie in the future. The late one goes back
    // to 5 March, the day it was due.
    expect(k.tarih.getTime()).toBe(gun('2026-03-10').getTime());
    expect(s.kayitlar.find((x) => x.id === gec)!.tarih.getTime()).toBe(gun('2026-03-05').getTime());
    expect(d.durumlar.get('2026-03')).toMatchObject({ durum: 'odendi', kayitId: erken });
    expect(d.ertelenen.size).toBe(0);
    // March takes the amount from its entry, 41230, while the unpaid April still shows the
    // payment's own 50000.
    expect(d.ayda(gun('2026-03-01'))!.tutar(s.kayitlar)).toBe(41230);
    expect(d.ayda(gun('2026-04-01'))!.tutar(s.kayitlar)).toBe(50000);
    await s.yazimBitti();
    const y = await ac();
    expect(y.duzenli('d')!.durumlar.get('2026-03')?.kayitId).toBe(erken);
  });

  it('atla marks the month skipped with no entry and clears its postponement', async () => {
    bugun('2026-03-05');
    const s = await ac();
    const d = duzenli('d', 5, { ertelenen: { '2026-03': '2026-03-06' } });
    s.duzenliKaydet(d);
    const t = d.ayda(gun('2026-03-01'))!;
    s.atla(t);
    expect(d.durumlar.get('2026-03')).toMatchObject({ durum: 'atlandi', kayitId: null });
    expect(d.ertelenen.size).toBe(0);
    // The occurrence was taken before the skip and still gives the new status, so it reads the
    // payment and keeps no copy of its own.
    expect(t.hal(new Date())).toBe(TekrarHali.atlandi);
    expect(s.kayitlar).toEqual([]);
  });

  it('ertele hides the question until tomorrow, never from yaklasanlar, and stays on file', async () => {
    bugun('2026-03-05');
    const s = await ac();
    // Starts in March, so that no overdue February gets into the lists compared below.
    const d = duzenli('d', 5, { baslangic: '2026-03' });
    s.duzenliKaydet(d);
    s.ertele(d.ayda(gun('2026-03-01'))!);
    expect(d.ertelenen.get('2026-03')?.getTime()).toBe(gun('2026-03-06').getTime());
    expect(s.sorulacaklar(new Date())).toEqual([]);
    expect(s.yaklasanlar(new Date()).map((t) => t.ay)).toEqual(['2026-03', '2026-04']);
    // On the 6th the postponement has run out, so the question is back on that very day and not a
    // day later.
    expect(s.sorulacaklar(gun('2026-03-06')).map((t) => t.duzenli.id)).toEqual(['d']);
    // `ertele` takes no date and counts from the clock, so the clock has to move before the second
    // postponement leads to the 7th.
    bugun('2026-03-06');
    s.ertele(d.ayda(gun('2026-03-01'))!);
    expect(d.ertelenen.get('2026-03')?.getTime()).toBe(gun('2026-03-07').getTime());
    expect(s.sorulacaklar(gun('2026-03-06'))).toEqual([]);
    expect(s.sorulacaklar(gun('2026-03-20'))).toHaveLength(1);
    // The second postponement replaces the first under the same month.
    expect(d.ertelenen.size).toBe(1);
  });

  it('geriAl takes back a skip, a postponement, or a payment with its entry', async () => {
    bugun('2026-03-10');
    const s = await ac();
    const d = duzenli('d', 5);
    s.duzenliKaydet(d);
    // An entry of no payment, there to show that taking back a payment removes its own entry and
    // no other.
    s.kayitKaydet(kayit('baska', '2026-03-01'));
    const t = d.ayda(gun('2026-03-01'))!;

    s.atla(t);
    s.geriAl(t);
    expect(d.durumlar.size).toBe(0);
    expect(s.kayitlar.map((k) => k.id)).toEqual(['baska']);

    s.ertele(t);
    s.geriAl(t);
    expect(d.ertelenen.size).toBe(0);

    s.odendi(t, 100);
    const once = s.degisim;
    s.geriAl(t);
    // Removing the status and the entry together is one change step, so no listener and no
    // snapshot sees the month open with the entry still there.
    expect(s.degisim).toBe(once + 1);
    expect(d.durumlar.size).toBe(0);
    expect(s.kayitlar.map((k) => k.id)).toEqual(['baska']);
    expect(t.hal(new Date())).toBe(TekrarHali.gecikti);
  });
});

describe('recurring payments: month status acts on the payment held now', () => {
  const bugun = () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 10));
  };

  // An occurrence taken from the payment, which an edit (or a restore, or a sync) then replaced.
  async function degismis() {
    bugun();
    const s = await ac();
    const eski = duzenli('d', 5);
    s.duzenliKaydet(eski);
    const t = eski.ayda(gun('2026-03-01'))!;
    // `kopya` gives a new object with the same id, which takes the old one's place in the store.
    // `t` still belongs to `eski`, so the store has to find the payment by id.
    s.duzenliKaydet(eski.kopya({ ad: 'Kira (yeni)', kategori: 'faturalar' }));
    // `yeni` is a function because the record may be replaced again; a value taken here would
    // itself go out of date.
    return { s, t, eski, yeni: () => s.duzenli('d')! };
  }

  it('odendi records the entry from the current record and settles its month', async () => {
    const { s, t, eski, yeni } = await degismis();
    const id = s.odendi(t, 41230);
    expect(id).not.toBeNull();
    expect(yeni().durumlar.get('2026-03')).toMatchObject({ durum: 'odendi', kayitId: id });
    // Writing the status into the old object would look right through `t` but would never reach
    // the file.
    expect(eski.durumlar.size).toBe(0);
    expect(yeni().ayda(gun('2026-03-01'))!.hal(new Date())).toBe(TekrarHali.odendi);
    // February was due on the 5th and is still open, so it remains the only question; March no
    // longer appears.
    expect(s.sorulacaklar(new Date()).map((x) => x.ay)).toEqual(['2026-02']);
    const k = s.kayitlar.find((x) => x.id === id)!;
    expect([k.aciklama, k.kategori, k.duzenliId, k.tutar]).toEqual(['Kira (yeni)', 'faturalar', 'd', 41230]);
    await s.yazimBitti();
    expect((await ac()).duzenli('d')!.durumlar.get('2026-03')?.kayitId).toBe(id);
  });

  it.each([
    ['atla', (s: Store, t: Tekrar) => s.atla(t), { durum: 'atlandi' }, false],
    ['ertele', (s: Store, t: Tekrar) => s.ertele(t), null, true],
  ] as const)('%s lands on the current record', async (_ad, islem, durum, ertelendi) => {
    const { s, t, eski, yeni } = await degismis();
    // Set on the held record only. A skip must clear it, and a postponement must replace the 9th
    // with the 11th, the day after the clock's 10 March.
    yeni().ertelenen.set('2026-03', gun('2026-03-09'));
    islem(s, t);
    if (durum) expect(yeni().durumlar.get('2026-03')).toMatchObject(durum);
    else expect(yeni().durumlar.size).toBe(0);
    expect(yeni().ertelenen.get('2026-03')?.getTime()).toBe(
      ertelendi ? gun('2026-03-11').getTime() : undefined,
    );
    // The old object must stay empty; otherwise the status would be kept in two places.
    expect(eski.durumlar.size + eski.ertelenen.size).toBe(0);
  });

  it('geriAl takes back the status and the entry of the current record', async () => {
    const { s, t, yeni } = await degismis();
    s.odendi(yeni().ayda(gun('2026-03-01'))!, 100);
    // The record is replaced once more after the payment; the old occurrence still undoes it.
    s.duzenliKaydet(yeni().kopya({ ad: 'Kira (son)' }));
    s.geriAl(t);
    expect(yeni().durumlar.size).toBe(0);
    expect(s.kayitlar).toEqual([]);
    expect(yeni().ayda(gun('2026-03-01'))!.hal(new Date())).toBe(TekrarHali.gecikti);
  });

  it.each([
    ['odendi', (s: Store, t: Tekrar) => expect(s.odendi(t, 100)).toBeNull()],
    ['atla', (s: Store, t: Tekrar) => s.atla(t)],
    ['ertele', (s: Store, t: Tekrar) => s.ertele(t)],
    ['geriAl', (s: Store, t: Tekrar) => s.geriAl(t)],
  ] as const)('%s of a deleted payment changes nothing', async (_ad, islem) => {
    bugun();
    const s = await ac();
    const d = duzenli('d', 5, { durumlar: { '2026-02': { durum: 'odendi', kayitId: 'k1' } } });
    s.duzenliKaydet(d);
    s.kayitKaydet(kayit('k1', '2026-02-05', { duzenliId: 'd' }));
    const t = d.ayda(gun('2026-03-01'))!;
    // February was paid by k1, so this occurrence still names an entry that exists. An undo that
    // trusted the old object would delete k1 from the ledger.
    const subat = d.ayda(gun('2026-02-01'))!;
    s.duzenliSil('d');
    const once = s.degisim;
    const dinleyici = vi.fn();
    s.addListener(dinleyici);
    islem(s, t);
    islem(s, subat);
    expect(s.degisim).toBe(once);
    expect(dinleyici).not.toHaveBeenCalled();
    expect(s.kayitlar.map((k) => k.id)).toEqual(['k1']);
    expect(s.duzenliler).toEqual([]);
    // The one that is left is February's paid status, so not even the detached object was changed.
    expect(d.durumlar.size + d.ertelenen.size).toBe(1);
  });
});

describe('recurring payments: queries', () => {
  it('sorulacaklar: only overdue or due occurrences of last and this month, earliest first', async () => {
    const s = await ac();
    s.duzenliKaydet(duzenli('gec', 20)); // Feb 20 overdue, Mar 20 upcoming
    s.duzenliKaydet(duzenli('bugun', 10)); // Feb 10 overdue, Mar 10 today
    s.duzenliKaydet(duzenli('eski', 5, { baslangic: '2025-12', ayAdedi: 2 })); // Dec, Jan: too old
    s.duzenliKaydet(duzenli('takip', 3, { takipten: '2026-03-04' })); // Feb 3, Mar 3: before tracking
    s.duzenliKaydet(
      duzenli('odenmis', 1, {
        durumlar: { '2026-02': { durum: 'odendi' }, '2026-03': { durum: 'atlandi' } },
      }),
    );
    // Early evening on the 10th: the occurrence of that same day still counts as due, so days are
    // compared without the time.
    const r = s.sorulacaklar(new Date(2026, 2, 10, 18, 30));
    expect(r.map((t) => `${t.duzenli.id} ${t.tarih.getMonth() + 1}/${t.tarih.getDate()}`)).toEqual([
      'bugun 2/10',
      'gec 2/20',
      'bugun 3/10',
    ]);
    // The month is overdue as before; it is missing from the list because of its age and not
    // because its status changed.
    expect(s.duzenli('eski')!.ayda(gun('2026-01-01'))!.hal(gun('2026-03-10'))).toBe(TekrarHali.gecikti);
  });

  it('yaklasanlar: open occurrences of this and next month, earliest first', async () => {
    const s = await ac();
    s.duzenliKaydet(duzenli('a', 25));
    // Overdue since 2 March and postponed to the 30th, and listed all the same: neither hides an
    // open month from this list.
    s.duzenliKaydet(duzenli('b', 2, { ertelenen: { '2026-03': '2026-03-30' } }));
    s.duzenliKaydet(duzenli('c', 31, { durumlar: { '2026-04': { durum: 'odendi' } } }));
    // Three months from January end with March, so it has no occurrence on 15 April.
    s.duzenliKaydet(duzenli('son', 15, { ayAdedi: 3 })); // Jan..Mar only
    const r = s.yaklasanlar(new Date(2026, 2, 10));
    expect(r.map((t) => `${t.duzenli.id} ${t.tarih.getMonth() + 1}/${t.tarih.getDate()}`)).toEqual([
      'b 3/2',
      'son 3/15',
      'a 3/25',
      'c 3/31',
      'b 4/2',
      'a 4/25',
    ]);
  });

  it('yaklasanBelgeler: end dates inside the reminder window or past, soonest first', async () => {
    const s = await ac();
    s.belgeKaydet(belge('uzak', { bitis: '2026-05-01' }));
    s.belgeKaydet(belge('yakin', { bitis: '2026-03-20', hatirlat: 10 }));
    // Ended long before, and still listed: a past end date stays until the document changes.
    s.belgeKaydet(belge('gecmis', { bitis: '2026-01-01' }));
    s.belgeKaydet(belge('yok'));
    s.belgeKaydet(belge('sinir', { bitis: '2026-03-25' })); // 15 days: the last day of its window
    s.belgeKaydet(belge('disarida', { bitis: '2026-03-26' }));
    // One minute before midnight: counted by the clock the 25th would be less than 15 days away,
    // counted by days it is exactly 15. The 26th is 16 days away and stays out. For yakin the
    // window is its own 10 days, reaching the 20th.
    const r = s.yaklasanBelgeler(new Date(2026, 2, 10, 23, 59));
    expect(r.map((b) => b.id)).toEqual(['gecmis', 'yakin', 'sinir']);
  });
});

// ---- file system doubles -------------------------------------------------------------------------

function bagla(f: FileSystem): FileSystem {
  // Each call is passed on through `f`, so its methods keep their `this`, and the result is a
  // plain object that a test can spread and override one function of.
  return {
    appSupportDir: () => f.appSupportDir(),
    tempDir: () => f.tempDir(),
    readFile: (p) => f.readFile(p),
    readText: (p) => f.readText(p),
    writeFile: (p, d) => f.writeFile(p, d),
    rename: (a, b) => f.rename(a, b),
    copy: (a, b) => f.copy(a, b),
    remove: (p) => f.remove(p),
    exists: (p) => f.exists(p),
    mkdirp: (p) => f.mkdirp(p),
    rmrf: (p) => f.rmrf(p),
    list: (p) => f.list(p),
    size: (p) => f.size(p),
  };
}

interface Cagri {
  ad: string;
  yol: string;
  /**
   * Only a write has it: the full text handed over, so a test can tell which state was written.
   */
  veri?: string;
}

/** Records writes and renames, delays each by a varying amount, and counts overlapping calls. */
function kaydeden(f: FileSystem) {
  const cagrilar: Cagri[] = [];
  let ayni = 0;
  // `enFazlaAyni` is updated while the calls run, so it has to be read from this object
  // afterwards; a copy taken early would stay 0.
  const sonuc = { files: bagla(f), cagrilar, enFazlaAyni: 0 };
  let n = 0;
  // Waits of 0, 2, 4, 1 and 3 milliseconds in turn. A later call is often quicker than the one
  // before it, so calls that were not queued would overtake each other.
  const gecik = () => new Promise((r) => setTimeout(r, (n++ * 7) % 5));
  const sar = async <T>(c: Cagri, is: () => Promise<T>): Promise<T> => {
    // Noted when the call starts, before the wait, so the list shows the order in which the store
    // asked.
    cagrilar.push(c);
    ayni++;
    sonuc.enFazlaAyni = Math.max(sonuc.enFazlaAyni, ayni);
    try {
      await gecik();
      return await is();
    } finally {
      // In a `finally`, since a failed call that still counted as running would make the following
      // ones look like overlaps.
      ayni--;
    }
  };
  sonuc.files.writeFile = (p, d) =>
    sar({ ad: 'writeFile', yol: p, veri: typeof d === 'string' ? d : new TextDecoder().decode(d) }, () =>
      f.writeFile(p, d),
    );
  // Notes the source path alone, which is enough to see that the side file is the one being moved.
  sonuc.files.rename = (a, b) => sar({ ad: 'rename', yol: a }, () => f.rename(a, b));
  return sonuc;
}
