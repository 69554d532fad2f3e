// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bos, Cubuk, cubukDoluluk } from './gostergeler';
import { kategoriIkonu } from './ikonlar';

// Takes each drawn bar or block out of the document, so that a query in the next test cannot meet
// a leftover.
afterEach(cleanup);

describe('Cubuk', () => {
  // Exactly 1 is full but not over the limit; only a larger share turns to `danger`. NaN fails
  // every comparison, so it ends up empty and keeps the given colour.
  it.each([
    [1.4, 1, true],
    [1.0, 1, false],
    [0.25, 0.25, false],
    [-0.2, 0, false],
    [Number.NaN, 0, false],
  ])('oran %s fills %s, over the limit: %s', (oran, dolu, fazla) => {
    expect(cubukDoluluk(oran)).toBe(dolu);
    const { container } = render(<Cubuk oran={oran} renk="var(--ruvo-green)" />);
    const dolgu = container.querySelector<HTMLElement>('.ruvo-cubuk-dolgu')!;
    // The share becomes a percentage: 0.25 gives 25%, and 1.4 is cut to 1 and gives 100%.
    expect(dolgu.style.width).toBe(`${dolu * 100}%`);
    expect(dolgu.style.background).toBe(fazla ? 'var(--ruvo-danger)' : 'var(--ruvo-green)');
  });
});

describe('Bos', () => {
  it('shows its button only when given one, and the button reports the press', () => {
    const onPressed = vi.fn();
    const ikon = kategoriIkonu('more_horiz');
    const { rerender } = render(<Bos ikon={ikon} baslik="Henüz kayıt yok" aciklama="Burada listelenir." />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <Bos
        ikon={ikon}
        baslik="Henüz kayıt yok"
        aciklama="Burada listelenir."
        dugme="Ekle"
        onPressed={onPressed}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ekle' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
