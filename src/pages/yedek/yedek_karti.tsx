// The card the summary shows when a backup is due; the backup page's code comes when it is pressed.
import BackupIcon from '@material-symbols/svg-400/outlined/backup.svg?react';
import { cift } from '../../core/i18n';
import { RuvoButton } from '../../ui/dugmeler';
import { IkonGoster } from '../../ui/ikon';
import { useItici } from '../../ui/itici';
import { RuvoCard } from '../../ui/kart';
import { renk, ruvoBody } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { yedekAc } from '../acicilar';

/** The card that asks for a backup; its host decides when it shows (`Store.yedekZamani`). */
export function YedekHatirlatKarti() {
  const s = useStore();
  const itici = useItici();
  return (
    <RuvoCard>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <IkonGoster ikon={BackupIcon} boyut={24} renk={renk.amber} />
        <div style={{ ...ruvoBody(14, { color: renk.text2 }), flex: 1 }}>
          {s.sonYedek == null
            ? cift(
                'Belgelerin yalnızca bu cihazda. Kaybolmasınlar diye bir yedek al.',
                'Your documents are only on this device. Make a backup so you don’t lose them.',
              )
            : cift('Son yedeğin üzerinden bir ay geçti.', 'It’s been a month since your last backup.')}
        </div>
        <RuvoButton
          label={cift('Yedekle', 'Back up')}
          kind="secondary"
          onPressed={() => void yedekAc(itici)}
        />
      </div>
    </RuvoCard>
  );
}
