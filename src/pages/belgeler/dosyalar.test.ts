/*
 * Checks the rules behind the documents pages by calling their functions directly, without
 * rendering anything. Most groups pass in values and compare results: names taken from files, the
 * size limit, the picker's first date, names for sharing and the list filter. The dosyalariKaydet
 * group is the one that writes to disk. It installs the node platform on a new temporary folder
 * before each test and deletes the folder afterwards, so its tests share no files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { _kasaSifirla, Kasa } from '../../core/kasa';
import { installPlatform } from '../../platform';
import { nodePlatform } from '../../platform/node';
import { paylasimAdlari } from './belge_ayrinti';
import { birYilSonra } from './belge_ekle';
import { belgeleriSuz } from './belgeler';
import { Belge } from '../../core/belge';
import {
  EN_BUYUK,
  dosyalariKaydet,
  oneriliAd,
  secilenleriAl,
  taramaAdi,
  uzantisiz,
  type SecilenDosya,
} from './dosyalar';

/**
 * Zero-filled bytes; these tests look at lengths, not at content.
 */
const veri = (n: number) => new Uint8Array(n);
const dosya = (ad: string, n = 3): SecilenDosya => ({ ad, veri: veri(n) });

describe('names from picked files', () => {
  it.each([
    ['Kasko 2025.pdf', 'Kasko 2025'],
    ['fatura.mart.png', 'fatura.mart'],
    ['.gizli', '.gizli'],
    ['uzantisiz', 'uzantisiz'],
    ['son.', 'son'],
  ])('%s without its extension is %s', (ad, beklenen) => {
    expect(uzantisiz(ad)).toBe(beklenen);
  });

  it('fills only a blank name, and never from a camera photo', () => {
    expect(oneriliAd('', [dosya('Kasko 2025.pdf'), dosya('ek.png')])).toBe('Kasko 2025');
    expect(oneriliAd('   ', [dosya('Kira.pdf')])).toBe('Kira');
    expect(oneriliAd('Benim adım', [dosya('Kira.pdf')])).toBe('Benim adım');
    // The first file decides. With a camera photo in front the name stays blank, even though a
    // usable "Kira.pdf" follows.
    expect(oneriliAd('', [dosya('tarama-2026-03-10-4521.jpg'), dosya('Kira.pdf')])).toBe('');
    expect(oneriliAd('', [])).toBe('');
  });

  it('names a camera photo after the day and the milliseconds modulo 100000', () => {
    const t = new Date(2026, 2, 7, 9, 5, 0);
    expect(taramaAdi(t)).toBe(`tarama-2026-03-07-${t.getTime() % 100000}.jpg`);
    // 100000 × 17,000,000 + 42 milliseconds leaves 42, written without leading zeros. The date is
    // matched by shape only, because the local day depends on the time zone.
    expect(taramaAdi(new Date(100000 * 17_000_000 + 42))).toMatch(/^tarama-\d{4}-\d{2}-\d{2}-42\.jpg$/);
  });
});

describe('the 25 MB rule', () => {
  it('takes 26214400 bytes and leaves out 26214401, by the size given or the bytes read', async () => {
    expect(EN_BUYUK).toBe(26214400);
    const oku = vi.fn(async () => veri(5));
    // One entry for each way a file can arrive. Exactly at the limit is taken; one byte over is
    // left out by the stated size alone or, with no size given, by the bytes. The path goes
    // through `oku`, and an entry with neither bytes nor path is dropped.
    const { dosyalar, buyukVar } = await secilenleriAl(
      [
        { name: 'tam.pdf', size: EN_BUYUK, bytes: veri(EN_BUYUK) },
        { name: 'boyutlu.pdf', size: EN_BUYUK + 1 },
        { name: 'boyutsuz.pdf', bytes: veri(EN_BUYUK + 1) },
        { name: 'yoldan.pdf', path: '/tmp/yoldan.pdf' },
        { name: 'hicbiri.pdf' },
      ],
      oku,
    );
    expect(dosyalar.map((d) => [d.ad, d.veri.length])).toEqual([
      ['tam.pdf', EN_BUYUK],
      ['yoldan.pdf', 5],
    ]);
    expect(buyukVar).toBe(true);
    expect(oku).toHaveBeenCalledWith('/tmp/yoldan.pdf');
  });

  it('says nothing when every file fits', async () => {
    const r = await secilenleriAl([{ name: 'a.png', bytes: veri(1) }], async () => veri(0));
    expect(r.buyukVar).toBe(false);
  });
});

describe('dosyalariKaydet', () => {
  let kok: string;
  beforeEach(async () => {
    // A new folder for each test, so a directory listing sees only what that test wrote.
    kok = await mkdtemp(join(tmpdir(), 'denkem-belge-'));
    installPlatform(nodePlatform(kok));
    _kasaSifirla();
  });
  afterEach(async () => {
    // Puts the real `Kasa.yaz` back, or the next test would still write through the failing one.
    vi.restoreAllMocks();
    await rm(kok, { recursive: true, force: true, maxRetries: 5 });
  });

  it('stores the files in order with their names and byte counts', async () => {
    const sonuc = await dosyalariKaydet([dosya('a.pdf', 10), dosya('b.png', 0)]);
    expect(sonuc.map((f) => [f.ad, f.boyut])).toEqual([
      ['a.pdf', 10],
      ['b.png', 0],
    ]);
    expect((await Kasa.oku(sonuc[0]!.id)).length).toBe(10);
  });

  it('removes what it wrote when a later file fails, and passes the error on', async () => {
    // Bound before the spy takes its place; called through `Kasa` afterwards, it would run the
    // mock again without end.
    const gercek = Kasa.yaz.bind(Kasa);
    let n = 0;
    vi.spyOn(Kasa, 'yaz').mockImplementation(async (b) => {
      // The first file is really written and the second throws, so there is something to remove
      // and the empty folder below proves it was removed.
      if (++n === 2) throw new Error('disk dolu');
      return gercek(b);
    });
    await expect(dosyalariKaydet([dosya('a.pdf'), dosya('b.pdf'), dosya('c.pdf')])).rejects.toThrow(
      'disk dolu',
    );
    expect(await readdir(join(kok, 'support', 'belgeler'))).toEqual([]);
  });
});

describe('editor dates', () => {
  it('starts the picker a year from today, on 28 February for a 29 February', () => {
    // Months count from 0, so 4 is May. The 15 is an hour, which the result drops.
    expect(birYilSonra(new Date(2026, 4, 17, 15))).toEqual(new Date(2027, 4, 17));
    expect(birYilSonra(new Date(2028, 1, 29))).toEqual(new Date(2029, 1, 28));
  });
});

describe('sharing names', () => {
  it('keeps names apart, whatever their letter case, so no copy replaces another', () => {
    // "A.pdf" clashes with "a.pdf" but keeps its capital and gets the number before its extension.
    // The second "a.pdf" is the third of that name, hence (3).
    expect(paylasimAdlari(['a.pdf', 'b.png', 'A.pdf', 'a.pdf', 'not'])).toEqual([
      'a.pdf',
      'b.png',
      'A (2).pdf',
      'a (3).pdf',
      'not',
    ]);
  });
});

describe('list filter', () => {
  // Only the day in January differs, so `gun` alone sets the expected order.
  const b = (id: string, ad: string, tur: string, gun: number) =>
    new Belge({ id, ad, tur, eklenme: new Date(2026, 0, gun) });
  // Listed out of date order, so the sort has work to do. The type "bilinmeyen" shows up under
  // "tum" but is not counted as "diger".
  const liste = [
    b('1', 'Elektrik faturası', 'fatura', 3),
    b('2', 'Kasko', 'sigorta', 9),
    b('3', 'Su Faturası', 'fatura', 5),
    b('4', 'Eski', 'bilinmeyen', 1),
  ];

  it.each([
    ['tum', '', ['2', '3', '1', '4']],
    ['tum', 'fat', ['3', '1']],
    ['tum', '  FAT ', ['3', '1']],
    ['fatura', 'su', ['3']],
    ['sigorta', 'fat', []],
    ['diger', '', []],
  ] as const)('filter %s, search %j', (filtre, arama, ids) => {
    expect(belgeleriSuz(liste, filtre, arama).map((x) => x.id)).toEqual(ids);
  });
});
