// The entry editor on small and large windows: the amount, the keypad and Save are on screen at once,
// the keypad stays put while an amount is typed, and a disabled Save still reads as a button.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { editoruAc, kabukHazir, tusla, tutar, type Metinler } from './helpers';
import { veriyleAc } from './seed';

const UZUN_NOT = 'Çocukların okul servis ücreti ve öğle yemeği ödemesi, Şubat ayı taksidi';

const BOYUTLAR = [
  { width: 360, height: 640, proje: 'phone' },
  { width: 412, height: 915, proje: 'phone' },
  { width: 1280, height: 800, proje: 'desktop' },
] as const;

const TUS_ADLARI = (t: Metinler) => ['1', '2', '3', '4', '5', '6', '7', '8', '9', t.ondalik, '0', '⌫'];

function tuslar(e: Locator, t: Metinler): Locator[] {
  return TUS_ADLARI(t).map((ad) => e.locator('.ekle-tuslar').getByRole('button', { name: ad, exact: true }));
}

function kaydet(e: Locator, t: Metinler): Locator {
  return e.getByRole('button', { name: t.kaydet, exact: true });
}

async function kutu(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error(`no box for ${l.toString()}`);
  return { ust: b.y, alt: b.y + b.height, yukseklik: b.height };
}

/** Waits until the sheet or dialog has stopped moving (its opening, the fonts). */
async function durulsun(page: Page, e: Locator): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      e.evaluate(
        (el) =>
          new Promise<boolean>((coz) => {
            const once = el.getBoundingClientRect().top;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => coz(el.getBoundingClientRect().top === once)),
            );
          }),
      ),
    )
    .toBe(true);
}

async function editorAc(page: Page, dil: 'tr' | 'en', tema: 'acik' | 'koyu' = 'acik') {
  await veriyleAc(page, { dil, tema });
  const t = await kabukHazir(page);
  const e = await editoruAc(page);
  await durulsun(page, e);
  return { t, e };
}

/** The title, the amount, every key and Save lie inside the window, in that order, and nothing scrolls. */
async function sigiyor(page: Page, e: Locator, t: Metinler): Promise<void> {
  const yukseklik = page.viewportSize()!.height;
  const baslik = await kutu(e.getByRole('heading', { name: t.yeniKayit }));
  const miktar = await kutu(tutar(e));
  const tus = await Promise.all(tuslar(e, t).map(kutu));
  const dugme = await kutu(kaydet(e, t));

  expect(baslik.ust, 'title on screen').toBeGreaterThanOrEqual(0);
  expect(miktar.ust, 'amount below the title').toBeGreaterThanOrEqual(baslik.alt);
  for (let satir = 0; satir < 4; satir++) {
    const ilk = tus[satir * 3]!;
    const onceki = satir === 0 ? miktar.alt : tus[satir * 3 - 1]!.alt;
    expect(ilk.ust, `keypad row ${satir + 1} below what comes before it`).toBeGreaterThanOrEqual(onceki);
  }
  expect(dugme.ust, 'Save below the keypad').toBeGreaterThanOrEqual(tus[11]!.alt);
  expect(dugme.alt, 'Save on screen').toBeLessThanOrEqual(yukseklik);

  // The sheet or dialog shows all of itself: nothing has to be scrolled to reach the keypad or Save.
  const kaydirma = await e.evaluate((el) => {
    const kok = el.querySelector('.ekle');
    return [el, kok].map((k) => (k ? k.scrollHeight - k.clientHeight : 0));
  });
  expect(kaydirma, 'overflow of the sheet and of the editor').toEqual([0, 0]);
}

for (const boyut of BOYUTLAR) {
  for (const dil of ['tr', 'en'] as const) {
    test.describe(`${boyut.width}x${boyut.height} in ${dil === 'tr' ? 'Turkish' : 'English'}`, () => {
      test.use({ viewport: { width: boyut.width, height: boyut.height } });
      test.skip(({ isMobile }) => isMobile !== (boyut.proje === 'phone'), 'sized for the other project');

      test('the amount, every keypad key and Save are on screen in order, with nothing to scroll', async ({
        page,
      }) => {
        const { t, e } = await editorAc(page, dil);
        await sigiyor(page, e, t);

        // A large amount and a long note change nothing of that.
        await tusla(e, t, '1234567,89');
        await expect(tutar(e)).toHaveText(dil === 'tr' ? '₺1.234.567,89' : '₺1,234,567.89');
        await e.getByRole('textbox', { name: /Açıklama|Description/ }).fill(UZUN_NOT);
        await sigiyor(page, e, t);
      });

      test('typing an amount moves neither the keypad nor the sheet', async ({ page }) => {
        const { t, e } = await editorAc(page, dil);
        const yer = async () => ({
          sayfa: (await e.boundingBox())!.y,
          tuslar: await Promise.all(tuslar(e, t).map(async (k) => (await kutu(k)).ust)),
          kaydet: (await kutu(kaydet(e, t))).ust,
          miktar: (await kutu(tutar(e))).yukseklik,
        });
        const ilk = await yer();
        // Twelve keys: nine whole digits, the mark and two decimals, the longest amount there is.
        let onceki = await tutar(e).textContent();
        for (const k of '123456789,12') {
          await tusla(e, t, k);
          await expect(tutar(e)).not.toHaveText(onceki ?? '');
          onceki = await tutar(e).textContent();
          expect(await yer(), `after ${onceki}`).toEqual(ilk);
        }
        await expect(tutar(e)).toHaveText(dil === 'tr' ? '₺123.456.789,12' : '₺123,456,789.12');
        // The longest amount is shown whole, not cut off at the display's edges.
        expect(await tutar(e).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      });
    });
  }
}

/** WCAG contrast ratio of two "rgb(...)" colours. */
function kontrast(a: string, b: string): number {
  const parca = (c: string) => {
    const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(c);
    if (!m) throw new Error(`not an rgb colour: ${c}`);
    return [m[1], m[2], m[3]].map(Number);
  };
  const isik = (c: string) => {
    const [r, g, b] = parca(c).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [x, y] = [isik(a), isik(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

for (const tema of ['acik', 'koyu'] as const) {
  test(`a disabled Save reads as a dimmed button against the sheet (${tema === 'acik' ? 'light' : 'dark'})`, async ({
    page,
  }) => {
    const { t, e } = await editorAc(page, 'tr', tema);
    const dugme = kaydet(e, t);
    await expect(dugme).toBeDisabled();
    const renkler = async () => {
      const zemin = await e.evaluate((el) => getComputedStyle(el).backgroundColor);
      const d = await dugme.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          yazi: s.color,
          dolgu: s.backgroundColor,
          cizgi: s.borderTopColor,
          kalinlik: s.borderTopWidth,
        };
      });
      return { zemin, ...d };
    };
    const kapali = await renkler();
    expect(kontrast(kapali.yazi, kapali.zemin), 'label against the sheet').toBeGreaterThanOrEqual(3);
    expect(kontrast(kapali.yazi, kapali.dolgu), 'label against the button').toBeGreaterThanOrEqual(3);
    expect(parseFloat(kapali.kalinlik), 'an outline').toBeGreaterThanOrEqual(1);
    expect(kontrast(kapali.cizgi, kapali.zemin), 'outline against the sheet').toBeGreaterThanOrEqual(3);

    // Still plainly not the enabled button: that one is filled amber with dark ink.
    await tusla(e, t, '5');
    await expect(dugme).toBeEnabled();
    const acik = await renkler();
    expect(acik.dolgu).not.toBe(kapali.dolgu);
    expect(acik.yazi).not.toBe(kapali.yazi);
  });
}
