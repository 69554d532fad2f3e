// Saving and picking files in a browser. Saving uses the File System Access save dialog where the
// browser has one (desktop Chromium) and otherwise hands the bytes over as a download with the
// suggested name; picking uses a file input, whose "cancel" event tells a dismissed dialog apart.
import { log } from './log';
import type { FileDialogs, PickedFile } from './save';

interface Yazilabilir {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
interface KayitTutamagi {
  createWritable(): Promise<Yazilabilir>;
}
type KayitSecici = (o: { suggestedName: string }) => Promise<KayitTutamagi>;

function iptalMi(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

// A browser under automation has nobody to answer its own save dialog: headless Chromium refuses
// it at once with the very AbortError a user's cancel gives, so the backup would silently go
// nowhere. There the bytes go out as a download; a dialog a script put in place is still asked.
function dialogSorulur(w: Window, secici: KayitSecici): boolean {
  if (w.navigator?.webdriver !== true) return true;
  return !/\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(secici));
}

function indir(ad: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = ad;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its own reference by the time the click returns; a minute is generous.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserFileDialogs(w: Window = window): FileDialogs {
  return {
    async save(suggestedName, bytes) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
      const secici = (w as unknown as { showSaveFilePicker?: KayitSecici }).showSaveFilePicker;
      if (typeof secici === 'function' && dialogSorulur(w, secici)) {
        let tutamak: KayitTutamagi | null = null;
        try {
          tutamak = await secici.call(w, { suggestedName });
        } catch (e) {
          if (iptalMi(e)) return false;
          // No user gesture left (the backup took a while to build) or a refused dialog: the
          // download below still gets the file to the user.
          log(`Kaydetme penceresi açılamadı: ${String(e)}`);
        }
        if (tutamak) {
          const yazici = await tutamak.createWritable();
          try {
            await yazici.write(blob);
            await yazici.close();
          } catch (e) {
            await yazici.abort?.().catch(() => undefined);
            throw e;
          }
          return true;
        }
      }
      indir(suggestedName, blob);
      return true;
    },

    pickOne(o = {}) {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const girdi = w.document.createElement('input');
        girdi.type = 'file';
        girdi.style.display = 'none';
        const bitir = () => girdi.remove();
        girdi.addEventListener('cancel', () => {
          bitir();
          resolve(null);
        });
        girdi.addEventListener('change', () => {
          const dosya = girdi.files?.[0];
          bitir();
          if (!dosya) {
            resolve(null);
            return;
          }
          // The browser knows the size without reading: a file of gigabytes is never taken in.
          if (o.maxBytes !== undefined && dosya.size > o.maxBytes) {
            resolve({ name: dosya.name, size: dosya.size });
            return;
          }
          dosya.arrayBuffer().then(
            (b) => resolve({ name: dosya.name, size: b.byteLength, bytes: new Uint8Array(b) }),
            (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
          );
        });
        w.document.body.appendChild(girdi);
        girdi.click();
      });
    },
  };
}
