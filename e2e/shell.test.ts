/*
 * Drives the app's outer frame in a real browser: which navigation is drawn at which width, the
 * add button, Ctrl+N, the back button, the palette, the device language and an accessibility scan.
 * A test opens the app with uygulamayiAc, or writes a store with veriyleAc and then waits with
 * kabukHazir; both hand back the texts `t` that expected labels are read from. The device-language
 * tests instead go straight to the root address without a seed. genisMi tells the two layouts
 * apart where a check depends on the project's screen. Tests share only constants and locator
 * helpers, so they can run in any order.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  METIN,
  editor,
  editoruAc,
  erisimIhlalleri,
  gezinme,
  genisMi,
  kabukHazir,
  ozetSayfasi,
  sayfayaGit,
  tutar,
  uygulamayiAc,
} from './helpers';
import { veriyleAc } from './seed';

/** A store that is past the summary's welcome state, whose budgets link it hides on a phone. */
const BIR_ODEME = {
  duzenliler: [
    {
      id: 'd1',
      ad: 'Kira',
      tutar: 1500000,
      kategori: 'kira',
      gun: 5,
      baslangic: '2026-01',
      takipten: '2026-01-01',
    },
  ],
};

/**
 * first() keeps the locator usable when two headings carry the same name; Playwright otherwise
 * fails an assertion that matches several elements.
 */
const baslik = (page: Page, ad: string) => page.getByRole('heading', { name: ad, exact: true }).first();
/** The floating add button, whatever its label. */
const ekleDugmesi = (page: Page) => page.locator('.kabuk-dar > button');

test.describe('layout by width', () => {
  test('899 wide shows the bottom bar and the add button, 900 the sidebar; the page carries over', async ({
    page,
  }) => {
    // One pixel under the switch to the sidebar, so together with 900 below this pins the exact
    // breakpoint.
    await page.setViewportSize({ width: 899, height: 800 });
    const t = await uygulamayiAc(page);
    await expect(gezinme(page).getByRole('button', { name: t.belgelerKisa, exact: true })).toBeVisible();
    await expect(ekleDugmesi(page)).toHaveAccessibleName(t.ekle);
    await expect(page.getByText(t.kisayol)).toHaveCount(0);
    await gezinme(page).getByRole('button', { name: t.raporlar, exact: true }).click();
    await expect(baslik(page, t.raporlar)).toBeVisible();

    // The same page is resized without a reload, so the reports page chosen at 899 has to survive
    // the change of layout.
    await page.setViewportSize({ width: 900, height: 800 });
    const kenar = gezinme(page);
    await expect(kenar.getByText(t.kisayol)).toBeVisible();
    await expect(kenar.getByText(t.saklanir)).toBeVisible();
    await expect(kenar.getByRole('button', { name: t.odemeTakvimi, exact: true })).toBeVisible();
    await expect(ekleDugmesi(page)).toHaveCount(0);
    await expect(kenar.getByRole('button', { name: t.raporlar })).toHaveAttribute('aria-current', 'page');
    await expect(baslik(page, t.raporlar)).toBeVisible();
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, which fails the comparison instead of throwing.
    expect((await kenar.boundingBox())?.width).toBe(240);
  });

  test('budgets chosen in the sidebar stay shown after narrowing, with the first destination selected', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    const t = await uygulamayiAc(page);
    await sayfayaGit(page, 'butceler');
    await expect(baslik(page, t.butceler)).toBeVisible();
    // 600 is well under the 900 switch, so the sidebar that budgets were chosen from gives way to
    // the bottom bar.
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(gezinme(page).getByRole('button', { name: t.ozet })).toHaveAttribute('aria-current', 'page');
    // Still the budgets page, not the summary the highlighted destination names.
    await expect(ozetSayfasi(page)).toHaveCount(0);
    await expect(page.locator('.butceler-sayfa')).toBeVisible();
    // Widening again shows that the highlight on the first destination was only display: the
    // budgets page is still the current one and gets its own sidebar entry marked.
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(gezinme(page).getByRole('button', { name: t.butceler })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(baslik(page, t.butceler)).toBeVisible();
  });
});

test.describe('narrow layout', () => {
  test.beforeEach(({ page }) => {
    test.skip(genisMi(page), 'phone layout only');
  });

  test('the add button says "Add document" on the documents page and "Add" everywhere else', async ({
    page,
  }) => {
    const t = await uygulamayiAc(page);
    // The documents page sits in the middle of the list, so the label has to change on arrival and
    // change back on leaving. The walk ends on the summary, where it began.
    for (const [ad, etiket] of [
      [t.hareketler, t.ekle],
      [t.takvim, t.ekle],
      [t.belgelerKisa, t.belgeEkle],
      [t.raporlar, t.ekle],
      [t.ozet, t.ekle],
    ] as const) {
      await gezinme(page).getByRole('button', { name: ad, exact: true }).click();
      // Waiting for the selection comes first because neighbouring pages often share a label:
      // going from activity to calendar, a label check alone would already pass on the old page.
      await expect(gezinme(page).getByRole('button', { name: ad, exact: true })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await expect(ekleDugmesi(page)).toHaveAccessibleName(etiket);
    }
    await gezinme(page).getByRole('button', { name: t.hareketler, exact: true }).click();
    await ekleDugmesi(page).click();
    await expect(editor(page, t)).toBeVisible();
  });

  test('the settings page has a back arrow, and the back button returns to the summary', async ({ page }) => {
    const t = await uygulamayiAc(page);
    await sayfayaGit(page, 'ayarlar');
    await expect(baslik(page, t.ayarlar)).toBeVisible();
    await expect(ekleDugmesi(page)).toHaveCount(0);
    await page.goBack();
    await expect(ozetSayfasi(page)).toBeVisible();
    // Going back must stay on the app's own root address rather than leave for whatever was open
    // before it.
    expect(new URL(page.url()).pathname).toBe('/');

    // Second visit, left by the on-screen arrow this time; both ways out have to end on the
    // summary.
    await sayfayaGit(page, 'ayarlar');
    await page.getByRole('button', { name: t.geri, exact: true }).click();
    await expect(ozetSayfasi(page)).toBeVisible();
    // The arrow took the settings page's back step with it: the next back press stays in the app's history.
    await sayfayaGit(page, 'ayarlar');
    await page.goBack();
    await expect(ozetSayfasi(page)).toBeVisible();
  });

  test('budgets open as a pushed page with their own back arrow; the bottom bar stays on the summary', async ({
    page,
  }) => {
    // The seed has no `surum` key, so veriyleAc passes it through veriNesnesi, which adds the
    // defaults; the seed's `duzenliler` is spread last and replaces the empty list. veriyleAc also
    // opens the app, so kabukHazir only has to wait for it.
    await veriyleAc(page, BIR_ODEME);
    const t = await kabukHazir(page);
    await sayfayaGit(page, 'butceler');
    // A locator is looked up anew at each use, so this one serves both openings of the page below.
    const itilen = page.getByRole('region', { name: t.butceler });
    await expect(itilen).toBeVisible();
    await expect(itilen.getByRole('button', { name: t.geri })).toBeVisible();
    await page.goBack();
    await expect(itilen).toHaveCount(0);
    await expect(gezinme(page).getByRole('button', { name: t.ozet })).toHaveAttribute('aria-current', 'page');

    await sayfayaGit(page, 'butceler');
    await itilen.getByRole('button', { name: t.geri }).click();
    await expect(itilen).toHaveCount(0);
    await expect(ozetSayfasi(page)).toBeVisible();
  });
});

test.describe('wide layout', () => {
  test.beforeEach(async ({ page }) => {
    // A phone project is widened past 900 rather than skipped, so these tests run on every
    // project. It happens before the app is opened.
    if (!genisMi(page)) await page.setViewportSize({ width: 1100, height: 800 });
  });

  test('Ctrl+N opens the entry editor from every page, without a click first', async ({ page }) => {
    const t = await uygulamayiAc(page);
    // Pressed right after start, with nothing clicked, so the shortcut cannot depend on focus
    // having been placed in the page.
    await page.keyboard.press('Control+n');
    await expect(editor(page, t)).toBeVisible();
    await editor(page, t).getByRole('button', { name: t.kapat }).click();
    await expect(editor(page, t)).toHaveCount(0);

    // The summary comes last because the app starts there; this way each step is a real change of
    // page.
    for (const s of [
      'hareketler',
      'butceler',
      'takvim',
      'belgeler',
      'raporlar',
      'ayarlar',
      'ozet',
    ] as const) {
      await sayfayaGit(page, s);
      await page.keyboard.press('Control+n');
      await expect(editor(page, t)).toBeVisible();
      await page.keyboard.press('Escape');
      // The editor must be gone before the next round navigates, or it could still cover the
      // navigation.
      await expect(editor(page, t)).toHaveCount(0);
    }
  });

  test('Ctrl with Shift, Alt or Meta and N does nothing', async ({ page }) => {
    const t = await uygulamayiAc(page);
    // The plain shortcut is pressed last, after the combinations that must be ignored; the count
    // of one is taken once all the presses are done.
    for (const k of ['Control+Shift+N', 'Control+Alt+n', 'n']) await page.keyboard.press(k);
    await page.keyboard.press('Control+n');
    await expect(editor(page, t)).toHaveCount(1);
  });

  test('the back button closes the editor first and leaves the page where it was', async ({ page }) => {
    const t = await uygulamayiAc(page);
    await sayfayaGit(page, 'raporlar');
    await editoruAc(page);
    // The editor lies over the reports page, so this one step back may use up the editor's history
    // entry but not the page's.
    await page.goBack();
    await expect(editor(page, t)).toHaveCount(0);
    await expect(baslik(page, t.raporlar)).toBeVisible();
  });
});

test.describe('back button over the editor', () => {
  test('closes the sheet or dialog, not the app; a closed editor leaves no back step behind', async ({
    page,
  }) => {
    const t = await uygulamayiAc(page);
    await editoruAc(page);
    await page.goBack();
    await expect(editor(page, t)).toHaveCount(0);
    await expect(ozetSayfasi(page)).toBeVisible();

    const e = await editoruAc(page);
    await e.getByRole('button', { name: t.kapat }).click();
    await expect(e).toHaveCount(0);
    // A null state or one without the key counts as 0, meaning no layer is left in history. It is
    // polled because the history entry may change a moment after the editor has left the page.
    await expect
      .poll(() => page.evaluate(() => (history.state as { denkemKatman?: number } | null)?.denkemKatman ?? 0))
      .toBe(0);
  });
});

test('an editor opened right after another one closed still closes with the back button', async ({
  page,
}) => {
  await uygulamayiAc(page);
  let e = await editoruAc(page);
  // The editor takes keys once it has placed its focus; a key before that goes to the page.
  await expect(e.locator(':focus')).toHaveCount(1);
  await page.keyboard.type('5');
  await expect(tutar(e)).toContainText('5');
  await page.keyboard.press('Enter');
  await expect(e).toHaveCount(0);
  // Reopened with no pause after the first editor closed, so the first one's history clean-up can
  // overlap the second one's opening. The back press below must still reach the second.
  e = await editoruAc(page);
  await page.goBack();
  await expect(e).toHaveCount(0);
  await expect(ozetSayfasi(page)).toBeVisible();
});

test.describe('palette', () => {
  test('follows the system dark mode while the app is open', async ({ page }) => {
    // Set before the app opens, so the first palette drawn is already the light one.
    await page.emulateMedia({ colorScheme: 'light' });
    await uygulamayiAc(page);
    const arka = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The same colour is checked twice in two notations: 246, 243, 236 is f6, f3, ec in hex, and
    // the dark 13, 15, 22 is 0d, 0f, 16. The page background and the theme-color tag therefore
    // have to change together.
    await expect.poll(arka).toBe('rgb(246, 243, 236)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#f6f3ec');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(arka).toBe('rgb(13, 15, 22)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0d0f16');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(arka).toBe('rgb(246, 243, 236)');
  });
});

// German stands for a device language the app has no texts for here: it is expected to fall back
// to English.
for (const [locale, d] of [
  ['tr-TR', 'tr'],
  ['en-US', 'en'],
  ['de-DE', 'en'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    // The locale belongs to the browser context, so it is set per describe block, before the page
    // exists.
    test.use({ locale });

    test(`shows the app in ${d === 'tr' ? 'Turkish' : 'English'}`, async ({ page }) => {
      // No seed is written, because veriNesnesi would store `dil: 'tr'` by default and the device
      // language would no longer decide.
      await page.goto('/');
      await kabukHazir(page);
      // The expected texts are picked by the language in the table, not taken from what kabukHazir
      // returns, so a wrongly chosen language cannot supply its own expectations.
      const t = METIN[d];
      await expect(page.locator('html')).toHaveAttribute('lang', d);
      await expect(ozetSayfasi(page)).toBeVisible();
      await expect(page.getByText(genisMi(page) ? t.kalan : t.buAyKalan, { exact: true })).toBeVisible();
      await expect(gezinme(page).getByRole('button', { name: t.hareketler, exact: true })).toBeVisible();
      if (genisMi(page)) await expect(page.getByText(t.kisayol)).toBeVisible();
      else await expect(ekleDugmesi(page)).toHaveAccessibleName(t.ekle);
      await expect(page).toHaveTitle('Denkem');
    });
  });
}

test('the settings page shows the maker seal, which stops while the system asks for reduced motion', async ({
  page,
}) => {
  const t = await uygulamayiAc(page);
  await sayfayaGit(page, 'ayarlar');
  await expect(baslik(page, t.ayarlar)).toBeVisible();
  const muhur = page.getByRole('img', { name: 'Ruvo Labs' });
  await expect(muhur).toBeVisible();
  const halka = muhur.locator('.ruvo-muhur-halka');
  // Nothing has been emulated yet at this point, so the run itself must start with reduced motion
  // for this check to hold.
  await expect(halka).toHaveAttribute('data-duruyor', 'true');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // Without a value this asks for the attribute to be absent altogether; a moving ring that
  // carried "false" would fail.
  await expect(halka).not.toHaveAttribute('data-duruyor');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(halka).toHaveAttribute('data-duruyor', 'true');
});

// What the summary draws of the payment depends on the day against its day 5: before it one question
// and an upcoming row, after it two questions past due. On the day itself it draws the most at once
// (a question past due, one due today, and today's row), so the scan is run on that day.
const ODEME_GUNU = new Date(2026, 2, 5, 10, 0, 0);

for (const palet of ['dark', 'light'] as const) {
  test(`the shell has no serious accessibility violation in the ${palet} palette`, async ({ page }) => {
    // Fixed before the app loads, so its first drawing already sees 5 March (months count from 0),
    // the payment's due day. Timers keep running; only the time that is read stands still.
    await page.clock.setFixedTime(ODEME_GUNU);
    await page.emulateMedia({ colorScheme: palet });
    await uygulamayiAc(page);
    const secenek = { kontrastHaric: palet === 'light' };
    expect(await erisimIhlalleri(page, secenek)).toEqual([]);
    await sayfayaGit(page, 'ayarlar');
    expect(await erisimIhlalleri(page, secenek)).toEqual([]);
    if (!genisMi(page)) {
      // `tema: 'sistem'` is needed: veriNesnesi fills in 'acik' otherwise, and the dark run would
      // not follow the emulated scheme. veriyleAc leaves the running app for a blank page before
      // it writes, then opens the app on the new store.
      await veriyleAc(page, { ...BIR_ODEME, tema: 'sistem' });
      await kabukHazir(page);
      expect(await erisimIhlalleri(page, secenek)).toEqual([]);
      await sayfayaGit(page, 'butceler');
      expect(await erisimIhlalleri(page, secenek)).toEqual([]);
    }
  });
}
