// The platform in a browser: files in the origin private file system (OPFS), the key store in
// IndexedDB with every value encrypted under a non-extractable AES-GCM key that never leaves the
// browser, crypto through WebCrypto.
import { FileNotFoundError } from './types';
import type { FileSystem, KeyStore, Platform } from './types';
import { webCrypto } from './webcrypto';

// Parts of the File System API that TypeScript's DOM types lack: Chromium has `move`, and the
// async iteration over a folder lives in a lib this project does not load.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

const SUPPORT = '/support';
const TEMP = '/tmp';

function errorName(err: unknown): string {
  return err instanceof DOMException || err instanceof Error ? err.name : '';
}

function isMissing(err: unknown): boolean {
  // TypeMismatchError: a file stands where a folder was expected (or the other way round).
  return errorName(err) === 'NotFoundError' || errorName(err) === 'TypeMismatchError';
}

function segments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const parts = path.split('/').filter((s) => s !== '');
  for (const s of parts) {
    if (s === '.' || s === '..') throw new Error(`Relative segment in path: ${path}`);
  }
  return parts;
}

class OpfsFiles implements FileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  /** The folder at `parts`; FileNotFoundError for `path` when any step is missing. */
  private async dir(parts: string[], path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const s of parts) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (err) {
        if (!create && isMissing(err)) throw new FileNotFoundError(path);
        throw err;
      }
    }
    return d;
  }

  /** The parent folder and the last name of a path to a file. */
  private async parent(path: string): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    return [await this.dir(parts, path), name];
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const [d, name] = await this.parent(path);
    try {
      return await d.getFileHandle(name);
    } catch (err) {
      if (isMissing(err)) throw new FileNotFoundError(path);
      throw err;
    }
  }

  private async writeHandle(
    handle: FileSystemFileHandle,
    parts: readonly (Blob | Uint8Array | string)[],
  ): Promise<void> {
    // The writable fills a swap file; close() swaps it in, so a reader sees the old file or the
    // new one, never a torn one. Closing is also what makes the data durable.
    const w = await handle.createWritable();
    try {
      for (const data of parts) await w.write(data as FileSystemWriteChunkType);
    } catch (err) {
      await w.abort().catch(() => undefined);
      throw err;
    }
    await w.close();
  }

  async appSupportDir(): Promise<string> {
    return SUPPORT;
  }

  async tempDir(): Promise<string> {
    return TEMP;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = await (await this.file(path)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    // Same decoding as Node's toString('utf8'): a byte-order mark is kept, bad bytes become U+FFFD.
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const [d, name] = await this.parent(path);
    await this.writeHandle(await d.getFileHandle(name, { create: true }), [data]);
  }

  async writeFileParts(path: string, parts: readonly Uint8Array[]): Promise<void> {
    const [d, name] = await this.parent(path);
    await this.writeHandle(await d.getFileHandle(name, { create: true }), parts);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.file(from)) as MovableFileHandle;
    const [targetDir, targetName] = await this.parent(to);
    if (typeof source.move === 'function') {
      try {
        await source.move(targetDir, targetName);
        return;
      } catch (err) {
        // Older Chromium refuses to move over an existing file: clear the target and move again.
        if (isMissing(err)) throw new FileNotFoundError(from);
        // A file held open elsewhere: clearing the target would not help and would lose it.
        if (errorName(err) === 'NoModificationAllowedError') throw err;
        await targetDir.removeEntry(targetName).catch(() => undefined);
        await source.move(targetDir, targetName);
        return;
      }
    }
    await this.copy(from, to);
    await this.remove(from);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await (await this.file(from)).getFile();
    const [d, name] = await this.parent(to);
    // A Blob streams into the writable without the whole file being loaded at once.
    await this.writeHandle(await d.getFileHandle(name, { create: true }), [source]);
  }

  async remove(path: string): Promise<void> {
    const [d, name] = await this.parent(path);
    try {
      await d.getFileHandle(name);
      await d.removeEntry(name);
    } catch (err) {
      if (isMissing(err)) throw new FileNotFoundError(path);
      throw err;
    }
  }

  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    let d: FileSystemDirectoryHandle;
    try {
      d = await this.dir(parts, path);
    } catch (err) {
      if (err instanceof FileNotFoundError) return false;
      throw err;
    }
    for (const probe of [() => d.getFileHandle(name), () => d.getDirectoryHandle(name)]) {
      try {
        await probe();
        return true;
      } catch (err) {
        if (!isMissing(err)) throw err;
      }
    }
    return false;
  }

  async mkdirp(path: string): Promise<void> {
    await this.dir(segments(path), path, true);
  }

  async rmrf(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) {
      const root = (await this.root()) as IterableDirectoryHandle;
      for (const n of await collect(root.keys())) await root.removeEntry(n, { recursive: true });
      return;
    }
    try {
      const d = await this.dir(parts, path);
      await d.removeEntry(name, { recursive: true });
    } catch (err) {
      if (err instanceof FileNotFoundError || isMissing(err)) return;
      throw err;
    }
  }

  async list(path: string): Promise<string[]> {
    const d = (await this.dir(segments(path), path)) as IterableDirectoryHandle;
    return collect(d.keys());
  }

  async size(path: string): Promise<number> {
    return (await (await this.file(path)).getFile()).size;
  }
}

async function collect(it: AsyncIterableIterator<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const n of it) out.push(n);
  return out;
}

// ---- Key store ----------------------------------------------------------------------------

const DB_NAME = 'denkem-anahtarlar';
const META = 'meta';
const ENTRIES = 'kayitlar';
const WRAP_KEY = 'sarmalayici';

/** What IndexedDB holds for one entry: a nonce and the AES-GCM box of the UTF-8 value. */
interface Sealed {
  iv: Uint8Array;
  box: Uint8Array;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

class IdbKeys implements KeyStore {
  private db: Promise<IDBDatabase> | null = null;
  private wrapKey: Promise<CryptoKey> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(META);
        r.result.createObjectStore(ENTRIES);
      };
      r.onsuccess = () => {
        // A later version opened in another tab must not wait on this connection forever.
        r.result.onversionchange = () => r.result.close();
        resolve(r.result);
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB could not be opened'));
    }).catch((err: unknown) => {
      this.db = null;
      throw err;
    });
    return this.db;
  }

  /**
   * The key that seals every entry: made once, non-extractable, kept in IndexedDB itself (the
   * structured clone keeps it non-extractable). Overlapping first calls in this page share one
   * pending promise; another tab racing us is settled inside one readwrite transaction.
   */
  private key(): Promise<CryptoKey> {
    this.wrapKey ??= (async () => {
      const db = await this.open();
      const stored = await req<unknown>(db.transaction(META).objectStore(META).get(WRAP_KEY));
      if (stored instanceof CryptoKey) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(META, 'readwrite');
      const store = tx.objectStore(META);
      let winner: CryptoKey = fresh;
      const r = store.get(WRAP_KEY);
      r.onsuccess = () => {
        if (r.result instanceof CryptoKey) winner = r.result;
        else store.put(fresh, WRAP_KEY);
      };
      await done(tx);
      return winner;
    })().catch((err: unknown) => {
      this.wrapKey = null;
      throw err;
    });
    return this.wrapKey;
  }

  // The entry name is the associated data: a box moved to another entry does not open.
  private async seal(name: string, value: string): Promise<Sealed> {
    const iv = webCrypto.randomBytes(12);
    const box = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(name) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    return { iv, box: new Uint8Array(box) };
  }

  private async unseal(name: string, s: unknown): Promise<string> {
    const sealed = s as Partial<Sealed> | null;
    if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.box instanceof Uint8Array)) {
      throw new Error(`Key store entry ${name} is damaged`);
    }
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(name),
      },
      await this.key(),
      sealed.box as Uint8Array<ArrayBuffer>,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async read(name: string): Promise<string | null> {
    await this.key();
    const db = await this.open();
    const s = await req<unknown>(db.transaction(ENTRIES).objectStore(ENTRIES).get(name));
    return s === undefined ? null : this.unseal(name, s);
  }

  async write(name: string, value: string): Promise<void> {
    const sealed = await this.seal(name, value);
    const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(sealed, name);
    await done(tx);
  }

  async writeIfAbsent(name: string, value: string): Promise<string> {
    // Seal first: a transaction closes as soon as it waits on anything but its own requests.
    const sealed = await this.seal(name, value);
    const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
    const store = tx.objectStore(ENTRIES);
    let existing: unknown;
    const r = store.get(name);
    r.onsuccess = () => {
      existing = r.result;
      if (existing === undefined) store.put(sealed, name);
    };
    await done(tx);
    return existing === undefined ? value : this.unseal(name, existing);
  }

  async delete(name: string): Promise<void> {
    const tx = (await this.open()).transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await done(tx);
  }
}

/**
 * The browser platform. Persistent storage is asked for by the app once there is something to
 * keep (see ./browser_kurulum.ts), not here at start-up.
 */
export function browserPlatform(): Platform {
  return {
    kind: 'browser',
    files: new OpfsFiles(),
    keys: new IdbKeys(),
    crypto: webCrypto,
  };
}
