// Pickers in a browser. Picking goes through a file input (with `capture` for the camera, which
// phones honour and desktops answer with a file dialog); a photo is re-encoded as JPEG on a canvas.
// Opening hands the browser the plain copy as a Blob URL, which it shows in a tab or downloads;
// sharing uses the Web Share API where it takes files.
import { platform } from './index';
import { log } from './log';
import { mimeType } from './pickers';
import type { PhotoOptions, PickFilesOptions, PickedDocument, Pickers } from './pickers';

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

function gizliGirdi(w: Window, secici: 'kamera' | 'dosya'): HTMLInputElement {
  const girdi = w.document.createElement('input');
  girdi.type = 'file';
  girdi.dataset.secici = secici;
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
  return girdi;
}

/**
 * The camera's dialog through a hidden input of its own. It stays in the document until the user
 * answers, so a test driver (or an assistive tool) can also set its file directly.
 */
function kameraIste(w: Window): Promise<File[] | null> {
  return new Promise<File[] | null>((resolve) => {
    const girdi = gizliGirdi(w, 'kamera');
    girdi.accept = 'image/*';
    girdi.setAttribute('capture', 'environment');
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

/** Extensions and their MIME types, for an input's `accept`. */
function kabulEdilen(uzantilar: readonly string[]): string {
  const turler = uzantilar.map((e) => mimeType(`x.${e}`)).filter((t) => t !== 'application/octet-stream');
  return [...new Set([...uzantilar.map((e) => `.${e}`), ...turler])].join(',');
}

/** Reads picked files, leaving out the contents of those above `maxBytes`. */
async function dosyalariOku(
  dosyalar: readonly File[],
  maxBytes: number | undefined,
): Promise<PickedDocument[]> {
  const sonuc: PickedDocument[] = [];
  for (const f of dosyalar) {
    // A file the caller will drop for its size is not worth reading into memory.
    if (maxBytes !== undefined && f.size > maxBytes) {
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
}

interface Dinleyici {
  readonly o: PickFilesOptions;
  readonly cb: (files: PickedDocument[]) => void;
}

/**
 * The window's one input for picking files. While a screen listens for files it stays in the
 * document, so a test driver or an assistive tool finds a single file field to set files on; a
 * change that no pick is waiting for (the dialog was reported cancelled, or nobody opened it) goes
 * to the newest listener. Without listeners it is there only while a pick waits.
 */
function dosyaGirdisi(w: Window) {
  const girdi = gizliGirdi(w, 'dosya');
  girdi.multiple = true;
  const dinleyiciler: Dinleyici[] = [];
  let bekleyen: ((sonuc: File[] | null) => void) | null = null;

  const yerlestir = () => {
    const gerekli = bekleyen !== null || dinleyiciler.length > 0;
    if (gerekli && !girdi.isConnected) w.document.body.appendChild(girdi);
    else if (!gerekli && girdi.isConnected) girdi.remove();
  };
  const cevapla = (sonuc: File[] | null) => {
    const b = bekleyen;
    bekleyen = null;
    b?.(sonuc);
    yerlestir();
  };

  girdi.addEventListener('cancel', () => cevapla(null));
  girdi.addEventListener('change', () => {
    const liste = girdi.files ? Array.from(girdi.files) : [];
    // Emptied, so the same file chosen again is a change too.
    girdi.value = '';
    if (bekleyen) {
      cevapla(liste.length > 0 ? liste : null);
      return;
    }
    const d = dinleyiciler[dinleyiciler.length - 1];
    if (!d || liste.length === 0) return;
    void dosyalariOku(liste, d.o.maxBytes).then((sonuc) => {
      // It may have stopped listening while the files were read.
      if (dinleyiciler.includes(d)) d.cb(sonuc);
    });
  });

  return {
    iste(o: PickFilesOptions): Promise<File[] | null> {
      // A dialog whose answer never came (some engines report no cancel) is given up.
      cevapla(null);
      return new Promise<File[] | null>((resolve) => {
        bekleyen = resolve;
        girdi.accept = kabulEdilen(o.extensions);
        yerlestir();
        girdi.click();
      });
    },
    dinle(o: PickFilesOptions, cb: (files: PickedDocument[]) => void): () => void {
      const d: Dinleyici = { o, cb };
      dinleyiciler.push(d);
      if (!bekleyen) girdi.accept = kabulEdilen(o.extensions);
      yerlestir();
      return () => {
        const i = dinleyiciler.indexOf(d);
        if (i >= 0) dinleyiciler.splice(i, 1);
        yerlestir();
      };
    },
  };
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
  const girdi = dosyaGirdisi(w);
  return {
    async pickFiles(o) {
      const dosyalar = await girdi.iste(o);
      return dosyalar ? dosyalariOku(dosyalar, o.maxBytes) : null;
    },

    onUnsolicitedFiles(o, cb) {
      return girdi.dinle(o, cb);
    },

    async takePhoto(o) {
      const dosyalar = await kameraIste(w);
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
