/*
 * Covers the document record and its files: the JSON they write and read back, what is filled in
 * or refused on reading, and the countdown to the end date. A single sample document, built afresh
 * by `belge`, serves most of the first group. The second group checks which documents
 * `yaklasanBelgeleriBul` picks from a list, and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Belge, BelgeDosyasi, yaklasanBelgeleriBul } from './belge';

/**
 * Takes months from 1, unlike the Date constructor, and gives local time.
 */
const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

afterEach(() => {
  vi.useRealTimers();
});

describe('Belge and BelgeDosyasi', () => {
  // The second file has no name and `hatirlat` is not given, so the defaults 'belge' and 15 show
  // up in the written JSON.
  const belge = () =>
    new Belge({
      id: 'b1',
      ad: 'Kasko',
      tur: 'sigorta',
      eklenme: g(2026, 1, 10),
      dosyalar: [
        new BelgeDosyasi({ id: 'f1', ad: 'Police.pdf', boyut: 2000 }),
        new BelgeDosyasi({ id: 'f2', boyut: 48 }),
      ],
      bitis: g(2026, 12, 31),
      duzenliId: 'd1',
      kayitId: 'k1',
    });

  // Compared as text because an object comparison would ignore key order. In the bare document the
  // end date and both links are left out, while `hatirlat` is written even at its default.
  it('writes the keys in order', () => {
    expect(JSON.stringify(belge().toJson())).toBe(
      '{"id":"b1","ad":"Kasko","tur":"sigorta","eklenme":"2026-01-10",' +
        '"dosyalar":[{"id":"f1","ad":"Police.pdf","boyut":2000},{"id":"f2","ad":"belge","boyut":48}],' +
        '"bitis":"2026-12-31","hatirlat":15,"duzenliId":"d1","kayitId":"k1"}',
    );
    expect(JSON.stringify(new Belge({ id: 'b', eklenme: g(2026, 1, 10) }).toJson())).toBe(
      '{"id":"b","ad":"","tur":"diger","eklenme":"2026-01-10","dosyalar":[],"hatirlat":15}',
    );
  });

  // Goes through real JSON text. The dates are written as days without a time, so the sample has
  // to use midnights to come back equal.
  it('round-trips', () => {
    expect(Belge.fromJson(JSON.parse(JSON.stringify(belge().toJson())))).toEqual(belge());
  });

  it('reads dates leniently: an unreadable addition date is now, an unreadable end date none', () => {
    // Freezes the clock so that the fallback to now can be compared exactly.
    vi.useFakeTimers({ now: g(2026, 4, 2, 9, 30) });
    const b = Belge.fromJson({ id: 'b', eklenme: 'dün', bitis: '31.12.2026' });
    expect(b.eklenme).toEqual(g(2026, 4, 2, 9, 30));
    expect(b.bitis).toBeNull();
    expect(Belge.fromJson({ id: 'b', eklenme: null }).eklenme).toEqual(g(2026, 4, 2, 9, 30));
    expect(b).toMatchObject({
      ad: '',
      tur: 'diger',
      dosyalar: [],
      hatirlat: 15,
      duzenliId: null,
      kayitId: null,
    });
  });

  // Unlike dates, a missing id or a wrong shape is not patched over: reading throws.
  it.each([
    ['a missing id', { eklenme: '2026-01-01' }],
    ['files that are not a list', { id: 'b', dosyalar: 'f1' }],
    ['a file without an id', { id: 'b', dosyalar: [{ ad: 'x.pdf' }] }],
  ])('fails on %s', (_, j) => {
    expect(() => Belge.fromJson(j)).toThrow();
  });

  it('reads file defaults and writes exactly three keys', () => {
    // The size is cut down to a whole number, 10.9 to 10, and the unknown key is dropped.
    const f = BelgeDosyasi.fromJson({ id: 'f', boyut: 10.9, fazla: 1 });
    expect(f).toEqual(new BelgeDosyasi({ id: 'f', ad: 'belge', boyut: 10 }));
    expect(Object.keys(BelgeDosyasi.fromJson({ id: 'f' }).toJson())).toEqual(['id', 'ad', 'boyut']);
  });

  // The extension is what follows the last dot, in lower case; a name without a dot, or ending in
  // one, has none.
  it.each([
    ['Scan.PDF', 'pdf', false],
    ['foto.JPG', 'jpg', true],
    ['IMG_1.heic', 'heic', true],
    ['a.b.webp', 'webp', true],
    ['belge', '', false],
    ['sonu.', '', false],
    ['resim.tiff', 'tiff', false],
  ])('%s has the extension %j (image: %s)', (ad, uzanti, resim) => {
    const f = new BelgeDosyasi({ id: 'f', ad });
    expect([f.uzanti, f.resim]).toEqual([uzanti, resim]);
  });

  it('sums the sizes of its files', () => {
    expect(belge().boyut).toBe(2048);
    expect(new Belge({ id: 'b' }).boyut).toBe(0);
  });

  // The sample ends on 31 December with 15 days' notice. Calendar days are counted, so 16 December
  // at 23:59 is still 15 away and just inside. Past the end the count goes negative and the
  // document still counts as coming up.
  it.each([
    [g(2026, 12, 1), 30, false],
    [g(2026, 12, 16, 23, 59), 15, true],
    [g(2026, 12, 31, 18), 0, true],
    [g(2027, 1, 1), -1, true],
    [g(2027, 3, 1), -60, true],
  ])('seen on %s: %d days left, coming up %s', (now, kalan, yaklasti) => {
    const b = belge();
    expect(b.kalanGun(now)).toBe(kalan);
    expect(b.yaklasti(now)).toBe(yaklasti);
  });

  // Null and not 0, since 0 means the document ends today.
  it('without an end date has no days left and is never coming up', () => {
    const b = new Belge({ id: 'b' });
    expect(b.kalanGun(g(2026, 1, 1))).toBeNull();
    expect(b.yaklasti(g(2026, 1, 1))).toBe(false);
  });
});

describe('yaklasanBelgeleriBul', () => {
  // Today is 10 April 2026.
  const now = g(2026, 4, 10, 15);

  it('picks the documents whose end date is coming up or past, soonest first', () => {
    const belge = (id: string, bitis: Date | null, hatirlat?: number) =>
      new Belge({ id, eklenme: g(2026, 1, 1), bitis, hatirlat });
    // 'uzak' is 16 days off and misses the default notice of 15 by one, while 'yakin' is exactly
    // at it. 'sonra' is 3 days off with a notice of 2, and 'bugun' qualifies even with a notice of
    // 0.
    const l = [
      belge('uzak', g(2026, 4, 26)),
      belge('yakin', g(2026, 4, 25)),
      belge('gecmis', g(2026, 1, 1)),
      belge('yok', null),
      belge('bugun', g(2026, 4, 10), 0),
      belge('sonra', g(2026, 4, 13), 2),
    ];
    expect(yaklasanBelgeleriBul(l, now).map((b) => b.id)).toEqual(['gecmis', 'bugun', 'yakin']);
  });
});
