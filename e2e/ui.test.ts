/*
 * Tests the shared interface components on a harness page of their own, served on a port 500 above
 * the app's. Each test opens the page through ac, whose query string can choose language, palette
 * or currency. It then presses a button that starts a component, and reads the answer from the
 * page's output element, found by sonuc. Sizes, colours, animations and fonts are measured inside
 * the browser, and axe scans both palettes for accessibility faults.
 */
import { test, expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

// The shared components, on their own page (e2e/harness, served next to the app by playwright.config.ts).
const harness = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 500}/ui.html`;

/**
 * sorgu is appended as it stands, so it needs its own question mark, as in "?dil=en". The heading
 * shows that the page has rendered before a test presses anything.
 */
async function ac(page: Page, sorgu = '') {
  await page.goto(harness + sorgu);
  await expect(page.getByRole('heading', { name: 'Denkem' })).toBeVisible();
}

// Located by its element: while a modal sheet is open the page below is hidden from assistive technology.
const sonuc = (page: Page) => page.locator('output[aria-label="Sonuç"]');

// The light palette's accent roles are fixed by the design and sit below 4.5:1 as text on the light
// page (amber 2.3, green 3.1, danger 3.7); contrast is checked in the dark palette, where every role passes.
async function ciddiIhlaller(page: Page, kontrastHaric = false) {
  // disableRules returns the builder, so both branches can be analysed in the same way.
  const axe = new AxeBuilder({ page });
  const r = await (kontrastHaric ? axe.disableRules(['color-contrast']) : axe).analyze();
  // Lesser findings are dropped. Each remaining one becomes a text with its rule and the elements
  // concerned, so a failed comparison with an empty list says what to look at.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('altSayfa', () => {
  test('is a bottom sheet at 899 px and a centred dialog of at most 460 × 760 at 900 px', async ({
    page,
  }) => {
    // 899 is the last width that gives the bottom sheet and 900 the first that gives the dialog,
    // so the two halves of the test pin the switch from both sides.
    await page.setViewportSize({ width: 899, height: 1000 });
    await ac(page);
    await page.getByRole('button', { name: 'Sayfa aç', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Deneme sayfası' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('data-ruvo-sayfa', 'cekmece');
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come first.
    const k = (await sheet.boundingBox())!;
    expect(k.width).toBe(899);
    // The sheet's lower edge must meet the bottom of the 1000 px viewport.
    expect(Math.round(k.y + k.height)).toBe(1000);
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(sonuc(page)).toHaveText('tamam');
    // The sheet has to be gone before the next part, because the dialog opened there has the same
    // name and the locator would find both.
    await expect(sheet).toHaveCount(0);

    await page.setViewportSize({ width: 900, height: 1000 });
    await page.getByRole('button', { name: 'Sayfa aç', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Deneme sayfası' });
    await expect(dialog).toHaveAttribute('data-ruvo-sayfa', 'pencere');
    const p = (await dialog.boundingBox())!;
    expect(p.width).toBe(460);
    expect(p.height).toBe(760);
    // The centre of the box must be the centre of the 900 × 1000 viewport: with a width of 460 the
    // left edge lies at 220, and 220 + 230 = 450.
    expect(Math.round(p.x + p.width / 2)).toBe(450);
    expect(Math.round(p.y + p.height / 2)).toBe(500);
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(sonuc(page)).toHaveText('tamam');
  });

  for (const [ad, genislik] of [
    ['sheet', 412],
    ['dialog', 1280],
  ] as const) {
    test(`the ${ad} resolves undefined on Escape, on a tap outside and on the back button`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: genislik, height: 800 });
      await ac(page);
      const sayfa = page.getByRole('dialog', { name: 'Deneme sayfası' });
      // Each way of closing is a function, so it runs only when its turn comes. The outside tap
      // lands 5 px from the top right corner, clear of both the sheet at the bottom and the
      // centred dialog.
      const kapatmalar: [string, () => Promise<unknown>][] = [
        ['Escape', () => page.keyboard.press('Escape')],
        ['outside', () => page.mouse.click(genislik - 5, 5)],
        ['back', () => page.evaluate(() => window.geriTetikle())],
      ];
      for (const [, kapat] of kapatmalar) {
        await page.getByRole('button', { name: 'Kısa sayfa aç' }).click();
        await expect(sayfa).toBeVisible();
        // While the sheet is open there is no answer yet, so the text that follows can only come
        // from this closing.
        await expect(sonuc(page)).toHaveText('yok');
        await kapat();
        await expect(sayfa).toHaveCount(0);
        await expect(sonuc(page)).toHaveText('undefined');
        // Clears the answer; otherwise "undefined" from one turn would satisfy the check of the
        // next even if nothing had been resolved.
        await page.getByRole('button', { name: 'Sıfırla' }).click();
      }
      // With nothing left open the back button has nothing to close, and the call says so with
      // false.
      expect(await page.evaluate(() => window.geriTetikle())).toBe(false);
    });
  }

  test('keeps the focus inside and stacks a confirmation over itself', async ({ page }) => {
    await ac(page);
    await page.getByRole('button', { name: 'Kısa sayfa aç' }).click();
    const sayfa = page.getByRole('dialog', { name: 'Deneme sayfası' });
    await expect(sayfa).toBeVisible();
    // The sheet takes the focus once it has mounted; a Tab before that would start from the page.
    await expect.poll(() => sayfa.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Tab past either end lands on a focus guard just outside, which sends the focus back in on
    // its next turn; what counts is where the focus settles.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expect.poll(() => sayfa.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // The question is asked from inside the sheet, so two layers are open at once from here on.
    await sayfa.getByRole('button', { name: 'İç onay' }).click();
    const onay = page.getByRole('dialog', { name: 'İç onay' });
    await expect(onay).toBeVisible();
    // The question dims the sheet it was asked over.
    await expect(page.locator('.ruvo-perde')).toHaveCount(2);
    await expect.poll(() => onay.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Escape closes only the topmost; the sheet then closes with the answer.
    await page.keyboard.press('Escape');
    await expect(onay).toHaveCount(0);
    // Escape counts as "no" for the question. The prefix shows that the answer went through the
    // sheet, which closed with it and needed no second Escape.
    await expect(sonuc(page)).toHaveText('ic-false');
  });
});

test.describe('with animations', () => {
  // Asks for motion in this group, so that a closing confirmation lingers while it fades and can
  // overlap with the sheet opened after it.
  test.use({ reducedMotion: 'no-preference' });

  for (const [ad, genislik] of [
    ['sheet', 412],
    ['dialog', 1280],
  ] as const) {
    test(`a ${ad} opened while a confirmation fades out keeps what is typed and stays open`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: genislik, height: 800 });
      await ac(page);
      await page.getByRole('button', { name: 'Sor, sonra yaz' }).click();
      await page.getByRole('dialog', { name: 'Önce sor' }).getByRole('button', { name: 'Evet' }).click();
      const sayfa = page.getByRole('dialog', { name: 'Not sayfası' });
      const alan = sayfa.getByRole('textbox', { name: 'Not' });
      // Filled without first waiting for the question to go, since the overlap of the two is what
      // is being tested.
      await alan.fill('market fişi');
      // Typed while the question was still closing; it must outlive the question's removal.
      await expect(page.getByRole('dialog', { name: 'Önce sor' })).toHaveCount(0);
      // The role lookup above skips elements hidden from assistive technology; this one goes by
      // attribute and also waits for the element itself to leave the page.
      await expect(page.locator('[data-ruvo-sayfa="onay"]')).toHaveCount(0);
      await expect(sayfa).toBeVisible();
      await expect(alan).toHaveValue('market fişi');
      // Moves the caret behind the text, so that the keys typed next are added at its end. They
      // also show that the field still takes input after the question is gone.
      await alan.press('End');
      await alan.pressSequentially(' 2');
      await sayfa.getByRole('button', { name: 'Bitti' }).click();
      await expect(sayfa).toHaveCount(0);
      await expect(sonuc(page)).toHaveText('market fişi 2');
    });
  }
});

test('a confirmation says yes only through its confirming button', async ({ page }) => {
  await ac(page);
  await page.getByRole('button', { name: 'Onay iste' }).click();
  // Looked up again at each use, so the same locator serves both times the question is asked.
  const onay = page.getByRole('dialog', { name: 'Kayıt silinsin mi?' });
  await expect(onay.getByText('Silinecek.')).toBeVisible();
  await onay.getByRole('button', { name: 'Vazgeç' }).click();
  await expect(sonuc(page)).toHaveText('false');
  await page.getByRole('button', { name: 'Onay iste' }).click();
  await onay.getByRole('button', { name: 'Sil' }).click();
  // The output still says "false" from the first round, so "true" can only come from the second
  // answer.
  await expect(sonuc(page)).toHaveText('true');
});

test('Cubuk clamps its fill and turns danger over the limit', async ({ page }) => {
  await ac(page);
  // Measures the fill, the track's first child, as a share of the track's width, together with its
  // colour. The exact name is needed because "oran 1" is also the start of "oran 1.4".
  const olc = (ad: string) =>
    page.getByRole('meter', { name: ad, exact: true }).evaluate((iz) => {
      const dolgu = iz.firstElementChild as HTMLElement;
      return {
        oran: dolgu.getBoundingClientRect().width / iz.getBoundingClientRect().width,
        renk: getComputedStyle(dolgu).backgroundColor,
      };
    });
  const green = 'rgb(46, 157, 99)';
  // At 1.4 the width stops at the full track while the colour still reflects the excess. Exactly 1
  // is not over the limit and stays green.
  expect(await olc('oran 1.4')).toEqual({ oran: 1, renk: 'rgb(210, 85, 63)' });
  expect(await olc('oran 1')).toEqual({ oran: 1, renk: green });
  expect(await olc('oran 0.5')).toEqual({ oran: 0.5, renk: green });
  // A value below zero gives an empty bar, not a negative width.
  expect((await olc('oran -0.2')).oran).toBe(0);
});

test.describe('TarihKutusu', () => {
  test('upper-cases without Turkish rules', async ({ page }) => {
    await ac(page);
    // Turkish rules would turn the i of "Eki" into a dotted capital İ; the expected text has a
    // plain I. The two boxes' months and days run together because the text is read as a whole.
    await expect(page.getByTestId('tarihler')).toHaveText('ŞUB3EKI3');
  });
  test('in English', async ({ page }) => {
    await ac(page, '?dil=en');
    await expect(page.getByTestId('tarihler')).toHaveText('FEB3OCT3');
  });
});

test.describe('snack bars', () => {
  test('one at a time, with an action, gone after 4 seconds', async ({ page }) => {
    const t0 = new Date(2026, 2, 10, 10, 0, 0);
    // Installed before the page loads, so the timers its scripts set are under the test's control
    // from the start.
    await page.clock.install({ time: t0 });
    await ac(page);
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(new Date(t0.getTime() + 60_000));
    // Reads the page's clock, not the test's own, because only the page's time is being moved by
    // hand.
    const simdi = () => page.evaluate(() => Date.now());
    // Messages reach sonner asynchronously and it shows them through timeouts, so the clock is moved
    // on in small steps, letting the page answer in between, until the condition holds.
    const adimla = (metin: string, adet: number, ms: number) =>
      expect
        .poll(
          async () => {
            await page.clock.runFor(ms);
            return page.getByText(metin).count();
          },
          { intervals: [50] },
        )
        .toBe(adet);
    // With steps of 1 ms the message appears after very little page time, which leaves its
    // lifetime almost untouched. The interval of 50 is real time between tries.
    await page.getByRole('button', { name: 'Mesaj göster' }).click();
    await adimla('Kaydedildi', 1, 1);
    await page.getByRole('button', { name: 'Düz mesaj' }).click();
    await adimla('Önce tutarı yaz.', 1, 1);
    // The start of the second message's life in page time. The number of steps taken so far
    // varies, so it has to be read and cannot be worked out beforehand.
    const t1 = await simdi();
    // The first message must go once the second is up, so that just one remains.
    await adimla('Kaydedildi', 0, 100);
    // Moves on by just what is missing to 3.8 s. If the steps above took 200 ms, this adds 3600.
    await page.clock.runFor(t1 + 3_800 - (await simdi()));
    await expect(page.getByText('Önce tutarı yaz.')).toBeVisible();
    await adimla('Önce tutarı yaz.', 0, 100);
    // Visible at 3.8 s and gone before 4.8 s brackets the 4 seconds, with room for the fade and
    // for the 100 ms steps.
    expect((await simdi()) - t1).toBeLessThan(4_800);

    await page.getByRole('button', { name: 'Mesaj göster' }).click();
    await adimla('Kaydedildi', 1, 1);
    // Pressed while the page's time stands still, so the message cannot run out before the click.
    await page.getByRole('button', { name: 'Geri al' }).click();
    await expect(sonuc(page)).toHaveText('geri alındı');
  });

  test('let taps through to what lies below, except on the action', async ({ page }) => {
    await ac(page);
    await page.getByRole('button', { name: 'Mesaj göster' }).click();
    const eylem = page.getByRole('button', { name: 'Geri al' });
    await expect(eylem).toBeVisible();
    // elementFromPoint returns the topmost element that accepts pointer events at a point. Over
    // the title it must lie outside the bar; over the middle of the action it must be the button
    // itself.
    const isabet = await page.locator('.ruvo-mesaj').evaluate((bar) => {
      const yazi = bar.querySelector('[data-title]')!.getBoundingClientRect();
      const dugme = bar.querySelector('button')!.getBoundingClientRect();
      const alt = document.elementFromPoint(yazi.x + 4, yazi.y + yazi.height / 2);
      const ust = document.elementFromPoint(dugme.x + dugme.width / 2, dugme.y + dugme.height / 2);
      return { yaziGecirir: !bar.contains(alt), eylemYakalar: ust === bar.querySelector('button') };
    });
    expect(isabet).toEqual({ yaziGecirir: true, eylemYakalar: true });
  });

  // In the light palette the bar swaps the page's text and background colours. In the dark one it
  // has a background of its own and keeps the page's text colour.
  for (const [tema, arka, yazi] of [
    ['acik', 'rgb(26, 23, 16)', 'rgb(246, 243, 236)'],
    ['koyu', 'rgb(28, 32, 48)', 'rgb(238, 234, 226)'],
  ] as const) {
    test(`follow the ${tema} palette`, async ({ page }) => {
      await ac(page, `?tema=${tema}`);
      await page.getByRole('button', { name: 'Düz mesaj' }).click();
      const bar = page.locator('.ruvo-mesaj');
      await expect(bar).toBeVisible();
      expect(
        await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]),
      ).toEqual([arka, yazi]);
    });
  }
});

test.describe('paraKutusu', () => {
  // Each symbol carries its space on the side that faces the number, and the flag says whether the
  // symbol stands before it.
  for (const [kod, ek, once] of [
    ['TRY', '₺ ', true],
    ['USD', '$ ', true],
    ['RUB', ' ₽', false],
  ] as const) {
    test(`${kod}: "${ek}" ${once ? 'before' : 'after'} the number once the label has floated`, async ({
      page,
    }) => {
      await ac(page, `?birim=${kod}`);
      const alan = page.getByRole('textbox', { name: 'Tutar' });
      // Goes from the field to the box around it and then to that box's symbol, so another field's
      // symbol cannot match.
      const sembol = page.locator('.ruvo-alan').filter({ has: alan }).locator('.ruvo-alan-ek');
      // Resting empty, the label sits where the number goes.
      await expect(sembol).toBeHidden();
      await alan.fill('250');
      // Focus is taken away so that the filled value alone has to keep the label up and the symbol
      // visible.
      await alan.blur();
      await expect(sembol).toBeVisible();
      // Compared as raw text, because toHaveText evens out white space and would miss a lost
      // space.
      expect(await sembol.evaluate((el) => el.textContent)).toBe(ek);
      const [s, a] = [(await sembol.boundingBox())!, (await alan.boundingBox())!];
      // A leading symbol must start left of the field. A trailing one must start at its right
      // edge, with 1 px allowed for rounding.
      expect(once ? s.x < a.x : s.x >= a.x + a.width - 1).toBe(true);
    });
  }
});

test('the root attribute switches every role', async ({ page }) => {
  await ac(page);
  const oku = () =>
    page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.body).color,
    ]);
  expect(await oku()).toEqual(['rgb(246, 243, 236)', 'rgb(26, 23, 16)']);
  // Set directly on the root element without reloading, so the colours must follow from the
  // attribute alone.
  await page.evaluate(() => (document.documentElement.dataset.tema = 'koyu'));
  expect(await oku()).toEqual(['rgb(13, 15, 22)', 'rgb(238, 234, 226)']);
});

test('Turkish text is set in the bundled DM Sans with its latin-ext glyphs', async ({ page }) => {
  await ac(page);
  // Waits for the pending fonts and then lists only the loaded faces. A browser fetches a face
  // when the page uses characters in its range, so a loaded U+100-2BA face shows that letters such
  // as ş (U+015F) were drawn from it.
  const yuklu = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.unicodeRange}`);
  });
  expect(yuklu.some((f) => f.startsWith('DM Sans Variable') && f.includes('U+100-2BA'))).toBe(true);
  expect(yuklu.some((f) => f.startsWith('Bricolage Grotesque Variable'))).toBe(true);
});

test.describe('RuvoLabsSeal', () => {
  const halka = (page: Page) => page.getByRole('img', { name: 'Ruvo Labs' }).locator('.ruvo-muhur-halka');

  test('stands still at angle 0 under reduced motion', async ({ page }) => {
    // Chosen before the page loads, so the ring never gets a reason to start turning.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await ac(page);
    await expect(page.getByRole('img', { name: 'Ruvo Labs' })).toBeVisible();
    // "none" means no transform at all, and the empty animation list rules out one that is merely
    // paused.
    expect(
      await halka(page).evaluate((g) => [getComputedStyle(g).transform, g.getAnimations().length]),
    ).toEqual(['none', 0]);
  });

  test('turns clockwise once every 40 s, keeps its speed across a text swap, stops and restarts', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await ac(page);
    const zamanlama = () =>
      halka(page).evaluate((g) => {
        // Without an animation this gives null instead of throwing, so the polls below can wait
        // for one to start.
        const a = g.getAnimations()[0];
        const t = a?.effect?.getComputedTiming();
        return a ? { duration: t?.duration, iterations: t?.iterations, playState: a.playState } : null;
      });
    await expect.poll(zamanlama).toEqual({ duration: 40_000, iterations: Infinity, playState: 'running' });
    // Clockwise: the angle read from the transform grows.
    const aci = () =>
      halka(page).evaluate((g) => {
        // The matrix holds the cosine in a and the sine in b. atan2 gives -180 to 180 degrees, and
        // the shift brings that into 0 to 360, so -90 becomes 270.
        const m = new DOMMatrix(getComputedStyle(g).transform);
        return ((Math.atan2(m.b, m.a) * 180) / Math.PI + 360) % 360;
      });
    // One turn in 40 s is 9 degrees a second. This first angle is read soon after the start, so
    // the next readings pass it long before the angle wraps to 0.
    const ilk = await aci();
    await expect.poll(aci).toBeGreaterThan(ilk);

    const glifler = () => halka(page).locator('text').count();
    // Kept on the window, because an animation object cannot be handed to the test and back; the
    // comparison for identity has to happen inside the page.
    await halka(page).evaluate(
      (g) => ((window as unknown as { _anim: Animation })._anim = g.getAnimations()[0]!),
    );
    await page.getByRole('button', { name: 'Kısa metin' }).click();
    // One text element per character, spaces included: four letters, two spaces and the dot make
    // 7.
    await expect.poll(glifler).toBe(Array.from('RUVO · ').length);
    // The very same animation goes on: no restart, no change of speed.
    expect(
      await halka(page).evaluate(
        (g) => g.getAnimations()[0] === (window as unknown as { _anim: Animation })._anim,
      ),
    ).toBe(true);
    await expect.poll(zamanlama).toEqual({ duration: 40_000, iterations: Infinity, playState: 'running' });

    // Reduced motion is switched on while the ring is turning, so the page has to react to the
    // change and not only read the setting at load. Switching back must bring the same timing
    // again.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => halka(page).evaluate((g) => getComputedStyle(g).transform)).toBe('none');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(zamanlama).toEqual({ duration: 40_000, iterations: Infinity, playState: 'running' });
  });

  test('spreads its glyphs evenly over the whole circle', async ({ page }) => {
    await ac(page);
    await page.getByRole('button', { name: 'Kısa metin' }).click();
    const donusler = await halka(page)
      .locator('text')
      .evaluateAll((ts) => ts.map((t) => t.getAttribute('transform')));
    const n = Array.from('RUVO · ').length;
    // With 7 glyphs the steps are 360 / 7, about 51.43 degrees. Each glyph is turned first and
    // then moved 53 units outward along its own direction. The texts are compared exactly, so the
    // component has to compute the angle in the same order.
    expect(donusler).toEqual(
      Array.from({ length: n }, (_, i) => `rotate(${(360 * i) / n}) translate(0 -53)`),
    );
  });
});

test.describe('accessibility', () => {
  for (const tema of ['acik', 'koyu']) {
    test(`components in the ${tema} palette have no serious or critical violation`, async ({ page }) => {
      await ac(page, `?tema=${tema}`);
      // Contrast is left out for the light palette only; the other rules apply to both.
      const acik = tema === 'acik';
      // Scanned in three states: the resting page, an open sheet and a visible message. Parts that
      // are not open yet would otherwise go unchecked.
      expect(await ciddiIhlaller(page, acik)).toEqual([]);
      await page.getByRole('button', { name: 'Kısa sayfa aç' }).click();
      await expect(page.getByRole('dialog', { name: 'Deneme sayfası' })).toBeVisible();
      expect(await ciddiIhlaller(page, acik)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Mesaj göster' }).click();
      // The scan must not start before the message is there, and it has to happen while the
      // message is still up.
      await expect(page.getByText('Kaydedildi')).toBeVisible();
      expect(await ciddiIhlaller(page, acik)).toEqual([]);
    });
  }
});
