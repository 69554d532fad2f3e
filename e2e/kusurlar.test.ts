// What a new user met on a phone and on a computer: large amounts leaving their columns, totals drawn
// at three sizes, the seal's letters running into each other, snack bars over the buttons they are
// about, Back leaving the app from a tab, and a few alignment and labelling faults.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { genisMi, kabukHazir, ozetSayfasi, sayfayaGit, type Dil } from './helpers';
import { veriyleAc, type KayitTohum } from './seed';

/**
 * Months count from 0 here, so 2 is March. The seeded entries dated 2026-03 then fall in the month
 * the app opens on.
 */
const SIMDI = new Date(2026, 2, 15, 10, 0, 0);
const BUYUK = 123456789; // ₺1.234.567,89
const UZUN = 'Çocukların okul servis ücreti ve öğle yemeği ödemesi, Şubat ayı taksidi';
/**
 * The first two widths get the narrow shell and 1280 the wide one; the tests below take 900 as the
 * border between them.
 */
const GENISLIKLER = [360, 412, 1280] as const;

const baslik = (page: Page, ad: string) => page.getByRole('heading', { name: ad, exact: true }).first();

/**
 * The clock is fixed before the app opens, so its first render already sees `SIMDI`. `diger` is
 * spread last and can replace the entries or the language. The result of `kabukHazir` is handed on
 * because the tests use it as the table of texts in the chosen language.
 */
async function ac(page: Page, kayitlar: KayitTohum[], dil: Dil = 'tr', diger: Record<string, unknown> = {}) {
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { kayitlar, dil, ...diger });
  return kabukHazir(page);
}

interface Kutu {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

/** The box of an element's text itself (not of the element, which a long text may overflow). */
function metinKutusu(l: Locator): Promise<Kutu> {
  return l.evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    const k = r.getBoundingClientRect();
    return { left: k.left, right: k.right, top: k.top, bottom: k.bottom, width: k.width };
  });
}

/**
 * Copied into a plain object so that it crosses from the page to the test. The numbers are
 * relative to the viewport: two boxes can be compared only if nothing scrolled between the two
 * readings.
 */
function kutu(l: Locator): Promise<Kutu> {
  return l.evaluate((el) => {
    const k = el.getBoundingClientRect();
    return { left: k.left, right: k.right, top: k.top, bottom: k.bottom, width: k.width };
  });
}

/**
 * Waits for the second frame drawn from now. A group of figures that shrink together takes its size
 * from a resize observer and a frame callback, which run in the frame after a change of width,
 * before it paints: read before that frame, the page is at the new width with the old size, a state
 * never shown.
 */
function ikiKare(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((bitti) => requestAnimationFrame(() => requestAnimationFrame(() => bitti()))),
  );
}

/**
 * Boxes overlap only when they cross on both axes by more than half a pixel, which leaves room for
 * fractional layout. With `a.right` at 100, a `b.left` of 99.6 still counts as touching, while 99
 * counts as an overlap.
 */
const kesisir = (a: Kutu, b: Kutu) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

test.describe('large amounts', () => {
  const kayitlar: KayitTohum[] = [
    { tarih: '2026-03-12', tutar: BUYUK, kategori: 'kira', aciklama: UZUN },
    { tarih: '2026-03-11', tutar: 4590, kategori: 'market' },
    { tarih: '2026-03-10', tutar: 250000, kategori: 'fatura' },
    { tarih: '2026-03-09', tur: 'gelir', tutar: 2 * BUYUK },
  ];

  test('report amounts end on one right edge, inside their column and card, at every width', async ({
    page,
  }) => {
    await ac(page, kayitlar);
    await sayfayaGit(page, 'raporlar');
    const satir = page.locator('.rapor-kategori');
    await expect(satir).toHaveCount(3);
    await expect(satir.first().locator('[data-tutar]')).toHaveText('₺1.234.567,89');
    for (const w of GENISLIKLER) {
      await page.setViewportSize({ width: w, height: 800 });
      await expect(page.locator(w >= 900 ? '.kabuk-genis' : '.kabuk-dar')).toBeVisible();
      await ikiKare(page);
      const kart = await kutu(satir.first().locator('..'));
      const sagKenarlar: number[] = [];
      for (let i = 0; i < 3; i++) {
        const tutar = satir.nth(i).locator('[data-tutar]');
        const [m, sutun] = [await metinKutusu(tutar), await kutu(tutar)];
        expect(m.left, `row ${i} at ${w}: text starts inside its column`).toBeGreaterThanOrEqual(
          sutun.left - 0.5,
        );
        expect(m.right, `row ${i} at ${w}: text ends inside its column`).toBeLessThanOrEqual(
          sutun.right + 0.5,
        );
        expect(m.right, `row ${i} at ${w}: inside the card`).toBeLessThanOrEqual(kart.right + 0.5);
        // The bar under the row spans the same width: the amount ends where the bar ends.
        const cubuk = await kutu(satir.nth(i).locator('.ruvo-cubuk'));
        expect(Math.abs(m.right - cubuk.right), `row ${i} at ${w}: ends with its bar`).toBeLessThanOrEqual(1);
        sagKenarlar.push(m.right);
      }
      expect(Math.max(...sagKenarlar) - Math.min(...sagKenarlar), `right edges at ${w}`).toBeLessThanOrEqual(
        1,
      );
      // The month's total, in the large face, stays inside the month card too.
      const toplam = page.locator('[data-ay-toplam]');
      const [tm, tk] = [await metinKutusu(toplam), await kutu(page.locator('[data-ay-karti]'))];
      expect(tm.right, `month total at ${w}`).toBeLessThanOrEqual(tk.right + 0.5);
      expect(
        await toplam.evaluate((e) => e.scrollWidth - e.clientWidth),
        `month total at ${w}`,
      ).toBeLessThanOrEqual(0);
    }
  });

  test('the activity totals shrink together to one size, the largest at which all three fit', async ({
    page,
  }) => {
    await ac(page, kayitlar);
    await sayfayaGit(page, 'hareketler');
    const deger = (ad: string) => page.locator(`[data-toplam="${ad}"] [data-deger]`);
    await expect(deger('gelir')).toHaveText('₺2.469.135,78');
    await expect(deger('net')).toHaveText('+₺1.232.021,99');
    for (const w of GENISLIKLER) {
      await page.setViewportSize({ width: w, height: 800 });
      await expect(page.locator(w >= 900 ? '.kabuk-genis' : '.kabuk-dar')).toBeVisible();
      await ikiKare(page);
      const olcu = await page.locator('[data-toplam] [data-deger]').evaluateAll((l) =>
        l.map((e) => {
          const r = document.createRange();
          r.selectNodeContents(e);
          const sutun = e.closest('[data-toplam]')!.getBoundingClientRect();
          const m = r.getBoundingClientRect();
          return {
            boyut: parseFloat(getComputedStyle(e).fontSize),
            sol: m.left - sutun.left,
            sag: sutun.right - m.right,
            oran: m.width / sutun.width,
          };
        }),
      );
      expect(olcu, `at ${w}`).toHaveLength(3);
      expect(new Set(olcu.map((o) => o.boyut)).size, `one size at ${w}: ${JSON.stringify(olcu)}`).toBe(1);
      for (const o of olcu) {
        expect(o.sol, `at ${w}`).toBeGreaterThanOrEqual(-0.5);
        expect(o.sag, `at ${w}`).toBeGreaterThanOrEqual(-0.5);
      }
      const boyut = olcu[0]!.boyut;
      // Shrunk only as far as the widest figure needs: it then nearly fills its column.
      if (boyut < 17) expect(Math.max(...olcu.map((o) => o.oran)), `at ${w}`).toBeGreaterThan(0.9);
    }
  });
});

test.describe('maker seal', () => {
  for (const d of ['tr', 'en'] as const) {
    test(`the ring's letters do not overlap in ${d === 'tr' ? 'Turkish' : 'English'}`, async ({ page }) => {
      await ac(page, [], d);
      await sayfayaGit(page, 'ayarlar');
      const muhur = page.getByRole('img', { name: 'Ruvo Labs' });
      await expect(muhur).toBeVisible();
      // The ring draws one `text` element per glyph. Checking the count first keeps a missing
      // letter from passing as a letter that overlaps nothing.
      await expect(muhur.locator('text')).toHaveCount(d === 'tr' ? 56 : 60);
      // Each glyph's box, turned with its spoke, as four corners on the page.
      const koseler = await muhur.locator('text').evaluateAll((l) =>
        (l as SVGTextElement[]).map((t) => {
          // `getBBox` gives the upright box in the glyph's own coordinates, before its transform,
          // and the matrix from `getScreenCTM` carries the corners to the screen with the rotation
          // included. `getBoundingClientRect` would return an upright box around the turned glyph,
          // which is larger and would report overlaps that are not there.
          const b = t.getBBox();
          const m = t.getScreenCTM()!;
          return [
            [b.x, b.y],
            [b.x + b.width, b.y],
            [b.x + b.width, b.y + b.height],
            [b.x, b.y + b.height],
          ]
            .map(([x, y]) => new DOMPoint(x, y).matrixTransform(m))
            .map((p) => [p.x, p.y] as const);
        }),
      );
      const ust = (a: readonly (readonly [number, number])[], b: readonly (readonly [number, number])[]) => {
        // Separating axes of two convex quadrilaterals: they overlap unless some edge normal parts them.
        for (const q of [a, b]) {
          // The edges of both shapes have to be tried, since the axis that parts them may belong
          // to either one. The remainder joins the last corner to the first.
          for (let i = 0; i < 4; i++) {
            const [x1, y1] = q[i]!;
            const [x2, y2] = q[(i + 1) % 4]!;
            // The edge turned by a quarter: from (0,0) to (10,0) the normal is (0,10). It is not
            // scaled to length 1, so projections onto it are stretched by the edge's length.
            const [nx, ny] = [y1 - y2, x2 - x1];
            const izd = (p: readonly (readonly [number, number])[]) => p.map(([x, y]) => x * nx + y * ny);
            const [pa, pb] = [izd(a), izd(b)];
            // The tolerance is multiplied by the normal's length to undo that stretch. For an edge
            // of length 10 the projections are ten times too large, so 0.01 px becomes 0.1.
            const boy = Math.hypot(nx, ny);
            if (
              Math.min(...pa) >= Math.max(...pb) - 0.01 * boy ||
              Math.min(...pb) >= Math.max(...pa) - 0.01 * boy
            )
              return false;
          }
        }
        // No edge normal leaves a gap between the two projections, so the shapes overlap.
        return true;
      };
      const cakisan: number[] = [];
      for (let i = 0; i < koseler.length; i++) {
        // The glyphs form a ring, so the last is compared with the first: with 56 glyphs, number
        // 55 is paired with 0. Only neighbours are compared.
        const j = (i + 1) % koseler.length;
        if (ust(koseler[i]!, koseler[j]!)) cakisan.push(i);
      }
      expect(cakisan, 'glyphs whose box overlaps the next one').toEqual([]);
      // Neither shrunk nor squeezed to nothing: the glyphs keep the design size and at least a third of
      // their width, so the stamp still reads on a phone.
      const { boyut, daralt } = await muhur
        .locator('text')
        .first()
        .evaluate((t) => ({
          boyut: parseFloat(t.getAttribute('font-size')!),
          daralt: Number(/scale\(([\d.]+)/.exec(t.getAttribute('transform') ?? '')?.[1] ?? 1),
        }));
      expect(boyut).toBe(11);
      // `daralt` is the first number inside the first glyph's `scale(...)`, its horizontal factor:
      // "scale(0.5 1)" gives 0.5. Without a scale it is 1, meaning full width.
      expect(daralt).toBeGreaterThan(0.33);
    });
  }
});

test.describe('snack bars', () => {
  // Only the document's record is seeded, not the bytes of the file it lists, and that is what
  // makes Open answer with the long message the test needs. The long name also titles the dialog.
  const belge = {
    id: 'b0',
    ad: UZUN,
    tur: 'sozlesme',
    eklenme: '2026-03-05',
    dosyalar: [{ id: 'yok0', ad: 'sozlesme.pdf', boyut: 2048 }],
    hatirlat: 15,
  };

  test('a message never covers the document detail’s Open and Share buttons, the add button or the bottom bar', async ({
    page,
  }) => {
    const t = await ac(page, [], 'tr', { belgeler: [belge] });
    await sayfayaGit(page, 'belgeler');
    await page.locator('[data-belge]').first().click();
    const d = page.getByRole('dialog', { name: UZUN });
    await expect(d).toBeVisible();
    // The underscore matters: a `const ac` in this scope would hide the helper of that name from
    // the start of the block, and the call to `ac` above would throw.
    const ac_ = d.getByRole('button', { name: 'Aç', exact: true });
    const paylas = d.getByRole('button', { name: 'Paylaş', exact: true });
    await ac_.click();
    // The file is not in this device's vault: a long message says where it is.
    const cubuk = page.locator('[data-sonner-toast]');
    await expect(cubuk).toContainText('Bu belgenin dosyası başka cihazında');
    await expect
      .poll(async () => {
        // The boxes are read anew on each try, because the message is still moving into place
        // after it appears and a single reading could catch it halfway.
        const m = await kutu(cubuk);
        return [await kutu(ac_), await kutu(paylas)].some((b) => kesisir(m, b));
      })
      .toBe(false);
    // The rest concerns the narrow shell's add button and bottom bar, so the wide layout ends
    // here.
    if (genisMi(page)) return;
    // Closed: the same message moves off the add button of the page below.
    await page.keyboard.press('Escape');
    await expect(d).toHaveCount(0);
    // Both conditions must hold for the same element: a direct child button of the narrow shell
    // that also carries the add label. A button with that label elsewhere on the page is not
    // matched.
    const ekle = page.locator('.kabuk-dar > button').and(page.getByRole('button', { name: t.belgeEkle }));
    await expect(ekle).toBeVisible();
    // The message must still be on screen, or the check below would have nothing to compare with
    // the button and the bar.
    await expect(cubuk).toBeVisible();
    const gezinme = page.locator('.alt-cubuk');
    await expect
      .poll(async () => {
        const m = await kutu(cubuk);
        return kesisir(m, await kutu(ekle)) || kesisir(m, await kutu(gezinme));
      })
      .toBe(false);
  });
});

test.describe('back on a phone', () => {
  test.beforeEach(({ page }) => {
    test.skip(genisMi(page), 'tabs are the narrow layout’s');
  });

  // The app is served at "/". An address such as about:blank has the pathname "blank", so it
  // counts as having left.
  const uygulamada = (page: Page) => new URL(page.url()).pathname === '/';

  // The same steps are run with back driven from outside the page and with back called by the
  // page's own history.
  for (const [ad, geri] of [
    ['the browser back button', (page: Page) => page.goBack()],
    ['the system back gesture', (page: Page) => page.evaluate(() => history.back())],
  ] as const) {
    test(`${ad} after switching tabs returns to the summary, and leaves only from there`, async ({
      page,
    }) => {
      const t = await ac(page, []);
      // Three switches followed by a single back: the test passes only if the tabs share one
      // history step. With a step for each tab, back would land on the calendar instead of the
      // summary.
      await sayfayaGit(page, 'hareketler');
      await sayfayaGit(page, 'takvim');
      await sayfayaGit(page, 'raporlar');
      await expect(baslik(page, t.raporlar)).toBeVisible();
      await geri(page);
      await expect(ozetSayfasi(page)).toBeVisible();
      expect(uygulamada(page)).toBe(true);
      await expect(page.getByRole('navigation').getByRole('button', { name: t.ozet })).toHaveAttribute(
        'aria-current',
        'page',
      );

      // Back to the summary by its tab takes the tab's back step with it.
      await sayfayaGit(page, 'belgeler');
      await sayfayaGit(page, 'ozet');
      await expect(ozetSayfasi(page)).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(() => (history.state as { denkemKatman?: number } | null)?.denkemKatman ?? 0),
        )
        .toBe(0);
      // Sent only once the layer number in the history state has settled at 0, because history
      // moves finish asynchronously. This back then has no step of the app left to consume and
      // must leave it.
      await geri(page);
      await expect.poll(() => uygulamada(page)).toBe(false);
    });
  }
});

test.describe('alignment and labels', () => {
  test('at 320 wide the activity and reports titles keep clear of the month selector', async ({ page }) => {
    const t = await ac(page, [], 'en');
    await page.setViewportSize({ width: 320, height: 640 });
    for (const [sayfa, ad] of [
      ['hareketler', t.hareketler],
      ['raporlar', t.raporlar],
    ] as const) {
      await sayfayaGit(page, sayfa);
      const h = baslik(page, ad);
      await expect(h).toBeVisible();
      // September is the longest month name in either language.
      const sonraki = page.getByRole('button', { name: 'Next month' });
      // Six steps from March reach September. The second page goes through the same six clicks, so
      // it too must start from March rather than from the month chosen on the first.
      for (let i = 0; i < 6; i++) await sonraki.click();
      await expect(page.getByText('September 2026')).toBeVisible();
      // The text's box, not the heading's: a heading's own box can stretch well past its letters
      // and would seem to touch the selector.
      const baslikMetni = await metinKutusu(h);
      const secici = await kutu(page.getByRole('button', { name: 'Previous month' }));
      const ay = await metinKutusu(page.getByText('September 2026'));
      for (const k of [secici, ay]) expect(kesisir(baslikMetni, k), `${sayfa}`).toBe(false);
      // Nothing may widen the page either. A title that avoids the selector by pushing it off the
      // right edge would show up here as sideways scrolling.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    }
  });

  test('budget rows line up with the heading above them, large amounts inside them', async ({ page }) => {
    // The limits are ₺2.000 and ₺15.000. Only `market` has spending, and it is hundreds of times
    // its limit, which gives the longest figure to fit in a row.
    await ac(page, [{ tarih: '2026-03-10', tutar: BUYUK, kategori: 'market' }], 'tr', {
      butceler: { market: 200000, kira: 1500000 },
    });
    await sayfayaGit(page, 'butceler');
    // The left edge of this explanation is the reference for the rows and for the "Sınır ekle"
    // heading.
    const aciklama = page.getByText('Bir kategoriye aylık sınır koy', { exact: false });
    const sol = (await kutu(aciklama)).left;
    const satirlar = page.locator('.butceler-sayfa .butce-satiri');
    await expect(satirlar).toHaveCount(2);
    for (let i = 0; i < 2; i++) {
      const satir = await kutu(satirlar.nth(i));
      expect(Math.abs(satir.left - sol), `row ${i}`).toBeLessThanOrEqual(0.5);
    }
    const ekle = await kutu(page.getByRole('heading', { name: 'Sınır ekle' }));
    expect(Math.abs(ekle.left - sol)).toBeLessThanOrEqual(0.5);

    // An amount far over its limit keeps clear of the category's name and inside its row.
    for (const w of [320, 360, 412]) {
      await page.setViewportSize({ width: w, height: 800 });
      const market = satirlar.filter({ hasText: 'Market' });
      await expect(market).toBeVisible();
      const yazi = market.locator('[data-butce-yazi]');
      await expect(yazi).toContainText('₺1.234.567,89 / ₺2.000');
      // The exact match picks the element holding only the category's name, so its box can be set
      // against the amount's box in the same row.
      const ad = await metinKutusu(market.getByText('Market', { exact: true }));
      const rakam = await metinKutusu(yazi);
      const satir = await kutu(market);
      expect(kesisir(ad, rakam), `at ${w}`).toBe(false);
      expect(rakam.right, `at ${w}`).toBeLessThanOrEqual(satir.right + 0.5);
      expect(rakam.left, `at ${w}`).toBeGreaterThanOrEqual(satir.left - 0.5);
    }
  });

  for (const d of ['tr', 'en'] as const) {
    test(`the backup password fields keep visible labels while typed in (${d})`, async ({ page }) => {
      await ac(page, [], d);
      const tr = d === 'tr';
      await sayfayaGit(page, 'ayarlar');
      await page.getByRole('button', { name: tr ? /Yedek ve aktarım/ : /Backup and transfer/ }).click();
      await page
        .getByRole('button', { name: tr ? 'Şifreli yedek oluştur' : 'Create encrypted backup' })
        .click();
      const p = page.getByRole('dialog', { name: tr ? 'Yedek parolası' : 'Backup password' });
      await expect(p).toBeVisible();
      // The two passwords need not match, because the form is never submitted; only the labels are
      // under test.
      for (const [ad, metin] of [
        [tr ? 'Parola (en az 8 karakter)' : 'Password (at least 8 characters)', 'parola123'],
        [tr ? 'Parolayı tekrar yaz' : 'Repeat the password', 'parola12'],
      ] as const) {
        const alan = p.getByLabel(ad, { exact: true });
        await alan.fill(metin);
        await expect(alan).toHaveValue(metin);
        // The name stays on screen as text once typed, not only in the vanished placeholder.
        const etiket = alan.locator('xpath=ancestor::label[1]').getByText(ad, { exact: true });
        await expect(etiket).toBeVisible();
        const [e, a] = [await kutu(etiket), await kutu(alan)];
        expect(e.width, ad).toBeGreaterThan(0);
        // Inside the field's own box, above the typed dots.
        expect(e.bottom, ad).toBeLessThanOrEqual(a.top + (a.bottom - a.top) / 2);
      }
    });
  }
});
