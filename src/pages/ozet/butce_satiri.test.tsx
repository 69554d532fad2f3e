/*
 * Checks that the budget row's text names an overshoot only from one hundredth past the limit, in
 * both languages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ingilizceAyarla } from '../../core/i18n';
import { butceYazi } from './butce_satiri';

// Each case ends with English switched on, so Turkish must be restored before the next one's first
// expectation.
afterEach(() => ingilizceAyarla(false));

describe('budget row text', () => {
  it.each([
    // spent, limit, Turkish, English
    [0, 200000, '₺0 / ₺2.000', '₺0 / ₺2,000'],
    [200000, 200000, '₺2.000 / ₺2.000', '₺2,000 / ₺2,000'],
    [200001, 200000, '₺2.000,01 / ₺2.000 · ₺0,01 aştı', '₺2,000.01 / ₺2,000 · ₺0.01 over'],
    [250000, 200000, '₺2.500 / ₺2.000 · ₺500 aştı', '₺2,500 / ₺2,000 · ₺500 over'],
  ])('spent %i of %i', (s, m, tr, en) => {
    expect(butceYazi(s, m)).toBe(tr);
    ingilizceAyarla(true);
    expect(butceYazi(s, m)).toBe(en);
  });
});
