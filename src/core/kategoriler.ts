// The currency and category tables. The categories are built from the entry type `Tur`, and
// kayit.ts needs nothing from here, so this module and the records load in either order.
import { Tur } from './kayit';

export interface ParaBirimi {
  readonly kod: string;
  readonly simge: string;
  readonly ad: string;
  readonly adEn: string;
  /** The symbol follows the number after a space; otherwise it precedes it with no space. */
  readonly sonda: boolean;
}

export const paraBirimleri: readonly ParaBirimi[] = Object.freeze(
  [
    { kod: 'TRY', simge: '₺', ad: 'Türk lirası', adEn: 'Turkish lira', sonda: false },
    { kod: 'USD', simge: '$', ad: 'ABD doları', adEn: 'US dollar', sonda: false },
    { kod: 'EUR', simge: '€', ad: 'Euro', adEn: 'Euro', sonda: false },
    { kod: 'GBP', simge: '£', ad: 'İngiliz sterlini', adEn: 'British pound', sonda: false },
    { kod: 'RUB', simge: '₽', ad: 'Rus rublesi', adEn: 'Russian rouble', sonda: true },
    { kod: 'AZN', simge: '₼', ad: 'Azerbaycan manatı', adEn: 'Azerbaijani manat', sonda: true },
    { kod: 'CHF', simge: 'CHF', ad: 'İsviçre frangı', adEn: 'Swiss franc', sonda: true },
  ].map((p) => Object.freeze(p)),
);

/** Unknown codes (an old or hand-edited data file) fall back to the lira. */
export function paraBirimi(kod: string): ParaBirimi {
  return paraBirimleri.find((p) => p.kod === kod) ?? paraBirimleri[0]!;
}

export interface Kategori {
  /** The key stored in records. */
  readonly anahtar: string;
  /** Turkish name; screens show it through `L`. */
  readonly ad: string;
  /** Material Symbols icon name (outlined set). */
  readonly ikon: string;
  /** ARGB colour. */
  readonly renk: number;
  readonly tur: Tur;
}

const satir = (anahtar: string, ad: string, ikon: string, renk: number, tur: Tur): Kategori =>
  Object.freeze({ anahtar, ad, ikon, renk, tur });

/** The first row is the default for a new spending entry; the last one catches unknown keys. */
export const giderKategorileri: readonly Kategori[] = Object.freeze([
  satir('market', 'Market', 'shopping_basket', 0xff5bc48c, Tur.gider),
  satir('yemek', 'Dışarıda yemek', 'restaurant', 0xfff08a7e, Tur.gider),
  satir('kira', 'Kira', 'home', 0xff6ea8fe, Tur.gider),
  satir('faturalar', 'Faturalar', 'bolt', 0xfff2a541, Tur.gider),
  satir('kredi', 'Kredi', 'account_balance', 0xffc79bf2, Tur.gider),
  satir('ulasim', 'Ulaşım', 'directions_bus', 0xff4fc3d9, Tur.gider),
  satir('eglence', 'Eğlence', 'confirmation_number', 0xfff27bb4, Tur.gider),
  satir('abonelik', 'Abonelik', 'subscriptions', 0xff9fa8da, Tur.gider),
  satir('saglik', 'Sağlık', 'favorite', 0xffe57373, Tur.gider),
  satir('giyim', 'Giyim', 'checkroom', 0xffbcaaa4, Tur.gider),
  satir('egitim', 'Eğitim', 'school', 0xff81c784, Tur.gider),
  satir('diger', 'Diğer', 'more_horiz', 0xff9ea2b3, Tur.gider),
]);

/** The first row is the default for a new income entry. */
export const gelirKategorileri: readonly Kategori[] = Object.freeze([
  satir('maas', 'Maaş', 'work', 0xff5bc48c, Tur.gelir),
  satir('ek_gelir', 'Ek gelir', 'add_card', 0xff4fc3d9, Tur.gelir),
  satir('kira_geliri', 'Kira geliri', 'home_work', 0xff6ea8fe, Tur.gelir),
  satir('diger_gelir', 'Diğer', 'more_horiz', 0xff9ea2b3, Tur.gelir),
]);

const digerKategori = giderKategorileri[giderKategorileri.length - 1]!;

/** Records may carry keys this build no longer knows; those show as "Diğer" rather than failing. */
export function kategori(anahtar: string): Kategori {
  return (
    giderKategorileri.find((k) => k.anahtar === anahtar) ??
    gelirKategorileri.find((k) => k.anahtar === anahtar) ??
    digerKategori
  );
}
