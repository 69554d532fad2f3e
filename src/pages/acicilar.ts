// The sheets other screens open (the entry editor, a recurring payment, the paid question, a new
// document, the backup page), each fetched with its code the first time it is wanted, so the
// summary's first paint carries none of them. The shell brings them all in once the app is idle
// (`acicilarinKodu`), and a tap never waits on the network after that, offline included.
import type { Tekrar } from '../core/duzenli';
import type { Belge } from '../core/belge';
import { hataYazi } from '../core/hata';
import { cift } from '../core/i18n';
import { log } from '../platform';
import type { SayfaItici } from '../ui/itici';
import { mesaj } from '../ui/mesaj';
import type { KayitAcSecenek } from './ekle/ekle';
import type { DuzenliAcSecenek } from './duzenli/duzenli_sayfasi';

/** What a screen or sheet whose code could not be fetched says, in both languages. */
export const ACILAMADI = {
  baslik: ['Bu ekran açılamadı', 'This screen couldn’t be opened'],
  aciklama: ['Bağlantını denetleyip tekrar dene.', 'Check your connection and try again.'],
} as const satisfies Record<string, readonly [string, string]>;

const ekle = () => import('./ekle/ekle');
const duzenli = () => import('./duzenli/duzenli_sayfasi');
const odendi = () => import('./odendi/odendi_sayfasi');
const belgeEkleModulu = () => import('./belgeler/belge_ekle');
const belgeAyrintiModulu = () => import('./belgeler/belge_ayrinti');
const yedek = () => import('./yedek/yedek');

/**
 * Runs `ac` with the sheet's module once it is here. A module that could not be fetched leaves a
 * message instead of a tap that silently does nothing; the next tap fetches it again.
 */
async function modulle<M>(modul: () => Promise<M>, ac: (m: M) => unknown): Promise<void> {
  let m: M;
  try {
    m = await modul();
  } catch (e) {
    log(`Ekran açılamadı: ${hataYazi(e)}`);
    mesaj(`${cift(...ACILAMADI.baslik)}. ${cift(...ACILAMADI.aciklama)}`);
    return;
  }
  await ac(m);
}

export function kayitAc(secenek?: KayitAcSecenek): Promise<void> {
  return modulle(ekle, (m) => m.kayitAc(secenek));
}

export function duzenliAc(secenek?: DuzenliAcSecenek): Promise<void> {
  return modulle(duzenli, (m) => m.duzenliAc(secenek));
}

export function odendiSor(tekrar: Tekrar): Promise<void> {
  return modulle(odendi, (m) => m.odendiSor(tekrar));
}

export function hizliOdendi(tekrar: Tekrar): Promise<void> {
  return modulle(odendi, (m) => m.hizliOdendi(tekrar));
}

export function belgeEkle(secenek?: { belge?: Belge | null }): Promise<void> {
  return modulle(belgeEkleModulu, (m) => m.belgeEkle(secenek));
}

export function belgeAyrinti(belge: Pick<Belge, 'id' | 'ad'>): Promise<void> {
  return modulle(belgeAyrintiModulu, (m) => m.belgeAyrinti(belge));
}

export function yedekAc(baglam: SayfaItici): Promise<void> {
  return modulle(yedek, (m) => m.yedekAc(baglam));
}

/** What fetches the code of each sheet above, for whoever brings it in ahead of the first tap. */
export const acicilarinKodu: readonly (() => Promise<unknown>)[] = [
  ekle,
  duzenli,
  odendi,
  belgeEkleModulu,
  belgeAyrintiModulu,
  yedek,
];
