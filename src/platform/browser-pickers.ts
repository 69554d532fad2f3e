// Pickers in a browser. Picking goes through a file input (with `capture` for the camera, which
// phones honour and desktops answer with a file dialog); a photo is re-encoded as JPEG on a canvas.
// Opening hands the browser the plain copy as a Blob URL, which it shows in a tab or downloads;
// sharing uses the Web Share API where it takes files.
import { platform } from './index';
import { log } from './log';
import { mimeType } from './pickers';
import type { PhotoOptions, PickedDocument, Pickers } from './pickers';

// Kinds a browser tab shows by itself; anything else is better off downloaded.
const GOSTERILIR = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/bmp',
  'text/plain',
]);

// Blob URLs handed to a tab or a download stay valid this long; the tab has read the file by then.
const URL_OMRU_MS = 120_000;

function dosyaAdi(yol: string): string {
  return yol.slice(yol.lastIndexOf('/') + 1);
}

function hata(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Opens a file dialog through a hidden input. The input stays in the document until the user
 * answers, so a test driver (or an assistive tool) can also set its files directly.
 */
function dosyaIste(
  w: Window,
  o: { accept: string; multiple: boolean; capture?: 'environment' },
): Promise<File[] | null> {
  return new Promise<File[] | null>((resolve) => {
    const girdi = w.document.createElement('input');
    girdi.type = 'file';
    girdi.accept = o.accept;
    girdi.multiple = o.multiple;
    if (o.capture) girdi.setAttribute('capture', o.capture);
    girdi.dataset.secici = o.capture ? 'kamera' : 'dosya';
    girdi.tabIndex = -1;
    girdi.setAttribute('aria-hidden', 'true');
    Object.assign(girdi.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      opacity: '0',
      left: '-10px',
      top: '0',
      pointerEvents: 'none',
    });
    let bitti = false;
    const bitir = (sonuc: File[] | null) => {
      if (bitti) return;
      bitti = true;
      girdi.remove();
      resolve(sonuc);
    };
    girdi.addEventListener('cancel', () => bitir(null));
    girdi.addEventListener('change', () => {
      const liste = girdi.files ? Array.from(girdi.files) : [];
      bitir(liste.length > 0 ? liste : null);
    });
    w.document.body.appendChild(girdi);
    girdi.click();
  });
}

async function jpegYap(dosya: Blob, o: PhotoOptions): Promise<Uint8Array> {
  // Honours the photo's orientation tag, so a portrait shot stays upright.
  const resim = await createImageBitmap(dosya, { imageOrientation: 'from-image' });
  try {
    const genislik = Math.max(1, Math.min(o.maxWidth, resim.width));
    const yukseklik = Math.max(1, Math.round((resim.height * genislik) / resim.width));
    const kalite = Math.min(1, Math.max(0, o.quality / 100));
    let blob: Blob;
    if (typeof OffscreenCanvas !== 'undefined') {
      const tuval = new OffscreenCanvas(genislik, yukseklik);
      const c = tuval.getContext('2d');
      if (!c) throw new Error('No 2D canvas');
      ciz(c, resim, genislik, yukseklik);
      blob = await tuval.convertToBlob({ type: 'image/jpeg', quality: kalite });
    } else {
      const tuval = document.createElement('canvas');
      tuval.width = genislik;
      tuval.height = yukseklik;
      const c = tuval.getContext('2d');
      if (!c) throw new Error('No 2D canvas');
      ciz(c, resim, genislik, yukseklik);
      blob = await new Promise<Blob>((res, rej) =>
        tuval.toBlob((b) => (b ? res(b) : rej(new Error('JPEG encoding failed'))), 'image/jpeg', kalite),
      );
    }
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    resim.close();
  }
}

function ciz(
  c: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  resim: ImageBitmap,
  g: number,
  y: number,
): void {
  // JPEG has no transparency: transparent parts become white paper rather than black.
  c.fillStyle = '#fff';
  c.fillRect(0, 0, g, y);
  c.imageSmoothingQuality = 'high';
  c.drawImage(resim, 0, 0, g, y);
}

async function dosyaOku(yol: string): Promise<File> {
  const bytes = await platform().files.readFile(yol);
  const ad = dosyaAdi(yol);
  return new File([bytes as Uint8Array<ArrayBuffer>], ad, { type: mimeType(ad) });
}

function indir(w: Window, dosya: File): void {
  const url = URL.createObjectURL(dosya);
  const a = w.document.createElement('a');
  a.href = url;
  a.download = dosya.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  w.document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_OMRU_MS);
}

interface PaylasanNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

export function browserPickers(w: Window = window): Pickers {
  const nav = w.navigator as PaylasanNavigator;
  return {
    async pickFiles(o) {
      const accept = o.extensions.map((e) => `.${e}`).join(',');
      const dosyalar = await dosyaIste(w, { accept, multiple: true });
      if (!dosyalar) return null;
      const sonuc: PickedDocument[] = [];
      for (const f of dosyalar) {
        // A file the caller will drop for its size is not worth reading into memory.
        if (o.maxBytes !== undefined && f.size > o.maxBytes) {
          sonuc.push({ name: f.name, size: f.size });
          continue;
        }
        try {
          sonuc.push({ name: f.name, size: f.size, bytes: new Uint8Array(await f.arrayBuffer()) });
        } catch (e) {
          // Gone or unreadable since it was picked (a removed card, a revoked permission).
          log(`Seçilen dosya okunamadı: ${f.name}: ${String(e)}`);
          sonuc.push({ name: f.name, size: f.size });
        }
      }
      return sonuc;
    },

    async takePhoto(o) {
      const dosyalar = await dosyaIste(w, { accept: 'image/*', multiple: false, capture: 'environment' });
      const f = dosyalar?.[0];
      if (!f) return null;
      try {
        return { bytes: await jpegYap(f, o) };
      } catch (e) {
        throw new Error(`Photo could not be read: ${hata(e).message}`);
      }
    },

    async openFile(path, mime) {
      const bytes = await platform().files.readFile(path);
      const ad = dosyaAdi(path);
      const dosya = new File([bytes as Uint8Array<ArrayBuffer>], ad, { type: mime });
      if (GOSTERILIR.has(mime)) {
        const url = URL.createObjectURL(dosya);
        const sekme = w.open(url, '_blank');
        if (sekme) {
          setTimeout(() => URL.revokeObjectURL(url), URL_OMRU_MS);
          return 'done';
        }
        // A blocked pop-up (the tap's permission ran out while the file was being decrypted).
        URL.revokeObjectURL(url);
      }
      indir(w, dosya);
      return 'done';
    },

    async share(r) {
      if (typeof nav.share !== 'function') return 'unsupported';
      const files = await Promise.all(r.paths.map(dosyaOku));
      const data: ShareData = files.length > 0 ? { files, title: r.subject } : { title: r.subject };
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unsupported';
      try {
        await nav.share(data);
      } catch (e) {
        // Dismissing the sheet is the user's answer, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return 'done';
        throw hata(e);
      }
      return 'done';
    },

    async download(paths) {
      for (const p of paths) indir(w, await dosyaOku(p));
    },
  };
}
