// The sheets other screens open (the entry editor, a recurring payment, the paid question, a new
// document, the backup page), each fetched with its code the first time it is wanted, so the
// summary's first paint carries none of them. The shell brings them all in once the app is idle
// (`acicilarinKodu`), and a tap never waits on the network after that, offline included.
import type { Tekrar } from '../core/duzenli';
import type { Belge } from '../core/belge';
import type { SayfaItici } from '../ui/itici';
import type { KayitAcSecenek } from './ekle/ekle';
import type { DuzenliAcSecenek } from './duzenli/duzenli_sayfasi';

const ekle = () => import('./ekle/ekle');
const duzenli = () => import('./duzenli/duzenli_sayfasi');
const odendi = () => import('./odendi/odendi_sayfasi');
const belgeEkleModulu = () => import('./belgeler/belge_ekle');
const belgeAyrintiModulu = () => import('./belgeler/belge_ayrinti');
const yedek = () => import('./yedek/yedek');

export async function kayitAc(secenek?: KayitAcSecenek): Promise<void> {
  await (await ekle()).kayitAc(secenek);
}

export async function duzenliAc(secenek?: DuzenliAcSecenek): Promise<void> {
  await (await duzenli()).duzenliAc(secenek);
}

export async function odendiSor(tekrar: Tekrar): Promise<void> {
  await (await odendi()).odendiSor(tekrar);
}

export async function hizliOdendi(tekrar: Tekrar): Promise<void> {
  (await odendi()).hizliOdendi(tekrar);
}

export async function belgeEkle(secenek?: { belge?: Belge | null }): Promise<void> {
  await (await belgeEkleModulu()).belgeEkle(secenek);
}

export async function belgeAyrinti(belge: Pick<Belge, 'id' | 'ad'>): Promise<void> {
  await (await belgeAyrintiModulu()).belgeAyrinti(belge);
}

export async function yedekAc(baglam: SayfaItici): Promise<void> {
  await (await yedek()).yedekAc(baglam);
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
