// The settings page. For now: its title and the maker's seal in the about block.
import { L, cift } from '../../core/i18n';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { RuvoCard } from '../../ui/widgets';
import { RuvoLabsSeal } from '../../ui/ruvo_muhur';

export interface AyarlarSayfasiProps {
  genis: boolean;
  git: (sayfa: 'ozet' | 'hareketler' | 'butceler' | 'takvim' | 'belgeler' | 'raporlar' | 'ayarlar') => void;
}

export function AyarlarSayfasi({ genis }: AyarlarSayfasiProps) {
  return (
    <div
      style={{
        maxWidth: 720,
        padding: genis ? '28px 32px 110px' : '16px 20px 110px',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <h1 style={{ ...ruvoDisplay(genis ? 30 : 24), margin: 0 }}>{L('Ayarlar')}</h1>
      <RuvoCard inset={20}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <RuvoLabsSeal
            boyut={88}
            yaziRengi={renk.text}
            vurguRengi={renk.amber}
            metin={cift(
              'RUVO LABS · ATÖLYE · 2026 · RUVO LABS · ATÖLYE · 2026 · ',
              'RUVO LABS · WORKSHOP · 2026 · RUVO LABS · WORKSHOP · 2026 · ',
            )}
          />
          <div>
            <div style={ruvoBody(16, { weight: 700 })}>{L('Uygulama hakkında')}</div>
            <div style={ruvoBody(14, { color: renk.muted })}>
              {L('Ruvo Labs atölyesinde özenle yapıldı.')}
            </div>
          </div>
        </div>
      </RuvoCard>
    </div>
  );
}
