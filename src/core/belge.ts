// Documents of the vault and their files.
import { liste, metinYaDa, metinZorunlu, nesne, sayiYaDa } from './json';
import { gunFarki } from './tarih';
import { gunAnahtar, tarihOku } from './tarih_anahtar';

export interface BelgeDosyasiJson {
  id: string;
  ad: string;
  boyut: number;
}

const RESIM_UZANTILARI: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'gif', 'bmp']);

/** One file of a document, kept encrypted in the vault under `id`. */
export class BelgeDosyasi {
  id: string;
  /** The picked file's name, extension included. */
  ad: string;
  /** Size in bytes of the plain file. */
  boyut: number;

  constructor(a: { id: string; ad?: string; boyut?: number }) {
    this.id = a.id;
    this.ad = a.ad ?? 'belge';
    this.boyut = a.boyut ?? 0;
  }

  /** The text after the last "." of `ad`, lower case; "" without a ".". */
  get uzanti(): string {
    const i = this.ad.lastIndexOf('.');
    return i < 0 ? '' : this.ad.slice(i + 1).toLowerCase();
  }

  get resim(): boolean {
    return RESIM_UZANTILARI.has(this.uzanti);
  }

  toJson(): BelgeDosyasiJson {
    return { id: this.id, ad: this.ad, boyut: this.boyut };
  }

  static fromJson(v: unknown): BelgeDosyasi {
    const j = nesne(v, 'BelgeDosyasi');
    return new BelgeDosyasi({
      id: metinZorunlu(j.id, 'BelgeDosyasi.id'),
      ad: metinYaDa(j.ad, 'belge'),
      boyut: sayiYaDa(j.boyut, 0),
    });
  }
}

export interface BelgeJson {
  id: string;
  ad: string;
  tur: string;
  eklenme: string;
  dosyalar: BelgeDosyasiJson[];
  bitis?: string;
  hatirlat: number;
  duzenliId?: string;
  kayitId?: string;
}

export interface BelgeAlanlari {
  id: string;
  ad?: string;
  tur?: string;
  /** Defaults to now. */
  eklenme?: Date;
  dosyalar?: BelgeDosyasi[];
  bitis?: Date | null;
  hatirlat?: number;
  duzenliId?: string | null;
  kayitId?: string | null;
}

/** A document in the vault. */
export class Belge {
  id: string;
  ad: string;
  /** Document type key. */
  tur: string;
  eklenme: Date;
  /** In the user's order. */
  dosyalar: BelgeDosyasi[];
  /** Expiry or end date. */
  bitis: Date | null;
  /** Days before `bitis` from which the document counts as coming up. */
  hatirlat: number;
  duzenliId: string | null;
  kayitId: string | null;

  constructor(a: BelgeAlanlari) {
    this.id = a.id;
    this.ad = a.ad ?? '';
    this.tur = a.tur ?? 'diger';
    this.eklenme = a.eklenme ?? new Date();
    this.dosyalar = a.dosyalar ?? [];
    this.bitis = a.bitis ?? null;
    this.hatirlat = a.hatirlat ?? 15;
    this.duzenliId = a.duzenliId ?? null;
    this.kayitId = a.kayitId ?? null;
  }

  /** A new record with some fields changed; the file list is copied, not shared. */
  kopya(degisen: Partial<BelgeAlanlari> = {}): Belge {
    return new Belge({ ...this, dosyalar: [...this.dosyalar], ...degisen });
  }

  /** Total size in bytes of the plain files. */
  get boyut(): number {
    let n = 0;
    for (const f of this.dosyalar) n += f.boyut;
    return n;
  }

  /** Calendar days from `now`'s date to `bitis` (0 on the day, negative once past); null without one. */
  kalanGun(now: Date): number | null {
    return this.bitis == null ? null : gunFarki(now, this.bitis);
  }

  /** Within `hatirlat` days of `bitis`, or past it. */
  yaklasti(now: Date): boolean {
    const k = this.kalanGun(now);
    return k != null && k <= this.hatirlat;
  }

  toJson(): BelgeJson {
    const j: Partial<BelgeJson> = {
      id: this.id,
      ad: this.ad,
      tur: this.tur,
      eklenme: gunAnahtar(this.eklenme),
      dosyalar: this.dosyalar.map((f) => f.toJson()),
    };
    if (this.bitis != null) j.bitis = gunAnahtar(this.bitis);
    j.hatirlat = this.hatirlat;
    if (this.duzenliId != null) j.duzenliId = this.duzenliId;
    if (this.kayitId != null) j.kayitId = this.kayitId;
    return j as BelgeJson;
  }

  static fromJson(v: unknown): Belge {
    const j = nesne(v, 'Belge');
    return new Belge({
      id: metinZorunlu(j.id, 'Belge.id'),
      ad: metinYaDa(j.ad, ''),
      tur: metinYaDa(j.tur, 'diger'),
      // Read leniently: a bad date here is not worth losing the document over.
      eklenme: (typeof j.eklenme === 'string' ? tarihOku(j.eklenme) : null) ?? new Date(),
      dosyalar: liste(j.dosyalar, 'Belge.dosyalar').map((f) => BelgeDosyasi.fromJson(f)),
      bitis: typeof j.bitis === 'string' ? tarihOku(j.bitis) : null,
      hatirlat: sayiYaDa(j.hatirlat, 15),
      duzenliId: metinYaDa(j.duzenliId, null),
      kayitId: metinYaDa(j.kayitId, null),
    });
  }
}

/** Documents whose end date is at most their `hatirlat` days away or past, soonest end first. */
export function yaklasanBelgeleriBul(belgeler: readonly Belge[], now: Date): Belge[] {
  return belgeler.filter((b) => b.yaklasti(now)).sort((a, b) => a.bitis!.getTime() - b.bitis!.getTime());
}
