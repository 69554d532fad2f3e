// Small records shared by the data core's tests.
import { Duzenli } from './duzenli';

/** A local date (and time) by calendar numbers, month from 1. */
export const g = (y: number, m: number, d: number, sa = 0, dk = 0) => new Date(y, m - 1, d, sa, dk);

/** A rent of ₺15.000 on the 5th, from January 2026; any field can be given instead. */
export const ornekDuzenli = (alan: Partial<ConstructorParameters<typeof Duzenli>[0]> = {}) =>
  new Duzenli({
    id: 'd1',
    ad: 'Kira',
    tutar: 1500000,
    kategori: 'kira',
    gun: 5,
    baslangic: g(2026, 1, 1),
    takipten: g(2026, 1, 1),
    ...alan,
  });
