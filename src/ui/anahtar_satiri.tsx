// A switch row: a title, a muted line under it and the switch at the end.
import { useId } from 'react';
import { renk, ruvoBody } from './theme';

/**
 * One plain button for the whole row: a tap on its words turns it as well as one on the knob, and
 * inside a bottom sheet a touch on a composite switch reads as the start of a swipe.
 */
export function AnahtarSatiri({
  baslik,
  aciklama,
  acik,
  onPressed,
  boyut = 15,
}: {
  baslik: string;
  aciklama?: string;
  acik: boolean;
  onPressed: () => void;
  /** Size of the title; the line under it is two smaller. */
  boyut?: number;
}) {
  const baslikId = useId();
  const aciklamaId = useId();
  return (
    <button
      type="button"
      role="switch"
      className="ruvo-anahtar-satir"
      aria-labelledby={baslikId}
      aria-describedby={aciklama !== undefined ? aciklamaId : undefined}
      aria-checked={acik}
      data-checked={acik || undefined}
      onClick={onPressed}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span id={baslikId} style={ruvoBody(boyut, { weight: 600 })}>
          {baslik}
        </span>
        {aciklama !== undefined && (
          <span id={aciklamaId} style={ruvoBody(boyut - 2, { color: renk.muted })}>
            {aciklama}
          </span>
        )}
      </span>
      <span className="ruvo-anahtar" aria-hidden="true">
        <span className="ruvo-anahtar-topuz" />
      </span>
    </button>
  );
}
