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

/** Glyphs are laid out at this size unless the text is too long for the ring at it. */
export const MUHUR_YAZI_BOYUTU = 11;
const HALKA_YARICAP = 53;
const YAZI_AILESI = 'system-ui, sans-serif';

/**
 * One drawn glyph's box around its spot on the ring, per unit of size: how far it reaches
 * anticlockwise (`sol`) and clockwise (`sag`) of its spoke and towards the centre (`ic`). Boxes are
 * not centred on the spoke: small glyphs snap to whole pixels.
 */
export interface GlifKutusu {
  sol: number;
  sag: number;
  ic: number;
}

/**
 * The glyph size at which no two neighbouring glyph boxes on the ring touch. The glyphs sit on
 * evenly spread spokes 2π/n apart; at size s a glyph and the next one clear each other while
 * s·(sagᵢ + solⱼ) ≤ (r − s·ic)·sin(2π/n), r being the ring's radius and r − s·ic the nearest their
 * inner corners come to the centre. A long text (the English phrase has more and wider letters than
 * the Turkish one) is therefore set smaller instead of letting its letters overlap.
 */
export function muhurYaziBoyutu(kutular: readonly GlifKutusu[]): number {
  const n = kutular.length;
  if (n < 2) return MUHUR_YAZI_BOYUTU;
  const aci = Math.sin((2 * Math.PI) / n);
  let boyut = MUHUR_YAZI_BOYUTU;
  for (let i = 0; i < n; i++) {
    const a = kutular[i]!;
    const b = kutular[(i + 1) % n]!;
    const yan = a.sag + b.sol;
    if (yan <= 0) continue;
    boyut = Math.min(boyut, (HALKA_YARICAP * aci) / (yan + Math.max(a.ic, b.ic) * aci));
  }
  // A little under the exact fit, for the outlines' own rounding.
  return boyut >= MUHUR_YAZI_BOYUTU ? boyut : Math.floor(boyut * 0.97 * 100) / 100;
}

/** The drawn glyphs' boxes at `boyut`, per unit of size; null where the platform draws no text. */
function olc(halka: SVGGElement, boyut: number): GlifKutusu[] | null {
  const kutular: GlifKutusu[] = [];
  for (const t of halka.querySelectorAll('text')) {
    if (typeof t.getBBox !== 'function') return null;
    const k = t.getBBox();
    // The glyph's own frame: x along the ring, clockwise; y towards the centre.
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
  // The size starts at the design's and comes down, before the first paint, to what the drawn glyphs
  // need to keep clear of each other. Small text does not scale evenly (glyph widths snap to whole
  // pixels), so the drawn boxes are measured again at the new size, a few rounds at most.
  const halka = useRef<SVGGElement>(null);
  const [ayar, setAyar] = useState({ metin, boyut: MUHUR_YAZI_BOYUTU, tur: 0 });
  const yaziBoyutu = ayar.metin === metin ? ayar.boyut : MUHUR_YAZI_BOYUTU;
  const tur = ayar.metin === metin ? ayar.tur : 0;
  useLayoutEffect(() => {
    const g = halka.current;
    if (!g || tur >= 4) return;
    const o = olc(g, yaziBoyutu);
    if (!o) return;
    const yeni = Math.min(yaziBoyutu, muhurYaziBoyutu(o));
    if (yeni < yaziBoyutu - 0.01) setAyar({ metin, boyut: yeni, tur: tur + 1 });
  }, [metin, yaziBoyutu, tur]);

  // Laid out once per text, size and colour; every glyph sits on its own spoke, evenly spread.
  const glifler = useMemo(() => {
    const harfler = Array.from(metin);
    const n = harfler.length;
    return harfler.map((h, i) => (
      <text
        key={i}
        transform={`rotate(${(360 * i) / n}) translate(0 -${HALKA_YARICAP})`}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={yaziBoyutu}
        fontWeight={600}
        fill={yaziRengi}
        style={{ fontFamily: YAZI_AILESI, lineHeight: 1 }}
      >
        {h}
      </text>
    ));
  }, [metin, yaziRengi, yaziBoyutu]);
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
