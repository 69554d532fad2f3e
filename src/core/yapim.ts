// What a build is told about the outside world: the support mailbox, the maker's site and donation
// page, and the author named in the about block. Each comes from a Vite setting (VITE_…) read here
// once; a missing or malformed one falls back to the default, so a typo in a build setting can
// never send a user to a plain-http or otherwise odd address.
import { version } from '../../package.json';

export interface Yapim {
  readonly surum: string;
  readonly destekEposta: string;
  readonly webAdresi: string;
  readonly bagisAdresi: string;
  readonly yazar: string;
}

export const VARSAYILAN = {
  destekEposta: 'destek@ruvolabs.com',
  webAdresi: 'https://ruvolabs.com',
  bagisAdresi: 'https://ruvolabs.com/kahve',
  yazar: 'Ruvo Labs',
} as const;

const EPOSTA = /^[^\s@<>()[\]\\,;:"?&=%#/]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function httpsAdres(deger: unknown, varsayilan: string): string {
  if (typeof deger !== 'string') return varsayilan;
  try {
    const u = new URL(deger.trim());
    return u.protocol === 'https:' && u.hostname && !u.username && !u.password ? u.href : varsayilan;
  } catch {
    return varsayilan;
  }
}

function metin(deger: unknown, gecerli: (s: string) => boolean, varsayilan: string): string {
  const s = typeof deger === 'string' ? deger.trim() : '';
  return s && gecerli(s) ? s : varsayilan;
}

/** The settings from a build's environment (import.meta.env or a test's table). */
export function yapimOku(env: Readonly<Record<string, unknown>>, surum: string = version): Yapim {
  return {
    surum,
    destekEposta: metin(env.VITE_DESTEK_EPOSTA, (s) => EPOSTA.test(s), VARSAYILAN.destekEposta),
    webAdresi: httpsAdres(env.VITE_WEB_ADRESI, VARSAYILAN.webAdresi),
    bagisAdresi: httpsAdres(env.VITE_BAGIS_ADRESI, VARSAYILAN.bagisAdresi),
    // One line of plain text: the © line has room for a name, not a paragraph.
    yazar: metin(env.VITE_YAZAR, (s) => s.length <= 60 && !/[\p{Cc}]/u.test(s), VARSAYILAN.yazar),
  };
}

// Node scripts (benchmarks) load this outside Vite, where there is no import.meta.env.
export const yapim: Yapim = yapimOku((import.meta.env as ImportMetaEnv | undefined) ?? {});
