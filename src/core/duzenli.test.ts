/*
 * Checks that a recurring payment and its month statuses survive the trip to JSON and back,
 * including key order and left-out keys. Reading is tolerant of missing optional fields, which get
 * defaults, and strict about the required ones, which throw. The failing cases start from valid
 * JSON and spoil one field, so the error can be traced to it.
 */
import { describe, expect, it } from 'vitest';
import { AyDurumu, Durum, Duzenli } from './duzenli';
import { ayAnahtar } from './tarih_anahtar';
import { g, ornekDuzenli } from './test_ornekleri';

/**
 * Fixes the tracking date so that the expected JSON text is stable; fields given by a test still
 * override it.
 */
const duzenli = (alan: Parameters<typeof ornekDuzenli>[0] = {}) =>
  ornekDuzenli({ takipten: g(2026, 1, 3), ...alan });

describe('Duzenli JSON', () => {
  it('writes only the keys that carry something, in order', () => {
    // Comparing text pins the key order, which `toEqual` would not. `hatirlat` is written even at
    // its default of 1, while an open end, a fixed amount and empty maps are left out.
    expect(JSON.stringify(duzenli().toJson())).toBe(
      '{"id":"d1","ad":"Kira","tutar":1500000,"kategori":"kira","gun":5,"baslangic":"2026-01","takipten":"2026-01-03","hatirlat":1}',
    );
    const d = duzenli({ ayAdedi: 12, hatirlat: 3, degisken: true });
    // February is set before January on purpose: the maps are written in insertion order, not
    // sorted by month.
    d.durumlar.set('2026-02', new AyDurumu(Durum.odendi, { kayitId: 'k9' }));
    d.durumlar.set('2026-01', new AyDurumu(Durum.atlandi));
    d.ertelenen.set('2026-03', g(2026, 3, 6));
    expect(JSON.stringify(d.toJson())).toBe(
      '{"id":"d1","ad":"Kira","tutar":1500000,"kategori":"kira","gun":5,"baslangic":"2026-01","takipten":"2026-01-03",' +
        '"ayAdedi":12,"hatirlat":3,"degisken":true,' +
        '"durumlar":{"2026-02":{"durum":"odendi","kayitId":"k9"},"2026-01":{"durum":"atlandi"}},' +
        '"ertelenen":{"2026-03":"2026-03-06"}}',
    );
  });

  it('reads it back with the maps in their order', () => {
    const d = duzenli({ ayAdedi: 12, degisken: true });
    d.durumlar.set('2026-02', new AyDurumu(Durum.odendi, 'k9'));
    d.durumlar.set('2026-01', new AyDurumu(Durum.atlandi));
    d.ertelenen.set('2026-03', g(2026, 3, 6));
    const geri = Duzenli.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    expect(geri).toEqual(d);
    // Equality of maps disregards the order of their entries, so the keys are compared as a list.
    expect([...geri.durumlar.keys()]).toEqual(['2026-02', '2026-01']);
  });

  it('reads defaults: open-ended, reminded a day before, fixed amount, nothing settled', () => {
    const d = Duzenli.fromJson({
      id: 'd',
      ad: 'Net',
      tutar: 29990.7,
      gun: 12.9,
      baslangic: '2026-11',
      takipten: '2026-11-02',
    });
    // Fractions are cut off, not rounded: 12.9 becomes day 12 and 29990.7 becomes 29990.
    expect(d).toMatchObject({
      tutar: 29990,
      gun: 12,
      kategori: 'diger',
      ayAdedi: null,
      hatirlat: 1,
      degisken: false,
    });
    // A month key is read as the first day of that month.
    expect(d.baslangic).toEqual(g(2026, 11, 1));
    expect(ayAnahtar(d.baslangic)).toBe('2026-11');
    expect(d.durumlar.size + d.ertelenen.size).toBe(0);
  });

  // Only the boolean true counts; other values read as false without an error.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('degisken %j reads as %s', (degisken, beklenen) => {
    const d = Duzenli.fromJson({ ...duzenli().toJson(), degisken });
    expect(d.degisken).toBe(beklenen);
  });

  it('truncates the optional numbers', () => {
    expect(Duzenli.fromJson({ ...duzenli().toJson(), ayAdedi: 6.8, hatirlat: 3.2 })).toMatchObject({
      ayAdedi: 6,
      hatirlat: 3,
    });
  });

  // An undefined override stands for a missing key. The start must be a month key, so a full date
  // is refused, and an array does not pass as the status object.
  it.each([
    ['a missing name', { ad: undefined }],
    ['a numeric id', { id: 3 }],
    ['a text amount', { tutar: '100' }],
    ['a missing day', { gun: undefined }],
    ['a missing start', { baslangic: undefined }],
    ['a start with a day', { baslangic: '2026-01-01' }],
    ['a missing tracking date', { takipten: undefined }],
    ['a postponement that is not a date', { ertelenen: { '2026-01': 5 } }],
    ['statuses that are not an object', { durumlar: ['odendi'] }],
  ])('fails on %s', (_, bozuk) => {
    expect(() => Duzenli.fromJson({ ...duzenli().toJson(), ...bozuk })).toThrow();
  });
});

describe('AyDurumu JSON', () => {
  // A missing or unknown status reads as paid rather than failing, and the match is
  // case-sensitive, so 'ATLANDI' is unknown.
  it.each([
    [{ durum: 'odendi', kayitId: 'k1' }, Durum.odendi, 'k1'],
    [{ durum: 'atlandi' }, Durum.atlandi, null],
    [{}, Durum.odendi, null],
    [{ durum: 'ATLANDI' }, Durum.odendi, null],
  ])('%j reads as %s', (j, durum, kayitId) => {
    expect(AyDurumu.fromJson(j)).toEqual(new AyDurumu(durum, { kayitId }));
  });

  it('writes kayitId only when set', () => {
    // `toStrictEqual` would also reject a `kayitId` that is present but undefined, which `toEqual`
    // lets through.
    expect(new AyDurumu(Durum.atlandi).toJson()).toStrictEqual({ durum: 'atlandi' });
    expect(Object.keys(new AyDurumu(Durum.odendi, 'k1').toJson())).toEqual(['durum', 'kayitId']);
  });
});
