/*
 * Tests how the store takes part in a sync: `esitlemeVerisi` hands out the synced collections as
 * plain objects keyed by id, and `esitlemeyiUygula` puts merged data in their place. Most tests
 * start from the filled store of `dolu`, alter the handed-out data and apply it again. Applying is
 * all or nothing: one value that does not decode leaves records, listeners and files as they were.
 * Vault files of dropped documents go only after the new data file is written, so the tests wait
 * for `yazimBitti` or poll.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { nodePlatform } from '../platform/node';
import { Belge } from './belge';
import { AyDurumu, Durum } from './duzenli';
import { _kasaSifirla, Kasa } from './kasa';
import { Kayit } from './kayit';
import { Store } from './store';
import { ornekDuzenli } from './test_ornekleri';

// The two store operations of the sync: the data it hands over and the applying of merged data.
let kok: string;
let p: Platform;

beforeAll(async () => {
  kok = await mkdtemp(join(tmpdir(), 'denkem-esitleme-store-'));
});
afterAll(async () => {
  await rm(kok, { recursive: true, force: true, maxRetries: 5 });
});
beforeEach(async () => {
  // A folder of its own per test: a write still queued by the last test cannot land in this one's.
  p = nodePlatform(await mkdtemp(join(kok, 't-')));
  // The vault is used through static calls, so it finds its files by way of the installed
  // platform. The reset after it makes the vault let go of the folder of the test before.
  installPlatform(p);
  _kasaSifirla();
});

const kayit = (id: string, tarih: string, tutar = 1000) =>
  Kayit.fromJson({ id, tur: 'gider', tutar, kategori: 'market', tarih });
const belge = (id: string, dosyalar: string[]) =>
  Belge.fromJson({
    id,
    ad: id,
    tur: 'fatura',
    eklenme: '2026-01-01',
    dosyalar: dosyalar.map((f) => ({ id: f, ad: `${f}.pdf`, boyut: 3 })),
  });

/**
 * Fills every synced collection and sets the device settings away from their defaults, so a lost
 * or leaked value shows. January of the payment points at entry k1, and the data is on disk when
 * this returns.
 */
async function dolu(): Promise<Store> {
  const s = await Store.olustur(p.files);
  s.kayitKaydet(kayit('k1', '2026-01-05'));
  s.kayitKaydet(kayit('k2', '2026-02-05'));
  const d = ornekDuzenli();
  d.durumlar.set('2026-01', new AyDurumu(Durum.odendi, 'k1'));
  s.duzenliKaydet(d);
  s.belgeKaydet(belge('b1', ['f1']));
  s.butceAyarla('market', 5000);
  s.gorunumAyarla({ dil: 'en', tema: 'koyu', paraBirimi: 'EUR' });
  await s.yazimBitti();
  return s;
}

describe('Store.esitlemeVerisi', () => {
  it('holds the five collections in order, records in list order, and no device setting', async () => {
    const s = await dolu();
    const v = s.esitlemeVerisi();
    expect(Object.keys(v)).toEqual(['kayitlar', 'duzenliler', 'belgeler', 'butceler', 'ayar']);
    // Newest entry first, as the store lists them.
    expect(Object.keys(v.kayitlar!)).toEqual(['k2', 'k1']);
    expect(v.kayitlar!.k1).toEqual(kayit('k1', '2026-01-05').toJson());
    expect(v.duzenliler!.d1).toMatchObject({
      id: 'd1',
      durumlar: { '2026-01': { durum: 'odendi', kayitId: 'k1' } },
    });
    expect(v.belgeler!.b1).toEqual(belge('b1', ['f1']).toJson());
    expect(v.butceler).toEqual({ market: 5000 });
    expect(v.ayar).toEqual({ paraBirimi: 'EUR' });
  });
});

describe('Store.esitlemeyiUygula', () => {
  it('replaces the synced records and the currency, and nothing else', async () => {
    const s = await dolu();
    const v = s.esitlemeVerisi();
    // Covers the three cases for a record at once: k2 is gone, k3 is new and k1 stays. The limits
    // are replaced whole, so the old limit for market must not survive beside kira.
    delete v.kayitlar!.k2;
    v.kayitlar!.k3 = kayit('k3', '2026-03-01').toJson();
    v.butceler = { kira: 7 };
    v.ayar = { paraBirimi: 'USD' };
    const bildirim = vi.fn();
    s.addListener(bildirim);
    s.esitlemeyiUygula(v);
    expect(s.kayitlar.map((k) => k.id)).toEqual(['k3', 'k1']);
    expect([...s.butceler]).toEqual([['kira', 7]]);
    expect(s.paraBirimi).toBe('USD');
    expect([s.dil, s.tema, s.bildirim]).toEqual(['en', 'koyu', true]);
    expect(bildirim).toHaveBeenCalledTimes(1);
    await s.yazimBitti();
    // A second store read from the same folder proves that the applied state reached the file and
    // not just memory.
    const yeniden = await Store.olustur(p.files);
    expect(yeniden.kayitlar.map((k) => k.id)).toEqual(['k3', 'k1']);
  });

  it.each([
    [
      'a missing collection empties it; an empty currency keeps the old one',
      { ayar: { paraBirimi: '' } },
      'EUR',
    ],
    ['a currency that is no text is ignored', { kayitlar: {}, ayar: { paraBirimi: 5 } }, 'EUR'],
  ])('%s', async (_ad, veri, para) => {
    const s = await dolu();
    s.esitlemeyiUygula(veri);
    expect([s.kayitlar, s.duzenliler, s.belgeler, s.butceler.size]).toEqual([[], [], [], 0]);
    expect(s.paraBirimi).toBe(para);
    await s.yazimBitti();
  });

  // Each row spoils one collection and leaves the others decodable, so a store that applied them
  // one after another would be caught half changed.
  it.each([
    ['an entry without an amount', { kayitlar: { x: { id: 'x', tarih: '2026-01-01' } } }],
    [
      'a payment without a name',
      { duzenliler: { x: { id: 'x', tutar: 1, gun: 1, baslangic: '2026-01', takipten: '2026-01-01' } } },
    ],
    ['a document whose files are no list', { belgeler: { x: { id: 'x', dosyalar: 'f' } } }],
    ['a limit that is no number', { butceler: { market: 'çok' } }],
    ['a collection that is no object', { kayitlar: [] as unknown as Record<string, unknown> }],
  ])('changes nothing and deletes no file when one value does not decode: %s', async (_ad, bozuk) => {
    const s = await dolu();
    const once = JSON.stringify(s.toJson());
    const kasa = { sil: vi.fn(async () => {}) };
    const bildirim = vi.fn();
    s.addListener(bildirim);
    // The empty `belgeler` would drop document b1 and with it file f1, which gives a wrong early
    // deletion something to delete. The row about documents overrides it with its own broken
    // value.
    const v = { ...s.esitlemeVerisi(), belgeler: {}, ...bozuk };
    expect(() => s.esitlemeyiUygula(v, kasa)).toThrow(TypeError);
    expect(JSON.stringify(s.toJson())).toBe(once);
    expect(bildirim).not.toHaveBeenCalled();
    // Deletions follow the write, so checking before the queue is empty would pass too early.
    await s.yazimBitti();
    expect(kasa.sil).not.toHaveBeenCalled();
  });

  it('removes the vault files of a document deleted elsewhere once the new data is written', async () => {
    const s = await Store.olustur(p.files);
    const kalan = await Kasa.yaz(Uint8Array.of(1));
    const giden = await Kasa.yaz(Uint8Array.of(2));
    s.belgeKaydet(belge('kalan', [kalan]));
    s.belgeKaydet(belge('giden', [giden]));
    await s.yazimBitti();
    const v = s.esitlemeVerisi();
    delete v.belgeler!.giden;
    const silinen: string[] = [];
    let yazildi = false;
    s.esitlemeyiUygula(v, {
      // Reopening the store inside the callback looks at the disk at the very moment of deletion.
      // The result is stored before the id is pushed, so once the poll below sees the id,
      // `yazildi` is settled.
      sil: async (id) => {
        // The data file already holds the new list when the first file goes.
        yazildi = !JSON.stringify((await Store.olustur(p.files)).toJson()).includes('"giden"');
        silinen.push(id);
        await Kasa.sil(id);
      },
    });
    // The apply call is not awaited and the files go later, hence the poll.
    await expect.poll(() => silinen).toEqual([giden]);
    expect(yazildi).toBe(true);
    expect(await Kasa.varMi(giden)).toBe(false);
    expect(await Kasa.varMi(kalan)).toBe(true);
  });
});
