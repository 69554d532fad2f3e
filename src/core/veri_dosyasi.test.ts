import { describe, expect, it } from 'vitest';
import { Belge } from './belge';
import { Kayit, Tur, kayitSirasi } from './kayit';
import { type VeriAlanlari, veriJson, veriMetni, veriYukle } from './veri_dosyasi';
import { g, ornekDuzenli } from './test_ornekleri';

const kayit = (alan: Partial<ConstructorParameters<typeof Kayit>[0]> = {}) =>
  new Kayit({ id: 'k1', tur: Tur.gider, tutar: 12345, kategori: 'market', tarih: g(2026, 3, 7), ...alan });

const duzenli = (alan: Parameters<typeof ornekDuzenli>[0] = {}) =>
  ornekDuzenli({ takipten: g(2026, 1, 3), ...alan });

describe('data file', () => {
  const bos = (): VeriAlanlari => ({
    kayitlar: [],
    duzenliler: [],
    butceler: new Map(),
    bildirim: true,
    belgeler: [],
    sonYedek: null,
    yedekHatirlat: true,
    dil: 'sistem',
    tema: 'sistem',
    paraBirimi: 'TRY',
  });

  it('lays the file out with one space per level and writes sonYedek only once a backup was made', () => {
    const v = bos();
    expect(veriMetni(veriJson(v))).toBe(
      '{\n "surum": 1,\n "kayitlar": [],\n "duzenliler": [],\n "butceler": {},\n "bildirim": true,\n' +
        ' "belgeler": [],\n "yedekHatirlat": true,\n "dil": "sistem",\n "tema": "sistem",\n "paraBirimi": "TRY"\n}',
    );
    v.kayitlar = [kayit()];
    v.butceler = new Map([['market', 50000]]);
    v.sonYedek = new Date(2026, 2, 7, 14, 5, 9, 123);
    v.dil = 'en';
    const metin = veriMetni(veriJson(v));
    expect(metin).toContain('\n "kayitlar": [\n  {\n   "id": "k1",\n');
    expect(metin).toContain('\n "butceler": {\n  "market": 50000\n },');
    expect(Object.keys(JSON.parse(metin) as object)).toEqual([
      'surum',
      'kayitlar',
      'duzenliler',
      'butceler',
      'bildirim',
      'belgeler',
      'sonYedek',
      'yedekHatirlat',
      'dil',
      'tema',
      'paraBirimi',
    ]);
    expect((JSON.parse(metin) as { sonYedek: string }).sonYedek).toBe('2026-03-07T14:05:09.123');
  });

  it('reads back everything it wrote, budgets in their order', () => {
    const v = bos();
    v.kayitlar = [kayit({ id: 'b' }), kayit({ id: 'a', tur: Tur.gelir })];
    v.duzenliler = [duzenli()];
    v.butceler = new Map([
      ['yemek', 100],
      ['market', 1],
    ]);
    v.belgeler = [new Belge({ id: 'b1', eklenme: g(2026, 1, 1) })];
    v.bildirim = false;
    v.yedekHatirlat = false;
    v.sonYedek = new Date(2026, 2, 7, 14, 5, 9, 123);
    Object.assign(v, { dil: 'tr', tema: 'koyu', paraBirimi: 'EUR' });
    const geri = bos();
    veriYukle(JSON.parse(veriMetni(veriJson(v))), geri);
    expect(geri).toEqual(v);
    expect([...geri.butceler.keys()]).toEqual(['yemek', 'market']);
  });

  it('reads defaults from an empty object and only false switches a reminder off', () => {
    const geri = { ...bos(), dil: 'en', bildirim: false };
    veriYukle({ bildirim: null, yedekHatirlat: 'no', butceler: { market: 12.7 } }, geri);
    expect(geri).toEqual({ ...bos(), butceler: new Map([['market', 12]]) });
  });

  it.each([
    ['a budget that is not a number', { butceler: { market: '100' } }],
    ['a backup time that is not a text', { sonYedek: 1700000000000 }],
    ['entries that are not a list', { kayitlar: {} }],
    ['an entry that does not decode', { kayitlar: [{ id: 'a' }] }],
    ['a file that is not an object', []],
  ])('fails on %s', (_, j) => {
    expect(() => veriYukle(j, bos())).toThrow();
  });

  it('an unreadable backup time reads as none', () => {
    const geri = { ...bos(), sonYedek: new Date() };
    veriYukle({ sonYedek: 'gecen hafta' }, geri);
    expect(geri.sonYedek).toBeNull();
  });

  it('keeps the sections loaded before a bad one and leaves later ones as they were', () => {
    const geri = { ...bos(), dil: 'en', belgeler: [new Belge({ id: 'eski' })] };
    const j = {
      kayitlar: [kayit().toJson()],
      duzenliler: [duzenli().toJson(), { id: 'bozuk' }],
      belgeler: [],
      dil: 'tr',
    };
    expect(() => veriYukle(j, geri)).toThrow();
    expect(geri.kayitlar.map((k) => k.id)).toEqual(['k1']);
    expect(geri.duzenliler.map((d) => d.id)).toEqual(['d1']);
    expect(geri.belgeler.map((b) => b.id)).toEqual(['eski']);
    expect(geri.dil).toBe('en');
  });

  it('orders entries newest first, then by id descending', () => {
    const l = [
      kayit({ id: 'a', tarih: g(2026, 3, 1) }),
      kayit({ id: 'b', tarih: g(2026, 3, 7) }),
      kayit({ id: 'c', tarih: g(2026, 3, 1) }),
    ];
    expect(l.sort(kayitSirasi).map((k) => k.id)).toEqual(['b', 'c', 'a']);
  });
});
