// Puts a data file in place before the app starts, so a test can open the app on a ledger of any
// size without typing it in. The file goes where the browser platform keeps the app-support folder
// (/support in the origin-private file system), written on a blank page of the same origin so the
// app never sees an empty store first.
import type { Page } from '@playwright/test';

export interface KayitTohum {
  id?: string;
  tur?: 'gider' | 'gelir';
  /** Hundredths. */
  tutar: number;
  kategori?: string;
  /** "yyyy-mm-dd". */
  tarih: string;
  aciklama?: string;
}

export interface VeriTohum {
  kayitlar?: KayitTohum[];
  /** Category key -> limit in hundredths, in the order the page should keep them. */
  butceler?: Record<string, number>;
  dil?: 'tr' | 'en' | 'sistem';
  tema?: 'acik' | 'koyu' | 'sistem';
  paraBirimi?: string;
  /** Any other top-level key of the data file, as is. */
  [alan: string]: unknown;
}

/** Two-digit counter text for generated ids. */
const iki = (n: number) => String(n).padStart(2, '0');

/**
 * The data-file object for a seed. Entries without an id get one that keeps the order in which they
 * are listed when they share a date (a later one in the list counts as made later).
 */
export function veriNesnesi(t: VeriTohum): Record<string, unknown> {
  const { kayitlar = [], butceler = {}, dil = 'tr', tema = 'acik', paraBirimi = 'TRY', ...diger } = t;
  return {
    surum: 1,
    kayitlar: kayitlar.map((k, i) => ({
      id: k.id ?? `t${String(i).padStart(8, '0')}${iki(i % 100)}`,
      tur: k.tur ?? 'gider',
      tutar: k.tutar,
      kategori: k.kategori ?? (k.tur === 'gelir' ? 'maas' : 'market'),
      tarih: k.tarih,
      ...(k.aciklama ? { aciklama: k.aciklama } : {}),
    })),
    duzenliler: [],
    butceler,
    bildirim: false,
    belgeler: [],
    yedekHatirlat: false,
    dil,
    tema,
    paraBirimi,
    ...diger,
  };
}

/**
 * Writes `/support/denkem.json` into the page origin's private file system, then opens `yol`.
 * `sonra` runs on the same blank page once the file is written, for anything else the app should
 * find in place when it starts.
 */
export async function veriyleAc(
  page: Page,
  tohum: VeriTohum | Record<string, unknown>,
  yol = '/',
  sonra?: (page: Page) => Promise<void>,
): Promise<void> {
  const metin = JSON.stringify('surum' in tohum ? tohum : veriNesnesi(tohum as VeriTohum));
  // Any path of the origin will do, as long as the app itself does not start there. A full address
  // seeds that address's origin (the private file system is kept per origin).
  const bos = `${/^https?:/.test(yol) ? new URL(yol).origin : ''}/__tohum__`;
  await page.route('**/__tohum__', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>tohum</title>' }),
  );
  await page.goto(bos);
  await page.evaluate(async (icerik) => {
    const kok = await navigator.storage.getDirectory();
    const klasor = await kok.getDirectoryHandle('support', { create: true });
    const dosya = await klasor.getFileHandle('denkem.json', { create: true });
    const w = await dosya.createWritable();
    await w.write(icerik);
    await w.close();
  }, metin);
  await sonra?.(page);
  await page.unroute('**/__tohum__');
  await page.goto(yol);
}
