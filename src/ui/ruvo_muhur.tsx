import { useMemo } from 'react';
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

/**
 * The maker's seal: a stamp on a 140 × 140 grid whose ring of text turns slowly. The turning is a CSS
 * animation on one group, so a new text (language switch) swaps the glyphs without touching the
 * rotation, and reduced motion simply leaves the group at angle 0.
 */
export function RuvoLabsSeal({ boyut, yaziRengi, vurguRengi, metin, hareketAzalt }: RuvoLabsSealProps) {
  const baglam = useHareketAzalt();
  const dur = hareketAzalt ?? baglam;
  // Laid out once per text and colour; every glyph sits on its own spoke, evenly spread.
  const glifler = useMemo(() => {
    const harfler = Array.from(metin);
    const n = harfler.length;
    return harfler.map((h, i) => (
      <text
        key={i}
        transform={`rotate(${(360 * i) / n}) translate(0 -53)`}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={11}
        fontWeight={600}
        fill={yaziRengi}
        style={{ fontFamily: 'system-ui, sans-serif', lineHeight: 1 }}
      >
        {h}
      </text>
    ));
  }, [metin, yaziRengi]);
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
