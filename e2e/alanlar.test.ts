// Focus on a text field draws one ring, the field's own amber border, whether the field was tapped or
// reached with Tab: never a second outline on the input inside it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { editoruAc, kabukHazir, sayfayaGit } from './helpers';
import { veriyleAc } from './seed';

interface Halka {
  /** Elements, from the focused one outwards, that draw an outline or a shadow ring. */
  halkalar: string[];
  /** The box that shows the field: its wrapping label, or the control itself when it stands alone. */
  kutu: string;
  kutuAmber: boolean;
}

/** Which of the focused control and its two nearest ancestors draw a ring, and whether the field's box is amber. */
function halkaOlc(alan: Locator): Promise<Halka> {
  return alan.evaluate((el) => {
    const ad = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.className ? `.${String(e.className).split(' ').join('.')}` : ''}`;
    const ornek = document.createElement('span');
    ornek.style.color = 'var(--ruvo-amber)';
    document.body.append(ornek);
    const amber = getComputedStyle(ornek).color;
    ornek.remove();
    const halkalar: string[] = [];
    let e: Element | null = el;
    for (let i = 0; i < 3 && e; i++, e = e.parentElement) {
      const s = getComputedStyle(e);
      const cizgi = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
      if (cizgi || s.boxShadow !== 'none') halkalar.push(ad(e));
    }
    const kutu = el.closest('.ruvo-alan') ?? el;
    const s = getComputedStyle(kutu);
    return {
      halkalar,
      kutu: ad(kutu),
      kutuAmber: s.borderTopColor === amber && parseFloat(s.borderTopWidth) > 0,
    };
  });
}

async function tekHalka(alan: Locator): Promise<void> {
  await expect(alan).toBeFocused();
  // Border and ring are styled on focus and may ease in; a loaded machine can read them mid-way.
  await expect
    .poll(async () => {
      const h = await halkaOlc(alan);
      return { halkalar: h.halkalar, amberKutu: h.kutuAmber ? h.kutu : null };
    })
    .toEqual({ halkalar: [expect.any(String)], amberKutu: expect.any(String) });
  const h = await halkaOlc(alan);
  expect(h.halkalar, 'elements drawing a ring').toEqual([h.kutu]);
  expect(h.kutuAmber, `${h.kutu} shows the amber border`).toBe(true);
}

/**
 * Waits until the focus rests on a control the user can see. Focus that a key moves past either end
 * of a dialog lands first on an invisible guard, which passes it on to the other end a frame later;
 * a key pressed before that frame would start from the guard, and the pass that follows would take
 * the focus away from where that key put it.
 */
async function odakYerlesti(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = document.activeElement;
        if (!a || a === document.body || a.closest('[aria-hidden="true"]')) return false;
        const k = a.getBoundingClientRect();
        return k.width > 1 && k.height > 1;
      }),
    )
    .toBe(true);
}

const SIMDI = new Date(2026, 2, 15, 10, 0, 0);

interface Durum {
  ad: string;
  ac: (page: Page) => Promise<Locator>;
  /** A select opens its list on a tap; only the keyboard is tried on it. */
  dokunma?: false;
}

async function yedekEkrani(page: Page): Promise<void> {
  await sayfayaGit(page, 'ayarlar');
  await page.getByRole('button', { name: /Yedek ve aktarım/ }).click();
  await expect(page.getByRole('heading', { name: 'Yedek ve aktarım' })).toBeVisible();
  await page.getByRole('button', { name: 'Şifreli yedek oluştur' }).click();
}

async function belgeEditoru(page: Page): Promise<Locator> {
  await sayfayaGit(page, 'belgeler');
  await page.getByRole('button', { name: 'Belge ekle', exact: true }).first().click();
  const e = page.getByRole('dialog', { name: 'Belge ekle' });
  await expect(e).toBeVisible();
  return e;
}

const DURUMLAR: Durum[] = [
  {
    ad: 'activity search',
    ac: async (page) => {
      await sayfayaGit(page, 'hareketler');
      return page.getByRole('searchbox', { name: 'Ara: açıklama ya da kategori' });
    },
  },
  {
    ad: 'entry editor note',
    ac: async (page) => (await editoruAc(page)).getByRole('textbox', { name: 'Açıklama (ör. Migros)' }),
  },
  {
    ad: 'budget limit dialog',
    ac: async (page) => {
      await sayfayaGit(page, 'butceler');
      await page.getByRole('button', { name: 'Market', exact: true }).click();
      return page.getByRole('dialog', { name: 'Market için aylık sınır' }).getByRole('textbox');
    },
  },
  {
    ad: 'backup password',
    ac: async (page) => {
      await yedekEkrani(page);
      return page.getByRole('dialog', { name: 'Yedek parolası' }).getByLabel('Parola (en az 8 karakter)');
    },
  },
  {
    ad: 'backup password repeated',
    ac: async (page) => {
      await yedekEkrani(page);
      return page.getByRole('dialog', { name: 'Yedek parolası' }).getByLabel('Parolayı tekrar yaz');
    },
  },
  {
    ad: 'document name',
    ac: async (page) => (await belgeEditoru(page)).getByLabel('Belgenin adı'),
  },
  {
    ad: 'document linked payment',
    ac: async (page) => (await belgeEditoru(page)).getByLabel('Bağlı ödeme (isteğe bağlı)'),
    dokunma: false,
  },
];

test.describe('one focus ring per field', () => {
  test.use({ locale: 'tr-TR' });

  // The palettes take turns down the table, so each is seen on several screens.
  DURUMLAR.forEach((d, i) => {
    const tema = i % 2 === 0 ? 'acik' : 'koyu';
    test(`${d.ad} (${tema === 'acik' ? 'light' : 'dark'})`, async ({ page }) => {
      await page.clock.setFixedTime(SIMDI);
      await veriyleAc(page, {
        tema,
        duzenliler: [
          {
            id: 'd1',
            ad: 'Kira',
            tutar: 1500000,
            kategori: 'kira',
            gun: 5,
            baslangic: '2026-01',
            takipten: '2026-01-01',
            hatirlat: 1,
          },
        ],
      });
      await kabukHazir(page);
      const alan = await d.ac(page);
      await expect(alan).toBeVisible();
      // A sheet or dialog places the focus itself once open; a tap before that could lose it again.
      await expect
        .poll(() =>
          alan.evaluate((el) => {
            const pencere = el.closest('[role="dialog"]');
            return !pencere || pencere.contains(document.activeElement);
          }),
        )
        .toBe(true);

      if (d.dokunma !== false) {
        await alan.click();
        await tekHalka(alan);
      }
      // Away and back with the keyboard, so the focus is a keyboard focus whatever came before.
      await alan.focus();
      await page.keyboard.press('Shift+Tab');
      await expect(alan).not.toBeFocused();
      await odakYerlesti(page);
      await page.keyboard.press('Tab');
      await tekHalka(alan);
    });
  });
});
