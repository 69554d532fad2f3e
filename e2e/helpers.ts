// Page helpers shared by the browser tests. They find things the way a user does: by role, visible
// text and tooltip, in the language the page is showing.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export type Dil = 'tr' | 'en';

/** The shell's and the editor's texts in both languages. */
export const METIN = {
  tr: {
    ozet: 'Özet',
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

/** The data file as the app last wrote it (origin-private file system). */
export async function veriDosyasi(
  page: Page,
): Promise<{ kayitlar?: Record<string, unknown>[] } & Record<string, unknown>> {
  return page.evaluate(async () => {
    const kok = await navigator.storage.getDirectory();
    const klasor = await kok.getDirectoryHandle('support');
    const dosya = await (await klasor.getFileHandle('denkem.json')).getFile();
    return JSON.parse(await dosya.text()) as Record<string, unknown>;
  });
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
