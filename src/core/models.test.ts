/*
 * Checks how the records of `./models` turn into JSON and back, first one record class at a time
 * and then as the whole data file. Small factories build valid records that a test overrides field
 * by field, so a case shows just the values it is about. Written output is mostly compared as text
 * or key lists, because key order is part of the format. Reading is checked for three outcomes: a
 * value taken as it is, a default or truncated value, or a throw. The last group runs `veriJson`,
 * `veriMetni` and `veriYukle` together and pins down what the target holds after a load that fails
 * halfway.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AyDurumu,
  Belge,
  BelgeDosyasi,
  Durum,
  Duzenli,
  Kayit,
  Tur,
  ayAnahtar,
  gunAnahtar,
  kayitSirasi,
  veriJson,
  veriMetni,
  veriYukle,
  type VeriAlanlari,
} from './models';

/**
 * Takes the month as 1..12 and subtracts one for `Date`, so `g(2026, 3, 7)` is 7 March at local
 * midnight. Years 0..99 would land in 1900..1999, so tests with early years build their dates
 * through `setFullYear` instead.
 */
const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

// Runs even when an assertion fails, so a clock frozen in one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last and therefore win over the defaults. `tutar` is in hundredths:
 * 12345 stands for 123.45.
 */
const kayit = (alan: Partial<ConstructorParameters<typeof Kayit>[0]> = {}) =>
  new Kayit({ id: 'k1', tur: Tur.gider, tutar: 12345, kategori: 'market', tarih: g(2026, 3, 7), ...alan });

/**
 * The constructor makes new month maps on each call, so a test may fill `durumlar` and `ertelenen`
 * without touching another test's record. `baslangic` and `takipten` differ on purpose: one is
 * written as a month key, the other as a full day.
 */
const duzenli = (alan: Partial<ConstructorParameters<typeof Duzenli>[0]> = {}) =>
  new Duzenli({
    id: 'd1',
    ad: 'Kira',
    tutar: 1500000,
    kategori: 'kira',
    gun: 5,
    baslangic: g(2026, 1, 1),
    takipten: g(2026, 1, 3),
    ...alan,
  });

describe('Kayit JSON', () => {
  it('writes the keys in order and leaves out an empty description and a missing link', () => {
    expect(JSON.stringify(kayit().toJson())).toBe(
      '{"id":"k1","tur":"gider","tutar":12345,"kategori":"market","tarih":"2026-03-07"}',
    );
    // The time 14:05 must not show up in the output, since `toJson` writes the date through
    // `gunAnahtar`, which uses the day alone.
    const tam = kayit({ tur: Tur.gelir, aciklama: 'Migros', duzenliId: 'd1', tarih: g(2026, 3, 7, 14, 5) });
    expect(JSON.stringify(tam.toJson())).toBe(
      '{"id":"k1","tur":"gelir","tutar":12345,"kategori":"market","tarih":"2026-03-07","aciklama":"Migros","duzenliId":"d1"}',
    );
  });

  it('reads defaults for missing values', () => {
    const k = Kayit.fromJson({ id: 'a', tutar: 5, tarih: '2026-03-07' });
    expect(k).toEqual(
      new Kayit({ id: 'a', tur: Tur.gider, tutar: 5, kategori: 'diger', tarih: g(2026, 3, 7), aciklama: '' }),
    );
    expect(k.duzenliId).toBeNull();
    // An explicit null takes the same path as a missing key, because `metinYaDa` keeps strings and
    // replaces anything else.
    expect(
      Kayit.fromJson({ id: 'a', tutar: 5, tarih: '2026-03-07', kategori: null, aciklama: null }).kategori,
    ).toBe('diger');
  });

  // The comparison with `Tur.gelir` is exact. A difference in case, a trailing space or another
  // type falls back to spending instead of failing.
  it.each([
    ['gelir', Tur.gelir],
    ['Gelir', Tur.gider],
    ['GELIR', Tur.gider],
    ['gelir ', Tur.gider],
    ['gider', Tur.gider],
    [null, Tur.gider],
    [undefined, Tur.gider],
    [1, Tur.gider],
  ])('tur %j reads as %s', (tur, beklenen) => {
    expect(Kayit.fromJson({ id: 'a', tur, tutar: 1, tarih: '2026-03-07' }).tur).toBe(beklenen);
  });

  it.each([
    [1250.9, 1250],
    [1250.1, 1250],
    [-3.7, -3],
    [-0.2, 0],
    [0, 0],
  ])('tutar %d is truncated to %d', (tutar, beklenen) => {
    // `Object.is` tells 0 from -0. `Math.trunc(-0.2)` is -0, and the `+ 0` in `sayiZorunlu` is
    // what turns it into 0.
    expect(Object.is(Kayit.fromJson({ id: 'a', tutar, tarih: '2026-03-07' }).tutar, beklenen)).toBe(true);
  });

  // The number 20260307 is refused for its type, although the text "20260307" would match the
  // compact date form. The array fails in `nesne`, which has to test for arrays itself because
  // their `typeof` is also "object".
  it.each([
    ['a missing id', { tutar: 1, tarih: '2026-03-07' }],
    ['a numeric id', { id: 7, tutar: 1, tarih: '2026-03-07' }],
    ['a missing amount', { id: 'a', tarih: '2026-03-07' }],
    ['a text amount', { id: 'a', tutar: '12', tarih: '2026-03-07' }],
    ['a null amount', { id: 'a', tutar: null, tarih: '2026-03-07' }],
    ['a missing date', { id: 'a', tutar: 1 }],
    ['a numeric date', { id: 'a', tutar: 1, tarih: 20260307 }],
    ['an unreadable date', { id: 'a', tutar: 1, tarih: '7 Mart 2026' }],
    ['not an object', ['a', 1, '2026-03-07']],
  ])('fails on %s', (_, j) => {
    expect(() => Kayit.fromJson(j)).toThrow();
  });

  it('reads a bare date as local midnight and keeps only the day on writing', () => {
    expect(Kayit.fromJson({ id: 'a', tutar: 1, tarih: '2026-03-07' }).tarih).toEqual(g(2026, 3, 7));
    // The time stays on the record in memory and is lost at the next write, so loading and saving
    // moves 23:30 back to midnight.
    const k = Kayit.fromJson({ id: 'a', tutar: 1, tarih: '2026-03-07T23:30:00' });
    expect(k.tarih).toEqual(g(2026, 3, 7, 23, 30));
    expect(k.toJson().tarih).toBe('2026-03-07');
  });

  it('round-trips a year below 1000 written without padding', () => {
    // `setFullYear` returns a timestamp, hence the outer `new Date`. The time of day is whatever
    // the epoch is in local time, so the round trip is compared by day key rather than by `Date`.
    // "999-01-05" has nine characters, so `tarihOku` skips its ten-character shortcut and uses the
    // regular expression.
    const k = kayit({ tarih: new Date(new Date(0).setFullYear(999, 0, 5)) });
    expect(k.toJson().tarih).toBe('999-01-05');
    expect(gunAnahtar(Kayit.fromJson(k.toJson()).tarih)).toBe('999-01-05');
  });

  it('round-trips any entry', () => {
    // Days stop at 28 so that each month has them, and months count from 0 here. Starting from a
    // local midnight matters because the JSON keeps just the day; `setFullYear` keeps years 1..99
    // as they are.
    const tarih = fc
      .record({
        y: fc.integer({ min: 1, max: 9999 }),
        m: fc.integer({ min: 0, max: 11 }),
        d: fc.integer({ min: 1, max: 28 }),
      })
      .map(({ y, m, d }) => new Date(new Date(2000, 0, 1).setFullYear(y, m, d)));
    fc.assert(
      fc.property(
        fc.string(),
        fc.constantFrom(Tur.gider, Tur.gelir),
        fc.maxSafeNat(),
        fc.string(),
        tarih,
        fc.string(),
        fc.option(fc.string()),
        (id, tur, tutar, kategori, t, aciklama, duzenliId) => {
          const k = new Kayit({ id, tur, tutar, kategori, tarih: t, aciklama, duzenliId });
          const geri = Kayit.fromJson(JSON.parse(JSON.stringify(k.toJson())));
          // An empty `aciklama` is left out on writing and read back as "", while an empty
          // `duzenliId` is written, since `toJson` tests that one against null. Both therefore
          // come back unchanged.
          expect(geri).toEqual(k);
        },
      ),
    );
  });
});

describe('Duzenli JSON', () => {
  it('writes only the keys that carry something, in order', () => {
    expect(JSON.stringify(duzenli().toJson())).toBe(
      '{"id":"d1","ad":"Kira","tutar":1500000,"kategori":"kira","gun":5,"baslangic":"2026-01","takipten":"2026-01-03","hatirlat":1}',
    );
    const d = duzenli({ ayAdedi: 12, hatirlat: 3, degisken: true });
    // February goes in before January to show that the months are written in insertion order, not
    // sorted.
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
    // Passes the entry id as a bare string, the constructor's other accepted form.
    d.durumlar.set('2026-02', new AyDurumu(Durum.odendi, 'k9'));
    d.durumlar.set('2026-01', new AyDurumu(Durum.atlandi));
    d.ertelenen.set('2026-03', g(2026, 3, 6));
    const geri = Duzenli.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    expect(geri).toEqual(d);
    // `toEqual` doesn't compare the order of map entries, so the keys are checked separately.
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
    expect(d).toMatchObject({
      tutar: 29990,
      gun: 12,
      kategori: 'diger',
      ayAdedi: null,
      hatirlat: 1,
      degisken: false,
    });
    // The loader appends "-01" to the month key, so "2026-11" is read as "2026-11-01".
    expect(d.baslangic).toEqual(g(2026, 11, 1));
    expect(ayAnahtar(d.baslangic)).toBe('2026-11');
    expect(d.durumlar.size + d.ertelenen.size).toBe(0);
  });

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

  // `undefined` in a case overrides the valid value and reads like a missing key. A start of
  // "2026-01-01" becomes "2026-01-01-01" once "-01" is appended, which is no date.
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
  // An unknown or missing `durum` reads as paid; the exact text "atlandi" is needed for a skipped
  // month.
  it.each([
    [{ durum: 'odendi', kayitId: 'k1' }, Durum.odendi, 'k1'],
    [{ durum: 'atlandi' }, Durum.atlandi, null],
    [{}, Durum.odendi, null],
    [{ durum: 'ATLANDI' }, Durum.odendi, null],
  ])('%j reads as %s', (j, durum, kayitId) => {
    expect(AyDurumu.fromJson(j)).toEqual(new AyDurumu(durum, { kayitId }));
  });

  it('writes kayitId only when set', () => {
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // through.
    expect(new AyDurumu(Durum.atlandi).toJson()).toStrictEqual({ durum: 'atlandi' });
    expect(Object.keys(new AyDurumu(Durum.odendi, 'k1').toJson())).toEqual(['durum', 'kayitId']);
  });
});

describe('Belge and BelgeDosyasi', () => {
  // `f2` has no name and the document no `hatirlat`, so the defaults "belge" and 15 appear in the
  // expected text.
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

  it('round-trips', () => {
    expect(Belge.fromJson(JSON.parse(JSON.stringify(belge().toJson())))).toEqual(belge());
  });

  it('reads dates leniently: an unreadable addition date is now, an unreadable end date none', () => {
    // The fallback for `eklenme` is the current time, so the clock has to stand still for an exact
    // comparison.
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

  it.each([
    ['a missing id', { eklenme: '2026-01-01' }],
    ['files that are not a list', { id: 'b', dosyalar: 'f1' }],
    ['a file without an id', { id: 'b', dosyalar: [{ ad: 'x.pdf' }] }],
  ])('fails on %s', (_, j) => {
    expect(() => Belge.fromJson(j)).toThrow();
  });

  it('reads file defaults and writes exactly three keys', () => {
    // 10.9 is truncated to 10, and `fazla` disappears because `fromJson` picks out the keys it
    // knows.
    const f = BelgeDosyasi.fromJson({ id: 'f', boyut: 10.9, fazla: 1 });
    expect(f).toEqual(new BelgeDosyasi({ id: 'f', ad: 'belge', boyut: 10 }));
    expect(Object.keys(BelgeDosyasi.fromJson({ id: 'f' }).toJson())).toEqual(['id', 'ad', 'boyut']);
  });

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

  // The end date is 31 December 2026 and the default window 15 days. On 16 December, 31 - 16 = 15
  // is just inside, even at 23:59, since whole calendar days are counted. 1 March 2027 gives -(31
  // + 28 + 1) = -60, and a past date still counts as coming up.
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

  it('without an end date has no days left and is never coming up', () => {
    const b = new Belge({ id: 'b' });
    expect(b.kalanGun(g(2026, 1, 1))).toBeNull();
    // The null check in `yaklasti` carries this case: in JavaScript `null <= 15` is true.
    expect(b.yaklasti(g(2026, 1, 1))).toBe(false);
  });
});

describe('data file', () => {
  // These values equal the defaults `veriYukle` sets for an empty object; the defaults test below
  // depends on that.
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
    // The text carries no zone, so the same local time is expected in whichever time zone the test
    // runs.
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
    // `eklenme` is given at midnight because its default, the current time, would lose its time of
    // day on writing and spoil the comparison.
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
    // Starts from values that differ from the defaults, which shows that a missing key resets its
    // field rather than keeping the old value.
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
    // Starts with a date so that the null must come from the load. Unreadable text is tolerated
    // here, whereas a number in the same place throws.
    const geri = { ...bos(), sonYedek: new Date() };
    veriYukle({ sonYedek: 'gecen hafta' }, geri);
    expect(geri.sonYedek).toBeNull();
  });

  it('keeps the sections loaded before a bad one and leaves later ones as they were', () => {
    // The second recurring payment lacks its name and throws. By then `d1` has already been pushed
    // into the target, but `belgeler` and `dil` come later in the load and keep their old values.
    // A caller that catches the error is left with a mix of new and old sections.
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
    // `b` has the newest date. `a` and `c` share 1 March, so the greater id `c` goes first;
    // without the id rule a stable sort would leave `a` ahead.
    expect(l.sort(kayitSirasi).map((k) => k.id)).toEqual(['b', 'c', 'a']);
  });
});
