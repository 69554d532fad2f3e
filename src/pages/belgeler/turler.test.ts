/*
 * Pins the lookup of document types and the subtitle shown under a document's name. Dates are
 * fixed and the current time is passed in, so no result depends on the real clock. The language is
 * state shared through i18n: tests begin in Turkish, switch to English where needed, and rely on
 * the hook after each test to switch back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { Belge } from '../../core/belge';
import { belgeAltYazi, belgeTuru, belgeTurleri, turAdi } from './turler';

afterEach(() => ingilizceAyarla(false));

/**
 * At 23:30 the end date 11 March 00:00 is only 30 minutes away, yet its row expects 1 day, so
 * rounding the elapsed time down to whole days would fail.
 */
const simdi = new Date(2026, 2, 10, 23, 30);

function belge(bitis: Date | null, hatirlat = 15, tur = 'fatura'): Belge {
  return new Belge({ id: 'b', ad: 'Elektrik', tur, eklenme: new Date(2026, 0, 7), bitis, hatirlat });
}

describe('document types', () => {
  it('keeps the table order, and an unknown key reads as "diger"', () => {
    expect(belgeTurleri.map((t) => t.anahtar)).toEqual(['fatura', 'sigorta', 'garanti', 'sozlesme', 'diger']);
    expect(belgeTuru('sigorta').ad).toBe('Sigorta');
    // `toBe` compares identity, so the fallback has to be the table's own last entry, not an equal
    // copy.
    expect(belgeTuru('pasaport')).toBe(belgeTurleri[4]);
    expect(belgeTuru('')).toBe(belgeTurleri[4]);
  });

  it('names a type in the language in force', () => {
    expect(turAdi(belgeTuru('sozlesme'))).toBe('Sözleşme');
    ingilizceAyarla(true);
    expect(turAdi(belgeTuru('sozlesme'))).toBe('Contract');
    expect(turAdi(belgeTuru('yok'))).toBe('Other');
  });
});

describe('belgeAltYazi', () => {
  it.each([
    ['no end date', null, 15, 'Fatura · 7 Ocak', 'Bill · 7 January'],
    [
      'ended 3 days ago',
      new Date(2026, 2, 7),
      15,
      'Fatura · süresi 3 gün önce doldu',
      'Bill · expired 3 days ago',
    ],
    ['ends today', new Date(2026, 2, 10), 15, 'Fatura · bugün bitiyor', 'Bill · ends today'],
    ['ends tomorrow', new Date(2026, 2, 11), 15, 'Fatura · 1 gün sonra bitiyor', 'Bill · ends in 1 days'],
    [
      'ends on its lead time',
      new Date(2026, 2, 25),
      15,
      'Fatura · 15 gün sonra bitiyor',
      'Bill · ends in 15 days',
    ],
    [
      'ends past its lead time',
      new Date(2026, 2, 26),
      15,
      'Fatura · bitiş 26 Mart 2026',
      'Bill · ends 26 March 2026',
    ],
    [
      'ends next year',
      new Date(2027, 0, 2),
      400,
      'Fatura · 298 gün sonra bitiyor',
      'Bill · ends in 298 days',
    ],
  ] as const)('%s', (_, bitis, hatirlat, tr, en) => {
    // With a lead time of 15, 25 March is 15 days off and still counted, while 26 March is 16 days
    // off and shown as a date.
    expect(belgeAltYazi(belge(bitis, hatirlat), simdi)).toBe(tr);
    ingilizceAyarla(true);
    expect(belgeAltYazi(belge(bitis, hatirlat), simdi)).toBe(en);
  });

  it('counts calendar days, whatever the hour', () => {
    expect(belgeAltYazi(belge(new Date(2026, 2, 13)), new Date(2026, 2, 10, 0, 0))).toBe(
      'Fatura · 3 gün sonra bitiyor',
    );
    expect(belgeAltYazi(belge(new Date(2026, 2, 13)), new Date(2026, 2, 10, 23, 59))).toBe(
      'Fatura · 3 gün sonra bitiyor',
    );
  });

  it('shows an unknown type as "Diğer"', () => {
    expect(belgeAltYazi(belge(null, 15, 'kimlik'), simdi)).toBe('Diğer · 7 Ocak');
  });
});
