/*
 * Runs the three-way merge on small hand-built data and checks which side's value survives for
 * each key. A one-key table walks through the rules for base, local and server; later groups cover
 * the two record kinds merged below record level, recurring payments and documents. Small builders
 * wrap one record in its collection, so a row states only the record itself. An expected deletion
 * is therefore an empty collection, not a missing one.
 */
import { describe, expect, it } from 'vitest';
import { birlestir, sorulacakDosyalar } from './birlestir';
import type { EsitlemeVerisi } from './esitleme_verisi';

/**
 * Stands for an absent key. The builders turn it into an empty collection instead of storing it,
 * so the merge meets a key that is missing rather than one holding undefined.
 */
const YOK = undefined;

/** One collection holding the key "k" with the value given, or no such key. */
const tek = (v: unknown): EsitlemeVerisi => ({ kayitlar: v === YOK ? {} : { k: v } });

describe('birlestir', () => {
  // For one key: base, local, server, and what the merge keeps (YOK: the key is left out).
  it.each([
    ['unchanged on both sides', 'a', 'a', 'a', 'a'],
    ['unchanged here, changed on the server: the server value', 'a', 'a', 'b', 'b'],
    ['changed here, unchanged on the server: the local value', 'a', 'b', 'a', 'b'],
    ['changed on both sides differently: the local value', 'a', 'b', 'c', 'b'],
    ['changed on both sides alike', 'a', 'b', 'b', 'b'],
    ['deleted here, unchanged on the server: stays deleted', 'a', YOK, 'a', YOK],
    ['deleted here, changed on the server: back with the server value', 'a', YOK, 'b', 'b'],
    ['deleted on the server, unchanged here: deleted', 'a', 'a', YOK, YOK],
    ['deleted on the server, changed here: the local value', 'a', 'b', YOK, 'b'],
    ['deleted on both sides', 'a', YOK, YOK, YOK],
    ['new here', YOK, 'a', YOK, 'a'],
    ['new on the server', YOK, YOK, 'a', 'a'],
    ['new on both sides alike', YOK, 'a', 'a', 'a'],
    ['new on both sides differently: the local value', YOK, 'a', 'b', 'a'],
    [
      'equal by canonical text though written in another order',
      { x: 1, y: 2 },
      { x: 1, y: 3 },
      { y: 2, x: 1 },
      { x: 1, y: 3 },
    ],
  ])('%s', (_ad, b, l, r, beklenen) => {
    // For "deleted here, changed on the server" the inputs are { k: 'a' }, {} and { k: 'b' }:
    // local differs from both others, the server differs from the base, and with no local key the
    // server's 'b' is taken. In the last row the server's { y: 2, x: 1 } counts as equal to the
    // base, so only the local side has changed and y stays 3.
    const sonuc = birlestir(tek(b), tek(l), tek(r));
    expect(sonuc).toEqual(tek(beklenen));
  });

  it('with no server data gives the local data itself', () => {
    const yerel = tek('a');
    // The base holds 'b' but is not consulted, because a null server returns before any key is
    // compared. `toBe` pins that the very same object comes back, so changing the result changes
    // the local data too.
    expect(birlestir(tek('b'), yerel, null)).toBe(yerel);
  });

  it('with no base makes the union, this device winning where both have a key', () => {
    const yerel = { kayitlar: { a: 1, ortak: 'burada' }, butceler: { market: 100 } };
    const uzak = { kayitlar: { ortak: 'orada', b: 2 }, ayar: { paraBirimi: 'EUR' } };
    // A null base makes every key count as absent there. `b` is then unchanged here and comes from
    // the server, `a` is unchanged on the server and stays, and `ortak` differs on both sides, so
    // the local 'burada' wins.
    const sonuc = birlestir(null, yerel, uzak);
    // `toEqual` disregards key order, which is why the orders are checked separately below.
    expect(sonuc).toEqual({
      kayitlar: { a: 1, ortak: 'burada', b: 2 },
      butceler: { market: 100 },
      ayar: { paraBirimi: 'EUR' },
    });
    // Collections: the local ones, then those only the server has; keys likewise.
    expect(Object.keys(sonuc)).toEqual(['kayitlar', 'butceler', 'ayar']);
    expect(Object.keys(sonuc.kayitlar!)).toEqual(['a', 'ortak', 'b']);
  });

  it('drops a collection only the base has', () => {
    // Collection names are gathered from local and server alone, so `eski` is not visited and its
    // record cannot come back from the base.
    expect(birlestir({ eski: { k: 1 }, kayitlar: {} }, { kayitlar: {} }, { kayitlar: {} })).toEqual({
      kayitlar: {},
    });
  });

  it('keeps a key named __proto__ as an ordinary member', () => {
    // `JSON.parse` creates an own member with this name, whereas the same key in an object literal
    // would set the prototype and leave nothing to merge.
    const uzak = JSON.parse('{"butceler":{"__proto__":5}}') as EsitlemeVerisi;
    const sonuc = birlestir({}, { butceler: {} }, uzak);
    // A plain assignment of 5 to `__proto__` would be ignored without an error and the key lost;
    // an object value would replace the prototype. Both effects are ruled out here.
    expect(Object.keys(sonuc.butceler!)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(sonuc.butceler)).toBe(Object.prototype);
  });

  describe('recurring payments changed on both sides', () => {
    // A month map appears only when passed. An empty object counts as passed, so `durumlar: {}`
    // gives a record with an empty map, while the merge leaves empty maps out of its result.
    const odeme = (o: { ad?: string; durumlar?: object; ertelenen?: object } = {}) => ({
      id: 'd',
      ad: o.ad ?? 'Kira',
      tutar: 100,
      gun: 5,
      ...(o.durumlar ? { durumlar: o.durumlar } : {}),
      ...(o.ertelenen ? { ertelenen: o.ertelenen } : {}),
    });
    const veri = (v: unknown): EsitlemeVerisi => ({ duzenliler: v === YOK ? {} : { d: v } });
    const odendi = (k: string) => ({ durum: 'odendi', kayitId: k });
    const atlandi = { durum: 'atlandi' };

    it.each([
      [
        'months settled on each side all stay',
        odeme(),
        odeme({ durumlar: { '2026-01': odendi('k1') } }),
        odeme({ durumlar: { '2026-02': atlandi } }),
        odeme({ durumlar: { '2026-01': odendi('k1'), '2026-02': atlandi } }),
      ],
      [
        'the rest follows the record rules while the months merge',
        odeme({ durumlar: { '2026-01': atlandi } }),
        odeme({ durumlar: { '2026-01': atlandi, '2026-02': odendi('k2') } }),
        odeme({ ad: 'Ev kirası', durumlar: {} }),
        odeme({ ad: 'Ev kirası', durumlar: { '2026-02': odendi('k2') } }),
      ],
      [
        'one month changed on both sides: the local state of that month',
        odeme(),
        odeme({ ad: 'A', durumlar: { '2026-01': odendi('yerel') } }),
        odeme({ ad: 'B', durumlar: { '2026-01': odendi('uzak') }, ertelenen: { '2026-02': '2026-02-06' } }),
        odeme({ ad: 'A', durumlar: { '2026-01': odendi('yerel') }, ertelenen: { '2026-02': '2026-02-06' } }),
      ],
      [
        'a month undone here and postponed there',
        odeme({ durumlar: { '2026-01': atlandi } }),
        odeme({ ad: 'A' }),
        odeme({ durumlar: { '2026-01': atlandi }, ertelenen: { '2026-01': '2026-01-10' } }),
        odeme({ ad: 'A', ertelenen: { '2026-01': '2026-01-10' } }),
      ],
      [
        'no base: the union of months, local winning a month both have',
        YOK,
        odeme({ durumlar: { '2026-01': atlandi } }),
        odeme({ durumlar: { '2026-01': odendi('x'), '2026-03': atlandi } }),
        odeme({ durumlar: { '2026-01': atlandi, '2026-03': atlandi } }),
      ],
    ])('%s', (_ad, b, l, r, beklenen) => {
      // In each row the three records differ as wholes, since otherwise a whole-record rule
      // settles the key and the months are not merged. In the second row the body is unchanged
      // here, so the server's name is taken; 2026-01 is unchanged here and gone on the server, so
      // it goes; 2026-02 is new here, so it stays.
      const sonuc = birlestir(veri(b), veri(l), veri(r));
      expect(sonuc).toEqual(veri(beklenen));
      // The month maps stay last, as the record's own JSON writes them.
      const anahtarlar = Object.keys(sonuc.duzenliler!.d as object);
      expect(anahtarlar.slice(0, 4)).toEqual(['id', 'ad', 'tutar', 'gun']);
    });

    it('keeps the whole-record rules when one side deleted the payment', () => {
      // Deleted here while the server only settled a month: the server's change wins over a deletion.
      const b = odeme();
      const r = odeme({ durumlar: { '2026-01': atlandi } });
      // The month merge needs the record on both sides. With one side missing the whole record is
      // taken from the other, here by rule 4 and below by rule 5.
      expect(birlestir(veri(b), veri(YOK), veri(r))).toEqual(veri(r));
      // Deleted on the server while a month was settled here: the local version stays.
      expect(birlestir(veri(b), veri(r), veri(YOK))).toEqual(veri(r));
    });
  });

  describe('attachments of documents', () => {
    // A file's name and size follow from its id, so two versions listing the same id hold
    // identical entries and differ only in `ad` and in which files they list.
    const belge = (ad: string, dosyalar: string[]) => ({
      id: 'b',
      ad,
      dosyalar: dosyalar.map((id) => ({ id, ad: `${id}.pdf`, boyut: 1 })),
    });
    const veri = (v: unknown): EsitlemeVerisi => ({ belgeler: v === YOK ? {} : { b: v } });
    const burada = (...id: string[]) => ({ buradakiDosyalar: new Set(id) });

    it.each([
      // The file F was added here; another device renamed the document and, winning its own
      // both-sided merge, sent it back without F. The server's version is taken, F stays in it.
      [
        'a newer server version that lost a file in this vault',
        belge('a', ['E', 'F']),
        belge('a', ['E', 'F']),
        belge('b', ['E']),
        burada('E', 'F'),
        belge('b', ['E', 'F']),
      ],
      // Both changed: the local version wins and gains the server's files that are in this vault.
      [
        'both changed: files of the other side found in this vault join',
        belge('a', ['E']),
        belge('x', ['E']),
        belge('y', ['E', 'G']),
        burada('E', 'G'),
        belge('x', ['E', 'G']),
      ],
      [
        'both changed: files of the other side that are not here stay out',
        belge('a', ['E']),
        belge('x', ['E']),
        belge('y', ['E', 'G']),
        burada('E'),
        belge('x', ['E']),
      ],
      [
        'deleted on the server and unchanged here: gone, files and all',
        belge('a', ['F']),
        belge('a', ['F']),
        YOK,
        burada('F'),
        YOK,
      ],
      [
        'deleted here and changed on the server: the server version as it is',
        belge('a', ['F']),
        YOK,
        belge('b', ['G']),
        burada('F'),
        belge('b', ['G']),
      ],
    ])('%s', (_ad, b, l, r, secenek, beklenen) => {
      // Files are added only when both sides still have the document. In the last two rows F is in
      // the vault, yet it neither brings the deleted document back nor joins the server's version,
      // which keeps G alone. In the first row the server's ['E'] gains F at its end.
      expect(birlestir(veri(b), veri(l), veri(r), secenek)).toEqual(veri(beklenen));
    });

    it('asks only about files one version lists and the other does not', () => {
      // E is on both sides and needs no question. Ids only the local version lists come first,
      // then those only the server's lists.
      expect(sorulacakDosyalar(veri(belge('a', ['E', 'F'])), veri(belge('b', ['E', 'G'])))).toEqual([
        'F',
        'G',
      ]);
      // A document without a counterpart gets no files added, so there is nothing to ask about it.
      expect(sorulacakDosyalar(veri(belge('a', ['E'])), veri(YOK))).toEqual([]);
      expect(sorulacakDosyalar(veri(belge('a', ['E'])), null)).toEqual([]);
    });
  });
});
