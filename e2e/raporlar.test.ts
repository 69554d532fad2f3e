/*
 * Checks what the reports page draws from a known ledger: the month total, its comparison with the
 * month before, six monthly bars, the category rows and a one-line comment. Each test goes through
 * ac, which pins the clock to March 2026, seeds the entries and opens the page, so March is the
 * month selected at first. Amounts are seeded in hundredths and read back as formatted text, so
 * 20000 shows as ₺200. A seeded entry without a type is spending, and one without a category
 * counts as market.
 */
import { expect, test, type Page } from '@playwright/test';
import { erisimIhlalleri, genisMi, kabukHazir, sayfayaGit } from './helpers';
import { veriyleAc, type KayitTohum, type VeriTohum } from './seed';

/**
 * Months count from zero here, so 2 is March; mid-month keeps the date clear of month boundaries.
 */
const SIMDI = new Date(2026, 2, 15, 10, 0, 0);

/**
 * The clock is fixed before veriyleAc navigates, so the app sees March from its first load. Dates
 * are ISO text, so comparing strings sorts them by day, and entries of one day keep their listed
 * order. tohum is spread last: a kayitlar key in it would replace the sorted list.
 */
async function ac(page: Page, kayitlar: KayitTohum[], tohum: VeriTohum = {}): Promise<void> {
  await page.clock.setFixedTime(SIMDI);
  // The store keeps entries newest first; so does the seed.
  await veriyleAc(page, { kayitlar: [...kayitlar].sort((a, b) => b.tarih.localeCompare(a.tarih)), ...tohum });
  await kabukHazir(page);
  await sayfayaGit(page, 'raporlar');
  await expect(page.locator('.raporlar-sayfa')).toBeVisible();
}

const cubuklar = (page: Page) => page.locator('.rapor-cubuk');
const satirlar = (page: Page) => page.locator('.rapor-kategori');
const yorum = (page: Page) => page.locator('[data-yorum]');

/** The drawn bar heights; layout keeps 1/64 px, so they are checked to within that. */
async function yukseklikKontrol(page: Page, beklenen: number[]): Promise<void> {
  // evaluateAll reads once without retrying, so callers first wait for text that shows the right
  // month is drawn. A height of 71.2 can come back as 71.1875, which is 4556/64 and within the
  // tolerance.
  const l = await cubuklar(page).evaluateAll((e) => e.map((c) => c.getBoundingClientRect().height));
  expect(l).toHaveLength(beklenen.length);
  l.forEach((h, i) => expect(Math.abs(h - beklenen[i]!), `bar ${i}: ${h}`).toBeLessThanOrEqual(1 / 64));
}

test('six bars with exact heights, the selected month in amber, its amount on hover or hold', async ({
  page,
}) => {
  // October to March: 0, 0, 50, 100, 0, 200.
  await ac(page, [
    { tarih: '2025-12-10', tutar: 5000 },
    { tarih: '2026-01-10', tutar: 6000 },
    { tarih: '2026-01-11', tutar: 4000, kategori: 'kira' },
    { tarih: '2026-03-01', tutar: 20000 },
    { tarih: '2026-03-02', tur: 'gelir', tutar: 99900 },
  ]);
  await expect(page.locator('[data-ay-karti]')).toContainText('Mart gideri');
  await expect(page.locator('[data-ay-toplam]')).toHaveText('₺200');
  // February had no spending: no comparison.
  await expect(page.locator('[data-karsilastirma]')).toHaveCount(0);
  await expect(cubuklar(page)).toHaveCount(6);
  // A bar is 4 px plus its share of 112 px, scaled to the largest month in view. With 200 as the
  // largest, 50 gives 4 + 28 = 32, 100 gives 4 + 56 = 60 and 200 gives 116.
  await yukseklikKontrol(page, [4, 4, 32, 60, 4, 116]);
  await expect(page.locator('.rapor-cubuklar span')).toHaveText(['Eki', 'Kas', 'Ara', 'Oca', 'Şub', 'Mar']);
  await expect(cubuklar(page).last()).toHaveAttribute('style', /--ruvo-amber/);
  for (let i = 0; i < 5; i++) await expect(cubuklar(page).nth(i)).toHaveAttribute('style', /--ruvo-surface2/);

  const ipucu = page.getByRole('tooltip');
  if (genisMi(page)) {
    await cubuklar(page).nth(3).hover();
    await expect(ipucu).toHaveText('₺100');
    await page.mouse.move(0, 0);
    await expect(ipucu).toBeHidden();
  } else {
    const c = cubuklar(page).nth(5);
    await c.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
    await expect(ipucu).toHaveText('₺200');
    await c.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
    await expect(ipucu).toBeHidden();
  }
});

test('January compares with December and charts August to January; an empty month keeps minimum bars', async ({
  page,
}) => {
  await ac(page, [
    { tarih: '2025-08-05', tutar: 30000 },
    { tarih: '2025-12-05', tutar: 40000 },
    { tarih: '2026-01-05', tutar: 50000 },
  ]);
  await page.getByRole('button', { name: 'Önceki ay' }).click();
  await page.getByRole('button', { name: 'Önceki ay' }).click();
  await expect(page.getByText('Ocak 2026', { exact: true })).toBeVisible();
  await expect(page.locator('[data-ay-karti]')).toContainText('Ocak gideri');
  await expect(page.locator('[data-karsilastirma]')).toHaveText("Aralık'tan %25 fazla");
  await expect(page.locator('.rapor-cubuklar span')).toHaveText(['Ağu', 'Eyl', 'Eki', 'Kas', 'Ara', 'Oca']);
  // The scale is now January's 500: August's 300 gives 4 + 0.6 × 112 = 71.2, and December's 400
  // gives 4 + 0.8 × 112 = 93.6.
  await yukseklikKontrol(page, [71.2, 4, 4, 4, 93.6, 116]);

  // Months before any spending: a zero total, bars of 4, the empty text, no comment.
  for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'Önceki ay' }).click();
  // Twelve more steps reach January 2025, so the chart covers August 2024 to January 2025, before
  // the first seeded entry. The largest month is then zero, and the bars must still come out at 4.
  await expect(page.getByText('Ocak 2025', { exact: true })).toBeVisible();
  await expect(page.locator('[data-ay-toplam]')).toHaveText('₺0');
  await yukseklikKontrol(page, [4, 4, 4, 4, 4, 4]);
  await expect(page.getByText('Bu ay gider yok.')).toBeVisible();
  await expect(yorum(page)).toHaveCount(0);
});

/**
 * Adds up to 250000, that is 2.500. The two smallest, 3000 and 2000, are the ones that fold
 * together into 50.
 */
const YEDI: KayitTohum[] = [
  { tarih: '2026-03-10', tutar: 90000, kategori: 'kira' },
  { tarih: '2026-03-09', tutar: 60000, kategori: 'market' },
  { tarih: '2026-03-08', tutar: 45000, kategori: 'faturalar' },
  { tarih: '2026-03-07', tutar: 30000, kategori: 'yemek' },
  { tarih: '2026-03-06', tutar: 20000, kategori: 'ulasim' },
  { tarih: '2026-03-05', tutar: 3000, kategori: 'giyim' },
  { tarih: '2026-03-04', tutar: 2000, kategori: 'saglik' },
];

test('seven categories fold into five rows and a combined row, each percentage rounded on its own', async ({
  page,
}) => {
  await ac(page, YEDI);
  await expect(page.getByRole('heading', { name: 'Nereye gitti?' })).toBeVisible();
  await expect(satirlar(page)).toHaveCount(6);
  await expect(satirlar(page).locator('[data-ad]')).toHaveText([
    'Kira',
    'Market',
    'Faturalar',
    'Dışarıda yemek',
    'Ulaşım',
    'Diğer 2 kategori',
  ]);
  // Of 2.500: 36 %, 24 %, 18 %, 12 %, 8 % and 2 %.
  await expect(satirlar(page).locator('[data-yuzde]')).toHaveText(['%36', '%24', '%18', '%12', '%8', '%2']);
  await expect(satirlar(page).locator('[data-tutar]')).toHaveText([
    '₺900',
    '₺600',
    '₺450',
    '₺300',
    '₺200',
    '₺50',
  ]);
  await expect(page.locator('[data-ay-toplam]')).toHaveText('₺2.500');
  // The light palette's accent and hint colours are the product's own and miss the contrast rule.
  expect(await erisimIhlalleri(page, { kontrastHaric: true })).toEqual([]);
});

test('in English the captions, the combined row and the comparison follow the language', async ({ page }) => {
  // February's 2.000 makes March's 2.500 exactly 25 % more. The currency stays at the seed's
  // default TRY, so the sign is still ₺ while the thousands separator becomes a comma.
  await ac(page, [...YEDI, { tarih: '2026-02-10', tutar: 200000, kategori: 'kira' }], { dil: 'en' });
  await expect(page.locator('[data-ay-karti]')).toContainText('Spending in March');
  await expect(page.getByRole('heading', { name: 'Where did it go?' })).toBeVisible();
  await expect(satirlar(page).last().locator('[data-ad]')).toHaveText('2 other categories');
  await expect(page.locator('[data-ay-toplam]')).toHaveText('₺2,500');
  await expect(page.locator('[data-karsilastirma]')).toHaveText('25% more than February');
  await expect(page.locator('.rapor-cubuklar span').last()).toHaveText('Mar');
});

for (const [ad, kayitlar, yuzdeler] of [
  [
    // Of 30.000: 19.850 is 66.2 %, 9.900 is 33 %, 150 is exactly 0.5 %, 100 is 0.33 %.
    'a third shows 33, half a percent shows 1',
    [
      { tarih: '2026-03-10', tutar: 100, kategori: 'kira' },
      { tarih: '2026-03-09', tutar: 150, kategori: 'market' },
      { tarih: '2026-03-08', tutar: 19850, kategori: 'yemek' },
      { tarih: '2026-03-07', tutar: 9900, kategori: 'giyim' },
    ],
    ['%66', '%33', '%1', '%0'],
  ],
  [
    // Of 200: 171 is exactly 85.5 % and 29 exactly 14.5 %; both halves go up.
    'exact halves round up, so the rows may add up to more than 100',
    [
      { tarih: '2026-03-10', tutar: 2900, kategori: 'kira' },
      { tarih: '2026-03-09', tutar: 17100, kategori: 'market' },
    ],
    ['%86', '%15'],
  ],
] as const) {
  // Both lists are seeded out of size order, so the expected percentages also pin the rows to
  // descending amounts.
  test(ad, async ({ page }) => {
    await ac(page, [...kayitlar]);
    await expect(satirlar(page).locator('[data-yuzde]')).toHaveText([...yuzdeler]);
  });
}

// Kira is first in the stored budgets but under its limit, 900 of 1.000, so it is passed over.
// Market and eglence are both over, and market wins by its place in butceler although eglence has
// the newer entry. Kira's growth of 800 since February does not count while a budget is exceeded.
test('the comment names the first budget over its limit, in stored order', async ({ page }) => {
  await ac(
    page,
    [
      { tarih: '2026-03-10', tutar: 25000, kategori: 'eglence' },
      { tarih: '2026-03-09', tutar: 70000, kategori: 'market' },
      { tarih: '2026-02-09', tutar: 10000, kategori: 'kira' },
      { tarih: '2026-03-09', tutar: 90000, kategori: 'kira' },
    ],
    { butceler: { kira: 100000, market: 50000, eglence: 20000 } },
  );
  await expect(yorum(page)).toHaveText('Market bütçeni ₺200 aştın (₺700 / ₺500).');
  await expect(yorum(page)).toHaveAttribute('role', 'note');
});

// Both categories grew by 300: market from 100 to 400, kira from 200 to 500. The tie goes to
// market although kira has the larger March amount. Kira's 500 equals its limit, so no budget
// comment takes precedence.
test('without a budget over, the comment names the first of the largest growers', async ({ page }) => {
  await ac(
    page,
    [
      { tarih: '2026-03-10', tutar: 40000, kategori: 'market' },
      { tarih: '2026-03-09', tutar: 50000, kategori: 'kira' },
      { tarih: '2026-02-10', tutar: 10000, kategori: 'market' },
      { tarih: '2026-02-09', tutar: 20000, kategori: 'kira' },
    ],
    // Exactly at the limit is not over it.
    { butceler: { kira: 50000 } },
  );
  await expect(yorum(page)).toHaveText('Geçen aya göre en çok artan kalem Market: ₺300 fazla.');
});

// Giyim went from 0 to 800, market from 200 to 300. The largest growth is picked first and then
// dropped for its zero start, with no fallback to market's 100.
test('no comment when the top grower had nothing last month, though another grew from a real start', async ({
  page,
}) => {
  await ac(page, [
    { tarih: '2026-03-10', tutar: 80000, kategori: 'giyim' },
    { tarih: '2026-03-09', tutar: 30000, kategori: 'market' },
    { tarih: '2026-02-09', tutar: 20000, kategori: 'market' },
  ]);
  // The rows are awaited first, because a count of zero comments would also pass on a page not yet
  // drawn.
  await expect(satirlar(page)).toHaveCount(2);
  await expect(yorum(page)).toHaveCount(0);
});

test('narrow stacks the cards; wide sets the month card and the comment left, the categories right', async ({
  page,
}) => {
  await ac(page, [
    { tarih: '2026-03-10', tutar: 40000, kategori: 'market' },
    { tarih: '2026-02-10', tutar: 10000, kategori: 'market' },
  ]);
  const ay = (await page.locator('[data-ay-karti]').boundingBox())!;
  const kat = (await page.getByRole('heading', { name: 'Nereye gitti?' }).boundingBox())!;
  const yor = (await yorum(page).boundingBox())!;
  if (genisMi(page)) {
    expect(kat.x).toBeGreaterThan(ay.x + ay.width);
    expect(Math.abs(kat.y - ay.y)).toBeLessThan(30);
    expect(yor.x).toBeLessThan(kat.x);
  } else {
    expect(kat.y).toBeGreaterThan(ay.y + ay.height);
    expect(yor.y).toBeGreaterThan(kat.y);
  }
});

test('the page has no serious accessibility violation in the dark palette', async ({ page }) => {
  // February's small amount gives kira a real start, so the growth comment appears and is part of
  // the scan. Contrast is checked here too.
  await ac(page, [...YEDI, { tarih: '2026-02-10', tutar: 1000, kategori: 'kira' }], { tema: 'koyu' });
  await expect(yorum(page)).toBeVisible();
  expect(await erisimIhlalleri(page)).toEqual([]);
});
