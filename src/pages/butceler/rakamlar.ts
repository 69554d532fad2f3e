// The budgets page's figures and the reading of the limit dialog's answer.
import { giderKategorileri, type Kategori } from '../../core/kategoriler';
import { kategoriGideri } from '../../core/ay_ozeti';
import type { Kayit } from '../../core/kayit';
import { paraOku } from '../../core/para';
import { ayBasi } from '../../core/tarih';

export interface ButceSatir {
  kategori: string;
  harcanan: number;
  sinir: number;
}

/** Every budget in the order the store keeps them, with this month's spending in its category. */
export function butceSatirlari(
  butceler: ReadonlyMap<string, number>,
  kayitlar: readonly Kayit[],
  now: Date,
): ButceSatir[] {
  const harcama = kategoriGideri(ayBasi(now), kayitlar);
  return [...butceler].map(([kategori, sinir]) => ({
    kategori,
    harcanan: harcama.get(kategori) ?? 0,
    sinir,
  }));
}

/** The expense categories, in table order, that have no limit yet. */
export function sinirsizKategoriler(butceler: ReadonlyMap<string, number>): Kategori[] {
  return giderKategorileri.filter((k) => !butceler.has(k.anahtar));
}

/** The field's first text: the limit's whole units as plain digits, or empty without a limit. */
export function sinirMetni(sinir: number | undefined): string {
  return sinir === undefined ? '' : String(Math.trunc(sinir / 100));
}

/**
 * The limit an answer asks for: undefined when there was no answer (nothing changes), otherwise the
 * amount read from it, or null (no limit) when it is empty or cannot be read as money.
 */
export function cevaptanSinir(cevap: string | undefined): number | null | undefined {
  if (cevap === undefined) return undefined;
  if (cevap.trim() === '') return null;
  return paraOku(cevap);
}
