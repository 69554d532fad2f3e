/*
 * Checks that the palette table and the stylesheet agree colour by colour, that concrete colours
 * follow the dark flag while styles hold only variable references, and that the text styles
 * compute the expected numbers. The stylesheet is loaded once as plain text and cut into blocks by
 * `blok`, so no browser is involved. The dark flag is module state shared by the tests, which is
 * why it is reset after each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { karanlikAyarla } from '../core/i18n';
import {
  INK,
  Ruvo,
  RuvoRenkleri,
  argbCss,
  renk,
  ruvoBody,
  ruvoDisplay,
  ruvoRolleri,
  ruvoTheme,
} from './theme';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/**
 * Reads from the first `secici {` to the next `}`, so a block must not nest braces. The space and
 * brace in the search keep `:root` from matching the `koyu` block. Names containing a hyphen are
 * not collected.
 */
function blok(secici: string): Map<string, string> {
  const bas = css.indexOf(secici + ' {');
  const son = css.indexOf('}', bas);
  const degerler = new Map<string, string>();
  for (const m of css.slice(bas, son).matchAll(/--ruvo-([a-z0-9]+):\s*([^;]+);/g)) degerler.set(m[1]!, m[2]!);
  return degerler;
}

afterEach(() => karanlikAyarla(false));

describe('palette', () => {
  it.each(ruvoRolleri)('the stylesheet carries the same pair for %s', (rol) => {
    const [koyu, acik] = RuvoRenkleri[rol];
    // `argbCss` writes opaque colours as six lowercase hex digits, so the stylesheet must spell
    // them that way too.
    expect(blok(":root[data-tema='koyu']").get(rol)).toBe(argbCss(koyu));
    expect(blok(':root').get(rol)).toBe(argbCss(acik));
  });

  it('keeps ink the same in both palettes', () => {
    expect(blok(':root').get('ink')).toBe(argbCss(INK));
    expect(blok(":root[data-tema='koyu']").has('ink')).toBe(false);
    expect(Ruvo.ink).toBe('#14110a');
  });

  it('reads the flag afresh on every access, so a palette switch changes every role at once', () => {
    karanlikAyarla(false);
    expect([Ruvo.bg, Ruvo.amber, ruvoTheme().tema]).toEqual(['#f6f3ec', '#e0901f', 'acik']);
    karanlikAyarla(true);
    expect([Ruvo.bg, Ruvo.amber, ruvoTheme().tema]).toEqual(['#0d0f16', '#f2a541', 'koyu']);
    expect(ruvoTheme().arkaPlan).toBe('#0d0f16');
  });

  it('styles refer to variables, never to a cached colour', () => {
    expect(renk.surface2).toBe('var(--ruvo-surface2)');
    expect(ruvoBody(15).color).toBe('var(--ruvo-text)');
  });

  // A given opacity replaces the alpha byte; without one, 0x80 is 128/255, shown as 50.2%.
  it.each([
    [0xff0d0f16, undefined, '#0d0f16'],
    [0xff5bc48c, 0.16, 'rgb(91 196 140 / 16%)'],
    [0x80000000, undefined, 'rgb(0 0 0 / 50.2%)'],
  ])('argbCss(%s, %s) is %s', (argb, a, beklenen) => {
    expect(argbCss(argb, a)).toBe(beklenen);
  });
});

describe('text styles', () => {
  it('body defaults to line height 1.45 and weight 400', () => {
    expect(ruvoBody(15)).toMatchObject({ fontSize: 15, lineHeight: 1.45, fontWeight: 400 });
    expect(ruvoBody(15, { weight: 600, height: 1 })).toMatchObject({ lineHeight: 1, fontWeight: 600 });
  });

  it('display is weight 800, line height 1.15, tracking -0.02 of the size', () => {
    expect(ruvoDisplay(50)).toMatchObject({ fontWeight: 800, lineHeight: 1.15, letterSpacing: '-1px' });
    expect(ruvoDisplay(19).fontFamily).toMatch(/^'Bricolage Grotesque Variable'/);
  });
});
