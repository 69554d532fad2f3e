import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useHareketAzalt } from './hareket';

export interface RuvoLabsSealProps {
  /** Side of the square it occupies. */
  boyut: number;
  /** Rings and text. */
  yaziRengi: string;
  /** The caret in the centre. */
  vurguRengi: string;
  /** The text running around; written so that it fills the circle. */
  metin: string;
  /** Overrides the app's reduce-motion setting (HareketContext). */
  hareketAzalt?: boolean;
}

/** One full clockwise turn takes this long. */
export const MUHUR_TUR_MS = 40_000;

/** Glyphs are laid out at this size, as on the design grid. */
export const MUHUR_YAZI_BOYUTU = 11;
const HALKA_YARICAP = 53;
const YAZI_AILESI = 'system-ui, sans-serif';

/**
 * One drawn glyph's box around its spot on the ring, per unit of size: how far it reaches
 * anticlockwise (`sol`) and clockwise (`sag`) of its spoke and towards the centre (`ic`).
 */
export interface GlifKutusu {
  sol: number;
  sag: number;
  ic: number;
}

/**
 * How much narrower than drawn every glyph must be set so that no two neighbouring glyph boxes on the
 * ring touch, 1 when they already clear. The glyphs sit on evenly spread spokes 2π/n apart; at size s
 * and width factor k a glyph and the next one clear each other while
 * k·s·(sagᵢ + solⱼ) ≤ (r − s·ic)·sin(2π/n), r being the ring's radius and r − s·ic the nearest their
 * inner corners come to the centre. A long text (the English phrase has more and wider letters than
 * the Turkish one) is condensed along the ring rather than shrunk, so its letters keep their height
 * and stay legible on a small seal.
 */
export function muhurDaraltma(kutular: readonly GlifKutusu[], boyut = MUHUR_YAZI_BOYUTU): number {
  const n = kutular.length;
  if (n < 2) return 1;
  const aci = Math.sin((2 * Math.PI) / n);
  let k = Infinity;
  for (let i = 0; i < n; i++) {
    const a = kutular[i]!;
    const b = kutular[(i + 1) % n]!;
    const yan = a.sag + b.sol;
    if (yan <= 0) continue;
    k = Math.min(k, ((HALKA_YARICAP - boyut * Math.max(a.ic, b.ic)) * aci) / (boyut * yan));
  }
  // A little under the exact fit, for the outlines' own rounding; a text that only just fits is
  // condensed by that margin too.
  return Math.min(1, Math.floor(k * 0.97 * 1000) / 1000);
}

/** The drawn glyphs' boxes before condensing, per unit of size; null where the platform draws no text. */
function olc(halka: SVGGElement, boyut: number): GlifKutusu[] | null {
  const kutular: GlifKutusu[] = [];
  for (const t of halka.querySelectorAll('text')) {
    if (typeof t.getBBox !== 'function') return null;
    // The box in the glyph's own frame, before its transform: x along the ring, clockwise; y towards
    // the centre.
    const k = t.getBBox();
    kutular.push(
      k.width > 0
        ? { sol: -k.x / boyut, sag: (k.x + k.width) / boyut, ic: (k.y + k.height) / boyut }
        : { sol: 0, sag: 0, ic: 0 },
    );
  }
  return kutular.some((k) => k.ic > 0) ? kutular : null;
}

export function RuvoLabsSeal({ boyut, yaziRengi, vurguRengi, metin, hareketAzalt }: RuvoLabsSealProps) {
  const baglam = useHareketAzalt();
  const dur = hareketAzalt ?? baglam;
  // The glyphs are measured once drawn, before the first paint, and condensed if neighbours would
  // touch. Small text does not scale evenly (glyph widths snap to whole pixels), so the boxes are
  // measured again once condensed, a few rounds at most; a new text starts again at full width.
  const halka = useRef<SVGGElement>(null);
  const [ayar, setAyar] = useState<{ metin: string | null; daralt: number; tur: number }>({
    metin: null,
    daralt: 1,
    tur: 0,
  });
  const ayni = ayar.metin === metin;
  const daralt = ayni ? ayar.daralt : 1;
  const tur = ayni ? ayar.tur : 0;
  useLayoutEffect(() => {
    const g = halka.current;
    if (!g || tur >= 4) return;
    const o = olc(g, MUHUR_YAZI_BOYUTU);
    const yeni = o ? Math.min(daralt, muhurDaraltma(o)) : daralt;
    if (!ayni || yeni < daralt - 0.001) setAyar({ metin, daralt: yeni, tur: o ? tur + 1 : 4 });
  }, [metin, ayni, daralt, tur]);

  // Laid out once per text, size and colour; every glyph sits on its own spoke, evenly spread.
  const glifler = useMemo(() => {
    const harfler = Array.from(metin);
    const n = harfler.length;
    return harfler.map((h, i) => (
      <text
        key={i}
        transform={`rotate(${(360 * i) / n}) translate(0 -${HALKA_YARICAP})${daralt < 1 ? ` scale(${daralt} 1)` : ''}`}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={MUHUR_YAZI_BOYUTU}
        fontWeight={600}
        fill={yaziRengi}
        style={{ fontFamily: YAZI_AILESI, lineHeight: 1 }}
      >
        {h}
      </text>
    ));
  }, [metin, yaziRengi, daralt]);
  return (
    <svg
      width={boyut}
      height={boyut}
      viewBox="-70 -70 140 140"
      role="img"
      aria-label="Ruvo Labs"
      style={{ display: 'block', flex: 'none', overflow: 'visible' }}
    >
      <g fill="none" stroke={yaziRengi} strokeWidth={2.5}>
        <circle r={64} />
        <circle r={42} />
      </g>
      <g
        ref={halka}
        className="ruvo-muhur-halka"
        data-duruyor={dur || undefined}
        aria-hidden="true"
        style={{ animationDuration: `${MUHUR_TUR_MS}ms` }}
      >
        {glifler}
      </g>
      <path
        d="M-15 18L0 -20L15 18"
        fill="none"
        stroke={vurguRengi}
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
