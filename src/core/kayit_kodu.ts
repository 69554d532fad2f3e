// The entries' part of the data file, kept as UTF-8 between changes.
//
// Encoding every entry on every change would cost more than the rest of the change step, yet
// between two changes nearly all entries are the very same objects with the same values, and the
// changes land near the front (the newest). So the entries are encoded in blocks counted from the
// END of the list: adding, editing or deleting a recent entry leaves the older blocks where they
// were, and their UTF-8 bytes are reused. A block is reused only when it holds the same objects
// with the same field values (a field changed in place, a date mutated included, rebuilds it).
import type { Kayit } from './kayit';

// The newest block is encoded again on nearly every change, within the frame of the change: small
// enough to cost little on a phone, large enough that the pieces stay few.
const BLOK = 128;
const utf8 = new TextEncoder();

/** A print of every field `Kayit.toJson` reads; `tarih` both as object and as time value. */
interface KayitIzi {
  k: Kayit;
  id: string;
  tur: string;
  tutar: number;
  kategori: string;
  tarih: Date;
  zaman: number;
  aciklama: string;
  duzenliId: string | null;
}

/** The fields the print covers; a test keeps this in step with `Kayit`. */
export const _KAYIT_IZ_ALANLARI = [
  'id',
  'tur',
  'tutar',
  'kategori',
  'tarih',
  'aciklama',
  'duzenliId',
] as const;

interface Blok {
  izler: KayitIzi[];
  bayt: Uint8Array;
}

function izAl(k: Kayit): KayitIzi {
  const { id, tur, tutar, kategori, tarih, aciklama, duzenliId } = k;
  return { k, id, tur, tutar, kategori, tarih, zaman: tarih.getTime(), aciklama, duzenliId };
}

function ayniMi(iz: KayitIzi, k: Kayit): boolean {
  return (
    iz.k === k &&
    iz.id === k.id &&
    iz.tur === k.tur &&
    iz.tutar === k.tutar &&
    iz.kategori === k.kategori &&
    iz.tarih === k.tarih &&
    iz.zaman === k.tarih.getTime() &&
    iz.aciklama === k.aciklama &&
    iz.duzenliId === k.duzenliId
  );
}

/** The entries' part of the data file, in blocks that survive from one change to the next. */
export class KayitKodu {
  /** Block b holds the entries from index n-(b+1)*BLOK to n-b*BLOK: block 0 is the oldest. */
  private bloklar: Blok[] = [];

  /**
   * The UTF-8 of each block, newest first, each entry indented for its place in the file.
   * `dokunulmamis`: how many entries at the end of `l` are, by the caller's word, the very objects
   * of the last call's list at the same distance from its end, unchanged; their whole blocks are
   * taken without comparing them entry by entry (a walk over the whole ledger on every change).
   */
  kodla(l: readonly Kayit[], dokunulmamis = 0): Uint8Array[] {
    const n = l.length;
    const adet = Math.ceil(n / BLOK);
    const yeni = new Array<Blok>(adet);
    const sonuc = new Array<Uint8Array>(adet);
    for (let b = 0; b < adet; b++) {
      const son = n - b * BLOK;
      const bas = Math.max(0, son - BLOK);
      const eski = this.bloklar[b];
      const blok =
        eski && (((b + 1) * BLOK <= dokunulmamis && eski.izler.length === BLOK) || gecerli(eski, l, bas, son))
          ? eski
          : blokKur(l, bas, son);
      yeni[b] = blok;
      sonuc[adet - 1 - b] = blok.bayt;
    }
    this.bloklar = yeni;
    return sonuc;
  }

  /**
   * Encodes blocks of `l` the next call would otherwise encode, oldest first, for as long as
   * `devam` allows; true once none is left. For idle time, so that the first change does not
   * encode the whole ledger; `kodla` still checks every block it finds made.
   */
  hazirla(l: readonly Kayit[], devam: () => boolean): boolean {
    const n = l.length;
    const adet = Math.ceil(n / BLOK);
    if (this.bloklar.length > adet) this.bloklar.length = adet;
    for (let b = 0; b < adet; b++) {
      const son = n - b * BLOK;
      const bas = Math.max(0, son - BLOK);
      const eski = this.bloklar[b];
      if (eski && eski.izler.length === son - bas && eski.izler[0]!.k === l[bas]) continue;
      if (!devam()) return false;
      this.bloklar[b] = blokKur(l, bas, son);
    }
    return true;
  }
}

function gecerli(blok: Blok, l: readonly Kayit[], bas: number, son: number): boolean {
  const izler = blok.izler;
  if (izler.length !== son - bas) return false;
  for (let i = 0; i < izler.length; i++) {
    if (!ayniMi(izler[i]!, l[bas + i]!)) return false;
  }
  return true;
}

function blokKur(l: readonly Kayit[], bas: number, son: number): Blok {
  const izler: KayitIzi[] = [];
  const jsonlar: unknown[] = [];
  for (let i = bas; i < son; i++) {
    const k = l[i]!;
    izler.push(izAl(k));
    jsonlar.push(k.toJson());
  }
  // One encoder run per block, nested as deep as the entries sit in the file, so the text needs
  // no re-indenting: cut '{\n "x": [\n' from the front and '\n ]\n}' from the back.
  const metin = JSON.stringify({ x: jsonlar }, null, 1);
  return { izler, bayt: utf8.encode(metin.slice(10, -5)) };
}
