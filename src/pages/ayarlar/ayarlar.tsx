// The settings page. For now: its title and the maker's seal in the about block.
import { L, cift } from '../../core/i18n';
import { renk, ruvoBody, ruvoDisplay } from '../../ui/theme';
import { RuvoCard } from '../../ui/kart';
import { RuvoLabsSeal } from '../../ui/ruvo_muhur';
import BackupIcon from '@material-symbols/svg-400/outlined/backup.svg?react';
import { tarihYazi } from '../../core/tarih_yazi';
import { useItici } from '../../ui/itici';
import { useStore } from '../../ui/use_store';
import { IkonGoster } from '../../ui/ikon';
import { yedekAc } from '../yedek/yedek';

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
      <YedekSatiri />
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

/** The settings row that opens the backup screen. */
function YedekSatiri() {
  const s = useStore();
  const itici = useItici();
  return (
    <RuvoCard inset={0}>
      <button
        type="button"
        className="ruvo-metin-dugme"
        onClick={() => void yedekAc(itici)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          width: '100%',
          padding: 16,
          textAlign: 'left',
        }}
      >
        <IkonGoster ikon={BackupIcon} renk={renk.text2} />
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={ruvoBody(15, { weight: 600 })}>{cift('Yedek ve aktarım', 'Backup and transfer')}</span>
          <span style={ruvoBody(13, { color: renk.muted })}>
            {s.sonYedek
              ? cift(`Son yedek ${tarihYazi(s.sonYedek)}`, `Last backup ${tarihYazi(s.sonYedek)}`)
              : cift('Henüz yedek alınmadı', 'No backup yet')}
          </span>
        </span>
      </button>
    </RuvoCard>
  );
}
