// Pickers, the camera, opening and sharing files, and the backup's save and pick dialogs on
// Android. Files go out to other apps only from the cache folder (/gecici), the one folder the
// app's file provider names; anything else is copied there first.
import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { SharePlugin } from '@capacitor/share';
import type { FilePickerPlugin, PickedFile as PluginFile } from '@capawesome/capacitor-file-picker';
import { base64Decode } from './base64';
import { dosyaAdresi, GECICI, type FilesystemBridge } from './capacitor_files';
import { mimeType, type HandOverResult, type PickedDocument, type Pickers } from './pickers';
import type { FileDialogs } from './save';
import type { FileSystem } from './types';

/** What this file uses of the plugins; tests hand in stand-ins, the app the plugins themselves. */
export interface PickerBridges {
  readonly picker: Pick<FilePickerPlugin, 'pickFiles'>;
  readonly camera: Pick<CameraPlugin, 'getPhoto'>;
  readonly share: Pick<SharePlugin, 'share'>;
  readonly opener: Pick<FileOpenerPlugin, 'open'>;
  readonly fs: Pick<FilesystemBridge, 'getUri'>;
  /** The files the paths name (the app's own set, over the same plugin). */
  readonly files: FileSystem;
  /** Reads a file the picker left at an address the WebView can load. */
  readonly adrestenOku?: (webPath: string) => Promise<Uint8Array>;
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The plugins report a dismissed picker, camera or share sheet as an error naming it cancelled. */
export function iptalMi(e: unknown): boolean {
  return /cancel/i.test(message(e));
}

const DISARI = `${GECICI}/disari`;

function ad(yol: string): string {
  return yol.slice(yol.lastIndexOf('/') + 1);
}

async function fetchOku(webPath: string): Promise<Uint8Array> {
  const r = await fetch(webPath);
  if (!r.ok) throw new Error(`picked file unreadable (${r.status})`);
  return new Uint8Array(await r.arrayBuffer());
}

async function icerik(f: PluginFile, oku: (webPath: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  if (typeof f.data === 'string') return base64Decode(f.data);
  if (f.blob) return new Uint8Array(await f.blob.arrayBuffer());
  if (f.webPath) return oku(f.webPath);
  throw new Error(`picked file has no contents: ${f.name}`);
}

/** The share sheet's and other apps' address of a path, copied into the cache folder when elsewhere. */
async function disariAdres(b: PickerBridges, yol: string): Promise<string> {
  if (yol.startsWith(`${GECICI}/`)) return dosyaAdresi(b.fs, yol);
  await b.files.mkdirp(DISARI);
  const kopya = `${DISARI}/${ad(yol)}`;
  await b.files.copy(yol, kopya);
  return dosyaAdresi(b.fs, kopya);
}

export function capacitorPickers(b: PickerBridges): Pickers {
  const oku = b.adrestenOku ?? fetchOku;
  return {
    async pickFiles(o) {
      const types = [...new Set(o.extensions.map((e) => mimeType(`x.${e}`)))];
      let r;
      try {
        r = await b.picker.pickFiles({ types, limit: 0, readData: false });
      } catch (e) {
        if (iptalMi(e)) return null;
        throw e;
      }
      if (r.files.length === 0) return null;
      const out: PickedDocument[] = [];
      for (const f of r.files) {
        // A file above the limit is left out by its size: its bytes never cross the bridge.
        const buyuk = o.maxBytes !== undefined && f.size > o.maxBytes;
        out.push({ name: f.name, size: f.size, ...(buyuk ? {} : { bytes: await icerik(f, oku) }) });
      }
      return out;
    },

    async takePhoto(o) {
      const ayar: ImageOptions = {
        // The plugin's names of its Base64 result, the camera source and the rear camera.
        resultType: 'base64' as ImageOptions['resultType'],
        source: 'CAMERA' as NonNullable<ImageOptions['source']>,
        direction: 'REAR' as NonNullable<ImageOptions['direction']>,
        quality: o.quality,
        // "The desired maximum width": the plugin scales down, keeps the aspect ratio, never scales up.
        width: o.maxWidth,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      };
      try {
        const foto = await b.camera.getPhoto(ayar);
        if (!foto.base64String) return null;
        return { bytes: base64Decode(foto.base64String) };
      } catch (e) {
        if (iptalMi(e)) return null;
        throw e;
      }
    },

    async openFile(path, mime): Promise<HandOverResult> {
      const filePath = await disariAdres(b, path);
      try {
        await b.opener.open({ filePath, contentType: mime, openWithDefault: true });
        return 'done';
      } catch (e) {
        // The opener's code "8": no activity on the device takes this type.
        if ((e as { code?: unknown }).code === '8' || /activity not found/i.test(message(e))) return 'noApp';
        throw e;
      }
    },

    async share(r): Promise<HandOverResult> {
      const files: string[] = [];
      for (const p of r.paths) files.push(await disariAdres(b, p));
      try {
        await b.share.share({ title: r.subject, dialogTitle: r.subject, files });
      } catch (e) {
        if (iptalMi(e)) return 'done';
        throw e;
      }
      return 'done';
    },
  };
}

/**
 * The backup's dialogs: saving goes through the share sheet (where "Save to Files", Drive and the
 * like are offered) from a copy in the cache folder; picking one file through the system picker.
 */
export function capacitorFileDialogs(b: PickerBridges): FileDialogs {
  const oku = b.adrestenOku ?? fetchOku;
  return {
    async save(suggestedName, bytes) {
      const yol = `${DISARI}/${ad(suggestedName.replace(/\\/g, '/')) || 'denkem'}`;
      await b.files.mkdirp(DISARI);
      await b.files.writeFile(yol, bytes);
      try {
        await b.share.share({
          title: suggestedName,
          dialogTitle: suggestedName,
          files: [await dosyaAdresi(b.fs, yol)],
        });
        return true;
      } catch (e) {
        if (iptalMi(e)) return false;
        throw e;
      }
    },

    async pickOne(o = {}) {
      let r;
      try {
        r = await b.picker.pickFiles({ limit: 1, readData: false });
      } catch (e) {
        if (iptalMi(e)) return null;
        throw e;
      }
      const f = r.files[0];
      if (!f) return null;
      if (o.maxBytes !== undefined && f.size > o.maxBytes) return { name: f.name, size: f.size };
      const bytes = await icerik(f, oku);
      return { name: f.name, size: bytes.length, bytes };
    },
  };
}
