// The settings rows: a leading icon, a title, an optional muted line and something at the end.
import { useId, type ReactNode } from 'react';
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import { IkonGoster } from '../../ui/ikon';
import type { Ikon } from '../../ui/ikonlar';
import { renk, ruvoBody } from '../../ui/theme';

export interface SatirSecenek {
  ikon: Ikon;
  baslik: string;
  altYazi?: string | undefined;
  /** Colour of the icon and the title (the delete row's `danger`); `text2` and `text` otherwise. */
  renk?: string | undefined;
  /** What stands at the end; by default a chevron when the row can be pressed, else nothing. */
  sonda?: ReactNode;
  onPressed?: (() => void) | undefined;
  /** Makes the row a switch as a whole, in this state (a tap on its words turns it too). */
  anahtar?: boolean | undefined;
}

/** A settings row: one button (or one switch) with a single focus ring, or plain text when inert. */
export function satir(s: SatirSecenek): ReactNode {
  return <Satir {...s} />;
}

function Satir({ ikon, baslik, altYazi, renk: r, sonda, onPressed, anahtar }: SatirSecenek) {
  const baslikId = useId();
  const altId = useId();
  const son =
    anahtar !== undefined ? (
      <span className="ruvo-anahtar" aria-hidden="true">
        <span className="ruvo-anahtar-topuz" />
      </span>
    ) : (
      (sonda ?? (onPressed ? <IkonGoster ikon={ChevronRight} boyut={22} renk={renk.faint} /> : null))
    );
  const icerik = (
    <>
      <IkonGoster ikon={ikon} renk={r ?? renk.text2} />
      <span className="ayar-satir-metin">
        <span id={baslikId} style={ruvoBody(16, { weight: 600, color: r ?? renk.text, height: 1.3 })}>
          {baslik}
        </span>
        {altYazi !== undefined && (
          <span id={altId} style={ruvoBody(14, { color: renk.muted, height: 1.35 })}>
            {altYazi}
          </span>
        )}
      </span>
      {son}
    </>
  );
  if (!onPressed) return <div className="ayar-satir">{icerik}</div>;
  return (
    <button
      type="button"
      className="ayar-satir ruvo-satir"
      onClick={onPressed}
      // A plain row is named by everything it says ("Yedek ve aktarım Son yedek 7 Mart"); a switch
      // by its title alone, with the line under it as its description.
      {...(anahtar !== undefined
        ? {
            role: 'switch',
            'aria-checked': anahtar,
            'data-checked': anahtar || undefined,
            'aria-labelledby': baslikId,
            'aria-describedby': altYazi !== undefined ? altId : undefined,
          }
        : {})}
    >
      {icerik}
    </button>
  );
}
