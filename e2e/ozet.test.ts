// The summary in Chromium: the month's remaining money and daily allowance, the cards that ask for
// attention, the budget preview, the recent entries, both layouts, and where every control leads.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  editor,
  ekleDugmesi,
  erisimIhlalleri,
  genisMi,
  kabukHazir,
  metinler,
  tusla,
  type Dil,
} from './helpers';
import { veriyleAc, type KayitTohum, type VeriTohum } from './seed';

// Sunday 22 March 2026, mid-morning: ten days left in March, today included.
const SIMDI = new Date(2026, 2, 22, 10, 0, 0);

// Light palette (the seeds' default).
const RENK = {
  text: 'rgb(26, 23, 16)',
  danger: 'rgb(210, 85, 63)',
  amber: 'rgb(224, 144, 31)',
  green: 'rgb(46, 157, 99)',
};

/**
 * Amounts are whole hundredths of a lira, so 300000 is shown as ₺3.000. `gun` is the day of the
 * month the payment falls due. What is left out here is filled in by `odeme` before seeding.
 */
interface OdemeTohum {
  id: string;
  ad: string;
  tutar: number;
  gun: number;
  kategori?: string;
  /**
   * The card of a payment seeded with this shows its amount with a leading tilde, as in ~₺450,00
   * for 45000.
   */
  degisken?: true;
  /**
   * `baslangic` is a month such as 2026-03, while `takipten` is a full day such as 2026-03-01. A
   * payment that should start later than March has to override both, as the midnight test does.
   */
  baslangic?: string;
  takipten?: string;
  /**
   * Keyed by month, so one payment can be paid in March and still open in April. For a paid month
   * `kayitId` holds the id of the entry that carries the spending, and that entry has to be seeded
   * as well.
   */
  durumlar?: Record<string, { durum: 'odendi' | 'atlandi'; kayitId?: string }>;
}

/** A payment tracked from March on, so February asks nothing. */
const odeme = (o: OdemeTohum) => ({
  kategori: 'faturalar',
  baslangic: '2026-03',
  takipten: '2026-03-01',
  hatirlat: 1,
  ...o,
});

/**
 * Opens the summary on seeded data at a fixed moment and returns once the main figure is drawn. A
 * test may call it again on the same page to start over from other data.
 */
async function ac(
  page: Page,
  tohum: VeriTohum & { duzenliler?: OdemeTohum[] } = {},
  simdi: Date = SIMDI,
): Promise<void> {
  // Set before the app loads, because what is due, expired or left of the month is worked out from
  // today's date. `setFixedTime` freezes only the date; timers keep running, so the app's delayed
  // drawing still happens.
  await page.clock.setFixedTime(simdi);
  // The payments are taken out of the seed because they must pass through `odeme` for their
  // defaults. With none given the list is empty, which is what the fresh install tests rely on.
  const { duzenliler = [], ...diger } = tohum;
  await veriyleAc(page, { ...diger, duzenliler: duzenliler.map(odeme) });
  await kabukHazir(page);
  // Waiting for the figure here lets a test go straight on to reads that do not wait by
  // themselves.
  await expect(kalan(page)).toBeVisible();
}

/**
 * These are functions of the page, and the locators they return look the element up anew at each
 * use, so they stay valid after a save redraws the summary. The remaining money is found the same
 * way in both layouts.
 */
const kalan = (page: Page) => page.locator('[data-ozet="kalan"]');
/**
 * The sentence under the figure belongs to the phone layout; the wide one must have none and shows
 * the daily allowance as a card instead.
 */
const satir = (page: Page) => page.locator('[data-ozet-satir]');
const kucuk = (page: Page, etiket: string) => page.locator(`[data-kucuk="${etiket}"] [data-sigdir]`);
const istatistik = (page: Page, etiket: string) => page.locator(`[data-istatistik="${etiket}"]`);
/**
 * The sheet that answers the question has the same accessible name as the card, so the role tells
 * them apart: the card is a group, the sheet a dialog.
 */
const soru = (page: Page, ad: string) => page.getByRole('group', { name: `${ad} ödendi mi?` });

/** Income 10.000 and the 2.000 paid for one payment; another skipped; a third, 3.000 or 9.000, still open. */
function ay(acik: number): VeriTohum & { duzenliler: OdemeTohum[] } {
  // Worked through for 22 March: 10.000 − 2.000 leaves 8.000, and the skipped 4.000 counts
  // nowhere. With 3.000 open, 5.000 over ten days gives ₺500 a day. With 9.000 open, the payments
  // exceed what is left by 1.000 and the daily allowance stops at ₺0 instead of going negative.
  return {
    kayitlar: [
      { id: 'maas', tur: 'gelir', tutar: 1000000, tarih: '2026-03-01', aciklama: 'Maaş' },
      { id: 'elektrik', tutar: 200000, tarih: '2026-03-05', kategori: 'faturalar', aciklama: 'Elektrik' },
    ],
    duzenliler: [
      {
        id: 'd1',
        ad: 'Elektrik',
        tutar: 200000,
        gun: 5,
        durumlar: { '2026-03': { durum: 'odendi', kayitId: 'elektrik' } },
      },
      { id: 'd2', ad: 'Spor salonu', tutar: 400000, gun: 8, durumlar: { '2026-03': { durum: 'atlandi' } } },
      { id: 'd3', ad: 'Kira', tutar: acik, gun: 25, kategori: 'kira' },
    ],
  };
}

/**
 * One row holds the expectations for both layouts, and the test reads only those of the layout it
 * runs in. The amounts are written out as text, so the separators of each language are checked
 * too: ₺8.000 in Turkish, ₺8,000 in English.
 */
const DURUMLAR: {
  ad: string;
  tohum: VeriTohum & { duzenliler?: OdemeTohum[] };
  dil: Dil;
  kalan: string;
  kalanRengi: string;
  /**
   * Phone only. Its colour turns to danger when open payments exceed what is left; with no income
   * at all it stays amber, even though the figure above it is negative.
   */
  satir: string;
  satirRengi: string;
  /**
   * The phone's text comes first, with its sign, then the wide card's without one. Zero has no
   * sign in either.
   */
  gelir: [string, string];
  gider: [string, string];
  /**
   * Read only in the wide layout; on a phone the same amount is part of the sentence in `satir`.
   */
  gunluk: string;
  /**
   * Whether open payments were taken off the allowance. It decides between a caption and a blank
   * one under the wide layout's daily card.
   */
  dusuldu: boolean;
}[] = [
  {
    ad: 'open, paid and skipped payments',
    tohum: ay(300000),
    dil: 'tr',
    kalan: '₺8.000',
    kalanRengi: RENK.text,
    satir: 'Yaklaşan ödemeler düşülünce günde ₺500',
    satirRengi: RENK.amber,
    gelir: ['+₺10.000', '₺10.000'],
    gider: ['−₺2.000', '₺2.000'],
    gunluk: '₺500',
    dusuldu: true,
  },
  {
    ad: 'open, paid and skipped payments',
    tohum: ay(300000),
    dil: 'en',
    kalan: '₺8,000',
    kalanRengi: RENK.text,
    satir: '₺500 a day after upcoming payments',
    satirRengi: RENK.amber,
    gelir: ['+₺10,000', '₺10,000'],
    gider: ['−₺2,000', '₺2,000'],
    gunluk: '₺500',
    dusuldu: true,
  },
  {
    ad: 'upcoming payments above what is left',
    tohum: ay(900000),
    dil: 'tr',
    kalan: '₺8.000',
    kalanRengi: RENK.text,
    satir: 'Yaklaşan ödemeler bu ayki kalanı ₺1.000 aşıyor.',
    satirRengi: RENK.danger,
    gelir: ['+₺10.000', '₺10.000'],
    gider: ['−₺2.000', '₺2.000'],
    gunluk: '₺0',
    dusuldu: true,
  },
  {
    ad: 'upcoming payments above what is left',
    tohum: ay(900000),
    dil: 'en',
    kalan: '₺8,000',
    kalanRengi: RENK.text,
    satir: 'Upcoming payments exceed what’s left by ₺1,000.',
    satirRengi: RENK.danger,
    gelir: ['+₺10,000', '₺10,000'],
    gider: ['−₺2,000', '₺2,000'],
    gunluk: '₺0',
    dusuldu: true,
  },
  {
    ad: 'spending without income',
    tohum: { kayitlar: [{ tutar: 200050, tarih: '2026-03-03' }] },
    dil: 'tr',
    kalan: '−₺2.000,50',
    kalanRengi: RENK.danger,
    satir: 'Ay sonuna kadar günde ₺0',
    satirRengi: RENK.amber,
    gelir: ['₺0', '₺0'],
    gider: ['−₺2.000,50', '₺2.000,50'],
    gunluk: '₺0',
    dusuldu: false,
  },
  {
    ad: 'income and nothing open',
    tohum: { kayitlar: [{ tur: 'gelir', tutar: 1000000, tarih: '2026-03-01' }] },
    dil: 'en',
    kalan: '₺10,000',
    kalanRengi: RENK.text,
    satir: '₺1,000 a day until month end',
    satirRengi: RENK.amber,
    gelir: ['+₺10,000', '₺10,000'],
    gider: ['₺0', '₺0'],
    gunluk: '₺1,000',
    dusuldu: false,
  },
];

test.describe('the month figures', () => {
  // The language is part of the title because the same case appears once for each language, and
  // Playwright refuses two tests with the same title in one file.
  for (const d of DURUMLAR) {
    test(`${d.ad} (${d.dil})`, async ({ page }) => {
      await ac(page, { ...d.tohum, dil: d.dil });
      const t = await metinler(page);
      await expect(kalan(page)).toHaveText(d.kalan);
      await expect(kalan(page)).toHaveCSS('color', d.kalanRengi);
      if (genisMi(page)) {
        await expect(istatistik(page, d.dil === 'tr' ? 'Kalan' : 'Left').locator('[data-sigdir]')).toHaveText(
          d.kalan,
        );
        await expect(istatistik(page, t.gelir).locator('[data-sigdir]')).toHaveText(d.gelir[1]);
        await expect(istatistik(page, t.gelir).locator('[data-sigdir]')).toHaveCSS('color', RENK.green);
        await expect(istatistik(page, t.gider).locator('[data-sigdir]')).toHaveText(d.gider[1]);
        const gunde = istatistik(page, d.dil === 'tr' ? 'Günde harcayabileceğin' : 'You can spend per day');
        await expect(gunde.locator('[data-sigdir]')).toHaveText(d.gunluk);
        await expect(gunde.locator('[data-sigdir]')).toHaveCSS('color', RENK.amber);
        // `toHaveText` collapses white space, so a blank caption and an empty one look alike here.
        // The height comparison below is what tells whether the line is still taken up.
        await expect(gunde.locator('[data-alt]')).toHaveText(
          d.dusuldu ? (d.dil === 'tr' ? 'Yaklaşan ödemeler düşüldü' : 'Upcoming payments deducted') : ' ',
        );
        // A blank caption keeps its line: the four cards stay the same height.
        const boylar = await page
          .locator('[data-istatistik]')
          .evaluateAll((l) => l.map((e) => e.parentElement!.getBoundingClientRect().height));
        // Exactly one distinct height is demanded: two would mean uneven cards, and none would
        // mean that no card was found.
        expect(new Set(boylar).size).toBe(1);
        await expect(satir(page)).toHaveCount(0);
      } else {
        await expect(satir(page)).toHaveText(d.satir);
        await expect(satir(page)).toHaveCSS('color', d.satirRengi);
        await expect(kucuk(page, t.gelir)).toHaveText(d.gelir[0]);
        await expect(kucuk(page, t.gelir)).toHaveCSS('color', RENK.green);
        await expect(kucuk(page, t.gider)).toHaveText(d.gider[0]);
        // Spending keeps the plain text colour on a phone; only income is coloured among the two
        // small figures.
        await expect(kucuk(page, t.gider)).toHaveCSS('color', RENK.text);
      }
    });
  }

  test('a huge amount shrinks to fit its card instead of spilling', async ({ page }) => {
    await ac(page, { kayitlar: [{ tur: 'gelir', tutar: 123456789012, tarih: '2026-03-01' }] });
    await expect(kalan(page)).toHaveText('₺1.234.567.890,12');
    // `all()` takes the elements present at that moment without waiting, so the text check above
    // must come first. Each width is then polled, since the shrinking may follow the text, and
    // half a pixel is allowed for fractional sizes.
    for (const deger of await page.locator('[data-sigdir]').all()) {
      await expect
        .poll(() =>
          deger.evaluate((e) => e.getBoundingClientRect().width <= e.parentElement!.clientWidth + 0.5),
        )
        .toBe(true);
    }
  });
});

// No entries, payments or budgets are seeded, only the language. The two layouts greet an empty
// app differently, but the button for the first entry has the same name in both.
test.describe('a fresh install', () => {
  for (const dil of ['tr', 'en'] as const) {
    test(`welcomes with zero figures and starts the first entry as income (${dil})`, async ({ page }) => {
      await ac(page, { dil });
      const t = await metinler(page);
      await expect(kalan(page)).toHaveText('₺0');
      const hosgeldin = page.getByText(dil === 'tr' ? "Denkem'ye hoş geldin" : 'Welcome to Denkem', {
        exact: true,
      });
      const ilk = dil === 'tr' ? 'İlk kaydı ekle' : 'Add your first entry';
      if (genisMi(page)) {
        // The welcome belongs to the phone layout; the wide one keeps its usual cards, each with
        // its own empty text.
        await expect(hosgeldin).toHaveCount(0);
        await expect(
          page.getByText(dil === 'tr' ? 'Henüz kayıt yok' : 'No entries yet', { exact: true }),
        ).toBeVisible();
        await expect(
          page.getByText(
            dil === 'tr'
              ? 'Kredi, kira, abonelik gibi her ay tekrar eden ödemelerini ekle.'
              : 'Add payments that repeat every month, like loans, rent and subscriptions.',
          ),
        ).toBeVisible();
      } else {
        await expect(satir(page)).toHaveText(
          dil === 'tr'
            ? 'Gelirini ekleyince günde ne kadar harcayabileceğini hesaplarım.'
            : 'Add your income and I’ll work out how much you can spend per day.',
        );
        // Zero income has no plus sign and zero spending no minus.
        await expect(kucuk(page, t.gelir)).toHaveText('₺0');
        await expect(kucuk(page, t.gider)).toHaveText('₺0');
        await expect(hosgeldin).toBeVisible();
        // The next-payment card in its empty form.
        await expect(
          page.getByText(
            dil === 'tr'
              ? 'Kredi, kira, abonelik gibi ödemelerini bir kez ekle'
              : 'Add loans, rent and subscriptions once',
          ),
        ).toBeVisible();
        // A check for absence passes at once on a page that is still being drawn. It means
        // something here because the welcome and the empty payment card were seen first.
        await expect(page.getByRole('heading', { name: t.butceler })).toHaveCount(0);
        await expect(
          page.getByRole('heading', { name: dil === 'tr' ? 'Son hareketler' : 'Recent activity' }),
        ).toHaveCount(0);
      }
      await page.getByRole('button', { name: ilk, exact: true }).click();
      const e = editor(page, t);
      await expect(e).toBeVisible();
      // The other button for a new entry starts as an expense. Here income comes first, since the
      // daily allowance cannot be worked out without it.
      await expect(e.getByRole('button', { name: t.gelir, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });
  }

  // A single payment is enough to end the fresh install state: the phone drops its welcome and
  // shows the budgets and recent entries, although there is still nothing in them.
  test('with regular payments but no entries: the budget hint leads to the budgets and the recent list says so', async ({
    page,
  }) => {
    await ac(page, { duzenliler: [{ id: 'd1', ad: 'Kira', tutar: 1500000, gun: 28, kategori: 'kira' }] });
    if (genisMi(page)) {
      // This month's and next month's.
      await expect(page.locator('.tekrar-satiri').filter({ hasText: 'Kira' })).toHaveCount(2);
      await expect(page.getByText('Henüz kayıt yok', { exact: true })).toBeVisible();
    } else {
      // The empty text ends in a full stop on a phone and has none in the wide table. Both lookups
      // are exact, so they are not interchangeable.
      await expect(page.getByRole('heading', { name: 'Bütçeler' })).toBeVisible();
      await expect(page.getByText('Henüz kayıt yok.', { exact: true })).toBeVisible();
      await expect(page.getByText("Denkem'ye hoş geldin")).toHaveCount(0);
    }
    await page
      .getByRole('button', {
        name: 'Market, eğlence gibi kategorilere aylık sınır koy; aşınca haber vereyim.',
      })
      .click();
    await expect(page.locator('.butceler-sayfa')).toBeVisible();
  });
});

// Today is the 22nd. The payment of the 20th is two days late, that of the 22nd is due today, and
// that of the 27th still lies ahead and must ask nothing, hence two cards out of three payments.
test('a question card is answered through the paid sheet and goes away', async ({ page }) => {
  await ac(page, {
    kayitlar: [{ tur: 'gelir', tutar: 1000000, tarih: '2026-03-01' }],
    duzenliler: [
      { id: 'd1', ad: 'Kira', tutar: 1500000, gun: 20, kategori: 'kira' },
      { id: 'd2', ad: 'Elektrik', tutar: 45000, gun: 22, degisken: true },
      { id: 'd3', ad: 'İnternet', tutar: 30000, gun: 27 },
    ],
  });
  await expect(page.locator('[data-soru]')).toHaveCount(2);
  await expect(soru(page, 'Kira').locator('[data-soru-alt]')).toHaveText('₺15.000,00 · 2 gün geçti');
  await expect(soru(page, 'Elektrik').locator('[data-soru-alt]')).toHaveText('~₺450,00 · Bugün');
  // The border carries the urgency: danger once the day has passed, amber on the day itself.
  await expect(soru(page, 'Kira')).toHaveCSS('border-top-color', RENK.danger);
  await expect(soru(page, 'Elektrik')).toHaveCSS('border-top-color', RENK.amber);

  await soru(page, 'Kira').getByRole('button', { name: 'Yanıtla' }).click();
  const s = page.getByRole('dialog', { name: 'Kira ödendi mi?' });
  await s.getByRole('button', { name: 'Ödendi, gider olarak kaydet' }).click();
  await expect(s).toBeHidden();
  // Only the answered payment may lose its card; a refresh that dropped all of them would fail on
  // the next line. The balance then becomes 10.000 − 15.000 = −₺5.000.
  await expect(soru(page, 'Kira')).toHaveCount(0);
  await expect(soru(page, 'Elektrik')).toBeVisible();
  // The payment is now an entry of the month.
  await expect(kalan(page)).toHaveText('−₺5.000');
});

test('expiring documents: the soonest two on a phone, three on a computer', async ({ page }) => {
  // `hatirlat: 30` puts all four documents inside their reminder window, even the one that ends 19
  // days from now on 10 April. It is left out by the limit on cards, not by its date.
  const belge = (id: string, ad: string, bitis: string) => ({
    id,
    ad,
    tur: 'sigorta',
    eklenme: '2025-01-05',
    bitis,
    dosyalar: [{ id: `f${id}`, ad: 'police.pdf', boyut: 10 }],
    hatirlat: 30,
  });
  // Seeded out of date order on purpose of the check: the expected order, expired first, then
  // today, then in three days, can only come from sorting by end date.
  await ac(page, {
    kayitlar: [{ tutar: 1000, tarih: '2026-03-02' }],
    belgeler: [
      belge('b1', 'Kasko', '2026-03-25'),
      belge('b2', 'Pasaport', '2026-03-22'),
      belge('b3', 'Ehliyet', '2026-03-20'),
      belge('b4', 'Konut sigortası', '2026-04-10'),
    ],
  });
  const kartlar = page.locator('[data-bitis]');
  const beklenen = ['Ehliyet: süresi doldu', 'Pasaport bugün bitiyor', 'Kasko 3 gün sonra bitiyor'];
  const n = genisMi(page) ? 3 : 2;
  await expect(kartlar).toHaveCount(n);
  // The cards are compared by position, which is fine only after the count has been awaited.
  for (let i = 0; i < n; i++)
    await expect(kartlar.nth(i).locator('.belge-bitis-baslik')).toHaveText(beklenen[i]!);
  await kartlar.first().click();
  await expect(page.getByRole('dialog', { name: 'Ehliyet' })).toBeVisible();
});

test.describe('the backup reminder', () => {
  // Exactly as many entries as the reminder needs, so removing one with `slice(1)` gives the case
  // just below the limit.
  const yirmi: KayitTohum[] = Array.from({ length: 20 }, (_, i) => ({
    tutar: 1000,
    tarih: '2026-03-02',
    id: `k${i}`,
  }));
  // The rows sit on both sides of each limit. With today at 22 March 10:00, 21 February 10:00:01
  // is one second short of 29 full days and shows nothing, while 20 February 10:00:00 is exactly
  // 30 days back and already counts.
  for (const [ad, tohum, gorunur] of [
    ['19 entries and no backup', { kayitlar: yirmi.slice(1) }, false],
    ['20 entries and no backup', { kayitlar: yirmi }, true],
    ['a backup 29 days ago', { kayitlar: yirmi, sonYedek: '2026-02-21T10:00:01' }, false],
    ['a backup 30 days ago', { kayitlar: yirmi, sonYedek: '2026-02-20T10:00:00' }, true],
    ['reminders off', { kayitlar: yirmi, yedekHatirlat: false as boolean }, false],
  ] as const) {
    test(`${ad}: ${gorunur ? 'shown' : 'not shown'}`, async ({ page }) => {
      // The default stands before the spread, so the last row can turn the reminder off and the
      // others keep it on.
      await ac(page, { yedekHatirlat: true, ...tohum });
      const kart = page.getByRole('button', { name: 'Yedekle', exact: true });
      // The summary is drawn in full before the card's absence is read.
      await expect(page.getByRole('heading', { name: 'Son hareketler' })).toBeVisible();
      await expect(kart).toHaveCount(gorunur ? 1 : 0);
    });
  }
});

// The order follows the share used, not the amount: market 1.200 of 1.000 is 120 %, giyim 300 of
// 300 is 100 %, kira 5.000 of 10.000 is 50 %. The eglence entry dates from February, so that
// budget stands at 0 in March.
test('the budget preview lists the fullest first; a limit reached is not over', async ({ page }) => {
  await ac(page, {
    kayitlar: [
      { tutar: 120000, tarih: '2026-03-03', kategori: 'market' },
      { tutar: 500000, tarih: '2026-03-04', kategori: 'kira' },
      { tutar: 30000, tarih: '2026-03-05', kategori: 'giyim' },
      { tutar: 99999, tarih: '2026-02-25', kategori: 'eglence' },
    ],
    butceler: { eglence: 50000, kira: 1000000, giyim: 30000, market: 100000 },
  });
  const satirlar = page.locator('.butce-satiri');
  // The phone shows only the three fullest, which leaves out the unused budget.
  const beklenen = genisMi(page) ? ['market', 'giyim', 'kira', 'eglence'] : ['market', 'giyim', 'kira'];
  await expect(satirlar).toHaveCount(beklenen.length);
  // `evaluateAll` reads at once without waiting, so the awaited count above it must stay in front.
  expect(await satirlar.evaluateAll((l) => l.map((e) => e.getAttribute('data-kategori')))).toEqual(beklenen);

  const market = satirlar.nth(0);
  await expect(market.locator('[data-butce-yazi]')).toHaveText('₺1.200 / ₺1.000 · ₺200 aştı');
  await expect(market.locator('[data-butce-yazi]')).toHaveCSS('color', RENK.danger);
  await expect(market.locator('.ruvo-cubuk')).toHaveAttribute('data-fazla', 'true');
  const giyim = satirlar.nth(1);
  await expect(giyim.locator('[data-butce-yazi]')).toHaveText('₺300 / ₺300');
  // Spending equal to the limit fills the meter to 100 but has neither the overrun text nor its
  // marks; only spending above the limit does.
  await expect(giyim.locator('[data-butce-yazi]')).not.toHaveAttribute('data-asti');
  await expect(giyim.locator('.ruvo-cubuk')).not.toHaveAttribute('data-fazla');
  await expect(giyim.getByRole('meter')).toHaveAttribute('aria-valuenow', '100');
  await expect(satirlar.nth(2).getByRole('meter')).toHaveAttribute('aria-valuenow', '50');
  if (genisMi(page)) await expect(satirlar.nth(3).getByRole('meter')).toHaveAttribute('aria-valuenow', '0');
});

test.describe('recent entries', () => {
  const UZUN = 'Şükrü Öztürk’ün doğum günü için çiçekçiden alınan büyük çiçek buketi ve kartı';
  // Ten entries: the income of the 1st, eight expenses from the 10th to the 17th, and the long one
  // of the 21st. That is more than either layout shows. Starting at 10 keeps the day at two digits
  // without padding.
  const kayitlar: KayitTohum[] = [
    { tur: 'gelir', tutar: 1000000, tarih: '2026-03-01', aciklama: '' },
    ...Array.from({ length: 8 }, (_, i) => ({ tutar: 1000 * (i + 1), tarih: `2026-03-${String(10 + i)}` })),
    { tutar: 123456789, tarih: '2026-03-21', aciklama: UZUN, kategori: 'eglence' },
  ];

  test('phone: the newest five with their day, each opening the editor', async ({ page }) => {
    test.skip(genisMi(page), 'phone layout');
    await ac(page, { kayitlar });
    const t = await metinler(page);
    const liste = page.locator('.ruvo-liste-satiri');
    await expect(liste).toHaveCount(5);
    await expect(liste.first()).toContainText(UZUN);
    // The entry is from the 21st and today is the 22nd, so the row says yesterday instead of a
    // date.
    await expect(liste.first()).toContainText('Eğlence · Dün');
    await liste.first().click();
    // The last argument asks for the editor of an existing entry rather than that of a new one.
    const e = editor(page, t, true);
    await expect(e).toBeVisible();
    await expect(e.getByRole('textbox', { name: 'Açıklama (ör. Migros)' })).toHaveValue(UZUN);
  });

  // The eight newest are the long entry and those of the 17th down to the 11th, so the expense of
  // the 10th and the income fall off the end.
  test('computer: a table of the newest eight, cut to one line, each row opening the editor', async ({
    page,
  }) => {
    test.skip(!genisMi(page), 'wide layout');
    await ac(page, { kayitlar });
    const t = await metinler(page);
    const tablo = page.getByRole('table');
    await expect(tablo.getByRole('columnheader')).toHaveText(['Açıklama', 'Kategori', 'Tarih', 'Tutar']);
    const genislik = await tablo
      .getByRole('columnheader')
      .evaluateAll((l) => l.map((e) => Math.round(e.getBoundingClientRect().width)));
    // Columns 3 : 2 : 2 : 2, give or take a few pixels: the amount's column may take more, since
    // an amount is never cut.
    expect(Math.abs(genislik[0]! * 2 - genislik[1]! * 3)).toBeLessThanOrEqual(8);
    // Compared by difference after rounding, because table columns rarely come out at whole
    // pixels.
    expect(Math.abs(genislik[1]! - genislik[2]!)).toBeLessThanOrEqual(2);
    const satirlar = tablo.locator('tbody tr');
    await expect(satirlar).toHaveCount(8);
    const ilk = satirlar.first().getByRole('cell');
    await expect(ilk).toHaveText([UZUN, 'Eğlence', '21 Mart', '−₺1.234.567,89']);
    // The description is cut with an ellipsis, not wrapped.
    const aciklama = satirlar.first().getByRole('button');
    // Content wider than its box means the text really is cut; the style alone would be there for
    // a short description too.
    expect(await aciklama.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await expect(aciklama).toHaveCSS('text-overflow', 'ellipsis');
    const tutar = ilk.nth(3);
    // The amount must be the opposite case: its whole content fits its cell, even at
    // ₺1.234.567,89.
    expect(await tutar.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect((await satirlar.first().boundingBox())!.height).toBeLessThan(60);

    // A tap on the amount, away from the description, opens the entry too.
    const tutarKutusu = (await ilk.nth(3).boundingBox())!;
    // Clicking by coordinates hits whatever lies at that point of the row, so this proves that the
    // row itself reacts and not only the button around the description.
    await page.mouse.click(tutarKutusu.x + tutarKutusu.width / 2, tutarKutusu.y + tutarKutusu.height / 2);
    await expect(editor(page, t, true)).toBeVisible();
    // The sheet is closed and seen to be gone before the page is opened again with other data.
    await page.keyboard.press('Escape');
    await expect(editor(page, t, true)).toBeHidden();

    // Only the income is left, and its description is empty. The first cell must then fall back to
    // Maaş, and the category cell says Gelir.
    await ac(page, { kayitlar: kayitlar.slice(0, 1) });
    await expect(page.getByRole('table').locator('tbody tr').first().getByRole('cell')).toHaveText([
      'Maaş',
      'Gelir',
      '1 Mart',
      '+₺10.000,00',
    ]);
    await expect(page.getByRole('table').locator('tbody td[data-tutar]')).toHaveCSS('color', RENK.green);
  });
});

// The figures come first and the lists a frame later; both must follow without anything done.
test('saves from the editor reach every part of the page, each closing the sheet back to its opener', async ({
  page,
}) => {
  // The market budget is seeded so that each save has a third place to show up, besides the
  // remaining money and the list. No step picks a category, so the new entries are expected to
  // land in market by themselves.
  await ac(page, { ...ay(300000), butceler: { market: 100000 } });
  const t = await metinler(page);
  const genis = genisMi(page);
  const yeni = genis
    ? page.getByRole('main').getByRole('button', { name: 'Yeni kayıt', exact: true })
    : ekleDugmesi(page, t.ekle);
  // Looked up again at each use, so after a save it means whichever row is now on top, which is
  // the entry just saved.
  const ilkSatir = genis
    ? page.getByRole('table').locator('tbody tr').first()
    : page.locator('.ruvo-liste-satiri').first();
  // In the table the button sits inside the row, while on a phone the row is itself the button.
  // The focus check needs the element that really takes the focus.
  const ilkSatirDugmesi = genis ? ilkSatir.getByRole('button') : ilkSatir;
  const market = page.locator('.butce-satiri[data-kategori="market"] [data-butce-yazi]');
  await expect(kalan(page)).toHaveText('₺8.000');

  // Each step builds on the one before: 8.000 − 250 = 7.750, then − 1.000 = 6.750 with the budget
  // at 1.250. The last step empties the prefilled 1.000 with seven deletes and types 5, giving 250
  // + 5 = 255 spent and 7.745 left.
  const adimlar: [string, Locator, boolean, string, string, string][] = [
    ['a new entry', yeni, false, '250', '₺7.750', '₺250 / ₺1.000'],
    // Straight after the first, before anything else happened on the page.
    ['another new entry', yeni, false, '1000', '₺6.750', '₺1.250 / ₺1.000 · ₺250 aştı'],
    ['the newest entry changed', ilkSatirDugmesi, true, '⌫⌫⌫⌫⌫⌫⌫5', '₺7.745', '₺255 / ₺1.000'],
  ];
  for (const [ad, acici, duzenle, tuslar, kalanYazi, butce] of adimlar) {
    await test.step(ad, async () => {
      await acici.click();
      const e = editor(page, t, duzenle);
      await expect(e).toBeVisible();
      await tusla(e, t, tuslar);
      await e.getByRole('button', { name: t.kaydet, exact: true }).click();
      await expect(kalan(page)).toHaveText(kalanYazi);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Focus must be back on the control that opened the sheet, or a keyboard user would lose
      // their place. In the last step that control is the changed row itself, which is redrawn by
      // the save.
      await expect(acici).toBeFocused();
      await expect(market).toHaveText(butce);
      // The list writes amounts with their hundredths, unlike the figures above it.
      await expect(ilkSatir).toContainText(duzenle ? '₺5,00' : `₺${tuslar === '250' ? '250' : '1.000'},00`);
    });
  }
  // The main content is no longer hidden from assistive technology behind a closed sheet.
  await expect(page.getByRole('main')).toBeVisible();
  // Looks for hidden ancestors of the figure. Such a leftover would be invisible on screen, since
  // the content stays drawn while being out of reach.
  await expect(page.locator('[inert], [aria-hidden="true"]').filter({ has: kalan(page) })).toHaveCount(0);
});

test.describe('the wide header counts the days to month end', () => {
  // The count leaves out today: on the 1st of a 31-day month 30 days remain, and on the 31st none,
  // which gets its own wording instead of a zero. Months count from 0 in `Date`, so 2 is March.
  for (const [ad, simdi, tr, en] of [
    ['on the last day', new Date(2026, 2, 31, 22, 0), 'Ayın son günü', 'Last day of the month'],
    [
      'on the 1st of a 31-day month',
      new Date(2026, 2, 1, 8, 0),
      'Ay sonuna 30 gün var',
      '30 days to month end',
    ],
  ] as const) {
    for (const dil of ['tr', 'en'] as const) {
      test(`${ad} (${dil})`, async ({ page }) => {
        test.skip(!genisMi(page), 'wide layout');
        await ac(page, { dil }, simdi);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(
          dil === 'tr' ? 'Mart 2026' : 'March 2026',
        );
        await expect(page.locator('[data-ay-sonu]')).toHaveText(dil === 'tr' ? tr : en);
      });
    }
  }
});

test('the page moves on to the new month at midnight without a reload', async ({ page }) => {
  // This test cannot use `ac`, whose clock stands still. `install` also takes over the timers, so
  // the app's own timers fire as the test moves time forward. It has to come before the page
  // loads.
  await page.clock.install({ time: new Date(2026, 2, 31, 23, 58, 0) });
  await veriyleAc(page, {
    kayitlar: [{ tur: 'gelir', tutar: 1000000, tarih: '2026-03-01' }],
    duzenliler: [
      odeme({
        id: 'd1',
        ad: 'Kira',
        tutar: 300000,
        gun: 1,
        kategori: 'kira',
        baslangic: '2026-04',
        takipten: '2026-04-01',
      }),
    ],
  });
  await kabukHazir(page);
  await expect(kalan(page)).toHaveText('₺10.000');
  // On a phone the locator is tied to the words Mart 2026 and cannot follow the change, so April
  // is looked up separately below. The wide heading is the same element in both months.
  const ay = genisMi(page)
    ? page.getByRole('heading', { level: 1 })
    : page.getByText('Mart 2026', { exact: true });
  await expect(ay).toHaveText('Mart 2026');
  if (genisMi(page)) await expect(page.locator('[data-ay-sonu]')).toHaveText('Ayın son günü');
  // The payment starts in April, so nothing may be asked in March. This makes the card at the end
  // proof of the month change.
  await expect(page.locator('[data-soru]')).toHaveCount(0);

  // Three minutes, written as minutes and seconds: 23:58 on 31 March becomes 00:01 on 1 April.
  await page.clock.runFor('03:00');
  // April has no entries yet, and March's 10.000 is not carried over.
  await expect(kalan(page)).toHaveText('₺0');
  if (genisMi(page)) {
    await expect(ay).toHaveText('Nisan 2026');
    // April has 30 days, so 29 remain after the 1st.
    await expect(page.locator('[data-ay-sonu]')).toHaveText('Ay sonuna 29 gün var');
  } else {
    await expect(page.getByText('Nisan 2026', { exact: true })).toBeVisible();
  }
  // April's rent is due today now.
  await expect(soru(page, 'Kira')).toBeVisible();
});

test.describe('every control leads where it says', () => {
  // The rent falls on the 28th, still ahead of today, so no question card appears among the
  // controls. It does fill the next-payment card and the upcoming list, which are followed below.
  const tohum = {
    kayitlar: [{ tur: 'gelir' as const, tutar: 1000000, tarih: '2026-03-01', aciklama: 'Maaş' }],
    duzenliler: [{ id: 'd1', ad: 'Kira', tutar: 300000, gun: 28, kategori: 'kira' }],
  };

  test('phone', async ({ page }) => {
    test.skip(genisMi(page), 'phone layout');
    // Each trip is a name, the click and what must appear. Two buttons on the page are called
    // Tümü, so they are told apart by their order: the budgets' comes first, the recent entries'
    // second.
    const gidisler: [string, (p: Page) => Promise<void>, (p: Page) => Locator][] = [
      [
        'settings',
        (p) => p.getByRole('button', { name: 'Ayarlar', exact: true }).click(),
        (p) => p.getByRole('heading', { name: 'Ayarlar' }).first(),
      ],
      [
        'budgets',
        (p) => p.getByRole('button', { name: 'Tümü', exact: true }).first().click(),
        (p) => p.getByRole('region', { name: 'Bütçeler' }),
      ],
      [
        'activity',
        (p) => p.getByRole('button', { name: 'Tümü', exact: true }).nth(1).click(),
        (p) => p.getByRole('heading', { name: 'Hareketler', level: 1 }),
      ],
      [
        'calendar',
        (p) => p.locator('.siradaki-karti').click(),
        (p) => p.getByRole('heading', { name: 'Ödeme takvimi', level: 1 }),
      ],
    ];
    // The summary is opened afresh for each trip, so no trip depends on finding the way back from
    // the one before.
    for (const [, git, hedef] of gidisler) {
      await ac(page, tohum);
      await git(page);
      await expect(hedef(page)).toBeVisible();
    }
  });

  test('computer', async ({ page }) => {
    test.skip(!genisMi(page), 'wide layout');
    // The new entry button must open with expense pressed. The rent is listed for this month and
    // the next, hence `first()`, and choosing it opens the paid sheet although it is not due yet.
    const gidisler: [string, (p: Page) => Promise<void>, (p: Page) => Locator][] = [
      [
        'calendar',
        (p) => p.getByRole('button', { name: 'Takvim', exact: true }).click(),
        (p) => p.getByRole('heading', { name: 'Ödeme takvimi', level: 1 }),
      ],
      [
        'budgets',
        (p) => p.getByRole('button', { name: 'Düzenle', exact: true }).click(),
        (p) => p.getByRole('heading', { name: 'Bütçeler', level: 1 }),
      ],
      [
        'activity',
        (p) => p.getByRole('button', { name: 'Tümünü gör', exact: true }).click(),
        (p) => p.getByRole('heading', { name: 'Hareketler', level: 1 }),
      ],
      [
        'new expense',
        (p) => p.getByRole('main').getByRole('button', { name: 'Yeni kayıt', exact: true }).click(),
        (p) =>
          p.getByRole('dialog', { name: 'Yeni kayıt' }).getByRole('button', { name: 'Gider', pressed: true }),
      ],
      [
        'regular payment of the upcoming list',
        (p) => p.locator('.tekrar-satiri').filter({ hasText: 'Kira' }).first().click(),
        (p) => p.getByRole('dialog', { name: 'Kira ödendi mi?' }),
      ],
    ];
    for (const [, git, hedef] of gidisler) {
      await ac(page, tohum);
      await git(page);
      await expect(hedef(page)).toBeVisible();
    }
    // Without regular payments the upcoming card offers the first one.
    await ac(page, { kayitlar: tohum.kayitlar });
    await page.getByRole('button', { name: 'Düzenli ödeme ekle', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Düzenli ödeme' })).toBeVisible();
  });

  test('from the keyboard alone', async ({ page }) => {
    await ac(page, tohum);
    const hedef = genisMi(page) ? 'Tümünü gör' : 'Ayarlar';
    const dugme = page.getByRole('button', { name: hedef, exact: true });
    // Tab is pressed until the button has focus, at most 40 times, so a button that cannot be
    // reached ends in the failed focus check below and not in an endless loop.
    for (let i = 0; i < 40 && !(await dugme.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(dugme).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('heading', { name: genisMi(page) ? 'Hareketler' : 'Ayarlar' }).first(),
    ).toBeVisible();
  });
});

for (const tema of ['koyu', 'acik'] as const) {
  test(`no serious accessibility violation on a full summary (${tema})`, async ({ page }) => {
    // The later `duzenliler` key replaces the list that came with the spread, so the payments of
    // `ay` are repeated in it next to the added one.
    await ac(page, {
      tema,
      ...ay(300000),
      butceler: { market: 100000 },
      belgeler: [
        {
          id: 'b1',
          ad: 'Kasko',
          tur: 'sigorta',
          eklenme: '2025-01-05',
          bitis: '2026-03-25',
          dosyalar: [{ id: 'f1', ad: 'a.pdf', boyut: 10 }],
          hatirlat: 30,
        },
      ],
      duzenliler: [...ay(300000).duzenliler, { id: 'd4', ad: 'Aidat', tutar: 50000, gun: 20 }],
    });
    // Of the four payments one is paid, one skipped and one due on the 25th, so only the one of
    // the 20th asks. Waiting for its card makes sure it is on the page when the scan runs.
    await expect(page.locator('[data-soru]')).toHaveCount(1);
    // Contrast is left out of the scan for the light theme only; the dark theme is held to it.
    expect(await erisimIhlalleri(page, { kontrastHaric: tema === 'acik' })).toEqual([]);
  });
}
