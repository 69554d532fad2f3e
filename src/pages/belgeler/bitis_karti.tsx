// The card of a document near or past its end date, on the summary and the documents page; the
// detail's code comes when it is pressed.
import type { Belge } from '../../core/belge';
import { cift } from '../../core/i18n';
import { IkonGoster } from '../../ui/ikon';
import { renk, ruvoBody, saydam } from '../../ui/theme';
import { belgeAyrinti } from '../acicilar';
import { ChevronRight, Timer } from './ikonlar';
import { tarihYil } from './turler';
import './belgeler.css';

/**
 * The card of a document near or past its end date. Without `onPressed` it opens the detail; with
 * null it is not pressable at all.
 */
export function BitisKarti({ belge, onPressed }: { belge: Belge; onPressed?: (() => void) | null }) {
  const n = belge.kalanGun(new Date()) ?? 0;
  const c = n < 0 ? renk.danger : renk.amber;
  const baslik =
    n < 0
      ? cift(`${belge.ad}: süresi doldu`, `${belge.ad} has expired`)
      : n === 0
        ? cift(`${belge.ad} bugün bitiyor`, `${belge.ad} ends today`)
        : cift(`${belge.ad} ${n} gün sonra bitiyor`, `${belge.ad} ends in ${n} days`);
  const bitis = belge.bitis ? tarihYil(belge.bitis) : '';
  const icerik = (
    <>
      <IkonGoster ikon={Timer} boyut={24} renk={c} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="belge-bitis-baslik" style={ruvoBody(15, { weight: 700 })}>
          {baslik}
        </span>
        <span style={ruvoBody(13, { color: renk.text2 })}>{cift(`Bitiş ${bitis}`, `Ends ${bitis}`)}</span>
      </span>
      <IkonGoster ikon={ChevronRight} boyut={22} renk={c} />
    </>
  );
  const stil = {
    background: saydam(c, 0.1),
    border: `1.5px solid ${c}`,
    color: renk.text,
  };
  if (onPressed === null) {
    return (
      <div className="belge-bitis" data-bitis={belge.id} style={stil}>
        {icerik}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="belge-bitis"
      data-bitis={belge.id}
      onClick={onPressed ?? (() => void belgeAyrinti(belge))}
      style={stil}
    >
      {icerik}
    </button>
  );
}
