// Page helpers shared by the browser tests. They find things the way a user does: by role, visible
// text and tooltip, in the language the page is showing.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export type Dil = 'tr' | 'en';

/** The shell's and the editor's texts in both languages. */
export const METIN = {
  tr: {
    ozet: 'Özet',
    buAyKalan: 'Bu ay kalan',
    kalan: 'Kalan',
    hareketler: 'Hareketler',
    butceler: 'Bütçeler',
    takvim: 'Takvim',
    odemeTakvimi: 'Ödeme takvimi',
    belgeler: 'Belgeler',
    belgelerKisa: 'Belgeler',
    raporlar: 'Raporlar',
    ayarlar: 'Ayarlar',
    ekle: 'Ekle',
    belgeEkle: 'Belge ekle',
    kisayol: 'Ctrl+N: yeni kayıt',
    saklanir: 'Verilerin bu bilgisayarda saklanır',
    geri: 'Geri',
    tumu: 'Tümü',
    yeniKayit: 'Yeni kayıt',
    kaydiDuzenle: 'Kaydı düzenle',
    gider: 'Gider',
    gelir: 'Gelir',
    kaydet: 'Kaydet',
    kapat: 'Kapat',
    sil: 'Sil',
    vazgec: 'Vazgeç',
    onceTutar: 'Önce tutarı yaz.',
    bugun: 'Bugün',
    dun: 'Dün',
    ondalik: ',',
  },
  en: {
    ozet: 'Summary',
    buAyKalan: 'Left this month',
    kalan: 'Left',
    hareketler: 'Activity',
    butceler: 'Budgets',
    takvim: 'Calendar',
    odemeTakvimi: 'Payment calendar',
    belgeler: 'Documents',
    belgelerKisa: 'Docs',
    raporlar: 'Reports',
    ayarlar: 'Settings',
    ekle: 'Add',
    belgeEkle: 'Add document',
    kisayol: 'Ctrl+N: new entry',
    saklanir: 'Your data stays on this computer',
    geri: 'Back',
    tumu: 'All',
    yeniKayit: 'New entry',
    kaydiDuzenle: 'Edit entry',
    gider: 'Spending',
    gelir: 'Income',
    kaydet: 'Save',
    kapat: 'Close',
    sil: 'Delete',
    vazgec: 'Cancel',
    onceTutar: 'Enter the amount first.',
    bugun: 'Today',
    dun: 'Yesterday',
    ondalik: '.',
  },
} as const;

export type Metinler = (typeof METIN)[Dil];

/** Whether the page is in the wide layout (sidebar) at its current size. */
export function genisMi(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 900;
}

/** The language the app is showing, from the document's language. */
export async function dil(page: Page): Promise<Dil> {
  const lang = await page.locator('html').getAttribute('lang');
  return lang?.startsWith('en') ? 'en' : 'tr';
}

export async function metinler(page: Page): Promise<Metinler> {
  return METIN[await dil(page)];
}

/** The shell's navigation: the sidebar in the wide layout, the bottom bar in the narrow one. */
export function gezinme(page: Page): Locator {
  return page.getByRole('navigation').first();
}

/** Opens the app and waits until the shell shows; returns the texts of its language. */
export async function uygulamayiAc(page: Page, yol = '/'): Promise<Metinler> {
  await page.goto(yol);
  return kabukHazir(page);
}

export async function kabukHazir(page: Page): Promise<Metinler> {
  await expect(page.locator('html[lang]')).toBeAttached();
  await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
  return metinler(page);
}

/** The summary page's remaining amount: present exactly while the summary is shown. */
export function ozetSayfasi(page: Page): Locator {
  return page.locator('[data-ozet="kalan"]');
}

/**
 * Opens every screen but the summary in turn and waits for its heading: each is a chunk of its own,
 * so this shows that all of them can still come up (offline, say). The budgets last: on a phone
 * they come as a page pushed over the summary, under the same heading.
 */
export async function herEkraniAc(page: Page): Promise<void> {
  const t = await metinler(page);
  for (const [sayfa, baslik] of [
    ['hareketler', t.hareketler],
    ['takvim', t.odemeTakvimi],
    ['belgeler', t.belgeler],
    ['raporlar', t.raporlar],
    ['ayarlar', t.ayarlar],
    ['butceler', t.butceler],
  ] as const) {
    await sayfayaGit(page, sayfa);
    await expect(page.getByRole('heading', { name: baslik, level: 1 })).toBeVisible();
  }
}

/** Goes to a page the way a user would in the current layout. */
export async function sayfayaGit(
  page: Page,
  sayfa: 'ozet' | 'hareketler' | 'butceler' | 'takvim' | 'belgeler' | 'raporlar' | 'ayarlar',
): Promise<void> {
  const t = await metinler(page);
  if (genisMi(page)) {
    const ad = {
      ozet: t.ozet,
      hareketler: t.hareketler,
      butceler: t.butceler,
      takvim: t.odemeTakvimi,
      belgeler: t.belgeler,
      raporlar: t.raporlar,
      ayarlar: t.ayarlar,
    }[sayfa];
    await gezinme(page).getByRole('button', { name: ad, exact: true }).click();
    return;
  }
  // The narrow settings page has a back arrow instead of the bottom bar.
  const geri = page.locator('.kabuk-dar > .ust-cubuk').getByRole('button', { name: t.geri, exact: true });
  if (await geri.isVisible()) {
    if (sayfa === 'ayarlar') return;
    await geri.click();
  }
  if (sayfa === 'ayarlar' || sayfa === 'butceler') {
    await sayfayaGit(page, 'ozet');
    if (sayfa === 'ayarlar') await page.getByRole('button', { name: t.ayarlar, exact: true }).click();
    else await page.getByRole('button', { name: t.tumu, exact: true }).first().click();
    return;
  }
  const ad = {
    ozet: t.ozet,
    hareketler: t.hareketler,
    takvim: t.takvim,
    belgeler: t.belgelerKisa,
    raporlar: t.raporlar,
  }[sayfa];
  await gezinme(page).getByRole('button', { name: ad, exact: true }).click();
}

/** The open entry editor (a sheet or a dialog named by its title). */
export function editor(page: Page, t: Metinler, duzenle = false): Locator {
  return page.getByRole('dialog', { name: duzenle ? t.kaydiDuzenle : t.yeniKayit });
}

/** The narrow layout's floating add button with its label ("Ekle", "Belge ekle"); pages may hold add buttons of their own. */
export function ekleDugmesi(page: Page, etiket: string): Locator {
  return page.locator('.kabuk-dar > button').and(page.getByRole('button', { name: etiket, exact: true }));
}

/** Opens the editor for a new entry: the add button on a phone, Ctrl+N on a computer. */
export async function editoruAc(page: Page): Promise<Locator> {
  const t = await metinler(page);
  if (genisMi(page)) await page.keyboard.press('Control+n');
  else await ekleDugmesi(page, t.ekle).click();
  const e = editor(page, t);
  await expect(e).toBeVisible();
  return e;
}

/** The amount display of the editor. */
export function tutar(e: Locator): Locator {
  return e.locator('output');
}

/** Taps the editor's keypad keys: digits, "," (the decimal key in either language) and "⌫". */
export async function tusla(e: Locator, t: Metinler, tuslar: string): Promise<void> {
  for (const k of tuslar) {
    const ad = k === ',' ? t.ondalik : k;
    await e.getByRole('button', { name: ad, exact: true }).click();
  }
}

/**
 * Reads the app's files from the origin-private file system while the app may be writing them. The
 * app replaces a file by swapping in a new one (a writable's close, or a move over the old name), and
 * a read that overlaps the swap fails with `NotReadableError`, or finds no file for a moment while
 * the move is under way. Such a read is tried again until one succeeds. A file (or folder) that
 * stays missing for `yokSuresi` ms is reported as missing: `null`, or no entries; in a folder, a
 * listed file missing that long was removed, and is left out, and so are Chromium's swap files
 * (`*.crswap`), which hold a write still under way.
 *
 * `yol` is a path such as "/support/denkem.json"; with `klasor` every file of that folder is read.
 */
async function opfsOku(
  page: Page,
  yol: string,
  { klasor = false, bayt = false, yokSuresi = 2_000 } = {},
): Promise<Record<string, string | number[]> | null> {
  return page.evaluate(
    async ({ yol, klasor, bayt, yokSuresi }) => {
      const parcalar = yol.split('/').filter(Boolean);
      const ad = klasor ? undefined : parcalar.pop();
      const adi = (e: unknown) => (e instanceof DOMException ? e.name : '');
      const yok = (e: unknown) => adi(e) === 'NotFoundError' || adi(e) === 'TypeMismatchError';
      /** Runs `is` until it succeeds; `undefined` once what it reads has been missing for `yokSuresi`. */
      const israrla = async <T>(is: () => Promise<T>): Promise<T | undefined> => {
        let yokBaslangic: number | undefined;
        for (;;) {
          try {
            return await is();
          } catch (e) {
            if (yok(e)) {
              yokBaslangic ??= performance.now();
              if (performance.now() - yokBaslangic >= yokSuresi) return undefined;
            } else if (adi(e) === 'NotReadableError') {
              yokBaslangic = undefined;
            } else {
              throw e;
            }
          }
          await new Promise((r) => setTimeout(r, 2));
        }
      };
      const klasoru = async () => {
        let d = await navigator.storage.getDirectory();
        for (const p of parcalar) d = await d.getDirectoryHandle(p);
        return d;
      };
      const oku = async (d: FileSystemDirectoryHandle, n: string) => {
        const f = await (await d.getFileHandle(n)).getFile();
        return bayt ? Array.from(new Uint8Array(await f.arrayBuffer())) : f.text();
      };
      if (ad !== undefined) {
        const metin = await israrla(async () => oku(await klasoru(), ad));
        return metin === undefined ? null : { [ad]: metin };
      }
      const d = await israrla(klasoru);
      const sonuc: Record<string, string | number[]> = {};
      if (!d) return sonuc;
      // The names first: a listing that waits on reads between its steps may not finish.
      const adlar: string[] = [];
      for await (const n of (d as unknown as { keys(): AsyncIterable<string> }).keys())
        if (!n.endsWith('.crswap')) adlar.push(n);
      for (const n of adlar) {
        const icerik = await israrla(() => oku(d, n));
        if (icerik !== undefined) sonuc[n] = icerik;
      }
      return sonuc;
    },
    { yol, klasor, bayt, yokSuresi },
  );
}

/** The text of one of the app's files, or `null` when there is no such file. */
export async function dosyaMetni(page: Page, yol: string): Promise<string | null> {
  const sonuc = await opfsOku(page, yol);
  return sonuc ? (Object.values(sonuc)[0] as string) : null;
}

/** Every file of one of the app's folders, by name, as bytes (none when the folder is missing). */
export async function klasorDosyalari(page: Page, yol: string): Promise<Record<string, number[]>> {
  return ((await opfsOku(page, yol, { klasor: true, bayt: true })) ?? {}) as Record<string, number[]>;
}

/** The data file as the app last wrote it; throws when the app has not written one yet. */
export async function veriDosyasi(
  page: Page,
): Promise<{ kayitlar?: Record<string, unknown>[] } & Record<string, unknown>> {
  const metin = await dosyaMetni(page, '/support/denkem.json');
  if (metin === null) throw new Error('no data file yet: /support/denkem.json');
  return JSON.parse(metin) as Record<string, unknown>;
}

/** Waits until the data file holds `n` entries and returns them. */
export async function kayitlarBekle(page: Page, n: number): Promise<Record<string, unknown>[]> {
  let son: Record<string, unknown>[] = [];
  await expect
    .poll(async () => {
      try {
        son = (await veriDosyasi(page)).kayitlar ?? [];
      } catch {
        son = [];
      }
      return son.length;
    })
    .toBe(n);
  return son;
}

/**
 * Serious and critical accessibility violations on the page as it is now. The light palette's accent
 * and hint colours are the product's own and fall short of the contrast rule on light backgrounds, so
 * callers scan contrast in the dark palette and everything else in both (`kontrastHaric`).
 */
export async function erisimIhlalleri(page: Page, { kontrastHaric = false } = {}): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  if (kontrastHaric) axe.disableRules(['color-contrast']);
  const sonuc = await axe.analyze();
  return sonuc.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}
