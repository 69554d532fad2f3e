// The category table is built from `Tur` (kayit.ts) and the money functions read the currency table
// beside it: this file loads the table's module first, para.test.ts loads the money module first.
import { expect, it } from 'vitest';
import { giderKategorileri, paraBirimi } from './kategoriler';
import { Tur } from './kayit';
import { Bicim, para } from './para';

it('loads whichever module comes first', () => {
  expect(giderKategorileri[0]!.tur).toBe(Tur.gider);
  expect(Bicim.birim).toBe(paraBirimi('TRY'));
  expect(para(150)).toBe('₺1,50');
});
