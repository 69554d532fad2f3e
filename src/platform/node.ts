// The platform over real node:fs inside one folder, for tests and tools. Everything lives under
// `rootDir`: app support in {root}/support, temporary files in {root}/tmp, keys in {root}/keys.json.
import { constants as fsConstants } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { nodeLinks } from './node_baglantilar';
import { nodeNotifications } from './node_bildirimler';
import { nodeHttp } from './node_http';
import { FileNotFoundError } from './types';
import type { FileSystem, KeyStore, Platform } from './types';
import { webCrypto } from './webcrypto';

// Linux reads at most about 2 GB per call; stay well below.
const MAX_READ = 1 << 30;

function isCode(err: unknown, ...codes: string[]): boolean {
  return typeof err === 'object' && err !== null && codes.includes((err as { code?: string }).code ?? '');
}

/** Runs `op`, turning "no such file" into FileNotFoundError for `path`. */
async function mapMissing<T>(path: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (err) {
    if (isCode(err, 'ENOENT')) throw new FileNotFoundError(path);
    throw err;
  }
}

/** Makes a rename or create durable: the directory entry itself is flushed. Best effort. */
async function syncDir(dir: string): Promise<void> {
  let fh: fsp.FileHandle | undefined;
  try {
    fh = await fsp.open(dir, fsConstants.O_RDONLY);
    await fh.sync();
  } catch {
    // Some filesystems refuse fsync on a directory; the rename itself is still atomic.
  } finally {
    await fh?.close().catch(() => undefined);
  }
}

class NodeFiles implements FileSystem {
  constructor(private readonly root: string) {}

  // Paths outside the root are refused: a bad path must never reach the rest of the disk.
  private p(path: string): string {
    const full = nodePath.resolve(path);
    if (full !== this.root && !full.startsWith(this.root + nodePath.sep)) {
      throw new Error(`Path outside the platform folder: ${path}`);
    }
    return full;
  }

  async appSupportDir(): Promise<string> {
    return nodePath.join(this.root, 'support');
  }

  async tempDir(): Promise<string> {
    return nodePath.join(this.root, 'tmp');
  }

  async readFile(path: string): Promise<Uint8Array> {
    const full = this.p(path);
    const fh = await mapMissing(path, () => fsp.open(full, 'r'));
    try {
      // One buffer of the file's size filled by as few reads as the kernel allows: fs.readFile
      // goes in 512 KB steps, a thread-pool round trip each, which shows on 200 MB attachments.
      const size = (await fh.stat()).size;
      const out = new Uint8Array(size);
      let at = 0;
      while (at < size) {
        const { bytesRead } = await fh.read(out, at, Math.min(size - at, MAX_READ), at);
        if (bytesRead === 0) break; // shrunk since the stat
        at += bytesRead;
      }
      return at === size ? out : out.subarray(0, at);
    } finally {
      await fh.close();
    }
  }

  async readText(path: string): Promise<string> {
    const full = this.p(path);
    return (await mapMissing(path, () => fsp.readFile(full))).toString('utf8');
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.writeAll(path, [typeof data === 'string' ? Buffer.from(data, 'utf8') : data]);
  }

  writeFileParts(path: string, parts: readonly Uint8Array[]): Promise<void> {
    return this.writeAll(path, parts);
  }

  private async writeAll(path: string, parts: readonly Uint8Array[]): Promise<void> {
    const full = this.p(path);
    const fh = await mapMissing(path, () => fsp.open(full, 'w'));
    try {
      // writev may write less than asked; go on from where it stopped until every byte is out.
      let rest = parts.filter((b) => b.length > 0);
      while (rest.length > 0) {
        let { bytesWritten } = await fh.writev(rest);
        const next: Uint8Array[] = [];
        for (const b of rest) {
          if (bytesWritten >= b.length) bytesWritten -= b.length;
          else {
            next.push(bytesWritten > 0 ? b.subarray(bytesWritten) : b);
            bytesWritten = 0;
          }
        }
        rest = next;
      }
      await fh.sync();
    } finally {
      await fh.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = this.p(from);
    const dst = this.p(to);
    // POSIX rename replaces the target atomically: a reader sees the old file or the new one.
    await mapMissing(from, () => fsp.rename(src, dst));
    await syncDir(nodePath.dirname(dst));
  }

  async copy(from: string, to: string): Promise<void> {
    const src = this.p(from);
    const dst = this.p(to);
    await mapMissing(from, () => fsp.copyFile(src, dst));
  }

  async remove(path: string): Promise<void> {
    const full = this.p(path);
    await mapMissing(path, () => fsp.unlink(full));
  }

  async exists(path: string): Promise<boolean> {
    const full = this.p(path);
    try {
      await fsp.stat(full);
      return true;
    } catch (err) {
      if (isCode(err, 'ENOENT', 'ENOTDIR')) return false;
      throw err;
    }
  }

  async mkdirp(path: string): Promise<void> {
    await fsp.mkdir(this.p(path), { recursive: true });
  }

  async rmrf(path: string): Promise<void> {
    await fsp.rm(this.p(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    const full = this.p(path);
    return mapMissing(path, () => fsp.readdir(full));
  }

  async size(path: string): Promise<number> {
    const full = this.p(path);
    return (await mapMissing(path, () => fsp.stat(full))).size;
  }
}

/**
 * Key store as one JSON object in {root}/keys.json, readable by the owner only (0600). Every change
 * rewrites the whole file through a side file and a rename, one change at a time; reads go to disk
 * each time, so a second instance over the same folder sees the same entries.
 */
class NodeKeys implements KeyStore {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly file: string;

  constructor(private readonly root: string) {
    this.file = nodePath.join(root, 'keys.json');
  }

  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await fsp.readFile(this.file, 'utf8');
    } catch (err) {
      if (isCode(err, 'ENOENT')) return {};
      throw err;
    }
    const data: unknown = JSON.parse(text);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error('keys.json is not an object');
    }
    return data as Record<string, string>;
  }

  private async save(entries: Record<string, string>): Promise<void> {
    await fsp.mkdir(this.root, { recursive: true });
    const side = `${this.file}.yeni`;
    const fh = await fsp.open(side, 'w', 0o600);
    try {
      await fh.chmod(0o600);
      await fh.writeFile(JSON.stringify(entries));
      await fh.sync();
    } finally {
      await fh.close();
    }
    await fsp.rename(side, this.file);
    await syncDir(this.root);
  }

  // Changes queue behind each other so two overlapping writes never lose one another's entry.
  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op, op);
    this.chain = run.catch(() => undefined);
    return run;
  }

  async read(name: string): Promise<string | null> {
    await this.chain;
    const value = (await this.load())[name];
    return typeof value === 'string' ? value : null;
  }

  write(name: string, value: string): Promise<void> {
    return this.queue(async () => {
      const entries = await this.load();
      entries[name] = value;
      await this.save(entries);
    });
  }

  writeIfAbsent(name: string, value: string): Promise<string> {
    return this.queue(async () => {
      const entries = await this.load();
      const present = entries[name];
      if (typeof present === 'string') return present;
      entries[name] = value;
      await this.save(entries);
      return value;
    });
  }

  delete(name: string): Promise<void> {
    return this.queue(async () => {
      const entries = await this.load();
      if (!(name in entries)) return;
      delete entries[name];
      await this.save(entries);
    });
  }
}

/** The Node platform over `rootDir` (created on first write). */
export function nodePlatform(rootDir: string): Platform {
  const root = nodePath.resolve(rootDir);
  return {
    kind: 'node',
    files: new NodeFiles(root),
    keys: new NodeKeys(root),
    crypto: webCrypto,
    notifications: nodeNotifications(),
    links: nodeLinks(),
    http: nodeHttp(),
  };
}
