/*
 * Runs the transactions page in a browser against a seeded ledger and a fixed clock, and checks
 * day grouping, totals, filters, search, month changes and edits. A test sets the clock, seeds the
 * entries and opens the page, through a shared opener for the short ledger or the long one, then
 * reads the result through small locator helpers. Expected amounts are worked out by hand from the
 * seeds, so changing a seed entry shifts totals, day nets and row counts in several tests. The
 * later tests use an 84-entry month whose rows are drawn gradually, so they scroll and poll until
 * the row count settles.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  editor,
  editoruAc,
  erisimIhlalleri,
  kabukHazir,
  METIN,
  metinler,
  sayfayaGit,
  tusla,
  type Metinler,
} from './helpers';
import { veriyleAc, type KayitTohum, type VeriTohum } from './seed';

// Sunday 15 March 2026, mid-morning.
const SIMDI = new Date(2026, 2, 15, 10, 0, 0);

/**
 * Amounts are in hundredths of a lira: 10000 shows as ₺100,00. Five entries fall in March, one in
 * January and one in December of the year before; February is left empty on purpose for the month
 * tests. The order within a day matters too, since a later entry counts as made later and is
 * listed first.
 */
const DEFTER: KayitTohum[] = [
  { tarih: '2026-03-15', tur: 'gelir', tutar: 10000, kategori: 'ek_gelir', aciklama: 'Satış' },
  { tarih: '2026-03-15', tutar: 3000, kategori: 'yemek' },
  { tarih: '2026-03-14', tutar: 4590, kategori: 'market' },
  { tarih: '2026-03-14', tutar: 1250, kategori: 'giyim', aciklama: 'Market çantası' },
  { tarih: '2026-03-02', tutar: 99900, kategori: 'kira', aciklama: 'Mart kirası' },
  { tarih: '2026-01-05', tutar: 700, kategori: 'ulasim', aciklama: 'Ocak bileti' },
  { tarih: '2025-12-31', tutar: 5000, kategori: 'eglence', aciklama: 'Yılbaşı' },
];

/**
 * Opens the page on the short ledger and returns the texts of the language in use. Whatever is
 * given in `tohum` is spread last, so it can add settings such as language or palette, or replace
 * the ledger itself.
 */
async function ac(page: Page, tohum: VeriTohum = {}): Promise<Metinler> {
  // The clock has to be fixed before the app loads: the starting month and the "Bugün" and "Dün"
  // headings are derived from it.
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { kayitlar: DEFTER, ...tohum });
  const t = await kabukHazir(page);
  await sayfayaGit(page, 'hareketler');
  await expect(page.getByRole('heading', { name: t.hareketler, level: 1 })).toBeVisible();
  return t;
}

const toplam = (page: Page, ad: 'gelir' | 'gider' | 'net') =>
  page.locator(`[data-toplam="${ad}"] [data-deger]`);
/**
 * The exact match is needed because day names contain one another: a loose "2 Mart" would also
 * find "12 Mart", and "1 Mart" would find "11 Mart" in the long month.
 */
const gun = (page: Page, baslik: string) => page.getByRole('region', { name: baslik, exact: true });
const arama = (page: Page) => page.getByRole('searchbox');
/**
 * Counts rows present in the page, which in a long month can be fewer than the month holds until
 * it has been scrolled.
 */
const satirlar = (page: Page) => page.locator('.hareket-gunu button');

test('day groups carry one heading per day with its signed net, and the month totals', async ({ page }) => {
  await ac(page);
  // A list given to toHaveText checks number and order as well as text, so this also proves that
  // the January and December entries stay out of March.
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['Bugün', 'Dün', '2 Mart']);
  // 10000 in and 3000 out leave 7000, shown with its plus sign.
  await expect(gun(page, 'Bugün').locator('[data-gun-net]')).toHaveText('+₺70,00');
  await expect(gun(page, 'Dün').locator('[data-gun-net]')).toHaveText('−₺58,40');
  await expect(gun(page, '2 Mart').locator('[data-gun-net]')).toHaveText('−₺999,00');
  // Within a day the later-made entry comes first.
  await expect(gun(page, 'Bugün').getByRole('button')).toHaveText([
    /Dışarıda yemek.*−₺30,00/,
    /Satış.*Gelir.*\+₺100,00/,
  ]);
  await expect(toplam(page, 'gelir')).toHaveText('₺100,00');
  // 3000 + 4590 + 1250 + 99900 = 108740; taken from the 10000 of income this gives the net of
  // −987,40 below.
  await expect(toplam(page, 'gider')).toHaveText('₺1.087,40');
  await expect(toplam(page, 'net')).toHaveText('−₺987,40');
  await expect(toplam(page, 'net')).toHaveAttribute('style', /--ruvo-danger/);
  // The light palette's accent and hint colours are the product's own and miss the contrast rule.
  expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
});

test('the filter chips narrow the list and the totals', async ({ page }) => {
  const t = await ac(page);
  await page.getByRole('button', { name: t.gider, exact: true }).click();
  await expect(page.getByRole('button', { name: t.gider, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // March has four expenses and one income. The totals follow the filter, so income drops to zero
  // and the net becomes the whole expense, 1.087,40 below zero.
  await expect(satirlar(page)).toHaveCount(4);
  await expect(toplam(page, 'gelir')).toHaveText('₺0,00');
  await expect(toplam(page, 'net')).toHaveText('−₺1.087,40');
  await expect(toplam(page, 'net')).toHaveAttribute('style', /--ruvo-danger/);
  // Today's group stays, but its net is now that of the visible row alone: −30,00 instead of
  // +70,00.
  await expect(gun(page, 'Bugün').locator('[data-gun-net]')).toHaveText('−₺30,00');

  await page.getByRole('button', { name: t.gelir, exact: true }).click();
  await expect(satirlar(page)).toHaveCount(1);
  await expect(toplam(page, 'gider')).toHaveText('₺0,00');
  await expect(toplam(page, 'net')).toHaveText('+₺100,00');
  await expect(toplam(page, 'net')).toHaveAttribute('style', /--ruvo-amber/);

  await page.getByRole('button', { name: t.tumu, exact: true }).click();
  await expect(satirlar(page)).toHaveCount(5);
});

test('search matches descriptions and category names in any case; spaces count as no search', async ({
  page,
}) => {
  await ac(page);
  await arama(page).fill('MARKET');
  // The Market entry without a description, and the clothing entry whose description says "Market".
  await expect(satirlar(page)).toHaveCount(2);
  // 4590 + 1250 = 5840. Both matches fall on 14 March, so the month's expense and that day's net
  // show the same amount.
  await expect(toplam(page, 'gider')).toHaveText('₺58,40');
  await expect(gun(page, 'Dün').locator('[data-gun-net]')).toHaveText('−₺58,40');

  await arama(page).fill('   ');
  await expect(satirlar(page)).toHaveCount(5);
  await expect(toplam(page, 'gider')).toHaveText('₺1.087,40');

  // The category's English name finds nothing while the app is in Turkish, which also brings up
  // the empty state with its search wording.
  await arama(page).fill('groceries');
  await expect(page.getByText('Bu ay için kayıt yok')).toBeVisible();
  await expect(page.getByText('Aramana uyan kayıt bulunamadı.')).toBeVisible();
  await expect(toplam(page, 'net')).toHaveText('₺0,00');
});

test('in English a category is found by its English name only', async ({ page }) => {
  const t = await ac(page, { dil: 'en' });
  // Compares by identity, so it fails if the seeded language did not take effect and the Turkish
  // texts came back.
  expect(t).toBe(METIN.en);
  // The spaces around the word are part of the test: they must be ignored for the entry to be
  // found.
  await arama(page).fill('  Groceries ');
  await expect(satirlar(page)).toHaveCount(1);
  await expect(satirlar(page)).toHaveText(/Groceries.*−₺45\.90/);
  // "market" now only finds the description that contains it.
  await arama(page).fill('market');
  await expect(satirlar(page)).toHaveCount(1);
  await expect(satirlar(page)).toHaveText(/Market çantası/);
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['Yesterday']);
});

test('months move without limits: December comes before January, an empty month says so', async ({
  page,
}) => {
  await ac(page);
  const onceki = page.getByRole('button', { name: 'Önceki ay' });
  await onceki.click();
  await expect(page.getByText('Şubat 2026', { exact: true })).toBeVisible();
  await expect(page.getByText('Bu ay için kayıt yok')).toBeVisible();
  await expect(page.getByText('Eklediğin gelir ve giderler burada gün gün listelenir.')).toBeVisible();
  await expect(toplam(page, 'net')).toHaveText('₺0,00');
  // A net of exactly zero takes the amber colour of a positive one; the danger colour is for
  // amounts below zero.
  await expect(toplam(page, 'net')).toHaveAttribute('style', /--ruvo-amber/);

  await onceki.click();
  await expect(page.getByText('Ocak 2026', { exact: true })).toBeVisible();
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['5 Ocak']);
  await onceki.click();
  await expect(page.getByText('Aralık 2025', { exact: true })).toBeVisible();
  // Another year's day carries its year.
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['31 Aralık 2025']);
  await expect(toplam(page, 'gider')).toHaveText('₺50,00');
  await page.getByRole('button', { name: 'Sonraki ay' }).click();
  await expect(page.getByText('Ocak 2026', { exact: true })).toBeVisible();
});

test('the type filter alone never gives the search wording', async ({ page }) => {
  const t = await ac(page);
  await page.getByRole('button', { name: 'Önceki ay' }).click();
  await page.getByRole('button', { name: 'Önceki ay' }).click();
  // Two months back is January, whose single entry is an expense. The income filter therefore
  // empties the list without any search text, and the general empty wording must appear.
  await page.getByRole('button', { name: t.gelir, exact: true }).click();
  await expect(page.getByText('Eklediğin gelir ve giderler burada gün gün listelenir.')).toBeVisible();
});

test('tapping an entry opens the editor on it; a new entry for today shows at once under Bugün', async ({
  page,
}) => {
  const t = await ac(page);
  // This day has a single entry, so the locator resolves to one button; with a second entry on 2
  // March the click would fail as ambiguous.
  await gun(page, '2 Mart').getByRole('button').click();
  const e = editor(page, t, true);
  await expect(e).toBeVisible();
  await expect(e.getByRole('textbox', { name: /Açıklama/ })).toHaveValue('Mart kirası');
  await e.getByRole('button', { name: t.kapat, exact: true }).click();
  await expect(e).toBeHidden();

  const yeni = await editoruAc(page);
  await tusla(yeni, t, '12');
  await yeni.getByRole('button', { name: t.kaydet, exact: true }).click();
  await expect(yeni).toBeHidden();
  await expect(gun(page, 'Bugün').getByRole('button')).toHaveCount(3);
  // The new 12 lira expense is 1200: today's net goes from 7000 to 5800, and the month's expense
  // from 108740 to 109940.
  await expect(gun(page, 'Bugün').locator('[data-gun-net]')).toHaveText('+₺58,00');
  await expect(toplam(page, 'gider')).toHaveText('₺1.099,40');
});

test('an entry whose date is moved to another month leaves this one and shows in that one, in its day', async ({
  page,
}) => {
  const t = await ac(page);
  await gun(page, '2 Mart').getByRole('button').click();
  const e = editor(page, t, true);
  await e.locator('input[type="date"]').fill('2026-01-06');
  await e.getByRole('button', { name: t.kaydet, exact: true }).click();
  await expect(e).toBeHidden();
  await expect(gun(page, '2 Mart')).toHaveCount(0);
  // Without the rent, 108740 − 99900 = 8840 remains.
  await expect(toplam(page, 'gider')).toHaveText('₺88,40');
  const onceki = page.getByRole('button', { name: 'Önceki ay', exact: true });
  await onceki.click();
  // February lies between the two months and must stay empty. Waiting for zero rows also makes
  // sure the first month change has been drawn before the next click.
  await expect(satirlar(page)).toHaveCount(0);
  await onceki.click();
  // Newest first: the moved entry's day above the older one, each under its own heading.
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['6 Ocak', '5 Ocak']);
  await expect(gun(page, '6 Ocak').getByRole('button')).toContainText('Mart kirası');
  // January's own 700 plus the moved 99900 make 100600.
  await expect(toplam(page, 'gider')).toHaveText('₺1.006,00');
  // And back to the month it came from, on another day, between the days already there.
  await gun(page, '6 Ocak').getByRole('button').click();
  // `e` is a locator, looked up afresh at each use, so it finds the editor opened this second time
  // as well.
  await e.locator('input[type="date"]').fill('2026-03-03');
  await e.getByRole('button', { name: t.kaydet, exact: true }).click();
  await expect(e).toBeHidden();
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['5 Ocak']);
  const sonraki = page.getByRole('button', { name: 'Sonraki ay', exact: true });
  await sonraki.click();
  await sonraki.click();
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['Bugün', 'Dün', '3 Mart']);
  await expect(gun(page, '3 Mart').getByRole('button')).toContainText('Mart kirası');
  await expect(toplam(page, 'gider')).toHaveText('₺1.087,40');
});

test('leaving the page and coming back starts again at this month with no filter or search', async ({
  page,
}) => {
  const t = await ac(page);
  await arama(page).fill('kira');
  await page.getByRole('button', { name: t.gider, exact: true }).click();
  await page.getByRole('button', { name: 'Önceki ay' }).click();
  // The search, filter and month set above must not survive this visit to another page.
  await sayfayaGit(page, 'raporlar');
  await sayfayaGit(page, 'hareketler');
  await expect(page.getByText('Mart 2026', { exact: true })).toBeVisible();
  await expect(arama(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: t.tumu, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(satirlar(page)).toHaveCount(5);
});

// 84 entries: six a day from 14 March down to 1 March.
const UZUN: KayitTohum[] = [];
// A day's six amounts run from 100 × day to 100 × day + 5, so day 1 holds 100 to 105 and sums to
// 615. Changing this formula changes the nets expected below.
for (let gun = 14; gun >= 1; gun--) {
  for (let i = 0; i < 6; i++)
    UZUN.push({ tarih: `2026-03-${String(gun).padStart(2, '0')}`, tutar: 100 * gun + i });
}

async function uzunAyiAc(page: Page): Promise<void> {
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { kayitlar: UZUN });
  await kabukHazir(page);
  await sayfayaGit(page, 'hareketler');
}

test('a long month is drawn as it is scrolled, with totals and nets over all of it from the start', async ({
  page,
}) => {
  await uzunAyiAc(page);
  const uzun = UZUN;
  const toplamGider = uzun.reduce((t, k) => t + k.tutar, 0);
  // The sum is 63210, shown as ₺632,10. This simple formatting adds no thousands separator, so it
  // fits only while the total stays below 1.000 lira.
  await expect(toplam(page, 'gider')).toHaveText(`₺${(toplamGider / 100).toFixed(2).replace('.', ',')}`);
  const sonGun = gun(page, '1 Mart');
  await expect
    .poll(async () => {
      // Bringing the last group drawn so far into view makes the page draw further ones, so the
      // scroll is repeated on each poll until 1 March exists.
      await page.locator('.hareket-gunu').last().scrollIntoViewIfNeeded();
      return sonGun.count();
    })
    .toBe(1);
  await expect(sonGun.locator('[data-gun-net]')).toHaveText('−₺6,15');
  await expect
    .poll(async () => {
      await page.locator('.hareket-gunu').last().scrollIntoViewIfNeeded();
      return satirlar(page).count();
    })
    .toBe(84);
});

test('editing an entry far down a long month keeps the rows drawn and gives the focus back to it', async ({
  page,
}) => {
  await uzunAyiAc(page);
  const t = await metinler(page);
  await expect
    .poll(async () => {
      await page.locator('.hareket-gunu').last().scrollIntoViewIfNeeded();
      return satirlar(page).count();
    })
    .toBe(84);
  // The first row of the day is its latest entry. Only the description is edited below, so the row
  // keeps its place and can be looked up again by position.
  const satir = gun(page, '2 Mart').getByRole('button').first();
  await satir.click();
  const e = editor(page, t, true);
  await e.getByRole('textbox', { name: /Açıklama/ }).fill('Düzeltildi');
  await e.getByRole('button', { name: t.kaydet, exact: true }).click();
  await expect(e).toBeHidden();
  await expect(gun(page, '2 Mart').getByRole('button').first()).toHaveText(/Düzeltildi/);
  // Saving must not redraw the list from its short beginning: the edited row would then be gone,
  // and the focus and scroll position with it.
  await expect(gun(page, '2 Mart').getByRole('button').first()).toBeFocused();
  await expect(gun(page, '2 Mart').getByRole('button').first()).toBeInViewport();
  await expect(satirlar(page)).toHaveCount(84);
});

test('the page has no serious accessibility violation in the dark palette', async ({ page }) => {
  await ac(page, { tema: 'koyu' });
  await arama(page).fill('market');
  await expect(satirlar(page)).toHaveCount(2);
  // Unlike the light palette's check, this one passes no contrast exception.
  expect(await erisimIhlalleri(page)).toEqual([]);
});

// A long March, every other entry a coffee, and a short February whose rows differ from March's in
// every part: icon, texts, type and amount.
const KAHVELI: KayitTohum[] = [
  { tarih: '2026-02-20', tur: 'gelir', tutar: 250000, kategori: 'maas', aciklama: 'Şubat maaşı' },
  { tarih: '2026-02-20', tutar: 4590, kategori: 'market' },
  { tarih: '2026-02-03', tutar: 12000, kategori: 'faturalar', aciklama: 'Elektrik' },
];
for (let gun = 14; gun >= 1; gun--) {
  for (let i = 0; i < 6; i++) {
    // The day is padded to two digits because seed dates are in ISO form.
    const tarih = `2026-03-${String(gun).padStart(2, '0')}`;
    KAHVELI.push(
      i % 2 === 0
        ? { tarih, tutar: 100 * gun + i, kategori: 'yemek', aciklama: 'Kahve' }
        : { tarih, tutar: 100 * gun + i, kategori: 'ulasim' },
    );
  }
}

/** The number of rows once the list has been scrolled to its end, as a reader would. */
async function sonunaKadar(page: Page): Promise<number> {
  // A single call scrolls one step and returns the count reached so far; callers poll it until the
  // expected number arrives.
  await page.locator('.hareket-gunu').last().scrollIntoViewIfNeeded();
  return satirlar(page).count();
}

test('the whole of a long month arrives after a month change and after a search, and the focus stays where it was', async ({
  page,
}) => {
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { kayitlar: KAHVELI });
  await kabukHazir(page);
  await sayfayaGit(page, 'hareketler');
  await expect.poll(() => sonunaKadar(page)).toBe(84);

  // Away from the long month with the keyboard: the short month's rows show nothing of March's.
  const onceki = page.getByRole('button', { name: 'Önceki ay' });
  await onceki.focus();
  // Enter is pressed on the focused button instead of clicking, so the focus check after the
  // redraw covers keyboard use.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Şubat 2026', { exact: true })).toBeVisible();
  await expect(onceki).toBeFocused();
  await expect(page.locator('.hareket-gunu h2')).toHaveText(['20 Şubat', '3 Şubat']);
  // The patterns are anchored at both ends, so text left over from a March row would fail them. An
  // entry without a description shows its category name as title too, hence "Market" twice, while
  // an income row has "Gelir" in its second line.
  await expect(satirlar(page)).toHaveText([
    /^Market\s*Market\s*−₺45,90$/,
    /^Şubat maaşı\s*Gelir\s*\+₺2\.500,00$/,
    /^Elektrik\s*Faturalar\s*−₺120,00$/,
  ]);
  // The income total's computed colour serves as the reference, so the row colours are checked
  // without writing a palette value here.
  const gelirRengi = await toplam(page, 'gelir').evaluate((e) => getComputedStyle(e).color);
  await expect(satirlar(page).nth(1).locator('.ruvo-satir-tutar')).toHaveCSS('color', gelirRengi);
  await expect(satirlar(page).nth(0).locator('.ruvo-satir-tutar')).not.toHaveCSS('color', gelirRengi);

  // And back by a click: every row of March comes again, the last day with its net.
  const sonraki = page.getByRole('button', { name: 'Sonraki ay' });
  await sonraki.click();
  await expect(page.getByText('Mart 2026', { exact: true })).toBeVisible();
  await expect(sonraki).toBeFocused();
  await expect(page.locator('.hareket-gunu h2').first()).toHaveText('Dün');
  await expect.poll(() => sonunaKadar(page)).toBe(84);
  await expect(gun(page, '1 Mart').locator('[data-gun-net]')).toHaveText('−₺6,15');
  await expect(sonraki).toBeFocused();

  // Typed one key at a time: the search keeps the focus and every coffee of the month arrives.
  await arama(page).click();
  // Keys go to whatever has the focus. If redrawing the list took it away after a letter, the rest
  // of the word would be lost and the count below would not be reached.
  await page.keyboard.type('kah');
  await expect(arama(page)).toBeFocused();
  await expect.poll(() => sonunaKadar(page)).toBe(42);
  // The array's length makes this a check of the row count too, and every one of the 42 rows must
  // be a coffee.
  await expect(satirlar(page)).toHaveText(new Array<RegExp>(42).fill(/^Kahve\s*Dışarıda yemek\s*−₺/));
  await expect(gun(page, '1 Mart').locator('[data-gun-net]')).toHaveText('−₺3,06');
  await expect(arama(page)).toBeFocused();

  // Letters taken back one by one give the whole month again.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
  await expect(arama(page)).toHaveValue('');
  await expect(arama(page)).toBeFocused();
  await expect.poll(() => sonunaKadar(page)).toBe(84);
  await expect(arama(page)).toBeFocused();
});
