// Which component the shell shows for each page.
import type { ComponentType } from 'react';
import { AyarlarSayfasi } from '../pages/ayarlar/ayarlar';
import { BelgelerSayfasi } from '../pages/belgeler/belgeler';
import { ButcelerSayfasi } from '../pages/butceler/butceler';
import { HareketlerSayfasi } from '../pages/hareketler/hareketler';
import { OzetSayfasi } from '../pages/ozet/ozet_sayfasi';
import { RaporlarSayfasi } from '../pages/raporlar/raporlar';
import { TakvimSayfasi } from '../pages/takvim/takvim_sayfasi';
import type { Sayfa } from './sayfa';

export interface SayfaProps {
  /** True in the wide layout (sidebar). */
  genis: boolean;
  /** Navigation bound to the current layout (the summary and settings pages use it). */
  git: (sayfa: Sayfa) => void;
}

export const sayfalar: Record<Sayfa, ComponentType<SayfaProps>> = {
  ozet: OzetSayfasi,
  hareketler: HareketlerSayfasi,
  butceler: ButcelerSayfasi,
  takvim: TakvimSayfasi,
  belgeler: BelgelerSayfasi,
  raporlar: RaporlarSayfasi,
  ayarlar: AyarlarSayfasi,
};

/** Opens the document editor for a new document. */
export { belgeEkle } from '../pages/belgeler/belge_ekle';
