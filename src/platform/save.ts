// Handing a file to the user and taking one from them: the save dialog (or a download where the
// platform has none) and the pick-one-file dialog. The backup screen uses both.

export interface PickedFile {
  /** The name the file had where the user picked it. */
  readonly name: string;
  /** Byte count, known before the contents are read. */
  readonly size: number;
  /** The contents; left out for a file above `maxBytes`, which is then never read. */
  readonly bytes?: Uint8Array;
}

export interface PickOneOptions {
  /** Contents of a larger file are not read: the caller refuses it by its size. */
  readonly maxBytes?: number;
}

export interface FileDialogs {
  /**
   * Lets the user save `bytes` under a place and name of their choice, `suggestedName` offered.
   * Resolves true once the bytes are written, false when the user cancelled the dialog. Where the
   * platform cannot ask (a plain download), it resolves true as soon as the download is handed over.
   */
  save(suggestedName: string, bytes: Uint8Array): Promise<boolean>;
  /** Lets the user pick one file of any type; null when they cancelled. */
  pickOne(o?: PickOneOptions): Promise<PickedFile | null>;
}
