// A counter: the value between a decrease and an increase button. Each step is the caller's; an
// absent step disables its button, which is how a counter shows it is at an end of its range.
import Add from '@material-symbols/svg-400/outlined/add.svg?react';
import Remove from '@material-symbols/svg-400/outlined/remove.svg?react';
import { L } from '../core/i18n';
import { IkonDugme } from './dugmeler';
import { renk, ruvoDisplay } from './theme';

export function Sayac({
  deger,
  azalt,
  artir,
  etiketId,
}: {
  /** The value as shown. */
  deger: string;
  azalt?: (() => void) | undefined;
  artir?: (() => void) | undefined;
  /** The element whose text names the counter as a whole (what it counts). */
  etiketId?: string;
}) {
  return (
    <div
      role="group"
      aria-labelledby={etiketId}
      className="ruvo-sayac"
      style={{ background: renk.surface, borderColor: renk.border2 }}
    >
      <IkonDugme ikon={Remove} ipucu={L('Azalt')} renk={renk.text} onPressed={azalt} disabled={!azalt} />
      <span aria-live="polite" style={{ ...ruvoDisplay(20), flex: 1, minWidth: 0, textAlign: 'center' }}>
        {deger}
      </span>
      <IkonDugme ikon={Add} ipucu={L('Artır')} renk={renk.text} onPressed={artir} disabled={!artir} />
    </div>
  );
}
