import type { CSSProperties } from 'react';
import { karanlik } from '../core/i18n';
import '@fontsource-variable/dm-sans/wght.css';
import '@fontsource-variable/bricolage-grotesque/wght.css';
import './theme.css';

/** Every palette role as [dark, light] ARGB. theme.css carries the same values (a test keeps them equal). */
export const RuvoRenkleri = {
  bg: [0xff0d0f16, 0xfff6f3ec],
  bg2: [0xff11131c, 0xffefebe2],
  surface: [0xff151824, 0xffffffff],
  surface2: [0xff1c2030, 0xfff0ece3],
  line: [0xff1e2232, 0xffe7e1d5],
  border: [0xff262b3d, 0xffe3ddd0],
  border2: [0xff2a2f43, 0xffd6cfbf],
  text: [0xffeeeae2, 0xff1a1710],
  text2: [0xffb7baca, 0xff4a4336],
  muted: [0xff9ea2b3, 0xff6b6457],
  faint: [0xff7e8296, 0xff8f8878],
  amber: [0xfff2a541, 0xffe0901f],
  green: [0xff5bc48c, 0xff2e9d63],
  danger: [0xfff08a7e, 0xffd2553f],
} as const satisfies Record<string, readonly [number, number]>;

export type RuvoRol = keyof typeof RuvoRenkleri;
export const ruvoRolleri = Object.keys(RuvoRenkleri) as RuvoRol[];

/** Text and icons on an amber background; the same in both palettes. */
export const INK = 0xff14110a;

/** "#rrggbb" of an ARGB value, or "rgb(r g b / a%)" when it is not opaque. */
export function argbCss(argb: number, opaklik?: number): string {
  const a = opaklik ?? ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  if (a >= 1) return '#' + rgb.toString(16).padStart(6, '0');
  return `rgb(${(rgb >> 16) & 0xff} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${Math.round(a * 1000) / 10}%)`;
}

function _r(rol: RuvoRol): string {
  const [koyu, acik] = RuvoRenkleri[rol];
  return argbCss(karanlik ? koyu : acik);
}

/**
 * Concrete colours of the palette in force, read afresh on every access (for places that cannot follow a
 * CSS variable, such as the theme-color meta). Styles use `renk` instead, so they follow the root switch.
 */
export const Ruvo: { readonly [K in RuvoRol]: string } & { readonly ink: string } = Object.freeze(
  Object.defineProperties(
    { ink: argbCss(INK) },
    Object.fromEntries(ruvoRolleri.map((rol) => [rol, { get: () => _r(rol), enumerable: true }])),
  ) as { readonly [K in RuvoRol]: string } & { readonly ink: string },
);

/** CSS references to the palette roles; they switch with the root's data-tema attribute. */
export const renk: { readonly [K in RuvoRol]: string } & { readonly ink: string } = Object.freeze({
  ...(Object.fromEntries(ruvoRolleri.map((rol) => [rol, `var(--ruvo-${rol})`])) as {
    [K in RuvoRol]: string;
  }),
  ink: 'var(--ruvo-ink)',
});

/** A colour (any CSS colour, palette variables included) at the given opacity, 0..1. */
export function saydam(css: string, opaklik: number): string {
  return `color-mix(in srgb, ${css} ${Math.round(opaklik * 1000) / 10}%, transparent)`;
}

export const GOVDE_YAZI = "'DM Sans Variable', 'DM Sans', system-ui, sans-serif";
export const BASLIK_YAZI = "'Bricolage Grotesque Variable', 'Bricolage Grotesque', system-ui, sans-serif";

/**
 * Asks for both text faces, in the subsets Turkish needs (Latin and Latin Extended), at once
 * instead of at the first text laid out. A start spends a while reading the data file before it
 * shows any text; by then the faces are here, and the first frame is laid out once, in them,
 * instead of in the fallback and then again when they arrive.
 */
export function yaziTipleriniIste(): void {
  const yazitipleri = typeof document === 'undefined' ? undefined : document.fonts;
  if (typeof yazitipleri?.load !== 'function') return;
  for (const aile of ['DM Sans Variable', 'Bricolage Grotesque Variable']) {
    yazitipleri.load(`1em '${aile}'`, 'Aa Şş Ğğ İı').catch(() => undefined);
  }
}

export interface GovdeSecenek {
  color?: string;
  height?: number;
  weight?: number;
}

/** Body text in DM Sans; `height` is the line height as a multiple of the size. */
export function ruvoBody(
  size: number,
  { color = renk.text, height = 1.45, weight = 400 }: GovdeSecenek = {},
) {
  return {
    fontFamily: GOVDE_YAZI,
    fontSize: size,
    lineHeight: height,
    fontWeight: weight,
    color,
  } satisfies CSSProperties;
}

/** Display text (titles, big numbers): Bricolage Grotesque 800, tighter as it grows. */
export function ruvoDisplay(size: number, { color = renk.text }: { color?: string } = {}) {
  return {
    fontFamily: BASLIK_YAZI,
    fontSize: size,
    lineHeight: 1.15,
    fontWeight: 800,
    letterSpacing: `${Math.round(-0.02 * size * 100) / 100}px`,
    color,
  } satisfies CSSProperties;
}

export interface RuvoTema {
  readonly karanlik: boolean;
  /** Value for <html data-tema>. */
  readonly tema: 'koyu' | 'acik';
  /** CSS color-scheme, so native controls (date input, scroll bars) match. */
  readonly renkSemasi: 'dark' | 'light';
  /** Concrete page background, for the theme-color meta and the system bars. */
  readonly arkaPlan: string;
}

/** The theme for the current `karanlik`; the colours themselves live in theme.css. */
export function ruvoTheme(): RuvoTema {
  return {
    karanlik,
    tema: karanlik ? 'koyu' : 'acik',
    renkSemasi: karanlik ? 'dark' : 'light',
    arkaPlan: Ruvo.bg,
  };
}

/** Switches the document to the theme of the current `karanlik` (the app root calls it before each build). */
export function temaUygula(kok: HTMLElement = document.documentElement): RuvoTema {
  const t = ruvoTheme();
  kok.dataset.tema = t.tema;
  kok.style.colorScheme = t.renkSemasi;
  return t;
}
