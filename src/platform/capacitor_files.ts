// Files in the Android app's private storage through @capacitor/filesystem. Two roots stand for the
// plugin's folders: /veri for the app's own data directory (never seen by other apps, nor by the
// backup: see the manifest) and /gecici for its cache directory, the only place a file is handed
// to another app from. The plugin carries bytes across the bridge as base64 text.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { base64Decode, base64Encode } from './base64';
import { FileNotFoundError, type FileSystem } from './types';

/** What this file uses of the plugin; tests hand in a stand-in, the app the plugin itself. */
export type FilesystemBridge = Pick<
  FilesystemPlugin,
  | 'readFile'
  | 'writeFile'
  | 'appendFile'
  | 'deleteFile'
  | 'mkdir'
  | 'rmdir'
  | 'readdir'
  | 'stat'
  | 'rename'
  | 'copy'
  | 'getUri'
>;

export const VERI = '/veri';
export const GECICI = '/gecici';

// The plugin's own names of its folders (the values of its Directory enum).
const KLASOR: Readonly<Record<string, Directory>> = {
  [VERI]: 'DATA' as Directory,
  [GECICI]: 'CACHE' as Directory,
};

/** Where a path lives for the plugin: its folder and the path inside it ("" for the folder itself). */
export interface YerelYol {
  readonly directory: Directory;
  readonly path: string;
}

export function yerelYol(path: string): YerelYol {
  const parts = path.split('/').filter((s) => s !== '');
  for (const s of parts) {
    if (s === '.' || s === '..') throw new Error(`Relative segment in path: ${path}`);
  }
  const directory = path.startsWith('/') ? KLASOR[`/${parts[0] ?? ''}`] : undefined;
  if (!directory) throw new Error(`Not under ${VERI} or ${GECICI}: ${path}`);
  return { directory, path: parts.slice(1).join('/') };
}

function ustKlasor(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

// Base64 of at most this many bytes per bridge call when a file is written in parts: a multiple of
// three, so the pieces join into one valid text, and small enough that no call holds a huge string.
const PARCA = 3 * 1024 * 1024;

/** Text of a read: base64 on the device; the web implementation hands back a Blob for some writes. */
async function baytlar(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return base64Decode(data);
  return new Uint8Array(await data.arrayBuffer());
}

export interface CapacitorFilesOptions {
  /**
   * The plugin's web implementation keeps base64 text and reports its length as the size: sizes are
   * then taken from the contents. On the device the size is the file's own.
   */
  readonly boyutIcerikten?: boolean;
}

export function capacitorFiles(fs: FilesystemBridge, o: CapacitorFilesOptions = {}): FileSystem {
  const tur = async (path: string): Promise<'file' | 'directory' | null> => {
    const y = yerelYol(path);
    if (y.path === '') return 'directory';
    try {
      return (await fs.stat(y)).type;
    } catch {
      return null;
    }
  };

  /**
   * The plugin's errors differ between Android and its web implementation, and neither says
   * plainly that a file is missing: a failure is reported as missing when `path` (or, for a write,
   * its folder) is in fact not there, and passed on as it came otherwise.
   */
  const eksikse = async <T>(path: string, op: () => Promise<T>, bakilan = path): Promise<T> => {
    try {
      return await op();
    } catch (err) {
      if ((await tur(bakilan)) === null) throw new FileNotFoundError(path);
      throw err;
    }
  };

  const dosyaYaz = async (path: string, parts: readonly Uint8Array[]): Promise<void> => {
    const y = yerelYol(path);
    const klasor = ustKlasor(path);
    if ((await tur(klasor)) !== 'directory') throw new FileNotFoundError(path);
    // The first piece replaces the file; the rest are appended, each at most PARCA bytes.
    const parcalar: Uint8Array[] = [];
    for (const p of parts) {
      for (let i = 0; i < p.length; i += PARCA) parcalar.push(p.subarray(i, i + PARCA));
    }
    const [ilk, ...kalan] = parcalar;
    await eksikse(path, () => fs.writeFile({ ...y, data: base64Encode(ilk ?? new Uint8Array(0)) }), klasor);
    for (const p of kalan) await fs.appendFile({ ...y, data: base64Encode(p) });
  };

  return {
    appSupportDir: async () => VERI,
    tempDir: async () => GECICI,

    async readFile(path) {
      const r = await eksikse(path, () => fs.readFile(yerelYol(path)));
      return baytlar(r.data);
    },

    async readText(path) {
      return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await this.readFile(path));
    },

    writeFile: (path, data) =>
      dosyaYaz(path, [typeof data === 'string' ? new TextEncoder().encode(data) : data]),

    writeFileParts: (path, parts) => dosyaYaz(path, parts),

    // Whether the plugin moves or copies onto an existing file differs between its releases and
    // its implementations: the target is deleted first, here, every time. A crash between the two
    // steps leaves the complete side file alone, which the store's start-up puts in place.
    async rename(from, to) {
      if ((await tur(from)) !== 'file') throw new FileNotFoundError(from);
      const a = yerelYol(from);
      const b = yerelYol(to);
      if ((await tur(to)) === 'file') await fs.deleteFile(b);
      await fs.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    },

    async copy(from, to) {
      if ((await tur(from)) !== 'file') throw new FileNotFoundError(from);
      const a = yerelYol(from);
      const b = yerelYol(to);
      if ((await tur(to)) === 'file') await fs.deleteFile(b);
      await fs.copy({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    },

    async remove(path) {
      if ((await tur(path)) !== 'file') throw new FileNotFoundError(path);
      await fs.deleteFile(yerelYol(path));
    },

    exists: async (path) => (await tur(path)) !== null,

    async mkdirp(path) {
      const y = yerelYol(path);
      if ((await tur(path)) === 'directory') return;
      try {
        await fs.mkdir({ ...y, recursive: true });
      } catch (err) {
        // Made meanwhile by an overlapping call: that is what was asked for.
        if ((await tur(path)) !== 'directory') throw err;
      }
    },

    async rmrf(path) {
      const y = yerelYol(path);
      if (y.path === '') {
        for (const ad of await this.list(path)) await this.rmrf(`${path}/${ad}`);
        return;
      }
      const t = await tur(path);
      if (t === 'file') await fs.deleteFile(y);
      else if (t === 'directory') await fs.rmdir({ ...y, recursive: true });
    },

    async list(path) {
      if ((await tur(path)) !== 'directory') throw new FileNotFoundError(path);
      const r = await fs.readdir(yerelYol(path));
      return r.files.map((f) => f.name);
    },

    async size(path) {
      const y = yerelYol(path);
      const s = await eksikse(path, () => fs.stat(y));
      if (s.type !== 'file') throw new FileNotFoundError(path);
      return o.boyutIcerikten ? (await this.readFile(path)).length : s.size;
    },
  };
}

/** The file: address of a path, as the share sheet and other apps are given it. */
export async function dosyaAdresi(fs: Pick<FilesystemPlugin, 'getUri'>, path: string): Promise<string> {
  return (await fs.getUri(yerelYol(path))).uri;
}
