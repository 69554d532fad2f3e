// The paid flow in Chromium: the question sheet, its three decisions and their undo, the one-step
// paid of a notification, and the bill stored as a document in the vault. The flow runs on its own
// page (e2e/harness/odendi.tsx) over the real browser platform, with this origin's data file.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { erisimIhlalleri, genisMi, sayfayaGit, veriDosyasi } from './helpers';
import { veriyleAc } from './seed';

/**
 * The flow's page is served 500 ports above the app, so 4173 becomes 4673. A different port is a
 * different origin, which keeps this page's browser storage apart from the app's.
 */
const kok = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173) + 500}`;
// Holds for the whole file except the calendar group at the end, which sets the app's own address
// again.
test.use({ baseURL: kok });

// Tuesday 10 March 2026, mid-morning.
const SIMDI = new Date(2026, 2, 10, 10, 0, 0);

/**
 * The shape in which a payment is seeded. `tutar` is in hundredths, `gun` is the due day of the
 * month, and `durumlar` is keyed by month, as in "2026-03".
 */
interface DuzenliTohum {
  id: string;
  ad: string;
  tutar: number;
  kategori: string;
  gun: number;
  degisken?: true;
  durumlar?: Record<string, { durum: string; kayitId?: string }>;
}

const odeme = (d: DuzenliTohum) => ({
  baslangic: '2026-01',
  takipten: '2026-01-01',
  hatirlat: 1,
  ...d,
});

// Seeded out of the store's order: the store keeps them by due day.
const ELEKTRIK = odeme({
  id: 'd1',
  ad: 'Elektrik',
  tutar: 45000,
  kategori: 'faturalar',
  gun: 15,
  degisken: true,
});
/**
 * Due on the 7th, while `ELEKTRIK` is due on the 15th. On 10 March one is three days late and the
 * other five days ahead, so the two cover both ways of dating an entry.
 */
const KIRA = odeme({ id: 'd2', ad: 'Kira', tutar: 1500000, kategori: 'kira', gun: 7 });

type Dil = 'tr' | 'en';

/**
 * Everything except `dil` is passed on as seed data. It is spread after the default payments, so a
 * test can replace `duzenliler` as a whole, as the quick paid test does.
 */
async function ac(page: Page, { dil = 'tr' as Dil, ...ek }: { dil?: Dil } & Record<string, unknown> = {}) {
  await page.clock.setFixedTime(SIMDI);
  await veriyleAc(page, { dil, duzenliler: [ELEKTRIK, KIRA], ...ek }, '/odendi.html');
  await expect(page.getByRole('heading', { name: 'Ödendi akışı' })).toBeVisible();
}

function sayfa(page: Page, baslik: string): Locator {
  return page.getByRole('dialog', { name: baslik });
}

/**
 * The harness's own buttons are Turkish in both languages, so the payment's name is enough to find
 * one. Only the sheet's title depends on the language and has to be passed in.
 */
async function sor(page: Page, ad: string, baslik: string): Promise<Locator> {
  await page.getByRole('button', { name: `Sor: ${ad}`, exact: true }).click();
  const s = sayfa(page, baslik);
  await expect(s).toBeVisible();
  return s;
}

/** The snack bar with this text. */
function mesaj(page: Page, metin: string): Locator {
  // The newest first: one that was replaced may still be fading out behind it.
  return page.getByRole('listitem').filter({ hasText: metin }).first();
}

/**
 * The top-level lists are optional because `dosya` answers with an empty object when the file
 * cannot be read.
 */
interface Dosya {
  kayitlar?: {
    id: string;
    tutar: number;
    tarih: string;
    kategori: string;
    aciklama?: string;
    duzenliId?: string;
  }[];
  duzenliler?: {
    id: string;
    tutar: number;
    durumlar?: Record<string, { durum: string; kayitId?: string }>;
    ertelenen?: Record<string, string>;
  }[];
  belgeler?: {
    id: string;
    ad: string;
    tur: string;
    hatirlat: number;
    duzenliId?: string;
    kayitId?: string;
    bitis?: string;
    dosyalar: { id: string; ad: string; boyut: number }[];
  }[];
}

async function dosya(page: Page): Promise<Dosya> {
  try {
    // A failed read counts as an empty file, so a poll that starts before the first write tries
    // again instead of failing the test.
    return (await veriDosyasi(page)) as Dosya;
  } catch {
    return {};
  }
}

/** The month record of a payment in the data file, once it satisfies `kosul`. */
async function bekle<T>(page: Page, oku: (d: Dosya) => T, beklenen: unknown): Promise<T> {
  // Saving happens after the click returns, so the file is polled until `oku` gives the expected
  // value. The return value comes from one more read made after that.
  await expect.poll(async () => oku(await dosya(page))).toEqual(beklenen);
  return oku(await dosya(page));
}

const odemesi = (d: Dosya, id: string) => d.duzenliler?.find((x) => x.id === id);

/**
 * Its byte length is also the size the bill test expects to find stored.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1');

/**
 * Waiting for the file chooser has to start before the click. If the click were awaited first, the
 * event could fire with nobody listening and the wait would run out.
 */
async function dosyaSec(page: Page, s: Locator, dil: Dil, adlar: string[]): Promise<void> {
  const [secici] = await Promise.all([
    page.waitForEvent('filechooser'),
    s.getByRole('button', { name: dil === 'en' ? 'Choose PDF or photo' : 'PDF ya da fotoğraf seç' }).click(),
  ]);
  await secici.setFiles(
    adlar.map((name) =>
      name.endsWith('.pdf')
        ? { name, mimeType: 'application/pdf', buffer: PDF }
        : { name, mimeType: 'image/png', buffer: PNG },
    ),
  );
}

test.describe('paid', () => {
  test('a varying payment paid early with another amount: dated today, base amount kept, undo takes it back', async ({
    page,
  }) => {
    await ac(page);
    const s = await sor(page, 'Elektrik', 'Elektrik ödendi mi?');
    await expect(s.getByText('Süresiz · Faturalar · 5 gün sonra', { exact: true })).toBeVisible();
    const alan = s.getByLabel('Ödenen tutar');
    // The amount to type is the one thing asked: the field has the focus, the base amount in it.
    await expect(alan).toBeFocused();
    // The base amount of 45000 hundredths is filled in as "450", without empty decimals.
    await expect(alan).toHaveValue('450');
    await expect(
      s.getByText('Bu ödemenin tutarı her ay değişebiliyor; bu ay ödediğin tutarı yaz.', { exact: true }),
    ).toBeVisible();
    // The comma is the decimal sign here: "412,30" is stored as 41230. Enter submits from the
    // field; other tests use the button.
    await alan.fill('412,30');
    await alan.press('Enter');
    await expect(s).toBeHidden();
    await expect(mesaj(page, 'Elektrik gider olarak kaydedildi · ₺412,30')).toBeVisible();

    // The wait returns only the count, so the entries themselves are read once it has reached 1.
    const [k] = await bekle(page, (d) => d.kayitlar?.length ?? 0, 1).then(
      async () => (await dosya(page)).kayitlar!,
    );
    // Due on the 15th but paid on the 10th, so the entry takes today's date. The late payment in
    // the next test takes its due date instead.
    expect(k).toMatchObject({
      tutar: 41230,
      tarih: '2026-03-10',
      kategori: 'faturalar',
      aciklama: 'Elektrik',
      duzenliId: 'd1',
    });
    const p = odemesi(await dosya(page), 'd1')!;
    // The amount typed belongs to the entry alone. The payment keeps its 45000, and the month's
    // record points at the entry through `kayitId`.
    expect(p.tutar).toBe(45000);
    expect(p.durumlar).toEqual({ '2026-03': { durum: 'odendi', kayitId: k!.id } });

    await mesaj(page, 'Elektrik gider olarak kaydedildi').getByRole('button', { name: 'Geri al' }).click();
    // Undo removes the entry and the month's record together. The second value is undefined, not
    // an empty object: the payment returns to the state it was seeded in.
    await bekle(page, (d) => [d.kayitlar?.length, odemesi(d, 'd1')?.durumlar], [0, undefined]);
  });

  test('a fixed payment paid late in English is dated on its due date with the base amount', async ({
    page,
  }) => {
    await ac(page, { dil: 'en' });
    const s = await sor(page, 'Kira', 'Kira: paid yet?');
    await expect(s.getByText('Ongoing · Rent · 3 days ago', { exact: true })).toBeVisible();
    const alan = s.getByLabel('Amount paid');
    await expect(alan).toHaveValue('15000');
    // Without `degisken` the amount is expected to be right already, so the field is filled in but
    // does not take the focus.
    await expect(alan).not.toBeFocused();
    await expect(
      s.getByText(
        'Correct it if it’s different; it’s saved for this month only, later months stay the same.',
        { exact: true },
      ),
    ).toBeVisible();
    await s.getByRole('button', { name: 'Paid, record as spending' }).click();
    await expect(s).toBeHidden();
    await expect(mesaj(page, 'Kira recorded as spending · ₺15,000.00')).toBeVisible();
    const [k] = await bekle(page, (d) => d.kayitlar?.length ?? 0, 1).then(
      async () => (await dosya(page)).kayitlar!,
    );
    // Paid on 10 March, dated 7 March: a late payment is booked on the day it was due.
    expect(k).toMatchObject({ tutar: 1500000, tarih: '2026-03-07', kategori: 'kira', duzenliId: 'd2' });
  });

  test('no amount, a zero or text refuses with a message and keeps the sheet; dismissing changes nothing', async ({
    page,
  }) => {
    await ac(page);
    const s = await sor(page, 'Kira', 'Kira ödendi mi?');
    const alan = s.getByLabel('Ödenen tutar');
    // An empty field, a zero and a text that is no number are refused alike, and the sheet stays
    // open, so the next value is typed into the same field.
    for (const deger of ['', '0', 'abc']) {
      await alan.fill(deger);
      await s.getByRole('button', { name: 'Ödendi, gider olarak kaydet' }).click();
      await expect(mesaj(page, 'Ödenen tutarı yaz.')).toBeVisible();
      await expect(s).toBeVisible();
    }
    await page.keyboard.press('Escape');
    await expect(s).toBeHidden();
    // After dismissal the payment must have no month record at all, not merely no entry.
    const d = await dosya(page);
    expect(d.kayitlar ?? []).toEqual([]);
    expect(odemesi(d, 'd2')?.durumlar).toBeUndefined();
  });
});

test.describe('tomorrow and skip', () => {
  // The English messages contain the curved apostrophe, which a straight one would not match.
  const durumlar = [
    {
      dil: 'tr' as Dil,
      baslik: 'Kira ödendi mi?',
      ertele: 'Yarın hatırlat',
      erteleMesaj: 'Yarın yeniden soracağım.',
      atla: 'Bu ay ödenmeyecek',
      atlaMesaj: 'Kira bu ay için kapatıldı.',
      geri: 'Geri al',
    },
    {
      dil: 'en' as Dil,
      baslik: 'Kira: paid yet?',
      ertele: 'Remind me tomorrow',
      erteleMesaj: 'I’ll ask again tomorrow.',
      atla: 'Not paying this month',
      atlaMesaj: 'Kira closed for this month.',
      geri: 'Undo',
    },
  ];
  for (const m of durumlar) {
    test(`${m.dil}: each decision is recorded without an entry and undone from its message`, async ({
      page,
    }) => {
      await ac(page, { dil: m.dil });
      let s = await sor(page, 'Kira', m.baslik);
      // The amount typed plays no part in these two.
      await s.getByRole('textbox').fill('1');
      await s.getByRole('button', { name: m.ertele }).click();
      await expect(s).toBeHidden();
      // Keyed by the month that is due, with the day to ask again as its value: asked on the 10th,
      // so the 11th. It is kept apart from `durumlar`, because the month is still open.
      await bekle(page, (d) => odemesi(d, 'd2')?.ertelenen, { '2026-03': '2026-03-11' });
      await mesaj(page, m.erteleMesaj).getByRole('button', { name: m.geri }).click();
      await bekle(page, (d) => odemesi(d, 'd2')?.ertelenen, undefined);

      // The sheet closed with the first decision and has to be opened again. That it can be also
      // shows that undo left the payment open.
      s = await sor(page, 'Kira', m.baslik);
      await s.getByRole('button', { name: m.atla }).click();
      await expect(s).toBeHidden();
      // A skipped month is closed without a `kayitId`, as there is no entry to point to.
      await bekle(page, (d) => odemesi(d, 'd2')?.durumlar, { '2026-03': { durum: 'atlandi' } });
      await mesaj(page, m.atlaMesaj).getByRole('button', { name: m.geri }).click();
      await bekle(page, (d) => odemesi(d, 'd2')?.durumlar, undefined);
      // Checked after both decisions and their undo, since neither may leave an entry behind.
      expect((await dosya(page)).kayitlar ?? []).toEqual([]);
    });
  }
});

test.describe('bill', () => {
  for (const [dil, baslik, ad, dugme] of [
    ['tr', 'Elektrik ödendi mi?', 'Elektrik, Mart 2026', 'Ödendi, gider olarak kaydet'],
    ['en', 'Elektrik: paid yet?', 'Elektrik, March 2026', 'Paid, record as spending'],
  ] as const) {
    test(`${dil}: the attached files become the bill "${ad}", linked to the payment and the entry`, async ({
      page,
    }) => {
      await ac(page, { dil });
      const s = await sor(page, 'Elektrik', baslik);
      await dosyaSec(page, s, dil, ['fatura.png', 'ek.pdf']);
      // Chips in place of the tiles, with the note under them.
      const cipler = s.getByRole('listitem');
      await expect(cipler).toHaveText(['fatura.png', 'ek.pdf']);
      // The pattern is case-sensitive on purpose: it matches the choose button in both languages
      // but not the remove button of "ek.pdf", whose name has the letters in lower case.
      await expect(s.getByRole('button', { name: /PDF/ })).toHaveCount(0);
      await expect(
        s.getByText(
          dil === 'en'
            ? 'It’ll also be added to Documents; on this device only, encrypted.'
            : 'Belgeler’e de eklenecek; yalnızca bu cihazda, şifreli.',
          { exact: true },
        ),
      ).toBeVisible();
      // Removing one of the two files checks that the bill is built from what is left at the time
      // of paying, not from the first choice.
      await s.getByRole('button', { name: dil === 'en' ? 'Remove: ek.pdf' : 'Kaldır: ek.pdf' }).click();
      await expect(cipler).toHaveText(['fatura.png']);
      await s.getByRole('button', { name: dugme }).click();
      await expect(s).toBeHidden();

      const [b] = await bekle(page, (d) => d.belgeler?.length ?? 0, 1).then(
        async () => (await dosya(page)).belgeler!,
      );
      // Read after the bill has arrived in the file, so that the bill's `kayitId` can be compared
      // with the entry's id.
      const [k] = (await dosya(page)).kayitlar!;
      // The 15 is the bill's own value: the payment was seeded with a `hatirlat` of 1, so it is
      // not copied from there.
      expect(b).toMatchObject({ ad, tur: 'fatura', hatirlat: 15, duzenliId: 'd1', kayitId: k!.id });
      expect(b!.bitis).toBeUndefined();
      expect(b!.dosyalar.map((f) => [f.ad, f.boyut])).toEqual([['fatura.png', PNG.length]]);

      // Undoing the payment keeps the bill, whose entry is then gone.
      await mesaj(page, dil === 'en' ? 'Elektrik recorded as spending' : 'Elektrik gider olarak kaydedildi')
        .getByRole('button', { name: dil === 'en' ? 'Undo' : 'Geri al' })
        .click();
      await bekle(page, (d) => [d.kayitlar?.length, d.belgeler?.length], [0, 1]);

      // The document editor offers the payments in the store's order and shows the bill's.
      await page.getByRole('button', { name: `Belge: ${ad}` }).click();
      const e = sayfa(page, dil === 'en' ? 'Edit document' : 'Belgeyi düzenle');
      const bagli = e.getByLabel(dil === 'en' ? 'Linked payment (optional)' : 'Bağlı ödeme (isteğe bağlı)');
      // The seed lists Elektrik first, but Kira is offered first because it is due on the 7th and
      // Elektrik on the 15th. The empty choice comes before both.
      await expect(bagli.locator('option')).toHaveText([dil === 'en' ? 'None' : 'Yok', 'Kira', 'Elektrik']);
      await expect(bagli).toHaveValue('d1');
    });
  }

  test('removing every chip brings the tiles back, and paying then stores no bill', async ({ page }) => {
    await ac(page);
    const s = await sor(page, 'Elektrik', 'Elektrik ödendi mi?');
    await dosyaSec(page, s, 'tr', ['fatura.png']);
    await s.getByRole('button', { name: 'Kaldır: fatura.png' }).click();
    await expect(s.getByRole('button', { name: 'PDF ya da fotoğraf seç' })).toBeVisible();
    await s.getByRole('button', { name: 'Ödendi, gider olarak kaydet' }).click();
    // The amount was left as filled in, so the base amount is recorded.
    await expect(mesaj(page, 'Elektrik gider olarak kaydedildi · ₺450,00')).toBeVisible();
    await bekle(page, (d) => d.kayitlar?.length ?? 0, 1);
    expect((await dosya(page)).belgeler).toEqual([]);
  });

  test('a bill that cannot be stored is told, with the payment kept, and stored on "Try again"', async ({
    page,
  }) => {
    await ac(page);
    // Called after the page has opened, since the function belongs to the loaded page. It makes
    // storing fail until it is called again with false.
    await page.evaluate(() => window.kasaBozuk(true));
    const s = await sor(page, 'Elektrik', 'Elektrik ödendi mi?');
    await dosyaSec(page, s, 'tr', ['fatura.png']);
    await s.getByRole('button', { name: 'Ödendi, gider olarak kaydet' }).click();
    await expect(s).toBeHidden();
    const hata = mesaj(page, 'Kaydedilemedi: Disk dolu');
    await expect(hata).toBeVisible();
    // The order matters to the user: the entry is already saved when the bill fails, and the
    // failure does not take it back.
    let d = await dosya(page);
    expect(d.kayitlar).toHaveLength(1);
    expect(d.belgeler).toEqual([]);

    await page.evaluate(() => window.kasaBozuk(false));
    // Nothing is chosen again here, so the retry has to work with the file picked before the sheet
    // closed.
    await hata.getByRole('button', { name: 'Tekrar dene' }).click();
    const [b] = await bekle(page, (x) => x.belgeler?.length ?? 0, 1).then(
      async () => (await dosya(page)).belgeler!,
    );
    d = await dosya(page);
    // The bill stored late still points at the entry of the original payment, and takes the same
    // name it would have had at once.
    expect(b).toMatchObject({ ad: 'Elektrik, Mart 2026', kayitId: d.kayitlar![0]!.id, duzenliId: 'd1' });
    expect(b!.dosyalar.map((f) => f.ad)).toEqual(['fatura.png']);
  });
});

test.describe('quick paid', () => {
  for (const [dil, metin, geri] of [
    ['tr', 'Kira ödendi olarak kaydedildi · ₺15.000,00', 'Geri al'],
    ['en', 'Kira recorded as paid · ₺15,000.00', 'Undo'],
  ] as const) {
    test(`${dil}: records exactly the base amount, whatever was paid last month, with undo`, async ({
      page,
    }) => {
      // February was paid with 1620000 while the base is 1500000. If the quick path took over the
      // last amount paid, the new entry would show ₺16.200,00 instead of ₺15.000,00.
      await ac(page, {
        dil,
        duzenliler: [ELEKTRIK, { ...KIRA, durumlar: { '2026-02': { durum: 'odendi', kayitId: 'subat' } } }],
        kayitlar: [{ id: 'subat', tutar: 1620000, kategori: 'kira', tarih: '2026-02-07', aciklama: 'Kira' }],
      });
      await page.getByRole('button', { name: 'Hızlı: Kira' }).click();
      await expect(mesaj(page, metin)).toBeVisible();
      // February's seeded entry is filtered out, so exactly one new entry is expected, dated on
      // the due day as it is late.
      const k = await bekle(
        page,
        (d) => d.kayitlar?.filter((x) => x.id !== 'subat').map((x) => [x.tutar, x.tarih, x.duzenliId]),
        [[1500000, '2026-03-07', 'd2']],
      );
      expect(k).toHaveLength(1);
      // Undo may take back March only: February's entry and its month record were there before and
      // must both remain.
      await mesaj(page, metin).getByRole('button', { name: geri }).click();
      await bekle(
        page,
        (d) => [d.kayitlar?.map((x) => x.id), Object.keys(odemesi(d, 'd2')?.durumlar ?? {})],
        [['subat'], ['2026-02']],
      );
    });
  }
});

// Each palette opens the page again with its own seed, and the sheet is scanned twice: once with
// the tiles for choosing a file and once with the chip that replaces them.
test('the sheet passes the accessibility scan in both palettes', async ({ page }) => {
  for (const tema of ['acik', 'koyu'] as const) {
    await ac(page, { tema });
    const s = await sor(page, 'Elektrik', 'Elektrik ödendi mi?');
    expect(await erisimIhlalleri(page, { kontrastHaric: tema === 'acik' })).toEqual([]);
    await dosyaSec(page, s, 'tr', ['fatura.png']);
    expect(await erisimIhlalleri(page, { kontrastHaric: tema === 'acik' })).toEqual([]);
    // The actions stay on screen without scrolling.
    await expect(s.getByRole('button', { name: 'Bu ay ödenmeyecek' })).toBeInViewport();
    // The sheet marks its own form in this attribute, so the check ties it to the layout:
    // "pencere" when wide, "cekmece" when narrow.
    expect(genisMi(page) ? 'pencere' : 'cekmece').toBe(await s.getAttribute('data-ruvo-sayfa'));
  }
});

// In the app itself: the calendar opens the sheet from an open row.
test.describe('from the calendar', () => {
  // The app's own port, without the 500 added for the harness page.
  test.use({ baseURL: `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4173)}` });

  test('tapping an open row asks, and the paid month shows the amount paid', async ({ page }) => {
    await page.clock.setFixedTime(SIMDI);
    await veriyleAc(page, { duzenliler: [ELEKTRIK, KIRA] });
    await expect(page.locator('.kabuk-genis, .kabuk-dar')).toBeVisible();
    await sayfayaGit(page, 'takvim');
    await page.getByText('Elektrik', { exact: true }).first().click();
    const s = sayfa(page, 'Elektrik ödendi mi?');
    await expect(s).toBeVisible();
    await s.getByLabel('Ödenen tutar').fill('412,30');
    await s.getByRole('button', { name: 'Ödendi, gider olarak kaydet' }).click();
    await expect(s).toBeHidden();
    await expect(mesaj(page, 'Elektrik gider olarak kaydedildi · ₺412,30')).toBeVisible();
    // The exact match leaves out the snack bar, whose text holds more than the amount, so this has
    // to be the figure in the calendar. It shows ₺412,30, not the base of ₺450,00.
    await expect(page.getByText('₺412,30', { exact: true }).first()).toBeVisible();
  });
});
