// The category table is built from `Tur` while the money functions read the currency table: this
// file loads the table's module first, the other model tests load models first.
import { expect, it } from 'vitest';
import { giderKategorileri, paraBirimi } from './kategoriler';
import { Bicim, Tur, para } from './models';

it('loads whichever module comes first', () => {
  expect(giderKategorileri[0]!.tur).toBe(Tur.gider);
  expect(Bicim.birim).toBe(paraBirimi('TRY'));
  expect(para(150)).toBe('₺1,50');
});
