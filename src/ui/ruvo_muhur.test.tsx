// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HareketContext } from './hareket';
import { RuvoLabsSeal, muhurDaraltma } from './ruvo_muhur';

afterEach(() => cleanup());

/**
 * Leaving `hareketAzalt` undefined makes the seal fall back to the context value.
 */
const muhur = (metin: string, hareketAzalt?: boolean) => (
  <RuvoLabsSeal boyut={88} yaziRengi="red" vurguRengi="blue" metin={metin} hareketAzalt={hareketAzalt} />
);

describe('RuvoLabsSeal', () => {
  it('lays one glyph per character evenly round the ring, and again for a new text', () => {
    const { rerender } = render(muhur('ABCD'));
    const halka = () => screen.getByRole('img', { name: 'Ruvo Labs' }).querySelector('.ruvo-muhur-halka')!;
    const donusler = () => [...halka().querySelectorAll('text')].map((t) => t.getAttribute('transform'));
    // Four characters give steps of 360 / 4 = 90 degrees. No scale part is expected, so the width
    // factor must still be 1 here.
    expect(donusler()).toEqual([0, 90, 180, 270].map((a) => `rotate(${a}) translate(0 -53)`));
    const onceki = halka();
    rerender(muhur('ÇÖ'));
    expect(donusler()).toEqual(['rotate(0) translate(0 -53)', 'rotate(180) translate(0 -53)']);
    // The turning group itself stays, so its animation carries on at the same speed.
    expect(halka()).toBe(onceki);
  });

  // The third row is the telling one: an explicit false overrides a true context, because the seal
  // falls back with `??` and not `||`.
  it.each([
    [false, undefined, false],
    [true, undefined, true],
    [true, false, false],
    [false, true, true],
  ])('system asks for reduced motion: %s, prop: %s -> still: %s', (sistem, prop, durur) => {
    render(<HareketContext.Provider value={sistem}>{muhur('RUVO · ', prop)}</HareketContext.Provider>);
    const halka = screen.getByRole('img', { name: 'Ruvo Labs' }).querySelector('.ruvo-muhur-halka')!;
    // The attribute's presence is checked, not its value: the seal passes undefined instead of
    // false, so React leaves it out.
    expect(halka.hasAttribute('data-duruyor')).toBe(durur);
  });
});

describe('muhurDaraltma', () => {
  // A box centred on its spoke, so `genislik` is split evenly between the two sides.
  const kutu = (genislik: number) => ({ sol: genislik / 2, sag: genislik / 2, ic: 0.6 });
  it('keeps the glyphs whole while they fit, and condenses a long text until neighbours clear', () => {
    // With 8 glyphs the exact fit is 46.4 · sin(45°) / (11 · 0.7), about 4.26, which is capped at
    // 1.
    expect(muhurDaraltma(Array.from({ length: 8 }, () => kutu(0.7)))).toBe(1);
    // Alternating widths make each neighbouring pair, the last with the first included, need 0.55
    // + 0.4 = 0.95. The fit is about 0.464, and the 3 % margin and rounding down leave 0.45.
    const uzun = Array.from({ length: 60 }, (_, i) => kutu(i % 2 ? 1.1 : 0.8));
    const k = muhurDaraltma(uzun);
    expect(k).toBeLessThan(1);
    expect(k).toBeGreaterThan(0.3);
    // Condensed by k, the widest neighbours fit the chord at their inner corners.
    const aci = Math.sin((2 * Math.PI) / 60);
    expect(k * 11 * (0.55 + 0.4)).toBeLessThanOrEqual((53 - 11 * 0.6) * aci);
  });
});
