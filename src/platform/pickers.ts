// Taking files from the user and handing files to other apps: the multi-file picker, the camera,
// opening one file in another app and the share sheet. The document screens use all four.

/** One file the user picked. A picker gives its bytes, or a path to read them from, or both. */
export interface PickedDocument {
  /** The file's name where the user picked it, extension included. */
  readonly name: string;
  /** Byte count, where the picker knows it without reading the file. */
  readonly size?: number;
  /** The contents; a picker may leave them out for a file above `maxBytes` (see `size`). */
  readonly bytes?: Uint8Array;
  /** A path on this platform's file system holding the contents. */
  readonly path?: string;
}

export interface PickFilesOptions {
  /** Lower-case extensions without the dot ("pdf", "jpg"). */
  readonly extensions: readonly string[];
  /** Contents of larger files need not be read: the caller will leave them out by their size. */
  readonly maxBytes?: number;
}

export interface PhotoOptions {
  /** The photo is scaled down to at most this many pixels wide. */
  readonly maxWidth: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A photo from the camera, encoded as JPEG. */
export interface Photo {
  readonly bytes: Uint8Array;
}

/**
 * How handing a file over went. "done": another app or the browser took it; "noApp": nothing on
 * this device can take it; "unsupported" (sharing only): this platform has no share sheet for files.
 */
export type HandOverResult = 'done' | 'noApp' | 'unsupported';

export interface ShareRequest {
  /** Paths on this platform's file system, in the order they are to be sent. */
  readonly paths: readonly string[];
  /** The subject line or title the share targets show. */
  readonly subject: string;
}

export interface Pickers {
  /** Lets the user pick several files of the given types at once; null when they cancelled. */
  pickFiles(o: PickFilesOptions): Promise<PickedDocument[] | null>;
  /**
   * Files handed over while no pick was asked for: set on a file field by a test driver or an
   * assistive tool, or chosen in a dialog the platform had already reported as cancelled. While a
   * screen listens, the platform keeps a place open where such files can arrive; the newest
   * listener alone receives them. Returns the function that stops listening. Absent where files
   * only ever come through `pickFiles` (native pickers).
   */
  onUnsolicitedFiles?(o: PickFilesOptions, cb: (files: PickedDocument[]) => void): () => void;
  /** One photo from the camera (the rear one where there is a choice); null when cancelled. */
  takePhoto(o: PhotoOptions): Promise<Photo | null>;
  /** Opens a file in an app that can show it, by its MIME type. */
  openFile(path: string, mimeType: string): Promise<HandOverResult>;
  /** The share sheet with all the files at once; resolves once the sheet is done or dismissed. */
  share(r: ShareRequest): Promise<HandOverResult>;
  /**
   * Where sharing is not possible: gives the user the files as downloads instead. Absent where
   * the platform cannot do that either.
   */
  download?(paths: readonly string[]): Promise<void>;
}

const TURLER: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
  bmp: 'image/bmp',
  txt: 'text/plain',
};

/** The MIME type of a file by its name's extension; a generic binary type for anything else. */
export function mimeType(name: string): string {
  const i = name.lastIndexOf('.');
  const ext = i < 0 ? '' : name.slice(i + 1).toLowerCase();
  return (Object.hasOwn(TURLER, ext) ? TURLER[ext] : undefined) ?? 'application/octet-stream';
}
