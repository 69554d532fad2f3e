// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paraBirimi } from '../core/kategoriler';
import { Bicim } from '../core/para';
import { paraKutusu, tarihGirdisi, tarihSeciciAc } from './alanlar';

// `paraKutusu` reads the shared `Bicim.birim` on each call, so a currency set by one case would
// carry into the next without this reset.
afterEach(() => {
  Bicim.birim = paraBirimi('TRY');
  document.body.replaceChildren();
});

describe('paraKutusu', () => {
  it.each([
    ['RUB', true, { ipucu: '0', sonek: ' ₽' }],
    ['USD', true, { ipucu: '0', onek: '$ ' }],
    ['TRY', false, { onek: '₺ ' }],
  ])('with %s (hint %s)', (kod, ipucu, beklenen) => {
    Bicim.birim = paraBirimi(kod);
    expect(paraKutusu({ ipucu })).toEqual(beklenen);
  });
});

describe('date input', () => {
  // Both bounds are inclusive, so only the days just outside them give null. 2026-02-30 matches
  // the pattern and the range, but `Date` rolls it over to 2 March, whose key no longer equals the
  // input.
  it.each([
    ['2026-03-07', new Date(2026, 2, 7)],
    ['2030-06-15', new Date(2030, 5, 15)],
    ['2000-01-01', new Date(2000, 0, 1)],
    ['2100-01-01', new Date(2100, 0, 1)],
    ['1999-12-31', null],
    ['2100-01-02', null],
    ['2026-02-30', null],
    ['2030-02-30', null],
    ['26-03-07', null],
    ['', null],
  ])('%j reads as %s', (deger, want) => {
    expect(tarihGirdisi(deger)).toEqual(want);
  });

  it.each([
    ['opens the platform picker', false],
    ['focuses the input where the picker is refused', true],
  ])('%s', (_ad, reddeder) => {
    // The input has to be in the document, since a detached element can't become
    // `document.activeElement`.
    const g = document.body.appendChild(document.createElement('input'));
    g.type = 'date';
    const showPicker = vi.fn(() => {
      if (reddeder) throw new DOMException('not allowed', 'NotAllowedError');
    });
    g.showPicker = showPicker;
    tarihSeciciAc(g);
    expect(showPicker).toHaveBeenCalledOnce();
    // Focus is only the fallback: when the picker opens, the input must stay unfocused.
    expect(document.activeElement === g).toBe(reddeder);
  });
});
