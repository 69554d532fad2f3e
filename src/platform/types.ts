// Contracts of the platform layer. Everything above src/platform speaks only these
// interfaces; start-up picks one implementation set and installs it (see ./index.ts).
import type { Links } from './baglantilar';
import type { Notifications } from './bildirimler';
import type { Pickers } from './pickers';
import type { Http } from './http';
import type { Installation } from './kurulum';
import type { FileDialogs } from './save';
import type { System } from './system';

/** Thrown (or rejected with) when a file or folder that must exist does not. */
export class FileNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * Files under absolute, '/'-separated paths. Paths come from appSupportDir()/tempDir() joined
 * with '/'. Every write is flushed to the storage device before its promise resolves.
 */
export interface FileSystem {
  /** The application-support directory (it may not exist yet: mkdirp it). */
  appSupportDir(): Promise<string>;
  /** The temporary directory. */
  tempDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates or replaces the file; the data is flushed before this resolves. Parent must exist. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Optional: writeFile of the parts joined, without joining them in memory first (a short header
   * before a body of hundreds of megabytes). Callers fall back to writeFile where it is absent.
   */
  writeFileParts?(path: string, parts: readonly Uint8Array[]): Promise<void>;
  /** Moves a file, replacing an existing target. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file, replacing an existing target. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; rejects with FileNotFoundError when it is missing. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates a directory and any missing parents; succeeds when it already exists. */
  mkdirp(path: string): Promise<void>;
  /** Deletes a directory with everything in it; succeeds when it does not exist. */
  rmrf(path: string): Promise<void>;
  /** Names (not paths) of the entries in a directory; rejects with FileNotFoundError when missing. */
  list(path: string): Promise<string[]>;
  /** Size in bytes of a file; rejects with FileNotFoundError when missing. */
  size(path: string): Promise<number>;
}

/** The platform's secure key store: text values by entry name. */
export interface KeyStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
  /**
   * Writes `value` only when the entry is missing and resolves with what the entry holds afterwards,
   * so two racing first-time creators of a secret (two tabs, two overlapping calls) end up sharing
   * one. Optional: callers fall back to read + write where it is absent.
   */
  writeIfAbsent?(name: string, value: string): Promise<string>;
}

/** Cryptographic helpers over WebCrypto. Keys are raw bytes or non-extractable CryptoKeys. */
export interface Crypto {
  randomBytes(n: number): Uint8Array;
  /** AES-256-GCM, 16-byte tag appended to the ciphertext, no associated data. */
  aesGcmEncrypt(key: Uint8Array | CryptoKey, nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the tag does not verify. Input is ciphertext followed by the 16-byte tag. */
  aesGcmDecrypt(key: Uint8Array | CryptoKey, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
  /** Imports 32 raw bytes as a non-extractable AES-GCM key. */
  importAesKey(raw: Uint8Array): Promise<CryptoKey>;
  /** PBKDF2-HMAC-SHA-256 over the UTF-8 bytes of the password. */
  pbkdf2(password: string, salt: Uint8Array, iterations: number, lengthBytes: number): Promise<Uint8Array>;
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

export interface Platform {
  readonly kind: 'browser' | 'node' | 'capacitor';
  readonly files: FileSystem;
  readonly keys: KeyStore;
  readonly crypto: Crypto;
  /** Locale, appearance, lifecycle and back button (see ./system.ts); absent in bare test sets. */
  readonly system?: System;
  /** The save dialog and the pick-one-file dialog (see ./save.ts); absent in bare test sets. */
  readonly fileDialogs?: FileDialogs;
  /** File and camera pickers, opening a file in another app, the share sheet (see ./pickers.ts). */
  readonly pickers?: Pickers;
  /** Local notifications scheduled at an instant, with buttons (see ./bildirimler.ts). */
  readonly notifications?: Notifications;
  /** Web pages and mail messages handed to another app (see ./baglantilar.ts). */
  readonly links?: Links;
  /** GET and POST to the account service (see ./http.ts); a set without it is offline. */
  readonly http?: Http;
  /** Storage the browser may clear, and new versions of the installed web app (see ./kurulum.ts). */
  readonly installation?: Installation;
}
