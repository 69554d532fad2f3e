// Which component the shell shows for each page.
import type { ComponentType } from 'react';
import { L } from '../core/i18n';
import { AyarlarSayfasi } from '../pages/ayarlar/ayarlar';
import { BelgelerSayfasi } from '../pages/belgeler/belgeler';
import { ButcelerSayfasi } from '../pages/butceler/butceler';
import { HareketlerSayfasi } from '../pages/hareketler/hareketler';
import { RaporlarSayfasi } from '../pages/raporlar/raporlar';
import { TakvimSayfasi } from '../pages/takvim/takvim_sayfasi';
import { renk, ruvoDisplay } from '../ui/theme';
import { DenkemMark } from '../ui/denkem_mark';
import { IkonDugme } from '../ui/dugmeler';
import { Baslik } from '../ui/satirlar';
import { Settings } from './ikonlar';
import type { Sayfa } from './sayfa';

export interface SayfaProps {
  /** True in the wide layout (sidebar). */
  genis: boolean;
  /** Navigation bound to the current layout (the summary and settings pages use it). */
  git: (sayfa: Sayfa) => void;
}

export const sayfalar: Record<Sayfa, ComponentType<SayfaProps>> = {
  ozet: OzetYeri,
  hareketler: HareketlerSayfasi,
  butceler: ButcelerSayfasi,
  takvim: TakvimSayfasi,
  belgeler: BelgelerSayfasi,
  raporlar: RaporlarSayfasi,
  ayarlar: AyarlarSayfasi,
};

/** Opens the document editor for a new document. */
export { belgeEkle } from '../pages/belgeler/belge_ekle';

/** The summary's place: the app's header with the way to the settings, its title, and on a phone the way to the budgets. */
function OzetYeri({ genis, git }: SayfaProps) {
  return (
    <div style={{ padding: genis ? '28px 32px 110px' : '16px 20px 110px', maxWidth: 720 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 20 }}>
        <DenkemMark boyut={32} />
        <span style={{ ...ruvoDisplay(22), flex: 1 }}>Denkem</span>
        <span style={{ color: renk.text2 }}>
          <IkonDugme ikon={Settings} ipucu={L('Ayarlar')} onPressed={() => git('ayarlar')} />
        </span>
      </div>
      <h1 style={{ ...ruvoDisplay(genis ? 30 : 24), margin: '0 0 16px' }}>{L('Özet')}</h1>
      {!genis && <Baslik metin={L('Bütçeler')} eylem={L('Tümü')} onPressed={() => git('butceler')} />}
    </div>
  );
}
