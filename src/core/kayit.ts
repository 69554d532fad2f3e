// Income and spending entries and their JSON.
import { metinYaDa, metinZorunlu, nesne, sayiZorunlu, tarihZorunlu } from './json';
import { gunAnahtar } from './tarih_anahtar';

/** Whether an entry is spending or income; stored by name. */
export const Tur = Object.freeze({ gider: 'gider', gelir: 'gelir' } as const);
export type Tur = (typeof Tur)[keyof typeof Tur];

export interface KayitJson {
  id: string;
  tur: Tur;
  tutar: number;
  kategori: string;
  tarih: string;
  aciklama?: string;
  duzenliId?: string;
}

export interface KayitAlanlari {
  id: string;
  tur: Tur;
  tutar: number;
  kategori: string;
  tarih: Date;
  aciklama?: string;
  duzenliId?: string | null;
}

/** An income or spending entry. */
export class Kayit {
  id: string;
  tur: Tur;
  /** Hundredths, >= 0; the sign comes from `tur`. */
  tutar: number;
  kategori: string;
  tarih: Date;
  aciklama: string;
  /** Set only on the entry that records the payment of a recurring payment. */
  duzenliId: string | null;

  constructor(a: KayitAlanlari) {
    this.id = a.id;
    this.tur = a.tur;
    this.tutar = a.tutar;
    this.kategori = a.kategori;
    this.tarih = a.tarih;
    this.aciklama = a.aciklama ?? '';
    this.duzenliId = a.duzenliId ?? null;
  }

  /** A new record with some fields changed (an edit stores a whole new record). */
  kopya(degisen: Partial<KayitAlanlari> = {}): Kayit {
    return new Kayit({ ...this, ...degisen });
  }

  toJson(): KayitJson {
    const j: KayitJson = {
      id: this.id,
      tur: this.tur,
      tutar: this.tutar,
      kategori: this.kategori,
      tarih: gunAnahtar(this.tarih),
    };
    if (this.aciklama !== '') j.aciklama = this.aciklama;
    if (this.duzenliId != null) j.duzenliId = this.duzenliId;
    return j;
  }

  /** Throws when a required value is missing or of the wrong type. */
  static fromJson(v: unknown): Kayit {
    const j = nesne(v, 'Kayit');
    return new Kayit({
      id: metinZorunlu(j.id, 'Kayit.id'),
      tur: j.tur === Tur.gelir ? Tur.gelir : Tur.gider,
      tutar: sayiZorunlu(j.tutar, 'Kayit.tutar'),
      kategori: metinYaDa(j.kategori, 'diger'),
      tarih: tarihZorunlu(j.tarih, 'Kayit.tarih'),
      aciklama: metinYaDa(j.aciklama, ''),
      duzenliId: metinYaDa(j.duzenliId, null),
    });
  }
}

/** The store's order of entries: newest date first; on one date the greater id (made later) first. */
export function kayitSirasi(a: Kayit, b: Kayit): number {
  const fark = b.tarih.getTime() - a.tarih.getTime();
  if (fark !== 0) return fark;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
