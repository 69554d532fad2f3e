// A segmented switch: a few mutually exclusive choices side by side, one always chosen.
import { renk, ruvoBody, saydam } from './theme';

export interface Bolum<T> {
  /**
   * Its string form is also the React key of the button, so the values in one list must differ as
   * text: 1 and '1' would clash.
   */
  deger: T;
  etiket: string;
}

/**
 * Keeps no state of its own: a press only hands the value to the caller, and the highlight moves
 * once the caller passes it back as `secili`. Pressing the chosen part reports it again.
 */
export function BolmeliSecim<T extends string | number | boolean>({
  bolumler,
  secili,
  onPressed,
  etiketId,
}: {
  bolumler: readonly Bolum<T>[];
  secili: T;
  onPressed: (deger: T) => void;
  /** The element whose text names the choice as a whole. */
  etiketId?: string;
}) {
  return (
    <div
      role="group"
      aria-labelledby={etiketId}
      className="ruvo-bolmeli"
      style={{
        gridTemplateColumns: `repeat(${bolumler.length}, minmax(0, 1fr))`,
        background: renk.surface,
        borderColor: renk.border2,
      }}
    >
      {bolumler.map((b) => {
        // Strict equality, so a `secili` that matches none of the parts leaves them all
        // unhighlighted.
        const bu = b.deger === secili;
        return (
          <button
            key={String(b.deger)}
            type="button"
            aria-pressed={bu}
            onClick={() => onPressed(b.deger)}
            style={{
              ...ruvoBody(15, { weight: 600, height: 1.1, color: bu ? renk.amber : renk.text2 }),
              background: bu ? saydam(renk.amber, 0.16) : 'transparent',
              borderColor: bu ? renk.amber : 'transparent',
            }}
          >
            {b.etiket}
          </button>
        );
      })}
    </div>
  );
}
