// Taking files for a document: the picker and camera steps, the 25 MB rule, the name a picked file
// suggests, and storing picked files in the vault. The editor and the paid flow share these.
import { cift } from '../../core/i18n';
import { Kasa } from '../../core/kasa';
import { BelgeDosyasi } from '../../core/belge';
import { gunAnahtar } from '../../core/tarih_anahtar';
import { log, platform } from '../../platform';
import type { PickedDocument } from '../../platform/pickers';
import { mesaj } from '../../ui/mesaj';

/** A file picked in the editor and not stored yet. */
export interface SecilenDosya {
  /** The file's name, extension included. */
  readonly ad: string;
  readonly veri: Uint8Array;
}

/** Picked files above this many bytes (25 MB) are left out; photos are not limited. */
export const EN_BUYUK = 26214400;

export const SECILEBILIR = Object.freeze(['pdf', 'jpg', 'jpeg', 'png', 'webp', 'heic']);

/** The camera's photos: at most this wide, JPEG at this quality. */
export const FOTO_GENISLIK = 2200;
export const FOTO_KALITE = 85;

/** A file's name without its extension: the part before the last "." unless that dot comes first. */
export function uzantisiz(ad: string): string {
  const i = ad.lastIndexOf('.');
  return i > 0 ? ad.slice(0, i) : ad;
}

/** The name a camera photo gets: "tarama-{day key}-{milliseconds modulo 100000}.jpg". */
export function taramaAdi(simdi: Date): string {
  return `tarama-${gunAnahtar(simdi)}-${simdi.getTime() % 100000}.jpg`;
}

/** Whether a file name comes from the camera, whose names never become the document's name. */
export function taramaMi(ad: string): boolean {
  return ad.startsWith('tarama-');
}

/**
 * What the name field holds after files were added: a blank field takes the first new file's
 * name without its extension, unless that file is a camera photo; a typed name is kept.
 */
export function oneriliAd(mevcut: string, yeniler: readonly SecilenDosya[]): string {
  const ilk = yeniler[0];
  if (mevcut.trim() !== '' || !ilk || taramaMi(ilk.ad)) return mevcut;
  return uzantisiz(ilk.ad);
}

/** The picker's answer sorted into files taken and whether any was left out for its size. */
export async function secilenleriAl(
  secilen: readonly PickedDocument[],
  oku: (yol: string) => Promise<Uint8Array>,
): Promise<{ dosyalar: SecilenDosya[]; buyukVar: boolean }> {
  const dosyalar: SecilenDosya[] = [];
  let buyukVar = false;
  for (const s of secilen) {
    if (s.size !== undefined && s.size > EN_BUYUK) {
      buyukVar = true;
      continue;
    }
    let veri = s.bytes;
    if (!veri && s.path) {
      try {
        veri = await oku(s.path);
      } catch (e) {
        log(`Seçilen dosya okunamadı: ${s.name}: ${String(e)}`);
      }
    }
    if (!veri) continue;
    if (veri.length > EN_BUYUK) {
      buyukVar = true;
      continue;
    }
    dosyalar.push({ ad: s.name, veri });
  }
  return { dosyalar, buyukVar };
}

/** Picked files sorted out by the 25 MB rule, with its message while `acikMi` says so. */
async function secilenleriIsle(
  secilen: readonly PickedDocument[],
  acikMi: () => boolean,
): Promise<SecilenDosya[]> {
  const p = platform();
  const { dosyalar, buyukVar } = await secilenleriAl(secilen, (yol) => p.files.readFile(yol));
  if (buyukVar && acikMi()) {
    mesaj(cift('25 MB’tan büyük dosyalar eklenmedi.', 'Files larger than 25 MB were not added.'));
  }
  return dosyalar;
}

const SECIM = { extensions: SECILEBILIR, maxBytes: EN_BUYUK } as const;

/**
 * The file picker step: several PDFs or photos at once. Files above 25 MB are left out with a
 * message, shown only while `acikMi` says the caller is still on screen.
 */
export async function dosyaSec(acikMi: () => boolean = () => true): Promise<SecilenDosya[]> {
  const p = platform();
  if (!p.pickers) {
    log('Dosya seçici yok');
    return [];
  }
  const secilen = await p.pickers.pickFiles(SECIM);
  if (!secilen) return [];
  return secilenleriIsle(secilen, acikMi);
}

/**
 * Files that arrive while no pick was asked for (set on the file field directly, or chosen after
 * the dialog was reported cancelled) go the way of a pick: same 25 MB rule, then to `eklendi`.
 * Returns the function that stops listening; a no-op where the platform has no such files.
 */
export function gelenDosyalar(
  eklendi: (dosyalar: SecilenDosya[]) => void,
  acikMi: () => boolean = () => true,
): () => void {
  const pk = platform().pickers;
  if (!pk?.onUnsolicitedFiles) return () => {};
  return pk.onUnsolicitedFiles(SECIM, (secilen) => {
    secilenleriIsle(secilen, acikMi).then(
      (dosyalar) => {
        if (dosyalar.length > 0 && acikMi()) eklendi(dosyalar);
      },
      (e: unknown) => log(`Gelen dosyalar alınamadı: ${String(e)}`),
    );
  });
}

/** The camera step: one photo, or null when the user cancelled. */
export async function kameraylaTara(): Promise<SecilenDosya | null> {
  const p = platform();
  if (!p.pickers) {
    log('Kamera yok');
    return null;
  }
  const foto = await p.pickers.takePhoto({ maxWidth: FOTO_GENISLIK, quality: FOTO_KALITE });
  if (!foto) return null;
  return { ad: taramaAdi(new Date()), veri: foto.bytes };
}

/**
 * Encrypts picked files into the vault one after another, in order. When one fails, those already
 * written are removed again, so no vault file is left without a document, and the error goes on.
 */
export async function dosyalariKaydet(dosyalar: readonly SecilenDosya[]): Promise<BelgeDosyasi[]> {
  const sonuc: BelgeDosyasi[] = [];
  try {
    for (const d of dosyalar) {
      const id = await Kasa.yaz(d.veri);
      sonuc.push(new BelgeDosyasi({ id, ad: d.ad, boyut: d.veri.length }));
    }
  } catch (e) {
    for (const f of sonuc) await Kasa.sil(f.id);
    throw e;
  }
  return sonuc;
}
