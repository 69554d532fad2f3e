// Handing a web page or a mail message to another app (the browser, the mail app). Implementations:
// browser_baglantilar.ts, and a recorder for tests and tools in node_baglantilar.ts.
import { platform } from './index';

export interface Links {
  /**
   * Opens `url` in an external app. Resolves true when it was handed over, false when it was refused
   * (a scheme other than http, https or mailto; no app to take it). Never rejects.
   */
  open(url: string): Promise<boolean>;
}

/** Whether `url` is an absolute http, https or mailto address, the only kinds ever handed out. */
export function disariAcilabilir(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'mailto:') return u.pathname.length > 0;
  return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.length > 0;
}

/** The installed platform's link opener; null when the platform set has none. */
export function links(): Links | null {
  return platform().links ?? null;
}
