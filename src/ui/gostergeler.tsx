import { cift } from '../core/i18n';
import { RuvoButton } from './dugmeler';
import { IkonGoster } from './ikon';
import type { Ikon } from './ikonlar';
import { renk, ruvoBody, ruvoDisplay } from './theme';

/** The share of a bar's width that is filled: 0..1 whatever comes in. */
export function cubukDoluluk(oran: number): number {
  if (!(oran > 0)) return 0;
  return Math.min(oran, 1);
}

/** A rounded fill bar; past 1 (over the limit) it is full and in `danger`. */
export function Cubuk({
  oran,
  renk: r,
  yukseklik = 8,
  etiket,
}: {
  oran: number;
  renk: string;
  yukseklik?: number;
  /** When given, the bar is announced as a meter with this name; otherwise it is decoration. */
  etiket?: string;
}) {
  const dolu = cubukDoluluk(oran);
  const fazla = oran > 1;
  const erisim = etiket
    ? {
        role: 'meter',
        'aria-label': etiket,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(Math.max(0, oran) * 100),
      }
    : { 'aria-hidden': true };
  return (
    <div
      className="ruvo-cubuk"
      data-fazla={fazla || undefined}
      {...erisim}
      style={{
        height: yukseklik,
        width: '100%',
        borderRadius: yukseklik / 2,
        background: renk.surface2,
        overflow: 'hidden',
      }}
    >
      <div
        className="ruvo-cubuk-dolgu"
        style={{
          height: '100%',
          width: `${dolu * 100}%`,
          borderRadius: yukseklik / 2,
          background: fazla ? renk.danger : r,
        }}
      />
    </div>
  );
}

/** The empty-state block. */
export function Bos({
  ikon,
  baslik,
  aciklama,
  dugme,
  onPressed,
}: {
  ikon: Ikon;
  baslik: string;
  aciklama: string;
  dugme?: string;
  onPressed?: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 8,
        padding: '24px 16px',
      }}
    >
      <IkonGoster ikon={ikon} boyut={40} renk={renk.faint} />
      <div style={ruvoDisplay(18)}>{baslik}</div>
      <div style={ruvoBody(15, { color: renk.muted })}>{aciklama}</div>
      {dugme !== undefined && (
        <div style={{ marginTop: 8 }}>
          <RuvoButton label={dugme} onPressed={onPressed} kind="primary" />
        </div>
      )}
    </div>
  );
}

/** A circular progress indicator, amber on a surface2 track. */
export function Yukleniyor({ boyut = 28, etiket }: { boyut?: number; etiket?: string }) {
  return (
    <span
      className="ruvo-donen"
      role="progressbar"
      aria-label={etiket ?? cift('Yükleniyor', 'Loading')}
      style={{ width: boyut, height: boyut, borderWidth: Math.max(2, boyut / 8) }}
    />
  );
}
