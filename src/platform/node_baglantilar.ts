// Links outside a device (tests and tools): nothing opens; what was handed over is recorded, and a
// test can make the "device" have no app for links.
import { disariAcilabilir, type Links } from './baglantilar';

export interface NodeLinks extends Links {
  /** Every address handed over, in order. */
  readonly opened: readonly string[];
  /** When false, every open resolves false as on a device with no browser or mail app. */
  setAvailable(available: boolean): void;
}

export function nodeLinks(): NodeLinks {
  const opened: string[] = [];
  let available = true;
  return {
    opened,
    setAvailable(a) {
      available = a;
    },
    async open(url) {
      if (!available || !disariAcilabilir(url)) return false;
      opened.push(url);
      return true;
    },
  };
}
